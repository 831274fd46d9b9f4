/*
 * Builds the objects of closures and getters through which the on-boarding screens and the
 * lost-connection screen reach the running terminal. The device and session facts are taken from
 * the registry when the on-boarding object is built, so WiringFactsKey has to resolve by then. Use
 * cases are looked up later, inside the closures, at the moment a screen calls them. Screen
 * arguments are wrapped in the params object a use case takes, and some answers are cut down to
 * what the screen reads: a response code, a connected flag, or nothing at all.
 */
import { PosRepository } from '../business_layer/repositories/device/pos_repository';
import { LoginWithSocialAuthUseCase } from '../business_layer/useCases/accounts/account_usecases';
import {
  ChangeWorkingModeParams,
  ChangeWorkingModeUseCase,
  EchoUseCase,
  GetAllPosUseCase,
  GetPOSesParams,
  GetVersionUseCase,
  LoginOrRegisterUsecase,
  RegisterPosUseCase,
  SetupConnectionParams,
} from '../business_layer/useCases/integrators/back_end_usecases';
import { UserLoginParams } from '../business_layer/useCases/params/order_commit_params';
import { BootComponentsUsecase } from '../business_layer/useCases/startup/boot_components_usecase';
import {
  backEndClientClasses,
  ConfigureIntgeratorUsecase,
} from '../business_layer/useCases/startup/configure_integrator_usecase';
import {
  SearchForServerParams,
  SearchForServerUseCase,
} from '../business_layer/useCases/startup/search_for_server';
import {
  LoadMasterDataUseCase,
  LoadMasterDataUsecaseParams,
} from '../business_layer/useCases/sync/load_master_data_usecase';
import { PullUsecase, PullUsecaseParams } from '../business_layer/useCases/sync/pull_usecase';
import { BringTransactionsFlags } from '../data/models/sync/pull_script';
import {
  BACK_OFFICE_DASHBOARD_PAGE,
  backOfficePage,
  FORGOT_PASSWORD_PAGE,
} from '../data_access/integrators/back_office_pages';
import { CloudIntegrator } from '../data_access/integrators/integrator';
import { RadiRidididuviIntegrator as MainPosClient } from '../data_access/integrators/radi_ridididuvi_integrator';
import { WebSocketServer } from '../data_access/relay/web_socket_server';
import type { ScreenServices } from '../presentation/config/screen_manifests';
import { ConnectionCubit } from '../presentation/shared_cubits/connection_cubit';
import type { ServiceRegistry } from '../utils/service_registry';
import { changeLangButton } from './login_screen_services';
import { scanWithCamera, scanWithoutCamera } from './no_camera';
import { holderFacts, RegistryContextKey } from './registry_context';
import type { ScreenServiceOptions } from './screen_services';
import { WiringFactsKey } from './wiring_facts';

/**
 * The client class as the back-end table lists it, used below as the registry key. The class
 * imported from the integrator's own module goes by MainPosClient here, which keeps the two names
 * apart.
 */
const { RadiRidididuviIntegrator } = backEndClientClasses;

