import * as v from 'valibot';
import { BatchRepository } from '../../../business_layer/repositories/catalogue/batch_repository';
import type { Batch } from '../../../data/entities/catalogue/batch';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { DateTime } from '../../../utils/date_time';
import { formatDatePattern } from '../../../utils/formats';
import { runDetached } from '../../../utils/run_detached';
import { defineIntents, type OnPage } from '../../bridge/cubit';
import { DialogController } from '../../bridge/dialog';
import { intentArgs, noArgs, RefusedArguments } from '../../bridge/schemas';
import { keyedToast } from '../toasts';
import type { BatchEntry } from './batch_rules';

export interface BatchDialogState {
  readonly loading: boolean;
  /** The picker is the search field instead of the dropdown. */
  readonly searching: boolean;
  /** The search keeps batches whose number or date starts with the text (the advanced picker), not
   * those that only contain it. */
  readonly fromStart: boolean;
  /** The key of the batch chosen last, which the picker shows with its expiry date. */
  readonly selected: number | null;
}

/** The error toasts' red. */
const ERROR_TOAST = '#d32f2f';
const TOAST_MS = 2500;

/** What the batch picker needs of the terminal. */
export interface BatchDialogServices {
  readonly batches: Pick<BatchRepository, 'getBatches'>;
  readonly now: () => DateTime;
  /** The text of a translation key in the software language. */
  readonly translate: (key: string) => string;
}

/** The batch picker's services over the terminal's database and clock. */
export function batchDialogServices(
  source: DatabaseSource,
  translate: (key: string) => string,
): BatchDialogServices {
  return { batches: new BatchRepository(source), now: () => DateTime.now(), translate };
}

/**
 * The batch picker of an item being added to the order: it lists the item's batches (those
 * expired within the last 30 days too, marked), answers the chosen batch and refuses an expired
 * one with "batch_expired". It sets no quantity.
 */
export class SelectBatchDialogController extends DialogController<BatchDialogState, Batch | null> {
  static override readonly typeName = 'SelectBatchDialogController';
  static override readonly onPage = [
    'batches',
  ] as const satisfies OnPage<SelectBatchDialogController>;
  static override readonly intents = defineIntents<SelectBatchDialogController>()({
    toggleSearch: { args: noArgs },
    select: { args: intentArgs(v.pipe(v.number(), v.integer(), v.minValue(0))) },
    confirm: { args: noArgs },
  });

  /** The item's batches as the picker shows them. */
  batches: readonly BatchEntry[] = [];
  #records: readonly Batch[] = [];

  constructor(
    readonly itemCode: string,
    private readonly _services: BatchDialogServices,
    fromStart = false,
  ) {
    super({ loading: true, searching: false, fromStart, selected: null });
    runDetached(this._load(), 'loading the batches of an item');
  }

  async _load(): Promise<void> {
    const now = this._services.now();
    const records = await this._services.batches.getBatches(this.itemCode, now);
    this.#records = records;
    this.batches = records.map((batch, key) => ({
      key,
      batchNo: batch.batchNo,
      expiryDate: formatDatePattern(batch.expiryDate.toLocal(), 'dd/MM/yyyy'),
      expired: batch.isExpired(now),
    }));
    this.emit({ ...this.state, loading: false });
  }

  /** Search on or off: the choice so far is dropped. */
  toggleSearch(): void {
    this.emit({ ...this.state, searching: !this.state.searching, selected: null });
  }

  /**
   * A batch chosen: it closes the dialog; an expired one is refused and closes it with none. A key
   * of no listed batch is refused and the picker stays as it was.
   */
  select(key: number): void {
    const batch = this.#records[key];
    if (batch === undefined) throw new RefusedArguments('it names no batch the picker lists');
    if (batch.isExpired(this._services.now())) {
      this.dialogContext()?.showToast({
        ...keyedToast('batch_expired', this._services.translate),
        background: ERROR_TOAST,
        durationMs: TOAST_MS,
      });
      this.finish(null);
      return;
    }
    this.emit({ ...this.state, selected: key });
    this.finish(batch);
  }

  /**
   * "ok": the answer so far, which is none, as a chosen batch closes the dialog at once (and
   * switching the search drops the choice).
   */
  confirm(): void {
    this.finish(null);
  }
}
