/**
 * The cart's edits of one line: its quantity within its bounds (by one, or typed on the pad the
 * cart's page draws), its price, seat, notes and options, its discount and its removal; and the
 * moves between the order screens.
 */

import { seatFromPad } from '../../../../business_layer/controllers/orders/order_input_rules';
import {
  quantityRange,
  takesQuantity,
} from '../../../../business_layer/controllers/orders/order_item_qty';
import type { OrderItem } from '../../../../data/entities/orders/order_item';
import { str2double } from '../../../../utils/formats';
import { isInMoneyRange } from '../../../../utils/money';
import { PAD_MAX_VALUE } from '../../../../utils/number_pad_rules';
import { parseEnUsNumber } from '../../../../utils/number_pattern';
import type { BuildContext } from '../../../bridge/build_context';
import {
  type NumberPadParams,
  type NumberPadRequest,
  numberPadParams,
} from '../../../shared_widgets/keypads/keypad_props';
import { rangeText } from '../../../shared_widgets/keypads/refused_entry_text';
import type { SelectOptionsScreeenArgs } from '../select_item/select_item_cubit';
import { type CartPart, MAX_QTY, MAX_WEIGHT } from './cart_services';

/** The quantity pad the page is asked to show for a line. */
export interface PadQuestion {
  readonly lineId: string;
  readonly params: NumberPadParams;
}

export class CartLineEdits {
  /** The quantity pad the page is asked to show; none while no question is open. */
  padQuestion: PadQuestion | null = null;
  #padAnswer: ((text: string | null) => void) | null = null;

  constructor(private readonly part: CartPart) {}

  /** Up by one, unless at the most a line holds (or above it, after merging equal lines). */
  async incQtyOfOrderItem(context: BuildContext, line: OrderItem): Promise<void> {
    if (line.qty >= (line.isWeightItem ? MAX_WEIGHT : MAX_QTY)) return;
    const ops = this.part.services.ops;
    await this.part
      .controller()
      .increaseItemQty(line, ops.askUserForPermission(context), ops.onExecptionsHandler(context));
    this.part.refresh();
  }

  async decQtyOfOrderItem(context: BuildContext, line: OrderItem): Promise<void> {
    if (line.qty <= (line.isWeightItem ? 0 : 1)) return;
    await this.part
      .controller()
      .decreaseItemQty(line, this.part.services.ops.askUserForPermission(context));
    this.part.refresh();
  }

