/**
 * The stand-in store server started as the README starts it (with its receipt printer), and a
 * terminal as `main` builds it working a restaurant's day against it through its use cases: the
 * master data with the manager and the floors, a shift, a dine-in order sent to the kitchen and
 * added to, its bill, a split between two guests paid by card and by cash, the order list,
 * recall with a reprint and a void, a customer saved and a delivery sent out with a driver, the
 * online order waiting to be accepted, the waiting list, the stock, a coupon, moving and joining
 * tables, and the shift's close; a sync in the middle of a shift keeps it. Every request the terminal sent has its answer: the stand-in
 * prints no "unanswered request" line.
 */

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CustomerGroupRepository } from '../src/business_layer/repositories/customers/customer_group_repository';
import { PosRepository } from '../src/business_layer/repositories/device/pos_repository';
import { TablesRepository } from '../src/business_layer/repositories/floor/tables_repository';
import { SecurityRolesRepository } from '../src/business_layer/repositories/staff/security_roles_repository';
import {
  CashierInParams,
  CashierInUseCase,
  CashierOutParams,
  CashierOutUseCase,
} from '../src/business_layer/useCases/cashier/cashier_in_out_usecases';
import { CashierSession } from '../src/business_layer/useCases/cashier/open_cashier';
import { CouponUseCase } from '../src/business_layer/useCases/integrators/koinz_coupon_usecases';
import {
  AcceptOrRejectParams,
  AcceptOrRejectUseCase,
} from '../src/business_layer/useCases/order_lists/accept_or_reject_usecase';
import {
  GetCheckParams,
  GetCheckUseCase,
  GetOrderListParams,
  GetOrderListUseCase,
} from '../src/business_layer/useCases/order_lists/order_list_usecases';
import {
  GetItemsQtyUseCase,
  GetOrderUseCase,
  GetPendingOrdersParams,
  GetPendingOrdersUsecase,
} from '../src/business_layer/useCases/order_lists/order_read_usecases';
import { PrintCheckUseCase } from '../src/business_layer/useCases/order_lists/print_check_usecase';
import {
  ChangeDeliveryStatusUseCase,
  ChangeDriverUseCase,
} from '../src/business_layer/useCases/order_stages/order_stage_usecases';
import { PlaceTenderUseCase } from '../src/business_layer/useCases/orders/payments/place_tender_usecase';
import { GetAllInvoiceSummaryUseCase } from '../src/business_layer/useCases/orders/placing/invoice_summary_usecase';
import { PlaceOrderUseCase } from '../src/business_layer/useCases/orders/placing/place_order_usecase';
import { ReprintReceiptParams } from '../src/business_layer/useCases/params/order_commit_params';
import { PrintCheckParams } from '../src/business_layer/useCases/params/print_check_params';
import { ConfigureIntgeratorUsecase } from '../src/business_layer/useCases/startup/configure_integrator_usecase';
import { BringMasterDataUseCase } from '../src/business_layer/useCases/sync/bring_master_data_usecase';
import {
  GetTablesStatusUseCase,
  GetTableTicketListParams,
  GetTableTicketListUseCase,
  JoinTableUseCase,
  MoveTableUseCase,
} from '../src/business_layer/useCases/tables/table_usecases';
import { POS } from '../src/data/entities/device/pos';
import { OrderItem, OrderItemChoice } from '../src/data/entities/orders/order_item';
import { CashUnitAmount } from '../src/data/entities/staff/cashier';
import type { Employee } from '../src/data/entities/staff/employee';
import { GetAllInvoicesParams } from '../src/data/models/orders/get_all_invoices_params';
import {
  ChangeDeliveryStatusParams,
  ChangeDriverParams,
} from '../src/data/models/payments/tender_results';
import {
  JoinTableParams,
  MoveTableParams,
} from '../src/data/zelk_vareruzive_dto/floor/table_operations';
import { selectedPosId } from '../src/data/zelk_vareruzive_dto/shared/session_values';
import { DateTime } from '../src/utils/date_time';
import { newOrder, orderLine, placeParams, tenderPayment, tenderRequest } from './commit_fixture';
import { LoopbackPrinter, slipPng } from './escpos_loopback_printer';
import { useStoreServerShell, waitUntil } from './shell_fixture';
import { dotsOfPng, missingTexts } from './slip_reading';
import { type StandInProcess, startStandIn } from './stand_in_process';
import { newCustomer, splitEvenlyInTwo, voidSale } from './stand_in_steps';

