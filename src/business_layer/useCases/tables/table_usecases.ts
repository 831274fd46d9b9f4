/**
 * The dine-in floor on the device that owns the data: every table's live status from its open
 * orders, a table's state (with the check-out stamp), moving an order to another table, joining
 * two tables' orders into one, cleaning a table, and the waiting-list tickets. Each change reads
 * and writes in one unit of work, so two terminals cannot overwrite each other's change.
 */

import { defineMessage } from '../../../data/abstract/message';
import { field } from '../../../data/abstract/record_fields';
import { type EntityTable, TableOrder } from '../../../data/entities/floor/entity_table';
import { TableStatus } from '../../../data/entities/floor/table_status';
import { TableTicket } from '../../../data/entities/floor/table_ticket';
import type { Order } from '../../../data/entities/orders/order';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../data/exceptions/business_exception';
import type {
  ChangeTableParams,
  JoinTableParams,
  MoveTableParams,
} from '../../../data/zelk_vareruzive_dto/floor/table_operations';
import { inUnitOfWork, unitOfWork } from '../../../data_access/database/unit_of_work';
import { DateTime } from '../../../utils/date_time';
import { isBlank } from '../../../utils/small_helpers';
import type { DeviceFacts } from '../../common/device_facts';
import { OrderUtil } from '../../controllers/orders/order_totals';
import { TableTicketRepository } from '../../repositories/floor/table_ticket_repository';
import { TablesRepository } from '../../repositories/floor/tables_repository';
import { OrderRepository } from '../../repositories/orders/order_repository';
import { UseCase } from '../base/base_usecase';
import {
  postStoreServerChange,
  storeServerTablesStatus,
  storeServerTableTickets,
} from '../integrators/store_server_operations';
import {
  refusePeerJoin,
  refusePeerMove,
  refusePeerTableState,
  refusePeerTicket,
  requireNamedOrder,
} from '../local_server/peer_floor_checks';
import { peerRequestRefused, takePeerRecord } from '../local_server/peer_request_checks';
import { refuseWithoutRight } from '../local_server/peer_till_session';
import { PushHelper } from '../orders/commit/push_helper';
import { updateTableStatus } from '../orders/commit/table_status';
import { startCheckOutSlip, startMoveOrJoinSlips, type TableSlipPorts } from './table_slips';

/** The group whose tables' status is asked for; all tables when none. */
export interface TablesStatusParams {
  readonly tableGroupCode: string | null;
}

export class CleanTableParams extends defineMessage('CleanTableParams', {
  tablecode: field.text({ optional: true }),
}) {}

export class SaveTableTicketParams extends defineMessage('SaveTableTicketParams', {
  ticket: field.record(() => TableTicket),
  isNew: field.bool(),
}) {}

export class GetTableTicketListParams extends defineMessage('GetTableTicketListParams', {
  dateFrom: field.dateTime(),
  dateTo: field.dateTime(),
}) {}

/** Recalculates an order where business settings exist; its amount due in any case. */
function recalculate(source: DeviceFacts, order: Order): void {
  if (source.businessSettings() !== null) OrderUtil.CalcOrder(source, order);
  else order.calculateAmountDue(source.context().decimal);
}

/** The first two line names of an order, on two lines. */
function topOrderItems(order: Order): string {
  return order.orderItems
    .slice(0, 2)
    .map((line) => line.name ?? '')
    .join('\n');
}

/**
 * The status fields of a table as the floor shows them, to tell a changed table from one that is
 * not. The time of a table without orders is left out (unless it is allocated): its status says
 * "now" at every refresh, and writing each quiet table every few seconds would take the writer
 * from the orders being placed; the floor takes that time from the status itself.
 */
function statusKey(table: {
  state: string;
  orders: readonly TableOrder[];
  guests: number;
  lastUpdate: DateTime | null;
  tableGroupCode: string | null;
}): string {
  const timed = table.orders.length > 0 || table.state === 'allocated';
  return JSON.stringify([
    table.state,
    table.orders.map((order) => [
      order.orderCode,
      order.checkNumber,
      order.topOrderItems,
      order.servingEmployeeCode,
    ]),
    table.guests,
    timed ? (table.lastUpdate?.microsecondsSinceEpoch ?? null) : null,
    table.tableGroupCode,
  ]);
}

