import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { burger, sizeGroup } from '../../../test/catalogue_fixture';
import { fullOrder } from '../../../test/order_fixture';
import { setTestClock } from '../../../test/test_ports';
import { collections } from '../../data_access/database/collections';
import { parseJsonText } from '../../utils/json_reader';
import { SharedMethods } from '../../utils/shared_methods';
import { OrderItem } from '../entities/orders/order_item';
import { READING, RecordBase, type RecordClass, readJsonRecord, readStoredRecord } from './record';
import { RecordSchema } from './record_schema';
import type { RecordSecrets } from './record_secret_cipher';

type Body = Record<string, unknown>;

/** Secrets that seal a value visibly, so both readers' openings can be compared. */
const secrets: RecordSecrets = {
  cipher: {
    encrypt: (plain) => `x${plain}`,
    decrypt: (sealed) => (sealed.startsWith('x') ? sealed.slice(1) : null),
  },
  pinHasher: { hash: (pin) => `h${pin}` },
};

/** What reading gives: the record in both its forms, or the error's message. */
function outcome(read: () => RecordBase): unknown {
  try {
    const record = read();
    return { stored: record.toDb(secrets), json: record.toJsonText() };
  } catch (error) {
    return { error: String(error) };
  }
}

/** The generated reader, as every stored read runs it, and the field-by-field one. */
function bothReads(cls: RecordClass<RecordBase>, body: Body, seed: string) {
  const byField = (): RecordBase => {
    const record = new (cls as unknown as new (init: typeof READING) => RecordBase)(READING);
    cls.schema.readDbByField(record, body, seed, secrets);
    cls.schema.afterRead?.(record, 'stored');
    return record;
  };
  return {
    generated: outcome(() => readStoredRecord(cls, body, seed, secrets)),
    byField: outcome(byField),
  };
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

/** A record and the records embedded in it, at every depth (the first of each list). */
function recordsIn(record: RecordBase): RecordBase[] {
  const found = [record];
  for (const value of Object.values(record)) {
    const first: unknown = Array.isArray(value) ? value[0] : value;
    if (first instanceof RecordBase) found.push(...recordsIn(first));
  }
  return found;
}

const classOf = (record: RecordBase): RecordClass<RecordBase> =>
  record.constructor as RecordClass<RecordBase>;

// Each case reads every collection many times over: seconds of work, more on a busy machine.
describe('the generated stored-form reader', { timeout: 90_000 }, () => {
  beforeEach(() => {
    // Readers that default a time take "now": the same one for both reads.
    setTestClock(() => 1_700_000_000_000_000);
  });

  it('reads every collection as the field-by-field reader does, value for value and error for error', () => {
    for (const cls of collections) {
      const body = new cls().toDb(secrets);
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
      for (const inner of recordsIn(record)) {
        const cls = classOf(inner);
        const body = inner.toDb(secrets);
        for (const changed of [body, ...changedBodies(body)]) {
          const { generated, byField } = bothReads(cls, changed, 'Seed:1');
          expect(generated, `${cls.schema.name} ${JSON.stringify(changed)}`).toEqual(byField);
        }
      }
    },
  );
});

/** The generated JSON reader, as every JSON read runs it, and the field-by-field one. */
function bothJsonReads(cls: RecordClass<RecordBase>, json: Body) {
  const byField = (): RecordBase => {
    const record = new (cls as unknown as new (init: typeof READING) => RecordBase)(READING);
    cls.schema.readJsonByField(record, json);
    cls.schema.afterRead?.(record, 'json');
    return record;
  };
  return { generated: outcome(() => readJsonRecord(cls, json)), byField: outcome(byField) };
}

// Each case reads every collection many times over: seconds of work, more on a busy machine.
describe('the generated JSON reader', { timeout: 90_000 }, () => {
  beforeEach(() => {
    setTestClock(() => 1_700_000_000_000_000);
    // A record read without an id gets a new one: the same one for both reads.
    vi.spyOn(SharedMethods, 'newUUId').mockReturnValue('00000000-0000-4000-8000-000000000000');
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    ['every collection', collections.map((cls) => new cls() as RecordBase)],
    ['an order, an item and an option group', [fullOrder(), burger(), sizeGroup()] as RecordBase[]],
  ])(
    'reads %s, changed at any key of any record in it, as the field-by-field reader does',
    (_, records) => {
      for (const inner of records.flatMap(recordsIn)) {
        const cls = classOf(inner);
        const json = parseJsonText(inner.toJsonText()) as Body;
        for (const changed of [json, ...changedBodies(json)]) {
          const { generated, byField } = bothJsonReads(cls, changed);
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

/** A line whose sub-line holds a sub-line, `depth` levels down; the deepest one is `bottom`. */
function nestedLines(depth: number, bottom: (line: Body) => Body, form: 'json' | 'stored'): Body {
  const plain = new OrderItem({ itemCode: 'L' });
  const line = form === 'json' ? (parseJsonText(plain.toJsonText()) as Body) : plain.toDb();
  let nested = bottom({ ...line });
  for (let level = 0; level < depth; level++) nested = { ...line, subItems: [nested] };
  return nested;
}

/** Every read that names the record in its error: a body read whole, one field at a time. */
function fieldByFieldOnly(): void {
  const schema = RecordSchema.prototype as unknown as {
    readJson: (t: RecordBase, j: Body) => void;
    readDb: (t: RecordBase, b: Body, s: string | undefined, x: RecordSecrets | undefined) => void;
  };
  vi.spyOn(schema, 'readJson').mockImplementation(function (this: RecordSchema, t, j) {
    this.readJsonByField(t, j);
  });
  vi.spyOn(schema, 'readDb').mockImplementation(function (this: RecordSchema, t, b, s, x) {
    this.readDbByField(t, b, s, x);
  });
}

describe('[regression] a failing body nested many levels deep', () => {
  const readers = {
    json: (body: Body) => readJsonRecord(OrderItem, body),
    stored: (body: Body) => readStoredRecord(OrderItem, body, 'Seed:1'),
  };
  const bottoms: [string, (line: Body) => Body][] = [
    ['a mistyped value', (line) => ({ ...line, qty: 'heavy' })],
    ['sub-lines that are no list', (line) => ({ ...line, subItems: 'none' })],
    ['a sub-line that is no record', (line) => ({ ...line, subItems: [7] })],
    ['a null sub-line', (line) => ({ ...line, subItems: [null] })],
    ['a mistyped option', (line) => ({ ...line, choices: [{ qty: 'x' }] })],
  ];
  beforeEach(() => {
    setTestClock(() => 1_700_000_000_000_000);
    vi.spyOn(SharedMethods, 'newUUId').mockReturnValue('00000000-0000-4000-8000-000000000000');
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  /** How many times the sub-lines of a line are read, and the error, for a body `depth` deep. */
  function failingRead(form: 'json' | 'stored', depth: number, bottom: (line: Body) => Body) {
    const body = nestedLines(depth, bottom, form);
    const subItems = OrderItem.schema.byName.get('subItems')?.field.kind;
    if (subItems === undefined) throw new Error('OrderItem has no sub-lines');
    const reads = vi.spyOn(subItems, form === 'json' ? 'fromJson' : 'fromDb');
    const error = outcome(() => readers[form](body));
    const count = reads.mock.calls.length;
    reads.mockRestore();
    return { count, error };
  }

  const cases = [
    ...(['json', 'stored'] as const).flatMap((form) =>
      bottoms.map(([what, bottom]) => [form, what, bottom] as const),
    ),
    ['json', 'a missing key', ({ itemCode: _gone, ...line }: Body) => line] as const,
  ];

  it.each(cases)(
    'reads the %s form with %s in work that grows with the depth, not twice per level',
    (form, _, bottom) => {
      const shallow = failingRead(form, 100, bottom);
      const deep = failingRead(form, 240, bottom);
      expect(deep.error).toHaveProperty('error');
      // Each level's sub-lines are read a bounded number of times, however deep the failure.
      expect(deep.count).toBeLessThanOrEqual(3 * 241);
      expect(deep.count - shallow.count).toBeLessThanOrEqual(3 * 140);
    },
  );

  it.each(cases)(
    'fails the %s form with %s with the error a field-by-field read gives',
    (form, _, bottom) => {
      const generated = failingRead(form, 40, bottom).error;
      fieldByFieldOnly();
      expect(generated).toEqual(failingRead(form, 40, bottom).error);
      expect(String((generated as { error: string }).error)).toContain(
        `OrderItem.${'subItems[0].'.repeat(40)}`,
      );
    },
  );
});
