/**
 * The kinds of row the advanced settings tree is made of (a switch, a dropdown and a number asked
 * on the pad, each storing its own value), and the catalogue's settings drawn as them.
 */
import {
  ChangeLanguageParams,
  UpdateLanguageParams,
} from '../../../../business_layer/useCases/settings/employee_usecases';
import { assertNever } from '../../../../data/abstract/enumeration';
import { SupportedLanguage } from '../../../../data/models/device/device_settings_enums';
import type { Preferences } from '../../../../data/models/device/preferences';
import type { RizaRodUzudezad } from '../../../../data/models/device/riza_rod_uzudezad';
import { str2int } from '../../../../utils/formats';
import type { BuildContext } from '../../../bridge/build_context';
import {
  type AdvancedDropdownItem,
  type ChoiceSetting,
  choicesOf,
  type FlowSetting,
  NO_PRACTICAL_MAXIMUM,
  type NumberPad,
  padDialog,
  type Setting,
  type SettingFacts,
  withCopyCount,
} from '../setting_kinds';
import { SETTINGS, type SettingName } from '../settings_catalogue';
import { AdvancedSettingSection, type AdvancedTreeServices } from './advanced_settings_section';

const choiceOf = <T>(items: readonly AdvancedDropdownItem<T>[], value: T) =>
  items.find((item) => item.value === value) ?? null;

/** The row builders over the records held now and the services the rows act with. */
export class SettingsRows {
  constructor(readonly services: AdvancedTreeServices) {}

  /** The text of a key in the software language the rows are drawn in. */
  translate(key: string): string {
    return this.services.sessionFacts.translate(key);
  }

  get settings(): RizaRodUzudezad {
    return this.services.deviceFacts.records.settings;
  }

  get preferences(): Preferences {
    return this.services.deviceFacts.records.preferences;
  }

