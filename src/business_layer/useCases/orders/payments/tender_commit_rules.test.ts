/*
 * Checks the rules that decide how a payment is charged, split and booked, by calling them
 * directly with plain values and comparing what they return. The cases follow a payment's path:
 * the card channel and terminal reference, the change and net amount, the decision to commit, the
 * shares of several checks, and the entry made from a terminal's answer. Most groups are tables
 * whose rows override a few facts of a shared base, so a row shows only what matters to its
 * result. Splitting entries is the one stateful part: its part keys live in an object that must
 * outlast a retry.
 */
import { describe, expect, it } from 'vitest';
import { testContext } from '../../../../../test/test_ports';
import { PaymentMethodType } from '../../../../data/entities/payments/payment_method';
import { TenderCheckPayment } from '../../../../data/entities/payments/tender_check';
import { SendAmountToTerminalUsecaseResult } from '../../payment_terminals/send_amount_to_terminal_usecase';
import {
  type CardChannelFacts,
  checkShares,
  chooseCardChannel,
  EntryPartKeys,
  entriesByShare,
  entryLastFour,
  getChange,
  getPaymentNetAmount,
  shouldCommitTender,
  terminalAnswerEntry,
  terminalReference,
} from './tender_commit_rules';

/**
 * With every channel available, a row that switches some off shows which is preferred next:
 * terminal, then NearPay, then uTap.
 */
const allOn: CardChannelFacts = {
  isCard: true,
  ignoreSendAmountToTerminal: false,
  terminalApplies: true,
  nearpayEnabled: true,
  uTapEnabled: true,
};

describe('the card channel of a payment', () => {
  it.each([
    ['[regression] every channel on: the terminal alone', {}, 'terminal'],
    ['NearPay and uTap on: NearPay alone', { terminalApplies: false }, 'nearpay'],
    ['uTap alone', { terminalApplies: false, nearpayEnabled: false }, 'uTap'],
    ['none enabled', { terminalApplies: false, nearpayEnabled: false, uTapEnabled: false }, null],
    [
      '[regression] a payment already done: no channel at all',
      { ignoreSendAmountToTerminal: true },
      null,
    ],
    ['not a card', { isCard: false }, null],
  ] as const)('%s', (_name, facts, expected) => {
    // The row's facts are spread last so that they override the base; the reverse order would make
    // every row test the same all-on case.
    expect(chooseCardChannel({ ...allOn, ...facts })).toBe(expected);
  });

  it('names one check by its number or creation time and several by a fixed text', () => {
    const created = { toIso8601String: () => '2026-12-27T10:00:00.000000' };
    expect(terminalReference([{ checkNumber: '17', createdAt: created }])).toBe('17');
    // The creation time is used only when the number is null.
    expect(terminalReference([{ checkNumber: null, createdAt: created }])).toBe(
      '2026-12-27T10:00:00.000000',
    );
    // Both checks have numbers here, yet neither is sent: any count other than one gives the fixed
    // text.
    expect(
      terminalReference([
        { checkNumber: '1', createdAt: created },
        { checkNumber: '2', createdAt: created },
      ]),
    ).toBe('[Multi Checks]');
  });
});

describe('change and net amount', () => {
  it.each([
    // received, due, change, net
    [50, 42, 8, 42],
    [30, 42, 0, 30],
    [42, 42, 0, 42],
    [10.5, 10, 0.5, 10],
    [0, 5, 0, 0],
    // [regression] 10 − 9.7 is 0.3000000000000007 in doubles: the change is rounded money.
    [10, 9.7, 0.3, 9.7],
    [1, 0.9, 0.1, 0.9],
  ])('%d received against %d: change %d, net %d', (received, due, change, net) => {
    // toBe compares exactly, so an unrounded difference would fail. When the received amount does
    // not exceed the due, the change is 0 and the net is all that was received, as with 30 against
    // 42.
    expect(getChange(received, due, testContext().decimal)).toBe(change);
    expect(getPaymentNetAmount(received, due, testContext().decimal)).toBe(net);
  });
});

describe('the commit decision', () => {
  // No fact here is a reason to commit, so each row that expects true proves its single override
  // is enough by itself.
  const base = {
    placeOrderPending: true,
    integratorType: 'radiRidididuvi',
    orderCount: 1,
    hasNewPointsEntry: false,
    amountDue: 40,
  };
  it.each([
    ['nothing to place', { placeOrderPending: false }, true],
    ['the vareruzive server', { integratorType: 'zelkVareruzive' }, true],
    ['several checks', { orderCount: 2 }, true],
    ['a points entry', { hasNewPointsEntry: true }, true],
    ['all paid', { amountDue: 0 }, true],
    ['overpaid', { amountDue: -1 }, true],
    ['placing with money still due', {}, false],
  ] as const)('%s', (_name, facts, expected) => {
    expect(shouldCommitTender({ ...base, ...facts })).toBe(expected);
  });
});

