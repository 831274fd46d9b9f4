import { DeviceContext } from '../../utils/device_context';

/**
 * The access-right codes of the guarded actions: the `id` of the security role that guards each.
 * A getter answers for the back end in use at the moment it is read, so a change of back end
 * takes effect at once; the empty text means the action is not guarded with that back end.
 * `editOrder` is "EF280", the code the back ends give it, not one of the "SU" codes.
 */
export class SecurityCodes {
  /** The second code with the vareruzive back end, the first with the others. */
  private static choose(otherBackEnds: string, vareruzive: string): string {
    return DeviceContext.read().integratorType === 'zelkVareruzive' ? vareruzive : otherBackEnds;
  }

  /** Creating a stock request. */
  static get addNewStockRequest(): string {
    return SecurityCodes.choose('SU001', '');
  }

  /** Editing a stock request. */
  static get editStockRequest(): string {
    return SecurityCodes.choose('SU002', '');
  }

  /** Receiving a stock request. */
  static get receiveStockRequest(): string {
    return SecurityCodes.choose('SU003', '');
  }

  /** Returning a stock request. */
  static get returnStockRequest(): string {
    return SecurityCodes.choose('SU004', '');
  }

  /** Cancelling a stock request. */
  static get cancelStockRequest(): string {
    return SecurityCodes.choose('SU005', '');
  }

  /** Saving a waiting-list ticket of the allocation type. */
  static get allocateTables(): string {
    return SecurityCodes.choose('SU006', '');
  }

  /** Such a ticket without the table charge its reference had. */
  static get cancelTableCharge(): string {
    return SecurityCodes.choose('SU007', '');
  }

  /** Such a ticket whose table charge differs from its reference. */
  static get changeTableCharge(): string {
    return SecurityCodes.choose('SU008', '');
  }

  /** Tendering. */
  static get tender(): string {
    return SecurityCodes.choose('SU102', 'SU102');
  }

  /** Moving a table's order to another table. */
  static get moveTable(): string {
    return SecurityCodes.choose('SU104', 'SU104');
  }

  /** Joining tables. */
  static get joinTable(): string {
    return SecurityCodes.choose('SU105', 'SU105');
  }

  /** Changing the quantity of a line that is not newly added. */
  static get changeQty(): string {
    return SecurityCodes.choose('SU106', 'SU106');
  }

  /** Placing a dine-in order. */
  static get dineInOrder(): string {
    return SecurityCodes.choose('SU200', 'SU200');
  }

  /** Placing an order of any other type. */
  static get quickServeOrder(): string {
    return SecurityCodes.choose('SU201', 'SU201');
  }

  /** Cancelling one line. */
  static get cancelOneItem(): string {
    return SecurityCodes.choose('SU202', 'SU202');
  }

  /** Cancelling all lines, and voiding the order being edited. */
  static get cancelAll(): string {
    return SecurityCodes.choose('SU203', 'SU203');
  }

  /** Opening the discount panel. */
  static get discount(): string {
    return SecurityCodes.choose('SU204', 'SU204');
  }

  /** Changing the price of a line that is not free. */
  static get changePrice(): string {
    return SecurityCodes.choose('SU205', 'SU205');
  }

  /** Changing the order's serving employee. */
  static get changeWaiter(): string {
    return SecurityCodes.choose('SU207', 'SU207');
  }

  /** Taking a line below the item's minimum price. */
  static get sellForLessThanMinPrice(): string {
    return SecurityCodes.choose('', 'SU211');
  }

  /** Tendering a table from the table menu. */
  static get tenderDineIn(): string {
    return SecurityCodes.choose('', 'SU300');
  }

  /** Opening the recall screen of closed invoices. */
  static get recall(): string {
    return SecurityCodes.choose('SU302', 'SU302');
  }

  /** Refunding a recalled invoice. */
  static get refund(): string {
    return SecurityCodes.choose('SU303', 'SU303');
  }

  /** Voiding a recalled invoice. */
  static get voidOrder(): string {
    return SecurityCodes.choose('SU304', 'SU304');
  }

  /** Changing the payment method of a recalled invoice. */
  static get changePaymentMethod(): string {
    return SecurityCodes.choose('SU305', 'SU305');
  }

  /** Opening the pay-in and pay-out screens. */
  static get payInOut(): string {
    return SecurityCodes.choose('SU400', 'SU400');
  }

  /** Cashier in and cashier out. */
  static get cashierInOut(): string {
    return SecurityCodes.choose('SU401', 'SU401');
  }

  /** Switching the end-of-day flag when closing a shift. */
  static get endOfDay(): string {
    return SecurityCodes.choose('SU404', 'SU404');
  }

  /** Changing the order type of an existing order opened for editing. */
  static get changeOrderType(): string {
    return SecurityCodes.choose('SU405', 'SU757');
  }

  /** Opening the cash drawer from the dashboard or the operations menu. */
  static get openCashDrawer(): string {
    return SecurityCodes.choose('SU749', 'SU500');
  }

  /** Opening the customer-credit screen. */
  static get giftCard(): string {
    return SecurityCodes.choose('SU501', 'SU501');
  }

  /** Settings, printer, device, design and kitchen-display pages, and resetting the configuration. */
  static get settingsPage(): string {
    return SecurityCodes.choose('SU632', 'SU632');
  }

  /** Complimentary items. */
  static get complimentary(): string {
    return SecurityCodes.choose('SU701', 'SU701');
  }

  /** Splitting an order or a table's check. */
  static get splitOrder(): string {
    return SecurityCodes.choose('SU707', 'SU707');
  }

  /** Setting a table to the check-out state. */
  static get checkoutDineIn(): string {
    return SecurityCodes.choose('', 'SU731');
  }

  /** Cancelling a payment on the tender screen. */
  static get cancelPayment(): string {
    return SecurityCodes.choose('SU744', 'SU744');
  }

  /** Opening a new check. */
  static get newCheck(): string {
    return SecurityCodes.choose('SU745', 'SU745');
  }

  /** Choosing the order's service provider. */
  static get selectServiceProvider(): string {
    return SecurityCodes.choose('SU747', 'SU747');
  }

  /** Opening an existing order for editing. */
  static get editOrder(): string {
    return SecurityCodes.choose('EF280', 'EF280');
  }

  /** Selling a package subscription. */
  static get addPackageSubscription(): string {
    return SecurityCodes.choose('SU750', '');
  }

  /** Cancelling a package subscription. */
  static get cancelPackageSubscription(): string {
    return SecurityCodes.choose('SU751', '');
  }

  /** Applying a customer's package subscription to the order. */
  static get applyPackageSubscription(): string {
    return SecurityCodes.choose('SU752', '');
  }

  /** Switching receipt printing on or off on the tender screen. */
  static get toggleReceiptOrderPrinting(): string {
    return SecurityCodes.choose('SU754', '');
  }

  /** Changing the order note or a line note of an order opened for editing. */
  static get editOrderNote(): string {
    return SecurityCodes.choose('', 'SU755');
  }
}
