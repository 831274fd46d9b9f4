/*
 * Tests the printer assignment holder in its two modes, the category screen and the item screen of
 * one category, with the repositories working on a test database. A case stores its starting
 * records with `given`, builds a started holder with a scripted picker through `holderOf`, runs
 * one or more actions and compares the stored records with `stateNow`. Uploads are counted by a
 * mock, and the parameters given to the picker are kept for inspection. The records must be stored
 * before the holder is built, since some tests read its rows at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { useDeviceRecordsDatabase } from '../../../../test/device_records_fixture';
import { testDatabase, testFacts } from '../../../../test/test_ports';
import { ItemsPrintersRepository } from '../../../business_layer/repositories/print/items_printers_repository';
import { PrinterRepository } from '../../../business_layer/repositories/print/printer_repository';
import { Item } from '../../../data/entities/catalogue/item';
import { ItemCategory } from '../../../data/entities/catalogue/item_category';
import { ItemsPrintersModel } from '../../../data/entities/print/items_printers_model';
import { Printer } from '../../../data/entities/print/printer';
import { TextTranslation } from '../../../data/entities/shared/text_translation';
import { PrintForEnum } from '../../../data/enums/printing_enums';
import { defaultTranslationLanguages } from '../../../utils/translations/translation_util';
import type { SelectPrinterParam } from '../../alerts/alert_params';
import type { BuildContext } from '../../bridge/build_context';
import {
  AssignPrintersCubit,
  type AssignPrintersServices,
  type ItemsCategoryVM,
} from './assign_printers_cubit';

/**
 * Item code to kitchen printer ids. The order of ids counts in the comparisons, the order of the
 * keys does not.
 */
type State = Record<string, string[]>;

const context = {} as BuildContext;
/**
 * The Arabic name is the English one with ع in front, so a search for that letter alone matches
 * both FOOD items, and 'عFries' matches just one.
 */
const item = (id: string, en: string): Item =>
  new Item({ id, name: en, nameTranslations: new TextTranslation({ en, ar: `ع${en}` }) });
/**
 * Row 0 of the category screen, and the category opened in the item screen tests, where I1 is row
 * 0 and I2 row 1.
 */
const FOOD: ItemsCategoryVM = {
  category: new ItemCategory({
    id: 'FOOD',
    name: 'Food',
    nameTranslations: new TextTranslation({ en: 'Food' }),
  }),
  items: [item('I1', 'Burger'), item('I2', 'Fries')],
};
/**
 * Its one item lies outside FOOD, so I3 shows whether an action on FOOD reaches too far.
 */
const DRINKS: ItemsCategoryVM = {
  category: new ItemCategory({
    id: 'DRINKS',
    name: 'Drinks',
    nameTranslations: new TextTranslation({ en: 'Drinks' }),
  }),
  items: [item('I3', 'Cola')],
};
/**
 * Row 2, for the case where a choice is made but there is no item to write it to.
 */
const EMPTY: ItemsCategoryVM = {
  category: new ItemCategory({
    id: 'EMPTY',
    name: 'Empty',
    nameTranslations: new TextTranslation({ en: 'Empty' }),
  }),
  items: [],
};

/** The printers A, B and C print kitchen slips; R prints receipts only. */
async function givenPrinters(): Promise<void> {
  const printers = new PrinterRepository(testDatabase);
  for (const id of ['A', 'B', 'C']) {
    await printers.addOrUpdateEntity(
      new Printer({ id, name: id, printFor: [PrintForEnum.kitchen] }),
    );
  }
  // R exists so that the tests can see it left out of the offer and refused in an answer.
  await printers.addOrUpdateEntity(
    new Printer({ id: 'R', name: 'R', printFor: [PrintForEnum.receipt] }),
  );
}

/**
 * Stores the printers first, then one record per entry, so `{}` means printers without
 * assignments. It removes nothing that is already stored.
 */
async function given(state: State): Promise<void> {
  await givenPrinters();
  await new ItemsPrintersRepository(testDatabase).addOrUpdateEntities(
    Object.entries(state).map(
      ([itemCode, kitchenPrintersId]) => new ItemsPrintersModel({ itemCode, kitchenPrintersId }),
    ),
  );
}

/**
 * Reads the whole list rather than chosen items, so a record written or left behind by mistake
 * fails the comparison too.
 */
