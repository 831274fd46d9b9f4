/*
 * Checks the network print path of the printer controller against loopback printers that record
 * what they receive, together with the lock that keeps prints apart. A test builds a PNG slip and
 * a printer definition, prints through a controller, then waits for the recorded job and compares
 * its commands, raw bytes or decoded dots. Failure cases check the boolean answer and the logger
 * instead, since the controller turns printer faults into false. The closing groups exercise the
 * lock alone and then as the registry hands it out. Started printers collect in one shared list
 * that is emptied after each test.
 */
import { createCanvas } from '@napi-rs/canvas';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoopbackPrinter } from '../../../../test/escpos_loopback_printer';
import { unusedPdfRenderer } from '../../../../test/pdf_renderers';
import { testDatabase, testDeviceFacts } from '../../../../test/test_ports';
import {
  DEFAULT_PRINTER_PORT,
  EscCommandSettings,
  networkPrinterAddress,
  Printer,
  splitNetworkPrinterAddress,
} from '../../../data/entities/print/printer';
import { ImageCommandEnum, PrinterModeEnum } from '../../../data/enums/printing_enums';
import { logger } from '../../../utils/logger/logger';
import { ServiceRegistry } from '../../../utils/service_registry';
import { setUpInjector } from '../../../wiring/injector';
import { PrintLock, PrintLockReentryError } from './print_lock';
import { PrinterController } from './printer_controller';

const printers: LoopbackPrinter[] = [];
// Taking the printers out with splice leaves the list empty, so numbering in startPrinter begins
// at 1 again for the next test. Restoring the mocks removes the logger spies, so calls counted in
// one test do not leak into another.
afterEach(async () => {
  await Promise.all(printers.splice(0).map((printer) => printer.close()));
  vi.restoreAllMocks();
});

/**
 * The number handed to start is read before the await and the printer is pushed after it, so calls
 * must be awaited one by one: two started together would get the same number.
 */
async function startPrinter(): Promise<LoopbackPrinter> {
  const printer = await LoopbackPrinter.start(printers.length + 1);
  printers.push(printer);
  return printer;
}

/**
 * The entity's port field holds the network address, not a TCP port number. With a bare host
 * there, the controller falls back to the port from its own options.
 */
function definition(host: string, imageCommand: ImageCommandEnum = ImageCommandEnum.gsv0): Printer {
  return new Printer({
    name: 'Kitchen',
    mode: PrinterModeEnum.ethernet,
    port: host,
    imageCommand,
    escConfig: new EscCommandSettings({ dot24Mode: true, useDoubleDensity: true, lineSpacing: 0 }),
  });
}

/**
 * A 64 by 16 white picture with one black block covering x 8 to 31 and y 4 to 11. The dot checks
 * below depend on these exact edges.
 */
function slipPng(): Uint8Array {
  const canvas = createCanvas(64, 16);
  const context = canvas.getContext('2d');
  context.fillStyle = 'white';
  context.fillRect(0, 0, 64, 16);
  context.fillStyle = 'black';
  context.fillRect(8, 4, 24, 8);
  return canvas.toBuffer('image/png');
}

/**
 * The options are spread last, so a test can override the port or the short close delay. Each call
 * makes its own lock, so controllers built here do not wait for one another.
 */
const controllerFor = (printer: LoopbackPrinter, options = {}) =>
  new PrinterController(testDatabase, new PrintLock(), {
    port: printer.port,
    closeDelayMs: 20,
    ...options,
  });

