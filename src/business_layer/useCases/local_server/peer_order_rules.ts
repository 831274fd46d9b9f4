/**
 * What the main POS allows of an order a paired terminal places or saves, beyond its numbers
 * (`checkPeerOrder`): every figure and rule the order claims is one this device would give it
 * from its own records, or the request is refused before anything is written.
 *
 * - A placed order is a sale: a credit note is given only by a refund. A paid sale and a voided
 *   order are changed only by a refund or a void of the sale; an order is voided only by voiding
 *   it.
 * - Its payments are this device's: the ones stored here stay as stored, and the only new one a
 *   placing may bring is the complimentary payment of the fraction below the business's rounding
 *   step, as this device computes it. Every other payment is taken by a tender.
 * - Each line is an item of this catalogue, with its tax, discount and weight marks, at a price
 *   this device sells it for with this order (its price, the price levels of the order's type,
 *   service type and provider, its size's, its combo's or a happy hour's in force), unless the
 *   item is open-priced or an employee who holds the right changed the price. Options are priced
 *   as the catalogue prices them, sub-items as their combo does.
 * - A free line is free where this device finds why: a promotion in force with free units left,
 *   the customer's subscription with what is left of it, a Koinz voucher redeemed here for that
 *   item, or a complimentary mark of an item that may be complimentary, given by an employee who
 *   holds the right.
 * - A line or bill discount was given by an employee who holds the discount right, within the
 *   employee's (or the group's) limit, or it is the discount of the store coupon the order names
 *   as this device's back end answered it.
 *
 * A line stored here is kept as stored where the request leaves it unchanged (a price of an older
 * catalogue, a promotion since ended), and the bills this device cut itself keep their figures.
 * A price this device does not give says to sync the till's catalogue: a till behind the main
 * POS's catalogue is told so, not given another price.
 */

import { type SecurityRight, securityCode } from '../../../data/constants/security_codes';
import type { Choice } from '../../../data/entities/catalogue/choices_group';
import type { HappyTime } from '../../../data/entities/catalogue/happy_time';
import type { Item } from '../../../data/entities/catalogue/item';
import type { PriceLevel } from '../../../data/entities/catalogue/price_level';
import type { Promotion } from '../../../data/entities/catalogue/promotion';
import { SubItemsGroup } from '../../../data/entities/catalogue/sub_items_group';
import type { Order } from '../../../data/entities/orders/order';
import type { OrderItem, OrderItemChoice } from '../../../data/entities/orders/order_item';
import type { OrderPayment } from '../../../data/entities/payments/order_payment';
import { Employee } from '../../../data/entities/staff/employee';
import { EmployeeGroup } from '../../../data/entities/staff/employee_group';
import { PromotionBehaviorEnum } from '../../../data/enums/catalogue_enums';
import {
  CouponSourceEnum,
  DiscountType,
  PackageQuantityType,
  PaymentMethodsEnum,
  TransactionType,
} from '../../../data/enums/order_payment_enums';
import { ChoiceType } from '../../../data/enums/order_record_enums';
import { DateTime } from '../../../utils/date_time';
import { logger } from '../../../utils/logger/logger';
import { roundToDecimal, roundToDecimalPlaces, roundToScaledInteger } from '../../../utils/money';
import { isBlank } from '../../../utils/small_helpers';
import type { DeviceFacts } from '../../common/device_facts';
import { OrderUtil } from '../../controllers/orders/order_totals';
import type { CheckCouponResponse } from '../../controllers/support_classes/coupons';
import { isApplicableItem, unitsOf } from '../../controllers/support_classes/packages_processor';
import {
  ChoicesGroupRepository,
  HappyTimeRepository,
  PackageRepository,
  PromotionRepository,
} from '../../repositories/catalogue/catalogue_repositories';
import { ItemRepository } from '../../repositories/catalogue/item_repository';
import {
  PackageSubscriptionAllowance,
  PackageSubscriptionRepository,
} from '../../repositories/customers/package_subscription_repository';
import { TableTicketRepository } from '../../repositories/floor/table_ticket_repository';
import { OrderRepository } from '../../repositories/orders/order_repository';
import { PaymentMethodRepository } from '../../repositories/payments/payment_method_repository';
import { IsarRepository } from '../../repositories/shared/isar_repository';
import { SecurityRolesRepository } from '../../repositories/staff/security_roles_repository';
import { orderingBackEnd } from '../integrators/ordering_back_end';
import { koinzVoucherRedeemedFor } from './koinz_redemptions';
import { peerRequestRefused } from './peer_request_checks';

/** A store coupon as this device's back end answered it for the order's coupon number. */
export type CheckedCoupon = NonNullable<CheckCouponResponse['coupon']>;

/** What the rules read besides the order: the order as stored here, and how it came. */
export interface PeerOrderSource {
  /** The order as stored here, when it is. */
  readonly stored: Order | null;
  /** A save of the order's properties, not a placing: a paid sale may be saved unchanged. */
  readonly saving?: boolean;
  /** Whether the placing voids the stored order (all its lines cancelled on the till). */
  readonly voiding?: boolean;
  /** The coupon the order names, when this device's back end answered it valid. */
  readonly coupon?: CheckedCoupon | null;
}

