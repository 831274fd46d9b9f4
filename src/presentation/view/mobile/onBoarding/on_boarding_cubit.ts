/**
 * The first-run wizard's state holder: it connects the device to its back end (a cloud account,
 * or a vareruzive server on the local network or over the internet), lets the user choose the
 * branch, the POS record this device becomes and the interface, registers the device as that POS
 * and, in `finish`, pulls the master data and opens the employee login. Each step starts only
 * after the one before succeeded; a failure keeps the wizard on its page with its message.
 */
import * as v from 'valibot';
import { isDeviceConfigured } from '../../../../business_layer/useCases/startup/startup_usecase';
import type { POS } from '../../../../data/entities/device/pos';
import { DirectConnectConnectionType } from '../../../../data/enums/business_enums';
import { UiType } from '../../../../data/enums/interface_enums';
import { PosKind } from '../../../../data/enums/pos_enums';
import { LoginMethod } from '../../../../data/enums/server_enums';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../../data/exceptions/business_exception';
import { DeviceRecords } from '../../../../data/models/device/device_records';
import {
  IntegratorType,
  SupportedLanguage,
  SupportedTheme,
  WorkingMode,
} from '../../../../data/models/device/device_settings_enums';
import type { AuthResponse, CompanyBranch } from '../../../../data/models/device/sign_in_records';
import { Flavor } from '../../../../flavors';
import { logger } from '../../../../utils/logger/logger';
import { runDetached } from '../../../../utils/run_detached';
import { SharedMethods } from '../../../../utils/shared_methods';
import { isBlank } from '../../../../utils/small_helpers';
import { PreDefinedTr } from '../../../../utils/translations/pre_defined_tr';
import { HELP_VIDEO_ADDRESSES } from '../../../alerts/alert_rows_messages';
import { AlertsGateway, type WithAlertServices } from '../../../alerts/alerts_gateway';
import type { BuildContext } from '../../../bridge/build_context';
import { Cubit, defineIntents } from '../../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs } from '../../../bridge/schemas';
import { Initial, Redraw, type StandardState } from '../../../bridge/standard_state';
import { AppSession } from '../../../config/app_session';
import { DeviceActions } from '../../../config/device_actions';
import {
  determineMessageBasedOnBusinessException,
  handleErrors,
  handleErrorsButRethrowBusinessException,
  handleSyncErrors,
} from '../../../config/error_wrappers';
import type { StartsWithScreen } from '../../../config/screen_lifecycle';
import type { ChangeLangButton } from '../../../shared_widgets/change_lang_button';
import { ipValidation } from '../../../shared_widgets/sever_selection_text_field';
import {
  type TextFieldModel,
  unifiedTextField,
  validateForm,
} from '../../../shared_widgets/text_field_model';
import type { WithToasts } from '../../../shared_widgets/toasts';
import { askForPairingCode } from './onboarding_dialogs';
import { showSelectServer } from './select_server';

/** The wizard's pages. */
export const PagesEnum = {
  welcome: 'welcome',
  connect: 'connect',
  configure: 'configure',
  readyToUse: 'readyToUse',
} as const;
export type PagesEnum = (typeof PagesEnum)[keyof typeof PagesEnum];

/** The edition's pages: the partner editions start at the connect page and end at configure. */
export function pagesOf(flavor: Flavor): PagesEnum[] {
  return flavor === Flavor.QIV_CLOUD || flavor === Flavor.QIV_VARERUZIVE
    ? [PagesEnum.connect, PagesEnum.configure]
    : [PagesEnum.welcome, PagesEnum.connect, PagesEnum.configure, PagesEnum.readyToUse];
}

/** The shortest side from which the advanced interface is offered. */
const WIDE_MIN_SIDE = 550;

/** The interfaces a screen of this shortest side offers, and the one chosen first. */
export function compatibleUiTypesFor(shortestSide: number): {
  readonly types: UiType[];
  readonly selected: UiType;
} {
  return shortestSide >= WIDE_MIN_SIDE
    ? { types: [UiType.basic, UiType.advanced], selected: UiType.advanced }
    : { types: [UiType.basic], selected: UiType.basic };
}

/** A registration password's limit (the cloud refuses longer ones). */
const PASSWORD_MAX_LENGTH = 20;

/** The wizard's text fields, by the name the page sends, each with its holder's field. */
const CONTROLLERS = {
  username: 'usernameController',
  password: 'passwordController',
  ip: 'ipController',
  productKey: 'productKeyController',
  mainPosIp: 'mainPosIpController',
} as const;
export type OnBoardingField = keyof typeof CONTROLLERS;
const FIELDS = Object.keys(CONTROLLERS) as OnBoardingField[];

/** The welcome carousel's images, one per subtitle. */
export const WELCOME_IMAGE_COUNT = 8;

/**
 * Where the top bar's and the login form's links lead: pages of the back office's console, none
 * where the installation names no console (the link is then not shown).
 */
export interface WebConsolePages {
  readonly dashboard: string | null;
  readonly forgotPassword: string | null;
}

