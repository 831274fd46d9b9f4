import type { WidgetIconName } from './widget_icons';

/** The folder the stored button records name their built-in pictures in. */
const BUILT_IN_PICTURES = 'assets/SVG_icons/';

/**
 * The symbol each built-in button picture is drawn as, by the name the records store below
 * "assets/SVG_icons/". The names stay as stored designs and the back end's button definitions
 * write them; only their drawing is ours.
 */
const PICTURE_SYMBOLS: Readonly<Record<string, WidgetIconName>> = {
  'Drawer_icons/about.svg': 'info',
  'Drawer_icons/adv_pkg_subscription.svg': 'card_membership',
  'Drawer_icons/assign_printer.svg': 'print_connect',
  'Drawer_icons/cashdrawer.svg': 'point_of_sale',
  'Drawer_icons/cashdrawer_adv.svg': 'point_of_sale',
  'Drawer_icons/change_language.svg': 'translate',
  'Drawer_icons/contact_us.svg': 'support_agent',
  'Drawer_icons/customers.svg': 'people',
  'Drawer_icons/dashboard.svg': 'dashboard',
  'Drawer_icons/dashboard_design.svg': 'dashboard_customize',
  'Drawer_icons/newspaper-solid.svg': 'newspaper',
  'Drawer_icons/operations.svg': 'pending_actions',
  'Drawer_icons/order_design.svg': 'layers',
  'Drawer_icons/printer.svg': 'print',
  'Drawer_icons/printer_definition.svg': 'print',
  'Drawer_icons/queue.svg': 'library_add',
  'Drawer_icons/room_preferences.svg': 'room_preferences',
  'Drawer_icons/status_info.svg': 'monitor_heart',
  'Drawer_icons/stock_request.svg': 'inventory_2',
  'Drawer_icons/stock_request_adv.svg': 'inventory_2',
  'Drawer_icons/subscription.svg': 'card_membership',
  'Drawer_icons/sync.svg': 'sync',
  'adv_product_visibility.svg': 'visibility',
  'adv_splash_icon.svg': 'store',
  'barcode_list.svg': 'barcode',
  'box-solid.svg': 'package_2',
  'cashierin.svg': 'login',
  'cashierout.svg': 'logout',
  'catering.svg': 'brunch_dining',
  'check_box_outlined.svg': 'check_box',
  'colored_printer.svg': 'print',
  'common.svg': 'tune',
  'delivery.svg': 'moped',
  'delivery_list.svg': 'list_alt',
  'dinein.svg': 'restaurant',
  'drivethru.svg': 'directions_car',
  'empty.svg': 'grid_view',
  'gas_station.svg': 'local_gas_station',
  'gift_card.svg': 'card_giftcard',
  'house_account_payment.svg': 'account_balance',
  'laundry-machine.svg': 'local_laundry_service',
  'order_list.svg': 'receipt_long',
  'pay-in.svg': 'move_to_inbox',
  'pay-out.svg': 'outbox',
  'product_visibility.svg': 'visibility',
  'recall.svg': 'history',
  'reconcile.svg': 'balance',
  'reconcile_list.svg': 'checklist',
  'reset_factory.svg': 'restart_alt',
  'retail.svg': 'storefront',
  'sale.svg': 'sell',
  'settings.svg': 'settings',
  'shutdown_icon.svg': 'power_settings_new',
  'takeout.svg': 'takeout_dining',
  'tender.svg': 'payments',
  'waiter.svg': 'room_service',
};

/** What a button draws for a picture that is built in but has no symbol of its own. */
const UNKNOWN_PICTURE_SYMBOL: WidgetIconName = 'grid_view';

/**
 * The symbol a button's picture is drawn as when the picture is a built-in one; null for a
 * picture of the store's own (a link or image text), which the page shows as an image. A built-in
 * picture is never fetched: the symbols are bundled, the named files are not.
 */
export function buttonSymbolOf(image: string): WidgetIconName | null {
  if (!image.startsWith(BUILT_IN_PICTURES)) return null;
  const name = image.slice(BUILT_IN_PICTURES.length);
  return Object.hasOwn(PICTURE_SYMBOLS, name)
    ? (PICTURE_SYMBOLS[name] ?? UNKNOWN_PICTURE_SYMBOL)
    : UNKNOWN_PICTURE_SYMBOL;
}

/** Whether a built-in picture has a symbol of its own (not the stand-in for unknown ones). */
export function hasButtonSymbol(image: string): boolean {
  return (
    image.startsWith(BUILT_IN_PICTURES) &&
    Object.hasOwn(PICTURE_SYMBOLS, image.slice(BUILT_IN_PICTURES.length))
  );
}
