/**
 * Fails the browser test during which a page showed a raw translation key (see `raw_keys.ts`),
 * and the file when one was shown outside a test (while starting or closing its pages).
 */
import { afterAll, afterEach } from 'vitest';
import { describeSightings, takeRawKeySightings } from './raw_keys';

async function failOnRawKeys(): Promise<void> {
  const found = await takeRawKeySightings();
  if (found.length > 0) throw new Error(describeSightings(found));
}

afterEach(failOnRawKeys);
afterAll(failOnRawKeys);
