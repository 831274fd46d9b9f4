/**
 * One master-data download as the terminal stores it, whatever the back end: the device's POS
 * and open shift, staff, payment methods, the catalogue side records, the business settings and
 * the texts of the translation files. A main POS sends it as the JSON form of its own records;
 * `readMasterDataSnapshot` reads that form with each record's own JSON reader. The vareruzive
 * server's and the cloud's snapshot messages are turned into one by their mapper.
 */
import { RecordBase, type RecordClass, readJsonRecord } from '../../data/abstract/record';
import { RecordReadError } from '../../data/abstract/record_read_error';
import { DiscountModel } from '../../data/entities/catalogue/discount_model';
import { HappyTime } from '../../data/entities/catalogue/happy_time';
import { KitchenMemo } from '../../data/entities/catalogue/kitchen_memo';
import { KitchenMemoGroup } from '../../data/entities/catalogue/kitchen_memo_group';
import { MeasurementUnit } from '../../data/entities/catalogue/measurement_unit';
import { Promotion } from '../../data/entities/catalogue/promotion';
import { City } from '../../data/entities/customers/city';
import { CustomerGroup } from '../../data/entities/customers/customer_group';
import { Package } from '../../data/entities/customers/package';
import { ZipCode } from '../../data/entities/customers/zip_code';
import { IntegratorSettings } from '../../data/entities/device/integrator_settings';
import { POS } from '../../data/entities/device/pos';
import { PosButton } from '../../data/entities/device/pos_button';
import { Statistics } from '../../data/entities/device/statistics';
import { StoreInfo } from '../../data/entities/device/store_info';
import { EntityTable } from '../../data/entities/floor/entity_table';
import { GasolinePump } from '../../data/entities/floor/gasoline_pump';
import { TableGroup } from '../../data/entities/floor/table_group';
import { ServiceProvider } from '../../data/entities/orders/service_provider';
import { ServiceType } from '../../data/entities/orders/service_type';
import { AccountClass } from '../../data/entities/payments/account_class';
import { Accounts } from '../../data/entities/payments/accounts';
import { PaymentMethod } from '../../data/entities/payments/payment_method';
import { Templates } from '../../data/entities/print/templates';
import { TextTranslation } from '../../data/entities/shared/text_translation';
import { CashDrawer } from '../../data/entities/staff/cash_drawer';
import { CashUnit } from '../../data/entities/staff/cash_unit';
import { Cashier } from '../../data/entities/staff/cashier';
import { Employee } from '../../data/entities/staff/employee';
import { EmployeeGroup } from '../../data/entities/staff/employee_group';
import { SecurityRole } from '../../data/entities/staff/security_role';
import { DateTime } from '../../utils/date_time';
import { parseJsonText } from '../../utils/json_reader';
import { isJsonObject, jsonGet, jsonNumberValue } from '../../utils/json_values';

/**
 * The terminal's form of a download, in which a nullable list tells "not sent" (null) from "sent
 * and empty". A new field must be added by hand in two places: the compiler demands it in
 * `readMasterDataSnapshot`, but `WRITTEN_KEYS` only checks that its entries are valid keys, so a
 * field forgotten there is silently left out of the written text.
 */