describe('the stand-in store server, started as the README starts it', { timeout: 120_000 }, () => {
  let printer: LoopbackPrinter;
  let store: StandInProcess;
  beforeAll(async () => {
    printer = await LoopbackPrinter.listenOn('127.0.0.1', 0);
    store = await startStandIn('storeServer', [`127.0.0.1:${printer.port}`]);
  }, 60_000);
  afterAll(async () => {
    await store?.stop();
    await printer?.close();
  });
  const shell = useStoreServerShell(() => store?.port);

  /**
   * What the `nth` slip the stand-in says it printed as `what` ("the kitchen slip of A-0001")
   * lacks of these texts: it prints one slip after another, saying so, so its slips are the
   * printer's jobs in the order of its lines.
   */
  async function printedWith(what: string, nth: number, texts: string[]): Promise<string[]> {
    const printed = () => store.lines.filter((line) => line.startsWith('printed '));
    const indexes = () =>
      printed().flatMap((line, i) => (line.startsWith(`printed ${what} on`) ? [i] : []));
    await waitUntil(() => indexes().length >= nth, `${what} printed`, 15_000);
    const index = indexes()[nth - 1] ?? 0;
    const job = (await printer.waitForJobs(index + 1))[index];
    if (job === undefined) throw new Error(`no slip ${index + 1}`);
    return missingTexts(await dotsOfPng(slipPng(job.image)), texts);
  }
  const checkOf = (orderCode: string) =>
    shell()
      .terminal.registry.get(GetCheckUseCase)
      .call({ params: new GetCheckParams({ orderCode }) });
  const openChecks = async () =>
    (
      await shell()
        .terminal.registry.get(GetOrderListUseCase)
        .call({ params: new GetOrderListParams({}) })
    ).map((check) => check.checkNumber);
  const tables = async (floor: string) =>
    (
      await shell()
        .terminal.registry.get(GetTablesStatusUseCase)
        .call({ params: { tableGroupCode: floor } })
    ).map(
      (table) => `${table.id}:${table.state}:${table.orders.map((o) => o.checkNumber).join('+')}`,
    );
  /** Lines as the cart numbers them, 1 up. */
  const lines = (...items: ReturnType<typeof orderLine>[]) =>
    items.map((item, i) => Object.assign(item, { sort: i + 1 }));
  const place = async (order: ReturnType<typeof newOrder>, signature: string) =>
    shell()
      .terminal.registry.get(PlaceOrderUseCase)
      .call({ params: placeParams(order, signature) });
  const pay = (orderCode: string, code: string, amount: number, given: number, key: string) =>
    shell()
      .terminal.registry.get(PlaceTenderUseCase)
      .call({ params: tenderRequest(orderCode, [tenderPayment(code, amount, key, given)]) });

  const units = [new CashUnitAmount({ qty: 2, code: 'U10', total: 20 })];
  const cashIn = (cashDrawerCode: string) =>
    new CashierInParams({ total: 20, manualCash: 0, cashDrawerCode, cashUnits: units });
  const cashOut = (total: number) =>
    new CashierOutParams({
      posId: 'POS-1',
      total,
      manualCash: 0,
      cashUnits: units,
      endOfDay: false,
    });

  /** The terminal registered as the front till, with the store's master data, a cashier in. */
  async function frontTill(): Promise<void> {
    await new PosRepository(shell().terminal.device).addOrUpdateEntity(
      new POS({ id: 'POS-1', name: 'Front till', modes: ['cashier'] }),
    );
    await shell().terminal.records.settings.saveSelectedPos('POS-1');
    await shell().terminal.registry.get(ConfigureIntgeratorUsecase).call();
    await shell().terminal.registry.get(BringMasterDataUseCase).call();
    shell().terminal.session.loggedEmployee = { id: 'E1' } as Employee;
  }

  it('answers every request of a restaurant day from its day', async () => {
    await frontTill();

    // The manager holds every right, a cashier the everyday ones; new customers have a group.
    const roles = new SecurityRolesRepository(shell().terminal.device);
    expect(
      ['SU304', 'SU404', 'SU632'].map((code) => roles.isEmployeeAllowed(code, 'E-MGR')),
    ).toEqual([true, true, true]);
    expect([
      roles.isEmployeeAllowed('SU304', 'E1'),
      roles.isEmployeeAllowed('SU102', 'E1'),
    ]).toEqual([false, true]);
    expect(
      (await new CustomerGroupRepository(shell().terminal.device).getList()).length,
    ).toBeGreaterThan(0);
    expect((await new TablesRepository(shell().terminal.device).getList()).length).toBe(9);

    // A shift on the first drawer.
    await shell()
      .terminal.registry.get(CashierInUseCase)
      .call({ params: cashIn('D1') });
    expect(CashierSession.openCashier?.cashBox).toBe('D1');

    // A table of two: sent to the kitchen, then more added; the kitchen hears only the new line.
    expect(await tables('F-IN')).toContain('T1:free:');
    const dineIn = newOrder(lines(orderLine('SALAD', 2, 1.8), orderLine('BURGER', 1, 2.5)), {
      orderType: 'dineIn',
      tableCode: 'T1',
      numberOfGuests: 2,
      posId: 'POS-1',
    });
    const placed = await place(dineIn, 'dine-1');
    const code = placed.orderCode ?? '';
    expect(await tables('F-IN')).toContain(`T1:used:${placed.checkNumber}`);
    const kitchen = `the kitchen slip of ${placed.checkNumber}`;
    expect(await printedWith(kitchen, 1, ['Kitchen', 'Table 1', 'SALAD', 'BURGER'])).toEqual([]);
    const sent = await shell().terminal.registry.get(GetOrderUseCase).call({ params: code });
    if (sent === null) throw new Error('the order is not on the server');
    sent.orderItems.push(Object.assign(orderLine('TEA', 1, 0.5), { sort: 3 }));
    sent.totalAmount = 6.6;
    await place(sent, 'dine-2');
    expect((await checkOf(code))?.amountDue).toBe(6.6);
    // The kitchen has a slip of the tea alone.
    expect(await printedWith(kitchen, 2, ['Kitchen', 'TEA', 'SALAD'])).toEqual(['SALAD']);

    // The bill, and a split between the two guests; one pays by card, the other in cash.
    await shell()
      .terminal.registry.get(PrintCheckUseCase)
      .call({
        params: new PrintCheckParams({ posId: 'POS-1', orderCode: code, employeeCode: 'E1' }),
      });
    expect(await splitEvenlyInTwo(shell().terminal, code)).toEqual([3.3, 3.3]);
    const onTable = (
      await shell()
        .terminal.registry.get(GetOrderListUseCase)
        .call({ params: new GetOrderListParams({}) })
    ).filter((check) => check.tableCode === 'T1');
    expect(onTable.map((check) => check.amountDue)).toEqual([3.3, 3.3]);
    const [first, second] = onTable.map((check) => check.orderCode);
    expect((await pay(first ?? '', 'PM-CARD', 3.3, 3.3, 'K-1')).isFullyPaid).toBe(true);
    const cash = await pay(second ?? '', 'PM-CASH', 3.3, 5, 'K-2');
    expect(cash.isFullyPaid).toBe(true);
    expect(await tables('F-IN')).toContain('T1:free:');

    // Recall: both sales, one reprinted, one voided.
    const recall = () =>
      shell()
        .terminal.registry.get(GetAllInvoiceSummaryUseCase)
        .call({ params: new GetAllInvoicesParams({}) });
    const sales = await recall();
    expect(sales.map((sale) => sale.totalAmount)).toEqual([3.3, 3.3]);
    const backEnd = shell().terminal.business.orderCommitServices.backEnd;
    await backEnd.reprintReceipt(
      new ReprintReceiptParams({ posId: 'POS-1', saleCode: sales[0]?.saleCode ?? '' }),
    );
    await voidSale(backEnd, sales[1]?.saleCode ?? '', 'POS-1');
    expect((await recall()).map((sale) => sale.isAlreadyVoided)).toEqual([false, true]);

    // A new customer, found again by phone, has a delivery sent out with a driver.
    const customerCode = await newCustomer(shell().terminal.registry, 'Laila Hamed', '92223333');
    expect(customerCode).toMatch(/^C-/);
    const delivery = await place(
      newOrder([orderLine('DATES', 0.5, 4)], {
        orderType: 'delivery',
        customerCode,
        posId: 'POS-1',
      }),
      'delivery-1',
    );
    const deliveryCode = delivery.orderCode ?? '';
    await shell()
      .terminal.registry.get(ChangeDriverUseCase)
      .call({
        params: new ChangeDriverParams({ orderCode: deliveryCode, driverCode: 'E-DRV' }),
      });
    await shell()
      .terminal.registry.get(ChangeDeliveryStatusUseCase)
      .call({
        params: new ChangeDeliveryStatusParams({
          orderCode: deliveryCode,
          deliveryStatus: 'onTheWay',
          statusDateTime: DateTime.now(),
          departureDriverCode: 'E-DRV',
        }),
      });
    const sentOut = await checkOf(deliveryCode);
    expect([sentOut?.customer?.name, sentOut?.deliveryStatus, sentOut?.driverName]).toEqual([
      'Laila Hamed',
      'onTheWay',
      'Khalid Amer',
    ]);

    // The online order waiting for an answer; accepted, it is an open check.
    const waiting = await shell()
      .terminal.registry.get(GetPendingOrdersUsecase)
      .call({ params: new GetPendingOrdersParams({}) });
    expect(waiting.map((pending) => pending.id)).toEqual(['ONLINE-1']);
    await shell()
      .terminal.registry.get(AcceptOrRejectUseCase)
      .call({
        params: new AcceptOrRejectParams({ orderId: 'ONLINE-1', acceptOrRejectEnum: 'accept' }),
      });
    expect(
      await shell()
        .terminal.registry.get(GetPendingOrdersUsecase)
        .call({ params: new GetPendingOrdersParams({}) }),
    ).toEqual([]);
    expect((await openChecks()).length).toBe(2);

    // The waiting list, the stock of the tracked item, a store coupon.
    const tickets = await shell()
      .terminal.registry.get(GetTableTicketListUseCase)
      .call({
        params: new GetTableTicketListParams({ dateFrom: DateTime.now(), dateTo: DateTime.now() }),
      });
    expect(tickets).toEqual([]);
    await place(newOrder([orderLine('COLA', 3, 0.4)], { posId: 'POS-1' }), 'cola-1');
    const stock = await shell()
      .terminal.registry.get(GetItemsQtyUseCase)
      .call({ params: undefined });
    expect(stock.map((item) => [item.itemCode, item.qty])).toEqual([['COLA', 21]]);
    expect(
      (await shell().terminal.registry.get(CouponUseCase).call({ params: 'SAVE10' })).status,
    ).toBe('valid');

    // Two tables: one order moved to another table, then the other joined into it.
    const dineInAt = (tableCode: string, item: string, price: number) =>
      place(
        newOrder([orderLine(item, 1, price)], { orderType: 'dineIn', tableCode, posId: 'POS-1' }),
        tableCode,
      );
    const t2 = await dineInAt('T2', 'TEA', 0.5);
    const t4 = await dineInAt('T4', 'JUICE', 1.5);
    await shell()
      .terminal.registry.get(MoveTableUseCase)
      .call({
        params: new MoveTableParams({
          ordersCodes: [t2.orderCode ?? ''],
          employeeCode: 'E1',
          sourceTableCode: 'T2',
          targetTableCode: 'T3',
        }),
      });
    await shell()
      .terminal.registry.get(JoinTableUseCase)
      .call({
        params: JoinTableParams.of({
          ordersCodes: [t4.orderCode ?? ''],
          primaryOrderCode: t2.orderCode ?? '',
          primaryTableCode: 'T3',
          posId: selectedPosId(shell().terminal.device.context()),
        }),
      });
    expect((await tables('F-IN')).filter((table) => !table.endsWith(':free:'))).toEqual([
      `T3:used:${t2.checkNumber}`,
    ]);
    expect((await checkOf(t2.orderCode ?? ''))?.amountDue).toBe(2);

    // The shift closes with its report on the server's printer.
    await shell()
      .terminal.registry.get(CashierOutUseCase)
      .call({ params: cashOut(25) });
    expect(await printedWith('the cash-out report', 1, ['Cash out', 'D1'])).toEqual([]);
    expect(store.unanswered()).toEqual([]);
  });

  it("[regression] a set's chosen parts print under it on the kitchen slip, the order slip and the receipt", async () => {
    await frontTill();
    // The breakfast set as the cart makes it: its egg and its drink, the drink in its size.
    const part = (itemCode: string, name: string, sort: number, levelCode: string) =>
      new OrderItem({ itemCode, name, qty: 1, sort, levelCode });
    const coffee = part('COFFEE', 'Coffee', 2, 'SUB-DRINK');
    coffee.choices.push(
      new OrderItemChoice({ name: 'Large', type: 'size', itemChoiceCode: 'COFFEE-SIZE-L' }),
    );
    const set = Object.assign(orderLine('BREAKFAST', 1, 3.5), {
      name: 'Breakfast set',
      subItems: [part('EGGS', 'Fried eggs', 1, 'SUB-MAIN'), coffee],
    });
    const burger = Object.assign(orderLine('BURGER', 1, 2.8), { name: 'Burger' });
    burger.choices.push(
      new OrderItemChoice({ name: 'Large', type: 'size', itemChoiceCode: 'BURGER-SIZE-L' }),
      new OrderItemChoice({ name: 'Cheese', type: 'modifier', itemChoiceCode: 'CHEESE' }),
    );
    const placed = await place(newOrder(lines(set, burger)), 'breakfast-1');
    const check = placed.checkNumber ?? '';
    const printed = [
      'Breakfast set',
      '-> Fried eggs',
      '-> Coffee (Large)',
      'Burger (Large, Cheese)',
    ];
    expect(await printedWith(`the kitchen slip of ${check}`, 1, printed)).toEqual([]);
    expect(await printedWith(`the order slip of ${check}`, 1, printed)).toEqual([]);
    await shell()
      .terminal.registry.get(PlaceTenderUseCase)
      .call({
        params: tenderRequest(placed.orderCode ?? '', [tenderPayment('PM-CASH', 6.3, 'K-9')], {
          print: true,
        }),
      });
    expect(await printedWith(`the receipt of ${check}`, 1, printed)).toEqual([]);
  });

  it("[regression] the order's note prints on the kitchen slip, and a new note on a slip of its own", async () => {
    await frontTill();
    const placed = await place(
      newOrder(lines(orderLine('SALAD', 1, 1.8)), { orderNote: 'No onions' }),
      'note-1',
    );
    const kitchen = `the kitchen slip of ${placed.checkNumber}`;
    expect(await printedWith(kitchen, 1, ['SALAD', 'Note', 'No onions'])).toEqual([]);
    const sent = await shell()
      .terminal.registry.get(GetOrderUseCase)
      .call({ params: placed.orderCode ?? '' });
    if (sent === null) throw new Error('the order is not on the server');
    sent.orderNote = 'Extra napkins';
    await place(sent, 'note-2');
    // Only the note is new to the kitchen: its slip has no line.
    expect(await printedWith(kitchen, 2, ['Extra napkins', 'SALAD'])).toEqual(['SALAD']);
  });

  it("[regression] a master-data sync keeps the till's open shift: the store server reports it", async () => {
    await frontTill();
    await shell()
      .terminal.registry.get(CashierInUseCase)
      .call({ params: cashIn('D2') });
    const shift = CashierSession.openCashier?.id;
    expect(shift).toBeTruthy();
    await shell().terminal.registry.get(BringMasterDataUseCase).call();
    expect(CashierSession.openCashier?.id).toBe(shift);
    await shell()
      .terminal.registry.get(CashierOutUseCase)
      .call({ params: cashOut(20) });
    expect(store.unanswered()).toEqual([]);
  });
});
