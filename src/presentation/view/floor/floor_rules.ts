/**
 * The rules both floor plans share: the floors and their tables in the order they are shown, the
 * floor chosen last, the guests of a new order at a table, what a tap on a table starts, the
 * table charge of an allocated table, the status-age toast and the numbered refreshes.
 */

import { guestsFromPad } from '../../../business_layer/controllers/orders/order_input_rules';
import {
  compareTablesOnFloor,
  floorsInShownOrder,
} from '../../../business_layer/useCases/tables/floor_usecases';
import type { EntityTable, TableOrder } from '../../../data/entities/floor/entity_table';
import type { TableGroup } from '../../../data/entities/floor/table_group';
import type { TableTicket } from '../../../data/entities/floor/table_ticket';
import { OrderTableCharge } from '../../../data/entities/orders/order_charges_and_stages';
import type { TableStateEnum } from '../../../data/enums/business_enums';
import type { DateTime } from '../../../utils/date_time';
import { isBlank, ViewList } from '../../../utils/small_helpers';

/** One floor with its tables: the full list and the view a search narrows. */
export class TableGroupVM {
  readonly tables: ViewList<EntityTable>;

  constructor(
    readonly tableGroup: TableGroup,
    tables: EntityTable[],
  ) {
    this.tables = new ViewList(tables);
  }
}

/** The table of this id on any floor, also one a search hides; null when no floor has it. */
export function tableOnFloors(groups: readonly TableGroupVM[], id: string): EntityTable | null {
  for (const group of groups) {
    for (const table of group.tables.full) if (table.id === id) return table;
  }
  return null;
}

/** The floors in shown order, each with its tables among `tables` in shown order. */
export function buildTableGroups(
  floors: readonly TableGroup[],
  tables: readonly EntityTable[],
  integratorType: string | null | undefined,
): TableGroupVM[] {
  return floorsInShownOrder(floors, integratorType).map(
    (floor) =>
      new TableGroupVM(
        floor,
        tables.filter((table) => table.tableGroupCode === floor.id).sort(compareTablesOnFloor),
      ),
  );
}

/** The index of the floor chosen last when it names a floor, else the first; -1 without floors. */
export function currentFloorIndex(lastPage: number | null | undefined, count: number): number {
  if (count === 0) return -1;
  const page = lastPage ?? 0;
  return Number.isInteger(page) && page >= 0 && page < count ? page : 0;
}

/** The open allocation ticket of a table: the first of the list that names it. */
export function ticketOfTable(
  tickets: readonly TableTicket[],
  table: Pick<EntityTable, 'id'>,
): TableTicket | null {
  return tickets.find((ticket) => ticket.tableCode === table.id) ?? null;
}

/** What the guests rule reads. */
export interface GuestsRule {
  /** The preference that asks for the guests of a new order. */
  readonly enterGuestWhenOrder: boolean;
  /** The business setting that refuses more guests than the table has seats. */
  readonly dontAllowMoreThanSeats: boolean;
}

/** The guests of a new order at a table, or the key of the toast that refuses it. */
export type GuestsAnswer =
  | { readonly guests: number }
  | { readonly refused: 'guests_number_cant_be_zero' | 'guests_exceeded_count' };

/**
 * The guests of a new order at a table (both floors and the advanced dashboard's free tables).
 * An allocation ticket's party size is taken as it is, never asked and never held against the
 * seats; otherwise 1, or, with the preference on, the number typed on the pad (anything but a
 * whole number of the guests' range counts as 0 and is refused), which may not exceed the seats when the business
 * setting says so.
 *
 * The seat limit is not applied to a ticket on the advanced floor either, as on the basic one:
 * the party was given this table from the waiting list for its size, and a refusal here would
 * leave a reserved party that no waiter can seat; one table takes the same party on both floors.
 */
export async function guestsForNewOrder(
  table: Pick<EntityTable, 'seatsCount'>,
  ticket: Pick<TableTicket, 'partySize'> | null,
  rule: GuestsRule,
  askGuests: () => Promise<string | null | undefined>,
): Promise<GuestsAnswer> {
  if (ticket !== null) return { guests: Math.max(1, ticket.partySize) };
  if (!rule.enterGuestWhenOrder) return { guests: 1 };
  const guests = guestsFromPad(await askGuests());
  if (guests === 0) return { refused: 'guests_number_cant_be_zero' };
  if (rule.dontAllowMoreThanSeats && guests > table.seatsCount) {
    return { refused: 'guests_exceeded_count' };
  }
  return { guests };
}

/** Which rule an allocated table without ticket data is charged by on a floor. */
export type ChargeWithoutTicket = 'tableRule' | 'noCharge';

