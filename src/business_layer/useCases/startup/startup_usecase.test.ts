/*
 * Runs the start-up sequence against a recorded splash and replaceable back-end steps, and
 * compares the exact order of call-backs and steps. Settings are changed through the shared device
 * records before a run, because the use case reads its branch conditions from those same records.
 * The order of the expected arrays is therefore the contract: a step moved inside the use case
 * shows up as a failed comparison. Further groups probe loopback stubs for store servers, check
 * how candidates and found servers are chosen, and start a whole terminal on data of an older
 * release.
 */
import type { NetworkInterfaceInfo } from 'node:os';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BackEndStub } from '../../../../test/back_end_stub';
import { useDeviceRecordsDatabase } from '../../../../test/device_records_fixture';
import { testFailureSource } from '../../../../test/mapper_context_fixture';
import { useShell, waitUntil } from '../../../../test/shell_fixture';
import { testDatabase, testDeviceFacts, testRegistry } from '../../../../test/test_ports';
import { Statistics } from '../../../data/entities/device/statistics';
import { Order } from '../../../data/entities/orders/order';
import { OrderItem } from '../../../data/entities/orders/order_item';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../data/exceptions/business_exception';
import { RequestErrorType, RequestException } from '../../../data/exceptions/request_exception';
import type { RizaRodUzudezad } from '../../../data/models/device/riza_rod_uzudezad';
import { OrderLockCheck } from '../../../data/models/orders/order_lock_check';
import { RadiRidididuviIntegrator } from '../../../data_access/integrators/radi_ridididuvi_integrator';
import { DateTime, Duration } from '../../../utils/date_time';
import { startupSteps } from '../../../wiring/register_startup';
import { GeneralMigrations } from '../../migrations/general_migrations';
import { loadDeviceRecords } from '../../repositories/device/device_records_repositories';
import { SettingsRepository } from '../../repositories/device/settings_repository';
import { OrderLockRepository } from '../../repositories/orders/order_lock_repository';
import { OrderRepository } from '../../repositories/orders/order_repository';
import { IsarRepository } from '../../repositories/shared/isar_repository';
import {
  chooseFoundServer,
  type FoundServer,
  loopbackCandidates,
  SearchForServerParams,
  SearchForServerUseCase,
  subnetCandidatesOf,
} from './search_for_server';
import { type StartupSteps, StartupUseCase, StartupUsecaseParams } from './startup_usecase';

/** The test terminal's device facts, whose records the parts under test are handed. */
const facts = testDeviceFacts();

/** The steps as the wiring makes them, over the test terminal's registry. */
const testTerminalSteps = (migrations: GeneralMigrations): StartupSteps =>
  startupSteps((key) => testRegistry().get(key), migrations);

/**
 * The call-backs of the splash, recorded in the order the start-up makes them; a refused sync is
 * answered "try again" as often as `retries` says.
 */
function recordingParams(retries = 0): { params: StartupUsecaseParams; calls: string[] } {
  // One array takes both the splash call-backs and, through `run`, the replaced steps, so an
  // expected list proves their order relative to each other.
  const calls: string[] = [];
  let left = retries;
  const params = new StartupUsecaseParams({
    context: null,
    setStatus: (key) => calls.push(`status:${key}`),
    syncDone: () => calls.push('syncDone'),
    // The braces matter: this call-back returns `void | Promise<void>`, and the number that `push`
    // returns would not fit that union, while it is accepted where the type is plain `void`.
    openOnboarding: () => {
      calls.push('onboarding');
    },
    openLogin: () => {
      calls.push('login');
    },
    showFailedConnection: () => {
      calls.push('failedConnection');
    },
    syncRefused: async (refusal) => {
      calls.push(`refused:${refusal.type}`);
      // The count drops before it is compared, so `retries` is the number of "try again" answers:
      // with 2 the refusals are answered yes, yes, no, which makes three syncs in total.
      left -= 1;
      return left >= 0;
    },
  });
  return { params, calls };
}

