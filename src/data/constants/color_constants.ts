/**
 * The application's named colours (32-bit ARGB) and the two small text styles of the customer
 * blocks. Each colour is fixed for the run; the main colour follows the edition the process was
 * started as.
 */
import type { EditionName } from '../../utils/app_paths';
import type { Argb } from '../enums/member_info';

/** A colour with its alpha replaced, as opacity 0 to 1 (rounded half away from zero). */
export function withOpacity(color: Argb, opacity: number): Argb {
  const alpha = Math.floor(255 * opacity + 0.5);
  return ((alpha << 24) | (color & 0x00ffffff)) >>> 0;
}

/** The main colour of an edition, from which the themes start. */
export function defaultMainColorOf(edition: EditionName): Argb {
  switch (edition) {
    case 'QIV_CLOUD':
    case 'QIV_VARERUZIVE':
      return 0xff005288;
    case 'VARERUZIVE':
      return 0xff613ab2;
    default:
      return 0xff2869a6;
  }
}

const BLACK = 0xff000000;

export const ColorConstants = {
  successColor: withOpacity(0xff3ab23e, 0.8),
  errorToast: withOpacity(0xffef5350, 0.8),
  normalToast: withOpacity(BLACK, 0.6),
  normalDarkToast: withOpacity(BLACK, 0.6),
  /** The main colour while the back end cannot be reached. */
  noConnectionColor: 0xffb23a3a,
  warningColor: 0xffb27e3a,
  darkErrorColor: 0xffdf0000,
  iconColor: 0xff959595,
  listTextColor: 0xff565656,
  borderColor: 0xffdbd5d5,
  selectedItemColor: 0xffcbd8f3,
  loaderBackGround: 0xffdbe1ec,
  loaderColor: 0xff00a2ff,
  appBarIconColor: 0xffffffff,
  tabBarSelectedColor: 0xffffeb3b,
  emptyStateTitleColor: withOpacity(BLACK, 0.54),
  fieldAccentColor: withOpacity(0xffe0e0e0, 0.9),
  fieldBackgroundColor: 0x00000000,
} as const;

export interface TextStyleSpec {
  /** In the scaled units of the screen-size scaling. */
  readonly fontSize: number;
  readonly color: Argb;
  readonly fontWeight: number;
  readonly overflow: 'fade' | null;
}

/**
 * The customer blocks of the delivery, house-account and customer-picking screens, in the scaled
 * units of a tablet's screen-size scaling. The display has no such scaling: its blocks draw the
 * name bold and the details smaller with the page's own sizes and theme colours, which a dark
 * page can read, so these stay the reference of the sizes and shades.
 * @public the reference of those blocks' looks.
 */
export const TextStyles = {
  lightRegStyle: { fontSize: 11, color: 0xff616161, fontWeight: 400, overflow: 'fade' },
  darkBoldStyle: { fontSize: 12, color: 0xff424242, fontWeight: 700, overflow: null },
} as const satisfies Record<string, TextStyleSpec>;

/**
 * The customer-credit screen's own pair under the same names.
 * @public the reference of that screen's customer block, as above.
 */
export const CustomerCreditTextStyles = {
  lightRegStyle: { fontSize: 14, color: 0xff616161, fontWeight: 400, overflow: 'fade' },
  darkBoldStyle: { fontSize: 15, color: 0xff424242, fontWeight: 700, overflow: null },
} as const satisfies Record<string, TextStyleSpec>;
