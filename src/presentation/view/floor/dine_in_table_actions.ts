/**
 * The basic floor's table actions: what a tap on a table does by its state (a new order with
 * its guests, cleaning, the table's order), the entries of a table's menu, the move or join the
 * dialog confirms, and the order screens and status changes they lead to. Each ends with the
 * floor's status refreshed.
 */
import type { SecurityRight } from '../../../data/constants/security_codes';
import type { EntityTable, TableOrder } from '../../../data/entities/floor/entity_table';
import type { TableTicket } from '../../../data/entities/floor/table_ticket';
import { TableStateEnum } from '../../../data/enums/business_enums';
import { runDetached } from '../../../utils/run_detached';
import { isBlank } from '../../../utils/small_helpers';
import { AlertsGateway } from '../../alerts/alerts_gateway';
import type { BuildContext } from '../../bridge/build_context';
import { Redraw } from '../../bridge/standard_state';
import { ToastMessages } from '../../shared_widgets/toasts';
import type { DineInCubit } from './dine_in_cubit';
import { guestsAtTable, newTableOrder, withRefreshHeld } from './dine_in_shared';
import type { TableMenuEntry } from './dine_in_table_menu';
import { basicTapFlows, employeeMayServe, ticketOfTable } from './floor_rules';
import type { FloorServices } from './floor_services';

/**
 * The same path the manifest registers for this screen. newOrder and openCart both pass it when
 * they route to an order screen, so it has to change together with the manifest.
 */
const FLOOR_ROUTE = '/tableView';

/**
 * Keeps no state of its own: join mode, source table and allocation tickets are read from the
 * floor holder when they are needed. The floor refreshes are started detached, so a method returns
 * without waiting for the new statuses to arrive.
 */
export class DineInTableActions {
  constructor(
    private readonly services: FloorServices,
    private readonly floor: DineInCubit,
  ) {}

