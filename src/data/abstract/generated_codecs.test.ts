import { beforeEach, describe, expect, it } from 'vitest';
import { burger, sizeGroup } from '../../../test/catalogue_fixture';
import { fullOrder } from '../../../test/order_fixture';
import { setTestPorts } from '../../../test/test_ports';
import { collections } from '../../data_access/database/collections';
import { READING, RecordBase, type RecordClass, readStoredRecord } from './record';

type Body = Record<string, unknown>;

/** What reading gives: the record in both its forms, or the error's message. */
function outcome(read: () => RecordBase): unknown {
  try {
    const record = read();
    return { stored: record.toDb(), json: record.toJsonText() };
  } catch (error) {
    return { error: String(error) };
  }
}

/** The generated reader, as every stored read runs it, and the field-by-field one. */
function bothReads(cls: RecordClass<RecordBase>, body: Body, seed: string) {
  const byField = (): RecordBase => {
    const record = new (cls as unknown as new (init: typeof READING) => RecordBase)(READING);
    cls.schema.readDbByField(record, body, seed);
    cls.schema.afterRead?.(record, 'stored');
    return record;
  };
  return { generated: outcome(() => readStoredRecord(cls, body, seed)), byField: outcome(byField) };
}

/** Each key of a body missing, null, and of each other type of JSON value. */
function changedBodies(body: Body): Body[] {
  const changed: Body[] = [];
  for (const key of Object.keys(body)) {
    const { [key]: _removed, ...without } = body;
    changed.push(without);
    for (const value of [null, 'text', 7, 2.5, true, 0, [], {}, ['x'], [null], 'NaN'])
      changed.push({ ...body, [key]: value });
  }
  return changed;
}

/** A record's own stored form and those of the records embedded in it, at every depth. */
function storedForms(record: RecordBase): [RecordClass<RecordBase>, Body][] {
  const forms: [RecordClass<RecordBase>, Body][] = [
    [record.constructor as RecordClass<RecordBase>, record.toDb()],
  ];
  for (const value of Object.values(record)) {
    const first: unknown = Array.isArray(value) ? value[0] : value;
    if (first instanceof RecordBase) forms.push(...storedForms(first));
  }
  return forms;
}

describe('the generated stored-form reader', () => {
  beforeEach(() => {
    setTestPorts({
      // Readers that default a time take "now": the same one for both reads.
      clock: () => 1_700_000_000_000_000,
      secretCipher: {
        encrypt: (plain) => `x${plain}`,
        decrypt: (sealed) => (sealed.startsWith('x') ? sealed.slice(1) : null),
      },
    });
  });

  it('reads every collection as the field-by-field reader does, value for value and error for error', () => {
    for (const cls of collections) {
      const body = new cls().toDb();
      for (const changed of [body, ...changedBodies(body)]) {
        const { generated, byField } = bothReads(cls, changed, `${cls.schema.name}:1`);
        expect(generated, `${cls.schema.name} ${JSON.stringify(changed)}`).toEqual(byField);
      }
    }
  });

  it.each([
    ['an order with lines, options and payments', fullOrder() as RecordBase],
    ['an item', burger() as RecordBase],
    ['an option group', sizeGroup() as RecordBase],
  ])(
    'reads %s and every record in it, changed at any key, as the field-by-field reader does',
    (_, record) => {
      for (const [cls, body] of storedForms(record)) {
        for (const changed of [body, ...changedBodies(body)]) {
          const { generated, byField } = bothReads(cls, changed, 'Seed:1');
          expect(generated, `${cls.schema.name} ${JSON.stringify(changed)}`).toEqual(byField);
        }
      }
    },
  );
});

describe('the generated constructor', () => {
  it('sets each own field of every collection to the value given, else to its default', () => {
    for (const cls of collections) {
      const fields = cls.schema.fields;
      const given = Object.fromEntries(
        fields.map((f, i) => [f.name, i % 2 === 0 ? `v${i}` : undefined]),
      );
      for (const values of [undefined, {}, given]) {
        const made: Record<string, unknown> = {};
        cls.schema.init(made as unknown as RecordBase, values);
        expect(Object.keys(made)).toEqual(fields.map((f) => f.name));
        for (const f of fields) {
          const expected: unknown = values?.[f.name] ?? f.field.initialValue();
          // A default record is new each time, with an id and a time of its own.
          if (expected instanceof RecordBase)
            expect(made[f.name]).toBeInstanceOf(expected.constructor);
          else expect(made[f.name], `${cls.schema.name}.${f.name}`).toEqual(expected);
        }
      }
    }
  });
});