/** What the guests of a table are counted from, of an order in whatever form it is held. */
export interface SeatedOrderFacts<T> {
  readonly id: (order: T) => string;
  /** The order a split cut it from; blank for none. */
  readonly cutFrom: (order: T) => string | null | undefined;
  readonly guests: (order: T) => number;
}

/**
 * The guests seated at a table: its open orders' guests, where the checks a split cut from one
 * order count the whole party of that order, its paid checks (`paid`, the table's other orders
 * of the day) too, while any of them is still open. A split shares the guests among its checks,
 * so counting only the open ones would empty the table, check by paid check, while its last
 * guests still wait for their bill. A paid order of no open check's split (an earlier party) is
 * not counted.
 */
export function seatedGuests<T>(
  open: readonly T[],
  paid: readonly T[],
  facts: SeatedOrderFacts<T>,
): number {
  const all = [...open, ...paid];
  // The checks of one split, to any depth, joined by the order each was cut from.
  const parent = new Map<string, string>();
  const rootOf = (id: string): string => {
    let at = id;
    for (let next = parent.get(at); next !== undefined; next = parent.get(at)) at = next;
    return at;
  };
  const ids = new Set(all.map(facts.id));
  for (const order of all) {
    const from = facts.cutFrom(order);
    if (from === null || from === undefined || isBlank(from) || !ids.has(from)) continue;
    const a = rootOf(facts.id(order));
    const b = rootOf(from);
    if (a !== b) parent.set(a, b);
  }
  const seated = new Set(open.map((order) => rootOf(facts.id(order))));
  const counted = new Set<string>();
  let guests = 0;
  for (const order of all) {
    const id = facts.id(order);
    if (counted.has(id) || !seated.has(rootOf(id))) continue;
    counted.add(id);
    guests += facts.guests(order);
  }
  return guests;
}

const ORDER_SEATING: SeatedOrderFacts<Order> = {
  id: (order) => order.id ?? '',
  cutFrom: (order) => order.orderCodeSpiltedFrom,
  guests: (order) => order.numberOfGuests ?? 0,
};

/** The guests seated at a table of open orders `open` (`seatedGuests`). */
async function guestsAt(
  tableCode: string,
  open: readonly Order[],
  orders: OrderRepository,
): Promise<number> {
  const dates = new Set<string>();
  for (const order of open) if (!isBlank(order.businessDate)) dates.add(order.businessDate);
  const paid: Order[] = [];
  for (const date of dates) paid.push(...(await orders.getTablePaidOrders(tableCode, date)));
  return seatedGuests(open, paid, ORDER_SEATING);
}

/**
 * A table's status from its open orders: a free table with orders is used; the last update is the
 * latest order's, an allocated table's own, and now for a table without orders (nobody has been
 * waiting there).
 */
async function statusOf(table: EntityTable, orders: OrderRepository): Promise<TableStatus> {
  const open = await orders.getTableOrders(table.id ?? '');
  const byUpdate = [...open].sort(
    (a, b) =>
      (a.updatedAt?.microsecondsSinceEpoch ?? 0) - (b.updatedAt?.microsecondsSinceEpoch ?? 0),
  );
  const last = open.at(-1);
  const lastUpdate =
    table.state === 'allocated'
      ? table.lastUpdate
      : last === undefined
        ? DateTime.now()
        : (last.updatedAt ?? DateTime.now());
  return new TableStatus({
    id: table.id,
    orders: byUpdate.map(
      (order) =>
        new TableOrder({
          orderCode: order.id ?? '',
          checkNumber: order.checkNumber,
          topOrderItems: topOrderItems(order),
          servingEmployeeCode: order.servingEmployeeCode,
        }),
    ),
    lastUpdate,
    state: open.length > 0 && table.state === 'free' ? 'used' : table.state,
    tableGroupCode: table.tableGroupCode,
    guests: await guestsAt(table.id ?? '', open, orders),
  });
}

/** Puts a status on its table; true when a field the floor shows changed. */
function applyStatus(table: EntityTable, status: TableStatus): boolean {
  const before = statusKey(table);
  table.state = status.state;
  table.orders = status.orders;
  table.guests = status.guests;
  if (status.lastUpdate !== null) table.lastUpdate = status.lastUpdate;
  if (!isBlank(status.tableGroupCode)) table.tableGroupCode = status.tableGroupCode;
  return statusKey(table) !== before;
}

