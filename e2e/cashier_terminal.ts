/**
 * The set-up of the browser tests and walks: a terminal as `main` runs it over a fresh storage
 * folder that was set up earlier (no onboarding), or terminals started as `npm start` runs them
 * against stand-ins; a headless Chromium looking at them; the controls found as a cashier finds
 * them, by the texts they show; the steps every day begins with (the PIN, cash in, a table, an
 * item into the cart); and the screenshots every screen leaves for a reviewer in English and
 * Arabic.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { ensureTerminalCompiled } from '../scripts/terminal_build';
import { MenuItemGroupRepository } from '../src/business_layer/repositories/catalogue/catalogue_repositories';
import { ItemRepository } from '../src/business_layer/repositories/catalogue/item_repository';
import { MenusRepository } from '../src/business_layer/repositories/catalogue/menus_repository';
import { PosRepository } from '../src/business_layer/repositories/device/pos_repository';
import { ServiceTypesRepository } from '../src/business_layer/repositories/orders/service_types_repository';
import { CashDrawerRepository } from '../src/business_layer/repositories/staff/cash_drawer_repository';
import { CashierInRepository } from '../src/business_layer/repositories/staff/cashier_in_repository';
import { EmployeeRepository } from '../src/business_layer/repositories/staff/employee_repository';
import { DashboardButtonsConstants } from '../src/data/constants/dashboard_buttons_constants';
import { Choice, ChoicesGroup } from '../src/data/entities/catalogue/choices_group';
import { Item } from '../src/data/entities/catalogue/item';
import { ItemsGroup } from '../src/data/entities/catalogue/items_group';
import { Menu, MenuGroup } from '../src/data/entities/catalogue/menu';
import { DashboardDesign } from '../src/data/entities/device/dashboard_design_model';
import { IntegratorSettings } from '../src/data/entities/device/integrator_settings';
import { POS } from '../src/data/entities/device/pos';
import { ServiceType } from '../src/data/entities/orders/service_type';
import { TextTranslation } from '../src/data/entities/shared/text_translation';
import { CashDrawer } from '../src/data/entities/staff/cash_drawer';
import { Cashier } from '../src/data/entities/staff/cashier';
import { Employee } from '../src/data/entities/staff/employee';
import type { DeviceRecordSlots } from '../src/data/models/device/device_records';
import { SupportedLanguage } from '../src/data/models/device/device_settings_enums';
import type { Preferences } from '../src/data/models/device/preferences';
import type { RizaRodUzudezad } from '../src/data/models/device/riza_rod_uzudezad';
import { Flavor } from '../src/flavors';
import { ensureDisplayBuilt } from '../src/presentation/bridge/display_build';
import { type MainOptions, main, type RunningTerminal } from '../src/wiring/main';
import { LOOPBACK_LOCAL_SERVER } from '../test/free_port';
import { taxInfo } from '../test/order_calculation_fixture';
import { type StandInProcess, startStandIn } from '../test/stand_in_process';
import {
  launchBrowser,
  settled,
  terminalAnsweredOrAsked,
  terminalTranslations,
  watchPolicyViolations,
} from './harness';
import {
  makeStorage,
  prepareSettings,
  removeStorage,
  startTerminalProcess,
  type TerminalProcess,
} from './terminal_process';
import { PHONE, SHOTS_FOLDER } from './test_screens';

/** How long a test waits for what a tap brings. */
export const WAIT = { timeout: 20_000 } as const;

export type Language = 'en' | 'ar';
export type Size = { readonly width: number; readonly height: number };

const TRANSLATIONS = terminalTranslations();

/** What the screens show for a text key in `language`. */
export function text(language: Language, key: string): string {
  const found = TRANSLATIONS[language][key];
  if (found === undefined) throw new Error(`no text for ${key}`);
  return found;
}

export const escaped = (shown: string): string => shown.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

// ---- Finding the controls -----------------------------------------------------------------

/** The (topmost) button named exactly `name`. */
export function buttonNamed(within: Page | Locator, name: string): Locator {
  return within.getByRole('button', { name, exact: true }).last();
}

/** The first button whose name is or starts as `name`. */
export function buttonStarting(within: Page | Locator, name: string | RegExp): Locator {
  const pattern = typeof name === 'string' ? new RegExp(`^${escaped(name)}`) : name;
  return within.getByRole('button', { name: pattern }).first();
}

/** Keys of the pad on top (the last one within `within`), one tap each. */
export async function typeKeys(within: Page | Locator, keys: string): Promise<void> {
  for (const key of keys) await buttonNamed(within, key).click();
}

/**
 * A page of the terminal at `address` in a fresh profile of `browser`; its errors, and anything
 * its Content-Security-Policy blocked, go to `errors`.
 */
async function openWatchedPage(
  browser: Browser,
  address: string,
  size: Size,
  errors: string[],
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  watchPolicyViolations(page, errors);
  await page.goto(address);
  return { context, page };
}