const SYNC = 'sync the till and place the order again';

/** Two prices are one when they agree to far below any money place. */
function samePrice(a: number, b: number): boolean {
  return (
    Number.isFinite(a) && Number.isFinite(b) && Math.abs(a - b) <= 1e-9 * Math.max(1, Math.abs(b))
  );
}

function isKoinz(line: OrderItem): boolean {
  return line.couponSource === CouponSourceEnum.koinz;
}

/** The tax the calculation gives a line of this tax code and kind: none without both. */
function taxOf(taxId: string | null | undefined, type: string | null | undefined): string | null {
  return taxId === null || taxId === undefined || type === null || type === undefined
    ? null
    : `${taxId}\u0000${type}`;
}

/** A line's own discount, as the calculation takes it. */
function hasLineDiscount(line: OrderItem): boolean {
  return line.discountType === DiscountType.percent
    ? line.discountTypeValue !== 0
    : line.discountAmount !== 0;
}

function hasBillDiscount(order: Order): boolean {
  return order.invoiceLevelDiscountType !== null && order.invoiceLevelDiscountValue !== 0;
}

/**
 * Refuses an order a peer places or saves that this device would not have made from its own
 * records (see the module's comment); the payments it may keep are set back to this device's
 * own. Runs inside the placing's unit of work, after `checkPeerOrder`.
 */
export async function checkPeerOrderRules(
  device: DeviceFacts,
  order: Order,
  source: PeerOrderSource,
): Promise<void> {
  const stored = source.stored;
  if (order.transactionType === TransactionType.creditNote) {
    throw peerRequestRefused('a credit note is given by a refund of the sale, not placed');
  }
  if (stored?.isVoided === true) {
    throw peerRequestRefused(`the order ${stored.id} is voided: it changes no more`);
  }
  if (stored?.isSale === true && !(source.saving === true && sameSaleFigures(order, stored))) {
    throw peerRequestRefused(
      `the order ${stored.id} is a paid sale: it changes only by a refund or a void of the sale`,
    );
  }
  if (order.isVoided && !(source.voiding === true && stored !== null)) {
    throw peerRequestRefused('an order is voided only by voiding it');
  }
  // An order its service provider paid carries no payments here: placing drops them.
  if (source.saving === true || order.seriveProvider?.isPaid !== true) {
    takeOwnPayments(device, order, stored, source.saving !== true);
  }
  const rules = new LineRules(device, order, source);
  rules.checkLines();
  await rules.checkFreeLines();
  rules.checkDiscounts();
}

/** Whether a save of a paid sale leaves its lines and money as stored. */
function sameSaleFigures(order: Order, stored: Order): boolean {
  const figures = (each: Order) =>
    JSON.stringify([
      each.totalAmount,
      each.netSales,
      each.tip,
      each.deliveryCharge,
      each.invoiceLevelDiscountType,
      each.invoiceLevelDiscountValue,
      each.isVoided,
      each.orderItems.map((line) => [
        line.id,
        line.itemCode,
        line.qty,
        line.price,
        line.totalPrice,
        line.isCancelled,
        line.isFree(),
        line.discountType,
        line.discountTypeValue,
        line.discountAmount,
        line.choices.map((choice) => [choice.itemChoiceCode, choice.qty, choice.price]),
      ]),
    ]);
  return figures(order) === figures(stored);
}

// ---------------------------------------------------------------------------------- payments

function paymentKey(payment: OrderPayment): string | null {
  if (!isBlank(payment.idompationKey)) return `key:${payment.idompationKey}`;
  return isBlank(payment.id) ? null : `id:${payment.id}`;
}

/**
 * The order's payments as this device holds them: each stored one the request carries as stored,
 * and of the new ones only the complimentary payment of the fraction below the rounding step a
 * placing takes, which replaces a stored one of its kind. Any other new payment is refused. A
 * placing keeps the stored payments the till's copy lacks; a save that lacks one is refused by
 * the save itself, so the till reads the order again.
 */
function takeOwnPayments(
  device: DeviceFacts,
  order: Order,
  stored: Order | null,
  placing: boolean,
): void {
  const kept = new Map<string, OrderPayment>();
  for (const payment of stored?.payments ?? []) {
    const key = paymentKey(payment);
    if (key !== null) kept.set(key, payment);
  }
  const carried = new Set<OrderPayment>();
  const fresh: OrderPayment[] = [];
  for (const [index, payment] of order.payments.entries()) {
    const key = paymentKey(payment);
    const own = key === null ? undefined : kept.get(key);
    if (own !== undefined) {
      carried.add(own);
      continue;
    }
    if (placing && fresh.length === 0 && isRoundingPayment(device, order, payment)) {
      fresh.push(payment);
      continue;
    }
    throw peerRequestRefused(
      `payments[${index}] was not taken here: a payment is made by a tender of the order`,
    );
  }
  const replaced = (payment: OrderPayment) =>
    fresh.length > 0 && payment.method === PaymentMethodsEnum.complimentaryPayment;
  const ownPayments = (stored?.payments ?? []).filter(
    (payment) => !replaced(payment) && (placing || carried.has(payment)),
  );
  order.payments = [...ownPayments, ...fresh];
}

