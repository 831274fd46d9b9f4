/*
 * Tests the order list's cubit on orders kept in a test terminal's storage, through the real
 * screen services with single calls replaced where a case needs a failure, a delay or a record. A
 * case stores orders, builds the services, makes a list and loads it, then reads the filtered
 * checks, tabs or cards. Some cases go through a display and a fake page instead of calling the
 * cubit, because the busy lock, the argument checks and the sent changes belong to that path. The
 * services helper resets the device's settings, so a case changes those after calling it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { refusingAlertServices } from '../../../../test/alert_services_fixture';
import { connectFakePage } from '../../../../test/fake_peer';
import { taxInfo } from '../../../../test/order_calculation_fixture';
import { useTerminal } from '../../../../test/terminal_fixture';
import { noSyncDialogs } from '../../../../test/test_ports';
import { OrderRepository } from '../../../business_layer/repositories/orders/order_repository';
import { ServiceProviderRepository } from '../../../business_layer/repositories/orders/service_provider_repository';
import { EmployeeRepository } from '../../../business_layer/repositories/staff/employee_repository';
import { StagesSettings } from '../../../data/entities/device/business_settings_parts';
import { IntegratorSettings } from '../../../data/entities/device/integrator_settings';
import { Order } from '../../../data/entities/orders/order';
import { StagesInfo } from '../../../data/entities/orders/order_charges_and_stages';
import { ServiceProvider } from '../../../data/entities/orders/service_provider';
import { Employee } from '../../../data/entities/staff/employee';
import type { OrderType } from '../../../data/enums/order_payment_enums';
import type { StageEnum } from '../../../data/enums/order_record_enums';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../data/exceptions/business_exception';
import { RequestErrorType, RequestException } from '../../../data/exceptions/request_exception';
import type { Check } from '../../../data/models/orders/check';
import { DateTime, Duration } from '../../../utils/date_time';
import { logger } from '../../../utils/logger/logger';
import { orderListScreenServices } from '../../../wiring/order_list_screen_services';
import type { BuildContext } from '../../bridge/build_context';
import { Display } from '../../bridge/display';
import { Navigator, type Route } from '../../bridge/navigator';
import { RefusedArguments } from '../../bridge/schemas';
import { ErrorWrappers } from '../../config/error_wrappers';
import { determineToastColor, type Toasts, ToastType } from '../../shared_widgets/toasts';
import { OrderListCubit, OrderListScreenArgs } from './order_list_cubit';
import type { OrderListServices } from './order_list_services';

const terminal = useTerminal();
const context = {} as BuildContext;

/**
 * An open dine-in order created now, unless the case says otherwise. The check number is the id
 * without its O, so O2 is found by searching for 2. Without a stage it has no stage information at
 * all, which the list treats as a new order; paid sets isSale.
 */
function order(
  id: string,
  init: { type?: OrderType; stage?: StageEnum; minutesAgo?: number; paid?: boolean } = {},
): Order {
  const created = DateTime.now().subtract(Duration.of({ minutes: init.minutesAgo ?? 0 }));
  return new Order({
    id,
    checkNumber: id.replace('O', ''),
    orderType: init.type ?? 'dineIn',
    isSale: init.paid ?? false,
    businessDate: '20261228',
    createdAt: created,
    updatedAt: created,
    stagesInfo: init.stage === undefined ? null : new StagesInfo({ stage: init.stage }),
  });
}

/**
 * Adds or updates by id, so storing a changed order again replaces the stored one. The refresh
 * test relies on this.
 */
async function store(...orders: Order[]): Promise<void> {
  await new OrderRepository(terminal().device).addOrUpdateEntities(orders);
}

