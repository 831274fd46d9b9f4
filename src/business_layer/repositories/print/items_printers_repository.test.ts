/*
 * Checks how edits of the kitchen-printer assignments change the stored records, how an item is
 * routed to a printer, and how an assignment is read from and written to JSON. Each edit case
 * stores a starting state, runs one repository method and compares the whole state afterwards, so
 * a change to an uninvolved item shows up too. Other tests look at what that comparison hides: the
 * ids of the records, and the rollback of an edit that fails half-way.
 */
import { describe, expect, it, vi } from 'vitest';
import { useDeviceRecordsDatabase } from '../../../../test/device_records_fixture';
import { testDatabase } from '../../../../test/test_ports';
import { ItemsPrintersModel } from '../../../data/entities/print/items_printers_model';
import { ItemsPrintersRepository } from './items_printers_repository';

/**
 * Maps an item code to its printer ids in order. An item missing from the map has no record, which
 * differs from an item with an empty list.
 */
type State = Record<string, string[]>;
type Edit = (repo: ItemsPrintersRepository) => Promise<void>;

/**
 * Ids are made from the item code, as in A-I1, so a test can tell a record that was kept from one
 * that was created anew.
 */
async function given(state: State): Promise<ItemsPrintersRepository> {
  const repo = new ItemsPrintersRepository(testDatabase);
  await repo.addOrUpdateEntities(
    Object.entries(state).map(
      ([itemCode, kitchenPrintersId]) =>
        new ItemsPrintersModel({ id: `A-${itemCode}`, itemCode, kitchenPrintersId }),
    ),
  );
  return repo;
}

/**
 * Record ids are dropped here. The order of the keys does not matter to `toEqual`, but the order
 * of the printers within a list does: P1 added to an item that has P2 must give P2, P1.
 */
function stateOf(repo: ItemsPrintersRepository): State {
  return Object.fromEntries(repo.getListSync().map((r) => [r.itemCode, r.kitchenPrintersId]));
}

