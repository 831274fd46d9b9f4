/*
 * Drives the terminal's pickers, images, notifications and ringer through a real Chromium page.
 * One terminal is started before the cases and shared by them, so its language, route and ringer
 * state outlive a single case and must be put back or set anew. Each case opens its own page, acts
 * by taps on it or by calls on the running terminal, and reads the result from the DOM or from
 * HTTP answers. The cases are skipped when no browser path is found.
 */
import { createCanvas } from '@napi-rs/canvas';
import Fastify from 'fastify';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cachedImageUrl } from '../src/presentation/config/image_routes';
import { dateText, PICKER_YEARS } from '../src/presentation/shared_widgets/pickers/picker_util';
import { DateTime } from '../src/utils/date_time';
import { addCalendarDays } from '../src/utils/date_util';
import { chromiumForTests } from './harness';
import {
  PHONE,
  startTestScreensTerminal,
  TERMINAL,
  type TestScreensTerminal,
} from './test_screens';

/**
 * Resolved while the module loads, because `describe.skipIf` decides at collection time, before
 * any hook runs.
 */
const chromiumPath = chromiumForTests('e2e/periphery.test.ts');

/** A small real picture: a coloured square with a mark, so the screenshot shows it. */
function picture(): Buffer {
  // The upload case waits for a `naturalWidth` of 96, so this width and that check change
  // together.
  const canvas = createCanvas(96, 96);
  const draw = canvas.getContext('2d');
  draw.fillStyle = '#1e6f5c';
  draw.fillRect(0, 0, 96, 96);
  draw.fillStyle = '#ffffff';
  draw.fillRect(24, 24, 48, 48);
  return canvas.toBuffer('image/png');
}

/**
 * `paused` turns false as soon as playback is requested, even if no sound has come yet; a
 * `currentTime` above 0 shows that it really advanced. The function runs inside the page and
 * cannot use variables of the test. The `undefined` fills the argument slot, so that the timeout
 * is read as an option.
 */
const ringerPlaying = (page: Page) =>
  page.waitForFunction(
    () => {
      const audio = document.querySelector<HTMLAudioElement>('audio[data-testid="ringer"]');
      return audio !== null && !audio.paused && audio.currentTime > 0;
    },
    undefined,
    { timeout: 10_000 },
  );

