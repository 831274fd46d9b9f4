/**
 * The waiting list on a terminal built as `main` builds it, on SQLite storage, with a scripted
 * page answering its dialogs.
 */
import { describe, expect, it } from 'vitest';
import { taxInfo } from '../../../../test/order_calculation_fixture';
import { connectScriptedPage, untilQuiet } from '../../../../test/scripted_page';
import { useTerminal } from '../../../../test/terminal_fixture';
import { TableTicketRepository } from '../../../business_layer/repositories/floor/table_ticket_repository';
import { TablesRepository } from '../../../business_layer/repositories/floor/tables_repository';
import { IntegratorSettings } from '../../../data/entities/device/integrator_settings';
import { POS } from '../../../data/entities/device/pos';
import { EntityTable } from '../../../data/entities/floor/entity_table';
import { TableTicket } from '../../../data/entities/floor/table_ticket';
import { DateTime, Duration } from '../../../utils/date_time';
import type { Terminal } from '../../../wiring/terminal';
import type { TableTicketCreateDialogResult } from '../../alerts/alert_params';
import type { Route } from '../../bridge/navigator';
import { tableTicketServices } from '../../shared_widgets/table_dialogs/table_ticket_dialog';
import { nextTicketTag, TableTicketsCubit } from './table_tickets_cubit';

/**
 * Opens the basic waiting list and returns its cubit with the context its actions need. Tests
 * store their tickets and tables before calling this, so the first load already finds them. The
 * working mode is set before the push because the cubit starts loading in its constructor; any
 * mode but directConnect skips fetching customers and gives new tickets a counted tag instead of
 * 0.
 */
async function waitingList(running: Terminal) {
  await running.records.settings.saveUi('basic');
  running.records.settings.workingMode = 'standalone';
  const { navigator, display } = running.app;
  const page = connectScriptedPage(display);
  // The push is not awaited; untilQuiet lets the screen settle before the top route is read.
  void navigator.push('/tableTicketList');
  await untilQuiet(page);
  const route = navigator.top as Route;
  const cubit = route.cubitOf(TableTicketsCubit) as TableTicketsCubit;
  // The constructor's own load runs detached. Awaiting a second one guarantees filled lists here,
  // since the later load wins.
  await cubit.loadTickets();
  return { cubit, page, context: display.contextOf(route) };
}

/**
 * A ticket whose name equals its id, so results can be matched by either. Left without a status it
 * counts as new, which the tests below rely on.
 */
const ticket = (id: string, tag: number, more: Partial<TableTicket> = {}) =>
  new TableTicket({ id, name: id, phone: '9', partySize: 2, tag, type: 'waiting', ...more });

/**
 * A complete answer for a plain waiting ticket, handed straight to storeTicket without opening the
 * dialog. Tests override only the fields they are about.
 */
const answer = (more: Partial<TableTicketCreateDialogResult>): TableTicketCreateDialogResult => ({
  name: 'Guest',
  phone: '99',
  partySize: 4,
  tableCode: null,
  chargeType: null,
  charge: null,
  freeTime: null,
  type: 'waiting',
  ...more,
});

describe('the numbering of new tickets', () => {
  // Gaps are not filled: 1, 2 and 5 give 6, not 3. An empty day starts from 0 and so gives 1.
  it.each([
    [[], 1],
    [[1, 2, 5], 6],
    [[3], 4],
  ])('today’s tags %j give %i', (tags, next) => {
    expect(nextTicketTag(tags.map((tag) => ({ tag })))).toBe(next);
  });
});

