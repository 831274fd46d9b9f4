/*
 * Runs the house-account settlement from the cashier's choices to the stored result, with a real
 * cubit and real use cases over a test database, while the pad answers are scripted and card
 * charges are recorded. openSettlement builds the screen and picks a customer who owes 80, choose
 * then selects a method, and tender settles. That order matters, because a change of customer
 * clears the chosen method. Results are read from the lists openSettlement returns and from the
 * repositories. The last test builds its own cubit, since it needs a sales look-up that fails.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  deviceCommitServices,
  newOrder,
  orderLine,
  useCommitDevice,
} from '../../../../test/commit_fixture';
import {
  offerStoredMethodsForTender,
  recordingCard,
  withReferenceParameter,
} from '../../../../test/customer_payment_fixture';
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
  testDeviceFacts,
  testFacts,
  testFormatting,
} from '../../../../test/test_ports';
import { CustomerHouseAccountPaymentRepository } from '../../../business_layer/repositories/customers/customer_house_account_payment_repository';
import { CustomerRepository } from '../../../business_layer/repositories/customers/customer_repository';
import { OrderRepository } from '../../../business_layer/repositories/orders/order_repository';
import { PaymentMethodRepository } from '../../../business_layer/repositories/payments/payment_method_repository';
import {
  BringCustomerHouseAccountPaymentsUsecase,
  GetUnstattledHouseAccountSalesUsecase,
  PlaceHouseAccountTenderUsercase,
} from '../../../business_layer/useCases/orders/payments/customer_money_usecases';
import type { PlaceHouseAccountTenderParams } from '../../../business_layer/useCases/params/order_commit_params';
import { PlaceHouseAccountTenderResult } from '../../../data/models/payments/tender_results';
import type { StandardState } from '../../bridge/standard_state';
import type { HouseAccountCommitServices } from './house_account_commit';
import { type HouseAccountServices, HouseAccountTenderCubit } from './house_account_tender_cubit';

describe('the house-account settlement', () => {
  useCommitDevice();
  beforeEach(async () => {
    await offerStoredMethodsForTender();
    const customers = new CustomerRepository(testDatabase);
    const customer = await customers.getEntityById('C-1');
    if (customer === null) throw new Error('no customer');
    customer.allowHouseAccount = true;
    customer.houseAccountLimit = 1000;
    // The balance has to match the two sales stored below, 30 + 50 = 80: the dialog asks for the
    // balance, while the order codes sent come from the sales.
    customer.transactionsHouseAccountBalance = 80;
    await customers.addOrUpdateEntity(customer);
    for (const [id, due] of [
      ['S-30', 30],
      ['S-50', 50],
    ] as const) {
      const order = newOrder([orderLine('BURGER', 1, due)], { customerCode: 'C-1' });
      order.id = id;
      order.isSale = true;
      // The house-account payment covers the order's full amount and is neither settled nor
      // cancelled, which is what makes unsetteledOrders count the sale.
      order.payments = [
        payment({ method: 'houseAccount', paymentMethodId: 'PM-HA', amount: due, paidAmount: due }),
      ];
      await new OrderRepository(testDatabase).addOrUpdateEntity(order);
    }
  });

  // Overrides replace commit services only; the screen's own services stay fixed. The returned
  // lists are the same arrays the callbacks push to, so a test sees entries added after this call.
  async function openSettlement(overrides: Partial<HouseAccountCommitServices> = {}) {
    const dialogs = scriptedDialogs();
    const { toasts, toast } = toastList();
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
      activeCustomers: async () => new CustomerRepository(testDatabase).getList(),
      // The real use case reads the orders stored in beforeEach, so the sales on screen and the
      // ones settled later come from the same database.
      unsettledSales: (id) =>
        new GetUnstattledHouseAccountSalesUsecase(testDeviceFacts(), deviceCommitServices()).call({
          params: id,
        }),
      houseAccountPayments: (id) =>
        new BringCustomerHouseAccountPaymentsUsecase(
          testDeviceFacts(),
          deviceCommitServices(),
        ).call({ params: id }),
      pickCustomer: async () => new CustomerRepository(testDatabase).getEntityById('C-1'),
      paymentDialogs: dialogs,
    };
    const charges: string[] = [];
    const closed: string[] = [];
    const sent: PlaceHouseAccountTenderParams[] = [];
    const place = new PlaceHouseAccountTenderUsercase(testDeviceFacts(), deviceCommitServices());
    const commit: HouseAccountCommitServices = {
      errorWrappers: testFacts().errorWrappers,
      card: recordingCard(charges),
      // The params are recorded before the real use case runs, so an empty list means the
      // settlement ended before placing. An override of this service bypasses the recording too.
      placeHouseAccountTender: (params) => {
        sent.push(params);
        return place.call({ params });
      },
      // Allows the tender without calling the grantor callback, so the settlement goes on with a
      // null grantor.
      checkSecurity: async () => true,
      device: () => ({ cashBox: 'BOX-1', posId: 'POS-1', employeeId: 'E1' }),
      newKey: () => 'KEY-1',
      closeScreen: () => closed.push('closed'),
      ...overrides,
    };
    const cubit = new HouseAccountTenderCubit(services, commit);
    await cubit.init();
    const screen = await openTestScreen([cubit]);
    const states: string[] = [];
    // Listening has to start before the customer is picked, or the Loading and Redraw of that
    // change would be missed. States are kept by class name for simple comparison.
    cubit.listen((state: StandardState) => states.push(state.constructor.name));
    await cubit.openCustomerSelectionScreen(screen.context);
    return { cubit, screen, dialogs, toasts, charges, closed, sent, states };
  }

  // Call it after openSettlement has picked the customer: #customerChanged clears the payment
  // method, so an earlier choice would be lost and the pay button would stay off.
  function choose(cubit: HouseAccountTenderCubit, kind: 'cash' | 'card') {
    const item = cubit.paymentMethodsView.items.find((each) => each.kind === kind);
    cubit._entry.selectPaymentMethod(null, cubit._choice.methodById(item?.id ?? ''));
  }

  it('settles the sales in the holder’s order and lowers the balance by what was kept', async () => {
    const sale = await openSettlement();
    // Sorted because the order in which the look-up returns the sales is not what is checked here;
    // the settlement order is compared separately below.
    expect(sale.cubit.unsetteledOrders.map((check) => check.orderCode).sort()).toEqual([
      'S-30',
      'S-50',
    ]);
    choose(sale.cubit, 'cash');
    expect(sale.cubit.canEnablePayButton).toBe(true);
    // Taken before tender, so the codes sent are compared with the order the cubit held when the
    // cashier pressed pay.
    const order = sale.cubit.unsetteledMinOrders.map((check) => check.orderCode);
    // Cash may exceed the debt: 100 handed over for 80 due gives 20 change. The recorded amount is
    // the 80 kept, and that is what takes the balance from 80 to 0.
    sale.dialogs.padAnswers = ['100'];
    await sale.cubit.tender(sale.screen.context, undefined);
    expect(sale.sent[0]?.orderCodes).toEqual(order);
    const [recorded] = await new CustomerHouseAccountPaymentRepository(testDatabase).getList();
    expect(recorded).toMatchObject({ amount: 80, paidAmount: 100, change: 20 });
    expect(
      (await new CustomerRepository(testDatabase).getEntityById('C-1'))
        ?.transactionsHouseAccountBalance,
    ).toBe(0);
    // Read back from the database rather than from the cubit, whose customerOrders are not
    // reloaded by a settlement.
    for (const id of ['S-30', 'S-50']) {
      const settled = await new OrderRepository(testDatabase).getEntityById(id);
      expect(settled?.payments[0]?.isSatteledByHouseAccountTender).toBe(true);
    }
    expect(sale.toasts).toEqual(['tender_success']);
    expect(sale.closed).toEqual(['closed']);
    expect(sale.cubit.isTendering).toBe(false);
  });

  // With 80 due, cash is accepted up to 10,000,000 above the debt, while a card stops at the debt
  // itself because no change is given on it.
  it.each([
    // method, asked as a card (no more than the balance), the most the pad takes
    ['cash', false, 10_000_080],
    ['card', true, 80],
  ] as const)(
    '[regression] asks the %s settlement on the house-account pay dialog, as a card %s, up to %d',
    async (kind, isCard, largest) => {
      const sale = await openSettlement();
      choose(sale.cubit, kind);
      // One above the bound: 10,000,081 for cash and 81 for card. The dialog is still asked once,
      // but the settlement ends before placeHouseAccountTender is reached.
      sale.dialogs.padAnswers = [String(largest + 1)];
      await sale.cubit.tender(sale.screen.context, undefined);
      expect(
        sale.dialogs.accountRequests.map((request) => [
          request.account,
          request.due,
          request.isCard,
          request.largest,
        ]),
      ).toEqual([['houseAccount', 80, isCard, largest]]);
      // What a page answers beyond the bound settles nothing.
      expect(sale.sent).toEqual([]);
    },
  );

  it('[regression] sends the values the cashier filled in for the method', async () => {
    const sale = await openSettlement();
    choose(sale.cubit, 'cash');
    // The value is put on the entry, and the settlement collects it through populateParameters
    // when it builds the params, so it must be there before tender starts.
    withReferenceParameter(sale.cubit._entry, 'R-77');
    sale.dialogs.padAnswers = ['80'];
    await sale.cubit.tender(sale.screen.context, undefined);
    expect(sale.sent[0]?.customMethodParameters?.map((each) => [each.id, each.value])).toEqual([
      ['REF', 'R-77'],
    ]);
  });

  it('[regression] a card settlement with every channel on charges the card once', async () => {
    const sale = await openSettlement();
    choose(sale.cubit, 'card');
    sale.dialogs.padAnswers = ['80'];
    await sale.cubit.tender(sale.screen.context, undefined);
    // A single entry shows that the terminal took the charge and no other channel charged the same
    // card again.
    expect(sale.charges).toEqual(['terminal']);
    // The card details are read from the entry after askAndCharge returns, so the digits show that
    // the charge's outcome reached the params.
    expect(sale.sent[0]?.cardDetails?.last4Digits).toBe('1111');
  });

  // The two ways a placing can fail take different paths: a rejection is caught by the error
  // wrapper around #settle, while placeFailed makes #settle return before the success toast and
  // the closing of the screen.
  it.each([
    ['throws', async () => Promise.reject(new Error('No connection')), []],
    [
      'answers failed',
      async () => new PlaceHouseAccountTenderResult({ payment: null, placeFailed: true }),
      [],
    ],
  ])(
    '[regression] a settlement that %s is not called a success and the screen stays',
    async (_case, placeHouseAccountTender, toasts) => {
      const sale = await openSettlement({ placeHouseAccountTender });
      choose(sale.cubit, 'cash');
      sale.dialogs.padAnswers = ['80'];
      await sale.cubit.tender(sale.screen.context, undefined);
      // This list belongs to the screen's own toast service, where tender_success would appear.
      // The error wrapper comes from separate test facts and does not write to it.
      expect(sale.toasts).toEqual(toasts);
      expect(sale.closed).toEqual([]);
      // The finally block of tender clears the flag and then emits Redraw on either path, so the
      // cashier can try again with the same customer still selected.
      expect(sale.cubit.isTendering).toBe(false);
      expect(sale.states.at(-1)).toBe('Redraw');
      expect(sale.cubit._entry.selectedCustomer?.id).toBe('C-1');
    },
  );

  it('[regression] a failed look-up of the customer’s sales ends in Redraw', async () => {
    const dialogs = scriptedDialogs();
    const cubit = new HouseAccountTenderCubit(
      {
        deviceFacts: testFormatting,
        errorWrappers: testFacts().errorWrappers,
        customerLookups: noCustomerLookups,
        cardChoice: plainCardChoice,
        ...plainBar,
        toast: toastList().toast,
        customerById: () => null,
        refreshCustomer: async () => null,
        sessionFacts: englishSession,
        paymentRepository: () => new PaymentMethodRepository(testDatabase),
        activeCustomers: async () => [],
        // The rejection skips the payments look-up that follows it in the same wrapped call.
        // customerOrders was emptied before the look-up began, so it stays empty.
        unsettledSales: () => Promise.reject(new Error('No connection')),
        houseAccountPayments: async () => [],
        pickCustomer: async () => new CustomerRepository(testDatabase).getEntityById('C-1'),
        paymentDialogs: dialogs,
      },
      unusedCommit(),
    );
    await cubit.init();
    const screen = await openTestScreen([cubit]);
    const states: string[] = [];
    cubit.listen((state: StandardState) => states.push(state.constructor.name));
    await cubit.openCustomerSelectionScreen(screen.context);
    expect(states).toContain('Loading');
    // The closing Redraw is emitted outside the wrapped look-up. Were it inside, a failure would
    // leave the page on Loading.
    expect(states.at(-1)).toBe('Redraw');
    expect(cubit.customerOrders).toEqual([]);
  });
});
