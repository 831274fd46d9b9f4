/*
 * Confirms texts and card details with `PaymentAmountController` and checks the returned boolean,
 * the dialog's answer and the error key against one another. A confirmation passes the readability
 * and cap check, then the details, then the payment screen's check, then the full-amount check, so
 * the cases differ mainly in where they stop. The parameters come from the real
 * `paymentAmountParams`, which makes the cap follow from the kind, the cash flag and the variant.
 */
import { describe, expect, it } from 'vitest';
import { useTestTerminal } from '../../../../test/ports_fixture';
import { testContext, testFacts } from '../../../../test/test_ports';
import {
  PaymentMethodParameters,
  PaymentMethodType,
} from '../../../data/entities/payments/payment_method';
import { PaymentAmountController, type PaymentConfirmCheck } from './payment_amount_dialog';
import { paymentAmountParams } from './payment_amount_params';

/**
 * The defaults are a card payment of 25.5 on an order, which the generic variant caps as
 * "rounded". A case overrides just the facts it is about.
 */
function open(
  request: Partial<Parameters<typeof paymentAmountParams>[1]>,
  check: PaymentConfirmCheck | null,
) {
  const controller = new PaymentAmountController(
    paymentAmountParams(
      testContext(),
      { amountDue: 25.5, kind: 'order', isCash: false, ...request },
      'generic',
    ),
    check,
    testFacts().sessionFacts.translate,
  );
  let answer: string | undefined;
  controller._attachToDialog(null as never, (value) => {
    answer = value;
  });
  // `answer` is a function because the callback assigns the variable later; returning its value
  // here would freeze it at undefined.
  return { controller, answer: () => answer };
}

describe('the payment amount checked in the terminal', () => {
  useTestTerminal(() => ({ deviceContext: () => ({ decimal: 3, pricesFormat: '#,##0.000' }) }));

  // At 25.5 due, "30.000" passes the cap, so `capAmount` gives the zero text, which differs from
  // what was confirmed and is refused; cash has no cap and keeps it. The refund of "10.000" is
  // under its cap of 12 and stops only at the full-amount check.
  it.each<
    [string, Partial<Parameters<typeof paymentAmountParams>[1]>, string, boolean, string | null]
  >([
    // case, request, confirmed text, closes, error
    ['card 25.500 exactly', {}, '25.500', true, null],
    ['card above the amount due', {}, '30.000', false, 'mustEnterAmount'],
    ['cash above the amount due', { isCash: true }, '30.000', true, null],
    ['not a number', {}, 'lots', false, 'mustEnterAmount'],
    [
      'refund of 10.000 of 12.000',
      { amountDue: 12, requireFullAmount: true },
      '10.000',
      false,
      'must_pay_full_amount',
    ],
    ['refund of the full 12.000', { amountDue: 12, requireFullAmount: true }, '12.000', true, null],
  ])('%s', async (_case, request, text, closes, error) => {
    const { controller, answer } = open(request, {
      amountController: { text: '' },
      // Agrees to everything, so a refusal in this table comes from the controller's own checks.
      onConfirmValidate: () => true,
    });
    expect(await controller.confirm(text)).toBe(closes);
    expect(answer()).toBe(closes ? text : undefined);
    expect(controller.state.errorKey).toBe(error);
  });

  it('keeps the dialog open when the payment screen refuses, and hands it the amount', async () => {
    const asked: string[] = [];
    const screen = {
      amountController: { text: '' },
      // Reads the amount from its own field, so the recorded line also proves that the controller
      // writes the text there before it asks.
      onConfirmValidate: async (due: number, full: boolean) => {
        asked.push(`${screen.amountController.text} of ${due}${full ? ' in full' : ''}`);
        return false;
      },
    };
    const { controller, answer } = open({}, screen);
    expect(await controller.confirm('1,234.5')).toBe(false);
    // 1,234.5 is above the 25.5 due, so the controller refuses it before the screen is asked.
    expect(asked).toEqual([]);
    expect(await controller.confirm('12.345')).toBe(false);
    expect(asked).toEqual(['12.345 of 25.5']);
    expect(answer()).toBeUndefined();
  });

  it('takes the card details and parameters of the advanced body, requiring the required ones', async () => {
    const taken: unknown[] = [];
    const controller = new PaymentAmountController(
      paymentAmountParams(
        testContext(),
        {
          amountDue: 25.5,
          kind: 'order',
          isCash: false,
          cardTypes: [new PaymentMethodType({ id: 'VISA', name: 'Visa' })],
          parameters: [
            new PaymentMethodParameters({ id: 'REF', name: 'Reference', isRequired: true }),
          ],
        },
        'advanced',
      ),
      null,
      testFacts().sessionFacts.translate,
      (details) => taken.push(details),
    );
    controller._attachToDialog(null as never, () => {});
    // The key "0" is Visa's place in `cardTypes`. With `parameters` empty, the required REF is
    // what fails.
    const details = { typeKey: '0', approval: '1234', lastFourDigits: '4242', parameters: {} };
    expect(await controller.confirm('25.500', details)).toBe(false);
    expect(controller.state.errorKey).toBe('field_required');
    expect(
      await controller.confirm('25.500', { ...details, typeKey: '7', parameters: { REF: 'x' } }),
    ).toBe(false);
    expect(await controller.confirm('25.500', { ...details, parameters: { REF: 'A-1' } })).toBe(
      true,
    );
    // One entry only: the confirmations refused for the empty REF and for the unoffered type "7"
    // never reached the callback.
    expect(taken).toEqual([{ ...details, parameters: { REF: 'A-1' } }]);
  });
});