/**
 * The error type is one of the three that count as a connection failure, so a sync that rejects
 * with it takes the search branch instead of going straight to the failed connection.
 */
const unreachable = (): Promise<never> =>
  Promise.reject(new RequestException(RequestErrorType.cannotConnectToServer, 'no server'));

/**
 * Leaves a device that passes the configuration check as a vareruzive client on the local network.
 * Tests then break or replace single fields through `change`.
 */
async function configuredClient(change: (settings: RizaRodUzudezad) => void = () => {}) {
  const settings = facts.records.settings;
  settings.isFirstTime = false;
  settings.workingMode = 'directConnect';
  settings.integratorType = 'zelkVareruzive';
  settings.connectionType = 'localNetwork';
  settings.myIP = '127.0.0.1';
  // Applied after the defaults so that the test's values win, and before the save so that they are
  // stored as well as held in memory.
  change(settings);
  await settings.save();
}

/**
 * By default the store server is unreachable, the search finds nothing and the cloud is silent; a
 * test replaces just the steps it is about. The function form receives the recording array, for a
 * stub that must note its own place in the order. A start-up that rejects makes this reject too,
 * and the recorded calls are then not returned.
 */
async function run(
  steps: Partial<StartupSteps> | ((calls: string[]) => Partial<StartupSteps>) = {},
  retries = 0,
): Promise<string[]> {
  const { params, calls } = recordingParams(retries);
  // The same instance goes to the wired steps and to the use case, so both work with one set of
  // migrations.
  const migrations = new GeneralMigrations(testDeviceFacts());
  await new StartupUseCase(
    testDeviceFacts(),
    {
      ...testTerminalSteps(migrations),
      // Binding the clients is a no-op here, while steps not replaced, such as the business date
      // refresh, stay as the wiring makes them.
      configureClients: async () => {},
      syncWithStoreServer: unreachable,
      searchForServer: async () => null,
      pingCloud: async () => false,
      syncWithCloud: async () => {
        calls.push('cloudSync');
      },
      waitForRelay: async () => {
        calls.push('relay');
      },
      bootComponents: async () => {
        calls.push('boot');
      },
      loadLocalMasterData: async () => {
        calls.push('localData');
      },
      ...(typeof steps === 'function' ? steps(calls) : steps),
    },
    migrations,
  ).call({ params });
  return calls;
}

function v6(address: string): NetworkInterfaceInfo {
  return {
    address,
    netmask: 'ffff:ffff:ffff:ffff::',
    family: 'IPv6',
    mac: '00:00:00:00:00:00',
    internal: false,
    cidr: null,
    scopeid: 0,
  };
}

/** An IPv4 entry of the device's interfaces. */
function v4(address: string, internal = false): NetworkInterfaceInfo {
  // The candidate search reads only family, address and the internal flag. The netmask plays no
  // part: the network is the first three parts of the address, whatever the mask says.
  return {
    address,
    netmask: '255.255.255.0',
    family: 'IPv4',
    mac: '00:00:00:00:00:00',
    internal,
    cidr: null,
  };
}

