/*
 * Holds making a change and applying it to one format. The first table states the exact change
 * expected for a pair of values, then sends it through JSON and applies it to a copy of the old
 * value, so a shape that one side writes and the other misreads fails here. The cases after it
 * cover what equality can't show: which objects are reused, and that a malformed change throws
 * ViewChangeMismatch. The last table goes one level up, to messages, where sequence numbers decide
 * whether a change may be applied at all.
 */
import { describe, expect, it } from 'vitest';
import {
  applyViewChange,
  type ViewChange,
  ViewChangeMismatch,
  viewAfterMessage,
  viewChange,
} from './view_changes';

/**
 * Builds a list entry keyed by `id`, the field that list changes match on. Every call returns a
 * new object, so two equal lines count as unchanged by their content and not by being the same
 * object.
 */
const line = (id: string, qty = 1, extra: Record<string, unknown> = {}) => ({
  id,
  name: `Item ${id}`,
  qty,
  ...extra,
});

describe('the change between two views', () => {
  // An expected undefined means the two values are the same. For the entry moved to the front, the
  // new order c, a, b has old indexes 2, 0, 1: c opens the run [2, 1], a at 0 does not follow it
  // (2 + 1 is 3) and opens [0, 1], and b at 1 does follow, which makes that run [0, 2].
  it.each<[string, unknown, unknown, ViewChange | undefined]>([
    ['nothing changed', { a: 1, b: [1, 2] }, { a: 1, b: [1, 2] }, undefined],
    [
      'a field changed',
      { total: '1.000', count: 2 },
      { total: '2.000', count: 2 },
      {
        fields: { total: { value: '2.000' } },
      },
    ],
    [
      'a field added and one removed',
      { a: 1, b: 2 },
      { a: 1, c: 3 },
      {
        fields: { c: { value: 3 } },
        removed: ['b'],
      },
    ],
    [
      'a nested field changed',
      { summary: { total: '1', tax: '0' } },
      { summary: { total: '2', tax: '0' } },
      {
        fields: { summary: { fields: { total: { value: '2' } } } },
      },
    ],
    [
      'a field that turned from a value to null',
      { customer: { name: 'A' } },
      { customer: null },
      {
        fields: { customer: { value: null } },
      },
    ],
    [
      'an entry added at the end',
      { lines: [line('a'), line('b')] },
      {
        lines: [line('a'), line('b'), line('c')],
      },
      { fields: { lines: { list: [{ copy: [0, 2] }, { value: line('c') }] } } },
    ],
    [
      'an entry removed from the middle',
      { lines: [line('a'), line('b'), line('c')] },
      {
        lines: [line('a'), line('c')],
      },
      { fields: { lines: { list: [{ copy: [0, 1] }, { copy: [2, 1] }] } } },
    ],
    [
      'an entry moved to the front',
      { lines: [line('a'), line('b'), line('c')] },
      {
        lines: [line('c'), line('a'), line('b')],
      },
      { fields: { lines: { list: [{ copy: [2, 1] }, { copy: [0, 2] }] } } },
    ],
    [
      'an entry changed by its key',
      { lines: [line('a'), line('b')] },
      {
        lines: [line('a'), line('b', 3)],
      },
      {
        fields: {
          lines: { list: [{ copy: [0, 1] }, { at: 1, change: { fields: { qty: { value: 3 } } } }] },
        },
      },
    ],
    [
      'an entry changed deep inside',
      { lines: [line('a', 1, { options: ['x'] })] },
      {
        lines: [line('a', 1, { options: ['x', 'y'] })],
      },
      {
        fields: {
          lines: { list: [{ at: 0, change: { fields: { options: { value: ['x', 'y'] } } } }] },
        },
      },
    ],
    ['numeric keys', [{ id: 1 }, { id: 2 }], [{ id: 2 }], { list: [{ copy: [1, 1] }] }],
    [
      'a list of plain values goes whole',
      { tags: ['a', 'b'] },
      { tags: ['a', 'c'] },
      {
        fields: { tags: { value: ['a', 'c'] } },
      },
    ],
    [
      'entries without keys go whole',
      { rows: [{ n: 1 }, { n: 2 }] },
      { rows: [{ n: 1 }, { n: 3 }] },
      {
        fields: { rows: { value: [{ n: 1 }, { n: 3 }] } },
      },
    ],
    [
      'a key twice: the list goes whole',
      { lines: [line('a'), line('b')] },
      {
        lines: [line('a'), line('a', 2)],
      },
      { fields: { lines: { value: [line('a'), line('a', 2)] } } },
    ],
    [
      'a list turned into an object',
      { lines: [line('a')] },
      { lines: { a: 1 } },
      {
        fields: { lines: { value: { a: 1 } } },
      },
    ],
  ])('%s', (_name, before, after, expected) => {
    const change = viewChange(before, after);
    expect(change).toEqual(expected);
    // Through JSON, as it travels, the change rebuilds the new view from the old one.
    if (change !== undefined) {
      const sent = JSON.parse(JSON.stringify(change)) as ViewChange;
      // Applying to a clone keeps the table's own `before` out of reach, and the result has to be
      // equal in content to a value it shares no objects with.
      expect(applyViewChange(structuredClone(before), sent)).toEqual(after);
    }
  });

  it('keeps the very objects of what did not change, so only changed rows redraw', () => {
    const before = { lines: [line('a'), line('b'), line('c')], summary: { total: '3' } };
    const after = { lines: [line('a'), line('b', 2), line('c')], summary: { total: '3' } };
    // The change made here is a list of three pieces, copy [0, 1], entry 1 with `qty` set to 2,
    // and copy [2, 1]. `summary` is equal on both sides, so it has no entry in the change and is
    // carried over from the held view.
    const applied = applyViewChange(
      before,
      viewChange(before, after) as ViewChange,
    ) as typeof before;
    // Identity is checked with toBe, since toEqual would also accept rebuilt copies, and those
    // would make unchanged rows redraw.
    expect(applied.lines[0]).toBe(before.lines[0]);
    expect(applied.lines[2]).toBe(before.lines[2]);
    expect(applied.summary).toBe(before.summary);
    expect(applied.lines[1]).not.toBe(before.lines[1]);
    // The held view is left as it was.
    expect(before.lines[1]?.qty).toBe(1);
  });

  // These shapes can arrive as parsed JSON, where the types no longer protect anything. The copy
  // [1, 2] on two entries starts at a valid index, but its last entry would be 1 + 2 - 1 = 2,
  // which is past the end. A nested change to the absent field `b` is applied to undefined, which
  // has no fields; a whole `value` for an absent field would be accepted.
  it.each<[string, unknown, unknown]>([
    ['field changes to a list', [1], { fields: { a: { value: 1 } } }],
    ['a list change to an object', { a: 1 }, { list: [{ copy: [0, 1] }] }],
    ['a copy past the end', [1, 2], { list: [{ copy: [1, 2] }] }],
    ['a copy of no entries', [1, 2], { list: [{ copy: [0, 0] }] }],
    [
      'a change of an entry that is not there',
      [{ id: 'a' }],
      { list: [{ at: 3, change: { value: 1 } }] },
    ],
    ['a fractional index', [1, 2], { list: [{ at: 0.5, change: { value: 1 } }] }],
    ['a change of no known kind', { a: 1 }, { swap: true }],
    ['a change that is no object', { a: 1 }, 'value'],
    ['a nested change to a field that is not there', { a: 1 }, { fields: { b: { fields: {} } } }],
  ])('refuses %s', (_name, before, change) => {
    // The error class matters: viewAfterMessage turns this one into undefined and rethrows the
    // others.
    expect(() => applyViewChange(before, change as ViewChange)).toThrow(ViewChangeMismatch);
  });
});