const setTextArgs = intentArgs(v.picklist(FIELDS), v.pipe(v.string(), v.maxLength(150)));
const fieldArgs = intentArgs(v.picklist(FIELDS));
const indexArgs = intentArgs(v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(1e6)));
const cloudArgs = intentArgs(v.boolean());
const idArgs = intentArgs(v.pipe(v.string(), v.maxLength(200)));
const connectionTypeArgs = intentArgs(
  v.picklist([DirectConnectConnectionType.localNetwork, DirectConnectConnectionType.internet]),
);
const uiArgs = intentArgs(v.picklist([UiType.basic, UiType.advanced]));

/** What the wizard works with; each use case is made when it is used. */
export interface OnBoardingServices extends WithAlertServices, WithToasts {
  readonly flavor: Flavor;
  readonly changeWorkingMode: (mode: WorkingMode, integratorType: IntegratorType) => Promise<void>;
  readonly configureIntegrator: () => Promise<void>;
  /** The store server's echo at an address; fails with the business exception of its code. */
  readonly echo: (address: string) => Promise<unknown>;
  /** The main POS's echo at an address: its response code. */
  readonly mainPosEcho: (address: string) => Promise<number>;
  readonly getVersion: () => Promise<number>;
  /** Whether a store server can be reached over the internet: a forwarding proxy is set. */
  readonly reachesServersOverInternet: () => boolean;
  readonly getAllPos: (onlyValidForRegistration: boolean) => Promise<POS[]>;
  /** Replaces every stored POS record by these. */
  readonly storePoses: (poses: readonly POS[]) => Promise<void>;
  /** Registers this device as the POS; a main POS wants the code it shows. */
  readonly registerPos: (posId: string, pairingCode: string | null) => Promise<void>;
  readonly cloudLogin: (
    usernameOrEmail: string,
    password: string,
    method: LoginMethod,
  ) => Promise<{ companyId: string | null; branches: readonly CompanyBranch[] }>;
  /** Aims the cloud client at the branch's token. */
  readonly configureCloud: (token: string) => void;
  readonly searchForServer: (onFound: (address: string) => void) => Promise<void>;
  /** The first, full pull of a new device. */
  readonly firstPull: (context: BuildContext, checkClientPos: boolean) => Promise<void>;
  readonly bootComponents: () => Promise<void>;
  readonly loadMasterData: () => Promise<void>;
  /** Connects the relay to reach the main POS over the internet; whether it is connected. */
  readonly connectRelay: () => Promise<boolean>;
  /** The top bar's language switch. */
  readonly changeLangButton: ChangeLangButton;
  /** The back office's pages the wizard links to. */
  readonly webConsole: WebConsolePages;
  /** A code read with the camera; none when the user closed the scanner. */
  readonly scanCode: (context: BuildContext) => Promise<string | null>;
}

/** Why a POS reload is refused while another runs. */
type PosReload = 'poses' | 'posesForWebSocket';

export class OnBoardingCubit extends Cubit<StandardState> implements StartsWithScreen {
  static override readonly typeName = 'OnBoardingCubit';
  static override readonly intents = defineIntents<OnBoardingCubit>()({
    setText: { args: setTextArgs },
    next: { args: noArgs, withContext: true, exclusive: true },
    goToPreviousPage: { args: noArgs, withContext: true, exclusive: true },
    selectDirectConnectConnectionType: { args: connectionTypeArgs },
    changeBranch: { args: idArgs, exclusive: true },
    selectPosById: { args: idArgs },
    selectPosForWebSocketById: { args: idArgs },
    selectUi: { args: uiArgs },
    reloadPoses: { args: noArgs, withContext: true },
    reloadPosesForWebSocket: { args: noArgs, withContext: true },
    openServerSearch: { args: noArgs, withContext: true },
    navigateImageBoarding1: { args: noArgs },
    loginWithWithAuthProvider: { args: noArgs, withContext: true },
    navToRegisterScreen: { args: noArgs, withContext: true },
    changeLanguage: { args: noArgs, withContext: true },
    selectVareruziveOrCloud: { args: cloudArgs, exclusive: true },
    imagePageChanged: { args: indexArgs },
    submitField: { args: fieldArgs },
    scanProductKey: { args: noArgs, withContext: true },
    openBackOffice: { args: noArgs, withContext: true },
    openForgotPassword: { args: noArgs, withContext: true },
    openServerHelp: { args: noArgs, withContext: true },
  });

  readonly pages: PagesEnum[];
  currentPageIndex = 0;
  selectedPos: POS | null = null;
  selectedUi: UiType | null = null;
  poses: POS[] = [];
  selectedBranchId: string | null = null;
  ips: string[] = [];
  branches: CompanyBranch[] = [];
  compatibleUiTypes: UiType[] = [];
  companyId: string | null = null;
  imageIndex = 0;
  isSearchDone = false;
  posesForWebSocket: POS[] = [];
  selectedPosForWebSocket: POS | null = null;
  isBranchChanging = false;
  readonly usernameController = unifiedTextField({
    validator: (text) => fieldProblem('username', text),
  });
  readonly passwordController = unifiedTextField({
    validator: (text) => fieldProblem('password', text),
    maxLength: PASSWORD_MAX_LENGTH,
    secret: true,
  });
  /** The store server's address: the field fills it with the stored address when it opens. */
  readonly ipController = unifiedTextField({
    isIp: true,
    // Blanks around a typed address do not make it wrong: the step stores it trimmed.
    validator: (text) => fieldProblem('ip', text),
    initialValue: DeviceRecords.settings.myIP ?? '',
  });
  /** Started with the stored key, which stays in the terminal: the page never sees a key. */
  readonly productKeyController = unifiedTextField({
    validator: (text) => fieldProblem('productKey', text),
    initialValue: DeviceRecords.settings.productKey ?? '',
    secret: true,
  });
  readonly mainPosIpController = unifiedTextField({
    isIp: true,
    validator: (text) => fieldProblem('mainPosIp', text),
  });
  /** The loading overlay's status text (a translated text, possibly empty); none when hidden. */
  loadingText: string | null = null;
  readonly _services: OnBoardingServices;
  _context: BuildContext | null = null;
  /** The edition the wizard works for: the partner editions may switch between their two. */
  #flavor: Flavor;
  readonly #reloading = new Set<PosReload>();
  readonly #listeners = new Set<() => void>();

