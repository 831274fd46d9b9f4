/**
 * A standalone terminal started as `main` starts it, for tests whose page is a bridge socket: a
 * storage folder that has finished onboarding and a stand-in page bundle to serve.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { makeStorage, prepareSettings } from '../e2e/terminal_process';
import { Flavor } from '../src/flavors';
import { main, type RunningTerminal } from '../src/wiring/main';
import { LOOPBACK_LOCAL_SERVER } from './free_port';

export interface SocketTerminal {
  readonly storage: string;
  readonly bundle: string;
  readonly running: RunningTerminal;
}

export async function startSocketTerminal(localServer?: {
  readonly address: string;
  readonly port: number;
}): Promise<SocketTerminal> {
  const storage = makeStorage();
  const bundle = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-page-'));
  // The page of these tests is the socket: the terminal needs a bundle to serve, not this one.
  fs.writeFileSync(path.join(bundle, 'index.html'), '<!doctype html><title>POS</title>');
  await prepareSettings(storage, (settings) => {
    settings.isFirstTime = false;
    settings.workingMode = 'standalone';
    settings.ui = 'basic';
    settings.integratorType = 'radiRidididuvi';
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
