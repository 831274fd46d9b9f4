import { describe, expect, it } from 'vitest';
import { FontFactor, MenuGridItemSize } from './device_settings_enums';

describe('device settings enumerations', () => {
  it.each([
    // member, label key, basic tile width, advanced tile width and height
    [MenuGridItemSize.small, 'small', 200, 120, 100],
    [MenuGridItemSize.medium, 'medium', 250, 130, 110],
    [MenuGridItemSize.large, 'large', 300, 170, 150],
    [MenuGridItemSize.xLarge, 'x_large', 350, 200, 180],
  ])('grid size %s is %s, %d wide, tiles %d by %d', (size, text, target, width, height) => {
    expect(MenuGridItemSize.$info(size)).toEqual({
      text,
      targetWidth: target,
      tileWidth: width,
      tileHeight: height,
    });
  });

  it.each([
    // member, label key, print factor, screen factor
    [FontFactor.normal, 'normal', 1.0, 1.0],
    [FontFactor.xSmall, 'x_small', 0.5, 0.4],
    [FontFactor.small, 'small', 0.7, 0.5],
    [FontFactor.medium, 'medium', 1.1, 0.75],
    [FontFactor.large, 'large', 1.2, 1.2],
  ])('font factor %s is %s, printing at %d and showing at %d', (factor, text, print, screen) => {
    expect(FontFactor.$info(factor)).toEqual({ text, printFactor: print, screenFactor: screen });
  });
});
