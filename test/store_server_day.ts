/**
 * The working day of the stand-in store server: the requests of a sale that a terminal sends
 * once its shift is open (placing an order, its locks, its check, its payments), answered from
 * what the stand-in kept of the day before, so a person can sell on the terminal against it.
 * It keeps the placed orders with their payments in memory (the drawers and shifts are the
 * stub's own), and checks no stock, prices or rights. Like a store server it makes the slips: a
 * paid order's receipt and a closed shift's report go to its own receipt printer, when it has
 * one, unless the terminal asks for them as images for its printers.
 */
import type { Answer, BackEndStub, JournalEntry } from './back_end_stub';
import { printSlip, receiptLines, type SlipLine, slipImage, slipOf } from './store_server_slips';

/** The payment methods of the stand-in's master data, by code. */
const METHODS: Readonly<Record<string, { name: string; method: string }>> = {
  'PM-CASH': { name: 'Cash', method: 'Cash' },
  'PM-CARD': { name: 'Card', method: 'Card' },
};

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

/** Where the stand-in prints, and who hears of each print or failure. */
export interface ServerPrinter {
  readonly host: string;
  readonly port: number;
  readonly told: (line: string) => void;
}

/** The widths of the slip images a request asks for; none when it asks for none. */
function askedWidths(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  return value
    .map((entry) => (entry as Json).width)
    .filter((width): width is number => typeof width === 'number' && width > 0);
}

/**
 * A slip for the terminal or the server's printer: images of the asked widths go back in the
 * answer; without any, the slip goes to the server's printer (when it has one), unwaited.
 */
async function slipOut(
  what: string,
  lines: { head: SlipLine[]; items?: Parameters<typeof slipOf>[1]; foot: SlipLine[] },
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
    printSlip(slip, printer).then(
      () => printer.told(`printed ${what} on ${printer.host}:${printer.port}`),
      (error: unknown) => printer.told(`${what} not printed: ${String(error)}`),
    );
  }
  return null;
}

/** The Arabic names of the stand-in's menu items, by item code, for its receipts. */
function secondNames(stub: BackEndStub): Map<string, string> {
  const menu = stub.fixtureAnswer('enterprise/Menu/menuAndProducts')({} as JournalEntry) as {
    products: { items: { itemCode: string; nameTranslations?: { ar?: string } }[] };
  };
  return new Map(
    menu.products.items.flatMap((item) =>
      item.nameTranslations?.ar === undefined ? [] : [[item.itemCode, item.nameTranslations.ar]],
    ),
  );
}

/**
 * Gives a stand-in store server a day of its own: its answers to a shift's requests. With a
 * printer, the slips nobody asked for as images print there.
 */
export function startStoreServerDay(stub: BackEndStub, printer: ServerPrinter | null = null): void {
  const names = secondNames(stub);
  const orders = new Map<string, PlacedOrder>();
  const placings = new Map<string, PlacedOrder>();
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
      'enterprise/Cashier/out',
      async (request) => {
        // The stand-in's drawers and shifts are the stub's own; the day adds the report.
        const closed = (await stub.shifts['enterprise/Cashier/out']?.(request)) as Json;
        const closing = bodyOf(request);
        const drawer = textOf(closing.cashBox);
        // The closing shift carries its cash-in count.
        const float = money(numberOf(closing.total));
        const sales = money(
          [...orders.values()]
            .flatMap((order) => order.payments)
            .filter((payment) => payment.method === 'Cash' && payment.cashBox === drawer)
            .reduce((sum, payment) => sum + numberOf(payment.amount), 0),
        );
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
        let receipt: Json[] | null = null;
        if (amountDue <= 0 && order.saleCode === null) {
          order.saleCode = `S-${nextSale++}`;
          const widths = askedWidths(tender.bringReceiptSlipAsImage);
          if (widths.length > 0 || tender.print !== false) {
            receipt = await slipOut(
              `the receipt of ${order.checkNumber}`,
              receiptLines(order.message, order.payments, names),
              widths,
              printer,
            );
          }
        }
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
          receiptSlipImages: receipt,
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
