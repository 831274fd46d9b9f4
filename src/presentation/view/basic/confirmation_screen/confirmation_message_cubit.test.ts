/*
 * Drives the confirmation cubit through the outcomes of a request and checks what the cashier
 * sees, what is queued and what the screen closes with. The run helper writes cubit states, queue
 * writes, shown change and the closing into one events list, so a test can assert the order
 * between them. It also plays the part of the display by running the callbacks that need a screen
 * context. The clock is faked, so a countdown passes only when a test advances it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { tenderPayment, tenderRequest, useCommitDevice } from '../../../../../test/commit_fixture';
import { freePort } from '../../../../../test/free_port';
import { testFailureSource } from '../../../../../test/mapper_context_fixture';
import {
  openTestScreen,
  scriptedDialogs,
  type TestScreen,
} from '../../../../../test/payment_screen_fixture';
import { testDatabase, testFormatting } from '../../../../../test/test_ports';
import { DirectConnectQueueRepository } from '../../../../business_layer/repositories/sync/direct_connect_queue_repository';
import {
  PlaceTenderResponse,
  type TenderCheckV2,
} from '../../../../data/entities/payments/tender_check';
import { DirectConnectQueueItem } from '../../../../data/entities/sync/direct_connect_queue_item';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../../data/exceptions/business_exception';
import { RequestErrorType, RequestException } from '../../../../data/exceptions/request_exception';
import { PlaceOrderResult } from '../../../../data/models/orders/order_operation_results';
import { RadiRidididuviIntegrator } from '../../../../data_access/integrators/radi_ridididuvi_integrator';
import type { BuildContext } from '../../../bridge/build_context';
import {
  type ConfirmationMessageArgs,
  ConfirmationMessageCubit,
  type ConfirmationServices,
} from './confirmation_message_cubit';

let savedZone: string | undefined;
// Auckland is 12 or 13 hours ahead of UTC, so for about half of each day its local date is already
// the next one. The zone is set for the whole file and put back afterwards.
beforeAll(() => {
  savedZone = process.env.TZ;
  process.env.TZ = 'Pacific/Auckland';
});
afterAll(() => {
  // A variable that was unset has to be deleted: assigning undefined to an entry of process.env
  // would store the text "undefined".
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

/**
 * The time in milliseconds the screen stays up before it closes by itself. Tests advance the clock
 * by it to let the screen close, and by twice as much to show that nothing closes it.
 */
const DURATION = 1500;

/**
 * What one opened screen leaves to assert on. The events array is live and goes on growing after
 * run has returned, and closedWith settles only when the route is closed.
 */
interface Run {
  cubit: ConfirmationMessageCubit;
  screen: TestScreen;
  events: string[];
  closedWith: Promise<unknown>;
  /** The questions put to the cashier, as title and message. */
  questions: string[];
}

/** A tender request whose payments hand back these changes. */
function tenderWithChange(...changes: number[]): TenderCheckV2 {
  const check = tenderRequest('O-1', []);
  // Each payment is 10 less its change against 10 handed over: changes of 1.25 and 0.5 give
  // payments of 8.75 and 9.5. The keys are numbered KEY-0, KEY-1 and so on, which lets the retry
  // test recognise them.
  check.payments = changes.map((change, index) =>
    tenderPayment('PM-CASH', 10 - change, `KEY-${index}`, 10),
  );
  return check;
}

/** A direct-connect client aimed at a loopback port where nothing listens. */
async function offlineClient(): Promise<RadiRidididuviIntegrator> {
  // A call on this client fails with the error the client itself raises for a refused connection,
  // so the queueing tests do not depend on a hand-made exception.
  const client = new RadiRidididuviIntegrator(testFailureSource());
  client.configureForLocal({ flavor: 'VARERUZIVE', buildNumber: 1 }, '127.0.0.1', await freePort());
  return client;
}

