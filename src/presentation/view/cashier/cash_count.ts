/**
 * The count both cashier screens hold: the cash units, one count per unit, a free cash amount and
 * their total, and what the shift operations of both interfaces share (the parameters they send,
 * the end-of-day guard, the quiet background while they talk to the back end).
 */

import {
  CashierInParams,
  CashierOutParams,
} from '../../../business_layer/useCases/cashier/cashier_in_out_usecases';
import {
  GetOpenCashiersUsecaseParams,
  type GetOpenCashiersUsecaseResult,
} from '../../../business_layer/useCases/cashier/cashier_lookup_usecases';
import type { CashUnit } from '../../../data/entities/staff/cash_unit';
import {
  type Cashier,
  type CashierOutResponse,
  CashUnitAmount,
} from '../../../data/entities/staff/cashier';
import { IntegratorType } from '../../../data/models/device/device_settings_enums';
import type { FormatContext } from '../../../utils/device_context';
import { addCurrencyName, doubleToFormattedString, str2double } from '../../../utils/formats';
import { largestAmount, roundToDecimal } from '../../../utils/money';
import { isBlank } from '../../../utils/small_helpers';
import type { AlertsGateway } from '../../alerts/alerts_gateway';
import type { BuildContext } from '../../bridge/build_context';
import { Cubit, type OnPage } from '../../bridge/cubit';
import { Redraw, type StandardState } from '../../bridge/standard_state';
import type { SecurityCheck } from '../../config/security_util';
import type { HolderDeviceFacts, WithTerminalFacts } from '../../config/terminal_facts';
import { keypadRules } from '../../shared_widgets/keypads/keypad_props';
import { confirmEntry, type KeypadRules } from '../../shared_widgets/keypads/keypad_rules';
import { TextFieldModel } from '../../shared_widgets/text_field_model';
import { ToastMessages, type Toasts } from '../../shared_widgets/toasts';
import { ShiftGrant } from './shift_grant';

/** A counted number of pieces stops at nine digits; a longer count is refused. */
export const MAX_COUNT = 999_999_999;

/**
 * The largest free cash amount a cashier may enter: the end of the money range at the device's
 * places, the largest a drawer's count is stored exactly with (the shift refuses more too).
 */
export function largestCash(formatting: FormatContext): number {
  return largestAmount(formatting.decimal);
}

/** The dialogs the cashier screens open. */
export type CashierDialogs = Pick<
  AlertsGateway,
  | 'numberPadDialog'
  | 'okOrCancelDialog'
  | 'alertWithTitle'
  | 'cashierOutReportDialog'
  | 'showPosesNeedToClose'
>;

/** What both cashier holders are made with. */
export interface CashCountServices extends WithTerminalFacts {
  readonly toasts: Toasts;
  /** The dialogs of the interface in use, over a screen's context. */
  readonly dialogs: (context: BuildContext) => CashierDialogs;
  /** The stored cash units, in stored order. */
  readonly cashUnits: () => readonly CashUnit[];
  /** Kicks the drawer of every receipt printer. */
  readonly openCashDrawer: () => Promise<void>;
  /**
   * Pauses (true) or resumes (false) the connectivity probe and the items-quantity timer, so
   * neither talks to the back end while a shift operation does.
   */
  readonly quietBackground: (quiet: boolean) => void;
  readonly cashierIn: (params: CashierInParams) => Promise<Cashier>;
  readonly cashierOut: (params: CashierOutParams) => Promise<CashierOutResponse>;
  readonly openCashiers: (
    params: GetOpenCashiersUsecaseParams,
  ) => Promise<GetOpenCashiersUsecaseResult>;
  /** How many back-end calls wait in the resend queue. */
  readonly queueLength: () => Promise<number>;
  /** The shift open on this device, none before a cash-in. */
  readonly openShift: () => Cashier | null;
  /** True when the logged-in employee, or one who typed a PIN, has the right. */
  readonly checkSecurity: SecurityCheck;
}

/** One counted unit as the screens draw it. */
export interface CashUnitRow {
  readonly name: string;
  readonly countText: string;
  readonly totalText: string;
}

/** The amount as the screens show it: the price pattern and the currency name. */
export function amountText(formatting: FormatContext, value: number): string {
  return addCurrencyName(formatting, doubleToFormattedString(formatting, value));
}

/** This device's POS id, the empty text when it has none. */
function ownPosId(device: HolderDeviceFacts): string {
  const id = device.records.settings.isarPOS?.id;
  return id === null || id === undefined || isBlank(id) ? '' : id;
}

