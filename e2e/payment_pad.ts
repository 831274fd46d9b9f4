import type { Locator, Page } from 'playwright-core';

const WAIT = { timeout: 15_000 };

/**
 * The open number pad of the dialog service (the newest, when one opens above another): a plain
 * number pad or the pay dialog's amount body.
 */
export function numberPad(page: Page): Locator {
  return page.locator('[data-testid="number-pad"], [data-testid="payment-amount"]').last();
}

/** The amount field of the open pad. */
export function padField(pad: Locator): Locator {
  return pad.locator('[data-testid="number-pad-field"], [data-testid="payment-amount-field"]');
}

/** The pad's confirm key: the last key of its keypad ("OK", or the basic pay dialog's "Pay"). */
export function confirmKey(pad: Locator): Locator {
  return pad.locator('[data-testid="keypad"] > button').last();
}

/**
 * Types an amount on the dialog service's number pad and confirms it. Digits enter from the right
 * as on a cash register and the first one replaces what the pad opened with: zeros follow the
 * digits until the field shows the amount, whatever the device's money places.
 */
export async function typeOnPad(page: Page, amount: string, okLabel = 'OK'): Promise<void> {
  const pad = numberPad(page);
  await pad.waitFor(WAIT);
  const field = padField(pad);
  const keys = pad.locator('[data-testid="keypad"]');
  for (const key of amount) await keys.getByRole('button', { name: key, exact: true }).click();
  const shown = async () => Number((await field.inputValue()).replace(/[^\d.]/g, ''));
  for (let zeros = 0; zeros < 6 && (await shown()) < Number(amount); zeros += 1) {
    await keys.getByRole('button', { name: '0', exact: true }).click();
  }
  const isPayment = (await pad.getAttribute('data-testid')) === 'payment-amount';
  await (isPayment
    ? confirmKey(pad)
    : pad.getByRole('button', { name: okLabel, exact: true })
  ).click();
  await pad.waitFor({ state: 'detached', ...WAIT });
}

/** The change the dialog service shows after a payment in cash. */
export function changeDialog(page: Page): Locator {
  return page.locator('[data-testid="alert"]').filter({ hasText: 'Change' }).last();
}
