import { defineEntity } from '../abstract/base_entity';
import { field } from '../abstract/record';

/** Stored record; only the fields its collection indexes or links are declared so far. */
export class Order extends defineEntity(
  'Order',
  {
    businessDate: field.text({ optional: true }),
    isSale: field.bool({ default: false }),
    isVoided: field.bool({ default: false }),
    tenderTimeStamp: field.dateTime({ optional: true }),
    sourceId: field.text({ optional: true }),
    lastPaymentChangedDateTime: field.dateTime({ optional: true }),
    originalInvoiceId: field.text({ optional: true }),
  },
  {
    indexes: [
      { name: 'businessDate', fields: ['businessDate'], kind: 'hash' },
      { name: 'tenderTimeStamp', fields: ['tenderTimeStamp'], kind: 'value' },
      { name: 'sourceId', fields: ['sourceId'], kind: 'hash' },
      { name: 'lastPaymentChangedDateTime', fields: ['lastPaymentChangedDateTime'], kind: 'value' },
      { name: 'originalInvoiceId', fields: ['originalInvoiceId'], kind: 'value' },
      { name: 'isSale_isVoided', fields: ['isSale', 'isVoided'], kind: 'value' },
      { name: 'isVoided_isSale', fields: ['isVoided', 'isSale'], kind: 'value' },
    ],
  },
) {}
