/**
 * What the walks of a whole terminal share: terminals started as `npm start` runs them over fresh
 * storage folders against stand-ins, a Chromium looking at them, a walker that taps the controls
 * a cashier sees by their texts, and the steps every day begins with (the PIN, cash in, a table,
 * an item into the cart).
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { ensureTerminalCompiled } from '../scripts/terminal_build';
import { ensureDisplayBuilt } from '../src/presentation/bridge/display_build';
import { type StandInProcess, startStandIn } from '../test/stand_in_process';
import { launchBrowser, settled, terminalTranslations, watchPolicyViolations } from './harness';
import {
  makeStorage,
  removeStorage,
  startTerminalProcess,
  type TerminalProcess,
} from './terminal_process';
import { SHOTS_FOLDER } from './test_screens';

/** How long a walk waits for what a tap brings. */
export const WAIT = { timeout: 20_000 } as const;

/** The stand-in manager's PIN, which allows what a cashier may not do alone. */
const MANAGER_PIN = '9999';

type Language = 'en' | 'ar';

let texts: Record<Language, Record<string, string>> | null = null;

/** What the screens show for a text key in `language`. */
export function textOf(language: Language, key: string): string {
  texts ??= terminalTranslations();
  const found = texts[language][key];
  if (found === undefined) throw new Error(`no text for ${key}`);
  return found;
}

export const escaped = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The numbered screenshots of a walk: `.tmp/shots/<prefix>-<nn>-<step><suffix>.png`. */
export class Shots {
  count = 0;

  constructor(
    private readonly prefix: string,
    private readonly suffix: string,
  ) {}

  next(step: string): string {
    this.count += 1;
    const number = String(this.count).padStart(2, '0');
    return join(SHOTS_FOLDER, `${this.prefix}-${number}-${step}${this.suffix}.png`);
  }
}

/** Who walks: the language the screens are in and the stand-in cashier's PIN. */
export interface WalkRun {
  readonly language: Language;
  readonly pin: string;
}

/** One walk: its page, who walks it, and its shots (which its pages may number in one series). */
export class Walker<R extends WalkRun = WalkRun> {
  constructor(
    readonly page: Page,
    readonly run: R,
    private readonly shots: Shots,
  ) {}

  /** What the screens show for a text key in the walk's language. */
  t(key: string): string {
    return textOf(this.run.language, key);
  }

  /** The (topmost) button named exactly by a text key. */
  button(key: string, within: Page | Locator = this.page): Locator {
    return within.getByRole('button', { name: this.t(key), exact: true }).last();
  }

  /** The first button whose name is or starts as `name`. */
  named(name: string | RegExp, within: Page | Locator = this.page): Locator {
    const pattern = typeof name === 'string' ? new RegExp(`^${escaped(name)}`) : name;
    return within.getByRole('button', { name: pattern }).first();
  }

  /** Keys of the pad on top (the last one on the page). */
  async type(keys: string, within: Page | Locator = this.page): Promise<void> {
    for (const key of keys) {
      await within.getByRole('button', { name: key, exact: true }).last().click();
    }
  }

  /** The manager's PIN, when a manager's right asks for it. */
  async approveIfAsked(): Promise<void> {
    const check = this.page.getByRole('dialog').filter({ hasText: this.t('security_access') });
    const asked = await check
      .waitFor({ timeout: 3_000 })
      .then(() => true)
      .catch(() => false);
    if (!asked) return;
    await this.type(MANAGER_PIN, check);
    await check.waitFor({ state: 'detached', ...WAIT });
  }

  async shot(name: string): Promise<void> {
    // The last frame of a transition, not one in between.
    await settled(this.page);
    await this.page.screenshot({ path: this.shots.next(name) });
  }
}

/** Runs steps; when one fails, every page of the walk is shot as it was. */
export async function failureShots(
  walkers: readonly Walker<WalkRun>[],
  steps: () => Promise<void>,
): Promise<void> {
  try {
    await steps();
  } catch (error) {
    for (const each of walkers) await each.shot('failed').catch(() => {});
    throw error;
  }
}

/** The stand-ins, terminals and pages of a file's walks. */
export interface WalkRig {
  /** The built page the terminals show. */
  readonly bundle: string;
  /** A stand-in started as the README starts it (`npm run stub-server -- <kind> 0 …args`). */
  standIn(kind: Parameters<typeof startStandIn>[0], args?: string[]): Promise<StandInProcess>;
  /**
   * A terminal over a fresh storage folder, showing the built page, in `language`, its local
   * server on a loopback port the system chooses; `env` adds to that.
   */
  terminal(language: Language, env?: Record<string, string>): Promise<TerminalProcess>;
  /** The terminal stopped and started again over its storage, as a till is switched off and on. */
  restart(terminal: TerminalProcess): Promise<TerminalProcess>;
  /** Something to stop once the terminals have stopped. */
  stopAfterTerminals(stop: () => Promise<void>): void;
  /** A page of the terminal at `size` in a fresh profile; its errors fail the file. */
  openPage(
    at: TerminalProcess,
    size: { readonly width: number; readonly height: number },
  ): Promise<Page>;
  /** Every request a stand-in had no answer for, so far. */
  unanswered(): string[];
}

