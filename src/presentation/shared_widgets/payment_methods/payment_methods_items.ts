import { UnknownMember } from '../../../data/abstract/enumeration';
import type { Customer } from '../../../data/entities/customers/customer';
import type {
  PaymentMethod,
  PaymentMethodType,
} from '../../../data/entities/payments/payment_method';
import {
  TRANSLATION_AR_DEFAULT,
  TRANSLATION_EN_DEFAULT,
} from '../../../data/entities/shared/text_translation';
import { PaymentMethodsEnum } from '../../../data/enums/order_payment_enums';
import type {
  DeviceContextValues,
  DisplayLanguage,
  FormatContext,
} from '../../../utils/device_context';
import { doubleToFormattedString } from '../../../utils/formats';
import { formatFixedDecimals } from '../../../utils/money';
import { isBlank } from '../../../utils/small_helpers';
import { PreDefinedTr } from '../../../utils/translations/pre_defined_tr';
import type { SessionFacts } from '../../config/terminal_facts';

/** What the top of the payment-method list shows. */
export type PaymentMethodsMainBlock = 'paidByServiceProvider' | 'methods' | 'noPaymentNeeded';

export function paymentMethodsMainBlock(facts: {
  readonly paidByServiceProvider: number;
  readonly totalAmount: number;
  readonly amountDue: number;
}): PaymentMethodsMainBlock {
  if (facts.paidByServiceProvider > 0 && facts.paidByServiceProvider >= facts.totalAmount) {
    return 'paidByServiceProvider';
  }
  return facts.amountDue !== 0 ? 'methods' : 'noPaymentNeeded';
}

/**
 * A text in each language of the interface, so a dialog that shows it follows a change of
 * language while it is open.
 */
export interface LanguageTexts {
  readonly en: string;
  readonly ar: string;
}

/** A text worked out in each language of the interface. */
export function inEachLanguage(text: (language: DisplayLanguage) => string): LanguageTexts {
  return { en: text('en'), ar: text('ar') };
}

/**
 * The language a method's name is wanted in, and the look-up of the kinds' wording in it: the
 * screens' (`softwareNameTexts`) or one language of a text in both (`nameTextsIn`).
 */
export interface NameTexts {
  readonly language: DisplayLanguage;
  translate(key: string): string;
}

/** Names in the software language the screens are drawn in, worded by the session's look-up. */
export const softwareNameTexts = (
  session: Pick<SessionFacts, 'softwareLanguage' | 'translate'>,
): NameTexts => ({
  language: session.softwareLanguage,
  translate: (key) => session.translate(key),
});

/** Names in one language of a text shown in both, worded by the device's translation files. */
export const nameTextsIn = (
  language: DisplayLanguage,
  files: Pick<DeviceContextValues, 'enLang' | 'arLang'>,
): NameTexts => ({
  language,
  translate: (key) => PreDefinedTr.translateIn(key, language, files),
});

/** A record's own name in a language; none when blank or the pair's placeholder. */
function ownName(
  pair: { readonly en?: string | null; readonly ar?: string | null } | null | undefined,
  language: DisplayLanguage,
): string | null {
  const own = language === 'en' ? pair?.en : pair?.ar;
  const placeholder = language === 'en' ? TRANSLATION_EN_DEFAULT : TRANSLATION_AR_DEFAULT;
  return isBlank(own) || own === placeholder ? null : (own as string);
}

/**
 * A card type's or a custom parameter's name: its own in the interface language, else as stored
 * (the pair's placeholder "None" is no name of its own).
 */
export function localisedName(
  record: {
    readonly name?: string | null;
    readonly nameTranslations?: { readonly en?: string | null; readonly ar?: string | null } | null;
  },
  language: DisplayLanguage,
): string {
  return ownName(record.nameTranslations, language) ?? record.name ?? '';
}

/** What a method's name is worked out from: a stored method or what a payment reads of one. */
export interface NamedPaymentMethod {
  readonly name?: string | null;
  readonly method?: PaymentMethod['method'] | null;
  readonly nameTranslations?: { readonly en?: string | null; readonly ar?: string | null } | null;
}

/**
 * A method's name in the interface language: its own name in that language; without one (blank,
 * or the pair's placeholder), the kind's text when the stored name is only the kind's wording
 * ("Cash", "Card", "House account"); else the stored name as the back end gave it.
 */
