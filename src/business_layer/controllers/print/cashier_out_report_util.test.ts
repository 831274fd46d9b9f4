/*
 * Checks what a cash-out sends to the receipt printer, what a reprint does for each pair of
 * destination and back end, and what the preview image holds. `bench` joins the util to the real
 * slip printing and, unless told otherwise, to a printer on loopback; `printed` then sorts the
 * jobs that arrived by height, because a server image is made far shorter than a slip rendered
 * here. The util gets its own `testDeviceFacts()`, so settings made through `facts` must reach the
 * same records, and the reprint cases make them before the util reads them.
 */
import { createCanvas } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDeviceRecordsDatabase } from '../../../../test/device_records_fixture';
import { LoopbackPrinter } from '../../../../test/escpos_loopback_printer';
import { unusedPdfRenderer } from '../../../../test/pdf_renderers';
import { slipTexts } from '../../../../test/slip_texts';
import { testDatabase, testDeviceFacts } from '../../../../test/test_ports';
import { BringImageCommandDescriber } from '../../../data/entities/orders/order_charges_and_stages';
import { Printer } from '../../../data/entities/print/printer';
import { CashDrawer } from '../../../data/entities/staff/cash_drawer';
import { Cashier, CashUnitAmount } from '../../../data/entities/staff/cashier';
import { CashierOutData, CashierSummary } from '../../../data/entities/staff/cashier_out_data';
import {
  ImageCommandEnum,
  PrinterModeEnum,
  PrintersStatus,
  PrintForEnum,
} from '../../../data/enums/printing_enums';
import type { IntegratorType } from '../../../data/models/device/device_settings_enums';
import type { Slip } from '../../../data/models/print/slip';
import { DateTime } from '../../../utils/date_time';
import { PrinterRepository } from '../../repositories/print/printer_repository';
import { CashDrawerRepository } from '../../repositories/staff/cash_drawer_repository';
import { shiftPrinting } from '../../useCases/cashier/cashier_in_out_usecases';
import { CashReportSlips } from './cash_report_slips';
import { CashierOutReportUtil } from './cashier_out_report_util';
import { PrintLock } from './print_lock';
import { PrintUtil } from './print_util';
import { PrinterController } from './printer_controller';

/** The test terminal's device facts, whose records the parts under test are handed. */
const facts = testDeviceFacts();

useDeviceRecordsDatabase();

/**
 * Printers started by the running test. `bench` adds to the list and the hook below empties it, so
 * no printer stays open into the next test.
 */
const printers: LoopbackPrinter[] = [];
afterEach(async () => {
  // `splice(0)` takes all printers out of the list while handing them over to be closed, so the
  // next test counts from zero again.
  await Promise.all(printers.splice(0).map((printer) => printer.close()));
  // The spies sit on `CashReportSlips` itself, which the tests share; left in place, a throwing
  // one would break the slips of later tests.
  vi.restoreAllMocks();
});

const at = (hour: number) => DateTime.local(2024, 3, 10, hour, 0, 0, 0, 0);

/**
 * A closed shift whose figures agree: units worth 20 plus 4.5 in manual cash give the total of
 * 24.5, and 150 opening + 80 sales + 24.5 make the closing 254.5. `init` is spread last, so a test
 * can replace a field, even with null or an empty list.
 */
function shift(init: Partial<ConstructorParameters<typeof Cashier>[0]> = {}): Cashier {
  return new Cashier({
    id: 'SHIFT-1',
    cashBox: 'BOX-1',
    cashierInPosId: 'POS-1',
    cashierInDateTime: at(8),
    cashierOutDateTime: at(18),
    cashierOutCashunitQts: [new CashUnitAmount({ qty: 2, code: 'U10', total: 20 })],
    cashierOutManualCash: 4.5,
    cashierOutTotal: 24.5,
    isClosed: true,
    cashieroutData: new CashierOutData({
      cashInOut: new CashierSummary({ openingBalance: 150, cashSales: 80, closingBalance: 254.5 }),
    }),
    ...init,
  });
}

/** A server-rendered slip: a strip far shorter than any slip rendered here. */
function serverImage(): BringImageCommandDescriber {
  // The 24 rows must stay below the 100 at which `printed` starts to call a job a slip.
  const canvas = createCanvas(576, 24);
  const context = canvas.getContext('2d');
  context.fillStyle = 'white';
  context.fillRect(0, 0, 576, 24);
  context.fillStyle = 'black';
  context.fillRect(8, 4, 40, 16);
  return new BringImageCommandDescriber({
    width: null,
    imageResponseAsBase64: canvas.toBuffer('image/png').toString('base64'),
  });
}

