/**
 * The basic interface's cashier in and out: one holder for the whole process. The dashboard's
 * cash-drawer chooser fills its drawers and picks the shift's drawer, the screen "/cashier/in/out"
 * counts the drawer with number pads, and its button opens or closes the shift. A cash-out can
 * end the day and settle the Bank Dhofar terminal.
 */

import * as v from 'valibot';
import type { CashDrawer } from '../../../data/entities/staff/cash_drawer';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../data/exceptions/business_exception';
import type { DateTime, TimeOfDay } from '../../../utils/date_time';
import { runDetached } from '../../../utils/run_detached';
import { isBlank } from '../../../utils/small_helpers';
import type { CashierHolder } from '../../alerts/alert_screen_holders';
import type { BuildContext } from '../../bridge/build_context';
import { Cubit, defineIntents, type OnPage } from '../../bridge/cubit';
import { type Route, withName } from '../../bridge/navigator';
import { type IntentArgs, intentArgs, noArgs } from '../../bridge/schemas';
import { Error as ErrorState, Initial, Redraw } from '../../bridge/standard_state';
import { backFromCashIn } from '../../shared_widgets/cash_session';
import { ToastMessages } from '../../shared_widgets/toasts';
import {
  CashCountCubit,
  type CashCountServices,
  cashCountCubitPage,
  countRules,
  largestCash,
} from './cash_count';

/** What the basic holder needs besides the count's services. */
export interface CashierServices extends CashCountServices {
  /** The ids of the drawers not in use. */
  readonly availableDrawers: () => Promise<readonly string[]>;
  /** The stored drawers of these ids, in their order, skipping blank and unknown ids. */
  readonly drawersOf: (ids: readonly string[]) => CashDrawer[];
  readonly bankDhofar: {
    /** Whether this POS has a Bank Dhofar terminal to settle. */
    readonly isEnabled: () => boolean;
    /** Settles it; true when it was approved (a failure has shown its own message). */
    readonly settle: () => Promise<boolean>;
  };
  /** Whether a shift is open (the server's answer on a client terminal). */
  readonly checkCashierIn: () => Promise<boolean>;
  /** The local time now. */
  readonly now: () => DateTime;
}

const DASHBOARD = '/dashboard';
const QUEUE_SCREEN = '/queueFunction';

/** The settlement is offered in the last hours before the next opening. */
const SETTLEMENT_HOURS = 3;

/**
 * Whole hours from `now` to the next opening hour: today's when the time of day (to the second)
 * has not passed it yet (at the opening hour sharp, that is now), else tomorrow's. The hours are
 * counted from the instant itself, so half a second past 21:00 leaves 3 whole hours to 01:00.
 */
export function hoursToNextOpening(now: DateTime, opening: TimeOfDay): number {
  const secondsNow = now.hour * 3600 + now.minute * 60 + now.second;
  const secondsOpening = opening.hour * 3600 + opening.minute * 60;
  const nextOpening = secondsNow > secondsOpening ? secondsOpening + 86_400 : secondsOpening;
  const microsNow = secondsNow * 1_000_000 + now.millisecond * 1000 + now.microsecond;
  // A fraction of a second past the opening hour sharp is still no whole hour (0, never -0).
  return Math.trunc((nextOpening * 1_000_000 - microsNow) / 3_600_000_000) + 0;
}

const indexArgs = intentArgs(v.pipe(v.number(), v.integer(), v.minValue(0)));

export class CashierCubit extends CashCountCubit<CashierServices> implements CashierHolder {
  static override readonly typeName = 'CashierCubit';
  static override readonly onPage = [
    ...cashCountCubitPage,
    'withSettlement',
    'canShowSettlement',
  ] as const satisfies OnPage<CashierCubit>;
  static override readonly intents = defineIntents<CashierCubit>()({
    setCashUnitQty: { args: indexArgs, withContext: true, exclusive: true },
    editCashAmount: { args: noArgs, withContext: true, exclusive: true },
    toggleEndOfDayFlag: { args: noArgs, withContext: true },
    toggleSettlementFlag: { args: noArgs },
    postCashierIn: { args: noArgs, withContext: true, exclusive: true },
    postCashierOut: { args: noArgs, withContext: true, exclusive: true },
    back: { args: noArgs, withContext: true },
  });

  /** The cash-out settles the Bank Dhofar terminal first. */
  withSettlement = false;
  /** The free drawers the chooser offers. */
  cashDrawers: CashDrawer[] = [];
  /** The drawer chosen for the next cash-in. */
  currentDrawer: CashDrawer | null = null;

