/*
 * Times how long a paid invoice takes from order to PDF bytes, and reports the p50 and p99 in
 * milliseconds. One order is built up front and printed again and again through a single renderer,
 * with a terminal set up over a database in a temporary directory. The terminal and its store
 * settings have to be in place before the first print. Warm-up prints come first and their times
 * are dropped; the measured ones then run strictly one after another. Without a Chromium the
 * result is one line saying the benchmark was skipped.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findChromium, NO_CHROMIUM_MESSAGE } from '../e2e/harness';
import { PdfDefaultInvoiceTemplate } from '../src/business_layer/controllers/print/pdf/pdf_default_invoice_template';
import {
  dashboardLookups,
  deviceRecordStore,
} from '../src/business_layer/repositories/device/device_records_repositories';
import { TaxInfo } from '../src/data/entities/device/business_settings_parts';
import { IntegratorSettings } from '../src/data/entities/device/integrator_settings';
import { StoreInfo } from '../src/data/entities/device/store_info';
import { TaxCode } from '../src/data/entities/device/tax_definitions';
import { Order } from '../src/data/entities/orders/order';
import { OrderItem } from '../src/data/entities/orders/order_item';
import { BusinessTypeEnum } from '../src/data/enums/business_enums';
import { DatabaseHolder } from '../src/data_access/database/isar_database';
import { ChromiumPdfRenderer } from '../src/data_access/printers/pdf_renderer';
import { payment, taxValue } from '../test/order_fixture';
import {
  clearTestTerminal,
  deviceRecordsWith,
  setTestTerminal,
  testDatabase,
  testDeviceFacts,
  testRecords,
} from '../test/test_ports';
import { percentile } from './stats';

const LINES = 30;
const WARM_UP = 3;
/**
 * With 40 samples the p99 rests on the slowest one or two, so a single stall can move it.
 */
const MEASURED = 40;

/** A paid take-away invoice of 30 lines, each with a tax. */
function invoice(): Order {
  const items = Array.from(
    { length: LINES },
    (_, line) =>
      new OrderItem({
        itemCode: `ITEM-${line}`,
        name: `Item number ${line + 1} with a longer name`,
        qty: (line % 3) + 1,
        priceAfterOptions: 1.5,
        totalPriceDiscounted: 1.5 * ((line % 3) + 1),
        taxesValues: [taxValue()],
        taxAmount: 0.07,
      }),
  );
  // Summed from the lines so that it follows a change of LINES: 60 pieces at 1.5 make 90. The same
  // figure serves as amount due and as payment, which is what makes the invoice fully paid.
  const total = items.reduce((sum, item) => sum + (item.totalPriceDiscounted ?? 0), 0);
  return new Order({
    id: 'O-BENCH',
    orderType: 'rAzizeTakeout',
    orderItems: items,
    subTotal: total,
    taxAmount: 0.07 * LINES,
    totalAmount: total,
    amountDue: total,
    allTaxes: [taxValue()],
    payments: [payment({ id: 'O-BENCH-P', amount: total, paidAmount: total })],
    invoiceRefNumber: 'INV-7',
    ticketNumber: '42',
    checkNumber: '17',
    businessDate: '20240310',
  });
}

/**
 * The default A4 invoice of a 30-line order, from the order to PDF bytes through a browser
 * already started: its p99 (goal: under 500 ms).
 */
export async function benchPdfInvoice(): Promise<string[]> {
  const chromiumPath = findChromium();
  // Returns before the directory, the database and the renderer exist, so there is nothing to
  // clean up on this path.
  if (chromiumPath === null) return [`pdf invoice: skipped (${NO_CHROMIUM_MESSAGE})`];
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-pdf-bench-'));
  const holder = new DatabaseHolder(directory);
  await holder.init();
  const renderer = new ChromiumPdfRenderer(() => chromiumPath);
  try {
    setTestTerminal({
      databases: holder,
      records: deviceRecordsWith({
        store: deviceRecordStore(testDatabase),
        lookups: dashboardLookups(testDatabase, () => 'en'),
      }),
      businessSettings: {
        // Builds fresh settings on each call, so a change made to one returned object does not
        // reach the next caller.
        current: () =>
          new IntegratorSettings({
            taxInfo: new TaxInfo({ taxCodes: [new TaxCode({ id: 'T0', rate: 5 })] }),
          }),
      },
    });
    const { settings } = testRecords();
    settings.storeInfo = new StoreInfo({ storeName: 'Corner Cafe', country: 'Oman' });
    settings.businessType = BusinessTypeEnum.retail;
    settings.pricesFormat = '0.00';
    const order = invoice();
    const once = async (): Promise<number> => {
      const start = performance.now();
      // The template is made anew inside the timed span, so its construction counts towards each
      // sample, while the order is shared by all runs.
      const template = new PdfDefaultInvoiceTemplate(
        testDeviceFacts(),
        order,
        null,
        async () => false,
      );
      const pdf = await template.render(renderer);
      // An empty result ends the benchmark with an error; otherwise a print that produced nothing
      // would pass as a very fast one.
      if (pdf.length === 0) throw new Error('the invoice printed no bytes');
      return performance.now() - start;
    };
    for (let run = 0; run < WARM_UP; run++) await once();
    const samples: number[] = [];
    for (let run = 0; run < MEASURED; run++) samples.push(await once());
    samples.sort((a, b) => a - b);
    return [
      `pdf_invoice_30_lines_p50: ${percentile(samples, 0.5).toFixed(2)} ms`,
      `pdf_invoice_30_lines_p99: ${percentile(samples, 0.99).toFixed(2)} ms`,
    ];
  } finally {
    // The renderer and the database are closed before the directory is deleted, since the database
    // keeps its files there. This runs after a failed print too.
    await renderer.close();
    await holder.closeIsar();
    clearTestTerminal();
    fs.rmSync(directory, { recursive: true, force: true });
  }
}
