/*
 * Checks that reading an envelope or a header from bytes gives the values the lossless reader
 * gives for the whole text, and that broken input is refused with JsonSyntaxError. The read helper
 * runs the byte reader and has materialized turn its slices into values, while usual parses the
 * whole text, and a payload text once more, for the expected result. One payload goes through
 * bothWays into two envelopes, as an object and as a JSON string, so the same table covers plain
 * and escaped bytes.
 */
import { describe, expect, it } from 'vitest';
import { JsonSlice, readDeferredEnvelope, readTopLevelValues } from './json_bytes';
import { JsonSyntaxError, MAX_JSON_DEPTH, parseJsonText } from './json_reader';

const DEFERRED = new Set(['items', 'menus']);
const defers = (key: string): boolean => DEFERRED.has(key);

/** The values the slices stand for, read by the lossless reader from their own texts. */
function materialized(value: unknown): unknown {
  // Slices stand only as entries of a list, so this branch alone looks for them. An error in a
  // slice's own text comes out here, after readDeferredEnvelope has returned.
  if (Array.isArray(value))
    return value.map((entry) =>
      entry instanceof JsonSlice ? parseJsonText(entry.text()) : materialized(entry),
    );
  // A JsonDouble passes through as it is; rebuilt from its entries it would become a plain object
  // and lose its class.
  if (value !== null && typeof value === 'object' && !(value.constructor?.name === 'JsonDouble'))
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, materialized(v)]));
  return value;
}

function read(envelope: string): unknown {
  const { envelope: rest, payload } = readDeferredEnvelope(
    Buffer.from(envelope, 'utf8'),
    'data',
    defers,
  );
  // The payload is undefined both when data is absent and when it is null; both become null here,
  // to match the fallback in usual.
  return { ...rest, data: payload === undefined ? null : materialized(payload) };
}

/** What the usual reading gives: the whole text by the lossless reader, a payload text again. */
function usual(envelope: string): unknown {
  const whole = parseJsonText(envelope) as Record<string, unknown>;
  const data = typeof whole.data === 'string' ? parseJsonText(whole.data) : whole.data;
  return { ...whole, data: data ?? null };
}

/** Each payload travels both ways: as the envelope's object and as its JSON text. */
function bothWays(payload: string, tail = ',"code":0,"description":"Success"'): string[] {
  // The tail puts keys after the payload, so the outer cursor has to go on right behind it. In the
  // second form each quote and backslash of the payload gets one more backslash before it.
  return [`{"data":${payload}${tail}}`, `{"data":${JSON.stringify(payload)}${tail}}`];
}

