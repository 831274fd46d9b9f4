/*
 * Runs a real PaymentEntry with stubbed services and hooks, covering amount validation, clearing
 * on a new method, customer attachment and parameter collection. A fresh entry, toast list and
 * change counter are built before each test, so nothing typed or counted carries over. The cases
 * fill the entry's fields directly, call one of its steps, then read back the fields, the toasts
 * shown or the hook count. Order matters in the setup: choosing a method wipes the card and
 * parameter fields, so those are filled after it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setCommitDevicePorts } from '../../../../test/commit_device';
import { useCommitDevice } from '../../../../test/commit_fixture';
import { toastList } from '../../../../test/payment_screen_fixture';
import { englishSession } from '../../../../test/session_fixture';
import { testFacts, testFormatting } from '../../../../test/test_ports';
import { Customer } from '../../../data/entities/customers/customer';
import {
  PaymentMethod,
  PaymentMethodParameters,
} from '../../../data/entities/payments/payment_method';
import type { PaymentMethodsEnum } from '../../../data/enums/order_payment_enums';
import { doubleToFormattedString } from '../../../utils/formats';
import { TextFieldModel } from '../../shared_widgets/text_field_model';
import { PaymentEntry } from './payment_entry';

const method = (kind: PaymentMethodsEnum) =>
  new PaymentMethod({ id: `PM-${kind}`, name: kind, method: kind, isHide: false });

/**
 * The overrides are spread last, so a case can replace any default. The id stays C-1 unless
 * overridden, which makes separately built records count as the same customer.
 */
const customer = (init: Partial<ConstructorParameters<typeof Customer>[0]> = {}) =>
  new Customer({ id: 'C-1', displayName: 'C', primaryContactNum: '555', ...init });

