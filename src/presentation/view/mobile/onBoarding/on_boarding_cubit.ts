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
import { AlertsGateway, type WithAlertServices } from '../../../alerts/alerts_gateway';
import type { BuildContext } from '../../../bridge/build_context';
import { Cubit, defineIntents } from '../../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs } from '../../../bridge/schemas';
import { Initial, Redraw, type StandardState } from '../../../bridge/standard_state';
import { AppSession } from '../../../config/app_session';
import {
  determineMessageBasedOnBusinessException,
  handleErrors,
  handleErrorsButRethrowBusinessException,
  handleSyncErrors,
} from '../../../config/error_wrappers';
import type { StartsWithScreen } from '../../../config/screen_lifecycle';
import type { ChangeLangButton } from '../../../shared_widgets/change_lang_button';
import { ipValidation } from '../../../shared_widgets/sever_selection_text_field';
import type { WithToasts } from '../../../shared_widgets/toasts';
import { askForCode, CodeDialogController, showMessageDialog } from './onboarding_dialogs';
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

/** The texts the wizard's fields send, each as long as its field takes. */
const TEXT_LIMITS = {
  username: 150,
  password: PASSWORD_MAX_LENGTH,
  ip: 15,
  productKey: 150,
  mainPosIp: 15,
} as const;
export type OnBoardingField = keyof typeof TEXT_LIMITS;
const FIELDS = Object.keys(TEXT_LIMITS) as OnBoardingField[];
/** Fields whose text never reaches the page. */
const SECRET_FIELDS: ReadonlySet<OnBoardingField> = new Set(['password', 'productKey']);

const setTextArgs = intentArgs(v.picklist(FIELDS), v.pipe(v.string(), v.maxLength(150)));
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
  readonly verifyOtp: (code: string) => Promise<boolean>;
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
}

/** Why a POS reload is refused while another runs. */
type PosReload = 'poses' | 'posesForWebSocket';

