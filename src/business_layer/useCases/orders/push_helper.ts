/**
 * Queues a changed record for the push, inside the unit of work that changes it, so the entry
 * commits (or is dropped) with the change it reports. A back end whose message form for the
 * record is not built yet cannot take it: that is logged and the commit goes on, since the sale
 * must not be refused for it. A client of a main POS queues nothing: the main POS stored the
 * change already.
 */
import type { BaseEntity } from '../../../data/abstract/base_entity';
import type { PushEvents } from '../../../data/enums/business_enums';
import type { PushActionType, PushEntityType } from '../../../data/enums/push_enums';
import { DeviceRecords } from '../../../data/models/device_records';
import {
  IncreaseBackendPropertyValue,
  type PropertiesEnum,
} from '../../../data/models/pull_script';
import { DatabasesGateway } from '../../../data_access/database/isar_database';
import { logger } from '../../../utils/logger/logger';
import { isBlank } from '../../../utils/small_helpers';
import {
  PushMessageNotSupportedError,
  PushQueueRepository,
  UnsupportedOperationError,
} from '../../repositories/push_queue_repository';

export const PushHelper = {
  async addToQueue(
    record: BaseEntity,
    action: PushActionType,
    event: PushEvents,
    kind: PushEntityType,
    options: { readonly insideUnitOfWork?: boolean } = {},
  ): Promise<void> {
    const settings = DeviceRecords.settings;
    if (settings.workingMode === 'directConnect' && settings.integratorType === 'radiRidididuvi') {
      return;
    }
    // Without a word from the caller the row joins the unit of work that is open, if any.
    const inside = options.insideUnitOfWork ?? DatabasesGateway.db.insideUnit;
    try {
      await new PushQueueRepository({ insideUnitOfWork: inside }).add(
        action,
        record,
        event,
        inside,
        kind,
      );
    } catch (error) {
      if (
        error instanceof PushMessageNotSupportedError ||
        error instanceof UnsupportedOperationError
      ) {
        logger.log(`The ${kind} record ${record.id} is not queued for the push`, error);
        return;
      }
      throw error;
    }
  },

  /** Queues the change of one balance (a customer's, a coupon's use) as the back end adds it. */
  async queueIncrease(entityId: string | null, property: PropertiesEnum, amount: number) {
    const increase = new IncreaseBackendPropertyValue({
      entityId: isBlank(entityId) ? '' : entityId,
      property,
      amount,
      overrideBackendValue: false,
    });
    await PushHelper.addToQueue(increase, 'newRecord', 'unspecified', 'increasePropertyValue');
  },
};
