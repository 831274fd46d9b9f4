/*
 * Checks which way a push batch goes and what each way leaves behind: first the bare route
 * decision, then pushes against loopback stubs, and last a push through a built terminal. Rows are
 * queued in a database, sent by the push use cases through the sync client, and counted again
 * afterwards. The client reads its settings and edition through closures over variables, so a test
 * changes them by assigning before it pushes. The stubs live as long as their block and are
 * cleared between the tests of the middle block, because the expectations count whole journals.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useBackEndStub } from '../../../../test/back_end_stub_fixture';
import { useTestDatabase } from '../../../../test/db_fixture';
import { testFailureSource, testMapperContext } from '../../../../test/mapper_context_fixture';
import { ObjectStorageStub } from '../../../../test/object_storage_stub';
import { useShell } from '../../../../test/shell_fixture';
import { testDatabase } from '../../../../test/test_ports';
import {
  CloudServiceCredentials,
  QueueConfig,
} from '../../../data/entities/device/business_settings_parts';
import { IntegratorSettings } from '../../../data/entities/device/integrator_settings';
import { BusinessException } from '../../../data/exceptions/business_exception';
import { RequestException } from '../../../data/exceptions/request_exception';
import { PushQueueRecord } from '../../../data/models/sync/push_queue_record';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { ObjectStoragePushClient } from '../../../data_access/integrators/object_storage_push';
import { ZelkERPintegrator } from '../../../data_access/integrators/zelk_erp_integrator';
import type { EditionName } from '../../../utils/app_paths';
import { DateTime } from '../../../utils/date_time';
import { BusinessSettingsCache } from '../../repositories/device/business_settings_cache';
import { IsarRepository } from '../../repositories/shared/isar_repository';
import { ConfigureIntgeratorUsecase } from '../startup/configure_integrator_usecase';
import { DefaultSyncClient, pushRouteOf } from './default_sync_client';
import { PushUsecase, PushUsecaseParams, SyncOrchestrate } from './push_usecase';

const ACCESS_KEY = 'AKIDSTUB0001';
const SECRET = 'stub-secret-never-shown';

/**
 * Settings complete enough for a direct push, so a test overrides just the part it is about. With
 * no options given, the CLOUD edition routes to object storage.
 */
function settingsWith(
  options: {
    environment?: IntegratorSettings['appEnvironment'];
    /**
     * These are spread over the defaults last, so a null or an empty text given here replaces the
     * default instead of falling back to it.
     */
    queue?: Partial<Record<'s3Region' | 'sqsRegion' | 'bucket' | 'queueURL', string | null>>;
    /**
     * Null means a missing secret and undefined means the default one. The test below is therefore
     * against undefined, since `??` would turn null back into the default.
     */
    secret?: string | null;
  } = {},
): IntegratorSettings {
  return new IntegratorSettings({
    id: 'S1',
    appEnvironment: options.environment ?? 'production',
    awsCredentials: new CloudServiceCredentials({
      accessKey: ACCESS_KEY,
      secret: options.secret === undefined ? SECRET : options.secret,
    }),
    pushQueueConfig: new QueueConfig({
      s3Region: 'eu-central-1',
      sqsRegion: 'eu-central-1',
      bucket: 'pos-push',
      queueURL: 'http://127.0.0.1/000000000000/pos-push',
      ...options.queue,
    }),
  });
}

/**
 * Stores rows straight into the queue without asking for a push. Ids are padded so that text order
 * equals number order (Q00002 before Q00010). The seconds wrap at 60, so rows 0, 60 and 120 share
 * one creation time and only the id tells them apart.
 */
async function queue(count: number, database: DatabaseSource = testDatabase): Promise<void> {
  const rows = Array.from({ length: count }, (_, i) => {
    const row = new PushQueueRecord({ recordId: `R${i}`, recordType: 'order', json: '{}' });
    row.id = `Q${String(i).padStart(5, '0')}`;
    row.createdAt = DateTime.utc(2026, 12, 1, 10, 0, i % 60);
    return row;
  });
  await new IsarRepository(database, PushQueueRecord).addOrUpdateEntities(rows);
}

/**
 * The rows still queued, which is how the tests tell a batch that was taken from one that was
 * kept.
 */
const left = async (database: DatabaseSource = testDatabase) =>
  (await new IsarRepository(database, PushQueueRecord).getList()).length;

