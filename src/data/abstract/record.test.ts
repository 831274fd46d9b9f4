/*
 * Checks how declared entities are written to and read from their two forms, JSON and stored, and
 * how entity identity behaves. Small entity classes are declared for this alone; `fixture` builds
 * a filled order with a line inside a line, and most codec tests write it out, alter one value of
 * the result and read it back. Missing and wrong values are tried against the rules the field
 * tables declare, with the error texts compared. Later groups cover ids, keys and copies, then
 * options such as `afterRead` and encrypted fields.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../utils/date_time';
import { INT64_MIN } from '../../utils/json_values';
import { type BaseEntity, defineEntity } from './base_entity';
import { defineEnum } from './enumeration';
import type { RecordClass } from './record';
import { field } from './record_fields';
import type { RecordSecrets } from './record_secret_cipher';

const ServeKind = defineEnum('ServeKind', {
  dineIn: { json: 'DineIn' },
  takeAway: { json: 'TakeAway' },
});

/**
 * The name is required in JSON but has a stored default, so a line without one fails from JSON and
 * reads as an empty name from the stored form.
 */
class FixtureLine extends defineEntity('FixtureLine', {
  name: field.text({ json: 'required', db: { default: '' } }),
  quantity: field.double({ default: 1 }),
  // Lines hold lines: the target is named lazily and typed below.
  subItems: field.list((): RecordClass<BaseEntity> => FixtureLine, { default: () => [] }),
}) {
  /**
   * `declare` narrows the element type and emits nothing. A plain class field could be initialised
   * after the base constructor and overwrite the list just set with undefined.
   */
  declare subItems: FixtureLine[];
}

/**
 * The rules of `kind` and `paid` differ between the forms: without a value, `kind` fails in JSON
 * but is `takeAway` when stored, and `paid` is null in JSON but false when stored.
 */
class FixtureOrder extends defineEntity('FixtureOrder', {
  kind: field.enumOf(ServeKind, { json: 'required', db: { default: 'takeAway' } }),
  total: field.double({ default: 0 }),
  guests: field.int({ default: INT64_MIN }),
  note: field.text({ optional: true, key: 'orderNote' }),
  tenderedAt: field.dateTime({ optional: true }),
  extras: field.map<number>({ default: () => new Map() }),
  lines: field.list(() => FixtureLine, { default: () => [] }),
  paid: field.bool({ nullable: true, json: 'optional', db: { default: false } }),
}) {}

function fixture(): FixtureOrder {
  const sub = new FixtureLine({ name: 'Extra cheese', quantity: 2 });
  const line = new FixtureLine({ name: 'Burger', quantity: 1.5, subItems: [sub] });
  // The values are ones a careless codec would lose. A plain object lists the integer-like keys as
  // 1, 2, and assigning `__proto__` to it sets the prototype instead of a key; a JavaScript Date
  // has no room for the 456 microseconds.
  return new FixtureOrder({
    id: 'A1',
    kind: 'dineIn',
    total: 5,
    note: 'window',
    tenderedAt: DateTime.local(2024, 1, 5, 13, 7, 9, 123, 456),
    extras: new Map([
      ['2', 1],
      ['1', 2],
      ['__proto__', 3],
    ]),
    lines: [line],
    paid: true,
  });
}

