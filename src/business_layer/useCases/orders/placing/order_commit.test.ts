/*
 * Runs commits through a real ordering controller, with the screen replaced by callbacks that
 * record what they are asked, and checks both those answers and the order read back from the test
 * database. A new order is begun and priced, then committed, and the commit hands a placing use
 * case to the recorded `executePlacing`, which runs it at once. Tests of edits and voids first
 * place an order with one controller, read it back, and open the stored copy in a second
 * controller. The rounding tests skip the commit and call its rounding step directly.
 */
import { describe, expect, it } from 'vitest';
import {
  deviceCommitServices,
  orderLine,
  useCommitDevice,
} from '../../../../../test/commit_fixture';
import { grant, refuse, testEnvironment } from '../../../../../test/ordering_fixture';
import { testDatabase, testDeviceFacts } from '../../../../../test/test_ports';
import type { Order } from '../../../../data/entities/orders/order';
import type { OrderMetaData } from '../../../../data/models/orders/order_operation_results';
import { OrderingController } from '../../../controllers/orders/ordering_controller';
import type { InsertOrUpdateCallbacks } from '../../../controllers/orders/ordering_types';
import { OrderRepository } from '../../../repositories/orders/order_repository';
import { orderCommitsOf } from './order_commit';
import { PlaceOrderUseCase } from './place_order_usecase';

/**
 * Shared by the whole module and raised by each `setUp`, so two controllers within one test differ
 * too: the first may sign `C1-SIG`, the next `C2-SIG`.
 */
let controllers = 0;

function setUp(orderType: Order['orderType'] = 'rAzizeTakeout') {
  const env = testEnvironment();
  env.commits = orderCommitsOf({
    device: testDeviceFacts(),
    placeOrderUseCase: () => new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()),
    // No order printers here: a vareruzive server would be asked for no slip images.
    printUtil: () => ({ getImagesSizes: () => null }),
  });
  // Each controller's placings carry a signature of their own, as on a terminal.
  controllers += 1;
  // Fixed in a constant here: a closure reading `controllers` itself would change an earlier
  // controller's signature as soon as a later one is set up.
  const prefix = `C${controllers}`;
  env.newSignature = () => `${prefix}-SIG`;
  const controller = new OrderingController(env);
  return { env, controller, orderType };
}

/**
 * Lines are pushed straight into the order, so the totals must be calculated afterwards. The
 * rounding tests depend on this, since they read `totalAmount` without a commit that would
 * recalculate it.
 */
async function begin(orderType: Order['orderType'], prices: number[]) {
  const { env, controller } = setUp(orderType);
  await controller.beginAsNewOrder('/cart', orderType);
  for (const price of prices) controller.order.orderItems.push(orderLine('BURGER', 1, price));
  controller.calculateOrder();
  return { env, controller };
}

/** The screen's side: records what was asked and places at once. */
function screen(init: Partial<InsertOrUpdateCallbacks> = {}) {
  // Rights go in as bare codes, toasts and minimums with a prefix, all in one list. An exact match
  // on it therefore proves the order of the questions and that no toast or minimum came up as
  // well.
  const asked: string[] = [];
  const placings: { meta: OrderMetaData; type: string }[] = [];
  // `init` is spread last, so a test's own callback wins. A replaced callback no longer records
  // into `asked`.
  const callbacks: InsertOrUpdateCallbacks = {
    // The reason must not be blank: voiding a placed order stops without placing when it is.
    askForCancelReason: async () => 'broken',
    askUserForPermission: async (code) => {
      asked.push(code);
      return true;
    },
    executePlacing: async (useCase, params, type) => {
      placings.push({ meta: params.orderMetaData, type });
      return useCase.call({ params });
    },
    askUserForConfirmOrderCancellation: grant,
    showToastMessage: (key) => asked.push(`toast:${key}`),
    showOrderShouldAboveMinOrderAmount: (minimum) => asked.push(`minimum:${minimum}`),
    ...init,
  };
  return { callbacks, asked, placings };
}

