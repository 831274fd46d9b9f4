import type { DatabaseSource } from '../../../data_access/database/database_source';
/**
 * Turns a scanned code into an order line: an item barcode first; otherwise, when the store
 * prints embedded barcodes, the code read by its pattern as an item's SKU with a weight or a
 * price, the quantity following from it. A code that names nothing, or that no pattern reads,
 * is announced and changes nothing.
 */

import type { Item } from '../../../data/entities/catalogue/item';
import { readEmbeddedCode } from '../../../data/entities/device/business_settings_parts';
import { MeasurementUnitsRepo } from '../../repositories/catalogue/catalogue_repositories';
import { ItemRepository } from '../../repositories/catalogue/item_repository';
import type { OrderingController } from '../orders/ordering_controller';

export type BarcodeProcessResult = 'success' | 'cancelledByUser' | 'notFound' | 'formatIsNotFound';

/**
 * The item screen's tap decision, when one is up: it takes the item found (with the quantity a
 * weight or price barcode gives) and answers the line it made, or none when it was stopped.
 */
export type BarcodeItemHandler = (
  item: Item,
  qtyFactory: ((unitPrice: number) => number | null) | null,
) => Promise<unknown | null>;

export class BarcodeProcessor {
  constructor(
    private readonly source: DatabaseSource,
    private readonly controller: OrderingController,
    private readonly onItem: BarcodeItemHandler | null = null,
  ) {}

  async process(code: string): Promise<BarcodeProcessResult> {
    const result = await this.#process(code);
    const announcer = this.controller.environment.announcer;
    if (result === 'notFound') announcer.toast('barcode_no_item', 'error');
    if (result === 'formatIsNotFound') announcer.toast('formatNotFound', 'error');
    return result;
  }

  async #process(code: string): Promise<BarcodeProcessResult> {
    const items = new ItemRepository(this.source);
    const exact = items.getItemByBarcode(code);
    if (exact !== null) return this.#add(exact, null);
    const settings = this.controller.environment.settings();
    const embedded = settings.business?.embeddedBarcodeSettings ?? null;
    if (embedded === null || embedded.embeddedBarcodeType === 'none') return 'notFound';
    const pattern = embedded.patternFor(code);
    if (pattern === null) return 'formatIsNotFound';
    const sku = readEmbeddedCode(embedded, code, pattern, { unitScale: null, moneyDecimals: null });
    // A pattern without a readable SKU part reads nothing.
    if (sku === null) return 'formatIsNotFound';
    const item = items.getItemBySKU(sku.sku);
    if (item === null) return 'notFound';
    const unit = new MeasurementUnitsRepo(this.source).getUnitByCode(item.unitCode);
    const reading = readEmbeddedCode(embedded, code, pattern, {
      unitScale: unit?.scale ?? null,
      moneyDecimals: settings.decimal,
    });
    return this.#add(item, reading === null ? null : (unitPrice) => reading.quantity(unitPrice));
  }

  /** Adds one line of the item as the controller's catalogue copy prices it. */
  async #add(
    stored: Item,
    quantity: ((unitPrice: number) => number) | null,
  ): Promise<BarcodeProcessResult> {
    const controller = this.controller;
    const item = controller.orderingData.itemById(stored.id ?? '');
    if (this.onItem !== null) {
      // The decision takes the item also when the loaded menu does not hold it.
      const line = await this.onItem(item ?? stored, quantity);
      return line === null ? 'cancelledByUser' : 'success';
    }
    if (item === null) return 'notFound';
    const line = controller.createOrderItem(item);
    if (quantity !== null && item.isWeightItem) {
      const qty = quantity(line.price);
      if (!Number.isFinite(qty) || qty <= 0) {
        // A weight of 0, digits that are no number, or a price over a unit price of 0 give no
        // quantity to sell: the cashier is told, and nothing is added.
        controller.setPendingAddQty(line.itemCode, 0);
        controller.environment.announcer.toast('invalid_quantity', 'error');
        return 'cancelledByUser';
      }
      await controller.changeItemQty(line, qty, null, () => {});
    }
    const added = await controller.addOrderItem(line, () => {});
    return added ? 'success' : 'cancelledByUser';
  }
}
