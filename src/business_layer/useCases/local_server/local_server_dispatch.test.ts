/*
 * Drives the local server's dispatch as a client terminal would, with a path, a body and headers,
 * and checks both the answer and what the repositories hold afterwards. A fixture joins one
 * authentication, one dispatch and two movable clocks; most work starts by pairing a terminal and
 * sending its token on later requests. An answer is either the word unauthorized or an envelope,
 * while a request that cannot be read rejects instead. The last groups check the route table
 * itself and how requests run for another terminal get this POS's id.
 */
import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../../test/db_fixture';
import { fullOrder } from '../../../../test/order_fixture';
import { refusingCommitServices } from '../../../../test/refusing_commit_services';
import { testDatabase, testDeviceFacts } from '../../../../test/test_ports';
import { DataResult } from '../../../data/abstract/data_result';
import { RecordReadError } from '../../../data/abstract/record_read_error';
import { EndpointsRoutes } from '../../../data/constants/endpoints_routes';
import { POS } from '../../../data/entities/device/pos';
import { PairedTerminal } from '../../../data/models/device/paired_terminal';
import { OrderLockCheck } from '../../../data/models/orders/order_lock_check';
import { ZelkRegisterPosResponse } from '../../../data/zelk_vareruzive_dto/device/registration';
import type {
  ChangeTableParams,
  JoinTableParams,
} from '../../../data/zelk_vareruzive_dto/floor/table_operations';
import { PreviewSplitOrderBySeatParams } from '../../../data/zelk_vareruzive_dto/orders/split_dto';
import type { Integrator } from '../../../data_access/integrators/integrator';
import {
  BadPeerRequest,
  type PeerAnswer,
  type PeerRequest,
} from '../../../data_access/servers/server_impl';
import { DateTime, Duration } from '../../../utils/date_time';
import { deviceContextOf } from '../../../utils/device_context';
import { ServiceRegistry } from '../../../utils/service_registry';
import { PairedTerminalRepository } from '../../repositories/device/paired_terminal_repository';
import { PosRepository } from '../../repositories/device/pos_repository';
import { OrderLockRepository } from '../../repositories/orders/order_lock_repository';
import { OrderRepository } from '../../repositories/orders/order_repository';
import { RegisterPosUseCase } from '../integrators/back_end_usecases';
import {
  CheckOrderLockUseCase,
  LockOrderUseCase,
  UnLockOrderUseCase,
  UpdateLockOrderUseCase,
} from '../order_locks/order_lock_usecases';
import { GenerateEInvoiceUsecase } from '../orders/placing/generate_einvoice_usecase';
import {
  bodyOfThisPos,
  type DispatchContext,
  LocalServerDispatch,
  type LocalServerRoute,
  route,
} from './local_server_dispatch';
import { LOCAL_SERVER_ROUTES } from './local_server_routes';
import {
  PAIRING_CODE_MAX_ATTEMPTS,
  PAIRING_CODE_REQUIRED_MESSAGE,
  PAIRING_CODE_WRONG_MESSAGE,
  PeerAuthentication,
} from './peer_authentication';

/**
 * One main POS under test. The two clocks are separate: clock is the time the order-lock use cases
 * read, millis the number the authentication reads, and moving one leaves the other where it was.
 */
interface Fixture {
  readonly dispatch: LocalServerDispatch;
  /**
   * The pairing codes in the order they were shown on this device.
   */
  readonly shown: string[];
  clock: DateTime;
  millis: number;
  ask(path: string, body?: unknown, headers?: Record<string, string>): Promise<PeerAnswer>;
  /** Pairs `posId`; `holder` is the token of the terminal that holds it already, if one does. */
  pair(posId: string, flavor?: string, holder?: string): Promise<string>;
}

/**
 * Builds the main POS over the shared testDatabase. Each fixture has its own authentication and
 * its own list of shown codes, but stored terminals and locks are those of the database.
 */
