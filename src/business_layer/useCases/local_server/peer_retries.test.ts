/*
 * Checks how a request arriving under an already answered key is told apart as the same request or
 * refused as another one. The first group works on plain data: tender texts are parsed, turned
 * into data by payment key and compared field by field. The later groups first remember an
 * answered request in the test database, then send a second one against it. Their helpers turn a
 * thrown BusinessException into its message, so a table row can expect either acceptance or a
 * pattern of the refusal's words. The remembering has to come first, because a key nothing is
 * stored under counts as no retry.
 */
import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../../test/db_fixture';
import { testDatabase } from '../../../../test/test_ports';
import { Order } from '../../../data/entities/orders/order';
import { OrderPayment } from '../../../data/entities/payments/order_payment';
import { TenderCheckV2 } from '../../../data/entities/payments/tender_check';
import { BusinessException } from '../../../data/exceptions/business_exception';
import { unitOfWork } from '../../../data_access/database/unit_of_work';
import {
  dataDifferences,
  differenceText,
  isRetryOfAnswered,
  type KeyedRequest,
  peerRequestData,
  refuseNewPlacingOfStoredOrder,
  refusePaymentsUnderAnsweredKeys,
  rememberAnswered,
  rememberPayments,
  rememberPlacing,
  tenderPaymentsData,
} from './peer_retries';

/**
 * Built as raw text because JSON.stringify would write 2.0 as 2 and lose the difference some rows
 * depend on. A value passed as `extra` has to bring its own leading comma.
 */
const tender = (payment: string, extra = '') =>
  `{"orderCode":"O-1","cashBox":"D1","posId":"p1","customerCode":"C-1","employeeCode":"E1","openCashDrawer":false,"tenderTimestamp":"2024-05-01T13:00:00.000"${extra},"payments":[${payment}]}`;
/**
 * The paid amount and the amount are both 2.0, so a row that changes just one of them has to match
 * the neighbouring key as well: '2.0,"amount"' hits paidAmount alone.
 */
const cash =
  '{"paymentCode":"PM-CASH","paidAmount":2.0,"amount":2.0,"change":0.0,"idompationKey":"K"}';

