/**
 * The PIN login of both interfaces. Digits arrive one by one as intents and stay here: the page
 * learns only how many there are. The fourth digit starts an attempt, which the terminal checks
 * through `LoginEmployeeUseCase` (with the terminal's PIN back-off); nothing from the page grants
 * a login. A failed attempt empties the PIN, shakes the field and shows why; the next digit
 * clears the message.
 */
import * as v from 'valibot';
import { PosButtonRepository } from '../../../business_layer/repositories/device/pos_button_repository';
import {
  BusinessImagePurposeEnum,
  getBusinessImage,
} from '../../../data/entities/floor/shared_image';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../data/exceptions/business_exception';
import { IntegratorType, WorkingMode } from '../../../data/models/device/device_settings_enums';
import { logger } from '../../../utils/logger/logger';
import { runDetached } from '../../../utils/run_detached';
import { AlertsGateway, type WithAlertServices } from '../../alerts/alerts_gateway';
import type { BuildContext } from '../../bridge/build_context';
import { Cubit, defineIntents, type OnPage } from '../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs } from '../../bridge/schemas';
import {
  Error as ErrorState,
  Initial,
  Redraw,
  type StandardState,
} from '../../bridge/standard_state';
import { DeviceActions } from '../../config/device_actions';
import type { StartsWithScreen } from '../../config/screen_lifecycle';
import type { WithTerminalFacts } from '../../config/terminal_facts';
import type { ChangeLangButton } from '../../shared_widgets/change_lang_button';

/** The digits of a PIN. */
export const PIN_LENGTH = 4;
/** Whole minutes a login screen may stay open before a login syncs first. */
const SYNC_AFTER_MINUTES = 179;
const MS_PER_MINUTE = 60_000;
/** How long the device vibrates on a refused PIN, where it can. */
const WRONG_PIN_VIBRATION_MS = 500;

/** The use case's refusal while PIN entry is locked after too many wrong PINs. */
const LOCKED_MESSAGE = 'too_many_wrong_pins';

const digitArgs = intentArgs(v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(9)));
const clearArgs = intentArgs(v.boolean());

/** What the login screens work with. */
export interface EmployeeLoginServices extends WithAlertServices, WithTerminalFacts {
  readonly loginEmployee: (password: string, context: BuildContext) => Promise<number>;
  readonly changeShowPasswordHint: (value: boolean) => Promise<void>;
  /** The sync before a login after a long wait, and on resume. */
  readonly sync: (context: BuildContext) => Promise<void>;
  /** The screens' sync button: the master-data snapshot only. */
  readonly pullMasterData: (context: BuildContext, checkClientPos: boolean) => Promise<void>;
  /** Whether a stored active employee has this PIN (the hint's demo employee). */
  readonly hasEmployeeWithPin: (pin: string) => boolean;
  /** The code every new cloud account's first employee starts with. */
  readonly demoEmployeeCode: string;
  readonly now: () => number;
  /** The top bar's language switch. */
  readonly changeLangButton: ChangeLangButton;
}

