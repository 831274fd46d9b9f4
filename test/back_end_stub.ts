/**
 * A loopback stand-in for each back end: the vareruzive store server, a main POS's local server
 * and the cloud API, on fastify. Each answers its paths from hand-written fixtures in the back
 * end's own shapes, keeps a journal of the raw requests, and can be told to fail one path (a
 * response code, an HTTP status, a delay, a malformed body).
 */
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { RecordBase, type RecordClass, readJsonRecord } from '../src/data/abstract/record';
import type { JsonWriting } from '../src/data/abstract/record_kinds';
import { ItemDailyQty } from '../src/data/models/catalogue/item_daily_qty';
import {
  ErpValidateForRegisterResponse,
  GetUsernameSuggestionResponse,
  ZelkAuthResponse,
} from '../src/data/zelk_erp_dto/account_messages';
import { ZelkItemsCurrentQty } from '../src/data/zelk_vareruzive_dto/catalogue/item_quantity';
import {
  ZelkAddCustomerResponse,
  ZelkCustomer,
  ZelkCustomers,
  ZelkCustomersByPhone,
} from '../src/data/zelk_vareruzive_dto/customers/customers';
import { ZelkTableStatusResponse } from '../src/data/zelk_vareruzive_dto/floor/table';
import { ZelkOrderListResponse } from '../src/data/zelk_vareruzive_dto/orders/order_list';
import {
  ZelkSplitPreviewResponseModel,
  ZelkSplitResponse,
} from '../src/data/zelk_vareruzive_dto/orders/split_dto';
import { ZelkPlaceTenderResponse } from '../src/data/zelk_vareruzive_dto/payments/tender_check';
import {
  ZelkAvailableDrawers,
  ZelkCashierInResponse,
  ZelkCashierOutResponse,
  ZelkDidOneCashierInResponse,
} from '../src/data/zelk_vareruzive_dto/staff/cashier';
import { ZelkSync } from '../src/data/zelk_vareruzive_dto/sync/sync';
import { stringifyJson } from '../src/utils/json_writer';

export type BackEndKind = 'storeServer' | 'mainPos' | 'cloud';

export interface JournalEntry {
  readonly method: string;
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  /** The raw body text as it arrived. */
  readonly body: string;
}

export interface StubFault {
  /** The envelope's code instead of 0 (responseCode or code by back end). */
  readonly responseCode?: number;
  readonly httpStatus?: number;
  readonly delayMs?: number;
  /** A body that is not JSON. */
  readonly malformed?: boolean;
  /** An answer body of this many bytes. */
  readonly oversizedBytes?: number;
}

export type Answer = (request: JournalEntry) => unknown;

/** An answer of raw bytes (a picture), sent as they are with their media type. */
export class StubBytes {
  constructor(
    readonly type: string,
    readonly bytes: Uint8Array,
  ) {}
}

/** An answer of JSON text written already, sent as it stands (a reply in a shape of its own). */
export class StubJsonText {
  constructor(readonly text: string) {}
}

/**
 * The reply record of each path of the store server and the cloud, as their Parts write them: a
 * plain answer is read as that record (an answer in any other shape is the stand-in's fault and
 * is refused) and written by the record's writer, so a whole real goes out as 12.0.
 */
const ZELK_REPLIES: Readonly<Record<string, RecordClass<RecordBase>>> = {
  'enterprise/sync': ZelkSync,
  'enterprise/Product/ItemsQty': ZelkItemsCurrentQty,
  'enterprise/Checks': ZelkOrderListResponse,
  'enterprise/customers': ZelkCustomers,
  'enterprise/Customers': ZelkAddCustomerResponse,
  'enterprise/Customers/GetByPhone': ZelkCustomersByPhone,
  'enterprise/Cashier/in/availableDrawers': ZelkAvailableDrawers,
  'enterprise/Cashier/in/didOneCashierIn': ZelkDidOneCashierInResponse,
  'enterprise/Cashier/in': ZelkCashierInResponse,
  'enterprise/Cashier/out': ZelkCashierOutResponse,
  'enterprise/Checks/tender': ZelkPlaceTenderResponse,
  'enterprise/Order/UpdateGratuity': ZelkPlaceTenderResponse,
  'enterprise/Table/status': ZelkTableStatusResponse,
  'enterprise/Auth/LoginToCompany': ZelkAuthResponse,
  'enterprise/auth/generateusername': GetUsernameSuggestionResponse,
  'enterprise/auth/ValidateForRegister': ErpValidateForRegisterResponse,
  ...Object.fromEntries(
    ['Evenly', 'Manually', 'ByItem', 'BySeat'].flatMap((kind) => [
      [`enterprise/Order/Split${kind}`, ZelkSplitResponse],
      [`enterprise/Order/PreviewSplit${kind}`, ZelkSplitPreviewResponseModel],
    ]),
  ),
};

