/*
 * Checks that a rejected dispatch still becomes a response record: 400 with a text for a
 * `BadPeerRequest`, 500 without a body for another error.
 */
import { describe, expect, it } from 'vitest';
import { RequestModel } from '../../../data/models/messaging/relay_frames';
import { BadPeerRequest } from '../../../data_access/servers/server_impl';
import { handleForwardedRequest } from './handle_command_usecase';

/**
 * Its id is read back before the dispatch runs, so even failed answers carry "R-1".
 */
const request = new RequestModel({
  id: 'R-1',
  posId: 'main',
  path: 'enterprise/Order',
  method: 'POST',
  body: '{}',
  headers: null,
  query: null,
});

describe('a forwarded request that fails', () => {
  // An empty field name drops the colon too; "disk full" must not reach the sender, hence the null
  // body.
  it.each<[string, () => Promise<never>, number, string | null]>([
    // what the dispatch threw, the status answered and the body
    [
      "the caller's unreadable field",
      () => Promise.reject(new BadPeerRequest('PlaceOrderUsecaseParams.order')),
      400,
      'Bad Request: PlaceOrderUsecaseParams.order',
    ],
    [
      "the caller's body as a whole",
      () => Promise.reject(new BadPeerRequest('')),
      400,
      'Bad Request',
    ],
    ['a failure of this device', () => Promise.reject(new Error('disk full')), 500, null],
  ])('answers %s with %i', async (_what, fail, status, body) => {
    const answer = await handleForwardedRequest({ handleRequestModel: fail }, request.toJsonText());
    // `?? null` makes an undefined body equal the expected null.
    expect([answer.id, answer.statusCode, answer.body ?? null]).toEqual(['R-1', status, body]);
  });
});
