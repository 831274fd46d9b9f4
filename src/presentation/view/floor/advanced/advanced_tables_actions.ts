/**
 * The floor plan's table actions: what a tap on a table does, by the armed action of the panel
 * or by the table's state (a new order, cleaning, the table's order), and the moves, joins,
 * splits, checks, tenders and status changes the actions run.
 */
import type { SecurityRight } from '../../../../data/constants/security_codes';
import type { EntityTable } from '../../../../data/entities/floor/entity_table';
import type { TableStateEnum } from '../../../../data/enums/business_enums';
import { runDetached } from '../../../../utils/run_detached';
import { isBlank } from '../../../../utils/small_helpers';
import type { BuildContext } from '../../../bridge/build_context';
import { Redraw } from '../../../bridge/standard_state';
import { ToastMessages } from '../../../shared_widgets/toasts';
import { guestsAtTable, newTableOrder, withRefreshHeld } from '../dine_in_shared';
import { advancedTapFlows, employeeMayServe, ticketOfTable } from '../floor_rules';
import type { AdvancedTablesCubit } from './advanced_tables_cubit';
import { type AdvancedFloorServices, FLOOR_ROUTE, floorAlerts } from './advanced_tables_services';

/**
 * Keeps no state between taps: the armed action, the source and target of a move and the
 * allocation tickets live on `plan`, so a flow of several taps continues from there. Most flows
 * follow one pattern: check the table and the right, pick an order, run the operation inside
 * `handleErrors`, then disarm the action and refresh the floor.
 */
export class AdvancedTablesActions {
  constructor(
    private readonly services: AdvancedFloorServices,
    private readonly plan: AdvancedTablesCubit,
  ) {}

  /** A tap on a table: design mode selects it; otherwise the armed action or the state decides. */
  async handleOnTableClick(context: BuildContext, table: EntityTable): Promise<void> {
    // Comes before every other check, so selecting a table in design mode never starts an order or
    // asks for a right.
    if (this.plan.isDesignMode) {
      this.plan._design.selectTable(table);
      return;
    }
    const action = this.plan.selectedAction;
    // An allocated table accepts just two armed actions. With 'tender' armed, for example, the tap
    // ends here without a message and the action stays armed; with nothing armed, the tap goes on
    // to the flows for the table's state.
    if (
      table.state === 'allocated' &&
      action !== null &&
      action !== 'newCheck' &&
      action !== 'cancelAllocation'
    ) {
      return;
    }
    // Covers armed and unarmed taps alike, as it stands before the two paths part.
    if (!employeeMayServe(table, this.services.loggedEmployeeId())) {
      this.services.toasts.showToast({ customMsg: 'employee_not_allowed_table' });
      return;
    }
    if (action === null) {
      this.plan.closeSearch();
      // One ordering controller serves one order screen at a time: the flows run in turn.
      for (const flow of advancedTapFlows(table.state, table.orders.length > 0)) {
        if (flow === 'newOrder') await this.handleFreeTableClick(context, table);
        else if (flow === 'clean') await this.handleDirtyTableClick(context, table);
        else await this.handleOpenCart(context, table);
      }
      return;
    }
    switch (action) {
      case 'newCheck':
        // The right is asked for here because `handleFreeTableClick` does not ask for it. A
        // refusal leaves the action armed.
        if (await this.services.checkSecurity('newCheck', context)) {
          await this.handleFreeTableClick(context, table);
        }
        return;
      case 'moveJoin':
        await this.handleMoveJoinAction(context, table);
        return;
      case 'split':
        await this.handleSplit(context, table);
        return;
      case 'printCustomercheck':
        await this.handlePrintCustomerCheck(context, table);
        return;
      case 'tender':
        await this.handleTender(context, table);
        return;
      case 'checkout':
        await this.changeTableStatus(context, table, 'checkOut');
        return;
      case 'service':
        await this.changeTableStatus(context, table, 'served');
        return;
      case 'cancelAllocation': {
        // Without a ticket for this table there is no charge to tender, so the tap does nothing.
        const ticket = ticketOfTable(this.plan.allocationTickets, table);
        if (ticket === null) return;
        await this.services.errorWrappers.handleErrors(() =>
          this.services.routeTo().tenderTableCharge(context, table.id ?? '', ticket.id ?? ''),
        );
        return;
      }
    }
  }

  /**
   * Asks for the number of guests before opening an order. A null answer stops the flow and leaves
   * the action armed; otherwise the action is disarmed once the order flow has ended.
   */
  async handleFreeTableClick(context: BuildContext, table: EntityTable): Promise<void> {
    const ticket = ticketOfTable(this.plan.allocationTickets, table);
    const guests = await guestsAtTable(this.services, context, table, ticket);
    if (guests === null) return;
    await this.newOrder(context, table, guests);
    this.plan.selectedAction = null;
  }

