/**
 * A main POS as `main` builds it, working against the cloud (a loopback stand-in), serves the
 * stock requests of a paired client terminal over its local server: each request goes on to
 * the cloud in the cloud's words and the answer comes back in the records' own JSON. It also
 * serves the invoice summary of its own sales.
 */

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useBackEndStub } from '../../../../test/back_end_stub_fixture';
import { buildTerminal } from '../../../../test/build_terminal';
import { freePort } from '../../../../test/free_port';
import { testFailureSource } from '../../../../test/mapper_context_fixture';
import { POS } from '../../../data/entities/device/pos';
import { Order } from '../../../data/entities/orders/order';
import { RequestException } from '../../../data/exceptions/request_exception';
import {
  ChangeStatusStockRequestParams,
  GetStockRequestListParams,
  StockRequest,
  StockRequestProduct,
} from '../../../data/models/catalogue/stock_request';
import { InvoiceSummary } from '../../../data/models/orders/check';
import { GetAllInvoicesParams } from '../../../data/models/orders/get_all_invoices_params';
import { RegisterPosParams } from '../../../data/zelk_vareruzive_dto/device/registration';
import { RadiRidididuviIntegrator } from '../../../data_access/integrators/radi_ridididuvi_integrator';
import { Server } from '../../../data_access/servers/server';
import { Flavor } from '../../../flavors';
import { DateTime } from '../../../utils/date_time';
import { businessDateFormat } from '../../../utils/date_util';
import type { Terminal } from '../../../wiring/terminal';
import { PosRepository } from '../../repositories/device/pos_repository';
import { OrderRepository } from '../../repositories/orders/order_repository';
import { listOf, MainPosOrders } from '../integrators/store_server_requests';
import { ConfigureIntgeratorUsecase } from '../startup/configure_integrator_usecase';
import {
  AddOrUpdateStockRequestUseCase,
  ChangeStatusStockRequestUseCase,
  GetCompanyOrBranchProductsUseCase,
  GetDefaultStockRequestProductsUseCase,
  GetProductsStockRequestUseCase,
  GetStockRequestListUseCase,
} from './stock_request_usecases';

/**
 * A bare success of the cloud. Answers with content spread it and add their own key; saves and
 * status changes return it as it is.
 */
const envelope = { responseCode: 0, responseMessage: null };

