/**
 * The device-settings exchange with the back end, the print templates and the property updates
 * of stored records. A device that owns its data stores and queues; a client terminal sends to
 * its server, and a main POS runs the same use cases for its client terminals.
 */

import { defineEnum, type EnumValue } from '../../../data/abstract/enumeration';
import { defineMessage } from '../../../data/abstract/message';
import { field } from '../../../data/abstract/record_fields';
import { PackageSubscription } from '../../../data/entities/customers/package_subscription';
import { Templates } from '../../../data/entities/print/templates';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../data/exceptions/business_exception';
import type { SyncSettingsData } from '../../../data/models/device/sync_settings_data';
import { SyncSettings } from '../../../data/standard_dtos/standard_messages';
import { inUnitOfWork, unitOfWork } from '../../../data_access/database/unit_of_work';
import type { Integrator } from '../../../data_access/integrators/integrator';
import { logger } from '../../../utils/logger/logger';
import type { DeviceFacts } from '../../common/device_facts';
import { PackageSubscriptionRepository } from '../../repositories/customers/package_subscription_repository';
import { SettingsBundleRepository } from '../../repositories/device/settings_bundle_repository';
import { TemplatesRepository } from '../../repositories/print/templates_repository';
import { UseCase } from '../base/base_usecase';
import {
  backEndSyncSettings,
  backEndUpdateEntityProperties,
  backEndUpdateTemplates,
} from '../integrators/settings_back_end';
import { readingRequest } from '../local_server/local_server_dispatch';
import { subscriptionWithPeerEinvoice } from '../local_server/peer_payment_checks';
import { peerRequestRefused } from '../local_server/peer_request_checks';
import { PushHelper } from '../orders/commit/push_helper';

/**
 * Uploads this device's settings bundle (made here when the request carries none) or downloads
 * the stored one and applies it part by part; answers the bundle the back end gives back. A part
 * that cannot be read stops the applying there and fails the call.
 */
export class SyncSettingsUsecase extends UseCase<SyncSettingsData | null, SyncSettings> {
  constructor(
    device: DeviceFacts,
    private readonly integrator: Integrator,
    private readonly bundles: SettingsBundleRepository = new SettingsBundleRepository(device),
  ) {
    super(device);
  }

  override async call({
    params,
  }: {
    readonly params: SyncSettings;
  }): Promise<SyncSettingsData | null> {
    const upload = params.isUpload === true;
    const request =
      upload && (params.settingsData ?? null) === null
        ? new SyncSettings({
            isUpload: true,
            deviceId: params.deviceId,
            settingsData: await this.bundles.readBundle(),
          })
        : params;
    const data = await backEndSyncSettings(this.integrator, request);
    if (!upload && data !== null) await this.bundles.applyBundle(data);
    return data;
  }

  /**
   * A client terminal's exchange, passed on to this device's back end as it came: nothing of it
   * is applied here. The terminal's own POS id (from its pairing) names the device, so it cannot
   * read or overwrite another terminal's settings.
   */
  override call_fromClient(params: SyncSettings): Promise<SyncSettingsData | null> {
    // This device uploads its own bundle when it sends none; a terminal's upload carries its own.
    if (params.isUpload === true && (params.settingsData ?? null) === null) {
      throw peerRequestRefused(
        'an upload of settings carries them in "settingsData", and this one carries none: nothing is uploaded',
      );
    }
    const request = new SyncSettings({
      isUpload: params.isUpload,
      deviceId: this.clientPosId ?? params.deviceId,
      settingsData: params.settingsData,
    });
    return backEndSyncSettings(this.integrator, request);
  }

  protected override call_standalone(params: SyncSettings): Promise<SyncSettingsData | null> {
    return this.call({ params });
  }
}

/** The whole print-templates record to save. */
export class SaveTemplatesUsecaseParams extends defineMessage('SaveTemplatesUsecaseParams', {
  templates: field.record(() => Templates),
}) {}

/** Saves the print templates: stored and queued here, or sent to the main POS. */
export class SaveTemplatesUseCase extends UseCase<void, SaveTemplatesUsecaseParams> {
  constructor(
    device: DeviceFacts,
    private readonly integrator: Integrator,
  ) {
    super(device);
  }

  protected override async call_standalone(params: SaveTemplatesUsecaseParams): Promise<void> {
    // The record and its push entry commit together, or neither does.
    await unitOfWork(this.device, async () => {
      await new TemplatesRepository(this.device, inUnitOfWork).clearThenInsertEntity(
        params.templates,
      );
      await PushHelper.addToQueue(
        this.device,
        params.templates,
        'update',
        'unspecified',
        'templates',
      );
    });
  }

  protected override call_directConnect(params: SaveTemplatesUsecaseParams): Promise<void> {
    return backEndUpdateTemplates(this.integrator, params);
  }
}

/** The kinds of record whose properties another terminal may update. */
export const UpdateEntityPropertiesEntityType = defineEnum('UpdateEntityPropertiesEntityType', {
  packageSubscription: {},
});
export type UpdateEntityPropertiesEntityType = EnumValue<typeof UpdateEntityPropertiesEntityType>;

/** A record of a kind, as its JSON text, whose properties changed. */
export class UpdateEntityPropertiesParams extends defineMessage('UpdateEntityPropertiesParams', {
  entityType: field.enumOf(UpdateEntityPropertiesEntityType),
  entityJson: field.text(),
}) {}

/** Stores the changed record (it must be stored already) and queues it, or sends it on. */
export class UpdateEntityPropertiesUseCase extends UseCase<void, UpdateEntityPropertiesParams> {
  constructor(
    device: DeviceFacts,
    private readonly integrator: Integrator,
  ) {
    super(device);
  }

  /**
   * Another terminal's update: the stored subscription takes the e-invoice of the copy sent, and
   * nothing else of it (`subscriptionWithPeerEinvoice`).
   */
  override async call_fromClient(params: UpdateEntityPropertiesParams): Promise<void> {
    const sent = readingRequest(
      () => PackageSubscription.fromJsonText(params.entityJson),
      this.device.context().decimal,
    );
    const stored = await new PackageSubscriptionRepository(this.device).getEntityById(sent.id);
    if (stored === null) return this.call({ params });
    const kept = subscriptionWithPeerEinvoice(this.device, sent, stored);
    return this.call({
      params: new UpdateEntityPropertiesParams({
        entityType: params.entityType,
        entityJson: kept.toJsonText(),
      }),
    });
  }

  protected override async call_standalone(params: UpdateEntityPropertiesParams): Promise<void> {
    // The only kind there is; a new kind gets its own branch here.
    const subscription = PackageSubscription.fromJsonText(params.entityJson);
    await unitOfWork(this.device, async () => {
      const subscriptions = new PackageSubscriptionRepository(this.device, inUnitOfWork);
      // Only a sold subscription changes here; selling one has its own use case, which counts
      // and numbers it.
      if ((await subscriptions.getEntityById(subscription.id)) === null) {
        logger.warning(`No package subscription ${subscription.id} is stored to update`);
        throw new BusinessException(BusinessExceptionType.customError, 'subscription_not_stored');
      }
      await subscriptions.addOrUpdateEntity(subscription);
      await PushHelper.addToQueue(
        this.device,
        subscription,
        'update',
        'unspecified',
        'packageSubscription',
      );
    });
  }

  protected override call_directConnect(params: UpdateEntityPropertiesParams): Promise<void> {
    return backEndUpdateEntityProperties(this.integrator, params);
  }
}
