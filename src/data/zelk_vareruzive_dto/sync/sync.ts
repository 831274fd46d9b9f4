/**
 * The master-data sync reply: the store's settings, staff, tables, payment methods and reference
 * lists, with the values the terminal keeps in its device settings.
 */
import { defineMessage, zelkResponseFields } from '../../abstract/message';
import type { RecordBase, RecordClass } from '../../abstract/record';
import { field } from '../../abstract/record_fields';
import { PackageDto } from '../../standard_dtos/package_messages';
import {
  ZelkAddToCreditPayment,
  ZelkCustomerHouseAccountPayment,
} from '../../standard_dtos/payment_messages';
import {
  GasolinePumpDTO,
  ServiceTypeDto,
  ZelkAccountClass,
  ZelkAccounts,
} from '../../standard_dtos/standard_messages';
import { PosButtonDTO } from '../../zelk_erp_dto/pos_button_dto';
import { PromotionDTO } from '../catalogue/promotion';
import { ZelkSettings } from '../device/settings';
import { ZelkTable, ZelkTableGroup } from '../floor/table';
import { ZelkTextTranslation } from '../orders/order_request';
import { ZelkTemplates } from '../print/templates';
import { date, optDate, optInt, optText } from '../shared/message_fields';
import { ZelkCashierIn } from '../staff/cashier';
import { ZelkEmployee, ZelkEmployeeGroup, ZelkPOS, ZelkSecurityRole } from '../staff/staff';
import {
  ZELKCity,
  ZELKCustomerGroup,
  ZELKZipCode,
  ZelkCashDrawer,
  ZelkCashUnit,
  ZelkDiscountModel,
  ZelkHappyTime,
  ZelkKitchenMemo,
  ZelkKitchenMemoGroup,
  ZelkMeasurementUnit,
  ZelkPaymentMethod,
  ZelkServiceProvider,
} from './master_data';

/** The back end's document counters. */
export class ZelkStatistics extends defineMessage('ZelkStatistics', {
  todayActiveOrders: optInt(),
  totalActiveOrders: optInt(),
  todaySales: optInt(),
  totalSales: optInt(),
  todayCreditVouchers: optInt(),
  totalCreditVouchers: optInt(),
  totalCreditNotes: optInt(),
  todayCreditNotes: optInt(),
  totalPackageSubscription: optInt(),
  todayPackageSubscription: optInt(),
}) {}

/** The store's identity. */
export class ZelkStoreInfo extends defineMessage('ZelkStoreInfo', {
  city: optText(),
  phone: optText(),
  state: optText(),
  branchId: optInt(),
  email: optText(),
  postal: optText(),
  country: optText(),
  address1: optText(),
  address2: optText(),
  currency: optText(),
  storeName: optText(),
  ownerName: optText(),
  countryCode: optText(),
  businessPhone: optText(),
  secondLanguage: optText(),
  currencySecondary: optText(),
  printableBusinessPhone: optText(),
  logoPath: optText(),
  countryIso: optText(),
  crNo: optText(),
  printableName: optText(),
}) {}

/**
 * Declares a list that may be missing or null, which then reads as null; an empty list stays an
 * empty list. Entries are read by the given record class, and a faulty one fails the complete
 * sync, not just its own list. The class is passed as a function, so it is looked up only when
 * that function is called.
 */
const list = <T extends RecordBase>(element: () => RecordClass<T>) =>
  field.list(element, { optional: true });

/**
 * A reply must bring `responseCode` and `nextBussinessHourChange`; the rest is optional and reads
 * as null when left out, so code that uses a list has to tell null, no list sent, from an empty
 * list. The field names are the JSON keys, and renaming one changes what is read. Keys are written
 * in the order declared here, nulls included, and the byte-for-byte round trip depends on that
 * order. `pos` is a single terminal record, while `poses` is a list of the same type.
 */
