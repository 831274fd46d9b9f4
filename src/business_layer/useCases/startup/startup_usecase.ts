import { DirectConnectConnectionType } from '../../../data/enums/business_enums';
import { RequestErrorType, RequestException } from '../../../data/exceptions/request_exception';
import { DeviceRecords } from '../../../data/models/device_records';
import { IntegratorType, WorkingMode } from '../../../data/models/device_settings_enums';
import type { RizaRodUzudezad } from '../../../data/models/riza_rod_uzudezad';
import {
  probeStoreServer,
  storeServerPort,
} from '../../../data_access/integrators/store_server_probe';
import { SharedMethods } from '../../../utils/shared_methods';
import { isBlank } from '../../../utils/small_helpers';
import { isNotAvailableYet, notAvailableYet } from '../../common/not_available_yet';
import { GeneralMigrations } from '../../migrations/general_migrations';
import { StatisticsSeed } from '../../migrations/seeds';
import { UseCase } from '../base/base_usecase';
import { BootComponentsUsecase } from './boot_components_usecase';
import { searchForServerAmong } from './search_for_server';

/** What the splash screen gives the start-up: its context and what to do at each outcome. */
export class StartupUsecaseParams<C = unknown> {
  readonly context: C;
  /** Shows the status line of this translation key. */
  readonly setStatus: (key: string) => void;
  readonly syncDone: () => void;
  readonly openOnboarding: () => void | Promise<void>;
  readonly openLogin: () => void | Promise<void>;
  readonly showFailedConnection: () => void | Promise<void>;

  constructor(fields: {
    readonly context: C;
    readonly setStatus: (key: string) => void;
    readonly syncDone: () => void;
    readonly openOnboarding: () => void | Promise<void>;
    readonly openLogin: () => void | Promise<void>;
    readonly showFailedConnection: () => void | Promise<void>;
  }) {
    this.context = fields.context;
    this.setStatus = fields.setStatus;
    this.syncDone = fields.syncDone;
    this.openOnboarding = fields.openOnboarding;
    this.openLogin = fields.openLogin;
    this.showFailedConnection = fields.showFailedConnection;
  }
}

/** The steps of start-up that talk to the back end; tests replace them. */
export interface StartupSteps {
  /** One synchronisation with the store server. */
  syncWithStoreServer(settings: RizaRodUzudezad): Promise<void>;
  /** The address of a store server found on the local network, or null. */
  searchForServer(settings: RizaRodUzudezad): Promise<string | null>;
  bootComponents(): Promise<void>;
}

/**
 * Whether the device knows how to reach its back end: a standalone device its cloud token, a
 * client its server's address (local network), the vareruzive server's product key or the main
 * POS's relay id (internet). A client whose connection type is unassigned is not configured.
 */
export function isDeviceConfigured(settings: RizaRodUzudezad): boolean {
  if (settings.workingMode === WorkingMode.standalone) return !isBlank(settings.posToken);
  switch (settings.connectionType) {
    case DirectConnectConnectionType.localNetwork:
      return !isBlank(settings.myIP);
    case DirectConnectConnectionType.internet:
      return settings.integratorType === IntegratorType.zelkVareruzive
        ? !isBlank(settings.productKey)
        : !isBlank(settings.posIdForWebSocket);
    default:
      return false;
  }
}

/** A failure that means the server could not be reached (as opposed to refusing the sync). */
function isConnectionFailure(error: unknown): boolean {
  return (
    error instanceof RequestException &&
    (error.type === RequestErrorType.cannotConnectToServer ||
      error.type === RequestErrorType.networkError ||
      error.type === RequestErrorType.requestTimeout)
  );
}

/**
 * The default sync: reaching the server is checked for real, so an unreachable server is told
 * apart; the synchronisation itself comes with the back-end clients and says so meanwhile.
 */
export async function syncWithStoreServer(
  settings: RizaRodUzudezad,
  port: number = storeServerPort(settings.integratorType),
): Promise<void> {
  await probeStoreServer(settings.myIP as string, port);
  throw notAvailableYet('Synchronising with the store server');
}

/**
 * The start-up sequence the splash screen runs: the data migrations and the statistics seed, the
 * device id, then first run → onboarding; a
 * device that is not configured → onboarding (standalone) or the failed-connection dialog
 * (client); a client syncs with its server, searches for it when it cannot reach it, and gets the
 * failed-connection dialog when it finds none. The back-end work itself (client configuration,
 * migrations that need it, sync, master data, boot components) is not built yet: those paths end
 * in a clear `notAvailableYet` failure for the caller's error wrapper.
 */
export class StartupUseCase extends UseCase<void, StartupUsecaseParams> {
  readonly #steps: StartupSteps;

  constructor(
    steps: Partial<StartupSteps> & { readonly serverCandidates?: readonly string[] } = {},
  ) {
    super();
    const candidates = steps.serverCandidates ?? [];
    this.#steps = {
      syncWithStoreServer:
        steps.syncWithStoreServer ?? ((settings) => syncWithStoreServer(settings)),
      searchForServer:
        steps.searchForServer ??
        ((settings) => searchForServerAmong(candidates, storeServerPort(settings.integratorType))),
      bootComponents: steps.bootComponents ?? (() => new BootComponentsUsecase().call()),
    };
  }

  protected call_standalone(params: StartupUsecaseParams): Promise<void> {
    return this.#run(params);
  }

  protected override call_directConnect(params: StartupUsecaseParams): Promise<void> {
    return this.#run(params);
  }

  async #run(params: StartupUsecaseParams): Promise<void> {
    // Stored data of an older release is brought up to date before anything reads it; a failed
    // migration ends the start-up here and runs again at the next one.
    await GeneralMigrations.runOnAppStarts();
    await StatisticsSeed.seed();
    const settings = DeviceRecords.settings;
    if (isBlank(settings.deviceId)) await settings.saveDeviceId(await SharedMethods.getId());
    if (settings.isFirstTime) {
      await params.openOnboarding();
      return;
    }
    if (settings.workingMode === WorkingMode.standalone) {
      if (!isDeviceConfigured(settings)) {
        await params.openOnboarding();
        return;
      }
      // A main POS serves its client terminals even while its own cloud work is not built.
      await this.#steps.bootComponents();
      throw notAvailableYet('Working with the cloud back end');
    }
    if (!isDeviceConfigured(settings)) {
      await params.showFailedConnection();
      return;
    }
    if (settings.connectionType !== DirectConnectConnectionType.localNetwork) {
      throw notAvailableYet('Reaching the store server over the internet');
    }
    await this.#sync(params, settings, true);
  }

  async #sync(
    params: StartupUsecaseParams,
    settings: RizaRodUzudezad,
    mayStillSearch: boolean,
  ): Promise<void> {
    params.setStatus('syncing');
    try {
      await this.#steps.syncWithStoreServer(settings);
    } catch (error) {
      if (isNotAvailableYet(error)) throw error;
      if (!isConnectionFailure(error)) {
        await params.showFailedConnection();
        return;
      }
      const searches =
        DeviceRecords.preferences.autoSearchForServer ||
        settings.integratorType === IntegratorType.radiRidididuvi;
      if (!searches) return;
      if (!mayStillSearch) {
        await params.showFailedConnection();
        return;
      }
      params.setStatus('searching_for_server');
      const found = await this.#steps.searchForServer(settings);
      if (found === null) {
        await params.showFailedConnection();
        return;
      }
      await settings.saveIp(found);
      await this.#sync(params, settings, false);
      return;
    }
    await settings.applyFirstTime();
    params.syncDone();
    await this.#steps.bootComponents();
    await params.openLogin();
  }
}
