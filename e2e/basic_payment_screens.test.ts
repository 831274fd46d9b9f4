import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OrderRepository } from '../src/business_layer/repositories/orders/order_repository';
import { RefundOrderRepository } from '../src/business_layer/repositories/orders/refund_order_repository';
import { PaymentMethodRepository } from '../src/business_layer/repositories/payments/payment_method_repository';
import { IntegratorSettings } from '../src/data/entities/device/integrator_settings';
import { Order } from '../src/data/entities/orders/order';
import { OrderItem } from '../src/data/entities/orders/order_item';
import { OrderPayment } from '../src/data/entities/payments/order_payment';
import { taxInfo } from '../test/order_calculation_fixture';
import { typedCardMethod } from '../test/payment_screen_fixture';
import { testDatabase } from '../test/test_ports';
import { chromiumForTests } from './harness';
import { numberPad, typeOnPad } from './payment_pad';
import {
  type PaymentTerminal,
  PHONE,
  startPaymentTerminal,
  storePaymentMethods,
  summaryOf,
  TERMINAL,
  untick,
  WAIT,
} from './payment_terminal';

const chromiumPath = chromiumForTests('e2e/basic_payment_screens.test.ts');

/** A placed order of two lines, 20.00 in all, as the terminal stores it. */
function placedOrder(payments: OrderPayment[] = []): Order {
  const lines = [
    ['BURGER', 'Burger', 2, 6],
    ['FRIES', 'Fries', 4, 2],
  ] as const;
  return new Order({
    orderType: 'rAzizeTakeout',
    checkNumber: '42',
    orderItems: lines.map(
      ([itemCode, name, qty, price], index) =>
        new OrderItem({ itemCode, name, qty, price, totalPrice: qty * price, sort: index + 1 }),
    ),
    posId: 'POS-1',
    subTotal: 20,
    netSales: 20,
    totalAmount: 20,
    payments,
  } as ConstructorParameters<typeof Order>[0]);
}

