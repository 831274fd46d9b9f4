import type { Item } from '../../data/entities/catalogue/item';
import type { OrderingData } from '../../data/models/sync/sync';

/**
 * The catalogue the process holds in memory: what the order screens, the kitchen lines, the
 * platform orders and the client terminals of a main POS read. Built again whenever the stored
 * catalogue changes.
 */
export interface ProcessCatalogue {
  /** The catalogue in memory; none before the first load. */
  readonly orderingData: OrderingData | null;
  /** Makes a fresh bundle of the stored records the catalogue of the process. */
  loadMenu(): void;
  /** The stock of changed items reaches the catalogue held, without reading it all again. */
  applyStock(changed: readonly Item[]): void;
  /** Changed items take the place of the held ones with the same id. */
  applyItems(changed: readonly Item[]): void;
  /** Reads the translation files and the store's wording into the text tables again. */
  loadLocalization(): void;
}
