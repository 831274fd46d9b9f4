/*
 * Drives printing from PrintUtil through PrinterController to loopback printers, recorded platform
 * services and a stub cloud server, then checks the jobs, commands, toasts, titles and log lines
 * that come out. Most dispatch tests first store printers and templates in the test database, then
 * build a PrintUtil, print, and wait for the jobs to arrive. Preferences are set through the
 * shared `facts`, and a PrintUtil built from its own testDeviceFacts() call is expected to see
 * them. Pure helpers (copy counts, ZPL labels, hexadecimal text) are checked by their return
 * values alone.
 */
import { createHmac } from 'node:crypto';
import { createCanvas } from '@napi-rs/canvas';
import Fastify from 'fastify';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { holdClosedPort } from '../../../../test/closed_port';
import { useDeviceRecordsDatabase } from '../../../../test/device_records_fixture';
import { LoopbackPrinter } from '../../../../test/escpos_loopback_printer';
import { line } from '../../../../test/order_fixture';
import { recordingPdfRenderer, unusedPdfRenderer } from '../../../../test/pdf_renderers';
import { useShell } from '../../../../test/shell_fixture';
import { testDatabase, testDeviceFacts } from '../../../../test/test_ports';
import { CustomerCreditPayment } from '../../../data/entities/customers/customer_credit_payment';
import { CustomerHouseAccountPayment } from '../../../data/entities/customers/customer_house_account_payment';
import { Order } from '../../../data/entities/orders/order';
import { ItemsPrintersModel } from '../../../data/entities/print/items_printers_model';
import {
  APP_ID_EXTRA,
  APP_KEY_EXTRA,
  networkPrinterAddress,
  Printer,
} from '../../../data/entities/print/printer';
import { Templates } from '../../../data/entities/print/templates';
import { Cashier } from '../../../data/entities/staff/cashier';
import {
  BeepSoundModeEnum,
  ImageCommandEnum,
  PrinterModeEnum,
  PrinterModelEnum,
  PrintersStatus,
  PrintForEnum,
  PrintingTargetEnum,
  SunmiTypeEnum,
} from '../../../data/enums/printing_enums';
import {
  OrderMetaData,
  PlaceOrderResult,
} from '../../../data/models/orders/order_operation_results';
import { TerminalPaymentModel } from '../../../data/models/payments/card_terminal_answers';
import {
  InvoiceTemplate,
  KitchenTemplate,
  OrderTemplate,
} from '../../../data/models/print/templates';
import type {
  OsPrintService,
  PrinterPlatform,
} from '../../../data_access/printers/printer_platform';
import { hexEncode } from '../../../data_access/printers/sunmi_cloud_printer';
import { DateTime } from '../../../utils/date_time';
import { logger } from '../../../utils/logger/logger';
import { ItemsPrintersRepository } from '../../repositories/print/items_printers_repository';
import { PrinterRepository } from '../../repositories/print/printer_repository';
import { TemplatesRepository } from '../../repositories/print/templates_repository';
import { PrintLock } from './print_lock';
import { decodeBackEndImage, generateZplCode, PrintUtil } from './print_util';
import { getOrderPrintCount, PrinterController } from './printer_controller';

/** The test terminal's device facts, whose records the parts under test are handed. */
const facts = testDeviceFacts();

/**
 * Serves two purposes: its length picks the number of the next loopback printer, and its entries
 * are what the clean-up closes.
 */
const printers: LoopbackPrinter[] = [];
afterEach(async () => {
  // splice(0) empties the list while closing its printers, so the next test counts from 30 again.
  await Promise.all(printers.splice(0).map((printer) => printer.close()));
  vi.restoreAllMocks();
});

/** Loopback printers of this file live on 127.0.0.4x, apart from the other printing tests. */
async function startPrinter(): Promise<LoopbackPrinter> {
  // A printer joins the list after its start has finished, so start printers one after the other:
  // two started at the same time would both compute the same number.
  const printer = await LoopbackPrinter.start(30 + printers.length);
  printers.push(printer);
  return printer;
}

/**
 * The address goes into `port`, and the id is made from it, so two printers on one address would
 * share an id unless `init` names another. `init` is spread last and can therefore replace any
 * default here.
 */
function networkPrinter(
  host: string,
  purposes: PrintForEnum[],
  init: Partial<ConstructorParameters<typeof Printer>[0]> = {},
): Printer {
  return new Printer({
    id: `P-${host}`,
    name: `Printer ${host}`,
    printFor: purposes,
    mode: PrinterModeEnum.ethernet,
    port: host,
    imageCommand: ImageCommandEnum.gsv0,
    ...init,
  });
}

/**
 * Two lines with different item codes let a test assign one of them to a printer and leave the
 * other unassigned. The ticket number starts as null and the check number as C-5, so a change made
 * while printing shows.
 */
function order(): Order {
  return new Order({
    id: 'O-1',
    orderType: 'delivery',
    orderItems: [line('BURGER', 0, { id: 'L1' }), line('COLA', 0, { id: 'L2' })],
    totalAmount: 11,
    invoiceRefNumber: 'INV-9',
    ticketNumber: null,
    checkNumber: 'C-5',
  });
}

/**
 * White with an 8 by 8 black square. The default 40 by 12 is far narrower than any paper width
 * used here, so a job 40 dots wide shows that the image was not stretched.
 */
function png(width = 40, height = 12): Uint8Array {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  context.fillStyle = 'white';
  context.fillRect(0, 0, width, height);
  context.fillStyle = 'black';
  context.fillRect(4, 2, 8, 8);
  return canvas.toBuffer('image/png');
}

