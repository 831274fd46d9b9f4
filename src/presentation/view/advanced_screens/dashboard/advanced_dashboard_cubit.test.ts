/*
 * Tests the advanced dashboard's search, design mode, check actions and order filter on a real
 * cubit, navigator and display. Services are fakes, dialogs are answered from a queue filled by
 * the test, and the order flows just record what they were asked to open. onDashboard builds this
 * setup and returns its parts; the tests then act on the cubit and compare the recorded flows,
 * toasts, dialogs and stored design. The dialog queue is shared by the whole module, so suites
 * that use it empty it before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDeviceRecordsDatabase } from '../../../../../test/device_records_fixture';
import { fakeDashboardServices } from '../../../../../test/screen_services_fixture';
import {
  DashboardButton,
  DashboardDesign,
} from '../../../../data/entities/device/dashboard_design_model';
import { EntityTable, TableOrder } from '../../../../data/entities/floor/entity_table';
import { Order } from '../../../../data/entities/orders/order';
import { ButtonPlace, ButtonType } from '../../../../data/enums/interface_enums';
import { DeviceRecords } from '../../../../data/models/device/device_records';
import { Check } from '../../../../data/models/orders/check';
import { OrderListSettings } from '../../../../data/models/orders/order_list_settings';
import { DateTime } from '../../../../utils/date_time';
import type { BuildContext } from '../../../bridge/build_context';
import { Display } from '../../../bridge/display';
import { Navigator, type Route } from '../../../bridge/navigator';
import type { RouteTo } from '../../../config/route_to';
import { Toasts } from '../../../shared_widgets/toasts';
import { AdvancedDashboardCubit, type AdvancedDashboardServices } from './advanced_dashboard_cubit';

/** The dialogs' answers, given by each test; what was asked, in order. */
const dialogs = vi.hoisted(() => ({
  answers: {} as Record<string, unknown[]>,
  asked: [] as string[],
}));

// Vitest moves this call above the imports, so the cubit's module gets the fake gateway when it
// loads. For the same reason the shared dialogs object is made with vi.hoisted: an ordinary
// constant would not be ready that early.
vi.mock('../../../alerts/alerts_gateway', () => ({
  AlertsGateway: () =>
    new Proxy(
      {},
      {
        // Whatever method the cubit calls on the gateway becomes a dialog. It is noted under its
        // message, or under the method name if it has none, and takes the next answer queued for
        // that method. With yesOrNoDialog = [true] the first question gets true and a second one
        // gets null, the same as a dismissed dialog.
        get: (_target, name: string) => async (param: { message?: string }) => {
          dialogs.asked.push(param?.message ?? name);
          return (dialogs.answers[name] ?? []).shift() ?? null;
        },
      },
    ),
}));

/**
 * Page 1 and position 0 are the defaults, so a test names just the values it is about.
 */
const button = (buttonType: ButtonType, place: ButtonPlace, page = 1, position = 0) =>
  new DashboardButton({ buttonType, buttonPlace: place, page, position });