function fixture(): Fixture {
  const shown: string[] = [];
  let next = 0;
  // The use cases and the authentication read the clocks through closures over this object at the
  // time of each call, so a test can move the time after everything is built.
  const state = {
    clock: DateTime.now(),
    millis: 1_000_000,
  };
  const authentication = new PeerAuthentication(testDatabase, {
    display: { showPairingCode: (code) => shown.push(code) },
    now: () => state.millis,
    // Codes a test can foretell: 123450 first, then 123451, one step for each new code asked for.
    newCode: () => String(123450 + next++),
  });
  const registry = new ServiceRegistry();
  const now = () => state.clock;
  registry.registerFactory(LockOrderUseCase, () => new LockOrderUseCase(testDeviceFacts(), now));
  registry.registerFactory(
    UnLockOrderUseCase,
    () => new UnLockOrderUseCase(testDeviceFacts(), now),
  );
  registry.registerFactory(
    UpdateLockOrderUseCase,
    () => new UpdateLockOrderUseCase(testDeviceFacts(), now),
  );
  registry.registerFactory(
    CheckOrderLockUseCase,
    () => new CheckOrderLockUseCase(testDeviceFacts(), now),
  );
  registry.registerFactory(
    GenerateEInvoiceUsecase,
    () => new GenerateEInvoiceUsecase(testDeviceFacts(), refusingCommitServices()),
  );
  // A main POS without a cloud account: its own records alone decide a pairing.
  registry.registerFactory(
    RegisterPosUseCase,
    () =>
      new RegisterPosUseCase(testDeviceFacts(), {
        registerPOS: () => Promise.reject(new Error('this main POS has no back end to ask')),
      } as unknown as Integrator),
  );
  const resolve = <T>(key: Parameters<ServiceRegistry['get']>[0]) => registry.get(key) as T;
  const dispatch = new LocalServerDispatch({
    device: testDeviceFacts(),
    authentication,
    resolve,
    routes: LOCAL_SERVER_ROUTES,
  });
  // Sends a POST with an empty query; tests that need a GET or a query call the dispatch
  // themselves.
  const ask = (path: string, body?: unknown, headers: Record<string, string> = {}) =>
    dispatch.dispatch({
      method: 'POST',
      path,
      body,
      query: {},
      headers,
    } satisfies PeerRequest);
  const f: Fixture = {
    dispatch,
    shown,
    // Accessors and not copied fields: writing f.clock or f.millis has to change the state object
    // the closures read, or the moved time would stay in the fixture unseen.
    get clock() {
      return state.clock;
    },
    set clock(value) {
      state.clock = value;
    },
    get millis() {
      return state.millis;
    },
    set millis(value) {
      state.millis = value;
    },
    ask,
    // Pairing takes two registrations. The first has no code and makes this device show one; the
    // second sends that code back and is answered with the token. The holder's token, when given,
    // goes with both.
    async pair(posId, flavor = 'CLOUD', holder) {
      const headers = {
        'x-pos-flavor': flavor,
        ...(holder === undefined ? {} : { authorization: `Bearer ${holder}` }),
      };
      await ask('enterprise/pos/register', { posId, deviceId: `device-${posId}` }, headers);
      // The newest code, as a fixture that pairs several terminals has the codes of the earlier
      // ones in the same list.
      const code = shown.at(-1) ?? '';
      const answer = await ask(
        'enterprise/pos/register',
        { posId, deviceId: `device-${posId}` },
        { ...headers, 'x-pos-pairing-code': code },
      );
      // A refused pairing stops the test here; carried on without a token, it would surface later
      // as an unexplained unauthorized.
      if (answer === 'unauthorized' || answer.data === null) throw new Error('pairing failed');
      return ZelkRegisterPosResponse.fromJsonText(answer.data).accessToken ?? '';
    },
  };
  return f;
}

function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

/**
 * Narrows an answer to its envelope. A test that expects an envelope and meets unauthorized fails
 * here with an error, so tests of a refused token compare the raw answer instead.
 */
function envelope(answer: PeerAnswer): {
  data: string | null;
  code: number;
  description: string | null;
} {
  if (answer === 'unauthorized') throw new Error('refused');
  return answer;
}

/**
 * A registration for a POS the store does not have is refused, so this has to run before a test
 * pairs a terminal.
 */
async function storePos(...ids: string[]): Promise<void> {
  await new PosRepository(testDatabase).addOrUpdateEntities(
    ids.map((id) => new POS({ id, name: `Till ${id}` })),
  );
}

