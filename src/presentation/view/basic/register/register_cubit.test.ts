/*
 * Drives the account form the way a page does: each test opens it from the onboarding wizard in a
 * running shell, sends intents by method name, then reads the cubit, the route stack and the
 * requests a stub cloud received. Pure helpers are checked directly, without a shell. Both shell
 * suites keep one stub for all their tests, so its answers and request log carry over, and
 * assertions take the last request or compare counts. Intents are awaited in turn where a later
 * step depends on state left by an earlier one, as the shop page depends on the account check.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BackEndStub } from '../../../../../test/back_end_stub';
import { useShell, waitUntil } from '../../../../../test/shell_fixture';
import { POS } from '../../../../data/entities/device/pos';
import { Flavor } from '../../../../flavors';
import { viewDataOf } from '../../../bridge/cubit';
import type { Route } from '../../../bridge/navigator';
import { findSecretKeys, toViewValue } from '../../../bridge/view_data';
import { OnBoardingCubit } from '../../onboarding/on_boarding_cubit';
import { phonePrefixOf, RegisterCubit } from './register_cubit';
import { countryOffers } from './register_view';

/**
 * Antarctica has no dial code, which gives the empty-prefix case. Both openForm helpers wait for
 * exactly three countries, so adding or removing one here means changing those waits too.
 */
const COUNTRIES = [
  { id: 'C-968', countryName: 'Oman', nativeName: 'عمان', countryISO: 'OM', dialCode: '968' },
  { id: 'C-48', countryName: 'Bahrain', nativeName: 'البحرين', countryISO: 'BH', dialCode: '973' },
  { id: 'C-1', countryName: 'Antarctica', nativeName: 'Antarctica', countryISO: 'AQ' },
];
/**
 * Eleven characters, under the field's limit of 20, so setText stores it whole. The text is
 * distinctive enough that searching serialized view data for it gives a meaningful result.
 */
const PASSWORD = 'pw-Secret-9';
/**
 * It carries a path, so the expected reset link also proves that the path is kept and extended
 * rather than replaced.
 */
const CONSOLE = 'https://console.example.com/app';

describe('what the form decides on its own', () => {
  it.each([
    ['', ['Oman', 'Bahrain', 'Antarctica']],
    ['AH', ['Bahrain']],
    ['عم', ['Oman']],
    ['zz', []],
  ])('the country text "%s" offers %j', (text, names) => {
    // Compares order as well as content: an empty text gives the whole list in its given order.
    // "AH" finds Bahrain in the middle of the name and in another case, while the Arabic text
    // matches the native name.
    expect(countryOffers(COUNTRIES, text).map((c) => c.countryName)).toEqual(names);
  });

  it.each([
    [COUNTRIES[1], '(+973) '],
    [COUNTRIES[2], ''],
    [null, ''],
  ] as const)('the phone prefix of %j is "%s"', (country, prefix) => {
    // The trailing space counts. setText looks for the whole prefix and completeRegister replaces
    // the whole prefix, so a changed space would alter the number that is sent.
    expect(phonePrefixOf(country as never)).toBe(prefix);
  });
});

