/**
 * The pull from the back end and what follows it. Under the process-wide sync lock (no push runs
 * meanwhile) it brings what the parameters ask: the master data, the menu and the customers, the
 * check of this client terminal with its main POS, the branch's transactions (only a device that
 * owns its data pulls them). Then, after every pull and every sync, the after-pull steps bring
 * what depends on the new data up to date.
 */

import { BringTransactionsFlags } from '../../../data/models/sync/pull_script';
import type { AsyncLock } from '../../../utils/async_lock';
import { logger } from '../../../utils/logger/logger';
import type { CurrentDashboard } from '../../common/current_dashboard';
import type { BringCustomersUseCase } from '../customers/customer_usecases';
import type { BringMasterDataUseCase } from './bring_master_data_usecase';
import type { BringTransactionsUseCase } from './bring_transactions_usecase';
import type { VerifyClientPosUsecase } from './verify_client_pos_usecase';

/** What one pull brings; every part is off unless asked. */
export class PullUsecaseParams<C = unknown> {
  /** The menu (and catalogue) alone. */
  readonly bringMenu: boolean;
  /** The customers alone. */
  readonly bringCustomers: boolean;
  /** The master-data snapshot (settings, POS records and the rest) without menu and customers. */
  readonly bringMasterData: boolean;
  /** The snapshot with the menu and the customers. */
  readonly bringAll: boolean;
  /** Present: the branch's transactions come too (a device that owns its data only). */
  readonly bringTransactions: BringTransactionsFlags | null;
  /** The screen whose translations the after-pull steps refresh. */
  readonly context: C | null;
  /** Announce this terminal to its main POS once the data is in. */
  readonly checkClientPos: boolean;

  constructor(
    options: {
      bringMenu?: boolean;
      bringCustomers?: boolean;
      bringMasterData?: boolean;
      bringAll?: boolean;
      bringTransactions?: BringTransactionsFlags | null;
      context?: C | null;
      checkClientPos?: boolean;
    } = {},
  ) {
    this.bringMenu = options.bringMenu ?? false;
    this.bringCustomers = options.bringCustomers ?? false;
    this.bringMasterData = options.bringMasterData ?? false;
    this.bringAll = options.bringAll ?? false;
    this.bringTransactions = options.bringTransactions ?? null;
    this.context = options.context ?? null;
    this.checkClientPos = options.checkClientPos ?? false;
  }
}

export interface PullDependencies {
  /** The run's lock of pushes and pulls: a pull waits for a push and the other way round. */
  readonly syncLock: AsyncLock;
  readonly masterData: () => BringMasterDataUseCase;
  readonly customers: () => BringCustomersUseCase;
  readonly transactions: () => BringTransactionsUseCase;
  readonly verifyClientPos: () => VerifyClientPosUsecase;
  /** The menu download (menus, catalogue), which also rebuilds the catalogue in memory. */
  readonly menu?: (() => Promise<void>) | null;
  /** Prepares the NearPay terminal from the new business settings. */
  readonly initNearby: () => Promise<void>;
  /**
   * Places the downloaded tables on their floors, on a device that owns its data and whose
   * stored layout is older than the floor-layout migration; none leaves them.
   */
  readonly layOutTables?: (() => Promise<void>) | null;
  readonly workingMode: () => string | null | undefined;
  /** Reads the translation files again, after a download wrote them, with the store's wording. */
  readonly loadLocalization: () => void;
  /** The dashboard on screen; none off it. */
  readonly currentDashboard: () => CurrentDashboard | null;
}

export class PullUsecase {
  constructor(private readonly deps: PullDependencies) {}

  async call({ params }: { readonly params: PullUsecaseParams }): Promise<void> {
    const directConnect = this.deps.workingMode() === 'directConnect';
    await this.deps.syncLock.run(async () => {
      const customers = params.bringAll || params.bringCustomers;
      if (params.bringMasterData || params.bringAll) {
        await this.deps.masterData().call({ customers });
      } else if (customers && directConnect) {
        await this.deps.customers().call();
      }
      if ((params.bringAll || params.bringMenu) && this.deps.menu) await this.deps.menu();
      if (params.checkClientPos) await this.deps.verifyClientPos().call();
      // A device that asks its server for everything keeps no transactions of its own.
      if (params.bringTransactions !== null && !directConnect) {
        await this.deps.transactions().pullHoldingLock();
      }
    });
    await this.afterPull(params.context);
  }

  /**
   * After every pull and every sync: the translations the download wrote are read again, the
   * NearPay terminal is prepared from the new settings, new tables get their default places,
   * and the dashboard on screen shows its buttons with the new definitions. A dashboard that fails to redraw is logged, not reported:
   * the data is in.
   */
  async afterPull(_context: unknown = null): Promise<void> {
    this.deps.loadLocalization();
    await this.deps.initNearby();
    await this.deps.layOutTables?.();
    try {
      this.deps.currentDashboard()?.updateButtons();
    } catch (error) {
      logger.warning('The dashboard could not show its buttons again after the pull', error);
    }
  }
}

/** The transactions flag a pull passes when a device that owns its data has none pulled yet. */
export function firstTransactionsFlags(lastPull: unknown): BringTransactionsFlags | null {
  return lastPull === null || lastPull === undefined ? new BringTransactionsFlags() : null;
}