describe('pairing and authentication of client terminals', () => {
  useTestDatabase();

  it('shows a code on this device, pairs with it once, and keeps only the hash of the token', async () => {
    await storePos('p1');
    const f = fixture();
    const first = envelope(await f.ask('enterprise/pos/register', { posId: 'p1' }));
    expect(first).toMatchObject({ code: -1, description: PAIRING_CODE_REQUIRED_MESSAGE });
    expect(f.shown).toEqual(['123450']);
    const token = await f.pair('p1');
    // 43 characters of the URL-safe base64 alphabet are what 32 bytes take without padding; the
    // stored hash below is 64 hex digits, two for each of its 32 bytes.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const stored = await new PairedTerminalRepository(testDatabase).getList();
    expect(stored).toHaveLength(1);
    expect(stored[0]?.posId).toBe('p1');
    expect(stored[0]?.tokenHash).toMatch(/^[0-9a-f]{64}$/);
    // Searches the whole row as it is written to the database, so the token in any other column
    // would fail the test as well.
    expect(JSON.stringify(stored[0]?.toDb())).not.toContain(token);
    // The code is used up: the same code pairs nothing again.
    const again = envelope(
      await f.ask('enterprise/pos/register', { posId: 'p1' }, { 'x-pos-pairing-code': '123450' }),
    );
    expect(again.code).not.toBe(0);
  });

  it('refuses a caller after too many wrong tries, even the right code, and shows no new code at once', async () => {
    await storePos('p1');
    const f = fixture();
    await f.ask('enterprise/pos/register', { posId: 'p1' });
    // Uses up exactly the allowed tries. Each of them, the last included, is still answered as a
    // wrong code; the refusal of even the right code begins with the request after them.
    for (let attempt = 0; attempt < PAIRING_CODE_MAX_ATTEMPTS; attempt++) {
      const wrong = envelope(
        await f.ask('enterprise/pos/register', { posId: 'p1' }, { 'x-pos-pairing-code': '000000' }),
      );
      expect(wrong.description).toBe(PAIRING_CODE_WRONG_MESSAGE);
    }
    const late = envelope(
      await f.ask('enterprise/pos/register', { posId: 'p1' }, { 'x-pos-pairing-code': '123450' }),
    );
    expect(late.code).not.toBe(0);
    // Still the one code of the first request: a caller out of tries does not get a new code, and
    // new tries with it, just by asking again.
    expect(f.shown).toEqual(['123450']);
    expect(await new PairedTerminalRepository(testDatabase).getList()).toHaveLength(0);
  });

  it('refuses a registration for a POS this store does not have', async () => {
    const f = fixture();
    const answer = envelope(await f.ask('enterprise/pos/register', { posId: 'ghost' }));
    expect(answer.code).toBe(4);
    // The POS is looked up before a code is made, so an unknown id puts nothing on this device's
    // display.
    expect(f.shown).toEqual([]);
  });

  it.each([
    ['no token', {}],
    ['a token nobody was given', bearer('not-a-real-token')],
    ['another scheme', { authorization: 'Basic dXNlcjpwYXNz' }],
  ])('answers 401 to a request with %s and changes nothing', async (_case, headers) => {
    const f = fixture();
    const answer = await f.ask(
      'enterprise/Order/LockOrder',
      { orderCode: 'o1', posId: 'p1' },
      headers,
    );
    expect(answer).toBe('unauthorized');
    // The answer alone would not reveal a lock written before the token was checked.
    expect(await new OrderLockRepository(testDatabase).getList()).toHaveLength(0);
  });

  it('keeps ping, the POS list and registration open', async () => {
    await storePos('p1', 'p2');
    const f = fixture();
    // Sent with no headers and before a terminal has paired. The data of an envelope is JSON text,
    // hence the string true and not the boolean.
    expect(envelope(await f.ask('enterprise/echo/ping'))).toEqual({
      data: 'true',
      code: 0,
      description: 'success',
    });
    const list = envelope(await f.ask('enterprise/pos'));
    expect(JSON.parse(list.data ?? '[]')).toHaveLength(2);
  });

  // The filter counts only under its full name with the data. prefix, and TRUE works like true.
  // The bare name is passed over, so both POS are listed, as they are with no query.
  it.each([
    // the query, the POS records answered
    [{ 'data.getOnlyValidForRegistration': 'true' }, ['p2']],
    [{ 'data.getOnlyValidForRegistration': 'TRUE' }, ['p2']],
    [{ 'data.getOnlyValidForRegistration': 'false' }, ['p1', 'p2']],
    [{ getOnlyValidForRegistration: 'true' }, ['p1', 'p2']],
    [{}, ['p1', 'p2']],
  ])(
    'answers the POS list asked with %o without its own POS only when asked for free ones',
    async (query, ids) => {
      await storePos('p1', 'p2');
      const settings = testDeviceFacts().records.settings;
      // These settings outlive the test and are the ones the fixture's dispatch sees, so the POS
      // set here has to be cleared in finally, or later tests would run as p1.
      settings.isarPOS = new POS({ id: 'p1' });
      try {
        const answer = await fixture().dispatch.dispatch({
          method: 'GET',
          path: 'enterprise/pos',
          body: undefined,
          query,
          headers: {},
        });
        const list = JSON.parse(envelope(answer).data ?? '[]') as { id: string }[];
        // Sorted on both sides, as the order of the list is not what this test is about.
        expect(list.map((pos) => pos.id).sort()).toEqual(ids);
      } finally {
        settings.isarPOS = null;
      }
    },
  );

  it('[regression] offers for registration only the tills no paired terminal holds, and the caller its own', async () => {
    await storePos('p1', 'p2', 'p3', 'p4');
    const settings = testDeviceFacts().records.settings;
    settings.isarPOS = new POS({ id: 'p1' });
    try {
      const f = fixture();
      const p2 = await f.pair('p2');
      await f.pair('p3');
      const listed = async (headers: Record<string, string> = {}) => {
        const answer = await f.dispatch.dispatch({
          method: 'GET',
          path: 'enterprise/pos',
          body: undefined,
          query: { 'data.getOnlyValidForRegistration': 'true' },
          headers,
        });
        const list = JSON.parse(envelope(answer).data ?? '[]') as { id: string }[];
        return list.map((pos) => pos.id).sort();
      };
      // Now p1 is this device's own, p2 and p3 are held by paired terminals and p4 is free. A
      // caller without a token is offered p4 alone; the terminal of p2 also finds p2, which it may
      // pair again; an unknown token counts like none and is not refused, since the list is open.
      expect(await listed()).toEqual(['p4']);
      expect(await listed(bearer(p2))).toEqual(['p2', 'p4']);
      expect(await listed(bearer('not-a-real-token'))).toEqual(['p4']);
    } finally {
      settings.isarPOS = null;
    }
  });

  it('echoes its device id and no version', async () => {
    const settings = testDeviceFacts().records.settings;
    const before = settings.deviceId;
    settings.deviceId = 'DEVICE-MAIN';
    settings.isarPOS = new POS({ id: 'p1' });
    try {
      const answer = envelope(await fixture().ask('enterprise/echo'));
      // The text is compared whole, which fixes the names, their order and the version written as
      // null instead of being left out.
      expect(answer.data).toBe('{"computerId":"DEVICE-MAIN","version":null}');
    } finally {
      settings.deviceId = before;
      settings.isarPOS = null;
    }
  });

  it('refuses a request naming another POS than the token of its terminal with 401', async () => {
    await storePos('p1', 'p2');
    const f = fixture();
    const token = await f.pair('p1');
    // The token is valid, but for p1. Were the body's p2 believed, one terminal could take locks
    // in the name of another.
    const forged = await f.ask(
      'enterprise/Order/LockOrder',
      { orderCode: 'o1', posId: 'p2', posName: 'Till 2' },
      bearer(token),
    );
    expect(forged).toBe('unauthorized');
    expect(await new OrderLockRepository(testDatabase).getList()).toHaveLength(0);
  });

  it('gives the edition the terminal paired as, whatever the request says now', async () => {
    await storePos('p1');
    const f = fixture();
    const token = await f.pair('p1', 'QIV_CLOUD');
    // A second authentication over the same database, which took no part in the pairing,
    // recognises the token. Its edition therefore comes from the stored record and not from the
    // memory of the instance that paired it.
    const identity = new PeerAuthentication(testDatabase, {
      display: { showPairingCode() {} },
    }).authenticate(`Bearer ${token}`);
    expect(identity).toEqual({ posId: 'p1', flavor: 'QIV_CLOUD' });
  });

  it('answers true to the look-ups it has no work for, and not found where a success would hide a lost write', async () => {
    await storePos('p1');
    const f = fixture();
    const token = await f.pair('p1');
    const success = new DataResult(true, 0, 'success').toJson();
    const notFound = new DataResult(null, 404, 'data not found').toJson();
    // Each path is listed with one of two plain answers, true with code 0 or null with code 404.
    // The writes need the 404: a terminal told of success would take its data as kept here. A path
    // outside the catalogue, enterprise/nothing, gets the 404 too.
    const cases: [string, unknown][] = [
      ['enterprise/Country', success],
      ['enterprise/Sync/Pull', success],
      ['enterprise/Sales', success],
      ['enterprise/Auth/LoginToCompany', success],
      ['enterprise/SecurityRoles', success],
      ['getVersion', success],
      ['verify', success],
      ['enterprise/Integration/get-platform-items', success],
      ['enterprise/auth/generateusername', success],
      ['enterprise/Sales/GetSales', success],
      ['enterprise/nothing', notFound],
      ['enterprise/sync/push', notFound],
      ['enterprise/Sync/Push', notFound],
      ['enterprise/Sync/PushToAwsSQS', notFound],
      ['enterprise/Table/saveTableBulk', notFound],
      ['enterprise/Table/saveTableGroupBulk', notFound],
      ['enterprise/Integration/update-branch-status', notFound],
      ['enterprise/Integration/update-platform-visibility', notFound],
      ['enterprise/Auth/Register', notFound],
      ['enterprise/Auth/DeleteAccount', notFound],
      ['enterprise/Employee/setPassword', notFound],
      ['enterprise/Settings/Stages', notFound],
    ];
    // The answers are gathered with their paths and compared as one list, so a failure shows each
    // path that answers differently and not just the first.
    const answers = [];
    for (const [path] of cases)
      answers.push([path, envelope(await f.ask(path, {}, bearer(token)))]);
    expect(answers).toEqual(cases);
    // Only a paired terminal is answered at all.
    expect(await f.ask('enterprise/Country', {})).toBe('unauthorized');
  });

  it('refuses an e-invoice for a sale not stored on this device, and one naming no sale', async () => {
    await storePos('p1');
    const f = fixture();
    const token = await f.pair('p1');
    const path = 'enterprise/Sales/GenerateEInvoice';
    // A complete, well-formed order under an id the store does not have, so it is refused for the
    // missing record and not for its shape.
    const stranger = fullOrder();
    stranger.id = 'S-404';
    const cases: [string, unknown, RegExp][] = [
      ['neither given', { order: null, subscription: null }, /Neither an order nor a subscription/],
      ['an order not stored here', { order: stranger.toJson() }, /not stored on this device/],
    ];
    for (const [what, body, description] of cases) {
      const answer = envelope(await f.ask(path, body, bearer(token)));
      expect(answer.code, what).toBe(3);
      expect(answer.description, what).toMatch(description);
    }
    // The order in the request must not be saved on the way either: asking for an invoice does not
    // bring a sale into this device's records.
    expect(await new OrderRepository(testDatabase).getEntityById('S-404')).toBeNull();
  });

  it('replaces the pairing of a POS its terminal pairs again: the old token stops working', async () => {
    await storePos('p1');
    const f = fixture();
    const old = await f.pair('p1');
    f.millis += 60_000;
    // p1 is still held at this point, so its terminal sends the old token along to show that it is
    // the holder.
    const fresh = await f.pair('p1', 'CLOUD', old);
    // This request spells the field posID, with a capital D, while the requests that lock, refresh
    // and unlock use posId.
    const check = { orderCode: 'o1', posID: 'p1' };
    // Both tokens were given for p1 and the request is the same, so the replaced pairing alone
    // explains the two answers.
    expect(await f.ask('enterprise/Order/CheckLock', check, bearer(old))).toBe('unauthorized');
    expect(envelope(await f.ask('enterprise/Order/CheckLock', check, bearer(fresh))).code).toBe(0);
  });
});