/** The dashboard on its route over the advanced settings, with what the order flows were asked. */
async function onDashboard(
  options: {
    buttons?: DashboardButton[];
    designMode?: boolean;
    /**
     * Spread last over the fakes, so a service given by the test wins over the default one.
     */
    services?: Partial<AdvancedDashboardServices>;
  } = {},
) {
  // Saved before the cubit is made, so that the dashboard starts from this design. A test that
  // gives no buttons starts from an empty one.
  await DeviceRecords.settings.saveDashboardDesign(
    new DashboardDesign({ dashboardButtons: options.buttons ?? [] }),
  );
  // What the order flows were asked to open: the kind, the third argument and one detail of the
  // fourth. Editing order B at table T2 is noted as edit, B, T2, and a new order at T1 for three
  // guests as new, T1, 3.
  const flows: unknown[][] = [];
  const routeTo = {
    orderScreenAsEdit: async (...args: unknown[]) => {
      flows.push(['edit', args[2], (args[3] as { tableCode?: string }).tableCode]);
    },
    newDineInOrder: async (...args: unknown[]) => {
      flows.push(['new', args[2], (args[3] as { guestsNumber?: number }).guestsNumber]);
    },
    tenderScreen: async () => true,
  } as unknown as RouteTo;
  // The toasts need a context that does not exist yet, so they read this variable through a
  // function; it is filled further down, once the display has made one.
  let shown: BuildContext | null = null;
  const services = fakeDashboardServices({
    routeTo: () => routeTo,
    toasts: new Toasts({ currentContext: () => shown }),
    ...options.services,
  });
  let cubit: AdvancedDashboardCubit | null = null;
  // The cubit is made inside the route factory, as the navigator needs it to build the page, and
  // is caught in the outer variable. Other route names get a page without cubits.
  const navigator = new Navigator((name) => {
    if (name !== '/advancedDashboard') return { name };
    cubit = new AdvancedDashboardCubit(services, { designMode: options.designMode === true });
    return { cubits: [cubit] };
  });
  // The settings page lies under the dashboard, so tests can check that leaving design mode goes
  // back to it. The pushes are not awaited.
  void navigator.push('/advancedSettings');
  void navigator.push('/advancedDashboard');
  const display = new Display(navigator);
  const context = display.contextOf(navigator.top as Route);
  const toasts: string[] = [];
  // Keeps the texts of the toasts instead of showing them, so tests can count them.
  vi.spyOn(display, 'showToast').mockImplementation((toast) => {
    toasts.push(toast.text);
  });
  // Set before initialize, so that a toast shown during it already finds a context.
  shown = context;
  // TypeScript does not follow the assignment made inside the route factory and still takes the
  // variable for null here, hence the double cast.
  const made = cubit as unknown as AdvancedDashboardCubit;
  made.initialize(context);
  return { cubit: made, navigator, display, context, toasts, flows };
}

