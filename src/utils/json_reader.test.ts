/*
 * Checks the two text readers and WrittenText against JSON.parse, against the writer and against
 * fixed values. Equality with JSON.parse shows that the values are right, while writing the result
 * back with stringifyJson shows what that comparison misses: the point of a real and the order of
 * integer-like keys. The nested helper builds texts around the depth bound, and failureOf hands
 * back the thrown error so that its class can be checked. Repeated objects are tested apart,
 * because the reader changes how it builds them once a key list has come back.
 */
import { describe, expect, it } from 'vitest';
import {
  JsonSyntaxError,
  MAX_JSON_DEPTH,
  parseJsonObjectToMap,
  parseJsonText,
  WrittenText,
} from './json_reader';
import { JsonDouble } from './json_values';
import { stringifyJson } from './json_writer';

/** `levels` arrays, one in the other, around `inner`. */
function nested(levels: number, inner = ''): string {
  // The innermost array counts as a level: two levels around 1 give [[1]], and without an inner
  // text that array is empty.
  return `${'['.repeat(levels)}${inner}${']'.repeat(levels)}`;
}

/** The error the read throws, or null when it reads. */
function failureOf(read: () => unknown): unknown {
  // The error is returned whatever its class, so an exhausted stack, a RangeError, fails the
  // checks for JsonSyntaxError instead of passing as a refusal.
  try {
    read();
    return null;
  } catch (error) {
    return error;
  }
}

describe('parseJsonText', () => {
  // Only a real whose value is an integer becomes a JsonDouble: 1e3 does, being 1000, while -0.5
  // and 2.75 stay numbers.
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
    // A plain assignment to "__proto__" would reach the prototype setter and create no key, so the
    // reader defines it as an own property and the prototype stays as it was.
    expect(Object.getPrototypeOf(parseJsonText(text))).toBe(Object.prototype);
  });

  it('writes back what it read, reals with their point', () => {
    const text = '{"a":5.0,"b":[1,2.5,-3.0],"c":"5.0"}';
    expect(stringifyJson(parseJsonText(text))).toBe(text);
  });

  // A key given twice keeps its first place and takes its last value: "10" is noted before "b",
  // and its return only changes 1 to 3.
  it.each([
    // text, written back
    ['{"b":1,"10":2,"a":{"2":3,"1":4}}', '{"b":1,"10":2,"a":{"2":3,"1":4}}'],
    ['{"10":1,"b":2,"10":3}', '{"10":3,"b":2}'],
  ])('[regression] writes %s back with integer-like keys where they were: %s', (text, written) => {
    expect(stringifyJson(parseJsonText(text))).toBe(written);
    // toEqual does not compare key order, so the line above checks the order and this one the
    // values.
    expect(parseJsonText(text)).toEqual(JSON.parse(text));
  });

  it('[regression] a key read again is the same key, also beside one with escapes', () => {
    // The cache of known keys is matched against raw text. The first key is written with four
    // characters and reads as three; kept in the cache, those three would match the raw text of
    // the second key, which means a and a backspace. Hence only keys as long as their raw text are
    // kept.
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
  // Seven keys, above the six from which the reader remembers a key list. The first object records
  // the list, the second raises its count to 2, and from the third on objects come from a
  // generated literal.
  const line = (i: number) =>
    `{"a":${i},"b":"x${i}","c":${i}.0,"d":null,"e":[${i}],"f":{"g":true},"h":false}`;

  it('reads every object of a repeated key list as JSON.parse does, reals kept apart', () => {
    const text = `[${Array.from({ length: 12 }, (_, i) => line(i)).join(',')}]`;
    const read = parseJsonText(text) as Record<string, unknown>[];
    // Written out and parsed again, 3.0 becomes a plain number, so the result can be compared with
    // JSON.parse; the next line checks that the points were kept.
    expect(JSON.parse(stringifyJson(read))).toEqual(JSON.parse(text));
    expect(stringifyJson(read)).toBe(text);
    expect(read[11]?.c).toEqual(new JsonDouble(11));
    expect(Object.getPrototypeOf(read[11])).toBe(Object.prototype);
  });

  // Each case leaves the path of the generated literal. The changed list has the same first key
  // and length, so only comparing every key tells it apart; it then replaces the remembered one
  // and gets its own literal at the eighth object. The other three are never remembered, as a
  // literal would reorder, merge or lose their keys.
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
    expect(stringifyJson(read) === text).toBe(asItCame);
    for (const entry of read) expect(Object.getPrototypeOf(entry)).toBe(Object.prototype);
  });
});

