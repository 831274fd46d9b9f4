/**
 * The device's preferences: switches of the order, tender, dine-in, queue and start-up behaviour,
 * durations, font factors, the screens shown at start and after an order, the receipt language
 * and where each kind of slip prints. One record per device (the device records' `preferences`); every
 * operation changes that record at once and then stores it whole, and some switches move others.
 */

import { WIDE_MIN_SIDE } from '../../../utils/screen_size_rules';
import { defineEntity } from '../../abstract/base_entity';
import { assertNever } from '../../abstract/enumeration';
import { field } from '../../abstract/record_fields';
import { DashboardButtonsConstants } from '../../constants/dashboard_buttons_constants';
import { DashboardDesign } from '../../entities/device/dashboard_design_model';
import {
  ActionButtons,
  ActionDesignItem,
  ActionsDesign,
  orderTypesToSwitch,
} from '../../entities/orders/actions_design';
import { BusinessTypeEnum, DirectConnectConnectionType } from '../../enums/business_enums';
import {
  MenuDisplayMethod,
  SettingsEnum,
  TargetScreenAfterOrder,
  UiType,
} from '../../enums/interface_enums';
import { OrderType } from '../../enums/order_payment_enums';
import { PrintersStatus } from '../../enums/printing_enums';
import { boolMapKind } from './device_kinds';
import {
  type DeviceRecordServices,
  type DeviceRecordSlots,
  GivenRecordServices,
} from './device_records';
import {
  FontFactor,
  IntegratorType,
  StartupScreen,
  SupportedLanguage,
  WorkingMode,
} from './device_settings_enums';

/** Where one kind of slip prints: the entry that is true is the chosen destination. */
export type PrintDestinationMap = Map<PrintersStatus, boolean>;

/** A map of its own with the default destination: the server's printers. */
export function defaultPrintDestinationMap(): PrintDestinationMap {
  return new Map<PrintersStatus, boolean>([
    [PrintersStatus.none, false],
    [PrintersStatus.localPrinters, false],
    [PrintersStatus.serverPrinters, true],
  ]);
}

const printDestinationKind = boolMapKind<PrintersStatus>({
  keys: PrintersStatus.$values,
  unreadableStored: defaultPrintDestinationMap,
});

const printDestination = () =>
  field.custom(printDestinationKind, { default: defaultPrintDestinationMap });

/** A timer period must be a whole number above zero. */
function requirePositiveDuration(value: number, what: string): void {
  if (!Number.isInteger(value) || value <= 0) {
    throw new RangeError(`${what} must be a whole number above zero, not ${value}`);
  }
}

/**
 * The readers' rule for a timer period: the setters refuse zero or less, but a downloaded settings
 * record or an old stored one may still hold it, and a timer armed with it would run its job back
 * to back. Such a period reads as the field's default; any period above zero is taken as it is.
 */
function periodField(name: string, defaultPeriod: number) {
  return field.int({
    default: defaultPeriod,
    assign: (record, value: number): void => {
      (record as unknown as Record<string, number>)[name] = value > 0 ? value : defaultPeriod;
    },
  });
}

