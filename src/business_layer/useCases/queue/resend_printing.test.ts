/*
 * Tests which slips are printed after queued calls were sent again, depending on the back end, the
 * kind of call and the slips this device prints itself. The first group feeds ready-made delivered
 * results to `ResendPrinting` and compares a log of print calls, then checks when
 * `SendQueuedCallsUseCase` asks for printing at all. The last group runs the send and the printing
 * together in a test terminal against a stub store server.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useBackEndStub } from '../../../../test/back_end_stub_fixture';
import { testMapperContext } from '../../../../test/mapper_context_fixture';
import { useTestTerminal } from '../../../../test/ports_fixture';
import { useStoreServerShell } from '../../../../test/shell_fixture';
import { Order } from '../../../data/entities/orders/order';
import { PlaceTenderResponse } from '../../../data/entities/payments/tender_check';
import {
  DirectConnectQueueItem,
  PLACE_ORDER_MODEL,
  TENDER_CHECK_V2_MODEL,
} from '../../../data/entities/sync/direct_connect_queue_item';
import { PrintersStatus } from '../../../data/enums/printing_enums';
import {
  OrderMetaData,
  PlaceOrderResult,
} from '../../../data/models/orders/order_operation_results';
import type { IntegratorTypeName } from '../../../utils/device_context';
import { PrintUtil } from '../../controllers/print/print_util';
import { IsarRepository } from '../../repositories/shared/isar_repository';
import type { CommitPrinting } from '../orders/commit/commit_services';
import { PlaceOrderUsecaseParams } from '../params/order_commit_params';
import { ConfigureIntgeratorUsecase } from '../startup/configure_integrator_usecase';
import type { QueueReplayResult, ReSendFunctionUseCase } from './re_send_function_usecase';
import { ResendPrinting, SendQueuedCallsUseCase } from './resend_printing';

type Place = 'receipt' | 'customerOrder' | 'kitchen';

/**
 * One entry per successful print call, in order, so comparing the array checks the sequence as
 * well as the slips.
 */
const printed: string[] = [];
/**
 * Makes the next image print throw once. The stub clears it itself, so the following call's slip
 * can print.
 */
let failFirst = false;

/**
 * Holds just the four methods that `ResendPrinting` calls, hence the cast.
 */
const printing = {
  printReceipt: async (order: Order) => {
    printed.push(`receipt ${order.id}`);
  },
  printOrder: async (order: Order) => {
    printed.push(`order ${order.id}`);
  },
  printKitchen: async (order: Order) => {
    printed.push(`kitchen ${order.id}`);
  },
  printBase64Images: async (images: readonly unknown[], printFor: string) => {
    if (failFirst) {
      failFirst = false;
      throw new Error('the printer is out of paper');
    }
    const texts = images.map(
      (image) => (image as { imageResponseAsBase64: string }).imageResponseAsBase64,
    );
    // The word "images" keeps slips rendered by the server apart from those rendered here: "order
    // images S1" against "order O-2".
    printed.push(`${printFor} images ${texts.join(',')}`);
  },
} as unknown as CommitPrinting;

/**
 * A place that is not local is stored as false rather than left out; `local` accepts only true, so
 * both would mean the same.
 */
function destinations(local: readonly Place[]) {
  const map = (place: Place) => new Map([[PrintersStatus.localPrinters, local.includes(place)]]);
  return () => ({
    receipt: map('receipt'),
    customerOrder: map('customerOrder'),
    kitchen: map('kitchen'),
  });
}

/**
 * The working mode is fixed, so the back end alone decides between rendering here, printing the
 * server's images and printing nothing.
 */
function printer(local: readonly Place[], backEnd: IntegratorTypeName): ResendPrinting {
  return new ResendPrinting({
    printing: () => printing,
    destinations: destinations(local),
    workingMode: () => 'directConnect',
    integratorType: () => backEnd,
    mappers: testMapperContext(),
  });
}

const order = (id: string) => new Order({ id });

/**
 * The empty model is enough where only the model type is read. Kitchen slips of a main POS also
 * read the queued model, so that place-order passes its real parameters.
 */
function item(modelType: string, modelJson = '{}'): DirectConnectQueueItem {
  return new DirectConnectQueueItem({
    query: 'enterprise/x',
    modelJson,
    modelType,
    description: '',
    confirmationMessage: 'fromOrder',
  });
}

const delivered = (queued: DirectConnectQueueItem, body: unknown): QueueReplayResult => ({
  answer: { statusCode: 200, body },
  item: queued,
});

/** A vareruzive server's answers, with the slip images it rendered. */
const serverTender = delivered(item(TENDER_CHECK_V2_MODEL), {
  responseCode: 0,
  receiptSlipImages: [{ width: 80, imageResponseAsBase64: 'R1' }],
});
const serverPlacing = delivered(item(PLACE_ORDER_MODEL), {
  responseCode: 0,
  orderSlipImages: [{ width: 80, imageResponseAsBase64: 'S1' }],
});

/** A main POS's answers: result envelopes whose data is the order it stored, as JSON text. */
const placingParams = new PlaceOrderUsecaseParams({
  order: order('O-2'),
  orderMetaData: new OrderMetaData({}),
}).toJsonText();
/**
 * "data" is JSON text inside the envelope and is decoded a second time. The queued tender is "{}"
 * and has no place-order parameters, so it gives no kitchen slip even when the kitchen prints
 * here.
 */
