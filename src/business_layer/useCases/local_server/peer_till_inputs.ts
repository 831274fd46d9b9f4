/**
 * What a main POS keeps of an order a paired till places or saves: one list of the till's
 * inputs (what its cashier chose and typed), and nothing else. Every other field of the order, its
 * lines, its sets' parts and their options is this device's own: its catalogue, its calculation,
 * its numbering, its tender and void state, or, for an order stored here, the stored value. The
 * lists below name the inputs, not the rest, so a field added to the records later is this
 * device's by default and no till can set it.
 *
 * `keepTillInputs` sets the order to this device's own values around the inputs before the order
 * is checked and calculated; `tillInputsOf` gives the inputs as data, so a retry is compared on
 * everything it would store (`peer_order_rules.ts`).
 */
import { RecordBase } from '../../../data/abstract/record';
import type { Choice } from '../../../data/entities/catalogue/choices_group';
import type { Item } from '../../../data/entities/catalogue/item';
import { SubItemsGroup } from '../../../data/entities/catalogue/sub_items_group';
import { Order } from '../../../data/entities/orders/order';
import {
  type OrderServiceProvider,
  StagesInfo,
} from '../../../data/entities/orders/order_charges_and_stages';
import { OrderItem, OrderItemChoice } from '../../../data/entities/orders/order_item';
import {
  DiscountType,
  ForceCalcMethod,
  LogicalOrderType,
  OrderType,
} from '../../../data/enums/order_payment_enums';
import { DateTime } from '../../../utils/date_time';
import { isBlank } from '../../../utils/small_helpers';
import type { DeviceFacts } from '../../common/device_facts';
import {
  ChoicesGroupRepository,
  HappyTimeRepository,
} from '../../repositories/catalogue/catalogue_repositories';
import { PendingOrderRepository } from '../../repositories/orders/pending_order_repository';
import { ServiceProviderRepository } from '../../repositories/orders/service_provider_repository';
import { IsarRepository } from '../../repositories/shared/isar_repository';

/**
 * The order's fields a till says: its identity, type, table (with its ticket and charge rule),
 * guests, customer, note, car and the employees who placed and serve it, the bill discount with
 * its grant and store coupon (a coupon's source is this device's: no till sets one), a cancellation with its reason and employee, the delivery details and
 * charge, the laundry dates and rack, the pump, the service type and provider, a platform
 * order's source, the tip, and the lines.
 */
export const TILL_ORDER_INPUTS = [
  'id',
  'orderType',
  'tableCode',
  'tableTicketId',
  'tableChargeInfo',
  'numberOfGuests',
  'customerCode',
  'orderNote',
  'carNumber',
  'placingEmployeeCode',
  'lastPlacingEmployeeCode',
  'servingEmployeeCode',
  'authrizedDiscountEmployeId',
  'invoiceLevelDiscountType',
  'invoiceLevelDiscountValue',
  'discountIntegeratorRef',
  'couponNumber',
  'couponId',
  'cancelledByEmployeeCode',
  'cancelledReason',
  'deliveryInfo',
  'deliveryCharge',
  'stagesInfo',
  'rackNumber',
  'pumpId',
  'serviceTypeId',
  'seriveProvider',
  'sourceType',
  'sourceId',
  'sourceData',
  'tip',
  'orderItems',
] as const satisfies readonly (keyof Order)[];

/**
 * A line's fields a till says: its identity and place, the item with its quantity, price (held
 * to the catalogue and the price right by the rules), seat, options, notes, set parts, whether
 * it is sold as a set, the menu, stock batch and price level or set group it was taken from,
 * who added it, its discount with its grant, its free marks with their grounds, and a
 * cancellation with its reason and employee.
 */
export const TILL_LINE_INPUTS = [
  'id',
  'sort',
  'itemCode',
  'qty',
  'price',
  'seatNumber',
  'choices',
  'notes',
  'subItems',
  'isSoldAsCombo',
  'menuCode',
  'batchId',
  'levelCode',
  'addedEmployeeCode',
  'discountType',
  'discountTypeValue',
  'authrizedDiscountEmployeId',
  'discountIntegeratorRef',
  'isComplimentry',
  'isFreeByPromotion',
  'isFreeByPackage',
  'packageSubscriptionId',
  'couponSource',
  'isCancelled',
  'cancelledByEmployeeCode',
  'cancelledReason',
] as const satisfies readonly (keyof OrderItem)[];