describe('printing in the running terminal', () => {
  const shell = useShell();

  it('prints a receipt through the registry to a network printer, at its paper width', async () => {
    const device = await startPrinter();
    await new PrinterRepository(shell().terminal.device).addOrUpdateEntity(
      networkPrinter(device.address, [PrintForEnum.receipt]),
    );
    // Takes the PrintUtil that the terminal registered itself, so this test also covers how the
    // terminal wires it, which the tests below replace with their own controller.
    const printUtil = shell().terminal.registry.get(PrintUtil);
    await printUtil.printReceipt(order());
    const [job] = await device.waitForJobs(1, 15_000);
    // arrayContaining ignores order and extra commands: the test asks that these five occur, not
    // that they are the whole job.
    expect(job?.commands.map((command) => command.name)).toEqual(
      expect.arrayContaining(['init', 'rasterGsv0', 'feedLines', 'cut', 'drawer']),
    );
    // The printer was stored without a paper width, and 576 dots is what such a printer gets.
    expect(job?.image.width).toBe(576);
    expect(job?.image.height).toBeGreaterThan(500);
  });
});

describe('print dispatch', () => {
  useDeviceRecordsDatabase();

  const toasts: string[] = [];
  const utilFor = (platform?: PrinterPlatform) => {
    // Emptied in place because the callbacks below push into this same array. A test that calls
    // utilFor twice therefore sees just the toasts since the second call.
    toasts.length = 0;
    const controller = new PrinterController(testDatabase, new PrintLock(), {
      closeDelayMs: 5,
      ...(platform === undefined ? {} : { platform }),
      // The controller hands over finished text and PrintUtil a translation key; both land in the
      // same list, so an expected list covers the two sources together.
      toast: (text) => toasts.push(text),
      cloudBaseUrl: null,
    });
    return new PrintUtil(testDeviceFacts(), {
      controller,
      // Printing in these tests has to work with a back end that does not answer.
      pingBackEnd: async () => false,
      pdf: unusedPdfRenderer,
      toast: (key) => toasts.push(key),
    });
  };

  it('gives each kitchen printer the lines assigned to it, and keeps the check number when placing gives none', async () => {
    const grill = await startPrinter();
    const bar = await startPrinter();
    const grillPrinter = networkPrinter(grill.address, [PrintForEnum.kitchen]);
    const barPrinter = networkPrinter(bar.address, [PrintForEnum.kitchen]);
    await new PrinterRepository(testDatabase).addOrUpdateEntities([grillPrinter, barPrinter]);
    // BURGER is assigned to the grill and COLA to no printer, so the grill gets one slip and the
    // bar, a kitchen printer with no item of its own, gets none.
    await new ItemsPrintersRepository(testDatabase).addOrUpdateEntity(
      new ItemsPrintersModel({ itemCode: 'BURGER', kitchenPrintersId: [grillPrinter.id] }),
    );
    const placed = order();
    const meta = new OrderMetaData({
      isOrderInEditMode: false,
      didOrderNoteChange: false,
      isOrderVoided: false,
    });
    // A null check number must not overwrite the order's own, which stays C-5.
    await utilFor().printKitchen(placed, new PlaceOrderResult({ checkNumber: null }), meta);
    expect(await grill.waitForJobs(1, 15_000)).toHaveLength(1);
    expect(bar.jobs).toHaveLength(0);
    expect(placed.checkNumber).toBe('C-5');

    // printKitchen writes to the order it is handed: a check number from placing replaces C-5 and
    // also fills the ticket number, which was null.
    await utilFor().printKitchen(placed, new PlaceOrderResult({ checkNumber: 'C-6' }), meta);
    expect(placed.checkNumber).toBe('C-6');
    expect(placed.ticketNumber).toBe('C-6');
  });

  it('prints the kitchen slips of a table move only when the kitchen template asks', async () => {
    const grill = await startPrinter();
    const grillPrinter = networkPrinter(grill.address, [PrintForEnum.kitchen]);
    await new PrinterRepository(testDatabase).addOrUpdateEntity(grillPrinter);
    await new ItemsPrintersRepository(testDatabase).addOrUpdateEntity(
      new ItemsPrintersModel({ itemCode: 'BURGER', kitchenPrintersId: [grillPrinter.id] }),
    );
    const changes = { isOrderInEditMode: false, didOrderNoteChange: false, changedItems: [] };
    // No templates are stored at this point, so the move must print nothing. The same call below,
    // with the template in place, accounts for both expected jobs through its print count of 2.
    await utilFor().printKitchen(order(), null, changes, { isMoveOrJoin: true });
    await new TemplatesRepository(testDatabase).clearThenInsertEntity(
      new Templates({ kitchen: new KitchenTemplate({ printWhenMoveOrJoin: true, printCount: 2 }) }),
    );
    await utilFor().printKitchen(order(), null, changes, { isMoveOrJoin: true });
    expect(await grill.waitForJobs(2, 15_000)).toHaveLength(2);
  });

  it('sends a receipt as many times as the invoice template says; a reprint at 0 once', async () => {
    const device = await startPrinter();
    await new PrinterRepository(testDatabase).addOrUpdateEntity(
      networkPrinter(device.address, [PrintForEnum.receipt], {
        beepSoundMode: BeepSoundModeEnum.all,
      }),
    );
    // A count of 0 turns off the first print but not a reprint, which sends one copy regardless.
    await new TemplatesRepository(testDatabase).clearThenInsertEntity(
      new Templates({ invoice: new InvoiceTemplate({ printCount: 0 }) }),
    );
    await utilFor().printReceipt(order());
    expect(device.jobs).toHaveLength(0);
    await utilFor().reprintInvoice(order());
    const [job] = await device.waitForJobs(1, 15_000);
    const names = job?.commands.map((command) => command.name) ?? [];
    // The beep comes from the printer's own sound mode. The drawer stays shut because this is a
    // reprint; the first print of a receipt does kick it, as the registry test shows.
    expect(names).toContain('beep');
    expect(names).not.toContain('drawer');
  });

  it('[regression] a reprint on a printer that does not answer says so once; a first print does not', async () => {
    // Port 0 lets the system choose a free port. Closing the printer right away leaves a
    // well-formed address where nothing listens.
    const device = await LoopbackPrinter.listenOn('127.0.0.1', 0);
    const address = networkPrinterAddress(device.host, device.port);
    await device.close();
    await new PrinterRepository(testDatabase).addOrUpdateEntity(
      networkPrinter(address, [PrintForEnum.receipt]),
    );
    // The first print fails without a toast. The second utilFor call starts a new list, so the
    // single 'unknownError' belongs to the reprint.
    await utilFor().printReceipt(order());
    expect(toasts).toEqual([]);
    await utilFor().reprintInvoice(order());
    expect(toasts).toEqual(['unknownError']);
  });

  it('logs a failing printer, serves the next one and fails nobody', async () => {
    const device = await startPrinter();
    // A printer that drops every connection, on a port the test holds.
    const dead = await holdClosedPort(['127.0.0.254']);
    // Registered before anything can fail, so the held port is released even when an expectation
    // below throws.
    onTestFinished(() => dead.close());
    const warning = vi.spyOn(logger, 'warning');
    await new PrinterRepository(testDatabase).addOrUpdateEntities([
      networkPrinter(`127.0.0.254:${dead.port}`, [PrintForEnum.receipt], { id: 'DEAD' }),
      networkPrinter(device.address, [PrintForEnum.receipt]),
    ]);
    // Built by hand because utilFor takes no connect timeout; 300 ms bounds the wait for the
    // printer that drops its connections.
    const util = new PrintUtil(testDeviceFacts(), {
      controller: new PrinterController(testDatabase, new PrintLock(), {
        closeDelayMs: 5,
        connectTimeoutMs: 300,
        cloudBaseUrl: null,
      }),
      pingBackEnd: async () => false,
      pdf: unusedPdfRenderer,
      toast: () => undefined,
    });
    // Has to resolve although one printer fails: a rejection would end the test here. The failure
    // shows up as a warning that names the address.
    await util.printReceipt(order());
    expect(await device.waitForJobs(1, 15_000)).toHaveLength(1);
    expect(warning).toHaveBeenCalledWith(expect.stringContaining('127.0.0.254'), expect.anything());
  });

  it('prints back-end images on the printers of their width, and refuses oversized ones unread', async () => {
    const wide = await startPrinter();
    await new PrinterRepository(testDatabase).addOrUpdateEntity(
      networkPrinter(wide.address, [PrintForEnum.order]),
    );
    const image = Buffer.from(png()).toString('base64');
    const util = utilFor();
    // Set after the PrintUtil was built, so getImagesSizes has to look at the preference when it
    // is called, not keep a copy from construction.
    facts.records.preferences.printCustomerOrder = new Map([[PrintersStatus.localPrinters, true]]);
    // The answer is a list of widths to ask the back end for, with the image still null. The same
    // shape comes back filled in and goes to printBase64Images.
    expect(util.getImagesSizes(PrintForEnum.order)).toEqual([
      { width: 576, imageResponseAsBase64: null },
    ]);
    // No stored printer is 385 dots wide, so of these two images just the 576 one finds a printer.
    await util.printBase64Images(
      [
        { width: 385, imageResponseAsBase64: image },
        { width: 576, imageResponseAsBase64: image },
      ],
      PrintForEnum.order,
    );
    const [job] = await wide.waitForJobs(1, 15_000);
    // The declared width selects the printer; the picture itself keeps its 40 dots.
    expect(job?.image.width).toBe(40);
    // A reprint's bare image has no width: it still reaches the printer.
    await util.printBase64Images(
      [{ width: null, imageResponseAsBase64: image }],
      PrintForEnum.order,
      {
        isReprint: true,
      },
    );
    expect(await wide.waitForJobs(2, 15_000)).toHaveLength(2);
    // These 12,582,912 characters are legal Base64 for 9 MiB, so it is the size that refuses them.
    // The second text is short and fails on its characters instead.
    expect(() => decodeBackEndImage('A'.repeat(12 * 1024 * 1024))).toThrow(/larger than/);
    expect(() => decodeBackEndImage('not base64!')).toThrow(/not valid Base64/);
  });

  it('asks the back end for each distinct printer width once, unless local printers are off', async () => {
    // Nothing is printed in this test, so no printer needs to listen at these addresses.
    await new PrinterRepository(testDatabase).addOrUpdateEntities([
      networkPrinter('127.0.0.201', [PrintForEnum.receipt]),
      networkPrinter('127.0.0.202', [PrintForEnum.receipt]),
      networkPrinter('127.0.0.203', [PrintForEnum.receipt], { paperWidth: 'mm58' }),
    ]);
    const util = utilFor();
    const local = (on: boolean) => new Map([[PrintersStatus.localPrinters, on]]);
    facts.records.preferences.printReceipt = local(true);
    facts.records.preferences.printCashierInOutReceipts = local(false);
    // Three printers give the widths 576, 576 and 385; the duplicate is dropped and the rest keep
    // their order.
    expect(util.getImagesSizes(PrintForEnum.receipt)?.map((image) => image.width)).toEqual([
      576, 385,
    ]);
    // A cashier report follows its own preference, which is off, although the receipt preference
    // is still on.
    expect(util.getImagesSizes(PrintForEnum.receipt, { isCashierReport: true })).toBeNull();
    facts.records.preferences.printReceipt = local(false);
    expect(util.getImagesSizes(PrintForEnum.receipt)).toBeNull();
    // The stored printers are all receipt printers, so the kitchen has no width to ask for.
    expect(util.getImagesSizes(PrintForEnum.kitchen)).toBeNull();
  });

  it('puts a slip image on an A4 PDF page for a system printer, named by an argument list', async () => {
    const printed: { name: string; pdf: Uint8Array; job: string }[] = [];
    const os: OsPrintService = {
      listPrinters: async () => [{ name: 'Office', address: 'ipp://10.0.0.9', model: null }],
      printPdf: async (printer, pdf, job) => {
        printed.push({ name: printer.name, pdf, job });
        return true;
      },
    };
    // The connector would accept everything, so a slip sent down the wrong path would still report
    // success; what proves the path is the PDF recorded by the system print service.
    const platform: PrinterPlatform = {
      connector: () => ({
        connect: async () => true,
        send: async () => true,
        disconnect: async () => undefined,
      }),
      sunmi: null,
      a90Print: null,
      os,
    };
    const controller = new PrinterController(testDatabase, new PrintLock(), {
      platform,
      cloudBaseUrl: null,
    });
    const office = new Printer({
      name: 'Office',
      mode: PrinterModeEnum.usb,
      printingTarget: PrintingTargetEnum.pdf,
      port: 'ipp://10.0.0.9',
    });
    // The title holds parentheses, a semicolon and a dash option. It must reach printPdf as one
    // unchanged value, which the last expectation compares.
    expect(await controller.sendSlipToPrinter(office, png(), 'Invoice-(1); rm -rf')).toBe(true);
    // Latin-1 maps one byte to one character, so the PDF's plain-text markers can be searched for
    // even though JPEG bytes lie between them.
    const pdf = Buffer.from(printed[0]?.pdf ?? []).toString('latin1');
    expect(pdf.startsWith('%PDF-')).toBe(true);
    expect(pdf).toContain('/MediaBox [0 0 595.28 841.89]');
    expect(pdf).toContain('/Filter /DCTDecode');
    expect(printed[0]?.job).toBe('Invoice-(1); rm -rf');
  });

  // Runs the same prints twice, with a working and a failing PDF renderer. The first column just
  // completes the test's title.
  it.each([
    ['renders', true],
    ['fails to render', false],
  ])(
    'gives A4 printers the invoice and the customer order; when Chromium %s the others go on',
    async (_case, renders) => {
      const jobs: { printer: string; pdf: string; title: string }[] = [];
      const os: OsPrintService = {
        // This system printer is listed without an address, and the stored A4 printer below
        // carries its name as the port.
        listPrinters: async () => [{ name: 'Office', address: null, model: null }],
        printPdf: async (printer, pdf, title) => {
          jobs.push({ printer: printer.name, pdf: Buffer.from(pdf).toString('latin1'), title });
          return true;
        },
      };
      const platform: PrinterPlatform = {
        connector: () => ({
          connect: async () => true,
          send: async () => true,
          disconnect: async () => undefined,
        }),
        sunmi: null,
        a90Print: null,
        os,
      };
      // The thermal printer shares both purposes with the A4 one, so it shows whether a rendering
      // failure holds up the other printers: it must get its two jobs in either case.
      const thermal = await startPrinter();
      await new PrinterRepository(testDatabase).addOrUpdateEntities([
        networkPrinter(thermal.address, [PrintForEnum.receipt, PrintForEnum.order]),
        new Printer({
          id: 'A4',
          name: 'Office',
          printFor: [PrintForEnum.receipt, PrintForEnum.order],
          mode: PrinterModeEnum.usb,
          printingTarget: PrintingTargetEnum.pdf,
          renderAs: 'a4',
          port: 'Office',
        }),
      ]);
      const pdf = recordingPdfRenderer();
      const logged = vi.spyOn(logger, 'log');
      const util = new PrintUtil(testDeviceFacts(), {
        controller: new PrinterController(testDatabase, new PrintLock(), {
          platform,
          cloudBaseUrl: null,
        }),
        pingBackEnd: async () => false,
        pdf: renders
          ? pdf
          : {
              render: async () => {
                throw new Error('No Chromium was found');
              },
            },
        toast: (key) => toasts.push(key),
      });
      // This test does not go through utilFor, which empties the shared list, so toasts of earlier
      // tests have to be cleared by hand.
      toasts.length = 0;
      const printed = order();
      // The resulting title would be "Invoice-INV-9" plus 200 nines, 213 characters without the
      // two control characters, and is expected to be cut to 100.
      printed.invoiceRefNumber = `INV-9\u0000\n${'9'.repeat(200)}`;
      await util.reprintInvoice(printed);
      await util.printOrder(printed);
      expect(await thermal.waitForJobs(2, 15_000)).toHaveLength(2);
      if (!renders) {
        expect(jobs).toEqual([]);
        // Both documents fail to render, yet there is one toast: the reprint reports its failure
        // to the user, while the order print leaves it to the log.
        expect(toasts).toEqual(['unknownError']);
        expect(logged.mock.calls.map((call) => String(call[0]))).toEqual(
          expect.arrayContaining([
            expect.stringMatching(/receipt on Office failed: .*No Chromium/),
          ]),
        );
        return;
      }
      expect(toasts).toEqual([]);
      expect(jobs.map((job) => job.pdf)).toEqual(['%PDF-1.7 recorded', '%PDF-1.7 recorded']);
      // The titles lose their control characters and are bounded.
      expect(jobs[0]?.title).toMatch(/^Invoice-INV-99+$/);
      expect(jobs[0]?.title).toHaveLength(100);
      // The order's title carries a date and time where the invoice's carries its reference
      // number.
      expect(jobs[1]?.title).toMatch(/^Order-\d{4}-\d{2}-\d{2}T/);
      expect(pdf.documents.map((document) => document.language)).toEqual(['en', 'en']);
    },
  );

  it('says so when no label printer is defined, once per label', async () => {
    // Hides the list of the enclosing describe, so this test starts empty without a reset.
    const toasts: string[] = [];
    const util = new PrintUtil(testDeviceFacts(), {
      controller: new PrinterController(testDatabase, new PrintLock(), { cloudBaseUrl: null }),
      pingBackEnd: async () => false,
      pdf: unusedPdfRenderer,
      toast: (key) => toasts.push(key),
    });
    // Replaces the printer lookup, so the result does not depend on what the database holds.
    vi.spyOn(util, '_getPrinters').mockReturnValue([]);
    await util.printLabel({ name: 'Water', barcode: '123', price: 0 });
    // The second identical label must toast again: the message is not held back after it was shown
    // once.
    await util.printLabel({ name: 'Water', barcode: '123', price: 0 });
    expect(toasts).toEqual(['printer_not_configured', 'printer_not_configured']);
  });

  it('[regression] answers whether a drawer opened: none without a receipt printer, or when none answers', async () => {
    // The printers are added in steps, so the three answers come in order: nothing stored, one
    // stored printer that does not answer, then a second one that does.
    expect(await utilFor().openCashDrawer()).toBe('noReceiptPrinter');
    const dead = await holdClosedPort(['127.0.0.254']);
    onTestFinished(() => dead.close());
    await new PrinterRepository(testDatabase).addOrUpdateEntity(
      networkPrinter(`127.0.0.254:${dead.port}`, [PrintForEnum.receipt], { id: 'DEAD' }),
    );
    expect(await utilFor().openCashDrawer()).toBe('failed');
    const device = await startPrinter();
    await new PrinterRepository(testDatabase).addOrUpdateEntity(
      networkPrinter(device.address, [PrintForEnum.receipt]),
    );
    // The dead printer is still stored, so one receipt printer that answers is enough for
    // 'opened'.
    expect(await utilFor().openCashDrawer()).toBe('opened');
    const [kick] = await device.waitForJobs(1, 15_000);
    expect(kick?.commands.map((c) => c.name)).toContain('drawer');
  });

  it('kicks the drawer for vouchers by preference, never for cash reports, and skips A4 printers', async () => {
    const device = await startPrinter();
    await new PrinterRepository(testDatabase).addOrUpdateEntities([
      networkPrinter(device.address, [PrintForEnum.receipt]),
      networkPrinter('127.0.0.253', [PrintForEnum.receipt], {
        id: 'A4',
        printingTarget: PrintingTargetEnum.pdf,
        renderAs: 'a4',
      }),
    ]);
    const util = utilFor();
    // Stays on for both prints, so the missing kick in the second job comes from the kind of slip
    // and not from the preference.
    facts.records.preferences.openCashDrawer = true;
    await util.printTerminalPayment(
      TerminalPaymentModel.mapFromBankDhofarResponse({ cardNumber: '4111111111111234' }),
    );
    const shift = new Cashier({ id: 'S-1', cashBox: 'BOX', cashierInDateTime: DateTime.now() });
    await util.printCashUnitSlip(shift, true);
    // The prints are awaited one after the other, which makes the first job the voucher and the
    // second the cash unit slip.
    const [voucher, cashUnit] = await device.waitForJobs(2, 15_000);
    expect(voucher?.commands.map((c) => c.name)).toContain('drawer');
    expect(cashUnit?.commands.map((c) => c.name)).not.toContain('drawer');
  });

  it('prints no house-account voucher for a customer that is not stored, and refuses a credit one', async () => {
    const device = await startPrinter();
    await new PrinterRepository(testDatabase).addOrUpdateEntity(
      networkPrinter(device.address, [PrintForEnum.receipt]),
    );
    const util = utilFor();
    // For an unknown customer this one resolves quietly, while the credit payment below rejects
    // with an error that names the customer code.
    await util.printHouseAccountPaymentReceipt(
      'NOBODY',
      new CustomerHouseAccountPayment({ paymentMethodId: 'PM', amount: 5, customerCode: 'NOBODY' }),
    );
    await expect(
      util.printAddToCreditPaymentReceipt(
        'NOBODY',
        new CustomerCreditPayment({ paymentMethodId: 'PM', amount: 5, customerCode: 'NOBODY' }),
      ),
    ).rejects.toThrow(/NOBODY/);
    // There is no job to wait for, so a short pause gives a wrongly sent one time to arrive before
    // the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(device.jobs).toHaveLength(0);
    expect(toasts).toEqual([]);
  });

  // The last column holds the expected pair, slip then label. A label size does not stop the slip
  // of a printer that also takes receipts, and a receipt printer without a size gets no label.
  it.each([
    ['a label printer with a size', [PrintForEnum.label], 'mm38', [false, true]],
    [
      'a receipt and label printer with a size',
      [PrintForEnum.receipt, PrintForEnum.label],
      'mm58',
      [true, true],
    ],
    ['a receipt printer without a size', [PrintForEnum.receipt], null, [true, false]],
  ] as const)('the printer test of %s', async (_name, purposes, labelSize, [slip, label]) => {
    const util = utilFor();
    // Both outputs are replaced by stand-alone mocks that answer true, so the test checks which of
    // them testPrint chooses and sends nothing.
    const testSlip = vi.spyOn(util, 'printTestSlip').mockResolvedValue(true);
    const testLabel = vi.spyOn(util, 'printTestZPL').mockResolvedValue(true);
    await util.testPrint(new Printer({ name: 'T', printFor: [...purposes], labelSize }));
    expect(testSlip.mock.calls.length > 0).toBe(slip);
    expect(testLabel.mock.calls.length > 0).toBe(label);
  });

  it('prints the test slip on a printer at the port its address names, and says when one does not answer', async () => {
    const device = await LoopbackPrinter.listenOn('127.0.0.1', 0);
    // Listed for the clean-up in case the test ends early. When it runs to its end, close is
    // called a second time on the same printer.
    printers.push(device);
    const util = utilFor();
    const address = networkPrinterAddress(device.host, device.port);
    await util.testPrint(networkPrinter(address, [PrintForEnum.receipt]));
    const [slip] = await device.waitForJobs(1);
    expect(slip?.image.height).toBeGreaterThan(50);
    expect(toasts).toEqual(['printed_successfully']);

    // With the printer closed, the same address no longer answers. The PrintUtil is reused here,
    // so its toasts are cleared by hand and the failure message stands alone.
    await device.close();
    toasts.length = 0;
    await util.testPrint(networkPrinter(address, [PrintForEnum.receipt]));
    expect(toasts).toEqual(['test_print_failed']);
  });

  it('[regression] the test of an A4 printer on a network slip printer says it takes no A4 pages', async () => {
    const device = await LoopbackPrinter.listenOn('127.0.0.1', 0);
    printers.push(device);
    // Contradictory on purpose: helper defaults make it a network printer, while the target and
    // the rendering ask for A4 pages. The test must end with the explaining toast and no bytes
    // sent.
    const a4 = networkPrinter(
      networkPrinterAddress(device.host, device.port),
      [PrintForEnum.receipt],
      {
        printingTarget: PrintingTargetEnum.pdf,
        renderAs: 'a4',
      },
    );
    await utilFor().testPrint(a4);
    expect(toasts).toEqual(['a4_needs_system_printer']);
    expect(device.jobs).toEqual([]);
  });

  it('sends nothing, not even a drawer kick, for empty data', async () => {
    const device = await startPrinter();
    const controller = new PrinterController(testDatabase, new PrintLock(), { closeDelayMs: 5 });
    const definition = networkPrinter(device.address, [PrintForEnum.receipt]);
    // The kick is requested explicitly, so this shows that empty data is refused before the drawer
    // is considered.
    expect(
      await controller.sendSlipToPrinter(definition, new Uint8Array(0), 't', {
        openCashDrawer: true,
      }),
    ).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(device.jobs).toHaveLength(0);
  });
});

