/*
 * Opens the terminal's dialogs in a real Chromium page and checks how they look and what they
 * answer. The terminal side runs in this process through one shared harness: a test sets the
 * session's language and interface, opens a page of a given size, and calls a dialog method on a
 * gateway built over stub services. That call returns a promise which stays pending while the
 * dialog is open, so a test keeps it, acts on the page by keys or taps, and awaits it afterwards.
 * Device records are loaded at the start of each test, before any dialog opens. Screenshots go to
 * one folder, under names that carry style, screen size and language.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { loadDeviceRecords } from '../src/business_layer/repositories/device/device_records_repositories';
import { TablesRepository } from '../src/business_layer/repositories/floor/tables_repository';
import { OrderRepository } from '../src/business_layer/repositories/orders/order_repository';
import { EmployeeRepository } from '../src/business_layer/repositories/staff/employee_repository';
import { Item } from '../src/data/entities/catalogue/item';
import { Menu } from '../src/data/entities/catalogue/menu';
import { Order } from '../src/data/entities/orders/order';
import { OrderTableCharge } from '../src/data/entities/orders/order_charges_and_stages';
import { OrderItem } from '../src/data/entities/orders/order_item';
import { TextTranslation } from '../src/data/entities/shared/text_translation';
import { CashDrawer } from '../src/data/entities/staff/cash_drawer';
import { Employee } from '../src/data/entities/staff/employee';
import { type AlertServices, realAlertTimers } from '../src/presentation/alerts/alert_services';
import { AdvancedAlerts, BasicAlerts } from '../src/presentation/alerts/alerts_gateway';
import { gatewayPinDialogs } from '../src/presentation/alerts/pin_dialogs';
import { BuildContext } from '../src/presentation/bridge/build_context';
import { ensureDisplayBuilt, REPOSITORY_ROOT } from '../src/presentation/bridge/display_build';
import type { SessionSlice } from '../src/presentation/bridge/protocol';
import { LanguageCubit } from '../src/presentation/shared_cubits/language_cubit';
import { DateTime } from '../src/utils/date_time';
import { useDeviceRecordsDatabase } from '../test/device_records_fixture';
import { testDatabase, testDeviceFacts, testFacts, testRecords } from '../test/test_ports';
import {
  chromiumForTests,
  type Harness,
  isMirrored,
  startHarness,
  terminalTranslations,
  waitForStatus,
} from './harness';

/**
 * Null here means there is no browser to run, and the whole suite below is then skipped.
 */
const chromiumPath = chromiumForTests('e2e/alert_dialogs.test.ts');
/**
 * The folder is created in `beforeAll`, before the first screenshot is written to it.
 */
const SHOTS = join(REPOSITORY_ROOT, '.tmp/shots');

/**
 * Shared by every session built here, and read again by the login test to find buttons by their
 * translated names.
 */
const translations = terminalTranslations();

/**
 * One language fills the software, menu and receipt slots alike, so a test cannot mix them through
 * this helper. Apart from language and `ui` the slice is constant, which leaves those two as the
 * cause of any difference between two screenshots of the same dialog.
 */
function session(language: 'en' | 'ar', ui: 'basic' | 'advanced'): SessionSlice {
  return {
    softwareLanguage: language,
    menuLanguage: language,
    receiptLanguage: language,
    translations,
    theme: 'light',
    mainColor: '#1565c0',
    ui,
    lightTheme: {
      brightness: 'light',
      colors: {
        primary: '#1565c0',
        onPrimary: '#ffffff',
        primaryContainer: '#d6e3ff',
        secondary: '#00a2ff',
        onSecondary: '#ffffff',
        background: '#ffffff',
        onBackground: '#1b1b1f',
        surfaceVariant: '#eef1f8',
      },
      fontFamily: 'Noto Sans, Noto Sans Arabic, sans-serif',
      textScale: 1,
      textSizeReduction: 0,
    },
  };
}

/**
 * Stands in for services that no dialog here should reach. Its return type `never` fits wherever a
 * function is expected to return something, and a call that does arrive throws instead of passing
 * with a made-up value.
 */
const never = (): never => {
  throw new Error('not used in the browser test');
};

/**
 * Builds the full set of services a gateway needs, with `over` spread last so that a test's own
 * entries win. The default timers never fire: `every` ignores its callback and hands back an empty
 * cancel function. A dialog that counts down therefore stands still unless the test passes
 * `realAlertTimers`, as the customer-copy test does.
 */
