/*
 * Checks which texts from the page decode to a message and which are refused with null. Accepted
 * samples go through JSON and back, while refused ones are written as raw text, so that broken
 * JSON can be tried too.
 */
import { describe, expect, it } from 'vitest';
import { decodePageMessage } from './page_messages';

describe('decodePageMessage', () => {
  it.each([
    { type: 'hello', width: 1280, height: 800, pixelRatio: 1.5, language: 'ar' },
    { type: 'intent', requestId: 3, routeId: 'route-1', cubitId: 'c-1', method: 'pay', args: [1] },
    { type: 'dialogResult', dialogId: 'dialog-1', answer: 'T1', dismissed: false },
    { type: 'dialogResult', dialogId: 'dialog-1', dismissed: true },
    { type: 'frame', seq: 12 },
    { type: 'key', kind: 'down', key: 'a', code: 'KeyA', character: 'a' },
    { type: 'key', kind: 'up', key: 'Enter' },
  ])('reads %o', (message) => {
    // A partial match is needed because decoding fills in defaults: a `dialogResult` sent without
    // `via` comes back with `via` set to "outside", which strict equality would reject.
    expect(decodePageMessage(JSON.stringify(message))).toMatchObject(message);
  });

  // The overlong samples sit one past their limits: 201 characters where a method may have 200,
  // and 41 where a key may have 40. The character "abc" has three UTF-16 units where two are
  // allowed.
  it.each([
    ['not JSON', '{'],
    ['a list', '[]'],
    ['an unknown type', '{"type":"grant","all":true}'],
    ['a hello without size', '{"type":"hello","language":"en"}'],
    [
      'a hello of zero width',
      '{"type":"hello","width":0,"height":1,"pixelRatio":1,"language":"en"}',
    ],
    [
      'an intent with args not a list',
      '{"type":"intent","requestId":1,"routeId":"r","cubitId":"c","method":"m","args":{}}',
    ],
    [
      'an intent with a fractional id',
      '{"type":"intent","requestId":1.5,"routeId":"r","cubitId":"c","method":"m","args":[]}',
    ],
    [
      'an intent with an empty method',
      '{"type":"intent","requestId":1,"routeId":"r","cubitId":"c","method":"","args":[]}',
    ],
    [
      'an intent with an overlong name',
      `{"type":"intent","requestId":1,"routeId":"r","cubitId":"c","method":"${'m'.repeat(201)}","args":[]}`,
    ],
    [
      'a dismissal that is not a truth value',
      '{"type":"dialogResult","dialogId":"d","dismissed":"yes"}',
    ],
    ['a frame with a negative number', '{"type":"frame","seq":-1}'],
    ['a key of no known kind', '{"type":"key","kind":"press","key":"a"}'],
    [
      'a key typing more than one character',
      '{"type":"key","kind":"down","key":"a","character":"abc"}',
    ],
    ['a key with an overlong name', `{"type":"key","kind":"down","key":"${'k'.repeat(41)}"}`],
  ])('refuses %s', (_what, text) => {
    // Text that fails to parse and JSON that fails the schema both end in null, so the caller
    // needs no catch.
    expect(decodePageMessage(text)).toBeNull();
  });
});
