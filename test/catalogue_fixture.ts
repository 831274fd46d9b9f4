/**
 * One small catalogue: a burger with sizes and modifiers and price levels, a combo with a drink
 * level, a menu tree, a happy hour, a promotion and a package with variants.
 */
import { Choice, ChoicesGroup } from '../src/data/entities/catalogue/choices_group';
import { DiscountModel } from '../src/data/entities/catalogue/discount_model';
import {
  HappyTime,
  HappyTimeItem,
  HappyTimeServiceProvider,
} from '../src/data/entities/catalogue/happy_time';
import { HappyTimeRecord } from '../src/data/entities/catalogue/happy_time_record';
import { Item, MenuDefInfo } from '../src/data/entities/catalogue/item';
import { ItemCategory } from '../src/data/entities/catalogue/item_category';
import { ItemsGroup } from '../src/data/entities/catalogue/items_group';
import { MeasurementUnit } from '../src/data/entities/catalogue/measurement_unit';
import { Menu, MenuGroup } from '../src/data/entities/catalogue/menu';
import {
  CodePairPriceLevelValue,
  ComboPriceLevelValue,
  OrderTypePriceLevelValue,
  PriceLevel,
  PricingListCondition,
} from '../src/data/entities/catalogue/price_level';
import { PriceLevelDefinition } from '../src/data/entities/catalogue/price_level_definition';
import { ProductIngredient } from '../src/data/entities/catalogue/product_ingredient';
import { Promotion } from '../src/data/entities/catalogue/promotion';
import { SubItem, SubItemsGroup } from '../src/data/entities/catalogue/sub_items_group';
import {
  Package,
  PackageCategory,
  PackageDeliveryOptions,
  PackageVariant,
  PackageVariantGroupValue,
} from '../src/data/entities/customers/package';
import { TaxValue } from '../src/data/entities/orders/tax_value';
import { TextTranslation } from '../src/data/entities/shared/text_translation';
import { DateTime, TimeOfDay } from '../src/utils/date_time';

/**
 * One fixed instant shared by the records that spread `stamped`, so repeated builds carry equal
 * timestamps whatever the clock says. The last two arguments are non-zero, which gives the value
 * parts finer than a second that a conversion could drop.
 */
const CREATED = DateTime.local(2024, 2, 1, 8, 0, 0, 5, 7);
/**
 * Takes both languages; records that need a translation with no texts call `new TextTranslation()`
 * themselves.
 */
const pair = (en: string, ar: string) => new TextTranslation({ en, ar });
/**
 * Spread first in each constructor argument, so a property written after it would win. Both fields
 * hold the same `DateTime` object.
 */
const stamped = { createdAt: CREATED, updatedAt: CREATED };

/**
 * Builds the choices from the innermost outwards, because each parent takes its children in the
 * constructor: C-L holds C-EXTRA-2, which holds C-EXTRA-3. The prices along that chain are 1.5,
 * 0.5 and 0.25, all different, so a level that is skipped or counted twice shows in a sum (2.25
 * for the whole chain).
 */
export function sizeGroup(): ChoicesGroup {
  const deep = new Choice({
    ...stamped,
    id: 'C-EXTRA-3',
    name: 'third level',
    nameTranslations: pair('Third', 'ثالث'),
    price: 0.25,
  });
  const middle = new Choice({
    ...stamped,
    id: 'C-EXTRA-2',
    name: 'second level',
    nameTranslations: pair('Second', 'ثاني'),
    price: 0.5,
    innerChoices: [deep],
  });
  // Besides its nested choices, this one names a whole group by code: 'G-MOD' has to stay the id
  // used in `modifierGroup`. The happy time figures agree with the price, 1.5 - 0.5 = 1, and 'HT1'
  // is the id of `happyHour`, which lists C-L in turn.
  const large = new Choice({
    ...stamped,
    id: 'C-L',
    type: 'size',
    name: 'Large',
    nameTranslations: pair('Large', 'كبير'),
    price: 1.5,
    innerChoices: [middle],
    innerChoicesGroupsCodes: ['G-MOD'],
    sort: 2,
    happyTimeRecord: new HappyTimeRecord({
      happyTimeCode: 'HT1',
      happyTimeAmount: 1,
      originalPrice: 1.5,
      happyTimeType: 'day',
      discountAmount: 0.5,
    }),
  });
  // Assigned to the finished choice, not passed to its constructor. The 1.25 differs from the
  // choice's own 1.5, so a result tells which of the two was used. `extras` is a Map, not a plain
  // object, and a converter has to treat it as one.
  large.priceLevelsValues = [
    new PriceLevel({
      tag: 'sp',
      codePairValues: [
        new CodePairPriceLevelValue({
          price: 1.25,
          code: 'TALABAT',
          extras: new Map([['ItemCode', 'BURGER']]),
          conditions: [new PricingListCondition({ applyWhen: 'orderType', applyTo: 'Delivery' })],
        }),
      ],
    }),
  ];
  // Minimum and maximum are both 1, so exactly one size is to be chosen. The free Small comes
  // first, and the `sort` values 1 and 2 agree with the list order.
  return new ChoicesGroup({
    ...stamped,
    id: 'G-SIZE',
    name: 'Size',
    kitchenAlias: 'SZ',
    minSelection: 1,
    maxSelection: 1,
    type: 'sizes',
    nameTranslations: pair('Size', 'الحجم'),
    choices: [
      new Choice({
        ...stamped,
        id: 'C-S',
        type: 'size',
        name: 'Small',
        nameTranslations: pair('Small', 'صغير'),
        price: 0,
        sort: 1,
      }),
      large,
    ],
    forSubItem: false,
    sort: 1,
  });
}

