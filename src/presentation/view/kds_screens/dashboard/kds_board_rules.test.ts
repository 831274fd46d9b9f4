/*
 * Checks the board's pure functions with tables of inputs and expected results, without a holder,
 * a store or a clock. The line rules start from one plain line that each case alters; the grid and
 * time cases probe limits and rounding.
 */
import { describe, expect, it } from 'vitest';
import { gridColumns, gridRowHeight } from './kds_board_page';
import {
  elapsedText,
  groupedPrefix,
  isItemClickable,
  isItemStageHigherThanCurrentTab,
  type KdsLineView,
  type KdsTabsEnum,
} from './kds_board_rules';

/**
 * A new, uncancelled line without a stage; a case names just the fields it changes.
 */
const line = (over: Partial<KdsLineView> = {}): KdsLineView => ({
  id: 'L1',
  qty: '1',
  name: 'Tea',
  optionText: '',
  isCancelled: false,
  isKdsCompleted: false,
  stageRank: null,
  subItems: [],
  ...over,
});

describe('the board rules', () => {
  // Tappable and checked are separate answers: a cancelled line gets neither, and a stage 2 line
  // is tappable on ready until it is completed.
  it.each<[string, Partial<KdsLineView>, KdsTabsEnum, boolean, boolean, boolean]>([
    // line, its state, tab, sub-line, tappable, check mark
    ['a new line', {}, 'active', false, true, false],
    ['a new sub-line', {}, 'active', true, false, false],
    ['a cancelled line', { isCancelled: true }, 'active', false, false, false],
    ['a line in process', { stageRank: 1 }, 'active', false, false, true],
    ['a ready line', { stageRank: 2 }, 'ready', false, true, false],
    ['a picked line', { stageRank: 3 }, 'ready', false, false, true],
    ['a completed ready line', { stageRank: 2, isKdsCompleted: true }, 'ready', false, false, true],
    ['a ready line', { stageRank: 2 }, 'done', false, false, false],
  ])('%s %j on %s (sub %s): tappable %s, check mark %s', (_n, state, tab, sub, tap, mark) => {
    expect(isItemClickable(line(state), tab, sub)).toBe(tap);
    expect(isItemStageHigherThanCurrentTab(line(state), tab)).toBe(mark);
  });

  // The limit is 86,460 s: one second less still runs as 24:00:59, the limit itself switches to
  // the date.
  it.each([
    // seconds ago, creation date, shown
    [0, '5/1/2024', '00:00:00'],
    [3_725, '5/1/2024', '01:02:05'],
    [86_459, '5/1/2024', '24:00:59'],
    [86_460, '5/1/2024', '5/1/2024'],
    [86_460, null, '-'],
  ])('%i s ago shows %s', (seconds, date, shown) => {
    expect(elapsedText(1_000_000_000, 1_000_000_000 - seconds * 1000, date)).toBe(shown);
  });

  it('shows "-" without any time', () => {
    expect(elapsedText(1, null, null)).toBe('-');
  });

  // 1180 by 740 fits 5 across and 3 down, so 3; the panel leaves 910, still 4 across. At 150 both
  // are 0, raised to 1.
  it.each([
    // width, height, panel shown, columns
    [1180, 740, false, 3],
    [1180, 740, true, 3],
    [900, 740, true, 3],
    [150, 150, false, 1],
  ])('a %ix%i body (panel %s) has %i columns', (width, height, panel, columns) => {
    expect(gridColumns(width, height, panel)).toBe(columns);
  });

  // For 1148: (1148 - 2 * 8) / 3 = 377.33 wide, over 0.75 gives 503.11.
  it.each([
    // grid width, columns, gap, row height
    [1148, 3, 8, 503.1111],
    [840, 3, 8, 366.2222],
    [374, 1, 8, 498.6667],
  ])('a %i wide grid of %i columns (gap %i) has rows %d high', (width, columns, gap, height) => {
    expect(gridRowHeight(width, columns, gap)).toBeCloseTo(height, 3);
  });

  it.each([
    // quantity, sub-line, prefix
    [2, false, '[2]'],
    [0, false, '->'],
    [1, true, '->'],
    [2, true, '[2]'],
  ])('a grouped quantity %d (sub %s) reads %s', (qty, sub, prefix) => {
    expect(groupedPrefix(qty, String(qty), sub)).toBe(prefix);
  });
});
