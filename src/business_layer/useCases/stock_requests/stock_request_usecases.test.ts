/*
 * Runs the stock-request use cases against stub back ends and checks both sides of the exchange:
 * what was sent and what the caller gets back. A test registers an answer under a path, calls a
 * use case with a real integrator, then reads the stub's journal for the method, query and body.
 * The same use cases run on a cloud client, a main POS client and a vareruzive client, so the
 * blocks show how the wire form differs while the returned records stay alike. In the first two
 * blocks the tests share one stub and one client, which is why journal and answers are emptied
 * before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BackEndStub } from '../../../../test/back_end_stub';
import { useBackEndStub } from '../../../../test/back_end_stub_fixture';
import { testFailureSource, testMapperContext } from '../../../../test/mapper_context_fixture';
import { setTestClock, testDeviceFacts } from '../../../../test/test_ports';
import { BusinessException } from '../../../data/exceptions/business_exception';
import { RequestException } from '../../../data/exceptions/request_exception';
import {
  ChangeStatusStockRequestParams,
  GetStockRequestListParams,
  StockRequest,
  StockRequestProduct,
} from '../../../data/models/catalogue/stock_request';
import { RadiRidididuviIntegrator } from '../../../data_access/integrators/radi_ridididuvi_integrator';
import { ZelkERPintegrator } from '../../../data_access/integrators/zelk_erp_integrator';
import { ZelkVareruziveIntegrator } from '../../../data_access/integrators/zelk_vareruzive_integrator';
import { DateTime } from '../../../utils/date_time';
import {
  AddOrUpdateStockRequestUseCase,
  ChangeStatusStockRequestUseCase,
  GetCompanyOrBranchProductsUseCase,
  GetDefaultStockRequestProductsUseCase,
  GetProductsStockRequestUseCase,
  GetStockRequestListUseCase,
} from './stock_request_usecases';

// The cloud's stock-request answers, written from its message tables: every key of a request
// and of a line, in writer order, and the envelopes' keys.
const cloudRequest = {
  id: 'SR-1',
  sequence: 14,
  date: '2026-12-20',
  requestDate: '2026-12-22',
  createdBy: 'E1',
  status: 'Processing',
  remarks: 'before the weekend',
  products: [
    {
      productId: 'MILK',
      barcode: '6281',
      productName: 'Milk',
      categoryName: 'Dairy',
      uom: 'Box',
      requestedQty: 4.0,
      incomingQty: 3.5,
    },
  ],
};
/**
 * The null `uomCode` is deliberate: a product row reads it as an empty string, so the default-list
 * test expects this object with that one key changed.
 */
const cloudProduct = {
  id: 'MILK',
  name: 'Milk',
  categoryName: 'Dairy',
  barcode: '6281',
  uom: 'Box',
  uomCode: null,
};

/**
 * Builds a fresh record on every call, because one test changes the id, sequence and status of its
 * copy. Id, sequence and incoming quantity are left out, so the saved body shows what they become
 * for the cloud: null, null and 0.
 */
const newRequest = () =>
  new StockRequest({
    date: '2026-12-26',
    requestDate: '2026-12-28',
    createdBy: 'E1',
    status: 'newStockRequest',
    remarks: '',
    products: [
      new StockRequestProduct({
        productId: 'MILK',
        barcode: '6281',
        productName: 'Milk',
        categoryName: 'Dairy',
        uom: 'Box',
        uomCode: 'BX',
        requestedQty: 2,
      }),
    ],
  });

