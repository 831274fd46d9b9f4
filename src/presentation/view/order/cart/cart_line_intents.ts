/**
 * Which line of the order an intent from the page names, and whether the cart lets that intent
 * touch it: a page naming a line the cart does not show, or asking what the line does not allow,
 * is refused before anything changes.
 */
import type { OrderItem } from '../../../../data/entities/orders/order_item';
import { RefusedArguments } from '../../../bridge/schemas';
import { laundryGroups } from './cart_lines_view';
import { type CartLineView, type CartPart, lineOf } from './cart_services';

export class CartLineIntents {
  constructor(
    private readonly part: CartPart,
    private readonly shownLines: () => CartLineView[],
  ) {}

  /** The line of that id in the order, shown or not; none when it is gone. */
  line(id: string): OrderItem | null {
    return lineOf(this.part, id);
  }

  /** The line of that id the cart shows; a page naming another changes nothing. */
  shown(id: string): OrderItem {
    const line = this.line(id);
    if (line === null || !this.shownLines().some((view) => view.id === id)) {
      throw new RefusedArguments('it names no line of the order');
    }
    return line;
  }

  /** A line whose quantity may be changed from the cart: not one free by promotion or coupon. */
  counted(id: string): OrderItem {
    const line = this.shown(id);
    if (!line.canChangeQuantity()) throw new RefusedArguments('the line keeps its quantity');
    return line;
  }

  /** The quantity box's line: also a free laundry line (the laundry cart always opens the pad). */
  forQuantityBox(id: string): OrderItem {
    return laundryGroups(this.part) === null ? this.counted(id) : this.shown(id);
  }

  /** A line whose discount the cart offers to clear; a Koinz coupon's discount has none. */
  withClearableDiscount(id: string): OrderItem {
    const view = this.shownLines().find((each) => each.id === id);
    if (view?.discount === null || view?.discount === undefined || view.discount.text === null) {
      throw new RefusedArguments('the line has no discount to clear');
    }
    return this.shown(id);
  }
}