describe('the shares of a multi-check tender', () => {
  const checks = (...dues: number[]) =>
    dues.map((amountDue) => ({ amountDue, paidByProvider: false }));
  // A list shorter than the checks means the money ran out. With 25, the first check takes 10, the
  // remaining 15 is below the second's due of 20, so it takes 15 and the walk stops before the
  // third.
  it.each([
    ['10/20/30 with 25: the first two only', checks(10, 20, 30), 25, [10, 15]],
    ['10/20 with 40: the last takes the rest', checks(10, 20), 40, [10, 30]],
    ['10/20 with 30: each its due', checks(10, 20), 30, [10, 20]],
    ['10/20 with 5', checks(10, 20), 5, [5]],
    [
      'a check paid by its provider takes nothing',
      [{ amountDue: 10, paidByProvider: true }, ...checks(20)],
      20,
      [0, 20],
    ],
  ] as const)('%s', (_name, list, received, expected) => {
    expect(checkShares(list, received, 3)).toEqual(expected);
  });

  // The amount is the net credited to the checks; the paid amount adds the change handed back.
  const entry = (key: string, amount: number, change = 0) =>
    new TenderCheckPayment({
      paymentCode: 'CASH',
      paidAmount: amount + change,
      amount,
      change,
      idompationKey: key,
    });
  const booked = (byCheck: TenderCheckPayment[][]) =>
    byCheck.map((list) =>
      list.map((each) => [each.idompationKey, each.amount, each.change, each.paidAmount]),
    );

  it('[regression] 25 across checks of 10 and 20 books 10 and 15, not 25 on both', () => {
    // Counting makes each new key distinct, so a retry that asked for fresh keys would show part-3
    // and part-4.
    let made = 0;
    const keys = new EntryPartKeys(() => `part-${++made}`);
    const entries = [entry('K1', 25)];
    const byCheck = entriesByShare(entries, [10, 15], ['O1', 'O2'], keys, testContext().decimal);
    expect(booked(byCheck)).toEqual([[['part-1', 10, 0, 10]], [['part-2', 15, 0, 15]]]);
    // A retry cuts the same parts with the same keys.
    expect(
      booked(entriesByShare(entries, [10, 15], ['O1', 'O2'], keys, testContext().decimal)),
    ).toEqual(booked(byCheck));
    // The parts are copies, so the original entry still holds its full amount and can be cut
    // again.
    expect(entries[0]?.amount).toBe(25);
  });

  it('puts the change on the last check only, and keeps an entry that fits one check whole', () => {
    const keys = new EntryPartKeys(() => 'new');
    // A fills 5 of the first check's 10. B puts 5 in the remaining room and its other 20 on the
    // last check, where its change of 10 makes the paid amount 30.
    const byCheck = entriesByShare(
      [entry('A', 5), entry('B', 25, 10)],
      [10, 30],
      ['O1', 'O2'],
      keys,
      testContext().decimal,
    );
    expect(booked(byCheck)).toEqual([
      [
        ['A', 5, 0, 5],
        ['new', 5, 0, 5],
      ],
      [['new', 20, 10, 30]],
    ]);
  });

  it('books nothing on a check its provider paid', () => {
    // A share of 0 leaves no room, so the walk moves to the second check before placing anything.
    // The entry fits there whole and keeps its own key, so no part key is made.
    const byCheck = entriesByShare(
      [entry('A', 20)],
      [0, 20],
      ['O1', 'O2'],
      new EntryPartKeys(() => 'x'),
      testContext().decimal,
    );
    expect(booked(byCheck)).toEqual([[], [['A', 20, 0, 20]]]);
  });
});

describe('terminal answers', () => {
  const visa = new PaymentMethodType({ id: 'T-VISA', name: 'Visa' });
  const answer = (
    fields: Partial<ConstructorParameters<typeof SendAmountToTerminalUsecaseResult>[0]>,
  ) => new SendAmountToTerminalUsecaseResult({ isApproved: true, integration: 'qiv', ...fields });

  it.each([
    ['no answer', null, false, { accepted: false, message: null }],
    [
      'declined with a message',
      answer({ isApproved: false, responseMsg: 'DECLINED' }),
      false,
      { accepted: false, message: 'DECLINED' },
    ],
    ['declined silently', answer({ isApproved: false }), false, { accepted: false, message: null }],
    [
      'approved with a full card number: its last four only',
      answer({
        authCode: 'A1',
        cardLastDigits: '4111111111111234',
        invoiceNO: 'R-9',
        cardType: 'VISA',
      }),
      true,
      {
        accepted: true,
        transactionRef: 'R-9',
        integration: 'qiv',
        approval: 'A1',
        last4Digits: '1234',
        cardType: visa,
      },
    ],
    [
      'approved with three digits and no type chosen',
      answer({ cardLastDigits: '123', cardType: 'VISA' }),
      false,
      {
        accepted: true,
        transactionRef: null,
        integration: 'qiv',
        approval: '',
        last4Digits: '',
        cardType: null,
      },
    ],
  ] as const)('%s', (_name, given, typeSelected, expected) => {
    // The scheme matches a method type regardless of case, so VISA finds Visa, but the type is
    // returned only if one was already selected.
    expect(terminalAnswerEntry(given, [visa], typeSelected)).toEqual(expected);
  });

  it.each([
    ['****1234', '1234'],
    ['123', ''],
    [null, ''],
    ['5555 4444 3333 1111', '1111'],
  ])('keeps %s as %s', (reported, kept) => {
    // Fewer than four digits give an empty text rather than a partial number.
    expect(entryLastFour(reported)).toBe(kept);
  });
});