describe('StartupUseCase', () => {
  useDeviceRecordsDatabase();
  beforeEach(async () => {
    await loadDeviceRecords(testDeviceFacts());
  });

  it('on the first run opens onboarding and nothing else, after storing a device id', async () => {
    expect(facts.records.settings.isFirstTime).toBe(true);
    expect(await run()).toEqual(['onboarding']);
    const deviceId = facts.records.settings.deviceId;
    expect(deviceId).toMatch(/^[0-9a-f]{40}$/);
    // The first-run flag is still set, so this run ends at onboarding again; the stored id is no
    // longer blank and must be kept, not generated anew.
    await run();
    expect(facts.records.settings.deviceId).toBe(deviceId);
  });

  it('ends at a failed migration: nothing opens, the counter and the device id stay', async () => {
    facts.records.settings.migerationCounter = 4;
    await facts.records.settings.save();
    // An order an older release left unreadable makes the payment-time migration fail.
    const database = testDatabase.database();
    // Written past the repository, with a plain insert into the order table, because a body that
    // cannot be read back is what the migration has to meet.
    database.writer
      .prepare(`INSERT INTO ${database.box(Order).table} (isarId, body) VALUES (?, ?)`)
      .run(1, 'not a stored order');
    // Built by hand instead of through `run`, since the recorded calls are needed after the
    // start-up has rejected.
    const { params, calls } = recordingParams();
    const migrations = new GeneralMigrations(testDeviceFacts());
    await expect(
      new StartupUseCase(testDeviceFacts(), testTerminalSteps(migrations), migrations).call({
        params,
      }),
    ).rejects.toThrow(/not readable/);
    expect(calls).toEqual([]);
    // Read from the database through a new repository, so it is the stored counter that is proved
    // unchanged and not the copy in memory. At 4 the failed migration is due again at the next
    // start.
    expect(new SettingsRepository(testDatabase).getListSync()[0]?.migerationCounter).toBe(4);
    // The id is saved after the migrations, so a failure there must leave it unset.
    expect(facts.records.settings.deviceId).toBeNull();
  });

  // Each row spoils one thing the configuration check needs. The working mode decides the outcome:
  // a standalone device is sent to onboarding, a client to the failed connection.
  it.each([
    // what is set up, what the splash is told
    ['standalone without a cloud token', { workingMode: 'standalone' }, ['onboarding']],
    ['a client with no connection type', { connectionType: 'unassigned' }, ['failedConnection']],
    ['a client on the local network without an address', { myIP: null }, ['failedConnection']],
    [
      'a client over the internet without a product key',
      { connectionType: 'internet', productKey: null },
      ['failedConnection'],
    ],
  ] as const)('treats %s as not configured', async (_case, fields, expected) => {
    // The helper clears the first-run flag, so an onboarding seen here comes from the missing
    // cloud token and not from a first run.
    await configuredClient((settings) => Object.assign(settings, fields));
    expect(await run()).toEqual(expected);
  });

  // All three rows end in local data, boot and login. Without an answer from the cloud no status
  // is shown; when the sync throws, the first-run flag and `syncDone` are skipped but the sequence
  // goes on.
  it.each([
    // cloud answers, its sync, what happens
    ['works offline when the cloud does not answer', false, null, ['localData', 'boot', 'login']],
    [
      'syncs with the cloud when it answers',
      true,
      null,
      ['status:syncing', 'cloudSync', 'syncDone', 'localData', 'boot', 'login'],
    ],
    [
      'goes to login with the local data when the cloud sync fails',
      true,
      new Error('refused'),
      ['status:syncing', 'localData', 'boot', 'login'],
    ],
  ] as const)('a configured standalone device %s', async (_case, answers, failure, expected) => {
    // The configuration check only asks that the token is not blank, so its content does not
    // matter here.
    await configuredClient((settings) =>
      Object.assign(settings, { workingMode: 'standalone', posToken: 'c|b' }),
    );
    // The parameter hides the outer `calls` on purpose: that constant has no value until `run` has
    // finished, while the steps record during the run.
    const calls = await run((calls) => ({
      pingCloud: async () => answers,
      syncWithCloud: async () => {
        if (failure !== null) throw failure;
        calls.push('cloudSync');
      },
    }));
    expect(calls).toEqual(expected);
  });

  it('a standalone device removes the order locks left behind before it goes on', async () => {
    await configuredClient((settings) =>
      Object.assign(settings, { workingMode: 'standalone', posToken: 'c|b' }),
    );
    const old = new OrderLockCheck({ orderId: 'O-OLD', isLocked: true });
    // The age limit belongs to the clean-up use case; the two locks lie well apart, five days old
    // against just made, so that one is removed and the other stays.
    old.lockLastUpdate = DateTime.now().subtract(Duration.of({ days: 5 }));
    const fresh = new OrderLockCheck({ orderId: 'O-NEW', isLocked: true });
    fresh.lockLastUpdate = DateTime.now();
    await new OrderLockRepository(testDatabase).addOrUpdateEntities([old, fresh]);
    // The cloud does not answer in this run, so the removal cannot depend on a sync.
    await run();
    expect(
      (await new OrderLockRepository(testDatabase).getList()).map((lock) => lock.orderId),
    ).toEqual(['O-NEW']);
  });

  it('a client of a main POS over the internet waits for the relay before it syncs', async () => {
    // The relay is awaited only for this pair of back end and connection type, and the relay id is
    // what makes such a client count as configured.
    await configuredClient((settings) =>
      Object.assign(settings, {
        integratorType: 'radiRidididuvi',
        connectionType: 'internet',
        posIdForWebSocket: 'MAIN-1',
      }),
    );
    const calls = await run({ syncWithStoreServer: async () => {} });
    expect(calls).toEqual(['relay', 'status:syncing', 'syncDone', 'boot', 'login']);
  });

  it('boots the components of a configured standalone device, so it serves its terminals', async () => {
    await configuredClient((settings) =>
      Object.assign(settings, { workingMode: 'standalone', posToken: 'c|b' }),
    );
    const booted: string[] = [];
    // Replaces the default boot stub, so the boot is noted in `booted`. The catch lets the
    // assertion rest on the boot alone, whatever a later step does.
    await run({ bootComponents: async () => void booted.push('boot') }).catch(() => undefined);
    expect(booted).toEqual(['boot']);
  });

  it('searches for an unreachable server and shows the failed connection when none is found', async () => {
    await configuredClient();
    expect(await run()).toEqual([
      'status:syncing',
      'status:searching_for_server',
      'failedConnection',
    ]);
  });

  it('does nothing further on a connection failure when the search is switched off', async () => {
    await configuredClient();
    // Changed in memory without a save, which is enough because the use case reads this same
    // record when the sync fails.
    facts.records.preferences.autoSearchForServer = false;
    // With the search off, a connection failure returns without a further call-back, so not even
    // the failed connection appears.
    expect(await run()).toEqual(['status:syncing']);
  });

  it('always searches for a main POS, whatever the search switch says', async () => {
    await configuredClient((settings) => {
      settings.integratorType = 'radiRidididuvi';
    });
    facts.records.preferences.autoSearchForServer = false;
    expect(await run()).toEqual([
      'status:syncing',
      'status:searching_for_server',
      'failedConnection',
    ]);
  });

  it('stores the address it found and syncs once more, without searching again', async () => {
    await configuredClient();
    const calls = await run({ searchForServer: async () => '127.0.0.9' });
    // The second sync runs with searching no longer allowed. Its failure therefore leads to the
    // failed connection, which keeps a found but silent server from causing an endless loop of
    // searches.
    expect(calls).toEqual([
      'status:syncing',
      'status:searching_for_server',
      'status:syncing',
      'failedConnection',
    ]);
    // The address is saved before the second sync, so it stays stored although that sync failed
    // too.
    expect(facts.records.settings.myIP).toBe('127.0.0.9');
  });

  it('after a sync clears the first-run flag, boots and opens the login, in that order', async () => {
    await configuredClient();
    const calls = await run({ syncWithStoreServer: async () => {} });
    expect(calls).toEqual(['status:syncing', 'syncDone', 'boot', 'login']);
    expect(facts.records.settings.isFirstTime).toBe(false);
  });

  // A refusal is handled before the check for connection failures, so neither row contains a
  // search. The number of syncs is the retries plus one: 0 gives one round, 2 gives three, and the
  // last "no" ends the start-up silently.
  it.each([
    ['posIsRegisteredAlready', 0, ['status:syncing', 'refused:posIsRegisteredAlready']],
    [
      'noCashierIn',
      2,
      [
        'status:syncing',
        'refused:noCashierIn',
        'status:syncing',
        'refused:noCashierIn',
        'status:syncing',
        'refused:noCashierIn',
      ],
    ],
  ] as const)(
    '[regression] a server that refuses the sync (%s) gets its reason told, no network search or failed connection, and a new try each time the user asks (%i)',
    async (type, retries, expected) => {
      await configuredClient();
      const refuse = () =>
        Promise.reject(new BusinessException(BusinessExceptionType[type] as BusinessExceptionType));
      expect(await run({ syncWithStoreServer: refuse }, retries)).toEqual(expected);
    },
  );

  it('a refused sync tried again that is then taken goes on to the login', async () => {
    await configuredClient();
    let tries = 0;
    // The retry is a nested sync that completes the sequence itself, after which the refused one
    // returns. That is why `syncDone`, boot and login must appear once and not twice.
    const calls = await run(
      {
        syncWithStoreServer: async () => {
          tries += 1;
          if (tries === 1) throw new BusinessException(BusinessExceptionType.couldUpdateApp);
        },
      },
      1,
    );
    expect(calls).toEqual([
      'status:syncing',
      'refused:couldUpdateApp',
      'status:syncing',
      'syncDone',
      'boot',
      'login',
    ]);
  });

  it('shows the failed connection when a sync try fails for another reason', async () => {
    await configuredClient();
    // A plain error is neither a refusal nor a connection failure, so there is no question to the
    // user and no search.
    const calls = await run({ syncWithStoreServer: () => Promise.reject(new Error('bad answer')) });
    expect(calls).toEqual(['status:syncing', 'failedConnection']);
  });
});

