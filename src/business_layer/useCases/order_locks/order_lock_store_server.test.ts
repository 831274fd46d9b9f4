/**
 * The order locks of a terminal working against a store server: each operation is one request
 * to the vareruzive server or main POS (loopback stand-ins), which keeps the locks; nothing is
 * stored on this terminal.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { BackEndKind } from '../../../../test/back_end_stub';
import { useBackEndStub } from '../../../../test/back_end_stub_fixture';
import { useMainPosShell, useStoreServerShell } from '../../../../test/shell_fixture';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../data/exceptions/business_exception';
import { RequestException } from '../../../data/exceptions/request_exception';
import { OrderLockCheck } from '../../../data/models/orders/order_lock_check';
import {
  LockOrderParams,
  UnlockOrderParams,
  UpdateOrderLockParams,
} from '../../../data/zelk_vareruzive_dto/orders/order_lock';
import { DateTime } from '../../../utils/date_time';
import type { ServiceRegistry } from '../../../utils/service_registry';
import { OrderLockRepository } from '../../repositories/orders/order_lock_repository';
import { ConfigureIntgeratorUsecase } from '../startup/configure_integrator_usecase';
import {
  CheckIfOrderLockedParams,
  CheckOrderLockUseCase,
  LockOrderUseCase,
  UnLockOrderUseCase,
  UpdateLockOrderUseCase,
} from './order_lock_usecases';

/**
 * This record names no order, yet the check below expects 'ORDER-1' for both back ends, so with
 * the store server the id has to come from somewhere other than the lock itself.
 */
const held = {
  isLocked: true,
  lockPosId: 'POS-B',
  lockPosName: 'Bar',
  lockTimeStamp: '2026-12-27T03:00:00.000',
  lockLastUpdate: '2026-12-27T03:00:10.000',
};

/** The lock the main POS answers, as its own record's JSON. */
const mainPosLock = () =>
  new OrderLockCheck({
    orderId: 'ORDER-1',
    isLocked: true,
    lockPosId: 'POS-B',
    lockPosName: 'Bar',
    lockTimeStamp: DateTime.parse(held.lockTimeStamp),
    lockLastUpdate: DateTime.parse(held.lockLastUpdate),
  }).toJson();

/**
 * Asks as POS-A about an order that the answers give to POS-B. It serves both as the 'check'
 * operation and as the direct call of the tests that look at the result.
 */
const check = (registry: ServiceRegistry) =>
  registry.get(CheckOrderLockUseCase).call({
    params: new CheckIfOrderLockedParams({ orderCode: 'ORDER-1', posID: 'POS-A' }),
  });

/** Each operation: how to run it, and the request the back end must receive, by back end. */
const operations = [
  {
    name: 'lock',
    path: 'enterprise/Order/LockOrder',
    // The use case is taken from the registry when the test runs, after the terminal has been
    // configured for its back end, which is why `run` is a function and not a ready call.
    run: (registry: ServiceRegistry) =>
      registry.get(LockOrderUseCase).call({
        params: LockOrderParams.of({
          orderCode: 'ORDER-1',
          posId: 'POS-A',
          posName: 'Till',
          localIP: '127.0.0.9',
          employeeCode: 'E1',
        }),
      }),
    request: {
      storeServer: ['POST', {}],
      mainPos: ['POST', {}],
    },
    body: {
      localIP: '127.0.0.9',
      posId: 'POS-A',
      employeeCode: 'E1',
      posName: 'Till',
      orderCode: 'ORDER-1',
    },
  },
  {
    name: 'unlock',
    path: 'enterprise/Order/Unlock',
    // The expected body is compared whole after JSON parsing, so an additional key fails the test
    // even when its value is null.
    run: (registry: ServiceRegistry) =>
      registry.get(UnLockOrderUseCase).call({
        params: new UnlockOrderParams({ orderCode: 'ORDER-1', posId: 'POS-A' }),
      }),
    request: { storeServer: ['POST', {}], mainPos: ['POST', {}] },
    body: { posId: 'POS-A', orderCode: 'ORDER-1' },
  },
  {
    name: 'refresh',
    path: 'enterprise/Order/UpdateLock',
    run: (registry: ServiceRegistry) =>
      registry.get(UpdateLockOrderUseCase).call({
        params: UpdateOrderLockParams.of({
          orderCode: 'ORDER-1',
          posId: 'POS-A',
          employeeCode: 'E1',
        }),
      }),
    request: { storeServer: ['POST', {}], mainPos: ['POST', {}] },
    body: { posId: 'POS-A', orderCode: 'ORDER-1', employeeCode: 'E1' },
  },
  {
    name: 'check',
    path: 'enterprise/Order/CheckLock',
    run: check,
    request: {
      storeServer: ['GET', { orderCode: 'ORDER-1', posId: 'POS-A' }],
      mainPos: ['POST', {}],
    },
    body: { orderCode: 'ORDER-1', posID: 'POS-A' },
  },
] as const;