export class OnBoardingCubit extends Cubit<StandardState> implements StartsWithScreen {
  static override readonly typeName = 'OnBoardingCubit';
  static override readonly intents = defineIntents<OnBoardingCubit>({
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
  /** The translation key under each field that failed its check; absent when it passed. */
  errors: Partial<Record<OnBoardingField, string>> = {};
  /** The loading overlay's status text (a translated text, possibly empty); none when hidden. */
  loadingText: string | null = null;
  readonly _texts: Record<OnBoardingField, string> = {
    username: '',
    password: '',
    ip: '',
    productKey: '',
    mainPosIp: '',
  };
  readonly _services: OnBoardingServices;
  _context: BuildContext | null = null;
  readonly #reloading = new Set<PosReload>();
  readonly #listeners = new Set<() => void>();

  constructor(services: OnBoardingServices) {
    super(new Initial());
    this._services = services;
    this.pages = pagesOf(services.flavor);
    this._texts.ip = DeviceRecords.settings.myIP ?? '';
  }

  get flavor(): Flavor {
    return this._services.flavor;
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

  /** The texts of the fields the page may show again (secrets left out). */
  get texts(): Partial<Record<OnBoardingField, string>> {
    const shown: Partial<Record<OnBoardingField, string>> = {};
    for (const name of FIELDS) if (!SECRET_FIELDS.has(name)) shown[name] = this._texts[name];
    return shown;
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

  setText(...[name, text]: IntentArgs<typeof setTextArgs>): void {
    this._texts[name] = text.slice(0, TEXT_LIMITS[name]);
    if (this.errors[name] !== undefined) {
      const { [name]: _dropped, ...rest } = this.errors;
      this.errors = rest;
      this.emit(new Redraw());
    }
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
    this._texts.mainPosIp = '';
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
          await showMessageDialog(context, {
            title: 'error',
            message: 'pos_is_registered',
            dismissible: true,
          });
        }
      } else {
        logger.log('An onboarding step failed', error);
        await showMessageDialog(context, {
          title: 'sync_error',
          message: 'sync_error_body',
          dismissible: true,
        });
      }
      answer = false;
    }
    this.emit(new Redraw());
    return answer;
  }

  async #connect(context: BuildContext, mode: WorkingMode): Promise<boolean> {
    if (mode !== WorkingMode.directConnect) {
      if (!this.#validate(['username', 'password'])) return false;
      const answer = await handleErrors(async () => {
        this.#showLoading('');
        await this.loginWithWithEmailAndPassword(
          this._texts.username.trim(),
          this._texts.password,
          LoginMethod.manual,
        );
        return true;
      });
      this.#hideLoading();
      return answer === true;
    }
    const settings = DeviceRecords.settings;
    if (this.connectionType === DirectConnectConnectionType.localNetwork) {
      if (!this.#validate(['ip'])) return false;
      await settings.saveIp(this._texts.ip.trim());
    } else {
      if (!this.#validate(['productKey'])) return false;
      await settings.saveProductKey(this._texts.productKey.trim());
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
          this._services.echo(this._texts.ip.trim()),
        );
        // The configure page opens with the server's POS records already asked for.
        runDetached(this.getPOSes(), 'loading the POS records');
      } else {
        await this._services.getVersion();
        this.#hideLoading();
        const controller = new CodeDialogController('enter_otp', 'otp_not_valid', (code) =>
          this._services.verifyOtp(code),
        );
        if (!(await askForCode(context, controller))) return false;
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
      await showMessageDialog(context, {
        title: 'no_zelk_selected',
        message: 'please_select_zelk',
        dismissible: true,
      });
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
        await showMessageDialog(context, {
          title: 'no_zelk_selected',
          message: 'please_select_zelk',
          dismissible: true,
        });
        return false;
      }
      if (
        this.connectionType === DirectConnectConnectionType.localNetwork &&
        !this.#validate(['mainPosIp'])
      ) {
        return false;
      }
    }
    if (this.selectedUi === null) {
      await showMessageDialog(context, {
        title: 'no_ui_selected',
        message: 'please_select_ui',
        dismissible: true,
      });
      return false;
    }
    if (client && this.connectionType === DirectConnectConnectionType.localNetwork) {
      this.#showLoading('');
      const code = await handleErrors(
        () => this._services.mainPosEcho(this._texts.mainPosIp.trim()),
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
    await showMessageDialog(context, {
      title: 'alert',
      message: 'email_not_authorized',
      dismissible: true,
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
    this.imageIndex = (this.imageIndex + 1) % 8;
    this.emit(new Redraw());
  }

  /** The search icon of the address field: a search, and its dialog over the page. */
  async openServerSearch(context: BuildContext): Promise<void> {
    runDetached(this.searchForIps(), 'searching for the store server');
    const wizard = this;
    // The dialog reads the search as it is at each of its redraws.
    await showSelectServer(context, {
      get ips() {
        return wizard.ips;
      },
      get isSearchDone() {
        return wizard.isSearchDone;
      },
      listen: (listener) => this.onChange(listener),
      searchForIps: () => this.searchForIps(),
      onSelectIp: (address) => this.onSelectIp(address),
    });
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
    this._texts.ip = address ?? DeviceRecords.settings.myIP ?? '';
    const { ip: _dropped, ...rest } = this.errors;
    this.errors = rest;
    this.emit(new Redraw());
  }

  showWrongIp(context: BuildContext): void {
    runDetached(
      showMessageDialog(context, {
        title: 'wrong_ip_address',
        message: 'please_select_valid_ip',
        dismissible: false,
      }),
      'the wrong-address message',
    );
  }

  showNoPos(context: BuildContext): Promise<void> {
    return showMessageDialog(context, {
      title: 'theres_no_pos_available',
      message: 'either_register_new',
      dismissible: false,
    });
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
        await showMessageDialog(
          context,
          error.type === BusinessExceptionType.posIsRegisteredAlready
            ? { title: 'error', message: 'pos_is_registered', dismissible: true }
            : {
                title: 'error',
                translatedMessage: determineMessageBasedOnBusinessException(error),
                dismissible: true,
              },
        );
      } else {
        logger.log('Finishing onboarding failed', error);
        await showMessageDialog(context, {
          title: 'sync_error',
          message: 'sync_error_body',
          dismissible: true,
        });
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
      await settings.saveIp(this._texts.mainPosIp.trim());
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
    const controller = new CodeDialogController(
      'enter_pairing_code',
      'pairing_code_wrong',
      (code) => this._services.registerPos(posId, code).then(() => true),
    );
    if (!(await askForCode(context, controller))) {
      throw new BusinessException(BusinessExceptionType.customError, 'pairing_cancelled');
    }
    this.#showLoading(PreDefinedTr.translate('sync_data_please_wait'));
  }

  /** Runs each field's check; false (with the messages shown) when one fails. */
  #validate(names: readonly OnBoardingField[]): boolean {
    const errors: Partial<Record<OnBoardingField, string>> = { ...this.errors };
    let valid = true;
    for (const name of names) {
      const problem = fieldProblem(name, this._texts[name]);
      if (problem === null) delete errors[name];
      else {
        errors[name] = problem;
        valid = false;
      }
    }
    this.errors = errors;
    this.emit(new Redraw());
    return valid;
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

function isClient(pos: POS): boolean {
  return pos.configurations?.isClient === true;
}

function defaultWorkingMode(flavor: Flavor): WorkingMode {
  return flavor === Flavor.VARERUZIVE || flavor === Flavor.QIV_VARERUZIVE
    ? WorkingMode.directConnect
    : WorkingMode.standalone;
}
