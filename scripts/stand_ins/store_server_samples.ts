/**
 * The sample restaurant of the stand-in store server, in the store server's own message shapes:
 * its two tills, its staff (a manager who holds every right, two cashiers and a driver), two
 * floors of tables, payment methods, drawers, customer groups with two customers, delivery areas,
 * a store coupon, an order waiting from an online platform, and a menu whose items have
 * pictures, colours and barcodes, among them a stock-tracked item, a weighed item, a set with
 * sub-items and items with options. Nothing here is priced or checked: it is what a terminal
 * shows. The day's changes to it (orders, shifts, saved customers) are the day's own
 * (`test/store_server_day.ts`).
 */
import { cssColour, type PictureShelf } from './pictures';

type Json = Record<string, unknown>;

const pair = (en: string, ar: string) => ({ en, ar });

/** The staff with their PINs; the manager holds every access right. */
export const STAFF = {
  manager: { code: 'E-MGR', firstName: 'Omar', lastName: 'Nasser', pin: '9999' },
  cashiers: [
    { code: 'E1', firstName: 'Sara', lastName: 'Haddad', pin: '1234', language: 'en' },
    { code: 'E2', firstName: 'Huda', lastName: 'Salem', pin: '5678', language: 'ar' },
  ],
  driver: { code: 'E-DRV', firstName: 'Khalid', lastName: 'Amer', pin: '2468' },
} as const;

/** The store's tills, as the POS list offers them to a new device. */
const TILLS = [
  { id: 'POS-1', name: 'Front till', modes: ['Cashier', 'Waiter'] },
  { id: 'POS-2', name: 'Second till', modes: ['Cashier'] },
] as const;

/** The answer of the POS list: the tills in the terminal's own record form. */
export function posList(): Json {
  return {
    responseCode: 0,
    responseMessage: 'success',
    poses: TILLS.map((till) => ({
      id: till.id,
      name: till.name,
      posKind: 'counter',
      modes: [...till.modes],
      configurations: {},
    })),
  };
}

const syncedPos = (till: (typeof TILLS)[number]): Json => ({
  posId: till.id,
  name: till.name,
  posKind: 'Counter',
  modes: [...till.modes],
});

/** Rights every employee holds; the others only the manager. */
const EVERYDAY_RIGHTS = [
  'SU102', // tendering
  'SU104', // moving a table
  'SU105', // joining tables
  'SU106', // changing a sent line's quantity
  'SU200', // a dine-in order
  'SU201', // any other order
  'SU202', // cancelling a line
  'SU207', // changing the waiter
  'SU300', // tendering a table
  'SU302', // recall
  'SU401', // cashier in and out
  'SU500', // opening the cash drawer
  'SU707', // splitting
  'SU731', // checking a table out
  'SU745', // a new check
  'SU747', // a service provider
  'SU755', // an order's note
  'EF280', // editing an order
];
const MANAGER_RIGHTS = [
  'SU203', // cancelling every line
  'SU204', // discounts
  'SU205', // changing a price
  'SU211', // selling below the minimum price
  'SU303', // refunds
  'SU304', // voids
  'SU305', // changing a payment method
  'SU400', // pay-in and pay-out
  'SU404', // the end of day
  'SU501', // customer credit
  'SU632', // settings
  'SU701', // complimentary items
  'SU744', // cancelling a payment
  'SU757', // changing an order's type
];

function securityRoles(): Json[] {
  const everyone = [STAFF.manager.code, ...STAFF.cashiers.map((cashier) => cashier.code)];
  const role = (code: string, allowed: readonly string[]) => ({
    code,
    name: code,
    enabled: true,
    allowedEmployees: allowed,
  });
  return [
    ...EVERYDAY_RIGHTS.map((code) => role(code, everyone)),
    ...MANAGER_RIGHTS.map((code) => role(code, [STAFF.manager.code])),
  ];
}

function employee(
  person: { code: string; firstName: string; lastName: string; pin: string },
  rule: string,
  language: string,
  extra: Json = {},
): Json {
  return {
    employeeCode: person.code,
    firstName: person.firstName,
    lastName: person.lastName,
    loginPassword: person.pin,
    empRule: rule,
    softwareLanguage: language,
    menuLanguage: language,
    isActive: true,
    maxAuthDiscount: 100,
    ...extra,
  };
}

