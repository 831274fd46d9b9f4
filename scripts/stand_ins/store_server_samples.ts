/**
 * The sample restaurant of the stand-in store server: the company of the stand-in cloud
 * (`cloud_samples.ts`: its staff with the manager who holds every right, floors, payment
 * methods, drawers, customer groups and a menu whose items have pictures, colours and barcodes,
 * a stock-tracked item, a weighed item, a set with sub-items and items with options) in the
 * store server's own message shapes, with what a store server adds: its two tills, tables
 * placed on its plan, delivery areas, two known customers, a store coupon and an order waiting
 * from an online platform. It sells no packages: its protocol has no request for them. Nothing
 * here is priced or checked; the day's changes are the day's own (`test/store_server_day.ts`).
 */
import {
  CUSTOMER_GROUPS,
  catalogueExtras,
  masterData as companyData,
  MENU_CODE,
  POS_RECORDS,
  sampleCatalogue,
  sampleFloors,
} from './cloud_samples';
import type { PictureShelf } from './pictures';

type Json = Record<string, unknown>;

/** The store's tills (its kitchen has no display: the store server lists no kitchen orders). */
const TILLS = POS_RECORDS.filter((pos) => pos.posKind !== 'kds');

/** The answer of the POS list: the tills as the store server writes them. */
export function posList(): Json {
  return { responseCode: 0, responseMessage: 'success', poSes: TILLS.map(syncedPos) };
}

function syncedPos(till: Json): Json {
  return {
    posId: till.id,
    name: till.name,
    posKind: 'Counter',
    modes: till.modes,
  };
}

/** The store server places tables on a plan of 717 × 637 units, not in fractions of it. */
const PLAN = { width: 717, height: 637 };

function floorPlan(): { tableGroups: Json[]; tables: Json[] } {
  const { tableGroups, tables } = sampleFloors();
  return {
    tableGroups,
    tables: tables.map((table) => {
      const position = table.position as { x: number; y: number; page: number };
      return {
        ...table,
        position: { x: position.x * PLAN.width, y: position.y * PLAN.height, page: position.page },
      };
    }),
  };
}

/** The delivery areas of the store. */
const CITIES = [
  {
    id: 'MCT',
    name: 'Muscat',
    defaultDelCharge: 1,
    defaultMinPrice: 3,
    zipCodes: [
      { id: 'Z-QRM', name: 'Qurum', cityId: 'MCT', defaultDelCharge: 0.5, defaultMinPrice: 2 },
      { id: 'Z-KHW', name: 'Al Khuwair', cityId: 'MCT', defaultDelCharge: 1, defaultMinPrice: 3 },
    ],
  },
];

/** The delivery areas as a master-data download writes them: the cities and their zip codes. */
export function deliveryAreas(): { cities: Json[]; zipCodes: Json[] } {
  return {
    cities: CITIES.map(({ zipCodes: _areas, ...city }) => city),
    zipCodes: CITIES.flatMap((city) => city.zipCodes),
  };
}

/** The customers the store knows as the day starts. */
export function sampleCustomers(): Json[] {
  const customer = (
    code: string,
    name: string,
    phone: string,
    group: string,
    address: string,
    zipCodeId: string,
  ) => ({
    customerCode: code,
    customerGroupCode: group,
    customerGroupName: CUSTOMER_GROUPS.find((g) => g.code === group)?.name ?? null,
    name,
    firstName: name.split(' ')[0],
    phone,
    mobile: phone,
    createdAt: '2026-01-05T10:00:00.000+04:00',
    numberOfVisits: 3,
    allowHouseAccount: false,
    countryPhoneCode: '968',
    countryIsoCode: 'OM',
    addresses: [
      { address, city: 'Muscat', cityId: 'MCT', zipCodeId, zipCode: zipNames[zipCodeId] },
    ],
  });
  const zipNames: Record<string, string> = { 'Z-QRM': 'Qurum', 'Z-KHW': 'Al Khuwair' };
  return [
    customer('C-1', 'Fatma Al Balushi', '96891234567', 'CG-VIP', 'Way 3021, house 14', 'Z-QRM'),
    customer('C-2', 'Yusuf Rahman', '96899887766', 'CG-GEN', 'Building 7, flat 3', 'Z-KHW'),
  ];
}

/** A store coupon the server accepts: ten percent off the bill. */
export const COUPON = {
  couponCode: 'CP-10',
  couponNumber: 'SAVE10',
  isPercentage: true,
  percentage: 10,
  amount: 0,
  couponType: 'OnBillTotalAmount',
  couponItems: [],
} as const;

/** The store's cash drawers. */
export const DRAWERS = companyData().cashDrawers as readonly { code: string; name: string }[];

