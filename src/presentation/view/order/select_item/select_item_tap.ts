/**
 * The decision of a tap on an item: may the item be sold (stock, complimentary mode, batch), at
 * which price (combo, open price) and quantity (weight, the select-quantity mode); then the new
 * line goes into the order, to its options screen, or to the options sheet.
 */

import { maySellAsCombo } from '../../../../business_layer/controllers/orders/line_choice_rules';
import {
  OrderItemQty,
  type QuantityEntryScreen,
  quantityRange,
  takesQuantity,
} from '../../../../business_layer/controllers/orders/order_item_qty';
import type { OrderingController } from '../../../../business_layer/controllers/orders/ordering_controller';
import { availableQty } from '../../../../business_layer/controllers/orders/ordering_lines';
import type { Item } from '../../../../data/entities/catalogue/item';
import type { OrderItem } from '../../../../data/entities/orders/order_item';
import { UiType } from '../../../../data/enums/interface_enums';
import { str2double } from '../../../../utils/formats';
import { PAD_MAX_VALUE } from '../../../../utils/number_pad_rules';
import type { BuildContext } from '../../../bridge/build_context';
import { failureToast } from '../../../config/error_wrappers';
import { rangeText } from '../../../shared_widgets/keypads/refused_entry_text';
import type { SelectItemServices, SelectOptionsScreeenArgs } from './select_item_services';

/** What the tap decision needs of the item screen it runs on. */
export interface ItemTapScreen {
  readonly services: SelectItemServices;
  /** Leaves a search under way: a tap on a found item ends the search. */
  endSearch(): void;
  /** Runs `step` with the order's reports held; they are handed on once it ended. */
  holdingReports(step: () => Promise<unknown>): Promise<void>;
  /** Sends the screen again. */
  redraw(): void;
  /** Whether the cart shows beside the items, where a line added needs no toast. */
  isTwoPane(): boolean;
}

/** How a tap goes on: a long press always opens the options; a scan brings its quantity. */
export interface ItemTapOptions {
  readonly allowDirectlyAddToCart?: boolean;
  readonly qtyFactory?: ((unitPrice: number) => number | null) | null;
}

const blankAsEmpty = (text: string | null | undefined): string => (text?.trim() ? text : '');

/** How a tap's line fared going straight into the order. */
type AddToCart = 'added' | 'padDismissed' | 'refused';

export class ItemTap {
  constructor(private readonly screen: ItemTapScreen) {}

