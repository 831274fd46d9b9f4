/*
 * Pins down how a declared message turns JSON text into field values and back. Most cases read
 * text through Sample, then check a value, the text written back or the error. Another group
 * checks that credentials stay out of log lines and error texts. The last group reads each text
 * twice, through readJsonText, which may use the engine's JSON.parse, and through the lossless
 * reader's values alone, and demands the same outcome. It builds new classes for each case because
 * a failed engine parse is remembered per schema and changes how later reads run.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../utils/date_time';
import { MAX_JSON_DEPTH, parseJsonText } from '../../utils/json_reader';
import { stringifyJson } from '../../utils/json_writer';
import { defineEnum } from './enumeration';
import { defineMessage, readJsonText, zelkResponseFields } from './message';
import { RecordBase } from './record';
import { field } from './record_fields';
import { kinds } from './record_kinds';
import { RecordReadError } from './record_read_error';

/**
 * The key is neither optional nor defaulted and takes only text, so `{"name":1}` makes a fault one
 * level down for the path checks.
 */
class Inner extends defineMessage('Inner', { name: field.text() }) {}

/**
 * Kept apart from the class so the last group can declare the same table again under a schema of
 * its own. The order matters: the envelope is spread first, and the test of declaration order
 * spells out the whole text. `code` must not become the last key, since the code checks expect a
 * comma after its value.
 */
const sampleFields = {
  ...zelkResponseFields,
  count: field.int({ optional: true }),
  price: field.double({ default: 0 }),
  code: field.code({ optional: true }),
  active: field.bool({ default: false }),
  label: field.text({ optional: true }),
  required: field.text({ optional: true }),
  at: field.dateTime({ optional: true, jsonForm: 'offset' }),
  opens: field.timeOfDay({ optional: true }),
  inner: field.record(() => Inner, { optional: true }),
  inners: field.list(() => Inner, { optional: true }),
  rates: field.doubleList({ optional: true }),
  extra: field.jsonObject({ optional: true }),
  anything: field.anyJson(),
  authValue: field.text({ optional: true }),
};

/**
 * Shared by the cases below, so its skip count carries over: after a read whose engine parse
 * failed, the next 15 reads go straight to the lossless reader. Expectations must hold on either
 * path.
 */
class Sample extends defineMessage('Sample', sampleFields) {}

/** How the store server takes a message: codes as integers. */
const toStoreServer = { backEnd: 'zelkVareruzive' } as const;

