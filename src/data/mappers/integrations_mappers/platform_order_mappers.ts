/**
 * Orders of the delivery platforms (Koinz, Jahez, DoziVozi) as stored orders, with the lines
 * that matched no catalogue item kept apart for the cashier. Lines are built from the catalogue
 * items they name; the platforms' own totals are never copied: the order is recalculated.
 * Everything the conversion reads or saves outside the payload comes through the context.
 */

import type { DateTime } from '../../../utils/date_time';
import { formatDouble } from '../../../utils/json_writer';
import { roundToDecimal } from '../../../utils/money';
import { isBlank } from '../../../utils/small_helpers';
import type { Choice } from '../../entities/catalogue/choices_group';
import type { Item } from '../../entities/catalogue/item';
import { Customer } from '../../entities/customers/customer';
import { CustomerAddress } from '../../entities/customers/customer_address';
import type { TaxInfo } from '../../entities/device/business_settings_parts';
import { Order } from '../../entities/orders/order';
import {
  DeliveryInfo,
  OrderServiceProvider,
  StagesInfo,
} from '../../entities/orders/order_charges_and_stages';
import { Note, OrderItem, OrderItemChoice } from '../../entities/orders/order_item';
import {
  NotFoundItemAddonValue,
  NotFoundItemExtra,
  NotFoundOrderItem,
} from '../../entities/orders/pending_order';
import type { ServiceProvider } from '../../entities/orders/service_provider';
import type { PaymentMethod } from '../../entities/payments/payment_method';
import {
  type IntegratedSystemEnum,
  LogicalOrderType,
  OrderType,
} from '../../enums/order_payment_enums';
import {
  type CreateDoziVoziOrder,
  type CreateJahezOrder,
  type DoziVoziAddressModel,
  type DoziVoziOrderItem,
  discountTypeMap,
  type JahezOption,
  type JahezProduct,
  type KoinzModifierOption,
  type KoinzOrder,
  type KoinzOrderItem,
  orderStatusMap,
  orderTypeMap,
} from '../../models/orders/platform_payloads';
import type { ProductItem, WhatsAppOrder } from '../../zelk_erp_dto/messaging_and_coupons';

/** What the platform order mappers read and save outside the payload. */
export interface PlatformOrderContext {
  now(): DateTime;
  newId(): string;
  /** The device's money places; null when unset. */
  decimal(): number | null;
  /** The id of the POS record linked to the device settings; none when none is linked. */
  posId(): string | null;
  loggedEmployeeId(): string | null;
  /** The catalogue item with this id; a blank id finds none. */
  itemById(id: string): Item | null;
  /** Every option of every option group of the loaded catalogue; null when it is not loaded. */
  catalogueChoices(): readonly Choice[] | null;
  /** The cached business settings' tax definitions; null when there are none. */
  taxInfo(): TaxInfo | null;
  serviceProviderBySystem(system: IntegratedSystemEnum): ServiceProvider | null;
  servicePaymentForIntegration(name: string | null): PaymentMethod | null;
  /** The stored customer with this primary number, from this device's own customers. */
  customerByPhone(phone: string): Promise<Customer | null>;
  /**
   * The customer with this number as the working mode finds it: the stored ones here, the
   * server's on a device that works against one.
   */
  getCustomerByPhone(phone: string): Promise<Customer | null>;
  /** The id of the first stored customer group; null when none is stored. */
  firstCustomerGroupId(): string | null;
  /** Stores a customer as it stands (the messaging channel's); answers its id. */
  saveNewCustomer(customer: Customer): Promise<string>;
  /**
   * A new customer of a delivery platform, saved as the customer screens save one: refused when
   * another customer has its number, given the first group when it has none, queued for the back
   * end or sent to the server; answers the saved customer's id.
   */
  saveCustomer(customer: Customer): Promise<string>;
  /** The user text of a key in the current language. */
  translate(key: string): string;
  /** Recalculates the order's totals, discounts, charges and taxes in place. */
  calcOrder(order: Order): void;
}

/** An order from a platform and its lines that matched no catalogue item. */
export interface PlatformOrderResult<U> {
  readonly order: Order;
  readonly notFound: U[];
}

