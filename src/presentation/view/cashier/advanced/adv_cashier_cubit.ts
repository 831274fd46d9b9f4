/**
 * The advanced interface's cashier in and out: a new holder for every visit of
 * "/advancedCashier/in/out". The cashier counts on the screen's keypad (or a hardware keyboard)
 * into one target at a time, a unit's pieces or the free cash amount typed from the right.
 */

import * as v from 'valibot';
import type { CashierOutResponse } from '../../../../data/entities/staff/cashier';
import type { DateTime } from '../../../../utils/date_time';
import { formatted } from '../../../../utils/formats';
import { runDetached } from '../../../../utils/run_detached';
import {
  HandleKeyFromKeyboardParams,
  type HardwareKeyEvent,
  handleKeyFromKeyboard,
} from '../../../../utils/small_helpers';
import type { BuildContext } from '../../../bridge/build_context';
import { defineIntents, type OnPage } from '../../../bridge/cubit';
import { withName } from '../../../bridge/navigator';
import { type IntentArgs, intentArgs, noArgs } from '../../../bridge/schemas';
import { Initial, Redraw } from '../../../bridge/standard_state';
import type { StartsWithScreen } from '../../../config/screen_lifecycle';
import { backFromCashIn } from '../../../shared_widgets/cash_session';
import { keypadRules } from '../../../shared_widgets/keypads/keypad_props';
import { pressKey } from '../../../shared_widgets/keypads/keypad_rules';
import {
  CashCountCubit,
  type CashCountServices,
  cashCountCubitPage,
  countRules,
  largestCash,
  refusalOf,
} from '../cash_count';

/** The drawer the advanced screen counts. */
export class CashierInScreenArgs {
  constructor(readonly cashDrawerId: string) {}
}

export interface AdvCashierServices extends CashCountServices {
  /** The stored drawer's name; none for an unknown drawer. */
  readonly drawerName: (id: string) => string | null;
  /** This device's POS name; none without a POS. */
  readonly posName: () => string | null;
  /** The logged-in employee's name for the top bar. */
  readonly employeeName: () => string;
  readonly now: () => DateTime;
}

const DASHBOARD = '/advancedDashboard';
const QUEUE_SCREEN = '/queueFunction';
const NO_TARGET = 'Select a cash unit first';

const indexArgs = intentArgs(v.pipe(v.number(), v.integer(), v.minValue(0)));
const keyArgs = intentArgs(
  v.pipe(v.string(), v.maxLength(8)),
  v.nullable(v.pipe(v.number(), v.integer(), v.minValue(0))),
);
const hardwareKeyArgs = intentArgs(
  v.nullable(v.pipe(v.number(), v.integer(), v.minValue(0))),
  v.object({
    kind: v.picklist(['down', 'repeat', 'up']),
    key: v.pipe(v.string(), v.maxLength(40)),
    code: v.nullish(v.pipe(v.string(), v.maxLength(40))),
    character: v.nullish(v.pipe(v.string(), v.maxLength(4))),
  }),
);

/** The keys of the keypad that type: one digit, or two zeros. */
const TYPING_KEY = /^(\d|00)$/;

/**
 * A shift's time as every other date and time of the screens reads: the numeric date day first,
 * then hours, minutes and seconds with "AM" or "PM".
 */
function written(value: DateTime): string {
  return formatted(value);
}

