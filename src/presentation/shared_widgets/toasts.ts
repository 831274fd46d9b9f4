/**
 * The one entry point of the short messages at the bottom of the screen. Screens, dialogs and the
 * engine call it, some with no screen of their own, so it finds the current screen through what
 * the terminal made it with; it never throws to its caller, a new toast replaces the one shown,
 * and one that no page can show is logged instead.
 */
import { ColorConstants } from '../../data/constants/color_constants';
import { logger } from '../../utils/logger/logger';
import { isBlank } from '../../utils/small_helpers';
import type { BuildContext } from '../bridge/build_context';
import { argbToCss } from '../config/themes/theme_colors';

/** The colour class of a message. */
export enum ToastType {
  error = 'error',
  success = 'success',
  normal = 'normal',
  normalDark = 'normalDark',
}

const T = ToastType;

/** The predefined messages: translation key and colour class, in their declaration order. */
export const ToastMessages = {
  cartEmpty: { key: 'cart_empty', type: T.normal },
  noteAdded: { key: 'note_added', type: T.success },
  exitApp: { key: 'exit_toast', type: T.normalDark },
  noteExists: { key: 'note_exists', type: T.normalDark },
  designSaveFail: { key: 'design_save_fail', type: T.error },
  unknownError: { key: 'unknownError', type: T.error },
  addedToCart: { key: 'added_to_cart_toast', type: T.success },
  pushingNow: { key: 'pushing_data_now', type: T.normalDark },
  pushingFailed: { key: 'pushingFailed', type: T.error },
  couponApplied: { key: 'coupon_applied', type: T.success },
  cashierInReq: { key: 'cashier_in_req', type: T.normalDark },
  processingError: { key: 'processing_error', type: T.error },
  connectionError: { key: 'connection_error', type: T.error },
  noAccessToTable: { key: 'no_access_to_table', type: T.error },
  designSaveSuccess: { key: 'design_save_success', type: T.success },
  barcodeNoItem: { key: 'barcode_no_item', type: T.normalDark },
  splitSuccessfully: { key: 'split_success', type: T.success },
  customerApplied: { key: 'customer_applied', type: T.success },
  cntSlctSplitItem: { key: 'cnt_slct_split_item', type: T.normalDark },
  pushingCompleted: { key: 'pushingCompleted', type: T.normalDark },
  orderNotChanged: { key: 'theres_no_change_in_order', type: T.success },
  printerNotConfigured: { key: 'printer_not_configured', type: T.error },
  printedSuccessfully: { key: 'printed_successfully', type: T.success },
  languageUpdatedSuccess: { key: 'language_updated_success', type: T.success },
  selectCustomerRequired: { key: 'select_customer_required', type: T.normalDark },
  selectAddressRequired: { key: 'selectAddressRequired', type: T.normalDark },
  camPermissinDenied: { key: 'cam_permission_denied_msg', type: T.normalDark },
  measurementUnitNotFound: { key: 'measurement_unit_not_found', type: T.error },
  whatsappNotInstalled: { key: 'whatsapp_not_installed', type: T.error },
  notEligibleHouseAccount: { key: 'not_eligible_house_account', type: T.normalDark },
  reachedTheLimit: { key: 'reached_the_limit', type: T.normalDark },
  notHaveEnoughBalance: { key: 'not_have_enough_balance', type: T.normalDark },
  mustFillAllFields: { key: 'must_fill_all_fields', type: T.error },
  transactionFailed: { key: 'transaction_failed', type: T.error },
  autoLogoutOnSuspendDisabled: { key: 'auto_logout_on_suspend_disabled', type: T.normalDark },
  tenderSuccess: { key: 'tender_success', type: T.success },
  serverError: { key: 'server_error', type: T.error },
  requestNotValid: { key: 'request_not_valid', type: T.error },
  notHaveEnoughCreditAmount: { key: 'not_have_enough_credit', type: T.normalDark },
  paidLessThanCredit: { key: 'paid_less_than_credit', type: T.normalDark },
  netSalesCannotBeZero: { key: 'net_sales_cannot_be_zero', type: T.normalDark },
  defaultMenuDeleted: { key: 'default_menu_deleted', type: T.success },
  mustPayFullAmount: { key: 'must_pay_full_amount', type: T.normalDark },
  doneSuccess: { key: 'done_success', type: T.success },
  justDemoMessage: { key: 'just_demo_message', type: T.normalDark },
  youHavePrinterWithTheSameName: {
    key: 'you_have_printer_with_the_same_name',
    type: T.normalDark,
  },
  downloadSettingsSuccessfully: { key: 'download_settings_successfully', type: T.success },
  uploadSettingsSuccessfully: { key: 'upload_settings_successfully', type: T.success },
  mustSelectRequiredOptions: { key: 'must_select_required_options', type: T.normalDark },
  rootCAError: { key: 'CERTIFICATE_VERIFY_FAILED. You need to install Root CAs', type: T.error },
  requestDateIsRequired: { key: 'request_date_is_required', type: T.error },
  // A saved stock request empties its editor, which leaves no other mark that it was saved.
  stockRequestSaved: { key: 'stock_request_saved', type: T.success },
  stockRequestProductsCanNotBeEmpty: {
    key: 'stock_request_products_can_not_be_empty',
    type: T.error,
  },
  youCanSelectOnlyFromToday: { key: 'you_can_select_only_from_today', type: T.error },
  youHasNotAnyDefaultProductsInBackOffice: {
    key: 'you_has_not_any_default_products_in_back_office',
    type: T.normalDark,
  },
  cannotApplyDiscountBecauseCouponIsApplyed: {
    key: 'cannotApplyDiscountBecauseCouponIsApplyed',
    type: T.error,
  },
  theSelectedCustomerDoseNotHaveCountryCode: {
    key: 'error_country_code_not_found',
    type: T.normalDark,
  },
  noItemsToRefund: { key: 'no_items_to_refund', type: T.normalDark },
  formatIsNotFound: { key: 'formatNotFound', type: T.normalDark },
  notHaveEnoughPoints: { key: 'not_have_enough_points', type: T.normalDark },
  whatsappMessageSendSuccessful: { key: 'whatsappMessageSendSuccessful', type: T.success },
  whatsappMessageSendFailed: { key: 'whatsappMessageSendFailed', type: T.error },
  pendingOrderAcceptedSuccessfully: {
    key: 'pending_order_accepted_successfully',
    type: T.success,
  },
  settlementFailed: { key: 'settlement_failed', type: T.error },
  settlementSuccess: { key: 'settlement_success', type: T.success },
  refIsSoLong: { key: 'ref_is_so_long', type: T.normalDark },
  mustEnterAmount: { key: 'mustEnterAmount', type: T.normalDark },
  // Confirmations of what leaves no other mark on the screen that it was done.
  saleVoided: { key: 'sale_voided', type: T.success },
  orderHeld: { key: 'order_held', type: T.success },
  checkSentToPrint: { key: 'check_sent_to_print', type: T.success },
  shiftClosed: { key: 'shift_closed', type: T.success },
} as const satisfies Record<string, { key: string; type: ToastType }>;

