/**
 * "print_receipt" of the order lists, as the terminal `main` builds wires it, on this device's own
 * database and a receipt printer on loopback: a paid sale's receipt is printed again here, as a
 * reprint; an open check is no receipt.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OrderRepository } from '../src/business_layer/repositories/orders/order_repository';
import { PrinterRepository } from '../src/business_layer/repositories/print/printer_repository';
import { networkPrinterAddress, Printer } from '../src/data/entities/print/printer';
import {
  ImageCommandEnum,
  PrinterModeEnum,
  PrintersStatus,
  PrintForEnum,
} from '../src/data/enums/printing_enums';
import { newOrder, orderLine } from './commit_device';
import { LoopbackPrinter } from './escpos_loopback_printer';
import { useShell } from './shell_fixture';

describe('"print_receipt" of a stored check', () => {
  // A device that owns its sales: the reprint reads the sale from its own database.
  const shell = useShell(async (terminal) => {
    terminal.records.settings.workingMode = 'standalone';
    await terminal.records.settings.save();
  });
  let printer: LoopbackPrinter;

  beforeEach(async () => {
    printer = await LoopbackPrinter.listenOn('127.0.0.1', 0);
    const device = shell().terminal.device;
    await new PrinterRepository(device).addOrUpdateEntity(
      new Printer({
        id: 'P-RECEIPT',
        name: 'Receipts',
        printFor: [PrintForEnum.receipt],
        mode: PrinterModeEnum.ethernet,
        port: networkPrinterAddress(printer.host, printer.port),
        imageCommand: ImageCommandEnum.gsv0,
      }),
    );
    const preferences = shell().terminal.records.preferences;
    preferences.printReceipt = new Map([[PrintersStatus.localPrinters, true]]);
    preferences.openCashDrawer = true;
  });
  afterEach(async () => {
    await printer.close();
  });

  it('prints a paid sale’s receipt again on this device, leaving the drawer shut', async () => {
    const sale = newOrder([orderLine('TEA', 2, 0.5)], {
      isSale: true,
      amountDue: 0,
      invoiceRefNumber: 'INV-000007',
    });
    await new OrderRepository(shell().terminal.device).addOrUpdateEntity(sale);
    await shell().terminal.screens.screenServices.orderList.printCheck(sale.id);
    const [receipt] = await printer.waitForJobs(1, 15_000);
    const commands = receipt?.commands.map((command) => command.name) ?? [];
    expect(commands).toEqual(expect.arrayContaining(['rasterGsv0', 'cut']));
    expect(commands).not.toContain('drawer');
  });
});
