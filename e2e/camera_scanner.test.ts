/**
 * The camera scanner in a real browser, reached by taps from the dashboard: a quick-service
 * order's item screen, its menu's scan entry, the scanner over the whole screen with its torch
 * switched on and off, "cancel" giving no code, and a barcode adding its item through the item
 * screen's tap. The page's camera and barcode reader are stand-ins put in the page (this machine
 * has neither): the camera shows a drawn picture, and the reader reads the code the walk holds up
 * in front of it. On a phone and on a terminal's screen, in English and Arabic.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { OrderScreenOperations } from '../src/presentation/view/order/order_screen_operations';
import { testRecords } from '../test/test_ports';
import {
  aMenuItem,
  cashierTerminalsForCases,
  defaultDashboards,
  type Language,
  type Size,
  storeCashierOnShift,
  storeOneCategoryMenu,
  text,
  WAIT,
} from './cashier_terminal';
import { chromiumForTests } from './harness';
import { PHONE, TERMINAL } from './test_screens';

const chromiumPath = chromiumForTests('e2e/camera_scanner.test.ts');
const PIN = '1234';
const TEA_BARCODE = '6291041500213';

/** What the stand-in camera holds: the code in front of it and its torch. */
interface FakeCamera {
  code: string | null;
  torch: boolean;
  opened: number;
  /** The user refuses the page the camera. */
  refused: boolean;
}

/**
 * A camera and a barcode reader as a tablet's browser offers them: the camera a drawn picture
 * whose torch can be switched, the reader answering the code held in front of it, once.
 */
function giveThePageACamera(page: Page): Promise<void> {
  return page.evaluate(() => {
    const camera: FakeCamera = { code: null, torch: false, opened: 0, refused: false };
    (window as unknown as { fakeCamera: FakeCamera }).fakeCamera = camera;
    class Reader {
      async detect(): Promise<{ rawValue: string }[]> {
        const held = camera.code;
        if (held === null) return [];
        camera.code = null;
        return [{ rawValue: held }];
      }
    }
    (window as unknown as { BarcodeDetector: unknown }).BarcodeDetector = Reader;
    const getUserMedia = async (): Promise<MediaStream> => {
      if (camera.refused) throw new DOMException('Permission denied', 'NotAllowedError');
      const canvas = document.createElement('canvas');
      canvas.width = 640;
      canvas.height = 480;
      const draw = canvas.getContext('2d') as CanvasRenderingContext2D;
      const paint = () => {
        draw.fillStyle = '#406080';
        draw.fillRect(0, 0, 640, 480);
        draw.fillStyle = '#f0f0f0';
        for (let x = 120; x < 520; x += 24) draw.fillRect(x, 160, 10, 160);
      };
      paint();
      const stream = canvas.captureStream(10);
      const timer = setInterval(paint, 100);
      const [track] = stream.getVideoTracks();
      if (track === undefined) throw new Error('no picture');
      camera.opened += 1;
      track.getCapabilities = () => ({ torch: true }) as MediaTrackCapabilities;
      track.applyConstraints = async (constraints) => {
        const wanted = (constraints?.advanced?.[0] as { torch?: boolean } | undefined)?.torch;
        camera.torch = wanted === true;
      };
      const stop = track.stop.bind(track);
      track.stop = () => {
        clearInterval(timer);
        camera.opened -= 1;
        stop();
      };
      return stream;
    };
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia },
    });
  });
}

const camera = (page: Page) =>
  page.evaluate(() => ({ ...(window as unknown as { fakeCamera: FakeCamera }).fakeCamera }));

