import { Printer } from '../../../data/entities/print/printer';
import type { PrintForEnum } from '../../../data/enums/printing_enums';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { inUnitOfWork, unitOfWork } from '../../../data_access/database/unit_of_work';
import { IsarRepository } from '../shared/isar_repository';
import { ItemsPrintersRepository } from './items_printers_repository';

/** The printers this device prints to. */
export class PrinterRepository extends IsarRepository<Printer> {
  private readonly byPurposeText = this.box.prepare(
    `${this.box.selectRecords} WHERE EXISTS (SELECT 1 FROM json_each(body, '$.printFor') ` +
      'WHERE instr(value, ?) > 0) ORDER BY isarId',
  );

  constructor(source: DatabaseSource, options: { insideUnitOfWork?: boolean } = {}) {
    super(source, Printer, options);
  }

  /** Printers with a purpose whose stored name contains the text (case-sensitive). */
  printForElementContains(text: string): Printer[] {
    return this.box.readMany(this.byPurposeText, text);
  }

  /** The printers of a purpose, in storage order; no purpose name contains another. */
  getPrinterFor(purpose: PrintForEnum): Printer[] {
    return this.printForElementContains(purpose);
  }

  /**
   * Deletes a printer: first its id leaves every kitchen-printer assignment (assignments left
   * with no printer go), then the record; all in one write transaction.
   */
  async deletePrinter(printer: Printer): Promise<void> {
    await unitOfWork(this.source, async () => {
      await new ItemsPrintersRepository(this.source, inUnitOfWork).removePrinterFromAll(printer.id);
      await new PrinterRepository(this.source, inUnitOfWork).deleteEntity(printer.id);
    });
  }
}