describe('requests compared as data', () => {
  // Each text differs from the first while the request stays the same. Numbers, key order and the
  // missing `change` even out because the record's own JSON form is compared, not the text. The
  // time and the print switch are dropped as fields of the attempt.
  it.each([
    // what, the text sent again
    [
      '2 for 2.0',
      tender('{"paymentCode":"PM-CASH","paidAmount":2,"amount":2,"change":0,"idompationKey":"K"}'),
    ],
    [
      'keys in another order',
      tender(
        '{"idompationKey":"K","change":0.0,"amount":2.0,"paidAmount":2.0,"paymentCode":"PM-CASH"}',
      ),
    ],
    [
      'a default left out',
      tender('{"paymentCode":"PM-CASH","paidAmount":2.0,"amount":2.0,"idompationKey":"K"}'),
    ],
    ['another time and print switch', tender(cash, ',"print":true').replace('13:00', '13:02')],
  ])('a payment sent again with %s is the same request', (_what, text) => {
    const first = tenderPaymentsData(TenderCheckV2.fromJsonText(tender(cash))).get('K');
    const again = tenderPaymentsData(TenderCheckV2.fromJsonText(text)).get('K');
    // The JSON round trip puts the first request in the form it has after being stored as text and
    // parsed again, which is what a real retry is compared with.
    expect(dataDifferences(again, JSON.parse(JSON.stringify(first)))).toEqual([]);
  });

  // In the last row three fields differ: cashBox, payment.paidAmount and payment.amount. The
  // payment is added after the shared fields, so cashBox is found first and named, and the other
  // two are only counted.
  it.each([
    // the text sent again, the words
    [tender(cash).replace('"C-1"', '"C-2"'), 'customerCode is "C-2", not "C-1" as answered'],
    [
      tender(cash.replace('2.0,"amount"', '3.0,"amount"')),
      'payment.paidAmount is 3, not 2 as answered',
    ],
    [
      tender(cash.replace(/2\.0/g, '3.0')).replace('"D1"', '"D2"'),
      'cashBox is "D2", not "D1" as answered (and 2 more fields differ)',
    ],
  ])('a payment sent again as %s is another request', (text, words) => {
    const first = tenderPaymentsData(TenderCheckV2.fromJsonText(tender(cash))).get('K');
    const again = tenderPaymentsData(TenderCheckV2.fromJsonText(text)).get('K');
    expect(differenceText(dataDifferences(again, first))).toBe(words);
  });

  it('names a list of another length and the request’s own fields before its record keeping', () => {
    // Lists of unequal length give one difference on the length, here 2 against 1, and their
    // entries are not compared. Otherwise one inserted line would report every line after it as
    // changed.
    expect(dataDifferences({ lines: [1, 2] }, { lines: [1] })).toEqual([
      { path: 'lines.length', sent: 2, kept: 1 },
    ]);
    // createdAt is found first, but it belongs to the record keeping, so qty is named instead and
    // createdAt becomes the "1 more field".
    expect(
      differenceText(dataDifferences({ createdAt: 'b', qty: -2 }, { createdAt: 'a', qty: -1 })),
    ).toBe('qty is -2, not -1 as answered (and 1 more field differs)');
  });

  // These rows sit on the edges of the comparison. Zero is a value like any other on both sides,
  // and -0 equals 0 although Object.is tells them apart. A list or an object against null is one
  // difference of the whole value, while equally long lists are walked and report just the place
  // that differs.
  it.each<[string, unknown, unknown, { path: string; sent: unknown; kept: unknown }[]]>([
    // what, sent, kept, the differences
    ['0 against 5', 0, 5, [{ path: '', sent: 0, kept: 5 }]],
    ['5 against 0', 5, 0, [{ path: '', sent: 5, kept: 0 }]],
    ['-0 against 0', -0, 0, []],
    ['a list against none', [1], null, [{ path: '', sent: [1], kept: null }]],
    ['an object against none', { qty: 1 }, null, [{ path: '', sent: { qty: 1 }, kept: null }]],
    [
      'one place of a list',
      { lines: [1, 2] },
      { lines: [1, 3] },
      [{ path: 'lines[1]', sent: 2, kept: 3 }],
    ],
  ])('compares %s', (_what, sent, kept, differences) => {
    expect(dataDifferences(sent, kept)).toEqual(differences);
  });

  // Record keeping is recognised by the last part of the path, so payment.createdAt gives way to
  // payment.amount even inside a nested record. A difference of the whole value has no field to
  // name and is worded as "the request".
  it.each<[string, unknown, unknown, string]>([
    // what, sent, kept, the words
    ['the same', { qty: 1 }, { qty: 1 }, 'the request is the one answered'],
    ['a whole other value', 2, 3, 'the request is 2, not 3 as answered'],
    [
      'a line whose record keeping differs too',
      { payment: { createdAt: 'b', amount: 3 } },
      { payment: { createdAt: 'a', amount: 2 } },
      'payment.amount is 3, not 2 as answered (and 1 more field differs)',
    ],
  ])('names %s', (_what, sent, kept, words) => {
    expect(differenceText(dataDifferences(sent, kept))).toBe(words);
  });

  it('leaves out the fields a till fills anew at each attempt', () => {
    const data = peerRequestData(TenderCheckV2.fromJsonText(tender(cash)), ['tenderTimestamp']);
    expect(data).not.toHaveProperty('tenderTimestamp');
    // Shows that the rest of the tender is kept, so the check above can't pass on an empty result.
    expect(data).toHaveProperty('customerCode', 'C-1');
  });
});