const idText = (id: string | null): string => (isBlank(id) ? '' : id);

/**
 * The platform's order id as the order's source id. A payload without one is refused: every
 * such order would share the source id "null", and updates and cancellations find orders by it.
 */
function sourceIdOf(platform: string, id: string | number | null): string {
  if (id === null || (typeof id === 'string' && isBlank(id)))
    throw new Error(`The ${platform} order has no order id: it is refused`);
  return String(id);
}

/** The tax of an item as a platform line needs it: whether it has one, its rate, included. */
interface LineTax {
  readonly hasTax: boolean;
  readonly rate: number;
  readonly included: boolean;
}

function lineTaxOf(item: Item, context: PlatformOrderContext): LineTax {
  if (isBlank(item.taxId)) return { hasTax: false, rate: 0, included: false };
  const info = context.taxInfo();
  if (info === null)
    throw new Error('The business settings hold no taxes: the tax of a line is unknown');
  const tax =
    item.taxType === 'group'
      ? info.taxGroups.find((g) => g.id === item.taxId)
      : info.taxItems.find((t) => t.id === item.taxId);
  return { hasTax: true, rate: tax?.rate ?? 0, included: tax?.isIncluded === true };
}

/** A price with the line's tax taken out when that tax is not included in prices. */
function withoutExcludedTax(price: number, tax: LineTax, context: PlatformOrderContext): number {
  return tax.hasTax && !tax.included
    ? roundToDecimal(price / (1 + tax.rate / 100), context.decimal())
    : price;
}

function catalogueChoices(context: PlatformOrderContext): readonly Choice[] {
  const choices = context.catalogueChoices();
  if (choices === null) throw new Error('The catalogue is not loaded: options cannot be matched');
  return choices;
}

function choiceById(context: PlatformOrderContext, id: string | null): Choice | null {
  if (isBlank(id)) return null;
  return catalogueChoices(context).find((c) => idText(c.id) === id) ?? null;
}

function choiceOf(option: Choice, originalPrice: number, price: number): OrderItemChoice {
  return new OrderItemChoice({
    qty: 1,
    name: option.name,
    type: option.type,
    itemChoiceCode: idText(option.id),
    originalPrice,
    price,
    grossSales: 0,
  });
}

/** A line built from a catalogue item; the platform gives quantity and prices. */
function lineFromItem(
  item: Item,
  context: PlatformOrderContext,
  values: { qty: number; price: number; originalPrice: number; discountAmount?: number },
): OrderItem {
  const happy = item.happyTimeRecord;
  return new OrderItem({
    id: context.newId(),
    createdAt: context.now(),
    itemCode: idText(item.id),
    name: item.name,
    taxId: item.taxId,
    taxRecordType: item.taxType,
    isWeightItem: item.isWeightItem,
    canApplyDiscount: item.canApplyDiscount,
    choicesGroupsCodes: [...item.choicesGroupsCodes],
    happyTimeCode: happy?.happyTimeCode ?? null,
    happyTimeType: happy?.happyTimeType ?? null,
    happyTimeAmount: happy?.happyTimeAmount ?? null,
    addedEmployeeCode: context.loggedEmployeeId(),
    cost: item.cost,
    unitCode: item.unitCode,
    ...values,
  });
}

/** The last steps of a matched line: its cost, its notes and its own totals. */
function finishLine(line: OrderItem, notes: readonly (string | null)[]): OrderItem {
  let cost = line.cost;
  for (const sub of line.subItems) cost += sub.cost * sub.qty;
  line.totalCost = cost * line.qty;
  for (const note of notes) {
    if (!isBlank(note)) line.notes.push(new Note({ kitchenMemoCode: null, manualNoteText: note }));
  }
  line._internalCalculateItemTotalPrice();
  return line;
}

/** The platform's unit price: the line amount per unit, or none when there is no quantity. */
function unitPriceOf(
  amount: number,
  quantity: number,
  context: PlatformOrderContext,
): number | null {
  const unit = amount / quantity;
  return Number.isFinite(unit) ? roundToDecimal(unit, context.decimal()) : null;
}