/** The floors and their tables; the store server places tables on a 717 × 637 plan. */
const FLOORS = [
  { code: 'F-IN', name: 'Dining room', tables: ['T1', 'T2', 'T3', 'T4', 'T5', 'T6'] },
  { code: 'F-OUT', name: 'Terrace', tables: ['T7', 'T8', 'T9'] },
] as const;

/** Each table's code with its name and floor. */
const TABLES: readonly { code: string; name: string; floor: string; seats: number }[] =
  FLOORS.flatMap((floor) =>
    floor.tables.map((code, i) => ({
      code,
      name: `Table ${code.slice(1)}`,
      floor: floor.code,
      seats: i % 3 === 2 ? 6 : 4,
    })),
  );

function floorPlan(): { tableGroups: Json[]; tables: Json[] } {
  return {
    tableGroups: FLOORS.map((floor, sort) => ({
      tableGroupCode: floor.code,
      name: floor.name,
      sort,
    })),
    tables: FLOORS.flatMap((floor, floorIndex) =>
      floor.tables.map((code, i) => ({
        tableCode: code,
        tableGroupCode: floor.code,
        name: `Table ${code.slice(1)}`,
        state: 'Free',
        sort: floorIndex * 10 + i,
        seatsCount: TABLES.find((table) => table.code === code)?.seats ?? 4,
        position: { x: 60 + (i % 3) * 220, y: 60 + Math.floor(i / 3) * 260, page: 0 },
      })),
    ),
  };
}

/** The customer groups; a new customer joins the first. */
const CUSTOMER_GROUPS = [
  { code: 'CG-GEN', name: 'General' },
  { code: 'CG-VIP', name: 'Regulars' },
];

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
    addresses: [{ address, city: 'Muscat', cityId: 'MCT', zipCodeId, zipCode: zipCodeId }],
  });
  return [
    customer('C-1', 'Fatma Al Balushi', '96891234567', 'CG-VIP', 'Way 3021, house 14', 'Z-QRM'),
    customer('C-2', 'Yusuf Rahman', '96899887766', 'CG-GEN', 'Building 7, flat 3', 'Z-KHW'),
  ];
}

/** The store's cash drawers. */
export const DRAWERS = [
  { code: 'D1', name: 'Drawer 1' },
  { code: 'D2', name: 'Drawer 2' },
] as const;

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

/**
 * The master data of the store for a till: settings, the till itself, staff and rights,
 * floors, payment methods, drawers, memos and groups. `nextDayAt` is when its business day ends.
 */
