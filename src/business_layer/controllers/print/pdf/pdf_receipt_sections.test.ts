/*
 * Checks the section builders that the A4 receipts inherit: the taxes summary, the tax breakdown,
 * the delivery block and the names and option rows of items. A bare subclass makes the builders
 * callable, and small helpers flatten the returned elements into strings that can be compared. The
 * outer beforeEach sets the price format and one 5% tax code again before each test. Tests that
 * need other rates, a missing configuration or catalogue entries set those up before they build
 * anything. Expected labels are translation keys such as tax_code, not translated words.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useDeviceRecordsDatabase } from '../../../../../test/device_records_fixture';
import { taxValue } from '../../../../../test/order_fixture';
import { setTestTerminal, testDatabase, testDeviceFacts } from '../../../../../test/test_ports';
import { Choice, ChoicesGroup } from '../../../../data/entities/catalogue/choices_group';
import { Item } from '../../../../data/entities/catalogue/item';
import { KitchenMemo } from '../../../../data/entities/catalogue/kitchen_memo';
import { Customer } from '../../../../data/entities/customers/customer';
import { CustomerAddress } from '../../../../data/entities/customers/customer_address';
import { TaxInfo } from '../../../../data/entities/device/business_settings_parts';
import { IntegratorSettings } from '../../../../data/entities/device/integrator_settings';
import { TaxCode, TaxItem } from '../../../../data/entities/device/tax_definitions';
import { DeliveryInfo } from '../../../../data/entities/orders/order_charges_and_stages';
import { Note, OrderItem, OrderItemChoice } from '../../../../data/entities/orders/order_item';
import { TaxValue } from '../../../../data/entities/orders/tax_value';
import { Templates } from '../../../../data/entities/print/templates';
import { TextTranslation } from '../../../../data/entities/shared/text_translation';
import { BusinessTypeEnum } from '../../../../data/enums/business_enums';
import type {
  PdfElement,
  PdfRow,
  PdfTable,
  PdfText,
} from '../../../../data/models/print/pdf_elements';
import { TemplatesEnum } from '../../../../data/models/print/slip';
import { InvoiceTemplate } from '../../../../data/models/print/templates';
import { ChoicesGroupRepository } from '../../../repositories/catalogue/catalogue_repositories';
import { ItemRepository } from '../../../repositories/catalogue/item_repository';
import { KitchenMemosRepository } from '../../../repositories/catalogue/kitchen_memos_repository';
import { CustomerRepository } from '../../../repositories/customers/customer_repository';
import { TemplatesRepository } from '../../../repositories/print/templates_repository';
import { PdfReceiptSections } from './pdf_receipt_sections';

/** The test terminal's device facts, whose records the parts under test are handed. */
const facts = testDeviceFacts();

/** The shared sections alone, on a document with nothing of its own. */
class Sections extends PdfReceiptSections {
  /**
   * Takes device facts from a new testDeviceFacts() call, while the tests change settings through
   * the facts constant. The shop and laundry cases pass only because both reach the same records.
   */
  constructor() {
    super(testDeviceFacts(), TemplatesEnum.invoice, 'en');
  }
  /**
   * The header, body and footer are stubbed because the tests call the inherited section builders
   * directly and never print a whole document.
   */
  protected async buildHeader(): Promise<PdfElement[]> {
    return [];
  }
  protected async buildBody(): Promise<PdfElement[]> {
    return [];
  }
  protected async buildFooter(): Promise<PdfElement[]> {
    return [];
  }
}

/**
 * A missing element, or one without lines such as a gap, gives an empty list, so the helpers below
 * can join the result without checking its kind.
 */
const linesOf = (element: PdfElement | null | undefined): readonly string[] =>
  (element as PdfText | null)?.lines ?? [];
/** A two-text row as "label | value". */
const rowText = (row: PdfRow) =>
  `${linesOf(row.items[0]?.element).join('/')} | ${linesOf(row.items[2]?.element).join('/')}`;
/**
 * Puts the header first and then the rows, each as an array of cell strings, so a whole table can
 * be compared in one assertion. A cell with several lines is joined with a slash.
 */
