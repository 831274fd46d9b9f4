/**
 * The two master-data downloads of the store server and the cloud: the snapshot of staff,
 * tables, payments, settings and reference lists, and the menus with the whole catalogue. They
 * only assemble: every record goes through its own mapper, and one record that cannot be
 * converted fails the whole download before anything is stored.
 */
import { MenuAndProducts } from '../../models/catalogue/menu_and_products';
import { Sync } from '../../models/sync/sync';
import { ZelkMenus, ZelkProducts } from '../../zelk_vareruzive_dto/catalogue/menus';
import { ZelkTextTranslation } from '../../zelk_vareruzive_dto/orders/order_request';
import { ZelkStoreInfo, ZelkSync } from '../../zelk_vareruzive_dto/sync/sync';
import { declareMapper, notCarried } from '../field_mapper';
import { PackageMapper } from '../standard_mappers/package_mappers';
import {
  ZelkAddToCreditPaymentMapper,
  ZelkCustomerHouseAccountPaymentMapper,
} from '../standard_mappers/payment_record_mappers';
import {
  ServiceTypeMapper,
  ZelkAccountClassMapper,
  ZelkAccountsMapper,
  ZelkGasolinePumpMapper,
} from '../standard_mappers/standard_mappers';
import { ZelkButtonMapper } from '../zelk_erp_mappers/zelk_button_mapper';
import {
  ZelkCashDrawerMapper,
  ZelkCashierInMapper,
  ZelkCashUnitMapper,
} from './zelk_cashier_mappers';
import {
  ZelkBatchMapper,
  ZelkChoicesGroupMapper,
  ZelkHappyTimeMapper,
  ZelkItemCategoryMapper,
  ZelkItemMapper,
  ZelkItemsGroupMapper,
  ZelkKitchenMemoGroupMapper,
  ZelkKitchenMemoMapper,
  ZelkMeasurementUnitMapper,
  ZelkMenuMapper,
  ZelkPriceLevelDefinitionMapper,
  ZelkProductIngredientMapper,
  ZelkPromotionMapper,
  ZelkSubItemsGroupMapper,
} from './zelk_catalogue_mappers';
import {
  ZelkCityMapper,
  ZelkCustomerGroupMapper,
  ZelkServiceProviderMapper,
  ZelkZipCodeMapper,
} from './zelk_customer_mappers';
import { ZelkDiscountModelMapper } from './zelk_order_parts_mappers';
import {
  ZelkSettingsMapper,
  ZelkStatisticsMapper,
  ZelkStoreInfoMapper,
} from './zelk_settings_mappers';
import {
  ZelkEmployeeGroupMapper,
  ZelkEmployeeMapper,
  ZelkPOSMapper,
  ZelkSecurityRoleMapper,
} from './zelk_staff_mappers';
import {
  ZelkPaymentMethodMapper,
  ZelkTableGroupsMapper,
  ZelkTablesMapper,
  ZelkTextTranslationMapper,
} from './zelk_table_payment_mappers';
import { ZelkTemplatesMapper } from './zelk_template_mappers';

