/**
 * The advanced dashboard on a terminal built as `main` builds it, on its SQLite storage, with a
 * scripted page answering its dialogs: the tables, checks and orders it reads are stored ones,
 * and the order flows it starts are the terminal's own, seen by the order screen they open.
 */
import { describe, expect, it } from 'vitest';
import { taxInfo } from '../../../../../test/order_calculation_fixture';
import {
  connectScriptedPage,
  type DialogMove,
  untilQuiet,
} from '../../../../../test/scripted_page';
import { useTerminal } from '../../../../../test/terminal_fixture';
import { CurrentOrderController } from '../../../../business_layer/controllers/orders/current_order_controller';
import { PosRepository } from '../../../../business_layer/repositories/device/pos_repository';
import { TablesRepository } from '../../../../business_layer/repositories/floor/tables_repository';
import { OrderRepository } from '../../../../business_layer/repositories/orders/order_repository';
import { EmployeeRepository } from '../../../../business_layer/repositories/staff/employee_repository';
import { CashierSession } from '../../../../business_layer/useCases/cashier/open_cashier';
import {
  DashboardButton,
  DashboardDesign,
} from '../../../../data/entities/device/dashboard_design_model';
import { IntegratorSettings } from '../../../../data/entities/device/integrator_settings';
import { POS } from '../../../../data/entities/device/pos';
import { EntityTable } from '../../../../data/entities/floor/entity_table';
import { Order } from '../../../../data/entities/orders/order';
import { Cashier } from '../../../../data/entities/staff/cashier';
import { Employee } from '../../../../data/entities/staff/employee';
import { ButtonPlace, ButtonType } from '../../../../data/enums/interface_enums';
import { Check } from '../../../../data/models/orders/check';
import { DateTime } from '../../../../utils/date_time';
import type { Terminal } from '../../../../wiring/terminal';
import type { Route } from '../../../bridge/navigator';
import { AdvancedDashboardCubit } from './advanced_dashboard_cubit';

/**
 * Shorthand for a placed button; without further arguments it stands on page 1 at position 0.
 */
const button = (buttonType: ButtonType, place: ButtonPlace, page = 1, position = 0) =>
  new DashboardButton({ buttonType, buttonPlace: place, page, position });

/**
 * The two screens that are part of the set-up; the recorder below takes any other screen on top as
 * one opened by a flow.
 */
const HOME = '/advancedDashboard';
const SETTINGS = '/advancedSettings';

/**
 * The advanced dashboard opened over the advanced settings on the running terminal, with an
 * employee logged in. Each order screen its flows open is recorded (the order begun, or the
 * order opened for editing, and its table) and closed again.
 */
