/** Rows of the dialog table: the floor's tables, groups, seats, tickets and charges, and the checks of a table's order. */

import * as v from 'valibot';
import { MAX_SEAT } from '../../business_layer/controllers/orders/order_input_rules';
import { paidQuantityText } from '../../business_layer/controllers/orders/order_texts';
import { MeasurementUnitsRepo } from '../../business_layer/repositories/catalogue/catalogue_repositories';
import { ItemRepository } from '../../business_layer/repositories/catalogue/item_repository';
import { TablesRepository } from '../../business_layer/repositories/floor/tables_repository';
import { EmployeeRepository } from '../../business_layer/repositories/staff/employee_repository';
import type { EntityTable, TableOrder } from '../../data/entities/floor/entity_table';
import type { TableGroup } from '../../data/entities/floor/table_group';
import type { Order } from '../../data/entities/orders/order';
import type { OrderTableCharge } from '../../data/entities/orders/order_charges_and_stages';
import type { Check } from '../../data/models/orders/check';
import { formatted } from '../../utils/formats';
import { logger } from '../../utils/logger/logger';
import { orderInfoRows } from '../shared_widgets/order_info';
import { OrderInfoController } from '../shared_widgets/order_info_dialog';
import {
  FilterShipsDialogController,
  type FilterShipsHost,
} from '../shared_widgets/table_dialogs/filter_ships_dialog';
import {
  ChangeTableChargeDialogController,
  type ChargeNumberPad,
} from '../shared_widgets/table_dialogs/table_charge_dialog';
import {
  type NewTableGroup,
  TableGroupDialogController,
  type TableGroupPrompts,
} from '../shared_widgets/table_dialogs/table_group_dialog';
import {
  TableTicketDialogController,
  tableTicketServices,
} from '../shared_widgets/table_dialogs/table_ticket_dialog';
import {
  type AlertContext,
  type AlertFrameSpec,
  composed,
  controlled,
  frame,
  row,
  showControlled,
} from './alert_host';
import {
  advancedAlert,
  basicAlert,
  buttons,
  contentFrame,
  gridFrame,
  joined,
  messageSpec,
  pickerSpec,
  raw,
  recordsOf,
} from './alert_kit';
import type {
  AddNewTableTicketParam,
  ChangeSeatParam,
  CheckDetailsParam,
  ChooseCheckParam,
  ChooseCheckSplitParam,
  MoveJoinTableParam,
  SelectTablesGroupsParam,
  SelectTablesParam,
  TableTicketCreateDialogResult,
  WaitingTicketActionsParam,
} from './alert_params';
import { names, orderTile, price } from './alert_rows_catalogue';
import { dineInOf, floorOf } from './alert_screen_holders';
import type { AlertGatewayLike } from './alert_table_types';
import type { AlertEntry, AlertTable, AlertText, PickerProps } from './alert_view_types';

/** The number pad the charge fields of the table dialogs open, above them. */
function chargePad(gateway: unknown): ChargeNumberPad {
  // The table hands its gateway over without a type, so the cast happens here once for the ticket
  // and the charge forms. A pad is opened at each call, not when this function is made.
  return (param) => (gateway as AlertGatewayLike).numberPadDialog(param);
}

