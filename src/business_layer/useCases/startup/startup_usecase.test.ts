import type { AddressInfo } from 'node:net';
import { createServer, type Server } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useDeviceRecordsDatabase } from '../../../../test/device_records_fixture';
import { useShell, waitUntil } from '../../../../test/shell_fixture';
import { Order } from '../../../data/entities/order';
import { OrderItem } from '../../../data/entities/order_item';
import { Statistics } from '../../../data/entities/statistics';
import { RequestErrorType, RequestException } from '../../../data/exceptions/request_exception';
import { DeviceRecords } from '../../../data/models/device_records';
import type { RizaRodUzudezad } from '../../../data/models/riza_rod_uzudezad';
import { DatabasesGateway } from '../../../data_access/database/isar_database';
import { probeStoreServer } from '../../../data_access/integrators/store_server_probe';
import { DateTime } from '../../../utils/date_time';
import { isNotAvailableYet } from '../../common/not_available_yet';
import { loadDeviceRecords } from '../../repositories/device_records_repositories';
import { IsarRepository } from '../../repositories/isar_repository';
import { OrderRepository } from '../../repositories/order_repository';
import { SettingsRepository } from '../../repositories/settings_repository';
import { searchForServerAmong } from './search_for_server';
import {
  type StartupSteps,
  StartupUseCase,
  StartupUsecaseParams,
  syncWithStoreServer,
} from './startup_usecase';

/** The call-backs of the splash, recorded in the order the start-up makes them. */
function recordingParams(): { params: StartupUsecaseParams; calls: string[] } {
  const calls: string[] = [];
  const params = new StartupUsecaseParams({
    context: null,
    setStatus: (key) => calls.push(`status:${key}`),
    syncDone: () => calls.push('syncDone'),
    openOnboarding: () => {
      calls.push('onboarding');
    },
    openLogin: () => {
      calls.push('login');
    },
    showFailedConnection: () => {
      calls.push('failedConnection');
    },
  });
  return { params, calls };
}

const unreachable = (): Promise<never> =>
  Promise.reject(new RequestException(RequestErrorType.cannotConnectToServer, 'no server'));

async function configuredClient(change: (settings: RizaRodUzudezad) => void = () => {}) {
  const settings = DeviceRecords.settings;
  settings.isFirstTime = false;
  settings.workingMode = 'directConnect';
  settings.integratorType = 'zelkVareruzive';
  settings.connectionType = 'localNetwork';
  settings.myIP = '127.0.0.1';
  change(settings);
  await settings.save();
}

async function run(steps: Partial<StartupSteps> = {}): Promise<string[]> {
  const { params, calls } = recordingParams();
  await new StartupUseCase({
    syncWithStoreServer: unreachable,
    searchForServer: async () => null,
    bootComponents: async () => {
      calls.push('boot');
    },
    ...steps,
  }).call({ params });
  return calls;
}

