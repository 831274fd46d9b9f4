/**
 * The working day of the stand-in store server: the requests a terminal sends once its shift is
 * open (placing and editing orders, their locks, checks and payments, the order list, the bill,
 * recall, voids and reprints, customers, delivery drivers, the waiting online orders, the floor),
 * answered from what the stand-in kept of the day before, so a person can work a day on the
 * terminal against it. It keeps the day's shifts, orders, payments and customers in memory, and
 * checks no stock, prices or rights. Like a store server it makes the slips: a kitchen slip of
 * the lines sent to the kitchen (and of those cancelled since, to stop them), the bill, a paid
 * order's receipt (a voided sale's credit note) and a closed shift's report go to its own
 * receipt printer, when it has one, unless the terminal asks for them as images for its
 * printers. A cancelled line is no longer sold: bills and receipts leave it out. The floor's requests (`store_server_floor.ts`) join a day that has a floor.
 */
import { OrderType } from '../src/data/enums/order_payment_enums';
import { serverVocabularies } from '../src/data/mappers/server_vocabularies';
import { type Answer, type BackEndStub, type JournalEntry, NO_ANSWER } from './back_end_stub';
import {
  billLines,
  isCancelledLine,
  kitchenLines,
  printSlip,
  receiptLines,
  type SaleVoid,
  type SlipLine,
  type SoldLine,
  slipImage,
  slipOf,
} from './store_server_slips';

/** The payment methods of the stand-in's master data, by code. */
const METHODS: Readonly<Record<string, { name: string; ar: string; method: string }>> = {
  'PM-CASH': { name: 'Cash', ar: 'نقدا', method: 'Cash' },
  'PM-CARD': { name: 'Card', ar: 'بطاقة', method: 'Card' },
};

/** The code of a request that names no order the server holds. */
const NO_SUCH_ORDER = 4;
/** The code of a void of a sale voided before. */
const ALREADY_VOIDED = 5;
/** The code of a request that is not in the server's shape. */
const BAD_REQUEST = 6;

export type Json = Record<string, unknown>;

/** An order of the day, as the terminal placed it, with what the server did with it. */
export interface PlacedOrder {
  /** The order as the terminal placed it last, with the server's codes. */
  message: Json;
  readonly orderCode: string;
  readonly checkNumber: string;
  readonly ticketNumber: string;
  totalAmount: number;
  payments: Json[];
  saleCode: string | null;
  /** When it was placed first and when it was paid, in the server's time form. */
  readonly placedAt: string;
  paidAt: string | null;
  voided: boolean;
  /** A paid sale's void, as recall sent it; none for an open order voided on its till. */
  saleVoid: SaleVoid | null;
  tip: number;
  /** The delivery: its status word ("NotLeftYet"…), driver and when it left. */
  deliveryStatus: string | null;
  driverCode: string | null;
  leftAt: string | null;
  /** The sorts of the lines the kitchen has had a slip of. */
  readonly sentToKitchen: Set<number>;
  /** The sorts of those lines the kitchen has since been told to stop. */
  readonly stoppedInKitchen: Set<number>;
  /** The order's note as the kitchen had it last; none before its first slip. */
  noteInKitchen: string | null;
}

/** Money of three decimals, as the stand-in's master data prices it. */
export const money = (value: number): number => Math.round(value * 1000) / 1000;

export const bodyOf = (request: JournalEntry): Json => {
  try {
    const body = JSON.parse(request.body) as unknown;
    return typeof body === 'object' && body !== null ? (body as Json) : {};
  } catch {
    return {};
  }
};
export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
export const numberOf = (value: unknown): number => (typeof value === 'number' ? value : 0);
const listOf = (value: unknown): Json[] => (Array.isArray(value) ? (value as Json[]) : []);

export const ok = (fields: Json = {}): Json => ({
  responseCode: 0,
  responseMessage: 'success',
  ...fields,
});
export const refused = (code: number, message: string): Json => ({
  responseCode: code,
  responseMessage: message,
});

/** A moment as the store server writes its times: local time with its offset. */
export function serverTime(at: Date = new Date()): string {
  const offset = -at.getTimezoneOffset();
  const local = new Date(at.getTime() + offset * 60_000).toISOString().slice(0, 23);
  const hours = String(Math.floor(Math.abs(offset) / 60)).padStart(2, '0');
  const minutes = String(Math.abs(offset) % 60).padStart(2, '0');
  return `${local}${offset < 0 ? '-' : '+'}${hours}:${minutes}`;
}