function stateNow(): State {
  const records = new ItemsPrintersRepository(testDatabase).getListSync();
  return Object.fromEntries(records.map((r) => [r.itemCode, r.kitchenPrintersId]));
}

/**
 * A holder of the category screen (or of a category's item screen) whose picker gives `answer`;
 * `onPicker` runs while the picker is open (the remove button).
 */
function holderOf(
  answer: string[] | null,
  options: {
    readonly category?: ItemsCategoryVM;
    /**
     * Awaited before the picker answers, so a returned promise keeps the picker open until it
     * settles.
     */
    readonly onPicker?: (param: SelectPrinterParam) => Promise<void> | void;
    /**
     * Lets a test supply a repository whose writes fail.
     */
    readonly repository?: () => ItemsPrintersRepository;
  } = {},
) {
  const uploads = vi.fn(async () => {});
  const pickers: SelectPrinterParam[] = [];
  const services: AssignPrintersServices = {
    errorWrappers: testFacts().errorWrappers,
    translationLanguages: defaultTranslationLanguages,
    dialogs: () => ({
      selectPrinterToAssign: async (param) => {
        pickers.push(param);
        await options.onPicker?.(param);
        // The cast lets null through the declared type; it plays a picker closed without a choice,
        // whereas `[]` is a confirmed empty choice.
        return answer as string[];
      },
      // The yes/no question shares `answer`: null means no and anything else means yes, so an item
      // long press with `[]` is a yes.
      deleteAssignPrinter: async () => answer !== null,
    }),
    printerRepository: () => new PrinterRepository(testDatabase),
    itemsPrintersRepository:
      options.repository ?? (() => new ItemsPrintersRepository(testDatabase)),
    categories: () => [FOOD, DRINKS, EMPTY],
    uploadSettings: uploads,
  };
  // A null category puts the holder in category mode; passing FOOD makes its rows the items of
  // FOOD.
  const holder = new AssignPrintersCubit(services, options.category ?? null);
  holder.screenStarted(context);
  return { holder, uploads, pickers };
}

