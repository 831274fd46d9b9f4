/**
 * A main POS in a process of its own and its paired tills p1 and p2 on 127.0.0.2, sending what
 * no screen of a till sends of the records a till does not own, and requests answered success
 * for nothing: a new customer hidden or in a group the main POS does not have, moves to a table
 * that does not exist, of a take-away or from a table the order is not on, a table set free
 * under an open order, tickets on a table in use or of figures the ticket dialog does not make,
 * joins of orders not seated or held by another till, another employee's languages, a voucher
 * and a package sale under a used key or id, cancelling what is not stored, stage changes of
 * nothing or of a voided sale, a settings upload of nothing, a table or product saved without a
 * back end. One table of cases: each row a request of a till, refused in words naming the field
 * (with the code its route has always answered) and nothing stored, or taken; the stored rows
 * are read back.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ChangeOrderItemStageParams } from '../src/business_layer/useCases/order_stages/order_stage_usecases';
import {
  AddToCreditParams,
  CancelPackageSubscriptionParams,
} from '../src/business_layer/useCases/params/order_commit_params';
import { readStoredRecord } from '../src/data/abstract/record';
import { Customer } from '../src/data/entities/customers/customer';
import {
  PackageSubscription,
  PackageSubscriptionPayment,
  SUBSCRIPTION_LENGTH,
} from '../src/data/entities/customers/package_subscription';
import { EntityTable } from '../src/data/entities/floor/entity_table';
import { TableTicket } from '../src/data/entities/floor/table_ticket';
import { Order } from '../src/data/entities/orders/order';
import { VoidReceiptParams } from '../src/data/models/payments/tender_results';
import {
  ChangeTableParams,
  JoinTableParams,
  MoveTableParams,
} from '../src/data/zelk_vareruzive_dto/floor/table_operations';
import { LockOrderParams } from '../src/data/zelk_vareruzive_dto/orders/order_lock';
import { DateTime } from '../src/utils/date_time';
import {
  newOrder,
  orderLine,
  placeParams,
  TENDER_AT,
  tenderPayment,
  tenderRequest,
} from './commit_device';
import { type MainPos, pairWithMainPos, startMainPos, stopMainPos } from './main_pos_fixture';
import { t1Tax } from './money_fixture';
import {
  envelopeOf,
  expectPeerAnswer,
  type PeerAnswer,
  type PeerExpected,
  sendAsPeer,
  storedBodies,
  storedRows,
} from './peer_request_fixture';

type Till = 'p1' | 'p2';

/** What a row expects: taken, refused in words, or refused in words under another code. */
type Expected = PeerExpected | { readonly code: number; readonly refused: RegExp };

/** What a row's request has to work with: sending as either till, and the stored records. */
interface Case {
  send(till: Till, route: string, body: string): Promise<PeerAnswer>;
  /** Two burgers (10) placed by p1 (or `till`), dine-in at `table` or a take-away; stored. */
  placed(table: string | null, till?: Till): Promise<Order>;
  /** The order paid in full in cash by p1. */
  paid(order: Order): Promise<void>;
  /** The order's lock taken by `till`. */
  locked(order: Order, till: Till): Promise<void>;
  storedOrder(id: string): Order | undefined;
  table(id: string): EntityTable | undefined;
  customer(id: string): Customer | undefined;
  customerByPhone(phone: string): Customer | undefined;
  tickets(): TableTicket[];
  rows(): Record<string, number>;
}

/** One request of a till, its answer, and what is stored after it. */
interface Row {
  readonly what: string;
  readonly route: string;
  readonly till?: Till;
  /** The request's body; its set-up (orders placed, locks taken) is made here. */
  readonly body: (c: Case) => Promise<string>;
  readonly expected: Expected;
  /** A request answered before: taken, and nothing is stored again. */
  readonly retry?: boolean;
  /** What the stored records say after it; a refusal also leaves every row count as it was. */
  readonly after?: (c: Case) => void;
}

