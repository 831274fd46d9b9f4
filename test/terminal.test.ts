/*
 * Builds complete terminals over a temporary documents folder and checks how their wired parts
 * behave together: storage, session, settings, registry, database and a sync against a stubbed
 * back end. Each test gets its own folder and leaves its terminal in the shared `terminal`
 * variable, from which the clean-up stops it. That stop matters because a second terminal is
 * refused while one runs, so a terminal left running would make the next test's build fail.
 * Several tests change the session or settings after the build and then ask an already built part
 * again, which shows that the part reads the current value and holds no copy of it.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoadMasterDataController } from '../src/business_layer/controllers/sync/load_master_data_controller';
import { ItemRepository } from '../src/business_layer/repositories/catalogue/item_repository';
import { SettingsRepository } from '../src/business_layer/repositories/device/settings_repository';
import { OrderRepository } from '../src/business_layer/repositories/orders/order_repository';
import { PaymentMethodRepository } from '../src/business_layer/repositories/payments/payment_method_repository';
import { ConfigureIntgeratorUsecase } from '../src/business_layer/useCases/startup/configure_integrator_usecase';
import { StartupUseCase } from '../src/business_layer/useCases/startup/startup_usecase';
import { BringTransactionsUseCase } from '../src/business_layer/useCases/sync/bring_transactions_usecase';
import {
  PushUsecase,
  PushUsecaseParams,
  SyncOfRun,
} from '../src/business_layer/useCases/sync/push_usecase';
import { paymentMethodNameOf } from '../src/data/abstract/base_payment_entity';
import { BasicButtonsConstants } from '../src/data/constants/basic_buttons_constants';
import { Item } from '../src/data/entities/catalogue/item';
import { StoreInfo } from '../src/data/entities/device/store_info';
import { Order } from '../src/data/entities/orders/order';
import { StagesInfo } from '../src/data/entities/orders/order_charges_and_stages';
import { OrderPayment } from '../src/data/entities/payments/order_payment';
import { PaymentMethod } from '../src/data/entities/payments/payment_method';
import { TextTranslation } from '../src/data/entities/shared/text_translation';
import { Employee } from '../src/data/entities/staff/employee';
import { BusinessTypeEnum } from '../src/data/enums/business_enums';
import {
  type HttpClientFailure,
  mapHttpClientFailure,
} from '../src/data/exceptions/handle_request_exception';
import { KdsSettings } from '../src/data/models/orders/kds_settings';
import {
  fillLockDefaults,
  LockOrderParams,
} from '../src/data/zelk_vareruzive_dto/orders/order_lock';
import { Flavor } from '../src/flavors';
import { themeCaches } from '../src/presentation/config/app';
import { ConnectionCubit } from '../src/presentation/shared_cubits/connection_cubit';
import { DateTime } from '../src/utils/date_time';
import type { Terminal } from '../src/wiring/terminal';
import { WiringFactsKey } from '../src/wiring/wiring_facts';
import { useBackEndStub } from './back_end_stub_fixture';
import { buildTerminal } from './build_terminal';
import { dashboardOnTerminal } from './dashboard_on_terminal';
import { setTestClock } from './test_ports';

/**
 * The main colour expected of the VARERUZIVE edition, both in the session and in the stored
 * settings. The QIV_CLOUD terminal built further down is expected to have a different one.
 */
const VARERUZIVE_MAIN_COLOR = 0xff613ab2;

let documents = '';
/**
 * The terminal the clean-up has to stop. A test that calls `buildTerminal` itself must put the
 * result here, or it keeps running into the next test.
 */
let terminal: Terminal | null = null;

beforeEach(() => {
  // A new folder for each test means that no settings or records are found there, which is what
  // makes a build count as the first run.
  documents = fs.mkdtempSync(path.join(os.tmpdir(), 'pos-terminal-'));
});

afterEach(async () => {
  // The stop comes before the folder is deleted, since the running terminal has its database open
  // in it. When the test built nothing, the variable is null and only the folder is removed.
  await terminal?.stop();
  terminal = null;
  fs.rmSync(documents, { recursive: true, force: true });
});

