/*
 * Checks the printing rules that turn a printer model, paper size, stored mode or device setting
 * into print parameters and offered choices. Width and font scale come from a per-model override
 * or else from the paper's own value, and the tables cover both routes. The remaining groups cover
 * starting image settings, the fallback for stored modes and the filtering of print destinations.
 */
import { describe, expect, it } from 'vitest';
import {
  canShowForCashierInOut,
  canShowForKitchen,
  defaultEscConfig,
  type Gsv0ModeEnum,
  getFontScale,
  getWidth,
  gsv0ModeByMode,
  PrinterModelEnum,
  PrintersStatus,
  type PrintPaperSize,
} from './printing_enums';

describe('paper width and font scale by printer model', () => {
  // The two look-ups fall back separately: `a11` on `mm58` has no width override and takes the
  // paper's 385, while its scale comes from the model table.
  it.each<[PrintPaperSize, PrinterModelEnum, number, number]>([
    // paper, model, width in dots, font scale
    ['mm80', 'epsonTMU220', 192, 0.55],
    ['mm80', 'payDeviceBulitIn', 192, 0.55],
    ['mm80', 'a11', 507, 1.2],
    ['mm80', 'sunmi', 576, 1.37],
    ['mm72', 'epsonTMU220', 180, 0.55],
    ['mm72', 'payDeviceBulitIn', 185, 0.55],
    ['mm72', 'a11', 437, 1],
    ['mm72', 'other', 507, 1.3],
    ['mm58', 'a11', 385, 1],
    ['mm58', 'epsonTMU220', 148, 0.5],
    ['mm58', 'payDeviceBulitIn', 148, 0.5],
    ['mm58', 'starMcPrint3', 385, 1],
  ])('%s on %s is %d dots at scale %d', (paper, model, width, scale) => {
    expect(getWidth(paper, model)).toBe(width);
    expect(getFontScale(paper, model)).toBe(scale);
  });
});

describe('defaultEscConfig', () => {
  // One column serves both flags because they agree for each model listed.
  it.each<[PrinterModelEnum, boolean, number, number | null]>([
    // model, double density and 24-dot mode, line spacing, GS v 0 mode
    ['payDeviceBulitIn', true, 0, 1],
    ['epsonTMU220', false, 16, null],
    ['a90', true, 0, null],
  ])('%s starts with double density %s, spacing %d, mode %s', (model, dense, spacing, mode) => {
    expect(defaultEscConfig(model)).toEqual({
      useDoubleDensity: dense,
      dot24Mode: dense,
      lineSpacing: spacing,
      gsv0_m: mode,
    });
  });

  it('gives a new object on each call', () => {
    const first = defaultEscConfig(PrinterModelEnum.other);
    // Callers may edit the result, so a shared default object would carry this 30 into the next
    // printer's settings.
    first.lineSpacing = 30;
    expect(defaultEscConfig(PrinterModelEnum.other).lineSpacing).toBe(0);
  });
});

describe('gsv0ModeByMode', () => {
  // Modes 0 to 3 match a member; 7, -1, null and undefined match none and fall back to `normal`.
  it.each<[number | null | undefined, Gsv0ModeEnum]>([
    [0, 'normal'],
    [1, 'doubleWidth'],
    [2, 'doubleHeight'],
    [3, 'quadrable'],
    [7, 'normal'],
    [-1, 'normal'],
    [null, 'normal'],
    [undefined, 'normal'],
  ])('reads the stored mode %s as %s', (mode, member) => {
    expect(gsv0ModeByMode(mode)).toBe(member);
  });
});

describe('print destinations offered', () => {
  // Keeps the order of `$values`, so the comparisons below check order as well as membership.
  const offered = (show: (status: PrintersStatus) => boolean) =>
    PrintersStatus.$values.filter(show);

  it('offers no server printers for the kitchen on a standalone device', () => {
    // Only `serverPrinters` depends on the settings; the other two are accepted before the working
    // mode is read.
    expect(offered((s) => canShowForKitchen(s, { workingMode: 'standalone' }))).toEqual([
      'none',
      'localPrinters',
    ]);
    expect(offered((s) => canShowForKitchen(s, { workingMode: 'directConnect' }))).toEqual(
      PrintersStatus.$values,
    );
  });

  it('offers server printers for cashier in/out only against the vareruzive server', () => {
    expect(offered((s) => canShowForCashierInOut(s, { integratorType: 'zelkERP' }))).toEqual([
      'none',
      'localPrinters',
    ]);
    expect(offered((s) => canShowForCashierInOut(s, { integratorType: 'zelkVareruzive' }))).toEqual(
      PrintersStatus.$values,
    );
  });
});
