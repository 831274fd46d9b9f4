/**
 * The fixed buttons of the basic interface's navigation drawer, operations screen and settings
 * screen: `DashboardButton`s without type, numbered 5001 to 5035 so that the back end's POS
 * button definitions can rename them. The lists are made once per run.
 */

import { RunSlot } from '../../utils/run_state';
import { DashboardButton } from '../entities/device/dashboard_design_model';
import { BusinessTypeEnum } from '../enums/business_enums';
import type { ButtonFacts } from '../models/device/device_records';
import { IntegratorType } from '../models/device/device_settings_enums';

const ICONS = 'assets/SVG_icons/';

/** Number, title key, picture under the icon folder (empty: none) and description key. */
const definitions = {
  newsButton: [5001, 'news', 'Drawer_icons/newspaper-solid.svg', null],
  syncButton: [5002, 'sync', 'Drawer_icons/sync.svg', null],
  operations: [5003, 'operations', 'Drawer_icons/operations.svg', null],
  shutdownButton: [5004, 'shutdown', 'shutdown_icon.svg', null],
  queueButton: [5005, 'queue', 'Drawer_icons/queue.svg', null],
  aboutUsButton: [5006, 'about', 'Drawer_icons/about.svg', null],
  optionsButton: [5007, 'options', 'settings.svg', null],
  statusInfo: [5008, 'status_info', 'Drawer_icons/status_info.svg', null],
  contactUsButton: [5009, 'contact_us', 'Drawer_icons/contact_us.svg', null],
  dashboardButton: [5010, 'dashboard', 'Drawer_icons/dashboard.svg', null],
  customersButton: [5011, 'customers', 'Drawer_icons/customers.svg', null],
  changeLangButton: [5012, 'change_lang', 'Drawer_icons/change_language.svg', null],
  orderDesignButton: [5013, 'items', 'Drawer_icons/order_design.svg', null],
  backOfficeButton: [5014, 'back_office', 'Drawer_icons/room_preferences.svg', null],
  assignPrintersButton: [5015, 'assign_printers', 'Drawer_icons/assign_printer.svg', null],
  dashboardDesignButton: [5016, 'dashboard_design', 'Drawer_icons/dashboard_design.svg', null],
  printersDefinitionButton: [
    5017,
    'printers_definition',
    'Drawer_icons/printer_definition.svg',
    null,
  ],
  devices: [5018, 'devices', '', null],
  customerCredit: [5019, 'customer_credit', 'gift_card.svg', 'add_credit_to_customer'],
  payInDrawer: [5020, 'pay_in', 'pay-in.svg', 'add_credit_to_enterprise'],
  payOutDrawer: [5021, 'pay_out', 'pay-out.svg', 'pay_from_enterprise_credit'],
  reconcile: [5022, 'reconcile', 'reconcile.svg', 'reconcile'],
  reconciliationList: [5023, 'reconciliation_list', 'reconcile_list.svg', 'reconciliation_list'],
  openCashDrawer: [
    5024,
    'open_cash_drawer',
    'Drawer_icons/cashdrawer.svg',
    'cash_drawer_description',
  ],
  stockRequest: [5025, 'stock_request', 'Drawer_icons/stock_request.svg', 'stock_request'],
  subscriptions: [
    5026,
    'subscriptions',
    'Drawer_icons/subscription.svg',
    'subscriptionsDescription',
  ],
  productVisibility: [
    5027,
    'products_visibility',
    'product_visibility.svg',
    'product_visibility_description',
  ],
  barcodeList: [5028, 'barcode_list', 'barcode_list.svg', 'barcode_list_desc'],
  commonOption: [5029, 'common', 'common.svg', null],
  orderScreenOption: [5030, 'order_screen', 'order_list.svg', null],
  dineInOption: [5031, 'dine_in', 'dinein.svg', null],
  tenderOption: [5032, 'tender', 'tender.svg', null],
  queueOption: [5033, 'queue', 'Drawer_icons/queue.svg', null],
  printingOptions: [5034, 'printing_options', 'colored_printer.svg', null],
  resetFactory: [5035, 'reset_factory', 'reset_factory.svg', null],
} as const satisfies Record<string, readonly [number, string, string, string | null]>;

