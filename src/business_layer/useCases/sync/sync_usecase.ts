import type { BringMasterDataUseCase } from './bring_master_data_usecase';
import { type PushUsecase, PushUsecaseParams } from './push_usecase';

/** What a sync is asked for by its screen. */
export class SyncUsecaseParams<C = unknown> {
  constructor(
    readonly context: C,
    readonly flag: boolean = false,
  ) {}
}

/**
 * A sync with the back end: a standalone device pushes its queue and then pulls the master data;
 * a store-server client pulls only. Failures reach the caller's error wrapper.
 */
export class SyncUsecase {
  constructor(
    private readonly push: () => PushUsecase,
    private readonly masterData: () => BringMasterDataUseCase,
    private readonly workingMode: () => string | null | undefined,
  ) {}

  async call(_args: { readonly params: SyncUsecaseParams }): Promise<void> {
    if (this.workingMode() === 'standalone') {
      await this.push().call({ params: new PushUsecaseParams(false) });
    }
    await this.masterData().call();
  }
}