  async newOrder(context: BuildContext, table: EntityTable, guests: number): Promise<void> {
    // The hold spans the whole order flow, because the callback returns the promise of
    // `newTableOrder`.
    await withRefreshHeld(this.plan, () => {
      // Looked up again inside the hold, as the tickets on the plan may have changed while the
      // guest count was being asked.
      const ticket = ticketOfTable(this.plan.allocationTickets, table);
      return newTableOrder(this.services, context, {
        route: FLOOR_ROUTE,
        tableCode: table.id ?? '',
        table,
        guests,
        ticket,
        tableTicketId: ticket?.id ?? null,
        withoutTicket: 'tableRule',
      });
    });
  }

  async handleDirtyTableClick(context: BuildContext, table: EntityTable): Promise<void> {
    const confirmed = await floorAlerts(this.services, context).okOrCancelDialog({
      title: 'clean_table',
      message: 'dirty_table',
    });
    // Only an explicit true cleans the table; a dialog closed without an answer counts as a
    // refusal.
    if (confirmed !== true) return;
    await this.services.errorWrappers.handleErrors(() =>
      this.services.operations.cleanTable(table.id ?? ''),
    );
    // Not awaited, so the tap ends without waiting for the floor to reload.
    runDetached(this.plan.refreshTablesStatus(), 'refreshing the floor');
  }

  /** The order of a table: its only one, or the one chosen among several; null when none. */
  async selectOrder(context: BuildContext, table: EntityTable): Promise<string | null> {
    if (table.orders.length === 0) return null;
    if (table.orders.length === 1) return table.orders[0]?.orderCode ?? null;
    const chosen = await floorAlerts(this.services, context).selectOrderDialog({
      orders: table.orders,
    });
    // A dismissed dialog gives null, the same result as a table with no orders. Callers that show
    // the empty-table alert therefore test `orders.length` themselves.
    return chosen?.orderCode ?? null;
  }

  async handleOpenCart(context: BuildContext, table: EntityTable): Promise<void> {
    // A null code is passed on as it is, and `openCart` then opens nothing.
    await this.openCart(context, await this.selectOrder(context, table), table);
  }

  async openCart(
    context: BuildContext,
    orderCode: string | null,
    table: EntityTable,
  ): Promise<void> {
    await withRefreshHeld(this.plan, async () => {
      if (orderCode !== null) {
        await this.services.errorWrappers.handleErrors(() =>
          this.services
            .routeTo()
            .orderScreenAsEdit(context, FLOOR_ROUTE, orderCode, { tableCode: table.id }),
        );
      }
    });
  }

