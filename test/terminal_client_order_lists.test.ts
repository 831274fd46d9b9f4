/**
 * The order lists of a client terminal as `main` builds it (listening on 127.0.0.2) whose orders
 * live on a real main-POS terminal in a process of its own: the basic order list, opened through
 * the running route table and wiring and driven by intents as the page sends them, lists the
 * main POS's orders and moves one through its kitchen stages there; the pending orders screen
 * accepts one waiting order and rejects another there. The main POS reads each change back.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  AcceptOrRejectParams,
  AcceptOrRejectUseCase,
} from '../src/business_layer/useCases/order_lists/accept_or_reject_usecase';
import {
  GetOrderListParams,
  GetOrderListUseCase,
} from '../src/business_layer/useCases/order_lists/order_list_usecases';
import {
  GetOrderUseCase,
  GetPendingOrdersParams,
  GetPendingOrdersUsecase,
} from '../src/business_layer/useCases/order_lists/order_read_usecases';
import { PlaceOrderUseCase } from '../src/business_layer/useCases/orders/placing/place_order_usecase';
import { StagesSettings } from '../src/data/entities/device/business_settings_parts';
import { IntegratorSettings } from '../src/data/entities/device/integrator_settings';
import type { AnyCubit } from '../src/presentation/bridge/cubit';
import type { Route } from '../src/presentation/bridge/navigator';
import type { DialogInfo } from '../src/presentation/bridge/protocol';
import { OrderListCubit } from '../src/presentation/view/order_list/order_list_cubit';
import { PendingOrderListCubit } from '../src/presentation/view/pending_orders/pending_order_list_cubit';
import type { Terminal } from '../src/wiring/terminal';
import { useBackEndStub } from './back_end_stub_fixture';
import { newOrder, orderLine, placeParams } from './commit_fixture';
import { connectFakePage, type FakePeer } from './fake_peer';
import { taxInfo } from './order_calculation_fixture';
import {
  clientOf,
  type PairedClient,
  startPairedClient,
  stopPairedClient,
} from './paired_client_fixture';
import { UPDATE_STATUS } from './platform_cloud_fixture';

describe('the order lists of a client terminal of a main POS', { timeout: 60_000 }, () => {
  // The main POS works against this cloud, which passes each answer on to its platform.
  const cloud = useBackEndStub('cloud');
  let paired: PairedClient | undefined;
  const till = () => clientOf(paired);
  let client: Terminal;
  let peer: FakePeer;

  beforeAll(async () => {
    cloud().answers.set(UPDATE_STATUS, () => ({ isSuccess: true }));
    // A platform's orders waiting at the main POS, stored there by its integration.
    paired = await startPairedClient('client-order-lists', {
      cloudApiUrl: cloud().url,
      pending: ['PEND-1', 'PEND-2', 'PEND-3'],
    });
    client = paired.client;
    await client.storage.businessSettings.replace(
      new IntegratorSettings({
        taxInfo: taxInfo([]),
        stagesSettings: new StagesSettings({ availableStages: ['newOrder', 'inProcess', 'ready'] }),
      }),
    );
    client.records.preferences.makePeriodicRefresh = false;
    await client.records.settings.saveUi('basic');
    peer = connectFakePage(client.app.display, 390, 844);
  }, 90_000);

  afterAll(() => stopPairedClient(paired));

  /** Opens a route on the client as its dashboard button does and gives its holder. */
  function open<T extends AnyCubit>(name: string, holder: abstract new (...args: never[]) => T) {
    const navigator = client.app.navigator;
    void navigator.push(name);
    const route = navigator.top as Route;
    expect(route.name).toBe(name);
    const cubit = route.cubitOf(holder) as T;
    const send = (method: string, ...args: unknown[]) =>
      client.app.display.invokeIntent({ routeId: route.id, cubitId: cubit.id, method, args });
    return { route, cubit, send };
  }

  const place = async (orderType: 'dineIn' | 'delivery') => {
    const order = newOrder([orderLine('BURGER', 1)], { posId: 'p1', orderType });
    const placed = await till()
      .registry.get(PlaceOrderUseCase)
      .call({ params: placeParams(order) });
    return placed.orderCode ?? '';
  };
  const stageThere = async (code: string) =>
    (await till().registry.get(GetOrderUseCase).call({ params: code }))?.stagesInfo?.stage ?? null;

  it('lists the orders of the main POS and moves one through its stages there', async () => {
    const dineIn = await place('dineIn');
    const delivery = await place('delivery');
    const { route, cubit, send } = open('/orderList', OrderListCubit);
    await vi.waitFor(() =>
      expect(cubit.filteredChecks.map((check) => check.orderCode).sort()).toEqual(
        [dineIn, delivery].sort(),
      ),
    );
    expect(cubit.tabs.map((tab) => `${tab.stage}:${tab.count}`)).toEqual([
      'newOrder:2',
      'inProcess:0',
      'ready:0',
    ]);

    // An order the main POS does not hold is refused, and nothing moves.
    expect(await send('moveToNextStage', 'no-such-order')).toMatchObject({
      ok: false,
      code: 'badArguments',
    });
    for (const expected of ['inProcess', 'ready']) {
      expect(await send('moveToNextStage', dineIn)).toMatchObject({ ok: true });
      expect(await stageThere(dineIn)).toBe(expected);
    }
    expect(await stageThere(delivery)).toBeNull();
    // The list reloaded from the main POS after each move.
    expect(cubit.tabs.map((tab) => `${tab.stage}:${tab.count}`)).toEqual([
      'newOrder:1',
      'inProcess:0',
      'ready:1',
    ]);
    expect(await send('changeTabIndex', 2)).toMatchObject({ ok: true });
    expect(cubit.pages[0]?.cards.map((card) => card.orderCode)).toEqual([dineIn]);
    // Straight back to the kitchen: a chosen stage.
    expect(await send('changeStage', dineIn, 'inProcess')).toMatchObject({ ok: true });
    expect(await stageThere(dineIn)).toBe('inProcess');
    const listed = await till()
      .registry.get(GetOrderListUseCase)
      .call({ params: new GetOrderListParams({}) });
    expect(listed.find((check) => check.orderCode === dineIn)?.stageInfo?.stage).toBe('inProcess');
    client.app.navigator.removeRoute(route);
  });

  it('accepts one waiting order and rejects another there, a reload between tap and answer', async () => {
    const waitingThere = async () =>
      (
        await till()
          .registry.get(GetPendingOrdersUsecase)
          .call({ params: new GetPendingOrdersParams({}) })
      ).map((pending) => pending.id);
    expect((await waitingThere()).sort()).toEqual(['PEND-1', 'PEND-2', 'PEND-3']);

    const { route, cubit, send } = open('/pendingOrderListScreen', PendingOrderListCubit);
    await vi.waitFor(() =>
      expect(cubit.cards.map((card) => card.id).sort()).toEqual(['PEND-1', 'PEND-2', 'PEND-3']),
    );

    expect(await send('acceptPendingOrder', 'PEND-1')).toMatchObject({ ok: true });
    expect(await waitingThere()).toEqual(['PEND-2', 'PEND-3']);
    const accepted = await till().registry.get(GetOrderUseCase).call({ params: 'PEND-1' });
    expect(accepted?.orderItems.map((line) => line.itemCode)).toEqual(['BURGER']);
    expect(cubit.cards.map((card) => card.id)).toEqual(['PEND-2', 'PEND-3']);
    expect(peer.ofType('toast')).toEqual([]);

    // The reject asks twice; the list reloads while the first question is open.
    peer.clear();
    const rejecting = send('rejectPendingOrder', 'PEND-2');
    const sure = await dialogOf(peer);
    await cubit.getPendingOrderList();
    client.app.display.receive(peer, {
      type: 'dialogResult',
      dialogId: sure.id,
      answer: { button: 'yes' },
    });
    await vi.waitFor(() => expect(peer.ofType('dialog').length).toBe(2));
    const reason = peer.last('dialog').dialog;
    await client.app.display.invokeIntent({
      routeId: reason.id,
      cubitId: reason.controller?.id ?? '',
      method: 'act',
      args: ['submit', { reason: 'Out of stock' }],
    });
    expect(await rejecting).toMatchObject({ ok: true, value: true });
    expect(await waitingThere()).toEqual(['PEND-3']);
    expect(cubit.cards.map((card) => card.id)).toEqual(['PEND-3']);
    expect(peer.ofType('toast')).toEqual([]);
    // The platform heard both answers from the main POS, the reason with the rejection.
    const reports = () =>
      cloud()
        .requestsTo(UPDATE_STATUS)
        .map((entry) => JSON.parse(entry.body) as { orderId: string; status: string });
    expect(reports()).toEqual([
      expect.objectContaining({ orderId: 'SRC-PEND-1', status: 'accepted' }),
      expect.objectContaining({
        orderId: 'SRC-PEND-2',
        status: 'rejected',
        reason: 'Out of stock',
      }),
    ]);
    // The rejected order was never placed.
    expect(await till().registry.get(GetOrderUseCase).call({ params: 'PEND-2' })).toBeNull();

    // Another till accepts an order while this one's question is open: the main POS refuses the
    // late reject, the cashier is told, and the accepted order stands.
    await cubit.getPendingOrderList();
    peer.clear();
    const late = send('rejectPendingOrder', 'PEND-3');
    const lateSure = await dialogOf(peer);
    await till()
      .registry.get(AcceptOrRejectUseCase)
      .call({
        params: new AcceptOrRejectParams({ orderId: 'PEND-3', acceptOrRejectEnum: 'accept' }),
      });
    client.app.display.receive(peer, {
      type: 'dialogResult',
      dialogId: lateSure.id,
      answer: { button: 'yes' },
    });
    await vi.waitFor(() => expect(peer.ofType('dialog').length).toBe(2));
    const lateReason = peer.last('dialog').dialog;
    await client.app.display.invokeIntent({
      routeId: lateReason.id,
      cubitId: lateReason.controller?.id ?? '',
      method: 'act',
      args: ['submit', { reason: 'Closed' }],
    });
    await late;
    expect(peer.ofType('toast').map((message) => message.toast)).toEqual([
      expect.objectContaining({ text: 'Order not found' }),
    ]);
    expect(await waitingThere()).toEqual([]);
    expect(
      (await till().registry.get(GetOrderUseCase).call({ params: 'PEND-3' }))?.isRejected,
    ).not.toBe(true);
    expect(cubit.cards).toEqual([]);
    client.app.navigator.removeRoute(route);
  });
});

async function dialogOf(peer: FakePeer): Promise<DialogInfo> {
  await vi.waitFor(() => expect(peer.ofType('dialog').length).toBeGreaterThan(0));
  return peer.last('dialog').dialog;
}