/**
 * The counterpart of `sizeGroup` in its flags: both selection bounds are 0 and `forSubItem` is
 * true. Its one choice names BURGER through `itemCode`, although the burger already refers to the
 * group by code.
 */
export function modifierGroup(): ChoicesGroup {
  return new ChoicesGroup({
    ...stamped,
    id: 'G-MOD',
    name: 'Extras',
    minSelection: 0,
    maxSelection: 0,
    type: 'modifiers',
    nameTranslations: pair('Extras', 'إضافات'),
    choices: [
      new Choice({
        ...stamped,
        id: 'C-CHEESE',
        type: 'modifierAdditional',
        name: 'Cheese',
        itemCode: 'BURGER',
        nameTranslations: pair('Cheese', 'جبن'),
        price: 0.5,
      }),
    ],
    forSubItem: true,
    sort: 2,
  });
}

/**
 * The most completely filled item, joined to other records by plain codes: G-SIZE and G-MOD for
 * choices, CAT1 for the category, M1 for the menu and HT1 for the happy hour. Renaming an id in
 * one of those builders means changing it here too. The unit code PC matches no record here, as
 * `unit` builds only KG.
 */
export function burger(): Item {
  // Two `menusInfo` entries share the id M1, and the second has nothing but a name, so a test can
  // see which one is taken. The colours leave the unsigned 32-bit range on both sides: -16777216
  // has the same 32 bits as 0xff000000, and 0x1ff00ff00 needs 33 bits, of which the low 32 are
  // 0xff00ff00.
  const item = new Item({
    ...stamped,
    id: 'BURGER',
    name: 'Burger',
    description: 'Beef burger',
    bigImage: 'http://images/burger.png',
    kitchenAlias: 'BRG',
    price: 3.5,
    nameTranslations: pair('Burger', 'برجر'),
    descriptionTranslations: pair('Beef burger', 'برجر لحم'),
    choicesGroupsCodes: ['G-SIZE', 'G-MOD'],
    taxType: 'group',
    taxId: 'VAT',
    shownInMenu: true,
    barcode: '6281000000017',
    sku: 'SKU-BURGER',
    canApplyDiscount: true,
    status: 'available',
    itemClass: 'inventory',
    qtyOnHand: 12,
    unitCode: 'PC',
    cost: 1.2,
    addedAt: DateTime.local(2024, 1, 15, 10, 0),
    isHotItem: true,
    smallImageData: [137, 80, 78, 71],
    categoryCode: 'CAT1',
    commissionRate: 2.5,
    minimumPrice: 3,
    menusInfo: [
      new MenuDefInfo({
        menuId: 'M1',
        name: 'Big burger',
        nameTranslations: pair('Big burger', ''),
        image: 'http://images/m1-burger.png',
        color: -16777216,
        fontColor: 0x1ff00ff00,
        fontWeight: 'extraLight',
      }),
      new MenuDefInfo({ menuId: 'M1', name: 'ignored second entry' }),
    ],
    happyTimeRecord: new HappyTimeRecord({
      happyTimeCode: 'HT1',
      happyTimeAmount: 3,
      originalPrice: 3.5,
      happyTimeType: 'day',
      discountAmount: 0.5,
    }),
  });
  // Three levels with different tags and different prices, 4, 4.25 and 3.75, none equal to the
  // base price of 3.5, so the amount alone shows which level was applied. The 'od' level fills
  // `orderTypeValues`, the other two `codePairValues`. The TALABAT price carries two conditions,
  // where the one on the Large choice has a single condition.
  item.priceLevelsValues = [
    new PriceLevel({
      tag: 'od',
      orderTypeValues: [new OrderTypePriceLevelValue({ price: 4, orderTypes: ['delivery'] })],
    }),
    new PriceLevel({
      tag: 'sp',
      codePairValues: [
        new CodePairPriceLevelValue({
          price: 4.25,
          code: 'TALABAT',
          conditions: [
            new PricingListCondition({ applyWhen: 'orderType', applyTo: 'Delivery' }),
            new PricingListCondition({ applyWhen: 'serviceProvider', applyTo: 'TALABAT' }),
          ],
        }),
      ],
    }),
    new PriceLevel({
      tag: 'st',
      codePairValues: [new CodePairPriceLevelValue({ price: 3.75, code: 'ST-1' })],
    }),
  ];
  return item;
}

