import { DirectConnectConnectionType } from '../../../data/enums/business_enums';
import { BusinessException } from '../../../data/exceptions/business_exception';
import { RequestErrorType, RequestException } from '../../../data/exceptions/request_exception';
import { IntegratorType, WorkingMode } from '../../../data/models/device/device_settings_enums';
import type { RizaRodUzudezad } from '../../../data/models/device/riza_rod_uzudezad';
import { logger } from '../../../utils/logger/logger';
import { SharedMethods } from '../../../utils/shared_methods';
import { isBlank } from '../../../utils/small_helpers';
import type { DeviceFacts } from '../../common/device_facts';
import { isNotConfigured } from '../../common/not_configured';
import type { GeneralMigrations } from '../../migrations/general_migrations';
import { StatisticsSeed } from '../../migrations/seeds';
import { UseCase } from '../base/base_usecase';
import { RemovePushedEntitiesUseCase } from '../sync/remove_pushed_entities_usecase';
import {
  chooseFoundServer,
  type FoundServer,
  SearchForServerParams,
  type SearchForServerUseCase,
} from './search_for_server';

/** What the splash screen gives the start-up: its context and what to do at each outcome. */
export class StartupUsecaseParams<C = unknown> {
  readonly context: C;
  /** Shows the status line of this translation key. */
  readonly setStatus: (key: string) => void;
  readonly syncDone: () => void;
  readonly openOnboarding: () => void | Promise<void>;
  readonly openLogin: () => void | Promise<void>;
  readonly showFailedConnection: () => void | Promise<void>;
  /**
   * Tells the user why the server refused the sync (it answered, so the network is not at fault)
   * and answers whether to sync again; without it nothing further happens.
   */
  readonly syncRefused: (refusal: BusinessException) => Promise<boolean>;
  /**
   * Asks the user whether a server found by the search, which is not the one of the last sync,
   * is the device's server; without it such a server is never taken.
   */
  readonly confirmServer: ((server: FoundServer) => Promise<boolean>) | null;

  constructor(fields: {
    readonly context: C;
    readonly setStatus: (key: string) => void;
    readonly syncDone: () => void;
    readonly openOnboarding: () => void | Promise<void>;
    readonly openLogin: () => void | Promise<void>;
    readonly showFailedConnection: () => void | Promise<void>;
    readonly syncRefused?: (refusal: BusinessException) => Promise<boolean>;
    readonly confirmServer?: (server: FoundServer) => Promise<boolean>;
  }) {
    this.context = fields.context;
    this.setStatus = fields.setStatus;
    this.syncDone = fields.syncDone;
    this.openOnboarding = fields.openOnboarding;
    this.openLogin = fields.openLogin;
    this.showFailedConnection = fields.showFailedConnection;
    this.syncRefused = fields.syncRefused ?? (async () => false);
    this.confirmServer = fields.confirmServer ?? null;
  }
}

/** The steps of start-up that talk to the back end; tests replace them. */
export interface StartupSteps {
  /** Binds the back-end clients from the device settings. */
  configureClients(): Promise<void>;
  /** One synchronisation with the store server (the master-data download). */
  syncWithStoreServer(settings: RizaRodUzudezad): Promise<void>;
  /** Whether the cloud answers; a standalone device that cannot reach it works offline. */
  pingCloud(): Promise<boolean>;
  /** One synchronisation with the cloud: the queue pushed, then the master data. */
  syncWithCloud(): Promise<void>;
  /** The address of the device's store server found on the local network, or null. */
  searchForServer(settings: RizaRodUzudezad, params: StartupUsecaseParams): Promise<string | null>;
  /** Waits until the relay reaches the main POS (a client over the internet). */
  waitForRelay(): Promise<void>;
  bootComponents(): Promise<void>;
  /** Reads the stored data of order taking again: translations, the open shift, the catalogue. */
  loadLocalMasterData(): Promise<void>;
  /** Brings the business date up to the day before anything reads it. */
  refreshBusinessDate(): Promise<void>;
  /** The work that needs the bound back-end clients: the floor upload of an older release. */
  afterClientsConfigured(): Promise<void>;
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
 * The start-up sequence the splash screen runs: the data migrations and the statistics seed, the
 * device id, then first run → onboarding. Otherwise the back-end clients are bound; a device that
 * is not configured gets onboarding (standalone) or the failed-connection dialog (client). A
 * standalone device syncs with the cloud when it answers and goes to login either way; a client
 * syncs with its server, searches for it when it cannot reach it, and gets the failed-connection
 * dialog when it finds none. A server that answers and refuses the sync (this POS is registered
 * elsewhere, unknown, has no shift open) is no connection failure: the user is told its reason,
 * and the sync is tried again unless that ended the start-up.
 */
export class StartupUseCase extends UseCase<void, StartupUsecaseParams> {
  readonly #steps: StartupSteps;
  readonly #migrations: GeneralMigrations;

