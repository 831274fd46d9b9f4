/**
 * Whether an item may be sold at all right now, before quantities are weighed: an item that is
 * not available never; a normal item, an item of a back end too old to track it, or an item
 * without inventory tracking always; otherwise not once the business marks finished items out
 * of stock and none is left.
 */
import { CurrentBackEndVersion, reachesZelkVersion } from '../../../data/constants/zelk_versions';
import type { Item } from '../../../data/entities/catalogue/item';
import type { IntegratorSettings } from '../../../data/entities/device/integrator_settings';
import { ItemClass, ItemStatus } from '../../../data/enums/catalogue_enums';
import { UseCaseSync } from '../base/base_usecase';

export interface IsItemAvailableParams {
  readonly item: Item;
  /** The cached business settings; none before they are downloaded. */
  readonly settings: IntegratorSettings | null;
  /** What is left of the item, the open order's quantities taken off. */
  readonly availableQty: number;
}

export class IsItemAvalibleUseCase extends UseCaseSync<boolean, IsItemAvailableParams> {
  protected call_standalone({ item, settings, availableQty }: IsItemAvailableParams): boolean {
    if (item.status !== ItemStatus.available) return false;
    if (item.itemClass === ItemClass.normal) return true;
    const version = CurrentBackEndVersion.value;
    if (version !== null && !reachesZelkVersion(version, 'v714048')) return true;
    if (!item.enableInventoryTracking) return true;
    if (settings?.markItemOutOfStockWhenQtyFinish === true && availableQty <= 0) return false;
    return true;
  }
}
