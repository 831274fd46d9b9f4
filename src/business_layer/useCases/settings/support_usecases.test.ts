/**
 * News, the A90 start-up and the log mail, through the terminal as `main` builds it; the log-mail
 * service and the store server are loopback stand-ins.
 */

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { unzipSync } from 'fflate';
import { beforeEach, describe, expect, it } from 'vitest';
import { useBackEndStub } from '../../../../test/back_end_stub_fixture';
import { testFailureSource } from '../../../../test/mapper_context_fixture';
import { ScriptedPlatformChannels } from '../../../../test/scripted_platform_channels';
import { useShell, useStoreServerShell } from '../../../../test/shell_fixture';
import { DataResult } from '../../../data/abstract/data_result';
import { POS } from '../../../data/entities/device/pos';
import { StoreInfo } from '../../../data/entities/device/store_info';
import { News } from '../../../data/entities/messaging/news';
import { DevicesSettings } from '../../../data/entities/payments/devices_settings';
import type { Integrator } from '../../../data_access/integrators/integrator';
import { RadiRidididuviIntegrator } from '../../../data_access/integrators/radi_ridididuvi_integrator';
import { DateTime } from '../../../utils/date_time';
import { SharedPreferenceController } from '../../controllers/device/shared_preference_controller';
import { NewsRepository } from '../../repositories/messaging/news_repository';
import { InitDevicesUsecase } from '../payment_terminals/init_devices_usecase';
import { PaymentTerminalDevices } from '../payment_terminals/payment_terminal_devices';
import { ConfigureIntgeratorUsecase } from '../startup/configure_integrator_usecase';
import { NewsUseCase } from './news_usecase';
import { SendLogEmailUseCase } from './send_log_email_usecase';

/**
 * The fixture hands back a function, so the tests ask for the stub at the moment they use it
 * rather than when the module loads.
 */
const server = useBackEndStub('storeServer');
const stub = () => server();

/** A back end that answers the news request with `answer`. */
function newsClient(answer: DataResult<News[]>): Integrator {
  // The cast hides that `getNews` is the only method present: a use case that called anything else
  // on this client would fail with a TypeError.
  return { getNews: () => Promise.resolve(answer) } as unknown as Integrator;
}

const item = (id: string) => new News({ id, title: `News ${id}`, langISO: 'en' });

describe('news of a terminal working against a store server', () => {
  const shell = useStoreServerShell(() => server().port);
  beforeEach(async () => {
    // Emptied before the integrator is configured, so a test that expects an empty journal also
    // covers the requests configuring could make.
    stub().journal.length = 0;
    await shell().terminal.registry.get(ConfigureIntgeratorUsecase).call();
  });

  it('keeps the news received and the highest id, an id that is no integer counting as 0', async () => {
    const preferences = shell().terminal.registry.get(SharedPreferenceController);
    // Nothing is stored yet and the id reads 0, so the 12 expected below can only come from this
    // call.
    expect(preferences.getInt()).toBe(0);
    const news = new NewsUseCase(
      shell().terminal.device,
      newsClient(new DataResult([item('7'), item('12'), item('draft')], 0, null)),
      new NewsRepository(shell().terminal.device),
      preferences,
    );
    // The item without an integer id is still returned and stored; it only drops out of the
    // highest id. The ids count as 7, 12 and 0, which gives 12, while a comparison as text would
    // have put '7' above '12'.
    expect((await news.call({ params: 3 })).map((one) => one.id)).toEqual(['7', '12', 'draft']);
    // Read through a second repository on the same device, so the items must have been stored and
    // not just held by the instance the use case was given.
    expect(new NewsRepository(shell().terminal.device).getListSync()).toHaveLength(3);
    expect(preferences.getInt()).toBe(12);
    // Kept across a restart of the controller.
    const folder = path.join(shell().terminal.storage.paths.storageDirPath, 'news');
    expect(new SharedPreferenceController(folder).getInt()).toBe(12);
  });

  it('fails with the business error of a refusal and stores nothing; an empty answer keeps the id', async () => {
    const preferences = shell().terminal.registry.get(SharedPreferenceController);
    // A value other than 0, so that a refusal or an empty answer that reset the id would show.
    preferences.setInt(5);
    const refused = new NewsUseCase(
      shell().terminal.device,
      newsClient(new DataResult<News[]>(null, 3, null)),
      new NewsRepository(shell().terminal.device),
      preferences,
    );
    // Response code 3 comes without data, and the use case rejects with the type that stands for
    // the code instead of returning an empty list.
    await expect(refused.call({ params: 5 })).rejects.toMatchObject({ type: 'orderNotFound' });
    // The store server's client answers success without news, and asks nothing for it.
    expect(await shell().terminal.registry.get(NewsUseCase).call({ params: 5 })).toEqual([]);
    expect(stub().journal).toEqual([]);
    // Checked after both calls, so neither the refusal nor the empty answer may touch the stored
    // id.
    expect(preferences.getInt()).toBe(5);
    expect(new NewsRepository(shell().terminal.device).getListSync()).toEqual([]);
  });
});

it('[regression] a client of a main POS refreshes its news without a request the main POS cannot route', async () => {
  // Unconfigured, every request of the client fails: news must not need one.
  const answer = await new RadiRidididuviIntegrator(testFailureSource()).getNews();
  // Code 0 with null data is a success that carries no list, which callers must tell apart from a
  // failure.
  expect([answer.responseCode, answer.data]).toEqual([0, null]);
});