/** The real wiring of the running terminal, with recorded toasts and what a test replaces. */
async function services(
  overrides: Partial<OrderListServices> = {},
  business: IntegratorSettings = new IntegratorSettings({}),
): Promise<{ services: OrderListServices; toasts: string[] }> {
  const running = terminal();
  const settings = terminal().records.settings;
  await settings.saveUi('basic');
  settings.workingMode = 'standalone';
  settings.integratorType = 'zelkERP';
  // Tax settings are filled in only when the case brought none. This writes into the object the
  // case passed.
  business.taxInfo ??= taxInfo([]);
  await running.storage.businessSettings.replace(business);
  // Off by default, so a case that does not ask for refreshes gets no load it did not start. Cases
  // about the refresh switch it on after this helper has run.
  terminal().records.preferences.makePeriodicRefresh = false;
  await new EmployeeRepository(running.device).addOrUpdateEntity(
    new Employee({ id: 'EMP-1', firstName: 'Sam', lastName: 'Lee' }),
  );
  // Read back from the repository after storing, so the session holds the employee as the terminal
  // keeps it.
  terminal().session.loggedEmployee = new EmployeeRepository(running.device).getEntityByIdSync(
    'EMP-1',
  );
  const toasts: string[] = [];
  // Records a toast as its own text or, without one, its message key, so a case can compare plain
  // strings.
  const recording = {
    showToast: (args: { msg?: { key: string }; customMsg?: string; backgroundColor?: string }) => {
      const text = args.customMsg ?? args.msg?.key ?? '';
      // A toast on the error colour is recorded as such.
      const error = args.backgroundColor === determineToastColor(ToastType.error);
      toasts.push(error ? `error: ${text}` : text);
    },
  } as unknown as Toasts;
  const real = orderListScreenServices(running.registry, {
    toasts: recording,
    alertServices: refusingAlertServices,
    businessSettings: () => running.storage.businessSettings.current(),
    pickCustomer: async () => null,
    showLoading: (show) => running.screens.loadingOverlay.showLoading(show),
  });
  // The overrides come last and win over the real services. A case that needs both, such as
  // counting loads, spreads the result again and calls the original from its replacement.
  return { services: { ...real, ...overrides }, toasts };
}

async function openList(list: OrderListCubit): Promise<void> {
  await list.onLoad(context, list._args);
}

/**
 * Codes of a whole list of checks, in order, whether or not their cards were sent. Compare
 * shownCodes, which reads the cards in the pages and so sees just the window of the tab shown.
 */
const codes = (checks: readonly Check[]) => checks.map((check) => check.orderCode);
const shownCodes = (list: OrderListCubit) =>
  list.pages.flatMap((page) => page.cards.map((card) => card.orderCode));

/**
 * The lists made by the running case, kept so that they can be closed after it, also when an
 * assertion threw.
 */
let open: OrderListCubit[] = [];
function newList(given: OrderListServices, args = new OrderListScreenArgs()): OrderListCubit {
  const list = new OrderListCubit(args, given);
  open.push(list);
  return list;
}

// The lists are closed while the clock may still be faked, so timers set on the fake clock are
// cleared by its own clearTimeout. Switching back to real timers first would leave those handles
// to the wrong clock. A case that closes its list itself has it closed a second time here.
afterEach(async () => {
  for (const list of open) await list.close();
  open = [];
  vi.useRealTimers();
});