/** The ticket form is the table ticket widget; its controller saves a new guest as a customer. */
function ticketSpec(advanced: boolean) {
  // The inner spec is built at each opening, inside `composed`, because the controller needs a
  // number pad bound to the gateway and that is known only then.
  return composed<[AddNewTableTicketParam], TableTicketCreateDialogResult>((gateway, ctx, param) =>
    showControlled(
      ctx,
      controlled<[AddNewTableTicketParam], TableTicketCreateDialogResult>({
        outside: true,
        body: 'TableTicketDialog',
        frame: (_ctx, shown) =>
          advanced
            ? contentFrame(shown.isEdit === true ? 'edit' : 'add_new', { width: 0.5 })
            : basicAlert(shown.isEdit === true ? 'edit' : 'add_new', [buttons.cancel()]),
        // Missing fields are turned into null, so the controller has one form of "not given" to
        // deal with. `isEdit` counts only when it is exactly true, the same test the title uses,
        // so title and form cannot disagree.
        controller: (inner, shown) =>
          new TableTicketDialogController(
            {
              name: shown.name ?? null,
              phone: shown.phone ?? null,
              partySize: shown.partySize ?? null,
              tableCode: shown.tableCode ?? null,
              tableCharge: shown.tableCharge ?? null,
              ticketType: shown.type ?? null,
              isEdit: shown.isEdit === true,
            },
            tableTicketServices(
              inner.services.deviceFacts,
              inner.services.floorTables(),
              (params) => inner.services.saveCustomer(params),
              (key) => inner.services.toast(key, 'error'),
              chargePad(gateway),
              {
                // Texts of failures and translations are passed in as functions, so the controller
                // can produce them without knowing the dialog's context.
                failureText: (error) => inner.services.errorWrappers.failureText(error),
                translate: (key) => inner.services.sessionFacts.translate(key),
              },
            ),
          ),
      }),
      [param],
    ),
  );
}

/** The charge form is the table charge widget: its type, charge and free time, checked there. */
function chargeSpec() {
  // Both interfaces get a spec from here with the same frame. As with the ticket form, the spec is
  // made at opening so that the pad can be opened through the current gateway.
  return composed<[OrderTableCharge], OrderTableCharge>((gateway, ctx, charge) =>
    showControlled(
      ctx,
      controlled<[OrderTableCharge], OrderTableCharge>({
        outside: true,
        body: 'ChangeTableChargeDialog',
        frame: () => basicAlert('edit', [buttons.cancel()]),
        // The controller receives the caller's charge object itself; no copy is made at this
        // point.
        controller: (_ctx, given) =>
          new ChangeTableChargeDialogController(
            given,
            chargePad(gateway),
            _ctx.services.deviceFacts,
          ),
      }),
      [charge],
    ),
  );
}

/**
 * The floor dialog is the floor widget over the floor screen's state holder (`AdvancedTablesCubit`);
 * its duplicate-name alert and delete question open through this gateway, above it.
 */
function floorSpec(title: string, height: number, isEdit: boolean) {
  // Unlike the ticket and charge forms, this spec is built once. What depends on the gateway
  // reaches it as the `prompts` argument, so the spec itself stays free of it.
  const spec = controlled<[TableGroupPrompts], NewTableGroup>({
    outside: false,
    body: 'AdvancedCreateTableGroupDialog',
    frame: () => contentFrame(joined(title, raw(' ')), { height, width: 0.3 }),
    // The floor screen's holder is looked up from the context at opening, so the dialog works on
    // the state of the screen it was opened from.
    controller: (ctx, prompts) =>
      new TableGroupDialogController(floorOf(ctx.context), prompts, isEdit),
  });
  return composed<[], NewTableGroup>((gateway, ctx) => {
    const alerts = gateway as AlertGatewayLike;
    const prompts: TableGroupPrompts = {
      duplicateName: async () => {
        await alerts.alertWithTitle({ title: 'alert', message: 'cant_proceed_duplicates' });
      },
      // Only a clear yes deletes. The comparison with true makes any other answer, such as null
      // from a question that was closed, count as no.
      confirmDelete: async () =>
        (await alerts.yesOrNoDialog({ message: 'deleting_alert' })) === true,
    };
    return showControlled(ctx, spec, [prompts]);
  });
}

/**
 * The key is left out of the type, so each caller has to add it from the table's id. The name is
 * wrapped in `raw` because it is literal text and not the key of a translation.
 */
function tableTile(table: EntityTable): Omit<AlertEntry, 'key'> {
  return { label: raw(table.name) };
}