/** The record a main POS writes in "data" for a path, where the stand-in answers it plainly. */
const MAIN_POS_DATA: Readonly<Record<string, RecordClass<RecordBase>>> = {
  'enterprise/Product/ItemsQty': ItemDailyQty,
};

/** The store server writes codes as integers; the others as texts. */
const WRITINGS: Readonly<Record<BackEndKind, JsonWriting | undefined>> = {
  storeServer: { backEnd: 'zelkVareruzive' },
  cloud: undefined,
  mainPos: undefined,
};

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Records, or plain values read as `cls`, as their own writer writes them. */
function recordsText(
  value: unknown,
  cls: RecordClass<RecordBase> | undefined,
  writing: JsonWriting | undefined,
): string {
  if (value instanceof RecordBase) return value.toJsonText(writing);
  if (Array.isArray(value)) {
    return `[${value.map((each) => recordsText(each, cls, writing)).join(',')}]`;
  }
  if (cls !== undefined && isPlainObject(value)) {
    return readJsonRecord(cls, value).toJsonText(writing);
  }
  return stringifyJson(value);
}

/**
 * A reply as its back end writes it: records by their own writers, a main POS's "data" as the
 * JSON text of its records. Throws when a plain answer is not in its reply record's shape.
 */
export function writtenReply(kind: BackEndKind, path: string, body: unknown): string {
  if (body instanceof StubJsonText) return body.text;
  const writing = WRITINGS[kind];
  if (kind !== 'mainPos') return recordsText(body, ZELK_REPLIES[path], writing);
  if (!isPlainObject(body) || !('data' in body)) return recordsText(body, undefined, writing);
  const data = body.data;
  const text =
    data === null || data === undefined || typeof data === 'string'
      ? (data ?? null)
      : recordsText(data, MAIN_POS_DATA[path], writing);
  return stringifyJson({ ...body, data: text });
}

/**
 * What an answer gives for a request it does not take after all (a prefix answer asked with
 * another method): the request is told to `unanswered` and refused, as one no answer takes.
 */
export const NO_ANSWER: unique symbol = Symbol('no answer');

/** The fixture POS record of the branch, as a main POS writes it. */
export const FIXTURE_POS = {
  id: 'POS-1',
  name: 'Front till',
  posKind: 'counter',
  modes: [],
  configurations: {},
};

/** The same POS record as the store server and the cloud write it. */
export const FIXTURE_ZELK_POS = {
  name: 'Front till',
  posId: 'POS-1',
  posKind: 'Counter',
  modes: ['Cashier'],
  posConfigurations: { isClient: false },
};

/**
 * Whether a POS list request asks as its back end takes it: the cloud "Type" (without a value),
 * "GetOnlyValidForRegistration" and "DeviceId"; a store server "data.type" = "RadiRidididuvi",
 * "data.getOnlyValidForRegistration" and "data.deviceId".
 */
export function isPosListQuery(
  kind: BackEndKind,
  query: Readonly<Record<string, string>>,
): boolean {
  const flag =
    kind === 'cloud'
      ? query.GetOnlyValidForRegistration
      : query['data.getOnlyValidForRegistration'];
  if (flag !== 'true' && flag !== 'false') return false;
  if (kind === 'cloud') return query.Type === '' && query.DeviceId !== undefined;
  return query['data.type'] === 'RadiRidididuvi' && query['data.deviceId'] !== undefined;
}

/** The cloud's pull and push paths: a POST of {"script": …} with the script's "RequestId" header. */
const SCRIPT_PATHS = new Set([
  'enterprise/Sync/Pull',
  'enterprise/Sync/Push',
  'enterprise/Sync/PushToAwsSQS',
]);

function isScriptRequest(entry: JournalEntry): boolean {
  let body: unknown;
  try {
    body = JSON.parse(entry.body);
  } catch {
    return false;
  }
  if (entry.method !== 'POST' || typeof body !== 'object' || body === null) return false;
  const keys = Object.keys(body);
  const script = (body as { script?: { requestId?: unknown } }).script;
  return (
    keys.length === 1 &&
    keys[0] === 'script' &&
    typeof script === 'object' &&
    script !== null &&
    entry.headers.requestid === script.requestId
  );
}

/** An employee of the main POS, PIN included, as the main POS writes it. */
export const FIXTURE_EMPLOYEE = {
  id: 'E1',
  name: 'Sara',
  firstName: 'Sara',
  lastName: 'Haddad',
  loginPassword: '1234',
  securityCode: '',
  softwareLanguage: 'en',
  mealType: 'onItems',
  empRole: 'cashier',
  menuLanguage: 'en',
  assignedPOSList: [],
  isSupervisor: false,
  isActive: true,
};

