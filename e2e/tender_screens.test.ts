import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CustomerRepository } from '../src/business_layer/repositories/customers/customer_repository';
import { OrderRepository } from '../src/business_layer/repositories/orders/order_repository';
import { PaymentMethodRepository } from '../src/business_layer/repositories/payments/payment_method_repository';
import { PrinterRepository } from '../src/business_layer/repositories/print/printer_repository';
import { EmployeeRepository } from '../src/business_layer/repositories/staff/employee_repository';
import { CashierSession } from '../src/business_layer/useCases/cashier/open_cashier';
import { PaymentTerminalDevices } from '../src/business_layer/useCases/payment_terminals/payment_terminal_devices';
import { Customer } from '../src/data/entities/customers/customer';
import { IntegratorSettings } from '../src/data/entities/device/integrator_settings';
import { POS } from '../src/data/entities/device/pos';
import { Order } from '../src/data/entities/orders/order';
import { OrderItem } from '../src/data/entities/orders/order_item';
import { DevicesSettings } from '../src/data/entities/payments/devices_settings';
import { PaymentMethod } from '../src/data/entities/payments/payment_method';
import { Printer } from '../src/data/entities/print/printer';
import { Cashier } from '../src/data/entities/staff/cashier';
import { Employee } from '../src/data/entities/staff/employee';
import { ImageCommandEnum, PrinterModeEnum, PrintForEnum } from '../src/data/enums/printing_enums';
import { SupportedLanguage } from '../src/data/models/device/device_settings_enums';
import { Flavor } from '../src/flavors';
import { ensureDisplayBuilt, REPOSITORY_ROOT } from '../src/presentation/bridge/display_build';
import { AppSession } from '../src/presentation/config/app_session';
import { ReceiptPrinting } from '../src/presentation/view/mobile/tender/tender_payments';
import { DateTime } from '../src/utils/date_time';
import { ScriptedPlatformChannels } from '../src/utils/platform_channel';
import { main, type RunningTerminal } from '../src/wiring/main';
import { LoopbackPrinter } from '../test/escpos_loopback_printer';
import { LOOPBACK_LOCAL_SERVER } from '../test/free_port';
import { taxInfo } from '../test/order_calculation_fixture';
import { testDatabase } from '../test/test_ports';
import { chromiumForTests, launchBrowser, watchPolicyViolations } from './harness';
import { changeDialog, typeOnPad } from './payment_pad';
import { makeStorage, prepareSettings, removeStorage } from './terminal_process';

const chromiumPath = chromiumForTests('e2e/tender_screens.test.ts');
const WAIT = { timeout: 15_000 } as const;
const SHOTS = join(REPOSITORY_ROOT, '.tmp/shots');
const PHONE = { width: 390, height: 844 } as const;
const TERMINAL = { width: 1280, height: 800 } as const;

