/**
 * A main POS in a process of its own and a client terminal as `main` builds it (listening on
 * 127.0.0.2), with POS p1 selected, paired with the main POS and its clients bound to it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PosRepository } from '../src/business_layer/repositories/device/pos_repository';
import { ConfigureIntgeratorUsecase } from '../src/business_layer/useCases/startup/configure_integrator_usecase';
import { POS } from '../src/data/entities/device/pos';
import { Server } from '../src/data_access/servers/server';
import { Flavor } from '../src/flavors';
import type { Terminal } from '../src/wiring/terminal';
import { buildTerminal } from './build_terminal';
import { freePort } from './free_port';
import {
  type MainPos,
  type MainPosOptions,
  pairWithMainPos,
  startMainPos,
  stopMainPos,
} from './main_pos_fixture';

export interface PairedClient {
  readonly folder: string;
  readonly main: MainPos;
  readonly client: Terminal;
  /** The access token the client got at pairing. */
  readonly token: string;
}

/** The main POS's stand-ins: `startMainPos`'s options. */
export async function startPairedClient(
  name: string,
  options: MainPosOptions = {},
): Promise<PairedClient> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), `pos-${name}-`));
  fs.mkdirSync(path.join(folder, 'main'));
  fs.mkdirSync(path.join(folder, 'client'));
  const main = await startMainPos(path.join(folder, 'main'), options);
  const client = await buildTerminal({
    flavor: Flavor.CLOUD,
    documentsFolder: path.join(folder, 'client'),
    deviceLanguage: 'en',
    localServer: { address: '127.0.0.2', port: await freePort('127.0.0.2') },
    backEndAddresses: { mainPosPort: main.port },
  });
  await client.registry.get(Server).startServer();
  await new PosRepository(client.device).addOrUpdateEntity(new POS({ id: 'p1', name: 'Till 1' }));
  const settings = client.records.settings;
  settings.workingMode = 'directConnect';
  settings.integratorType = 'radiRidididuvi';
  settings.connectionType = 'localNetwork';
  settings.myIP = '127.0.0.1';
  await settings.save();
  await settings.saveSelectedPos('p1');
  const token = await pairWithMainPos(main, 'p1');
  await settings.saveMainPosAccessToken(token);
  await client.registry.get(ConfigureIntgeratorUsecase).call();
  return { folder, main, client, token };
}

export async function stopPairedClient(paired: PairedClient | undefined): Promise<void> {
  if (paired === undefined) return;
  await paired.client.stop();
  await stopMainPos(paired.main);
  fs.rmSync(paired.folder, { recursive: true, force: true });
}

/** The client terminal of a pair that has started; fails plainly before it has. */
export function clientOf(paired: PairedClient | undefined): Terminal {
  if (paired === undefined) throw new Error('The paired client terminal has not started');
  return paired.client;
}
