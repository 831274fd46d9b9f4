import { describe, expect, it } from 'vitest';
import { scriptedDialogs } from '../../../../test/payment_screen_fixture';
import { useTestTerminal } from '../../../../test/ports_fixture';
import { setTestTerminal, testContext } from '../../../../test/test_ports';
import { CustomPaymentParameter } from '../../../data/abstract/base_payment_entity';
import { PaymentMethod, PaymentMethodType } from '../../../data/entities/payments/payment_method';
import { BusinessException } from '../../../data/exceptions/business_exception';
import type { BuildContext } from '../../bridge/build_context';
import { TextFieldModel } from '../../shared_widgets/text_field_model';
import {
  askPaidAmount,
  entryTenderPayment,
  type PaidEntry,
  refuseChangeOfNonCash,
} from './payment_entry_steps';

const ROOM = new CustomPaymentParameter({ id: 'P-ROOM', name: 'Room', value: '12' });

/** An entry with the method of this kind chosen, card fields typed and one parameter value. */
function entry(kind: 'card' | 'cash' | null, typeChosen: boolean): PaidEntry {
  const type = new PaymentMethodType({ id: 'T-VISA', name: 'Visa' } as never);
  const method =
    kind === null
      ? null
      : new PaymentMethod({
          id: `PM-${kind}`,
          name: kind,
          method: kind,
          isHide: false,
          types: [type],
        } as never);
  const approval = new TextFieldModel();
  approval.setText('A77');
  const last4 = new TextFieldModel();
  last4.setText('1234');
  return {
    selectedPaymentMethod: method,
    selectedPaymentType: typeChosen ? type : null,
    amountController: new TextFieldModel(),
    approvalController: approval,
    last4DigitsController: last4,
    transactionRef: 'RRN-1',
    paidByIntegration: null,
    onConfirmValidate: () => true,
    populateParameters: () => [ROOM],
    applyCustomer: async () => {},
  };
}

describe("a pay step's payment from the entry", () => {
  it.each([
    // method, type chosen, nothing owed, card details for any typed method, codes, card kept
    ['card', true, false, false, ['PM-card', 'T-VISA'], true],
    ['card', false, false, false, ['PM-card', null], true],
    ['cash', true, false, false, ['PM-cash', 'T-VISA'], false],
    ['cash', true, false, true, ['PM-cash', 'T-VISA'], true],
    ['cash', false, false, true, ['PM-cash', null], false],
    // Nothing owed: no method or type is named, but what was typed is kept.
    ['card', true, true, false, [null, null], true],
    ['cash', false, true, false, [null, null], false],
    [null, false, false, false, [null, null], false],
  ] as const)(
    '%s (type %s, nothing owed %s, any typed method %s): codes %j, card details %s',
    (kind, typeChosen, noMethod, cardDetailsForAnyType, codes, card) => {
      const payment = entryTenderPayment(testContext(), entry(kind, typeChosen), {
        paid: 50,
        change: 8,
        noMethod,
        cardDetailsForAnyType,
        idompationKey: 'KEY-1',
      });
      expect([payment.paymentCode, payment.typeCode]).toEqual(codes);
      expect(
        payment.cardDetails === null
          ? null
          : [payment.cardDetails.approval, payment.cardDetails.last4Digits],
      ).toEqual(card ? ['A77', '1234'] : null);
      expect(payment.customMethodParameters).toEqual([ROOM]);
      expect([payment.paidAmount, payment.amount, payment.change]).toEqual([50, 42, 8]);
      expect([payment.transactionRef, payment.idompationKey]).toEqual(['RRN-1', 'KEY-1']);
    },
  );
});

describe("the pay dialog's amount against the due", () => {
  useTestTerminal();

  it.each([
    // method, due, the pad's largest amount, the change of 12 refused at commit
    // [regression] Cash above the due, up to a fixed large change: no longer a thousand times
    // the due, which refused a bank note for a small check.
    ['cash', 10, 10_000_010, false],
    ['card', 10, 10, true],
    // The due as the pad shows it, rounded: its own text is never refused.
    ['card', 3.3349999999, 3.34, true],
    ['card', -5, 0, true],
    [null, 10, 10, true],
  ] as const)(
    '[regression] %s against a due of %d: the pad takes up to %d; change refused %s',
    async (kind, due, max, refused) => {
      setTestTerminal({ deviceContext: () => ({ decimal: 2 }) });
      const paying = entry(kind, false);
      const dialogs = scriptedDialogs();
      dialogs.padAnswers = [String(max)];
      const asked = await askPaidAmount(testContext(), {} as BuildContext, paying, dialogs, {
        due,
        title: { en: '', ar: '' },
        dialog: 'pay',
      });
      expect(dialogs.pads.map((pad) => pad.max)).toEqual([max]);
      expect(asked?.paid).toBe(max);
      const commit = () => refuseChangeOfNonCash(paying, 12, testContext().decimal);
      if (refused) expect(commit).toThrow(BusinessException);
      else expect(commit).not.toThrow();
      // Noise of the due's arithmetic is no change.
      expect(() => refuseChangeOfNonCash(paying, 1e-9, testContext().decimal)).not.toThrow();
    },
  );
});
