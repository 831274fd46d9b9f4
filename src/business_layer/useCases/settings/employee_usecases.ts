/**
 * An employee's languages, PIN login and password: the language choice stored on the employee
 * record (here, or by the store server), applied to the running session, and the login that
 * takes the employee's languages. The session itself (languages, locale, toasts) is the
 * presentation's; it is handed in as a `LanguageSession`.
 */
import { defineMessage } from '../../../data/abstract/message';
import { field } from '../../../data/abstract/record_fields';
import type { Employee } from '../../../data/entities/staff/employee';
import {
  BusinessException,
  BusinessExceptionType,
  mainPosRefusalOfKind,
} from '../../../data/exceptions/business_exception';
import { SupportedLanguage } from '../../../data/models/device/device_settings_enums';
import type { Integrator } from '../../../data_access/integrators/integrator';
import { DateTime } from '../../../utils/date_time';
import { logger } from '../../../utils/logger/logger';
import { logAtBoundedRate } from '../../../utils/logger/rate_limited_log';
import type { DeviceFacts } from '../../common/device_facts';
import type { PinAttemptLimiter } from '../../common/pin_attempt_limiter';
import type { EmployeeRepository } from '../../repositories/staff/employee_repository';
import { UseCase } from '../base/base_usecase';
import {
  backEndSetEmployeePassword,
  backEndUpdateLanguage,
} from '../integrators/settings_back_end';

/** An employee and the three languages chosen for them. */
export class UpdateLanguageParams extends defineMessage('UpdateLanguageParams', {
  employeeCode: field.text(),
  menuTargetLangauge: field.enumOf(SupportedLanguage),
  printReceiptLanguage: field.enumOf(SupportedLanguage),
  softwareTargetLangauge: field.enumOf(SupportedLanguage),
}) {}

/** The running session's languages and logged-in employee, as the language use cases set them. */
export interface SessionLanguages {
  softwareLanguage: SupportedLanguage;
  menuLanguage: SupportedLanguage;
  printReceiptLanguage: SupportedLanguage;
  loggedEmployee: Employee | null;
}

/** What the language use cases change of the running session. */
export interface LanguageSession {
  readonly languages: SessionLanguages;
  /** Switches the interface's locale to the language. */
  setLocale(language: SupportedLanguage): void;
  /** Shows a toast; `key` texts are translation keys, the others are shown as they are. */
  toast(
    text: { readonly key: string } | { readonly text: string },
    kind: 'success' | 'error',
  ): void;
  /** The user's text of a failure. */
  failureText(error: unknown): string;
}

/**
 * Stores an employee's languages. A device that owns its data tells its back end first (its
 * failure does not stop the change) and updates the stored employee; a client terminal has its
 * store server or main POS do it.
 */
export class UpdateLanguageUseCase extends UseCase<void, UpdateLanguageParams> {
  constructor(
    device: DeviceFacts,
    private readonly integrator: Integrator,
    private readonly employees: () => EmployeeRepository,
  ) {
    super(device);
  }

  protected override async call_standalone(params: UpdateLanguageParams): Promise<void> {
    try {
      await backEndUpdateLanguage(this.device, this.integrator, params, false);
    } catch (error) {
      logger.warning(`The back end was not told of an employee's language: ${String(error)}`);
    }
    const repository = this.employees();
    const employee = await repository.getEntityById(params.employeeCode);
    if (employee === null) throw new BusinessException(BusinessExceptionType.employeeNotExists);
    employee.softwareLanguage = params.softwareTargetLangauge;
    employee.menuLanguage = params.menuTargetLangauge;
    await repository.addOrUpdateEntity(employee);
  }

  /**
   * Another terminal sets the languages of the employee logged in there. Any active employee of
   * this device may log in on its tills, so the employee named must be one: a languages change of
   * an employee who left, or of an id nobody has, would otherwise be answered as stored.
   */
  override async call_fromClient(params: UpdateLanguageParams): Promise<void> {
    const employee = await this.employees().getEntityById(params.employeeCode);
    if (employee === null || employee.isActive !== true) {
      const which =
        employee === null ? 'no employee of this device' : 'an employee no longer active';
      // The code is the one an unknown employee has always answered; the words say which.
      throw mainPosRefusalOfKind(
        BusinessExceptionType.employeeNotExists,
        `employeeCode "${params.employeeCode}" names ${which}, and languages are set for the employee logged in`,
      );
    }
    return this.call({ params });
  }

  protected override async call_directConnect(params: UpdateLanguageParams): Promise<void> {
    await backEndUpdateLanguage(this.device, this.integrator, params, true);
    // The server keeps the choice; this till's copy of the employee takes it as well, or the
    // next login here, before a sync brings the server's copy, turns the screens back.
    const repository = this.employees();
    const employee = await repository.getEntityById(params.employeeCode);
    if (employee === null) return;
    employee.softwareLanguage = params.softwareTargetLangauge;
    employee.menuLanguage = params.menuTargetLangauge;
    await repository.addOrUpdateEntity(employee);
  }
}

export class ChangeLanguageParams {
  constructor(
    /** Also store the choice on the back end before applying it. */
    readonly updateBackEnd: boolean,
    /** The screen that asked; the locale is the whole interface's. */
    readonly context: unknown,
    readonly updateLanguageParams: UpdateLanguageParams,
  ) {}
}

