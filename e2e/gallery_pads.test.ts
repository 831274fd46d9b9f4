import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumForTests } from './harness';
import {
  PHONE,
  startTestScreensTerminal,
  TERMINAL,
  type TestScreensTerminal,
} from './test_screens';

const chromiumPath = chromiumForTests('e2e/gallery_pads.test.ts');

const WIDGETS = ['numberPad', 'integerPad', 'payment', 'weight', 'pin', 'cart'] as const;

function key(page: Page, label: string) {
  return page.getByTestId('keypad').getByRole('button', { name: label, exact: true });
}

async function tap(page: Page, labels: readonly string[]): Promise<void> {
  for (const label of labels) await key(page, label).click();
}

async function show(page: Page, widget: (typeof WIDGETS)[number]): Promise<void> {
  await page.getByTestId(`show-${widget}`).click();
}

describe.skipIf(chromiumPath === null)('the keypad gallery', { timeout: 90_000 }, () => {
  let terminal: TestScreensTerminal;
  let page: Page;

  beforeAll(async () => {
    terminal = await startTestScreensTerminal(chromiumPath as string);
    terminal.push('/gallery/pads');
    page = await terminal.openPage(PHONE);
    await page.getByTestId('gallery-pads').waitFor();
  });
  afterAll(async () => {
    await terminal?.stop();
  });

  it('enters digits from the right by tap, drops one with backspace and answers the text', async () => {
    const field = page.getByTestId('number-pad-field');
    await expect.poll(() => field.inputValue()).toBe('12.5');
    await tap(page, ['3', '4', '5', '00', '7']);
    expect(await field.inputValue()).toBe('3,450.07');
    await page.getByRole('button', { name: 'Delete last digit' }).first().click();
    expect(await field.inputValue()).toBe('345.00');
    await terminal.shot(page, 'galleryPads-numberPad');
    await key(page, 'OK').click();
    await expect.poll(() => page.getByTestId('answer').textContent()).toContain('345.00');
  });

  it('takes hardware keys and refuses a value out of range until one fits', async () => {
    await show(page, 'integerPad');
    const field = page.getByTestId('number-pad-field');
    await field.focus();
    await page.keyboard.type('250');
    expect(await field.inputValue()).toBe('250');
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.getByRole('alert').textContent())
      .toBe('The value must be between 1.0 & 100.0');
    await terminal.shot(page, 'galleryPads-integerPad');
    await key(page, 'Clear').click();
    await page.keyboard.type('42');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('answer').textContent()).toContain('42');
  });

  it('caps a card payment at the amount due and shows the weight amount', async () => {
    await show(page, 'payment');
    const amount = page.getByTestId('payment-amount-field');
    expect(await amount.inputValue()).toBe('25.500');
    await tap(page, ['3', '0', '0', '0']);
    expect(await amount.inputValue()).toBe('3.000');
    await tap(page, ['0']);
    expect(await amount.inputValue()).toBe('0.000');
    await terminal.shot(page, 'galleryPads-payment');
    await show(page, 'weight');
    await tap(page, ['1', '2', '5', '0']);
    expect(await page.getByTestId('weight-field').inputValue()).toBe('1.250');
    expect(await page.getByTestId('weight-amount').textContent()).toBe('5.250');
    await terminal.shot(page, 'galleryPads-weight');
  });

  it('sends the PIN at its fourth digit and shows the refusal', async () => {
    await show(page, 'pin');
    await tap(page, ['1', '2', '3']);
    expect(await page.getByTestId('pin-field').inputValue()).toBe('•••');
    await tap(page, ['4']);
    await expect
      .poll(() => page.getByTestId('pin-message').textContent())
      .toBe('The password is incorrect');
    expect(await page.getByTestId('pin-field').inputValue()).toBe('');
    await terminal.shot(page, 'galleryPads-pin');
    await show(page, 'cart');
    expect(await page.getByTestId('cart-badge').textContent()).toBe('3');
    await terminal.shot(page, 'galleryPads-cart');
  });

  it('keeps 1 2 3 left to right in Arabic, and is drawn at both sizes in both languages', async () => {
    terminal.setLanguage('ar');
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    for (const size of [PHONE, TERMINAL]) {
      await page.setViewportSize(size);
      for (const widget of WIDGETS) {
        await show(page, widget);
        if (widget !== 'cart') {
          const boxes = await Promise.all(
            ['1', '2', '3'].map((label) => key(page, label).boundingBox()),
          );
          const xs = boxes.map((box) => box?.x ?? Number.NaN);
          expect(xs[0]).toBeLessThan(xs[1] as number);
          expect(xs[1]).toBeLessThan(xs[2] as number);
        }
        await terminal.shot(page, `galleryPads-${widget}`);
      }
    }
    terminal.setLanguage('en');
    await page.waitForFunction(() => document.documentElement.dir === 'ltr');
    await page.setViewportSize(TERMINAL);
    for (const widget of WIDGETS) {
      await show(page, widget);
      await terminal.shot(page, `galleryPads-${widget}`);
    }
    expect(terminal.pageErrors).toEqual([]);
  });
});
