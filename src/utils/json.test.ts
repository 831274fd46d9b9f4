import { describe, expect, it } from 'vitest';
import { JsonDouble, JsonSyntaxError, parseJsonText, stringifyJson } from './json';

describe('parseJsonText', () => {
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

  it.each([
    // text, written back
    ['{"b":1,"10":2,"a":{"2":3,"1":4}}', '{"b":1,"10":2,"a":{"2":3,"1":4}}'],
    ['{"10":1,"b":2,"10":3}', '{"10":3,"b":2}'],
  ])('[regression] writes %s back with integer-like keys where they were: %s', (text, written) => {
    expect(stringifyJson(parseJsonText(text))).toBe(written);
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