async function onDashboard(
  running: Terminal,
  options: { buttons?: DashboardButton[]; designMode?: boolean; moves?: DialogMoves } = {},
) {
  // Everything the dashboard reads is stored before it is pushed: the interface, the working mode,
  // the button design and the employee.
  const settings = running.records.settings;
  await settings.saveUi('advanced');
  settings.workingMode = 'standalone';
  // With periodic refreshing off, a list that a test sets by hand is not replaced in the middle of
  // the test.
  running.records.preferences.makePeriodicRefresh = false;
  await settings.saveDashboardDesign(
    new DashboardDesign({ dashboardButtons: options.buttons ?? [] }),
  );
  await new EmployeeRepository(running.device).addOrUpdateEntity(
    new Employee({ id: 'EMP-1', firstName: 'Sam', lastName: 'Lee' }),
  );
  // The session gets the employee as read back from storage, not the object built above.
  running.session.loggedEmployee = new EmployeeRepository(running.device).getEntityByIdSync(
    'EMP-1',
  );
  const { navigator, display } = running.app;
  const page = connectScriptedPage(display, 1280, 800);
  // Answers are registered by dialog title before the dashboard opens, so that a dialog finds its
  // answer waiting.
  for (const [title, moves] of Object.entries(options.moves ?? {})) page.answer(title, ...moves);
  // The settings lie under the dashboard because leaving design mode returns to them, which
  // several tests check. The pushes are not awaited; `untilQuiet` waits for the screens to settle
  // instead.
  void navigator.push(SETTINGS);
  void navigator.push(HOME, options.designMode === true ? { designMode: true } : undefined);
  await untilQuiet(page);
  const route = navigator.top as Route;
  const cubit = route.cubitOf(AdvancedDashboardCubit) as AdvancedDashboardCubit;
  // One entry per order screen opened, such as "edit O2 T2" for an existing order or "new T1 3"
  // for a new one with three guests.
  const flows: string[] = [];
  // The navigator may notify several times while the same route is on top; remembering the route
  // records it once.
  const seen = new Set<Route>();
  navigator.listen(() => {
    const top = navigator.top;
    if (top === undefined || top.name === HOME || top.name === SETTINGS || seen.has(top)) return;
    seen.add(top);
    // Read at the moment the screen opens, while the controller still holds the order that the
    // flow prepared.
    const controller = running.registry.get(CurrentOrderController).controller;
    const order = controller.order;
    flows.push(
      controller.isEditMode
        ? `edit ${order.id} ${order.tableCode}`
        : `new ${order.tableCode} ${order.numberOfGuests}`,
    );
    // Removed in a later timer turn, so that the navigator is not changed while it is still
    // telling its listeners about the push.
    setTimeout(() => navigator.removeRoute(top), 0);
  });
  // A function, so each call reads the toasts shown up to then.
  const toasts = () => page.ofType('toast').map((message) => message.toast.text);
  return { cubit, navigator, page, context: display.contextOf(route), flows, toasts };
}

/**
 * The answers for each dialog title, in the order they are to be given.
 */
type DialogMoves = Readonly<Record<string, DialogMove[]>>;

