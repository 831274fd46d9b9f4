/**
 * A new account from onboarding in a real browser, in the cloud edition against the stand-in
 * cloud on loopback: the register button, the account page (a taken e-mail, the password-reset
 * link, the suggested user name, the language switch), the shop page (another country, the phone
 * after it, a refusal that keeps everything typed), then the registration and the wizard going
 * on with the new company's branch. Phone and terminal sizes, English and Arabic.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Flavor } from '../src/flavors';
import { BackEndStub } from '../test/back_end_stub';
import { chromiumForTests, settled } from './harness';
import {
  PHONE,
  startTestScreensTerminal,
  TERMINAL,
  type TestScreensTerminal,
} from './test_screens';

const chromiumPath = chromiumForTests('e2e/register_screen.test.ts');
const WAIT = { timeout: 20_000 } as const;
const PASSWORD = 'pw-Secret-9';

const COUNTRIES = [
  { id: 'C-48', countryName: 'Bahrain', nativeName: 'البحرين', countryISO: 'BH', dialCode: '973' },
  { id: 'C-968', countryName: 'Oman', nativeName: 'عمان', countryISO: 'OM', dialCode: '968' },
];
const REFUSED = { responseCode: 987654, responseMessage: 'refused' };
const REGISTERED = {
  responseCode: 0,
  companyId: 'COMPANY-NEW',
  companyBranches: [{ branchId: '5', branchName: 'First shop' }],
  businessType: 'Retail',
};

/** What the page sent the cloud, the body and the query together. */
function sentFields(request: { body: string; query: Record<string, string> }) {
  return { ...request.query, ...(request.body === '' ? {} : JSON.parse(request.body)) };
}

