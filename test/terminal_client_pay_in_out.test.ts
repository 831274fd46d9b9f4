/**
 * A client terminal as `main` builds it (listening on 127.0.0.2) paying in and out on its shift
 * at a real main-POS terminal in a process of its own: the screens' holder, made by the client's
 * own route, records each movement at the main POS, which counts it in that shift's report.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AccountClassRepository } from '../src/business_layer/repositories/payments/account_class_repository';
import { AccountsRepository } from '../src/business_layer/repositories/payments/accounts_repository';
import { PaymentMethodRepository } from '../src/business_layer/repositories/payments/payment_method_repository';
import {
  CashierInParams,
  CashierInUseCase,
  CashierOutParams,
  CashierOutUseCase,
} from '../src/business_layer/useCases/cashier/cashier_in_out_usecases';
import { BackEndVersion } from '../src/business_layer/useCases/sync/bring_master_data_usecase';
import { AccountClass } from '../src/data/entities/payments/account_class';
import { Accounts } from '../src/data/entities/payments/accounts';
import type { Employee } from '../src/data/entities/staff/employee';
import type { Route } from '../src/presentation/bridge/navigator';
import type { PayInOutCubit } from '../src/presentation/view/pay_in_out/pay_in_out_cubit';
import { tenderMethod } from './money_fixture';
import {
  clientOf,
  type PairedClient,
  startPairedClient,
  stopPairedClient,
} from './paired_client_fixture';

describe('a client terminal paying in and out on its shift at its main POS', () => {
  let paired: PairedClient | undefined;
  const till = () => clientOf(paired);

  beforeAll(async () => {
    paired = await startPairedClient('client-pay-in-out');
    const device = paired.client.device;
    await new PaymentMethodRepository(device).addOrUpdateEntity(
      tenderMethod('PM-CASH', 'Cash', 'cash'),
    );
    await new AccountClassRepository(device).addOrUpdateEntities([
      new AccountClass({ id: 'IN', name: 'Deposits', useFor: 'payIn' } as never),
      new AccountClass({ id: 'OUT', name: 'Expenses', useFor: 'payOut' } as never),
    ]);
    await new AccountsRepository(device).addOrUpdateEntities([
      new Accounts({ id: 'A-FLOAT', name: 'Float', accountClassId: 'IN' } as never),
      new Accounts({ id: 'A-FUEL', name: 'Fuel', accountClassId: 'OUT' } as never),
    ]);
    till().session.loggedEmployee = { id: 'E1' } as Employee;
  }, 90_000);

  afterAll(() => stopPairedClient(paired));

  /** Opens the screen's route on the client, fills it in as the cashier does and pays. */
  async function pay(route: '/payInScreen' | '/payOutScreen', account: string, amount: string) {
    const client = (paired as PairedClient).client;
    const navigator = client.app.navigator;
    // The screen opens from the operations, which it goes back to.
    if (navigator.top === undefined) void navigator.push('/operationsScreen');
    void navigator.push(route);
    const top = navigator.top as Route;
    expect(top.name).toBe(route);
    const cubit = top.cubits[0] as PayInOutCubit;
    // As the number pad leaves it (no page is attached to answer one here).
    cubit.amountController.setText(amount);
    cubit._calculateAmountDue();
    cubit.changeSelectedAccount(`a:${account}`);
    cubit._entry.selectPaymentMethod(null, cubit.paymentMethods[0] ?? null);
    expect(cubit.canEnablePayButton).toBe(true);
    await cubit.tender(client.app.display.contextOf(top), null);
    // A recorded movement closes its screen.
    await vi.waitFor(() => expect(navigator.top).not.toBe(top));
  }

  it('records both on the drawer of the open shift, and the shift counts them', async () => {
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
    await pay('/payInScreen', 'A-FLOAT', '40');
    await pay('/payOutScreen', 'A-FUEL', '15');
    BackEndVersion.number = 0;
    const closed = await till()
      .registry.get(CashierOutUseCase)
      .call({
        params: new CashierOutParams({
          posId: 'p1',
          total: 125,
          manualCash: 0,
          cashUnits: [],
          endOfDay: false,
        }),
      });
    const report = closed.cashierModel?.cashieroutData;
    expect(closed.cashierModel?.cashBox).toBe('D1');
    expect([report?.payIn?.totalTenderedCash, report?.payOut?.totalTenderedCash]).toEqual([40, 15]);
  });
});
