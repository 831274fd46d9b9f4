/**
 * The store update of the application: the monthly check (the 15th of each month, when the
 * dashboard opens) and the notice of a mandatory or possible update. This machine has no app
 * store: the store's in-app update service is an interface of its own, served by the signed
 * update feed where one is set up, and by `NoStoreUpdates` (nothing available) elsewhere.
 */

import { logger } from '../../utils/logger/logger';
import type { BuildContext } from '../bridge/build_context';

/** What the store says of an update. */
export interface AppUpdateInfo {
  readonly updateAvailable: boolean;
  readonly immediateAllowed: boolean;
  readonly flexibleAllowed: boolean;
}

/** The install status a flexible update reports. */
export type InstallStatus = 'pending' | 'downloading' | 'downloaded' | 'installed' | 'failed';

/** The store's in-app update service. */
export interface AppUpdateService {
  checkForUpdate(): Promise<AppUpdateInfo>;
  performImmediateUpdate(): Promise<void>;
  /** Starts a flexible update in the background, reporting its install status. */
  startFlexibleUpdate(onStatus: (status: InstallStatus) => void): Promise<void>;
  /** Completes a downloaded flexible update: the store restarts the application. */
  completeFlexibleUpdate(): Promise<void>;
}

/** No store here: nothing is ever available. */
export const NoStoreUpdates: AppUpdateService = {
  checkForUpdate: async () => ({
    updateAvailable: false,
    immediateAllowed: false,
    flexibleAllowed: false,
  }),
  performImmediateUpdate: async () => {},
  startFlexibleUpdate: async () => {},
  completeFlexibleUpdate: async () => {},
};

/** The day of the month the store is asked. */
export const UPDATE_CHECK_DAY = 15;

export interface UpdateCheckDependencies {
  readonly service: AppUpdateService;
  /** Today, by the device's calendar. */
  readonly today: () => Date;
  /** The "update_downloaded" dialog with its one "restart" button; true when it was pressed. */
  readonly showUpdateDownloaded: (context: BuildContext) => Promise<boolean>;
}

export interface UpdateNoticeDependencies {
  /** The dialog service's update notice; true for "update_now". */
  readonly updateAppAlert: (
    context: BuildContext,
    mandatory: boolean,
  ) => Promise<boolean | null | undefined>;
  /** The application's page in the store (a setting); null when none is set. */
  readonly storeAddress: () => string | null;
  /** Opens the address through the display; throws "Could not launch …" when it cannot. */
  readonly openUrl: (context: BuildContext, address: string) => Promise<void>;
  readonly shutdownApp: () => void | Promise<void>;
}

export const AppUpdatesUtils = {
  /** On the 15th only: an immediate update when allowed, else a flexible one. Never fails. */
  async monthlyAppUpdateCheck(
    context: BuildContext,
    dependencies: UpdateCheckDependencies,
  ): Promise<void> {
    if (dependencies.today().getDate() !== UPDATE_CHECK_DAY) return;
    const { service } = dependencies;
    try {
      const info = await service.checkForUpdate();
      if (!info.updateAvailable) return;
      if (info.immediateAllowed) {
        await service.performImmediateUpdate();
      } else if (info.flexibleAllowed) {
        await service.startFlexibleUpdate((status) => {
          if (status !== 'downloaded') return;
          // Only "restart" completes it: a dialog gone with its screen leaves the update staged.
          void dependencies
            .showUpdateDownloaded(context)
            .then((restart) => (restart ? service.completeFlexibleUpdate() : undefined))
            .catch((error: unknown) => logger.log('Error during in-app update: ', error));
        });
      }
    } catch (error) {
      logger.log('Error during in-app update: ', error);
    }
  },

  /**
   * The update notice; "update_now" opens the store page. A mandatory update closes the
   * application whatever the answer, unless the store page could not be opened.
   */
  async updateApp(
    context: BuildContext,
    mandatory: boolean,
    dependencies: UpdateNoticeDependencies,
  ): Promise<void> {
    const answer = await dependencies.updateAppAlert(context, mandatory);
    if (answer === true) {
      const address = dependencies.storeAddress();
      if (address === null) throw new Error('Could not launch the store page: none is set');
      await dependencies.openUrl(context, address);
    }
    if (mandatory) await dependencies.shutdownApp();
  },
};