/**
 * Reuses the burger's size group and reaches its drink through 'SUB-DRINK', the id given in
 * `drinkLevel`. Its stock is 0 and no `outOfStockAction` is given, while `cola` has stock and sets
 * one, so the two differ in both respects.
 */
export function combo(): Item {
  const item = new Item({
    ...stamped,
    id: 'COMBO',
    name: 'Burger meal',
    description: '',
    price: 5,
    itemType: 'combo',
    nameTranslations: pair('Burger meal', 'وجبة برجر'),
    descriptionTranslations: new TextTranslation(),
    choicesGroupsCodes: ['G-SIZE'],
    subLevelsCodes: ['SUB-DRINK'],
    shownInMenu: true,
    qtyOnHand: 0,
  });
  // This level uses a third list, `comboPricevalues`, whose property name has to be kept as
  // spelled. One value of 5.5, against the base price of 5, serves two order types.
  item.priceLevelsValues = [
    new PriceLevel({
      tag: 'cb',
      comboPricevalues: [
        new ComboPriceLevelValue({ price: 5.5, orderTypes: ['rAzizeTakeout', 'delivery'] }),
      ],
    }),
  ];
  return item;
}

/**
 * Referred to by code from the drink level, the menu, the happy hour and the promotion, so its id
 * is used well beyond this builder. The last entry of `bigImageData`, 256, is one more than a byte
 * can hold: a Uint8Array would store it as 0.
 */
export function cola(): Item {
  return new Item({
    ...stamped,
    id: 'COLA',
    name: 'Cola',
    description: '',
    price: 1,
    nameTranslations: pair('Cola', 'كولا'),
    descriptionTranslations: new TextTranslation(),
    shownInMenu: true,
    qtyOnHand: 40,
    outOfStockAction: 'preventSale',
    bigImageData: [1, 2, 256],
  });
}

/**
 * COLA costs 0 here although the item itself costs 1, and its 'od' level sets 0.5 for dine-in. The
 * three amounts keep the item's price, the sub-item's price and the level's price apart.
 */
export function drinkLevel(): SubItemsGroup {
  const sub = new SubItem({ itemCode: 'COLA', price: 0, sort: 1 });
  sub.priceLevelsValues = [
    new PriceLevel({
      tag: 'od',
      orderTypeValues: [new OrderTypePriceLevelValue({ price: 0.5, orderTypes: ['dineIn'] })],
    }),
  ];
  // The second sub-item names a code that no item of the catalogue has, so code that resolves
  // sub-items meets a failed lookup beside a good one.
  return new SubItemsGroup({
    ...stamped,
    id: 'SUB-DRINK',
    sort: 1,
    name: 'Drink',
    minSelection: 1,
    maxSelection: 1,
    canSelectMultipleItems: false,
    nameTranslations: pair('Drink', 'مشروب'),
    subItems: [sub, new SubItem({ itemCode: 'NOT-IN-CATALOGUE', price: 0.75, sort: 2 })],
  });
}

/**
 * The three groups differ in how they carry a picture: BURGERS as bytes, MEALS as an address,
 * HIDDEN not at all. HIDDEN is not shown in menus, yet `menu` places it, so the flag has something
 * to act on. The colour 0xff336699 is 4281558681, too large for a signed 32-bit integer, where the
 * same bits read -13408615.
 */
