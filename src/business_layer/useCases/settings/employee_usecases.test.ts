/**
 * Languages, PIN login and the employee password through the terminal as `main` builds it, on a
 * standalone terminal whose cloud back end is a loopback stand-in.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useBackEndStub } from '../../../../test/back_end_stub_fixture';
import { useShell, waitUntil } from '../../../../test/shell_fixture';
import { CurrentBackEndVersion } from '../../../data/constants/zelk_versions';
import { POS } from '../../../data/entities/device/pos';
import { Employee, EmployeePOS } from '../../../data/entities/staff/employee';
import { BusinessExceptionType } from '../../../data/exceptions/business_exception';
import { LanguageCubit } from '../../../presentation/shared_cubits/language_cubit';
import { WiringFactsKey } from '../../../wiring/wiring_facts';
import { EmployeeRepository } from '../../repositories/staff/employee_repository';
import { ConfigureIntgeratorUsecase } from '../startup/configure_integrator_usecase';
import {
  ChangeLanguageParams,
  ChangeLanguageUseCase,
  LoginEmployeeParams,
  LoginEmployeeUseCase,
  SetEmployeePasswordParams,
  SetEmployeePasswordUsecase,
  UpdateLanguageParams,
} from './employee_usecases';

/**
 * Held as a function and called at each use, so a test reads the stub as it is at that moment
 * rather than at import.
 */
const stub = useBackEndStub('cloud');

/**
 * The id doubles as the first name. The fields are spread last, so a caller can override the
 * active flag that a PIN login needs.
 */
function employee(id: string, fields: Partial<Employee> = {}): Employee {
  return new Employee({ id, firstName: id, isActive: true, ...fields });
}

/**
 * Picks Arabic for all three languages, because the session's menu and receipt languages start
 * each test as English and a change then shows.
 */
const choice = (employeeCode: string) =>
  new UpdateLanguageParams({
    employeeCode,
    softwareTargetLangauge: 'ar',
    menuTargetLangauge: 'ar',
    printReceiptLanguage: 'ar',
  });