/**
 * A set's part says less than a line: the item chosen from its group, with its quantity, price,
 * options and notes. Free marks, discounts and cancellations are the set line's, not its parts'.
 */
export const TILL_SET_PART_INPUTS = [
  'id',
  'sort',
  'itemCode',
  'qty',
  'price',
  'choices',
  'notes',
  'subItems',
  'menuCode',
  'levelCode',
  'addedEmployeeCode',
] as const satisfies readonly (keyof OrderItem)[];

/** An option chosen on a line: which one, how many, at what price. */
export const TILL_OPTION_INPUTS = [
  'itemChoiceCode',
  'qty',
  'price',
] as const satisfies readonly (keyof OrderItemChoice)[];

/** Of the delivery details, the address and the service; the driver and status are dispatch's. */
const TILL_DELIVERY_INPUTS = ['customerAddress', 'deliveryService'] as const;

/** Of the stage record, the laundry's collection, delivery and pickup dates; the stage is the kitchen's. */
const TILL_STAGE_INPUTS = ['deliveryDate', 'collectionDate', 'pickupDate'] as const;

/**
 * Figures the checks read as the till sent them (its totals, which must be this device's
 * calculation; a credit note or a void, refused outside a refund or a voiding; its payments,
 * set to this device's own by the payment rules) before this device writes its own over them.
 */
const CHECKED_ORDER_FIELDS = new Set<string>([
  'totalAmount',
  'netSales',
  'transactionType',
  'isVoided',
  'payments',
]);
const CHECKED_LINE_FIELDS = new Set<string>(['totalPrice']);

const ORDER_INPUTS = new Set<string>(TILL_ORDER_INPUTS);
const LINE_INPUTS = new Set<string>(TILL_LINE_INPUTS);
const PART_INPUTS = new Set<string>(TILL_SET_PART_INPUTS);
const OPTION_INPUTS = new Set<string>(TILL_OPTION_INPUTS);
const NONE = new Set<string>();

type Json = Record<string, unknown>;

/** An independent copy of a field's value. */
function copyOf(value: unknown): unknown {
  if (value instanceof RecordBase) return value.copy();
  if (Array.isArray(value)) return value.map(copyOf);
  if (value instanceof Map) return new Map(value);
  return value;
}

/** Sets every field of `target` outside `inputs` and `checked` to `own`'s. */
function takeOwn<T extends RecordBase>(
  target: T,
  own: T,
  inputs: ReadonlySet<string>,
  checked: ReadonlySet<string>,
): void {
  const into = target as unknown as Record<string, unknown>;
  const from = own as unknown as Record<string, unknown>;
  for (const name of target.schema.byName.keys()) {
    if (inputs.has(name) || checked.has(name)) continue;
    into[name] = copyOf(from[name]);
  }
}

/** The catalogue this device reads a till's lines against, read once per request. */
class OwnCatalogue {
  readonly #device: DeviceFacts;
  readonly #items: Map<string, Item>;
  #choices: Map<string, Choice> | null = null;
  #groups: Map<string, SubItemsGroup> | null = null;
  #happy: ReturnType<HappyTimeRepository['getListSync']> | null = null;

  constructor(device: DeviceFacts, items: Map<string, Item>) {
    this.#device = device;
    this.#items = items;
  }

  item(code: string): Item | undefined {
    return this.#items.get(code);
  }