describe('registering a new account through the real terminal, against the stand-in cloud', () => {
  let cloud: BackEndStub;
  // Read when the request arrives, so a test has to assign it before it completes a registration.
  // The value stays for later tests until one replaces it.
  let registerAnswer: Record<string, unknown> = {};

  beforeAll(async () => {
    cloud = await BackEndStub.start('cloud');
    cloud.answers.set('enterprise/Country', () => COUNTRIES);
    cloud.answers.set('enterprise/auth/generateusername', () => ({
      responseCode: 0,
      responseMessage: null,
      username: 'owner1',
    }));
    // Taken: the e-mail "taken@example.com" and the user name "taken".
    cloud.answers.set('enterprise/auth/ValidateForRegister', (request) => {
      // Accepts the parameters from the query or from a JSON body, the body winning when both name
      // the same key. The empty body is skipped because JSON.parse throws on an empty string.
      const query = { ...request.query, ...(request.body === '' ? {} : JSON.parse(request.body)) };
      return {
        responseCode: 0,
        isEmailValid: query.email !== 'taken@example.com',
        isUserValid: query.username !== 'taken',
      };
    });
    cloud.answers.set('enterprise/Auth/Register', () => registerAnswer);
  });

  afterAll(async () => {
    await cloud.close();
  });

  const backOfficeUrl: string | null = CONSOLE;
  const shell = useShell(() => {}, {
    flavor: Flavor.CLOUD,
    backEndAddresses: {
      // A getter, because this object is built while the suite is being collected, before
      // beforeAll has assigned the stub. Reading cloud.url at that point would throw.
      get cloudApiUrl() {
        return cloud.url;
      },
      get backOfficeUrl() {
        return backOfficeUrl;
      },
    },
  });

  async function openForm(): Promise<{
    wizard: OnBoardingCubit;
    route: Route;
    cubit: RegisterCubit;
    call: (method: string, ...args: unknown[]) => Promise<unknown>;
  }> {
    const s = shell();
    await waitUntil(() => s.stackNames().join() === '/,/onBoarding', 'onboarding');
    const wizardRoute = s.app.navigator.top as Route;
    const wizard = wizardRoute.cubitOf(OnBoardingCubit) as OnBoardingCubit;
    // Not awaited, so the helper can go on while the form is open; the wait below tells when it
    // has arrived.
    void s.intent(wizardRoute.id, wizard, 'navToRegisterScreen');
    await waitUntil(() => s.stackNames().at(-1) === '/register', 'the form');
    const route = s.app.navigator.top as Route;
    const cubit = route.cubitOf(RegisterCubit) as RegisterCubit;
    // Loading the countries ends by choosing Bahrain, which overwrites the phone text. The list
    // and that choice are set in one synchronous run, so once three countries are visible nothing
    // typed afterwards is lost to it.
    await waitUntil(() => cubit.countries.length === 3, 'the countries');
    return {
      wizard,
      route,
      cubit,
      call: (method, ...args) => s.intent(route.id, cubit, method, ...args),
    };
  }

  async function fillAccount(
    call: (method: string, ...args: unknown[]) => Promise<unknown>,
    email: string,
    username: string,
  ): Promise<void> {
    await call('setText', 'email', email);
    await call('setText', 'password', PASSWORD);
    await call('setText', 'username', username);
    // Comes last because it checks the stored texts. It moves to the shop page only when no error
    // remains.
    await call('validateForRegister');
  }

  // The stub reports "not-an-address" as free, yet the row expects the format error: accountErrors
  // tests the format before it looks at the cloud's flag. In the first two rows just one flag
  // comes back false, so just one field has an error.
  it.each([
    // e-mail, user name, errors after next
    ['taken@example.com', 'sara', { email: 'email_taken' }],
    ['sara@example.com', 'taken', { username: 'username_taken' }],
    ['not-an-address', 'sara', { email: 'not_type_of_email' }],
    // No check without a user name: the e-mail was never reported free.
    ['sara@example.com', '', { email: 'email_taken', username: 'field_required' }],
  ])('the account page with %s and "%s" stays and says %j', async (email, username, errors) => {
    const { cubit, call } = await openForm();
    await fillAccount(call, email, username);
    expect(cubit.currentPage).toBe(0);
    expect(cubit.errors).toEqual(errors);
  });

  it('suggests a user name from the e-mail once its editing ends', async () => {
    const { cubit, call } = await openForm();
    await call('setText', 'username', 'typed-before');
    // Marks the e-mail as being edited. Without it updateUsernameBasedOnEmail returns at once and
    // "typed-before" would stay; the same call clears the mark when it ends.
    await call('changeEmailEditingStatus');
    await call('setText', 'email', 'owner@example.com');
    await call('updateUsernameBasedOnEmail');
    expect(cubit.texts.username).toBe('owner1');
    expect(cubit.isEditingEmail).toBe(false);
    expect(cloud.requestsTo('enterprise/auth/generateusername').at(-1)?.query).toMatchObject({
      email: 'owner@example.com',
    });
  });

  it('registers: Bahrain chosen first, the phone keeps its prefix, the wizard goes on with the answer', async () => {
    registerAnswer = {
      responseCode: 0,
      companyId: 'COMPANY-NEW',
      companyBranches: [{ branchId: '5', branchName: 'First shop' }],
      businessType: 'Retail',
    };
    const s = shell();
    const { wizard, route, cubit, call } = await openForm();
    const pageBefore = wizard.currentPageIndex;
    await fillAccount(call, 'new@example.com', 'newowner');
    expect(cubit.currentPage).toBe(1);
    expect(cubit.selectedCountry?.countryISO).toBe('BH');
    expect(cubit.texts.phone).toBe('(+973) ');
    const resets = cubit.phoneResets;
    // "+973 1" does not contain "(+973) ", so setText drops the typed text, puts the bare prefix
    // back and raises the counter by one.
    await call('setText', 'phone', '+973 1');
    expect(cubit.texts.phone).toBe('(+973) ');
    // The page is told to take the terminal's text even while the field has the focus.
    expect(cubit.phoneResets).toBe(resets + 1);
    // Contains the full prefix, so it is stored as typed. On sending, "(+973) " becomes "+973",
    // which gives the "+9733600" expected below.
    await call('setText', 'phone', '(+973) 3600');
    await call('setBusinessType', 'fashion');
    // Null is a permitted value for this switch and is stored as false, hence installDemoData
    // false in the request.
    await call('setInstallDemoData', null);
    // The shop page wants its name first.
    await call('completeRegister');
    expect(cubit.errors).toEqual({ shopName: 'field_required' });
    await call('setText', 'shopName', 'Corner shop');
    // The password never reaches the page.
    expect(findSecretKeys(toViewValue(cubit))).toEqual([]);
    // The key search finds fields named like secrets; this text search also catches the password
    // under a harmless name. Both run before the form closes, while the cubit still holds the
    // password.
    expect(JSON.stringify(toViewValue(cubit))).not.toContain(PASSWORD);
    expect(findSecretKeys(viewDataOf(cubit))).toEqual([]);
    expect(JSON.stringify(viewDataOf(cubit))).not.toContain(PASSWORD);
    await call('completeRegister');
    await waitUntil(() => s.stackNames().at(-1) === '/onBoarding', 'back on the wizard');
    expect(route.mounted).toBe(false);
    // The fallback to an empty object turns a request that never came into a readable mismatch
    // instead of a parse error.
    const sent = JSON.parse(cloud.requestsTo('enterprise/Auth/Register').at(-1)?.body ?? '{}');
    expect(sent).toMatchObject({
      email: 'new@example.com',
      username: 'newowner',
      password: PASSWORD,
      businessName: 'Corner shop',
      businessPhone: '+9733600',
      businessCountryId: 'C-48',
      installDemoData: false,
    });
    // The zone depends on the machine running the test, so just its type is checked.
    expect(typeof sent.timeZoneId).toBe('string');
    // The wizard handles the answer after the form has closed, so its company and its next page
    // are waited for separately.
    await waitUntil(() => wizard.companyId === 'COMPANY-NEW', 'the new company');
    expect(shell().terminal.records.settings.companyID).toBe('COMPANY-NEW');
    expect(wizard.branches.map((b) => b.branchId)).toEqual(['5']);
    await waitUntil(() => wizard.currentPageIndex === pageBefore + 1, 'the next page');
  });

  it('[regression] a registration asked for from the account page is not sent', async () => {
    const { cubit, call } = await openForm();
    // Earlier tests may have registered already, so the log's length is compared with this
    // starting count instead of zero.
    const sentBefore = cloud.requestsTo('enterprise/Auth/Register').length;
    await fillAccount(call, 'new@example.com', 'newowner');
    await call('setText', 'shopName', 'Corner shop');
    // Back on the account page, the password is taken away and the shop's step asked for.
    await call('goToPreviousPage');
    await call('setText', 'password', '');
    // The flags from the earlier check still say both names are free and the shop page's fields
    // are filled; the page number alone makes completeRegister return before sending.
    await call('completeRegister');
    expect(cubit.currentPage).toBe(0);
    expect(cloud.requestsTo('enterprise/Auth/Register')).toHaveLength(sentBefore);
  });

  it("a refused registration keeps the shop page with everything typed and shows the code's message", async () => {
    // A code the terminal has no name for shows the reason the cloud gave.
    registerAnswer = { responseCode: 987654, responseMessage: 'refused' };
    const s = shell();
    const { cubit, call } = await openForm();
    await fillAccount(call, 'other@example.com', 'otherowner');
    await call('setText', 'shopName', 'Bad name');
    await call('completeRegister');
    await waitUntil(() => s.toasts.length > 0, 'the toast');
    expect(s.toasts.join(' ')).toContain('refused');
    expect(s.stackNames().at(-1)).toBe('/register');
    // completeRegister closes the route only when it gets an answer, so a refusal leaves page,
    // texts and password as they were, with the overlay hidden again.
    expect(cubit.currentPage).toBe(1);
    expect(cubit.texts).toMatchObject({ email: 'other@example.com', shopName: 'Bad name' });
    expect(cubit.hasPassword).toBe(true);
    expect(cubit.loadingText).toBeNull();
    // Back: the shop page returns to the account page, the account page closes without a result.
    await call('back');
    expect(cubit.currentPage).toBe(0);
    await call('back');
    await waitUntil(() => s.stackNames().at(-1) === '/onBoarding', 'the wizard');
  });
});

