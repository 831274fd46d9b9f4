/*
 * Tests the basic cashier holder from the opening of its screen to the end of a cash-in or
 * cash-out, and the count of hours to the next opening on its own. A script object feeds the
 * answers of pads, questions and access rights and logs the service calls in order, so most checks
 * compare that log, the toasts and the navigator's stack. Whatever decides the kind of visit, such
 * as the open shift or the device settings, has to be set before `onScreen` starts the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  basicCashierServices,
  type CashierScreen,
  type CashierScript,
  newScript,
  openCashierScreen,
  toastsOver,
  unitsOf,
} from '../../../../test/cashier_fixture';
import { useDeviceRecordsInMemory } from '../../../../test/device_records_fixture';
import { noSyncDialogs, setTestTerminal, testFacts } from '../../../../test/test_ports';
import { CashDrawer } from '../../../data/entities/staff/cash_drawer';
import type { CashUnit } from '../../../data/entities/staff/cash_unit';
import { Cashier } from '../../../data/entities/staff/cashier';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../data/exceptions/business_exception';
import { RequestErrorType, RequestException } from '../../../data/exceptions/request_exception';
import { DateTime, TimeOfDay } from '../../../utils/date_time';
import { CashierCubit, CashierInScreenState, hoursToNextOpening } from './cashier_cubit';

/**
 * The day is fixed, so only the time of day differs between cases.
 */
const at = (hour: number, minute: number, second = 0, millisecond = 0) =>
  DateTime.local(2024, 5, 1, hour, minute, second, millisecond);

// Part hours are cut off: 21:30 to 01:00 is three and a half hours and gives 3. An opening already
// past today means tomorrow's, so one second after 01:00 gives 23. Half a second after it still
// gives 0, because the opening's own second counts as the opening.
describe('the hours to the next opening', () => {
  it.each([
    // now, opening, whole hours
    [at(21, 30), new TimeOfDay(1, 0), 3],
    [at(21, 0), new TimeOfDay(1, 0), 4],
    // Counted from this instant, not from its whole second: just past 21:00 under 4 hours remain.
    [at(21, 0, 0, 500), new TimeOfDay(1, 0), 3],
    [at(1, 0, 0, 500), new TimeOfDay(1, 0), 0],
    [at(1, 0), new TimeOfDay(1, 0), 0],
    [at(0, 59, 59), new TimeOfDay(1, 0), 0],
    [at(1, 0, 1), new TimeOfDay(1, 0), 23],
    [at(5, 0), new TimeOfDay(6, 30), 1],
  ])('from %s to %s is %d', (now, opening, hours) => {
    // `toBe` tells 0 from -0, so a result that rounds up to zero from below must still be a plain
    // 0.
    expect(hoursToNextOpening(now, opening)).toBe(hours);
  });
});

/**
 * What a test may vary in the holder's services; a field left out is left to the fixture.
 */
interface Setup {
  readonly units?: readonly CashUnit[];
  readonly drawers?: readonly CashDrawer[];
  readonly bankDhofar?: boolean;
  /**
   * The time the holder takes as now, which the settlement cases need to hold still.
   */
  readonly now?: DateTime;
}

