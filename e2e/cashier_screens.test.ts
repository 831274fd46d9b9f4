/**
 * The cashier in and out screens in a real browser, on a terminal as `main` runs it, reached only
 * by taps from the dashboard after the PIN login: the shift button, the supervisor's access code,
 * the drawer chooser (a double tap opens one cashier screen), the count on the number pad (a
 * count of ten digits refused), the shift opened; then the cash out with its report, shown as it
 * prints, and its reprint: on the receipt printer (a loopback stand-in) where cashier slips print
 * here, else the printer-not-configured toast. On a phone on the basic interface in English and
 * Arabic, and on a terminal screen on the advanced one, locked and opened again with the PIN first.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PosRepository } from '../src/business_layer/repositories/device/pos_repository';
import { PrinterRepository } from '../src/business_layer/repositories/print/printer_repository';
import { CashDrawerRepository } from '../src/business_layer/repositories/staff/cash_drawer_repository';
import { CashUnitRepository } from '../src/business_layer/repositories/staff/cash_unit_repository';
import { CashierInRepository } from '../src/business_layer/repositories/staff/cashier_in_repository';
import { EmployeeRepository } from '../src/business_layer/repositories/staff/employee_repository';
import { SecurityRolesRepository } from '../src/business_layer/repositories/staff/security_roles_repository';
import { CashierSession } from '../src/business_layer/useCases/cashier/open_cashier';
import { DashboardButtonsConstants } from '../src/data/constants/dashboard_buttons_constants';
import { DashboardDesign } from '../src/data/entities/device/dashboard_design_model';
import { POS } from '../src/data/entities/device/pos';
import { Printer } from '../src/data/entities/print/printer';
import { CashDrawer } from '../src/data/entities/staff/cash_drawer';
import { CashUnit } from '../src/data/entities/staff/cash_unit';
import { Employee } from '../src/data/entities/staff/employee';
import { SecurityRole } from '../src/data/entities/staff/security_role';
import { UiType } from '../src/data/enums/interface_enums';
import {
  ImageCommandEnum,
  PrinterModeEnum,
  PrintersStatus,
  PrintForEnum,
} from '../src/data/enums/printing_enums';
import { Flavor } from '../src/flavors';
import { ensureDisplayBuilt, REPOSITORY_ROOT } from '../src/presentation/bridge/display_build';
import { PreDefinedTr } from '../src/utils/translations/pre_defined_tr';
import { main, type RunningTerminal } from '../src/wiring/main';
import { type ClosedPort, holdClosedPort } from '../test/closed_port';
import { LoopbackPrinter } from '../test/escpos_loopback_printer';
import { LOOPBACK_LOCAL_SERVER } from '../test/free_port';
import { testRecords } from '../test/test_ports';
import { chromiumForTests, launchBrowser, settled, watchPolicyViolations } from './harness';
import { makeStorage, prepareSettings, removeStorage } from './terminal_process';

const chromiumPath = chromiumForTests('e2e/cashier_screens.test.ts');
const WAIT = { timeout: 15_000 } as const;
const SHOTS = join(REPOSITORY_ROOT, '.tmp/shots');
const PHONE = { width: 390, height: 844 } as const;
const TERMINAL = { width: 1280, height: 800 } as const;

type Language = 'en' | 'ar';

const FILES: Record<Language, Record<string, string>> = {
  en: JSON.parse(readFileSync(join(REPOSITORY_ROOT, 'assets/translations/en.json'), 'utf8')),
  ar: JSON.parse(readFileSync(join(REPOSITORY_ROOT, 'assets/translations/ar.json'), 'utf8')),
};

/** A text as the page shows it: the built-in texts first, then the translation file. */
function tr(language: Language, key: string): string {
  const builtIn = PreDefinedTr.translations.get(key);
  if (builtIn !== undefined) return language === 'en' ? builtIn.en : builtIn.ar;
  return FILES[language][key] ?? key;
}

/** The cashier's PIN and the supervisor's, whose right the shift buttons ask. */
const CASHIER_PIN = '1234';
const SUPERVISOR_PIN = '5678';