  /**
   * Works over two taps. The first stores the table and one of its orders as the source; the
   * second takes another table as the target and asks whether to move or join. Tapping table A and
   * then B, for example, moves A's chosen order to B.
   */
  async handleMoveJoinAction(context: BuildContext, table: EntityTable): Promise<void> {
    const source = this.plan.sourceTable;
    if (source === null) {
      if (table.orders.length === 0) {
        await this.showEmptyTableDialog(context);
        return;
      }
      const code = await this.selectOrder(context, table);
      if (code === null) return;
      // Set only once an order is chosen, so a cancelled choice leaves no half-filled source
      // behind.
      this.plan.sourceOrderCode = code;
      this.plan.sourceTable = table;
      // The fields above are plain assignments, so the redraw is what tells listeners about the
      // new source.
      this.plan.emit(new Redraw());
      return;
    }
    // The source is kept after this alert, so the next tap can still pick a different target.
    if (source.id === table.id) {
      await floorAlerts(this.services, context).alertDialog({
        message: 'same_table_alert',
        barrierDismissible: true,
      });
      return;
    }
    this.plan.targetTable = table;
    // Joining is offered only when the target has an order to join into. The answers are compared
    // below exactly as spelled, 'Move' and 'join', so they must match what the dialog returns.
    const answer = await floorAlerts(this.services, context).moveJoinTable({
      targetStatus: '',
      sourceTableCode: source.id ?? '',
      targetTableCode: table.id ?? '',
      sourceTableName: source.name,
      targetTableName: table.name,
      targetOrderCodes: [],
      canJoin: table.orders.length > 0,
    });
    if (answer === 'Move') {
      await this.#moveOrJoin(context, table, 'moveTable', (grantor) =>
        this.services.operations.moveTable({
          ordersCodes: [this.plan.sourceOrderCode ?? ''],
          moveCharge: true,
          employeeCode: grantor ?? this.services.loggedEmployeeId() ?? '',
          sourceTableCode: source.id ?? '',
          targetTableCode: table.id ?? '',
        }),
      );
    } else if (answer === 'join') {
      // The target's order becomes the primary one that the source order is joined to. Cancelling
      // this choice skips the join.
      const primary = await this.selectOrder(context, table);
      if (primary !== null) {
        this.plan.targetOrderCode = primary;
        await this.#moveOrJoin(context, table, 'joinTable', () =>
          this.services.operations.joinTable({
            ordersCodes: [this.plan.sourceOrderCode ?? ''],
            primaryOrderCode: primary,
            primaryTableCode: table.id ?? '',
          }),
        );
      }
    }
    // Reached after a move, a join, a refused right or a dismissed dialog, so the next move starts
    // by choosing a new source.
    this.plan.resetActionData();
  }

  /**
   * Shared tail of move and join: access to the target table first, then the right, then the
   * change itself. Both checks return before `run`, so a refusal changes nothing on the server.
   */
  async #moveOrJoin(
    context: BuildContext,
    target: EntityTable,
    right: SecurityRight,
    run: (grantor: string | null) => Promise<void>,
  ): Promise<void> {
    if (!(await this.services.hasAccessToTable(context, target))) return;
    // `run` is told the employee whose PIN granted the right, who then made the change.
    let grantor: string | null = null;
    // When the callback is not called, `grantor` stays null and the move is recorded under the
    // logged-in employee. The join ignores this value.
    const allowed = await this.services.checkSecurity(right, context, (id) => {
      grantor = id;
    });
    if (!allowed) return;
    await this.services.errorWrappers.handleErrors(() => run(grantor));
    this.plan.selectedAction = null;
    this.plan.emit(new Redraw());
    runDetached(this.plan.refreshTablesStatus(), 'refreshing the floor');
  }

  async handleSplit(context: BuildContext, table: EntityTable): Promise<void> {
    if (!(await this.services.hasAccessToTable(context, table))) return;
    if (!(await this.services.checkSecurity('splitOrder', context))) return;
    if (table.orders.length === 0) {
      await this.showEmptyTableDialog(context);
      this.plan.moveJoinTable();
      return;
    }
    const code = await this.selectOrder(context, table);
    // Stands before the null check so that it also runs when the order choice is cancelled.
    this.plan.moveJoinTable();
    if (code === null) return;
    await this.services.errorWrappers.handleErrors(() =>
      context.navigator.push('/splitScreen', { orderId: code, orderType: 'dineIn' }),
    );
    this.plan.emit(new Redraw());
    // Started only after the push has settled, so the reload does not run ahead of it.
    runDetached(this.plan.refreshTablesStatus(), 'refreshing the floor');
  }

  async handlePrintCustomerCheck(context: BuildContext, table: EntityTable): Promise<void> {
    // Disarmed before the order is chosen, so a cancelled choice disarms it as well.
    this.plan.selectedAction = null;
    const code = await this.selectOrder(context, table);
    this.plan.emit(new Redraw());
    if (code === null || isBlank(code)) return;
    // Printing runs detached and does not hold up the tap. The toast comes after `printCheck`
    // resolves, so a failed print never reports that the check was sent.
    runDetached(
      this.services.errorWrappers.handleErrors(async () => {
        await this.services.operations.printCheck(code);
        this.services.toasts.showToast({ msg: ToastMessages.checkSentToPrint });
      }),
      'printing the customer check',
    );
  }

  /**
   * `moveJoinTable` at the end runs for an empty table, a cancelled choice and a finished tender
   * alike; only refused access returns before it.
   */
  async handleTender(context: BuildContext, table: EntityTable): Promise<void> {
    if (table.orders.length > 0) {
      if (!(await this.services.hasAccessToTable(context, table))) return;
      const code = await this.selectOrder(context, table);
      if (code !== null) {
        await this.services.errorWrappers.handleErrors(() =>
          this.services.routeTo().tenderScreen(context, [code]),
        );
        this.plan.emit(new Redraw());
        runDetached(this.plan.refreshTablesStatus(), 'refreshing the floor');
      }
    } else {
      await this.showEmptyTableDialog(context);
    }
    this.plan.moveJoinTable();
  }

  /** Check-out or served. A failed change is told by the error wrapper; the action stays armed. */
  async changeTableStatus(
    context: BuildContext,
    table: EntityTable,
    state: TableStateEnum,
  ): Promise<void> {
    if (!(await this.services.hasAccessToTable(context, table))) return;
    // Only check-out needs a security right; 'served' goes ahead on table access alone.
    if (state === 'checkOut') {
      if (!(await this.services.checkSecurity('checkoutDineIn', context))) return;
    }
    if (table.orders.length === 0) {
      await this.showEmptyTableDialog(context);
      this.plan.moveJoinTable();
      return;
    }
    // The callback returns true so that success can be told from a failure the wrapper has
    // handled. Without that value the disarming below would also follow a failed change.
    const done = await this.services.errorWrappers.handleErrors(async () => {
      await this.services.operations.changeTableStatus(table.id ?? '', state);
      return true;
    });
    if (done !== true) return;
    this.plan.selectedAction = null;
    runDetached(this.plan.refreshTablesStatus(), 'refreshing the floor');
  }

  async showEmptyTableDialog(context: BuildContext): Promise<void> {
    await floorAlerts(this.services, context).alertDialog({
      message: 'empty_table_msg',
      barrierDismissible: true,
    });
  }
}
