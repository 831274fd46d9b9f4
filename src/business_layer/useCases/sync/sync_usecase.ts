import type { PullUsecase } from './pull_usecase';
import { firstTransactionsFlags, PullUsecaseParams } from './pull_usecase';
import { type PushUsecase, PushUsecaseParams } from './push_usecase';

/** What a sync is asked for by its screen. */
export class SyncUsecaseParams<C = unknown> {
  constructor(
    readonly context: C,
    readonly flag: boolean = false,
  ) {}
}

/**
 * A sync with the back end: a standalone device pushes its queue and then pulls the master data
 * and the customers (the branch's transactions too while it has none pulled yet, as on its first start); a store-server
 * client pulls only. The after-pull steps follow the pull. Failures reach the caller's error
 * wrapper.
 */
export class SyncUsecase {
  constructor(
    private readonly push: () => PushUsecase,
    private readonly pull: () => PullUsecase,
    private readonly workingMode: () => string | null | undefined,
    /** When this device last pulled the branch's transactions; none before the first time. */
    private readonly lastTransactionsPull: () => unknown,
  ) {}

  async call({ params }: { readonly params: SyncUsecaseParams }): Promise<void> {
    const standalone = this.workingMode() === 'standalone';
    if (standalone) await this.push().call({ params: new PushUsecaseParams(false) });
    await this.pull().call({
      params: new PullUsecaseParams({
        bringMasterData: true,
        bringCustomers: true,
        bringTransactions: standalone ? firstTransactionsFlags(this.lastTransactionsPull()) : null,
        context: params.context,
      }),
    });
  }
}
