import { describe, expect, it } from 'vitest';
import { useDeviceRecordsDatabase } from '../../../../test/device_records_fixture';
import { testContext, testDatabase, testFacts, testFormatting } from '../../../../test/test_ports';
import { CustomerRepository } from '../../../business_layer/repositories/customers/customer_repository';
import { Customer } from '../../../data/entities/customers/customer';
import type { PaymentMethodsEnum } from '../../../data/enums/order_payment_enums';
import type { BuildContext } from '../../bridge/build_context';
import { CustomerInfoCubit, type CustomerInfoInput, customerInfoRows } from './customer_info';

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

const context = null as unknown as BuildContext;

function input(overrides: Partial<CustomerInfoInput> = {}): CustomerInfoInput {
  return {
    errorWrappers: testFacts().errorWrappers,
    canChangeCustomer: true,
    showBalance: true,
    selectedPaymentMethod: null,
    onCustomerPicked: () => {},
    pickCustomer: async () => null,
    ...overrides,
  };
}

describe('the customer panel', () => {
  useDeviceRecordsDatabase();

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

  it('shows name and phone only without balances, and no icon when it may not change', () => {
    const cubit = new CustomerInfoCubit(
      { ...testDatabase, ...testFormatting },
      input({ showBalance: false, canChangeCustomer: false, shownCustomer: customer() }),
      () => false,
    );
    expect(cubit.state).toEqual({
      header: 'customer_info',
      icon: null,
      name: 'Salma',
      phone: '96891111111',
      rows: [],
    });
  });

  it('reads the customer of a code, and shows "select_customer" for a code of nobody', async () => {
    await new CustomerRepository(testDatabase).addOrUpdateEntity(customer());
    const found = new CustomerInfoCubit(
      { ...testDatabase, ...testFormatting },
      input({ shownCustomerCode: 'C1' }),
      () => false,
    );
    const missing = new CustomerInfoCubit(
      { ...testDatabase, ...testFormatting },
      input({ shownCustomerCode: 'C9' }),
      () => false,
    );
    await found._read('C1');
    await missing._read('C9');
    expect(found.state).toMatchObject({ header: 'customer_info', icon: 'close', name: 'Salma' });
    expect(missing.state).toMatchObject({ header: 'select_customer', icon: 'person', name: null });
  });

  it('tells the owner a picked customer and a removed one; a laundry cannot remove', async () => {
    const events: string[] = [];
    const cubit = new CustomerInfoCubit(
      { ...testDatabase, ...testFormatting },
      input({
        pickCustomer: async () => customer(),
        onCustomerPicked: (picked) => events.push(`picked ${picked.id}`),
        onCustomerRemoved: () => events.push('removed'),
      }),
      () => false,
    );
    await cubit.tap(context);
    cubit.remove();
    expect(events).toEqual(['picked C1', 'removed']);
    expect(cubit.state.header).toBe('select_customer');
    const laundry = new CustomerInfoCubit(
      { ...testDatabase, ...testFormatting },
      input({ shownCustomer: customer() }),
      () => true,
    );
    expect(laundry.state.icon).toBeNull();
    laundry.remove();
    expect(laundry.state.name).toBe('Salma');
  });

  it('ignores taps when it may not change, and keeps its customer when nothing is picked', async () => {
    let asked = 0;
    const pickCustomer = async () => {
      asked += 1;
      return null;
    };
    const fixed = new CustomerInfoCubit(
      { ...testDatabase, ...testFormatting },
      input({ canChangeCustomer: false, pickCustomer }),
      () => false,
    );
    await fixed.tap(context);
    const open = new CustomerInfoCubit(
      { ...testDatabase, ...testFormatting },
      input({ shownCustomer: customer(), pickCustomer }),
      () => false,
    );
    await open.tap(context);
    expect(asked).toBe(1);
    expect(open.state.name).toBe('Salma');
  });
});