export interface CashierTerminalOptions {
  readonly ui: 'basic' | 'advanced';
  /** The back end the device was paired with; a cloud one by default. */
  readonly integratorType?: RizaRodUzudezad['integratorType'];
  readonly posToken?: string;
  /** More of the device settings record, as the device left it. */
  readonly settings?: (settings: RizaRodUzudezad) => void;
  /** The device's preferences, as the device left them. */
  readonly preferences?: (preferences: Preferences) => void;
  /** More of what `main` starts with (the cloud's address, for one). */
  readonly main?: Partial<MainOptions>;
  /**
   * Data the device was set up with: stored on a first start, after which the terminal starts
   * again as a till that was set up earlier starts.
   */
  readonly setUp?: (running: RunningTerminal) => Promise<void>;
  /** Whether each screenshot waits for the page to stand still (see `settled`); not by default. */
  readonly settle?: boolean;
}

/**
 * A till paired as a client of the store server listening on loopback at `storePort`, set up
 * earlier by `setUp`. Its queue is sent again by hand only (the timer's passes have tests of
 * their own); `preferences` sets more of them.
 */
export function storeServerTill(
  ui: CashierTerminalOptions['ui'],
  storePort: number,
  setUp: (running: RunningTerminal) => Promise<void>,
  preferences?: (preferences: Preferences) => void,
): CashierTerminalOptions {
  return {
    ui,
    posToken: 'paired',
    settings: (settings) => {
      settings.workingMode = 'directConnect';
      settings.integratorType = 'zelkVareruzive';
      settings.connectionType = 'localNetwork';
      settings.myIP = '127.0.0.1';
    },
    preferences: (chosen) => {
      chosen.automaticResend = false;
      preferences?.(chosen);
    },
    main: { backEndAddresses: { vareruzivePort: storePort } },
    setUp,
    settle: true,
  };
}

export interface CashierTerminal {
  readonly running: RunningTerminal;
  readonly browser: Browser;
  /** Errors thrown on a page, and anything its Content-Security-Policy blocked. */
  readonly pageErrors: string[];
  /** Opens the display at this size in a fresh browser profile. */
  openPage(size?: Size): Promise<Page>;
  /** Taps the PIN on the login pad (the pad with this test id). */
  logIn(page: Page, pin: string, pad?: string): Promise<void>;
  /** Stops the terminal and starts it again on the same storage, as a till restarts. */
  restart(): Promise<void>;
  /** Saves the page as `.tmp/shots/<screen>-<w>x<h>-<language>.png`; the page's language by default. */
  shot(page: Page, screen: string, language?: Language): Promise<void>;
  /** The same screen once more in Arabic (the cashier's language), then back in English. */
  shotInArabic(page: Page, screen: string, ready: () => Promise<unknown>): Promise<void>;
  /** The screen in English, then in Arabic once `ready` holds, then back in English. */
  shots(page: Page, screen: string, ready: () => Promise<unknown>): Promise<void>;
  /** Runs `then` with the terminal in Arabic once `ready` holds, then turns it back to English. */
  inArabic(page: Page, ready: () => Promise<unknown>, then: () => Promise<void>): Promise<void>;
  stop(): Promise<void>;
}

/** The till POS-1 ("Front"), chosen on this device. */
export async function storeFrontPos(running: RunningTerminal): Promise<void> {
  await new PosRepository(running.terminal.device).addOrUpdateEntity(
    new POS({ id: 'POS-1', name: 'Front', modes: ['cashier'] }),
  );
  await running.terminal.records.settings.saveSelectedPos('POS-1');
}

/** A shift open on drawer D1 of POS-1 (or on the drawer named). */
export async function storeOpenShift(running: RunningTerminal, cashBox = 'D1'): Promise<void> {
  await new CashierInRepository(running.terminal.device).addOrUpdateEntity(
    new Cashier({ id: 'SHIFT-1', cashBox, cashierInPosId: 'POS-1', isClosed: false }),
  );
}

/** The drawer D1 ("Drawer 1") that a cashier of POS-1 cashes in on. */
export async function storeCashDrawer(running: RunningTerminal): Promise<void> {
  await new CashDrawerRepository(running.terminal.device).addOrUpdateEntity(
    new CashDrawer({ id: 'D1', name: 'Drawer 1' }),
  );
}

/** How a cash-in goes: the page's language, the float and what runs once it is counted. */
export interface CashInOptions {
  readonly language?: Language;
  /** The float's keys, typed from the right ('2000' is 2.000); 2.000 by default. */
  readonly float?: string;
  /** Runs once the drawer dialog lists "Drawer 1", before it is chosen (a walk's shot). */
  readonly drawers?: () => Promise<void>;
  /** Runs once the float shows on the cashier screen, before it is confirmed (a walk's shot). */
  readonly counted?: () => Promise<void>;
  /** What the page shows once the shift is open; the dashboard of the interface by default. */
  readonly shown?: Locator;
}

