import { defineEnum, type EnumValue } from '../abstract/enumeration';

/**
 * Kinds of business error. `code` is shared with the back ends and other terminals (-1: arises on
 * this device only, never received); `messageKey` is the translation key of the user's text.
 */
export const BusinessExceptionType = defineEnum('BusinessExceptionType', {
  inputValuesIsMissingOrIncorrect: { code: 1, messageKey: 'processing_error' },
  orderIsLockedByAnotherMachine: { code: 2, messageKey: 'processing_error' },
  orderNotFound: { code: 3, messageKey: 'order not found' },
  posNotFound: { code: 4, messageKey: 'pos_not_found' },
  employeeNotExists: { code: 5, messageKey: 'processing_error' },
  keyIsExists: { code: 6, messageKey: 'processing_error' },
  keyIsNotExists: { code: 7, messageKey: 'processing_error' },
  mustUpdateApp: { code: 8, messageKey: 'must_update_app' },
  posIsRegisteredAlready: { code: 9, messageKey: 'pos_used_another_machine' },
  stopEnterprise: { code: 11, messageKey: 'wait_for_next_update' },
  noCashierIn: { code: 12, messageKey: 'no_cashier_in' },
  sourceTableNotExists: { code: 13, messageKey: 'processing_error' },
  targetTableNotExists: { code: 14, messageKey: 'processing_error' },
  numberOfBillsMustBeGreatorThanZero: { code: 15, messageKey: 'processing_error' },
  ordersNotPassed: { code: 16, messageKey: 'processing_error' },
  checkNotExists: { code: 17, messageKey: 'processing_error' },
  notSupportedLanguage: { code: 18, messageKey: 'processing_error' },
  tableNotExists: { code: 19, messageKey: 'processing_error' },
  invoiceNotExists: { code: 20, messageKey: 'processing_error' },
  cashDrawerNotExists: { code: 21, messageKey: 'cashDrawerNotExists' },
  itemNotExists: { code: 22, messageKey: 'processing_error' },
  orderAmountIsNotEqualTargetBillsAmount: { code: 23, messageKey: 'processing_error' },
  seatsAreNotDefinedForThisOrder: { code: 24, messageKey: 'processing_error' },
  totalSpilttedItemsQtyDoesNotMatchOrderQty: { code: 25, messageKey: 'processing_error' },
  orderItemsMissing: { code: 26, messageKey: 'processing_error' },
  customerPhoneIsTaken: { code: 27, messageKey: 'duplicate_phone' },
  customerMobileIsTaken: { code: 28, messageKey: 'processing_error' },
  alreadyVoided: { code: 29, messageKey: 'already_voided' },
  invalidUsername: { code: 30, messageKey: 'invalid_username' },
  emailNotConfirmed: { code: 31, messageKey: 'email_not_confirmed' },
  accountLocked: { code: 32, messageKey: 'account_locked' },
  loginAttemptsLock: { code: 33, messageKey: 'login_attempt_lock' },
  missingCompanyOrBranches: { code: 34, messageKey: 'missing_comp_brnchs' },
  partialPaymentExistsCashierInRequired: { code: 35, messageKey: 'partial_payment_cash_in_req' },
  usernameTaken: { code: 36, messageKey: 'username_taken' },
  timeZoneNotExists: { code: 37, messageKey: 'timezone_not_exist' },
  countryNotExists: { code: 38, messageKey: 'country_not_exist' },
  emailTaken: { code: 39, messageKey: 'email_taken' },
  invalidPassword: { code: 40, messageKey: 'invalid_password' },
  eInvoiceNotGenerated: { code: 41, messageKey: 'eInvoiceNotGenerated' },
  accountNotExists: { code: 49, messageKey: '' },
  accountNeedToLink: { code: 50, messageKey: '' },
  customError: { code: -1, messageKey: 'processing_error' },
  queueMustBeEmpty: { code: -1, messageKey: 'processing_error' },
  orderCannotPlaced: { code: -1, messageKey: 'processing_error' },
  comingSoon: { code: -1, messageKey: 'coming_soon' },
  unknownError: { code: -1, messageKey: 'unknownError' },
  processingError: { code: -1, messageKey: 'processing_error' },
  versionNotSupported: { code: -1, messageKey: 'not_supported_zelk' },
  remoteMachineIsNotConnected: { code: -1, messageKey: 'machine_is_not_connected' },
  noMenuForThisPlatform: { code: 52, messageKey: 'no_menu_for_this_platform' },
  nonCleanableMenu: { code: 55, messageKey: 'non_cleanable_menu_message' },
  mustUpdateTheServer: { code: 56, messageKey: 'mustUpdateTheServer' },
  couldUpdateApp: { code: 58, messageKey: 'mustUpdateTheServer' },
  notOfferedByStoreServer: { code: -1, messageKey: 'not_offered_by_store_server' },
  notOfferedByMainPos: { code: -1, messageKey: 'not_offered_by_main_pos' },
  notOfferedByCloud: { code: -1, messageKey: 'not_offered_by_cloud' },
  /** A part this terminal was not set up with (a channel, a back end): what is missing is named. */
  notConfigured: { code: -1, messageKey: 'processing_error' },
  /** Too many wrong PINs in a row: every PIN is refused unchecked for a while. */
  pinEntryLocked: { code: -1, messageKey: 'too_many_wrong_pins' },
});
export type BusinessExceptionType = EnumValue<typeof BusinessExceptionType>;

