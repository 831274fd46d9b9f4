/**
 * The sample company of the stand-in cloud, in the cloud's own message shapes: one account with
 * one branch, its terminals (two tills and a kitchen display), its staff (a manager who holds
 * every right, two cashiers and a driver), floors with tables, payment methods, customer groups,
 * the accounts of pay-ins and pay-outs, and a menu whose items have pictures, colours and barcodes, among them a stock-tracked item, a
 * weighed item, an item with sub-items and items with options; a package to subscribe to, and
 * the products a stock request may ask for. Nothing here is priced or checked: it is what a
 * terminal shows.
 */
import { cssColour, type PictureShelf } from './pictures';

type Json = Record<string, unknown>;

/** The one account of the stand-in; any other sign-in is refused. */
export const ACCOUNT = {
  username: 'cafe',
  email: 'owner@cafe.example',
  password: 'cafe1234',
  companyId: 'COMPANY-1',
  branches: [{ branchId: '12', branchName: 'Main street' }],
} as const;

/** The staff with their PINs; the manager holds every access right. */
export const STAFF = {
  manager: { code: 'E-MGR', firstName: 'Omar', lastName: 'Nasser', pin: '9999' },
  cashiers: [
    { code: 'E1', firstName: 'Sara', lastName: 'Haddad', pin: '1234', language: 'en' },
    { code: 'E2', firstName: 'Huda', lastName: 'Salem', pin: '5678', language: 'ar' },
  ],
  driver: { code: 'E-DRV', firstName: 'Khalid', lastName: 'Amer', pin: '2468' },
} as const;

const pair = (en: string, ar: string) => ({ en, ar });

/**
 * The terminals of the branch: the front till, and the second till and the kitchen display,
 * clients of a main POS on the network.
 */
export const POS_RECORDS: readonly Json[] = [
  {
    id: 'POS-1',
    name: 'Front till',
    posKind: 'counter',
    modes: ['Cashier', 'Waiter'],
    configurations: { isClient: false },
  },
  {
    id: 'POS-2',
    name: 'Second till',
    posKind: 'counter',
    modes: ['Cashier'],
    configurations: { isClient: true },
  },
  {
    id: 'POS-KDS',
    name: 'Kitchen display',
    posKind: 'kds',
    modes: [],
    configurations: { isClient: true },
  },
];

/** The same terminals as the master data and the POS list write them. */
export function syncedPoses(): Json[] {
  return POS_RECORDS.map((pos) => ({
    posId: pos.id,
    name: pos.name,
    posKind: pos.posKind === 'kds' ? 'KDS' : 'Counter',
    modes: pos.modes,
    posConfigurations: pos.configurations,
  }));
}

/** Every guarded action's right; the cashiers hold the everyday ones, the manager all. */
const EVERYDAY_RIGHTS = [
  'SU001', // a new stock request
  'SU002', // editing a stock request
  'SU003', // receiving a stock request
  'SU102', // tendering
  'SU104', // moving a table
  'SU105', // joining tables
  'SU106', // changing a sent line's quantity
  'SU200', // a dine-in order
  'SU201', // any other order
  'SU202', // cancelling a line
  'SU207', // changing the waiter
  'SU302', // recall
  'SU401', // cashier in and out
  'SU707', // splitting
  'SU745', // a new check
  'SU747', // a service provider
  'SU749', // opening the cash drawer
  'SU750', // selling a package
  'SU752', // using a package
  'SU754', // receipt printing on the tender screen
  'EF280', // editing an order
];
const MANAGER_RIGHTS = [
  'SU004', // returning a stock request
  'SU005', // cancelling a stock request
  'SU006', // allocating tables
  'SU007', // dropping a table charge
  'SU008', // changing a table charge
  'SU203', // cancelling every line
  'SU204', // discounts
  'SU205', // changing a price
  'SU303', // refunds
  'SU304', // voids
  'SU305', // changing a payment method
  'SU400', // pay-in and pay-out
  'SU404', // the end of day
  'SU405', // changing an order's type
  'SU501', // customer credit
  'SU632', // settings
  'SU701', // complimentary items
  'SU744', // cancelling a payment
  'SU751', // cancelling a package
];

