/**
 * The stand-in main POS as a person tries a client terminal against it (a second till, a kitchen
 * display): the sample restaurant of the stand-in store server, as a main POS holds it after
 * its back end's download, answered in a main POS's own form (result envelopes whose data is the
 * terminal's records' JSON), and a day of its own kept in memory: shifts, orders with their
 * stages and payments, the floor, recall, customers, pay-ins and pay-outs, package sales, stock
 * requests and the products and categories a client adds to the menu. It checks no stock,
 * prices or rights. Only the stub-server script starts it.
 */

import {
  kitchenOrdersOf,
  splitRootsOf,
} from '../../src/business_layer/useCases/order_lists/kitchen_cards';
import {
  type SplitCalculation,
  splitCalculationOf,
} from '../../src/business_layer/useCases/splits/split_calculation';
import { RecordBase, type RecordClass, readJsonRecord } from '../../src/data/abstract/record';
import { Customer } from '../../src/data/entities/customers/customer';
import { POS, PosConfigurations } from '../../src/data/entities/device/pos';
import { TableOrder } from '../../src/data/entities/floor/entity_table';
import { TableStatus } from '../../src/data/entities/floor/table_status';
import { TableTicket } from '../../src/data/entities/floor/table_ticket';
import { Order } from '../../src/data/entities/orders/order';
import { DeliveryInfo, StagesInfo } from '../../src/data/entities/orders/order_charges_and_stages';
import type { PendingOrder } from '../../src/data/entities/orders/pending_order';
import {
  AccountTransaction,
  AccountTransactionTenderResult,
} from '../../src/data/entities/payments/account_transaction';
import { OrderPayment } from '../../src/data/entities/payments/order_payment';
import {
  PlaceTenderResponse,
  TenderCheck,
  TenderCheckV2,
  TenderPayment,
} from '../../src/data/entities/payments/tender_check';
import { TextTranslation } from '../../src/data/entities/shared/text_translation';
import {
  Cashier,
  CashierInResponse,
  CashierOutResponse,
} from '../../src/data/entities/staff/cashier';
import { CashierOutData, CashierSummary } from '../../src/data/entities/staff/cashier_out_data';
import { KdsOrderMapper } from '../../src/data/mappers/entities_mappers/order_view_mappers';
import {
  OrderCheckModelMapper,
  OrderInvoiceSummaryMapper,
  type OrderViewLookups,
} from '../../src/data/mappers/entities_mappers/stored_order_view_mappers';
import type { MapperContext } from '../../src/data/mappers/mapper_context';
import { serverVocabularies } from '../../src/data/mappers/server_vocabularies';
import { ZelkCustomerMapper } from '../../src/data/mappers/zelk_vareruzive_mappers/zelk_customer_mappers';
import { ZelkPendingOrderMapper } from '../../src/data/mappers/zelk_vareruzive_mappers/zelk_order_operation_mappers';
import {
  ZelkMenusMapper,
  ZelkSyncMapper,
} from '../../src/data/mappers/zelk_vareruzive_mappers/zelk_sync_mappers';
import { ItemDailyQty } from '../../src/data/models/catalogue/item_daily_qty';
import type { MenuAndProducts } from '../../src/data/models/catalogue/menu_and_products';
import { Product } from '../../src/data/models/catalogue/platform_catalogue';
import { StockRequest } from '../../src/data/models/catalogue/stock_request';
import { OrderLockCheck } from '../../src/data/models/orders/order_lock_check';
import {
  CheckCouponResponse,
  Coupon,
  OrdersCount,
  PlaceOrderResult,
  SplitResult,
} from '../../src/data/models/orders/order_operation_results';
import { CashierOutAPIRequest } from '../../src/data/standard_dtos/payment_messages';
import { ZelkMenus } from '../../src/data/zelk_vareruzive_dto/catalogue/menus';
import { ZelkCustomer } from '../../src/data/zelk_vareruzive_dto/customers/customers';
import { PendingOrderDTO } from '../../src/data/zelk_vareruzive_dto/orders/pending_order_dto';
import { ZelkSync } from '../../src/data/zelk_vareruzive_dto/sync/sync';
import {
  type MasterDataSnapshot,
  writeMasterDataSnapshot,
} from '../../src/data_access/integrators/master_data_snapshot';
import { DateTime } from '../../src/utils/date_time';
import type { Answer, BackEndStub, JournalEntry } from '../../test/back_end_stub';
import {
  POS_RECORDS as COMPANY_POSES,
  catalogueGroup,
  catalogueItem,
  DEFAULT_STOCK_LIST,
  PACKAGES,
  STAFF,
  STOCK_PRODUCTS,
  tableName,
} from './cloud_samples';
import {
  inAnswerOrder,
  keptWithCancelledLines,
  MAIN_POS_SPLIT_KINDS,
  previewCheck,
  splitOfOrder,
} from './main_pos_splits';
import { PictureShelf } from './pictures';
import {
  COUPON,
  masterData,
  menuAndProducts,
  sampleCustomers,
  TRACKED_STOCK,
  waitingOnlineOrder,
} from './store_server_samples';

type Json = Record<string, unknown>;

/**
 * The terminals of the store as this main POS (the front till) keeps them: the others are its
 * clients, the kitchen display among them.
 */
const POS_RECORDS = COMPANY_POSES.map((json) => {
  // Replaces whatever configurations the record came with, so POS-1 is the main terminal and every
  // other id becomes a client of it.
  const pos = readJsonRecord(POS, json);
  pos.configurations = new PosConfigurations({ isClient: pos.id !== 'POS-1' });
  return pos;
});

/** What a stock request may ask for, and the back office's default list. */
const STOCK = STOCK_PRODUCTS.map((json) => readJsonRecord(Product, json));
/**
 * Keeps the order of the stock products rather than that of the default list. A listed id with no
 * matching product simply drops out.
 */
const DEFAULT_STOCK = STOCK.filter((product) => DEFAULT_STOCK_LIST.includes(product.id));

