/**
 * The terminal's own slips, pictured: a day on the cloud edition's front till, which keeps its
 * own data and makes its own slips, by taps alone. The stand-ins are started as the README starts
 * them (`npm run stub-server -- …`), the terminal as `npm start` runs it, over a fresh storage
 * folder. The settings' printing options send receipts, customer orders, kitchen slips and the
 * cash-out report to the local printers; the stand-in printer is added as the one printer for
 * all of them and given the kitchen's items; every slip it receives is saved as a PNG and read
 * back from its dots against the order and the shift: a table for two with a note (the kitchen
 * slip and the customer order, then its receipt), a weighed sale, a delivery for a new customer,
 * a void and a refund (their credit notes) and cash out (its report).
 *
 * Once by the cashier who works in English, with the stand-in's templates English first and
 * Arabic below (`npm run stub-server -- cloud`), once by the one who works in Arabic, with them
 * Arabic first (`… cloud 0 ar`); on the advanced interface at 1280x800. Every step is saved as
 * `.tmp/shots/own-slips-<n>-<step>-<language>.png`, every slip as
 * `.tmp/shots/own-slips-slip<n>-<step>-<kind>-<language>.png`.
 */
import { copyFileSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { waitUntil } from '../test/shell_fixture';
import { type Dots, dotsOfPng, findText, missingOnRow } from '../test/slip_reading';
import type { StandInProcess } from '../test/stand_in_process';
import {
  add as addNamed,
  escaped,
  failureShots,
  onboardAsFrontTill,
  Shots,
  Walker as TerminalWalker,
  text,
  useWalkRig,
  WAIT,
} from './cashier_terminal';
import { chromiumForTests } from './harness';
import type { TerminalProcess } from './terminal_process';
import { SHOTS_FOLDER, TERMINAL } from './test_screens';

const chromiumPath = chromiumForTests('e2e/own_slips_day.test.ts');

type Language = 'en' | 'ar';

interface Run {
  readonly language: Language;
  /** The stand-in cashier who works in the run's language. */
  readonly pin: string;
  readonly cashier: string;
}

const RUNS: readonly Run[] = [
  { language: 'en', pin: '1234', cashier: 'Sara' },
  { language: 'ar', pin: '5678', cashier: 'Huda' },
];

/** The note, the void's reason and the refund's, as each cashier types them. */
const WORDS = {
  en: { note: 'No onions, please', voidReason: 'Wrong weight', refundReason: 'Cold salad' },
  ar: { note: 'بدون بصل من فضلك', voidReason: 'وزن خاطئ', refundReason: 'سلطة باردة' },
} as const;

/** The stand-in's categories as each language's screens name them. */
const CATEGORIES = {
  en: { food: 'Food', bakery: 'Bakery' },
  ar: { food: 'طعام', bakery: 'مخبوزات' },
} as const;

/** The stand-in's items and options by both their names: a screen shows one, a slip both. */
const ITEMS = {
  salad: ['Garden salad', 'سلطة خضراء'],
  burger: ['Burger', 'برجر'],
  large: ['Large', 'كبير'],
  cheese: ['Cheese', 'جبن'],
  dates: ['Dates (kg)', 'تمر (كغ)'],
  croissant: ['Croissant', 'كرواسون'],
} as const;

type Names = readonly [string, string];

/** A name shown in either language, at the start of an accessible name (or all of it). */
function either(names: Names, prefix = '', whole = false): RegExp {
  const alternatives = names.map(escaped).join('|');
  return new RegExp(`^${escaped(prefix)}(${alternatives})${whole ? '$' : ''}`);
}

/** One walk: its page, its shots and the slips its printer saved. */
class Walker extends TerminalWalker<Run> {
  slips = 0;
  /** When the table's order was taken, as the recall shows it: its credit note's order date. */
  tableOrderedAt = '';

  constructor(
    page: Page,
    run: Run,
    readonly printer: StandInProcess,
  ) {
    super(page, run, new Shots('own-slips', `-${run.language}`));
  }

  /** What the cashier types, in her language. */
  get words() {
    return WORDS[this.run.language];
  }

  get categories() {
    return CATEGORIES[this.run.language];
  }

  /** The cart's quantity button of an item. */
  quantityOf(item: Names): Locator {
    return this.page.getByRole('button', { name: either(item, `${this.t('quantity')} `, true) });
  }

  /** How many lines the printer printed so far: the slips after them are the next ones. */
  get printed(): number {
    return this.printer.lines.length;
  }

  /** The direction the slips in the template's first language are laid out in. */
  get direction(): 'ltr' | 'rtl' {
    return this.run.language === 'ar' ? 'rtl' : 'ltr';
  }

  /**
   * The slips the printer saves after its first `seen` lines, once it has saved `kinds.length`
   * of them, read as dots and told apart by what they print: the kitchen's slip names its printer
   * on top, a receipt or credit note its number (`document`), a customer order or a report
   * neither. Each is kept beside the shots as `<step>-<kind>`.
   */
  async slipsAfter(
    seen: number,
    step: string,
    kinds: readonly SlipKind[],
    document: string | null = null,
  ): Promise<Map<SlipKind, Dots>> {
    const files = () =>
      this.printer.lines
        .slice(seen)
        .map((line) => /^slip saved: (\S+\.png)$/.exec(line)?.[1])
        .filter((file): file is string => file !== undefined);
    await waitUntil(
      () => files().length >= kinds.length,
      `${kinds.join(', ')} at the printer:\n${this.printer.lines.slice(seen).join('\n')}`,
      WAIT.timeout,
    );
    const slips = new Map<SlipKind, Dots>();
    for (const file of files().slice(0, kinds.length)) {
      const dots = await dotsOfPng(readFileSync(file));
      const top = (rows: number) => ({ top: 0, bottom: Math.min(rows, dots.height) });
      const kind: SlipKind =
        findText(dots, PRINTER_NAME, 'ltr', top(80)) !== null
          ? 'kitchen'
          : document !== null && findText(dots, document, this.direction, top(500)) !== null
            ? 'receipt'
            : kinds.includes('report')
              ? 'report'
              : 'order';
      this.slips += 1;
      const number = String(this.slips).padStart(2, '0');
      copyFileSync(
        file,
        join(SHOTS_FOLDER, `own-slips-slip${number}-${step}-${kind}-${this.run.language}.png`),
      );
      slips.set(kind, dots);
    }
    expect([...slips.keys()].sort()).toEqual([...kinds].sort());
    return slips;
  }

  /** A label as the slips print it, in the first language of their template, else the one given. */
  slipText(key: string, language: Language = this.run.language): string {
    return text(language, key);
  }

  /** A label in both languages, the template's first one first, each followed by `suffix`. */
  both(key: string, suffix = ''): [string, string] {
    const [first, other]: Language[] = this.run.language === 'en' ? ['en', 'ar'] : ['ar', 'en'];
    return [this.slipText(key, first) + suffix, this.slipText(key, other) + suffix];
  }

  /** A label and its value on one line, as a slip joins both languages there: "[Check | الشيك]: 1". */
  oneLine(key: string, value: string): string {
    const [first, other] = this.both(key);
    return `[${first} | ${other}]: ${value}`;
  }

  /** An item's name as receipts and customer orders print it: in the template's first language. */
  itemName(item: Names): string {
    return item[this.run.language === 'en' ? 0 : 1];
  }

  /** An amount with the currency, in both languages. */
  money(amount: string): [string, string] {
    const [en, ar] = [`${amount} Rial`, `${amount} ريال`];
    return this.run.language === 'en' ? [en, ar] : [ar, en];
  }
}

type SlipKind = 'kitchen' | 'order' | 'receipt' | 'report';

/** The stand-in printer's name, which heads its kitchen slips. */
const PRINTER_NAME = 'Front printer';

type Row = readonly [string, ...string[]];

/** What a slip should print: texts anywhere, rows of texts on one line, texts it must not print. */
interface Expected {
  readonly texts?: readonly string[];
  readonly rows?: readonly Row[];
  readonly absent?: readonly string[];
}

/** Where a slip departs from what it should print, as a person would say it; none when it holds. */
function misread(dots: Dots | undefined, direction: 'ltr' | 'rtl', expected: Expected): string[] {
  if (dots === undefined) return ['no such slip'];
  const faults: string[] = [];
  for (const text of expected.texts ?? []) {
    if (findText(dots, text, direction) === null) faults.push(`does not print "${text}"`);
  }
  for (const row of expected.rows ?? []) {
    const absent = missingOnRow(dots, row, direction);
    if (absent.length > 0) faults.push(`row "${row.join(' … ')}" lacks ${absent.join(', ')}`);
  }
  for (const text of expected.absent ?? []) {
    if (findText(dots, text, direction) !== null) faults.push(`prints "${text}"`);
  }
  return faults;
}

/** A text and the direction its glyphs are drawn in. */
type Piece = readonly [string, 'ltr' | 'rtl'];

/**
 * Whether `second` follows `first` on one row of the slip as its reader reads it: to the left of
 * it on a right-to-left slip, to the right on a left-to-right one (the order a browser gives the
 * same line: "العنوان: Way 3021, house 12" keeps "Way 3021, house 12" whole, after the label).
 */
function readsAfter(
  dots: Dots | undefined,
  first: Piece,
  second: Piece,
  direction: 'ltr' | 'rtl',
): string | null {
  if (dots === undefined) return 'no such slip';
  const before = findText(dots, ...first);
  if (before === null) return `does not print "${first[0]}"`;
  const row = { top: before.y - before.height, bottom: before.y + 2 * before.height };
  const after = findText(dots, ...second, row);
  if (after === null) return `does not print "${second[0]}" on the row of "${first[0]}"`;
  const follows =
    direction === 'rtl' ? after.x + after.width <= before.x : after.x >= before.x + before.width;
  return follows ? null : `"${second[0]}" stands before "${first[0]}"`;
}

describe.skipIf(chromiumPath === null)(
  "the terminal's own slips through a day on the cloud's front till",
  { timeout: 900_000 },
  () => {
    const rig = useWalkRig(chromiumPath as string, { compiled: true });

    /** The cloud edition's front till, as `npm start` runs it, in the run's language. */
    function frontTill(run: Run, cloud: StandInProcess): Promise<TerminalProcess> {
      return rig.terminal(run.language, {
        POS_EDITION: 'cloud',
        POS_CLOUD_API_URL: cloud.url.replace(/\/$/, ''),
      });
    }

    /**
     * The settings: the guests asked with a table's order; the stand-in printer added for
     * receipts, customer orders and the kitchen, given the food and the bakery; every kind of
     * slip to the local printers.
     */
    async function setUpPrinting(w: Walker): Promise<void> {
      const { page } = w;
      await w.button('settings').click();
      await w.approveIfAsked();
      const sections = page.getByRole('navigation', { name: w.t('settings') });
      const region = page.getByRole('region', { name: w.t('settings') });
      await w.button('dine_in', sections).click();
      const guests = page.getByRole('switch', { name: w.t('enter_guest_when_order') });
      await guests.click(WAIT);
      await expect.poll(() => guests.isChecked(), WAIT).toBe(true);

      await w.button('printing_options', sections).click();
      await w.button('printers_definition', region).click();
      await w.button('add_printer', region).click();
      await page
        .getByRole('textbox', { name: w.t('printer_name'), exact: true })
        .fill(PRINTER_NAME);
      await page.getByRole('button', { name: w.t('choose_print_for') }).click();
      const purposes = page.getByRole('dialog');
      for (const key of ['p_receipt', 'p_order', 'p_kitchen']) {
        const box = purposes.getByRole('checkbox', { name: w.t(key), exact: true });
        await box.click();
        await expect.poll(() => box.isChecked(), WAIT).toBe(true);
      }
      await w.shot('printer-purposes');
      await w.button('ok', purposes).click();
      await page.getByRole('textbox', { name: w.t('ip_address'), exact: true }).fill('127.0.0.1');
      await page
        .getByRole('textbox', { name: w.t('printer_port'), exact: true })
        .fill(String(w.printer.port));
      await w.shot('printer');
      await w.button('save', region).click();
      await region
        .getByRole('button', { name: new RegExp(PRINTER_NAME) })
        .last()
        .waitFor(WAIT);
      await w.shot('printers');

      // The kitchen printer makes the food and the bakery's items.
      await w.button('printing_options', region).first().click();
      await w.button('assign_printers', region).click();
      for (const category of [w.categories.food, w.categories.bakery]) {
        await region.getByRole('button', { name: new RegExp(`^${escaped(category)} `) }).click();
        await w.button('select_all', region).click();
        await expect
          .poll(() => region.getByRole('checkbox', { checked: false }).count(), WAIT)
          .toBe(0);
      }
      await w.shot('assign-printers');
      await w.button('back').first().click();

      for (const key of [
        'print_receipt',
        'print_customer_order',
        'print_kitchen_order',
        'print_cashier_in_out_receipts',
      ]) {
        const destination = page.getByRole('combobox', { name: w.t(key), exact: true });
        await destination.selectOption({ label: w.t('Local Printers') });
        await expect
          .poll(() => destination.locator('option:checked').innerText(), WAIT)
          .toBe(w.t('Local Printers'));
      }
      await w.shot('printing-options');
      await w.button('back').first().click();
      await w.button('cashier_in').waitFor(WAIT);
    }

    /** Items of a category of the order screen, found by their names in either language. */
    const add = (w: Walker, category: string, items: readonly Names[]) =>
      addNamed(
        w,
        category,
        items.map((item) => either(item)),
      );

    /** The order date the recall shows for a check: the one its slips print. */
    async function orderDateShown(w: Walker, check: string): Promise<string> {
      await w.button('recall').click();
      const row = w.page
        .getByRole('row')
        .filter({ has: w.page.getByRole('button', { name: check, exact: true }) });
      await row.waitFor(WAIT);
      const shown = (await row.getByRole('cell').nth(4).innerText()).trim();
      await w.button('back').first().click();
      return shown;
    }

    /**
     * Table 1 for two, with two salads and a large burger with cheese, and a note for the
     * kitchen: its kitchen slip and its customer order at the printer.
     */
    async function tableOrder(w: Walker): Promise<void> {
      const { page } = w;
      await w.named(w.t('dine_in')).click();
      await page.getByRole('button', { name: new RegExp(`^Table 1 .*${w.t('free')}`) }).click(WAIT);
      const guests = page.getByRole('dialog').filter({ hasText: w.t('number_of_guests') });
      await guests.waitFor(WAIT);
      await w.type('2', guests);
      await w.button('ok', guests).click();
      await add(w, w.categories.food, [ITEMS.salad, ITEMS.salad, ITEMS.burger]);
      await page.getByRole('button', { name: either(ITEMS.large, '', true) }).click(WAIT);
      await page.getByRole('button', { name: either(ITEMS.cheese, '', true) }).click();
      await w.button('accept').click();
      await w.quantityOf(ITEMS.burger).waitFor(WAIT);
      await w.button('order_memo').click();
      const memo = page.getByRole('dialog');
      await memo.getByRole('textbox', { name: w.t('special_request') }).fill(w.words.note);
      await w.shot('order-memo');
      await w.button('ok', memo).click();
      await memo.waitFor({ state: 'detached', ...WAIT });
      const seen = w.printed;
      await w.button('order').click();
      await page.getByRole('button', { name: /^Table 1 / }).waitFor(WAIT);
      const slips = await w.slipsAfter(seen, 'table', ['kitchen', 'order']);
      await w.shot('table-sent');
      const guests2 = (label: string) => `${label}: 2`;
      // The kitchen's slip is English alone; it lists what to make with the note, no totals.
      expect(
        misread(slips.get('kitchen'), 'ltr', {
          texts: [PRINTER_NAME, guests2('Number of guests'), 'Table 1 /', 'Notes', w.words.note],
          rows: [
            ['Garden salad', '2', '3.600'],
            ['Burger', '1', '2.800'],
          ],
        }),
      ).toEqual([]);
      const [guestsFirst, guestsOther] = w.both('number_of_guests');
      expect(
        misread(slips.get('order'), w.direction, {
          texts: [
            'Corner cafe',
            w.oneLine('check', '1'),
            w.oneLine('pos_name', 'Front till'),
            guests2(guestsFirst),
            guests2(guestsOther),
            w.words.note,
          ],
          rows: [
            [w.itemName(ITEMS.salad), '2', '3.600'],
            [w.itemName(ITEMS.burger), '1', '2.800'],
            [w.both('subtotal')[0], w.money('6.400')[0]],
            [w.both('total_amount')[1], w.money('6.400')[1]],
          ],
          absent: [w.oneLine('cashier', 'Front till')],
        }),
      ).toEqual([]);
    }

    /** Table 1 paid in cash, 10.000 for 6.400: its receipt at the printer. */
    async function payTable(w: Walker): Promise<void> {
      const { page } = w;
      await page.getByRole('button', { name: /^Table 1 / }).click(WAIT);
      await w.button('pay').click(WAIT);
      await w.button('cash').click(WAIT);
      const cash = page.getByRole('dialog');
      await w.type('10000', cash);
      await w.shot('pay-cash');
      const seen = w.printed;
      await w.button('ok', cash).click();
      const change = page.getByRole('dialog').filter({ hasText: w.t('change') });
      await change.getByText('3.600').waitFor(WAIT);
      await w.shot('change');
      await w.button('ok', change).click();
      await page
        .getByRole('button', { name: new RegExp(`^Table 1 .*${w.t('free')}`) })
        .waitFor(WAIT);
      const slips = await w.slipsAfter(seen, 'table-paid', ['receipt'], '(INV-000002)');
      // The first invoice takes the series' first number.
      expect(
        misread(slips.get('receipt'), w.direction, {
          texts: [...w.both('invoice'), w.oneLine('pos_name', 'Front till'), w.words.note],
          rows: [
            [w.itemName(ITEMS.salad), '2', '3.600'],
            [w.itemName(ITEMS.burger), '1', '2.800'],
            [w.both('amount_due')[0], w.money('6.400')[0]],
            [w.both('paid_amount_cash')[0], w.money('10.000')[0]],
            [w.both('change')[0], w.money('3.600')[0]],
            [w.both('change')[1], w.money('3.600')[1]],
          ],
        }),
      ).toEqual([]);
      // The table's name reads in its own order: "Table 1 / طاولة 1", not "1 Table".
      expect(
        readsAfter(slips.get('receipt'), ['Table 1', 'ltr'], ['طاولة', 'rtl'], w.direction),
      ).toBeNull();
      await w.button('back').first().click();
      w.tableOrderedAt = await orderDateShown(w, '1');
    }

    /** Half a kilogram of dates for quick service, paid in cash: a receipt with a weighed line. */
    async function weighedSale(w: Walker): Promise<void> {
      const { page } = w;
      await w.named(w.t('q_serve')).click();
      await add(w, w.categories.bakery, [ITEMS.dates]);
      const weight = page.getByRole('dialog');
      await w.type('500', weight);
      await w.shot('dates-weight');
      await w.button('ok', weight).click();
      await w.quantityOf(ITEMS.dates).waitFor(WAIT);
      const seen = w.printed;
      await w.button('pay').click();
      await w.button('cash').click(WAIT);
      await w.button('ok', page.getByRole('dialog')).click();
      await w.quantityOf(ITEMS.dates).waitFor({ state: 'detached', ...WAIT });
      const slips = await w.slipsAfter(
        seen,
        'dates',
        ['kitchen', 'order', 'receipt'],
        '(INV-000003)',
      );
      await w.button('back').first().click();
      // The name keeps its line beside the weight; the unit stands under it.
      const weighed = (name: string): Expected => ({
        texts: ['kg /'],
        rows: [[name, '0.500', '2.000']],
      });
      expect(misread(slips.get('kitchen'), 'ltr', weighed('Dates (kg)'))).toEqual([]);
      for (const kind of ['order', 'receipt'] as const) {
        expect(misread(slips.get(kind), w.direction, weighed(w.itemName(ITEMS.dates)))).toEqual([]);
        const dots = slips.get(kind) as Dots;
        const name = findText(dots, w.itemName(ITEMS.dates), w.direction);
        const unit = findText(dots, 'kg /', w.direction);
        expect((unit?.y ?? 0) > (name?.y ?? Number.POSITIVE_INFINITY)).toBe(true);
      }
    }

    /** A delivery for a new customer: its customer order names her and her phone once. */
    async function delivery(w: Walker): Promise<void> {
      const { page } = w;
      await w.named(w.t('delivery')).click();
      await page.getByRole('textbox', { name: w.t('phone_num') }).fill('91234567');
      await w.button('search').click();
      await w.button('new').click(WAIT);
      await page.getByRole('textbox', { name: w.t('display_name') }).fill('Layla Hassan');
      await page.getByRole('textbox', { name: w.t('primary_contact_num') }).fill('91234567');
      await w.shot('new-customer');
      await w.button('save').click();
      await expect
        .poll(() => page.getByRole('textbox', { name: w.t('customer') }).inputValue(), WAIT)
        .toBe('Layla Hassan');
      await page.getByRole('textbox', { name: w.t('address') }).fill('Way 3021, house 12');
      await page.getByRole('textbox', { name: w.t('city') }).fill('Muscat');
      await w.shot('delivery-address');
      await w.button('proceed_to_order').click();
      await add(w, w.categories.bakery, [ITEMS.croissant]);
      const seen = w.printed;
      await w.button('order').click();
      // The confirmation names the order's check; its clock, below, may show a 3 too.
      await page
        .getByRole('status')
        .getByText(`${w.t('check')} 3`, { exact: true })
        .waitFor(WAIT);
      const slips = await w.slipsAfter(seen, 'delivery', ['kitchen', 'order']);
      await w.button('back').first().click();
      expect(misread(slips.get('kitchen'), 'ltr', { rows: [['Croissant', '1', '0.600']] })).toEqual(
        [],
      );
      // The customer block names her and her phone; the delivery block below it, only where to.
      const order = slips.get('order') as Dots;
      const [customerFirst, customerOther] = w.both('customerName', ': Layla Hassan');
      const [phoneFirst, phoneOther] = w.both('customer_phone', ': 96891234567');
      expect(
        misread(order, w.direction, {
          texts: [customerFirst, customerOther, phoneFirst, phoneOther, ...w.both('delivery_info')],
          rows: [
            [w.itemName(ITEMS.croissant), '1', '0.600'],
            [w.both('total_amount')[0], w.money('0.600')[0]],
          ],
        }),
      ).toEqual([]);
      // Below the customer block's phone, the delivery block prints neither again.
      const phone = findText(order, phoneOther, w.direction);
      const below = { top: (phone?.y ?? 0) + (phone?.height ?? 0), bottom: order.height };
      for (const [label] of [w.both('customerName', ':'), w.both('customer_phone', ':')]) {
        expect(findText(order, label, w.direction, below)).toBeNull();
      }
      expect(
        findText(order, `${w.both('address')[0]}: Way 3021, house 12`, w.direction, below),
      ).not.toBeNull();
      // The Arabic label, then the address whole: its house number stays at its end.
      expect(
        readsAfter(
          order,
          [w.slipText('address', 'ar'), 'rtl'],
          ['Way 3021, house 12', 'ltr'],
          w.direction,
        ),
      ).toBeNull();
    }

    /** Recall: the weighed sale voided for a reason; its credit note at the printer. */
    async function voidSale(w: Walker): Promise<void> {
      const { page } = w;
      await w.button('recall').click();
      await page.getByRole('button', { name: '2', exact: true }).click(WAIT);
      // The cash payment's row, whose method is named in the screen's language.
      await page.getByRole('row').filter({ hasText: '2.000' }).first().waitFor(WAIT);
      await w.shot('recall');
      await w.button('void').click();
      await w.approveIfAsked();
      const reason = page.getByRole('dialog').filter({ hasText: w.t('enter_cancellation_reason') });
      await reason.getByRole('textbox').fill(w.words.voidReason);
      await w.shot('void-reason');
      const seen = w.printed;
      await reason.getByRole('button', { name: w.t('ok') }).click();
      await page
        .getByRole('button', { name: '2', exact: true })
        .waitFor({ state: 'detached', ...WAIT });
      const slips = await w.slipsAfter(seen, 'void', ['receipt'], 'CN-000002');
      await w.shot('recall-voided');
      const [voidedFirst, voidedOther] = w.both('void_ticket', ' - : 2');
      expect(
        misread(slips.get('receipt'), w.direction, {
          texts: [
            ...w.both('credit_note'),
            'Of (INV-000003)',
            ...w.both('void_reason', `: ${w.words.voidReason}`),
            voidedFirst,
            voidedOther,
            'kg /',
          ],
          rows: [
            [w.itemName(ITEMS.dates), '-0.500', '-2.000'],
            [w.both('amount_due')[0], w.money('-2.000')[0]],
          ],
        }),
      ).toEqual([]);
    }

    /** Recall: the table's sale refunded in cash for a reason; its credit note at the printer. */
    async function refund(w: Walker): Promise<void> {
      const { page } = w;
      await page.getByRole('button', { name: '1', exact: true }).click(WAIT);
      await w.button('refund').click(WAIT);
      await w.approveIfAsked();
      await page.getByRole('heading', { name: w.t('refund'), exact: true }).waitFor(WAIT);
      // The salads only: the burger stays sold.
      const lines = page.getByRole('list', { name: w.t('select_items_to_refund') });
      const burger = lines.getByRole('checkbox', { name: either(ITEMS.burger) });
      await burger.click();
      await expect.poll(() => burger.isChecked(), WAIT).toBe(false);
      await w.shot('refund');
      await w.button('cash').click();
      const reason = page.getByRole('dialog').filter({ hasText: w.t('enter_refund_reason') });
      await reason.getByRole('textbox').fill(w.words.refundReason);
      await reason.getByRole('button', { name: w.t('ok') }).click();
      const amount = page.getByRole('dialog');
      await amount.getByRole('textbox').waitFor(WAIT);
      await w.shot('refund-amount');
      const seen = w.printed;
      await w.button('ok', amount).click();
      await page.getByRole('status').getByText(w.t('done_success')).waitFor(WAIT);
      await page.getByRole('heading', { name: w.t('recall'), exact: true }).waitFor(WAIT);
      const slips = await w.slipsAfter(seen, 'refund', ['receipt'], 'CN-000003');
      await w.shot('refunded');
      await w.button('back').first().click();
      // The credit note of the salads: why they went back, and when the table ordered them.
      expect(
        misread(slips.get('receipt'), w.direction, {
          texts: [
            ...w.both('credit_note'),
            'Of (INV-000002)',
            ...w.both('refund_reason', `: ${w.words.refundReason}`),
          ],
          rows: [
            [w.itemName(ITEMS.salad), '-2', '-3.600'],
            [w.both('amount_due')[0], w.money('-3.600')[0]],
            [w.both('paid_amount_cash')[0], w.money('-3.600')[0]],
            [w.both('order_date', ':')[0], w.tableOrderedAt],
          ],
          absent: [w.itemName(ITEMS.burger)],
        }),
      ).toEqual([]);
    }

    /** Cash out with the drawer counted: its report at the printer. */
    async function cashOut(w: Walker, counted: string): Promise<void> {
      const { page } = w;
      const side = page.getByRole('navigation', { name: w.t('menu') });
      await w.button('cashier_out', side).click();
      await page.getByRole('textbox', { name: w.t('cash'), exact: true }).click(WAIT);
      await w.type(counted);
      await w.shot('cash-out');
      await w.button('ok').click();
      const seen = w.printed;
      await w.button('next').click();
      // The till makes its own report: it shows it before the dashboard offers cash in again.
      const report = page.getByRole('dialog').filter({ hasText: w.t('cashier_out_report') });
      await report.waitFor(WAIT);
      await w.shot('cash-out-report');
      await w.button('ok', report).click();
      await w.button('cashier_in').and(page.locator(':not([disabled])')).waitFor(WAIT);
      const slips = await w.slipsAfter(seen, 'cash-out', ['report']);
      // The float, the table's 6.400 less the salads' 3.600 given back; the dates were voided.
      const label = (key: string) => w.slipText(key);
      expect(
        misread(slips.get('report'), w.direction, {
          texts: [label('cashier_out_report'), 'Front till/Drawer 1'],
          rows: [
            [label('beginning_balance'), '20.000'],
            [label('total_cash_sales'), '2.800'],
            [label('total_cash_in_register'), '22.800'],
            [label('cashier_out'), '22.800'],
            [label('cash_over_short'), '0.000'],
            [w.itemName(ITEMS.burger), '1', '2.800'],
          ],
          absent: [w.itemName(ITEMS.salad), w.itemName(ITEMS.dates)],
        }),
      ).toEqual([]);
      // The till and its drawer, after their label, with the drawer's number at its end.
      expect(
        readsAfter(
          slips.get('report'),
          [label('pos_tray'), w.direction],
          ['Front till/Drawer 1', 'ltr'],
          w.direction,
        ),
      ).toBeNull();
    }

    it.each(RUNS)('in $language, with the slips $language first', async (run) => {
      const printer = await rig.standIn('printer');
      const cloud = await rig.standIn('cloud', [run.language]);
      const front = await frontTill(run, cloud);
      const w = new Walker(await rig.openPage(front, TERMINAL), run, printer);
      await failureShots([w], async () => {
        await onboardAsFrontTill(w);
        await setUpPrinting(w);
        await w.cashIn('advanced');
        await tableOrder(w);
        await payTable(w);
        await weighedSale(w);
        await delivery(w);
        await voidSale(w);
        await refund(w);
        await cashOut(w, '22800');
      });
      expect(rig.unanswered()).toEqual([]);
    });
  },
);
