import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../../test/db_fixture';
import { testDatabase } from '../../../../test/test_ports';
import { TenderCheckV2 } from '../../../data/entities/payments/tender_check';
import { BusinessException } from '../../../data/exceptions/business_exception';
import { unitOfWork } from '../../../data_access/database/unit_of_work';
import {
  dataDifferences,
  differenceText,
  isRetryOfAnswered,
  type KeyedRequest,
  peerRequestData,
  rememberAnswered,
  tenderPaymentsData,
} from './peer_retries';

const tender = (payment: string, extra = '') =>
  `{"orderCode":"O-1","cashBox":"D1","posId":"p1","customerCode":"C-1","employeeCode":"E1","openCashDrawer":false,"tenderTimestamp":"2024-05-01T13:00:00.000"${extra},"payments":[${payment}]}`;
const cash =
  '{"paymentCode":"PM-CASH","paidAmount":2.0,"amount":2.0,"change":0.0,"idompationKey":"K"}';

describe('requests compared as data', () => {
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
    expect(dataDifferences(again, JSON.parse(JSON.stringify(first)))).toEqual([]);
  });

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
    expect(dataDifferences({ lines: [1, 2] }, { lines: [1] })).toEqual([
      { path: 'lines.length', sent: 2, kept: 1 },
    ]);
    expect(
      differenceText(dataDifferences({ createdAt: 'b', qty: -2 }, { createdAt: 'a', qty: -1 })),
    ).toBe('qty is -2, not -1 as answered (and 1 more field differs)');
  });

  it('leaves out the fields a till fills anew at each attempt', () => {
    const data = peerRequestData(TenderCheckV2.fromJsonText(tender(cash)), ['tenderTimestamp']);
    expect(data).not.toHaveProperty('tenderTimestamp');
    expect(data).toHaveProperty('customerCode', 'C-1');
  });
});

describe('a request sent under a key answered here', () => {
  useTestDatabase();

  const answered: KeyedRequest = { posId: 'p1', answeredFor: 'O-1', data: { amount: 2 } };

  /** Whether the request is the retry of the one answered under "K"; the refusal's words else. */
  async function retryOf(sent: KeyedRequest): Promise<boolean | string> {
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
      expect(error).toBeInstanceOf(BusinessException);
      return (error as BusinessException).message;
    }
  }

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
    if (typeof outcome === 'boolean') expect(answer).toBe(outcome);
    else expect(answer).toMatch(outcome);
  });

  it('is no retry under a key nothing was answered under', async () => {
    expect(
      await isRetryOfAnswered(testDatabase, 'payment', 'K-NEW', answered, () => {
        throw new Error('nothing to refuse');
      }),
    ).toBe(false);
  });
});
