/**
 * The order operations of a terminal working against a vareruzive server, through the terminal
 * as `main` builds it and a loopback stand-in of the server that answers the server's own
 * messages (hand-written fixtures): the requests it receives, the answers read, and the faults
 * that must move no stock and reach the caller as the right failure.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { StubFault } from '../../../../test/back_end_stub';
import { useBackEndStub } from '../../../../test/back_end_stub_fixture';
import {
  newOrder,
  orderLine,
  placeParams,
  stockItem,
  tenderPayment,
  tenderRequest,
} from '../../../../test/commit_fixture';
import { taxValue } from '../../../../test/order_fixture';
import { fixtureText } from '../../../../test/protocol_fixtures';
import {
  useCloudShell,
  useMainPosShell,
  useStoreServerShell,
} from '../../../../test/shell_fixture';
import { downloadRelease } from '../../../../test/store_server_release';
import { CardDetails } from '../../../data/abstract/base_payment_entity';
import { CustomerHouseAccountPayment } from '../../../data/entities/customers/customer_house_account_payment';
import { BringImageCommandDescriber } from '../../../data/entities/orders/order_charges_and_stages';
import { Templates } from '../../../data/entities/print/templates';
import { DirectConnectQueueItem } from '../../../data/entities/sync/direct_connect_queue_item';
import type { StageEnum } from '../../../data/enums/order_record_enums';
import { BusinessException } from '../../../data/exceptions/business_exception';
import { RequestException } from '../../../data/exceptions/request_exception';
import {
  ChangeDriverParams,
  VoidReceiptParams,
} from '../../../data/models/payments/tender_results';
import { KitchenTemplate } from '../../../data/models/print/templates';
import { DateTime } from '../../../utils/date_time';
import { CurrentOrderController } from '../../controllers/orders/current_order_controller';
import { tryApplyCoupon } from '../../controllers/support_classes/coupons';
import { ItemRepository } from '../../repositories/catalogue/item_repository';
import { TemplatesRepository } from '../../repositories/print/templates_repository';
import { DirectConnectQueueRepository } from '../../repositories/sync/direct_connect_queue_repository';
import {
  GetItemsQtyUseCase,
  GetPendingOrdersParams,
  GetPendingOrdersUsecase,
} from '../order_lists/order_read_usecases';
import { PrintCheckUseCase } from '../order_lists/print_check_usecase';
import {
  ChangeDriverUseCase,
  ChangeItemStatusParams,
  ChangeItemStatusUseCase,
  ChangeOrderStage,
  ChangeOrderStageParams,
} from '../order_stages/order_stage_usecases';
import { BringCustomerHouseAccountPaymentsUsecase } from '../orders/payments/customer_money_usecases';
import { PlaceTenderUseCase } from '../orders/payments/place_tender_usecase';
import { PlaceOrderUseCase } from '../orders/placing/place_order_usecase';
import { ReprintReceiptParams, SetTipParams } from '../params/order_commit_params';
import { PrintCheckParams } from '../params/print_check_params';
import { ReSendFunctionUseCase } from '../queue/re_send_function_usecase';
import { ConfigureIntgeratorUsecase } from '../startup/configure_integrator_usecase';
import { GetTablesStatusUseCase } from '../tables/table_usecases';
import {
  RedeemKoinzCouponParams,
  RedeemKoinzCouponUseCase,
  ValidateKoinzCouponParams,
  ValidateKoinzCouponUseCase,
} from './koinz_coupon_usecases';
import {
  ChangeAvailableStageUseCase,
  ChangeCategoryOrProductVisibilityParams,
  ChangeCategoryOrProductVisibilityUseCase,
  GetMenuByPlatformParams,
  GetMenuByPlatformUseCase,
} from './platform_settings_usecases';

/**
 * Called as a function wherever it is used, so the tests read the running stub rather than a value
 * taken while the suites were being declared. The first suite alone uses this stub; the suites
 * after it start their own.
 */
const server = useBackEndStub('storeServer');

/**
 * The fixture is read and parsed when the returned function runs, so each answer is a fresh object
 * and a test that changes one cannot spoil the next.
 */
const json = (name: string) => () => JSON.parse(fixtureText(name)) as unknown;
/**
 * Looks at the last request to the path only. When nothing was sent there, the fallback text
 * parses to null, so the expectation fails on a missing body and not on a JSON syntax error.
 */
const bodyOf = (path: string) =>
  JSON.parse(server().requestsTo(path).at(-1)?.body ?? 'null') as Record<string, unknown>;

