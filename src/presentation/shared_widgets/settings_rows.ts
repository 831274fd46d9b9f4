/**
 * The editable setting rows (a printer's advanced settings, say): each row holds its current
 * value, which the row views change in place; the caller reads the values back when the user
 * confirms. Held in the terminal, so `showWhen` and the read-back run there.
 */
import { str2double } from '../../utils/formats';
import type { UnifiedDropdownMenuItem } from './dropdowns_rules';

export enum SharedSectionType {
  switchButton = 'switchButton',
  dropdown = 'dropdown',
  numpad = 'numpad',
}

export type RowMaskType = 'integer' | 'double';

export interface SharedSettingSectionOptions<T> {
  readonly type?: SharedSectionType;
  readonly dropdownItems?: readonly UnifiedDropdownMenuItem<T>[];
  readonly numpadTitle?: string;
  readonly maskType?: RowMaskType;
  readonly showResetButton?: boolean;
  readonly defaultValue?: T | null;
  readonly defaultValueTitle?: string;
  readonly isDefaultValue?: (value: T | null) => boolean;
  readonly showWhen?: () => boolean;
}

export class SharedSettingSection<T> {
  value: T | null;
  readonly type: SharedSectionType;
  readonly #options: SharedSettingSectionOptions<T>;

  constructor(
    readonly autoTranslate: boolean,
    readonly title: string,
    value: T | null,
    options: SharedSettingSectionOptions<T> = {},
  ) {
    this.value = value;
    this.type = options.type ?? SharedSectionType.dropdown;
    this.#options = options;
  }

  get dropdownItems(): readonly UnifiedDropdownMenuItem<T>[] {
    return this.#options.dropdownItems ?? [];
  }

  get numpadTitle(): string {
    return this.#options.numpadTitle ?? this.title;
  }

  get maskType(): RowMaskType {
    return this.#options.maskType ?? 'integer';
  }

  isDefault(): boolean {
    const test = this.#options.isDefaultValue;
    if (test !== undefined) return test(this.value);
    return this.value === (this.#options.defaultValue ?? null);
  }

  /** The value's text; the default's title while the value is the default. */
  get textValue(): string {
    if (this.isDefault() && this.#options.defaultValueTitle !== undefined) {
      return this.#options.defaultValueTitle;
    }
    return this.value === null ? '' : String(this.value);
  }

  /** Run at every drawing: the row is drawn only while it holds. */
  get shown(): boolean {
    return this.#options.showWhen?.() ?? true;
  }

  get showsReset(): boolean {
    return this.#options.showResetButton === true && !this.isDefault();
  }

  reset(): void {
    this.value = this.#options.defaultValue ?? null;
  }

  /** The number pad's text read back: a whole number or a decimal; unreadable is no value. */
  takeNumpadText(text: string): void {
    const trimmed = text.trim().replaceAll(',', '');
    if (this.maskType === 'integer') {
      this.value = (/^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : null) as T | null;
    } else {
      this.value = (trimmed === '' ? null : str2double(trimmed)) as T | null;
    }
  }

  /** Two rows are the same row when their titles and types are. */
  equals<U>(other: SharedSettingSection<U>): boolean {
    return other.title === this.title && other.type === this.type;
  }
}

/** What the page draws of one row. */
export interface SettingRowView {
  readonly title: string;
  readonly type: SharedSectionType;
  readonly autoTranslate: boolean;
  readonly shown: boolean;
  readonly textValue: string;
  readonly on: boolean;
  readonly items: readonly string[];
  readonly chosenIndex: number;
  readonly showsReset: boolean;
}

export function settingRowView<T>(row: SharedSettingSection<T>): SettingRowView {
  const chosenIndex = row.dropdownItems.findIndex((item) => item.value === row.value);
  return {
    title: row.title,
    type: row.type,
    autoTranslate: row.autoTranslate,
    shown: row.shown,
    textValue: row.textValue,
    on: row.value === true,
    items: row.dropdownItems.map((item) => item.label),
    chosenIndex,
    showsReset: row.showsReset,
  };
}

/** The advanced settings screen's entry: its children and their descendants for the search. */
export interface AdvancedSettingSectionNode {
  readonly title: string;
  readonly children: readonly AdvancedSettingSectionNode[];
}

/**
 * Every descendant once: the section's children; then, per child, that child's children followed
 * by the descendants of each of those grandchildren.
 */
export function allChildren<N extends AdvancedSettingSectionNode>(section: N): N[] {
  const out: N[] = [...(section.children as N[])];
  for (const child of section.children as N[]) {
    const grandchildren = child.children as N[];
    out.push(...grandchildren);
    for (const grandchild of grandchildren) out.push(...allChildren(grandchild));
  }
  return out;
}