describe('the links and switches around the form, through the real terminal', () => {
  let cloud: BackEndStub;
  // Changed by the reset-link rows and not restored, so tests after them run with the last row's
  // null.
  let backOfficeUrl: string | null = CONSOLE;

  beforeAll(async () => {
    cloud = await BackEndStub.start('cloud');
    cloud.answers.set('enterprise/Country', () => COUNTRIES);
    cloud.answers.set('enterprise/auth/ValidateForRegister', () => ({
      responseCode: 0,
      isEmailValid: true,
      isUserValid: true,
    }));
    cloud.answers.set('enterprise/Auth/Register', () => ({
      responseCode: 0,
      companyId: 'COMPANY-NEW',
      companyBranches: [{ branchId: '5', branchName: 'First shop' }],
      businessType: 'Retail',
    }));
  });

  afterAll(async () => {
    await cloud.close();
  });

  const shell = useShell(() => {}, {
    flavor: Flavor.CLOUD,
    backEndAddresses: {
      get cloudApiUrl() {
        return cloud.url;
      },
      get backOfficeUrl() {
        return backOfficeUrl;
      },
    },
  });

  async function openWizard(): Promise<{ wizard: OnBoardingCubit; wizardRoute: Route }> {
    const s = shell();
    await waitUntil(() => s.stackNames().join() === '/,/onBoarding', 'onboarding');
    const wizardRoute = s.app.navigator.top as Route;
    return { wizard: wizardRoute.cubitOf(OnBoardingCubit) as OnBoardingCubit, wizardRoute };
  }

  async function openForm() {
    const s = shell();
    const { wizard, wizardRoute } = await openWizard();
    // The register button is on the connect page.
    await s.intent(wizardRoute.id, wizard, 'next');
    void s.intent(wizardRoute.id, wizard, 'navToRegisterScreen');
    await waitUntil(() => s.stackNames().at(-1) === '/register', 'the form');
    const route = s.app.navigator.top as Route;
    const cubit = route.cubitOf(RegisterCubit) as RegisterCubit;
    await waitUntil(() => cubit.countries.length === 3, 'the countries');
    const call = (method: string, ...args: unknown[]) => s.intent(route.id, cubit, method, ...args);
    return { s, wizard, cubit, call };
  }

  it.each([
    // back office set, the page it opens
    [CONSOLE, 'https://console.example.com/app/auth/forgot-password'],
    [null, null],
  ])('with the back office %s the reset link opens %s', async (console, address) => {
    backOfficeUrl = console;
    const { s, cubit, call } = await openForm();
    // With the e-mail still blank the link is hidden in both rows, whatever the back office is.
    expect(viewDataOf(cubit)).toMatchObject({ offersPasswordReset: false });
    await call('setText', 'email', 'owner@example.com');
    // The page sees the flag: a field named after the password would be kept from it.
    expect(viewDataOf(cubit)).toMatchObject({ offersPasswordReset: address !== null });
    // Kept as a promise because the link dialog has to be answered before the intent is awaited;
    // awaiting it here could block the test.
    const opening = call('openForgotPassword');
    if (address === null) {
      await opening;
      expect(s.openDialogs().map((d) => d.name)).not.toContain('deviceLink');
      return;
    }
    await waitUntil(() => s.openDialogs().some((d) => d.name === 'deviceLink'), 'the link');
    const dialog = s.openDialogs().find((d) => d.name === 'deviceLink');
    expect(dialog?.params).toEqual({ url: address });
    s.answer(dialog as never, true);
    await opening;
    expect(s.toasts).toEqual([]);
  });

  it('the language switch changes the screens and keeps everything typed', async () => {
    const { s, cubit, call } = await openForm();
    await call('setText', 'email', 'owner@example.com');
    await call('setText', 'password', PASSWORD);
    // Two taps go from English to Arabic and back. The password is left out of the texts, so
    // hasPassword shows that it survived.
    await call('changeLanguage');
    expect(s.terminal.sessionPhase.localization.locale).toBe('ar');
    expect(cubit.texts.email).toBe('owner@example.com');
    expect(cubit.hasPassword).toBe(true);
    await call('changeLanguage');
    expect(s.terminal.sessionPhase.localization.locale).toBe('en');
  });

  // The last row meets every condition: a non-blank branch, a POS that is not a client, and
  // "basic" as the sole interface. Each row above breaks exactly one of them, so a failure points
  // to its condition.
  it.each([
    // branch, the POS (a client or not), interfaces offered, skipped
    [null, 'till', ['basic'], false],
    ['  ', 'till', ['basic'], false],
    ['5', null, ['basic'], false],
    ['5', 'client', ['basic'], false],
    ['5', 'till', ['basic', 'advanced'], false],
    ['5', 'till', ['basic'], true],
  ] as const)(
    'after a registration with branch %j, POS %j and %j the configure page is skipped: %s',
    async (branch, pos, interfaces, skipped) => {
      const { wizard } = await openWizard();
      wizard.selectedBranchId = branch;
      wizard.selectedPos =
        pos === null
          ? null
          : POS.fromDbObject({ id: 'POS-1', configurations: { isClient: pos === 'client' } });
      wizard.compatibleUiTypes = [...interfaces];
      expect(wizard._canSkipConfigureScreen()).toBe(skipped);
    },
  );

  it.each([
    // display, the wizard's page after the registration, POS registrations
    [{ width: 390, height: 844 }, 'readyToUse', 1],
    [{ width: 1280, height: 800 }, 'configure', 0],
  ])('on a display of %o a registration leads to %s', async (size, page, registrations) => {
    const { s, wizard, call } = await openForm();
    // Reports the display size after the form opens but before the registration completes, so the
    // wizard decides its next page by this size. The narrow display skips the configure page and
    // registers the POS straight away.
    s.app.display.receive(s.peer, { type: 'hello', ...size, pixelRatio: 1, language: 'en' });
    const before = cloud.requestsTo('enterprise/pos/register').length;
    await call('setText', 'email', 'new@example.com');
    await call('setText', 'password', PASSWORD);
    await call('setText', 'username', 'newowner');
    await call('validateForRegister');
    await call('setText', 'shopName', 'Corner shop');
    await call('completeRegister');
    // Waits for the overlay to go as well as for the page, so the count of POS registrations below
    // is taken after the wizard has finished its work.
    await waitUntil(() => wizard.currentPage === page && wizard.loadingText === null, page);
    expect(wizard.selectedBranchId).toBe('5');
    expect(wizard.selectedPos?.id).toBe('POS-1');
    expect(cloud.requestsTo('enterprise/pos/register').length - before).toBe(registrations);
  });
});
