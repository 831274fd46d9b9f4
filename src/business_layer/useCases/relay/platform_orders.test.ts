/*
 * Platform order commands for creating and changing orders go through the command handler against
 * a test database, and the results are compared with what the device recorded. Each direct test
 * builds a handler with device(), sends commands through its send function, then reads the
 * collected answers, notices, placed and voided calls next to the repositories. Placing and
 * voiding are stubs that only record their parameters, so the effect of a change to a placed order
 * is read from those parameters, not from the database. The last group puts a handler behind a
 * relay stub and two socket clients. The logged-in employee and the test terminal are shared
 * state, set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestDatabase } from '../../../../test/db_fixture';
import { RelayStub } from '../../../../test/relay_stub';
import {
  clearTestTerminal,
  setTestTerminal,
  testDatabase,
  testDeviceFacts,
} from '../../../../test/test_ports';
import { NearpaySettings } from '../../../data/entities/device/business_settings_parts';
import { IntegratorSettings } from '../../../data/entities/device/integrator_settings';
import { Order } from '../../../data/entities/orders/order';
import { OrderServiceProvider } from '../../../data/entities/orders/order_charges_and_stages';
import { OrderItem } from '../../../data/entities/orders/order_item';
import { NotFoundOrderItem, type PendingOrder } from '../../../data/entities/orders/pending_order';
import { ServiceProvider } from '../../../data/entities/orders/service_provider';
import { OrderPayment } from '../../../data/entities/payments/order_payment';
import { PaymentMethod } from '../../../data/entities/payments/payment_method';
import { PaymentIntegrationEnum } from '../../../data/enums/order_record_enums';
import type { PlatformOrderContext } from '../../../data/mappers/integrations_mappers/platform_order_mappers';
import { COMMAND_FAILED, CommandModel } from '../../../data/models/messaging/relay_frames';
import type { VoidReceiptParams } from '../../../data/models/payments/tender_results';
import { type RelayTiming, WebSocketServer } from '../../../data_access/relay/web_socket_server';
import { DateTime } from '../../../utils/date_time';
import { logger } from '../../../utils/logger/logger';
import { OrderRepository } from '../../repositories/orders/order_repository';
import { PendingOrderRepository } from '../../repositories/orders/pending_order_repository';
import { ServiceProviderRepository } from '../../repositories/orders/service_provider_repository';
import type { PlaceOrderUsecaseParams } from '../params/order_commit_params';
import { HandleCommandUsecase } from './handle_command_usecase';
import type { PlatformOrderNotice } from './platform_order_handlers';

/**
 * Only the relay group at the end uses these short intervals; the other groups call the handler
 * directly, with no socket in between.
 */
const fast: Partial<RelayTiming> = {
  heartbeatMs: 200,
  pongWaitMs: 150,
  defaultAttemptDelayMs: 30,
  reconnectDelayMs: 30,
  reconnectPollMs: 20,
  secondMs: 100,
};

/**
 * The names matter as much as the ids: the lookup in platformContext matches on the name, and its
 * fallback takes the first method whose name contains "debit".
 */
const debit = new PaymentMethod({ id: 'PM-DEBIT', name: 'Debit card', method: 'card' });
const cash = new PaymentMethod({ id: 'PM-CASH', name: 'Cash', method: 'cash' });

/** A device with no catalogue: every platform line is kept apart as unmatched. */
let ids = 0;
/**
 * The counter behind newId is never reset, so ids do not repeat within a run of the file, and no
 * test may count on a particular number.
 */