/** The order information card; its items open above it through the same gateway. */
const orderInfoSpec = composed<[Check], void>((gateway, ctx, check) =>
  showControlled(
    ctx,
    controlled<[Check], void>({
      outside: true,
      body: 'OrderInfo',
      frame: () => basicAlert(undefined, []),
      // The rows are computed once, when the card opens; the line items are fetched only when the
      // user asks for them through the callback.
      controller: (inner, shown) => {
        const employees = new EmployeeRepository(inner.services.deviceFacts);
        const rows = orderInfoRows(ctx.services.deviceFacts.context(), shown, {
          businessType: inner.services.deviceFacts.records.settings.businessType,
          // An employee code that is not found gives null, which leaves it to `orderInfoRows` to
          // decide what to show in place of the name.
          employeeDisplayName: (code) => employees.getEntityByIdSync(code)?.displayName ?? null,
          translate: (key) => inner.services.sessionFacts.translate(key),
        });
        // The method wanted here is the `showOrderItemsInfo` entry of the table below. Going
        // through the gateway lets it choose the spec for the interface in use.
        const items = gateway as { showOrderItemsInfo(check: Check): Promise<unknown> };
        return new OrderInfoController(rows, () => items.showOrderItemsInfo(shown));
      },
    }),
    [check],
  ),
);

/**
 * `moveJoinBasicSpec` and `waitingSpec` can be called here although they stand further down,
 * because function declarations are hoisted. `orderInfoSpec` is a constant and has to stay above,
 * or loading the module would fail.
 */
