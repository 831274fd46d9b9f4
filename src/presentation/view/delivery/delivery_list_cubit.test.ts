/*
 * Runs the basic and the advanced delivery list cubits, and the controller of the filter dialog,
 * against in-memory services. A test passes its orders and overrides to `services`, builds a cubit
 * on the result, loads it, and then calls intents as the screen would. Outcomes are read in two
 * places: the cubit's own state (rows, tab, ticks, labels) and the `sent` log, where the fakes
 * append what they were asked to do. The order of entries in that log matters, because several
 * tests prove a sequence such as picked before delivered. Loading comes before searching or
 * ticking, since both work on the loaded orders.
 */
import { describe, expect, it, vi } from 'vitest';
import { useTestTerminal } from '../../../../test/ports_fixture';
import {
  noSyncDialogs,
  setTestTerminal,
  testContext,
  testFacts,
  testFormatting,
} from '../../../../test/test_ports';
import { Order } from '../../../data/entities/orders/order';
import { StagesInfo } from '../../../data/entities/orders/order_charges_and_stages';
import { OrderItem } from '../../../data/entities/orders/order_item';
import { ServiceProvider } from '../../../data/entities/orders/service_provider';
import { Employee } from '../../../data/entities/staff/employee';
import type { BusinessTypeEnum } from '../../../data/enums/business_enums';
import type { DeliveryStatus } from '../../../data/enums/order_payment_enums';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../data/exceptions/business_exception';
import { RequestErrorType, RequestException } from '../../../data/exceptions/request_exception';
import { Check } from '../../../data/models/orders/check';
import { CheckCustomer } from '../../../data/models/orders/check_customer';
import { DateTime } from '../../../utils/date_time';
import { doubleToFormattedString } from '../../../utils/formats';
import { logger } from '../../../utils/logger/logger';
import { defaultTranslationLanguages } from '../../../utils/translations/translation_util';
import type { BuildContext } from '../../bridge/build_context';
import { Error as ErrorState } from '../../bridge/standard_state';
import { AdvancedDeliveryListCubit } from './advanced_delivery_list_cubit';
import { DeliveryListCubit, type DeliveryListServices } from './delivery_list_cubit';
import { FilterationDialogController } from './filteration_dialog';

useTestTerminal();

/**
 * The code doubles as order code and check number, so a test can search by number and compare by
 * order code with one letter. Without a stage the check has no stage information at all, which
 * differs from having a first stage.
 */
const check = (
  code: string,
  status: DeliveryStatus,
  more: { phone?: string; closed?: boolean; stage?: 'picked' | 'ready'; hide?: boolean } = {},
) =>
  new Check({
    orderCode: code,
    checkNumber: code,
    deliveryStatus: status,
    isClosed: more.closed === true,
    hide: more.hide === true,
    customer: new CheckCustomer({
      customerCode: 'C',
      name: `Name ${code}`,
      phone: more.phone ?? '',
    }),
    stageInfo: more.stage === undefined ? null : new StagesInfo({ stage: more.stage }),
  });

/**
 * Builds the fakes and the log they share. Overrides are spread last, so a replaced function no
 * longer writes to `sent` unless the test's version does so itself. Loads hand out the same
 * `Check` objects each time, so a change made to one is still there after a reload.
 */