describe('the advanced dashboard search', { timeout: 30_000 }, () => {
  // Gives a function rather than the terminal itself; the tests call it inside their bodies, when
  // the terminal is running.
  const terminal = useTerminal();

  // Four seats: six guests are too many when the seat rule is on, three are not.
  const free = () => new EntityTable({ id: 'T1', name: 'Table 12', state: 'free', seatsCount: 4 });
  // The same table code that the `order` helper below uses, so its orders belong to this table.
  const busy = () => new EntityTable({ id: 'T2', name: 'Terrace 2', state: 'used' });
  // The time matters only in relation to other orders, so a microsecond count of 1 or 2 is enough.
  const order = (id: string, micros: number) =>
    new Order({
      id,
      checkNumber: `C-${id}`,
      tableCode: 'T2',
      orderType: 'dineIn',
      updatedAt: DateTime.fromMicrosecondsSinceEpoch(micros),
    });

  it('lists matching checks before matching tables, case ignored, nothing for a blank text', async () => {
    await new TablesRepository(terminal().device).addOrUpdateEntities([free(), busy()]);
    const { cubit } = await onDashboard(terminal());
    // Set after the dashboard has opened, so its own first load does not overwrite these checks.
    cubit.currentOrders = [
      new Check({ orderCode: 'O1', checkNumber: 'A-120', tableCode: 'T9' }),
      new Check({ orderCode: 'O2', checkNumber: 'B-7' }),
    ];
    // "12" is found inside "A-120" and "Table 12", but in neither "B-7" nor "Terrace 2".
    cubit.search('12');
    expect(cubit.suggestions).toEqual([
      { id: 'O1', label: 'A-120', kind: 'order', type: 'check' },
      { id: 'T1', label: 'Table 12', kind: 'table', type: 'table' },
    ]);
    // The small letter finds "Table 12" and "Terrace 2". The first check stands on table T9 and is
    // still not listed, so a check is matched by its number and not by its table code.
    cubit.search('t');
    expect(cubit.suggestions.map((entry) => entry.id)).toEqual(['T1', 'T2']);
    cubit.search('   ');
    expect(cubit.suggestions).toEqual([]);
  });

  // A free table begins a new order: one guest if not asked, otherwise the number typed. Zero
  // guests, or six at four seats under the seat rule, end in a toast. A busy table opens its only
  // order directly, asks which one when there are two, and does nothing without any. The search
  // text is cleared only in the cases that open an existing order.
  it.each([
    // table, guests asked, typed, seat rule, active orders, what opens, the field afterwards
    ['free', false, null, false, [], 'new T1 1', 'T1'],
    ['free', true, '3', false, [], 'new T1 3', 'T1'],
    ['free', true, '0', false, [], 'toast', 'T1'],
    ['free', true, '6', true, [], 'toast', 'T1'],
    ['free', true, '6', false, [], 'new T1 6', 'T1'],
    ['busy', false, null, false, ['B'], 'edit B T2', ''],
    ['busy', false, null, false, ['B', 'A'], 'dialog then edit A T2', ''],
    ['busy', false, null, false, [], 'nothing', 'T2'],
  ] as const)(
    'a %s table (guests asked %s, typed %s, seat rule %s, orders %j): %s, the field then holds %j',
    async (kind, ask, typed, rule, ids, outcome, field) => {
      const running = terminal();
      // Decides whether a new order asks for the number of guests first.
      terminal().records.preferences.enterGuestWhenOrder = ask;
      await running.storage.businessSettings.replace(
        new IntegratorSettings({ taxInfo: taxInfo([]), dontAllowToSetGuestsMoreThanSeats: rule }),
      );
      const table = kind === 'free' ? free() : busy();
      await new TablesRepository(running.device).addOrUpdateEntities([table]);
      for (const [index, id] of ids.entries()) {
        // The first id gets the later update time: in the case of B and A, B has 2 and A has 1.
        await new OrderRepository(running.device).addOrUpdateEntity(order(id, index === 0 ? 2 : 1));
      }
      // Both dialogs get an answer in every case, though many cases open neither; the outcome
      // shows which one was really used.
      const { cubit, context, page, flows, toasts } = await onDashboard(running, {
        moves: {
          number_of_guests: [{ act: 'confirm', value: typed }],
          select_check: [{ pickLabel: 'C-A' }],
        },
      });
      // The search comes first because only an entry that is currently offered can be selected.
      cubit.search(table.name);
      await cubit.selectSearchValue(context, 'table', table.id ?? '');
      await untilQuiet(page);
      // Joins what happened into one text that can be compared with the case: a choice of check,
      // then the order screen, then a toast. Nothing at all gives an empty text, reported as
      // "nothing".
      const happened = [
        ...(page.titles.includes('select_check') ? ['dialog then'] : []),
        ...flows,
        ...(toasts().length > 0 ? ['toast'] : []),
      ].join(' ');
      expect(happened === '' ? 'nothing' : happened).toBe(outcome);
      expect(cubit.searchController.text).toBe(field);
    },
  );

  it('a chosen check opens for editing with its table, also after the list refreshed under it, and the search text is cleared', async () => {
    // The orders are stored as well, since a chosen check opens the real order behind it. Order 2,
    // for example, has number A-2 and table T2.
    for (const n of [1, 2, 3]) {
      await new OrderRepository(terminal().device).addOrUpdateEntity(
        new Order({ id: `O${n}`, checkNumber: `A-${n}`, tableCode: `T${n}`, orderType: 'dineIn' }),
      );
    }
    const { cubit, context, page, flows } = await onDashboard(terminal());
    const check = (n: number) =>
      new Check({ orderCode: `O${n}`, checkNumber: `A-${n}`, tableCode: `T${n}` });
    cubit.currentOrders = [check(1), check(2)];
    cubit.search('a-');
    expect(cubit.suggestions.map((entry) => entry.label)).toEqual(['A-1', 'A-2']);
    // The current orders refresh while the suggestions are open: A-2 moves up a row.
    cubit.currentOrders = [check(2), check(3)];
    // O2 was the second suggestion and is now the first check. Opening it proves that the choice
    // goes by id; a choice by row would have opened O3.
    await cubit.selectSearchValue(context, 'check', 'O2');
    await untilQuiet(page);
    expect(flows).toEqual(['edit O2 T2']);
    expect(cubit.searchController.text).toBe('');
    // A check not in the list, or a check's id named as a table, opens nothing.
    cubit.currentOrders = [check(2), check(3)];
    cubit.search('a-');
    // O1 is stored but no longer among the current orders. O3 is among them, but as a check, so
    // naming it as a table must fail too.
    for (const [type, id] of [
      ['check', 'O1'],
      ['table', 'O3'],
    ] as const) {
      await expect(cubit.selectSearchValue(context, type, id)).rejects.toThrow('not offered');
    }
    await untilQuiet(page);
    // Still the single entry from the first choice, so the two refused ones opened no screen.
    expect(flows).toHaveLength(1);
  });
});