describe('finding a store server', () => {
  let stubs: BackEndStub[] = [];
  // Runs after a failed test as well, so no stub keeps its port; emptying the list prevents
  // closing the same stubs again.
  afterEach(async () => {
    await Promise.all(stubs.map((stub) => stub.close()));
    stubs = [];
  });

  it('asks every candidate once for its echo and reports those that answer', async () => {
    const first = await BackEndStub.start('mainPos', { host: '127.0.0.1' });
    // Shares the port of the first stub on another loopback address, because the client has a
    // single echo port for all the addresses it asks.
    const second = await BackEndStub.start('mainPos', { host: '127.0.0.2', port: first.port });
    stubs = [first, second];
    const client = new RadiRidididuviIntegrator(testFailureSource());
    client.echoPort = first.port;
    const found: FoundServer[] = [];
    await new SearchForServerUseCase(
      () => client,
      loopbackCandidates(['127.0.0.1', '127.0.0.3', '127.0.0.2', '127.0.0.1', '10.0.0.1']),
      () => ({ integratorType: 'radiRidididuvi', myIP: null }),
    ).call({
      params: new SearchForServerParams((address, computerId) =>
        found.push({ address, computerId }),
      ),
    });
    // Sorted because the probes overlap: they start 5 ms apart, but their answers may arrive in
    // another order.
    expect(found.map((server) => server.address).sort()).toEqual(['127.0.0.1', '127.0.0.2']);
    expect(found[0]?.computerId).toBe('MAIN-POS-1');
    expect(first.requestsTo('enterprise/echo')).toHaveLength(1);
  });

  // One network gives the hosts 1 to 254, the device's own address included. Two networks give 2 ×
  // 254 = 508 in the order of the interfaces, so the last address belongs to the second. For a
  // main POS the stored address counts and the interfaces are ignored.
  it.each([
    // interfaces, back end, stored address, candidates: count, first, last
    [
      [v4('192.168.1.20'), v4('127.0.0.1', true)],
      'zelkVareruzive',
      null,
      254,
      '192.168.1.1',
      '192.168.1.254',
    ],
    [
      [v4('192.168.1.20'), v4('10.0.5.7')],
      'zelkVareruzive',
      null,
      508,
      '192.168.1.1',
      '10.0.5.254',
    ],
    [[v4('127.0.0.1', true), v6('fe80::1')], 'zelkVareruzive', null, 0, undefined, undefined],
    [[v4('192.168.1.20')], 'radiRidididuvi', '10.1.2.3', 254, '10.1.2.1', '10.1.2.254'],
    [[v4('192.168.1.20')], 'radiRidididuvi', null, 0, undefined, undefined],
    [[v4('192.168.1.20')], 'zelkERP', null, 0, undefined, undefined],
  ] as const)(
    'a device on %j with %s (stored %s) asks %d addresses of its networks, %s to %s',
    (interfaces, backEnd, myIP, count, first, last) => {
      // The spread turns the read-only row into the mutable array the interface type asks for. On
      // an empty result both the first and the last address are undefined.
      const candidates = subnetCandidatesOf(() => ({ eth0: [...interfaces] }))(backEnd, myIP);
      expect([candidates.length, candidates[0], candidates.at(-1)]).toEqual([count, first, last]);
    },
  );

  it('asks no candidate for the cloud', () => {
    expect(loopbackCandidates()('zelkERP', null)).toEqual([]);
  });

  // An identity match is looked for in the whole list before anyone is asked, so PC-1 is taken in
  // the fifth row although it stands second. Without a stored identity, as in the last row, the
  // user's answer decides.
  it.each([
    // found, stored identity, the user's answer, taken
    [[{ address: '127.0.0.5', computerId: 'PC-1' }], 'PC-1', null, '127.0.0.5'],
    [[{ address: '127.0.0.5', computerId: 'PC-2' }], 'PC-1', null, null],
    [[{ address: '127.0.0.5', computerId: 'PC-2' }], 'PC-1', false, null],
    [[{ address: '127.0.0.5', computerId: 'PC-2' }], 'PC-1', true, '127.0.0.5'],
    [
      [
        { address: '127.0.0.5', computerId: 'PC-2' },
        { address: '127.0.0.6', computerId: 'PC-1' },
      ],
      'PC-1',
      null,
      '127.0.0.6',
    ],
    [[{ address: '127.0.0.5', computerId: 'PC-2' }], null, true, '127.0.0.5'],
  ] as const)(
    'from %o with identity %s and answer %s takes %s',
    async (found, known, answer, taken) => {
      const asked: string[] = [];
      // Null means there is no way to ask, which is different from a user who says no; both leave
      // an unknown server untaken.
      const confirm =
        answer === null
          ? null
          : async (server: FoundServer) => {
              asked.push(server.address);
              return answer;
            };
      expect(await chooseFoundServer(found, known, confirm)).toBe(taken);
      if (known !== null && found.some((server) => server.computerId === known)) {
        expect(asked).toEqual([]);
      }
    },
  );
});

