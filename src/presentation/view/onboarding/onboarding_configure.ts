/**
 * The wizard's configure page: the branch of a cloud account, the POS record this device becomes
 * (and, for a client over the internet, the one it reaches), the interface, and the registration
 * as that POS.
 */
import type { POS } from '../../../data/entities/device/pos';
import { DirectConnectConnectionType } from '../../../data/enums/business_enums';
import type { UiType } from '../../../data/enums/interface_enums';
import { PosKind } from '../../../data/enums/pos_enums';
import { UnreadableAnswerException } from '../../../data/exceptions/request_exception';
import { IntegratorType, WorkingMode } from '../../../data/models/device/device_settings_enums';
import { isBlank } from '../../../utils/small_helpers';
import type { BuildContext } from '../../bridge/build_context';
import { isClient } from './onboarding_rules';
import {
  errorDialog,
  hideLoading,
  showLoading,
  showWrongIp,
  validate,
  type WizardState,
} from './onboarding_wizard';

/** Which POS list a reload is for: one at a time of each. */
export type PosReload = 'poses' | 'posesForWebSocket';

/**
 * Works on the wizard's shared state rather than a copy: each method changes the wizard's fields,
 * saves the choice through the settings service where it must be kept, and then asks for a redraw.
 * Loading fills the POS lists, the select methods choose from them, and configure checks the
 * result before registering the device.
 */
export class OnBoardingConfigure {
  /**
   * Holds the kinds being loaded now, so the two lists can load side by side while a second
   * request for the same list is dropped.
   */
  readonly #reloading = new Set<PosReload>();

  constructor(private readonly wizard: WizardState) {}

  /** The configure page's work; true lets the wizard move on. */
  async configure(context: BuildContext, mode: WorkingMode): Promise<boolean> {
    const wizard = this.wizard;
    const services = wizard._services;
    const pos = wizard.selectedPos;
    // A branch change clears selectedPos, so this also stops a user who switched branch and did
    // not choose again.
    if (pos === null) {
      await errorDialog(wizard, context, 'no_zelk_selected', 'please_select_zelk', true, false);
      return false;
    }
    const settings = services.settings();
    // The connection checks apply only to a client record in standalone mode; in other modes the
    // same record skips them and the echo below.
    const client = mode === WorkingMode.standalone && isClient(pos);
    if (client) {
      if (
        wizard.connectionType === DirectConnectConnectionType.unassigned ||
        pos.posKind === PosKind.kds
      ) {
        await settings.saveConnectionType(DirectConnectConnectionType.localNetwork);
      }
      // An internet client needs two records: the one this device becomes and the one it reaches.
      if (
        wizard.connectionType === DirectConnectConnectionType.internet &&
        wizard.selectedPosForWebSocket === null
      ) {
        await errorDialog(wizard, context, 'no_zelk_selected', 'please_select_zelk', true, false);
        return false;
      }
      if (
        wizard.connectionType === DirectConnectConnectionType.localNetwork &&
        !validate(wizard, [wizard.mainPosIpController])
      ) {
        return false;
      }
    }
    // Tested before the echo, so a missing interface is reported without waiting for the network.
    if (wizard.selectedUi === null) {
      await errorDialog(wizard, context, 'no_ui_selected', 'please_select_ui', true, false);
      return false;
    }
    if (client && wizard.connectionType === DirectConnectConnectionType.localNetwork) {
      showLoading(wizard, '');
      const code = await wizard._services.errorWrappers.handleErrors(
        () => services.mainPosEcho(wizard.mainPosIpController.text.trim()),
        { silent: false },
      );
      hideLoading(wizard);
      // Only an answer of exactly 0 passes; any other result shows the wrong-address message and
      // ends before registration.
      if (code !== 0) {
        showWrongIp(wizard, context);
        return false;
      }
    }
    await settings.saveUi(wizard.selectedUi);
    // A client of a main POS registers with the main POS in `finish`, with the code it shows.
    await services.registerPos(pos.id ?? '', null);
    wizard._redraw();
    return true;
  }

  async changeBranch(branchId: string): Promise<void> {
    const wizard = this.wizard;
    // An id that is not among the loaded branches is ignored before anything is cleared.
    if (!wizard.branches.some((branch) => branch.branchId === branchId)) return;
    // While this flag is set, getPOSes empties the list and returns without asking the server, so
    // records of the old branch cannot be fetched halfway through the switch.
    wizard.isBranchChanging = true;
    wizard.selectedPos = null;
    wizard.selectedPosForWebSocket = null;
    wizard.poses = [];
    wizard.posesForWebSocket = [];
    const settings = wizard._services.settings();
    await settings.saveSelectedPos(null);
    wizard._redraw();
    if (branchId === wizard.selectedBranchId) {
      wizard.isBranchChanging = false;
      return;
    }
    try {
      wizard.selectedBranchId = branchId;
      // Company "c1" and branch "b2" give "c1|b2". The token is saved and also handed to the cloud
      // setup, which has to happen before the list is requested.
      const token = `${wizard.companyId ?? ''}|${branchId}`;
      await settings.saveBranchId(branchId);
      await settings.savePosToken(token);
      wizard._services.configureCloud(token);
    } finally {
      // Cleared even when saving fails, and before getPOSes below, which would otherwise return
      // with an empty list.
      wizard.isBranchChanging = false;
    }
    await this.getPOSes();
    wizard._redraw();
  }