  constructor(services: OnBoardingServices) {
    super(new Initial());
    this._services = services;
    this.#flavor = services.flavor;
    this.pages = pagesOf(services.flavor);
  }

  get flavor(): Flavor {
    return this.#flavor;
  }

  /** Whether the partner editions' choice between the cloud and a store server is offered. */
  get offersBackEndChoice(): boolean {
    return this.#flavor === Flavor.QIV_CLOUD || this.#flavor === Flavor.QIV_VARERUZIVE;
  }

  /** Whether a product key is held for the field (typed, scanned or stored): the page shows dots. */
  get hasProductKey(): boolean {
    return !isBlank(this.productKeyController.text);
  }

  get workingMode(): WorkingMode {
    return DeviceRecords.settings.workingMode;
  }

  get integratorType(): IntegratorType {
    return DeviceRecords.settings.integratorType;
  }

  get connectionType(): DirectConnectConnectionType {
    return DeviceRecords.settings.connectionType;
  }

  get currentPage(): PagesEnum {
    return this.pages[this.currentPageIndex] ?? PagesEnum.connect;
  }

  get isLastPage(): boolean {
    return this.currentPageIndex === this.pages.length - 1;
  }

  get isDropdownDisabled(): boolean {
    return this.selectedBranchId === null && this.workingMode === WorkingMode.standalone;
  }

  /** The POS records offered: every one but the queue displays. */
  get posChoices(): { id: string; name: string | null }[] {
    return this.poses
      .filter((pos) => pos.posKind !== PosKind.qds)
      .map((pos) => ({ id: pos.id ?? '', name: pos.name }));
  }

  get posForWebSocketChoices(): { id: string; name: string | null }[] {
    return this.posesForWebSocket.map((pos) => ({ id: pos.id ?? '', name: pos.name }));
  }

  /** The client section of the configure page: a client POS of the cloud or of a main POS. */
  get showClientSection(): boolean {
    return (
      this.selectedPos !== null &&
      (this.integratorType === IntegratorType.zelkERP ||
        this.integratorType === IntegratorType.radiRidididuvi) &&
      isClient(this.selectedPos)
    );
  }

  get branchChoices(): { id: string; name: string | null }[] {
    return this.branches.map((branch) => ({ id: branch.branchId, name: branch.branchName }));
  }

  get selectedPosId(): string | null {
    return this.selectedPos === null ? null : (this.selectedPos.id ?? '');
  }

  get selectedPosForWebSocketId(): string | null {
    const pos = this.selectedPosForWebSocket;
    return pos === null ? null : (pos.id ?? '');
  }

  /** The interfaces offered, by name. */
  get uiChoices(): string[] {
    return this.compatibleUiTypes.map(String);
  }

  get selectedPosIsKds(): boolean {
    return this.selectedPos?.posKind === PosKind.kds;
  }

