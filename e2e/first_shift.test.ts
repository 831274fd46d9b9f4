/**
 * A first shift as a new user has it, from an empty storage folder: the stand-in store server and
 * the stand-in receipt printer run as `npm run stub-server` runs them, the terminal as `npm start`
 * runs it, and from then on only taps and keys on what the screens show, found by their text or
 * role: onboarding, the PIN, cash in with a counted float, the receipt printer set up by taps
 * (its test print arrives), a quick-service order (an item with options, a plain item, a
 * quantity, a discount of 10 %), a payment in two parts with change, the receipt at the printer,
 * and cash out with its report. The printers and the discount are the manager's to allow: the
 * cashier's terminal asks for the manager's PIN. Once on a phone in English, once on a terminal screen on the
 * basic interface in Arabic; every step is saved under `.tmp/shots/first_shift/`.
 */

import type { ChildProcess } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureTerminalCompiled } from '../scripts/terminal_build';
import { ensureDisplayBuilt, REPOSITORY_ROOT } from '../src/presentation/bridge/display_build';
import { PreDefinedTr } from '../src/utils/translations/pre_defined_tr';
import { endChild, spawnChild } from '../test/child_processes';
import { freePort } from '../test/free_port';
import { dotsOfPng, missingTexts } from '../test/slip_reading';
import { chromiumForTests, launchBrowser, settled, watchPolicyViolations } from './harness';
import { confirmKey, numberPad } from './payment_pad';
import {
  makeStorage,
  removeStorage,
  startTerminalProcess,
  type TerminalProcess,
} from './terminal_process';

const chromiumPath = chromiumForTests('e2e/first_shift.test.ts');
const WAIT = { timeout: 20_000 } as const;
const SHOTS = join(REPOSITORY_ROOT, '.tmp/shots/first_shift');

type Language = 'en' | 'ar';

interface Walk {
  readonly width: number;
  readonly height: number;
  readonly language: Language;
  /** The PIN of the stand-in employee who works in the walk's language. */
  readonly pin: string;
}

const WALKS: readonly Walk[] = [
  { width: 390, height: 844, language: 'en', pin: '1234' },
  { width: 1280, height: 800, language: 'ar', pin: '5678' },
];

/** The stand-in's menu as each language shows it. */
const MENU = {
  en: {
    food: /Food/,
    burger: 'Burger',
    large: 'Large',
    cheese: 'Cheese',
    tea: 'Tea',
    bakery: /Bakery/,
    dates: /Dates/,
  },
  ar: {
    food: /طعام/,
    burger: 'برجر',
    large: 'كبير',
    cheese: 'جبن',
    tea: 'شاي',
    bakery: /مخبوزات/,
    dates: /تمر/,
  },
} as const;

/**
 * The buttons and fields of the dialog on top that a tap cannot reach: cut off by its frame,
 * scrolled out of its sight or covered.
 */
function outOfReach(page: Page): Promise<string[]> {
  return page
    .getByRole('dialog')
    .last()
    .evaluate((dialog) =>
      [...dialog.querySelectorAll('button, input')]
        .filter((control) => {
          const box = control.getBoundingClientRect();
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return hit === null || !control.contains(hit);
        })
        .map(
          (control) =>
            control.getAttribute('aria-label') ??
            (control.textContent?.trim() || control.tagName.toLowerCase()),
        ),
    );
}

/**
 * The sale: a large burger (2.500) with cheese (0.300) and three teas (0.500 each) make 4.300;
 * 10 % off leaves 3.870. 2.000 are paid first, then 5.000 for the rest, which gives 3.130 back.
 */
/** The stand-in manager's PIN, which allows what a cashier may not do alone. */
const MANAGER_PIN = '9999';

/** The sale, paid in two parts typed from the right (2.000 and 5.000), with its change. */
const SALE = { total: '3.870', first: '2000', rest: '5000', change: /^3\.130?$/ } as const;
/** The float counted into the drawer at cash in (20.000), typed from the right. */
const FLOAT = '20000';

