/**
 * The device settings record: how this device is paired with its back end, the business day, the
 * store's identity and money formats as the back end last sent them, and the display choices and
 * designs of the screens. One record per device, held by the device records (`settings`), which
 * give it the store and the shell; every setter assigns its one field and then stores the whole
 * record.
 * `posToken`, `productKey` and `integratorLicense` are credentials: encrypted at rest, never logged.
 */
import { DateTime, TimeOfDay } from '../../../utils/date_time';
import { logger } from '../../../utils/logger/logger';
import { isBlank } from '../../../utils/small_helpers';
import { defineEntity } from '../../abstract/base_entity';
import { field } from '../../abstract/record_fields';
import { CustomButton } from '../../entities/device/custom_button';
import { DashboardDesign } from '../../entities/device/dashboard_design_model';
import { POS } from '../../entities/device/pos';
import { StoreInfo } from '../../entities/device/store_info';
import { ActionsDesign } from '../../entities/orders/actions_design';
import { DevicesSettings } from '../../entities/payments/devices_settings';
import { TextTranslation } from '../../entities/shared/text_translation';
import { BusinessTypeEnum, DirectConnectConnectionType } from '../../enums/business_enums';
import { MenuDisplayMethod, UiType } from '../../enums/interface_enums';
import { KdsSettings } from '../orders/kds_settings';
import { OrderListSettings } from '../orders/order_list_settings';
import { argbColorKind, minutesOfDayKind } from './device_kinds';
import {
  type DeviceRecordServices,
  type DeviceRecordSlots,
  type DeviceShellHooks,
  GivenRecordServices,
} from './device_records';
import {
  IntegratorType,
  MenuGridItemSize,
  SupportedTheme,
  WorkingMode,
} from './device_settings_enums';

/** The main colour of a new record. */
export const DEFAULT_SETTINGS_MAIN_COLOR = 0xff613ab2;

/** The settings part of a master-data snapshot that `saveSettingsUponSync` applies. */
export interface SettingsSyncSnapshot {
  readonly storeInfo?: StoreInfo | null;
  readonly currencyNameTranslations?: TextTranslation | null;
  readonly computerId?: string | null;
  readonly decimalPlaces?: number | null;
  readonly pricesFormat?: string | null;
  readonly invoicingPrefix?: string | null;
  readonly integratorSettings?: { readonly openingForBusinessAsString?: string | null } | null;
}

/** Dart-like integer reading of one part of the opening text; 0 when it is no integer. */
function integerPart(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : 0;
}