export function paymentMethodName(method: NamedPaymentMethod, texts: NameTexts): string {
  const own = ownName(method.nameTranslations, texts.language);
  if (own !== null) return own;
  const stored = method.name ?? '';
  if (method.method instanceof UnknownMember || method.method == null) return stored;
  const key = PaymentMethodsEnum.$info(method.method).text;
  // "House Account", "house_account" and "houseAccount" are all the kind's own wording.
  const folded = (text: string) => text.replace(/[\s_]/g, '').toLowerCase();
  const wording = folded(stored);
  const isKindWording =
    wording === '' || wording === folded(key) || wording === folded(method.method);
  if (!isKindWording) return stored;
  const translated = texts.translate(key);
  return translated === key ? stored : translated;
}

/**
 * The title of a payment's dialogs, in the interface language: the card type's name when one is
 * given and has a name, else the method's name, as the method buttons show them.
 */
export function paymentTitleOf(
  method: PaymentMethod | null,
  type: PaymentMethodType | null,
  texts: NameTexts,
): string {
  const typeName = type === null ? '' : localisedName(type, texts.language);
  if (!isBlank(typeName)) return typeName;
  return method === null ? '' : paymentMethodName(method, texts);
}

/**
 * The title of a payment's dialogs (`paymentTitleOf`) in each language of the interface, worded
 * by the device's translation files.
 */
export function paymentTitles(
  method: PaymentMethod | null,
  type: PaymentMethodType | null,
  files: Pick<DeviceContextValues, 'enLang' | 'arLang'>,
): LanguageTexts {
  return inEachLanguage((language) => paymentTitleOf(method, type, nameTextsIn(language, files)));
}

/** The key of a method's item: its company id, else its id. */
export function paymentMethodKey(method: PaymentMethod): string {
  return method.companyPaymentId ?? (isBlank(method.id) ? '' : method.id);
}

export interface PaymentEntryFacts {
  readonly selectedMethod: PaymentMethod | null;
  readonly selectedType: PaymentMethodType | null;
  readonly selectedCustomer: Customer | null;
  readonly terminalAttempted: boolean;
  readonly isMultiChecks: boolean;
  readonly isVareruzive: boolean;
  readonly showHouseAccountBalance: boolean;
  readonly showCreditAmount: boolean;
  /** The software language the list is drawn in, and the session's look-up of its texts. */
  readonly session: Pick<SessionFacts, 'softwareLanguage' | 'translate'>;
}

/** One item of the list as the page draws it, computed in the terminal. */
export interface PaymentMethodItem {
  readonly id: string;
  readonly kind: PaymentMethod['method'];
  readonly name: string;
  readonly selected: boolean;
  /** The chosen card type's name after " - ", on every item whose method has types. */
  readonly typeSuffix: string | null;
  /** "select_type", "clear", or none when the method has no types. */
  readonly typeLink: 'select_type' | 'clear' | null;
  /** The balance action: a button label key, or the value once shown; none for this kind. */
  readonly balance: { readonly button: string } | { readonly value: string } | null;
  /** The "isPaymentDoneAlready" action after a terminal answer. */
  readonly offersPaymentDone: boolean;
}

function balanceOf(
  formatting: FormatContext,
  method: PaymentMethod,
  facts: PaymentEntryFacts,
): PaymentMethodItem['balance'] {
  const customer = facts.selectedCustomer;
  const price = (value: number) => doubleToFormattedString(formatting, value) ?? '';
  switch (method.method) {
    case PaymentMethodsEnum.houseAccount:
      if (facts.isVareruzive) return null;
      if (!facts.showHouseAccountBalance) return { button: 'show_balance' };
      return {
        value:
          customer === null
            ? ''
            : price(customer.transactionsHouseAccountBalance + customer.lastHouseAccountBalance),
      };
    case PaymentMethodsEnum.credit:
      if (!facts.showCreditAmount) return { button: 'credit_amount' };
      return {
        value: price(
          customer === null ? 0 : customer.transactionCreditAmount + customer.lastCreditAmount,
        ),
      };
    case PaymentMethodsEnum.points:
      if (!facts.showCreditAmount) return { button: 'points' };
      return {
        value:
          customer === null
            ? price(0)
            : formatFixedDecimals(
                customer.transactionsPointsBalance + customer.lastPointsBalance,
                2,
              ),
      };
    default:
      return null;
  }
}

