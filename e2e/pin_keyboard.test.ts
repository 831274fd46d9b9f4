/**
 * A manager's PIN typed on a hardware keyboard, in a real browser: an employee without the right
 * of the printers page opens it from the drawer, the access check comes up with its PIN field
 * ready for the keyboard; a wrong PIN is refused, and the manager's PIN typed next on the same
 * keyboard, without touching the screen, opens the page. Once on a phone in English and once at
 * a terminal's size in Arabic.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EmployeeRepository } from '../src/business_layer/repositories/staff/employee_repository';
import { SecurityRolesRepository } from '../src/business_layer/repositories/staff/security_roles_repository';
import { securityCode } from '../src/data/constants/security_codes';
import { Employee } from '../src/data/entities/staff/employee';
import { SecurityRole } from '../src/data/entities/staff/security_role';
import {
  type CashierTerminal,
  type Language,
  logOutFromDrawer,
  type Size,
  startCashierTerminal,
  storeEmployeesByLanguage,
  text,
  WAIT,
} from './cashier_terminal';
import { chromiumForTests, settled } from './harness';
import { PHONE, TERMINAL } from './test_screens';

const chromiumPath = chromiumForTests('e2e/pin_keyboard.test.ts');

const MANAGER_PIN = '4321';

interface Run {
  readonly language: Language;
  readonly pin: string;
  readonly size: Size;
}

const RUNS: readonly Run[] = [
  { language: 'en', pin: '1234', size: PHONE },
  { language: 'ar', pin: '5678', size: TERMINAL },
];

describe.skipIf(chromiumPath === null)(
  'a PIN typed on a hardware keyboard',
  { timeout: 180_000 },
  () => {
    let cashier: CashierTerminal;

    beforeAll(async () => {
      cashier = await startCashierTerminal(chromiumPath as string, { ui: 'basic' });
      await storeEmployeesByLanguage(cashier.running);
      const device = cashier.running.terminal.device;
      await new EmployeeRepository(device).addOrUpdateEntity(
        new Employee({
          id: 'EMP-MGR',
          firstName: 'Mona',
          lastName: 'Said',
          loginPassword: MANAGER_PIN,
          isActive: true,
        } as ConstructorParameters<typeof Employee>[0]),
      );
      // Only the manager holds the right of the settings pages.
      await new SecurityRolesRepository(device).addOrUpdateEntity(
        new SecurityRole({
          id: securityCode('settingsPage', device.context().integratorType),
          enabled: true,
          allowedEmployees: ['EMP-MGR'],
        }),
      );
    }, 180_000);

    afterAll(async () => {
      await cashier?.stop();
      expect(cashier?.pageErrors ?? []).toEqual([]);
    });

    it.each(RUNS)('takes a second try from the keyboard ($language)', async (run) => {
      const t = (key: string) => text(run.language, key);
      const page: Page = await cashier.openPage(run.size);
      await cashier.logIn(page, run.pin);
      await page.locator('[data-testid="dashboard"]').waitFor(WAIT);
      await page.waitForFunction(
        (dir) => document.documentElement.dir === dir,
        run.language === 'ar' ? 'rtl' : 'ltr',
        WAIT,
      );
      await page.getByRole('button', { name: t('open_menu') }).click();
      await page.getByRole('button', { name: t('printers_definition'), exact: true }).click();

      const check = page.getByRole('dialog').filter({ hasText: t('security_access') });
      await check.waitFor(WAIT);
      const field = check.getByTestId('pin-field');
      await expect
        .poll(() => field.evaluate((node) => node === document.activeElement), WAIT)
        .toBe(true);
      await page.keyboard.type('9999');
      await check
        .getByTestId('pin-message')
        .filter({ hasText: t('password_is_incorrect') })
        .waitFor(WAIT);
      await settled(page);
      await cashier.shot(page, 'pin-keyboard-refused', run.language);
      // The refusal shook the cells; the field still takes the keyboard's next try.
      await expect
        .poll(() => field.evaluate((node) => node === document.activeElement), WAIT)
        .toBe(true);
      await page.keyboard.type(MANAGER_PIN);
      await check.waitFor({ state: 'detached', ...WAIT });
      await page.locator('[data-testid="printers"]').waitFor(WAIT);
      await settled(page);
      await cashier.shot(page, 'pin-keyboard-granted', run.language);
      // The employee leaves for the next one.
      await page.getByTestId('app-bar-back').click();
      await page.locator('[data-testid="dashboard"]').waitFor(WAIT);
      await logOutFromDrawer(page, run.language);
      await page.context().close();
    });
  },
);