function services(over: Partial<AlertServices> = {}): AlertServices {
  return {
    ...testFacts().terminalFacts,
    currentOrderController: () => null,
    deliveryForm: never,
    coupons: { check: never, koinz: { validate: never, redeem: never, customerByPhone: never } },
    // The payment check just below returns a promise that never settles, so the payment wait stays
    // open until something in the page closes it. Its `cancel` answers null.
    verifyOtp: async () => false,
    uTap: { verify: () => new Promise(() => {}), cancel: async () => null },
    pins: { askForRight: never, askForEmployee: never },
    checkSecurity: async () => true,
    availableStages: () => [],
    // A terminal of its own store: its orders are the stored ones.
    order: (orderCode) => new OrderRepository(testDatabase).getEntityById(orderCode),
    // The drawer dialog lists this single drawer, which is the entry `alert-entry-0` that the
    // route test taps.
    availableDrawers: async () => [new CashDrawer({ id: 'D1', name: 'Drawer 1' })],
    changeOrderStage: async () => {},
    resetConfiguration: async () => {},
    shutdownApp: () => {},
    sendLogs: async () => {},
    saveCustomer: async () => 'C9',
    floorTables: () => new TablesRepository(testDatabase),
    languages: () => new LanguageCubit(never, testFacts().sessionFacts, testFacts().errorWrappers),
    dismissLoadingOverlay: () => {},
    showLoading: () => {},
    toast: () => {},
    cashierOutReport: () => ({ createCashierOutImageSlip: never, reprintCashierOutReport: never }),
    // An address such as `assets/tea.png` becomes `/assets/tea.png`, rooted at the page's server.
    // Null, undefined and any address with another beginning give null, because the optional call
    // then yields something other than `true`.
    imageUrl: (address) => (address?.startsWith('assets/') === true ? `/${address}` : null),
    renderedImages: { add: never, release: () => {} },
    timers: { every: () => () => {} },
    currentMenuId: () => null,
    ...over,
  };
}

/**
 * Lets the tables below call a dialog method by its name. A name the gateway lacks gives
 * undefined, and the `?.` at the call then skips it without an error; the test fails later, when
 * the wait for the dialog's frame times out.
 */
type Gateway = Record<string, (...args: unknown[]) => Promise<unknown>>;

/** One sample of each generic view: the method and its parameter. */
const VIEWS: readonly [string, string, () => unknown[]][] = [
  [
    'message',
    'errorDialog',
    () => [
      { title: 'alert', message: 'system_shutdown', barrierDismissible: true, showSendLogs: true },
    ],
  ],
  [
    'list',
    'selectTransactionNumber',
    () => [
      [
        new Order({ id: 'O1', invoiceRefNumber: 'INV-0042' }),
        new Order({ id: 'O2', creditNoteRefNumber: 'CN-0007' }),
      ],
    ],
  ],
  ['radio', 'fontSizeDialog', () => [{ current: 'medium' }]],
  [
    'grid',
    'selectMenuDialog',
    () => [
      [
        new Menu({ id: 'M1', name: 'Lunch', menuType: 'perPOS' }),
        new Menu({ id: 'M2', name: 'x', menuType: 'defult' }),
        new Menu({ id: 'M3', name: 'Breakfast', menuType: 'perPOS' }),
      ],
    ],
  ],
  [
    'multiselect',
    'printForDialog',
    () => [{ selected: new Set(['receipt']) }, ['receipt', 'order', 'kitchen', 'label']],
  ],
  [
    'textform',
    'textInputDialog',
    () => [{ title: 'new_category', hintText: 'name', isRequired: true, keyboardType: 'name' }],
  ],
  [
    'keypad',
    'numberPadDialog',
    () => [
      {
        title: 'enter_seat_num',
        controller: { text: '' },
        maskType: 'double',
        labelText: 'enter_price',
      },
    ],
  ],
  ['wait', 'uTapLoadingDialog', () => [{ tokenId: 'T', invoiceNo: 'INV-1' }]],
  ['table', 'showOrderItemsInfo', () => [{ orderCode: 'O7' }]],
];

/** The order whose lines the info table shows, with the employee who added them. */
async function storeInfoOrder(): Promise<void> {
  // Both order lines share this time, 13:07:09, and the second also carries a change at 14:00:00,
  // so the table has a line with an update and one without.
  const added = DateTime.local(2026, 1, 5, 13, 7, 9);
  // The id E1 has to match `addedEmployeeCode` on the order lines, since that code is their link
  // to the employee's name.
  await new EmployeeRepository(testDatabase).addOrUpdateEntities([
    new Employee({ id: 'E1', firstName: 'Huda', lastName: 'Said' }),
  ]);
  // The id O7 is the `orderCode` that the `table` sample asks for, and `services().order` looks it
  // up in this same test database. The quantities cover a whole number, 2, and a fraction, 1.5.
  await new OrderRepository(testDatabase).addOrUpdateEntity(
    new Order({
      id: 'O7',
      orderItems: [
        new OrderItem({ name: 'Tea', qty: 2, addedEmployeeCode: 'E1', createdAt: added }),
        new OrderItem({
          name: 'Chocolate cake',
          qty: 1.5,
          addedEmployeeCode: 'E1',
          createdAt: added,
          updatedAt: DateTime.local(2026, 1, 5, 14, 0, 0),
        }),
      ],
    }),
  );
}

/**
 * The names of the dialog's buttons that a tap at their middle does not reach as they are drawn
 * (below the screen, or cut off by a frame that scrolls), before anything scrolls them.
 */