describe('the advanced dashboard design mode', { timeout: 30_000 }, () => {
  const terminal = useTerminal();

  it('offers an empty page beyond the last, and closes up the pages after the last button of one goes', async () => {
    // One button on each of four main pages, so that removing one leaves a whole page empty.
    const { cubit, context, page } = await onDashboard(terminal(), {
      designMode: true,
      buttons: [
        button(ButtonType.recall, ButtonPlace.main, 1),
        button(ButtonType.dineIn, ButtonPlace.main, 2),
        button(ButtonType.delivery, ButtonPlace.main, 3),
        button(ButtonType.orderList, ButtonPlace.main, 4),
      ],
    });
    // Four used main pages and one empty one make 5; the side has no buttons, which leaves just
    // its empty page.
    expect([cubit.isDesignMode, cubit.maxMainPages, cubit.maxSidePages]).toEqual([true, 5, 1]);
    // Steps from page 1 to page 2, where the dine-in button stands alone.
    cubit.expandMoreMainButtons();
    expect(cubit.mainButtons.map((b) => b.buttonType)).toEqual([ButtonType.dineIn]);
    page.answer('alert', { button: 'no' });
    // In design mode pressing a button asks whether to remove it; after "no" all four are still
    // there.
    await cubit.pressButton(context, cubit.mainButtonViews[0]?.key ?? '');
    expect(cubit.dashboardDesign.largeButtons).toHaveLength(4);
    page.answer('alert', { button: 'yes' });
    await cubit.pressButton(context, cubit.mainButtonViews[0]?.key ?? '');
    // Page 2 became empty, so delivery moves from page 3 to 2 and the order list from 4 to 3,
    // while recall on page 1 stays.
    expect(cubit.dashboardDesign.largeButtons.map((b) => [b.buttonType, b.page])).toEqual([
      [ButtonType.recall, 1],
      [ButtonType.delivery, 2],
      [ButtonType.orderList, 3],
    ]);
    // Three used pages and the empty one after them.
    expect(cubit.maxMainPages).toBe(4);
    // The saved design is not touched until saving.
    expect(terminal().records.settings.dashboardDesign.largeButtons).toHaveLength(4);
  });

  // The question cannot be dismissed on the advanced interface: it is answered yes or no.
  it.each([
    // answer to "button_will_be_removed", buttons of that type afterwards, where it is
    ['no', 1, 'main'],
    ['yes', 1, 'side'],
  ] as const)(
    'placing a button already placed, answered %s, keeps %d in the %s place',
    async (answer, count, place) => {
      // Recall already stands in the main place; the test then tries to put the same button in the
      // side place.
      const { cubit, context, page } = await onDashboard(terminal(), {
        designMode: true,
        buttons: [button(ButtonType.recall, ButtonPlace.main, 1, 0)],
        moves: { alert: [{ button: answer }] },
      });
      page.answer('chooseButton', { pickLabel: 'recall' });
      // The last argument chooses the side place; false would mean the main one. The 3 is the
      // position.
      await cubit.assignButton(context, 3, true);
      // The question must appear in both cases, otherwise the "no" case would also pass if nothing
      // had been asked.
      expect(page.opened.map((dialog) => dialog.props.message)).toContain('button_will_be_removed');
      const recalls = cubit.dashboardDesign.dashboardButtons.filter(
        (b) => b.buttonType === ButtonType.recall,
      );
      // Checks number and place in one step: the button exists once, either where it was or where
      // it was moved, and never in both places.
      expect(recalls.map((b) => b.buttonPlace)).toEqual(Array(count).fill(place));
    },
  );

  it('assigns and removes the panel gesture, saves the copy, and returns to the settings', async () => {
    const { cubit, navigator, context, page, toasts } = await onDashboard(terminal(), {
      designMode: true,
      moves: {
        choose_gesture: [{ pickLabel: '' }],
        chooseButton: [{ pickLabel: 'dine_in' }],
      },
    });
    // Starts from no gesture, so that the one found at the end must come from the choice made
    // here.
    cubit.removeGesture();
    expect(cubit.assignedGesture).toBeNull();
    await cubit.assignGesture(context);
    await cubit.assignButton(context, 2, false);
    await cubit.saveDesign(context);
    await untilQuiet(page);
    // Read from the terminal's settings, not from the holder, to prove that the design was really
    // stored.
    const saved = terminal().records.settings.dashboardDesign;
    expect(saved.smallGesture).toBe(cubit.assignedGesture);
    // The comparison above would also hold if both were null, so this line is needed to show that
    // a gesture was saved.
    expect(saved.smallGesture).not.toBeNull();
    // Placed with position 2 while page 1 was shown, and both numbers arrive in the stored design.
    expect(saved.largeButtons.map((b) => [b.buttonType, b.page, b.position])).toEqual([
      [ButtonType.dineIn, 1, 2],
    ]);
    expect(cubit.isDesignMode).toBe(false);
    expect(navigator.top?.name).toBe(SETTINGS);
    expect(toasts()).toHaveLength(1);
  });

  it('leaving with the back arrow stores nothing unless the answer is yes', async () => {
    const { cubit, navigator, context, page } = await onDashboard(terminal(), {
      designMode: true,
      moves: { chooseButton: [{ pickLabel: 'dine_in' }], alert: [{ button: 'no' }] },
    });
    // Makes an unsaved change, which gives the dashboard a reason to ask before leaving.
    await cubit.assignButton(context, 0, true);
    await cubit.leaveDesignMode(context);
    await untilQuiet(page);
    // The order counts: the button was chosen first, and the only dialog after it is the question
    // about saving.
    expect(page.titles).toEqual(['chooseButton', 'alert']);
    expect(page.opened[1]?.props.message).toBe('you_havnt_saved');
    // The set-up stored a design without buttons, and it is still without any. The screen is left
    // all the same.
    expect(terminal().records.settings.dashboardDesign.dashboardButtons).toEqual([]);
    expect(navigator.top?.name).toBe(SETTINGS);
  });
});

