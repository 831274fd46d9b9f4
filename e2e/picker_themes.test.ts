/**
 * The pickers' colours in a real browser, on a till in the dark theme as `main` runs it, by taps
 * from the dashboard: the date picker and the basic range picker are white in the device's main
 * colour whatever the page's theme; the advanced range picker takes the screen theme's own
 * background and primary colours. The basic interface on a phone, the advanced one on a terminal
 * screen, each picker saved in English and in Arabic.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  cashierTerminalForCases,
  comeUpIn,
  passSecurity,
  storeCashierOnShift,
  storeDefaultDashboards,
  tapSideButton,
  text,
  WAIT,
} from './cashier_terminal';
import { BODY_TEXT_CONTRAST, textContrasts } from './contrast';
import { chromiumForTests } from './harness';
import { PHONE, TERMINAL } from './test_screens';

const chromiumPath = chromiumForTests('e2e/picker_themes.test.ts');

/** A colour written with the page's own tokens, as the browser draws it. */
function drawn(page: Page, background: string): Promise<string> {
  return page.evaluate((value) => {
    const probe = document.createElement('div');
    probe.style.background = value;
    document.body.append(probe);
    const colour = getComputedStyle(probe).backgroundColor;
    probe.remove();
    return colour;
  }, background);
}

/** The picker's background and its OK button's. */
async function coloursOf(picker: Locator): Promise<[string, string]> {
  const frame = await picker.evaluate((element) => getComputedStyle(element).backgroundColor);
  const ok = await picker
    .getByRole('button', { name: text('en', 'ok'), exact: true })
    .evaluate((element) => getComputedStyle(element).backgroundColor);
  return [frame, ok];
}

const WHITE = 'rgb(255, 255, 255)';

describe.skipIf(chromiumPath === null)(
  'the pickers in the dark theme',
  { timeout: 240_000 },
  () => {
    const cashier = cashierTerminalForCases(chromiumPath, {
      ui: 'basic',
      setUp: async (running) => {
        await storeCashierOnShift(running);
        await storeDefaultDashboards(running);
        await running.terminal.records.settings.saveTheme('dark');
      },
      preferences: (preferences) => {
        preferences.makePeriodicRefresh = false;
      },
    });

    it('the basic recall’s range picker is white in the main colour on a phone', async () => {
      await cashier.running.terminal.records.settings.saveTheme('dark');
      const page = await comeUpIn(cashier, 'basic', PHONE);
      await page
        .getByRole('button', { name: /^Recall/ })
        .first()
        .click();
      await passSecurity(page);
      await page
        .getByTestId('recall')
        .getByRole('button', { name: text('en', 'select_date'), exact: true })
        .click();
      const picker = page.getByTestId('date-range-picker');
      await picker.waitFor(WAIT);
      expect(await coloursOf(picker)).toEqual([WHITE, await drawn(page, 'var(--colour-main)')]);
      await cashier.shots(page, 'picker-range-basic-dark', () => picker.waitFor(WAIT));
      await picker.getByRole('button', { name: text('en', 'cancel'), exact: true }).click();
      await picker.waitFor({ state: 'detached', ...WAIT });
      await page.context().close();
    });

    it('[regression] the advanced recall’s range picker takes the theme’s colours, its date picker stays white', async () => {
      await cashier.running.terminal.records.settings.saveTheme('dark');
      const page = await comeUpIn(cashier, 'advanced', TERMINAL);
      await page.waitForFunction(() => document.documentElement.dataset.brightness === 'dark');
      // The dark theme's page is not white: a white picker is the picker's own.
      expect(await drawn(page, 'var(--colour-page-background)')).not.toBe(WHITE);
      await tapSideButton(cashier, page, /^Recall$/);
      await page.getByRole('button', { name: text('en', 'select_date'), exact: true }).click();
      const range = page.getByTestId('date-range-picker');
      await range.waitFor(WAIT);
      expect(await coloursOf(range)).toEqual([
        await drawn(page, 'var(--colour-background, var(--colour-page-background))'),
        await drawn(page, 'var(--colour-primary, var(--colour-main))'),
      ]);
      // Its texts and buttons read on its background.
      const measured = await textContrasts(range.getByRole('button'));
      expect(measured.filter((entry) => entry.ratio < BODY_TEXT_CONTRAST)).toEqual([]);
      await cashier.shots(page, 'picker-range-advanced-dark', () => range.waitFor(WAIT));
      await range.getByRole('button', { name: text('en', 'cancel'), exact: true }).click();
      await range.waitFor({ state: 'detached', ...WAIT });
      await page.getByRole('button', { name: 'Back', exact: true }).first().click();

      // The delivery list's business date: the single-date picker.
      const listButton = page.getByRole('button', { name: /^Delivery list\s*\d*$/ });
      await page.getByTestId('main-buttons').waitFor(WAIT);
      if (!(await listButton.isVisible())) {
        await page.getByRole('button', { name: 'Next' }).last().click();
      }
      await listButton.click();
      await page.getByRole('button', { name: 'Pick a date' }).click();
      const picker = page.getByTestId('date-picker');
      await picker.waitFor(WAIT);
      expect(await coloursOf(picker)).toEqual([WHITE, await drawn(page, 'var(--colour-main)')]);
      await cashier.shots(page, 'picker-date-advanced-dark', () => picker.waitFor(WAIT));
      await page.context().close();
    });
  },
);