  /** Hears every emission, for the server-search dialog. */
  onChange(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  override emit(state: StandardState): void {
    // A screen that offers one interface has it chosen on every build of the configure page,
    // once the POS choices are open (a branch chosen, or no cloud account needed).
    const only = this.compatibleUiTypes.length === 1 ? this.compatibleUiTypes[0] : undefined;
    if (
      only !== undefined &&
      this.currentPage === PagesEnum.configure &&
      (this.selectedBranchId !== null || this.workingMode !== WorkingMode.standalone)
    ) {
      this.selectedUi = only;
    }
    super.emit(state);
    if (this.isClosed) return;
    for (const listener of [...this.#listeners]) listener();
  }

  screenStarted(context: BuildContext): void {
    AppSession.showLoginScreenOnResume = false;
    this._context = context;
    this.getCompatibleUiTypes(context);
    runDetached(this.#start(), 'starting onboarding');
  }

  async #start(): Promise<void> {
    // Only a device on its first run that knows no back end yet starts from the edition's
    // default; one set up earlier (back to onboarding for a lost token, say) keeps its own.
    const settings = DeviceRecords.settings;
    if (settings.isFirstTime && !isDeviceConfigured(settings)) {
      await this.selectWorkingMode(defaultWorkingMode(this.flavor));
    }
    await this.initConnectionType();
  }

  getCompatibleUiTypes(context: BuildContext): void {
    const size = context.display.size;
    const shortest = size === null ? 0 : Math.min(size.width, size.height);
    const { types, selected } = compatibleUiTypesFor(shortest);
    this.compatibleUiTypes = types;
    this.selectedUi = selected;
    this.emit(new Redraw());
  }

  async selectWorkingMode(mode: WorkingMode): Promise<void> {
    await this._services.changeWorkingMode(
      mode,
      mode === WorkingMode.directConnect ? IntegratorType.zelkVareruzive : IntegratorType.zelkERP,
    );
    this.emit(new Redraw());
  }

  async initConnectionType(): Promise<void> {
    const vareruzive = this.flavor === Flavor.VARERUZIVE || this.flavor === Flavor.QIV_VARERUZIVE;
    if (vareruzive && this.connectionType === DirectConnectConnectionType.unassigned) {
      await DeviceRecords.settings.saveConnectionType(DirectConnectConnectionType.localNetwork);
    }
    this.emit(new Redraw());
  }

  /** Each edit of a field; once the field shows its message, the message follows the text. */
  setText(...[name, text]: IntentArgs<typeof setTextArgs>): void {
    const field = this.#field(name);
    const shown = field.toJSON().error;
    field.text = text;
    if (shown !== null || field.toJSON().error !== null) this.emit(new Redraw());
  }

  /**
   * The keyboard's submit in a field: the login form's user name and password, and the address
   * fields, check their form (the login itself runs from the next button).
   */
  submitField(...[name]: IntentArgs<typeof fieldArgs>): void {
    if (name === 'username' || name === 'password') {
      this.#validate([this.usernameController, this.passwordController]);
      return;
    }
    this.#validate([this.#field(name)]);
  }

  #field(name: OnBoardingField): TextFieldModel {
    return this[CONTROLLERS[name]];
  }

  async selectDirectConnectConnectionType(
    ...[type]: IntentArgs<typeof connectionTypeArgs>
  ): Promise<void> {
    await DeviceRecords.settings.saveConnectionType(type);
    this.emit(new Redraw());
  }

  /** The next button: the page's work, then the next page, or `finish` on the last one. */
  async next(context: BuildContext): Promise<void> {
    if (!(await this.handleCurrentPage(context))) return;
    if (this.isLastPage) {
      await this.finish(context);
      return;
    }
    this.#moveTo(this.currentPageIndex + 1);
  }

  #moveTo(index: number): void {
    this.currentPageIndex = Math.max(0, Math.min(index, this.pages.length - 1));
    // The terminal may start the wizard before a page reports its size: the interfaces the
    // screen offers are read again when the configure page is reached.
    if (this.currentPage === PagesEnum.configure && this._context !== null) {
      this.getCompatibleUiTypes(this._context);
    }
    this.emit(new Redraw());
  }

  async goToPreviousPage(context: BuildContext): Promise<void> {
    this.imageIndex = 0;
    if (this.currentPage === PagesEnum.configure) {
      await DeviceRecords.settings.savePosToken(null);
      this.resetOnboarding3();
    }
    this.emit(new Redraw());
    if (this.currentPageIndex > 0) {
      this.#moveTo(this.currentPageIndex - 1);
      return;
    }
    // Back on the first page closes the application, after asking.
    await AlertsGateway(context, this._services.alertServices).shutdownDialog();
  }

  resetOnboarding3(): void {
    this.selectedUi = null;
    this.selectedPos = null;
    this.selectedBranchId = null;
    this.mainPosIpController.clear();
    this.branches = [];
  }

  /** Validates and carries out the work of a page; true lets the wizard move on. */
  async handleCurrentPage(
    context: BuildContext,
    processPage: PagesEnum = this.currentPage,
  ): Promise<boolean> {
    const mode = this.workingMode;
    this.emit(new Redraw());
    let answer = false;
    try {
      switch (processPage) {
        case PagesEnum.welcome:
        case PagesEnum.readyToUse:
          answer = true;
          break;
        case PagesEnum.connect:
          answer = await this.#connect(context, mode);
          break;
        case PagesEnum.configure:
          answer = await this.#configure(context, mode);
          break;
        default:
          answer = false;
      }
    } catch (error) {
      this.#hideLoading();
      await this.selectWorkingMode(mode);
      if (error instanceof BusinessException) {
        if (error.type === BusinessExceptionType.posIsRegisteredAlready) {
          await this.#errorDialog(context, 'error', 'pos_is_registered', true, false);
        }
      } else {
        logger.log('An onboarding step failed', error);
        await this.#errorDialog(context, 'sync_error', 'sync_error_body', true, true);
      }
      answer = false;
    }
    this.emit(new Redraw());
    return answer;
  }

  async #connect(context: BuildContext, mode: WorkingMode): Promise<boolean> {
    if (mode !== WorkingMode.directConnect) {
      if (!this.#validate([this.usernameController, this.passwordController])) return false;
      const answer = await handleErrors(async () => {
        this.#showLoading('');
        await this.loginWithWithEmailAndPassword(
          this.usernameController.text.trim(),
          this.passwordController.text,
          LoginMethod.manual,
        );
        return true;
      });
      this.#hideLoading();
      return answer === true;
    }
    const settings = DeviceRecords.settings;
    if (this.connectionType === DirectConnectConnectionType.localNetwork) {
      if (!this.#validate([this.ipController])) return false;
      await settings.saveIp(this.ipController.text.trim());
    } else {
      if (!this.#validate([this.productKeyController])) return false;
      await settings.saveVareruziveProductKey(this.productKeyController.text.trim());
      if (!this._services.reachesServersOverInternet()) {
        // Without a forwarding proxy no request can leave: say what is missing, not that the
        // server is away.
        await this.#errorDialog(
          context,
          'connection_error',
          'internet_route_not_set_up',
          true,
          false,
        );
        return false;
      }
    }
    await this._services.configureIntegrator();
    return this.#serverCheck(context);
  }

  /** The store server must answer: its echo here, or its version and one-time code remotely. */
  async #serverCheck(context: BuildContext): Promise<boolean> {
    this.#showLoading('');
    try {
      if (this.connectionType === DirectConnectConnectionType.localNetwork) {
        await handleErrorsButRethrowBusinessException(() =>
          this._services.echo(this.ipController.text.trim()),
        );
        // The configure page opens with the server's POS records already asked for.
        runDetached(this.getPOSes(), 'loading the POS records');
      } else {
        await this._services.getVersion();
        this.#hideLoading();
        const accepted = await AlertsGateway(context, this._services.alertServices).otpDialog();
        if (accepted !== true) {
          this.#hideLoading();
          return false;
        }
        runDetached(this.getPOSes(), 'loading the POS records');
      }
      this.#hideLoading();
      return true;
    } catch (error) {
      this.#hideLoading();
      if (error instanceof BusinessException) {
        if (error.type === BusinessExceptionType.versionNotSupported) {
          await handleErrors(() => {
            throw error;
          });
        } else {
          this.showWrongIp(context);
        }
      } else {
        await handleErrors(() => {
          throw error;
        });
      }
      return false;
    }
  }

  async #configure(context: BuildContext, mode: WorkingMode): Promise<boolean> {
    const pos = this.selectedPos;
    if (pos === null) {
      await this.#errorDialog(context, 'no_zelk_selected', 'please_select_zelk', true, false);
      return false;
    }
    const settings = DeviceRecords.settings;
    const client = mode === WorkingMode.standalone && isClient(pos);
    if (client) {
      if (
        this.connectionType === DirectConnectConnectionType.unassigned ||
        pos.posKind === PosKind.kds
      ) {
        await settings.saveConnectionType(DirectConnectConnectionType.localNetwork);
      }
      if (
        this.connectionType === DirectConnectConnectionType.internet &&
        this.selectedPosForWebSocket === null
      ) {
        await this.#errorDialog(context, 'no_zelk_selected', 'please_select_zelk', true, false);
        return false;
      }
      if (
        this.connectionType === DirectConnectConnectionType.localNetwork &&
        !this.#validate([this.mainPosIpController])
      ) {
        return false;
      }
    }
    if (this.selectedUi === null) {
      await this.#errorDialog(context, 'no_ui_selected', 'please_select_ui', true, false);
      return false;
    }
    if (client && this.connectionType === DirectConnectConnectionType.localNetwork) {
      this.#showLoading('');
      const code = await handleErrors(
        () => this._services.mainPosEcho(this.mainPosIpController.text.trim()),
        { silent: false },
      );
      this.#hideLoading();
      if (code !== 0) {
        this.showWrongIp(context);
        return false;
      }
    }
    await settings.saveUi(this.selectedUi);
    // A client of a main POS registers with the main POS in `finish`, with the code it shows.
    await this._services.registerPos(pos.id ?? '', null);
    this.emit(new Redraw());
    return true;
  }

