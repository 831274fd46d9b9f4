/**
 * A twelve-line receipt printed through the running terminal to a loopback ESC/POS printer at
 * both head widths and in every language set-up, read back as the printer would put it on
 * paper: the picture fits the head and the columns of the item lines keep one x.
 */
import fs from 'node:fs';
import path from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LoopbackPrinter, type PrintedImage } from '../../../../test/escpos_loopback_printer';
import { taxValue } from '../../../../test/order_fixture';
import { useShell } from '../../../../test/shell_fixture';
import { Item } from '../../../data/entities/catalogue/item';
import { Order } from '../../../data/entities/orders/order';
import { OrderItem } from '../../../data/entities/orders/order_item';
import { Printer } from '../../../data/entities/print/printer';
import { Templates } from '../../../data/entities/print/templates';
import { TextTranslation } from '../../../data/entities/shared/text_translation';
import {
  ImageCommandEnum,
  PrinterModeEnum,
  PrintForEnum,
  PrintPaperSize,
} from '../../../data/enums/printing_enums';
import type { SupportedLanguage } from '../../../data/models/print/lang_text';
import { InvoiceTemplate } from '../../../data/models/print/templates';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { ItemRepository } from '../../repositories/catalogue/item_repository';
import { PrinterRepository } from '../../repositories/print/printer_repository';
import { TemplatesRepository } from '../../repositories/print/templates_repository';
import { PrintUtil } from './print_util';

const shots = path.join(process.cwd(), '.tmp', 'shots');

async function storeDishes(database: DatabaseSource): Promise<void> {
  await new ItemRepository(database).addOrUpdateEntities(
    Array.from(
      { length: 12 },
      (_, i) =>
        new Item({
          id: `ITEM-${i + 1}`,
          name: `Dish ${i + 1}`,
          nameTranslations: new TextTranslation({ en: `Dish ${i + 1}`, ar: `طبق ${i + 1}` }),
        }),
    ),
  );
}

function twelveLines(): Order {
  const lines = Array.from({ length: 12 }, (_, i) => {
    const line = new OrderItem({
      id: `L${i + 1}`,
      itemCode: `ITEM-${i + 1}`,
      name: `Dish ${i + 1}`,
      sort: i + 1,
      qty: i === 3 ? 12 : 1,
      price: 2.5,
      priceAfterOptions: 2.5,
      totalPrice: i === 3 ? 30 : 2.5,
      taxRecordType: 'taxItem',
      taxesValues: [taxValue()],
    });
    return line;
  });
  return new Order({
    id: 'O-12',
    orderType: 'rAzizeTakeout',
    orderItems: lines,
    subTotal: 57.5,
    totalAmount: 57.5,
    amountDue: 57.5,
    invoiceRefNumber: 'INV-12',
    checkNumber: '12',
    businessDate: '20241201',
  });
}

/** The printed dots as a black-on-white PNG. */
function savePicture(image: PrintedImage, name: string): void {
  const canvas = createCanvas(Math.max(1, image.width), Math.max(1, image.height));
  const context = canvas.getContext('2d');
  context.fillStyle = 'white';
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.fillStyle = 'black';
  image.rows.forEach((row, y) => {
    row.forEach((dark, x) => {
      if (dark) context.fillRect(x, y, 1, 1);
    });
  });
  fs.mkdirSync(shots, { recursive: true });
  fs.writeFileSync(path.join(shots, name), canvas.toBuffer('image/png'));
}

/**
 * Bands of rows with dark dots, each with its runs of dark columns. Gaps of up to 14 dots join:
 * the digits of "12" in the regular face stand 12 dots apart, a word space is wider.
 */
function textBands(image: PrintedImage): { top: number; runs: [number, number][] }[] {
  const bands: { top: number; runs: [number, number][] }[] = [];
  let y = 0;
  while (y < image.height) {
    if (!image.rows[y]?.some(Boolean)) {
      y++;
      continue;
    }
    const top = y;
    const columns = new Set<number>();
    while (y < image.height && image.rows[y]?.some(Boolean)) {
      image.rows[y]?.forEach((dark, x) => {
        if (dark) columns.add(x);
      });
      y++;
    }
    const runs: [number, number][] = [];
    for (const x of [...columns].sort((a, b) => a - b)) {
      const last = runs[runs.length - 1];
      if (last !== undefined && x - last[1] <= 14) last[1] = x;
      else runs.push([x, x]);
    }
    bands.push({ top, runs });
  }
  return bands;
}

describe('a receipt as the printer puts it on paper', () => {
  const shell = useShell();
  let printer: LoopbackPrinter;
  beforeAll(async () => {
    printer = await LoopbackPrinter.start(60);
  });
  afterAll(async () => {
    await printer.close();
  });

  it.each([
    [PrintPaperSize.mm80, 576, 'en', null],
    [PrintPaperSize.mm80, 576, 'ar', null],
    [PrintPaperSize.mm80, 576, 'en', 'ar'],
    [PrintPaperSize.mm58, 384, 'en', null],
    [PrintPaperSize.mm58, 384, 'ar', null],
    [PrintPaperSize.mm58, 384, 'ar', 'en'],
  ] as const)(
    'on %s paper (%i dots) in %s (and %s) fits the head and keeps its columns',
    async (paper, dots, primary, secondary) => {
      // No price pattern from a back end: amounts show the device's two decimal places.
      shell().terminal.records.settings.decimal = 2;
      await storeDishes(shell().terminal.device);
      await new TemplatesRepository(shell().terminal.device).clearThenInsertEntity(
        new Templates({
          invoice: new InvoiceTemplate({
            primaryLanguage: primary as SupportedLanguage,
            secondaryLanguage: secondary as SupportedLanguage | null,
          }),
        }),
      );
      await new PrinterRepository(shell().terminal.device).clearThenInsertEntities([
        new Printer({
          id: 'P-slip',
          name: 'Receipts',
          printFor: [PrintForEnum.receipt],
          mode: PrinterModeEnum.ethernet,
          port: printer.address,
          imageCommand: ImageCommandEnum.gsv0,
          paperWidth: paper,
        }),
      ]);
      const before = printer.jobs.length;
      await shell().terminal.registry.get(PrintUtil).printReceipt(twelveLines());
      const jobs = await printer.waitForJobs(before + 1, 15_000);
      const image = jobs[before]?.image;
      if (image === undefined) throw new Error('nothing was printed');
      savePicture(
        image,
        `slip-receipt-${dots}-${primary}${secondary === null ? '' : `-${secondary}`}.png`,
      );
      expect(image.width).toBeLessThanOrEqual(dots);
      expect(image.rows.every((row) => row.slice(dots).every((dark) => !dark))).toBe(true);
      // The item lines: line number, quantity, name and price, in that order along the line.
      // The item lines: line number, quantity, name, tax code and price along the line.
      const items = textBands(image).filter((band) => band.runs.length >= 5);
      expect(items.length).toBeGreaterThanOrEqual(12);
      const lines = items.slice(-12);
      const rtl = primary === 'ar';
      // Each column starts at one x; the ink of "1" and "2" differs by a few dots of bearing,
      // while a column pushed by a wider line number moves by a whole digit.
      for (const column of [1, 2]) {
        const xs = lines.map(
          (band) =>
            (rtl ? band.runs[band.runs.length - 1 - column]?.[1] : band.runs[column]?.[0]) ?? -1,
        );
        expect(Math.max(...xs) - Math.min(...xs), `column ${column}: ${xs}`).toBeLessThan(7);
      }
    },
    30_000,
  );
});