describe.skipIf(chromiumPath === null)(
  'a new account from onboarding',
  { timeout: 180_000 },
  () => {
    let cloud: BackEndStub;
    let registerAnswer: unknown = REFUSED;

    beforeAll(async () => {
      cloud = await BackEndStub.start('cloud');
      cloud.answers.set('enterprise/Country', () => COUNTRIES);
      cloud.answers.set('enterprise/auth/generateusername', () => ({
        responseCode: 0,
        responseMessage: null,
        username: 'owner1',
      }));
      cloud.answers.set('enterprise/auth/ValidateForRegister', (request) => ({
        responseCode: 0,
        isEmailValid: sentFields(request).email !== 'taken@example.com',
        isUserValid: true,
      }));
      cloud.answers.set('enterprise/Auth/Register', () => registerAnswer);
    });

    afterAll(async () => {
      await cloud?.close();
    });

    const input = (page: Page, field: string) =>
      page.locator(`[data-testid="register-${field}"] input`);

    it.each([
      // size, language, the page after the registration
      [PHONE, 'en', 'readyToUse'],
      [PHONE, 'ar', 'readyToUse'],
      [TERMINAL, 'en', 'configure'],
      [TERMINAL, 'ar', 'configure'],
    ] as const)(
      'registers at %o in %s and onboarding goes on at %s',
      async (size, language, after) => {
        registerAnswer = REFUSED;
        const consoleAddress = `${cloud.url}console/`;
        const terminal: TestScreensTerminal = await startTestScreensTerminal(
          chromiumPath as string,
          { backEndAddresses: { cloudApiUrl: cloud.url, backOfficeUrl: consoleAddress } },
          [],
          Flavor.CLOUD,
        );
        try {
          terminal.setLanguage(language);
          const page = await terminal.openPage(size);
          await page.waitForSelector('[data-testid="onboarding"][data-page="welcome"]', WAIT);
          await page.click('[data-testid="onboarding-next"]');
          await page.click('[data-testid="register"]');
          await page.waitForSelector('[data-testid="register-screen"][data-page="0"]', WAIT);
          await page.waitForFunction(() => {
            const picture = document.querySelector<HTMLImageElement>('img[src$="register.svg"]');
            return picture?.complete === true && picture.naturalWidth > 0;
          });
          await terminal.shot(page, 'register-account');

          // The e-mail's editing ends on the next field: the user name is the cloud's suggestion.
          await input(page, 'email').click();
          await input(page, 'email').fill('taken@example.com');
          await input(page, 'password').click();
          await expect.poll(() => input(page, 'username').inputValue(), WAIT).toBe('owner1');
          await input(page, 'password').fill(PASSWORD);
          await page.click('[data-testid="register-next"]');
          await page.waitForSelector('[data-testid="register-email"] [role="alert"]', WAIT);
          await terminal.shot(page, 'register-account-taken');
          expect(
            await page.locator('[data-testid="register-screen"]').getAttribute('data-page'),
          ).toBe('0');

          // The password-reset page of the back office set for this installation.
          await page
            .context()
            .route(`${consoleAddress}**`, (route) => route.fulfill({ body: 'the reset page' }));
          const opened = page.context().waitForEvent('page', WAIT);
          await page.click('[data-testid="register-forgot"]');
          const resetPage = await opened;
          await resetPage.waitForLoadState();
          expect(resetPage.url()).toBe(`${consoleAddress}auth/forgot-password`);
          await resetPage.close();

          // The language switch keeps what was typed.
          const other = language === 'en' ? 'ar' : 'en';
          await page.locator('[data-testid="register-language"] button').click();
          await page.waitForFunction((lang) => document.documentElement.lang === lang, other, WAIT);
          expect(await input(page, 'email').inputValue()).toBe('taken@example.com');
          await page.locator('[data-testid="register-language"] button').click();
          await page.waitForFunction(
            (lang) => document.documentElement.lang === lang,
            language,
            WAIT,
          );

          await input(page, 'email').fill('new@example.com');
          await page.click('[data-testid="register-next"]');
          await page.waitForSelector('[data-testid="register-screen"][data-page="1"]', WAIT);
          await settled(page);
          await terminal.shot(page, 'register-shop');
          expect(await page.locator('[data-testid="register-country"]').inputValue()).toBe(
            'Bahrain',
          );
          expect(await input(page, 'phone').inputValue()).toBe('(+973) ');
          // The back key returns to the account page as it was, next comes back.
          await page.keyboard.press('Escape');
          await page.waitForSelector('[data-testid="register-screen"][data-page="0"]', WAIT);
          expect(await input(page, 'email').inputValue()).toBe('new@example.com');
          await page.click('[data-testid="register-next"]');
          await page.waitForSelector('[data-testid="register-screen"][data-page="1"]', WAIT);

          // Another country: its dial code in the phone, and the focus there to type the number.
          await page.click('[data-testid="register-country"]');
          await page.fill('[data-testid="register-country"]', 'OM');
          await terminal.shot(page, 'register-country');
          await page.getByRole('button', { name: /Oman/ }).click();
          await expect.poll(() => input(page, 'phone').inputValue(), WAIT).toBe('(+968) ');
          const phoneFocused = () =>
            page.evaluate(
              () => document.activeElement?.closest('[data-testid="register-phone"]') != null,
            );
          await expect.poll(phoneFocused, WAIT).toBe(true);
          await page.keyboard.type('99887766');
          expect(await input(page, 'phone').inputValue()).toBe('(+968) 99887766');

          await page.click('[data-testid="register-next"]');
          await page.waitForSelector('[data-testid="register-shopName"] [role="alert"]', WAIT);
          await input(page, 'shopName').fill('Corner shop');
          // Refused: the toast, and the shop page as it was.
          await page.click('[data-testid="register-next"]');
          await page.waitForSelector('[data-testid="register-loading"]', {
            state: 'detached',
            ...WAIT,
          });
          await page.waitForSelector('[data-testid="toast"]', WAIT);
          await terminal.shot(page, 'register-refused');
          expect(await input(page, 'shopName').inputValue()).toBe('Corner shop');
          expect(await input(page, 'phone').inputValue()).toBe('(+968) 99887766');

          // The refusal's toast goes, so that any toast after the registration is its own.
          await page.waitForSelector('[data-testid="toast"]', { state: 'detached', ...WAIT });
          registerAnswer = REGISTERED;
          const posRegistrations = cloud.requestsTo('enterprise/pos/register').length;
          await page.click('[data-testid="register-next"]');
          await page.waitForSelector(`[data-testid="onboarding"][data-page="${after}"]`, WAIT);
          await page.waitForSelector('[data-testid="loading-overlay"]', {
            state: 'detached',
            ...WAIT,
          });
          await terminal.shot(page, 'register-done');
          const sent = JSON.parse(
            cloud.requestsTo('enterprise/Auth/Register').at(-1)?.body ?? '{}',
          );
          expect(sent).toMatchObject({
            email: 'new@example.com',
            username: 'owner1',
            password: PASSWORD,
            businessName: 'Corner shop',
            businessPhone: '+96899887766',
            businessCountryId: 'C-968',
          });
          // A phone offers one interface: the branch's only till is registered without asking.
          expect(cloud.requestsTo('enterprise/pos/register').length - posRegistrations).toBe(
            after === 'readyToUse' ? 1 : 0,
          );
          if (after === 'configure') {
            expect(await page.locator('[data-testid="branch-select"]').inputValue()).toBe('5');
          }
          expect(await page.locator('[data-testid="toast"]').count()).toBe(0);
          expect(await page.content()).not.toContain(PASSWORD);
          expect(terminal.pageErrors).toEqual([]);
        } finally {
          await terminal.stop();
        }
      },
    );
  },
);