/** The terminal exactly as `main` builds it, over the test's documents folder. */
async function build(): Promise<Terminal> {
  // The variable is assigned only when the build succeeds. After a rejected build it still holds
  // the terminal of an earlier call, if there was one.
  terminal = await buildTerminal({
    flavor: Flavor.VARERUZIVE,
    documentsFolder: documents,
    deviceLanguage: 'en',
  });
  return terminal;
}

/**
 * The description repeats the kind, so the readable sentence a test expects can only come from the
 * mapping, not from the failure itself.
 */
function failure(kind: HttpClientFailure['kind']): HttpClientFailure {
  return { isHttpClientFailure: true, kind, description: kind };
}

/** Lets the root view draw its first frame. */
function nextFrame(): Promise<void> {
  // Waits 10 ms on a timer, because `run` is called without anything to await.
  return new Promise((resolve) => setTimeout(resolve, 10));
}

describe('building the terminal', () => {
  it('prepares the edition: folders, log file, translations, database and registry', async () => {
    const built = await build();
    const storage = path.join(documents, 'radiridididuvi_direct');
    expect(built.storage.paths.storageDirPath).toBe(storage);
    for (const folder of ['logs', 'isar_database', 'certificates', 'easylocalization']) {
      expect(fs.statSync(path.join(storage, folder)).isDirectory()).toBe(true);
    }
    expect(path.basename(built.storage.paths.logFilePath)).toMatch(/^log_\d{13}\.txt$/);
    expect(fs.existsSync(path.join(storage, 'easylocalization', 'en.json'))).toBe(true);
    expect(built.storage.databases.isar).not.toBeNull();
    // `toBe` compares identity: the registry hands out one shared controller and one shared
    // connection cubit, while the startup use case further down is made anew for each request.
    // Parts that keep state between callers depend on that difference.
    expect(built.registry.get(LoadMasterDataController)).toBe(
      built.registry.get(LoadMasterDataController),
    );
    expect(built.registry.get(ConnectionCubit)).toBe(built.registry.get(ConnectionCubit));
    expect(built.registry.get(StartupUseCase)).not.toBe(built.registry.get(StartupUseCase));
  });

  it('on the first run stores the edition colour and asks no landscape', async () => {
    const built = await build();
    expect(built.session.settings.isFirstTime).toBe(true);
    expect(built.session.settings.mainColor).toBe(VARERUZIVE_MAIN_COLOR);
    // Read back through a repository made here, so the colour has to be found by way of the
    // device's storage and not only in the session's settings object.
    expect((await new SettingsRepository(built.device).getAppSettings()).mainColor).toBe(
      VARERUZIVE_MAIN_COLOR,
    );
    built.run();
    await nextFrame();
    expect(built.app.landscapeLocked).toBe(false);
  });

  it('afterwards puts a colour set while running back and empties the theme caches', async () => {
    const built = await build();
    await built.session.settings.applyFirstTime();
    await built.session.settings.changeMainColor(0xffb23a3a, null);
    // Fills the cache first. Without this it could be null from the start, and the expectation
    // after `configure` would pass even if nothing had been emptied.
    themeCaches.cachedLightTheme = built.themeController(null, true);
    // Configuring again replaces the colour chosen while running: 0xffb23a3a goes back to the
    // edition's 0xff613ab2, in the session and in the stored settings alike.
    await built.configure();
    expect(themeCaches.cachedLightTheme).toBeNull();
    expect(built.session.settings.mainColor).toBe(VARERUZIVE_MAIN_COLOR);
    expect((await new SettingsRepository(built.device).getAppSettings()).mainColor).toBe(
      VARERUZIVE_MAIN_COLOR,
    );
  });

  it('a lock request takes the server address stored in the device settings', async () => {
    const built = await build();
    await built.records.settings.saveIp('127.0.0.9');
    // The request is made without a local address. `fillLockDefaults` changes this same object,
    // taking the address through the business mappers from the settings saved one line earlier.
    const lock = LockOrderParams.of({ orderCode: 'o1', posId: 'P1', posName: null });
    fillLockDefaults(lock, built.business.mappers);
    expect(lock.localIP).toBe('127.0.0.9');
  });

  it("stamps records by the machine's clock, not by the clock its screens are given", async () => {
    // Clock values are counted in microseconds, so the 3,600,000,000 added for the terminal below
    // is 3,600 seconds: its screens are told 10:30 while the machine's clock stands at 9:30.
    const at = DateTime.local(2024, 5, 1, 9, 30).microsecondsSinceEpoch;
    setTestClock(() => at);
    try {
      terminal = await buildTerminal({
        flavor: Flavor.VARERUZIVE,
        documentsFolder: documents,
        clock: () => at + 3_600_000_000,
      });
      // Both the plain `now` and the creation time of a new order must equal 9:30. A value one
      // hour later would mean that the screens' clock had leaked into the records.
      expect(DateTime.now().microsecondsSinceEpoch).toBe(at);
      expect(new Order({ id: 'O1' }).createdAt?.microsecondsSinceEpoch).toBe(at);
    } finally {
      // The test clock applies beyond this terminal, so it is taken away even when an expectation
      // fails. Otherwise later tests would go on stamping their records with this fixed moment.
      setTestClock(null);
    }
  });

  it('refuses a second terminal while one runs, and leaves none running after stop', async () => {
    const first = await build();
    await expect(
      buildTerminal({ flavor: Flavor.VARERUZIVE, documentsFolder: documents }),
    ).rejects.toThrow('Another terminal is already running');
    // The refused build left the first running, its database open.
    expect(first.stopped).toBe(false);
    expect(first.storage.databases.isar).not.toBeNull();
    // Stopping has to give up both the claim to be the running terminal and the open database,
    // since the build that follows uses the same folder. That build also replaces `terminal`, so
    // the clean-up stops the new one.
    await first.stop();
    // The same storage opens again in the same process.
    expect((await build()).storage.databases.isar).not.toBeNull();
  });

  it('[regression] a refused second terminal makes no storage folder', async () => {
    await build();
    // Only a path, not yet a folder. The refusal therefore has to come before any folder is made,
    // or the check at the end would find one.
    const elsewhere = path.join(documents, 'second');
    await expect(
      buildTerminal({ flavor: Flavor.VARERUZIVE, documentsFolder: elsewhere }),
    ).rejects.toThrow('Another terminal is already running');
    expect(fs.existsSync(elsewhere)).toBe(false);
  });

  it('lets another terminal start after a build that failed opening its storage', async () => {
    const blocked = path.join(documents, 'blocked');
    // A file where the storage folder would be made: the folders cannot be made under it.
    fs.writeFileSync(blocked, '');
    await expect(
      buildTerminal({ flavor: Flavor.VARERUZIVE, documentsFolder: blocked }),
    ).rejects.toThrow();
    // The failed build had already got as far as its storage. If it had kept its claim to be the
    // running terminal, this build would be refused although nothing runs.
    expect((await build()).storage.databases.isar).not.toBeNull();
  });

  it('a build whose database does not open leaves the log file and the claim to the next', async () => {
    // This first build serves to create the storage and to learn where the database folder lies.
    // It is stopped at once, so that the folder can be replaced and the next build is not refused
    // for a running terminal.
    const folder = (await build()).storage.paths.databaseDirPath;
    await terminal?.stop();
    fs.rmSync(folder, { recursive: true, force: true });
    // A folder where the database file would be: the database cannot open.
    fs.mkdirSync(path.join(folder, 'pos.sqlite'), { recursive: true });
    await expect(build()).rejects.toThrow();
    // The rejected build left the variable pointing at the first terminal, which is already
    // stopped. Clearing it keeps the clean-up from stopping that one again, should a step below
    // fail.
    terminal = null;
    // Removes the folder that stood in the database file's place. The last build then fails only
    // if the rejected one left something of its own behind.
    fs.rmSync(folder, { recursive: true, force: true });
    expect((await build()).storage.databases.isar).not.toBeNull();
  });

  it('runs its pushes and its transactions pull under the one sync lock of its run', async () => {
    const built = await build();
    let release!: () => void;
    // Occupies the run's lock with a promise that ends only when `release` is called. `release`
    // gets its value once the lock runs this callback, which must have happened before the call
    // further down.
    const held = built.registry
      .get(SyncOfRun)
      .lock.run(() => new Promise<void>((resolve) => (release = resolve)));
    // Collects the names in the order in which the calls end, whether they succeed or fail. The
    // pull's failure is turned into 0, since only the waiting and the order count here and a
    // rejection would end `Promise.all` early.
    const settled: string[] = [];
    const waiting = [
      built.registry
        .get(PushUsecase)
        .call({ params: new PushUsecaseParams(false) })
        .finally(() => settled.push('push')),
      built.registry
        .get(BringTransactionsUseCase)
        .call()
        .catch(() => 0)
        .finally(() => settled.push('pull')),
    ];
    // Gives both calls 20 ms to finish if they did not respect the lock. The list still being
    // empty shows that both are waiting.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toEqual([]);
    release();
    await held;
    await Promise.all(waiting);
    // The push asked for the lock first and so ends first, which shows that the waiting calls run
    // one after the other in the order they came.
    expect(settled).toEqual(['push', 'pull']);
  });

  it('starts a terminal built after another stopped with the defaults of a new run', async () => {
    const first = await build();
    const sync = (run: Terminal) => run.registry.get(SyncOfRun);
    // Copies the values out as plain data, so that two runs can be compared with `toEqual` and the
    // result of the first is not altered by later changes to its session.
    const runOf = (run: Terminal) => ({
      flavor: run.flavor,
      softwareLanguage: run.session.softwareLanguage,
      menuLanguage: run.session.menuLanguage,
      printReceiptLanguage: run.session.printReceiptLanguage,
      loggedEmployeeId: run.session.loggedEmployeeId,
      showLoginScreenOnResume: run.session.showLoginScreenOnResume,
      mainColor: run.session.settings.mainColor,
    });
    const defaults = {
      softwareLanguage: 'en',
      menuLanguage: 'en',
      printReceiptLanguage: 'en',
      loggedEmployeeId: null,
      showLoginScreenOnResume: false,
    };
    expect(runOf(first)).toEqual({
      ...defaults,
      flavor: 'VARERUZIVE',
      mainColor: VARERUZIVE_MAIN_COLOR,
    });
    // Moves the session values away from their defaults. Had they been left alone, the second
    // terminal would look fresh even if it had inherited them.
    first.session.softwareLanguage = 'ar';
    first.session.menuLanguage = 'ar';
    first.session.printReceiptLanguage = 'ar';
    first.session.loggedEmployee = new Employee({ id: 'E1' });
    first.session.showLoginScreenOnResume = true;
    // Keeps the first run's own objects for comparison by identity with those of the second run.
    const kept = {
      lock: sync(first).lock,
      orchestrate: sync(first).orchestrate,
      customers: first.session.customersSession,
      operations: BasicButtonsConstants.operationsOptions(first.records),
    };
    // Within one run the same object comes back on each request. Only because of this does a
    // different object after the restart show that the run changed, rather than that the getter
    // makes a new one each time.
    expect(sync(first).lock).toBe(kept.lock);
    expect(BasicButtonsConstants.operationsOptions(first.records)).toBe(kept.operations);
    await first.stop();
    // Nothing of the stopped run is left to read.
    expect(first.session.softwareLanguage).toBe('en');
    expect(first.session.loggedEmployee).toBeNull();

    // Uses the same documents folder but another edition, so the colour 0xff005288 must come from
    // the new flavor and not from what the first run stored.
    const second = await buildTerminal({
      flavor: Flavor.QIV_CLOUD,
      documentsFolder: documents,
      deviceLanguage: 'en',
    });
    terminal = second;
    expect(runOf(second)).toEqual({ ...defaults, flavor: 'QIV_CLOUD', mainColor: 0xff005288 });
    expect(sync(second).lock).not.toBe(kept.lock);
    expect(sync(second).orchestrate).not.toBe(kept.orchestrate);
    expect(second.session.customersSession).not.toBe(kept.customers);
    expect(BasicButtonsConstants.operationsOptions(second.records)).not.toBe(kept.operations);
  });

  it("hands the session's menu language and the kitchen display's choice to whatever names items", async () => {
    const built = await build();
    const burger = new Item({
      id: 'B',
      name: 'plain',
      nameTranslations: new TextTranslation({ en: 'Burger', ar: 'برجر' }),
    } as ConstructorParameters<typeof Item>[0]);
    // The business layer reads the terminal's device facts, the holders the wiring's.
    const sources = [built.device, built.registry.get(WiringFactsKey).deviceFacts].map(
      (facts) => () => facts.translationLanguages,
    );
    // The sources are functions and are called only inside the loops, after this assignment. Had
    // the languages been read when the list was made, this change would go unseen.
    built.session.menuLanguage = 'ar';
    built.records.settings.kdsSettings = new KdsSettings({ menuLanguage: 'alias' });
    for (const languages of sources) {
      expect(burger.menuNameTr(languages())).toBe('برجر');
      // With the kitchen display set to `alias`, the name passed as second argument wins over the
      // translations, although the menu language is Arabic at this point.
      expect(burger.kdsNameTr(languages(), 'Fast one')).toBe('Fast one');
    }
    // Nothing is rebuilt between the two loops, so both sources must follow the change from one
    // call to the next.
    built.session.menuLanguage = 'en';
    for (const languages of sources) expect(burger.menuNameTr(languages())).toBe('Burger');
  });

  it('[regression] a repository kept across a configuration reset works on the reopened database', async () => {
    const built = await build();
    // Fetched before the database is closed, and used again after it is reopened. It must look up
    // the current database on each use, as the handle it started with is closed by then.
    const repository = built.registry.get(OrderRepository);
    await repository.addOrUpdateEntity(new Order({ id: 'O1' }));
    const before = built.storage.databases.db;
    await built.storage.databases.closeIsar();
    await built.storage.databases.init();
    // Makes sure that the reset really gave a new handle. With the same one, the write below would
    // prove nothing.
    expect(built.storage.databases.db).not.toBe(before);
    await repository.addOrUpdateEntity(new Order({ id: 'O2' }));
    // O1 was written before the reset and O2 after it, so the list shows both that the stored data
    // survived and that the kept repository reaches it.
    expect(repository.getListSync().map((order) => order.id)).toEqual(['O1', 'O2']);
  });
});