/** The business date of a moment, "yyyyMMdd" of its local day. */
function businessDateOf(at: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}${pad(at.getMonth() + 1)}${pad(at.getDate())}`;
}

/** Where the stand-in prints, and who hears of each print or failure. */
export interface ServerPrinter {
  readonly host: string;
  readonly port: number;
  readonly told: (line: string) => void;
}

/** The widths of the slip images a request asks for; none when it asks for none. */
/**
 * Whether an order of the server's type (its spelling, "DineIn") is of the kinds a list asks
 * for: the actual types when given, else the logical ones (the terminal's names, comma-separated),
 * else every kind.
 */
function askedKinds(query: Readonly<Record<string, string>>): (serverType: string) => boolean {
  const listed = (key: string) => {
    const text = query[key] ?? '';
    return text === '' ? null : text.split(',');
  };
  const actual = listed('data.bringOnlyActualOrderTypes');
  const logical = listed('data.bringOnlyLogicalOrderTypes');
  return (serverType) => {
    const type = serverVocabularies.orderType.read(serverType);
    if (actual !== null) return actual.includes(type);
    if (logical !== null) return logical.includes(OrderType.$info(type).logicalType);
    return true;
  };
}

export function askedWidths(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  return value
    .map((entry) => (entry as Json).width)
    .filter((width): width is number => typeof width === 'number' && width > 0);
}

/** A slip's lines: a head, the sold lines and a foot. */
export interface SlipParts {
  readonly head: SlipLine[];
  readonly items?: SoldLine[];
  readonly foot: SlipLine[];
}

/** The slips each printer is printing, one after another as a printer takes them. */
const printing = new WeakMap<ServerPrinter, Promise<void>>();

/**
 * A slip for the terminal or the server's printer: images of the asked widths go back in the
 * answer; without any, the slip goes to the server's printer (when it has one) after the slips
 * before it, unwaited.
 */
export async function slipOut(
  what: string,
  lines: SlipParts,
  widths: readonly number[],
  printer: ServerPrinter | null,
): Promise<Json[] | null> {
  const slip = slipOf(lines.head, lines.items ?? [], lines.foot);
  if (widths.length > 0) {
    return Promise.all(
      widths.map(async (width) => ({
        width,
        imageResponseAsBase64: (await slipImage(slip, width)).toString('base64'),
      })),
    );
  }
  if (printer !== null) {
    const done = (printing.get(printer) ?? Promise.resolve()).then(() =>
      printSlip(slip, printer).then(
        () => printer.told(`printed ${what} on ${printer.host}:${printer.port}`),
        (error: unknown) => printer.told(`${what} not printed: ${String(error)}`),
      ),
    );
    printing.set(printer, done);
  }
  return null;
}

/** The answer a stub gives a path today (a test's or the sample's, else the fixture's); none. */
export function answerOf(stub: BackEndStub, path: string): Answer | null {
  const given = stub.answers.get(path);
  if (given !== undefined) return given;
  try {
    return stub.fixtureAnswer(path);
  } catch {
    return null;
  }
}

/** What the day reads of the store's master data and menu: names, to write on checks. */
interface StoreNames {
  /** The Arabic names of the menu items, by item code, for the receipts. */
  readonly secondNames: ReadonlyMap<string, string>;
  readonly employees: ReadonlyMap<string, string>;
  readonly tables: ReadonlyMap<string, string>;
}

function storeNames(stub: BackEndStub): StoreNames {
  const asked = { query: {}, body: '' } as unknown as JournalEntry;
  const menu = (answerOf(stub, 'enterprise/Menu/menuAndProducts')?.(asked) ?? {}) as {
    products?: { items?: { itemCode: string; nameTranslations?: { ar?: string } }[] };
  };
  const sync = (answerOf(stub, 'enterprise/sync')?.(asked) ?? {}) as {
    employees?: Json[];
    tables?: Json[];
  };
  return {
    secondNames: new Map(
      (menu.products?.items ?? []).flatMap((item) =>
        item.nameTranslations?.ar === undefined ? [] : [[item.itemCode, item.nameTranslations.ar]],
      ),
    ),
    employees: new Map(
      listOf(sync.employees).map((employee) => [
        textOf(employee.employeeCode),
        [textOf(employee.firstName), textOf(employee.lastName)].join(' ').trim(),
      ]),
    ),
    tables: new Map(
      listOf(sync.tables).map((table) => [textOf(table.tableCode), textOf(table.name)]),
    ),
  };
}

/**
 * The menu groups named by `codes`, in that order and counted from 1; a code the menu did not
 * hold comes as an empty group.
 */
function inOrderOf(codes: readonly string[], groups: readonly Json[]): Json[] {
  return codes.map((code, index) => ({
    ...(groups.find((entry) => textOf(entry.groupCode) === code) ?? {
      groupCode: code,
      itemsCodes: [],
      subGroups: [],
    }),
    sort: index + 1,
  }));
}

/** The day of a stand-in store server, for the stand-ins' own answers that read it. */
export class StoreServerDay {
  readonly orders = new Map<string, PlacedOrder>();
  readonly businessDate = businessDateOf(new Date());
  readonly customers = new Map<string, Json>();
  /** The online orders waiting for a terminal's answer, by id. */
  readonly waiting = new Map<string, Json>();
  /** Item statuses a terminal changed ("OutOfStock"…), by item code. */
  readonly itemStatuses = new Map<string, string>();
  /**
   * The menu as terminals arranged it, each list in its order: the top-level categories of each
   * menu (by menu code), the sub-categories of a category and the products of a category (by
   * category code). A list given replaces the menu's: what it leaves out leaves the menu.
   */
  readonly arranged = {
    groups: new Map<string, string[]>(),
    subGroups: new Map<string, string[]>(),
    items: new Map<string, string[]>(),
  };
  #nextOrder = 1001;
  #nextSale = 1;
  #nextCustomer = 1;

  constructor(
    readonly names: StoreNames,
    readonly printer: ServerPrinter | null,
  ) {}

  /** An order of a new code, not yet kept. */
  newOrder(order: Json): PlacedOrder {
    const number = this.#nextOrder++;
    const codes = {
      orderCode: String(number),
      checkNumber: `A-${String(number - 1000).padStart(4, '0')}`,
      ticketNumber: String(number - 1000),
    };
    return {
      ...codes,
      message: { ...order, ...codes },
      totalAmount: money(numberOf(order.totalAmount)),
      payments: [],
      saleCode: null,
      placedAt: serverTime(),
      paidAt: null,
      voided: false,
      saleVoid: null,
      tip: 0,
      deliveryStatus: order.orderType === 'Delivery' ? 'NotLeftYet' : null,
      driverCode: null,
      leftAt: null,
      sentToKitchen: new Set(),
      stoppedInKitchen: new Set(),
      noteInKitchen: null,
    };
  }

  /** An order the terminal changed: its lines and amounts as it sent them, the codes kept. */
  change(placed: PlacedOrder, order: Json): void {
    placed.message = {
      ...order,
      orderCode: placed.orderCode,
      checkNumber: placed.checkNumber,
      ticketNumber: placed.ticketNumber,
    };
    placed.totalAmount = money(numberOf(order.totalAmount));
    // Every line cancelled is the order voided on its till ("Cancel all", or its last line).
    const lines = listOf(order.orderItems);
    if (lines.length > 0 && lines.every(isCancelledLine)) placed.voided = true;
  }

  paid(order: PlacedOrder): number {
    return money(order.payments.reduce((sum, payment) => sum + numberOf(payment.amount), 0));
  }

  due(order: PlacedOrder): number {
    return money(order.totalAmount + order.tip - this.paid(order));
  }

  /** An order still open: neither paid in full nor voided. */
  isOpen(order: PlacedOrder): boolean {
    return !order.voided && order.saleCode === null;
  }

  /** Marks the order paid: a sale code, once. */
  close(order: PlacedOrder): void {
    if (order.saleCode !== null) return;
    order.saleCode = `S-${this.#nextSale++}`;
    order.paidAt = serverTime();
  }

  newCustomerCode(): string {
    let code = '';
    do code = `C-N${this.#nextCustomer++}`;
    while (this.customers.has(code));
    return code;
  }

  /** How many of an item the day's orders sold, voided ones aside. */
  soldQty(itemCode: string): number {
    let sold = 0;
    for (const order of this.orders.values()) {
      if (order.voided) continue;
      for (const line of listOf(order.message.orderItems)) {
        if (line.itemCode === itemCode && line.isCancelled !== true) sold += numberOf(line.qty);
      }
    }
    return sold;
  }

  /** The customer of an order, as a check names it; none. */
  checkCustomer(order: PlacedOrder): Json | null {
    const code = textOf(order.message.customerCode);
    if (code === '') return null;
    const customer = this.customers.get(code);
    const address = listOf(customer?.addresses)[0];
    return {
      customerCode: code,
      name: textOf(customer?.name),
      phone: textOf(customer?.phone) || null,
      address: address === undefined ? null : textOf(address.address) || null,
    };
  }

  /** The check of an order as the order list and the check request give it. */
  checkOf(order: PlacedOrder): Json {
    const { message } = order;
    const amountDue = this.due(order);
    const serving = textOf(message.servingEmployeeCode);
    const table = textOf(message.tableCode);
    return {
      checkNumber: order.checkNumber,
      orderCode: order.orderCode,
      ticketNumber: order.ticketNumber,
      businessDate: this.businessDate,
      orderType: message.orderType ?? null,
      createdDateTime: message.createdAt ?? order.placedAt,
      updatedDateTime: message.updatedAt ?? message.createdAt ?? order.placedAt,
      servingEmployeeCode: serving || null,
      servingEmployeeName: this.names.employees.get(serving) ?? null,
      tableCode: table || null,
      tableName: this.names.tables.get(table) ?? null,
      totalAmount: money(order.totalAmount + order.tip),
      subTotal: message.subTotal ?? 0,
      discount: message.totalDiscountAmount ?? 0,
      totalTax: message.taxAmount ?? 0,
      surcharge: message.surcharge ?? 0,
      deliveryCharge: message.deliveryCharge ?? 0,
      tableCharge: message.tableCharge ?? 0,
      gratuity: order.tip,
      roundOff: message.roundOff ?? 0,
      partialPaymentsAmount: this.paid(order),
      amountDue,
      carNumber: message.carNumber ?? null,
      memo: message.orderNote ?? null,
      customer: this.checkCustomer(order),
      payments: order.payments,
      isPaid: amountDue <= 0,
      deliveryStatus: order.deliveryStatus,
      driverCode: order.driverCode,
      driverName:
        order.driverCode === null ? null : (this.names.employees.get(order.driverCode) ?? null),
      leavingDateTime: order.leftAt,
      sourceType: message.sourceType ?? 'ZelkVareruzive',
    };
  }

  /** A paid order as recall lists it. */
  invoiceOf(order: PlacedOrder): Json {
    const table = textOf(order.message.tableCode);
    return {
      saleCode: order.saleCode,
      receiptNumber: order.saleCode,
      ticketNumber: order.ticketNumber,
      checkNumber: order.checkNumber,
      orderCreatedDateTime: order.message.createdAt ?? order.placedAt,
      salesDateTime: order.paidAt,
      businessDate: this.businessDate,
      tableCode: table || null,
      tableName: this.names.tables.get(table) ?? null,
      guests: order.message.numberOfGuests ?? 0,
      totalAmount: money(order.totalAmount + order.tip),
      isAlreadyVoided: order.voided,
      orderItems: order.message.orderItems ?? [],
      payments: order.payments,
      customer: this.checkCustomer(order),
    };
  }

  /** The receipt of a paid order, to print or hand back. */
  receipt(order: PlacedOrder, widths: readonly number[]): Promise<Json[] | null> {
    return slipOut(
      `the ${order.saleVoid === null ? 'receipt' : 'credit note'} of ${order.checkNumber}`,
      receiptLines(
        order.message,
        order.payments,
        this.names.secondNames,
        order.saleVoid,
        order.tip,
      ),
      widths,
      this.printer,
    );
  }

  /**
   * The kitchen slip of the lines the kitchen has not had yet and of those it had that were
   * cancelled since (to stop making them), with the order's note when the kitchen has not had
   * it; nothing when there is none of these. An order the kitchen has had says it changed, or
   * that all of it is cancelled. A voided order's lines all count as cancelled.
   */
  async toKitchen(order: PlacedOrder): Promise<void> {
    const given = listOf(order.message.orderItems);
    const all = order.voided ? given.map((line) => ({ ...line, isCancelled: true })) : given;
    const sort = (line: Json) => numberOf(line.sort);
    const lines = all.filter(
      (line) => !isCancelledLine(line) && !order.sentToKitchen.has(sort(line)),
    );
    const stopped = all.filter(
      (line) =>
        isCancelledLine(line) &&
        order.sentToKitchen.has(sort(line)) &&
        !order.stoppedInKitchen.has(sort(line)),
    );
    const note = textOf(order.message.orderNote).trim();
    const newNote = note !== '' && note !== order.noteInKitchen ? note : null;
    if (lines.length === 0 && stopped.length === 0 && newNote === null) return;
    const known = order.sentToKitchen.size > 0 || order.noteInKitchen !== null;
    const status =
      all.length > 0 && all.every(isCancelledLine) ? 'Cancel all' : known ? 'Order changed' : null;
    for (const line of lines) order.sentToKitchen.add(sort(line));
    for (const line of stopped) order.stoppedInKitchen.add(sort(line));
    if (newNote !== null) order.noteInKitchen = newNote;
    const table = this.names.tables.get(textOf(order.message.tableCode));
    await slipOut(
      `the kitchen slip of ${order.checkNumber}`,
      kitchenLines(order.checkNumber, table ?? null, lines, this.names.secondNames, {
        cancelled: stopped,
        status,
        orderNote: newNote,
      }),
      [],
      this.printer,
    );
  }

  /** The slip of an open order, "Order" as placed or "Bill": what it holds and what is due. */
  bill(order: PlacedOrder, widths: readonly number[], title = 'Bill'): Promise<Json[] | null> {
    return slipOut(
      `the ${title.toLowerCase()} slip of ${order.checkNumber}`,
      billLines(
        title,
        order.message,
        this.paid(order),
        this.due(order),
        this.names.secondNames,
        order.tip,
      ),
      widths,
      this.printer,
    );
  }

  /**
   * The positions of a design's categories, as a terminal sends them: the top-level categories
   * of a menu, each followed by its own sub-categories.
   */
  sortGroups(entries: readonly Json[]): void {
    const top = new Map<string, { code: string; position: number }[]>();
    const below = new Map<string, { code: string; position: number }[]>();
    let parent: string | null = null;
    for (const entry of entries) {
      const placed = { code: textOf(entry.groupCode), position: numberOf(entry.groupPosition) };
      const list =
        entry.isSubGroup === true && parent !== null
          ? (below.get(parent) ?? below.set(parent, []).get(parent))
          : (top.get(textOf(entry.menuId)) ??
            top.set(textOf(entry.menuId), []).get(textOf(entry.menuId)));
      list?.push(placed);
      if (entry.isSubGroup !== true) parent = placed.code;
    }
    const inOrder = (list: { code: string; position: number }[]) =>
      [...list].sort((a, b) => a.position - b.position).map((each) => each.code);
    for (const [menu, list] of top) this.arranged.groups.set(menu, inOrder(list));
    for (const [group, list] of below) this.arranged.subGroups.set(group, inOrder(list));
  }

  /** The positions of products in their categories, as a terminal sends them. */
  sortItems(entries: readonly Json[]): void {
    const byGroup = new Map<string, { code: string; position: number }[]>();
    for (const entry of entries) {
      const group = textOf(entry.groupCode);
      const list = byGroup.get(group) ?? byGroup.set(group, []).get(group);
      list?.push({ code: textOf(entry.itemCode), position: numberOf(entry.itemPosition) });
    }
    for (const [group, list] of byGroup) {
      const codes = [...list].sort((a, b) => a.position - b.position).map((each) => each.code);
      this.arranged.items.set(group, [...new Set(codes)]);
    }
  }

  /** A menus-and-products answer with the menus as terminals arranged them. */
  arrange(answer: unknown): unknown {
    if (typeof answer !== 'object' || answer === null || !('menus' in answer)) return answer;
    const { groups, subGroups, items } = this.arranged;
    const group = (entry: Json): Json => {
      const code = textOf(entry.groupCode);
      const subs = listOf(entry.subGroups);
      const subOrder = subGroups.get(code);
      return {
        ...entry,
        itemsCodes: items.get(code) ?? entry.itemsCodes ?? [],
        subGroups: (subOrder === undefined ? subs : inOrderOf(subOrder, subs)).map(group),
      };
    };
    const menus = listOf((answer as Json).menus).map((menu) => {
      const order = groups.get(textOf(menu.menuTypeCode));
      const top = listOf(menu.groups);
      return {
        ...menu,
        groups: (order === undefined ? top : inOrderOf(order, top)).map(group),
      };
    });
    return { ...answer, menus };
  }

  /** The order a request names by its code; none. */
  orderNamed(code: unknown): PlacedOrder | undefined {
    return this.orders.get(textOf(code));
  }
}

