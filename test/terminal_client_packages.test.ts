/**
 * A client terminal as `main` builds it (listening on 127.0.0.2) selling a customer's package on
 * its shift at a real main-POS terminal in a process of its own: the main POS stores and numbers
 * the subscription once, also when the sale is sent again, and counts it in that shift's report.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CashierInParams,
  CashierInUseCase,
  CashierOutParams,
  CashierOutUseCase,
} from '../src/business_layer/useCases/cashier/cashier_in_out_usecases';
import { PlacePackageSubscriptionUsecase } from '../src/business_layer/useCases/orders/payments/package_subscription_usecases';
import { BackEndVersion } from '../src/business_layer/useCases/sync/bring_master_data_usecase';
import {
  PackageSubscription,
  PackageSubscriptionPayment,
  SUBSCRIPTION_LENGTH,
} from '../src/data/entities/customers/package_subscription';
import type { Employee } from '../src/data/entities/staff/employee';
import { DateTime } from '../src/utils/date_time';
import { t1Tax } from './money_fixture';
import {
  clientOf,
  type PairedClient,
  startPairedClient,
  stopPairedClient,
} from './paired_client_fixture';

describe('a client terminal selling a package at its main POS', () => {
  let paired: PairedClient | undefined;
  const till = () => clientOf(paired);

  beforeAll(async () => {
    // The main POS sells the package PK-1 (20 and its tax of 3) to its customer C-1.
    paired = await startPairedClient('client-packages', { staff: true });
    till().session.loggedEmployee = { id: 'E1' } as Employee;
  }, 90_000);

  afterAll(() => stopPairedClient(paired));

  const subscription = (id: string, posId = 'p1') =>
    new PackageSubscription({
      id,
      packageId: 'PK-1',
      customerId: 'C-1',
      employeeId: 'E1',
      posId,
      starts: DateTime.now().dateOnly,
      ends: DateTime.now().dateOnly.add(SUBSCRIPTION_LENGTH),
      price: 20,
      tax: 3,
      taxesValues: t1Tax(20, 3),
      totalAmount: 23,
      payments: [
        new PackageSubscriptionPayment({
          paymentMethodId: 'PM-CASH',
          method: 'cash',
          amount: 23,
          paidAmount: 23,
          customerId: 'C-1',
          packageId: 'PK-1',
          cashBox: 'D1',
          // The main POS takes the caller's POS for its payments, whatever the request says.
          posId: 'p9',
          createdAt: DateTime.now(),
        }),
      ],
    });

  it('is stored once on the main POS, which counts it in the shift it was sold on', async () => {
    await till()
      .registry.get(CashierInUseCase)
      .call({
        params: new CashierInParams({
          total: 100,
          manualCash: 0,
          cashDrawerCode: 'D1',
          cashUnits: [],
        }),
      });
    const sell = (sold: PackageSubscription) =>
      till().registry.get(PlacePackageSubscriptionUsecase).call({ params: sold });
    expect(await sell(subscription('SUB-1'))).toMatchObject({ isSuccess: true });
    // Sent again, as after a lost answer: answered as done, stored and counted no second time.
    expect(await sell(subscription('SUB-1'))).toMatchObject({ isSuccess: true });
    // A sale in another POS's name is refused and stores nothing.
    await expect(sell(subscription('SUB-2', 'p2'))).rejects.toMatchObject({
      type: 'inputValuesIsMissingOrIncorrect',
    });

    BackEndVersion.number = 0;
    const closed = await till()
      .registry.get(CashierOutUseCase)
      .call({
        params: new CashierOutParams({
          posId: 'p1',
          total: 123,
          manualCash: 0,
          cashUnits: [],
          endOfDay: false,
        }),
      });
    const report = closed.cashierModel?.cashieroutData;
    expect([report?.salesTotal?.grossSales, report?.salesTotal?.taxAmount]).toEqual([20, 3]);
    expect(report?.tenderedFromSales?.map((t) => [t.paymentMethodId, t.count, t.amount])).toEqual([
      ['PM-CASH', 1, 23],
    ]);
    expect(report?.cashInOut?.difference).toBe(0);
  });
});
