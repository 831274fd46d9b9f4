/*
 * Runs the account use cases against a stub of the cloud, through the registry of a test terminal.
 * A test puts answers or faults on the stub under a route, calls a use case, then checks the
 * result, the terminal's stored settings and the last request in the stub's journal. The stub and
 * the terminal are shared state, so the hook before each test empties the stub and configures the
 * back end again. The registration and country fixtures are reused, and their values reappear in
 * the expectations.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useBackEndStub } from '../../../../test/back_end_stub_fixture';
import { useShell } from '../../../../test/shell_fixture';
import { BusinessException } from '../../../data/exceptions/business_exception';
import { RequestException } from '../../../data/exceptions/request_exception';
import {
  AuthProviderResult,
  RegisterUserParams,
} from '../../../data/models/device/sign_in_records';
import { SocialSignIn } from '../../../data_access/social_sign_in';
import { LoginOrRegisterUsecase, SetupConnectionParams } from '../integrators/back_end_usecases';
import { UserLoginParams } from '../params/order_commit_params';
import { ConfigureIntgeratorUsecase } from '../startup/configure_integrator_usecase';
import {
  DeleteAccountUseCase,
  GetCountryByCurrentLocationUseCase,
  GetCountryUseCase,
  LoginWithSocialAuthUseCase,
  RegisterNewAccUseCase,
} from './account_usecases';

// The cloud's country list: a bare list of its country message, every key in writer order.
const bahrain = {
  id: 'C-48',
  countryName: 'Bahrain',
  nativeName: 'البحرين',
  countryISO: 'BH',
  symbol: 'BHD',
  nativeSymbol: 'د.ب',
  decimalPlaces: 3,
  dialCode: '973',
};

/**
 * A function, so each use gets its own record. The username here is the one the connection test
 * expects in the settings, and `coffeeShop` is the spelling that the request body must turn into
 * `CoffeeShop`.
 */
const registration = () =>
  new RegisterUserParams({
    email: 'owner@shop.test',
    username: 'owner',
    password: 'pw-1',
    businessName: 'Corner cafe',
    businessCountryId: 'C-48',
    registerBusinessType: 'coffeeShop',
    businessType: 'vareruzive',
    installDemoData: true,
    language: 'en',
  });

const cloud = useBackEndStub('cloud');

/**
 * Read through the getter below at the moment of a call, so a test can set it midway. Null stands
 * for a terminal without a location service address.
 */
let locationUrl: string | null = null;

