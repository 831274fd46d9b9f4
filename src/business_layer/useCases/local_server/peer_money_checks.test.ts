/*
 * Holds the checks on a paired till's money figures to their accepted and refused cases: the right
 * to sell credit, a tender's payments, a credit voucher, and a pay-in or pay-out with its tax.
 * Nearly all cases are table rows that change a few fields of a sound default, so that one rule
 * decides the outcome. The request runs through one check, and the refusal's message is matched
 * against the row's pattern, with null standing for acceptance. Each block calls `useCommitDevice`
 * for its device, and rows that need an employee, a role or taxes store them before the check
 * reads them.
 */
import { describe, expect, it } from 'vitest';
import { useCommitDevice } from '../../../../test/commit_fixture';
import { payOut } from '../../../../test/money_fixture';
import { taxGroupJson, taxInfo, taxItemJson } from '../../../../test/order_calculation_fixture';
import { testDatabase, testDeviceFacts } from '../../../../test/test_ports';
import { Order } from '../../../data/entities/orders/order';
import { TaxValue } from '../../../data/entities/orders/tax_value';
import { TenderCheckPayment, TenderCheckV2 } from '../../../data/entities/payments/tender_check';
import { Employee } from '../../../data/entities/staff/employee';
import { SecurityRole } from '../../../data/entities/staff/security_role';
import { BusinessException } from '../../../data/exceptions/business_exception';
import { DateTime } from '../../../utils/date_time';
import { EmployeeRepository } from '../../repositories/staff/employee_repository';
import { SecurityRolesRepository } from '../../repositories/staff/security_roles_repository';
import { AddToCreditParams } from '../params/order_commit_params';
import { holdsRight } from './peer_figures';
import {
  checkPeerAccountTransaction,
  checkPeerCreditVoucher,
  checkPeerTransactionTax,
  refuseTenderPayingNothing,
} from './peer_money_checks';

/**
 * Turns a thrown refusal into its message and a normal return into null, so one table column can
 * state both outcomes.
 */
function refusal(run: () => void): string | null {
  try {
    run();
    return null;
  } catch (error) {
    // An error of another class, such as a TypeError from a broken fixture, fails the test here
    // instead of counting as a refusal.
    expect(error).toBeInstanceOf(BusinessException);
    return (error as BusinessException).message;
  }
}

describe('whether an employee may act under a right, as this device checks it', () => {
  useCommitDevice();

  // The first row is the control for the last two: with no role stored an active E1 holds the
  // right, so false there comes from the employee being inactive or absent. An enforced role
  // decides by its list, while a role that is not enforced lets E1 through even with an empty
  // list.
  it.each<[string, Partial<Employee> | null, Partial<SecurityRole> | null, boolean]>([
    // what, the employee E1, the role of the customer-credit right, whether E1 holds it
    ['no role guards the right', {}, null, true],
    ['the role is not enforced', {}, { enabled: false, allowedEmployees: [] }, true],
    ['the enforced role lists E1', {}, { enabled: true, allowedEmployees: ['E1'] }, true],
    ['the enforced role leaves E1 out', {}, { enabled: true, allowedEmployees: ['E2'] }, false],
    ['E1 is not active', { isActive: false }, null, false],
    ['no employee E1 is stored', null, null, false],
  ])('%s', async (_what, employee, role, holds) => {
    // null stores no employee at all, while {} stores an active E1.
    if (employee !== null) {
      // The row's fields are spread last, so `isActive: false` replaces the default.
      await new EmployeeRepository(testDatabase).addOrUpdateEntity(
        new Employee({ id: 'E1', isActive: true, ...employee }),
      );
    }
    if (role !== null) {
      // The role must carry the id under which the 'giftCard' right is looked up; otherwise the
      // row that leaves E1 out would find no guarding role and get true.
      await new SecurityRolesRepository(testDatabase).addOrUpdateEntity(
        new SecurityRole({ id: 'SU501', ...role }),
      );
    }
    expect(holdsRight(testDeviceFacts(), 'giftCard', 'E1')).toBe(holds);
  });
});

