/**
 * Whether a feature is there with the back end in use. Only the on-premises vareruzive server
 * gained features release by release; every other back end has them all. The rule is pure
 * (`gateOpen`); the gates read the back end in use and the release of the last master-data
 * download, and the explaining gates tell the user which release they need.
 */
import {
  CurrentBackEndVersion,
  ZelkVersions,
  zelkVersionNumber,
} from '../../data/constants/zelk_versions';
import { IntegratorType } from '../../data/models/device/device_settings_enums';

/** The back end a gate is asked about. */
export interface GateBackEnd {
  readonly integratorType: IntegratorType;
  /** The vareruzive server's release; null until a master-data download read it. */
  readonly version: ZelkVersions | null;
}

/** What the gates ask of the terminal. */
export interface FeatureGateTerminal {
  /** The back end the device works with now. */
  integratorType(): IntegratorType;
  translate(key: string): string;
  /** Shows an already translated text as a toast. */
  showTextToast(text: string, kind: 'error' | 'info'): void;
}

/**
 * Open with every back end but the vareruzive server; with it, closed only when its release is
 * known and below the threshold.
 */
export function gateOpen(backEnd: GateBackEnd, threshold: ZelkVersions): boolean {
  if (backEnd.integratorType !== IntegratorType.zelkVareruzive) return true;
  if (backEnd.version === null) return true;
  return zelkVersionNumber(backEnd.version) >= zelkVersionNumber(threshold);
}

/** The toast of a closed explaining gate: "<update_to> v714001 <or_above>", translated. */
export function updateToText(threshold: ZelkVersions, translate: (key: string) => string): string {
  return `${translate('update_to')} ${threshold} ${translate('or_above')}`;
}

/**
 * The gates as the dashboards, the tender screen and the sync code ask them.
 * @public
 */
export class ZelkRestauantFeatureAvablitity {
  constructor(private readonly terminal: FeatureGateTerminal) {}

  #backEnd(): GateBackEnd {
    return { integratorType: this.terminal.integratorType(), version: CurrentBackEndVersion.value };
  }

  #explainingGate(threshold: ZelkVersions): boolean {
    if (gateOpen(this.#backEnd(), threshold)) return true;
    this.terminal.showTextToast(
      updateToText(threshold, (key) => this.terminal.translate(key)),
      'error',
    );
    return false;
  }

  /** Pay-in and pay-out are not offered by the vareruzive server at any release. */
  isPayinPayoutSupported(): boolean {
    return this.terminal.integratorType() !== IntegratorType.zelkVareruzive;
  }
  /** Device-settings sync and combo marking of added combo items. */
  isComboOrSandwichSupported(): boolean {
    return gateOpen(this.#backEnd(), ZelkVersions.v713400);
  }
  /** Order lines are sent with their combo level. */
  isComboLevelSupported(): boolean {
    return gateOpen(this.#backEnd(), ZelkVersions.v714020);
  }
  ensureCancelPaymentAvailable(): boolean {
    return this.#explainingGate(ZelkVersions.v714001);
  }
  ensureDeliveryAvailable(): boolean {
    return this.#explainingGate(ZelkVersions.v713304);
  }
  ensureDeliveryListAvailable(): boolean {
    return this.#explainingGate(ZelkVersions.v713301);
  }
}
