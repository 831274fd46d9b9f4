/**
 * Reading rules of the money fields of customer, account and subscription records. A money value
 * that a stored record lacks (or holds as not-a-number) reads as 0 and is logged: an unknown
 * amount that reached a balance or a report as NaN would poison every sum it joins.
 */
import { DateTime } from '../../../utils/date_time';
import { logger } from '../../../utils/logger/logger';
import type { BaseEntity } from '../../abstract/base_entity';
import type { RecordBase } from '../../abstract/record';
import { field } from '../../abstract/record_fields';

/**
 * The stored fallback of a money field: 0, with a warning that names the field. Declare the field
 * with `storedNaN: 'missing'` so a stored NaN takes the same way.
 */
export function missingMoneyReadsAsZero(path: string): () => number {
  return () => {
    logger.warning(`${path}: the stored amount is missing or not a number; it reads as 0`);
    return 0;
  };
}

/**
 * `afterRead` of the payment records whose readers stamp a missing creation time with the time
 * of reading, and a missing update time with the creation time (both forms).
 */
export function afterReadPaymentRecord(record: RecordBase): void {
  const entity = record as BaseEntity;
  entity.createdAt ??= DateTime.now();
  entity.updatedAt ??= entity.createdAt;
}

/** A money field that JSON must carry and a stored record reads as 0 (logged) when it lacks it. */
export function moneyField(path: string) {
  return field.double({
    json: 'required',
    db: { default: missingMoneyReadsAsZero(path) },
    storedNaN: 'missing',
  });
}

/** A truth value that JSON must carry (the writer always writes it); stored, false when missing. */
export function requiredFlag() {
  return field.bool({ json: 'required', db: { default: false }, init: false });
}
