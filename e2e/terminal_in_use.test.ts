/**
 * A main POS whose till is paired with a device that broke, in a real browser: with the manager
 * on the dashboard after the PIN login, a new device asks to connect as that till; the main POS
 * refuses it and asks on its screen whether to free the till. "Free terminal" (behind the right
 * of the settings pages) frees it, the toast says so, and the new device's next request is shown
 * a pairing code. Once on a phone in English and once at a terminal's size in Arabic.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PairedTerminalRepository } from '../src/business_layer/repositories/device/paired_terminal_repository';
import { PosRepository } from '../src/business_layer/repositories/device/pos_repository';
import { SecurityRolesRepository } from '../src/business_layer/repositories/staff/security_roles_repository';
import { securityCode } from '../src/data/constants/security_codes';
import { POS } from '../src/data/entities/device/pos';
import { SecurityRole } from '../src/data/entities/staff/security_role';
import { PairedTerminal } from '../src/data/models/device/paired_terminal';
import { Server } from '../src/data_access/servers/server';
import {
  buttonNamed,
  type CashierTerminal,
  type Language,
  logOutFromDrawer,
  passSecurity,
  type Size,
  startCashierTerminal,
  storeEmployeesByLanguage,
  text,
  typeKeys,
  WAIT,
} from './cashier_terminal';
import { chromiumForTests, settled } from './harness';
import { PHONE, TERMINAL } from './test_screens';

const chromiumPath = chromiumForTests('e2e/terminal_in_use.test.ts');

interface Run {
  readonly language: Language;
  readonly pin: string;
  /** The PIN that grants the right of the settings pages: the employee's own, or the manager's. */
  readonly grantingPin: string;
  readonly size: Size;
  /** The till whose device broke: each run a till of its own. */
  readonly posId: string;
}

const RUNS: readonly Run[] = [
  { language: 'en', pin: '1234', grantingPin: '1234', size: PHONE, posId: 'p1' },
  // The Arabic-speaking cashier lacks the right: the manager's PIN frees the till.
  { language: 'ar', pin: '5678', grantingPin: '1234', size: TERMINAL, posId: 'p2' },
];

describe.skipIf(chromiumPath === null)(
  'a terminal in use, freed on the main POS',
  { timeout: 180_000 },
  () => {
    let cashier: CashierTerminal;

    beforeAll(async () => {
      cashier = await startCashierTerminal(chromiumPath as string, { ui: 'basic' });
      await storeEmployeesByLanguage(cashier.running);
      // Only the manager (the English-speaking employee) holds the right of the settings pages.
      await new SecurityRolesRepository(cashier.running.terminal.device).addOrUpdateEntity(
        new SecurityRole({
          id: securityCode(
            'settingsPage',
            cashier.running.terminal.device.context().integratorType,
          ),
          enabled: true,
          allowedEmployees: ['EMP-EN'],
        }),
      );
      const device = cashier.running.terminal.device;
      await new PosRepository(device).addOrUpdateEntities(
        RUNS.map((run) => new POS({ id: run.posId, name: `Till ${run.posId}` })),
      );
      // Each till is paired with a device that then broke.
      await new PairedTerminalRepository(device).addOrUpdateEntities(
        RUNS.map(
          (run) =>
            new PairedTerminal({
              tokenHash: `${run.posId}`.padEnd(64, '0'),
              posId: run.posId,
              flavor: 'CLOUD',
              deviceId: 'broken-device',
            }),
        ),
      );
    }, 180_000);

    afterAll(async () => {
      await cashier?.stop();
      expect(cashier?.pageErrors ?? []).toEqual([]);
    });

    /** A registration of `posId` by the new device; the envelope's code and words. */
    async function newDeviceAsks(posId: string): Promise<{ code: number; description: string }> {
      const url = cashier.running.terminal.registry.get(Server).url;
      const answer = await fetch(`${url}/enterprise/pos/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-POS-FLAVOR': 'CLOUD' },
        body: JSON.stringify({ posId, deviceId: 'new-device', dateTime: null }),
      });
      return (await answer.json()) as { code: number; description: string };
    }

    const pairedPosIds = async () =>
      (await new PairedTerminalRepository(cashier.running.terminal.device).getList()).map(
        (paired) => paired.posId,
      );

    it.each(RUNS)('frees $posId for a new device ($language)', async (run) => {
      const t = (key: string) => text(run.language, key);
      const page: Page = await cashier.openPage(run.size);
      await cashier.logIn(page, run.pin);
      await page.locator('[data-testid="dashboard"]').waitFor(WAIT);
      await page.waitForFunction(
        (dir) => document.documentElement.dir === dir,
        run.language === 'ar' ? 'rtl' : 'ltr',
        WAIT,
      );

      expect(await newDeviceAsks(run.posId)).toEqual({
        data: null,
        code: 9,
        description: 'pos_used_another_machine',
      });
      const question = page.getByTestId('terminal-in-use-dialog');
      await question.waitFor(WAIT);
      await expect.poll(() => question.innerText(), WAIT).toContain(t('terminal_in_use_message'));
      expect(await question.innerText()).toContain(run.posId);
      await settled(page);
      await cashier.shot(page, 'terminal-in-use', run.language);

      await buttonNamed(question, t('free_terminal')).click();
      if (run.grantingPin !== run.pin) {
        // The right is asked after the question closes: the PIN pad comes, then the manager's PIN.
        const check = page.getByRole('dialog').filter({ hasText: t('security_access') });
        await check.waitFor(WAIT);
        await settled(page);
        await cashier.shot(page, 'terminal-in-use-right', run.language);
        await typeKeys(check, run.grantingPin);
      } else {
        await passSecurity(page, run.grantingPin, run.language);
      }
      await page.getByText(t('terminal_freed')).waitFor(WAIT);
      await question.waitFor({ state: 'detached', ...WAIT });
      await cashier.shot(page, 'terminal-freed', run.language);
      expect(await pairedPosIds()).not.toContain(run.posId);

      // The new device is now shown a pairing code, as any till that connects.
      expect((await newDeviceAsks(run.posId)).code).toBe(-1);
      const shown = page.getByTestId('pairing-code-dialog');
      await shown.waitFor(WAIT);
      await expect.poll(() => shown.innerText(), WAIT).toContain(run.posId);
      await buttonNamed(shown, t('close')).click();
      await shown.waitFor({ state: 'detached', ...WAIT });
      // The manager leaves for the next one.
      await logOutFromDrawer(page, run.language);
      await page.context().close();
    });
  },
);
