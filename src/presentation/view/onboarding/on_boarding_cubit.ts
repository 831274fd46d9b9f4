/**
 * The first-run wizard's state holder: it connects the device to its back end (a cloud account,
 * or a vareruzive server on the local network or over the internet), lets the user choose the
 * branch, the POS record this device becomes and the interface, registers the device as that POS
 * and, in `finish`, pulls the master data and opens the employee login. Each step starts only
 * after the one before succeeded; a failure keeps the wizard on its page with its message. The
 * connect page, the configure page and the last step are parts it makes over its own state.
 */
import * as v from 'valibot';
import { isDeviceConfigured } from '../../../business_layer/useCases/startup/startup_usecase';
import type { POS } from '../../../data/entities/device/pos';
import { DirectConnectConnectionType } from '../../../data/enums/business_enums';
import { UiType } from '../../../data/enums/interface_enums';
import { PosKind } from '../../../data/enums/pos_enums';
import { LoginMethod } from '../../../data/enums/server_enums';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../data/exceptions/business_exception';
import { IntegratorType, WorkingMode } from '../../../data/models/device/device_settings_enums';
import type { AuthResponse, CompanyBranch } from '../../../data/models/device/sign_in_records';
import { Flavor } from '../../../flavors';
import { logger } from '../../../utils/logger/logger';
import { runDetached } from '../../../utils/run_detached';
import { isBlank } from '../../../utils/small_helpers';
import { AlertsGateway } from '../../alerts/alerts_gateway';
import type { BuildContext } from '../../bridge/build_context';
import { Cubit, defineIntents, type OnPage } from '../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs } from '../../bridge/schemas';
import { Initial, Redraw, type StandardState } from '../../bridge/standard_state';
import type { StartsWithScreen } from '../../config/screen_lifecycle';
import { type TextFieldModel, unifiedTextField } from '../../shared_widgets/text_field_model';
import type { RegisterArgs } from '../basic/register/register_cubit';
import { OnBoardingConfigure } from './onboarding_configure';
import { OnBoardingConnect } from './onboarding_connect';
import { OnBoardingFinish } from './onboarding_finish';
import { OnBoardingLinks } from './onboarding_links';
import {
  CONTROLLERS,
  compatibleUiTypesFor,
  defaultWorkingMode,
  FIELDS,
  fieldProblem,
  isClient,
  isMainPosClient,
  type OnBoardingField,
  PASSWORD_MAX_LENGTH,
  PagesEnum,
  pagesOf,
  productKeyOfScan,
  WELCOME_IMAGE_COUNT,
} from './onboarding_rules';
import {
  errorDialog,
  hideLoading,
  type OnBoardingServices,
  type PosListProblem,
  showLoading,
  validate,
  type WizardState,
} from './onboarding_wizard';

export type { OnBoardingField } from './onboarding_rules';
export type { OnBoardingServices } from './onboarding_wizard';

const setTextArgs = intentArgs(v.picklist(FIELDS), v.pipe(v.string(), v.maxLength(150)));
const fieldArgs = intentArgs(v.picklist(FIELDS));
const indexArgs = intentArgs(v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(1e6)));
const cloudArgs = intentArgs(v.boolean());
const idArgs = intentArgs(v.pipe(v.string(), v.maxLength(200)));
const connectionTypeArgs = intentArgs(
  v.picklist([DirectConnectConnectionType.localNetwork, DirectConnectConnectionType.internet]),
);
const uiArgs = intentArgs(v.picklist([UiType.basic, UiType.advanced]));

