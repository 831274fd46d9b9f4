/** The first-run wizard's own rules: its pages, the interfaces a screen offers, its fields. */
import type { POS } from '../../../data/entities/device/pos';
import { UiType } from '../../../data/enums/interface_enums';
import { IntegratorType, WorkingMode } from '../../../data/models/device/device_settings_enums';
import { Flavor } from '../../../flavors';
import { WIDE_MIN_SIDE } from '../../../utils/screen_size_rules';
import { isBlank } from '../../../utils/small_helpers';
import { ipValidation } from '../../shared_widgets/sever_selection_text_field';

/** The wizard's pages. */
export const PagesEnum = {
  welcome: 'welcome',
  connect: 'connect',
  configure: 'configure',
  readyToUse: 'readyToUse',
} as const;
export type PagesEnum = (typeof PagesEnum)[keyof typeof PagesEnum];

/** The edition's pages: the partner editions start at the connect page and end at configure. */
export function pagesOf(flavor: Flavor): PagesEnum[] {
  return flavor === Flavor.QIV_CLOUD || flavor === Flavor.QIV_VARERUZIVE
    ? [PagesEnum.connect, PagesEnum.configure]
    : [PagesEnum.welcome, PagesEnum.connect, PagesEnum.configure, PagesEnum.readyToUse];
}

/** The interfaces a screen of this shortest side offers, and the one chosen first. */
export function compatibleUiTypesFor(shortestSide: number): {
  readonly types: UiType[];
  readonly selected: UiType;
} {
  return shortestSide >= WIDE_MIN_SIDE
    ? { types: [UiType.basic, UiType.advanced], selected: UiType.advanced }
    : { types: [UiType.basic], selected: UiType.basic };
}

/** A registration password's limit (the cloud refuses longer ones). */
export const PASSWORD_MAX_LENGTH = 20;

/** The wizard's text fields, by the name the page sends, each with its holder's field. */
export const CONTROLLERS = {
  username: 'usernameController',
  password: 'passwordController',
  ip: 'ipController',
  productKey: 'productKeyController',
  mainPosIp: 'mainPosIpController',
} as const;
export type OnBoardingField = keyof typeof CONTROLLERS;
export const FIELDS = Object.keys(CONTROLLERS) as OnBoardingField[];

/** The welcome carousel's images, one per subtitle. */
export const WELCOME_IMAGE_COUNT = 8;

/**
 * Where the top bar's and the login form's links lead: pages of the back office's console, none
 * where the installation names no console (the link is then not shown).
 */
export interface WebConsolePages {
  readonly dashboard: string | null;
  readonly forgotPassword: string | null;
}

/** What is wrong with a field's text, as a translation key; null when nothing is. */
export function fieldProblem(name: OnBoardingField, text: string): string | null {
  switch (name) {
    case 'ip':
    case 'mainPosIp':
      return ipValidation(text.trim());
    case 'password':
      if (text === '') return 'field_required';
      return text.length > PASSWORD_MAX_LENGTH ? 'password_too_long' : null;
    default:
      return isBlank(text) ? 'field_required' : null;
  }
}

/**
 * The product key in a scanned code: the part before the first "[", without any "-", in capitals
 * ("ab-cd-ef[17" gives "ABCDEF").
 */
export function productKeyOfScan(scanned: string): string {
  return (scanned.split('[')[0] ?? '').replaceAll('-', '').toUpperCase();
}

export function isClient(pos: POS): boolean {
  return pos.configurations?.isClient === true;
}

/**
 * A client terminal of a main POS: a client POS record of the cloud (or of the main POS
 * itself). A store server has no main POS, so its tills are never paired with one.
 */
export function isMainPosClient(pos: POS | null, integratorType: IntegratorType): boolean {
  return (
    pos !== null &&
    (integratorType === IntegratorType.zelkERP ||
      integratorType === IntegratorType.radiRidididuvi) &&
    isClient(pos)
  );
}

export function defaultWorkingMode(flavor: Flavor): WorkingMode {
  return flavor === Flavor.VARERUZIVE || flavor === Flavor.QIV_VARERUZIVE
    ? WorkingMode.directConnect
    : WorkingMode.standalone;
}