interface Bench {
  readonly util: CashierOutReportUtil;
  readonly toasts: string[];
  readonly device: LoopbackPrinter | null;
}

/** The report printing over the real slip printing, with a receipt printer on loopback or none. */
async function bench(withPrinter = true): Promise<Bench> {
  const toasts: string[] = [];
  let device: LoopbackPrinter | null = null;
  if (withPrinter) {
    device = await LoopbackPrinter.start(50 + printers.length);
    printers.push(device);
    // Saved before the util is used, since the slip printing gets its receipt printer from the
    // database and not from this function.
    await new PrinterRepository(testDatabase).addOrUpdateEntity(
      new Printer({
        id: 'P-RECEIPT',
        name: 'Receipt printer',
        printFor: [PrintForEnum.receipt],
        mode: PrinterModeEnum.ethernet,
        port: device.address,
        imageCommand: ImageCommandEnum.gsv0,
      }),
    );
  }
  const controller = new PrinterController(testDatabase, new PrintLock(), {
    closeDelayMs: 5,
    // Toasts of the controller and of `PrintUtil` are dropped, so `toasts` holds just the keys the
    // report util itself raised.
    toast: () => {},
    cloudBaseUrl: null,
  });
  const printUtil = new PrintUtil(testDeviceFacts(), {
    controller,
    pingBackEnd: async () => false,
    pdf: unusedPdfRenderer,
    toast: () => {},
  });
  const util = new CashierOutReportUtil(testDeviceFacts(), {
    slips: shiftPrinting(testDeviceFacts(), () => printUtil),
    toast: (key) => toasts.push(key),
  });
  return { util, toasts, device };
}

/** What reached the printer, in order: a slip rendered here, or a server's image. */
async function printed(device: LoopbackPrinter | null, expected: number): Promise<string[]> {
  // Without a device the result is empty whatever was expected, so the preview tests, which run
  // without one, don't use this helper.
  if (device === null) return [];
  if (expected > 0) await device.waitForJobs(expected, 15_000);
  // Anything more would have arrived by now: the print call has settled.
  await new Promise((resolve) => setTimeout(resolve, 50));
  // Asking for zero jobs returns what has arrived so far. A job beyond the expected number is then
  // in the list too and fails the comparison.
  const jobs = await device.waitForJobs(0);
  // Height tells the two apart: a server image has 24 rows, while a rendered slip has to reach
  // 100.
  return jobs.map((job) => (job.image.height < 100 ? 'server image' : 'slip'));
}

beforeEach(async () => {
  // The id matches the `cashBox` of the default shift.
  await new CashDrawerRepository(testDatabase).addOrUpdateEntity(
    new CashDrawer({ id: 'BOX-1', name: 'Front' }),
  );
  // Set again before each test, because the reprint cases change it.
  facts.records.settings.integratorType = 'zelkERP';
});

describe('printing the report of a cash-out', () => {
  // Columns: name, shift, mode, cash-unit images, report images, expected jobs. The third row has
  // counted units but no cash-unit images, and still expects one job: a single list from the
  // server is enough to stop rendering here. The rows are built while the tests are collected,
  // before any hook runs, so they can't depend on what `beforeEach` stores.
  it.each([
    ['counted cash units and the report', shift(), 'standalone', null, null, ['slip', 'slip']],
    [
      'the report alone when only an amount was counted',
      shift({ cashierOutCashunitQts: [] }),
      'standalone',
      null,
      null,
      ['slip'],
    ],
    [
      'only the server’s report images, rendering nothing here',
      shift(),
      'directConnect',
      null,
      [serverImage()],
      ['server image'],
    ],
    [
      'both slips rendered here when the server sent no images',
      shift(),
      'directConnect',
      null,
      null,
      ['slip', 'slip'],
    ],
    [
      'the server’s two images in order',
      shift(),
      'directConnect',
      [serverImage()],
      [serverImage()],
      ['server image', 'server image'],
    ],
  ] as const)('prints %s', async (_name, closed, mode, units, report, expected) => {
    const { util, device } = await bench();
    // The standalone call takes no images, so the two image columns matter for `directConnect`
    // alone.
    if (mode === 'standalone') await util.printCashierOutReportForStandalone(closed);
    else await util.printCashierOutReportForDirectConnect(closed, units, report);
    expect(await printed(device, expected.length)).toEqual(expected);
  });

  it('prints the report even when the cash-unit slip cannot be made', async () => {
    const { util, device } = await bench();
    // The default shift has counted units, so the cash-unit slip is attempted and fails here. The
    // one job that remains must be the report.
    vi.spyOn(CashReportSlips, 'getCashUnitSlip').mockImplementation(() => {
      throw new Error('no units slip');
    });
    await util.printCashierOutReportForStandalone(shift());
    expect(await printed(device, 1)).toEqual(['slip']);
  });
});