export class OnBoardingCubit extends Cubit<StandardState> implements StartsWithScreen, WizardState {
  static override readonly typeName = 'OnBoardingCubit';
  static override readonly onPage = [
    'pages',
    'currentPageIndex',
    'selectedUi',
    'posListProblem',
    'selectedBranchId',
    'branches',
    'imageIndex',
    'usernameController',
    'passwordController',
    'ipController',
    'productKeyController',
    'mainPosIpController',
    'loadingText',
    'flavor',
    'offersBackEndChoice',
    'hasProductKey',
    'workingMode',
    'integratorType',
    'connectionType',
    'currentPage',
    'isLastPage',
    'isDropdownDisabled',
    'posChoices',
    'posForWebSocketChoices',
    'showClientSection',
    'branchChoices',
    'selectedPosId',
    'selectedPosForWebSocketId',
    'uiChoices',
    'selectedPosIsKds',
    'offersBackOffice',
    'offersForgotPage',
  ] as const satisfies OnPage<OnBoardingCubit>;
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
    loginWithWithAuthProvider: { args: noArgs, withContext: true, exclusive: true },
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
  posListProblem: PosListProblem | null = null;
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
  readonly ipController: TextFieldModel;
  /** Started with the stored key, which stays in the terminal: the page never sees a key. */
  readonly productKeyController: TextFieldModel;
  readonly mainPosIpController = unifiedTextField({
    isIp: true,
    validator: (text) => fieldProblem('mainPosIp', text),
  });
  /** The loading overlay's status text (a translated text, possibly empty); none when hidden. */
  loadingText: string | null = null;
  readonly _services: OnBoardingServices;
  _context: BuildContext | null = null;
  readonly #listeners = new Set<() => void>();
  readonly #connect: OnBoardingConnect;
  readonly #configure: OnBoardingConfigure;
  readonly #finish: OnBoardingFinish;
  readonly #links: OnBoardingLinks;

