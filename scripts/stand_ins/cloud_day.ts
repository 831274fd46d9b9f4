/**
 * The working day of the stand-in cloud: what a cloud terminal asks in a normal day, answered
 * from the sample company (`cloud_samples.ts`) and from what the day's requests left in memory.
 * Sign-in, a new account, the branch's terminals and their registration; the master data (with
 * the store's delivery areas) and the menu, which show the products, categories, order and
 * floors the terminals changed; the pushed orders and sales, given back to a terminal that pulls
 * them and to the recall of older sales; stock requests; the selling platforms' menus and what
 * they show; the pictures. It checks no prices, stock or rights: every well-formed request is
 * taken.
 */
import { randomUUID } from 'node:crypto';
import QRCode from 'qrcode';
import type { Answer, BackEndStub, JournalEntry } from '../../test/back_end_stub';
import {
  ACCOUNT,
  COUNTRIES,
  COUPON,
  COUPON_USES,
  catalogueExtras,
  catalogueItem,
  DEFAULT_STOCK_LIST,
  MENU_CODE,
  masterData,
  PLATFORMS,
  POS_RECORDS,
  STOCK_PRODUCTS,
  sampleCatalogue,
  sampleFloors,
  syncedPoses,
} from './cloud_samples';
import { PictureShelf } from './pictures';
import { deliveryAreas } from './store_server_samples';

type Json = Record<string, unknown>;

const ok = (fields: Json = {}): Json => ({
  responseCode: 0,
  responseMessage: 'success',
  ...fields,
});
const refused = (code: number, message: string): Json => ({
  responseCode: code,
  responseMessage: message,
});
/** The code of a request whose body the stand-in cannot read. */
const BAD_REQUEST = 400;
/** The registration's code for a terminal that another device holds. */
const POS_REGISTERED_ALREADY = 2;
/** The code of a sign-in with a wrong name or password. */
const WRONG_SIGN_IN = 401;

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The body as a JSON object; none when it is not one. */
function bodyOf(request: JournalEntry): Json | null {
  try {
    const body: unknown = JSON.parse(request.body);
    return isObject(body) ? body : null;
  } catch {
    return null;
  }
}

