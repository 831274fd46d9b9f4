import { defineEnum, type EnumValue } from '../abstract/enumeration';

/** The kind of a record put on the push queue; stored and sent by member name. */
export const PushEntityType = defineEnum('PushEntityType', {
  order: {},
  cashierIn: {},
  customer: {},
  paymentMethod: {},
  menu: {},
  table: {},
  tablesGroup: {},
  houseAccountPayment: {},
  orderPayment: {},
  customerAccountPayment: {},
  templates: {},
  increasePropertyValue: {},
  accountTransaction: {},
  refundOrder: {},
  packageSubscription: {},
  appEvent: {},
});
export type PushEntityType = EnumValue<typeof PushEntityType>;

/** What happened to a queued record. */
export const PushActionType = defineEnum('PushActionType', {
  newRecord: {},
  update: {},
  delete: {},
});
export type PushActionType = EnumValue<typeof PushActionType>;