describe('reprinting the report from its dialog', () => {
  // Both lists are filled for each case, so a back end that ignores images has to print slips
  // although images were at hand.
  const images = () => [[serverImage()], [serverImage()]] as const;

  // Columns: name, destination, back end, expected jobs, expected toasts. The destination is
  // checked first: `zelkVareruzive` prints nothing with destination `none`, though the last row
  // shows the same back end printing its images.
  it.each<[string, PrintersStatus, IntegratorType, string[], string[]]>([
    [
      'server printers only',
      PrintersStatus.serverPrinters,
      'zelkERP',
      [],
      ['printer_not_configured'],
    ],
    ['no destination', PrintersStatus.none, 'zelkVareruzive', [], ['printer_not_configured']],
    [
      'the cloud back end, images ignored',
      PrintersStatus.localPrinters,
      'zelkERP',
      ['slip', 'slip'],
      [],
    ],
    // Without a back end the report is rendered here too (it used to raise "Implement me").
    [
      '[regression] no back end, images ignored',
      PrintersStatus.localPrinters,
      'none',
      ['slip', 'slip'],
      [],
    ],
    [
      'the partner back end, images ignored',
      PrintersStatus.localPrinters,
      'radiRidididuvi',
      ['slip', 'slip'],
      [],
    ],
    [
      'the store server, its images',
      PrintersStatus.localPrinters,
      'zelkVareruzive',
      ['server image', 'server image'],
      [],
    ],
  ])('with %s', async (_name, destination, backEnd, expected, toasts) => {
    // Awaited so that the preference is stored before `reprintCashierOutReport` looks up
    // `localPrinters` in it.
    await facts.records.preferences.savePrintCashierInOutReceipts(destination);
    facts.records.settings.integratorType = backEnd;
    const { util, device, toasts: shown } = await bench();
    const [units, report] = images();
    await util.reprintCashierOutReport(shift(), units, report);
    expect(await printed(device, expected.length)).toEqual(expected);
    // Compares the whole list, so a successful reprint must also stay silent.
    expect(shown).toEqual(toasts);
  });
});

describe('the report preview', () => {
  /** The width and height of a PNG, from its header. */
  const sizeOf = (png: Uint8Array) => {
    // A PNG starts with an 8-byte signature, then the length and type of the IHDR chunk at 4 bytes
    // each. Width therefore sits at byte 16 and height at byte 20, both big-endian.
    const bytes = Buffer.from(png);
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  };

  // Each title is also the other row's forbidden one, so a slip that carried both would fail.
  it.each([
    ['a shift', false, 'cashier_out_report', 'end_of_day_report'],
    ['an end of day', true, 'end_of_day_report', 'cashier_out_report'],
  ])(
    'renders %s with its title and no printer configured',
    async (_n, isEndOfDay, title, other) => {
      const { util } = await bench(false);
      const slips: Slip[] = [];
      // Bound before the spy replaces the method; looked up later, `build` would be the mock and
      // call itself without end.
      const build = CashReportSlips.getCashierOutReportSlip.bind(CashReportSlips);
      // Builds the real slip and keeps a reference to it, since the PNG has just pixels and its
      // texts could not be read back.
      vi.spyOn(CashReportSlips, 'getCashierOutReportSlip').mockImplementation(async (...args) => {
        const slip = await build(...args);
        slips.push(slip);
        return slip;
      });
      const png = await util.createCashierOutImageSlip(shift({ isEndOfDay }));
      // Proves the premise of the test: no receipt printer is stored, not even one left by an
      // earlier test.
      expect(new PrinterRepository(testDatabase).getPrinterFor(PrintForEnum.receipt)).toEqual([]);
      // The 80 mm line of the TARQUIL A11.
      expect(sizeOf(png).width).toBe(507);
      expect(sizeOf(png).height).toBeGreaterThan(200);
      const texts = slipTexts(slips[0] as Slip);
      expect(texts).toContain(title);
      expect(texts).not.toContain(other);
    },
  );

  it('fails for a shift without figures, as the dialog that asked must learn', async () => {
    const { util } = await bench(false);
    // `createCashierOutImageSlip` catches nothing, so the error reaches the caller as a rejection
    // instead of ending in the log.
    await expect(util.createCashierOutImageSlip(shift({ cashieroutData: null }))).rejects.toThrow(
      /no cashier-out figures/,
    );
  });
});
