import { expect, it } from 'vitest';
import type { RecordBase } from '../src/data/abstract/record';

type Obj = Record<string, unknown>;

/** A record's class as a round trip reads it back: from its message and from its stored form. */
export interface RoundTripClass {
  fromJson(json: unknown): RecordBase;
  fromDbObject(body: Obj, seed?: string): RecordBase;
}

/** A record, its class, and the keys its message and its stored form must carry. */
export type RoundTripCase = [
  name: string,
  cls: RoundTripClass,
  record: RecordBase,
  wire: Obj,
  stored: Obj,
];

/** The stored form as the database would hand it back: plain JSON values. */
export const storedForm = (record: RecordBase): Obj =>
  JSON.parse(JSON.stringify(record.toDb())) as Obj;

/**
 * The two cases every record file holds, inside the caller's describe: each record reads back
 * the same through its message and its stored form, and each is written under its own keys.
 */
export function itRoundTrips(fixtures: readonly RoundTripCase[]): void {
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
}