describe("an employee's languages and login on a standalone terminal", () => {
  const shell = useShell(
    async (terminal) => {
      const settings = terminal.records.settings;
      settings.workingMode = 'standalone';
      settings.integratorType = 'zelkERP';
      settings.posToken = '7|12';
      // The id has to match the posId in E2's assigned POS list below, or the PIN 7777 would not
      // belong to this terminal.
      settings.isarPOS = new POS({ id: 'POS-1', name: 'Front till' });
      await settings.save();
    },
    {
      backEndAddresses: {
        // A getter, so the stub's address is read when the terminal asks for it and not while the
        // suite is still being defined.
        get cloudApiUrl() {
          return stub().url;
        },
      },
    },
  );
  // One entry is pushed for each redraw of the whole application. The array is emptied in place
  // because the listener holds on to this same array.
  const redraws: unknown[] = [];
  beforeEach(async () => {
    // The splash's start-up runs beside each test; on a busy machine it could still be talking
    // to the stand-in cloud (and toast) while a test runs. It is let finish first, so what a test
    // records is its own.
    await waitUntil(
      () => shell().stackNames().length > 1,
      'the start-up to leave the splash',
      30_000,
    );
    shell().toasts.length = 0;
    stub().journal.length = 0;
    stub().answers.clear();
    stub().faults.clear();
    // Has to follow the clear above, which would otherwise remove this answer again.
    stub().answers.set('enterprise/Employee/updateLanguage', () => ({ responseCode: 0 }));
    await shell().terminal.registry.get(ConfigureIntgeratorUsecase).call();
    // One employee for each login path: E1 has a PIN of their own, E2 has one for POS-1 alone, and
    // E3 has a PIN but an empty list of assigned terminals.
    await new EmployeeRepository(shell().terminal.device).addOrUpdateEntities([
      employee('E1', { loginPassword: '1234', softwareLanguage: 'ar', menuLanguage: 'ar' }),
      employee('E2', {
        assignedPOSList: [new EmployeePOS({ posId: 'POS-1', password: '7777' })],
      }),
      employee('E3', { loginPassword: '5555', assignedPOSList: [] }),
    ]);
    shell().terminal.session.loggedEmployee = null;
    shell().terminal.session.menuLanguage = 'en';
    shell().terminal.session.printReceiptLanguage = 'en';
    redraws.length = 0;
    // Added after the start-up has finished and the count is emptied, so redraws made while
    // starting are not counted.
    shell().terminal.screens.reRenderWholeAppNotifier.addListener(() => redraws.push(1));
  });
  // The version is set on a shared object outside the terminal, so one test's value would carry
  // over into the next without this.
  afterEach(() => CurrentBackEndVersion.set(null));

  // Resolves to 0, 1 or 2 as the use case does, and rejects while PIN entry is locked. The context
  // is null because the login does not read it.
  const login = (password: string) =>
    shell()
      .terminal.registry.get(LoginEmployeeUseCase)
      .call({ params: new LoginEmployeeParams(password, null) });

  it("logs in by PIN or by this POS's own PIN, taking the employee's languages", async () => {
    // A login takes the receipt language from the preferences and not from the employee, so it is
    // saved there first. The session still says English at this point.
    await shell().terminal.records.preferences.savePrintReceiptLanguage('ar');
    expect(await login('1234')).toBe(0);
    expect(shell().terminal.session.loggedEmployeeId).toBe('E1');
    expect([
      shell().terminal.session.softwareLanguage,
      shell().terminal.session.menuLanguage,
    ]).toEqual(['ar', 'ar']);
    expect(shell().terminal.session.printReceiptLanguage).toBe('ar');
    expect(shell().terminal.sessionPhase.localization.locale).toBe('ar');
    expect(redraws).toHaveLength(1);

    // No employee has 7777 as their own PIN, so the first lookup finds nobody and the lookup by
    // assigned POS finds E2. E2 was given no languages, and the session goes from Arabic back to
    // English.
    expect(await login('7777')).toBe(0);
    expect(shell().terminal.session.loggedEmployeeId).toBe('E2');
    expect(shell().terminal.session.softwareLanguage).toBe('en');
    expect(shell().terminal.sessionPhase.localization.locale).toBe('en');
  });

  it('[regression] an unknown PIN logs nobody in, sets the menu language back to English, keeps the screens in theirs, and locks PIN entry after five', async () => {
    // Logging E1 in first gives the wrong PIN something to undo: a logged-in employee and an
    // Arabic menu. The redraw this causes is then dropped from the count.
    await login('1234');
    redraws.length = 0;
    expect(await login('0000')).toBe(1);
    expect(shell().terminal.session.loggedEmployee).toBeNull();
    expect([
      shell().terminal.session.softwareLanguage,
      shell().terminal.session.menuLanguage,
    ]).toEqual(['ar', 'en']);
    expect(shell().terminal.sessionPhase.localization.locale).toBe('ar');
    // A wrong PIN returns before changeLocalLanguage runs, and that is where the locale is set and
    // the redraw asked for.
    expect(redraws).toEqual([]);
    // With the wrong PIN above this makes five. The fifth still answers 1, because the lock is
    // checked before a PIN is looked up and the wrong one is recorded after; the sixth call is the
    // first to be refused.
    for (let wrong = 2; wrong <= 5; wrong += 1) expect(await login('0000')).toBe(1);
    // Even the right PIN is refused unchecked while the lock-out lasts.
    await expect(login('1234')).rejects.toMatchObject({
      type: BusinessExceptionType.pinEntryLocked,
      message: 'too_many_wrong_pins',
    });
    expect(shell().terminal.session.loggedEmployee).toBeNull();
  });

  it('answers 2 for an employee kept off this POS by a vareruzive server, changing nothing', async () => {
    // Changed after the set-up has already configured the integrator as zelkERP, so just the
    // setting and the version differ from the other tests.
    shell().terminal.records.settings.integratorType = 'zelkVareruzive';
    CurrentBackEndVersion.set('v714048');
    await login('1234');
    const before = [
      shell().terminal.session.loggedEmployeeId,
      shell().terminal.session.softwareLanguage,
    ];
    // E3's PIN is found, so it does not count as a wrong one. The POS check then fails and returns
    // before the session is touched, leaving E1 logged in with Arabic screens.
    expect(await login('5555')).toBe(2);
    expect([
      shell().terminal.session.loggedEmployeeId,
      shell().terminal.session.softwareLanguage,
    ]).toEqual(before);
  });

  it('changes the languages from the language dialog: the cloud told, the employee stored', async () => {
    // Put into the session directly, without a PIN login, so no login redraw is counted and the
    // languages are still the starting ones.
    shell().terminal.session.loggedEmployee = employee('E3');
    const cubit = new LanguageCubit(
      () => shell().terminal.registry.get(ChangeLanguageUseCase),
      shell().terminal.registry.get(WiringFactsKey).sessionFacts,
      shell().terminal.registry.get(WiringFactsKey).errorWrappers,
    );
    cubit.changeSoftwareLang({ label: 'العربية', value: 'ar' });
    cubit.changeMenuLang({ label: 'العربية', value: 'ar' });
    cubit.changePrintReceiptLanguage({ label: 'العربية', value: 'ar' });
    await cubit.updateLanguage(null as never);
    const stored = new EmployeeRepository(shell().terminal.device).getEntityByIdSync('E3');
    // The employee record takes two of the three languages. The receipt language belongs to the
    // device and is checked in the preferences below.
    expect([stored?.softwareLanguage, stored?.menuLanguage]).toEqual(['ar', 'ar']);
    expect(stub().requestsTo('enterprise/Employee/updateLanguage')).toHaveLength(1);
    expect([
      shell().terminal.session.softwareLanguage,
      shell().terminal.session.menuLanguage,
    ]).toEqual(['ar', 'ar']);
    expect(shell().terminal.records.preferences.printReceiptLanguage).toBe('ar');
    expect(shell().terminal.sessionPhase.localization.locale).toBe('ar');
    // The toast is raised after the locale has switched, and the expected text is looked up after
    // it too, so both are in the new language.
    expect(shell().toasts).toEqual([
      shell().terminal.business.facts.sessionFacts.translate('language_updated_success'),
    ]);
    expect(redraws).toHaveLength(1);
  });

  it('applies nothing when storing the choice fails, and shows why', async () => {
    // The stub accepts the languages, but no stored employee has this code, so storing throws
    // before anything is applied. The use case turns the error into a toast, and the call
    // resolves.
    await shell()
      .terminal.registry.get(ChangeLanguageUseCase)
      .call({ params: new ChangeLanguageParams(true, null, choice('NOBODY')) });
    expect([
      shell().terminal.session.softwareLanguage,
      shell().terminal.session.menuLanguage,
    ]).toEqual(['en', 'en']);
    expect(shell().terminal.records.preferences.printReceiptLanguage).toBe('en');
    expect(shell().toasts).toEqual([
      shell().terminal.business.facts.sessionFacts.translate('processing_error'),
    ]);
    expect(redraws).toHaveLength(0);
  });

  it('applies a choice locally only when asked, without the back end', async () => {
    // With false the choice goes straight to changeLocalLanguage. No employee is looked up, so the
    // unknown code does no harm here.
    await shell()
      .terminal.registry.get(ChangeLanguageUseCase)
      .call({ params: new ChangeLanguageParams(false, null, choice('NOBODY')) });
    expect([
      shell().terminal.session.softwareLanguage,
      shell().terminal.session.printReceiptLanguage,
    ]).toEqual(['ar', 'ar']);
    expect(shell().terminal.records.preferences.printReceiptLanguage).toBe('ar');
    expect(stub().requestsTo('enterprise/Employee/updateLanguage')).toHaveLength(0);
    expect(shell().toasts).toEqual([]);
  });

  it("sets an employee's password on the cloud, and nowhere else", async () => {
    stub().answers.set('enterprise/Employee/setPassword', () => ({ responseCode: 0 }));
    const params = new SetEmployeePasswordParams({ employeeCode: 'E1', password: '2468' });
    await shell().terminal.registry.get(SetEmployeePasswordUsecase).call({ params });
    // Without a recorded request the fallback is an empty text, which JSON.parse rejects, so a
    // password that was not sent fails the test.
    expect(JSON.parse(stub().requestsTo('enterprise/Employee/setPassword')[0]?.body ?? '')).toEqual(
      { employeeCode: 'E1', password: '2468' },
    );
    // The use case has no catch of its own, so the back end's refusal reaches the caller, with
    // code 40 turned into the type invalidPassword.
    stub().faults.set('enterprise/Employee/setPassword', { responseCode: 40 });
    await expect(
      shell().terminal.registry.get(SetEmployeePasswordUsecase).call({ params }),
    ).rejects.toMatchObject({
      type: 'invalidPassword',
    });
  });
});
