import { defineEnum, type EnumValue } from '../abstract/enumeration';
import type { TextInfo } from './member_info';

/** The back-end kind of an on-premises vareruzive server, as the device settings hold it. */
const ZELK_VAREROUZIVE_BACK_END = 'zelkVareruzive';

/** Which interface runs; it chooses the route table. */
export const UiType = defineEnum('UiType', {
  basic: { text: 'basic' },
  advanced: { text: 'advanced' },
} satisfies Record<string, TextInfo>);
export type UiType = EnumValue<typeof UiType>;

interface TargetScreenInfo extends TextInfo {
  /** The named route opened. */
  readonly route: string;
}

/** The screen opened after an order is placed. */
export const TargetScreenAfterOrder = defineEnum('TargetScreenAfterOrder', {
  dashboard: { text: 'dashboard', route: '/dashboard' },
  selectItemScreen: { text: 'select_item_screen', route: '/selectItem' },
  selectCategoryScreen: { text: 'select_category_screen', route: '/selectCategory' },
} satisfies Record<string, TargetScreenInfo>);
export type TargetScreenAfterOrder = EnumValue<typeof TargetScreenAfterOrder>;

/** The targets a user may choose; the advanced items screen with category chips hides one. */
export function avaialbleTargets(
  settings: { readonly ui: UiType },
  preferences: { readonly showCategoriesChipsInItemsScreen: boolean },
): readonly TargetScreenAfterOrder[] {
  if (preferences.showCategoriesChipsInItemsScreen && settings.ui === UiType.advanced) {
    return [TargetScreenAfterOrder.dashboard, TargetScreenAfterOrder.selectItemScreen];
  }
  return [...TargetScreenAfterOrder.$values];
}

/** What a dashboard or menu button does. */
export const ButtonType = defineEnum('ButtonType', {
  dashboard: {},
  cashierIn: {},
  cashierOut: {},
  recall: {},
  catering: {},
  dineIn: {},
  rAzize: {},
  delivery: {},
  deliveryList: {},
  driveThru: {},
  orderList: {},
  queue: {},
  customers: {},
  orderDesign: {},
  printersDefinition: {},
  assignPrinters: {},
  creditAccount: {},
  payIn: {},
  payOut: {},
  houseAccount: {},
  reconcile: {},
  reconciliationList: {},
  pendingOrderList: {},
  stockRequest: {},
  openCashDrawer: {},
  subscriptions: {},
  productsVisibility: {},
  barcodePrinting: {},
  serviceProvider: {},
  sale: {},
  hotItem: {},
  other: {},
  setReady: {},
});
export type ButtonType = EnumValue<typeof ButtonType>;

/** The buttons that show a count of open orders. */
export function isTypeHasOrderCount(buttonType: ButtonType): boolean {
  switch (buttonType) {
    case ButtonType.serviceProvider:
    case ButtonType.dineIn:
    case ButtonType.rAzize:
    case ButtonType.delivery:
    case ButtonType.driveThru:
      return true;
    default:
      return false;
  }
}

export const ButtonClassification = defineEnum('ButtonClassification', {
  dashboard: {},
  other: {},
});
export type ButtonClassification = EnumValue<typeof ButtonClassification>;

export const ButtonPlace = defineEnum('ButtonPlace', {
  main: {},
  side: {},
});
export type ButtonPlace = EnumValue<typeof ButtonPlace>;

interface GestureElementInfo extends TextInfo {
  /** Whether the user may choose it for the gesture area. */
  readonly selectable: boolean;
}

/** What the small gesture area of the advanced dashboard shows. */
export const GestureElement = defineEnum('GestureElement', {
  currentOrders: { text: 'current_orders', selectable: true },
  freeTables: { text: 'free_tables', selectable: true },
  incomingOrders: { text: 'incoming_orders', selectable: false },
  trakingOrders: { text: 'tracking_orders', selectable: false },
} satisfies Record<string, GestureElementInfo>);
export type GestureElement = EnumValue<typeof GestureElement>;

/** The choices offered for the gesture area. */
export const selectableGestureElements: readonly GestureElement[] = Object.freeze(
  GestureElement.$values.filter((element) => GestureElement.$info(element).selectable),
);

/** List or grid, for categories and for items. */
export const MenuDisplayMethod = defineEnum('MenuDisplayMethod', {
  listItems: { text: 'list_view' },
  gridItems: { text: 'grid_view' },
} satisfies Record<string, TextInfo>);
export type MenuDisplayMethod = EnumValue<typeof MenuDisplayMethod>;

/** What the search field of the advanced dashboard looks for. */
export const AdvancedDashboardSearchEnum = defineEnum('AdvancedDashboardSearchEnum', {
  check: { text: 'order' },
  table: { text: 'table' },
} satisfies Record<string, TextInfo>);
export type AdvancedDashboardSearchEnum = EnumValue<typeof AdvancedDashboardSearchEnum>;