/** Records as a main POS writes them: their JSON text, numbers as 64-bit peers read them. */
function written(value: unknown): unknown {
  // The record becomes a string, so the envelope holds JSON text inside JSON and the receiver has
  // to parse the data a second time.
  if (value instanceof RecordBase) return value.toJsonText();
  // An empty array passes this test too, because every() is true for no entries, so an empty list
  // travels as the text "[]" and not as a bare array. One entry that is not a record sends the
  // whole array through unchanged.
  if (Array.isArray(value) && value.every((entry) => entry instanceof RecordBase)) {
    return `[${value.map((entry: RecordBase) => entry.toJsonText()).join(',')}]`;
  }
  // Plain objects, strings, numbers, lists of strings and null go out as they are. The master data
  // relies on this: it is already text when it gets here and must not be written twice.
  return value;
}

/** The result envelope of a main POS. */
const result = (data: unknown = null): Json => ({
  data: written(data),
  code: 0,
  description: null,
});
/**
 * A refusal travels in the same envelope as a success. The client tells them apart by the code,
 * which is 0 for success, so a refusal needs a code other than 0.
 */
const refused = (code: number, description: string): Json => ({ data: null, code, description });
const NOT_FOUND = 404;

/**
 * A body that is empty or not JSON reads as null instead of throwing inside a handler. The return
 * type stays unknown because not every path sends an object: the coupon check compares the body
 * itself with a coupon number.
 */
function bodyOf(request: JournalEntry): unknown {
  try {
    return JSON.parse(request.body) as unknown;
  } catch {
    return null;
  }
}
/**
 * Arrays, bare values and unreadable bodies all give an empty object, so handlers can read a field
 * without a guard and simply find it undefined.
 */
const fieldsOf = (request: JournalEntry): Json => {
  const body = bodyOf(request);
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Json) : {};
};
/**
 * Nothing is converted: a number such as 12 reads as '', the same as a missing field. Handlers use
 * the result as a map key or test it with || for a fallback.
 */
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * Rounds to three places, which has to stay in step with DECIMAL_PLACES and the context's decimal.
 * It removes floating-point residue: 0.1 + 0.2 gives 0.30000000000000004 and comes back as 0.3, so
 * a fully paid order is due exactly 0.
 */
const money = (value: number): number => Math.round(value * 1000) / 1000;
/** The stand-in runs no terminal: the amounts due are worked out as with no money places set. */
const NO_PLACES_SET: number | null = null;

/** The store's money places. */
const DECIMAL_PLACES = 3;

/** The clock and ids of the records the stand-in makes; its sample reads as a store server's. */
const context: MapperContext = {
  now: () => DateTime.now(),
  newId: () => `#${crypto.randomUUID()}`,
  integratorType: () => 'zelkVareruzive',
  decimal: () => 3,
  paymentMethod: () => null,
  comboLevelSupported: () => true,
  loggedEmployeeId: () => null,
  serverAddress: () => null,
  presentDeviceSettings: () => ({
    decimal: null,
    pricesFormat: null,
    invoicingPrefix: null,
    serverId: null,
  }),
};

/** The payment methods of the sample, by code, for the payments' names. */
const METHODS: Readonly<Record<string, { en: string; ar: string; method: 'cash' | 'card' }>> = {
  'PM-CASH': { en: 'Cash', ar: 'نقدا', method: 'cash' },
  'PM-CARD': { en: 'Card', ar: 'بطاقة', method: 'card' },
};

/** The day of a stand-in main POS. */
class MainPosDay {
  /**
   * Placed orders by order code, sales and voided ones included. Lists come out in the order of
   * first placing, since setting a key again keeps its position in a Map.
   */
  readonly orders = new Map<string, Order>();
  /**
   * Keyed by cash drawer, which is what holds a drawer to one open shift. Closing a shift removes
   * its entry, and closed shifts are not kept here.
   */
  readonly openShifts = new Map<string, Cashier>();
  readonly customers = new Map<string, Customer>();
  /**
   * Online orders that are neither accepted nor rejected yet. Either answer removes the entry.
   */
  readonly waiting = new Map<string, PendingOrder>();
  readonly tickets = new Map<string, TableTicket>();
  readonly stockRequests = new Map<string, StockRequest>();
  /**
   * Item code to status in the words the menu sample takes, 'OutOfStock' or 'Available'. Items
   * missing here have had no change during the day.
   */
  readonly itemStatuses = new Map<string, string>();
  /**
   * Holds just the states a client has set by hand. Free and used are worked out in tableStatus
   * from the open orders, and that method also removes entries that have run out.
   */
  readonly tableStates = new Map<string, string>();
  /**
   * Raw catalogue JSON, not records. It is handed to the menu sample at each build, so a pushed
   * entry shows up in the next menu answer without further work.
   */
  readonly added = { items: [] as Json[], groups: [] as Json[] };
  /**
   * Orders by the signature of their placing request, so that a request sent twice finds the order
   * the first one made.
   */
  readonly placings = new Map<string, Order>();
  #nextOrder = 1;
  #nextSale = 1;
  /**
   * Shared by every prefix that newId is asked for, while orders and sales count on their own.
   */
  #nextId = 1;

  /**
   * The samples go through the same conversion from the store server's form as real downloads
   * would, so the maps hold the app's own records from the start.
   */
  constructor(readonly pictures: PictureShelf) {
    const customers = sampleCustomers().map((customer) => ZelkCustomer.fromJson(customer));
    for (const customer of new ZelkCustomerMapper(context).convertAll(customers)) {
      this.customers.set(customer.id ?? '', customer);
    }
    // The sample order is stamped with the moment the day is created, in ISO form.
    const pending = new ZelkPendingOrderMapper(context).convert(
      PendingOrderDTO.fromJson(waitingOnlineOrder(new Date().toISOString())),
    );
    this.waiting.set(pending.id ?? '', pending);
  }

  /**
   * The number is unique across prefixes and does not restart for each: a first customer gets MC-1
   * and a shift opened next gets MSH-2.
   */
  newId(prefix: string): string {
    return `${prefix}-${this.#nextId++}`;
  }

  /** The store's master data as this main POS holds it. */
  snapshot(): MasterDataSnapshot {
    // Built anew from the samples at every call, so callers that need consistent data should take
    // it once and reuse it. The date handed over lies 86,400,000 ms, or 24 hours, ahead of now.
    // The packages come after the spread so that they replace any in the sample.
    const sync = ZelkSync.fromJson({
      ...masterData('POS-1', new Date(Date.now() + 86_400_000).toISOString()),
      packages: PACKAGES,
    });
    return new ZelkSyncMapper(context).convert(sync);
  }

