import { DateTime } from '../../../utils/date_time';
import { defineEntity } from '../../abstract/base_entity';
import { basePaymentFields } from '../../abstract/base_payment_entity';
import { defineRecord, type RecordBase } from '../../abstract/record';
import { field } from '../../abstract/record_fields';
import { AccountTransactionEnum } from '../../enums/account_enums';
import { moneyField, requiredFlag } from '../customers/money_read_rules';
import { TaxValue } from '../orders/tax_value';

const money = (name: string) => moneyField(`AccountTransaction.${name}`);

/**
 * One movement of cash into (`payIn`) or out of (`payOut`) the drawer against a cash account.
 * `paidAmount` is the amount as typed; `amount` the money that moved, an exclusive tax of a
 * pay-out included.
 */
export class AccountTransaction extends defineEntity(
  'AccountTransaction',
  {
    ...basePaymentFields,
    amount: money('amount'),
    paidAmount: money('paidAmount'),
    change: money('change'),
    isCancelled: requiredFlag(),
    isSatteledByHouseAccountTender: requiredFlag(),
    houseAccountSettledAmount: money('houseAccountSettledAmount'),
    /** The `id` of the cash account the money is booked against. */
    accountId: field.text({ json: 'required', db: { default: '' } }),
    /** The device's business date ("yyyyMMdd") of the transaction. */
    businessDate: field.text({ json: 'required', db: { default: '' } }),
    type: field.enumOf(AccountTransactionEnum, {
      json: 'required',
      db: { default: 'payIn' },
      unknownStored: 'payIn',
    }),
    /** The tax of a pay-out; 0 for every pay-in. */
    tax: money('tax'),
    /** Whether the typed amount already contains `tax`. */
    isTaxIncluded: requiredFlag(),
    /** One entry per applied tax; none when no tax was calculated. */
    taxValues: field.list(() => TaxValue, { optional: true }),
    invoiceNumber: field.text({ optional: true }),
    memo: field.text({ optional: true }),
  },
  {
    indexes: [{ name: 'accountId', fields: ['accountId'], kind: 'hash' }],
    // Without a creation time a transaction reads as made now; a missing update time stays
    // missing until the next save stamps it.
    afterRead: (record: RecordBase): void => {
      const transaction = record as AccountTransaction;
      transaction.createdAt ??= DateTime.now();
    },
  },
) {}

/** The main POS's answer to a pay-in or pay-out request. */
export class AccountTransactionTenderResult extends defineRecord('AccountTransactionTenderResult', {
  payment: field.record(() => AccountTransaction, { optional: true }),
  placeFailed: field.bool({ default: false }),
}) {}