function services(checks: readonly Check[], over: Partial<DeliveryListServices> = {}) {
  const sent: string[] = [];
  const given: DeliveryListServices = {
    deviceFacts: testFormatting,
    errorWrappers: testFacts().errorWrappers,
    deliveryOrders: async () => checks,
    currentBusinessDate: () => '20261228',
    businessType: () => 'vareruzive',
    softwareLanguage: () => 'en',
    changeDeliveryStatus: async (change) => {
      // The refusal comes before the push, so the log holds only the changes that went through. An
      // order coded FAIL in the middle of a batch shows whether the batch stops or goes on.
      if (change.orderCode === 'FAIL') throw new Error('refused');
      sent.push(`${change.orderCode}:${change.deliveryStatus}:${change.departureDriverCode}`);
    },
    changeDriver: async (code, driver) => {
      sent.push(`${code}:driver:${driver}`);
    },
    // Month and day are padded to two digits, so 3 December 2026 becomes 20261203, the same shape
    // as the current business date above.
    businessDateOf: (day) =>
      `${day.year}${String(day.month).padStart(2, '0')}${String(day.day).padStart(2, '0')}`,
    isVareruziveServer: () => false,
    isCashier: () => true,
    availableStages: () => ['newOrder', 'inProcess', 'ready', 'picked'],
    changeCollection: async (code) => {
      sent.push(`${code}:collected`);
    },
    changeStage: async (code, stage, rack) => {
      // The rack is added only when one is given: `A:ready:R9` with a rack, `A:ready` without.
      // This lets a test tell the two calls apart.
      sent.push(`${code}:${stage}${rack === null ? '' : `:${rack}`}`);
    },
    // Re-reading an order finds it in the list the test passed in, so its paid state is the one
    // the test set. The fake tender does not close an order.
    getCheck: async (code) => checks.find((each) => each.orderCode === code) ?? null,
    localOrder: async () => null,
    textCatalogue: () => ({
      translationLanguages: defaultTranslationLanguages,
      choices: [],
      kitchenMemos: [],
      itemById: () => null,
      unitByCode: () => null,
    }),
    // Pickers answer null by default, which stands for the user closing them. A test that needs a
    // choice overrides the picker.
    pickSearchValue: async () => null,
    pickDate: async () => null,
    // Asking is logged as well as answered, so a test can prove that no rack was asked for.
    rackNumber: async () => {
      sent.push('rack?');
      return 'R9';
    },
    orderDetails: async () => {},
    confirmMoveToPicked: async (_context, picked) => {
      sent.push(`confirm:${picked.map((each) => each.orderCode).join(',')}`);
    },
    notAllowToTender: async () => {
      sent.push('not-a-cashier');
    },
    filterationDialog: async () => null,
    getOrder: async () => null,
    printOrder: async (code) => {
      if (code === 'FAIL') throw new Error('printer off');
      sent.push(`${code}:printed`);
    },
    // The list of drivers is empty although the driver chooser below answers D1. Departure works
    // from the chooser, while the advanced driver change stops with an alert on the empty list.
    drivers: () => [],
    chooseDriver: async () => new Employee({ id: 'D1', firstName: 'Ali' }),
    alert: async (_context, message) => {
      sent.push(`alert:${message}`);
    },
    tenderScreen: async (_context, codes) => {
      sent.push(`tender:${codes.join(',')}`);
      return true;
    },
    editOrder: async () => {},
    now: () => DateTime.now(),
    employeeName: () => 'Sam',
    lock: async () => {},
    ...over,
  };
  return { given, sent };
}

/**
 * The fakes ignore the context they receive, so a bare object with a null route is enough.
 */
const context = { route: null } as unknown as BuildContext;

