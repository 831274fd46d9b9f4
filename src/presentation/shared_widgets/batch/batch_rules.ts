// The batch picker's search and labels, run by the page on each key. Nothing here may import
// anything but types.

/** One batch as the picker shows it. */
export interface BatchEntry {
  /** The key the page answers with: the batch's place in the list. */
  readonly key: number;
  readonly batchNo: number;
  /** "dd/MM/yyyy". */
  readonly expiryDate: string;
  readonly expired: boolean;
}

/**
 * The batches whose expiry date ("dd/MM/yyyy") or number starts with the typed text, both
 * lower-cased; every batch while the text is empty.
 */
export function matchingBatches(batches: readonly BatchEntry[], typed: string): BatchEntry[] {
  const wanted = typed.toLowerCase();
  if (wanted === '') return [...batches];
  return batches.filter(
    (batch) =>
      batch.expiryDate.toLowerCase().startsWith(wanted) ||
      String(batch.batchNo).toLowerCase().startsWith(wanted),
  );
}

/** "Batch number: 12 - Expiry date: 01/02/2027", without the expired mark. */
export function batchLabel(t: (key: string) => string, batch: BatchEntry): string {
  return `${t('batch_number')}: ${batch.batchNo} - ${t('expiry_date')}: ${batch.expiryDate}`;
}
