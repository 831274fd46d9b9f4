/**
 * Pay-in, pay-out and the payment terminal's reconciliations in a real browser, on a terminal as
 * `main` runs it on its SQLite storage, reached only by taps from the dashboard after the PIN
 * login, with a shift open on drawer D1: a pay-in in cash and a pay-out with its tax on top are
 * recorded on that shift; on the advanced interface the reconciliation list of a simulated
 * NearPay terminal opens and a reconciliation's receipt with it. On a phone and on a terminal
 * screen, in English and Arabic.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AccountClassRepository } from '../src/business_layer/repositories/payments/account_class_repository';
import { AccountTransactionRepository } from '../src/business_layer/repositories/payments/account_transaction_repository';
import { AccountsRepository } from '../src/business_layer/repositories/payments/accounts_repository';
import { PaymentMethodRepository } from '../src/business_layer/repositories/payments/payment_method_repository';
import { EmployeeRepository } from '../src/business_layer/repositories/staff/employee_repository';
import { SecurityRolesRepository } from '../src/business_layer/repositories/staff/security_roles_repository';
import { CashierSession } from '../src/business_layer/useCases/cashier/open_cashier';
import { PaymentTerminalDevices } from '../src/business_layer/useCases/payment_terminals/payment_terminal_devices';
import { TaxInfo } from '../src/data/entities/device/business_settings_parts';
import { DashboardButton } from '../src/data/entities/device/dashboard_design_model';
import { TaxGroup, TaxItem } from '../src/data/entities/device/tax_definitions';
import { AccountClass } from '../src/data/entities/payments/account_class';
import { Accounts } from '../src/data/entities/payments/accounts';
import { PaymentMethod } from '../src/data/entities/payments/payment_method';
import { TextTranslation } from '../src/data/entities/shared/text_translation';
import { Employee } from '../src/data/entities/staff/employee';
import { SecurityRole } from '../src/data/entities/staff/security_role';
import type { RunningTerminal } from '../src/wiring/main';
import { type ClosedPort, holdClosedPort } from '../test/closed_port';
import { scriptedSdk } from '../test/scripted_nearpay';
import { testRecords } from '../test/test_ports';
import {
  type CashierTerminal,
  CashierTerminals,
  defaultDashboards,
  type Language,
  passSecurity,
  storeCashierOnShift,
  tapOperation,
  text as tr,
  WAIT,
} from './cashier_terminal';
import { chromiumForTests } from './harness';
import { typeOnPad as typeOnPadThere } from './payment_pad';
import { PHONE, TERMINAL } from './test_screens';

const chromiumPath = chromiumForTests('e2e/cash_screens.test.ts');

const PIN = '1234';
/** The manager's PIN: only she holds the pay-in/out right on the basic run's till. */
const MANAGER_PIN = '9999';
const VAT = new TaxItem({ id: 'VAT', name: 'VAT', rate: 15, isIncluded: false } as never);
const LEVY = new TaxItem({ id: 'LEVY', name: 'Levy', rate: 5, isIncluded: false } as never);
const GROUP = new TaxGroup({
  id: 'G',
  name: 'VAT and levy',
  rate: 20,
  isIncluded: false,
  taxItems: [VAT, LEVY],
} as never);

const named = (en: string, ar: string) => new TextTranslation({ en, ar });
const label = (english: string, arabic: string) => ({ english, arabic });
const figure = (en: string, ar: string, total: string, count: number) => ({
  label: label(en, ar),
  total,
  count,
});