describe('the waiting list', { timeout: 30_000 }, () => {
  const terminal = useTerminal();
  // Reads the repository rather than the cubit's lists, so the checks see what was really saved.
  const stored = () => new TableTicketRepository(terminal().device).getListSync();

  it('[regression] numbers a new ticket from today’s stored tickets, also while another day is shown', async () => {
    await new TableTicketRepository(terminal().device).addOrUpdateEntities([
      ticket('A', 1),
      ticket('B', 2, { status: 'cancelled' }),
      ticket('C', 5, { status: 'done' }),
    ]);
    const { cubit, context } = await waitingList(terminal());
    expect(cubit.lists.new.map((card) => card.id)).toEqual(['A']);
    expect(cubit.lists.done.map((card) => card.id)).toEqual(['C']);
    // Both ends move to the same day three days back, a range holding none of the tickets.
    // Counting from the shown list would then give 1, whereas today's tags 1, 2 and 5 give 6; the
    // cancelled and the done ticket count too.
    cubit.dateFrom = DateTime.now().subtract(Duration.of({ days: 3 }));
    cubit.dateTo = cubit.dateFrom;
    await cubit.loadTickets();
    expect(cubit.tickets).toEqual([]);
    await cubit.storeTicket(context, null, answer({}));
    const added = stored().find((each) => each.name === 'Guest');
    expect([added?.tag, added?.status, added?.partySize]).toEqual([6, 'newTicket', 4]);
  });

  // Each row breaks one condition of a complete allocation: the first has a valid rule but no
  // table, the other two a table but no usable rule. "weekly" is not a known charge type, so it is
  // treated like null.
  it.each([
    ['no table', { tableCode: null, chargeType: 'noCharge' }],
    ['no charge rule', { tableCode: 'T1', chargeType: null }],
    ['an unknown charge rule', { tableCode: 'T1', chargeType: 'weekly' }],
  ])('refuses an allocation ticket with %s and stores nothing', async (_name, given) => {
    await new TablesRepository(terminal().device).addOrUpdateEntity(
      new EntityTable({ id: 'T1', name: 'T1' }),
    );
    const { cubit, context, page } = await waitingList(terminal());
    // The refusal comes before any access right is asked and before saving, so the table must stay
    // free as well.
    await cubit.storeTicket(context, null, answer({ type: 'allocation', ...given }));
    await untilQuiet(page);
    expect(stored()).toEqual([]);
    expect((await new TablesRepository(terminal().device).getTableByCode('T1'))?.state).toBe(
      'free',
    );
    expect(page.ofType('toast').map((message) => message.toast.text)).toHaveLength(1);
  });

  // Both tables are free and differ only in the POS they are assigned to, so the assignment alone
  // decides which one is offered.
  it("[regression] the ticket dialog offers the free tables the floor offers: with tables listed per POS, only this one's", async () => {
    const running = terminal();
    await running.storage.businessSettings.replace(
      new IntegratorSettings({ taxInfo: taxInfo([]), viewTableByPOSEnabled: true }),
    );
    running.records.settings.isarPOS = new POS({ id: 'POS-1', name: 'Front' });
    await new TablesRepository(running.device).addOrUpdateEntities([
      new EntityTable({ id: 'T1', name: 'Ours', state: 'free', assignedToPOS: ['POS-1'] }),
      new EntityTable({ id: 'T2', name: 'Theirs', state: 'free', assignedToPOS: ['POS-2'] }),
    ]);
    const { cubit } = await waitingList(running);
    const floor = cubit._services.freeTables().map((table) => table.id);
    // Only the device and the floor tables matter here; the remaining arguments are stubs.
    const dialog = tableTicketServices(
      running.device,
      running.screens.alertServices.floorTables(),
      async () => '',
      () => {},
      async () => null,
      { failureText: String, translate: (key) => key },
    );
    // The exact list is checked first, because two empty lists would also be equal to each other.
    expect(floor).toEqual(['T1']);
    expect(dialog.freeTables().map((table) => table.id)).toEqual(floor);
  });

  it('stores an allocation with its table and marks the table allocated', async () => {
    await new TablesRepository(terminal().device).addOrUpdateEntity(
      new EntityTable({ id: 'T1', name: 'T1' }),
    );
    const { cubit, context } = await waitingList(terminal());
    await cubit.storeTicket(
      context,
      null,
      answer({ type: 'allocation', tableCode: 'T1', chargeType: 'noCharge', charge: 0 }),
    );
    expect(stored().map((each) => [each.type, each.tableCode])).toEqual([['allocation', 'T1']]);
    // The cubit never writes a table's state itself; the change comes with saving the ticket.
    expect((await new TablesRepository(terminal().device).getTableByCode('T1'))?.state).toBe(
      'allocated',
    );
  });

  it('keeps the name, phone, tag and status of an edited ticket', async () => {
    await new TableTicketRepository(terminal().device).addOrUpdateEntity(
      ticket('A', 3, { phone: '7' }),
    );
    const { cubit, context } = await waitingList(terminal());
    const given = cubit.tickets[0] as TableTicket;
    // An edit copies the stored ticket and takes only the party size, type, table and charge
    // fields from the answer. So "Other" and "1" are dropped while 9 is kept.
    await cubit.storeTicket(context, given, answer({ name: 'Other', phone: '1', partySize: 9 }));
    const edited = stored()[0];
    expect([edited?.name, edited?.phone, edited?.tag, edited?.status, edited?.partySize]).toEqual([
      'A',
      '7',
      3,
      'newTicket',
      9,
    ]);
  });

  it('checks a guest in: done with a table picked, and done too when none is free', async () => {
    await new TableTicketRepository(terminal().device).addOrUpdateEntities([
      ticket('A', 1),
      ticket('B', 2),
    ]);
    await new TablesRepository(terminal().device).addOrUpdateEntity(
      new EntityTable({ id: 'T1', name: 'T1' }),
    );
    const { cubit, context, page } = await waitingList(terminal());
    // The answer is scripted before the call, since selectTable waits for the picker to close.
    page.answer('available_tables', { pickLabel: 'T1' });
    await cubit.selectTable(context, cubit.tickets[0] as TableTicket);
    expect(page.titles).toContain('available_tables');
    // Check-in stores nothing on the table, so T1 would still be free. Marking it used leaves no
    // free table, and the second check-in skips the picker.
    await new TablesRepository(terminal().device).addOrUpdateEntity(
      new EntityTable({ id: 'T1', name: 'T1', state: 'used' }),
    );
    // Looked up again because the first check-in reloaded the list.
    await cubit.selectTable(context, cubit.tickets.find((each) => each.id === 'B') as TableTicket);
    expect(stored().map((each) => each.status)).toEqual(['done', 'done']);
    expect(cubit.lists.done).toHaveLength(2);
    // Ticket A is done by now, so a tap on it is refused, and an id outside the loaded list fails
    // at the lookup. Both methods are async, so the refusals arrive as rejections.
    await expect(cubit.onTicketTap(context, 'A')).rejects.toThrow(/waiting ticket/);
    await expect(cubit.cancelTicket(context, 'nobody')).rejects.toThrow(/no ticket/);
  });
});