describe('the seams that the parts used to be handed in tests only', () => {
  it('[regression] the order list of a laundry keeps its sold orders until they are picked up', async () => {
    const built = await build();
    await built.session.settings.saveBusinessType(BusinessTypeEnum.laundry);
    const repository = built.registry.get(OrderRepository);
    await repository.addOrUpdateEntities([
      new Order({ id: 'open' }),
      new Order({ id: 'ready', isSale: true, stagesInfo: new StagesInfo({ stage: 'ready' }) }),
      new Order({ id: 'picked', isSale: true, stagesInfo: new StagesInfo({ stage: 'picked' }) }),
    ]);
    const listed = (await repository.getOrderList(null, null)).map((order) => order.id);
    // `open` is not sold and stays. `ready` is sold but still waiting for its customer, so a
    // laundry keeps it too, and only `picked` drops out.
    expect(listed).toEqual(['open', 'ready']);
  });

  it('[regression] error texts are translated with the built-in texts', async () => {
    const built = await build();
    expect(mapHttpClientFailure(failure('connectionError'), built.device).message).toBe(
      'No connection with the server',
    );
    // The same device is asked again without a rebuild, so the mapping has to read the software
    // language at the moment an error is turned into text.
    built.session.softwareLanguage = 'ar';
    try {
      expect(mapHttpClientFailure(failure('unknown'), built.device).message).toBe('خطأ في الإتصال');
    } finally {
      built.session.softwareLanguage = 'en';
    }
  });

  it("[regression] a payment shows its payment method's name", async () => {
    const built = await build();
    await new PaymentMethodRepository(built.device).addOrUpdateEntity(
      new PaymentMethod({ id: 'PM-VISA', name: 'Visa' }),
    );
    // A payment carries only the id of its method. The name is found through this lookup, which
    // goes through the terminal's own mappers to the stored methods.
    const stored = (id: string) => built.business.mappers.paymentMethod(id);
    const paid = new OrderPayment({ paymentMethodId: 'PM-VISA' });
    expect(paymentMethodNameOf(paid, stored)).toBe('Visa');
    // No method is stored under this id. Naming the payment must still return instead of throwing.
    const none = new OrderPayment({ paymentMethodId: 'PM-NONE' });
    expect(paymentMethodNameOf(none, stored)).toBe('');
  });

  it('the dashboard finds the hot items of the catalogue, named in the software language', async () => {
    const built = await build();
    await new ItemRepository(built.device).addOrUpdateEntities([
      new Item({
        id: 'I1',
        isHotItem: true,
        nameTranslations: new TextTranslation({ en: 'Latte', ar: 'لاتيه' }),
      }),
      new Item({ id: 'I2', nameTranslations: new TextTranslation({ en: 'Tea' }) }),
    ]);
    // I2 is not marked as hot and is left out. I1 is given no plain name, so `Latte` can only come
    // from its translations, picked by the software language.
    expect(built.records.lookups.hotItems().map((item) => [item.id, item.name])).toEqual([
      ['I1', 'Latte'],
    ]);
    built.session.softwareLanguage = 'ar';
    try {
      expect(built.records.lookups.hotItems().map((item) => item.name)).toEqual(['لاتيه']);
    } finally {
      built.session.softwareLanguage = 'en';
    }
  });

  it('[regression] the store logo is downloaded into the settings at a sync', async () => {
    const logo = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const server = http.createServer((request, response) => {
      // Other paths get a 404, so a request for a wrong address cannot end with the expected logo
      // in the settings.
      if (request.url === '/logo.png') {
        response.writeHead(200, { 'content-type': 'image/png' }).end(logo);
      } else {
        response.writeHead(404).end();
      }
    });
    // Port 0 lets the system choose a free port, which is why the address is read from the server
    // only after it listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      const built = await build();
      await built.session.settings.saveSettingsUponSync(
        {
          storeInfo: new StoreInfo({ logoPath: `http://127.0.0.1:${port}/logo.png` }),
        },
        built.records.shell,
      );
      // Reads the settings through a new repository, so the logo must have been stored in base64
      // and not merely set on the session's object.
      const stored = await new SettingsRepository(built.device).getAppSettings();
      expect(stored.storeInfo?.logoBase64).toBe(logo.toString('base64'));
    } finally {
      await new Promise((resolve) => server.close(resolve));
    }
  });
});

