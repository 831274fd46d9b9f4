/*
 * Checks what the settlement cubit derives from a chosen customer: the sales still open, their
 * total, the rounded balance, the last payment, the method list and the pay button. The services
 * read the shared variables sales and picked when they are called, so a test may set them after
 * open() but before openCustomerSelectionScreen, which loads the customer's data. The commit side
 * is a placeholder, as no test here settles anything.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useCommitDevice } from '../../../../test/commit_fixture';
import { payment } from '../../../../test/order_fixture';
import {
  openTestScreen,
  plainBar,
  plainCardChoice,
  scriptedDialogs,
  toastList,
  unusedCommit,
} from '../../../../test/payment_screen_fixture';
import { englishSession } from '../../../../test/session_fixture';
import {
  noCustomerLookups,
  testDatabase,
  testFacts,
  testFormatting,
} from '../../../../test/test_ports';
import { CustomerRepository } from '../../../business_layer/repositories/customers/customer_repository';
import { PaymentMethodRepository } from '../../../business_layer/repositories/payments/payment_method_repository';
import { Customer } from '../../../data/entities/customers/customer';
import { CustomerHouseAccountPayment } from '../../../data/entities/customers/customer_house_account_payment';
import { DateTime } from '../../../utils/date_time';
import { viewDataOf } from '../../bridge/cubit';
import {
  type HouseAccountSale,
  type HouseAccountServices,
  HouseAccountTenderCubit,
} from './house_account_tender_cubit';

/**
 * The zero totals do not affect ordersAmount, which adds up the payments' remaining amounts and
 * ignores the check's own figures.
 */
const sale = (orderCode: string, ...payments: ReturnType<typeof payment>[]): HouseAccountSale => ({
  orderCode,
  checkNumber: orderCode,
  amountDue: 0,
  payments,
  totalUnpaidHouseAccountPayments: 0,
  tenderTimeStamp: null,
});

/**
 * An open payment of 100 by default; init is spread last, so a test can override any field, such
 * as the settled amount.
 */
const houseAccount = (init: Parameters<typeof payment>[0] = {}) =>
  payment({ method: 'houseAccount', paymentMethodId: 'PM-HA', amount: 100, ...init });

