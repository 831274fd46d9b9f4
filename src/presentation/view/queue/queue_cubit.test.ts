/*
 * Tests the resend queue in two settings. The first suite takes the cubit from a running terminal
 * and lets it talk to a stubbed store server, checking what is printed and what stays queued. The
 * second builds its own cubit over the terminal's real records and storage but replaces the
 * sending and the clock, so that the timing of passes can be checked to the millisecond. Both fill
 * and read the queue through the same helper, which goes to storage and not to the cubit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useBackEndStub } from '../../../../test/back_end_stub_fixture';
import { englishSession } from '../../../../test/session_fixture';
import { type Shell, useStoreServerShell, waitUntil } from '../../../../test/shell_fixture';
import { PrintUtil } from '../../../business_layer/controllers/print/print_util';
import { DirectConnectQueueRepository } from '../../../business_layer/repositories/sync/direct_connect_queue_repository';
import { PlaceOrderUsecaseParams } from '../../../business_layer/useCases/params/order_commit_params';
import type {
  QueueFunctionsPrams,
  QueueReplayResult,
} from '../../../business_layer/useCases/queue/re_send_function_usecase';
import { ConfigureIntgeratorUsecase } from '../../../business_layer/useCases/startup/configure_integrator_usecase';
import { Order } from '../../../data/entities/orders/order';
import { OrderItem } from '../../../data/entities/orders/order_item';
import { Employee } from '../../../data/entities/staff/employee';
import { DirectConnectQueueItem } from '../../../data/entities/sync/direct_connect_queue_item';
import { PrintersStatus } from '../../../data/enums/printing_enums';
import { OrderMetaData } from '../../../data/models/orders/order_operation_results';
import { DateTime, Duration } from '../../../utils/date_time';
import type { Terminal } from '../../../wiring/terminal';
import { WiringFactsKey } from '../../../wiring/wiring_facts';
import type { BuildContext } from '../../bridge/build_context';
import { CommandQueueTimer } from '../../config/configuration_reset';
import { Toasts } from '../../shared_widgets/toasts';
import { QueueCubit } from './queue_cubit';

/**
 * The queue item is generated from order parameters by the entity's own factory, so the tests
 * store a command in the form that factory gives it.
 */
function placeOrder(id: string): DirectConnectQueueItem {
  const order = new Order({ id, orderItems: [new OrderItem({ name: `Tea ${id}` })] });
  return DirectConnectQueueItem.generateQueueModelForPlaceOrderUsecaseParams(
    new PlaceOrderUsecaseParams({ order, orderMetaData: new OrderMetaData({}) }),
  );
}

/** Queues placings in a shell's running terminal and reads back the order ids it holds. */
const queueOf = (shell: () => Shell) => ({
  // Adds the commands one after another, so the queue order follows the order of the ids. It
  // returns the whole stored list, from which the tests take each isarId.
  async queue(...ids: string[]): Promise<DirectConnectQueueItem[]> {
    const repository = new DirectConnectQueueRepository(shell().terminal.device);
    for (const id of ids) await repository.addFunction(placeOrder(id));
    return repository.getListSync();
  },
  // Reads storage afresh on each call, so it shows what really stays queued whatever the cubit
  // still holds in memory.
  queuedIds: () =>
    new DirectConnectQueueRepository(shell().terminal.device)
      .getListSync()
      .map((item) => item.orderId),
});

function logIn(terminal: Terminal): void {
  terminal.session.loggedEmployee = new Employee({ id: 'E1', firstName: 'Sara', isActive: true });
}