describe('stock requests of a client terminal, served by its main POS from the cloud', () => {
  let folder = '';
  const cloud = useBackEndStub('cloud');
  let main: Terminal;
  // Collects the pairing codes the main POS would show on its screen, so that the setup can read
  // the latest one as a person would.
  const codes: string[] = [];
  // Filled in at the end of the setup. The client reads it through a function, so it may be
  // configured while this is still null.
  let token: string | null = null;
  const client = new RadiRidididuviIntegrator(testFailureSource());

  // The order matters: settings are saved before the integrator is configured from them, the
  // second till is stored before it registers, and the server runs before the client calls it. The
  // terminal and its pairing are then shared by all tests, hence the long time limit for this one
  // hook.
  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-stock-'));
    // The port is chosen up front because two sides need the same number: the main POS to listen
    // on and the client to call.
    const port = await freePort('127.0.0.1');
    main = await buildTerminal({
      flavor: Flavor.CLOUD,
      documentsFolder: folder,
      deviceLanguage: 'en',
      backEndAddresses: { cloudApiUrl: cloud().url },
      localServer: {
        address: '127.0.0.1',
        port,
        pairingCodeCooldownMs: 0,
        pairingCodeDisplay: { showPairingCode: (code) => codes.push(code) },
      },
    });
    // Standalone mode with the 'zelkERP' integrator makes the cloud stub the main POS's own back
    // end, which is where it passes the client's requests on to.
    const settings = main.device.records.settings;
    settings.workingMode = 'standalone';
    settings.integratorType = 'zelkERP';
    settings.posToken = '7|12';
    await settings.save();
    await main.registry.get(ConfigureIntgeratorUsecase).call();
    // The registration below names the POS id 'p2', so the main POS is given a record with that id
    // first.
    await new PosRepository(main.device).addOrUpdateEntity(new POS({ id: 'p2', name: 'Till 2' }));
    await main.registry.get(Server).startServer();
    client.configureForLocal(
      { flavor: 'CLOUD', buildNumber: 1, accessToken: () => token },
      '127.0.0.1',
      port,
    );
    const registration = new RegisterPosParams({ posId: 'p2', deviceId: 'device-2' });
    // Pairing takes two calls. The first has no code and its failure is expected and ignored; what
    // counts is that a code is shown. The second repeats the same registration with the newest
    // code and brings back the access token.
    await client.registerPOS(registration).catch(() => undefined);
    const paired = await client.registerPOS(registration, codes.at(-1) ?? '');
    token = paired.data?.accessToken ?? null;
  }, 60_000);

  // The terminal is stopped before its documents folder is deleted, so the files aren't removed
  // under a running server. The optional call covers a setup that failed before `main` was
  // assigned.
  afterAll(async () => {
    await main?.stop();
    fs.rmSync(folder, { recursive: true, force: true });
  });

  // Resets the cloud stub alone. What the main POS has stored, including the pairing, stays from
  // test to test.
  beforeEach(() => {
    cloud().journal.length = 0;
    cloud().answers.clear();
    cloud().faults.clear();
  });

  it('pairs first: without its token the client is refused', async () => {
    // The setup turns a missing token into null without failing, so this is where an unsuccessful
    // pairing would show up.
    expect(token).not.toBeNull();
    // Same address and same main POS, but this client is configured without an `accessToken`
    // function. The empty cloud journal below proves that the main POS turned it away itself and
    // passed nothing on.
    const stranger = new RadiRidididuviIntegrator(testFailureSource());
    stranger.configureForLocal(
      { flavor: 'CLOUD', buildNumber: 1 },
      '127.0.0.1',
      main.registry.get(Server).port ?? 0,
    );
    await expect(
      new GetStockRequestListUseCase(main.device, stranger).call({ params: null }),
    ).rejects.toBeInstanceOf(RequestException);
    expect(cloud().journal).toEqual([]);
  });

  it('lists, saves and changes stock requests through the main POS', async () => {
    // The cloud uses one path for listing and saving, so the stub tells them apart by method: GET
    // gets the list, anything else a bare success.
    cloud().answers.set('enterprise/stockrequest', (request) =>
      request.method === 'GET'
        ? {
            ...envelope,
            stockRequests: [
              {
                id: 'SR-1',
                sequence: 3,
                date: '2026-12-20',
                requestDate: '2026-12-21',
                createdBy: 'E1',
                status: 'Returned',
                remarks: '',
                products: [{ productId: 'MILK', requestedQty: 2.0, incomingQty: 1.0 }],
              },
            ],
          }
        : envelope,
    );
    cloud().answers.set('enterprise/StockRequest/ChangeStatus', () => envelope);

    const list = await new GetStockRequestListUseCase(main.device, client).call({
      params: new GetStockRequestListParams({ dateFrom: '2026-12-20', dateTo: '2026-12-27' }),
    });
    expect(list.map((r) => [r.id, r.status, r.products[0]?.incomingQty])).toEqual([
      ['SR-1', 'returned', 1],
    ]);
    // The client posted this period to the main POS as a body; the cloud receives it as a GET with
    // the dates in the query. One journal entry means one cloud call for one client call.
    expect(cloud().journal.map((entry) => [entry.method, entry.path, entry.query])).toEqual([
      ['GET', 'enterprise/stockrequest', { dateFrom: '2026-12-20', dateTo: '2026-12-27' }],
    ]);

    const request = new StockRequest({
      date: '2026-12-27',
      requestDate: '2026-12-29',
      createdBy: 'E1',
      status: 'newStockRequest',
      remarks: 'rush',
      products: [
        new StockRequestProduct({
          productId: 'MILK',
          barcode: '',
          productName: 'Milk',
          categoryName: 'Dairy',
          uom: 'Box',
          requestedQty: 6,
        }),
      ],
    });
    // Saving shares the list's path on the main POS; it reaches the cloud as a save.
    await new AddOrUpdateStockRequestUseCase(main.device, client).call({ params: request });
    const saved = cloud().journal.at(-1);
    expect([saved?.method, saved?.path]).toEqual(['POST', 'enterprise/stockrequest']);
    // The status was translated on the second hop: the client sent 'newStockRequest' to the main
    // POS, and the cloud received 'New'. The null id marks the request as new.
    expect(JSON.parse(saved?.body ?? 'null')).toMatchObject({
      id: null,
      status: 'New',
      remarks: 'rush',
      products: [{ productId: 'MILK', requestedQty: 6 }],
    });

    await new ChangeStatusStockRequestUseCase(main.device, client).call({
      params: new ChangeStatusStockRequestParams({
        id: 'SR-1',
        status: 'Closed',
        processedBy: 'E1',
      }),
    });
    expect(JSON.parse(cloud().journal.at(-1)?.body ?? 'null')).toEqual({
      id: 'SR-1',
      status: 'Closed',
      processedBy: 'E1',
    });
  });

  it('reads incoming products and both product lists through the main POS', async () => {
    // The client sends the id as a query key and the main POS moves it into the cloud's path, so
    // the answer is registered under the full path with 'SR-1'.
    cloud().answers.set('enterprise/StockRequest/IncomingProducts/SR-1', () => ({
      ...envelope,
      products: [{ productId: 'MILK', productName: 'Milk', requestedQty: 2.0, incomingQty: 2.0 }],
    }));
    cloud().answers.set('enterprise/StockRequest/DefaultList', () => ({
      ...envelope,
      defaultList: [{ id: 'MILK', name: 'Milk' }],
    }));
    // A null list from the cloud has to pass through two hops and still reach the caller as an
    // empty array.
    cloud().answers.set('enterprise/menu/products', () => ({ ...envelope, products: null }));
    const incoming = await new GetProductsStockRequestUseCase(main.device, client).call({
      params: 'SR-1',
    });
    expect(incoming.map((line) => [line.productName, line.incomingQty])).toEqual([['Milk', 2]]);
    const defaults = await new GetDefaultStockRequestProductsUseCase(main.device, client).call({
      params: null,
    });
    expect(defaults.map((product) => product.name)).toEqual(['Milk']);
    expect(
      await new GetCompanyOrBranchProductsUseCase(main.device, client).call({ params: null }),
    ).toEqual([]);
  });

  it('passes an incoming-products request without an id on as the id "null"', async () => {
    cloud().answers.set('enterprise/StockRequest/IncomingProducts/null', () => ({
      ...envelope,
      products: [],
    }));
    // Goes straight to the transport because the use case requires an id. With no `stockRequestId`
    // in the query, the main POS writes the word 'null' into the cloud's path, and the answer
    // still carries code 0.
    const answer = await client.transport.get('enterprise/StockRequest/IncomingProducts');
    expect((answer.body as { code: number }).code).toBe(0);
    expect(cloud().journal.map((entry) => entry.path)).toEqual([
      'enterprise/StockRequest/IncomingProducts/null',
    ]);
  });

  it('serves the invoice summary of its own sales to the client terminal', async () => {
    const today = DateTime.now();
    await main.device.records.settings.saveLastTransactionDataPull(today.dateOnly);
    const sale = new Order({ id: '#sale-1', isSale: true });
    // The business date is worked out from the current time and this terminal's opening hour, not
    // written as a fixed day, since the period asked for below is also built from today.
    sale.tenderBusinessDate = businessDateFormat(today, main.device.context().openingHour);
    sale.tenderTimeStamp = today;
    await new OrderRepository(main.device).addOrUpdateEntity(sale);
    // Uses the paired client's transport, so the call carries its token. The period ends at the
    // very moment stamped on the sale, which puts the sale on the upper edge, and it must still be
    // returned. The sale is stored on the main POS, so the cloud's journal stays empty.
    const summaries = await new MainPosOrders(client.transport, client.failureSource).post(
      'enterprise/Sales/InvoiceSummary',
      new GetAllInvoicesParams({ from: today.dateOnly, to: today }),
      listOf(InvoiceSummary, 'InvoiceSummary'),
    );
    expect(summaries?.map((summary) => summary.saleCode)).toEqual(['#sale-1']);
    expect(cloud().journal).toEqual([]);
  });

  it('passes a refusal of the cloud on as a failure, and a malformed cloud answer as a server error', async () => {
    cloud().answers.set('enterprise/StockRequest/DefaultList', () => envelope);
    cloud().faults.set('enterprise/StockRequest/DefaultList', { responseCode: 3 });
    // The integrator is called directly to see the result before a use case turns it into an
    // exception: a refusal by the cloud arrives as a non-zero code with null data, not as a
    // rejected promise.
    const refused = await client.getDefaultStockRequestProductsList();
    expect(refused.responseCode).not.toBe(0);
    expect(refused.data).toBeNull();

    // Replaces the fault on the same path. An unreadable cloud answer isn't handed on as a coded
    // refusal; the client's call itself fails, so the caller gets a `RequestException`.
    cloud().faults.set('enterprise/StockRequest/DefaultList', { malformed: true });
    await expect(
      new GetDefaultStockRequestProductsUseCase(main.device, client).call({ params: null }),
    ).rejects.toBeInstanceOf(RequestException);
  });
});