function platformContext(providers: ServiceProvider[] = []): PlatformOrderContext {
  return {
    now: () => DateTime.local(2026, 3, 4, 10, 0),
    newId: () => `#new-${++ids}`,
    decimal: () => 2,
    posId: () => 'POS-1',
    loggedEmployeeId: () => 'E1',
    itemById: () => null,
    catalogueChoices: () => [],
    taxInfo: () => null,
    // Gives null unless the test handed providers to device(), which is how a device without a
    // Jahez provider is set up.
    serviceProviderBySystem: (system) =>
      providers.find((p) => p.integratedSystem === system) ?? null,
    // An exact name wins, ignoring case; any other name falls back to the debit card. "Cash" gives
    // PM-CASH and "Debit card" gives PM-DEBIT, while "Mada" matches neither and so also ends at
    // PM-DEBIT. Only a null name gives null here, since a debit method is in the list.
    servicePaymentForIntegration: (name) => {
      if (name === null) return null;
      return (
        [cash, debit].find((m) => m.name.toLowerCase() === name.toLowerCase()) ??
        [cash, debit].find((m) => m.name.toLowerCase().includes('debit')) ??
        null
      );
    },
    customerByPhone: async () => null,
    getCustomerByPhone: async () => null,
    firstCustomerGroupId: () => null,
    saveNewCustomer: async (customer) => customer.id,
    saveCustomer: async (customer) => customer.id,
    translate: (key) => key,
    // Writes the total on the order itself and returns nothing. An order from storedOrder with one
    // line of 2 at 5 gets 10, the figure the Jahez test expects.
    calcOrder: (order) => {
      order.totalAmount = order.orderItems.reduce((sum, l) => sum + l.price * l.qty, 0);
    },
  };
}

/**
 * A successful answer has no error code. The handler's answer is spread in whole, so a test can
 * also check fields not declared here, such as errorDescription.
 */
interface Answer {
  identifier: string;
  errorCode?: number | null;
}

/**
 * Each call starts with empty arrays of its own, and the returned arrays are the ones the stubs
 * push to, so a test may take them before it sends anything.
 */
function device(options: { providers?: ServiceProvider[]; placeFails?: boolean } = {}) {
  const answers: Answer[] = [];
  const notices: PlatformOrderNotice[] = [];
  const placed: PlaceOrderUsecaseParams[] = [];
  const voided: VoidReceiptParams[] = [];
  const handler = new HandleCommandUsecase({
    translate: (key) => key,
    alert: async () => {},
    responder: () => ({
      sendBackCommandResponse: (identifier, answer) => answers.push({ identifier, ...answer }),
    }),
    // Serves forwarded HTTP requests, which these tests do not send; the handler just needs a
    // server to be given.
    server: () => ({ handleRequestModel: async () => 'unauthorized' }),
    platformOrders: {
      source: testDeviceFacts({ loggedEmployeeId: () => loggedIn }),
      // Each call builds a fresh context, but all of them draw ids from the one shared counter.
      context: () => platformContext(options.providers),
      placeOrder: async (params) => {
        // Fails before the push, so a failed placing leaves the placed list empty.
        if (options.placeFails === true) throw new Error('placing failed');
        placed.push(params);
      },
      voidSale: async (params) => {
        voided.push(params);
      },
      notify: (notice) => notices.push(notice),
    },
  });
  // A string travels untouched, which lets a test send broken JSON; any other value is turned into
  // JSON first. The default identifier is the type followed by "-1", so two deliveries of one type
  // that must be told apart need their own. The sender is marked as signed by the relay, as a
  // platform's would be.
  const send = (type: string, value: unknown, identifier = `${type}-1`) =>
    handler.call({
      params: new CommandModel({
        posId: 'main',
        type,
        identifier,
        commandValue: typeof value === 'string' ? value : JSON.stringify(value),
      }),
      sender: { relaySigned: true, authorization: null },
    });
  return { answers, notices, placed, voided, send };
}

/**
 * The item "NOPE" cannot be found, because itemById in the test context returns null for any id.
 * It has to turn up again among the unmatched lines.
 */
const koinzOrder = {
  koinz_order_id: 'K-7',
  order_code: 'OC',
  order_items: [{ pos_id: 'NOPE', name: 'Shake', quantity: 1, price: 3 }],
};
/**
 * The ids here and in the Jahez order are numbers, while the stored source id is text: 55 becomes
 * "55" and 900 becomes "900".
 */