const RizaRodUzudezadRecord = defineEntity('RizaRodUzudezad', {
  actionsDesign: field.record(() => ActionsDesign, { default: () => new ActionsDesign() }),
  branchId: field.text({ optional: true }),
  businessType: field.enumOf(BusinessTypeEnum, { default: BusinessTypeEnum.vareruzive }),
  categoriesMenuDisplayMethod: field.enumOf(MenuDisplayMethod, {
    default: MenuDisplayMethod.listItems,
  }),
  companyID: field.text({ optional: true }),
  connectionType: field.enumOf(DirectConnectConnectionType, {
    default: DirectConnectConnectionType.unassigned,
  }),
  /** The currency's name in both languages, appended to amounts; none shows no currency. */
  currencyNameTranslations: field.record(() => TextTranslation, { optional: true }),
  /** "yyyyMMdd"; empty until the business-date refresh first sets it. */
  currentBusinessDate: field.text({ default: '' }),
  dashboardDesign: field.record(() => DashboardDesign, { default: () => new DashboardDesign() }),
  /** Decimal places of amounts; rounding uses 1 while it is none. */
  decimal: field.int({ optional: true }),
  defaultMenuTypeCode: field.text({ optional: true }),
  deviceId: field.text({ optional: true }),
  devicesSettings: field.record(() => DevicesSettings, { default: () => new DevicesSettings() }),
  dineInLastPage: field.int({ default: 0 }),
  /** The vareruzive server's licence key on the local network (`saveProductKey`). */
  integratorLicense: field.text({ optional: true, encrypted: true }),
  integratorType: field.enumOf(IntegratorType, { default: IntegratorType.zelkVareruzive }),
  invoicingPrefix: field.text({ optional: true }),
  isFirstTime: field.bool({ default: true }),
  itemsMenuDisplayMethod: field.enumOf(MenuDisplayMethod, {
    default: MenuDisplayMethod.listItems,
  }),
  kdsSettings: field.record(() => KdsSettings, { default: () => new KdsSettings() }),
  largeButtons: field.list(() => CustomButton, { default: () => [] }),
  lastCustomerPull: field.dateTime({ optional: true }),
  lastMasterDataPull: field.dateTime({ optional: true }),
  lastTransactionDataPull: field.dateTime({ optional: true }),
  mainColor: field.custom(argbColorKind, { default: DEFAULT_SETTINGS_MAIN_COLOR }),
  menuGridItemSize: field.enumOf(MenuGridItemSize, { default: MenuGridItemSize.medium }),
  /** The last data migration applied; a new record starts at 9, so none of 4 to 9 runs on it. */
  migerationCounter: field.int({ default: 9 }),
  migratedToIsar: field.bool({ default: false }),
  myIP: field.text({ optional: true }),
  /** Start of the business day; stored as minutes after midnight. */
  openingHour: field.custom(minutesOfDayKind, { optional: true }),
  orderListSettings: field.record(() => OrderListSettings, {
    default: () => new OrderListSettings(),
  }),
  posIdForWebSocket: field.text({ optional: true }),
  /** The token a main POS gave this client terminal when it paired; sent as its bearer token. */
  mainPosAccessToken: field.text({ optional: true, encrypted: true }),
  /** The cloud API's request token ("<company id>|<branch id>"). */
  posToken: field.text({ optional: true, encrypted: true }),
  pricesFormat: field.text({ optional: true }),
  /** The key of a vareruzive server reached over the internet (`saveVareruziveProductKey`). */
  productKey: field.text({ optional: true, encrypted: true }),
  // A stored record without a value reads as a new record has it: on.
  receiveOrders: field.bool({ default: true }),
  serverId: field.text({ optional: true }),
  smallButtons: field.list(() => CustomButton, { default: () => [] }),
  storeInfo: field.record(() => StoreInfo, { optional: true }),
  tableStatusesLastUpdate: field.dateTime({ optional: true }),
  /** None counts as light everywhere; a stored name that is no member reads as none. */
  theme: field.enumOf(SupportedTheme, { optional: true, unknownStored: 'none' }),
  ui: field.enumOf(UiType, { default: UiType.basic }),
  username: field.text({ optional: true }),
  workingMode: field.enumOf(WorkingMode, { default: WorkingMode.directConnect }),
  /** This device's POS record; none while no POS is linked. */
  isarPOS: field.link(() => POS),
});

export class RizaRodUzudezad extends RizaRodUzudezadRecord {
  readonly #services = new GivenRecordServices('device settings');

  /** Gives the record the store it saves itself to and the shell its display choices tell. */
  attach(services: DeviceRecordServices): void {
    this.#services.give(services);
  }

  /** Stores the whole record (add-or-update, with its POS link). */
  async save(): Promise<void> {
    await this.#services.get().store.saveSettings(this);
  }

  private async assign<K extends keyof this>(key: K, value: this[K]): Promise<void> {
    this[key] = value;
    await this.save();
  }

  // ---- setters: each assigns one field, then stores the whole record ----

  saveActionsDesign(design: ActionsDesign): Promise<void> {
    return this.assign('actionsDesign', design);
  }

  saveBranchId(branchId: string | null): Promise<void> {
    return this.assign('branchId', branchId);
  }

  saveBusinessType(businessType: BusinessTypeEnum): Promise<void> {
    return this.assign('businessType', businessType);
  }

  saveCategoriesMenuDisplayMethod(method: MenuDisplayMethod): Promise<void> {
    return this.assign('categoriesMenuDisplayMethod', method);
  }