  /** What the catalogue's settings read now. */
  get #facts(): SettingFacts {
    return {
      settings: this.settings,
      preferences: this.preferences,
      translate: (key) => this.translate(key),
    };
  }

  /** A section's settings of the catalogue, in the layout's order, each where its conditions allow. */
  lay(names: readonly SettingName[]): AdvancedSettingSection[] {
    return names.flatMap((name) => {
      const row = this.#settingRow(SETTINGS[name]);
      return row === null ? [] : [row];
    });
  }

  /** A setting the catalogue does not show on this interface is a fault of the layout. */
  #settingRow(setting: Setting): AdvancedSettingSection | null {
    const placement = setting.advanced;
    if (placement === undefined) {
      throw new Error(`The advanced settings do not show "${setting.key}"`);
    }
    const facts = this.#facts;
    if (placement.when !== undefined && !placement.when(facts)) return null;
    switch (setting.kind) {
      case 'switch':
        return new AdvancedSettingSection({
          title: setting.key,
          type: 'switchButton',
          switchValue: setting.read(facts),
          onSwitchChanged: (_context, on) => setting.write(on, this.services),
        });
      case 'choice': {
        const advanced = setting.advanced as NonNullable<ChoiceSetting['advanced']>;
        return this.dropdownRow(
          setting.key,
          advanced.choices(facts),
          setting.read(facts),
          async (value, context) => {
            // Only yes stores the choice; any other answer leaves the screen.
            if (setting.confirm !== undefined) {
              const dialogs = this.services.dialogs(context);
              if ((await dialogs.yesOrNoDialog({ message: setting.confirm })) !== true) {
                context.navigator.maybePop();
                return;
              }
            }
            await setting.write(value, this.services);
          },
          advanced.autoTranslate ?? true,
        );
      }
      case 'number':
        return this.numberRow(
          setting.key,
          () => setting.shown(facts),
          setting.pad(facts),
          (text) => setting.store(text, this.services),
        );
      case 'flow':
        return this.#flowRow(setting, setting.advanced as NonNullable<FlowSetting['advanced']>);
      default:
        return assertNever(setting, 'setting');
    }
  }

  /** A row whose flow belongs to this tree. */
  #flowRow(setting: FlowSetting, advanced: NonNullable<FlowSetting['advanced']>) {
    switch (advanced.flow) {
      case 'softwareLanguage':
        return this.#softwareLanguageRow(setting.key, true);
      case 'kitchenSoftwareLanguage':
        return this.#softwareLanguageRow(setting.key, false);
      case 'menuLanguage': {
        const session = this.services.sessionFacts;
        return this.dropdownRow(
          setting.key,
          choicesOf(SupportedLanguage.$values),
          session.menuLanguage,
          (language, context) =>
            this.services.changeLanguage(
              new ChangeLanguageParams(
                true,
                context,
                this.languageParams(session.softwareLanguage, language),
              ),
            ),
          false,
        );
      }
      case 'receiptCopyCount':
        return this.#copyCountRow(setting.key, 'invoice');
      case 'customerOrderCopyCount':
        return this.#copyCountRow(setting.key, 'customerOrder');
      case 'selectCategories':
      case 'selectTableGroups':
      case 'selectOrderTypes':
        return new AdvancedSettingSection({
          title: setting.key,
          type: 'navigation',
          contentType: advanced.flow,
        });
      default:
        return assertNever(advanced.flow, 'advanced settings flow');
    }
  }

  /**
   * The software language: on a point of sale the employee's choice is sent to the back end first;
   * the kitchen display changes it only here.
   */
  #softwareLanguageRow(key: string, toBackEnd: boolean): AdvancedSettingSection {
    const session = this.services.sessionFacts;
    return this.dropdownRow(
      key,
      choicesOf(SupportedLanguage.$values),
      session.softwareLanguage,
      (language, context) =>
        this.services.changeLanguage(
          new ChangeLanguageParams(
            toBackEnd,
            context,
            this.languageParams(language, session.menuLanguage),
          ),
        ),
      false,
    );
  }

  /** A copy-count row of one template: the count, then the templates record saved whole. */
  #copyCountRow(key: string, template: 'invoice' | 'customerOrder'): AdvancedSettingSection {
    const count = () => this.services.templates()?.[template]?.printCount ?? 1;
    return this.numberRow(
      key,
      () => `${count()} ${this.translate('copy')}`,
      {
        title: 'count',
        unit: 'copy',
        mask: 'integer',
        min: 1,
        max: NO_PRACTICAL_MAXIMUM,
        initial: count(),
      },
      (text) =>
        this.services.saveTemplates(
          withCopyCount(this.services.templates(), template, str2int(text)),
        ),
    );
  }

  dropdownRow<T>(
    title: string,
    items: readonly AdvancedDropdownItem<T>[],
    current: T,
    save: (value: T, context: BuildContext) => Promise<void>,
    autoTranslate = true,
  ): AdvancedSettingSection {
    return new AdvancedSettingSection<unknown>({
      title,
      type: 'dropdown',
      dropdownItems: items,
      selectedItem: choiceOf(items, current),
      // The holder hands over only a choice of `items`, picked by its index.
      onDropdownChanged: (context, item) => save(item.value as T, context),
      autoTranslate,
    });
  }

  /** A number asked on the pad and stored; a dismissed pad stores nothing. */
  numberRow(
    title: string,
    shown: () => string,
    pad: NumberPad,
    store: (text: string) => Promise<void>,
  ): AdvancedSettingSection {
    return new AdvancedSettingSection({
      title,
      type: 'text',
      valueFormatter: shown,
      onTap: async (context) => {
        const text = await this.services.dialogs(context).numberPadDialog({
          ...padDialog(pad),
          ...(pad.initial === undefined ? {} : { initialValue: pad.initial }),
        });
        if (text === null || text === undefined) return;
        await store(text);
      },
    });
  }

  languageParams(software: SupportedLanguage, menu: SupportedLanguage): UpdateLanguageParams {
    const employeeId = this.services.sessionFacts.loggedEmployeeId ?? '';
    return new UpdateLanguageParams({
      employeeCode: employeeId.trim() === '' ? '' : employeeId,
      softwareTargetLangauge: software,
      menuTargetLangauge: menu,
      printReceiptLanguage: this.services.sessionFacts.printReceiptLanguage,
    });
  }
}
