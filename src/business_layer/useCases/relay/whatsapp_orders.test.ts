/*
 * Sends messaging-channel commands through the command use case and checks both the answer that
 * goes back and what the database then holds. Most tests build a device() over a test database,
 * pass it a command with send, then compare the collected answers with the stored pending orders
 * and customers. The collaborators around the use case are stubs, while the repositories are real,
 * so a later command sees what an earlier one stored. The last suite replaces the stubs with a
 * running terminal and a second socket that talk through a relay stub.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cola } from '../../../../test/catalogue_fixture';
import { useTestDatabase } from '../../../../test/db_fixture';
import { RelayStub } from '../../../../test/relay_stub';
import { useTerminal } from '../../../../test/terminal_fixture';
import {
  clearTestTerminal,
  setTestTerminal,
  testDatabase,
  testDeviceFacts,
} from '../../../../test/test_ports';
import { Customer } from '../../../data/entities/customers/customer';
import { CustomerAddress } from '../../../data/entities/customers/customer_address';
import { TaxInfo } from '../../../data/entities/device/business_settings_parts';
import { IntegratorSettings } from '../../../data/entities/device/integrator_settings';
import type { POS } from '../../../data/entities/device/pos';
import { StoreInfo } from '../../../data/entities/device/store_info';
import {
  MetaCatalogSettings,
  MetaInfo,
  WhatsappSettings,
} from '../../../data/entities/messaging/messaging_settings';
import type { PlatformOrderContext } from '../../../data/mappers/integrations_mappers/platform_order_mappers';
import { COMMAND_FAILED, CommandModel } from '../../../data/models/messaging/relay_frames';
import { type RelayTiming, WebSocketServer } from '../../../data_access/relay/web_socket_server';
import { DateTime } from '../../../utils/date_time';
import { ItemRepository } from '../../repositories/catalogue/item_repository';
import { CustomerRepository } from '../../repositories/customers/customer_repository';
import { IntegratorSettingsRepository } from '../../repositories/device/integrator_settings_repository';
import { OrderRepository } from '../../repositories/orders/order_repository';
import { PendingOrderRepository } from '../../repositories/orders/pending_order_repository';
import { HandleCommandUsecase } from './handle_command_usecase';
import { RELAY_COMMAND_KEY } from './whatsapp_webhook_handler';

/**
 * Kept outside context() because the handler asks for a context several times within one command.
 * A counter inside it would start again each time and hand out "#new-1" for more than one record.
 */
let ids = 0;
/**
 * The order mapper's and handler's view of the store, cut down to one sellable item and fixed
 * answers. Customers are the exception: they are read from and written to the test database.
 */
function context(): PlatformOrderContext {
  return {
    now: () => DateTime.local(2026, 3, 4, 10, 0),
    newId: () => `#new-${++ids}`,
    decimal: () => 3,
    posId: () => 'POS-1',
    loggedEmployeeId: () => 'E1',
    // Any id but COLA is unknown to the store, which is how the tests get lines such as GONE into
    // the not-found list.
    itemById: (id) => (id === 'COLA' ? cola() : null),
    catalogueChoices: () => [],
    taxInfo: () => null,
    serviceProviderBySystem: () => null,
    servicePaymentForIntegration: () => null,
    customerByPhone: (phone) => new CustomerRepository(testDatabase).getCustomerByPhone(phone),
    // Throws instead of returning null, so that a use of this lookup shows up as a failed command
    // and not as a customer who happens to be unknown.
    getCustomerByPhone: () => {
      throw new Error('the messaging channel looks customers up here only');
    },
    saveCustomer: () => {
      throw new Error('the messaging channel stores its customers as they stand');
    },
    firstCustomerGroupId: () => 'G1',
    // The handler calls this for a new customer and again after it has added a delivery address to
    // a known one, so it has to update an existing record as well as insert.
    saveNewCustomer: async (customer) => {
      await new CustomerRepository(testDatabase).addOrUpdateEntities([customer]);
      return customer.id;
    },
    translate: (key) => key,
    // Overwrites the totals instead of adding to them, because the handler may calculate the same
    // order more than once: after changing its type and again just before storing it. Two at 1.5
    // with no delivery charge give 3 each time.
    calcOrder: (order) => {
      order.subTotal = order.orderItems.reduce((sum, l) => sum + l.price * l.qty, 0);
      order.totalAmount = order.subTotal + order.deliveryCharge;
    },
  };
}