describe('the button pages of the advanced dashboard', { timeout: 30_000 }, () => {
  const terminal = useTerminal();

  it.each([
    // place of the buttons that stand only on page 2
    [ButtonPlace.side],
    [ButtonPlace.main],
  ])(
    '[regression] buttons only on page 2 of the %s place are reached from page 1',
    async (place) => {
      // Page 1 stays empty in the tested place; the two buttons stand on page 2 at positions 0 and
      // 1.
      const { cubit } = await onDashboard(terminal(), {
        buttons: [button(ButtonType.recall, place, 2), button(ButtonType.dineIn, place, 2, 1)],
      });
      const side = place === ButtonPlace.side;
      // Nothing to draw on page 1, yet the place itself must stay visible, or there would be no
      // way to turn to page 2.
      expect(side ? cubit.sideButtonViews : cubit.mainButtonViews).toEqual([]);
      expect(side ? cubit.showsSideBar : cubit.showsMainButtons).toBe(true);
      if (side) cubit.expandMoreSideButtons();
      else cubit.expandMoreMainButtons();
      // One step forward reaches both buttons, in the order of their positions.
      expect((side ? cubit.sideButtons : cubit.mainButtons).map((b) => b.buttonType)).toEqual([
        ButtonType.recall,
        ButtonType.dineIn,
      ]);
    },
  );

  it('without buttons in a place, that place is not drawn outside design mode', async () => {
    const { cubit } = await onDashboard(terminal(), {
      buttons: [button(ButtonType.recall, ButtonPlace.main, 1)],
    });
    // The side bar has no button on any page and disappears; the main place has one and stays.
    expect([cubit.showsSideBar, cubit.showsMainButtons]).toEqual([false, true]);
  });
});

