/**
 * The cloud pull and push: the request envelopes around a pull or push script (the terminal's
 * own records, `data/models/`), and their replies. Pulled records travel as plain JSON objects that the pull reads with their own
 * records.
 */
import { defineMessage, zelkResponseFields } from '../../abstract/message';
import { field } from '../../abstract/record_fields';
import { Mismatch, RecordReadError } from '../../abstract/record_read_error';
import { PullScript } from '../../models/sync/pull_script';
import { PushScript } from '../../models/sync/push_script';
import { optText } from '../shared/message_fields';

export class ZelkPullRequest extends defineMessage('ZelkPullRequest', {
  script: field.record(() => PullScript),
}) {}

/** One block of the pull reply: entries that each hold a transferred record under `record`. */
export class ZelkEntitesPullResult extends defineMessage('ZelkEntitesPullResult', {
  records: field.jsonObjectList(),
  lastId: optText(),
}) {
  /** The transferred records, in order; an entry without an object under `record` fails. */
  get dataRecords(): Record<string, unknown>[] {
    return this.records.map((entry, i) => {
      const record = entry.record;
      if (typeof record !== 'object' || record === null || Array.isArray(record)) {
        const error = new Mismatch('is not a JSON object');
        throw new RecordReadError(
          'ZelkEntitesPullResult',
          `records[${i}].record`,
          record,
          error.problem,
          'json',
        );
      }
      return record as Record<string, unknown>;
    });
  }
}

const block = () => field.record(() => ZelkEntitesPullResult, { optional: true });

export class ZelkPullResponse extends defineMessage('ZelkPullResponse', {
  ...zelkResponseFields,
  orders: block(),
  sales: block(),
  unsettledOrders: block(),
  cashierIn: block(),
  houseAccountPayments: block(),
  packageSubscriptions: block(),
  appEvents: block(),
}) {}

export class ZelkPushRequest extends defineMessage('ZelkPushRequest', {
  script: field.record(() => PushScript),
}) {}

export class ZelkPushResponse extends defineMessage('ZelkPushResponse', {
  ...zelkResponseFields,
  /** The push removes exactly these from its queue. */
  successIds: field.textList(),
  failedIds: field.textList(),
}) {}

/** The push reads a reply body for these statuses; any other is a transport failure. */
export function isPushReplyStatus(httpStatus: number): boolean {
  return (httpStatus >= 200 && httpStatus <= 299) || httpStatus === 508;
}