interface Answer {
  identifier: string;
  data?: string | null;
  errorCode?: number | null;
}

/**
 * Builds the use case with recording stubs. Commands count as authenticated unless the options say
 * otherwise, and acceptFails makes the acceptance of a pending order throw.
 */
function device(options: { authenticated?: boolean; acceptFails?: boolean } = {}) {
  const answers: Answer[] = [];
  const accepted: string[] = [];
  const handler = new HandleCommandUsecase({
    translate: (key) => key,
    alert: async () => {},
    responder: () => ({
      // Answers are kept in the order they are sent, each with its command's identifier, so
      // answers[0] belongs to the first command.
      sendBackCommandResponse: (identifier, answer) => answers.push({ identifier, ...answer }),
    }),
    server: () => ({ handleRequestModel: async () => 'unauthorized' }),
    whatsappOrders: {
      source: testDeviceFacts(),
      context,
      placeOrder: async () => {},
      voidSale: async () => {},
      notify: () => {},
      alert: async () => {},
      // Only notes the id and leaves the pending order where it is. A test that needs the state
      // after an acceptance has to create it itself.
      acceptPendingOrder: async (orderId) => {
        if (options.acceptFails === true) throw new Error('the placing failed');
        accepted.push(orderId);
      },
    },
  });
  // The default identifier depends on the type alone, so two sends of one type without an explicit
  // identifier count as the same command. A string value goes out untouched, which lets a test
  // send broken JSON; anything else is serialised.
  const send = (type: string, value: unknown, identifier = `${type}-1`) =>
    handler.call({
      params: new CommandModel({
        posId: 'main',
        type,
        identifier,
        commandValue: typeof value === 'string' ? value : JSON.stringify(value),
      }),
      sender: { relaySigned: options.authenticated ?? true, authorization: null },
    });
  return { answers, accepted, send };
}

const basket = (lines: { id: string; qty: number; price: number }[]) => ({
  catalog_id: 'CAT',
  text: null,
  product_items: lines.map((l) => ({
    product_retailer_id: l.id,
    quantity: l.qty,
    item_price: l.price,
    currency: 'OMR',
  })),
});

/**
 * The overrides land inside OrderData and win over the defaults there. The phone and name sit
 * beside it, so a test that changes those has to spread the result itself.
 */
const createOrder = (orderData: Record<string, unknown> = {}) => ({
  CustomerPhone: '96891234567',
  CustomerName: 'Salma',
  OrderData: {
    OrderPayload: basket([{ id: 'COLA', qty: 2, price: 1.5 }]),
    OrderType: 'TakeOut',
    Note: 'No ice',
    FlowLang: 'ar',
    ...orderData,
  },
});

const pending = () => new PendingOrderRepository(testDatabase).getListSync();
/**
 * Keeps "no data" apart from data: an absent or null payload gives undefined, otherwise the JSON
 * is parsed. A source id travels as a JSON string and comes out without its quotes.
 */
const dataOf = (answer: Answer | undefined) =>
  answer?.data === undefined || answer.data === null ? undefined : JSON.parse(answer.data);

// Runs before the tests of every suite here, the relay suite included, which therefore has to
// clear this terminal again. The business date is the same day as the fixed clock in context().
beforeEach(() => {
  setTestTerminal({
    deviceContext: () => ({ currentBusinessDate: '20260304', selectedPosId: 'POS-1' }),
  });
});

