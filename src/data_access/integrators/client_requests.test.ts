/*
 * Checks what the three back-end clients put on the wire and how they read the replies, using stub
 * servers that record the requests reaching them. The POS-list suite runs twice through
 * describe.each, for the store-server and the cloud client, which read the same reply record but
 * ask with different query keys; the main POS and the remaining calls have suites of their own. A
 * test places its reply in the stub's answers map under the request path and deletes it in
 * finally, because stub and client are shared within a suite.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { BackEndStub } from '../../../test/back_end_stub';
import { useBackEndStub } from '../../../test/back_end_stub_fixture';
import { testFailureSource, testMapperContext } from '../../../test/mapper_context_fixture';
import { Cashier } from '../../data/entities/staff/cashier';
import { PullScript } from '../../data/models/sync/pull_script';
import { ZelkTaxValues } from '../../data/zelk_vareruzive_dto/orders/order_request';
import { ZelkPullRequest } from '../../data/zelk_vareruzive_dto/sync/sync_envelopes';
import { RadiRidididuviIntegrator } from './radi_ridididuvi_integrator';
import { ZelkERPintegrator } from './zelk_erp_integrator';
import { ZelkVareruziveIntegrator } from './zelk_vareruzive_integrator';

/** A POS list reply with every key of a terminal record, as the back end writes it. */
const POS_LIST_REPLY = {
  responseCode: 0,
  responseMessage: 'success',
  poSes: [
    {
      name: 'Bar till',
      isUsed: false,
      posId: 'POS-7',
      posKind: 'Counter',
      regDate: null,
      language: 'en',
      dbVersion: null,
      modes: ['Cashier', 'Waiter'],
      menuLanguage: null,
      deviceNumber: null,
      currentVersion: null,
      secondLanguage: null,
      regEmployeeCode: null,
      posConfigurations: { isClient: true },
      shouldListenToIncomingOrders: true,
      placeOrderAfterTender: false,
    },
  ],
};

/**
 * The one method the shared suite needs, so that both clients fit the same table although they are
 * configured differently.
 */
interface ZelkClient {
  getPOSes: ZelkVareruziveIntegrator['getPOSes'];
}

/** The two clients that read the reply record, each with the query its back end takes. */
const zelkClients = [
  {
    name: 'the store-server client',
    kind: 'storeServer' as const,
    // The client is made by a function because the stub's port is needed to configure it; the
    // suite calls it from beforeAll.
    make: (stub: BackEndStub): ZelkClient => {
      const client = new ZelkVareruziveIntegrator(testMapperContext(), testFailureSource());
      client.configureForLocal('key', '127.0.0.1', stub.port);
      return client;
    },
    query: {
      'data.type': 'RadiRidididuvi',
      'data.getOnlyValidForRegistration': 'true',
      'data.deviceId': 'DEV-1',
    },
  },
  {
    name: 'the cloud client',
    kind: 'cloud' as const,
    // The cloud client takes the stub's whole address as its host, where the store-server client
    // takes an address and a port.
    make: (stub: BackEndStub): ZelkClient => {
      const client = new ZelkERPintegrator(testMapperContext(), testFailureSource());
      client.host = stub.url;
      client.configure('TOKEN');
      return client;
    },
    query: { Type: '', GetOnlyValidForRegistration: 'true', DeviceId: 'DEV-1' },
  },
];