/**
 * The live status of the tables (one floor's, or all). It runs every few seconds while a floor is
 * shown, so it reads on the reader connection and writes only the tables whose status changed,
 * each read again and computed afresh inside the unit of work: a quiet floor never takes the
 * writer from an order being placed, and a change made meanwhile is not overwritten.
 */
export class GetTablesStatusUseCase extends UseCase<TableStatus[], TablesStatusParams> {
  protected async call_standalone(params: TablesStatusParams): Promise<TableStatus[]> {
    const reader = new TablesRepository(this.device);
    const chosen = isBlank(params.tableGroupCode)
      ? await reader.getList()
      : await reader.getTablesByGroupCode(params.tableGroupCode);
    const orders = new OrderRepository(this.device);
    const statuses: TableStatus[] = [];
    const changed: string[] = [];
    for (const table of chosen) {
      const status = await statusOf(table, orders);
      statuses.push(status);
      if (applyStatus(table, status)) changed.push(table.id ?? '');
    }
    if (changed.length === 0) return statuses;
    const written = await unitOfWork(this.device, async () => {
      const tables = new TablesRepository(this.device, inUnitOfWork);
      const inUnit = new OrderRepository(this.device, inUnitOfWork);
      const byId = new Map<string, TableStatus>();
      const updated: EntityTable[] = [];
      for (const id of changed) {
        const table = await tables.getTableByCode(id);
        if (table === null) continue;
        const status = await statusOf(table, inUnit);
        byId.set(id, status);
        if (applyStatus(table, status)) updated.push(table);
      }
      if (updated.length > 0) await tables.addOrUpdateEntities(updated);
      return byId;
    });
    return statuses.map((status) => written.get(status.id ?? '') ?? status);
  }

  /**
   * The store server's statuses are stored on this device's tables too (only those that changed)
   * and the time of the answer is kept, so the floor can tell how old a status is when the
   * server cannot be reached.
   */
  protected override async call_directConnect(params: TablesStatusParams): Promise<TableStatus[]> {
    const statuses = await storeServerTablesStatus(
      this.device,
      isBlank(params.tableGroupCode) ? null : params.tableGroupCode,
    );
    await unitOfWork(this.device, async () => {
      const tables = new TablesRepository(this.device, inUnitOfWork);
      const updated: EntityTable[] = [];
      for (const status of statuses) {
        const table = await tables.getTableByCode(status.id);
        if (table !== null && applyStatus(table, status)) updated.push(table);
      }
      if (updated.length > 0) await tables.addOrUpdateEntities(updated);
    });
    await this.device.records.settings.saveTableStatusesLastUpdate(DateTime.now());
    return statuses;
  }
}

/**
 * Stamps the check-out time on the table's first open order (recalculated first); none without
 * an open order. Runs inside the caller's unit of work.
 */
async function updateCheckOutDate(source: DeviceFacts, tableCode: string): Promise<Order | null> {
  const orders = new OrderRepository(source, inUnitOfWork);
  const order = await orders.getActiveOrderByTableId(tableCode);
  if (order === null) return null;
  recalculate(source, order);
  order.checkoutDate = DateTime.now();
  await orders.addOrUpdateEntity(order);
  return order;
}

/** A table change that prints slips once it is stored. */
abstract class SlipPrintingTableUseCase<P> extends UseCase<void, P> {
  constructor(
    device: DeviceFacts,
    protected readonly slips: TableSlipPorts,
  ) {
    super(device);
  }
}

export class ChangeTableStatusUseCase extends SlipPrintingTableUseCase<ChangeTableParams> {
  /** Whether another terminal asked, whose table is held to what its floor screens set. */
  #forPeer = false;

  override call_fromClient(params: ChangeTableParams): Promise<void> {
    this.#forPeer = true;
    return this.call({ params });
  }

  protected async call_standalone(params: ChangeTableParams): Promise<void> {
    const changed = await unitOfWork(this.device, async () => {
      if (this.#forPeer) {
        await refusePeerTableState(this.device, params.tableCode, params.tableStatus);
      }
      const tables = new TablesRepository(this.device, inUnitOfWork);
      const table = await tables.getTableByCode(params.tableCode);
      if (table === null) return false;
      table.state = params.tableStatus;
      await tables.addOrUpdateEntity(table);
      if (params.tableStatus !== 'checkOut') return true;
      const order = await updateCheckOutDate(this.device, params.tableCode);
      if (order !== null)
        await PushHelper.addToQueue(this.device, order, 'update', 'editOrder', 'order');
      return true;
    });
    if (changed && params.tableStatus === 'checkOut')
      startCheckOutSlip(this.device, this.slips, params.tableCode);
  }