describe('the route of a push', () => {
  // The rows pin the order of the decisions. Development wins over the edition, a partner edition
  // wins over a configured queue, and an empty queue configuration counts the same as none.
  it.each([
    // edition, settings, route
    ['CLOUD', null, 'cloudApi'],
    ['CLOUD', new IntegratorSettings({ pushQueueConfig: new QueueConfig() }), 'cloudApi'],
    ['CLOUD', settingsWith(), 'objectStorage'],
    ['CLOUD', settingsWith({ environment: 'development' }), 'cloudApi'],
    ['QIV_CLOUD', null, 'cloudObjectStorage'],
    ['QIV_VARERUZIVE', settingsWith(), 'cloudObjectStorage'],
    ['QIV_CLOUD', settingsWith({ environment: 'development' }), 'cloudApi'],
  ] as const)('%s with %o pushes by %s', (edition, settings, route) => {
    expect(pushRouteOf(edition, settings)).toBe(route);
  });
});

describe('the push to object storage', () => {
  useTestDatabase();
  let storage: ObjectStorageStub;
  const cloudStub = useBackEndStub('cloud');
  // A real integrator, made before the stub has an address; the hook below points it at the stub.
  const cloud = new ZelkERPintegrator(testMapperContext(), testFailureSource());
  let settings: IntegratorSettings | null = null;
  let edition: EditionName = 'CLOUD';
  // A new client for each push. Its dependencies are functions, so the storage address, settings
  // and edition are read when the push runs, not when the block is declared.
  const client = () =>
    new DefaultSyncClient({
      cloud: () => cloud,
      objectStorage: () => new ObjectStoragePushClient(() => ({ endpoint: storage.url })),
      edition: () => edition,
      businessSettings: () => settings,
      selectedPosId: () => 'POS-1',
    });

  beforeAll(async () => {
    storage = await ObjectStorageStub.start();
    cloud.host = cloudStub().url;
    cloud.configure('T');
  });
  afterAll(async () => {
    await storage.close();
  });
  beforeEach(() => {
    // Emptied in place, so the stub goes on recording into the same collections.
    storage.objects.clear();
    storage.messages.length = 0;
    storage.steps.length = 0;
    storage.authorizations.length = 0;
    storage.faults.clear();
    cloudStub().journal.length = 0;
    // Built for each test and not at the declaration, because the queue's address contains the
    // stub's, known only once it has started.
    settings = settingsWith({ queue: { queueURL: `${storage.url}/000000000000/pos-push` } });
    edition = 'CLOUD';
  });

  it('stores each batch as one file under its folder and POS, names it in one message, and empties the queue', async () => {
    await queue(150);
    expect(await new SyncOrchestrate().push(testDatabase, client())).toBe(150);
    const files = [...storage.objects.values()];
    expect(files).toHaveLength(2);
    for (const file of files) {
      expect(file.bucket).toBe('pos-push');
      expect(file.key).toMatch(/^Production\/POS-1\/[0-9a-f-]{36}\.json$/);
    }
    // 150 rows leave as a full batch of 100 and a rest of 50, each with its own file.
    expect(files.map((f) => JSON.parse(f.body).records.length)).toEqual([100, 50]);
    const named = storage.messages.map((m) => JSON.parse(m.body) as { key: string });
    // Compared by position, so the messages must follow the order of the files as well as name
    // them.
    expect(named.map((m) => m.key)).toEqual(files.map((f) => f.key));
    expect(storage.messages[0]?.body).toContain('"flavor":"CLOUD"');
    // Every request is signed with the access key; the secret itself never travels.
    expect(storage.authorizations.every((a) => a.includes(`Credential=${ACCESS_KEY}/`))).toBe(true);
    expect(storage.authorizations.join('\n')).not.toContain(SECRET);
    expect(await left()).toBe(0);
    // The direct route replaces the cloud API; the batch must not reach the back end by both.
    expect(cloudStub().journal).toHaveLength(0);
  });

  it.each([
    ['qa', 'QA'],
    ['staging', 'Staging'],
  ] as const)('puts the files of a %s back end under %s', async (environment, folder) => {
    // Staging has no branch of its own in the folder choice: it is the fallback for what is
    // neither production nor qa.
    settings = settingsWith({
      environment,
      queue: { queueURL: `${storage.url}/000000000000/pos-push` },
    });
    await queue(1);
    await new SyncOrchestrate().push(testDatabase, client());
    expect([...storage.objects.values()][0]?.key.startsWith(`${folder}/POS-1/`)).toBe(true);
  });

  it('removes the stored file when its message cannot be sent, and keeps the batch queued', async () => {
    await queue(3);
    storage.faults.set('send', 500);
    await expect(new SyncOrchestrate().push(testDatabase, client())).rejects.toBeInstanceOf(
      RequestException,
    );
    // The file goes first, so a message never names a file that is not there yet. When the send
    // fails the file is taken back, and the error still reaches the caller, which keeps the three
    // rows queued for another push.
    expect(storage.steps).toEqual(['put', 'send', 'delete']);
    expect(storage.objects.size).toBe(0);
    expect(await left()).toBe(3);
  });

  it('keeps the batch queued when the file cannot be stored, and sends no message', async () => {
    await queue(2);
    storage.faults.set('put', 503);
    // The rejection is turned into a value so that both its type and its message can be checked. A
    // push that succeeded would give a number and fail the type check.
    const failure = await new SyncOrchestrate()
      .push(testDatabase, client())
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestException);
    expect(String((failure as Error).message)).not.toContain(SECRET);
    // The failure comes at the first step, so there is no file to delete and nothing to announce.
    expect(storage.steps).toEqual(['put']);
    expect(await left()).toBe(2);
  });

  // Each case is a function because the storage address is not known yet when this table is built.
  it.each([
    ['the secret', () => settingsWith({ secret: null, queue: { queueURL: `${storage.url}/q` } })],
    ['the bucket', () => settingsWith({ queue: { bucket: '', queueURL: `${storage.url}/q` } })],
    [
      'the queue region',
      () => settingsWith({ queue: { sqsRegion: null, queueURL: `${storage.url}/q` } }),
    ],
  ])('fails the push without %s and sends nothing', async (what, make) => {
    settings = make();
    await queue(1);
    const failure = await new SyncOrchestrate()
      .push(testDatabase, client())
      .catch((error: unknown) => error);
    expect(failure, what).toBeInstanceOf(BusinessException);
    // One name, bucket or queue, is enough to choose the direct route. An incomplete configuration
    // therefore ends in an error before the first request, not in a quiet fall back to the cloud
    // API.
    expect(storage.steps).toEqual([]);
    expect(await left()).toBe(1);
  });

  it('sends a partner edition through the cloud API route that stores the batch', async () => {
    // The settings still name a bucket and a queue here, which shows that the edition decides
    // first.
    edition = 'QIV_CLOUD';
    await queue(2);
    expect(await new SyncOrchestrate().push(testDatabase, client())).toBe(2);
    expect(cloudStub().requestsTo('enterprise/Sync/PushToAwsSQS')).toHaveLength(1);
    expect(cloudStub().requestsTo('enterprise/Sync/Push')).toHaveLength(0);
    expect(storage.steps).toEqual([]);
  });
});

