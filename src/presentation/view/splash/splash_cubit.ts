import type { SearchForServerUseCase } from '../../../business_layer/useCases/startup/search_for_server';
import {
  type StartupUseCase,
  StartupUsecaseParams,
} from '../../../business_layer/useCases/startup/startup_usecase';
import { BusinessException } from '../../../data/exceptions/business_exception';
import { SupportedLanguage } from '../../../data/models/device/device_settings_enums';
import type { Flavor } from '../../../flavors';
import { runDetached } from '../../../utils/run_detached';
import { AlertsGateway, type WithAlertServices } from '../../alerts/alerts_gateway';
import type { BuildContext } from '../../bridge/build_context';
import { Cubit, defineIntents, type OnPage } from '../../bridge/cubit';
import { noArgs } from '../../bridge/schemas';
import { Initial, Redraw, type StandardState } from '../../bridge/standard_state';
import type { Localization } from '../../config/localization';
import type { StartsWithScreen } from '../../config/screen_lifecycle';
import type { WithSecurityCheck } from '../../config/security_util';
import type { WithTerminalFacts } from '../../config/terminal_facts';
import {
  FailToConnectServerController,
  showFailToConnectServer,
} from '../../shared_widgets/fail_to_connect_server';

/**
 * What a splash works with: start-up, the server search of its failed-connection dialog, and the
 * partner editions' credit line it shows.
 */
export interface SplashServices extends WithAlertServices, WithTerminalFacts, WithSecurityCheck {
  readonly startup: () => StartupUseCase;
  readonly searchForServer: () => SearchForServerUseCase;
  readonly partnerCredit: string;
  /** The edition the terminal was built as, which chooses the splash pictures. */
  readonly flavor: Flavor;
  /** The localisation layer, whose language the software language follows on the splash. */
  readonly localization: () => Pick<Localization, 'locale' | 'onLocaleChange'>;
  /** Whether the terminal was asked to shut down (by a dialog's answer, for one). */
  readonly shutdownAsked: () => boolean;
  /** The port tried at the server's address; null where the server is not on the network. */
  readonly serverPort: () => number | null;
}

/**
 * The state holder of both splash screens: it hands start-up to `StartupUseCase` with the
 * call-backs that set the status line, open onboarding or login, or show the failed-connection
 * dialog.
 */
export abstract class SplashCubitBase extends Cubit<StandardState> implements StartsWithScreen {
  static override readonly onPage = [
    'statusText',
    'working',
    'failureText',
    'showsStatus',
    'canStartAgain',
    'flavor',
    'partnerCredit',
  ] as const satisfies OnPage<SplashCubitBase>;
  static override readonly intents = defineIntents<SplashCubitBase>()({
    shutdown: { args: noArgs, withContext: true },
    startAgain: { args: noArgs, withContext: true },
  });

  /** The translation key of the status line. */
  statusText = 'syncing';
  /** Whether start-up is under way; the status line has its spinner only while it is. */
  working = true;
  /**
   * Why start-up stopped, in the words of the toast that said so; it replaces the status line,
   * which would otherwise claim that the work goes on.
   */
  failureText: string | null = null;
  /** The failed-connection dialog while it is open; its reconnects keep it open. */
  _failedConnection: FailToConnectServerController | null = null;
  /** The splash page's own context: the failed-connection dialog opens on it while it is shown. */
  _scaffoldKey: BuildContext | null = null;
  _stopFollowingLanguage: (() => void) | null = null;
  readonly #services: SplashServices;

  constructor(services: SplashServices) {
    super(new Initial());
    this.#services = services;
  }

  /** The login route this interface opens after start-up. */
  protected abstract readonly _loginRoute: string;

  /** On the first run the page shows only its picture, without the status line. */
  get isFirstTime(): boolean {
    return this.#services.deviceFacts.records.settings.isFirstTime;
  }

  /**
   * Whether the page shows the status line: not on the first run, which shows only the picture,
   * and not while the failed-connection dialog says what is wrong.
   */
  get showsStatus(): boolean {
    return !this.isFirstTime && this._failedConnection === null;
  }

  /**
   * Whether the page offers to start again: once start-up stopped on a failure (or, on the
   * advanced splash, after a refused reset), when nothing runs and no dialog is open. Without it
   * the shut-down button would be the page's only way on.
   */
  get canStartAgain(): boolean {
    return this.showsStatus && !this.working;
  }

  /** The edition, which chooses the pictures. */
  get flavor(): Flavor {
    return this.#services.flavor;
  }

  /** The partner editions' credit line under the logo. */
  get partnerCredit(): string {
    return this.#services.partnerCredit;
  }