  /**
   * Made anew for each call, because the gateway is tied to the context of the tap or menu choice
   * being handled.
   */
  #alerts(context: BuildContext) {
    return AlertsGateway(context, this.services.alertServices);
  }

  /** A tap on a table's row the holder found; the employee's right is checked here. */
  async tapTable(context: BuildContext, table: EntityTable): Promise<void> {
    // Checked before join mode is looked at, so a table the employee may not serve cannot be
    // tapped as a join target either.
    if (!employeeMayServe(table, this.services.loggedEmployeeId())) {
      this.services.toasts.showToast({ customMsg: 'employee_not_allowed_table' });
      return;
    }
    // While a join is pending, a tap chooses the target instead of opening the table. Tapping the
    // source itself is ignored, and the mode stays on.
    if (this.floor.moveJoinMode === 'Join') {
      if (table.id === this.floor.sourceTableCode) return;
      await this.joinFunction(context, table);
      return;
    }
    // The flows run strictly one after another, each awaited. A free table that already has orders
    // gives newOrder and then openOrder, so the check is opened only after the new order's screen
    // has closed; a used table without orders gives no flow and the tap does nothing more.
    this.floor.closeSearch();
    for (const flow of basicTapFlows(table.state, table.orders.length > 0)) {
      if (flow === 'newOrder') await this.#newOrderWithGuests(context, table, null);
      else if (flow === 'clean') await this.#askToClean(context, table);
      else await this.#openOneOrder(context, table);
    }
  }

  /**
   * A tap passes no ticket, since an allocated table starts no new order by a tap. The menu's
   * new_check passes the table's ticket, whose party size then replaces the number pad.
   */
  async #newOrderWithGuests(
    context: BuildContext,
    table: EntityTable,
    ticket: TableTicket | null,
  ): Promise<void> {
    // Null means the number was refused and the toast already shown, so nothing more is reported
    // here.
    const guests = await guestsAtTable(this.services, context, table, ticket);
    if (guests !== null) await this.newOrder(context, table, guests, ticket);
  }

  async #askToClean(context: BuildContext, table: EntityTable): Promise<void> {
    const confirmed = await this.#alerts(context).okOrCancelDialog({
      title: 'dirty_table',
      message: 'clean_table',
    });
    // Only an explicit true cleans; any other answer leaves the table dirty.
    if (confirmed === true) await this.cleanTable(table.id ?? '');
  }

  async #openOneOrder(context: BuildContext, table: EntityTable): Promise<void> {
    const code = await this.#chooseCheck(context, table.orders);
    // A null code covers both a table without orders and a cancelled choice, and neither opens a
    // screen.
    if (code !== null) await this.openCart(context, code, table);
  }

  /** One order's code, or the one chosen among several; null when none or cancelled. */
  async #chooseCheck(context: BuildContext, orders: readonly TableOrder[]): Promise<string | null> {
    if (orders.length === 0) return null;
    if (orders.length === 1) return orders[0]?.orderCode ?? null;
    const chosen = await this.#alerts(context).chooseCheckDialog({ orders });
    // A blank answer counts as a cancelled choice, so callers only have to test for null.
    return isBlank(chosen) ? null : chosen;
  }

  /** An entry of a table's menu, one the table offers. */
  async menuAction(
    context: BuildContext,
    table: EntityTable,
    entry: TableMenuEntry,
  ): Promise<void> {
    // Kept as a function so that the access check runs only in the entries that call it, and there
    // only after any security right has been granted. The new_check and cancel_allocation entries
    // do not ask for it.
    const access = () => this.services.hasAccessToTable(context, table);
    switch (entry) {
      case 'tender': {
        if (!(await this.services.checkSecurity('tenderDineIn', context))) return;
        if (!(await access())) return;
        const code = await this.#chooseCheck(context, table.orders);
        if (code !== null) await this.goToTender(context, code);
        return;
      }
      case 'new_check': {
        if (!(await this.services.checkSecurity('newCheck', context))) return;
        await this.#newOrderWithGuests(
          context,
          table,
          ticketOfTable(this.floor.allocationTickets, table),
        );
        return;
      }
      case 'Move/join':
        if (!(await access())) return;
        if (table.orders.length === 0) {
          // Nothing to move: the dialog would work on no check at all.
          await this.#alerts(context).alertDialog({
            message: 'empty_table_msg',
            barrierDismissible: true,
          });
          return;
        }
        // This only remembers the source and turns join mode on. The next tap on another table
        // leads to joinFunction and its dialog.
        this.floor.moveJoinTable('Join', {
          tableCode: table.id ?? '',
          tableName: table.name,
          tableOrders: table.orders,
        });
        return;
      case 'split':
        if (!(await access())) return;
        await this.#split(context, table);
        return;
      case 'print_customer_check': {
        if (!(await access())) return;
        const code = await this.#chooseCheck(context, table.orders);
        // The toast sits inside the guarded work, after the print call, so a print that throws
        // skips it.
        if (code !== null)
          await this.services.errorWrappers.handleErrors(async () => {
            await this.services.operations.printCheck(code);
            this.services.toasts.showToast({ msg: ToastMessages.checkSentToPrint });
          });
        return;
      }
      case 'checkOut':
        if (!(await this.services.checkSecurity('checkoutDineIn', context))) return;
        if (!(await access())) return;
        await this.changeTableStatus(table.id ?? '', 'checkOut');
        return;
      case 'serving':
        if (!(await access())) return;
        await this.changeTableStatus(table.id ?? '', 'served');
        return;
      case 'cancel_allocation': {
        // The ticket is looked up at the time of the choice. If the floor no longer lists one for
        // this table, there is nothing to settle and no refresh is started.
        const ticket = ticketOfTable(this.floor.allocationTickets, table);
        if (ticket === null) return;
        await this.services.errorWrappers.handleErrors(() =>
          this.services.routeTo().tenderTableCharge(context, table.id ?? '', ticket.id ?? ''),
        );
        runDetached(this.floor.refreshTablesStatus(), 'refreshing the floor');
        return;
      }
    }
  }

  async #split(context: BuildContext, table: EntityTable): Promise<void> {
    if (!(await this.services.checkSecurity('splitOrder', context))) return;
    // A single check needs no choice, so its split screen opens directly; otherwise the dialog
    // receives the table's orders.
    if (table.orders.length === 1) {
      await context.navigator.push('/splitOrder', {
        orderId: table.orders[0]?.orderCode ?? '',
        orderType: 'dineIn',
      });
    } else {
      await this.#alerts(context).chooseCheckSplitDialog({ orders: table.orders });
    }
    runDetached(this.floor.refreshTablesStatus(), 'refreshing the floor');
  }

  /**
   * Changes nothing on the tables by itself: it hands the source from the floor holder and the
   * tapped target to the dialog. Missing ids and names become empty strings, and each target order
   * contributes one code.
   */
  async joinFunction(context: BuildContext, target: EntityTable): Promise<void> {
    await this.#alerts(context).moveJoinTable({
      targetStatus: TableStateEnum.$info(target.state).text,
      sourceTableCode: this.floor.sourceTableCode ?? '',
      targetTableCode: isBlank(target.id) ? '' : target.id,
      sourceTableName: this.floor.sourceTableName ?? '',
      targetTableName: target.name,
      targetOrderCodes: target.orders.map((order) => order.orderCode ?? ''),
      canJoin: false,
    });
  }

  /**
   * Runs a confirmed change in a fixed order: the right is checked, the change is made under the
   * loading display, join mode ends on success, and the floor is refreshed. A denied right returns
   * early, leaving join mode as it was and starting no refresh.
   */
  async moveOrJoin(
    context: BuildContext,
    right: SecurityRight,
    run: (grantor: string | null) => Promise<void>,
  ): Promise<void> {
    // Gives up one turn of the event loop, so callbacks already waiting run before the right is
    // asked for.
    await new Promise((resolve) => setImmediate(resolve));
    // `run` is told the employee whose PIN granted the right, who then made the change.
    let grantor: string | null = null;
    const allowed = await this.services.checkSecurity(right, context, (id) => {
      grantor = id;
    });
    if (!allowed) return;
    await this.#overInternet(async () => {
      // The work answers true only after `run` has completed, which tells success apart from an
      // error the wrapper handled. Without success the join mode stays on, so another target can
      // be tapped.
      const done = await this.services.errorWrappers.handleErrors(async () => {
        await run(grantor);
        return true;
      });
      if (done === true) this.floor.moveJoinTable('');
    });
    runDetached(this.floor.refreshTablesStatus(), 'refreshing the floor');
  }

  /**
   * Shows the loading display around work on an internet connection only. The setting is read
   * once, so showing and hiding stay paired even if it changes meanwhile, and the finally hides it
   * after a failure too.
   */
  async #overInternet(work: () => Promise<void>): Promise<void> {
    const show = this.services.settings().connectionType === 'internet';
    if (show) this.services.showLoading(true);
    try {
      await work();
    } finally {
      if (show) this.services.showLoading(false);
    }
  }

  // ---- order flows ----

  /** A new order at the table; returns when its order screen closed. */
  async newOrder(
    context: BuildContext,
    table: EntityTable,
    guests: number,
    ticket: TableTicket | null = null,
  ): Promise<void> {
    // The ticket id is looked up here apart from the `ticket` argument, so an order started
    // without a ticket still carries the id of one listed for its table. With noCharge, an
    // allocated table without a ticket is not charged by its own rule.
    await withRefreshHeld(this.floor, () =>
      newTableOrder(this.services, context, {
        route: FLOOR_ROUTE,
        tableCode: isBlank(table.id) ? '' : table.id,
        table,
        guests,
        ticket,
        tableTicketId: ticketOfTable(this.floor.allocationTickets, table)?.id ?? null,
        withoutTicket: 'noCharge',
      }),
    );
  }

  /**
   * Errors are handled inside the held work, and the floor's timer resumes once the routing call
   * has ended.
   */
  async openCart(context: BuildContext, orderCode: string, table: EntityTable): Promise<void> {
    await withRefreshHeld(this.floor, () =>
      this.services.errorWrappers.handleErrors(() =>
        this.services
          .routeTo()
          .orderScreenAsEdit(context, FLOOR_ROUTE, orderCode, { tableCode: table.id }),
      ),
    );
  }

  async goToTender(context: BuildContext, orderCode: string): Promise<void> {
    await this.services.errorWrappers.handleErrors(() =>
      this.services.routeTo().tenderScreen(context, [orderCode]),
    );
    // Redraws from the data already held, before the detached refresh brings the new statuses.
    this.floor.emit(new Redraw());
    runDetached(this.floor.refreshTablesStatus(), 'refreshing the floor');
  }

  async changeTableStatus(tableCode: string, state: TableStateEnum): Promise<void> {
    // The error wrapper is inside the loading display, so the display is still up while an error
    // is being handled.
    await this.#overInternet(async () => {
      await this.services.errorWrappers.handleErrors(() =>
        this.services.operations.changeTableStatus(tableCode, state),
      );
    });
    runDetached(this.floor.refreshTablesStatus(), 'refreshing the floor');
  }

  async cleanTable(tableCode: string): Promise<void> {
    await this.services.errorWrappers.handleErrors(() =>
      this.services.operations.cleanTable(tableCode),
    );
    runDetached(this.floor.refreshTablesStatus(), 'refreshing the floor');
  }
}