describe('requests the caller got wrong', () => {
  useTestDatabase();

  /** The request's failure, or null when it was answered. */
  async function failureOf(answer: Promise<unknown>): Promise<unknown> {
    try {
      await answer;
      return null;
    } catch (error) {
      // Returned and not thrown again, so that the class, the field and the answer text can be
      // checked on one error.
      return error;
    }
  }

  // The field is a path from the message's name down to the value that does not read, such as
  // PlaceOrderUsecaseParams.order.orderItems; a body that is no record has no field to name. Bad
  // values inside a record carry secret-7, which must not come back in the answer text.
  it.each([
    // path, body, the field named ('' for the body as a whole)
    ['enterprise/Order/LockOrder', [], ''],
    ['enterprise/Order/LockOrder', null, ''],
    ['enterprise/Order/LockOrder', 123, ''],
    ['enterprise/Order/LockOrder', 'text', ''],
    ['enterprise/Order/LockOrder', {}, 'LockOrderParams.posId'],
    [
      'enterprise/Order/LockOrder',
      { orderCode: ['secret-7'], posId: 'p1' },
      'LockOrderParams.orderCode',
    ],
    [
      'enterprise/Order',
      { order: { orderItems: 'secret-7' } },
      'PlaceOrderUsecaseParams.order.orderItems',
    ],
    [
      'enterprise/Checks/tender-v2',
      { orderCode: 'o1', cashBox: { box: 'secret-7' } },
      'TenderCheckV2.cashBox',
    ],
    ['enterprise/pos/register', [], ''],
    ['enterprise/pos/register', { posId: { id: 'secret-7' } }, 'RegisterPosParams.posId'],
  ])(
    "refuses %s with %j as the caller's mistake naming %j, never the value",
    async (path, body, field) => {
      // Paired and sent with a good token, so that the guarded paths get past the authentication
      // and fail on their body.
      await storePos('p1');
      const f = fixture();
      const token = await f.pair('p1');
      const failure = await failureOf(f.ask(path, body, bearer(token)));
      expect(failure).toBeInstanceOf(BadPeerRequest);
      expect((failure as BadPeerRequest).field).toBe(field);
      expect((failure as BadPeerRequest).answerText).not.toContain('secret-7');
      expect(await new OrderLockRepository(testDatabase).getList()).toHaveLength(0);
    },
  );

  it('keeps a record that fails to read inside the work a failure of this device', async () => {
    // Stored data that does not read is no mistake of the caller's.
    const stored = new RecordReadError('Order', 'lines', 'x', 'is not a list', 'stored');
    // A table of one row puts the failing handler behind ping, a path that needs no token, so
    // nothing else can refuse the request first.
    const dispatch = new LocalServerDispatch({
      device: testDeviceFacts(),
      authentication: new PeerAuthentication(testDatabase, {
        display: { showPairingCode: () => {} },
      }),
      resolve: () => {
        throw new Error('not asked');
      },
      routes: [
        [
          EndpointsRoutes.pingEndpoint,
          async () => {
            throw stored;
          },
        ],
      ],
    });
    const failure = await failureOf(
      dispatch.dispatch({
        method: 'GET',
        path: 'enterprise/echo/ping',
        body: undefined,
        query: {},
        headers: {},
      }),
    );
    // toBe asks for the very object that was thrown, so an error wrapped as a BadPeerRequest, or
    // in anything else, fails the test.
    expect(failure).toBe(stored);
  });

  it.each([
    // path, open
    ['enterprise/echo', true],
    ['enterprise/echo/ping', true],
    ['enterprise/pos', true],
    ['enterprise/pos/register', true],
    ['enterprise/Order', false],
    ['enterprise/Checks/tender-v2', false],
    ['enterprise/nothing', false],
  ])('tells the server whether %s answers without a token: %s', (path, open) => {
    // A path the catalogue does not have counts as closed, so a caller without a token does not
    // learn that it is unknown.
    expect(fixture().dispatch.isOpen(path)).toBe(open);
  });

  it("tells the server whether a header holds a paired terminal's token", async () => {
    await storePos('p1');
    const f = fixture();
    const token = await f.pair('p1');
    expect(f.dispatch.authenticates(`Bearer ${token}`)).toBe(true);
    // Dropping the first character and adding one at the end keeps the length and the alphabet, so
    // the refusal rests on the token's value and not on its form.
    expect(f.dispatch.authenticates(`Bearer ${token.slice(1)}x`)).toBe(false);
    expect(f.dispatch.authenticates(undefined)).toBe(false);
  });
});

