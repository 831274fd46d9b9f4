import { afterEach, describe, expect, it } from 'vitest';
import { BackEndStub } from './back_end_stub';
import { LoopbackPrinter, slipPng } from './escpos_loopback_printer';
import { dotsOfPng, missingTexts } from './slip_reading';
import { startStoreServerDay } from './store_server_day';
import { startStoreServerFloor } from './store_server_floor';

/**
 * Answers are read without a schema: a field is `unknown` until a case compares it or casts it to
 * the shape it expects.
 */
type Json = Record<string, unknown>;

/** The `count`th slip the printer received, as its dots. */
async function printed(printer: LoopbackPrinter, count: number) {
  // The server answers without waiting for its printer, so a slip may still be on its way when a
  // request returns. Waiting for `count` jobs bridges that gap. `count` starts at 1 and runs over
  // all slips of this printer, whatever their kind.
  const job = (await printer.waitForJobs(count))[count - 1];
  if (job === undefined) throw new Error(`no slip ${count}`);
  return dotsOfPng(slipPng(job.image));
}

// Each case reads several printed slips back from their dots, which takes a loaded machine a
// while: the cases get more than the usual time.
describe("the stand-in store server's day", { timeout: 60_000 }, () => {
  // Filled by `day()` and emptied after the case. It lives outside `day()` so that a case that
  // fails halfway still has its servers closed.
  const closing: (() => Promise<void>)[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its entries, so the next case does not close
    // the same servers again. The closers run one at a time, the stub before the printer it prints
    // to.
    for (const close of closing.splice(0)) await close();
  });

  async function day() {
    // Port 0 lets the system pick a free port. The real one is read back from `printer.port`
    // below, so it must be listening before the day starts.
    const printer = await LoopbackPrinter.listenOn('127.0.0.1', 0);
    const stub = await BackEndStub.start('storeServer');
    // Registered before the day is started, so both are closed even when starting it throws.
    closing.push(
      () => stub.close(),
      () => printer.close(),
    );
    const told: string[] = [];
    const kept = startStoreServerDay(stub, {
      host: printer.host,
      port: printer.port,
      told: (l) => told.push(l),
    });
    // The floor gets the same day object, so both work on one set of orders. The day's own answers
    // hold no split or split preview path, which the cases further down ask for.
    startStoreServerFloor(stub, kept);
    // The path is appended to `stub.url` as it is, so it carries no leading slash. The HTTP status
    // is not looked at: a refusal shows as a `responseCode` other than 0 in the body.
    const post = async (path: string, body: Json): Promise<Json> => {
      const answer = await fetch(`${stub.url}${path}`, {
        method: 'POST',
        body: JSON.stringify(body),
      });
      return (await answer.json()) as Json;
    };
    return { printer, post, told, url: stub.url };
  }

  // The amounts agree with each other: 2.8 + 1.5 = 4.3, less 0.43 is 3.87. The server takes
  // `totalAmount` as sent and does not add up the lines, so a case that changes one amount must
  // change the total too. The lines carry no `sort`, which the server reads as 0 for both.
  const ORDER = {
    subTotal: 4.3,
    totalDiscountAmount: 0.43,
    totalAmount: 3.87,
    orderItems: [
      { itemCode: 'BURGER', name: 'Burger', qty: 1, totalPrice: 2.8, choices: [{ name: 'Large' }] },
      { itemCode: 'I1', name: 'Tea', qty: 3, totalPrice: 1.5, choices: [] },
    ],
  };

  it('keeps a shift, an order paid in two parts with change, prints its receipt and the report', async () => {
    const { printer, post } = await day();
    // `total` is the cash counted into the drawer. Cash out sends it again through the spread, and
    // the report takes its opening cash from that request, not from the stored shift.
    const shift = { cashBox: 'D1', posId: 'POS-1', employeeCode: 'E1', total: 20 };
    expect((await post('enterprise/Cashier/in', shift)).responseCode).toBe(0);
    // The drawer is taken: a second cash in on it is refused.
    expect((await post('enterprise/Cashier/in', shift)).responseCode).toBe(21);
    // `sourceId` is the signature the server remembers a placing by. Without it, and with no
    // `orderCode` in the order, the second sending would open order 1002 beside 1001.
    const placing = { sourceId: 'sig-1', order: ORDER };
    const placed = await post('enterprise/Order', placing);
    // The same placing sent again is the same order.
    expect((await post('enterprise/Order', placing)).orderCode).toBe(placed.orderCode);
    // `cashBox` ties the payment to the drawer: the shift report counts cash payments of its own
    // drawer only, so leaving it out would make the cash sales 0.
    const tender = (paidAmount: number) =>
      post('enterprise/Checks/tender', {
        orderCode: placed.orderCode,
        paymentCode: 'PM-CASH',
        paidAmount,
        cashBox: 'D1',
        print: true,
      });
    // 3.87 - 2 leaves 1.87 due. The order has no sale code yet, so no receipt is printed for this
    // part despite `print: true`.
    const first = await tender(2);
    expect([first.isFullyPaid, first.amountDue]).toEqual([false, 1.87]);
    // Only what is due is booked: of the 5 given, 1.87 becomes the payment's amount and 5 - 1.87 =
    // 3.13 its change.
    const rest = await tender(5);
    const payments = rest.payments as Json[];
    expect([rest.isFullyPaid, rest.amountDue, payments[1]?.amount, payments[1]?.change]).toEqual([
      true,
      0,
      1.87,
      3.13,
    ]);
    // The receipt is slip 1 because the placing asked for neither a kitchen slip nor an order
    // slip. The Arabic name is not in the order: the server adds it from its menu by item code.
    const receipt = await printed(printer, 1);
    // `missingTexts` gives back the texts it did not find, so an empty list means that all of them
    // are on the slip.
    expect(missingTexts(receipt, ['Burger (Large)', 'برجر', 'Tea', '3.870', '3.130'])).toEqual([]);

    // The drawer should hold 20 + 2 + 1.87 = 23.87. The report adds up booked amounts, not the 7
    // handed over, since the change went back out.
    const out = await post('enterprise/Cashier/out', { ...shift, cashierOutTotal: 23.87 });
    expect(out.responseCode).toBe(0);
    const report = await printed(printer, 2);
    expect(missingTexts(report, ['Cash sales', '3.870', '23.870'])).toEqual([]);
  });

  it('[regression] a receipt shows the delivery charge and the tip it takes, and a shift counts only its own cash', async () => {
    const { printer, post } = await day();
    const shift = { cashBox: 'D1', posId: 'POS-1', employeeCode: 'E1', total: 20 };
    await post('enterprise/Cashier/in', shift);
    // The charge has to be in the total as well: 3.87 + 0.5 = 4.37.
    const delivery = { ...ORDER, deliveryCharge: 0.5, totalAmount: 4.37 };
    const placed = await post('enterprise/Order', { sourceId: 'sig-d', order: delivery });
    // The tip must be set before the payment. It raises the amount due to 4.37 + 0.25 = 4.62;
    // without it the tender of 4.62 would book 4.37, give 0.25 change and close the sale.
    await post('enterprise/Order/UpdateGratuity', { orderCode: placed.orderCode, gratuity: 0.25 });
    await post('enterprise/Checks/tender', {
      orderCode: placed.orderCode,
      paymentCode: 'PM-CASH',
      paidAmount: 4.62,
      cashBox: 'D1',
      print: true,
    });
    const receipt = await printed(printer, 1);
    expect(
      missingTexts(receipt, ['Delivery charge', '0.500', 'Tip', '0.250', 'Total', '4.620']),
    ).toEqual([]);
    await post('enterprise/Cashier/out', { ...shift, cashierOutTotal: 24.62 });
    const first = await printed(printer, 2);
    expect(missingTexts(first, ['Cash sales', '4.620', '24.620'])).toEqual([]);

    // A second shift on the same drawer, opened with no cash. The 4.62 is still among the day's
    // payments, but the first cash out marked it as counted, so this report must come to 0.000.
    const second = { ...shift, total: 0 };
    await post('enterprise/Cashier/in', second);
    await post('enterprise/Cashier/out', { ...second, cashierOutTotal: 0 });
    const report = await printed(printer, 3);
    expect(missingTexts(report, ['Cash sales', '0.000'])).toEqual([]);
    // Getting the text itself back proves that it is not on the slip.
    expect(missingTexts(report, ['4.620'])).toEqual(['4.620']);
  });

  it('[regression] lists the open checks of the kinds asked for: the delivery list only deliveries', async () => {
    const { post, url } = await day();
    // `ORDER` has no type, so each placing names one in the server's spelling. The two signatures
    // differ, or the second placing would be answered with the first order.
    for (const [sourceId, orderType] of [
      ['sig-table', 'DineIn'],
      ['sig-road', 'Delivery'],
    ]) {
      await post('enterprise/Order', { sourceId, order: { ...ORDER, orderType } });
    }
    const listed = async (query: string) => {
      const answer = await fetch(`${url}enterprise/Checks${query}`);
      const checks = ((await answer.json()) as Json).checks as Json[];
      return checks.map((check) => check.orderType);
    };
    // The query uses the terminal's names ("delivery") while the order holds the server's
    // ("Delivery"); the server translates before it compares. This key filters by logical type,
    // the next one by actual type.
    expect(await listed('?data.bringOnlyLogicalOrderTypes=delivery')).toEqual(['Delivery']);
    expect(await listed('?data.bringOnlyActualOrderTypes=dineIn')).toEqual(['DineIn']);
    // Without a filter both kinds come back, in the order they were placed.
    expect(await listed('')).toEqual(['DineIn', 'Delivery']);
  });

  it('hands the receipt back as images of the widths a terminal asks for, and prints nothing', async () => {
    const { printer, post } = await day();
    await post('enterprise/Cashier/in', {
      cashBox: 'D1',
      posId: 'POS-1',
      employeeCode: 'E1',
      total: 0,
    });
    const placed = await post('enterprise/Order', { order: ORDER });
    // The asked width outweighs `print: true`: once a request names a width, the slip goes back in
    // the answer and is not queued for the printer.
    const paid = await post('enterprise/Checks/tender', {
      orderCode: placed.orderCode,
      paymentCode: 'PM-CASH',
      paidAmount: 3.87,
      cashBox: 'D1',
      print: true,
      bringReceiptSlipAsImage: [{ width: 384, imageResponseAsBase64: null }],
    });
    const [image] = paid.receiptSlipImages as { width: number; imageResponseAsBase64: string }[];
    expect(image?.width).toBe(384);
    const dots = await dotsOfPng(Buffer.from(image?.imageResponseAsBase64 ?? '', 'base64'));
    // Measured on the decoded picture, as the `width` beside it in the answer merely repeats the
    // number asked for.
    expect(dots.width).toBe(384);
    expect(missingTexts(dots, ['Burger (Large)', '3.870'])).toEqual([]);
    // No wait is needed here: a slip made as images never enters the print queue, so nothing can
    // arrive later.
    expect(printer.jobs).toEqual([]);
  });

  it("keeps a design's positions: the next menu download lists the categories and products so", async () => {
    const { post } = await day();
    // Reduces the first menu's categories to code, position and item codes, so that one comparison
    // covers the order of categories and of their products.
    const menu = async () => {
      const answer = (await post('enterprise/Menu/menuAndProducts', {})) as {
        menus: { groups: { groupCode: string; sort: number; itemsCodes: string[] }[] }[];
      };
      return answer.menus[0]?.groups.map((group) => [
        group.groupCode,
        group.sort,
        group.itemsCodes,
      ]);
    };
    expect(await menu()).toEqual([
      ['G1', 1, ['I1']],
      ['G2', 2, ['BURGER']],
    ]);
    // Positions are sent from 0, while the download numbers categories from 1. `menuId` has to
    // match the menu's `menuTypeCode`, or the arrangement is kept but not applied.
    await post('enterprise/Menu/sortGroups', {
      groups: [
        { isSubGroup: false, groupCode: 'G2', groupPosition: 0, menuId: 'M1' },
        { isSubGroup: false, groupCode: 'G1', groupPosition: 1, menuId: 'M1' },
      ],
    });
    // The entries are sent out of order on purpose: the position decides, so BURGER at 1 follows
    // I1 at 0. BURGER is also in G2, which is sent no list and so keeps its own.
    await post('enterprise/Menu/sortItems', {
      items: [
        { groupCode: 'G1', itemCode: 'BURGER', itemPosition: 1, isSubGroup: false },
        { groupCode: 'G1', itemCode: 'I1', itemPosition: 0, isSubGroup: false },
      ],
    });
    expect(await menu()).toEqual([
      ['G2', 1, ['BURGER']],
      ['G1', 2, ['I1', 'BURGER']],
    ]);
    // A category the design took off the level leaves the menu.
    await post('enterprise/Menu/sortGroups', {
      groups: [{ isSubGroup: false, groupCode: 'G1', groupPosition: 0, menuId: 'M1' }],
    });
    // G1 keeps its two products, because product order is stored by category, apart from the list
    // of categories just replaced.
    expect(await menu()).toEqual([['G1', 1, ['I1', 'BURGER']]]);
  });

  /** An open table's order of a burger and three teas, sent to the kitchen as placed. */
  const TABLE = {
    tableCode: 'T1',
    subTotal: 4.3,
    totalDiscountAmount: 0,
    totalAmount: 4.3,
    orderItems: [
      { sort: 1, itemCode: 'BURGER', name: 'Burger', qty: 1, totalPrice: 2.8, choices: [] },
      { sort: 2, itemCode: 'I1', name: 'Tea', qty: 3, totalPrice: 1.5, choices: [] },
    ],
  };
  /** The same order as its till sends it again once a line is cancelled (the amounts without it). */
  const withCancelled = (placed: Json, sorts: readonly number[], totalAmount: number) => ({
    ...TABLE,
    orderCode: placed.orderCode,
    subTotal: totalAmount,
    totalAmount,
    orderItems: TABLE.orderItems.map((line) =>
      sorts.includes(line.sort) ? { ...line, isCancelled: true } : line,
    ),
  });
  // True when the slip does not show `text`. It takes one text at a time, since with several a
  // single missing one would say nothing about the rest.
  const absent = (slip: Awaited<ReturnType<typeof printed>>, text: string) =>
    missingTexts(slip, [text]).length === 1;

  it('[regression] a sent line cancelled on an open table: the kitchen is told to stop it, the bill and receipt leave it out', async () => {
    const { printer, post } = await day();
    await post('enterprise/Cashier/in', {
      cashBox: 'D1',
      posId: 'POS-1',
      employeeCode: 'E1',
      total: 0,
    });
    // The slip for the kitchen also records sorts 1 and 2 as sent. The server compares later edits
    // with that record, so without `printKitchen` here there would be nothing to stop.
    const placed = await post('enterprise/Order', { order: TABLE, printKitchen: true });
    const first = await printed(printer, 1);
    expect(missingTexts(first, ['Kitchen', 'Burger', 'Tea'])).toEqual([]);
    expect(absent(first, 'Cancelled')).toBe(true);

    await post('enterprise/Order', { order: withCancelled(placed, [2], 2.8), printKitchen: true });
    const stop = await printed(printer, 2);
    expect(missingTexts(stop, ['Order changed', 'Cancelled', '-3', 'Tea'])).toEqual([]);
    // The burger has been sent and is still wanted, so it belongs neither to the new lines nor to
    // the stopped ones.
    expect(absent(stop, 'Burger')).toBe(true);
    // Sent again, the kitchen has heard of it already: no second slip.
    await post('enterprise/Order', { order: withCancelled(placed, [2], 2.8), printKitchen: true });

    // This is slip 3 only if the repeated edit above printed nothing; a second stop slip would
    // take its place and fail the checks below.
    await post('enterprise/Order/Print', { orderCode: placed.orderCode, printOrder: true });
    const bill = await printed(printer, 3);
    expect(missingTexts(bill, ['Burger', '2.800'])).toEqual([]);
    expect(absent(bill, 'Tea')).toBe(true);
    // `print` is left out, which the server takes as yes: only an explicit `false` holds the
    // receipt back.
    await post('enterprise/Checks/tender', {
      orderCode: placed.orderCode,
      paymentCode: 'PM-CASH',
      paidAmount: 2.8,
      cashBox: 'D1',
    });
    const receipt = await printed(printer, 4);
    expect(missingTexts(receipt, ['Burger', '2.800'])).toEqual([]);
    expect(absent(receipt, 'Tea')).toBe(true);
    // Kitchen slip, stop slip, bill and receipt, and nothing else.
    expect(printer.jobs).toHaveLength(4);
  });

  it('[regression] an open order voided on its till (every line cancelled) tells the kitchen "Cancel all" and leaves the checks', async () => {
    const { printer, post } = await day();
    const placed = await post('enterprise/Order', { order: TABLE, printKitchen: true });
    await printed(printer, 1);
    // With all its lines cancelled the order counts as voided, which turns the slip's status from
    // "Order changed" into "Cancel all" and takes the order off the open checks.
    await post('enterprise/Order', {
      order: { ...withCancelled(placed, [1, 2], 0), cancelledReason: 'Left' },
      printKitchen: true,
      printOrder: false,
    });
    const stop = await printed(printer, 2);
    expect(missingTexts(stop, ['Cancel all', 'Cancelled', '-1', 'Burger', '-3', 'Tea'])).toEqual(
      [],
    );
    const { checks } = (await post('enterprise/Checks', {})) as { checks: Json[] };
    expect(checks.map((check) => check.orderCode)).not.toContain(placed.orderCode);
  });

  it('[regression] a voided sale prints its credit note, marked void, with the kitchen told; a reprint is the credit note, a second void is refused', async () => {
    const { printer, post } = await day();
    await post('enterprise/Cashier/in', {
      cashBox: 'D1',
      posId: 'POS-1',
      employeeCode: 'E1',
      total: 0,
    });
    // Both lines read as sort 0. They still print together, on this slip and on the stop slip,
    // because the server picks the lines first and records their sorts afterwards.
    const placed = await post('enterprise/Order', { order: ORDER, printKitchen: true });
    const paid = await post('enterprise/Checks/tender', {
      orderCode: placed.orderCode,
      paymentCode: 'PM-CASH',
      paidAmount: 5,
      cashBox: 'D1',
    });
    // Lets the kitchen slip and the receipt arrive first, so that the void's slips are numbers 3
    // and 4.
    await printed(printer, 2);
    const voiding = {
      saleCode: paid.saleCode,
      reason: 'Wrong table',
      printKitchen: true,
      timestamp: '2026-12-31T12:30:00',
    };
    expect((await post('enterprise/Sales/Void', voiding)).responseCode).toBe(0);
    // The void makes the kitchen slip before the credit note, and the printer queue keeps that
    // order.
    const kitchen = await printed(printer, 3);
    expect(missingTexts(kitchen, ['Cancel all', '-1', 'Burger (Large)', '-3', 'Tea'])).toEqual([]);
    const creditNote = await printed(printer, 4);
    const voidMarks = ['Credit note', 'Void', 'Wrong table', '-3.870', '-2.800', '-1.500'];
    expect(missingTexts(creditNote, voidMarks)).toEqual([]);
    // No payment, no change: the money goes back.
    expect(absent(creditNote, 'Change')).toBe(true);
    // The void is stored on the order, so the receipt made again from it is the credit note with
    // the same marks.
    await post('enterprise/Sales/Reprint', { saleCode: paid.saleCode });
    expect(missingTexts(await printed(printer, 5), voidMarks)).toEqual([]);
    expect((await post('enterprise/Sales/Void', voiding)).responseCode).not.toBe(0);
  });

  it('[regression] a split previews checks of the lines not cancelled', async () => {
    const { post } = await day();
    const placed = await post('enterprise/Order', { order: TABLE, printKitchen: false });
    await post('enterprise/Order', { order: withCancelled(placed, [2], 2.8), printKitchen: false });
    // The request still asks for the three cancelled teas, as a terminal with an outdated order
    // might. They must be dropped from the check, not refused or charged.
    const preview = (await post('enterprise/Order/PreviewSplitByItem', {
      orderCode: placed.orderCode,
      oldItems: [],
      newOrders: [
        {
          items: [
            { sort: 1, qty: 1 },
            { sort: 2, qty: 3 },
          ],
        },
      ],
    })) as { checks: Json[] };
    // The original comes first and is left with nothing, as `oldItems` is empty; the new check
    // holds just the burger at 2.8.
    expect(
      preview.checks.map((check) => [
        check.totalAmount,
        (check.items as Json[]).map((item) => item.itemCode),
      ]),
    ).toEqual([
      [0, []],
      [2.8, ['BURGER']],
    ]);
    const evenly = (await post('enterprise/Order/PreviewSplitEvenly', {
      orderCode: placed.orderCode,
      numberOfBills: 2,
    })) as { checks: Json[] };
    expect(
      evenly.checks.map((check) => (check.items as Json[]).map((item) => item.itemCode)),
    ).toEqual([['BURGER'], ['BURGER']]);
  });

  // In the second row 4 guests over 3 checks come out as 1, 2 and 1: the extra guest goes to the
  // first new check, not to the original. In each row the shares add up to the table's guests.
  it.each([
    // split, its request, the table's guests, the guests of the original and of each new check
    ['Evenly', { numberOfBills: 2 }, 2, [1, 1]],
    ['Evenly', { numberOfBills: 3 }, 4, [1, 2, 1]],
    ['Manually', { targetBillsAmount: [2.3, 2.0] }, 2, [1, 1]],
    [
      'ByItem',
      { oldItems: [{ sort: 1, qty: 1 }], newOrders: [{ items: [{ sort: 2, qty: 3 }] }] },
      3,
      [2, 1],
    ],
  ])(
    '[regression] a split %s of %j shares the table of %d guests among its checks',
    async (kind, asked, guests, shared) => {
      const { post, url } = await day();
      const placed = await post('enterprise/Order', {
        order: { ...TABLE, numberOfGuests: guests },
        printKitchen: false,
      });
      const split = await post(`enterprise/Order/Split${kind}`, {
        orderCode: placed.orderCode,
        printOrder: false,
        ...asked,
      });
      expect(split.responseCode).toBe(0);
      const { checks } = (await post('enterprise/Checks', {})) as { checks: Json[] };
      // Guests are read from the order itself, since a check does not carry their number.
      const guestsOf = async (code: unknown) => {
        const answer = await fetch(`${url}enterprise/Order/${String(code)}`);
        return ((await answer.json()) as { order: Json }).order.numberOfGuests;
      };
      // The new checks keep the order of the list, and `Promise.all` keeps it too, so the result
      // lines up with `shared`: the original first, then the new ones.
      const parted = checks.filter((check) => check.orderCode !== placed.orderCode);
      expect([
        await guestsOf(placed.orderCode),
        ...(await Promise.all(parted.map((check) => guestsOf(check.orderCode)))),
      ]).toEqual(shared);
    },
  );

  it('[regression] a table of 1.870 split in three: one figure a check, the checks add up to it', async () => {
    const { post, url } = await day();
    // 1.87 does not divide by three at three decimals: 3 × 0.623 = 1.869, so one check has to take
    // the remaining 0.001.
    const table = {
      tableCode: 'T1',
      subTotal: 1.87,
      totalDiscountAmount: 0,
      totalAmount: 1.87,
      orderItems: [
        { sort: 1, itemCode: 'BURGER', name: 'Burger', qty: 1, totalPrice: 1.4, choices: [] },
        { sort: 2, itemCode: 'I1', name: 'Tea', qty: 1, totalPrice: 0.47, choices: [] },
      ],
    };
    const placed = await post('enterprise/Order', { order: table, printKitchen: false });
    const asked = { orderCode: placed.orderCode, numberOfBills: 3 };
    const { checks: previewed } = (await post('enterprise/Order/PreviewSplitEvenly', asked)) as {
      checks: Json[];
    };
    // Serves both shapes: preview items are priced in `totalAmount`, the lines of a stored order
    // in `totalPrice`.
    const linesOf = (items: unknown) =>
      (items as Json[]).reduce((sum, line) => sum + Number(line.totalAmount ?? line.totalPrice), 0);
    const figures = previewed.map((check) => check.totalAmount);
    // Nine digits let floating point noise through but still catch a difference of 0.001, the
    // smallest unit of the money here.
    expect(figures.reduce((sum: number, figure) => sum + Number(figure), 0)).toBeCloseTo(1.87, 9);
    for (const check of previewed)
      expect(linesOf(check.items)).toBeCloseTo(Number(check.totalAmount), 9);
    expect(
      (await post('enterprise/Order/SplitEvenly', { ...asked, printOrder: false })).responseCode,
    ).toBe(0);
    const { checks } = (await post('enterprise/Checks', {})) as { checks: Json[] };
    const orders = await Promise.all(
      checks.map(async (check) => {
        const answer = await fetch(`${url}enterprise/Order/${String(check.orderCode)}`);
        return ((await answer.json()) as { order: Json }).order;
      }),
    );
    // Sorted on both sides because only the set of figures matters, not which check got which.
    // `figures` is copied since `sort` changes its array in place.
    expect(orders.map((order) => order.totalAmount).sort()).toEqual([...figures].sort());
    for (const order of orders) {
      expect(linesOf(order.orderItems)).toBeCloseTo(Number(order.totalAmount), 9);
      // Nothing is paid and no tip is set, so what is due must be exactly the total.
      expect(order.amountDue).toBe(order.totalAmount);
    }
  });

  it('[regression] a line split by items in three parts left the checks a minor unit off the order: they add up to it', async () => {
    const { post } = await day();
    // 2 - 0.2 + 0.5 = 2.3, and neither 2.3 nor the line's 2 divides by three at three decimals.
    const table = {
      tableCode: 'T1',
      subTotal: 2,
      totalDiscountAmount: 0.2,
      deliveryCharge: 0.5,
      totalAmount: 2.3,
      orderItems: [
        { sort: 1, itemCode: 'I1', name: 'Tea', qty: 3, totalPrice: 2, seatNumber: 1, choices: [] },
      ],
    };
    const placed = await post('enterprise/Order', { order: table, printKitchen: false });
    const third = { sort: 1, qty: 1 };
    const { checks } = (await post('enterprise/Order/PreviewSplitByItem', {
      orderCode: placed.orderCode,
      oldItems: [third],
      newOrders: [{ items: [third] }, { items: [third] }],
    })) as { checks: Json[] };
    // Rounding each third by itself would give 3 × 0.767 = 2.301. The last check takes 0.766, so
    // the sum is 2.3.
    expect(checks.map((check) => check.totalAmount)).toEqual([0.767, 0.767, 0.766]);
    // The line is shared the same way, before discount and delivery charge: 0.667 + 0.667 + 0.666
    // = 2.
    expect(
      checks.map((check) => (check.items as Json[]).map((line) => [line.qty, line.totalAmount])),
    ).toEqual([[[1, 0.667]], [[1, 0.667]], [[1, 0.666]]]);
  });

  it('[regression] a check split off a sent order is not sent to the kitchen again, and its cancelled line is', async () => {
    const { printer, post } = await day();
    const placed = await post('enterprise/Order', { order: TABLE, printKitchen: true });
    await printed(printer, 1);
    const split = await post('enterprise/Order/SplitByItem', {
      orderCode: placed.orderCode,
      oldItems: [{ sort: 1, qty: 1 }],
      newOrders: [{ items: [{ sort: 2, qty: 3 }] }],
    });
    expect(split.responseCode).toBe(0);
    const { checks } = (await post('enterprise/Checks', {})) as { checks: Json[] };
    // The split answer is used only for its code; the new check is found in the list as the one
    // that is not the original.
    const parted = checks.find((check) => check.orderCode !== placed.orderCode) as Json;
    const teas = { ...TABLE.orderItems[1], totalPrice: 1.5 };
    // Sends the split-off check unchanged, with its kitchen flag set. No slip may follow, which
    // holds only if the new order knows that the kitchen already has sort 2.
    await post('enterprise/Order', {
      order: { orderCode: parted.orderCode, totalAmount: 1.5, orderItems: [teas] },
      printKitchen: true,
    });
    // The teas are the only line of this check, so cancelling them cancels all of it, though the
    // burger on the original stays.
    await post('enterprise/Order', {
      order: {
        orderCode: parted.orderCode,
        totalAmount: 0,
        orderItems: [{ ...teas, isCancelled: true }],
      },
      printKitchen: true,
    });
    const stop = await printed(printer, 2);
    expect(missingTexts(stop, ['Cancel all', 'Cancelled', '-3', 'Tea'])).toEqual([]);
    // The first kitchen slip and this stop slip: neither the split nor the unchanged check printed
    // anything.
    expect(printer.jobs).toHaveLength(2);
  });
});
