/**
 * The kinds of row the settings sections are made of: a switch, a dropdown and a number asked on
 * the pad, each storing its own value, and the rows more than one section shows.
 */
import { UpdateLanguageParams } from '../../../../business_layer/useCases/settings/employee_usecases';
import { SettingsEnum } from '../../../../data/enums/interface_enums';
import {
  type SupportedLanguage,
  SupportedTheme,
} from '../../../../data/models/device/device_settings_enums';
import type { Preferences } from '../../../../data/models/device/preferences';
import type { RizaRodUzudezad } from '../../../../data/models/device/riza_rod_uzudezad';
import { formatDouble } from '../../../../utils/json_writer';
import type { BuildContext } from '../../../bridge/build_context';
import {
  type AdvancedDropdownItem,
  AdvancedSettingSection,
  type AdvancedTreeServices,
} from './advanced_settings_section';

/** A number pad's upper bound that sets no practical limit. */
export const NO_LIMIT = 10 ** 16;

export const choicesOf = <T extends string>(
  members: readonly T[],
  title: (member: T) => string = (member) => member,
): AdvancedDropdownItem<T>[] => members.map((member) => ({ title: title(member), value: member }));

const choiceOf = <T>(items: readonly AdvancedDropdownItem<T>[], value: T) =>
  items.find((item) => item.value === value) ?? null;

/** The row builders over the records held now and the services the rows act with. */
export class SettingsRows {
  constructor(readonly services: AdvancedTreeServices) {}

  /** The text of a key in the software language the rows are drawn in. */
  translate(key: string): string {
    return this.services.sessionFacts.translate(key);
  }

  /** A duration in milliseconds as seconds, with the word. */
  seconds(milliseconds: number): string {
    return `${formatDouble(milliseconds / 1000)} ${this.translate('seconds')}`;
  }

  get settings(): RizaRodUzudezad {
    return this.services.deviceFacts.settings;
  }

  get preferences(): Preferences {
    return this.services.deviceFacts.preferences;
  }

  switchRow(title: string, value: boolean, member: SettingsEnum): AdvancedSettingSection {
    return new AdvancedSettingSection({
      title,
      type: 'switchButton',
      switchValue: value,
      onSwitchChanged: (_context, on) => this.preferences.saveSettingsSwitch(on, member),
    });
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
    pad: {
      readonly title: string;
      readonly unit: string;
      readonly mask: 'integer' | 'double';
      readonly min: number;
      readonly max: number;
      readonly initial?: number;
    },
    store: (text: string) => Promise<void>,
  ): AdvancedSettingSection {
    return new AdvancedSettingSection({
      title,
      type: 'text',
      valueFormatter: shown,
      onTap: async (context) => {
        const text = await this.services.dialogs(context).numberPadDialog({
          title: pad.title,
          controller: { text: pad.initial === undefined ? '' : String(pad.initial) },
          maskType: pad.mask,
          minValue: pad.min,
          maxValue: pad.max,
          labelText: pad.unit,
          ...(pad.initial === undefined ? {} : { initialValue: pad.initial }),
        });
        if (text === null || text === undefined) return;
        await store(text);
      },
    });
  }

  themeRow(): AdvancedSettingSection {
    return this.dropdownRow(
      'theme',
      choicesOf(SupportedTheme.$values),
      this.settings.theme ?? SupportedTheme.light,
      async (theme) => {
        await this.settings.saveTheme(theme);
        this.services.deviceFacts.reRenderWholeApp();
      },
    );
  }

  keepScreenOnRow(): AdvancedSettingSection {
    return new AdvancedSettingSection({
      title: 'keep_screen_on',
      type: 'switchButton',
      switchValue: this.preferences.keepScreenOn,
      onSwitchChanged: async (_context, on) => {
        await this.preferences.saveSettingsSwitch(on, SettingsEnum.keepScreenOn);
        this.services.keepScreenOn(on);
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

  // ---- the sections ----
}