const FILES: Record<Language, Record<string, string>> = {
  en: JSON.parse(readFileSync(join(REPOSITORY_ROOT, 'assets/translations/en.json'), 'utf8')),
  ar: JSON.parse(readFileSync(join(REPOSITORY_ROOT, 'assets/translations/ar.json'), 'utf8')),
};

/** What the screens show for a text key in a language, as the display looks it up. */
function text(key: string, language: Language): string {
  const shown = PreDefinedTr.inLanguage(key, language) ?? FILES[language][key];
  if (shown === undefined) throw new Error(`no text for "${key}" in ${language}`);
  return shown;
}

/** A stand-in started as `npm run stub-server -- <arguments>` starts it. */
interface StandIn {
  /** Every line it printed so far. */
  readonly lines: string[];
  /** The first line after the `seen` first ones that matches, once it is printed. */
  nextLine(
    pattern: RegExp,
    seen: number,
    timeoutMs?: number,
  ): Promise<{ match: RegExpExecArray; index: number }>;
  stop(): Promise<void>;
}

async function startStandIn(args: readonly string[], ready: RegExp): Promise<StandIn> {
  const child: ChildProcess = spawnChild(
    process.execPath,
    ['--import', 'tsx', 'scripts/stub_server.ts', ...args],
    { cwd: REPOSITORY_ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const lines: string[] = [];
  let partial = '';
  let errors = '';
  const listeners = new Set<() => void>();
  child.stdout?.on('data', (chunk: Buffer) => {
    const parts = (partial + chunk.toString()).split('\n');
    partial = parts.pop() ?? '';
    lines.push(...parts);
    for (const listener of listeners) listener();
  });
  child.stderr?.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
  });
  const standIn: StandIn = {
    lines,
    // A slip is drawn, rasterised and sent by two processes besides the page's own; on a machine
    // with every core busy that alone has taken more than 20 seconds.
    nextLine(pattern, seen, timeoutMs = 60_000) {
      return new Promise((resolve, reject) => {
        const look = (): void => {
          for (let index = seen; index < lines.length; index += 1) {
            const match = pattern.exec(lines[index] as string);
            if (match === null) continue;
            listeners.delete(look);
            clearTimeout(timer);
            resolve({ match, index });
            return;
          }
        };
        const timer = setTimeout(() => {
          listeners.delete(look);
          const printed = [...lines, errors].join('\n');
          reject(new Error(`stub-server ${args.join(' ')} printed no ${pattern}:\n${printed}`));
        }, timeoutMs);
        listeners.add(look);
        look();
      });
    },
    async stop() {
      await endChild(child, { signal: 'SIGINT' });
    },
  };
  await standIn.nextLine(ready, 0, 60_000);
  return standIn;
}

/** One walk's page and what a person does on it. */
class Walker {
  #step = 0;

  constructor(
    readonly page: Page,
    readonly walk: Walk,
  ) {}

  /** The text of a key in the walk's language. */
  t(key: string): string {
    return text(key, this.walk.language);
  }

  /** The (topmost) button named by a text key. */
  button(key: string): Locator {
    return this.page.getByRole('button', { name: this.t(key), exact: true }).last();
  }

  /** The first button whose name is or matches `name`. */
  named(name: string | RegExp): Locator {
    return this.page.getByRole('button', { name }).first();
  }

  /** A key of the number pad on top. */
  key(label: string): Locator {
    return this.page.getByRole('button', { name: label, exact: true }).last();
  }

  async type(keys: string): Promise<void> {
    for (const label of keys) await this.key(label).click();
  }

