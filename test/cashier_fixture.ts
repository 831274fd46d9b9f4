/*
 * One mutable `CashierScript` drives everything here: a test fills its answers and state, hands it
 * to one of the two service builders, and reads `calls` afterwards. Both builders spread the same
 * count services, whose dialogs and use cases take from the script's queues and append to its
 * record. Toasts take another path: they are collected by the screen, not the script. Services
 * need toasts before the screen exists, so `toastsOver` takes a getter that may still answer null.
 */
import { englishSession } from './session_fixture';
/**
 * The cashier holders' services for tests: scripted dialogs, use cases that record their calls,
 * the cash units and drawers a test gives, and the holder on a route over a display whose toasts
 * are kept.
 */

import { vi } from 'vitest';
import type {
  CashierInParams,
  CashierOutParams,
} from '../src/business_layer/useCases/cashier/cashier_in_out_usecases';
import { GetOpenCashiersUsecaseResult } from '../src/business_layer/useCases/cashier/cashier_lookup_usecases';
import type { CashDrawer } from '../src/data/entities/staff/cash_drawer';
import { CashUnit } from '../src/data/entities/staff/cash_unit';
import { Cashier, CashierOutResponse } from '../src/data/entities/staff/cashier';
import type { BuildContext } from '../src/presentation/bridge/build_context';
import type { AnyCubit } from '../src/presentation/bridge/cubit';
import { Display } from '../src/presentation/bridge/display';
import { Navigator, type Route } from '../src/presentation/bridge/navigator';
import { Toasts } from '../src/presentation/shared_widgets/toasts';
import type { AdvCashierServices } from '../src/presentation/view/cashier/advanced/adv_cashier_cubit';
import type {
  CashCountServices,
  CashierDialogs,
} from '../src/presentation/view/cashier/cash_count';
import type { CashierServices } from '../src/presentation/view/cashier/cashier_cubit';
import { DateTime } from '../src/utils/date_time';
import { testFacts } from './test_ports';

/** What the scripted services were asked, in order, and what they answer next. */
export interface CashierScript {
  /**
   * Dialogs and use cases write to this one list, so a test can check their order relative to each
   * other. Plain reads such as the queue length or the open shift leave no entry.
   */
  readonly calls: string[];
  /** The texts the next number pads close with; none left is a dismissed pad. */
  padAnswers: string[];
  /** The answers of the next OK-or-cancel questions. */
  okAnswers: boolean[];
  /** The answers of the next access-right checks; none left grants. */
  rights: boolean[];
  /** The other tills with an open shift. */
  openTills: string[];
  queued: number;
  /**
   * Set by a successful cash-in and cleared by a successful cash-out; a test may also preset it to
   * start with a shift already open.
   */
  shift: Cashier | null;
  /** A failure the next cash-in or cash-out throws. */
  failure: unknown;
}

/**
 * Ids and names come from the position, so equal rates still give distinct units: `unitsOf(5,
 * undefined)` gives U0 with rate 5 and U1 without a rate.
 */
export const unitsOf = (...rates: (number | undefined)[]): CashUnit[] =>
  rates.map((rate, index) => new CashUnit({ id: `U${index}`, name: `Unit ${index}`, rate }));

function dialogs(script: CashierScript): CashierDialogs {
  return {
    numberPadDialog: async (param) => {
      // Recorded before an answer is taken, so a dismissed pad shows up in `calls` too.
      script.calls.push(`pad ${param.maskType} ${param.minValue}-${param.maxValue}`);
      const answer = script.padAnswers.shift();
      if (answer === undefined) return null;
      // The text goes into the caller's controller as well as the result; a dismissed pad leaves
      // the controller untouched.
      param.controller.text = answer;
      return answer;
    },
    okOrCancelDialog: async (param) => {
      script.calls.push(`ask ${param.title}: ${param.message}`);
      // With no answer left the question counts as cancelled, the opposite of `checkSecurity`,
      // which grants by default.
      const ok = script.okAnswers.shift() ?? false;
      // `onOk` is handed a function that does nothing, and is called before the dialog's promise
      // resolves.
      if (ok) param.onOk?.(() => {});
      return ok;
    },
    alertWithTitle: async (param) => {
      script.calls.push(`alert ${param.title}: ${param.message}`);
      param.onOk?.();
      return null;
    },
    cashierOutReportDialog: async (response) => {
      script.calls.push(`report ${response.cashierModel?.cashierOutTotal}`);
      return null;
    },
    showPosesNeedToClose: async (result) => {
      script.calls.push(`close first ${result.posNames.join(', ')}`);
      return null;
    },
  };
}

