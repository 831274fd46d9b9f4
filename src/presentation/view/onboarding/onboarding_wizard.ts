/**
 * What the parts of the first-run wizard share: the services it works with, the wizard's state
 * (the holder's own fields, which the page shows) and the overlay, checks and messages every
 * page uses.
 */
import type { POS } from '../../../data/entities/device/pos';
import type { DirectConnectConnectionType } from '../../../data/enums/business_enums';
import type { UiType } from '../../../data/enums/interface_enums';
import type { LoginMethod } from '../../../data/enums/server_enums';
import type {
  IntegratorType,
  SupportedLanguage,
  WorkingMode,
} from '../../../data/models/device/device_settings_enums';
import type { RizaRodUzudezad } from '../../../data/models/device/riza_rod_uzudezad';
import type {
  AuthProviderResult,
  CompanyBranch,
} from '../../../data/models/device/sign_in_records';
import type { Flavor } from '../../../flavors';
import { runDetached } from '../../../utils/run_detached';
import { AlertsGateway, type WithAlertServices } from '../../alerts/alerts_gateway';
import type { BuildContext } from '../../bridge/build_context';
import type { WithErrorWrappers } from '../../config/error_wrappers';
import type { ChangeLangButton } from '../../shared_widgets/change_lang_button';
import { type TextFieldModel, validateForm } from '../../shared_widgets/text_field_model';
import type { WithToasts } from '../../shared_widgets/toasts';
import type { WebConsolePages } from './onboarding_rules';

/** What the wizard works with; each use case is made when it is used. */
export interface OnBoardingServices extends WithAlertServices, WithToasts, WithErrorWrappers {
  /** The process's edition now. */
  readonly flavor: Flavor;
  /** Makes the process the other edition of the partner pair: title, headers and pushes follow. */
  readonly selectFlavor: (flavor: Flavor) => void;
  /** The device's settings record as the terminal holds it now; the wizard saves through it. */
  readonly settings: () => RizaRodUzudezad;
  /** The language the screens are drawn in. */
  readonly softwareLanguage: () => SupportedLanguage;
  /** Whether coming back from the background brings up the employee login. */
  readonly showLoginScreenOnResume: (show: boolean) => void;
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
  /**
   * The cloud login; a social sign-in's names its provider's id and the account's e-mail as
   * `uuid`, and the cloud decides whether that identity logs in.
   */
  readonly cloudLogin: (
    usernameOrEmail: string,
    password: string,
    method: LoginMethod,
    social?: { readonly providerId: string; readonly uuid: string },
  ) => Promise<{ companyId: string | null; branches: readonly CompanyBranch[] }>;
  /** The identity of a Google sign-in through the terminal's provider; none when it gave none. */
  readonly socialSignIn: () => Promise<AuthProviderResult | null>;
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

/** Why the POS list could not be loaded: its answer unreadable, or the request failed. */
export type PosListProblem = 'pos_list_unreadable' | 'pos_list_not_loaded';

/** The wizard's state as its parts read and change it: the state holder's own fields. */
export interface WizardState {
  readonly _services: OnBoardingServices;
  selectedPos: POS | null;
  selectedUi: UiType | null;
  poses: POS[];
  /** Why the POS list is empty after a failed load (a translation key); none after a load. */
  posListProblem: PosListProblem | null;
  selectedBranchId: string | null;
  ips: string[];
  branches: CompanyBranch[];
  compatibleUiTypes: UiType[];
  companyId: string | null;
  isSearchDone: boolean;
  posesForWebSocket: POS[];
  selectedPosForWebSocket: POS | null;
  isBranchChanging: boolean;
  /** The loading overlay's status text (a translated text, possibly empty); none when hidden. */
  loadingText: string | null;
  readonly usernameController: TextFieldModel;
  readonly passwordController: TextFieldModel;
  readonly ipController: TextFieldModel;
  readonly productKeyController: TextFieldModel;
  readonly mainPosIpController: TextFieldModel;
  readonly workingMode: WorkingMode;
  readonly integratorType: IntegratorType;
  readonly connectionType: DirectConnectConnectionType;
  readonly isDropdownDisabled: boolean;
  /** Sends the wizard again. */
  _redraw(): void;
}

/** Runs the fields' checks; false (with their messages shown) when one fails. */
export function validate(wizard: WizardState, fields: readonly TextFieldModel[]): boolean {
  const valid = validateForm(fields);
  wizard._redraw();
  return valid;
}

/** The dialog service's error dialog over the wizard. */
export async function errorDialog(
  wizard: WizardState,
  context: BuildContext,
  title: string,
  message: string,
  barrierDismissible: boolean,
  showSendLogs: boolean,
): Promise<void> {
  await AlertsGateway(context, wizard._services.alertServices).errorDialog({
    title,
    message,
    barrierDismissible,
    showSendLogs,
  });
}

export function showLoading(wizard: WizardState, text: string): void {
  wizard.loadingText = text;
  wizard._redraw();
}

export function hideLoading(wizard: WizardState): void {
  if (wizard.loadingText === null) return;
  wizard.loadingText = null;
  wizard._redraw();
}

/** The wrong-address message, not waited for. */
export function showWrongIp(wizard: WizardState, context: BuildContext): void {
  runDetached(
    errorDialog(wizard, context, 'wrong_ip_address', 'please_select_valid_ip', false, false),
    'the wrong-address message',
  );
}
