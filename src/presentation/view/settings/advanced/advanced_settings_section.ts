/**
 * A row of the advanced settings tree, with the choices and actions it carries, and the services
 * the rows' actions work with in the terminal.
 */
import type { ChangeLanguageParams } from '../../../../business_layer/useCases/settings/employee_usecases';
import type { Templates } from '../../../../data/entities/print/templates';
import type { AlertsGateway } from '../../../alerts/alerts_gateway';
import type { BuildContext } from '../../../bridge/build_context';
import type { WithTerminalFacts } from '../../../config/terminal_facts';
import type { AdvancedSettingSectionNode } from '../../../shared_widgets/settings_rows';
import type { Toasts } from '../../../shared_widgets/toasts';
import type { AdvancedDropdownItem } from '../setting_kinds';

export type AdvancedSectionType = 'navigation' | 'switchButton' | 'dropdown' | 'text' | 'button';

/** What a row of the tree opens, as a section to open is named. */
export const ADVANCED_SECTION_CONTENT_TYPES = [
  'children',
  'printersDefinition',
  'addPrinter',
  'printersAssignment',
  'statusInfo',
  'about',
  'contactUs',
  'selectCategories',
  'selectTableGroups',
  'selectOrderTypes',
] as const;

export type AdvancedSectionContentType = (typeof ADVANCED_SECTION_CONTENT_TYPES)[number];

/** The colour a row is drawn in, from the theme. */
export type SectionColour = 'secondary' | 'error';

/**
 * What a row does when tapped. A top-level section's action may answer a value: then it handled
 * the tap itself and the section is not opened in the body.
 */
type Action = (context: BuildContext) => Promise<unknown>;

/** One row of the tree. */
export class AdvancedSettingSection<T = unknown> implements AdvancedSettingSectionNode {
  readonly title: string;
  readonly iconAsset: string | null;
  readonly children: readonly AdvancedSettingSection[];
  readonly type: AdvancedSectionType;
  readonly contentType: AdvancedSectionContentType;
  readonly onTap: Action | null;
  readonly switchValue: boolean | null;
  readonly onSwitchChanged: ((context: BuildContext, on: boolean) => Promise<void>) | null;
  readonly dropdownItems: readonly AdvancedDropdownItem<T>[];
  readonly selectedItem: AdvancedDropdownItem<T> | null;
  readonly onDropdownChanged:
    | ((context: BuildContext, item: AdvancedDropdownItem<T>) => Promise<void>)
    | null;
  readonly valueFormatter: ((value: number) => string | null) | null;
  readonly numberValue: number;
  readonly colorOf: SectionColour | null;
  readonly autoTranslate: boolean;

  constructor(fields: {
    title: string;
    iconAsset?: string;
    children?: readonly AdvancedSettingSection[];
    type: AdvancedSectionType;
    contentType?: AdvancedSectionContentType;
    onTap?: Action;
    switchValue?: boolean;
    onSwitchChanged?: (context: BuildContext, on: boolean) => Promise<void>;
    dropdownItems?: readonly AdvancedDropdownItem<T>[];
    selectedItem?: AdvancedDropdownItem<T> | null;
    onDropdownChanged?: (context: BuildContext, item: AdvancedDropdownItem<T>) => Promise<void>;
    valueFormatter?: (value: number) => string | null;
    numberValue?: number;
    colorOf?: SectionColour;
    autoTranslate?: boolean;
  }) {
    this.title = fields.title;
    this.iconAsset = fields.iconAsset ?? null;
    this.children = fields.children ?? [];
    this.type = fields.type;
    this.contentType = fields.contentType ?? 'children';
    this.onTap = fields.onTap ?? null;
    this.switchValue = fields.switchValue ?? null;
    this.onSwitchChanged = fields.onSwitchChanged ?? null;
    this.dropdownItems = fields.dropdownItems ?? [];
    this.selectedItem = fields.selectedItem ?? null;
    this.onDropdownChanged = fields.onDropdownChanged ?? null;
    this.valueFormatter = fields.valueFormatter ?? null;
    this.numberValue = fields.numberValue ?? 0;
    this.colorOf = fields.colorOf ?? null;
    this.autoTranslate = fields.autoTranslate ?? true;
  }

  /** Rows are the same row when their title, picture, kind and content are. */
  equals(other: AdvancedSettingSection<unknown> | null | undefined): boolean {
    return (
      other !== null &&
      other !== undefined &&
      other.title === this.title &&
      other.iconAsset === this.iconAsset &&
      other.type === this.type &&
      other.contentType === this.contentType
    );
  }

  /** The text of a text row: the formatter's, or the number in decimal. */
  get textValue(): string {
    return this.valueFormatter?.(this.numberValue) ?? String(this.numberValue);
  }

  /** The index of the shown choice: the selected one when offered, else the first. */
  get shownChoice(): number {
    const selected = this.selectedItem;
    if (selected === null) return this.dropdownItems.length > 0 ? 0 : -1;
    const index = this.dropdownItems.findIndex(
      (item) => item.title === selected.title && item.value === selected.value,
    );
    return index >= 0 ? index : this.dropdownItems.length > 0 ? 0 : -1;
  }
}

/** What the tree's actions work with in the terminal. */
export interface AdvancedTreeServices extends WithTerminalFacts {
  readonly toasts: Toasts;
  readonly dialogs: (
    context: BuildContext,
  ) => Pick<AlertsGateway, 'numberPadDialog' | 'yesOrNoDialog' | 'needToOnboardingDialog'>;
  /** The settings exchange; true only when a transfer took place and succeeded. */
  readonly uploadSettings: () => Promise<boolean>;
  readonly downloadSettings: () => Promise<boolean>;
  readonly changeLanguage: (params: ChangeLanguageParams) => Promise<void>;
  readonly restartApp: () => Promise<void>;
  readonly keepScreenOn: (on: boolean) => void;
  readonly queue: () => { tryStartTimer(): void; stopTimer(): void } | null;
  readonly templates: () => Templates | null;
  readonly saveTemplates: (templates: Templates) => Promise<void>;
  /** Starts a new take-away order on the global controller, for the order-screen designer. */
  readonly beginDesignOrder: () => void;
  /** Whether this device is a kitchen display. */
  readonly isKds: () => boolean;
}