  /** How this main POS prices a check: by its business settings, money places and tables. */
  calculation(): SplitCalculation {
    // Taken once here and kept by the table lookup below, so one calculation sees a single set of
    // tables and does not rebuild the sample for each lookup.
    const snapshot = this.snapshot();
    return splitCalculationOf({
      settings: snapshot.integratorSettings,
      decimal: DECIMAL_PLACES,
      // A check without a known table gets null, not undefined, which find would return.
      tableByCode: (code) => snapshot.tables.find((table) => table.id === code) ?? null,
    });
  }

  /** The store's master data for a terminal, with the terminal's own open shift. */
  masterData(posId: string): string {
    // Unlike snapshot, this gives finished text. Because result passes strings through, the sync
    // path can hand it straight to the envelope.
    const snapshot = this.snapshot();
    // Matched by the terminal that opened the shift, not by drawer. If a terminal has opened two
    // drawers, the shift opened first is the one it receives.
    const shift = [...this.openShifts.values()].find((open) => open.cashierInPosId === posId);
    // The spread must stay first, since the fields after it override the sample's own. An unknown
    // terminal id still gets an answer, with pos as null and the full list of terminals beside it.
    return writeMasterDataSnapshot({
      ...snapshot,
      pos: POS_RECORDS.find((pos) => pos.id === posId) ?? null,
      poses: POS_RECORDS,
      computerId: 'MAIN-POS-1',
      posVersion: 260,
      decimalPlaces: DECIMAL_PLACES,
      pricesFormat: '#,##0.000',
      nextBussinessHourChange: DateTime.now(),
      // The main POS's translation files are the client's own: none is sent.
      languageEn: null,
      languageAr: null,
      cashierIn: shift ?? null,
    });
  }

  /** The catalogue as the main POS holds it, with the day's additions and item statuses. */
  menu(): MenuAndProducts {
    // Nothing is cached: the statuses and additions are read at each call, so a change made by one
    // request is visible in the next. The design paths depend on this to read back what they have
    // just added.
    const reply = ZelkMenus.fromJson(menuAndProducts(this.pictures, this.itemStatuses, this.added));
    return new ZelkMenusMapper(context).convert(reply);
  }

  /**
   * Each read of this getter builds the staff map again, so a list should take the lookups once
   * and convert all its orders with them.
   */
  get lookups(): OrderViewLookups {
    const people = new Map<string, { firstName: string; lastName: string }>(
      [STAFF.manager, ...STAFF.cashiers, STAFF.driver].map((person) => [person.code, person]),
    );
    // Unknown codes give null. Customers are looked up in the live map, so one saved during the
    // day is found here as well.
    return {
      // The short name is the last name alone, whereas the display name below joins first and last
      // name.
      employeeName: (id) => people.get(id)?.lastName ?? null,
      employeeDisplayName: (id) => {
        const person = people.get(id);
        return person === undefined ? null : `${person.firstName} ${person.lastName}`;
      },
      tableName: (id) => (id === null ? null : tableName(id)),
      customerByCode: async (id) => this.customers.get(id) ?? null,
      serviceType: () => null,
      // Refunds are not kept as records of their own. The refund path marks the sale as voided
      // instead.
      refundsOf: async () => [],
    };
  }

  /** A placed order kept: a new one gets its codes, a changed one keeps them. */
  place(order: Order): Order {
    // An id that the day does not hold counts as new too, and the order is then given a fresh code
    // in place of the one it came with.
    const known = order.id === null ? undefined : this.orders.get(order.id);
    const now = DateTime.now();
    if (known === undefined) {
      // One number feeds all three codes: the first order is MO-1, with check M-0001 and ticket 1.
      // Past 9999 the check number just grows longer, since padStart never cuts.
      const number = this.#nextOrder++;
      order.id = `MO-${number}`;
      order.checkNumber = `M-${String(number).padStart(4, '0')}`;
      order.ticketNumber = String(number);
      // The ??= here and below lets the client's own creation time, stages and delivery details
      // stand, and fills in what it left out.
      order.createdAt ??= now;
      order.stagesInfo ??= new StagesInfo({ stage: 'newOrder', isCollected: false });
      if (order.orderType === 'delivery') order.deliveryInfo ??= new DeliveryInfo({});
    } else {
      // The kept payments win over whatever the client sent, because tender records them here and
      // a changed order could otherwise wipe out money already taken.
      order.payments = known.payments;
      order.checkNumber = known.checkNumber;
      order.ticketNumber = known.ticketNumber;
      order.createdAt = known.createdAt;
      // Stages and delivery details work the other way round from the codes: the incoming ones
      // win, and the kept ones fill in where the order brings none.
      order.stagesInfo ??= known.stagesInfo;
      order.deliveryInfo ??= known.deliveryInfo;
    }
    order.updatedAt = now;
    // The new object takes the place of the old one, so a reference to the earlier Order is stale
    // from here on. Look orders up by code again after placing.
    this.orders.set(order.id ?? '', order);
    return order;
  }

  /**
   * Sums the amount that settled the bill, not the money handed over, so change is not counted as
   * paid. Cancelled payments are left out.
   */
  paid(order: Order): number {
    return money(
      order.payments.filter((p) => !p.isCancelled).reduce((sum, p) => sum + p.amount, 0),
    );
  }

  /**
   * The tip is part of what must be paid. The result can fall below zero, for instance when an
   * order is changed to a lower total after payment, so tender tests for zero or less.
   */
  due(order: Order): number {
    return money(order.totalAmount + order.tip - this.paid(order));
  }