  get #services(): SelectItemServices {
    return this.screen.services;
  }

  #controller(): OrderingController {
    return this.#services.ops.orderController;
  }

  isAvailable(item: Item): boolean {
    return this.#services.isItemAvailable.call({
      params: {
        item,
        settings: this.#services.businessSettings(),
        availableQty: availableQty(this.#controller(), item),
      },
    });
  }

  /** The new line once it went on its way; none when a check or a dismissed dialog stopped it. */
  async tap(
    context: BuildContext,
    item: Item,
    options: ItemTapOptions = {},
  ): Promise<OrderItem | null> {
    this.screen.endSearch();
    const controller = this.#controller();
    const dialogs = this.#services.dialogs(context);
    if (!this.isAvailable(item) && item.outOfStockAction !== 'noAction') {
      if ((await dialogs.outOfStockDialog({ item })) === null) return null;
    }
    if (controller.isComplimentaryMode && item.eligibleForComplimentary !== true) {
      await dialogs.alertWithTitle({ title: 'alert', message: 'not_eligible' });
      return null;
    }
    const line = controller.createOrderItem(item);
    if (item.validateBatchOnSelling) {
      const batches = await this.#services.batches.getBatches(blankAsEmpty(item.id));
      if (batches.length > 0) {
        const batch = await dialogs.selectBatchDialog(item);
        if (batch === null) return null;
        if (batch.availableQty <= 0 && item.outOfStockAction !== 'noAction') {
          if ((await dialogs.outOfStockDialog({ item })) === null) return null;
        }
        controller.addBatch(line, blankAsEmpty(batch.id));
      }
    }
    if (maySellAsCombo(item)) {
      line.isSoldAsCombo = this.#services.isComboOrSandwichSupported();
      const level = item.priceLevelsValues.find((candidate) => candidate.tag === 'cb');
      const orderType = controller.order.orderType;
      const comboPrice =
        level?.comboPricevalues?.find((value) => value.orderTypes.includes(orderType)) ?? null;
      if (comboPrice !== null) {
        const business = this.#services.businessSettings();
        if (business?.askForComboOrSandwhich) {
          const kind = await dialogs.selectItemTypeDialog({ comboPrice, item });
          line.isSoldAsCombo = kind === 'combo';
        } else {
          line.isSoldAsCombo = true;
        }
        if (line.isSoldAsCombo) this.#setPrice(controller, line, item, comboPrice.price);
      }
    }
    if (item.isOpenPrice && !this.#hasSizesGroup(line)) {
      const text = await dialogs.changeItemPriceDialog();
      if (text === null) return null;
      const entered = str2double(text);
      this.#setPrice(controller, line, item, entered);
      item.price = entered;
    }
    if (item.isWeightItem) {
      const unit = this.#services.units.getUnitByCode(item.unitCode);
      let quantityText: string | null = null;
      const fromBarcode = options.qtyFactory?.(line.price) ?? null;
      if (fromBarcode !== null) quantityText = String(fromBarcode);
      else if (unit !== null) {
        quantityText = await dialogs.weightNumberPadDialog({
          controller: { text: '' },
          minValue: 0,
          unitPrice: item.price,
          maxValue: PAD_MAX_VALUE,
          unit,
        });
      }
      // The pad answers in its number pattern: 1,250.500 kg is 1250.5, not 1.
      const qty = str2double(quantityText);
      if (qty === 0) return null;
      if (!takesQuantity(true, qty)) {
        // The weight pad takes more than a line holds: the line is not made, and the range said.
        const [low, high] = quantityRange(true);
        this.#services.toast(rangeText(this.#services.translate, low, high), 'error');
        return null;
      }
      line.isWeightItem = true;
      await controller.changeItemQty(
        line,
        qty,
        null,
        this.#services.ops.onExecptionsHandler(context),
      );
    }
    await this.#sendOn(context, line, item, options.allowDirectlyAddToCart ?? true);
    return line;
  }

  /** Where the new line goes: into the order, to the options screen, or to the options sheet. */
  async #sendOn(
    context: BuildContext,
    line: OrderItem,
    item: Item,
    allowDirectlyAddToCart: boolean,
  ): Promise<void> {
    const needsOptions = line.isSoldAsCombo || item.choicesGroupsCodes.length > 0;
    const advanced = this.#services.settings().ui === UiType.advanced;
    const args: SelectOptionsScreeenArgs = {
      item,
      selectingOptionsForSubItem: false,
      orderItem: line,
      noAppBar: false,
      isAddingNewItem: true,
    };
    // A line put straight into the order changes nothing the item screen draws: the cart and
    // its badge redraw from the order's line stream, so the menu is not sent again per tap.
    let added: AddToCart | null = null;
    if (advanced && !needsOptions) {
      added = await this.#addToCart(context, line);
    } else if (advanced && line.isSoldAsCombo && item.subLevelsCodes.length > 0) {
      await this.#services.openOptions(context, args, 'subItems');
    } else if (needsOptions || !allowDirectlyAddToCart) {
      await this.screen.holdingReports(() => this.#services.openOptions(context, args, 'screen'));
    } else if (this.#services.preferences().directlyAddItemToCart) {
      added = await this.#addToCart(context, line);
      if (!this.screen.isTwoPane())
        this.#services.toast(this.#services.translate('added_to_cart_toast'), 'success');
    } else {
      await this.#services.openOptions(context, args, 'sheet');
    }
    // A line put in, or a pad dismissed, leaves the screen as it should be.
    if (added !== 'added' && added !== 'padDismissed') this.screen.redraw();
  }

  /**
   * Puts the line into the order; a refusal or failure is a toast and the order stays, and the
   * screen redraws. A dismissed quantity pad changes nothing, so nothing is drawn again.
   */
  async #addToCart(context: BuildContext, line: OrderItem): Promise<AddToCart> {
    this.screen.endSearch();
    const controller = this.#controller();
    try {
      if (controller.isAskQtyMode) {
        // The select-quantity mode: the next line asks its quantity first, and only a line
        // that goes in with it ends the mode; a dismissed or empty pad adds nothing.
        if (!(await this.#quantityEntry(line).showChangeQuantityDialog(this.#padsOn(context)))) {
          return 'padDismissed';
        }
        controller.isAskQtyMode = false;
      }
      if (await controller.addOrderItem(line, this.#services.ops.onExecptionsHandler(context))) {
        return 'added';
      }
    } catch (error) {
      this.#services.toast(
        failureToast(error, 'Adding the item', this.#services.translate),
        'error',
      );
    }
    this.screen.redraw();
    return 'refused';
  }

  #quantityEntry(line: OrderItem): OrderItemQty {
    return new OrderItemQty(line, {
      orderController: () => this.#controller(),
      unitByCode: (code) => this.#services.units.getUnitByCode(code),
    });
  }

  /** The quantity entry's pads and messages, on the screen the tap came from. */
  #padsOn(context: BuildContext): QuantityEntryScreen {
    const services = this.#services;
    const dialogs = services.dialogs(context);
    return {
      numberPadDialog: (request) =>
        dialogs.numberPadDialog({ ...request, controller: { text: '' } }),
      weightNumberPadDialog: (request) =>
        dialogs.weightNumberPadDialog({ ...request, controller: { text: '' } }),
      showMeasurementUnitNotFound: () =>
        services.toast(services.translate('measurement_unit_not_found'), 'error'),
      showQuantityOutOfRange: ([low, high]) =>
        services.toast(rangeText(services.translate, low, high), 'error'),
      askUserForPermission: services.ops.askUserForPermission(context),
      onExecptionsHandler: services.ops.onExecptionsHandler(context),
    };
  }

  /**
   * The price the tap itself decides (an open or a combo price), which needs no price-change
   * right; below the item's minimum it is refused with a toast and the line keeps its price.
   */
  #setPrice(controller: OrderingController, line: OrderItem, item: Item, price: number): void {
    if (price < (item.minimumPrice ?? 0)) {
      this.#services.toast(this.#services.translate('price_entered_less_than_allowed'), 'error');
      return;
    }
    controller.internalSetOrderItemPrice(line, price);
  }

  #hasSizesGroup(line: OrderItem): boolean {
    const sizes = new Set(
      this.#services
        .choicesGroups()
        .filter((group) => group.type === 'sizes')
        .map((group) => group.id),
    );
    return (line.choicesGroupsCodes ?? []).some((code) => sizes.has(code));
  }
}