describe('the cloud account of a terminal', () => {
  const shell = useShell(
    async (terminal) => {
      const settings = terminal.records.settings;
      settings.workingMode = 'standalone';
      settings.integratorType = 'zelkERP';
      // The delete test expects exactly this token in its request header, so the two values must
      // change together.
      settings.posToken = '7|12';
      await settings.save();
    },
    {
      backEndAddresses: {
        // A getter puts off the call to `cloud()` until the address is asked for; a plain property
        // would call it while the suite is still being declared.
        get cloudApiUrl() {
          return cloud().url;
        },
        get locationServiceUrl() {
          return locationUrl;
        },
      },
    },
  );
  const registry = () => shell().terminal.registry;
  // Setting the length to 0 empties the journal in place. The configuration runs last and must
  // itself leave no request behind, as the test of refused parameters expects an empty journal.
  beforeEach(async () => {
    cloud().journal.length = 0;
    cloud().answers.clear();
    cloud().faults.clear();
    locationUrl = null;
    await registry().get(ConfigureIntgeratorUsecase).call();
  });

  it('lists the countries of a bare list; no body gives none', async () => {
    // The second entry has only an id: its missing names and ISO code read as empty text, while
    // its missing dial code stays null. The symbols and decimal places of the first are not part
    // of `toJson`.
    cloud().answers.set('enterprise/Country', () => [bahrain, { id: 'C-1' }]);
    const countries = await registry().get(GetCountryUseCase).call();
    expect(countries.map((c) => c.toJson())).toEqual([
      {
        id: 'C-48',
        countryName: 'Bahrain',
        nativeName: 'البحرين',
        countryISO: 'BH',
        dialCode: '973',
      },
      { id: 'C-1', countryName: '', nativeName: '', countryISO: '', dialCode: null },
    ]);
    expect(cloud().journal.at(-1)?.method).toBe('GET');
    cloud().answers.set('enterprise/Country', () => null);
    expect(await registry().get(GetCountryUseCase).call()).toEqual([]);
  });

  // The first case wraps a good list in an object, the second is a list whose entry lacks its id.
  // Both must fail rather than pass for an empty list.
  it.each([
    // what the cloud answers instead of the list
    [{ responseCode: 0, countries: [bahrain] }],
    [[{ countryName: 'no id' }]],
  ])('refuses a country answer that is no list of countries: %j', async (answer) => {
    cloud().answers.set('enterprise/Country', () => answer);
    await expect(registry().get(GetCountryUseCase).call()).rejects.toBeInstanceOf(RequestException);
  });

  // The use case catches its errors and returns their text, so the failures are checked as
  // resolved values, not as rejections. One instance serves all the steps because it asks for the
  // address again at each call.
  it('answers the country code of the location service, or the text of its failure', async () => {
    const location = registry().get(GetCountryByCurrentLocationUseCase);
    expect(await location.call()).toMatch(/location service's address is not set/);
    locationUrl = `${cloud().url}geo/json`;
    cloud().answers.set('geo/json', () => ({ status: 'success', countryCode: 'BH' }));
    expect(await location.call()).toBe('BH');
    cloud().answers.set('geo/json', () => ({ status: 'fail' }));
    expect(await location.call()).toBe('The location service named no country');
    // The failing answer set above is still in place; the 503 in the result shows that the fault
    // takes precedence over it.
    cloud().faults.set('geo/json', { httpStatus: 503 });
    expect(await location.call()).toMatch(/503/);
  });

  it('registers an account and answers it, storing nothing', async () => {
    cloud().answers.set('enterprise/Auth/Register', () => ({
      companyId: 'COMPANY-9',
      responseCode: 0,
      companyBranches: [{ branchId: '3', branchName: 'Mall' }],
      businessType: 'Restaurant',
    }));
    const auth = await registry().get(RegisterNewAccUseCase).call({ params: registration() });
    expect([auth.companyId, auth.companyBranches.map((b) => b.branchId)]).toEqual([
      'COMPANY-9',
      ['3'],
    ]);
    expect(JSON.parse(cloud().journal.at(-1)?.body ?? '{}')).toMatchObject({
      email: 'owner@shop.test',
      registerBusinessType: 'CoffeeShop',
      installDemoData: true,
    });
    // The use case only hands back the answer. Storing the company belongs to
    // `LoginOrRegisterUsecase`, which the next test covers.
    expect(shell().terminal.records.settings.companyID).toBeNull();
    cloud().faults.set('enterprise/Auth/Register', { responseCode: 12 });
    await expect(
      registry().get(RegisterNewAccUseCase).call({ params: registration() }),
    ).rejects.toBeInstanceOf(BusinessException);
  });

  it('connects by a registration: the company and the registered user name are stored', async () => {
    cloud().answers.set('enterprise/Auth/Register', () => ({
      companyId: 'COMPANY-9',
      businessType: 'Retail',
      showPasswordHint: true,
    }));
    // The first argument is the login and the second the registration; exactly one of them must be
    // given.
    const auth = await registry()
      .get(LoginOrRegisterUsecase)
      .call({ params: new SetupConnectionParams(null, registration()) });
    expect(auth.companyId).toBe('COMPANY-9');
    // The company comes from the answer, but the user name comes from the registration, since the
    // answer carries none.
    expect([
      shell().terminal.records.settings.companyID,
      shell().terminal.records.settings.username,
    ]).toEqual(['COMPANY-9', 'owner']);
    // The cloud's `Retail` is stored in the terminal's own spelling, `retail`.
    expect(shell().terminal.records.settings.businessType).toBe('retail');
    expect(shell().terminal.records.preferences.showPasswordHint).toBe(true);
    // The cloud client starts without a token.
    expect(cloud().journal.at(-1)?.headers['x-pos-order-api-token']).toBe('');
  });

  it.each([
    ['neither a login nor a registration', new SetupConnectionParams()],
    [
      'both at once',
      new SetupConnectionParams(
        new UserLoginParams({ usernameOrEmail: 'u', password: 'p' }),
        registration(),
      ),
    ],
  ])('refuses %s, sending nothing', async (_what, params) => {
    await expect(registry().get(LoginOrRegisterUsecase).call({ params })).rejects.toBeInstanceOf(
      BusinessException,
    );
    // The empty journal shows that the parameters are refused before any request goes out.
    expect(cloud().journal).toEqual([]);
  });

  it('deletes the account of the token, and reports a refusal', async () => {
    cloud().answers.set('enterprise/Auth/DeleteAccount', () => ({
      responseCode: 0,
      responseMessage: null,
    }));
    await registry().get(DeleteAccountUseCase).call();
    const sent = cloud().journal.at(-1);
    expect([sent?.method, sent?.headers['x-pos-order-api-token']]).toEqual(['POST', '7|12']);
    // The call has no result to return, yet it must still read the response code: with code 4 it
    // rejects instead of passing for a deletion.
    cloud().faults.set('enterprise/Auth/DeleteAccount', { responseCode: 4 });
    await expect(registry().get(DeleteAccountUseCase).call()).rejects.toBeInstanceOf(
      BusinessException,
    );
  });

  it('gives no identity while no provider is set up, and uses one once it is', async () => {
    const signIn = registry().get(LoginWithSocialAuthUseCase);
    // Google gives null here because no provider is set up; Facebook gives null because the use
    // case returns before it asks for a provider.
    expect(await signIn.call({ params: 'google' })).toBeNull();
    expect(await signIn.call({ params: 'facebook' })).toBeNull();
    registry().registerLazySingleton(SocialSignIn, () => ({
      signIn: async () => new AuthProviderResult('google.com', 'Sara H', 'sara@shop.test'),
    }));
    expect(await registry().get(LoginWithSocialAuthUseCase).call({ params: 'google' })).toEqual(
      new AuthProviderResult('google.com', 'Sara H', 'sara@shop.test'),
    );
  });
});