/**
 * The complimentary payment a placing takes off the total: the part of its fraction below the
 * business's rounding step, as this device computes it from the order's total.
 */
function isRoundingPayment(device: DeviceFacts, order: Order, payment: OrderPayment): boolean {
  const step = device.businessSettings()?.roundDownValue ?? 0;
  if (step <= 0 || payment.isCancelled) return false;
  const method = new PaymentMethodRepository(device).getEntityByIdSync(payment.paymentMethodId);
  if (method?.method !== PaymentMethodsEnum.complimentaryPayment) return false;
  const places = device.context().decimal ?? 1;
  const fraction = roundToDecimal(order.totalAmount % 1, places);
  const minor = Number(roundToScaledInteger(fraction, places));
  const remainder = roundToDecimal((minor % step) / 10 ** places, places);
  return (
    remainder > 0 &&
    roundToScaledInteger(payment.amount, places) === roundToScaledInteger(remainder, places) &&
    roundToScaledInteger(payment.paidAmount, places) === roundToScaledInteger(remainder, places)
  );
}

// ---------------------------------------------------------------------------------- rights

/** Whether the employee is stored here, active, and holds the right with this back end. */
function holdsRight(device: DeviceFacts, right: SecurityRight, employeeId: string | null): boolean {
  if (isBlank(employeeId)) return false;
  const employee = new IsarRepository(device, Employee).getEntityByIdSync(employeeId);
  if (employee === null || employee.isActive !== true) return false;
  const code = securityCode(right, device.context().integratorType);
  const roles = new SecurityRolesRepository(device);
  return !roles.securityRoleEnabled(code) || roles.isEmployeeAllowed(code, employeeId);
}

/** The largest discount in percent the employee may give (its own, else its group's); none for no limit. */
function discountLimit(device: DeviceFacts, employeeId: string): number | null {
  const employee = new IsarRepository(device, Employee).getEntityByIdSync(employeeId);
  const own = employee?.maxAuthDiscount;
  if (own !== null && own !== undefined) return own;
  const group = isBlank(employee?.groupCode)
    ? null
    : new IsarRepository(device, EmployeeGroup).getEntityByIdSync(employee?.groupCode ?? '');
  return group?.maxAuthDiscount ?? null;
}

// ---------------------------------------------------------------------------------- lines

interface Placed {
  readonly line: OrderItem;
  readonly at: string;
  /** The line as stored here, when the request keeps its id. */
  readonly kept: OrderItem | null;
}

class LineRules {
  readonly #device: DeviceFacts;
  readonly #order: Order;
  readonly #source: PeerOrderSource;
  readonly #places: number;
  readonly #now = DateTime.now();
  readonly #items: Map<string, Item>;
  #choices: Map<string, Choice> | null = null;
  #subItemGroups: Map<string, SubItemsGroup> | null = null;
  /** The happy hours in force for this order. */
  #happyTimes: HappyTime[] | null = null;
  readonly #lines: Placed[];
  /** The order as this device calculates it: its gross sales measure the discounts. */
  readonly #calculated: Order;
  /** The one line of a table ticket's order, which carries the ticket's charge alone. */
  #ticketLine: OrderItem | null = null;