/**
 * A violated business rule, or a back end that answered with a non-zero code. `message` is the
 * specific text, the empty text when none was given (`hasMessage` tells); the text shown to the
 * user is `textIn` the software language's look-up.
 */
export class BusinessException extends Error {
  readonly hasMessage: boolean;

  constructor(
    readonly type: BusinessExceptionType,
    message?: string | null,
  ) {
    super(message ?? '');
    this.name = 'BusinessException';
    this.hasMessage = message !== null && message !== undefined;
  }

  get code(): number {
    return BusinessExceptionType.$info(this.type).code;
  }

  get messageKey(): string {
    return BusinessExceptionType.$info(this.type).messageKey;
  }

  /** The specific text when there is one, else the type's text through `translate`. */
  textIn(translate: (key: string) => string): string {
    return this.hasMessage && !isShownByItsKind(this) ? this.message : translate(this.messageKey);
  }

  /** The specific text when there is one, else the type's key: the form a log line writes. */
  override toString(): string {
    return this.textIn((key) => key);
  }
}

/** The back ends a request can be refused for, by what the refusal calls them in its detail. */
const REFUSING_BACK_ENDS = {
  'a vareruzive server': BusinessExceptionType.notOfferedByStoreServer,
  'a main POS': BusinessExceptionType.notOfferedByMainPos,
  'the cloud': BusinessExceptionType.notOfferedByCloud,
} as const;

export type RefusingBackEnd = keyof typeof REFUSING_BACK_ENDS;

/**
 * A request the back end in use has no form of, refused before anything is sent. The detail
 * ("Refunds is not offered by a vareruzive server") is for the log; the cashier reads the type's
 * text, in the language of the screens.
 */
export function notOfferedByBackEnd(what: string, where: RefusingBackEnd): BusinessException {
  return new BusinessException(REFUSING_BACK_ENDS[where], `${what} is not offered by ${where}`);
}

/** The refusals whose text for the cashier is the type's own, the detail staying in the log. */
export function isShownByItsKind(exception: BusinessException): boolean {
  return Object.values(REFUSING_BACK_ENDS).some((type) => type === exception.type);
}

/** What a main POS's refusal of a till's request begins with; its reason, in English, follows. */
const MAIN_POS_REFUSAL_LEAD = 'The main POS refused the request: ';

/**
 * The translation key of a main POS's refusal as a till shows it. Its English text holds the
 * place "{0}" for the main POS's reason, which is written in English; the other languages say
 * that the main POS refused without it, and the reason stays in the log.
 */
export const MAIN_POS_REFUSAL_KEY = 'refused_by_main_pos';

/**
 * The refusal a main POS answers a till's request with, before anything is stored. It travels
 * as a failed result envelope like any business failure: the code of
 * `inputValuesIsMissingOrIncorrect` and the refusal's text, the lead and then the reason.
 */
export function mainPosRefusal(reason: string): BusinessException {
  return new BusinessException(
    BusinessExceptionType.inputValuesIsMissingOrIncorrect,
    `${MAIN_POS_REFUSAL_LEAD}${reason}`,
  );
}

/**
 * A main POS's refusal under a code of its own kind (a lock held by another terminal keeps the
 * code its readers know), with the lead and the reason in words.
 */
export function mainPosRefusalOfKind(
  type: BusinessExceptionType,
  reason: string,
): BusinessException {
  return new BusinessException(type, `${MAIN_POS_REFUSAL_LEAD}${reason}`);
}

/**
 * The main POS's reason when the exception is its refusal of this till's request (as the till
 * reads it back from the envelope: the code and the text as sent), else null.
 */
export function mainPosRefusalReason(exception: BusinessException): string | null {
  if (exception.type !== BusinessExceptionType.inputValuesIsMissingOrIncorrect) return null;
  if (!exception.message.startsWith(MAIN_POS_REFUSAL_LEAD)) return null;
  return exception.message.slice(MAIN_POS_REFUSAL_LEAD.length);
}

/** The exception of the first type, in declaration order, with the code; else processingError. */
export function mapConstantsCodesToBusinessException(code: number): BusinessException {
  const type = BusinessExceptionType.$values.find(
    (member) => BusinessExceptionType.$info(member).code === code,
  );
  return new BusinessException(type ?? BusinessExceptionType.processingError);
}

/**
 * The exception for a non-zero result code, for the caller to throw. Reaching it with no code or
 * 0 is a programming fault and gives unknownError with a fixed message.
 */
export function handleResponseCodesAndThrowBusinessException(
  code?: number | null,
): BusinessException {
  if (code === null || code === undefined || code === 0) {
    return new BusinessException(
      BusinessExceptionType.unknownError,
      'You must never call this function when responseCode == 0',
    );
  }
  return mapConstantsCodesToBusinessException(code);
}