const doziVoziOrder = { id: 55, orderItems: [] };
const jahezOrder = { jahez_id: 900, products: [], payment_method: 'Cash' };

/**
 * Reads the table again on each call, so a value taken earlier does not follow later changes.
 */
const pendingOrders = () => new PendingOrderRepository(testDatabase).getListSync();

/**
 * The id is derived from the source id, so "K-7" gives "#stored-K-7", which the void of a sale
 * later names as its sale code. Fields in init come last and override the defaults. Without a
 * sourceType the order counts as one of this device.
 */
function storedOrder(sourceId: string, init: Partial<Order> = {}): Order {
  return new Order({
    id: `#stored-${sourceId}`,
    sourceId,
    orderItems: [new OrderItem({ itemCode: 'I1', name: 'Burger', qty: 2, price: 5 })],
    ...init,
  } as ConstructorParameters<typeof Order>[0]);
}

const koinzOrderStored = (init: Partial<Order> = {}) =>
  storedOrder('K-7', { sourceType: 'fromKoinz', ...init });

/**
 * Goes through the repository, as the lines that matched nothing are kept beside the order and not
 * inside it.
 */
async function storePending(order: Order, notFound: NotFoundOrderItem[] = []): Promise<void> {
  await new PendingOrderRepository(testDatabase).addPendingOrder(order, {
    notFoundItems: notFound,
  });
}

/** The employee logged in on the test terminal. */
let loggedIn: string | null = 'E1';

// One test logs the employee out, so the login is put back here. The business date and POS id set
// here are the ones a voided order must carry.
beforeEach(() => {
  loggedIn = 'E1';
  setTestTerminal({
    deviceContext: () => ({ currentBusinessDate: '20260304', selectedPosId: 'POS-1' }),
  });
});
afterEach(() => {
  // Also undoes the spy on the logger, which would otherwise stay in place for the tests that
  // follow.
  clearTestTerminal();
  vi.restoreAllMocks();
});