describe('the order list on the stored orders', () => {
  it('shows the open orders, narrows them by order type and by search, and selects the first', async () => {
    await store(
      order('O1', { minutesAgo: 30 }),
      order('O2', { type: 'delivery', minutesAgo: 20 }),
      order('O3', { paid: true, minutesAgo: 10 }),
    );
    const list = newList((await services()).services);
    await openList(list);
    expect(codes(list.filteredChecks)).toEqual(['O1', 'O2']);
    expect(list.selectedCode).toBe('O1');
    list.orderListSettings.orderTypes = ['delivery'];
    // The settings were written directly, past any intent, so the filter has to be run again by
    // hand; no new read of the orders is made for it.
    list._reloadChecks();
    expect(shownCodes(list)).toEqual(['O2']);
    list.orderListSettings.orderTypes = [];
    list.showSearchFunction();
    expect(list.searchType).toBe('check_number');
    // Of the open orders' check numbers, 1 and 2, one holds the typed text. The type filter was
    // cleared before, so the search alone narrows the list.
    list.onSearchTextChanged('2');
    expect(shownCodes(list)).toEqual(['O2']);
    list.closeSearch();
    expect(shownCodes(list)).toEqual(['O1', 'O2']);
  });

  it('opened with an order type shows only that type', async () => {
    await store(order('O1'), order('O2', { type: 'delivery' }));
    const list = newList((await services()).services, new OrderListScreenArgs('delivery'));
    await openList(list);
    expect(codes(list.filteredChecks)).toEqual(['O2']);
  });

  it('refuses an order that is not in the list, and changes nothing', async () => {
    await store(order('O1'), order('O3', { paid: true }));
    const list = newList((await services()).services);
    await openList(list);
    // O3 is stored but paid and so not listed, while the other code exists nowhere. Both must be
    // refused alike: being in the store is not enough, the order must be in the list.
    for (const code of ['O3', 'nope']) {
      await expect(list.moveToNextStage(context, code)).rejects.toBeInstanceOf(RefusedArguments);
      expect(() => list.selectOrder(code)).toThrow(RefusedArguments);
    }
    expect(list.selectedCode).toBe('O1');
  });

  it('moves an order to its next stage and finds it in the next tab after the reload', async () => {
    await store(order('O1'), order('O2', { minutesAgo: 5 }));
    // The stages are given out of their natural order on purpose, so the case can tell that the
    // list sorts them by rank.
    const business = new IntegratorSettings({
      stagesSettings: new StagesSettings({ availableStages: ['ready', 'newOrder', 'inProcess'] }),
      showPaidOrdersInOrderList: true,
    });
    const list = newList((await services({}, business)).services);
    await openList(list);
    expect(list.availableStages).toEqual(['newOrder', 'inProcess', 'ready']);
    // The list's stages are a copy: the cached business settings keep their own order.
    expect(terminal().storage.businessSettings.current()?.stagesSettings?.availableStages).toEqual([
      'ready',
      'newOrder',
      'inProcess',
    ]);
    expect(list.canToggleReadyMode).toBe(false);
    // Neither order carries stage information, and both are counted in the first tab as new
    // orders.
    expect(list.tabs.map((tab) => tab.count)).toEqual([2, 0, 0]);
    expect(list.getStageButtonText(list.filteredChecks[0] as Check)).toBe('Next stage');
    await list.moveToNextStage(context, 'O2');
    expect(list.tabs.map((tab) => tab.count)).toEqual([1, 1, 0]);
    list.changeTabIndex(1);
    expect(shownCodes(list)).toEqual(['O2']);
    // Reads the order from the repository again: the move must reach the store, not just the
    // list's own checks.
    expect(
      (await new OrderRepository(terminal().device).getEntityById('O2'))?.stagesInfo?.stage,
    ).toBe('inProcess');
  });

  it.each<[string, boolean, OrderType[], StageEnum[], boolean]>([
    // case, a delivery order is in process, the types shown, unticked, stored
    ['unticking a stage that still holds orders is refused', true, [], ['inProcess'], false],
    [
      '[regression] unticking a stage whose orders the filter hides is refused',
      true,
      ['dineIn'],
      ['inProcess'],
      false,
    ],
    [
      'unticking both with no such orders keeps the new stage',
      false,
      [],
      ['inProcess', 'ready'],
      true,
    ],
  ])('%s', async (_, busy, shownTypes, unticked, stored) => {
    // The single order is a delivery one. Where the case shows dine-in orders only, the filter
    // hides it, yet its stage must still count as holding orders; a check on the filtered list
    // would let the stage go.
    await store(order('O1', { type: 'delivery', stage: busy ? 'inProcess' : 'newOrder' }));
    const business = new IntegratorSettings({
      stagesSettings: new StagesSettings({ availableStages: ['newOrder', 'inProcess', 'ready'] }),
    });
    const sent: StageEnum[][] = [];
    const list = newList(
      (
        await services(
          { changeAvailableStages: async (stages) => void sent.push(stages) },
          business,
        )
      ).services,
    );
    await openList(list);
    list.orderListSettings.orderTypes = shownTypes;
    list._reloadChecks();
    // The new stage is not among the choices passed, and it stays: unticking the other two leaves
    // newOrder alone. The answer is true when the stages were stored and false when a stage still
    // holds orders.
    const answer = await list.confirmAvailableStages(context, [
      { stage: 'inProcess', isSelected: !unticked.includes('inProcess') },
      { stage: 'ready', isSelected: !unticked.includes('ready') },
    ]);
    expect(answer).toBe(stored);
    const kept = terminal().storage.businessSettings.current()?.stagesSettings?.availableStages;
    // A stored change has to show in three places: the call to the back end, the terminal's
    // business settings and the list's own stages. A refusal must not even reach the back end.
    if (stored) {
      expect(sent).toEqual([['newOrder']]);
      expect(kept).toEqual(['newOrder']);
      expect(list.availableStages).toEqual(['newOrder']);
    } else {
      expect(sent).toEqual([]);
      expect(kept).toEqual(['newOrder', 'inProcess', 'ready']);
    }
  });

  it.each<[string, 'backEnd' | 'store']>([
    ['the back end refuses the stages', 'backEnd'],
    ['the business settings cannot be stored', 'store'],
  ])('%s: the list answers so and the stages stay as they were', async (_, failing) => {
    await store(order('O1'));
    const business = new IntegratorSettings({
      stagesSettings: new StagesSettings({ availableStages: ['newOrder', 'inProcess', 'ready'] }),
    });
    const { services: given } = await services(
      {
        // Fails in the first case only. In the other the back end accepts the stages and the local
        // write below is what breaks.
        changeAvailableStages: async () => {
          if (failing === 'backEnd') {
            throw new RequestException(RequestErrorType.networkError, 'No connection');
          }
        },
        saveBusinessSettings: async () => {
          throw new RequestException(RequestErrorType.networkError, 'No connection');
        },
      },
      business,
    );
    const list = newList(given);
    await openList(list);
    const answer = await list.confirmAvailableStages(context, [
      { stage: 'inProcess', isSelected: false },
      { stage: 'ready', isSelected: true },
    ]);
    // Null stands for a failed attempt, apart from false for a refusal because of orders in the
    // stage. The stages are compared in both the settings and the list, so a copy changed ahead of
    // a failed write would be noticed.
    expect(answer).toBeNull();
    expect(terminal().storage.businessSettings.current()?.stagesSettings?.availableStages).toEqual([
      'newOrder',
      'inProcess',
      'ready',
    ]);
    expect(list.availableStages).toEqual(['newOrder', 'inProcess', 'ready']);
  });

  it('opens an order once when its card is tapped again while its edit still runs', async () => {
    await store(order('O1'), order('O2'));
    const opened: string[] = [];
    // Ends the edit that is running. Each opening puts its own resolver here, so it can be called
    // again for the second edit.
    let close = () => {};
    const { services: given } = await services({
      editOrder: async (_context, _back, code) => {
        opened.push(code);
        await new Promise<void>((resolve) => {
          close = resolve;
        });
      },
    });
    const list = newList(given);
    // The card's taps as the page sends them, through the terminal's display.
    const navigator = new Navigator((name) => ({ cubits: name === '/orderList' ? [list] : [] }));
    void navigator.push('/orderList');
    const display = new Display(navigator);
    connectFakePage(display, 390, 844);
    await openList(list);
    const route = navigator.top as Route;
    const tap = (code: string) =>
      display.invokeIntent({
        routeId: route.id,
        cubitId: list.id,
        method: 'editOrder',
        args: [code],
      });
    // Not awaited, since this tap is answered only when the edit ends. The wait after it makes
    // sure the edit has really started before the next taps are sent.
    const first = tap('O1');
    await vi.waitFor(() => expect(opened).toEqual(['O1']));
    // The same card, the menu's "edit", another card: none opens while the edit runs.
    for (const code of ['O1', 'O1', 'O2']) {
      // O2 is refused as well as O1, so the lock covers the edit as a whole and not one order.
      expect(await tap(code)).toMatchObject({ ok: false, code: 'busy' });
    }
    close();
    // The edit reads the list again after the order screen closes, so the tap is answered after
    // that reload and the next one no longer meets the lock.
    expect(await first).toMatchObject({ ok: true });
    // Back on the list, the card opens its order again.
    const again = tap('O1');
    await vi.waitFor(() => expect(opened).toEqual(['O1', 'O1']));
    close();
    expect(await again).toMatchObject({ ok: true });
  });

  it("shows a service provider's picture on its button, through the image cache", async () => {
    await store(order('O1'));
    await new ServiceProviderRepository(terminal().device).addOrUpdateEntities([
      new ServiceProvider({ id: 'SP-1', name: 'Rider', imagePath: 'https://cdn.test/rider.png' }),
      new ServiceProvider({ id: 'SP-2', name: 'Walker', imagePath: '  ' }),
      new ServiceProvider({ id: 'SP-3', name: 'Shelf', imagePath: 'assets/images/shelf.png' }),
    ]);
    await terminal().records.settings.saveUi('advanced');
    const { services: given } = await services({ alertServices: terminal().screens.alertServices });
    const list = newList(given);
    await openList(list);
    const providers = list.typeButtons.filter((button) => button.providerId !== null);
    // A web address is served under the image cache's path, a blank path counts as no picture, and
    // a bundled asset gets a leading slash.
    expect(providers.map((button) => [button.text, button.imageUrl])).toEqual([
      ['Rider', expect.stringMatching(/^\/image-cache\/.+/)],
      ['Walker', null],
      ['Shelf', '/assets/images/shelf.png'],
    ]);
    expect(list.typeButtons.filter((button) => button.providerId === null)).toEqual(
      expect.arrayContaining([expect.objectContaining({ value: 'all_orders', imageUrl: null })]),
    );
  });

  it('shows no paid orders when the business settings are absent', async () => {
    await store(order('O1'), order('O2', { paid: true, type: 'rAzizeTakeout' }));
    const dates: (string | null)[] = [];
    const { services: given } = await services();
    const list = newList({
      ...given,
      businessSettings: () => null,
      getOrderList: (date) => {
        dates.push(date);
        return given.getOrderList(date);
      },
    });
    await openList(list);
    // One load, asked for without a date, which reads the open orders. The paid O2 must not appear
    // although no setting says to leave it out.
    expect(dates).toEqual([null]);
    expect(codes(list.filteredChecks)).toEqual(['O1']);
  });
});

