/**
 * The order list of a business date as checks, one check and the kitchen display's orders. The
 * device that owns the orders reads its own store; a device that works against a store server
 * asks it: a main POS takes the parameter record's JSON, a vareruzive server its query keys.
 */

import { defineMessage } from '../../../data/abstract/message';
import { field } from '../../../data/abstract/record_fields';
import type { Order } from '../../../data/entities/orders/order';
import { OrderType } from '../../../data/enums/order_payment_enums';
import {
  KdsOrderMapper,
  ZelkCheckMapper,
} from '../../../data/mappers/entities_mappers/order_view_mappers';
import { OrderCheckModelMapper } from '../../../data/mappers/entities_mappers/stored_order_view_mappers';

import { Check } from '../../../data/models/orders/check';
import { KdsOrder } from '../../../data/models/orders/kds_order';
import { OrdersCount } from '../../../data/models/orders/order_operation_results';
import {
  ZelkCheckModelResponse,
  ZelkOrderListResponse,
} from '../../../data/zelk_vareruzive_dto/orders/order_list';
import { pathSegment, type QueryValue } from '../../../data_access/integrators/http_client';
import { nextTurnOfLoop } from '../../../utils/small_helpers';
import type { DeviceFacts } from '../../common/device_facts';
import { filterOrderList } from '../../controllers/orders/order_list_filter';
import { runningOrderViewLookups } from '../../controllers/orders/order_view_lookups';
import { OrderRepository } from '../../repositories/orders/order_repository';
import { ServiceProviderRepository } from '../../repositories/orders/service_provider_repository';
import { UseCase } from '../base/base_usecase';
import {
  activeStoreServer,
  dataOf,
  listOf,
  notOffered,
  recordOf,
  WHERE,
} from '../integrators/store_server_requests';
import { kitchenOrdersOf } from './kitchen_cards';

const typeFilters = {
  businessDate: field.text({ optional: true }),
  bringOnlyLogicalOrderTypes: field.textList({ optional: true }),
  bringOnlyActualOrderTypes: field.textList({ optional: true }),
  tenderBusinessDate: field.text({ optional: true }),
};

export class GetOrderListParams extends defineMessage('GetOrderListParams', typeFilters) {}

export class GetKdsOrderListParams extends defineMessage('GetKdsOrderListParams', {
  ...typeFilters,
  /** Hours back from now; below 1 sets no limit. */
  timeInterval: field.int({ optional: true }),
}) {}

export class GetCheckParams extends defineMessage('GetCheckParams', {
  orderCode: field.text({ optional: true }),
}) {}

interface TypeFilters {
  readonly bringOnlyLogicalOrderTypes: readonly string[] | null;
  readonly bringOnlyActualOrderTypes: readonly string[] | null;
}

/** The actual-type filter when given, else the logical-type filter, else every order. */
function filterByType(orders: Order[], filters: TypeFilters): Order[] {
  const actual = filters.bringOnlyActualOrderTypes;
  if (actual !== null) return orders.filter((order) => actual.includes(order.orderType));
  const logical = filters.bringOnlyLogicalOrderTypes;
  if (logical !== null) {
    return orders.filter((order) => logical.includes(OrderType.$info(order.orderType).logicalType));
  }
  return orders;
}

/**
 * The order collection bound to the database open at the moment of the call, given the device
 * settings' business type (the laundry rule of the order list).
 */
export type OrderCollection = () => OrderRepository;

/** Orders converted to checks between two turns of the event loop: a few milliseconds. */
const CHECK_PAGE = 100;

/**
 * The checks of the orders, in the orders' order, converted a page at a time with the event loop
 * let run between pages: the order list converts thousands at each refresh.
 */
export async function checksOf(device: DeviceFacts, orders: readonly Order[]): Promise<Check[]> {
  const mapper = new OrderCheckModelMapper(runningOrderViewLookups(device), device.mappers);
  const checks: Check[] = [];
  for (let first = 0; first < orders.length; first += CHECK_PAGE) {
    if (first > 0) await nextTurnOfLoop();
    const page = orders.slice(first, first + CHECK_PAGE);
    checks.push(...(await Promise.all(page.map((order) => mapper.convert(order)))));
  }
  return checks;
}

/** A query of the vareruzive server: a list travels as its comma-separated member names. */
function zelkListQuery(params: GetOrderListParams): Record<string, QueryValue> {
  const query: Record<string, QueryValue> = {};
  if (params.businessDate !== null) query['data.businessDate'] = params.businessDate;
  if (params.bringOnlyLogicalOrderTypes !== null) {
    query['data.bringOnlyLogicalOrderTypes'] = params.bringOnlyLogicalOrderTypes.join(',');
  }
  if (params.bringOnlyActualOrderTypes !== null) {
    query['data.bringOnlyActualOrderTypes'] = params.bringOnlyActualOrderTypes.join(',');
  }
  return query;
}

/** The orders of a business date (or the open ones) as checks; unsorted. */
export class GetOrderListUseCase extends UseCase<Check[], GetOrderListParams> {
  constructor(
    device: DeviceFacts,
    private readonly orders: OrderCollection,
  ) {
    super(device);
  }

  protected async call_standalone(params: GetOrderListParams): Promise<Check[]> {
    const orders = await this.orders().getOrderList(params.businessDate, params.tenderBusinessDate);
    return checksOf(this.device, filterByType(orders, params));
  }