/** What the simulated NearPay terminal lists and answers for its one reconciliation. */
const RECONCILIATIONS = [
  {
    id: 'REC-7',
    date: '2026-12-27',
    time: '23:10:05',
    status: { value: false, label: label('Not balanced', 'غير متوازن') },
    total: '105.000',
    currency: label('OMR', 'ر.ع.'),
  },
];
const side = (debit: number) => ({
  debit: figure('Debit', 'مدين', `${debit * 10}.000`, debit),
  credit: figure('Credit', 'دائن', '0.000', 0),
  total: figure('Total', 'المجموع', `${debit * 10}.000`, debit),
});
const RECEIPT = {
  date: '2026-12-27',
  time: '23:10:05',
  status: { value: false, label: label('Not balanced', 'غير متوازن') },
  merchant: { name: label('Corner shop', 'متجر الزاوية') },
  currency: label('OMR', 'ر.ع.'),
  details: {
    purchase: figure('Purchase', 'شراء', '100.000', 4),
    purchaseReversal: figure('Purchase reversal', 'عكس الشراء', '10.000', 1),
    refund: figure('Refund', 'استرداد', '20.000', 2),
    refundReversal: figure('Refund reversal', 'عكس الاسترداد', '5.000', 1),
  },
  schemes: [
    { name: { label: label('VISA', 'فيزا') }, pos: side(3), host: side(3) },
    { name: { label: label('MASTER', 'ماستر') }, pos: side(1), host: side(1) },
    { name: { label: label('MADA', 'مدى') }, pos: side(0), host: side(0) },
  ],
};

