import { defineEntity } from '../../abstract/base_entity';
import { basePaymentFields } from '../../abstract/base_payment_entity';
import { field } from '../../abstract/record_fields';
import { afterReadPaymentRecord, moneyField, requiredFlag } from './money_read_rules';

const money = (name: string) => moneyField(`CustomerHouseAccountPayment.${name}`);

/**
 * One settlement of a customer's house account: money paid at the till towards sales charged
 * to the house account earlier. `amount` is what the account is credited (handed over less the
 * change).
 */
export class CustomerHouseAccountPayment extends defineEntity(
  'CustomerHouseAccountPayment',
  {
    ...basePaymentFields,
    amount: money('amount'),
    paidAmount: money('paidAmount'),
    change: field.double({ default: 0, storedNaN: 'missing' }),
    isCancelled: requiredFlag(),
    isSatteledByHouseAccountTender: requiredFlag(),
    houseAccountSettledAmount: money('houseAccountSettledAmount'),
    /** The `id` of the customer whose house account is settled. */
    customerCode: field.text({ json: 'required', db: { default: '' } }),
  },
  {
    indexes: [{ name: 'customerCode', fields: ['customerCode'], kind: 'value' }],
    afterRead: afterReadPaymentRecord,
  },
) {}