describe('stock requests on the cloud', () => {
  const stub = useBackEndStub('cloud');
  const client = new ZelkERPintegrator(testMapperContext(), testFailureSource());
  // The stub's address is read inside a hook because the body of `describe` runs while tests are
  // being collected, before any hook has run.
  beforeAll(async () => {
    client.host = stub().url;
    client.configure('TOKEN');
  });
  // Setting the length to 0 empties the journal in place. Tests that compare the whole journal,
  // such as the one expecting exactly two GETs, depend on starting from an empty one.
  beforeEach(() => {
    stub().journal.length = 0;
    stub().answers.clear();
    stub().faults.clear();
  });
  // Undoes the fixed clock of the first test, so later calls that work out a default period don't
  // inherit its date.
  afterEach(() => setTestClock(null));

  it('lists the last seven days without a period, asking with GET and the two dates', async () => {
    // 27 December 2026, 02:30 local time: seven days back is 20 December.
    const now = DateTime.local(2026, 12, 27, 2, 30);
    // The clock is fixed because the use case derives both dates from the current time. The early
    // hour matters too: in a zone three hours ahead of UTC, 02:30 on the 27th is still 23:30 on
    // the 26th in UTC, so dates taken in UTC would come out a day early there.
    setTestClock(() => now.microsecondsSinceEpoch);
    stub().answers.set('enterprise/stockrequest', () => ({
      responseCode: 0,
      responseMessage: null,
      stockRequests: [cloudRequest],
    }));
    const list = await new GetStockRequestListUseCase(testDeviceFacts(), client).call({
      params: null,
    });
    // Takes the latest request to this path. If nothing was sent, the optional chaining gives
    // undefined values and the comparison fails with a readable difference instead of a TypeError.
    const sent = stub().requestsTo('enterprise/stockrequest').at(-1);
    expect([sent?.method, sent?.query]).toEqual([
      'GET',
      { dateFrom: '2026-12-20', dateTo: '2026-12-27' },
    ]);
    // The cloud's word 'Processing' becomes the record's own 'processing', and the fractional
    // quantity 3.5 arrives unrounded.
    expect(list.map((r) => [r.id, r.sequence, r.status, r.products[0]?.incomingQty])).toEqual([
      ['SR-1', 14, 'processing', 3.5],
    ]);
  });

  it('lists a chosen period, and reads an answer without requests as none', async () => {
    // The answer reports success but has no `stockRequests` key at all; the caller must still get
    // an array, not null.
    stub().answers.set('enterprise/stockrequest', () => ({
      responseCode: 0,
      responseMessage: null,
    }));
    const params = new GetStockRequestListParams({ dateFrom: '2026-01-01', dateTo: '2026-01-31' });
    expect(
      await new GetStockRequestListUseCase(testDeviceFacts(), client).call({ params }),
    ).toEqual([]);
    expect(stub().requestsTo('enterprise/stockrequest').at(-1)?.query).toEqual({
      dateFrom: '2026-01-01',
      dateTo: '2026-01-31',
    });
  });

  it('saves a new request as the cloud message, with its status word and without id or number', async () => {
    stub().answers.set('enterprise/stockrequest', () => ({
      responseCode: 0,
      responseMessage: null,
    }));
    await new AddOrUpdateStockRequestUseCase(testDeviceFacts(), client).call({
      params: newRequest(),
    });
    const sent = stub().requestsTo('enterprise/stockrequest').at(-1);
    expect(sent?.method).toBe('POST');
    // The comparison covers the full set of keys, so it also shows that the line's `uomCode` 'BX'
    // is not sent to the cloud. The status 'newStockRequest' goes out as 'New', and the unset
    // incoming quantity as 0.
    expect(JSON.parse(sent?.body ?? 'null')).toEqual({
      id: null,
      sequence: null,
      date: '2026-12-26',
      requestDate: '2026-12-28',
      createdBy: 'E1',
      status: 'New',
      remarks: '',
      products: [
        {
          productId: 'MILK',
          barcode: '6281',
          productName: 'Milk',
          categoryName: 'Dairy',
          uom: 'Box',
          requestedQty: 2.0,
          incomingQty: 0.0,
        },
      ],
    });
    // An edited request keeps its id and number.
    const edited = newRequest();
    // Having an id and a sequence is what sets an edit apart here; use case, path and method are
    // those of a new request. The match below looks at three keys, as the rest of the body was
    // compared above.
    edited.id = 'SR-1';
    edited.sequence = 14;
    edited.status = 'cancelled';
    await new AddOrUpdateStockRequestUseCase(testDeviceFacts(), client).call({ params: edited });
    expect(
      JSON.parse(stub().requestsTo('enterprise/stockrequest').at(-1)?.body ?? 'null'),
    ).toMatchObject({ id: 'SR-1', sequence: 14, status: 'Cancelled' });
  });

  it('changes a status with the three keys', async () => {
    stub().answers.set('enterprise/StockRequest/ChangeStatus', () => ({
      responseCode: 0,
      responseMessage: null,
    }));
    // Unlike the status of a whole request, this one is given in the cloud's own spelling, and
    // 'Closed' reaches the body as it was passed in.
    await new ChangeStatusStockRequestUseCase(testDeviceFacts(), client).call({
      params: new ChangeStatusStockRequestParams({
        id: 'SR-1',
        status: 'Closed',
        processedBy: 'E1',
      }),
    });
    const sent = stub().requestsTo('enterprise/StockRequest/ChangeStatus').at(-1);
    expect([sent?.method, JSON.parse(sent?.body ?? 'null')]).toEqual([
      'POST',
      { id: 'SR-1', status: 'Closed', processedBy: 'E1' },
    ]);
  });

  it('reads the incoming products by the id in the path, encoded', async () => {
    // The id holds a space and a slash, which can't stand unencoded inside a single path segment.
    // The answer is registered under the plain id.
    stub().answers.set('enterprise/StockRequest/IncomingProducts/SR 1/2', () => ({
      responseCode: 0,
      responseMessage: null,
      products: [{ productId: 'MILK', requestedQty: 4.0 }],
    }));
    const lines = await new GetProductsStockRequestUseCase(testDeviceFacts(), client).call({
      params: 'SR 1/2',
    });
    // The answer's line has neither an incoming quantity nor a unit code: the first reads as 0,
    // the second as null. A product row differs here, giving an empty string for a missing unit
    // code.
    expect(lines.map((l) => [l.productId, l.requestedQty, l.incomingQty, l.uomCode])).toEqual([
      ['MILK', 4, 0, null],
    ]);
    expect(stub().journal.at(-1)?.method).toBe('GET');
  });

  // Percent-encoding doesn't help with these ids, since dots are left as they are and URL
  // resolution then removes them: 'IncomingProducts/..' becomes the parent path, and '.' or an
  // empty id leaves no segment for the id. The call therefore has to be refused before a request
  // is made.
  it.each(['..', '.', ''])(
    'refuses the incoming products of the id "%s", which would name another path, asking nothing',
    async (id) => {
      const asked = stub().journal.length;
      await expect(
        new GetProductsStockRequestUseCase(testDeviceFacts(), client).call({ params: id }),
      ).rejects.toBeInstanceOf(BusinessException);
      expect(stub().journal).toHaveLength(asked);
    },
  );

  it('reads the default list and the products to ask for as product rows', async () => {
    // The two lists arrive under different keys, `defaultList` here and `products` for the menu,
    // yet both come back as the same product records.
    stub().answers.set('enterprise/StockRequest/DefaultList', () => ({
      responseCode: 0,
      responseMessage: null,
      defaultList: [cloudProduct],
    }));
    stub().answers.set('enterprise/menu/products', () => ({
      responseCode: 0,
      responseMessage: null,
      products: [{ id: 'BREAD' }],
    }));
    const defaults = await new GetDefaultStockRequestProductsUseCase(
      testDeviceFacts(),
      client,
    ).call({ params: null });
    expect(defaults.map((p) => p.toJson())).toEqual([{ ...cloudProduct, uomCode: '' }]);
    const products = await new GetCompanyOrBranchProductsUseCase(testDeviceFacts(), client).call({
      params: null,
    });
    // A product needs no more than its id to be read; the missing name and unit become empty
    // strings.
    expect(products.map((p) => [p.id, p.name, p.uom])).toEqual([['BREAD', '', '']]);
    expect(stub().journal.map((entry) => entry.method)).toEqual(['GET', 'GET']);
  });

  // Calls are wrapped in functions because this table is built during collection, before the
  // client has its host and token. The first two rows share a path but differ in method: one
  // lists, the other saves.
  it.each([
    [
      'enterprise/stockrequest',
      () => new GetStockRequestListUseCase(testDeviceFacts(), client).call({ params: null }),
    ],
    [
      'enterprise/stockrequest',
      () =>
        new AddOrUpdateStockRequestUseCase(testDeviceFacts(), client).call({
          params: newRequest(),
        }),
    ],
    [
      'enterprise/StockRequest/DefaultList',
      () =>
        new GetDefaultStockRequestProductsUseCase(testDeviceFacts(), client).call({ params: null }),
    ],
    [
      'enterprise/menu/products',
      () => new GetCompanyOrBranchProductsUseCase(testDeviceFacts(), client).call({ params: null }),
    ],
  ])('%s: a non-zero code fails as a business exception', async (path, call) => {
    // The registered answer on its own would succeed, so the rejection comes from code 3 set as a
    // fault on the same path.
    stub().answers.set(path, () => ({ responseCode: 0, responseMessage: null }));
    stub().faults.set(path, { responseCode: 3 });
    await expect(call()).rejects.toBeInstanceOf(BusinessException);
  });

  it('fails a list whose request has an unknown line shape as a request failure', async () => {
    // The request itself is complete, but its one line lacks `productId`. A single unreadable line
    // fails the whole list; it is not skipped.
    stub().answers.set('enterprise/stockrequest', () => ({
      responseCode: 0,
      stockRequests: [{ ...cloudRequest, products: [{ productName: 'no id' }] }],
    }));
    // Turning the rejection into a value lets both its class and its text be checked from one
    // call. Should the call succeed, `failure` would be the list and the class check would fail.
    const failure = await new GetStockRequestListUseCase(testDeviceFacts(), client)
      .call({ params: null })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestException);
    expect((failure as Error).message).toMatch(/productId/);
  });
});

