/**
 * Queues a changed record for the push, inside the unit of work that changes it, so the entry
 * commits (or is dropped) with the change it reports. A back end whose message form for the
 * record is not built yet cannot take it: that is logged and the commit goes on, since the sale
 * must not be refused for it. A client of a main POS queues nothing: the main POS stored the
 * change already.
 */
import type { BaseEntity } from '../../../../data/abstract/base_entity';
import type { PushEvents } from '../../../../data/enums/business_enums';
import type { PushActionType, PushEntityType } from '../../../../data/enums/push_enums';
import {
  IncreaseBackendPropertyValue,
  type PropertiesEnum,
} from '../../../../data/models/sync/pull_script';
import type { DatabaseSource } from '../../../../data_access/database/database_source';
import { logger } from '../../../../utils/logger/logger';
import { isBlank } from '../../../../utils/small_helpers';
import type { DeviceFacts } from '../../../common/device_facts';
import {
  PushMessageNotSupportedError,
  PushQueueRepository,
  UnsupportedOperationError,
} from '../../../repositories/sync/push_queue_repository';
import type { PingUseCase } from '../../integrators/back_end_usecases';
import { type PushUsecase, PushUsecaseParams } from '../../sync/push_usecase';

/** What pushing at once asks of the terminal. */
export interface PushNowTerminal {
  ping(): PingUseCase;
  push(): PushUsecase;
  workingMode(): string | null | undefined;
  showKeyToast(key: string, kind: 'error' | 'info'): void;
}

export const PushHelper = {
  async addToQueue(
    source: DeviceFacts,
    record: BaseEntity,
    action: PushActionType,
    event: PushEvents,
    kind: PushEntityType,
    options: { readonly insideUnitOfWork?: boolean } = {},
  ): Promise<void> {
    const settings = source.records.settings;
    if (settings.workingMode === 'directConnect' && settings.integratorType === 'radiRidididuvi') {
      return;
    }
    // Without a word from the caller the row joins the unit of work that is open, if any.
    const inside = options.insideUnitOfWork ?? source.database().insideUnit;
    try {
      await new PushQueueRepository(source, {
        insideUnitOfWork: inside,
        mappers: source.mappers,
      }).add(action, record, event, inside, kind);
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

  /**
   * Pushes the queue at once when a device that owns its data has something queued and its
   * cloud answers, telling the user that it starts and how it ended. Nothing here fails: a push
   * that does not go through leaves the queue for the next one. `terminal` gives the cloud's
   * ping and the push when they are needed, the working mode and the toast of a key.
   */
  async tryPushDataNow(source: DatabaseSource, terminal: PushNowTerminal): Promise<void> {
    const toast = (key: string, kind: 'error' | 'info') => terminal.showKeyToast(key, kind);
    try {
      if (terminal.workingMode() !== 'standalone') return;
      if ((await new PushQueueRepository(source).firstRows(1)).length === 0) return;
      if (!(await terminal.ping().call())) return;
      toast('pushing_data_now', 'info');
      try {
        await terminal.push().call({ params: new PushUsecaseParams(false) });
        toast('pushingCompleted', 'info');
      } catch (error) {
        logger.warning('Pushing now failed; the queue is kept for the next push', error);
        toast('pushingFailed', 'error');
      }
    } catch (error) {
      logger.warning('Pushing now could not start', error);
    }
  },

  /**
   * Queues the change of one balance (a customer's, a coupon's use) as the back end adds it,
   * under the event that made it (a coupon's use is counted by its event until it is pushed).
   */
  async queueIncrease(
    source: DeviceFacts,
    entityId: string | null,
    property: PropertiesEnum,
    amount: number,
    event: PushEvents = 'unspecified',
  ) {
    const increase = new IncreaseBackendPropertyValue({
      entityId: isBlank(entityId) ? '' : entityId,
      property,
      amount,
      overrideBackendValue: false,
    });
    await PushHelper.addToQueue(source, increase, 'newRecord', event, 'increasePropertyValue');
  },
};
