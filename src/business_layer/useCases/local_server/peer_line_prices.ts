/**
 * The prices of the lines of an order a paired terminal places or saves: each line is an item of
 * this catalogue, with its tax, discount and weight marks, at a price this device sells it for
 * with this order (its price, the price levels of the order's type, service type and provider, its
 * size's or a happy hour's in force), unless the item is open-priced or an employee who holds
 * the right changed the price. Options are priced as the catalogue prices them. A combo's part
 * costs what its combo gives it, or, chosen in a size, that size's price, as the options step
 * prices a part's size as it does a line's. A line stored here
 * keeps its figures where the request leaves its prices unchanged.
 */
import type { Choice } from '../../../data/entities/catalogue/choices_group';
import type { HappyTime } from '../../../data/entities/catalogue/happy_time';
import type { Item } from '../../../data/entities/catalogue/item';
import type { PriceLevel } from '../../../data/entities/catalogue/price_level';
import { SubItemsGroup } from '../../../data/entities/catalogue/sub_items_group';
import type { OrderItem, OrderItemChoice } from '../../../data/entities/orders/order_item';
import { ChoiceType } from '../../../data/enums/order_record_enums';
import { isBlank } from '../../../utils/small_helpers';
import {
  ChoicesGroupRepository,
  HappyTimeRepository,
} from '../../repositories/catalogue/catalogue_repositories';
import { TableTicketRepository } from '../../repositories/floor/table_ticket_repository';
import { IsarRepository } from '../../repositories/shared/isar_repository';
import { sameCopiedFigure } from './peer_figures';
import { type PeerOrderLines, SYNC } from './peer_order_lines';
import { peerRequestRefused } from './peer_request_checks';

/** The tax the calculation gives a line of this tax code and kind: none without both. */
function taxOf(taxId: string | null | undefined, type: string | null | undefined): string | null {
  return taxId === null || taxId === undefined || type === null || type === undefined
    ? null
    : `${taxId}\u0000${type}`;
}

/** Refuses a line, option or sub-item at a price this device does not give it (see the module's comment). */
export function checkLinePrices(lines: PeerOrderLines): void {
  new LinePriceRules(lines).checkLines();
}

class LinePriceRules {
  readonly #lines: PeerOrderLines;
  #choices: Map<string, Choice> | null = null;
  #subItemGroups: Map<string, SubItemsGroup> | null = null;
  /** The happy hours in force for this order. */
  #happyTimes: HappyTime[] | null = null;
  /** The one line of a table ticket's order, which carries the ticket's charge alone. */
  #ticketLine: OrderItem | null = null;