describe('the basic cashier holder', () => {
  useDeviceRecordsInMemory();
  // Made anew for each test, because answers are used up and calls pile up in it.
  let script: CashierScript;
  // Null until `onScreen` has run, so helpers that read it must allow for a test that has no
  // screen yet.
  let screen: CashierScreen | null;
  /** The error wrappers' toasts. */
  let wrapped: string[];

  beforeEach(() => {
    script = newScript();
    screen = null;
    wrapped = [];
    setTestTerminal({
      deviceContext: () => ({ decimal: 3 }),
      errorWrappers: { toasts: { showToast: (text) => wrapped.push(text) }, syncUi: noSyncDialogs },
    });
    // Tests write to these settings directly, so each one starts again from a standalone device
    // without an opening hour.
    const settings = testFacts().deviceFacts.records.settings;
    settings.workingMode = 'standalone';
    settings.integratorType = 'zelkERP';
    settings.openingHour = null;
  });
  afterEach(() => {
    screen?.display.dispose();
    vi.restoreAllMocks();
  });

  /**
   * The holder with its screen open over the dashboard (and the screens `between`), its count
   * started.
   */
  function onScreen(setup: Setup = {}, between: readonly string[] = []) {
    // The cubit is built before the screen exists, so its toasts get a function that looks the
    // screen up when a toast is shown, not the value of `screen` at this point.
    const cubit = new CashierCubit(
      basicCashierServices(script, { ...setup, toasts: toastsOver(() => screen) }),
    );
    const state = new CashierInScreenState(cubit);
    screen = openCashierScreen('/cashier/in/out', '/dashboard', [state, cubit], between);
    // Comes last, once `screen` is set: starting the screen reads the open shift, fills the count
    // and kicks the drawer. That kick is the first entry in the log, which is why later checks
    // slice it off.
    state.screenStarted();
    return { cubit, state, screen, context: screen.context };
  }

  // Route names from the bottom of the stack to the top.
  const stack = () => screen?.navigator.stack.map((route) => route.name);
  /** Every toast, the screen's and the error wrappers'. */
  const said = () => [...(screen?.toasts ?? []), ...wrapped];

  // Closing drops the counts, values and total, but keeps the chosen drawer and the loaded cash
  // units.
  it('starts each visit from an empty count, kicks the drawer, and forgets the count when it goes', async () => {
    const { cubit, state } = onScreen({ units: unitsOf(10, 1) });
    expect(cubit.unitRows.map((row) => row.countText)).toEqual(['0', '0']);
    expect(cubit.cashController.text).toBe('0');
    expect(script.calls).toEqual(['drawer kick']);
    cubit.getCurrentDrawer(new CashDrawer({ id: 'D1', name: 'Drawer 1' }));
    // Pad answers are taken in order, one for each pad opened. Four pieces at a rate of 10 make
    // the total of 40.
    script.padAnswers = ['4'];
    await cubit.setCashUnitQty(screen!.context, 0);
    expect(cubit.total).toBe(40);
    await state.close();
    expect([cubit.quantityControllers, cubit.quantities, cubit.unitTotals, cubit.total]).toEqual([
      [],
      [],
      [],
      0,
    ]);
    expect(cubit.cashController.text).toBe('0');
    expect(cubit.currentDrawer?.id).toBe('D1');
    expect(cubit.cashUnits).toHaveLength(2);
  });

  // The settlement comes on by itself only with the bank flag set, an opening hour known and fewer
  // than four whole hours left: 21:30 leaves 3 and switches it on, 21:00 leaves 4 and does not.
  it.each([
    // now, Bank Dhofar, opening hour, settlement on
    [at(21, 30), true, new TimeOfDay(1, 0), true],
    [at(21, 0), true, new TimeOfDay(1, 0), false],
    [at(1, 0), true, new TimeOfDay(1, 0), true],
    [at(21, 30), false, new TimeOfDay(1, 0), false],
    [at(21, 30), true, null, false],
  ])(
    'opened at %s (Bank Dhofar %s, opening %s) has the settlement on: %s',
    (now, bank, opening, on) => {
      // Set before the screen opens, since the settlement choice is already made when `onScreen`
      // returns.
      testFacts().deviceFacts.records.settings.openingHour = opening;
      const { cubit } = onScreen({ now, bankDhofar: bank });
      expect(cubit.withSettlement).toBe(on);
    },
  );

  it('counts each unit through a whole-number pad of at most nine digits and sums as money', async () => {
    // One unit for each rate; the last has none. In plain floating point, 7 × 0.1 and 3 × 0.05
    // both carry a stray last digit, so these rates show whether every step is rounded.
    const { cubit, context } = onScreen({ units: unitsOf(0.1, 0.05, undefined) });
    script.padAnswers = ['7', '3', '5', '0.2'];
    await cubit.setCashUnitQty(context, 0);
    await cubit.setCashUnitQty(context, 1);
    await cubit.setCashUnitQty(context, 2);
    await cubit.editCashAmount(context);
    expect(script.calls.filter((call) => call.startsWith('pad'))).toEqual([
      'pad integer 0-999999999',
      'pad integer 0-999999999',
      'pad integer 0-999999999',
      'pad double 0-2251799813685',
    ]);
    // 0.7 + 0.15 + (a unit without a rate adds its pieces only) + 0.2, with no float noise.
    expect(cubit.unitTotals).toEqual([0.7, 0.15, 0]);
    // The unit without a rate still keeps its 5 pieces, although its value is 0.
    expect(cubit.quantities).toEqual([7, 3, 5]);
    expect(cubit.total).toBe(1.05);
    // A pad closed without an answer leaves the count.
    await cubit.setCashUnitQty(context, 0);
    // The four answers are used up by now, so this pad closes empty and the earlier 7 has to
    // survive.
    expect(cubit.quantities[0]).toBe(7);
  });

  it('opens the shift on the chosen drawer with the count and goes back to the dashboard', async () => {
    const { cubit, context } = onScreen({ units: unitsOf(10) });
    cubit.getCurrentDrawer(new CashDrawer({ id: 'D1', name: 'Drawer 1' }));
    script.padAnswers = ['3', '2.5'];
    await cubit.setCashUnitQty(context, 0);
    await cubit.editCashAmount(context);
    // The result is taken while the route is still on the stack; after the cash-in it is gone from
    // there.
    const left = screen!.navigator.stack[1]!.result;
    await cubit.postCashierIn(context);
    // The log entry reads drawer, total, then free amount and units: 3 pieces at 10 make 30, and
    // 2.5 more make 32.5. The background calls are paused before the shift opens and resumed after
    // it.
    expect(script.calls.slice(-3)).toEqual(['quiet', 'cash in D1 32.5 (2.5 + U0:3=30)', 'loud']);
    expect(stack()).toEqual(['/dashboard']);
    // The screen closes with true, so the drawer chooser under it closes too.
    expect(await left).toBe(true);
    expect(cubit.loading).toBe(false);
  });

  // Only the cashier screen is popped here, whether or not the shift opened. The screen below
  // learns the outcome from the result: true for an opened shift, undefined otherwise.
  it.each([
    // a drawer chosen, what is left on the stack
    [true, ['/dashboard', '/cart', '/cashier/machine']],
    [false, ['/dashboard', '/cart', '/cashier/machine']],
  ])(
    'a cash-in from the cash-session screen a sale waits on (drawer chosen %s) goes back to it, not to the dashboard',
    async (chosen, left) => {
      const { cubit, context } = onScreen({}, ['/cart', '/cashier/machine']);
      if (chosen) cubit.getCurrentDrawer(new CashDrawer({ id: 'D1', name: 'Drawer 1' }));
      const result = screen!.navigator.top!.result;
      await cubit.postCashierIn(context);
      expect(stack()).toEqual(left);
      expect(await result).toBe(chosen ? true : undefined);
    },
  );

  // The missing drawer is caught before the service is called, so the log holds no cash-in at all.
  it('without a chosen drawer opens no shift, says so, and goes back to the dashboard', async () => {
    const { cubit, context } = onScreen();
    await cubit.postCashierIn(context);
    expect(script.calls).not.toContainEqual(expect.stringMatching(/^cash in/));
    expect(said()).toEqual(['Processing error']);
    expect(stack()).toEqual(['/dashboard']);
  });

  // Nothing follows the plus sign in the logged call, because an empty list of units is sent.
  it('a count without cash units sends the free amount only', async () => {
    const { cubit, context } = onScreen();
    cubit.getCurrentDrawer(new CashDrawer({ id: 'D2', name: 'Drawer 2' }));
    script.padAnswers = ['12'];
    await cubit.editCashAmount(context);
    await cubit.postCashierIn(context);
    expect(script.calls).toContain('cash in D2 12 (12 + )');
  });

  describe('closing the shift', () => {
    // Runs after the outer set-up, which makes the script, and before any screen opens, so each
    // visit in this group starts as a cash-out.
    beforeEach(() => {
      script.shift = new Cashier({ cashBox: 'D1', cashierInPosId: 'POS-1' });
    });

    // The whole log is compared, so it also proves that neither the settlement nor the close ran.
    // Asking first matters because a settled terminal would otherwise be left with a shift that is
    // still open.
    it('[regression] checks the resend queue before it settles the card terminal', async () => {
      const { cubit, context } = onScreen({ bankDhofar: true });
      // Set by hand, since without an opening hour the settlement does not come on by itself.
      cubit.withSettlement = true;
      script.queued = 2;
      script.okAnswers = [true];
      await cubit.postCashierOut(context);
      expect(script.calls.slice(1)).toEqual([
        'quiet',
        'ask cannot_cashier_out: you_must_clear_queue',
        'loud',
      ]);
      expect(cubit.state).toMatchObject({ kind: 'Error', message: 'Error Post Cashier Out' });
      // OK opened the queued calls above the screen, which keeps its count.
      expect(stack()).toEqual(['/dashboard', '/cashier/in/out', '/queueFunction']);
    });

    it('settles, closes the shift, shows its report and goes back to the dashboard', async () => {
      const { cubit, context } = onScreen({ bankDhofar: true });
      cubit.withSettlement = true;
      script.padAnswers = ['80'];
      await cubit.editCashAmount(context);
      await cubit.postCashierOut(context);
      // The first two entries, the drawer kick and the pad, are cut off. The settlement comes
      // before the close, and the background stays paused until the report has been shown.
      expect(script.calls.slice(2)).toEqual([
        'quiet',
        'settle',
        'cash out 80',
        'report 80',
        'loud',
      ]);
      expect(screen!.toasts).toEqual(['settlement_success']);
      expect(stack()).toEqual(['/dashboard']);
    });

    // Switching the end of day on brings the settlement with it, yet neither runs: the look-up of
    // other open shifts comes first, and one hit ends the operation with the screen still open.
    it('at the end of the day stops while another till has its shift open', async () => {
      const { cubit, context } = onScreen({ bankDhofar: true });
      script.openTills = ['Till 2'];
      await cubit.toggleEndOfDayFlag(context);
      expect([cubit.isEndOfDay, cubit.withSettlement]).toEqual([true, true]);
      await cubit.postCashierOut(context);
      expect(script.calls.slice(1)).toEqual([
        'right endOfDay',
        'quiet',
        'open tills but ',
        'close first Till 2',
        'loud',
      ]);
      expect(stack()).toEqual(['/dashboard', '/cashier/in/out']);
    });

    // The kind of failure decides whether the screen stays: a business refusal leaves it open with
    // its count, while a failed request closes it. In both cases the overlay goes and the
    // background resumes.
    it.each([
      [
        'a business refusal is said and the count stays',
        new BusinessException(BusinessExceptionType.noCashierIn),
        ['no_cashier_in'],
        ['/dashboard', '/cashier/in/out'],
      ],
      [
        'a request failure is said and the screen goes',
        new RequestException(RequestErrorType.serverError, 'down'),
        ['Server error'],
        ['/dashboard'],
      ],
    ])('%s', async (_name, failure, toasts, left) => {
      const { cubit, context } = onScreen();
      script.failure = failure;
      await cubit.postCashierOut(context);
      expect(said()).toEqual(toasts);
      expect(stack()).toEqual(left);
      expect(cubit.loading).toBe(false);
      expect(script.calls.at(-1)).toBe('loud');
    });

    // The queue question comes from the refused close here, not from the check made beforehand.
    // Cancel leaves the stack alone, where OK would have opened the queued calls.
    it('calls that entered the queue while it ran stop it with the queue question', async () => {
      const { cubit, context } = onScreen();
      script.failure = new BusinessException(BusinessExceptionType.queueMustBeEmpty, 'queued');
      script.okAnswers = [false];
      await cubit.postCashierOut(context);
      expect(script.calls).toContain('ask cannot_cashier_out: you_must_clear_queue');
      expect(cubit.state).toMatchObject({ kind: 'Error', message: 'Error Post Cashier Out' });
      expect(stack()).toEqual(['/dashboard', '/cashier/in/out']);
    });

    // With no report to read, the toast is the only sign that the close succeeded, so it must
    // appear before the dashboard returns.
    it('shows no report on the vareruzive back end, which offers no end of day: it says the shift is closed', async () => {
      testFacts().deviceFacts.records.settings.integratorType = 'zelkVareruzive';
      const { cubit, context } = onScreen();
      expect(cubit.canShowEndOfDay).toBe(false);
      await cubit.postCashierOut(context);
      expect(script.calls).not.toContainEqual(expect.stringMatching(/^report/));
      expect(said()).toEqual(['shift_closed']);
      expect(stack()).toEqual(['/dashboard']);
    });
  });

  // An open shift is needed in every case. The last two rows share a back end and differ in
  // working mode, so they show that neither the mode nor that back end withholds the choice alone.
  it.each([
    // working mode, back end, shift open, offered
    ['standalone', 'zelkERP', true, true],
    ['standalone', 'zelkERP', false, false],
    ['directConnect', 'zelkVareruzive', true, false],
    ['directConnect', 'radiRidididuvi', true, false],
    ['standalone', 'radiRidididuvi', true, true],
  ] as const)(
    '%s on %s, shift open %s: the end of day is offered %s',
    (mode, backEnd, open, offered) => {
      testFacts().deviceFacts.records.settings.workingMode = mode;
      testFacts().deviceFacts.records.settings.integratorType = backEnd;
      script.shift = open ? new Cashier({ cashBox: 'D1' }) : null;
      const { cubit } = onScreen();
      expect(cubit.canShowEndOfDay).toBe(offered);
      expect(cubit.title).toBe(open ? 'cashier_out' : 'cashier_in');
    },
  );

  // Three taps ask for the right twice: the first is refused, the second is granted and switches
  // the choice on, and the third switches it off without asking.
  it('asks the end-of-day right only to switch it on; a refusal changes nothing', async () => {
    script.shift = new Cashier({ cashBox: 'D1' });
    const { cubit, context } = onScreen();
    script.rights = [false];
    await cubit.toggleEndOfDayFlag(context);
    expect(cubit.isEndOfDay).toBe(false);
    await cubit.toggleEndOfDayFlag(context);
    await cubit.toggleEndOfDayFlag(context);
    expect(cubit.isEndOfDay).toBe(false);
    expect(script.calls.filter((call) => call.startsWith('right'))).toHaveLength(2);
    // Settlement stays as it was when the end of day goes off.
    expect(cubit.withSettlement).toBe(false);
  });

  it('lists the free drawers for the chooser; a failed look-up is said and lists none', async () => {
    const drawers = [new CashDrawer({ id: 'D1', name: 'Drawer 1' })];
    const { cubit } = onScreen({ drawers });
    expect((await cubit.getAvailableDrawers()).map((drawer) => drawer.name)).toEqual(['Drawer 1']);
    // A second holder, never put on a screen, whose look-up always fails; the other services come
    // from the same script.
    const failing = new CashierCubit({
      ...basicCashierServices(script, { toasts: toastsOver(() => screen) }),
      availableDrawers: () =>
        Promise.reject(new RequestException(RequestErrorType.requestTimeout, 'x')),
    });
    // The failure ends in a toast and an empty list, so the chooser never has to handle a rejected
    // promise.
    expect(await failing.getAvailableDrawers()).toEqual([]);
    expect(said()).toEqual(['Connection error - x']);
  });

  it('a second tap on ok while the cash-in runs is busy', async () => {
    const { cubit, screen: shown } = onScreen();
    cubit.getCurrentDrawer(new CashDrawer({ id: 'D1', name: 'Drawer 1' }));
    let release = () => {};
    // The cast gives the test a writable `cashierIn`, so it can swap in one that stays pending.
    const services = cubit._services as { cashierIn: (params: never) => Promise<Cashier> };
    services.cashierIn = () =>
      new Promise((resolve) => {
        // `release` gets its real work only once `cashierIn` has been called; until then it is the
        // empty function above.
        release = () => resolve(new Cashier({ cashBox: 'D1' }));
      });
    const route = shown.navigator.top!;
    // Taps go through the display's intent call rather than straight to the cubit, because that
    // call's answer is what carries the busy code.
    const tap = () =>
      shown.display.invokeIntent({
        routeId: route.id,
        cubitId: cubit.id,
        method: 'postCashierIn',
        args: [],
      });
    // Not awaited yet: it cannot finish before `release` runs, so waiting here would hang the
    // test.
    const first = tap();
    expect(await tap()).toMatchObject({ ok: false, code: 'busy' });
    release();
    expect(await first).toMatchObject({ ok: true });
  });
});