describe('the transports', () => {
  // Records the calls to the hardware in one list, so a test can check both which path was taken
  // and in what order. Some Sunmi calls, such as the paper size and the line wrap, answer without
  // being recorded and do not appear in expected lists.
  function recordingPlatform() {
    const calls: string[] = [];
    const platform: PrinterPlatform = {
      connector: () => ({
        connect: async (input) => {
          calls.push(`connect ${input.kind}`);
          return true;
        },
        send: async (bytes) => {
          // Keeps the byte count and not the bytes, which is enough to recognise a short program
          // that must pass unchanged.
          calls.push(`send ${bytes.length}`);
          return true;
        },
        disconnect: async () => {
          calls.push('disconnect');
        },
      }),
      sunmi: {
        // `void` drops the number that push returns, so the promise resolves to undefined.
        bind: async () => void calls.push('bind'),
        paperSize: async () => 80,
        initPrinter: async () => true,
        openDrawer: async () => void calls.push('drawer'),
        printBitmap: async () => void calls.push('bitmap'),
        lineWrap: async () => undefined,
        exitTransactionPrint: async () => undefined,
        cut: async () => void calls.push('cut'),
      },
      a90Print: async () => void calls.push('a90'),
      os: { listPrinters: async () => [], printPdf: async () => false },
    };
    return { calls, platform };
  }

  it('prints a Sunmi printer on its own service even when it is set to the network', async () => {
    const { calls, platform } = recordingPlatform();
    const controller = new PrinterController(testDatabase, new PrintLock(), {
      platform,
      cloudBaseUrl: null,
    });
    const sunmi = new Printer({
      name: 'S',
      printerModel: PrinterModelEnum.sunmi,
      mode: PrinterModeEnum.ethernet,
      port: '127.0.0.254',
    });
    expect(await controller.sendSlipToPrinter(sunmi, png(), 't', { openCashDrawer: true })).toBe(
      true,
    );
    // No 'connect' entry: the printer model wins over the network mode and its address. The drawer
    // opens before the bitmap is printed.
    expect(calls).toEqual(['bind', 'drawer', 'bitmap', 'cut']);
  });

  it('refuses a Bluetooth printer without an address before connecting, and a cloud drawer kick', async () => {
    const { calls, platform } = recordingPlatform();
    const controller = new PrinterController(testDatabase, new PrintLock(), {
      platform,
      cloudBaseUrl: null,
    });
    const bluetooth = new Printer({ name: 'B', mode: PrinterModeEnum.bluetooth });
    expect(await controller.sendSlipToPrinter(bluetooth, png(), 't')).toBe(false);
    const cloud = new Printer({
      name: 'C',
      printerModel: PrinterModelEnum.sunmi,
      sunmiType: SunmiTypeEnum.cloud,
    });
    expect(await controller.sendOpenCashDrawerCommand(cloud)).toBe(false);
    // One list covers both printers, so neither the slip without an address nor the cloud drawer
    // command may have touched the platform.
    expect(calls).toEqual([]);
  });

  it('converts a slip for a USB printer and sends ZPL to it unchanged', async () => {
    const { calls, platform } = recordingPlatform();
    const controller = new PrinterController(testDatabase, new PrintLock(), {
      platform,
      cloudBaseUrl: null,
    });
    const usb = new Printer({ name: 'U', mode: PrinterModeEnum.usb });
    await controller.sendSlipToPrinter(usb, png(), 't');
    await controller.sendLabelToPrinter(usb, new TextEncoder().encode('^XA^XZ\n'));
    expect(calls[0]).toBe('connect usb');
    // The ZPL text is two commands of three bytes and a line feed, 7 bytes in all; a conversion to
    // an image would change that count.
    expect(calls).toContain('send 7');
    // One for the slip and one for the label: the connection is closed after every job.
    expect(calls.filter((call) => call === 'disconnect')).toHaveLength(2);
  });

  it('hands the A90 terminal the slip and answers true', async () => {
    const { calls, platform } = recordingPlatform();
    const controller = new PrinterController(testDatabase, new PrintLock(), {
      platform,
      cloudBaseUrl: null,
    });
    const a90 = new Printer({ name: 'A', printerModel: PrinterModelEnum.a90 });
    expect(await controller.sendSlipToPrinter(a90, png(), 't')).toBe(true);
    // The terminal's own print call is the whole exchange, with no connection opened or closed.
    expect(calls).toEqual(['a90']);
  });
});