  async loginWithWithEmailAndPassword(
    usernameOrEmail: string,
    password: string,
    method: LoginMethod,
  ): Promise<void> {
    let answer: { companyId: string | null; branches: readonly CompanyBranch[] };
    try {
      answer = await this._services.cloudLogin(usernameOrEmail, password, method);
    } finally {
      this.#hideLoading();
    }
    this.branches = [...answer.branches];
    this.companyId = answer.companyId;
    runDetached(this.#autoSelectBranchData(), 'choosing the first branch');
    await DeviceRecords.settings.saveCompanyID(answer.companyId);
  }

  async #autoSelectBranchData(): Promise<void> {
    const first = this.branches[0];
    if (first !== undefined) await this.changeBranch(first.branchId);
  }

  /**
   * Social sign-in has no provider on this machine: its tile answers "email_not_authorized". A
   * login never rests on an e-mail claim alone.
   */
  async loginWithWithAuthProvider(context: BuildContext): Promise<void> {
    await AlertsGateway(context, this._services.alertServices).alertDialog({
      message: 'email_not_authorized',
      barrierDismissible: true,
    });
  }

  /** Opens the new-account form; after a registration the wizard goes on with its branches. */
  async navToRegisterScreen(context: BuildContext): Promise<void> {
    const answer = await context.navigator.push<AuthResponse>('/register');
    if (answer === undefined || answer === null) return;
    this.branches = [...answer.companyBranches];
    this.companyId = answer.companyId;
    await DeviceRecords.settings.saveCompanyID(answer.companyId);
    await this.#autoSelectBranchData();
    runDetached(this._registerCompleted(context), 'continuing after the registration');
  }

