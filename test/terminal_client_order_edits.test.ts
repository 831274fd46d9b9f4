/**
 * A client terminal as `main` builds it (till p1, listening on 127.0.0.2) edits orders its main
 * POS (a real terminal in a process of its own) stores, through the order screens' own
 * operations: opened for editing it reads the order there and takes its lock there, so the other
 * till p2 is refused the lock and the order while p1 has it open; it changes a placed line's
 * quantity, cancels a line and voids as its cart does, and the main POS takes each, built on the
 * order as stored, under p1's own lock, named by the employee logged in and the one whose PIN
 * granted it. A quantity change a supervisor grants by PIN has no place on the wire: the main POS
 * refuses it in words and stores nothing.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { OrderingController } from '../src/business_layer/controllers/orders/ordering_controller';
import { ItemRepository } from '../src/business_layer/repositories/catalogue/item_repository';
import { GetOrderUseCase } from '../src/business_layer/useCases/order_lists/order_read_usecases';
import {
  LockOrderUseCase,
  UnLockOrderUseCase,
  UpdateLockOrderUseCase,
} from '../src/business_layer/useCases/order_locks/order_lock_usecases';
import { CancelPaymentUseCase } from '../src/business_layer/useCases/orders/payments/payment_change_usecases';
import { PlaceTenderUseCase } from '../src/business_layer/useCases/orders/payments/place_tender_usecase';
import { PlaceOrderUseCase } from '../src/business_layer/useCases/orders/placing/place_order_usecase';
import { CancelPaymentParams } from '../src/business_layer/useCases/params/order_commit_params';
import { SplitEvenlyUseCase } from '../src/business_layer/useCases/splits/split_evenly_usecases';
import { readStoredRecord } from '../src/data/abstract/record';
import type { SecurityRight } from '../src/data/constants/security_codes';
import { IntegratorSettings } from '../src/data/entities/device/integrator_settings';
import { Order } from '../src/data/entities/orders/order';
import type { OrderItem } from '../src/data/entities/orders/order_item';
import { Employee } from '../src/data/entities/staff/employee';
import { SplitOrderEvenlyParams } from '../src/data/zelk_vareruzive_dto/orders/split_dto';
import type { BuildContext } from '../src/presentation/bridge/build_context';
import { OrderScreenOperations } from '../src/presentation/view/order/order_screen_operations';
import { TenderLocks } from '../src/presentation/view/tender/tender_locks';
import { DateTime } from '../src/utils/date_time';
import {
  newOrder,
  orderLine,
  placeParams,
  stockItem,
  tenderPayment,
  tenderRequest,
} from './commit_fixture';
import { pairWithMainPos } from './main_pos_fixture';
import { taxInfo, taxItemJson } from './order_calculation_fixture';
import {
  clientOf,
  type PairedClient,
  startPairedClient,
  stopPairedClient,
} from './paired_client_fixture';
import { envelopeOf, sendAsPeer, storedBodies } from './peer_request_fixture';

const noPage = {} as BuildContext;

describe("a client terminal's edits of orders its main POS stores, made as its cart makes them", () => {
  let paired: PairedClient | undefined;
  const till = () => clientOf(paired);
  let p2 = '';

  beforeAll(async () => {
    paired = await startPairedClient('client-edits', {
      staff: true,
      cancelRights: true,
      // The tills' shifts, open on their main POS, whose drawers their payments name.
      tillShifts: { p1: 'D1', p2: 'D2' },
    });
    p2 = await pairWithMainPos(paired.main, 'p2');
    // The till sells and calculates with its main POS's catalogue and taxes, as synced from there.
    await paired.client.storage.businessSettings.replace(
      new IntegratorSettings({ taxInfo: taxInfo([taxItemJson('T1', 15)]) }),
    );
    await new ItemRepository(paired.client.device).addOrUpdateEntities([
      stockItem('BURGER', 50),
      stockItem('FRIES', 50, { itemClass: 'normal' }),
    ]);
    paired.client.device.catalogue().loadMenu();
  }, 90_000);
  afterAll(() => stopPairedClient(paired));

  const mainFolder = () => path.join(paired?.folder ?? '', 'main');
  /** The employee logged in on the till. */
  const logIn = (id: string) => {
    till().session.loggedEmployee = new Employee({ id, firstName: id, isActive: true });
  };
  const stored = (id: string): Order => {
    const body = storedBodies(mainFolder(), 'Order').find((each) => each.id === id);
    if (body === undefined) throw new Error(`the main POS stores no order ${id}`);
    return readStoredRecord(Order, body);
  };
  const asP2 = (path: string, body: string) => sendAsPeer(`${paired?.main.url}/${path}`, p2, body);

  /** p1's placing of two burgers (10), as the till sends it. */
  async function placed(): Promise<string> {
    const order = newOrder([orderLine('BURGER', 2)], { posId: 'p1' });
    const result = await till()
      .registry.get(PlaceOrderUseCase)
      .call({ params: placeParams(order) });
    return result.orderCode ?? '';
  }

  /** The order opened for editing on the till, read from the main POS, as the order list opens it. */
  async function opened(orderId: string): Promise<OrderingController> {
    const ops = till().registry.get(OrderScreenOperations);
    const order = await till().registry.get(GetOrderUseCase).call({ params: orderId });
    if (order === null) throw new Error(`the main POS has no order ${orderId}`);
    const controller = ops.createController();
    await controller.beginAsEditOrder('/cart', order);
    return controller;
  }

  /** Until the main POS stores p1's lock: the cart takes it on the way, without waiting for it. */
  const heldOnMainPos = (orderId: string) =>
    expect
      .poll(() =>
        storedBodies(mainFolder(), 'OrderLockCheck')
          .filter((lock) => lock.orderId === orderId)
          .map((lock) => lock.lockPosId),
      )
      .toEqual(['p1']);

  /** The cart's callbacks: confirmed, a reason given, each right granted by `grantor`'s PIN. */
  const callbacks = (controller: OrderingController, grantor: string) => {
    const ops = till().registry.get(OrderScreenOperations);
    return {
      askForCancelReason: async () => 'customer left',
      askUserForPermission: async (right: SecurityRight) => {
        controller.grantedBy.set(right, grantor);
        return true;
      },
      askUserForConfirmOrderCancellation: async () => true,
      executePlacing: (
        useCase: Parameters<OrderScreenOperations['executePlacingOrderUsecase']>[3],
        params: Parameters<OrderScreenOperations['executePlacingOrderUsecase']>[2],
        commitType: Parameters<OrderScreenOperations['executePlacingOrderUsecase']>[0],
      ) =>
        ops.executePlacingOrderUsecase(commitType, noPage, params, useCase, {
          forceDontShowConfirmationScreen: true,
          navigateToNewOrder: false,
        }),
      showToastMessage: () => {},
    };
  };
  const first = (controller: OrderingController): OrderItem =>
    controller.order.orderItems[0] as OrderItem;

  it('holds the order while it edits it, and its quantity change by E1 is taken there', async () => {
    logIn('E1');
    const orderId = await placed();
    const controller = await opened(orderId);
    await heldOnMainPos(orderId);
    // While p1 has it open, p2 is refused its lock, in words, with the code of a lock.
    const locked = envelopeOf(
      await asP2(
        'enterprise/Order/LockOrder',
        JSON.stringify({ orderCode: orderId, posId: 'p2', posName: 'Till 2' }),
      ),
    );
    expect([locked?.code, locked?.description]).toEqual([
      2,
      expect.stringMatching(/the order .* is open on Till 1 \(p1\)/),
    ]);
    await controller.changeItemQty(
      first(controller),
      3,
      async () => true,
      () => {},
    );
    const result = await controller.insertOrUpdate(callbacks(controller, 'E1'));
    expect(result.placeOrderResult?.placeFailed).toBe(false);
    const kept = stored(orderId);
    expect([
      kept.orderItems.map((line) => line.qty),
      kept.totalAmount,
      kept.lastPlacingEmployeeCode,
    ]).toEqual([[3], 15, 'E1']);
    // Placed, the till has let the order go: p2 may take it now.
    await expect.poll(() => storedBodies(mainFolder(), 'OrderLockCheck')).toEqual([]);
  }, 60_000);

  it("reads the order again for each edit: a line cancelled, then the void granted by E1's PIN while E2 is logged in", async () => {
    logIn('E1');
    const orderId = await placed();
    const adding = await opened(orderId);
    // As the item grid adds a tapped item.
    expect(await adding.addItemById('FRIES', () => {})).not.toBeNull();
    const added = await adding.insertOrUpdate(callbacks(adding, 'E1'));
    expect(added.placeOrderResult?.placeFailed).toBe(false);
    const cancelling = await opened(orderId);
    const fries = cancelling.order.orderItems[1] as OrderItem;
    const cart = callbacks(cancelling, 'E1');
    const cancelled = await cancelling.cancelItem(
      cart.askForCancelReason,
      cart.askUserForPermission,
      cart.executePlacing,
      cart.askUserForConfirmOrderCancellation,
      fries,
      cart.showToastMessage,
    );
    expect(cancelled).toBe(true);
    expect((await cancelling.insertOrUpdate(cart)).placeOrderResult?.placeFailed).toBe(false);
    expect(stored(orderId).orderItems.map((line) => [line.itemCode, line.isCancelled])).toEqual([
      ['BURGER', false],
      ['FRIES', true],
    ]);
    logIn('E2');
    const voiding = await opened(orderId);
    expect(await voiding.voidOrder(callbacks(voiding, 'E1'))).toBe(true);
    const voided = stored(orderId);
    expect([
      voided.isVoided,
      voided.voidEmployeeCode,
      voided.voidPosId,
      voided.cancelledByEmployeeCode,
    ]).toEqual([true, 'E2', 'p1', 'E1']);
  }, 60_000);

  const heldByP1 = /the order .* is open on Till 1 \(p1\), locked 0 min ago/;
  const splitInTwo = (orderCode: string) =>
    new SplitOrderEvenlyParams({ orderCode, numberOfBills: 2, printOrder: false });

  it('splits the order it has open in its cart, which p2 is refused in words meanwhile', async () => {
    logIn('E1');
    const orderId = await placed();
    const controller = await opened(orderId);
    await heldOnMainPos(orderId);
    const before = storedBodies(mainFolder(), 'Order');
    const refused = envelopeOf(
      await asP2('enterprise/Order/SplitEvenly', splitInTwo(orderId).toJsonText()),
    );
    expect([refused?.code, refused?.description]).toEqual([1, expect.stringMatching(heldByP1)]);
    expect(storedBodies(mainFolder(), 'Order')).toEqual(before);
    // As the cart sends an edited order to the split screen: still open, under the till's lock.
    await till()
      .registry.get(SplitEvenlyUseCase)
      .call({ params: splitInTwo(orderId) });
    const cut = storedBodies(mainFolder(), 'Order').filter(
      (each) => each.orderCodeSpiltedFrom === orderId,
    );
    expect([cut.length, stored(orderId).totalAmount]).toEqual([1, 5]);
    await controller.end();
  }, 60_000);

  it("cancels a payment under its tender screen's lock, which p2 is refused in words meanwhile", async () => {
    logIn('E1');
    const orderId = await placed();
    await till()
      .registry.get(PlaceTenderUseCase)
      .call({
        params: tenderRequest(orderId, [tenderPayment('PM-CASH', 4, `K-${orderId}`)], {
          posId: 'p1',
          cashBox: 'D1',
        }),
      });
    const order = stored(orderId);
    const settings = till().device.records.settings;
    // The locks the tender screen takes of the checks it opens with.
    const locks = new TenderLocks(
      { originalOrders: [order], placeOrderAfterTenderOnLoad: false, isClosed: false },
      {
        lockOrder: () => till().registry.get(LockOrderUseCase),
        updateLockOrder: () => till().registry.get(UpdateLockOrderUseCase),
        unlockOrder: () => till().registry.get(UnLockOrderUseCase),
        device: () => ({
          integratorType: settings.integratorType,
          posId: settings.isarPOS?.id ?? null,
          posName: 'Till 1',
          employeeId: 'E1',
          cashBox: 'D1',
          openCashDrawer: false,
        }),
      },
    );
    await locks.lockAll();
    const cancel = (posId: string, box: string) =>
      new CancelPaymentParams({
        orderId,
        paymentId: order.payments[0]?.id ?? '',
        cancelledByEmployeeId: 'E1',
        cancelledPosId: posId,
        cancelledCashbox: box,
        cancelledTimestamp: DateTime.now(),
      });
    const refused = envelopeOf(
      await asP2('enterprise/Order/CancelPayment', cancel('p2', 'D2').toJsonText()),
    );
    expect([refused?.code, refused?.description]).toEqual([1, expect.stringMatching(heldByP1)]);
    expect(stored(orderId).payments.map((payment) => payment.isCancelled)).toEqual([false]);
    await till()
      .registry.get(CancelPaymentUseCase)
      .call({ params: cancel('p1', 'D1') });
    await locks.unlockAll();
    const kept = stored(orderId);
    expect([kept.payments.map((payment) => payment.isCancelled), kept.amountDue]).toEqual([
      [true],
      10,
    ]);
  }, 60_000);

  it('[regression] a placed quantity changed under a supervisor’s PIN is refused in words, nothing stored', async () => {
    logIn('E2');
    const orderId = await placed();
    const before = stored(orderId).toJsonText();
    const controller = await opened(orderId);
    await controller.changeItemQty(
      first(controller),
      1,
      async () => true,
      () => {},
    );
    const refused = await controller
      .insertOrUpdate(callbacks(controller, 'E1'))
      .catch((error: unknown) => error);
    expect(String(refused)).toMatch(
      /changes the quantity of the placed line .* \(BURGER\) from 2 to 1: the edit's employee "E2" who may change a placed line's quantity here/,
    );
    expect(stored(orderId).toJsonText()).toBe(before);
  }, 60_000);
});