/** The customer of a save, read from under its only key "Customer"; none in any other shape. */
export function savedCustomer(request: JournalEntry): ZelkCustomer | null {
  try {
    const body = JSON.parse(request.body) as unknown;
    if (!isPlainObject(body) || Object.keys(body).join() !== 'Customer') return null;
    return isPlainObject(body.Customer) ? readJsonRecord(ZelkCustomer, body.Customer) : null;
  } catch {
    return null;
  }
}

/** A cloud table save: what came under `key` is answered under it. */
function floorSave(key: 'table' | 'group' | 'tables' | 'groups'): Answer {
  return (request) => {
    const sent = (JSON.parse(request.body || '{}') as Record<string, unknown>)[key];
    const fits = key.endsWith('s')
      ? Array.isArray(sent)
      : typeof sent === 'object' && sent !== null;
    if (!fits) return { responseCode: 1, responseMessage: `The request carries no ${key}` };
    return { responseCode: 0, responseMessage: 'success', [key]: sent };
  };
}

/** The vareruzive server's and the cloud's answers, keyed by path. */
const zelkAnswers: Record<string, Answer> = {
  'enterprise/echo': () => ({
    responseCode: 0,
    responseMessage: 'success',
    computerId: 'SERVER-PC-1',
    version: 714050,
  }),
  'enterprise/echo/ping': () => ({ responseCode: 0, responseMessage: 'pong' }),
  // Asked every 15 s by a client of the store server: the stock of the tracked items.
  'enterprise/Product/ItemsQty': () => ({
    responseCode: 0,
    responseMessage: 'success',
    items: [{ itemCode: 'BURGER', qty: 12.0 }],
  }),
  // Asked with GET and the "syncRequest.*" query; the server's identity is its product key.
  'enterprise/sync': () => ({
    responseCode: 0,
    responseMessage: 'success',
    posVersion: 714050,
    productKey: 'PK-STORE-1',
    computerId: 'SERVER-PC-1',
    nextBussinessHourChange: '2026-12-27T04:00:00.000+04:00',
    decimalPlaces: 3,
    pricesFormat: '#,##0.000',
    pos: { posId: 'POS-1', posKind: 'Counter', modes: ['Cashier'] },
    poses: [{ posId: 'POS-1', posKind: 'Counter', modes: ['Cashier'] }],
    employees: [
      {
        employeeCode: 'E1',
        empRule: 'Cashier',
        firstName: 'Sara',
        loginPassword: '1234',
        isActive: true,
        maxAuthDiscount: 50,
      },
      // A second cashier who works in Arabic, so the screens after a login can be seen in it.
      {
        employeeCode: 'E2',
        empRule: 'Cashier',
        firstName: 'Huda',
        loginPassword: '5678',
        softwareLanguage: 'ar',
        menuLanguage: 'ar',
        isActive: true,
        maxAuthDiscount: 50,
      },
    ],
    paymentMethods: [
      {
        paymentCode: 'PM-CASH',
        name: 'Cash',
        nameTranslations: { en: 'Cash', ar: 'نقدا' },
        method: 'Cash',
        purpose: 'TenderPaymentMethod',
        sort: 1,
      },
      {
        paymentCode: 'PM-CARD',
        name: 'Card',
        nameTranslations: { en: 'Card', ar: 'بطاقة' },
        method: 'Card',
        purpose: 'TenderPaymentMethod',
        sort: 2,
      },
      // The customer's store credit: spent at the tender and refunded into.
      {
        paymentCode: 'PM-CREDIT',
        name: 'Store credit',
        nameTranslations: { en: 'Store credit', ar: 'رصيد المتجر' },
        method: 'Credit',
        purpose: 'TenderPaymentMethod',
        sort: 3,
      },
    ],
    cashDrawers: [{ code: 'D1', name: 'Drawer 1' }],
    kitchenMemoGroups: [{ groupCode: 'KG1', name: 'Cooking' }],
    kitchenMemos: [{ code: 'KM1', name: 'Well done', groupCode: 'KG1' }],
    storeInfo: { storeName: 'Corner cafe', branchId: 12 },
    // No taxes: the store's prices are what the customer pays.
    settings: {
      menuTypesEnabled: true,
      openingForBusinessAsString: '4:0',
      taxInfo: { taxCodes: [], taxItems: [], taxGroups: [], roundOnTotal: false },
    },
  }),
  // The POS records of the store, for a new device to choose the one it becomes; asked with the
  // query of the back end (`posListQuery`), anything else is a bad request.
  'enterprise/pos': () => ({
    responseCode: 0,
    responseMessage: 'success',
    poSes: [FIXTURE_ZELK_POS],
  }),
  // The language an employee chose in the drawer's dialog; the server keeps it.
  'enterprise/Employee/updateLanguage': () => ({ responseCode: 0, responseMessage: 'success' }),
  // The open checks of the business date: none yet.
  'enterprise/Checks': () => ({ responseCode: 0, responseMessage: 'success', checks: [] }),
  getVersion: () => '714050',
  verify: (request) => (request.query.otp === '4321' ? '1' : '0'),
  'enterprise/Sync/Push': (request) => {
    const script = (JSON.parse(request.body) as { script: { records: { id: string }[] } }).script;
    return {
      responseCode: 0,
      responseMessage: 'ok',
      successIds: script.records.map((record) => record.id),
      failedIds: [],
    };
  },
  // The cloud's route that stores the batch in object storage answers as the push does.
  'enterprise/Sync/PushToAwsSQS': (request) => zelkAnswers['enterprise/Sync/Push']?.(request),
  // The customers changed since the asked time: none unless a test answers otherwise.
  'enterprise/customers': () => ({ responseCode: 0, responseMessage: 'ok', customers: [] }),
  // A customer saved under its wrapper key gets its code; a bare record is no request.
  'enterprise/Customers': (request) => {
    const customer = savedCustomer(request);
    if (customer === null) return { responseCode: 6, responseMessage: 'No Customer' };
    return {
      responseCode: 0,
      responseMessage: 'success',
      customerCode: customer.customerCode ?? 'C-NEW-1',
    };
  },
  // The cloud's table editing: the records sent under the request's key come back under the
  // same key as stored; a request without them is refused.
  'enterprise/Table/saveTables': floorSave('table'),
  'enterprise/Table/saveTablesGroup': floorSave('group'),
  'enterprise/Table/saveTableBulk': floorSave('tables'),
  'enterprise/Table/saveTableGroupBulk': floorSave('groups'),
  'enterprise/Sync/Pull': () => ({
    responseCode: 0,
    responseMessage: 'ok',
    orders: { records: [], lastId: null },
    sales: { records: [], lastId: null },
  }),
  // Asked with GET and the "data.*" query: one menu of two categories, a plain tea and a
  // burger with a size and extras to choose.
  'enterprise/Menu/menuAndProducts': () => ({
    responseCode: 0,
    responseMessage: 'success',
    menus: [
      {
        name: 'Main',
        menuType: 'Default',
        menuTypeCode: 'M1',
        groups: [
          { sort: 1, groupCode: 'G1', itemsCodes: ['I1'], subGroups: [] },
          { sort: 2, groupCode: 'G2', itemsCodes: ['BURGER'], subGroups: [] },
        ],
      },
    ],
    products: {
      items: [
        {
          itemCode: 'I1',
          name: 'Tea',
          nameTranslations: { en: 'Tea', ar: 'شاي' },
          price: 0.5,
          status: 'Available',
          itemClass: 'Normal',
          qtyOnHand: 10.0,
          categoryCode: 'K1',
          canApplyDiscount: true,
        },
        {
          itemCode: 'BURGER',
          name: 'Burger',
          nameTranslations: { en: 'Burger', ar: 'برجر' },
          price: 2,
          status: 'Available',
          itemClass: 'Normal',
          qtyOnHand: 12.0,
          categoryCode: 'K2',
          canApplyDiscount: true,
          choicesGroupsCodes: ['SIZE', 'EXTRAS'],
        },
      ],
      groups: [
        {
          groupCode: 'G1',
          name: 'Drinks',
          nameTranslations: { en: 'Drinks', ar: 'مشروبات' },
          shownInMenu: true,
        },
        {
          groupCode: 'G2',
          name: 'Food',
          nameTranslations: { en: 'Food', ar: 'طعام' },
          shownInMenu: true,
        },
      ],
      choicesGroups: [
        {
          choiceGroupCode: 'SIZE',
          name: 'Size',
          nameTranslations: { en: 'Size', ar: 'الحجم' },
          type: 'Sizes',
          minSelection: 1,
          maxSelection: 1,
          sort: 1,
          choices: [
            {
              itemChoiceCode: 'SMALL',
              name: 'Small',
              nameTranslations: { en: 'Small', ar: 'صغير' },
              type: 'Size',
              price: 2,
              sort: 1,
            },
            {
              itemChoiceCode: 'LARGE',
              name: 'Large',
              nameTranslations: { en: 'Large', ar: 'كبير' },
              type: 'Size',
              price: 2.5,
              sort: 2,
            },
          ],
        },
        {
          choiceGroupCode: 'EXTRAS',
          name: 'Extras',
          nameTranslations: { en: 'Extras', ar: 'إضافات' },
          type: 'Modifiers',
          minSelection: 0,
          maxSelection: 2,
          sort: 2,
          choices: [
            {
              itemChoiceCode: 'CHEESE',
              name: 'Cheese',
              nameTranslations: { en: 'Cheese', ar: 'جبن' },
              type: 'Modifier',
              price: 0.3,
              sort: 1,
            },
          ],
        },
      ],
      itemsCategories: [
        { id: 'K1', name: 'Hot drinks' },
        { id: 'K2', name: 'Grill' },
      ],
    },
  }),
  'enterprise/Auth/LoginToCompany': () => ({
    responseCode: 0,
    responseMessage: 'ok',
    companyId: 'COMPANY-7',
    companyBranches: [{ branchId: '12', branchName: 'Main street' }],
    businessType: 'Retail',
    showPasswordHint: true,
  }),
};

