/**
 * The wizard's last step: the choices applied, a client POS paired with its main POS, the first
 * full pull of the master data, and the employee login opened.
 */
import type { POS } from '../../../data/entities/device/pos';
import { DirectConnectConnectionType } from '../../../data/enums/business_enums';
import { UiType } from '../../../data/enums/interface_enums';
import { PosKind } from '../../../data/enums/pos_enums';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../data/exceptions/business_exception';
import {
  IntegratorType,
  SupportedTheme,
  WorkingMode,
} from '../../../data/models/device/device_settings_enums';
import { logger } from '../../../utils/logger/logger';
import { runDetached } from '../../../utils/run_detached';
import { SharedMethods } from '../../../utils/shared_methods';
import { isBlank } from '../../../utils/small_helpers';
import { PreDefinedTr } from '../../../utils/translations/pre_defined_tr';
import type { BuildContext } from '../../bridge/build_context';
import { askForPairingCode } from './onboarding_dialogs';
import { isMainPosClient } from './onboarding_rules';
import {
  errorDialog,
  hideLoading,
  type OnBoardingServices,
  showLoading,
  type WizardState,
} from './onboarding_wizard';

/** The overlay's text while the data is pulled, in the language the screens are drawn in. */
function syncingText(services: Pick<OnBoardingServices, 'softwareLanguage'>): string {
  const key = 'sync_data_please_wait';
  return PreDefinedTr.inLanguage(key, services.softwareLanguage()) ?? key;
}

export class OnBoardingFinish {
  constructor(
    private readonly wizard: WizardState,
    /** Goes back to a working mode after a failed step. */
    private readonly selectWorkingMode: (mode: WorkingMode) => Promise<void>,
  ) {}

  /** Applies the choices, pulls the master data and opens the employee login. */
  async finish(context: BuildContext): Promise<void> {
    const wizard = this.wizard;
    const services = wizard._services;
    const mode = wizard.workingMode;
    wizard._redraw();
    const settings = services.settings();
    try {
      if (wizard.selectedUi !== null) await settings.saveUi(wizard.selectedUi);
      showLoading(wizard, syncingText(services));
      const pos = wizard.selectedPos;
      if (pos !== null && isMainPosClient(pos, settings.integratorType)) {
        await this.#becomeClient(context, pos);
      }
      if (isBlank(settings.deviceId)) await settings.saveDeviceId(await SharedMethods.getId());
      await services.configureIntegrator();
      const checkClientPos =
        settings.workingMode === WorkingMode.directConnect &&
        settings.integratorType === IntegratorType.radiRidididuvi;
      const pulled = await wizard._services.errorWrappers.handleSyncErrors(
        context,
        () => services.firstPull(context, checkClientPos),
        false,
      );
      if (!pulled.success) {
        await this.selectWorkingMode(mode);
      } else {
        await services.bootComponents();
        await services.loadMasterData();
        runDetached(settings.applyFirstTime(), 'marking the first run done');
        await settings.saveTheme(SupportedTheme.dark);
        await new Promise((resolve) => setTimeout(resolve, 10));
        const route =
          settings.ui === UiType.advanced || settings.isarPOS?.posKind === PosKind.kds
            ? '/advancedEmployeelogin'
            : '/employee/login';
        hideLoading(wizard);
        runDetached(
          context.navigator.pushAndRemoveUntil(route, () => false, 'safeMode'),
          'opening the employee login',
        );
      }
      hideLoading(wizard);
    } catch (error) {
      hideLoading(wizard);
      await this.selectWorkingMode(mode);
      if (error instanceof BusinessException) {
        if (error.type === BusinessExceptionType.posIsRegisteredAlready) {
          await errorDialog(wizard, context, 'error', 'pos_is_registered', true, false);
        } else {
          const text = wizard._services.errorWrappers.businessMessage(error);
          await errorDialog(wizard, context, 'error', text, true, true);
        }
      } else {
        logger.log('Finishing onboarding failed', error);
        await errorDialog(wizard, context, 'sync_error', 'sync_error_body', true, true);
      }
    }
    wizard._redraw();
  }

  /**
   * A client POS of the cloud becomes a client of its main POS: reached on the local network or
   * through the relay, and paired with it by the code the main POS shows on its screen.
   */
  async #becomeClient(context: BuildContext, pos: POS): Promise<void> {
    const wizard = this.wizard;
    const services = wizard._services;
    const settings = services.settings();
    if (wizard.connectionType === DirectConnectConnectionType.localNetwork) {
      await settings.saveIp(wizard.mainPosIpController.text.trim());
    } else {
      const relayPos = wizard.selectedPosForWebSocket;
      await settings.saveSelectedPosForWebSocket(relayPos === null ? null : (relayPos.id ?? ''));
    }
    await services.changeWorkingMode(WorkingMode.directConnect, IntegratorType.radiRidididuvi);
    if (wizard.connectionType === DirectConnectConnectionType.internet) {
      if (!(await services.connectRelay())) {
        throw new BusinessException(
          BusinessExceptionType.unknownError,
          'This machine is not connected',
        );
      }
    }
    // The first request makes the main POS show its code (a main POS that asks for none takes
    // the terminal at once); the code typed here then goes with the registration. A POS that
    // another device holds is refused at once or with the code: no code is asked (again) then.
    const posId = pos.id ?? '';
    const registered = await services.registerPos(posId, null).then(
      () => true,
      (error: unknown) => {
        if (!(error instanceof BusinessException) || isRegisteredAlready(error)) throw error;
        return false;
      },
    );
    if (registered) return;
    hideLoading(wizard);
    const ui = settings.ui;
    let taken: BusinessException | null = null;
    const paired = await askForPairingCode(context, services.alertServices, ui, (code) =>
      services.registerPos(posId, code).then(
        () => true,
        (error: unknown) => {
          if (!(error instanceof BusinessException) || !isRegisteredAlready(error)) throw error;
          taken = error;
          return true;
        },
      ),
    );
    if (taken !== null) throw taken;
    if (!paired) {
      throw new BusinessException(BusinessExceptionType.customError, 'pairing_cancelled');
    }
    showLoading(wizard, syncingText(services));
  }
}

function isRegisteredAlready(error: BusinessException): boolean {
  return error.type === BusinessExceptionType.posIsRegisteredAlready;
}
