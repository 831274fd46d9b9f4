/**
 * One complete master-data download, whatever the back end (`Sync`), and the in-memory catalogue
 * that order taking reads (`OrderingData`). Both are only held for as long as they are used: the
 * download is stored in one write transaction, the catalogue is rebuilt from the stored rows.
 */
import type { RecordBase, RecordClass } from '../../abstract/record';
import { defineRecord } from '../../abstract/record';
import { field } from '../../abstract/record_fields';
import { Batch } from '../../entities/catalogue/batch';
import { type Choice, ChoicesGroup } from '../../entities/catalogue/choices_group';
import { DiscountModel } from '../../entities/catalogue/discount_model';
import { HappyTime } from '../../entities/catalogue/happy_time';
import { Item } from '../../entities/catalogue/item';
import { ItemCategory } from '../../entities/catalogue/item_category';
import { ItemsGroup } from '../../entities/catalogue/items_group';
import { KitchenMemo } from '../../entities/catalogue/kitchen_memo';
import { KitchenMemoGroup } from '../../entities/catalogue/kitchen_memo_group';
import { MeasurementUnit } from '../../entities/catalogue/measurement_unit';
import { Menu } from '../../entities/catalogue/menu';
import { PriceLevelDefinition } from '../../entities/catalogue/price_level_definition';
import { Promotion } from '../../entities/catalogue/promotion';
import { SubItemsGroup } from '../../entities/catalogue/sub_items_group';
import { City } from '../../entities/customers/city';
import { CustomerCreditPayment } from '../../entities/customers/customer_credit_payment';
import { CustomerGroup } from '../../entities/customers/customer_group';
import { CustomerHouseAccountPayment } from '../../entities/customers/customer_house_account_payment';
import { Package } from '../../entities/customers/package';
import { ZipCode } from '../../entities/customers/zip_code';
import { IntegratorSettings } from '../../entities/device/integrator_settings';
import { POS } from '../../entities/device/pos';
import { PosButton } from '../../entities/device/pos_button';
import { Statistics } from '../../entities/device/statistics';
import { StoreInfo } from '../../entities/device/store_info';
import { EntityTable } from '../../entities/floor/entity_table';
import { GasolinePump } from '../../entities/floor/gasoline_pump';
import { TableGroup } from '../../entities/floor/table_group';
import { ServiceProvider } from '../../entities/orders/service_provider';
import { ServiceType } from '../../entities/orders/service_type';
import { AccountClass } from '../../entities/payments/account_class';
import { Accounts } from '../../entities/payments/accounts';
import { PaymentMethod } from '../../entities/payments/payment_method';
import { Templates } from '../../entities/print/templates';
import { TextTranslation } from '../../entities/shared/text_translation';
import { CashDrawer } from '../../entities/staff/cash_drawer';
import { CashUnit } from '../../entities/staff/cash_unit';
import { Cashier } from '../../entities/staff/cashier';
import { Employee } from '../../entities/staff/employee';
import { EmployeeGroup } from '../../entities/staff/employee_group';
import { SecurityRole } from '../../entities/staff/security_role';

/** A list the snapshot always has (it may be empty). */
const required = <T extends RecordBase>(element: () => RecordClass<T>) => field.list(element);
/** A list that may be missing or null. */
const optional = <T extends RecordBase>(element: () => RecordClass<T>) =>
  field.list(element, { optional: true });
const record = <T extends RecordBase>(target: () => RecordClass<T>) =>
  field.record(target, { optional: true });
const text = () => field.text({ optional: true });

