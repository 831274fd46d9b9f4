import { DateTime } from '../../../utils/date_time';
import { SharedMethods } from '../../../utils/shared_methods';
import { defineMessage } from '../../abstract/message';
import { field } from '../../abstract/record_fields';
import { IdType } from '../../enums/business_enums';
import { PushQueueRecord } from './push_queue_record';

/** The most queue rows that one push sends. */
export const PUSH_BATCH_SIZE = 100;

/**
 * One batch of queued changes as it goes to the back end. The back end acknowledges rows by the
 * queue records' own ids, and the batch's request id is derived from them, so sending the same
 * batch again is recognised as the same request.
 */
export class PushScript extends defineMessage('PushScript', {
  uniqueClientId: field.text({ default: '' }),
  /** Earliest `createdAt` among the rows. */
  dateFrom: field.dateTime({ jsonForm: 'offset' }),
  /** Latest `createdAt` among the rows. */
  dateTo: field.dateTime({ jsonForm: 'offset' }),
  records: field.list(() => PushQueueRecord, { default: () => [] }),
  idType: field.enumOf(IdType, { default: 'branchId' }),
  /** SHA-1 of the rows' ids; also sent as the "RequestId" header. */
  requestId: field.text({ default: '' }),
}) {
  /**
   * The script of the first rows (at most one batch, in the order given, which is the queue's
   * key order); null for no rows, since an empty queue sends nothing.
   */
  static ofRows(rows: readonly PushQueueRecord[]): PushScript | null {
    const batch = rows.slice(0, PUSH_BATCH_SIZE);
    if (batch.length === 0) return null;
    let from: DateTime | null = null;
    let to: DateTime | null = null;
    for (const row of batch) {
      const at = row.createdAt;
      if (at === null) continue;
      if (from === null || at.isBefore(from)) from = at;
      if (to === null || at.isAfter(to)) to = at;
    }
    // Queued rows always carry their time; a row written without one dates the batch now.
    const now = DateTime.now();
    return new PushScript({
      uniqueClientId: '',
      dateFrom: from ?? now,
      dateTo: to ?? now,
      records: batch,
      idType: 'branchId',
      requestId: SharedMethods.calculateSHA1Hash(batch.map((row) => row.id).join('')),
    });
  }
}