describe('message conventions', () => {
  // The fraction is cut toward zero, not floored: -2.7 gives -2, where a floor would give -3.
  it.each([
    // JSON text of count, count read
    ['3.0', 3],
    ['2.7', 2],
    ['-2.7', -2],
    ['5', 5],
  ])('an integer key given %s reads as %d', (text, expected) => {
    expect(Sample.fromJsonText(`{"responseCode":0,"count":${text}}`).count).toBe(expected);
  });

  it('an integer in a number key reads as the real and is written back with a point', () => {
    // In memory 3 and 3.0 are the same number, so the point in the output comes from the field
    // kind and not from the text that was read.
    const read = Sample.fromJsonText('{"responseCode":0,"price":3}');
    expect(read.price).toBe(3);
    expect(read.toJsonText()).toContain('"price":3.0');
  });

  it('writes every key in declaration order, the envelope first, empty ones as null', () => {
    // The whole text is compared so that order, nulls and defaults are checked together: price and
    // active appear as 0.0 and false though the input lacks them.
    expect(Sample.fromJsonText('{"responseCode":0}').toJsonText()).toBe(
      '{"responseCode":0,"responseMessage":null,"count":null,"price":0.0,"code":null,' +
        '"active":false,"label":null,"required":null,"at":null,"opens":null,"inner":null,' +
        '"inners":null,"rates":null,"extra":null,"anything":null,"authValue":null}',
    );
  });

  it.each([
    ['missing', '{}'],
    ['null', '{"responseCode":null}'],
  ])('a %s response code fails the message, naming the key', (_, text) => {
    expect(() => Sample.fromJsonText(text)).toThrow(/Sample\.responseCode/);
  });

  // Null falls back just as absence does: price takes its default 0, and label, which has none,
  // becomes null.
  it('a key present with null behaves as the missing key', () => {
    const read = Sample.fromJsonText('{"responseCode":0,"price":null,"label":null}');
    expect(read.price).toBe(0);
    expect(read.label).toBeNull();
  });

  // The store server gets an integer, so whatever has no integer form is sent as 0: "12.0" keeps
  // its point as text and becomes 0, as do "A7" and null. The cloud gets the text unchanged, and
  // null stays null.
  it.each([
    // JSON text of the code, its text, written to the store server, written to the cloud
    ['12', '12', '12', '"12"'],
    ['12.0', '12.0', '0', '"12.0"'],
    ['"12"', '12', '12', '"12"'],
    ['"A7"', 'A7', '0', '"A7"'],
    ['null', null, '0', 'null'],
  ])('a code given %s reads as %s', (raw, text, toServer, toCloud) => {
    const read = Sample.fromJsonText(`{"responseCode":0,"code":${raw}}`);
    expect(read.code).toBe(text);
    // The closing comma is part of the match; without it `"code":12` would also be found in
    // `"code":12.0`.
    expect(read.toJsonText(toStoreServer)).toContain(`"code":${toServer},`);
    // toJson builds a tree instead of text, so it has to apply the same back end rule by itself.
    expect(JSON.stringify(read.toJson(toStoreServer))).toContain(`"code":${toServer},`);
    expect(read.toJsonText({ backEnd: 'zelkERP' })).toContain(`"code":${toCloud},`);
    // Written for no back end in particular (a copy, a peer), a code is its text.
    expect(read.toJsonText()).toContain(`"code":${toCloud},`);
    // Plain JSON.stringify has no way to name a back end, so it must give the text form.
    expect(JSON.stringify(read)).toContain(`"code":${toCloud},`);
  });

  it('a code inside embedded records, lists and maps is written for the back end named', () => {
    class Coded extends defineMessage('Coded', { taxId: field.code({ optional: true }) }) {}
    // A map takes a kind for its values rather than a field, hence `.kind` on a record field for
    // byName.
    class Holder extends defineMessage('Holder', {
      one: field.record(() => Coded, { optional: true }),
      many: field.list(() => Coded, { optional: true }),
      byName: field.map<Coded>({ values: field.record(() => Coded).kind, optional: true }),
    }) {}
    // The choice of back end has to travel down through a record, a list and a map. The null taxId
    // in the list shows the difference best: 0 for the store server, null otherwise.
    const held = Holder.fromJsonText(
      '{"one":{"taxId":"7"},"many":[{"taxId":"8"},{"taxId":null}],"byName":{"a":{"taxId":"9"}}}',
    );
    const toServer =
      '{"one":{"taxId":7},"many":[{"taxId":8},{"taxId":0}],"byName":{"a":{"taxId":9}}}';
    const asText =
      '{"one":{"taxId":"7"},"many":[{"taxId":"8"},{"taxId":null}],"byName":{"a":{"taxId":"9"}}}';
    expect(held.toJsonText(toStoreServer)).toBe(toServer);
    expect(stringifyJson(held.toJson(toStoreServer))).toBe(toServer);
    expect(held.toJsonText({ backEnd: 'zelkERP' })).toBe(asText);
    expect(held.toJsonText()).toBe(asText);
  });

  // Nothing is coerced to a truth value: neither the text "true" nor the number 1 counts as true.
  it.each([
    ['"true"', 'is not a truth value'],
    ['1', 'is not a truth value'],
  ])('a boolean key given %s fails the message', (raw, problem) => {
    expect(() => Sample.fromJsonText(`{"responseCode":0,"active":${raw}}`)).toThrow(problem);
  });

  // 5 is not turned into "5" here, unlike in a code field, which accepts a bare number.
  it('a number where text is expected fails the message', () => {
    expect(() => Sample.fromJsonText('{"responseCode":0,"label":5}')).toThrow(RecordReadError);
  });

  // Empty and missing lists stay distinct through a round trip: `[]` comes back as `[]`, while the
  // absent rates is null.
  it('an empty array stays an empty list; a missing list stays empty and is written as null', () => {
    const read = Sample.fromJsonText('{"responseCode":0,"inners":[]}');
    expect(read.inners).toEqual([]);
    expect(read.rates).toBeNull();
    expect(read.toJsonText()).toContain('"inners":[],"rates":null');
  });

  // The null is neither dropped nor kept as an empty entry. Indexes count from zero, so the second
  // element is reported as [1].
  it('a list of records that holds a null element fails, naming the path', () => {
    expect(() => Sample.fromJsonText('{"responseCode":0,"inners":[{"name":"a"},null]}')).toThrow(
      /Sample\.inners\[1\]/,
    );
  });

  // The path starts at the outermost message and runs through key and index; the nested class's
  // own name, Inner, does not appear in it.
  it('a fault inside a nested record fails the outer message with the whole path', () => {
    expect(() => Sample.fromJsonText('{"responseCode":0,"inners":[{"name":1}]}')).toThrow(
      'Sample.inners[0].name: 1 is not a text',
    );
  });

  // A peer can therefore add keys without breaking readers that don't know them.
  it('ignores keys the message does not declare', () => {
    expect(Sample.fromJsonText('{"responseCode":0,"other":[1,2]}').responseCode).toBe(0);
  });

  it('keeps JSON objects and any JSON value as they came, reals with their point', () => {
    // The key "7" comes last on purpose. A plain JavaScript object would move an integer-like key
    // to the front, so finding it still last proves that the order was kept, just as 5.0 beside 1
    // proves that the points were.
    const text = '{"responseCode":0,"extra":{"a":5.0,"b":[1,2.5],"7":"x"},"anything":[1.0,"t"]}';
    const written = Sample.fromJsonText(text).toJsonText();
    expect(written).toContain('"extra":{"a":5.0,"b":[1,2.5],"7":"x"}');
    expect(written).toContain('"anything":[1.0,"t"]');
  });

  // Here the field kind decides, so 1 becomes 1.0, whereas a kept JSON value would leave it as 1.
  it('a list of numbers holds reals', () => {
    expect(Sample.fromJsonText('{"responseCode":0,"rates":[1,2.5]}').toJsonText()).toContain(
      '"rates":[1.0,2.5]',
    );
  });

  it('writes a date-time in local time with its offset and reads one with any offset', () => {
    // The expected text holds only where local time is four hours ahead of UTC: 10:30Z is written
    // as 14:30+04:00. The value read is local as well, although its input was in UTC.
    const read = Sample.fromJsonText('{"responseCode":0,"at":"2024-03-05T10:30:00.000Z"}');
    expect(read.toJsonText()).toContain('"at":"2024-03-05T14:30:00.000+04:00"');
    expect(read.at?.isUtc).toBe(false);
    expect(() => Sample.fromJsonText('{"responseCode":0,"at":"yesterday"}')).toThrow(/Sample\.at/);
  });

  // Only hour and minute are written, without leading zeros, so "05:09:30" loses its seconds and
  // becomes "5:9".
  it.each([
    ['"5:9"', '"5:9"'],
    ['"05:09:30"', '"5:9"'],
  ])('a time of day %s is written %s', (raw, written) => {
    expect(Sample.fromJsonText(`{"responseCode":0,"opens":${raw}}`).toJsonText()).toContain(
      `"opens":${written}`,
    );
  });

  // The three inputs fail for different reasons: no minute part, parts that are not digits, and a
  // number in place of text.
  it.each(['"5"', '"a:b"', '7'])('a time of day %s fails the message', (raw) => {
    expect(() => Sample.fromJsonText(`{"responseCode":0,"opens":${raw}}`)).toThrow(/Sample\.opens/);
  });

  it('an exact integer refuses a real without a fraction', () => {
    // The value 0.0 equals 0 once JSON.parse has read it, so refusing it depends on reading the
    // number as it was written.
    class Exact extends defineMessage('Exact', { responseCode: field.int({ exact: true }) }) {}
    expect(Exact.fromJsonText('{"responseCode":3}').responseCode).toBe(3);
    expect(() => Exact.fromJsonText('{"responseCode":0.0}')).toThrow('is not a JSON integer');
  });

  it('text that is not JSON fails with the reader error', () => {
    // Broken text raises the same error class as a bad field, so a caller can catch one type for
    // both.
    expect(() => Sample.fromJsonText('{"responseCode":0,')).toThrow(RecordReadError);
  });

  it('a built message writes its given values and the defaults for the rest', () => {
    // Built from UTC parts but written in local time: 03:04:05 becomes 07:04:05 at +04:00. The
    // `.*` in the pattern passes over the null and default keys in between.
    const built = new Sample({ responseCode: 2, at: DateTime.utc(2024, 1, 2, 3, 4, 5) });
    expect(built.toJsonText()).toMatch(
      /^\{"responseCode":2,.*"at":"2024-01-02T07:04:05\.000\+04:00"/,
    );
  });

  it('has no stored form', () => {
    expect(() => new Sample({ responseCode: 0 }).toDb()).toThrow('no stored form');
  });
});

describe('credentials in messages', () => {
  it('a log line of a message replaces the credentials', () => {
    // The key stays in the log line with a placeholder for its value, so a reader can still tell
    // that it was sent.
    const text = new Sample({ responseCode: 0, authValue: 'k-123' }).toLogText();
    expect(text).not.toContain('k-123');
    expect(text).toContain('"authValue":"[redacted]"');
  });

  it('an error on a credential key does not show its value', () => {
    // The error is caught by hand because several of its properties are checked.
    const error = (() => {
      try {
        // A number in a text key makes the read fail on the credential itself, the moment at which
        // an error would normally quote the value.
        Sample.fromJsonText('{"responseCode":0,"authValue":98765}');
      } catch (e) {
        return e as RecordReadError;
      }
      // If the read wrongly succeeds, null makes the first expectation below fail instead of
      // passing unnoticed.
      return null;
    })();
    expect(error?.message).toContain('Sample.authValue');
    expect(error?.message).not.toContain('98765');
    expect(error?.value).toBe('[redacted]');
  });

  it('an error that shows a nested object hides the credentials in it', () => {
    // An array stands where a record is expected, so the error concerns the whole value with the
    // password nested in it. The lookahead, with the s flag to cross line breaks, rejects p4ss
    // anywhere in the message while the rest still requires the path.
    expect(() => Sample.fromJsonText('{"responseCode":0,"inner":[{"password":"p4ss"}]}')).toThrow(
      /^(?!.*p4ss).*Sample\.inner/s,
    );
  });

  it('text that is not JSON is shown without its credentials', () => {
    // The text breaks off after the credential, so it can't be parsed and must be redacted as raw
    // text before part of it is quoted.
    expect(() => Sample.fromJsonText('{"token":"abc123","x":')).toThrow(/^(?!.*abc123)/s);
  });

  it('a message never logged fails to read without showing any value', () => {
    const Kind = defineEnum('Kind', { get: {}, post: {} });
    // In such a message the secret may sit under a key whose name gives no hint, so redaction by
    // key name is not enough and neverLogged withholds every value.
    class Forwarded extends defineMessage(
      'Forwarded',
      { kind: field.enumOf(Kind), headers: field.jsonObject({ optional: true }) },
      { neverLogged: true },
    ) {}
    // The texts fail in three ways: a value of the wrong type, an unsupported enum value, whose
    // problem text could itself repeat the value, and text that is not JSON.
    for (const text of [
      '{"kind":"get","headers":"Bearer s3cr3t"}',
      '{"kind":"Bearer s3cr3t"}',
      '{"headers":{"Authorization":"Bearer s3cr3t"},"kind":',
    ]) {
      expect(() => Forwarded.fromJsonText(text)).toThrow(RecordReadError);
      // Right after the lookahead the pattern demands Forwarded, so the error must still begin
      // with the message's name.
      expect(() => Forwarded.fromJsonText(text)).toThrow(/^(?!.*s3cr3t)Forwarded/s);
    }
  });
});

describe('reading from the engine parse where it reads as the lossless reader', () => {
  // Each case reads with classes of its own: a class whose engine parse failed skips it a while.
  const classes = () => {
    // Same table and name as Sample but a new schema, and the skip count is kept per schema. Its
    // first read therefore does try the engine's parse.
    class Fresh extends defineMessage('Sample', sampleFields) {}
    // The key `code` is an exact integer here but a code field inside each line. Cases can thus
    // put one key name under two rules in the same text.
    class Exact extends defineMessage('Exact', {
      code: field.int({ exact: true }),
      lines: field.list(() => Fresh, { default: () => [] }),
      names: field.map<string>({ optional: true, values: kinds.text }),
    }) {}
    return { Sample: Fresh, Exact };
  };
  // The class is declared inside a function and can't be named out here, so its constructor type
  // is taken from the function's return type.
  type Exact = ReturnType<typeof classes>['Exact'];

  /** The message as the lossless reader's values alone give it, or the error. */
  const lossless = (cls: typeof Sample | Exact, text: string): unknown => {
    try {
      // Calling fromJson directly bypasses MessageBase.fromJsonText, so the skip count is left
      // alone and a parse error arrives unwrapped, in the JSON reader's own form.
      return RecordBase.fromJson.call(cls as never, parseJsonText(text));
    } catch (error) {
      return error;
    }
  };
  // Returns the error as a value, as lossless does, so that success and failure can be compared in
  // one place.
  const read = (cls: typeof Sample | Exact, text: string): unknown => {
    try {
      return readJsonText(cls as typeof Sample, text);
    } catch (error) {
      return error;
    }
  };

  // Many texts lose something in JSON.parse: 7.0 becomes 7, 1.0000000000000001 becomes 1, and the
  // keys "b", "10", "2" come out as 2, 10, b. The escaped key spells `code` without containing
  // that word, so a plain search for it would miss it. For depth, the outer object counts as one
  // level, so MAX_JSON_DEPTH arrays go one past the bound and one fewer just meets it. Where
  // `anything` is given twice, JSON.parse keeps the last value and the deep one vanishes from its
  // result.
  it.each([
    ['a code written as a real', 'Sample' as const, '{"responseCode":0,"code":12.0,"anything":1}'],
    [
      'a code written with an exponent',
      'Sample' as const,
      '{"responseCode":0,"code":1e2,"anything":1}',
    ],
    [
      'a kept value with reals and index keys',
      'Sample' as const,
      '{"responseCode":0,"anything":{"2":1.0,"a":[3.0]}}',
    ],
    [
      'a kept object',
      'Sample' as const,
      '{"responseCode":0,"extra":{"b":1,"1":2.50},"anything":null}',
    ],
    [
      'plain values only',
      'Sample' as const,
      '{"responseCode":3.0,"count":2.0,"price":5.0,"label":"x","anything":"y"}',
    ],
    ['an exact integer written as a real', 'Exact' as const, '{"code":3.0}'],
    [
      'an exact integer',
      'Exact' as const,
      '{"code":3,"lines":[{"responseCode":0,"code":"7","anything":1}]}',
    ],
    [
      'a code as a real deep in a list',
      'Exact' as const,
      '{"code":3,"lines":[{"responseCode":0,"code":7.0,"anything":1}]}',
    ],
    ['a text given a real', 'Sample' as const, '{"responseCode":0,"label":5.0,"anything":1}'],
    [
      'codes written whole deep in a list',
      'Exact' as const,
      '{"code":3,"lines":[{"responseCode":0,"code":7,"anything":1},{"responseCode":0,"code":-8,"anything":[1,"two",{"a":3}]}]}',
    ],
    [
      'codes of one key written whole and as a real',
      'Exact' as const,
      '{"code":3,"lines":[{"responseCode":0,"code":7,"anything":1},{"responseCode":0,"code":7.0,"anything":1}]}',
    ],
    [
      'an exact integer whose key holds a real elsewhere',
      'Exact' as const,
      '{"code":3,"lines":[{"responseCode":0,"code":7.5,"anything":1}]}',
    ],
    [
      'a code as a real whose digits do not end in zeros',
      'Sample' as const,
      '{"responseCode":0,"code":1.0000000000000001,"anything":1}',
    ],
    [
      'a code as a real, spaces around the colon',
      'Sample' as const,
      '{"responseCode":0,"label":"code" , "code" :\n 7.0 ,"anything":1}',
    ],
    [
      'a code as a real under a key spelled with an escape',
      'Sample' as const,
      '{"responseCode":0,"co\\u0064e":7.0,"anything":1}',
    ],
    [
      'a kept value with reals deep in a list, whole integers beside',
      'Sample' as const,
      '{"responseCode":0,"anything":[1,"two",{"a":[3,4.0]}],"label":"a\\"anything\\":"}',
    ],
    [
      'a kept value with reals that have a fraction',
      'Sample' as const,
      '{"responseCode":0,"anything":{"a":[1.5,true,null,false],"b":-2.25e-3}}',
    ],
    [
      'a map with index keys given once',
      'Exact' as const,
      '{"code":3,"names":{"b":"x","10":"y","2":"z"}}',
    ],
    [
      'maps with index keys given twice',
      'Exact' as const,
      '{"code":3,"names":{"b":"x","10":"y"},"lines":[{"responseCode":0,"anything":{"names":{"b":1}}}]}',
    ],
    [
      'nesting beyond the bound',
      'Sample' as const,
      `{"responseCode":0,"anything":${'['.repeat(MAX_JSON_DEPTH)}${']'.repeat(MAX_JSON_DEPTH)}}`,
    ],
    [
      'nesting beyond the bound under a key given twice',
      'Sample' as const,
      `{"responseCode":0,"anything":${'['.repeat(MAX_JSON_DEPTH)}${']'.repeat(MAX_JSON_DEPTH)},"anything":1}`,
    ],
    [
      'nesting at the bound, brackets in texts',
      'Sample' as const,
      `{"responseCode":0,"label":"]]\\"}","anything":${'['.repeat(MAX_JSON_DEPTH - 1)}${']'.repeat(MAX_JSON_DEPTH - 1)}}`,
    ],
    ['not an object', 'Sample' as const, '[1.0]'],
    ['not JSON', 'Sample' as const, '{"responseCode":0,'],
  ])('reads %s as the lossless reader does', (_, name, text) => {
    const cls = classes()[name];
    const fast = read(cls, text);
    const exact = lossless(cls, text);
    // When the lossless side fails, the fast side must fail too, and with a RecordReadError. The
    // messages are compared only if both are of that class, since text that can't be parsed fails
    // in lossless before any record is involved.
    if (exact instanceof Error) {
      expect(fast).toBeInstanceOf(RecordReadError);
      if (!(exact instanceof RecordReadError) || !(fast instanceof RecordReadError)) return;
      expect(fast.message).toBe(exact.message);
    } else {
      expect(fast).toBeInstanceOf(cls);
      // Writing for the store server exposes a lost point: a code read as 12.0 is written as 0,
      // but one wrongly read as 12 would be written as 12.
      expect((fast as Sample).toJsonText(toStoreServer)).toBe(
        (exact as Sample).toJsonText(toStoreServer),
      );
    }
  });
});
