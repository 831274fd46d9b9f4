/**
 * The stand-in main POS started as the README starts it, and a client terminal as `main` builds
 * it (the second till) working a restaurant's day against it through its use cases: the master
 * data with the kitchen display among the terminals and a package to sell, the menu with its
 * pictures, a shift kept through a sync, a dine-in order the kitchen display lists and bumps,
 * the floor, a split paid by card and cash, recall and a refund, a customer with a delivery and
 * its driver, the online order waiting, a stock request, a package sale, a product added on the
 * menu design with its picture, and the shift's close. Every request the client sent has its
 * answer: the stand-in prints no "unanswered request" line.
 */

import { createCanvas } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PackageRepository } from '../src/business_layer/repositories/catalogue/catalogue_repositories';
import { ItemRepository } from '../src/business_layer/repositories/catalogue/item_repository';
import { PosRepository } from '../src/business_layer/repositories/device/pos_repository';
import { AccountClassRepository } from '../src/business_layer/repositories/payments/account_class_repository';
import { AccountsRepository } from '../src/business_layer/repositories/payments/accounts_repository';
import { SecurityRolesRepository } from '../src/business_layer/repositories/staff/security_roles_repository';
import {
  CashierInParams,
  CashierInUseCase,
  CashierOutParams,
  CashierOutUseCase,
} from '../src/business_layer/useCases/cashier/cashier_in_out_usecases';
import { CashierSession } from '../src/business_layer/useCases/cashier/open_cashier';
import {
  AddNewProductUseCase,
  BringMenuUseCase,
} from '../src/business_layer/useCases/menus/menu_usecases';
import {
  AcceptOrRejectParams,
  AcceptOrRejectUseCase,
} from '../src/business_layer/useCases/order_lists/accept_or_reject_usecase';
import {
  GetCheckParams,
  GetCheckUseCase,
  GetKdsOrderListParams,
  GetKdsOrderListUseCase,
  GetOrderListParams,
  GetOrderListUseCase,
} from '../src/business_layer/useCases/order_lists/order_list_usecases';
import {
  GetOrderUseCase,
  GetPendingOrdersParams,
  GetPendingOrdersUsecase,
} from '../src/business_layer/useCases/order_lists/order_read_usecases';
import {
  ChangeDriverUseCase,
  ChangeOrderStage,
  ChangeOrderStageParams,
} from '../src/business_layer/useCases/order_stages/order_stage_usecases';
import { PlacePackageSubscriptionUsecase } from '../src/business_layer/useCases/orders/payments/package_subscription_usecases';
import { PlaceTenderUseCase } from '../src/business_layer/useCases/orders/payments/place_tender_usecase';
import { GetAllInvoiceSummaryUseCase } from '../src/business_layer/useCases/orders/placing/invoice_summary_usecase';
import { PlaceOrderUseCase } from '../src/business_layer/useCases/orders/placing/place_order_usecase';
import { RefundReceiptParams } from '../src/business_layer/useCases/params/order_commit_params';
import { ConfigureIntgeratorUsecase } from '../src/business_layer/useCases/startup/configure_integrator_usecase';
import {
  AddOrUpdateStockRequestUseCase,
  ChangeStatusStockRequestUseCase,
  GetDefaultStockRequestProductsUseCase,
  GetStockRequestListUseCase,
} from '../src/business_layer/useCases/stock_requests/stock_request_usecases';
import { BringMasterDataUseCase } from '../src/business_layer/useCases/sync/bring_master_data_usecase';
import { GetTablesStatusUseCase } from '../src/business_layer/useCases/tables/table_usecases';
import {
  PackageSubscription,
  PackageSubscriptionPayment,
} from '../src/data/entities/customers/package_subscription';
import { POS, PosConfigurations } from '../src/data/entities/device/pos';
import { Order } from '../src/data/entities/orders/order';
import { RefundOrder } from '../src/data/entities/orders/refund_order';
import { CashUnitAmount } from '../src/data/entities/staff/cashier';
import type { Employee } from '../src/data/entities/staff/employee';
import { AddNewProductParams } from '../src/data/models/catalogue/menu_editing_params';
import {
  ChangeStatusStockRequestParams,
  StockRequest,
  StockRequestProduct,
} from '../src/data/models/catalogue/stock_request';
import { GetAllInvoicesParams } from '../src/data/models/orders/get_all_invoices_params';
import { ChangeDriverParams } from '../src/data/models/payments/tender_results';
import { DateTime } from '../src/utils/date_time';
import { newOrder, orderLine, placeParams, tenderPayment, tenderRequest } from './commit_fixture';
import { useMainPosShell } from './shell_fixture';
import { type StandInProcess, startStandIn } from './stand_in_process';
import { newCustomer, splitEvenlyInTwo, voidSale } from './stand_in_steps';

