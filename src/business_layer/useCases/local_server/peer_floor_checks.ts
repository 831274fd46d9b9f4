/**
 * What a main POS takes of the floor changes its tills send, as their floor screens make them: a
 * move takes a dine-in order from the table it is on to a table of this device's floor; a join
 * puts the check of one table onto the order of another, both orders seated and held by no other
 * till; a table's state is not set free under an open order; a ticket's table is a free one (or
 * the one the ticket already holds), its party, charge and free time figures the ticket dialog
 * takes, by an employee of this device. Each runs inside the unit of work of its change, so what
 * it reads is what the change then writes over.
 */
import type { EntityTable } from '../../../data/entities/floor/entity_table';
import type { TableTicket } from '../../../data/entities/floor/table_ticket';
import type { Order } from '../../../data/entities/orders/order';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { inUnitOfWork } from '../../../data_access/database/unit_of_work';
import { DateTime } from '../../../utils/date_time';
import { isBlank } from '../../../utils/small_helpers';
import { guestsProblem } from '../../controllers/orders/order_input_rules';
import { TableTicketRepository } from '../../repositories/floor/table_ticket_repository';
import { TablesRepository } from '../../repositories/floor/tables_repository';
import { OrderLockRepository } from '../../repositories/orders/order_lock_repository';
import { OrderRepository } from '../../repositories/orders/order_repository';
import { EmployeeRepository } from '../../repositories/staff/employee_repository';
import { heldByAnother } from '../order_locks/order_lock_usecases';
import { peerRequestRefused } from './peer_request_checks';

/** The stored order a floor change names, refused in words when there is none. */
export function requireNamedOrder(order: Order | null, named: string, field: string): Order {
  if (order === null) {
    throw peerRequestRefused(`${field} "${named}" names no order stored here: nothing is changed`);
  }
  return order;
}

/** Refuses an order that is not a dine-in order seated at a table: the floor shows no other. */
function refuseUnseated(order: Order, operation: 'moved' | 'joined'): void {
  if (order.orderType === 'dineIn' && !isBlank(order.tableCode)) return;
  const what =
    order.orderType === 'dineIn' ? 'a dine-in order on no table' : `a ${order.orderType} order`;
  throw peerRequestRefused(
    `the order "${order.id ?? ''}" is ${what}, not seated at a table: it is not ${operation}`,
  );
}

/** The table of this device's floor with the code, refused in words when there is none. */
async function requireTable(
  source: DatabaseSource,
  code: string | null,
  field: string,
): Promise<EntityTable> {
  const table = await new TablesRepository(source, inUnitOfWork).getTableByCode(code);
  if (table === null) {
    throw peerRequestRefused(`${field} "${code ?? ''}" names no table of this device`);
  }
  return table;
}

/**
 * A move as the floor makes it: of a dine-in order no other till holds open, from the table it
 * is on (`sourceTableCode`) to a table of this device (`targetTableCode`).
 */
export async function refusePeerMove(
  source: DatabaseSource,
  order: Order,
  sourceTableCode: string,
  targetTableCode: string,
  callerPosId: string,
): Promise<void> {
  refuseUnseated(order, 'moved');
  await refuseHeldByAnother(source, order, callerPosId, 'moved');
  if (sourceTableCode !== order.tableCode) {
    throw peerRequestRefused(
      `sourceTableCode "${sourceTableCode}" is not the table of the order "${order.id ?? ''}", which is on ${order.tableCode ?? ''}: it is not moved`,
    );
  }
  await requireTable(source, targetTableCode, 'targetTableCode');
}

/**
 * A join as the floor makes it: the check of one table onto the order of another
 * (`primaryTableCode` is the primary order's table), both seated, neither held open for editing
 * by another till.
 */
export async function refusePeerJoin(
  source: DatabaseSource,
  primary: Order,
  other: Order,
  primaryTableCode: string,
  callerPosId: string,
): Promise<void> {
  for (const order of [primary, other]) refuseUnseated(order, 'joined');
  if (primaryTableCode !== primary.tableCode) {
    throw peerRequestRefused(
      `primaryTableCode "${primaryTableCode}" is not the table of the order "${primary.id ?? ''}", which is on ${primary.tableCode ?? ''}: nothing is joined`,
    );
  }
  for (const order of [primary, other]) {
    await refuseHeldByAnother(source, order, callerPosId, 'joined');
  }
}

/**
 * Refuses a change of an order another till holds open for editing: that till's edit, placed
 * after it, would put back what the change made.
 */
async function refuseHeldByAnother(
  source: DatabaseSource,
  order: Order,
  callerPosId: string,
  operation: 'moved' | 'joined',
): Promise<void> {
  const lock = await new OrderLockRepository(source, inUnitOfWork).getByOrderId(order.id ?? '');
  if (lock !== null && heldByAnother(lock, callerPosId, DateTime.now())) {
    throw peerRequestRefused(
      `the order "${order.id ?? ''}" is open on the till ${lock.lockPosId ?? ''}: it is ${operation} once that till has left it`,
    );
  }
}

/** A table's state set by a till: free only once no open order is left on it. */
export async function refusePeerTableState(
  source: DatabaseSource,
  tableCode: string,
  state: string,
): Promise<void> {
  await requireTable(source, tableCode, 'tableCode');
  if (state !== 'free') return;
  const open = await new OrderRepository(source, inUnitOfWork).getActiveOrderByTableId(tableCode);
  if (open !== null) {
    throw peerRequestRefused(
      `the table "${tableCode}" holds the open order "${open.id ?? ''}": it is free once its orders are closed`,
    );
  }
}

/**
 * A ticket as the ticket dialog makes it: a party of whole guests, a charge and a free time of
 * no less than 0, an employee of this device who took it, and for an allocation a table that is
 * free (the free tables are the ones it offers) or that the stored ticket already holds.
 */
export async function refusePeerTicket(source: DatabaseSource, ticket: TableTicket): Promise<void> {
  const guests = guestsProblem(ticket.partySize);
  if (guests !== null) throw peerRequestRefused(`partySize ${ticket.partySize} ${guests}`);
  if (ticket.charge < 0) throw peerRequestRefused(`charge ${ticket.charge} is below 0`);
  if (ticket.freeTime !== null && ticket.freeTime < 0) {
    throw peerRequestRefused(`freeTime ${ticket.freeTime} is below 0`);
  }
  const creator = await new EmployeeRepository(source, inUnitOfWork).getEntityById(
    ticket.createdBy,
  );
  if (creator === null) {
    throw peerRequestRefused(`createdBy "${ticket.createdBy}" names no employee of this device`);
  }
  if (ticket.type !== 'allocation' || isBlank(ticket.tableCode)) return;
  const table = await requireTable(source, ticket.tableCode, 'tableCode');
  const stored = await new TableTicketRepository(source, inUnitOfWork).getEntityById(ticket.id);
  if (stored !== null && stored.tableCode === ticket.tableCode) return;
  const open = await new OrderRepository(source, inUnitOfWork).getActiveOrderByTableId(
    ticket.tableCode ?? '',
  );
  if (table.state !== 'free' || open !== null) {
    throw peerRequestRefused(
      `the table "${ticket.tableCode ?? ''}" is not free (${open === null ? table.state : `the order "${open.id ?? ''}" is open on it`}): a ticket allocates a free table`,
    );
  }
}
