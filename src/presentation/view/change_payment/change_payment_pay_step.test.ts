/*
 * Replaces one cash payment of 100 by 30 on a card and 70 in cash, and reads the order back from
 * the test database. The pay step runs twice on the same ChangePaymentCubit, so the second call
 * starts from the balance the first one left and also triggers the commit. Dialogs, card channels
 * and keys are scripted, while the repositories and the change use case are the real classes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  deviceCommitServices,
  newOrder,
  orderLine,
  useCommitDevice,
} from '../../../../test/commit_fixture';
import { payment } from '../../../../test/order_fixture';
import {
  openTestScreen,
  plainCardChoice,
  scriptedDialogs,
  toastList,
} from '../../../../test/payment_screen_fixture';
import { englishSession } from '../../../../test/session_fixture';
import {
  testContext,
  testDatabase,
  testDeviceFacts,
  testFacts,
  testFormatting,
} from '../../../../test/test_ports';
import { CustomerRepository } from '../../../business_layer/repositories/customers/customer_repository';
import { OrderRepository } from '../../../business_layer/repositories/orders/order_repository';
import { PaymentMethodRepository } from '../../../business_layer/repositories/payments/payment_method_repository';
import { storedTerminalRefunds } from '../../../business_layer/useCases/orders/commit/commit_services';
import { ChangePaymentUsecase } from '../../../business_layer/useCases/orders/payments/payment_change_usecases';
import { InvoiceSummary } from '../../../data/models/orders/check';
import { DateTime } from '../../../utils/date_time';
import { ChangePaymentCubit, type ChangePaymentServices } from './change_payment_cubit';
import { tenderChangePayment } from './change_payment_pay_step';

describe('the change of payment pay step', () => {
  useCommitDevice();
  let folder: string;
  beforeEach(async () => {
    // A fresh directory per test keeps the stored terminal refunds of one run out of the next; it
    // is removed again afterwards.
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'change-payment-commit-'));
    const methods = new PaymentMethodRepository(testDatabase);
    const all = await methods.getList();
    for (const method of all) method.purpose = 'tenderPaymentMethod';
    await methods.addOrUpdateEntities(all);
  });
  afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

  it('[regression] records each payment with its own key, charges a card once and commits when paid', async () => {
    const order = newOrder([orderLine('BURGER', 20, 5)], { customerCode: null });
    order.payments = [
      payment({
        id: 'P-OLD',
        paymentMethodId: 'PM-CASH',
        method: 'cash',
        amount: 100,
        paidAmount: 100,
      }),
    ];
    // The order has to be in the database before the change, because the result is read back from
    // there by its id.
    await new OrderRepository(testDatabase).addOrUpdateEntity(order);
    const { toast } = toastList();
    const invoice = new InvoiceSummary({
      saleCode: order.id,
      salesDateTime: DateTime.now(),
      isAlreadyVoided: false,
      checkNumber: '9',
    } as ConstructorParameters<typeof InvoiceSummary>[0]);
    const old = order.payments[0];
    if (old === undefined) throw new Error('no payment');
    // The cubit's services require this member, but the test calls tenderChangePayment directly
    // with its own services, so an empty object is enough.
    const unusedTender = {} as ChangePaymentServices['changePaymentTender'];
    const cubit = new ChangePaymentCubit(
      { invoice, payment: old },
      {
        deviceFacts: testFormatting,
        errorWrappers: testFacts().errorWrappers,
        cardChoice: plainCardChoice,
        toast,
        customerById: (id) => new CustomerRepository(testDatabase).getEntityByIdSync(id),
        refreshCustomer: async () => null,
        sessionFacts: englishSession,
        paymentRepository: () => new PaymentMethodRepository(testDatabase),
        changePayment: () => new ChangePaymentUsecase(testDeviceFacts(), deviceCommitServices()),
        sendToNearpay: async () => 'JOB-R',
        terminalRefunds: storedTerminalRefunds(folder),
        businessSettings: () => null,
        cashBox: () => 'BOX-1',
        posId: () => 'POS-1',
        employeeId: () => 'E1',
        changePaymentTender: unusedTender,
        pickCustomer: async () => null,
        cashierName: () => '',
        isLaundry: () => false,
        lock: async () => {},
      },
    );
    const screen = await openTestScreen([cubit]);
    cubit.screenStarted(screen.context);
    const dialogs = scriptedDialogs();
    const charges: string[] = [];
    let keys = 0;
    const services = {
      card: {
        terminalApplies: () => false,
        sendToTerminal: async () => null,
        // NearPay and uTap are both enabled, so a charge that went on from one channel to the next
        // would add a second entry to charges.
        nearpayEnabled: () => true,
        sendToNearpay: async () => {
          charges.push('nearpay');
          return 'JOB-1';
        },
        uTapEnabled: () => true,
        sendToUTap: async () => {
          charges.push('uTap');
          return null;
        },
        waitForUTap: async () => null,
      },
      paymentDialogs: dialogs,
      toast,
      // Numbered keys show how often the pay step asks for one: a single request for each recorded
      // payment leaves exactly K-1 and K-2.
      newKey: () => `K-${++keys}`,
      errorWrappers: testFacts().errorWrappers,
    };
    // An id that is not offered selects null. The pay step then returns without an error and
    // records nothing, so a missing method only shows in the expectations below.
    const pick = (id: string) =>
      cubit._entry.selectPaymentMethod(
        null,
        cubit.paymentMethods.find((each) => each.id === id) ?? null,
      );
    pick('PM-CARD');
    // Paying 30 of the 100 due leaves 70. That is above zero, so this call records the payment
    // without committing.
    dialogs.padAnswers = ['30'];
    await tenderChangePayment(testContext(), screen.context, cubit, services);
    expect(cubit.amountDue).toBe(70);
    pick('PM-CASH');
    dialogs.padAnswers = ['70'];
    // The 70 brings the amount due to 0, so the pay step itself calls applyChangePayment and waits
    // for it. The test never asks for the commit separately.
    await tenderChangePayment(testContext(), screen.context, cubit, services);
    expect(charges).toEqual(['nearpay']);
    const stored = await new OrderRepository(testDatabase).getEntityById(order.id);
    // The old payment stays on the order as cancelled, and the live ones add up to 30 + 70 = 100.
    // The pay step clears paidByIntegration after each recording, so the card's 'nearpay' must not
    // carry over to the cash payment.
    expect(
      stored?.payments.map((each) => [each.amount, each.isCancelled, each.paidByIntegration]),
    ).toEqual([
      [100, true, null],
      [30, false, 'nearpay'],
      [70, false, null],
    ]);
    expect(cubit.addedPayments.map((each) => each.idompationKey)).toEqual(['K-1', 'K-2']);
  });
});