  protected override async call_directConnect(params: GetOrderListParams): Promise<Check[]> {
    const what = 'The order list';
    const to = activeStoreServer(this.device, what);
    if (to.kind === 'mainPos') {
      const checks = await to.orders.post('enterprise/Checks', params, (data) =>
        Array.isArray(data) ? listOf(Check, 'Check')(data) : [],
      );
      return checks ?? [];
    }
    // The check replies may leave out the code, which then reads as success.
    const answer = await to.orders.getWith(
      'enterprise/Checks',
      zelkListQuery(params),
      (text) => ZelkOrderListResponse.fromJsonText(text),
      0,
    );
    return new ZelkCheckMapper(this.device.mappers).convertAll(answer.checks ?? []);
  }
}

/** The check of one order, or none. */
export class GetCheckUseCase extends UseCase<Check | null, GetCheckParams> {
  protected async call_standalone(params: GetCheckParams): Promise<Check | null> {
    const order = await new OrderRepository(this.device).getEntityById(params.orderCode ?? '');
    if (order === null) return null;
    return new OrderCheckModelMapper(
      runningOrderViewLookups(this.device),
      this.device.mappers,
    ).convert(order);
  }

  protected override async call_directConnect(params: GetCheckParams): Promise<Check | null> {
    const orderCode = params.orderCode ?? '';
    const to = activeStoreServer(this.device, 'A check');
    if (to.kind === 'mainPos') {
      const result = await to.orders.get('enterprise/Checks', { orderCode }, recordOf(Check));
      if (result.responseCode === 404) return null;
      return dataOf(result);
    }
    const answer = await to.orders.get(
      `enterprise/Checks/${pathSegment(orderCode, 'The check')}`,
      (text) => ZelkCheckModelResponse.fromJsonText(text),
      0,
    );
    return answer.check === null
      ? null
      : new ZelkCheckMapper(this.device.mappers).convert(answer.check);
  }
}

/** The kitchen display's orders, voided ones included (the display shows them cancelled). */
export class GetKdsOrderListUseCase extends UseCase<KdsOrder[], GetKdsOrderListParams> {
  /** The local rule whatever this device's mode; a request of another shape lists nothing. */
  override call_fromClient(params: GetKdsOrderListParams): Promise<KdsOrder[]> {
    if (!(params instanceof GetKdsOrderListParams)) return Promise.resolve([]);
    return this.call_standalone(params);
  }

  protected async call_standalone(params: GetKdsOrderListParams): Promise<KdsOrder[]> {
    const orders = await new OrderRepository(this.device).getKdsOrderList(
      params.businessDate,
      params.tenderBusinessDate,
      params.timeInterval,
    );
    const mapper = new KdsOrderMapper(this.device.mappers);
    // A split table is one card: the kitchen makes its items once.
    return kitchenOrdersOf(filterByType(orders, params)).map((order) => mapper.convert(order));
  }

  protected override async call_directConnect(params: GetKdsOrderListParams): Promise<KdsOrder[]> {
    const what = 'The kitchen display list';
    const to = activeStoreServer(this.device, what);
    if (to.kind !== 'mainPos') throw notOffered(what, WHERE[to.kind]);
    const list = await to.orders.post('enterprise/Order/KdsOrderList', params, (data) =>
      Array.isArray(data) ? listOf(KdsOrder, 'KdsOrder')(data) : [],
    );
    return list ?? [];
  }
}

/** The open orders of the order list, counted by kind and by service provider, for the dashboard. */
export class GetOrdersCountUseCase extends UseCase<OrdersCount, void> {
  constructor(
    device: DeviceFacts,
    private readonly orders: OrderCollection,
  ) {
    super(device);
  }

  /** The local rule whatever this device's mode. */
  override call_fromClient(): Promise<OrdersCount> {
    return this.call_standalone();
  }

  protected async call_standalone(): Promise<OrdersCount> {
    const showPaid = this.device.businessSettings()?.showPaidOrdersInOrderList === true;
    const device = this.device.records.settings;
    const checks = await new GetOrderListUseCase(this.device, this.orders).call({
      params: new GetOrderListParams({
        tenderBusinessDate: showPaid ? (device.currentBusinessDate ?? null) : null,
      }),
    });
    const shown = filterOrderList(device.orderListSettings, checks, {
      businessType: device.businessType,
      ui: device.ui,
      showPaidOrdersInOrderList: showPaid,
      loggedEmployeeId: this.device.mappers.loggedEmployeeId(),
    });
    const count = new OrdersCount({});
    for (const check of shown) {
      switch (OrderType.$info(check.orderType).logicalType) {
        case 'rAzize':
          count.rAzizeCount += 1;
          break;
        case 'dineIn':
          count.dineInCount += 1;
          break;
        case 'delivery':
          count.deliveryCount += 1;
          break;
        case 'driveThru':
          count.driveThruCount += 1;
          break;
        default:
          break;
      }
    }
    const providers = new Map<string, number>();
    for (const provider of await new ServiceProviderRepository(this.device).getList()) {
      const id = provider.id === null || provider.id.trim() === '' ? '' : provider.id;
      providers.set(id, shown.filter((check) => check.serviceProviderCode === id).length);
    }
    count.serviceProvidersCount = providers;
    return count;
  }

  protected override async call_directConnect(): Promise<OrdersCount> {
    const what = 'The order counts';
    const to = activeStoreServer(this.device, what);
    if (to.kind !== 'mainPos') throw notOffered(what, WHERE[to.kind]);
    const count = await to.orders.post('enterprise/order/count', null, recordOf(OrdersCount));
    return count ?? new OrdersCount({});
  }
}