  /** One payment of a tender; the order is a sale once nothing is due. */
  tender(request: TenderCheckV2): PlaceTenderResponse {
    // Both tender paths look the order up first and answer with a refusal, so this error marks a
    // caller that skipped that check.
    const order = this.orders.get(request.orderCode);
    if (order === undefined) throw new Error(`No order ${request.orderCode}`);
    // A payment whose key is already on the order is skipped, so a tender that is sent again
    // charges nothing twice. Payments with a null key are never matched and are added each time.
    for (const payment of request.payments) {
      if (
        order.payments.some(
          (p) => p.idompationKey !== null && p.idompationKey === payment.idompationKey,
        )
      )
        continue;
      // The amount due is worked out again for each payment, because the ones before it in the
      // same request have already lowered it. With 7.5 due and two cash payments of 5, the first
      // settles 5 and the second 2.5, with 2.5 as change.
      const amount = Math.min(payment.amount, this.due(order));
      order.payments.push(
        new OrderPayment({
          paymentMethodId: payment.paymentCode ?? '',
          method: METHODS[payment.paymentCode ?? '']?.method ?? ('other' as const),
          amount,
          paidAmount: payment.paidAmount,
          change: money(payment.paidAmount - amount),
          typeCode: payment.typeCode,
          cardDetails: payment.cardDetails,
          cashBox: request.cashBox,
          posId: request.posId,
          placedByEmployeeId: request.employeeCode,
          idompationKey: payment.idompationKey,
        }),
      );
    }
    const due = this.due(order);
    // Testing isSale keeps a later tender from giving the order a second invoice number and time.
    // An order with nothing to pay becomes a sale even if no payment was sent.
    if (due <= 0 && !order.isSale) {
      order.isSale = true;
      order.tenderTimeStamp = DateTime.now();
      order.invoiceRefNumber = `MS-${this.#nextSale++}`;
    }
    // Has to follow the payments, as the order goes out in the response with its own amount due.
    order.calculateAmountDue(NO_PLACES_SET);
    // The response covers the order as a whole: payments of earlier tenders are listed again
    // beside the new ones. The sale code is the order's own code, which is why the sales paths
    // look sales up among the orders.
    return new PlaceTenderResponse({
      isFullyPaid: due <= 0,
      paidAmount: this.paid(order),
      totalAmount: money(order.totalAmount + order.tip),
      amountDue: due,
      saleCode: order.isSale ? order.id : null,
      orderCode: order.id,
      ticketNumber: order.ticketNumber,
      payments: order.payments.map((payment) => {
        // A payment code outside the sample gets empty names, and the payment itself still counts.
        const method = METHODS[payment.paymentMethodId];
        return new TenderPayment({
          name: method?.en ?? '',
          amount: payment.amount,
          change: payment.change,
          typeCode: payment.typeCode,
          paidAmount: payment.paidAmount,
          paymentCode: payment.paymentMethodId,
          cardDetails: payment.cardDetails,
          method: payment.method as TenderPayment['method'],
          nameTranslations: new TextTranslation({ en: method?.en ?? '', ar: method?.ar ?? '' }),
        });
      }),
      order,
    });
  }

  /**
   * A null group means the whole floor. Reading the floor also tidies tableStates, so this is not
   * a pure query.
   */
  tableStatus(tableGroupCode: string | null): TableStatus[] {
    // This calls the imported sample function and not the method of the same name on this class.
    // Its raw JSON is enough here, and the empty date is passed because just the tables are read.
    const tables = (masterData('POS-1', '').tables ?? []) as Json[];
    return tables
      .filter((table) => tableGroupCode === null || table.tableGroupCode === tableGroupCode)
      .map((table) => {
        const code = textOf(table.tableCode);
        // A table is taken while it has an order that is neither paid nor voided, so paying the
        // last check frees it without a separate call.
        const open = [...this.orders.values()].filter(
          (order) => order.tableCode === code && !order.isSale && !order.isVoided,
        );
        // With open orders, a state set by hand wins over 'used'. Once the last order is gone,
        // that state is dropped and the table reads 'free', except for 'dirty', which stays until
        // the table is cleaned or given another state.
        const set = this.tableStates.get(code);
        if (open.length === 0 && set !== undefined && set !== 'dirty')
          this.tableStates.delete(code);
        // The guests of split or separate checks on one table are added together. The time is that
        // of the order placed last, or now for a table without orders.
        return new TableStatus({
          id: code,
          tableGroupCode: textOf(table.tableGroupCode),
          state: (open.length === 0
            ? (this.tableStates.get(code) ?? 'free')
            : (set ?? 'used')) as never,
          guests: open.reduce((sum, order) => sum + order.numberOfGuests, 0),
          lastUpdate: open.at(-1)?.updatedAt ?? DateTime.now(),
          orders: open.map(
            (order) =>
              new TableOrder({
                orderCode: order.id,
                checkNumber: order.checkNumber,
                topOrderItems: order.orderItems
                  .slice(0, 2)
                  .map((line) => line.name)
                  .join('\n'),
                servingEmployeeCode: order.servingEmployeeCode,
              }),
          ),
        });
      });
  }
}

/** Reads a request's body as the record the path takes. */
function recordBody<T extends RecordBase>(cls: RecordClass<T>, request: JournalEntry): T {
  // Takes the body as a whole. Paths whose record sits inside a field, such as a ticket or an
  // order, read that field themselves.
  return readJsonRecord(cls, bodyOf(request));
}

