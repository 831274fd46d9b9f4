/**
 * The settings, templates, record-property and language requests of a terminal, through the
 * terminal as `main` builds it, against loopback stand-ins of a main POS, a vareruzive server and
 * the cloud: what each back end is sent, what comes back is applied, and what a back end does
 * not offer is refused before anything is sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JournalEntry } from '../../../../test/back_end_stub';
import { useBackEndStub } from '../../../../test/back_end_stub_fixture';
import {
  useCloudShell,
  useMainPosShell,
  useStoreServerShell,
  waitUntil,
} from '../../../../test/shell_fixture';
import { downloadRelease } from '../../../../test/store_server_release';
import { CurrentBackEndVersion, type ZelkVersions } from '../../../data/constants/zelk_versions';
import { Printer } from '../../../data/entities/print/printer';
import { Templates } from '../../../data/entities/print/templates';
import { Employee } from '../../../data/entities/staff/employee';
import { BusinessException } from '../../../data/exceptions/business_exception';
import { SyncSettingsData } from '../../../data/models/device/sync_settings_data';
import { InvoiceTemplate } from '../../../data/models/print/templates';
import type { Terminal } from '../../../wiring/terminal';
import { PrinterRepository } from '../../repositories/print/printer_repository';
import { TemplatesRepository } from '../../repositories/print/templates_repository';
import { EmployeeRepository } from '../../repositories/staff/employee_repository';
import { PushQueueRepository } from '../../repositories/sync/push_queue_repository';
import { ConfigureIntgeratorUsecase } from '../startup/configure_integrator_usecase';
import { UpdateLanguageParams, UpdateLanguageUseCase } from './employee_usecases';
import {
  SaveTemplatesUseCase,
  SaveTemplatesUsecaseParams,
  UpdateEntityPropertiesParams,
  UpdateEntityPropertiesUseCase,
} from './settings_usecases';

const stubs = {
  mainPos: useBackEndStub('mainPos'),
  storeServer: useBackEndStub('storeServer'),
  cloud: useBackEndStub('cloud'),
};
const stub = (kind: keyof typeof stubs) => stubs[kind]();

function reset(kind: keyof typeof stubs): void {
  stub(kind).journal.length = 0;
  stub(kind).faults.clear();
  stub(kind).answers.clear();
}

/**
 * A missing entry, or one without a body, parses the text 'null' and yields null in spite of the
 * declared type. A test that then reads a field or matches an object fails there, so a request
 * that was never sent cannot pass unnoticed.
 */
function bodyOf(entry: JournalEntry | undefined): Record<string, unknown> {
  return JSON.parse(entry?.body ?? 'null') as Record<string, unknown>;
}

/**
 * Upload and download share this one path. Only `isUpload` in the body tells them apart, which is
 * why the answers scripted below look into the request.
 */
const SYNC_PATH = 'enterprise/Sync/SyncSettings';

/** Another device's bundle, over this terminal's preferences: one printer and a changed preference. */
function downloadedBundle(terminal: Terminal): SyncSettingsData {
  // The terminal's own preferences are spread in so that applying the bundle alters one value,
  // `queueResendDuration`, and leaves the rest of the preferences as they were.
  const preferences = terminal.records.preferences.toJson() as Record<string, unknown>;
  // The parts of a bundle are JSON texts, not nested objects: `preferences` is the text of an
  // object, and `printers` the text of a list, put together here by wrapping one record's text in
  // brackets.
  return new SyncSettingsData({
    preferences: JSON.stringify({ ...preferences, queueResendDuration: 42 }),
    printers: `[${new Printer({ id: 'P-FROM-SERVER', name: 'Bar' }).toJsonText()}]`,
    printersAssignments: '[]',
    devices: '{}',
    dashboardDesign: '',
    orderListSettings: null,
  });
}

const templates = () =>
  new Templates({ invoice: new InvoiceTemplate({ primaryLanguage: 'ar', printCount: 2 }) });

/**
 * Software and menu language are 'ar' and the receipt language is 'en', so the tests can see which
 * of them a back end is sent. The main POS gets all three, while the vareruzive server and the
 * cloud get no receipt language.
 */
const language = () =>
  new UpdateLanguageParams({
    employeeCode: 'E1',
    softwareTargetLangauge: 'ar',
    menuTargetLangauge: 'ar',
    printReceiptLanguage: 'en',
  });

