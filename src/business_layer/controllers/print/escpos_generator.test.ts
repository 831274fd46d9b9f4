/*
 * Pins the exact bytes of the image, beep and drawer commands, and of whole print programs. Most
 * image tests feed a one-colour bitmap straight to `Generator`, so headers, padding and lengths
 * can be worked out by hand; the program tests go through `slipDataToEsc`, which also decodes the
 * PNG and adds feed and cut. Where bytes alone say little, `decodeEscPos` reads the output back as
 * commands.
 */
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { decodeEscPos } from '../../../../test/escpos_loopback_printer';
import { EscCommandSettings } from '../../../data/entities/print/printer';
import { ImageCommandEnum } from '../../../data/enums/printing_enums';
import { type Bitmap, decodeBitmap, Generator } from './escpos_generator';
import { slipDataToEsc } from './printer_controller';

function grey(width: number, height: number, value: number): Bitmap {
  // With equal channels the luminance is the grey value itself, up to rounding. Alpha is 255
  // because `Generator` never looks at it; blending on white happens earlier, in `decodeBitmap`.
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < rgba.length; i += 4) {
    rgba[i] = value;
    rgba[i + 1] = value;
    rgba[i + 2] = value;
    rgba[i + 3] = 255;
  }
  return { width, height, rgba };
}

/** A PNG of the given size, black everywhere. */
function blackPng(width: number, height: number): Uint8Array {
  const canvas = createCanvas(width, height);
  const context = canvas.getContext('2d');
  context.fillStyle = 'black';
  context.fillRect(0, 0, width, height);
  return canvas.toBuffer('image/png');
}

const settings = (
  init: Partial<{
    dot24Mode: boolean;
    useDoubleDensity: boolean;
    lineSpacing: number;
    gsv0_m: number;
  }>,
) => new EscCommandSettings({ dot24Mode: true, useDoubleDensity: true, lineSpacing: 0, ...init });

/**
 * What follows the images: a feed of 3 lines, five line feeds and the cut, 11 bytes in all.
 */
const tail = [0x1b, 0x64, 0x03, 0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x30];

