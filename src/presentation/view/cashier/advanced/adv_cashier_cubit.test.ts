/*
 * Drives the advanced cashier holder through its public methods, over scripted services and a real
 * stack of routes. `onScreen` builds the holder, opens its screen above the dashboard and starts
 * it; the tests then type, select and post. `script` sets what the services answer and logs their
 * calls in order, while `screen` holds the toasts and the navigator. Both are made anew for each
 * test, so anything a test scripts must be set before the step that reads it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  advancedCashierServices,
  type CashierScreen,
  type CashierScript,
  newScript,
  openCashierScreen,
  toastsOver,
  unitsOf,
} from '../../../../../test/cashier_fixture';
import { useDeviceRecordsInMemory } from '../../../../../test/device_records_fixture';
import { setTestTerminal, testFacts } from '../../../../../test/test_ports';
import type { CashUnit } from '../../../../data/entities/staff/cash_unit';
import { Cashier } from '../../../../data/entities/staff/cashier';
import { DateTime } from '../../../../utils/date_time';
import { AdvCashierCubit, CashierInScreenArgs } from './adv_cashier_cubit';

/**
 * Toasts are compared as whole strings, so this must match the keypad's refusal letter for letter,
 * bounds included.
 */
const RANGE = 'the_value_must__be_in_betwen 0.0 & 999999999.0';

