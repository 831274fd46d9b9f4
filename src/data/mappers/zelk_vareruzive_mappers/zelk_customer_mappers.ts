/**
 * Customers, their groups, the delivery cities and zip-code areas, and the service providers, as
 * the back ends send them; customers also go back.
 */
import { City } from '../../entities/customers/city';
import { Customer } from '../../entities/customers/customer';
import { CustomerGroup } from '../../entities/customers/customer_group';
import { ZipCode } from '../../entities/customers/zip_code';
import { ServiceProvider } from '../../entities/orders/service_provider';
import { TextTranslation } from '../../entities/shared/text_translation';
import { ZelkCustomer } from '../../zelk_vareruzive_dto/customers/customers';
import {
  ZELKCity,
  ZELKCustomerGroup,
  ZELKZipCode,
  ZelkServiceProvider,
} from '../../zelk_vareruzive_dto/sync/master_data';
import {
  declareMapper,
  idOrEmpty,
  idOrNew,
  notCarried,
  notCarriedFields,
  stampedOnArrival,
  stampOrNow,
} from '../field_mapper';
import { serverVocabularies as vocab } from '../server_vocabularies';
import { ZelkCustomerAddressMapper } from './zelk_order_parts_mappers';

/**
 * Several fields have different names on the two sides, such as phone and primaryContactNum, so a
 * renamed field must be changed in both tables. Points and credit are not symmetrical: convertBack
 * reports balances that convert never fills.
 */
export class ZelkCustomerMapper extends declareMapper({
  name: 'ZelkCustomerMapper',
  message: ZelkCustomer,
  record: Customer,
  convert: {
    ...stampedOnArrival,
    // A customer without a code gets a new id, which convertBack later sends as the customer code.
    id: (m, c) => idOrNew(m.customerCode, c),
    displayName: (m) => m.name ?? '',
    // A customer without a phone keeps no number: a shared placeholder would make the unique
    // number index keep only the last phoneless customer of a download.
    primaryContactNum: (m) => m.phone ?? '',
    // Stays null when missing, unlike the primary number, which becomes an empty text.
    secondaryContactNum: (m) => m.mobile,
    regEmployee: (m) => m.employeeCode,
    canReceiveSms: (m) => m.canReceiveSMS,
    isHide: (m) => m.isHidden,
    gender: (m) => vocab.gender.read(m.gender),
    // The text '0', not the number.
    addedPrefix: (m) => m.addedPrefix ?? '0',
    lastHouseAccountBalance: (m) => m.lastHouseAccountBalance ?? 0,
    lastCreditAmount: (m) => m.lastCreditAmount ?? 0,
    // Holds the balance known to the back end. Points earned or spent on this device are kept
    // apart in transactionsPointsBalance until they are sent.
    lastPointsBalance: (m) => m.remaningPoints,
    addresses: (m, c) => new ZelkCustomerAddressMapper(c).convertAll(m.addresses),
    ...notCarriedFields(
      'kept on this device until the back end accepts it: the record default 0',
      'transactionsHouseAccountBalance',
      'transactionCreditAmount',
      'transactionsPointsBalance',
    ),
    ...notCarriedFields(
      'computed from the fields they fold',
      'displayNameSearch',
      'primaryContactNumSearch',
      'secondaryContactNumSearch',
    ),
  },
  convertBack: {
    customerCode: (r) => idOrEmpty(r.id),
    name: (r) => r.displayName,
    phone: (r) => r.primaryContactNum,
    mobile: (r) => r.secondaryContactNum,
    employeeCode: (r) => r.regEmployee,
    canReceiveSMS: (r) => r.canReceiveSms ?? false,
    canReveiveEmails: (r) => r.canReveiveEmails ?? false,
    isHidden: (r) => r.isHide,
    gender: (r) => vocab.gender.write(r.gender),
    transactionsCreditAmount: (r) => r.transactionCreditAmount,
    // The back end gets a single balance: 12.5 known points and 2.5 from this device are sent as
    // 15.
    remaningPoints: (r) => r.lastPointsBalance + r.transactionsPointsBalance,
    // This and the two point counters are constant zeros; the points travel in the balance above.
    numberOfVisits: () => 0,
    addedPoints: () => 0,
    usedPoints: () => 0,
    // The record's own stamp is sent, and the current time of the context when it has none.
    createdAt: (r, c) => stampOrNow(r.createdAt, c),
    addresses: (r, c) => new ZelkCustomerAddressMapper(c).convertAllBack(r.addresses),
    ...notCarriedFields('not sent', 'lastVisit', 'note1', 'note2', 'backendId'),
  },
}) {}