/** The on-boarding screens' services: the working mode, the back end's set-up and first pull. */
export function onBoardingScreenServices(
  registry: ServiceRegistry,
  options: Pick<
    ScreenServiceOptions,
    'toasts' | 'alertServices' | 'flavor' | 'selectFlavor' | 'mainPosPort'
  >,
): ScreenServices['onBoarding'] {
  // Read once for each built object; the closures below keep these same objects, so
  // showLoginScreenOnResume writes to the session facts that softwareLanguage reads from.
  const { deviceFacts, sessionFacts, errorWrappers } = holderFacts(registry.get(WiringFactsKey));
  return {
    errorWrappers,
    toasts: options.toasts,
    // As a getter it asks options again at each read. Spreading the returned object would run it
    // once and freeze that value.
    get alertServices() {
      return options.alertServices();
    },
    // Read from options at each access, so a flavour replaced there after this object was built is
    // still seen.
    get flavor() {
      return options.flavor;
    },
    selectFlavor: (flavor) => options.selectFlavor(flavor),
    settings: () => deviceFacts.records.settings,
    softwareLanguage: () => sessionFacts.softwareLanguage,
    showLoginScreenOnResume: (show) => {
      sessionFacts.showLoginScreenOnResume = show;
    },
    changeWorkingMode: (mode, integratorType) =>
      registry
        .get(ChangeWorkingModeUseCase)
        .call({ params: new ChangeWorkingModeParams(mode, integratorType) }),
    configureIntegrator: () => registry.get(ConfigureIntgeratorUsecase).call(),
    echo: (address) => registry.get(EchoUseCase).call({ params: { address } }),
    // Calls the client directly rather than through EchoUseCase, which lets the port be set on it
    // first, and hands back only the response code.
    mainPosEcho: async (address) => {
      const client = registry.get(RadiRidididuviIntegrator);
      const port = options.mainPosPort();
      // Has to come before echo so that the call can use the port. An undefined port leaves
      // echoPort as it was, and the instanceof test also gives the compiler the type that has this
      // field.
      if (port !== undefined && client instanceof MainPosClient) client.echoPort = port;
      return (await client.echo(address)).responseCode;
    },
    getVersion: () => registry.get(GetVersionUseCase).call(),
    // The ?? folds undefined into null, so one comparison covers both: either gives false, a proxy
    // URL gives true.
    reachesServersOverInternet: () =>
      (registry.get(RegistryContextKey).startup.backEndAddresses().vareruziveProxyUrl ?? null) !==
      null,
    getAllPos: (onlyValid) =>
      registry.get(GetAllPosUseCase).call({ params: new GetPOSesParams(onlyValid) }),
    // The spread passes a new array, so the caller's own list is not handed over.
    storePoses: (poses) => new PosRepository(deviceFacts).clearThenInsertEntities([...poses]),
    // Drops the use case's answer: the screen learns that the registration finished, or gets the
    // rejection.
    registerPos: async (posId, pairingCode) => {
      await registry.get(RegisterPosUseCase).call({ params: { posId, pairingCode } });
    },
    // Without a social sign-in, providerId and uuid are both sent as empty strings. The answer's
    // companyBranches is handed on under the name branches.
    cloudLogin: async (usernameOrEmail, password, loginMethod, social) => {
      const answer = await registry.get(LoginOrRegisterUsecase).call({
        params: new SetupConnectionParams(
          new UserLoginParams({
            usernameOrEmail,
            password,
            loginMethod,
            providerId: social?.providerId ?? '',
            uuid: social?.uuid ?? '',
          }),
        ),
      });
      return { companyId: answer.companyId, branches: answer.companyBranches };
    },
    socialSignIn: () => registry.get(LoginWithSocialAuthUseCase).call({ params: 'google' }),
    configureCloud: (token) => registry.get(CloudIntegrator).configure(token),
    // The wrapper passes on the address alone, whatever else the search might give its callback.
    searchForServer: (onFound) =>
      registry
        .get(SearchForServerUseCase)
        .call({ params: new SearchForServerParams((address) => onFound(address)) }),
    // Each call makes a fresh set of transaction flags with their defaults. Nothing is returned,
    // so completion of the promise is the screen's only signal that the data has arrived.
    firstPull: async (context, checkClientPos) => {
      await registry.get(PullUsecase).call({
        params: new PullUsecaseParams({
          bringAll: true,
          bringTransactions: new BringTransactionsFlags(),
          context,
          checkClientPos,
        }),
      });
    },
    bootComponents: () => registry.get(BootComponentsUsecase).call(),
    loadMasterData: () =>
      registry
        .get(LoadMasterDataUseCase)
        .call({ params: new LoadMasterDataUsecaseParams(true, true, false) }),
    // The outcome is the relay's own isConnected, so it must be read after the await. If
    // connectWebSocket rejects, the caller gets the rejection and not false.
    connectRelay: async () => {
      const relay = registry.get(WebSocketServer);
      await relay.connectWebSocket({ attamptToReconnectCount: 2 });
      return relay.isConnected;
    },
    changeLangButton: changeLangButton(registry),
    // The address is looked up once per read, so both pages belong to the same back end, the one
    // in use at that moment.
    get webConsole() {
      const address = registry.get(RegistryContextKey).startup.backEndAddresses().backOfficeUrl;
      return {
        dashboard: backOfficePage(address, BACK_OFFICE_DASHBOARD_PAGE),
        forgotPassword: backOfficePage(address, FORGOT_PASSWORD_PAGE),
      };
    },
    scanCode: (context) =>
      scanWithCamera(context, {
        session: sessionFacts,
        showToast: (key) => options.toasts.showToast({ customMsg: key }),
        // The arrow keeps sessionFacts as the receiver of translate; passing the bare method would
        // lose it.
        noCamera: () => scanWithoutCamera(options.toasts, (key) => sessionFacts.translate(key)),
      }),
  };
}

/** The advanced interface's screen shown when the connection is lost. */
export function advancedNoConnectionServices(
  registry: ServiceRegistry,
  options: Pick<ScreenServiceOptions, 'toasts' | 'alertServices'>,
): ScreenServices['advancedNoConnection'] {
  return {
    toasts: options.toasts,
    get alertServices() {
      return options.alertServices();
    },
    // Looked up on call, so this object can be built before the cubit is registered.
    sharedConnection: () => registry.get(ConnectionCubit),
  };
}