  choice(code: string | null): Choice | undefined {
    if (this.#choices === null) {
      const all = new Map<string, Choice>();
      const add = (choices: readonly Choice[]) => {
        for (const choice of choices) {
          if (!all.has(choice.id ?? '')) all.set(choice.id ?? '', choice);
          add(choice.innerChoices);
        }
      };
      for (const group of new ChoicesGroupRepository(this.#device).getListSync()) {
        add(group.choices);
      }
      this.#choices = all;
    }
    return isBlank(code) ? undefined : this.#choices.get(code ?? '');
  }

  /** The price a set's group gives a part, when this device has that group and part. */
  partPrice(levelCode: string | null, itemCode: string): number | undefined {
    this.#groups ??= new Map(
      new IsarRepository(this.#device, SubItemsGroup)
        .getListSync()
        .map((group) => [group.id ?? '', group]),
    );
    const group = isBlank(levelCode) ? undefined : this.#groups.get(levelCode ?? '');
    return group?.subItems.find((each) => each.itemCode === itemCode)?.price;
  }

  /** The happy hour in force here for the item with this order, and its price for the item. */
  happyHour(order: Order, item: Item) {
    this.#happy ??= new HappyTimeRepository(this.#device).getListSync();
    for (const rule of this.#happy) {
      if (!rule.appliesToOrderType(order.orderType) || !rule.isInForce()) continue;
      const entry = rule.items.find((each) => each.itemCode === item.id);
      if (entry === undefined) continue;
      return { rule, price: rule.happyPriceOf(entry, item.price, this.#device.context().decimal) };
    }
    return null;
  }
}

/**
 * A line as this device makes it from its catalogue item, as the order editor makes one: the
 * item's name, tax, cost, unit, marks and option groups, its price before a happy hour and the
 * happy hour in force. A part's price before a happy hour is the one its set's group gives it.
 */
function catalogueLine(
  catalogue: OwnCatalogue,
  order: Order,
  line: OrderItem,
  isPart: boolean,
): OrderItem {
  const item = catalogue.item(line.itemCode);
  if (item === undefined) return new OrderItem({ itemCode: line.itemCode });
  const happy = catalogue.happyHour(order, item);
  const price = isPart
    ? (catalogue.partPrice(line.levelCode, line.itemCode) ?? item.price)
    : item.price;
  return new OrderItem({
    itemCode: line.itemCode,
    name: item.name,
    taxId: item.taxId,
    taxRecordType: item.taxType,
    cost: item.cost,
    unitCode: item.unitCode,
    isWeightItem: item.isWeightItem,
    canApplyDiscount: item.canApplyDiscount,
    choicesGroupsCodes: [...item.choicesGroupsCodes],
    originalPrice: happy === null || isPart ? price : item.price,
    happyTimeCode: happy?.rule.id ?? null,
    happyTimeType: happy?.rule.promotionType ?? null,
    happyTimeAmount: happy?.price.amount ?? null,
  });
}

/** The stored line (or part) a sent one continues: the same id and the same item. */
function keptLine(stored: readonly OrderItem[], line: OrderItem): OrderItem | undefined {
  if (isBlank(line.id)) return undefined;
  return stored.find((each) => each.id === line.id && each.itemCode === line.itemCode);
}

function keepLineInputs(
  catalogue: OwnCatalogue,
  order: Order,
  line: OrderItem,
  stored: readonly OrderItem[],
  isPart: boolean,
): void {
  const kept = keptLine(stored, line);
  const own = kept ?? catalogueLine(catalogue, order, line, isPart);
  takeOwn(line, own, isPart ? PART_INPUTS : LINE_INPUTS, CHECKED_LINE_FIELDS);
  // An amount off the line is the value the till gave it, as the discount sheet writes both.
  if (line.discountType === DiscountType.amount) line.discountAmount = line.discountTypeValue;
  // A cancellation made now is made at this device's time.
  if (line.isCancelled && kept?.isCancelled !== true) line.cancelledAt = DateTime.now();
  for (const option of line.choices) {
    const keptOption = kept?.choices.find((each) => each.itemChoiceCode === option.itemChoiceCode);
    const choice = catalogue.choice(option.itemChoiceCode);
    const ownOption =
      keptOption ??
      new OrderItemChoice({
        name: choice?.name ?? null,
        type: choice?.type ?? null,
        originalPrice: choice?.price ?? 0,
      });
    takeOwn(option, ownOption, OPTION_INPUTS, NONE);
  }
  for (const part of line.subItems) {
    keepLineInputs(catalogue, order, part, kept?.subItems ?? [], true);
  }
}

/**
 * Sets every field of the order a paired till places or saves (`order`, changed in place) that
 * is not one of the till's inputs to this device's own: for an order stored here (`stored`) its
 * stored value, for a new one what a new order holds; a line stored here keeps its stored
 * values, a new line takes its catalogue item's, and so do their parts and options. The figures
 * the checks compare (the totals) stay as sent until this device's calculation replaces them.
 * The delivery charge is taken as the till's cashier entered it, so this device's calculation
 * takes its tax out once. A service provider's tax method is this device's (`withOwnTaxMethod`).
 * `items` are the catalogue items the order's lines name
 * (`catalogueItemsOf`).
 */
export function keepTillInputs(
  device: DeviceFacts,
  order: Order,
  stored: Order | null,
  items: Map<string, Item>,
): void {
  const entered = order.enteredDeliveryCharge;
  const sentDelivery = order.deliveryInfo;
  const sentStages = order.stagesInfo;
  const own = stored ?? new Order({ orderType: order.orderType });
  takeOwn(order, own, ORDER_INPUTS, CHECKED_ORDER_FIELDS);
  order.setDeliveryCharge(entered);
  if (sentDelivery !== null) {
    const ownDelivery = own.deliveryInfo?.copy() ?? sentDelivery.copy();
    if (own.deliveryInfo === null) {
      ownDelivery.driverCode = null;
      ownDelivery.deliveryStatus = 'notLeftYet';
      ownDelivery.leavingDateTime = null;
    }
    for (const name of TILL_DELIVERY_INPUTS) {
      (ownDelivery as unknown as Json)[name] = copyOf(sentDelivery[name]);
    }
    order.deliveryInfo = ownDelivery;
  }
  if (sentStages !== null) {
    const ownStages = own.stagesInfo?.copy() ?? newOwnStages(device, order);
    for (const name of TILL_STAGE_INPUTS) {
      (ownStages as unknown as Json)[name] = copyOf(sentStages[name]);
    }
    order.stagesInfo = ownStages;
  }
  if (order.seriveProvider !== null) {
    const known = stored ?? waitingOrderOf(device, order, stored);
    order.seriveProvider = withOwnTaxMethod(
      device,
      order.seriveProvider,
      known?.seriveProvider ?? null,
    );
  }
  const catalogue = new OwnCatalogue(device, items);
  for (const line of order.orderItems) {
    keepLineInputs(catalogue, order, line, stored?.orderItems ?? [], false);
  }
}

/**
 * The platform's order waiting here (not rejected) that a new order of a till accepts, by its
 * source id; none for an order stored here or one of no platform.
 */
export function waitingOrderOf(
  device: DeviceFacts,
  order: Order,
  stored: Order | null,
): Order | null {
  if (stored !== null || isBlank(order.sourceId)) return null;
  return (
    new PendingOrderRepository(device)
      .getAllBySourceId(order.sourceId)
      .find((pending) => !pending.isRejected)?.order ?? null
  );
}

/**
 * The till's provider block with this device's tax method: the one the order known here holds
 * (`known`: as stored, or the platform's order the till accepts) for the same provider, else
 * that of this device's record of the provider, as the provider picker copies it (the default
 * for a provider this device does not have, which the rules refuse).
 */
function withOwnTaxMethod(
  device: DeviceFacts,
  sent: OrderServiceProvider,
  known: OrderServiceProvider | null,
): OrderServiceProvider {
  const block = sent.copy();
  const code = sent.serviceProviderCode;
  const record =
    isBlank(code) || code === null
      ? null
      : new ServiceProviderRepository(device).getEntityByIdSync(code);
  block.taxCalculationMethod =
    known !== null && known.serviceProviderCode === code
      ? known.taxCalculationMethod
      : (record?.taxCalculationMethod ?? ForceCalcMethod.defualt);
  return block;
}

/** A new order's stage record: a new order, collected already when a laundry takes it over the counter. */
function newOwnStages(device: DeviceFacts, order: Order): StagesInfo {
  const laundryCounter =
    device.records.settings.businessType === 'laundry' &&
    OrderType.$info(order.orderType).logicalType === LogicalOrderType.rAzize;
  return new StagesInfo({ stage: 'newOrder', isCollected: laundryCounter });
}

/**
 * Order fields that no till of this system sets, though the records carry them: this device's
 * own (the stored value, or a new order's), and a till that sends another is refused, since
 * taking them would change the money (a rounding, loyalty points, a surcharge or table charge
 * waived) behind the calculation's back.
 */
export const OWN_ORDER_FIGURES = [
  'roundOff',
  'addedPoints',
  'redeemedPoints',
  'isNoSurcharge',
  'isTableChargeDisabled',
] as const satisfies readonly (keyof Order)[];

/**
 * Writes this device's calculation (`calculated`, a copy of `order` through it) over every field
 * of the order, its lines, their parts and options that is not a till's input; the delivery
 * charge, entered by the till, is stored as the calculation leaves it (its included tax taken
 * out). The payments stay: the payment rules set them.
 */
export function takeCalculation(order: Order, calculated: Order): void {
  takeOwn(order, calculated, ORDER_INPUTS_BUT_CHARGE, new Set(['payments']));
  order.orderItems.forEach((line, index) => {
    const own = calculated.orderItems[index];
    if (own !== undefined) takeLineCalculation(line, own, false);
  });
}

const ORDER_INPUTS_BUT_CHARGE = new Set<string>(
  TILL_ORDER_INPUTS.filter((name) => name !== 'deliveryCharge'),
);

function takeLineCalculation(line: OrderItem, own: OrderItem, isPart: boolean): void {
  takeOwn(line, own, isPart ? PART_INPUTS : LINE_INPUTS, NONE);
  line.choices.forEach((option, place) => {
    const ownOption = own.choices[place];
    if (ownOption !== undefined) takeOwn(option, ownOption, OPTION_INPUTS, NONE);
  });
  line.subItems.forEach((part, place) => {
    const ownPart = own.subItems[place];
    if (ownPart !== undefined) takeLineCalculation(part, ownPart, true);
  });
}

/** The fields `names` of a record as data, by their JSON keys. */
function picked(record: RecordBase, names: Iterable<string>): Json {
  const tree = record.toJson();
  const out: Json = {};
  for (const name of names) {
    const field = record.schema.byName.get(name);
    if (field !== undefined) out[field.jsonKey] = tree[field.jsonKey];
  }
  return out;
}

function lineInputsOf(line: OrderItem, isPart: boolean): Json {
  const inputs = picked(
    line,
    [...(isPart ? TILL_SET_PART_INPUTS : TILL_LINE_INPUTS)].filter(
      (name) => name !== 'choices' && name !== 'subItems',
    ),
  );
  inputs.choices = line.choices.map((option) => picked(option, TILL_OPTION_INPUTS));
  inputs.subItems = line.subItems.map((part) => lineInputsOf(part, true));
  return inputs;
}

/**
 * The till's inputs of an order as plain data (JSON keys and values, in the lists' order): what
 * this device keeps of it, and so what two requests under one key must share to be one. Numbers
 * are numbers, so 2 and 2.0 are one; the delivery charge is the one entered.
 */
export function tillInputsOf(order: Order): Json {
  const names = TILL_ORDER_INPUTS.filter(
    (name) =>
      name !== 'orderItems' &&
      name !== 'deliveryInfo' &&
      name !== 'stagesInfo' &&
      name !== 'deliveryCharge',
  );
  const inputs = picked(order, names);
  inputs.deliveryCharge = order.enteredDeliveryCharge;
  inputs.deliveryInfo =
    order.deliveryInfo === null ? null : picked(order.deliveryInfo, TILL_DELIVERY_INPUTS);
  inputs.stagesInfo =
    order.stagesInfo === null ? null : picked(order.stagesInfo, TILL_STAGE_INPUTS);
  inputs.orderItems = order.orderItems.map((line) => lineInputsOf(line, false));
  return inputs;
}