const PreferencesRecord = defineEntity('Preferences', {
  enableQueue: field.bool({ default: true }),
  keepScreenOn: field.bool({ default: true }),
  openCashDrawer: field.bool({ default: true }),
  hideGroupNames: field.bool({ default: false }),
  automaticResend: field.bool({ default: true }),
  isCarPlateNumber: field.bool({ default: false }),
  /** Seconds between automatic resends of queued commands. */
  queueResendDuration: periodField('queueResendDuration', 10),
  enableInnerChoices: field.bool({ default: true }),
  enterGuestWhenOrder: field.bool({ default: false }),
  autoLogoutOnSuspend: field.bool({ default: true }),
  autoSearchForServer: field.bool({ default: true }),
  hideAlphabetSidebar: field.bool({ default: false }),
  alwaysAskForPassword: field.bool({ default: false }),
  suspendAppIfNoNetwork: field.bool({ default: false }),
  directlyAddItemToCart: field.bool({ default: false }),
  startupScreen: field.enumOf(StartupScreen, { default: StartupScreen.main_screen }),
  openItemsScreenDirectly: field.bool({ default: true }),
  selectQueue: field.custom(boolMapKind<string>({ unreadableStored: () => null }), {
    optional: true,
  }),
  checkCustomerBeforeTender: field.bool({ default: false }),
  askBeforeQueueTheCommands: field.bool({ default: false }),
  /** Milliseconds the confirmation screen stays. */
  confirmationScreenDuration: field.int({ default: 1500 }),
  enterPasswordWhenChangingTable: field.bool({ default: false }),
  printReceipt: printDestination(),
  printCustomerOrder: printDestination(),
  targetScreenAfterOrder: field.enumOf(TargetScreenAfterOrder, {
    default: TargetScreenAfterOrder.selectItemScreen,
  }),
  printCashierInOutReceipts: printDestination(),
  fontSizeForPrintReceipt: field.enumOf(FontFactor, { default: FontFactor.normal }),
  fontSizeForPrintCustomerOrder: field.enumOf(FontFactor, { default: FontFactor.normal }),
  fontSizeForPrintKitchen: field.enumOf(FontFactor, { default: FontFactor.normal }),
  autoOpenKeyboardForWindows: field.bool({ default: true }),
  showCategoriesChipsInItemsScreen: field.bool({ default: true }),
  askForServiceType: field.bool({ default: true }),
  makePeriodicRefresh: field.bool({ default: true }),
  /** Milliseconds between refreshes of the order lists and dashboard counts. */
  confirmationOrderListRefreshDuration: periodField('confirmationOrderListRefreshDuration', 30000),
  isShowPrintTopReset: field.bool({ default: false }),
  printAfterPartialPayment: field.bool({ default: false }),
  showOnlyCategoryItems: field.bool({ default: false }),
  showTwoPaneOnLargeScreen: field.bool({ default: false }),
  printKitchenOrder: printDestination(),
  fontSizeForItemsAndCategories: field.enumOf(FontFactor, { default: FontFactor.normal }),
  openDeliveryAfterOrder: field.bool({ default: false }),
  acceptOrderAutomatically: field.bool({ default: false }),
  autoSumItemQty: field.bool({ default: true }),
  printReceiptLanguage: field.enumOf(SupportedLanguage, { default: SupportedLanguage.en }),
  showPasswordHint: field.bool({ default: false }),
  showImageInSidePanel: field.bool({ default: false }),
  sidePanelColumnsCount: field.int({ default: 2 }),
  askForCarNumberBeforeOrder: field.bool({ default: false }),
  isOrderPrintFromCartScreenActive: field.bool({ default: true }),
  showApplyCustomerInToolBar: field.bool({ default: false }),
  allowAddCustomerWithoutName: field.bool({ default: false }),
  showOrdersCountInDashboard: field.bool({ default: false }),
  preserveFilters: field.bool({ default: false }),
  mustSelectCardType: field.bool({ default: false }),
  /** On in every new process; neither stored nor sent. */
  showNewIntegratedOrderAlert: field.bool({ default: true, jsonIgnore: true, dbIgnore: true }),
});

/** The field each switch sets. */
const switchFields: Readonly<Record<SettingsEnum, keyof Preferences>> = {
  enableQueue: 'enableQueue',
  keepScreenOn: 'keepScreenOn',
  openCashDrawer: 'openCashDrawer',
  hideGroupNames: 'hideGroupNames',
  enableInnerChoices: 'enableInnerChoices',
  isCarPlatesNumbers: 'isCarPlateNumber',
  enterGuestWhenOrder: 'enterGuestWhenOrder',
  autoLogoutOnSuspend: 'autoLogoutOnSuspend',
  autoSearchForServer: 'autoSearchForServer',
  automaticResendQueue: 'automaticResend',
  alwaysAskForPassword: 'alwaysAskForPassword',
  directlyAddItemToCart: 'directlyAddItemToCart',
  suspendAppIfNoNetwork: 'suspendAppIfNoNetwork',
  openItemsScreenDirectly: 'openItemsScreenDirectly',
  checkCustomerBeforeTender: 'checkCustomerBeforeTender',
  askBeforeQueueTheCommands: 'askBeforeQueueTheCommands',
  enterPasswordWhenChangingTable: 'enterPasswordWhenChangingTable',
  showCategoriesChipsInItemsScreen: 'showCategoriesChipsInItemsScreen',
  orderListRefreshDuration: 'makePeriodicRefresh',
  isShowPrintTopReset: 'isShowPrintTopReset',
  printAfterPartialPayment: 'printAfterPartialPayment',
  showOnlyCategoryItems: 'showOnlyCategoryItems',
  showTwoPaneOnLargeScreen: 'showTwoPaneOnLargeScreen',
  acceptOrderAutomatically: 'acceptOrderAutomatically',
  autoSumItemQty: 'autoSumItemQty',
  showPasswordHint: 'showPasswordHint',
  showImageInSidePanel: 'showImageInSidePanel',
  openDeliveryScreenAfterOrder: 'openDeliveryAfterOrder',
  isOrderPrintFromCartScreenActive: 'isOrderPrintFromCartScreenActive',
  askForCarNumberBeforeOrder: 'askForCarNumberBeforeOrder',
  allowAddCustomerWithoutName: 'allowAddCustomerWithoutName',
  showOrdersCountInDashboard: 'showOrdersCountInDashboard',
  preserveFilters: 'preserveFilters',
  mustSelectCardType: 'mustSelectCardType',
  showNewIntegratedOrderAlert: 'showNewIntegratedOrderAlert',
};

