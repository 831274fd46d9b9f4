/**
 * What a setting of the settings catalogue is: its kinds (a switch, a choice, a number asked on
 * the pad), where it stands on each interface, what its reads and writes are handed, and the
 * helpers the definitions share. The definitions are in `settings_catalogue.ts`.
 */
import { Templates } from '../../../data/entities/print/templates';
import { SettingsEnum } from '../../../data/enums/interface_enums';
import type { DeviceRecordSlots } from '../../../data/models/device/device_records';
import type { Preferences } from '../../../data/models/device/preferences';
import { InvoiceTemplate, OrderTemplate } from '../../../data/models/print/templates';
import { str2double } from '../../../utils/formats';
import { formatDouble } from '../../../utils/json_writer';
import { PAD_MAX_VALUE } from '../../../utils/number_pad_rules';
import { countedText } from '../../../utils/text_rules';
import type { HolderDeviceFacts } from '../../config/terminal_facts';
import type { SettingSearchCubit, SettingsDialogs } from './settings_cubit';

/** A number pad's upper bound that sets no practical limit. */
export const NO_PRACTICAL_MAXIMUM = PAD_MAX_VALUE;

/**
 * What a setting's value, condition and texts are read from: the device settings and preferences
 * under the names the device records give them.
 */
export interface SettingFacts
  extends Readonly<Pick<DeviceRecordSlots, 'settings' | 'preferences'>> {
  /** The text of a key in the language the rows are drawn in. */
  readonly translate: (key: string) => string;
}

/** The basic interface also knows the screen's size and the built-in texts. */
export interface BasicSettingFacts extends SettingFacts {
  /** Whether the screen's shortest side is at least 550 logical pixels. */
  readonly wide: boolean;
  readonly builtIn: (key: string) => string;
}

/** What a setting's write works with in the terminal; both interfaces' services have it. */
export interface SettingServices {
  readonly deviceFacts: Pick<HolderDeviceFacts, 'records' | 'reRenderWholeApp'>;
  readonly keepScreenOn: (on: boolean) => void;
  readonly queue: () => { tryStartTimer(): void; stopTimer(): void } | null;
  readonly restartApp: () => Promise<void>;
}

/**
 * That a setting stands on one interface, and the condition under which it is shown there
 * (always, without one). The section it stands in is the interface's layout's alone.
 */
export interface Placement<F> {
  readonly when?: (facts: F) => boolean;
}

interface Definition<Basic, Advanced> {
  /** The title key, which is also the row's name in its path. */
  readonly key: string;
  readonly basic?: Placement<BasicSettingFacts> & Basic;
  readonly advanced?: Placement<SettingFacts> & Advanced;
}

/** A basic switch may be refused by its holder before anything is stored. */
interface BasicSwitch {
  readonly allow?: (on: boolean, holder: SettingSearchCubit) => boolean;
}

export interface SwitchSetting extends Definition<BasicSwitch, object> {
  readonly kind: 'switch';
  readonly read: (facts: SettingFacts) => boolean;
  readonly write: (on: boolean, services: SettingServices) => Promise<void>;
}

/** How the basic interface asks for a choice: a dialog, and the value in words on the row. */
export interface BasicChoice<T> {
  readonly value: (facts: BasicSettingFacts) => string;
  /** The dialog; no answer stores nothing. */
  readonly ask: (
    dialogs: SettingsDialogs,
    facts: BasicSettingFacts,
  ) => Promise<T | null | undefined>;
  /**
   * The dialog may store its picks itself, so the settings are uploaded and the rows drawn again
   * however it closes.
   */
  readonly alwaysRedraw?: true;
  /** The title is a built-in text rather than one of the translation files. */
  readonly builtInTitle?: true;
}

/** A choice of a dropdown row of the advanced settings. */
export interface AdvancedDropdownItem<T> {
  readonly title: string;
  readonly value: T;
}

/** How the advanced interface offers a choice: a dropdown of these items. */
export interface AdvancedChoice<T> {
  readonly choices: (facts: SettingFacts) => readonly AdvancedDropdownItem<T>[];
  /** False when the items' titles are shown as they are rather than looked up as keys. */
  readonly autoTranslate?: false;
}

export interface ChoiceSetting<T = unknown> extends Definition<BasicChoice<T>, AdvancedChoice<T>> {
  readonly kind: 'choice';
  readonly read: (facts: SettingFacts) => T;
  // A method, so that a choice of any value type is a `Setting`: the layouts only hand back a
  // value that `read` or the choices gave.
  write(value: T, services: SettingServices): Promise<void>;
  /** The question asked before a choice is stored, on either interface; only yes stores. */
  readonly confirm?: string;
}

/** The number pad a number setting opens. */
export interface NumberPad {
  readonly title: string;
  readonly unit: string;
  readonly mask: 'integer' | 'double';
  readonly min: number;
  readonly max: number;
  /** The value the pad opens with; empty without. */
  readonly initial?: number;
}

/**
 * The pad's dialog as the basic interface opens it: the value it opens with shown as its text.
 * The advanced interface also hands it as the initial value.
 */
export const padDialog = (pad: NumberPad) => ({
  title: pad.title,
  controller: { text: pad.initial === undefined ? '' : String(pad.initial) },
  maskType: pad.mask,
  minValue: pad.min,
  maxValue: pad.max,
  labelText: pad.unit,
});