describe('loads and refreshes', () => {
  // The period is cut down to whole seconds, not rounded: 2500 ms waits 2 s and 1999 ms waits 1 s.
  // Below one second nothing is left, and the next load follows the last at once.
  it.each<[number, number]>([
    // refresh period setting in ms, whole seconds waited between loads
    [30000, 30],
    [2500, 2],
    [1999, 1],
    [999, 0],
  ])('a period of %d ms waits %d s after each load ends', async (period, seconds) => {
    // Fakes these two functions and leaves dates, promises and setImmediate real, so a load still
    // finishes by itself while the test decides when a refresh is due.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await store(order('O1'));
    const { services: given } = await services();
    terminal().records.preferences.makePeriodicRefresh = true;
    terminal().records.preferences.confirmationOrderListRefreshDuration = period;
    let loads = 0;
    const list = newList({
      ...given,
      getOrderList: (date) => {
        loads += 1;
        return given.getOrderList(date);
      },
    });
    await openList(list);
    expect(loads).toBe(1);
    if (seconds === 0) {
      // The next refresh starts as soon as the previous one ended.
      await vi.advanceTimersByTimeAsync(0);
      expect(loads).toBeGreaterThan(1);
    } else {
      // Stops one millisecond short of the period to prove that the refresh is not early, then
      // takes that last millisecond. The following period starts at the end of the second load.
      await vi.advanceTimersByTimeAsync(seconds * 1000 - 1);
      expect(loads).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(loads).toBe(2);
      await vi.advanceTimersByTimeAsync(seconds * 1000);
      expect(loads).toBe(3);
    }
    // Closing must end the cycle: a further minute, far longer than the periods here, brings no
    // load.
    await list.close();
    const after = loads;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(loads).toBe(after);
  });

  it('holds the refresh while an order is edited, and resumes it also when editing fails', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await store(order('O1'));
    const { services: given } = await services({
      // The edit lasts 10 s of fake time and then fails. With a refresh every 2 s, a timer left
      // running would have loaded several times before that.
      editOrder: async () => {
        await new Promise((resolve) => setTimeout(resolve, 10_000));
        throw new Error('the order is locked');
      },
    });
    terminal().records.preferences.makePeriodicRefresh = true;
    terminal().records.preferences.confirmationOrderListRefreshDuration = 2000;
    let loads = 0;
    const list = newList({
      ...given,
      getOrderList: (date) => {
        loads += 1;
        return given.getOrderList(date);
      },
    });
    await openList(list);
    const editing = list.editOrder(context, 'O1');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes and is not reported as unhandled.
    const failed = expect(editing).rejects.toThrow('the order is locked');
    await vi.advanceTimersByTimeAsync(9_000);
    expect(loads).toBe(1);
    await vi.advanceTimersByTimeAsync(1_000);
    await failed;
    await vi.advanceTimersByTimeAsync(2_000);
    // The failed edit skips its own reload, so the second load comes from the resumed timer, 2 s
    // after the failure.
    expect(loads).toBe(2);
  });

  it('[regression] a first load the back end refuses says why: the list was left empty in silence', async () => {
    const { services: given } = await services();
    const shown: string[] = [];
    // Real error wrappers over a recording toast. The translator returns the key itself, and the
    // message expected below is the exception's own text.
    const wrappers = new ErrorWrappers(
      {
        toasts: { showToast: (text, kind) => void shown.push(`${kind}: ${text}`) },
        syncUi: noSyncDialogs,
      },
      (key) => key,
    );
    vi.spyOn(logger, 'log').mockImplementation(() => {});
    vi.spyOn(logger, 'warning').mockImplementation(() => {});
    const list = newList({
      ...given,
      errorWrappers: wrappers,
      getOrderList: async () => {
        throw new BusinessException(BusinessExceptionType.customError, 'The day is closed');
      },
    });
    await openList(list);
    // Exactly one toast: the failure is neither swallowed nor shown twice, and opening the list
    // still completes instead of throwing.
    expect(shown).toEqual(['error: The day is closed']);
    expect(list.filteredChecks).toEqual([]);
    vi.restoreAllMocks();
  });

  it('shows a request failure, empties the list 2.5 s later, and a later load cancels that', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await store(order('O1'));
    let fail = false;
    const { services: given, toasts } = await services();
    const list = newList({
      ...given,
      getOrderList: (date) =>
        fail
          ? Promise.reject(new RequestException(RequestErrorType.networkError, 'No connection'))
          : given.getOrderList(date),
    });
    await openList(list);
    fail = true;
    // The failed load resolves rather than rejects. The old orders stay readable under the error
    // toast until 2.5 s have passed, and only then is the list emptied.
    await list.getOrderList();
    expect(toasts).toEqual(['error: No connection']);
    expect(list.isLoading).toBe(false);
    await vi.advanceTimersByTimeAsync(2_499);
    expect(codes(list.filteredChecks)).toEqual(['O1']);
    await vi.advanceTimersByTimeAsync(1);
    expect(list.filteredChecks).toEqual([]);
    // Still failing, so this starts a second 2.5 s wait. The good load 1 s into it must cancel the
    // emptying; otherwise O1 would vanish during the 5 s that follow.
    await list.getOrderList();
    fail = false;
    await vi.advanceTimersByTimeAsync(1_000);
    await list.getOrderList();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(codes(list.filteredChecks)).toEqual(['O1']);
  });

  it('reads one load at a time: those asked for meanwhile are one later load, and the later wins', async () => {
    await store(order('O1'), order('O2'));
    const { services: given } = await services();
    // One resolver for each read begun. Its length counts the reads, and calling an entry ends
    // that read with chosen checks.
    const answers: ((checks: Check[]) => void)[] = [];
    const list = newList({
      ...given,
      getOrderList: () => new Promise<Check[]>((resolve) => answers.push(resolve)),
    });
    const all = await given.getOrderList(null);
    let done = 0;
    const loads = [list.getOrderList(), list.getOrderList(), list.getOrderList()].map((load) =>
      load.then(() => {
        done += 1;
      }),
    );
    // Lets the pending promise steps run, so a second read, if one were started alongside the
    // first, would already be counted.
    await new Promise((resolve) => setImmediate(resolve));
    expect(answers).toHaveLength(1);
    // The read begun before the later asks answers: it writes nothing, and the next read starts.
    answers[0]?.(all.slice(0, 1));
    // The first caller is released when its own read ends, though the result is dropped because
    // newer asks are waiting. The list stays empty and loading, and the other two callers keep
    // waiting.
    await loads[0];
    expect(list.filteredChecks).toEqual([]);
    expect(list.isLoading).toBe(true);
    expect(answers).toHaveLength(2);
    expect(done).toBe(1);
    // The second read serves both remaining callers: their promises settle together and no third
    // read is made.
    answers[1]?.(all);
    await Promise.all(loads);
    expect(answers).toHaveLength(2);
    expect(codes(list.filteredChecks)).toEqual(['O1', 'O2']);
    expect(list.isLoading).toBe(false);
  });

  it('refreshed after orders are added, changed, moved on and removed, lists what a fresh load lists', async () => {
    // More orders than one page of the read and of the conversion to checks.
    const many = Array.from({ length: 230 }, (_, index) =>
      order(`O${index}`, {
        minutesAgo: index,
        type: index % 4 === 0 ? 'delivery' : 'dineIn',
        stage: index % 2 === 0 ? 'newOrder' : 'inProcess',
      }),
    );
    await store(...many);
    const { services: given } = await services(
      {},
      new IntegratorSettings({
        stagesSettings: new StagesSettings({ availableStages: ['newOrder', 'inProcess'] }),
      }),
    );
    const count = (of: OrderListCubit, value: string) =>
      of.typeButtons.find((button) => button.value === value)?.count;
    const list = newList(given);
    await openList(list);
    // Of the indexes 0 to 229, those divisible by 4 are 58, which are the delivery orders; the
    // other 172 are dine-in.
    expect([count(list, 'dineIn'), count(list, 'delivery')]).toEqual(['172', '58']);
    const repository = new OrderRepository(terminal().device);
    const changed = (await repository.getEntityById('O7')) as Order;
    changed.totalAmount = 99;
    changed.orderType = 'delivery';
    const moved = (await repository.getEntityById('O120')) as Order;
    moved.stagesInfo = new StagesInfo({ stage: 'inProcess' });
    const sold = (await repository.getEntityById('O3')) as Order;
    sold.isSale = true;
    // O7 turns from dine-in to delivery, O120 moves a stage on, O3 is paid and leaves, and a
    // dine-in order is added. With the delivery order O200 deleted below, dine-in goes 172 - 1 - 1
    // + 1 = 171 and delivery 58 + 1 - 1 = 58.
    await store(order('O-new', { stage: 'newOrder' }), changed, moved, sold);
    await repository.deleteEntity('O200');
    await list.getOrderList();
    const fresh = newList(given);
    await openList(fresh);
    const shown = (of: OrderListCubit) =>
      of.filteredChecks.map((check) => [
        check.orderCode,
        check.orderType,
        check.totalAmount,
        check.stageInfo?.stage,
      ]);
    // A list opened anew on the same store is the measure: whatever a refresh reuses from its
    // earlier load, the checks, their order and the cards must come out the same.
    expect(shown(list)).toEqual(shown(fresh));
    expect(list.pages).toEqual(fresh.pages);
    // The strip's counts are made once per load: the refreshed list counts what it holds now.
    expect([count(list, 'dineIn'), count(list, 'delivery')]).toEqual(['171', '58']);
    expect(codes(list.filteredChecks)).toContain('O-new');
    expect(codes(list.filteredChecks)).not.toContain('O200');
    expect(codes(list.filteredChecks)).not.toContain('O3');
  });

  it('[regression] an order fetched for an earlier selection does not replace the current one', async () => {
    await store(order('O1', { minutesAgo: 2 }), order('O2'));
    const { services: given } = await services();
    // Has to follow the services helper, which saves the basic screen itself.
    await terminal().records.settings.saveUi('advanced');
    // Holds each fetch open by its order code, so the case can answer them in the order it likes.
    const pending = new Map<string, (order: Order | null) => void>();
    const list = newList({
      ...given,
      getOrder: (code) => new Promise((resolve) => pending.set(code, resolve)),
    });
    list.checks = await given.getOrderList(null);
    list._reloadChecks();
    list.selectOrder('O1');
    list.selectOrder('O2');
    // The answers arrive in reverse: the current selection's first, the earlier one's last. If the
    // late O1 were simply written, it would replace O2.
    pending.get('O2')?.(order('O2'));
    pending.get('O1')?.(order('O1'));
    // A turn of the event loop, so that the continuations of both answers have run before the
    // selection is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(list.selectedOrder?.id).toBe('O2');
  });
});