describe('kitchen-printer assignment edits', () => {
  useDeviceRecordsDatabase();

  // Two pairs of cases are easily confused. An empty choice for items deletes their records when
  // assignments exist, but makes empty ones when there are none at all. Removing the printers of a
  // category takes P1 and P2 from I1 and I2, and then I5 goes whole for sharing P1, its P9
  // included; taking all printers off the items leaves I5 as it was.
  it.each<[string, State, Edit, State]>([
    [
      'advanced: assigning a printer adds it or makes a record',
      { I1: ['P2'], I2: ['P1'] },
      (r) => r.assignPrinterToItems('P1', ['I1', 'I2', 'I3']),
      { I1: ['P2', 'P1'], I2: ['P1'], I3: ['P1'] },
    ],
    [
      'advanced: removing a printer leaves an empty record in place',
      { I1: ['P1'], I2: ['P1', 'P2'], I3: ['P3'] },
      (r) => r.removePrinterFromItems('P1', ['I1', 'I2', 'I3']),
      { I1: [], I2: ['P2'], I3: ['P3'] },
    ],
    [
      'basic categories with no assignment anywhere give every item the choice',
      {},
      (r) => r.assignPrintersToCategoryItems(['P1', 'P2'], ['I1', 'I2']),
      { I1: ['P1', 'P2'], I2: ['P1', 'P2'] },
    ],
    [
      'basic categories keep what items have and add what they lack',
      { I1: ['P2'], I9: ['P7'] },
      (r) => r.assignPrintersToCategoryItems(['P1', 'P2'], ['I1', 'I2']),
      { I9: ['P7'], I1: ['P2', 'P1'], I2: ['P1', 'P2'] },
    ],
    [
      'basic categories with an empty choice change nothing',
      { I1: ['P2'] },
      (r) => r.assignPrintersToCategoryItems([], ['I1', 'I2']),
      { I1: ['P2'] },
    ],
    [
      'basic items: the choice replaces each list',
      { I1: ['P2'], I2: ['P3'] },
      (r) => r.assignPrintersToItems(['P1'], ['I1', 'I3']),
      { I2: ['P3'], I1: ['P1'], I3: ['P1'] },
    ],
    [
      'basic items: an empty choice deletes the records',
      { I1: ['P2'], I2: ['P3'] },
      (r) => r.assignPrintersToItems([], ['I1']),
      { I2: ['P3'] },
    ],
    [
      'basic items: an empty choice with no assignment anywhere makes empty records',
      {},
      (r) => r.assignPrintersToItems([], ['I1']),
      { I1: [] },
    ],
    [
      'basic categories: removing their printers also removes other items sharing one',
      { I1: ['P1'], I2: ['P2'], I5: ['P1', 'P9'], I6: ['P9'] },
      (r) => r.removePrintersOfCategoryItems(['I1', 'I2']),
      { I6: ['P9'] },
    ],
    [
      'basic categories: taking all printers off their items leaves other items alone',
      { I1: ['P1'], I2: ['P2'], I5: ['P1', 'P9'] },
      (r) => r.removeAllPrintersOfItems(['I1', 'I2', 'I3']),
      { I5: ['P1', 'P9'] },
    ],
    [
      'basic: removing an item printers deletes its record',
      { I1: ['P1'], I2: ['P1'] },
      (r) => r.removeItemPrinters('I1'),
      { I2: ['P1'] },
    ],
    [
      'deleting a printer removes its id and the records left without printers',
      { I1: ['P1'], I2: ['P1', 'P2'], I3: [], I4: ['P3'] },
      (r) => r.removePrinterFromAll('P1'),
      { I4: ['P3'], I2: ['P2'] },
    ],
  ])('%s', async (_, before, edit, after) => {
    const repo = await given(before);
    await edit(repo);
    expect(stateOf(repo)).toEqual(after);
  });

  it('stores a fresh record when the basic screens change an item, and keeps the record when the advanced ones do', async () => {
    const repo = await given({ I1: ['P2'], I2: ['P2'] });
    await repo.assignPrinterToItems('P1', ['I1']);
    await repo.assignPrintersToItems(['P3'], ['I2']);
    // The advanced edit changes the record in place and keeps its id, while the basic one puts a
    // new record with a generated id, starting with #, in its place.
    expect(repo.getRecordsByItemId('I1')?.id).toBe('A-I1');
    expect(repo.getRecordsByItemId('I2')?.id).toMatch(/^#/);
  });

  // The item code identifies the record here, not the id: NEW differs from A-I1, yet one record is
  // left and it carries the new id and list.
  it('keeps one record per item: a second record of the item replaces the first', async () => {
    const repo = await given({ I1: ['P1'] });
    await repo.addOrUpdateEntity(
      new ItemsPrintersModel({ id: 'NEW', itemCode: 'I1', kitchenPrintersId: ['P2'] }),
    );
    expect(repo.getListSync().map((r) => [r.id, r.kitchenPrintersId])).toEqual([['NEW', ['P2']]]);
  });

  // An item without a record (I9) and one with an empty list (I2) both print on no named printer.
  it.each([
    // item, printer, prints there
    ['I1', 'P1', true],
    ['I1', 'P2', false],
    ['I9', 'P1', false],
    ['I2', 'P1', false],
    ['I1', '', true],
  ])('routes item %s to printer %j: %s', async (item, printerId, expected) => {
    const repo = await given({ I1: ['P1'], I2: [] });
    expect(repo.printsOn(item, printerId)).toBe(expected);
  });

  it('rolls an edit back whole when it fails part-way', async () => {
    const repo = await given({ I1: ['P1'] });
    const write = ItemsPrintersRepository.prototype.addOrUpdateEntity;
    let writes = 0;
    // Spying on the prototype catches the write whichever instance of the repository the edit
    // makes it through.
    const spy = vi
      .spyOn(ItemsPrintersRepository.prototype, 'addOrUpdateEntity')
      .mockImplementation(function (this: ItemsPrintersRepository, ...args) {
        writes++;
        // The first write, adding P2 to I1, really happens; the second, for I2, fails. The state
        // expected below has I1 with P1 alone, so the finished write must be undone as well.
        if (writes === 2) return Promise.reject(new Error('disk full'));
        return write.apply(this, args);
      });
    await expect(repo.assignPrinterToItems('P2', ['I1', 'I2'])).rejects.toThrow('disk full');
    spy.mockRestore();
    expect(stateOf(repo)).toEqual({ I1: ['P1'] });
  });
});

describe('assignment JSON', () => {
  // An id of spaces counts as missing and is replaced by a generated one; a real id is kept as it
  // is.
  it.each([
    [{ itemCode: 'I1', kitchenPrintersId: ['P1'], id: '  ' }, /^#/],
    [{ itemCode: 'I1', kitchenPrintersId: ['P1'], id: 'A7' }, /^A7$/],
  ])('reads %j with an id matching %s', (json, id) => {
    expect(ItemsPrintersModel.fromJson(json).id).toMatch(id);
  });

  // The message names the exact field, down to the index of the bad list entry, so a broken
  // download can be traced to its value.
  it.each([
    [{ kitchenPrintersId: [] }, 'ItemsPrintersModel.itemCode'],
    [{ itemCode: 'I1', kitchenPrintersId: 'P1' }, 'ItemsPrintersModel.kitchenPrintersId'],
    [{ itemCode: 'I1', kitchenPrintersId: [5] }, 'ItemsPrintersModel.kitchenPrintersId[0]'],
  ])('refuses %j', (json, message) => {
    expect(() => ItemsPrintersModel.fromJson(json)).toThrow(message);
  });

  it('writes its keys in order and names them in toString', () => {
    const record = new ItemsPrintersModel({ itemCode: 'I1', kitchenPrintersId: ['P1', 'P2'] });
    // The first six keys are skipped; the assignment's own fields must follow them in this order.
    expect(Object.keys(record.toJson()).slice(6)).toEqual(['id', 'itemCode', 'kitchenPrintersId']);
    expect(record.toString()).toBe('ItemsPrintersModel{itemCode: I1, kitchenPrintersId: [P1, P2]}');
  });
});
