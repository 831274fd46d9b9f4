import { defineEntity } from '../../abstract/base_entity';
import { basePaymentFields } from '../../abstract/base_payment_entity';
import { field } from '../../abstract/record_fields';
import { afterReadPaymentRecord, moneyField, requiredFlag } from './money_read_rules';

const money = (name: string) => moneyField(`CustomerCreditPayment.${name}`);

/**
 * One purchase of customer credit: the customer hands over `paidAmount` (change included, as
 * `amount` too, the form peers expect) and the customer's credit grows by `creditAmount`, the
 * credit bought plus the free `giftAmount`.
 */
export class CustomerCreditPayment extends defineEntity(
  'CustomerCreditPayment',
  {
    ...basePaymentFields,
    amount: money('amount'),
    paidAmount: money('paidAmount'),
    isCancelled: requiredFlag(),
    isSatteledByHouseAccountTender: requiredFlag(),
    houseAccountSettledAmount: money('houseAccountSettledAmount'),
    creditAmount: money('creditAmount'),
    giftAmount: money('giftAmount'),
    /** The `id` of the customer whose credit grows. */
    customerCode: field.text({ json: 'required', db: { default: '' } }),
    referenceNumber: field.text({ optional: true }),
    businessDate: field.text({ optional: true }),
    invoiceCounter: field.int({ json: 'required', db: { default: 0 } }),
  },
  {
    indexes: [{ name: 'customerCode', fields: ['customerCode'], kind: 'value' }],
    afterRead: afterReadPaymentRecord,
  },
) {
  /**
   * The money that stayed in the drawer: handed over less the change, also for vouchers stored
   * by older builds, whose `amount` still included the change handed back.
   */
  get countedAmount(): number {
    return this.paidAmount - this.change;
  }

  /** The credit bought, without the free extra. */
  get creditBought(): number {
    return this.creditAmount - this.giftAmount;
  }
}