  constructor(services: CashierServices) {
    super(services, new Initial());
  }

  /** The holder provided to the view tree at that context (the route's own or borrowed one). */
  static get(context: BuildContext): CashierCubit {
    const found = context.route?.cubitOf(CashierCubit);
    if (found === undefined) throw new Error('The route holds no CashierCubit');
    return found;
  }

  get canShowSettlement(): boolean {
    return this._services.bankDhofar.isEnabled();
  }

  /** A fresh count when the screen opens; the drawer is kicked open for counting. */
  initialize(): void {
    this._startVisit();
    this.getCashUnits();
    this.cashController.text = '0';
    this.isEndOfDay = false;
    this.withSettlement = false;
    if (this.quantityControllers.length === 0) this._startCount();
    this.checkIfClosingTimeIsNear();
    runDetached(this._services.openCashDrawer(), 'Opening the cash drawer for the count');
    this.emit(new Redraw());
  }

  getCashUnits(): void {
    this.cashUnits = [...this._services.cashUnits()];
    this.emit(new Redraw());
  }

  /** Clears the count when the screen goes; the drawers and the chosen drawer stay. */
  reset(): void {
    this.cashController.text = '0';
    this.quantityControllers = [];
    this.unitTotals = [];
    this.quantities = [];
    this.total = 0;
  }

  /** Near the next opening hour the settlement is switched on; it is never switched off here. */
  checkIfClosingTimeIsNear(): void {
    const opening = this._services.deviceFacts.records.settings.openingHour;
    if (opening === null) return;
    const hours = hoursToNextOpening(this._services.now(), opening);
    if (this._services.bankDhofar.isEnabled() && hours <= SETTLEMENT_HOURS) {
      this.withSettlement = true;
    }
  }

  /** A unit's pieces through the number pad, which edits the unit's text in place. */
  async setCashUnitQty(context: BuildContext, ...[index]: IntentArgs<typeof indexArgs>) {
    const formatting = this._services.deviceFacts.context();
    const controller = this.quantityControllers[index];
    if (controller === undefined) return;
    const rules = countRules(formatting);
    await this._dialogs(context).numberPadDialog({
      title: 'amount',
      labelText: 'amount',
      controller,
      maskType: 'integer',
      minValue: rules.minValue,
      maxValue: rules.maxValue ?? undefined,
    });
    this._setCount(index, controller.text);
    this.sumTotal();
  }

  /** The free cash amount through the number pad. */
  async editCashAmount(context: BuildContext): Promise<void> {
    const formatting = this._services.deviceFacts.context();
    await this._dialogs(context).numberPadDialog({
      title: 'amount',
      labelText: 'amount',
      controller: this.cashController,
      maskType: 'double',
      minValue: 0,
      maxValue: largestCash(formatting),
    });
    this.sumTotal();
  }

  /** Switching the end of day on asks the right; on, it pre-selects the settlement. */
  async toggleEndOfDayFlag(context: BuildContext): Promise<void> {
    if (!this.canShowEndOfDay) return;
    const next = !this.isEndOfDay;
    if (next && !(await this._mayChangeEndOfDay(context))) {
      this.emit(new Redraw());
      return;
    }
    this.isEndOfDay = next;
    if (this.isEndOfDay && this._services.bankDhofar.isEnabled()) this.withSettlement = true;
    this.emit(new Redraw());
  }

  async toggleSettlementFlag(): Promise<void> {
    this.withSettlement = !this.withSettlement;
    this.emit(new Redraw());
  }

  /** Opens the shift on the chosen drawer, then goes back to the dashboard, also after a failure. */
  async postCashierIn(context: BuildContext): Promise<void> {
    const navigator = context.navigator;
    this._showLoading(true);
    try {
      this._services.quietBackground(true);
      const opened = await this._services.errorWrappers.handleErrors(() => {
        const drawer = this.currentDrawer;
        if (drawer === null) throw new Error('No cash drawer was chosen for the cash-in');
        return this._services.cashierIn(this._cashierInParams(isBlank(drawer.id) ? '' : drawer.id));
      });
      this.#leaveToDashboard(context, navigator, opened !== undefined, backFromCashIn(DASHBOARD));
      this.emit(new Redraw());
    } catch {
      this.emit(new ErrorState('Cashier Post Error'));
    } finally {
      this.loading = false;
      this._services.quietBackground(false);
    }
  }