/** Today as "yyyy-MM-dd" in the stand-in's own time zone. */
function today(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** The next change of business day, 04:00 local, with the local offset. */
function nextBusinessDayChange(): string {
  const next = new Date();
  if (next.getHours() >= 4) next.setDate(next.getDate() + 1);
  next.setHours(4, 0, 0, 0);
  const two = (n: number) => String(Math.trunc(Math.abs(n))).padStart(2, '0');
  const offset = -next.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const date = `${next.getFullYear()}-${two(next.getMonth() + 1)}-${two(next.getDate())}`;
  return `${date}T04:00:00.000${sign}${two(offset / 60)}:${two(offset % 60)}`;
}

/** A pushed record the day keeps: its latest form and the terminal that pushed it. */
interface PushedRecord {
  readonly type: string;
  readonly record: Json;
}

export interface CloudDay {
  /** The pushed records of the day, by their record's id. */
  readonly pushed: ReadonlyMap<string, PushedRecord>;
  /** The terminals registered today: POS id to device id. */
  readonly registrations: ReadonlyMap<string, string>;
}

/** The languages of the branch's slips: the first one, then the other on each line below it. */
export type SlipLanguage = 'en' | 'ar';

/**
 * The branch's print templates in the cloud's message shape, as a store in the Gulf prints: receipts and customer orders in
 * both languages, the first one given; the cash-out report in the first one, with the sales, the
 * tenders and the products sold.
 */
function printTemplates(first: SlipLanguage): Json {
  const languages = { primaryLanguage: first, secondaryLanguage: first === 'en' ? 'ar' : 'en' };
  return {
    invoice: { code: 'INV', name: 'Receipt', ...languages },
    // A table's customer order prints as it is placed, as a takeaway's does.
    customerOrder: {
      code: 'ORD',
      name: 'Customer order',
      dineInPrintOption: 'AfterPlaceOrder',
      ...languages,
    },
    cashierOut: {
      code: 'OUT',
      name: 'Cash-out report',
      printSalesTotal: true,
      printTenderedFromSales: true,
      printHouseAccountTender: false,
      printGiftCardTender: false,
      printProductSalesDetails: true,
      primaryLanguage: first,
    },
  };
}

/**
 * Gives a stand-in cloud its day: its answers to every request a cloud terminal sends in a
 * normal day, in place of the stub's fixed samples. Its slips print in `slipLanguage` first.
 */
export function startCloudDay(
  stub: BackEndStub,
  options: { readonly slipLanguage?: SlipLanguage } = {},
): CloudDay {
  const templates = printTemplates(options.slipLanguage ?? 'en');
  const pictures = new PictureShelf(stub.url);
  const accounts = new Map<string, { password: string; username: string; email: string }>([
    [ACCOUNT.username, { ...ACCOUNT }],
  ]);
  const registrations = new Map<string, string>();
  const start = sampleCatalogue(pictures);
  const items = new Map(start.items.map((item) => [textOf(item.itemCode), item]));
  const groups = new Map(start.groups.map((group) => [textOf(group.groupCode), group]));
  let menuGroups = start.menuGroups.map((group) => ({
    ...group,
    itemsCodes: [...group.itemsCodes],
  }));
  const floors = sampleFloors();
  const tableGroups = new Map(
    floors.tableGroups.map((floor) => [textOf(floor.tableGroupCode), floor]),
  );
  const tables = new Map(floors.tables.map((table) => [textOf(table.tableCode), table]));
  const pushed = new Map<string, PushedRecord>();
  const stockRequests = new Map<string, Json>();
  const hidden = new Map<string, Set<string>>();
  let products = 0;
  let categories = 0;

  const accountOf = (name: string) =>
    [...accounts.values()].find((account) => account.username === name || account.email === name);
  const signedIn = (): Json =>
    ok({
      companyId: ACCOUNT.companyId,
      companyBranches: ACCOUNT.branches,
      businessType: 'Vareruzive',
      showPasswordHint: false,
    });

  const menuAnswer = (): Json => ({
    ...ok(),
    menus: [
      {
        name: 'Main',
        menuType: 'Default',
        menuTypeCode: MENU_CODE,
        groups: menuGroups.map((group, sort) => ({
          sort,
          groupCode: group.groupCode,
          itemsCodes: group.itemsCodes,
          subGroups: [],
        })),
      },
    ],
    products: {
      items: [...items.values()],
      groups: [...groups.values()],
      ...catalogueExtras(),
    },
  });

  const syncAnswer = (request: JournalEntry): Json => {
    const asked = request.query['syncRequest.posId'] ?? '';
    const device = request.query['syncRequest.deviceId'] ?? '';
    const registered = [...registrations].find(([, id]) => id === device)?.[0];
    const posId = asked === '' ? registered : asked;
    const data = masterData();
    const pos = (data.poses as Json[]).find((entry) => entry.posId === posId) ?? null;
    return {
      ...ok(),
      ...data,
      productKey: data.computerId,
      pos,
      // The branch delivers to the store's areas.
      ...deliveryAreas(),
      templates,
      nextBussinessHourChange: nextBusinessDayChange(),
      tableGroups: [...tableGroups.values()],
      tables: [...tables.values()],
    };
  };

  const pushAnswer: Answer = (request) => {
    const script = bodyOf(request)?.script;
    const rows = isObject(script) && Array.isArray(script.records) ? script.records : null;
    if (rows === null) return refused(BAD_REQUEST, 'The push carries no script of records');
    const taken: string[] = [];
    for (const row of rows.filter(isObject)) {
      const type = textOf(row.recordType);
      let record: unknown = null;
      try {
        record = JSON.parse(textOf(row.json));
      } catch {
        // A row whose record cannot be read is still taken: the stand-in keeps what it reads.
      }
      if (isObject(record) && textOf(row.recordId) !== '') {
        pushed.set(`${type}/${textOf(row.recordId)}`, { type, record });
      }
      taken.push(textOf(row.id));
    }
    return ok({ successIds: taken, failedIds: [] });
  };

  /**
   * A typed coupon: the branch's one while it has uses left, counting those pushed and those
   * the asking terminal still holds in its queue.
   */
  const couponAnswer: Answer = (request) => {
    const asked = bodyOf(request);
    const pending = asked?.PendingPushQueueCoupons;
    if (typeof asked?.CouponNumber !== 'string' || !isObject(pending)) {
      return refused(BAD_REQUEST, 'The check carries no CouponNumber or PendingPushQueueCoupons');
    }
    if (asked.CouponNumber !== COUPON.couponNumber)
      return ok({ status: 'NotExists', coupon: null });
    const pushedUses = [...pushed.values()]
      .filter((entry) => entry.type === 'increasePropertyValue')
      .map((entry) => entry.record)
      .filter((use) => use.property === 'couponUsage' && use.entityId === COUPON.couponCode)
      .reduce((sum, use) => sum + Number(use.value ?? 0), 0);
    const uses = pushedUses + Number(pending[COUPON.couponCode] ?? 0);
    return uses >= COUPON_USES
      ? ok({ status: 'Used', coupon: null })
      : ok({ status: 'Valid', coupon: COUPON });
  };

  /** The pushed orders and credit notes, as the cloud's order form writes them. */
  const pushedOrders = (): Json[] =>
    [...pushed.values()]
      .filter((entry) => entry.type === 'order' || entry.type === 'refundOrder')
      .map((entry) => entry.record);
  const block = (records: readonly Json[]) => ({
    records: records.map((record) => ({ record })),
    lastId: null,
  });

  const saveProduct = (request: JournalEntry): Json => {
    const params = bodyOf(request);
    const name = textOf(params?.name);
    const group = textOf(params?.categoryId);
    if (params === null || name === '' || !groups.has(group)) {
      return refused(BAD_REQUEST, 'A product needs a name and a category of the menu');
    }
    const given = textOf(params.productId);
    const old = items.get(given);
    products += 1;
    const code = old === undefined ? `P-${products}` : given;
    const picture = pictures.upload(textOf(params.image)) ?? textOf(old?.smallImage);
    const item = catalogueItem({
      code,
      en: name,
      ar: textOf(params.secondaryName) || name,
      price: typeof params.price === 'number' ? params.price : 0,
      group,
      colour: typeof params.color === 'number' ? params.color : null,
      barcode: textOf(params.barcode) || null,
      picture: picture === '' ? null : picture,
      extra: { cost: params.cost ?? 0 },
    });
    items.set(code, item);
    if (old === undefined) {
      const category = menuGroups.find((entry) => entry.groupCode === group);
      if (category === undefined) menuGroups.push({ groupCode: group, itemsCodes: [code] });
      else category.itemsCodes.push(code);
    }
    return ok({ item });
  };

  const saveCategory = (request: JournalEntry): Json => {
    const params = bodyOf(request);
    const name = textOf(params?.name);
    if (params === null || name === '') return refused(BAD_REQUEST, 'A category needs a name');
    const given = textOf(params.categoryId);
    const old = groups.get(given);
    categories += 1;
    const code = old === undefined ? `G-${categories}` : given;
    const picture = pictures.upload(textOf(params.image)) ?? textOf(old?.image);
    const group = {
      groupCode: code,
      name,
      nameTranslations: { en: name, ar: textOf(params.secondaryName) || name },
      shownInMenu: true,
      isSubGroup: false,
      color: typeof params.color === 'number' ? params.color : null,
      fontColor: typeof params.fontColor === 'number' ? params.fontColor : null,
      image: picture === '' ? null : picture,
    };
    groups.set(code, group);
    if (old === undefined) menuGroups.push({ groupCode: code, itemsCodes: [] });
    return ok({ itemGroup: group });
  };

  const sortGroups = (request: JournalEntry): Json => {
    const given = bodyOf(request)?.groups;
    if (!Array.isArray(given)) return refused(BAD_REQUEST, 'The sort names no categories');
    const position = new Map(
      given.filter(isObject).map((entry) => [textOf(entry.groupCode), Number(entry.groupPosition)]),
    );
    menuGroups = [...menuGroups].sort(
      (a, b) =>
        (position.get(a.groupCode) ?? Number.MAX_SAFE_INTEGER) -
        (position.get(b.groupCode) ?? Number.MAX_SAFE_INTEGER),
    );
    return ok();
  };

  const sortItems = (request: JournalEntry): Json => {
    const given = bodyOf(request)?.items;
    if (!Array.isArray(given)) return refused(BAD_REQUEST, 'The sort names no products');
    for (const group of menuGroups) {
      const position = new Map(
        given
          .filter((entry): entry is Json => isObject(entry) && entry.groupCode === group.groupCode)
          .map((entry) => [textOf(entry.itemCode), Number(entry.itemPosition)]),
      );
      if (position.size === 0) continue;
      group.itemsCodes = [...group.itemsCodes].sort(
        (a, b) =>
          (position.get(a) ?? Number.MAX_SAFE_INTEGER) -
          (position.get(b) ?? Number.MAX_SAFE_INTEGER),
      );
    }
    return ok();
  };

  /** One saved table or floor, or a list of them: kept, and answered as the terminal sent it. */
  // A saved table or floor comes in the master data's own form under the request's key, and
  // goes back under the same key as the branch stored it.
  const saveFloorPart =
    (key: 'table' | 'group' | 'tables' | 'groups'): Answer =>
    (request) => {
      const sent = bodyOf(request)?.[key];
      const records = Array.isArray(sent) ? sent : [sent];
      const bulk = key === 'tables' || key === 'groups';
      if (Array.isArray(sent) !== bulk || !records.every(isObject)) {
        return refused(BAD_REQUEST, `The request carries no ${key}`);
      }
      const kept = records.map((record) => {
        const isTable = key === 'table' || key === 'tables';
        const id = textOf(isTable ? record.tableCode : record.tableGroupCode);
        if (id === '') return null;
        if (isTable) tables.set(id, record);
        else tableGroups.set(id, record);
        return record;
      });
      if (kept.includes(null)) return refused(BAD_REQUEST, `The ${key} carry no codes`);
      return ok({ [key]: bulk ? kept : kept[0] });
    };

  const stockRequestsAnswer: Answer = (request) => {
    if (request.method === 'GET') {
      const from = request.query.dateFrom ?? '';
      const to = request.query.dateTo ?? '\uffff';
      const shown = [...stockRequests.values()].filter((entry) => {
        const day = textOf(entry.date).slice(0, 10);
        return day >= from.slice(0, 10) && day <= to.slice(0, 10);
      });
      return ok({ stockRequests: shown });
    }
    const given = bodyOf(request);
    if (given === null) return refused(BAD_REQUEST, 'The stock request cannot be read');
    const id = textOf(given.id);
    const old = stockRequests.get(id);
    const sequence = old?.sequence ?? stockRequests.size + 1;
    const saved = {
      ...given,
      id: old === undefined ? `SR-${sequence}` : id,
      sequence,
      date: textOf(given.date) || today(),
      requestDate: textOf(given.requestDate) || today(),
      status: textOf(given.status) || 'New',
    };
    stockRequests.set(textOf(saved.id), saved);
    return ok();
  };

  const visibilityMenu = (platform: string): Json[] => {
    const off = hidden.get(platform) ?? new Set<string>();
    return menuGroups.map((group) => {
      const category = groups.get(group.groupCode) ?? {};
      return {
        id: group.groupCode,
        name: textOf(category.name),
        image: category.image ?? null,
        nameTranslations: category.nameTranslations ?? null,
        isVisible: !off.has(group.groupCode),
        items: group.itemsCodes.flatMap((code) => {
          const item = items.get(code);
          if (item === undefined) return [];
          return [
            {
              id: code,
              name: item.name,
              image: item.smallImage ?? null,
              nameTranslations: item.nameTranslations ?? null,
              isVisible: !off.has(code),
            },
          ];
        }),
      };
    });
  };

  const answers: Record<string, Answer> = {
    // Sign-in and a new account.
    'enterprise/Auth/LoginToCompany': (request) => {
      const params = bodyOf(request);
      const account = accountOf(textOf(params?.usernameOrEmail));
      if (account === undefined || account.password !== textOf(params?.password)) {
        return refused(WRONG_SIGN_IN, 'The user name or the password is wrong');
      }
      return signedIn();
    },
    'enterprise/auth/ValidateForRegister': (request) => {
      const params = bodyOf(request);
      return ok({
        isEmailValid: accountOf(textOf(params?.email)) === undefined,
        isUserValid: accountOf(textOf(params?.username)) === undefined,
      });
    },
    'enterprise/auth/generateusername': (request) =>
      ok({
        username: (request.query.email ?? '').split('@')[0]?.replace(/[^A-Za-z0-9_.-]/g, '') ?? '',
      }),
    'enterprise/Country': () => COUNTRIES,
    // A new account opens the sample company: its branch, terminals and menu.
    'enterprise/Auth/Register': (request) => {
      const params = bodyOf(request);
      const username = textOf(params?.username);
      const email = textOf(params?.email);
      if (username === '' || email === '' || textOf(params?.password) === '') {
        return refused(BAD_REQUEST, 'A new account needs an e-mail, a user name and a password');
      }
      if (accountOf(username) !== undefined || accountOf(email) !== undefined) {
        return refused(BAD_REQUEST, 'The e-mail or the user name is taken');
      }
      accounts.set(username, { username, email, password: textOf(params?.password) });
      return signedIn();
    },
    'enterprise/Auth/changeShowPassowrdHint': () => ok(),
    'enterprise/Auth/DeleteAccount': () => ok(),
    // The branch's terminals; a registration binds a terminal to the device that asked.
    // Asked for those free for registration, a terminal registered to another device is left out.
    'enterprise/pos': (request) => {
      const device = request.query.DeviceId ?? '';
      const onlyFree = request.query.GetOnlyValidForRegistration === 'true';
      const free = (pos: Json) => {
        const holder = registrations.get(textOf(pos.posId));
        return holder === undefined || holder === device;
      };
      return ok({ poSes: syncedPoses().filter((pos) => !onlyFree || free(pos)) });
    },
    'enterprise/pos/register': (request) => {
      const params = bodyOf(request);
      const posId = textOf(params?.posId);
      if (!POS_RECORDS.some((pos) => pos.id === posId)) {
        return refused(BAD_REQUEST, `The branch has no terminal ${posId}`);
      }
      // A terminal another device holds stays its own: the new device is told with code 2.
      const holder = registrations.get(posId);
      const device = textOf(params?.deviceId);
      if (holder !== undefined && holder !== device) {
        return refused(POS_REGISTERED_ALREADY, `The terminal ${posId} is registered already`);
      }
      registrations.set(posId, device);
      return ok({ productKey: `PK-${posId}` });
    },
    'enterprise/sync': syncAnswer,
    'enterprise/Menu/menuAndProducts': menuAnswer,
    // The outgoing queue and the branch's transactions.
    'enterprise/Sync/Push': pushAnswer,
    'enterprise/Sync/PushToAwsSQS': pushAnswer,
    'enterprise/Sync/Pull': () => ({
      ...ok(),
      orders: block(pushedOrders()),
      sales: block([]),
      unsettledOrders: block([]),
      cashierIn: block([]),
      houseAccountPayments: block([]),
      packageSubscriptions: block([]),
      appEvents: block([]),
    }),
    'enterprise/Sync/SyncSettings': () => ok({ settingsData: null }),
    'enterprise/Coupon/CheckCoupon': couponAnswer,
    'enterprise/Sales/GetSales': (request) => {
      const params = bodyOf(request);
      const left = new Set(
        Array.isArray(params?.excludeInvoiceIds) ? params.excludeInvoiceIds : [],
      );
      const from = Date.parse(textOf(params?.from));
      const to = Date.parse(textOf(params?.to));
      const sales = pushedOrders().filter((order) => {
        if (order.isSale !== true || left.has(order.clientId)) return false;
        const at = Date.parse(textOf(order.tenderTimeStamp) || textOf(order.createdAt));
        return (
          Number.isNaN(at) || ((Number.isNaN(from) || at >= from) && (Number.isNaN(to) || at <= to))
        );
      });
      return ok({ sales });
    },
    'enterprise/Sales/GenerateEInvoice': async (request) => {
      const params = bodyOf(request);
      const reference = textOf(params?.OrderId) || textOf(params?.SubscriptionId) || randomUUID();
      const qr = await QRCode.toBuffer(`e-invoice:${reference}`, { margin: 1, width: 160 });
      return ok({ qrBase64: qr.toString('base64') });
    },
    // Menu design.
    'enterprise/menu/add-product': saveProduct,
    'enterprise/menu/add-category': saveCategory,
    'enterprise/Menu/sortGroups': sortGroups,
    'enterprise/Menu/sortItems': sortItems,
    'enterprise/Menu/clearMenu': () => {
      menuGroups = [];
      return ok();
    },
    // The selling platforms: their menus, what they show, whether the branch takes orders.
    'enterprise/Integration/get-platform-items': (request) => {
      const platform = textOf(bodyOf(request)?.platform);
      if (!PLATFORMS.some((name) => name.toLowerCase() === platform.toLowerCase())) {
        return ok({ menu: [] });
      }
      return ok({ menu: visibilityMenu(platform.toLowerCase()) });
    },
    'enterprise/Integration/update-platform-visibility': (request) => {
      const change = bodyOf(request);
      const platform = textOf(change?.platform).toLowerCase();
      const id = textOf(change?.itemId) || textOf(change?.categoryId);
      const off = hidden.get(platform) ?? new Set<string>();
      if (change?.isVisible === false) off.add(id);
      else off.delete(id);
      hidden.set(platform, off);
      return ok();
    },
    'enterprise/Integration/update-branch-status': () => ok(),
    'enterprise/Integration/update-order-status': () => ({ ...ok(), isSuccess: true }),
    'enterprise/Settings/Stages': () => ok(),
    'enterprise/Employee/setPassword': () => ok(),
    // The floors a terminal designs.
    'enterprise/Table/saveTables': saveFloorPart('table'),
    'enterprise/Table/saveTablesGroup': saveFloorPart('group'),
    'enterprise/Table/saveTableBulk': saveFloorPart('tables'),
    'enterprise/Table/saveTableGroupBulk': saveFloorPart('groups'),
    // Stock requests.
    'enterprise/stockrequest': stockRequestsAnswer,
    'enterprise/StockRequest/ChangeStatus': (request) => {
      const change = bodyOf(request);
      const found = stockRequests.get(textOf(change?.id));
      if (found === undefined) return refused(BAD_REQUEST, 'No such stock request');
      found.status = textOf(change?.status) || found.status;
      return ok();
    },
    'enterprise/StockRequest/DefaultList': () =>
      ok({
        defaultList: STOCK_PRODUCTS.filter((product) =>
          DEFAULT_STOCK_LIST.includes(textOf(product.id)),
        ),
      }),
    'enterprise/menu/products': () => ok({ products: STOCK_PRODUCTS }),
  };
  for (const [path, answer] of Object.entries(answers)) stub.answers.set(path, answer);

  // What the company sends for a request: everything asked for.
  stub.prefixAnswers.set('enterprise/StockRequest/IncomingProducts/', (request) => {
    const id = request.path.slice('enterprise/StockRequest/IncomingProducts/'.length);
    const found = stockRequests.get(id);
    if (found === undefined) return refused(BAD_REQUEST, 'No such stock request');
    const asked = Array.isArray(found.products) ? found.products.filter(isObject) : [];
    return ok({
      products: asked.map((product) => ({ ...product, incomingQty: product.requestedQty ?? 0 })),
    });
  });
  stub.prefixAnswers.set('pictures/', pictures.answer);
  return { pushed, registrations };
}