describe.skipIf(chromiumPath === null)(
  'the camera scanner, reached from the dashboard by taps',
  { timeout: 300_000 },
  () => {
    const terminals = cashierTerminalsForCases(chromiumPath);

    const cases: [Language, Size][] = [
      ['en', PHONE],
      ['ar', PHONE],
      ['en', TERMINAL],
      ['ar', TERMINAL],
    ];

    it.each(cases)('scans an item into the order (%s, %o)', async (language, size) => {
      const cashier = await terminals.start({
        ui: 'basic',
        posToken: '7|12',
        settings: (settings) => {
          settings.dashboardDesign = defaultDashboards(testRecords(), ['basic']);
          settings.defaultMenuTypeCode = 'M-1';
        },
        preferences: (preferences) => {
          preferences.showTwoPaneOnLargeScreen = false;
          preferences.openItemsScreenDirectly = false;
          preferences.directlyAddItemToCart = true;
        },
        main: { deviceLanguage: language },
        setUp: async (running) => {
          await storeCashierOnShift(running, {
            employee: { loginPassword: PIN, softwareLanguage: language, menuLanguage: language },
          });
          await storeOneCategoryMenu(
            running,
            ['DRINKS', 'Drinks', 'مشروبات'],
            [
              aMenuItem('TEA', 'Tea', 'شاي', 1, { barcode: TEA_BARCODE }),
              aMenuItem('COFFEE', 'Coffee', 'قهوة', 2),
            ],
          );
        },
        settle: true,
      });
      const page = await cashier.openPage(size);
      await giveThePageACamera(page);
      const say = (key: string) => text(language, key);
      const name = (en: string, ar: string) => (language === 'en' ? en : ar);
      const shot = (screen: string) => cashier.shot(page, screen, language);
      const lines = () =>
        cashier.running.terminal.registry
          .get(OrderScreenOperations)
          .orderController.order.orderItems.filter((line) => !line.isCancelled)
          .map((line) => `${line.itemCode}:${line.qty}`);
      const menuEntry = async () => {
        await page
          .getByRole('button', { name: say('order_actions'), exact: true })
          .last()
          .click();
        await page.getByRole('menuitem', { name: say('scan_barcode'), exact: true }).click();
      };
      const scanner = page.getByTestId('scanner');
      const torch = scanner.getByRole('button', { name: say('torch'), exact: true });

      await cashier.logIn(page, PIN, 'employee-login');
      await page
        .getByRole('button', { name: say('q_serve'), exact: true })
        .last()
        .click();
      await page
        .getByRole('button', { name: new RegExp(name('Drinks', 'مشروبات')) })
        .first()
        .click();
      const items = page.getByTestId('select-item').last();
      await items.waitFor(WAIT);

      // The scanner covers the screen; its torch follows each tap.
      await menuEntry();
      await scanner.waitFor(WAIT);
      await expect.poll(async () => (await camera(page)).opened, WAIT).toBe(1);
      const covered = await scanner.boundingBox();
      expect(covered).toMatchObject({ x: 0, y: 0, width: size.width, height: size.height });
      expect(await torch.getAttribute('aria-pressed')).toBe('false');
      await shot('scanner-torch-off');
      await torch.click();
      await expect.poll(() => torch.getAttribute('aria-pressed'), WAIT).toBe('true');
      expect((await camera(page)).torch).toBe(true);
      await shot('scanner-torch-on');
      await torch.click();
      await expect.poll(() => torch.getAttribute('aria-pressed'), WAIT).toBe('false');
      expect((await camera(page)).torch).toBe(false);

      // "cancel" gives no code: the camera is let go and the order stays as it was.
      await scanner.getByRole('button', { name: say('cancel'), exact: true }).click();
      await scanner.waitFor({ state: 'detached', ...WAIT });
      await page.getByText(say('barcode_no_item')).first().waitFor(WAIT);
      await expect.poll(async () => (await camera(page)).opened, WAIT).toBe(0);
      expect(lines()).toEqual([]);

      // A barcode held up closes the scanner with its code, and the tea is in the order.
      await menuEntry();
      await scanner.waitFor(WAIT);
      await page.evaluate((code) => {
        (window as unknown as { fakeCamera: FakeCamera }).fakeCamera.code = code;
      }, TEA_BARCODE);
      await scanner.waitFor({ state: 'detached', ...WAIT });
      await expect.poll(lines, WAIT).toEqual(['TEA:1']);
      await expect.poll(async () => (await camera(page)).opened, WAIT).toBe(0);
      await shot('scanner-item-added');

      // A camera the user refuses: no scanner opens, and the scan found no item (that toast
      // follows the refusal's own at once).
      await page.evaluate(() => {
        (window as unknown as { fakeCamera: FakeCamera }).fakeCamera.refused = true;
      });
      await menuEntry();
      await page.getByText(say('barcode_no_item')).first().waitFor(WAIT);
      expect(await page.getByText(say('no_camera_to_scan')).count()).toBe(0);
      expect(await scanner.count()).toBe(0);
      expect(lines()).toEqual(['TEA:1']);
      await page.close();
    });
  },
);