export function masterData(posId: string, nextDayAt: string): Json {
  const till = TILLS.find((candidate) => candidate.id === posId) ?? TILLS[0];
  return {
    responseCode: 0,
    responseMessage: 'success',
    posVersion: 714050,
    productKey: 'PK-STORE-1',
    computerId: 'SERVER-PC-1',
    nextBussinessHourChange: nextDayAt,
    decimalPlaces: 3,
    pricesFormat: '#,##0.000',
    currencyNameTranslations: pair('Rial', 'ريال'),
    pos: syncedPos(till),
    poses: TILLS.map(syncedPos),
    employees: [
      employee(STAFF.manager, 'Cashier', 'en', { isSupervisor: true, isAdministrator: true }),
      ...STAFF.cashiers.map((cashier) => employee(cashier, 'Cashier', cashier.language)),
      employee(STAFF.driver, 'Driver', 'en'),
    ],
    securityRoles: securityRoles(),
    paymentMethods: [
      {
        paymentCode: 'PM-CASH',
        name: 'Cash',
        nameTranslations: pair('Cash', 'نقدا'),
        method: 'Cash',
        purpose: 'TenderPaymentMethod',
        sort: 1,
      },
      {
        paymentCode: 'PM-CARD',
        name: 'Card',
        nameTranslations: pair('Card', 'بطاقة'),
        method: 'Card',
        purpose: 'TenderPaymentMethod',
        sort: 2,
      },
    ],
    cashDrawers: DRAWERS,
    cashUnits: [],
    kitchenMemoGroups: [
      { groupCode: 'KG1', name: 'Cooking', nameTranslations: pair('Cooking', 'الطبخ') },
    ],
    kitchenMemos: [
      {
        code: 'KM1',
        name: 'Well done',
        groupCode: 'KG1',
        nameTranslations: pair('Well done', 'مستوي جيدا'),
      },
      {
        code: 'KM2',
        name: 'No salt',
        groupCode: 'KG1',
        nameTranslations: pair('No salt', 'بدون ملح'),
      },
    ],
    measurementUnits: [
      { code: 'KG', name: 'Kilogram', scale: 3, scaleFormat: '0.000' },
      { code: 'PC', name: 'Piece', scale: 0, scaleFormat: '0' },
    ],
    customerGroups: CUSTOMER_GROUPS,
    cities: CITIES.map(({ zipCodes: _areas, ...city }) => city),
    zipCodes: CITIES.flatMap((city) => city.zipCodes),
    discounts: [{ code: 'DS10', name: 'Ten percent', isPercentage: true, percentage: 10 }],
    happyTimes: [],
    serviceProviders: [],
    serviceTypes: [],
    ...floorPlan(),
    storeInfo: {
      storeName: 'Corner cafe',
      printableName: 'Corner cafe',
      branchId: 12,
      city: 'Muscat',
      country: 'Oman',
      countryIso: 'OM',
      currency: 'OMR',
      phone: '+96824000000',
    },
    // No taxes: the prices are what the customer pays.
    settings: {
      menuTypesEnabled: true,
      openingForBusinessAsString: '4:0',
      syncItemQty: true,
      markItemOutOfStockWhenQtyFinish: true,
      defaultDeliveryCharge: 1,
      taxInfo: { taxCodes: [], taxItems: [], taxGroups: [], roundOnTotal: false },
    },
  };
}

/** ARGB colours, as the catalogue writes them. */
const COLOUR = {
  coffee: 0xff8d6e63,
  tea: 0xff66bb6a,
  juice: 0xffffa726,
  cola: 0xffe53935,
  burger: 0xffd84315,
  salad: 0xff43a047,
  breakfast: 0xfffbc02d,
  dates: 0xff6d4c41,
  croissant: 0xffffcc80,
};

interface SampleItem {
  readonly code: string;
  readonly en: string;
  readonly ar: string;
  readonly price: number;
  readonly group: string;
  readonly colour: number;
  readonly barcode: string;
  readonly extra?: Json;
}

/** The tracked item's stock as the day starts. */
export const TRACKED_STOCK = { itemCode: 'COLA', qty: 24 } as const;