describe('order locks served to paired terminals', () => {
  useTestDatabase();

  // Pairs two terminals with one main POS so that they can compete for a lock. Each test must send
  // a terminal's own POS id with its token, as a mismatch is answered unauthorized before the lock
  // is looked at.
  async function twoTerminals(): Promise<{ f: Fixture; one: string; two: string }> {
    await storePos('p1', 'p2');
    const f = fixture();
    const one = await f.pair('p1');
    f.millis += 60_000;
    const two = await f.pair('p2');
    return { f, one, two };
  }

  // The lock request of either terminal for the same order, o1; the name sent here comes back as
  // lockPosName to the terminal that is kept out.
  const lock = (posId: string) => ({ orderCode: 'o1', posId, posName: `Till ${posId}` });

  it('gives the lock to one terminal and refuses the other until it is stale', async () => {
    const { f, one, two } = await twoTerminals();
    expect(envelope(await f.ask('enterprise/Order/LockOrder', lock('p1'), bearer(one))).code).toBe(
      0,
    );
    const refused = envelope(await f.ask('enterprise/Order/LockOrder', lock('p2'), bearer(two)));
    // Code 2 tells the terminal that another one holds the order; the answer is still an envelope,
    // not unauthorized.
    expect(refused.code).toBe(2);
    const held = envelope(
      await f.ask('enterprise/Order/CheckLock', { orderCode: 'o1', posID: 'p2' }, bearer(two)),
    );
    expect(OrderLockCheck.fromJsonText(held.data ?? '')).toMatchObject({
      isLocked: true,
      lockPosId: 'p1',
      lockPosName: 'Till p1',
    });
    // Nothing has refreshed the lock since p1 took it, so after 15 seconds p2 may take the order
    // over. The list read below must then hold p2's lock alone, not one beside the old.
    f.clock = f.clock.add(Duration.of({ seconds: 15 }));
    expect(envelope(await f.ask('enterprise/Order/LockOrder', lock('p2'), bearer(two))).code).toBe(
      0,
    );
    const locks = await new OrderLockRepository(testDatabase).getList();
    expect(locks.map((l) => l.lockPosId)).toEqual(['p2']);
  });

  // The limit is 15 seconds and belongs to the stale side: at 14,900 ms the lock still holds, at
  // exactly 15,000 ms it does not.
  it.each([
    [14_900, true],
    [15_000, false],
  ])('counts a lock refreshed %d ms ago as held: %s', async (ageMs, held) => {
    const { f, one, two } = await twoTerminals();
    await f.ask('enterprise/Order/LockOrder', lock('p1'), bearer(one));
    f.clock = f.clock.add(Duration.of({ milliseconds: ageMs }));
    const answer = envelope(
      await f.ask('enterprise/Order/CheckLock', { orderCode: 'o1', posID: 'p2' }, bearer(two)),
    );
    expect(OrderLockCheck.fromJsonText(answer.data ?? '').isLocked).toBe(held);
    // Checking is more than a read: when the lock turns out to be stale, the same request removes
    // its row.
    expect(await new OrderLockRepository(testDatabase).getList()).toHaveLength(held ? 1 : 0);
  });

  it('lets only the holder refresh or release its lock', async () => {
    const { f, one, two } = await twoTerminals();
    await f.ask('enterprise/Order/LockOrder', lock('p1'), bearer(one));
    // Read before the clock moves, so that a refresh that was refused can be told from one that
    // wrote a new time.
    const start = (await new OrderLockRepository(testDatabase).getByOrderId('o1'))?.lockLastUpdate;
    f.clock = f.clock.add(Duration.of({ seconds: 5 }));
    const stolen = envelope(
      await f.ask('enterprise/Order/Unlock', { orderCode: 'o1', posId: 'p2' }, bearer(two)),
    );
    expect(stolen.code).toBe(2);
    const foreignRefresh = envelope(
      await f.ask('enterprise/Order/UpdateLock', { orderCode: 'o1', posId: 'p2' }, bearer(two)),
    );
    expect(foreignRefresh.code).toBe(2);
    // The refusal code would not prove this by itself: had p2's request moved the time, it would
    // have kept p1's lock from going stale.
    expect(
      (await new OrderLockRepository(testDatabase).getByOrderId('o1'))?.lockLastUpdate,
    ).toEqual(start);
    // The clock stands 5 seconds after the lock was taken, so the holder's own refresh has to
    // leave a later time.
    await f.ask('enterprise/Order/UpdateLock', { orderCode: 'o1', posId: 'p1' }, bearer(one));
    expect(
      (await new OrderLockRepository(testDatabase).getByOrderId('o1'))?.lockLastUpdate?.isAfter(
        start as DateTime,
      ),
    ).toBe(true);
    await f.ask('enterprise/Order/Unlock', { orderCode: 'o1', posId: 'p1' }, bearer(one));
    expect(await new OrderLockRepository(testDatabase).getList()).toHaveLength(0);
  });

  it('creates no lock on a refresh or release of an order nobody locked', async () => {
    const { f, one } = await twoTerminals();
    // Without a lock there is no other holder to protect, so both requests answer code 0 and do
    // nothing. A terminal may therefore release an order twice, and a late refresh does not bring
    // a released lock back.
    expect(
      envelope(
        await f.ask('enterprise/Order/UpdateLock', { orderCode: 'o9', posId: 'p1' }, bearer(one)),
      ).code,
    ).toBe(0);
    expect(
      envelope(
        await f.ask('enterprise/Order/Unlock', { orderCode: 'o9', posId: 'p1' }, bearer(one)),
      ).code,
    ).toBe(0);
    expect(await new OrderLockRepository(testDatabase).getList()).toHaveLength(0);
  });

  it('gives the holder the unlocked answer and leaves its lock in place', async () => {
    const { f, one } = await twoTerminals();
    // Sent without posName; the row is then stored with the text No POS name, which the last check
    // of this test reads back.
    await f.ask('enterprise/Order/LockOrder', { orderCode: 'o1', posId: 'p1' }, bearer(one));
    const answer = envelope(
      await f.ask('enterprise/Order/CheckLock', { orderCode: 'o1', posID: 'p1' }, bearer(one)),
    );
    // isLocked is answered from the asker's side. It is false for the holder, who may go on with
    // the order, although the lock row stays to keep the others out.
    expect(OrderLockCheck.fromJsonText(answer.data ?? '')).toMatchObject({
      isLocked: false,
      orderId: 'o1',
      lockPosName: 'No POS name',
    });
    expect((await new OrderLockRepository(testDatabase).getList())[0]?.lockPosName).toBe(
      'No POS name',
    );
  });

  it('gives one of two terminals locking at once the lock and refuses the other', async () => {
    const { f, one, two } = await twoTerminals();
    // Both requests are started before either is awaited. Looking for a lock and writing one must
    // therefore act as one step; if the two came apart, both terminals could find no lock and both
    // be given the order.
    const answers = await Promise.all([
      f.ask('enterprise/Order/LockOrder', lock('p1'), bearer(one)),
      f.ask('enterprise/Order/LockOrder', lock('p2'), bearer(two)),
    ]);
    // Sorted because either terminal may win; what matters is one 0 and one 2.
    expect(answers.map((a) => envelope(a).code).sort()).toEqual([0, 2]);
    expect(await new OrderLockRepository(testDatabase).getList()).toHaveLength(1);
  });

  it('purges locks last refreshed before midnight two days ago', async () => {
    const repository = new OrderLockRepository(testDatabase);
    const at = (day: number, hour = 0) => DateTime.local(2026, 3, day, hour);
    // The purge below runs as of 3 March, 10:00, so its limit is 1 March at midnight. The lock one
    // microsecond older goes, while the one refreshed exactly at midnight stays, so the limit
    // itself is not yet outdated.
    await repository.addOrUpdateEntities([
      new OrderLockCheck({
        orderId: 'old',
        isLocked: true,
        lockLastUpdate: at(1).subtract(Duration.of({ microseconds: 1 })),
      }),
      new OrderLockCheck({ orderId: 'edge', isLocked: true, lockLastUpdate: at(1) }),
    ]);
    const { purgeOutDatedLocks } = await import('../order_locks/order_lock_usecases');
    // The purge answers how many locks it removed.
    expect(await purgeOutDatedLocks(testDatabase, at(3, 10))).toBe(1);
    expect((await repository.getList()).map((l) => l.orderId)).toEqual(['edge']);
    // Two days back from 1 March 2028 cross the end of a month and a leap day. The lock left from
    // 2026 is far older than that, and this call finds it without removing it.
    const marchFirst = await repository.getOutDatedRecords(DateTime.local(2028, 3, 1, 10));
    expect(marchFirst).toHaveLength(1);
  });
});

