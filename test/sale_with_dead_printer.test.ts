/**
 * A check paid in cash on the tender screen of a terminal started as `main` starts it, driven
 * through the display bridge, while its network receipt printer is out of reach: nothing listens
 * at its address, or it takes the connection and the bytes and never says a word. The sale is
 * stored once, the pay is answered without waiting for the printer, the terminal goes on
 * answering, and a failed receipt of a sale is logged, not toasted.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { removeStorage } from '../e2e/terminal_process';
import { OrderRepository } from '../src/business_layer/repositories/orders/order_repository';
import { PaymentMethodRepository } from '../src/business_layer/repositories/payments/payment_method_repository';
import { PrinterRepository } from '../src/business_layer/repositories/print/printer_repository';
import { CashierSession } from '../src/business_layer/useCases/cashier/open_cashier';
import { IntegratorSettings } from '../src/data/entities/device/integrator_settings';
import { POS } from '../src/data/entities/device/pos';
import { Order } from '../src/data/entities/orders/order';
import { OrderItem } from '../src/data/entities/orders/order_item';
import { Printer } from '../src/data/entities/print/printer';
import { Cashier } from '../src/data/entities/staff/cashier';
import { Employee } from '../src/data/entities/staff/employee';
import {
  ImageCommandEnum,
  PrinterModeEnum,
  PrintersStatus,
  PrintForEnum,
} from '../src/data/enums/printing_enums';
import type { DialogInfo } from '../src/presentation/bridge/protocol';
import type { RunningTerminal } from '../src/wiring/main';
import type { BridgeSocket } from './bridge_socket';
import { decodeEscPos } from './escpos_loopback_printer';
import { freePort } from './free_port';
import { tenderMethod } from './money_fixture';
import { taxInfo } from './order_calculation_fixture';
import { waitUntil } from './shell_fixture';
import { connectSettledPage, startSocketTerminal } from './socket_terminal';

let storage = '';
let bundle = '';
let running: RunningTerminal;
let page: BridgeSocket;
let checks = 0;

function logText(): string {
  const logs = path.join(storage, 'radiridididuvi_direct', 'logs');
  return fs
    .readdirSync(logs)
    .sort()
    .map((name) => fs.readFileSync(path.join(logs, name), 'utf8'))
    .join('');
}

/** An open take-away check of one line, TEA 1 × 2.000, placed and not paid. */
async function storedCheck(): Promise<Order> {
  checks += 1;
  const check = new Order({
    orderType: 'rAzizeTakeout',
    checkNumber: String(checks),
    orderItems: [
      new OrderItem({ itemCode: 'TEA', name: 'Tea', qty: 1, price: 2, totalPrice: 2, sort: 1 }),
    ],
    posId: 'POS-1',
    subTotal: 2,
    netSales: 2,
    totalAmount: 2,
    amountDue: 2,
  } as ConstructorParameters<typeof Order>[0]);
  await new OrderRepository(running.terminal.device).addOrUpdateEntity(check);
  return check;
}

/** The store's only receipt printer, on the network at `address`. */
async function receiptPrinterAt(address: string): Promise<void> {
  const repository = new PrinterRepository(running.terminal.device);
  for (const old of repository.getListSync()) await repository.deletePrinter(old);
  const printer = new Printer({
    id: `P-RECEIPT-${checks}`,
    name: 'Receipt printer',
    printFor: [PrintForEnum.receipt],
    mode: PrinterModeEnum.ethernet,
    port: address,
    imageCommand: ImageCommandEnum.gsv0,
  });
  await repository.addOrUpdateEntity(printer);
}

/**
 * A printer that takes the connection and reads every byte, and never answers nor closes: its
 * side stays open after the terminal has sent all and shut its own.
 */
class SilentPrinter {
  readonly received: Buffer[] = [];
  /** Connections whose sender has sent all it had. */
  ended = 0;
  /** Connections that are gone from this side. */
  closed = 0;
  readonly #sockets = new Set<net.Socket>();

  private constructor(
    private readonly server: net.Server,
    readonly port: number,
  ) {}

  static async start(): Promise<SilentPrinter> {
    const server = net.createServer({ allowHalfOpen: true });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const printer = new SilentPrinter(server, (server.address() as net.AddressInfo).port);
    server.on('connection', (socket) => {
      printer.#sockets.add(socket);
      socket.on('data', (chunk) => printer.received.push(chunk));
      socket.on('end', () => {
        printer.ended += 1;
      });
      socket.on('close', () => {
        printer.closed += 1;
      });
      socket.on('error', () => undefined);
    });
    return printer;
  }