describe('a new delivery-platform order', () => {
  useTestDatabase();

  it.each([
    ['KoinzOrderCreate', koinzOrder, 'K-7', 'fromKoinz', 'Koinz Order'],
    ['JahezOrderCreate', jahezOrder, '900', 'fromJahez', 'Jahez Order'],
    ['DoziVoziOrderCreate', doziVoziOrder, '55', 'fromDozivozi', 'DoziVozi Order'],
  ])(
    '%s is stored as pending before it is answered, and announced',
    async (type, payload, sourceId, source, title) => {
      const { answers, notices, send } = device();
      await send(type, payload);
      const pending = pendingOrders();
      // The third value checks that the pending record and the order inside it share one id, so
      // either can be used to find the other.
      expect(pending.map((p) => [p.sourceId, p.order.sourceType, p.id === p.order.id])).toEqual([
        [sourceId, source, true],
      ]);
      // The exact match also rules out a second answer and an error code.
      expect(answers).toEqual([{ identifier: `${type}-1` }]);
      // The body is the platform's own order id, not the id the device gave to the order.
      expect(notices).toEqual([
        { title, body: sourceId, channel: 'high_importance_channel', payload: { route: 0 } },
      ]);
    },
  );

  it('keeps the lines that matched no item with the pending order', async () => {
    const { send } = device();
    await send('KoinzOrderCreate', koinzOrder);
    // The id kept for an unmatched line is the pos_id the platform sent.
    expect(pendingOrders()[0]?.notFoundItems?.map((l) => l.id)).toEqual(['NOPE']);
  });

  // The first two deliveries run at the same time and the third comes after both are done. Looking
  // for an existing order and storing the new one must therefore act as one step: if both
  // deliveries could look before either had stored, there would be two orders and two notices. The
  // identifiers differ, so the repeat can only be recognised by the order itself.
  it('sent again is stored once and announced once, and each delivery is answered', async () => {
    const { answers, notices, send } = device();
    await Promise.all([
      send('DoziVoziOrderCreate', doziVoziOrder, 'a'),
      send('DoziVoziOrderCreate', doziVoziOrder, 'b'),
    ]);
    await send('DoziVoziOrderCreate', doziVoziOrder, 'c');
    expect(pendingOrders()).toHaveLength(1);
    expect(notices).toHaveLength(1);
    // Sorted because the two concurrent deliveries may be answered in either order; a missing
    // error code is read as null.
    expect(answers.map((a) => [a.identifier, a.errorCode ?? null]).sort()).toEqual([
      ['a', null],
      ['b', null],
      ['c', null],
    ]);
  });

  // The pending table is empty here, so the repeat can only be noticed by looking among the placed
  // orders as well.
  it('is not stored again once it was accepted and placed', async () => {
    await new OrderRepository(testDatabase).addOrUpdateEntity(
      storedOrder('K-7', { sourceType: 'fromKoinz' }),
    );
    const { notices, send } = device();
    await send('KoinzOrderCreate', koinzOrder);
    expect(pendingOrders()).toEqual([]);
    expect(notices).toEqual([]);
  });

  // Both orders end up with the source id "55", so an order is identified by its platform together
  // with that id, never by the id alone.
  it('of another platform with the same order id is a different order', async () => {
    const { send } = device();
    await send('KoinzOrderCreate', { ...koinzOrder, koinz_order_id: '55' });
    await send('DoziVoziOrderCreate', doziVoziOrder);
    expect(pendingOrders().map((p) => p.order.sourceType)).toEqual(['fromKoinz', 'fromDozivozi']);
  });

  // The three rows fail at different points: the first is readable but has no koinz_order_id, the
  // second breaks off in the middle of the JSON, and the third is valid JSON that holds no object.
  it.each([
    ['without order id', { order_code: 'OC' }],
    ['unreadable', '{"koinz_order_id":'],
    ['without payload', null],
  ])('%s is answered with code 999 and stores nothing', async (_, payload) => {
    const { answers, notices, send } = device();
    await send('KoinzOrderCreate', payload === null ? 'null' : payload);
    expect(answers).toEqual([
      expect.objectContaining({ identifier: 'KoinzOrderCreate-1', errorCode: COMMAND_FAILED }),
    ]);
    // A refused order must leave no trace: neither a record nor a notice to the staff.
    expect(pendingOrders()).toEqual([]);
    expect(notices).toEqual([]);
  });
});