describe.each(zelkClients)('the POS list of $name', ({ kind, make, query }) => {
  const stub = useBackEndStub(kind);
  // Assigned in beforeAll and shared by the tests of this run; describe.each gives the other
  // client a variable and a stub of its own.
  let client: ZelkClient;
  beforeAll(() => {
    client = make(stub());
  });

  it('asks with GET, no body and the query of its back end, and reads poSes through the POS mapper', async () => {
    stub().answers.set('enterprise/pos', () => POS_LIST_REPLY);
    try {
      const result = await client.getPOSes('DEV-1', true);
      const sent = stub().requestsTo('enterprise/pos').at(-1);
      expect([sent?.method, sent?.body, sent?.query]).toEqual(['GET', '', query]);
      expect(result.responseCode).toBe(0);
      const [pos] = result.data ?? [];
      // Joining the fields in one array shows all differences in a single failure. The mapper
      // changes the case of the kind and the modes: 'Counter' becomes 'counter', and 'Cashier' and
      // 'Waiter' become 'cashier' and 'waiter'.
      expect([result.data?.length, pos?.id, pos?.name, pos?.posKind, pos?.modes]).toEqual([
        1,
        'POS-7',
        'Bar till',
        'counter',
        ['cashier', 'waiter'],
      ]);
      expect(pos?.configurations.isClient).toBe(true);
    } finally {
      stub().answers.delete('enterprise/pos');
    }
  });

  // The list is read only from the exact key poSes: a reply spelling it poses counts as one
  // without terminals and gives an empty list, not an error. A non-zero code gives null data
  // instead, so null and an empty list mean different things.
  it.each([
    // the reply, the terminals or the code read
    [{ responseCode: 0 }, []],
    [{ responseCode: 0, poses: POS_LIST_REPLY.poSes }, []],
    [{ responseCode: 3, responseMessage: 'no branch' }, 3],
  ])('reads %o as %o', async (reply, expected) => {
    stub().answers.set('enterprise/pos', () => reply);
    try {
      const result = await client.getPOSes('DEV-1', false);
      // A number in the table stands for an expected response code, a list for the expected
      // terminals.
      if (typeof expected === 'number') {
        expect([result.responseCode, result.data]).toEqual([expected, null]);
      } else {
        expect(result.data).toEqual(expected);
      }
    } finally {
      stub().answers.delete('enterprise/pos');
    }
  });

  // Unlike a missing list, these two replies reject: an entry that is no record cannot be mapped,
  // and without a response code success must not be assumed.
  it.each([
    ['a terminal that is a number', { responseCode: 0, poSes: [1] }],
    ['no response code', { poSes: [] }],
  ])('fails on a reply with %s', async (_, reply) => {
    stub().answers.set('enterprise/pos', () => reply);
    try {
      await expect(client.getPOSes('DEV-1', false)).rejects.toThrow();
    } finally {
      stub().answers.delete('enterprise/pos');
    }
  });

  it("offers the stand-in's own terminals", async () => {
    // No answer is set here, so the stub replies with its built-in list.
    const result = await client.getPOSes('DEV-1', true);
    expect(result.data?.map((pos) => pos.id)).toEqual(['POS-1']);
  });
});

describe('the main-POS client', () => {
  const stub = useBackEndStub('mainPos');
  const client = new RadiRidididuviIntegrator(testFailureSource());
  beforeAll(() => {
    // echo() uses a port of its own, so it has to be pointed at the stub as well as the configured
    // connection.
    client.echoPort = stub().port;
    client.configureForLocal({ flavor: 'F', buildNumber: 1 }, '127.0.0.1', stub().port);
  });

  it('asks the POS list with the device, its kind and the flag, and reads the stored records', async () => {
    const result = await client.getPOSes('DEV-1', true);
    // The main POS is asked with the same data-prefixed keys as the store server, and toEqual also
    // rejects any additional key.
    expect(stub().requestsTo('enterprise/pos').at(-1)?.query).toEqual({
      'data.deviceId': 'DEV-1',
      'data.type': 'RadiRidididuvi',
      'data.getOnlyValidForRegistration': 'true',
    });
    expect(result.data?.map((pos) => pos.id)).toEqual(['POS-1']);
  });

  it("reads the main POS's echo: its device id and no version", async () => {
    const echo = await client.echo('127.0.0.1');
    expect([echo.responseCode, echo.echo?.computerId, echo.echo?.version]).toEqual([
      0,
      'MAIN-POS-1',
      null,
    ]);
  });

  it('writes a whole amount of a body with its decimal point', async () => {
    // The stand-in has no shifts: only the body sent matters here.
    await client
      .postCashierIn(new Cashier({ cashBox: 'D1', cashierInTotal: 5, cashierInEmployeeCode: 'E1' }))
      .catch(() => null);
    const body = stub().requestsTo('enterprise/Cashier/in').at(-1)?.body ?? '';
    // JSON.stringify would write the amount as 5, so the check is made on the raw text: once
    // parsed, 5 and 5.0 are the same number.
    expect(body).toContain('"cashierInTotal":5.0');
  });
});

