import { afterEach, describe, expect, it, vi } from 'vitest';
import { testDeviceFacts } from '../../../../test/test_ports';
import { COMMAND_FAILED, CommandModel } from '../../../data/models/messaging/relay_frames';
import type { CommandSender } from '../../../data_access/relay/web_socket_server';
import { logger } from '../../../utils/logger/logger';
import {
  HandleCommandUsecase,
  REFUSAL_LOG_INTERVAL_MS,
  SENDER_NOT_AUTHENTICATED_TEXT,
} from './handle_command_usecase';

/**
 * The error fields are optional because a success can be answered with the identifier alone, as
 * the ping below is.
 */
interface Answer {
  identifier: string;
  errorCode?: number | null;
  errorDescription?: string | null;
}

/**
 * The whole header value, scheme included. The authentication stub compares it as one string, so
 * the bare token does not count as paired.
 */
const PAIRED = 'Bearer paired-token';

/**
 * A device whose work only counts what reached it: every command that changes data reaches its
 * payment, platform or messaging work, so a refused one shows as nothing counted.
 */
function device(options: { now?: () => number } = {}) {
  const answers: Answer[] = [];
  const reached: string[] = [];
  // Kept apart from `reached` because a payment must also be booked under the right sender, not
  // merely get through.
  const paymentSenders: string[] = [];
  const handler = new HandleCommandUsecase({
    translate: (key) => key,
    responder: () => ({
      sendBackCommandResponse: (identifier, answer) => answers.push({ identifier, ...answer }),
    }),
    server: () => ({
      handleRequestModel: async () => {
        reached.push('forwarded');
        return 'unauthorized';
      },
    }),
    addPaymentToOrder: async (_payment, sender) => {
      reached.push('payment');
      paymentSenders.push(sender);
    },
    authenticatePeer: (authorization) =>
      authorization === PAIRED ? { posId: 'p1', flavor: 'CLOUD' } : null,
    platformOrders: {
      source: testDeviceFacts(),
      // Notes the arrival first and then throws, so no catalogue is needed. A command that is let
      // in therefore still ends in an error, which is why the tests look at the error's text and
      // not just at whether there is one.
      context: () => {
        reached.push('platform');
        throw new Error('no catalogue here');
      },
      placeOrder: async () => {},
      voidSale: async () => {},
    },
    whatsappOrders: {
      source: testDeviceFacts(),
      context: () => {
        reached.push('messaging');
        throw new Error('no catalogue here');
      },
      placeOrder: async () => {},
      voidSale: async () => {},
      acceptPendingOrder: async () => {},
    },
    alert: async () => {},
    ...(options.now === undefined ? {} : { now: options.now }),
  });
  // Leaves `sender` out altogether when none is given, so that case tests a missing sender and not
  // one that is present but undefined. The identifier is built from the type, which lets each
  // answer be matched to its command.
  const send = (type: string, value: string, sender?: CommandSender) =>
    handler.call({
      params: new CommandModel({
        posId: 'main',
        type,
        identifier: `${type}-1`,
        commandValue: value,
      }),
      ...(sender === undefined ? {} : { sender }),
    });
  return { answers, reached, paymentSenders, send };
}

/**
 * `o1` and `K1` are also what the log test searches for, to show that no payload is written there.
 */
const payment = JSON.stringify({
  orderId: 'o1',
  paymentAmount: 10,
  paymentSource: 'Nearpay',
  paymentType: 'Card',
  idompationKey: 'K1',
  paymentTimestamp: '2026-05-01T12:00:00.000+00:00',
});

const WRITES: [type: string, value: string, work: string][] = [
  ['AddPaymentToOrder', payment, 'payment'],
  ['KoinzOrderCreate', '{"koinz_order_id":"K-1","order_items":[]}', 'platform'],
  ['KoinzOrderUpdate', '{"koinz_id":"K-1","status":"cancelled"}', 'platform'],
  ['JahezOrderCreate', '{"jahez_id":1,"products":[]}', 'platform'],
  ['JahezOrderUpdate', '{"jahezOrderId":1,"payment_method":"Cash"}', 'platform'],
  ['DoziVoziOrderCreate', '{"id":1,"orderItems":[]}', 'platform'],
  ['WhatsappCreateOrder', '{"CustomerPhone":"1"}', 'messaging'],
  ['WhatsappCalculateOrderFees', '{"CustomerPhone":"1"}', 'messaging'],
  ['WhatsappGetSettingsAndCustomer', '{"CustomerPhone":"1"}', 'messaging'],
];

/**
 * None of these proves anything: no sender, neither proof, an unknown token, and the right token
 * without `Bearer`.
 */
const STRANGERS: [who: string, sender: CommandSender | undefined][] = [
  ['no sender given', undefined],
  ['a sender with no mark', { relaySigned: false, authorization: null }],
  ['a token no terminal holds', { relaySigned: false, authorization: 'Bearer forged' }],
  ['a token without its scheme', { relaySigned: false, authorization: 'paired-token' }],
];

// The logger spies would otherwise stay in place and swallow warnings in later tests.
afterEach(() => vi.restoreAllMocks());

