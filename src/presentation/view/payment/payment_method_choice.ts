import * as v from 'valibot';
import type {
  PaymentMethod,
  PaymentMethodType,
} from '../../../data/entities/payments/payment_method';
import { PaymentMethodsEnum } from '../../../data/enums/order_payment_enums';
import { DateTime } from '../../../utils/date_time';
import type { FormatContext } from '../../../utils/device_context';
import { isBlank } from '../../../utils/small_helpers';
import type { BuildContext } from '../../bridge/build_context';
import { type IntentArgs, intentArgs, RefusedArguments } from '../../bridge/schemas';
import type { SessionFacts } from '../../config/terminal_facts';
import {
  canSelectCardType,
  type PaymentMethodsWidgetView,
  paymentMethodsWidgetView,
} from '../../shared_widgets/payment_methods/payment_methods_items';
import { PickerUtil } from '../../shared_widgets/pickers/picker_util';
import { TextFieldModel } from '../../shared_widgets/text_field_model';
import type { PaymentEntry } from './payment_entry';

/** Whether a card type must be chosen and which card channels would take a payment now. */
export interface CardChoiceServices {
  readonly mustSelectCardType: () => boolean;
  /**
   * The card-type sheet over the method's types (the basic interface's logo tiles, the advanced
   * one's card-type dialog): the type picked, none when it was closed. Without it the list
   * offers the types itself.
   */
  readonly pickCardType?: (
    context: BuildContext,
    types: readonly PaymentMethodType[],
  ) => Promise<PaymentMethodType | null>;
  readonly cardChannels: (typeSelected: boolean) => {
    readonly terminalApplies: boolean;
    readonly nearpayEnabled: boolean;
    readonly uTapEnabled: boolean;
  };
  /** The Credimax X990 takes the card itself: its card type is never asked on a method tile. */
  readonly crediMaxX990Enabled?: () => boolean;
}

/** What the list reads of its holder's checks besides the entry. */
export interface MethodListFacts {
  readonly isMultiChecks: boolean;
  readonly isVareruzive: boolean;
  readonly paidByServiceProvider: number;
  readonly totalAmount: number;
  readonly amountDue: number;
}

/** The facts of a screen that pays one amount: no service provider, no several checks. */
export function singleCheckFacts(amountDue: number, totalAmount = amountDue): MethodListFacts {
  return {
    isMultiChecks: false,
    isVareruzive: false,
    paidByServiceProvider: 0,
    totalAmount,
    amountDue,
  };
}

const idText = v.pipe(v.string(), v.maxLength(200));
/** The intents' arguments of the payment-method list. */
export const methodArgs = intentArgs(idText);
export const typeArgs = intentArgs(idText, v.nullable(idText));
export const parameterTextArgs = intentArgs(idText, v.pipe(v.string(), v.maxLength(1_000)));
export const balanceArgs = intentArgs(v.picklist(['houseAccount', 'credit']));
/** A pay tap's flag: "isPaymentDoneAlready" pays without charging a card again. */
export const payFlagsArgs = intentArgs(
  v.nullish(v.object({ ignoreSendAmountToTerminal: v.optional(v.boolean()) })),
);

/** The intents the payment-method list calls, for the holders' intent tables. */
export const methodListIntents = {
  setParameterText: { args: parameterTextArgs },
  choosePaymentMethod: { args: methodArgs, withContext: true },
  selectPaymentType: { args: typeArgs },
  showBalance: { args: balanceArgs },
  pickParameterDate: { args: methodArgs, withContext: true },
  offerCardTypes: { args: methodArgs, withContext: true },
  chooseMethodTile: { args: methodArgs, withContext: true },
} as const;

/** What the list reads of its holder: the methods it offers, the card channels, the checks. */
export interface MethodChoiceSources {
  /** The methods the list offers. */
  readonly methods: () => readonly PaymentMethod[];
  readonly cardChoice: CardChoiceServices;
  readonly facts: () => MethodListFacts;
  /** The software language the list is drawn in, and the session's text look-up. */
  readonly session: Pick<SessionFacts, 'softwareLanguage' | 'translate'>;
  /** Lets the cashier attach a customer (a customer method was chosen without one). */
  readonly askCustomer: (context: BuildContext) => Promise<void>;
  /** How the list writes its amounts: the device's, at each drawing. */
  readonly formatting: () => FormatContext;
  /**
   * A card method tapped while a card type is chosen is taken without its card types being
   * offered again, the type dropped (the pay-in and pay-out screens); else they are offered
   * whenever a type must be chosen.
   */
  readonly offersCardTypesOnlyWithoutOne?: boolean;
}

/**
 * The shared payment-method list over a holder's entry: its view computed here at every emit,
 * the choice with a customer first for the customer methods, the card type, the custom
 * parameters and the balance switches.
 */