export function groups(): ItemsGroup[] {
  return [
    new ItemsGroup({
      ...stamped,
      id: 'BURGERS',
      name: 'Burgers',
      nameTranslations: pair('Burgers', 'برجر'),
      shownInMenu: true,
      isSubGroup: false,
      color: 0xff336699,
      fontWeight: 'bold',
      imageData: [255, 216],
    }),
    new ItemsGroup({
      ...stamped,
      id: 'MEALS',
      name: 'Meals',
      nameTranslations: pair('Meals', 'وجبات'),
      shownInMenu: true,
      isSubGroup: true,
      image: 'http://images/meals.png',
    }),
    new ItemsGroup({
      ...stamped,
      id: 'HIDDEN',
      name: 'Hidden',
      nameTranslations: pair('Hidden', 'مخفي'),
      shownInMenu: false,
      isSubGroup: false,
    }),
  ];
}

/**
 * The entries are deliberately awkward to resolve. BURGERS occurs three times, once at the top and
 * twice under MEALS, so a group code does not identify an entry. BURGER is listed twice in one
 * entry, and MISSING and IGNORED match no item.
 */
export function menu(): Menu {
  // Groups are listed out of `sort` order at both levels. Sorted, the top level runs HIDDEN (0),
  // BURGERS (1), MEALS (2), and under MEALS the entry with BURGER comes before the one with COMBO.
  // Putting the literals in order would hide a missing sort.
  return new Menu({
    ...stamped,
    id: 'M1',
    name: 'Main',
    menuType: 'defult',
    availabilityFrom: DateTime.local(2024, 1, 1, 6, 0),
    groups: [
      new MenuGroup({
        groupCode: 'MEALS',
        sort: 2,
        itemsCodes: ['IGNORED'],
        subGroups: [
          new MenuGroup({
            groupCode: 'BURGERS',
            parentGroupCode: 'MEALS',
            sort: 2,
            itemsCodes: ['COMBO'],
          }),
          new MenuGroup({
            groupCode: 'BURGERS',
            parentGroupCode: 'MEALS',
            sort: 1,
            itemsCodes: ['BURGER', 'BURGER', 'MISSING'],
          }),
        ],
      }),
      new MenuGroup({ groupCode: 'HIDDEN', sort: 0, itemsCodes: ['COLA'] }),
      new MenuGroup({ groupCode: 'BURGERS', sort: 1, itemsCodes: ['COLA', 'BURGER'] }),
    ],
  });
}

/**
 * The id is what the burger's `categoryCode` points to; the other two items name no category.
 */
export function category(): ItemCategory {
  return new ItemCategory({
    ...stamped,
    id: 'CAT1',
    name: 'Food',
    nameTranslations: pair('Food', 'طعام'),
  });
}

/**
 * Tied to the price levels by its tag, not its id: 'sp' is also the tag on the burger and on the
 * Large choice. `data` mixes an array and a string, so a copy or conversion has to keep nested
 * values. The key `proiorty` must stay as spelled.
 */
export function priceLevelDefinition(): PriceLevelDefinition {
  return new PriceLevelDefinition({
    ...stamped,
    id: 'PL-SP',
    tag: 'sp',
    description: 'Delivery platforms',
    data: { levels: [1, 2], name: 'x' },
    proiorty: 2,
  });
}

/**
 * Both dates are strings on the same day, and the end, 02:00, is earlier than the start, 22:00.
 * Read as times of day the window crosses midnight; read as instants it would end 20 hours before
 * it begins. The burger entry is narrowed to the choice C-L and has no price, while COLA has its
 * own price of 0.5, distinct from the 0.8 that 20 percent off its price of 1 would give.
 */
export function happyHour(): HappyTime {
  return new HappyTime({
    ...stamped,
    id: 'HT1',
    groupName: 'Late night',
    promotionType: 'day',
    startDate: '2024-01-01T22:00:00.000',
    endDate: '2024-01-01T02:00:00.000',
    amountType: 'percentage',
    amount: 20,
    printOriginalPrice: true,
    items: [
      new HappyTimeItem({ itemCode: 'BURGER', itemChoiceCode: 'C-L' }),
      new HappyTimeItem({ itemCode: 'COLA', price: 0.5 }),
    ],
    orderTypes: ['dineIn', 'rAzizeTakeout'],
    serviceProviders: [new HappyTimeServiceProvider({ code: 'TALABAT', name: 'Talabat' })],
    days: ['Friday'],
  });
}

