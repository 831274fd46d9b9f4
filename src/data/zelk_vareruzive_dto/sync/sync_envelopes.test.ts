/*
 * Covers the cloud pull and push envelopes, with fixtures for full texts and inline bodies for
 * edge cases. A pull reply is tested in two stages: reading the envelope checks only that block
 * entries are objects, while the records inside are checked when `dataRecords` is asked for. The
 * push tests pin which lists a reply must have, which HTTP statuses count as a reply, and the text
 * a queued row becomes.
 */
import { describe, expect, it } from 'vitest';
import { fixtureText } from '../../../../test/protocol_fixtures';
import { DateTime } from '../../../utils/date_time';
import type { MessageBase } from '../../abstract/message';
import { readJsonText } from '../../abstract/message';
import type { RecordClass } from '../../abstract/record';
import { PushQueueRecord } from '../../models/sync/push_queue_record';
import { PushScript } from '../../models/sync/push_script';
import {
  isPushReplyStatus,
  ZelkEntitesPullResult,
  ZelkPullRequest,
  ZelkPullResponse,
  ZelkPushRequest,
  ZelkPushResponse,
} from './sync_envelopes';

describe('pull and push envelopes round-trip byte for byte', () => {
  it.each([
    ['pull_request.json', ZelkPullRequest],
    ['pull_response.json', ZelkPullResponse],
    ['push_request.json', ZelkPushRequest],
    ['push_response.json', ZelkPushResponse],
  ] as const)('%s', (name, message: RecordClass<MessageBase>) => {
    const text = fixtureText(name);
    expect(readJsonText(message, text).toJsonText()).toBe(text);
  });
});

describe('pull reply', () => {
  it('a reply with only its code reads with every block empty', () => {
    const reply = ZelkPullResponse.fromJsonText('{"responseCode":0}');
    expect([reply.orders, reply.sales, reply.appEvents]).toEqual([null, null, null]);
  });

  it('the records of a block are the objects under `record`, in order', () => {
    const reply = ZelkPullResponse.fromJsonText(fixtureText('pull_response.json'));
    expect(reply.orders?.dataRecords.map((r) => r.orderCode)).toEqual(['1046']);
    // The fixture's `sales` block is present without entries, which gives an empty list and not
    // null.
    expect(reply.sales?.dataRecords).toEqual([]);
  });

  it('a block whose entries lack `record` reads, but its records fail', () => {
    const result = ZelkEntitesPullResult.fromJsonText('{"records":[{"id":"1"}]}');
    // The failure comes from the getter, not from the read before it, which accepts an entry with
    // only an `id`.
    expect(() => result.dataRecords).toThrow('ZelkEntitesPullResult.records[0].record');
  });

  it.each([
    ['no code', '{}'],
    ['a block without records', '{"responseCode":0,"sales":{"lastId":"1"}}'],
    ['a block entry that is no object', '{"responseCode":0,"orders":{"records":[1]}}'],
  ])('a reply with %s fails', (_, text) => {
    expect(() => ZelkPullResponse.fromJsonText(text)).toThrow('ZelkPullResponse');
  });
});

describe('push', () => {
  it.each([['{"responseCode":0,"successIds":["a"],"failedIds":[]}', ['a']]])(
    'a reply %s reads',
    (text, ids) => {
      expect(ZelkPushResponse.fromJsonText(text).successIds).toEqual(ids);
    },
  );

  it.each([
    ['failedIds', '{"responseCode":0,"successIds":[]}'],
    ['successIds', '{"responseCode":0,"failedIds":[]}'],
  ])('a reply without %s fails', (key, text) => {
    // Both lists must be present even if empty: the push clears its queue by `successIds`, and a
    // missing list is not read as an empty one.
    expect(() => ZelkPushResponse.fromJsonText(text)).toThrow(`ZelkPushResponse.${key}`);
  });

  it.each([
    [200, true],
    [299, true],
    [508, true],
    [300, false],
    [500, false],
  ])('a reply with HTTP %d is read: %s', (status, read) => {
    // The rows sit at the edges of the accepted range, 299 in and 300 out; 508 is accepted by
    // itself, while 500 is not.
    expect(isPushReplyStatus(status)).toBe(read);
  });

  it('the push request holds the single key script with the script object', () => {
    const row = new PushQueueRecord({ id: 'q-1', recordId: 'o1', json: null, regDate: null });
    // 08:00 UTC appears in the expected text as 12:00 at +04:00. As this is the only row,
    // `dateFrom` and `dateTo` are equal.
    row.createdAt = DateTime.utc(2024, 3, 5, 8);
    const text = new ZelkPushRequest({
      script: PushScript.ofRows([row]) ?? undefined,
    }).toJsonText();
    expect(Object.keys(JSON.parse(text) as object)).toEqual(['script']);
    // `requestId` is matched by its form, 40 hexadecimal digits, and the row by its `id` alone.
    expect(text).toMatch(
      /^\{"script":\{"uniqueClientId":"","dateFrom":"2024-03-05T12:00:00.000\+04:00","dateTo":"2024-03-05T12:00:00.000\+04:00","records":\[\{.*"id":"q-1".*\}\],"idType":"branchId","requestId":"[0-9a-f]{40}"\}\}$/,
    );
  });
});
