/**
 * What the cart follows: the current order's reports, turned into one redraw per burst, and the
 * route that shows the cart, so that a cart under another page waits and catches up once.
 */
import type { OrderItem } from '../../../../data/entities/orders/order_item';
import type { BuildContext } from '../../../bridge/build_context';
import type { CartPart } from './cart_services';

/** What the order's reports change on the cart besides a redraw. */
export interface CartFollowingHooks {
  orderTypeChanged(): void;
  customerChanged(): void;
  /** A line added, or its quantity changed: the cart scrolls to it. */
  lineChanged(line: OrderItem): void;
}

export class CartFollowing {
  #unsubscribe: (() => void) | null = null;
  #refreshDue = false;
  #missedRedraw = false;
  #isCovered: () => boolean = () => false;
  #stopFollowingRoute: (() => void) | null = null;

  constructor(
    private readonly part: CartPart,
    private readonly hooks: CartFollowingHooks,
  ) {}

  /** Whether the cart's page is under another one. */
  isCovered(): boolean {
    return this.#isCovered();
  }

  /** Follows the route of the screen that shows the cart, when there is one. */
  followRoute(context?: BuildContext): void {
    this.#stopFollowingRoute?.();
    this.#stopFollowingRoute = null;
    if (context?.route == null) return;
    const own = context.route;
    const navigator = context.navigator;
    this.#isCovered = () => navigator.top !== own;
    // A cart under another page catches up once its page is on top again.
    this.#stopFollowingRoute = navigator.listen(() => {
      if (this.#missedRedraw && navigator.top === own) {
        this.#missedRedraw = false;
        this.part.refresh();
      }
    });
  }

  /** Listens to the current order, instead of any order listened to before. */
  followOrder(): void {
    this.#unsubscribe?.();
    const controller = this.part.controller();
    // Lines added or changed elsewhere (a plain item tapped on the item screen) come only on the
    // line stream: without it the badge and the pane beside the items kept the old order.
    const stopLines = controller.onItemsUpdate.listen((line) => {
      this.hooks.lineChanged(line);
      this.#refreshSoon();
    });
    const stopStates = controller.statesController.listen((event) => {
      if (event.state === 'orderTypeChanged') {
        this.hooks.orderTypeChanged();
      } else if (event.state === 'customerChanged') {
        this.hooks.customerChanged();
      } else if (
        event.state === 'redrawCart' ||
        event.state === 'itemsChanged_JustRedraw' ||
        event.state === 'itemsChanged_MustReoladTheMenu'
      ) {
        this.#refreshSoon();
      }
    });
    this.#unsubscribe = () => {
      stopLines();
      stopStates();
    };
  }

  /**
   * One redraw for what the order reports in one go: a tap that adds a line, recalculates and
   * runs the promotions sends the cart once, not once per report.
   */
  #refreshSoon(): void {
    // The cart of a page under another one (the category screen's badge under the item screen)
    // is not sent on every tap; it redraws once its page is back on top.
    if (this.#isCovered()) {
      this.#missedRedraw = true;
      return;
    }
    if (this.#refreshDue) return;
    this.#refreshDue = true;
    queueMicrotask(() => {
      this.#refreshDue = false;
      this.part.refresh();
    });
  }

  stop(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    this.#stopFollowingRoute?.();
    this.#stopFollowingRoute = null;
  }
}