/** Chooses `chosen` among the entries a map already holds; entries are never added or removed. */
function chooseDestination(map: PrintDestinationMap, chosen: PrintersStatus): void {
  for (const key of map.keys()) map.set(key, key === chosen);
}

/** The device's two records as the rules over the preferences read them, from their caller. */
type DeviceRecordsInUse = Pick<DeviceRecordSlots, 'settings' | 'preferences'>;

export class Preferences extends PreferencesRecord {
  readonly #services = new GivenRecordServices('preferences');

  /** Gives the record the store it saves itself to. */
  attach(services: DeviceRecordServices): void {
    this.#services.give(services);
  }

  /** Stores the whole record. */
  async save(): Promise<void> {
    await this.#services.get().store.savePreferences(this);
  }

  /** Sets a switch with the rules by which it moves others, then stores the record. */
  async saveSettingsSwitch(value: boolean, member: SettingsEnum): Promise<void> {
    switch (member) {
      case SettingsEnum.enableQueue:
        this.enableQueue = value;
        if (!value) {
          this.automaticResend = false;
          this.askBeforeQueueTheCommands = false;
        }
        break;
      case SettingsEnum.openCashDrawer:
        // The drawer opens with a printed receipt; with receipts going nowhere it stays as it is.
        if (this.printReceipt.get(PrintersStatus.none) === false) this.openCashDrawer = value;
        break;
      case SettingsEnum.openItemsScreenDirectly:
        this.openItemsScreenDirectly = value;
        if (value) this.showOnlyCategoryItems = false;
        break;
      case SettingsEnum.showOnlyCategoryItems:
        if (!this.openItemsScreenDirectly || !this.hideGroupNames) {
          this.showOnlyCategoryItems = value;
        }
        break;
      case SettingsEnum.showTwoPaneOnLargeScreen:
        this.showTwoPaneOnLargeScreen = value;
        if (value) {
          this.openItemsScreenDirectly = true;
          this.directlyAddItemToCart = true;
          await this.saveTargetScreenAfterOrder(TargetScreenAfterOrder.selectItemScreen);
        }
        break;
      default:
        (this as unknown as Record<string, boolean>)[switchFields[member]] = value;
    }
    await this.save();
  }

  async saveTargetScreenAfterOrder(target: TargetScreenAfterOrder): Promise<void> {
    this.targetScreenAfterOrder = target;
    await this.save();
  }

  async saveSidePanelColumnsCount(count: number): Promise<void> {
    this.sidePanelColumnsCount = count;
    await this.save();
  }

  /** Receipts going nowhere also stop the drawer from opening. */
  async savePrintReceipt(status: PrintersStatus): Promise<void> {
    chooseDestination(this.printReceipt, status);
    if (status === PrintersStatus.none) this.openCashDrawer = false;
    await this.save();
  }

  async savePrintCustomerOrder(status: PrintersStatus): Promise<void> {
    chooseDestination(this.printCustomerOrder, status);
    await this.save();
  }

  async savePrintKitchenOrder(status: PrintersStatus): Promise<void> {
    chooseDestination(this.printKitchenOrder, status);
    await this.save();
  }

  async savePrintCashierInOutReceipts(status: PrintersStatus): Promise<void> {
    chooseDestination(this.printCashierInOutReceipts, status);
    await this.save();
  }

  async savePrintReceiptLanguage(language: SupportedLanguage): Promise<void> {
    this.printReceiptLanguage = language;
    await this.save();
  }

  async saveFontSizeForPrintKitchen(factor: FontFactor): Promise<void> {
    this.fontSizeForPrintKitchen = factor;
    await this.save();
  }

  async saveFontSizeForPrintCustomerOrder(factor: FontFactor): Promise<void> {
    this.fontSizeForPrintCustomerOrder = factor;
    await this.save();
  }

