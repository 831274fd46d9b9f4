/**
 * Which of this device's records an order may name, as the screens that pick them offer them:
 * the customer lists and look-ups offer no deactivated (hidden) customer, the table pickers no
 * hidden table and only a dine-in order takes a table, and an order made on a till is the
 * till's own, not a delivery platform's. A main POS holds its tills' orders to the same rules.
 */
import type { Customer } from '../../../data/entities/customers/customer';
import type { EntityTable } from '../../../data/entities/floor/entity_table';
import {
  LogicalOrderType,
  OrderSourceType,
  OrderType,
} from '../../../data/enums/order_payment_enums';

/** Whether an order may be given this customer: one stored here and not deactivated. */
export function isSelectableCustomer(customer: Customer | null): customer is Customer {
  return customer !== null && !customer.isHide;
}

/** Whether an order of this type sits at a table: only a dine-in order does. */
export function takesTable(orderType: OrderType): boolean {
  return OrderType.$info(orderType).logicalType === LogicalOrderType.dineIn;
}

/** Whether an order may be seated at this table: one stored here and not hidden. */
export function isSelectableTable(table: EntityTable | null): table is EntityTable {
  return table !== null && !table.isHide;
}

/**
 * The source of every order a cashier makes on a till: this system's own. The other sources are
 * the platforms' and the other systems', whose orders come in by their own integrations.
 */
export const TILL_ORDER_SOURCE = OrderSourceType.fromRadiRidididuvi;