describe('the resend queue in the running terminal', () => {
  const store = useBackEndStub('storeServer');
  const shell = useStoreServerShell(() => store().port);
  const { queue, queuedIds } = queueOf(shell);
  let printed: string[];

  beforeEach(async () => {
    await shell().terminal.registry.get(ConfigureIntgeratorUsecase).call();
    shell().terminal.records.preferences.printCustomerOrder.set(PrintersStatus.localPrinters, true);
    printed = [];
  });

  /** Slips printed from here on, by their image text. */
  function recordSlips(): void {
    // Replaces the printing itself, so nothing goes to a printer. A slip without an image is
    // recorded as an empty text rather than skipped, and so would still fail the comparison.
    vi.spyOn(shell().terminal.registry.get(PrintUtil), 'printBase64Images').mockImplementation(
      async (images) => {
        printed.push(...images.map((image) => image.imageResponseAsBase64 ?? ''));
      },
    );
  }

  /** The store server takes the orders before the k-th and refuses the k-th. */
  function refuseAt(k: number): void {
    // Counts order requests from 1. A k of 0 therefore refuses none, and neither does a k of 4
    // when three orders are sent.
    let seen = 0;
    store().answers.set('enterprise/Order', (request) => {
      seen += 1;
      // Takes the first quoted O with one digit in the body, so orders queued for this stub need
      // ids such as O1; the id comes back in the slip text and shows which order was printed.
      const id = /"(O\d)"/.exec(request.body)?.[1] ?? '';
      return seen === k
        ? { responseCode: 14, responseMessage: 'The check is already closed' }
        : {
            responseCode: 0,
            responseMessage: 'ok',
            orderSlipImages: [{ width: 80, imageResponseAsBase64: `SLIP ${id}` }],
          };
    });
  }

  // A pass goes in queue order and ends at the first refusal. With k = 2, O1 is accepted, printed
  // and removed, O2 is refused and kept, and O3 stays behind it.
  it.each([
    // the command refused, what is printed, what stays queued
    [1, [], ['O1', 'O2', 'O3']],
    [2, ['SLIP O1'], ['O2', 'O3']],
    [3, ['SLIP O1', 'SLIP O2'], ['O3']],
    [4, ['SLIP O1', 'SLIP O2', 'SLIP O3'], []],
  ])('sending all with the %i-th refused prints %j and keeps %j', async (k, slips, kept) => {
    refuseAt(k);
    await queue('O1', 'O2', 'O3');
    const cubit = shell().terminal.registry.get(QueueCubit);
    recordSlips();
    await cubit.sendAll();
    expect(printed).toEqual(slips);
    expect(queuedIds()).toEqual(kept);
    // The cubit's own list must agree with storage after the pass, or the screen would show
    // commands already gone.
    expect(cubit.queueItems.map((item) => item.orderId)).toEqual(kept);
    expect(cubit.isSending).toBe(false);
    // The fourth row refuses nothing, so it has no toast to wait for. The others poll, as the
    // toast may come after sendAll has resolved.
    if (k <= 3) await waitUntil(() => shell().toasts.length > 0, 'the refusal toast');
  });

  it('sends one command by its key, and refuses a key no longer queued', async () => {
    // Zero lets each order through, so the one change to the queue comes from the key that was
    // asked for.
    refuseAt(0);
    const [first, second] = await queue('O1', 'O2');
    const cubit = shell().terminal.registry.get(QueueCubit);
    // Sends the second command while the first is still waiting, which shows that the key decides
    // and not the place in the queue. The fallback to 0 is there for the type checker.
    await cubit.sendQueueItem(second?.isarId ?? 0);
    expect(queuedIds()).toEqual(['O1']);
    await cubit.deleteQueueItem(first?.isarId ?? 0);
    expect(queuedIds()).toEqual([]);
    // The key belongs to the command just deleted. Comparing the request count before and after
    // shows that the call ends without reaching the server.
    const sentBefore = store().requestsTo('enterprise/Order').length;
    await cubit.sendQueueItem(first?.isarId ?? 0);
    expect(store().requestsTo('enterprise/Order')).toHaveLength(sentBefore);
  });

  it('is the timer a configuration reset stops', () => {
    const registry = shell().terminal.registry;
    // Compares identity: a second instance under the other key would leave the real timer running
    // when a reset stops it.
    expect(registry.get(CommandQueueTimer)).toBe(registry.get(QueueCubit));
  });
});