describe('reading an envelope from its bytes, list entries left as slices', () => {
  const payloads: [string, string][] = [
    [
      'records and an empty list',
      '{"items":[{"id":"A","n":1},{"id":"B","n":2.0}],"menus":[],"note":"x"}',
    ],
    [
      'escapes in the records, quotes and backslashes at the ends of strings',
      String.raw`{"items":[{"name":"say \"hi\" \\","t":"a\nb\\\"","u":"\u00e9\u0001\\u0022","p":"C:\\"}]}`,
    ],
    [
      'brackets inside strings, letters beyond Latin, spaces between tokens',
      '{ "items" : [ { "name" : "صنف }{][" } ,\n\t{"name":"]"} ] , "menus":[{}] }',
    ],
    ['a deferred list that holds other values is read whole', '{"items":[{"a":1},null,3.0]}'],
    ['deferred keys without a list', '{"items":null,"menus":{"a":[{"b":1}]}}'],
    [
      'lists nested in records',
      '{"items":[{"sub":[{"x":[1,[2.50,{"y":[]}]]}]}],"other":[{"k":1}]}',
    ],
    ['no keys', '{}'],
  ];

  it.each(payloads)('%s: reads as the lossless reader reads the whole text', (_, payload) => {
    for (const envelope of bothWays(payload)) expect(read(envelope)).toEqual(usual(envelope));
  });

  it('leaves each record of a deferred list as a slice, other lists as values', () => {
    const [envelope] = bothWays('{"items":[{"a":1}],"other":[{"b":2}]}');
    // Called directly, since read would turn the slices into values and hide them.
    const { payload = {} } = readDeferredEnvelope(Buffer.from(envelope as string), 'data', defers);
    expect((payload.items as unknown[])[0]).toBeInstanceOf(JsonSlice);
    expect(payload.other).toEqual([{ b: 2 }]);
  });

  it('reads the escapes a writer may choose in a payload text, a slash and spaces among them', () => {
    // Backslashes before a quote decide what it does: three, as before x, leave (3 - 1) / 2 = 1
    // for the text, so the quote belongs to the string; five, as at the end of that string, leave
    // 2, a pair, so the quote closes it.
    const envelope = String.raw`{"data":"{\"items\":[{\"url\":\"a\/b\",\n\"ar\":\"صنف \\\"x\\\" \\\\\"},{\"t\":\"\\u00e9\"}]}"}`;
    expect(read(envelope)).toEqual(usual(envelope));
    // Both sides of the check above rest on parseJsonText, so the values are also spelt out.
    expect(read(envelope)).toEqual({
      data: { items: [{ url: 'a/b', ar: 'صنف "x" \\' }, { t: 'é' }] },
    });
  });

  it.each([
    ['no data', '{"code":3,"description":"Refused"}'],
    ['null data', '{"data":null,"code":0}'],
    ['spaces around the payload text', `{ "data" : ${JSON.stringify(' {"items":[{"a":1}]} ')} }`],
  ])('%s', (_, envelope) => {
    expect(read(envelope)).toEqual(usual(envelope));
  });

  // The levels around an entry count too. As an object the payload's list is level 3 and the 510th
  // inner bracket would be level 513; as text the payload starts again at level 1, its list is
  // level 2 and the 511th bracket is refused.
  const deep = `{"items":[${'['.repeat(MAX_JSON_DEPTH)}${']'.repeat(MAX_JSON_DEPTH)}]}`;
  // In the escaped form the unterminated record meets the bare quote that closes the outer string,
  // which no string of the payload may contain. A key given twice is refused here although
  // parseJsonText takes it and keeps the last value.
  it.each([
    ['a missing comma between records', '{"items":[{"a":1}{"a":2}]}'],
    ['an unterminated record', '{"items":[{"a":"b}]}'],
    ['a key given twice', '{"items":[],"items":[{"a":1}]}'],
    ['a key a plain object would not keep as its own', '{"__proto__":{"items":[]}}'],
    ['a payload that is no object', '[{"a":1}]'],
    ['nesting deeper than the lossless reader takes', deep],
  ])('refuses %s, both ways', (_, payload) => {
    for (const envelope of bothWays(payload)) {
      expect(() => read(envelope)).toThrow(JsonSyntaxError);
    }
  });

  it.each([
    ['text after the envelope', '{"data":{"items":[]},"code":0} x'],
    ['a data that is a number', '{"data":5,"code":0}'],
    ['an envelope key given twice', '{"data":{},"data":{}}'],
    // A writer may spell a quote of the payload text by its code; the usual reader takes it.
    ['a payload quote spelt by its code', String.raw`{"data":"{\u0022items\u0022:[]}"}`],
    ['a raw line break inside the payload text', '{"data":"{\n}"}'],
    ['a payload text that ends inside a record', '{"data":"{\\"items\\":[{\\"a\\":1}","code":0}'],
    [
      'a raw line break inside a record of the payload text',
      '{"data":"{\\"items\\":[{\\"a\\":\\"x\ny\\"}]}"}',
    ],
    ['a raw tab between the tokens of a record', '{"data":"{\\"items\\":[{\\"a\\":\t1}]}"}'],
  ])('refuses %s', (_, envelope) => {
    // The last two cases get through readDeferredEnvelope, which looks only for strings and
    // brackets inside a record. They fail when materialized asks the slice for its text, because
    // JSON.parse takes no raw control character in a string.
    expect(() => read(envelope)).toThrow(JsonSyntaxError);
  });
});

describe('reading the header of a large answer alone', () => {
  const HEADER = new Set(['responseCode', 'responseMessage']);
  const header = (text: string) => readTopLevelValues(Buffer.from(text, 'utf8'), HEADER);

  // The skipped values hold what could mislead a search for their end: brackets inside a string,
  // and a string ending in two backslashes, an even run, so the quote after them closes it.
  it.each([
    ['before the lists', '{"responseCode":0,"responseMessage":"ok","menus":[{"a":"}]"}]}'],
    [
      'after the lists',
      '{"menus":[{"a":"x\\\\"},[1,{"b":null}]],"products":{"items":[]},"responseCode":3.0,"responseMessage":null}',
    ],
    ['with one of its keys missing', '{ "responseMessage" : "صنف" , "other": true }'],
  ])('%s: reads as the lossless reader, the rest skipped', (_, text) => {
    const whole = parseJsonText(text) as Record<string, unknown>;
    // A key the text does not give is left out of the expected object instead of standing there as
    // undefined.
    const expected = Object.fromEntries(
      [...HEADER].filter((k) => k in whole).map((k) => [k, whole[k]]),
    );
    expect(header(text)).toEqual(expected);
  });

  // Skipped values are still checked for their end: the open list goes to level 2, its record to 3
  // and back to 2, and the bytes run out before level 1 is reached again.
  it.each([
    ['no object', '[{"responseCode":0}]'],
    ['a key given twice', '{"responseCode":0,"responseCode":3}'],
    ['text after the object', '{"responseCode":0} {}'],
    ['a list that never ends', '{"responseCode":0,"menus":[{"a":1}'],
  ])('refuses %s', (_, text) => {
    expect(() => header(text)).toThrow(JsonSyntaxError);
  });
});