const CUSTOMERS = 'enterprise/Customers';
const MOVE = 'enterprise/Order/move';
const JOIN = 'enterprise/Order/JoinDineIn';
const TABLE_STATE = 'enterprise/Table/ChangeStatus';
const TICKET = 'enterprise/TableTickets/saveTicket';
const LANGUAGE = 'enterprise/Employee/updateLanguage';
const CREDIT = 'enterprise/Customers/InsertCredit';
const PACKAGE = 'enterprise/Package/Subscripe';
const CANCEL_PACKAGE = 'enterprise/Package/CancelSubscription';
const STAGE = 'enterprise/Order/ChangeStage';
const LINE_STAGE = 'enterprise/order/changeItemStage';
const SETTINGS = 'enterprise/Sync/SyncSettings';
const SAVE_TABLE = 'enterprise/Table/saveTables';
const ADD_PRODUCT = 'enterprise/menu/add-product';

/** A customer save as the customer screens send it, C-2's stored record changed by `change`. */
const customerSave = (c: Case, change: (customer: Customer) => void, isNew = false) => {
  const customer = isNew
    ? new Customer({ displayName: 'Guest', primaryContactNum: '600', customerGroupCode: '' })
    : (c.customer('C-2') as Customer).copy();
  change(customer);
  return JSON.stringify({
    customer: customer.toJson(),
    isNew,
    overwriteCustomerIfPhoneExists: false,
  });
};

const moveOf = (order: Order, source: string | null, target: string) =>
  new MoveTableParams({
    ordersCodes: [order.id ?? ''],
    employeeCode: 'E1',
    sourceTableCode: source ?? order.tableCode ?? '',
    targetTableCode: target,
  }).toJsonText();

const joinOf = (primary: Order, other: Order, table: string | null = null) =>
  new JoinTableParams({
    posId: 'p1',
    primaryOrderCode: primary.id ?? '',
    primaryTableCode: table ?? primary.tableCode ?? '',
    ordersCodes: [other.id ?? ''],
  }).toJsonText();

/** An allocation of `table` as the ticket dialog makes it, changed by `init`. */
const ticketOf = (table: string, init: Partial<TableTicket> = {}) =>
  JSON.stringify({
    ticket: new TableTicket({
      name: 'Party',
      phone: '555',
      partySize: 99,
      status: 'newTicket',
      tag: 1,
      createdBy: 'E1',
      reservationDate: DateTime.now(),
      type: 'allocation',
      tableCode: table,
      chargeType: 'fixedCharge',
      charge: 5,
      ...init,
    } as ConstructorParameters<typeof TableTicket>[0]).toJson(),
    isNew: true,
  });

/** A credit voucher of `amount` for `customer` in cash, under `key`. */
/** The drawer each till's shift is open on. */
const TILL_DRAWERS: Record<Till, string> = { p1: 'D1', p2: 'D2' };

const voucherOf = (key: string, amount: number, customer: string, till: Till = 'p1') =>
  new AddToCreditParams({
    paymentCode: 'PM-CASH',
    creditAmount: amount,
    giftAmount: 0,
    paidAmount: amount,
    change: 0,
    cashBox: TILL_DRAWERS[till],
    posId: till,
    employeeCode: 'E1',
    customerCode: customer,
    tenderTimestamp: TENDER_AT,
    idompationKey: key,
  }).toJsonText();

/** The package PK-1 (23) sold for cash to `customer` under the subscription id `id`. */
const packageSaleOf = (id: string, customer: string, till: Till = 'p1') => {
  const starts = DateTime.now().dateOnly;
  const subscription = new PackageSubscription({
    id,
    packageId: 'PK-1',
    customerId: customer,
    starts,
    ends: starts.add(SUBSCRIPTION_LENGTH),
    payments: [
      new PackageSubscriptionPayment({
        amount: 23,
        paidAmount: 23,
        change: 0,
        method: 'cash',
        paymentMethodId: 'PM-CASH',
        cashBox: TILL_DRAWERS[till],
        posId: till,
        placedByEmployeeId: 'E1',
        customerId: customer,
        packageId: 'PK-1',
        isCancelled: false,
        isSatteledByHouseAccountTender: false,
      } as ConstructorParameters<typeof PackageSubscriptionPayment>[0]),
    ],
    isCancelled: false,
    employeeId: 'E1',
    posId: till,
    invoiceRef: '',
    invoiceCounter: 0,
    businessDate: '20240501',
    price: 20,
    tax: 3,
    taxesValues: t1Tax(20, 3),
    totalAmount: 23,
    tenderTimestamp: DateTime.now(),
  } as ConstructorParameters<typeof PackageSubscription>[0]);
  return JSON.stringify({ subscription: subscription.toJson() });
};