describe('start-up of the running terminal', () => {
  const shell = useShell(async (terminal) => {
    // A device stored by an older release, with a line that has no creation time.
    const settings = terminal.device.records.settings;
    // Below the current count, so the migrations that follow 3 still have to run when this
    // terminal starts.
    settings.migerationCounter = 3;
    await settings.save();
    const line = new OrderItem({ id: 'L1', addedAt: DateTime.local(2024, 3, 2, 9, 30) });
    // Cleared after construction, so that the stored line lacks a creation time whatever the
    // constructor fills in.
    line.createdAt = null;
    await new OrderRepository(terminal.device).addOrUpdateEntity(
      new Order({ id: 'O1', orderItems: [line] }),
    );
  });

  it('migrates the stored data and seeds the statistics before onboarding opens', async () => {
    // Onboarding opens after the migrations and the seed have been awaited, so a second name on
    // the stack is the sign that the stored data can be checked.
    await waitUntil(() => shell().stackNames().length === 2, 'onboarding');
    expect(
      new SettingsRepository(shell().terminal.device).getListSync()[0]?.migerationCounter,
    ).toBe(9);
    const line = (await new OrderRepository(shell().terminal.device).getEntityById('O1'))
      ?.orderItems[0];
    // The migration fills the missing creation time from the time the line was added, here 2 March
    // 2024 at 9:30. The values are compared with `equals` because the one read back is a different
    // object.
    expect(line?.createdAt?.equals(DateTime.local(2024, 3, 2, 9, 30))).toBe(true);
    expect(await new IsarRepository(shell().terminal.device, Statistics).length()).toBe(1);
  });
});
