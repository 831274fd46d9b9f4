import { SharedMethods } from '../../utils/shared_methods';
import { loadDeviceRecords } from '../repositories/device_records_repositories';

/** The application's version and build number, read once at start-up. */
export const AppVersionInfo = {
  version: '',
  buildNumber: 0,
};

/**
 * Loads what the screens work with. At start-up: the device settings and the preferences (each
 * the stored record, or one stored with its defaults when there is none) and the version.
 */
export class LoadMasterDataController {
  /** Failures propagate: start-up cannot go on without the two records. */
  async loadOnStartup(): Promise<void> {
    await loadDeviceRecords();
    AppVersionInfo.version = await SharedMethods.getAppVersion();
    AppVersionInfo.buildNumber = await SharedMethods.getAppBuildNumber();
  }
}