describe('stock requests through a main POS', () => {
  const stub = useBackEndStub('mainPos');
  const client = new RadiRidididuviIntegrator(testFailureSource());
  beforeAll(async () => {
    client.configureForLocal({ flavor: 'CLOUD', buildNumber: 1 }, '127.0.0.1', stub().port);
  });
  // Faults need no clearing here, as no test in this block sets one; failures are written into the
  // answers themselves.
  beforeEach(() => {
    stub().journal.length = 0;
    stub().answers.clear();
  });

  it('posts the period as the body and reads the requests in their own JSON', async () => {
    // A main POS wraps its result differently from the cloud: `data` is a string holding JSON, so
    // the records are encoded once by themselves and again with the envelope.
    stub().answers.set('enterprise/stockrequest', () => ({
      data: JSON.stringify([newRequest().toJson()]),
      code: 0,
      description: 'success',
    }));
    const params = new GetStockRequestListParams({ dateFrom: '2026-12-01', dateTo: '2026-12-07' });
    const list = await new GetStockRequestListUseCase(testDeviceFacts(), client).call({ params });
    const sent = stub().requestsTo('enterprise/stockrequest').at(-1);
    expect([sent?.method, JSON.parse(sent?.body ?? 'null')]).toEqual([
      'POST',
      { dateFrom: '2026-12-01', dateTo: '2026-12-07' },
    ]);
    // No status word is translated on this route, and the unit code 'BX' survives, whereas the
    // cloud's message has no place for it.
    expect(list.map((r) => [r.status, r.products[0]?.uomCode])).toEqual([
      ['newStockRequest', 'BX'],
    ]);
  });

  it('posts a request in its own JSON, asks incoming products by the query key', async () => {
    stub().answers.set('enterprise/stockrequest', () => ({ data: null, code: 0 }));
    // The path is registered without an id because the id travels as the query key
    // `stockRequestId`, not as a path segment as on the cloud.
    stub().answers.set('enterprise/StockRequest/IncomingProducts', () => ({
      data: JSON.stringify([newRequest().products[0]?.toJson()]),
      code: 0,
    }));
    await new AddOrUpdateStockRequestUseCase(testDeviceFacts(), client).call({
      params: newRequest(),
    });
    expect(JSON.parse(stub().requestsTo('enterprise/stockrequest').at(-1)?.body ?? '{}')).toEqual(
      newRequest().toJson(),
    );
    const lines = await new GetProductsStockRequestUseCase(testDeviceFacts(), client).call({
      params: 'SR-1',
    });
    const asked = stub().requestsTo('enterprise/StockRequest/IncomingProducts').at(-1);
    expect([asked?.method, asked?.query]).toEqual(['GET', { stockRequestId: 'SR-1' }]);
    expect(lines.map((l) => l.uomCode)).toEqual(['BX']);
  });

  it('posts for the product lists; no data gives an empty list', async () => {
    stub().answers.set('enterprise/menu/products', () => ({ data: null, code: 0 }));
    stub().answers.set('enterprise/StockRequest/DefaultList', () => ({
      data: JSON.stringify([{ ...cloudProduct, uomCode: 'BX' }]),
      code: 0,
    }));
    expect(
      await new GetCompanyOrBranchProductsUseCase(testDeviceFacts(), client).call({ params: null }),
    ).toEqual([]);
    const defaults = await new GetDefaultStockRequestProductsUseCase(
      testDeviceFacts(),
      client,
    ).call({ params: null });
    expect(defaults.map((p) => p.uomCode)).toEqual(['BX']);
    // The same two use cases send GET to the cloud; the method is the integrator's choice, not
    // theirs.
    expect(stub().journal.map((entry) => entry.method)).toEqual(['POST', 'POST']);
  });

  it('gives the main POS’s failure text to the caller', async () => {
    // Code -1 marks the failure, and `description` must become the message of the error the caller
    // catches.
    stub().answers.set('enterprise/StockRequest/ChangeStatus', () => ({
      data: null,
      code: -1,
      description: 'The cloud is not reachable',
    }));
    await expect(
      new ChangeStatusStockRequestUseCase(testDeviceFacts(), client).call({
        params: new ChangeStatusStockRequestParams({ id: 'S', status: 'Closed', processedBy: 'E' }),
      }),
    ).rejects.toThrow('The cloud is not reachable');
  });
});

describe('stock requests on a vareruzive server', () => {
  it('are refused clearly, with nothing sent', async () => {
    // This stub is started by hand for a single test, so the `finally` below has to close it even
    // when an expectation fails.
    const stub = await BackEndStub.start('storeServer');
    try {
      const client = new ZelkVareruziveIntegrator(testMapperContext(), testFailureSource());
      client.configureForLocal('0123456789abcdef0123456789abcdef', '127.0.0.1', stub.port);
      // The use case looks up the client's stock-request operations before it builds a request.
      // This client has none, so the error is raised there, its text joining the operation's name
      // with the kind of back end.
      await expect(
        new GetStockRequestListUseCase(testDeviceFacts(), client).call({ params: null }),
      ).rejects.toThrow('The stock-request list is not offered by a vareruzive server');
      await expect(
        new AddOrUpdateStockRequestUseCase(testDeviceFacts(), client).call({
          params: newRequest(),
        }),
      ).rejects.toBeInstanceOf(BusinessException);
      // Checked once after both calls, so it covers the refused list and the refused save
      // together.
      expect(stub.journal).toEqual([]);
    } finally {
      await stub.close();
    }
  });
});