/** The answers of a back end that accepts every lock request and holds ORDER-1 for POS-B. */
const answers: Record<BackEndKind & ('storeServer' | 'mainPos'), Record<string, () => unknown>> = {
  storeServer: {
    'enterprise/Order/LockOrder': () => ({ responseCode: 0, responseMessage: 'ok' }),
    'enterprise/Order/Unlock': () => ({ responseCode: 0, responseMessage: 'ok' }),
    'enterprise/Order/UpdateLock': () => ({ responseCode: 0, responseMessage: 'ok' }),
    'enterprise/Order/CheckLock': () => ({
      responseCode: 0,
      responseMessage: 'ok',
      checkLock: held,
    }),
  },
  mainPos: {
    'enterprise/Order/LockOrder': () => ({ data: null, code: 0, description: null }),
    'enterprise/Order/Unlock': () => ({ data: null, code: 0, description: null }),
    'enterprise/Order/UpdateLock': () => ({ data: null, code: 0, description: null }),
    // The data comes as JSON text, as a main POS writes it.
    'enterprise/Order/CheckLock': () => ({
      data: JSON.stringify(mainPosLock()),
      code: 0,
      description: null,
    }),
  },
};

/** A check answer without its lock record, by back end. */
const lockless = {
  // The code still reports success, so the failure expected of this answer can come only from the
  // absent `checkLock`.
  storeServer: () => ({ responseCode: 0, responseMessage: 'ok' }),
  // This equals the main POS's normal answer to lock, unlock and refresh; null data is a fault
  // just for the check, which has to return a record.
  mainPos: () => ({ data: null, code: 0, description: null }),
};

/**
 * Both fixtures take the port as a function, so it need not be known while the suite is still
 * being declared.
 */
const shellOf = { storeServer: useStoreServerShell, mainPos: useMainPosShell };

// The suite is declared once per back end: four sends, one read, four refusals and one broken
// answer make ten tests each, twenty in total.
for (const kind of ['storeServer', 'mainPos'] as const) {
  describe(`order locks of a terminal working against a ${kind}`, () => {
    const server = useBackEndStub(kind);
    const shell = shellOf[kind](() => server().port);
    beforeEach(async () => {
      // The stub is shared by the tests of a suite. Without this reset, earlier requests would add
      // to the counted ones, and a refusal set by one test would hit the next.
      server().journal.length = 0;
      server().answers.clear();
      server().faults.clear();
      for (const [path, answer] of Object.entries(answers[kind])) {
        server().answers.set(path, answer);
      }
      // Runs before each test, once the answers are in place, so that the use cases taken from the
      // registry work against this stub.
      await shell().terminal.registry.get(ConfigureIntgeratorUsecase).call();
    });

    it.each(operations)('sends the $name request and keeps no lock here', async (operation) => {
      await operation.run(shell().terminal.registry);
      // The check differs by back end: the store server gets a GET with the order and POS in the
      // query, the main POS a POST with an empty query and a body.
      const [method, query] = operation.request[kind];
      const sent = server().requestsTo(operation.path);
      // Comparing with a one-element list also proves that the operation sent its request exactly
      // once.
      expect(sent.map((entry) => [entry.method, entry.query])).toEqual([[method, query]]);
      // A GET carries its values in the query checked above. For a POST without a body, parsing
      // the empty text throws and fails the test.
      if (method === 'POST') expect(JSON.parse(sent[0]?.body ?? '')).toEqual(operation.body);
      // The terminal's own lock table stays empty even after a successful lock, because the back
      // end is the one keeping it.
      expect(await new OrderLockRepository(shell().terminal.device).getList()).toEqual([]);
    });

    it("reads the server's lock of the order from its answer", async () => {
      const lock = await check(shell().terminal.registry);
      expect([lock.orderId, lock.isLocked, lock.lockPosId, lock.lockPosName]).toEqual([
        'ORDER-1',
        true,
        'POS-B',
        'Bar',
      ]);
      // Both sides go through the same parse and are compared as text, so the test does not depend
      // on two date objects being structurally equal.
      expect(lock.lockLastUpdate?.toString()).toBe(DateTime.parse(held.lockLastUpdate).toString());
    });

    it.each(operations)(
      'turns a refusal of the $name request into its business exception',
      async (operation) => {
        // The same fault is set for both back ends, although their normal answers name the code
        // differently, and both must end in the same exception type.
        server().faults.set(operation.path, { responseCode: 2 });
        // The rejection is turned into a value so that its class and type can be examined; a call
        // that succeeded would fail the class check.
        const refused = await operation
          .run(shell().terminal.registry)
          .catch((error: unknown) => error);
        expect(refused).toBeInstanceOf(BusinessException);
        expect((refused as BusinessException).type).toBe(
          BusinessExceptionType.orderIsLockedByAnotherMachine,
        );
      },
    );

    it('fails a check whose answer carries no lock as a broken answer', async () => {
      // Replaces the answer installed before the test; the next test's setup puts the normal one
      // back.
      server().answers.set('enterprise/Order/CheckLock', lockless[kind]);
      const broken = await check(shell().terminal.registry).catch((error: unknown) => error);
      expect(broken).toBeInstanceOf(RequestException);
      // A missing lock record is reported as a server error, not as a business refusal, and is not
      // taken to mean that the order is free.
      expect((broken as RequestException).type).toBe('serverError');
    });
  });
}