  async showChangeQuantityDialog(context: BuildContext, line: OrderItem): Promise<void> {
    const services = this.part.services;
    const dialogs = services.dialogs(context);
    let answer: string | null;
    if (line.isWeightItem) {
      const unit = services.units(line.unitCode ?? '');
      if (unit === null) {
        services.toast(services.translate('measurement_unit_not_found'), 'error');
        return;
      }
      answer = await dialogs.weightNumberPadDialog({
        controller: { text: '' },
        minValue: 0,
        initialWeight: line.qty,
        unitPrice: line.price,
        maxValue: PAD_MAX_VALUE,
        unit,
      });
    } else {
      answer = await this.#askPad(line, {
        maskType: 'integer',
        labelText: 'enter_quantity',
        initialValue: line.qty,
        minValue: 0,
        maxValue: PAD_MAX_VALUE,
      });
    }
    // The pads answer in the screen's number pattern: 1,250.500 kg is 1250.5, not 1.
    const qty = str2double(answer ?? '0.0');
    if (qty !== 0) await this.setQuantity(context, line, qty);
  }

  /**
   * The quantity pad, drawn by the cart's own page until the dialog service offers one: the
   * page shows the question and answers it with the pad's text, or none when dismissed.
   */
  #askPad(line: OrderItem, request: NumberPadRequest): Promise<string | null> {
    this.#padAnswer?.(null);
    return new Promise((resolve) => {
      this.padQuestion = {
        lineId: line.id ?? '',
        params: numberPadParams(this.part.services.deviceFacts.context(), request, 'generic'),
      };
      this.#padAnswer = resolve;
      this.part.refresh();
    });
  }

  answerPad(text: string | null): void {
    const resolve = this.#padAnswer;
    this.#padAnswer = null;
    this.padQuestion = null;
    resolve?.(text);
    if (text === null) this.part.refresh();
  }

  /** A quantity the line takes is set; any other changes nothing and the range is said. */
  async setQuantity(context: BuildContext, line: OrderItem, qty: number): Promise<void> {
    if (!takesQuantity(line.isWeightItem, qty)) {
      const services = this.part.services;
      const [low, high] = quantityRange(line.isWeightItem);
      services.toast(rangeText(services.translate, low, high), 'error');
      return;
    }
    const ops = this.part.services.ops;
    await this.part
      .controller()
      .changeItemQty(
        line,
        qty,
        ops.askUserForPermission(context),
        ops.onExecptionsHandler(context),
      );
    this.part.refresh();
  }

  /** The price pad's answer, a price in the money range; any other answer changes nothing. */
  async changePrice(context: BuildContext, line: OrderItem): Promise<void> {
    const services = this.part.services;
    const answer = await services.dialogs(context).changeItemPriceDialog();
    // The pad answers in the price pattern, grouped: 1,250.500 is 1250.5 (not an unreadable
    // text the change would be dropped for without a word).
    const price = (answer === null ? null : parseEnUsNumber(answer)) ?? Number.NaN;
    if (!(price >= 0) || !isInMoneyRange(price, services.deviceFacts.context().decimal)) return;
    await this.part
      .controller()
      .changeOrderItemPrice(line, price, services.ops.askUserForPermission(context));
    this.part.refresh();
  }

  /** Cancels the line; an edited order whose lines are all cancelled goes back to its start. */
  async removeOrderItem(context: BuildContext, line: OrderItem): Promise<void> {
    const navigator = context.navigator;
    const controller = this.part.controller();
    const removed = await this.part.services.ops.cancelLine(context, line);
    this.part.refresh();
    const allCancelled = controller.order.orderItems.every((each) => each.isCancelled === true);
    if (removed === true && controller.isEditMode && allCancelled) {
      const initial = controller.initialRoute ?? '';
      navigator.popUntil((route) => route.name === initial);
    }
  }

  removeDiscountOf(line: OrderItem): void {
    this.part.controller().removeItemDiscount(line);
    this.part.refresh();
  }

  async goToOptionsScreen(context: BuildContext, line: OrderItem): Promise<void> {
    const item = this.part.services.ops.getItemByItemCode(line.itemCode ?? '');
    if (item === null) return;
    const args: SelectOptionsScreeenArgs = {
      item,
      selectingOptionsForSubItem: false,
      orderItem: line,
      noAppBar: false,
      isAddingNewItem: false,
    };
    await context.navigator.push('/selectOptions', args);
    const controller = this.part.controller();
    if (controller.isEditMode || controller.order.orderItems.length > 0) this.part.refresh();
    else if (context.route !== null) context.navigator.removeRoute(context.route);
  }

  /** The seat pad's answer, a seat of the seats' range; any other answer changes nothing. */
  async changeSeatOf(context: BuildContext, line: OrderItem): Promise<void> {
    const number = seatFromPad(
      await this.part.services.dialogs(context).changeSeatDialog({ seatNumber: line.seatNumber }),
    );
    if (number === null) return;
    this.part.controller().changeSeatNum(line, number);
    this.part.refresh();
  }

  async notesOf(context: BuildContext, line: OrderItem): Promise<void> {
    await this.part.services.openNotes(context, line);
    this.part.refresh();
  }

  async goToSelectItemsScreen(context: BuildContext): Promise<void> {
    if (this.part.controller().isEditMode) {
      // The item screen that shows this cart alone (an edit begun on a wide display, now on a
      // narrow one) is no list of items to go back to: the items open above it.
      const cartAlone = context.route?.name === '/selectItem';
      if (context.navigator.top?.name !== '/selectItem' || cartAlone) {
        await context.navigator.push('/selectItem', { selectedGroupCode: null, openCart: false });
      }
    } else {
      context.navigator.popUntil(
        (route) => route.name === '/selectItem' || route.name === '/selectCategory',
      );
    }
    this.part.refresh();
  }
}