describe.skipIf(chromiumPath === null)(
  'the cashier screens reached from the dashboard',
  { timeout: 180_000 },
  () => {
    let browser: Browser;
    let bundle: string;
    const storages: string[] = [];
    const terminals: RunningTerminal[] = [];
    const printers: LoopbackPrinter[] = [];
    const pageErrors: string[] = [];
    // The cloud's address: a port held closed, so the start-up works offline.
    let noCloud: ClosedPort;

    beforeAll(async () => {
      noCloud = await holdClosedPort();
      mkdirSync(SHOTS, { recursive: true });
      bundle = await ensureDisplayBuilt();
      browser = await launchBrowser(chromiumPath as string);
    }, 180_000);

    afterAll(async () => {
      await browser?.close();
      for (const running of terminals) await running.stop();
      for (const printer of printers) await printer.close();
      for (const storage of storages) removeStorage(storage);
      await noCloud?.close();
      expect(pageErrors).toEqual([]);
    });

    /**
     * A cloud terminal that owns its data (its cloud offline), with two drawers, two cash units
     * and two employees; its cashier slips print on a receipt printer here, or on the server's.
     */
    async function startTerminal(
      ui: 'basic' | 'advanced',
      language: Language,
      cashierSlips: 'here' | 'server',
    ) {
      for (const running of terminals.splice(0)) await running.stop();
      const storage = makeStorage();
      storages.push(storage);
      await prepareSettings(storage, (settings) => {
        settings.isFirstTime = false;
        settings.workingMode = 'standalone';
        settings.integratorType = 'zelkERP';
        settings.posToken = '7|12';
        settings.ui = ui;
        settings.decimal = 3;
        // The buttons onboarding leaves a new terminal with.
        settings.dashboardDesign = new DashboardDesign({
          dashboardButtons: DashboardButtonsConstants.defaultDashboardButtons(
            testRecords(),
            UiType.advanced,
          ),
          basicDashboardButtons: DashboardButtonsConstants.defaultDashboardButtons(
            testRecords(),
            UiType.basic,
          ),
        });
      });
      const running = await main(Flavor.VARERUZIVE, {
        documentsFolder: storage,
        displayPort: 0,
        displayBundleFolder: bundle,
        deviceLanguage: language,
        localServer: LOOPBACK_LOCAL_SERVER,
        // Nothing answers there: the start-up works offline with the stored records.
        backEndAddresses: { cloudApiUrl: `http://127.0.0.1:${noCloud.port}/` },
      });
      terminals.push(running);
      await new PosRepository(running.terminal.device).addOrUpdateEntity(
        new POS({ id: 'POS-1', name: 'Front till', modes: ['cashier'] }),
      );
      await running.terminal.records.settings.saveSelectedPos('POS-1');
      await new CashDrawerRepository(running.terminal.device).addOrUpdateEntities([
        new CashDrawer({ id: 'D1', name: 'Drawer 1' }),
        new CashDrawer({ id: 'D2', name: 'Drawer 2' }),
      ]);
      await new CashUnitRepository(running.terminal.device).addOrUpdateEntities([
        new CashUnit({ id: 'U20', name: '20 OMR', rate: 20 }),
        new CashUnit({ id: 'U05', name: '0.500 OMR', rate: 0.5 }),
      ]);
      await new EmployeeRepository(running.terminal.device).addOrUpdateEntities([
        new Employee({
          id: 'EMP-1',
          firstName: 'Sam',
          lastName: 'Lee',
          loginPassword: CASHIER_PIN,
          isActive: true,
          softwareLanguage: language,
        } as ConstructorParameters<typeof Employee>[0]),
        new Employee({
          id: 'EMP-2',
          firstName: 'Mona',
          lastName: 'Said',
          loginPassword: SUPERVISOR_PIN,
          isActive: true,
          isSupervisor: true,
          softwareLanguage: language,
        } as ConstructorParameters<typeof Employee>[0]),
      ]);
      await new SecurityRolesRepository(running.terminal.device).addOrUpdateEntity(
        new SecurityRole({
          id: 'SU401',
          enabled: true,
          allowedEmployees: ['EMP-2'],
        }),
      );
      let printer: LoopbackPrinter | null = null;
      if (cashierSlips === 'here') {
        printer = await LoopbackPrinter.start(70 + printers.length);
        printers.push(printer);
        await new PrinterRepository(running.terminal.device).addOrUpdateEntity(
          new Printer({
            id: 'P-RECEIPT',
            name: 'Receipt printer',
            printFor: [PrintForEnum.receipt],
            mode: PrinterModeEnum.ethernet,
            port: printer.address,
            imageCommand: ImageCommandEnum.gsv0,
          }),
        );
      }
      await running.terminal.records.preferences.savePrintCashierInOutReceipts(
        cashierSlips === 'here' ? PrintersStatus.localPrinters : PrintersStatus.serverPrinters,
      );
      // Started again with its records, as a set-up terminal starts: at the login.
      await running.terminal.app.restart();
      return { running, printer };
    }

    async function open(running: RunningTerminal, size: typeof PHONE | typeof TERMINAL) {
      const context = await browser.newContext({ viewport: { ...size } });
      const page = await context.newPage();
      page.on('pageerror', (error) => pageErrors.push(error.message));
      watchPolicyViolations(page, pageErrors);
      await page.goto(running.pageUrl);
      return page;
    }

    async function shot(page: Page, screen: string, language: Language): Promise<void> {
      await settled(page);
      const { width, height } = page.viewportSize() ?? PHONE;
      await page.screenshot({ path: join(SHOTS, `${screen}-${width}x${height}-${language}.png`) });
    }

    /** Types a PIN on the keypad of `where` (the login screen or the access dialog). */
    async function typePin(where: Locator, pin: string): Promise<void> {
      for (const digit of pin) {
        await where.getByRole('button', { name: digit, exact: true }).click();
      }
    }

    async function logIn(page: Page, dashboard: string): Promise<void> {
      const login = page.locator('[data-testid="employee-login"]');
      await login.waitFor(WAIT);
      await typePin(login, CASHIER_PIN);
      await page.locator(dashboard).waitFor(WAIT);
    }

    /** The supervisor answers the access code of the shift buttons. */
    async function answerAccessCode(page: Page): Promise<void> {
      const dialog = page
        .locator('[data-testid="alert"]')
        .filter({ has: page.getByTestId('pin-body') });
      await dialog.waitFor(WAIT);
      await typePin(dialog, SUPERVISOR_PIN);
      await dialog.waitFor({ state: 'detached', ...WAIT });
    }

    /** Types a number on the basic number pad and confirms it. */
    async function onPad(page: Page, language: Language, digits: string): Promise<Locator> {
      const pad = page.locator('[data-testid="number-pad"]');
      await pad.waitFor(WAIT);
      for (const digit of digits) {
        await pad.getByRole('button', { name: digit, exact: true }).click();
      }
      await pad.getByRole('button', { name: tr(language, 'ok'), exact: true }).click();
      return pad;
    }

    /** The heights of the slips the printer printed, in order (connection checks print none). */
    async function slipHeights(printer: LoopbackPrinter): Promise<number[]> {
      const jobs = await printer.waitForJobs(0);
      return jobs.map((job) => job.image.height).filter((height) => height > 0);
    }

    /**
     * The cashier-out report: the report as it prints; reprint sends it to the printer again (the
     * cash-in slip, then the cash-out's two slips came before) or says no printer is set, and
     * leaves it open; OK closes it.
     */
    async function closeReport(
      page: Page,
      language: Language,
      printer: LoopbackPrinter | null,
    ): Promise<void> {
      const report = page.locator('[data-testid="alert"]');
      const slip = report.getByTestId('cashier-out-report').getByRole('img', {
        name: tr(language, 'cashier_out_report'),
      });
      await slip.waitFor(WAIT);
      // The 80 mm slip of the preview, loaded from the terminal.
      await expect
        .poll(() => slip.evaluate((image: HTMLImageElement) => image.naturalWidth), WAIT)
        .toBe(507);
      await shot(page, 'cashier_out_report', language);
      if (printer !== null) await expect.poll(() => slipHeights(printer), WAIT).toHaveLength(3);
      await report.getByRole('button', { name: tr(language, 'reprint') }).click();
      if (printer === null) {
        await page
          .getByTestId('toast')
          .filter({ hasText: tr(language, 'printer_not_configured') })
          .waitFor(WAIT);
        await shot(page, 'cashier_out_report-reprint', language);
      } else {
        await expect.poll(() => slipHeights(printer), WAIT).toHaveLength(5);
        // The cash-out's two slips again, as they came the first time.
        const heights = await slipHeights(printer);
        expect(heights.slice(3)).toEqual(heights.slice(1, 3));
      }
      expect(await slip.isVisible()).toBe(true);
      await report.getByRole('button', { name: tr(language, 'ok'), exact: true }).click();
      await report.waitFor({ state: 'detached', ...WAIT });
    }

    it('lays the basic login out by the shape of the screen: a row when wider than high', async () => {
      const { running } = await startTerminal('basic', 'ar', 'server');
      const page = await open(running, PHONE);
      const login = page.locator('[data-testid="employee-login"]');
      await login.waitFor(WAIT);
      const prompt = tr('ar', 'please_enter_your_password');
      const layouts: Record<string, unknown>[] = [];
      for (const size of [
        { width: 390, height: 844 },
        { width: 844, height: 390 },
        { width: 800, height: 1280 },
        { width: 1280, height: 800 },
      ]) {
        await page.setViewportSize(size);
        await settled(page);
        const cells = await login.getByTestId('pin-cells').boundingBox();
        const pad = await login.getByTestId('pin-pad').boundingBox();
        layouts.push({
          size: `${size.width}x${size.height}`,
          row: pad !== null && cells !== null && pad.y < cells.y + cells.height,
          prompt: await login.getByText(prompt).count(),
          padDirection: await login.getByTestId('pin-pad').getAttribute('dir'),
        });
        await shot(page, 'employee-login-shape', 'ar');
      }
      // A column's pad reads from the left in Arabic too; a row's follows the text.
      expect(layouts).toEqual([
        { size: '390x844', row: false, prompt: 0, padDirection: 'ltr' },
        { size: '844x390', row: true, prompt: 0, padDirection: null },
        { size: '800x1280', row: false, prompt: 0, padDirection: 'ltr' },
        { size: '1280x800', row: true, prompt: 1, padDirection: null },
      ]);
      await page.context().close();
    });

    it.each([
      { language: 'en', drawer: 'Drawer 1', cashierSlips: 'here' },
      { language: 'ar', drawer: 'Drawer 2', cashierSlips: 'server' },
    ] as const)(
      'counts a shift in and out on the basic screen of a phone in $language, slips printed $cashierSlips',
      async ({ language, drawer, cashierSlips }) => {
        const { running, printer } = await startTerminal('basic', language, cashierSlips);
        const page = await open(running, PHONE);
        await logIn(page, '[data-testid="dashboard"]');
        expect(await page.getAttribute('html', 'dir')).toBe(language === 'ar' ? 'rtl' : 'ltr');

        await page.click('[data-testid="side-button"][data-type="cashierIn"]');
        await answerAccessCode(page);
        const chooser = page.locator('[data-testid="alert"]');
        await chooser.getByText(drawer).waitFor(WAIT);
        await shot(page, 'cashier-drawers', language);
        // A double tap on the drawer opens one cashier screen: the chooser under it takes no tap.
        await chooser.getByText(drawer).dblclick();

        const screen = page.locator('[data-testid="cashier-screen"]');
        await screen.waitFor(WAIT);
        await expect.poll(() => screen.locator('[data-testid="cash-unit-row"]').count()).toBe(2);
        await shot(page, 'cashier', language);
        // A count of ten digits is refused with the keypad's message; nine go through.
        await page.getByTestId('cash-unit-count-0').click();
        const pad = await onPad(page, language, '1000000000');
        await pad.getByRole('alert').waitFor(WAIT);
        // The pad answered after the double tap's second tap reached the terminal: one screen.
        expect(await screen.count()).toBe(1);
        await shot(page, 'cashier-count-refused', language);
        const backspace = pad.getByRole('button', { name: tr(language, 'backspace') }).first();
        for (let index = 0; index < 10; index += 1) await backspace.click();
        await onPad(page, language, '3');
        await pad.waitFor({ state: 'detached', ...WAIT });
        await page.getByTestId('cash-unit-count-1').click();
        await (await onPad(page, language, '5')).waitFor({ state: 'detached', ...WAIT });
        await page.getByTestId('cash-amount').click();
        await (await onPad(page, language, '12500')).waitFor({ state: 'detached', ...WAIT });
        await expect.poll(() => page.getByTestId('cash-total').innerText()).toBe('75.000');
        await shot(page, 'cashier-counted', language);
        await page.getByTestId('cashier-ok').click();
        await page.locator('[data-testid="dashboard"]').waitFor(WAIT);
        await screen.waitFor({ state: 'detached', ...WAIT });
        expect(await page.locator('[data-testid="alert"]').count()).toBe(0);
        expect(CashierSession.openCashier?.cashierInTotal).toBe(75);
        expect(CashierSession.openCashier?.cashBox).toBe(drawer === 'Drawer 1' ? 'D1' : 'D2');

        await page.click('[data-testid="side-button"][data-type="cashierOut"]');
        await answerAccessCode(page);
        await screen.waitFor(WAIT);
        await page.getByTestId('end-of-day-switch').waitFor(WAIT);
        await page.getByTestId('cash-unit-count-0').click();
        await (await onPad(page, language, '2')).waitFor({ state: 'detached', ...WAIT });
        await shot(page, 'cashier-out', language);
        await page.getByTestId('cashier-ok').click();
        await closeReport(page, language, printer);
        await page.locator('[data-testid="dashboard"]').waitFor(WAIT);
        await screen.waitFor({ state: 'detached', ...WAIT });
        expect(CashierSession.openCashier).toBeNull();
        const closed = await new CashierInRepository(running.terminal.device).getOpenCashiers();
        expect(closed).toEqual([]);
        await page.context().close();
      },
    );

    it.each([
      { language: 'en', cashierSlips: 'server' },
      { language: 'ar', cashierSlips: 'here' },
    ] as const)(
      'counts a shift in and out on the advanced screen of a terminal in $language, slips printed $cashierSlips',
      async ({ language, cashierSlips }) => {
        const { running, printer } = await startTerminal('advanced', language, cashierSlips);
        const page = await open(running, TERMINAL);
        await logIn(page, '[data-testid="advanced-dashboard"]');
        // The lock: the login lies over the dashboard, which is out of reach until the PIN.
        const dashboard = page.locator('[data-testid="advanced-dashboard"]');
        await page.getByTestId('safe-mode').click();
        await page.locator('[data-testid="employee-login"]').waitFor(WAIT);
        await dashboard.waitFor({ state: 'hidden', ...WAIT });
        await shot(page, 'advanced-lock', language);
        await logIn(page, '[data-testid="advanced-dashboard"]');
        await page
          .locator('[data-testid="employee-login"]')
          .waitFor({ state: 'detached', ...WAIT });
        await page.click('[data-testid="side-button"][data-type="cashierIn"]');
        await answerAccessCode(page);
        const chooser = page.locator('[data-testid="alert"]');
        await chooser.getByText('Drawer 1').click();

        const screen = page.locator('[data-testid="advanced-cashier"]');
        await screen.waitFor(WAIT);
        const keypad = screen.getByTestId('keypad');
        // The keypad starts on the free amount, typed from the right.
        for (const key of ['2', '5', '00']) {
          await keypad.getByRole('button', { name: key, exact: true }).click();
        }
        await expect.poll(() => screen.getByTestId('custom-cash').inputValue()).toBe('2.500');
        await screen.getByTestId('cash-unit-count-0').click();
        await keypad.getByRole('button', { name: '4', exact: true }).click();
        await expect.poll(() => screen.getByTestId('cash-total').innerText()).toBe('82.500');
        await shot(page, 'cashier', language);
        await screen.getByTestId('cashier-next').click();
        await page.locator('[data-testid="advanced-dashboard"]').waitFor(WAIT);
        await screen.waitFor({ state: 'detached', ...WAIT });
        expect(CashierSession.openCashier?.cashierInTotal).toBe(82.5);

        await page.click('[data-testid="side-button"][data-type="cashierOut"]');
        await answerAccessCode(page);
        await screen.waitFor(WAIT);
        await screen.getByTestId('end-of-day-check').waitFor(WAIT);
        await shot(page, 'cashier-out', language);
        await screen.getByTestId('cashier-next').click();
        await closeReport(page, language, printer);
        await page.locator('[data-testid="advanced-dashboard"]').waitFor(WAIT);
        expect(CashierSession.openCashier).toBeNull();
        await page.context().close();
      },
    );
  },
);