/** The service provider of the platform, with the platform's payment, on the order. */
function serviceProviderOf(
  context: PlatformOrderContext,
  system: IntegratedSystemEnum,
  paymentName: string | null,
  paid: (method: PaymentMethod | null) => boolean,
  refNumber: string | null,
): OrderServiceProvider | null {
  const provider = context.serviceProviderBySystem(system);
  if (provider === null) return null;
  const method = context.servicePaymentForIntegration(paymentName);
  const isPaid = paid(method);
  return new OrderServiceProvider({
    serviceProviderCode: idText(provider.id),
    serviceProviderRefNumber: refNumber,
    paymentMethodCode: isPaid && method !== null ? idText(method.id) : null,
    isPaid,
    taxCalculationMethod: provider.taxCalculationMethod,
  });
}

function newOrder(context: PlatformOrderContext, lines: OrderItem[]): Order {
  const order = new Order({ id: context.newId(), createdAt: context.now(), orderItems: lines });
  order.posId = context.posId();
  order.servingEmployeeCode = context.loggedEmployeeId();
  order.placingEmployeeCode = context.loggedEmployeeId();
  return order;
}

// ---- Koinz ----

function koinzSubItem(
  option: KoinzModifierOption,
  tax: LineTax,
  context: PlatformOrderContext,
): OrderItem | null {
  const posId = option.posId ?? '';
  const ids = (posId.startsWith('sub|') ? posId.slice(4) : posId).split('|');
  const item = ids
    .filter((id) => !isBlank(id))
    .map((id) => context.itemById(id))
    .find((found) => found !== null);
  if (item === undefined || item === null) return null;
  const price = withoutExcludedTax(roundToDecimal(option.price, context.decimal()), tax, context);
  return lineFromItem(item, context, { qty: 1, price, originalPrice: item.price });
}

function koinzOption(
  option: KoinzModifierOption,
  tax: LineTax,
  context: PlatformOrderContext,
): OrderItemChoice | null {
  const found = (option.posId ?? '')
    .split('|')
    .map((id) => choiceById(context, id))
    .find((c) => c !== null);
  if (found === undefined || found === null) return null;
  return choiceOf(
    found,
    found.price,
    withoutExcludedTax(roundToDecimal(option.price, context.decimal()), tax, context),
  );
}

type LinePair<U> = { line: OrderItem; notFound: null } | { line: null; notFound: U };

function koinzLine(
  payload: KoinzOrderItem,
  context: PlatformOrderContext,
): LinePair<NotFoundOrderItem> {
  const item = context.itemById(payload.posId ?? '');
  const unit = unitPriceOf(payload.price, payload.quantity, context);
  // A line of no quantity has no unit price: it goes to the cashier as not found.
  if (item === null || unit === null) {
    return {
      line: null,
      notFound: NotFoundOrderItem.withMenuSubTotal({
        id: payload.posId,
        name: payload.name,
        price: payload.price,
        quantity: payload.quantity,
        tax: payload.tax,
        memos: payload.comment === null ? [] : [payload.comment],
      }),
    };
  }
  const tax = lineTaxOf(item, context);
  const line = lineFromItem(item, context, {
    qty: payload.quantity,
    price: withoutExcludedTax(unit, tax, context),
    originalPrice: item.price,
  });
  const options = (payload.modifiersOptions ?? []).flat();
  for (const option of options) {
    if (option.posId === null) continue;
    if (option.posId.startsWith('sub')) {
      const sub = koinzSubItem(option, tax, context);
      if (sub !== null) line.subItems.push(sub);
    } else {
      const choice = koinzOption(option, tax, context);
      if (choice !== null) line.choices.push(choice);
    }
  }
  for (const choice of line.choices) if (choice.type === 'size') line.price += choice.price;
  return { line: finishLine(line, [payload.comment]), notFound: null };
}

/** "[24.7136, 46.0]": the platform's location as text. */
function locationText(location: readonly number[] | null): string | null {
  return location === null ? null : `[${location.map(formatDouble).join(', ')}]`;
}