export interface MasterDataSnapshot {
  readonly pos: POS | null;
  readonly poses: readonly POS[] | null;
  /** The serving side's version number (a main POS: its build number). */
  readonly posVersion: number | null;
  readonly posVersionString: string | null;
  /** The serving side's own id, kept as the server identity of the last sync. */
  readonly computerId: string | null;
  readonly languageEn: string | null;
  readonly languageAr: string | null;
  readonly decimalPlaces: number | null;
  readonly pricesFormat: string | null;
  readonly invoicingPrefix: string | null;
  readonly storeInfo: StoreInfo | null;
  readonly templates: Templates | null;
  /** The back end's next change of business day (a main POS sends the current time). */
  readonly nextBussinessHourChange: DateTime | null;
  readonly currencyNameTranslations: TextTranslation | null;
  readonly cashierIn: Cashier | null;
  readonly statistics: Statistics | null;
  readonly integratorSettings: IntegratorSettings | null;
  /**
   * A list without null, like this one, must be present when a main POS's snapshot is read: an
   * empty list is accepted, a missing or null one fails the reading.
   */
  readonly employees: readonly Employee[];
  /**
   * May be absent from the answer, in which case it stays null and is not turned into an empty
   * list.
   */
  readonly employeeGroups: readonly EmployeeGroup[] | null;
  readonly securityRoles: readonly SecurityRole[];
  readonly serviceProviders: readonly ServiceProvider[];
  readonly serviceTypes: readonly ServiceType[];
  readonly kitchenMemos: readonly KitchenMemo[];
  readonly kitchenMemoGroups: readonly KitchenMemoGroup[];
  readonly paymentMethods: readonly PaymentMethod[];
  readonly cashUnits: readonly CashUnit[];
  readonly cashDrawers: readonly CashDrawer[];
  readonly measurementUnits: readonly MeasurementUnit[];
  readonly discounts: readonly DiscountModel[];
  readonly happyTimes: readonly HappyTime[];
  readonly promotions: readonly Promotion[] | null;
  readonly packages: readonly Package[] | null;
  readonly buttons: readonly PosButton[] | null;
  readonly gasolinePumps: readonly GasolinePump[] | null;
  readonly customerGroup: readonly CustomerGroup[] | null;
  readonly tables: readonly EntityTable[];
  readonly tableGroups: readonly TableGroup[];
  readonly cities: readonly City[] | null;
  readonly zipCodes: readonly ZipCode[] | null;
  /** The accounts of pay-ins and pay-outs, and their classes; none leaves the stored ones. */
  readonly accounts: readonly Accounts[] | null;
  readonly accountClasses: readonly AccountClass[] | null;
}

/**
 * The record name put into the read errors thrown in this module, next to the key at fault.
 */
const NAME = 'Sync';

/**
 * The literal `true` selects a result without null, which lets the reader fill the non-null lists
 * of the snapshot without a cast.
 */
function readList<T extends RecordBase>(
  json: Record<string, unknown> | ReadonlyMap<string, unknown>,
  key: string,
  cls: RecordClass<T>,
  required: true,
): T[];
/**
 * With the literal `false` the caller has to deal with null. A plain boolean variable matches
 * neither overload, so the choice is made in the source for each key.
 */
function readList<T extends RecordBase>(
  json: Record<string, unknown> | ReadonlyMap<string, unknown>,
  key: string,
  cls: RecordClass<T>,
  required: false,
): T[] | null;
function readList<T extends RecordBase>(
  json: Record<string, unknown> | ReadonlyMap<string, unknown>,
  key: string,
  cls: RecordClass<T>,
  required: boolean,
): T[] | null {
  const raw = jsonGet(json, key);
  // A key that is absent and a key holding null are treated alike; an empty list is neither and
  // goes on to be returned as an empty list.
  if (raw === null || raw === undefined) {
    if (required) throw new RecordReadError(NAME, key, raw, 'is missing', 'json');
    return null;
  }
  // Stops a single value sent in place of a list: for `{ employees: 'Sara' }` the error names
  // `employees` and carries "Sara".
  if (!Array.isArray(raw)) throw new RecordReadError(NAME, key, raw, 'is not a list', 'json');
  // Elements keep their order and none is skipped, so one element its record cannot read throws
  // out of `map` and fails the whole list.
  return raw.map((element) => readJsonRecord(cls, element));
}

/**
 * Reads one nested record. It takes no `required` flag because every single record of the snapshot
 * may be null; anything other than null or undefined is left to the record's own reader to accept
 * or refuse.
 */
function readOne<T extends RecordBase>(
  json: Record<string, unknown> | ReadonlyMap<string, unknown>,
  key: string,
  cls: RecordClass<T>,
): T | null {
  const raw = jsonGet(json, key);
  return raw === null || raw === undefined ? null : readJsonRecord(cls, raw);
}

/**
 * Returns the text unchanged: an empty text stays empty and does not become null, and a number
 * such as 5 is refused, not converted.
 */