/** The store server's master-data download as it stands, reporting `release` as its version. */
export function storeServerSyncOf(release: number): Answer {
  return (request) => ({
    ...(zelkAnswers['enterprise/sync']?.(request) as object),
    posVersion: release,
  });
}

/**
 * The cloud answers as the store server does, but names an employee's menu language "Primary"
 * or "Secondary" where the store server writes "en" or "ar".
 */
const cloudAnswers: Record<string, Answer> = {
  ...zelkAnswers,
  'enterprise/sync': (request) => {
    const sync = zelkAnswers['enterprise/sync']?.(request) as { employees?: unknown[] };
    return {
      ...sync,
      employees: (sync.employees ?? []).map((employee) => {
        const { menuLanguage, ...rest } = employee as { menuLanguage?: string };
        if (menuLanguage === undefined) return rest;
        return { ...rest, menuLanguage: menuLanguage === 'ar' ? 'Secondary' : 'Primary' };
      }),
    };
  },
};

/** The method a path of the vareruzive server and the cloud takes; the others take any. */
const zelkMethods: Record<string, string> = {
  'enterprise/sync': 'GET',
  'enterprise/pos': 'GET',
  'enterprise/echo': 'GET',
  'enterprise/Product/ItemsQty': 'GET',
  'enterprise/customers': 'GET',
  'enterprise/Customers': 'POST',
  'enterprise/Customers/GetByPhone': 'GET',
  'enterprise/Coupon/CheckCoupon': 'POST',
  'enterprise/Table/saveTables': 'POST',
  'enterprise/Table/saveTablesGroup': 'POST',
  'enterprise/Table/saveTableBulk': 'POST',
  'enterprise/Table/saveTableGroupBulk': 'POST',
};

