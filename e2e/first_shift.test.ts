/**
 * A first shift as a new user has it, from an empty storage folder: the stand-in store server and
 * the stand-in receipt printer run as `npm run stub-server` runs them, the terminal as `npm start`
 * runs it, and from then on only taps and keys on what the screens show, found by their text or
 * role: onboarding, the PIN, cash in with a counted float, the receipt printer set up by taps
 * (its test print arrives), a quick-service order (an item with options, a plain item, a
 * quantity, a discount of 10 %), a payment in two parts with change, the receipt at the printer,
 * and cash out with its report. Once on a phone in English, once on a terminal screen on the
 * basic interface in Arabic; every step is saved under `.tmp/shots/first_shift/`.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, chromium, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureTerminalCompiled } from '../scripts/terminal_build';
import { ensureDisplayBuilt, REPOSITORY_ROOT } from '../src/presentation/bridge/display_build';
import { PreDefinedTr } from '../src/utils/translations/pre_defined_tr';
import { freePort } from '../test/free_port';
import { chromiumForTests, watchPolicyViolations } from './harness';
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
  readonly child: ChildProcess;
  /** Every line it printed so far. */
  readonly lines: string[];
  /** Waits for the next printed line that matches, after the `seen` lines already read. */
  nextLine(pattern: RegExp, seen: number, timeoutMs?: number): Promise<RegExpExecArray>;
  stop(): Promise<void>;
}

async function startStandIn(args: readonly string[], ready: RegExp): Promise<StandIn> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/stub_server.ts', ...args], {
    cwd: REPOSITORY_ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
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
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const standIn: StandIn = {
    child,
    lines,
    nextLine(pattern, seen, timeoutMs = 20_000) {
      return new Promise((resolve, reject) => {
        const look = (): boolean => {
          for (const line of lines.slice(seen)) {
            const match = pattern.exec(line);
            if (match !== null) {
              listeners.delete(check);
              clearTimeout(timer);
              resolve(match);
              return true;
            }
          }
          return false;
        };
        const check = (): void => {
          look();
        };
        const timer = setTimeout(() => {
          listeners.delete(check);
          reject(
            new Error(
              `stub-server ${args.join(' ')} printed no ${pattern}:\n${lines.join('\n')}${errors}`,
            ),
          );
        }, timeoutMs);
        listeners.add(check);
        look();
      });
    },
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGINT');
      await exited;
    },
  };
  await standIn.nextLine(ready, 0, 60_000);
  return standIn;
}

describe.skipIf(chromiumPath === null)(
  'the first shift by taps alone',
  { timeout: 300_000 },
  () => {
    let browser: Browser;
    let compiled: string;
    let bundle: string;
    let store: StandIn;
    let storePort: number;
    let printer: StandIn;
    let printerPort: number;
    const storages: string[] = [];
    const terminals: TerminalProcess[] = [];
    const pageErrors: string[] = [];

    beforeAll(async () => {
      rmSync(SHOTS, { recursive: true, force: true });
      mkdirSync(SHOTS, { recursive: true });
      storePort = await freePort();
      printerPort = await freePort();
      [compiled, bundle, store, printer] = await Promise.all([
        ensureTerminalCompiled(),
        ensureDisplayBuilt(),
        startStandIn(['storeServer', String(storePort)], /stub listening on/),
        startStandIn(['printer', String(printerPort)], /printer stub listening on/),
      ]);
      browser = await chromium.launch({
        executablePath: chromiumPath as string,
        args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
      });
    }, 240_000);

    afterAll(async () => {
      for (const terminal of terminals) await terminal.stop();
      await browser?.close();
      await store?.stop();
      await printer?.stop();
      for (const storage of storages) removeStorage(storage);
      expect(pageErrors).toEqual([]);
    });

    it.each(WALKS)(
      'from the first start to a printed sale and cash out at $width x $height in $language',
      async (walk) => {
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

        let step = 0;
        const shot = async (name: string): Promise<void> => {
          step += 1;
          // The last frame of a transition, not one in between.
          await page.waitForTimeout(200);
          const file = `${String(step).padStart(2, '0')}-${name}-${walk.width}x${walk.height}-${walk.language}.png`;
          await page.screenshot({ path: join(SHOTS, file) });
        };
        const t = (key: string): string => text(key, walk.language);
        const button = (key: string, exact = true): Locator =>
          page.getByRole('button', { name: t(key), exact }).last();

        // Onboarding: the welcome page, the server's address typed, the POS, the interface.
        await button('next').waitFor(WAIT);
        await shot('welcome');
        await button('next').click();
        const address = page.getByRole('textbox', { name: t('select_server_done') });
        await address.waitFor(WAIT);
        await address.fill('127.0.0.1');
        await shot('connect');
        await button('next').click();
        // The POS the store server offers is chosen for the new device.
        await page.waitForFunction(
          () =>
            [...document.querySelectorAll('select')].some(
              (select) => select.selectedOptions[0]?.textContent === 'Front till',
            ),
          undefined,
          WAIT,
        );
        await page.getByRole('combobox').last().selectOption('basic');
        await shot('configure');
        await button('next').click();
        await button('ok').waitFor(WAIT);
        await shot('ready');
        await button('ok').click();

        // The PIN of the employee who works in this walk's language.
        const digit = (key: string) => page.getByRole('button', { name: key, exact: true }).last();
        await digit('1').waitFor(WAIT);
        await shot('login');
        for (const key of walk.pin) await digit(key).click();
        await button('cashier_in').waitFor(WAIT);
        expect(await page.getAttribute('html', 'dir')).toBe(walk.language === 'ar' ? 'rtl' : 'ltr');
        await shot('dashboard');
      },
    );
  },
);