describe('record codecs', () => {
  it('round-trips through JSON text and through the stored form', () => {
    const order = fixture();
    // The stored body goes through JSON text, so that what is read back is what survives as text,
    // not the live objects `toDb` returned.
    for (const back of [
      FixtureOrder.fromJsonText(order.toJsonText()),
      FixtureOrder.fromDbObject(JSON.parse(JSON.stringify(order.toDb()))),
    ]) {
      // Both sides pass through the same writer, so a value it dropped would be absent from both
      // and still compare equal. The direct checks below cover that.
      expect(back.toJSON()).toEqual(order.toJSON());
      expect(back.lines[0]?.subItems[0]?.name).toBe('Extra cheese');
      expect(back.tenderedAt?.microsecond).toBe(456);
      expect(back.extras.get('__proto__')).toBe(3);
    }
  });

  it('keeps the key order of maps in the stored form and in copies', () => {
    const order = fixture();
    for (const back of [
      FixtureOrder.fromDbObject(JSON.parse(JSON.stringify(order.toDb()))),
      order.copy(),
    ]) {
      // Spreading the keys into an array makes the comparison depend on order. `fromJsonText` is
      // not tried here, since `JSON.parse` gives a plain object that already lists '1' before '2'.
      expect([...back.extras.keys()]).toEqual(['2', '1', '__proto__']);
    }
  });

  it('writes doubles with a point, the unset integer exactly, the JSON spellings and key overrides', () => {
    const text = fixture().toJsonText();
    // `JSON.stringify` would write the number 5 without a point.
    expect(text).toContain('"total":5.0');
    expect(text).toContain('"quantity":1.5');
    // This is -2^63. Ordinary number printing gives -9223372036854776000, which is outside the
    // signed 64-bit range.
    expect(text).toContain('"guests":-9223372036854775808');
    expect(text).toContain('"isarId":-9223372036854775808');
    expect(text).toContain('"kind":"DineIn"');
    expect(text).toContain('"orderNote":"window"');
    expect(text).toContain('"tenderedAt":"2024-01-05T13:07:09.123456"');
    expect(text.startsWith('{"recordVersion":null,"isPushed":false,"createdAt":')).toBe(true);
  });

  it('keeps a UTC time as UTC in JSON and reads stored times back as local', () => {
    const order = new FixtureOrder({ kind: 'dineIn', tenderedAt: DateTime.utc(2024, 1, 5, 9) });
    expect(order.toJsonText()).toContain('"tenderedAt":"2024-01-05T09:00:00.000Z"');
    const stored = FixtureOrder.fromDbObject(order.toDb());
    expect(stored.tenderedAt?.isUtc).toBe(false);
    // The stored form keeps the moment but not the UTC flag, so the comparison is by moment and
    // holds in any time zone of the machine.
    expect(stored.tenderedAt?.isAtSameMomentAs(DateTime.utc(2024, 1, 5, 9))).toBe(true);
  });

  it.each([
    // what is missing or wrong, JSON outcome, stored outcome
    [
      'kind',
      undefined,
      /FixtureOrder\.kind: A value must be provided. Supported values: DineIn, TakeAway/,
      'takeAway',
    ],
    ['paid', undefined, null, false],
    ['guests', undefined, INT64_MIN, INT64_MIN],
  ])(
    'applies the JSON and the stored rule of %s separately',
    (key, value, jsonOutcome, storedOutcome) => {
      const json = fixture().toJson();
      const stored = fixture().toDb();
      // The key stays present with the value undefined, which both readers must take as missing.
      json[key] = value;
      stored[key] = value;
      if (jsonOutcome instanceof RegExp)
        expect(() => FixtureOrder.fromJson(json)).toThrow(jsonOutcome);
      else
        expect((FixtureOrder.fromJson(json) as unknown as Record<string, unknown>)[key]).toEqual(
          jsonOutcome,
        );
      expect(
        (FixtureOrder.fromDbObject(stored) as unknown as Record<string, unknown>)[key],
      ).toEqual(storedOutcome);
    },
  );

  // The JSON reader converts nothing to fit: the member's own key `dineIn` is refused because JSON
  // spells it `DineIn`, and the text "5" is no number.
  it.each([
    [
      'kind',
      'Dine',
      'FixtureOrder.kind: `Dine` is not one of the supported values: DineIn, TakeAway',
    ],
    [
      'kind',
      'dineIn',
      'FixtureOrder.kind: `dineIn` is not one of the supported values: DineIn, TakeAway',
    ],
    ['total', '5', 'FixtureOrder.total: "5" is not a number'],
    [
      'tenderedAt',
      'yesterday',
      'FixtureOrder.tenderedAt: "yesterday" is not an ISO-8601 date-time text',
    ],
  ])('refuses %s = %j naming record, key and value', (key, value, message) => {
    const json = fixture().toJson();
    json[key] = value;
    expect(() => FixtureOrder.fromJson(json)).toThrow(message);
  });

  // A JavaScript Date ends in September of the year 275760 and begins in the year -271821, so both
  // texts are well formed but name no moment it can hold.
  it.each([
    ['tenderedAt', '+275761-01-01T00:00:00'],
    ['createdAt', '-999999-12-31T23:59:59Z'],
  ])(
    '[regression] a peer time beyond the calendar in %s fails naming record and key, not with a bare RangeError',
    (key, value) => {
      const json = fixture().toJson();
      json[key] = value;
      expect(() => FixtureOrder.fromJson(json)).toThrow(
        `FixtureOrder.${key}: ${JSON.stringify(value)} is not an ISO-8601 date-time text`,
      );
      expect(DateTime.tryParse(value)).toBeNull();
    },
  );

  it('names the path of a failure inside embedded lines', () => {
    const json = JSON.parse(fixture().toJsonText());
    // Two levels down, so the path must gain a list index at each level on the way out.
    delete json.lines[0].subItems[0].name;
    expect(() => FixtureOrder.fromJson(json)).toThrow(
      'FixtureOrder.lines[0].subItems[0].name: missing is missing',
    );
  });

  it('cuts real input to integers toward zero and ignores unknown keys', () => {
    const json = { ...fixture().toJson(), guests: -3.9, isarId: 7.8, somethingNew: 1 };
    const order = FixtureOrder.fromJson(json);
    // Cutting toward zero gives -3; rounding down would give -4.
    expect(order.guests).toBe(-3);
    expect(order.isarId).toBe(7);
  });

  it('keeps NaN in the stored form', () => {
    const order = fixture();
    order.total = Number.NaN;
    // `JSON.stringify` turns a bare NaN into null, which would read as missing and give the
    // default total of 0, so the stored form has to carry NaN another way.
    const back = FixtureOrder.fromDbObject(JSON.parse(JSON.stringify(order.toDb())));
    expect(back.total).toBeNaN();
  });

  // With `storedNaN: 'missing'` a NaN follows the stored rule for a missing value: the default 4
  // for `sum`, null for the optional `rate`. `raw` has no such option and keeps the NaN.
  class Tally extends defineEntity('Tally', {
    sum: field.double({ default: 4, storedNaN: 'missing' }),
    rate: field.double({ optional: true, storedNaN: 'missing' }),
    raw: field.double({ default: 4 }),
  }) {}

  it.each([
    // field, value read from a stored NaN
    ['sum', 4],
    ['rate', null],
    ['raw', Number.NaN],
  ])('reads a stored NaN in %s by the field’s NaN rule', (key, expected) => {
    const body = { ...new Tally().toDb(), [key]: 'NaN' };
    expect((Tally.fromDbObject(body) as unknown as Record<string, unknown>)[key]).toEqual(expected);
  });

  it('refuses the NaN rule on a field without a stored fallback', () => {
    // `nullable` is needed beside the optional JSON rule, or the constructor would throw its other
    // error first. The refusal comes when the field is built, before any record exists.
    expect(() =>
      field.double({ json: 'optional', nullable: true, db: 'required', storedNaN: 'missing' }),
    ).toThrow(/stored fallback/);
  });
});

