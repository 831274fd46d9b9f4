/*
 * Pins the floor plan's geometry to worked numbers: clamping a dragged tile, centring a new one,
 * testing a tap for a hit and refusing unusable sizes. The cases share one area, so their expected
 * fractions follow from its four sizes.
 */
import { describe, expect, it } from 'vitest';
import { clampedPosition, detectsTable, isValidArea, tapPosition } from './floor_geometry';

/**
 * A tile spans 80/1000 = 0.08 by 90/900 = 0.1, so its corner can reach (0.92, 0.9) and half a tile
 * is 0.04 by 0.05.
 */
const AREA = { width: 1000, height: 900, tileWidth: 80, tileHeight: 90 };

describe('the geometry of the design mode', () => {
  it.each([
    // place, kept at
    [
      { x: 0.5, y: 0.5 },
      { x: 0.5, y: 0.5 },
    ],
    [
      { x: 1.4, y: 0.5 },
      { x: 0.92, y: 0.5 },
    ],
    [
      { x: -0.3, y: -2 },
      { x: 0, y: 0 },
    ],
    [
      { x: 0.95, y: 0.95 },
      { x: 0.92, y: 0.9 },
    ],
  ])('[regression] a table dragged to %j is kept inside the area at %j', (place, kept) => {
    const position = clampedPosition(place, AREA);
    expect(position.x).toBeCloseTo(kept.x, 9);
    expect(position.y).toBeCloseTo(kept.y, 9);
  });

  it('places a new tile centred on the tap', () => {
    // (540 - 40) / 1000 and (495 - 45) / 900 both give 0.5.
    expect(tapPosition(540, 495, AREA)).toEqual({ x: 0.5, y: 0.5 });
  });

  it.each([
    [0.5, 0.5, true],
    [0.5 + 0.039, 0.5, true],
    // Exactly half a tile away is free for a new table.
    [0.5 + 0.04, 0.5, false],
    [0.5, 0.5 - 0.05, false],
  ])('a tap placed at (%d, %d) hits the tile at (0.5, 0.5): %s', (x, y, hit) => {
    expect(detectsTable({ x: 0.5, y: 0.5 }, { x, y }, AREA)).toBe(hit);
  });

  it.each([
    [{ ...AREA }, true],
    [{ ...AREA, width: 0 }, false],
    [{ ...AREA, height: -5 }, false],
    [{ ...AREA, tileWidth: Number.NaN }, false],
    [{ ...AREA, tileHeight: Number.POSITIVE_INFINITY }, false],
  ])('an area of %j is accepted: %s', (area, accepted) => {
    expect(isValidArea(area)).toBe(accepted);
  });
});
