/**
 * A client terminal announces itself to its main POS (device, POS, version, build number,
 * business date, first run) once its data is in. The main POS refusing it is an error of the
 * pull; a main POS that cannot be reached is not: the terminal works on and announces itself at
 * the next pull. A device that owns its data has no main POS to announce itself to, so the main
 * POS's own side of the request has nothing to do and answers success.
 */
import { handleResponseCodesAndThrowBusinessException } from '../../../data/exceptions/business_exception';
import { RequestException } from '../../../data/exceptions/request_exception';
import type {
  DirectConnectIntegrator,
  SyncParams,
} from '../../../data_access/integrators/integrator';
import { logger } from '../../../utils/logger/logger';
import type { DeviceFacts } from '../../common/device_facts';
import { UseCase } from '../base/base_usecase';
import { ownSyncParams } from './bring_master_data_usecase';

export class VerifyClientPosUsecase extends UseCase<void, SyncParams | undefined> {
  constructor(
    device: DeviceFacts,
    private readonly client: () => DirectConnectIntegrator,
  ) {
    super(device);
  }

  override call({ params }: { readonly params?: SyncParams } = {}): Promise<void> {
    return super.call({ params });
  }

  protected async call_standalone(): Promise<void> {}

  protected override async call_directConnect(params: SyncParams | undefined): Promise<void> {
    let result: Awaited<ReturnType<DirectConnectIntegrator['syncForClient']>>;
    try {
      result = await this.client().syncForClient(params ?? ownSyncParams(this.device));
    } catch (error) {
      if (!(error instanceof RequestException)) throw error;
      logger.warning(
        'The main POS could not be told of this terminal; it is told at the next pull',
      );
      return;
    }
    if (result.responseCode !== 0) {
      throw handleResponseCodesAndThrowBusinessException(result.responseCode);
    }
  }
}