describe('who may send a relay command that changes data', () => {
  // Crosses every command with every stranger, 9 times 4, giving 36 cases.
  const refusals = WRITES.flatMap(([type, value]) =>
    STRANGERS.map(([who, sender]) => [type, who, value, sender] as const),
  );

  it.each(refusals)(
    '%s from %s is answered 999 and reaches nothing',
    async (type, _, value, sender) => {
      vi.spyOn(logger, 'warning').mockImplementation(() => {});
      const { answers, reached, send } = device();
      await send(type, value, sender);
      expect(reached).toEqual([]);
      // Exactly one answer under the command's own identifier: the sender is told of the refusal,
      // and the work behind it is never started.
      expect(answers).toEqual([
        {
          identifier: `${type}-1`,
          errorCode: COMMAND_FAILED,
          errorDescription: SENDER_NOT_AUTHENTICATED_TEXT,
        },
      ]);
    },
  );

  it.each(WRITES)('%s the relay vouches for is run', async (type, value) => {
    const { answers, send } = device();
    await send(type, value, { relaySigned: true, authorization: null });
    expect(answers.map((answer) => answer.errorDescription)).not.toContain(
      SENDER_NOT_AUTHENTICATED_TEXT,
    );
  });

  // A till's token vouches for payments only. Platform and messaging commands need the relay's
  // mark, so the same token that books a payment gets the stranger's refusal for them.
  it.each(WRITES)(
    "%s with a paired terminal's token is run only if it is a payment",
    async (type, value, work) => {
      vi.spyOn(logger, 'warning').mockImplementation(() => {});
      const { answers, reached, send } = device();
      await send(type, value, { relaySigned: false, authorization: PAIRED });
      expect(reached).toEqual(work === 'payment' ? [work] : []);
      expect(answers[0]?.errorDescription === SENDER_NOT_AUTHENTICATED_TEXT).toBe(
        work !== 'payment',
      );
    },
  );

  // A valid token decides the sender even when the relay vouches too, because it names the till:
  // `p1` is the `posId` the authentication stub returns. A forged token next to the relay's mark
  // does not block the payment, which is then booked as the relay's.
  it.each([
    ['the relay vouches for', { relaySigned: true, authorization: null }, 'relay'],
    ["a paired till's token comes with", { relaySigned: false, authorization: PAIRED }, 'p1'],
    ['both vouch for', { relaySigned: true, authorization: PAIRED }, 'p1'],
    [
      'the relay vouches for, with a forged token',
      { relaySigned: true, authorization: 'Bearer forged' },
      'relay',
    ],
  ] as const)('a card payment %s is recorded as that sender’s', async (_case, sender, recorded) => {
    const { paymentSenders, send } = device();
    await send('AddPaymentToOrder', payment, sender);
    expect(paymentSenders).toEqual([recorded]);
  });

  it('runs pings, notices and forwarded requests from anyone (a forwarded request carries its own token)', async () => {
    const { answers, reached, send } = device();
    await send('Ping', '');
    await send('notify_call_waiter', '"T1"');
    await send('notify_reservation', '{}');
    await send('Unknown', '{}');
    // Of the four commands sent so far only the ping is answered. The two notices and the unknown
    // command pass without an answer.
    expect(answers).toEqual([{ identifier: 'Ping-1' }]);
    // This text cannot be unpacked into a request, so nothing is forwarded. The point is that any
    // error is about the content and not about the sender.
    await send('ForwardedRequest', 'not packed');
    expect(answers.at(-1)?.errorDescription).not.toBe(SENDER_NOT_AUTHENTICATED_TEXT);
    expect(reached).toEqual([]);
  });

  it('treats inherited names of objects as the unknown commands they are', async () => {
    const { answers, send } = device();
    // These names exist on ordinary objects through their prototype, so a plain lookup by type
    // would find something for them. They must end like `Unknown` above, with no answer at all.
    for (const type of ['constructor', 'toString', '__proto__', 'hasOwnProperty']) {
      await send(type, '{}');
    }
    expect(answers).toEqual([]);
  });
});

describe('the log of refused relay commands', () => {
  it('writes the first refusal at once, then at most one line a minute with the count', async () => {
    const lines: string[] = [];
    vi.spyOn(logger, 'warning').mockImplementation((message) => void lines.push(message));
    // The handler reads this variable through the closure at each call, so changing it moves the
    // clock without any waiting.
    let now = 1_000_000;
    const { send } = device({ now: () => now });
    await send('AddPaymentToOrder', payment);
    // 500 refusals at 100 ms apart take 50 seconds and stay within the minute. The two types
    // alternate to show that the limit is shared by all commands and not counted per type.
    for (let i = 0; i < 500; i++) {
      now += 100;
      await send(i % 2 === 0 ? 'KoinzOrderCreate' : 'AddPaymentToOrder', '{}');
    }
    expect(lines).toHaveLength(1);
    // A full interval after the first line was written, not after the last refusal. This refusal
    // brings out two lines: the count of the 500 held back, then its own.
    now = 1_000_000 + REFUSAL_LOG_INTERVAL_MS;
    await send('JahezOrderCreate', '{}');
    // One millisecond into the new interval, so this refusal is held back and the total stays at
    // three lines.
    now += 1;
    await send('JahezOrderCreate', '{}');
    expect(lines).toEqual([
      expect.stringMatching(
        /^Refused a relay command from unauthenticated senders.*AddPaymentToOrder/,
      ),
      'Refused relay commands from unauthenticated senders: 500 more in the last minute',
      expect.stringMatching(
        /^Refused a relay command from unauthenticated senders.*JahezOrderCreate/,
      ),
    ]);
    // Neither the payload nor the sender's token is written.
    expect(lines.join('\n')).not.toMatch(/o1|K1|forged|Bearer/);
  });
});
