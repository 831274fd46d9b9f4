/*
 * Holds the fast JSON text writer to the output of the piece-by-piece writer, byte for byte. Each
 * case gets a message by reading a fixture or by filling Everything, writes it with toJsonText and
 * compares the result with slowText of the same object, so no expected text is spelled out. The
 * inputs go from real fixtures through hand-picked awkward values to random ones.
 */
import fs from 'node:fs';
import path from 'node:path';
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { fixtureText } from '../../../test/protocol_fixtures';
import { clearTestTerminal, setTestTerminal } from '../../../test/test_ports';
import { parseJsonText } from '../../utils/json_reader';
import { JsonText } from '../../utils/json_writer';
import { ZelkMenus } from '../zelk_vareruzive_dto/catalogue/menus';
import { ZelkSync } from '../zelk_vareruzive_dto/sync/sync';
import { defineMessage, type MessageBase, readJsonText } from './message';
import type { RecordClass } from './record';
import { field } from './record_fields';
import { kinds } from './record_kinds';

// The terminal set by a case outlives it. Without this, the random-value case, which sets none,
// would run under whichever integratorType came before.
afterEach(() => clearTestTerminal());

/** What the piece-by-piece writer writes, which the fast writer must match byte for byte. */
function slowText(message: MessageBase): string {
  const out = new JsonText();
  message.schema.writeJsonText(message, out);
  return out.text;
}

/**
 * Both keys are optional, so `new Inner()` is a valid empty record, while amount puts a real
 * inside a nested one.
 */
class Inner extends defineMessage('Inner', {
  label: field.text({ optional: true }),
  amount: field.double({ optional: true }),
}) {}

/**
 * Everything but `anything` is marked optional and that key may be left out too, so a case gives
 * just the values it is about.
 */
class Everything extends defineMessage('Everything', {
  text: field.text({ optional: true }),
  count: field.int({ optional: true }),
  amount: field.double({ optional: true }),
  flag: field.bool({ optional: true }),
  code: field.code({ optional: true }),
  labels: field.map<string>({ optional: true, values: kinds.text }),
  extra: field.jsonObject({ optional: true }),
  anything: field.anyJson(),
  inner: field.record(() => Inner, { optional: true }),
  inners: field.list(() => Inner, { optional: true }),
  rates: field.doubleList({ optional: true }),
  texts: field.textList({ optional: true }),
}) {}

describe('the fast JSON writer', () => {
  it.each([
    ['the sync slice', 'sync_slice.json', ZelkSync],
    ['the menus reply', 'menus_response.json', ZelkMenus],
  ] as const)('writes %s as the piece-by-piece writer does', (_, fixture, message) => {
    setTestTerminal({ deviceContext: () => ({ integratorType: 'zelkVareruzive' }) });
    const read = readJsonText(message as RecordClass<MessageBase>, fixtureText(fixture));
    expect(read.toJsonText()).toBe(slowText(read));
  });

  it('writes every protocol fixture as the piece-by-piece writer does', () => {
    setTestTerminal({ deviceContext: () => ({ integratorType: 'zelkVareruzive' }) });
    const folder = path.join(import.meta.dirname, '..', 'zelk_vareruzive_dto', 'fixtures');
    // The folder is listed at run time, so a fixture added there is covered without a change here.
    for (const name of fs.readdirSync(folder).filter((file) => file.endsWith('.json'))) {
      const tree = parseJsonText(fixtureText(name));
      // The same tree goes into both keys because a kept object and a kept JSON value are separate
      // field kinds.
      const loose = new Everything({ anything: tree, extra: tree as Record<string, unknown> });
      expect(loose.toJsonText(), name).toBe(slowText(loose));
    }
  });

  // Several values sit where a JavaScript number fails: 9007199254740993 rounds to
  // 9007199254740992, and 400 ones overflow to Infinity. -(2 ** 63) is exact as a double. The
  // __proto__ object comes from JSON.parse because an object literal would set the prototype
  // instead of making a key.
  it.each<[string, object]>([
    // field values the engine's writer alone would get wrong or that look like its marks
    ['reals without a fraction', { amount: 5, rates: [1, -0, 2.5, 1e21, 1e-7, 123456789012] }],
    ['the smallest 64-bit integer', { count: -(2 ** 63), anything: [-(2 ** 63)] }],
    ['numbers JSON cannot hold', { amount: Number.NaN, count: Number.POSITIVE_INFINITY }],
    ['the mark character in a text', { text: 'a\u007fNb', texts: ['\u007fN5.0', '"\u007fR'] }],
    ['the mark character in a key', { labels: new Map([['\u007fN1', 'x']]) }],
    ['the mark character in a kept object', { extra: { k: '\u007fR"x"' }, amount: 1 }],
    [
      'integer-like keys',
      {
        labels: new Map([
          ['b', '1'],
          ['10', '2'],
        ]),
        extra: { 2: 'x' },
      },
    ],
    ['a key that is __proto__', { extra: JSON.parse('{"__proto__":{"a":1}}') as object }],
    [
      'escapes and lone surrogates',
      { text: '"\\\n\u0000\ud800é', inner: new Inner({ label: '\t' }) },
    ],
    ['empty records and lists', { inner: new Inner(), inners: [], texts: [] }],
    ['codes', { code: '12' }],
    ['a code that is not a number', { code: 'A7' }],
    ...['-0', '9007199254740993', '-9223372036854775808', '1'.repeat(400), '+12'].map(
      (code): [string, object] => [`the code ${code.slice(0, 24)}`, { code }],
    ),
    ['a mark in a kept text beside marked numbers', { anything: ['\u007f', 1.5], amount: 2 }],
  ])('writes %s as the piece-by-piece writer does', (_, values) => {
    for (const integratorType of ['zelkVareruzive', 'zelkERP'] as const) {
      setTestTerminal({ deviceContext: () => ({ integratorType }) });
      const message = new Everything(values as Partial<Everything>);
      expect(message.toJsonText()).toBe(slowText(message));
    }
  });

  it('writes any JSON value as the piece-by-piece writer does', () => {
    // fc.double also yields NaN, the infinities and -0. One amount fills the outer and the nested
    // record, so both levels meet the same odd number.
    fc.assert(
      fc.property(fc.jsonValue(), fc.string(), fc.double(), (anything, text, amount) => {
        const message = new Everything({ anything, text, amount, inners: [new Inner({ amount })] });
        expect(message.toJsonText()).toBe(slowText(message));
      }),
      { numRuns: 300 },
    );
  });
});
