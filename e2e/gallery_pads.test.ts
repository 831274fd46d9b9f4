/*
 * Works through the gallery of pads and pickers in one browser page, checking what each widget
 * makes of taps, hardware keys and refused values. The tests share the terminal and the page and
 * run in order: the first relies on the widget shown when the route opens, the later ones switch
 * with show before they act. The last test changes language and window size, so it comes after
 * those that expect English texts, and it closes by checking the page errors gathered over the
 * whole file.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumForTests } from './harness';
import {
  PHONE,
  startTestScreensTerminal,
  TERMINAL,
  type TestScreensTerminal,
} from './test_screens';

/**
 * Looked up while the file loads, because skipIf needs the answer when the suite is declared,
 * before beforeAll runs.
 */
const chromiumPath = chromiumForTests('e2e/gallery_pads.test.ts');

const WIDGETS = [
  'numberPad',
  'integerPad',
  'payment',
  'advancedPayment',
  'weight',
  'pin',
  'cart',
  'batch',
  'cards',
  'tableCharge',
  'tableTicket',
  'tableGroup',
  'language',
] as const;
/**
 * The widgets that draw a digit keypad. The last test measures the keys 1, 2 and 3 on these alone;
 * a widget without them would leave it waiting for a key.
 */
const KEYPADS = new Set<string>([
  'numberPad',
  'integerPad',
  'payment',
  'advancedPayment',
  'weight',
  'pin',
]);

function key(page: Page, label: string) {
  // The exact match keeps '0' from also finding '00', which would make the click ambiguous and
  // fail.
  return page.getByTestId('keypad').getByRole('button', { name: label, exact: true });
}