  saveCompanyID(companyID: string | null): Promise<void> {
    return this.assign('companyID', companyID);
  }

  saveComputerId(computerId: string | null): Promise<void> {
    return this.assign('serverId', computerId);
  }

  saveConnectionType(connectionType: DirectConnectConnectionType): Promise<void> {
    return this.assign('connectionType', connectionType);
  }

  saveCurrency(currency: TextTranslation | null): Promise<void> {
    return this.assign('currencyNameTranslations', currency);
  }

  saveCurrentBusinessDate(businessDate: string): Promise<void> {
    return this.assign('currentBusinessDate', businessDate);
  }

  saveDashboardDesign(design: DashboardDesign): Promise<void> {
    return this.assign('dashboardDesign', design);
  }

  saveDefaultMenu(menuId: string | null): Promise<void> {
    return this.assign('defaultMenuTypeCode', menuId);
  }

  saveDeviceId(deviceId: string | null): Promise<void> {
    return this.assign('deviceId', deviceId);
  }

  saveDevicesSettings(settings: DevicesSettings): Promise<void> {
    return this.assign('devicesSettings', settings);
  }

  saveDineInLastPage(page: number): Promise<void> {
    return this.assign('dineInLastPage', page);
  }

  saveIntegratorType(integratorType: IntegratorType): Promise<void> {
    return this.assign('integratorType', integratorType);
  }

  saveIp(ip: string | null): Promise<void> {
    return this.assign('myIP', ip);
  }

  saveItemsMenuDisplayMethod(method: MenuDisplayMethod): Promise<void> {
    return this.assign('itemsMenuDisplayMethod', method);
  }

  saveKdsSettings(settings: KdsSettings): Promise<void> {
    return this.assign('kdsSettings', settings);
  }

  saveLastCustomerPull(time: DateTime | null): Promise<void> {
    return this.assign('lastCustomerPull', time);
  }

  saveLastMasterDataPull(time: DateTime | null): Promise<void> {
    return this.assign('lastMasterDataPull', time);
  }

  saveLastTransactionDataPull(time: DateTime | null): Promise<void> {
    return this.assign('lastTransactionDataPull', time);
  }

  saveMenuGridItemSize(size: MenuGridItemSize): Promise<void> {
    return this.assign('menuGridItemSize', size);
  }

  saveMigerationCounter(counter: number): Promise<void> {
    return this.assign('migerationCounter', counter);
  }

  saveOrderListSettings(settings: OrderListSettings): Promise<void> {
    return this.assign('orderListSettings', settings);
  }

  saveMainPosAccessToken(token: string | null): Promise<void> {
    return this.assign('mainPosAccessToken', token);
  }

  savePosToken(token: string | null): Promise<void> {
    return this.assign('posToken', token);
  }

  /** The licence key the POS registration returns; `productKey` is another key. */
  saveProductKey(key: string | null): Promise<void> {
    return this.assign('integratorLicense', key);
  }

  saveReceiveOrders(receive: boolean): Promise<void> {
    return this.assign('receiveOrders', receive);
  }

  saveSelectedPosForWebSocket(posId: string | null): Promise<void> {
    return this.assign('posIdForWebSocket', posId);
  }

  saveStoreInfo(storeInfo: StoreInfo | null): Promise<void> {
    return this.assign('storeInfo', storeInfo);
  }

  saveTableStatusesLastUpdate(time: DateTime | null): Promise<void> {
    return this.assign('tableStatusesLastUpdate', time);
  }

  saveUsername(username: string | null): Promise<void> {
    return this.assign('username', username);
  }

  /** The key typed for a vareruzive server reached over the internet. */
  saveVareruziveProductKey(key: string | null): Promise<void> {
    return this.assign('productKey', key);
  }

  saveWorkingMode(mode: WorkingMode): Promise<void> {
    return this.assign('workingMode', mode);
  }

  /** A change of interface discards the cached themes; landscape follows the new interface. */
  async saveUi(ui: UiType): Promise<void> {
    if (ui !== this.ui) this.#services.get().shell.clearCachedThemes();
    await this.assign('ui', ui);
    this.#services.get().shell.ensureLandscapeForAdvancedScreen();
  }

