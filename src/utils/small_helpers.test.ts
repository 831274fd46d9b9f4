import { describe, expect, it } from 'vitest';
import {
  HandleKeyFromKeyboardParams,
  type HardwareKeyEvent,
  handleKeyFromKeyboard,
  isBlank,
  ViewList,
} from './small_helpers';

describe('isBlank', () => {
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    [' \t\n', true],
    ['\u00a0', true],
    ['a', false],
    [' a ', false],
    ['0', false],
  ])('%j is blank: %s', (text, expected) => {
    expect(isBlank(text)).toBe(expected);
  });
});

describe('ViewList', () => {
  it.each([
    ['reset', (list: ViewList<number>) => list.reset()],
    ['filter', (list: ViewList<number>) => list.filter((items) => items.slice(1))],
    ['add', (list: ViewList<number>) => list.add(4)],
    ['set', (list: ViewList<number>) => list.set(0, 9)],
    ['length', (list: ViewList<number>) => Object.assign(list, { length: 1 })],
  ])('counts a change made by %s, so a screen can tell it drew an older view', (_name, change) => {
    const list = new ViewList([1, 2, 3]);
    const before = list.version;
    change(list);
    expect(list.version).toBeGreaterThan(before);
    [...list];
    list.get(0);
    expect(list.version).toBe(before + 1);
  });

  it('filters from the full list each time, so filters do not accumulate', () => {
    const list = new ViewList(['apple', 'banana', 'avocado', 'cherry']);
    list.filter((items) => items.filter((item) => item.startsWith('a')));
    expect([...list]).toEqual(['apple', 'avocado']);
    list.filter((items) => items.filter((item) => item.includes('e')));
    expect([...list]).toEqual(['apple', 'cherry']);
    list.reset();
    expect(list.length).toBe(4);
  });

  it('adds to the full list before the first reset and to the view only after it', () => {
    const list = new ViewList([1, 2]);
    list.add(3);
    expect(list.full).toEqual([1, 2, 3]);
    list.reset();
    list.add(4);
    expect([...list]).toEqual([1, 2, 3, 4]);
    list.reset();
    expect([...list]).toEqual([1, 2, 3]);
  });

  it('reads, writes and shortens the view, refusing indexes outside it', () => {
    const list = new ViewList(['a', 'b', 'c']);
    list.filter((items) => items.slice(1));
    list.set(0, 'B');
    expect(list.get(0)).toBe('B');
    list.length = 1;
    expect([...list]).toEqual(['B']);
    expect(list.full).toEqual(['a', 'b', 'c']);
    expect(() => list.get(1)).toThrow(RangeError);
    expect(() => list.set(-1, 'x')).toThrow(RangeError);
  });
});

describe('handleKeyFromKeyboard', () => {
  it.each([
    // event, callback called
    [{ kind: 'down', key: 'Enter' }, 'confirm'],
    [{ kind: 'down', key: 'Enter', code: 'NumpadEnter' }, 'confirm'],
    [{ kind: 'down', key: 'Backspace' }, 'delete'],
    [{ kind: 'down', key: '5', character: '5' }, 'character 5'],
    [{ kind: 'down', key: 'Shift' }, 'none'],
    [{ kind: 'up', key: 'Enter' }, 'none'],
    [{ kind: 'repeat', key: '5', character: '5' }, 'none'],
  ] as const)('%j calls %s', (event, called) => {
    const calls: string[] = [];
    handleKeyFromKeyboard(
      new HandleKeyFromKeyboardParams(
        event as HardwareKeyEvent,
        () => calls.push('confirm'),
        () => calls.push('delete'),
        (key) => calls.push(`character ${key.character}`),
      ),
    );
    expect(calls).toEqual(called === 'none' ? [] : [called]);
  });
});