describe('a terminal working against a vareruzive server', () => {
  // The port is handed over as a function because the stub's port should be read when the shell
  // needs it, not while this suite is being declared.
  const shell = useStoreServerShell(() => server().port);
  // Direct access to the bound back-end client, for operations tested without a use case around
  // them. It is looked up on each call, so a client bound again by the set-up is the one that gets
  // used.
  const backEnd = () => shell().terminal.business.orderCommitServices.backEnd;
  beforeEach(async () => {
    // The stub is shared by the tests of this suite, so its state is emptied before each one. Two
    // tests expect the whole journal to be empty, so nothing later in this set-up may send a
    // request either.
    server().journal.length = 0;
    server().faults.clear();
    server().answers.clear();
    // Placing and tendering get a default answer here. A test that reaches another path sets that
    // answer itself, and one that wants a failure lays a fault over the default.
    server().answers.set('enterprise/Order', json('place_order_response.json'));
    server().answers.set('enterprise/Checks/tender', json('tender_response.json'));
    await shell().terminal.registry.get(ConfigureIntgeratorUsecase).call();
    // The stock expectations count from these 5 burgers: a placed order of 2 leaves 3, a failed
    // one leaves 5. Writing the item again also undoes what an earlier test did to its quantity.
    await new ItemRepository(shell().terminal.device).addOrUpdateEntity(stockItem('BURGER', 5));
  });

  it('sends a kept placing again through the terminal’s resend queue in the server’s message', async () => {
    const params = placeParams(newOrder([orderLine('BURGER', 1)]), 'sig-77');
    const repository = new DirectConnectQueueRepository(shell().terminal.device);
    // The placing goes straight into the queue, as if an earlier attempt had been kept;
    // PlaceOrderUseCase is not called here, so the request seen below can come from the resend
    // alone.
    await repository.addFunction(
      DirectConnectQueueItem.generateQueueModelForPlaceOrderUsecaseParams(params),
    );
    const sent = await shell().terminal.registry.get(ReSendFunctionUseCase).call({ params: {} });
    expect(sent).toHaveLength(1);
    expect(bodyOf('enterprise/Order')).toMatchObject({ sourceId: 'sig-77' });
    // The terminal's own parameters hold an orderMetaData object, which the server's message does
    // not know. Its absence shows that the kept parameters were mapped again and not posted in the
    // form the queue stores.
    expect(bodyOf('enterprise/Order')).not.toHaveProperty('orderMetaData');
    // A sent entry has to leave the queue, since one left behind would still be waiting at the
    // next resend and could place the same order twice.
    expect(await repository.getList()).toEqual([]);
  });

  // A tax id that is a number goes out as that number, and one that is not, such as VAT, goes out
  // as 0.
  it.each([
    // tax id of the line, as the server's order request carries it
    ['5', '"snapshotTaxId":5,'],
    ['VAT', '"snapshotTaxId":0,'],
  ])(
    'places a line taxed %s with the tax id written %s, as the server takes codes',
    async (id, written) => {
      const line = orderLine('BURGER', 1);
      line.taxesValues = [taxValue(id)];
      await shell()
        .terminal.registry.get(PlaceOrderUseCase)
        .call({ params: placeParams(newOrder([line])) });
      // Compares the raw text because parsed JSON cannot tell 5 from 5.0. The comma in the
      // expected text closes the value, so 50 or 5.0 would not match.
      expect(server().requestsTo('enterprise/Order').at(-1)?.body).toContain(written);
    },
  );

  it('places in its messages and takes the codes, then tenders one payment', async () => {
    const params = placeParams(newOrder([orderLine('BURGER', 2)]), 'sig-42');
    // The flag is set inside orderMetaData but is expected at the top level of the request, next
    // to sourceId, while the order itself stays nested under order.
    params.orderMetaData.isRushOrder = true;
    const placed = await shell().terminal.registry.get(PlaceOrderUseCase).call({ params });
    const request = bodyOf('enterprise/Order');
    expect(request).toMatchObject({ isRushOrder: true, sourceId: 'sig-42' });
    expect((request.order as Record<string, unknown>).orderItems).toHaveLength(1);
    expect(placed).toMatchObject({ ticketNumber: '18', checkNumber: 'A-0043', placeFailed: false });
    expect(placed.orderSlipImages?.map((image) => image.width)).toEqual([576, 384]);
    // The terminal lowers its own stock once the server has accepted the order: 5 in stock less
    // the 2 ordered gives 3.
    expect(
      (await new ItemRepository(shell().terminal.device).getEntityById('BURGER'))?.qtyOnHand,
    ).toBe(3);

    const tender = tenderRequest('1046', [tenderPayment('PM-CARD', 13.5, 'K-1')], {
      print: null,
    });
    // Indexing may give undefined as far as the types know, hence the guard. If the payment were
    // missing, the card details would never be set and the expectation on the tender body would
    // fail.
    const first = tender.payments[0];
    if (first !== undefined) {
      first.typeCode = 'VISA';
      first.cardDetails = new CardDetails({ approval: 'A81234', last4Digits: '4242' });
      first.paidByIntegration = 'qiv';
    }
    const paid = await shell().terminal.registry.get(PlaceTenderUseCase).call({ params: tender });
    // The single payment is flattened into the tender message: its method id becomes paymentCode
    // and its fields stand beside orderCode. The integration name changes case on the way, from
    // qiv to Qiv.
    expect(bodyOf('enterprise/Checks/tender')).toMatchObject({
      orderCode: '1046',
      paymentCode: 'PM-CARD',
      paidAmount: 13.5,
      cardDetails: { approval: 'A81234', last4Digits: '4242' },
      paidByIntegration: 'Qiv',
    });
    expect(paid.isFullyPaid).toBe(true);
    expect(paid.saleCode).toBe('S-5521');
    // One payment was sent but two come back, so the result carries the server's list and not an
    // echo of the request. A payment without an English name reads as an empty text.
    expect(paid.payments?.map((payment) => [payment.method, payment.nameTranslations.en])).toEqual([
      ['cash', 'Cash'],
      ['card', ''],
    ]);
  });

  // The kind of failure depends on how far the answer got. A readable answer with a non-zero code
  // is a business refusal; an HTTP error or a body that cannot be read is a request failure.
  it.each([
    // the server's fault, the failure the cashier gets
    [{ responseCode: 3 }, BusinessException],
    [{ httpStatus: 500 }, RequestException],
    [{ malformed: true }, RequestException],
  ] satisfies [StubFault, unknown][])(
    'moves no stock when placing answers %o',
    async (fault, kind) => {
      // The fault takes precedence over the default placing answer from the set-up, so the order
      // is sent as usual and fails only at the reply.
      server().faults.set('enterprise/Order', fault);
      const params = placeParams(newOrder([orderLine('BURGER', 2)]));
      await expect(
        shell().terminal.registry.get(PlaceOrderUseCase).call({ params }),
      ).rejects.toBeInstanceOf(kind);
      // Still the 5 from the set-up. Stock lowered before the answer was known would show 3 here.
      expect(
        (await new ItemRepository(shell().terminal.device).getEntityById('BURGER'))?.qtyOnHand,
      ).toBe(5);
    },
  );

  it('asks the server to print an order only when its printers or its images are wanted', async () => {
    server().answers.set('enterprise/Order/1045', () => ({
      order: JSON.parse(fixtureText('order.json')) as unknown,
      responseCode: 0,
      responseMessage: null,
    }));
    server().answers.set('enterprise/Order/Print', () => ({
      responseCode: 0,
      orderSlipImages: [{ width: 576, imageResponseAsBase64: 'iVBORw0KGgo=' }],
    }));
    // Kitchen printing is asked for in each call, so what decides whether a request goes out is
    // the printer preference set outside and the images passed in.
    const print = (bringOrderSlipAsImage: BringImageCommandDescriber[] | null) =>
      shell()
        .terminal.registry.get(PrintCheckUseCase)
        .call({
          params: new PrintCheckParams({
            posId: 'POS-1',
            orderCode: '1045',
            employeeCode: 'E1',
            printKitchen: true,
            bringOrderSlipAsImage,
          }),
        });
    const preferences = shell().terminal.records.preferences;
    // The preferences belong to the shell and not to this test, so the value found is kept and put
    // back in the finally block, even when an expectation fails halfway.
    const before = preferences.printCustomerOrder;
    await downloadRelease(shell().terminal, server(), 714001);
    try {
      // With no printer chosen and no images asked for, the server has nothing to do, so
      // printKitchen alone must not cause a request.
      preferences.printCustomerOrder = new Map([['none', true]]);
      await print(null);
      expect(server().requestsTo('enterprise/Order/Print')).toEqual([]);
      // Wanting the images is reason enough to ask, even though the preference still says that no
      // printer is used.
      await print([new BringImageCommandDescriber({ width: 576 })]);
      expect(bodyOf('enterprise/Order/Print')).toMatchObject({
        posId: 'POS-1',
        orderCode: '1045',
        printKitchen: true,
        bringOrderSlipAsImage: [{ width: 576 }],
      });
      preferences.printCustomerOrder = new Map([['serverPrinters', true]]);
      await print(null);
      // Two in total: the earlier request for images and this one, sent without images because the
      // server's printers are now wanted.
      expect(server().requestsTo('enterprise/Order/Print')).toHaveLength(2);
      // A refused print has to reach the caller as a failure; swallowing it would leave the
      // cashier believing that the slip was printed.
      server().faults.set('enterprise/Order/Print', { responseCode: 3 });
      await expect(print(null)).rejects.toBeInstanceOf(BusinessException);
    } finally {
      preferences.printCustomerOrder = before;
    }
  });

  it('asks the server for the slips of a moved order only as the templates allow them', async () => {
    server().answers.set('enterprise/Order/1045', () => ({
      order: JSON.parse(fixtureText('order.json')) as unknown,
      responseCode: 0,
      responseMessage: null,
    }));
    server().answers.set('enterprise/Order/Print', () => ({ responseCode: 0 }));
    // Asks for both the order slip and the kitchen slip, marked as a move. What is really sent is
    // then narrowed by the stored templates, which the test changes between the two calls.
    const move = () =>
      shell()
        .terminal.registry.get(PrintCheckUseCase)
        .call({
          params: new PrintCheckParams({
            posId: 'POS-1',
            orderCode: '1045',
            employeeCode: 'E1',
            printOrder: true,
            printKitchen: true,
            isMoveOrJoin: true,
          }),
        });
    const templates = new TemplatesRepository(shell().terminal.device);
    const preferences = shell().terminal.records.preferences;
    const before = preferences.printCustomerOrder;
    await downloadRelease(shell().terminal, server(), 714001);
    try {
      // The server's printers are switched on first, so the empty journal after the first move can
      // be explained only by the missing templates and not by the preference.
      preferences.printCustomerOrder = new Map([['serverPrinters', true]]);
      // Without templates a move prints nothing: no bill nobody asked for.
      await move();
      expect(server().requestsTo('enterprise/Order/Print')).toEqual([]);
      await templates.clearThenInsertEntity(
        new Templates({ kitchen: new KitchenTemplate({ printWhenMoveOrJoin: true }) }),
      );
      await move();
      // Only the kitchen template allows printing on a move. The order slip is therefore switched
      // off in the message, although the parameters asked for it.
      expect(bodyOf('enterprise/Order/Print')).toMatchObject({
        printKitchen: true,
        printOrder: false,
      });
    } finally {
      preferences.printCustomerOrder = before;
      // Stores empty templates again, so that a later test does not inherit a kitchen slip that
      // prints on moves.
      await templates.clearThenInsertEntity(new Templates({}));
    }
  });

  it('voids, reprints, sets a tip and reads an order in the server words', async () => {
    server().answers.set('enterprise/Sales/Void', () => ({ responseCode: 0 }));
    server().answers.set('enterprise/Sales/Reprint', () => ({
      responseCode: 0,
      receiptSlipImages: [
        { width: 576, imageResponseAsBase64: 'iVBORw0KGgo=' },
        { width: 384, imageResponseAsBase64: null },
      ],
    }));
    server().answers.set('enterprise/Order/UpdateGratuity', () => ({ responseCode: 0 }));
    server().answers.set('enterprise/Order/1045', () => ({
      order: JSON.parse(fixtureText('order.json')) as unknown,
      responseCode: 0,
      responseMessage: null,
    }));
    await backEnd().voidReceipt(
      new VoidReceiptParams({
        saleCode: 'S-1',
        reason: null,
        employeeCode: 'E1',
        posId: 'POS-1',
        timestamp: DateTime.local(2024, 5, 1, 13, 0),
      }),
    );
    // The server's message has no gaps: a null reason is sent as an empty text, and the two flags
    // that the parameters leave unset are sent as false.
    expect(bodyOf('enterprise/Sales/Void')).toMatchObject({
      saleCode: 'S-1',
      reason: '',
      returnCoupon: false,
      printKitchen: false,
    });
    const images = await backEnd().reprintReceipt(
      new ReprintReceiptParams({
        posId: 'POS-1',
        saleCode: 'S-1',
        bringReceiptSlipAsImage: [new BringImageCommandDescriber({ width: 576 })],
      }),
    );
    // The server answers two images, the second without any data. Only the one with content is
    // returned, so the caller never receives a null image.
    expect(images).toEqual(['iVBORw0KGgo=']);
    await backEnd().setTip(
      new SetTipParams({ employeeCode: 'E1', orderCode: '1045', gratuity: 2.5 }),
    );
    // An exact match and not a partial one: the tip message may carry these three fields and
    // nothing more.
    expect(bodyOf('enterprise/Order/UpdateGratuity')).toEqual({
      employeeCode: 'E1',
      orderCode: '1045',
      gratuity: 2.5,
    });
    const order = await backEnd().getOrder('1045');
    expect(order?.id).toBe('1045');
    expect(order?.totalAmount).toBe(13.5);
  });

  it('sends item availability by its word and the driver as it is; reads the stock', async () => {
    for (const path of ['enterprise/Product/ChangeItemStatus', 'enterprise/Checks/ChangeDriver']) {
      server().answers.set(path, () => ({ responseCode: 0 }));
    }
    server().answers.set('enterprise/Product/ItemsQty', () => ({
      responseCode: 0,
      items: [{ itemCode: 'BURGER', qty: 4.0 }],
    }));
    await shell()
      .terminal.registry.get(ChangeItemStatusUseCase)
      .call({
        params: new ChangeItemStatusParams({ itemCode: 'BURGER', itemStatus: 'outOfStock' }),
      });
    // The terminal's outOfStock is sent as OutOfStock. The driver change further down goes through
    // with its codes untouched.
    expect(bodyOf('enterprise/Product/ChangeItemStatus')).toEqual({
      itemCode: 'BURGER',
      itemStatus: 'OutOfStock',
    });
    await shell()
      .terminal.registry.get(ChangeDriverUseCase)
      .call({
        params: new ChangeDriverParams({ orderCode: '1045', driverCode: 'D-7' }),
      });
    expect(bodyOf('enterprise/Checks/ChangeDriver')).toEqual({
      orderCode: '1045',
      driverCode: 'D-7',
    });
    const stock = await shell()
      .terminal.registry.get(GetItemsQtyUseCase)
      .call({ params: undefined });
    expect(stock.map((item) => [item.itemCode, item.qty])).toEqual([['BURGER', 4]]);
    // Reading the stock also writes it: the stored burger goes from the 5 of the set-up to the 4
    // the server reported.
    expect(
      (await new ItemRepository(shell().terminal.device).getEntityById('BURGER'))?.qtyOnHand,
    ).toBe(4);
  });

  it('takes over the server stock: an item it no longer lists has none, a failed pull changes none', async () => {
    // Together with the 5 burgers of the set-up, three items now have stock. The server's answer
    // below lists only one of them, OWED.
    await new ItemRepository(shell().terminal.device).addOrUpdateEntities([
      stockItem('GONE', 7),
      stockItem('OWED', 2, { itemClass: 'inventory' }),
    ]);
    server().answers.set('enterprise/Product/ItemsQty', () => ({
      responseCode: 0,
      items: [{ itemCode: 'OWED', qty: -3 }],
    }));
    await shell().terminal.registry.get(GetItemsQtyUseCase).call({ params: undefined });
    const qty = async (id: string) =>
      (await new ItemRepository(shell().terminal.device).getEntityById(id))?.qtyOnHand;
    // GONE falls from 7 to 0 and BURGER from 5 to 0 because the answer leaves them out. OWED goes
    // from 2 to -3: a negative quantity is kept as the server gives it and not raised to zero.
    expect([await qty('GONE'), await qty('OWED'), await qty('BURGER')]).toEqual([0, -3, 0]);
    server().faults.set('enterprise/Product/ItemsQty', { httpStatus: 500 });
    // The burger was just set to 0, so it gets stock again before the failing pull. Otherwise a
    // pull that wrongly cleared the stock would leave the same 0 and go unnoticed.
    await new ItemRepository(shell().terminal.device).addOrUpdateEntity(stockItem('BURGER', 5));
    await expect(
      shell().terminal.registry.get(GetItemsQtyUseCase).call({ params: undefined }),
    ).rejects.toBeInstanceOf(RequestException);
    expect(await qty('BURGER')).toBe(5);
  });

  it('reads the floor and the pending orders in the server words', async () => {
    server().answers.set('enterprise/Table/status', () => ({
      responseCode: 0,
      tables: [
        {
          guests: 3,
          state: 'Used',
          tableCode: 'T7',
          lastUpdate: '2024-03-05T14:30:00.000+04:00',
          tableGroupCode: 'G1',
          orders: [{ orderCode: '1045', checkNumber: 'A-0042', topOrderItems: null }],
        },
      ],
    }));
    // A success whose list is null counts as no pending orders. This leniency belongs to this
    // reading: a platform menu that is null is treated as a failure further down.
    server().answers.set('enterprise/Order/pendingOrders', () => ({
      responseCode: 0,
      orders: null,
    }));
    const tables = await shell()
      .terminal.registry.get(GetTablesStatusUseCase)
      .call({ params: { tableGroupCode: 'G1' } });
    // The group must travel under exactly this query key when a vareruzive server is asked. A main
    // POS gets the same value as tableGroupCode, so the two clients cannot share one name.
    expect(server().requestsTo('enterprise/Table/status')[0]?.query).toEqual({
      'data.tableGroupCod': 'G1',
    });
    // The server's tableCode becomes the id of the status, which is how the rest of the terminal
    // finds the table.
    expect(tables.map((table) => [table.id, table.guests, table.orders[0]?.orderCode])).toEqual([
      ['T7', 3, '1045'],
    ]);
    expect(
      await shell()
        .terminal.registry.get(GetPendingOrdersUsecase)
        .call({ params: new GetPendingOrdersParams({}) }),
    ).toEqual([]);
  });

  it('reads a tender and a table status answered without a response code as a success', async () => {
    // Sent as written: the stand-in's own writer would add the code.
    const { responseCode: _code, ...tendered } = JSON.parse(
      fixtureText('tender_response.json'),
    ) as Record<string, unknown>;
    // The code is taken out and the answer is handed over as text. A missing code has to count as
    // success, or a tender the server did accept would be reported as failed.
    server().answers.set('enterprise/Checks/tender', () => JSON.stringify(tendered));
    server().answers.set(
      'enterprise/Table/status',
      () => '{"tables":[{"tableCode":"T7","guests":2}]}',
    );
    const registry = shell().terminal.registry;
    const paid = await registry.get(PlaceTenderUseCase).call({
      params: tenderRequest('1046', [tenderPayment('PM-CASH', 13.5, 'K-2')], { print: null }),
    });
    expect([paid.placeFailed, paid.saleCode]).toEqual([false, 'S-5521']);
    const tables = await registry
      .get(GetTablesStatusUseCase)
      .call({ params: { tableGroupCode: null } });
    // The answer also lacks the state and the orders of the table, and the status is still read
    // with its id and guests.
    expect(tables.map((table) => [table.id, table.guests])).toEqual([['T7', 2]]);
  });

  it('checks a typed store coupon and the order takes its discount', async () => {
    server().answers.set('enterprise/Coupon/CheckCoupon', () => ({
      responseCode: 0,
      responseMessage: null,
      status: 'Valid',
      coupon: {
        couponCode: 'CP-1',
        couponNumber: 'SAVE10',
        percentage: 10.0,
        isPercentage: true,
        amount: null,
        couponType: 'OnItems',
        couponItems: [{ itemCode: 'BURGER' }],
        discountRef: 'D-10',
      },
    }));
    const controller = shell().terminal.registry.get(CurrentOrderController).create();
    const check = controller.environment.backEnd?.checkCoupon;
    // The check is optional in the environment's type. Throwing here narrows the type for the
    // calls below and fails the test with a clear message when no back end is bound.
    if (check === undefined) throw new Error('the terminal has no coupon check');
    // The coupon is of the type OnItems and lists only BURGER, so the order gets a line of that
    // item for the discount to fall on.
    controller.order.orderItems.push(orderLine('BURGER', 2));
    expect(await tryApplyCoupon(controller, 'SAVE10', check)).toBe('valid');
    expect(server().requestsTo('enterprise/Coupon/CheckCoupon')[0]?.query).toEqual({
      couponNumber: 'SAVE10',
    });
    // The order keeps the coupon's own code, CP-1, and not the number the cashier typed, SAVE10,
    // which serves only to look the coupon up.
    expect(controller.order.couponId).toBe('CP-1');
    server().faults.set('enterprise/Coupon/CheckCoupon', { httpStatus: 502 });
    // A gateway failure rejects and does not answer a status, so an outage cannot be mistaken for
    // an invalid coupon.
    await expect(check('SAVE10')).rejects.toBeInstanceOf(RequestException);
  });

  it('refuses to read an order whose id would name another path, sending nothing', async () => {
    // The id becomes the last part of the request path. Two dots would climb to the parent path,
    // one dot would stay on the order path itself, and an empty id would name no order at all.
    for (const id of ['..', '.', '']) {
      await expect(backEnd().getOrder(id)).rejects.toBeInstanceOf(BusinessException);
    }
    expect(server().journal).toEqual([]);
  });

  it('refuses what only a main POS offers, sending nothing', async () => {
    await expect(backEnd().getCustomerRecentOrders('C-1')).rejects.toThrow(
      /not offered by a vareruzive server/,
    );
    await expect(
      shell()
        .terminal.registry.get(ChangeOrderStage)
        .call({ params: new ChangeOrderStageParams({ orderCode: '1045', stage: 'ready' }) }),
    ).rejects.toThrow(/not offered by a vareruzive server/);
    const koinz = shell().terminal.registry.get(CurrentOrderController).create().environment
      .backEnd?.koinz;
    // The optional chaining cannot hide a missing back end: the rejects matcher needs a promise,
    // so an undefined value fails the test.
    await expect(koinz?.validate({ couponCode: 'K-1', empCode: 'E1' })).rejects.toThrow(
      /not offered by a vareruzive server/,
    );
    expect(server().journal).toEqual([]);
  });
});