describe('the advanced cashier holder', () => {
  useDeviceRecordsInMemory();
  let script: CashierScript;
  let screen: CashierScreen | null;
  let decimals: number;

  beforeEach(() => {
    script = newScript();
    screen = null;
    decimals = 2;
    // The context reads `decimals` when it is called, so a test can still change the places after
    // this setup.
    setTestTerminal({ deviceContext: () => ({ decimal: decimals }) });
    testFacts().deviceFacts.records.settings.workingMode = 'standalone';
    testFacts().deviceFacts.records.settings.integratorType = 'zelkERP';
  });
  afterEach(() => {
    screen?.display.dispose();
    vi.restoreAllMocks();
  });

  // `between` names the routes that lie between the dashboard and the cashier screen. The toasts
  // take a getter because `screen` is assigned only after the services exist. Starting the screen
  // kicks the drawer, so the log begins with "drawer kick" in each test that uses this.
  function onScreen(
    units: readonly CashUnit[] = [],
    now?: DateTime,
    between: readonly string[] = [],
  ) {
    const services = advancedCashierServices(script, { units, toasts: toastsOver(() => screen) });
    const cubit = new AdvCashierCubit(
      now === undefined ? services : { ...services, now: () => now },
      new CashierInScreenArgs('D1'),
    );
    screen = openCashierScreen('/advancedCashier/in/out', '/advancedDashboard', [cubit], between);
    cubit.screenStarted();
    return { cubit, context: screen.context };
  }

  // Passes null as the row, as a key without a row of its own, so it counts in whichever target is
  // current.
  const type = (cubit: AdvCashierCubit, ...keys: string[]) => {
    for (const key of keys) cubit.updateController(key, null);
  };

  it('starts on the free amount of its drawer and kicks the drawer open', () => {
    const { cubit } = onScreen(unitsOf(10));
    expect([cubit.cashDrawerId, cubit.isCustomCashSelected, cubit.selectedIndex]).toEqual([
      'D1',
      true,
      null,
    ]);
    // With no shift open there is no end time, so `to` is null, and `from` falls back to the
    // present time.
    expect(cubit.toolbar).toMatchObject({ posName: 'Till 1', drawerName: 'Drawer 1', to: null });
    expect(script.calls).toEqual(['drawer kick']);
  });

  // Hours run on a twelve-hour clock: 23:02:58 becomes 11:02:58 PM and five past midnight 12:05:00
  // AM. Minutes and seconds are padded to two digits; day, month and hour are not.
  it.each([
    // the time, as the bar writes it
    [DateTime.local(2026, 12, 29, 23, 2, 58), '29/12/2026 11:02:58 PM'],
    [DateTime.local(2027, 1, 2, 0, 5, 0), '2/1/2027 12:05:00 AM'],
  ])('[regression] writes the shift time %s day first, with AM or PM', (now, shown) => {
    const { cubit } = onScreen(unitsOf(10), now);
    expect(cubit.toolbar.from).toBe(shown);
  });

  // Each key shifts the digits left through the minor units. With three decimals 1, 2, 5 give
  // 0.125, and "00" shifts two places at once to 12.500.
  it.each([
    // decimals, keys, the free amount after each
    [2, ['5', '0', '0'], ['0.05', '0.50', '5.00']],
    [3, ['1', '2', '5', '00'], ['0.001', '0.012', '0.125', '12.500']],
    [0, ['4', '00'], ['4', '400']],
    [2, ['1', '2', '3', '4', '5', '6'], ['0.01', '0.12', '1.23', '12.34', '123.45', '1,234.56']],
  ])(
    'with %d decimals the keys %j type the free amount from the right: %j',
    (places, keys, texts) => {
      decimals = places;
      const { cubit } = onScreen();
      const seen = keys.map((key) => {
        type(cubit, key);
        return cubit.cashController.text;
      });
      expect(seen).toEqual(texts);
      // The grouping commas must go first, as Number('1,234.56') is NaN.
      expect(cubit.total).toBe(Number(texts.at(-1)?.replaceAll(',', '')));
    },
  );

  it('counts a tapped unit; tapping it again starts it over; clear empties only the target', () => {
    const { cubit } = onScreen(unitsOf(0.5, 20));
    type(cubit, '7');
    cubit.selectCashUnit(0);
    type(cubit, '1', '2');
    // Twelve pieces of 0.5 make 6, and the 7 typed before is 0.07 of free cash, which stays in the
    // total when the target changes.
    expect([cubit.quantities[0], cubit.unitTotals[0], cubit.total]).toEqual([12, 6, 6.07]);
    cubit.selectCashUnit(1);
    type(cubit, '3');
    cubit.clearCurrentCashUnit();
    // Three pieces of 20 had raised the total to 66.07; clearing takes away those 60 and leaves
    // the first unit's 12.
    expect([cubit.quantities, cubit.total]).toEqual([[12, 0], 6.07]);
    cubit.selectCashUnit(0);
    expect([cubit.quantityControllers[0]?.text, cubit.total]).toEqual(['', 0.07]);
  });

  it('refuses a count beyond nine digits with the keypad message and keeps it', () => {
    const { cubit } = onScreen(unitsOf(1));
    cubit.selectCashUnit(0);
    // The spread sends nine single keys, which reach the largest count allowed. The next two keys
    // would both pass it, hence two toasts.
    type(cubit, ...'999999999');
    type(cubit, '9');
    type(cubit, '00');
    expect(cubit.quantities[0]).toBe(999_999_999);
    expect(screen?.toasts).toEqual([RANGE, RANGE]);
  });

  // These keys fail the typing pattern and return before the bounds are checked, so no refusal is
  // shown. "12" fails because the one two-digit key is "00".
  it.each([
    ['a letter', 'a'],
    ['a minus', '-'],
    ['a point', '.'],
    ['more than one digit', '12'],
  ])('%s typed into a target changes nothing', (_name, key) => {
    const { cubit } = onScreen(unitsOf(1));
    cubit.selectCashUnit(0);
    type(cubit, '4', key);
    expect(cubit.quantityControllers[0]?.text).toBe('4');
    expect(screen?.toasts).toEqual([]);
  });

  it('without a target any key or clear says to select a cash unit first', () => {
    const { cubit } = onScreen(unitsOf(1));
    cubit.unSelect();
    // The target is checked before the key, so even "x" brings the message: two keys and one clear
    // make three toasts.
    type(cubit, '5', 'x');
    cubit.clearCurrentCashUnit();
    expect(screen?.toasts).toEqual(Array(3).fill('Select a cash unit first'));
  });

  it('takes hardware keys only in the row that is the target', () => {
    const { cubit } = onScreen(unitsOf(1, 2));
    const key = (row: number | null, name: string) =>
      cubit.keyFromKeyboard(row, {
        kind: 'down',
        key: name,
        character: name.length === 1 ? name : null,
      });
    key(0, '9');
    expect(cubit.cashController.text).toBe('');
    key(null, '9');
    expect(cubit.cashController.text).toBe('0.09');
    cubit.selectCashUnit(1);
    // A unit is the target, so this key passes the first check, but its row 0 is not the selected
    // row 1 and the count stays. In row 1 the 6 is then cleared by Backspace and the 3 remains.
    key(0, '5');
    key(1, '6');
    key(1, 'Backspace');
    key(1, '3');
    expect(cubit.quantities).toEqual([0, 3]);
    key(1, 'Enter');
    expect(cubit.selectedIndex).toBeNull();
  });

  it('the keypad ok only ends the entry; it never posts', () => {
    const { cubit } = onScreen(unitsOf(1));
    cubit.unSelect();
    expect(script.calls).toEqual(['drawer kick']);
    expect(cubit.isCustomCashSelected).toBe(false);
  });

  it('opens the shift on its drawer and goes back to the dashboard; after a failure it stays', async () => {
    const { cubit, context } = onScreen(unitsOf(10));
    cubit.selectCashUnit(0);
    type(cubit, '2');
    script.failure = new Error('the disk is full');
    // The error is caught by the holder's error wrapper, so this promise resolves; the scripted
    // failure is used up by this one call.
    await cubit.postCashierIn(context);
    expect(screen?.navigator.stack.map((route) => route.name)).toHaveLength(2);
    expect(cubit.quantities).toEqual([2]);
    await cubit.postCashierIn(context);
    // The failed attempt is logged too. Both lines carry the same sum, no free cash plus two
    // pieces of 10, which shows that the retry needs no new count.
    expect(script.calls.filter((call) => call.startsWith('cash in'))).toEqual([
      'cash in D1 20 (0 + U0:2=20)',
      'cash in D1 20 (0 + U0:2=20)',
    ]);
    expect(screen?.navigator.stack.map((route) => route.name)).toEqual(['/advancedDashboard']);
  });

  it('a cash-in from the cash-session screen a sale waits on goes back to it, closed with true', async () => {
    const { cubit, context } = onScreen(unitsOf(10), undefined, [
      '/advancedOrder',
      '/cashier/machine',
    ]);
    // Taken before posting, because afterwards this route is no longer on top of the stack.
    const result = screen!.navigator.top!.result;
    await cubit.postCashierIn(context);
    expect(screen?.navigator.stack.map((route) => route.name)).toEqual([
      '/advancedDashboard',
      '/advancedOrder',
      '/cashier/machine',
    ]);
    expect(await result).toBe(true);
  });

  describe('closing the shift', () => {
    // Runs after the outer setup, so the open shift lands on the fresh script.
    beforeEach(() => {
      script.shift = new Cashier({ cashBox: 'D1', cashierInPosId: 'POS-1' });
    });

    it('asks the end-of-day right both ways', async () => {
      const { cubit, context } = onScreen();
      await cubit.toggleEndOfDayFlag(context);
      // One refusal is queued for the second toggle, which leaves the flag on; the third is
      // granted again and turns it off.
      script.rights = [false];
      await cubit.toggleEndOfDayFlag(context);
      expect(cubit.isEndOfDay).toBe(true);
      await cubit.toggleEndOfDayFlag(context);
      expect(cubit.isEndOfDay).toBe(false);
      expect(script.calls.filter((call) => call === 'right endOfDay')).toHaveLength(3);
    });

    it('says the queue must be sent first and stores nothing', async () => {
      const { cubit, context } = onScreen();
      script.queued = 1;
      await cubit.postCashierOut(context);
      // The alert runs detached, so posting resolves without waiting for it; this extra turn lets
      // its OK push the queue screen.
      await Promise.resolve();
      expect(script.calls.slice(1)).toEqual(['alert cannot_cashier_out: you_must_clear_queue']);
      expect(screen?.navigator.stack.map((route) => route.name)).toEqual([
        '/advancedDashboard',
        '/advancedCashier/in/out',
        '/queueFunction',
      ]);
    });

    it('ends the day only once every other till is closed, then shows the report', async () => {
      const { cubit, context } = onScreen();
      await cubit.toggleEndOfDayFlag(context);
      script.openTills = ['Till 2'];
      await cubit.postCashierOut(context);
      // Being the last call, it shows that nothing was closed. The end-of-day flag stays on for
      // the second attempt.
      expect(script.calls.at(-1)).toBe('close first Till 2');
      script.openTills = [];
      await cubit.postCashierOut(context);
      // The background is quieted before the closing call and let loud again only after the
      // report, so the report falls inside the quiet span.
      expect(script.calls.slice(-4)).toEqual([
        'quiet',
        'cash out 0 end of day',
        'report 0',
        'loud',
      ]);
      expect(screen?.navigator.stack.map((route) => route.name)).toEqual(['/advancedDashboard']);
    });
  });
});