const mainTender = delivered(item(TENDER_CHECK_V2_MODEL), {
  data: new PlaceTenderResponse({ order: order('O-1') }).toJsonText(),
  code: 0,
});
const mainPlacing = delivered(item(PLACE_ORDER_MODEL, placingParams), {
  data: new PlaceOrderResult({ order: order('O-2') }).toJsonText(),
  code: 0,
});

describe('the slips of calls sent again', () => {
  useTestTerminal();
  beforeEach(() => {
    printed.length = 0;
    failFirst = false;
  });

  // In the full main POS row the tender gives a receipt and an order slip for O-1, then the
  // placing gives an order and a kitchen slip for O-2. A vareruzive server's answers give no
  // kitchen slip, so its kitchen row stays empty, and zelkERP belongs to neither way of printing.
  it.each([
    // back end, local destinations, results, what is printed
    [
      'zelkVareruzive',
      ['receipt', 'customerOrder'],
      [serverTender, serverPlacing],
      ['receipt images R1', 'order images S1'],
    ],
    ['zelkVareruzive', ['customerOrder'], [serverTender, serverPlacing], ['order images S1']],
    ['zelkVareruzive', ['kitchen'], [serverTender, serverPlacing], []],
    ['zelkVareruzive', [], [serverTender], []],
    [
      'radiRidididuvi',
      ['receipt', 'customerOrder', 'kitchen'],
      [mainTender, mainPlacing],
      ['receipt O-1', 'order O-1', 'order O-2', 'kitchen O-2'],
    ],
    ['radiRidididuvi', ['kitchen'], [mainPlacing], ['kitchen O-2']],
    ['zelkERP', ['receipt', 'customerOrder'], [serverTender], []],
  ] as const)(
    'through %s with %j on this device prints %j',
    async (backEnd, local, results, expected) => {
      await printer(local, backEnd).printAfterResend(results);
      expect(printed).toEqual(expected);
    },
  );

  it('logs a slip that fails and prints the next call’s', async () => {
    // The receipt images of the first call throw. The error is caught per call, so the loop goes
    // on to the second.
    failFirst = true;
    await printer(['receipt', 'customerOrder'], 'zelkVareruzive').printAfterResend([
      serverTender,
      serverPlacing,
    ]);
    expect(printed).toEqual(['order images S1']);
  });

  // The envelope is read outside the per-call catch, so a bad first body rejects the whole
  // printing and the valid second answer is not printed.
  it('stops at a main POS answer that is no result envelope', async () => {
    await expect(
      printer(['customerOrder'], 'radiRidididuvi').printAfterResend([
        delivered(item(PLACE_ORDER_MODEL, placingParams), 'not json'),
        mainPlacing,
      ]),
    ).rejects.toThrow();
    expect(printed).toEqual([]);
  });

  // Kitchen slips alone do not lead to printing after a single call asked for by id, whereas a
  // pass over the whole queue asks for printing whatever the destinations are.
  it.each([
    // asked id, local destinations, whether the slips print
    ['Q1', ['kitchen'], false],
    ['Q1', ['customerOrder'], true],
    [null, ['kitchen'], true],
  ] as const)('sending %s with %j on this device prints: %s', async (id, local, prints) => {
    let asked = 0;
    // This stub returns its results without calling `onDelivered`, so the slips asked for come
    // from the returned list, as after a pass without a failure.
    const send = new SendQueuedCallsUseCase(
      () => ({ call: async () => [mainPlacing] }) as unknown as ReSendFunctionUseCase,
      () =>
        ({
          printAfterResend: async () => {
            asked += 1;
          },
        }) as unknown as ResendPrinting,
      destinations(local),
    );
    // The delivered results come back whether or not slips are printed.
    expect(await send.call({ params: { id } })).toEqual([mainPlacing]);
    expect(asked).toBe(prints ? 1 : 0);
  });
});

describe('the slips of a call sent again to a vareruzive server, in the running terminal', () => {
  const store = useBackEndStub('storeServer');
  // The port is handed over as a function, so it need not be known yet while the tests are being
  // declared.
  const shell = useStoreServerShell(() => store().port);

  it('prints the order slip images the server rendered on this device’s printers', async () => {
    const registry = shell().terminal.registry;
    await registry.get(ConfigureIntgeratorUsecase).call();
    store().answers.set('enterprise/Order', () => ({
      responseCode: 0,
      responseMessage: 'ok',
      orderSlipImages: [{ width: 80, imageResponseAsBase64: 'SLIP' }],
    }));
    // A place-order's images print only if customer-order slips go to the local printers, so this
    // must be set before the send.
    shell().terminal.records.preferences.printCustomerOrder.set(PrintersStatus.localPrinters, true);
    const queued = DirectConnectQueueItem.generateQueueModelForPlaceOrderUsecaseParams(
      PlaceOrderUsecaseParams.fromJsonText(placingParams),
    );
    // Written to the terminal's own database directly, so the duplicate check of `addFunction`
    // plays no part.
    await new IsarRepository(shell().terminal.device, DirectConnectQueueItem).addOrUpdateEntity(
      queued,
    );
    // The spy records the calls and still runs the real method. It has to be in place before the
    // send, which prints before it returns.
    const slips = vi.spyOn(registry.get(PrintUtil), 'printBase64Images');
    const sent = await registry.get(SendQueuedCallsUseCase).call({ params: {} });
    expect(sent).toHaveLength(1);
    expect(store().requestsTo('enterprise/Order')).toHaveLength(1);
    expect(slips).toHaveBeenCalledTimes(1);
    expect(slips.mock.calls[0]?.[0].map((image) => image.imageResponseAsBase64)).toEqual(['SLIP']);
  });
});
