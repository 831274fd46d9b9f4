/**
 * A client terminal as `main` builds it locks, checks and unlocks orders on its main POS (a real
 * terminal in a process of its own), which keeps the locks of all its terminals: another
 * terminal of that main POS sees the lock, and the client is refused an order the other holds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OrderLockRepository } from '../src/business_layer/repositories/orders/order_lock_repository';
import {
  CheckIfOrderLockedParams,
  CheckOrderLockUseCase,
  LockOrderUseCase,
  UnLockOrderUseCase,
} from '../src/business_layer/useCases/order_locks/order_lock_usecases';
import { BusinessException } from '../src/data/exceptions/business_exception';
import {
  LockOrderParams,
  UnlockOrderParams,
} from '../src/data/zelk_vareruzive_dto/orders/order_lock';
import type { Terminal } from '../src/wiring/terminal';
import { pairWithMainPos } from './main_pos_fixture';
import {
  clientOf,
  type PairedClient,
  startPairedClient,
  stopPairedClient,
} from './paired_client_fixture';

/**
 * Every lock is requested as p1 with the name 'Till 1', whichever terminal is passed, so the later
 * checks for p1 and 'Till 1' depend on these two values. The promise is returned unhandled, which
 * lets a refusal reach the caller as a rejection.
 */
const lock = (terminal: Terminal, orderCode: string) =>
  terminal.registry.get(LockOrderUseCase).call({
    params: LockOrderParams.of({ orderCode, posId: 'p1', posName: 'Till 1' }),
  });
const check = (terminal: Terminal, orderCode: string) =>
  terminal.registry
    .get(CheckOrderLockUseCase)
    .call({ params: new CheckIfOrderLockedParams({ orderCode, posID: 'p1' }) });

describe('order locks of a client terminal, kept by its main POS', () => {
  let paired: PairedClient | undefined;
  const till = () => clientOf(paired);
  // Filled in by beforeAll. asOther reads it at call time, so it must not be called before the
  // pairing is done.
  let otherToken = '';

  /** A request of the main POS's other terminal p2, as its envelope. */
  const asOther = async (path: string, body: unknown) => {
    // Goes straight to the main POS over HTTP instead of through the client terminal, so what it
    // reads is the state held there and not something the client remembers.
    const answer = await fetch(`${paired?.main.url}/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', authorization: `Bearer ${otherToken}` },
      body: JSON.stringify(body),
    });
    const envelope = (await answer.json()) as { code: number; data: unknown };
    // The payload may come as JSON text or as a ready object; both are brought to an object so the
    // tests can match its fields.
    return {
      code: envelope.code,
      data: typeof envelope.data === 'string' ? JSON.parse(envelope.data) : envelope.data,
    };
  };

  beforeAll(async () => {
    paired = await startPairedClient('client-locks');
    // The second terminal pairs with the main POS that the line before started, so this order
    // matters.
    otherToken = await pairWithMainPos(paired.main, 'p2');
  }, 90_000);

  afterAll(() => stopPairedClient(paired));

  it('takes a lock there that the other terminal sees, and frees it again', async () => {
    await lock(till(), 'ORDER-1');
    const own = await check(till(), 'ORDER-1');
    // A lock counts as locked only for others: p1 holds ORDER-1, yet its own check answers false,
    // while the same question from p2 below answers true.
    expect([own.orderId, own.isLocked]).toEqual(['ORDER-1', false]);
    const seen = await asOther('enterprise/Order/CheckLock', {
      orderCode: 'ORDER-1',
      posID: 'p2',
    });
    expect(seen.code).toBe(0);
    expect(seen.data).toMatchObject({
      orderId: 'ORDER-1',
      isLocked: true,
      lockPosId: 'p1',
      lockPosName: 'Till 1',
    });
    // The client's own lock store stays empty, which shows the lock was not also written locally.
    expect(await new OrderLockRepository(till().device).getList()).toEqual([]);
    await till()
      .registry.get(UnLockOrderUseCase)
      .call({
        params: new UnlockOrderParams({ orderCode: 'ORDER-1', posId: 'p1' }),
      });
    const freed = await asOther('enterprise/Order/CheckLock', {
      orderCode: 'ORDER-1',
      posID: 'p2',
    });
    expect(freed.data).toMatchObject({ orderId: 'ORDER-1', isLocked: false });
  });

  it("reads the other terminal's lock and is refused that order", async () => {
    // A different order code from the first test, so no lock state carries over between the two.
    const taken = await asOther('enterprise/Order/LockOrder', {
      orderCode: 'ORDER-2',
      posId: 'p2',
      posName: 'Bar',
    });
    expect(taken.code).toBe(0);
    const held = await check(till(), 'ORDER-2');
    expect([held.orderId, held.isLocked, held.lockPosId, held.lockPosName]).toEqual([
      'ORDER-2',
      true,
      'p2',
      'Bar',
    ]);
    // The rejection is turned into a value so that both its class and its type can be examined.
    // Had the lock been granted, the value would be no BusinessException and the next line would
    // fail.
    const refused = await lock(till(), 'ORDER-2').catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(BusinessException);
    expect((refused as BusinessException).type).toBe('orderIsLockedByAnotherMachine');
  });
});