describe('a tender that pays nothing', () => {
  useCommitDevice();

  // Paid in full with no change, because the check reads only `amount` from a payment.
  const cash = (amount: number) =>
    new TenderCheckPayment({ paymentCode: 'PM-CASH', amount, paidAmount: amount, change: 0 });

  // Amounts are judged in units of two places: 0.004 is 0 units and is refused while 10 is left,
  // but 0.01 is one unit and passes. What is left falls with each payment, so in [10, 0] the
  // second payment meets 0 left and passes. For a credit note the sign is turned, so -5 due counts
  // as 5 left.
  it.each<[string, Partial<Order>, number[], RegExp | null]>([
    // what, the order, the amounts of the new payments, the refusal
    ['0 on a check of 10', { totalAmount: 10 }, [0], /payments\[0\] pays nothing, and 10 is left/],
    ['0.004 on a check of 10 (0 at two places)', { totalAmount: 10 }, [0.004], /pays nothing/],
    ['0.01 on a check of 10', { totalAmount: 10 }, [0.01], null],
    ['0 on a check of nothing, which it closes', { totalAmount: 0 }, [0], null],
    ['10, then 0 once nothing is left', { totalAmount: 10 }, [10, 0], null],
    [
      '0 back on a credit note of -5',
      { totalAmount: -5, transactionType: 'creditNote' },
      [0],
      /pays nothing, and 5 is left to pay/,
    ],
  ])('%s', (_what, init, amounts, refused) => {
    const order = new Order({ id: 'O1', ...init } as ConstructorParameters<typeof Order>[0]);
    const request = new TenderCheckV2({ orderCode: 'O1', payments: amounts.map(cash) });
    // The empty set marks no payment as stored already, so each one is judged as new.
    const answer = refusal(() =>
      refuseTenderPayingNothing(testDeviceFacts(), request, order, new Set()),
    );
    // A row that expects a refusal also fails when none came, since null matches none of the
    // patterns.
    if (refused === null) expect(answer).toBeNull();
    else expect(answer).toMatch(refused);
  });

  it('takes a payment of 0 stored already as repeated', () => {
    const order = new Order({ id: 'O1', totalAmount: 10 });
    const request = new TenderCheckV2({ orderCode: 'O1', payments: [cash(0)] });
    // The check looks payments up in this set by object identity, so it is filled from the request
    // itself. An equal copy would count as new and be refused, as 10 is still left.
    const repeated = new Set(request.payments);
    expect(
      refusal(() => refuseTenderPayingNothing(testDeviceFacts(), request, order, repeated)),
    ).toBeNull();
  });
});