describe('both readers on deep or broken text', () => {
  // Each reader, how a text is put where it reads a value (at the top, or as the value of a key
  // of the outer object the ordered reader needs) and the levels that puts around it.
  const readers: readonly [string, (value: string) => unknown, number][] = [
    ['parseJsonText', (value) => parseJsonText(value), 0],
    ['parseJsonObjectToMap', (value) => parseJsonObjectToMap(`{"a":${value}}`), 1],
  ];

  it.each(readers)(
    '%s reads nesting up to the bound, objects and arrays alike',
    (_, read, outer) => {
      // The ordered reader's outer object takes one level, which leaves 511 for the value.
      const levels = MAX_JSON_DEPTH - outer;
      expect(failureOf(() => read(nested(levels, '1')))).toBeNull();
      // The empty array in the middle is the last level, hence one object fewer.
      const objects = `${'{"k":'.repeat(levels - 1)}[]${'}'.repeat(levels - 1)}`;
      expect(failureOf(() => read(objects))).toBeNull();
    },
  );

  it('both refuse nesting one level beyond the bound', () => {
    expect(failureOf(() => parseJsonText(nested(MAX_JSON_DEPTH + 1)))).toBeInstanceOf(
      JsonSyntaxError,
    );
    expect(failureOf(() => parseJsonObjectToMap(`{"a":${nested(MAX_JSON_DEPTH)}}`))).toBeInstanceOf(
      JsonSyntaxError,
    );
  });

  // Each text runs through each reader. The ordered reader finds a value's end by counting
  // brackets of either kind, so it takes [1} for a complete value, and the JSON.parse of that
  // piece refuses it.
  it.each(
    readers.flatMap(([name, read]) =>
      [
        // what, text
        ['one level beyond the bound', nested(MAX_JSON_DEPTH + 1)],
        ['100,000 opening brackets', '['.repeat(100_000)],
        ['100,000 nested arrays, closed', nested(100_000)],
        ['100,000 nested objects', `${'{"k":'.repeat(100_000)}1${'}'.repeat(100_000)}`],
        ['a bad escape', '"\\x"'],
        ['a bad escape in a key', '{"\\q":1}'],
        ['a list cut short', '[1,'],
        ['a bracket of the other kind', '[1}'],
        ['a word misspelt', 'nul'],
        ['a lone minus', '-'],
        ['nothing', ''],
      ].map(([what, text]) => [name, what, text, read] as const),
    ),
  )('%s refuses %s with a JsonSyntaxError only', (_, _what, text, read) => {
    const failure = failureOf(() => read(text as string));
    expect(failure).toBeInstanceOf(JsonSyntaxError);
    expect((failure as Error).name).toBe('JsonSyntaxError');
  });

  // These texts break the outer object itself, which the ordered reader walks on its own before
  // and after each value.
  it.each(['', '[]', '1', '{"a":1', '{"a":1}x', '{"a" 1}', '{a:1}', '{"\\q":1}'])(
    'parseJsonObjectToMap refuses %j with a JsonSyntaxError',
    (text) => {
      expect(failureOf(() => parseJsonObjectToMap(text))).toBeInstanceOf(JsonSyntaxError);
    },
  );

  // A refusal leaves the parser's depth counters raised; each call makes a new parser, so they
  // start from zero again.
  it('reads sound text after refusing a deep one (no state is left behind)', () => {
    expect(failureOf(() => parseJsonText(nested(MAX_JSON_DEPTH + 1)))).toBeInstanceOf(
      JsonSyntaxError,
    );
    expect(parseJsonText('[{"a":[1,{"b":2}]}]')).toEqual([{ a: [1, { b: 2 }] }]);
    // Spread into pairs, the Map shows its order: "2" stays before "1".
    expect([...parseJsonObjectToMap('{"2":1,"1":[{"x":null}]}')]).toEqual([
      ['2', 1],
      ['1', [{ x: null }]],
    ]);
  });
});

describe('WrittenText', () => {
  // Text inside strings does not count, nor do reals such as 5.5 or 1e-3 that are no integers,
  // whereas 5e2 is 500 and does. An escape in a key makes the answer false, since the key can no
  // longer be found by its text; an escape in a value does not. A key that is absent gives true,
  // having no value to object.
  it.each([
    // text, key, every integer under the key written whole
    ['{"a":5,"b":{"a":[1,-2,"3.0"]}}', 'a', true],
    ['{"a":5,"b":{"a":[1,2.0]}}', 'a', false],
    ['{"a":5.5,"c":true,"d":{"a":1e-3}}', 'a', true],
    ['{"a" : 5e2}', 'a', false],
    ['{"x":"a","a":1.0}', 'a', false],
    ['{"x":"\\"a\\":1.0","a":1}', 'a', true],
    ['{"\\u0061":1}', 'a', false],
    ['{"n":"\\u0061","a":1}', 'a', true],
    ['{"b":1.0}', 'a', true],
  ])('in %s the integers under %s are whole: %s', (text, key, whole) => {
    expect(new WrittenText(text).wholeWithin(key)).toBe(whole);
  });

  // The key must be given exactly once at any depth: two places or none give undefined. A string
  // value equal to the key is not counted, because no colon follows it.
  it.each([
    ['{"a":{"2":1.0,"1":true},"b":null}', 'a', '{"2":1.0,"1":true}'],
    ['{"a":[1,[2.0]],"b":"a"}', 'a', '[1,[2.0]]'],
    ['{"a":"t\\"x","b":1}', 'a', '"t\\"x"'],
    ['{"a":false}', 'a', 'false'],
    ['{"a":1,"b":{"a":2}}', 'a', undefined],
    ['{"b":1}', 'a', undefined],
  ])('in %s the value given %s once reads losslessly as %s', (text, key, expected) => {
    const value = new WrittenText(text).losslessValue(key);
    // Compared as written text, so that key order and the point of 1.0 count as well.
    expect(value === undefined ? undefined : stringifyJson(value)).toBe(expected);
  });
});