export class PaymentMethodChoice {
  /** The list's balance switches; shown once, they stay until the screen is left. */
  showHouseAccountBalance = false;
  showCreditAmount = false;
  /** The method whose card types the list offers after its selection (a type must be chosen). */
  typeSheetFor: string | null = null;
  /** The last card-type sheet closed without a choice. */
  #typesClosed = false;
  readonly #entry: PaymentEntry;
  readonly #sources: MethodChoiceSources;

  constructor(entry: PaymentEntry, sources: MethodChoiceSources) {
    this.#entry = entry;
    this.#sources = sources;
  }

  methodById(id: string): PaymentMethod | null {
    return this.#sources.methods().find((each) => (isBlank(each.id) ? '' : each.id) === id) ?? null;
  }

  canSelectCardType(method: PaymentMethod): boolean {
    return canSelectCardType(method, {
      // Whether a connected terminal would take the payment is asked as with no card type
      // chosen: a chosen type must not make the choice of types appear or go.
      ...this.#sources.cardChoice.cardChannels(false),
      typeSelected: this.#entry.selectedPaymentType !== null,
    });
  }

  /** A host that validates its form before paying tried to: blank required values say so. */
  parametersValidated = false;

  /** Whether "pay" may go on: no required custom parameter of the method is left blank. */
  get parametersComplete(): boolean {
    return this.paymentMethodsView.parameters.every((parameter) => !parameter.missing);
  }

  /**
   * The form's check before paying, for the hosts that make it: from now on a blank required
   * value shows "field_required" under its field. True when nothing is missing.
   */
  validateParameters(): boolean {
    this.parametersValidated = true;
    const complete = this.parametersComplete;
    if (!complete) this.#entry.needToRedrew();
    return complete;
  }

