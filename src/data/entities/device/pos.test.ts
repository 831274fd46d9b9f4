/*
 * Checks how a POS record moves between its JSON form and its stored form, which spell modes
 * differently and differ in strictness. Cases override one key of a valid base object or read a
 * bare stored one: JSON refuses absent or misspelt values, while a stored read falls back to
 * defaults.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '../../abstract/record_read_error';
import { POS } from './pos';

const json = {
  id: 'P1',
  name: null,
  posKind: 'kds',
  modes: ['Cashier', 'Waiter'],
  configurations: {},
  placeOrderAfterTender: false,
};

describe('POS', () => {
  it('writes modes by member name when stored and capitalised in JSON', () => {
    const pos = POS.fromJson(json);
    expect(pos.configurations.isClient).toBe(false);
    expect(pos.toDb().modes).toEqual(['cashier', 'waiter']);
    expect(pos.toJson()).toMatchObject({
      modes: ['Cashier', 'Waiter'],
      name: null,
      posKind: 'kds',
    });
    expect(POS.fromDbObject(pos.toDb()).modes).toEqual(['cashier', 'waiter']);
  });

  it.each([
    ['posKind', undefined],
    ['posKind', 'Kds'],
    ['modes', undefined],
    ['modes', ['cashier']],
    ['configurations', undefined],
  ])('rejects JSON whose %s is %j', (key, value) => {
    // An undefined value replaces the base one, so the reader finds nothing under that key.
    // Spelling is exact: JSON takes 'Cashier' but not the stored 'cashier'.
    expect(() => POS.fromJson({ ...json, [key]: value })).toThrow(RecordReadError);
  });

  it.each([
    // stored, kind, modes, client
    [{ posKind: 'tablet', modes: ['waiter'] }, 'counter', ['waiter'], false],
    [{ posKind: 'kds' }, 'kds', [], false],
    [{ configurations: { isClient: true } }, 'counter', [], true],
  ])('reads stored %j with its fallbacks', (stored, kind, modes, client) => {
    const pos = POS.fromDbObject(stored);
    expect([pos.posKind, pos.modes, pos.configurations.isClient]).toEqual([kind, modes, client]);
  });

  it('[regression] leaves out an unknown stored mode instead of granting the cashier mode', () => {
    // 'Cashier' is the JSON spelling, so a stored read knows it no better than 'boss'; both are
    // dropped.
    expect(POS.fromDbObject({ modes: ['Cashier', 'waiter', 'boss'] }).modes).toEqual(['waiter']);
  });

  it('writes a blank id as the empty text', () => {
    const pos = POS.fromJson({ ...json, id: '' });
    expect(pos.id).toMatch(/^#/);
    expect(new POS({ id: 'X' }).toJson().id).toBe('X');
  });
});