describe('customer-order copies', () => {
  const template = (init: ConstructorParameters<typeof OrderTemplate>[0]) =>
    new Templates({ customerOrder: new OrderTemplate(init) });

  // The copies follow the order type first and the general count second. A dine-in count of 0 is
  // not read as "print none": with no general count it gives 1. A general count of 0 does mean
  // none, as the delivery row shows, and catering stays at 1 even when the count is 3.
  it.each([
    ['no templates', null, 'dineIn', 1],
    ['catering whatever the count', template({ printCount: 3 }), 'catering', 1],
    ['eat-in falls back to the count', template({ printCount: 2 }), 'rAzizeEatin', 2],
    ['dine-in 0 with no count', template({ dineInPrintCount: 0 }), 'dineIn', 1],
    ['take-out of its own', template({ takeOutPrintCount: 4 }), 'mobileAppTakeout', 4],
    ['a count of 0 prints none', template({ printCount: 0 }), 'delivery', 0],
  ] as const)('%s', (_name, templates, orderType, copies) => {
    expect(getOrderPrintCount(templates, orderType)).toBe(copies);
  });
});

describe('labels', () => {
  it('writes the test label on a 38x25 label as its fifteen lines', () => {
    // The arguments are barcode, name, price, size and title, but the title prints first. Numbers
    // are compared as text, so the ".0" of whole figures matters, and the last empty entry stands
    // for the closing line feed.
    expect(generateZplCode('Test barcode', 'Water', '0.25', 'mm38', 'Title')).toBe(
      [
        '^XA',
        '^PW304.0',
        '^CF0,50',
        '^FO0,30^FB304.0,1,0,C',
        '^A0,20^FDTitle^FS',
        '^FO50.0,70.0',
        '^BY2',
        '^BCN,40.0,Y,N,N,A',
        '^FDTest barcode^FS',
        '^CF0,30',
        '^FO0,145.0^FB304.0,1,0,C',
        '^A0,20^FDWater^FS',
        '^FO0,170.0^FB304.0,1,0,C',
        '^A0,20^FD0.25^FS',
        '^XZ',
        '',
      ].join('\n'),
    );
  });

  it("places a 58x38 label by the layout's exact figures", () => {
    const zpl = generateZplCode('6281', 'Tea', '', 'mm58', '');
    // Leaves out the opening ^XA and takes the eight lines up to the barcode's data. Against the
    // 38x25 label, widths and side offsets grow by 1.52 (304 to 462.08, 50 to 76) and barcode
    // height and lower positions by 1.526 (40 to 61.04, 70 to 106.82). The long fraction is the
    // unrounded floating-point product. An empty title still prints as an empty field.
    expect(zpl.split('\n').slice(1, 9)).toEqual([
      '^PW462.08',
      '^CF0,50',
      '^FO0,30^FB462.08,1,0,C',
      '^A0,27^FD^FS',
      '^FO76.0,106.82000000000001',
      '^BY2',
      '^BCN,61.04,Y,N,N,A',
      '^FD6281^FS',
    ]);
    expect(zpl).toContain('^FO0,221.27^FB462.08,1,0,C');
    expect(zpl).toContain('^FO0,259.42^FB462.08,1,0,C');
  });

  it('[regression] keeps back-end text inside its fields and reads a name that is not ASCII as UTF-8', () => {
    const zpl = generateZplCode('12^XZ~JA', 'Tea ^FO0,0 ~DG', '1.5 OMR', 'mm58', 'Café\\Bar');
    const lines = zpl.split('\n');
    // The é in the title needs UTF-8, so the encoding command follows the start of the label,
    // ahead of every field.
    expect(lines.slice(0, 2)).toEqual(['^XA', '^CI28']);
    // ^FH\ makes a backslash introduce a hexadecimal code, so ^ becomes \5E, ~ becomes \7E and a
    // backslash itself \5C. Written raw, the ^XZ inside this barcode would end the label early.
    expect(zpl).toContain('^FH\\^FD12\\5EXZ\\7EJA^FS');
    expect(zpl).toContain('^FH\\^FDTea \\5EFO0,0 \\7EDG^FS');
    expect(zpl).toContain('^FH\\^FDCafé\\5CBar^FS');
    // A field without such characters is written plainly, with no ^FH before it.
    expect(zpl).toContain('^A0,27^FD1.5 OMR^FS');
    // Only the label's own commands remain: one start and one end.
    expect(zpl.match(/\^XZ/g)).toHaveLength(1);
    expect(zpl.match(/\^XA/g)).toHaveLength(1);
    expect(lines.at(-1)).toBe('');
  });

  it.each([
    ['an Arabic name', 'شاي', true],
    ['an ASCII name', 'Tea', false],
  ])('%s: the label starts with the UTF-8 command only when it needs it', (_what, name, utf8) => {
    // The title is ASCII in both rows, so the name alone decides whether the command appears.
    expect(generateZplCode('6281', name, '', 'mm38', 'Cafe').includes('^CI28')).toBe(utf8);
  });
});

