/*
 * Checks the path from raw terminal data to what the reconciliation cubits offer a screen. The
 * builders at the top make a receipt in the terminal's shape, the readers turn it into records,
 * and the cubits pick the language and derive totals and flags from them. Further tests cover
 * opening a receipt from the list and asking the terminal for one that may fail or never come.
 * Tests vary single parts of the built data, so an expected value usually traces back to a
 * builder's defaults.
 */
import { describe, expect, it, vi } from 'vitest';
import { openTestScreen } from '../../../../test/payment_screen_fixture';
import { RefusedArguments } from '../../bridge/schemas';
import { reconciliationReceiptOf } from '../basic/operations/terminal_reconciliation';
import { ReconciliationDetailsCubit, ReconciliationListCubit } from './reconciliation_cubit';
import {
  computedTotal,
  readReconciliationList,
  readReconciliationReceipt,
} from './reconciliation_records';

const noOneLoggedIn = { loggedEmployee: null };
const label = (english: string, arabic: string) => ({ english, arabic });
/**
 * The count is unknown so that a test can put in something that is no number. The Arabic label is
 * the English name behind an Arabic letter, which makes a label in the wrong language easy to
 * spot.
 */
const entry = (total: string, count: unknown, name = 'Debit') => ({
  label: label(name, `ع ${name}`),
  total,
  count,
});
/**
 * The count goes to debit and total, while credit stays at zero. side(0) therefore has no counts
 * at all, yet its debit total is still 10.00.
 */
const side = (count: number) => ({
  debit: entry('10.00', count),
  credit: entry('0.00', 0, 'Credit'),
  total: entry('10.00', count, 'Total'),
});

/** A receipt as the SDK answers it. */
function sdkReceipt(
  totals: [string, string, string, string] = ['100', '10', '20', '5'],
  status: unknown = { value: true, label: label('Balanced', 'متوازن') },
) {
  // The two schemes differ only in name and count, which gives one active and one inactive scheme
  // in the same receipt.
  return {
    date: '2026-12-28',
    time: '09:30:00',
    status,
    merchant: { name: label('Corner shop', 'متجر الزاوية') },
    currency: label('OMR', 'ر.ع'),
    details: {
      purchase: entry(totals[0], 3.0, 'Purchase'),
      purchaseReversal: entry(totals[1], 1, 'Purchase reversal'),
      refund: entry(totals[2], 2, 'Refund'),
      refundReversal: entry(totals[3], 1, 'Refund reversal'),
    },
    schemes: [
      { name: { label: label('VISA', 'فيزا') }, pos: side(2), host: side(2) },
      { name: { label: label('MADA', 'مدى') }, pos: side(0), host: side(0) },
    ],
  };
}

describe('the reconciliation receipt', () => {
  // The rows also fix the number format: 12.5 less 0.25 gives 12.25, a whole result keeps one
  // decimal as in 150.0, and the comma in 1,000.00 is ignored. One unreadable amount makes the
  // total null; it does not count as zero.
  it.each([
    // purchase, purchase reversal, refund, refund reversal, intro-bar total
    ['100', '10', '20', '5', '105.0'],
    ['150', '0', '0', '0', '150.0'],
    ['12.5', '0.25', '0', '0', '12.25'],
    ['1,000.00', '0', '0', '0', '1000.0'],
    ['100', 'n/a', '0', '0', null],
  ] as const)(
    'totals %s − %s + %s − %s as %s',
    (purchase, reversal, refund, refundReversal, total) => {
      const receipt = readReconciliationReceipt(
        sdkReceipt([purchase, reversal, refund, refundReversal]),
      );
      // The word 'unread' keeps a rejected receipt apart from a null total. Without it, the row
      // with n/a would pass even if the reader had refused the whole receipt.
      expect(receipt === null ? 'unread' : computedTotal(receipt)).toBe(total);
    },
  );

  it('shows counts as whole numbers and greys the schemes without counts', () => {
    const receipt = readReconciliationReceipt(sdkReceipt());
    // Fails the test with a clear reason and also narrows the type, since the reader may give null
    // and the cubit needs a receipt.
    if (receipt === null) throw new Error('unread');
    const cubit = new ReconciliationDetailsCubit(receipt, {
      receipt: async () => null,
      language: () => 'en',
      sessionFacts: noOneLoggedIn,
    });
    expect(cubit.details.map((d) => `${d.label} ${d.count}`)).toEqual([
      'Purchase 3',
      'Purchase reversal 1',
      'Refund 2',
      'Refund reversal 1',
    ]);
    // MADA is inactive although its debit totals are 10.00: the counts decide, not the amounts.
    expect(cubit.schemes.map((s) => `${s.name} ${s.active}`)).toEqual(['VISA true', 'MADA false']);
    expect([cubit.merchant, cubit.currency, cubit.balanced, cubit.total]).toEqual([
      'Corner shop',
      'OMR',
      true,
      '105.0',
    ]);
  });

  it('shows every label in Arabic when the software speaks Arabic', () => {
    const receipt = readReconciliationReceipt(sdkReceipt());
    if (receipt === null) throw new Error('unread');
    const cubit = new ReconciliationDetailsCubit(receipt, {
      receipt: async () => null,
      language: () => 'ar',
      sessionFacts: noOneLoggedIn,
    });
    expect([cubit.merchant, cubit.status, cubit.currency, cubit.schemes[0]?.name]).toEqual([
      'متجر الزاوية',
      'متوازن',
      'ر.ع',
      'فيزا',
    ]);
    expect(cubit.details[0]?.label).toBe('ع Purchase');
  });

  // A missing status must come out as not balanced, because the details screen shows a balanced
  // receipt in green as approved.
  it.each([
    ['is not balanced', { value: false, label: label('Not balanced', 'غير متوازن') }],
    ['has no status', null],
  ])('is not shown as balanced when it %s', (_case, status) => {
    // A default parameter steps in for undefined but not for null. The totals therefore fall back
    // to their defaults, while the null status reaches the reader as it is.
    const receipt = readReconciliationReceipt(sdkReceipt(undefined, status));
    if (receipt === null) throw new Error('unread');
    const cubit = new ReconciliationDetailsCubit(receipt, {
      receipt: async () => null,
      language: () => 'en',
      sessionFacts: noOneLoggedIn,
    });
    expect(cubit.balanced).toBe(false);
  });

  it('reads a count that is no number as no count, and the scheme as not active', () => {
    const raw = sdkReceipt();
    raw.schemes[0] = { name: { label: label('VISA', 'فيزا') }, pos: side(2), host: side(2) };
    // pos and host come from separate side calls, so this changes the pos debit count alone and
    // the host's stays at 2.
    (raw.schemes[0].pos.debit as { count: unknown }).count = 'many';
    const receipt = readReconciliationReceipt(raw);
    // toEqual treats NaN as equal to NaN, which a comparison with === would not.
    expect(receipt?.schemes.map((s) => s.pos.debit.count)).toEqual([Number.NaN, 0]);
    // The fallback only satisfies the compiler: a null receipt would already have failed the
    // expectation above.
    const cubit = new ReconciliationDetailsCubit(receipt ?? (null as never), {
      receipt: async () => null,
      language: () => 'en',
      sessionFacts: noOneLoggedIn,
    });
    // VISA goes inactive even though its host debit count is still 2.
    expect(cubit.schemes.map((s) => s.active)).toEqual([false, false]);
    expect(cubit.schemes[0]?.pos.debit.count).toBe('');
  });
});

