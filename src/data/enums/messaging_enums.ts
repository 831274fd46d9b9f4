import { defineEnum, type EnumValue } from '../abstract/enumeration';

/** The kinds of WhatsApp messages the store sends its customers. */
export const SendIntent = defineEnum('SendIntent', {
  order: {},
  receipt: {},
  waitingList: {},
  orderStatus: {},
  orderPaymentLink: {},
});
export type SendIntent = EnumValue<typeof SendIntent>;

/** The order states a customer is told about. */
export const OrderStatus = defineEnum('OrderStatus', {
  onTheWayDel: {},
  delivered: {},
  inProcess: {},
  ready: {},
  pickedUp: {},
});
export type OrderStatus = EnumValue<typeof OrderStatus>;
