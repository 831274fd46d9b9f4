import { afterEach, describe, expect, it } from 'vitest';
import { clearTestTerminal, setTestTerminal, testDeviceFacts } from '../../../../test/test_ports';
import { IntegratorSettings } from '../../../data/entities/device/integrator_settings';
import type { WorkingMode } from '../../../data/models/device/device_settings_enums';
import { type BootComponents, BootComponentsUsecase } from './boot_components_usecase';

/** Boot with every component a stand-in; what it asked of the relay. */
async function boot(
  allowed: boolean | null,
  device: { workingMode: WorkingMode; integratorType: string } = {
    workingMode: 'standalone',
    integratorType: 'zelkERP',
  },
) {
  const settings = allowed === null ? null : new IntegratorSettings({ id: 'S' });
  if (settings !== null) settings.canConnectToWebsocketServer = allowed === true;
  const ports = setTestTerminal({ businessSettings: { current: () => settings } });
  Object.assign(ports.records.settings, device);
  const connects: unknown[] = [];
  const relay = {
    hasEndpoint: true,
    isConnected: false,
    isReconnecting: false,
    connectWebSocket: async (options?: unknown) => {
      connects.push(options ?? 'until connected');
    },
  };
  const components = {
    server: () => ({ startServer: async () => {} }),
    backgroundPush: () => ({ begin: () => {} }),
    broker: () => ({ connect: async () => {} }),
    brokerHandlers: () => ({}),
    connectivity: () => ({ begin: () => {} }),
    timers: () => ({ call: async () => {} }),
    relay: () => relay,
    initChildSessions: () => {},
    mqttPort: () => undefined,
  } as unknown as BootComponents;
  await new BootComponentsUsecase(testDeviceFacts(), components).call();
  return connects;
}

describe('the relay at start-up', () => {
  afterEach(() => clearTestTerminal());

  it.each<[string, boolean | null, unknown[]]>([
    ['the business settings allow it', true, ['until connected']],
    ['the business settings do not allow it', false, []],
    ['no business settings were downloaded yet', null, []],
  ])('is connected only when %s', async (_case, allowed, connects) => {
    expect(await boot(allowed)).toEqual(connects);
  });

  it("waits on a main POS's client for five tries 3 s apart, when allowed", async () => {
    const client = { workingMode: 'directConnect', integratorType: 'radiRidididuvi' } as const;
    expect(await boot(true, client)).toEqual([
      { attamptToReconnectCount: 5, delayBeforeAttampt: 3000 },
    ]);
    expect(await boot(false, client)).toEqual([]);
  });
});
