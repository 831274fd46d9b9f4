/**
 * A client terminal of a main POS, as `main` builds it, against a loopback server that answers as
 * a main POS does (result envelopes whose "data" holds the answer's JSON text): each member of the
 * NearPay, split, stage, kitchen-list, settings and package families goes out as its POST of the
 * parameter record's JSON to the member's own path, and the answer is read from "data".
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  GetKdsOrderListParams,
  GetKdsOrderListUseCase,
  GetOrdersCountUseCase,
} from '../src/business_layer/useCases/order_lists/order_list_usecases';
import { GetItemsQtyUseCase } from '../src/business_layer/useCases/order_lists/order_read_usecases';
import {
  ChangeDeliveryStatusUseCase,
  ChangeDriverUseCase,
  ChangeItemStatusParams,
  ChangeItemStatusUseCase,
  ChangeOrderCollectionStatusParams,
  ChangeOrderCollectionStatusUsecase,
  ChangeOrderItemStageParams,
  ChangeOrderItemStageUseCase,
  ChangeOrderStage,
  ChangeOrderStageParams,
  UpdateOrderPropertiesUseCase,
} from '../src/business_layer/useCases/order_stages/order_stage_usecases';
import {
  CancelPackageSubscriptionUsecase,
  PlacePackageSubscriptionUsecase,
} from '../src/business_layer/useCases/orders/payments/package_subscription_usecases';
import { CancelPackageSubscriptionParams } from '../src/business_layer/useCases/params/order_commit_params';
import {
  NearpayAuthUsecase,
  NearpayPurchaseUsecase,
  NearpayRefundUsecase,
  NearpayReverseUsecase,
} from '../src/business_layer/useCases/payment_terminals/nearpay_forwarding_usecases';
import {
  UpdateLanguageParams,
  UpdateLanguageUseCase,
} from '../src/business_layer/useCases/settings/employee_usecases';
import {
  SaveTemplatesUseCase,
  SaveTemplatesUsecaseParams,
  SyncSettingsUsecase,
  UpdateEntityPropertiesParams,
  UpdateEntityPropertiesUseCase,
} from '../src/business_layer/useCases/settings/settings_usecases';
import {
  PreviewSplitItemUseCase,
  SplitByItemUseCase,
} from '../src/business_layer/useCases/splits/split_by_item_usecases';
import {
  PreviewSplitSeatUseCase,
  SplitBySeatUseCase,
} from '../src/business_layer/useCases/splits/split_by_seat_usecases';
import {
  PreviewSplitEvenlyUseCase,
  SplitEvenlyUseCase,
} from '../src/business_layer/useCases/splits/split_evenly_usecases';
import {
  PreviewSplitManualUseCase,
  SplitManuallyUseCase,
} from '../src/business_layer/useCases/splits/split_manually_usecases';
import { ConfigureIntgeratorUsecase } from '../src/business_layer/useCases/startup/configure_integrator_usecase';
import { PackageSubscription } from '../src/data/entities/customers/package_subscription';
import { Order } from '../src/data/entities/orders/order';
import { Templates } from '../src/data/entities/print/templates';
import { BusinessException } from '../src/data/exceptions/business_exception';
import {
  NearpayAuthParams,
  NearpayPurchaseParams,
  NearpayRefundParams,
  NearpayReverseParams,
} from '../src/data/models/payments/nearpay_params';
import {
  ChangeDeliveryStatusParams,
  ChangeDriverParams,
} from '../src/data/models/payments/tender_results';
import { SyncSettings } from '../src/data/standard_dtos/standard_messages';
import {
  PreviewSplitOrderByItemParams,
  PreviewSplitOrderBySeatParams,
  PreviewSplitOrderEvenlyParams,
  PreviewSplitOrderManuallyParams,
  SplitOrderByItemParams,
  SplitOrderBySeatParams,
  SplitOrderEvenlyParams,
  SplitOrderItem,
  SplitOrderManuallyParams,
  TargetOrderSplit,
} from '../src/data/zelk_vareruzive_dto/orders/split_dto';
import { DateTime } from '../src/utils/date_time';
import type { ServiceRegistry } from '../src/utils/service_registry';
import { useBackEndStub } from './back_end_stub_fixture';
import { useMainPosShell } from './shell_fixture';

/**
 * The cases need nothing but the lookup of a use case, so they depend on that one method of the
 * registry.
 */
