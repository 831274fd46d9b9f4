import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../../test/db_fixture';
import { Order } from '../../../data/entities/order';
import type { OrderType } from '../../../data/enums/order_payment_enums';
import { DateTime, Duration } from '../../../utils/date_time';
import { OrderRepository } from '../../repositories/order_repository';
import {
  GetCheckParams,
  GetCheckUseCase,
  GetKdsOrderListParams,
  GetKdsOrderListUseCase,
  GetOrderListParams,
  GetOrderListUseCase,
} from './order_list_usecases';

const hoursAgo = (hours: number) => DateTime.now().subtract(Duration.of({ hours }));

function order(
  id: string,
  init: {
    orderType?: OrderType;
    isSale?: boolean;
    isVoided?: boolean;
    businessDate?: string;
    tenderBusinessDate?: string;
    createdHoursAgo?: number;
  } = {},
): Order {
  const created = hoursAgo(init.createdHoursAgo ?? 0);
  return new Order({
    id,
    orderType: init.orderType ?? 'dineIn',
    isSale: init.isSale ?? false,
    isVoided: init.isVoided ?? false,
    businessDate: init.businessDate ?? '20240101',
    tenderBusinessDate: init.tenderBusinessDate ?? null,
    createdAt: created,
    updatedAt: created,
  });
}

describe('the order list, one check and the kitchen list of stored orders', () => {
  useTestDatabase();

  const store = (...orders: Order[]) => new OrderRepository().addOrUpdateEntities(orders);
  const list = async (init: ConstructorParameters<typeof GetOrderListParams>[0]) =>
    (await new GetOrderListUseCase().call({ params: new GetOrderListParams(init) })).map(
      (check) => check.orderCode,
    );

  it.each<[string, ConstructorParameters<typeof GetOrderListParams>[0], string[]]>([
    ['neither date: the open orders', {}, ['open', 'open-yesterday']],
    ['a business date', { businessDate: '20240101' }, ['open', 'paid-today', 'paid-yesterday']],
    [
      'a tender business date alone: open orders and those paid that day',
      { tenderBusinessDate: '20240102' },
      ['open', 'open-yesterday', 'paid-today'],
    ],
    ['both dates', { businessDate: '20240101', tenderBusinessDate: '20240102' }, ['paid-today']],
  ])('lists by %s, never voided orders', async (_, init, expected) => {
    await store(
      order('open'),
      order('open-yesterday', { businessDate: '20231231' }),
      order('paid-today', { isSale: true, tenderBusinessDate: '20240102' }),
      order('paid-yesterday', { isSale: true, tenderBusinessDate: '20240101' }),
      order('voided', { isVoided: true }),
    );
    expect((await list(init)).sort()).toEqual(expected);
  });

  it('applies only the actual-type filter when both type filters are given', async () => {
    await store(
      order('dine', { orderType: 'dineIn' }),
      order('take', { orderType: 'rAzizeTakeout' }),
      order('eat', { orderType: 'rAzizeEatin' }),
      order('app', { orderType: 'mobileAppDelivery' }),
    );
    expect(
      (
        await list({
          bringOnlyActualOrderTypes: ['rAzizeTakeout'],
          bringOnlyLogicalOrderTypes: ['dineIn'],
        })
      ).sort(),
    ).toEqual(['take']);
    expect((await list({ bringOnlyLogicalOrderTypes: ['rAzize', 'delivery'] })).sort()).toEqual([
      'app',
      'eat',
      'take',
    ]);
    expect(await list({ bringOnlyActualOrderTypes: [] })).toEqual([]);
  });

  it('reads one check by order code, and none for an unknown code', async () => {
    await store(order('o1', { orderType: 'delivery' }));
    const check = await new GetCheckUseCase().call({
      params: new GetCheckParams({ orderCode: 'o1' }),
    });
    expect([check?.orderCode, check?.orderType]).toEqual(['o1', 'delivery']);
    expect(
      await new GetCheckUseCase().call({ params: new GetCheckParams({ orderCode: 'nope' }) }),
    ).toBeNull();
    expect(await new GetCheckUseCase().call({ params: new GetCheckParams({}) })).toBeNull();
  });

  it.each<[number | null, string[]]>([
    [0, ['new', 'old', 'voided']],
    [null, ['new', 'old', 'voided']],
    [2, ['new', 'voided']],
  ])('lists the kitchen orders with a time interval of %s hours', async (hours, expected) => {
    await store(
      order('new', { createdHoursAgo: 1 }),
      order('old', { createdHoursAgo: 3 }),
      order('voided', { isVoided: true, createdHoursAgo: 1 }),
    );
    const kitchen = await new GetKdsOrderListUseCase().call_fromClient(
      GetKdsOrderListParams.fromJson({ timeInterval: hours }),
    );
    expect(kitchen.map((entry) => entry.orderCode).sort()).toEqual(expected);
    expect(kitchen.find((entry) => entry.orderCode === 'voided')?.isCancelled).toBe(true);
  });

  it('reads a fractional time interval truncated, and lists nothing for a foreign request', async () => {
    expect(GetKdsOrderListParams.fromJson({ timeInterval: 2.9 }).timeInterval).toBe(2);
    const foreign = { timeInterval: 1 } as unknown as GetKdsOrderListParams;
    await store(order('new'));
    expect(await new GetKdsOrderListUseCase().call_fromClient(foreign)).toEqual([]);
  });
});