describe('ESC/POS image commands', () => {
  // 576 dots make 72 (0x48) bytes per row, and 100 rows (0x64) give 7200 bytes. Mode 1 sends the
  // image at twice its height, so 200 rows (0xc8) and 14,400 bytes; mode 2 keeps the 100 rows. An
  // unset mode goes out as 0.
  it.each([
    // gsv0_m, expected header, data bytes
    [undefined, [0x1d, 0x76, 0x30, 0x00, 0x48, 0x00, 0x64, 0x00], 7200],
    [1, [0x1d, 0x76, 0x30, 0x01, 0x48, 0x00, 0xc8, 0x00], 14_400],
    [2, [0x1d, 0x76, 0x30, 0x02, 0x48, 0x00, 0x64, 0x00], 7200],
  ])('GS v 0 with mode %s', async (mode, header, dataBytes) => {
    const program = await slipDataToEsc(
      false,
      ImageCommandEnum.gsv0,
      settings(mode === undefined ? {} : { gsv0_m: mode }),
      [blackPng(576, 100)],
      false,
    );
    expect(program?.slice(0, 8)).toEqual(header);
    // The exact length shows that nothing, such as an alignment command, stands between image and
    // tail.
    expect(program?.length).toBe(8 + dataBytes + tail.length);
    expect(program?.slice(-tail.length)).toEqual(tail);
  });

  it('ESC * in 24-dot double density: two bands, the last one padded with clear bits', () => {
    // 30 rows fill one band of 24 and leave 6 for the second. Mode 33 is 0x21, and the width 576
    // is sent low byte first as 0x40, 0x02.
    const bytes = new Generator().imageEnhanced_ESCStar(grey(576, 30, 0), true, 0, true);
    expect(bytes.slice(0, 8)).toEqual([0x1b, 0x33, 0x00, 0x1b, 0x2a, 0x21, 0x40, 0x02]);
    // Skips the 3 bytes of line spacing, then the first band: 5 header bytes, 576 columns of 3
    // bytes and a line feed.
    const secondBand = 3 + 5 + 1728 + 1;
    expect(bytes.slice(secondBand, secondBand + 5)).toEqual([0x1b, 0x2a, 0x21, 0x40, 0x02]);
    // Six black rows set the top six bits (0xfc); the other 18 dots of the column lie below the
    // image and stay clear.
    expect(bytes.slice(secondBand + 5, secondBand + 8)).toEqual([0xfc, 0x00, 0x00]);
    // The last band's line feed, then ESC 2, which puts the default line spacing back.
    expect(bytes.slice(-3)).toEqual([0x0a, 0x1b, 0x32]);
    expect(bytes.length).toBe(3 + 2 * (5 + 1728 + 1) + 2);
  });

  it('ESC * in 8-dot single density: four bands of 576 bytes', () => {
    const bytes = new Generator().imageEnhanced_ESCStar(grey(576, 30, 0), false, 0x1234, false);
    // The line spacing is one byte, so 0x1234 is cut to 0x34.
    expect(bytes.slice(0, 3)).toEqual([0x1b, 0x33, 0x34]);
    const job = decodeEscPos(Uint8Array.from(bytes));
    expect(job.commands.filter((c) => c.name === 'bitImage')).toHaveLength(4);
    const fourthBand = 3 + 3 * (5 + 576 + 1);
    // The fourth band begins at row 24 and again holds six rows of the image.
    expect(bytes[fourthBand + 5]).toBe(0xfc);
  });

  // 385 / 8 rounds down to 48 (0x30) bytes, so the 385th column has no byte to go in. The width
  // stands at bytes 4 and 5 in both headers, though the one of `gss` is a byte longer.
  it.each([['gsv0'], ['gss']] as const)('%s on 385 dots drops the last column', (kind) => {
    const generator = new Generator();
    const bitmap = grey(385, 1, 0);
    const bytes =
      kind === 'gsv0'
        ? generator.imageEnhanced_GsV0(bitmap, 0)
        : generator.imageEnhanced_GsS(bitmap);
    const header = kind === 'gsv0' ? 8 : 9;
    expect(bytes.slice(4, 6)).toEqual([0x30, 0x00]);
    expect(bytes.length).toBe(header + 48);
  });

  it('GS ( L centres once and pads each row to whole bytes', () => {
    const generator = new Generator();
    const bytes = generator.imageRaster(grey(100, 2, 0));
    // ESC a centres first. The count 0x24 is 36: 2 rows of 13 bytes plus 10 parameter bytes. The
    // width is given in dots (0x64 = 100), not in bytes.
    expect(bytes.slice(0, 20)).toEqual([
      0x1b, 0x61, 0x31, 0x1c, 0x2e, 0x1d, 0x28, 0x4c, 0x24, 0x00, 0x30, 0x70, 0x30, 0x01, 0x01,
      0x31, 0x64, 0x00, 0x02, 0x00,
    ]);
    // 100 dots are 12 full bytes and 4 dots, which land in the upper half of the 13th byte.
    expect(bytes[20 + 12]).toBe(0xf0);
    expect(bytes.slice(20 + 26)).toEqual([0x1d, 0x28, 0x4c, 0x02, 0x00, 0x30, 0x32]);
    // The same generator is still centred, so the alignment command isn't sent again.
    expect(generator.imageRaster(grey(8, 1, 0)).slice(0, 2)).toEqual([0x1c, 0x2e]);
  });

  it('GS ( L splits a tall image into stored graphics its two-byte count can carry', () => {
    // At 72 bytes per row a band holds 910 rows (65,520 bytes), so 2000 rows become bands of 910,
    // 910 and 180. The largest count is 65,530.
    const job = decodeEscPos(Uint8Array.from(new Generator().imageRaster(grey(576, 2000, 0))));
    expect(job.image.height).toBe(2000);
    const stores = job.commands.filter((c) => c.name === 'graphicsStore');
    expect(stores.length).toBeGreaterThan(1);
    for (const store of stores) expect(store.count).toBeLessThanOrEqual(65_535);
  });

  it.each(['gsv0', 'gss'] as const)('%s prints a tall image under one header', (kind) => {
    const generator = new Generator();
    const bitmap = grey(576, 2000, 0);
    const bytes =
      kind === 'gsv0'
        ? generator.imageEnhanced_GsV0(bitmap, 0)
        : generator.imageEnhanced_GsS(bitmap);
    const headers = kind === 'gsv0' ? 8 : 9;
    // These headers give the height in rows and no byte count, so 144,000 data bytes fit under a
    // single one.
    expect(bytes.length).toBe(headers + 72 * 2000);
    const job = decodeEscPos(Uint8Array.from(bytes));
    expect(job.commands).toEqual([
      expect.objectContaining({ name: kind === 'gsv0' ? 'rasterGsv0' : 'rasterGsS', rows: 2000 }),
    ]);
  });

  // 194 and 195 straddle the enhanced limit: after the contrast they come to about 239.9 and
  // 241.6, against 240.
  it.each([
    // grey value, prints with the enhanced commands, prints with GS ( L
    [195, false, false],
    [194, true, false],
    [128, true, true],
    [127, true, true],
    [0, true, true],
    [255, false, false],
  ])('a pixel of grey %d: enhanced %s, raster %s', (value, enhanced, raster) => {
    const generator = new Generator();
    expect(generator.imageEnhanced_GsV0(grey(8, 1, value), 0)[8]).toBe(enhanced ? 0xff : 0);
    expect(generator.imageEnhanced_GsS(grey(8, 1, value))[9]).toBe(enhanced ? 0xff : 0);
    // ESC * in 8-dot mode: one column byte, the pixel in bit 7.
    expect(generator.imageEnhanced_ESCStar(grey(1, 1, value), false, 0, false)[8]).toBe(
      enhanced ? 0x80 : 0,
    );
    // Grey 128 prints here because its weighted channels add up to just under 128 in floating
    // point, and truncation makes that 127.
    expect(new Generator().imageRaster(grey(8, 1, value))[20]).toBe(raster ? 0xff : 0);
  });

  // One command carries at most 9 beeps, so 12 is split into 9 and 3.
  it.each([
    [12, [0x1b, 0x42, 0x09, 0x09, 0x1b, 0x42, 0x03, 0x09]],
    [3, [0x1b, 0x42, 0x03, 0x09]],
    [0, []],
  ])('beep %d', (count, bytes) => {
    expect(new Generator().beep(count)).toEqual(bytes);
  });
});

