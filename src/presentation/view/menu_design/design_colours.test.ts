/*
 * Checks the picker arithmetic against worked rows: each HSV point is turned into ARGB and into
 * the readouts, and both are compared with the expected numbers.
 */
import { describe, expect, it } from 'vitest';
import { colourReadouts, hsvToArgb, PICKER_START } from './design_colours';

describe('the colour picker arithmetic', () => {
  it.each([
    // hue, saturation, value, ARGB, RGB, HSL
    [0, 100, 100, 0xffff0000, [255, 0, 0], [0, 100, 50]],
    [0, 0, 100, 0xffffffff, [255, 255, 255], [0, 0, 100]],
    [200, 40, 0, 0xff000000, [0, 0, 0], [200, 0, 0]],
    [120, 100, 50, 0xff008000, [0, 128, 0], [120, 100, 25]],
    [240, 50, 100, 0xff8080ff, [128, 128, 255], [240, 100, 75]],
    [30, 75, 80, 0xffcc8033, [204, 128, 51], [30, 60, 50]],
    [300, 100, 100, 0xffff00ff, [255, 0, 255], [300, 100, 50]],
    // A hue of a whole turn is red again.
    [360, 100, 100, 0xffff0000, [255, 0, 0], [0, 100, 50]],
  ] as const)('h %d s %d v %d is %s', (h, s, v, argb, rgb, hsl) => {
    expect(hsvToArgb({ h, s, v })).toBe(argb);
    const readouts = colourReadouts({ h, s, v });
    expect(readouts.rgb).toEqual(rgb);
    expect(readouts.hsl).toEqual(hsl);
    // The HSV readout gives the input back except for the hue, which wraps: in the last row 360 %
    // 360 is 0, so [0, 100, 100] is expected.
    expect(readouts.hsv).toEqual([h % 360, s, v]);
  });

  it('starts at opaque red', () => {
    expect(hsvToArgb(PICKER_START)).toBe(0xffff0000);
  });
});