export const TABLE_ROWS = {
  filterTablesDialog: row<[FilterShipsHost], true>({
    basic: controlled<[FilterShipsHost], true>({
      outside: true,
      body: 'FilterShipsWidget',
      frame: () =>
        basicAlert('filter_tables', [buttons.custom('ok', 'ok', { action: 'confirm' })], {
          dialogWidget: true,
        }),
      controller: (_ctx, host) => new FilterShipsDialogController(host),
    }),
    advanced: 'basic',
  }),
  orderInfoDialog: row<[Check], void>({ basic: orderInfoSpec, advanced: 'basic' }),
  showOrderItemsInfo: row<[Check], void>({
    basic: messageSpec({
      outside: true,
      // The frame does not depend on the order, but the props come as one promise, so they are
      // complete only when `lineInfo` has read the order or reported its failure.
      props: async (ctx, check) => ({
        frame: basicAlert('info', [buttons.cancel()]),
        ...(await lineInfo(ctx, check)),
      }),
    }),
    advanced: messageSpec({
      outside: true,
      props: async (ctx, check) => ({
        frame: contentFrame('info', { width: 0.6 }),
        ...(await lineInfo(ctx, check)),
      }),
    }),
  }),
  checkDetailsDialog: row<[CheckDetailsParam], void>({
    basic: messageSpec({
      outside: true,
      props: (_ctx, param) => {
        // One repository serves all the lines of this opening. `checkIndex` counts from zero, so
        // index 0 is titled "Items in Check #1".
        const items = new ItemRepository(_ctx.services.deviceFacts);
        const formatting = _ctx.services.deviceFacts.context();
        return {
          frame: basicAlert(raw(`Items in Check #${param.checkIndex + 1}`), [buttons.cancel()]),
          lines: param.items.map((line) => {
            // An item that is not in the catalogue leaves its name empty, but the line stays with
            // its price, so the number of lines still matches the check.
            const item = items.getEntityByIdSync(line.itemCode);
            return raw(
              `${item === null ? '' : names(_ctx).name(item)}    ${price(formatting, line.totalAmount)}`,
            );
          }),
        };
      },
    }),
    advanced: 'basic',
  }),
  chooseCheckDialog: row<[ChooseCheckParam], string>({
    basic: pickerSpec<[ChooseCheckParam], TableOrder, string>({
      outside: false,
      layout: 'buttons',
      // At least a seventh of the screen, and as tall as its checks: on a phone a fixed seventh
      // left no room for them under the title and the button.
      frame: () => basicAlert('select_check', [buttons.cancel()], { width: 0.4, minHeight: 0.15 }),
      records: (_ctx, param) => param.orders,
      entry: orderTile,
      // The picker works on whole orders, while the caller gets just the code. An order that has
      // none answers an empty string, which the caller must tell apart from a dialog closed
      // without a choice.
      pick: (order) => order.orderCode ?? '',
    }),
    advanced: 'basic',
  }),
  chooseCheckSplitDialog: row<[ChooseCheckSplitParam], void>({
    basic: pickerSpec<[ChooseCheckSplitParam], TableOrder, void>({
      outside: false,
      layout: 'buttons',
      // At least a seventh of the screen, and as tall as its checks: on a phone a fixed seventh
      // left no room for them under the title and the button.
      frame: () => basicAlert('split', [buttons.cancel()], { width: 0.4, minHeight: 0.15 }),
      records: (_ctx, param) => param.orders,
      entry: orderTile,
      tapAction: 'split',
      // With its own `tapAction` a tap does not finish the dialog: the action navigates instead,
      // and the user comes back to the same list of checks.
      actions: (ctx) => ({
        split: {
          arg: v.pipe(v.string(), v.maxLength(20)),
          async run(dialog, value) {
            // Decodes the key against the orders of the dialog's current props; a key that is not
            // among them does nothing.
            const order = recordsOf<TableOrder>(dialog.props).get(value as string);
            if (order === undefined) return;
            // Waits one turn of the event loop, so the work already queued by the tap is done
            // before the navigation starts.
            await new Promise((resolve) => setTimeout(resolve, 0));
            // The split screen opens above the dialog, which stays under it.
            await (dialog.context ?? ctx.context).navigator.push('/splitOrder', {
              orderId: order.orderCode ?? '',
              orderType: 'dineIn',
            });
          },
        },
      }),
    }),
    advanced: 'basic',
  }),
  selectTableDialog: row<[], EntityTable>({
    basic: pickerSpec<[], EntityTable>({
      outside: false,
      layout: 'list',
      frame: () => basicAlert('choose_table', [], { width: 0.6, height: 0.55 }),
      // Reads the tables of this device's store at opening. `selectTablesDialog` below differs in
      // that the caller supplies the tables.
      records: (ctx) => new TablesRepository(ctx.services.deviceFacts).getList(),
      entry: (table) => ({ key: table.id, ...tableTile(table) }),
    }),
    advanced: pickerSpec<[], EntityTable>({
      outside: false,
      layout: 'grid',
      frame: () => gridFrame('choose_table'),
      records: (ctx) => new TablesRepository(ctx.services.deviceFacts).getList(),
      entry: (table) => ({ key: table.id, ...tableTile(table) }),
      itemWidth: 80,
      itemHeight: 40,
    }),
  }),
  selectTablesDialog: row<[SelectTablesParam], EntityTable>({
    basic: pickerSpec<[SelectTablesParam], EntityTable>({
      outside: true,
      layout: 'grid',
      frame: () =>
        basicAlert('available_tables', [buttons.cancel()], {
          width: 0.6,
          height: 0.6,
          maxWidthPx: 800,
        }),
      // The caller has already decided which tables belong in the list, so nothing is filtered
      // here, and an empty list shows the 'no_available_tables' text.
      records: (_ctx, param) => param.tables,
      entry: (table) => ({ key: table.id, ...tableTile(table) }),
      empty: 'no_available_tables',
      itemWidth: 80,
      itemHeight: 53,
    }),
    advanced: pickerSpec<[SelectTablesParam], EntityTable>({
      outside: true,
      layout: 'grid',
      frame: () => gridFrame('choose_table'),
      records: (_ctx, param) => param.tables,
      entry: (table) => ({ key: table.id, ...tableTile(table) }),
      itemWidth: 170,
      itemHeight: 140,
    }),
  }),
  selectTablesGroupsDialog: row<[SelectTablesGroupsParam], TableGroup>({
    basic: 'advanced',
    advanced: pickerSpec<[SelectTablesGroupsParam], TableGroup>({
      outside: true,
      layout: 'grid',
      frame: () => gridFrame('select_group'),
      // Only the advanced version is written out; the basic interface falls back to it through the
      // string 'advanced'.
      records: (_ctx, param) => param.groups,
      entry: (group) => ({ key: group.id, label: raw(group.name) }),
      itemWidth: 170,
      itemHeight: 140,
    }),
  }),
  moveJoinTable: row<[MoveJoinTableParam], string>({
    basic: moveJoinBasicSpec(),
    advanced: messageSpec<[MoveJoinTableParam], string>({
      outside: true,
      // This version only asks: it answers 'Move' or 'join' and the caller carries it out. The
      // basic version made by `moveJoinBasicSpec` does the work itself and answers null, so a
      // caller must be ready for both.
      props: (_ctx, param) => ({
        frame: advancedAlert('action', [
          { key: 'cancel', label: 'cancel', kind: 'outlined' },
          { key: 'Move', label: 'Move', kind: 'primary' },
          // Joining needs a primary order: without one of the target's orders it is not offered.
          ...(param.canJoin && param.targetOrderCodes.length > 0
            ? [{ key: 'join', label: 'join', kind: 'other' as const }]
            : []),
        ]),
        message: joined(
          param.canJoin ? 'move_join_table' : 'move_table',
          raw(` ${param.sourceTableName} `),
          'to',
          raw(` ${param.targetTableName} ?`),
        ),
      }),
      answers: { Move: 'Move', join: 'join' },
    }),
  }),
  changeSeatDialog: row<[ChangeSeatParam], string>({
    basic: composed((gateway, _ctx, param) =>
      (gateway as AlertGatewayLike).numberPadDialog({
        title: 'seat_num',
        labelText: 'enter_seat_num',
        controller: { text: '' },
        maskType: 'integer',
        minValue: 0,
        maxValue: MAX_SEAT,
        initialValue: param.seatNumber,
      }),
    ),
    advanced: 'basic',
  }),
  addNewTableTicketDialog: row<[AddNewTableTicketParam], TableTicketCreateDialogResult>({
    basic: ticketSpec(false),
    advanced: ticketSpec(true),
  }),
  changeTableChargeDialog: row<[OrderTableCharge], OrderTableCharge>({
    basic: chargeSpec(),
    advanced: chargeSpec(),
  }),
  createTableGroupDialog: row<[], NewTableGroup>({
    basic: 'advanced',
    advanced: floorSpec('create_floor', 0.55, false),
  }),
  editTableGroupDialog: row<[], NewTableGroup>({
    basic: 'advanced',
    advanced: floorSpec('table_group_manager', 0.5, true),
  }),
  showWaitingTicketActionsSheet: row<[WaitingTicketActionsParam], void>({
    basic: waitingSpec(false),
    advanced: waitingSpec(true),
  }),
} as const;