export abstract class EmployeeLoginCubitBase
  extends Cubit<StandardState>
  implements StartsWithScreen
{
  static override readonly onPage = [
    'errorMessage',
    'hasError',
    'shakeCount',
    'firstTimeEmployeeCode',
    'loadingText',
    'loginImageUrl',
    'pinLength',
  ] as const satisfies OnPage<EmployeeLoginCubitBase>;
  static override readonly intents = defineIntents<EmployeeLoginCubitBase>()({
    insertNumber: { args: digitArgs, withContext: true },
    clearNumber: { args: clearArgs, withContext: true },
    hidePasswordHint: { args: noArgs },
    showAlertDialog: { args: noArgs, withContext: true },
    syncMasterData: { args: noArgs, withContext: true },
    changeLanguage: { args: noArgs, withContext: true },
  });

  /** Why the last attempt failed (a translation key); none while nothing is wrong. */
  errorMessage: string | null = null;
  hasError = false;
  isPasswordCorrect = false;
  isPosAllowed = false;
  /** Counts failed attempts: each new value shakes the PIN field once. */
  shakeCount = 0;
  /** The demo employee's code the hint shows; none hides the hint. */
  firstTimeEmployeeCode: string | null = null;
  /** The loading overlay's text; none when it is hidden. */
  loadingText: string | null = null;
  /** The route argument: non-empty starts a period of work, empty returns to the screen below. */
  readonly openedFrom: string;
  readonly openedAt: number;
  _pin = '';
  _attempting = false;
  readonly _services: EmployeeLoginServices;

  constructor(openedFrom: string, services: EmployeeLoginServices) {
    super(new Initial());
    this.openedFrom = openedFrom;
    this._services = services;
    this.openedAt = services.now();
    this.determineFirstTimeEmployee();
  }

  /** The route that a login starting a period of work replaces this one with. */
  protected abstract dashboardRoute(): string;
  /** The state's message after a failed attempt (the screens show the validation's instead). */
  protected abstract failureText(notAllowed: boolean): string;

  /** The picture above the PIN when the back end gives none: the interface's own. */
  protected abstract fallbackLoginImage(): string;

  /** The login picture: that of the POS button the back end defines for it, else the fallback. */
  get loginImageUrl(): string | null {
    const button = new PosButtonRepository(this._services.deviceFacts).getButtonByDefaultId(
      LOGIN_IMAGE_BUTTON_ID,
    );
    const own = button?.imagePath ?? '';
    const address = own.trim() === '' ? this.fallbackLoginImage() : own;
    return this._services.alertServices.imageUrl(address);
  }

  /** How many digits have been typed; the digits themselves never leave the terminal. */
  get pinLength(): number {
    return this._pin.length;
  }

  screenStarted(): void {
    this._services.sessionFacts.showLoginScreenOnResume = false;
  }

  determineFirstTimeEmployee(): void {
    this.firstTimeEmployeeCode = null;
    if (this._services.deviceFacts.records.settings.integratorType !== IntegratorType.zelkERP)
      return;
    if (!this._services.deviceFacts.records.preferences.showPasswordHint) return;
    const code = this._services.demoEmployeeCode;
    if (this._services.hasEmployeeWithPin(code)) this.firstTimeEmployeeCode = code;
  }

  async insertNumber(context: BuildContext, ...[digit]: IntentArgs<typeof digitArgs>) {
    if (this._pin.length >= PIN_LENGTH || this._attempting) return;
    this._pin += String(digit);
    await this.checkValidation(context);
  }

  async clearNumber(context: BuildContext, ...[isClear]: IntentArgs<typeof clearArgs>) {
    if (this._attempting) return;
    if (isClear) this._pin = '';
    else if (this._pin !== '') this._pin = this._pin.slice(0, -1);
    await this.checkValidation(context);
  }

  /** Runs on every change of the PIN: the fourth digit tries it, the first clears the message. */
  async checkValidation(context: BuildContext): Promise<void> {
    if (this._pin.length === PIN_LENGTH) {
      this._attempting = true;
      try {
        await this.getLoginEmployees(context);
      } finally {
        this._attempting = false;
      }
      if (this.isClosed) return;
      this.#validate();
    }
    if (this._pin.length === 1) this.#validate();
    this.emit(new Redraw());
  }

  #validate(): void {
    this.errorMessage = this.passwordValidation(this._pin);
    this.hasError = this.errorMessage !== null;
  }

  /** The PIN form's check: the reason of the last failure, emptying the PIN; none when valid. */
  passwordValidation(text: string): string | null {
    if (text.length < PIN_LENGTH) return null;
    if (this._locked) {
      this._pin = '';
      return LOCKED_MESSAGE;
    }
    if (!this.isPasswordCorrect) {
      this._pin = '';
      return 'password_is_incorrect';
    }
    if (!this.isPosAllowed) {
      this._pin = '';
      return 'employee_not_allowed';
    }
    return null;
  }

  _locked = false;

  /** One attempt with the typed PIN. */
  async getLoginEmployees(context: BuildContext): Promise<void> {
    this._locked = false;
    try {
      const pin = this._pin;
      const result = await this._services.errorWrappers.handleErrors(async () => {
        try {
          return await this._services.loginEmployee(pin, context);
        } catch (error) {
          if (
            !(
              error instanceof BusinessException &&
              error.type === BusinessExceptionType.pinEntryLocked
            )
          ) {
            throw error;
          }
          // The lock-out's refusal is shown as the wrapper shows it, without a log entry of
          // each attempt: the use case counts them.
          this._locked = true;
          this._services.errorWrappers.showWrapperToast(LOCKED_MESSAGE);
          return undefined;
        }
      });
      if (result === 0) {
        await this.onLoginSuccess(context);
        this.emit(new Redraw());
      } else if (result === 1) {
        this.isPosAllowed = true;
        this.isPasswordCorrect = false;
        this.emit(new ErrorState(this.failureText(false)));
      } else {
        this.isPosAllowed = false;
        this.isPasswordCorrect = true;
        this.emit(new ErrorState(this.failureText(true)));
      }
    } catch (error) {
      // Leaving failed after a right PIN: nobody stays logged in behind the message.
      logger.log('Leaving the login screen failed', error);
      this._services.sessionFacts.loggedEmployee = null;
      this.isPasswordCorrect = false;
      this.emit(new ErrorState(this.failureText(false)));
    }
    if (!(this.isPasswordCorrect && this.isPosAllowed)) {
      this.shakeCount += 1;
      runDetached(
        DeviceActions.vibrate(context, WRONG_PIN_VIBRATION_MS),
        'vibrating on a wrong PIN',
      );
    }
  }

  async onLoginSuccess(context: BuildContext): Promise<void> {
    this.isPasswordCorrect = true;
    this.isPosAllowed = true;
    await this.checkMustSyncBeforeLogin(context);
    this._pin = '';
    this._services.sessionFacts.showLoginScreenOnResume = true;
    if (this.openedFrom !== '') {
      runDetached(
        context.navigator.pushReplacement(this.dashboardRoute()),
        'opening the dashboard',
      );
      return;
    }
    context.navigator.pop();
  }

  async checkMustSyncBeforeLogin(context: BuildContext): Promise<void> {
    if (
      this._services.deviceFacts.records.settings.integratorType === IntegratorType.zelkVareruzive
    )
      return;
    const minutes = Math.trunc((this._services.now() - this.openedAt) / MS_PER_MINUTE);
    if (Math.abs(minutes) <= SYNC_AFTER_MINUTES) return;
    this.#showLoading(this._services.sessionFacts.translate('sync_data_please_wait'));
    try {
      await this._services.errorWrappers.handleSyncErrors(
        context,
        () => this._services.sync(context),
        false,
      );
    } finally {
      this.#hideLoading();
    }
  }

  async hidePasswordHint(): Promise<void> {
    this.#showLoading('');
    await this._services.errorWrappers.handleErrors(() =>
      this._services.changeShowPasswordHint(false),
    );
    this.determineFirstTimeEmployee();
    this.#hideLoading();
  }

  showAlertDialog(context: BuildContext): Promise<void> {
    return AlertsGateway(context, this._services.alertServices).shutdownDialog();
  }

  /** The sync button: the master data only; a failure only hides the overlay. */
  async syncMasterData(context: BuildContext): Promise<void> {
    this.#showLoading(this._services.sessionFacts.translate('sync_data_please_wait'));
    const settings = this._services.deviceFacts.records.settings;
    try {
      await this._services.pullMasterData(
        context,
        settings.workingMode === WorkingMode.directConnect &&
          settings.integratorType === IntegratorType.radiRidididuvi,
      );
    } catch (error) {
      logger.log('The sync of the login screen failed', error);
    } finally {
      this.#hideLoading();
    }
  }

  /** Switches between English and Arabic; the message, if any, is read again. */
  async changeLanguage(context: BuildContext): Promise<void> {
    await this._services.changeLangButton.tap(context, () => {
      this.#validate();
      this.emit(new Redraw());
    });
  }

  #showLoading(text: string): void {
    this.loadingText = text;
    this.emit(new Redraw());
  }

  #hideLoading(): void {
    this.loadingText = null;
    this.emit(new Redraw());
  }

  override async close(): Promise<void> {
    this._services.sessionFacts.showLoginScreenOnResume = true;
    await super.close();
  }
}

/** The login of the basic interface, route "/employee/login". */
export class EmployeeLoginCubit extends EmployeeLoginCubitBase {
  static override readonly typeName = 'EmployeeLoginCubit';

  protected dashboardRoute(): string {
    return '/dashboard';
  }

  protected failureText(notAllowed: boolean): string {
    return notAllowed ? 'Employee Not Allowed' : 'Password Not Correct';
  }

  protected fallbackLoginImage(): string {
    return 'assets/SVG_icons/profile.svg';
  }
}

/** The built-in POS button whose picture the login screens show. */
const LOGIN_IMAGE_BUTTON_ID = 26;

/** The login of the advanced interface and the kitchen display, "/advancedEmployeelogin". */
export class AdvancedEmployeeLoginCubit extends EmployeeLoginCubitBase {
  static override readonly typeName = 'AdvancedEmployeeLoginCubit';

  protected dashboardRoute(): string {
    return this._services.sessionFacts.isKds ? '/kdsDashboard' : '/advancedDashboard';
  }

  protected failureText(): string {
    return 'Employee Login Error';
  }

  protected fallbackLoginImage(): string {
    return getBusinessImage(
      this._services.deviceFacts.records.settings.businessType,
      BusinessImagePurposeEnum.login,
    );
  }
}
