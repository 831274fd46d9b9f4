// A receipt of 20 lines from slip to ESC/POS raster bytes at 576 dots; goal: p99 under 100 ms.

import { slipDataToEsc } from '../src/business_layer/controllers/print/printer_controller';
import { generateImage } from '../src/business_layer/controllers/print/slip_bitmap_renderer';
import { EscCommandSettings } from '../src/data/entities/print/printer';
import {
  ImageCommandEnum,
  PrinterModelEnum,
  PrintPaperSize,
} from '../src/data/enums/printing_enums';
import { LangText } from '../src/data/models/print/lang_text';
import { FontSize, Slip, TemplatesEnum, TextCell } from '../src/data/models/print/slip';
import { deviceContextOf } from '../src/utils/device_context';
import { percentile } from './stats';

const RUNS = 60;

function receipt(): Slip {
  const slip = new Slip({
    templateType: TemplatesEnum.invoice,
    languages: { primary: 'en', secondary: 'ar' },
    formatting: deviceContextOf({}),
  });
  // Title and total carry a text in both of the slip's languages; the table's cells hold a single
  // value.
  slip.drawText(new LangText({ englishText: 'Corner Cafe', arabicText: 'مقهى الزاوية' }), {
    fontSize: FontSize.large,
  });
  slip.drawLine();
  // Twenty rows, from 1.250 to 20.250. The amounts are only text to draw: nothing here adds them
  // up, and the total below is a fixed text as well.
  for (let line = 1; line <= 20; line++) {
    slip.drawTableRow([
      new TextCell(LangText.value(String(line))),
      new TextCell(LangText.value(`Item number ${line} with a long name`), { width: 'expand' }),
      new TextCell(LangText.value(`${line}.250`)),
    ]);
  }
  slip.drawTwoTexts(
    new LangText({ englishText: 'Total', arabicText: 'المجموع' }),
    LangText.value('25.000'),
  );
  slip.drawQR('AQJBQgIDMzAw', 200);
  return slip;
}

export async function benchPrint(): Promise<string[]> {
  const settings = new EscCommandSettings();
  const samples: number[] = [];
  // Five extra runs serve as warm-up: of the 65, those numbered 0 to 4 are dropped below and 60
  // samples remain.
  for (let run = 0; run < RUNS + 5; run++) {
    const start = performance.now();
    // The slip is built anew inside the timed span, so a sample covers laying out the receipt,
    // drawing it as an image and turning that into printer bytes.
    const png = await generateImage(receipt(), {
      printerModel: PrinterModelEnum.other,
      paperWidth: PrintPaperSize.mm80,
      factor: 1,
      language: 'en',
    });
    await slipDataToEsc(false, ImageCommandEnum.gsv0, settings, [png], false);
    if (run >= 5) samples.push(performance.now() - start);
  }
  // Compared as numbers, because the default sort would order them as text and put 10 before 9.
  samples.sort((a, b) => a - b);
  return [
    `print_receipt_20_lines_to_escpos_p50: ${percentile(samples, 0.5).toFixed(2)} ms`,
    `print_receipt_20_lines_to_escpos_p99: ${percentile(samples, 0.99).toFixed(2)} ms`,
  ];
}