  constructor(services: OnBoardingServices) {
    super(new Initial());
    this._services = services;
    this.pages = pagesOf(services.flavor);
    const stored = services.settings();
    this.ipController = unifiedTextField({
      isIp: true,
      // Blanks around a typed address do not make it wrong: the step stores it trimmed.
      validator: (text) => fieldProblem('ip', text),
      initialValue: stored.myIP ?? '',
    });
    this.productKeyController = unifiedTextField({
      validator: (text) => fieldProblem('productKey', text),
      initialValue: stored.productKey ?? '',
      secret: true,
    });
    this.#configure = new OnBoardingConfigure(this);
    this.#connect = new OnBoardingConnect(this, this.#configure, (listener) =>
      this.onChange(listener),
    );
    this.#finish = new OnBoardingFinish(this, (mode) => this.selectWorkingMode(mode));
    this.#links = new OnBoardingLinks(services);
  }

  /** The process's edition: the partner editions may switch between their two. */
  get flavor(): Flavor {
    return this._services.flavor;
  }

  /** Whether the partner editions' choice between the cloud and a store server is offered. */
  get offersBackEndChoice(): boolean {
    return this.flavor === Flavor.QIV_CLOUD || this.flavor === Flavor.QIV_VARERUZIVE;
  }

  /** Whether a product key is held for the field (typed, scanned or stored): the page shows dots. */
  get hasProductKey(): boolean {
    return !isBlank(this.productKeyController.text);
  }

  get workingMode(): WorkingMode {
    return this._services.settings().workingMode;
  }

  get integratorType(): IntegratorType {
    return this._services.settings().integratorType;
  }

  get connectionType(): DirectConnectConnectionType {
    return this._services.settings().connectionType;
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
    return isMainPosClient(this.selectedPos, this.integratorType);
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

  _redraw(): void {
    this.emit(new Redraw());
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
    this._services.showLoginScreenOnResume(false);
    this._context = context;
    this.getCompatibleUiTypes(context);
    runDetached(this.#start(), 'starting onboarding');
  }

  async #start(): Promise<void> {
    // Only a device on its first run that knows no back end yet starts from the edition's
    // default; one set up earlier (back to onboarding for a lost token, say) keeps its own.
    const settings = this._services.settings();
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
      await this._services.settings().saveConnectionType(DirectConnectConnectionType.localNetwork);
    }
    this.emit(new Redraw());
  }

  /** Each edit of a field; once the field shows its message, the message follows the text. */
  setText(...[name, text]: IntentArgs<typeof setTextArgs>): void {
    const field = this.#field(name);
    const shown = field.toJSON().error;
    field.typed(text);
    if (shown !== null || field.toJSON().error !== null) this.emit(new Redraw());
  }

  /**
   * The keyboard's submit in a field: the login form's user name and password, and the address
   * fields, check their form (the login itself runs from the next button).
   */
  submitField(...[name]: IntentArgs<typeof fieldArgs>): void {
    if (name === 'username' || name === 'password') {
      validate(this, [this.usernameController, this.passwordController]);
      return;
    }
    validate(this, [this.#field(name)]);
  }

  #field(name: OnBoardingField): TextFieldModel {
    return this[CONTROLLERS[name]];
  }

  async selectDirectConnectConnectionType(
    ...[type]: IntentArgs<typeof connectionTypeArgs>
  ): Promise<void> {
    await this._services.settings().saveConnectionType(type);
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
      await this._services.settings().savePosToken(null);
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
          answer = await this.#connect.connect(context, mode);
          break;
        case PagesEnum.configure:
          answer = await this.#configure.configure(context, mode);
          break;
        default:
          answer = false;
      }
    } catch (error) {
      hideLoading(this);
      await this.selectWorkingMode(mode);
      if (error instanceof BusinessException) {
        if (error.type === BusinessExceptionType.posIsRegisteredAlready) {
          await errorDialog(this, context, 'error', 'pos_is_registered', true, false);
        } else {
          // A registration the back end refuses for another reason (its licence, the record)
          // is told in its words: a silent "next" would leave the wizard with no way on.
          const text = this._services.errorWrappers.businessMessage(error);
          await errorDialog(this, context, 'error', text, true, false);
        }
      } else {
        logger.log('An onboarding step failed', error);
        await errorDialog(this, context, 'sync_error', 'sync_error_body', true, true);
      }
      answer = false;
    }
    this.emit(new Redraw());
    return answer;
  }

  // ---- the connect page ----

  /**
   * The Google tile: the provider's identity logs in to the cloud as a social login, which the
   * cloud accepts, asks to link to an existing account, or knows no account of (the new-account
   * form, filled from the identity). No identity: "email_not_authorized".
   */
  async loginWithWithAuthProvider(context: BuildContext): Promise<void> {
    await this._services.errorWrappers.handleErrors(async () => {
      const identity = await this._services.socialSignIn();
      if (identity === null) {
        await AlertsGateway(context, this._services.alertServices).alertDialog({
          message: 'email_not_authorized',
          barrierDismissible: true,
        });
        return;
      }
      const email = identity.email ?? '';
      const social = { providerId: identity.providerId, uuid: email };
      try {
        showLoading(this, '');
        await this.#connect.loginWithWithEmailAndPassword(
          email,
          '',
          LoginMethod.authProvider,
          social,
        );
        this._navigateToNextScreen();
      } catch (error) {
        if (!(error instanceof BusinessException)) throw error;
        if (error.type === BusinessExceptionType.accountNeedToLink) {
          await this.#linkAccount(context, email, social);
        } else if (error.type === BusinessExceptionType.accountNotExists) {
          await this.#openRegister(context, {
            name: identity.name ?? '',
            email,
            uuid: email,
            providerId: identity.providerId,
          });
        } else {
          throw error;
        }
      }
    });
  }

  /** The identity's e-mail has an account: linking asks that account's own login. */
  async #linkAccount(
    context: BuildContext,
    email: string,
    social: { readonly providerId: string; readonly uuid: string },
  ): Promise<void> {
    const alerts = AlertsGateway(context, this._services.alertServices);
    const translate = (key: string) =>
      this._services.alertServices.deviceFacts.context().translate(key);
    const link = await alerts.yesOrNoDialog({
      title: 'account_already_exists',
      message: `${translate('account_already_exists_message')} ${email} ${translate('do_you_want_to_link_account')}`,
    });
    if (link !== true) return;
    const login = await alerts.confirmLogin();
    if (login === null || login === undefined) return;
    showLoading(this, '');
    await this.#connect.loginWithWithEmailAndPassword(
      login.userName,
      login.password,
      LoginMethod.authProvider,
      social,
    );
    this._navigateToNextScreen();
  }

  /** The next page, without the page's own work (a social login has done it). */
  _navigateToNextScreen(): void {
    this.#moveTo(this.currentPageIndex + 1);
  }

  /** Opens the new-account form; after a registration the wizard goes on with its branches. */
  navToRegisterScreen(context: BuildContext): Promise<void> {
    return this.#openRegister(context, null);
  }

  async #openRegister(context: BuildContext, registerArgs: RegisterArgs | null): Promise<void> {
    const answer = await context.navigator.push<AuthResponse>('/register', registerArgs);
    if (answer === undefined || answer === null) return;
    this.branches = [...answer.companyBranches];
    this.companyId = answer.companyId;
    await this._services.settings().saveCompanyID(answer.companyId);
    await this.#connect.autoSelectBranchData();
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
      showLoading(this, '');
      const registered = await this.handleCurrentPage(context, PagesEnum.configure);
      hideLoading(this);
      if (registered) this.#moveTo(this.pages.indexOf(PagesEnum.configure) + 1);
    } else {
      this.#moveTo(this.currentPageIndex + 1);
    }
    this.emit(new Redraw());
  }

  /** The search icon of the address field: a search, and its dialog over the page. */
  openServerSearch(context: BuildContext): Promise<void> {
    return this.#connect.openServerSearch(context);
  }

  // ---- the configure page ----

  changeBranch(...[branchId]: IntentArgs<typeof idArgs>): Promise<void> {
    return this.#configure.changeBranch(branchId);
  }

  /** The configure page's reload: one at a time, then the no-POS message when none came. */
  reloadPoses(context: BuildContext): Promise<void> {
    return this.#configure.reload('poses', context);
  }

  reloadPosesForWebSocket(context: BuildContext): Promise<void> {
    return this.#configure.reload('posesForWebSocket', context);
  }

  /** The page names a POS by id; only one of the offered records can be chosen. */
  selectPosById(...[posId]: IntentArgs<typeof idArgs>): Promise<void> {
    return this.#configure.selectPosById(posId);
  }

  selectPosForWebSocketById(...[posId]: IntentArgs<typeof idArgs>): Promise<void> {
    return this.#configure.selectPosForWebSocketById(posId);
  }

  selectUi(...[ui]: IntentArgs<typeof uiArgs>): Promise<void> {
    return this.#configure.selectUi(ui);
  }

  // ---- the top bar, the welcome page and the links ----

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
   * The partner editions' choice between a cloud account and a store server: the process becomes
   * that edition (its title, the edition its requests name) and takes its default working mode;
   * the pages stay (both editions have the same).
   */
  async selectVareruziveOrCloud(...[isCloud]: IntentArgs<typeof cloudArgs>): Promise<void> {
    if (!this.offersBackEndChoice) return;
    this._services.selectFlavor(isCloud ? Flavor.QIV_CLOUD : Flavor.QIV_VARERUZIVE);
    await this.selectWorkingMode(defaultWorkingMode(this.flavor));
    await this.initConnectionType();
    this.emit(new Redraw());
  }

  /** Reads the store server's product key with the camera into the key field. */
  async scanProductKey(context: BuildContext): Promise<void> {
    const scanned = await this._services.errorWrappers.handleErrors(() =>
      this._services.scanCode(context),
    );
    if (scanned === undefined || scanned === null) return;
    this.productKeyController.text = productKeyOfScan(scanned);
    this.emit(new Redraw());
  }

  /** Whether the top bar offers the back office's console (and the login form its reset page). */
  get offersBackOffice(): boolean {
    return this.#links.offersBackOffice;
  }

  get offersForgotPage(): boolean {
    return this.#links.offersForgotPage;
  }

  openBackOffice(context: BuildContext): Promise<void> {
    return this.#links.openBackOffice(context);
  }

  openForgotPassword(context: BuildContext): Promise<void> {
    return this.#links.openForgotPassword(context);
  }

  /** "server_not_showing": the help video of the page's language. */
  openServerHelp(context: BuildContext): Promise<void> {
    return this.#links.openServerHelp(context);
  }

  /** Applies the choices, pulls the master data and opens the employee login. */
  finish(context: BuildContext): Promise<void> {
    return this.#finish.finish(context);
  }

  override async close(): Promise<void> {
    this.#listeners.clear();
    await super.close();
  }
}
