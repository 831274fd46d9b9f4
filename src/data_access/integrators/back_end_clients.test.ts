/*
 * Runs the main-POS, vareruzive-server and cloud clients against stub back ends, and HttpClient
 * against small servers of its own. Within a client suite, beforeAll points one shared client at
 * the stub; the tests then compare what the client returns with the last request the stub
 * recorded. A test that needs a special answer sets it in the stub's faults or answers map and
 * deletes it in a finally block, so that a failed assertion cannot leave it behind for later
 * tests. Clients that must time out or find no server are built inside their own tests, which
 * keeps the shared one's settings intact.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import Fastify from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { useBackEndStub } from '../../../test/back_end_stub_fixture';
import { testFailureSource, testMapperContext } from '../../../test/mapper_context_fixture';
import { RequestErrorType, RequestException } from '../../data/exceptions/request_exception';
import { PushQueueRecord } from '../../data/models/sync/push_queue_record';
import { PushScript } from '../../data/models/sync/push_script';
import { RegisterPosParams } from '../../data/zelk_vareruzive_dto/device/registration';
import { DateTime } from '../../utils/date_time';
import { HttpClient } from './http_client';
import { SyncParams } from './integrator';
import { RadiRidididuviIntegrator } from './radi_ridididuvi_integrator';
import { ZelkERPintegrator } from './zelk_erp_integrator';
import { ZelkVareruziveIntegrator } from './zelk_vareruzive_integrator';

const identity = { flavor: 'VARERUZIVE', buildNumber: 12 };

describe('the main-POS client', () => {
  const stub = useBackEndStub('mainPos');
  const client = new RadiRidididuviIntegrator(testFailureSource());
  beforeAll(async () => {
    // echo() is given only an address, so its port is set here, apart from the port passed to
    // configureForLocal; both lead to the same stub.
    client.echoPort = stub().port;
    client.configureForLocal(identity, '127.0.0.1', stub().port);
  });

  it('reads the echo of an address, and answers 500 where nothing listens', async () => {
    const echo = await client.echo('127.0.0.1');
    expect(echo.responseCode).toBe(0);
    expect(echo.echo?.computerId).toBe('MAIN-POS-1');
    const nobody = new RadiRidididuviIntegrator(testFailureSource());
    // An echo that cannot connect still resolves, with code 500, whereas ping() rejects in the
    // same situation. Code that looks for a main POS can thus read the code without a catch.
    nobody.echoPort = 9;
    expect((await nobody.echo('127.0.0.1')).responseCode).toBe(500);
  });

  it('reads the snapshot from the data text with the records’ own readers', async () => {
    const result = await client.getSync(new SyncParams({ posId: 'POS-1', isFirstTime: true }));
    expect(result.responseCode).toBe(0);
    expect(result.data?.pos?.id).toBe('POS-1');
    expect(result.data?.employees.map((e) => e.firstName)).toEqual(['Sara']);
    expect(result.data?.decimalPlaces).toBe(3);
    // The stub keeps the requests of the whole suite, so the last one to this path is the one just
    // sent.
    const sent = stub().requestsTo('enterprise/sync').at(-1);
    expect(JSON.parse(sent?.body ?? '{}')).toMatchObject({ posId: 'POS-1', isFirstTime: true });
    // The identity given to configureForLocal travels as headers rather than in the body; the
    // build number 12 arrives as the text '12'.
    expect(sent?.headers['x-pos-flavor']).toBe('VARERUZIVE');
    expect(sent?.headers['x-pos-build-number']).toBe('12');
  });

  it('gives a non-zero code as the result’s code, with no data', async () => {
    // A non-zero response code is a result, not a failure: getPOSes resolves with 7 and null data,
    // while the HTTP errors in the table below reject. A caller has to look at the code before
    // using the data.
    stub().faults.set('enterprise/pos', { responseCode: 7 });
    try {
      const result = await client.getPOSes('DEV-1', true);
      expect(result.responseCode).toBe(7);
      expect(result.data).toBeNull();
      expect(stub().requestsTo('enterprise/pos').at(-1)?.query).toEqual({
        'data.deviceId': 'DEV-1',
        'data.type': 'RadiRidididuvi',
        'data.getOnlyValidForRegistration': 'true',
      });
    } finally {
      stub().faults.delete('enterprise/pos');
    }
  });

  // A 503 and an unreadable body end as the same serverError, so the type alone does not tell them
  // apart; 401 and 400 keep types of their own.
  it.each([
    // fault, what the caller gets
    [{ httpStatus: 401 }, RequestErrorType.unAuthorized],
    [{ httpStatus: 400 }, RequestErrorType.badRequest],
    [{ httpStatus: 503 }, RequestErrorType.serverError],
    [{ malformed: true }, RequestErrorType.serverError],
  ] as const)('fails %o as a request exception %s', async (fault, type) => {
    stub().faults.set('enterprise/sync', fault);
    try {
      // The catch turns the rejection into a value, so that its class and its type can both be
      // checked. Were getSync to resolve, the result would land here and fail the class check.
      const failure = await client.getSync(new SyncParams()).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(RequestException);
      expect((failure as RequestException).type).toBe(type);
    } finally {
      stub().faults.delete('enterprise/sync');
    }
  });

  it('refuses a snapshot of the wrong shape with the name of the key', async () => {
    // The code is 0, so only the shape is wrong: employees is a text where a list is expected. The
    // error has to name that key, or a bad snapshot would be hard to trace.
    stub().answers.set('enterprise/sync', () => ({ data: { employees: 'Sara' }, code: 0 }));
    try {
      await expect(client.getSync(new SyncParams())).rejects.toThrow(/employees/);
    } finally {
      stub().answers.delete('enterprise/sync');
    }
  });

  it('fails as a connection failure where nothing listens', async () => {
    const offline = new RadiRidididuviIntegrator(testFailureSource());
    offline.configureForLocal(identity, '127.0.0.1', 9);
    await expect(offline.ping()).rejects.toMatchObject({
      type: RequestErrorType.cannotConnectToServer,
    });
    // This client was never configured. Its ping must still fail as a RequestException, so callers
    // need only one kind of error handling.
    await expect(new RadiRidididuviIntegrator(testFailureSource()).ping()).rejects.toBeInstanceOf(
      RequestException,
    );
  });
});

describe('the vareruzive-server client', () => {
  const stub = useBackEndStub('storeServer');
  const client = new ZelkVareruziveIntegrator(testMapperContext(), testFailureSource());
  beforeAll(async () => {
    client.echoPort = stub().port;
    client.configureForLocal('0123456789abcdef0123456789abcdef', '127.0.0.1', stub().port);
  });

  it('sends the key as its basic authorisation and reads registration, version and codes', async () => {
    const result = await client.registerPOS(new RegisterPosParams({ posId: 'P', deviceId: 'D' }));
    expect(result.data?.productKey).toBe('PK-NEW-1');
    // The key follows the word Basic exactly as it was configured, with no user name and no base64
    // step in between.
    expect(stub().requestsTo('enterprise/pos/register').at(-1)?.headers.authorization).toBe(
      'Basic 0123456789abcdef0123456789abcdef',
    );
    // getVersion and verifyOTP resolve to a bare number and a bare boolean, not to a result with a
    // response code. A wrong code is the answer false, not a rejection.
    expect(await client.getVersion()).toBe(714050);
    expect(await client.verifyOTP('4321')).toBe(true);
    expect(await client.verifyOTP('0000')).toBe(false);
    expect((await client.echo('127.0.0.1')).echo?.computerId).toBe('SERVER-PC-1');
    expect((await client.getNews()).responseCode).toBe(0);
  });

  it('times out on a server that does not answer in time', async () => {
    // The limits are passed to the constructor to keep the test quick: the answer is held back 400
    // ms and receiveMs allows 100, so the wait for the answer is what runs out, while connecting
    // has a full second.
    const slow = new ZelkVareruziveIntegrator(testMapperContext(), testFailureSource(), {
      connectMs: 1000,
      sendMs: 50,
      receiveMs: 100,
    });
    slow.configureForLocal('k', '127.0.0.1', stub().port);
    stub().faults.set('enterprise/echo/ping', { delayMs: 400 });
    try {
      await expect(slow.ping()).rejects.toMatchObject({ type: RequestErrorType.requestTimeout });
    } finally {
      stub().faults.delete('enterprise/echo/ping');
    }
  });
});

describe('the cloud client', () => {
  const stub = useBackEndStub('cloud');
  const client = new ZelkERPintegrator(testMapperContext(), testFailureSource());
  beforeAll(async () => {
    // Unlike the two local clients, this one takes a whole base address in host, and configure()
    // gets only the token. The identity is a function, so it is assigned here as one.
    client.host = stub().url;
    client.identity = () => ({ buildNumber: 3, version: '1.2.3', deviceId: 'POS-1', flavor: 'F' });
    client.configure('TOKEN-1');
  });

  it('asks the master data with GET and the sync query and maps the snapshot', async () => {
    const result = await client.getSync(
      new SyncParams({
        posId: 'POS-1',
        deviceId: 'DEV-1',
        posVersion: '1.2.3',
        posBuildNumber: 57,
        currentBusinessDate: '20261226',
        isFirstTime: true,
      }),
    );
    const sent = stub().requestsTo('enterprise/sync').at(-1);
    // The sync request goes entirely into the query, so the body has to be empty.
    expect([sent?.method, sent?.body]).toEqual(['GET', '']);
    // Some values change on the way: version '1.2.3' loses its second point and becomes '1.23',
    // build number 57 is written as the real '57.0', and currentBusinessDate is sent under the
    // shorter key businessDate.
    expect(sent?.query).toEqual({
      'syncRequest.posId': 'POS-1',
      'syncRequest.deviceId': 'DEV-1',
      'syncRequest.posVersion': '1.23',
      'syncRequest.posBuildNumber': '57.0',
      'syncRequest.businessDate': '20261226',
      'syncRequest.isFirstTime': 'true',
    });
    expect([result.responseCode, result.data?.computerId, result.data?.decimalPlaces]).toEqual([
      0,
      'PK-STORE-1',
      3,
    ]);
    expect(result.data?.employees.map((e) => e.id)).toEqual(['E1', 'E2']);
  });

  it('pushes a script with its request id and reads the accepted ids', async () => {
    // Two rows with ids of their own, so the accepted ids and the number of records sent can be
    // matched to them.
    const rows = ['a', 'b'].map((id) => {
      const row = new PushQueueRecord({ recordId: id });
      row.id = id;
      row.createdAt = DateTime.utc(2026, 12, 1);
      return row;
    });
    const script = PushScript.ofRows(rows) as PushScript;
    const result = await client.pushData(script);
    expect(result.data?.successIds).toEqual(['a', 'b']);
    const sent = stub().requestsTo('enterprise/Sync/Push').at(-1);
    // Node lower-cases the names of incoming headers, hence requestid. Its value must equal the
    // script's own id, which ties the push to its script.
    expect(sent?.headers.requestid).toBe(script.requestId);
    expect(sent?.headers['x-pos-order-api-token']).toBe('TOKEN-1');
    expect(sent?.headers['x-pos-platform']).toBe('android');
    // Both rows travel in one request, wrapped in a script object.
    expect(JSON.parse(sent?.body ?? '{}').script.records).toHaveLength(2);
  });

  it('reads a status-508 push answer as an answer', async () => {
    // Part of the push was accepted. If code 508 became an exception, the caller would lose
    // successIds and could not tell that 'a' had arrived.
    stub().answers.set('enterprise/Sync/Push', () => ({
      responseCode: 508,
      responseMessage: 'partly',
      successIds: ['a'],
      failedIds: ['b'],
    }));
    try {
      const result = await client.pushData(
        new PushScript({
          requestId: 'R',
          dateFrom: DateTime.utc(2026, 1, 1),
          dateTo: DateTime.utc(2026, 1, 1),
        }),
      );
      expect(result.responseCode).toBe(508);
      expect(result.data?.successIds).toEqual(['a']);
    } finally {
      stub().answers.delete('enterprise/Sync/Push');
    }
  });

  it('reads the login answer', async () => {
    const { ZelkUserLoginRequest } = await import(
      '../../data/zelk_vareruzive_dto/device/registration'
    );
    const result = await client.login(
      new ZelkUserLoginRequest({ usernameOrEmail: 'u', password: 'p', loginMethod: 'Manual' }),
    );
    expect(result.data).toMatchObject({ companyId: 'COMPANY-7', showPasswordHint: true });
  });

  it('sends the registration form in the cloud’s words and maps its answer', async () => {
    const { RegisterUserParams } = await import('../../data/models/device/sign_in_records');
    // The reply leaves out responseCode, holds one branch with a blank id and names a business
    // type unknown to the terminal, to exercise three reading rules at once.
    stub().answers.set('enterprise/Auth/Register', () => ({
      companyId: 'COMPANY-9',
      companyBranches: [
        { branchId: '', branchName: 'Draft' },
        { branchId: '3', branchName: 'Mall' },
      ],
      businessType: 'Bakery',
    }));
    try {
      const result = await client.register(
        new RegisterUserParams({
          email: 'a@b.test',
          password: 'pw-1',
          registerBusinessType: 'coffeeShop',
          language: 'ar',
        }),
      );
      const sent = JSON.parse(stub().requestsTo('enterprise/Auth/Register').at(-1)?.body ?? '{}');
      // The local value coffeeShop is sent as CoffeeShop. The null matters too: toMatchObject
      // fails if the businessType key is missing from the body.
      expect(sent).toMatchObject({
        email: 'a@b.test',
        registerBusinessType: 'CoffeeShop',
        businessType: null,
        language: 'ar',
      });
      // No response code is a success; a branch without an id is left out; an unknown type is the default.
      expect(result.responseCode).toBe(0);
      expect(result.data?.companyBranches.map((b) => b.branchId)).toEqual(['3']);
      expect(result.data?.businessType).toBe('vareruzive');
    } finally {
      stub().answers.delete('enterprise/Auth/Register');
    }
  });

  it('fails clearly when the cloud’s address is not set', async () => {
    // configure() accepts a missing host without complaint; the failure comes with the first
    // request, under the type also used when nothing listens, so callers handle both alike.
    const unset = new ZelkERPintegrator(testMapperContext(), testFailureSource());
    unset.host = null;
    unset.configure('');
    await expect(unset.ping()).rejects.toMatchObject({
      type: RequestErrorType.cannotConnectToServer,
    });
  });
});

describe('the HTTP client', () => {
  it('inflates compressed answers, and refuses an answer that inflates past its limit', async () => {
    const app = Fastify();
    const small = gzipSync(Buffer.from('{"ok":true}'));
    // Five MiB of one repeated byte shrink to a few kilobytes. The compressed answer is far below
    // the 1 MiB limit set below, so only a count of the inflated bytes can refuse it.
    const bomb = gzipSync(Buffer.alloc(5 * 1024 * 1024, 32));
    app.get('/small', (_r, reply) =>
      reply.header('content-encoding', 'gzip').type('application/json').send(small),
    );
    app.get('/bomb', (_r, reply) =>
      reply.header('content-encoding', 'gzip').type('application/json').send(bomb),
    );
    await app.listen({ host: '127.0.0.1', port: 0 });
    const port = (app.server.address() as { port: number }).port;
    const http = new HttpClient({
      baseUrl: `http://127.0.0.1:${port}/`,
      timeouts: { connectMs: 1000, sendMs: 1000, receiveMs: 1000 },
      maxBodyBytes: 1024 * 1024,
    });
    try {
      expect((await http.get('small')).body).toEqual({ ok: true });
      await expect(http.get('bomb')).rejects.toThrow(/could not be read within/);
    } finally {
      // The client goes first, so that its open connections are gone when the server shuts down.
      await http.close();
      await app.close();
    }
  });

  // A body spanning many chunks, sent with its length and without one (chunked).
  it.each([
    ['its length declared', true],
    ['no length declared', false],
  ])('reads a body of many chunks whole and unchanged, %s', async (_name, declared) => {
    // The numbers 0 to 39999, each with a comma, make 188,890 digits + 40,000 commas = 228,890
    // bytes. The text differs from place to place, so a lost, doubled or swapped chunk shows up in
    // the comparison.
    const sent = Buffer.from(
      Array.from({ length: 40_000 }, (_, index) => `${index},`).join(''),
      'utf8',
    );
    const server = createServer((_request, response) => {
      response.writeHead(200, {
        'content-type': 'application/octet-stream',
        ...(declared ? { 'content-length': sent.length } : {}),
      });
      // Written in uneven pieces, so that the chunks received fall anywhere in the body.
      for (let at = 0; at < sent.length; at += 7_001) response.write(sent.subarray(at, at + 7_001));
      // By now 33 pieces were written: 32 of 7,001 bytes and a last one of 4,858, because subarray
      // stops at the end of the buffer.
      response.end();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const port = (server.address() as AddressInfo).port;
    const http = new HttpClient({
      baseUrl: `http://127.0.0.1:${port}/`,
      timeouts: { connectMs: 1000, sendMs: 1000, receiveMs: 1000 },
    });
    try {
      const received = await http.getBytes('body');
      // The length is compared first, since a plain number in the failure tells more than a false
      // from equals().
      expect(received.bytes.length).toBe(sent.length);
      expect(received.bytes.equals(sent)).toBe(true);
    } finally {
      // server.close calls back only when its connections have ended, so the client lets go of its
      // own beforehand.
      await http.close();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });
});
