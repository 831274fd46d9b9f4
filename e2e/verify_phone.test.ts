/**
 * The phone number dialog in a real browser, on a terminal as `main` runs it, reached by taps
 * from the dashboard after login: placing an order for a customer whose number is no phone
 * number asks to correct it. The dialog names the customer's country, the picker changes it, the
 * store's button takes the store country back; a malformed number and another customer's number
 * are refused with their messages, which go once the number is typed again; the corrected number
 * and country are stored. Phone and terminal sizes, the dialog in English and in Arabic.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LoadMasterDataController } from '../src/business_layer/controllers/sync/load_master_data_controller';
import { CustomerRepository } from '../src/business_layer/repositories/customers/customer_repository';
import { Customer } from '../src/data/entities/customers/customer';
import type { RunningTerminal } from '../src/wiring/main';
import {
  type CashierTerminal,
  type Language,
  placeTeaFor,
  type Size,
  startCashierTerminal,
  storeCashierOnShift,
  storeDefaultDashboards,
  storeDrinksMenu,
  text,
  WAIT,
} from './cashier_terminal';
import { chromiumForTests, scrollsSideways } from './harness';
import { PHONE, TERMINAL } from './test_screens';

const chromiumPath = chromiumForTests('e2e/verify_phone.test.ts');

/** Rami, of Oman, stored with a number that is no phone number; Omar holds 92345678. */
async function storeCustomers(running: RunningTerminal): Promise<void> {
  const rami = new Customer({ id: 'C-RAMI', displayName: 'Rami Nasser', primaryContactNum: '12' });
  rami.countryIsoCode = 'OM';
  rami.countryPhoneCode = '968';
  await new CustomerRepository(running.terminal.device).addOrUpdateEntities([
    rami,
    new Customer({ id: 'C-OMAR', displayName: 'Omar Said', primaryContactNum: '92345678' }),
  ]);
}

describe.skipIf(chromiumPath === null)('the phone number dialog', { timeout: 240_000 }, () => {
  let cashier: CashierTerminal;
  let loggedIn = false;

  beforeAll(async () => {
    cashier = await startCashierTerminal(chromiumPath as string, {
      ui: 'basic',
      integratorType: 'radiRidididuvi',
      posToken: 'paired',
      setUp: async (running) => {
        await storeCashierOnShift(running);
        await storeDrinksMenu(running);
        await storeCustomers(running);
        await storeDefaultDashboards(running);
      },
    });
    cashier.running.terminal.registry.get(LoadMasterDataController).loadMenu();
  }, 180_000);

  afterAll(async () => {
    await cashier?.stop();
    expect(cashier?.pageErrors ?? []).toEqual([]);
  });

  /** The dialog's steps, in the page's language: country, store country, number, ok. */
  async function correct(
    page: Page,
    dialog: ReturnType<Page['locator']>,
    language: Language,
  ): Promise<void> {
    const names = language === 'ar' ? { om: 'عُمان', sa: 'السعودية', bh: 'البحرين' } : null;
    const country = dialog.getByTestId('alert-field-country');
    const phone = dialog.getByTestId('alert-field-phone');
    await expect.poll(() => dialog.innerText(), WAIT).toContain(text(language, 'number_is_wrong'));
    // The customer's own country, by its name in the page's language; the number has the focus.
    await expect.poll(() => country.innerText(), WAIT).toContain(names?.om ?? 'Oman');
    await expect.poll(() => phone.evaluate((field) => field === document.activeElement)).toBe(true);
    expect(await phone.inputValue()).toBe('12');
    // The focus shows as one line along the field's bottom, not as an outline around it that
    // the dialog's body cuts into a line above and one below.
    expect(
      await phone.evaluate((field) => {
        const style = getComputedStyle(field);
        return { outline: style.outlineStyle, line: style.boxShadow.includes('inset') };
      }),
    ).toEqual({ outline: 'none', line: true });
    await cashier.shot(page, 'verify-phone');

    await country.click();
    const picker = page.getByRole('dialog', { name: text(language, 'select_country') });
    await picker.waitFor(WAIT);
    await picker.getByRole('searchbox').fill(language === 'ar' ? 'السعود' : 'saudi');
    await picker.getByRole('button', { name: names?.sa ?? /Saudi Arabia/ }).click();
    await picker.waitFor({ state: 'detached', ...WAIT });
    await expect.poll(() => country.innerText(), WAIT).toContain(names?.sa ?? 'Saudi Arabia');
    const store = dialog.getByTestId('alert-below-country');
    expect(await store.innerText()).toContain(names?.bh ?? 'Bahrain');
    await store.click();
    await expect.poll(() => country.innerText(), WAIT).toContain(names?.bh ?? 'Bahrain');

    const ok = dialog.getByRole('button', { name: text(language, 'ok'), exact: true });
    const error = dialog.getByTestId('alert-error-phone');
    await phone.fill('1x');
    await ok.click();
    await expect.poll(() => error.innerText(), WAIT).toBe(text(language, 'invalid_phone_num'));
    await cashier.shot(page, 'verify-phone-invalid');
    // Typing again takes the old message away at once.
    await phone.fill('92345678');
    await error.waitFor({ state: 'detached', ...WAIT });
    await ok.click();
    await expect
      .poll(() => error.innerText(), WAIT)
      .toBe(`${text(language, 'exists')} ${text(language, 'with')} (Omar Said)`);
    expect(await scrollsSideways(page)).toBe(false);
    await cashier.shot(page, 'verify-phone-exists');
    await phone.fill('93456789');
    await ok.click();
  }

  it.each([
    [PHONE, 'en'],
    [TERMINAL, 'en'],
    [PHONE, 'ar'],
    [TERMINAL, 'ar'],
  ] as [Size, Language][])(
    'corrects the number and the country before placing (%o, %s)',
    async (size, language) => {
      const customers = new CustomerRepository(cashier.running.terminal.device);
      const stored = await customers.getEntityById('C-RAMI');
      if (stored === null) throw new Error('Rami is not stored');
      stored.primaryContactNum = '12';
      stored.countryIsoCode = 'OM';
      stored.countryPhoneCode = '968';
      await customers.addOrUpdateEntity(stored);

      const page = await cashier.openPage(size);
      if (!loggedIn) {
        await cashier.logIn(page, '1234');
        loggedIn = true;
      }
      const { quickService, cartScreen } = await placeTeaFor(page, /^Rami Nasser/);
      const dialog = page
        .getByRole('dialog')
        .filter({ has: page.getByTestId('alert-field-phone') });
      await dialog.waitFor(WAIT);
      const walk = () => correct(page, dialog, language);
      if (language === 'ar') await cashier.inArabic(page, () => dialog.waitFor(WAIT), walk);
      else await walk();

      await expect
        .poll(async () => (await customers.getEntityById('C-RAMI'))?.primaryContactNum, WAIT)
        .toBe('93456789');
      const saved = await customers.getEntityById('C-RAMI');
      expect([saved?.countryIsoCode, saved?.countryPhoneCode]).toEqual(['BH', '973']);
      await dialog.waitFor({ state: 'detached', ...WAIT });
      // The placing goes on: the cart is left for the placing's confirmation.
      await cartScreen.waitFor({ state: 'detached', ...WAIT });
      await page.getByRole('button', { name: 'Back', exact: true }).first().click();
      await quickService.waitFor(WAIT);
      expect(cashier.pageErrors).toEqual([]);
    },
  );
});