/** The back end keeps no end of day of its own: the shift report only. */
function isVareruziveBackEnd(device: HolderDeviceFacts): boolean {
  return device.records.settings.integratorType === IntegratorType.zelkVareruzive;
}

/** The rules the counts of pieces are typed with: whole numbers from 0 to nine digits. */
export function countRules(formatting: FormatContext): KeypadRules {
  return keypadRules(formatting, { maskType: 'integer', minValue: 0, maxValue: MAX_COUNT });
}

/** The text of the keypad's range message for a value the rules refuse; null when it is fine. */
export function refusalOf(
  rules: KeypadRules,
  text: string,
  translate: (key: string) => string,
): string | null {
  const outcome = confirmEntry(rules, { text, isFirstInput: false, revalidateOnInput: false });
  if (outcome.kind === 'accept') return null;
  if (outcome.kind === 'outOfRange') {
    return `${translate(outcome.message.key)}${outcome.message.bounds}`;
  }
  return translate('should_be_number');
}

/**
 * The fields of `CashCountCubit` that the page of each holder extending it receives;
 * each holder names its own beside them.
 */
export const cashCountCubitPage = [
  'cashController',
  'isEndOfDay',
  'loading',
  'isCashierOut',
  'title',
  'totalText',
  'unitRows',
  'canShowEndOfDay',
] as const satisfies OnPage<CashCountCubit<CashCountServices>>;

/** The counting state of a cashier screen and what its shift operations share. */
export abstract class CashCountCubit<S extends CashCountServices> extends Cubit<StandardState> {
  cashUnits: CashUnit[] = [];
  /** The counted pieces of each unit as typed, in `cashUnits` order. */
  quantityControllers: TextFieldModel[] = [];
  quantities: number[] = [];
  /** Pieces × rate of each unit, rounded like money. */
  unitTotals: number[] = [];
  /** The free cash amount that is not counted in units. */
  readonly cashController = new TextFieldModel();
  total = 0;
  isEndOfDay = false;
  /** The loading overlay shows while a cashier in or out runs. */
  loading = false;
  readonly _services: S;

  constructor(services: S, initial: StandardState) {
    super(initial);
    this._services = services;
  }

  /**
   * An open shift makes the visit a cashier out; read when the screen starts, so the title and
   * the button stay what they were while the closed shift's report shows.
   */
  isCashierOut = false;

  get title(): 'cashier_in' | 'cashier_out' {
    return this.isCashierOut ? 'cashier_out' : 'cashier_in';
  }

  get totalText(): string {
    const formatting = this._services.deviceFacts.context();
    return amountText(formatting, this.total);
  }

  get unitRows(): CashUnitRow[] {
    const formatting = this._services.deviceFacts.context();
    return this.cashUnits.map((unit, index) => ({
      name: unit.name ?? unit.id ?? '',
      countText: this.quantityControllers[index]?.text ?? '',
      totalText: amountText(formatting, this.unitTotals[index] ?? 0),
    }));
  }

  /**
   * The end-of-day choice is offered on a cash-out, unless the back end keeps no end of day or
   * the device is a client terminal of a main POS (the main POS ends the day).
   */
  get canShowEndOfDay(): boolean {
    if (!this.isCashierOut) return false;
    const settings = this._services.deviceFacts.records.settings;
    if (settings.integratorType === IntegratorType.zelkVareruzive) return false;
    return !(
      settings.workingMode === 'directConnect' &&
      settings.integratorType === IntegratorType.radiRidididuvi
    );
  }

  /** Which operation this visit does, by the shift open as it starts. */
  protected _startVisit(): void {
    this.isCashierOut = this._services.openShift() !== null;
  }

  /** Loads the cash units and starts each at zero pieces. */
  protected _startCount(): void {
    this.cashUnits = [...this._services.cashUnits()];
    this.quantityControllers = this.cashUnits.map(() => new TextFieldModel({ initialValue: '0' }));
    this.unitTotals = this.cashUnits.map(() => 0);
    this.quantities = this.cashUnits.map(() => 0);
  }