function securityRoles(): Json[] {
  const cashiers = STAFF.cashiers.map((cashier) => cashier.code);
  const manager = STAFF.manager.code;
  return [
    ...EVERYDAY_RIGHTS.map((code) => ({
      code,
      name: code,
      enabled: true,
      allowedEmployees: [manager, ...cashiers],
    })),
    ...MANAGER_RIGHTS.map((code) => ({
      code,
      name: code,
      enabled: true,
      allowedEmployees: [manager],
    })),
  ];
}

/**
 * Who writes the master data: the cloud names an employee's menu language "Primary" or
 * "Secondary", a vareruzive server "en" or "ar" (both name the software language "en" or "ar").
 */
export type MasterDataWriter = 'cloud' | 'vareruzive';

function employee(
  writer: MasterDataWriter,
  person: { code: string; firstName: string; lastName: string; pin: string },
  rule: string,
  language = 'en',
  extra: Json = {},
): Json {
  const cloudMenuLanguage = language === 'ar' ? 'Secondary' : 'Primary';
  return {
    employeeCode: person.code,
    firstName: person.firstName,
    lastName: person.lastName,
    loginPassword: person.pin,
    empRule: rule,
    softwareLanguage: language,
    menuLanguage: writer === 'cloud' ? cloudMenuLanguage : language,
    isActive: true,
    maxAuthDiscount: 100,
    ...extra,
  };
}

/**
 * A table's name, in English and Arabic: the records that carry one name only (tables, floors,
 * drawers, units, discounts) carry both languages in it, so either screen reads it.
 */
export function tableName(code: string): string {
  const number = code.replace(/^T/, '');
  return `Table ${number} / طاولة ${number}`;
}

/** Floors and their tables, placed on the plan as fractions of it. */
const FLOORS = [
  { code: 'F-IN', name: 'Dining room / صالة الطعام', tables: ['T1', 'T2', 'T3', 'T4', 'T5', 'T6'] },
  { code: 'F-OUT', name: 'Terrace / الشرفة', tables: ['T7', 'T8', 'T9'] },
] as const;

