/**
 * A client terminal works with a real main POS, each a terminal process of its own: it pairs
 * with the code the main POS shows, then downloads the master data that the main POS builds from
 * its own records, through the client's real wiring.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IsarRepository } from '../src/business_layer/repositories/shared/isar_repository';
import { RegisterPosUseCase } from '../src/business_layer/useCases/integrators/back_end_usecases';
import { ConfigureIntgeratorUsecase } from '../src/business_layer/useCases/startup/configure_integrator_usecase';
import {
  BackEndVersionStore,
  storedBackEndVersion,
} from '../src/business_layer/useCases/sync/back_end_version_store';
import { BringMasterDataUseCase } from '../src/business_layer/useCases/sync/bring_master_data_usecase';
import { PullUsecase, PullUsecaseParams } from '../src/business_layer/useCases/sync/pull_usecase';
import { City } from '../src/data/entities/customers/city';
import { ZipCode } from '../src/data/entities/customers/zip_code';
import { POS } from '../src/data/entities/device/pos';
import { PaymentMethod } from '../src/data/entities/payments/payment_method';
import { Integrator } from '../src/data_access/integrators/integrator';
import { Flavor } from '../src/flavors';
import { SharedMethods } from '../src/utils/shared_methods';
import type { Terminal } from '../src/wiring/terminal';
import { buildTerminal } from './build_terminal';
import { type MainPos, startMainPos } from './main_pos_fixture';
import { waitUntil } from './shell_fixture';

describe('a client terminal of a main POS, each a terminal process of its own', () => {
  let folder = '';
  let main: MainPos;
  let client: Terminal;
  beforeAll(async () => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-client-'));
    fs.mkdirSync(path.join(folder, 'main'));
    fs.mkdirSync(path.join(folder, 'client'));
    main = await startMainPos(path.join(folder, 'main'));
    const mainPort = Number(new URL(main.url).port);
    client = await buildTerminal({
      flavor: Flavor.VARERUZIVE,
      documentsFolder: path.join(folder, 'client'),
      deviceLanguage: 'en',
      backEndAddresses: { mainPosPort: mainPort },
    });
    const settings = client.records.settings;
    settings.workingMode = 'directConnect';
    settings.integratorType = 'radiRidididuvi';
    settings.connectionType = 'localNetwork';
    settings.myIP = new URL(main.url).hostname;
    await settings.save();
    await client.registry.get(ConfigureIntgeratorUsecase).call();
  }, 90_000);
  afterAll(async () => {
    await client?.stop();
    main?.child.stdin?.end();
    await new Promise((resolve) => {
      if (main === undefined || main.child.exitCode !== null) resolve(null);
      else main.child.once('exit', resolve);
    });
    fs.rmSync(folder, { recursive: true, force: true });
  });

  it('pairs with the shown code and then downloads the main POS’s master data', async () => {
    const register = client.registry.get(RegisterPosUseCase);
    const before = main.codes.length;
    await expect(register.call({ params: { posId: 'p1' } })).rejects.toThrow();
    await waitUntil(() => main.codes.length > before, 'the pairing code on the main POS');
    await register.call({ params: { posId: 'p1', pairingCode: main.codes.at(-1) ?? '' } });
    expect(client.records.settings.mainPosAccessToken).toMatch(/.{20,}/);

    const echo = await client.registry.get(Integrator).echo(new URL(main.url).hostname);
    expect(echo.responseCode).toBe(0);

    await client.registry.get(BringMasterDataUseCase).call();
    // The client keeps the main POS under the identity its echo gives, so a later search of the
    // network takes it again without asking.
    expect([echo.echo?.computerId, client.records.settings.serverId]).toEqual([
      'MAIN-POS-DEVICE',
      'MAIN-POS-DEVICE',
    ]);
    // The main POS's build number is kept where a restarted client reads it again.
    const build = await SharedMethods.getAppBuildNumber();
    expect(client.registry.get(BackEndVersionStore).number).toBe(build);
    expect(storedBackEndVersion(client.storage.paths.storageDirPath).number).toBe(build);
    expect(
      (await new IsarRepository(client.device, POS).getList()).map((pos) => pos.id).sort(),
    ).toEqual(['p1', 'p2']);
    expect(client.records.settings.isarPOS?.id).toBe('p1');
    expect(
      (await new IsarRepository(client.device, PaymentMethod).getList()).map((m) => m.id),
    ).toEqual(['PM-CASH']);
    // A city reaches the client with its zip codes, linked to the client's own records.
    const cities = await new IsarRepository(client.device, City).getList();
    expect(cities.map((city) => [city.id, city.zipCodes.map((zip) => zip.name)])).toEqual([
      ['MCT', ['111', '112']],
    ]);
    expect(
      (await new IsarRepository(client.device, ZipCode).getList()).map((zip) => zip.id),
    ).toEqual(['Z1', 'Z2']);
  }, 60_000);

  it('pulls everything from the main POS and announces itself to it', async () => {
    await client.registry.get(PullUsecase).call({
      params: new PullUsecaseParams({ bringAll: true, checkClientPos: true }),
    });
    // The customers came through the main POS's own route.
    expect(client.records.settings.lastCustomerPull).not.toBeNull();
  }, 60_000);
});