describe('delivery dispatch', () => {
  it.each([
    // business, listed orders
    ['vareruzive', ['A', 'C']],
    ['laundry', ['A', 'B']],
  ] as const)('a %s business lists %j', async (businessType, listed) => {
    // Four orders, one per reason to be left out. The first business drops the closed B and keeps
    // the picked C; a laundry does the reverse, keeping B until it is picked up. The hidden D
    // appears in neither.
    const { given } = services(
      [
        check('A', 'notLeftYet'),
        check('B', 'notLeftYet', { closed: true }),
        check('C', 'notLeftYet', { stage: 'picked' }),
        check('D', 'notLeftYet', { hide: true }),
      ],
      { businessType: () => businessType as BusinessTypeEnum },
    );
    const cubit = new DeliveryListCubit(given);
    await cubit.onLoad();
    expect(cubit.rows.map((row) => row.orderCode)).toEqual(listed);
  });

  it('a search stays in its tab with hits there, else moves to the first status that has them', async () => {
    const { given } = services([
      check('A', 'notLeftYet', { phone: '9100' }),
      check('B', 'onTheWay', { phone: '9100' }),
      check('C', 'deliveryCompleted', { phone: '9200' }),
    ]);
    const cubit = new DeliveryListCubit(given);
    await cubit.onLoad();
    // Type 1 searches the phone. "91" hits A in tab 0 and B in tab 1, so the open tab stays; "92"
    // hits only C, so the list moves to tab 2; "77" hits nothing, so tab 2 stays open and empty.
    cubit.selectSearchType(context, 1);
    cubit.searchForDeliveryOrder('91');
    expect([cubit.tabIndex, cubit.rows.map((row) => row.orderCode)]).toEqual([0, ['A']]);
    cubit.searchForDeliveryOrder('92');
    expect([cubit.tabIndex, cubit.rows.map((row) => row.orderCode)]).toEqual([2, ['C']]);
    cubit.searchForDeliveryOrder('77');
    expect([cubit.tabIndex, cubit.rows]).toEqual([2, []]);
  });

  it.each([
    // business, each tab's count
    ['vareruzive', [1, 1, 1]],
    ['laundry', [1, 2]],
  ] as const)(
    "[regression] a %s business's tabs count %j: a laundry's second tab holds those on the way and delivered",
    async (businessType, counts) => {
      const { given } = services(
        [check('A', 'notLeftYet'), check('B', 'onTheWay'), check('C', 'deliveryCompleted')],
        { businessType: () => businessType as BusinessTypeEnum },
      );
      const cubit = new DeliveryListCubit(given);
      await cubit.onLoad();
      expect(cubit.tabCounts).toEqual(counts);
      // Opening the second tab checks that its rows and its count use the same grouping. For a
      // laundry both give 2, B on the way plus C delivered.
      cubit.changeTabIndex(1);
      expect(cubit.rows).toHaveLength(counts[1]);
    },
  );

  it('[regression] an order sent without a delivery status is listed, counted and found as not left yet on both lists', async () => {
    const unset = check('U', 'notLeftYet');
    // The builder accepts only a real status, so the missing one is set afterwards.
    unset.deliveryStatus = null;
    const { given } = services([unset, check('B', 'onTheWay')]);
    const basic = new DeliveryListCubit(given);
    const advanced = new AdvancedDeliveryListCubit(given);
    for (const cubit of [basic, advanced]) {
      await cubit.onLoad();
      expect([cubit.counts.notLeftYet, cubit.rows.map((row) => row.orderCode)]).toEqual([1, ['U']]);
      // The search and the return to a blank text are checked separately from the first load,
      // because an order without a status has to be matched in each of those listings.
      cubit.searchForDeliveryOrder('U');
      expect(cubit.rows.map((row) => row.orderCode)).toEqual(['U']);
      cubit.searchForDeliveryOrder('');
      expect(cubit.rows.map((row) => row.orderCode)).toEqual(['U']);
    }
  });

  it('"select all" ticks the visible orders and tells each one, not the count', async () => {
    const { given } = services([
      check('A', 'notLeftYet', { phone: '1' }),
      check('B', 'notLeftYet', { phone: '2' }),
    ]);
    const cubit = new DeliveryListCubit(given);
    await cubit.onLoad();
    cubit.selectSearchType(context, 1);
    // A is ticked while visible, then the search for "2" hides it and leaves B. The tick on A
    // survives being hidden.
    cubit.changeSelectedValue('A', true);
    cubit.searchForDeliveryOrder('2');
    // One ticked, one visible: the counts agree, but the visible order is not ticked.
    expect(cubit.allSelected).toBe(false);
    cubit.changeAllOrdersValue(true);
    expect(cubit.allSelected).toBe(true);
    // Unticking all touches only the visible B, so the count falls from 2 to 1 with A still
    // ticked. Ticking A directly is refused while the search hides it, even though it is already
    // ticked.
    cubit.changeAllOrdersValue(false);
    expect(cubit.selectedCount).toBe(1);
    expect(() => cubit.changeSelectedValue('A', true)).toThrow(/not in the list/);
  });

  it('departure asks the driver and stops at the first failure; the list reloads unticked', async () => {
    const { given, sent } = services([
      check('A', 'notLeftYet'),
      check('FAIL', 'notLeftYet'),
      check('C', 'notLeftYet'),
    ]);
    const cubit = new DeliveryListCubit(given);
    await cubit.onLoad();
    const states: string[] = [];
    // Listening starts after the first load, so the states collected belong to the departure
    // alone.
    cubit.listen((state) => states.push(state.kind));
    for (const code of ['A', 'FAIL', 'C']) cubit.changeSelectedValue(code, true);
    await cubit.changeDeliveryStatus(context, 'onTheWay');
    // A goes out with the chosen driver, FAIL is refused and C is never tried. The one error state
    // and the cleared ticks show that the list reloads after a failure too.
    expect(sent).toEqual(['A:onTheWay:D1']);
    expect(states.filter((kind) => kind === 'Error')).toHaveLength(1);
    expect(cubit.selectedCount).toBe(0);
  });

  it('departure with the driver picker closed still sends every order, without a driver', async () => {
    const { given, sent } = services([check('A', 'notLeftYet'), check('B', 'notLeftYet')], {
      chooseDriver: async () => null,
    });
    const cubit = new DeliveryListCubit(given);
    await cubit.onLoad();
    cubit.changeAllOrdersValue(true);
    await cubit.changeDeliveryStatus(context, 'onTheWay');
    // A closed picker does not cancel the departure. The missing driver reaches the service as
    // null, which the log prints as the word null.
    expect(sent).toEqual(['A:onTheWay:null', 'B:onTheWay:null']);
  });

  it('printing goes on past a failed order; the advanced driver change without drivers only alerts', async () => {
    const { given, sent } = services([
      check('A', 'notLeftYet'),
      check('FAIL', 'notLeftYet'),
      check('C', 'notLeftYet'),
    ]);
    const cubit = new AdvancedDeliveryListCubit(given);
    await cubit.onLoad();
    // The advanced cubit's tick takes just the code and is awaited, unlike the basic one, which
    // takes the new value and returns at once.
    for (const code of ['A', 'FAIL', 'C']) await cubit.changeSelectedValue(code);
    await cubit.printSelectedChecks();
    // Unlike departure, printing treats each order on its own: FAIL throws, yet C is still
    // printed.
    expect(sent).toEqual(['A:printed', 'C:printed']);
    await cubit.changeDriver(context);
    expect(sent.at(-1)).toBe('alert:your_branch_has_no_any_drivers');
    // All three ticks remain, so neither printing nor the refused driver change clears the
    // selection.
    expect(cubit.selectedCount).toBe(3);
  });
});