  /**
   * Writes a unit's count: its pieces (an empty text counts as none) and their value. A unit
   * without a rate adds its pieces to the slip but nothing to the total.
   */
  protected _setCount(index: number, text: string): void {
    const formatting = this._services.deviceFacts.context();
    const controller = this.quantityControllers[index];
    const unit = this.cashUnits[index];
    if (controller === undefined || unit === undefined) return;
    controller.text = text;
    const pieces = /^\d+$/.test(text.trim()) ? Number(text.trim()) : 0;
    this.quantities[index] = pieces;
    this.unitTotals[index] = roundToDecimal(pieces * (unit.rate ?? 0), formatting.decimal);
  }

  /** The free cash amount as typed; blank or unreadable text counts as 0. */
  protected _manualCash(): number {
    return str2double(this.cashController.text);
  }

  /** Recomputes the total: every unit's value and the free amount, summed as money. */
  sumTotal(): void {
    const formatting = this._services.deviceFacts.context();
    let sum = roundToDecimal(this._manualCash(), formatting.decimal);
    for (const value of this.unitTotals) sum = roundToDecimal(sum + value, formatting.decimal);
    this.total = sum;
    this.emit(new Redraw());
  }

  protected _cashUnitAmounts(): CashUnitAmount[] {
    return this.cashUnits.map(
      (unit, index) =>
        new CashUnitAmount({
          qty: this.quantities[index] ?? 0,
          code: isBlank(unit.id) ? '' : unit.id,
          total: this.unitTotals[index] ?? 0,
        }),
    );
  }

  protected _cashierInParams(drawerId: string): CashierInParams {
    return new CashierInParams({
      total: this.total,
      manualCash: this._manualCash(),
      cashDrawerCode: drawerId,
      cashUnits: this._cashUnitAmounts(),
      // The shift names who allowed it: the employee whose PIN granted it, else the cashier.
      employeeCode: ShiftGrant.grantedBy,
    });
  }

  protected _cashierOutParams(cashUnits: readonly CashUnitAmount[]): CashierOutParams {
    return new CashierOutParams({
      posId: ownPosId(this._services.deviceFacts),
      total: this.total,
      manualCash: this._manualCash(),
      cashUnits,
      endOfDay: this.isEndOfDay,
      // The close names who allowed it: the employee whose PIN granted the end of day or the
      // shift right, else the cashier.
      employeeCode: (this.isEndOfDay ? this.#endOfDayGrantor : null) ?? ShiftGrant.grantedBy,
    });
  }

  /** The employee whose PIN granted the end of day; none when the cashier holds the right. */
  #endOfDayGrantor: string | null = null;

  /** The dialogs, with the loading overlay taken away first as every dialog does. */
  protected _dialogs(context: BuildContext): CashierDialogs {
    if (this.loading) {
      this.loading = false;
      this.emit(new Redraw());
    }
    return this._services.dialogs(context);
  }

  protected _showLoading(shown: boolean): void {
    this.loading = shown;
    this.emit(new Redraw());
  }

  /**
   * The end of day closes the business day for every till: while another POS still has its shift
   * open, their names are shown and nothing goes on; a failed look-up is shown and stops it too.
   * True when the cash-out may go on.
   */
  protected async _otherShiftsClosed(context: BuildContext): Promise<boolean> {
    const result = await this._services.errorWrappers.handleErrors(() =>
      this._services.openCashiers(
        new GetOpenCashiersUsecaseParams([ownPosId(this._services.deviceFacts)]),
      ),
    );
    if (result === undefined) return false;
    if (result.posNames.length === 0) return true;
    await this._dialogs(context).showPosesNeedToClose(result);
    return false;
  }

  /** The cashier-out report, unless the back end prints its own. */
  protected async _showReport(context: BuildContext, response: CashierOutResponse): Promise<void> {
    if (isVareruziveBackEnd(this._services.deviceFacts)) {
      // The store server prints its own report: without a report to read, the cashier is told
      // the shift is closed before the dashboard comes back.
      this._services.toasts.showToast({ msg: ToastMessages.shiftClosed, context });
      return;
    }
    await this._dialogs(context).cashierOutReportDialog(response);
  }

  /** The end-of-day access right, asked of whoever switches the choice. */
  protected _mayChangeEndOfDay(context: BuildContext): Promise<boolean> {
    this.#endOfDayGrantor = null;
    return this._services.checkSecurity('endOfDay', context, (id) => {
      this.#endOfDayGrantor = id;
    });
  }

  /** A toast of an error text (translated when it is a key). */
  protected _errorToast(context: BuildContext, text: string): void {
    this._services.toasts.showToast({ customMsg: text, msg: ToastMessages.unknownError, context });
  }
}
