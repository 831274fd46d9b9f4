import type { IntegratorTypeName } from '../../utils/device_context';

/**
 * The access-right codes of the guarded actions: the `id` of the security role that guards each,
 * as the other back ends and as the vareruzive back end name it. The empty text means the action
 * is not guarded with that back end. `editOrder` is "EF280", the code the back ends give it, not
 * one of the "SU" codes.
 */
export const SECURITY_CODES = {
  /** Creating a stock request. */
  addNewStockRequest: ['SU001', ''],
  /** Editing a stock request. */
  editStockRequest: ['SU002', ''],
  /** Receiving a stock request. */
  receiveStockRequest: ['SU003', ''],
  /** Returning a stock request. */
  returnStockRequest: ['SU004', ''],
  /** Cancelling a stock request. */
  cancelStockRequest: ['SU005', ''],
  /** Saving a waiting-list ticket of the allocation type. */
  allocateTables: ['SU006', ''],
  /** Such a ticket without the table charge its reference had. */
  cancelTableCharge: ['SU007', ''],
  /** Such a ticket whose table charge differs from its reference. */
  changeTableCharge: ['SU008', ''],
  /** Tendering. */
  tender: ['SU102', 'SU102'],
  /** Moving a table's order to another table. */
  moveTable: ['SU104', 'SU104'],
  /** Joining tables. */
  joinTable: ['SU105', 'SU105'],
  /** Changing the quantity of a line that is not newly added. */
  changeQty: ['SU106', 'SU106'],
  /** Placing a dine-in order. */
  dineInOrder: ['SU200', 'SU200'],
  /** Placing an order of any other type. */
  quickServeOrder: ['SU201', 'SU201'],
  /** Cancelling one line. */
  cancelOneItem: ['SU202', 'SU202'],
  /** Cancelling all lines, and voiding the order being edited. */
  cancelAll: ['SU203', 'SU203'],
  /** Opening the discount panel. */
  discount: ['SU204', 'SU204'],
  /** Changing the price of a line that is not free. */
  changePrice: ['SU205', 'SU205'],
  /** Changing the order's serving employee. */
  changeWaiter: ['SU207', 'SU207'],
  /** Taking a line below the item's minimum price. */
  sellForLessThanMinPrice: ['', 'SU211'],
  /** Tendering a table from the table menu. */
  tenderDineIn: ['', 'SU300'],
  /** Opening the recall screen of closed invoices. */
  recall: ['SU302', 'SU302'],
  /** Refunding a recalled invoice. */
  refund: ['SU303', 'SU303'],
  /** Voiding a recalled invoice. */
  voidOrder: ['SU304', 'SU304'],
  /** Changing the payment method of a recalled invoice. */
  changePaymentMethod: ['SU305', 'SU305'],
  /** Opening the pay-in and pay-out screens. */
  payInOut: ['SU400', 'SU400'],
  /** Cashier in and cashier out. */
  cashierInOut: ['SU401', 'SU401'],
  /** Switching the end-of-day flag when closing a shift. */
  endOfDay: ['SU404', 'SU404'],
  /** Changing the order type of an existing order opened for editing. */
  changeOrderType: ['SU405', 'SU757'],
  /** Opening the cash drawer from the dashboard or the operations menu. */
  openCashDrawer: ['SU749', 'SU500'],
  /** Opening the customer-credit screen. */
  giftCard: ['SU501', 'SU501'],
  /** Settings, printer, device, design and kitchen-display pages, and resetting the configuration. */
  settingsPage: ['SU632', 'SU632'],
  /** Complimentary items. */
  complimentary: ['SU701', 'SU701'],
  /** Splitting an order or a table's check. */
  splitOrder: ['SU707', 'SU707'],
  /** Setting a table to the check-out state. */
  checkoutDineIn: ['', 'SU731'],
  /** Cancelling a payment on the tender screen. */
  cancelPayment: ['SU744', 'SU744'],
  /** Opening a new check. */
  newCheck: ['SU745', 'SU745'],
  /** Choosing the order's service provider. */
  selectServiceProvider: ['SU747', 'SU747'],
  /** Opening an existing order for editing. */
  editOrder: ['EF280', 'EF280'],
  /** Selling a package subscription. */
  addPackageSubscription: ['SU750', ''],
  /** Cancelling a package subscription. */
  cancelPackageSubscription: ['SU751', ''],
  /** Applying a customer's package subscription to the order. */
  applyPackageSubscription: ['SU752', ''],
  /** Switching receipt printing on or off on the tender screen. */
  toggleReceiptOrderPrinting: ['SU754', ''],
  /** Changing the order note or a line note of an order opened for editing. */
  editOrderNote: ['', 'SU755'],
} as const satisfies Record<string, readonly [otherBackEnds: string, vareruzive: string]>;

/** A guarded action, by name; its code depends on the back end (`securityCode`). */
export type SecurityRight = keyof typeof SECURITY_CODES;

/**
 * The code of a right with a back end. The caller that knows the back end in use asks at each
 * check, so a change of back end takes effect at once.
 */
export function securityCode(right: SecurityRight, backEnd: IntegratorTypeName): string {
  const [otherBackEnds, vareruzive] = SECURITY_CODES[right];
  return backEnd === 'zelkVareruzive' ? vareruzive : otherBackEnds;
}