// A paired terminal's record holds only the hash; the token never reaches the display either.
it('marks the token hash as a secret field', () => {
  expect(PairedTerminal.schema.name).toBe('PairedTerminal');
  // Searched with its quotes, as a bare h would also match the letters of the field names.
  expect(
    JSON.stringify(new PairedTerminal({ tokenHash: 'h', posId: 'p' }).toViewJson()),
  ).not.toContain('"h"');
});

describe('the table of the local server', () => {
  // A well-formed row for the tables below. Its parameter reader throws, because these tests make
  // a dispatch but send it no request.
  const lock = route(EndpointsRoutes.lockOrderEndpoint, LockOrderUseCase, () => {
    throw new Error('not asked');
  });
  // Gives a function and not a dispatch: the constructor does the checking, so toThrow has to be
  // the one that calls it.
  const made = (routes: readonly LocalServerRoute[]) => () =>
    new LocalServerDispatch({
      device: testDeviceFacts(),
      authentication: new PeerAuthentication(testDatabase, {
        display: { showPairingCode: () => {} },
      }),
      resolve: () => {
        throw new Error('not asked');
      },
      routes,
    });

  // A faulty table has to fail when the dispatch is made and not at some later request. In the
  // second case, requests for the path find an earlier member of the catalogue, so a row under the
  // later member would never be reached.
  it.each<[string, readonly LocalServerRoute[], string]>([
    [
      'a member outside the catalogue',
      [[`enterprise/Order/Nothing` as EndpointsRoutes, async () => true]],
      'names "enterprise/Order/Nothing", no catalogue member',
    ],
    [
      'a member whose path reaches an earlier member',
      [[EndpointsRoutes.addOrUpdateStockRequestEndpoint, async () => true]],
      'requests of "enterprise/stockrequest" reach stockRequestEndpoint',
    ],
    ['a member given twice', [lock, lock], 'serves "enterprise/Order/LockOrder" twice'],
    [
      'a GET row given twice',
      [
        route(EndpointsRoutes.orderEndpoint, LockOrderUseCase, () => undefined as never, {
          method: 'GET',
        }),
        route(EndpointsRoutes.orderEndpoint, LockOrderUseCase, () => undefined as never, {
          method: 'GET',
        }),
      ],
      'serves "enterprise/Order" by GET twice',
    ],
  ])('refuses %s when the dispatch is made, naming the path', (_case, routes, message) => {
    expect(made(routes)).toThrow(message);
  });

  it('takes the whole table, and a GET row beside the other row of its member', () => {
    expect(made(LOCAL_SERVER_ROUTES)).not.toThrow();
    // This row differs from the plain one by its method alone, which is enough for the two not to
    // count as a repeat.
    const get = route(EndpointsRoutes.orderEndpoint, LockOrderUseCase, () => undefined as never, {
      method: 'GET',
    });
    expect(
      made([route(EndpointsRoutes.orderEndpoint, LockOrderUseCase, () => undefined as never), get]),
    ).not.toThrow();
  });
});