describe('a client terminal of a main POS', () => {
  const shell = useMainPosShell(() => stubs.mainPos().port);
  beforeEach(async () => {
    reset('mainPos');
    // Runs after the reset, so a request made by this configuration step would show up in the
    // journal and break the exact request lists checked below.
    await shell().terminal.registry.get(ConfigureIntgeratorUsecase).call();
  });

  it('uploads its bundle and applies the one it downloads', async () => {
    // The local printer serves both halves of the test: the upload has to carry it, and the
    // download has to replace it.
    await new PrinterRepository(shell().terminal.device).addOrUpdateEntity(
      new Printer({ id: 'P-LOCAL', name: 'Kitchen' }),
    );
    // The main POS returns the bundle as one JSON text in `data`, unlike the vareruzive server
    // further down, which returns an object in `settingsData`. The bundle is built when the
    // request arrives, from the preferences the terminal has at that moment.
    stub('mainPos').answers.set(SYNC_PATH, (request) =>
      bodyOf(request).isUpload === true
        ? { data: null, code: 0, description: null }
        : { data: downloadedBundle(shell().terminal).toJsonText(), code: 0, description: null },
    );
    await shell().terminal.screens.syncSettings.uploadSettings();
    const upload = bodyOf(stub('mainPos').requestsTo(SYNC_PATH)[0]);
    expect(upload.isUpload).toBe(true);
    const sent = upload.settingsData as Record<string, string>;
    // Comparing the key list with `toEqual` fixes the order of the parts as well as their names,
    // so adding, dropping or moving a part of the bundle fails here.
    expect(Object.keys(sent)).toEqual([
      'preferences',
      'printers',
      'printersAssignments',
      'devices',
      'dashboardDesign',
      'orderListSettings',
    ]);
    // `printers` is itself a JSON text and needs a second parse. If it were absent, the '[]'
    // fallback would not match a list of one printer, so the check would still fail.
    expect(JSON.parse(sent.printers ?? '[]')).toMatchObject([{ id: 'P-LOCAL' }]);
    // Asked after a ping, so a main POS that is away is not sent the bundle.
    expect(stub('mainPos').journal.map((entry) => entry.path)).toEqual([
      'enterprise/echo/ping',
      SYNC_PATH,
    ]);

    await shell().terminal.screens.syncSettings.downloadSettings();
    expect(bodyOf(stub('mainPos').requestsTo(SYNC_PATH)[1])).toMatchObject({
      isUpload: false,
      settingsData: null,
    });
    // The downloaded list replaces the stored one and is not merged into it: P-LOCAL is gone
    // afterwards.
    expect(
      new PrinterRepository(shell().terminal.device).getListSync().map((printer) => printer.id),
    ).toEqual(['P-FROM-SERVER']);
    expect(shell().terminal.records.preferences.queueResendDuration).toBe(42);
    expect(shell().toasts).toEqual([]);
  });

  it('sends templates, record properties and languages as the records themselves', async () => {
    for (const path of [
      'enterprise/Settings/SaveTemplates',
      'enterprise/General/updateEntityProperties',
      'enterprise/Employee/updateLanguage',
    ]) {
      stub('mainPos').answers.set(path, () => ({ data: null, code: 0, description: null }));
    }
    await shell()
      .terminal.registry.get(SaveTemplatesUseCase)
      .call({
        params: new SaveTemplatesUsecaseParams({ templates: templates() }),
      });
    // No such subscription is stored on this terminal, and none is needed: with a main POS the use
    // case passes the params on without parsing `entityJson` or looking the record up. The "must
    // be stored" check belongs to the standalone path.
    const properties = new UpdateEntityPropertiesParams({
      entityType: 'packageSubscription',
      entityJson: '{"id":"SUB-1"}',
    });
    await shell().terminal.registry.get(UpdateEntityPropertiesUseCase).call({ params: properties });
    await shell().terminal.registry.get(UpdateLanguageUseCase).call({ params: language() });
    // The three bodies are taken by position, so the calls above must stay in this order. It also
    // means that no ping goes ahead of these requests, because a ping would take the first place.
    const [saved, updated, languages] = stub('mainPos').journal.map(bodyOf);
    expect(Object.keys(saved ?? {})).toEqual(['templates']);
    expect(saved?.templates).toMatchObject({ invoice: { primaryLanguage: 'ar', printCount: 2 } });
    expect(updated).toEqual({ entityType: 'packageSubscription', entityJson: '{"id":"SUB-1"}' });
    expect(languages).toEqual({
      employeeCode: 'E1',
      menuTargetLangauge: 'ar',
      printReceiptLanguage: 'en',
      softwareTargetLangauge: 'ar',
    });
  });

  it("fails with the main POS's refusal, and with its text where the code names no kind", async () => {
    // With no description in the answer, the kind of the exception can come only from the number:
    // code 5 becomes `employeeNotExists`.
    stub('mainPos').answers.set('enterprise/Employee/updateLanguage', () => ({
      data: null,
      code: 5,
      description: null,
    }));
    await expect(
      shell().terminal.registry.get(UpdateLanguageUseCase).call({ params: language() }),
    ).rejects.toMatchObject({ type: 'employeeNotExists' });
    // Code -1 maps to no kind of its own, so the description sent along becomes the message of the
    // exception.
    stub('mainPos').answers.set('enterprise/Settings/SaveTemplates', () => ({
      data: null,
      code: -1,
      description: 'The templates are locked',
    }));
    await expect(
      shell()
        .terminal.registry.get(SaveTemplatesUseCase)
        .call({
          params: new SaveTemplatesUsecaseParams({ templates: templates() }),
        }),
    ).rejects.toThrow('The templates are locked');
  });
});

