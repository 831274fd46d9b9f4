import type { DatabaseSource } from '../../../data_access/database/database_source';
/**
 * Turns a scanned code into an order line: an item barcode first; otherwise, when the store
 * prints embedded barcodes, the code read by its pattern as an item's SKU with a weight or a
 * price, the quantity following from it. The line itself is the item screen's to make, so an
 * item found while no item screen is open adds nothing. A code that names nothing, or that no
 * pattern reads, is announced and changes nothing.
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

  /**
   * Hands the item to the open item screen's tap decision, which asks for its options, its
   * weight and its price as a tap would; without an item screen nothing is added.
   */
  async #add(
    stored: Item,
    quantity: ((unitPrice: number) => number) | null,
  ): Promise<BarcodeProcessResult> {
    if (this.onItem === null) return 'cancelledByUser';
    // The decision takes the item also when the loaded menu does not hold it.
    const item = this.controller.orderingData.itemById(stored.id ?? '');
    const line = await this.onItem(item ?? stored, quantity);
    return line === null ? 'cancelledByUser' : 'success';
  }
}