/** A main POS's answers: result envelopes whose data is the records' own JSON. */
const mainPosAnswers: Record<string, Answer> = {
  // A main POS answers with its device id and no version.
  'enterprise/echo': () => ({
    data: JSON.stringify({ computerId: 'MAIN-POS-1', version: null }),
    code: 0,
    description: 'success',
  }),
  'enterprise/echo/ping': () => ({ data: 'true', code: 0, description: 'success' }),
  // Asked every 15 s by a client terminal: the stock of the tracked items.
  'enterprise/Product/ItemsQty': () => ({
    data: [new ItemDailyQty({ itemCode: 'BURGER', qty: 12 })],
    code: 0,
    description: null,
  }),
  'enterprise/pos': () => ({ data: JSON.stringify([FIXTURE_POS]), code: 0, description: null }),
  'enterprise/sync/SyncForClient': () => ({ data: null, code: 0, description: null }),
  // The catalogue the main POS holds in memory: nothing yet.
  'enterprise/Menu/menuAndProducts': () => ({
    data: JSON.stringify({
      menus: [],
      items: [],
      groups: [],
      happyTimes: [],
      kitchenMemos: [],
      choicesGroups: [],
      subItemsGroups: [],
      priceLevels: [],
      kitchenMemoGroups: [],
      batches: null,
      itemsCategories: [],
    }),
    code: 0,
    description: 'success',
  }),
  'enterprise/customers': () => ({ data: JSON.stringify([]), code: 0, description: null }),
  'enterprise/sync': () => ({
    data: JSON.stringify({
      pos: FIXTURE_POS,
      posVersion: 260,
      computerId: 'MAIN-POS-1',
      languageEn: '{"hello":"Hello"}',
      languageAr: '{"hello":"مرحبا"}',
      decimalPlaces: 3,
      pricesFormat: '#,##0.000',
      employees: [FIXTURE_EMPLOYEE],
      tables: [],
      cashUnits: [],
      happyTimes: [],
      tableGroups: [],
      cashDrawers: [{ id: 'D1', name: 'Drawer 1', isUsed: false }],
      discounts: [],
      kitchenMemos: [],
      nextBussinessHourChange: '2026-12-27T04:00:00.000',
      securityRoles: [],
      paymentMethods: [],
      serviceProviders: [],
      measurementUnits: [],
      kitchenMemoGroups: [],
      currencyNameTranslations: { en: 'Rial', ar: 'ريال' },
      serviceTypes: [],
      customerHouseAccountPayments: [],
      addToCreditPayments: [],
      poses: [FIXTURE_POS],
    }),
    code: 0,
    description: null,
  }),
};

