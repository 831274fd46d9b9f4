/*
 * Runs the real operations holder on a real navigator and display, with the device, shift, drawer,
 * terminal and access check stubbed, and checks what a tap leads to. onOperations builds one such
 * set-up, and tapRow makes a fresh one per tap and boils the result down to a single string that
 * the tables compare. The menu depends on device records shared between the helpers, so each test
 * starts from the full menu set by deviceOf. Each display made is disposed of once its test has
 * read what it needs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDeviceRecordsInMemory } from '../../../../../test/device_records_fixture';
import { englishSession } from '../../../../../test/session_fixture';
import { setDeviceServices, testFacts, testSession } from '../../../../../test/test_ports';
import { BasicButtonsConstants } from '../../../../data/constants/basic_buttons_constants';
import { Cashier } from '../../../../data/entities/staff/cashier';
import { BusinessTypeEnum } from '../../../../data/enums/business_enums';
import type { BuildContext } from '../../../bridge/build_context';
import { Display } from '../../../bridge/display';
import { Navigator, type Route } from '../../../bridge/navigator';
import { Toasts } from '../../../shared_widgets/toasts';
import { OperationsCubit, type OperationsServices } from './operations_cubit';

/**
 * Overrides are spread last, so a test replaces just the services it names; shiftOpen is a
 * shorthand read by the default openShift.
 */
function onOperations(overrides: Partial<OperationsServices> & { shiftOpen?: boolean } = {}) {
  const calls: string[] = [];
  // Filled in at the end: the toasts need a context, which needs the display, the navigator and
  // the holder, which in turn needs these services. The closure below reads it when called, not
  // when made.
  let shown: BuildContext | null = null;
  const services: OperationsServices = {
    ...testFacts().terminalFacts,
    toasts: new Toasts({ currentContext: () => shown }, englishSession.translate),
    // The menu of the run, as the terminal hands it to the screen.
    entries: () => BasicButtonsConstants.operationsOptions(testFacts().deviceFacts.records),
    // An explicit false closes the shift; left out, it counts as open.
    openShift: () => (overrides.shiftOpen === false ? null : new Cashier({})),
    openCashDrawer: async () => {
      calls.push('drawer kicked');
      return 'opened';
    },
    reconciliation: {
      reconciliationList: async () => [{ id: 'R1' }],
      reconcile: async (reference) => {
        // The reference is a random UUID, new for each run, so its length is recorded instead:
        // always 36 characters.
        calls.push(`reconcile ${reference.length}`);
      },
    },
    // Grants without naming an employee through the callback, so a pay-in or pay-out route gets no
    // grantedBy argument.
    checkSecurity: async () => true,
    ...overrides,
  };
  const cubit = new OperationsCubit(services);
  // The operations route carries the holder under test; other routes are bare, enough to read
  // which name was pushed.
  const navigator = new Navigator((name) =>
    name === '/operationsScreen' ? { cubits: [cubit] } : { name },
  );
  void navigator.push('/operationsScreen');
  const display = new Display(navigator);
  const context = display.contextOf(navigator.top as Route);
  const toasts: string[] = [];
  // Records the text instead of showing it; the spy is undone by restoreAllMocks after each test.
  vi.spyOn(display, 'showToast').mockImplementation((toast) => {
    toasts.push(toast.text);
  });
  shown = context;
  return { cubit, navigator, display, context, calls, toasts };
}

/**
 * A zero timeout fires after the queued promise callbacks have run, so a chain of already resolved
 * stubs has finished by then. It needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** What a tap on the row titled `title` did: a route opened, a toast, a call, or nothing. */
async function tapRow(
  title: string,
  options: { shiftOpen?: boolean; granted?: boolean } = {},
): Promise<string> {
  // A new set-up per tap keeps the calls, toasts and route stack of an earlier row out of this
  // one's outcome.
  const { cubit, navigator, display, context, calls, toasts } = onOperations({
    shiftOpen: options.shiftOpen ?? true,
    checkSecurity: async () => options.granted ?? true,
  });
  try {
    const row = cubit.entries.find((entry) => entry.title === title);
    if (row === undefined) return 'no such row';
    // Not awaited, because runEntry itself waits on the push of the new route; the outcome is read
    // after settling instead.
    void cubit.runEntry(context, row.id);
    await settle();
    // The operations screen is already on the stack, so a length above 1 means a route was opened.
    // A route outranks a toast and a toast outranks a call, so "drawer kicked" also proves that no
    // toast appeared.
    if (navigator.stack.length > 1) return `push ${navigator.top?.name}`;
    if (toasts.length > 0) return `toast ${toasts[0]}`;
    return calls[0] ?? 'nothing';
  } finally {
    display.dispose();
  }
}