  screenStarted(context: BuildContext): void {
    this._scaffoldKey = context;
    this.#copyLanguage();
    this._stopFollowingLanguage?.();
    this._stopFollowingLanguage = this.#services
      .localization()
      .onLocaleChange(() => this.#copyLanguage());
    runDetached(this.start(context), 'the start-up of the splash');
  }

  /** Runs the start-up sequence from its beginning. */
  async start(context: BuildContext): Promise<void> {
    // A splash that left the screen starts nothing: its dialogs answer at once with none, which
    // would otherwise run start-up again without end.
    if (this.isClosed || !context.mounted) return;
    // Whether start-up handed the till on (to onboarding, login or a dialog of its own).
    let handedOn = false;
    const handOn = <T>(step: () => T): T => {
      handedOn = true;
      return step();
    };
    const params = new StartupUsecaseParams<BuildContext>({
      context,
      setStatus: (key) => {
        this.statusText = key;
        this.working = true;
        this.failureText = null;
        this.emit(new Redraw());
      },
      syncDone: () => this.emit(new Redraw()),
      openOnboarding: () => handOn(() => this.navigateToOnboarding(context)),
      openLogin: () => handOn(() => this.navigateToLogin(context)),
      showFailedConnection: () => handOn(() => this.showFailedConnectionDialog(context)),
      syncRefused: (refusal) => handOn(() => this.syncRefused(context, refusal)),
      // A server other than the one of the last sync is taken only when the user says so.
      confirmServer: async (server) =>
        (await AlertsGateway(context, this.#services.alertServices).yesOrNoDialog({
          title: 'server_found',
          message: this.#services.sessionFacts
            .translate('use_found_server')
            .replace('{0}', server.address),
        })) === true,
    });
    // A step that fails ends the start-up with a clear failure; it is shown and logged here.
    const failures: unknown[] = [];
    await this.#services.errorWrappers.handleErrors(async () => {
      try {
        await this.#services.startup().call({ params });
      } catch (error) {
        failures.push(error);
        throw error;
      }
    });
    if (failures.length > 0) {
      this.#stopped(failures[0]);
    } else if (!handedOn && !this.isClosed && context.mounted) {
      // Start-up ended here: a client that does not search for its server and could not reach
      // it. The status line says so, without a spinner, rather than "syncing" for ever.
      this.statusText = 'no_connection_with_server';
      this.working = false;
      this.emit(new Redraw());
    }
  }

  /** Runs start-up again from its beginning after it stopped; a second tap meanwhile does nothing. */
  startAgain(context: BuildContext): void {
    if (!this.canStartAgain) return;
    this.statusText = 'syncing';
    this.working = true;
    this.failureText = null;
    this.emit(new Redraw());
    runDetached(this.start(context), 'the start-up of the splash, started again');
  }

  /**
   * The server refused the start-up sync: its reason is shown with the dialogs of any sync that
   * fails so (not the failed-connection dialog: the server was reached). Answers whether to sync
   * again: not once those dialogs set the till up again (this splash is gone) or shut it down.
   */
  async syncRefused(context: BuildContext, refusal: BusinessException): Promise<boolean> {
    await this.#services.errorWrappers.handleSyncErrors(
      context,
      () => {
        throw refusal;
      },
      true,
    );
    return !this.isClosed && context.mounted && !this.#services.shutdownAsked();
  }

  /** Start-up ended in a failure that was shown: the status line says it, without a spinner. */
  #stopped(error: unknown): void {
    if (this.isClosed) return;
    this.working = false;
    if (error instanceof BusinessException) {
      this.failureText = this.#services.errorWrappers.businessMessage(error);
    } else {
      this.statusText = 'processing_error';
    }
    this.emit(new Redraw());
  }

  navigateToLogin(context: BuildContext): void {
    if (!context.mounted || context.route === null) return;
    runDetached(
      context.navigator.pushReplacement(this._loginRoute, 'splash'),
      'opening the login screen',
    );
  }

  /** Opens onboarding on top of the splash page (of the splash that is shown now). */
  navigateToOnboarding(context: BuildContext): void {
    // After a configuration reset the screens started again with a splash of their own, whose
    // start-up opens onboarding; this one is gone and opens nothing.
    if (!context.mounted) return;
    runDetached(context.navigator.push('/onBoarding'), 'opening onboarding');
  }

  /**
   * Shows the failed-connection dialog. Its "reconnect" runs start-up again while it stays open:
   * when that fails to connect again, the dialog that is open stays as it is (rather than closing
   * and opening anew, which made it flicker); when start-up gets further, the dialog closes.
   */
  async showFailedConnectionDialog(context: BuildContext): Promise<void> {
    const open = this._failedConnection;
    if (open !== null && !open.isClosed) {
      open.reconnectFailed();
      return;
    }
    const page = this._scaffoldKey?.mounted === true ? this._scaffoldKey : context;
    const controller = new FailToConnectServerController(
      this.#services.deviceFacts,
      this.#services.searchForServer,
      () => this.#services.alertServices.shutdownApp(),
      this.#services.errorWrappers,
      this.#services.alertServices,
      () => this.start(context),
      this.#services.serverPort,
    );
    this._failedConnection = controller;
    this.emit(new Redraw());
    let reset: boolean;
    try {
      reset = await showFailToConnectServer(page, controller);
    } finally {
      this._failedConnection = null;
      if (!this.isClosed) this.emit(new Redraw());
    }
    // Closed by a reconnect that got further, or with the splash gone.
    if (!reset) return;
    const granted =
      (await this.#services.errorWrappers.handleErrors(() =>
        this.#services.checkSecurity('settingsPage', context),
      )) === true;
    if (granted) {
      await this.#services.alertServices.resetConfiguration();
      this.navigateToOnboarding(context);
      return;
    }
    await this.resetRefused(context);
  }

  /** What follows a refused reset. */
  protected abstract resetRefused(context: BuildContext): Promise<void>;

  /** The shut-down button of the page. */
  shutdown(context: BuildContext): Promise<void> {
    return AlertsGateway(context, this.#services.alertServices).shutdownDialog();
  }

  override async close(): Promise<void> {
    this._stopFollowingLanguage?.();
    this._stopFollowingLanguage = null;
    await super.close();
  }

  #copyLanguage(): void {
    this.#services.sessionFacts.softwareLanguage =
      this.#services.localization().locale === 'en' ? SupportedLanguage.en : SupportedLanguage.ar;
  }
}

/** The splash of the basic interface. */
export class SplashCubit extends SplashCubitBase {
  static override readonly typeName = 'SplashCubit';
  protected readonly _loginRoute = '/employee/login';

  /** A refused reset starts start-up again. */
  protected async resetRefused(context: BuildContext): Promise<void> {
    await this.start(context);
  }
}