type Registry = Pick<ServiceRegistry, 'get'>;

/** A main POS's success: the answer's JSON text in "data" (none for an answer without data). */
const success = (data?: unknown) => ({
  data: data === undefined ? null : JSON.stringify(data),
  code: 0,
  description: 'success',
});

/** A split check as the main POS writes it. */
const CHECK = {
  netSales: 1.5,
  totalAmount: 1.65,
  subTotal: 1.5,
  taxes: null,
  items: [{ itemCode: 'TEA', name: 'Tea', qty: 1.0, totalAmount: 1.65 }],
};

/**
 * The keys common to the four split requests. Some cases leave several of these fields unset,
 * posId among them, and still expect the key, so an unset field has to be written into the body
 * and not dropped.
 */
const SPLIT_KEYS = ['posId', 'employeeCode', 'printOrder', 'orderCode', 'bringOrderSlipAsImage'];

/**
 * One exchange with the main POS. The table test sets the answer for the path, runs the client,
 * then compares the result and the names of the body's top-level keys; the values sent are not
 * compared there.
 */
interface WireCase {
  /** The member's path. */
  readonly path: string;
  /** The answer's data, as the main POS writes it; undefined for none. */
  readonly data?: unknown;
  /** Runs the client. */
  run(registry: Registry): Promise<unknown>;
  /** The keys of the body a main POS reads. */
  readonly keys: readonly string[];
  /** What the client makes of the answer. */
  readonly result: unknown;
}

/**
 * Shared by the split and the preview by item, and through the split by the check on whole
 * numbers, which relies on sort and qty both being 1 here.
 */
const byItem = {
  oldItems: [new SplitOrderItem({ sort: 1, qty: 1 })],
  newOrders: [new TargetOrderSplit({ items: [new SplitOrderItem({ sort: 1, qty: 1 })] })],
};

/**
 * Each key is the title of its test. The tests further down also look up "split by amounts",
 * "split by item", "split evenly" and "order stage" by these names, so renaming one of them here
 * breaks those tests.
 */
