import { afterEach, describe, expect, it } from 'vitest';
import { BackEndStub } from './back_end_stub';
import { LoopbackPrinter, slipPng } from './escpos_loopback_printer';
import { dotsOfPng, missingTexts } from './slip_reading';
import { startStoreServerDay } from './store_server_day';

type Json = Record<string, unknown>;

/** The `count`th slip the printer received, as its dots. */
async function printed(printer: LoopbackPrinter, count: number) {
  const job = (await printer.waitForJobs(count))[count - 1];
  if (job === undefined) throw new Error(`no slip ${count}`);
  return dotsOfPng(slipPng(job.image));
}

describe("the stand-in store server's day", () => {
  const closing: (() => Promise<void>)[] = [];
  afterEach(async () => {
    for (const close of closing.splice(0)) await close();
  });

  async function day() {
    const printer = await LoopbackPrinter.listenOn('127.0.0.1', 0);
    const stub = await BackEndStub.start('storeServer');
    closing.push(
      () => stub.close(),
      () => printer.close(),
    );
    const told: string[] = [];
    startStoreServerDay(stub, {
      host: printer.host,
      port: printer.port,
      told: (l) => told.push(l),
    });
    const post = async (path: string, body: Json): Promise<Json> => {
      const answer = await fetch(`${stub.url}${path}`, {
        method: 'POST',
        body: JSON.stringify(body),
      });
      return (await answer.json()) as Json;
    };
    return { printer, post, told, url: stub.url };
  }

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
    const shift = { cashBox: 'D1', posId: 'POS-1', employeeCode: 'E1', total: 20 };
    expect((await post('enterprise/Cashier/in', shift)).responseCode).toBe(0);
    // The drawer is taken: a second cash in on it is refused.
    expect((await post('enterprise/Cashier/in', shift)).responseCode).toBe(21);
    const placing = { sourceId: 'sig-1', order: ORDER };
    const placed = await post('enterprise/Order', placing);
    // The same placing sent again is the same order.
    expect((await post('enterprise/Order', placing)).orderCode).toBe(placed.orderCode);
    const tender = (paidAmount: number) =>
      post('enterprise/Checks/tender', {
        orderCode: placed.orderCode,
        paymentCode: 'PM-CASH',
        paidAmount,
        cashBox: 'D1',
        print: true,
      });
    const first = await tender(2);
    expect([first.isFullyPaid, first.amountDue]).toEqual([false, 1.87]);
    const rest = await tender(5);
    const payments = rest.payments as Json[];
    expect([rest.isFullyPaid, rest.amountDue, payments[1]?.amount, payments[1]?.change]).toEqual([
      true,
      0,
      1.87,
      3.13,
    ]);
    const receipt = await printed(printer, 1);
    expect(missingTexts(receipt, ['Burger (Large)', 'برجر', 'Tea', '3.870', '3.130'])).toEqual([]);

    const out = await post('enterprise/Cashier/out', { ...shift, cashierOutTotal: 23.87 });
    expect(out.responseCode).toBe(0);
    const report = await printed(printer, 2);
    expect(missingTexts(report, ['Cash sales', '3.870', '23.870'])).toEqual([]);
  });

  it('[regression] lists the open checks of the kinds asked for: the delivery list only deliveries', async () => {
    const { post, url } = await day();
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
    expect(await listed('?data.bringOnlyLogicalOrderTypes=delivery')).toEqual(['Delivery']);
    expect(await listed('?data.bringOnlyActualOrderTypes=dineIn')).toEqual(['DineIn']);
    expect(await listed('')).toEqual(['DineIn', 'Delivery']);
  });

  it('hands the receipt back as images of the widths a terminal asks for, and prints nothing', async () => {
    const { printer, post } = await day();
    await post('enterprise/Cashier/in', { cashBox: 'D1', total: 0 });
    const placed = await post('enterprise/Order', { order: ORDER });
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
    expect(dots.width).toBe(384);
    expect(missingTexts(dots, ['Burger (Large)', '3.870'])).toEqual([]);
    expect(printer.jobs).toEqual([]);
  });
});
