/**
 * A standalone terminal started as `main` starts it, for tests that are its page themselves (a
 * bridge socket or a page client): a storage folder that has finished onboarding and a stand-in
 * page bundle to serve.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { makeStorage, prepareSettings } from '../e2e/terminal_process';
import type { RizaRodUzudezad } from '../src/data/models/device/riza_rod_uzudezad';
import { Flavor } from '../src/flavors';
import { main, type RunningTerminal } from '../src/wiring/main';
import { BridgeSocket } from './bridge_socket';
import { LOOPBACK_LOCAL_SERVER } from './free_port';
import { waitUntil } from './shell_fixture';

export interface SocketTerminal {
  readonly storage: string;
  readonly bundle: string;
  readonly running: RunningTerminal;
}

/** The basic interface of the radiRidididuvi integrator. */
function basicIntegratorTill(settings: RizaRodUzudezad): void {
  settings.ui = 'basic';
  settings.integratorType = 'radiRidididuvi';
}

/**
 * The terminal, its local server on `localServer` (a loopback default), set up by `settings` beside
 * being a standalone till that has finished onboarding.
 */
export async function startSocketTerminal(
  localServer?: { readonly address: string; readonly port: number },
  settings: (settings: RizaRodUzudezad) => void = basicIntegratorTill,
): Promise<SocketTerminal> {
  const storage = makeStorage();
  const bundle = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-page-'));
  // The page of these tests is the socket: the terminal needs a bundle to serve, not this one.
  fs.writeFileSync(path.join(bundle, 'index.html'), '<!doctype html><title>POS</title>');
  await prepareSettings(storage, (stored) => {
    stored.isFirstTime = false;
    stored.workingMode = 'standalone';
    settings(stored);
  });
  const running = await main(Flavor.VARERUZIVE, {
    documentsFolder: storage,
    displayPort: 0,
    displayBundleFolder: bundle,
    deviceLanguage: 'en',
    localServer: localServer ?? LOOPBACK_LOCAL_SERVER,
  });
  return { storage, bundle, running };
}

/**
 * A bridge socket on the terminal's page once the splash has led it to the onboarding screen: on
 * a busy machine the splash gets there late, over whatever screens a test has opened meanwhile,
 * so a test takes the navigator only after it has.
 */
export async function connectSettledPage(
  running: RunningTerminal,
  width?: number,
  height?: number,
): Promise<BridgeSocket> {
  const page = await BridgeSocket.connect(running.pageUrl, width, height);
  await waitUntil(
    () => page.routes().at(-1)?.name === '/onBoarding',
    'the splash to settle',
    30_000,
  );
  return page;
}