describe("the cloud client's echo and pull", () => {
  const stub = useBackEndStub('cloud');
  const client = new ZelkERPintegrator(testMapperContext(), testFailureSource());
  beforeAll(() => {
    client.host = stub().url;
    client.configure('TOKEN');
  });

  it('sends GET "enterprise/echo" on a client of its own and reads the echo', async () => {
    stub().answers.set('enterprise/echo', () => ({
      responseCode: 0,
      responseMessage: 'success',
      computerId: 'CLOUD-1',
      version: 3.5,
    }));
    try {
      // The address is passed in and not taken from the configured host, so an address can be
      // tried before the client is set up for it.
      const echo = await client.echo(stub().url);
      const sent = stub().requestsTo('enterprise/echo').at(-1);
      expect([sent?.method, sent?.body, sent?.headers['content-type']]).toEqual([
        'GET',
        '',
        'application/json',
      ]);
      // Its own client: none of the configured client's headers.
      expect(sent?.headers['x-pos-order-api-token']).toBeUndefined();
      // The version 3.5 is read as 3: the fraction is cut off, since rounding would have given 4.
      expect([echo.responseCode, echo.echo?.computerId, echo.echo?.version]).toEqual([
        0,
        'CLOUD-1',
        3,
      ]);
      expect((await client.echo('')).echo?.computerId).toBe('CLOUD-1');
    } finally {
      stub().answers.delete('enterprise/echo');
    }
  });

  // The reply is given as text because a JavaScript object would write 0.0 as 0. The reader takes
  // only an integer as response code, so a real counts as an unreadable echo.
  it.each([
    ['a response code written as a real', '{"responseCode":0.0,"computerId":"C"}'],
    ['a body that is no echo', 'nothing'],
  ])('answers 500 for %s', async (_, text) => {
    stub().answers.set('enterprise/echo', () => text);
    try {
      expect((await client.echo(stub().url)).responseCode).toBe(500);
    } finally {
      stub().answers.delete('enterprise/echo');
    }
  });

  it('answers 500 where nothing listens', async () => {
    // A refused connection resolves with the same 500 as an unreadable echo, so a caller sees one
    // code for both and needs no catch.
    expect((await client.echo('http://127.0.0.1:9/')).responseCode).toBe(500);
  });

  it('pulls with a POST of the pull request, its request id as a header, and reads the blocks', async () => {
    stub().answers.set('enterprise/Sync/Pull', () => ({
      responseCode: 0,
      responseMessage: 'ok',
      sales: { records: [{ record: { id: 'S1' } }], lastId: '7' },
    }));
    try {
      // The script makes its own request id; the header is compared with that value and not with a
      // fixed text.
      const script = PullScript.of('POS-2').addTransactionRecords('20240101');
      const result = await client.pullData(script);
      const sent = stub().requestsTo('enterprise/Sync/Pull').at(-1);
      expect([sent?.method, sent?.headers.requestid]).toEqual(['POST', script.requestId]);
      // The raw text is compared, so the order of the keys and the way numbers are written count
      // too.
      expect(sent?.body).toBe(new ZelkPullRequest({ script }).toJsonText());
      expect(Object.keys(JSON.parse(sent?.body ?? '{}'))).toEqual(['script']);
      // The reader takes each row out of its record wrapper: [{ record: { id: 'S1' } }] becomes [{
      // id: 'S1' }]. A block absent from the reply, such as orders, is null and not an empty list.
      expect(result.data?.sales?.dataRecords).toEqual([{ id: 'S1' }]);
      expect(result.data?.orders).toBeNull();
    } finally {
      stub().answers.delete('enterprise/Sync/Pull');
    }
  });
});

describe('the store-server client', () => {
  const stub = useBackEndStub('storeServer');
  const client = new ZelkVareruziveIntegrator(testMapperContext(), testFailureSource());
  beforeAll(() => {
    client.configureForLocal('key', '127.0.0.1', stub().port);
  });

  it('writes a whole amount of a body with its decimal point', async () => {
    await client.postCashierIn(
      new Cashier({ cashBox: 'D1', cashierInTotal: 5, cashierInEmployeeCode: 'E1' }),
    );
    const body = stub().requestsTo('enterprise/Cashier/in').at(-1)?.body ?? '';
    // The store server's body names the amount total, where the main POS's body keeps
    // cashierInTotal; the decimal point is needed in both.
    expect(body).toContain('"total":5.0');
  });
  it('writes codes as the integers the store server takes', async () => {
    const tax = new ZelkTaxValues({
      snapshotTaxId: '3',
      snapshotTaxName: 'VAT',
      snapshotIsIncluded: false,
      snapshotRate: 5,
      taxableAmount: 2,
      taxAmount: 0.1,
    });
    // The object is posted through the transport directly, so the test covers the writing of the
    // body alone. A failed answer is ignored, because the stub has recorded the request by then.
    await client.transport.post('enterprise/Order', { taxes: [tax] }).catch(() => null);
    const body = stub().requestsTo('enterprise/Order').at(-1)?.body ?? '';
    // The tax id, held as the text '3', is written as the integer 3, while the rate 5 becomes 5.0.
    // Parsing the body first would hide the second difference.
    expect(body).toMatch(/^\{"taxes":\[\{"snapshotTaxId":3,.*"snapshotRate":5\.0,/);
  });
});