/**
 * Waits for one timer turn, which lets promise callbacks already queued run first. It is for work
 * the cubit starts without handing back its promise.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the advanced dashboard search', () => {
  useDeviceRecordsDatabase();
  beforeEach(() => {
    dialogs.answers = {};
    dialogs.asked = [];
    DeviceRecords.preferences.makePeriodicRefresh = false;
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // Both names contain a "t" but just the first contains "12", which the search cases below depend
  // on. The four seats are the limit for the seat rule.
  const free = new EntityTable({ id: 'T1', name: 'Table 12', state: 'free', seatsCount: 4 });
  const busy = new EntityTable({ id: 'T2', name: 'Terrace 2', state: 'used' });
  const order = (id: string, micros: number) =>
    new Order({
      id,
      checkNumber: `C-${id}`,
      updatedAt: DateTime.fromMicrosecondsSinceEpoch(micros),
    });

  it('lists matching checks before matching tables, case ignored, nothing for a blank text', async () => {
    const { cubit, display } = await onDashboard({
      services: { allTables: () => [free, busy] },
    });
    // Put in place directly, so the search has known checks to work on whatever the fake list
    // service returned.
    cubit.currentOrders = [
      new Check({ orderCode: 'O1', checkNumber: 'A-120', tableCode: 'T9' }),
      new Check({ orderCode: 'O2', checkNumber: 'B-7' }),
    ];
    cubit.search('12');
    expect(cubit.suggestions).toEqual([
      { id: 'O1', label: 'A-120', kind: 'order' },
      { id: 'T1', label: 'Table 12', kind: 'table' },
    ]);
    // Finds both tables by the letter in either case. The check at table T9 is not among the
    // results, which shows that a check is matched by its number and not by its table code.
    cubit.search('t');
    expect(cubit.suggestions.map((entry) => entry.id)).toEqual(['T1', 'T2']);
    cubit.search('   ');
    expect(cubit.suggestions).toEqual([]);
    display.dispose();
  });

  // A free table opens a new order with one guest unless the number is asked for. When it is
  // asked, "0" and a dismissed number pad end in a toast, and "6" on four seats is refused just
  // when the seat rule is on. A busy table opens its single order at once, asks which one when
  // there are two, and does nothing when there is none.
  it.each([
    // table, guests asked, typed, seat rule, active orders, what opens
    ['free', false, null, false, [], 'new T1 1'],
    ['free', true, '3', false, [], 'new T1 3'],
    ['free', true, '0', false, [], 'toast'],
    ['free', true, null, false, [], 'toast'],
    ['free', true, '6', true, [], 'toast'],
    ['free', true, '6', false, [], 'new T1 6'],
    ['busy', false, null, false, ['B'], 'edit B T2'],
    ['busy', false, null, false, ['B', 'A'], 'dialog then edit A T2'],
    ['busy', false, null, false, [], 'nothing'],
  ] as const)(
    'a %s table (guests asked %s, typed %s, seat rule %s, orders %j): %s',
    async (kind, ask, typed, rule, ids, outcome) => {
      DeviceRecords.preferences.enterGuestWhenOrder = ask;
      dialogs.answers.numberPadDialog = [typed];
      // The answer is A, the second of the two orders, so the row with two orders fails if the
      // cubit opens the first one regardless of the choice.
      dialogs.answers.selectOrderDialog = [new TableOrder({ orderCode: 'A' })];
      const table = kind === 'free' ? free : busy;
      const { cubit, display, context, toasts, flows } = await onDashboard({
        services: {
          allTables: () => [table],
          // Hands out a copy, so what a flow does to the table cannot reach the objects shared by
          // the other rows.
          tableById: async (id) => (id === table.id ? table.copy() : null),
          activeOrdersOfTable: async () => ids.map((id, index) => order(id, index === 0 ? 2 : 1)),
          businessSettings: () => ({ dontAllowToSetGuestsMoreThanSeats: rule }),
        },
      });
      cubit.search(table.name);
      await cubit.selectSearchValue(context, 0);
      // Two turns, because the steps after the dialogs may still be running when selectSearchValue
      // has resolved.
      await settle();
      await settle();
      // Joins the order dialog, the flows and a toast into one text, so a step too many fails the
      // case just as a missing one does. The row with two orders gives "dialog then edit A T2",
      // and an empty text stands for "nothing".
      const happened = [
        ...(dialogs.asked.includes('selectOrderDialog') ? ['dialog then'] : []),
        ...flows.map((flow) => flow.join(' ')),
        ...(toasts.length > 0 ? ['toast'] : []),
      ].join(' ');
      expect(happened === '' ? 'nothing' : happened).toBe(outcome);
      display.dispose();
    },
  );

  it('a chosen check opens for editing with its table, and the search text is cleared', async () => {
    const { cubit, display, context, flows } = await onDashboard();
    cubit.currentOrders = [new Check({ orderCode: 'O1', checkNumber: 'A-1', tableCode: 'T9' })];
    // Typed in lower case against "A-1", so the check is found only if case is ignored.
    cubit.search('a-1');
    await cubit.selectSearchValue(context, 0);
    expect(flows).toEqual([['edit', 'O1', 'T9']]);
    expect(cubit.searchController.text).toBe('');
    // An index beyond the suggestions opens nothing.
    await cubit.selectSearchValue(context, 3);
    expect(flows).toHaveLength(1);
    display.dispose();
  });
});

describe('the advanced dashboard design mode', () => {
  useDeviceRecordsDatabase();
  beforeEach(() => {
    dialogs.answers = {};
    dialogs.asked = [];
    DeviceRecords.preferences.makePeriodicRefresh = false;
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('offers an empty page beyond the last, and closes up the pages after the last button of one goes', async () => {
    const { cubit, display, context } = await onDashboard({
      designMode: true,
      buttons: [
        button(ButtonType.recall, ButtonPlace.main, 1),
        button(ButtonType.dineIn, ButtonPlace.main, 2),
        button(ButtonType.delivery, ButtonPlace.main, 3),
        button(ButtonType.orderList, ButtonPlace.main, 4),
      ],
    });
    // Four main pages are used and one empty page is offered after them, which makes five. The
    // side area has no buttons and still offers one page.
    expect([cubit.isDesignMode, cubit.maxMainPages, cubit.maxSidePages]).toEqual([true, 5, 1]);
    // Moves the main area from page 1 to page 2, where dineIn is the sole button.
    cubit.expandMoreMainButtons();
    expect(cubit.mainButtons.map((b) => b.buttonType)).toEqual([ButtonType.dineIn]);
    // The first press is answered with a dismissed dialog and must remove nothing, so four buttons
    // remain; the second is answered with yes.
    dialogs.answers.yesOrNoDialog = [null];
    await cubit.pressButton(context, cubit.mainButtonViews[0]?.key ?? '');
    expect(cubit.dashboardDesign.largeButtons).toHaveLength(4);
    dialogs.answers.yesOrNoDialog = [true];
    await cubit.pressButton(context, cubit.mainButtonViews[0]?.key ?? '');
    // Page 2 lost its one button, so the buttons of pages 3 and 4 move to 2 and 3. Three used
    // pages and one empty page then make a maximum of four.
    expect(cubit.dashboardDesign.largeButtons.map((b) => [b.buttonType, b.page])).toEqual([
      [ButtonType.recall, 1],
      [ButtonType.delivery, 2],
      [ButtonType.orderList, 3],
    ]);
    expect(cubit.maxMainPages).toBe(4);
    // The saved design is not touched until saving.
    expect(DeviceRecords.settings.dashboardDesign.largeButtons).toHaveLength(4);
    display.dispose();
  });

  // A button type stays placed once whatever the answer. Here just an outright false leaves it in
  // the main area; a dismissed dialog moves it to the side as yes does, unlike removing a button,
  // where a dismissed dialog keeps it.
  it.each([
    // answer to "button_will_be_removed", buttons of that type afterwards, where it is
    [false, 1, 'main'],
    [null, 1, 'side'],
    [true, 1, 'side'],
  ] as const)(
    'placing a button already placed, answered %s, keeps %d in the %s place',
    async (answer, count, place) => {
      const { cubit, display, context } = await onDashboard({
        designMode: true,
        buttons: [button(ButtonType.recall, ButtonPlace.main, 1, 0)],
      });
      dialogs.answers.selectDashboardButtonDialog = [
        button(ButtonType.recall, ButtonPlace.main, 1, 0),
      ];
      dialogs.answers.yesOrNoDialog = [answer];
      // Aims at position 3 of the side area, as the last argument is true for the side and false
      // for the main area, while the same type already stands in the main area.
      await cubit.assignButton(context, 3, true);
      expect(dialogs.asked).toContain('button_will_be_removed');
      const recalls = cubit.dashboardDesign.dashboardButtons.filter(
        (b) => b.buttonType === ButtonType.recall,
      );
      // Compares the places as a list, so a second copy of the button fails the test as well as a
      // wrong place.
      expect(recalls.map((b) => b.buttonPlace)).toEqual(Array(count).fill(place));
      display.dispose();
    },
  );

  it('assigns and removes the panel gesture, saves the copy, and returns to the settings', async () => {
    const { cubit, navigator, display, context, toasts } = await onDashboard({ designMode: true });
    cubit.removeGesture();
    expect(cubit.assignedGesture).toBeNull();
    dialogs.answers.selectDashboardGestureDialog = ['freeTables'];
    await cubit.assignGesture(context);
    // The chosen button says side at position 0, but the call below asks for the main area at
    // position 2. The saved design shows that the target of the call decides, not the button's own
    // values.
    dialogs.answers.selectDashboardButtonDialog = [button(ButtonType.dineIn, ButtonPlace.side)];
    await cubit.assignButton(context, 2, false);
    await cubit.saveDesign(context);
    // Read from the device records and not from the cubit, so the test proves that the edited copy
    // was stored.
    const saved = DeviceRecords.settings.dashboardDesign;
    expect(saved.smallGesture).toBe('freeTables');
    expect(saved.largeButtons.map((b) => [b.buttonType, b.page, b.position])).toEqual([
      [ButtonType.dineIn, 1, 2],
    ]);
    expect(cubit.isDesignMode).toBe(false);
    expect(navigator.top?.name).toBe('/advancedSettings');
    expect(toasts).toHaveLength(1);
    display.dispose();
  });

  it('leaving with the back arrow stores nothing unless the answer is yes', async () => {
    const { cubit, navigator, display, context } = await onDashboard({ designMode: true });
    dialogs.answers.selectDashboardButtonDialog = [button(ButtonType.dineIn, ButtonPlace.side)];
    await cubit.assignButton(context, 0, true);
    // The question about unsaved work is dismissed: the dashboard still closes, but the new button
    // must not reach the stored design.
    dialogs.answers.yesOrNoDialog = [null];
    await cubit.leaveDesignMode(context);
    // Placing a type that is not on the dashboard yet asks nothing beyond the choice of button, so
    // the second question comes from leaving.
    expect(dialogs.asked).toEqual(['selectDashboardButtonDialog', 'you_havnt_saved']);
    expect(DeviceRecords.settings.dashboardDesign.dashboardButtons).toEqual([]);
    expect(navigator.top?.name).toBe('/advancedSettings');
    display.dispose();
  });
});

describe('the checks of the advanced dashboard', () => {
  useDeviceRecordsDatabase();
  beforeEach(() => {
    // The test below counts list reads exactly, so a timed refresh must not add one.
    DeviceRecords.preferences.makePeriodicRefresh = false;
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('a paid check is marked picked and the list is read again; an unpaid one is not marked', async () => {
    const picked: string[] = [];
    let lists = 0;
    const { cubit, display } = await onDashboard({
      services: {
        markPicked: async (orderCode) => {
          picked.push(orderCode);
        },
        getOrderList: async () => {
          lists += 1;
          return [];
        },
      },
    });
    // Lets the reads started while opening the dashboard finish, so that they are part of the
    // count taken next.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const before = lists;
    cubit.currentOrders = [
      new Check({ orderCode: 'PAID', checkNumber: '1', isClosed: true }),
      new Check({ orderCode: 'OPEN', checkNumber: '2' }),
    ];
    // The unpaid check goes first. If it were marked or caused a read, the list of picked codes or
    // the exact count of one further read would show it.
    await cubit.markOrderAsPicked('OPEN');
    await cubit.markOrderAsPicked('PAID');
    expect(picked).toEqual(['PAID']);
    expect(lists).toBe(before + 1);
    display.dispose();
  });

  it('in design mode a check and its tender only show the demo message', async () => {
    const { cubit, display, context, toasts, flows } = await onDashboard({ designMode: true });
    cubit.currentOrders = [new Check({ orderCode: 'OPEN', checkNumber: '2' })];
    await cubit.editOrder(context, 'OPEN');
    await cubit.goToTender(context, 'OPEN');
    expect(flows).toEqual([]);
    // One message for the edit and one for the tender, while no order flow was started.
    expect(toasts).toHaveLength(2);
    display.dispose();
  });
});

describe('the filter of the current orders', () => {
  useDeviceRecordsDatabase();
  beforeEach(() => {
    DeviceRecords.preferences.makePeriodicRefresh = false;
    dialogs.answers = {};
    dialogs.asked = [];
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  const at = (minutes: number) => DateTime.fromMillisecondsSinceEpoch(minutes * 60_000);
  // Made anew for each read, so one read cannot change the checks of the next. B comes before A
  // although it is newer, so the sorting has to do something, and the hidden and paid checks are
  // the oldest, so they would lead the list if they were not left out.
  const checks = () => [
    new Check({ orderCode: 'B', checkNumber: '2', createdDateTime: at(20) }),
    new Check({ orderCode: 'A', checkNumber: '1', createdDateTime: at(10) }),
    new Check({ orderCode: 'HIDDEN', checkNumber: '3', createdDateTime: at(5), hide: true }),
    new Check({ orderCode: 'PAID', checkNumber: '4', createdDateTime: at(1), isClosed: true }),
  ];

  // A dismissed dialog keeps the order oldest first, A from minute 10 and then B from minute 20;
  // the other answer turns it round.
  it.each([
    // the dialog's answer, the checks shown after it, oldest first unless asked
    ['dismissed', null, ['A', 'B']],
    ['newest first', new OrderListSettings({ sortAsDesc: true }), ['B', 'A']],
  ] as const)('the dialog %s: %j, hidden and paid checks left out', async (_, answer, shown) => {
    let lists = 0;
    const { cubit, context, display } = await onDashboard({
      services: {
        getOrderList: async () => {
          lists += 1;
          return checks();
        },
      },
    });
    await settle();
    expect(cubit.currentOrders.map((c) => c.orderCode)).toEqual(['A', 'B']);
    // Kept to compare by identity later: a dismissed dialog must leave this very object in place,
    // and an answer must replace it.
    const before = cubit.ordersFilter;
    dialogs.answers.showOrderListFilterDialog = [answer];
    await cubit.onFilterPressed(context);
    expect(dialogs.asked).toEqual(['showOrderListFilterDialog']);
    expect(cubit.currentOrders.map((c) => c.orderCode)).toEqual(shown);
    // One read on opening and one after the dialog. The list is read again even when the dialog
    // was dismissed.
    expect(lists).toBe(2);
    expect(cubit.ordersFilter === before).toBe(answer === null);
    // The dashboard's filter lives in memory only: the device's list settings are not touched.
    expect(DeviceRecords.settings.orderListSettings.sortAsDesc).toBe(false);
    display.dispose();
  });
});
