/**
 * The monthly update check in a real browser, on a till as `main` runs it against a loopback
 * update store: the cashier logs in by taps on the 15th, the dashboard downloads the signed
 * package in the background and shows "Update downloaded" with its one "Restart" button; the tap
 * hands the verified package over and ends the till. On a phone on the basic interface and on a
 * terminal screen on the advanced one, in English and in Arabic; the dialog is saved as a
 * screenshot each time.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { READY_NOTE, UPDATES_FOLDER } from '../src/data_access/app_updates/signed_update_store';
import { useUpdateStore } from '../test/update_store_fixture';
import {
  CashierTerminals,
  type Language,
  logInToDashboard,
  storeCashierOnShift,
  storeDefaultDashboards,
  text,
  WAIT,
} from './cashier_terminal';
import { chromiumForTests, settled } from './harness';
import { PHONE, TERMINAL } from './test_screens';

const chromiumPath = chromiumForTests('e2e/app_update.test.ts');

/** How far the till's clock is from the machine's: today's time of day on this month's 15th. */
function toThe15th(): number {
  const now = new Date();
  const target = new Date(now);
  target.setDate(15);
  return target.getTime() - now.getTime();
}

describe.skipIf(chromiumPath === null)('the monthly update check', { timeout: 120_000 }, () => {
  const terminals = new CashierTerminals(chromiumPath as string);
  const updateStore = useUpdateStore();

  afterAll(async () => {
    await terminals.stop();
    expect(terminals.pageErrors).toEqual([]);
  });

  it.each([
    ['basic', 'en'],
    ['basic', 'ar'],
    ['advanced', 'en'],
    ['advanced', 'ar'],
  ] as const)(
    'the %s dashboard on the 15th: "update downloaded", and "restart" hands the package over (%s)',
    async (ui, language: Language) => {
      const shutdowns: string[] = [];
      const ahead = toThe15th();
      const cashier = await terminals.start({
        ui,
        setUp: async (running) => {
          await storeCashierOnShift(running, {
            employee: { softwareLanguage: language, menuLanguage: language },
          });
          await storeDefaultDashboards(running);
        },
        main: {
          clock: () => (Date.now() + ahead) * 1000,
          appUpdateFeed: {
            feedUrl: updateStore.feedUrl,
            publicKeyHex: updateStore.publicKeyHex,
          },
          onShutdown: async (running) => {
            shutdowns.push('shut down');
            await running.stop();
          },
        },
      });
      const page: Page = await cashier.openPage(ui === 'basic' ? PHONE : TERMINAL);
      const ready =
        ui === 'basic'
          ? page.getByRole('button', { name: text(language, 'open_menu') })
          : page.getByRole('button', { name: text(language, 'settings'), exact: true });
      await logInToDashboard(cashier, page, ready);
      const restart = text(language, 'restart');
      const dialog = page
        .getByRole('dialog')
        .filter({ hasText: text(language, 'update_downloaded') })
        .filter({ hasText: text(language, 'restart_the_app_to_apply_the_update') });
      await dialog.waitFor(WAIT);
      // Its one button; a tap beside it does not close it (the dialog table checks that).
      expect(await dialog.getByRole('button').allInnerTexts()).toEqual([restart]);
      await settled(page);
      await cashier.shot(page, 'update-downloaded', language);
      expect(shutdowns).toEqual([]);
      await dialog.getByRole('button', { name: restart, exact: true }).click();
      await expect.poll(() => shutdowns, WAIT).toEqual(['shut down']);
      const storage = cashier.running.terminal.storage.paths.storageDirPath;
      expect(existsSync(join(storage, UPDATES_FOLDER, READY_NOTE))).toBe(true);
      expect(cashier.running.terminal.screens.appUpdates.handedOver()).toBe(true);
    },
  );
});