describe('the view a state message leaves the page holding', () => {
  // A change fits this held view if its `base` is 4.
  const held = { view: { total: '1' }, seq: 4 };

  // The two empty results differ: null means the message carried no view, undefined means the page
  // can't use the change and has to ask for the whole view. Repeating the same view still moves
  // `seq` from 4 to 5, so that a following change with base 5 will fit.
  it.each<[string, Parameters<typeof viewAfterMessage>[0], typeof held | undefined, unknown]>([
    [
      'a whole view replaces what is held',
      { seq: 7, view: { total: '9' } },
      held,
      {
        view: { total: '9' },
        seq: 7,
      },
    ],
    [
      'a whole view needs nothing held (a reconnect)',
      { seq: 2, view: { a: 1 } },
      undefined,
      {
        view: { a: 1 },
        seq: 2,
      },
    ],
    ['no view sent', { seq: 7, view: null }, held, null],
    [
      'a change of the held view',
      {
        seq: 5,
        view: null,
        changes: { base: 4, change: { fields: { total: { value: '2' } } } },
      },
      held,
      { view: { total: '2' }, seq: 5 },
    ],
    [
      'the same view again',
      { seq: 5, view: null, changes: { base: 4 } },
      held,
      {
        view: { total: '1' },
        seq: 5,
      },
    ],
    [
      'a change of another view than the one held',
      {
        seq: 6,
        view: null,
        changes: { base: 3, change: { fields: { total: { value: '2' } } } },
      },
      held,
      undefined,
    ],
    [
      'a change with nothing held',
      { seq: 6, view: null, changes: { base: 4 } },
      undefined,
      undefined,
    ],
    [
      'a change that does not fit',
      {
        seq: 5,
        view: null,
        changes: { base: 4, change: { list: [{ copy: [0, 1] }] } },
      },
      held,
      undefined,
    ],
  ])('%s', (_name, message, before, expected) => {
    expect(viewAfterMessage(message, before)).toEqual(expected);
  });
});
