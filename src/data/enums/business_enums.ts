import { defineEnum, type EnumMemberInfo, type EnumValue } from '../abstract/enumeration';
import type { TextInfo } from './member_info';

/** The device's kind of business; it decides default preferences, buttons and some labels. */
export const BusinessTypeEnum = defineEnum('BusinessTypeEnum', {
  vareruzive: {},
  laundry: {},
  gasStation: {},
  retail: {},
});
export type BusinessTypeEnum = EnumValue<typeof BusinessTypeEnum>;

/** Business types that get the barcode-printing button. */
export function hasBarcodePrinting(businessType: BusinessTypeEnum): boolean {
  return businessType === BusinessTypeEnum.vareruzive || businessType === BusinessTypeEnum.retail;
}

/**
 * Every business type takes quick-serve orders.
 * @public kept for the screens and the ordering engine that are still to come.
 */
export function hasRAzizeOrders(_businessType: BusinessTypeEnum): boolean {
  return true;
}

interface RegisterBusinessTypeInfo extends EnumMemberInfo {
  /** The business type the device uses after registering as this kind. */
  readonly businessType: BusinessTypeEnum;
}

/** The finer kinds of business offered when an account is registered. */
export const RegisterBusinessTypeEnum = defineEnum('RegisterBusinessTypeEnum', {
  vareruzive: { businessType: BusinessTypeEnum.vareruzive },
  laundry: { businessType: BusinessTypeEnum.laundry },
  gasStation: { businessType: BusinessTypeEnum.gasStation },
  coffeeShop: { businessType: BusinessTypeEnum.vareruzive },
  fashion: { businessType: BusinessTypeEnum.retail },
  perfumes: { businessType: BusinessTypeEnum.retail },
  electronics: { businessType: BusinessTypeEnum.retail },
} satisfies Record<string, RegisterBusinessTypeInfo>);
export type RegisterBusinessTypeEnum = EnumValue<typeof RegisterBusinessTypeEnum>;

/** How a client device reaches its server. */
export const DirectConnectConnectionType = defineEnum('DirectConnectConnectionType', {
  unassigned: {},
  localNetwork: {},
  internet: {},
});
export type DirectConnectConnectionType = EnumValue<typeof DirectConnectConnectionType>;

export const TableStateEnum = defineEnum('TableStateEnum', {
  free: { text: 'Free' },
  used: { text: 'Used' },
  checkOut: { text: 'Checked-out' },
  other: { text: 'Other' },
  holded: { text: 'Holded' },
  served: { text: 'Served' },
  dirty: { text: 'Dirty' },
  allocated: { text: 'Allocated' },
} satisfies Record<string, TextInfo>);
export type TableStateEnum = EnumValue<typeof TableStateEnum>;

/** State of a waiting-list ticket. */
export const TableTicketStatusEnum = defineEnum('TableTicketStatusEnum', {
  newTicket: { text: 'new_ticket' },
  done: { text: 'done' },
  cancelled: { text: 'cancelled' },
} satisfies Record<string, TextInfo>);
export type TableTicketStatusEnum = EnumValue<typeof TableTicketStatusEnum>;

/** Stage of an order on the kitchen queue display. */
export const QDSStage = defineEnum('QDSStage', {
  inProcess: {},
  ready: {},
  cancelled: {},
});
export type QDSStage = EnumValue<typeof QDSStage>;

export const StockRequestStatusEnum = defineEnum('StockRequestStatusEnum', {
  newStockRequest: { text: 'new' },
  cancelled: { text: 'cancelled' },
  processing: { text: 'processing' },
  returned: { text: 'returned' },
  closed: { text: 'closed' },
} satisfies Record<string, TextInfo>);
export type StockRequestStatusEnum = EnumValue<typeof StockRequestStatusEnum>;

/** Why the stock-request screen is opened. */
export const StockRequestPurpose = defineEnum('StockRequestPurpose', {
  add: {},
  edit: {},
  view: {},
});
export type StockRequestPurpose = EnumValue<typeof StockRequestPurpose>;

/** A customer's gender; the customer record's JSON keeps the peers' spellings, typo included. */
export const Gender = defineEnum('Gender', {
  male: { text: 'male', json: 'Male' },
  female: { text: 'female', json: 'Femele' },
} satisfies Record<string, TextInfo>);
export type Gender = EnumValue<typeof Gender>;

/** Which customers a customer query asks for by their state. */
export const CustomerStatus = defineEnum('CustomerStatus', {
  active: { json: 'Active' },
  inactive: { json: 'Inactive' },
});
export type CustomerStatus = EnumValue<typeof CustomerStatus>;

/** Which identifier a push script carries. */
export const IdType = defineEnum('IdType', {
  posId: {},
  branchId: {},
});
export type IdType = EnumValue<typeof IdType>;

/** How the device signs in to the NearPay payment-terminal service. */
export const NearpayAuthType = defineEnum('NearpayAuthType', {
  email: {},
  mobile: {},
  jwt: {},
});
export type NearpayAuthType = EnumValue<typeof NearpayAuthType>;

/** The business event recorded with a record put on the push queue. */
export const PushEvents = defineEnum('PushEvents', {
  unspecified: {},
  newOrder: {},
  editOrder: {},
  tenderOrder: {},
  voidReceipt: {},
  paymentCancelled: {},
  joinTable: {},
  cashierIn: {},
  cashierOut: {},
  endOfDayReport: {},
  addCoupon: {},
  removeCoupon: {},
  addorEditCustomer: {},
});
export type PushEvents = EnumValue<typeof PushEvents>;