const CASES: Record<string, WireCase> = {
  'NearPay authentication': {
    path: 'enterprise/Nearpay/Auth',
    data: { room_id: 'ROOM-3', token: 'T-1' },
    // Goes through call_fromClient, not call as the other cases do. The answer's room_id has to
    // arrive as roomId; picking the two fields into a list leaves anything else on the answer out
    // of the comparison.
    run: async (r) => {
      const answer = await r
        .get(NearpayAuthUsecase)
        .call_fromClient(new NearpayAuthParams({ jwt: 'jwt-7' }));
      return [answer?.roomId, answer?.token];
    },
    keys: ['jwt'],
    result: ['ROOM-3', 'T-1'],
  },
  'NearPay purchase': {
    path: 'enterprise/Nearpay/Purchase',
    data: true,
    // The room and the access token are filled in on purpose although the expected keys leave them
    // out: the body may carry only the amount and the job, and a leaked field would fail the key
    // check.
    run: (r) =>
      r.get(NearpayPurchaseUsecase).call({
        params: new NearpayPurchaseParams({
          amount: 1234,
          jobId: 'JOB-7',
          roomId: 'ROOM-3',
          accessToken: 'T-1',
        }),
      }),
    keys: ['amount', 'jobId'],
    result: true,
  },
  'NearPay refund': {
    path: 'enterprise/Nearpay/Refund',
    data: true,
    // As with the purchase, the room and token must stay out of the body. The one key sent is in
    // snake case, transaction_uuid, unlike the field it comes from.
    run: (r) =>
      r.get(NearpayRefundUsecase).call({
        params: new NearpayRefundParams({
          transactionUuid: 'TX-1',
          roomId: 'ROOM-3',
          accessToken: 'T-1',
        }),
      }),
    keys: ['transaction_uuid'],
    result: true,
  },
  'NearPay reversal': {
    path: 'enterprise/Nearpay/Reversse',
    data: true,
    run: (r) =>
      r.get(NearpayReverseUsecase).call({
        params: new NearpayReverseParams({
          transactionUuid: 'TX-1',
          roomId: 'ROOM-3',
          accessToken: 'T-1',
        }),
      }),
    keys: ['transaction_uuid'],
    result: true,
  },
  'split evenly': {
    path: 'enterprise/Order/SplitEvenly',
    data: { orderSlipImages: null, orders: null },
    // The answer is turned back into JSON so that it compares as plain data. If the client
    // returned no answer, the optional call would give undefined and the comparison would fail.
    run: async (r) =>
      (
        await r.get(SplitEvenlyUseCase).call({
          params: new SplitOrderEvenlyParams({
            orderCode: 'O-1',
            numberOfBills: 2,
            printOrder: false,
          }),
        })
      )?.toJson(),
    keys: [...SPLIT_KEYS, 'numberOfBills'],
    result: { orderSlipImages: null, orders: null },
  },
  'split by amounts': {
    path: 'enterprise/Order/SplitManually',
    data: { orderSlipImages: null, orders: null },
    // The amounts are whole numbers because the test on decimal points runs this same case and
    // expects them as 1.0 and 2.0 in the body.
    run: async (r) =>
      (
        await r.get(SplitManuallyUseCase).call({
          params: new SplitOrderManuallyParams({
            orderCode: 'O-1',
            targetBillsAmount: [1, 2],
            printOrder: false,
          }),
        })
      )?.toJson(),
    keys: [...SPLIT_KEYS, 'targetBillsAmount'],
    result: { orderSlipImages: null, orders: null },
  },
  'split by item': {
    path: 'enterprise/Order/SplitByItem',
    data: { orderSlipImages: null, orders: null },
    // The only split here that names an employee. The others expect the employeeCode key all the
    // same, so its presence does not depend on a value being given.
    run: async (r) =>
      (
        await r.get(SplitByItemUseCase).call({
          params: new SplitOrderByItemParams({
            orderCode: 'O-1',
            employeeCode: 'E1',
            printOrder: false,
            ...byItem,
          }),
        })
      )?.toJson(),
    keys: [...SPLIT_KEYS, 'oldItems', 'newOrders'],
    result: { orderSlipImages: null, orders: null },
  },
  'split by seat': {
    path: 'enterprise/Order/SplitBySeat',
    data: { orderSlipImages: null, orders: null },
    // Nothing about seats is sent: the body holds just the common split keys, and the order code
    // is what tells the main POS which order to split.
    run: async (r) =>
      (
        await r.get(SplitBySeatUseCase).call({
          params: new SplitOrderBySeatParams({ orderCode: 'O-1', printOrder: false }),
        })
      )?.toJson(),
    keys: SPLIT_KEYS,
    result: { orderSlipImages: null, orders: null },
  },
  'preview evenly': {
    path: 'enterprise/Order/PreviewSplitEvenly',
    data: [CHECK],
    // A preview's data is a bare list of checks, not an object as for a split. Two bills are asked
    // for but the stub answers one check, and one is expected back: the client passes on what it
    // was given and works out no bills itself.
    run: async (r) =>
      (
        await r.get(PreviewSplitEvenlyUseCase).call({
          params: new PreviewSplitOrderEvenlyParams({ orderCode: 'O-1', numberOfBills: 2 }),
        })
      ).map((check) => [check.totalAmount, check.items.map((item) => item.name)]),
    keys: ['orderCode', 'numberOfBills', 'posId'],
    result: [[1.65, ['Tea']]],
  },
  'preview by amounts': {
    path: 'enterprise/Order/PreviewSplitManually',
    data: [CHECK],
    // The amounts are text here, '1.65', while the split itself takes numbers.
    run: async (r) =>
      (
        await r.get(PreviewSplitManualUseCase).call({
          params: new PreviewSplitOrderManuallyParams({
            orderCode: 'O-1',
            targetBillsAmount: ['1.65'],
          }),
        })
      ).map((check) => check.totalAmount),
    keys: ['posId', 'orderCode', 'targetBillsAmount'],
    result: [1.65],
  },
  'preview by item': {
    path: 'enterprise/Order/PreviewSplitByItem',
    data: [CHECK],
    // The one preview whose body has no posId; the other three expect that key even though their
    // cases never set it.
    run: async (r) =>
      (
        await r.get(PreviewSplitItemUseCase).call({
          params: new PreviewSplitOrderByItemParams({ orderCode: 'O-1', ...byItem }),
        })
      ).map((check) => check.totalAmount),
    keys: ['orderCode', 'oldItems', 'newOrders'],
    result: [1.65],
  },
  'preview by seat': {
    path: 'enterprise/Order/PreviewSplitBySeat',
    data: [CHECK],
    run: async (r) =>
      (
        await r.get(PreviewSplitSeatUseCase).call({
          params: new PreviewSplitOrderBySeatParams({ orderCode: 'O-1' }),
        })
      ).map((check) => check.totalAmount),
    keys: ['posId', 'orderCode'],
    result: [1.65],
  },
  'order stage': {
    path: 'enterprise/Order/ChangeStage',
    // With no data the envelope holds null, yet the call has to resolve to undefined, since
    // toEqual tells the two apart. The rack number and the kitchen flag are not set here but their
    // keys are still expected.
    run: (r) =>
      r.get(ChangeOrderStage).call({
        params: new ChangeOrderStageParams({ orderCode: 'O-1', stage: 'ready' }),
      }),
    keys: ['orderCode', 'stage', 'rackNumber', 'isFromKds'],
    result: undefined,
  },
  'line stage': {
    path: 'enterprise/order/changeItemStage',
    // Differs from the order's stage in its keys: the line's id is sent and there is no
    // rackNumber.
    run: (r) =>
      r.get(ChangeOrderItemStageUseCase).call({
        params: new ChangeOrderItemStageParams({
          orderCode: 'O-1',
          stage: 'ready',
          orderItemId: 'L-1',
        }),
      }),
    keys: ['orderCode', 'stage', 'orderItemId', 'isFromKds'],
    result: undefined,
  },
  collected: {
    path: 'enterprise/Order/ChangeCollectionStatus',
    run: (r) =>
      r.get(ChangeOrderCollectionStatusUsecase).call({
        params: new ChangeOrderCollectionStatusParams({ orderCode: 'O-1', isCollected: true }),
      }),
    keys: ['orderCode', 'isCollected'],
    result: undefined,
  },
  'delivery status': {
    path: 'enterprise/Checks/ChangeDeliveryStatus',
    // The current time can be used without making the test unstable, because only the key names of
    // the body are compared.
    run: (r) =>
      r.get(ChangeDeliveryStatusUseCase).call({
        params: new ChangeDeliveryStatusParams({
          orderCode: 'O-1',
          deliveryStatus: 'onTheWay',
          statusDateTime: DateTime.now(),
          departureDriverCode: 'D-1',
        }),
      }),
    keys: ['orderCode', 'deliveryStatus', 'statusDateTime', 'departureDriverCode'],
    result: undefined,
  },
  driver: {
    path: 'enterprise/Checks/ChangeDriver',
    run: (r) =>
      r.get(ChangeDriverUseCase).call({
        params: new ChangeDriverParams({ orderCode: 'O-1', driverCode: 'D-1' }),
      }),
    keys: ['orderCode', 'driverCode'],
    result: undefined,
  },
  'item availability': {
    path: 'enterprise/Product/ChangeItemStatus',
    run: (r) =>
      r.get(ChangeItemStatusUseCase).call({
        params: new ChangeItemStatusParams({ itemCode: 'TEA', itemStatus: 'outOfStock' }),
      }),
    keys: ['itemCode', 'itemStatus'],
    result: undefined,
  },
  'order properties': {
    path: 'enterprise/Order/updateOrderProperties',
    // The order itself is the body, with no wrapping key. Its expected keys come from the same
    // toJson, so a field added to the order needs no change here; the case proves that a whole
    // order is sent, not which fields it has.
    run: (r) => r.get(UpdateOrderPropertiesUseCase).call({ params: new Order({ id: 'O-1' }) }),
    keys: Object.keys(new Order({ id: 'O-1' }).toJson() as object),
    result: undefined,
  },
  'kitchen list': {
    path: 'enterprise/Order/KdsOrderList',
    data: [],
    // The expected keys are again taken from the parameters' own toJson. An empty list in the
    // answer has to come back as an empty list, not as undefined.
    run: (r) =>
      r
        .get(GetKdsOrderListUseCase)
        .call({ params: new GetKdsOrderListParams({ timeInterval: 12 }) }),
    keys: Object.keys(new GetKdsOrderListParams({ timeInterval: 12 }).toJson() as object),
    result: [],
  },
  'order counts': {
    path: 'enterprise/order/count',
    data: {
      rAzizeCount: 1,
      dineInCount: 2,
      deliveryCount: 0,
      driveThruCount: 0,
      serviceProvidersCount: {},
    },
    // Takes no parameters, so the expected key list is empty, which the table test accepts for an
    // empty body or for the text null. Two counts with different values, 1 and 2, would show a
    // mix-up between them.
    run: async (r) => {
      const count = await r.get(GetOrdersCountUseCase).call({ params: undefined });
      return [count.rAzizeCount, count.dineInCount];
    },
    keys: [],
    result: [1, 2],
  },
  'item stock': {
    path: 'enterprise/Product/ItemsQty',
    data: [{ itemCode: 'TEA', qty: 12.0 }],
    // Each line is cut down to its code and quantity, so other fields of the client's record do
    // not matter. The 12.0 is the plain number 12 in JavaScript and is written as 12 in the
    // answer.
    run: async (r) =>
      (await r.get(GetItemsQtyUseCase).call({ params: undefined })).map((line) => [
        line.itemCode,
        line.qty,
      ]),
    keys: [],
    result: [['TEA', 12]],
  },
  "an employee's languages": {
    path: 'enterprise/Employee/updateLanguage',
    // The case pins the four keys in exactly this spelling; renaming one of them in the body would
    // fail it.
    run: (r) =>
      r.get(UpdateLanguageUseCase).call({
        params: new UpdateLanguageParams({
          employeeCode: 'E1',
          menuTargetLangauge: 'ar',
          printReceiptLanguage: 'en',
          softwareTargetLangauge: 'ar',
        }),
      }),
    keys: ['employeeCode', 'menuTargetLangauge', 'printReceiptLanguage', 'softwareTargetLangauge'],
    result: undefined,
  },
  'print templates': {
    path: 'enterprise/Settings/SaveTemplates',
    // Empty templates are enough, since only the outer templates key is compared and not what lies
    // under it.
    run: (r) =>
      r
        .get(SaveTemplatesUseCase)
        .call({ params: new SaveTemplatesUsecaseParams({ templates: new Templates({}) }) }),
    keys: ['templates'],
    result: undefined,
  },
  'record properties': {
    path: 'enterprise/General/updateEntityProperties',
    // The record travels as JSON text inside the JSON body: entityJson is a string, not a nested
    // object.
    run: (r) =>
      r.get(UpdateEntityPropertiesUseCase).call({
        params: new UpdateEntityPropertiesParams({
          entityType: 'packageSubscription',
          entityJson: '{}',
        }),
      }),
    keys: ['entityType', 'entityJson'],
    result: undefined,
  },
  'settings exchange': {
    path: 'enterprise/Sync/SyncSettings',
    data: { preferences: '{}' },
    // The value of the call is dropped and replaced with a fixed word, so the case shows only that
    // the exchange completes without an error. The preferences in the answer are themselves JSON
    // text within the data's JSON text.
    run: async (r) =>
      r
        .get(SyncSettingsUsecase)
        .call({
          params: new SyncSettings({ isUpload: false, deviceId: 'POS-1', settingsData: null }),
        })
        .then(() => 'applied'),
    keys: ['isUpload', 'deviceId', 'settingsData'],
    result: 'applied',
  },
  'package cancelled': {
    path: 'enterprise/Package/CancelSubscription',
    // All five fields are given and all five are expected as keys; nothing is read back from the
    // answer.
    run: (r) =>
      r.get(CancelPackageSubscriptionUsecase).call({
        params: new CancelPackageSubscriptionParams({
          subscriptionId: 'SUB-1',
          refundCustomer: true,
          posId: 'POS-1',
          employeeId: 'E1',
          cashDrawerId: 'D1',
        }),
      }),
    keys: ['subscriptionId', 'refundCustomer', 'posId', 'employeeId', 'cashDrawerId'],
    result: undefined,
  },
  'package sold': {
    path: 'enterprise/Package/Subscripe',
    data: { isSuccess: true, fullyPaid: false },
    // Unlike the order properties, the record is wrapped: the body has the single key
    // subscription, with the package under it.
    run: async (r) =>
      r
        .get(PlacePackageSubscriptionUsecase)
        .call({ params: new PackageSubscription({ id: 'SUB-1' }) }),
    keys: ['subscription'],
    result: { isSuccess: true, fullyPaid: false },
  },
};