describe('HouseAccountTenderCubit', () => {
  useCommitDevice();
  let sales: HouseAccountSale[];
  let picked: Customer | null;
  beforeEach(async () => {
    const methods = new PaymentMethodRepository(testDatabase);
    const all = await methods.getList();
    // The purpose is stored before open() runs, because the cubit takes its methods from this
    // repository.
    for (const method of all) method.purpose = 'tenderPaymentMethod';
    await methods.addOrUpdateEntities(all);
    sales = [];
    picked = null;
  });

  async function open(): Promise<HouseAccountTenderCubit> {
    const { toast } = toastList();
    const services: HouseAccountServices = {
      deviceFacts: testFormatting,
      errorWrappers: testFacts().errorWrappers,
      customerLookups: noCustomerLookups,
      cardChoice: plainCardChoice,
      ...plainBar,
      toast,
      customerById: (id) => new CustomerRepository(testDatabase).getEntityByIdSync(id),
      refreshCustomer: async () => null,
      sessionFacts: englishSession,
      paymentRepository: () => new PaymentMethodRepository(testDatabase),
      // Twelve customers, two more than the picker suggests, so that the limit of ten shows.
      activeCustomers: async () =>
        Array.from(
          { length: 12 },
          (_, i) =>
            new Customer({ id: `C-${i}`, displayName: `Name ${i}`, primaryContactNum: `5${i}` }),
        ),
      unsettledSales: async () => sales,
      // The later payment has the larger amount, 7 against 5, so the amount tells which one was
      // taken as the last. The choice itself goes by createdAt.
      houseAccountPayments: async () =>
        [
          new CustomerHouseAccountPayment({ amount: 5, createdAt: DateTime.local(2026, 1, 2) }),
          new CustomerHouseAccountPayment({ amount: 7, createdAt: DateTime.local(2026, 1, 9) }),
        ] as CustomerHouseAccountPayment[],
      pickCustomer: async () => picked,
      paymentDialogs: scriptedDialogs(),
    };
    const cubit = new HouseAccountTenderCubit(services, unusedCommit());
    await cubit.init();
    return cubit;
  }

  it('offers settlement methods other than the customer balances, and ten customers at most', async () => {
    const cubit = await open();
    expect(cubit.paymentMethods.map((m) => m.method).sort()).toEqual(['card', 'cash']);
    const view = viewDataOf(cubit);
    // The full customer list is not among the cubit's onPage names; the page gets customers
    // through the picker's suggestions.
    expect(view).not.toHaveProperty('customers');
    expect((view.picker as { suggestions: unknown[] }).suggestions).toHaveLength(10);
  });

  it('names each unsettled sale by its invoice reference for the basic screen and by its check for the advanced one', async () => {
    // The second sale has no invoice reference, so its reference falls back to the check number
    // 13.
    sales = [
      { ...sale('A', houseAccount()), checkNumber: '12', invoiceRefNumber: 'INV-12' },
      { ...sale('B', houseAccount()), checkNumber: '13' },
    ];
    const cubit = await open();
    picked = new Customer({ id: 'C-1', displayName: 'Owes', primaryContactNum: '777' });
    const screen = await openTestScreen([cubit]);
    await cubit.openCustomerSelectionScreen(screen.context);
    expect(cubit.texts.unsettled.map((row) => [row.reference, row.checkNumber])).toEqual([
      ['INV-12', '12'],
      ['13', '13'],
    ]);
  });

  // The method list goes by the open sales, here 100, while the pay button goes by the balance,
  // here 0. The two can disagree, and then methods show but nothing can be paid.
  it('[regression] offers the methods for the open sales of a customer whose balance reads 0; pay stays off', async () => {
    sales = [sale('A', houseAccount())];
    const cubit = await open();
    picked = new Customer({ id: 'C-1', displayName: 'Owes', primaryContactNum: '777' });
    const screen = await openTestScreen([cubit]);
    await cubit.openCustomerSelectionScreen(screen.context);
    expect(cubit.balance).toBe(0);
    expect(cubit.paymentMethodsView.mainBlock).toBe('methods');
    // A method is selected so that the zero balance is the one condition left to keep the button
    // off.
    cubit._entry.selectPaymentMethod(null, cubit.paymentMethods[0] ?? null);
    expect(cubit.canEnablePayButton).toBe(false);
  });

  // In floating point, -0.7 - 0.1 gives -0.7999999999999999, and adding 0.8 leaves about 1e-16.
  // Unrounded, that would pass the balance > 0 check and enable the button for no debt.
  it('[regression] a balance left as the noise of its stored parts is none: pay stays off', async () => {
    sales = [sale('A', houseAccount())];
    const cubit = await open();
    picked = new Customer({
      id: 'C-1',
      displayName: 'Owes',
      primaryContactNum: '777',
      lastHouseAccountBalance: 0.8,
      transactionsHouseAccountBalance: -0.7 - 0.1,
    });
    const screen = await openTestScreen([cubit]);
    await cubit.openCustomerSelectionScreen(screen.context);
    expect(cubit.balance).toBe(0);
    cubit._entry.selectPaymentMethod(null, cubit.paymentMethods[0] ?? null);
    expect(cubit.canEnablePayButton).toBe(false);
  });

  it('counts what is still open of unsettled, uncancelled house-account payments', async () => {
    // Only A counts, with 100 - 40 = 60 open. B is settled, C is cancelled, D was paid in cash,
    // and E has null payments, which must be read as an empty list instead of throwing.
    sales = [
      sale('A', houseAccount({ houseAccountSettledAmount: 40 })),
      sale('B', houseAccount({ isSatteledByHouseAccountTender: true })),
      sale('C', houseAccount({ isCancelled: true })),
      sale('D', payment({ method: 'cash' })),
      { ...sale('E'), payments: null } as unknown as HouseAccountSale,
    ];
    const cubit = await open();
    picked = new Customer({
      id: 'C-1',
      displayName: 'Owes',
      primaryContactNum: '777',
      lastHouseAccountBalance: 60,
    });
    const screen = await openTestScreen([cubit]);
    await cubit.openCustomerSelectionScreen(screen.context);
    expect(cubit.customerSearchController.text).toBe('777');
    expect(cubit.unsetteledOrders.map((check) => check.orderCode)).toEqual(['A']);
    expect(cubit.ordersAmount).toBe(60);
    expect(cubit.lastPayment?.amount).toBe(7);
    // The customer owes 60, but no method is chosen yet. The steps below change one condition at a
    // time: choosing a method turns the button on, and a running settlement turns it off.
    expect(cubit.canEnablePayButton).toBe(false);
    cubit._entry.selectPaymentMethod(null, cubit.paymentMethods[0] ?? null);
    expect(cubit.canEnablePayButton).toBe(true);
    // Set by hand because no settlement runs here; tender holds this flag for as long as it works.
    cubit.isTendering = true;
    expect(cubit.canEnablePayButton).toBe(false);
    // Closing the picker without a choice removes the customer.
    picked = null;
    // sales still holds its entries, so the empty customerOrders shows that the old customer's
    // sales were dropped and not looked up again.
    await cubit.openCustomerSelectionScreen(screen.context);
    expect(cubit._entry.selectedCustomer).toBeNull();
    expect(cubit.customerOrders).toEqual([]);
  });
});