export class ZelkSync extends defineMessage('ZelkSync', {
  ...zelkResponseFields,
  posVersion: optInt(),
  posVersionString: optText(),
  productKey: optText(),
  currentBusinessHour: optDate(),
  currentDateTime: optDate(),
  timeOffset: optText(),
  nextBussinessHourChange: date(),
  settings: field.record(() => ZelkSettings, { optional: true }),
  employees: list(() => ZelkEmployee),
  tables: list(() => ZelkTable),
  tableGroups: list(() => ZelkTableGroup),
  languageEn: optText(),
  languageAr: optText(),
  paymentMethods: list(() => ZelkPaymentMethod),
  pricesFormat: optText(),
  decimalPlaces: optInt(),
  kitchenMemoGroups: list(() => ZelkKitchenMemoGroup),
  kitchenMemos: list(() => ZelkKitchenMemo),
  currencyNameTranslations: field.record(() => ZelkTextTranslation, { optional: true }),
  cashUnits: list(() => ZelkCashUnit),
  cashDrawers: list(() => ZelkCashDrawer),
  pos: field.record(() => ZelkPOS, { optional: true }),
  cashierIn: field.record(() => ZelkCashierIn, { optional: true }),
  securityRoles: list(() => ZelkSecurityRole),
  discounts: list(() => ZelkDiscountModel),
  happyTimes: list(() => ZelkHappyTime),
  measurementUnits: list(() => ZelkMeasurementUnit),
  templates: field.record(() => ZelkTemplates, { optional: true }),
  computerId: optText(),
  serviceProviders: list(() => ZelkServiceProvider),
  storeInfo: field.record(() => ZelkStoreInfo, { optional: true }),
  customerGroups: list(() => ZELKCustomerGroup),
  statistics: field.record(() => ZelkStatistics, { optional: true }),
  invoicingPrefix: optText(),
  serviceTypes: list(() => ServiceTypeDto),
  customerHouseAccountPayments: list(() => ZelkCustomerHouseAccountPayment),
  addToCreditPayments: list(() => ZelkAddToCreditPayment),
  cities: list(() => ZELKCity),
  zipCodes: list(() => ZELKZipCode),
  accounts: list(() => ZelkAccounts),
  accountClasses: list(() => ZelkAccountClass),
  promotions: list(() => PromotionDTO),
  employeeGroups: list(() => ZelkEmployeeGroup),
  packages: list(() => PackageDto),
  poses: list(() => ZelkPOS),
  sellingPoints: list(() => GasolinePumpDTO),
  buttons: list(() => PosButtonDTO),
}) {
  /**
   * The device settings that a sync sets, each kept at its previous value when the reply leaves
   * it out: a reply without `decimalPlaces` must not turn the money decimals off.
   */
  deviceSettings(previous: SyncedDeviceSettings): SyncedDeviceSettings {
    // `??` falls back on null or undefined alone, so a real 0 from the reply wins: with a previous
    // decimal of 3, `decimalPlaces` 0 gives 0 and a missing one gives 3. An empty text likewise
    // replaces the earlier one. Each value falls back by itself, so the result can mix new and old
    // settings. It is a new object: `previous` is not changed and nothing is stored here, so the
    // caller has to keep what is returned.
    return {
      decimal: this.decimalPlaces ?? previous.decimal,
      pricesFormat: this.pricesFormat ?? previous.pricesFormat,
      invoicingPrefix: this.invoicingPrefix ?? previous.invoicingPrefix,
      serverId: this.productKey ?? previous.serverId,
    };
  }
}

/** The device settings that the sync reply carries. */
export interface SyncedDeviceSettings {
  /**
   * Taken from `decimalPlaces`; after a sync it is null only when neither the reply nor the
   * earlier settings hold a value.
   */
  readonly decimal: number | null;
  /**
   * A pattern such as `#,##0.00`, passed on as text without being compared with `decimal`.
   */
  readonly pricesFormat: string | null;
  readonly invoicingPrefix: string | null;
  /**
   * Filled from the reply's `productKey`; the reply has no key called `serverId`.
   */
  readonly serverId: string | null;
}