describe('the cloud printer', () => {
  const appId = 'a'.repeat(32);
  const appKey = '0123456789abcdef0123456789abcdef';

  // Answers request n with the n-th code and with 1 once the list has run out, so a test lists
  // just the answers it cares about.
  async function stub(codes: number[]) {
    const requests: { headers: Record<string, string>; body: string }[] = [];
    const server = Fastify();
    // Takes the place of Fastify's JSON parsing and keeps the body as the text received: the
    // signature covers that exact text, and parsing and writing it again could change it.
    server.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) =>
      done(null, body),
    );
    server.post('/v2/printer/open/open/device/pushContent', async (request) => {
      requests.push({
        headers: request.headers as Record<string, string>,
        body: request.body as string,
      });
      const code = codes[requests.length - 1] ?? 1;
      return { code, msg: code === 1 ? 'ok' : 'printer offline' };
    });
    const address = await server.listen({ host: '127.0.0.1', port: 0 });
    return { server, requests, base: new URL(address) };
  }

  const cloudPrinter = () =>
    new Printer({
      name: 'Cloud',
      printerModel: PrinterModelEnum.sunmi,
      sunmiType: SunmiTypeEnum.cloud,
      printerSN: 'N411',
      extras: new Map([
        [APP_ID_EXTRA, appId],
        [APP_KEY_EXTRA, appKey],
      ]),
    });

  it('signs every request with the key it never sends, with a fresh nonce each time', async () => {
    // Both 1 and 10000 have to count as success, because the print is expected to go on to a third
    // request and answer true.
    const { server, requests, base } = await stub([1, 10000]);
    const log = vi.spyOn(logger, 'log');
    try {
      const controller = new PrinterController(testDatabase, new PrintLock(), {
        cloudBaseUrl: base,
      });
      // A tall image makes a program of more than one piece.
      expect(await controller.sendSlipToPrinter(cloudPrinter(), png(576, 2000), 't')).toBe(true);
      expect(requests.length).toBe(3);
      for (const { headers, body } of requests) {
        // Computes the signature independently: HMAC-SHA256, keyed with the app key, over body,
        // app id, timestamp and nonce joined in this order with no separator.
        const expected = createHmac('sha256', appKey)
          .update(body + appId + headers['sunmi-timestamp'] + headers['sunmi-nonce'])
          .digest('hex');
        expect(headers['sunmi-sign']).toBe(expected);
        expect(headers['sunmi-appid']).toBe(appId);
        expect(headers['sunmi-nonce']).toMatch(/^\d{6}$/);
        expect(JSON.stringify(headers)).not.toContain(appKey);
        const parsed = JSON.parse(body);
        expect(Object.keys(parsed)).toEqual(['sn', 'trade_no', 'count', 'content']);
        expect(parsed.trade_no).toMatch(/^[0-9a-f]{32}$/);
      }
      expect(JSON.parse(requests[0]?.body ?? '{}').content).toHaveLength(130_000);
      const nonces = new Set(requests.map((request) => request.headers['sunmi-nonce']));
      // As many different nonces as requests means that none was used twice, not even among the
      // pieces of one slip.
      expect(nonces.size).toBe(requests.length);
      // Joins the first argument of the recorded log calls, so the key is looked for in everything
      // logged through this method during the print.
      const logged = log.mock.calls.map((call) => String(call[0])).join('\n');
      expect(logged).not.toContain(appKey);
    } finally {
      await server.close();
    }
  });

  it('shows the vendor message and stops at a refused piece', async () => {
    const { server, requests, base } = await stub([1, 7]);
    const toasts: string[] = [];
    try {
      const controller = new PrinterController(testDatabase, new PrintLock(), {
        cloudBaseUrl: base,
        toast: (text) => toasts.push(text),
      });
      // Twice the height makes a program of five pieces. The second is refused with code 7, so
      // sending stops after two requests and the slip counts as not printed.
      expect(await controller.sendSlipToPrinter(cloudPrinter(), png(576, 4000), 't')).toBe(false);
      expect(requests).toHaveLength(2);
      expect(toasts).toEqual(['printer offline']);
    } finally {
      await server.close();
    }
  });

  it('writes bytes as two lowercase hexadecimal digits', () => {
    // 10 and 0 need their leading zero: without the padding the digits after them would shift and
    // pair up wrongly.
    expect(hexEncode(Uint8Array.from([10, 255, 0]))).toBe('0aff00');
  });
});