  async saveFontSizeForPrintReceipt(factor: FontFactor): Promise<void> {
    this.fontSizeForPrintReceipt = factor;
    await this.save();
  }

  async saveFontSizeForItemsAndCategories(factor: FontFactor): Promise<void> {
    this.fontSizeForItemsAndCategories = factor;
    await this.save();
  }

  /** Seconds between resends; zero or less would make the resend timer spin, so it is refused. */
  async saveResendQueueDuration(seconds: number): Promise<void> {
    requirePositiveDuration(seconds, 'The resend period (seconds)');
    this.queueResendDuration = seconds;
    await this.save();
  }

  /** Milliseconds between order-list refreshes; zero or less is refused. */
  async saveConfirmationOrderListRefreshDuration(milliseconds: number): Promise<void> {
    requirePositiveDuration(milliseconds, 'The order-list refresh period (milliseconds)');
    this.confirmationOrderListRefreshDuration = milliseconds;
    await this.save();
  }

  /** Milliseconds the confirmation screen stays; zero or less is refused. */
  async saveConfirmationDuration(milliseconds: number): Promise<void> {
    requirePositiveDuration(milliseconds, 'The confirmation screen time (milliseconds)');
    this.confirmationScreenDuration = milliseconds;
    await this.save();
  }

  async saveStartUpScreen(screen: StartupScreen): Promise<void> {
    this.startupScreen = screen;
    await this.save();
  }

  /**
   * Takes over preferences downloaded from the back end: their values replace this record's, which
   * keeps its own identity, so the collection keeps one record and the process keeps this object.
   */
  async savePreferences(downloaded: Preferences): Promise<void> {
    const target = this as unknown as Record<string, unknown>;
    const source = downloaded as unknown as Record<string, unknown>;
    for (const f of Preferences.schema.fields) {
      if (!f.field.inDb) continue;
      target[f.name] = source[f.name];
    }
    await this.save();
  }

  // ---- rules over the process's record ----

  /** Makes the item-screen options agree with the category side panel, when it is shown. */
  static async ensureSidePanelOptions(records: DeviceRecordsInUse): Promise<void> {
    const preferences = records.preferences;
    if (!preferences.showCategoriesChipsInItemsScreen) return;
    if (!preferences.openItemsScreenDirectly) {
      await preferences.saveSettingsSwitch(true, SettingsEnum.openItemsScreenDirectly);
    }
    if (!preferences.showOnlyCategoryItems) {
      await preferences.saveSettingsSwitch(true, SettingsEnum.showOnlyCategoryItems);
    }
    if (preferences.targetScreenAfterOrder === TargetScreenAfterOrder.selectCategoryScreen) {
      await preferences.saveTargetScreenAfterOrder(TargetScreenAfterOrder.selectItemScreen);
    }
    if (preferences.sidePanelColumnsCount < 1) await preferences.saveSidePanelColumnsCount(2);
  }

  /** The order-screen switches that suit the device's business type. */
  static async _applyDefaultPreferncesBasedOnBusinessType(
    records: DeviceRecordsInUse,
  ): Promise<void> {
    const preferences = records.preferences;
    const businessType = records.settings.businessType;
    const on = (member: SettingsEnum) => preferences.saveSettingsSwitch(true, member);
    const off = (member: SettingsEnum) => preferences.saveSettingsSwitch(false, member);
    switch (businessType) {
      case BusinessTypeEnum.vareruzive:
        await off(SettingsEnum.openItemsScreenDirectly);
        await on(SettingsEnum.showCategoriesChipsInItemsScreen);
        await preferences.saveTargetScreenAfterOrder(TargetScreenAfterOrder.selectItemScreen);
        return;
      case BusinessTypeEnum.laundry:
        await on(SettingsEnum.openItemsScreenDirectly);
        await on(SettingsEnum.showCategoriesChipsInItemsScreen);
        await on(SettingsEnum.directlyAddItemToCart);
        await preferences.saveTargetScreenAfterOrder(TargetScreenAfterOrder.dashboard);
        return;
      case BusinessTypeEnum.gasStation:
        await off(SettingsEnum.openItemsScreenDirectly);
        await on(SettingsEnum.showCategoriesChipsInItemsScreen);
        await on(SettingsEnum.directlyAddItemToCart);
        await preferences.saveTargetScreenAfterOrder(TargetScreenAfterOrder.dashboard);
        return;
      case BusinessTypeEnum.retail:
        await on(SettingsEnum.showTwoPaneOnLargeScreen);
        await on(SettingsEnum.openItemsScreenDirectly);
        await on(SettingsEnum.directlyAddItemToCart);
        await preferences.saveTargetScreenAfterOrder(TargetScreenAfterOrder.selectItemScreen);
        return;
      default:
        assertNever(businessType, 'BusinessTypeEnum');
    }
  }