describe('the stand-in main POS, started as the README starts it', { timeout: 120_000 }, () => {
  // Unset until the hook below has run, and still unset if the start fails, which is why it is
  // read with `?.` further down.
  let main: StandInProcess;
  beforeAll(async () => {
    // The hook has its own limit of 60 seconds, since a whole process has to start before the
    // first test.
    main = await startStandIn('mainPos');
  }, 60_000);
  // If the start failed there is nothing to stop, and a plain call would add a second error to the
  // real one.
  afterAll(() => main?.stop());
  const shell = useMainPosShell(() => main?.port);

  // Two notes of 10 make up the 20 that each shift is opened with.
  const units = [new CashUnitAmount({ qty: 2, code: 'U10', total: 20 })];
  // The helpers call `shell()` at every use and do not keep the terminal, because they are defined
  // before any terminal exists. Each order placed in this suite has a signature of its own.
  const place = (order: ReturnType<typeof newOrder>, signature: string) =>
    shell()
      .terminal.registry.get(PlaceOrderUseCase)
      .call({ params: placeParams(order, signature) });
  // `amount` is what is settled and `given` what the customer hands over, so 2.1 with 5 given is
  // change of 2.9. `tenderPayment` takes the key before the given sum, the other way round from
  // this helper. Each payment in the suite has its own key.
  const pay = (orderCode: string, code: string, amount: number, given: number, key: string) =>
    shell()
      .terminal.registry.get(PlaceTenderUseCase)
      .call({ params: tenderRequest(orderCode, [tenderPayment(code, amount, key, given)]) });
  // Gives each order as "check number:stage". An order without stage information reads "undefined"
  // there and so fails the comparison.
  const kitchen = async () =>
    (
      await shell()
        .terminal.registry.get(GetKdsOrderListUseCase)
        .call({ params: new GetKdsOrderListParams({}) })
    ).map((order) => `${order.checkNumber}:${order.stageInfo?.stage}`);
  // No filter is set; the callers narrow the list by table or by whether the check is closed.
  const checks = () =>
    shell()
      .terminal.registry.get(GetOrderListUseCase)
      .call({ params: new GetOrderListParams({}) });

  /** The shell's terminal as the second till, a client of the stand-in, with its master data. */
  async function asSecondTill(): Promise<void> {
    // The till's own record has to be in its store before it is selected by id. `isClient` makes
    // it work against a main POS and not as one.
    await new PosRepository(shell().terminal.device).addOrUpdateEntity(
      new POS({
        id: 'POS-2',
        name: 'Second till',
        modes: ['cashier'],
        configurations: new PosConfigurations({ isClient: true }),
      }),
    );
    await shell().terminal.records.settings.saveSelectedPos('POS-2');
    // Comes after the till is chosen and before the sync, so that the master data is fetched by
    // the client this till is configured to be.
    await shell().terminal.registry.get(ConfigureIntgeratorUsecase).call();
    await shell().terminal.registry.get(BringMasterDataUseCase).call();
    // Stands for a sign-in. The object holds an id and nothing else, the cast hiding that, so code
    // reading another field of the employee finds it undefined.
    shell().terminal.session.loggedEmployee = { id: 'E1' } as Employee;
  }

  const recall = () =>
    shell()
      .terminal.registry.get(GetAllInvoiceSummaryUseCase)
      .call({ params: new GetAllInvoicesParams({}) });

  // The steps build on each other and cannot be reordered freely: the shift is opened before cash
  // is taken, the dine-in order's code leads to its halves and their sales, and the new customer's
  // code is used for the delivery and again for the package.
  it('answers every request of a client terminal’s day from its day', async () => {
    await asSecondTill();

    // The terminals (a kitchen display among them), the manager's rights (pay-ins among them, a
    // cashier's ask for the manager's PIN), a package to sell, the accounts of pay-ins and
    // pay-outs.
    const poses = await new PosRepository(shell().terminal.device).getList();
    // Accepts further terminals and any order, but these three must be there with their kinds.
    expect(poses.map((pos) => `${pos.id}:${pos.posKind}`)).toEqual(
      expect.arrayContaining(['POS-1:counter', 'POS-2:counter', 'POS-KDS:kds']),
    );
    expect(
      new SecurityRolesRepository(shell().terminal.device).isEmployeeAllowed('SU303', 'E-MGR'),
    ).toBe(true);
    // Asking for both employees shows that the right is really restricted: a right open to
    // everyone would give true twice.
    expect(
      ['E-MGR', 'E1'].map((employee) =>
        new SecurityRolesRepository(shell().terminal.device).isEmployeeAllowed('SU400', employee),
      ),
    ).toEqual([true, false]);
    expect(
      (await new AccountClassRepository(shell().terminal.device).getList()).map(
        (entry) => `${entry.id}:${entry.useFor}`,
      ),
    ).toEqual(['AC-IN:payIn', 'AC-OUT:payOut']);
    expect(
      (await new AccountsRepository(shell().terminal.device).getList()).map((entry) => entry.id),
    ).toEqual(['A-DEPOSIT', 'A-OTHER-IN', 'A-SUPPLIES', 'A-FUEL']);
    expect(
      (await new PackageRepository(shell().terminal.device).getList()).map((p) => p.id),
    ).toEqual(['PKG-COFFEE']);

    // The menu, its items with their pictures on the main POS.
    await shell().terminal.registry.get(BringMenuUseCase).call({ params: undefined });
    // Read from the till's own store, so the item is there because the menu just fetched was
    // saved.
    const salad = await new ItemRepository(shell().terminal.device).getEntityById('SALAD');
    expect(salad?.smallImage).toBe(`${main.url}pictures/salad.png`);
    // Fetching the picture shows that the address is served and not just named. Without an image
    // the empty address makes `fetch` reject, and the test fails here.
    const picture = await fetch(salad?.smallImage ?? '');
    expect(picture.headers.get('content-type')).toBe('image/png');

    // A shift, kept through a sync.
    await shell()
      .terminal.registry.get(CashierInUseCase)
      .call({
        params: new CashierInParams({
          total: 20,
          manualCash: 0,
          cashDrawerCode: 'D1',
          cashUnits: units,
        }),
      });
    const shift = CashierSession.openCashier?.id;
    // Needed for the comparison after the sync: without it, two missing shifts would count as the
    // same one.
    expect(shift).toBeTruthy();
    // A second sync with the shift open; it must leave the session with the same shift, neither
    // closing nor replacing it.
    await shell().terminal.registry.get(BringMasterDataUseCase).call();
    expect(CashierSession.openCashier?.id).toBe(shift);

    // A dine-in order: the kitchen display lists it, and bumps it ready.
    const placed = await place(
      newOrder([orderLine('SALAD', 2, 1.8), orderLine('TEA', 1, 0.6)], {
        orderType: 'dineIn',
        tableCode: 'T1',
        numberOfGuests: 2,
        posId: 'POS-2',
      }),
      'dine-1',
    );
    const code = placed.orderCode ?? '';
    // The whole list is compared, so this order has to be the kitchen's single one at this point.
    expect(await kitchen()).toEqual([`${placed.checkNumber}:newOrder`]);
    await shell()
      .terminal.registry.get(ChangeOrderStage)
      .call({
        params: new ChangeOrderStageParams({ orderCode: code, stage: 'ready', isFromKds: true }),
      });
    expect(await kitchen()).toEqual([`${placed.checkNumber}:ready`]);
    // The table is expected to stay in use although the kitchen is done, as its order is not paid
    // yet.
    const floor = await shell()
      .terminal.registry.get(GetTablesStatusUseCase)
      .call({ params: { tableGroupCode: 'F-IN' } });
    expect(floor.find((table) => table.id === 'T1')?.state).toBe('used');

    // A split between two guests, one paying by card and one in cash.
    expect(await splitEvenlyInTwo(shell().terminal, code)).toEqual([2.1, 2.1]);
    // The split leaves two checks on the one table, so they are found by the table and not by the
    // first order's code.
    const halves = (await checks()).filter((check) => check.tableCode === 'T1');
    expect(halves.map((check) => check.totalAmount)).toEqual([2.1, 2.1]);
    const [first, second] = halves.map((check) => check.orderCode);
    // Each half keeps the table's quantities, at half of each line's amount.
    for (const half of [first, second]) {
      // The salad line was 2 × 1.8 = 3.6 and the tea 0.6, so the halves hold 1.8 and 0.3, together
      // 2.1. The quantity stays 2, which means that a line's total in a split check is not its
      // quantity times the unit price.
      const order = await shell()
        .terminal.registry.get(GetOrderUseCase)
        .call({ params: half ?? '' });
      expect(order?.orderItems.map((line) => [line.itemCode, line.qty, line.totalPrice])).toEqual([
        ['SALAD', 2, 1.8],
        ['TEA', 1, 0.3],
      ]);
    }
    expect((await pay(first ?? '', 'PM-CARD', 2.1, 2.1, 'K-1')).isFullyPaid).toBe(true);
    // The guest hands over 5 for 2.1. The check is settled by the amount, and the rest is change.
    expect((await pay(second ?? '', 'PM-CASH', 2.1, 5, 'K-2')).isFullyPaid).toBe(true);
    expect((await checks()).filter((check) => !check.isClosed)).toEqual([]);

    // Recall: both sales; one voided.
    const sales = await recall();
    // Payment turned each half into a sale of its own, so the one order shows up twice.
    expect(sales.map((sale) => sale.totalAmount)).toEqual([2.1, 2.1]);
    // The second sale is voided through the back end directly. Its place in the list matters,
    // because the next check expects the first sale untouched and the second marked.
    await voidSale(
      shell().terminal.business.orderCommitServices.backEnd,
      sales[1]?.saleCode ?? '',
      'POS-2',
    );
    // A voided sale stays in the list with its mark; it is not removed.
    expect((await recall()).map((sale) => sale.isAlreadyVoided)).toEqual([false, true]);

    // A new customer's delivery, with its driver.
    const customerCode = await newCustomer(shell().terminal.registry, 'Laila Hamed', '92223333');

    // The order carries the customer's code and no name, so the name checked further down has to
    // be looked up from that code.
    const delivery = await place(
      newOrder([orderLine('BURGER', 1, 2)], {
        orderType: 'delivery',
        customerCode,
        posId: 'POS-2',
      }),
      'delivery-1',
    );
    await shell()
      .terminal.registry.get(ChangeDriverUseCase)
      .call({
        params: new ChangeDriverParams({
          orderCode: delivery.orderCode ?? '',
          driverCode: 'E-DRV',
        }),
      });
    // Read back as a single check, because the names are what matter: the till sent codes for both
    // customer and driver.
    const sentOut = await shell()
      .terminal.registry.get(GetCheckUseCase)
      .call({ params: new GetCheckParams({ orderCode: delivery.orderCode ?? '' }) });
    expect([sentOut?.customer?.name, sentOut?.driverName]).toEqual(['Laila Hamed', 'Khalid Amer']);

    // The waiting online order, accepted.
    const pending = () =>
      shell()
        .terminal.registry.get(GetPendingOrdersUsecase)
        .call({ params: new GetPendingOrdersParams({}) });
    expect((await pending()).map((order) => order.id)).toEqual(['ONLINE-1']);
    await shell()
      .terminal.registry.get(AcceptOrRejectUseCase)
      .call({
        params: new AcceptOrRejectParams({ orderId: 'ONLINE-1', acceptOrRejectEnum: 'accept' }),
      });
    // Accepting takes the order off the waiting list; the list is fetched anew here.
    expect(await pending()).toEqual([]);

    // A stock request of the back office's default products, sent and closed.
    const products = await shell()
      .terminal.registry.get(GetDefaultStockRequestProductsUseCase)
      .call({ params: null });
    expect(products.map((product) => product.id)).toEqual(['SP-BEANS', 'SP-MILK']);
    // The first ten characters of the ISO text are the date, as in "2000-01-31". It is the day in
    // UTC, which near midnight can differ from the local one; both date fields get the same value.
    const today = new Date().toISOString().slice(0, 10);
    // Each default product becomes a line asking for 2. The request is sent without an id, so the
    // list has to be read afterwards to learn the one it was given.
    await shell()
      .terminal.registry.get(AddOrUpdateStockRequestUseCase)
      .call({
        params: new StockRequest({
          date: today,
          requestDate: today,
          createdBy: 'E1',
          status: 'newStockRequest',
          remarks: '',
          products: products.map(
            (product) =>
              new StockRequestProduct({
                productId: product.id,
                barcode: product.barcode,
                productName: product.name,
                categoryName: product.categoryName,
                uom: product.uom,
                uomCode: product.uomCode,
                requestedQty: 2,
              }),
          ),
        }),
      });
    const [request] = await shell()
      .terminal.registry.get(GetStockRequestListUseCase)
      .call({ params: null });
    // The status is sent as "Closed" and comes back as "closed", so the two spellings here are not
    // interchangeable.
    await shell()
      .terminal.registry.get(ChangeStatusStockRequestUseCase)
      .call({
        params: new ChangeStatusStockRequestParams({
          id: request?.id ?? '',
          status: 'Closed',
          processedBy: 'E1',
        }),
      });
    const [closed] = await shell()
      .terminal.registry.get(GetStockRequestListUseCase)
      .call({ params: null });
    expect(closed?.status).toBe('closed');

    // A package sold to the customer.
    const sold = await shell()
      .terminal.registry.get(PlacePackageSubscriptionUsecase)
      .call({
        params: new PackageSubscription({
          id: 'SUB-1',
          packageId: 'PKG-COFFEE',
          customerId: customerCode,
          posId: 'POS-2',
          price: 10,
          tax: 0,
          totalAmount: 10,
          payments: [
            new PackageSubscriptionPayment({
              paymentMethodId: 'PM-CASH',
              method: 'cash',
              amount: 10,
              paidAmount: 10,
              cashBox: 'D1',
              posId: 'POS-2',
              createdAt: DateTime.now(),
            }),
          ],
        }),
      });
    // The one payment of 10 covers the whole total, a price of 10 with no tax. Other fields of the
    // answer are left unchecked.
    expect(sold).toMatchObject({ isSuccess: true });

    // A product added on the menu design, with its colour and picture, is on the next menu.
    const canvas = createCanvas(8, 8);
    // Filling the small canvas gives a real PNG to upload, with no picture file needed beside the
    // test.
    canvas.getContext('2d').fillRect(0, 0, 8, 8);
    await shell()
      .terminal.registry.get(AddNewProductUseCase)
      .call({
        params: new AddNewProductParams({
          name: 'Mint lemonade',
          categoryId: 'G-COLD',
          price: 1.3,
          color: 0xff26a69a,
          image: canvas.toBuffer('image/png').toString('base64'),
        }),
      });
    // The till looks the product up in its own store, so the menu must be fetched again after the
    // product is added.
    await shell().terminal.registry.get(BringMenuUseCase).call({ params: undefined });
    // Found by name, because the product was added without an id.
    const added = (await new ItemRepository(shell().terminal.device).getList()).find(
      (item) => item.name === 'Mint lemonade',
    );
    expect(added?.smallImage).toMatch(/pictures\/upload-1\.png$/);
    expect((await fetch(added?.smallImage ?? '')).status).toBe(200);

    // The 22.1 declared is the opening 20 and the half paid in cash, 2.1; the half paid by card
    // adds nothing to it. This test checks that the shift ends, and the last test checks the
    // figures.
    await shell()
      .terminal.registry.get(CashierOutUseCase)
      .call({
        params: new CashierOutParams({
          posId: 'POS-2',
          total: 22.1,
          manualCash: 0,
          cashUnits: units,
          endOfDay: false,
        }),
      });
    expect(CashierSession.openCashier).toBeNull();
    // Checked last, so that it covers every request made above, including those whose results are
    // not compared.
    expect(main.unanswered()).toEqual([]);
  });

  it('[regression] a refund finds the sale its credit note names', async () => {
    await asSecondTill();
    // This shift is on D2 and is not closed in this test. The test after it opens its own on D1,
    // which the first test has closed.
    await shell()
      .terminal.registry.get(CashierInUseCase)
      .call({
        params: new CashierInParams({
          total: 20,
          manualCash: 0,
          cashDrawerCode: 'D2',
          cashUnits: units,
        }),
      });
    const sold = await place(newOrder([orderLine('TEA', 1, 0.6)], { posId: 'POS-2' }), 'refund-1');
    await pay(sold.orderCode ?? '', 'PM-CASH', 0.6, 0.6, 'K-R');
    // A paid order is recalled under a sale code, which is not the order code. The check number
    // links the two, and searching by it works whatever other sales are in the list.
    const sale = (await recall()).find((each) => each.checkNumber === sold.checkNumber);
    // The credit note's order is empty on purpose of the case: the original sale's code is what
    // ties the refund to it. Had the sale not been found, the code would be empty and name no
    // sale.
    const refunded = await shell().terminal.business.orderCommitServices.backEnd.refundReceipt(
      new RefundReceiptParams({
        refundOrder: new RefundOrder({
          originalOrderId: sale?.saleCode ?? '',
          entity: new Order({}),
        }),
        employeeCode: 'E1',
        posId: 'POS-2',
        reason: 'Cold tea',
        timestamp: DateTime.now(),
      }),
    );
    // An id in the answer shows that the refund was recorded under that sale and not just
    // accepted.
    expect(refunded.refundId).toBeTruthy();
    expect(main.unanswered()).toEqual([]);
  });

  it("[regression] a cash-out is answered with the shift's figures the till's report is made of", async () => {
    await asSecondTill();
    await shell()
      .terminal.registry.get(CashierInUseCase)
      .call({
        params: new CashierInParams({
          total: 20,
          manualCash: 0,
          cashDrawerCode: 'D1',
          cashUnits: units,
        }),
      });
    // One tea at 0.6 is the shift's whole turnover, which keeps the figures at the end easy to
    // follow.
    const sold = await place(newOrder([orderLine('TEA', 1, 0.6)], { posId: 'POS-2' }), 'out-1');
    // Paid into the shift's drawer, as a till's tender names it.
    await shell()
      .terminal.registry.get(PlaceTenderUseCase)
      .call({
        params: tenderRequest(sold.orderCode ?? '', [tenderPayment('PM-CASH', 0.6, 'K-O', 1)], {
          cashBox: 'D1',
          posId: 'POS-2',
        }),
      });
    // The 20.6 declared is the opening 20 plus the tea's 0.6. The customer handed over 1, but the
    // 0.4 of change does not stay in the drawer.
    const closed = await shell()
      .terminal.registry.get(CashierOutUseCase)
      .call({
        params: new CashierOutParams({
          posId: 'POS-2',
          total: 20.6,
          manualCash: 0,
          cashUnits: units,
          endOfDay: false,
        }),
      });
    // 20 opened and 0.6 sold for cash make 20.6, the same as the total declared, so the difference
    // is 0. A sale counted at the 1 handed over would give 21 and fail. These four figures are
    // compared, and others in the answer are ignored.
    expect(closed.cashierModel?.cashieroutData?.cashInOut).toMatchObject({
      openingBalance: 20,
      cashSales: 0.6,
      closingBalance: 20.6,
      difference: 0,
    });
    expect(main.unanswered()).toEqual([]);
  });
});