  /** The store server changes the table; the check-out stamp goes on this device's own copy. */
  protected override async call_directConnect(params: ChangeTableParams): Promise<void> {
    await postStoreServerChange(
      this.device,
      'Changing a table',
      'enterprise/Table/ChangeStatus',
      params,
      'same',
    );
    if (params.tableStatus !== 'checkOut') return;
    await unitOfWork(this.device, () => updateCheckOutDate(this.device, params.tableCode));
    startCheckOutSlip(this.device, this.slips, params.tableCode);
  }
}

/**
 * Only an open order moves or joins. A sale closed, or an order voided, by another terminal
 * after the floor listed it (or named by a terminal that never listed it) stays as it is: a
 * join would delete the sale from the reports or bill the voided lines again.
 */
function refuseClosedOrder(
  order: Order,
  messageKey: string,
  forPeer: boolean,
  operation: 'moved' | 'joined',
): void {
  if (!(order.isSale || order.isVoided)) return;
  if (forPeer) {
    const state = order.isVoided ? 'voided' : 'a closed sale';
    throw peerRequestRefused(`the order "${order.id ?? ''}" is ${state}: it is not ${operation}`);
  }
  throw new BusinessException(BusinessExceptionType.customError, messageKey);
}

export class MoveTableUseCase extends SlipPrintingTableUseCase<MoveTableParams> {
  /** Whether another terminal asked, whose refusal is said in words. */
  #forPeer = false;

  override call_fromClient(params: MoveTableParams): Promise<void> {
    this.#forPeer = true;
    refuseWithoutRight(this.device, 'moveTable', params.employeeCode, 'the move');
    return this.call({ params: takePeerRecord(params, this.clientPosId, { posIds: [] }) });
  }

