/**
 * What the menu design holder and its sections share: the services it works with, the routes of
 * the basic design screens and their arguments, and the part each section is made with.
 */
import type { Item } from '../../../data/entities/catalogue/item';
import type { ItemsGroup } from '../../../data/entities/catalogue/items_group';
import type { IntegratorSettings } from '../../../data/entities/device/integrator_settings';
import type {
  AddNewCategoryParams,
  AddNewProductParams,
  ClearMenuParams,
  SortGroupsParams,
  SortItemsParams,
} from '../../../data/models/catalogue/menu_editing_params';
import type { TileImageUrl } from '../../advanced_shared_widgets/advanced_grid_item/advanced_grid_item';
import type { AlertsGateway } from '../../alerts/alerts_gateway';
import type { BuildContext } from '../../bridge/build_context';
import type { PickedFile } from '../../config/device_actions';
import type { RenderedImages } from '../../config/image_routes';
import type { WithTerminalFacts } from '../../config/terminal_facts';
import type { Toasts } from '../../shared_widgets/toasts';
import type { CategoryVM } from '../order/category_vm';
import type { OrderScreenOperations } from '../order/order_screen_operations';
import type { MenuSource } from '../order/order_screen_operations_services';
import type { AdvancedOrderDesignCubit } from './menu_design_cubit';

/** The design screens' own pages (the order screen has an enumeration of the same name). */
export const CurrentPage = { categories: 'categories', items: 'items' } as const;
export type CurrentPage = (typeof CurrentPage)[keyof typeof CurrentPage];

/** What the background tab of the form edits; both the picture and the colours are sent. */
export const OrderDesignOption = { image: 'image', color: 'color' } as const;
export type OrderDesignOption = (typeof OrderDesignOption)[keyof typeof OrderDesignOption];

/** The route names of the basic design screens. */
export const DESIGN_ROUTES = {
  manageMenu: '/manageMenu',
  categories: '/categoriesDesignScreen',
  items: 'itemsDesignScreen',
  addOrEdit: '/addItemOrCategory',
} as const;

/** The dialogs the design holder opens through the gateway of the interface in use. */
export type MenuDesignDialogs = Pick<
  AlertsGateway,
  | 'selectGroupsDialog'
  | 'selectItemsDialog'
  | 'selectMenuDialog'
  | 'yesOrNoDialog'
  | 'numberPadDialog'
  | 'textInputDialog'
  | 'selectActionButtonDialog'
  | 'selectActionButtonColorDialog'
>;

/** The back-end requests of the design screens, each answering as its use case does. */
export interface MenuRequests {
  sortGroups(params: SortGroupsParams): Promise<void>;
  sortItems(params: SortItemsParams): Promise<void>;
  clearMenu(params: ClearMenuParams): Promise<void>;
  addCategory(params: AddNewCategoryParams): Promise<ItemsGroup | null>;
  addProduct(params: AddNewProductParams): Promise<Item | null>;
  /** Downloads the menus and products again and reloads the order screens' menu. */
  bringMenu(): Promise<unknown>;
  /** The synchronisation with the back end (push, then pull). */
  sync(context: BuildContext): Promise<void>;
}

/** What the design holder works with. */
export interface MenuDesignServices extends WithTerminalFacts {
  readonly toasts: Toasts;
  /** The order screens' operations: the shared list of loaded categories and the menu loading. */
  readonly operations: () => Pick<
    OrderScreenOperations,
    | 'loadCategories'
    | 'loadedCategories'
    | 'lastLoadedMenuId'
    | 'availableOrderTypesToSwitch'
    | 'populateCategoryFromGroup'
  >;
  /** The loaded catalogue bundle of the order screens; none before it is loaded. */
  readonly orderingData: () => MenuSource | null;
  /**
   * The dialogs; `menuId` names the menu being designed, whose colours and fonts the product
   * picker's tiles take (the order screen's menu when none is given).
   */
  readonly dialogs: (context: BuildContext, menuId?: string | null) => MenuDesignDialogs;
  /** The advanced interface's own category picker (the holder asks it directly). */
  readonly advancedDialogs: (context: BuildContext) => Pick<AlertsGateway, 'selectGroupsDialog'>;
  readonly storedCategories: () => ItemsGroup[];
  readonly storedItems: () => Item[];
  readonly businessSettings: () => IntegratorSettings | null;
  readonly requests: MenuRequests;
  /** Shows or hides the process-wide loading overlay. */
  readonly showLoading: (show: boolean, message?: string) => void;
  /** The picture the user chose on the page, or none when cancelled. */
  readonly pickImage: (context: BuildContext) => Promise<PickedFile | null>;
  /** Opens the back office in the browser. */
  readonly openBackOffice: (context: BuildContext) => Promise<void>;
  /** A picture's URL: its address through the image cache, else its stored bytes. */
  readonly imageUrl: TileImageUrl;
  /** Whether the order open on the ordering controller is in complimentary mode. */
  readonly isComplimentaryMode: () => boolean;
  /** Holds a picked picture's bytes for the page's preview until let go. */
  readonly previewImages: Pick<RenderedImages, 'add' | 'release'>;
}

/** How one visit designs: the advanced grid swaps on a drop, the basic list moves. */
export type DesignInterface = 'basic' | 'advanced';

/** The route argument of "/categoriesDesignScreen". */
export class CategoryDesignScreenArgs {
  constructor(readonly cubit: AdvancedOrderDesignCubit) {}
}

/** The route argument of "itemsDesignScreen". */
export class ItemDesignScreeenArgs {
  constructor(
    readonly category: CategoryVM,
    readonly cubit: AdvancedOrderDesignCubit,
  ) {}
}

/** The route argument of "/addItemOrCategory". */
export class AddProductOrCategoryArgs {
  constructor(
    readonly cubit: AdvancedOrderDesignCubit,
    readonly options: {
      readonly isProduct?: boolean;
      readonly isActions?: boolean;
      readonly categoryId?: string | null;
      readonly item?: Item | null;
      readonly category?: ItemsGroup | null;
    } = {},
  ) {}

  get isProduct(): boolean {
    return this.options.isProduct ?? false;
  }

  get isActions(): boolean {
    return this.options.isActions ?? false;
  }

  get categoryId(): string | null {
    return this.options.categoryId ?? null;
  }
}

/** What each section of the design holder is made with. */
export interface DesignPart {
  readonly services: MenuDesignServices;
  /** The holder: its public fields are the design being edited and what the page draws. */
  readonly holder: AdvancedOrderDesignCubit;
  /** Draws the page again. */
  redraw(): void;
}

export const blankAsEmpty = (text: string | null | undefined): string => (text?.trim() ? text : '');

/** The text of the loading overlay while the design is sent. */
export const MESSAGE_SYNC = 'sync_data_please_wait';

/**
 * Closes the screen of the context: the top route by the way back, or the route itself when
 * something (a dialog's screen, the sync's own screens) has been opened over it meanwhile.
 */
export function leaveRouteOf(context: BuildContext): void {
  const route = context.route;
  if (!context.mounted || route === null) return;
  if (context.navigator.top === route) context.navigator.maybePop();
  else context.navigator.removeRoute(route);
}