function readText(
  json: Record<string, unknown> | ReadonlyMap<string, unknown>,
  key: string,
): string | null {
  const raw = jsonGet(json, key);
  if (raw === null || raw === undefined) return null;
  if (typeof raw !== 'string') throw new RecordReadError(NAME, key, raw, 'is not a text', 'json');
  return raw;
}

/**
 * Accepts whole numbers only: 3 is returned, 2.5 is refused. No range is checked, so a negative
 * number passes and a caller that cannot use one must test for it.
 */
function readInt(
  json: Record<string, unknown> | ReadonlyMap<string, unknown>,
  key: string,
): number | null {
  const raw = jsonGet(json, key);
  if (raw === null || raw === undefined) return null;
  const number = jsonNumberValue(raw);
  // The test runs on the converted number, while the error carries the raw value as it was
  // received.
  if (number === null || !Number.isInteger(number)) {
    throw new RecordReadError(NAME, key, raw, 'is not an integer', 'json');
  }
  return number;
}

/**
 * Builds on `readText`, so the two faults stay apart: a number fails there as "is not a text", and
 * a text that cannot be parsed fails here as "is not a date-time".
 */
function readTime(
  json: Record<string, unknown> | ReadonlyMap<string, unknown>,
  key: string,
): DateTime | null {
  const raw = readText(json, key);
  if (raw === null) return null;
  // The parser's own error says nothing of the key, so it is replaced by a read error that does,
  // the same kind the other readers throw.
  try {
    return DateTime.parse(raw);
  } catch {
    throw new RecordReadError(NAME, key, raw, 'is not a date-time', 'json');
  }
}

/** The JSON keys in the order a main POS writes them, with what each field holds. */
const WRITTEN_KEYS: readonly (keyof MasterDataSnapshot)[] = [
  'pos',
  'posVersion',
  'computerId',
  'languageEn',
  'languageAr',
  'decimalPlaces',
  'cashierIn',
  'pricesFormat',
  'templates',
  'storeInfo',
  'statistics',
  'invoicingPrefix',
  'posVersionString',
  'employees',
  'tables',
  'cashUnits',
  'happyTimes',
  'tableGroups',
  'cashDrawers',
  'discounts',
  'kitchenMemos',
  'nextBussinessHourChange',
  'securityRoles',
  'paymentMethods',
  'customerGroup',
  'integratorSettings',
  'serviceProviders',
  'measurementUnits',
  'kitchenMemoGroups',
  'currencyNameTranslations',
  'serviceTypes',
  'cities',
  'zipCodes',
  'promotions',
  'employeeGroups',
  'packages',
  'poses',
  'gasolinePumps',
  'buttons',
  'accounts',
  'accountClasses',
];

/**
 * Turns one field into JSON text, calling itself for list elements. The order of the tests
 * matters: records and date-times are objects too, and would otherwise fall through to the plain
 * `JSON.stringify` at the end.
 */
function writeValue(value: unknown): string {
  // Undefined needs this case because `JSON.stringify(undefined)` gives no text at all, and the
  // word "undefined" would end up in the result, which is not JSON.
  if (value === null || value === undefined) return 'null';
  // The record's text is already JSON and goes in as it is; stringifying it again would make it a
  // quoted text instead of an object.
  if (value instanceof RecordBase) return value.toJsonText();
  if (value instanceof DateTime) return JSON.stringify(value.toIso8601String());
  // A list of two records becomes their texts between brackets with a comma between them; an empty
  // list becomes `[]`.
  if (Array.isArray(value)) return `[${value.map(writeValue).join(',')}]`;
  return JSON.stringify(value);
}

/**
 * The JSON text of a snapshot, as a main POS sends it to its clients: every record in its own
 * JSON form, the lists of payments the clients do not keep empty.
 */
export function writeMasterDataSnapshot(snapshot: MasterDataSnapshot): string {
  // Key order comes from `WRITTEN_KEYS`, not from the snapshot object. Null fields are written
  // out, not dropped: `decimalPlaces` 3 and a null `pos` give `"decimalPlaces":3` and
  // `"pos":null`.
  const parts = WRITTEN_KEYS.map((key) => `${JSON.stringify(key)}:${writeValue(snapshot[key])}`);
  // These two keys are not fields of the snapshot, so they are added as fixed text, and
  // `readMasterDataSnapshot` does not look at them.
  parts.push('"customerHouseAccountPayments":[]', '"addToCreditPayments":[]');
  return `{${parts.join(',')}}`;
}