/**
 * Who added each line of the check's order, and when. The order is read where the terminal's
 * orders live (a store server's are on the server, not in this device's store); a read that
 * fails says why over the empty columns, and an order that is not there has no records.
 */
async function lineInfo(
  ctx: AlertContext,
  check: Check,
): Promise<{ readonly table: AlertTable; readonly message?: AlertText }> {
  // The order of these headings is the order of the cells built for each line below; a column
  // added here needs a cell at the same place there.
  const columns = ['name', 'quantity', 'created_by', 'created_date', 'update_date'];
  let order: Order | null;
  try {
    order = await ctx.services.order(check.orderCode ?? '');
  } catch (error) {
    // The failure is logged with its order code and then turned into a message, not thrown, so the
    // dialog still opens and tells the user why it is empty.
    logger.warning(
      `The lines of order ${check.orderCode ?? ''} could not be read: ${String(error)}`,
    );
    return {
      table: { columns, rows: [] },
      message: raw(ctx.services.errorWrappers.failureText(error)),
    };
  }
  // No order is no error: the table shows its headings without rows and without a message.
  if (order === null) return { table: { columns, rows: [] } };
  const employees = new EmployeeRepository(ctx.services.deviceFacts);
  const units = new MeasurementUnitsRepo(ctx.services.deviceFacts);
  const formatting = ctx.services.deviceFacts.context();
  const rows = order.orderItems.map((line) => {
    // A line without an employee code is looked up with an empty one, and whatever is not found
    // ends as an empty cell, so a missing employee does not stop the list.
    const by = employees.getEntityByIdSync(line.addedEmployeeCode ?? '')?.displayName ?? '';
    const created =
      line.createdAt === null || line.createdAt === undefined ? '' : formatted(line.createdAt);
    // A dash means "not changed since it was added". The two dates are compared as text because
    // two date objects are not equal by `===` even at the same moment. Created and updated at the
    // same time gives "-"; a later update gives its formatted date.
    const updated =
      line.updatedAt === null ||
      line.updatedAt === undefined ||
      line.updatedAt.toString() === line.createdAt?.toString()
        ? '-'
        : formatted(line.updatedAt);
    // The quantity as the cart shows it (whole pieces, or a weight in its unit's format); a
    // check a split cut lists its share of each line, as its total is its share.
    const qty = paidQuantityText(formatting, line, units.getUnitByCode(line.unitCode));
    // Each cell is wrapped in `raw`, so a name or a number is shown as it stands and not taken for
    // a translation key.
    return [line.name ?? '', qty, by, created, updated].map(raw);
  });
  return { table: { columns, rows } };
}