/** One complete master-data download of a device: 46 parts, written in this order. */
export class Sync extends defineRecord('Sync', {
  /** The POS record of the device the snapshot is for. */
  pos: record(() => POS),
  /** The serving side's version number. */
  posVersion: field.int({ optional: true }),
  /** The serving side's own id. */
  computerId: text(),
  timeOffset: text(),
  /** The whole English translation file. */
  languageEn: text(),
  /** The whole Arabic translation file. */
  languageAr: text(),
  decimalPlaces: field.int({ optional: true }),
  /** The shift open on the device's POS. */
  cashierIn: record(() => Cashier),
  pricesFormat: text(),
  templates: record(() => Templates),
  storeInfo: record(() => StoreInfo),
  statistics: record(() => Statistics),
  invoicingPrefix: text(),
  posVersionString: text(),
  employees: required(() => Employee),
  tables: required(() => EntityTable),
  cashUnits: required(() => CashUnit),
  currentDateTime: field.dateTime({ optional: true }),
  happyTimes: required(() => HappyTime),
  tableGroups: required(() => TableGroup),
  cashDrawers: required(() => CashDrawer),
  /** The start of the current business day. */
  currentBusinessHour: field.dateTime({ optional: true }),
  discounts: required(() => DiscountModel),
  kitchenMemos: required(() => KitchenMemo),
  /** The next change of business day (the key has a double "s"). */
  nextBussinessHourChange: field.dateTime(),
  securityRoles: required(() => SecurityRole),
  paymentMethods: required(() => PaymentMethod),
  customerGroup: optional(() => CustomerGroup),
  integratorSettings: record(() => IntegratorSettings),
  serviceProviders: required(() => ServiceProvider),
  measurementUnits: required(() => MeasurementUnit),
  kitchenMemoGroups: required(() => KitchenMemoGroup),
  currencyNameTranslations: field.record(() => TextTranslation),
  serviceTypes: required(() => ServiceType),
  customerHouseAccountPayments: required(() => CustomerHouseAccountPayment),
  addToCreditPayments: required(() => CustomerCreditPayment),
  cities: optional(() => City),
  zipCodes: optional(() => ZipCode),
  accounts: optional(() => Accounts),
  accountClasses: optional(() => AccountClass),
  promotions: optional(() => Promotion),
  employeeGroups: optional(() => EmployeeGroup),
  packages: optional(() => Package),
  /** Every POS record of the branch. */
  poses: optional(() => POS),
  gasolinePumps: optional(() => GasolinePump),
  buttons: optional(() => PosButton),
}) {}

const OrderingDataRecord = defineRecord(
  'OrderingData',
  {
    menus: field.list(() => Menu),
    items: field.list(() => Item),
    groups: field.list(() => ItemsGroup),
    happyTimes: field.list(() => HappyTime),
    kitchenMemos: field.list(() => KitchenMemo),
    choicesGroups: field.list(() => ChoicesGroup),
    subItemsGroups: field.list(() => SubItemsGroup),
    priceLevels: field.list(() => PriceLevelDefinition),
    kitchenMemoGroups: field.list(() => KitchenMemoGroup),
    batches: field.list(() => Batch, { optional: true }),
    itemsCategories: field.list(() => ItemCategory),
  },
  {
    afterRead: (read) => {
      (read as OrderingData).deriveChoices();
    },
  },
);

/** The whole catalogue in memory for order taking, with every option of every option group. */
export class OrderingData extends OrderingDataRecord {
  /** Every option of every option group, in group order; derived, not written. */
  choices: Choice[] = [];

  constructor(init?: ConstructorParameters<typeof OrderingDataRecord>[0]) {
    super(init);
    if (Array.isArray(this.choicesGroups)) this.deriveChoices();
  }

  /** Derives `choices` again from the option groups (a copy derives its own). */
  deriveChoices(): void {
    this.choices = this.choicesGroups.flatMap((group) => group.choices);
  }

  /**
   * Copies the stock of each changed item onto the bundle's item with the same id (blank ids
   * compare as ""); nothing else of the bundle changes.
   */
  copyQuantitiesFrom(changed: readonly Item[]): void {
    if (changed.length === 0) return;
    const stock = new Map(changed.map((item) => [item.id ?? '', item.qtyOnHand]));
    for (const item of this.items) {
      const qty = stock.get(item.id ?? '');
      if (qty !== undefined) item.qtyOnHand = qty;
    }
  }

  /**
   * The menus on offer at the POS with this id ("" when blank): the default menus, and the
   * per-POS menus that list it. Menus of any other type, or per-POS ones without a list, are not;
   * a device with no POS record (none) is on no list, not even one holding "".
   */
  availableMenues(selectedPosId: string | null | undefined): Menu[] {
    const posId =
      selectedPosId === null || selectedPosId === undefined
        ? null
        : selectedPosId.trim()
          ? selectedPosId
          : '';
    return this.menus.filter(
      (menu) =>
        menu.menuType === 'defult' ||
        (menu.menuType === 'perPOS' && posId !== null && (menu.poses?.includes(posId) ?? false)),
    );
  }
}