describe('the assignment holder of the category screen', () => {
  useDeviceRecordsDatabase();

  // Columns: title, starting records, picker answer, action, expected records, upload count. In
  // the first row I1 has A and B, so adding B and C gives A, B, C without a second B, while I2 had
  // none and gets B, C. Two records are written there, yet the upload runs once.
  it.each<
    [string, State, string[] | null, (h: AssignPrintersCubit) => Promise<void>, State, number]
  >([
    [
      'a category gains the chosen printers, after the ones its items have',
      { I1: ['A', 'B'] },
      ['B', 'C'],
      (h) => h.longPressRow(context, 0),
      { I1: ['A', 'B', 'C'], I2: ['B', 'C'] },
      1,
    ],
    [
      'a category without items writes nothing but still uploads',
      {},
      ['A'],
      (h) => h.longPressRow(context, 2),
      {},
      1,
    ],
    [
      'a dismissed picker changes nothing',
      { I1: ['A'] },
      null,
      (h) => h.longPressRow(context, 0),
      { I1: ['A'] },
      0,
    ],
    [
      'an empty choice changes nothing',
      { I1: ['A'] },
      [],
      (h) => h.longPressRow(context, 0),
      { I1: ['A'] },
      0,
    ],
    [
      'leaving select mode assigns the ticked categories',
      {},
      ['A'],
      async (h) => {
        // The first toggle enters select mode and the second leaves it, which opens the picker for
        // whatever was ticked in between. One answer then covers I1, I2 and I3 with a single
        // upload.
        await h.toggleSelectMode(context);
        h.changeValue(true, 'DRINKS');
        h.changeValue(true, 'FOOD');
        await h.toggleSelectMode(context);
      },
      { I3: ['A'], I1: ['A'], I2: ['A'] },
      1,
    ],
    [
      'a ticked category the search hides gets nothing',
      {},
      ['A'],
      async (h) => {
        // 'dri' matches Drinks alone, so FOOD is ticked but hidden when select mode ends, and only
        // I3 is written. The item screen treats hidden ticks the other way.
        await h.toggleSelectMode(context);
        h.changeValue(true, 'FOOD');
        h.changeValue(true, 'DRINKS');
        h.search('dri');
        await h.toggleSelectMode(context);
      },
      { I3: ['A'] },
      1,
    ],
  ])('%s', async (_, before, answer, act, after, uploadCount) => {
    await given(before);
    const { holder, uploads } = holderOf(answer);
    await act(holder);
    expect(stateNow()).toEqual(after);
    expect(uploads).toHaveBeenCalledTimes(uploadCount);
    // Holds for every row of the table: ticks must not survive an assignment, or the next select
    // mode would start with old ones.
    expect(holder.selectedIds).toEqual([]);
  });

  it('offers only kitchen printers, nothing ticked, with the remove button', async () => {
    await given({});
    // The null answer ends the action without a write; this test looks only at what the picker was
    // asked to show.
    const { holder, pickers } = holderOf(null);
    await holder.longPressRow(context, 0);
    expect(pickers[0]?.printers.map((p) => p.id)).toEqual(['A', 'B', 'C']);
    expect(pickers[0]?.isItemMode).toBe(false);
    expect(pickers[0]?.selectedIds).toEqual([]);
  });

  it('refuses an answer naming a printer that does not print kitchen slips, storing nothing', async () => {
    await given({ I1: ['A'] });
    // B is a valid kitchen printer, but R beside it makes the whole answer fail, and the message
    // names R alone. I1 keeping just A shows that B was not stored first.
    const { holder, uploads } = holderOf(['B', 'R']);
    await expect(holder.longPressRow(context, 0)).rejects.toThrow('No such kitchen printers: R');
    expect(stateNow()).toEqual({ I1: ['A'] });
    expect(uploads).not.toHaveBeenCalled();
  });

  it("the remove button takes the category's printers off its items only", async () => {
    // I3 shares printer A with I1 but belongs to DRINKS, so it must stay. I2 has a different
    // printer and still loses it, because the removal covers the category's items whatever they
    // print on.
    await given({ I1: ['A'], I2: ['B'], I3: ['A'] });
    let removed: Promise<void> | null = null;
    const { holder } = holderOf(null, {
      onPicker: (param) => {
        param.onRemoveAssignment();
        // `onRemoveAssignment` is called without waiting for its result, so the records are polled
        // until the removal shows. The promise is kept in `removed` and awaited after the picker
        // closes, so a removal that never happens fails the test.
        removed = vi.waitFor(() => expect(stateNow()).toEqual({ I3: ['A'] }));
      },
    });
    await holder.longPressRow(context, 0);
    await removed;
    expect(stateNow()).toEqual({ I3: ['A'] });
  });

  it('a failing write stores none of the batch and starts no upload', async () => {
    await given({});
    const failing = (): ItemsPrintersRepository => {
      const repository = new ItemsPrintersRepository(testDatabase);
      // Taken before the spy replaces the method; fetched later, it would be the mock itself and
      // would call itself without end.
      const write = repository.addOrUpdateEntity.bind(repository);
      let writes = 0;
      // Placed on the prototype, so writes through any instance of the class are counted, not just
      // through the one returned here.
      vi.spyOn(ItemsPrintersRepository.prototype, 'addOrUpdateEntity').mockImplementation(
        async function (this: ItemsPrintersRepository, record) {
          writes += 1;
          // FOOD has two items, so the first write goes through and the second throws. An empty
          // table afterwards therefore means the first write was undone, not merely that nothing
          // was tried.
          if (writes === 2) throw new Error('disk full');
          return write.call(this, record);
        },
      );
      return repository;
    };
    const { holder, uploads } = holderOf(['A'], { repository: failing });
    // Awaited without a `rejects`, so this also checks that the write error does not escape from
    // the action.
    await holder.longPressRow(context, 0);
    // Comes before the checks, so a failing expectation cannot leave the prototype mocked for
    // later tests.
    vi.restoreAllMocks();
    expect(stateNow()).toEqual({});
    expect(uploads).not.toHaveBeenCalled();
  });

  it('searches the English name in any case and the Arabic as typed; closing clears the text', async () => {
    await given({});
    const { holder } = holderOf(null);
    holder.search('FOO');
    expect(holder.rows.map((row) => row.id)).toEqual(['FOOD']);
    holder.search('nothing');
    expect(holder.rows).toEqual([]);
    // On the category screen this resets both the filter and the text; on the item screen the text
    // stays.
    holder.clearSearch();
    expect(holder.rows.map((row) => row.id)).toEqual(['FOOD', 'DRINKS', 'EMPTY']);
    expect(holder.searchText).toBe('');
  });
});