  constructor(device: DeviceFacts, order: Order, source: PeerOrderSource) {
    this.#device = device;
    this.#order = order;
    this.#source = source;
    this.#places = device.context().decimal ?? 1;
    this.#calculated = calculated(device, order);
    const codes = new Set<string>();
    const collect = (lines: readonly OrderItem[]) => {
      for (const line of lines) {
        codes.add(line.itemCode);
        collect(line.subItems);
      }
    };
    collect(order.orderItems);
    this.#items = new Map(
      new ItemRepository(device).getItemsByIdsSync(codes).map((item) => [item.id ?? '', item]),
    );
    const storedLines = source.stored?.orderItems ?? [];
    this.#lines = order.orderItems.map((line, index) => ({
      line,
      at: `orderItems[${index}]`,
      kept: isBlank(line.id) ? null : (storedLines.find((each) => each.id === line.id) ?? null),
    }));
  }

  /** The lines that count: not cancelled. */
  get #live(): Placed[] {
    return this.#lines.filter(({ line }) => !line.isCancelled);
  }

  #item(line: OrderItem, at: string): Item {
    const item = this.#items.get(line.itemCode);
    if (item === undefined) {
      throw peerRequestRefused(
        `${at} is "${line.itemCode}", which this device does not sell: ${SYNC}`,
      );
    }
    return item;
  }

  #choice(code: string | null): Choice | null {
    if (this.#choices === null) {
      const all = new Map<string, Choice>();
      const add = (choices: readonly Choice[]) => {
        for (const choice of choices) {
          if (!all.has(choice.id ?? '')) all.set(choice.id ?? '', choice);
          add(choice.innerChoices);
        }
      };
      for (const group of new ChoicesGroupRepository(this.#device).getListSync())
        add(group.choices);
      this.#choices = all;
    }
    return isBlank(code) ? null : (this.#choices.get(code ?? '') ?? null);
  }

  #subItemGroup(code: string | null): SubItemsGroup | null {
    if (this.#subItemGroups === null) {
      this.#subItemGroups = new Map(
        new IsarRepository(this.#device, SubItemsGroup)
          .getListSync()
          .map((group) => [group.id ?? '', group]),
      );
    }
    return isBlank(code) ? null : (this.#subItemGroups.get(code ?? '') ?? null);
  }

  /** The prices the levels of an item, option or combo part give with this order. */
  #levelPrices(levels: readonly PriceLevel[]): number[] {
    const order = this.#order;
    const provider = order.seriveProvider?.serviceProviderCode ?? null;
    const prices: number[] = [];
    for (const level of levels) {
      if (level.tag === 'od' || level.tag === 'cb') {
        const values = level.tag === 'od' ? level.orderTypeValues : level.comboPricevalues;
        for (const value of values ?? []) {
          if (value.orderTypes.includes(order.orderType)) prices.push(value.price);
        }
      } else if (level.tag === 'st' || level.tag === 'sp') {
        const code = level.tag === 'st' ? order.serviceTypeId : provider;
        if (code === null) continue;
        for (const value of level.codePairValues ?? []) {
          if (value.code === code && value.shouldApply(order.orderType, provider)) {
            prices.push(value.price);
          }
        }
      }
    }
    return prices;
  }

  /** The happy-hour prices of the rules in force for this order, over each of the prices given. */
  #happyPrices(itemCode: string, choiceCode: string | null, bases: readonly number[]): number[] {
    const prices: number[] = [];
    this.#happyTimes ??= new HappyTimeRepository(this.#device)
      .getListSync()
      .filter(
        (rule) => rule.appliesToOrderType(this.#order.orderType) && rule.isInForce(this.#now),
      );
    for (const rule of this.#happyTimes) {
      for (const entry of rule.items) {
        const named =
          choiceCode === null
            ? entry.itemCode === itemCode
            : !isBlank(entry.itemChoiceCode) && entry.itemChoiceCode === choiceCode;
        if (!named) continue;
        for (const base of bases) prices.push(rule.priceFor(entry, base, this.#places));
      }
    }
    return prices;
  }

  /** The unit prices this device sells the line's item for with this order. */
  #linePrices(line: OrderItem, item: Item, part: SubItemsGroup | null): number[] {
    const prices = [item.price, ...this.#levelPrices(item.priceLevelsValues)];
    const entry = part?.subItems.find((each) => each.itemCode === line.itemCode);
    if (entry !== undefined)
      prices.push(entry.price, ...this.#levelPrices(entry.priceLevelsValues));
    for (const option of line.choices) {
      if (option.type !== ChoiceType.size) continue;
      const choice = this.#choice(option.itemChoiceCode);
      if (choice === null) continue;
      const sized = [choice.price, ...this.#levelPrices(choice.priceLevelsValues)];
      prices.push(...sized, ...this.#happyPrices(line.itemCode, choice.id ?? '', sized));
    }
    return [...prices, ...this.#happyPrices(line.itemCode, null, [...prices])];
  }

  /** Whether an employee the order or the line names (who added, placed or authorised it) holds the right. */
  #granted(line: OrderItem, right: SecurityRight): boolean {
    return [
      line.authrizedDiscountEmployeId,
      line.addedEmployeeCode,
      this.#order.lastPlacingEmployeeCode,
      this.#order.placingEmployeeCode,
    ].some((employee) => holdsRight(this.#device, right, employee));
  }

  /** Item, marks, price and options of every line and sub-item that is not kept as stored. */
  checkLines(): void {
    const live = this.#live;
    const only = live.length === 1 ? live[0] : undefined;
    if (only !== undefined && this.#isTicketLine(only.line)) this.#ticketLine = only.line;
    for (const { line, at, kept } of live) {
      const same = kept !== null && kept.itemCode === line.itemCode ? kept : null;
      // A line as stored here keeps its figures, even of an item the catalogue since dropped.
      if (same !== null && samePricing(line, same)) {
        this.#checkMarks(line, same, at);
        continue;
      }
      const item = this.#item(line, at);
      this.#checkMarks(line, same ?? item, at);
      this.#checkPrice(line, item, same, null, at);
    }
  }

  /**
   * The marks a line takes from its item (or keeps as stored): its tax, whether it takes a
   * discount, and whether it is sold by weight.
   */
  #checkMarks(line: OrderItem, from: Item | OrderItem, at: string): void {
    const taxType = 'taxType' in from ? from.taxType : from.taxRecordType;
    if (taxOf(line.taxId, line.taxRecordType) !== taxOf(from.taxId, taxType)) {
      throw peerRequestRefused(
        `the tax of ${at} is not the one of "${line.itemCode}" here: ${SYNC}`,
      );
    }
    if (line.canApplyDiscount && !from.canApplyDiscount) {
      throw peerRequestRefused(
        `${at} takes a discount, and "${line.itemCode}" takes none here: ${SYNC}`,
      );
    }
    if (line.isWeightItem !== from.isWeightItem) {
      throw peerRequestRefused(
        `${at} is sold by weight where "${line.itemCode}" is not, or the other way round: ${SYNC}`,
      );
    }
  }

  /** A table ticket's charge is placed as one line of one unit at 0, for a ticket stored here. */
  #isTicketLine(line: OrderItem): boolean {
    return (
      !isBlank(this.#order.tableTicketId) &&
      line.price === 0 &&
      line.qty === 1 &&
      line.choices.length === 0 &&
      line.subItems.length === 0 &&
      new TableTicketRepository(this.#device).getEntityByIdSync(this.#order.tableTicketId ?? '') !==
        null
    );
  }

  #checkPrice(
    line: OrderItem,
    item: Item,
    kept: OrderItem | null,
    part: SubItemsGroup | null,
    at: string,
  ): void {
    const keptPrice =
      kept !== null && kept.itemCode === line.itemCode && samePrice(line.price, kept.price);
    // A free line's own price adds nothing (the calculation takes it as 0); its grounds are checked apart.
    if (!keptPrice && line !== this.#ticketLine && !(part === null && line.isFree())) {
      const prices = this.#linePrices(line, item, part);
      const sold = prices.some((price) => samePrice(line.price, price));
      if (!sold && !item.isOpenPrice) {
        if (!this.#granted(line, 'changePrice')) {
          throw peerRequestRefused(
            `${at} is priced ${line.price}, and this device sells "${line.itemCode}" for ${item.price}: ${SYNC}`,
          );
        }
        if (line.price < item.minimumPrice && !this.#granted(line, 'sellForLessThanMinPrice')) {
          throw peerRequestRefused(
            `${at} is priced below the least "${line.itemCode}" is sold for`,
          );
        }
      }
    }
    this.#checkOptions(line, item, kept, at);
    const group = (sub: OrderItem) => this.#subItemGroup(sub.levelCode);
    for (const [index, sub] of line.subItems.entries()) {
      const subAt = `${at}.subItems[${index}]`;
      const subItem = this.#item(sub, subAt);
      const keptSub =
        kept === null || isBlank(sub.id)
          ? null
          : (kept.subItems.find((each) => each.id === sub.id) ?? null);
      this.#checkPrice(sub, subItem, keptSub, group(sub), subAt);
    }
  }

  /** Each option at a price the catalogue gives it: 0 only on a line made free with its options. */
  #checkOptions(line: OrderItem, item: Item, kept: OrderItem | null, at: string): void {
    // A line covered whole by a package is made free with its options; a complimentary one too
    // where the business says so.
    const freeWithOptions =
      line.isFreeByPackage ||
      (line.isComplimentry &&
        this.#device.businessSettings()?.mustPayExtrasAndAddonsPriceForComplimentaryItem === true);
    for (const [index, option] of line.choices.entries()) {
      const keptOption = kept?.choices.find(
        (each) =>
          each.itemChoiceCode === option.itemChoiceCode && samePrice(each.price, option.price),
      );
      if (keptOption !== undefined) continue;
      if (freeWithOptions && option.price === 0) continue;
      // A size counts only as its line's price (a laundry line takes its size's), checked above.
      if (option.type === ChoiceType.size && samePrice(option.price, line.price)) continue;
      // An open-priced item's size carries the price entered for it.
      if (option.type === ChoiceType.size && item.isOpenPrice) continue;
      const choice = this.#choice(option.itemChoiceCode);
      const optionAt = `${at}.choices[${index}]`;
      if (choice === null) {
        throw peerRequestRefused(`${optionAt} is an option this device does not have: ${SYNC}`);
      }
      if (
        !this.#optionPrices(line, choice, option).some((price) => samePrice(option.price, price))
      ) {
        throw peerRequestRefused(
          `${optionAt} is priced ${option.price}, and this device prices it ${choice.price}: ${SYNC}`,
        );
      }
    }
  }

  #optionPrices(line: OrderItem, choice: Choice, option: OrderItemChoice): number[] {
    const prices = [choice.price, ...this.#levelPrices(choice.priceLevelsValues)];
    if (option.type === ChoiceType.size) {
      prices.push(...this.#happyPrices(line.itemCode, choice.id ?? '', [...prices]));
    }
    return prices;
  }

  // -------------------------------------------------------------------------- free lines

  /** The grounds of every free line that is not kept free as stored. */
  async checkFreeLines(): Promise<void> {
    const claimed = this.#live.filter(({ line, kept }) => line.isFree() && !keptFree(line, kept));
    for (const placed of claimed) {
      const { line, at } = placed;
      if (line.isComplimentry) this.#checkComplimentary(line, at);
      if (
        isKoinz(line) &&
        !koinzVoucherRedeemedFor(
          this.#device,
          line.discountIntegeratorRef,
          line.itemCode,
          this.#order.id,
        )
      ) {
        throw peerRequestRefused(
          `${at} is free by a Koinz voucher this device did not redeem for "${line.itemCode}"`,
        );
      }
    }
    if (claimed.some(({ line }) => line.isFreeByPromotion)) this.#checkPromotions();
    if (claimed.some(({ line }) => line.isFreeByPackage)) await this.#checkPackages();
  }

  #checkComplimentary(line: OrderItem, at: string): void {
    const item = this.#item(line, at);
    if (item.eligibleForComplimentary !== true) {
      throw peerRequestRefused(`${at} is complimentary, and "${line.itemCode}" may not be here`);
    }
    if (!this.#granted(line, 'complimentary')) {
      throw peerRequestRefused(`${at} is complimentary, and no employee of the order may give it`);
    }
  }

  /**
   * The free units of each promotion in force, given in stored order to the free lines of its
   * pools (the units of every line, free or paid, count); a free unit no promotion leaves is refused.
   */
  #checkPromotions(): void {
    const live = this.#live;
    const owed = live.map(({ line }) => (line.isFreeByPromotion ? promotionUnits(line) : 0));
    const promotions = new PromotionRepository(this.#device)
      .getListSync()
      .filter((promotion) => promotion.isInForce(this.#now, this.#order.orderType));
    for (const promotion of promotions) {
      for (const pool of promotionPools(promotion, live)) {
        const units = pool.reduce((sum, index) => sum + promotionUnits(live[index]?.line), 0);
        let free = units - promotion.chargedCount(units);
        for (const index of pool) {
          const take = Math.min(free, owed[index] ?? 0);
          owed[index] = (owed[index] ?? 0) - take;
          free -= take;
        }
      }
    }
    const index = owed.findIndex(
      (units, at) => units > 0 && !keptFree(live[at]?.line, live[at]?.kept ?? null),
    );
    const placed = live[index];
    if (placed !== undefined) {
      throw peerRequestRefused(`${placed.at} is free by a promotion this device does not give it`);
    }
  }

  /**
   * The free units of each subscription, per package category, at most what is left of it for
   * this order: a subscription of the order's customer, in force, whose package takes the order's
   * type and still allows an order.
   */
  async #checkPackages(): Promise<void> {
    const order = this.#order;
    const live = this.#live;
    const bySubscription = new Map<string, Placed[]>();
    for (const placed of live) {
      if (!placed.line.isFreeByPackage) continue;
      const id = placed.line.packageSubscriptionId ?? '';
      bySubscription.set(id, [...(bySubscription.get(id) ?? []), placed]);
    }
    const stored = this.#source.stored;
    for (const [id, lines] of bySubscription) {
      const first = lines[0] as Placed;
      const refuse = (why: string) =>
        peerRequestRefused(`${first.at} is free by a package subscription ${why}`);
      if (lines.every(({ line, kept }) => keptFree(line, kept))) continue;
      const subscription = isBlank(id)
        ? null
        : await new PackageSubscriptionRepository(this.#device).getEntityById(id);
      if (subscription === null || subscription.customerId !== order.customerCode) {
        throw refuse('the order’s customer does not hold here');
      }
      if (!subscription.isActive) throw refuse('that is not in force');
      const found = await new PackageRepository(this.#device).getEntityById(subscription.packageId);
      if (found === null || !(found.orderTypes ?? []).includes(order.orderType)) {
        throw refuse('whose package does not take this order');
      }
      const allowance = new PackageSubscriptionAllowance(this.#device);
      const address = order.deliveryInfo?.customerAddress ?? null;
      const usedBefore = stored?.orderItems.some(
        (line) => line.isFreeByPackage && line.packageSubscriptionId === id,
      );
      const remaining = await allowance.getRemainingOrdersCount(subscription, order.orderType, {
        areaId: address?.cityId ?? null,
        zipCodeId: address?.zipCodeId ?? null,
      });
      if (remaining < 1 && usedBefore !== true) throw refuse('that allows no more orders');
      const used = await allowance.getUsedCategoriesQuantity(subscription, {
        exceptOrderId: order.id,
      });
      const uncovered = new Set(lines);
      for (const category of found.categories ?? []) {
        const inCategory = lines.filter(
          (placed) => uncovered.has(placed) && isApplicableItem(category, placed.line),
        );
        if (inCategory.length === 0) continue;
        const quantity = Math.trunc(category.quantity);
        const left =
          found.quantityType === PackageQuantityType.visit
            ? quantity
            : quantity - (used.get(category.id) ?? 0);
        const claimed = inCategory.reduce((sum, { line }) => sum + unitsOf(line), 0);
        if (claimed > left) {
          throw refuse(`beyond the ${Math.max(left, 0)} left of its category "${category.id}"`);
        }
        for (const each of inCategory) uncovered.delete(each);
      }
      const outside = [...uncovered][0];
      if (outside !== undefined) {
        throw peerRequestRefused(
          `${outside.at} is free by a package that does not cover "${outside.line.itemCode}"`,
        );
      }
    }
  }

  // -------------------------------------------------------------------------- discounts

  /**
   * The line discounts and the bill discount that are not kept as stored: each given by an
   * employee who holds the discount right, within the limit, or by the order's store coupon.
   */
  checkDiscounts(): void {
    const order = this.#order;
    const coupon = this.#source.coupon ?? null;
    const granted = new Map<string, { at: string; percent: number }[]>();
    const amounts = new Map<string, { at: string; value: number; count: number; base: number }>();
    for (const [index, { line, at, kept }] of this.#lines.entries()) {
      // A line that takes no discount is given none by the calculation, whatever it carries.
      if (line.isCancelled || !line.canApplyDiscount || !hasLineDiscount(line)) continue;
      if (keptDiscount(line, kept)) continue;
      if (
        isKoinz(line) &&
        line.discountType === DiscountType.percent &&
        line.discountTypeValue === 100
      )
        continue;
      if (coupon !== null && couponGivesLine(coupon, line, this.#places)) continue;
      const employee = line.authrizedDiscountEmployeId ?? '';
      if (!holdsRight(this.#device, 'discount', employee)) {
        throw peerRequestRefused(
          `the discount of ${at} was given by no employee who may give it here`,
        );
      }
      const gross = this.#calculated.orderItems[index]?.grossSales ?? line.grossSales;
      if (line.discountType === DiscountType.percent) {
        granted.set(employee, [
          ...(granted.get(employee) ?? []),
          { at, percent: line.discountTypeValue },
        ]);
      } else {
        // An amount given to several lines at once is measured against them together.
        const key = `${employee}\u0000${line.discountAmount}\u0000${line.discountIntegeratorRef ?? ''}`;
        const sum = amounts.get(key) ?? { at, value: line.discountAmount, count: 0, base: 0 };
        amounts.set(key, { ...sum, count: sum.count + 1, base: sum.base + gross });
      }
    }
    for (const [key, sum] of amounts) {
      const employee = key.split('\u0000')[0] ?? '';
      const percent =
        sum.base > 0
          ? roundToDecimalPlaces(((sum.value * sum.count) / sum.base) * 100, 2)
          : Infinity;
      granted.set(employee, [...(granted.get(employee) ?? []), { at: sum.at, percent }]);
    }
    const stored = this.#source.stored;
    const billKept =
      stored !== null &&
      stored.invoiceLevelDiscountType === order.invoiceLevelDiscountType &&
      stored.invoiceLevelDiscountValue === order.invoiceLevelDiscountValue;
    if (
      hasBillDiscount(order) &&
      !billKept &&
      !(coupon !== null && couponGivesBill(coupon, order))
    ) {
      const employee = order.authrizedDiscountEmployeId ?? '';
      if (!holdsRight(this.#device, 'discount', employee)) {
        throw peerRequestRefused(
          "the order's discount was given by no employee who may give it here",
        );
      }
      const value = order.invoiceLevelDiscountValue;
      const gross = this.#calculated.grossSales;
      const percent =
        order.invoiceLevelDiscountType === DiscountType.percent
          ? value
          : gross > 0
            ? roundToDecimalPlaces((value / gross) * 100, 2)
            : Infinity;
      granted.set(employee, [
        ...(granted.get(employee) ?? []),
        { at: "the order's discount", percent },
      ]);
    }
    for (const [employee, given] of granted) {
      const limit = discountLimit(this.#device, employee);
      const over = given.find(({ percent }) => limit !== null && percent > limit);
      if (over !== undefined) {
        throw peerRequestRefused(
          `${over.at} is a discount of ${over.percent} %, beyond the ${limit} % employee ${employee} may give`,
        );
      }
    }
  }
}

/** The order as this device calculates it; as sent where this device calculates no order. */
function calculated(device: DeviceFacts, order: Order): Order {
  if (device.businessSettings()?.taxInfo == null) return order;
  const copy = order.copy();
  try {
    OrderUtil.CalcOrder(device, copy);
  } catch {
    // `checkPeerOrder` refused an order that cannot be calculated already.
    return order;
  }
  return copy;
}

/** Whether a line has the prices of the stored one: its own, its options' and its sub-items'. */
function samePricing(line: OrderItem, kept: OrderItem): boolean {
  return (
    kept.itemCode === line.itemCode &&
    samePrice(line.price, kept.price) &&
    line.choices.length === kept.choices.length &&
    line.choices.every(
      (option, index) =>
        option.itemChoiceCode === kept.choices[index]?.itemChoiceCode &&
        samePrice(option.price, kept.choices[index]?.price ?? Number.NaN),
    ) &&
    line.subItems.length === kept.subItems.length &&
    line.subItems.every((sub) => {
      const keptSub = kept.subItems.find((each) => !isBlank(sub.id) && each.id === sub.id);
      return keptSub !== undefined && samePricing(sub, keptSub);
    })
  );
}

/** A free line stored here free the same way, with no more units than stored. */
function keptFree(line: OrderItem | undefined, kept: OrderItem | null): boolean {
  return (
    line !== undefined &&
    kept !== null &&
    kept.itemCode === line.itemCode &&
    kept.isComplimentry === line.isComplimentry &&
    kept.isFreeByPromotion === line.isFreeByPromotion &&
    kept.isFreeByPackage === line.isFreeByPackage &&
    kept.packageSubscriptionId === line.packageSubscriptionId &&
    kept.couponSource === line.couponSource &&
    Math.abs(line.qty) <= Math.abs(kept.qty)
  );
}

/** A line discount stored here the same. */
function keptDiscount(line: OrderItem, kept: OrderItem | null): boolean {
  return (
    kept !== null &&
    kept.itemCode === line.itemCode &&
    kept.discountType === line.discountType &&
    kept.discountTypeValue === line.discountTypeValue &&
    (line.discountType === DiscountType.percent || kept.discountAmount === line.discountAmount)
  );
}

function promotionUnits(line: OrderItem | undefined): number {
  if (line === undefined) return 0;
  return line.isWeightItem ? 1 : Math.trunc(line.qty);
}

/**
 * The promotion's pools over the lines, as positions: per item, or all listed items together;
 * in each, the lines kept free as stored come first, as they were given their units before.
 */
function promotionPools(promotion: Promotion, lines: readonly Placed[]): number[][] {
  const listed = new Set(promotion.itemCodes);
  const perItem = promotion.promotionType === PromotionBehaviorEnum.onSameItems;
  const pools = new Map<string, number[]>();
  lines.forEach(({ line }, index) => {
    if (!listed.has(line.itemCode) || (perItem && line.isWeightItem)) return;
    const key = perItem ? line.itemCode : '';
    pools.set(key, [...(pools.get(key) ?? []), index]);
  });
  const keptFirst = (index: number) => {
    const placed = lines[index];
    return placed !== undefined && keptFree(placed.line, placed.kept) ? 0 : 1;
  };
  return [...pools.values()].map((pool) =>
    pool.sort((a, b) => keptFirst(a) - keptFirst(b) || a - b),
  );
}

/** Whether the store coupon gives the line its discount (an items or free-items coupon). */
function couponGivesLine(coupon: CheckedCoupon, line: OrderItem, places: number): boolean {
  if (coupon.couponType !== 'onItems' && coupon.couponType !== 'freeItems') return false;
  if (!coupon.couponItems.some((each) => each.itemCode === line.itemCode)) return false;
  if ((line.discountIntegeratorRef ?? null) !== (coupon.discountRef ?? null)) return false;
  if (coupon.couponType === 'freeItems') {
    return line.discountType === DiscountType.percent && line.discountTypeValue === 100;
  }
  if (coupon.isPercentage) {
    return (
      line.discountType === DiscountType.percent && line.discountTypeValue === coupon.percentage
    );
  }
  return (
    line.discountType === DiscountType.amount &&
    coupon.amount !== null &&
    line.discountAmount === roundToDecimal(coupon.amount, places)
  );
}

/** Whether the store coupon gives the order its bill discount (an amount or bill coupon). */
function couponGivesBill(coupon: CheckedCoupon, order: Order): boolean {
  if (coupon.couponType !== 'fixedAmount' && coupon.couponType !== 'onBillTotalAmount')
    return false;
  if ((order.discountIntegeratorRef ?? null) !== (coupon.discountRef ?? null)) return false;
  return coupon.isPercentage
    ? order.invoiceLevelDiscountType === DiscountType.percent &&
        order.invoiceLevelDiscountValue === coupon.percentage
    : order.invoiceLevelDiscountType === DiscountType.amount &&
        order.invoiceLevelDiscountValue === coupon.amount;
}

/**
 * The store coupon a peer's order names, as this device's back end answers it now, when the
 * order brings it newly (the one stored here keeps its discounts as stored); none when there is
 * none, it is not valid, or the back end cannot say. Asked before the placing's unit of work.
 */
export async function peerOrderCoupon(
  device: DeviceFacts,
  order: Order,
): Promise<CheckedCoupon | null> {
  const number = order.couponNumber;
  if (isBlank(number)) return null;
  const stored = isBlank(order.id)
    ? null
    : await new OrderRepository(device).getEntityById(order.id);
  if (stored !== null && stored.couponNumber === number) return null;
  try {
    const answer = await orderingBackEnd(device).checkCoupon(number ?? '');
    const coupon = answer.coupon;
    if (answer.status !== 'valid' || coupon === null) return null;
    return coupon.couponCode === (order.couponId ?? '') ? coupon : null;
  } catch (error) {
    logger.warning(
      `The coupon of a paired terminal's order could not be checked: ${error instanceof Error ? error.message : String(error)}`,
    );
    return null;
  }
}