describe('a standalone terminal of the cloud asking for Koinz vouchers', () => {
  // This suite has no set-up that empties the stub between tests, so each test binds the clients
  // and sets the answers it depends on.
  const cloud = useBackEndStub('cloud');
  const shell = useCloudShell(() => cloud().url);

  // Known words are read as the terminal's own lower-case status. A word it does not know becomes
  // invalid, so a status added by the cloud later can neither pass as a usable voucher nor break
  // the reading.
  it.each([
    // the cloud's status word, the status the order screen gets
    ['Used', 'used'],
    ['Valid', 'valid'],
    ['SomethingNew', 'invalid'],
  ])('reads the status %s as %s', async (word, status) => {
    await shell().terminal.registry.get(ConfigureIntgeratorUsecase).call();
    cloud().answers.set('enterprise/Koinz/validateCoupon', () => ({
      responseCode: 0,
      responseMessage: null,
      status: word,
      itemId: 'BURGER',
      itemName: 'Burger',
      phone: '96899000000',
    }));
    const koinz = shell().terminal.registry.get(CurrentOrderController).create().environment
      .backEnd?.koinz;
    const answer = await koinz?.validate({ couponCode: 'K-1', empCode: 'E1' });
    // An exact match: the response code and message have been used up by then, and the order
    // screen gets only the voucher's own fields.
    expect(answer).toEqual({ status, itemId: 'BURGER', itemName: 'Burger', phone: '96899000000' });
    const sent = cloud().requestsTo('enterprise/Koinz/validateCoupon').at(-1);
    expect(JSON.parse(sent?.body ?? 'null')).toEqual({ couponCode: 'K-1', empCode: 'E1' });
  });

  it('serves the vouchers of its client terminals by asking the cloud', async () => {
    const { registry } = shell().terminal;
    await registry.get(ConfigureIntgeratorUsecase).call();
    const stub = cloud();
    stub.answers.set('enterprise/Koinz/validateCoupon', () => ({
      responseCode: 0,
      responseMessage: null,
      status: 'Expired',
      itemId: 'BURGER',
      itemName: 'Burger',
      phone: null,
    }));
    const params = new ValidateKoinzCouponParams({ couponCode: 'K-2', empCode: 'E1' });
    // Enters where the main POS serves a paired terminal. Unlike the order screen's answer above,
    // this one keeps a response code and message, because it goes on to the client terminal as a
    // message.
    const answer = await registry.get(ValidateKoinzCouponUseCase).call_fromClient(params);
    // An expired voucher is an answer, not a failure: the client terminal decides.
    expect(answer?.toJson()).toEqual({
      responseCode: 0,
      responseMessage: null,
      status: 'expired',
      itemId: 'BURGER',
      itemName: 'Burger',
      phone: null,
    });
    stub.answers.set('enterprise/Koinz/redeemCoupon', () => ({
      responseCode: 5,
      responseMessage: 'no',
      status: 'Invalid',
    }));
    const redeem = registry.get(RedeemKoinzCouponUseCase);
    // The code 5 is judged before the status in the same answer. Because the use case rejects at
    // that point, the step that notes a redemption for a later order is never reached.
    await expect(
      redeem.call_fromClient(new RedeemKoinzCouponParams({ couponCode: 'K-2', empCode: 'E1' })),
    ).rejects.toBeInstanceOf(BusinessException);
  });

  it('sends the order stages, reads platform menus and changes their visibility on the cloud', async () => {
    const { registry } = shell().terminal;
    await registry.get(ConfigureIntgeratorUsecase).call();
    const stub = cloud();
    const sent = (path: string) => JSON.parse(stub.requestsTo(path).at(-1)?.body ?? 'null');
    stub.answers.set('enterprise/Settings/Stages', () => ({
      responseCode: 0,
      responseMessage: null,
    }));
    // An empty choice must still be sent as an empty list, because it means that no stage is
    // available; skipping the request would leave the earlier stages in force.
    const cases: [StageEnum[], string[]][] = [
      [[], []],
      [
        ['newOrder', 'inProcess', 'ready', 'picked'],
        ['NewOrder', 'InProcess', 'Ready', 'Picked'],
      ],
    ];
    for (const [stages, names] of cases) {
      await registry.get(ChangeAvailableStageUseCase).call({ params: stages });
      expect(sent('enterprise/Settings/Stages')).toEqual({ availableStages: names });
    }
    stub.answers.set('enterprise/Integration/get-platform-items', () => ({
      responseCode: 0,
      responseMessage: null,
      menu: [
        { id: 'C1', name: 'Burgers', items: [{ id: 'I1', name: 'Burger', isVisible: false }] },
      ],
    }));
    const params = new GetMenuByPlatformParams({ platform: 'Jahez' });
    const menu = await registry.get(GetMenuByPlatformUseCase).call({ params });
    expect(menu.map((c) => [c.id, c.name, c.items.map((i) => i.id)])).toEqual([
      ['C1', 'Burgers', ['I1']],
    ]);
    expect(sent('enterprise/Integration/get-platform-items')).toEqual({ platform: 'Jahez' });
    // A success without its menu, or with a null one, is a failed read, not an empty menu.
    for (const answer of [
      { responseCode: 0, responseMessage: null },
      { responseCode: 0, responseMessage: null, menu: null },
    ]) {
      stub.answers.set('enterprise/Integration/get-platform-items', () => answer);
      // The rejection is turned into a value so that both its class and its message can be
      // checked. Had the read succeeded, the value would be a menu and the class check would fail.
      const failure = await registry
        .get(GetMenuByPlatformUseCase)
        .call({ params })
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(RequestException);
      expect((failure as RequestException).message).toMatch(/could not be read.*menu/);
    }
    stub.answers.set('enterprise/Integration/update-platform-visibility', () => ({
      responseCode: 7,
      responseMessage: 'refused',
    }));
    const visibility = new ChangeCategoryOrProductVisibilityParams({
      platform: 'Jahez',
      categoryId: 'C1',
      itemId: 'I1',
      isVisible: true,
    });
    await expect(
      registry.get(ChangeCategoryOrProductVisibilityUseCase).call({ params: visibility }),
    ).rejects.toBeInstanceOf(BusinessException);
    // The refusal came from the cloud and not from the terminal: the whole change was sent before
    // the code 7 turned into a business failure.
    expect(sent('enterprise/Integration/update-platform-visibility')).toEqual({
      platform: 'Jahez',
      categoryId: 'C1',
      itemId: 'I1',
      isVisible: true,
    });
  });

  it('asks the cloud for the e-invoice of an order: its QR text, or the business error', async () => {
    await shell().terminal.registry.get(ConfigureIntgeratorUsecase).call();
    const stub = cloud();
    stub.answers.set('enterprise/Sales/GenerateEInvoice', () => ({
      responseCode: 0,
      responseMessage: null,
      qrBase64: 'UVI=',
    }));
    const backEnd = shell().terminal.business.orderCommitServices.backEnd;
    // The text is handed on just as the cloud sent it, still in base64; turning it into a QR code
    // is left to the caller.
    expect(await backEnd.generateInvoice({ orderId: 'O-1', subscriptionId: null })).toBe('UVI=');
    // These keys start with a capital, unlike those of the other messages here, and a missing
    // subscription is sent as null and not left out.
    expect(JSON.parse(stub.requestsTo('enterprise/Sales/GenerateEInvoice')[0]?.body ?? '')).toEqual(
      { OrderId: 'O-1', SubscriptionId: null },
    );
    stub.faults.set('enterprise/Sales/GenerateEInvoice', { responseCode: 41 });
    // Checks the type and not only the class, so that the code 41 leads to the specific e-invoice
    // error and not to a general one.
    await expect(
      backEnd.generateInvoice({ orderId: 'O-1', subscriptionId: null }),
    ).rejects.toMatchObject({ type: 'eInvoiceNotGenerated' });
    // Nothing in this suite clears the faults between tests, so the one set above is removed by
    // hand.
    stub.faults.clear();
  });

  it('fails with the business error of a refused voucher and finds customers in its own store', async () => {
    await shell().terminal.registry.get(ConfigureIntgeratorUsecase).call();
    cloud().answers.set('enterprise/Koinz/redeemCoupon', () => ({
      responseCode: 5,
      responseMessage: 'no',
      status: 'Invalid',
    }));
    const koinz = shell().terminal.registry.get(CurrentOrderController).create().environment
      .backEnd?.koinz;
    await expect(koinz?.redeem({ couponCode: 'K-1', empCode: 'E1' })).rejects.toBeInstanceOf(
      BusinessException,
    );
    // No cloud answer is set for a customer search. The null comes from the terminal's own
    // records, which hold nobody with this number.
    expect(await koinz?.customerByPhone('96811111111')).toBeNull();
  });
});