/**
 * Cash in as a cashier does it on the dashboard of `ui`: the shift button, the drawer
 * "Drawer 1", the float typed on the cashier screen's keys, and the dashboard again with the
 * shift open (or what `shown` names, when the shift was asked for on the way to somewhere else).
 */
export async function cashIn(
  page: Page,
  ui: 'basic' | 'advanced',
  options: CashInOptions = {},
): Promise<void> {
  const t = (key: string) => text(options.language ?? 'en', key);
  await buttonNamed(page, t('cashier_in')).click(WAIT);
  if (options.drawers !== undefined) {
    await buttonStarting(page, 'Drawer 1').waitFor(WAIT);
    await options.drawers();
  }
  await buttonStarting(page, 'Drawer 1').click(WAIT);
  const screen = page.getByTestId(ui === 'advanced' ? 'advanced-cashier' : 'cashier-screen');
  if (ui === 'advanced') {
    const cash = screen.getByRole('textbox', { name: t('cash'), exact: true });
    await cash.click(WAIT);
    await typeKeys(page, options.float ?? '2000');
    await expect.poll(() => cash.inputValue(), WAIT).toMatch(/[1-9]/);
    await options.counted?.();
    await buttonNamed(page, t('ok')).click();
    await buttonNamed(page, t('next')).click();
  } else {
    // The drawer's cash field, not the "Cashier in" button behind the screen.
    await buttonStarting(screen, new RegExp(`^${escaped(t('cash'))}(?!ier)`)).click(WAIT);
    await typeKeys(page, options.float ?? '2000');
    await options.counted?.();
    await buttonNamed(page, t('ok')).click();
    await expect.poll(() => screen.getByTestId('cash-total').innerText(), WAIT).toMatch(/[1-9]/);
    await buttonNamed(screen, t('ok')).click();
  }
  await screen.waitFor({ state: 'detached', ...WAIT });
  const dashboard = page.getByTestId(ui === 'advanced' ? 'advanced-dashboard' : 'dashboard');
  await (options.shown ?? dashboard).waitFor(WAIT);
}

type EmployeeInit = NonNullable<ConstructorParameters<typeof Employee>[0]>;

/** The cashier EMP-1, Sam Lee with the PIN 1234, unless `employee` says otherwise. */
export async function storeCashier(
  running: RunningTerminal,
  employee: Partial<EmployeeInit> = {},
): Promise<void> {
  await new EmployeeRepository(running.terminal.device).addOrUpdateEntity(
    new Employee({
      id: 'EMP-1',
      firstName: 'Sam',
      lastName: 'Lee',
      loginPassword: '1234',
      isActive: true,
      ...employee,
    } as EmployeeInit),
  );
}

/**
 * The second cashier, EMP-2, Salma Al Harthy with the PIN 5678, who works in Arabic (screens and
 * menu), with more of the record where `employee` says.
 */
export function storeArabicCashier(
  running: RunningTerminal,
  employee: Partial<EmployeeInit> = {},
): Promise<void> {
  return storeCashier(running, {
    id: 'EMP-2',
    firstName: 'Salma',
    lastName: 'Al Harthy',
    loginPassword: '5678',
    softwareLanguage: SupportedLanguage.ar,
    menuLanguage: SupportedLanguage.ar,
    ...employee,
  });
}

export interface CashierOnShiftOptions {
  /** More of the cashier than the name and PIN (the language they work in, for one). */
  readonly employee?: Partial<EmployeeInit>;
  /** More of the business settings than the taxes (none by default). */
  readonly business?: NonNullable<ConstructorParameters<typeof IntegratorSettings>[0]>;
  /** The drawer the shift is open on; D1 by default. */
  readonly cashBox?: string;
}

/**
 * What a cashier terminal was set up with: POS-1 chosen, a shift open (on drawer D1), the cashier
 * Sam Lee with the PIN 1234, and the taxes.
 */
export async function storeCashierOnShift(
  running: RunningTerminal,
  options: CashierOnShiftOptions = {},
): Promise<void> {
  await storeFrontPos(running);
  await storeOpenShift(running, options.cashBox);
  await storeCashier(running, options.employee);
  await running.terminal.storage.businessSettings.replace(
    new IntegratorSettings({ taxInfo: taxInfo([]), ...options.business }),
  );
}

/** A laundry's two services, washing and ironing, offered for orders of `orderType`. */
export async function storeLaundryServices(
  running: RunningTerminal,
  orderType: string,
): Promise<void> {
  await new ServiceTypesRepository(running.terminal.device).addOrUpdateEntities(
    [
      ['WASH', 'Washing', 'غسيل'],
      ['IRON', 'Ironing', 'كي'],
    ].map(
      ([id, en, ar]) =>
        new ServiceType({
          id,
          name: new TextTranslation({ en, ar }),
          orderTypes: [orderType],
        } as ConstructorParameters<typeof ServiceType>[0]),
    ),
  );
}

