import { DateTime } from '../../../utils/date_time';
import { defineEntity } from '../../abstract/base_entity';
import { field } from '../../abstract/record_fields';

/**
 * One production or delivery batch of an item: number, expiry, warehouse and the quantity still
 * available. Items that validate batches on selling make the cashier pick one.
 */
export class Batch extends defineEntity(
  'Batch',
  {
    itemCode: field.text({ optional: true }),
    warehouseCode: field.text({ optional: true }),
    // A stored batch without an expiry date reads as expired on 1 January 1970.
    expiryDate: field.dateTime({
      json: 'required',
      db: { default: () => DateTime.fromMicrosecondsSinceEpoch(0) },
    }),
    batchNo: field.int({ default: 0 }),
    availableQty: field.double({ default: 0 }),
  },
  {
    indexes: [{ name: 'itemCode', fields: ['itemCode'], kind: 'value' }],
  },
) {
  isExpired(now: DateTime = DateTime.now()): boolean {
    return this.expiryDate.isBefore(now);
  }
}
