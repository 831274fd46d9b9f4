import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { PaymentMethodRepository } from '../src/business_layer/repositories/payments/payment_method_repository';
import { PaymentMethod } from '../src/data/entities/payments/payment_method';
import { REPOSITORY_ROOT } from '../src/presentation/bridge/display_build';
import type { RunningTerminal } from '../src/wiring/main';

export const WAIT = { timeout: 15_000 } as const;
export const SHOTS = join(REPOSITORY_ROOT, '.tmp/shots');

/** The store's payment methods of these tests: cash, and a card without a terminal. */
export async function storePaymentMethods(running: RunningTerminal): Promise<void> {
  await new PaymentMethodRepository(running.terminal.device).addOrUpdateEntities(
    (
      [
        ['PM-CASH', 'Cash', 'cash'],
        ['PM-CARD', 'Card', 'card'],
      ] as const
    ).map(
      ([id, name, method]) =>
        new PaymentMethod({
          id,
          name,
          method,
          purpose: 'tenderPaymentMethod',
          isHide: false,
        } as ConstructorParameters<typeof PaymentMethod>[0]),
    ),
  );
}

/**
 * Unticks a line's box. The box shows the terminal's state, so it turns off only once the
 * terminal's answer is drawn: wait for that rather than for the click.
 */
export async function untick(page: Page, name: string): Promise<void> {
  const box = page.getByRole('checkbox', { name });
  await box.click();
  await page.waitForFunction(
    (label) =>
      !(document.querySelector(`input[type="checkbox"][aria-label="${label}"]`) as HTMLInputElement)
        ?.checked,
    name,
    WAIT,
  );
}
