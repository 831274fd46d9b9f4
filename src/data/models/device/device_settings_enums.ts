import { defineEnum, type EnumValue } from '../../abstract/enumeration';
import type { TextInfo } from '../../enums/member_info';

/** The software, menu and print languages; each carries its language code. */
export const SupportedLanguage = defineEnum('SupportedLanguage', {
  en: { code: 'en' },
  ar: { code: 'ar' },
} satisfies Record<string, { readonly code: string }>);
export type SupportedLanguage = EnumValue<typeof SupportedLanguage>;

/** The display theme; each member is also the root view's theme mode of the same name. */
export const SupportedTheme = defineEnum('SupportedTheme', {
  light: {},
  dark: {},
  system: {},
});
export type SupportedTheme = EnumValue<typeof SupportedTheme>;

/** `standalone`: the device owns its data; `directConnect`: every operation asks a server. */
export const WorkingMode = defineEnum('WorkingMode', {
  directConnect: {},
  standalone: {},
});
export type WorkingMode = EnumValue<typeof WorkingMode>;

/** The kind of back end the device works against. */
export const IntegratorType = defineEnum('IntegratorType', {
  none: {},
  zelkVareruzive: {},
  zelkERP: {},
  radiRidididuvi: {},
});
export type IntegratorType = EnumValue<typeof IntegratorType>;

interface GridItemSizeInfo extends TextInfo {
  /** Tile width of the basic grids, from which the number of columns follows. */
  readonly targetWidth: number;
  /** Tile width and height of the advanced paged grids. */
  readonly tileWidth: number;
  readonly tileHeight: number;
}

export const MenuGridItemSize = defineEnum('MenuGridItemSize', {
  small: { text: 'small', targetWidth: 200, tileWidth: 120, tileHeight: 100 },
  medium: { text: 'medium', targetWidth: 250, tileWidth: 130, tileHeight: 110 },
  large: { text: 'large', targetWidth: 300, tileWidth: 170, tileHeight: 150 },
  xLarge: { text: 'x_large', targetWidth: 350, tileWidth: 200, tileHeight: 180 },
} satisfies Record<string, GridItemSizeInfo>);
export type MenuGridItemSize = EnumValue<typeof MenuGridItemSize>;

interface FontFactorInfo extends TextInfo {
  /** Scales slip fonts. */
  readonly printFactor: number;
  /** Scales the fonts of item and category buttons. */
  readonly screenFactor: number;
}

export const FontFactor = defineEnum('FontFactor', {
  normal: { text: 'normal', printFactor: 1.0, screenFactor: 1.0 },
  xSmall: { text: 'x_small', printFactor: 0.5, screenFactor: 0.4 },
  small: { text: 'small', printFactor: 0.7, screenFactor: 0.5 },
  medium: { text: 'medium', printFactor: 1.1, screenFactor: 0.75 },
  large: { text: 'large', printFactor: 1.2, screenFactor: 1.2 },
} satisfies Record<string, FontFactorInfo>);
export type FontFactor = EnumValue<typeof FontFactor>;

/** What the dashboard opens by itself after login; the names are also the label keys. */
export const StartupScreen = defineEnum('StartupScreen', {
  main_screen: { text: 'main_screen' },
  cashier_in: { text: 'cashier_in' },
  dine_in: { text: 'dine_in' },
  q_serve: { text: 'q_serve' },
  drive_thru: { text: 'drive_thru' },
  delivery: { text: 'delivery' },
} satisfies Record<string, TextInfo>);
export type StartupScreen = EnumValue<typeof StartupScreen>;

/** Which item name the kitchen display shows. */
export const KitchenMenuLanguage = defineEnum('KitchenMenuLanguage', {
  primary: { text: 'primary_name' },
  secondary: { text: 'secondary_name' },
  alias: { text: 'alias_name' },
} satisfies Record<string, TextInfo>);
export type KitchenMenuLanguage = EnumValue<typeof KitchenMenuLanguage>;

/** Which name a print template prints for items and options. */
export const MenuLanguage = defineEnum('MenuLanguage', {
  primaryName: { text: 'primary_name' },
  secondaryName: { text: 'secondary_name' },
  both: { text: 'both' },
} satisfies Record<string, TextInfo>);
export type MenuLanguage = EnumValue<typeof MenuLanguage>;

/** Print templates that name the second language print the Arabic names. */
export function isSecondary(language: MenuLanguage | null | undefined): boolean {
  return language === MenuLanguage.secondaryName;
}