describe('network printing', () => {
  it('sends init, the image, feed, cut, drawer and beep, in that order', async () => {
    const printer = await startPrinter();
    const ok = await controllerFor(printer).networkPrinterPrint(
      true,
      slipPng(),
      true,
      definition(printer.host),
    );
    expect(ok).toBe(true);
    const [job] = await printer.waitForJobs(1);
    // Line feeds are filtered out because paper movement adds a varying number of them; the order
    // of the remaining commands is what counts.
    expect(job?.commands.map((c) => c.name).filter((name) => name !== 'lineFeed')).toEqual([
      'init',
      'kanjiOff',
      'rasterGsv0',
      'feedLines',
      'cut',
      'drawer',
      'beep',
    ]);
    expect(job?.image.dot(8, 4)).toBe(true);
    expect(job?.image.dot(40, 4)).toBe(false);
    expect(job?.image.dot(8, 2)).toBe(false);
  });

  it.each([
    ['esc', 'bitImage'],
    ['gss', 'rasterGsS'],
    ['gsl', 'graphicsStore'],
  ] as const)(
    'prints with %s and the printer reads the same picture back',
    async (command, expected) => {
      const printer = await startPrinter();
      await controllerFor(printer).networkPrinterPrint(
        false,
        slipPng(),
        false,
        definition(printer.host, command),
      );
      const [job] = await printer.waitForJobs(1);
      expect(job?.commands.some((c) => c.name === expected)).toBe(true);
      // The first two points are opposite corners of the black block; the other two lie one dot
      // past its right and bottom edges, so a shift or stretch by a single dot shows up.
      for (const [x, y, dot] of [
        [8, 4, true],
        [31, 11, true],
        [32, 4, false],
        [8, 12, false],
      ] as const) {
        expect(job?.image.dot(x, y)).toBe(dot);
      }
    },
  );

  // Modes 2 and 3 pass through, while null, 7 and -1 name no mode and fall back to 0.
  it.each([
    // stored GS v 0 mode, the m byte the printer receives
    [null, 0],
    [2, 2],
    [3, 3],
    [7, 0],
    [-1, 0],
  ] as const)('[regression] a stored GS v 0 mode of %s is sent as m=%d', async (stored, sent) => {
    const printer = await startPrinter();
    const printerDefinition = definition(printer.host);
    printerDefinition.escConfig = new EscCommandSettings({
      dot24Mode: true,
      useDoubleDensity: true,
      lineSpacing: 0,
      gsv0_m: stored,
    });
    await controllerFor(printer).networkPrinterPrint(false, slipPng(), false, printerDefinition);
    const [job] = await printer.waitForJobs(1);
    const raster = job?.commands.find((c) => c.name === 'rasterGsv0');
    expect(raster).toMatchObject({ mode: sent });
  });

  it('sends raw data unchanged and a drawer kick alone', async () => {
    const printer = await startPrinter();
    const controller = controllerFor(printer);
    await controller.networkPrinterPrint(
      false,
      Uint8Array.from([0x41, 0x42]),
      false,
      definition(printer.host),
      {
        dataIsRaw: true,
      },
    );
    await controller.openDrawer(definition(printer.host));
    const jobs = await printer.waitForJobs(2);
    // The four leading bytes are the greeting, ESC @ and FS . (1b 40 1c 2e), which precedes raw
    // data too. The second job has no feed or cut because null data skips the whole image part.
    expect(Array.from(jobs[0]?.bytes ?? [])).toEqual([0x1b, 0x40, 0x1c, 0x2e, 0x41, 0x42]);
    expect(Array.from(jobs[1]?.bytes ?? [])).toEqual([
      0x1b, 0x40, 0x1c, 0x2e, 0x1b, 0x70, 0x30, 0x33, 0x30,
    ]);
  });

  it('reaches a printer on the port its address names, the usual port otherwise', async () => {
    // Port 0 lets the system pick a free port, which is then read back from the printer.
    const printer = await LoopbackPrinter.listenOn('127.0.0.1', 0);
    printers.push(printer);
    // The controller's own port is not the printer's: only the address leads there.
    const controller = new PrinterController(testDatabase, new PrintLock(), {
      port: 1,
      closeDelayMs: 20,
    });
    const address = networkPrinterAddress(printer.host, printer.port);
    expect(address).toBe(`127.0.0.1:${printer.port}`);
    expect(await controller.openDrawer(definition(address))).toBe(true);
    await printer.waitForJobs(1);
    expect(networkPrinterAddress('10.0.0.5', DEFAULT_PRINTER_PORT)).toBe('10.0.0.5');
    expect(splitNetworkPrinterAddress('10.0.0.5')).toEqual({ host: '10.0.0.5', port: null });
    expect(splitNetworkPrinterAddress('printer.local:9101')).toEqual({
      host: 'printer.local',
      port: 9101,
    });
    // 99999 is above 65535, the highest TCP port, so the text is not split and stays whole as the
    // host.
    expect(splitNetworkPrinterAddress('10.0.0.5:99999')).toEqual({
      host: '10.0.0.5:99999',
      port: null,
    });
  });

  it('answers false for a blank address without connecting or logging', async () => {
    const log = vi.spyOn(logger, 'write');
    const controller = new PrinterController(testDatabase, new PrintLock());
    expect(await controller.networkPrinterPrint(false, slipPng(), false, definition('   '))).toBe(
      false,
    );
    expect(log).not.toHaveBeenCalled();
  });

  it('logs a printer that refuses the connection and answers false', async () => {
    const printer = await startPrinter();
    const { port, host } = printer;
    await printer.close();
    // The controller calls the logger's log method, so this spy on write sees a failure only
    // because log passes through it.
    const log = vi.spyOn(logger, 'write');
    const controller = new PrinterController(testDatabase, new PrintLock(), { port });
    expect(await controller.networkPrinterPrint(false, slipPng(), false, definition(host))).toBe(
      false,
    );
    expect(log).toHaveBeenCalled();
  });

  it('[regression] a slip that is no image is left out, logged, and the paper is still fed and cut, the drawer kicked and the beep sounded', async () => {
    const printer = await startPrinter();
    const log = vi.spyOn(logger, 'write');
    const ok = await controllerFor(printer).networkPrinterPrint(
      true,
      Uint8Array.from([9, 9]),
      true,
      definition(printer.host),
    );
    expect(ok).toBe(true);
    expect(log).toHaveBeenCalled();
    const [job] = await printer.waitForJobs(1);
    // After the greeting come feed and cut, then the drawer kick (1b 70 30 33 30) and the beep (1b
    // 42 03 09), whose 03 is the count passed to beep. No image bytes appear.
    expect(Array.from(job?.bytes ?? [])).toEqual([
      0x1b, 0x40, 0x1c, 0x2e, 0x1b, 0x64, 0x03, 0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x30,
      0x1b, 0x70, 0x30, 0x33, 0x30, 0x1b, 0x42, 0x03, 0x09,
    ]);
  });

  it('runs two prints one after the other: the second connects after the first closed', async () => {
    const printer = await startPrinter();
    const controller = controllerFor(printer, { closeDelayMs: 100 });
    const results = await Promise.all([
      controller.networkPrinterPrint(false, slipPng(), false, definition(printer.host)),
      controller.networkPrinterPrint(false, slipPng(), false, definition(printer.host)),
    ]);
    expect(results).toEqual([true, true]);
    await printer.waitForJobs(2);
    const [first, second] = printer.connections;
    // If the first connection never closed, the infinite fallback makes the comparison fail rather
    // than pass by accident.
    expect(second?.opened).toBeGreaterThanOrEqual(first?.closed ?? Number.POSITIVE_INFINITY);
  });

  it('gives up a flush that does not end in time and frees the lock for the next print', async () => {
    const stuck = await startPrinter();
    stuck.stalled = true;
    const next = await startPrinter();
    // Both controllers share this lock, so the second print can succeed only if the timed-out one
    // released it.
    const lock = new PrintLock();
    const log = vi.spyOn(logger, 'write');
    const slow = new PrinterController(testDatabase, lock, {
      port: stuck.port,
      flushTimeoutMs: 100,
      closeDelayMs: 10,
    });
    // 32 MiB is meant to outgrow the socket buffers; a small job could count as flushed even
    // though the stalled printer reads nothing.
    const big = new Uint8Array(32 * 1024 * 1024);
    expect(
      await slow.networkPrinterPrint(false, big, false, definition(stuck.host), {
        dataIsRaw: true,
      }),
    ).toBe(false);
    expect(log).toHaveBeenCalled();
    const fine = new PrinterController(testDatabase, lock, { port: next.port, closeDelayMs: 10 });
    expect(await fine.networkPrinterPrint(false, slipPng(), false, definition(next.host))).toBe(
      true,
    );
  });
});

