import type { OrderingController } from '../../../../business_layer/controllers/orders/ordering_controller';
import type { Item } from '../../../../data/entities/catalogue/item';
import type { OrderItem } from '../../../../data/entities/orders/order_item';
import type { SelectOptionsScreenViewModel } from './options_view_models';
import type { OptionsCatalogue, SelectOptionsServices } from './select_options_cubit';

/**
 * What the parts of the options step read of the line they serve: the services, the current
 * ordering controller and the step's own state, which stays with the state holder.
 */
export interface OptionsStep {
  readonly services: SelectOptionsServices;
  controller(): OrderingController;
  /** Whether laundry rules apply. */
  laundry(): boolean;
  /** The option groups of the process catalogue; empty before it is loaded. */
  catalogue(): OptionsCatalogue;
  /** The view of the line; reading it before the step was loaded is a programming error. */
  readonly viewModel: SelectOptionsScreenViewModel;
  readonly item: Item | null;
  readonly selectingOptionsForSubItem: boolean;
  readonly isAddingNewItem: boolean;
  /** The laundry lines of further sizes, which go into the order with the step's own. */
  readonly toBeAdded: OrderItem[];
  /** The order's lines and the waiting ones, each once. */
  readonly allOtherItems: OrderItem[];
  readonly isCurrentOrderItemAlreadyHasVarient: boolean;
  redraw(): void;
}

export const blankAsEmpty = (text: string | null | undefined): string => (text?.trim() ? text : '');
