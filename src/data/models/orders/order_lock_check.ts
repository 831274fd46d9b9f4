import { DateTime } from '../../../utils/date_time';
import { defineEntity } from '../../abstract/base_entity';
import { field } from '../../abstract/record_fields';

/** The holder's name shown when a lock names none. */
export const NO_POS_NAME = 'No POS name';

const OrderLockCheckBase = defineEntity(
  'OrderLockCheck',
  {
    /** The locked order's code: the key of the lock. */
    orderId: field.text({ json: 'required', db: { default: '' } }),
    isLocked: field.bool({ default: false }),
    /** The POS record id of the terminal that holds the lock. */
    lockPosId: field.text({ optional: true }),
    lockPosName: field.text({ nullable: true, default: NO_POS_NAME }),
    /** When the lock was taken (local time). */
    lockTimeStamp: field.dateTime({ optional: true }),
    /** The holder's last confirmation that it still has the order open. */
    lockLastUpdate: field.dateTime({ optional: true }),
  },
  {
    indexes: [{ name: 'orderId', fields: ['orderId'], kind: 'uniqueReplace' }],
  },
);

/**
 * A lock on an order open for editing on one terminal, kept by the terminal that serves the
 * others; also the answer to whether an order is locked (a not-locked answer has no holder and
 * no dates). Read from either form, or built, a missing holder name is "No POS name".
 */
export class OrderLockCheck extends OrderLockCheckBase {
  constructor(init?: ConstructorParameters<typeof OrderLockCheckBase>[0]) {
    super(init);
    this.lockPosName ??= NO_POS_NAME;
  }

  /** The not-locked answer for an order. */
  static notLocked(orderId: string): OrderLockCheck {
    return new OrderLockCheck({ orderId, isLocked: false });
  }

  /**
   * Held by another terminal when its holder confirmed it less than `staleAfterSeconds` whole
   * seconds before `now`: a lock confirmed 14.9 s ago holds, one confirmed 15 s ago does not.
   */
  isHeldAt(now: DateTime, staleAfterSeconds = LOCK_STALE_SECONDS): boolean {
    if (!this.isLocked || this.lockLastUpdate === null) return false;
    const elapsed = now.difference(this.lockLastUpdate);
    return elapsed.inSeconds < staleAfterSeconds;
  }

  /** The whole minutes since the lock was taken, shown to a terminal that is refused. */
  minutesLockedAt(now: DateTime): number {
    return this.lockTimeStamp === null ? 0 : now.difference(this.lockTimeStamp).inMinutes;
  }
}

/** Whole seconds after its last confirmation that a lock of another terminal lapses. */
export const LOCK_STALE_SECONDS = 15;

/**
 * The start of the clean-up window: local midnight at the start of today's date minus two
 * days; locks last confirmed before it are removed.
 */
export function lockCleanUpBefore(now: DateTime): DateTime {
  const local = now.toLocal();
  return DateTime.local(local.year, local.month, local.day - 2);
}
