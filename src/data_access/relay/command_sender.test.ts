/*
 * Checks how a relay frame's signature and a command's own authorization field become a
 * `CommandSender`. The helpers build the signature and the frame text, and the table pairs them
 * with a credential and the expected result. The two marks are judged independently, so either can
 * be missing without affecting the other.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  type CommandSender,
  commandSender,
  relaySignature,
  UNKNOWN_SENDER,
} from './web_socket_server';

const data = JSON.stringify({
  identifier: 'c1',
  posId: 'main',
  type: 'KoinzOrderCreate',
  commandValue: '{}',
});
/**
 * Computed here directly with node:crypto, so the expected value does not come from the function
 * being tested.
 */
const signed = (key: string, text = data) =>
  createHmac('sha256', key).update(text, 'utf8').digest('base64url');
/**
 * The command is nested as a string, because the signature covers its exact text. Fields in
 * `extra` land on the frame itself, beside `data`.
 */
const frame = (extra: Record<string, unknown>, text = data) =>
  JSON.stringify({ action: 8, requestId: 'r1', data: text, ...extra });

describe('what a command frame tells of its sender', () => {
  it('signs as the relay does: HMAC-SHA256 of the data text, Base64url', () => {
    expect(relaySignature('store-key', data)).toBe(signed('store-key'));
  });

  // A SHA-256 HMAC in Base64url has 43 characters whatever its key or text, so the
  // wrong-credential and other-data rows pass the length check and fail on the byte comparison.
  // With a null or blank credential `validSignature` answers false before comparing. In the last
  // row neither text parses to a plain object, so both fields read as undefined.
  it.each<[string, string, string, string | null | undefined, CommandSender]>([
    [
      'signed with this device’s credential',
      frame({ signature: signed('store-key') }),
      data,
      'store-key',
      { relaySigned: true, authorization: null },
    ],
    [
      'signed with another credential',
      frame({ signature: signed('other-key') }),
      data,
      'store-key',
      { relaySigned: false, authorization: null },
    ],
    [
      'signed over other data',
      frame({ signature: signed('store-key', '{}') }),
      data,
      'store-key',
      { relaySigned: false, authorization: null },
    ],
    [
      'signed while this device has no credential',
      frame({ signature: signed('') }),
      data,
      null,
      { relaySigned: false, authorization: null },
    ],
    [
      'signed with a blank credential',
      frame({ signature: signed('') }),
      data,
      '',
      { relaySigned: false, authorization: null },
    ],
    [
      'with a signature that is no text',
      frame({ signature: 7 }),
      data,
      'store-key',
      { relaySigned: false, authorization: null },
    ],
    ['unsigned', frame({}), data, 'store-key', { relaySigned: false, authorization: null }],
    [
      'with the signature inside the command, where a sender can put it',
      frame({}, JSON.stringify({ ...JSON.parse(data), signature: signed('store-key') })),
      JSON.stringify({ ...JSON.parse(data), signature: signed('store-key') }),
      'store-key',
      { relaySigned: false, authorization: null },
    ],
    [
      "carrying a terminal's token",
      frame({}),
      JSON.stringify({ ...JSON.parse(data), authorization: 'Bearer t' }),
      'store-key',
      { relaySigned: false, authorization: 'Bearer t' },
    ],
    [
      'carrying a token that is no text',
      frame({}),
      JSON.stringify({ ...JSON.parse(data), authorization: ['Bearer t'] }),
      'store-key',
      { relaySigned: false, authorization: null },
    ],
    ['of a frame that is no object', '[1]', '"x"', 'store-key', UNKNOWN_SENDER],
  ])('a frame %s', (_, text, commandText, credential, expected) => {
    // The command text is passed separately because `commandSender` does not take it out of the
    // frame.
    expect(commandSender(text, commandText, credential)).toEqual(expected);
  });
});