describe('the requests a main POS runs as its own POS', () => {
  // The part of the device these readers use is its context, so an object with just that serves
  // here, cast where a whole device is expected.
  const thisPos = { context: () => deviceContextOf({ selectedPosId: 'P-main' }) };
  // A request as the readers receive it. They are called directly, past the dispatch, so there is
  // no caller and no token to check.
  const request = (member: EndpointsRoutes, body: unknown): DispatchContext => ({
    member,
    body,
    query: null,
    headers: {},
    caller: null,
    flavor: null,
    places: null,
  });
  // Finds the row that runs a use case for the member and gives its third element, the function
  // that turns a request into the use case's parameters. A row of two elements holds a bare
  // handler and has no such function.
  const bodyReader = (member: EndpointsRoutes) => {
    const row = LOCAL_SERVER_ROUTES.find((entry) => entry[0] === member && entry.length > 2);
    // The length is tested again to narrow the tuple's type, since the condition inside find does
    // not narrow what it returns.
    if (row === undefined || row.length === 2) throw new Error(`No use-case row for ${member}`);
    return row[2];
  };

  it.each([
    // The employee is the sender's until the split, which runs for the other terminal, sets it.
    [EndpointsRoutes.splitOrderManuallyEndpoint, { employeeCode: '99' }],
    [EndpointsRoutes.splitOrderBySeatEndpoint, { employeeCode: '99' }],
    [EndpointsRoutes.splitOrderEvenlyEndpoint, { employeeCode: '99' }],
    [EndpointsRoutes.previewSplitOrderManuallyEndpoint, {}],
    [EndpointsRoutes.previewSplitOrderBySeatEndpoint, {}],
    [EndpointsRoutes.previewSplitOrderEvenlyEndpoint, {}],
  ])('%s read from another terminal carries this POS', (member, kept) => {
    // One body serves all six members, so a reader may meet fields it has no use for, such as
    // numberOfBills in a split by seat. The sender's P-other must be replaced, while employee 99
    // has to survive the reading.
    const body = { orderCode: '1', posId: 'P-other', employeeCode: '99', numberOfBills: 2 };
    expect(bodyReader(member)(request(member, body), thisPos as never)).toMatchObject({
      posId: 'P-main',
      ...kept,
    });
  });

  it('a seat preview read from another terminal is written with this POS, posId first', () => {
    const read = bodyOfThisPos(PreviewSplitOrderBySeatParams)(
      request(EndpointsRoutes.previewSplitOrderBySeatEndpoint, {
        orderCode: '9',
        posId: 'P-other',
      }),
      thisPos,
    );
    // The whole text is compared, so the replaced posId must stand ahead of orderCode although the
    // request named it second.
    expect(read.toJsonText()).toBe('{"posId":"P-main","orderCode":"9"}');
  });

  it('a table state and a join read from another terminal carry this POS', () => {
    const change = bodyReader(EndpointsRoutes.changeTablesStatusEndpoint)(
      request(EndpointsRoutes.changeTablesStatusEndpoint, {
        tableCode: 'T1',
        tableStatus: 'checkOut',
        posId: 'P-other',
      }),
      thisPos as never,
    ) as ChangeTableParams;
    expect(change.toJsonText()).toBe(
      '{"tableCode":"T1","tableStatus":"checkOut","posId":"P-main"}',
    );
    // This request names no POS and neither of the two charges: this POS is filled in all the
    // same, and both charges read as false.
    const join = bodyReader(EndpointsRoutes.joinTableEndpoint)(
      request(EndpointsRoutes.joinTableEndpoint, {
        primaryOrderCode: 'o1',
        primaryTableCode: 'T2',
        ordersCodes: ['o2'],
      }),
      thisPos as never,
    ) as JoinTableParams;
    expect([join.combineTableCharge, join.combineServiceCharge, join.posId]).toEqual([
      false,
      false,
      'P-main',
    ]);
  });

  it('a POS left blank in the settings is sent as ""', () => {
    const blank = { context: () => deviceContextOf({ selectedPosId: '  ' }) };
    const read = bodyOfThisPos(PreviewSplitOrderBySeatParams)(
      request(EndpointsRoutes.previewSplitOrderBySeatEndpoint, {
        orderCode: '9',
        posId: 'P-other',
      }),
      blank,
    );
    // Two spaces count as blank. The reader must not fall back on the sender's P-other when this
    // device has no POS id of its own.
    expect(read.posId).toBe('');
  });
});