describe('a request sent under a key answered here', () => {
  useTestDatabase();

  // The request each case starts from; the rows copy it and change one part, so a refusal can be
  // traced to that part.
  const answered: KeyedRequest = { posId: 'p1', answeredFor: 'O-1', data: { amount: 2 } };

  /** Whether the request is the retry of the one answered under "K"; the refusal's words else. */
  async function retryOf(sent: KeyedRequest): Promise<boolean | string> {
    // rememberAnswered writes as part of a running unit of work, so it is wrapped in one, which
    // has finished before the retry is looked up.
    await unitOfWork(testDatabase, () => rememberAnswered(testDatabase, 'payment', 'K', answered));
    try {
      return await isRetryOfAnswered(
        testDatabase,
        'payment',
        'K',
        sent,
        (other) => new BusinessException('inputValuesIsMissingOrIncorrect', other),
      );
    } catch (error) {
      // A failure of another kind, such as a database error, stops the test here instead of
      // passing as a refusal.
      expect(error).toBeInstanceOf(BusinessException);
      return (error as BusinessException).message;
    }
  }

  // The till is compared first, then the order, then the data, and the first mismatch gives the
  // words. That is why the row from p2 speaks of the till although its data is equal.
  it.each<[string, KeyedRequest, boolean | RegExp]>([
    ['the same request from its till', { ...answered, data: { amount: 2.0 } }, true],
    [
      '[regression] the same request from another till',
      { ...answered, posId: 'p2' },
      /answered a request of the till p1, and another till sends under keys of its own/,
    ],
    [
      'the same request for another order',
      { ...answered, answeredFor: 'O-2' },
      /answered a request for the order O-1, not O-2/,
    ],
    ['another request from its till', { ...answered, data: { amount: 3 } }, /amount is 3, not 2/],
  ])('%s', async (_what, sent, outcome) => {
    const answer = await retryOf(sent);
    // A pattern can't match `true`, so a request wrongly accepted fails in the second branch, just
    // as a refusal's text fails against `true` in the first.
    if (typeof outcome === 'boolean') expect(answer).toBe(outcome);
    else expect(answer).toMatch(outcome);
  });

  // When either side holds no data, the comparison ends after the till and the order. In the first
  // row the amount of 3 therefore goes unnoticed, as nothing was kept to compare it with.
  it.each<[string, KeyedRequest, KeyedRequest]>([
    // what, the request answered, the request sent again
    [
      'a request kept without its data, sent again with it',
      { posId: 'p1', answeredFor: 'O-1' },
      { posId: 'p1', answeredFor: 'O-1', data: { amount: 3 } },
    ],
    [
      'a request kept with its data, sent again by its till and order only',
      { posId: 'p1', answeredFor: 'O-1', data: { amount: 2 } },
      { posId: 'p1', answeredFor: 'O-1' },
    ],
  ])('compares only what both hold: %s', async (_what, first, again) => {
    await unitOfWork(testDatabase, () => rememberAnswered(testDatabase, 'placing', 'S', first));
    expect(
      await isRetryOfAnswered(testDatabase, 'placing', 'S', again, (other) => {
        // Throwing a plain error makes a refusal fail the test instead of being caught as an
        // expected one.
        throw new Error(other);
      }),
    ).toBe(true);
  });

  // The kind is part of the stored key: the request is kept as "payment:K", so neither "refund:K"
  // nor "payment:K2" finds it.
  it.each<[string, 'payment' | 'refund', string]>([
    ['another kind under the same key', 'refund', 'K'],
    ['the same kind under another key', 'payment', 'K2'],
  ])('is no retry of %s', async (_what, kind, key) => {
    await unitOfWork(testDatabase, () => rememberAnswered(testDatabase, 'payment', 'K', answered));
    // The request comes from p2, so it would be refused if the lookup did find the one p1 sent.
    expect(
      await isRetryOfAnswered(testDatabase, kind, key, { posId: 'p2' }, () => {
        throw new Error('nothing to refuse');
      }),
    ).toBe(false);
  });

  it('is no retry under a key nothing was answered under', async () => {
    // With nothing remembered the answer is false before any comparison, so the refusal callback
    // must not run.
    expect(
      await isRetryOfAnswered(testDatabase, 'payment', 'K-NEW', answered, () => {
        throw new Error('nothing to refuse');
      }),
    ).toBe(false);
  });
});