describe('a client terminal of a main POS that answers a placing without its result', () => {
  const main = useBackEndStub('mainPos');
  const shell = useMainPosShell(() => main().port);

  it('fails the placing as a bad answer and moves no stock, never taking it as placed', async () => {
    await shell().terminal.registry.get(ConfigureIntgeratorUsecase).call();
    await new ItemRepository(shell().terminal.device).addOrUpdateEntity(stockItem('BURGER', 5));
    // A main POS wraps its answers in data, code and description. Here the code says success while
    // the data is missing, so code 0 alone cannot prove that the order was placed.
    main().answers.set('enterprise/Order', () => ({
      data: null,
      code: 0,
      description: 'success',
    }));
    const params = placeParams(newOrder([orderLine('BURGER', 2)]));
    await expect(
      shell().terminal.registry.get(PlaceOrderUseCase).call({ params }),
    ).rejects.toBeInstanceOf(RequestException);
    // The full 5 remain: without a result the terminal cannot know that the 2 burgers were sold,
    // so it leaves its stock alone.
    expect(
      (await new ItemRepository(shell().terminal.device).getEntityById('BURGER'))?.qtyOnHand,
    ).toBe(5);
  });
});

describe("a client terminal reading a customer's house-account settlements from its main POS", () => {
  const main = useBackEndStub('mainPos');
  const shell = useMainPosShell(() => main().port);
  const PATH = 'enterprise/Checks/BringCustomerHouseAccountPayments';
  // Built from the real entity and written out with its own toJSON, so the fixture follows the
  // entity's fields and cannot drift from what a main POS would send.
  const settlement = new CustomerHouseAccountPayment({
    paymentMethodId: 'PM-CASH',
    method: 'cash',
    amount: 50,
    paidAmount: 50,
    customerCode: 'C-1',
  }).toJSON();
  // The data is typed as unknown on purpose, so that the same helper can deliver proper lists as
  // well as answers of the wrong shape.
  const ask = async (data: unknown) => {
    await shell().terminal.registry.get(ConfigureIntgeratorUsecase).call();
    main().answers.set(PATH, () => ({ data, code: 0, description: null }));
    return shell()
      .terminal.registry.get(BringCustomerHouseAccountPaymentsUsecase)
      .call({ params: 'C-1' });
  };

  // The data may arrive as a list or as JSON text holding one, and both must read alike. An empty
  // list is a proper answer and means that the customer has no settlements.
  it.each([
    ['a list', [settlement], ['C-1']],
    ['JSON text of a list', JSON.stringify([settlement]), ['C-1']],
    ['an empty list', [], []],
  ])('reads %s', async (_case, data, customers) => {
    const read = await ask(data);
    expect(read.map((payment) => payment.customerCode)).toEqual(customers);
    expect(main().requestsTo(PATH).at(-1)?.query).toEqual({ customerCode: 'C-1' });
  });

  // Missing data is reported as a server error, the other three as not being a list. Text that
  // does parse is judged again by what it holds, so an object in JSON text is refused like a plain
  // object.
  it.each<[string, unknown, RegExp]>([
    ['an object', { payments: [] }, /is not a list/],
    ['no data', null, /Server error/],
    ['text that is not JSON', 'Service unavailable', /is not a list/],
    ['JSON text of an object', '{"error":"busy"}', /is not a list/],
  ])(
    '[regression] refuses %s instead of reading it as no settlements',
    async (_case, data, expected) => {
      await expect(ask(data)).rejects.toThrow(expected);
    },
  );
});