const tableTexts = (table: PdfTable) =>
  [table.header, ...table.rows].map((row) => row.cells.map((c) => linesOf(c.content).join('/')));

/**
 * Gives each rate a tax code with an id by position: rates 0 and 5 become T0 and T1. It replaces
 * the terminal's settings, so it must run before the builder under test reads them.
 */
function businessSettings(rates: number[], taxItems: TaxItem[] = []): void {
  const settings = new IntegratorSettings({
    taxInfo: new TaxInfo({
      taxCodes: rates.map((rate, i) => new TaxCode({ id: `T${i}`, rate })),
      taxItems,
    }),
  });
  setTestTerminal({ businessSettings: { current: () => settings } });
}

/**
 * Its id must match the tax item that taxValue() refers to by default, or the "before" rows could
 * not find this label. The unknown item case relies on exactly that mismatch.
 */
const vat = new TaxItem({ id: 'VAT', rate: 5, breakdownLabel: 'Before VAT' });

describe('the shared sections of the A4 receipts', () => {
  useDeviceRecordsDatabase();
  beforeEach(() => {
    // Fixes two decimals, which the expected amounts such as 9.52 and 10.00 depend on.
    facts.records.settings.pricesFormat = '0.00';
    businessSettings([5], [vat]);
  });

  describe('the taxes summary', () => {
    // An off switch, an empty list and a null list all give the same zero-height gap. buildTaxes
    // returns a single element, so "nothing" has to be an element too and not an empty list.
    it.each([
      ['the summary is off', [taxValue()], false],
      ['the order has no taxes', [], true],
      ['the order has no tax list', null, true],
    ])('prints nothing when %s', async (_case, taxes, print) => {
      expect(await new Sections().buildTaxes(taxes, print)).toEqual({ kind: 'gap', mm: 0 });
    });

    it('prints one row per tax value, the rate cut to a whole number, values as stored', async () => {
      // The rate 15.75 must print as 15% and not as 16%, which tells cutting from rounding. With
      // the code set to null, the first column falls back to the tax's stored name.
      const cut = new TaxValue({ ...taxValue(), snapshotRate: 15.75, snapshotCode: null });
      const table = (await new Sections().buildTaxes([taxValue(), cut], true)) as PdfTable;
      expect(tableTexts(table)).toEqual([
        ['tax_code', 'tax_rate', 'amount', 'tax', 'total'],
        ['S', '5%', '9.52', '0.48', '10.00'],
        ['Value added tax', '15%', '9.52', '0.48', '10.00'],
      ]);
      expect(table.rows.every((row) => row.topBorder)).toBe(true);
    });
  });

  describe('the tax breakdown', () => {
    // With nothing taxable there is no amount before tax worth a row, so only the tax row is
    // expected although the amounts before tax are asked for.
    const zeroTaxable = new TaxValue({ ...taxValue(), taxableAmount: 0 });
    // Refers to a tax item that the settings do not hold, so no breakdown label can be found for
    // it and its "before" row is left out.
    const unknownItem = new TaxValue({ ...taxValue('OTHER') });
    it.each([
      // case, taxes, voided, before each tax, breakdown, rates, expected
      [
        'before and after tax',
        [taxValue()],
        false,
        true,
        true,
        [5],
        ['Before VAT', 'Value added tax'],
      ],
      [
        'only the tax without the amounts before',
        [taxValue()],
        false,
        false,
        true,
        [5],
        ['Value added tax'],
      ],
      [
        'only the tax of a zero taxable amount',
        [zeroTaxable],
        false,
        true,
        true,
        [5],
        ['Value added tax'],
      ],
      [
        'only the tax of an unknown tax item',
        [unknownItem],
        false,
        true,
        true,
        [5],
        ['Value added tax'],
      ],
      ['one tax line without the breakdown', [taxValue()], false, true, false, [0, 5], ['tax']],
      ['nothing when no tax code charges', [taxValue()], false, true, false, [0], []],
      ['nothing without a tax list', null, false, true, true, [5], []],
    ] as const)('%s', async (_case, taxes, voided, before, breakdown, rates, expected) => {
      // Replaces the rates set by the outer beforeEach. The rates decide the last cases: 0 and 5
      // still print a tax line because one code charges, while a lone 0 prints none.
      businessSettings([...rates], [vat]);
      // The second argument is the order's whole tax amount. It feeds the single line printed
      // without a breakdown, while the breakdown rows take their amounts from the tax values.
      const rows = await new Sections().getTaxBreakdown(taxes, 0.48, voided, before, breakdown);
      // Compares the first line of each row's label only; the amounts are covered by the voided
      // order test below.
      expect(rows.map((row) => linesOf(row.items[0]?.element)[0])).toEqual(expected);
    });

    it('flips the sign of every amount of a voided order', async () => {
      // With voided set to true, the stored 9.52 and 0.48 must come out as -9.52 and -0.48. The
      // patterns are anchored at the start only, so whatever follows the amount is left open.
      const rows = await new Sections().getTaxBreakdown([taxValue()], 0.48, true, true, true);
      expect(rows.map(rowText)).toEqual([
        expect.stringMatching(/^Before VAT \| -9\.52/),
        expect.stringMatching(/^Value added tax \| -0\.48/),
      ]);
      // Without the breakdown the single line uses the 0.48 passed in, and its sign must flip as
      // well.
      const single = await new Sections().getTaxBreakdown([taxValue()], 0.48, true, true, false);
      expect(rowText(single[0] as PdfRow)).toMatch(/^tax \| -0\.48/);
    });

    it('fails when the business settings are not loaded', async () => {
      // Missing settings must reject with an error that names them; an empty result would look
      // like an order without tax.
      setTestTerminal({ businessSettings: { current: () => null } });
      await expect(
        new Sections().getTaxBreakdown([taxValue()], 0.48, false, true, false),
      ).rejects.toThrow(/business settings/);
    });

    // The label in the template's language wins, the other language fills in when it is missing,
    // and with neither the result is an empty string.
    it.each([
      ['en', { breakdownLabel: 'Before', breakdownLabelSecondary: 'قبل' }, 'Before'],
      ['en', { breakdownLabelSecondary: 'قبل' }, 'قبل'],
      ['ar', { breakdownLabel: 'Before', breakdownLabelSecondary: 'قبل' }, 'قبل'],
      ['ar', { breakdownLabel: 'Before' }, 'Before'],
      ['ar', {}, ''],
    ] as const)(
      'the breakdown label of a %s invoice from %o is "%s"',
      async (language, labels, expected) => {
        // The language under test comes from the stored invoice template. Sections always passes
        // 'en' to its constructor, yet the 'ar' cases expect the Arabic label, so the template
        // must be stored before the label is read.
        await new TemplatesRepository(testDatabase).clearThenInsertEntity(
          new Templates({ invoice: new InvoiceTemplate({ primaryLanguage: language }) }),
        );
        expect(new Sections()._taxBreakdownLabelName(new TaxItem({ rate: 5, ...labels }))).toBe(
          expected,
        );
      },
    );
  });

  describe('the delivery block', () => {
    // The delivery block is built only for a stored customer, so the tests need C1 in place. Its
    // name and phone are set to show that the block does not repeat them.
    beforeEach(async () => {
      await new CustomerRepository(testDatabase).addOrUpdateEntity(
        new Customer({ id: 'C1', displayName: 'Amal', primaryContactNum: '099123' }),
      );
    });

    it('[regression] prints the address lines that are set, not the phone and the name the head shows', async () => {
      // The zip code is a single space, so it counts as not set and must give no row, while the
      // address and the city do.
      const info = new DeliveryInfo({
        customerAddress: new CustomerAddress({ address: 'Way 5', city: 'Muscat', zipCode: ' ' }),
      });
      const block = await new Sections().buildDeliveryInfo(info, 'C1');
      expect(linesOf(block[0])).toEqual(['delivery_info']);
      // The first element is the heading, checked by itself above; the remaining ones are rows of
      // label and value.
      expect(block.slice(1).map((row) => rowText(row as PdfRow))).toEqual([
        'address | Way 5',
        'city | Muscat',
      ]);
    });

    // The same delivery info is used for both businesses, so the extra line with the delivery
    // service can come only from the laundry setting.
    it.each([
      ['a shop', BusinessTypeEnum.retail, [['delivery_info']]],
      ['a laundry', BusinessTypeEnum.laundry, [['delivery_info'], ['deliverOnly']]],
    ])('prints only the heading without an address, in %s', async (_case, type, expected) => {
      facts.records.settings.businessType = type;
      const info = new DeliveryInfo({ deliveryService: 'deliverOnly' });
      const block = await new Sections().buildDeliveryInfo(info, 'C1');
      expect(block.map(linesOf)).toEqual(expected);
    });

    // The unknown code ends the block before its heading, so the result is an empty list and not a
    // heading alone.
    it('prints nothing for a customer that is not stored', async () => {
      expect(await new Sections().buildDeliveryInfo(new DeliveryInfo(), 'NOBODY')).toEqual([]);
    });
  });

  describe('item and choice names', () => {
    // TEA has two different names and SAME has the same name in both languages, which shows that
    // asking for both must not print a name twice.
    beforeEach(async () => {
      await new ItemRepository(testDatabase).addOrUpdateEntities([
        new Item({
          id: 'TEA',
          name: 'Tea',
          nameTranslations: new TextTranslation({ en: 'Tea', ar: 'شاي' }),
        }),
        new Item({
          id: 'SAME',
          name: 'Pizza',
          nameTranslations: new TextTranslation({ en: 'Pizza', ar: 'Pizza' }),
        }),
      ]);
      // HONEY is nested inside SUGAR so that the lookup has to search inner choices too. LARGE
      // carries the type size, which the grouping test needs.
      await new ChoicesGroupRepository(testDatabase).addOrUpdateEntity(
        new ChoicesGroup({
          id: 'G1',
          name: 'Sugar',
          choices: [
            new Choice({
              id: 'SUGAR',
              name: 'Sugar',
              nameTranslations: new TextTranslation({ en: 'Sugar', ar: 'سكر' }),
              innerChoices: [
                new Choice({
                  id: 'HONEY',
                  name: 'Honey',
                  nameTranslations: new TextTranslation({ en: 'Honey', ar: 'عسل' }),
                }),
              ],
            }),
            new Choice({
              id: 'LARGE',
              name: 'Large',
              type: 'size',
              nameTranslations: new TextTranslation({ en: 'Large', ar: 'كبير' }),
            }),
          ],
        }),
      );
      // The memo has a name in each language, so the note tests can tell which one was chosen.
      await new KitchenMemosRepository(testDatabase).addOrUpdateEntity(
        new KitchenMemo({
          id: 'HOT',
          name: 'Hot',
          nameTranslations: new TextTranslation({ en: 'Hot', ar: 'حار' }),
        }),
      );
    });

    // Both names are joined by a line break, a null language acts like primaryName, and an id
    // missing from the catalogue gives the fixed placeholder instead of an error.
    it.each([
      ['TEA', 'both', 'Tea\nشاي'],
      ['SAME', 'both', 'Pizza'],
      ['TEA', 'secondaryName', 'شاي'],
      ['TEA', 'primaryName', 'Tea'],
      ['TEA', null, 'Tea'],
      ['MISSING', 'primaryName', '<<No name>>'],
      ['MISSING', null, '<<No name>>'],
    ] as const)('the item %s in the menu language %s is "%s"', (id, language, expected) => {
      expect(new Sections().getPrintedItemName(id, language)).toBe(expected);
    });

    // Tests store the name "x" for choices that the catalogue knows, so a printed "Sugar" proves
    // that the catalogue's name was used and not the one kept with the order.
    const choice = (code: string | null, name: string, type: 'size' | null = null) =>
      new OrderItemChoice({ itemChoiceCode: code, name, type, price: 0.5 });
    // The item stays the same in every test; only its choices and notes vary, so the rows returned
    // come from those alone.
    const bare = (choices: OrderItemChoice[], notes: Note[] = []) =>
      new OrderItem({ itemCode: 'TEA', name: 'Tea', qty: 1, choices, notes });
    // Reads only the first cell of each row, which holds the title; a price cell after it is
    // ignored here.
    const titles = (rows: { cells: readonly { text: { value: string | null } }[] }[]) =>
      rows.map((row) => row.cells[0]?.text.value);

    // Equal choices collapse into one row with the count in brackets in front, and a single one
    // has no count. The stored name is used only when the catalogue has no such choice, with or
    // without a count.
    it.each([
      [
        'three equal choices as one row',
        [choice('SUGAR', 'x'), choice('SUGAR', 'x'), choice('SUGAR', 'x')],
        ['[3] Sugar'],
      ],
      ['an inner choice by its own name', [choice('HONEY', 'x')], ['Honey']],
      ['a choice not in the catalogue by its stored name', [choice('GONE', 'Lemon')], ['Lemon']],
      [
        '[regression] a counted choice not in the catalogue keeps its name',
        [choice('GONE', 'Lemon'), choice('GONE', 'Lemon')],
        ['[2] Lemon'],
      ],
    ])('prints %s', async (_case, choices, expected) => {
      // After the line come five switches by position: leave out sizes, menu language, print
      // choice prices, print notes, and notes in Arabic. Their order matters, as four of them are
      // plain booleans that the type check cannot tell apart.
      const rows = await new Sections().getItemChoices(
        bare(choices),
        false,
        'primaryName',
        false,
        true,
        false,
      );
      expect(titles(rows)).toEqual(expected);
    });

    // Choices join their two names with a space, unlike items, which use a line break. The price
    // of 0.5 goes into its own unitPrice cell without a currency, and isSubItem must reach the
    // title cell.
    it('joins both names of a choice with a space, and prints its price when asked', async () => {
      const rows = await new Sections().getItemChoices(
        bare([choice('SUGAR', 'x')]),
        false,
        'both',
        true,
        true,
        false,
        { isSubItem: true },
      );
      expect(rows).toEqual([
        {
          cells: [
            {
              cellFor: 'title',
              text: expect.objectContaining({ value: 'Sugar سكر' }),
              isSubItem: true,
            },
            {
              cellFor: 'unitPrice',
              text: expect.objectContaining({ amount: 0.5, printCurrency: false }),
            },
          ],
        },
      ]);
    });

    // The same line is built twice, with the first switch on and then off. Leaving sizes out suits
    // a table that already groups by size; without that grouping the size must appear as an
    // ordinary choice.
    it('leaves size choices out when asked; a line with only a size then has no rows', async () => {
      const sized = bare([choice('LARGE', 'Large', 'size')]);
      const sections = new Sections();
      expect(await sections.getItemChoices(sized, true, null, false, true, false)).toEqual([]);
      expect(titles(await sections.getItemChoices(sized, false, null, false, true, false))).toEqual(
        ['Large'],
      );
    });

    // A memo code is looked up in the catalogue first, and the typed text is used when the code is
    // unknown or absent. The last switch changes only which of the memo's names is printed.
    it.each([
      ['a kitchen memo by its name', new Note({ kitchenMemoCode: 'HOT' }), false, 'note: Hot'],
      [
        'a kitchen memo in Arabic when asked',
        new Note({ kitchenMemoCode: 'HOT' }),
        true,
        'note: حار',
      ],
      [
        'a memo not in the catalogue by its typed text',
        new Note({ kitchenMemoCode: 'GONE', manualNoteText: 'No salt' }),
        false,
        'note: No salt',
      ],
      ['a typed note', new Note({ manualNoteText: 'Extra hot' }), false, 'note: Extra hot'],
    ])('prints %s', async (_case, note, arabic, expected) => {
      const sections = new Sections();
      const noted = bare([], [note]);
      expect(
        titles(await sections.getItemChoices(noted, false, null, false, true, arabic)),
      ).toEqual([expected]);
      // Turning the notes switch off must drop the note completely. With no choices on the line
      // either, no rows are left.
      expect(await sections.getItemChoices(noted, false, null, false, false, arabic)).toEqual([]);
    });
  });
});
