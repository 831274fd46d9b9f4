import type { SecurityRight } from '../../../../data/constants/security_codes';
import type { Item } from '../../../../data/entities/catalogue/item';
import type { KitchenMemo } from '../../../../data/entities/catalogue/kitchen_memo';
import type { KitchenMemoGroup } from '../../../../data/entities/catalogue/kitchen_memo_group';
import type { MeasurementUnit } from '../../../../data/entities/catalogue/measurement_unit';
import type { Menu } from '../../../../data/entities/catalogue/menu';
import type { IntegratorSettings } from '../../../../data/entities/device/integrator_settings';
import type { Order } from '../../../../data/entities/orders/order';
import type { ServiceType } from '../../../../data/entities/orders/service_type';
import type { LogicalOrderType } from '../../../../data/enums/order_payment_enums';
import type { Preferences } from '../../../../data/models/device/preferences';
import type { RizaRodUzudezad } from '../../../../data/models/device/riza_rod_uzudezad';
import type { TileImageUrl } from '../../../advanced_shared_widgets/advanced_grid_item/advanced_grid_item';
import type { AlertsGateway } from '../../../alerts/alerts_gateway';
import type { BuildContext } from '../../../bridge/build_context';
import type { ToastKind, WithErrorWrappers } from '../../../config/error_wrappers';
import type { WithFormatting } from '../../../config/terminal_facts';
import type { CartCubit } from '../cart/cart_cubit';
import type { OrderScreenOperations } from '../order_screen_operations';
import type { SelectCategoryCubit } from '../select_category/select_category_cubit';
import type { SelectItemCubit } from '../select_item/select_item_cubit';
import type { SelectOptionsCubit } from '../select_options/select_options_cubit';
import type { AdvancedOrderCatalogue } from './advanced_order_catalogue';

/** The pane the select area shows. */
export type CurrentPage = 'categories' | 'items' | 'options' | 'subItems' | 'optionsForSubItems';

/** The holders the screen is made of; one of each for the route's life. */
export interface AdvancedOrderHolders {
  readonly categoryCubit: SelectCategoryCubit;
  readonly itemCubit: SelectItemCubit;
  readonly optionsCubit: SelectOptionsCubit;
  readonly subItemsCubit: SelectOptionsCubit;
  readonly cartCubit: CartCubit;
  readonly catalogue: AdvancedOrderCatalogue;
}

/** The dialogs the advanced order screen opens itself. */
export type AdvancedOrderDialogs = Pick<
  AlertsGateway,
  | 'yesOrNoDialog'
  | 'alertDialog'
  | 'numberPadDialog'
  | 'noteDialog'
  | 'serviceProviderDialog'
  | 'changeOrderTypeDialog'
  | 'applyCustomerDialog'
  | 'viewItemsDialog'
>;

/** What the advanced order screen's state holder works with, beside the basic holders'. */
export interface AdvancedOrderServices extends WithErrorWrappers, WithFormatting {
  readonly ops: OrderScreenOperations;
  readonly settings: () => RizaRodUzudezad;
  readonly preferences: () => Preferences;
  readonly businessSettings: () => IntegratorSettings | null;
  /** The menus offered at this POS: the default ones and the per-POS ones that list it. */
  readonly availableMenus: () => readonly Menu[];
  readonly serviceTypes: (type: LogicalOrderType) => readonly ServiceType[];
  readonly serviceProviderName: (id: string) => string | null;
  /** Whether a printer prints order slips. */
  readonly hasOrderPrinter: () => boolean;
  /** Flips whether placing prints the order slip, and stores the preferences. */
  readonly switchOrderPrint: () => Promise<void>;
  readonly isItemAvailable: (item: Item) => boolean;
  readonly units: (code: string) => MeasurementUnit | null;
  readonly holdOrder: (order: Order) => Promise<void>;
  /** The waiter picker; the chosen employee's id, none when dismissed. */
  readonly chooseWaiter: (context: BuildContext, current: string) => Promise<string | null>;
  readonly changeGuestsNumber: (context: BuildContext) => Promise<void>;
  readonly dialogs: (context: BuildContext) => AdvancedOrderDialogs;
  readonly checkSecurity: (right: SecurityRight, context: BuildContext) => Promise<boolean>;
  readonly toast: (text: string, kind: ToastKind) => void;
  readonly translate: (key: string) => string;
  /** The predefined kitchen notes of the catalogue, in stored order (the notes dialog's memos). */
  readonly kitchenMemos: () => {
    readonly groups: readonly KitchenMemoGroup[];
    readonly memos: readonly KitchenMemo[];
  };
  /** A product picture's URL: its address through the image cache, else its stored bytes. */
  readonly imageUrl: TileImageUrl;
  readonly employeeName: () => string;
  /** The language the menu's names are shown in; the tiles follow a change of it. */
  readonly menuLanguage: () => string;
  /** Nobody stays logged in: the lock of the top bar. */
  readonly logOut: () => void;
}
