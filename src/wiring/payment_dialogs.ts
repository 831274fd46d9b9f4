/*
 * Translates the payment holders' dialog requests into calls of the alerts gateway, and the
 * gateway's answers back into what the holders expect. Requests are mostly renamed field by field,
 * and a null answer becomes undefined. The pay dialog also gets a live view of the payment entry,
 * so what the cashier picks or types there lands in the entry itself. The alert and change dialogs
 * return nothing and are only waited for.
 */
import { SupportedLanguage } from '../data/models/device/device_settings_enums';
import type { PaymentMethodsView } from '../presentation/alerts/alert_params';
import type { AlertServices } from '../presentation/alerts/alert_services';
import { AlertsGateway } from '../presentation/alerts/alerts_gateway';
import type { WithTerminalFacts } from '../presentation/config/terminal_facts';
import type { LanguageTexts } from '../presentation/shared_widgets/payment_methods/payment_methods_items';
import type { PaymentDialogs } from '../presentation/view/payment/payment_dialogs';
import { customerPicker } from './pick_customer';

/** A name given in each language, in the session's software language of now. */
function inSoftwareLanguage(
  facts: Pick<WithTerminalFacts, 'sessionFacts'>,
  texts: LanguageTexts,
): string {
  // Any language other than Arabic falls back to the English text.
  return facts.sessionFacts.softwareLanguage === SupportedLanguage.ar ? texts.ar : texts.en;
}

/**
 * The payment holders' dialogs, drawn by the dialog service of the interface in use: its number
 * pad (the terminal checks the typed amount against the pad's mask and bounds), its pay dialogs
 * (an order's, a customer's credit and house account), its yes-or-no
 * question, its message and its change dialog.
 */
export function paymentDialogsOf(
  facts: Pick<WithTerminalFacts, 'deviceFacts' | 'sessionFacts'>,
  alerts: () => AlertServices,
): PaymentDialogs {
  // Made once and shared by each pay dialog opened from this object.
  const pickCustomer = customerPicker(facts);
  return {
    // The validator is split off because the gateway calls it with the amount and the text, while
    // the holder's takes the text alone. Without a validator the key is left out altogether
    // instead of being set to undefined.
    numberPad: async (context, { validate, ...request }) =>
      (await AlertsGateway(context, alerts()).numberPadDialog({
        title: request.title,
        labelText: request.label,
        controller: { text: request.initial ?? '' },
        maskType: request.mask,
        minValue: request.min,
        maxValue: request.max,
        ...(validate === undefined ? {} : { validate: (_amount, text) => validate(text) }),
      })) ?? undefined,
    // The entry is split from the request because the dialog works on it through the view, while
    // the remaining fields are passed as plain values.
    pay: async (context, { entry, ...request }) => {
      // The entry as the dialog reads it, live: a customer picked in the dialog is the entry's.
      const view: PaymentMethodsView = {
        // Getters, not copied values: a copy would keep what the entry held when the dialog opened
        // and miss a later change.
        get selectedPaymentMethod() {
          return entry.selectedPaymentMethod;
        },
        // The view uses null for nothing chosen, where the entry may hold undefined.
        get selectedPaymentType() {
          return entry.selectedPaymentType ?? null;
        },
        get selectedCustomer() {
          return entry.selectedCustomer ?? null;
        },
        // The entry's own controller is handed over, so text typed in the dialog is already in the
        // entry when it closes.
        get approvalController() {
          return entry.approvalController;
        },
        get last4DigitsController() {
          return entry.last4DigitsController;
        },
        get parameterControllers() {
          return entry.parameterControllers;
        },
        // Wrapped in an arrow so the method still runs on the entry and keeps its `this`.
        onConfirmValidate: (due, full) => entry.onConfirmValidate(due, full),
        // The entry may leave this method out; the details are then dropped.
        takeDialogDetails: (details) => entry.takeDialogDetails?.(details),
        customerPanel: {
          canChange: request.canChangeCustomer,
          showBalance: facts.deviceFacts.records.settings.integratorType !== 'zelkVareruzive',
          pick: pickCustomer,
          // Writes the picked customer to the entry, which the selectedCustomer getter then shows
          // to the open dialog.
          apply: (at, customer) => entry.applyCustomer(at, customer),
        },
      };
      // The title goes twice, once in the current language and once in all of them. The amount
      // field is the entry's controller, so typing changes the entry directly.
      return (
        (await AlertsGateway(context, alerts()).payDialog({
          amount: request.due,
          canExceedAmount: request.canExceedAmount,
          requireFullAmount: request.requireFullAmount,
          methodName: inSoftwareLanguage(facts, request.title),
          methodNames: request.title,
          textController: entry.amountController,
          paymentView: view,
          largestAmount: request.largest,
        })) ?? undefined
      );
    },
    // One parameter object serves both account dialogs, so they cannot drift apart in what they
    // are told.
    accountPay: async (context, request) => {
      const gateway = AlertsGateway(context, alerts());
      const param = {
        isCard: request.isCard,
        methodName: inSoftwareLanguage(facts, request.title),
        methodNames: request.title,
        textController: request.amountController,
        amount: request.due,
        largestAmount: request.largest,
      };
      // Any account other than 'credit' takes the house account dialog.
      const typed =
        request.account === 'credit'
          ? await gateway.creditPayDialog(param)
          : await gateway.houseAccountPayDialog(param);
      // Only null and undefined are replaced, so a typed 0 would pass through unchanged.
      return typed ?? undefined;
    },
    // A false answer passes through as false; only a dialog closed without an answer gives
    // undefined.
    yesOrNo: async (context, title, message) =>
      (await AlertsGateway(context, alerts()).yesOrNoDialog({ title, message })) ?? undefined,
    okOrCancel: async (context, title, message) =>
      (await AlertsGateway(context, alerts()).okOrCancelDialog({ title, message })) ?? undefined,
    // Awaited so that the holder goes on only once the message is closed; its result is dropped.
    alert: async (context, message) => {
      await AlertsGateway(context, alerts()).alertWithTitle({ title: 'alert', message });
    },
    change: async (context, change) => {
      await AlertsGateway(context, alerts()).changeDialog({ changeAmount: change });
    },
  };
}