describe('ConfirmationMessageCubit', () => {
  useCommitDevice();
  // Read through a function each time the cubit asks, so a test may replace the object before a
  // run or while the screen is open.
  let preferences: { enableQueue: boolean; askBeforeQueueTheCommands: boolean };
  // The answers of the cashier machine, used up one per visit. Once the list is empty the answer
  // is false: the cashier came back without a cash session.
  let cashierMachine: boolean[];
  let cashBox: string;
  beforeEach(() => {
    // Only these three are faked. Other scheduling stays real, so database and socket work can
    // still finish while the countdown stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    preferences = { enableQueue: true, askBeforeQueueTheCommands: false };
    cashierMachine = [];
    cashBox = 'BOX-1';
  });
  afterEach(() => vi.useRealTimers());

  // Opens the screen with scripted services, starts the request and returns after the first
  // settled steps. The yes list answers the questions to the cashier in order. A request that uses
  // a real socket may still be pending on return, so such tests wait for closedWith first.
  async function run(
    args: ConfirmationMessageArgs,
    yes: (boolean | undefined)[] = [],
  ): Promise<Run> {
    const events: string[] = [];
    const dialogs = scriptedDialogs();
    dialogs.yesAnswers = yes;
    // Resolves at once, as if the cashier had closed the change dialog immediately, so the steps
    // after it follow without any timer.
    dialogs.change = async (_context, change) => {
      events.push(`change ${change}`);
    };
    const queue = new DirectConnectQueueRepository(testDatabase);
    const services: ConfirmationServices = {
      deviceFacts: testFormatting,
      queueRepository: () =>
        ({
          addOrUpdateEntity: async (item: DirectConnectQueueItem) => {
            await queue.addOrUpdateEntity(item);
            events.push('stored');
          },
          addFunction: async (item: DirectConnectQueueItem) => {
            const added = await queue.addFunction(item);
            events.push(added === 'queued' ? 'stored' : 'already queued');
            return added;
          },
        }) as unknown as DirectConnectQueueRepository,
      paymentDialogs: dialogs,
      preferences: () => ({ ...preferences, confirmationScreenDuration: DURATION }),
      employeeLine: () => 'Employee One | Cashier - Till 1',
      openCashierMachine: async () => {
        events.push('cashier machine');
        return cashierMachine.shift() ?? false;
      },
      cashBox: () => cashBox,
      queueChanged: () => events.push('queue list'),
    };
    const cubit = new ConfirmationMessageCubit(args, services);
    // Listens before the screen starts, otherwise the first InProgress would be missed. It is also
    // registered ahead of the listener that runs callbacks, so a state is logged before whatever
    // its callback does.
    cubit.listen((state) => events.push(state.kind));
    const screen = await openTestScreen([cubit]);
    const route = screen.navigator.top;
    // The result of the route is what the caller of the screen would receive. Logging its arrival
    // as an event makes the closing comparable in order with the states and the queue writes.
    const closedWith = (route?.result ?? Promise.resolve()).then((answer) => {
      events.push('closed');
      return answer;
    });
    // Steps that need the screen run with its context, as the display runs them.
    cubit.listen((state) => {
      if (state.kind === 'CallBackAfterNewContext') {
        void (state as unknown as { callback: (c: BuildContext) => unknown }).callback(
          screen.context,
        );
      }
    });
    cubit.screenStarted(screen.context);
    // Advancing by 0 moves no countdown but lets pending promises and timers that are already due
    // run, so a request that answers at once has reached its outcome here.
    await vi.advanceTimersByTimeAsync(0);
    return { cubit, screen, events, closedWith, questions: dialogs.questions };
  }

  it('closes by itself after a tender without change, with the answer', async () => {
    const answer = new PlaceTenderResponse({ placeFailed: false });
    const { events, closedWith } = await run({
      requestData: [tenderWithChange(0)],
      queueItem: null,
      messages: 'fromTender',
      request: async () => answer,
    });
    // The screen is still open at this point: Done has only started the countdown, and advancing
    // by DURATION closes it.
    expect(events).toEqual(['InProgress', 'Done']);
    await vi.advanceTimersByTimeAsync(DURATION);
    expect(await closedWith).toBe(answer);
  });

  it('[regression] a tender request that tendered nothing shows no success and closes as failed', async () => {
    const { cubit, screen, events, closedWith } = await run({
      requestData: tenderWithChange(3),
      queueItem: null,
      messages: 'fromTender',
      // A null answer throws nothing, yet it must count as a failure, because no tender was
      // booked.
      request: async () => null,
    });
    expect(events).toEqual(['InProgress', 'ServerError']);
    expect(cubit.title).toBe('tender_serverError');
    // No change is handed back for money that was not booked, and no timer closes it.
    await vi.advanceTimersByTimeAsync(DURATION * 2);
    expect(events).not.toContain('closed');
    // With no countdown on a failure, the tap is what closes the screen, and the caller gets an
    // answer marked as failed and not queued instead of null.
    cubit.tapScreen(screen.context);
    expect(await closedWith).toMatchObject({ placeFailed: true, isAddedToQueue: false });
  });

  it('shows the change of all payments, then closes', async () => {
    const { cubit, events, closedWith } = await run({
      requestData: tenderWithChange(1.25, 0.5),
      queueItem: null,
      messages: 'fromTender',
      request: async () => new PlaceTenderResponse({ placeFailed: false }),
    });
    // The clock is not advanced here, so the closing comes from the end of the change dialog and
    // not from a countdown. The amount shown is the sum over all payments: 1.25 + 0.5 = 1.75.
    await closedWith;
    expect(cubit.change).toBe(1.75);
    expect(events).toEqual([
      'InProgress',
      'Done',
      'change 1.75',
      'CallBackAfterNewContext',
      'closed',
    ]);
  });

  it('[regression] queues a tender that could not be sent before it shows the change, and closes last', async () => {
    const client = await offlineClient();
    const check = tenderWithChange(2);
    const { events, closedWith } = await run({
      requestData: check,
      queueItem: DirectConnectQueueItem.generateQueueModelForTenderCheckV2(check),
      messages: 'fromTender',
      request: async () => {
        // The ping throws, so the answer below it is not reached and the cubit takes its path for
        // a missing connection.
        await client.ping();
        return new PlaceTenderResponse({});
      },
    });
    const answer = (await closedWith) as PlaceTenderResponse;
    expect(answer).toMatchObject({ placeFailed: true, isAddedToQueue: true });
    // The order matters: the tender is in the queue before the change is shown, and the screen
    // closes last, so its caller does not go on while the cashier still handles the change.
    expect(events).toEqual([
      'InProgress',
      'stored',
      'queue list',
      'AddToQueue',
      'change 2',
      'CallBackAfterNewContext',
      'closed',
    ]);
    expect(
      (await new DirectConnectQueueRepository(testDatabase).getList()).map((item) => item.orderId),
    ).toEqual(['O-1']);
  });

  // A call is queued only when the server could not be reached, queueing is on and the cashier, if
  // asked, agrees. A server error or any other failure is not queued even with queueing on. The
  // question appears only in the cases with ask set.
  it.each([
    // case, error, enableQueue, ask, answer, shown, queued
    [
      'a server error',
      new RequestException(RequestErrorType.serverError, 'boom'),
      true,
      false,
      undefined,
      'ServerError',
      false,
    ],
    [
      'no connection, queue off',
      new RequestException(RequestErrorType.cannotConnectToServer, 'x'),
      false,
      false,
      undefined,
      'ServerError',
      false,
    ],
    [
      'no connection, the cashier declines',
      new RequestException(RequestErrorType.cannotConnectToServer, 'x'),
      true,
      true,
      false,
      'ServerError',
      false,
    ],
    [
      'no connection, the cashier agrees',
      new RequestException(RequestErrorType.cannotConnectToServer, 'x'),
      true,
      true,
      true,
      'AddToQueue',
      true,
    ],
    ['any other failure', new Error('disk'), true, false, undefined, 'ServerError', false],
  ])('%s', async (_case, error, enableQueue, ask, answer, shown, queued) => {
    preferences = { enableQueue, askBeforeQueueTheCommands: ask };
    const { cubit, screen, events, closedWith, questions } = await run(
      {
        requestData: null,
        queueItem: new DirectConnectQueueItem({
          query: 'enterprise/Order',
          modelJson: '{}',
          modelType: 'PlaceOrderUsecaseParams',
          description: 'x',
          confirmationMessage: 'fromOrder',
        }),
        messages: 'fromOrder',
        request: async () => {
          throw error;
        },
      },
      [answer],
    );
    // The outcome is the last event, so neither a change dialog nor a closing has followed it. The
    // screen waits for the tap below.
    expect(events.at(-1)).toBe(shown);
    expect(cubit.state.kind).toBe(shown);
    expect(questions).toEqual(
      ask ? ['Command Failed: Do you want to insert the command in the queue?'] : [],
    );
    // The count relies on a queue that is empty when the case starts.
    expect((await new DirectConnectQueueRepository(testDatabase).getList()).length).toBe(
      queued ? 1 : 0,
    );
    cubit.tapScreen(screen.context);
    expect(await closedWith).toMatchObject({ placeFailed: true, isAddedToQueue: queued });
  });

  it('keeps one copy of a call that is already queued and still shows it as queued', async () => {
    // Builds a new object with the same content each time, so the repeated call has to be
    // recognised by what it holds and not by identity.
    const call = () =>
      new DirectConnectQueueItem({
        query: 'enterprise/Order',
        modelJson: '{"order":{"id":"O-7"}}',
        modelType: 'PlaceOrderUsecaseParams',
        description: 'x',
        confirmationMessage: 'fromOrder',
      });
    await new DirectConnectQueueRepository(testDatabase).addFunction(call());
    const { screen, cubit, events, closedWith } = await run({
      requestData: null,
      queueItem: call(),
      messages: 'fromOrder',
      request: async () => {
        throw new RequestException(RequestErrorType.cannotConnectToServer, 'x');
      },
    });
    // The repository reports the copy it already has, and the cashier still sees AddToQueue, since
    // the call will be sent from the queue either way.
    expect(events).toEqual(['InProgress', 'already queued', 'AddToQueue']);
    expect((await new DirectConnectQueueRepository(testDatabase).getList()).length).toBe(1);
    cubit.tapScreen(screen.context);
    expect(await closedWith).toMatchObject({ placeFailed: true, isAddedToQueue: true });
  });

  it('[regression] queues the tender as the request left it: a placing done first is not queued again', async () => {
    const client = await offlineClient();
    const check = tenderWithChange(2);
    // Set before the queue item is generated below, so the item first describes a tender that
    // still has an order to place.
    check.placeOrderParams = { orderMetaData: { printOrder: true } } as never;
    const { closedWith } = await run({
      requestData: check,
      queueItem: DirectConnectQueueItem.generateQueueModelForTenderCheckV2(check),
      messages: 'fromTender',
      request: async () => {
        // The order was placed on its own first; the tender that follows cannot be sent.
        check.placeOrderParams = null;
        await client.ping();
        return new PlaceTenderResponse({});
      },
    });
    await closedWith;
    const [queued] = await new DirectConnectQueueRepository(testDatabase).getList();
    // A missing field and a null one both count as no order to place.
    expect(JSON.parse(queued?.modelJson ?? '{}').placeOrderParams ?? null).toBeNull();
  });

  it('sends the cashier to open a cash session and tries again with its cash box and the same keys', async () => {
    cashierMachine = [true];
    cashBox = 'BOX-2';
    const check = tenderWithChange(0);
    const sent: string[] = [];
    let attempts = 0;
    const { cubit, events } = await run({
      requestData: check,
      queueItem: DirectConnectQueueItem.generateQueueModelForTenderCheckV2(check),
      messages: 'fromTender',
      request: async () => {
        // Notes the cash box and the keys at the moment of each sending. The cubit has to write
        // the new box into the check between the attempts and leave the payment keys alone: first
        // BOX-1 KEY-0, then BOX-2 KEY-0.
        sent.push(`${check.cashBox} ${check.payments.map((p) => p.idompationKey).join(',')}`);
        attempts += 1;
        if (attempts === 1)
          throw new BusinessException(BusinessExceptionType.noCashierIn, 'no shift');
        return new PlaceTenderResponse({ placeFailed: false });
      },
    });
    // The second attempt starts only after the cashier machine has answered, so the pending steps
    // are let run once more before the assertions.
    await vi.advanceTimersByTimeAsync(0);
    expect(events.slice(0, 4)).toEqual([
      'InProgress',
      'NoCashierIn',
      'CallBackAfterNewContext',
      'cashier machine',
    ]);
    expect(sent).toEqual(['BOX-1 KEY-0', 'BOX-2 KEY-0']);
    expect(cubit.state.kind).toBe('Done');
  });

  it('[regression] in progress when the cashier comes back without a cash session, a tap closes with no answer', async () => {
    const { cubit, screen, events, closedWith } = await run({
      requestData: null,
      queueItem: null,
      messages: 'fromOrder',
      request: async () => {
        throw new BusinessException(BusinessExceptionType.noCashierIn, 'no shift');
      },
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toContain('cashier machine');
    // The title still says in progress while isFinished is already true, and that is what lets a
    // tap close the screen.
    expect([cubit.title, cubit.isFinished]).toEqual(['order_inProgress', true]);
    // Nothing closes it by itself.
    await vi.advanceTimersByTimeAsync(DURATION * 2);
    // Two routes are on the stack while the screen is open, and one is left after the tap. The
    // answer is null because the request neither succeeded nor was given up as a failure.
    expect(screen.navigator.stack).toHaveLength(2);
    cubit.tapScreen(screen.context);
    expect(await closedWith).toBeNull();
    expect(screen.navigator.stack).toHaveLength(1);
  });

  it('shows the check number of a placed order', async () => {
    const { cubit } = await run({
      requestData: null,
      queueItem: null,
      messages: 'fromOrder',
      request: async () => new PlaceOrderResult({ checkNumber: '17' }),
    });
    // Matches only the end of the line, so the words before the number are free to change.
    expect(cubit.subtitle).toMatch(/ 17$/);
    expect(cubit.title).toBe('order_done');
  });

  // One partly paid check makes the whole result a part payment, and the amounts left are added
  // up: 0 and 1.25 show 1.25. The patterns accept further zeros, so they hold for any number of
  // decimals the formatting adds.
  it.each([
    // case, answer, title, subtitle
    [
      'a tender that pays the check',
      new PlaceTenderResponse({ isFullyPaid: true }),
      'tender_done',
      null,
    ],
    [
      'a part payment',
      new PlaceTenderResponse({ isFullyPaid: false, amountDue: 0.5 }),
      'tender_part_done',
      /0\.50*$/,
    ],
    [
      'checks of which one is left partly paid',
      [
        new PlaceTenderResponse({ isFullyPaid: true, amountDue: 0 }),
        new PlaceTenderResponse({ isFullyPaid: false, amountDue: 1.25 }),
      ],
      'tender_part_done',
      /1\.250*$/,
    ],
  ])(
    '[regression] %s shows that title, and what is left to pay',
    async (_case, answer, title, due) => {
      const { cubit, events } = await run({
        requestData: [tenderWithChange(0)],
        queueItem: null,
        messages: 'fromTender',
        request: async () => answer,
      });
      // A part payment is a success as well: it ends in Done and differs only in title and
      // subtitle.
      expect(events).toEqual(['InProgress', 'Done']);
      expect(cubit.title).toBe(title);
      if (due === null) expect(cubit.subtitle).toBeNull();
      else expect(cubit.subtitle).toMatch(due);
    },
  );

  it('[regression] sends each outcome with its own title, not the one before it', async () => {
    const { cubit, screen } = await run({
      requestData: [tenderWithChange(0)],
      queueItem: null,
      messages: 'fromTender',
      request: async () => new PlaceTenderResponse({ placeFailed: false }),
    });
    // Looks at what was sent to the page, not at the cubit. State and view travel in one message,
    // so a title worked out before the state changed would show up here as Done with the title of
    // the step before.
    const sent = screen.peer.ofType('state').filter((message) => message.cubitId === cubit.id);
    const last = sent[sent.length - 1] as unknown as {
      state: { kind: string };
      view: { title: string };
    };
    expect([last.state.kind, last.view.title]).toEqual(['Done', 'tender_done']);
  });

  it('holds the countdown while pressed, closes on release, and goes on after a slipped press', async () => {
    const { cubit, screen, closedWith, events } = await run({
      requestData: [tenderWithChange(0)],
      queueItem: null,
      messages: 'fromTender',
      request: async () => new PlaceTenderResponse({ placeFailed: false }),
    });
    cubit.pressScreen();
    // Twice the countdown passes while the screen is held, which proves that the press has stopped
    // it and not merely delayed it.
    await vi.advanceTimersByTimeAsync(DURATION * 2);
    expect(events).not.toContain('closed');
    cubit.cancelPress();
    // A full DURATION is enough whether the countdown starts anew or goes on with the time that
    // was left.
    await vi.advanceTimersByTimeAsync(DURATION);
    await closedWith;
    expect(events).toContain('closed');
    // A release on a finished screen closes it at once.
    const second = await run({
      requestData: [tenderWithChange(0)],
      queueItem: null,
      messages: 'fromTender',
      request: async () => new PlaceTenderResponse({ placeFailed: false }),
    });
    second.cubit.pressScreen();
    second.cubit.releaseScreen(second.screen.context);
    // No time is advanced after the release, so the closing cannot come from the countdown.
    await second.closedWith;
    expect(screen.navigator.top?.name).toBe('/below');
  });

  it('adds the not-queued note to a server error only while queueing is off', async () => {
    preferences = { enableQueue: false, askBeforeQueueTheCommands: false };
    const { cubit } = await run({
      requestData: [tenderWithChange(0)],
      queueItem: null,
      messages: 'fromTender',
      request: async () => {
        throw new RequestException(RequestErrorType.serverError, 'boom');
      },
    });
    expect([cubit.state.kind, cubit.showsNotQueued]).toEqual(['ServerError', true]);
    // The same screen stays open and only the setting changes, so the note has to be worked out
    // from the current preferences on each read and not kept from the moment of the error.
    preferences = { enableQueue: true, askBeforeQueueTheCommands: false };
    expect(cubit.showsNotQueued).toBe(false);
  });
});