describe('StartupUseCase', () => {
  useDeviceRecordsDatabase();
  beforeEach(async () => {
    await loadDeviceRecords();
  });

  it('on the first run opens onboarding and nothing else, after storing a device id', async () => {
    expect(DeviceRecords.settings.isFirstTime).toBe(true);
    expect(await run()).toEqual(['onboarding']);
    const deviceId = DeviceRecords.settings.deviceId;
    expect(deviceId).toMatch(/^[0-9a-f]{40}$/);
    await run();
    expect(DeviceRecords.settings.deviceId).toBe(deviceId);
  });

  it('ends at a failed migration: nothing opens, the counter and the device id stay', async () => {
    DeviceRecords.settings.migerationCounter = 4;
    await DeviceRecords.settings.save();
    // An order an older release left unreadable makes the payment-time migration fail.
    const database = DatabasesGateway.db;
    database.writer
      .prepare(`INSERT INTO ${database.box(Order).table} (isarId, body) VALUES (?, ?)`)
      .run(1, 'not a stored order');
    const { params, calls } = recordingParams();
    await expect(new StartupUseCase().call({ params })).rejects.toThrow(/not readable/);
    expect(calls).toEqual([]);
    expect(new SettingsRepository().getListSync()[0]?.migerationCounter).toBe(4);
    expect(DeviceRecords.settings.deviceId).toBeNull();
  });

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
    await configuredClient((settings) => Object.assign(settings, fields));
    expect(await run()).toEqual(expected);
  });

  it.each([
    ['a configured standalone device', { workingMode: 'standalone', posToken: 'c|b' }],
    ['a client over the internet', { connectionType: 'internet', productKey: 'K-1' }],
  ] as const)('says clearly that %s cannot start yet', async (_case, fields) => {
    await configuredClient((settings) => Object.assign(settings, fields));
    const failure = await run().catch((error: unknown) => error);
    expect(isNotAvailableYet(failure)).toBe(true);
  });

  it('boots the components of a configured standalone device, so it serves its terminals', async () => {
    await configuredClient((settings) =>
      Object.assign(settings, { workingMode: 'standalone', posToken: 'c|b' }),
    );
    const booted: string[] = [];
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
    DeviceRecords.preferences.autoSearchForServer = false;
    expect(await run()).toEqual(['status:syncing']);
  });

  it('always searches for a main POS, whatever the search switch says', async () => {
    await configuredClient((settings) => {
      settings.integratorType = 'radiRidididuvi';
    });
    DeviceRecords.preferences.autoSearchForServer = false;
    expect(await run()).toEqual([
      'status:syncing',
      'status:searching_for_server',
      'failedConnection',
    ]);
  });

  it('stores the address it found and syncs once more, without searching again', async () => {
    await configuredClient();
    const calls = await run({ searchForServer: async () => '127.0.0.9' });
    expect(calls).toEqual([
      'status:syncing',
      'status:searching_for_server',
      'status:syncing',
      'failedConnection',
    ]);
    expect(DeviceRecords.settings.myIP).toBe('127.0.0.9');
  });

  it('after a sync clears the first-run flag, boots and opens the login, in that order', async () => {
    await configuredClient();
    const calls = await run({ syncWithStoreServer: async () => {} });
    expect(calls).toEqual(['status:syncing', 'syncDone', 'boot', 'login']);
    expect(DeviceRecords.settings.isFirstTime).toBe(false);
  });

  it('shows the failed connection when a sync try fails for another reason', async () => {
    await configuredClient();
    const calls = await run({ syncWithStoreServer: () => Promise.reject(new Error('bad answer')) });
    expect(calls).toEqual(['status:syncing', 'failedConnection']);
  });

  it('reaches the server for real, then says the sync itself is not built yet', async () => {
    const server = await listen();
    try {
      await configuredClient();
      const failure = await syncWithStoreServer(DeviceRecords.settings, port(server)).catch(
        (error: unknown) => error,
      );
      expect(isNotAvailableYet(failure)).toBe(true);
    } finally {
      server.close();
    }
  });
});

function listen(): Promise<Server> {
  return new Promise((resolve) => {
    const server = createServer((socket) => socket.end());
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

function port(server: Server): number {
  return (server.address() as AddressInfo).port;
}

describe('finding a store server', () => {
  let server: Server;
  afterEach(() => server?.close());

  it('reaches a listening server and fails clearly where nothing listens', async () => {
    server = await listen();
    await expect(probeStoreServer('127.0.0.1', port(server))).resolves.toBeUndefined();
    const closed = port(server);
    await new Promise<void>((resolve) => server.close(() => resolve()));
    await expect(probeStoreServer('127.0.0.1', closed)).rejects.toMatchObject({
      type: RequestErrorType.cannotConnectToServer,
    });
  });

  it('takes the first of the given addresses that answers', async () => {
    server = await listen();
    expect(await searchForServerAmong(['127.0.0.1'], port(server))).toBe('127.0.0.1');
    expect(await searchForServerAmong([], port(server))).toBeNull();
  });
});

describe('start-up of the running terminal', () => {
  const shell = useShell(async () => {
    // A device stored by an older release, with a line that has no creation time.
    const settings = DeviceRecords.settings;
    settings.migerationCounter = 3;
    await settings.save();
    const line = new OrderItem({ id: 'L1', addedAt: DateTime.local(2024, 3, 2, 9, 30) });
    line.createdAt = null;
    await new OrderRepository().addOrUpdateEntity(new Order({ id: 'O1', orderItems: [line] }));
  });

  it('migrates the stored data and seeds the statistics before onboarding opens', async () => {
    await waitUntil(() => shell().stackNames().length === 2, 'onboarding');
    expect(new SettingsRepository().getListSync()[0]?.migerationCounter).toBe(9);
    const line = (await new OrderRepository().getEntityById('O1'))?.orderItems[0];
    expect(line?.createdAt?.equals(DateTime.local(2024, 3, 2, 9, 30))).toBe(true);
    expect(await new IsarRepository(Statistics).length()).toBe(1);
  });
});