describe('the payments of a tender sent under keys answered here', () => {
  useTestDatabase();

  // Takes whole amounts only, since ".0" is appended: 2 becomes 2.0, but 2.5 would become 2.5.0
  // and break the JSON. A null key leaves the field out altogether.
  const payment = (key: string | null, amount = 2) =>
    `{"paymentCode":"PM-CASH","paidAmount":${amount}.0,"amount":${amount}.0,"change":0.0${key === null ? '' : `,"idompationKey":"${key}"`}}`;
  const held = (key: string, amount = 2, paymentMethodId = 'PM-CASH') =>
    new OrderPayment({ idompationKey: key, amount, paymentMethodId });
  const orderOf = (id: string, payments: OrderPayment[] = []) => new Order({ id, payments });

  /** Takes the tender's payments on O-1 from p1, then sends `again`; the refusal's words or null. */
  async function sendAgain(
    again: { text: string; posId?: string; order?: Order },
    first = tender(payment('K')),
  ): Promise<string | null> {
    const taken = TenderCheckV2.fromJsonText(first);
    // The order passed here holds no payments because remembering reads just its id, which becomes
    // the order the key was answered for.
    await unitOfWork(testDatabase, () =>
      rememberPayments(testDatabase, orderOf('O-1'), taken.payments, {
        posId: 'p1',
        data: tenderPaymentsData(taken),
      }),
    );
    const request = TenderCheckV2.fromJsonText(again.text);
    // K0 stands before K on purpose: a refusal that names the payment of 2 (PM-CASH) shows that
    // the held payment was found by its key and not by its position.
    const order = again.order ?? orderOf('O-1', [held('K0', 7, 'PM-CARD'), held('K')]);
    const sent = { posId: again.posId ?? 'p1', data: tenderPaymentsData(request) };
    try {
      await unitOfWork(testDatabase, () =>
        refusePaymentsUnderAnsweredKeys(testDatabase, request, order, sent),
      );
      return null;
    } catch (error) {
      expect(error).toBeInstanceOf(BusinessException);
      return (error as BusinessException).message;
    }
  }

  // The number in payments[1] is the zero-based place in the tender sent again: K2 at place 0 is
  // new and passes, then K is refused for 3 against 2. A payment without a key is skipped. The
  // order O-2 holds no payment under K, so the words fall back to "a payment answered here".
  it.each<[string, { text: string; posId?: string; order?: Order }, RegExp | null]>([
    // what, the tender sent again, the refusal
    ['the same payment', { text: tender(payment('K')) }, null],
    ['a new payment under a new key', { text: tender(payment('K2', 5)) }, null],
    ['a payment without a key', { text: tender(payment(null, 5)) }, null],
    [
      'another amount under the key',
      { text: tender(`${payment('K2')},${payment('K', 3)}`) },
      /payments\[1\] is sent under the key K of the payment of 2 \(PM-CASH\) the order holds: payment\.paidAmount is 3, not 2/,
    ],
    [
      'the same payment from another till',
      { text: tender(payment('K')), posId: 'p2' },
      /payments\[0\] is sent under the key K .*: it answered a request of the till p1/,
    ],
    [
      'the same payment for an order that does not hold it',
      { text: tender(payment('K')), order: orderOf('O-2') },
      /under the key K of a payment answered here: it answered a request for the order O-1, not O-2; another payment is sent under a new key/,
    ],
  ])('%s', async (_what, again, refused) => {
    const answer = await sendAgain(again);
    if (refused === null) expect(answer).toBeNull();
    else expect(answer).toMatch(refused);
  });

  it('remembers each keyed payment of a tender under its own key', async () => {
    const both = tender(`${payment('K')},${payment('K2', 5)}`);
    // K was taken with 2 and K2 with 5, so "4, not 5" shows that K2 is compared with its own
    // payment and not with the first one of the tender.
    expect(await sendAgain({ text: tender(payment('K2', 4)) }, both)).toMatch(
      /payments\[0\] is sent under the key K2 .*payment\.paidAmount is 4, not 5/,
    );
  });
});

describe('a new placing under the id of an order stored here', () => {
  useTestDatabase();

  // The order as an edit leaves it: it now holds SIG-NOW, while its first placing was answered
  // under SIG-0.
  const stored = new Order({ id: 'O-1', idompationKey: 'SIG-NOW' });

  /** Remembers the first placing of O-1 from p1 under SIG-0; the refusal's words or null. */
  async function place(placing: {
    orderId?: string;
    signature: string;
    isEdit?: boolean;
    posId?: string;
  }): Promise<string | null> {
    await unitOfWork(testDatabase, async () => {
      await rememberPlacing(testDatabase, 'O-1', 'SIG-0', 'p1');
      await rememberPlacing(testDatabase, 'O-1', '', 'p1');
    });
    try {
      await unitOfWork(testDatabase, () =>
        refuseNewPlacingOfStoredOrder(
          testDatabase,
          {
            orderId: placing.orderId ?? 'O-1',
            signature: placing.signature,
            isEdit: placing.isEdit ?? false,
          },
          stored,
          placing.posId ?? 'p1',
        ),
      );
      return null;
    } catch (error) {
      expect(error).toBeInstanceOf(BusinessException);
      return (error as BusinessException).message;
    }
  }

  // An edit, or the signature the order holds, passes before anything is looked up. Any other
  // signature needs a remembered placing from the same till for the same order: SIG-0 from p1 for
  // O-1 has one, SIG-NEW has none, and changing the till or the order turns SIG-0 into a refusal.
  it.each<[string, Parameters<typeof place>[0], RegExp | null]>([
    // what, the placing, the refusal
    ['under the signature the order holds', { signature: 'SIG-NOW' }, null],
    ['an edit under another signature', { signature: 'SIG-NEW', isEdit: true }, null],
    ['the first placing sent again after an edit', { signature: 'SIG-0' }, null],
    [
      'under a signature never answered',
      { signature: 'SIG-NEW' },
      /the order O-1 is already placed here under another signature than SIG-NEW: a new order is placed under an id of its own/,
    ],
    ['under no signature', { signature: '' }, /a new order is placed under an id of its own/],
    [
      'the first placing sent again by another till',
      { signature: 'SIG-0', posId: 'p2' },
      /than SIG-0: it answered a request of the till p1/,
    ],
    [
      'the first placing’s signature for another order',
      { signature: 'SIG-0', orderId: 'O-2' },
      /it answered a request for the order O-1, not O-2/,
    ],
  ])('%s', async (_what, placing, refused) => {
    const answer = await place(placing);
    if (refused === null) expect(answer).toBeNull();
    else expect(answer).toMatch(refused);
  });
});