describe('a terminal of a vareruzive server', () => {
  const shell = useStoreServerShell(() => stubs.storeServer().port);
  beforeEach(async () => {
    reset('storeServer');
    await shell().terminal.registry.get(ConfigureIntgeratorUsecase).call();
  });
  it('exchanges settings with the server, also one older than 713400', async () => {
    // Release 713001 lies below 713400, the point from which the cloud tests expect an upload.
    // Here both directions are still sent, so that limit does not hold for this server.
    await downloadRelease(shell().terminal, stubs.storeServer(), 713001);
    stub('storeServer').answers.set(SYNC_PATH, (request) => ({
      responseCode: 0,
      responseMessage: null,
      settingsData:
        bodyOf(request).isUpload === true ? null : downloadedBundle(shell().terminal).toJson(),
    }));
    await shell().terminal.screens.syncSettings.uploadSettings();
    await shell().terminal.screens.syncSettings.downloadSettings();
    expect(
      stub('storeServer')
        .requestsTo(SYNC_PATH)
        .map((entry) => bodyOf(entry).isUpload),
    ).toEqual([true, false]);
    expect(
      new PrinterRepository(shell().terminal.device).getListSync().map((printer) => printer.id),
    ).toEqual(['P-FROM-SERVER']);
  });

  // The employee starts with 'en' for both languages and the request asks for 'ar'. Code 0
  // therefore has to leave 'ar' in the stored copy, and code 5 has to leave 'en'.
  it.each([
    // what the server answers, the language the till's copy of the employee keeps
    ['accepts', 0, 'ar'],
    ['refuses', 5, 'en'],
  ])(
    '[regression] when the server %s a language, the till keeps %s for the next login',
    async (_case, code, kept) => {
      const employees = new EmployeeRepository(shell().terminal.device);
      await employees.addOrUpdateEntity(
        new Employee({ id: 'E1', firstName: 'Sara', softwareLanguage: 'en', menuLanguage: 'en' }),
      );
      stub('storeServer').answers.set('enterprise/Employee/updateLanguage', () => ({
        responseCode: code,
        responseMessage: null,
      }));
      const change = shell()
        .terminal.registry.get(UpdateLanguageUseCase)
        .call({ params: language() });
      if (code === 0) await change;
      else await expect(change).rejects.toBeInstanceOf(BusinessException);
      // Read only after the call has settled, so in the refused case it shows that the stored
      // employee was not changed ahead of the server's answer.
      const stored = await employees.getEntityById('E1');
      expect([stored?.softwareLanguage, stored?.menuLanguage]).toEqual([kept, kept]);
    },
  );

  it('sends languages in its own message and refuses what it has no request for', async () => {
    stub('storeServer').answers.set('enterprise/Employee/updateLanguage', () => ({
      responseCode: 0,
      responseMessage: null,
    }));
    await shell().terminal.registry.get(UpdateLanguageUseCase).call({ params: language() });
    // `toEqual` on the whole body proves that `printReceiptLanguage` is left out: a null in its
    // place would fail as well.
    expect(bodyOf(stub('storeServer').journal[0])).toEqual({
      employeeCode: 'E1',
      menuTargetLangauge: 'ar',
      softwareTargetLangauge: 'ar',
    });
    const refused = [
      shell()
        .terminal.registry.get(SaveTemplatesUseCase)
        .call({
          params: new SaveTemplatesUsecaseParams({ templates: templates() }),
        }),
      shell()
        .terminal.registry.get(UpdateEntityPropertiesUseCase)
        .call({
          params: new UpdateEntityPropertiesParams({
            entityType: 'packageSubscription',
            entityJson: '{}',
          }),
        }),
    ];
    for (const call of refused) {
      await expect(call).rejects.toThrow(/not offered by a vareruzive server/);
    }
    // The single entry is the language change sent above. The two refused calls added none, so
    // they were turned down on the terminal itself.
    expect(stub('storeServer').journal).toHaveLength(1);
  });

  // The answers are functions because the table is built while tests are collected, before
  // `shell()` has a terminal to give. 'before' stands for the value read ahead of the download.
  // Missing, blank or empty parts change nothing: even `printers: '[]'` keeps P-LOCAL. In the last
  // row the broken preferences come first, so the readable printers after them are not applied,
  // and one toast appears.
  it.each<[string, () => object | null, string[], number | 'before', number]>([
    // what the server keeps for the device, printers afterwards, resend duration, toasts
    ['nothing', () => null, ['P-LOCAL'], 'before', 0],
    [
      'the empty object and lists',
      () => ({ preferences: '{}', printers: '[]' }),
      ['P-LOCAL'],
      'before',
      0,
    ],
    [
      'blank parts',
      () => ({ preferences: ' ', printers: '', devices: '' }),
      ['P-LOCAL'],
      'before',
      0,
    ],
    [
      'printers only',
      () => ({ printers: downloadedBundle(shell().terminal).printers }),
      ['P-FROM-SERVER'],
      'before',
      0,
    ],
    [
      'preferences only',
      () => ({ preferences: downloadedBundle(shell().terminal).preferences }),
      ['P-LOCAL'],
      42,
      0,
    ],
    [
      'an unreadable first part',
      () => ({
        preferences: '{"queueResendDuration":',
        printers: downloadedBundle(shell().terminal).printers,
      }),
      ['P-LOCAL'],
      'before',
      1,
    ],
  ])('applies a download of %s part by part', async (_what, kept, printers, duration, toasts) => {
    await new PrinterRepository(shell().terminal.device).addOrUpdateEntity(
      new Printer({ id: 'P-LOCAL', name: 'Kitchen' }),
    );
    const before = shell().terminal.records.preferences.queueResendDuration;
    stub('storeServer').answers.set(SYNC_PATH, () => ({
      responseCode: 0,
      responseMessage: null,
      settingsData: kept(),
    }));
    await shell().terminal.screens.syncSettings.downloadSettings();
    expect(
      new PrinterRepository(shell().terminal.device).getListSync().map((printer) => printer.id),
    ).toEqual(printers);
    expect(shell().terminal.records.preferences.queueResendDuration).toBe(
      duration === 'before' ? before : duration,
    );
    expect(shell().toasts).toHaveLength(toasts);
  });

  it('shows a failed download in a toast, keeps what it had and does not fail its caller', async () => {
    await new PrinterRepository(shell().terminal.device).addOrUpdateEntity(
      new Printer({ id: 'P-LOCAL', name: 'Kitchen' }),
    );
    // The assignments text is valid JSON but holds an object where a list is expected, so it fails
    // as the third part, after preferences and printers have been applied.
    stub('storeServer').answers.set(SYNC_PATH, () => ({
      responseCode: 0,
      responseMessage: null,
      settingsData: {
        ...downloadedBundle(shell().terminal).toJson(),
        printersAssignments: '{"not":"a list"}',
      },
    }));
    // The use case itself fails on such a part. The screen action turns that into a toast and the
    // result false, so its caller needs no catch.
    await expect(shell().terminal.screens.syncSettings.downloadSettings()).resolves.toBe(false);
    expect(shell().toasts).toHaveLength(1);
    // The preferences and printers came before the unreadable part and stay applied.
    expect(
      new PrinterRepository(shell().terminal.device).getListSync().map((printer) => printer.id),
    ).toEqual(['P-FROM-SERVER']);
    expect(shell().terminal.records.preferences.queueResendDuration).toBe(42);
  });
});