  close(): Promise<void> {
    for (const socket of this.#sockets) socket.destroy();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

type PrinterKind = () => Promise<{
  readonly address: string;
  readonly silent: SilentPrinter | null;
  readonly close: () => Promise<void>;
}>;

/** A printer at a port nothing listens on: the port was free a moment ago, and stays closed. */
const noPrinter: PrinterKind = async () => ({
  address: `127.0.0.1:${await freePort('127.0.0.1')}`,
  silent: null,
  close: async () => undefined,
});

const silentPrinter: PrinterKind = async () => {
  const printer = await SilentPrinter.start();
  return { address: `127.0.0.1:${printer.port}`, silent: printer, close: () => printer.close() };
};

beforeAll(async () => {
  ({ storage, bundle, running } = await startSocketTerminal());
  // Receipts go to this device's own printers, as a store without a print server sets it.
  await running.terminal.records.preferences.savePrintReceipt(PrintersStatus.localPrinters);
  await running.terminal.storage.businessSettings.replace(
    new IntegratorSettings({ taxInfo: taxInfo([]) }),
  );
  running.terminal.session.loggedEmployee = new Employee({ id: 'E1', firstName: 'Mona' } as never);
  running.terminal.records.settings.isarPOS = new POS({ id: 'POS-1', name: 'Front' });
  CashierSession.openCashier = new Cashier({
    cashBox: 'BOX-1',
    cashierInPosId: 'POS-1',
    cashierInEmployeeCode: 'E1',
  } as never);
  await new PaymentMethodRepository(running.terminal.device).addOrUpdateEntity(
    tenderMethod('PM-CASH', 'Cash', 'cash'),
  );
  page = await connectSettledPage(running);
}, 120_000);

afterAll(async () => {
  page?.close();
  CashierSession.openCashier = null;
  await running?.stop();
  if (storage !== '') removeStorage(storage);
  if (bundle !== '') fs.rmSync(bundle, { recursive: true, force: true });
});

describe('a sale paid in cash while the receipt printer is out of reach', () => {
  it.each([
    // the printer, what the log gains for its receipt
    [
      'nothing listens at its address',
      noPrinter,
      /The printer at 127\.0\.0\.1:\d+ cannot be reached/,
    ],
    // Raw ESC/POS has no answer to wait for: a printer that reads and keeps quiet looks to the
    // terminal like one that printed, so nothing is logged for it.
    ['it reads and never answers', silentPrinter, null],
  ])(
    '%s: one sale stored, the pay answered without the printer, nothing toasted',
    async (_kind, start, logged) => {
      const printer = await start();
      try {
        const check = await storedCheck();
        await receiptPrinterAt(printer.address);
        const rowsBefore = await new OrderRepository(running.terminal.device).length();
        const logBefore = logText().length;
        const toastsBefore = page.toasts.length;
        const navigator = running.terminal.app.navigator;
        navigator.popUntil(() => false);
        void navigator.push('/tender', {
          orders: [check],
          placeOrderParams: null,
          placeOrderUseCase: null,
          placeOrderAfterTender: false,
          initialPaymentMethod: null,
        });
        await waitUntil(
          () => page.routes().some((route) => route.name === '/tender'),
          'the tender',
        );
        const tender = page.route('/tender');
        // The route shows before its holder has loaded the methods; a cashier taps what is shown.
        const cubitId = page.cubitOf(tender, 'TenderCubit');
        await waitUntil(
          () => JSON.stringify(page.states.get(cubitId)?.view ?? null).includes('PM-CASH'),
          'the cash method on the tender',
        );
        const paying = page.intent(tender, 'TenderCubit', 'tapMethod', 'PM-CASH');
        const [pad] = await page.waitForDialogs('alerts.keypad');
        await page.dialogIntent(pad as DialogInfo, 'act', 'confirm', '2');
        const answer = await paying;
        // A pay that waited for the printer's answer would wait for ever on the silent one: it is
        // answered while that printer still holds its connection open.
        const closedAtAnswer = printer.silent?.closed ?? 0;
        expect(answer).toMatchObject({ ok: true });
        expect(closedAtAnswer).toBe(0);

        // The receipt was tried: the silent printer is sent the whole slip, the dead one is logged.
        const silent = printer.silent;
        if (silent !== null) {
          await waitUntil(() => silent.ended === 1, 'the receipt sent whole', 15_000);
          const job = decodeEscPos(new Uint8Array(Buffer.concat(silent.received)));
          expect(job.commands.some((command) => command.name === 'cut')).toBe(true);
          expect(silent.closed).toBe(0);
        }
        if (logged !== null) {
          await waitUntil(() => logged.test(logText().slice(logBefore)), 'the failure in the log');
        }
        const gained = logText().slice(logBefore);
        expect(gained).not.toMatch(/did not take the print in time|Printing .* failed/);

        const sale = await new OrderRepository(running.terminal.device).getEntityById(check.id);
        expect(await new OrderRepository(running.terminal.device).length()).toBe(rowsBefore);
        expect({
          isSale: sale?.isSale,
          due: sale?.amountDue,
          paid: sale?.payments.map((payment) => [payment.method, payment.amount]),
        }).toEqual({ isSale: true, due: 0, paid: [['cash', 2]] });
        // The terminal still answers its page, and a sale's receipt never toasts.
        const ordered = await page.intent({ ...tender, id: 'none' }, 'TenderCubit', 'noIntent');
        expect(ordered).toMatchObject({ ok: false, code: 'routeGone' });
        expect(page.toasts.slice(toastsBefore)).toEqual([]);
      } finally {
        await printer.close();
      }
    },
  );
});