describe('a Koinz order change', () => {
  useTestDatabase();

  // The last column is the number of pending orders left. The status is compared without regard to
  // case, a status other than cancelled removes nothing, and a cancellation for an unknown id is
  // still answered as a success.
  it.each([
    ['Cancelled', 'K-7', 0],
    ['CANCELLED', 'K-7', 0],
    ['accepted', 'K-7', 1],
    ['cancelled', 'K-other', 1],
  ])('status %s for %s leaves %d pending orders', async (status, koinzId, left) => {
    await storePending(storedOrder('K-7', { sourceType: 'fromKoinz' }));
    const { answers, send } = device();
    await send('KoinzOrderUpdate', { koinz_id: koinzId, status });
    expect(pendingOrders()).toHaveLength(left);
    expect(answers).toEqual([{ identifier: 'KoinzOrderUpdate-1' }]);
  });

  // The order is open and holds no payment, so it goes the way of an edited order: it is marked as
  // voided and handed to placeOrder.
  it('cancelling a placed order voids it and places it again without printing', async () => {
    await new OrderRepository(testDatabase).addOrUpdateEntity(koinzOrderStored());
    const { placed, send } = device();
    await send('KoinzOrderUpdate', { koinz_id: 'K-7', status: 'cancelled' });
    expect(placed).toHaveLength(1);
    const { order, orderMetaData, deletePending } = placed[0] as PlaceOrderUsecaseParams;
    // Voiding the order also cancels its lines. The employee comes from the login, and the date
    // and POS id from the terminal set up in beforeEach.
    expect(order.orderItems.map((l) => l.isCancelled)).toEqual([true]);
    expect([
      order.cancelledReason,
      order.cancelledByEmployeeCode,
      order.isVoided,
      order.voidBusinessDate,
      order.voidPosId,
      order.voidEmployeeCode,
    ]).toEqual(['From Koinz', 'E1', true, '20260304', 'POS-1', 'E1']);
    // The order is already placed, so it goes in as an edit. Nothing is printed for the customer
    // or the kitchen, and deletePending is false as there is no pending record to remove.
    expect([
      orderMetaData.isOrderInEditMode,
      orderMetaData.isOrderVoided,
      orderMetaData.printOrder,
      orderMetaData.printKitchen,
      deletePending,
    ]).toEqual([true, true, false, false, false]);
  });

  // The only difference from the test before is isSale. A closed sale must reach voidSale and must
  // not reach placeOrder, or it would be handled twice.
  it('cancelling a closed sale voids it through the void of a sale, not by placing it again', async () => {
    await new OrderRepository(testDatabase).addOrUpdateEntity(koinzOrderStored({ isSale: true }));
    const { answers, placed, voided, send } = device();
    await send('KoinzOrderUpdate', { koinz_id: 'K-7', status: 'cancelled' });
    expect(placed).toEqual([]);
    expect(
      voided.map((v) => [v.saleCode, v.reason, v.employeeCode, v.posId, v.returnCoupon]),
    ).toEqual([['#stored-K-7', 'From Koinz', 'E1', 'POS-1', false]]);
    expect(answers).toEqual([{ identifier: 'KoinzOrderUpdate-1' }]);
  });

  it.each([
    ['a closed sale', true],
    ['an open order', false],
  ])(
    'leaves %s with card money taken at the payment terminal to the cashier, answering the refusal',
    async (_, isSale) => {
      // This payment carries a transactionRef, and the settings below enable nearpay. The row "a
      // card not taken at the terminal" in the next table has neither, and there the order is
      // voided.
      const terminalCard = new OrderPayment({
        id: 'P1',
        amount: 10,
        paidByIntegration: PaymentIntegrationEnum.nearpay,
        transactionRef: 'TX-1',
      });
      await new OrderRepository(testDatabase).addOrUpdateEntity(
        koinzOrderStored({ isSale, payments: [terminalCard] }),
      );
      const settings = new IntegratorSettings({
        nearpaySettings: new NearpaySettings({ enabled: true }),
      });
      // Has to be in place before the command is sent, since the handling depends on these
      // settings.
      setTestTerminal({
        deviceContext: () => ({ currentBusinessDate: '20260304', selectedPosId: 'POS-1' }),
        businessSettings: { current: () => settings },
      });
      const warnings = vi.spyOn(logger, 'warning');
      const { answers, placed, voided, send } = device();
      await send('KoinzOrderUpdate', { koinz_id: 'K-7', status: 'cancelled' });
      // Neither way of voiding may be tried, whether the order is closed or open. Voiding the
      // order here would leave the card money taken at the terminal without an order that stands
      // for it.
      expect([placed, voided]).toEqual([[], []]);
      const refusal = /Koinz order K-7 .*payment terminal/;
      expect(warnings).toHaveBeenCalledWith(expect.stringMatching(refusal));
      // Nothing changed: the platform is not told its cancellation was done.
      expect(answers).toEqual([
        expect.objectContaining({
          errorCode: COMMAND_FAILED,
          errorDescription: expect.stringMatching(refusal),
        }),
      ]);
      // Read back from the database, to show that the stored order was not marked as voided before
      // the refusal.
      expect(new OrderRepository(testDatabase).getSourceOrder('K-7')?.isVoided).toBe(false);
    },
  );

  // These payments do not stop an open order from being voided at once. Cancelled payments do not
  // count, whatever their method, so in the third row only the cash of 4 remains.
  it.each([
    ['a cash payment', [{ method: 'cash', amount: 4 }]],
    ['a house account payment', [{ method: 'houseAccount', amount: 4 }]],
    [
      'cash beside a cancelled card',
      [
        { method: 'card', amount: 6, isCancelled: true },
        { method: 'cash', amount: 4 },
      ],
    ],
    [
      'a card not taken at the terminal',
      [{ method: 'card', amount: 4, paidByIntegration: PaymentIntegrationEnum.nearpay }],
    ],
    ['only cancelled payments', [{ method: 'cash', amount: 4, isCancelled: true }]],
    ['only the rounding payment', [{ method: 'complimentaryPayment', amount: 0.12 }]],
  ])('voids an open order holding %s by placing it again', async (_, paid) => {
    // The rows have different fields, so the cast lets them all through one constructor call. Ids
    // follow the position: P0, P1.
    const payments = paid.map((init, n) => new OrderPayment({ id: `P${n}`, ...init } as never));
    await new OrderRepository(testDatabase).addOrUpdateEntity(koinzOrderStored({ payments }));
    const { answers, placed, voided, send } = device();
    await send('KoinzOrderUpdate', { koinz_id: 'K-7', status: 'cancelled' });
    expect(placed.map((p) => [p.order.isVoided, p.orderMetaData.isOrderVoided])).toEqual([
      [true, true],
    ]);
    expect(voided).toEqual([]);
    expect(answers).toEqual([{ identifier: 'KoinzOrderUpdate-1' }]);
  });

  // The orders in these rows are built while the tests are being collected, before any beforeEach
  // has run, so storedOrder must not need the database or the test terminal. The last two rows
  // share the source id "K-7" with the command and differ only in where the order came from.
  it.each([
    ['another status', koinzOrderStored(), 'delivered'],
    ['a second cancellation', koinzOrderStored({ isVoided: true }), 'cancelled'],
    ['a cancellation of an order of this device', storedOrder('K-7'), 'cancelled'],
    [
      'a cancellation of a Jahez order',
      storedOrder('K-7', { sourceType: 'fromJahez' }),
      'cancelled',
    ],
  ])('%s leaves a placed order alone', async (_, order, status) => {
    await new OrderRepository(testDatabase).addOrUpdateEntity(order);
    const { placed, send } = device();
    await send('KoinzOrderUpdate', { koinz_id: 'K-7', status });
    expect(placed).toEqual([]);
  });

  // In the first case the stub for placing would succeed, so the failure has to come from the
  // missing employee. In the second the employee is there and placing itself throws.
  it.each([
    ['no employee is logged in', false],
    ['placing fails', true],
  ])('cancelling a placed order while %s is answered with code 999', async (_, placeFails) => {
    if (!placeFails) loggedIn = null;
    await new OrderRepository(testDatabase).addOrUpdateEntity(koinzOrderStored());
    const { answers, placed, send } = device({ placeFails });
    await send('KoinzOrderUpdate', { koinz_id: 'K-7', status: 'cancelled' });
    expect(placed).toEqual([]);
    expect(answers).toEqual([expect.objectContaining({ errorCode: COMMAND_FAILED })]);
    // The stored order must still be open after the failure, so that a later delivery of the same
    // cancellation is not taken for a second one and skipped.
    expect(new OrderRepository(testDatabase).getSourceOrder('K-7')?.isVoided).toBe(false);
  });
});