describe('the checks of the advanced dashboard', { timeout: 30_000 }, () => {
  const terminal = useTerminal();

  it('a paid check is marked picked and the list is read again; an unpaid one is not marked', async () => {
    const orders = new OrderRepository(terminal().device);
    await orders.addOrUpdateEntity(
      new Order({ id: 'PAID', checkNumber: '1', orderType: 'dineIn' }),
    );
    await orders.addOrUpdateEntity(
      new Order({ id: 'OPEN', checkNumber: '2', orderType: 'dineIn' }),
    );
    const { cubit, page } = await onDashboard(terminal());
    // Only the first check is closed, which is how the dashboard knows it as paid.
    cubit.currentOrders = [
      new Check({ orderCode: 'PAID', checkNumber: '1', isClosed: true }),
      new Check({ orderCode: 'OPEN', checkNumber: '2' }),
    ];
    // The unpaid one goes first: the two checks set by hand are still listed, so the list was not
    // read again.
    await cubit.markOrderAsPicked('OPEN');
    expect(cubit.currentOrders).toHaveLength(2);
    await cubit.markOrderAsPicked('PAID');
    await untilQuiet(page);
    // Reads the stage from the stored order, with null for an order that has none.
    const stage = (id: string) => orders.getEntityByIdSync(id)?.stagesInfo?.stage ?? null;
    expect([stage('PAID'), stage('OPEN')]).toEqual(['picked', null]);
    // Read again from the store, whose checks are none of the ones set above.
    expect(cubit.currentOrders.some((check) => check.isClosed === true)).toBe(false);
  });

  // A cashier terminal lists checks only with an open shift, a waiter terminal also without one.
  // Design mode does not make a cashier terminal list them, but it changes the message. The
  // message is checked even where checks are listed, because it does not depend on the list.
  it.each([
    // terminal, shift open, design mode, what the panel lists, what it says when it lists none
    ['cashier', false, false, [], 'cashier_in_req'],
    ['cashier', false, true, [], 'no_order_message'],
    ['cashier', true, false, ['1', '2'], 'no_order_message'],
    ['waiter', false, false, ['1', '2'], 'cashier_in_req'],
    ['waiter', false, true, ['1', '2'], 'no_order_message'],
  ] as const)(
    'a %s terminal, shift open %s, design mode %s: the panel lists %o, and says %s when empty',
    async (mode, shift, designMode, listed, message) => {
      // The kind of terminal comes from the modes of the selected POS, so the record is stored
      // before it is selected.
      await new PosRepository(terminal().device).addOrUpdateEntity(
        new POS({ id: 'POS-1', name: 'Front', modes: [mode] }),
      );
      await terminal().records.settings.saveSelectedPos('POS-1');
      // A static field shared by all tests of the process, set before the dashboard opens and
      // reset in the `finally` block even when an expectation fails.
      CashierSession.openCashier = shift
        ? new Cashier({ id: 'SHIFT-1', cashierInPosId: 'POS-1', isClosed: false })
        : null;
      try {
        const { cubit } = await onDashboard(terminal(), { designMode });
        // The panel shows the current orders only as its assigned gesture, so the test assigns it
        // directly.
        cubit.assignedGesture = 'currentOrders';
        cubit.currentOrders = [
          new Check({ orderCode: 'A', checkNumber: '1' }),
          new Check({ orderCode: 'B', checkNumber: '2' }),
        ];
        expect(cubit.checkViews.map((check) => check.checkNumber)).toEqual(listed);
        expect(cubit.noChecksText).toBe(message);
      } finally {
        CashierSession.openCashier = null;
      }
    },
  );

  it('in design mode a check and its tender only show the demo message', async () => {
    const { cubit, context, page, toasts, flows } = await onDashboard(terminal(), {
      designMode: true,
    });
    // No such order is stored. None is needed, since both calls must stop at the message.
    cubit.currentOrders = [new Check({ orderCode: 'OPEN', checkNumber: '2' })];
    await cubit.editOrder(context, 'OPEN');
    await cubit.goToTender(context, 'OPEN');
    await untilQuiet(page);
    expect(flows).toEqual([]);
    // One message for the attempt to edit and one for the tender, with no order screen in between.
    expect(toasts()).toHaveLength(2);
  });
});

