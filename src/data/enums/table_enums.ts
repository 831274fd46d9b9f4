import { defineEnum, type EnumValue } from '../abstract/enumeration';
import type { TextInfo } from './member_info';

/** Occupancy of a dining table; `text` is the fixed label of the state. */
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

/** Kind of a table charge; `text` is the translation key the charge-type pickers show. */
export const TableChargeTypeEnum = defineEnum('TableChargeTypeEnum', {
  noCharge: { text: 'no_charge' },
  hourlyCharge: { text: 'hourly_charge' },
  fixedCharge: { text: 'fixed_charge' },
  chargeOnOrderAmount: { text: 'charge_on_order_amount' },
  percentageCharge: { text: 'percentage_charge' },
} satisfies Record<string, TextInfo>);
export type TableChargeTypeEnum = EnumValue<typeof TableChargeTypeEnum>;

/**
 * The charge is read against the order's amount (a minimum amount or a percentage of it).
 * @public kept for the screens and the ordering engine that are still to come.
 */
export function dependsOnOrderAmount(type: TableChargeTypeEnum): boolean {
  return (
    type === TableChargeTypeEnum.chargeOnOrderAmount ||
    type === TableChargeTypeEnum.percentageCharge
  );
}

/** State of a waiting-list or allocation ticket; `text` is its translation key. */
export const TableTicketStatusEnum = defineEnum('TableTicketStatusEnum', {
  newTicket: { text: 'new_ticket' },
  done: { text: 'done' },
  cancelled: { text: 'cancelled' },
} satisfies Record<string, TextInfo>);
export type TableTicketStatusEnum = EnumValue<typeof TableTicketStatusEnum>;

/** Waiting-list entry or table allocation, with the label key, icon and colour of the picker. */
export const TableTicketTypeEnum = defineEnum('TableTicketTypeEnum', {
  waiting: { text: 'waiting', icon: 'hourglass', color: 'black' },
  allocation: { text: 'allocation', icon: 'table_chart', color: 'purple' },
} satisfies Record<string, TextInfo & { readonly icon: string; readonly color: string }>);
export type TableTicketTypeEnum = EnumValue<typeof TableTicketTypeEnum>;