export class KoinzOrderMapper {
  constructor(private readonly context: PlatformOrderContext) {}

  async convert(payload: KoinzOrder): Promise<PlatformOrderResult<NotFoundOrderItem>> {
    const context = this.context;
    const sourceId = sourceIdOf('Koinz', payload.koinzOrderId);
    const pairs = (payload.orderItems ?? []).map((l) => koinzLine(l, context));
    const order = newOrder(
      context,
      pairs.flatMap((p) => (p.line === null ? [] : [p.line])),
    );
    const sourceData = order.sourceData ?? new Map<string, string | null>();
    sourceData.set('order_code', payload.orderCode);
    sourceData.set('delivery_map_location', locationText(payload.deliveryMapLocation));
    order.sourceData = sourceData;
    order.sourceId = sourceId;
    order.sourceType = 'fromKoinz';
    order.orderNote = payload.comment;
    order.seriveProvider = serviceProviderOf(
      context,
      'koinz',
      payload.paymentMethod,
      (method) => method !== null && payload.paymentMethod?.toLowerCase() !== 'cash',
      null,
    );
    if (payload.discountValue > 0) {
      order.invoiceLevelDiscountType = 'amount';
      order.invoiceLevelDiscountValue = payload.discountValue;
    }
    const phone = payload.customer?.phoneNumber ?? null;
    // A blank number names no customer: it is never looked up, and no customer is made.
    if (payload.customer !== null && !isBlank(phone)) {
      const stored = await context.customerByPhone(phone);
      if (stored !== null) order.customerCode = idText(stored.id);
      else {
        const group = context.firstCustomerGroupId();
        if (group === null) throw new Error('No customer group is stored for a new Koinz customer');
        const customer = new Customer({
          id: context.newId(),
          createdAt: context.now(),
          customerGroupCode: group,
          displayName: payload.customer.name ?? phone,
          primaryContactNum: phone,
          countryPhoneCode: payload.customer.countryCode,
        });
        order.customerCode = await context.saveCustomer(customer);
      }
    }
    order.orderType = payload.orderType === 'delivery' ? 'delivery' : 'rAzizeTakeout';
    if (OrderType.$info(order.orderType).logicalType === LogicalOrderType.delivery) {
      order.deliveryCharge = payload.deliveryFees;
      if (!isBlank(payload.deliveryAddress)) {
        const info = order.deliveryInfo ?? new DeliveryInfo({ deliveryStatus: 'notLeftYet' });
        info.customerAddress = new CustomerAddress({
          id: context.newId(),
          createdAt: context.now(),
          address: payload.deliveryAddress,
        });
        order.deliveryInfo = info;
      }
    }
    context.calcOrder(order);
    return { order, notFound: pairs.flatMap((p) => (p.notFound === null ? [] : [p.notFound])) };
  }
}

// ---- Jahez ----

function jahezOptions(option: JahezOption, context: PlatformOrderContext): OrderItemChoice[] {
  const found = choiceById(context, option.id);
  if (found === null) return [];
  const choices: OrderItemChoice[] = [];
  for (let i = 0; i < option.quantity; i++)
    choices.push(choiceOf(found, option.originalPrice, option.finalPrice));
  return choices;
}

function jahezLine(
  payload: JahezProduct,
  context: PlatformOrderContext,
): LinePair<NotFoundOrderItem> {
  const item = context.itemById(payload.productId ?? '');
  const unit = unitPriceOf(payload.finalPrice, payload.quantity, context);
  if (item === null || unit === null) {
    return {
      line: null,
      notFound: NotFoundOrderItem.withMenuSubTotal({
        id: payload.productId,
        name: context.translate('unknown_not_found_in_database'),
        price: payload.finalPrice,
        menuPrice: payload.originalPrice,
        quantity: payload.quantity,
        memos: payload.notes === null ? [] : [payload.notes],
      }),
    };
  }
  if (payload.modifiers === null)
    throw new Error(`Jahez product ${payload.productId} has no modifiers`);
  const line = lineFromItem(item, context, {
    qty: payload.quantity,
    price: unit,
    originalPrice: payload.originalPrice,
  });
  for (const modifier of payload.modifiers)
    for (const option of modifier.options ?? [])
      line.choices.push(...jahezOptions(option, context));
  for (const choice of line.choices) if (choice.type === 'size') line.price = choice.price;
  return { line: finishLine(line, [payload.notes]), notFound: null };
}