describe('a client terminal asks its main POS as the main POS answers', () => {
  const main = useBackEndStub('mainPos');
  // The port is handed over as a function, so it is read from the stub when the shell asks for it
  // and not while the suite is being declared.
  const shell = useMainPosShell(() => main().port);

  // Several tests post to the same path, such as the split by amounts in the table and in the
  // decimal-point test. Emptying the journal keeps an earlier request from being counted or read
  // as the first one, and clearing the answers keeps a refusal from reaching a later test. Both
  // come before the integrator is configured.
  beforeEach(async () => {
    main().journal.length = 0;
    main().answers.clear();
    await shell().terminal.registry.get(ConfigureIntgeratorUsecase).call();
  });

  it.each(Object.entries(CASES))('%s', async (_name, wire) => {
    // The answer must be in place before the client runs, as the request is sent during the run.
    main().answers.set(wire.path, () => success(wire.data));
    const result = await wire.run(shell().terminal.registry);
    expect(result).toEqual(wire.result);
    const sent = main().requestsTo(wire.path);
    // Comparing the whole list checks the method and the number of requests at once: a second send
    // to the path would give two entries and fail.
    expect(sent.map((entry) => entry.method)).toEqual(['POST']);
    const body = sent[0]?.body ?? '';
    // A call without parameters may send an empty body or the text null. Both count as no keys;
    // the empty one could not be parsed at all.
    const keys = body === '' || body === 'null' ? [] : Object.keys(JSON.parse(body) as object);
    // Sorting makes the order of the keys irrelevant. The expected keys are copied first because
    // sort works in place and SPLIT_KEYS is shared between cases.
    expect(keys.sort()).toEqual([...wire.keys].sort());
  });

  // These look at the raw text of the body, because once parsed 1.0 and 1 are the same number and
  // the difference is lost. The point belongs to the field and not to the value: in the split by
  // item, sort is written as 1 while qty, also 1, is written as 1.0.
  it.each([
    ['split by amounts', 'enterprise/Order/SplitManually', '"targetBillsAmount":[1.0,2.0]'],
    ['split by item', 'enterprise/Order/SplitByItem', '"items":[{"sort":1,"qty":1.0}]'],
  ])('[regression] a %s keeps the point of its whole numbers', async (name, path, written) => {
    main().answers.set(path, () => success({ orderSlipImages: null, orders: null }));
    await CASES[name]?.run(shell().terminal.registry);
    expect(main().requestsTo(path)[0]?.body).toContain(written);
  });

  it.each([
    ['a split', 'enterprise/Order/SplitEvenly'],
    ['a stage change', 'enterprise/Order/ChangeStage'],
  ])('turns a refused %s into its business error', async (_what, path) => {
    // A refusal is an envelope whose code is not 0, here 3 with null data. The client must reject
    // with its business error and not resolve with an empty answer.
    main().answers.set(path, () => ({ data: null, code: 3, description: 'order not found' }));
    // The path picks the case to run again, one that reads an answer and one that expects none, so
    // both kinds are shown to fail on a refusal.
    const run = path.endsWith('SplitEvenly')
      ? CASES['split evenly']?.run
      : CASES['order stage']?.run;
    await expect(run?.(shell().terminal.registry)).rejects.toBeInstanceOf(BusinessException);
  });
});