  constructor(lines: PeerOrderLines) {
    this.#lines = lines;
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
      for (const group of new ChoicesGroupRepository(this.#lines.device).getListSync())
        add(group.choices);
      this.#choices = all;
    }
    return isBlank(code) ? null : (this.#choices.get(code ?? '') ?? null);
  }

  #subItemGroup(code: string | null): SubItemsGroup | null {
    if (this.#subItemGroups === null) {
      this.#subItemGroups = new Map(
        new IsarRepository(this.#lines.device, SubItemsGroup)
          .getListSync()
          .map((group) => [group.id ?? '', group]),
      );
    }
    return isBlank(code) ? null : (this.#subItemGroups.get(code ?? '') ?? null);
  }

  /** The prices the levels of an item, option or combo part give with this order. */
  #levelPrices(levels: readonly PriceLevel[]): number[] {
    const order = this.#lines.order;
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
    this.#happyTimes ??= new HappyTimeRepository(this.#lines.device)
      .getListSync()
      .filter(
        (rule) =>
          rule.appliesToOrderType(this.#lines.order.orderType) && rule.isInForce(this.#lines.now),
      );
    for (const rule of this.#happyTimes) {
      for (const entry of rule.items) {
        const named =
          choiceCode === null
            ? entry.itemCode === itemCode
            : !isBlank(entry.itemChoiceCode) && entry.itemChoiceCode === choiceCode;
        if (!named) continue;
        for (const base of bases) prices.push(rule.priceFor(entry, base, this.#lines.places));
      }
    }
    return prices;
  }

  /**
   * The unit prices this device sells the line's item for with this order: a combo's part only
   * at the price its group gives it (none outside a group that offers it).
   */
  #linePrices(line: OrderItem, item: Item, part: Part): number[] {
    if (part !== null) {
      const entry = part.group?.subItems.find((each) => each.itemCode === line.itemCode);
      if (entry === undefined) return [];
      // No pricing level or happy hour reprices a part here. Chosen in a size, it costs that
      // size's price, as the options step prices a part's size as it does a line's; else its
      // group's price.
      const sized = this.#sizePrices(line);
      return sized.length > 0 ? sized : [entry.price];
    }
    const prices = [item.price, ...this.#levelPrices(item.priceLevelsValues)];
    for (const option of line.choices) {
      if (option.type !== ChoiceType.size) continue;
      const choice = this.#choice(option.itemChoiceCode);
      if (choice === null) continue;
      const sized = [choice.price, ...this.#levelPrices(choice.priceLevelsValues)];
      prices.push(...sized, ...this.#happyPrices(line.itemCode, choice.id ?? '', sized));
    }
    return [...prices, ...this.#happyPrices(line.itemCode, null, [...prices])];
  }

  /** The catalogue prices of the sizes the line is chosen in. */
  #sizePrices(line: OrderItem): number[] {
    const prices: number[] = [];
    for (const option of line.choices) {
      if (option.type !== ChoiceType.size) continue;
      const choice = this.#choice(option.itemChoiceCode);
      if (choice !== null) prices.push(choice.price);
    }
    return prices;
  }

  /** Item, marks, price and options of every line and sub-item that is not kept as stored. */
  checkLines(): void {
    const live = this.#lines.live;
    const only = live.length === 1 ? live[0] : undefined;
    if (only !== undefined && this.#isTicketLine(only.line)) this.#ticketLine = only.line;
    for (const { line, at, kept } of live) {
      const same = kept !== null && kept.itemCode === line.itemCode ? kept : null;
      // A line as stored here keeps its figures, even of an item the catalogue since dropped.
      if (same !== null && samePricing(line, same)) {
        this.#checkMarks(line, same, at);
        continue;
      }
      const item = this.#lines.item(line, at);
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
      !isBlank(this.#lines.order.tableTicketId) &&
      line.price === 0 &&
      line.qty === 1 &&
      line.choices.length === 0 &&
      line.subItems.length === 0 &&
      new TableTicketRepository(this.#lines.device).getEntityByIdSync(
        this.#lines.order.tableTicketId ?? '',
      ) !== null
    );
  }

  #checkPrice(line: OrderItem, item: Item, kept: OrderItem | null, part: Part, at: string): void {
    const keptPrice =
      kept !== null && kept.itemCode === line.itemCode && sameCopiedFigure(line.price, kept.price);
    // A free line's own price adds nothing (the calculation takes it as 0); its grounds are checked apart.
    if (!keptPrice && line !== this.#ticketLine && !(part === null && line.isFree())) {
      const prices = this.#linePrices(line, item, part);
      const sold = prices.some((price) => sameCopiedFigure(line.price, price));
      if (!sold && !item.isOpenPrice) {
        if (!this.#lines.granted(line, 'changePrice')) {
          throw peerRequestRefused(
            `${at} is priced ${line.price}, and ${soldFor(line, item, part, prices)}: ${SYNC}`,
          );
        }
        if (
          line.price < item.minimumPrice &&
          !this.#lines.granted(line, 'sellForLessThanMinPrice')
        ) {
          throw peerRequestRefused(
            `${at} is priced below the least "${line.itemCode}" is sold for`,
          );
        }
      }
    }
    this.#checkOptions(line, item, kept, part !== null, at);
    const group = (sub: OrderItem): Part => ({ group: this.#subItemGroup(sub.levelCode) });
    for (const [index, sub] of line.subItems.entries()) {
      const subAt = `${at}.subItems[${index}]`;
      const subItem = this.#lines.item(sub, subAt);
      const keptSub =
        kept === null || isBlank(sub.id)
          ? null
          : (kept.subItems.find((each) => each.id === sub.id) ?? null);
      this.#checkPrice(sub, subItem, keptSub, group(sub), subAt);
    }
  }

  /**
   * Each option at a price the catalogue gives it: 0 only on a line made free with its options;
   * a size only at its line's price on a combo's part.
   */
  #checkOptions(
    line: OrderItem,
    item: Item,
    kept: OrderItem | null,
    isPart: boolean,
    at: string,
  ): void {
    // A line covered whole by a package is made free with its options; a complimentary one too
    // where the business says so.
    const freeWithOptions =
      line.isFreeByPackage ||
      (line.isComplimentry &&
        this.#lines.device.businessSettings()?.mustPayExtrasAndAddonsPriceForComplimentaryItem ===
          true);
    for (const [index, option] of line.choices.entries()) {
      const keptOption = kept?.choices.find(
        (each) =>
          each.itemChoiceCode === option.itemChoiceCode &&
          sameCopiedFigure(each.price, option.price),
      );
      if (keptOption !== undefined) continue;
      if (freeWithOptions && option.price === 0) continue;
      // A size counts only as its line's price (a laundry line takes its size's), checked above.
      if (option.type === ChoiceType.size && sameCopiedFigure(option.price, line.price)) continue;
      const optionAt = `${at}.choices[${index}]`;
      if (option.type === ChoiceType.size && isPart) {
        throw peerRequestRefused(
          `${optionAt} is priced ${option.price}, and this device prices a combo part's size as the part, ${line.price}: ${SYNC}`,
        );
      }
      // An open-priced item's size carries the price entered for it.
      if (option.type === ChoiceType.size && item.isOpenPrice) continue;
      const choice = this.#choice(option.itemChoiceCode);
      if (choice === null) {
        throw peerRequestRefused(`${optionAt} is an option this device does not have: ${SYNC}`);
      }
      if (
        !this.#optionPrices(line, choice, option).some((price) =>
          sameCopiedFigure(option.price, price),
        )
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
}

/**
 * A combo's part names the group it was chosen from (none when this device has no such group);
 * a line of the order itself is none.
 */
type Part = { readonly group: SubItemsGroup | null } | null;

/** What this device sells the line's item for, as a refusal names it. */
function soldFor(line: OrderItem, item: Item, part: Part, prices: readonly number[]): string {
  if (part === null) return `this device sells "${line.itemCode}" for ${item.price}`;
  const price = prices[0];
  return price === undefined
    ? `"${line.itemCode}" is no part of the combo "${line.levelCode ?? ''}" here`
    : `this device sells "${line.itemCode}" in its combo for ${price}`;
}

/** Whether a line has the prices of the stored one: its own, its options' and its sub-items'. */
function samePricing(line: OrderItem, kept: OrderItem): boolean {
  return (
    kept.itemCode === line.itemCode &&
    sameCopiedFigure(line.price, kept.price) &&
    line.choices.length === kept.choices.length &&
    line.choices.every(
      (option, index) =>
        option.itemChoiceCode === kept.choices[index]?.itemChoiceCode &&
        sameCopiedFigure(option.price, kept.choices[index]?.price ?? Number.NaN),
    ) &&
    line.subItems.length === kept.subItems.length &&
    line.subItems.every((sub) => {
      const keptSub = kept.subItems.find((each) => !isBlank(sub.id) && each.id === sub.id);
      return keptSub !== undefined && samePricing(sub, keptSub);
    })
  );
}
