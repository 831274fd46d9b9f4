/*
 * Checks how entryTenderPayment turns what was typed at a pay step into one payment. A table
 * varies the method, the type and two flags, and each row names the expected codes and whether the
 * card details survive. Amounts, parameters and references are the same in each row, so they must
 * come through whatever the method.
 */
import { describe, expect, it } from 'vitest';
import { CustomPaymentParameter } from '../../../../data/abstract/base_payment_entity';
import {
  PaymentMethod,
  PaymentMethodType,
} from '../../../../data/entities/payments/payment_method';
import { TextFieldModel } from '../../../shared_widgets/text_field_model';
import { entryTenderPayment, type PaidEntry } from './payment_entry_steps';

const ROOM = new CustomPaymentParameter({ id: 'P-ROOM', name: 'Room', value: '12' });

/** An entry with the method of this kind chosen, card fields typed and one parameter value. */
function entry(kind: 'card' | 'cash' | null, typeChosen: boolean): PaidEntry {
  // The cast lets the test give only the fields it needs; the same type object serves the method's
  // list and the chosen type.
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
  // The amount field stays empty on purpose of the setup: the amounts expected below come from the
  // second argument, not from the entry.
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
  };
}

describe("a pay step's payment from the entry", () => {
  // The two cash rows with the fourth flag on show its limit: card details are kept with a type
  // chosen and dropped without one. A card method keeps them in either case.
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
      const payment = entryTenderPayment(entry(kind, typeChosen), {
        paid: 50,
        change: 8,
        noMethod,
        cardDetailsForAnyType,
        idompationKey: 'KEY-1',
      });
      expect([payment.paymentCode, payment.typeCode]).toEqual(codes);
      // Approval and last digits are compared as a pair, so keeping just one of them would fail.
      expect(
        payment.cardDetails === null
          ? null
          : [payment.cardDetails.approval, payment.cardDetails.last4Digits],
      ).toEqual(card ? ['A77', '1234'] : null);
      expect(payment.customMethodParameters).toEqual([ROOM]);
      // The amount is what was paid less the change: 50 - 8 = 42.
      expect([payment.paidAmount, payment.amount, payment.change]).toEqual([50, 42, 8]);
      expect([payment.transactionRef, payment.idompationKey]).toEqual(['RRN-1', 'KEY-1']);
    },
  );
});