  /** A new account's only branch with one till and one interface needs no configure page. */
  _canSkipConfigureScreen(): boolean {
    if (isBlank(this.selectedBranchId)) return false;
    const pos = this.selectedPos;
    return pos !== null && !isClient(pos) && this.compatibleUiTypes.length < 2;
  }

  async _registerCompleted(context: BuildContext): Promise<void> {
    // The wizard may have started before the page reported its size: read the interfaces again.
    this.getCompatibleUiTypes(context);
    if (this._canSkipConfigureScreen()) {
      this.#showLoading('');
      const registered = await this.handleCurrentPage(context, PagesEnum.configure);
      this.#hideLoading();
      if (registered) this.#moveTo(this.pages.indexOf(PagesEnum.configure) + 1);
    } else {
      this.#moveTo(this.currentPageIndex + 1);
    }
    this.emit(new Redraw());
  }

  async changeBranch(...[branchId]: IntentArgs<typeof idArgs>): Promise<void> {
    if (!this.branches.some((branch) => branch.branchId === branchId)) return;
    this.isBranchChanging = true;
    this.selectedPos = null;
    this.selectedPosForWebSocket = null;
    this.poses = [];
    this.posesForWebSocket = [];
    const settings = DeviceRecords.settings;
    await settings.saveSelectedPos(null);
    this.emit(new Redraw());
    if (branchId === this.selectedBranchId) {
      this.isBranchChanging = false;
      return;
    }
    try {
      this.selectedBranchId = branchId;
      const token = `${this.companyId ?? ''}|${branchId}`;
      await settings.saveBranchId(branchId);
      await settings.savePosToken(token);
      this._services.configureCloud(token);
    } finally {
      this.isBranchChanging = false;
    }
    await this.getPOSes();
    this.emit(new Redraw());
  }

  async getPOSes(): Promise<void> {
    if (isBlank(this.selectedBranchId) && this.integratorType !== IntegratorType.zelkVareruzive) {
      return;
    }
    if (this.isBranchChanging) {
      this.poses = [];
      return;
    }
    await handleErrors(async () => {
      const poses = await this._services.getAllPos(true);
      this.poses = poses;
      if (poses.length > 0) await this._services.storePoses(poses);
      const only = poses.length === 1 ? poses[0] : undefined;
      if (only !== undefined && only.posKind !== PosKind.qds) {
        this.selectedPos = only;
        await DeviceRecords.settings.saveSelectedPos(only.id ?? '');
      }
    });
    this.emit(new Redraw());
  }

  async getPOSesForWebSocket(): Promise<void> {
    if (isBlank(this.selectedBranchId) && this.integratorType !== IntegratorType.zelkVareruzive) {
      return;
    }
    await handleErrors(async () => {
      const poses = (await this._services.getAllPos(false)).filter((pos) => !isClient(pos));
      this.posesForWebSocket = poses;
      const only = poses.length === 1 ? poses[0] : undefined;
      if (only !== undefined) {
        this.selectedPosForWebSocket = only;
        await DeviceRecords.settings.saveSelectedPosForWebSocket(only.id ?? '');
      }
    });
    this.emit(new Redraw());
  }

  /** The configure page's reload: one at a time, then the no-POS message when none came. */
  async reloadPoses(context: BuildContext): Promise<void> {
    await this.#reload('poses', context, () => this.getPOSes());
  }

  async reloadPosesForWebSocket(context: BuildContext): Promise<void> {
    await this.#reload('posesForWebSocket', context, () => this.getPOSesForWebSocket());
  }

  async #reload(kind: PosReload, context: BuildContext, load: () => Promise<void>): Promise<void> {
    if (this.#reloading.has(kind)) return;
    this.#reloading.add(kind);
    try {
      await load();
      if (this[kind].length === 0) await this.showNoPos(context);
    } finally {
      this.#reloading.delete(kind);
    }
  }

  async selectPos(pos: POS): Promise<void> {
    this.selectedPos = pos;
    const settings = DeviceRecords.settings;
    await settings.saveSelectedPos(pos.id ?? '');
    if (this.integratorType !== IntegratorType.zelkVareruzive) {
      await settings.saveConnectionType(DirectConnectConnectionType.unassigned);
    }
    this.emit(new Redraw());
  }

  /** The page names a POS by id; only one of the offered records can be chosen. */
  async selectPosById(...[posId]: IntentArgs<typeof idArgs>): Promise<void> {
    if (this.isDropdownDisabled) return;
    const pos = this.poses.find((p) => (p.id ?? '') === posId && p.posKind !== PosKind.qds);
    if (pos !== undefined) await this.selectPos(pos);
  }

  async selectPosForWebSocket(pos: POS | null): Promise<void> {
    this.selectedPosForWebSocket = pos;
    await DeviceRecords.settings.saveSelectedPosForWebSocket(pos === null ? null : (pos.id ?? ''));
    this.emit(new Redraw());
  }

  async selectPosForWebSocketById(...[posId]: IntentArgs<typeof idArgs>): Promise<void> {
    if (this.isDropdownDisabled) return;
    const pos = this.posesForWebSocket.find((p) => (p.id ?? '') === posId);
    if (pos !== undefined) await this.selectPosForWebSocket(pos);
  }

  async selectUi(...[ui]: IntentArgs<typeof uiArgs>): Promise<void> {
    if (this.isDropdownDisabled || !this.compatibleUiTypes.includes(ui)) return;
    this.selectedUi = ui;
    await DeviceRecords.settings.saveUi(ui);
    this.emit(new Redraw());
  }