/**
 * Takes the code as it is. No new id is drawn here when it is missing, unlike for customers and
 * providers.
 */
export class ZelkCustomerGroupMapper extends declareMapper({
  name: 'ZelkCustomerGroupMapper',
  message: ZELKCustomerGroup,
  record: CustomerGroup,
  convert: { ...stampedOnArrival, id: (m) => m.code },
}) {}

/**
 * deliveryCharge has no default in this table and stays null when missing, so a zip code without a
 * charge differs from one that charges 0. For cities it becomes 0.
 */
export class ZelkZipCodeMapper extends declareMapper({
  name: 'ZelkZipCodeMapper',
  message: ZELKZipCode,
  record: ZipCode,
  convert: {
    ...stampedOnArrival,
    name: (m) => m.name ?? '',
    minOrderAmount: (m) => m.minOrderAmount ?? 0,
    defaultDelCharge: (m) => m.defaultDelCharge ?? 0,
    defaultMinPrice: (m) => m.defaultMinPrice ?? 0,
  },
}) {}

/**
 * Kept as a separate base because the city mapper needs state and an overridden convert, which the
 * table alone cannot express.
 */
const ZelkCityMapperBase = declareMapper({
  name: 'ZelkCityMapper',
  message: ZELKCity,
  record: City,
  convert: {
    ...stampedOnArrival,
    name: (m) => m.name ?? '',
    deliveryCharge: (m) => m.deliveryCharge ?? 0,
    minOrderAmount: (m) => m.minOrderAmount ?? 0,
    defaultDelCharge: (m) => m.defaultDelCharge ?? 0,
    defaultMinPrice: (m) => m.defaultMinPrice ?? 0,
    zipCodes: notCarried('linked from the zip codes the mapper holds, not the nested list'),
  },
});

/** Cities, each linked to the held zip codes of its own id (from the same snapshot). */
export class ZelkCityMapper extends ZelkCityMapperBase {
  /**
   * Assign the converted zip codes before converting cities. While the list is empty, each city
   * ends up without zip codes.
   */
  zipCodes: readonly ZipCode[] = [];

  /**
   * Runs the table first, since the link needs the finished city id. A zip list nested in the
   * message is ignored.
   */
  override convert(source: ZELKCity): City {
    const city = super.convert(source);
    // Each city gets an array of its own, but the ZipCode records in it are the held ones, so a
    // change to one shows in both places. Zip codes with an unknown city id are linked nowhere.
    city.zipCodes = this.zipCodes.filter((zip) => zip.cityId === city.id);
    return city;
  }
}

export class ZelkServiceProviderMapper extends declareMapper({
  name: 'ZelkServiceProviderMapper',
  message: ZelkServiceProvider,
  record: ServiceProvider,
  convert: {
    ...stampedOnArrival,
    id: (m, c) => idOrNew(m.serviceProviderCode, c),
    name: (m) => m.name ?? '',
    // Built from two plain name fields, not from a translation pair. The Arabic text falls back to
    // the name and then to an empty text: 'Jet' alone gives 'Jet' twice.
    nameTranslations: (m) =>
      new TextTranslation({
        en: m.name ?? '',
        ar: m.secondaryName ?? m.name ?? '',
      }),
    isHidden: (m) => m.isHidden ?? false,
    allowPlacingOrderWithoutTender: (m) => m.allowPlacingOrderWithoutTender ?? false,
    taxCalculationMethod: (m) => vocab.forceCalcMethod.read(m.taxCalculationMethod),
    // Null is kept, so a provider without a list differs from one with an empty list. Unknown
    // texts become 'rAzizeTakeout', and repeats stay.
    orderTypes: (m) =>
      m.orderTypes === null
        ? null
        : vocab.orderType.withDefaults({ read: 'rAzizeTakeout' }).readAll(m.orderTypes),
    integratedSystem: (m) => vocab.integratedSystem.read(m.integratedSystem),
  },
}) {}
