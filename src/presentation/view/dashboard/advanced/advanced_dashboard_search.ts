/**
 * The advanced dashboard's search and what its checks open: a check's order for editing (the
 * current orders' refresh held meanwhile), a table's order or a new order at a free table.
 */
import { type EntityTable, TableOrder } from '../../../../data/entities/floor/entity_table';
import { TableStateEnum } from '../../../../data/enums/business_enums';
import { AdvancedDashboardSearchEnum } from '../../../../data/enums/interface_enums';
import { AdvancedDashboardSearchModel } from '../../../../data/models/shared/screen_list_rows';
import { runDetached } from '../../../../utils/run_detached';
import { AlertsGateway } from '../../../alerts/alerts_gateway';
import type { BuildContext } from '../../../bridge/build_context';
import { RefusedArguments } from '../../../bridge/schemas';
import { Redraw } from '../../../bridge/standard_state';
import { ToastMessages } from '../../../shared_widgets/toasts';
import { askGuests } from '../../floor/dine_in_shared';
import { guestsForNewOrder } from '../../floor/floor_rules';
import type { AdvancedDashboardCubit } from './advanced_dashboard_cubit';
import type { AdvancedDashboardServices } from './advanced_dashboard_services';

/**
 * A pick runs from hits, which rebuilds the offered entries, to select, which finds the named one
 * and branches: a check goes to openOrder, a free table to handleFreeTableClick and another table
 * to handleOpenCart. Search text, orders and tables belong to the cubit and are read afresh at
 * each call.
 */
export class AdvancedDashboardSearch {
  constructor(
    private readonly services: AdvancedDashboardServices,
    private readonly dashboard: AdvancedDashboardCubit,
  ) {}

  async openOrder(
    context: BuildContext,
    orderCode: string,
    tableCode: string | null,
  ): Promise<void> {
    // The refresh of the current orders rests while the order is being opened for editing. Without
    // a timer, both this call and the restart are skipped.
    this.dashboard._currentOrdersTimer?.suspend();
    try {
      await this.services.errorWrappers.handleErrors(() =>
        this.services
          .routeTo()
          .orderScreenAsEdit(context, '/advancedDashboard', orderCode, { tableCode }),
      );
    } finally {
      // In a finally block, so the refresh starts again even when opening the order throws;
      // otherwise the list of checks would stand still from then on.
      this.dashboard._currentOrdersTimer?.restart();
    }
  }

  hits(): AdvancedDashboardSearchModel[] {
    // Computed from the field's present text at each call and not stored, so its result changes as
    // soon as the text or the orders do. A check without a table is passed with null as its
    // tableCode.
    return AdvancedDashboardSearchModel.search(
      this.dashboard.searchController.text,
      this.dashboard.currentOrders.map((check) => ({
        orderCode: check.orderCode,
        checkNumber: check.checkNumber,
        tableCode: check.tableCode ?? null,
      })),
      this.dashboard._tables.map((table) => ({ id: table.id, name: table.name })),
    );
  }