  protected async call_standalone(params: MoveTableParams): Promise<void> {
    const moved = await unitOfWork(this.device, async () => {
      const orders = new OrderRepository(this.device, inUnitOfWork);
      const named = params.ordersCodes[0] ?? '';
      const order = await orders.getEntityById(named);
      if (this.#forPeer) requireNamedOrder(order, named, 'ordersCodes[0]');
      if (order === null) return false;
      refuseClosedOrder(order, 'closed_order_cannot_be_moved', this.#forPeer, 'moved');
      if (this.#forPeer) {
        await refusePeerMove(
          this.device,
          order,
          params.sourceTableCode,
          params.targetTableCode,
          this.clientPosId ?? '',
        );
      }
      order.tableCode = params.targetTableCode;
      await orders.addOrUpdateEntity(order);
      await PushHelper.addToQueue(this.device, order, 'update', 'editOrder', 'order');
      await updateTableStatus(this.device, params.targetTableCode);
      await updateTableStatus(this.device, params.sourceTableCode);
      return true;
    });
    if (moved) startMoveOrJoinSlips(this.device, this.slips, params.ordersCodes, false);
  }

  protected override async call_directConnect(params: MoveTableParams): Promise<void> {
    await postStoreServerChange(
      this.device,
      'Moving an order',
      'enterprise/Order/move',
      params,
      'same',
    );
    startMoveOrJoinSlips(this.device, this.slips, params.ordersCodes, false);
  }
}

/**
 * Joins the other order into the primary one: its lines, and its payments too, so no payment
 * taken on either order is lost; the other order is then deleted.
 */
export class JoinTableUseCase extends SlipPrintingTableUseCase<JoinTableParams> {
  /** Another terminal's join names orders by code only; its POS id is the caller's. */
  /** Whether another terminal asked, whose refusal is said in words. */
  #forPeer = false;

  override call_fromClient(params: JoinTableParams): Promise<void> {
    this.#forPeer = true;
    takePeerRecord(params, this.clientPosId, { posIds: ['posId'] });
    return this.call({ params });
  }

  protected async call_standalone(params: JoinTableParams): Promise<void> {
    const joined = await unitOfWork(this.device, async () => {
      const orders = new OrderRepository(this.device, inUnitOfWork);
      const primary = await orders.getEntityById(params.primaryOrderCode);
      const other = await orders.getEntityById(params.ordersCodes[0] ?? '');
      if (this.#forPeer) {
        requireNamedOrder(primary, params.primaryOrderCode, 'primaryOrderCode');
        requireNamedOrder(other, params.ordersCodes[0] ?? '', 'ordersCodes[0]');
      }
      if (primary === null || other === null || primary.id === other.id) {
        throw new BusinessException(BusinessExceptionType.orderNotFound);
      }
      for (const order of [primary, other]) {
        refuseClosedOrder(order, 'closed_order_cannot_be_joined', this.#forPeer, 'joined');
      }
      if (this.#forPeer) {
        await refusePeerJoin(
          this.device,
          primary,
          other,
          params.primaryTableCode,
          this.clientPosId ?? '',
        );
      }
      primary.orderItems = [...primary.orderItems, ...other.orderItems];
      primary.payments = [...primary.payments, ...other.payments];
      recalculate(this.device, primary);
      await PushHelper.addToQueue(this.device, other, 'delete', 'joinTable', 'order');
      await orders.deleteEntityByIsarId(other.isarId);
      await orders.addOrUpdateEntity(primary);
      await PushHelper.addToQueue(this.device, primary, 'update', 'joinTable', 'order');
      await updateTableStatus(this.device, other.tableCode);
      return primary.id ?? '';
    });
    startMoveOrJoinSlips(this.device, this.slips, [joined], true);
  }

  protected override async call_directConnect(params: JoinTableParams): Promise<void> {
    await postStoreServerChange(
      this.device,
      'Joining tables',
      'enterprise/Order/JoinDineIn',
      params,
      'same',
    );
    startMoveOrJoinSlips(this.device, this.slips, params.ordersCodes, true);
  }
}

export class CleanTableUSeCase extends UseCase<void, CleanTableParams> {
  protected async call_standalone(params: CleanTableParams): Promise<void> {
    if (params.tablecode === null) {
      throw new BusinessException(
        BusinessExceptionType.inputValuesIsMissingOrIncorrect,
        'No table',
      );
    }
    const code = params.tablecode;
    await unitOfWork(this.device, async () => {
      const tables = new TablesRepository(this.device, inUnitOfWork);
      const table = await tables.getTableByCode(code);
      if (table !== null) await tables.addOrUpdateEntity(table);
    });
  }

  protected override call_directConnect(params: CleanTableParams): Promise<void> {
    return postStoreServerChange(
      this.device,
      'Cleaning a table',
      'enterprise/Table/clean',
      params,
      'same',
    );
  }
}

/** Stores a ticket; an allocation marks its table allocated from now. */
export class SaveTableTicketUseCase extends UseCase<void, SaveTableTicketParams> {
  /** Whether another terminal asked, whose ticket is held to what the ticket dialog makes. */
  #forPeer = false;

  override call_fromClient(params: SaveTableTicketParams): Promise<void> {
    this.#forPeer = true;
    takePeerRecord(params.ticket, this.clientPosId, { posIds: [] });
    return this.call_standalone(params);
  }

  protected async call_standalone(params: SaveTableTicketParams): Promise<void> {
    await unitOfWork(this.device, async () => {
      const ticket = params.ticket;
      if (this.#forPeer) await refusePeerTicket(this.device, ticket);
      await new TableTicketRepository(this.device, inUnitOfWork).addOrUpdateEntity(ticket);
      if (ticket.type !== 'allocation' || isBlank(ticket.tableCode)) return;
      const tables = new TablesRepository(this.device, inUnitOfWork);
      const table = await tables.getTableByCode(ticket.tableCode);
      if (table === null) return;
      table.state = 'allocated';
      table.lastUpdate = DateTime.now();
      await tables.addOrUpdateEntity(table);
    });
  }

  protected override call_directConnect(params: SaveTableTicketParams): Promise<void> {
    return postStoreServerChange(
      this.device,
      'Saving a ticket',
      'enterprise/TableTickets/saveTicket',
      params,
    );
  }
}

export class GetTableTicketListUseCase extends UseCase<TableTicket[], GetTableTicketListParams> {
  override call_fromClient(params: GetTableTicketListParams): Promise<TableTicket[]> {
    return this.call_standalone(params);
  }

  protected call_standalone(params: GetTableTicketListParams): Promise<TableTicket[]> {
    return new TableTicketRepository(this.device).getTableTicketList(params);
  }

  protected override call_directConnect(params: GetTableTicketListParams): Promise<TableTicket[]> {
    return storeServerTableTickets(this.device, params);
  }
}
