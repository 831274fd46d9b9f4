import { defineEntity } from '../../abstract/base_entity';
import { basePaymentFields } from '../../abstract/base_payment_entity';
import { field } from '../../abstract/record_fields';
import { RecordReadError } from '../../abstract/record_read_error';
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

/**
 * The settlements of one customer as the main POS answers them: a list (or JSON text of one)
 * of settlements in their JSON form. Anything else is an error, never "no settlements": the
 * settlement screen would show a customer who paid as one who never did.
 */
export function readHouseAccountPaymentsReply(data: unknown): CustomerHouseAccountPayment[] {
  let list = data;
  if (typeof data === 'string') {
    try {
      list = JSON.parse(data);
    } catch {
      throw new RecordReadError(
        'CustomerHouseAccountPayment',
        '',
        data,
        'is not JSON text',
        'json',
      );
    }
  }
  if (!Array.isArray(list)) {
    throw new RecordReadError(
      'CustomerHouseAccountPayment',
      '',
      list,
      'is not a list of house-account payments',
      'json',
    );
  }
  return list.map((element) => CustomerHouseAccountPayment.fromJson(element));
}