function tables(): Json[] {
  return FLOORS.flatMap((floor, floorIndex) =>
    floor.tables.map((code, i) => ({
      tableCode: code,
      tableGroupCode: floor.code,
      name: tableName(code),
      state: 'Free',
      sort: floorIndex * 10 + i,
      seatsCount: i % 3 === 2 ? 6 : 4,
      position: { x: 0.1 + (i % 3) * 0.3, y: 0.15 + Math.floor(i / 3) * 0.4, page: 0 },
    })),
  );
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
    code: 'COLA',
    en: 'Cola can',
    ar: 'علبة كولا',
    price: 0.4,
    group: 'G-COLD',
    colour: COLOUR.cola,
    barcode: '6290000000042',
    extra: {
      itemClass: 'InventorySalable',
      enableInventoryTracking: true,
      qtyOnHand: 24,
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

/** The menu's code; new products join its categories. */
export const MENU_CODE = 'M1';

function choicesGroups(): Json[] {
  const choice = (
    code: string,
    en: string,
    ar: string,
    type: string,
    price: number,
    sort: number,
  ) => ({
    itemChoiceCode: code,
    name: en,
    nameTranslations: pair(en, ar),
    type,
    price,
    sort,
  });
  // A size's price is the item's price in that size, not an amount added to it.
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

/** One item of the catalogue, as the menu download writes it. */
export function catalogueItem(item: {
  code: string;
  en: string;
  ar: string;
  price: number;
  group: string;
  colour: number | null;
  barcode: string | null;
  picture: string | null;
  extra?: Json;
}): Json {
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

/** The menu and the catalogue as the day starts. */
export function sampleCatalogue(pictures: PictureShelf): {
  items: Json[];
  groups: Json[];
  menuGroups: { groupCode: string; itemsCodes: string[] }[];
} {
  const items = ITEMS.map((item) =>
    catalogueItem({
      ...item,
      picture: pictures.tile(item.code.toLowerCase(), cssColour(item.colour)),
    }),
  );
  const groups = [
    ...GROUPS.map((group) =>
      catalogueGroup({
        ...group,
        picture: pictures.tile(group.code.toLowerCase(), cssColour(group.colour)),
      }),
    ),
    {
      groupCode: 'G-PARTS',
      name: 'Set parts',
      nameTranslations: pair('Set parts', 'مكونات الأطقم'),
      shownInMenu: false,
      isSubGroup: false,
    },
  ];
  const menuGroups = GROUPS.map((group) => ({
    groupCode: group.code as string,
    itemsCodes: ITEMS.filter((item) => item.group === group.code).map((item) => item.code),
  }));
  return { items, groups, menuGroups };
}

/** The rest of the menu download besides the items, groups and the menu itself. */
export function catalogueExtras(): Json {
  return {
    choicesGroups: choicesGroups(),
    subItemsGroups: subItemsGroups(),
    itemsCategories: GROUPS.map((group) => ({
      id: group.code,
      name: group.en,
      nameTranslations: pair(group.en, group.ar),
    })),
  };
}

/** A package of ten coffees a month. */
export const PACKAGES: readonly Json[] = [
  {
    clientId: 'PKG-COFFEE',
    name: 'Coffee card (10 cups)',
    numberOfSubscriptionMonths: 1,
    orderTypes: ['RAzizeTakout', 'DineIn'],
    quantityType: 'Package',
    price: 10,
    tax: 0,
    totalPrice: 10,
    active: true,
    maxNumberOfOrdersInWeek: 7,
    categories: [{ id: 'G-HOT', quantity: 10, products: ['COFFEE'] }],
  },
];

/**
 * The accounts of pay-ins and pay-outs, by account class: money paid into the drawer is income,
 * money paid out of it an expense.
 */
const ACCOUNT_CLASSES = [
  {
    id: 'AC-IN',
    en: 'Income',
    ar: 'إيرادات',
    useFor: 'PayIn',
    accounts: [
      { id: 'A-DEPOSIT', en: "Owner's deposit", ar: 'إيداع المالك' },
      { id: 'A-OTHER-IN', en: 'Other income', ar: 'إيرادات أخرى' },
    ],
  },
  {
    id: 'AC-OUT',
    en: 'Expenses',
    ar: 'مصروفات',
    useFor: 'PayOut',
    accounts: [
      { id: 'A-SUPPLIES', en: 'Supplies', ar: 'مستلزمات' },
      { id: 'A-FUEL', en: 'Delivery fuel', ar: 'وقود التوصيل' },
    ],
  },
] as const;

/** The customer groups; new customers join the first. */
export const CUSTOMER_GROUPS: readonly Json[] = [
  { code: 'CG-GEN', name: 'General' },
  { code: 'CG-VIP', name: 'Regulars', discountCode: null },
];

/** The branch's store coupon, as the cloud describes it: 10 % off the bill. */
export const COUPON = {
  couponCode: 'CP-10',
  couponNumber: 'SAVE10',
  percentage: 10.0,
  isPercentage: true,
  amount: null,
  couponType: 'OnBillTotalAmount',
  couponItems: [],
  discountRef: null,
} as const;

/** How often the coupon may be used, counting the uses a terminal has not pushed yet. */
export const COUPON_USES = 50;

/** What a stock request may ask for, and what the back office lists first. */
export const STOCK_PRODUCTS: readonly Json[] = [
  {
    id: 'SP-BEANS',
    name: 'Coffee beans',
    categoryName: 'Raw',
    barcode: '2000001',
    uom: 'kg',
    uomCode: 'KG',
  },
  {
    id: 'SP-MILK',
    name: 'Milk',
    categoryName: 'Dairy',
    barcode: '2000002',
    uom: 'litre',
    uomCode: 'L',
  },
  {
    id: 'SP-CUPS',
    name: 'Paper cups',
    categoryName: 'Packaging',
    barcode: '2000003',
    uom: 'box',
    uomCode: 'BOX',
  },
  {
    id: 'SP-COLA',
    name: 'Cola cans',
    categoryName: 'Drinks',
    barcode: '2000004',
    uom: 'tray',
    uomCode: 'TRAY',
  },
];
export const DEFAULT_STOCK_LIST = ['SP-BEANS', 'SP-MILK'];

/** The countries a new account may name. */
export const COUNTRIES: readonly Json[] = [
  { id: 'C-48', countryName: 'Bahrain', nativeName: 'البحرين', countryISO: 'BH', dialCode: '973' },
  { id: 'C-968', countryName: 'Oman', nativeName: 'عمان', countryISO: 'OM', dialCode: '968' },
  {
    id: 'C-966',
    countryName: 'Saudi Arabia',
    nativeName: 'السعودية',
    countryISO: 'SA',
    dialCode: '966',
  },
];

/** The selling platforms whose menus the visibility screen shows. */
export const PLATFORMS = ['Talabat', 'Jahez'] as const;

/**
 * The master data of the branch without its floors, which the day keeps (a terminal saves
 * them): settings, terminals, staff and rights, payment methods, drawers, memos, groups, and
 * the accounts of pay-ins and pay-outs.
 */
export function masterData(writer: MasterDataWriter = 'cloud'): Json {
  return {
    posVersion: 260,
    computerId: 'CLOUD-STAND-IN',
    decimalPlaces: 3,
    pricesFormat: '#,##0.000',
    currencyNameTranslations: pair('Rial', 'ريال'),
    poses: syncedPoses(),
    employees: [
      employee(writer, STAFF.manager, 'Cashier', 'en', {
        isSupervisor: true,
        isAdministrator: true,
      }),
      ...STAFF.cashiers.map((cashier) => employee(writer, cashier, 'Cashier', cashier.language)),
      employee(writer, STAFF.driver, 'Driver'),
    ],
    securityRoles: securityRoles(),
    paymentMethods: [
      {
        paymentCode: 'PM-CASH',
        companyPaymentId: 'CPM-CASH',
        name: 'Cash',
        nameTranslations: pair('Cash', 'نقدا'),
        method: 'Cash',
        purpose: 'TenderPaymentMethod',
        sort: 1,
      },
      {
        paymentCode: 'PM-CARD',
        companyPaymentId: 'CPM-CARD',
        name: 'Card',
        nameTranslations: pair('Card', 'بطاقة'),
        method: 'Card',
        purpose: 'TenderPaymentMethod',
        sort: 2,
      },
      // The customer's store credit: spent at the tender and refunded into.
      {
        paymentCode: 'PM-CREDIT',
        companyPaymentId: 'CPM-CREDIT',
        name: 'Store credit',
        nameTranslations: pair('Store credit', 'رصيد المتجر'),
        method: 'Credit',
        purpose: 'TenderPaymentMethod',
        sort: 3,
      },
    ],
    cashDrawers: [
      { code: 'D1', name: 'Drawer 1 / الدرج 1' },
      { code: 'D2', name: 'Drawer 2 / الدرج 2' },
    ],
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
      { code: 'KG', name: 'kg / كغ', scale: 3, scaleFormat: '0.000' },
      { code: 'PC', name: 'pc / قطعة', scale: 0, scaleFormat: '0' },
    ],
    customerGroups: CUSTOMER_GROUPS,
    accountClasses: ACCOUNT_CLASSES.map((entry) => ({
      id: entry.id,
      name: entry.en,
      nameTranslations: pair(entry.en, entry.ar),
      useFor: entry.useFor,
    })),
    accounts: ACCOUNT_CLASSES.flatMap((entry) =>
      entry.accounts.map((account) => ({
        id: account.id,
        name: account.en,
        nameTranslation: pair(account.en, account.ar),
        accountClassId: entry.id,
      })),
    ),
    packages: PACKAGES,
    discounts: [
      { code: 'DS10', name: 'Ten percent / عشرة بالمئة', isPercentage: true, percentage: 10 },
    ],
    happyTimes: [],
    serviceProviders: [],
    serviceTypes: [],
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
      taxInfo: { taxCodes: [], taxItems: [], taxGroups: [], roundOnTotal: false },
    },
  };
}

/** The floors and tables of the branch as the day starts. */
export function sampleFloors(): { tableGroups: Json[]; tables: Json[] } {
  return {
    tableGroups: FLOORS.map((floor, sort) => ({
      tableGroupCode: floor.code,
      name: floor.name,
      sort,
    })),
    tables: tables(),
  };
}