describe('the push to object storage in the running terminal', () => {
  // A holder that the getters below read late: the stub is put in by a hook, after the shell's
  // options were written.
  const services: { storage: ObjectStorageStub | null } = { storage: null };
  const cloudStub = useBackEndStub('cloud');
  beforeAll(async () => {
    services.storage = await ObjectStorageStub.start();
  });
  afterAll(async () => {
    await services.storage?.close();
  });
  const shell = useShell(
    async (terminal) => {
      const settings = terminal.records.settings;
      settings.workingMode = 'standalone';
      settings.integratorType = 'zelkERP';
      settings.posToken = '7|12';
      await settings.save();
    },
    {
      backEndAddresses: {
        get cloudApiUrl() {
          return cloudStub().url;
        },
        get objectStorageEndpoint() {
          return services.storage?.url ?? null;
        },
      },
    },
  );

  it('sends the queue to the bucket the business settings name, not to the cloud API', async () => {
    const storage = services.storage as ObjectStorageStub;
    const registry = shell().terminal.registry;
    await registry.get(ConfigureIntgeratorUsecase).call();
    // The bucket is named nowhere else in this test, so a file in the storage shows that the push
    // took its target from this cache.
    await registry
      .get(BusinessSettingsCache)
      .replace(settingsWith({ queue: { queueURL: `${storage.url}/000000000000/pos-push` } }));
    // The terminal has its own database, so the device is passed both for queueing and for
    // counting.
    await queue(3, shell().terminal.device);
    await registry.get(PushUsecase).call({ params: new PushUsecaseParams(false) });
    expect([...storage.objects.values()]).toHaveLength(1);
    expect(storage.messages).toHaveLength(1);
    expect(cloudStub().requestsTo('enterprise/Sync/Push')).toHaveLength(0);
    expect(await left(shell().terminal.device)).toBe(0);
  });
});