  /** The language button of the top bar. */
  changeLanguage(context: BuildContext): Promise<void> {
    return this._services.changeLangButton.tap(context, () => this.emit(new Redraw()));
  }

  navigateImageBoarding1(): void {
    this.imageIndex = (this.imageIndex + 1) % WELCOME_IMAGE_COUNT;
    this.emit(new Redraw());
  }

  /** The user swiped the endless welcome carousel to page `index`: the subtitle follows. */
  imagePageChanged(...[index]: IntentArgs<typeof indexArgs>): void {
    this.imageIndex = index % WELCOME_IMAGE_COUNT;
    this.emit(new Redraw());
  }

  /**
   * The partner editions' choice between a cloud account and a store server: the wizard's edition
   * and its default working mode follow; the pages stay (both editions have the same).
   */
  async selectVareruziveOrCloud(...[isCloud]: IntentArgs<typeof cloudArgs>): Promise<void> {
    if (!this.offersBackEndChoice) return;
    this.#flavor = isCloud ? Flavor.QIV_CLOUD : Flavor.QIV_VARERUZIVE;
    await this.selectWorkingMode(defaultWorkingMode(this.#flavor));
    await this.initConnectionType();
    this.emit(new Redraw());
  }

  /** Reads the store server's product key with the camera into the key field. */
  async scanProductKey(context: BuildContext): Promise<void> {
    const scanned = await handleErrors(() => this._services.scanCode(context));
    if (scanned === undefined || scanned === null) return;
    this.productKeyController.text = productKeyOfScan(scanned);
    this.emit(new Redraw());
  }

  /** Whether the top bar offers the back office's console (and the login form its reset page). */
  get offersBackOffice(): boolean {
    return this._services.webConsole.dashboard !== null;
  }

  get offersForgotPage(): boolean {
    return this._services.webConsole.forgotPassword !== null;
  }

  /** The top bar's back-office button: the console's page in the browser. */
  openBackOffice(context: BuildContext): Promise<void> {
    return this.#open(context, this._services.webConsole.dashboard);
  }

  openForgotPassword(context: BuildContext): Promise<void> {
    return this.#open(context, this._services.webConsole.forgotPassword);
  }

  /** "server_not_showing": the help video of the page's language. */
  openServerHelp(context: BuildContext): Promise<void> {
    const arabic = AppSession.softwareLanguage === SupportedLanguage.ar;
    return this.#open(context, arabic ? HELP_VIDEO_ADDRESSES.ar : HELP_VIDEO_ADDRESSES.other);
  }

  async #open(context: BuildContext, address: string | null): Promise<void> {
    if (address === null) return;
    await handleErrors(() => DeviceActions.openUrl(context, address));
  }

  /** The search icon of the address field: a search, and its dialog over the page. */
  async openServerSearch(context: BuildContext): Promise<void> {
    runDetached(this.searchForIps(), 'searching for the store server');
    const wizard = this;
    // The dialog reads the search as it is at each of its redraws.
    await showSelectServer(
      context,
      {
        get ips() {
          return wizard.ips;
        },
        get isSearchDone() {
          return wizard.isSearchDone;
        },
        listen: (listener) => this.onChange(listener),
        searchForIps: () => this.searchForIps(),
        onSelectIp: (address) => this.onSelectIp(address),
      },
      this._services.alertServices,
    );
  }

  async searchForIps(): Promise<void> {
    this.isSearchDone = false;
    this.ips = [];
    this.emit(new Redraw());
    try {
      await handleErrors(() =>
        this._services.searchForServer((address) => {
          if (!this.ips.includes(address)) this.ips = [...this.ips, address];
          this.emit(new Redraw());
        }),
      );
    } finally {
      this.isSearchDone = true;
      this.emit(new Redraw());
    }
  }

  async onSelectIp(address?: string): Promise<void> {
    this.ipController.text = address ?? DeviceRecords.settings.myIP ?? '';
    this.emit(new Redraw());
  }

  showWrongIp(context: BuildContext): void {
    runDetached(
      this.#errorDialog(context, 'wrong_ip_address', 'please_select_valid_ip', false, false),
      'the wrong-address message',
    );
  }

  showNoPos(context: BuildContext): Promise<void> {
    return this.#errorDialog(
      context,
      'theres_no_pos_available',
      'either_register_new',
      false,
      false,
    );
  }

