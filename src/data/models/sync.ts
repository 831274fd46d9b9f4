/**
 * One complete master-data download, whatever the back end (`Sync`), and the in-memory catalogue
 * that order taking reads (`OrderingData`). Both are only held for as long as they are used: the
 * download is stored in one write transaction, the catalogue is rebuilt from the stored rows.
 */
import type { RecordBase, RecordClass } from '../abstract/record';
import { defineRecord } from '../abstract/record';
import { field } from '../abstract/record_fields';
import { AccountClass } from '../entities/account_class';
import { Accounts } from '../entities/accounts';
import { Batch } from '../entities/batch';
import { CashDrawer } from '../entities/cash_drawer';
import { CashUnit } from '../entities/cash_unit';
import { Cashier } from '../entities/cashier';
import { type Choice, ChoicesGroup } from '../entities/choices_group';
import { City } from '../entities/city';
import { CustomerCreditPayment } from '../entities/customer_credit_payment';
import { CustomerGroup } from '../entities/customer_group';
import { CustomerHouseAccountPayment } from '../entities/customer_house_account_payment';
import { DiscountModel } from '../entities/discount_model';
import { Employee } from '../entities/employee';
import { EmployeeGroup } from '../entities/employee_group';
import { EntityTable } from '../entities/entity_table';
import { GasolinePump } from '../entities/gasoline_pump';
import { HappyTime } from '../entities/happy_time';
import { IntegratorSettings } from '../entities/integrator_settings';
import { Item } from '../entities/item';
import { ItemCategory } from '../entities/item_category';
import { ItemsGroup } from '../entities/items_group';
import { KitchenMemo } from '../entities/kitchen_memo';
import { KitchenMemoGroup } from '../entities/kitchen_memo_group';
import { MeasurementUnit } from '../entities/measurement_unit';
import { Menu } from '../entities/menu';
import { Package } from '../entities/package';
import { PaymentMethod } from '../entities/payment_method';
import { POS } from '../entities/pos';
import { PosButton } from '../entities/pos_button';
import { PriceLevelDefinition } from '../entities/price_level_definition';
import { Promotion } from '../entities/promotion';
import { SecurityRole } from '../entities/security_role';
import { ServiceProvider } from '../entities/service_provider';
import { ServiceType } from '../entities/service_type';
import { Statistics } from '../entities/statistics';
import { StoreInfo } from '../entities/store_info';
import { SubItemsGroup } from '../entities/sub_items_group';
import { TableGroup } from '../entities/table_group';
import { Templates } from '../entities/templates';
import { TextTranslation } from '../entities/text_translation';
import { ZipCode } from '../entities/zip_code';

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
   * per-POS menus that list it. Menus of any other type, or per-POS ones without a list, are not.
   */
  availableMenues(selectedPosId: string | null | undefined): Menu[] {
    const posId = selectedPosId?.trim() ? selectedPosId : '';
    return this.menus.filter(
      (menu) =>
        menu.menuType === 'defult' ||
        (menu.menuType === 'perPOS' && (menu.poses?.includes(posId) ?? false)),
    );
  }
}
