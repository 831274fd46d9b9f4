/**
 * Kitchen-printer assignments: one record per item, listing the printers that print the item's
 * kitchen lines. The edits of the assignment screens run here, each in one write transaction, so
 * a failure part-way leaves the assignments as they were.
 */
import { ItemsPrintersModel } from '../../../data/entities/print/items_printers_model';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { inUnitOfWork, unitOfWork } from '../../../data_access/database/unit_of_work';
import { IsarRepository } from '../shared/isar_repository';

export class ItemsPrintersRepository extends IsarRepository<ItemsPrintersModel> {
  private readonly byItemCode = this.box.prepare(
    `${this.box.selectRecords} WHERE "itemCode" = ? ORDER BY isarId LIMIT 1`,
  );
  private readonly byPrinterText = this.box.prepare(
    `${this.box.selectRecords} WHERE EXISTS (SELECT 1 FROM json_each(body, '$.kitchenPrintersId') ` +
      'WHERE instr(value, ?) > 0) ORDER BY isarId',
  );

  constructor(source: DatabaseSource, options: { insideUnitOfWork?: boolean } = {}) {
    super(source, ItemsPrintersModel, options);
  }

  /** The item's assignment (one record, despite the name), or none. */
  getRecordsByItemId(itemCode: string): ItemsPrintersModel | null {
    return this.box.readOne(this.byItemCode, itemCode);
  }

  /** Assignments with a printer id that contains the text (case-sensitive). */
  kitchenPrintersIdElementContains(text: string): ItemsPrintersModel[] {
    return this.box.readMany(this.byPrinterText, text);
  }

  /** Whether the item's lines print on this printer (kitchen routing). */
  printsOn(itemCode: string, printerId: string): boolean {
    const record = this.getRecordsByItemId(itemCode);
    return record?.kitchenPrintersId.some((id) => id.includes(printerId)) ?? false;
  }

  // ---- edits of the assignment screens ----

  /** Advanced interface: each item gains the printer (a new record when it has none). */
  async assignPrinterToItems(printerId: string, itemCodes: readonly string[]): Promise<void> {
    await this.inOneUnit(async (repo) => {
      for (const itemCode of itemCodes) {
        const record = await repo.recordOf(itemCode);
        if (record === null) {
          await repo.addOrUpdateEntity(
            new ItemsPrintersModel({ itemCode, kitchenPrintersId: [printerId] }),
          );
        } else if (!record.kitchenPrintersId.includes(printerId)) {
          record.kitchenPrintersId.push(printerId);
          await repo.addOrUpdateEntity(record);
        }
      }
    });
  }

  /** Advanced interface: each item loses the printer; a record left empty stays. */
  async removePrinterFromItems(printerId: string, itemCodes: readonly string[]): Promise<void> {
    await this.inOneUnit(async (repo) => {
      for (const itemCode of itemCodes) {
        const record = await repo.recordOf(itemCode);
        if (record === null || !record.kitchenPrintersId.includes(printerId)) continue;
        record.kitchenPrintersId = record.kitchenPrintersId.filter((id) => id !== printerId);
        await repo.addOrUpdateEntity(record);
      }
    });
  }

  /**
   * Basic interface, by category: the items of the chosen categories gain the chosen printers
   * they lack, in the choice's order; items without a record get one with the choice. An empty
   * choice changes nothing.
   */
  async assignPrintersToCategoryItems(
    printerIds: readonly string[],
    itemCodes: readonly string[],
  ): Promise<void> {
    if (printerIds.length === 0) return;
    await this.inOneUnit(async (repo) => {
      for (const itemCode of itemCodes) {
        const record = await repo.recordOf(itemCode);
        const current = record?.kitchenPrintersId ?? [];
        const lacking = printerIds.filter((id) => !current.includes(id));
        if (record !== null && lacking.length === 0) continue;
        await repo.addOrUpdateEntity(
          new ItemsPrintersModel({ itemCode, kitchenPrintersId: [...current, ...lacking] }),
        );
      }
    });
  }