describe('the filter of the current orders', { timeout: 30_000 }, () => {
  const terminal = useTerminal();

  // Minutes after the epoch, so `at(20)` is 1,200,000 milliseconds and later than `at(10)`.
  const at = (minutes: number) => DateTime.fromMillisecondsSinceEpoch(minutes * 60_000);

  it.each([
    // what the filter dialog is answered, the checks shown after it
    ['dismissed', 'dismiss', ['A', 'B']],
    ['newest first', { intents: [['setSortAsDesc', true], ['confirm']] }, ['B', 'A']],
  ] as const)('the dialog %s: %j', async (_, move, shown) => {
    // B is stored first but created later. The list A, B before the dialog therefore follows the
    // creation time and not the order of storing.
    const orders = new OrderRepository(terminal().device);
    await orders.addOrUpdateEntity(
      new Order({ id: 'B', checkNumber: '2', orderType: 'dineIn', createdAt: at(20) }),
    );
    await orders.addOrUpdateEntity(
      new Order({ id: 'A', checkNumber: '1', orderType: 'dineIn', createdAt: at(10) }),
    );
    const { cubit, context, page } = await onDashboard(terminal(), {
      moves: { filter: [move as DialogMove] },
    });
    await untilQuiet(page);
    expect(cubit.currentOrders.map((c) => c.orderCode)).toEqual(['A', 'B']);
    // Keeps the object itself, to be compared by identity below.
    const before = cubit.ordersFilter;
    await cubit.onFilterPressed(context);
    await untilQuiet(page);
    expect(page.titles).toEqual(['filter']);
    expect(cubit.currentOrders.map((c) => c.orderCode)).toEqual(shown);
    // Dismissing keeps the very same filter object, while confirming puts another in its place.
    expect(cubit.ordersFilter === before).toBe(move === 'dismiss');
    // The dashboard's filter lives in memory only: the device's list settings are not touched.
    expect(terminal().records.settings.orderListSettings.sortAsDesc).toBe(false);
  });
});

describe('the current orders', { timeout: 30_000 }, () => {
  const terminal = useTerminal();

  it('[regression] back on top after a screen above it, the dashboard lists the checks placed meanwhile', async () => {
    const { cubit, navigator, page } = await onDashboard(terminal());
    // Shows that the check found at the end was not there when the dashboard opened.
    expect(cubit.currentOrders).toEqual([]);
    // Written straight to storage while the dashboard is on top, without telling it.
    await new OrderRepository(terminal().device).addOrUpdateEntity(
      new Order({ id: 'NEW', checkNumber: 'A-0001', orderType: 'rAzizeTakeout' }),
    );
    // An order screen opens above the dashboard, and its order is placed there.
    terminal().registry.get(CurrentOrderController).create();
    // The listener from the set-up closes this screen again by itself, which is what brings the
    // dashboard back on top.
    void navigator.push('/advancedOrder');
    await untilQuiet(page);
    // Makes sure the dashboard really is on top again before its list is judged.
    expect(navigator.top?.name).toBe(HOME);
    expect(cubit.currentOrders.map((check) => check.checkNumber)).toEqual(['A-0001']);
  });
});