describe('a Jahez order change', () => {
  useTestDatabase();

  // The context finds a provider by integratedSystem, not by its name or id.
  const jahezProvider = new ServiceProvider({
    id: 'SP-J',
    name: 'Jahez',
    integratedSystem: 'jahez',
    taxCalculationMethod: 'inclusive',
  });

  // "Cash" means the order is still to be paid: isPaid is false and no method code is kept,
  // although the lookup does know PM-CASH. "Mada" is no method of this device and is stored as the
  // debit card.
  it.each([
    ['Cash', false, null],
    ['Debit card', true, 'PM-DEBIT'],
    ['Mada', true, 'PM-DEBIT'],
  ])(
    'to %s: paid %s with method %s, pending order stored again with its unmatched lines',
    async (method, isPaid, code) => {
      // The provider is put both in the database and, through device(), in the context, so the two
      // sources agree.
      await new ServiceProviderRepository(testDatabase).addOrUpdateEntity(jahezProvider);
      const unmatched = new NotFoundOrderItem({ id: 'X', name: 'Unknown' });
      await storePending(storedOrder('900', { sourceType: 'fromJahez' }), [unmatched]);
      const { answers, send } = device({ providers: [jahezProvider] });
      await send('JahezOrderUpdate', {
        jahezOrderId: 900,
        payment_method: method,
        status: 'cancelled',
      });
      const [pending] = pendingOrders() as [PendingOrder];
      expect(pending.order.seriveProvider?.toJson()).toEqual(
        new OrderServiceProvider({
          serviceProviderCode: 'SP-J',
          serviceProviderRefNumber: null,
          paymentMethodCode: code,
          isPaid,
          taxCalculationMethod: 'inclusive',
        }).toJson(),
      );
      // "status" is not read: a cancelled Jahez status cancels nothing.
      expect(pending.order.isVoided).toBe(false);
      // One line of 2 at 5 gives 10 from the calcOrder stub.
      expect(pending.order.totalAmount).toBe(10);
      // Storing the order again must carry the unmatched lines along, or the cashier would no
      // longer see that an item was not recognised.
      expect(pending.notFoundItems?.map((l) => l.id)).toEqual(['X']);
      expect(answers).toEqual([{ identifier: 'JahezOrderUpdate-1' }]);
    },
  );

  // No provider is handed to device(), so a lookup gives null and the block already on the order
  // is the only one to work with. Its code stays SP-OWN while isPaid goes from false to true.
  it('of a placed order keeps its provider and places it again', async () => {
    await new OrderRepository(testDatabase).addOrUpdateEntity(
      storedOrder('900', {
        sourceType: 'fromJahez',
        seriveProvider: new OrderServiceProvider({ serviceProviderCode: 'SP-OWN', isPaid: false }),
      }),
    );
    const { placed, send } = device();
    await send('JahezOrderUpdate', { jahezOrderId: 900, payment_method: 'Debit card' });
    const [params] = placed as [PlaceOrderUsecaseParams];
    expect(params.order.seriveProvider?.serviceProviderCode).toBe('SP-OWN');
    expect(params.order.seriveProvider?.isPaid).toBe(true);
    // The change goes in as an edit and prints no second receipt.
    expect([params.orderMetaData.isOrderInEditMode, params.orderMetaData.printOrder]).toEqual([
      true,
      false,
    ]);
  });

  // The type argument is needed because the two rows set different fields of the order.
  it.each<[string, Partial<Order>]>([
    ['a closed sale', { isSale: true }],
    ['a voided order', { isVoided: true }],
  ])('leaves %s as it was closed and answers the refusal', async (_, closed) => {
    await new OrderRepository(testDatabase).addOrUpdateEntity(
      storedOrder('900', { sourceType: 'fromJahez', ...closed }),
    );
    const { answers, placed, send } = device({ providers: [jahezProvider] });
    await send('JahezOrderUpdate', { jahezOrderId: 900, payment_method: 'Debit card' });
    expect(placed).toEqual([]);
    // The change was not made: the platform is not told it was.
    expect(answers).toEqual([
      expect.objectContaining({
        errorCode: COMMAND_FAILED,
        errorDescription: expect.stringMatching(/Jahez order 900 .*not applied/),
      }),
    ]);
  });

  // The same order is stored as placed and as pending, so one command tests both lookups. For an
  // order of this device the sourceType key is left out altogether, not set to undefined.
  it.each([
    ['an order of this device', undefined],
    ['a Koinz order', 'fromKoinz' as const],
  ])('leaves %s with the same id alone, placed or pending', async (_, sourceType) => {
    const order = storedOrder('900', {
      ...(sourceType === undefined ? {} : { sourceType }),
      seriveProvider: new OrderServiceProvider({ serviceProviderCode: 'SP-OWN', isPaid: false }),
    });
    await new OrderRepository(testDatabase).addOrUpdateEntity(order);
    await storePending(order);
    // Comparing the whole JSON text catches a change in any serialised field, not just in the
    // provider block.
    const before = pendingOrders()[0]?.toJsonText();
    const { placed, send } = device({ providers: [jahezProvider] });
    await send('JahezOrderUpdate', { jahezOrderId: 900, payment_method: 'Debit card' });
    expect(placed).toEqual([]);
    expect(pendingOrders()[0]?.toJsonText()).toBe(before);
  });

  it('without a provider block on a device without a Jahez provider changes nothing', async () => {
    await storePending(storedOrder('900', { sourceType: 'fromJahez' }));
    const before = pendingOrders()[0]?.toJsonText();
    // Neither this device nor the stored order has a provider, so there is nothing the payment
    // method could be written to.
    const { send } = device();
    await send('JahezOrderUpdate', { jahezOrderId: 900, payment_method: 'Cash' });
    expect(pendingOrders()[0]?.toJsonText()).toBe(before);
  });
});