describe('the payment entry', () => {
  const device = useCommitDevice();
  let toasts: string[];
  let entry: PaymentEntry;
  // Counts runs of the customerChanged hook, which tells an attachment from a plain reload.
  let customerChanges: number;
  beforeEach(() => {
    const list = toastList();
    toasts = list.toasts;
    customerChanges = 0;
    entry = new PaymentEntry(
      {
        deviceFacts: testFormatting,
        errorWrappers: testFacts().errorWrappers,
        toast: list.toast,
        // Builds a new object on each call, so attaching C-1 twice passes only if customers are
        // compared by id and not by reference.
        customerById: (id) => (id === 'C-1' ? customer() : null),
        // The credit of 99 appears nowhere else, so seeing it on the entry proves that the
        // reloaded record replaced the attached one.
        refreshCustomer: async () => customer({ lastCreditAmount: 99 }),
        sessionFacts: englishSession,
      },
      {
        // No givesBack hook is passed, so the entry acts as a payment and the customer's balance
        // checks apply.
        redraw: () => undefined,
        customerChanged: () => {
          customerChanges += 1;
        },
      },
    );
  });

  // Limits are inclusive: credit of 5 + 4 = 9 refuses 10, while 6 + 4 = 10 accepts it. For the
  // house account, 90 + 20 = 110 passes the limit of 100 because of this amount, whereas 120 is
  // over it already. The 1.1 + 2.2 row sums to 3.3000000000000003 and stays within 3.3 only
  // because the balance is rounded first.
  it.each([
    // method, customer, amount typed, due, full, toast (null: accepted)
    [null, null, '10', 10, false, undefined],
    ['houseAccount', null, '10', 10, false, 'select_customer_required'],
    // A credit or points payment whose customer was taken off says why it is refused.
    ['credit', null, '10', 10, false, 'select_customer_required'],
    ['points', null, '10', 10, false, 'select_customer_required'],
    [
      'credit',
      { lastCreditAmount: 5, transactionCreditAmount: 4 },
      '10',
      10,
      false,
      'not_have_enough_credit',
    ],
    ['credit', { lastCreditAmount: 6, transactionCreditAmount: 4 }, '10', 10, false, null],
    ['houseAccount', { allowHouseAccount: false }, '10', 10, false, 'not_eligible_house_account'],
    [
      'houseAccount',
      { allowHouseAccount: true, lastHouseAccountBalance: 90, houseAccountLimit: 100 },
      '20',
      20,
      false,
      'not_have_enough_balance',
    ],
    [
      'houseAccount',
      { allowHouseAccount: true, lastHouseAccountBalance: 120, houseAccountLimit: 100 },
      '20',
      20,
      false,
      'reached_the_limit',
    ],
    [
      'points',
      { lastPointsBalance: 3, transactionsPointsBalance: 1 },
      '5',
      5,
      false,
      'not_have_enough_points',
    ],
    // [regression] what is held is the sum of two stored parts, as money: 0.3 less 0.1 spent
    // sums to 0.19999999999999998, and its last 0.2 is still spendable.
    ['credit', { lastCreditAmount: 0.3, transactionCreditAmount: -0.1 }, '0.2', 0.2, false, null],
    [
      'points',
      { lastPointsBalance: 0.7, transactionsPointsBalance: -0.6 },
      '0.1',
      0.1,
      false,
      null,
    ],
    [
      'houseAccount',
      {
        allowHouseAccount: true,
        lastHouseAccountBalance: 1.1,
        transactionsHouseAccountBalance: 2.2,
        houseAccountLimit: 3.3,
      },
      '0',
      0,
      false,
      null,
    ],
    ['cash', null, '9.99', 10, true, 'must_pay_full_amount'],
    ['cash', null, '0', 10, false, 'mustEnterAmount'],
    ['cash', null, 'abc', 10, false, 'mustEnterAmount'],
    ['cash', null, '0', 0, false, null],
    ['cash', null, '-25', 25, true, null],
  ] as const)(
    '%s for %j typing "%s" of %d due (full %s): %s',
    (kind, who, typed, due, full, toast) => {
      // A null kind leaves the entry without a method, the one refusal that shows no toast.
      if (kind !== null) entry.selectPaymentMethod(null, method(kind));
      // Assigned directly instead of through applyCustomer, so the hook does not run and a null
      // customer can be paired with any method.
      entry.selectedCustomer = who === null ? null : customer(who);
      entry.amountController.setText(typed);
      const accepted = entry.onConfirmValidate(due, full);
      expect(accepted).toBe(toast === null);
      // Undefined means refused silently and null means accepted; both expect an empty list.
      // Comparing the whole list also proves that only the first failing rule speaks.
      expect(toasts).toEqual(toast === null || toast === undefined ? [] : [toast]);
    },
  );

  it.each([
    // the store's price pattern, the due the pay step wrote into the amount field
    ['#,##0.00', 1025.5],
    // [regression] The due written with the currency read back as 0: a cancelled pay dialog
    // left a field whose amount was taken as nothing.
    ['#,##0.00 KD', 1025.5],
    ['KD #,##0.000', 25.5],
  ])('with the price pattern "%s" reads the due %s it was given', (pattern, due) => {
    // The pattern has to be set before the due is formatted, since writing and reading the amount
    // both ask for the formatting context at that moment.
    setCommitDevicePorts(device.settings, {}, pattern);
    entry.selectPaymentMethod(null, method('cash' as PaymentMethodsEnum));
    entry.amountController.setText(doubleToFormattedString(testFormatting.context(), due));
    expect(entry.receivedAmount).toBe(due);
    // With the full amount required, the value read must equal the due exactly, so a currency text
    // read as 0 would be refused here.
    expect(entry.onConfirmValidate(due, true)).toBe(true);
    expect(toasts).toEqual([]);
  });

  it('reads a negative amount as positive', () => {
    entry.amountController.setText('-25');
    expect(entry.receivedAmount).toBe(25);
  });

  it('clears the terminal reference and the card and parameter fields on a new choice, not the amount', () => {
    entry.selectPaymentMethod(null, method('card'));
    entry.amountController.setText('12');
    entry.approvalController.setText('A1');
    entry.last4DigitsController.setText('4242');
    entry.transactionRef = 'TX';
    entry.paidByIntegration = 'nearpay';
    entry.selectPaymentMethod(null, method('cash'));
    expect([entry.approvalController.text, entry.last4DigitsController.text]).toEqual(['', '']);
    expect([entry.transactionRef, entry.paidByIntegration]).toEqual([null, null]);
    // The amount survives because clearing a method leaves the amount field alone; the cashier can
    // switch methods without typing it again.
    expect(entry.amountController.text).toBe('12');
    expect(entry.selectedPaymentMethod?.method).toBe('cash');
  });

  it('attaches a customer once: the same one again does not call back; an unknown id none', async () => {
    await entry.applyCustomerById(null, 'C-1');
    await entry.applyCustomerById(null, 'C-1');
    expect(customerChanges).toBe(1);
    // An unknown id resolves to no customer, which differs from the attached C-1, so it detaches
    // that customer and counts as a second change.
    await entry.applyCustomerById(null, 'NOPE');
    expect(entry.selectedCustomer).toBeNull();
    expect(customerChanges).toBe(2);
  });

  it('reloads the attached customer without calling the hook', async () => {
    await entry.applyCustomerById(null, 'C-1');
    await entry.refreshSelectedCustomer();
    expect(entry.selectedCustomer?.lastCreditAmount).toBe(99);
    // The reload sets the customer without going through applyCustomer, so the count stays at the
    // 1 from attaching.
    expect(customerChanges).toBe(1);
  });

  it("collects the custom parameter values of the selected method in the fields' order", () => {
    expect(entry.populateParameters()).toBeNull();
    const voucher = new PaymentMethod({
      id: 'PM-VOUCHER',
      name: 'Voucher',
      method: 'other',
      isHide: false,
      parameters: [
        new PaymentMethodParameters({ id: 'NO', name: 'Number', inputType: 'number' }),
        new PaymentMethodParameters({ id: 'ON', name: 'Date', inputType: 'date' }),
      ],
    });
    // Selecting comes first because it replaces the parameter map with an empty one; fields set
    // earlier would be lost.
    entry.selectPaymentMethod(null, voucher);
    // ON is inserted before NO, the reverse of the method's definitions, so the expected result
    // shows that the map's insertion order decides.
    entry.parameterControllers.set('ON', new TextFieldModel({ initialValue: '1/5/2024' }));
    entry.parameterControllers.set('NO', new TextFieldModel({ initialValue: '77' }));
    // No parameter of the voucher has this id, so its text must be left out of the result.
    entry.parameterControllers.set('GONE', new TextFieldModel({ initialValue: 'x' }));
    expect(
      entry.populateParameters()?.map((value) => [value.id, value.valueType, value.value]),
    ).toEqual([
      ['ON', 'date', '1/5/2024'],
      ['NO', 'number', '77'],
    ]);
  });
});