export type ToastMessage = (typeof ToastMessages)[keyof typeof ToastMessages];

/** How long a toast stays; "added to cart" is shorter, as the cashier keeps adding. */
export const ADDED_TO_CART_TOAST_MS = 1500;
export const TOAST_MS = 2500;

/** The colour of a toast type, as a CSS colour. */
export function determineToastColor(type: ToastType): string {
  switch (type) {
    case ToastType.error:
      return argbToCss(ColorConstants.errorToast);
    case ToastType.success:
      return argbToCss(ColorConstants.successColor);
    case ToastType.normal:
      return argbToCss(ColorConstants.normalToast);
    case ToastType.normalDark:
      return argbToCss(ColorConstants.normalDarkToast);
    default:
      throw new TypeError(`unknown toast type ${String(type satisfies never)}`);
  }
}

/** Where a toast finds its screen when its caller gives none: the application navigator's. */
export interface ToastScreens {
  currentContext(): BuildContext | null;
}

export interface ShowToastArgs {
  readonly msg?: ToastMessage;
  readonly customMsg?: string;
  /** A CSS colour that overrides the one of the message's type. */
  readonly backgroundColor?: string;
  readonly context?: BuildContext;
}

/**
 * A toast's text looked up by its key, with the key beside it: the page draws the key in its
 * language of the moment, so a toast shown before a language switch follows the switch. A text
 * that is no key (a server's message) goes as it is.
 */
export function keyedToast(
  key: string,
  translate: (key: string) => string,
): { readonly key?: string; readonly text: string } {
  const text = translate(key);
  return text === key ? { text } : { key, text };
}

/** The key a toast's text comes from: a free text (itself looked up) before the message. */
function toastKey(customMsg?: string | null, msg?: ToastMessage | null): string | undefined {
  if (!isBlank(customMsg)) return customMsg;
  return msg?.key;
}

/** What a state holder that shows toasts is handed. */
export interface WithToasts {
  readonly toasts: Toasts;
}

/**
 * The toasts over the screens of one terminal, which the terminal makes and hands on with its
 * text look-up (built-in texts first, then the translation files, in the software language).
 */
export class Toasts {
  constructor(
    private readonly screens: ToastScreens,
    private readonly translate: (key: string) => string,
  ) {}

  /** A free text (translated) wins over a predefined message; else the message's text. */
  determineToastMessage(customMsg?: string | null, msg?: ToastMessage | null): string {
    const key = toastKey(customMsg, msg);
    return key === undefined ? '' : keyedToast(key, this.translate).text;
  }

  /** Shows a toast over the given screen, else the current one; never throws. */
  showToast(args: ShowToastArgs = {}): void {
    let text = '';
    try {
      const background =
        args.backgroundColor ??
        (args.msg === undefined
          ? determineToastColor(ToastType.normalDark)
          : determineToastColor(args.msg.type));
      const key = toastKey(args.customMsg, args.msg);
      const shown = key === undefined ? { text: '' } : keyedToast(key, this.translate);
      text = shown.text;
      const given = args.context;
      const context = given?.mounted === true ? given : this.screens.currentContext();
      if (context === null) throw new Error('no BuildContext');
      context.showToast({
        ...shown,
        background,
        durationMs: args.msg === ToastMessages.addedToCart ? ADDED_TO_CART_TOAST_MS : TOAST_MS,
      });
    } catch (error) {
      try {
        logger.log(`couldn't show this toast on windows: "${text}"`, error);
      } catch {
        // A toast never fails its caller, not even through its log.
      }
    }
  }
}

/** A toast of a text already translated, over the screen on top. */
export function showToastText(toasts: Toasts, text: string): void {
  toasts.showToast({ customMsg: text });
}