  async saveTheme(theme: SupportedTheme | null): Promise<void> {
    this.#services.get().shell.clearCachedThemes();
    await this.assign('theme', theme);
  }

  /** The first set-up is complete. */
  applyFirstTime(): Promise<void> {
    return this.assign('isFirstTime', false);
  }

  /** Links the POS record with this `id`; none, or an id no POS has, leaves the link empty. */
  async saveSelectedPos(posId: string | null): Promise<void> {
    this.isarPOS = posId === null ? null : await this.#services.get().store.posById(posId);
    await this.save();
  }

  /** Sets the main colour; `shell`, when given, rebuilds the whole interface in it. */
  async changeMainColor(
    color: number,
    shell: Pick<DeviceShellHooks, 'reRenderWholeApp'> | null,
  ): Promise<void> {
    this.mainColor = color;
    shell?.reRenderWholeApp(DateTime.now());
    await this.save();
  }

  /**
   * Applies the settings part of a master-data snapshot: store information (with its logo),
   * currency, server id, decimals, price format, invoice prefix and opening hour. A snapshot that
   * carries no decimals keeps the ones the device has: with none, amounts round to one place, so a
   * three-decimal currency would lose its smallest units on every order. An opening hour that
   * names no time of the day (such as "25:90") is refused and the current one kept, since the
   * business day would then start at no time a clock shows.
   */
  async saveSettingsUponSync(
    snapshot: SettingsSyncSnapshot,
    shell: Pick<DeviceShellHooks, 'downloadImage'>,
  ): Promise<void> {
    const storeInfo = snapshot.storeInfo ?? null;
    if (storeInfo !== null && storeInfo.logoPath !== null) {
      let bytes: Uint8Array | null = null;
      try {
        bytes = await shell.downloadImage(storeInfo.logoPath);
      } catch {
        bytes = null;
      }
      if (bytes !== null && bytes.length > 0) {
        storeInfo.logoBase64 = Buffer.from(bytes).toString('base64');
      }
    }
    const opening = snapshot.integratorSettings?.openingForBusinessAsString;
    const parts = opening === null || opening === undefined ? null : opening.split(':');
    await this.saveStoreInfo(storeInfo);
    await this.saveCurrency(snapshot.currencyNameTranslations ?? null);
    this.serverId = snapshot.computerId ?? null;
    if (snapshot.decimalPlaces !== null && snapshot.decimalPlaces !== undefined) {
      this.decimal = Math.trunc(snapshot.decimalPlaces);
    }
    this.pricesFormat = snapshot.pricesFormat ?? null;
    this.invoicingPrefix = snapshot.invoicingPrefix ?? null;
    if (parts !== null && parts.length === 2) {
      const hour = integerPart(parts[0] as string);
      const minute = integerPart(parts[1] as string);
      if (hour >= 0 && hour <= 23 && minute >= 0 && minute <= 59) {
        this.openingHour = new TimeOfDay(hour, minute);
      } else {
        logger.warning(
          `The opening time "${opening}" of the business settings is not a time of day; ` +
            'the business day keeps its opening hour',
        );
      }
    }
    await this.save();
  }

  /**
   * A configuration reset: a new record with defaults replaces this one, keeping only the
   * server address, the product key, the working mode, the migration mark and the device id (a
   * new one when it is blank). The new record becomes the settings of `records`.
   */
  async resetAll(records: DeviceRecordSlots): Promise<RizaRodUzudezad> {
    const fresh = new RizaRodUzudezad();
    fresh.myIP = this.myIP;
    fresh.productKey = this.productKey;
    fresh.workingMode = this.workingMode;
    fresh.migratedToIsar = this.migratedToIsar;
    fresh.deviceId = isBlank(this.deviceId) ? await records.shell.newDeviceId() : this.deviceId;
    await records.store.replaceSettings(fresh);
    records.settings = fresh;
    records.shell.resetDisplayConfig();
    return fresh;
  }
}