describe("the messaging channel's settings query", () => {
  useTestDatabase();

  // Runs after the file-level hook and adds what the settings answer is made of: the catalogue's
  // order types, the store phone and the auto-accept preference.
  beforeEach(() => {
    const settings = new IntegratorSettings({
      id: 'S',
      whatsappSettings: new WhatsappSettings({
        metaInfo: new MetaInfo({
          catalogSettings: new MetaCatalogSettings({ orderTypes: ['takeOut', 'delivery'] }),
        } as ConstructorParameters<typeof MetaInfo>[0]),
      }),
    });
    const ports = setTestTerminal({ businessSettings: { current: () => settings } });
    ports.records.settings.storeInfo = new StoreInfo({ phone: '24001122' });
    ports.records.preferences.acceptOrderAutomatically = true;
  });

  it('answers the store phone, the auto-accept switch, the order types and a known customer', async () => {
    await new CustomerRepository(testDatabase).addOrUpdateEntity(
      new Customer({
        id: 'C1',
        displayName: 'Salma',
        primaryContactNum: '96891234567',
        addresses: [
          new CustomerAddress({ id: 'A1', address: 'Way 12', city: 'Muscat', zipCode: '111' }),
        ],
      } as ConstructorParameters<typeof Customer>[0]),
    );
    const { answers, send } = device();
    // The phone equals the stored primary contact number, so the answer carries the customer. The
    // order types keep their stored order and change only in spelling, from takeOut to TakeOut.
    await send('WhatsappGetSettingsAndCustomer', { CustomerPhone: '96891234567' });
    expect(dataOf(answers[0])).toEqual({
      StorePhone: '24001122',
      IsAutoAcceptOrder: true,
      AllowedOrderTypes: ['TakeOut', 'Delivery'],
      Customer: {
        Code: 'C1',
        Name: 'Salma',
        Phone: '96891234567',
        Addresses: [{ Code: 'A1', Address: 'Way 12', City: 'Muscat', ZipCode: '111' }],
      },
    });
  });

  it('leaves the customer out when nobody has the phone, and the types empty without a catalogue', async () => {
    // Replaces just the business settings. The phone and the preference come from the terminal's
    // records, so the expected answer still has them, while the missing catalogue gives an empty
    // list.
    setTestTerminal({ businessSettings: { current: () => null } });
    const { answers, send } = device();
    await send('WhatsappGetSettingsAndCustomer', { CustomerPhone: '000' });
    expect(dataOf(answers[0])).toEqual({
      StorePhone: '24001122',
      IsAutoAcceptOrder: true,
      AllowedOrderTypes: [],
    });
  });

  it('[regression] a stored order type this build does not know answers as None, and its JSON reads back', async () => {
    const repository = new IntegratorSettingsRepository(testDatabase);
    await repository.replace(
      new IntegratorSettings({
        id: 'S',
        whatsappSettings: new WhatsappSettings({
          metaInfo: new MetaInfo({
            catalogSettings: new MetaCatalogSettings({ orderTypes: ['delivery', 'takeOut'] }),
          } as ConstructorParameters<typeof MetaInfo>[0]),
        }),
      }),
    );
    // As a build with another order type would have stored it.
    testDatabase
      .database()
      .writer.prepare(
        `UPDATE "IntegratorSettings" SET body = json_set(body, '$.whatsappSettings.metaInfo.catalogSettings.orderTypes[0]', 'pickup')`,
      )
      .run();
    // Reading a stored record is lenient: the unknown "pickup" becomes "none" in its place, and
    // the takeOut beside it survives.
    const stored = repository.getSettingsSync();
    const catalog = stored?.whatsappSettings?.metaInfo?.catalogSettings;
    expect(catalog?.orderTypes).toEqual(['none', 'takeOut']);
    const json = catalog?.toJson() as { orderTypes: unknown };
    expect(json.orderTypes).toEqual(['none', 'takeOut']);
    expect(MetaCatalogSettings.fromJson(json).orderTypes).toEqual(['none', 'takeOut']);
    // Parsing plain JSON is strict, in contrast to reading the stored record, so "none" has to be
    // a value that fromJson accepts or the settings could not make the round trip.
    expect(() => MetaCatalogSettings.fromJson({ ...json, orderTypes: ['pickup'] })).toThrow();
    setTestTerminal({ businessSettings: { current: () => stored } });
    const { answers, send } = device();
    await send('WhatsappGetSettingsAndCustomer', { CustomerPhone: '000' });
    expect(dataOf(answers[0]).AllowedOrderTypes).toEqual(['None', 'TakeOut']);
  });
});