describe('a sync that fails for a business reason', () => {
  const cloud = useBackEndStub('cloud');

  it('[regression] opens its dialog over the screen that synced instead of only logging it', async () => {
    const shutdowns: string[] = [];
    terminal = await buildTerminal({
      flavor: Flavor.VARERUZIVE,
      documentsFolder: documents,
      deviceLanguage: 'en',
      backEndAddresses: { cloudApiUrl: cloud().url },
      // Records the shutdown instead of acting on it. The final check wants exactly one entry, so
      // neither a missing nor a repeated shutdown passes.
      onShutdown: () => void shutdowns.push('shut down'),
    });
    // The mode, integrator and token are set before `ConfigureIntgeratorUsecase` runs, so that the
    // integrator is configured from these values.
    const settings = terminal.session.settings;
    settings.workingMode = 'standalone';
    settings.integratorType = 'zelkERP';
    settings.posToken = 'POS-TOKEN';
    await terminal.registry.get(ConfigureIntgeratorUsecase).call();
    // Prepares the answer to the alert in advance. Without a waiting answer, the sync would stay
    // at its dialog and the `await` on it would not return.
    const dashboard = await dashboardOnTerminal(terminal, 'advanced', {
      alert: [{ button: 'ok' }],
    });
    // The back end knows no open shift of this till.
    cloud().faults.set('enterprise/Sync/Pull', { responseCode: 12 });
    await dashboard.cubit.syncData(dashboard.context);
    await dashboard.quiet();
    // The sync runs under the loading overlay, a frame with no title; the alert comes over it.
    const dialogs = dashboard.page.opened.filter(({ title }) => title !== '');
    expect(dialogs.map(({ title, props }) => [title, props.message])).toEqual([
      ['alert', 'no_cashier_in'],
    ]);
    expect(shutdowns).toEqual(['shut down']);
  });
});