/**
 * The end is given to the last second of 31 March; a bare date like the start's would leave that
 * day out. Two items are listed with `onSameItems`, so a test can tell two of one item from one of
 * each.
 */
export function promotion(): Promotion {
  return new Promotion({
    ...stamped,
    id: 'P1',
    startDate: DateTime.local(2024, 3, 1),
    endDate: DateTime.local(2024, 3, 31, 23, 59, 59),
    buyCount: 2,
    freeCount: 1,
    promotionType: 'onSameItems',
    orderTypes: ['dineIn'],
    itemCodes: ['BURGER', 'COLA'],
  });
}

/**
 * The percentage is written as 10, not 0.1, the same scale as the happy hour's 20.
 */
export function discount(): DiscountModel {
  return new DiscountModel({ ...stamped, id: 'D10', name: 'Staff', percentage: 10 });
}

/**
 * Links to the burger through `productCode`; the ingredient code BUN is not an item of this
 * catalogue.
 */
export function ingredient(): ProductIngredient {
  return new ProductIngredient({
    ...stamped,
    id: 'ING1',
    ingredientCode: 'BUN',
    productCode: 'BURGER',
    name: 'Bun',
    qtyToConsume: 1,
    nameTranslations: pair('Bun', 'خبز'),
    kitchenAlias: 'bun',
  });
}

/**
 * `scale` and `scaleFormat` have to agree: 3 goes with the three decimals of the pattern, which
 * writes 1234.5 as 1,234.500.
 */
export function unit(): MeasurementUnit {
  return new MeasurementUnit({
    ...stamped,
    id: 'KG',
    name: 'kg',
    scale: 3,
    scaleFormat: '#,##0.000',
  });
}

/**
 * The amounts fit together: 5 percent of 100 is 5, and as the tax is not included in the price the
 * total is 105. Change one and the others must follow. PC1 points to BURGER, G-SIZE and C-L by id,
 * while PC2 leaves out products and variants to exercise their absence. The 9:05 start has a
 * single-digit hour and minute, which shows whether a written time is padded.
 */
export function subscriptionPackage(): Package {
  return new Package({
    ...stamped,
    id: 'PK1',
    name: 'Lunch plan',
    numberOfSubscriptionMonths: 3,
    orderTypes: ['rAzizeTakeout', 'mobileAppTakeout', 'delivery'],
    quantityType: 'package',
    taxType: 'none',
    taxCalcMethod: 'defualt',
    taxId: null,
    price: 100,
    totalPrice: 105,
    tax: 5,
    active: true,
    maxNumberOfOrdersInWeek: 0,
    taxesValues: [
      new TaxValue({
        snapshotTaxId: 'VAT',
        snapshotTaxName: 'VAT',
        snapshotIsIncluded: false,
        snapshotRate: 5,
        taxableAmount: 100,
        taxAmount: 5,
      }),
    ],
    categories: [
      new PackageCategory({
        id: 'PC1',
        quantity: 2,
        products: ['BURGER'],
        variants: [
          new PackageVariant({
            id: 'V1',
            name: 'Size',
            optionGroupId: 'G-SIZE',
            values: [
              new PackageVariantGroupValue({
                id: 'VV1',
                optionValueId: 'C-L',
                name: 'Large',
                quantity: 1,
              }),
            ],
          }),
        ],
      }),
      new PackageCategory({ id: 'PC2', quantity: 1 }),
    ],
    deliveryOptions: [
      new PackageDeliveryOptions({
        isDefault: true,
        numberOfVisitsPerWeek: 3,
        collectionAndDropAtSameDay: false,
        visitFrom: new TimeOfDay(9, 5),
        visitTo: new TimeOfDay(18, 30),
        collectionDays: ['Monday'],
        areaId: 'A1',
      }),
    ],
  });
}

/** Every record of the fixture, one list per collection. */
export function catalogue() {
  // Calls the builders anew each time, so a test may change a record without affecting the next
  // call's records. Only the `CREATED` object is shared between them.
  return {
    items: [burger(), combo(), cola()],
    menus: [menu()],
    groups: groups(),
    choicesGroups: [sizeGroup(), modifierGroup()],
    subItemsGroups: [drinkLevel()],
    priceLevels: [priceLevelDefinition()],
    ingredients: [ingredient()],
    itemsCategories: [category()],
    happyTimes: [happyHour()],
    promotions: [promotion()],
    discounts: [discount()],
    measurementUnits: [unit()],
    packages: [subscriptionPackage()],
  };
}
