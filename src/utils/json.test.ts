/*
 * Checks the JSON reader and writer of './json' against each other and against JSON.parse. Texts
 * are read with parseJsonText and either compared with what JSON.parse gives or written back with
 * stringifyJson and compared with the source. Reals such as 5.0 come back as JsonDouble, which is
 * what lets their point survive the round trip. The second suite repeats these checks on arrays of
 * objects sharing one key list.
 */
import { describe, expect, it } from 'vitest';
import { JsonDouble, JsonSyntaxError, parseJsonText, stringifyJson } from './json';

describe('parseJsonText', () => {
  // 2.75 stays a plain number, while 5.0 and 1e3 have whole values and need JsonDouble. The 64-bit
  // minimum is a power of two, so a double holds it exactly.
  it.each([
    // text, what it reads as
    ['5', 5],
    ['-0.5', -0.5],
    ['2.75', 2.75],
    ['5.0', new JsonDouble(5)],
    ['1e3', new JsonDouble(1000)],
    ['-9223372036854775808', -(2 ** 63)],
    ['"a\\"b\\u0041"', 'a"bA'],
    ['[true,false,null]', [true, false, null]],
  ])('reads %s', (text, expected) => {
    expect(parseJsonText(text)).toEqual(expected);
  });

  it('reads what JSON.parse reads, reals without a fraction kept apart', () => {
    const text = '{"a":[1,{"b":"x","c":{}}],"d":[],"e":" \\n ","__proto__":1}';
    expect(parseJsonText(text)).toEqual(JSON.parse(text));
    expect(Object.getPrototypeOf(parseJsonText(text))).toBe(Object.prototype);
  });

  it('writes back what it read, reals with their point', () => {
    const text = '{"a":5.0,"b":[1,2.5,-3.0],"c":"5.0"}';
    expect(stringifyJson(parseJsonText(text))).toBe(text);
  });

  // A plain object lists integer-like keys first, so "10" would move ahead of "b". In the second
  // row the repeated "10" keeps its first place but takes the last value, 3.
  it.each([
    // text, written back
    ['{"b":1,"10":2,"a":{"2":3,"1":4}}', '{"b":1,"10":2,"a":{"2":3,"1":4}}'],
    ['{"10":1,"b":2,"10":3}', '{"10":3,"b":2}'],
  ])('[regression] writes %s back with integer-like keys where they were: %s', (text, written) => {
    expect(stringifyJson(parseJsonText(text))).toBe(written);
    // toEqual ignores key order; only the written text above proves it.
    expect(parseJsonText(text)).toEqual(JSON.parse(text));
  });

  it('[regression] a key read again is the same key, also beside one with escapes', () => {
    const text = '[{"a\\\\b":1,"a\\b":2},{"a\\\\b":3,"a\\b":4,"ab":5},{"ab":6,"a\\u0062":7}]';
    expect(parseJsonText(text)).toEqual(JSON.parse(text));
  });

  it.each(['{', '{"a":}', '[1,]', '01', '1.', '"a', '{"a":1}x', 'tru', '"\u0001"', '-'])(
    'refuses %s',
    (text) => {
      expect(() => parseJsonText(text)).toThrow(JsonSyntaxError);
    },
  );
});

describe('parseJsonText on bodies of many like objects', () => {
  const line = (i: number) =>
    `{"a":${i},"b":"x${i}","c":${i}.0,"d":null,"e":[${i}],"f":{"g":true},"h":false}`;

  it('reads every object of a repeated key list as JSON.parse does, reals kept apart', () => {
    const text = `[${Array.from({ length: 12 }, (_, i) => line(i)).join(',')}]`;
    const read = parseJsonText(text) as Record<string, unknown>[];
    // Compared through text, since a JsonDouble does not equal the plain number JSON.parse gives.
    expect(JSON.parse(stringifyJson(read))).toEqual(JSON.parse(text));
    expect(stringifyJson(read)).toBe(text);
    expect(read[11]?.c).toEqual(new JsonDouble(11));
    expect(Object.getPrototypeOf(read[11])).toBe(Object.prototype);
  });

  it.each([
    // case, line maker, written back as it came (a repeated key keeps only its last value)
    [
      'a key list that changes after a few objects',
      (i: number) => (i < 5 ? line(i) : line(i).replace('"h"', '"k"')),
      true,
    ],
    ['an integer-like key among them', (i: number) => line(i).replace('"h"', '"10"'), true],
    ['a repeated key among them', (i: number) => line(i).replace('"h"', '"a"'), false],
    ['a __proto__ key among them', (i: number) => line(i).replace('"h"', '"__proto__"'), true],
  ])('reads %s as JSON.parse does', (_, make, asItCame) => {
    const text = `[${Array.from({ length: 8 }, (_, i) => make(i)).join(',')}]`;
    const read = parseJsonText(text) as object[];
    expect(JSON.parse(stringifyJson(read))).toEqual(JSON.parse(text));
    // The repeated "a" ends as false and is written once, so that text differs from its source.
    expect(stringifyJson(read) === text).toBe(asItCame);
    for (const entry of read) expect(Object.getPrototypeOf(entry)).toBe(Object.prototype);
  });
});
