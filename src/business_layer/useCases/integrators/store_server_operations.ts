import type { RecordBase } from '../../../data/abstract/record';
/**
 * The order-list, stage and floor operations of a device that works against a store server:
 * each one request to the server bound in the `Integrator` slot. A main POS serves all of them;
 * a vareruzive server serves the delivery, driver, item-availability and table changes, the
 * stock, the pending orders, the table status and the ticket list, and has no request for the
 * others (they fail before anything is
 * sent).
 */

import { TableStatus } from '../../../data/entities/floor/table_status';
import { TableTicket } from '../../../data/entities/floor/table_ticket';
import { Order } from '../../../data/entities/orders/order';
import { PendingOrder } from '../../../data/entities/orders/pending_order';
import type { ItemStatus } from '../../../data/enums/catalogue_enums';

import { ZelkItemDailyQtyMapper } from '../../../data/mappers/zelk_vareruzive_mappers/zelk_catalogue_mappers';
import {
  ZelkChangeItemStatusMapper,
  ZelkPendingOrderMapper,
  ZelkReprintOrderResponseMapper,
  ZelkTablesStatusMapper,
  ZelkTableTicketMapper,
} from '../../../data/mappers/zelk_vareruzive_mappers/zelk_order_operation_mappers';
import { ItemDailyQty } from '../../../data/models/catalogue/item_daily_qty';
import { ReprintOrdersImagesResponse } from '../../../data/models/payments/tender_results';
import { ZelkItemsCurrentQty } from '../../../data/zelk_vareruzive_dto/catalogue/item_quantity';
import {
  GetTableTicketListResponse,
  ZelkTableStatusResponse,
} from '../../../data/zelk_vareruzive_dto/floor/table';
import { GetPendingOrderListResponse } from '../../../data/zelk_vareruzive_dto/orders/pending_order_response';
import { ZelkReprintOrdersImagesResponse } from '../../../data/zelk_vareruzive_dto/print/reprint_orders_images_response';
import type { RequestBody } from '../../../data_access/integrators/request_body';
import type { DeviceFacts } from '../../common/device_facts';
import {
  activeStoreServer,
  dataOf,
  ignored,
  listOf,
  notOffered,
  recordOf,
  WHERE,
} from './store_server_requests';

/** A request body: a record or message, written by its own writer. */
type Body = RecordBase;

/** How a vareruzive server takes a change: the same message, its own body, or not at all. */
export type VareruziveForm = 'same' | 'none' | ((body: Body) => RequestBody);

/** Posts a change; neither server answers data for it. */
export async function postStoreServerChange(
  device: DeviceFacts,
  what: string,
  path: string,
  body: Body,
  vareruzive: VareruziveForm = 'none',
): Promise<void> {
  const to = activeStoreServer(device, what);
  if (to.kind === 'mainPos') {
    await to.orders.post(path, body, ignored);
    return;
  }
  if (vareruzive === 'none') throw notOffered(what, WHERE.vareruzive);
  await to.orders.post(path, vareruzive === 'same' ? body : vareruzive(body), ignored);
}

/** The body of an item-availability change on a vareruzive server: the status by its word. */
export function vareruziveItemStatus(body: Body): RequestBody {
  const json = body as unknown as { itemCode: string; itemStatus: ItemStatus | null };
  return ZelkChangeItemStatusMapper.convertBack(json);
}

/** Posts to a main POS only and reads its data; none stays none. */
async function mainPosRead<T>(
  device: DeviceFacts,
  what: string,
  path: string,
  body: RequestBody,
  read: (data: unknown) => T,
): Promise<T | null> {
  const to = activeStoreServer(device, what);
  if (to.kind !== 'mainPos') throw notOffered(what, WHERE[to.kind]);
  return to.orders.post(path, body, read);
}

/** An order found by its id, source id or ticket number on the main POS. */
export function storeServerOrderAdvanced(device: DeviceFacts, params: Body): Promise<Order | null> {
  return mainPosRead(
    device,
    'Finding an order by its kind of id',
    'enterprise/Order/getOrderAdvanced',
    params,
    recordOf(Order),
  );
}

/** The pending integration orders of the store server; no data is none. */
export async function storeServerPendingOrders(device: DeviceFacts): Promise<PendingOrder[]> {
  const what = 'The pending orders';
  const to = activeStoreServer(device, what);
  if (to.kind === 'mainPos') {
    const list = await to.orders.post('enterprise/Order/pendingOrders', {}, (data) =>
      Array.isArray(data) ? listOf(PendingOrder, 'PendingOrder')(data) : [],
    );
    return list ?? [];
  }
  const answer = await to.orders.post('enterprise/Order/pendingOrders', {}, (text) =>
    GetPendingOrderListResponse.fromJsonText(text),
  );
  return new ZelkPendingOrderMapper(device.mappers).convertAll(answer.orders ?? []);
}

