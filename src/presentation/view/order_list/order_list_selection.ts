/**
 * The selected order of the order lists: the check a card tap chose, and on the advanced list
 * the whole order its side panel shows, read when the selection changes and dropped when a later
 * selection overtook the read.
 */
import type { Order } from '../../../data/entities/orders/order';
import type { Check } from '../../../data/models/orders/check';
import { logger } from '../../../utils/logger/logger';
import { runDetached } from '../../../utils/run_detached';
import {
  advancedOrderDetailOf,
  type OrderDetailView,
} from '../../advanced_shared_widgets/advanced_order_detail/advanced_order_detail';
import { Redraw } from '../../bridge/standard_state';
import type { OrderListCubit } from './order_list_cubit';
import { type InfoEntry, selectedOrderInfo } from './selected_order_info';

/** What the selection reads and writes of the holder. */
type SelectionHost = Pick<
  OrderListCubit,
  | '_services'
  | '_advanced'
  | 'emit'
  | 'selectedCheck'
  | 'selectedOrder'
  | 'filteredChecks'
  | 'availableStages'
  | 'hasStages'
  | 'tabIndex'
  | 'isInfoExpanded'
  | 'changeTabIndex'
  | 'getTabViewBody'
>;

export class OrderListSelection {
  /** Each selection and each read is numbered: a read answers only the latest. */
  #number = 0;

  constructor(private readonly host: SelectionHost) {}

  /** Selects a check (none clears it); the advanced list reads the order of a new one. */
  set(check: Check | null): void {
    const host = this.host;
    const differs = check?.orderCode !== host.selectedCheck?.orderCode;
    host.selectedCheck = check;
    if (check === null) {
      this.#number += 1;
      host.selectedOrder = null;
      return;
    }
    if (!differs) return;
    host.selectedOrder = null;
    this.#number += 1;
    if (host._advanced) runDetached(this.#fetch(check.orderCode), 'Reading the order');
  }

  async #fetch(orderCode: string): Promise<void> {
    const host = this.host;
    this.#number += 1;
    const number = this.#number;
    let order: Order | null;
    try {
      order = await host._services.getOrder(orderCode);
    } catch (error) {
      logger.warning(`Reading the selected order failed: ${String(error)}`);
      return;
    }
    // An answer for an order no longer selected, or overtaken by a later fetch, is dropped.
    if (number !== this.#number || host.selectedCheck?.orderCode !== orderCode) return;
    host.selectedOrder = order;
    host.emit(new Redraw());
  }

  /** Reads the selected order again, after a reload. */
  async reload(): Promise<void> {
    const selected = this.host.selectedCheck;
    if (selected === null) return;
    await this.#fetch(selected.orderCode);
  }

  /** After an order of the advanced list left its tab: the next (or the previous) one. */
  reselect(): void {
    const host = this.host;
    const selected = host.selectedCheck;
    if (selected === null) return;
    const list = host.hasStages ? this.#tabChecks(host.tabIndex) : host.filteredChecks;
    const at = list.findIndex((check) => check.orderCode === selected.orderCode);
    if (at < 0) {
      this.set(null);
      return;
    }
    const next = at === list.length - 1 ? at - 1 : at + 1;
    this.set(next >= 0 && next < list.length ? (list[next] ?? null) : null);
  }

  /** The advanced stage buttons: that tab, its first order selected. */
  firstOfTab(index: number): void {
    const host = this.host;
    host.changeTabIndex(index);
    const first = this.#tabChecks(host.tabIndex)[0] ?? host.filteredChecks[0] ?? null;
    if (first !== null) this.set(first);
    host.emit(new Redraw());
  }

  #tabChecks(index: number): readonly Check[] {
    const stage = this.host.availableStages[index];
    return stage === undefined ? [] : this.host.getTabViewBody(stage);
  }

  /** The advanced side panel's info rows of the selected check. */
  info(): InfoEntry[] | null {
    const host = this.host;
    const check = host.selectedCheck;
    if (check === null || !host._advanced) return null;
    return selectedOrderInfo(host._services.deviceFacts.context(), check, host.isInfoExpanded, {
      businessType: host._services.deviceFacts.records.settings.businessType,
      employeeName: (id) => host._services.employeeName(id),
      softwareLanguage: host._services.sessionFacts.softwareLanguage,
    });
  }

  /** The advanced side panel's lines and amounts of the selected order, once it arrived. */
  detail(): OrderDetailView | null {
    const host = this.host;
    const order = host.selectedOrder;
    if (order === null || !host._advanced) return null;
    return advancedOrderDetailOf(
      host._services.deviceFacts.context(),
      order,
      host._services.textCatalogue(),
    );
  }
}
