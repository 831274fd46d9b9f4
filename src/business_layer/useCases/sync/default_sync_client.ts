/**
 * Where a push script goes: the cloud API, the cloud API's route that stores it in object storage
 * (the partner editions), or object storage and its queue directly when the business settings
 * name them. A direct push takes the whole batch once the file and its queue message are stored.
 */
import { DataResult } from '../../../data/abstract/data_result';
import type { IntegratorSettings } from '../../../data/entities/device/integrator_settings';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../data/exceptions/business_exception';
import type { PushScript } from '../../../data/models/sync/push_script';
import type { CloudIntegrator, PushResult } from '../../../data_access/integrators/integrator';
import type {
  ObjectStoragePushClient,
  ObjectStoragePushConfig,
} from '../../../data_access/integrators/object_storage_push';
import type { EditionName } from '../../../utils/app_paths';
import { SharedMethods } from '../../../utils/shared_methods';
import { isBlank } from '../../../utils/small_helpers';
import type { PushTarget } from './push_usecase';

export type PushRoute = 'cloudApi' | 'cloudObjectStorage' | 'objectStorage';

/**
 * The route of this device's pushes. A development back end always takes the cloud API; the
 * partner editions push through the cloud's object-storage route; another edition writes to
 * object storage itself once the business settings name a bucket or a queue, and otherwise
 * pushes to the cloud API.
 */
export function pushRouteOf(edition: EditionName, settings: IntegratorSettings | null): PushRoute {
  if (settings?.appEnvironment === 'development') return 'cloudApi';
  if (edition === 'QIV_CLOUD' || edition === 'QIV_VARERUZIVE') return 'cloudObjectStorage';
  const queue = settings?.pushQueueConfig ?? null;
  const named = queue !== null && !(isBlank(queue.bucket) && isBlank(queue.queueURL));
  return named ? 'objectStorage' : 'cloudApi';
}

/** The first folder of a push file's key, by the back end's environment. */
export function pushFolderOf(environment: IntegratorSettings['appEnvironment'] | null): string {
  if (environment === 'production') return 'Production';
  if (environment === 'qa') return 'QA';
  return 'Staging';
}

/** The direct push's settings, or the business error naming what is missing. */
function directPushConfig(settings: IntegratorSettings | null): ObjectStoragePushConfig {
  const credentials = settings?.awsCredentials ?? null;
  const queue = settings?.pushQueueConfig ?? null;
  const values = {
    accessKey: credentials?.accessKey,
    secret: credentials?.secret,
    s3Region: queue?.s3Region,
    sqsRegion: queue?.sqsRegion,
    bucket: queue?.bucket,
    queueURL: queue?.queueURL,
  };
  const missing = Object.entries(values)
    .filter(([, value]) => isBlank(value))
    .map(([name]) => name);
  if (missing.length > 0) {
    throw new BusinessException(
      BusinessExceptionType.processingError,
      `The push to object storage is not configured: ${missing.join(', ')} missing`,
    );
  }
  return values as ObjectStoragePushConfig;
}

export interface DefaultSyncClientDependencies {
  readonly cloud: () => CloudIntegrator;
  readonly objectStorage: () => ObjectStoragePushClient;
  readonly edition: () => EditionName;
  readonly businessSettings: () => IntegratorSettings | null;
  readonly selectedPosId: () => string | null;
}

export class DefaultSyncClient implements PushTarget {
  constructor(private readonly deps: DefaultSyncClientDependencies) {}

  pushData(script: PushScript): Promise<DataResult<PushResult>> {
    return this.UploadPushScript(script);
  }

  /** Sends the script by this device's push route; answers the rows the back end took. */
  UploadPushScript(script: PushScript): Promise<DataResult<PushResult>> {
    const route = pushRouteOf(this.deps.edition(), this.deps.businessSettings());
    switch (route) {
      case 'cloudApi':
        return this.deps.cloud().pushData(script);
      case 'cloudObjectStorage':
        return this.deps.cloud().pushData(script, { throughObjectStorage: true });
      case 'objectStorage':
        return this._pushToAwsQueue(script);
    }
  }

  /**
   * Writes the script as "<folder>/<POS id>/<new UUID>.json" into the bucket and sends one
   * queue message naming it; every row of the batch is then taken.
   */
  async _pushToAwsQueue(script: PushScript): Promise<DataResult<PushResult>> {
    const settings = this.deps.businessSettings();
    const config = directPushConfig(settings);
    const posId = this.deps.selectedPosId() ?? '';
    const key = `${pushFolderOf(settings?.appEnvironment ?? null)}/${posId}/${SharedMethods.newUUId()}.json`;
    await this.deps.objectStorage().upload(config, {
      key,
      body: script.toJsonText(),
      message: { bucket: config.bucket, key, posId, flavor: this.deps.edition() },
    });
    const ids = script.records.map((row) => row.id ?? '');
    return new DataResult<PushResult>({ successIds: ids, failedIds: [] }, 0, null);
  }
}
