import type { PaymentMethod } from '../../../data/entities/payments/payment_method';
import type { BuildContext } from '../../bridge/build_context';
import { Cubit, type OnPage } from '../../bridge/cubit';
import { Redraw, type StandardState } from '../../bridge/standard_state';
import type { PaymentMethodsWidgetView } from '../../shared_widgets/payment_methods/payment_methods_items';
import { setTextFieldOf, type TextFieldModel } from '../../shared_widgets/text_field_model';
import { PaymentEntry, type PaymentEntryHooks, type PaymentEntryServices } from './payment_entry';
import {
  type CardChoiceServices,
  type MethodListFacts,
  PaymentMethodChoice,
} from './payment_method_choice';

/**
 * The fields of `PaymentPartsHolder` that the page of each holder extending it receives;
 * each holder names its own beside them.
 */
export const paymentPartsHolderPage = [
  'amountController',
  'approvalController',
  'last4DigitsController',
  'paymentMethodsView',
] as const satisfies OnPage<PaymentPartsHolder>;

/**
 * A payment screen's holder over its two parts, which it builds in its constructor: the entry
 * and the method list. The state is theirs; here the page's fields and the list's intents reach
 * them, the same on every payment screen.
 */
export abstract class PaymentPartsHolder extends Cubit<StandardState> {
  /** The chosen method, the typed amount and card fields, the attached customer. */
  abstract readonly _entry: PaymentEntry;
  /** The payment-method list over the entry. */
  abstract readonly _choice: PaymentMethodChoice;

  get amountController(): TextFieldModel {
    return this._entry.amountController;
  }

  get approvalController(): TextFieldModel {
    return this._entry.approvalController;
  }

  get last4DigitsController(): TextFieldModel {
    return this._entry.last4DigitsController;
  }

  /** The basic list's items, computed at every emit. */
  get paymentMethodsView(): PaymentMethodsWidgetView {
    return this._choice.paymentMethodsView;
  }

  needToRedrew(): void {
    this.emit(new Redraw());
  }

  /** The page's text of one of the holder's text fields, or of the entry's. */
  setFieldText(name: string, text: string): void {
    setTextFieldOf(Object.hasOwn(this, name) ? this : this._entry, name, text);
    this.needToRedrew();
  }

  choosePaymentMethod(...args: Parameters<PaymentMethodChoice['choosePaymentMethod']>) {
    return this._choice.choosePaymentMethod(...args);
  }

  offerCardTypes(...args: Parameters<PaymentMethodChoice['offerCardTypes']>) {
    return this._choice.offerCardTypes(...args);
  }

  chooseMethodTile(...args: Parameters<PaymentMethodChoice['chooseMethodTile']>) {
    return this._choice.chooseMethodTile(...args);
  }

  selectPaymentType(...args: Parameters<PaymentMethodChoice['selectPaymentType']>): void {
    this._choice.selectPaymentType(...args);
  }

  setParameterText(...args: Parameters<PaymentMethodChoice['setParameterText']>): void {
    this._choice.setParameterText(...args);
  }

  pickParameterDate(...args: Parameters<PaymentMethodChoice['pickParameterDate']>) {
    return this._choice.pickParameterDate(...args);
  }

  showBalance(...args: Parameters<PaymentMethodChoice['showBalance']>): void {
    this._choice.showBalance(...args);
  }
}

/** What a holder's two parts read of the terminal: the entry's services and the card choice. */
export interface PaymentPartsServices extends PaymentEntryServices {
  /** Whether a card type must be chosen and which card channels would take a payment now. */
  readonly cardChoice: CardChoiceServices;
}

/** What a holder tells its two parts of itself. */
export interface PaymentPartsSources {
  /** The methods its list offers, as the holder has loaded them. */
  readonly methods: () => readonly PaymentMethod[];
  readonly facts: () => MethodListFacts;
  /** Asks for a customer when a method needs one and none is attached. */
  readonly askCustomer: (context: BuildContext) => Promise<void>;
  readonly customerChanged?: PaymentEntryHooks['customerChanged'];
}

/**
 * The entry and the method list of a holder, built the one way every payment screen builds
 * them: the entry redraws the holder, the list formats as the terminal does.
 */
export function paymentParts(
  holder: PaymentPartsHolder,
  services: PaymentPartsServices,
  sources: PaymentPartsSources,
): readonly [PaymentEntry, PaymentMethodChoice] {
  const entry = new PaymentEntry(services, {
    redraw: () => holder.needToRedrew(),
    customerChanged: sources.customerChanged,
  });
  const choice = new PaymentMethodChoice(entry, {
    session: services.sessionFacts,
    methods: sources.methods,
    cardChoice: services.cardChoice,
    facts: sources.facts,
    askCustomer: sources.askCustomer,
    formatting: () => services.deviceFacts.context(),
  });
  return [entry, choice];
}
