/**
 * Where the wizard's links lead: the back office's console and its password reset page (where
 * the installation names a console), and the help video of the page's language.
 */
import { SupportedLanguage } from '../../../data/models/device/device_settings_enums';
import { HELP_VIDEO_ADDRESSES } from '../../alerts/alert_rows_messages';
import type { BuildContext } from '../../bridge/build_context';
import { DeviceActions } from '../../config/device_actions';
import type { OnBoardingServices } from './onboarding_wizard';

export class OnBoardingLinks {
  constructor(private readonly services: OnBoardingServices) {}

  /** Whether the top bar offers the back office's console (and the login form its reset page). */
  get offersBackOffice(): boolean {
    return this.services.webConsole.dashboard !== null;
  }

  get offersForgotPage(): boolean {
    return this.services.webConsole.forgotPassword !== null;
  }

  /** The top bar's back-office button: the console's page in the browser. */
  openBackOffice(context: BuildContext): Promise<void> {
    return this.#open(context, this.services.webConsole.dashboard);
  }

  openForgotPassword(context: BuildContext): Promise<void> {
    return this.#open(context, this.services.webConsole.forgotPassword);
  }

  /** "server_not_showing": the help video of the page's language. */
  openServerHelp(context: BuildContext): Promise<void> {
    const arabic = this.services.softwareLanguage() === SupportedLanguage.ar;
    return this.#open(context, arabic ? HELP_VIDEO_ADDRESSES.ar : HELP_VIDEO_ADDRESSES.other);
  }

  async #open(context: BuildContext, address: string | null): Promise<void> {
    if (address === null) return;
    await this.services.errorWrappers.handleErrors(() => DeviceActions.openUrl(context, address));
  }
}