describe('the reconciliation list', () => {
  const list = [
    {
      id: 'R-1',
      date: '2026-12-27',
      time: '23:00',
      status: { value: true, label: label('Balanced', 'متوازن') },
      total: '1,250.000',
      currency: label('OMR', 'ر.ع'),
    },
  ];

  // Each test brings its own receipt source, which stands in for the terminal's success, silence
  // or refusal.
  async function open(receipt: (id: string) => Promise<unknown>) {
    const cubit = new ReconciliationListCubit(readReconciliationList(list), {
      receipt,
      language: () => 'en',
      sessionFacts: noOneLoggedIn,
    });
    const screen = await openTestScreen([cubit]);
    return { cubit, screen };
  }

  it('opens the receipt of a tapped reconciliation', async () => {
    const asked: string[] = [];
    const { cubit, screen } = await open(async (id) => {
      asked.push(id);
      return sdkReceipt();
    });
    expect(cubit.rows).toEqual([
      {
        id: 'R-1',
        balanced: true,
        status: 'Balanced',
        total: '1,250.000',
        currency: 'OMR',
        date: '2026-12-27',
        time: '23:00',
      },
    ]);
    // The tap's intent ends when the receipt is closed again.
    void cubit.getReconciliation(screen.context, 'R-1');
    // The intent is not awaited, so the new route is polled for until the receipt has arrived and
    // the screen is open.
    await vi.waitFor(() => expect(screen.navigator.top?.name).toBe('/reconciliationDetails'));
    expect(asked).toEqual(['R-1']);
  });

  it('opens nothing when the terminal gives no receipt', async () => {
    const { cubit, screen } = await open(async () => null);
    // This call can be awaited: with no receipt no screen opens, so the intent has nothing to wait
    // for.
    await cubit.getReconciliation(screen.context, 'R-1');
    expect(screen.navigator.top?.name).toBe('/screen');
  });

  it('refuses a reconciliation that is not in the list', async () => {
    const { cubit, screen } = await open(async () => sdkReceipt());
    // The source would answer for R-9 as well, so the refusal has to come from the check against
    // the list.
    await expect(cubit.getReconciliation(screen.context, 'R-9')).rejects.toThrow(RefusedArguments);
  });

  it('reads a list that is no list as empty', () => {
    expect(readReconciliationList({ not: 'a list' })).toEqual([]);
  });
});

describe('asking the payment terminal for a receipt', () => {
  function session() {
    const calls: string[] = [];
    return {
      calls,
      facts: {
        get showLoginScreenOnResume() {
          return true;
        },
        set showLoginScreenOnResume(on: boolean) {
          calls.push(`resume ${on}`);
        },
        // Recorded in other words than the setter's, so the test can tell this call from a plain
        // write of true.
        startShowingLoginScreenOnResume: () => {
          calls.push('resume again');
        },
      },
    };
  }

  it.each([
    ['answers', async () => ({ date: 'd' }), { date: 'd' }],
    ['fails', async () => Promise.reject(new Error('no instance')), null],
    ['does not answer in time', () => new Promise<unknown>(() => undefined), null],
  ])(
    'gives the receipt or nothing when the terminal %s, and the login on resume comes back',
    async (_case, reconciliation, expected) => {
      const { calls, facts } = session();
      // The last argument limits the wait. Without a limit, the case whose promise never settles
      // would hang.
      const answer = await reconciliationReceiptOf({ reconciliation }, facts, 'R-1', 20);
      expect(answer).toEqual(expected);
      // Expected in all three endings: a failure or a timeout must not leave the login on resume
      // switched off.
      expect(calls).toEqual(['resume false', 'resume again']);
    },
  );
});