/** The sale paid and voided by p1; its id. */
const voidedSale = async (c: Case): Promise<Order> => {
  const sale = await c.placed(null);
  await c.paid(sale);
  const request = new VoidReceiptParams({
    saleCode: sale.id,
    reason: 'wrong',
    employeeCode: 'E1',
    cashDrawerCode: 'D1',
    posId: 'p1',
    timestamp: TENDER_AT,
  });
  expectPeerAnswer(await c.send('p1', 'enterprise/Sales/Void', request.toJsonText()), 'taken');
  return sale;
};

/** The orders a row's request is about, read back by its check of what is stored. */
const held: { moved?: Order; joined?: Order } = {};

/** The order, kept as the one the row moves or joins into. */
function kept(role: keyof typeof held, order: Order): Order {
  held[role] = order;
  return order;
}

const ROWS: readonly Row[] = [
  // ---- customers: what the customer screens, the ticket dialog and the delivery screen save
  {
    what: 'C-2 renamed, its stored figures as they were',
    route: CUSTOMERS,
    body: async (c) =>
      customerSave(c, (customer) => Object.assign(customer, { displayName: 'Regular Two' })),
    expected: 'taken',
    after: (c) =>
      expect([c.customer('C-2')?.displayName, c.customer('C-2')?.houseAccountLimit]).toEqual([
        'Regular Two',
        100,
      ]),
  },
  {
    what: 'C-2 with the house-account limit and flag the customer details screen sets',
    route: CUSTOMERS,
    body: async (c) =>
      customerSave(c, (customer) =>
        Object.assign(customer, { houseAccountLimit: 1_000_000_000, allowHouseAccount: true }),
      ),
    expected: 'taken',
    after: (c) => expect(c.customer('C-2')?.houseAccountLimit).toBe(1_000_000_000),
  },
  {
    what: 'a new customer sent hidden',
    route: CUSTOMERS,
    body: async (c) =>
      customerSave(c, (customer) => Object.assign(customer, { isHide: true }), true),
    expected: { refused: /a new customer is not hidden \(isHide true\)/ },
  },
  {
    what: 'a new customer in a group the main POS does not have',
    route: CUSTOMERS,
    body: async (c) =>
      customerSave(c, (customer) => Object.assign(customer, { customerGroupCode: 'G-VIP' }), true),
    expected: { refused: /customerGroupCode "G-VIP" names no customer group of this device/ },
  },
  {
    what: 'a new customer with no group, as the ticket dialog makes one',
    route: CUSTOMERS,
    body: async (c) => customerSave(c, () => {}, true),
    expected: 'taken',
    after: (c) => {
      const saved = c.customerByPhone('600');
      expect([saved?.isHide, saved?.customerGroupCode ?? '']).toEqual([false, '']);
    },
  },
  // ---- moves: a dine-in order from its own table to a table of the floor
  {
    what: 'a move of an order to a table that does not exist',
    route: MOVE,
    body: async (c) => moveOf(kept('moved', await c.placed('T1')), null, 'T9'),
    expected: { refused: /targetTableCode "T9" names no table of this device/ },
    after: (c) => expect(c.storedOrder(held.moved?.id ?? '')?.tableCode).toBe('T1'),
  },
  {
    what: 'a take-away "moved" onto a table',
    route: MOVE,
    body: async (c) => moveOf(kept('moved', await c.placed(null)), 'T1', 'T3'),
    expected: { refused: /is a rAzizeTakeout order, not seated at a table: it is not moved/ },
    after: (c) => {
      expect(c.storedOrder(held.moved?.id ?? '')?.tableCode ?? null).toBeNull();
      expect(c.table('T3')?.state).toBe('free');
    },
  },
  {
    what: 'a move naming a source table the order is not on',
    route: MOVE,
    body: async (c) => moveOf(kept('moved', await c.placed('T1')), 'T2', 'T3'),
    expected: { refused: /sourceTableCode "T2" is not the table of the order .*, which is on T1/ },
    after: (c) => expect(c.storedOrder(held.moved?.id ?? '')?.tableCode).toBe('T1'),
  },
  {
    what: 'a move of an order open on the other till',
    route: MOVE,
    body: async (c) => {
      const order = kept('moved', await c.placed('T1', 'p2'));
      await c.locked(order, 'p2');
      return moveOf(order, null, 'T3');
    },
    expected: {
      refused: /the order .* is open on the till p2: it is moved once that till has left it/,
    },
    after: (c) => expect(c.storedOrder(held.moved?.id ?? '')?.tableCode).toBe('T1'),
  },
  {
    what: 'a move of a dine-in order from its table to a free one',
    route: MOVE,
    body: async (c) => moveOf(kept('moved', await c.placed('T1')), null, 'T2'),
    expected: 'taken',
    after: (c) => expect(c.storedOrder(held.moved?.id ?? '')?.tableCode).toBe('T2'),
  },
  // ---- a table's state from the other till
  {
    what: 'a table with an open order set free by the other till',
    route: TABLE_STATE,
    till: 'p2',
    body: async () => ChangeTableParams.of('T1', 'free', 'p2').toJsonText(),
    expected: {
      refused: /the table "T1" holds the open order .*: it is free once its orders are closed/,
    },
    after: (c) => expect(c.table('T1')?.state).not.toBe('free'),
  },
  {
    what: 'a table that does not exist set to served',
    route: TABLE_STATE,
    till: 'p2',
    body: async () => ChangeTableParams.of('T9', 'served', 'p2').toJsonText(),
    expected: { refused: /tableCode "T9" names no table of this device/ },
  },
  {
    what: 'a table in use set to served by the other till',
    route: TABLE_STATE,
    till: 'p2',
    body: async () => ChangeTableParams.of('T1', 'served', 'p2').toJsonText(),
    expected: 'taken',
    after: (c) => expect(c.table('T1')?.state).toBe('served'),
  },
  // ---- allocation tickets, as the ticket dialog makes them
  {
    what: 'an allocation ticket on a table in use',
    route: TICKET,
    body: async () => ticketOf('T1'),
    expected: { refused: /the table "T1" is not free .*: a ticket allocates a free table/ },
  },
  {
    what: 'an allocation ticket with a party of -1',
    route: TICKET,
    body: async () => ticketOf('T4', { partySize: -1 }),
    expected: { refused: /partySize -1 is below 0/ },
  },
  {
    what: 'an allocation ticket with a charge of -5',
    route: TICKET,
    body: async () => ticketOf('T4', { charge: -5 }),
    expected: { refused: /charge -5 is below 0/ },
  },
  {
    what: 'an allocation ticket taken by nobody the main POS knows',
    route: TICKET,
    body: async () => ticketOf('T4', { createdBy: 'NOPE' }),
    expected: { refused: /createdBy "NOPE" names no employee of this device/ },
  },
  {
    what: 'an allocation ticket of a free table for a party of 99 with a charge of 5',
    route: TICKET,
    body: async () => ticketOf('T4'),
    expected: 'taken',
    after: (c) => expect([c.rows().TableTicket, c.table('T4')?.state]).toEqual([1, 'allocated']),
  },
  {
    what: 'that allocation edited to a party of 5, on the table it holds',
    route: TICKET,
    body: async (c) => {
      const ticket = c.tickets()[0] as TableTicket;
      ticket.partySize = 5;
      return JSON.stringify({ ticket: ticket.toJson(), isNew: false });
    },
    expected: 'taken',
    after: (c) => expect(c.tickets().map((ticket) => ticket.partySize)).toEqual([5]),
  },
  // ---- joins across tills
  {
    what: "a join of p2's take-away, locked by p2, into p1's take-away naming a table neither is on",
    route: JOIN,
    body: async (c) => {
      const other = await c.placed(null, 'p2');
      await c.locked(other, 'p2');
      return joinOf(kept('joined', await c.placed(null)), other, 'T1');
    },
    expected: { refused: /is a rAzizeTakeout order, not seated at a table: it is not joined/ },
  },
  {
    what: 'a join of an order open on the other till',
    route: JOIN,
    body: async (c) => {
      const other = await c.placed('T3', 'p2');
      await c.locked(other, 'p2');
      return joinOf(kept('joined', await c.placed('T2')), other);
    },
    expected: {
      refused: /the order .* is open on the till p2: it is joined once that till has left it/,
    },
  },
  {
    what: 'a join naming a table neither order is on',
    route: JOIN,
    body: async (c) => joinOf(kept('joined', await c.placed('T2')), await c.placed('T3'), 'T1'),
    expected: { refused: /primaryTableCode "T1" is not the table of the order .*, which is on T2/ },
  },
  {
    what: 'a join of the check of one table onto the order of another',
    route: JOIN,
    body: async (c) => joinOf(kept('joined', await c.placed('T2')), await c.placed('T3')),
    expected: 'taken',
    after: (c) => expect(c.storedOrder(held.joined?.id ?? '')?.orderItems).toHaveLength(2),
  },
  // ---- languages of the employee logged in
  {
    what: 'the languages of an employee who does not exist',
    route: LANGUAGE,
    body: async () =>
      JSON.stringify({
        employeeCode: 'NOPE',
        menuTargetLangauge: 'ar',
        printReceiptLanguage: 'ar',
        softwareTargetLangauge: 'ar',
      }),
    expected: { code: 5, refused: /employeeCode "NOPE" names no employee of this device/ },
  },
  {
    what: 'the languages of an active employee',
    route: LANGUAGE,
    body: async () =>
      JSON.stringify({
        employeeCode: 'E2',
        menuTargetLangauge: 'ar',
        printReceiptLanguage: 'ar',
        softwareTargetLangauge: 'ar',
      }),
    expected: 'taken',
  },
  // ---- a key or id used again with another body
  {
    what: 'a credit voucher of 100 for C-1',
    route: CREDIT,
    body: async () => voucherOf('K-voucher', 100, 'C-1'),
    expected: 'taken',
  },
  {
    what: 'a credit voucher of 1000 for C-2 under the key of that voucher',
    route: CREDIT,
    body: async () => voucherOf('K-voucher', 1000, 'C-2'),
    expected: {
      refused:
        /the credit voucher is sent under the key K-voucher of one answered here: creditAmount is 1000, not 100 as answered/,
    },
    after: (c) => expect(c.customer('C-2')?.transactionCreditAmount ?? 0).toBe(0),
  },
  {
    what: 'that voucher sent by the other till',
    route: CREDIT,
    till: 'p2',
    body: async () => voucherOf('K-voucher', 100, 'C-1', 'p2'),
    expected: {
      refused: /it answered a request of the till p1, and another till sends under keys of its own/,
    },
  },
  {
    what: 'that voucher sent again by its till',
    route: CREDIT,
    body: async () => voucherOf('K-voucher', 100, 'C-1'),
    expected: 'taken',
    retry: true,
  },
  {
    what: 'a package sale to C-2',
    route: PACKAGE,
    body: async () => packageSaleOf('S-1', 'C-2'),
    expected: 'taken',
  },
  {
    what: 'a package sale for C-1 under the id of that sale, from the other till',
    route: PACKAGE,
    till: 'p2',
    body: async () => packageSaleOf('S-1', 'C-1', 'p2'),
    expected: {
      refused: /the package subscription "S-1" is sold here already: it was sold by the till p1/,
    },
  },
  {
    what: 'a package sale for C-1 under the id of that sale, from its till',
    route: PACKAGE,
    body: async () => packageSaleOf('S-1', 'C-1'),
    expected: { refused: /"S-1" is sold here already: customerId is "C-1", not "C-2"/ },
  },
  {
    what: 'that package sale sent again',
    route: PACKAGE,
    body: async () => packageSaleOf('S-1', 'C-2'),
    expected: 'taken',
    retry: true,
  },
  // ---- answered success for nothing
  {
    what: 'cancelling a package subscription that is not stored',
    route: CANCEL_PACKAGE,
    body: async () =>
      new CancelPackageSubscriptionParams({
        subscriptionId: 'S-NOPE',
        refundCustomer: true,
        posId: 'p1',
        employeeId: 'E1',
        cashDrawerId: 'D1',
      }).toJsonText(),
    expected: { refused: /subscriptionId "S-NOPE" names no package subscription stored here/ },
  },
  {
    what: 'a stage change of an order that does not exist',
    route: STAGE,
    body: async () => JSON.stringify({ orderCode: 'NOPE', stage: 'ready', isFromKds: true }),
    expected: { refused: /orderCode "NOPE" names no order stored here: no stage is changed/ },
  },
  {
    what: 'a line stage of a voided sale',
    route: LINE_STAGE,
    body: async (c) => {
      const sale = await voidedSale(c);
      return new ChangeOrderItemStageParams({
        orderCode: sale.id ?? '',
        stage: 'ready',
        orderItemId: sale.orderItems[0]?.id ?? '',
        isFromKds: true,
      }).toJsonText();
    },
    expected: { refused: /is voided: its lines keep their stages/ },
  },
  {
    what: 'a settings upload with no settings',
    route: SETTINGS,
    body: async () => JSON.stringify({ isUpload: true, deviceId: 'p1' }),
    expected: {
      refused: /an upload of settings carries them in "settingsData", and this one carries none/,
    },
  },
  {
    what: 'a table saved on a main POS with no back end to save it on',
    route: SAVE_TABLE,
    body: async () =>
      JSON.stringify({
        table: new EntityTable({ id: 'T5', name: 'Table 5' }).toJson(),
        isCreate: true,
      }),
    expected: {
      refused:
        /its own back end, which has no form of it \(Saving a table is not offered by a vareruzive server\): nothing is saved/,
    },
  },
  {
    what: 'a product added on a main POS with no back end to add it on',
    route: ADD_PRODUCT,
    body: async () => JSON.stringify({ name: 'New', categoryId: 'CAT-1', price: 5 }),
    expected: { refused: /its own back end, which has no form of it \(.*\): nothing is saved/ },
  },
];

