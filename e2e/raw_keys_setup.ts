/**
 * Fails the browser test during which a page showed a raw translation key (see `raw_keys.ts`),
 * and the file when one was shown outside a test (while starting or closing its pages); and
 * records the routes the file's pages drew (see `walked_routes_recorder.ts`).
 */
import { afterAll, afterEach, expect } from 'vitest';
import { describeSightings, takeRawKeySightings } from './raw_keys';
import { writeWalkedRoutes } from './walked_routes_recorder';

async function failOnRawKeys(): Promise<void> {
  const found = await takeRawKeySightings();
  if (found.length > 0) throw new Error(describeSightings(found));
}

afterEach(failOnRawKeys);
afterAll(failOnRawKeys);

// The routes the file's pages drew, for the check that every route is walked.
afterAll(() => writeWalkedRoutes(expect.getState().testPath));
