/*
 * Loads the held orders with one list of checks beside them, keeps one pair selected and hands
 * that order back to the order screen. Loading fills both lists and selects the first check; a
 * card tap moves the selection, and resuming acts on whatever is selected then. The page getters
 * compute their values from this shared selection at each read, so every change to it is followed
 * by a Redraw.
 */
import * as v from 'valibot';
import type { OrderTextCatalogue } from '../../../../business_layer/controllers/orders/order_texts';
import type { Order } from '../../../../data/entities/orders/order';
import type { Check } from '../../../../data/models/orders/check';
import { formatted } from '../../../../utils/formats';
import {
  advancedOrderDetailOf,
  type OrderDetailView,
} from '../../../advanced_shared_widgets/advanced_order_detail/advanced_order_detail';
import type { BuildContext } from '../../../bridge/build_context';
import { Cubit, defineIntents, type OnPage } from '../../../bridge/cubit';
import { intentArgs, noArgs, RefusedArguments } from '../../../bridge/schemas';
import { Initial, Loading, Redraw, type StandardState } from '../../../bridge/standard_state';
import type { StartsWithScreen } from '../../../config/screen_lifecycle';
import type { WithTerminalFacts } from '../../../config/terminal_facts';
import { type OrderCardView, orderCardOf } from '../../order_list/order_list_cards';
import { type InfoEntry, selectedOrderInfo } from '../../order_list/selected_order_info';

/** What the held-order screen works with. */
export interface HoldOrderServices extends WithTerminalFacts {
  /** The orders of every hold record, in stored order. */
  readonly heldOrders: () => Promise<Order[]>;
  /**
   * Cards are listed in the order of this result, and its first check is the one selected on
   * opening. Each orderCode has to match an order's id for that order to be found.
   */
  readonly checksOf: (orders: readonly Order[]) => Promise<Check[]>;
  /** Takes the held order up again as the order screen's current order. */
  readonly unHoldOrder: (context: BuildContext, order: Order) => Promise<void>;
  readonly textCatalogue: () => OrderTextCatalogue;
  readonly employeeName: (id: string) => string | null;
}

/** A held order's card: the order card's texts and the time it was started. */
export interface HeldCardView extends OrderCardView {
  /**
   * The view splits this text at its first space into date and time, so a change of format must
   * keep that space between them.
   */
  readonly createdText: string;
}

/** The held orders of the advanced order screen: listed, inspected and taken up again. */
export class AdvancedHoldOrderListCubit extends Cubit<StandardState> implements StartsWithScreen {
  /**
   * The view looks the cubit up by this same string, so both have to change together.
   */
  static override readonly typeName = 'AdvancedHoldOrderListCubit';
  static override readonly onPage = [
    'cards',
    'selectedInfo',
    'selectedDetail',
    'canResume',
  ] as const satisfies OnPage<AdvancedHoldOrderListCubit>;
  /**
   * The names are the ones the view passes to its call function. The two intents marked
   * withContext are those whose methods take a BuildContext; the view sends no argument for them.
   */
  static override readonly intents = defineIntents<AdvancedHoldOrderListCubit>()({
    selectCheck: { args: intentArgs(v.pipe(v.string(), v.maxLength(100))) },
    editOrder: { args: noArgs, withContext: true, exclusive: true },
    goBack: { args: noArgs, withContext: true },
  });

  orders: Order[] = [];
  checks: Check[] = [];
  selectedCheck: Check | null = null;
  /**
   * Null while nothing is selected, and also when no order carries the selected check's code.
   */
  selectedOrder: Order | null = null;
  readonly _services: HoldOrderServices;

  constructor(services: HoldOrderServices) {
    super(new Initial());
    this._services = services;
  }

  screenStarted(): void {
    this.onLoad();
  }

  onLoad(): void {
    // The promise is not awaited, so opening the screen does not wait for the orders; Loading is
    // still emitted at once, before the first await.
    void this.loadChecks();
  }

  async loadChecks(): Promise<void> {
    this.emit(new Loading());
    await this._services.errorWrappers.handleErrors(async () => {
      // Stored first because the checks are made from these orders, and _select later searches
      // them.
      this.orders = await this._services.heldOrders();
      this.checks = await this._services.checksOf(this.orders);
    });
    // Undefined for an empty list; on a first load both selections then stay null, which gives no
    // information panel and canResume false.
    const first = this.checks[0];
    if (first !== undefined) this._select(first);
    this.emit(new Redraw());
  }

  _select(check: Check): void {
    this.selectedCheck = check;
    // A null id is compared as an empty string, and the null fallback makes editOrder return
    // without resuming.
    this.selectedOrder = this.orders.find((order) => (order.id ?? '') === check.orderCode) ?? null;
  }

  /** A card tap, by the order's code; a code not listed is refused. */
  selectCheck(orderCode: string): void {
    // Looked up before anything is changed, so a refused code leaves the earlier selection in
    // place.
    const check = this.checks.find((each) => each.orderCode === orderCode);
    if (check === undefined) throw new RefusedArguments('the order is not held');
    this._select(check);
    this.emit(new Redraw());
  }

  /**
   * Does nothing without a selected order and refuses a paid one, whatever state the button is in.
   * The screen is popped only after unHoldOrder has finished, so a rejection there keeps it open;
   * mounted is read after that wait because the screen may have gone meanwhile.
   */
  async editOrder(context: BuildContext): Promise<void> {
    const order = this.selectedOrder;
    if (order === null) return;
    if (this.selectedCheck?.isClosed === true)
      throw new RefusedArguments('a paid order is not resumed');
    await this._services.unHoldOrder(context, order);
    if (context.mounted) context.navigator.pop();
  }

  goBack(context: BuildContext): void {
    if (context.navigator.canPop()) context.navigator.pop();
  }

  get cards(): HeldCardView[] {
    const selectedCode = this.selectedCheck?.orderCode ?? null;
    const formatting = this._services.deviceFacts.context();
    return this.checks.map((check) => ({
      ...orderCardOf(formatting, check, {
        formatting,
        hasStages: false,
        selectedCode,
        stageButtonKey: () => '',
        session: this._services.sessionFacts,
      }),
      createdText: formatted(check.createdDateTime),
    }));
  }

  /**
   * Null without a selection, which the view turns into its empty picture. The filter drops one
   * labelled row and keeps every entry of another kind; kind is tested first because only row
   * entries are known to have a label.
   */
  get selectedInfo(): InfoEntry[] | null {
    const formatting = this._services.deviceFacts.context();
    const check = this.selectedCheck;
    if (check === null) return null;
    return selectedOrderInfo(formatting, check, false, {
      businessType: this._services.deviceFacts.records.settings.businessType,
      employeeName: (id) => this._services.employeeName(id),
      softwareLanguage: this._services.sessionFacts.softwareLanguage,
    }).filter((entry) => entry.kind !== 'row' || entry.row.label !== 'koinz_code');
  }

  get selectedDetail(): OrderDetailView | null {
    const order = this.selectedOrder;
    return order === null
      ? null
      : advancedOrderDetailOf(
          this._services.deviceFacts.context(),
          order,
          this._services.textCatalogue(),
        );
  }

  /**
   * Reads the check alone; with H1 selected and closed it is false, and the view disables its
   * button.
   */
  get canResume(): boolean {
    return this.selectedCheck !== null && !this.selectedCheck.isClosed;
  }
}
