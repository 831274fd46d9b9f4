/**
 * A till of the stand-in store server, as `main` builds it, through its real wiring: what a
 * cashier's day on it does at the till itself (its receipt printer and cash drawer).
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PrintUtil, printerWidth } from '../src/business_layer/controllers/print/print_util';
import { OrderRepository } from '../src/business_layer/repositories/orders/order_repository';
import { PrinterRepository } from '../src/business_layer/repositories/print/printer_repository';
import { EmployeeRepository } from '../src/business_layer/repositories/staff/employee_repository';
import {
  CashierInParams,
  CashierInUseCase,
  CashierOutParams,
  CashierOutUseCase,
} from '../src/business_layer/useCases/cashier/cashier_in_out_usecases';
import { AvailableDrawersUseCase } from '../src/business_layer/useCases/cashier/cashier_lookup_usecases';
import { CashierSession } from '../src/business_layer/useCases/cashier/open_cashier';
import {
  SaveCustomerUseCase,
  SaveCustomerUsecaseParams,
} from '../src/business_layer/useCases/customers/customer_usecases';
import { GetOrderUseCase } from '../src/business_layer/useCases/order_lists/order_read_usecases';
import { PlaceTenderUseCase } from '../src/business_layer/useCases/orders/payments/place_tender_usecase';
import { PlaceOrderUseCase } from '../src/business_layer/useCases/orders/placing/place_order_usecase';
import { VoidReceiptUseCase } from '../src/business_layer/useCases/orders/placing/void_refund_usecases';
import { ConfigureIntgeratorUsecase } from '../src/business_layer/useCases/startup/configure_integrator_usecase';
import { SyncUsecase, SyncUsecaseParams } from '../src/business_layer/useCases/sync/sync_usecase';
import { Customer } from '../src/data/entities/customers/customer';
import { DashboardButton } from '../src/data/entities/device/dashboard_design_model';
import { BringImageCommandDescriber } from '../src/data/entities/orders/order_charges_and_stages';
import { networkPrinterAddress, Printer } from '../src/data/entities/print/printer';
import { CashUnitAmount } from '../src/data/entities/staff/cashier';
import type { Employee } from '../src/data/entities/staff/employee';
import { ButtonType } from '../src/data/enums/interface_enums';
import {
  ImageCommandEnum,
  PrinterModeEnum,
  PrintersStatus,
  PrintForEnum,
} from '../src/data/enums/printing_enums';
import { Check } from '../src/data/models/orders/check';
import { VoidReceiptParams } from '../src/data/models/payments/tender_results';
import type { MessageProps } from '../src/presentation/alerts/alert_view_types';
import { AlertsGateway } from '../src/presentation/alerts/alerts_gateway';
import type { Route } from '../src/presentation/bridge/navigator';
import type { DialogInfo } from '../src/presentation/bridge/protocol';
import { ConfirmationMessageCubit } from '../src/presentation/view/basic/confirmation_screen/confirmation_message_cubit';
import type { AdvancedDashboardCubit } from '../src/presentation/view/dashboard/advanced/advanced_dashboard_cubit';
import { TenderCubit } from '../src/presentation/view/tender/tender_cubit';
import { DateTime } from '../src/utils/date_time';
import { WiringFactsKey } from '../src/wiring/wiring_facts';
import { useBackEndStub } from './back_end_stub_fixture';
import { newOrder, orderLine, placeParams, tenderPayment, tenderRequest } from './commit_device';
import { dashboardOnTerminal } from './dashboard_on_terminal';
import { LoopbackPrinter } from './escpos_loopback_printer';
import { useStoreServerShell, waitUntil } from './shell_fixture';
import { startStoreServerDay } from './store_server_day';

// The server stub, the shell and the printer are shared by the cases through accessors and a
// variable that the setup refills. Cases act through the use cases or screens of the terminal's
// registry, then check what reached the printer, the server's records or the toasts. Anything a
// case sets on the server stays there until the next setup clears it.
describe('a till of the stand-in store server', () => {
  const server = useBackEndStub('storeServer');
  // The port goes in as a function, so it is read when the shell asks for it and not while the
  // suite is still being declared.
  const shell = useStoreServerShell(() => server().port);
  let printer: LoopbackPrinter;

  beforeEach(async () => {
    // Faults and answers are keyed by request path, so one left behind, such as the 404 on the
    // customers path, would also hit a later case that saves a customer.
    server().faults.clear();
    server().answers.clear();
    // Each case begins its day with the store's drawers free.
    server().openShifts.clear();
    startStoreServerDay(server());
    // Port 0 lets the system pick a free port. The printer record below must therefore take its
    // address from the listener, after it is up.
    printer = await LoopbackPrinter.listenOn('127.0.0.1', 0);
    // This is the printer the cases print to. The image command chosen here is what the cases
    // later look for as `rasterGsv0` in the received jobs, so changing one means changing the
    // other.
    await new PrinterRepository(shell().terminal.device).addOrUpdateEntity(
      new Printer({
        id: 'P-RECEIPT',
        name: 'Receipts',
        printFor: [PrintForEnum.receipt],
        mode: PrinterModeEnum.ethernet,
        port: networkPrinterAddress(printer.host, printer.port),
        imageCommand: ImageCommandEnum.gsv0,
      }),
    );
    await shell().terminal.registry.get(ConfigureIntgeratorUsecase).call();
  });
  afterEach(async () => {
    // Each setup opens a new listener, so the old one is closed here; otherwise its socket would
    // stay open for the rest of the run.
    await printer.close();
  });

  it('[regression] a sync keeps the shift the server holds open, also after a restart', async () => {
    const registry = shell().terminal.registry;
    // Only the id is filled in and the cast hides the rest, so code reached from this case that
    // reads another employee field gets undefined.
    shell().terminal.session.loggedEmployee = { id: 'E1' } as Employee;
    const sync = () => registry.get(SyncUsecase).call({ params: new SyncUsecaseParams(null) });
    // The open shift is a static field that gets reassigned, so it is read anew at each check. A
    // value taken once would still show the shift from before a sync or a restart.
    const current = () => CashierSession.openCashier;
    // Two units totalling 20 match the `total` of 20 with no manual cash. The same list is used to
    // open and to close, so the shift ends with the amount it began with.
    const units = [new CashUnitAmount({ qty: 2, code: 'U10', total: 20 })];
    // The first download makes the device the server's till.
    await sync();
    const opened = await registry.get(CashierInUseCase).call({
      params: new CashierInParams({
        total: 20,
        manualCash: 0,
        cashDrawerCode: 'D1',
        cashUnits: units,
      }),
    });
    await sync();
    // Comparing ids, not just presence, also catches a sync that swaps the shift for another one.
    expect(current()?.id).toBe(opened.id);
    // A restart holds no shift in memory: the next download brings it back.
    CashierSession.openCashier = null;
    await sync();
    expect(current()?.cashBox).toBe('D1');
    // Closing works on the shift the last sync restored, since the one made by the cash-in was
    // dropped from memory above.
    await registry.get(CashierOutUseCase).call({
      params: new CashierOutParams({
        posId: 'POS-1',
        total: 20,
        manualCash: 0,
        cashUnits: units,
        endOfDay: false,
      }),
    });
    await sync();
    expect(current()).toBeNull();
    // After the close, the drawer must be on offer again, not merely gone from this till's memory.
    expect(await registry.get(AvailableDrawersUseCase).call({ params: undefined })).toContain('D1');
  });

  it("[regression] a cash sale opens the till's drawer as its receipt, drawn by the server, prints", async () => {
    const preferences = shell().terminal.records.preferences;
    preferences.printReceipt = new Map([[PrintersStatus.localPrinters, true]]);
    preferences.openCashDrawer = true;
    const registry = shell().terminal.registry;
    // The line comes to 2 × 0.5 = 1, which the cash payment of 1 below covers in full. Changing
    // the quantity or price without the payment would break the `isFullyPaid` check.
    const order = newOrder([orderLine('I1', 2, 0.5)]);
    const placed = await registry.get(PlaceOrderUseCase).call({ params: placeParams(order) });
    // The slip is requested as an image, and the images that come back in the result are used
    // again further down for the reprint.
    const tender = tenderRequest(placed.orderCode ?? '', [tenderPayment('PM-CASH', 1, 'K-1', 5)], {
      print: null,
      openCashDrawer: preferences.openCashDrawer,
      bringReceiptSlipAsImage: [new BringImageCommandDescriber({ width: 576 })],
    });
    const paid = await registry.get(PlaceTenderUseCase).call({ params: tender });
    expect(paid.isFullyPaid).toBe(true);
    // The names are checked for presence only, so other commands may stand among them. If no job
    // arrived, the optional access gives undefined and the comparison fails.
    const [receipt] = await printer.waitForJobs(1, 15_000);
    // One job: the server's slip, printed here, with the drawer kick after it.
    expect(receipt?.commands.map((command) => command.name)).toEqual(
      expect.arrayContaining(['rasterGsv0', 'cut', 'drawer']),
    );
    // The same slip again as a reprint leaves the drawer shut.
    await registry
      .get(PrintUtil)
      .printBase64Images(paid.receiptSlipImages ?? [], PrintForEnum.receipt, { isReprint: true });
    // The wait counts jobs since the printer started, so the reprint is the second one and the
    // sale's receipt is skipped. The drawer preference is still on here, which leaves `isReprint`
    // as the reason the drawer stays shut.
    const [, reprint] = await printer.waitForJobs(2, 15_000);
    expect(reprint?.commands.map((command) => command.name)).not.toContain('drawer');
  });

  it("[regression] a void's credit note is drawn by the server for this till's receipt printer and printed here", async () => {
    const preferences = shell().terminal.records.preferences;
    preferences.printReceipt = new Map([[PrintersStatus.localPrinters, true]]);
    const registry = shell().terminal.registry;
    shell().terminal.session.loggedEmployee = { id: 'E1' } as Employee;
    const order = newOrder([orderLine('I1', 2, 0.5)]);
    const placed = await registry.get(PlaceOrderUseCase).call({ params: placeParams(order) });
    // The tender asks for no printing and no slip image, so that the first job the printer
    // receives below can be taken as the credit note.
    const paid = await registry.get(PlaceTenderUseCase).call({
      params: tenderRequest(placed.orderCode ?? '', [tenderPayment('PM-CASH', 1, 'K-1')], {
        print: false,
      }),
    });
    // The void needs this code. Checking it first makes a null or empty code fail here, rather
    // than as a puzzling error in the void.
    expect(paid.saleCode).toBeTruthy();
    await registry.get(VoidReceiptUseCase).call({
      params: new VoidReceiptParams({
        saleCode: paid.saleCode,
        reason: 'wrong order',
        employeeCode: 'E1',
        posId: 'POS-1',
        timestamp: DateTime.now(),
      }),
    });
    const [asked] = server().requestsTo('enterprise/Sales/Reprint');
    // The widths sent to the server must be those of the printers stored on this till, one for
    // each and in the same order. They are computed from the repository, so the check follows the
    // printer set up above instead of a fixed number. A missing request body is read as an empty
    // object, which yields undefined and fails.
    expect(
      (
        JSON.parse(asked?.body ?? '{}') as { bringReceiptSlipAsImage?: { width: number }[] }
      ).bringReceiptSlipAsImage?.map((size) => size.width),
    ).toEqual(
      new PrinterRepository(shell().terminal.device)
        .getListSync()
        .map((each) => printerWidth(each)),
    );
    const [creditNote] = await printer.waitForJobs(1, 15_000);
    expect(creditNote?.commands.map((command) => command.name)).toContain('rasterGsv0');
  });

  it('[regression] a tender the server fails behind the confirmation screen keeps the entry on the tender', async () => {
    const terminal = shell().terminal;
    const registry = terminal.registry;
    await terminal.records.settings.saveUi('basic');
    await registry.get(SyncUsecase).call({ params: new SyncUsecaseParams(null) });
    // Here the employee is the full record read from the device, not a bare id as in other cases,
    // because the real tender screen is opened.
    terminal.session.loggedEmployee = new EmployeeRepository(terminal.device).getEntityByIdSync(
      'E1',
    );
    await registry.get(CashierInUseCase).call({
      params: new CashierInParams({ total: 0, manualCash: 0, cashDrawerCode: 'D1', cashUnits: [] }),
    });
    const placed = await registry
      .get(PlaceOrderUseCase)
      .call({ params: placeParams(newOrder([orderLine('I1', 2, 0.5)])) });
    const check = await registry.get(GetOrderUseCase).call({ params: placed.orderCode ?? '' });
    // The fault is set only after the order is placed and read back, and it covers just the tender
    // path, so everything leading up to the payment still succeeds.
    server().faults.set('enterprise/Checks/tender', { httpStatus: 500 });
    // Emptying the array in place drops the earlier requests while anything that holds the journal
    // keeps the same array. The count of tender requests at the end then starts from here.
    server().journal.length = 0;

    const navigator = terminal.app.navigator;
    // The push is not awaited, yet the next statement reads the top route, so the route has to be
    // on the stack as soon as the call returns.
    void navigator.push('/tender', {
      orders: [check],
      placeOrderParams: null,
      placeOrderUseCase: null,
      placeOrderAfterTender: false,
      initialPaymentMethod: null,
    });
    const tenderRoute = navigator.top as Route;
    const tender = tenderRoute.cubitOf(TenderCubit) as TenderCubit;
    // The payment methods may arrive after the route is up. Tapping before the cash method is
    // listed would name a method the tender does not have yet.
    await waitUntil(
      () => tender.activePaymentMethods.some((method) => method.id === 'PM-CASH'),
      'the cash method on the tender',
    );
    // The promise is kept and awaited only near the end, because the pay pad and the confirmation
    // screen that this tap leads to must first be answered by the steps below.
    const paying = shell().intent(tenderRoute.id, tender, 'tapMethod', 'PM-CASH');
    await waitUntil(
      () =>
        shell()
          .openDialogs()
          .some((dialog) => dialog.name === 'alerts.keypad'),
      'the pay pad',
    );
    const pad = shell()
      .openDialogs()
      .find((dialog) => dialog.name === 'alerts.keypad') as DialogInfo;
    // The value 1 is the whole amount due, 2 × 0.5, so this single entry settles the check.
    await shell().intent(pad.id, pad.controller?.id ?? '', 'act', 'confirm', '1');
    // The confirmation screen shows the server's failure and closes on a tap with its record.
    await waitUntil(
      () =>
        (navigator.top?.cubitOf(ConfirmationMessageCubit) as ConfirmationMessageCubit | undefined)
          ?.state.kind === 'ServerError',
      'the server error on the confirmation screen',
    );
    const confirmation = navigator.top as Route;
    await shell().intent(
      confirmation.id,
      confirmation.cubitOf(ConfirmationMessageCubit) as ConfirmationMessageCubit,
      'tapScreen',
    );
    await paying;
    // Exactly one request means the failed tender was not sent again on its own.
    expect(server().requestsTo('enterprise/Checks/tender')).toHaveLength(1);
    // The entry survives with its amount of 1 and a null id. It still counts against the check, so
    // the amount due is 1 - 1 = 0.
    expect(tender.payments.map((each) => [each.id === null, each.amount])).toEqual([[true, 1]]);
    expect(tender.amountDue).toBe(0);
  });

  it("[regression] a shift's slips the server draws print here without opening the drawer", async () => {
    const registry = shell().terminal.registry;
    shell().terminal.session.loggedEmployee = { id: 'E1' } as Employee;
    await registry.get(SyncUsecase).call({ params: new SyncUsecaseParams(null) });
    const preferences = shell().terminal.records.preferences;
    preferences.printCashierInOutReceipts = new Map([[PrintersStatus.localPrinters, true]]);
    // The preference is switched on deliberately: a job without a drawer command then shows that a
    // shift slip does not open the drawer, and not that opening was turned off.
    preferences.openCashDrawer = true;
    const units = [new CashUnitAmount({ qty: 2, code: 'U10', total: 20 })];
    await registry.get(CashierInUseCase).call({
      params: new CashierInParams({
        total: 20,
        manualCash: 0,
        cashDrawerCode: 'D1',
        cashUnits: units,
      }),
    });
    // The cash-in slip, drawn here.
    await printer.waitForJobs(1, 15_000);
    await registry.get(CashierOutUseCase).call({
      params: new CashierOutParams({
        posId: 'POS-1',
        total: 20,
        manualCash: 0,
        cashUnits: units,
        endOfDay: false,
      }),
    });
    // The report, drawn by the server.
    const [, report] = await printer.waitForJobs(2, 15_000);
    const names = report?.commands.map((command) => command.name);
    expect(names).toEqual(expect.arrayContaining(['rasterGsv0', 'cut']));
    expect(names).not.toContain('drawer');
  });

  it('[regression] a refusal whose code says only that it failed shows the reason the server gave', async () => {
    // The request itself succeeds at the HTTP level and the failure is carried in the body, where
    // code 1 gives no reason and only the message does.
    server().answers.set('enterprise/Customers', () => ({
      responseCode: 1,
      responseMessage: 'The phone number 3912 is too short',
    }));
    const customer = new Customer({ displayName: 'Ali', primaryContactNum: '3912' });
    // The save runs inside the wiring's error wrapper, as a failure becomes a toast there instead
    // of being thrown to the caller.
    await shell()
      .terminal.registry.get(WiringFactsKey)
      .errorWrappers.handleErrors(() =>
        shell()
          .terminal.registry.get(SaveCustomerUseCase)
          .call({ params: new SaveCustomerUsecaseParams(customer, true) }),
      );
    // The whole list is compared, so a general error toast shown beside the server's own words
    // would fail the case too.
    expect(shell().toasts).toEqual(['The phone number 3912 is too short']);
  });

  it('a request the server does not know is told as a server error', async () => {
    server().faults.set('enterprise/Customers', { httpStatus: 404 });
    const customer = new Customer({ displayName: 'Ali', primaryContactNum: '39123456' });
    const saved = await shell()
      .terminal.registry.get(WiringFactsKey)
      .errorWrappers.handleErrors(() =>
        shell()
          .terminal.registry.get(SaveCustomerUseCase)
          .call({ params: new SaveCustomerUsecaseParams(customer, true) }),
      );
    // The wrapper swallows the failure and gives undefined, so a caller can tell a failed save
    // only by the missing result.
    expect(saved).toBeUndefined();
    expect(shell().toasts).toEqual(['Server error']);
  });

  it('[regression] "Show items" of an order list check shows the lines of the order the server holds', async () => {
    const terminal = shell().terminal;
    const order = newOrder([orderLine('I1', 2, 0.5), orderLine('BURGER', 1, 2)]);
    const placed = await terminal.registry
      .get(PlaceOrderUseCase)
      .call({ params: placeParams(order) });
    const code = placed.orderCode ?? '';
    const dashboard = await dashboardOnTerminal(terminal, 'advanced');
    // This has to follow the dashboard's construction, since that harness changes the device's
    // mode; set earlier, it would be overwritten.
    shell().terminal.records.settings.workingMode = 'directConnect';
    // The order is the server's: this till keeps no copy of it.
    expect(await new OrderRepository(shell().terminal.device).getEntityById(code)).toBeNull();
    // The check carries nothing but its code, and the till has no copy of the order, so the lines
    // shown can only come from the server.
    await AlertsGateway(dashboard.context, terminal.screens.alertServices).showOrderItemsInfo(
      new Check({ orderCode: code }),
    );
    const shown = dashboard.page.opened.find((dialog) => dialog.title === 'info');
    const table = (shown?.props as MessageProps | undefined)?.table;
    // Only the first two cells of each row are compared, the item and its quantity as text: the
    // line of 2 × `I1` becomes `I1` and `2`. Row order must match the order's lines.
    expect(table?.rows.map((row) => row.slice(0, 2))).toEqual([
      [{ raw: 'I1' }, { raw: '2' }],
      [{ raw: 'BURGER' }, { raw: '1' }],
    ]);
  });

  it('[regression] "Show items" says why the server gave no order, over an empty table', async () => {
    const terminal = shell().terminal;
    const dashboard = await dashboardOnTerminal(terminal, 'advanced');
    shell().terminal.records.settings.workingMode = 'directConnect';
    // The order code is part of the path, so the fault applies to this one order and must match
    // the code in the check below.
    server().faults.set('enterprise/Order/O-9', { httpStatus: 404 });
    await AlertsGateway(dashboard.context, terminal.screens.alertServices).showOrderItemsInfo(
      new Check({ orderCode: 'O-9' }),
    );
    const shown = dashboard.page.opened.find((dialog) => dialog.title === 'info');
    // The failure is told in the dialog's own message, with the same words the 404 on a customer
    // save puts in a toast.
    expect((shown?.props as MessageProps | undefined)?.message).toEqual({
      raw: 'Server error',
    });
  });

  it('[regression] set ready says why the store server cannot find a ticket, before asking for one', async () => {
    // Answers for a ticket number are scripted in case the dialog is opened. If it were, its title
    // would be recorded and the empty list expected below would not hold.
    const dashboard = await dashboardOnTerminal(shell().terminal, 'advanced', {
      ticket_number: ['1', '2'].map((value) => ({ act: 'confirm', value })),
    });
    // The dashboard's harness makes the device its own; this one stays the server's till.
    shell().terminal.records.settings.workingMode = 'directConnect';
    void (dashboard.cubit as AdvancedDashboardCubit).handleButtonsPressed(
      dashboard.context,
      new DashboardButton({ buttonType: ButtonType.setReady }),
    );
    // The button press is not awaited, so the case lets the dashboard settle before reading the
    // titles and toasts; read at once, an empty list of titles would prove nothing.
    await dashboard.quiet();
    expect(dashboard.page.titles).toEqual([]);
    expect(shell().toasts).toEqual([
      'The store server does not offer this, so it cannot be done on this till.',
    ]);
  });
});