  /**
   * A chosen suggestion, by what it names: the current orders refresh under the open list, so a
   * position could name another order by the time it is tapped.
   */
  async select(
    context: BuildContext,
    type: AdvancedDashboardSearchEnum,
    id: string,
  ): Promise<void> {
    // The lookup must come before setText below: hits reads the search field, so with the chosen
    // id already in it the search would run on that id and might miss the entry.
    const entry = this.hits().find((hit) => hit.type === type && hit.id === id);
    // An order that has left the current orders since the list was drawn is no longer found, and
    // the pick is refused instead of opening something else.
    if (entry === undefined) throw new RefusedArguments('that entry is not offered now');
    // The field holds what was chosen (an entry without an id keeps the typed text) until an
    // opened order or table clears it.
    const typed = this.dashboard.searchController.text;
    this.dashboard.searchController.setText(entry.id === '' ? typed : entry.id);
    if (entry.type === AdvancedDashboardSearchEnum.check) {
      await this.openOrder(context, entry.id, entry.tableCode);
      this.dashboard.onCheckSelected();
      return;
    }
    // The table is fetched by its id instead of being taken from the cubit's _tables, which is
    // read once per dashboard, so the branch below goes by the state this call returns. A null
    // result opens nothing and goes straight to the redraw.
    const table = await this.services.tableById(entry.id);
    if (table !== null) {
      if (table.state === TableStateEnum.free) {
        // Not awaited: this path may ask for the number of guests, and select should finish and
        // redraw without waiting for that answer.
        runDetached(this.handleFreeTableClick(context, table), 'a new order at the table');
      } else {
        const orders = await this.services.activeOrdersOfTable(table.id);
        // The spread keeps the fetched array in its own order, as sort works in place. The order
        // is oldest update first, and a missing time counts as 0: updates at 300, none and 100
        // come out as none, 100, 300.
        table.orders = [...orders]
          .sort(
            (a, b) =>
              (a.updatedAt?.microsecondsSinceEpoch ?? 0) -
              (b.updatedAt?.microsecondsSinceEpoch ?? 0),
          )
          .map((order) => new TableOrder({ orderCode: order.id, checkNumber: order.checkNumber }));
        // A table that is not free but has no active order opens nothing.
        if (table.orders.length > 0) {
          runDetached(this.handleOpenCart(context, table), 'the order of the table');
        }
      }
    }
    this.dashboard.emit(new Redraw());
  }

  async handleOpenCart(context: BuildContext, table: EntityTable): Promise<void> {
    const orderCode = await this.selectOrderFromTable(context, table);
    if (orderCode === null) return;
    await this.openCart(context, orderCode, table);
    this.dashboard.onCheckSelected();
  }

  async selectOrderFromTable(context: BuildContext, table: EntityTable): Promise<string | null> {
    // Asks only when there is a choice: no order gives null, a single order gives its code at
    // once, and two or more bring up the dialog. The caller must have filled table.orders first,
    // as select does.
    if (table.orders.length < 2) return table.orders[0]?.orderCode ?? null;
    const chosen = await AlertsGateway(context, this.services.alertServices).selectOrderDialog({
      orders: table.orders,
    });
    if (chosen === null || chosen === undefined) return null;
    this.dashboard.onCheckSelected();
    return chosen.orderCode ?? null;
  }

  async openCart(context: BuildContext, orderCode: string, table: EntityTable): Promise<void> {
    await this.services.errorWrappers.handleErrors(() =>
      this.services
        .routeTo()
        .orderScreenAsEdit(context, '/advancedDashboard', orderCode, { tableCode: table.id }),
    );
  }

  /** A new order at a free table, with the guests rule the floor plans keep too. */
  async handleFreeTableClick(context: BuildContext, table: EntityTable): Promise<void> {
    // Each setting counts as on only when it is exactly true, so an unset preference or missing
    // business settings (null) leave the rule off. The question about guests is handed over as a
    // function, so it is put only if the rule calls for it.
    const answer = await guestsForNewOrder(
      table,
      null,
      {
        enterGuestWhenOrder:
          this.services.deviceFacts.records.preferences.enterGuestWhenOrder === true,
        dontAllowMoreThanSeats:
          this.services.businessSettings()?.dontAllowToSetGuestsMoreThanSeats === true,
      },
      () => askGuests(context, this.services),
    );
    // The answer is either a refusal with its message or a guest count. A refusal ends here with a
    // toast, and no order is started.
    if ('refused' in answer) {
      this.services.toasts.showToast({
        customMsg: answer.refused,
        msg: ToastMessages.unknownError,
      });
      return;
    }
    await this.newOrder(context, table, answer.guests);
  }

  async newOrder(context: BuildContext, table: EntityTable, guestsNumber: number): Promise<void> {
    await this.services.errorWrappers.handleErrors(() =>
      this.services
        .routeTo()
        .newDineInOrder(context, '/advancedDashboard', table.id, { table, guestsNumber }),
    );
  }
}