/** Sort orders of the customer list. */
export const CustomerSortingPurpose = defineEnum('CustomerSortingPurpose', {
  sortByCustomerName: { text: 'customerName' },
  sortByAvailablePointsBalance: { text: 'available_points_balance' },
  sortByCardNo: { text: 'card_no' },
} satisfies Record<string, TextInfo>);
export type CustomerSortingPurpose = EnumValue<typeof CustomerSortingPurpose>;

/** The sort orders offered; by card number only against the vareruzive server. */
export function customerSortingPurposeGetValues(settings: {
  readonly integratorType: string;
}): readonly CustomerSortingPurpose[] {
  const values: CustomerSortingPurpose[] = [CustomerSortingPurpose.sortByCustomerName];
  if (settings.integratorType === ZELK_VAREROUZIVE_BACK_END) {
    values.push(CustomerSortingPurpose.sortByCardNo);
  }
  values.push(CustomerSortingPurpose.sortByAvailablePointsBalance);
  return values;
}

/** Whether the customer list offers a choice of sort order. */
export function hasValuesMoreThanOne(settings: { readonly integratorType: string }): boolean {
  return customerSortingPurposeGetValues(settings).length >= 2;
}

/** One member per preference switch of the settings screens; `text` is the switch's title key. */
export const SettingsEnum = defineEnum('SettingsEnum', {
  enableQueue: { text: 'Enable queue' },
  keepScreenOn: { text: 'keep_screen_on' },
  openCashDrawer: { text: 'open_cash_drawer' },
  hideGroupNames: { text: 'hide_group_names' },
  enableInnerChoices: { text: 'enable_inner_choices' },
  isCarPlatesNumbers: { text: 'is_car_plates_numbers' },
  enterGuestWhenOrder: { text: 'enter_guest_when_order' },
  autoLogoutOnSuspend: { text: 'auto_logout_on_suspend' },
  autoSearchForServer: { text: 'auto_search_for_server' },
  automaticResendQueue: { text: 'automatic_resend_queue' },
  alwaysAskForPassword: { text: 'always_ask_for_password' },
  directlyAddItemToCart: { text: 'add_item_to_cart_directly' },
  suspendAppIfNoNetwork: { text: 'suspend_app_if_no_network' },
  openItemsScreenDirectly: { text: 'open_items_screen_directly' },
  checkCustomerBeforeTender: { text: 'check_customer_before_tender' },
  askBeforeQueueTheCommands: { text: 'Ask before queue the commands' },
  enterPasswordWhenChangingTable: { text: "enter_password_when_changing_table's_waiter" },
  showCategoriesChipsInItemsScreen: { text: 'show_categories_in_items_screen' },
  orderListRefreshDuration: { text: 'order_list_refresh_duration' },
  isShowPrintTopReset: { text: 'is_show_print_top_reset' },
  printAfterPartialPayment: { text: 'print_after_partial_payment' },
  showOnlyCategoryItems: { text: 'show_only_category_items' },
  showTwoPaneOnLargeScreen: { text: 'show_two_pane_on_large_screen' },
  acceptOrderAutomatically: { text: 'accept_order_automatically' },
  autoSumItemQty: { text: 'auto_sum_item_qty' },
  showPasswordHint: { text: 'showPasswordHint' },
  showImageInSidePanel: { text: 'show_image_in_side_panel' },
  openDeliveryScreenAfterOrder: { text: 'open_del_after_order' },
  isOrderPrintFromCartScreenActive: { text: 'is_order_print_from_cart_screen_active' },
  askForCarNumberBeforeOrder: { text: 'ask_for_car_number_before_order' },
  allowAddCustomerWithoutName: { text: 'allow_add_customer_without_name' },
  showOrdersCountInDashboard: { text: 'show_orders_count_in_dashboard' },
  preserveFilters: { text: 'preserve_filters' },
  mustSelectCardType: { text: 'must_select_card_type' },
  showNewIntegratedOrderAlert: { text: 'show_new_integrated_order_alert' },
} satisfies Record<string, TextInfo>);
export type SettingsEnum = EnumValue<typeof SettingsEnum>;

/** Weight of menu texts, from the back end's menu design. */
export const FontWeightEnum = defineEnum('FontWeightEnum', {
  bold: {},
  medium: {},
  regular: {},
  light: {},
  extraLight: {},
});
export type FontWeightEnum = EnumValue<typeof FontWeightEnum>;

// Lighter than the usual meaning of the names (bold is 500, not 700); menu designs expect this.
const textWeights: Readonly<Record<FontWeightEnum, number>> = {
  bold: 500,
  medium: 400,
  regular: 300,
  light: 200,
  extraLight: 100,
};

/** The text weight on the 100 to 900 scale. */
export function textWeight(weight: FontWeightEnum): number {
  return textWeights[weight];
}

/** What a numeric input field accepts. */
export const MaskType = defineEnum('MaskType', {
  double: {},
  integer: {},
});
export type MaskType = EnumValue<typeof MaskType>;