describe("the messaging channel's basket and order", () => {
  useTestDatabase();

  it('prices a basket and lists the lines this store does not sell', async () => {
    const { answers, send } = device();
    await send('WhatsappCalculateOrderFees', {
      OrderData: {
        OrderPayload: basket([
          { id: 'COLA', qty: 2, price: 1.5 },
          { id: 'GONE', qty: 1, price: 4 },
        ]),
      },
    });
    // Only the COLA line counts towards the totals, 2 at 1.5 making 3. The GONE line comes back
    // with the same keys and values the channel sent, so the channel can match it to its basket.
    expect(dataOf(answers[0])).toEqual({
      SubTotal: 3,
      Discount: 0,
      DeliveryCharge: 0,
      Tax: 0,
      Total: 3,
      OrderItems: {
        NotFoundItems: [
          { product_retailer_id: 'GONE', quantity: 1, item_price: 4, currency: 'OMR' },
        ],
      },
    });
    // Pricing a basket is a query and must leave no order behind.
    expect(pending()).toEqual([]);
  });

  it('stores a new order as pending for a new customer before it answers its source id', async () => {
    const { answers, accepted, send } = device();
    await send('WhatsappCreateOrder', createOrder());
    const [waiting] = pending();
    const order = waiting?.order;
    expect(order?.sourceType).toBe('fromWhatsApp');
    // "TakeOut" is read as the received type takeOut, which the handler's ORDER_TYPES table turns
    // into this order type.
    expect(order?.orderType).toBe('rAzizeTakeout');
    expect(order?.orderNote).toBe('No ice');
    expect(order?.sourceData?.get('flow_lang')).toBe('ar');
    // The basket was fully sold here, and the handler passes null for the not-found lines in any
    // case when it stores the order.
    expect(waiting?.notFoundItems).toBeNull();
    expect(dataOf(answers[0])).toBe(order?.sourceId);
    const customer = await new CustomerRepository(testDatabase).getEntityById(
      order?.customerCode ?? '',
    );
    expect([
      customer?.displayName,
      customer?.phoneNumberProvidedByWhatsapp,
      customer?.customerGroupCode,
    ]).toEqual(['Salma', '96891234567', 'G1']);
    // Automatic acceptance is not switched on in this test, so the order has to stay pending
    // without acceptPendingOrder being called.
    expect(accepted).toEqual([]);
  });

  it('a delivery to a new address adds it to the customer; a saved one is used as it is', async () => {
    const { send } = device();
    // The two orders need different identifiers. With the default one the second would be taken
    // for a repeat of the first and answered with it, and the saved-address path would not run.
    await send(
      'WhatsappCreateOrder',
      createOrder({ OrderType: 'Delivery', Address: 'Way 9', City: 'Sohar', ZipCode: '311' }),
      'first',
    );
    const customer = await new CustomerRepository(testDatabase).getCustomerByPhone('96891234567');
    expect(customer?.addresses.map((a) => [a.address, a.city, a.zipCode])).toEqual([
      ['Way 9', 'Sohar', '311'],
    ]);
    // The new address got its id from newId, so the test reads it back to name it in the second
    // order.
    const saved = customer?.addresses[0]?.id ?? '';
    await send(
      'WhatsappCreateOrder',
      createOrder({ OrderType: 'Delivery', AddressCode: saved }),
      'second',
    );
    const orders = pending().map((p) => p.order);
    expect(orders.map((o) => [o.orderType, o.deliveryInfo?.customerAddress?.id])).toEqual([
      ['delivery', saved],
      ['delivery', saved],
    ]);
    // Naming a saved address must not add a copy of it: after both orders the customer still has
    // the one address.
    expect(
      (await new CustomerRepository(testDatabase).getCustomerByPhone('96891234567'))?.addresses,
    ).toHaveLength(1);
  });

  it('a command sent again is answered with the first order and stores nothing more', async () => {
    const { answers, send } = device();
    await send('WhatsappCreateOrder', createOrder(), 'cmd-7');
    // The handler looks the command id up before it touches the customer or stores anything, finds
    // the pending order and returns its source id.
    await send('WhatsappCreateOrder', createOrder(), 'cmd-7');
    expect(pending()).toHaveLength(1);
    expect(answers.map(dataOf)).toEqual([pending()[0]?.sourceId, pending()[0]?.sourceId]);
  });

  it('with automatic acceptance the stored order is accepted; sent again after that, it is not stored again', async () => {
    setTestTerminal({}).records.preferences.acceptOrderAutomatically = true;
    const { answers, accepted, send } = device();
    await send('WhatsappCreateOrder', createOrder(), 'cmd-8');
    const [waiting] = pending();
    expect(accepted).toEqual([waiting?.id]);
    // What the acceptance does: the order is placed and no longer waits.
    await new OrderRepository(testDatabase).addOrUpdateEntity(waiting!.order);
    await new PendingOrderRepository(testDatabase).deleteEntity(waiting!.id!);
    // The order now exists only among the placed ones, so this repeat is recognised through the
    // order repository. A lookup limited to pending orders would store it a second time.
    await send('WhatsappCreateOrder', createOrder(), 'cmd-8');
    expect(pending()).toEqual([]);
    expect(answers.map(dataOf)).toEqual([waiting?.order.sourceId, waiting?.order.sourceId]);
    expect(waiting?.order.sourceData?.get(RELAY_COMMAND_KEY)).toBe('cmd-8');
  });

  it('an acceptance that fails leaves the order waiting and the answer stands', async () => {
    setTestTerminal({}).records.preferences.acceptOrderAutomatically = true;
    // The handler stores the order before it tries to accept it, and catches and logs a failed
    // acceptance. The answer therefore has no error code and the order is left for a cashier.
    const { answers, send } = device({ acceptFails: true });
    await send('WhatsappCreateOrder', createOrder());
    expect(pending()).toHaveLength(1);
    expect(answers[0]?.errorCode).toBeUndefined();
  });

  // Each row gives the test name, the command type, the payload and the device options. The rows
  // break one thing at a time, from the sender's authentication through the basket, phone and
  // address to the JSON itself.
  it.each<[string, string, unknown, { authenticated?: boolean }]>([
    [
      'an order over a relay connection that is not authenticated',
      'WhatsappCreateOrder',
      createOrder(),
      { authenticated: false },
    ],
    [
      'an order of nothing this store sells',
      'WhatsappCreateOrder',
      createOrder({ OrderPayload: basket([{ id: 'GONE', qty: 1, price: 1 }]) }),
      {},
    ],
    [
      'an order without a customer phone',
      'WhatsappCreateOrder',
      { ...createOrder(), CustomerPhone: null },
      {},
    ],
    [
      'an order naming an address the customer does not have',
      'WhatsappCreateOrder',
      createOrder({ OrderType: 'Delivery', AddressCode: 'NOPE' }),
      {},
    ],
    [
      'a basket without "OrderData"',
      'WhatsappCalculateOrderFees',
      { OrderPayload: basket([]) },
      {},
    ],
    ['a settings query without a phone', 'WhatsappGetSettingsAndCustomer', {}, {}],
    ['a payload that is not JSON', 'WhatsappCreateOrder', '{nope', {}],
  ])('%s is answered 999 and stores nothing', async (_what, type, payload, options) => {
    const { answers, send } = device(options);
    await send(type, payload);
    expect(answers).toHaveLength(1);
    expect(answers[0]?.errorCode).toBe(COMMAND_FAILED);
    // Accepts null and absent data alike, since both mean that nothing but the error code was
    // answered.
    expect(answers[0]?.data ?? null).toBeNull();
    expect(pending()).toEqual([]);
  });
});

