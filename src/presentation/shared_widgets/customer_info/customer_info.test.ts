/*
 * Checks what the customer panel shows, first the balance rows chosen by payment method and then
 * the whole view built around them. One fixture customer feeds all the cases, so the expected
 * figures can be worked out from its fields. The view cases vary the owner's flags, the presence
 * of a customer and the laundry flag.
 */
import { describe, expect, it } from 'vitest';
import { testContext } from '../../../../test/test_ports';
import { Customer } from '../../../data/entities/customers/customer';
import type { PaymentMethodsEnum } from '../../../data/enums/order_payment_enums';
import { customerInfoRows, customerInfoView } from './customer_info';

/**
 * The stored and the transaction part of a balance are added: 200 + 50 gives 250 and 10 + 2.5
 * gives 12.5. No house account limit is set here, so the 999,750 expected below comes from the
 * entity's own `houseAccountRemaningLimit`.
 */
const customer = () =>
  new Customer({
    id: 'C1',
    displayName: 'Salma',
    primaryContactNum: '96891111111',
    lastHouseAccountBalance: 200,
    transactionsHouseAccountBalance: 50,
    lastCreditAmount: 10,
    transactionCreditAmount: 2.5,
    lastPointsBalance: 12,
  });

describe('the customer panel', () => {
  // The order of the rows counts, as whole arrays are compared. `cash` has no entry in the method
  // table and falls back to an empty list.
  it.each<[PaymentMethodsEnum | null, string[]]>([
    [null, ['ha_balance 250', 'credit_amount 12.5', 'points 12.00']],
    ['houseAccount', ['ha_balance 250', 'house_account_limit 999,750']],
    ['credit', ['credit_amount 12.5']],
    ['points', ['points 12.00']],
    ['cash', []],
  ])('shows for the method %s: %j', (method, rows) => {
    expect(
      customerInfoRows(testContext(), customer(), method).map((row) => `${row.label} ${row.value}`),
    ).toEqual(rows);
  });

  it.each<[string, boolean, boolean, boolean, boolean, object]>([
    // case, may change, balances, a customer, laundry: what shows
    [
      'name and phone without balances or icon',
      false,
      false,
      true,
      false,
      {
        header: 'customer_info',
        changeable: false,
        icon: null,
        name: 'Salma',
        phone: '96891111111',
        rows: [],
      },
    ],
    [
      'the picker icon for nobody',
      true,
      true,
      false,
      false,
      { header: 'select_customer', icon: 'person', name: null, phone: null, rows: [] },
    ],
    ['the close icon for a customer', true, false, true, false, { icon: 'close' }],
    // A laundry's customer is still changed by a tap on the panel, only not removed.
    ['no close icon in a laundry', true, false, true, true, { icon: null, changeable: true }],
  ])('shows %s', (_case, canChangeCustomer, showBalance, withCustomer, laundry, shown) => {
    const view = customerInfoView(
      testContext(),
      { canChangeCustomer, showBalance, selectedPaymentMethod: null },
      withCustomer ? customer() : null,
      laundry,
    );
    // Only the keys a case names are compared, so the close icon case can leave out the rest; a
    // listed `rows: []` still demands an empty array.
    expect(view).toMatchObject(shown);
  });

  // Passes the method through the view rather than straight to the row function: `credit` leaves
  // one row out of the three shown without a method.
  it('shows the balances of the method in use', () => {
    const view = customerInfoView(
      testContext(),
      { canChangeCustomer: true, showBalance: true, selectedPaymentMethod: 'credit' },
      customer(),
      false,
    );
    expect(view.rows).toEqual([{ label: 'credit_amount', value: '12.5' }]);
  });
});
