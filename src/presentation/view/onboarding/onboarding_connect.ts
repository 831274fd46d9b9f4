/**
 * The wizard's connect page: the cloud login, or a store server on the local network (its echo)
 * or over the internet (its version and one-time code), and the search for a server nearby.
 */
import { DirectConnectConnectionType } from '../../../data/enums/business_enums';
import { LoginMethod } from '../../../data/enums/server_enums';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../data/exceptions/business_exception';
import { WorkingMode } from '../../../data/models/device/device_settings_enums';
import type { CompanyBranch } from '../../../data/models/device/sign_in_records';
import { runDetached } from '../../../utils/run_detached';
import { AlertsGateway } from '../../alerts/alerts_gateway';
import type { BuildContext } from '../../bridge/build_context';
import type { OnBoardingConfigure } from './onboarding_configure';
import {
  errorDialog,
  hideLoading,
  showLoading,
  showWrongIp,
  validate,
  type WizardState,
} from './onboarding_wizard';
import { showSelectServer } from './select_server';

export class OnBoardingConnect {
  constructor(
    private readonly wizard: WizardState,
    private readonly configure: OnBoardingConfigure,
    /** Hears every emission of the wizard, for the server-search dialog. */
    private readonly onChange: (listener: () => void) => () => void,
  ) {}

  /** The connect page's work; true lets the wizard move on. */
  async connect(context: BuildContext, mode: WorkingMode): Promise<boolean> {
    const wizard = this.wizard;
    const services = wizard._services;
    if (mode !== WorkingMode.directConnect) {
      if (!validate(wizard, [wizard.usernameController, wizard.passwordController])) return false;
      const answer = await wizard._services.errorWrappers.handleErrors(async () => {
        showLoading(wizard, '');
        await this.loginWithWithEmailAndPassword(
          wizard.usernameController.text.trim(),
          wizard.passwordController.text,
          LoginMethod.manual,
        );
        return true;
      });
      hideLoading(wizard);
      return answer === true;
    }
    const settings = services.settings();
    if (wizard.connectionType === DirectConnectConnectionType.localNetwork) {
      if (!validate(wizard, [wizard.ipController])) return false;
      await settings.saveIp(wizard.ipController.text.trim());
    } else {
      if (!validate(wizard, [wizard.productKeyController])) return false;
      await settings.saveVareruziveProductKey(wizard.productKeyController.text.trim());
      if (!services.reachesServersOverInternet()) {
        // Without a forwarding proxy no request can leave: say what is missing, not that the
        // server is away.
        await errorDialog(
          wizard,
          context,
          'connection_error',
          'internet_route_not_set_up',
          true,
          false,
        );
        return false;
      }
    }
    await services.configureIntegrator();
    return this.#serverCheck(context);
  }

  /** The store server must answer: its echo here, or its version and one-time code remotely. */
  async #serverCheck(context: BuildContext): Promise<boolean> {
    const wizard = this.wizard;
    const services = wizard._services;
    showLoading(wizard, '');
    try {
      if (wizard.connectionType === DirectConnectConnectionType.localNetwork) {
        await wizard._services.errorWrappers.handleErrorsButRethrowBusinessException(() =>
          services.echo(wizard.ipController.text.trim()),
        );
        // The configure page opens with the server's POS records already asked for.
        runDetached(this.configure.getPOSes(), 'loading the POS records');
      } else {
        await services.getVersion();
        hideLoading(wizard);
        const accepted = await AlertsGateway(context, services.alertServices).otpDialog();
        if (accepted !== true) {
          hideLoading(wizard);
          return false;
        }
        runDetached(this.configure.getPOSes(), 'loading the POS records');
      }
      hideLoading(wizard);
      return true;
    } catch (error) {
      hideLoading(wizard);
      if (error instanceof BusinessException) {
        if (error.type === BusinessExceptionType.versionNotSupported) {
          await wizard._services.errorWrappers.handleErrors(() => {
            throw error;
          });
        } else {
          showWrongIp(wizard, context);
        }
      } else {
        await wizard._services.errorWrappers.handleErrors(() => {
          throw error;
        });
      }
      return false;
    }
  }

  async loginWithWithEmailAndPassword(
    usernameOrEmail: string,
    password: string,
    method: LoginMethod,
    social?: { readonly providerId: string; readonly uuid: string },
  ): Promise<void> {
    const wizard = this.wizard;
    let answer: { companyId: string | null; branches: readonly CompanyBranch[] };
    try {
      answer = await wizard._services.cloudLogin(usernameOrEmail, password, method, social);
    } finally {
      hideLoading(wizard);
    }
    wizard.branches = [...answer.branches];
    wizard.companyId = answer.companyId;
    runDetached(this.autoSelectBranchData(), 'choosing the first branch');
    await wizard._services.settings().saveCompanyID(answer.companyId);
  }

  async autoSelectBranchData(): Promise<void> {
    const first = this.wizard.branches[0];
    if (first !== undefined) await this.configure.changeBranch(first.branchId);
  }

  /** The search icon of the address field: a search, and its dialog over the page. */
  async openServerSearch(context: BuildContext): Promise<void> {
    runDetached(this.searchForIps(), 'searching for the store server');
    const wizard = this.wizard;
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
      wizard._services.alertServices,
    );
  }

  async searchForIps(): Promise<void> {
    const wizard = this.wizard;
    wizard.isSearchDone = false;
    wizard.ips = [];
    wizard._redraw();
    try {
      await wizard._services.errorWrappers.handleErrors(() =>
        wizard._services.searchForServer((address) => {
          if (!wizard.ips.includes(address)) wizard.ips = [...wizard.ips, address];
          wizard._redraw();
        }),
      );
    } finally {
      wizard.isSearchDone = true;
      wizard._redraw();
    }
  }

  async onSelectIp(address?: string): Promise<void> {
    const wizard = this.wizard;
    wizard.ipController.text = address ?? wizard._services.settings().myIP ?? '';
    wizard._redraw();
  }
}
