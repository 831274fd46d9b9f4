/**
 * A reading rule that the order records share beyond the kernel's field rules: a record read
 * without a creation time is stamped as made at the time of reading (the order records pass it
 * through their constructor).
 */

import { DateTime } from '../../../utils/date_time';
import type { BaseEntity } from '../../abstract/base_entity';
import type { RecordBase } from '../../abstract/record';

/**
 * `afterRead` of the order, its lines and its payments: a missing `createdAt` becomes the time of
 * reading while a missing `updatedAt` stays unset, in both forms.
 */
export function afterReadOrderRecord(record: RecordBase): void {
  const entity = record as BaseEntity;
  if (entity.createdAt === null) entity.createdAt = DateTime.now();
}