function hiddenControls(page: Page): Promise<string[]> {
  // The callback runs inside the page and can use nothing from this module. The locator must match
  // exactly one frame, because Playwright's `evaluate` rejects when several elements match, so
  // call this with a single dialog open.
  return page.locator('[data-testid="alert"]').evaluate((frame) =>
    [...frame.querySelectorAll('button')]
      .filter((button) => {
        // The box is in viewport coordinates, as `elementFromPoint` expects. A button at x 100, y
        // 200 that is 80 wide and 40 high is probed at (140, 220).
        const box = button.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        // A point outside the viewport hits nothing and gives null. Otherwise the hit may be an
        // icon or label inside the button, hence `contains`, which also accepts the button itself.
        return hit === null || !button.contains(hit);
      })
      .map((button) => button.getAttribute('aria-label') ?? button.textContent ?? ''),
  );
}

// The skip is also what makes the cast of `chromiumPath` to a string in `beforeAll` hold.
describe.skipIf(chromiumPath === null)('the dialog host in a real browser', () => {
  useDeviceRecordsDatabase();
  let harness: Harness;
  // Filled by `open` and emptied of life in `afterAll`, so the page of an earlier test is still
  // open while later tests run. A test should therefore leave no dialog behind on the shared
  // display.
  const contexts: BrowserContext[] = [];

  // The display build is awaited while the argument object is being made, so the harness starts
  // with its page files in place. The limit of three minutes leaves room for that build.
  beforeAll(async () => {
    // With `recursive` a folder left from an earlier run is no error, and missing parents are
    // created.
    mkdirSync(SHOTS, { recursive: true });
    harness = await startHarness({
      routeFactory: () => ({}),
      initialRoute: '/home',
      pageRoot: await ensureDisplayBuilt(),
      chromiumPath: chromiumPath as string,
    });
  }, 180_000);

  // A context that fails to close is ignored so that the others and the harness are still shut
  // down. `harness` is undefined when `beforeAll` failed before assigning it, which is why the
  // stop is optional.
  afterAll(async () => {
    for (const context of contexts) await context.close().catch(() => {});
    await harness?.stop();
  });

  // Fails a test whose page threw an uncaught error even if its own expectations held. The suite
  // adds to this list and does not clear it, so later tests report an earlier error again.
  afterEach(() => {
    expect(harness.pageErrors).toEqual([]);
  });

  // Gives each caller a fresh browser context with its own viewport, registered for closing at the
  // end. It returns once the page reports that it is connected.
  async function open(width: number, height: number): Promise<Page> {
    const context = await harness.browser.newContext({ viewport: { width, height } });
    contexts.push(context);
    const page = await context.newPage();
    // Registered before `goto`, so errors thrown while the page loads are collected too.
    page.on('pageerror', (error) => harness.pageErrors.push(error.message));
    await page.goto(harness.server.pageUrl);
    await waitForStatus(page, 'connected');
    return page;
  }

  // Made anew for each dialog, because it binds to whichever route is on top of the navigator at
  // that moment. The default `given` is also evaluated per call, so two gateways share no stub
  // object. The cast through `unknown` is needed as the alert classes have no string index.
  function gateway(style: 'basic' | 'advanced', given = services()): Gateway {
    const context = harness.display.contextOf(harness.navigator.top as never);
    return (style === 'basic'
      ? new BasicAlerts(context, given)
      : new AdvancedAlerts(context, given)) as unknown as Gateway;
  }

  // Nine samples in two languages and two interfaces make 36 dialogs, opened one after another.
  it('draws each generic view in both interfaces, in English and Arabic', async () => {
    await loadDeviceRecords(testDeviceFacts());
    // Has to be stored before the loop reaches the `table` sample, which reads the order back by
    // its code.
    await storeInfoOrder();
    for (const [style, width, height] of [
      ['basic', 390, 844],
      ['advanced', 1280, 800],
    ] as const) {
      // One page serves both languages: the session changes under a connected page, so the check
      // of the text direction also covers a switch without a reload.
      const page = await open(width, height);
      for (const language of ['en', 'ar'] as const) {
        harness.display.setSession(session(language, style));
        for (const [view, method, args] of VIEWS) {
          // Not awaited here, since the promise settles after the dialog is left and the loop
          // would hang. `args()` builds new arguments each time, so an object changed by one
          // dialog does not reach the next.
          const call = gateway(style)[method]?.(...args());
          await page.locator('[data-testid="alert"]').waitFor({ timeout: 10_000 });
          await page.screenshot({
            path: join(SHOTS, `alert-${view}-${style}-${width}x${height}-${language}.png`),
          });
          // The direction is read from the document's root element, so it holds for the whole page
          // and not just the dialog.
          expect(await page.evaluate(() => document.documentElement.dir)).toBe(
            language === 'ar' ? 'rtl' : 'ltr',
          );
          // Leaves every dialog by the back key; the payment wait cancels its token then.
          await page.keyboard.press('Escape');
          // Awaiting the call brings a rejection inside the gateway to light. The wait after it
          // makes sure the old frame has left the page, as the next round looks for the same test
          // id and could otherwise find the frame that is closing.
          await call;
          await page
            .locator('[data-testid="alert"]')
            .waitFor({ state: 'detached', timeout: 10_000 });
        }
      }
    }
  }, 180_000);

  it("draws the advanced menu picker's menus as raised dark grey tiles, their labels in white", async () => {
    await loadDeviceRecords(testDeviceFacts());
    const page = await open(1280, 800);
    harness.display.setSession(session('en', 'advanced'));
    const call = gateway('advanced').selectMenuDialog?.([
      new Menu({ id: 'M1', name: 'Lunch', menuType: 'perPOS' }),
    ]);
    const tile = page.locator('[data-testid="alert-entry-M1"]');
    await tile.waitFor({ timeout: 10_000 });
    // Read as computed style, where the browser reports colours in `rgb()` form whatever notation
    // the stylesheet uses. A missing shadow computes to `none`.
    const look = await tile.evaluate((element) => {
      const style = getComputedStyle(element);
      return { fill: style.backgroundColor, text: style.color, raised: style.boxShadow !== 'none' };
    });
    // 97 in each channel is the grey `#616161`.
    expect(look).toEqual({ fill: 'rgb(97, 97, 97)', text: 'rgb(255, 255, 255)', raised: true });
    await page.keyboard.press('Escape');
    await call;
  });

  it.each([
    ['basic', 390, 844],
    ['advanced', 1280, 800],
  ] as const)(
    'draws the transaction numbers of the %s picker in its own look',
    async (style, width, height) => {
      await loadDeviceRecords(testDeviceFacts());
      const page = await open(width, height);
      harness.display.setSession(session('en', style));
      const call = gateway(style).selectTransactionNumber?.([
        new Order({ id: 'O1', invoiceRefNumber: 'INV-0042' }),
        new Order({ id: 'O2', creditNoteRefNumber: 'CN-0007' }),
      ]);
      // Matches on part of the accessible name, so the row may hold more text than the number.
      const row = page.getByRole('button', { name: /INV-0042/ });
      await row.waitFor({ timeout: 10_000 });
      // A custom property cannot be compared with a computed colour directly. The probe span takes
      // the variable as its colour, and the browser resolves it to the same `rgb()` form as the
      // row's. It must be attached to the document while it is read, and is removed at once so
      // that it leaves no trace in the page.
      const look = await row.evaluate((element) => {
        const probe = document.createElement('span');
        probe.style.color = 'var(--colour-main-text)';
        document.body.append(probe);
        const main = getComputedStyle(probe).color;
        probe.remove();
        // The second child of the frame is taken as its body, so the check depends on the order of
        // the frame's children. If none is found the height reads 0 and the advanced case fails.
        const body = element.closest('[data-alert-frame]')?.children[1];
        return {
          inMainColour: getComputedStyle(element).color === main,
          bodyHeight: Math.round(body?.getBoundingClientRect().height ?? 0),
        };
      });
      // Basic: the number in the main colour; advanced: at half strength, in a box of 40 %.
      expect(look.inMainColour).toBe(style === 'basic');
      // On the 800 high screen this is 320 pixels.
      if (style === 'advanced') expect(look.bodyHeight).toBe(Math.round(height * 0.4));
      await page.keyboard.press('Escape');
      await call;
    },
  );

  it('draws the widget bodies the rows show, in both interfaces and languages; a pad answers by taps', async () => {
    await loadDeviceRecords(testDeviceFacts());
    // The weight and pay dialogs get this same object as their text holder. Both are left without
    // typing.
    const controller = { text: '' };
    const BODIES: readonly [string, string, () => unknown[]][] = [
      [
        'weight',
        'weightNumberPadDialog',
        () => [
          { controller, unit: { name: 'kg', scale: 3 }, unitPrice: 2.5, minValue: 0, maxValue: 9 },
        ],
      ],
      [
        'pay',
        'payDialog',
        () => [
          {
            amount: 12.5,
            canExceedAmount: false,
            requireFullAmount: false,
            methodName: 'Card',
            textController: controller,
            paymentView: { selectedPaymentMethod: null, onConfirmValidate: () => true },
          },
        ],
      ],
      ['ticket', 'addNewTableTicketDialog', () => [{ partySize: 2 }]],
      [
        'charge',
        'changeTableChargeDialog',
        () => [new OrderTableCharge({ chargeType: 'fixedCharge', charge: 2, freeTime: 0 })],
      ],
      ['batch', 'selectBatchDialog', () => [{ id: 'I1' }]],
      ['language', 'changeLanguageDialog', () => []],
    ];
    for (const [style, width, height] of [
      ['basic', 390, 844],
      ['advanced', 1280, 800],
    ] as const) {
      const page = await open(width, height);
      for (const language of ['en', 'ar'] as const) {
        harness.display.setSession(session(language, style));
        for (const [name, method, args] of BODIES) {
          const call = gateway(style)[method]?.(...args());
          await page.locator('[data-testid="alert"]').waitFor({ timeout: 10_000 });
          // Polls until no element with the test id `alert-body` remains, so that the screenshot
          // is taken after that point and not as soon as the frame appears.
          await expect.poll(() => page.locator('[data-testid="alert-body"]').count()).toBe(0);
          await page.screenshot({
            path: join(SHOTS, `alert-widget-${name}-${style}-${width}x${height}-${language}.png`),
          });
          await page.keyboard.press('Escape');
          // Leaving by the back key has to answer null for each of the six bodies, in contrast to
          // a value that was entered.
          expect(await call).toBeNull();
          await page
            .locator('[data-testid="alert"]')
            .waitFor({ state: 'detached', timeout: 10_000 });
        }
      }
      // The number pad is the widget's keypad: tapped digits are its answer.
      const field = { text: '' };
      // The text holder is a new object here, so what it contains afterwards comes from this pad
      // alone. The answer 42 lies under the limit of 99.
      const call = gateway(style).numberPadDialog?.({
        title: 'enter_seat_num',
        controller: field,
        maskType: 'integer',
        maxValue: 99,
      });
      const pad = page.getByTestId('number-pad');
      await pad.waitFor();
      // `exact` keeps the match to the key whose whole name is that digit.
      for (const digit of ['4', '2'])
        await pad.getByRole('button', { name: digit, exact: true }).click();
      // The last button of the keypad is the one that confirms, so this relies on the order of its
      // keys.
      await pad.getByTestId('keypad').getByRole('button').last().click();
      // The answer is a string, and the same text must also have been written into the holder that
      // the caller passed in.
      expect(await call).toBe('42');
      expect(field.text).toBe('42');
    }
  }, 180_000);

  it('[regression] draws the PIN frame in both interfaces with every key in reach, the basic one on a 1280x800 screen too', async () => {
    for (const [style, width, height] of [
      ['basic', 390, 844],
      // A basic till on a terminal's screen.
      ['basic', 1280, 800],
      ['advanced', 1280, 800],
    ] as const) {
      await loadDeviceRecords(testDeviceFacts());
      // The style is not an argument of `gatewayPinDialogs`, so it is stored in the settings as
      // well as set in the session, and the two are kept equal.
      await testRecords().settings.saveUi(style);
      const page = await open(width, height);
      for (const language of ['en', 'ar'] as const) {
        harness.display.setSession(session(language, style));
        // The PIN prompt is opened directly instead of through `gateway`. It is an object that
        // lives across several attempts, not a single promise.
        const prompt = gatewayPinDialogs(() => false, testFacts().deviceFacts).open(
          new BuildContext(harness.display, null, () => true),
          'security_access',
        );
        // Asked for before any key is tapped. The promise resolves with 1234 after the fourth
        // digit, with no confirming tap.
        const typed = prompt.nextPin();
        await page.locator('[data-testid="alert"]').waitFor();
        // Checked before the first click, because Playwright scrolls an element into view when it
        // clicks it and would hide a key that was out of reach. The second argument names the
        // failing combination in the report.
        expect(await hiddenControls(page), `${style} ${width}x${height} ${language}`).toEqual([]);
        for (const digit of ['1', '2', '3', '4'])
          await page
            .getByTestId('keypad')
            .getByRole('button', { name: digit, exact: true })
            .click();
        expect(await typed).toBe('1234');
        // A refused PIN leaves the dialog open with a message. The filter on a non-blank character
        // waits for the text itself, as an empty message element would match the test id alone.
        prompt.refuse('password_is_incorrect');
        await page.getByTestId('pin-message').filter({ hasText: /\S/ }).waitFor();
        await page.screenshot({
          path: join(SHOTS, `alert-pin-${style}-${width}x${height}-${language}.png`),
        });
        // An entered or refused PIN does not end the prompt in this flow, so the test closes it
        // before the next language opens its own.
        prompt.close();
        await page.locator('[data-testid="alert"]').waitFor({ state: 'detached' });
      }
    }
  }, 120_000);

  it('a tap outside closes only what the table lets it; answers pass through the page', async () => {
    await loadDeviceRecords(testDeviceFacts());
    harness.display.setSession(session('en', 'basic'));
    const page = await open(390, 844);
    const picker = gateway('basic').selectTransactionNumber?.([
      new Order({ id: 'O1', invoiceRefNumber: 'INV-1' }),
    ]);
    await page.locator('[data-testid="alert"]').waitFor();
    // The point (5, 5) is in the corner of the screen, outside the frame. For this picker such a
    // tap counts as leaving, and the answer is null.
    await page.mouse.click(5, 5);
    expect(await picker).toBeNull();
    const question = gateway('basic').yesOrNoDialog?.({ message: 'system_shutdown' });
    // The question's own button: the picker's frame may still be on the page a moment.
    await page.getByTestId('alert-yes').waitFor();
    // A tap beside it that closed it would reach the terminal before the answer: yes says it
    // stayed.
    await page.mouse.click(5, 5);
    // Also shows that the picker's frame is gone by now, since one frame is the question's own.
    expect(await page.locator('[data-testid="alert"]').count()).toBe(1);
    await page.getByTestId('alert-yes').click();
    expect(await question).toBe(true);
    const text = gateway('basic').textInputDialog?.({
      title: 'new_category',
      hintText: 'name',
      isRequired: true,
      keyboardType: 'name',
    });
    // Three blanks do not satisfy a required field: the error text appears, the dialog stays, and
    // the promise is still pending for the second try.
    await page.getByTestId('alert-field-text').fill('   ');
    await page.getByTestId('alert-ok').click();
    await page.getByTestId('alert-error-text').waitFor();
    await page.getByTestId('alert-field-text').fill('Soups');
    // Submits from the keyboard, where the refused attempt used the button, so both ways to
    // confirm are covered.
    await page.keyboard.press('Enter');
    expect(await text).toBe('Soups');
  }, 60_000);

  it('the customer-copy question counts down on its "no" and answers no by itself', async () => {
    await loadDeviceRecords(testDeviceFacts());
    // Real timers replace the inert default, without which the number on the button would stay at
    // 5.
    const timed = services({ timers: realAlertTimers });
    // The two rounds cover both endings: a tap on yes while the countdown is still running, and no
    // tap at all.
    for (const [style, width, height, language, waitToEnd] of [
      ['advanced', 1280, 800, 'ar', false],
      ['basic', 390, 844, 'en', true],
    ] as const) {
      harness.display.setSession(session(language, style));
      const page = await open(width, height);
      const question = gateway(style, timed).yesOrNoDialog?.({
        title: 'customer_copy',
        message: 'print_customer_copy',
        seconds: 5,
      });
      const no = page.getByTestId('alert-no');
      await expect.poll(() => no.textContent()).toMatch(/\(5\)$/);
      // Given three seconds because the label changes only after the first tick of the countdown.
      await expect.poll(() => no.textContent(), { timeout: 3000 }).toMatch(/\(4\)$/);
      await page.screenshot({
        path: join(SHOTS, `alert-countdown-${style}-${width}x${height}-${language}.png`),
      });
      if (waitToEnd) {
        // Nothing is pressed in this round. The promise settles when the countdown runs out, and
        // the answer is `false`, the same as a tap on no and not the null of a dismissed dialog.
        expect(await question).toBe(false);
        await page.locator('[data-testid="alert"]').waitFor({ state: 'detached' });
      } else {
        await page.getByTestId('alert-yes').click();
        expect(await question).toBe(true);
      }
    }
  }, 60_000);

  it('a route opened from a dialog lies above it, and the dialog is there again when it closes', async () => {
    await loadDeviceRecords(testDeviceFacts());
    harness.display.setSession(session('en', 'advanced'));
    const page = await open(1280, 800);
    // Stays pending through the whole visit to the other route and is settled by the last key
    // press.
    const drawers = gateway('advanced').cashDrawerDialog?.();
    // Each drawer's row carries the cash mark before its name.
    await page.getByTestId('alert-entry-0').locator('svg').waitFor();
    await page.getByTestId('alert-entry-0').click();
    await page.locator('[data-route="/advancedCashier/in/out"]').waitFor();
    // `querySelectorAll` returns elements in document order, so the end of this list tells what
    // was placed last. The dialog must come directly before the route that was opened from it.
    const order = await page.evaluate(() =>
      [...document.querySelectorAll('[data-route], [data-dialog]')].map(
        (element) => element.getAttribute('data-route') ?? element.getAttribute('data-dialog'),
      ),
    );
    expect(order.slice(-2)).toEqual(['alerts.picker', '/advancedCashier/in/out']);
    await page.screenshot({ path: join(SHOTS, 'alert-route-above-advanced-1280x800-en.png') });
    // Closed from the terminal's side, not by the page. The Escape that follows then has to reach
    // the dialog, which shows that it is active again and not merely drawn.
    harness.navigator.pop();
    await page.locator('[data-route="/advancedCashier/in/out"]').waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    expect(await drawers).toBeNull();
  }, 60_000);

  it('a reload shows the open dialogs again, and they still answer', async () => {
    await loadDeviceRecords(testDeviceFacts());
    harness.display.setSession(session('ar', 'advanced'));
    const page = await open(1280, 800);
    // Two dialogs are opened without waiting for an answer, the second above the first.
    const first = gateway('advanced').fontSizeDialog?.({ current: 'normal' });
    const second = gateway('advanced').yesOrNoDialog?.({ message: 'system_shutdown' });
    await page.getByTestId('alert-yes').waitFor();
    // The pending promises live in this process and survive the reload. The page has to get both
    // dialogs back from the terminal, and a tap on the redrawn buttons must still settle the
    // original calls.
    await page.reload();
    await waitForStatus(page, 'connected');
    expect(await page.locator('[data-testid="alert"]').count()).toBe(2);
    // The upper dialog is answered first, as it lies over the other one.
    await page.getByTestId('alert-yes').click();
    expect(await second).toBe(true);
    // Picking an entry in this dialog is a choice and not yet an answer, so the OK button has to
    // follow.
    await page.getByTestId('alert-entry-large').click();
    await page.getByTestId('alert-ok').click();
    expect(await first).toBe('large');
  }, 60_000);

  it.each(['en', 'ar'] as const)(
    '[regression] the login confirmation shows its password on the eye, and the rack number arrow points away from the text (%s)',
    async (language) => {
      await loadDeviceRecords(testDeviceFacts());
      harness.display.setSession(session(language, 'basic'));
      const page = await open(390, 844);
      // Falls back to the key itself, so a text without a translation is looked up under its key.
      const t = (key: string) => translations[language][key] ?? key;
      const login = gateway('basic').confirmLogin?.();
      const password = page.getByTestId('alert-field-password');
      await password.fill('s3cret');
      // The lock stands before the field.
      expect(await password.evaluate((input) => input.previousElementSibling?.tagName)).toBe('svg');
      expect(await password.getAttribute('type')).toBe('password');
      // The eye button changes its accessible name with its state, so it is found as
      // `show_password` first and as `hide_password` after the tap.
      await page.getByRole('button', { name: t('show_password'), exact: true }).click();
      expect(await password.getAttribute('type')).toBe('text');
      await page.getByRole('button', { name: t('hide_password'), exact: true }).click();
      expect(await password.getAttribute('type')).toBe('password');
      await page.getByTestId('alert-field-userName').fill('owner@cafe.example');
      await page.screenshot({
        path: join(SHOTS, `alert-confirm-login-basic-390x844-${language}.png`),
      });
      await page.getByRole('button', { name: t('ok'), exact: true }).click();
      // The password is returned as typed, so switching its visibility twice did not alter the
      // field.
      expect(await login).toEqual({ userName: 'owner@cafe.example', password: 's3cret' });

      // The same page goes on in the advanced interface, where the rack number dialog is opened.
      harness.display.setSession(session(language, 'advanced'));
      const rack = gateway('advanced').showRackNumDialog?.();
      const arrow = page.getByTestId('alert-arrow');
      const field = page.getByTestId('alert-field-rack');
      await field.fill('R7');
      // Horizontal positions are enough here: in Arabic the reading direction runs to the left, so
      // the arrow must have the smaller x.
      const [arrowBox, fieldBox] = [await arrow.boundingBox(), await field.boundingBox()];
      // After the field in the reading direction, and pointing that way.
      if (language === 'ar') expect(arrowBox?.x ?? 0).toBeLessThan(fieldBox?.x ?? 0);
      else expect(arrowBox?.x ?? 0).toBeGreaterThan(fieldBox?.x ?? 0);
      // The icon is one drawing that is flipped for Arabic, so both its place and its direction
      // are checked.
      expect(await isMirrored(arrow.locator('svg'))).toBe(language === 'ar');
      // The arrow also submits: a tap on it answers with the text in the field.
      await arrow.click();
      expect(await rack).toBe('R7');
    },
    60_000,
  );

  describe('the grid picker', () => {
    // Numbered from 1 while the index starts at 0: index 6 gives id I7, name `Item 7` and barcode
    // 62007. The padding to three digits keeps the barcodes equally long.
    const items = (count: number) =>
      Array.from(
        { length: count },
        (_, index) =>
          new Item({
            id: `I${index + 1}`,
            name: `Item ${index + 1}`,
            nameTranslations: new TextTranslation({
              en: `Item ${index + 1}`,
              ar: `صنف ${index + 1}`,
            }),
            barcode: `62${String(index + 1).padStart(3, '0')}`,
          }),
      );
    // This element carries the number of pages in `data-pages` and the current page, counted from
    // 0, in `data-page`.
    const grid = (page: Page) => page.locator('[data-testid="alert-grid"] [data-pages]');
    // Restricted to visible tiles, so that a tile present in the document but not shown is not
    // counted.
    const tiles = (page: Page) => page.locator('[data-testid^="alert-entry-"]:visible');

    it('on a screen 2000 by 1000 is at most 800 by 600; its cancel button at most 150 wide', async () => {
      await loadDeviceRecords(testDeviceFacts());
      harness.display.setSession(session('en', 'advanced'));
      const page = await open(2000, 1000);
      // An empty list still opens the dialog, and its frame size and cancel button can be measured
      // without entries.
      const call = gateway('advanced').selectPaymentMethodDialog?.([]);
      const frame = page.locator('[data-alert-frame="grid"]');
      await frame.waitFor({ timeout: 10_000 });
      const box = await frame.boundingBox();
      expect(box?.width).toBeLessThanOrEqual(800);
      expect(box?.height).toBeLessThanOrEqual(600);
      const cancel = await page.getByTestId('alert-cancel').boundingBox();
      // On a screen this wide the button reaches its full width, so the limit is checked as an
      // exact value.
      expect(cancel?.width).toBe(150);
      await page.getByTestId('alert-cancel').click();
      expect(await call).toBeNull();
    });

    it('without a search shows the title and both page buttons, and no page dots for one page', async () => {
      await loadDeviceRecords(testDeviceFacts());
      harness.display.setSession(session('en', 'advanced'));
      const page = await open(1280, 800);
      const call = gateway('advanced').selectMenuDialog?.([
        new Menu({ id: 'M1', name: 'Lunch', menuType: 'perPOS' }),
        new Menu({ id: 'M2', name: 'Dinner', menuType: 'perPOS' }),
      ]);
      await page.getByTestId('alert-entry-M2').waitFor({ timeout: 10_000 });
      expect(await page.getByRole('searchbox').count()).toBe(0);
      expect(await page.getByTestId('page-dots').count()).toBe(0);
      // The next-page button is there, and brings no other page.
      await page.getByTestId('alert-next-page').click();
      await page.getByTestId('alert-previous-page').click();
      expect(await grid(page).getAttribute('data-page')).toBe('0');
      await page.getByTestId('alert-entry-M2').click();
      expect(((await call) as Menu | null)?.id).toBe('M2');
    });

    it.each(['en', 'ar'] as const)(
      'turns its pages, narrows to the search, keeps its page, and answers the very item tapped (%s)',
      async (language) => {
        await loadDeviceRecords(testDeviceFacts());
        harness.display.setSession(session(language, 'advanced'));
        const page = await open(1280, 800);
        // Kept in a variable because the answer is later compared by identity with one of these
        // very objects.
        const offered = items(60);
        const call = gateway('advanced').selectItemsDialog?.(offered);
        await page.getByTestId('alert-entry-I1').waitFor({ timeout: 10_000 });
        // The count is read from the page, since it depends on how many tiles fit. More than one
        // page is a precondition for the paging checks that follow.
        const pages = Number(await grid(page).getAttribute('data-pages'));
        expect(pages).toBeGreaterThan(1);
        expect(await page.getByTestId('page-dots').locator('span').count()).toBe(pages);
        await page.screenshot({
          path: join(SHOTS, `alert-grid-select-1280x800-${language}.png`),
        });
        // Going back from the first page stays at 0 and does not wrap round to the last.
        await page.getByTestId('alert-previous-page').click();
        expect(await grid(page).getAttribute('data-page')).toBe('0');
        await page.getByTestId('alert-next-page').click();
        await expect.poll(() => grid(page).getAttribute('data-page')).toBe('1');
        // The barcodes run from 62001 to 62060, so the text 62 matches all sixty items and the
        // number of pages does not shrink.
        const search = page.getByRole('searchbox');
        // Still more than one page of matches: the grid stays on its page.
        await search.fill('62');
        await expect.poll(() => grid(page).getAttribute('data-page')).toBe('1');
        // Nothing matches: an empty grid, until the text changes.
        await search.fill('nothing like it');
        await expect.poll(() => tiles(page).count()).toBe(0);
        await page.screenshot({
          path: join(SHOTS, `alert-grid-select-empty-1280x800-${language}.png`),
        });
        // One match: one page, shown as far as the page the grid was on still exists.
        await search.fill('62007');
        await expect.poll(() => tiles(page).count()).toBe(1);
        await page.getByTestId('alert-entry-I7').click();
        // `toBe` compares identity: the caller gets its own object back inside the result's
        // `item`, not a copy rebuilt from what the page sent.
        expect(((await call) as { item: Item } | null)?.item).toBe(offered[6]);

        // The open page is resized to the phone's size, and a second, shorter picker is opened on
        // it.
        await page.setViewportSize({ width: 390, height: 844 });
        const again = gateway('advanced').selectItemsDialog?.(items(5));
        await page.getByTestId('alert-entry-I5').waitFor({ timeout: 10_000 });
        // On a phone the title keeps its words in sight beside or above the search box.
        const title = page.getByTestId('alert-title');
        // Text wider than its box makes `scrollWidth` exceed `clientWidth`, which would mean a cut
        // title. The other conditions keep the box from having no width and from reaching past
        // either side of the frame.
        const fits = await title.evaluate((heading) => {
          const box = heading.getBoundingClientRect();
          const frame = heading.closest('[data-alert-frame]')?.getBoundingClientRect();
          return (
            box.width > 0 &&
            heading.scrollWidth <= heading.clientWidth &&
            frame !== undefined &&
            box.left >= frame.left &&
            box.right <= frame.right
          );
        });
        expect(fits).toBe(true);
        await page.screenshot({
          path: join(SHOTS, `alert-grid-select-390x844-${language}.png`),
        });
        await page.getByTestId('alert-cancel').click();
        expect(await again).toBeNull();
      },
      60_000,
    );
  });

  // The two rows sit on either side of the threshold: 549 is just below it and 550 is the first
  // width that gets the half-wide frame. In both the width is the shorter side, as the height is
  // 800.
  it.each([
    [549, 800, false],
    [550, 800, true],
  ] as const)(
    'at shortest side %i the basic frame is %s half the screen wide',
    async (width, height, half) => {
      await loadDeviceRecords(testDeviceFacts());
      harness.display.setSession(session('en', 'basic'));
      const page = await open(width, height);
      const call = gateway('basic').alertDialog?.({
        message: 'system_shutdown',
        barrierDismissible: true,
      });
      const box = await page.locator('[data-alert-frame="basicAlert"]').boundingBox();
      await page.screenshot({ path: join(SHOTS, `alert-frame-basic-${width}x${height}-en.png`) });
      // Allows for rounding and borders: at 550 the half is 275, and a frame between 273 and 277
      // wide passes. At 549 the width must be off 274.5 by 2 or more.
      expect(box !== null && Math.abs(box.width - width / 2) < 2).toBe(half);
      await page.keyboard.press('Escape');
      expect(await call).toBeNull();
    },
    60_000,
  );
});