describe('the print program', () => {
  it.each([
    [true, false, [0x1b, 0x70, 0x30, 0x33, 0x30]],
    [false, false, []],
    [true, true, [0x1b, 0x70, 0x30, 0x33, 0x30, 0x1b, 0x42, 0x03, 0x09]],
  ])('without images, drawer %s and beep %s', async (drawer, beep, bytes) => {
    // With null for the images there is no feed or cut either. The beep flag is the first argument
    // and the drawer the last, and the drawer's bytes come before the beep's.
    expect(await slipDataToEsc(beep, ImageCommandEnum.esc, settings({}), null, drawer)).toEqual(
      bytes,
    );
  });

  it('skips an image that does not decode, and still feeds, cuts, kicks the drawer and beeps', async () => {
    // Three bytes that are no image make `decodeBitmap` return null. The image list itself is
    // present, so the tail is still written, unlike with null.
    const program = await slipDataToEsc(
      true,
      ImageCommandEnum.gsv0,
      settings({}),
      [Uint8Array.from([1, 2, 3])],
      true,
    );
    expect(program).toEqual([...tail, 0x1b, 0x70, 0x30, 0x33, 0x30, 0x1b, 0x42, 0x03, 0x09]);
  });

  it('lays transparent pixels on white, so a narrow logo leaves the paper blank around it', async () => {
    const canvas = createCanvas(16, 1);
    const context = canvas.getContext('2d');
    context.fillStyle = 'black';
    // The right half is never painted, so its pixels are transparent with zero colour channels and
    // would print black if they weren't blended with white.
    context.fillRect(0, 0, 8, 1);
    const bitmap = await decodeBitmap(canvas.toBuffer('image/png'));
    expect(bitmap).not.toBeNull();
    if (bitmap === null) return;
    expect(new Generator().imageEnhanced_GsV0(bitmap, 0).slice(8)).toEqual([0xff, 0x00]);
  });
});
