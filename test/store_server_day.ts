/**
 * The working day of the stand-in store server: the requests of a shift that a terminal sends
 * once it is set up (cash in and out, placing an order, its locks, its payments), answered from
 * what the stand-in kept of the day before, so a person can sell on the terminal against it.
 * It keeps the drawers in use, the open shifts and the placed orders with their payments, in
 * memory; it renders no slips (its answers ask the terminal to print its own) and checks no
 * stock, prices or rights.
 */
import type { Answer, BackEndStub, JournalEntry } from './back_end_stub';

/** The drawers the stand-in's master data names. */
const DRAWERS = ['D1'];

/** The payment methods of the stand-in's master data, by code. */
const METHODS: Readonly<Record<string, { name: string; method: string }>> = {
  'PM-CASH': { name: 'Cash', method: 'Cash' },
  'PM-CARD': { name: 'Card', method: 'Card' },
};

/** The code the store server answers for a cash drawer that does not exist or is in use. */
const DRAWER_NOT_FREE = 21;
/** The code of a request that names no order the server holds. */
const NO_SUCH_ORDER = 4;

type Json = Record<string, unknown>;

interface PlacedOrder {
  /** The order as the terminal placed it, with the server's codes. */
  readonly message: Json;
  readonly orderCode: string;
  readonly checkNumber: string;
  readonly ticketNumber: string;
  readonly totalAmount: number;
  readonly payments: Json[];
  saleCode: string | null;
}

/** Money of three decimals, as the stand-in's master data prices it. */
const money = (value: number): number => Math.round(value * 1000) / 1000;

const bodyOf = (request: JournalEntry): Json => JSON.parse(request.body) as Json;
const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
const numberOf = (value: unknown): number => (typeof value === 'number' ? value : 0);

const ok = (fields: Json = {}): Json => ({
  responseCode: 0,
  responseMessage: 'success',
  ...fields,
});
const refused = (code: number, message: string): Json => ({
  responseCode: code,
  responseMessage: message,
});