describe('a credit voucher as the credit screen makes it', () => {
  useCommitDevice();

  /** A voucher of 10 credit bought for 10 in cash by E1, with `init` changed. */
  const voucher = (init: Partial<AddToCreditParams>) =>
    new AddToCreditParams({
      paymentCode: 'PM-CASH',
      creditAmount: 10,
      giftAmount: 0,
      paidAmount: 10,
      change: 0,
      employeeCode: 'E1',
      customerCode: 'C-1',
      tenderTimestamp: DateTime.now(),
      ...init,
    } as ConstructorParameters<typeof AddToCreditParams>[0]);

  // Rows keep the earlier checks satisfied so that the intended one answers. Paying 10,000,020 for
  // 10 gives exactly 10,000,010 change, so only the bound on change can refuse it. A credit of 12
  // with a gift of 2 still leaves 10 bought, which fits the default payment, so only the
  // employee's right decides. A credit of 5 with a gift of 6 leaves -1 bought.
  it.each<[string, Partial<AddToCreditParams>, RegExp | null]>([
    // what, the voucher, the refusal (the device keeps two money places)
    ['10 bought for 10 in cash', {}, null],
    ['10 bought with 20 in cash, 10 back', { paidAmount: 20, change: 10 }, null],
    ['10 bought by card', { paymentCode: 'PM-CARD' }, null],
    [
      'bought with the customer’s credit',
      { paymentCode: 'PM-CREDIT' },
      /credit is not bought with credit, points or a house account/,
    ],
    [
      'bought with a method this device lacks',
      { paymentCode: 'PM-GONE' },
      /"PM-GONE", which this device does not have/,
    ],
    [
      'a gift and nothing bought',
      { creditAmount: 5, giftAmount: 5 },
      /holds no amount bought beside its gift of 5/,
    ],
    ['a gift above the credit', { creditAmount: 5, giftAmount: 6 }, /holds no amount bought/],
    ['a minor unit bought', { creditAmount: 0.01, paidAmount: 0.01 }, null],
    [
      'paid a minor unit short',
      { paidAmount: 9.99 },
      /the paid amount 9.99 is less than the credit bought \(10\)/,
    ],
    [
      'change that is not the paid amount less the credit',
      { paidAmount: 20, change: 5 },
      /the change 5 is not the paid amount less the credit bought \(10\)/,
    ],
    [
      'change by card',
      { paymentCode: 'PM-CARD', paidAmount: 20, change: 10 },
      /only cash is paid above it/,
    ],
    [
      'change beyond what a cashier gives back',
      { paidAmount: 10_000_020, change: 10_000_010 },
      /the change 10000010 is more than a cashier may give back on 10/,
    ],
    ['a gift from an employee who may sell credit', { creditAmount: 12, giftAmount: 2 }, null],
    [
      'a gift from an employee this device does not have',
      { creditAmount: 12, giftAmount: 2, employeeCode: 'E9' },
      /a gift of 2 is given only by an employee who may sell credit on this device, and "E9" may not/,
    ],
    ['no gift from an employee this device does not have', { employeeCode: 'E9' }, null],
  ])('%s', async (_what, init, refused) => {
    // E1 is stored for every row and E9 never is. E9 still passes without a gift, because the
    // right is asked for only when the gift is above 0.
    await new EmployeeRepository(testDatabase).addOrUpdateEntity(
      new Employee({ id: 'E1', isActive: true }),
    );
    const answer = refusal(() => checkPeerCreditVoucher(testDeviceFacts(), voucher(init)));
    if (refused === null) expect(answer).toBeNull();
    else expect(answer).toMatch(refused);
  });
});

describe('a pay-out as the pay-in and pay-out screen makes it', () => {
  useCommitDevice();

  // The amount must equal paid less change, plus the tax of a pay-out when it is not included: 120
  // - 20 + 15 = 115. A tax of 1.005 makes 101.005, which rounds to 101.01. In the last row
  // 10,000,200 - 10,000,100 + 15 is also 115, so the sum holds and only the bound on change
  // refuses it.
  it.each<[string, Parameters<typeof payOut>[0], RegExp | null]>([
    // what, the pay-out, the refusal (the device keeps two money places)
    ['100 with its exclusive tax of 15', { posId: 'p1' }, null],
    ['its tax of 1.005 rounded up, 101.01 in all', { tax: 1.005, amount: 101.01 }, null],
    [
      'its exclusive tax left out of the amount',
      { amount: 100 },
      /the amount 100 is not the paid amount less the change, with its tax \(115\)/,
    ],
    ['its tax included in the amount', { isTaxIncluded: true, amount: 100 }, null],
    ['its tax counted twice', { isTaxIncluded: true, amount: 115 }, /\(100\)/],
    ['paid by card', { method: 'card', paymentMethodId: 'PM-CARD' }, null],
    [
      'paid from a house account',
      { method: 'houseAccount', paymentMethodId: 'PM-HA' },
      /a pay-out is paid in cash or by card only/,
    ],
    [
      'a method of another kind than this device stores',
      { method: 'card' },
      /the payment method "PM-CASH" is not of the kind sent: sync and try again/,
    ],
    ['a pay-in in cash', { type: 'payIn', tax: 0, taxValues: null, amount: 100 }, null],
    [
      'a pay-in by card',
      { type: 'payIn', method: 'card', paymentMethodId: 'PM-CARD', tax: 0, amount: 100 },
      /a pay-in is taken in cash only/,
    ],
    ['nothing paid', { paidAmount: 0, tax: 0, amount: 0 }, /the paid amount 0 is not above 0/],
    ['change in cash', { paidAmount: 120, change: 20 }, null],
    [
      'change by card',
      { method: 'card', paymentMethodId: 'PM-CARD', paidAmount: 120, change: 20 },
      /the pay-out gives change, and only cash is handed over above it/,
    ],
    [
      'change beyond what a cashier gives back',
      { paidAmount: 10_000_200, change: 10_000_100, amount: 115 },
      /the change 10000100 is more than a cashier may give back on 115/,
    ],
  ])('%s', (_what, init, refused) => {
    // This check takes the tax as sent and does not compare it with the device's taxes, which is
    // why a tax of 1.005 can pass here.
    const answer = refusal(() => checkPeerAccountTransaction(testDeviceFacts(), payOut(init)));
    if (refused === null) expect(answer).toBeNull();
    else expect(answer).toMatch(refused);
  });
});