/** The items of the list, in order; a house account is left out while several checks are paid. */
export function paymentMethodItems(
  formatting: FormatContext,
  methods: readonly PaymentMethod[],
  facts: PaymentEntryFacts,
): PaymentMethodItem[] {
  // Compared key to key: a method with a company id would otherwise never show as chosen.
  const selectedKey = facts.selectedMethod === null ? null : paymentMethodKey(facts.selectedMethod);
  const type = facts.selectedType;
  const texts = softwareNameTexts(facts.session);
  return methods
    .filter((method) => !(facts.isMultiChecks && method.method === PaymentMethodsEnum.houseAccount))
    .map((method) => {
      const hasTypes = method.types.length > 0;
      return {
        id: isBlank(method.id) ? '' : method.id,
        kind: method.method,
        name: paymentMethodName(method, texts),
        selected: selectedKey !== null && paymentMethodKey(method) === selectedKey,
        typeSuffix: type !== null && hasTypes ? localisedName(type, texts.language) : null,
        typeLink: hasTypes ? (type === null ? 'select_type' : 'clear') : null,
        balance: balanceOf(formatting, method, facts),
        offersPaymentDone:
          method.method === PaymentMethodsEnum.card &&
          facts.selectedMethod?.method === PaymentMethodsEnum.card &&
          facts.terminalAttempted,
      };
    });
}

/** May the cashier pick a card type for the method (no terminal, NearPay or uTap takes it). */
export function canSelectCardType(
  method: PaymentMethod,
  facts: {
    readonly terminalApplies: boolean;
    readonly nearpayEnabled: boolean;
    readonly uTapEnabled: boolean;
    readonly typeSelected: boolean;
  },
): boolean {
  if (method.method !== PaymentMethodsEnum.card) return false;
  if (facts.terminalApplies || facts.nearpayEnabled || facts.uTapEnabled) return false;
  if (!facts.typeSelected) return true;
  return method.types.length > 0;
}

/** One custom parameter field of the selected method, with its text and check. */
export interface PaymentParameterField {
  readonly id: string;
  readonly name: string;
  readonly inputType: string;
  readonly text: string;
  /** A required value left blank. */
  readonly missing: boolean;
  /** "field_required" for a blank required value once the host validated the form; none otherwise. */
  readonly error: string | null;
}

/** Everything the basic payment-method list draws, computed in the terminal at each emit. */
export interface PaymentMethodsWidgetView {
  readonly mainBlock: PaymentMethodsMainBlock;
  readonly items: readonly (PaymentMethodItem & {
    readonly types: readonly { readonly id: string; readonly name: string }[];
  })[];
  /** The card-details block: the selected method is a card. */
  readonly cardDetails: boolean;
  readonly parameters: readonly PaymentParameterField[];
  /** The method whose card types are offered now, the choice being required; none otherwise. */
  readonly typeSheetFor: string | null;
}

/** The list's view from the host's entry: the items, the card block and the parameter fields. */
export function paymentMethodsWidgetView(
  formatting: FormatContext,
  input: {
    readonly methods: readonly PaymentMethod[];
    readonly facts: PaymentEntryFacts;
    readonly paidByServiceProvider: number;
    readonly totalAmount: number;
    readonly amountDue: number;
    readonly parameterText: (id: string) => string;
    readonly typeSheetFor?: string | null;
    /** The host validated the form before paying: blank required values say so. */
    readonly validated?: boolean;
  },
): PaymentMethodsWidgetView {
  const selected = input.facts.selectedMethod;
  const language = input.facts.session.softwareLanguage;
  const byId = new Map(
    input.methods.map((method) => [isBlank(method.id) ? '' : method.id, method]),
  );
  return {
    mainBlock: paymentMethodsMainBlock(input),
    items: paymentMethodItems(formatting, input.methods, input.facts).map((item) => ({
      ...item,
      types: (byId.get(item.id)?.types ?? []).map((type) => ({
        id: isBlank(type.id) ? '' : type.id,
        name: localisedName(type, language),
      })),
    })),
    cardDetails: selected?.method === PaymentMethodsEnum.card,
    parameters:
      selected?.method === PaymentMethodsEnum.other
        ? (selected.parameters ?? []).map((parameter) => {
            const id = isBlank(parameter.id) ? '' : parameter.id;
            const text = input.parameterText(id);
            const missing = parameter.isRequired === true && text.trim() === '';
            return {
              id,
              name: localisedName(parameter, language),
              inputType: parameter.inputType,
              text,
              missing,
              error: missing && input.validated === true ? 'field_required' : null,
            };
          })
        : [],
    typeSheetFor: input.typeSheetFor ?? null,
  };
}