describe('base entity', () => {
  it('makes "#" ids of 37 characters that never repeat', () => {
    const a = new FixtureLine();
    const b = new FixtureLine();
    // One "#" and the 36 characters of a version 4 UUID: the 4 is its version digit, and 8, 9, a
    // or b its variant.
    expect(a.id).toMatch(/^#[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a.id).not.toBe(b.id);
  });

  it('keeps a present id against a blank one', () => {
    const line = new FixtureLine({ id: 'A1' });
    line.id = '   ';
    expect(line.id).toBe('A1');
    line.id = 'B2';
    expect(line.id).toBe('B2');
  });

  it('gives updatedAt the creation time when none is given', () => {
    const t = DateTime.local(2024, 1, 5);
    expect(new FixtureLine({ createdAt: t }).updatedAt?.equals(t)).toBe(true);
  });

  it('changeId gives a new identity and a new key only where one was', () => {
    const withKey = new FixtureLine({ id: 'A1', idompationKey: 'k' });
    const withoutKey = new FixtureLine({ id: 'A2' });
    // Copied before the change, as the copy keeps the id A1 that `equals` compares.
    const before = withKey.copy();
    // Set to a real key first, so that the return to the unset value below is visible.
    withKey.isarId = 5;
    withKey.changeId('POS-3');
    withoutKey.changeId('POS-3');
    expect(withKey.equals(before)).toBe(false);
    expect(withKey.createdAt?.equals(withKey.updatedAt)).toBe(true);
    expect(withKey.isarId).toBe(INT64_MIN);
    expect(withKey.idompationKey).toMatch(/^POS-3\|\d+\|/);
    expect(withoutKey.idompationKey).toBeNull();
  });

  it('compares by class and id only', () => {
    expect(
      new FixtureLine({ id: 'X', name: 'a' }).equals(new FixtureLine({ id: 'X', name: 'b' })),
    ).toBe(true);
    expect(new FixtureLine({ id: 'X' }).equals(new FixtureOrder({ id: 'X', kind: 'dineIn' }))).toBe(
      false,
    );
  });

  it('a blank id reads from JSON as a new id, and from the stored form as the same id every time', () => {
    const json = { ...new FixtureLine({ name: 'x' }).toJson(), id: '' };
    expect(FixtureLine.fromJson(json).id).toMatch(/^#/);
    expect(FixtureLine.fromJson(json).id).not.toBe(FixtureLine.fromJson(json).id);
    const stored = { ...new FixtureLine({ name: 'x' }).toDb(), id: '' };
    // The second argument is the seed from which a blank stored id is made. Without a stable id,
    // two readings of one row would be unequal entities.
    const first = FixtureLine.fromDbObject(stored, 'FixtureLine:1');
    expect(first.id).toMatch(/^#/);
    expect(FixtureLine.fromDbObject(stored, 'FixtureLine:1').id).toBe(first.id);
  });

  it('deep copy goes through JSON and keeps the identity', () => {
    const order = fixture();
    const copy = order.copy();
    expect(copy).not.toBe(order);
    expect(copy.lines[0]).not.toBe(order.lines[0]);
    expect(copy.toJsonText()).toBe(order.toJsonText());
  });
});

describe('kernel options for settings records', () => {
  const Shade = defineEnum('Shade', { light: {}, dark: {} });

  class Panel extends defineEntity(
    'Panel',
    {
      shade: field.enumOf(Shade, { optional: true, unknownStored: 'none' }),
      width: field.int({ default: 0 }),
      label: field.text({ optional: true }),
      code: field.text({ optional: true, encrypted: true }),
    },
    {
      // Runs after the reader has set the fields, so `width` already holds its read value; `??=`
      // leaves a label that was read untouched.
      afterRead: (record) => {
        const panel = record as Panel;
        panel.label ??= `w${panel.width}`;
      },
    },
  ) {}

  it('reads an unknown stored member as none when the field asks for it', () => {
    // Stored members match by exact case: `Dark` is unknown and gives null, while `dark` is a
    // member.
    expect(Panel.fromDbObject({ ...new Panel().toDb(), shade: 'Dark' }).shade).toBeNull();
    expect(Panel.fromDbObject({ ...new Panel().toDb(), shade: 'dark' }).shade).toBe('dark');
  });

  it('runs afterRead once the fields of either form are read', () => {
    const panel = new Panel({ width: 7 });
    expect(Panel.fromJson(panel.toJson()).label).toBe('w7');
    expect(Panel.fromDbObject(panel.toDb()).label).toBe('w7');
  });

  it('reads a secret that cannot be decrypted as missing', () => {
    const secrets: RecordSecrets = {
      cipher: { encrypt: (plain) => `x${plain}`, decrypt: () => null },
      pinHasher: { hash: (pin) => pin },
    };
    // Decrypting gives null whatever the text, so the value can be written but not opened again;
    // the optional field then reads as null instead of failing the record.
    const stored = new Panel({ code: 'abc' }).toDb(secrets);
    expect(stored.code).toBe('xabc');
    expect(Panel.fromDbObject(stored, undefined, secrets).code).toBeNull();
  });

  it('refuses to store or read an encrypted field without secrets', () => {
    expect(() => new Panel({ code: 'abc' }).toDb()).toThrow('No secret cipher');
    // A null code needs no cipher, so the body is made without secrets and the sealed text is put
    // in by hand; the error then comes from reading.
    expect(() => Panel.fromDbObject({ ...new Panel().toDb(), code: 'xabc' })).toThrow(
      'No secret cipher',
    );
  });
});