  /** The basic list's items, computed here at every emit. */
  get paymentMethodsView(): PaymentMethodsWidgetView {
    const facts = this.#sources.facts();
    const entry = this.#entry;
    return paymentMethodsWidgetView(this.#sources.formatting(), {
      methods: this.#sources.methods(),
      facts: {
        selectedMethod: entry.selectedPaymentMethod,
        selectedType: entry.selectedPaymentType,
        selectedCustomer: entry.selectedCustomer,
        terminalAttempted: entry.terminalAnswered,
        isMultiChecks: facts.isMultiChecks,
        isVareruzive: facts.isVareruzive,
        showHouseAccountBalance: this.showHouseAccountBalance,
        showCreditAmount: this.showCreditAmount,
        session: this.#sources.session,
      },
      paidByServiceProvider: facts.paidByServiceProvider,
      totalAmount: facts.totalAmount,
      amountDue: facts.amountDue,
      parameterText: (id) => entry.parameterControllers.get(id)?.text ?? '',
      typeSheetFor: this.typeSheetFor,
      validated: this.parametersValidated,
    });
  }

  /** The list's selection steps: a customer first for the customer methods. */
  async choosePaymentMethod(context: BuildContext, ...[id]: IntentArgs<typeof methodArgs>) {
    const method = this.methodById(id);
    if (method === null) return;
    const kind = method.method;
    const needsCustomer =
      kind === PaymentMethodsEnum.credit ||
      kind === PaymentMethodsEnum.houseAccount ||
      kind === PaymentMethodsEnum.points;
    if (needsCustomer && this.#entry.selectedCustomer === null) {
      await this.#sources.askCustomer(context);
      if (this.#entry.selectedCustomer === null) return;
    }
    this.#typesClosed = false;
    const typeChosen = this.#entry.selectedPaymentType !== null;
    const offered =
      !(this.#sources.offersCardTypesOnlyWithoutOne === true && typeChosen) &&
      this.#sources.cardChoice.mustSelectCardType() &&
      this.canSelectCardType(method) &&
      method.types.length > 0;
    this.typeSheetFor = offered ? id : null;
    // Another method's fields start afresh, without messages.
    this.parametersValidated = false;
    this.#entry.selectPaymentMethod(null, method);
    if (offered) await this.#askCardType(context, id, method);
  }

  /**
   * The "select_type" link of a method with types: the card-type sheet, then the method is
   * selected with the type picked there (none when the sheet was closed).
   */
  async offerCardTypes(context: BuildContext, ...[id]: IntentArgs<typeof methodArgs>) {
    const method = this.methodById(id);
    if (method === null || method.types.length === 0) {
      throw new RefusedArguments('it names no method with card types');
    }
    this.typeSheetFor = id;
    if (this.#entry.selectedPaymentMethod !== method) this.#entry.selectPaymentMethod(null, method);
    this.#entry.needToRedrew();
    await this.#askCardType(context, id, method);
  }

  /** The sheet's answer selects the type; a sheet answered after another choice changes nothing. */
  async #askCardType(context: BuildContext, id: string, method: PaymentMethod): Promise<void> {
    const pick = this.#sources.cardChoice.pickCardType;
    if (pick === undefined) return;
    const type = await pick(context, method.types);
    if (this.typeSheetFor !== id || this.#entry.selectedPaymentMethod !== method) return;
    this.#typesClosed = type === null;
    this.selectPaymentType(id, type === null ? null : isBlank(type.id) ? '' : type.id);
  }

  /** A card type picked in the list (none clears it); the method is selected with it. */
  selectPaymentType(...[methodId, typeId]: IntentArgs<typeof typeArgs>): void {
    const entry = this.#entry;
    this.typeSheetFor = null;
    if (typeId === null) {
      entry.selectedPaymentType = null;
      entry.needToRedrew();
      return;
    }
    const method = this.methodById(methodId);
    const type = method?.types.find((each) => (isBlank(each.id) ? '' : each.id) === typeId);
    if (method === null || type === undefined) return;
    if (entry.selectedPaymentMethod !== method) entry.selectPaymentMethod(null, method);
    entry.selectedPaymentType = type;
    entry.needToRedrew();
  }

  /**
   * A tap on an advanced screen's method grid: the method is chosen as in the list (a customer
   * first for the customer methods, its card type picked first when one must be), then `pay`
   * runs; closing the card types pays nothing. A type chosen before stays for a method that has
   * it.
   */
  async chooseOnGrid(
    context: BuildContext,
    id: string,
    pay: (context: BuildContext) => Promise<void>,
  ): Promise<void> {
    const entry = this.#entry;
    const kept = entry.selectedPaymentType;
    await this.choosePaymentMethod(context, id);
    const method = entry.selectedPaymentMethod;
    // A customer method left without a customer keeps the earlier choice: that one is not paid.
    if (method === null || method !== this.methodById(id) || this.typeSheetFor !== null) return;
    // The card types were offered and closed without a choice: nothing is paid.
    if (this.#typesClosed) {
      this.#typesClosed = false;
      return;
    }
    // A type picked now wins over the one kept from before.
    const picked = entry.selectedPaymentType;
    if (picked === null && kept !== null && method.types.some((type) => type.id === kept.id)) {
      entry.selectedPaymentType = kept;
      entry.needToRedrew();
    }
    await pay(context);
  }

  /**
   * A tap on a method tile of the advanced customer-credit and house-account screens, which only
   * choose the method (their own button pays): a method with types asks for one in the card-type
   * dialog (none when it is closed) whether or not a type must be chosen elsewhere, unless a type
   * is chosen already or the Credimax X990 takes the card; in every other case the method is
   * taken without a type, so a tap while a type is chosen drops it without asking.
   */
  async chooseMethodTile(context: BuildContext, ...[id]: IntentArgs<typeof methodArgs>) {
    const method = this.methodById(id);
    if (method === null || method.isHide === true) return;
    const entry = this.#entry;
    const pick = this.#sources.cardChoice.pickCardType;
    const asks =
      pick !== undefined &&
      entry.selectedPaymentType === null &&
      method.types.length > 0 &&
      this.#sources.cardChoice.crediMaxX990Enabled?.() !== true;
    this.typeSheetFor = null;
    this.parametersValidated = false;
    if (!asks) {
      entry.selectPaymentMethod(null, method);
      return;
    }
    this.typeSheetFor = id;
    const type = await pick(context, method.types);
    if (this.typeSheetFor !== id) return;
    this.typeSheetFor = null;
    entry.selectPaymentMethod(type, method);
  }

  /** A custom parameter's text; only the selected method's parameters take one. */
  setParameterText(...[id, text]: IntentArgs<typeof parameterTextArgs>): void {
    const entry = this.#entry;
    const known = (entry.selectedPaymentMethod?.parameters ?? []).some(
      (parameter) => (isBlank(parameter.id) ? '' : parameter.id) === id,
    );
    if (!known) throw new RefusedArguments('it names no parameter of the selected method');
    let field = entry.parameterControllers.get(id) ?? null;
    if (field === null) {
      field = new TextFieldModel();
      entry.parameterControllers.set(id, field);
    }
    field.setText(text);
    entry.needToRedrew();
  }

  /**
   * A date parameter's field is read-only: a tap opens the date picker at today and writes the
   * picked date as "d/M/y"; a dismissed picker leaves the field as it was.
   */
  async pickParameterDate(context: BuildContext, ...[id]: IntentArgs<typeof methodArgs>) {
    const parameter = (this.#entry.selectedPaymentMethod?.parameters ?? []).find(
      (each) => (isBlank(each.id) ? '' : each.id) === id,
    );
    if (parameter?.inputType !== 'date') {
      throw new RefusedArguments('it names no date parameter of the selected method');
    }
    const picked = await PickerUtil.showDateOnlyPicker(
      context,
      DateTime.now(),
      this.#sources.formatting().openingHour,
      {
        convertInitialToBusinessDate: false,
      },
    );
    if (picked === null) return;
    this.setParameterText(id, `${picked.day}/${picked.month}/${picked.year}`);
  }

  showBalance(...[kind]: IntentArgs<typeof balanceArgs>): void {
    if (kind === 'houseAccount') this.showHouseAccountBalance = true;
    else this.showCreditAmount = true;
    this.#entry.needToRedrew();
  }
}