/**
 * The master data of the store for a till: the company's, with the till itself, the tables on
 * the server's plan, the delivery areas and the open-for-business settings of a store server.
 * `nextDayAt` is when its business day ends.
 */
export function masterData(posId: string, nextDayAt: string): Json {
  const { packages: _none, settings, ...company } = companyData('vareruzive');
  const till = TILLS.find((candidate) => candidate.id === posId) ?? TILLS[0] ?? {};
  return {
    ...company,
    ...floorPlan(),
    responseCode: 0,
    responseMessage: 'success',
    posVersion: 714050,
    productKey: 'PK-STORE-1',
    computerId: 'SERVER-PC-1',
    nextBussinessHourChange: nextDayAt,
    pos: syncedPos(till),
    poses: TILLS.map(syncedPos),
    ...deliveryAreas(),
    settings: {
      ...(settings as Json),
      syncItemQty: true,
      markItemOutOfStockWhenQtyFinish: true,
      defaultDeliveryCharge: 1,
    },
  };
}

/** Products and categories a terminal added during the day, in the catalogue's form. */
export interface CatalogueAdditions {
  readonly items: readonly Json[];
  readonly groups: readonly Json[];
}

const NO_ADDITIONS: CatalogueAdditions = { items: [], groups: [] };

/**
 * The menus-and-products answer, the pictures on `pictures`; `statuses` changes items' status,
 * `added` joins the products and categories added during the day.
 */
export function menuAndProducts(
  pictures: PictureShelf,
  statuses: ReadonlyMap<string, string>,
  added: CatalogueAdditions = NO_ADDITIONS,
): Json {
  const start = sampleCatalogue(pictures);
  const items = [...start.items, ...added.items].map((item) => {
    const status = statuses.get(String(item.itemCode));
    return status === undefined ? item : { ...item, status };
  });
  const menuGroups = [
    ...start.menuGroups,
    ...added.groups.map((group) => ({ groupCode: String(group.groupCode), itemsCodes: [] })),
  ].map((group) => ({
    ...group,
    itemsCodes: [
      ...group.itemsCodes,
      ...added.items
        .filter((item) => item.categoryCode === group.groupCode)
        .map((item) => item.itemCode),
    ],
  }));
  return {
    responseCode: 0,
    responseMessage: 'success',
    menus: [
      {
        name: 'Main',
        menuType: 'Default',
        menuTypeCode: MENU_CODE,
        groups: menuGroups.map((group, sort) => ({ sort: sort + 1, ...group, subGroups: [] })),
      },
    ],
    products: {
      ...catalogueExtras(),
      items,
      groups: [...start.groups, ...added.groups],
    },
  };
}

/** The stock-tracked item, with its stock as the day starts. */
export const TRACKED_STOCK = (() => {
  const tracked = sampleCatalogue({ tile: () => '' } as unknown as PictureShelf).items.find(
    (item) => item.enableInventoryTracking === true,
  );
  return { itemCode: String(tracked?.itemCode), qty: Number(tracked?.qtyOnHand ?? 0) };
})();

/**
 * An order an online platform sent, waiting for a terminal to accept it: a customer's takeaway
 * of two coffees and a croissant. `at` is when it came.
 */
export function waitingOnlineOrder(at: string): Json {
  const line = (sort: number, itemCode: string, name: string, qty: number, price: number) => ({
    sort,
    qty,
    itemCode,
    name,
    originalPrice: price,
    price,
    grossSales: price * qty,
    netSales: price * qty,
    totalPrice: price * qty,
    totalAmount: price * qty,
    priceAfterOptions: price,
    canApplyDiscount: true,
    choices: [],
    subItems: [],
    notes: [],
  });
  const lines = [line(1, 'COFFEE', 'Coffee', 2, 1.2), line(2, 'CROISSANT', 'Croissant', 1, 0.6)];
  return {
    id: 'ONLINE-1',
    sourceId: 'ONLINE-1',
    isRejected: false,
    notFoundItems: [],
    order: {
      orderType: 'RAzizeTakout',
      customerCode: 'C-2',
      orderNote: 'Please ring at the gate',
      createdAt: at,
      updatedAt: at,
      grossSales: 3,
      subTotal: 3,
      netSales: 3,
      totalAmount: 3,
      amountDue: 3,
      numberOfGuests: 1,
      sourceId: 'ONLINE-1',
      sourceType: 'FromZelkClientApp',
      orderItems: lines,
      payments: [],
    },
  };
}

/** The stock of the tracked items, for a stock of `sold` already sold today. */
export function itemsQty(sold: number): Json {
  return {
    responseCode: 0,
    responseMessage: 'success',
    items: [{ itemCode: TRACKED_STOCK.itemCode, qty: TRACKED_STOCK.qty - sold }],
  };
}