describe('platform orders over the relay', () => {
  useTestDatabase();
  let relay: RelayStub;
  const clients: WebSocketServer[] = [];
  beforeEach(async () => {
    relay = await RelayStub.start();
  });
  afterEach(async () => {
    // Splicing empties the shared list, so no client is closed again by a later test. The clients
    // go before the relay, as a client whose relay vanishes would try to reconnect.
    for (const client of clients.splice(0)) await client.close();
    await relay.close();
  });

  it('a platform order the relay vouches for reaches the main POS and is answered once it is stored', async () => {
    const { notices } = device();
    let main: WebSocketServer;
    const handler = new HandleCommandUsecase({
      translate: (key) => key,
      alert: async () => {},
      // The handler answers through the socket and the socket hands its commands to the handler,
      // so one of them must exist first. Reading main inside a function puts that off until a
      // command arrives, by which time it is assigned.
      responder: () => main,
      server: () => ({ handleRequestModel: async () => 'unauthorized' }),
      platformOrders: {
        source: testDeviceFacts({ loggedEmployeeId: () => loggedIn }),
        context: () => platformContext(),
        placeOrder: async () => {},
        voidSale: async () => {},
        notify: (notice) => notices.push(notice),
      },
    });
    main = new WebSocketServer({
      endpoint: () => relay.url,
      ownPosId: () => 'main',
      credential: () => 'main-credential',
      // The sender has to be passed on, because it tells the handler whether the relay vouches for
      // the command.
      onCommand: (command, sender) => handler.call({ params: command, sender }),
      timing: fast,
    });
    const platform = new WebSocketServer({
      endpoint: () => relay.url,
      ownPosId: () => 'platform',
      onCommand: async () => {},
      timing: fast,
    });
    clients.push(main, platform);
    // Done before the platform connects, so its commands arrive as vouched for from the start.
    relay.vouched.add('platform');
    await main.connectWebSocket();
    await platform.connectWebSocket();
    const create = new CommandModel({
      posId: 'main',
      type: 'KoinzOrderCreate',
      commandValue: JSON.stringify(koinzOrder),
    });
    // This promise settles with the main POS's answer. The order is looked up straight afterwards
    // without any waiting, so it must have been stored before the answer went out.
    await platform.sendCommandAndWaitForResponse(create);
    expect(pendingOrders().map((p) => p.sourceId)).toEqual(['K-7']);
    // An empty object has no jahez_id, so the order is refused, and the sender sees the error
    // answer as a rejected promise.
    const broken = new CommandModel({
      posId: 'main',
      type: 'JahezOrderCreate',
      commandValue: '{}',
    });
    await expect(platform.sendCommandAndWaitForResponse(broken)).rejects.toThrow();
    expect(pendingOrders()).toHaveLength(1);
  });
});