describe('records a till does not own, and requests answered success for nothing', () => {
  let folder = '';
  let main: MainPos | undefined;
  const tokens: Record<Till, string> = { p1: '', p2: '' };
  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-peer-records-'));
    main = await startMainPos(folder, { staff: true, tillShifts: TILL_DRAWERS });
    tokens.p1 = await pairWithMainPos(main, 'p1');
    tokens.p2 = await pairWithMainPos(main, 'p2');
  }, 90_000);
  afterAll(async () => {
    await stopMainPos(main);
    if (folder !== '') fs.rmSync(folder, { recursive: true, force: true });
  });

  const stored = <T>(table: string, read: (body: Record<string, unknown>) => T): T[] =>
    storedBodies(folder, table).map(read);
  const c: Case = {
    send: (till, route, body) => sendAsPeer(`${main?.url}/${route}`, tokens[till], body),
    async placed(table, till = 'p1') {
      const order = newOrder([orderLine('BURGER', 2)], {
        posId: till,
        ...(table === null ? {} : { orderType: 'dineIn', tableCode: table }),
      });
      expectPeerAnswer(
        await c.send(till, 'enterprise/Order', placeParams(order).toJsonText()),
        'taken',
      );
      return c.storedOrder(order.id ?? '') as Order;
    },
    async paid(order) {
      const tender = tenderRequest(order.id, [tenderPayment('PM-CASH', 10, `K-${order.id}`)], {
        posId: 'p1',
        cashBox: 'D1',
      });
      expectPeerAnswer(
        await c.send('p1', 'enterprise/Checks/tender-v2', tender.toJsonText()),
        'taken',
      );
    },
    async locked(order, till) {
      const lock = new LockOrderParams({ orderCode: order.id ?? '', posId: till, posName: till });
      expectPeerAnswer(
        await c.send(till, 'enterprise/Order/LockOrder', lock.toJsonText()),
        'taken',
      );
    },
    storedOrder: (id) =>
      stored('Order', (body) => readStoredRecord(Order, body)).find((order) => order.id === id),
    table: (id) =>
      stored('EntityTable', (body) => readStoredRecord(EntityTable, body)).find(
        (table) => table.id === id,
      ),
    customer: (id) =>
      stored('Customer', (body) => readStoredRecord(Customer, body)).find(
        (customer) => customer.id === id,
      ),
    customerByPhone: (phone) =>
      stored('Customer', (body) => readStoredRecord(Customer, body)).find(
        (customer) => customer.primaryContactNum === phone,
      ),
    tickets: () => stored('TableTicket', (body) => readStoredRecord(TableTicket, body)),
    rows: () => storedRows(folder),
  };

  it.each(ROWS.map((row) => [row.what, row] as const))(
    '%s',
    async (_what, row) => {
      const body = await row.body(c);
      const before = c.rows();
      const answer = await c.send(row.till ?? 'p1', row.route, body);
      if (typeof row.expected === 'object' && 'code' in row.expected) {
        const envelope = envelopeOf(answer);
        expect([answer.status, envelope?.code], answer.text).toEqual([200, row.expected.code]);
        expect(envelope?.description).toMatch(/^The main POS refused the request: /);
        expect(envelope?.description).toMatch(row.expected.refused);
      } else {
        expectPeerAnswer(answer, row.expected);
      }
      if (row.expected !== 'taken' || row.retry === true) expect(c.rows()).toEqual(before);
      row.after?.(c);
    },
    60_000,
  );
});
