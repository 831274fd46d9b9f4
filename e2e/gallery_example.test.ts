/*
 * Drives a gallery screen of a test terminal in a real browser, then checks that plain navigation
 * does not know its route. Both tests share one terminal: the first works through a page, the
 * second borrows only its services and session. With no Chromium the suite is skipped, or the file
 * fails in a CI run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumForTests } from './harness';
import {
  PHONE,
  startTestScreensTerminal,
  TERMINAL,
  type TestScreensTerminal,
} from './test_screens';

const chromiumPath = chromiumForTests('e2e/gallery_example.test.ts');

describe.skipIf(chromiumPath === null)('test-only screens', { timeout: 60_000 }, () => {
  let terminal: TestScreensTerminal;

  beforeAll(async () => {
    terminal = await startTestScreensTerminal(chromiumPath as string);
  }, 180_000);
  afterAll(async () => {
    await terminal?.stop();
  });

  it('opens a gallery route, runs its intents and follows the language', async () => {
    terminal.push('/gallery/example');
    const page = await terminal.openPage(PHONE);
    const button = page.getByRole('button', { name: 'OK' });
    await button.click();
    await button.click();
    // The count must reach exactly 2, so a lost or doubled tap times out here.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="gallery-example-taps"]')?.textContent === '2',
    );
    await terminal.shot(page, 'galleryExample');
    terminal.setLanguage('ar');
    await page.waitForFunction(() => document.documentElement.dir === 'rtl');
    await terminal.shot(page, 'galleryExample');
    await page.setViewportSize(TERMINAL);
    await terminal.shot(page, 'galleryExample');
    expect(terminal.pageErrors).toEqual([]);
  });

  it('is not a route of a terminal built without the option', async () => {
    const { navigateController } = await import('../src/wiring/terminal_screens');
    const services = terminal.running.terminal.screens.screenServices;
    const { session } = terminal.running.terminal;
    // The unknown path does not throw; it resolves to the splash screen.
    expect(navigateController('/gallery/example', undefined, services, session).screen).toBe(
      'splash',
    );
  });
});