/**
 * Builds a check carrying the ids that filters and typed searches look at. The phone is 9 followed
 * by the code, so "9" matches all of these orders and "9E" just one. An id left out becomes null,
 * while an empty string is kept as it is.
 */
const withIds = (
  code: string,
  status: DeliveryStatus,
  ids: { provider?: string; driver?: string; rack?: string; source?: string },
) =>
  new Check({
    orderCode: code,
    checkNumber: code,
    deliveryStatus: status,
    serviceProviderCode: ids.provider ?? null,
    driverCode: ids.driver ?? null,
    rackNumber: ids.rack ?? null,
    sourceType: (ids.source ?? null) as Check['sourceType'],
    customer: new CheckCustomer({ customerCode: 'C', name: `Name ${code}`, phone: `9${code}` }),
  });

const codes = (cubit: { rows: readonly { orderCode: string }[] }) =>
  cubit.rows.map((row) => row.orderCode);

describe('the advanced dispatch filter', () => {
  const orders = [
    withIds('A', 'notLeftYet', { provider: 'P1' }),
    withIds('B', 'onTheWay', { driver: 'D1' }),
    withIds('C', 'onTheWay', { driver: 'D1', provider: '' }),
    withIds('E', 'notLeftYet', {}),
  ];
  // The dialog's answer is a tagged record: kind 1 carries a service provider, kind 2 an employee.
  // The tag has to match the record, since the cubit takes its filter type and label from the
  // answer.
  const provider = (id: string, name = 'Fast') =>
    ({ kind: 1, serviceProvider: new ServiceProvider({ id, name }) }) as const;
  const driver = (id: string) =>
    ({ kind: 2, employee: new Employee({ id, firstName: 'Ali', lastName: 'Omar' }) }) as const;

  // With no search text, choosing D1 moves the list from not left yet, where D1 has nothing, to on
  // the way, where B and C are. With "9" typed the status stays put and the result is empty. P1
  // already has A in the shown status, so nothing moves.
  it.each([
    // answer, search text, status after, visible, label
    ['closed at once', null, '9E', 'notLeftYet', ['E'], ''],
    ['a driver with orders on the way', driver('D1'), '', 'onTheWay', ['B', 'C'], 'Ali Omar'],
    ['the same with a search text', driver('D1'), '9', 'notLeftYet', [], 'Ali Omar'],
    ['a provider in the shown status', provider('P1'), '', 'notLeftYet', ['A'], 'Fast'],
  ] as const)('%s', async (_name, answer, text, status, visible, label) => {
    const kinds: number[] = [];
    const appliedWhileOpen: boolean[] = [];
    const { given } = services(orders, {
      // Plays the dialog: it reports the tapped kind first and then returns the answer, as two
      // separate steps. The cubit is declared further down, which works because this function runs
      // only once the dialog is opened.
      filterationDialog: async (_context, param) => {
        if (answer !== null) param.onKind(answer.kind);
        if (answer !== null) kinds.push(answer.kind);
        // A kind tapped in the dialog is no filter yet: the bar behind keeps its button.
        appliedWhileOpen.push(cubit.filterApplied);
        return answer;
      },
    });
    const cubit = new AdvancedDeliveryListCubit(given);
    await cubit.onLoad();
    if (text !== '') cubit.searchForDeliveryOrder(text);
    await cubit.OpenFilterationDialog(context);
    expect([cubit.deliveryStatus, codes(cubit), cubit.filterLabel]).toEqual([
      status,
      visible,
      label,
    ]);
    expect(cubit.filterType).toBe(answer === null ? null : answer.kind);
    expect([appliedWhileOpen, cubit.filterApplied]).toEqual([[false], answer !== null]);
  });

  it('keeps the filter through loads and status changes; clearing removes filter and text', async () => {
    let listed: Check[] = [];
    const { given } = services([], {
      // The list is read afresh at each load, so the test can swap it between loads and keep the
      // same cubit.
      deliveryOrders: async () => listed,
      filterationDialog: async (_context, param) => {
        param.onKind(2);
        return driver('D1');
      },
    });
    const cubit = new AdvancedDeliveryListCubit(given);
    await cubit.onLoad();
    await cubit.OpenFilterationDialog(context);
    expect([cubit.filterType, cubit.filterLabel, codes(cubit)]).toEqual([2, 'Ali Omar', []]);
    listed = orders;
    await cubit.getAllChecks();
    // Orders for D1 now exist, but a reload keeps both the filter and the status instead of
    // jumping to where the hits are. Only the explicit status change below brings B and C into
    // view.
    expect(codes(cubit)).toEqual([]);
    cubit.changeDeliveryStatus('onTheWay');
    expect(codes(cubit)).toEqual(['B', 'C']);
    cubit.searchForDeliveryOrder('C');
    expect(codes(cubit)).toEqual(['C']);
    cubit.clearSearch();
    expect([
      cubit.filterType,
      cubit.filterLabel,
      cubit.searchController.text,
      cubit.filterApplied,
    ]).toEqual([null, '', '', false]);
    // Clearing leaves the status at on the way, so the list shows B and C by status alone. A and E
    // remain out because they have not left yet.
    expect(codes(cubit)).toEqual(['B', 'C']);
  });
});