/** Applies languages to the running application, optionally storing them for the employee. */
export class ChangeLanguageUseCase {
  constructor(
    private readonly device: DeviceFacts,
    private readonly session: LanguageSession,
    private readonly updateLanguage: () => UseCase<void, UpdateLanguageParams>,
  ) {}

  /**
   * With `updateBackEnd` the choice is stored first; only then is it applied, with the toast
   * "language_updated_success". Any failure is shown as an error toast and nothing is applied.
   */
  async call({ params }: { readonly params: ChangeLanguageParams }): Promise<void> {
    if (!params.updateBackEnd) {
      await this.changeLocalLanguage(params.updateLanguageParams);
      return;
    }
    try {
      await this.updateLanguage().call({ params: params.updateLanguageParams });
      await this.changeLocalLanguage(params.updateLanguageParams);
      this.session.toast({ key: 'language_updated_success' }, 'success');
    } catch (error) {
      logger.log('Changing the language failed', error);
      this.session.toast({ text: this.session.failureText(error) }, 'error');
    }
  }

  /**
   * Sets the session's languages and the locale, keeps the receipt language in the preferences
   * and redraws the whole application. Without a choice the logged-in employee's languages and
   * the preferences' receipt language are taken.
   */
  async changeLocalLanguage(choice: UpdateLanguageParams | null): Promise<void> {
    const session = this.session.languages;
    if (choice === null) {
      const employee = session.loggedEmployee;
      session.softwareLanguage = employee?.softwareLanguage ?? SupportedLanguage.en;
      session.menuLanguage = employee?.menuLanguage ?? SupportedLanguage.en;
      session.printReceiptLanguage = this.device.records.preferences.printReceiptLanguage;
    } else {
      session.softwareLanguage = choice.softwareTargetLangauge;
      session.menuLanguage = choice.menuTargetLangauge;
      session.printReceiptLanguage = choice.printReceiptLanguage;
      await this.device.records.preferences.savePrintReceiptLanguage(choice.printReceiptLanguage);
    }
    this.session.setLocale(session.softwareLanguage);
    this.device.records.shell.reRenderWholeApp(DateTime.now());
  }
}

export class LoginEmployeeParams {
  constructor(
    readonly password: string,
    readonly context: unknown,
  ) {}
}

/** The outcomes of a PIN login. */
const LoginResult = { success: 0, noEmployee: 1, notAllowedOnThisPos: 2 } as const;

/**
 * Logs an employee in by PIN: 0 when the employee is logged in with their languages applied, 1
 * when no active employee has the PIN (nobody is logged in then, the menu language English), 2 when the
 * employee may not work on this terminal (nothing changes). Wrong PINs count towards the
 * terminal's PIN lock-out; while it lasts every PIN is refused unchecked.
 */
export class LoginEmployeeUseCase {
  constructor(
    private readonly device: DeviceFacts,
    private readonly employees: EmployeeRepository,
    private readonly session: LanguageSession,
    private readonly changeLanguage: () => ChangeLanguageUseCase,
    private readonly attempts: PinAttemptLimiter,
  ) {}

  async call({ params }: { readonly params: LoginEmployeeParams }): Promise<number> {
    const locked = this.attempts.secondsLocked();
    if (locked > 0) {
      // Anyone at the screen can type PINs at will: these are written once a minute, counted.
      logAtBoundedRate(
        'login PINs refused unchecked while PIN entry is locked',
        `A login PIN was refused unchecked: PIN entry is locked ${locked} s`,
      );
      throw new BusinessException(BusinessExceptionType.pinEntryLocked, 'too_many_wrong_pins');
    }
    const terminal = this.device.context();
    const employee =
      this.employees.getEmployeeByPassword(params.password) ??
      this.employees.getEmployeeByAssignedPosPassword(params.password, terminal);
    if (employee === null) {
      const lockout = this.attempts.recordWrong();
      if (lockout > 0) logger.warning(`Wrong login PINs: PIN entry is locked for ${lockout} s`);
      // Nobody is logged in, so the menu language goes back to English. The software language
      // stays: here it is the screens' locale, which only a login that succeeds switches; a
      // mistyped PIN must not turn the login screen English and left to right.
      this.session.languages.loggedEmployee = null;
      this.session.languages.menuLanguage = SupportedLanguage.en;
      return LoginResult.noEmployee;
    }
    if (!this.employees.checkPOS(employee, params.password, terminal))
      return LoginResult.notAllowedOnThisPos;
    this.attempts.recordRight();
    this.session.languages.loggedEmployee = employee;
    await this.changeLanguage().changeLocalLanguage(null);
    return LoginResult.success;
  }
}

/** An employee and the password to give them; the password is never logged. */
export class SetEmployeePasswordParams extends defineMessage(
  'SetEmployeePasswordParams',
  {
    employeeCode: field.text(),
    password: field.text({ secret: true }),
  },
  { neverLogged: true },
) {}

/** Sets an employee's password on the cloud account. */
export class SetEmployeePasswordUsecase {
  constructor(private readonly integrator: () => Integrator) {}

  call({ params }: { readonly params: SetEmployeePasswordParams }): Promise<void> {
    return backEndSetEmployeePassword(this.integrator(), params);
  }
}
