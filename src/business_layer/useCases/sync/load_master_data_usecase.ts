/**
 * Reads the local master data for order taking again, as far as it is asked: the translation
 * files, the open shift of this device's POS and the catalogue in memory. A device that asks its
 * store server for everything keeps no such copies of its own and reloads nothing.
 */

import type { DeviceFacts } from '../../common/device_facts';
import type { LoadMasterDataController } from '../../controllers/sync/load_master_data_controller';
import { UseCase } from '../base/base_usecase';

export class LoadMasterDataUsecaseParams {
  constructor(
    readonly loadTranslations: boolean,
    readonly reloadCashierIn: boolean,
    readonly loadMenu: boolean,
  ) {}
}

export class LoadMasterDataUseCase extends UseCase<void, LoadMasterDataUsecaseParams> {
  /** `controller` holds the catalogue of the process. */
  constructor(
    device: DeviceFacts,
    private readonly controller: () => LoadMasterDataController,
  ) {
    super(device);
  }

  protected async call_standalone(params: LoadMasterDataUsecaseParams): Promise<void> {
    const controller = this.controller();
    if (params.loadTranslations) controller.loadLocalization();
    if (params.reloadCashierIn) await controller.loadCashierIn();
    if (params.loadMenu) controller.loadMenu();
  }

  protected override async call_directConnect(
    _params: LoadMasterDataUsecaseParams,
  ): Promise<void> {}
}