describe('the automatic resend', () => {
  const store = useBackEndStub('storeServer');
  // The terminal's records and storage; the sends themselves are the test's.
  const shell = useStoreServerShell(() => store().port);
  const { queue, queuedIds } = queueOf(shell);
  // The parameters of each pass in order: an automatic pass carries automatic: true, one started
  // by hand an empty object.
  let sent: QueueFunctionsPrams[];
  let told: string[];
  const toasts = new Toasts(
    {
      currentContext: () =>
        ({
          mounted: true,
          showToast: ({ text }: { text: string }) => told.push(text),
        }) as unknown as BuildContext,
    },
    englishSession.translate,
  );
  // Looked up anew at each send, so a test can change the outcome between two passes of the same
  // cubit.
  let answer: (params: QueueFunctionsPrams) => Promise<QueueReplayResult[]>;

  function cubit(): QueueCubit {
    const { deviceFacts, sessionFacts, errorWrappers } =
      shell().terminal.registry.get(WiringFactsKey);
    // A fresh cubit apart from the registered one, sharing the terminal's facts and storage. Tests
    // that start its timer stop it themselves before they end.
    return new QueueCubit({
      deviceFacts,
      sessionFacts,
      errorWrappers,
      toasts,
      queuedCommands: () => new DirectConnectQueueRepository(shell().terminal.device).getListSync(),
      deleteCommand: (isarId) =>
        new DirectConnectQueueRepository(shell().terminal.device).deleteEntityByIsarId(isarId),
      sendQueued: (params) => {
        // Recorded before the answer is awaited, so a pass that fails or hangs still counts as
        // started.
        sent.push(params);
        return answer(params);
      },
    });
  }

  beforeEach(() => {
    sent = [];
    told = [];
    answer = async () => [];
    // Just these three are faked; other scheduling stays real, so asynchronous work that doesn't
    // rest on them can still finish while the test moves the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    logIn(shell().terminal);
    // Seconds between passes; the tests below count on it as 10,000 ms.
    shell().terminal.records.preferences.queueResendDuration = 10;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Each row switches off one condition and leaves the others as the setup made them, so each is
  // shown to be enough on its own to hold the timer back.
  it.each([
    // what is off, whether a pass runs
    ['nobody logged in', () => (shell().terminal.session.loggedEmployee = null)],
    [
      'a device that owns its data',
      () => (shell().terminal.records.settings.workingMode = 'standalone'),
    ],
    ['queueing', () => (shell().terminal.records.preferences.enableQueue = false)],
    ['the automatic resend', () => (shell().terminal.records.preferences.automaticResend = false)],
  ])('does not start with %s', async (_what, turnOff) => {
    // With a command waiting, an empty queue can't be the reason that nothing is sent.
    await queue('O1');
    turnOff();
    const queueCubit = cubit();
    queueCubit.tryStartTimer();
    // Six full periods, in which a running timer would have sent something.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent).toEqual([]);
  });

  it('passes every period after the last pass ended, telling how many wait', async () => {
    await queue('O1', 'O2');
    // The pass takes 4 s and then fails, so the test also shows that a failure doesn't end the
    // cycle.
    answer = async () => {
      await new Promise((resolve) => setTimeout(resolve, 4_000));
      throw new Error('the store server is away');
    };
    const queueCubit = cubit();
    queueCubit.tryStartTimer();
    // The first pass starts at 10 s and ends at 14 s, so the second is due at 24 s. The steps stop
    // 1 ms short of each start: 9,999, then 10,000, then 23,999, then 24,000.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual([{ automatic: true }]);
    // The pass takes 4 s; the next starts 10 s after it ended.
    await vi.advanceTimersByTimeAsync(13_999);
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toHaveLength(2);
    expect(told).toContain(
      'You have 2 commands not sent to the server, trying again after 10 seconds',
    );
    // The second pass is still under way here, with 4 s to run. Its end must not set the timer
    // again, which the following minute checks.
    queueCubit.stopTimer();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent).toHaveLength(2);
  });

  it('keeps a command stale past 600 s, counted no more', async () => {
    const [old] = await queue('OLD', 'NEW');
    if (old === undefined) throw new Error('nothing queued');
    // One second past the limit. The stale mark is set by hand and saved with the command, so the
    // cubit reads it from storage.
    old.createdAt = DateTime.now().subtract(Duration.of({ seconds: 601 }));
    old.isStale = true;
    await new DirectConnectQueueRepository(shell().terminal.device).addOrUpdateEntity(old);
    answer = async () => {
      throw new Error('away');
    };
    const queueCubit = cubit();
    queueCubit.tryStartTimer();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(queuedIds()).toEqual(['OLD', 'NEW']);
    expect(queueCubit.commands.map((command) => command.isStale)).toEqual([true, false]);
    // Two commands are queued but one is told: the stale one stays in the list and drops out of
    // the count.
    expect(told.at(-1)).toContain('You have 1 commands');
    queueCubit.stopTimer();
  });

  it('the lock stops the timer while the login shows, and starts it again after', async () => {
    await queue('O1');
    const queueCubit = cubit();
    queueCubit.tryStartTimer();
    // Gets its real body when the login page is pushed; calling it then stands for the user
    // logging in.
    let loggedIn: () => void = () => {};
    const context = {
      navigator: {
        push: () =>
          new Promise<void>((resolve) => {
            loggedIn = () => {
              logIn(shell().terminal);
              resolve();
            };
          }),
      },
    } as unknown as BuildContext;
    // Not awaited, because the lock resolves after the login page closes, and the test has to look
    // at the time in between.
    const locked = queueCubit.lock(context);
    expect(shell().terminal.session.loggedEmployee).toBeNull();
    // Three periods pass with the login open and a command queued.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(sent).toEqual([]);
    // The employee is set before the page's promise resolves, since the timer doesn't start while
    // nobody is logged in.
    loggedIn();
    await locked;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent).toEqual([{ automatic: true }]);
    queueCubit.stopTimer();
  });

  it('[regression] a send by hand during a timer pass waits for it: nothing is sent twice', async () => {
    await queue('O1');
    let release: () => void = () => {};
    // Holds the timer's pass open until the test releases it, so the send by hand is sure to fall
    // in the middle of it.
    answer = () =>
      new Promise<QueueReplayResult[]>((resolve) => {
        release = () => resolve([]);
      });
    const queueCubit = cubit();
    queueCubit.tryStartTimer();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent).toHaveLength(1);
    // Left unawaited: it can't finish before the release below, and awaiting it here would hang
    // the test.
    const byHand = queueCubit.sendAll();
    await vi.advanceTimersByTimeAsync(100);
    expect(sent).toHaveLength(1);
    // Swapped before the release, as the waiting send asks for its answer soon after; with the old
    // one it would hang on a new promise.
    answer = async () => [];
    release();
    await byHand;
    // Two passes, one after the other: the automatic one first, then the one by hand with no
    // options.
    expect(sent).toEqual([{ automatic: true }, {}]);
    queueCubit.stopTimer();
  });
});