function countServices(
  script: CashierScript,
  units: readonly CashUnit[],
  toasts: Toasts,
): CashCountServices {
  const fail = () => {
    const failure = script.failure;
    // Cleared before the throw, so a failure hits one call only and a retry goes through.
    script.failure = null;
    if (failure !== null) throw failure;
  };
  return {
    toasts,
    // Each call builds a new object, but the queues live in the script, so answers continue where
    // the last dialog left off.
    dialogs: () => dialogs(script),
    ...testFacts().terminalFacts,
    cashUnits: () => units,
    openCashDrawer: async () => {
      script.calls.push('drawer kick');
    },
    quietBackground: (quiet) => script.calls.push(quiet ? 'quiet' : 'loud'),
    cashierIn: async (params: CashierInParams) => {
      // Drawer D1, total 25, manual cash 5 and one unit of code A with quantity 2 and total 20 are
      // recorded as `cash in D1 25 (5 + A:2=20)`. The total is written as passed, not added up
      // here.
      script.calls.push(
        `cash in ${params.cashDrawerCode} ${params.total} (${params.manualCash} + ${params.cashUnits
          .map((unit) => `${unit.code}:${unit.qty}=${unit.total}`)
          .join(' ')})`,
      );
      // Comes after the record and before the shift changes: a failed cash-in is still listed in
      // `calls` but opens no shift.
      fail();
      script.shift = new Cashier({ cashBox: params.cashDrawerCode });
      return script.shift;
    },
    cashierOut: async (params: CashierOutParams) => {
      script.calls.push(`cash out ${params.total}${params.endOfDay ? ' end of day' : ''}`);
      fail();
      // The open shift object itself is updated and returned, so a test holding it sees the total;
      // without an open shift a blank one stands in.
      const closed = script.shift ?? new Cashier({});
      closed.cashierOutTotal = params.total;
      script.shift = null;
      return new CashierOutResponse({ cashierModel: closed, isEndOfDay: params.endOfDay });
    },
    openCashiers: async (params) => {
      script.calls.push(`open tills but ${params.ignorePosIds.join(',')}`);
      return new GetOpenCashiersUsecaseResult(script.openTills);
    },
    queueLength: async () => script.queued,
    openShift: () => script.shift,
    checkSecurity: async (code) => {
      script.calls.push(`right ${code}`);
      return script.rights.shift() ?? true;
    },
  };
}

export function newScript(): CashierScript {
  // New arrays on each call keep one test's answers and record out of the next.
  return {
    calls: [],
    padAnswers: [],
    okAnswers: [],
    rights: [],
    openTills: [],
    queued: 0,
    shift: null,
    failure: null,
  };
}

/** The holder's route and the dashboard below it, over a display whose toasts are kept. */
export interface CashierScreen {
  readonly navigator: Navigator;
  readonly display: Display;
  readonly context: BuildContext;
  readonly toasts: string[];
}

export function openCashierScreen(
  name: string,
  dashboard: string,
  cubits: readonly AnyCubit[],
  /** The screens between the dashboard and the cashier screen (a sale waiting on its shift). */
  between: readonly string[] = [],
): CashierScreen {
  // Only the route called `name` carries the given cubits; the others are bare named routes.
  const navigator = new Navigator((route) => (route === name ? { cubits } : { name: route }));
  void navigator.push(dashboard);
  for (const screen of between) void navigator.push(screen);
  // Pushed last, because the context returned below is taken from the navigator's top route.
  void navigator.push(name);
  const display = new Display(navigator);
  const toasts: string[] = [];
  vi.spyOn(display, 'showToast').mockImplementation((toast) => {
    toasts.push(toast.text);
  });
  return { navigator, display, context: display.contextOf(navigator.top as Route), toasts };
}

/** Toasts over whatever screen `screen` names once it is open. */
export function toastsOver(screen: () => CashierScreen | null): Toasts {
  // The getter runs at each context lookup, so a screen opened later is picked up.
  return new Toasts({ currentContext: () => screen()?.context ?? null }, englishSession.translate);
}

export function basicCashierServices(
  script: CashierScript,
  options: {
    readonly units?: readonly CashUnit[];
    readonly drawers?: readonly CashDrawer[];
    readonly bankDhofar?: boolean;
    readonly now?: DateTime;
    readonly toasts: Toasts;
  },
): CashierServices {
  return {
    ...countServices(script, options.units ?? [], options.toasts),
    availableDrawers: async () => (options.drawers ?? []).map((drawer) => drawer.id ?? ''),
    // Uses the same fallback for a missing id as `availableDrawers`, so ids from there find their
    // drawers again.
    drawersOf: (ids) => (options.drawers ?? []).filter((drawer) => ids.includes(drawer.id ?? '')),
    bankDhofar: {
      isEnabled: () => options.bankDhofar === true,
      settle: async () => {
        script.calls.push('settle');
        return true;
      },
    },
    checkCashierIn: async () => script.shift !== null,
    now: () => options.now ?? DateTime.now(),
  };
}

export function advancedCashierServices(
  script: CashierScript,
  options: { readonly units?: readonly CashUnit[]; readonly toasts: Toasts },
): AdvCashierServices {
  return {
    ...countServices(script, options.units ?? [], options.toasts),
    drawerName: (id) => (id === 'D1' ? 'Drawer 1' : null),
    posName: () => 'Till 1',
    employeeName: () => 'Sam Lee',
    now: () => DateTime.now(),
  };
}