describe('the filter dialog', () => {
  const providers = [new ServiceProvider({ id: 'P1', name: 'Fast' })];
  const employees = [new Employee({ id: 'D1', firstName: 'Ali' })];

  it('tells the kind at once, goes back, and offers only the records of the chosen kind', () => {
    const kinds: number[] = [];
    const dialog = new FilterationDialogController(
      { onKind: (kind) => kinds.push(kind) },
      providers,
      employees,
    );
    // Records can be chosen only after a kind has opened the second page.
    expect(() => dialog.choose(0)).toThrow(/no records/);
    dialog.handleNextPage(2);
    expect(dialog.entries).toEqual([{ key: 0, label: 'Ali' }]);
    // A second kind is refused while the records of the first are shown; going back is required.
    // The refused call reports nothing either, which is why the kinds end as 2, 1.
    expect(() => dialog.handleNextPage(1)).toThrow(/not shown/);
    dialog.back();
    dialog.handleNextPage(1);
    expect([kinds, dialog.entries]).toEqual([[2, 1], [{ key: 0, label: 'Fast' }]]);
    // The key is the position in the list. With one provider only key 0 exists, so 1 is out of
    // range and throws.
    expect(() => dialog.choose(1)).toThrow(/no such service provider/);
  });

  it('with no service providers the second page is empty', () => {
    const dialog = new FilterationDialogController({ onKind: () => {} }, [], employees);
    dialog.handleNextPage(1);
    expect(dialog.entries).toEqual([]);
  });
});