/**
 * The rig of the walks of the enclosing block: the page built and Chromium started before them
 * (with `compiled`, the terminal compiled too, which then runs as `npm start` runs it, with plain
 * node); after them, the pages closed first (a page left open polls its terminal after it
 * stopped), then the terminals, the stand-ins and the storage folders. A page's error, or a
 * request a stand-in had no answer for, fails the block.
 */
export function useWalkRig(
  chromiumPath: string,
  options: { readonly compiled?: boolean } = {},
): WalkRig {
  let browser: Browser | undefined;
  let compiled: string | undefined;
  let bundle = '';
  const standIns: StandInProcess[] = [];
  const storages: string[] = [];
  const terminals: TerminalProcess[] = [];
  /** What each terminal was started with, to start it again the same way. */
  const startedWith = new Map<TerminalProcess, () => Promise<TerminalProcess>>();
  const stops: (() => Promise<void>)[] = [];
  const pageErrors: string[] = [];

  beforeAll(async () => {
    mkdirSync(SHOTS_FOLDER, { recursive: true });
    [compiled, bundle] = await Promise.all([
      options.compiled === true ? ensureTerminalCompiled() : undefined,
      ensureDisplayBuilt(),
    ]);
    browser = await launchBrowser(chromiumPath);
  }, 300_000);

  afterAll(async () => {
    await browser?.close();
    for (const terminal of terminals) await terminal.stop();
    for (const stop of stops) await stop();
    const unanswered = standIns.flatMap((each) => each.unanswered());
    for (const standIn of standIns) await standIn.stop();
    for (const storage of storages) removeStorage(storage);
    expect(unanswered).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  return {
    get bundle() {
      return bundle;
    },
    async standIn(kind, args = []) {
      const started = await startStandIn(kind, args);
      standIns.push(started);
      return started;
    },
    async terminal(language, env = {}) {
      const storage = makeStorage();
      storages.push(storage);
      const start = async (): Promise<TerminalProcess> => {
        const started = await startTerminalProcess(
          storage,
          {
            POS_DISPLAY_BUNDLE_DIR: bundle,
            LANG: language === 'ar' ? 'ar_OM.UTF-8' : 'en_US.UTF-8',
            POS_LOCAL_SERVER_ADDRESS: '127.0.0.1',
            POS_LOCAL_SERVER_PORT: '0',
            ...env,
          },
          compiled === undefined ? {} : { compiled },
        );
        terminals.push(started);
        startedWith.set(started, start);
        return started;
      };
      return start();
    },
    async restart(terminal) {
      const start = startedWith.get(terminal);
      if (start === undefined) throw new Error('not a terminal of these walks');
      await terminal.stop();
      return start();
    },
    stopAfterTerminals(stop) {
      stops.push(stop);
    },
    async openPage(at, size) {
      if (browser === undefined) throw new Error('the walks have no browser yet');
      const context = await browser.newContext({
        viewport: { width: size.width, height: size.height },
      });
      const page = await context.newPage();
      page.on('pageerror', (error) => pageErrors.push(error.message));
      watchPolicyViolations(page, pageErrors);
      await page.goto(at.pageUrl);
      return page;
    },
    unanswered: () => standIns.flatMap((each) => each.unanswered()),
  };
}

// ---- Steps every day begins with -----------------------------------------------------------

/** The PIN pad after onboarding, the cashier's PIN, and the dashboard. */
export async function logIn(w: Walker): Promise<void> {
  await w.page.getByRole('button', { name: '1', exact: true }).waitFor(WAIT);
  await w.type(w.run.pin);
  await w.button('cashier_in').waitFor(WAIT);
  await w.shot('dashboard');
}

/** Onboarding as the front till of the stand-in cloud's account (a device that owns its data). */
export async function onboardAsFrontTill(w: Walker): Promise<void> {
  const { page } = w;
  await w.button('next').click(WAIT);
  await page.getByRole('textbox', { name: w.t('email_username') }).fill('cafe');
  await page.getByRole('textbox', { name: w.t('password') }).fill('cafe1234');
  await w.button('next').click();
  const devices = page.getByRole('combobox', { name: w.t('select_the_device') });
  await page.getByRole('option', { name: 'Front till' }).waitFor({ state: 'attached', ...WAIT });
  await devices.selectOption({ label: 'Front till' });
  await w.shot('configure');
  await w.button('next').click();
  await page.getByRole('heading', { name: w.t('congratulations') }).waitFor(WAIT);
  await w.button('ok').click();
  await logIn(w);
}

/** Cash in on drawer 1 with a float of 20.000, typed from the right, on the advanced interface. */
export async function cashIn(w: Walker): Promise<void> {
  await w.button('cashier_in').click();
  await w.named('Drawer 1').click(WAIT);
  await w.page.getByRole('textbox', { name: w.t('cash'), exact: true }).click(WAIT);
  await w.type('20000');
  await w.shot('cash-in');
  await w.button('ok').click();
  await w.button('next').click();
  await w.page
    .getByRole('region', { name: w.t('current_orders') })
    .getByText(w.t('no_order_message'))
    .waitFor(WAIT);
  await w.shot('shift-open');
}

/** The same on the basic interface, which shows the float before the order types. */
export async function basicCashIn(w: Walker): Promise<void> {
  await w.button('cashier_in').click();
  await w.named('Drawer 1').click(WAIT);
  // The drawer's cash field, not the "Cashier in" button behind the screen.
  await w.named(new RegExp(`^${w.t('cash')}(?!ier)`)).click(WAIT);
  await w.type('20000');
  await w.shot('cash-in');
  await w.button('ok').click();
  await w.page.getByText('20.000').first().waitFor(WAIT);
  await w.button('ok').click();
  await w.named(w.t('dine_in')).waitFor(WAIT);
  await w.shot('shift-open');
}

/** The settings' "Enter the guests with the order", the manager's to allow. */
export async function askForGuests(w: Walker): Promise<void> {
  await w.button('settings').click();
  await w.approveIfAsked();
  await w.button('dine_in', w.page.getByRole('navigation', { name: w.t('settings') })).click();
  const guests = w.page.getByRole('switch', { name: w.t('enter_guest_when_order') });
  await guests.click(WAIT);
  await expect.poll(() => guests.isChecked(), WAIT).toBe(true);
  await w.shot('settings-guests');
  await w.button('back').first().click();
}

/**
 * Items of a category of the order screen, each found by its name (or a pattern of it) and
 * tapped through before the next: the cart counts one more, or the item asks first (its options
 * beside the items, or a pad for its weight).
 */
export async function add(
  w: Walker,
  category: string,
  items: readonly (string | RegExp)[],
): Promise<void> {
  const { page } = w;
  const asks = page
    .getByRole('complementary', { name: w.t('current_item'), exact: true })
    .or(page.getByRole('dialog'))
    .filter({ visible: true });
  await page.getByRole('button', { name: category, exact: true }).first().click(WAIT);
  for (const item of items) {
    const before = await cartCount(w);
    await w.named(item).click(WAIT);
    await expect
      .poll(async () => (await cartCount(w)) > before || (await asks.count()) > 0, WAIT)
      .toBe(true);
  }
}

/**
 * The advanced cart's count of items: the quantities its lines show, added up (the basic
 * interface adds through an item's sheet instead, which closes once the item is in).
 */
async function cartCount(w: Walker): Promise<number> {
  const quantities = await w.page
    .getByRole('complementary', { name: w.t('cart'), exact: true })
    .getByRole('button', { name: new RegExp(`^${escaped(w.t('quantity'))} `) })
    .allInnerTexts();
  return quantities.reduce((sum, shown) => sum + Number.parseFloat(shown), 0);
}

/** A tap on table 1 of the floor: its one check, or the one chosen by its number. */
export async function openTable(w: Walker, check?: string): Promise<void> {
  await w.page.getByRole('button', { name: /^Table 1 / }).click(WAIT);
  if (check !== undefined) {
    await w.page.getByRole('dialog').getByRole('button', { name: check, exact: true }).click();
  }
  await w.button('pay').waitFor(WAIT);
}

/** An item of the basic item list, through its sheet: options, more of it, into the cart. */
export async function basicItem(
  w: Walker,
  item: string,
  sheet: { readonly options?: readonly string[]; readonly more?: number } = {},
): Promise<void> {
  // A row's name comes after its picture's.
  await w.named(new RegExp(escaped(item))).click(WAIT);
  const add = w.page.getByRole('button', { name: new RegExp(`^${w.t('add_to_cart')}`) });
  await add.waitFor(WAIT);
  if (sheet.options !== undefined) {
    // [regression] A group's toggle was named "expand …" in English.
    const toggle = new RegExp(`^(${escaped(w.t('expane'))}|${escaped(w.t('collapse'))}) `);
    await w.page.getByRole('button', { name: toggle }).first().waitFor(WAIT);
  }
  // An option of a one-choice group is a radio, others a button; each names it, then its price.
  for (const option of sheet.options ?? []) {
    const name = new RegExp(`^${escaped(option)}`);
    await w.page
      .getByRole('radio', { name })
      .or(w.page.getByRole('button', { name }))
      .first()
      .click();
  }
  const increase = w.page.getByRole('button', {
    name: `${w.t('increase')} ${item}`,
    exact: true,
  });
  for (let more = 0; more < (sheet.more ?? 0); more++) await increase.click();
  await add.click();
  await add.waitFor({ state: 'detached', ...WAIT });
}

/** The basic cart paid by `method`, with `given` typed on its pad (the amount due unless given). */
export async function basicPay(w: Walker, method: 'cash' | 'card', given?: string): Promise<void> {
  const { page } = w;
  await w.button('pay').click();
  await page.getByRole('radio', { name: w.t(method), exact: true }).click(WAIT);
  await w.button('pay').click();
  const pad = page.getByRole('dialog');
  if (given !== undefined) await w.type(given, pad);
  await w.shot(`pay-${method}`);
  await w.button('pay', pad).click();
}