export function storeServerPendingOrder(device: DeviceFacts, params: Body): Promise<Order | null> {
  return mainPosRead(
    device,
    'A pending order',
    'enterprise/Order/getPendingOrder',
    params,
    recordOf(Order),
  );
}

/** The stock of the tracked items as the server counts it; no data is none. */
export async function storeServerItemsQty(device: DeviceFacts): Promise<ItemDailyQty[]> {
  const what = 'The item stock';
  const to = activeStoreServer(device, what);
  if (to.kind === 'mainPos') {
    const list = await to.orders.post('enterprise/Product/ItemsQty', null, (data) =>
      Array.isArray(data) ? listOf(ItemDailyQty, 'ItemDailyQty')(data) : [],
    );
    return list ?? [];
  }
  const answer = await to.orders.get('enterprise/Product/ItemsQty', (text) =>
    ZelkItemsCurrentQty.fromJsonText(text),
  );
  return new ZelkItemDailyQtyMapper(device.mappers).convertAll(answer.items);
}

/**
 * Asks the store server to print a stored order's slips; the slip images when it renders them
 * for this terminal to print, none when it prints them on its own printers. `vareruzive` gives
 * the server's own request body.
 */
export async function storeServerPrintCheck(
  device: DeviceFacts,
  params: Body,
  vareruzive: (params: Body) => RequestBody,
): Promise<ReprintOrdersImagesResponse | null> {
  const what = 'Printing an order';
  const path = 'enterprise/Order/Print';
  const to = activeStoreServer(device, what);
  if (to.kind === 'mainPos') {
    return to.orders.post(path, params, recordOf(ReprintOrdersImagesResponse));
  }
  return to.orders.post(path, vareruzive(params), (text) =>
    new ZelkReprintOrderResponseMapper(device.mappers).convert(
      ZelkReprintOrdersImagesResponse.fromJsonText(text),
    ),
  );
}

/** The floor's tables with their open orders, from the store server. */
export async function storeServerTablesStatus(
  device: DeviceFacts,
  tableGroupCode: string | null,
): Promise<TableStatus[]> {
  const what = 'The table status';
  const to = activeStoreServer(device, what);
  if (to.kind === 'mainPos') {
    // "data" is read as the list, or as the list's JSON text. Anything else fails the request
    // rather than reading as a floor without statuses: the caller stamps the floor's statuses as
    // fresh after every answer, and an unreadable one must not pass for an up-to-date empty floor.
    const result = await to.orders.get(
      'enterprise/Table/status',
      tableGroupCode === null ? {} : { tableGroupCode },
      listOf(TableStatus, 'TableStatus'),
    );
    return dataOf(result) ?? [];
  }
  // The server's own query key, spelt as it reads it. Its status reply may leave out the code,
  // which then reads as success.
  const answer = await to.orders.getWith(
    'enterprise/Table/status',
    tableGroupCode === null ? {} : { 'data.tableGroupCod': tableGroupCode },
    (text) => ZelkTableStatusResponse.fromJsonText(text),
    0,
  );
  return new ZelkTablesStatusMapper(device.mappers).convertAll(answer.tables ?? []);
}

/** The waiting-list tickets of a period, from the store server. */
export async function storeServerTableTickets(
  device: DeviceFacts,
  params: Body,
): Promise<TableTicket[]> {
  const what = 'The ticket list';
  const to = activeStoreServer(device, what);
  if (to.kind === 'mainPos') {
    const list = await to.orders.post(
      'enterprise/TableTickets/getList',
      params,
      listOf(TableTicket, 'TableTicket'),
    );
    return list ?? [];
  }
  // The query takes the dates in the request's own JSON form.
  const json = params.toJson();
  const textOf = (value: unknown) => (typeof value === 'string' ? value : null);
  const dates = { dateFrom: textOf(json.dateFrom), dateTo: textOf(json.dateTo) };
  const answer = await to.orders.getWith(
    'enterprise/TableTickets/getList',
    { dateFrom: dates.dateFrom, dateTo: dates.dateTo },
    (text) => GetTableTicketListResponse.fromJsonText(text),
  );
  return new ZelkTableTicketMapper(device.mappers).convertAll(answer.data ?? []);
}