/**
 * Reads a main POS's snapshot: the `data` of its answer to "enterprise/sync", a JSON object or a
 * text holding one. A wrong type anywhere fails the whole reading, so nothing half-read is stored.
 */
export function readMasterDataSnapshot(data: unknown): MasterDataSnapshot {
  // Only a text is parsed; a value that is already an object is used directly. The check below
  // covers both ways in, so a text holding just a number is refused as well.
  const json = typeof data === 'string' ? parseJsonText(data) : data;
  if (!isJsonObject(json)) {
    throw new RecordReadError(NAME, '', json, 'is not a JSON object', 'json');
  }
  // The fields are read from top to bottom and the first fault throws, so with several bad keys
  // only the earliest in this order is reported. Keys not listed here are ignored. Each `true` or
  // `false` has to agree with the interface: `false` on a non-null list does not compile, but
  // `true` on a nullable one does, and would then refuse answers that leave the list out.
  return {
    pos: readOne(json, 'pos', POS),
    poses: readList(json, 'poses', POS, false),
    posVersion: readInt(json, 'posVersion'),
    posVersionString: readText(json, 'posVersionString'),
    computerId: readText(json, 'computerId'),
    languageEn: readText(json, 'languageEn'),
    languageAr: readText(json, 'languageAr'),
    decimalPlaces: readInt(json, 'decimalPlaces'),
    pricesFormat: readText(json, 'pricesFormat'),
    invoicingPrefix: readText(json, 'invoicingPrefix'),
    storeInfo: readOne(json, 'storeInfo', StoreInfo),
    templates: readOne(json, 'templates', Templates),
    nextBussinessHourChange: readTime(json, 'nextBussinessHourChange'),
    currencyNameTranslations: readOne(json, 'currencyNameTranslations', TextTranslation),
    cashierIn: readOne(json, 'cashierIn', Cashier),
    statistics: readOne(json, 'statistics', Statistics),
    integratorSettings: readOne(json, 'integratorSettings', IntegratorSettings),
    employees: readList(json, 'employees', Employee, true),
    employeeGroups: readList(json, 'employeeGroups', EmployeeGroup, false),
    securityRoles: readList(json, 'securityRoles', SecurityRole, true),
    serviceProviders: readList(json, 'serviceProviders', ServiceProvider, true),
    serviceTypes: readList(json, 'serviceTypes', ServiceType, true),
    kitchenMemos: readList(json, 'kitchenMemos', KitchenMemo, true),
    kitchenMemoGroups: readList(json, 'kitchenMemoGroups', KitchenMemoGroup, true),
    paymentMethods: readList(json, 'paymentMethods', PaymentMethod, true),
    cashUnits: readList(json, 'cashUnits', CashUnit, true),
    cashDrawers: readList(json, 'cashDrawers', CashDrawer, true),
    measurementUnits: readList(json, 'measurementUnits', MeasurementUnit, true),
    discounts: readList(json, 'discounts', DiscountModel, true),
    happyTimes: readList(json, 'happyTimes', HappyTime, true),
    promotions: readList(json, 'promotions', Promotion, false),
    packages: readList(json, 'packages', Package, false),
    buttons: readList(json, 'buttons', PosButton, false),
    gasolinePumps: readList(json, 'gasolinePumps', GasolinePump, false),
    customerGroup: readList(json, 'customerGroup', CustomerGroup, false),
    tables: readList(json, 'tables', EntityTable, true),
    tableGroups: readList(json, 'tableGroups', TableGroup, true),
    cities: readList(json, 'cities', City, false),
    zipCodes: readList(json, 'zipCodes', ZipCode, false),
    accounts: readList(json, 'accounts', Accounts, false),
    accountClasses: readList(json, 'accountClasses', AccountClass, false),
  };
}
