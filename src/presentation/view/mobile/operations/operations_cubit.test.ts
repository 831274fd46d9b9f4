/*
 * Checks what running an entry of the operations menu leads to: a pushed screen, a toast, a call
 * to the drawer or the payment terminal, or nothing. A shared builder wires a real cubit,
 * navigator and display around stubbed services and records the calls and toasts, so that a case
 * can be judged by its visible outcome. Further cases cover a failing payment terminal, the login
 * on resume being held off during a reconciliation, and entries that are not listed. Device
 * settings, spies and the session flag are shared by the cases, which is why they are set per case
 * and the spies restored after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useDeviceRecordsInMemory } from '../../../../../test/device_records_fixture';
import {
  type BasicButtonName,
  BasicButtonsConstants,
} from '../../../../data/constants/basic_buttons_constants';
import { Cashier } from '../../../../data/entities/staff/cashier';
import { DeviceRecords } from '../../../../data/models/device/device_records';
import { PreDefinedTr } from '../../../../utils/translations/pre_defined_tr';
import { terminalFacts } from '../../../../wiring/terminal_facts';
import type { BuildContext } from '../../../bridge/build_context';
import { Display } from '../../../bridge/display';
import { Navigator, type Route } from '../../../bridge/navigator';
import { AppSession } from '../../../config/app_session';
import { SecurityUtil } from '../../../config/security_util';
import { Toasts } from '../../../shared_widgets/toasts';
import { OperationsCubit, type OperationsServices } from './operations_cubit';

const ALL: readonly BasicButtonName[] = [
  'customerCredit',
  'payInDrawer',
  'payOutDrawer',
  'openCashDrawer',
  'reconciliationList',
  'reconcile',
  'stockRequest',
  'subscriptions',
  'productVisibility',
  'barcodeList',
];

/**
 * Builds a cubit whose screen is already on the navigator, so an untouched stack has length 1.
 * Overrides are spread last and replace the stubs above them. Leaving out `shiftOpen` means an
 * open shift, since only an explicit false makes `openShift` answer null.
 */
function onOperations(overrides: Partial<OperationsServices> & { shiftOpen?: boolean } = {}) {
  const calls: string[] = [];
  // The toasts need a context, which exists only after the navigator and display are built. The
  // closure reads this variable when asked, so it may be filled in at the end.
  let shown: BuildContext | null = null;
  const services: OperationsServices = {
    ...terminalFacts,
    toasts: new Toasts({ currentContext: () => shown }),
    isBuilt: () => true,
    entries: () => ALL.map((name) => BasicButtonsConstants.button(name)),
    openShift: () => (overrides.shiftOpen === false ? null : new Cashier({})),
    openCashDrawer: async () => {
      calls.push('drawer kicked');
    },
    reconciliation: {
      reconciliationList: async () => [{ id: 'R1' }],
      reconcile: async (reference) => {
        // The reference is new on each run, so its length is recorded instead of its text. A UUID
        // has 32 hex digits and 4 hyphens, which gives the "reconcile 36" expected in the table.
        calls.push(`reconcile ${reference.length}`);
      },
    },
    ...overrides,
  };
  const cubit = new OperationsCubit(services);
  const navigator = new Navigator((name) =>
    name === '/operationsScreen' ? { cubits: [cubit] } : { name },
  );
  void navigator.push('/operationsScreen');
  const display = new Display(navigator);
  const context = display.contextOf(navigator.top as Route);
  const toasts: string[] = [];
  // Catches toasts at the display, the last step before the page, so the recorded text is already
  // translated.
  vi.spyOn(display, 'showToast').mockImplementation((toast) => {
    toasts.push(toast.text);
  });
  shown = context;
  return { cubit, navigator, display, context, calls, toasts };
}