/**
 * Unlike the advanced version, this dialog acts on the floor itself: it lists the checks of the
 * dine-in holder, and its move and join buttons call that holder before the dialog closes.
 */
function moveJoinBasicSpec(): AlertFrameSpec<[MoveJoinTableParam], string, PickerProps> {
  return frame<[MoveJoinTableParam], string, PickerProps>({
    outside: true,
    props: (ctx, param) => {
      // The holder supplies both the checks to list and the one marked at the start. If none is
      // selected there, the dialog opens with null, which move and join turn into an empty list of
      // orders.
      const dineIn = dineInOf(ctx.context);
      // Joining needs a primary order of the target table: without one it is not offered.
      const canJoin = param.targetStatus === 'Used' && param.targetOrderCodes.length > 0;
      return {
        view: 'picker',
        style: ctx.style,
        layout: 'radio',
        frame: basicAlert('Move/join', [
          { key: 'cancel', label: 'cancel', kind: 'text', action: 'cancel' },
          { key: 'Move', label: 'Move', kind: 'text', main: true, action: 'move' },
          ...(canJoin
            ? [{ key: 'join', label: 'join', kind: 'text' as const, main: true, action: 'join' }]
            : []),
        ]),
        message: joined(
          'would_you_like_to_move_or_join_table',
          raw(` ${param.sourceTableName} `),
          'to',
          raw(` ${param.targetTableName}`),
        ),
        entries: dineIn.checksList.map((check) => ({
          key: check.orderCode,
          label: raw(check.checkNumber),
        })),
        selected: dineIn.checksList.find((check) => check.isSelected)?.orderCode ?? null,
      };
    },
    actions: (ctx, param) => ({
      select: {
        arg: v.pipe(v.string(), v.maxLength(60)),
        run(dialog, value) {
          const dineIn = dineInOf(ctx.context);
          // The holder's list is read again at the tap, since it may have changed after the dialog
          // was drawn; a code no longer in it is ignored.
          if (!dineIn.checksList.some((check) => check.orderCode === value)) return;
          // The choice is kept in two places, the holder and the dialog, and both must follow a
          // tap. Move and join below read the dialog's own copy.
          dineIn.updateChekList(value as string);
          dialog.update({ selected: value as string });
        },
      },
      cancel: {
        arg: v.optional(v.null()),
        run(dialog) {
          // Cancelling informs the holder too, so closing the dialog alone would not be the same.
          // It has to happen before `finish`.
          dineInOf(ctx.context).moveJoinTable('');
          dialog.finish(null);
        },
      },
      move: {
        arg: v.optional(v.null()),
        async run(dialog) {
          const selected = dialog.props.selected ?? null;
          // Awaited, so the dialog stays open until the move is done, and if the move fails the
          // line that closes it is not reached. With check "A1" marked the codes are ["A1"]; with
          // none marked the list is empty.
          await dineInOf(ctx.context).moveTable(dialog.context ?? ctx.context, {
            ordersCodes: selected === null ? [] : [selected],
            moveCharge: true,
            employeeCode: ctx.services.sessionFacts.loggedEmployee?.id ?? '',
            sourceTableCode: param.sourceTableCode,
            targetTableCode: param.targetTableCode,
          });
          dialog.finish(null);
        },
      },
      join: {
        arg: v.optional(v.null()),
        async run(dialog) {
          // The target's first order becomes the one the others join. The button is hidden when
          // there is none, but the action itself can still be called, so it checks again and
          // leaves the dialog open.
          const primary = param.targetOrderCodes[0];
          if (primary === undefined) return;
          const selected = dialog.props.selected ?? null;
          // Takes the same selection as the move, but names an order and a table to join into
          // instead of a source and a target.
          await dineInOf(ctx.context).joinTable(dialog.context ?? ctx.context, {
            ordersCodes: selected === null ? [] : [selected],
            primaryOrderCode: primary,
            primaryTableCode: param.targetTableCode,
          });
          dialog.finish(null);
        },
      },
    }),
  });
}

