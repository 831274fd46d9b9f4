/*
 * Pins the layout decisions and the scaling arithmetic at their edges: the wide threshold, square
 * and empty screens, invalid sizes and unequal scales. The functions are pure, so each row is a
 * complete case.
 */
import { describe, expect, it } from 'vitest';
import {
  isLandscape,
  isPortrait,
  isWideAndLandscape,
  isWideScreen,
  ScreenScale,
  shortestSide,
  widthBiggerThanHeight,
} from './display_metrics';

describe('display metrics', () => {
  // 550 is wide and 549.5 is not, so the threshold lies between them. The square rows separate the
  // two comparisons: 700 by 700 is not landscape, yet its width is at least its height.
  it.each([
    // width, height, shortest side, wide, landscape, wide and landscape, width >= height
    [600, 1000, 600, true, false, false, false],
    [540, 960, 540, false, false, false, false],
    [550, 1200, 550, true, false, false, false],
    [1200, 549.5, 549.5, false, true, false, true],
    [1280, 800, 800, true, true, true, true],
    [700, 700, 700, true, false, false, true],
    [0, 0, 0, false, false, false, true],
  ])('%d by %d', (width, height, side, wide, landscape, wideAndLandscape, widthFirst) => {
    const size = { width, height };
    expect(shortestSide(size)).toBe(side);
    expect(isWideScreen(size)).toBe(wide);
    expect(isLandscape(size)).toBe(landscape);
    expect(isPortrait(size)).toBe(!landscape);
    expect(isWideAndLandscape(size)).toBe(wideAndLandscape);
    expect(widthBiggerThanHeight(size)).toBe(widthFirst);
  });

  // Both the plain functions and the `ScreenScale` constructor run the same size check, so a bad
  // size fails before any scale is computed.
  it.each([
    [Number.NaN, 600],
    [600, -1],
    [Number.POSITIVE_INFINITY, 600],
  ])('refuses the size %d by %d', (width, height) => {
    expect(() => isWideScreen({ width, height })).toThrow(RangeError);
    expect(() => new ScreenScale({ width, height })).toThrow(RangeError);
  });
});

describe('ScreenScale', () => {
  // At 720 by 690 the width scale is 2 and the height scale 1; text takes the smaller, so 14 stays
  // 14.
  it.each([
    // width, height, w(10), h(10), sp(14)
    [360, 690, 10, 10, 14],
    [720, 690, 20, 10, 14],
    [1280, 800, 10 * (1280 / 360), 10 * (800 / 690), 14 * (800 / 690)],
  ])('scales the design size to %d by %d', (width, height, w, h, sp) => {
    const scale = new ScreenScale({ width, height });
    expect(scale.w(10)).toBeCloseTo(w, 10);
    expect(scale.h(10)).toBeCloseTo(h, 10);
    expect(scale.sp(14)).toBeCloseTo(sp, 10);
    expect(scale.r(14)).toBeCloseTo(sp, 10);
  });
});