describe('the A90 start-up and the log mail of a standalone terminal', () => {
  // The username and the POS name set here are what the log mail's title is later matched against.
  const shell = useShell(async (terminal) => {
    const settings = terminal.device.records.settings;
    settings.workingMode = 'standalone';
    settings.integratorType = 'zelkERP';
    settings.username = 'owner@example.test';
    settings.isarPOS = new POS({ id: 'POS-1', name: 'Front till' });
    await settings.save();
  });
  // Faults and answers set by one test would otherwise still apply in the next, and the log mail
  // tests pick requests by position and count, which needs an empty journal.
  beforeEach(() => {
    stub().journal.length = 0;
    stub().faults.clear();
    stub().answers.clear();
  });

  it('has no news of its own', async () => {
    expect(await shell().terminal.registry.get(NewsUseCase).call({ params: 0 })).toEqual([]);
  });

  it('starts the A90 only when it is switched on, and names a failure "error_init_a90"', async () => {
    const script = new ScriptedPlatformChannels();
    // Registered before the start-up use case is fetched, so that its device calls go to the
    // script, where they can be counted.
    shell().terminal.registry.registerSingleton(
      PaymentTerminalDevices,
      new PaymentTerminalDevices(script.channels),
    );
    await shell().terminal.registry.get(InitDevicesUsecase).call();
    expect(script.methodsCalled()).toEqual([]);
    // Set in memory without a save: the next call must read the switch from the live settings.
    shell().terminal.device.records.settings.devicesSettings = new DevicesSettings({
      qivA90Enabled: true,
    });
    // The script has no answer for `qiv/init` yet, so the call fails and the use case rejects with
    // its own message.
    await expect(shell().terminal.registry.get(InitDevicesUsecase).call()).rejects.toMatchObject({
      message: 'error_init_a90',
    });
    // A null answer counts as a successful start.
    script.answer('qiv', 'init', null);
    await shell().terminal.registry.get(InitDevicesUsecase).call();
    // Two entries for three runs: the switched-off run calls nothing, and the failed attempt is
    // recorded like the successful one.
    expect(script.methodsCalled()).toEqual(['qiv/init', 'qiv/init']);
  });

  it('posts the zipped logs with a title naming the account, store and POS', async () => {
    stub().answers.set('support/logs', () => ({ responseCode: 0 }));
    const logs = shell().terminal.storage.paths.logsDirPath;
    fs.writeFileSync(path.join(logs, 'log_1.txt'), 'first failure');
    const at = DateTime.utc(2026, 12, 27, 1, 2, 3);
    // The clock is passed in, so the time in the title can be matched to the second.
    const mail = new SendLogEmailUseCase(
      shell().terminal.device,
      () => logs,
      { url: `${stub().url}support/logs`, credential: 'mail-key' },
      () => at,
    );
    await mail.call();
    const sent = stub().requestsTo('support/logs')[0];
    expect(sent?.headers.authorization).toBe('Bearer mail-key');
    const body = JSON.parse(sent?.body ?? '{}') as { title: string; file: string };
    // 'Onboarding user' fills the store's place while no store info is set. The `.+` leaves the
    // part before the UTC time open, and the month reads 12 as given, counted from 1.
    expect(body.title).toMatch(
      /^owner@example\.test - Onboarding user - Front till - .+ \(UTC 2026-12-27 01:02:03\)$/,
    );
    // The archive travels as base64 text inside the JSON body, and the log is found under its bare
    // file name, without the folder.
    const files = unzipSync(Buffer.from(body.file, 'base64'));
    expect(new TextDecoder().decode(files['log_1.txt'])).toBe('first failure');
    // The credential belongs in the authorization header only, so it must not turn up in the body.
    expect(sent?.body).not.toContain('mail-key');

    // The same use case instance is called again, so the title has to be built from the settings
    // at each call.
    shell().terminal.device.records.settings.storeInfo = new StoreInfo({
      storeName: 'Corner cafe',
    });
    await mail.call();
    const second = JSON.parse(stub().requestsTo('support/logs')[1]?.body ?? '{}') as {
      title: string;
    };
    expect(second.title).toContain(' - Corner cafe - ');
  });

  it('fails when the service refuses the logs, when it has no address and when no logs can be read', async () => {
    stub().faults.set('support/logs', { httpStatus: 500 });
    const logs = shell().terminal.storage.paths.logsDirPath;
    // Without a folder argument the real logs folder is used, so each case below breaks just one
    // condition.
    const to = (url: string | null, folder = logs) =>
      new SendLogEmailUseCase(shell().terminal.device, () => folder, { url, credential: null });
    await expect(to(`${stub().url}support/logs`).call()).rejects.toMatchObject({
      type: 'serverError',
    });
    // The running terminal has no address for the service unless the installation sets one.
    await expect(shell().terminal.registry.get(SendLogEmailUseCase).call()).rejects.toThrow(
      'log_mail_not_set_up',
    );
    // A path that is never created here, paired with a valid address, so the failure comes from
    // reading the logs.
    const missing = path.join(os.tmpdir(), 'pos-no-such-logs-folder');
    await expect(to(`${stub().url}support/logs`, missing).call()).rejects.toThrow(
      'log_files_not_archived',
    );
    // Only the attempt answered with 500 reached the service; a missing address or unreadable logs
    // must fail before anything is posted.
    expect(stub().requestsTo('support/logs')).toHaveLength(1);
  });
});