describe('the tax of a pay-out, as a tax of this device gives it', () => {
  // The device is kept in this block because each row writes tax settings to it.
  const device = useCommitDevice();
  // The included flag can stay false even for the included row, as the check compares only the tax
  // id, the tax amount and the taxable amount.
  const value = (id: string, taxable: number, tax: number) =>
    new TaxValue({
      snapshotTaxId: id,
      snapshotTaxName: id,
      snapshotIsIncluded: false,
      taxableAmount: taxable,
      taxAmount: tax,
    });

  // A pay-out passes when one whole tax item or group gives its total and its values, compared in
  // order. G on 100 gives 5 + 10 = 15; T2 alone gives 5, which neither T1 nor G does. Swapping the
  // two amounts keeps the total of 15 but fails value by value. T1 included in 115 leaves 100
  // taxable and 15 tax. A tax of 0 is accepted early only when no values come with it, and a
  // pay-in with tax is refused before anything is calculated.
  it.each<[string, Parameters<typeof payOut>[0], RegExp | null]>([
    // what, the pay-out of 100 (the device has T1 at 15 % and the group G of T2 at 5 % and T3 at
    // 10 %), the refusal
    ['T1 on top of 100', {}, null],
    [
      'the group G on top of 100',
      { tax: 15, taxValues: [value('T2', 100, 5), value('T3', 100, 10)] },
      null,
    ],
    [
      'the group G with its second tax left out',
      { tax: 5, amount: 105, taxValues: [value('T2', 100, 5)] },
      /the tax 5 of the pay-out is not what a tax of this device gives on 100/,
    ],
    [
      'T1 included in 115',
      { isTaxIncluded: true, amount: 115, paidAmount: 115, taxValues: [value('T1', 100, 15)] },
      null,
    ],
    ['no tax at all', { tax: 0, amount: 100, taxValues: null }, null],
    [
      'the tax of T1 named as a tax this device lacks',
      { taxValues: [value('T9', 100, 15)] },
      /the tax 15 of the pay-out is not what a tax of this device gives on 100/,
    ],
    [
      'the group G with the amounts of its taxes swapped',
      { tax: 15, taxValues: [value('T2', 100, 10), value('T3', 100, 5)] },
      /is not what a tax of this device gives/,
    ],
    [
      'a tax value beside a tax of 0',
      { tax: 0, amount: 100, taxValues: [value('T1', 100, 15)] },
      /the tax 0 of the pay-out is not what a tax of this device gives/,
    ],
    ['a tax of 15 on a pay-in', { type: 'payIn', amount: 100 }, /a pay-in carries no tax/],
  ])('%s', (_what, init, refused) => {
    // Must be set before the check runs, since the check builds its calculator and its list of
    // candidate taxes from these settings. T2 and T3 exist only inside G, so neither can match as
    // an item of its own.
    device.settings.taxInfo = taxInfo(
      [taxItemJson('T1', 15)],
      [taxGroupJson('G', 15, false, [taxItemJson('T2', 5), taxItemJson('T3', 10)])],
    );
    // The tax is worked out on `paidAmount`; the transaction's `amount` is not read by this check.
    const answer = refusal(() => checkPeerTransactionTax(testDeviceFacts(), payOut(init)));
    if (refused === null) expect(answer).toBeNull();
    else expect(answer).toMatch(refused);
  });
});
