/**
 * The order in which a slip draws the characters of a right-to-left line, beside the order in
 * which Chromium draws the same text in a right-to-left paragraph (each character's box, left to
 * right). The lines are those the own-slips walk prints on its Arabic slips: the delivery
 * address, the table with its floor, the drawer of the cash-out report, the check and till
 * labels; with a few more that mix Arabic, Latin, digits, signs and brackets.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tableName } from '../scripts/stand_ins/cloud_samples';
import { layoutParagraph } from '../src/utils/paragraph_layout';
import { chromiumForTests, drawnLeftToRight, launchBrowser, terminalTranslations } from './harness';

const chromiumPath = chromiumForTests('e2e/slip_bidi_order.test.ts');
const ar = terminalTranslations().ar;

/** As the slips join a label and its value, and a till and its drawer. */
/** The characters of a line as the slip draws them, left to right: run by run, each in its direction. */
function slipOrder(line: string): string {
  const paragraph = layoutParagraph(line, {
    fontSize: 24,
    fontWeight: 400,
    align: 'start',
    direction: 'rtl',
    maxLines: 1,
  });
  return (paragraph.lines[0]?.runs ?? [])
    .map((run) => (run.rightToLeft ? [...run.text].reverse().join('') : run.text))
    .join('');
}

const WALK_LINES = [
  `${ar.address}: Way 3021, house 12`,
  `${tableName('T1')}(Dining room / صالة الطعام)`,
  'Front till/Drawer 1 / الدرج 1',
  `[${ar.check} | Check]: 3`,
  `[${ar.pos_name} | POS]: Front till`,
  `${ar.customer_phone}: 96891234567`,
];

const MORE_LINES = [
  '-2.000 ريال',
  'الضريبة 5%',
  'الهاتف: +966 12 345',
  'رقم البطاقة ************1234',
  'المبلغ ١٢٫٥٠ ريال',
  'abc (def) عربي',
  'Order 12 (طلب) ready',
  'سلطة خضراء x 2 (Large)',
];

describe.skipIf(chromiumPath === null)(
  'right-to-left slip lines drawn as Chromium draws them',
  () => {
    let browser: Browser;
    let page: Page;

    beforeAll(async () => {
      browser = await launchBrowser(chromiumPath as string);
      page = await (await browser.newContext()).newPage();
    });

    afterAll(async () => {
      await browser?.close();
    });

    it.each([...WALK_LINES, ...MORE_LINES])('%s', async (line) => {
      await page.setContent(
        '<!doctype html><html><body><p id="line" dir="rtl" ' +
          'style="white-space:pre;font:24px sans-serif;display:inline-block"></p></body></html>',
      );
      const paragraph = page.locator('#line');
      await paragraph.evaluate((element, text) => {
        element.textContent = text;
      }, line);
      const browserOrder = (await drawnLeftToRight(paragraph)).join('');
      expect(slipOrder(line)).toBe(browserOrder);
    });
  },
);
