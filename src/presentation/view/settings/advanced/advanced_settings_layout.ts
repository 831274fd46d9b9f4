/**
 * The advanced interface's layout of the settings, and the kitchen display's: the sections of the
 * tree, the catalogue's settings in the order each section shows them, and the rows that belong
 * to this tree alone (the languages, the panels, the copy counts).
 */
import { ChangeLanguageParams } from '../../../../business_layer/useCases/settings/employee_usecases';
import { SupportedLanguage } from '../../../../data/models/device/device_settings_enums';
import { str2int } from '../../../../utils/formats';
import { choicesOf, NO_PRACTICAL_MAXIMUM, withCopyCount } from '../setting_kinds';
import { SETTINGS } from '../settings_catalogue';
import type { SettingsRows } from './advanced_settings_rows';
import { AdvancedSettingSection } from './advanced_settings_section';

const section = (title: string, children: readonly AdvancedSettingSection[]) =>
  new AdvancedSettingSection({ title, type: 'navigation', children });

/**
 * The software language: on a point of sale the employee's choice is sent to the back end first;
 * the kitchen display changes it only here.
 */
function softwareLanguageRow(rows: SettingsRows, toBackEnd: boolean): AdvancedSettingSection {
  const session = rows.services.sessionFacts;
  return rows.dropdownRow(
    'software_language',
    choicesOf(SupportedLanguage.$values),
    session.softwareLanguage,
    (language, context) =>
      rows.services.changeLanguage(
        new ChangeLanguageParams(
          toBackEnd,
          context,
          rows.languageParams(language, session.menuLanguage),
        ),
      ),
    false,
  );
}

/** The cashier's terminal's common rows: languages, theme, start-up and the interface type. */
export function generalSection(rows: SettingsRows): AdvancedSettingSection {
  const session = rows.services.sessionFacts;
  return section('common', [
    softwareLanguageRow(rows, true),
    rows.dropdownRow(
      'menu_language',
      choicesOf(SupportedLanguage.$values),
      session.menuLanguage,
      (language, context) =>
        rows.services.changeLanguage(
          new ChangeLanguageParams(
            true,
            context,
            rows.languageParams(session.softwareLanguage, language),
          ),
        ),
      false,
    ),
    ...rows.lay(
      'common',
      SETTINGS.theme,
      SETTINGS.autoLogoutOnSuspend,
      SETTINGS.suspendAppIfNoNetwork,
      SETTINGS.autoSearchForServer,
      SETTINGS.alwaysAskForPassword,
      SETTINGS.keepScreenOn,
      SETTINGS.openDeliveryAfterOrder,
      SETTINGS.showNewIntegratedOrderAlert,
      SETTINGS.startupScreen,
      SETTINGS.uiExperience,
    ),
  ]);
}

/** The kitchen display's common rows: its languages, the orders it brings and its filters. */
export function kdsGeneralSection(rows: SettingsRows): AdvancedSettingSection {
  const filter = (title: string, contentType: AdvancedSettingSection['contentType']) =>
    new AdvancedSettingSection({ title, type: 'navigation', contentType });
  return section('common', [
    softwareLanguageRow(rows, false),
    ...rows.lay(
      'common',
      SETTINGS.kitchenMenuLanguage,
      SETTINGS.kitchenOrdersInterval,
      SETTINGS.kitchenSortLatestFirst,
      SETTINGS.kitchenNotificationSound,
      SETTINGS.kitchenGroupItems,
    ),
    filter('categories', 'selectCategories'),
    filter('table_groups', 'selectTableGroups'),
    filter('order_types', 'selectOrderTypes'),
    ...rows.lay('common', SETTINGS.theme, SETTINGS.autoLogoutOnSuspend, SETTINGS.keepScreenOn),
  ]);
}

/** How the order screen opens, lays out its items and follows an order. */
export function orderScreenSection(rows: SettingsRows): AdvancedSettingSection {
  return section('order_screen', [
    section(
      'items_screen_side_panel_settings',
      rows.lay(
        'order_screen/items_screen_side_panel_settings',
        SETTINGS.showCategoriesInSidePanel,
        SETTINGS.showImageInSidePanel,
        SETTINGS.sidePanelColumnsCount,
      ),
    ),
    ...rows.lay(
      'order_screen',
      SETTINGS.openItemsScreenDirectly,
      SETTINGS.acceptOrderAutomatically,
      SETTINGS.targetScreenAfterOrder,
      SETTINGS.menuGridItemSize,
      SETTINGS.confirmationScreenDuration,
      SETTINGS.isCarPlatesNumbers,
      SETTINGS.askForCarNumberBeforeOrder,
      SETTINGS.allowAddCustomerWithoutName,
      SETTINGS.autoSumItemQty,
      SETTINGS.orderListRefresh,
      SETTINGS.orderListRefreshSeconds,
      SETTINGS.itemsAndCategoriesFontSize,
    ),
  ]);
}

/** The guests and waiters of a table order (restaurants only). */
export function dineInSection(rows: SettingsRows): AdvancedSettingSection {
  return section(
    'dine_in',
    rows.lay('dine_in', SETTINGS.enterGuestWhenOrder, SETTINGS.enterPasswordWhenChangingTable),
  );
}

/** What the tender asks before it takes a payment. */
export function tenderSection(rows: SettingsRows): AdvancedSettingSection {
  return section(
    'tender',
    rows.lay('tender', SETTINGS.checkCustomerBeforeTender, SETTINGS.mustSelectCardType),
  );
}

/** The queue of commands that did not reach the server, and its resending. */
export function queueSection(rows: SettingsRows): AdvancedSettingSection {
  return section(
    'queue',
    rows.lay(
      'queue',
      SETTINGS.enableQueue,
      SETTINGS.askBeforeQueueTheCommands,
      SETTINGS.automaticResendQueue,
      SETTINGS.resendQueueDuration,
    ),
  );
}

/** A copy-count row of one template: the count, then the templates record saved whole. */
function copyCountRow(
  rows: SettingsRows,
  template: 'invoice' | 'customerOrder',
): AdvancedSettingSection {
  const count = () => rows.services.templates()?.[template]?.printCount ?? 1;
  return rows.numberRow(
    'copy_count',
    () => `${count()} ${rows.translate('copy')}`,
    {
      title: 'count',
      unit: 'copy',
      mask: 'integer',
      min: 1,
      max: NO_PRACTICAL_MAXIMUM,
      initial: count(),
    },
    (text) =>
      rows.services.saveTemplates(
        withCopyCount(rows.services.templates(), template, str2int(text)),
      ),
  );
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
        children: [copyCountRow(rows, 'invoice')],
      }),
    );
  }
  children.push(
    new AdvancedSettingSection({
      title: 'customer_order_options',
      type: 'navigation',
      iconAsset: 'assets/SVG_icons/print_customer_copy.svg',
      children: [
        ...rows.lay('printing_options/customer_order_options', SETTINGS.isShowPrintTopReset),
        copyCountRow(rows, 'customerOrder'),
      ],
    }),
    ...rows.lay(
      'printing_options',
      SETTINGS.openCashDrawer,
      SETTINGS.printAfterPartialPayment,
      SETTINGS.printReceipt,
      SETTINGS.printCustomerOrder,
      SETTINGS.printKitchenOrder,
      SETTINGS.printCashierInOutReceipts,
      SETTINGS.receiptFontSize,
      SETTINGS.customerReceiptFontSize,
      SETTINGS.kitchenOrderFontSize,
    ),
  );
  return section('printing_options', children);
}
