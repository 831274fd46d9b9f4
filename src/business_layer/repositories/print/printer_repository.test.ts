/*
 * Checks two behaviours against a real test database: finding printers by purpose, and deleting a
 * printer together with its id in the kitchen assignments. Each case stores its own records
 * through the repositories, makes one call and compares what is then stored. The deletion case
 * spans two repositories over the same database, because one call has to change both collections.
 */
import { describe, expect, it } from 'vitest';
import { useDeviceRecordsDatabase } from '../../../../test/device_records_fixture';
import { testDatabase } from '../../../../test/test_ports';
import { ItemsPrintersModel } from '../../../data/entities/print/items_printers_model';
import { Printer } from '../../../data/entities/print/printer';
import type { PrintForEnum } from '../../../data/enums/printing_enums';
import { ItemsPrintersRepository } from './items_printers_repository';
import { PrinterRepository } from './printer_repository';

const printer = (id: string, printFor: PrintForEnum[]) =>
  new Printer({ id, name: id, printFor, printerModel: 'other', paperWidth: 'mm80' });

describe('printer repository', () => {
  useDeviceRecordsDatabase();

  // Only the purposes decide a match, so 'idle' with an empty list is never found, and 'order'
  // finds nothing because no stored printer has it. 'both' comes first in two rows because it is
  // stored first.
  it.each([
    // purpose, printers found
    ['receipt', ['both', 'receipts']],
    ['kitchen', ['both', 'kitchen']],
    ['order', []],
    ['label', ['labels']],
  ] as const)('finds the %s printers %j in storage order', async (purpose, expected) => {
    const repo = new PrinterRepository(testDatabase);
    await repo.addOrUpdateEntities([
      printer('both', ['receipt', 'kitchen']),
      printer('kitchen', ['kitchen']),
      printer('receipts', ['receipt']),
      printer('labels', ['label']),
      printer('idle', []),
    ]);
    expect(repo.getPrinterFor(purpose).map((p) => p.id)).toEqual(expected);
  });

  it('deletes a printer together with its place in the kitchen assignments', async () => {
    const printers = new PrinterRepository(testDatabase);
    const assignments = new ItemsPrintersRepository(testDatabase);
    await printers.addOrUpdateEntities([printer('P1', ['kitchen']), printer('P2', ['kitchen'])]);
    await assignments.addOrUpdateEntities([
      new ItemsPrintersModel({ itemCode: 'I1', kitchenPrintersId: ['P1'] }),
      new ItemsPrintersModel({ itemCode: 'I2', kitchenPrintersId: ['P1', 'P2'] }),
      new ItemsPrintersModel({ itemCode: 'I3', kitchenPrintersId: [] }),
    ]);
    const doomed = printers.getEntityByIdSync('P1') as Printer;
    await printers.deletePrinter(doomed);
    expect(printers.getListSync().map((p) => p.id)).toEqual(['P2']);
    // I1 listed only P1, so it is emptied and then deleted; I2 keeps P2. I3 was empty from the
    // start and goes too, since the final sweep deletes every assignment without printers, not
    // just those this printer left empty.
    expect(assignments.getListSync().map((a) => [a.itemCode, a.kitchenPrintersId])).toEqual([
      ['I2', ['P2']],
    ]);
  });
});
