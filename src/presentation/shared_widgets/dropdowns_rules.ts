/**
 * The rules of the dropdown fields and the autocomplete and search fields: what they show, when
 * they report and how they validate. Pure, shared by the page and the terminal.
 */

/** One entry of a `UnifiedDropdownButton`; an entry without a value stands for "no value". */
export interface UnifiedDropdownMenuItem<T> {
  readonly value: T | null;
  /** The shown text: a translation key when the dropdown translates. */
  readonly label: string;
}

/** The hint key: shown only without a label; "select" when none is given. */
export function dropdownHint(labelText?: string, hintText?: string): string | null {
  if (labelText !== undefined) return null;
  return hintText ?? 'select';
}

/**
 * Width bounds of an autocomplete's suggestions panel: each bound not given is half the screen
 * width less 90 scaled units.
 */
export function autocompletePanelWidth(
  screenWidth: number,
  scale: number,
  bounds: { readonly min?: number; readonly max?: number } = {},
): { readonly min: number; readonly max: number } {
  const half = Math.max(0, screenWidth / 2 - 90 * scale);
  return { min: bounds.min ?? half, max: bounds.max ?? half };
}

/**
 * The advanced delivery fields' suggestion panels: the address's a third of the screen's width
 * less 6.5 and at most 300 high; the phone's, city's and zip code's the width divided by 3.5
 * less 10 and at most 30 % of the screen's height.
 */
export function deliveryPanelSize(
  field: 'phone' | 'address' | 'city' | 'zipCode',
  screen: { readonly width: number; readonly height: number },
): { readonly width: number; readonly maxHeight: number } {
  return field === 'address'
    ? { width: Math.max(0, screen.width / 3 - 6.5), maxHeight: 300 }
    : { width: Math.max(0, screen.width / 3.5 - 10), maxHeight: screen.height * 0.3 };
}

/**
 * Whether a search field asks for the focus again after the caller rebuilt it with another text:
 * only with `autoFocus`, and only in the basic interface.
 */
export function searchFieldRefocuses(args: {
  readonly previousText: string;
  readonly text: string;
  readonly autoFocus: boolean;
  readonly ui: 'basic' | 'advanced';
}): boolean {
  return args.autoFocus && args.ui !== 'advanced' && args.previousText !== args.text;
}

/** The entries of a popup menu: with dividers, a divider between every two neighbours. */
export function withMenuDividers<T>(items: readonly T[], withDividers: boolean): (T | 'divider')[] {
  if (!withDividers) return [...items];
  const out: (T | 'divider')[] = [];
  items.forEach((item, index) => {
    if (index > 0) out.push('divider');
    out.push(item);
  });
  return out;
}

/** A row of the popup menus and the order information card. */
export interface PopUpMenuModel {
  readonly icon?: string;
  readonly value: string;
  readonly label: string;
}

/** The fields the order list's search box searches in, chosen by position counted from 1. */
export const PopUpLists = {
  optionsSearch: Object.freeze(
    [
      'check_number',
      'car_number',
      'customer_phone',
      'customerName',
      'table_name',
      'rack_number',
      'koinz_code',
    ].map((title) => Object.freeze({ value: '', label: title })),
  ) as readonly PopUpMenuModel[],
};