describe('the print lock', () => {
  it('admits waiting prints in the order they asked', async () => {
    const lock = new PrintLock();
    const order: number[] = [];
    await Promise.all(
      [1, 2, 3].map((n) =>
        lock.run(async () => {
          // The waits are 15, 10 and 5 ms, so without the lock the order would come out as 3, 2,
          // 1.
          await new Promise((resolve) => setTimeout(resolve, 5 * (4 - n)));
          order.push(n);
        }),
      ),
    );
    expect(order).toEqual([1, 2, 3]);
  });

  // Waiting here would be a deadlock: the inner run needs the lock that the outer one holds until
  // the inner one ends. The second run shows that the rejection still releases the lock.
  it('fails a print started inside a locked section at once', async () => {
    const lock = new PrintLock();
    await expect(lock.run(() => lock.run(async () => 'never'))).rejects.toBeInstanceOf(
      PrintLockReentryError,
    );
    expect(await lock.run(async () => 'free again')).toBe('free again');
  });
});

describe('the print lock in the service registry', () => {
  it('is one lock for the process, shared by the printer controller', async () => {
    const registry = new ServiceRegistry();
    await setUpInjector(registry, {
      businessType: () => null,
      device: testDeviceFacts(),
      pdfRenderer: unusedPdfRenderer,
      syncScreens: { currentDashboard: () => null },
      startup: { initChildSessions: () => {}, backEndAddresses: () => ({}) },
    });
    const lock = registry.get(PrintLock);
    expect(registry.get(PrintLock)).toBe(lock);
    expect(registry.get(PrinterController).lock).toBe(lock);
    // A print asked for while the lock is held by this task fails instead of waiting for itself.
    const printer = await startPrinter();
    const inner = new PrinterController(testDatabase, lock, { port: printer.port });
    const log = vi.spyOn(logger, 'write');
    // The reentry error is thrown inside networkPrinterPrint, which catches and logs it, so the
    // caller sees false and not a rejection. Connecting happens only inside the locked section,
    // hence no connection is recorded.
    expect(
      await lock.run(() =>
        inner.networkPrinterPrint(false, slipPng(), false, definition(printer.host)),
      ),
    ).toBe(false);
    expect(log).toHaveBeenCalled();
    expect(printer.connections).toHaveLength(0);
  });
});