/** A device of this back end and business, with or without the NearPay payment terminal. */
function deviceOf(
  integratorType: 'zelkERP' | 'zelkVareruzive' | 'radiRidididuvi',
  options: { nearPay?: boolean; businessType?: BusinessTypeEnum } = {},
): void {
  // Written into the shared records, which the menu and the navigation checks read, so it has to
  // run before onOperations reads its entries.
  testFacts().deviceFacts.records.settings.integratorType = integratorType;
  testFacts().deviceFacts.records.settings.businessType =
    options.businessType ?? BusinessTypeEnum.retail;
  setDeviceServices({ lookups: { nearPayInitialised: () => options.nearPay ?? true } });
}

describe('running an operation', () => {
  useDeviceRecordsInMemory();
  // The full menu unless a test says otherwise.
  beforeEach(() => deviceOf('zelkERP'));
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('every row of the full menu does what it says once access is granted and a shift is open', async () => {
    const { cubit, display } = onOperations();
    const titles = cubit.entries.map((entry) => entry.title);
    display.dispose();
    const done: Record<string, string> = {};
    for (const title of titles) done[title] = await tapRow(title);
    // Comparing the whole record also fixes the set of rows: a missing or additional title fails
    // as surely as a wrong outcome.
    expect(done).toEqual({
      customer_credit: 'push /creditScreen',
      pay_in: 'push /payInScreen',
      pay_out: 'push /payOutScreen',
      open_cash_drawer: 'drawer kicked',
      reconciliation_list: 'push /reconciliationList',
      reconcile: 'reconcile 36',
      stock_request: 'push /stockRequestScreen',
      subscriptions: 'push /manageSubscriptionsScreen',
      products_visibility: 'push /productsVisibility',
      barcode_list: 'push /barcodePrintingScreen',
    });
  });

  // Access is asked before the shift, so a refusal says nothing even for a shift-bound row, while
  // a granted one with no shift gives the toast. Reconciliation and the drawer need no shift, and
  // stock requests and barcodes ask for no right, so they open with both false.
  it.each([
    // row, shift open, access granted, what happens
    ['customer_credit', true, false, 'nothing'],
    ['customer_credit', false, true, 'toast cashier_in_req'],
    ['pay_in', false, true, 'toast cashier_in_req'],
    ['pay_out', true, false, 'nothing'],
    ['open_cash_drawer', false, true, 'drawer kicked'],
    ['open_cash_drawer', true, false, 'nothing'],
    ['reconciliation_list', false, true, 'push /reconciliationList'],
    ['reconcile', false, true, 'reconcile 36'],
    ['stock_request', false, false, 'push /stockRequestScreen'],
    ['barcode_list', false, false, 'push /barcodePrintingScreen'],
  ] as const)(
    'the %s row, shift open %s, access %s: %s',
    async (title, shiftOpen, granted, outcome) => {
      // The table holds the translation key: "toast cashier_in_req" loses its first 6 characters,
      // and the rest is translated before comparing.
      const expected = outcome.startsWith('toast ')
        ? `toast ${testFacts().sessionFacts.translate(outcome.slice(6))}`
        : outcome;
      expect(await tapRow(title, { shiftOpen, granted })).toBe(expected);
    },
  );

  it.each([
    // how the kick went, the toast
    ['noReceiptPrinter', 'cash_drawer_no_receipt_printer'],
    ['failed', 'cash_drawer_not_opened'],
  ] as const)('[regression] a drawer kick that went %s says so', async (kick, key) => {
    const { cubit, context, display, toasts } = onOperations({
      openCashDrawer: async () => kick,
    });
    const row = cubit.entries.find((entry) => entry.title === 'open_cash_drawer');
    // Can be awaited, since the drawer opens no route. The -1 stands for a missing row, which
    // would then show up as a missing toast.
    await cubit.runEntry(context, row?.id ?? -1);
    expect(toasts).toEqual([testFacts().sessionFacts.translate(key)]);
    display.dispose();
  });

  it('a pay-in row of a menu shown before the device moved to the vareruzive server says it is not supported there', async () => {
    expect(
      BasicButtonsConstants.operationsOptions(testFacts().deviceFacts.records),
    ).not.toHaveLength(0);
    // Changed only after the menu was asked for above. The row must still be found afterwards, and
    // with the shift open by default the tap gets past the shift check to the server check.
    testFacts().deviceFacts.records.settings.integratorType = 'zelkVareruzive';
    expect(await tapRow('pay_in')).toBe(
      `toast ${testFacts().sessionFacts.translate('not_supported_zelk')}`,
    );
  });

  // Each count is the full 10 less the rows named: without NearPay, 10 - 2 = 8. The last case
  // names none because a count of 0 already covers them.
  it.each([
    ['zelkERP', true, BusinessTypeEnum.retail, 10, []],
    ['zelkERP', false, BusinessTypeEnum.retail, 8, ['reconciliation_list', 'reconcile']],
    ['radiRidididuvi', true, BusinessTypeEnum.retail, 9, ['products_visibility']],
    ['zelkERP', true, BusinessTypeEnum.laundry, 9, ['barcode_list']],
    ['zelkERP', true, BusinessTypeEnum.gasStation, 9, ['barcode_list']],
    ['zelkVareruzive', true, BusinessTypeEnum.retail, 0, []],
  ] as const)(
    'against %s (NearPay %s, %s) the menu shows %d rows, none of %j',
    (integratorType, nearPay, businessType, count, absent) => {
      deviceOf(integratorType, { nearPay, businessType });
      const { cubit, display } = onOperations();
      const titles = cubit.entries.map((entry) => entry.title);
      display.dispose();
      expect(titles).toHaveLength(count);
      for (const title of absent) expect(titles).not.toContain(title);
    },
  );

  it('the reconciliation list goes to its screen as the argument; a failing terminal opens nothing and says nothing', async () => {
    const first = onOperations();
    void first.cubit.runEntry(first.context, 5023);
    await settle();
    // The list fetched from the terminal is handed to the route as it came, so its screen need not
    // ask again.
    expect(first.navigator.top?.argument).toEqual([{ id: 'R1' }]);
    first.display.dispose();

    // Both calls reject, yet runEntry must resolve: the failure is caught and logged, and a null
    // list ends the action before any push.
    const failing = onOperations({
      reconciliation: {
        reconciliationList: async () => {
          throw new Error('terminal busy');
        },
        reconcile: async () => {
          throw new Error('terminal busy');
        },
      },
    });
    await failing.cubit.runEntry(failing.context, 5023);
    await failing.cubit.runEntry(failing.context, 5022);
    expect(failing.navigator.stack).toHaveLength(1);
    expect(failing.toasts).toEqual([]);
    failing.display.dispose();
  });

  it('the login on resume is off while the terminal works and comes back 10 s later', async () => {
    // Faked before the action runs, so the 10 s timer it starts is one the test can advance.
    vi.useFakeTimers();
    try {
      // Starts as on, so that the false seen during the call can only come from the action.
      testSession().showLoginScreenOnResume = true;
      let during: boolean | null = null;
      const { cubit, display } = onOperations({
        reconciliation: {
          reconciliationList: async () => [],
          reconcile: async () => {
            // Read inside the call, the one moment the flag should be off; if the call never ran,
            // the null would fail the check.
            during = testSession().showLoginScreenOnResume;
          },
        },
      });
      await cubit.reconcileAction();
      expect(during).toBe(false);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(testSession().showLoginScreenOnResume).toBe(true);
      display.dispose();
    } finally {
      // Restored even on failure, as settle in a later test would otherwise wait on a timer that
      // never fires.
      vi.useRealTimers();
    }
  });

  it('only a listed entry runs, and every row but the cash drawer leads on with an arrow', async () => {
    const { cubit, navigator, display, context } = onOperations({
      entries: () => [BasicButtonsConstants.button('openCashDrawer')],
    });
    await cubit.runEntry(context, 5019);
    expect(navigator.stack).toHaveLength(1);
    expect(cubit.entries.map((entry) => [entry.title, entry.arrow])).toEqual([
      ['open_cash_drawer', false],
    ]);
    const all = onOperations();
    // In the full menu exactly one row lacks the arrow, which with the check above makes it the
    // cash drawer's.
    expect(all.cubit.entries.filter((entry) => !entry.arrow)).toHaveLength(1);
    display.dispose();
    all.display.dispose();
  });
});