  /**
   * Closes the shift. The resend queue is checked before anything else happens (a settlement
   * followed by a refused cash-out would settle a shift that stays open); then the end-of-day
   * guard, the settlement, the cash-out and its report.
   */
  async postCashierOut(context: BuildContext): Promise<void> {
    const navigator = context.navigator;
    const cashUnits = this._cashUnitAmounts();
    this._services.quietBackground(true);
    let blocked = false;
    try {
      if ((await this._services.queueLength()) > 0) {
        blocked = await this.#queueMustBeEmpty(context);
        return;
      }
      if (this.canShowEndOfDay && this.isEndOfDay && !(await this._otherShiftsClosed(context))) {
        return;
      }
      if (this._services.bankDhofar.isEnabled() && this.withSettlement) {
        if (await this._services.bankDhofar.settle()) {
          this._services.toasts.showToast({ msg: ToastMessages.settlementSuccess, context });
        }
      }
      this._showLoading(true);
      try {
        await this._services.errorWrappers.handleErrorsButRethrowBusinessException(async () => {
          const response = await this._services.cashierOut(this._cashierOutParams(cashUnits));
          await this._showReport(context, response);
        });
        this.#leaveToDashboard(context, navigator, false);
      } catch (error) {
        if (!(error instanceof BusinessException)) throw error;
        if (error.type === BusinessExceptionType.queueMustBeEmpty) {
          blocked = await this.#queueMustBeEmpty(context);
          return;
        }
        // Other refusals (no open shift, a drawer the server does not know) are said, and the
        // count stays on the screen.
        this._errorToast(context, this._services.errorWrappers.businessMessage(error));
      }
    } finally {
      this.loading = false;
      this._services.quietBackground(false);
      if (!blocked) this.emit(new Redraw());
    }
  }

  /** Whether a shift is open now; failures are the caller's to show. */
  checkCashierIn(_context: BuildContext): Promise<boolean> {
    return this._services.checkCashierIn();
  }

  /** The free drawers for the chooser; a failure is shown and leaves the list empty. */
  async getAvailableDrawers(): Promise<readonly CashDrawer[]> {
    this.cashDrawers = [];
    await this._services.errorWrappers.handleErrors(async () => {
      this.cashDrawers = this._services.drawersOf(await this._services.availableDrawers());
    });
    this.emit(new Redraw());
    return this.cashDrawers;
  }

  getCurrentDrawer(drawer: CashDrawer): void {
    this.currentDrawer = drawer;
    this.emit(new Redraw());
  }

  back(context: BuildContext): void {
    context.navigator.maybePop();
  }

  /** The calls waiting to be resent must reach the server before the shift's report is made. */
  async #queueMustBeEmpty(context: BuildContext): Promise<true> {
    const navigator = context.navigator;
    this.loading = false;
    await this._dialogs(context).okOrCancelDialog({
      title: 'cannot_cashier_out',
      message: 'you_must_clear_queue',
      // The message goes before the queue's calls show, so the way back leads to this screen.
      onOk: (close) => {
        close();
        void navigator.push(QUEUE_SCREEN);
      },
    });
    this.emit(new ErrorState('Error Post Cashier Out'));
    return true;
  }

  /**
   * Back to the dashboard (or, after a cash-in, to the screen `home` names), every route above it
   * closed. The screen closes with true after a cash-in, so the drawer chooser below it knows the
   * shift is open and closes too.
   */
  #leaveToDashboard(
    context: BuildContext,
    navigator: BuildContext['navigator'],
    opened: boolean,
    home: (route: Route) => boolean = withName(DASHBOARD),
  ): void {
    const route = context.route;
    if (opened && route?.mounted === true) navigator.removeRoute(route, true);
    navigator.popUntil(home);
  }
}

/**
 * The basic screen's own part of a visit: it borrows the process-wide holder, starts a fresh
 * count when it is first shown and clears the count when the screen goes.
 */
export class CashierInScreenState extends Cubit<Initial> {
  static override readonly typeName = 'CashierInScreenState';
  static override readonly intents = defineIntents<CashierInScreenState>()({});
  readonly _cashier: CashierCubit;

  constructor(cashier: CashierCubit) {
    super(new Initial());
    this._cashier = cashier;
  }

  screenStarted(): void {
    this._cashier.initialize();
  }

  override async close(): Promise<void> {
    this._cashier.reset();
    this._cashier.loading = false;
    await super.close();
  }
}