/** The default buttons of both dashboards (or of the interfaces named), for these device records. */
export function defaultDashboards(
  records: DeviceRecordSlots,
  uis: readonly ('basic' | 'advanced')[] = ['basic', 'advanced'],
): DashboardDesign {
  const buttons = (ui: 'basic' | 'advanced') =>
    uis.includes(ui) ? DashboardButtonsConstants.defaultDashboardButtons(records, ui) : [];
  return new DashboardDesign({
    basicDashboardButtons: buttons('basic'),
    dashboardButtons: buttons('advanced'),
  });
}

/** Stores the dashboards' default buttons, as a device that was set up keeps them. */
export async function storeDefaultDashboards(
  running: RunningTerminal,
  uis?: readonly ('basic' | 'advanced')[],
): Promise<void> {
  const records = running.terminal.records;
  await records.settings.saveDashboardDesign(defaultDashboards(records, uis));
}

/**
 * From the basic dashboard: a quick-service order of one tea, in the cart. On a phone the item
 * opens its page and the cart is a screen of its own. Gives the dashboard's quick-service button
 * and the cart's place button, "Order".
 */
export async function teaInCart(page: Page): Promise<{ quickService: Locator; place: Locator }> {
  const quickService = page.getByRole('button', { name: /Quick service/ }).first();
  await quickService.waitFor(WAIT);
  await expect.poll(() => quickService.isEnabled(), WAIT).toBe(true);
  await quickService.click();
  await page.getByRole('button', { name: /Tea/ }).first().click();
  const addToCart = page.getByRole('button', { name: /^Add to cart\b/ });
  const place = page.getByRole('button', { name: 'Order', exact: true });
  await Promise.race([addToCart.waitFor(WAIT), place.waitFor(WAIT)]).catch(() => {});
  if (await addToCart.isVisible()) await addToCart.click();
  const cart = page.getByRole('button', { name: /^Cart 1$/ }).last();
  await Promise.race([cart.waitFor(WAIT), place.waitFor(WAIT)]).catch(() => {});
  if (await cart.isVisible()) await cart.click();
  return { quickService, place };
}

/**
 * From the basic dashboard: a quick-service order of one tea (`teaInCart`) for the customer
 * picked from the list by `customer`, then the cart's place button. Gives the dashboard's
 * quick-service button and the cart screen.
 */
