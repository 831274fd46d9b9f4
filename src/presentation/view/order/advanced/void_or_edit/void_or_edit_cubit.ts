import * as v from 'valibot';
import { paidQuantityText } from '../../../../../business_layer/controllers/orders/order_texts';
import type { Order } from '../../../../../data/entities/orders/order';
import type { OrderItem } from '../../../../../data/entities/orders/order_item';
import { doubleToFormattedString } from '../../../../../utils/formats';
import type { BuildContext } from '../../../../bridge/build_context';
import { Cubit, defineIntents, type OnPage } from '../../../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs } from '../../../../bridge/schemas';
import { Initial, Redraw, type StandardState } from '../../../../bridge/standard_state';
import type { WithFormatting } from '../../../../config/terminal_facts';
import type { CartCubit } from '../../cart/cart_cubit';

/** One row of the list: the line's quantity, text and amount, and whether it is cancelled. */
export interface VoidOrEditRow {
  readonly id: string;
  readonly qtyText: string;
  readonly text: string;
  readonly amountText: string;
  readonly isCancelled: boolean;
}

/** What the screen needs beside the cart: the line's text with its options and notes. */
export interface VoidOrEditServices extends WithFormatting {
  readonly lineText: (line: OrderItem) => string;
  /** The one current order of the ordering controller. */
  readonly order: () => Order;
  /** Who is logged in, for the bar's name. */
  readonly employeeName: () => string;
  /** The bar's lock: nobody stays logged in until a PIN is typed again. */
  readonly lock: (context: BuildContext) => Promise<void>;
}

const lineArgs = intentArgs(v.pipe(v.string(), v.maxLength(128)));

/**
 * "/voidOrEditOrderScreen": the current order's lines, one selected, and what may be done to
 * it (cancel, one more or less, a new quantity or price) or to the whole order (void). Every
 * change goes through the order screen's own cart holder, so it shows there when the user is
 * back; the selection is the cart's.
 */
export class VoidOrEditCubit extends Cubit<StandardState> {
  static override readonly typeName = 'VoidOrEditCubit';
  static override readonly onPage = [
    'rows',
    'selectedLineId',
    'can',
    'employeeName',
  ] as const satisfies OnPage<VoidOrEditCubit>;
  static override readonly intents = defineIntents<VoidOrEditCubit>()({
    select: { args: lineArgs },
    changeQty: { args: lineArgs, withContext: true },
    changePrice: { args: lineArgs, withContext: true },
    cancelSelected: { args: noArgs, withContext: true, exclusive: true },
    increase: { args: noArgs, withContext: true },
    decrease: { args: noArgs, withContext: true },
    cancelAll: { args: noArgs, withContext: true, exclusive: true },
    done: { args: noArgs, withContext: true },
    back: { args: noArgs, withContext: true },
    lock: { args: noArgs, withContext: true },
  });

  readonly #stop: () => void;

  constructor(
    readonly cartCubit: CartCubit,
    private readonly _services: VoidOrEditServices,
  ) {
    super(new Initial());
    this.#stop = cartCubit.listen(() => this.emit(new Redraw()));
  }

  #lines(): OrderItem[] {
    return this._services.order().orderItems;
  }

  #selected(): OrderItem | null {
    const line = this.cartCubit._selectedOrderItem;
    return line !== null && this.#lines().includes(line) ? line : null;
  }

  get rows(): VoidOrEditRow[] {
    const formatting = this._services.deviceFacts.context();
    return this.#lines().map((line) => ({
      id: line.id ?? '',
      // A line a split cut (half a burger) shows its share, as the cart beside it does: its
      // whole part would read 0 beside the amount it still carries.
      qtyText: line.isWeightItem
        ? doubleToFormattedString(formatting, line.qty)
        : paidQuantityText(formatting, line, null, { keepsShare: true }),
      text: this._services.lineText(line),
      amountText: doubleToFormattedString(formatting, line.totalPrice - (line.discountAmount ?? 0)),
      isCancelled: line.isCancelled === true,
    }));
  }

  get selectedLineId(): string | null {
    return this.#selected()?.id ?? null;
  }

  /** Which actions apply: nothing without a selection or on a cancelled line, no "-" at 1. */
  get can(): { cancel: boolean; increase: boolean; decrease: boolean; cancelAll: boolean } {
    const line = this.#selected();
    const open = line !== null && line.isCancelled !== true;
    return {
      cancel: open,
      increase: open,
      decrease: open && (line?.qty ?? 0) > 1,
      cancelAll: this._services.order().isVoided !== true,
    };
  }

  select(...[id]: IntentArgs<typeof lineArgs>): void {
    this.cartCubit.editLine(id);
  }

  async changeQty(context: BuildContext, ...[id]: IntentArgs<typeof lineArgs>): Promise<void> {
    this.cartCubit.editLine(id);
    const line = this.#selected();
    if (line !== null) await this.cartCubit.showChangeQuantityDialog(context, line);
  }

  async changePrice(context: BuildContext, ...[id]: IntentArgs<typeof lineArgs>): Promise<void> {
    this.cartCubit.editLine(id);
    await this.cartCubit.changePrice(context, id);
  }

  async cancelSelected(context: BuildContext): Promise<void> {
    const line = this.#selected();
    if (line === null || !this.can.cancel) return;
    const route = context.route;
    await this.cartCubit.removeOrderItem(context, line);
    if (this.#lines().length === 0 && route !== null) context.navigator.removeRoute(route);
  }

  async increase(context: BuildContext): Promise<void> {
    const line = this.#selected();
    if (line !== null && this.can.increase) await this.cartCubit.incQtyOfOrderItem(context, line);
  }

  async decrease(context: BuildContext): Promise<void> {
    const line = this.#selected();
    if (line !== null && this.can.decrease) await this.cartCubit.decQtyOfOrderItem(context, line);
  }

  async cancelAll(context: BuildContext): Promise<void> {
    if (!this.can.cancelAll) return;
    await this.cartCubit.voidOrder(context);
  }

  /** "done": no line stays selected, and the screen closes. */
  done(context: BuildContext): void {
    this.cartCubit._selectedOrderItem = null;
    this.cartCubit.refreshScreen();
    this.back(context);
  }

  back(context: BuildContext): void {
    if (context.route !== null) context.navigator.removeRoute(context.route);
  }

  get employeeName(): string {
    return this._services.employeeName();
  }

  /** The bar is drawn again with whoever logged in after the lock. */
  async lock(context: BuildContext): Promise<void> {
    await this._services.lock(context);
    this.emit(new Redraw());
  }

  override async close(): Promise<void> {
    this.#stop();
    await super.close();
  }
}