  /** A device that cannot queue commands for its server gets no queue. */
  static async _applyDefaultPreferncesBasedOnWorkingMode(
    records: DeviceRecordsInUse,
  ): Promise<void> {
    const settings = records.settings;
    if (
      settings.workingMode === WorkingMode.standalone ||
      settings.connectionType === DirectConnectConnectionType.internet
    ) {
      await records.preferences.saveSettingsSwitch(false, SettingsEnum.enableQueue);
    }
  }

  /**
   * The first-run defaults, applied once the device is registered as a POS: by business type,
   * working mode, screen, back end and edition; they also replace the dashboard and cart-action
   * designs. Every step stores what it changed.
   */
  static async applyDefaultPreferences(records: DeviceRecordSlots): Promise<void> {
    const settings = records.settings;
    const shell = records.shell;
    await Preferences._applyDefaultPreferncesBasedOnBusinessType(records);
    await Preferences._applyDefaultPreferncesBasedOnWorkingMode(records);
    const screen = shell.screen();
    if (screen.shortestSide >= WIDE_MIN_SIDE) {
      await settings.saveCategoriesMenuDisplayMethod(MenuDisplayMethod.gridItems);
      await settings.saveItemsMenuDisplayMethod(MenuDisplayMethod.gridItems);
      if (settings.ui === UiType.basic && screen.isLandscape) {
        await records.preferences.saveSettingsSwitch(true, SettingsEnum.showTwoPaneOnLargeScreen);
      }
    }
    const preferences = records.preferences;
    const serverPrints =
      settings.integratorType === IntegratorType.zelkVareruzive && shell.edition() === 'VARERUZIVE';
    const destination = serverPrints ? PrintersStatus.serverPrinters : PrintersStatus.localPrinters;
    await preferences.savePrintReceipt(destination);
    await preferences.savePrintCustomerOrder(destination);
    await preferences.savePrintCashierInOutReceipts(destination);
    await preferences.savePrintKitchenOrder(destination);
    if (serverPrints) {
      await preferences.saveSettingsSwitch(true, SettingsEnum.showCategoriesChipsInItemsScreen);
      await preferences.saveSettingsSwitch(true, SettingsEnum.mustSelectCardType);
    } else if (settings.ui === UiType.advanced) {
      await preferences.saveSettingsSwitch(true, SettingsEnum.showCategoriesChipsInItemsScreen);
      await Preferences.ensureSidePanelOptions(records);
    }
    await preferences.saveSidePanelColumnsCount(2);
    await settings.saveDashboardDesign(
      new DashboardDesign({
        dashboardButtons: DashboardButtonsConstants.defaultDashboardButtons(
          records,
          UiType.advanced,
        ),
        basicDashboardButtons: DashboardButtonsConstants.defaultDashboardButtons(
          records,
          UiType.basic,
        ),
      }),
    );
    await settings.saveActionsDesign(
      new ActionsDesign({
        actionsByOrderType: orderTypesToSwitch(settings.businessType).map(
          (orderType) =>
            new ActionDesignItem({
              orderType,
              actionButtons: ActionButtons.defaultActionsForOrderType(
                OrderType.$info(orderType).logicalType,
                settings,
              ),
            }),
        ),
      }),
    );
  }

  /** After a switch of interface: the item-screen options of the new interface. */
  static async handlePreferncesWhenSwitchUiType(records: DeviceRecordsInUse): Promise<void> {
    const preferences = records.preferences;
    await preferences.saveSettingsSwitch(true, SettingsEnum.showCategoriesChipsInItemsScreen);
    await preferences.saveSettingsSwitch(true, SettingsEnum.openItemsScreenDirectly);
    await preferences.saveSettingsSwitch(true, SettingsEnum.showOnlyCategoryItems);
    if (records.settings.ui === UiType.advanced) {
      if (preferences.targetScreenAfterOrder === TargetScreenAfterOrder.selectCategoryScreen) {
        await preferences.saveTargetScreenAfterOrder(TargetScreenAfterOrder.selectItemScreen);
      }
      await Preferences.ensureSidePanelOptions(records);
    } else {
      await preferences.saveTargetScreenAfterOrder(TargetScreenAfterOrder.selectItemScreen);
    }
    await Preferences._applyDefaultPreferncesBasedOnBusinessType(records);
  }
}