describe.skipIf(chromiumPath === null)(
  'pay-in, pay-out and the reconciliations reached from the dashboard',
  { timeout: 240_000 },
  () => {
    const terminals = new CashierTerminals(chromiumPath as string);
    let noCloud: ClosedPort;

    beforeAll(async () => {
      noCloud = await holdClosedPort();
    });

    afterAll(async () => {
      await terminals.stop();
      await noCloud?.close();
      expect(terminals.pageErrors).toEqual([]);
    });

    /**
     * What the till was set up with: accounts for both directions, the cash and card methods, a
     * tax item and group, and a shift open on drawer D1 for a cashier who works in `language`.
     */
    async function setUpTill(running: RunningTerminal, language: Language): Promise<void> {
      await storeCashierOnShift(running, {
        employee: { loginPassword: PIN, softwareLanguage: language },
        business: { taxInfo: new TaxInfo({ taxItems: [VAT, LEVY], taxGroups: [GROUP] } as never) },
      });
      await new PaymentMethodRepository(running.terminal.device).addOrUpdateEntities(
        [
          ['PM-CASH', 'Cash', 'نقدي', 'cash'],
          ['PM-CARD', 'Card', 'بطاقة', 'card'],
        ].map(
          ([id, en, ar, method]) =>
            new PaymentMethod({
              id,
              name: en,
              nameTranslations: named(en ?? '', ar ?? ''),
              method,
              purpose: 'tenderPaymentMethod',
              isHide: false,
            } as ConstructorParameters<typeof PaymentMethod>[0]),
        ),
      );
      await new AccountClassRepository(running.terminal.device).addOrUpdateEntities([
        new AccountClass({
          id: 'IN',
          name: 'Deposits',
          nameTranslations: named('Deposits', 'الإيداعات'),
          useFor: 'payIn',
        } as never),
        new AccountClass({
          id: 'OUT',
          name: 'Expenses',
          nameTranslations: named('Expenses', 'المصروفات'),
          useFor: 'payOut',
        } as never),
      ]);
      await new AccountsRepository(running.terminal.device).addOrUpdateEntities([
        new Accounts({
          id: 'A-FLOAT',
          name: 'Float',
          nameTranslation: named('Float', 'الفكة'),
          accountClassId: 'IN',
        } as never),
        new Accounts({
          id: 'A-FUEL',
          name: 'Fuel',
          nameTranslation: named('Fuel', 'الوقود'),
          accountClassId: 'OUT',
        } as never),
      ]);
    }

    /**
     * A terminal that owns its data, set up as above, whose NearPay terminal lists one
     * reconciliation; its advanced dashboard has a button for the reconciliations.
     */
    async function startTerminal(ui: 'basic' | 'advanced', language: Language) {
      const cashier = await terminals.start({
        ui,
        posToken: '7|12',
        settings: (settings) => {
          settings.decimal = 3;
          const dashboards = defaultDashboards(testRecords());
          dashboards.dashboardButtons.push(
            new DashboardButton({
              buttonType: 'reconciliationList',
              buttonPlace: 'main',
              page: 2,
              position: 1,
            }),
          );
          settings.dashboardDesign = dashboards;
        },
        main: {
          deviceLanguage: language,
          backEndAddresses: { cloudApiUrl: `http://127.0.0.1:${noCloud.port}/` },
        },
        setUp: (running) => setUpTill(running, language),
        settle: true,
      });
      const nearpay = scriptedSdk().sdk.create({
        authType: 'email',
        authValue: 'till@example.com',
        environment: 'sandbox',
      });
      cashier.running.terminal.registry.get(PaymentTerminalDevices).nearpayInstance = {
        ...nearpay,
        initialize: async () => {},
        reconciliationList: async () => RECONCILIATIONS,
        reconciliation: async ({ reconciliationId }) =>
          reconciliationId === 'REC-7' ? RECEIPT : Promise.reject(new Error('unknown')),
      };
      return cashier;
    }

    async function logIn(
      cashier: CashierTerminal,
      page: Page,
      dashboard: string,
      language: Language,
    ): Promise<void> {
      await cashier.logIn(page, PIN, 'employee-login');
      await page.locator(dashboard).waitFor(WAIT);
      await page.waitForFunction(
        (dir) => document.documentElement.dir === dir,
        language === 'ar' ? 'rtl' : 'ltr',
        WAIT,
      );
      expect(CashierSession.openCashier?.cashBox).toBe('D1');
    }

    /** The dashboard button with this title. */
    function dashboardButton(page: Page, language: Language, key: string): Locator {
      return page.getByRole('button', { name: tr(language, key), exact: true }).first();
    }

    /** The advanced dashboard's main button with this title, paging the main strip to it. */
    async function mainButton(page: Page, language: Language, key: string): Promise<Locator> {
      const button = dashboardButton(page, language, key);
      // The main strip's "next", not the side bar's.
      const next = page.locator(
        `xpath=//button[@aria-label="${tr(language, 'next')}" and not(ancestor::*[@data-testid="side-bar"])]`,
      );
      // The strip turns with the next state from the terminal, not with the tap: each page is
      // given a moment to show the button before the next tap.
      const shown = () =>
        button.waitFor({ timeout: 2_000 }).then(
          () => true,
          () => false,
        );
      for (let pages = 0; pages < 4 && !(await shown()); pages += 1) {
        await next.first().click();
      }
      return button;
    }

    /** The drawer's operations screen (unless it is shown), then one of its entries. */
    function operation(page: Page, language: Language, key: string): Promise<void> {
      return tapOperation(page, new RegExp(tr(language, key)), language);
    }

    /** The cash method as the page names it: its own name in the interface language. */
    function cashName(language: Language): string {
      return language === 'ar' ? 'نقدي' : 'Cash';
    }

    /** Types an amount on the number pad and confirms it with its OK in the page's language. */
    function typeOnPad(page: Page, amount: string, language: Language): Promise<void> {
      return typeOnPadThere(page, amount, tr(language, 'ok'));
    }

    const recorded = async (cashier: CashierTerminal) =>
      (await new AccountTransactionRepository(cashier.running.terminal.device).getList()).map(
        (each) => ({
          type: each.type,
          accountId: each.accountId,
          amount: each.amount,
          paidAmount: each.paidAmount,
          tax: each.tax,
          cashBox: each.cashBox,
          method: each.method,
        }),
      );

    const RUNS = [
      { language: 'en', size: PHONE },
      { language: 'ar', size: PHONE },
      { language: 'en', size: TERMINAL },
      { language: 'ar', size: TERMINAL },
    ] as const;

    it.each(RUNS)(
      'pays in and out on the basic screens in $language at $size.width',
      async ({ language, size }) => {
        const cashier = await startTerminal('basic', language);
        // The cashier holds the sale's tender right but not the pay-in/out right: the manager's
        // PIN opens each movement's screen, once; the post asks only the tender right.
        const device = cashier.running.terminal.device;
        await new EmployeeRepository(device).addOrUpdateEntity(
          new Employee({
            id: 'EMP-M',
            firstName: 'Mona',
            lastName: 'Said',
            loginPassword: MANAGER_PIN,
            isActive: true,
            isSupervisor: true,
            softwareLanguage: language,
          } as ConstructorParameters<typeof Employee>[0]),
        );
        await new SecurityRolesRepository(device).addOrUpdateEntity(
          new SecurityRole({ id: 'SU400', enabled: true, allowedEmployees: ['EMP-M'] }),
        );
        const page = await cashier.openPage(size);
        await logIn(cashier, page, '[data-testid="dashboard"]', language);
        const t = (key: string) => tr(language, key);
        const access = page.getByRole('dialog').filter({ hasText: t('security_access') });

        await dashboardButton(page, language, 'pay_in').click();
        // [regression] The dashboard's pay-in opened with no PIN: the cashier's tender right
        // alone moved the drawer's cash.
        await access.waitFor(WAIT);
        await cashier.shot(page, 'pay-in-access', language);
        await passSecurity(page, MANAGER_PIN, language);
        const payIn = page.locator('[data-testid="pay-in-screen"]');
        await payIn.waitFor(WAIT);
        await payIn.getByText(t('fill_up_the_required_fields'), { exact: true }).waitFor(WAIT);
        await payIn.getByRole('button', { name: t('accounts'), exact: true }).click();
        await payIn.getByRole('button', { name: language === 'en' ? 'Float' : 'الفكة' }).click();
        await payIn.getByRole('button', { name: t('amount'), exact: true }).click();
        // [regression] A thousand or more: the pad writes it grouped ("1,250.000"), which the
        // screen refused as no amount.
        await typeOnPad(page, '1250', language);
        await payIn.getByRole('radio', { name: cashName(language) }).click();
        await expect
          .poll(() => payIn.locator('[data-testid="amount-due"]').textContent(), WAIT)
          .toMatch(/1,?250\.000/);
        await cashier.shot(page, 'pay-in', language);
        await payIn.getByRole('button', { name: t('pay'), exact: true }).click();
        // [regression] The post asked the manager's PIN a second time.
        await payIn.waitFor({ state: 'detached', ...WAIT });
        expect(await access.count()).toBe(0);
        await expect
          .poll(() => recorded(cashier), WAIT)
          .toEqual([
            {
              type: 'payIn',
              accountId: 'A-FLOAT',
              amount: 1250,
              paidAmount: 1250,
              tax: 0,
              cashBox: 'D1',
              method: 'cash',
            },
          ]);

        // The basic dashboard's top strip shows pay-in; pay-out is among the operations.
        await operation(page, language, 'pay_out');
        await passSecurity(page, MANAGER_PIN, language);
        const payOut = page.locator('[data-testid="pay-out-screen"]');
        await payOut.waitFor(WAIT);
        await payOut.getByRole('button', { name: t('accounts'), exact: true }).click();
        await payOut.getByRole('button', { name: language === 'en' ? 'Fuel' : 'الوقود' }).click();
        await payOut.getByRole('button', { name: t('amount'), exact: true }).click();
        await typeOnPad(page, '100', language);
        // The lowest rate is chosen at first: the levy of 5 % on top.
        await expect
          .poll(() => payOut.locator('[data-testid="tax-amount"]').textContent(), WAIT)
          .toContain('5.000');
        await payOut.getByRole('combobox', { name: t('tax_rate') }).selectOption({ label: 'VAT' });
        await payOut.getByRole('radio', { name: cashName(language) }).click();
        await expect
          .poll(() => payOut.locator('[data-testid="amount-due"]').textContent(), WAIT)
          .toContain('115.000');
        await payOut.getByRole('textbox', { name: t('invoice_number') }).fill('INV-4');
        await cashier.shot(page, 'pay-out', language);
        await payOut.getByRole('button', { name: t('pay'), exact: true }).click();
        await payOut.waitFor({ state: 'detached', ...WAIT });
        expect(await access.count()).toBe(0);
        await expect
          .poll(async () => (await recorded(cashier))[1], WAIT)
          .toEqual({
            type: 'payOut',
            accountId: 'A-FUEL',
            amount: 115,
            paidAmount: 100,
            tax: 15,
            cashBox: 'D1',
            method: 'cash',
          });

        // The operations list the payment terminal's reconciliations; one opens its receipt.
        await operation(page, language, 'reconciliation_list');
        const list = page.locator('[data-testid="reconciliation-list"]');
        await list.waitFor(WAIT);
        await cashier.shot(page, 'reconciliation-list-basic', language);
        await list.getByRole('button', { name: /105\.000/ }).click();
        const receipt = page.locator('[data-testid="reconciliation-details"]');
        await receipt.waitFor(WAIT);
        await receipt.getByText(language === 'en' ? 'Corner shop' : 'متجر الزاوية').waitFor(WAIT);
        await receipt.getByRole('button', { name: /VISA|فيزا/ }).click();
        await cashier.shot(page, 'reconciliation-details-basic', language);
        await page.context().close();
      },
    );

    it.each(RUNS)(
      'pays out and reads the reconciliations on the advanced screens in $language at $size.width',
      async ({ language, size }) => {
        const cashier = await startTerminal('advanced', language);
        const page = await cashier.openPage(size);
        await logIn(cashier, page, '[data-testid="advanced-dashboard"]', language);
        const t = (key: string) => tr(language, key);

        await dashboardButton(page, language, 'pay_out').click();
        const payOut = page.locator('[data-testid="pay-out-screen"]');
        await payOut.waitFor(WAIT);
        await payOut
          .getByRole('button', { name: language === 'en' ? 'Expenses' : 'المصروفات' })
          .click();
        await payOut.getByRole('button', { name: language === 'en' ? 'Fuel' : 'الوقود' }).click();
        await payOut.getByRole('button', { name: t('amount'), exact: true }).click();
        await typeOnPad(page, '100', language);
        await payOut.getByRole('combobox', { name: t('tax_rate') }).selectOption({ label: 'VAT' });
        await payOut.getByRole('checkbox', { name: t('tax_inclusive') }).click();
        await payOut.getByRole('button', { name: cashName(language), exact: true }).click();
        await expect
          .poll(() => payOut.locator('[data-testid="tax-amount"]').textContent(), WAIT)
          .toContain('13.043');
        await cashier.shot(page, 'advanced-pay-out', language);
        await payOut.getByRole('button', { name: t('pay'), exact: true }).click();
        await payOut.waitFor({ state: 'detached', ...WAIT });
        await expect
          .poll(() => recorded(cashier), WAIT)
          .toEqual([
            {
              type: 'payOut',
              accountId: 'A-FUEL',
              amount: 100,
              paidAmount: 100,
              tax: 13.043,
              cashBox: 'D1',
              method: 'cash',
            },
          ]);

        await (await mainButton(page, language, 'reconciliation_list')).click();
        const list = page.locator('[data-testid="reconciliation-list"]');
        await list.waitFor(WAIT);
        await list.getByText('Sam Lee').waitFor(WAIT);
        await cashier.shot(page, 'reconciliation-list', language);
        // The bar's lock: the advanced login over the list, and the list again after the PIN.
        await list.getByRole('button', { name: t('lock'), exact: true }).click();
        await logIn(cashier, page, '[data-testid="reconciliation-list"]', language);
        await page
          .locator('[data-testid="employee-login"]')
          .waitFor({ state: 'detached', ...WAIT });
        await list.getByRole('button', { name: /105\.000/ }).click();
        const receipt = page.locator('[data-testid="reconciliation-details"]');
        await receipt.waitFor(WAIT);
        // Not balanced: the intro bar says so, in red, never "approved".
        await receipt
          .getByText(language === 'en' ? 'Not balanced' : 'غير متوازن')
          .first()
          .waitFor(WAIT);
        await expect(receipt.getByText(t('approved'), { exact: true }).count()).resolves.toBe(0);
        await expect(receipt.getByText('105.0', { exact: true }).count()).resolves.toBe(1);
        await receipt.getByText('Sam Lee').waitFor(WAIT);
        await cashier.shot(page, 'reconciliation-details', language);
        await receipt
          .getByRole('button', { name: t('back') })
          .first()
          .click();
        await list.waitFor(WAIT);
        await page.context().close();
      },
    );
  },
);
