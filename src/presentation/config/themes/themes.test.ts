/*
 * Checks the sizes and colours that the themes hand to the screens, the ARGB to CSS conversion,
 * and the scaling of font sizes to the screen. Which theme the settings lead to is tested through
 * themeController, with the settings written into the in-memory device records; the rest are
 * direct calls.
 */
import { describe, expect, it } from 'vitest';
import { useDeviceRecordsInMemory } from '../../../../test/device_records_fixture';
import { testFacts, testSession } from '../../../../test/test_ports';
import type { POS } from '../../../data/entities/device/pos';
import { themeController } from '../../../wiring/terminal_screens';
import { fontSizeResolver } from '../../display/screen_scale';
import { AdvancedThemes } from './advanced_themes';
import { BasicThemes } from './basic_themes';
import { argbToCss } from './theme_colors';

describe('themes', () => {
  useDeviceRecordsInMemory();

  it.each([
    // base size, language, drawn size
    [20, 'ar', 19],
    [20, 'en', 24],
    [10, 'ar', 7],
  ])('advanced text of size %d in %s is drawn at %d', (base, language, drawn) => {
    expect(AdvancedThemes.textSize(base, language)).toBeCloseTo(drawn, 10);
  });

  it('the basic dark theme is the light one, in the main colour', () => {
    const inputs = { mainColor: 0xff613ab2, language: 'en' };
    expect(BasicThemes.darkTheme(inputs)).toEqual(BasicThemes.lightTheme(inputs));
    expect(BasicThemes.lightTheme(inputs).colors.appBar).toBe('#613ab2');
  });

  it.each([
    // interface, kitchen display, light, family's page background
    ['basic', false, true, '#ffffff'],
    ['basic', false, false, '#ffffff'],
    ['advanced', false, true, '#f6f8fc'],
    ['advanced', false, false, '#303030'],
    ['basic', true, true, '#f6f8fc'],
  ] as const)('%s (kitchen display %s), light %s', (ui, kds, light, background) => {
    // The controller is not passed the interface or the POS, so both are set in the records before
    // the call. In the last row the kitchen display outranks the basic interface and gives the
    // advanced page background.
    testFacts().deviceFacts.records.settings.ui = ui;
    testFacts().deviceFacts.records.settings.isarPOS = kds
      ? ({ posKind: 'kds' } as unknown as POS)
      : null;
    const theme = themeController(null, light, testSession(), testFacts().currentLocale());
    // The basic theme has no pageBackground role, so its background is compared instead.
    expect(theme.colors.pageBackground ?? theme.colors.background).toBe(background);
  });

  // 0xcc is 204, and 204 / 255 is 0.8. Alpha 0 still gives the rgb form, as only 0xff leads to
  // hex.
  it.each([
    [0xff613ab2, '#613ab2'],
    [0xcc000000, 'rgb(0 0 0 / 0.8)'],
    [0x00000000, 'rgb(0 0 0 / 0)'],
  ])('writes ARGB %s as %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});

describe('font sizes', () => {
  // In the second row the height ratio 800 / 690 is smaller than the width ratio 1280 / 360, and
  // the drawn size follows the smaller one.
  it.each([
    // width, height, nominal size, drawn size
    [360, 690, 14, 14],
    [1280, 800, 690, 800],
    [720, 1380, 10, 20],
  ])('a %dx%d screen draws %d at %d', (width, height, size, drawn) => {
    expect(fontSizeResolver(size, { width, height })).toBeCloseTo(drawn, 10);
  });
});