describe.skipIf(chromiumPath === null)(
  'the basic split, refund and change-of-payment screens in a real browser',
  { timeout: 90_000 },
  () => {
    let terminal: PaymentTerminal;
    let running: PaymentTerminal['running'];

    beforeAll(async () => {
      terminal = await startPaymentTerminal(
        chromiumPath as string,
        'basic',
        new IntegratorSettings({ taxInfo: taxInfo([]) }),
      );
      running = terminal.running;
      await storePaymentMethods();
      await new PaymentMethodRepository(testDatabase).addOrUpdateEntity(typedCardMethod());
    }, 180_000);

    afterAll(async () => {
      await terminal?.stop();
      expect(terminal?.pageErrors ?? []).toEqual([]);
    });

    const open = (size?: { width: number; height: number }) => terminal.open(size);
    const shots = (...args: Parameters<PaymentTerminal['shots']>) => terminal.shots(...args);
    const navigator = () => running.terminal.app.navigator;

    it('splits a check evenly for two', async () => {
      const order = placedOrder();
      await new OrderRepository(testDatabase).addOrUpdateEntity(order);
      navigator().popUntil(() => false);
      const page = await open();
      void navigator().push('/splitOrder', { orderId: order.id });
      const screen = page.locator('[data-testid="split-order"]');
      await screen.waitFor(WAIT);
      const confirm = page.getByRole('button', { name: 'Split', exact: true });
      expect(await confirm.isDisabled()).toBe(true);
      await page.getByRole('button', { name: /Number of persons/ }).click();
      await typeOnPad(page, '2');
      await page.locator('[data-testid="split-check-2"]').waitFor(WAIT);
      await shots(page, 'split-order', '[data-testid="split-check-2"]');
      await confirm.click();
      await screen.waitFor({ state: 'detached', ...WAIT });

      const totals = (await new OrderRepository(testDatabase).getList())
        .filter((each) => each.id === order.id || each.orderCodeSpiltedFrom === order.id)
        .map((each) => each.totalAmount);
      expect(totals).toEqual([10, 10]);
      await page.context().close();
    });

    it.each([
      ['phone', PHONE],
      ['terminal', TERMINAL],
    ] as const)('refunds a line on the two basic refund screens on a %s', async (_size, size) => {
      const sale = placedOrder();
      await new OrderRepository(testDatabase).addOrUpdateEntity(sale);
      navigator().popUntil(() => false);
      const page = await open(size);
      void navigator().push('/recall');
      void navigator().push('/refund', { invoiceSummary: summaryOf(sale) });
      await page.locator('[data-testid="refund"]').waitFor(WAIT);
      await untick(page, 'Fries');
      await shots(page, 'refund', '[data-testid="refund"]');
      await page.getByRole('button', { name: 'Next' }).click();
      const pay = page.locator('[data-testid="refund-payment-method"]');
      await pay.waitFor(WAIT);
      const payButton = page.getByRole('button', { name: 'Pay', exact: true });
      expect(await payButton.isDisabled()).toBe(true);
      // The methods are the shared payment-method list's.
      await page.getByRole('radio', { name: 'Cash' }).click();
      await page.waitForFunction(
        () => (document.querySelector('input[type="radio"]:checked') as HTMLInputElement) !== null,
        undefined,
        WAIT,
      );
      await shots(page, 'refund-payment-method', '[data-testid="payment-methods"]');
      await payButton.click();
      const reason = page.getByRole('textbox');
      await reason.waitFor(WAIT);
      await reason.fill('Cold');
      await page.getByRole('button', { name: 'OK' }).click();
      await numberPad(page).getByRole('button', { name: 'OK', exact: true }).click();
      await pay.waitFor({ state: 'detached', ...WAIT });
      expect(navigator().top?.name).toBe('/recall');
      const note = (await new RefundOrderRepository(testDatabase).getList()).find(
        (each) => each.originalOrderId === sale.id,
      )?.entity;
      expect(note?.orderItems.map((line) => [line.itemCode, line.qty])).toEqual([['BURGER', -2]]);
      expect(note?.payments.map((each) => [each.paymentMethodId, each.amount])).toEqual([
        ['PM-CASH', -12],
      ]);
      await page.context().close();
    });

    it.each([
      ['basic', 'phone', PHONE],
      ['advanced', 'terminal', TERMINAL],
      ['advanced', 'phone', PHONE],
    ] as const)(
      'changes a payment on the %s interface on a %s: part by a card of the type picked, the rest in cash',
      async (ui, _size, size) => {
        running.terminal.deviceRecords.settings.ui = ui;
        running.terminal.deviceRecords.preferences.mustSelectCardType = true;
        // The page draws the interface the session names: send it again with the new one.
        running.terminal.app.rebuild();
        const old = new OrderPayment({
          id: `P-OLD-${ui}-${size.width}`,
          paymentMethodId: 'PM-CARD',
          method: 'card',
          amount: 20,
          paidAmount: 20,
          isCancelled: false,
        } as ConstructorParameters<typeof OrderPayment>[0]);
        const sale = placedOrder([old]);
        await new OrderRepository(testDatabase).addOrUpdateEntity(sale);
        navigator().popUntil(() => false);
        const page = await open(size);
        void navigator().push('/changePayment', { invoice: summaryOf(sale), payment: old });
        const screen = page.locator('[data-testid="change-payment"]');
        await screen.waitFor(WAIT);
        const name = ui === 'basic' ? 'change-payment' : 'advanced-change-payment';
        // The basic screen chooses in the shared payment-method list, the advanced one pays on a tap.
        const role = ui === 'basic' ? 'radio' : 'button';
        const cash = page.getByRole(role, { name: 'Cash' });
        await cash.waitFor(WAIT);
        await shots(page, name, '[data-testid="change-payment"]');

        // A card type must be chosen: the types are offered first, the pad follows the pick.
        await page.getByRole(role, { name: 'Cards' }).click();
        await page.locator('[data-testid="payment-types"]').waitFor(WAIT);
        expect(await page.locator('[data-testid="number-pad"]').count()).toBe(0);
        await shots(page, `${name}-card-types`, '[data-testid="payment-types"]');
        await page.getByRole('button', { name: 'Master', exact: true }).click();
        if (ui === 'basic') await page.getByRole('button', { name: 'Pay', exact: true }).click();
        const pad = numberPad(page);
        await page.getByTestId('alert-title').getByText('Master').waitFor(WAIT);
        await typeOnPad(page, '10');
        await screen.getByText('Partial payment (Cards)').waitFor(WAIT);

        await cash.click();
        if (ui === 'basic') await page.getByRole('button', { name: 'Pay', exact: true }).click();
        await pad.waitFor(WAIT);
        // A second tap while the payment waits on its pad is refused, and the page says so.
        await page
          .getByRole('button', { name: ui === 'basic' ? 'Pay' : 'Cash', exact: true })
          .dispatchEvent('click');
        await page.locator('[data-testid="busy-notice"]').waitFor(WAIT);
        await pad.getByRole('button', { name: 'OK', exact: true }).click();
        await screen.waitFor({ state: 'detached', ...WAIT });
        const stored = await new OrderRepository(testDatabase).getEntityById(sale.id);
        expect(
          stored?.payments.map((each) => [
            each.paymentMethodId,
            each.typeCode ?? null,
            each.amount,
            each.isCancelled,
          ]),
        ).toEqual([
          ['PM-CARD', null, 20, true],
          ['PM-TYPED', 'T-MC', 10, false],
          ['PM-CASH', null, 10, false],
        ]);
        running.terminal.deviceRecords.settings.ui = 'basic';
        running.terminal.deviceRecords.preferences.mustSelectCardType = false;
        await page.context().close();
      },
    );
  },
);