export interface NumberSetting extends Definition<object, object> {
  readonly kind: 'number';
  /** The value in words, read again whenever the row is drawn. */
  readonly shown: (facts: SettingFacts) => string;
  readonly pad: (facts: SettingFacts) => NumberPad;
  /** Stores the text the pad gave back. */
  readonly store: (text: string, services: SettingServices) => Promise<void>;
}

/** The flows of the basic interface's holder a row of its own runs. */
type BasicFlow =
  /** The inner choices' switch: confirmed, the menus downloaded in the new form, then stored. */
  | 'innerChoices'
  /** The receipt's copy count, asked on the pad and saved with the templates record. */
  | 'receiptCopyCount';

/** The flows of the advanced tree a row of its own runs. */
type AdvancedFlow =
  /** The point of sale's software language, sent to the back end with the employee's choice. */
  | 'softwareLanguage'
  /** The kitchen display's software language, changed on the display only. */
  | 'kitchenSoftwareLanguage'
  /** The point of sale's menu language, sent to the back end with the employee's choice. */
  | 'menuLanguage'
  /** The copy counts of the receipt and of the customer's copy, saved with the templates. */
  | 'receiptCopyCount'
  | 'customerOrderCopyCount'
  /** The kitchen display's filters, each opening its panel. */
  | 'selectCategories'
  | 'selectTableGroups'
  | 'selectOrderTypes';

/**
 * A row whose flow belongs to one interface's holder (a language change, a copy count, the inner
 * choices' menu download, a kitchen filter's panel): the catalogue names the row, its title and
 * its flow on each interface, and that interface's row builder runs the flow.
 */
export interface FlowSetting
  extends Definition<{ readonly flow: BasicFlow }, { readonly flow: AdvancedFlow }> {
  readonly kind: 'flow';
}

export type Setting = SwitchSetting | ChoiceSetting | NumberSetting | FlowSetting;

/** A choice setting, its value type taken from the caller. */
export const choice = <T>(definition: Omit<ChoiceSetting<T>, 'kind'>): ChoiceSetting<T> => ({
  kind: 'choice',
  ...definition,
});

export const switchSetting = (definition: Omit<SwitchSetting, 'kind'>): SwitchSetting => ({
  kind: 'switch',
  ...definition,
});

export const flowSetting = (definition: Omit<FlowSetting, 'kind'>): FlowSetting => ({
  kind: 'flow',
  ...definition,
});

export const numberSetting = (definition: Omit<NumberSetting, 'kind'>): NumberSetting => ({
  kind: 'number',
  ...definition,
});

/** The choices of members titled by `title` (by default the member's name). */
export const choicesOf = <T extends string>(
  members: readonly T[],
  title: (member: T) => string = (member) => member,
): AdvancedDropdownItem<T>[] => members.map((member) => ({ title: title(member), value: member }));

/** A stored duration in milliseconds as seconds with a fractional part and the unit. */
export function durationText(milliseconds: number, translate: (key: string) => string): string {
  const seconds = milliseconds / 1000;
  return countedText(seconds, 'seconds', translate, formatDouble(seconds));
}

/** Seconds typed on the pad as whole milliseconds (blank or bad text is 0). */
export function secondsToMilliseconds(text: string): number {
  return Math.trunc(str2double(text) * 1000);
}

/**
 * A copy of the templates record with the copy count of one template set (1 at the least); the
 * template is made, English first and every other field unset, when the record has none.
 */
export function withCopyCount(
  templates: Templates | null,
  template: 'invoice' | 'customerOrder',
  count: number,
): Templates {
  const changed = templates?.copy() ?? new Templates({});
  const english = { primaryLanguage: 'en' };
  if (template === 'invoice') {
    changed.invoice ??= new InvoiceTemplate(
      english as ConstructorParameters<typeof InvoiceTemplate>[0],
    );
    changed.invoice.printCount = Math.max(count, 1);
  } else {
    changed.customerOrder ??= new OrderTemplate(
      english as ConstructorParameters<typeof OrderTemplate>[0],
    );
    changed.customerOrder.printCount = Math.max(count, 1);
  }
  return changed;
}

type PreferenceSwitch = {
  [K in keyof Preferences]: Preferences[K] extends boolean ? K : never;
}[keyof Preferences];

type SwitchPlacements = Pick<SwitchSetting, 'basic' | 'advanced'>;

/** What a switch does once stored, with the new state. */
type AfterSwitch = (on: boolean, services: SettingServices) => Promise<void> | void;

/**
 * A switch of the preferences, titled with its member's text and stored through the one setter
 * with the member (which applies the member's dependent rules), then `after`. The field it shows
 * is the member's namesake unless another is named.
 */
export function preferenceSwitch(
  member: SettingsEnum & PreferenceSwitch,
  placements: SwitchPlacements,
  options?: { readonly after?: AfterSwitch },
): SwitchSetting;
export function preferenceSwitch(
  member: SettingsEnum,
  placements: SwitchPlacements,
  options: { readonly field: PreferenceSwitch; readonly after?: AfterSwitch },
): SwitchSetting;
export function preferenceSwitch(
  member: SettingsEnum,
  placements: SwitchPlacements,
  options: { readonly field?: PreferenceSwitch; readonly after?: AfterSwitch } = {},
): SwitchSetting {
  const field = options.field ?? (member as PreferenceSwitch);
  return {
    kind: 'switch',
    key: SettingsEnum.$info(member).text,
    read: ({ preferences }) => preferences[field],
    write: async (on, services) => {
      await services.deviceFacts.records.preferences.saveSettingsSwitch(on, member);
      await options.after?.(on, services);
    },
    ...placements,
  };
}