describe('a client terminal reading the floor from its main POS', () => {
  const main = useBackEndStub('mainPos');
  const shell = useMainPosShell(() => main().port);
  const PATH = 'enterprise/Table/status';
  // A main POS sends the terminal's own form of a status, with id and a lower-case state, where
  // the vareruzive server sends tableCode and a capitalised state.
  const status = { id: 'T7', orders: [{ orderCode: 'O1' }], state: 'used', guests: 2 };
  const ask = async (data: unknown) => {
    await shell().terminal.registry.get(ConfigureIntgeratorUsecase).call();
    main().answers.set(PATH, () => ({ data, code: 0, description: null }));
    return shell()
      .terminal.registry.get(GetTablesStatusUseCase)
      .call({ params: { tableGroupCode: 'G1' } });
  };
  // Reads the stored time on each call, so that the values before and after a request can be
  // compared.
  const statusesStamped = () => shell().terminal.device.records.settings.tableStatusesLastUpdate;

  it.each([
    ['the list', [status]],
    ['JSON text of the list', JSON.stringify([status])],
  ])('reads %s', async (_case, data) => {
    const read = await ask(data);
    expect(read.map((s) => [s.id, s.guests, s.orders[0]?.orderCode])).toEqual([['T7', 2, 'O1']]);
    expect(main().requestsTo(PATH).at(-1)?.query).toEqual({ tableGroupCode: 'G1' });
  });

  it('refuses a single status instead of taking it for a floor without statuses', async () => {
    // Has to be taken before the request, as a read that went through could move the time.
    const before = statusesStamped();
    await expect(ask(status)).rejects.toThrow(/is not a list/);
    // A refused answer must leave the time of the last update as it was, or the terminal would
    // count the floor as freshly read although no status was taken over.
    expect(statusesStamped()).toEqual(before);
  });
});