  /** Applies the choices, pulls the master data and opens the employee login. */
  async finish(context: BuildContext): Promise<void> {
    const mode = this.workingMode;
    this.emit(new Redraw());
    const settings = DeviceRecords.settings;
    try {
      if (this.selectedUi !== null) await settings.saveUi(this.selectedUi);
      this.#showLoading(PreDefinedTr.translate('sync_data_please_wait'));
      const pos = this.selectedPos;
      if (pos !== null && isClient(pos)) await this.#becomeClient(context, pos);
      if (isBlank(settings.deviceId)) await settings.saveDeviceId(await SharedMethods.getId());
      await this._services.configureIntegrator();
      const checkClientPos =
        settings.workingMode === WorkingMode.directConnect &&
        settings.integratorType === IntegratorType.radiRidididuvi;
      const pulled = await handleSyncErrors(
        context,
        () => this._services.firstPull(context, checkClientPos),
        false,
      );
      if (!pulled.success) {
        await this.selectWorkingMode(mode);
      } else {
        await this._services.bootComponents();
        await this._services.loadMasterData();
        runDetached(settings.applyFirstTime(), 'marking the first run done');
        await settings.saveTheme(SupportedTheme.dark);
        await new Promise((resolve) => setTimeout(resolve, 10));
        const route =
          settings.ui === UiType.advanced || settings.isarPOS?.posKind === PosKind.kds
            ? '/advancedEmployeelogin'
            : '/employee/login';
        this.#hideLoading();
        runDetached(
          context.navigator.pushAndRemoveUntil(route, () => false, 'safeMode'),
          'opening the employee login',
        );
      }
      this.#hideLoading();
    } catch (error) {
      this.#hideLoading();
      await this.selectWorkingMode(mode);
      if (error instanceof BusinessException) {
        if (error.type === BusinessExceptionType.posIsRegisteredAlready) {
          await this.#errorDialog(context, 'error', 'pos_is_registered', true, false);
        } else {
          const text = determineMessageBasedOnBusinessException(error);
          await this.#errorDialog(context, 'error', text, true, true);
        }
      } else {
        logger.log('Finishing onboarding failed', error);
        await this.#errorDialog(context, 'sync_error', 'sync_error_body', true, true);
      }
    }
    this.emit(new Redraw());
  }

  /**
   * A client POS of the cloud becomes a client of its main POS: reached on the local network or
   * through the relay, and paired with it by the code the main POS shows on its screen.
   */
  async #becomeClient(context: BuildContext, pos: POS): Promise<void> {
    const settings = DeviceRecords.settings;
    if (this.connectionType === DirectConnectConnectionType.localNetwork) {
      await settings.saveIp(this.mainPosIpController.text.trim());
    } else {
      const relayPos = this.selectedPosForWebSocket;
      await settings.saveSelectedPosForWebSocket(relayPos === null ? null : (relayPos.id ?? ''));
    }
    await this._services.changeWorkingMode(
      WorkingMode.directConnect,
      IntegratorType.radiRidididuvi,
    );
    if (this.connectionType === DirectConnectConnectionType.internet) {
      if (!(await this._services.connectRelay())) {
        throw new BusinessException(
          BusinessExceptionType.unknownError,
          'This machine is not connected',
        );
      }
    }
    // The first request makes the main POS show its code (a main POS that asks for none takes
    // the terminal at once); the code typed here then goes with the registration.
    const posId = pos.id ?? '';
    const registered = await this._services.registerPos(posId, null).then(
      () => true,
      (error: unknown) => {
        if (!(error instanceof BusinessException)) throw error;
        return false;
      },
    );
    if (registered) return;
    this.#hideLoading();
    const paired = await askForPairingCode(context, this._services.alertServices, (code) =>
      this._services.registerPos(posId, code).then(() => true),
    );
    if (!paired) {
      throw new BusinessException(BusinessExceptionType.customError, 'pairing_cancelled');
    }
    this.#showLoading(PreDefinedTr.translate('sync_data_please_wait'));
  }

  /** Runs the fields' checks; false (with their messages shown) when one fails. */
  #validate(fields: readonly TextFieldModel[]): boolean {
    const valid = validateForm(fields);
    this.emit(new Redraw());
    return valid;
  }

  /** The dialog service's error dialog over the wizard. */
  async #errorDialog(
    context: BuildContext,
    title: string,
    message: string,
    barrierDismissible: boolean,
    showSendLogs: boolean,
  ): Promise<void> {
    await AlertsGateway(context, this._services.alertServices).errorDialog({
      title,
      message,
      barrierDismissible,
      showSendLogs,
    });
  }

  #showLoading(text: string): void {
    this.loadingText = text;
    this.emit(new Redraw());
  }

  #hideLoading(): void {
    if (this.loadingText === null) return;
    this.loadingText = null;
    this.emit(new Redraw());
  }

  override async close(): Promise<void> {
    this.#listeners.clear();
    await super.close();
  }
}

/** What is wrong with a field's text, as a translation key; null when nothing is. */
export function fieldProblem(name: OnBoardingField, text: string): string | null {
  switch (name) {
    case 'ip':
    case 'mainPosIp':
      return ipValidation(text.trim());
    case 'password':
      if (text === '') return 'field_required';
      return text.length > PASSWORD_MAX_LENGTH ? 'password_too_long' : null;
    default:
      return isBlank(text) ? 'field_required' : null;
  }
}

/**
 * The product key in a scanned code: the part before the first "[", without any "-", in capitals
 * ("ab-cd-ef[17" gives "ABCDEF").
 */
export function productKeyOfScan(scanned: string): string {
  return (scanned.split('[')[0] ?? '').replaceAll('-', '').toUpperCase();
}

function isClient(pos: POS): boolean {
  return pos.configurations?.isClient === true;
}

function defaultWorkingMode(flavor: Flavor): WorkingMode {
  return flavor === Flavor.VARERUZIVE || flavor === Flavor.QIV_VARERUZIVE
    ? WorkingMode.directConnect
    : WorkingMode.standalone;
}