/** A prefix answer that takes GET only: another method gets no answer. */
function onGet(answer: Answer): Answer {
  return (request) => (request.method === 'GET' ? answer(request) : NO_ANSWER);
}

/**
 * Gives a stand-in store server a day of its own: its answers to a day's requests. With a
 * printer, the slips nobody asked for as images print there. The store's names (items, staff,
 * tables) and customers are read from the stub's answers as they are when the day starts.
 */
export function startStoreServerDay(
  stub: BackEndStub,
  printer: ServerPrinter | null = null,
): StoreServerDay {
  const day = new StoreServerDay(storeNames(stub), printer);
  const placings = new Map<string, PlacedOrder>();
  // The cash payments an earlier cash-out of their drawer already counted: a shift's report
  // counts the cash its own shift took.
  const countedCash = new WeakSet<Json>();
  const { orders } = day;
  /** An answer about the order the request names by its code; one it does not hold is refused. */
  const withOrder =
    (answer: (order: PlacedOrder, asked: Json) => unknown): Answer =>
    (request) => {
      const asked = bodyOf(request);
      const order = day.orderNamed(asked.orderCode);
      if (order === undefined) return refused(NO_SUCH_ORDER, `No order ${textOf(asked.orderCode)}`);
      return answer(order, asked);
    };

  const baseCustomers = answerOf(stub, 'enterprise/customers');
  const known = (baseCustomers?.({ body: '{}' } as JournalEntry) ?? {}) as { customers?: Json[] };
  for (const customer of listOf(known.customers)) {
    day.customers.set(textOf(customer.customerCode), customer);
  }
  const baseWaiting = answerOf(stub, 'enterprise/Order/pendingOrders');
  const waitingNow = (baseWaiting?.({ body: '{}' } as JournalEntry) ?? {}) as { orders?: Json[] };
  for (const pending of listOf(waitingNow.orders)) day.waiting.set(textOf(pending.id), pending);
  const baseSync = answerOf(stub, 'enterprise/sync');
  const baseMenu = answerOf(stub, 'enterprise/Menu/menuAndProducts');

  const answers: [string, Answer][] = [
    [
      // The master data with the open shift of the asking till, which a store server keeps.
      'enterprise/sync',
      (request) => {
        const sync = (baseSync?.(request) ?? {}) as Json;
        const posId = request.query['syncRequest.posId'] ?? '';
        const shift = [...stub.openShifts.values()].find((open) => open.posId === posId);
        return { ...sync, cashierIn: shift ?? null };
      },
    ],
    [
      'enterprise/Cashier/in',
      async (request) => {
        const opened = (await stub.shifts['enterprise/Cashier/in']?.(request)) as Json;
        if (opened.responseCode !== 0) return opened;
        // The shift as the server keeps it: with its code, time and business date.
        const shift: Json = {
          ...bodyOf(request),
          cashierInCode: `CI-${Date.now()}`,
          cashierInDateTime: serverTime(),
          cashierInBusinessDate: day.businessDate,
          isClosed: false,
          bringCashUnitSlipAsImage: null,
          bringReportSlipAsImage: null,
        };
        stub.openShifts.set(textOf(shift.cashBox), shift);
        return { ...opened, cashierIn: shift };
      },
    ],
    [
      'enterprise/Cashier/out',
      async (request) => {
        // The stand-in's drawers and shifts are the stub's own; the day adds the report.
        const closed = (await stub.shifts['enterprise/Cashier/out']?.(request)) as Json;
        const closing = bodyOf(request);
        const drawer = textOf(closing.cashBox);
        // The closing shift carries its cash-in count.
        const float = money(numberOf(closing.total));
        const shiftCash = [...orders.values()]
          .filter((order) => !order.voided)
          .flatMap((order) => order.payments)
          .filter(
            (payment) =>
              payment.method === 'Cash' && payment.cashBox === drawer && !countedCash.has(payment),
          );
        for (const payment of shiftCash) countedCash.add(payment);
        const sales = money(shiftCash.reduce((sum, payment) => sum + numberOf(payment.amount), 0));
        const counted = money(numberOf(closing.cashierOutTotal));
        const report = await slipOut(
          'the cash-out report',
          {
            head: [{ title: 'Cash out' }, { label: 'Drawer', value: drawer }],
            foot: [
              { label: 'Cash in', value: float.toFixed(3) },
              { label: 'Cash sales', value: sales.toFixed(3) },
              { label: 'Expected', value: money(float + sales).toFixed(3) },
              { label: 'Counted', value: counted.toFixed(3) },
              { label: 'Difference', value: money(counted - float - sales).toFixed(3) },
            ],
          },
          askedWidths(closing.bringReportSlipAsImage),
          printer,
        );
        return { ...closed, reportSlipImages: report };
      },
    ],
    [
      'enterprise/Order',
      async (request) => {
        const placing = bodyOf(request);
        const signature = textOf(placing.sourceId);
        // One order per placing signature: a placing sent again gets the same order.
        const again = signature === '' ? undefined : placings.get(signature);
        const order = (placing.order ?? {}) as Json;
        const edited = again === undefined ? day.orderNamed(order.orderCode) : undefined;
        if (edited !== undefined) day.change(edited, order);
        const placed: PlacedOrder = again ?? edited ?? day.newOrder(order);
        orders.set(placed.orderCode, placed);
        if (signature !== '') placings.set(signature, placed);
        if (again === undefined && placing.printKitchen === true) await day.toKitchen(placed);
        const widths = askedWidths(placing.bringOrderSlipAsImage);
        const slips =
          again === undefined && (widths.length > 0 || placing.printOrder === true)
            ? await day.bill(placed, widths, 'Order')
            : null;
        return ok({
          orderCode: placed.orderCode,
          checkNumber: placed.checkNumber,
          ticketNumber: placed.ticketNumber,
          orderSlipImages: slips,
        });
      },
    ],
    // The device settings a terminal uploads once they changed (a printer saved): taken as they are.
    ['enterprise/Sync/SyncSettings', () => ok({ settingsData: null })],
    ['enterprise/Order/LockOrder', () => ok()],
    ['enterprise/Order/UpdateLock', () => ok()],
    ['enterprise/Order/Unlock', () => ok()],
    ['enterprise/Order/CheckLock', () => ok({ checkLock: { isLocked: false } })],
    [
      'enterprise/Checks/tender',
      async (request) => {
        const tender = bodyOf(request);
        const order = day.orderNamed(tender.orderCode);
        if (order === undefined) {
          return refused(NO_SUCH_ORDER, `No order ${textOf(tender.orderCode)}`);
        }
        const code = textOf(tender.paymentCode);
        const method = METHODS[code] ?? { name: code, ar: code, method: 'Other' };
        const given = money(numberOf(tender.paidAmount));
        const amount = Math.min(given, day.due(order));
        order.payments.push({
          id: `P-${order.orderCode}-${order.payments.length + 1}`,
          paymentCode: code,
          name: method.name,
          nameTranslations: { en: method.name, ar: method.ar },
          method: method.method,
          amount,
          paidAmount: given,
          cashChange: money(given - amount),
          typeCode: tender.typeCode ?? null,
          cardDetails: tender.cardDetails ?? null,
          cashBox: tender.cashBox ?? null,
          posId: tender.posId ?? null,
          employeeCode: tender.employeeCode ?? null,
          isCancelled: false,
        });
        const amountDue = day.due(order);
        let receipt: Json[] | null = null;
        if (amountDue <= 0 && order.saleCode === null) {
          day.close(order);
          const widths = askedWidths(tender.bringReceiptSlipAsImage);
          if (widths.length > 0 || tender.print !== false)
            receipt = await day.receipt(order, widths);
        }
        return ok({
          isFullyPaid: amountDue <= 0,
          paidAmount: day.paid(order),
          totalAmount: money(order.totalAmount + order.tip),
          amountDue,
          saleCode: order.saleCode,
          orderCode: order.orderCode,
          ticketNumber: order.ticketNumber,
          payments: order.payments.map(({ cashChange, ...payment }) => ({
            ...payment,
            change: cashChange,
          })),
          receiptSlipImages: receipt,
        });
      },
    ],
    // The open checks of the day, of the kinds asked for: an order leaves the list once paid
    // or voided, and the delivery list asks for deliveries only.
    [
      'enterprise/Checks',
      (request) => {
        const ofKind = askedKinds(request.query);
        return ok({
          checks: [...orders.values()]
            .filter((o) => day.isOpen(o) && ofKind(textOf(o.message.orderType)))
            .map((o) => day.checkOf(o)),
        });
      },
    ],
    // The paid sales of the day, voided ones marked, for recall.
    [
      'enterprise/Sales/InvoiceSummary',
      () =>
        ok({
          invoices: [...orders.values()]
            .filter((order) => order.saleCode !== null)
            .map((order) => day.invoiceOf(order)),
        }),
    ],
    [
      'enterprise/Sales/Void',
      async (request) => {
        const asked = bodyOf(request);
        const saleCode = textOf(asked.saleCode);
        const order = [...orders.values()].find((o) => o.saleCode === saleCode);
        if (order === undefined) return refused(NO_SUCH_ORDER, `No sale ${saleCode}`);
        if (order.voided) return refused(ALREADY_VOIDED, `The sale ${saleCode} is already voided`);
        order.voided = true;
        order.saleVoid = {
          reason: textOf(asked.reason),
          at: textOf(asked.timestamp) || serverTime(),
        };
        // The kitchen hears of the lines it has, and the credit note prints.
        if (asked.printKitchen === true) await day.toKitchen(order);
        await day.receipt(order, []);
        return ok();
      },
    ],
    [
      'enterprise/Sales/Reprint',
      async (request) => {
        const asked = bodyOf(request);
        const saleCode = textOf(asked.saleCode);
        const order = [...orders.values()].find((o) => o.saleCode === saleCode);
        if (order === undefined) return refused(NO_SUCH_ORDER, `No sale ${saleCode}`);
        return ok({
          receiptSlipImages: await day.receipt(order, askedWidths(asked.bringReceiptSlipAsImage)),
        });
      },
    ],
    // The bill of an order (and its kitchen slip when asked), printed or handed back.
    [
      'enterprise/Order/Print',
      withOrder(async (order, asked) => {
        if (asked.printKitchen === true) await day.toKitchen(order);
        const widths = askedWidths(asked.bringOrderSlipAsImage);
        const slips =
          widths.length > 0 || asked.printOrder !== false ? await day.bill(order, widths) : null;
        return ok({ orderSlipImages: slips });
      }),
    ],
    [
      'enterprise/Order/UpdateGratuity',
      withOrder((order, asked) => {
        order.tip = money(numberOf(asked.gratuity));
        return ok({
          orderCode: order.orderCode,
          totalAmount: money(order.totalAmount + order.tip),
          paidAmount: day.paid(order),
          amountDue: day.due(order),
        });
      }),
    ],
    // Customers: those the store knows and those the day saved.
    [
      'enterprise/customers',
      (request) => {
        // The asked ones: by their codes, by the start of their names (a GET's query).
        const specific = request.query.specific?.split(',') ?? null;
        const start = (request.query.name_startswith ?? '').toLowerCase();
        const customers = [...day.customers.values()].filter(
          (customer) =>
            (specific === null || specific.includes(textOf(customer.customerCode))) &&
            textOf(customer.name).toLowerCase().startsWith(start),
        );
        return ok({ customers });
      },
    ],
    [
      'enterprise/Customers',
      (request) => {
        // The customer comes under its wrapper key; a bare record is no request.
        const customer = bodyOf(request).Customer as Json | null | undefined;
        if (typeof customer !== 'object' || customer === null || Array.isArray(customer)) {
          return refused(BAD_REQUEST, 'The request carries no Customer');
        }
        const code = textOf(customer.customerCode) || day.newCustomerCode();
        day.customers.set(code, { ...customer, customerCode: code });
        return ok({ customerCode: code });
      },
    ],
    [
      'enterprise/Customers/GetByPhone',
      (request) => {
        const phone = request.query.phone ?? '';
        const found = [...day.customers.values()].find(
          (customer) => phone !== '' && (customer.phone === phone || customer.mobile === phone),
        );
        return ok({ customer: found ?? null });
      },
    ],
    // Delivery: the driver and the status of an order, as the delivery screen sets them.
    [
      'enterprise/Checks/ChangeDriver',
      withOrder((order, asked) => {
        order.driverCode = textOf(asked.driverCode) || null;
        return ok();
      }),
    ],
    [
      'enterprise/Checks/ChangeDeliveryStatus',
      withOrder((order, asked) => {
        const status = textOf(asked.deliveryStatus);
        order.deliveryStatus = status.charAt(0).toUpperCase() + status.slice(1);
        if (status !== 'notLeftYet') order.leftAt = serverTime();
        const driver = textOf(asked.departureDriverCode);
        if (driver !== '') order.driverCode = driver;
        return ok();
      }),
    ],
    // An item a terminal marked out of stock (or back): the next menu download shows it.
    [
      'enterprise/Product/ChangeItemStatus',
      (request) => {
        const asked = bodyOf(request);
        day.itemStatuses.set(textOf(asked.itemCode), textOf(asked.itemStatus) || 'Available');
        return ok();
      },
    ],
    // The online orders still waiting; accepting one makes it an order of the day.
    ['enterprise/Order/pendingOrders', () => ok({ orders: [...day.waiting.values()] })],
    [
      'enterprise/Integration/accept-or-reject',
      (request) => {
        const asked = bodyOf(request);
        const pending = day.waiting.get(textOf(asked.orderId));
        if (pending === undefined) return refused(NO_SUCH_ORDER, 'The order is no longer waiting');
        day.waiting.delete(textOf(asked.orderId));
        if (asked.acceptOrRejectEnum === 'accept') {
          const placed = day.newOrder((pending.order ?? {}) as Json);
          orders.set(placed.orderCode, placed);
        }
        return ok();
      },
    ],
    // What a terminal reports of an integration order's progress: heard, nothing to do.
    ['enterprise/Integration/update-order-status', () => ok()],
    // The menu's order as a terminal sorted it: kept, and the next menu download shows it.
    [
      'enterprise/Menu/sortGroups',
      (request) => {
        day.sortGroups(listOf(bodyOf(request).groups));
        return ok();
      },
    ],
    [
      'enterprise/Menu/sortItems',
      (request) => {
        day.sortItems(listOf(bodyOf(request).items));
        return ok();
      },
    ],
    ['enterprise/Menu/menuAndProducts', (request) => day.arrange(baseMenu?.(request))],
  ];
  for (const [path, answer] of answers) stub.answers.set(path, answer);
  const placedBelow = (prefix: string, request: JournalEntry): PlacedOrder | undefined =>
    orders.get(request.path.slice(prefix.length));
  // The check of an order: its totals and the payments it has so far.
  stub.prefixAnswers.set(
    'enterprise/Checks/',
    onGet((request) => {
      const order = placedBelow('enterprise/Checks/', request);
      if (order === undefined) return refused(NO_SUCH_ORDER, `No check ${request.path}`);
      return ok({ check: day.checkOf(order) });
    }),
  );
  // An order by its code, with the payments it has so far and the tip set on it since it was
  // placed, which its total counts, as its check's does.
  stub.prefixAnswers.set(
    'enterprise/Order/',
    onGet((request) => {
      const order = placedBelow('enterprise/Order/', request);
      if (order === undefined) return refused(NO_SUCH_ORDER, `No order ${request.path}`);
      return ok({
        order: {
          ...order.message,
          tip: order.tip,
          totalAmount: money(order.totalAmount + order.tip),
          payments: order.payments,
          amountDue: day.due(order),
        },
      });
    }),
  );
  return day;
}