/**
 * The store server's shifts: the open shift of each drawer its cash-ins took, freed by their
 * cash-outs, of the drawers its sync lists. Each stub keeps its own, so one test's open shift is
 * no other's. Its sync answers a POS the shift it holds open there, as the server does, so a
 * download keeps the till's shift.
 */
function shiftAnswers(
  open: Map<string, Record<string, unknown>>,
  drawers: () => readonly string[],
): Record<string, Answer> {
  const ok = { responseCode: 0, responseMessage: 'success' };
  const shiftOf = (request: JournalEntry): Record<string, unknown> => {
    try {
      const body = JSON.parse(request.body) as unknown;
      return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  };
  const drawerOf = (request: JournalEntry): string => String(shiftOf(request).cashBox ?? '');
  return {
    'enterprise/Cashier/in/availableDrawers': () => ({
      ...ok,
      availableDrawersCodes: drawers().filter((drawer) => !open.has(drawer)),
    }),
    'enterprise/Cashier/in/didOneCashierIn': () => ({ ...ok, didOneCashierIn: open.size > 0 }),
    // The server keeps the shift it was sent and answers it back.
    'enterprise/Cashier/in': (request) => {
      const drawer = drawerOf(request);
      if (!drawers().includes(drawer) || open.has(drawer)) {
        return { responseCode: 21, responseMessage: 'The cash drawer is not free' };
      }
      const shift = shiftOf(request);
      open.set(drawer, shift);
      return { ...ok, cashierIn: shift, slipImages: null };
    },
    'enterprise/Cashier/out': (request) => {
      open.delete(drawerOf(request));
      return { ...ok, cashUnitSlipImages: null, reportSlipImages: null };
    },
    'enterprise/sync': (request) => {
      const posId = request.query['syncRequest.posId'] ?? '';
      const shift = [...open.values()].find((each) => each.posId === posId) ?? null;
      return { ...(zelkAnswers['enterprise/sync']?.(request) as object), cashierIn: shift };
    },
  };
}

/**
 * The registrations of a back end: which device holds each POS. A registration is the record
 * `{posId, deviceId, dateTime}` posted as it stands; another shape is a bad request. A POS that
 * another device holds is refused, by the store server and the cloud with `responseCode` 2, by a
 * main POS with its business error `posIsRegisteredAlready` (code 9); the device that holds it
 * may register it again. Asked for the POS list free for registration, a POS another device
 * holds is left out.
 */
function registrationAnswers(
  kind: BackEndKind,
  holders: Map<string, string>,
): {
  readonly register: Answer;
  readonly list: (request: JournalEntry, listed: Answer) => unknown;
} {
  const registration = (request: JournalEntry): Record<string, unknown> | null => {
    try {
      const body = JSON.parse(request.body) as unknown;
      if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
      const keys = Object.keys(body).sort().join(',');
      const { posId, deviceId } = body as { posId?: unknown; deviceId?: unknown };
      const fits =
        keys === 'dateTime,deviceId,posId' &&
        typeof posId === 'string' &&
        posId !== '' &&
        (deviceId === null || typeof deviceId === 'string');
      return fits ? (body as Record<string, unknown>) : null;
    } catch {
      return null;
    }
  };
  return {
    register: (request) => {
      const params = registration(request);
      if (params === null) return NOT_A_REGISTRATION;
      const posId = String(params.posId);
      const deviceId = String(params.deviceId ?? '');
      const holder = holders.get(posId);
      if (holder !== undefined && holder !== deviceId) {
        return kind === 'mainPos'
          ? { data: null, code: 9, description: 'pos_used_another_machine' }
          : { responseCode: 2, responseMessage: `The POS ${posId} is registered already` };
      }
      holders.set(posId, deviceId);
      return kind === 'mainPos'
        ? {
            data: { responseCode: 0, responseMessage: null, productKey: 'PK-MAIN-1' },
            code: 0,
            description: null,
          }
        : { responseCode: 0, responseMessage: 'registered', productKey: 'PK-NEW-1' };
    },
    // The list as the path's own answer gives it, less the terminals other devices hold.
    list: (request, listed) => {
      const device =
        (kind === 'cloud' ? request.query.DeviceId : request.query['data.deviceId']) ?? '';
      const onlyFree =
        (kind === 'cloud'
          ? request.query.GetOnlyValidForRegistration
          : request.query['data.getOnlyValidForRegistration']) === 'true';
      const answer = listed(request);
      if (!onlyFree || typeof answer !== 'object' || answer === null) return answer;
      const free = (posId: unknown) => {
        const holder = holders.get(String(posId));
        return holder === undefined || holder === device;
      };
      if (kind === 'mainPos') {
        const envelope = answer as { data?: unknown };
        const list = (
          typeof envelope.data === 'string' ? JSON.parse(envelope.data) : envelope.data
        ) as { id?: unknown }[] | null;
        if (!Array.isArray(list)) return answer;
        return { ...envelope, data: JSON.stringify(list.filter((pos) => free(pos.id))) };
      }
      const reply = answer as { poSes?: { posId?: unknown }[] | null };
      if (!Array.isArray(reply.poSes)) return answer;
      return { ...reply, poSes: reply.poSes.filter((pos) => free(pos.posId)) };
    },
  };
}

/** What a registration of another shape than its record is answered: a bad request. */
const NOT_A_REGISTRATION: unique symbol = Symbol('not a registration');

export class BackEndStub {
  readonly journal: JournalEntry[] = [];
  readonly faults = new Map<string, StubFault>();
  /** Answers a test puts in place of the fixtures, by path. */
  readonly answers = new Map<string, Answer>();
  /** The store server's drawers, as its sync lists them. */
  drawers: readonly string[] = ['D1'];
  /** A store server's open shifts, by drawer, as its cash-ins sent them. */
  readonly openShifts = new Map<string, Record<string, unknown>>();
  /** A store server's answers about its drawers and shifts (cash in and out). */
  readonly shifts = shiftAnswers(this.openShifts, () => this.drawers);
  /** Answers of every path below a prefix ("enterprise/Order/" for an order by its code). */
  readonly prefixAnswers = new Map<string, Answer>();
  /** The answers this stand-in gave in a shape other than their reply record's (sent as 500). */
  readonly misanswered: { path: string; error: string }[] = [];
  /** Told of each request that no fixture or answer answers (it gets a 404). */
  unanswered: ((request: JournalEntry) => void) | null = null;
  /** The device that registered each POS (`registrationAnswers`); a test may set one. */
  readonly registrations = new Map<string, string>();
  #registration: ReturnType<typeof registrationAnswers> | null = null;
  /**
   * The languages a store server's employees chose (by employee code): it keeps each choice and
   * gives it back with the employees of its next sync, as the server does.
   */
  readonly employeeLanguages = new Map<string, { software: string; menu: string }>();

  private constructor(
    readonly kind: BackEndKind,
    private readonly app: FastifyInstance,
    readonly host: string,
    readonly port: number,
  ) {}

  /** Starts a stub on a loopback address (never another), on a free port unless one is given. */
  static async start(
    kind: BackEndKind,
    options: { host?: string; port?: number } = {},
  ): Promise<BackEndStub> {
    const host = options.host ?? '127.0.0.1';
    if (!host.startsWith('127.')) throw new Error('The stub listens on loopback addresses only');
    const app = Fastify({ logger: false, bodyLimit: 64 * 1024 * 1024 });
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) =>
      done(null, body),
    );
    let stub: BackEndStub | null = null;
    app.all('/*', async (request, reply) => stub?.handle(request, reply));
    await app.listen({ host, port: options.port ?? 0 });
    const address = app.server.address();
    const port = typeof address === 'object' && address !== null ? address.port : 0;
    stub = new BackEndStub(kind, app, host, port);
    return stub;
  }

  /** The base address the clients are given (the cloud's is joined with its API path). */
  get url(): string {
    return `http://${this.host}:${this.port}/`;
  }

  /** The fixture's own answer for a path, for a test that changes a part of it. */
  fixtureAnswer(path: string): Answer {
    const answer = this.#table()[path];
    if (answer === undefined) throw new Error(`The stub has no fixture for ${path}`);
    return answer;
  }

  #table(): Record<string, Answer> {
    if (this.kind === 'mainPos') return mainPosAnswers;
    return this.kind === 'cloud' ? cloudAnswers : zelkAnswers;
  }

  requestsTo(path: string): JournalEntry[] {
    return this.journal.filter((entry) => entry.path === path);
  }

  private async handle(request: FastifyRequest, reply: FastifyReply): Promise<unknown> {
    const url = new URL(request.url, 'http://stub');
    let path = decodeURIComponent(url.pathname).replace(/^\//, '');
    if (this.kind === 'cloud') path = path.replace(/^api\/v1-POS\//, '');
    const entry: JournalEntry = {
      method: request.method,
      path,
      query: Object.fromEntries(url.searchParams.entries()),
      headers: request.headers,
      body: typeof request.body === 'string' ? request.body : '',
    };
    this.journal.push(entry);
    const fault = this.faults.get(path) ?? {};
    if (fault.delayMs !== undefined) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault.httpStatus !== undefined) {
      return reply.code(fault.httpStatus).type('application/json').send('{"error":"stub"}');
    }
    if (fault.malformed === true) {
      return reply.code(200).type('application/json').send('{"responseCode": 0, "data": [');
    }
    if (fault.oversizedBytes !== undefined) {
      return reply
        .code(200)
        .type('application/json')
        .send(`"${'x'.repeat(fault.oversizedBytes)}"`);
    }
    const method = this.kind === 'mainPos' ? undefined : zelkMethods[path];
    if (method !== undefined && method !== request.method) return reply.code(405).send('');
    if (this.kind === 'cloud' && SCRIPT_PATHS.has(path) && !isScriptRequest(entry)) {
      return reply.code(400).type('application/json').send('{"error":"not a script request"}');
    }
    if (
      path === 'enterprise/pos' &&
      this.kind !== 'mainPos' &&
      !isPosListQuery(this.kind, entry.query)
    ) {
      return reply.code(400).type('application/json').send('{"error":"not the POS list query"}');
    }
    const table = this.#table();
    const shifts = this.kind === 'storeServer' ? this.shifts[path] : undefined;
    this.#registration ??= registrationAnswers(this.kind, this.registrations);
    const listed =
      this.answers.get(path) ??
      shifts ??
      table[path] ??
      [...this.prefixAnswers].find(([prefix]) => path.startsWith(prefix))?.[1];
    const registration = this.#registration;
    let answer: Answer | undefined = listed;
    if (path === 'enterprise/pos/register') {
      answer = this.answers.get(path) ?? registration.register;
    } else if (path === 'enterprise/pos' && listed !== undefined) {
      answer = (request) => registration.list(request, listed);
    }
    if (answer === undefined) {
      this.unanswered?.(entry);
      return reply.code(404).send('');
    }
    // An answer may take its time (a slip to render): it is awaited.
    let body = await answer(entry);
    if (body === NOT_A_REGISTRATION) {
      return reply.code(400).type('application/json').send('{"error":"not a registration"}');
    }
    if (this.kind === 'storeServer')
      body = this.#withTills(path, this.#withLanguages(path, entry, body));
    if (body === NO_ANSWER) {
      this.unanswered?.(entry);
      return reply.code(404).send('');
    }
    if (fault.responseCode !== undefined && typeof body === 'object' && body !== null) {
      const key = this.kind === 'mainPos' ? 'code' : 'responseCode';
      body = { ...(body as object), [key]: fault.responseCode, data: null };
      if (this.kind === 'cloud' && path === 'enterprise/Sync/Push') {
        body = { ...(body as object), successIds: [] };
      }
    }
    if (typeof body === 'string') return reply.code(200).type('text/plain').send(body);
    if (body instanceof StubBytes) {
      return reply.code(200).type(body.type).send(Buffer.from(body.bytes));
    }
    let text: string;
    try {
      text = writtenReply(this.kind, path, body);
    } catch (error) {
      // The stand-in's own answer is not in its reply's shape: no client may read it.
      this.misanswered.push({ path, error: String(error) });
      return reply
        .code(500)
        .type('text/plain')
        .send(`The stand-in's answer: ${String(error)}`);
    }
    return reply.code(200).type('application/json').send(text);
  }

  /** A store server keeps an employee's language choice and syncs its employees with it. */
  #withLanguages(path: string, entry: JournalEntry, body: unknown): unknown {
    if (path === 'enterprise/Employee/updateLanguage') {
      const choice = JSON.parse(entry.body || '{}') as Record<string, unknown>;
      const code = choice.employeeCode;
      const software = choice.softwareTargetLangauge;
      const menu = choice.menuTargetLangauge;
      if (typeof code === 'string' && typeof software === 'string' && typeof menu === 'string') {
        this.employeeLanguages.set(code, { software, menu });
      }
      return body;
    }
    if (path !== 'enterprise/sync' || typeof body !== 'object' || body === null) return body;
    const employees = (body as { employees?: unknown }).employees;
    if (!Array.isArray(employees)) return body;
    return {
      ...body,
      employees: employees.map((employee: Record<string, unknown>) => {
        const chosen = this.employeeLanguages.get(String(employee.employeeCode));
        return chosen === undefined
          ? employee
          : { ...employee, softwareLanguage: chosen.software, menuLanguage: chosen.menu };
      }),
    };
  }

  /**
   * A store server of a release that keeps each employee to their tills lists those tills with
   * every employee it syncs: a sample employee that names none works on every till it serves.
   */
  #withTills(path: string, body: unknown): unknown {
    if (path !== 'enterprise/sync' || typeof body !== 'object' || body === null) return body;
    const { employees, poses } = body as { employees?: unknown; poses?: unknown };
    if (!Array.isArray(employees) || !Array.isArray(poses)) return body;
    const tills = poses.map((pos: { posId?: unknown }) => ({ posId: pos.posId, password: null }));
    return {
      ...body,
      employees: employees.map((employee: Record<string, unknown>) =>
        employee.assignedPOSList === undefined ? { ...employee, assignedPOSList: tills } : employee,
      ),
    };
  }

  async close(): Promise<void> {
    await this.app.close();
  }
}