  constructor(device: DeviceFacts, steps: StartupSteps, migrations: GeneralMigrations) {
    super(device);
    this.#steps = steps;
    this.#migrations = migrations;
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
    await this.#migrations.runOnAppStarts();
    await StatisticsSeed.seed(this.device);
    try {
      await this.#steps.refreshBusinessDate();
    } catch (error) {
      logger.warning('The business date could not be refreshed at start-up', error);
    }
    const settings = this.device.records.settings;
    if (isBlank(settings.deviceId)) await settings.saveDeviceId(await SharedMethods.getId());
    if (settings.workingMode === WorkingMode.standalone) {
      await new RemovePushedEntitiesUseCase(this.device).call();
    }
    if (settings.isFirstTime) {
      await params.openOnboarding();
      return;
    }
    await this.#steps.configureClients();
    await this.#steps.afterClientsConfigured();
    if (settings.workingMode === WorkingMode.standalone) {
      if (!isDeviceConfigured(settings)) {
        await params.openOnboarding();
        return;
      }
      await this.#standalone(params, settings);
      return;
    }
    if (!isDeviceConfigured(settings)) {
      await params.showFailedConnection();
      return;
    }
    if (
      settings.integratorType === IntegratorType.radiRidididuvi &&
      settings.connectionType === DirectConnectConnectionType.internet
    ) {
      await this.#steps.waitForRelay();
    }
    await this.#sync(params, settings, true);
  }

  /** A cloud device works offline with what it has when the cloud does not answer. */
  async #standalone(params: StartupUsecaseParams, settings: RizaRodUzudezad): Promise<void> {
    if (await this.#steps.pingCloud()) {
      params.setStatus('syncing');
      try {
        await this.#steps.syncWithCloud();
        await settings.applyFirstTime();
        params.syncDone();
      } catch (error) {
        logger.warning(
          'The start-up sync with the cloud failed; working with the local data',
          error,
        );
      }
    }
    // Synced or not, order taking works from what is stored now.
    await this.#steps.loadLocalMasterData();
    await this.#steps.bootComponents();
    await params.openLogin();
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
      if (isNotConfigured(error)) throw error;
      if (error instanceof BusinessException) {
        logger.warning('The store server refused the start-up sync', error);
        if (await params.syncRefused(error)) await this.#sync(params, settings, mayStillSearch);
        return;
      }
      if (!isConnectionFailure(error)) {
        logger.warning('The start-up sync with the store server failed', error);
        await params.showFailedConnection();
        return;
      }
      const searches =
        this.device.records.preferences.autoSearchForServer ||
        settings.integratorType === IntegratorType.radiRidididuvi;
      if (!searches) return;
      if (!mayStillSearch) {
        await params.showFailedConnection();
        return;
      }
      params.setStatus('searching_for_server');
      const found = await this.#steps.searchForServer(settings, params);
      if (found === null) {
        await params.showFailedConnection();
        return;
      }
      await settings.saveIp(found);
      await this.#steps.configureClients();
      await this.#sync(params, settings, false);
      return;
    }
    await settings.applyFirstTime();
    params.syncDone();
    await this.#steps.bootComponents();
    await params.openLogin();
  }
}

/**
 * Searches the candidates of the running terminal for the device's server: one whose computer
 * id is the identity stored at the last sync is taken silently, any other only when the user
 * confirms it.
 */
export async function findStoreServer(
  search: SearchForServerUseCase,
  settings: RizaRodUzudezad,
  params: StartupUsecaseParams,
): Promise<string | null> {
  const found: FoundServer[] = [];
  await search.call({
    params: new SearchForServerParams((address, computerId) => found.push({ address, computerId })),
  });
  return chooseFoundServer(found, settings.serverId, params.confirmServer);
}