/** Puts the sample restaurant and a day of it on a main-POS stub. */
export function startMainPosTrial(stub: BackEndStub): void {
  const day = new MainPosDay(new PictureShelf(stub.url));
  // The same Map as the day's, not a copy, so handlers can read and change it through either name.
  const { orders } = day;
  const orderNamed = (code: unknown): Order | undefined => orders.get(textOf(code));
  /**
   * Closes the open shift of the counted drawer with what a main POS reports of it: the float,
   * the cash its drawer took for the day's sales, what was counted and the difference.
   */
  const closeShift = (counted: Cashier): Cashier => {
    // A drawer with no open shift is closed on the counted record itself, so the client still gets
    // a complete answer.
    const shift = day.openShifts.get(counted.cashBox) ?? counted;
    // Frees the drawer: from here it is listed as available and can take a new shift.
    day.openShifts.delete(counted.cashBox);
    let cashSales = 0;
    for (const order of orders.values()) {
      if (!order.isSale || order.isVoided) continue;
      for (const payment of order.payments) {
        // The drawer is read from the payment and not from the order, since tender notes it on
        // each payment and one order may be paid at several drawers.
        if (payment.cashBox === shift.cashBox && payment.method === 'cash') {
          cashSales += payment.amount;
        }
      }
    }
    // With a float of 50 and cash sales of 12.5 and 7.25 the drawer should hold 69.75. If 70 is
    // counted, the difference below is 0.25: positive for too much cash, negative for too little.
    const inRegister = money(shift.cashierInTotal + cashSales);
    shift.cashierOutTotal = counted.cashierOutTotal;
    shift.cashierOutCashunitQts = counted.cashierOutCashunitQts;
    shift.cashierOutManualCash = counted.cashierOutManualCash;
    shift.cashierOutEmployeeCode = counted.cashierOutEmployeeCode;
    // If the closing names no terminal, the one that opened the shift is taken to have closed it.
    shift.cashierOutPosId = counted.cashierOutPosId ?? shift.cashierInPosId;
    shift.cashierOutDateTime = DateTime.now();
    shift.isEndOfDay = counted.isEndOfDay;
    shift.isClosed = true;
    shift.cashieroutData = new CashierOutData({
      cashInOut: new CashierSummary({
        openingBalance: shift.cashierInTotal,
        cashSales: money(cashSales),
        cashInRegister: inRegister,
        closingBalance: counted.cashierOutTotal,
        difference: money(counted.cashierOutTotal - inRegister),
      }),
    });
    return shift;
  };
  // Builds a handler for paths that alter one order named by orderCode. The change edits the kept
  // order in place, and the time stamp and empty answer are added here, so a change needs neither.
  // An unknown code is refused before the change runs.
  const changeOrder =
    (change: (order: Order, asked: Json) => void): Answer =>
    (request) => {
      const asked = fieldsOf(request);
      const order = orderNamed(asked.orderCode);
      if (order === undefined) return refused(NOT_FOUND, `No order ${textOf(asked.orderCode)}`);
      change(order, asked);
      order.updatedAt = DateTime.now();
      return result();
    };
  const checks = async (list: readonly Order[]) =>
    new OrderCheckModelMapper(day.lookups, context).convertAll(list);
  // A function rather than a constant, because the open drawers must be read afresh for each
  // request.
  const openDrawers = () => new Set(day.openShifts.keys());

  // Paths are kept exactly as written, and case matters between keys: 'enterprise/customers' lists
  // the customers while 'enterprise/Customers' saves one. Bringing the spelling into line would
  // make one entry replace the other.
  const answers: Record<string, Answer> = {
    'enterprise/pos': () => result(POS_RECORDS),
    'enterprise/sync': (request) => result(day.masterData(textOf(fieldsOf(request).posId))),
    'enterprise/Menu/menuAndProducts': () => result(day.menu()),
    'enterprise/customers': () => result([...day.customers.values()]),
    'enterprise/Customers': (request) => {
      const asked = fieldsOf(request);
      // The customer may come under a customer field or as the body itself. One that brings an id
      // replaces the customer kept under it, and one without gets the next MC code.
      const customer = readJsonRecord(Customer, asked.customer ?? asked);
      customer.id ??= day.newId('MC');
      day.customers.set(customer.id, customer);
      return result(customer.id);
    },
    'enterprise/Customers/GetByPhone': (request) => {
      const phone = request.query.phone ?? '';
      // The empty phone is ruled out so that a request without a number does not match a customer
      // whose number is blank.
      const found = [...day.customers.values()].find(
        (customer) => phone !== '' && customer.primaryContactNum === phone,
      );
      return found === undefined ? refused(NOT_FOUND, 'No customer') : result(found);
    },
    // Shifts: the drawers of the sample, one open shift each at most.
    'enterprise/Cashier/in/availableDrawers': () =>
      result(['D1', 'D2'].filter((drawer) => !openDrawers().has(drawer))),
    'enterprise/Cashier/in/didOneCashierIn': () => result(day.openShifts.size > 0),
    'enterprise/Cashier/getOpenCashiers': () =>
      result([...day.openShifts.values()].map((shift) => shift.cashierInPosId)),
    'enterprise/Cashier/in': (request) => {
      const shift = recordBody(Cashier, request);
      // Must come before the shift is stored, as storing it would silently replace the one already
      // open on that drawer.
      if (openDrawers().has(shift.cashBox)) return refused(21, 'The cash drawer is not free');
      shift.id ??= day.newId('MSH');
      shift.cashierInDateTime ??= DateTime.now();
      day.openShifts.set(shift.cashBox, shift);
      return result(new CashierInResponse({ cashierIn: shift }));
    },
    'enterprise/Cashier/out': (request) => {
      const shift = closeShift(recordBody(Cashier, request));
      return result(new CashierOutResponse({ cashierModel: shift, isEndOfDay: shift.isEndOfDay }));
    },
    'enterprise/Cashier/outV2': (request) => {
      const closing = recordBody(CashierOutAPIRequest, request);
      // Here the shift is wrapped in a larger request, and the answer's end-of-day flag comes from
      // that wrapper, not from the shift as in the older path above.
      const shift = closeShift(closing.cashierModel);
      return result(new CashierOutResponse({ cashierModel: shift, isEndOfDay: closing.endOfDay }));
    },
    // Orders: placing, reading, tendering; a placing sent again gets the same order.
    'enterprise/Order': (request) => {
      // One path serves two uses: GET reads an order, and other methods place one.
      if (request.method === 'GET') {
        const order = orderNamed(request.query.orderCode);
        return order === undefined ? refused(NOT_FOUND, 'No order') : result(order);
      }
      const asked = fieldsOf(request);
      // Without a signature a request cannot be recognised, so it is neither looked up nor
      // remembered and goes through placing each time.
      const signature = textOf((asked.orderMetaData as Json | undefined)?.signature);
      const again = signature === '' ? undefined : day.placings.get(signature);
      // A repeat does not reach place, so no number is used up: the same signature sent twice
      // answers MO-1 both times, and the next new order is MO-2.
      const placed = again ?? day.place(readJsonRecord(Order, asked.order));
      if (signature !== '') day.placings.set(signature, placed);
      return result(
        new PlaceOrderResult({
          orderCode: placed.id,
          checkNumber: placed.checkNumber,
          ticketNumber: placed.ticketNumber,
          order: placed,
        }),
      );
    },
    'enterprise/Checks/tender': (request) => {
      // The older form is turned into the newer one, so both paths share the same rules for
      // repeats, change and closing the sale.
      const tender = TenderCheckV2.fromV1(recordBody(TenderCheck, request));
      if (orderNamed(tender.orderCode) === undefined) return refused(NOT_FOUND, 'No order');
      return result(day.tender(tender));
    },
    'enterprise/Checks/tender-v2': (request) => {
      const tender = recordBody(TenderCheckV2, request);
      if (orderNamed(tender.orderCode) === undefined) return refused(NOT_FOUND, 'No order');
      return result(day.tender(tender));
    },
    // The lists: every order of the day as a check (the client leaves out the closed ones),
    // the kitchen's orders, the sales for recall.
    'enterprise/Checks': async (request) => {
      // A GET reads one check by code and finds voided orders as well, while the list below leaves
      // those out.
      if (request.method === 'GET') {
        const order = orderNamed(request.query.orderCode);
        return order === undefined
          ? refused(NOT_FOUND, 'No check')
          : result((await checks([order]))[0]);
      }
      return result(await checks([...orders.values()].filter((order) => !order.isVoided)));
    },
    // A split table is one card, as a main POS shows it.
    'enterprise/Order/KdsOrderList': () =>
      result(
        kitchenOrdersOf([...orders.values()]).map((order) =>
          new KdsOrderMapper(context).convert(order),
        ),
      ),
    'enterprise/order/count': () => {
      const count = new OrdersCount({});
      for (const order of orders.values()) {
        // Counts work still in hand, so paid and voided orders are passed over. Types without a
        // counter of their own fall into the last branch.
        if (order.isSale || order.isVoided) continue;
        if (order.orderType === 'dineIn') count.dineInCount += 1;
        else if (order.orderType === 'delivery') count.deliveryCount += 1;
        else if (order.orderType === 'driveThru') count.driveThruCount += 1;
        else count.rAzizeCount += 1;
      }
      return result(count);
    },
    'enterprise/Sales/InvoiceSummary': async () =>
      result(
        await new OrderInvoiceSummaryMapper(day.lookups, context).convertAll(
          [...orders.values()].filter((order) => order.isSale),
        ),
      ),
    'enterprise/Sales/Void': (request) => {
      const order = orderNamed(fieldsOf(request).saleCode);
      if (order === undefined) return refused(NOT_FOUND, 'No sale');
      // The order stays in the day with its sale mark, so recall still lists it, while the check
      // list, the counts, the drawer's cash and the sold stock leave it out.
      order.isVoided = true;
      return result();
    },
    // A refund names the sale it refunds on its credit note, not beside it.
    'enterprise/Sales/Refund': (request) => {
      const note = fieldsOf(request).refundOrder;
      const order = orderNamed((note as Json | undefined)?.originalOrderId);
      if (order === undefined) return refused(NOT_FOUND, 'No sale');
      // A refund acts on the day like a void of the entire sale. The refund code in the answer is
      // made up on the spot and is not stored.
      order.isVoided = true;
      return result({ refundId: day.newId('MR') });
    },
    'enterprise/Sales/Reprint': () => result(),
    'enterprise/Sales/ChangePayment': () => result(),
    'enterprise/Order/CancelPayment': () => result(),
    'enterprise/Order/savePayment': () => result(),
    'enterprise/Order/UpdateGratuity': changeOrder((order, asked) => {
      // The new tip replaces the earlier one and is not added to it. A missing or non-numeric
      // value clears the tip. The amount due follows, since due adds the tip to the total.
      order.tip = typeof asked.gratuity === 'number' ? asked.gratuity : 0;
    }),
    'enterprise/Order/Print': () => result({ orderSlipImages: null }),
    'enterprise/Order/customerRecentOrders': (request) =>
      result(
        [...orders.values()].filter((order) => order.customerCode === request.query.customerCode),
      ),
    'enterprise/Order/getOrderAdvanced': (request) => {
      const asked = fieldsOf(request);
      // The id asked for may be an order code, a ticket number or a source id, so both 'MO-3' and
      // '3' find the third order. The earliest placed match is taken.
      const found = [...orders.values()].find(
        (order) =>
          order.id === asked.id || order.ticketNumber === asked.id || order.sourceId === asked.id,
      );
      return found === undefined ? refused(NOT_FOUND, 'No order') : result(found);
    },
    // Kitchen and delivery stages, as the kitchen display and the delivery list set them.
    'enterprise/Order/ChangeStage': changeOrder((order, asked) => {
      order.stagesInfo ??= new StagesInfo({});
      // The stage is stored as the client sent it, without a check against the known stages. The
      // cast merely satisfies the compiler.
      order.stagesInfo.stage = textOf(asked.stage) as never;
      order.stagesInfo.stageChangedAt = DateTime.now();
    }),
    // A line of a split table moves on every check of the split, as the kitchen sees one card.
    'enterprise/order/changeItemStage': changeOrder((order, asked) => {
      const all = [...orders.values()];
      const roots = splitRootsOf(all);
      // Checks belong together when they share a split root. The line is sought by id on each of
      // them, so its parts on several checks change stage together.
      for (const check of all.filter((each) => roots.get(each) === roots.get(order))) {
        for (const line of check.orderItems) {
          if (line.id === asked.orderItemId) line.stage = textOf(asked.stage) as never;
        }
        // changeOrder stamps just the order that was asked for, so the other checks of the split
        // need their own time here.
        check.updatedAt = DateTime.now();
      }
    }),
    'enterprise/Order/ChangeCollectionStatus': changeOrder((order, asked) => {
      order.stagesInfo ??= new StagesInfo({});
      // Strictly true: a missing value or the text 'true' sets the order back to not collected.
      order.stagesInfo.isCollected = asked.isCollected === true;
    }),
    'enterprise/Checks/ChangeDeliveryStatus': changeOrder((order, asked) => {
      order.deliveryInfo ??= new DeliveryInfo({});
      order.deliveryInfo.deliveryStatus = textOf(asked.deliveryStatus) as never;
      order.deliveryInfo.leavingDateTime = DateTime.now();
      // A status change without a driver leaves the current driver in place, unlike ChangeDriver,
      // where a missing code clears it.
      if (typeof asked.departureDriverCode === 'string') {
        order.deliveryInfo.driverCode = asked.departureDriverCode;
      }
    }),
    'enterprise/Checks/ChangeDriver': changeOrder((order, asked) => {
      order.deliveryInfo ??= new DeliveryInfo({});
      order.deliveryInfo.driverCode = textOf(asked.driverCode);
    }),
    'enterprise/Order/updateOrderProperties': (request) => {
      const order = recordBody(Order, request);
      // An order the day does not hold is ignored and still answered as a success. A known one is
      // stored as sent, without the carrying over of codes and payments that place does.
      if (order.id !== null && orders.has(order.id)) orders.set(order.id, order);
      return result();
    },
    'enterprise/Product/ChangeItemStatus': (request) => {
      const asked = fieldsOf(request);
      // Translates the client's word into the sample's. Anything other than 'outOfStock' makes the
      // item available again.
      day.itemStatuses.set(
        textOf(asked.itemCode),
        asked.itemStatus === 'outOfStock' ? 'OutOfStock' : 'Available',
      );
      return result();
    },
    'enterprise/Product/ItemsQty': () => {
      // Nothing is counted down when an order is placed. What is left is worked out from the
      // orders at each request, so voiding one gives its quantity back. From a stock of 20, lines
      // of 2 and 3 leave 15, and the result may drop below zero.
      const sold = [...orders.values()]
        .filter((order) => !order.isVoided)
        .flatMap((order) => order.orderItems)
        .filter((line) => line.itemCode === TRACKED_STOCK.itemCode)
        .reduce((sum, line) => sum + line.qty, 0);
      return result([
        new ItemDailyQty({ itemCode: TRACKED_STOCK.itemCode, qty: TRACKED_STOCK.qty - sold }),
      ]);
    },
    // Locks: a stand-in lends every order to whoever asks.
    'enterprise/Order/LockOrder': () => result(),
    'enterprise/Order/UpdateLock': () => result(),
    'enterprise/Order/Unlock': () => result(),
    'enterprise/Order/CheckLock': (request) =>
      result(OrderLockCheck.notLocked(textOf(fieldsOf(request).orderCode))),
    // The floor.
    'enterprise/Table/status': (request) =>
      result(day.tableStatus(request.query.tableGroupCode ?? null)),
    'enterprise/Table/ChangeStatus': (request) => {
      const asked = fieldsOf(request);
      // Kept as sent. How long it lasts is decided in tableStatus, which drops states other than
      // 'dirty' once the table has no open order.
      day.tableStates.set(textOf(asked.tableCode), textOf(asked.tableStatus));
      return result();
    },
    'enterprise/Table/clean': (request) => {
      // This path spells the field tablecode in lower case, while ChangeStatus uses tableCode.
      day.tableStates.delete(textOf(fieldsOf(request).tablecode));
      return result();
    },
    'enterprise/Order/move': (request) => {
      const asked = fieldsOf(request);
      // Codes that match no order are passed over, and the rest still move. A request without a
      // list moves nothing.
      for (const code of (asked.ordersCodes ?? []) as unknown[]) {
        const order = orderNamed(code);
        if (order !== undefined) order.tableCode = textOf(asked.targetTableCode);
      }
      return result();
    },
    'enterprise/Order/JoinDineIn': (request) => {
      const asked = fieldsOf(request);
      const primary = orderNamed(asked.primaryOrderCode);
      if (primary === undefined) return refused(NOT_FOUND, 'No order');
      for (const code of (asked.ordersCodes ?? []) as unknown[]) {
        const other = orderNamed(code);
        // Skipping the primary order keeps it from being added to itself and then deleted. A code
        // listed twice does no harm, as its order is already gone the second time.
        if (other === undefined || other === primary) continue;
        primary.orderItems = [...primary.orderItems, ...other.orderItems];
        primary.payments = [...primary.payments, ...other.payments];
        // The totals are added up instead of priced again: 4.5 and 3.25 become 7.75. The amount
        // due comes after them because it depends on the new total and the joined payments.
        primary.totalAmount = money(primary.totalAmount + other.totalAmount);
        primary.netSales = money(primary.netSales + other.netSales);
        primary.calculateAmountDue(NO_PLACES_SET);
        // The joined order disappears from the day, so its code is refused as unknown from now on.
        orders.delete(other.id ?? '');
      }
      return result();
    },
    'enterprise/TableTickets/saveTicket': (request) => {
      const ticket = readJsonRecord(TableTicket, fieldsOf(request).ticket);
      // A ticket that comes with an id replaces the one kept under it. A new one gets its own.
      ticket.id ??= day.newId('MT');
      day.tickets.set(ticket.id, ticket);
      return result();
    },
    'enterprise/TableTickets/getList': () => result([...day.tickets.values()]),
    // The waiting online order; accepting it places it.
    'enterprise/Order/pendingOrders': () => result([...day.waiting.values()]),
    'enterprise/Order/getPendingOrder': (request) => {
      const pending = day.waiting.get(textOf(fieldsOf(request).orderId));
      return pending === undefined ? refused(NOT_FOUND, 'No order') : result(pending.order);
    },
    'enterprise/Integration/accept-or-reject': (request) => {
      const asked = fieldsOf(request);
      const pending = day.waiting.get(textOf(asked.orderId));
      if (pending === undefined) return refused(NOT_FOUND, 'The order is no longer waiting');
      // Done for a rejection as well as an acceptance, so a second terminal answering the same
      // order is told that it is no longer waiting.
      day.waiting.delete(textOf(asked.orderId));
      if (asked.acceptOrRejectEnum === 'accept') {
        // The client may send the order back with its own edits, and that version is then placed.
        // Without one, the waiting order is placed as it stands.
        const order =
          asked.order === undefined || asked.order === null
            ? pending.order
            : readJsonRecord(Order, asked.order);
        // Clearing the id makes place treat the order as new whatever id it carried, so it takes
        // the next order number and cannot replace one already kept.
        order.id = null;
        day.place(order);
      }
      return result();
    },
    'enterprise/Integration/update-order-status': () => result(),
    // Customers' money: pay-ins and pay-outs, credit, house accounts, packages.
    'enterprise/account/accountTransaction': (request) =>
      result(
        new AccountTransactionTenderResult({
          payment: readJsonRecord(AccountTransaction, bodyOf(request)),
        }),
      ),
    'enterprise/Customers/InsertCredit': () => result({ payment: null, placeFailed: false }),
    'enterprise/Checks/PlaceHouseAccountPayment': () =>
      result({ payment: null, placeFailed: false }),
    'enterprise/unsettledHouseAccountSales': () => result([]),
    'enterprise/Checks/BringCustomerHouseAccountPayments': () => result([]),
    'enterprise/Package/Subscripe': () => result({ isSuccess: true, fullyPaid: true }),
    'enterprise/Package/CancelSubscription': () => result(),
    'enterprise/Coupon/CheckCoupon': (request) =>
      result(
        bodyOf(request) === COUPON.couponNumber
          ? new CheckCouponResponse({
              status: 'valid',
              coupon: new Coupon({
                couponCode: COUPON.couponCode,
                couponNumber: COUPON.couponNumber,
                isPercentage: true,
                percentage: COUPON.percentage,
                couponType: 'onBillTotalAmount',
                couponItems: [],
              }),
            })
          : new CheckCouponResponse({ status: 'notExists' }),
      ),
    // Stock requests: kept for the day; their products are the back office's.
    'enterprise/stockrequest': (request) => {
      const body = fieldsOf(request);
      // The same path lists and saves: a body with a products field is a request to keep, even if
      // that list is empty, and one without it asks for the list.
      if (!('products' in body)) return result([...day.stockRequests.values()]);
      const stock = readJsonRecord(StockRequest, body);
      stock.id ??= day.newId('SR');
      day.stockRequests.set(stock.id, stock);
      return result();
    },
    'enterprise/StockRequest/ChangeStatus': (request) => {
      const asked = fieldsOf(request);
      const stock = day.stockRequests.get(textOf(asked.id));
      if (stock === undefined) return refused(NOT_FOUND, 'No stock request');
      // The status travels in the back office's words ("Closed").
      const status = serverVocabularies.stockRequestStatus.read(textOf(asked.status));
      // A status word that cannot be read leaves the request as it was, and the answer is a
      // success all the same.
      if (status !== null) stock.status = status;
      return result();
    },
    'enterprise/StockRequest/IncomingProducts': (request) =>
      result(day.stockRequests.get(request.query.stockRequestId ?? '')?.products ?? []),
    'enterprise/StockRequest/DefaultList': () => result(DEFAULT_STOCK),
    'enterprise/menu/products': () => result(STOCK),
    // Menu design: new products and categories join the catalogue, with their pictures.
    'enterprise/menu/add-category': (request) => {
      const asked = fieldsOf(request);
      // An empty id counts as missing because of ||, so the category then gets a G-NEW code. The
      // Arabic name below falls back to the main one in the same way.
      const code = textOf(asked.categoryId) || day.newId('G-NEW');
      const group = catalogueGroup({
        code,
        en: textOf(asked.name),
        ar: textOf(asked.secondaryName) || textOf(asked.name),
        colour: typeof asked.color === 'number' ? asked.color : null,
        picture: day.pictures.upload(textOf(asked.image)),
      });
      day.added.groups.push(group);
      // Read back through the menu so that the client gets the converted record, just as a later
      // catalogue download will show it, and not the raw sample JSON.
      return result(day.menu().groups.find((found) => found.id === code) ?? null);
    },
    'enterprise/menu/add-product': (request) => {
      const asked = fieldsOf(request);
      const code = textOf(asked.productId) || day.newId('I-NEW');
      // Like a category, the product is kept as raw JSON and joins the next menu build. A price
      // that is not a number becomes 0, and an empty barcode becomes null.
      day.added.items.push(
        catalogueItem({
          code,
          en: textOf(asked.name),
          ar: textOf(asked.secondaryName) || textOf(asked.name),
          price: typeof asked.price === 'number' ? asked.price : 0,
          group: textOf(asked.categoryId),
          colour: typeof asked.color === 'number' ? asked.color : null,
          barcode: textOf(asked.barcode) || null,
          picture: day.pictures.upload(textOf(asked.image)),
        }),
      );
      return result(day.menu().items.find((item) => item.id === code) ?? null);
    },
    'enterprise/Menu/saveGroups': () => result(),
    'enterprise/Menu/saveItems': () => result(),
    'enterprise/Menu/sortGroups': () => result(),
    'enterprise/Menu/sortItems': () => result(),
    'enterprise/Menu/clearMenu': () => result(),
    // Settings a client sends: taken as they are.
    'enterprise/Sync/SyncSettings': () => result({}),
    'enterprise/Employee/updateLanguage': () => result(),
    'enterprise/Settings/SaveTemplates': () => result(),
    'enterprise/General/updateEntityProperties': () => result(),
    'api/news': () => result(),
  };
  // Gives each kind of split a preview path and a path that carries it out. Both work from the
  // same splitOfOrder call, so a preview shows what the split would make.
  for (const kind of MAIN_POS_SPLIT_KINDS) {
    answers[`enterprise/Order/PreviewSplit${kind}`] = (request) => {
      const asked = fieldsOf(request);
      const order = orderNamed(asked.orderCode);
      if (order === undefined) return refused(NOT_FOUND, 'No order');
      const split = splitOfOrder(day.calculation(), kind, order, asked);
      // A preview places nothing and takes no order number. Where no split can be made, the client
      // gets an empty list and not a refusal.
      return result(split === null ? [] : inAnswerOrder(split).map(previewCheck));
    };
    answers[`enterprise/Order/Split${kind}`] = (request) => {
      const asked = fieldsOf(request);
      const order = orderNamed(asked.orderCode);
      if (order === undefined) return refused(NOT_FOUND, 'No order');
      // Held in a variable because two steps below need it, and both must price by the same
      // settings and tables.
      const calculation = day.calculation();
      const split = splitOfOrder(calculation, kind, order, asked);
      if (split === null) return result(new SplitResult({ orders: [] }));
      // Runs before anything is placed, while order is still the kept original. Placing the check
      // that carries the original's code replaces that entry. The preview leaves this step out.
      keptWithCancelledLines(calculation, split, order);
      // The new checks are placed first where they come first, the original where it comes.
      const made = inAnswerOrder(split).map((check) => day.place(check));
      // Has to wait until placing is done, because place puts the payments already taken back on
      // the original check and they lower its amount due.
      for (const placed of made) placed.calculateAmountDue(NO_PLACES_SET);
      return result(new SplitResult({ orders: made }));
    };
  }
  // Comes after the loop so that the split paths are registered too. An entry added to answers
  // below this line would not reach the stub.
  for (const [path, answer] of Object.entries(answers)) stub.answers.set(path, answer);
  // Pictures are matched by the start of the path, as their full paths vary with what has been put
  // on the shelf.
  stub.prefixAnswers.set('pictures/', day.pictures.answer);
}