async function tap(page: Page, labels: readonly string[]): Promise<void> {
  // The clicks are awaited one by one, since the order of the digits decides the amount.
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
  }, 180_000);
  afterAll(async () => {
    // The terminal is still undefined when starting it failed; the optional call keeps that first
    // error from being joined by a second one.
    await terminal?.stop();
  });

  it('enters digits from the right by tap, drops one with backspace and answers the text', async () => {
    const field = page.getByTestId('number-pad-field');
    // Polled because the field may get its starting value after the gallery itself has appeared.
    await expect.poll(() => field.inputValue()).toBe('12.5');
    // The first tap replaces 12.5, and each digit enters at the right with two decimals: 3, 4, 5
    // give 3.45, '00' makes it 345.00, and 7 makes it 3,450.07. Deleting the last digit turns
    // 345007 back into 34500, shown as 345.00.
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
    // Hardware keys go to the focused element, so the field takes the focus before anything is
    // typed.
    await field.focus();
    await page.keyboard.type('250');
    expect(await field.inputValue()).toBe('250');
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.getByRole('alert').textContent())
      .toBe('The value must be between 1.0 & 100.0');
    await terminal.shot(page, 'galleryPads-integerPad');
    // The refused 250 is cleared first, so that 42 is entered on its own and falls within 1 to
    // 100.
    await key(page, 'Clear').click();
    await page.keyboard.type('42');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByTestId('answer').textContent()).toContain('42');
  });

  it('caps a card payment at the amount due and shows the weight amount', async () => {
    await show(page, 'payment');
    const amount = page.getByTestId('payment-amount-field');
    expect(await amount.inputValue()).toBe('25.500');
    // Three decimals here: 3, 0, 0, 0 make 3000 thousandths, or 3.000. One more 0 would make
    // 30.000, above the 25.500 the field opened with, and the field is expected to read 0.000, not
    // 30.000 or 25.500.
    await tap(page, ['3', '0', '0', '0']);
    expect(await amount.inputValue()).toBe('3.000');
    await tap(page, ['0']);
    expect(await amount.inputValue()).toBe('0.000');
    await terminal.shot(page, 'galleryPads-payment');
    await show(page, 'weight');
    // The digits 1250 read as 1.250, and the amount of 5.250 follows from a price of 4.200 for
    // each whole unit.
    await tap(page, ['1', '2', '5', '0']);
    expect(await page.getByTestId('weight-field').inputValue()).toBe('1.250');
    expect(await page.getByTestId('weight-amount').textContent()).toBe('5.250');
    await terminal.shot(page, 'galleryPads-weight');
  });

  it('types card details as whole numbers, back to the amount unchanged; another type clears them', async () => {
    await show(page, 'advancedPayment');
    const amount = page.getByTestId('payment-amount-field');
    const approval = page.getByTestId('payment-approval');
    expect(await amount.inputValue()).toBe('25.500');
    // The same keypad serves whichever field was clicked last. The approval takes 1234 as it is
    // typed, without the decimals an amount would get.
    await approval.click();
    await tap(page, ['1', '2', '3', '4']);
    expect(await approval.inputValue()).toBe('1234');
    await amount.click();
    expect(await amount.inputValue()).toBe('25.500');
    // Coming back to the amount leaves 25.500 standing, but the next digit starts it afresh: 5
    // gives 0.005 and is not added to the old figure.
    await tap(page, ['5']);
    expect(await amount.inputValue()).toBe('0.005');
    await key(page, 'OK').click();
    await expect
      .poll(() => page.getByRole('alert').first().textContent())
      .toBe('This field is required');
    await terminal.shot(page, 'galleryPads-advancedPayment');
    // Picking another card type drops the details typed for the former one, so the approval 1234
    // is gone.
    await page.getByRole('button', { name: 'Mastercard' }).click();
    expect(await approval.inputValue()).toBe('');
  });

  it('sends the PIN at its fourth digit and shows the refusal', async () => {
    await show(page, 'pin');
    await tap(page, ['1', '2', '3']);
    expect(await page.getByTestId('pin-field').inputValue()).toBe('•••');
    // No OK is pressed: the fourth digit sends the PIN by itself. After the refusal the field is
    // empty again, ready for a new try.
    await tap(page, ['4']);
    await expect
      .poll(() => page.getByTestId('pin-message').textContent())
      .toBe('The PIN is incorrect');
    expect(await page.getByTestId('pin-field').inputValue()).toBe('');
    await terminal.shot(page, 'galleryPads-pin');
    await show(page, 'cart');
    expect(await page.getByTestId('cart-badge').textContent()).toBe('3');
    await terminal.shot(page, 'galleryPads-cart');
  });

  it('lists batches with the expired one marked and the card types', async () => {
    await show(page, 'batch');
    const options = await page.getByRole('combobox').locator('option').allTextContents();
    // The first option is no batch, so it is cut off before counting; index 3 in the uncut list is
    // therefore the last of the three batches.
    expect(options.slice(1)).toHaveLength(3);
    expect(options[3]).toContain('-- Expired');
    await page.getByRole('button', { name: 'Search' }).click();
    // A number no expiry date holds: the basic search also finds the text inside the dates.
    await page.getByRole('textbox', { name: 'Select a batch' }).fill('125');
    expect(await page.getByTestId('batch-picker').getByRole('button').count()).toBe(2);
    await terminal.shot(page, 'galleryPads-batch');
    await show(page, 'cards');
    await page.getByRole('button', { name: 'Mastercard' }).click();
    await expect.poll(() => page.getByTestId('answer').textContent()).toContain('1');
    await show(page, 'tableCharge');
    await page.getByRole('combobox').selectOption('hourlyCharge');
    await page.getByRole('textbox', { name: 'Free time (minutes)' }).waitFor();
    await terminal.shot(page, 'galleryPads-tableCharge');
  });

  it('fills the ticket from a picked customer and refuses fields that do not pass', async () => {
    await show(page, 'tableTicket');
    const ticket = page.getByTestId('table-ticket');
    // Part of a phone number is enough to offer the customer; picking Omar then fills in the name
    // and replaces 968922 with the full number. The exact names matter because a role name
    // otherwise matches any label that contains it.
    await ticket.getByRole('textbox', { name: 'Phone', exact: true }).fill('968922');
    await ticket.getByRole('button', { name: /Omar/ }).click();
    await expect
      .poll(() => ticket.getByRole('textbox', { name: 'Name', exact: true }).inputValue())
      .toBe('Omar');
    expect(await ticket.getByRole('textbox', { name: 'Phone', exact: true }).inputValue()).toBe(
      '96892222222',
    );
    await ticket.getByRole('button', { name: 'One fewer' }).click();
    await expect
      .poll(() => ticket.getByRole('textbox', { name: 'Guests', exact: true }).inputValue())
      .toBe('1');
    await ticket.getByRole('button', { name: 'One more' }).click();
    await expect
      .poll(() => ticket.getByRole('textbox', { name: 'Guests', exact: true }).inputValue())
      .toBe('2');
    await ticket.getByRole('button', { name: 'Allocation' }).click();
    await ticket.getByRole('textbox', { name: 'Table', exact: true }).fill('Nowhere');
    await ticket.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => ticket.textContent()).toContain('This field is required');
    await terminal.shot(page, 'galleryPads-tableTicket');
  });

  it('keeps 1 2 3 left to right in Arabic, and is drawn at both sizes in both languages', async () => {
    terminal.setLanguage('ar');
    // The language reaches the page asynchronously. Waiting for the direction to turn keeps the
    // measurements below from being taken on the left-to-right layout.
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    for (const size of [PHONE, TERMINAL]) {
      await page.setViewportSize(size);
      for (const widget of WIDGETS) {
        await show(page, widget);
        if (KEYPADS.has(widget)) {
          const boxes = await Promise.all(
            ['1', '2', '3'].map((label) => key(page, label).boundingBox()),
          );
          // A key without a box becomes NaN, which is less than nothing, so a key that is not
          // drawn fails the comparison and does not slip through.
          const xs = boxes.map((box) => box?.x ?? Number.NaN);
          expect(xs[0]).toBeLessThan(xs[1] as number);
          expect(xs[1]).toBeLessThan(xs[2] as number);
        }
        await terminal.shot(page, `galleryPads-${widget}`);
      }
    }
    // The window is still at TERMINAL size from the loop above; this round draws the widgets at
    // that size in English.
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