/** A placed take-away check of 42, stored as the terminal stores it. */
function checkOf42(checkNumber: string): Order {
  return new Order({
    orderType: 'rAzizeTakeout',
    checkNumber,
    createdAt: DateTime.now(),
    servingEmployeeCode: 'EMP-1',
    orderItems: [
      new OrderItem({
        itemCode: 'PLATTER',
        name: 'Mixed grill platter',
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

function method(id: string, name: string, kind: 'cash' | 'card'): PaymentMethod {
  return new PaymentMethod({
    id,
    name,
    method: kind,
    purpose: 'tenderPaymentMethod',
    isHide: false,
  } as ConstructorParameters<typeof PaymentMethod>[0]);
}

describe.skipIf(chromiumPath === null)(
  'the tender screens in a real browser',
  { timeout: 120_000 },
  () => {
    let browser: Browser;
    let running: RunningTerminal;
    let storage: string;
    let printer: LoopbackPrinter;
    let terminalScript: ScriptedPlatformChannels;
    const pageErrors: string[] = [];

    beforeAll(async () => {
      mkdirSync(SHOTS, { recursive: true });
      const bundle = await ensureDisplayBuilt();
      storage = makeStorage();
      await prepareSettings(storage, (settings) => {
        settings.isFirstTime = false;
        settings.workingMode = 'standalone';
        settings.ui = 'advanced';
        settings.integratorType = 'radiRidididuvi';
      });
      running = await main(Flavor.VARERUZIVE, {
        documentsFolder: storage,
        displayPort: 0,
        displayBundleFolder: bundle,
        deviceLanguage: 'en',
        localServer: LOOPBACK_LOCAL_SERVER,
      });
      await running.terminal.businessSettings.replace(
        new IntegratorSettings({ taxInfo: taxInfo([]) }),
      );
      await new PaymentMethodRepository(testDatabase).addOrUpdateEntities([
        method('PM-CASH', 'Cash', 'cash'),
        method('PM-CARD', 'Card', 'card'),
      ]);
      await new EmployeeRepository(testDatabase).addOrUpdateEntities([
        new Employee({ id: 'EMP-1', firstName: 'Sam', lastName: 'Lee' }),
      ]);
      await new CustomerRepository(testDatabase).addOrUpdateEntity(
        new Customer({
          id: 'C-1',
          displayName: 'Mona',
          primaryContactNum: '96890001111',
          lastHouseAccountBalance: 200,
          transactionsHouseAccountBalance: 50,
          lastCreditAmount: 20,
          lastPointsBalance: 12,
        }),
      );
      AppSession.loggedEmployee = new EmployeeRepository(testDatabase).getEntityByIdSync('EMP-1');
      const records = running.terminal.deviceRecords;
      records.settings.isarPOS = new POS({ id: 'POS-1', name: 'Front till', modes: ['cashier'] });
      CashierSession.openCashier = new Cashier({
        cashBox: 'CB-1',
        cashierInPosId: 'POS-1',
      } as ConstructorParameters<typeof Cashier>[0]);
      // The card terminal is the A90's payment application, answering as scripted.
      records.settings.devicesSettings = new DevicesSettings({ qivA90Enabled: true });
      terminalScript = new ScriptedPlatformChannels().answer('qiv', 'sendAmountToPaymentApp', {
        isApproved: 'true',
        rrn: 'RRN-7781',
        authCode: 'A55',
        pan: '5200000000001005',
        issuerName: 'MASTERCARD',
      });
      running.terminal.registry.registerSingleton(
        PaymentTerminalDevices,
        new PaymentTerminalDevices(terminalScript.channels),
      );
      // The store's receipt printer on the network, a loopback stand-in.
      printer = await LoopbackPrinter.start(61);
      await new PrinterRepository(testDatabase).addOrUpdateEntity(
        new Printer({
          id: 'P-RECEIPT',
          name: 'Receipt printer',
          printFor: [PrintForEnum.receipt],
          mode: PrinterModeEnum.ethernet,
          port: printer.address,
          imageCommand: ImageCommandEnum.gsv0,
        }),
      );
      browser = await launchBrowser(chromiumPath as string);
    }, 180_000);

    afterAll(async () => {
      await browser?.close();
      await running?.stop();
      await printer?.close();
      if (storage !== undefined) removeStorage(storage);
      ReceiptPrinting.printReceiptOverride = null;
      expect(pageErrors).toEqual([]);
    });

    async function open(size: { width: number; height: number }): Promise<Page> {
      const context = await browser.newContext({ viewport: size });
      const page = await context.newPage();
      page.on('pageerror', (error) => pageErrors.push(error.message));
      watchPolicyViolations(page, pageErrors);
      await page.goto(running.pageUrl);
      return page;
    }

    async function shots(page: Page, screen: string, ready: string): Promise<void> {
      const { width, height } = page.viewportSize() ?? TERMINAL;
      await page.screenshot({ path: join(SHOTS, `${screen}-${width}x${height}-en.png`) });
      AppSession.softwareLanguage = SupportedLanguage.ar;
      await page.waitForFunction(() => document.documentElement.dir === 'rtl', undefined, WAIT);
      await page.waitForSelector(ready, WAIT);
      await page.screenshot({ path: join(SHOTS, `${screen}-${width}x${height}-ar.png`) });
      AppSession.softwareLanguage = SupportedLanguage.en;
      await page.waitForFunction(() => document.documentElement.dir === 'ltr', undefined, WAIT);
    }

    async function pushTender(name: '/tender' | '/advancedTender', order: Order): Promise<void> {
      await new OrderRepository(testDatabase).addOrUpdateEntity(order);
      void running.terminal.app.navigator.push(name, {
        orders: [(await new OrderRepository(testDatabase).getEntityById(order.id)) as Order],
        placeOrderParams: null,
        placeOrderUseCase: null,
        placeOrderAfterTender: false,
        initialPaymentMethod: null,
      });
    }

    it('pays 20 of 42 in cash, then the rest by card on the terminal, and prints the receipt', async () => {
      const order = checkOf42('42');
      order.customerCode = 'C-1';
      const page = await open(TERMINAL);
      await pushTender('/advancedTender', order);
      const screen = page.locator('[data-testid="advanced-tender"]');
      await screen.waitFor(WAIT);
      // The receipt switch starts as the settings say; the first tap turns it off, the next on.
      const printSwitch = page.getByRole('button', { name: /Print receipt/ });
      await printSwitch.click();
      await printSwitch.getByText('Off').waitFor(WAIT);
      await printSwitch.click();
      await printSwitch.getByText('On').waitFor(WAIT);

      await page.getByRole('button', { name: 'Cash', exact: true }).click();
      await typeOnPad(page, '20');
      await page.locator('[data-testid="payment-card-0"]').waitFor(WAIT);
      await page.locator('[data-testid="panel-amount_due"]').getByText(/22/).waitFor(WAIT);
      // The check's customer with the balances of its stored record.
      const customerBox = page.locator('[data-testid="customer-info"]');
      await customerBox.getByText('Mona').waitFor(WAIT);
      await expect
        .poll(() => customerBox.innerText(), WAIT)
        .toMatch(/House account balance :\s*250\s+Credit :\s*20\s+points :\s*12\.00/);
      await shots(page, 'advanced-tender', '[data-testid="payment-card-0"]');
      // One display at a time: the same page at the phone's size.
      await page.setViewportSize(PHONE);
      await page.locator('[data-testid="payment-card-0"]').waitFor(WAIT);
      await shots(page, 'advanced-tender', '[data-testid="payment-card-0"]');
      await page.setViewportSize(TERMINAL);

      await page.getByRole('button', { name: 'Card', exact: true }).click();
      await typeOnPad(page, '22');
      await screen.waitFor({ state: 'detached', ...WAIT });

      const stored = (await new OrderRepository(testDatabase).getEntityById(order.id)) as Order;
      expect(stored.isSale).toBe(true);
      const payments = stored.payments.filter((payment) => !payment.isCancelled);
      expect(payments.map((payment) => [payment.method, payment.amount])).toEqual([
        ['cash', 20],
        ['card', 22],
      ]);
      const card = payments[1];
      expect(card?.transactionRef).toBe('RRN-7781');
      expect(card?.paidByIntegration).toBe('qiv');
      expect(card?.cardDetails?.last4Digits).toBe('1005');
      // Nothing but the last four digits of the card is kept anywhere in the stored sale.
      expect(JSON.stringify(stored.toJson())).not.toContain('5200000000001005');
      expect(terminalScript.calls.map((call) => call.method)).toEqual(['sendAmountToPaymentApp']);
      // The receipt of the sale reached the network printer.
      const [receipt] = await printer.waitForJobs(1, 15_000);
      expect(receipt?.image.height).toBeGreaterThan(100);
      await page.context().close();
    });

    it('takes 50 in cash against 42 on the basic screen and shows the change of 8', async () => {
      running.terminal.deviceRecords.settings.ui = 'basic';
      try {
        const order = checkOf42('43');
        const page = await open(PHONE);
        await pushTender('/tender', order);
        const screen = page.locator('[data-testid="tender-screen"]');
        await screen.waitFor(WAIT);
        await shots(page, 'tender', '[data-testid="tender-summary"]');
        await page.setViewportSize(TERMINAL);
        await shots(page, 'tender', '[data-testid="tender-summary"]');
        await page.setViewportSize(PHONE);
        // The choice is the terminal's: the radio shows checked once its answer is drawn.
        const cash = page.getByRole('radio', { name: 'Cash' });
        await cash.click();
        await expect.poll(() => cash.isChecked()).toBe(true);
        await page.getByRole('button', { name: 'Pay', exact: true }).click();
        await typeOnPad(page, '50');
        const change = changeDialog(page);
        await change.waitFor(WAIT);
        await expect.poll(() => change.textContent(), WAIT).toContain('8');
        await page.locator('[data-testid="confirmation-screen"]').waitFor(WAIT);
        await shots(page, 'confirmation-change', '[data-testid="alert"]');
        await change.getByRole('button', { name: /^(OK|Dismiss)$/ }).click();
        await screen.waitFor({ state: 'detached', ...WAIT });
        const stored = (await new OrderRepository(testDatabase).getEntityById(order.id)) as Order;
        expect(stored.isSale).toBe(true);
        expect(stored.payments.map((payment) => [payment.amount, payment.change])).toEqual([
          [42, 8],
        ]);
        await page.context().close();
      } finally {
        running.terminal.deviceRecords.settings.ui = 'advanced';
      }
    });

    it('shows a paid check on the confirmation screen until a tap lifts off it', async () => {
      const records = running.terminal.deviceRecords;
      records.settings.ui = 'basic';
      const duration = records.preferences.confirmationScreenDuration;
      records.preferences.confirmationScreenDuration = 60_000;
      try {
        const order = checkOf42('44');
        const page = await open(PHONE);
        await pushTender('/tender', order);
        await page.locator('[data-testid="tender-screen"]').waitFor(WAIT);
        // The choice is the terminal's: the radio shows checked once its answer is drawn.
        const cash = page.getByRole('radio', { name: 'Cash' });
        await cash.click();
        await expect.poll(() => cash.isChecked()).toBe(true);
        await page.getByRole('button', { name: 'Pay', exact: true }).click();
        await typeOnPad(page, '42');
        const confirmation = page.locator('[data-testid="confirmation-screen"][data-state="Done"]');
        await confirmation.waitFor(WAIT);
        await confirmation.getByRole('heading', { name: 'Paid' }).waitFor(WAIT);
        await shots(page, 'confirmation', '[data-testid="confirmation-screen"][data-state="Done"]');
        await page.setViewportSize(TERMINAL);
        await shots(page, 'confirmation', '[data-testid="confirmation-screen"][data-state="Done"]');
        await confirmation.click();
        await page.locator('[data-testid="tender-screen"]').waitFor({ state: 'detached', ...WAIT });
        expect((await new OrderRepository(testDatabase).getEntityById(order.id))?.isSale).toBe(
          true,
        );
        await page.context().close();
      } finally {
        records.settings.ui = 'advanced';
        records.preferences.confirmationScreenDuration = duration;
      }
    });
  },
);
