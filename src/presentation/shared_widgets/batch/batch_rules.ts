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
 * The batches whose expiry date ("dd/MM/yyyy") or number contains the typed text (starts with it
 * when `fromStart`), both lower-cased; every batch while the text is empty.
 */
export function matchingBatches(
  batches: readonly BatchEntry[],
  typed: string,
  fromStart: boolean,
): BatchEntry[] {
  const wanted = typed.toLowerCase();
  if (wanted === '') return [...batches];
  const matches = (text: string): boolean =>
    fromStart ? text.toLowerCase().startsWith(wanted) : text.toLowerCase().includes(wanted);
  return batches.filter((batch) => matches(batch.expiryDate) || matches(String(batch.batchNo)));
}

/** "Batch number: 12 - Expiry date: 01/02/2027", without the expired mark. */
export function batchLabel(t: (key: string) => string, batch: BatchEntry): string {
  return `${t('batch_number')}: ${batch.batchNo} - ${t('expiry_date')}: ${batch.expiryDate}`;
}