  /** The manager's PIN typed into the security check that a manager's right opens. */
  async approveAsManager(): Promise<void> {
    const check = this.page.getByRole('dialog').filter({ hasText: this.t('security_access') });
    await check.waitFor(WAIT);
    await this.shot('manager-pin');
    // The first digit fills the box at the start of the reading: the right one in Arabic.
    await this.type(MANAGER_PIN.slice(0, 1));
    const filled = await check
      .getByTestId('pin-cells')
      .locator('span')
      .evaluateAll((cells) =>
        cells
          .map((cell) => [cell.getBoundingClientRect().x, cell.textContent !== ''] as const)
          .sort((a, b) => a[0] - b[0])
          .map(([, full]) => full),
      );
    expect(filled).toEqual(
      this.walk.language === 'ar' ? [false, false, false, true] : [true, false, false, false],
    );
    await this.shot('manager-pin-first-digit');
    await this.type(MANAGER_PIN.slice(1));
    await check.waitFor({ state: 'detached', ...WAIT });
  }

  /**
   * Confirms the number pad on top and waits until it has closed: the terminal answers a tap in
   * its own time, and a tap meant for the screen under the pad must not land on the pad again.
   */
  async confirmPad(): Promise<void> {
    const pad = numberPad(this.page);
    await confirmKey(pad).click();
    await pad.waitFor({ state: 'detached', ...WAIT });
  }

  /** Types over the amount the payment pad offers: its first key replaces what it showed. */
  async typeOverAmount(keys: string): Promise<void> {
    await this.type(keys);
  }