const ZelkSyncMapperBase = declareMapper({
  name: 'ZelkSyncMapper',
  message: ZelkSync,
  record: Sync,
  convert: {
    pos: (m, c) => new ZelkPOSMapper(c).tryConvert(m.pos),
    poses: (m, c) => new ZelkPOSMapper(c).convertAll(m.poses),
    // The server's product key is its identity; its own computer id is not read.
    computerId: (m) => m.productKey,
    cashierIn: (m, c) => new ZelkCashierInMapper(c).tryConvert(m.cashierIn),
    templates: (m, c) => new ZelkTemplatesMapper(c).tryConvert(m.templates),
    statistics: (m, c) => new ZelkStatisticsMapper(c).tryConvert(m.statistics),
    integratorSettings: (m, c) => new ZelkSettingsMapper(c).tryConvert(m.settings),
    storeInfo: (m, c) => new ZelkStoreInfoMapper(c).convert(m.storeInfo ?? new ZelkStoreInfo()),
    currencyNameTranslations: (m, c) =>
      new ZelkTextTranslationMapper(c).convert(
        m.currencyNameTranslations ?? new ZelkTextTranslation(),
      ),
    employees: (m, c) => new ZelkEmployeeMapper(c).convertAll(m.employees),
    employeeGroups: (m, c) => new ZelkEmployeeGroupMapper(c).convertAll(m.employeeGroups),
    securityRoles: (m, c) => new ZelkSecurityRoleMapper(c).convertAll(m.securityRoles),
    tables: (m, c) => new ZelkTablesMapper(c).convertAll(m.tables),
    tableGroups: (m, c) => new ZelkTableGroupsMapper(c).convertAll(m.tableGroups),
    paymentMethods: (m, c) => new ZelkPaymentMethodMapper(c).convertAll(m.paymentMethods),
    serviceProviders: (m, c) => new ZelkServiceProviderMapper(c).convertAll(m.serviceProviders),
    customerGroup: (m, c) => new ZelkCustomerGroupMapper(c).convertAll(m.customerGroups),
    zipCodes: (m, c) => new ZelkZipCodeMapper(c).convertAll(m.zipCodes),
    cities: notCarried('converted after the zip codes, which each city picks from'),
    accounts: (m, c) => new ZelkAccountsMapper(c).convertAll(m.accounts),
    accountClasses: (m, c) => new ZelkAccountClassMapper(c).convertAll(m.accountClasses),
    cashUnits: (m, c) => new ZelkCashUnitMapper(c).convertAll(m.cashUnits),
    cashDrawers: (m, c) => new ZelkCashDrawerMapper(c).convertAll(m.cashDrawers),
    discounts: (m, c) => new ZelkDiscountModelMapper(c).convertAll(m.discounts),
    customerHouseAccountPayments: (m, c) =>
      new ZelkCustomerHouseAccountPaymentMapper(c).convertAll(m.customerHouseAccountPayments),
    addToCreditPayments: (m, c) =>
      new ZelkAddToCreditPaymentMapper(c).convertAll(m.addToCreditPayments),
    packages: (m, c) => new PackageMapper(c).convertAll(m.packages),
    serviceTypes: (m, c) => new ServiceTypeMapper(c).convertAll(m.serviceTypes),
    gasolinePumps: (m, c) => new ZelkGasolinePumpMapper(c).convertAll(m.sellingPoints),
    buttons: (m, c) => new ZelkButtonMapper(c).convertAll(m.buttons),
    happyTimes: (m, c) => new ZelkHappyTimeMapper(c).convertAll(m.happyTimes),
    kitchenMemoGroups: (m, c) => new ZelkKitchenMemoGroupMapper(c).convertAll(m.kitchenMemoGroups),
    kitchenMemos: (m, c) => new ZelkKitchenMemoMapper(c).convertAll(m.kitchenMemos),
    measurementUnits: (m, c) => new ZelkMeasurementUnitMapper(c).convertAll(m.measurementUnits),
    promotions: (m, c) => new ZelkPromotionMapper(c).convertAll(m.promotions),
  },
});

/** The master-data download as one snapshot; each city holds its own converted zip codes. */
export class ZelkSyncMapper extends ZelkSyncMapperBase {
  override convert(source: ZelkSync): Sync {
    const sync = super.convert(source);
    const cities = new ZelkCityMapper(this.context);
    cities.zipCodes = sync.zipCodes ?? [];
    sync.cities = cities.convertAll(source.cities);
    return sync;
  }
}

export class ZelkMenusMapper extends declareMapper({
  name: 'ZelkMenusMapper',
  message: ZelkMenus,
  record: MenuAndProducts,
  convert: {
    menus: (m, c) => new ZelkMenuMapper(c).convertAll(m.menus),
    items: (m, c) => new ZelkItemMapper(c).convertAll(productsOf(m).items),
    groups: (m, c) => new ZelkItemsGroupMapper(c).convertAll(productsOf(m).groups),
    choicesGroups: (m, c) => new ZelkChoicesGroupMapper(c).convertAll(productsOf(m).choicesGroups),
    subItemsGroups: (m, c) =>
      new ZelkSubItemsGroupMapper(c).convertAll(productsOf(m).subItemsGroups),
    priceLevels: (m, c) =>
      new ZelkPriceLevelDefinitionMapper(c).convertAll(productsOf(m).priceLevels),
    ingredients: (m, c) => new ZelkProductIngredientMapper(c).convertAll(productsOf(m).ingredients),
    batches: (m, c) => new ZelkBatchMapper(c).convertAll(productsOf(m).batches),
    itemsCategories: (m, c) =>
      new ZelkItemCategoryMapper(c).convertAll(productsOf(m).itemsCategories),
  },
}) {}

/** The catalogue part of the menus download; without one every product list is empty. */
function productsOf(m: ZelkMenus): ZelkProducts {
  return m.products ?? new ZelkProducts();
}
