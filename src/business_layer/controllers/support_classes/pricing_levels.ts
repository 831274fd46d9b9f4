/**
 * The price levels of one order: a price list chosen by the order's service type, one chosen by
 * its service provider, and a price by order type, asked in that order for every catalogue
 * option and item that has levels; the first that finds a price sets it in the controller's
 * catalogue copy and on the matching lines of the order.
 */
import type { Choice } from '../../../data/entities/catalogue/choices_group';
import type { Item } from '../../../data/entities/catalogue/item';
import type {
  CodePairPriceLevelValue,
  PriceLevel,
} from '../../../data/entities/catalogue/price_level';
import type { OrderItem, OrderItemChoice } from '../../../data/entities/orders/order_item';
import { ChoiceType } from '../../../data/enums/order_record_enums';
import type { OrderingController } from '../orders/ordering_controller';

type Element =
  | { readonly kind: 'item'; readonly item: Item }
  | { readonly kind: 'choice'; readonly choice: Choice };

/** One link of the chain: answers whether it priced the element. */
interface PriceLevelProcessor {
  handle(element: Element): boolean;
}

function firstLevel(levels: readonly PriceLevel[], tag: string): PriceLevel | null {
  return levels.find((level) => level.tag === tag) ?? null;
}

/** A price list chosen by a code of the order: its service type (`st`) or provider (`sp`). */
class CodePairPricingLevelProcessor implements PriceLevelProcessor {
  constructor(
    private readonly controller: OrderingController,
    private readonly tag: 'st' | 'sp',
    private readonly code: string | null,
    private readonly skipItems: Set<string>,
  ) {}

  #entry(levels: readonly PriceLevel[]): CodePairPriceLevelValue | null {
    if (this.code === null) return null;
    const values = firstLevel(levels, this.tag)?.codePairValues ?? null;
    if (values === null) return null;
    const order = this.controller.order;
    return (
      values.find(
        (value) =>
          value.code === this.code &&
          value.shouldApply(order.orderType, order.seriveProvider?.serviceProviderCode),
      ) ?? null
    );
  }

  handle(element: Element): boolean {
    return element.kind === 'item' ? this.#item(element.item) : this.#choice(element.choice);
  }

  #item(item: Item): boolean {
    const entry = this.#entry(item.priceLevelsValues);
    if (entry === null) return false;
    item.price = entry.price;
    for (const line of this.controller.order.orderItems) {
      if (line.itemCode !== (item.id ?? '')) continue;
      this.controller.internalSetOrderItemPrice(line, entry.price, {
        changedByPricingLevelProcess: true,
      });
    }
    return true;
  }

  #choice(choice: Choice): boolean {
    const entry = this.#entry(choice.priceLevelsValues);
    if (entry === null) return false;
    choice.price = entry.price;
    if (choice.type === ChoiceType.size && choice.itemCode !== null) {
      this.skipItems.add(choice.itemCode);
    }
    const itemCode = entry.extras?.get('ItemCode') ?? null;
    if (itemCode === null || itemCode !== choice.itemCode) return true;
    for (const line of this.controller.order.orderItems) {
      if (line.itemCode !== itemCode) continue;
      for (const option of line.choices) {
        if (option.itemChoiceCode !== (choice.id ?? '')) continue;
        this.controller.internalSetChoicePrice(line, option, entry.price);
        this.controller.levelPricedChoices.push([line, option]);
      }
    }
    return true;
  }
}

/** A price by order type (`od`); options never take one. */
class OrderTypePricingLevelProcessor implements PriceLevelProcessor {
  constructor(private readonly controller: OrderingController) {}

  handle(element: Element): boolean {
    if (element.kind !== 'item') return false;
    const item = element.item;
    const values = firstLevel(item.priceLevelsValues, 'od')?.orderTypeValues ?? null;
    if (values === null || values.length === 0) return false;
    const controller = this.controller;
    let matched = false;
    for (const value of values) {
      if (!value.orderTypes.includes(controller.order.orderType)) continue;
      matched = true;
      item.price = value.price;
      if (controller.isEditMode) continue;
      for (const line of controller.order.orderItems) {
        if (line.itemCode !== (item.id ?? '')) continue;
        controller.internalSetOrderItemPrice(line, value.price, {
          changedByPricingLevelProcess: true,
        });
      }
    }
    return matched;
  }
}

/** One complete pass; it first undoes what the pass before it did. */
export function runPricingLevels(controller: OrderingController, reloadMenu: boolean): void {
  if (controller.levelPricesApplied) {
    if (reloadMenu) controller.loadOrderingData();
    controller.notifyItemsChanged(true);
    controller.levelPricesApplied = false;
  }
  const catalogue = controller.orderingData;
  for (const line of controller.levelPricedItems) {
    const item = catalogue.itemById(line.itemCode);
    if (item !== null) controller.internalSetOrderItemPrice(line, item.price);
  }
  for (const [line, option] of controller.levelPricedChoices)
    revertChoice(controller, line, option);
  const skipItems = new Set<string>();
  const order = controller.order;
  const chain: { enabled: () => boolean; processor: PriceLevelProcessor }[] = [
    {
      enabled: () => order.serviceTypeId !== null,
      processor: new CodePairPricingLevelProcessor(
        controller,
        'st',
        order.serviceTypeId,
        skipItems,
      ),
    },
    {
      enabled: () => order.seriveProvider !== null,
      processor: new CodePairPricingLevelProcessor(
        controller,
        'sp',
        order.seriveProvider?.serviceProviderCode ?? null,
        skipItems,
      ),
    },
    { enabled: () => true, processor: new OrderTypePricingLevelProcessor(controller) },
  ];
  const handle = (element: Element): boolean =>
    chain.some((link) => link.enabled() && link.processor.handle(element));
  for (const choice of catalogue.choices) {
    if (choice.priceLevelsValues.length > 0 && handle({ kind: 'choice', choice })) {
      controller.levelPricesApplied = true;
    }
  }
  for (const item of catalogue.items) {
    if (item.priceLevelsValues.length === 0 || skipItems.has(item.id ?? '')) continue;
    if (handle({ kind: 'item', item })) controller.levelPricesApplied = true;
  }
  if (controller.levelPricesApplied) controller.notifyItemsChanged(true);
}

/** An option back at its catalogue price; one no longer in the catalogue keeps its price. */
function revertChoice(controller: OrderingController, line: OrderItem, option: OrderItemChoice) {
  const choice = controller.orderingData.choices.find(
    (c) => (c.id ?? '') === option.itemChoiceCode && c.itemCode === line.itemCode,
  );
  if (choice !== undefined) controller.internalSetChoicePrice(line, option, choice.price);
}
