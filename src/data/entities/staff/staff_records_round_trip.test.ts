import { describe, expect, it } from 'vitest';
import type { BaseEntity } from '../../abstract/base_entity';
import { CashDrawer } from './cash_drawer';
import { CashUnit } from './cash_unit';

type Obj = Record<string, unknown>;
interface Cls {
  fromJson(json: unknown): BaseEntity;
  fromDbObject(body: Obj, seed?: string): BaseEntity;
}

// record, keys its message must carry, keys its stored body must hold
const fixtures: [string, Cls, BaseEntity, Obj, Obj][] = [
  [
    'a drawer an open shift holds',
    CashDrawer,
    new CashDrawer({ id: 'D1', name: 'Front till', isUsed: true }),
    { id: 'D1', name: 'Front till', isUsed: true },
    { id: 'D1', name: 'Front till', isUsed: true },
  ],
  [
    'a coin',
    CashUnit,
    new CashUnit({ id: 'U1', name: '100 baisa', rate: 0.1 }),
    { id: 'U1', name: '100 baisa', rate: 0.1 },
    { id: 'U1', name: '100 baisa', rate: 0.1 },
  ],
  [
    'a denomination without a face value',
    CashUnit,
    new CashUnit({ id: 'U2', name: null, rate: null }),
    { name: null, rate: null },
    { name: null, rate: null },
  ],
];

const storedForm = (record: BaseEntity): Obj => JSON.parse(JSON.stringify(record.toDb())) as Obj;

describe('cash records', () => {
  it.each(fixtures)('%s round-trips through its message and its stored form', (_n, cls, record) => {
    const text = record.toJsonText();
    expect(cls.fromJson(JSON.parse(text)).toJsonText()).toBe(text);
    const stored = storedForm(record);
    expect(storedForm(cls.fromDbObject(stored))).toEqual(stored);
  });

  it.each(fixtures)('%s is written under its own keys', (_n, _cls, record, wire, stored) => {
    expect(JSON.parse(record.toJsonText())).toMatchObject(wire);
    expect(storedForm(record)).toMatchObject(stored);
  });

  it('read a denomination a peer sends without a face value as unset, never 0', () => {
    expect((CashUnit.fromJson({ id: 'U3', name: 'Note' }) as CashUnit).rate).toBeNull();
  });
});