export class AdvCashierCubit
  extends CashCountCubit<AdvCashierServices>
  implements StartsWithScreen
{
  static override readonly typeName = 'AdvCashierCubit';
  static override readonly onPage = [
    ...cashCountCubitPage,
    'isCustomCashSelected',
    'selectedIndex',
    'employeeName',
    'toolbar',
  ] as const satisfies OnPage<AdvCashierCubit>;
  static override readonly intents = defineIntents<AdvCashierCubit>()({
    selectCustomCash: { args: noArgs },
    selectCashUnit: { args: indexArgs },
    unSelect: { args: noArgs },
    clearCurrentCashUnit: { args: noArgs },
    updateController: { args: keyArgs },
    keyFromKeyboard: { args: hardwareKeyArgs },
    toggleEndOfDayFlag: { args: noArgs, withContext: true },
    postCashierIn: { args: noArgs, withContext: true, exclusive: true },
    postCashierOut: { args: noArgs, withContext: true, exclusive: true },
    back: { args: noArgs, withContext: true },
    lock: { args: noArgs, withContext: true },
  });

  /** The keypad writes into the free cash amount. */
  isCustomCashSelected = false;
  /** The unit the keypad writes into. */
  selectedIndex: number | null = null;
  #cashDrawerId: string | null = null;
  readonly #screenArgs: CashierInScreenArgs;

  constructor(services: AdvCashierServices, screenArgs: CashierInScreenArgs) {
    super(services, new Initial());
    this.#screenArgs = screenArgs;
  }

  /** The drawer of the screen, set once when it starts. */
  get cashDrawerId(): string {
    if (this.#cashDrawerId === null) throw new Error('The cashier screen has not started yet');
    return this.#cashDrawerId;
  }

  get employeeName(): string {
    return this._services.employeeName();
  }

  /** The top bar's facts: the POS, the drawer, the shift's times. */
  get toolbar(): { posName: string; drawerName: string; from: string; to: string | null } {
    const shift = this._services.openShift();
    const now = this._services.now();
    const id = this.#cashDrawerId;
    return {
      posName: this._services.posName() ?? '',
      drawerName: id === null ? '' : (this._services.drawerName(id) ?? ''),
      from: written(shift?.cashierInDateTime ?? now),
      to: shift === null ? null : written(shift.cashierOutDateTime ?? now),
    };
  }

  screenStarted(): void {
    this.init(this.#screenArgs.cashDrawerId);
  }

  /** A fresh count on the drawer; the keypad starts on the free amount; the drawer kicks open. */
  init(drawerId: string): void {
    this.#cashDrawerId ??= drawerId;
    this._startVisit();
    this._startCount();
    this.selectCustomCash();
    runDetached(this._services.openCashDrawer(), 'Opening the cash drawer for the count');
  }

  /** The free amount becomes the target and starts again from nothing. */
  selectCustomCash(): void {
    this.isCustomCashSelected = true;
    this.selectedIndex = null;
    this.cashController.text = '';
    this.sumTotal();
  }

  /** The unit becomes the target and its count starts again. */
  selectCashUnit(...[index]: IntentArgs<typeof indexArgs>): void {
    if (index >= this.cashUnits.length) return;
    this.isCustomCashSelected = false;
    this.selectedIndex = index;
    this._setCount(index, '');
    this.sumTotal();
  }

  unSelect(): void {
    this.selectedIndex = null;
    this.isCustomCashSelected = false;
    this.sumTotal();
  }

  clearCurrentCashUnit(): void {
    if (this.isCustomCashSelected) this.cashController.text = '';
    else if (this.selectedIndex !== null) this._setCount(this.selectedIndex, '');
    else this.#noTarget();
    this.sumTotal();
  }

  /**
   * A key into the target: the free amount is typed from the right in minor units, a unit's
   * pieces are appended. A hardware key names its row in `passedIndex` and counts only there. A
   * value beyond the bounds is refused with the keypad's message.
   */
  updateController(...[key, passedIndex]: IntentArgs<typeof keyArgs>): void {
    const formatting = this._services.deviceFacts.context();
    if (!this.isCustomCashSelected && this.selectedIndex === null) {
      this.#noTarget();
      return;
    }
    if (!TYPING_KEY.test(key)) return;
    if (this.isCustomCashSelected) {
      // Written as every amount is: the store's price pattern, else the device's decimals.
      const rules = keypadRules(formatting, {
        maskType: 'double',
        priceFormat: this._services.deviceFacts.records.settings.pricesFormat,
        defaultPattern: 'decimals',
        minValue: 0,
        maxValue: largestCash(formatting),
      });
      const typed = this.#typed(rules, this.cashController.text, key);
      if (typed === null) return;
      this.cashController.text = typed;
    } else {
      const index = this.selectedIndex as number;
      if (passedIndex !== null && passedIndex !== index) return;
      const typed = this.#typed(
        countRules(formatting),
        this.quantityControllers[index]?.text ?? '',
        key,
      );
      if (typed === null) return;
      this._setCount(index, typed);
    }
    this.sumTotal();
  }

  /**
   * A key of a hardware keyboard typed in a row (`row` none for the free amount): it counts only
   * in the kind of row that is the target now. Enter ends the entry, Backspace clears.
   */
  keyFromKeyboard(...[row, event]: IntentArgs<typeof hardwareKeyArgs>): void {
    if (this.isCustomCashSelected !== (row === null)) return;
    handleKeyFromKeyboard(
      new HandleKeyFromKeyboardParams(
        event as HardwareKeyEvent,
        () => this.unSelect(),
        () => this.clearCurrentCashUnit(),
        (typed) => this.updateController(typed.character ?? '', row),
      ),
    );
  }

  /** The end-of-day choice asks the right both ways. */
  async toggleEndOfDayFlag(context: BuildContext): Promise<void> {
    if (!this.canShowEndOfDay) return;
    if (await this._mayChangeEndOfDay(context)) this.isEndOfDay = !this.isEndOfDay;
    this.emit(new Redraw());
  }

  /** Opens the shift; after a failure the screen stays with its count. */
  async postCashierIn(context: BuildContext): Promise<void> {
    this._showLoading(true);
    this._services.quietBackground(true);
    try {
      await this._services.errorWrappers.handleErrors(async () => {
        await this._services.cashierIn(this._cashierInParams(this.cashDrawerId));
        this.onCashierInDone(context);
      });
    } finally {
      this.loading = false;
      this._services.quietBackground(false);
      this.emit(new Redraw());
    }
  }

  onCashierInDone(context: BuildContext): void {
    this.emit(new Redraw());
    // Closed with true, so the drawer chooser below the screen closes as well.
    const route = context.route;
    if (route?.mounted === true) context.navigator.removeRoute(route, true);
    context.navigator.popUntil(backFromCashIn(DASHBOARD));
  }

  /** Closes the shift, unless calls wait to be resent or, at the end of day, other tills are open. */
  async postCashierOut(context: BuildContext): Promise<void> {
    const cashUnits = this._cashUnitAmounts();
    if ((await this._services.queueLength()) > 0) {
      this.queueMustBeEmpty(context);
      return;
    }
    if (this.isEndOfDay && !(await this._otherShiftsClosed(context))) return;
    this._services.quietBackground(true);
    this._showLoading(true);
    try {
      await this._services.errorWrappers.handleErrors(async () => {
        const response = await this._services.cashierOut(this._cashierOutParams(cashUnits));
        await this.onCashierOutDone(context, response);
      });
    } finally {
      this.loading = false;
      this._services.quietBackground(false);
      this.emit(new Redraw());
    }
  }

  /** The queue's message; its OK opens the queued calls. Not waited for. */
  queueMustBeEmpty(context: BuildContext): void {
    const navigator = context.navigator;
    runDetached(
      this._dialogs(context).alertWithTitle({
        title: 'cannot_cashier_out',
        message: 'you_must_clear_queue',
        onOk: () => void navigator.push(QUEUE_SCREEN),
      }),
      'The resend-queue message',
    );
  }

  async onCashierOutDone(context: BuildContext, response: CashierOutResponse): Promise<void> {
    await this._showReport(context, response);
    this.emit(new Redraw());
    context.navigator.popUntil(withName(DASHBOARD));
  }

  back(context: BuildContext): void {
    context.navigator.maybePop();
  }

  /** The lock icon: nobody stays logged in until a PIN is typed again. */
  async lock(context: BuildContext): Promise<void> {
    this._services.sessionFacts.loggedEmployee = null;
    await context.navigator.push('/advancedEmployeelogin');
  }

  /** The text after the key, or null when the rules refuse it (the refusal is shown). */
  #typed(rules: Parameters<typeof pressKey>[0], text: string, key: string): string | null {
    const next = pressKey(rules, { text, isFirstInput: false, revalidateOnInput: false }, key).text;
    const refusal = refusalOf(rules, next, (key) => this._services.sessionFacts.translate(key));
    if (refusal === null) return next;
    this._services.toasts.showToast({ customMsg: refusal });
    return null;
  }

  #noTarget(): void {
    this._services.toasts.showToast({ customMsg: NO_TARGET });
  }
}
