/**
 * The wizard's pages that the first run against a store server does not reach: the cloud
 * edition's carousel and account login, the partner edition's choice of back end and the product
 * key, and the advanced interface's lost-connection notice. Each is saved as a screenshot at the
 * phone and terminal sizes, in English and Arabic.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Flavor } from '../src/flavors';
import { PreDefinedTr } from '../src/utils/translations/pre_defined_tr';
import { text } from './cashier_terminal';
import { chromiumForTests } from './harness';
import {
  PHONE,
  startTestScreensTerminal,
  TERMINAL,
  type TestScreensTerminal,
} from './test_screens';

const chromiumPath = chromiumForTests('e2e/onboarding_pages.test.ts');
const WAIT = { timeout: 20_000 } as const;

const RUNS = [
  { size: PHONE, language: 'en' },
  { size: PHONE, language: 'ar' },
  { size: TERMINAL, language: 'en' },
  { size: TERMINAL, language: 'ar' },
] as const;

describe.skipIf(chromiumPath === null)('the pages of onboarding', { timeout: 120_000 }, () => {
  let terminal: TestScreensTerminal | null = null;

  afterEach(async () => {
    expect(terminal?.pageErrors ?? []).toEqual([]);
    await terminal?.stop();
    terminal = null;
  });

  async function start(flavor: Flavor, language: 'en' | 'ar') {
    const started = await startTestScreensTerminal(
      chromiumPath as string,
      { backEndAddresses: { backOfficeUrl: 'https://console.shop.example/' } },
      [],
      flavor,
    );
    terminal = started;
    if (language === 'ar') started.setLanguage('ar');
    return started;
  }

  it.each(RUNS)(
    'the cloud edition: the carousel, then the account login at $size.width in $language',
    async ({ size, language }) => {
      const t = await start(Flavor.CLOUD, language);
      const page = await t.openPage(size);
      await page.waitForSelector('[data-testid="onboarding"][data-page="welcome"]', WAIT);
      const subtitle = page.locator('[data-testid="onboarding-subtitle"]');
      const first = await subtitle.textContent();
      await t.shot(page, 'onboarding-welcome-cloud');
      // [regression] One "next" on the page: the wizard's; the carousel's arrows name the picture.
      await expect
        .poll(() => page.getByRole('button', { name: text(language, 'next'), exact: true }).count())
        .toBe(1);
      expect(
        await page
          .getByRole('button', { name: text(language, 'next_picture'), exact: true })
          .count(),
      ).toBe(1);
      await page.click('[data-testid="welcome-forward"]');
      await page.waitForFunction(
        (before) =>
          document.querySelector('[data-testid="onboarding-subtitle"]')?.textContent !== before,
        first,
        WAIT,
      );
      await t.shot(page, 'onboarding-welcome-cloud-second');
      await page.click('[data-testid="onboarding-next"]');
      await page.waitForSelector('[data-testid="standalone-login"]', WAIT);
      expect(await page.locator('[data-testid="social-sign-in"]').count()).toBe(1);
      expect(await page.locator('[data-testid="back-office"]').count()).toBe(1);
      // [regression] The register row said twice that there is no account: its text asks, the
      // button beside it only names what it does, with no word of the question again.
      const register = page.locator('[data-testid="register"]');
      const question = (
        await register.locator('xpath=..').locator('span').first().textContent()
      )?.trim();
      const words = (text: string) => text.split(/[\s?؟!.,]+/u).filter((word) => word !== '');
      expect(question).not.toBe('');
      const repeated = words((await register.textContent()) ?? '').filter((word) =>
        words(question ?? '').includes(word),
      );
      expect(repeated).toEqual([]);
      await t.shot(page, 'onboarding-connect-cloud');
      // Nothing typed: both fields say so and the wizard stays.
      await page.click('[data-testid="onboarding-next"]');
      await page.waitForSelector('[data-testid="onboarding-password"] [role="alert"]', WAIT);
      expect(await page.getAttribute('[data-testid="onboarding"]', 'data-page')).toBe('connect');
      await t.shot(page, 'onboarding-connect-cloud-empty');
      // No sign-in provider on this machine: the Google tile says the e-mail is not authorised.
      await page.click('[data-testid="social-sign-in"]');
      const refused = page
        .locator('[data-testid="alert"]')
        .filter({ hasText: PreDefinedTr.inLanguage('email_not_authorized', language) ?? '' });
      await refused.waitFor(WAIT);
      await t.shot(page, 'onboarding-social-sign-in-refused');
      await refused.getByRole('button').last().click();
      await refused.waitFor({ state: 'detached', ...WAIT });
      expect(await page.getAttribute('[data-testid="onboarding"]', 'data-page')).toBe('connect');
      // The keyboard's submit in the user name goes on to the password.
      await page.fill('[data-testid="onboarding-username"] input', 'owner@example.com');
      await page.press('[data-testid="onboarding-username"] input', 'Enter');
      await page.waitForFunction(
        () =>
          document.activeElement ===
          document.querySelector('[data-testid="onboarding-password"] input'),
        undefined,
        WAIT,
      );
      // The top bar's language button switches the page to the other language.
      await page.click('[data-testid="language-button"] button');
      await page.waitForFunction(
        (before) => document.documentElement.dir !== before,
        language === 'ar' ? 'rtl' : 'ltr',
        WAIT,
      );
    },
  );

  it.each(RUNS)(
    'the partner edition: its back end, then the product key at $size.width in $language',
    async ({ size, language }) => {
      const t = await start(Flavor.QIV_VARERUZIVE, language);
      const page = await t.openPage(size);
      await page.waitForSelector('[data-testid="onboarding"][data-page="connect"]', WAIT);
      expect(await page.title()).toBe('Qiv Zavevodido+');
      const portrait = size.height > size.width;
      // Offered only while the screen is taller than wide.
      expect(await page.locator('[data-testid="back-end-server"]').count()).toBe(portrait ? 1 : 0);
      await t.shot(page, 'onboarding-connect-partner');
      await page.click('[data-testid="connection-internet"]');
      await page.waitForSelector('[data-testid="onboarding-productKey"]', WAIT);
      expect(await page.locator('[data-testid="server-not-showing"]').count()).toBe(0);
      await t.shot(page, 'onboarding-connect-internet');
      if (portrait) {
        await page.click('[data-testid="back-end-cloud"]');
        await page.waitForSelector('[data-testid="standalone-login"]', WAIT);
        // The partner editions offer no social sign-in.
        expect(await page.locator('[data-testid="social-sign-in"]').count()).toBe(0);
        // The process is now the cloud partner edition: the window title follows.
        await page.waitForFunction(() => document.title === 'Qiv One', undefined, WAIT);
        await t.shot(page, 'onboarding-connect-partner-cloud');
      }
    },
  );

  it.each(RUNS)(
    'the advanced lost-connection notice at $size.width in $language',
    async ({ size, language }) => {
      const t = await start(Flavor.VARERUZIVE, language);
      t.running.terminal.records.settings.ui = 'advanced';
      const page = await t.openPage(size);
      t.push('/advancedNoWifi');
      await page.waitForSelector('[data-testid="advanced-no-connection"]', WAIT);
      await t.shot(page, 'advanced-no-connection');
      await page.click('[data-testid="connect-again"]');
      await page.waitForSelector('[data-testid="toast"]', WAIT);
      expect(await page.locator('[data-testid="advanced-no-connection"]').count()).toBe(1);
      await page.click('[data-testid="close-app"]');
      await page.waitForSelector('[data-testid="shutdown-no"]', WAIT);
      await t.shot(page, 'advanced-no-connection-shutdown');
      await page.click('[data-testid="shutdown-no"]');
      await page.waitForSelector('[data-testid="shutdown-no"]', { state: 'detached', ...WAIT });
      expect(await page.locator('[data-testid="advanced-no-connection"]').count()).toBe(1);
    },
  );
});