describe('the window of cards the page is sent', () => {
  /** 300 open orders, a minute apart; the list on a display, with the page's window intent. */
  async function longList() {
    await store(
      ...Array.from({ length: 300 }, (_, index) => order(`O${index + 1}`, { minutesAgo: index })),
    );
    const list = newList((await services()).services);
    const navigator = new Navigator((name) => ({ cubits: name === '/orderList' ? [list] : [] }));
    void navigator.push('/orderList');
    const display = new Display(navigator);
    // Connected before the list is loaded, so the page receives the states of the load as a real
    // one would.
    const page = connectFakePage(display);
    await openList(list);
    const route = navigator.top as Route;
    const showCards = (...args: unknown[]) =>
      display.invokeIntent({ routeId: route.id, cubitId: list.id, method: 'showCards', args });
    type Sent = { pages: { total: number; start: number; cards: { orderCode: string }[] }[] };
    // Reads the view of the last state the page was sent, not the cubit's fields. There are no
    // stage tabs here, so the first page is the whole list.
    const held = () => {
      const view = page.last('state').view as unknown as Sent;
      const [shown] = view.pages;
      if (shown === undefined) throw new Error('no page of cards');
      return { ...shown, codes: shown.cards.map((card) => card.orderCode) };
    };
    return { list, page, showCards, held, all: codes(list.filteredChecks) };
  }

  it('sends the cards drawn and a margin on each side, the total with them, by a scroll as a change', async () => {
    const { page, showCards, held, all } = await longList();
    expect(all).toHaveLength(300);
    // Before the page said what it draws: the first cards.
    expect(held()).toMatchObject({ total: 300, start: 0, codes: all.slice(0, 120) });
    // The margin is 60 cards on each side: drawing 150 to 189 gives the window from 150 - 60 = 90
    // up to before 190 + 60 = 250.
    expect(await showCards(150, 40)).toMatchObject({ ok: true });
    expect(held()).toMatchObject({ total: 300, start: 90, codes: all.slice(90, 250) });
    // A few rows further: the cards both windows hold are not sent again.
    page.clear();
    expect(await showCards(160, 40)).toMatchObject({ ok: true });
    // The windows 90 to 250 and 100 to 260 share the positions 100 to 249. The card at 150 is
    // among them, so its code must not appear in the changes, which refer to the held cards by a
    // copy.
    expect(held()).toMatchObject({ start: 100, codes: all.slice(100, 260) });
    const sent = JSON.stringify(page.last('state').changes);
    expect(sent).toContain('"copy"');
    expect(sent).not.toContain(`"${all[150]}"`);
    // Past the end of the list: the window keeps its size and ends with the last card.
    expect(await showCards(280, 20)).toMatchObject({ ok: true });
    // Asked for 220 to 360, a window of 140 cards. Only 300 exist, so it is moved back to start at
    // 300 - 140 = 160 instead of being cut to 80 cards.
    expect(held()).toMatchObject({ total: 300, start: 160, codes: all.slice(160) });
  });

  it.each<[string, unknown[]]>([
    // case, the arguments the page sent
    ['a negative start', [-1, 10]],
    ['no cards', [0, 0]],
    ['more cards than a page asks for', [0, 401]],
    ['a position between cards', [1.5, 10]],
    ['a count as text', [0, '10']],
    ['no count', [0]],
  ])('refuses %s and keeps the window', async (_, args) => {
    const { showCards, held, all } = await longList();
    // The arguments are refused before the cubit's window changes, so the page still holds the
    // first 120 cards.
    expect(await showCards(...args)).toMatchObject({ ok: false, code: 'badArguments' });
    expect(held()).toMatchObject({ start: 0, codes: all.slice(0, 120) });
  });

  it('keeps its place through a search, and a list shorter than the window is sent whole', async () => {
    const { list, showCards, held, all } = await longList();
    // Gives the window 140 to 300, which is 160 cards wide and is remembered as positions, not as
    // orders.
    await showCards(200, 40);
    list.showSearchFunction();
    // The check numbers with a 7: fewer than the window holds.
    list.onSearchTextChanged('7');
    const found = codes(list.filteredChecks);
    expect(found.length).toBeLessThan(160);
    // With fewer results than the window is wide, the start is held at 0 and the end at the number
    // found, so the search result is sent whole.
    expect(held()).toMatchObject({ total: found.length, start: 0, codes: found });
    list.closeSearch();
    // The search did not overwrite the remembered positions, so the full list comes back at 140,
    // where the page was.
    expect(held()).toMatchObject({ total: 300, start: 140, codes: all.slice(140, 300) });
  });

  it("answers a card's tap outside the window, as long as the list shows its order", async () => {
    const { list, held, all } = await longList();
    // Position 250 lies beyond the first window of 120 cards. The selection is checked against the
    // list's orders, not the cards sent, because a tap can arrive for a card the window has
    // already left.
    const far = all[250] as string;
    expect(held().codes).not.toContain(far);
    list.selectOrder(far);
    expect(list.selectedCode).toBe(far);
  });
});
