/**
 * The dialogs a synchronisation that failed for a business reason opens: the message, the
 * question whether to set the terminal up again, the update notice, and the shut-down they may
 * end in. The sync wrapper decides which one opens; these open them through the dialog service
 * of the interface in use, over the screen that synced.
 */
import { runDetached } from '../../utils/run_detached';
import type { BuildContext } from '../bridge/build_context';
import { AppUpdatesUtils } from '../config/app_updates_utils';
import { DeviceActions } from '../config/device_actions';
import type { SyncErrorUi } from '../config/error_wrappers';
import type { AlertServices } from './alert_services';
import { AlertsGateway } from './alerts_gateway';

export interface SyncErrorDialogServices {
  /** The terminal's dialog services, read when a dialog opens. */
  readonly alertServices: () => AlertServices;
  /** Takes the terminal's loading overlay away, whatever waits under it. */
  readonly closeLoadingOverlay: () => void;
  /** The page where this application's update is downloaded; none when no setting names one. */
  readonly storeAddress: () => string | null;
  /** Ends the application; it is asked, not awaited, so a dialog's action never waits on it. */
  readonly shutdownApp: () => Promise<void>;
}

export class SyncErrorDialogs implements SyncErrorUi {
  constructor(private readonly services: SyncErrorDialogServices) {}

  closeLoadingOverlay(): void {
    this.services.closeLoadingOverlay();
  }

  async showAlert(context: BuildContext, messageKey: string): Promise<void> {
    await this.#gateway(context).alertDialog({ message: messageKey, barrierDismissible: true });
  }

  async showNeedToOnboarding(
    context: BuildContext,
    options: {
      readonly translatedMessage: string;
      readonly fromSettings: boolean;
      readonly onSecondAnswer?: () => void | Promise<void>;
    },
  ): Promise<void> {
    const second = options.onSecondAnswer;
    // Its first answer wipes the set-up: the dialog says so under the reason, so nobody taps it
    // thinking it only tries again.
    const wipes = this.services.alertServices().sessionFacts.translate('delete_wipes_setup');
    await this.#gateway(context).needToOnboardingDialog({
      message: `${options.translatedMessage}\n${wipes}`,
      fromSettings: options.fromSettings,
      ...(second === undefined
        ? {}
        : {
            onTryAgain: () =>
              runDetached(Promise.resolve().then(second), 'The second answer of a sync error'),
          }),
    });
  }

  async askYesOrNo(
    context: BuildContext,
    keys: {
      readonly title: string;
      readonly message: string;
      readonly yesLabel: string;
      readonly noLabel: string;
    },
  ): Promise<boolean | undefined> {
    const answer = await this.#gateway(context).yesOrNoDialog({
      title: keys.title,
      message: keys.message,
      yesTitle: keys.yesLabel,
      noTitle: keys.noLabel,
    });
    return answer ?? undefined;
  }

  updateApp(context: BuildContext, options: { readonly mandatory: boolean }): Promise<void> {
    return AppUpdatesUtils.updateApp(context, options.mandatory, {
      updateAppAlert: (shown, isMandatory) => this.#gateway(shown).updateAppAlert({ isMandatory }),
      storeAddress: this.services.storeAddress,
      openUrl: (shown, address) => DeviceActions.openUrl(shown, address),
      shutdownApp: () => this.shutdownApp(),
    });
  }

  shutdownApp(): void {
    runDetached(this.services.shutdownApp(), 'Shutting down after a sync error');
  }

  #gateway(context: BuildContext): AlertsGateway {
    return AlertsGateway(context, this.services.alertServices());
  }
}
