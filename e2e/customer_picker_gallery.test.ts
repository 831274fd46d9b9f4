/*
 * Drives the customer picker in a real browser against a terminal seeded with three customers. One
 * terminal is started and filled before the test and stopped after it. The single test types a
 * number, checks the match, then takes the same screen through Arabic and a larger viewport, so
 * each step builds on the page the previous one left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CustomerRepository } from '../src/business_layer/repositories/customers/customer_repository';
import { Customer } from '../src/data/entities/customers/customer';
import { chromiumForTests } from './harness';
import {
  PHONE,
  startTestScreensTerminal,
  TERMINAL,
  type TestScreensTerminal,
} from './test_screens';

const chromiumPath = chromiumForTests('e2e/customer_picker_gallery.test.ts');

describe.skipIf(chromiumPath === null)('the customer picker', { timeout: 60_000 }, () => {
  let terminal: TestScreensTerminal;

  beforeAll(async () => {
    terminal = await startTestScreensTerminal(chromiumPath as string);
    await new CustomerRepository(terminal.running.terminal.device).addOrUpdateEntities(
      ['Amal Nasser', 'Badr Salim', 'Dana Yusuf'].map(
        (name, index) =>
          new Customer({
            id: `C${index}`,
            displayName: name,
            primaryContactNum: `9689100000${index}`,
            secondaryContactNum: index === 1 ? '24500011' : null,
          } as ConstructorParameters<typeof Customer>[0]),
      ),
    );
  }, 180_000);
  afterAll(async () => {
    // If the start failed, `terminal` is still unset; the `?.` keeps that first error from being
    // joined by another here.
    await terminal?.stop();
  });

  it('finds a customer by the typed number and shows its name and number', async () => {
    terminal.push('/gallery/customerPicker');
    const page = await terminal.openPage(PHONE);
    // The field is named by its label, whatever the translation files call it.
    const field = page.getByTestId('select-customer').getByRole('textbox');
    await field.click();
    // All three seeded numbers begin with 96891, so this prefix alone singles nobody out.
    await field.fill('96891');
    await page.getByRole('button', { name: /Badr Salim/ }).waitFor();
    await terminal.shot(page, 'customerPicker');
    // Index 1 gives 96891000001, Badr's whole number: the customer becomes selected without a
    // click on the offered button.
    await field.fill('96891000001');
    await page.getByTestId('selected-customer').getByText('Badr Salim').waitFor();
    await page.keyboard.press('Tab');
    await terminal.shot(page, 'customerPicker');
    terminal.setLanguage('ar');
    // The shot must wait until the page has turned right-to-left, or it could still show English.
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    await terminal.shot(page, 'customerPicker');
    await page.setViewportSize(TERMINAL);
    await terminal.shot(page, 'customerPicker');
    expect(terminal.pageErrors).toEqual([]);
  });
});