/**
 * Short waits shared by the terminal's socket and the channel's, so that connecting and retrying
 * take milliseconds in the test.
 */
const fast: Partial<RelayTiming> = {
  heartbeatMs: 200,
  pongWaitMs: 150,
  defaultAttemptDelayMs: 30,
  reconnectDelayMs: 30,
  reconnectPollMs: 20,
  secondMs: 100,
};

describe("messaging-channel orders over the running terminal's relay", () => {
  let relay: RelayStub | null = null;
  // The terminal is the one running here, not the test's stand-in.
  beforeEach(async () => {
    // The file-level hook has just installed the stub terminal, so it is removed here. This hook
    // is registered ahead of useTerminal, which puts the relay's start before any beforeEach hook
    // that call registers.
    clearTestTerminal();
    relay = await RelayStub.start();
  });
  const terminal = useTerminal({
    localServer: {
      // A getter, because this object is built while the suite is being collected and relay is
      // still null then. The address is read when it is asked for, after the relay has started.
      get relayEndpoint() {
        return relay?.url ?? null;
      },
      relayCredential: 'store-credential',
      relayTiming: fast,
    },
  });
  let channel: WebSocketServer | null = null;
  // The channel's socket closes before the relay it is connected to. Both may still be null if the
  // test or its setup failed early, hence the optional calls.
  afterEach(async () => {
    await channel?.close();
    await relay?.close();
  });

  it('an order sent by the channel is stored before the channel gets its source id', async () => {
    // The id has to equal the posId of the command sent below, "main". The terminal gets it before
    // its socket connects.
    terminal().records.settings.isarPOS = { id: 'main' } as unknown as POS;
    await terminal().storage.businessSettings.replace(
      new IntegratorSettings({ id: 'S', taxInfo: new TaxInfo() }),
    );
    // The item must be in the terminal's own catalogue, since no stubbed itemById stands in here;
    // an order with no known item would be refused.
    await new ItemRepository(terminal().device).addOrUpdateEntity(cola());
    await terminal().registry.get(WebSocketServer).connectWebSocket();
    channel = new WebSocketServer({
      endpoint: () => relay?.url ?? null,
      ownPosId: () => 'channel',
      onCommand: async () => {},
      timing: fast,
    });
    // Done before the channel connects. An order command whose sender is not relay-signed is
    // answered with an error, as the table of refused commands above shows.
    relay?.vouched.add('channel');
    await channel.connectWebSocket();
    const answer = await channel.sendCommandAndWaitForResponse(
      new CommandModel({
        posId: 'main',
        type: 'WhatsappCreateOrder',
        commandValue: JSON.stringify(createOrder()),
      }),
    );
    // Read straight after the answer, with no further waiting: the order must already be stored by
    // the time the channel knows its source id.
    const [waiting] = new PendingOrderRepository(terminal().device).getListSync();
    expect(waiting?.order.orderItems.map((l) => [l.itemCode, l.qty])).toEqual([['COLA', 2]]);
    expect(JSON.parse(answer ?? 'null')).toBe(waiting?.order.sourceId);
  });
});
