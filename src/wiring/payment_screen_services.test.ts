/*
 * Plays a partial payment through the terminal fixture with a scripted page in place of a real
 * one. It first stores the settings, the cash method, the employee and a check of 42, then opens
 * that check for editing and pays 20 of it. At the end the stored order and the controller that
 * was open all along must both show the payment. The order of the steps matters, as the screens
 * find their data by the ids stored earlier.
 */
import { describe, expect, it, vi } from 'vitest';
import { taxInfo } from '../../test/order_calculation_fixture';
import { connectScriptedPage, untilQuiet } from '../../test/scripted_page';
import { useTerminal } from '../../test/terminal_fixture';
import { CurrentOrderController } from '../business_layer/controllers/orders/current_order_controller';
import { OrderRepository } from '../business_layer/repositories/orders/order_repository';
import { PaymentMethodRepository } from '../business_layer/repositories/payments/payment_method_repository';
import { EmployeeRepository } from '../business_layer/repositories/staff/employee_repository';
import { CashierSession } from '../business_layer/useCases/cashier/open_cashier';
import { IntegratorSettings } from '../data/entities/device/integrator_settings';
import { POS } from '../data/entities/device/pos';
import { Order } from '../data/entities/orders/order';
import { OrderItem } from '../data/entities/orders/order_item';
import { PaymentMethod } from '../data/entities/payments/payment_method';
import { Cashier } from '../data/entities/staff/cashier';
import { Employee } from '../data/entities/staff/employee';
import type { AnyCubit } from '../presentation/bridge/cubit';
import type { Route } from '../presentation/bridge/navigator';
import { RouteTo } from '../presentation/config/route_to';
import { DateTime } from '../utils/date_time';

/** A placed take-away check of 42. */
function checkOf42(): Order {
  // The amounts agree with each other: 2 at 21 make 42, and with no tax the subtotal, net sales
  // and total are all 42. No payments are given, so the check starts unpaid.
  return new Order({
    orderType: 'rAzizeTakeout',
    checkNumber: '7',
    createdAt: DateTime.now(),
    servingEmployeeCode: 'EMP-1',
    orderItems: [
      new OrderItem({
        itemCode: 'GRILL',
        name: 'Grill',
        qty: 2,
        price: 21,
        totalPrice: 42,
        sort: 1,
      }),
    ],
    posId: 'POS-1',
    subTotal: 42,
    netSales: 42,
    totalAmount: 42,
  } as ConstructorParameters<typeof Order>[0]);
}

describe('the tender under an open order', () => {
  const terminal = useTerminal();

  // The risk covered is a payment that reaches storage while the open order still shows the check
  // as it was before.
  it('[regression] a reload after a partial payment makes the reloaded check the open order', async () => {
    const running = terminal();
    const settings = running.records.settings;
    await settings.saveUi('basic');
    settings.integratorType = 'radiRidididuvi';
    // Any mode but 'directConnect' makes the booking and the commit take their other path.
    settings.workingMode = 'standalone';
    // Kept small so that the confirmation screen closes itself well within the 5,000 ms wait
    // further down.
    running.records.preferences.confirmationScreenDuration = 100;
    settings.isarPOS = new POS({ id: 'POS-1', name: 'Front', modes: ['cashier'] });
    // Set on the class itself and not on the fixture, with the same POS id as the settings and the
    // check.
    CashierSession.openCashier = new Cashier({ cashBox: 'CB-1', cashierInPosId: 'POS-1' });
    // An empty tax list keeps the total at 42, on which the amounts expected below depend.
    await running.storage.businessSettings.replace(
      new IntegratorSettings({ taxInfo: taxInfo([]) }),
    );
    // The method must be stored before the tender screen opens, because the test later chooses it
    // by its id.
    await new PaymentMethodRepository(running.device).addOrUpdateEntity(
      new PaymentMethod({
        id: 'PM-CASH',
        name: 'Cash',
        method: 'cash',
        purpose: 'tenderPaymentMethod',
        isHide: false,
      } as ConstructorParameters<typeof PaymentMethod>[0]),
    );
    await new EmployeeRepository(running.device).addOrUpdateEntity(
      new Employee({ id: 'EMP-1', firstName: 'Sam', lastName: 'Lee' }),
    );
    // Read back from the repository, so it has to follow the awaited save. The id is also the one
    // on the check as its serving employee.
    running.session.loggedEmployee = new EmployeeRepository(running.device).getEntityByIdSync(
      'EMP-1',
    );
    const order = checkOf42();
    // Saved before any screen opens, since the screens are given only the order's id.
    await new OrderRepository(running.device).addOrUpdateEntity(order);

    const { navigator, display } = running.app;
    // Connected before the first push so that the page follows the navigation from the start.
    const page = connectScriptedPage(display);
    // Not awaited, because a push settles only when its route closes; the test waits for the page
    // to go quiet instead.
    void navigator.push('/dashboard');
    await untilQuiet(page);
    // A function, since the top route changes with each step.
    const top = () => navigator.top as Route;
    // The check opens for editing on the order screens, as the dashboard's checks do.
    const routeTo = running.registry.get(RouteTo);
    void routeTo.orderScreenAsEdit(display.contextOf(top()), '/dashboard', order.id);
    await untilQuiet(page);
    // Kept for the identity check at the end. The two expectations below fix the starting point:
    // an order still open, with no payments.
    const controller = running.registry.get(CurrentOrderController).current;
    expect(controller?.isEnded).toBe(false);
    expect(controller?.order.payments).toHaveLength(0);

    // Paying from there: 20 in cash of the 42.
    void routeTo.tenderScreen(display.contextOf(top()), [order.id]);
    await untilQuiet(page);
    const tender = top();
    expect(tender.name).toBe('/tender');
    const cubit = tender.cubits[0] as AnyCubit;
    // Reaches the cubit by route and cubit id through the display, the way a page's own intent
    // would, and not by calling its method directly.
    const tap = (method: string, args: unknown[]) =>
      display.invokeIntent({ routeId: tender.id, cubitId: cubit.id, method, args });
    expect(await tap('choosePaymentMethod', ['PM-CASH'])).toMatchObject({ ok: true });
    // The pay dialog's title joins "pay_via" and the method's name: no title key of its own.
    page.answer('', { act: 'confirm', value: '20' });
    // The dialog's answer is scripted before this tap because the tap is what opens the dialog. It
    // is not awaited, as the tender runs on through the dialog and the confirmation screen.
    void tap('tender', [{}]);
    await untilQuiet(page);

    // The confirmation screen shows the booking a moment and closes itself.
    await vi.waitFor(() => expect(top()).toBe(tender), { timeout: 5_000 });
    await untilQuiet(page);
    // Loaded anew, so this checks what was saved and not the object the test built.
    const stored = (await new OrderRepository(running.device).getEntityById(order.id)) as Order;
    // Comparing the whole list also catches a payment booked twice, which would give 20 and 20.
    expect(stored.payments.map((payment) => payment.amount)).toEqual([20]);
    const open = running.registry.get(CurrentOrderController).current;
    // The same controller must still be current: the reload replaces the order inside it and does
    // not open a second one.
    expect(open).toBe(controller);
    expect(open?.order.payments.map((payment) => payment.amount)).toEqual([20]);
    // 42 less the 20 paid leaves 22; an order that was not reloaded would still owe 42.
    expect(open?.order.amountDue).toBe(22);
  });
});