const ITEMS: readonly SampleItem[] = [
  {
    code: 'COFFEE',
    en: 'Coffee',
    ar: 'قهوة',
    price: 1.2,
    group: 'G-HOT',
    colour: COLOUR.coffee,
    barcode: '6290000000011',
    extra: { choicesGroupsCodes: ['COFFEE-SIZE'] },
  },
  {
    code: 'TEA',
    en: 'Tea',
    ar: 'شاي',
    price: 0.5,
    group: 'G-HOT',
    colour: COLOUR.tea,
    barcode: '6290000000028',
  },
  {
    code: 'JUICE',
    en: 'Orange juice',
    ar: 'عصير برتقال',
    price: 1.5,
    group: 'G-COLD',
    colour: COLOUR.juice,
    barcode: '6290000000035',
  },
  // Tracked stock: the sale stops when the shelf is empty.
  {
    code: TRACKED_STOCK.itemCode,
    en: 'Cola can',
    ar: 'علبة كولا',
    price: 0.4,
    group: 'G-COLD',
    colour: COLOUR.cola,
    barcode: '6290000000042',
    extra: {
      itemClass: 'InventorySalable',
      enableInventoryTracking: true,
      qtyOnHand: TRACKED_STOCK.qty,
      outOfStockAction: 'PreventSale',
      showQtyInOrderScreen: true,
      unitCode: 'PC',
    },
  },
  {
    code: 'BURGER',
    en: 'Burger',
    ar: 'برجر',
    price: 2,
    group: 'G-FOOD',
    colour: COLOUR.burger,
    barcode: '6290000000059',
    extra: { choicesGroupsCodes: ['BURGER-SIZE', 'EXTRAS'] },
  },
  {
    code: 'SALAD',
    en: 'Garden salad',
    ar: 'سلطة خضراء',
    price: 1.8,
    group: 'G-FOOD',
    colour: COLOUR.salad,
    barcode: '6290000000066',
  },
  // A set whose parts are chosen as sub-items.
  {
    code: 'BREAKFAST',
    en: 'Breakfast set',
    ar: 'طقم فطور',
    price: 3.5,
    group: 'G-FOOD',
    colour: COLOUR.breakfast,
    barcode: '6290000000073',
    extra: { itemType: 'Combo', subLevelsCodes: ['SUB-MAIN', 'SUB-DRINK'] },
  },
  // Sold by weight, in kilograms.
  {
    code: 'DATES',
    en: 'Dates (kg)',
    ar: 'تمر (كغ)',
    price: 4,
    group: 'G-BAKERY',
    colour: COLOUR.dates,
    barcode: '6290000000080',
    extra: { isWeightItem: true, unitCode: 'KG' },
  },
  {
    code: 'CROISSANT',
    en: 'Croissant',
    ar: 'كرواسون',
    price: 0.6,
    group: 'G-BAKERY',
    colour: COLOUR.croissant,
    barcode: '6290000000097',
  },
  // Parts of the breakfast set, not offered on their own.
  {
    code: 'EGGS',
    en: 'Fried eggs',
    ar: 'بيض مقلي',
    price: 0,
    group: 'G-PARTS',
    colour: COLOUR.breakfast,
    barcode: '6290000000103',
    extra: { shownInMenu: false },
  },
  {
    code: 'FOUL',
    en: 'Foul',
    ar: 'فول',
    price: 0,
    group: 'G-PARTS',
    colour: COLOUR.breakfast,
    barcode: '6290000000110',
    extra: { shownInMenu: false },
  },
];

const GROUPS = [
  { code: 'G-HOT', en: 'Hot drinks', ar: 'مشروبات ساخنة', colour: COLOUR.coffee },
  { code: 'G-COLD', en: 'Cold drinks', ar: 'مشروبات باردة', colour: COLOUR.juice },
  { code: 'G-FOOD', en: 'Food', ar: 'طعام', colour: COLOUR.burger },
  { code: 'G-BAKERY', en: 'Bakery', ar: 'مخبوزات', colour: COLOUR.croissant },
] as const;

const MENU_CODE = 'M1';

function choicesGroups(): Json[] {
  const choice = (
    code: string,
    en: string,
    ar: string,
    type: string,
    price: number,
    sort: number,
  ) => ({ itemChoiceCode: code, name: en, nameTranslations: pair(en, ar), type, price, sort });
  // A size's price is the item's price in that size.
  const sizes = (code: string, prices: readonly [number, number]) => ({
    choiceGroupCode: code,
    name: 'Size',
    nameTranslations: pair('Size', 'الحجم'),
    type: 'Sizes',
    minSelection: 1,
    maxSelection: 1,
    sort: 1,
    choices: [
      choice(`${code}-S`, 'Small', 'صغير', 'Size', prices[0], 1),
      choice(`${code}-L`, 'Large', 'كبير', 'Size', prices[1], 2),
    ],
  });
  return [
    sizes('COFFEE-SIZE', [1.2, 1.5]),
    sizes('BURGER-SIZE', [2, 2.5]),
    {
      choiceGroupCode: 'EXTRAS',
      name: 'Extras',
      nameTranslations: pair('Extras', 'إضافات'),
      type: 'Modifiers',
      minSelection: 0,
      maxSelection: 2,
      sort: 2,
      choices: [
        choice('CHEESE', 'Cheese', 'جبن', 'Modifier', 0.3, 1),
        choice('ONION', 'Onion', 'بصل', 'Modifier', 0.1, 2),
      ],
    },
  ];
}