describe('a standalone terminal of the cloud', () => {
  const shell = useCloudShell(() => stubs.cloud().url);
  beforeEach(async () => {
    // The splash's start-up talks to the same stand-in cloud: on a busy machine it could still
    // be doing so (and toast) after the reset below. It is let finish first.
    await waitUntil(
      () => shell().stackNames().length > 1,
      'the start-up to leave the splash',
      30_000,
    );
    shell().toasts.length = 0;
    reset('cloud');
    // Has to follow the reset, which clears answers. It makes a settings request succeed by
    // default, and a test that needs a failure sets a fault on top.
    stub('cloud').answers.set(SYNC_PATH, () => ({ responseCode: 0, responseMessage: null }));
    await shell().terminal.registry.get(ConfigureIntgeratorUsecase).call();
  });
  // The recorded release is shared by the whole module and outlives a terminal, so without this
  // the next test would start with the release of the last one.
  afterEach(() => CurrentBackEndVersion.set(null));

  // The limit is 713400, itself included: v713304 is below it and sends nothing, v713400 and
  // v714001 send. With no release recorded (null) the settings are sent too. A skipped upload is
  // silent, so no row expects a toast.
  it.each([
    // recorded release of the back end, whether the settings are sent
    [null, true],
    ['v713304', false],
    ['v713400', true],
    ['v714001', true],
  ] as const)('with the release %s sends the settings: %s', async (release, sent) => {
    CurrentBackEndVersion.set(release as ZelkVersions | null);
    await shell().terminal.screens.syncSettings.uploadSettings();
    expect(stub('cloud').requestsTo(SYNC_PATH)).toHaveLength(sent ? 1 : 0);
    expect(shell().toasts).toEqual([]);
  });

  it('sends nothing to a cloud that does not answer its ping, and shows nothing', async () => {
    stub('cloud').faults.set('enterprise/echo/ping', { httpStatus: 503 });
    await shell().terminal.screens.syncSettings.uploadSettings();
    expect(stub('cloud').requestsTo(SYNC_PATH)).toHaveLength(0);
    expect(shell().toasts).toEqual([]);
  });

  it('reports a refused upload in a toast without failing its caller', async () => {
    stub('cloud').faults.set(SYNC_PATH, { httpStatus: 500 });
    await expect(shell().terminal.screens.syncSettings.uploadSettings()).resolves.toBe(false);
    expect(shell().toasts).toHaveLength(1);
    // The first failure was an HTTP status, this one is a refusal code inside an answer. Both have
    // to be reported, and as toasts add up, the count goes from 1 to 2.
    stub('cloud').faults.set(SYNC_PATH, { responseCode: 7 });
    await shell().terminal.screens.syncSettings.uploadSettings();
    expect(shell().toasts).toHaveLength(2);
  });

  it('uploads its settings before a configuration reset empties them', async () => {
    await shell().terminal.screens.deviceActions.resetConfiguration({});
    expect(
      stub('cloud')
        .requestsTo(SYNC_PATH)
        .map((entry) => bodyOf(entry).isUpload),
    ).toEqual([true]);
  });

  it('stores the templates and queues them for the push in one step', async () => {
    await shell()
      .terminal.registry.get(SaveTemplatesUseCase)
      .call({
        params: new SaveTemplatesUsecaseParams({ templates: templates() }),
      });
    // Saving clears the stored templates before it inserts, so exactly one record is left. The
    // queue row below must carry that record's id.
    const stored = new TemplatesRepository(shell().terminal.device).getListSync();
    expect(stored).toHaveLength(1);
    expect(stored[0]?.invoice?.printCount).toBe(2);
    const queued = new PushQueueRepository(shell().terminal.device).getListSync();
    expect(queued.map((row) => [row.recordType, row.actionType, row.recordId])).toEqual([
      ['templates', 'update', stored[0]?.id],
    ]);
    // Pings are left out of the comparison because they carry no data. Nothing else may reach the
    // cloud: saving only queues the record.
    expect(stub('cloud').journal.filter((entry) => entry.path !== 'enterprise/echo/ping')).toEqual(
      [],
    );
  });

  it('fails an unknown employee language change with employeeNotExists after telling the cloud', async () => {
    stub('cloud').answers.set('enterprise/Employee/updateLanguage', () => ({
      responseCode: 0,
      responseMessage: null,
    }));
    // The rejection is caught and kept as a value so that both its class and its type can be
    // checked. No employee E1 is stored in this test, which is what makes the call fail although
    // the cloud answered 0.
    const failure = await shell()
      .terminal.registry.get(UpdateLanguageUseCase)
      .call({ params: language() })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BusinessException);
    expect((failure as BusinessException).type).toBe('employeeNotExists');
    // The cloud names the menu language by its place, not by its code.
    expect(bodyOf(stub('cloud').requestsTo('enterprise/Employee/updateLanguage')[0])).toEqual({
      employeeCode: 'E1',
      menuTargetLangauge: 'Secondary',
      softwareTargetLangauge: 'ar',
    });
  });
});