describe('committing the order being taken', () => {
  const device = useCommitDevice();

  it.each([
    ['dineIn', 'dineInOrder'],
    ['rAzizeTakeout', 'quickServeOrder'],
  ] as const)('a %s order asks its place-order right and is placed', async (type, code) => {
    const { controller } = await begin(type, [5]);
    const { callbacks, asked, placings } = screen();
    const result = await controller.insertOrUpdate(callbacks);
    expect(asked).toEqual([code]);
    expect(result.placeOrderResult?.placeFailed).toBe(false);
    expect(placings.map((p) => [p.type, p.meta.signature])).toEqual([
      ['newOrder', controller.signature],
    ]);
    expect(
      (await new OrderRepository(testDatabase).getEntityById(controller.order.id))?.checkNumber,
    ).toBe('1');
    expect(controller.isEnded).toBe(true);
    // The same object, not an equal one: the controller keeps the very result the caller receives.
    expect(controller.lastCommitResult).toBe(result);
  });

  // The two sides of the limit: 49.99 is below 50 and stops, while exactly 50 is enough.
  it.each([
    [49.99, true],
    [50, false],
  ])('a minimum of 50 with lines worth %d stops: %s', async (worth, stops) => {
    const { controller } = await begin('rAzizeTakeout', [worth]);
    controller.minimumOrderAmount = 50;
    const { callbacks, asked, placings } = screen();
    await controller.insertOrUpdate(callbacks);
    // Looks for the one entry instead of matching the list, because the place-order right is asked
    // before the minimum is checked and is recorded in both cases.
    expect(asked.includes('minimum:50')).toBe(stops);
    expect(placings).toHaveLength(stops ? 0 : 1);
  });

  it('a refused right or negative net sales places nothing', async () => {
    const { controller } = await begin('rAzizeTakeout', [5]);
    const refused = screen({ askUserForPermission: refuse });
    expect((await controller.insertOrUpdate(refused.callbacks)).placeOrderResult).toBeNull();
    controller.order.orderItems.push(orderLine('BURGER', 1, -10));
    const negative = screen();
    const originalCalc = controller.calculateOrder.bind(controller);
    // The commit recalculates after the right is granted and only then checks net sales. Wrapping
    // the calculation puts the negative value in place after that recalculation, just before the
    // check; a net sales of exactly 0 would pass it.
    controller.calculateOrder = () => {
      originalCalc();
      controller.order.netSales = -0.01;
    };
    expect((await controller.insertOrUpdate(negative.callbacks)).placeOrderResult).toBeNull();
    expect(negative.asked).toContain('toast:net_sales_cannot_be_zero');
    expect(negative.placings).toEqual([]);
  });

  it('takes the fraction below the rounding step off as one complimentary payment', async () => {
    device.settings.roundDownValue = 25;
    const { controller, env } = await begin('rAzizeTakeout', [10.37]);
    // The rounding step is read from the controller's environment, so the business settings must
    // be put there too.
    env.settingsValue = { ...env.settingsValue, business: device.settings };
    const { removeSomeFractionsFromTheAmount } = await import('./order_commit');
    await removeSomeFractionsFromTheAmount(testDeviceFacts(), controller);
    // The second run filters out the first payment before adding its own. The total stays 10.37,
    // 0.12 above 10.25, so one payment of 0.12 remains instead of two.
    await removeSomeFractionsFromTheAmount(testDeviceFacts(), controller);
    expect(controller.order.payments.map((p) => [p.method, p.amount])).toEqual([
      ['complimentaryPayment', 0.12],
    ]);
  });

  it('[regression] a total that no longer has a fraction to take off drops the earlier complimentary payment', async () => {
    device.settings.roundDownValue = 25;
    const { controller, env } = await begin('rAzizeTakeout', [10.37]);
    env.settingsValue = { ...env.settingsValue, business: device.settings };
    const { removeSomeFractionsFromTheAmount } = await import('./order_commit');
    await removeSomeFractionsFromTheAmount(testDeviceFacts(), controller);
    // An edit brings the total to 10.50, a multiple of the step: nothing is to be taken off.
    controller.order.totalAmount = 10.5;
    await removeSomeFractionsFromTheAmount(testDeviceFacts(), controller);
    // Earlier complimentary payments are removed before the remainder is looked at, so the 0.12
    // goes even though a remainder of 0 adds nothing in its place.
    expect(controller.order.payments).toEqual([]);
  });

  it('saving a placed order without changes answers "nothing changed" and asks nothing', async () => {
    const { controller: first } = await begin('rAzizeTakeout', [5]);
    await first.insertOrUpdate(screen().callbacks);
    const stored = await new OrderRepository(testDatabase).getEntityById(first.order.id);
    const { controller } = setUp();
    await controller.beginAsEditOrder('/cart', stored as Order);
    const { callbacks, asked } = screen();
    // The answer comes before the employee codes are stamped and before any callback is reached,
    // which is why `asked` stays empty.
    expect(await controller.insertOrUpdate(callbacks)).toEqual({
      isNothingChanged: true,
      placeOrderResult: null,
    });
    expect(asked).toEqual([]);
  });

  it.each([
    ['unchanged', false, ['cancelAll']],
    ['changed', true, ['cancelAll', 'quickServeOrder']],
  ])(
    'voiding a placed order, %s, cancels every line and places it as a cancellation, unprinted',
    async (_, changed, rights) => {
      const { controller: first } = await begin('rAzizeTakeout', [5, 5]);
      await first.insertOrUpdate(screen().callbacks);
      const stored = (await new OrderRepository(testDatabase).getEntityById(
        first.order.id,
      )) as Order;
      const { controller } = setUp();
      await controller.beginAsEditOrder('/cart', stored);
      // Makes the edit count as changed. `voidOrder` asks `cancelAll` first and the commit asks
      // the place-order right after it, hence the order of the expected rights.
      if (changed) controller.notifyItemsChanged(false);
      const { callbacks, asked, placings } = screen();
      expect(await controller.voidOrder(callbacks)).toBe(true);
      // The place-order right is asked only when the edit changed the order.
      expect(asked).toEqual(rights);
      // The type is `cancelOrder` because the commit marks each line cancelled before it works out
      // the type from the lines.
      expect(placings.map((p) => [p.type, p.meta.isOrderVoided, p.meta.printOrder])).toEqual([
        ['cancelOrder', true, false],
      ]);
      const voided = await new OrderRepository(testDatabase).getEntityById(first.order.id);
      expect(voided?.isVoided).toBe(true);
      expect(voided?.orderItems.every((line) => line.isCancelled)).toBe(true);
    },
  );

  it.each([
    ['the logged-in employee, who holds the right', null, 'EMP-1'],
    ['the employee whose PIN granted it', 'SUP-1', 'SUP-1'],
  ])('a void names who voided it: %s', async (_, grantor, named) => {
    const { controller: first } = await begin('rAzizeTakeout', [5]);
    await first.insertOrUpdate(screen().callbacks);
    const stored = (await new OrderRepository(testDatabase).getEntityById(first.order.id)) as Order;
    const { controller } = setUp();
    await controller.beginAsEditOrder('/cart', stored);
    // Stands in for the PIN prompt, as the recorded permission callback names no grantor. Without
    // an entry the commit falls back to the logged-in employee.
    if (grantor !== null) controller.grantedBy.set('cancelAll', grantor);
    expect(await controller.voidOrder(screen().callbacks)).toBe(true);
    const voided = await new OrderRepository(testDatabase).getEntityById(first.order.id);
    // The two codes part when someone else grants the void: `cancelledByEmployeeCode` becomes
    // SUP-1, while `voidEmployeeCode` stays with the logged-in EMP-1.
    expect([voided?.cancelledByEmployeeCode, voided?.voidEmployeeCode]).toEqual([named, 'EMP-1']);
  });
});
