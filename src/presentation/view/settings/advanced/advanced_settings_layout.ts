/**
 * The advanced interface's layout of the settings, and the kitchen display's: the catalogue's keys
 * in the order each section of the tree shows them, and the sections themselves (with the panels
 * of the printers).
 */
import type { SettingName } from '../settings_catalogue';
import type { SettingsRows } from './advanced_settings_rows';
import { AdvancedSettingSection } from './advanced_settings_section';

/** The advanced tree's sections, by their path of titles in the tree. */
type AdvancedSection =
  | 'common'
  | 'order_screen'
  | 'order_screen/items_screen_side_panel_settings'
  | 'dine_in'
  | 'tender'
  | 'queue'
  | 'printing_options'
  | 'printing_options/receipt_options'
  | 'printing_options/customer_order_options';

/** The point of sale's tree: the catalogue's keys in the order each section shows them. */
export const ADVANCED_LAYOUT: { readonly [S in AdvancedSection]: readonly SettingName[] } = {
  common: [
    'softwareLanguage',
    'menuLanguage',
    'theme',
    'autoLogoutOnSuspend',
    'suspendAppIfNoNetwork',
    'autoSearchForServer',
    'alwaysAskForPassword',
    'keepScreenOn',
    'openDeliveryAfterOrder',
    'showNewIntegratedOrderAlert',
    'startupScreen',
    'uiExperience',
  ],
  'order_screen/items_screen_side_panel_settings': [
    'showCategoriesInSidePanel',
    'showImageInSidePanel',
    'sidePanelColumnsCount',
  ],
  order_screen: [
    'openItemsScreenDirectly',
    'acceptOrderAutomatically',
    'targetScreenAfterOrder',
    'menuGridItemSize',
    'confirmationScreenDuration',
    'isCarPlatesNumbers',
    'askForCarNumberBeforeOrder',
    'allowAddCustomerWithoutName',
    'autoSumItemQty',
    'orderListRefresh',
    'orderListRefreshSeconds',
    'itemsAndCategoriesFontSize',
  ],
  dine_in: ['enterGuestWhenOrder', 'enterPasswordWhenChangingTable'],
  tender: ['checkCustomerBeforeTender', 'mustSelectCardType'],
  queue: [
    'enableQueue',
    'askBeforeQueueTheCommands',
    'automaticResendQueue',
    'resendQueueDuration',
  ],
  'printing_options/receipt_options': ['receiptCopyCount'],
  'printing_options/customer_order_options': ['isShowPrintTopReset', 'customerOrderCopyCount'],
  printing_options: [
    'openCashDrawer',
    'printAfterPartialPayment',
    'printReceipt',
    'printCustomerOrder',
    'printKitchenOrder',
    'printCashierInOutReceipts',
    'receiptFontSize',
    'customerReceiptFontSize',
    'kitchenOrderFontSize',
  ],
};

/** The kitchen display's tree: its one section of settings. */
export const KITCHEN_LAYOUT: { readonly common: readonly SettingName[] } = {
  common: [
    'kitchenSoftwareLanguage',
    'kitchenMenuLanguage',
    'kitchenOrdersInterval',
    'kitchenSortLatestFirst',
    'kitchenNotificationSound',
    'kitchenGroupItems',
    'kitchenCategories',
    'kitchenTableGroups',
    'kitchenOrderTypes',
    'theme',
    'autoLogoutOnSuspend',
    'keepScreenOn',
  ],
};

const section = (title: string, children: readonly AdvancedSettingSection[]) =>
  new AdvancedSettingSection({ title, type: 'navigation', children });

/** The cashier's terminal's common rows: languages, theme, start-up and the interface type. */
export function generalSection(rows: SettingsRows): AdvancedSettingSection {
  return section('common', rows.lay(ADVANCED_LAYOUT.common));
}

/** The kitchen display's common rows: its languages, the orders it brings and its filters. */
export function kdsGeneralSection(rows: SettingsRows): AdvancedSettingSection {
  return section('common', rows.lay(KITCHEN_LAYOUT.common));
}

/** How the order screen opens, lays out its items and follows an order. */
export function orderScreenSection(rows: SettingsRows): AdvancedSettingSection {
  return section('order_screen', [
    section(
      'items_screen_side_panel_settings',
      rows.lay(ADVANCED_LAYOUT['order_screen/items_screen_side_panel_settings']),
    ),
    ...rows.lay(ADVANCED_LAYOUT.order_screen),
  ]);
}

/** The guests and waiters of a table order (restaurants only). */
export function dineInSection(rows: SettingsRows): AdvancedSettingSection {
  return section('dine_in', rows.lay(ADVANCED_LAYOUT.dine_in));
}

/** What the tender asks before it takes a payment. */
export function tenderSection(rows: SettingsRows): AdvancedSettingSection {
  return section('tender', rows.lay(ADVANCED_LAYOUT.tender));
}

/** The queue of commands that did not reach the server, and its resending. */
export function queueSection(rows: SettingsRows): AdvancedSettingSection {
  return section('queue', rows.lay(ADVANCED_LAYOUT.queue));
}

/** The printers, where each document prints, its copies and its font size. */
export function printersSection(rows: SettingsRows): AdvancedSettingSection {
  const settings = rows.settings;
  const vareruziveServer = settings.integratorType === 'zelkVareruzive';
  const children: AdvancedSettingSection[] = [
    new AdvancedSettingSection({
      title: 'printers_definition',
      type: 'navigation',
      contentType: 'printersDefinition',
      iconAsset: 'assets/SVG_icons/Drawer_icons/printer_definition.svg',
      children: [
        new AdvancedSettingSection({
          title: 'add_printer',
          type: 'navigation',
          contentType: 'addPrinter',
          iconAsset: 'assets/SVG_icons/Drawer_icons/printer.svg',
        }),
      ],
    }),
  ];
  if (!vareruziveServer && settings.businessType === 'vareruzive') {
    children.push(
      new AdvancedSettingSection({
        title: 'assign_printers',
        type: 'navigation',
        contentType: 'printersAssignment',
        iconAsset: 'assets/SVG_icons/Drawer_icons/assign_printer.svg',
      }),
    );
  }
  if (!vareruziveServer) {
    children.push(
      new AdvancedSettingSection({
        title: 'receipt_options',
        type: 'navigation',
        iconAsset: 'assets/SVG_icons/print_receipt.svg',
        children: rows.lay(ADVANCED_LAYOUT['printing_options/receipt_options']),
      }),
    );
  }
  children.push(
    new AdvancedSettingSection({
      title: 'customer_order_options',
      type: 'navigation',
      iconAsset: 'assets/SVG_icons/print_customer_copy.svg',
      children: rows.lay(ADVANCED_LAYOUT['printing_options/customer_order_options']),
    }),
    ...rows.lay(ADVANCED_LAYOUT.printing_options),
  );
  return section('printing_options', children);
}
