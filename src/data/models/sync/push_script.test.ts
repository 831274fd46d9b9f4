/*
 * Checks how a list of queued rows becomes one batch to push, without a database or network. A
 * helper builds rows that differ in id and time; the tests pass them to `PushScript.ofRows` and
 * look at the batch limit, the date range, the request id and the JSON text. The last tests leave
 * the script and check how a single row is written and read back.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../../utils/date_time';
import { SharedMethods } from '../../../utils/shared_methods';
import { PushQueueRecord } from './push_queue_record';
import { PUSH_BATCH_SIZE, PushScript } from './push_script';

/**
 * The minute wraps after 59, so `row(60)` has the same 08:00 as `row(0)`. Passing null really
 * gives a row without a time; only an omitted argument takes the default.
 */
function row(n: number, createdAt: DateTime | null = DateTime.utc(2024, 3, 5, 8, n % 60)) {
  const queued = new PushQueueRecord({
    id: `q-${n}`,
    actionType: 'newRecord',
    event: 'newOrder',
    json: '{"orderCode":"O-1","total":5.0}',
    recordId: `O-${n}`,
    recordType: 'order',
    regDate: null,
    tag: null,
  });
  queued.createdAt = createdAt;
  return queued;
}

describe('push script', () => {
  it('an empty queue builds no script', () => {
    expect(PushScript.ofRows([])).toBeNull();
  });

  it('a batch takes at most 100 rows in the order given; the next push takes the rest', () => {
    // With 250 rows the times repeat every 60, so sorting by time would change the order and fail
    // the id comparison.
    const rows = Array.from({ length: 250 }, (_, i) => row(i));
    const first = PushScript.ofRows(rows);
    expect(first?.records.map((r) => r.id)).toEqual(
      rows.slice(0, PUSH_BATCH_SIZE).map((r) => r.id),
    );
    const second = PushScript.ofRows(rows.slice(PUSH_BATCH_SIZE));
    expect(second?.records[0]?.id).toBe('q-100');
  });

  it('one row: the dates are its time and the request id is the SHA-1 of its id alone', () => {
    const script = PushScript.ofRows([row(1)]);
    expect(script?.dateFrom.equals(script.dateTo)).toBe(true);
    expect(script?.requestId).toBe(SharedMethods.calculateSHA1Hash('q-1'));
    expect(script?.requestId).toMatch(/^[0-9a-f]{40}$/);
  });

  it('several rows: the earliest and latest times, and the ids joined without a separator', () => {
    // The latest row comes first and the earliest second, with `row(4)` at 08:04 between them, so
    // taking the end rows' times would fail.
    const rows = [row(2, DateTime.utc(2024, 3, 5, 9)), row(3, DateTime.utc(2024, 3, 5, 7)), row(4)];
    const script = PushScript.ofRows(rows);
    expect(script?.dateFrom.equals(DateTime.utc(2024, 3, 5, 7))).toBe(true);
    expect(script?.dateTo.equals(DateTime.utc(2024, 3, 5, 9))).toBe(true);
    expect(script?.requestId).toBe(SharedMethods.calculateSHA1Hash('q-2q-3q-4'));
  });

  it('writes the queued JSON as a string value and the null keys as null', () => {
    const text = PushScript.ofRows([row(5)])?.toJsonText() ?? '';
    // The total stays `5.0` because the queued JSON is escaped as text; parsing and writing it
    // again would give `5`.
    expect(text).toContain('"json":"{\\"orderCode\\":\\"O-1\\",\\"total\\":5.0}"');
    expect(text).toContain('"tag":null,"event":"newOrder","regDate":null}');
    // 08:05 UTC is expected as 12:05 with its offset, so this depends on the zone `DateTime`
    // writes in.
    expect(text).toMatch(/^\{"uniqueClientId":"","dateFrom":"2024-03-05T12:05:00.000\+04:00",/);
    expect(text).toMatch(/"idType":"branchId","requestId":"[0-9a-f]{40}"\}$/);
  });

  it('a queue row writes the base keys first, then its own, in order', () => {
    expect(Object.keys(row(6).toJson())).toEqual([
      'recordVersion',
      'isPushed',
      'createdAt',
      'updatedAt',
      'isarId',
      'idompationKey',
      'id',
      'recordId',
      'recordType',
      'actionType',
      'json',
      'tag',
      'event',
      'regDate',
    ]);
  });

  it.each([
    ['recordType', 'tableOrder', 'order'],
    ['actionType', 'Insert', 'newRecord'],
  ])('a stored row whose %s is %j reads it as %s', (key, stored, expected) => {
    // The changed key comes after the spread, so it replaces the stored value.
    const body = { ...row(7).toDb(), [key]: stored };
    const read = PushQueueRecord.fromDbObject(body) as unknown as Record<string, unknown>;
    expect(read[key]).toBe(expected);
  });
});