describe.skipIf(chromiumPath === null)(
  'the shell periphery in a real browser',
  { timeout: 90_000 },
  () => {
    let terminal: TestScreensTerminal;

    // A null path skips the suite together with its hooks, which makes the cast to string sound.
    // The hook needs its own limit, since the suite's 90 seconds apply to the cases.
    beforeAll(async () => {
      // A kiosk starts Chromium so, or a fresh page would not sound before a tap.
      terminal = await startTestScreensTerminal(chromiumPath as string, {}, [
        '--autoplay-policy=no-user-gesture-required',
      ]);
    }, 180_000);
    afterAll(async () => {
      // Runs while the terminal is still up, and silences a ringer left on by a case that failed
      // halfway. The optional chaining keeps a failed start from being followed by a second error
      // here.
      await terminal?.running.terminal.business.orderNotices.ringer.stop();
      await terminal?.stop();
    });

    it('picks a date of the range only, stores an uploaded picture and shows it by URL', async () => {
      terminal.push('/gallery/periphery');
      const page = await terminal.openPage(PHONE);
      await page.getByRole('heading', { name: 'Pickers, images and notifications' }).waitFor();
      await terminal.shot(page, 'peripheryGallery');

      await page.getByRole('button', { name: 'Pick a date' }).click();
      const dialog = page.getByRole('dialog');
      const field = dialog.getByRole('group', { name: 'Date' });
      const ok = dialog.getByRole('button', { name: 'OK' });
      // Read once, so the picked date and the text expected for it agree even if midnight passes
      // in between.
      const today = DateTime.now();
      // The year and the month first: the days offered are the month's.
      const pick = async (date: DateTime): Promise<void> => {
        for (const [part, value] of [
          ['Year', date.year],
          ['Month', date.month],
          ['Day', date.day],
        ] as const) {
          await field.getByRole('combobox', { name: part }).selectOption(String(value));
        }
        // `isDisabled` reads the button once without retrying, so the picker must first show the
        // complete date. Day and month are not padded: 2 January 2045 is awaited as 2/1/2045.
        await field
          .getByRole('status')
          .filter({ hasText: `${date.day}/${date.month}/${date.year}` })
          .waitFor();
      };
      // Past the range's end (1 January twenty years on), a date every year list offers: a day
      // before today is not offered on 1 January, whose year begins the list.
      await pick(DateTime.local(today.year + PICKER_YEARS, 1, 2));
      expect(await ok.isDisabled()).toBe(true);
      await terminal.shot(page, 'datePicker');
      // Three days on may fall in another month or year, as 30 December gives 2 January; `pick`
      // copes because it sets all three parts again.
      await pick(addCalendarDays(today, 3));
      await ok.click();
      await page
        .getByTestId('picked-date')
        .filter({ hasText: dateText(addCalendarDays(today, 3)) })
        .waitFor();

      await page.getByRole('button', { name: 'Upload an image' }).click();
      await page.getByTestId('pick-image').waitFor();
      // The bytes go straight into the file input, so no native file dialog has to be handled.
      await page.locator('input[type="file"]').setInputFiles({
        name: 'table-7.png',
        mimeType: 'image/png',
        buffer: picture(),
      });
      const image = page.getByRole('img', { name: 'Stored image: table-7.png' });
      await image.waitFor();
      // An image element can be visible before its data has loaded, or when loading failed; its
      // natural width is 96 only once the picture is decoded.
      await page.waitForFunction(
        () =>
          (document.querySelector<HTMLImageElement>('[data-testid="stored-image"]')?.naturalWidth ??
            0) === 96,
      );
      const src = (await image.getAttribute('src')) ?? '';
      // The name is a single path segment. A leading `#` has to appear as `%23`, or the browser
      // would take the rest for a fragment and not send it.
      expect(src).toMatch(/^\/shared-images\/(%23)?[A-Za-z0-9_.-]+$/);
      const answer = await page.request.get(new URL(src, page.url()).href);
      expect(answer.headers()['content-type']).toBe('image/png');
      expect(answer.headers()['x-content-type-options']).toBe('nosniff');
      await terminal.shot(page, 'peripheryGallery');

      // From here the gallery and the picker are shot in the remaining pairs of language and size.
      // Each change of language is followed by a wait for the page's direction, as the page may
      // still show the old language when the call returns.
      terminal.setLanguage('ar');
      await page.waitForFunction(() => document.documentElement.dir === 'rtl');
      await terminal.shot(page, 'peripheryGallery');
      await page.setViewportSize(TERMINAL);
      await terminal.shot(page, 'peripheryGallery');
      await page.getByRole('button', { name: 'اختر تاريخا' }).click();
      await page.getByRole('dialog').waitFor();
      await terminal.shot(page, 'datePicker');
      await page.getByRole('dialog').getByRole('button', { name: 'إلغاء' }).click();
      terminal.setLanguage('en');
      await page.waitForFunction(() => document.documentElement.dir === 'ltr');
      await page.setViewportSize(TERMINAL);
      await terminal.shot(page, 'peripheryGallery');
      await page.getByRole('button', { name: 'Pick a date' }).click();
      await page.getByRole('dialog').waitFor();
      await terminal.shot(page, 'datePicker');
      await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
      await page.setViewportSize(PHONE);
      terminal.setLanguage('ar');
      await page.waitForFunction(() => document.documentElement.dir === 'rtl');
      await page.getByRole('button', { name: 'اختر تاريخا' }).click();
      await page.getByRole('dialog').waitFor();
      await terminal.shot(page, 'datePicker');
      await page.getByRole('dialog').getByRole('button', { name: 'إلغاء' }).click();
      // Later cases find their buttons by English names, so the shared terminal goes back to
      // English.
      terminal.setLanguage('en');
      expect(terminal.pageErrors).toEqual([]);
    });

    it('serves a web picture through the cache, typed by the table and unable to run script', async () => {
      const host = Fastify();
      host.get('/drawing', async (_request, reply) =>
        reply
          .header('content-type', 'image/svg+xml; charset=utf-8')
          .header('cache-control', 'max-age=120')
          .send(
            '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10">' +
              '<script>document.title = "ran"</script></svg>',
          ),
      );
      // Port 0 lets the system choose a free port, which is then read from the server's address.
      await host.listen({ host: '127.0.0.1', port: 0 });
      try {
        const address = host.server.address();
        if (address === null || typeof address === 'string') throw new Error('no address');
        const { cache } = terminal.running.terminal.screens.imageSources;
        const url = cachedImageUrl(`http://127.0.0.1:${address.port}/drawing`, cache) ?? '';
        // A null from `cachedImageUrl` has become an empty string, which this pattern refuses.
        expect(url).toMatch(/^\/image-cache\/[0-9a-f]{64}$/);
        const page = await terminal.openPage(PHONE);
        const answer = await page.request.get(new URL(url, page.url()).href);
        // The host's `charset` parameter must be gone from the type. The pattern accepts a max-age
        // from 110 to 129, so the host's 120 still passes after counting down to 118.
        expect(answer.headers()).toMatchObject({
          'content-type': 'image/svg+xml',
          'x-content-type-options': 'nosniff',
          'cache-control': expect.stringMatching(/^private, max-age=1[12][0-9]$/),
        });
        expect(answer.headers()['content-security-policy']).toContain('sandbox');
        // Browsers do not run scripts of an SVG shown in an image element, so the drawing is
        // opened as a document of its own, where its script could change the title.
        await page.goto(new URL(url, page.url()).href);
        expect(await page.title()).not.toBe('ran');
        expect(cachedImageUrl('javascript:alert(1)', cache)).toBeNull();
      } finally {
        await host.close();
      }
    });

    it('opens the route of a tapped notification', async () => {
      // Pushed before the page exists, so that the page comes up on the gallery whatever route an
      // earlier case left.
      terminal.push('/gallery/periphery');
      const page = await terminal.openPage(PHONE);
      await page.getByRole('button', { name: 'Show a notification' }).click();
      const card = page.getByTestId('local-notification');
      await card.waitFor();
      await terminal.shot(page, 'localNotification');
      // The wait after this tap compares the end of the test id, so both `pending-order-list` and
      // `advanced-pending-order-list` satisfy it.
      await card.getByRole('button', { name: /#1042/ }).click();
      // The pending orders screen, now built, opens in place of its placeholder.
      await page.locator('[data-testid$="pending-order-list"]').waitFor();
      expect(terminal.pageErrors).toEqual([]);
    });

    it('sounds while the ringer plays, stops on stop, and sounds on a page that connects later', async () => {
      const page = await terminal.openPage(PHONE);
      await terminal.running.terminal.business.orderNotices.ringer.play();
      await ringerPlaying(page);
      await terminal.running.terminal.business.orderNotices.ringer.stop();
      // Stopping must remove the audio element altogether; a merely paused one would keep this
      // wait from ending.
      await page.waitForFunction(
        () => document.querySelector('audio[data-testid="ringer"]') === null,
      );
      await terminal.running.terminal.business.orderNotices.ringer.play({
        fileName: 'audio/kds-orders.mp3',
      });
      await ringerPlaying(page);
      // The ringer is left playing while its page closes: the next page gets no new `play` call
      // and must learn the sound and its file from the terminal.
      await page.close();
      const later = await terminal.openPage(PHONE);
      await ringerPlaying(later);
      expect(
        await later.evaluate(
          () => document.querySelector<HTMLAudioElement>('audio[data-testid="ringer"]')?.src,
        ),
      ).toMatch(/\/assets\/audio\/kds-orders\.mp3$/);
      await terminal.running.terminal.business.orderNotices.ringer.stop();
      expect(terminal.pageErrors).toEqual([]);
    });
  },
);