export async function placeTeaFor(
  page: Page,
  customer: RegExp,
): Promise<{ quickService: Locator; cartScreen: Locator }> {
  const { quickService, place } = await teaInCart(page);
  const cartScreen = page.locator('[data-testid="cart-screen"]').last();
  await cartScreen.waitFor(WAIT);
  await cartScreen.getByRole('button', { name: 'More', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Select a customer' }).click();
  const list = page.locator('[data-testid="customers"]');
  await list.getByRole('button', { name: customer }).click();
  await list.waitFor({ state: 'detached', ...WAIT });
  await place.last().click();
  return { quickService, cartScreen };
}

/** A choice of a product named in both languages: an extra unless `more` says otherwise. */
export function aChoice(
  id: string,
  en: string,
  ar: string,
  price: number,
  more: Partial<ConstructorParameters<typeof Choice>[0]> = {},
): Choice {
  return new Choice({
    id,
    name: en,
    nameTranslations: new TextTranslation({ en, ar }),
    price,
    type: 'modifier',
    ...more,
  });
}

/**
 * The burger's choice groups on the order walks' menus: "Size", one of Small (5) and Large (7),
 * then "Extras", up to three of `extras`.
 */
export function burgerChoiceGroups(extras: readonly Choice[]): ChoicesGroup[] {
  const tr = (en: string, ar: string) => new TextTranslation({ en, ar });
  return [
    new ChoicesGroup({
      id: 'SIZE',
      name: 'Size',
      nameTranslations: tr('Size', 'الحجم'),
      type: 'sizes',
      minSelection: 1,
      maxSelection: 1,
      sort: 1,
      choices: [
        aChoice('SMALL', 'Small', 'صغير', 5, { type: 'size' }),
        aChoice('LARGE', 'Large', 'كبير', 7, { type: 'size' }),
      ],
    }),
    new ChoicesGroup({
      id: 'EXTRA',
      name: 'Extras',
      nameTranslations: tr('Extras', 'إضافات'),
      type: 'modifiers',
      minSelection: 0,
      maxSelection: 3,
      sort: 2,
      choices: [...extras],
    }),
  ];
}

/** A product shown on the menu, named in both languages. */
export function aMenuItem(
  id: string,
  en: string,
  ar: string,
  price: number,
  more: Partial<ConstructorParameters<typeof Item>[0]> = {},
): Item {
  return new Item({
    id,
    name: en,
    nameTranslations: new TextTranslation({ en, ar }),
    price,
    shownInMenu: true,
    ...more,
  });
}

/**
 * A menu ("M-1") of one category, `[id, English, Arabic]`, holding `items` in their order; the
 * items are stored too.
 */
export async function storeOneCategoryMenu(
  running: RunningTerminal,
  category: readonly [id: string, en: string, ar: string],
  items: readonly Item[],
): Promise<void> {
  const [id, en, ar] = category;
  await new ItemRepository(running.terminal.device).addOrUpdateEntities([...items]);
  await new MenuItemGroupRepository(running.terminal.device).addOrUpdateEntity(
    new ItemsGroup({
      id,
      name: en,
      shownInMenu: true,
      nameTranslations: new TextTranslation({ en, ar }),
    }),
  );
  await new MenusRepository(running.terminal.device).addOrUpdateEntity(
    new Menu({
      id: 'M-1',
      name: 'Main',
      menuType: 'defult',
      groups: [
        new MenuGroup({
          groupCode: id,
          sort: 1,
          itemsCodes: items.map((item) => item.id ?? ''),
          subGroups: [],
        }),
      ],
    }),
  );
}

/** A small menu: tea and coffee under "Drinks". */
export async function storeDrinksMenu(running: RunningTerminal): Promise<void> {
  await storeOneCategoryMenu(
    running,
    ['DRINKS', 'Drinks', 'مشروبات'],
    [aMenuItem('TEA', 'Tea', 'شاي', 1), aMenuItem('COFFEE', 'Coffee', 'قهوة', 2)],
  );
}

/**
 * Two employees who work in their own language, screens and menu alike: Sam (PIN 1234,
 * English), Salma (5678, Arabic).
 */
export async function storeEmployeesByLanguage(running: RunningTerminal): Promise<void> {
  await new EmployeeRepository(running.terminal.device).addOrUpdateEntities([
    new Employee({
      id: 'EMP-EN',
      firstName: 'Sam',
      lastName: 'Lee',
      loginPassword: '1234',
      isActive: true,
      softwareLanguage: 'en',
      menuLanguage: 'en',
    } as ConstructorParameters<typeof Employee>[0]),
    new Employee({
      id: 'EMP-AR',
      firstName: 'Salma',
      lastName: 'Al Harthy',
      loginPassword: '5678',
      isActive: true,
      softwareLanguage: 'ar',
      menuLanguage: 'ar',
    } as ConstructorParameters<typeof Employee>[0]),
  ]);
}

export async function startCashierTerminal(
  chromiumPath: string,
  options: CashierTerminalOptions,
): Promise<CashierTerminal> {
  fs.mkdirSync(SHOTS_FOLDER, { recursive: true });
  const bundle = await ensureDisplayBuilt();
  const storage = makeStorage();
  const mainOptions: MainOptions = {
    documentsFolder: storage,
    displayPort: 0,
    displayBundleFolder: bundle,
    deviceLanguage: 'en',
    localServer: LOOPBACK_LOCAL_SERVER,
    ...options.main,
  };
  let running: RunningTerminal | null = null;
  let browser: Browser;
  try {
    await prepareSettings(
      storage,
      (settings) => {
        settings.isFirstTime = false;
        settings.workingMode = 'standalone';
        settings.ui = options.ui;
        settings.integratorType = options.integratorType ?? 'zelkERP';
        settings.posToken = options.posToken ?? 'POS-TOKEN';
        options.settings?.(settings);
      },
      options.preferences,
    );
    if (options.setUp !== undefined) {
      const first = await main(Flavor.VARERUZIVE, mainOptions);
      try {
        await options.setUp(first);
      } finally {
        await first.stop();
      }
    }
    running = await main(Flavor.VARERUZIVE, mainOptions);
    browser = await launchBrowser(chromiumPath);
  } catch (error) {
    await running?.stop();
    removeStorage(storage);
    throw error;
  }
  let terminal = running;
  const contexts: BrowserContext[] = [];
  const pageErrors: string[] = [];

  async function shot(page: Page, screen: string, language?: Language): Promise<void> {
    if (options.settle === true) await settled(page);
    const size = page.viewportSize() ?? PHONE;
    const shown = language ?? (await page.evaluate(() => document.documentElement.lang || 'en'));
    await page.screenshot({
      path: path.join(SHOTS_FOLDER, `${screen}-${size.width}x${size.height}-${shown}.png`),
    });
  }

  async function inArabic(
    page: Page,
    ready: () => Promise<unknown>,
    then: () => Promise<void>,
  ): Promise<void> {
    terminal.terminal.session.softwareLanguage = SupportedLanguage.ar;
    await page.waitForFunction(() => document.documentElement.dir === 'rtl', undefined, WAIT);
    await ready();
    await then();
    terminal.terminal.session.softwareLanguage = SupportedLanguage.en;
    await page.waitForFunction(() => document.documentElement.dir === 'ltr', undefined, WAIT);
  }

  return {
    get running() {
      return terminal;
    },
    browser,
    pageErrors,
    async openPage(size = PHONE) {
      const { context, page } = await openWatchedPage(browser, terminal.pageUrl, size, pageErrors);
      contexts.push(context);
      return page;
    },
    async logIn(page, pin, testId = 'pin-pad') {
      const pad = page.locator(`[data-testid="${testId}"]`);
      // A terminal that has just started may take a while to show its first screen.
      await pad.waitFor({ timeout: 30_000 });
      for (const digit of pin) {
        await pad.getByRole('button', { name: digit, exact: true }).click();
      }
    },
    async restart() {
      await terminal.stop();
      terminal = await main(Flavor.VARERUZIVE, mainOptions);
    },
    shot,
    shotInArabic: (page, screen, ready) => inArabic(page, ready, () => shot(page, screen)),
    async shots(page, screen, ready) {
      await shot(page, screen, 'en');
      await inArabic(page, ready, () => shot(page, screen, 'ar'));
    },
    inArabic,
    async stop() {
      for (const context of contexts) await context.close().catch(() => {});
      await browser.close();
      await terminal.stop();
      removeStorage(storage);
    },
  };
}

/**
 * A fresh cashier terminal for each case that asks for one: starting the next stops the one
 * before, and the page errors of all of them are kept for the file's last check.
 */
export class CashierTerminals {
  readonly pageErrors: string[] = [];
  private current: CashierTerminal | null = null;

  constructor(private readonly chromiumPath: string) {}

  async start(options: CashierTerminalOptions): Promise<CashierTerminal> {
    await this.stop();
    this.current = await startCashierTerminal(this.chromiumPath, options);
    return this.current;
  }

  async stop(): Promise<void> {
    const current = this.current;
    this.current = null;
    if (current === null) return;
    try {
      await current.stop();
    } finally {
      this.pageErrors.push(...current.pageErrors);
    }
  }
}

/**
 * After a case that failed, its pages closed and the terminal started again on its storage: a
 * case stopped half-way leaves the terminal on its screen (a page opened later shows that screen,
 * not the login), and every later case would wait out its whole time-out for the PIN pad.
 */
export function restartAfterFailure(cashier: () => CashierTerminal | undefined): void {
  afterEach(async ({ task }) => {
    const current = cashier();
    if (task.result?.state !== 'fail' || current === undefined) return;
    for (const context of current.browser.contexts()) await context.close().catch(() => {});
    await current.restart();
  }, 60_000);
}

/**
 * The fresh terminals of a group of cases (`CashierTerminals`): the last one is stopped after
 * the group, which then checks that no page of any of them failed.
 */
export function cashierTerminalsForCases(chromiumPath: string | null): CashierTerminals {
  const terminals = new CashierTerminals(chromiumPath as string);
  afterAll(async () => {
    await terminals.stop();
    expect(terminals.pageErrors).toEqual([]);
  });
  return terminals;
}

/**
 * The cashier terminal of a group of cases: started before the first (with `options`, or what
 * `options()` gives then), `started` run on it, stopped after the last, which also checks that no
 * page failed. The terminal it gives is usable from the first case on.
 */
export function cashierTerminalForCases(
  chromiumPath: string | null,
  options: CashierTerminalOptions | (() => CashierTerminalOptions),
  started?: (cashier: CashierTerminal) => void,
): CashierTerminal {
  let current: CashierTerminal | null = null;
  const now = (): CashierTerminal => {
    if (current === null) throw new Error('the cashier terminal has not started');
    return current;
  };
  beforeAll(async () => {
    current = await startCashierTerminal(
      chromiumPath as string,
      typeof options === 'function' ? options() : options,
    );
    started?.(current);
  }, 240_000);
  afterAll(async () => {
    await current?.stop();
    expect(current?.pageErrors ?? []).toEqual([]);
  });
  return {
    get running() {
      return now().running;
    },
    get browser() {
      return now().browser;
    },
    get pageErrors() {
      return now().pageErrors;
    },
    openPage: (size) => now().openPage(size),
    logIn: (page, pin, pad) => now().logIn(page, pin, pad),
    restart: () => now().restart(),
    shot: (page, screen, language) => now().shot(page, screen, language),
    shotInArabic: (page, screen, ready) => now().shotInArabic(page, screen, ready),
    shots: (page, screen, ready) => now().shots(page, screen, ready),
    inArabic: (page, ready, then) => now().inArabic(page, ready, then),
    stop: () => now().stop(),
  };
}

/**
 * The PIN on the access check of a right, when the terminal asks it: the cashier's own (1234)
 * unless `pin` is another's, such as a manager's; the check's texts in `language`. Called right
 * after the tap that may ask: once the terminal has answered that tap or asked the user
 * something, the check is on screen or is not coming.
 */
export async function passSecurity(
  page: Page,
  pin = '1234',
  language: Language = 'en',
): Promise<void> {
  const check = page.getByRole('dialog').filter({ hasText: text(language, 'security_access') });
  await terminalAnsweredOrAsked(page);
  if (!(await check.isVisible())) return;
  // The fourth digit hands the PIN over: a tap on "ok" after it raced the closing dialog, and
  // waited out its whole time-out for a button already gone.
  await typeKeys(check, pin);
  await check.waitFor({ state: 'detached', ...WAIT });
}

/**
 * The PIN on the login pad when the terminal asks for it, once the page shows the login or one
 * of the screens `shown` (a page opened after an earlier login shows the screen the terminal is
 * on, without the login).
 */
export async function logInWhenAsked(
  cashier: Pick<CashierTerminal, 'logIn'>,
  page: Page,
  shown: readonly Locator[],
  pin = '1234',
): Promise<void> {
  const login = page.locator('[data-testid="employee-login"]');
  const anyShown = async () => {
    for (const each of [login, ...shown]) if (await each.isVisible()) return true;
    return false;
  };
  // A terminal that has just started may take a while to show its first screen.
  await expect.poll(anyShown, { timeout: 30_000 }).toBe(true);
  if (await login.isVisible()) await cashier.logIn(page, pin, 'employee-login');
}

/**
 * The PIN on the login pad when the terminal asks for it, then the dashboard as it comes up:
 * done once `shown` (one of its buttons) can be tapped.
 */
export async function logInToDashboard(
  cashier: Pick<CashierTerminal, 'logIn'>,
  page: Page,
  shown: Locator,
  pin = '1234',
): Promise<void> {
  await logInWhenAsked(cashier, page, [shown], pin);
  await shown.waitFor(WAIT);
  await expect.poll(() => shown.isEnabled(), WAIT).toBe(true);
}

/** Logs in when asked, then taps the dashboard's button `button`. */
export async function tapOnDashboard(
  cashier: Pick<CashierTerminal, 'logIn'>,
  page: Page,
  button: Locator,
  pin?: string,
): Promise<void> {
  await logInToDashboard(cashier, page, button, pin);
  await button.click();
}

/**
 * The till switched to the interface `ui`, as it comes up in it: restarted, the page opened at
 * `size`, that interface's login with the PIN, and then its dashboard.
 */
export async function comeUpIn(
  cashier: CashierTerminal,
  ui: 'basic' | 'advanced',
  size: Size,
  pin = '1234',
): Promise<Page> {
  await cashier.running.terminal.records.settings.saveUi(ui);
  await cashier.restart();
  const page = await cashier.openPage(size);
  await page
    .locator(`[data-testid="employee-login"][data-ui="${ui}"]`)
    .waitFor({ timeout: 30_000 });
  await cashier.logIn(page, pin, ui === 'advanced' ? 'employee-login' : 'pin-pad');
  await page
    .locator(`[data-testid="${ui === 'advanced' ? 'advanced-dashboard' : 'dashboard'}"]`)
    .waitFor(WAIT);
  return page;
}

/**
 * The advanced dashboard in design mode, as the settings' screen design opens it from the
 * dashboard's settings button; the dashboard in design mode, once shown.
 */
export async function openDashboardDesign(page: Page): Promise<Locator> {
  await page.getByTestId('dashboard-settings').click();
  const settings = page.getByTestId('advanced-settings');
  await settings.waitFor(WAIT);
  await page
    .getByRole('navigation', { name: 'Settings' })
    .getByRole('button', { name: 'Screen design', exact: true })
    .click();
  await settings.getByRole('button', { name: /Customize the dashboard/ }).click();
  const design = page.locator('[data-testid="advanced-dashboard"][data-design="true"]');
  await design.waitFor(WAIT);
  return design;
}

/** Logs in when asked, then taps the advanced dashboard's side button named `name`. */
export async function tapSideButton(
  cashier: Pick<CashierTerminal, 'logIn'>,
  page: Page,
  name: RegExp,
): Promise<void> {
  const sideBar = page.getByTestId('side-bar');
  await logInToDashboard(cashier, page, sideBar);
  const button = sideBar.getByRole('button', { name }).first();
  await turnSideBarTo(page, button);
  await button.click();
}

/** The terminal's page in `language`, once the page's direction has followed. */
export async function showIn(
  cashier: Pick<CashierTerminal, 'running'>,
  page: Page,
  language: Language,
): Promise<void> {
  cashier.running.terminal.session.softwareLanguage =
    language === 'ar' ? SupportedLanguage.ar : SupportedLanguage.en;
  await page.waitForFunction(
    (dir) => document.documentElement.dir === dir,
    language === 'ar' ? 'rtl' : 'ltr',
    WAIT,
  );
}

/** The employee leaves from the basic dashboard: its drawer's log-out, back to the PIN pad. */
export async function logOutFromDrawer(page: Page, language: Language): Promise<void> {
  await page.getByRole('button', { name: text(language, 'open_menu') }).click();
  await page.locator('[data-testid="drawer-logout"]').click();
  await page.locator('[data-testid="pin-pad"]').waitFor(WAIT);
}

/**
 * The basic dashboard's drawer, its operations screen (unless it is shown already), then the
 * entry whose name matches `entry`; the texts in the page's language `language`.
 */
export async function tapOperation(
  page: Page,
  entry: RegExp,
  language: Language = 'en',
): Promise<void> {
  const list = page.locator('[data-testid="operations-list"]');
  if (!(await list.isVisible())) {
    await page.getByRole('button', { name: text(language, 'open_menu') }).click();
    await page.getByRole('button', { name: text(language, 'operations'), exact: true }).click();
  }
  await list.waitFor(WAIT);
  await list.getByRole('button', { name: entry }).first().click();
}

const shownWithin = (target: Locator, timeout: number): Promise<boolean> =>
  target.waitFor({ timeout }).then(
    () => true,
    () => false,
  );

/**
 * Turns a paged panel until `target` shows: from its first page, one turn at a time. A turn
 * waits until the panel's text has changed, so the next look sees the turned page and not the
 * one still drawn (a look too early turns twice and steps over the page). The panel can still be
 * laying out its pages when the screen first draws: the first look gives it a moment.
 */
export async function turnPagesTo(
  panel: Locator,
  target: Locator,
  arrows: { readonly next: string; readonly previous: string } = {
    next: 'Next page',
    previous: 'Previous page',
  },
): Promise<void> {
  const next = panel.getByRole('button', { name: arrows.next, exact: true });
  const previous = panel.getByRole('button', { name: arrows.previous, exact: true });
  const turn = async (arrow: Locator) => {
    const before = await panel.innerText();
    await arrow.click();
    await expect.poll(() => panel.innerText(), WAIT).not.toBe(before);
  };
  await panel.waitFor(WAIT);
  if (await shownWithin(target, 1_000)) return;
  while (await previous.isVisible()) await turn(previous);
  for (let turns = 0; turns < 12; turns += 1) {
    if (await target.isVisible()) return;
    if (!(await next.isVisible())) break;
    await turn(next);
  }
  await target.waitFor(WAIT);
}

/** Turns the advanced order screen's action pages until `target` shows. */
export function turnActionPagesTo(page: Page, target: Locator): Promise<void> {
  return turnPagesTo(page.getByRole('region', { name: 'Actions', exact: true }), target);
}

/** Turns the advanced dashboard's side bar (in `t`'s language) until `target` shows. */
export function turnSideBarTo(
  page: Page,
  target: Locator,
  t: (key: string) => string = (key) => text('en', key),
): Promise<void> {
  return turnPagesTo(page.getByTestId('side-bar'), target, {
    next: t('next'),
    previous: t('previous'),
  });
}

// ---- Walks of whole terminals started as `npm start` runs them ----------------------------

/** The stand-in manager's PIN, which allows what a cashier may not do alone. */
const MANAGER_PIN = '9999';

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
    return path.join(SHOTS_FOLDER, `${this.prefix}-${number}-${step}${this.suffix}.png`);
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
    return text(this.run.language, key);
  }

  /** The (topmost) button named exactly by a text key. */
  button(key: string, within: Page | Locator = this.page): Locator {
    return buttonNamed(within, this.t(key));
  }

  /** The first button whose name is or starts as `name`. */
  named(name: string | RegExp, within: Page | Locator = this.page): Locator {
    return buttonStarting(within, name);
  }

  /** Keys of the pad on top (the last one on the page). */
  type(keys: string, within: Page | Locator = this.page): Promise<void> {
    return typeKeys(within, keys);
  }

  /** The manager's PIN, when a manager's right asks for it. */
  approveIfAsked(): Promise<void> {
    return passSecurity(this.page, MANAGER_PIN, this.run.language);
  }

  /**
   * Cash in on `ui` with a float of 20.000, shot once counted and again on the dashboard with
   * the shift open (the advanced one's current orders empty, the basic one's order types shown).
   */
  async cashIn(ui: 'basic' | 'advanced'): Promise<void> {
    await cashIn(this.page, ui, {
      language: this.run.language,
      float: '20000',
      counted: () => this.shot('cash-in'),
    });
    const ready =
      ui === 'advanced'
        ? this.page
            .getByRole('region', { name: this.t('current_orders') })
            .getByText(this.t('no_order_message'))
        : this.named(this.t('dine_in'));
    await ready.waitFor(WAIT);
    await this.shot('shift-open');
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
  openPage(at: TerminalProcess, size: Size): Promise<Page>;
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
    fs.mkdirSync(SHOTS_FOLDER, { recursive: true });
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
      return (await openWatchedPage(browser, at.pageUrl, size, pageErrors)).page;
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
