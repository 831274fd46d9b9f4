import * as v from 'valibot';
import type { BuildContext } from '../../../bridge/build_context';
import { confirmation, defineDialog } from '../../../bridge/dialog';
import type { NumberPadRequest, PaymentDialogs } from './payment_dialogs';

/**
 * The number pad of the payment screens, until the shared dialogs land. The page answers with the
 * typed text; the terminal takes it only when it is a number of the pad's mask within its bounds.
 */
export const paymentNumberPadDialog = defineDialog({
  name: 'paymentNumberPad',
  answer: v.string(),
  dismissible: true,
});

/** A message with "ok", or a question with yes and no; the change after a tender is one too. */
export const paymentMessageDialog = defineDialog({
  name: 'paymentMessage',
  answer: confirmation,
  dismissible: true,
});

const INTEGER = /^\d+$/;
const DECIMAL = /^\d+(\.\d+)?$/;

/** The pad's answer as the terminal accepts it: digits of its mask, within its bounds. */
export function numberPadAnswer(request: NumberPadRequest) {
  return v.pipe(
    v.string(),
    v.trim(),
    v.check((text) => (request.mask === 'integer' ? INTEGER : DECIMAL).test(text)),
    v.check((text) => {
      const value = Number(text);
      return value >= request.min && value <= request.max;
    }),
  );
}

/** The payment dialogs drawn by the page's stand-in views. */
export const paymentDialogsOnScreen: PaymentDialogs = {
  numberPad: (context: BuildContext, request: NumberPadRequest) =>
    context.showDialog({
      ...paymentNumberPadDialog,
      answer: numberPadAnswer(request),
      params: { ...request, initial: request.initial ?? '' },
    }),
  yesOrNo: (context, title, message) =>
    context.showDialog({
      ...paymentMessageDialog,
      params: { kind: 'yesNo', title, message },
    }),
  alert: async (context, message) => {
    await context.showDialog({
      ...paymentMessageDialog,
      params: { kind: 'ok', title: '', message },
    });
  },
  change: async (context, change) => {
    await context.showDialog({
      ...paymentMessageDialog,
      params: { kind: 'change', title: 'change', message: '', amount: change },
    });
  },
};