/**
 * These names are the picker's records, its entry keys and its answers at once. The record of
 * labels below is typed by them, so a new action without a label does not compile.
 */
type WaitingAction = 'call' | 'checkIn';

/**
 * A waiting ticket's two actions. The basic sheet lists them as rows behind green marks; the
 * advanced dialog "waiting" holds them as two square tiles. Either closes first, then runs the
 * chosen action.
 */
function waitingSpec(
  advanced: boolean,
): AlertFrameSpec<[WaitingTicketActionsParam], void, PickerProps> {
  const labels: Readonly<Record<WaitingAction, string>> = {
    call: 'call_customer2',
    checkIn: 'check-in',
  };
  // The picker answers with the chosen action, which is used only inside this spec; `after` turns
  // it into a callback.
  const spec = pickerSpec<[WaitingTicketActionsParam], WaitingAction>({
    outside: true,
    layout: advanced ? 'buttons' : 'list',
    frame: () => (advanced ? contentFrame('waiting', { width: 0.5 }) : basicAlert(undefined, [])),
    // The order differs between the interfaces: the tiles put check-in first, the sheet puts the
    // call first.
    records: (): readonly WaitingAction[] => (advanced ? ['checkIn', 'call'] : ['call', 'checkIn']),
    entry: (action) => ({
      key: action,
      label: labels[action],
      ...(advanced ? {} : { icon: action === 'call' ? 'call' : 'check', iconTone: 'success' }),
    }),
    itemWidth: 80,
    itemHeight: 80,
    // Runs on the dialog's answer, so the callback can open something else without this dialog in
    // the way. An answer that is neither action, as when the sheet is dismissed, runs no callback.
    after: (answer, _ctx, param) => {
      if (answer === 'call') param.onCallCustomer();
      else if (answer === 'checkIn') param.onCheckIn();
      // The caller gets null in each case; what was chosen shows only through the callbacks.
      return null;
    },
  });
  // The picker is typed by its inner answer, while the table entry promises void. The cast bridges
  // the two and holds only as long as `after` lets no action name through.
  return spec as unknown as AlertFrameSpec<[WaitingTicketActionsParam], void, PickerProps>;
}