export class JahezOrderMapper {
  constructor(private readonly context: PlatformOrderContext) {}

  async convert(payload: CreateJahezOrder): Promise<PlatformOrderResult<NotFoundOrderItem>> {
    const context = this.context;
    const sourceId = sourceIdOf('Jahez', payload.jahezId);
    const pairs = (payload.products ?? []).map((p) => jahezLine(p, context));
    const order = newOrder(
      context,
      pairs.flatMap((p) => (p.line === null ? [] : [p.line])),
    );
    if (!isBlank(payload.notes)) order.orderNote = payload.notes;
    order.sourceId = sourceId;
    order.sourceType = 'fromJahez';
    order.seriveProvider = serviceProviderOf(
      context,
      'jahez',
      payload.paymentMethod,
      (method) => method !== null && payload.paymentMethod?.toLowerCase() !== 'cash',
      sourceId,
    );
    if (payload.offer !== null) {
      order.invoiceLevelDiscountType = 'amount';
      order.invoiceLevelDiscountValue = payload.offer.amount ?? 0;
    }
    order.orderType = 'rAzizeTakeout';
    context.calcOrder(order);
    return { order, notFound: pairs.flatMap((p) => (p.notFound === null ? [] : [p.notFound])) };
  }
}

// ---- DoziVozi ----

function doziVoziLine(payload: DoziVoziOrderItem, context: PlatformOrderContext): OrderItem | null {
  const item = context.itemById(payload.id ?? '');
  if (item === null) return null;
  const line = lineFromItem(item, context, {
    qty: payload.quantity,
    price: payload.menuPrice,
    originalPrice: payload.unitPrice,
    discountAmount: payload.discount,
  });
  for (const extra of payload.orderItemExtras) {
    const found = choiceById(context, extra.valueId);
    if (found !== null) line.choices.push(choiceOf(found, extra.price, extra.menuPrice));
  }
  if (payload.sizeValueId !== null) {
    const size = choiceById(context, payload.sizeValueId);
    if (size === null) return null;
    line.choices.push(choiceOf(size, size.price, size.price));
  }
  return finishLine(line, [...payload.memos, payload.note]);
}

function doziVoziNotFound(payload: DoziVoziOrderItem): NotFoundOrderItem {
  return NotFoundOrderItem.withMenuSubTotal({
    id: payload.id,
    name: payload.name,
    price: payload.price,
    quantity: payload.quantity,
    memos: [...payload.memos],
    discount: payload.discount,
    menuPrice: payload.menuPrice,
    netAmount: payload.netAmount,
    note: payload.note,
    orderId: payload.orderId,
    sizeGroupId: payload.sizeGroupId,
    sizeValueId: payload.sizeValueId,
    tax: payload.tax,
    taxFlag: payload.taxFlag,
    taxRate: payload.taxRate,
    taxState: payload.taxState,
    unitPrice: payload.unitPrice,
    orderItemExtras: payload.orderItemExtras.map(
      (extra) =>
        new NotFoundItemExtra({
          valueId: extra.valueId,
          groupId: extra.groupId,
          orderItemId: extra.orderItemId,
          price: extra.price,
          menuPrice: extra.menuPrice,
          addonValuesId: extra.addonValuesId,
          addonValue:
            extra.addonValue === null
              ? null
              : new NotFoundItemAddonValue({
                  id: extra.addonValue.id,
                  name: extra.addonValue.name,
                }),
        }),
    ),
  });
}

function doziVoziAddress(
  address: DoziVoziAddressModel,
  context: PlatformOrderContext,
): CustomerAddress {
  return new CustomerAddress({
    id: context.newId(),
    createdAt: context.now(),
    address: address.address ?? '',
    address2: address.address2,
    city: address.city,
    state: address.state,
    zipCode: address.zipCode,
  });
}

