/*
 * Exercises taking, refreshing and releasing order locks kept in this device's own database. The
 * helpers build a new use case for each call, so the stored record is all that carries over from
 * one step to the next. Tests either take a lock through the use case or plant one of POS-B with a
 * chosen age, since the age decides whether another terminal may replace or release it.
 */
import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../../test/db_fixture';
import { testDatabase, testDeviceFacts } from '../../../../test/test_ports';
import { OrderLockCheck } from '../../../data/models/orders/order_lock_check';
import {
  LockOrderParams,
  UnlockOrderParams,
  UpdateOrderLockParams,
} from '../../../data/zelk_vareruzive_dto/orders/order_lock';
import { DateTime, Duration } from '../../../utils/date_time';
import { OrderLockRepository } from '../../repositories/orders/order_lock_repository';
import {
  LockOrderUseCase,
  UnLockOrderUseCase,
  UpdateLockOrderUseCase,
} from './order_lock_usecases';

const lock = (posId: string, posName: string | null = null) =>
  new LockOrderUseCase(testDeviceFacts()).call({
    params: LockOrderParams.of({ orderCode: 'ORDER-1', posId, posName }),
  });
const refresh = (posId: string) =>
  new UpdateLockOrderUseCase(testDeviceFacts()).call({
    params: UpdateOrderLockParams.of({ orderCode: 'ORDER-1', posId }),
  });
const unlock = (posId: string) =>
  new UnLockOrderUseCase(testDeviceFacts()).call({
    params: new UnlockOrderParams({ orderCode: 'ORDER-1', posId }),
  });
const stored = () => new OrderLockRepository(testDatabase).getByOrderId('ORDER-1');

/** A lock of POS-B last confirmed that many seconds ago. */
async function heldByB(secondsAgo: number): Promise<void> {
  // Both times are set to the same moment, so a lock planted as 14 seconds old was also taken 14
  // seconds ago, which the refusal message rounds to 0 min.
  const at = DateTime.now().subtract(Duration.of({ seconds: secondsAgo }));
  await new OrderLockRepository(testDatabase).addOrUpdateEntity(
    new OrderLockCheck({
      orderId: 'ORDER-1',
      isLocked: true,
      lockPosId: 'POS-B',
      lockPosName: 'Bar',
      lockTimeStamp: at,
      lockLastUpdate: at,
    }),
  );
}

describe('order locks', () => {
  useTestDatabase();

  it('takes a free lock with the holder, its name or "No POS name", and both times', async () => {
    await lock('POS-A');
    const taken = await stored();
    expect([taken?.isLocked, taken?.lockPosId, taken?.lockPosName]).toEqual([
      true,
      'POS-A',
      'No POS name',
    ]);
    expect(taken?.lockTimeStamp).not.toBeNull();
    expect(taken?.lockLastUpdate?.equals(taken.lockTimeStamp)).toBe(true);
    // The holder may lock again: the name is replaced and the record is updated, not duplicated.
    await lock('POS-A', 'Front');
    expect((await stored())?.lockPosName).toBe('Front');
    expect(await new OrderLockRepository(testDatabase).getList()).toHaveLength(1);
  });

  // The limit is inclusive: at 15 seconds the lock is already stale. The 14-second row holds as
  // long as the attempt comes within the remaining second.
  it.each([
    ['refreshed 14 s ago', 14, false],
    ['refreshed 15 s ago', 15, true],
  ])('another terminal’s lock %s is taken over: %s', async (_case, secondsAgo, takenOver) => {
    await heldByB(secondsAgo);
    if (takenOver) await lock('POS-A');
    else {
      // Refused with the code every terminal reads as "locked by another machine", in words.
      await expect(lock('POS-A')).rejects.toMatchObject({
        code: 2,
        message:
          'the order ORDER-1 is open on Bar (POS-B), locked 0 min ago: it is edited and paid there until that terminal releases it',
      });
    }
    expect((await stored())?.lockPosId).toBe(takenOver ? 'POS-A' : 'POS-B');
  });

  it('refreshes only the holder’s lock and creates none', async () => {
    await refresh('POS-A');
    expect(await stored()).toBeNull();
    // Three seconds is well below the limit, so POS-A's refresh is refused because of the holder
    // and not because of the age.
    await heldByB(3);
    await expect(refresh('POS-A')).rejects.toThrow();
    const before = (await stored())?.lockLastUpdate;
    await refresh('POS-B');
    // The planted time lies three seconds back, so a refresh to the current time is strictly
    // later.
    expect((await stored())?.lockLastUpdate?.isAfter(before as DateTime)).toBe(true);
  });

  it('is released by its holder, or by anyone once stale, never while another holds it', async () => {
    await heldByB(3);
    await expect(unlock('POS-A')).rejects.toThrow();
    expect(await stored()).not.toBeNull();
    await unlock('POS-B');
    expect(await stored()).toBeNull();
    // Releasing a lock that no longer exists resolves quietly, so a repeated release does no harm.
    await unlock('POS-B');
    // At 20 seconds the lock is past the limit, so POS-A can remove it without being its holder.
    await heldByB(20);
    await unlock('POS-A');
    expect(await stored()).toBeNull();
  });
});