  /**
   * Basic interface, by item: the choice replaces each item's printers through a fresh record; an
   * empty choice deletes the item's record, except while no assignment exists at all, when every
   * item gets a record with the (empty) choice.
   */
  async assignPrintersToItems(
    printerIds: readonly string[],
    itemCodes: readonly string[],
  ): Promise<void> {
    await this.inOneUnit(async (repo) => {
      const noneYet = (await repo.length()) === 0;
      for (const itemCode of itemCodes) {
        if (printerIds.length === 0 && !noneYet) {
          const record = await repo.recordOf(itemCode);
          if (record !== null) await repo.deleteEntityByIsarId(record.isarId);
          continue;
        }
        await repo.addOrUpdateEntity(
          new ItemsPrintersModel({ itemCode, kitchenPrintersId: [...printerIds] }),
        );
      }
    });
  }

  /**
   * Basic interface, by category: every printer of the chosen categories' items is collected,
   * then every assignment of any item that lists one of them is deleted.
   */
  async removePrintersOfCategoryItems(itemCodes: readonly string[]): Promise<void> {
    await this.inOneUnit(async (repo) => {
      const printers = new Set<string>();
      for (const itemCode of itemCodes) {
        for (const id of (await repo.recordOf(itemCode))?.kitchenPrintersId ?? []) printers.add(id);
      }
      const doomed = (await repo.getList()).filter((record) =>
        record.kitchenPrintersId.some((id) => printers.has(id)),
      );
      await repo.deleteEntitiesByIsarId(doomed.map((record) => record.isarId));
    });
  }

  /** Basic interface, by category: the items print on no kitchen printer; others keep theirs. */
  async removeAllPrintersOfItems(itemCodes: readonly string[]): Promise<void> {
    await this.inOneUnit(async (repo) => {
      const doomed: number[] = [];
      for (const itemCode of itemCodes) {
        const record = await repo.recordOf(itemCode);
        if (record !== null) doomed.push(record.isarId);
      }
      await repo.deleteEntitiesByIsarId(doomed);
    });
  }

  /** Basic interface: the item prints on no kitchen printer any more. */
  async removeItemPrinters(itemCode: string): Promise<void> {
    await this.inOneUnit(async (repo) => {
      const record = await repo.recordOf(itemCode);
      if (record !== null) await repo.deleteEntityByIsarId(record.isarId);
    });
  }

  /**
   * A printer is deleted: its id leaves every assignment (through a fresh record), then every
   * assignment without printers is deleted.
   */
  async removePrinterFromAll(printerId: string): Promise<void> {
    await this.inOneUnit(async (repo) => {
      for (const record of await repo.getList()) {
        if (!record.kitchenPrintersId.includes(printerId)) continue;
        await repo.addOrUpdateEntity(
          new ItemsPrintersModel({
            itemCode: record.itemCode,
            kitchenPrintersId: record.kitchenPrintersId.filter((id) => id !== printerId),
          }),
        );
      }
      const empty = (await repo.getList()).filter((r) => r.kitchenPrintersId.length === 0);
      await repo.deleteEntitiesByIsarId(empty.map((record) => record.isarId));
    });
  }

  /** The item's assignment as the running unit of work sees it. */
  private async recordOf(itemCode: string): Promise<ItemsPrintersModel | null> {
    return this.box.readOneAsync(this.byItemCode, itemCode);
  }

  /** Runs an edit in the caller's unit of work, or in one of its own. */
  private async inOneUnit(edit: (repo: ItemsPrintersRepository) => Promise<void>): Promise<void> {
    const inUnit = () => edit(new ItemsPrintersRepository(this.source, inUnitOfWork));
    // A repository made for a unit of work never opens one of its own.
    if (this.insideUnitOfWork === true) await inUnit();
    else await unitOfWork(this.source, { joinOpenUnit: true }, inUnit);
  }
}
