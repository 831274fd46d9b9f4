import { DeviceRecords } from '../../data/models/device_records';
import { SharedMethods } from '../../utils/shared_methods';
import { CashierInRepository } from '../repositories/cashier_in_repository';
import { loadDeviceRecords } from '../repositories/device_records_repositories';
import { CashierSession } from '../useCases/cashier/open_cashier';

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
    await this.loadCashierIn();
  }

  /** The shift of this device's POS, when that POS works as a cashier; none otherwise. */
  async loadCashierIn(): Promise<void> {
    const pos = DeviceRecords.settings.isarPOS;
    const isCashier = pos?.modes.includes('cashier') ?? false;
    CashierSession.openCashier =
      pos === null || !isCashier
        ? null
        : await new CashierInRepository().findCashierIn(pos.id ?? '');
  }
}