describe('the assignment holder of the item screen', () => {
  useDeviceRecordsDatabase();

  // The same columns without the upload count. Here a choice replaces the item's printers instead
  // of adding to them: A, B with the choice C leaves C alone. An empty choice deletes I1's record
  // while records exist, but with an empty table it stores I1 with an empty list.
  it.each<[string, State, string[] | null, (h: AssignPrintersCubit) => Promise<void>, State]>([
    [
      'a tap replaces the item printers',
      { I1: ['A', 'B'] },
      ['C'],
      (h) => h.openRow(context, 0),
      { I1: ['C'] },
    ],
    [
      'an empty choice deletes the record',
      { I1: ['A'], I3: ['B'] },
      [],
      (h) => h.openRow(context, 0),
      { I3: ['B'] },
    ],
    [
      'an empty choice with no record anywhere stores an empty list',
      {},
      [],
      (h) => h.openRow(context, 0),
      { I1: [] },
    ],
    [
      'ticked items all end with exactly the choice, a hidden one too',
      { I1: ['A'], I2: ['C'] },
      ['B'],
      async (h) => {
        // Both items are ticked before 'burg' hides I2, and I2 still goes from C to B. On this
        // screen the ticks decide who is written, not the visible rows.
        await h.toggleSelectMode(context);
        h.selectAll();
        h.search('burg');
        await h.toggleSelectMode(context);
      },
      { I1: ['B'], I2: ['B'] },
    ],
    [
      'a long press with a yes removes the item printers',
      { I1: ['A'], I2: ['A'] },
      [],
      (h) => h.longPressRow(context, 0),
      { I2: ['A'] },
    ],
    [
      'a long press with a no keeps them',
      { I1: ['A'] },
      null,
      (h) => h.longPressRow(context, 0),
      { I1: ['A'] },
    ],
  ])('%s', async (_, before, answer, act, after) => {
    await given(before);
    const { holder } = holderOf(answer, { category: FOOD });
    await act(holder);
    expect(stateNow()).toEqual(after);
  });

  it('uploads the settings after a long press took the item printers off, and not after a no', async () => {
    await given({ I1: ['A'] });
    const { holder, uploads } = holderOf([], { category: FOOD });
    await holder.longPressRow(context, 0);
    // Compared as one pair, so the emptied table and the single upload are checked together.
    expect([stateNow(), uploads.mock.calls.length]).toEqual([{}, 1]);
    // The long press above removed I1's record, so it is stored again for the refusal. The second
    // holder has its own upload mock, which starts at zero.
    await given({ I1: ['A'] });
    const kept = holderOf(null, { category: FOOD });
    await kept.holder.longPressRow(context, 0);
    expect(kept.uploads).not.toHaveBeenCalled();
  });

  it('opens the picker on the item printers and shows their names', async () => {
    await given({ I1: ['B', 'GONE', 'A'] });
    const { holder, pickers } = holderOf(null, { category: FOOD });
    // GONE has no stored printer, so it adds no name, and the others keep the record's order, each
    // followed by a comma and a space. I2 has no record and shows an empty text.
    expect(holder.rows.map((row) => row.printerNames)).toEqual(['B, A, ', '']);
    await holder.openRow(context, 0);
    // Unlike the names, the ids reach the picker as stored, GONE included.
    expect(pickers[0]?.selectedIds).toEqual(['B', 'GONE', 'A']);
    expect(pickers[0]?.isItemMode).toBe(true);
  });

  it('closing the search keeps the typed text and shows every item', async () => {
    await given({});
    const { holder } = holderOf(null, { category: FOOD });
    holder.search('ع');
    // Both Arabic names begin with this letter, so both rows match; the longer text below leaves
    // only I2.
    expect(holder.rows).toHaveLength(2);
    holder.search('عFries');
    expect(holder.rows.map((row) => row.id)).toEqual(['I2']);
    holder.clearSearch();
    // All rows return while the text stays, so on this screen a non-empty `searchText` does not
    // mean that a filter is applied.
    expect(holder.rows).toHaveLength(2);
    expect(holder.searchText).toBe('عFries');
  });
});
