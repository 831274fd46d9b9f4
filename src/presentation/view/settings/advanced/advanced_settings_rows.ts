/**
 * The kinds of row the advanced settings tree is made of (a switch, a dropdown and a number asked
 * on the pad, each storing its own value), and the catalogue's settings drawn as them.
 */
import { UpdateLanguageParams } from '../../../../business_layer/useCases/settings/employee_usecases';
import { assertNever } from '../../../../data/abstract/enumeration';
import type { SupportedLanguage } from '../../../../data/models/device/device_settings_enums';
import type { Preferences } from '../../../../data/models/device/preferences';
import type { RizaRodUzudezad } from '../../../../data/models/device/riza_rod_uzudezad';
import type { BuildContext } from '../../../bridge/build_context';
import {
  type AdvancedDropdownItem,
  type ChoiceSetting,
  type NumberPad,
  padDialog,
  type Setting,
  type SettingFacts,
  type SettingSectionPath,
  sectionsOf,
} from '../setting_kinds';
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
    return this.services.deviceFacts.settings;
  }

  get preferences(): Preferences {
    return this.services.deviceFacts.preferences;
  }

  /** What the catalogue's settings read now. */
  get #facts(): SettingFacts {
    return {
      settings: this.settings,
      preferences: this.preferences,
      translate: (key) => this.translate(key),
    };
  }

  /** Settings of the catalogue under `section`, in this order, each where its conditions allow. */
  lay(section: SettingSectionPath, ...settings: readonly Setting[]): AdvancedSettingSection[] {
    return settings.flatMap((setting) => {
      const row = this.#settingRow(section, setting);
      return row === null ? [] : [row];
    });
  }

  /** A setting the catalogue does not place in that section is a fault of the layout. */
  #settingRow(section: SettingSectionPath, setting: Setting): AdvancedSettingSection | null {
    const placement = setting.advanced;
    if (placement === undefined || !sectionsOf(placement).includes(section)) {
      throw new Error(`The advanced settings place "${setting.key}" elsewhere than "${section}"`);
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
      default:
        return assertNever(setting, 'setting');
    }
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
