import type { OrderItem } from '../../../data/entities/orders/order_item';
import type { ChangeStream } from '../../../utils/change_stream';
import type { FormatContext } from '../../../utils/device_context';
import { addCurrencyName, doubleToFormattedString } from '../../../utils/formats';
import type { BuildContext } from '../../bridge/build_context';
import { Cubit, defineIntents } from '../../bridge/cubit';
import { withName } from '../../bridge/navigator';
import { noArgs } from '../../bridge/schemas';
import type { WithFormatting } from '../../config/terminal_facts';
import { keyedToast } from '../toasts';

/** What the cart button reads of the current ordering controller. */
export interface CartOrderSource {
  readonly order: {
    readonly orderItems: readonly Pick<OrderItem, 'isCancelled' | 'isWeightItem' | 'qty'>[];
    readonly totalAmount: number;
  };
  /** The controller edits an order that was placed before: the cart is already below. */
  readonly isEditMode: boolean;
  readonly onItemsUpdate: ChangeStream<OrderItem>;
}

/**
 * Items on the badge: each weighed line counts once, any other line its quantity cut to a whole
 * number; cancelled lines count nothing.
 */
export function cartItemCount(
  lines: readonly Pick<OrderItem, 'isCancelled' | 'isWeightItem' | 'qty'>[],
): number {
  let count = 0;
  for (const line of lines) {
    if (line.isCancelled) continue;
    count += line.isWeightItem ? 1 : Math.trunc(line.qty);
  }
  return count;
}

export interface CartButtonState {
  /** The badge's count. */
  readonly count: number;
  /** The order's total in the price pattern with the currency name. */
  readonly total: string;
}

const TOAST_MS = 2500;

/**
 * The floating cart button of the basic category and item screens: it follows the current
 * order's lines and leads to the cart.
 */
export class CartFloatingButtonCubit extends Cubit<CartButtonState> {
  static override readonly typeName = 'CartFloatingButtonCubit';
  static override readonly intents = defineIntents<CartFloatingButtonCubit>()({
    press: { args: noArgs, withContext: true },
  });

  readonly #source: () => CartOrderSource;
  #followed: CartOrderSource | null = null;
  #stopListening: () => void = () => {};
  #refreshDue = false;
  /** The order changed while the button's page was under another one. */
  #missedRefresh = false;
  #isCovered: () => boolean = () => false;
  #stopFollowingRoute: () => void = () => {};

  constructor(
    /** The device, whose formatting the total is written with. */
    private readonly _device: WithFormatting['deviceFacts'],
    /**
     * The order it shows: a fixed one, followed at once, or whichever order the current-order
     * slot holds, followed from the moment its screen starts.
     */
    source: CartOrderSource | (() => CartOrderSource),
    /** Runs after the cart screen that the button opened is left. */
    private readonly _afterCart: (() => void) | null = null,
  ) {
    super(
      typeof source === 'function'
        ? { count: 0, total: '' }
        : CartFloatingButtonCubit.stateOf(source, _device.context()),
    );
    this.#source = typeof source === 'function' ? source : () => source;
    if (typeof source !== 'function') this.#follow(source);
  }

  /** The button's screen is shown; the route it is shown on, when there is one, is followed. */
  screenStarted(context?: BuildContext): void {
    this.#followRoute(context);
    this._refresh();
  }

  #followRoute(context: BuildContext | undefined): void {
    this.#stopFollowingRoute();
    this.#stopFollowingRoute = () => {};
    if (context?.route == null) return;
    const own = context.route;
    const navigator = context.navigator;
    this.#isCovered = () => navigator.top !== own;
    // A button under another page catches up once its page is on top again.
    this.#stopFollowingRoute = navigator.listen(() => {
      if (this.#missedRefresh && navigator.top === own) {
        this.#missedRefresh = false;
        this._refresh();
      }
    });
  }

  #follow(source: CartOrderSource): void {
    if (source === this.#followed) return;
    this.#stopListening();
    this.#followed = source;
    this.#stopListening = source.onItemsUpdate.listen(() => this.#refreshSoon());
  }

  /**
   * One refresh for the lines an order reports in one go, after the tap's own work: the cart
   * beside the items, which the tap changes too, goes first. A button under another page is not
   * sent on every tap; it refreshes once its page is back on top.
   */
  #refreshSoon(): void {
    if (this.#isCovered()) {
      this.#missedRefresh = true;
      return;
    }
    if (this.#refreshDue) return;
    this.#refreshDue = true;
    queueMicrotask(() => {
      this.#refreshDue = false;
      if (!this.isClosed) this._refresh();
    });
  }

  private static stateOf(source: CartOrderSource, formatting: FormatContext): CartButtonState {
    return {
      count: cartItemCount(source.order.orderItems),
      total: addCurrencyName(
        formatting,
        doubleToFormattedString(formatting, source.order.totalAmount),
      ),
    };
  }

  /** Shows the order again; one that took the slot since (a reset check) is followed from now. */
  _refresh(): void {
    const source = this.#source();
    this.#follow(source);
    this.emit(CartFloatingButtonCubit.stateOf(source, this._device.context()));
  }

  /** An empty order says so; an order being edited goes back to its cart; else the cart opens. */
  async press(context: BuildContext): Promise<void> {
    const source = this.#source();
    if (source.order.orderItems.length === 0) {
      context.showToast({
        ...keyedToast('cart_empty', this._device.context().translate),
        durationMs: TOAST_MS,
      });
      return;
    }
    if (source.isEditMode) {
      context.navigator.popUntil(withName('/cart'));
      return;
    }
    await context.navigator.push('/cart', { orderController: source });
    this._afterCart?.();
    this._refresh();
  }

  override async close(): Promise<void> {
    this.#stopListening();
    this.#stopFollowingRoute();
    await super.close();
  }
}