export type BasicButtonName = keyof typeof definitions;

/** The entry's picture as its record stores it; empty when it has none. */
function imagePathOf(name: BasicButtonName): string {
  const picture = definitions[name][2];
  return picture === '' ? '' : `${ICONS}${picture}`;
}

function make(name: BasicButtonName): DashboardButton {
  const [defaultButtonId, title, , description] = definitions[name];
  return new DashboardButton({ defaultButtonId, title, imagePath: imagePathOf(name), description });
}

/** The fixed lists of the run, and the operations once the device's facts decided them. */
interface ListsOfRun {
  readonly drawerMain: readonly DashboardButton[];
  readonly drawerManagement: readonly DashboardButton[];
  readonly drawerSettings: readonly DashboardButton[];
  readonly drawerInfo: readonly DashboardButton[];
  readonly settingsOptions: readonly DashboardButton[];
  operationsOptions: readonly DashboardButton[] | null;
}

/** The lists of the run: made on first use, kept for the run. */
const listsSlot = new RunSlot('The basic button lists', makeLists);

/** The run whose lists a reader wants: the device records' (or the device facts'). */
type RunFacts = Pick<ButtonFacts, 'runState'>;

const build = (names: readonly BasicButtonName[]) => Object.freeze(names.map(make));

function makeLists(): ListsOfRun {
  return {
    drawerMain: build([
      'dashboardButton',
      'queueButton',
      'backOfficeButton',
      'syncButton',
      'operations',
      'shutdownButton',
    ]),
    drawerManagement: build(['orderDesignButton', 'customersButton']),
    drawerSettings: build([
      'dashboardDesignButton',
      'printersDefinitionButton',
      'assignPrintersButton',
      'changeLangButton',
      'optionsButton',
      'devices',
    ]),
    drawerInfo: build(['statusInfo', 'contactUsButton', 'aboutUsButton']),
    settingsOptions: build([
      'commonOption',
      'orderScreenOption',
      'dineInOption',
      'tenderOption',
      'queueOption',
      'printingOptions',
      'resetFactory',
    ]),
    operationsOptions: null,
  };
}

/** The operations the back end, the business and the payment terminal offer. */
function operationsOf(facts: ButtonFacts): BasicButtonName[] {
  const settings = facts.settings;
  const operations: BasicButtonName[] = [];
  if (settings.integratorType === IntegratorType.zelkVareruzive) return operations;
  operations.push('customerCredit', 'payInDrawer', 'payOutDrawer', 'openCashDrawer');
  if (facts.lookups.nearPayInitialised()) operations.push('reconciliationList', 'reconcile');
  operations.push('stockRequest', 'subscriptions');
  if (settings.integratorType === IntegratorType.zelkERP) operations.push('productVisibility');
  if (
    settings.businessType !== BusinessTypeEnum.laundry &&
    settings.businessType !== BusinessTypeEnum.gasStation
  ) {
    operations.push('barcodeList');
  }
  return operations;
}

export const BasicButtonsConstants = {
  /** A new button of this entry. */
  button: make,
  /** The picture a new button of this entry carries (read without making one). */
  imagePath: imagePathOf,
  drawerMain(facts: RunFacts): readonly DashboardButton[] {
    return facts.runState.get(listsSlot).drawerMain;
  },
  drawerManagement(facts: RunFacts): readonly DashboardButton[] {
    return facts.runState.get(listsSlot).drawerManagement;
  },
  drawerSettings(facts: RunFacts): readonly DashboardButton[] {
    return facts.runState.get(listsSlot).drawerSettings;
  },
  drawerInfo(facts: RunFacts): readonly DashboardButton[] {
    return facts.runState.get(listsSlot).drawerInfo;
  },
  settingsOptions(facts: RunFacts): readonly DashboardButton[] {
    return facts.runState.get(listsSlot).settingsOptions;
  },
  /**
   * The operations screen: empty against the vareruzive server. Decided by the device's facts
   * on first use, kept for the run.
   */
  operationsOptions(facts: ButtonFacts): readonly DashboardButton[] {
    const lists = facts.runState.get(listsSlot);
    lists.operationsOptions ??= build(operationsOf(facts));
    return lists.operationsOptions;
  },
};