/**
 * Waits one timer turn, which lets the pending promise callbacks of the stubs run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('running an operation', () => {
  useDeviceRecordsInMemory();
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    // entry, back end, shift open, access granted, what happens
    ['customerCredit', 'zelkERP', true, true, 'push /creditScreen'],
    ['customerCredit', 'zelkERP', true, false, 'nothing'],
    ['payInDrawer', 'zelkERP', false, true, 'toast cashier_in_req'],
    ['payOutDrawer', 'zelkERP', true, true, 'push /payOutScreen'],
    ['payInDrawer', 'zelkVareruzive', true, true, 'toast not_supported_zelk'],
    ['openCashDrawer', 'zelkERP', false, true, 'drawer kicked'],
    ['openCashDrawer', 'zelkERP', true, false, 'nothing'],
    ['reconciliationList', 'zelkERP', false, true, 'push /reconciliationList'],
    ['reconcile', 'zelkERP', false, true, 'reconcile 36'],
    ['stockRequest', 'zelkERP', false, false, 'push /stockRequestScreen'],
    ['subscriptions', 'zelkERP', false, true, 'push /manageSubscriptionsScreen'],
    ['productVisibility', 'zelkERP', false, true, 'push /productsVisibility'],
    ['barcodeList', 'zelkERP', false, true, 'push /barcodePrintingScreen'],
  ] as const)(
    '%s with %s, shift open %s, access %s: %s',
    async (name, back, open, granted, outcome) => {
      DeviceRecords.settings.integratorType = back;
      vi.spyOn(SecurityUtil, 'checkSecurity').mockResolvedValue(granted);
      const { cubit, navigator, display, context, calls, toasts } = onOperations({
        shiftOpen: open,
      });
      const id = BasicButtonsConstants.button(name).defaultButtonId ?? 0;
      // The run is not awaited, so the check does not depend on the promise ending while a pushed
      // screen is still open.
      void cubit.runEntry(context, id);
      await settle();
      // Reduces a run to one string: a push counts before a toast, and a toast before a recorded
      // call. With nothing recorded at all the result is "nothing".
      const happened =
        navigator.stack.length > 1
          ? `push ${navigator.top?.name}`
          : toasts.length > 0
            ? `toast ${toasts[0]}`
            : (calls[0] ?? 'nothing');
      // The table holds translation keys while the recorded toasts hold texts. `slice(6)` drops
      // the six characters of "toast ", so "toast cashier_in_req" becomes the key cashier_in_req
      // and is then translated.
      const expected = outcome.startsWith('toast ')
        ? `toast ${PreDefinedTr.translate(outcome.slice(6))}`
        : outcome;
      expect(happened).toBe(expected);
      display.dispose();
    },
  );

  it('the reconciliation list goes to its screen as the argument; a failing terminal opens nothing and says nothing', async () => {
    DeviceRecords.settings.integratorType = 'zelkERP';
    const first = onOperations();
    void first.cubit.runEntry(first.context, 5023);
    await settle();
    expect(first.navigator.top?.argument).toEqual([{ id: 'R1' }]);
    first.display.dispose();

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
    // Both calls are awaited, so the test would also fail if the terminal's error came out of
    // `runEntry`.
    await failing.cubit.runEntry(failing.context, 5023);
    await failing.cubit.runEntry(failing.context, 5022);
    expect(failing.navigator.stack).toHaveLength(1);
    expect(failing.toasts).toEqual([]);
    failing.display.dispose();
  });

  it('the login on resume is off while the terminal works and comes back 10 s later', async () => {
    vi.useFakeTimers();
    try {
      AppSession.showLoginScreenOnResume = true;
      // Starts as null so that a `reconcile` stub that was not reached cannot pass for a flag seen
      // as false.
      let during: boolean | null = null;
      const { cubit, display } = onOperations({
        reconciliation: {
          reconciliationList: async () => [],
          reconcile: async () => {
            during = AppSession.showLoginScreenOnResume;
          },
        },
      });
      await cubit.reconcileAction();
      expect(during).toBe(false);
      // Moves the fake clock over the whole 10 s delay and lets the promise callbacks in between
      // run.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(AppSession.showLoginScreenOnResume).toBe(true);
      display.dispose();
    } finally {
      // Stands in a finally so that a failed expectation does not leave fake timers to later
      // cases, where `settle` would wait for a timeout that does not fire.
      vi.useRealTimers();
    }
  });

  it('only a listed entry runs, and every row but the cash drawer leads on with an arrow', async () => {
    const { cubit, navigator, display, context } = onOperations({
      entries: () => [BasicButtonsConstants.button('openCashDrawer')],
    });
    // The list holds the cash drawer alone; running id 5019 must leave the operations screen as
    // the single route.
    await cubit.runEntry(context, 5019);
    expect(navigator.stack).toHaveLength(1);
    expect(cubit.entries.map((entry) => [entry.title, entry.arrow])).toEqual([
      ['open_cash_drawer', false],
    ]);
    const all = onOperations();
    expect(all.cubit.entries.filter((entry) => !entry.arrow)).toHaveLength(1);
    display.dispose();
    all.display.dispose();
  });
});