  /**
   * A blank branch means there is nowhere to load from, except for the zelkVareruzive integrator,
   * which loads without one.
   */
  #knowsNoServer(): boolean {
    const wizard = this.wizard;
    return (
      isBlank(wizard.selectedBranchId) && wizard.integratorType !== IntegratorType.zelkVareruzive
    );
  }

  async getPOSes(): Promise<void> {
    const wizard = this.wizard;
    if (this.#knowsNoServer()) return;
    if (wizard.isBranchChanging) {
      wizard.poses = [];
      return;
    }
    const services = wizard._services;
    let poses: POS[];
    try {
      poses = await services.getAllPos(true);
      // A successful load removes the message left by an earlier failure, even when the new list
      // is empty.
      wizard.posListProblem = null;
    } catch (error) {
      // The picker stays empty: the page says why beside it and offers to load it again; the
      // wrapper logs the failure (and tells a failed request's own reason).
      const unreadable = error instanceof UnreadableAnswerException;
      wizard.posListProblem = unreadable ? 'pos_list_unreadable' : 'pos_list_not_loaded';
      wizard.poses = [];
      // Throwing the caught error again inside the wrapper gives it the usual handling. An
      // unreadable answer is passed as silent, other failures are not.
      await wizard._services.errorWrappers.handleErrors(
        () => {
          throw error;
        },
        { silent: unreadable },
      );
      wizard._redraw();
      return;
    }
    // The list is assigned before it is stored, so a storage failure still leaves the records on
    // the page.
    await wizard._services.errorWrappers.handleErrors(async () => {
      wizard.poses = poses;
      if (poses.length > 0) await services.storePoses(poses);
      // A single record is chosen for the user, unless it is a qds, which selectPosById refuses
      // too. With two or more records the choice stays open.
      const only = poses.length === 1 ? poses[0] : undefined;
      if (only !== undefined && only.posKind !== PosKind.qds) {
        wizard.selectedPos = only;
        await services.settings().saveSelectedPos(only.id ?? '');
      }
    });
    wizard._redraw();
  }

  async getPOSesForWebSocket(): Promise<void> {
    const wizard = this.wizard;
    if (this.#knowsNoServer()) return;
    const services = wizard._services;
    await wizard._services.errorWrappers.handleErrors(async () => {
      // Clients are removed before counting: three records of which two are clients leave one, and
      // that one is selected.
      const poses = (await services.getAllPos(false)).filter((pos) => !isClient(pos));
      wizard.posesForWebSocket = poses;
      const only = poses.length === 1 ? poses[0] : undefined;
      if (only !== undefined) {
        wizard.selectedPosForWebSocket = only;
        await services.settings().saveSelectedPosForWebSocket(only.id ?? '');
      }
    });
    wizard._redraw();
  }

  /** The configure page's reload: one at a time, then the no-POS message when none came. */
  async reload(kind: PosReload, context: BuildContext): Promise<void> {
    if (this.#reloading.has(kind)) return;
    this.#reloading.add(kind);
    try {
      await (kind === 'poses' ? this.getPOSes() : this.getPOSesForWebSocket());
      // A failed load already has its own message beside the picker, so the no-POS dialog is kept
      // for a load that brought nothing.
      const failed = kind === 'poses' && this.wizard.posListProblem !== null;
      if (this.wizard[kind].length === 0 && !failed) await this.showNoPos(context);
    } finally {
      // Released on failure as well; otherwise this list could not be reloaded again.
      this.#reloading.delete(kind);
    }
  }

  showNoPos(context: BuildContext): Promise<void> {
    return errorDialog(
      this.wizard,
      context,
      'theres_no_pos_available',
      'either_register_new',
      false,
      false,
    );
  }

  async selectPos(pos: POS): Promise<void> {
    const wizard = this.wizard;
    wizard.selectedPos = pos;
    const settings = wizard._services.settings();
    await settings.saveSelectedPos(pos.id ?? '');
    // A new record makes the earlier connection choice void, except for the zelkVareruzive
    // integrator. If it is still unassigned when configure runs for a client, localNetwork is
    // saved.
    if (wizard.integratorType !== IntegratorType.zelkVareruzive) {
      await settings.saveConnectionType(DirectConnectConnectionType.unassigned);
    }
    wizard._redraw();
  }

  /** The page names a POS by id; only one of the offered records can be chosen. */
  async selectPosById(posId: string): Promise<void> {
    const wizard = this.wizard;
    if (wizard.isDropdownDisabled) return;
    const pos = wizard.poses.find((p) => (p.id ?? '') === posId && p.posKind !== PosKind.qds);
    if (pos !== undefined) await this.selectPos(pos);
  }

  /**
   * Passing null clears the choice both in the wizard and in the settings.
   */
  async selectPosForWebSocket(pos: POS | null): Promise<void> {
    const wizard = this.wizard;
    wizard.selectedPosForWebSocket = pos;
    await wizard._services
      .settings()
      .saveSelectedPosForWebSocket(pos === null ? null : (pos.id ?? ''));
    wizard._redraw();
  }

  async selectPosForWebSocketById(posId: string): Promise<void> {
    const wizard = this.wizard;
    if (wizard.isDropdownDisabled) return;
    const pos = wizard.posesForWebSocket.find((p) => (p.id ?? '') === posId);
    if (pos !== undefined) await this.selectPosForWebSocket(pos);
  }

  async selectUi(ui: UiType): Promise<void> {
    const wizard = this.wizard;
    // An interface outside compatibleUiTypes is ignored, so neither the wizard nor the settings
    // take it from here.
    if (wizard.isDropdownDisabled || !wizard.compatibleUiTypes.includes(ui)) return;
    wizard.selectedUi = ui;
    await wizard._services.settings().saveUi(ui);
    wizard._redraw();
  }
}