/**
 * The table charge a new order at an allocated table starts with: the ticket's rule, else the
 * table's (the advanced floor) or none (the basic floor, which reads no table rule); only an
 * allocated table carries one.
 */
export function allocationCharge(
  table: Pick<EntityTable, 'state' | 'chargeType'>,
  ticket: Pick<TableTicket, 'chargeType' | 'charge' | 'freeTime'> | null,
  withoutTicket: ChargeWithoutTicket = 'tableRule',
): OrderTableCharge | null {
  if (table.state !== 'allocated') return null;
  const tableRule = withoutTicket === 'tableRule' ? table.chargeType : null;
  return new OrderTableCharge({
    chargeType: ticket?.chargeType ?? tableRule ?? 'noCharge',
    charge: ticket?.charge ?? 0,
    freeTime: ticket?.freeTime ?? 0,
  });
}

/** The flows a tap on a table starts when no action is armed, in the order they run. */
export type TapFlow = 'newOrder' | 'clean' | 'openOrder';

/**
 * The advanced floor's rule: a free or allocated table, or one without orders, takes a new
 * order; a dirty one with orders is cleaned first; then a table with orders opens one.
 */
export function advancedTapFlows(state: TableStateEnum, hasOrders: boolean): TapFlow[] {
  const flows: TapFlow[] = [];
  if (state === 'free' || state === 'allocated' || !hasOrders) flows.push('newOrder');
  else if (state === 'dirty') flows.push('clean');
  if (hasOrders) flows.push('openOrder');
  return flows;
}

/**
 * The basic floor's rule: a free table takes a new order, a dirty one is cleaned first, and any
 * table with orders then opens one.
 */
export function basicTapFlows(state: TableStateEnum, hasOrders: boolean): TapFlow[] {
  const flows: TapFlow[] = [];
  if (state === 'free') flows.push('newOrder');
  else if (state === 'dirty') flows.push('clean');
  if (hasOrders) flows.push('openOrder');
  return flows;
}

/** Whether the logged-in employee may serve the table: not when it is assigned to others only. */
export function employeeMayServe(
  table: Pick<EntityTable, 'assignedEmployees'>,
  employeeId: string | null,
): boolean {
  return (
    table.assignedEmployees.length === 0 ||
    (employeeId !== null && table.assignedEmployees.includes(employeeId))
  );
}

/** Whole seconds from the last stored status to now, 0 when none was ever stored. */
export function statusAgeSeconds(lastUpdate: DateTime | null | undefined, nowMs: number): number {
  if (lastUpdate === null || lastUpdate === undefined) return 0;
  return Math.max(0, Math.floor((nowMs - lastUpdate.millisecondsSinceEpoch) / 1000));
}

/** Whole minutes since a table's last update, null when it has none. */
export function minutesSince(time: DateTime | null | undefined, nowMs: number): number | null {
  if (time === null || time === undefined) return null;
  return Math.max(0, Math.floor((nowMs - time.millisecondsSinceEpoch) / 60_000));
}

/** A refreshed status's table code and time, as the floor reads them. */
export interface StatusTime {
  readonly id: string | null;
  readonly lastUpdate: DateTime | null;
}

/**
 * The times the last status refresh gave the tables without orders. Their status says "now" at
 * every refresh but is not stored each time (a quiet floor writes nothing), so the floor puts the
 * refreshed time on them when it reads the stored tables.
 */
export class StatusTimes {
  #times = new Map<string, DateTime>();

  take(statuses: unknown): void {
    const times = new Map<string, DateTime>();
    if (Array.isArray(statuses)) {
      for (const status of statuses as StatusTime[]) {
        if (status?.lastUpdate != null) times.set(status.id ?? '', status.lastUpdate);
      }
    }
    this.#times = times;
  }

  onTables(tables: readonly EntityTable[]): readonly EntityTable[] {
    for (const table of tables) {
      if (table.orders.length > 0 || table.state === 'allocated') continue;
      const time = this.#times.get(table.id ?? '');
      if (time !== undefined) table.lastUpdate = time;
    }
    return tables;
  }
}

/** The check numbers of a table's orders, as the rows and tiles list them. */
export function checkNumbers(orders: readonly TableOrder[]): string[] {
  return orders.map((order) => order.checkNumber ?? '').filter((number) => !isBlank(number));
}

/**
 * Numbers the refreshes of one floor: an answer is applied only when no later refresh has been
 * applied yet, so a slow older answer never overwrites a newer one.
 */
export class RefreshSequence {
  #started = 0;
  #applied = 0;

  /** A new refresh's number. */
  next(): number {
    this.#started += 1;
    return this.#started;
  }

  /** Whether the refresh of this number may be applied; when so, later older ones may not. */
  mayApply(number: number): boolean {
    if (number < this.#applied) return false;
    this.#applied = number;
    return true;
  }
}