/** Gives a stand-in store server a day of its own: its answers to a shift's requests. */
export function startStoreServerDay(stub: BackEndStub): void {
  const openShifts = new Map<string, Json>();
  const orders = new Map<string, PlacedOrder>();
  const placings = new Map<string, PlacedOrder>();
  let nextShift = 1;
  let nextOrder = 1001;
  let nextSale = 1;

  const newOrder = (order: Json): PlacedOrder => {
    const number = nextOrder;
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
    };
  };
  const paid = (order: PlacedOrder): number =>
    money(order.payments.reduce((sum, payment) => sum + numberOf(payment.amount), 0));

  const answers: [string, Answer][] = [
    [
      'enterprise/Cashier/in/availableDrawers',
      () => ok({ availableDrawersCodes: DRAWERS.filter((drawer) => !openShifts.has(drawer)) }),
    ],
    ['enterprise/Cashier/in/didOneCashierIn', () => ok({ didOneCashierIn: openShifts.size > 0 })],
    [
      'enterprise/Cashier/in',
      (request) => {
        const shift = bodyOf(request);
        const drawer = textOf(shift.cashBox);
        if (!DRAWERS.includes(drawer) || openShifts.has(drawer)) {
          return refused(DRAWER_NOT_FREE, `The drawer ${drawer} is not free`);
        }
        const opened: Json = {
          ...shift,
          cashierInCode: `CI-${nextShift++}`,
          isClosed: false,
          bringCashUnitSlipAsImage: null,
          bringReportSlipAsImage: null,
        };
        openShifts.set(drawer, opened);
        return ok({ cashierIn: opened, slipImages: null });
      },
    ],
    [
      'enterprise/Cashier/out',
      (request) => {
        const drawer = textOf(bodyOf(request).cashBox);
        if (!openShifts.delete(drawer)) {
          return refused(DRAWER_NOT_FREE, `No shift is open on the drawer ${drawer}`);
        }
        return ok({ cashUnitSlipImages: null, reportSlipImages: null });
      },
    ],
    [
      'enterprise/Order',
      (request) => {
        const placing = bodyOf(request);
        const signature = textOf(placing.sourceId);
        // One order per placing signature: a placing sent again gets the same order.
        const again = signature === '' ? undefined : placings.get(signature);
        const order = (placing.order ?? {}) as Json;
        const known = orders.get(textOf(order.orderCode));
        const placed: PlacedOrder = again ?? known ?? newOrder(order);
        if (placed.orderCode === String(nextOrder)) nextOrder += 1;
        orders.set(placed.orderCode, placed);
        if (signature !== '') placings.set(signature, placed);
        return ok({
          orderCode: placed.orderCode,
          checkNumber: placed.checkNumber,
          ticketNumber: placed.ticketNumber,
          orderSlipImages: null,
        });
      },
    ],
    ['enterprise/Order/LockOrder', () => ok()],
    ['enterprise/Order/UpdateLock', () => ok()],
    ['enterprise/Order/Unlock', () => ok()],
    ['enterprise/Order/CheckLock', () => ok({ checkLock: { isLocked: false } })],
    [
      'enterprise/Checks/tender',
      (request) => {
        const tender = bodyOf(request);
        const order = orders.get(textOf(tender.orderCode));
        if (order === undefined) {
          return refused(NO_SUCH_ORDER, `No order ${textOf(tender.orderCode)}`);
        }
        const code = textOf(tender.paymentCode);
        const method = METHODS[code] ?? { name: code, method: 'Other' };
        const given = money(numberOf(tender.paidAmount));
        const due = money(order.totalAmount - paid(order));
        const amount = Math.min(given, due);
        order.payments.push({
          id: `P-${order.orderCode}-${order.payments.length + 1}`,
          paymentCode: code,
          name: method.name,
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
        const amountDue = money(order.totalAmount - paid(order));
        if (amountDue <= 0 && order.saleCode === null) order.saleCode = `S-${nextSale++}`;
        return ok({
          isFullyPaid: amountDue <= 0,
          paidAmount: paid(order),
          totalAmount: order.totalAmount,
          amountDue,
          saleCode: order.saleCode,
          orderCode: order.orderCode,
          ticketNumber: order.ticketNumber,
          payments: order.payments.map(({ cashChange, ...payment }) => ({
            ...payment,
            change: cashChange,
          })),
          receiptSlipImages: null,
        });
      },
    ],
  ];
  for (const [path, answer] of answers) stub.answers.set(path, answer);
  const placedBelow = (prefix: string, request: JournalEntry): PlacedOrder | undefined =>
    orders.get(request.path.slice(prefix.length));
  // The check of an order: its totals and the payments it has so far.
  stub.prefixAnswers.set('enterprise/Checks/', (request) => {
    const order = placedBelow('enterprise/Checks/', request);
    if (order === undefined) return refused(NO_SUCH_ORDER, `No check ${request.path}`);
    const { message } = order;
    const amountDue = money(order.totalAmount - paid(order));
    return ok({
      check: {
        checkNumber: order.checkNumber,
        orderCode: order.orderCode,
        ticketNumber: order.ticketNumber,
        orderType: message.orderType ?? null,
        createdDateTime: message.createdAt ?? null,
        updatedDateTime: message.updatedAt ?? message.createdAt ?? null,
        servingEmployeeCode: message.servingEmployeeCode ?? null,
        totalAmount: order.totalAmount,
        subTotal: message.subTotal ?? 0,
        discount: message.totalDiscountAmount ?? 0,
        totalTax: message.taxAmount ?? 0,
        surcharge: 0,
        deliveryCharge: 0,
        tableCharge: 0,
        gratuity: 0,
        roundOff: message.roundOff ?? 0,
        partialPaymentsAmount: paid(order),
        amountDue,
        payments: order.payments,
        isPaid: amountDue <= 0,
        sourceType: 'Pos',
      },
    });
  });
  // An order by its code, with the payments it has so far.
  stub.prefixAnswers.set('enterprise/Order/', (request) => {
    const order = placedBelow('enterprise/Order/', request);
    if (order === undefined) return refused(NO_SUCH_ORDER, `No order ${request.path}`);
    const amountDue = money(order.totalAmount - paid(order));
    return ok({ order: { ...order.message, payments: order.payments, amountDue } });
  });
}