/**
 * The customer of a DoziVozi address: the stored one with its phone, else a new one saved now.
 * A blank phone names no customer: none is looked up or made, and the order has no customer.
 */
export async function getCustomerCode(
  address: DoziVoziAddressModel,
  context: PlatformOrderContext,
): Promise<string | null> {
  const phone = address.phone;
  if (isBlank(phone)) return null;
  const stored = await context.getCustomerByPhone(phone);
  if (stored !== null) return idText(stored.id);
  const customer = new Customer({
    id: context.newId(),
    createdAt: context.now(),
    customerGroupCode: null,
    displayName: address.fullName ?? '',
    primaryContactNum: phone,
    addresses: [doziVoziAddress(address, context)],
  });
  return context.saveCustomer(customer);
}

export class DoziVoziOrderMapper {
  constructor(private readonly context: PlatformOrderContext) {}

  async convert(payload: CreateDoziVoziOrder): Promise<PlatformOrderResult<NotFoundOrderItem>> {
    const context = this.context;
    const sourceId = sourceIdOf('DoziVozi', payload.id);
    const lines: OrderItem[] = [];
    const notFound: NotFoundOrderItem[] = [];
    for (const payloadLine of payload.orderItems) {
      const line = doziVoziLine(payloadLine, context);
      if (line === null) notFound.push(doziVoziNotFound(payloadLine));
      else lines.push(line);
    }
    const order = newOrder(context, lines);
    order.orderNote = payload.note;
    order.sourceId = sourceId;
    order.sourceType = 'fromDozivozi';
    const paid = payload.paymentStatus?.toLowerCase() === 'paid';
    order.seriveProvider = serviceProviderOf(
      context,
      'doziVozi',
      payload.paymentMethodType,
      () => paid,
      null,
    );
    if (payload.orderPromo !== null) {
      order.invoiceLevelDiscountType =
        discountTypeMap.get(payload.orderPromo.amountType ?? '') ?? 'amount';
      order.invoiceLevelDiscountValue = payload.orderPromo.amount;
    }
    if (payload.address !== null) {
      order.customerCode = await getCustomerCode(payload.address, context);
      order.deliveryInfo = new DeliveryInfo({
        deliveryStatus: 'notLeftYet',
        customerAddress: doziVoziAddress(payload.address, context),
      });
      order.carNumber = payload.address.carNumber;
    }
    order.deliveryCharge = payload.deliveryCharge;
    order.orderType = orderTypeMap.get(payload.type ?? '') ?? 'rAzizeTakeout';
    const stages = order.stagesInfo ?? new StagesInfo({ stage: 'newOrder', isCollected: false });
    stages.stage = orderStatusMap.get(payload.status ?? '') ?? 'newOrder';
    order.stagesInfo = stages;
    context.calcOrder(order);
    return { order, notFound };
  }
}

// ---- Messaging channel ----

/**
 * A messaging-channel basket as an order of this system's catalogue; the lines whose item is not
 * in the catalogue come back as they were sent. The ordering command sets the customer, the
 * order type, the delivery details and the note on the returned order.
 */
export class WhatsAppOrderMapper {
  constructor(private readonly context: PlatformOrderContext) {}

  async convert(payload: WhatsAppOrder): Promise<PlatformOrderResult<ProductItem>> {
    const context = this.context;
    const lines: OrderItem[] = [];
    const notFound: ProductItem[] = [];
    for (const product of payload.productItems ?? []) {
      const item = context.itemById(product.productRetailerId ?? '');
      if (item === null) {
        notFound.push(product);
        continue;
      }
      const line = lineFromItem(item, context, {
        qty: product.quantity,
        price: product.itemPrice,
        originalPrice: product.itemPrice,
      });
      line._internalCalculateItemTotalPrice();
      lines.push(line);
    }
    const order = newOrder(context, lines);
    order.sourceId = String(Math.floor(context.now().microsecondsSinceEpoch / 1000));
    order.sourceType = 'fromWhatsApp';
    order.orderType = 'rAzizeTakeout';
    context.calcOrder(order);
    return { order, notFound };
  }
}