function subItemsGroups(): Json[] {
  return [
    {
      subItemGroupCode: 'SUB-MAIN',
      name: 'Main dish',
      nameTranslations: pair('Main dish', 'الطبق الرئيسي'),
      sort: 1,
      canSelectMultipleItems: false,
      subItems: [
        { itemCode: 'EGGS', price: 0, sort: 1 },
        { itemCode: 'FOUL', price: 0, sort: 2 },
      ],
    },
    {
      subItemGroupCode: 'SUB-DRINK',
      name: 'Drink',
      nameTranslations: pair('Drink', 'مشروب'),
      sort: 2,
      canSelectMultipleItems: false,
      subItems: [
        { itemCode: 'TEA', price: 0, sort: 1 },
        { itemCode: 'COFFEE', price: 0.3, sort: 2 },
      ],
    },
  ];
}

/** A product of the catalogue as the menus download writes it. */
export interface CatalogueProduct {
  readonly code: string;
  readonly en: string;
  readonly ar: string;
  readonly price: number;
  readonly group: string;
  readonly colour: number | null;
  readonly barcode: string | null;
  readonly picture: string | null;
  readonly extra?: Json;
}

export function catalogueItem(item: CatalogueProduct): Json {
  return {
    itemCode: item.code,
    name: item.en,
    nameTranslations: pair(item.en, item.ar),
    price: item.price,
    status: 'Available',
    itemClass: 'Normal',
    qtyOnHand: 0,
    categoryCode: item.group,
    canApplyDiscount: true,
    shownInMenu: true,
    barcode: item.barcode,
    smallImage: item.picture,
    bigImage: item.picture,
    menusInfo: [
      {
        menuId: MENU_CODE,
        name: item.en,
        nameTranslations: pair(item.en, item.ar),
        image: item.picture,
        color: item.colour,
      },
    ],
    ...item.extra,
  };
}

/** A category of the catalogue as the menus download writes it. */
export function catalogueGroup(group: {
  readonly code: string;
  readonly en: string;
  readonly ar: string;
  readonly colour: number | null;
  readonly picture: string | null;
}): Json {
  return {
    groupCode: group.code,
    name: group.en,
    nameTranslations: pair(group.en, group.ar),
    shownInMenu: true,
    isSubGroup: false,
    color: group.colour,
    image: group.picture,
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
  const items = [
    ...ITEMS.map((item) =>
      catalogueItem({
        ...item,
        picture: pictures.tile(item.code.toLowerCase(), cssColour(item.colour)),
      }),
    ),
    ...added.items,
  ].map((item) => {
    const status = statuses.get(String(item.itemCode));
    return status === undefined ? item : { ...item, status };
  });
  const groups = [
    ...GROUPS.map((group) =>
      catalogueGroup({
        ...group,
        picture: pictures.tile(group.code.toLowerCase(), cssColour(group.colour)),
      }),
    ),
    ...added.groups,
    {
      groupCode: 'G-PARTS',
      name: 'Set parts',
      nameTranslations: pair('Set parts', 'مكونات الأطقم'),
      shownInMenu: false,
      isSubGroup: false,
    },
  ];
  const shownGroups = [
    ...GROUPS.map((group) => group.code as string),
    ...added.groups.map((g) => String(g.groupCode)),
  ];
  return {
    responseCode: 0,
    responseMessage: 'success',
    menus: [
      {
        name: 'Main',
        menuType: 'Default',
        menuTypeCode: MENU_CODE,
        groups: shownGroups.map((groupCode, sort) => ({
          sort: sort + 1,
          groupCode,
          itemsCodes: items
            .filter((item) => item.categoryCode === groupCode && item.shownInMenu !== false)
            .map((item) => item.itemCode),
          subGroups: [],
        })),
      },
    ],
    products: {
      items,
      groups,
      choicesGroups: choicesGroups(),
      subItemsGroups: subItemsGroups(),
      itemsCategories: GROUPS.map((group) => ({
        id: group.code,
        name: group.en,
        nameTranslations: pair(group.en, group.ar),
      })),
    },
  };
}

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
