/**
 * What the item screen works with: the services its state holder is given, the dialogs of an
 * item tap, and what a new line carries to its options.
 */

import type { BatchRepository } from '../../../../business_layer/repositories/catalogue/batch_repository';
import type { MeasurementUnitsRepo } from '../../../../business_layer/repositories/catalogue/catalogue_repositories';
import type { ItemRepository } from '../../../../business_layer/repositories/catalogue/item_repository';
import type { IsItemAvalibleUseCase } from '../../../../business_layer/useCases/items/is_item_available_usecase';
import type { ChoicesGroup } from '../../../../data/entities/catalogue/choices_group';
import type { Item } from '../../../../data/entities/catalogue/item';
import type { IntegratorSettings } from '../../../../data/entities/device/integrator_settings';
import type { OrderItem } from '../../../../data/entities/orders/order_item';
import type { Preferences } from '../../../../data/models/device/preferences';
import type { RizaRodUzudezad } from '../../../../data/models/device/riza_rod_uzudezad';
import type { DatabaseSource } from '../../../../data_access/database/database_source';
import type { AlertsGateway } from '../../../alerts/alerts_gateway';
import type { BuildContext } from '../../../bridge/build_context';
import type { ToastKind } from '../../../config/error_wrappers';
import type { WithFormatting } from '../../../config/terminal_facts';
import type { OrderScreenOperations } from '../order_screen_operations';
import type { OrderScreenPartsServices } from '../order_shared/order_screen_parts';

/** What a new line needs next, when it does not go into the order at once. */
export interface SelectOptionsScreeenArgs {
  readonly item: Item;
  readonly selectingOptionsForSubItem: boolean;
  readonly orderItem: OrderItem;
  readonly noAppBar: boolean;
  readonly isAddingNewItem: boolean;
}

/** The dialogs of an item tap. */
export type ItemTapDialogs = Pick<
  AlertsGateway,
  | 'outOfStockDialog'
  | 'alertWithTitle'
  | 'selectBatchDialog'
  | 'selectItemTypeDialog'
  | 'changeItemPriceDialog'
  | 'weightNumberPadDialog'
  | 'numberPadDialog'
>;

/** What the item screen's state holder works with. */
export interface SelectItemServices extends OrderScreenPartsServices, WithFormatting {
  /** Where a scanned code's item is looked up. */
  readonly database: DatabaseSource;
  readonly ops: OrderScreenOperations;
  readonly settings: () => RizaRodUzudezad;
  readonly preferences: () => Preferences;
  readonly businessSettings: () => IntegratorSettings | null;
  readonly items: Pick<ItemRepository, 'getItemByBarcode'>;
  readonly batches: Pick<BatchRepository, 'getBatches'>;
  readonly units: Pick<MeasurementUnitsRepo, 'getUnitByCode'>;
  readonly isItemAvailable: Pick<IsItemAvalibleUseCase, 'call'>;
  /** The option groups of the process catalogue, to tell a sizes group. */
  readonly choicesGroups: () => readonly ChoicesGroup[];
  /** Whether the back end sells combos as combos. */
  readonly isComboOrSandwichSupported: () => boolean;
  readonly dialogs: (context: BuildContext) => ItemTapDialogs;
  readonly toast: (text: string, kind: ToastKind) => void;
  readonly translate: (key: string) => string;
  /** Opens the options of a new line: the options screen, or the bottom sheet. */
  readonly openOptions: (
    context: BuildContext,
    args: SelectOptionsScreeenArgs,
    how: 'screen' | 'sheet' | 'subItems',
  ) => Promise<unknown>;
}
