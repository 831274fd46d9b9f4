import type { AlertServices } from '../presentation/alerts/alert_services';
import { AlertsGateway } from '../presentation/alerts/alerts_gateway';
import type { PaymentDialogs } from '../presentation/view/mobile/basic_shared/payment_dialogs';

/**
 * The payment holders' dialogs, drawn by the dialog service of the interface in use: its number
 * pad (the terminal checks the typed amount against the pad's mask and bounds), its yes-or-no
 * question, its message and its change dialog.
 */
export function paymentDialogsOf(alerts: () => AlertServices): PaymentDialogs {
  return {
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
    yesOrNo: async (context, title, message) =>
      (await AlertsGateway(context, alerts()).yesOrNoDialog({ title, message })) ?? undefined,
    alert: async (context, message) => {
      await AlertsGateway(context, alerts()).alertWithTitle({ title: 'alert', message });
    },
    change: async (context, change) => {
      await AlertsGateway(context, alerts()).changeDialog({ changeAmount: change });
    },
  };
}