  async shot(name: string): Promise<void> {
    this.#step += 1;
    // The last frame of a transition, not one in between.
    await settled(this.page);
    const { width, height, language } = this.walk;
    const step = String(this.#step).padStart(2, '0');
    await this.page.screenshot({
      path: join(SHOTS, `${step}-${name}-${width}x${height}-${language}.png`),
    });
  }
}

describe.skipIf(chromiumPath === null)(
  'the first shift by taps alone',
  { timeout: 300_000 },
  () => {
    let browser: Browser;
    let compiled: string;
    let bundle: string;
    let printer: StandIn;
    let printerPort: number;
    const stores: StandIn[] = [];
    const storages: string[] = [];
    const terminals: TerminalProcess[] = [];
    const pageErrors: string[] = [];

    beforeAll(async () => {
      rmSync(SHOTS, { recursive: true, force: true });
      mkdirSync(SHOTS, { recursive: true });
      printerPort = await freePort();
      [compiled, bundle, printer] = await Promise.all([
        ensureTerminalCompiled(),
        ensureDisplayBuilt(),
        startStandIn(['printer', String(printerPort)], /printer stub listening on/),
      ]);
      browser = await launchBrowser(chromiumPath as string);
    }, 240_000);

    afterAll(async () => {
      for (const terminal of terminals) await terminal.stop();
      await browser?.close();
      for (const store of stores) await store.stop();
      await printer?.stop();
      for (const storage of storages) removeStorage(storage);
      expect(pageErrors).toEqual([]);
    });

    /** The next slip the stand-in printer saves after the `seen` lines it printed, as dots. */
    async function nextSlip(seen: number) {
      let after = seen;
      for (;;) {
        const { match, index } = await printer.nextLine(/^slip saved: (\/\S+\.png)$/, after);
        const dots = await dotsOfPng(readFileSync(match[1] as string));
        // A drawer kick is a job without a picture: no slip.
        if (dots.height > 1) return dots;
        after = index + 1;
      }
    }

    /**
     * The first of the next few slips that holds all the texts (the store server prints the
     * kitchen slip and the customer order of a placed order before its receipt); the texts that
     * the last one looked at lacks when none holds them all.
     */
    async function slipHolding(
      seen: number,
      texts: readonly string[],
      direction: 'ltr' | 'rtl',
    ): Promise<string[]> {
      let after = seen;
      let missing: string[] = [...texts];
      for (let tries = 0; tries < 4 && missing.length > 0; tries++) {
        const { match, index } = await printer.nextLine(/^slip saved: (\/\S+\.png)$/, after);
        after = index + 1;
        const dots = await dotsOfPng(readFileSync(match[1] as string));
        if (dots.height > 1) missing = missingTexts(dots, texts, direction);
      }
      return missing;
    }

    /** Onboarding with the store server's address typed, then the PIN of the walk's employee. */
    async function onboardAndLogIn(w: Walker): Promise<void> {
      const { page } = w;
      await w.button('next').waitFor(WAIT);
      await w.shot('welcome');
      await w.button('next').click();
      const address = page.getByRole('textbox', { name: w.t('select_server_done') });
      await address.waitFor(WAIT);
      await address.fill('127.0.0.1');
      await w.shot('connect');
      await w.button('next').click();
      // The store server offers its two tills; the new device becomes the front till.
      await page
        .getByRole('option', { name: 'Front till' })
        .waitFor({ state: 'attached', ...WAIT });
      await page.getByRole('combobox').first().selectOption({ label: 'Front till' });
      await page.getByRole('combobox').last().selectOption('basic');
      await w.shot('configure');
      await w.button('next').click();
      await w.button('ok').waitFor(WAIT);
      await w.shot('ready');
      await w.button('ok').click();
      await w.key('1').waitFor(WAIT);
      await w.shot('login');
      await w.type(w.walk.pin);
      await w.button('cashier_in').waitFor(WAIT);
      expect(await page.getAttribute('html', 'dir')).toBe(w.walk.language === 'ar' ? 'rtl' : 'ltr');
      await w.shot('dashboard');
    }

    /** Cash in: the drawer chosen, the float counted on the pad, the shift opened. */
    async function cashIn(w: Walker): Promise<void> {
      await w.button('cashier_in').click();
      await w.named('Drawer 1').waitFor(WAIT);
      await w.shot('cash-drawer');
      await w.named('Drawer 1').click();
      const cash = w.page.getByRole('button', { name: new RegExp(`^${w.t('cash')}(\\s|$)`) });
      await cash.waitFor(WAIT);
      // Left without cashing in, the cashier screen gives the drawer dialog back, its free
      // drawers read again from the store server.
      await w.page.getByTestId('app-bar-back').last().click();
      await cash.waitFor({ state: 'detached', ...WAIT });
      await w.named('Drawer 1').waitFor(WAIT);
      await w.shot('cash-drawer-again');
      await w.named('Drawer 1').click();
      await cash.waitFor(WAIT);
      await w.shot('cash-in');
      await cash.click();
      await w.type(FLOAT);
      await w.shot('cash-in-count');
      await w.confirmPad();
      await w.page.getByText('20.000').first().waitFor(WAIT);
      await w.button('ok').click();
      await w.button('q_serve').waitFor(WAIT);
      await w.shot('dashboard-shift-open');
    }

    /** The stand-in printer set up by taps as the network receipt printer; its test print arrives. */
    async function setUpPrinter(w: Walker): Promise<void> {
      const { page } = w;
      const field = (key: string) => page.getByRole('textbox', { name: w.t(key), exact: true });
      await page.getByRole('button', { name: w.t('open_menu') }).click();
      await w.button('printers_definition').click();
      await w.approveAsManager();
      await page.getByText(w.t('you_have_no_printers_yet')).waitFor(WAIT);
      await w.shot('printers');
      await w.button('add_printer').click();
      await field('printer_name').fill('Receipt printer');
      await field('print_for').click();
      const receipt = `${w.t('print')} ${w.t('p_receipt')}`;
      await page.getByRole('checkbox', { name: receipt }).click();
      await w.shot('print-for');
      await w.button('ok').click();
      await field('ip_address').fill('127.0.0.1');
      await field('printer_port').fill(String(printerPort));
      await w.shot('printer-details');
      const seen = printer.lines.length;
      await w.button('print_test').click();
      // The test slip names the printer it was printed on.
      expect(missingTexts(await nextSlip(seen), ['Receipt printer'])).toEqual([]);
      // The screen says so once the printer has taken it (a second after the last byte).
      await page.getByRole('status').getByText(w.t('printed_successfully')).waitFor(WAIT);
      await w.shot('printer-test-printed');
      await w.button('save').click();
      await page.getByText('Receipt printer').first().waitFor(WAIT);
      await w.shot('printers-with-receipt-printer');
      await w.button('back').click();
      await w.button('q_serve').waitFor(WAIT);
    }

    /** A quick-service order: the burger with options, three teas, 10 % off, then to payment. */
    async function takeOrder(w: Walker): Promise<void> {
      const menu = MENU[w.walk.language];
      const addToCart = w.page.getByRole('button', { name: new RegExp(w.t('add_to_cart')) });
      await w.button('q_serve').click();
      await w.named(menu.food).waitFor(WAIT);
      await w.shot('categories');
      await w.named(menu.food).click();
      await w.named(menu.burger).waitFor(WAIT);
      await w.shot('items');
      // [regression] On a terminal's screen the weight pad opened with its keys cut off under the
      // frame's half-screen limit: the pad of the dates by weight has every key and field in
      // reach; cancelled, it adds nothing.
      await w.named(menu.bakery).click();
      await w.named(menu.dates).click(WAIT);
      const weight = w.page.getByRole('dialog');
      await weight.getByRole('button', { name: '0', exact: true }).waitFor(WAIT);
      await settled(w.page);
      expect(await outOfReach(w.page)).toEqual([]);
      await w.shot('weight');
      await w.button('cancel').click();
      await weight.waitFor({ state: 'detached', ...WAIT });
      await w.named(menu.food).click();
      await w.named(menu.burger).waitFor(WAIT);
      await w.named(menu.burger).click();
      // A size is one of the sizes group's radio buttons.
      const large = w.page.getByRole('radio', { name: menu.large });
      await large.waitFor(WAIT);
      await large.click();
      await w.named(menu.cheese).click();
      await w.shot('options');
      await addToCart.click();
      await w.named(menu.tea).first().waitFor(WAIT);
      await w.named(menu.tea).click();
      const quantity = w.page.getByRole('button', { name: `${w.t('quantity')} ${menu.tea}` });
      // A plain item asks for its quantity on a phone; beside the cart it goes in at once.
      await Promise.race([addToCart.waitFor(WAIT), quantity.waitFor(WAIT)]).catch(() => {});
      if (await addToCart.isVisible()) {
        await addToCart.click();
        // The item's sheet has a quantity of its own under the same name: it goes first.
        await addToCart.waitFor({ state: 'hidden', ...WAIT });
      }
      // On a phone the cart is a screen of its own; on a wider screen it is beside the items.
      const cart = w.page.getByRole('button', { name: `${w.t('cart')} 2`, exact: true }).last();
      await Promise.race([cart.waitFor(WAIT), quantity.waitFor(WAIT)]).catch(() => {});
      if (await cart.isVisible()) await cart.click();
      await quantity.waitFor(WAIT);
      await w.shot('cart');
      await quantity.click();
      await w.key('3').waitFor(WAIT);
      await w.key('3').click();
      await w.shot('quantity');
      await w.button('ok').click();
      // The discount is an entry of the cart's "More" menu.
      await w.button('more').click();
      await w.page.getByRole('menuitem', { name: w.t('discount'), exact: true }).click();
      await w.approveAsManager();
      // The sheet's value field opens the number pad, which types from the right with two
      // decimals: 1, 0, 0, 0 is 10.00 per cent.
      const sheet = w.page.getByRole('dialog', { name: w.t('Choose_discount_type') });
      await w.shot('discount');
      await sheet.getByLabel(w.t('discount'), { exact: true }).click();
      await w.type('1000');
      await w.shot('discount-pad');
      await w.confirmPad();
      await w.button('ok').click();
      await w.page.getByText(SALE.total).first().waitFor(WAIT);
      await w.shot('cart-discounted');
      await w.button('pay').click();
    }

    /** Some of the total in cash, then the rest in cash with change, to the confirmation. */
    async function pay(w: Walker): Promise<void> {
      const { page } = w;
      // The store's cash method, by its name or its Arabic one.
      const cash = page.getByRole('radio', { name: /^(Cash|نقدا)$/ });
      await cash.waitFor(WAIT);
      await w.shot('tender');
      for (const amount of [SALE.first, SALE.rest]) {
        await cash.click();
        await w.button('pay').click();
        const pad = numberPad(page);
        await pad.waitFor(WAIT);
        // [regression] On a terminal's screen the amount or the last keys were out of sight.
        await settled(page);
        expect(await outOfReach(page)).toEqual([]);
        // The pad offers the amount due: it is typed over.
        await w.typeOverAmount(amount);
        await w.shot(amount === SALE.first ? 'pay-part' : 'pay-rest');
        await w.confirmPad();
        // The part is booked when the tender asks for a method afresh; a tap before that is
        // lost to the payment still under way.
        if (amount === SALE.first) await expect.poll(() => cash.isChecked(), WAIT).toBe(false);
      }
      // The change, shown with two decimals though the store prices with three.
      await page.getByText(SALE.change).first().waitFor(WAIT);
      await w.shot('change');
      // The basic interface dismisses the change, the advanced one takes it with "ok".
      await page
        .getByRole('button', { name: new RegExp(`^(${w.t('ok')}|${w.t('dismiss')})$`) })
        .last()
        .click();
      // The paid check closes the tender; the next order starts on the items, titled by the
      // order, with their categories button.
      await w.button('categories').waitFor(WAIT);
      await w.shot('next-order');
      await w.button('back').click();
      await w.button('q_serve').waitFor(WAIT);
    }

    /** Cash out: the drawer counted and the shift closed, its report printed. */
    async function cashOut(w: Walker): Promise<void> {
      await w.button('cashier_out').click();
      const cash = w.page.getByRole('button', { name: new RegExp(`^${w.t('cash')}(\\s|$)`) });
      await cash.waitFor(WAIT);
      await cash.click();
      await w.type('23870');
      await w.shot('cash-out-count');
      await w.confirmPad();
      const seen = printer.lines.length;
      await w.button('ok').click();
      await w.button('cashier_in').waitFor(WAIT);
      await w.shot('dashboard-shift-closed');
      const report = await nextSlip(seen);
      expect(missingTexts(report, ['23.870'])).toEqual([]);
    }

    it.each(WALKS)(
      'from the first start to a printed sale and cash out at $width x $height in $language',
      async (walk) => {
        // A store server of the walk's own, whose day starts with every drawer free; it prints
        // what it prints itself on the stand-in printer.
        const storePort = await freePort();
        const store = await startStandIn(
          ['storeServer', String(storePort), `127.0.0.1:${printerPort}`],
          /stub listening on/,
        );
        stores.push(store);
        const storage = makeStorage();
        storages.push(storage);
        const terminal = await startTerminalProcess(
          storage,
          {
            POS_DISPLAY_BUNDLE_DIR: bundle,
            LANG: walk.language === 'ar' ? 'ar_OM.UTF-8' : 'en_US.UTF-8',
            POS_LOCAL_SERVER_ADDRESS: '127.0.0.1',
            POS_LOCAL_SERVER_PORT: '0',
            POS_VARERUZIVE_PORT: String(storePort),
          },
          { compiled },
        );
        terminals.push(terminal);
        const context = await browser.newContext({
          viewport: { width: walk.width, height: walk.height },
        });
        const page = await context.newPage();
        page.on('pageerror', (error) => pageErrors.push(error.message));
        watchPolicyViolations(page, pageErrors);
        await page.goto(terminal.pageUrl);
        const w = new Walker(page, walk);

        await onboardAndLogIn(w);
        await cashIn(w);
        await setUpPrinter(w);
        await takeOrder(w);
        const seen = printer.lines.length;
        await pay(w);
        const menu = MENU[walk.language];
        const direction = walk.language === 'ar' ? 'rtl' : 'ltr';
        expect(await slipHolding(seen, [menu.burger, menu.tea, SALE.total], direction)).toEqual([]);
        await cashOut(w);
        await context.close();
        await terminal.stop();
      },
    );
  },
);