describe('the basic dispatch search types and date', () => {
  const orders = [
    withIds('A1', 'notLeftYet', { rack: 'R7', source: 'fromMyZelk' }),
    withIds('B2', 'onTheWay', { provider: 'P1', driver: 'D1', rack: 'X1' }),
  ];

  // Types 0, 1 and 5 take typed text: order number, phone and rack. Number and rack ignore case,
  // as "b2" finds B2. Types 2, 3 and 4 take a picked source, provider or driver. "Name" under type
  // 1 finds nothing because the phone search does not look at customer names.
  it.each([
    // search type, typed text or picked value, tab after, visible
    [0, 'b2', 1, ['B2']],
    [1, '9A', 0, ['A1']],
    [1, 'Name', 0, []],
    [5, 'r7', 0, ['A1']],
    [2, 'fromMyZelk', 0, ['A1']],
    [3, 'P1', 1, ['B2']],
    [4, 'D1', 1, ['B2']],
  ] as const)('type %i with %j moves to tab %i showing %j', async (type, value, tab, visible) => {
    // The picker types open their picker through a timer, so the clock is faked before the cubit
    // exists. Running the timers asynchronously also lets the picker's promise settle. The finally
    // block restores real time even when an expectation fails.
    vi.useFakeTimers();
    try {
      const { given } = services(orders, { pickSearchValue: async () => value });
      const cubit = new DeliveryListCubit(given);
      await cubit.onLoad();
      cubit.selectSearchType(context, type);
      if (type >= 2 && type <= 4) {
        await vi.runAllTimersAsync();
      } else {
        cubit.searchForDeliveryOrder(value);
      }
      expect([cubit.tabIndex, codes(cubit)]).toEqual([tab, visible]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a closed picker leaves the list; a blank text shows the tab again', async () => {
    vi.useFakeTimers();
    try {
      const { given } = services(orders);
      const cubit = new DeliveryListCubit(given);
      await cubit.onLoad();
      cubit.selectSearchType(context, 4);
      await vi.runAllTimersAsync();
      // Closing the picker leaves tab and rows alone, but the chosen search type stays, as its
      // label shows.
      expect([cubit.tabIndex, codes(cubit), cubit.searchTypeLabel]).toEqual([0, ['A1'], 'driver']);
      cubit.selectSearchType(context, 0);
      cubit.searchForDeliveryOrder('B');
      // "B" had moved the list to tab 1. Blanking the text does not go back to tab 0; it shows the
      // whole of the tab now open.
      cubit.searchForDeliveryOrder('');
      expect([cubit.tabIndex, codes(cubit)]).toEqual([1, ['B2']]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a picked date loads its business date; a closed picker on a second try keeps it', async () => {
    const asked: string[] = [];
    // One answer per call: first a date, then null for a closed picker.
    const days = [DateTime.local(2026, 12, 3), null];
    const { given } = services([], {
      deliveryOrders: async (date) => {
        asked.push(date);
        return [];
      },
      pickDate: async () => days.shift() ?? null,
    });
    const cubit = new AdvancedDeliveryListCubit(given);
    await cubit.onLoad();
    await cubit.pickDate(context);
    await cubit.pickDate(context);
    expect([cubit.searchDate, cubit.isDatePicked, cubit.selectedDateText]).toEqual([
      '20261203',
      true,
      '3/12/2026',
    ]);
    await cubit.clearDate();
    // Three loads for four steps: opening, the picked date, and the return to the current business
    // date. The closed picker loads nothing and keeps the earlier date.
    expect([asked, cubit.isDatePicked, cubit.selectedDateText]).toEqual([
      ['20261228', '20261203', '20261228'],
      false,
      '',
    ]);
  });
});

describe('laundry dispatch', () => {
  // A bare order has no stage information whatever else is passed. The others start at the new
  // order stage, so a test names only what differs.
  const laundry = (
    code: string,
    more: { stage?: 'newOrder' | 'ready'; collected?: boolean; closed?: boolean; bare?: boolean },
  ) =>
    new Check({
      orderCode: code,
      checkNumber: code,
      deliveryStatus: 'notLeftYet',
      isClosed: more.closed === true,
      stageInfo:
        more.bare === true
          ? null
          : new StagesInfo({ stage: more.stage ?? 'newOrder', isCollected: more.collected }),
    });
  const laundryServices = (checks: readonly Check[], over: Partial<DeliveryListServices> = {}) =>
    services(checks, { businessType: () => 'laundry', ...over });

  it('collect sends only the orders with stage information not yet collected', async () => {
    const { given, sent } = laundryServices([
      laundry('A', {}),
      laundry('B', { collected: true }),
      laundry('C', { bare: true }),
    ]);
    const cubit = new DeliveryListCubit(given);
    await cubit.onLoad();
    cubit.changeAllOrdersValue(true);
    // One collectable order among the ticked ones is enough here: B is already collected and C has
    // no stage information, and both are skipped when sending.
    expect(cubit.canCollect).toBe(true);
    await cubit.changeOrderCollection();
    expect([sent, cubit.selectedCount]).toEqual([['A:collected'], 0]);
  });

  // A rack is asked for only when a single order is made ready. With two ticked there is no
  // question and both go without a rack.
  it.each([
    // ticked, sent
    [['A'], ['rack?', 'A:ready:R9']],
    [
      ['A', 'B'],
      ['A:ready', 'B:ready'],
    ],
  ])('ready with %j ticked sends %j', async (ticked, expected) => {
    const { given, sent } = laundryServices([laundry('A', {}), laundry('B', {})]);
    const cubit = new AdvancedDeliveryListCubit(given);
    await cubit.onLoad();
    for (const code of ticked) await cubit.changeSelectedValue(code);
    await cubit._changeOrderStage(context, 'ready');
    expect(sent).toEqual(expected);
  });

  it('the basic departure makes orders ready without asking a rack, then sends them out', async () => {
    const { given, sent } = laundryServices([laundry('A', {})]);
    const cubit = new DeliveryListCubit(given);
    await cubit.onLoad();
    cubit.changeSelectedValue('A', true);
    await cubit.departure(context);
    // The absence of `rack?` in the log is the point: even with a single order, the basic
    // departure skips the question that the advanced ready step asks.
    expect(sent).toEqual(['A:ready', 'A:onTheWay:D1']);
  });

  it('arrival with every order paid: no tender; each is re-read, picked, then delivered', async () => {
    const { given, sent } = laundryServices([
      laundry('A', { closed: true }),
      laundry('B', { closed: true }),
    ]);
    for (const make of [
      (g: DeliveryListServices) => new DeliveryListCubit(g),
      (g: DeliveryListServices) => new AdvancedDeliveryListCubit(g),
    ]) {
      // The fakes hold on to this very array, so it is emptied in place for the second cubit
      // rather than replaced.
      sent.length = 0;
      const cubit = make(given);
      await cubit.onLoad();
      cubit.changeAllOrdersValue(true);
      await cubit.arrival(context);
      // The whole batch is picked before the first order is delivered. The driver is null although
      // the chooser would have answered D1.
      expect(sent).toEqual([
        'A:picked',
        'B:picked',
        'A:deliveryCompleted:null',
        'B:deliveryCompleted:null',
      ]);
    }
  });

  // A is unpaid and B paid. Someone who is not a cashier is only told so. A cashier goes to the
  // tender with both orders; if a local order that is not a sale remains afterwards, nothing
  // moves. With no local order only B is picked, as A still reads as unpaid.
  it.each([
    // cashier, the local order after the tender, sent
    [false, null, ['not-a-cashier']],
    [true, { isSale: false }, ['tender:A,B']],
    [true, null, ['tender:A,B', 'B:picked']],
  ] as const)(
    'advanced picked with an unpaid order (cashier %s, local %j) sends %j',
    async (cashier, local, expected) => {
      const { given, sent } = laundryServices([laundry('A', {}), laundry('B', { closed: true })], {
        isCashier: () => cashier,
        localOrder: async () => local as Order | null,
      });
      const cubit = new AdvancedDeliveryListCubit(given);
      await cubit.onLoad();
      cubit.changeAllOrdersValue(true);
      await cubit._changeOrderStage(context, 'picked');
      expect(sent).toEqual(expected);
    },
  );

  it('the basic tender asks before moving the now paid orders to picked', async () => {
    const { given, sent } = laundryServices([laundry('A', {}), laundry('B', { closed: true })]);
    const cubit = new DeliveryListCubit(given);
    await cubit.onLoad();
    cubit.changeAllOrdersValue(true);
    await cubit.goToTender(context);
    // The basic list sends just the unpaid A to the tender, where the advanced one sends both.
    // Afterwards only B reads as paid, so the confirmation names B alone.
    expect(sent).toEqual(['tender:A', 'confirm:B']);
  });

  // The basic list allows the move only if the stage is among those offered, so null refuses it.
  // The advanced list allows it in all three cases.
  it.each([
    // stages offered, basic, advanced
    [['newOrder', 'inProcess'], true, true],
    [['newOrder', 'ready'], false, true],
    [null, false, true],
  ] as const)(
    'in process with stages %j: basic %s, advanced %s',
    async (stages, basic, advanced) => {
      const { given } = laundryServices([laundry('A', {})], { availableStages: () => stages });
      const one = new DeliveryListCubit(given);
      const two = new AdvancedDeliveryListCubit(given);
      await Promise.all([one.onLoad(), two.onLoad()]);
      one.changeAllOrdersValue(true);
      two.changeAllOrdersValue(true);
      expect([one.canMoveToInProcess, two.canMoveToInProcess]).toEqual([basic, advanced]);
    },
  );
});

describe('the focused order lines', () => {
  // The weight item shows its total, 6, as the unit price, not 6 / 1.5 = 4. The second line gives
  // 8 / 2 = 4, the price after discount instead of the listed 5. A quantity of 0.5 on an item not
  // sold by weight shows as 0, yet the unit price is still 2.5 / 0.5 = 5.
  it.each([
    // line, qty, unit price
    [{ qty: 1.5, isWeightItem: true, price: 4, totalAmount: 6 }, '1.5', 6],
    [{ qty: 2, price: 5, discountAmount: 2, totalAmount: 8 }, '2', 4],
    [{ qty: 0.5, price: 5, discountAmount: 1, totalAmount: 2.5 }, '0', 5],
  ])('%j shows quantity %s and unit price %s', async (line, qty, unit) => {
    const order = new Order({ orderItems: [new OrderItem(line)] });
    const { given } = services([check('A', 'notLeftYet')], { getOrder: async () => order });
    const cubit = new AdvancedDeliveryListCubit(given);
    await cubit.onLoad();
    // Ticking an advanced order also fetches it for the lines panel, so the tick is awaited before
    // the lines are read.
    await cubit.changeSelectedValue('A');
    expect(cubit.selectedLines.map((each) => [each.qty, each.unitPrice])).toEqual([
      [qty, doubleToFormattedString(testContext(), unit)],
    ]);
  });
});

describe('a failed load', () => {
  const refused = () =>
    new BusinessException(BusinessExceptionType.customError, 'The branch is closed today');
  const unreachable = () =>
    new RequestException(RequestErrorType.cannotConnectToServer, 'ECONNREFUSED');

  // Translates while the tables below are being built, which happens before the tests themselves
  // run.
  const tr = (key: string) => testFacts().sessionFacts.translate(key);

  // A business refusal is shown in its own words. A connection failure gets a translated prefix in
  // the toast but not in the advanced error text. An unexpected error hides its message behind a
  // general one; "processing" marks that case and is turned into the translation at the end.
  it.each([
    // failure, the one toast of the basic list, the advanced list's error text
    [refused, ['error: The branch is closed today'], 'The branch is closed today'],
    [unreachable, [`error: ${tr('connection_error')} - ECONNREFUSED`], 'ECONNREFUSED'],
    [() => new TypeError('x is undefined'), [`error: ${tr('processing_error')}`], 'processing'],
  ])('%# is told in its own words, once', async (failure, basicToasts, advancedText) => {
    const toasts: string[] = [];
    // Records toasts as kind and text. It is set before `services` is called, because that
    // function takes its error wrappers once, at the call.
    setTestTerminal({
      errorWrappers: {
        toasts: { showToast: (text, kind) => void toasts.push(`${kind}: ${text}`) },
        syncUi: noSyncDialogs,
      },
    });
    vi.spyOn(logger, 'log').mockImplementation(() => {});
    vi.spyOn(logger, 'warning').mockImplementation(() => {});
    // The first load succeeds and the second fails, so the basic list has rows to keep when the
    // failure comes.
    let fail = false;
    const { given } = services([check('A', 'notLeftYet')], {
      deliveryOrders: async () => {
        if (fail) throw failure();
        return [check('A', 'notLeftYet')];
      },
    });
    const basic = new DeliveryListCubit(given);
    await basic.onLoad();
    fail = true;
    await basic.getAllChecks();
    // The basic list keeps what it had, the failure told as one toast by its kind.
    expect(toasts).toEqual(basicToasts);
    expect(basic.state.kind).toBe('Redraw');
    expect(basic.rows.map((row) => row.orderCode)).toEqual(['A']);
    // The advanced list draws no error state: it tells the failure by the same one toast.
    toasts.length = 0;
    const advanced = new AdvancedDeliveryListCubit(given);
    // This cubit has never loaded, so its first load is the failing one and it ends in an error
    // state.
    await advanced.getAllChecks();
    expect(toasts).toEqual(basicToasts);
    expect(advanced.state).toEqual(
      new ErrorState(
        advancedText === 'processing'
          ? testFormatting.context().translate('processing_error')
          : advancedText,
      ),
    );
    vi.restoreAllMocks();
  });

  it.each([
    // failure, the one toast
    [refused, ['error: The branch is closed today']],
    [unreachable, [`error: ${tr('connection_error')} - ECONNREFUSED`]],
    [() => new TypeError('x is undefined'), [`error: ${tr('processing_error')}`]],
  ])(
    '[regression] a refused departure or driver %# is told, not passed in silence',
    async (failure, shown) => {
      const toasts: string[] = [];
      setTestTerminal({
        errorWrappers: {
          toasts: { showToast: (text, kind) => void toasts.push(`${kind}: ${text}`) },
          syncUi: noSyncDialogs,
        },
      });
      vi.spyOn(logger, 'log').mockImplementation(() => {});
      vi.spyOn(logger, 'warning').mockImplementation(() => {});
      const { given } = services([check('A', 'notLeftYet')], {
        changeDeliveryStatus: async () => {
          throw failure();
        },
        changeDriver: async () => {
          throw failure();
        },
        // With a driver on the list, the driver change gets past the alert for an empty list and
        // reaches the service that throws.
        drivers: () => [new Employee({ id: 'D1', firstName: 'Ali' })],
      });
      const cubit = new AdvancedDeliveryListCubit(given);
      await cubit.onLoad();
      await cubit.changeSelectedValue('A');
      await cubit.changeOrderDeliveryStatus(context, 'onTheWay');
      expect(toasts).toEqual(shown);
      // Emptied in place so that the second check counts only the toast of the driver change.
      toasts.length = 0;
      await cubit.changeSelectedValue('A');
      await cubit.changeDriver(context);
      expect(toasts).toEqual(shown);
      vi.restoreAllMocks();
    },
  );
});
