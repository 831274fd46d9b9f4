/**
 * Stock requests in a real browser, on a terminal as `main` runs it against a loopback stand-in
 * of the cloud: a cashier logs in with the PIN, taps the advanced dashboard's stock-request
 * button, adds a request with two products through the editor and the product picker, saves it
 * and finds it listed; on a terminal's screen and a phone's, in English and Arabic. Only taps
 * and keys on visible controls found by their text or role.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CustomerRepository } from '../src/business_layer/repositories/customers/customer_repository';
import { PackageSubscriptionRepository } from '../src/business_layer/repositories/customers/package_subscription_repository';
import { Customer } from '../src/data/entities/customers/customer';
import type { RunningTerminal } from '../src/wiring/main';
import { BackEndStub, type JournalEntry } from '../test/back_end_stub';
import {
  CashierTerminals,
  cashIn,
  cashierTerminalForCases,
  type Language,
  type Size,
  storeCashDrawer,
  storeCashier,
  storeDefaultDashboards,
  storeEmployeesByLanguage,
  storeFrontPos,
  storeOpenShift,
  tapOperation,
  tapSideButton,
  text,
  WAIT,
} from './cashier_terminal';
import { chromiumForTests } from './harness';
import { numberPad, typeOnPad } from './payment_pad';
import { PHONE, TERMINAL } from './test_screens';

const chromiumPath = chromiumForTests('e2e/stock_and_packages.test.ts');

const PRODUCTS = [
  { id: 'P-MILK', name: 'Milk', categoryName: 'Dairy', barcode: '6281001', uom: 'Piece' },
  { id: 'P-BREAD', name: 'Bread', categoryName: 'Bakery', barcode: '6281002', uom: 'Piece' },
];

/** A request of milk the company is processing (SR-P), and the products it sends for it. */
function sendingRequest(stub: BackEndStub, saved: Record<string, unknown>[]): void {
  saved.push({
    id: 'SR-P',
    sequence: 9,
    date: '2026-12-01',
    requestDate: '2026-12-02',
    createdBy: 'E1',
    status: 'Processing',
    remarks: 'On the way',
    products: [{ productId: 'P-MILK', productName: 'Milk', requestedQty: 3 }],
  });
  stub.answers.set('enterprise/StockRequest/IncomingProducts/SR-P', () => ({
    responseCode: 0,
    responseMessage: 'success',
    products: [{ ...PRODUCTS[0], productId: 'P-MILK', productName: 'Milk', requestedQty: 3 }],
  }));
}

/** The cloud's stock requests of the branch: what the terminal saved, numbered as it came. */
function stockRequestsOf(stub: BackEndStub) {
  const saved: Record<string, unknown>[] = [];
  stub.answers.set('enterprise/stockrequest', (request: JournalEntry) => {
    if (request.method === 'POST') {
      const body = JSON.parse(request.body) as Record<string, unknown>;
      saved.push({ ...body, id: `SR-${saved.length + 1}`, sequence: saved.length + 1 });
      return { responseCode: 0, responseMessage: 'success' };
    }
    return { responseCode: 0, responseMessage: 'success', stockRequests: saved };
  });
  stub.answers.set('enterprise/menu/products', () => ({
    responseCode: 0,
    responseMessage: 'success',
    products: PRODUCTS,
  }));
  stub.answers.set('enterprise/StockRequest/DefaultList', () => ({
    responseCode: 0,
    responseMessage: 'success',
    defaultList: PRODUCTS,
  }));
  return saved;
}

/** The cloud's master data with one prepaid package on sale (a sync replaces the stored ones). */
function packageOnSale(stub: BackEndStub): void {
  const fixture = stub.fixtureAnswer('enterprise/sync');
  stub.answers.set('enterprise/sync', (request) => ({
    ...(fixture(request) as Record<string, unknown>),
    packages: [
      {
        clientId: 'PK-LUNCH',
        name: 'Lunch club',
        numberOfSubscriptionMonths: 1,
        quantityType: 'Visit',
        price: 30,
        tax: 0,
        totalPrice: 30,
        active: true,
        maxNumberOfOrdersInWeek: 0,
      },
    ],
  }));
}

async function setUpDevice(running: RunningTerminal): Promise<void> {
  await storeFrontPos(running);
  await storeOpenShift(running);
  await storeCashier(running);
  await new CustomerRepository(running.terminal.device).addOrUpdateEntity(
    new Customer({ id: 'C-1', displayName: 'Salma', primaryContactNum: '91234567' }),
  );
  await storeDefaultDashboards(running, ['advanced']);
}

describe.skipIf(chromiumPath === null)('stock requests', { timeout: 240_000 }, () => {
  let stub: BackEndStub;
  let saved: Record<string, unknown>[];

  beforeAll(async () => {
    stub = await BackEndStub.start('cloud');
    saved = stockRequestsOf(stub);
    packageOnSale(stub);
  });

  afterAll(async () => {
    await stub?.close();
  });

  const cashier = cashierTerminalForCases(chromiumPath, () => ({
    ui: 'advanced',
    main: { backEndAddresses: { cloudApiUrl: stub.url } },
    setUp: setUpDevice,
  }));

  const open = (size: { width: number; height: number }): Promise<Page> => cashier.openPage(size);
  const shot = (page: Page, name: string) => cashier.shot(page, name);

  /** The screen at both sizes and in both languages, back in English on a terminal after. */
  async function shots(page: Page, name: string, ready: () => Promise<unknown>): Promise<void> {
    for (const size of [TERMINAL, PHONE]) {
      await page.setViewportSize(size);
      await ready();
      await shot(page, name);
      await cashier.shotInArabic(page, name, ready);
    }
    await page.setViewportSize(TERMINAL);
  }

  async function pickProduct(page: Page, name: string, qty: string): Promise<void> {
    const editor = page.locator('[data-testid="advanced-stock-request-editor"]');
    await editor.getByRole('button', { name: 'Add product', exact: true }).click();
    const picker = page.locator('[data-testid="advanced-stock-request-products"]');
    await picker.waitFor(WAIT);
    await picker.getByText(name, { exact: true }).click();
    await numberPad(page).waitFor(WAIT);
    await typeOnPad(page, qty);
    await picker.waitFor({ state: 'detached', ...WAIT });
  }

  /** The screen's back button. */
  async function back(page: Page): Promise<void> {
    await page
      .getByRole('button', { name: /^Back$/ })
      .first()
      .click();
  }

  /** Logs in with the PIN where asked, then taps a button of the dashboard's side column. */
  const sideButton = (page: Page, name: RegExp): Promise<void> =>
    tapSideButton(cashier, page, name);

  it('adds a request with two products from the dashboard and finds it listed', async () => {
    const page = await open(TERMINAL);
    await sideButton(page, /^Stock request$/);
    const list = page.locator('[data-testid="advanced-stock-request-list"]');
    await list.waitFor(WAIT);
    await expect.poll(() => stub.requestsTo('enterprise/stockrequest').length, WAIT).toBe(1);
    await shots(page, 'stock-request-list-empty', () => list.waitFor(WAIT));

    await list.getByRole('button', { name: 'Add', exact: true }).click();
    const editor = page.locator('[data-testid="advanced-stock-request-editor"]');
    await editor.waitFor(WAIT);
    await editor.getByLabel('Request date').click();
    const datePicker = page.locator('[data-testid="date-picker"]');
    await datePicker.waitFor(WAIT);
    await datePicker.getByRole('button', { name: 'OK', exact: true }).click();
    await expect
      .poll(() => editor.getByLabel('Request date').inputValue(), WAIT)
      .toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await editor.getByLabel('Remarks').fill('Before noon');
    await pickProduct(page, 'Milk', '3');
    await pickProduct(page, 'Bread', '2');
    await editor.getByText('Bread', { exact: true }).waitFor(WAIT);
    await shots(page, 'stock-request-editor', () => editor.getByText('Milk').waitFor(WAIT));

    await editor.getByRole('button', { name: 'Save', exact: true }).click();
    await expect.poll(() => saved.length, WAIT).toBe(1);
    expect(saved[0]).toMatchObject({
      status: 'New',
      remarks: 'Before noon',
      createdBy: 'E1',
      products: [
        { productId: 'P-BREAD', requestedQty: 2 },
        { productId: 'P-MILK', requestedQty: 3 },
      ],
    });
    // A new request leaves the editor open and empty for the next one.
    await expect.poll(() => editor.getByLabel('Request date').inputValue(), WAIT).toBe('');
    await back(page);
    await list.waitFor(WAIT);
    const row = list.getByText('Before noon');
    await row.waitFor(WAIT);
    await row.click();
    await list.getByRole('button', { name: 'Edit', exact: true }).waitFor(WAIT);
    await shots(page, 'stock-request-list', () => list.getByText('Before noon').waitFor(WAIT));
    await back(page);
    await page.getByTestId('side-bar').waitFor(WAIT);
    expect(cashier.pageErrors).toEqual([]);
  });

  /** The screen at one size in both languages (for what shows only at that size). */
  async function shotsAt(page: Page, name: string, ready: () => Promise<unknown>): Promise<void> {
    await ready();
    await shot(page, name);
    await cashier.shotInArabic(page, name, ready);
  }

  it('pages the side buttons, shows a request, and opens the picker and the default list by taps', async () => {
    const page = await open(TERMINAL);
    await sideButton(page, /^Stock request$/);
    const list = page.locator('[data-testid="advanced-stock-request-list"]');
    const actions = (screen: typeof list) => screen.getByRole('navigation');
    const button = (screen: typeof list, name: string) =>
      actions(screen).getByRole('button', { name, exact: true });
    // The page of the side buttons shown, whatever the language.
    const actionPage = (screen: typeof list, shown: number) =>
      actions(screen).locator(`[data-page="${shown}"][data-pages="2"]`);
    const clearDates = list.getByRole('button', { name: 'Clear dates', exact: true });
    await list.getByText('Before noon').waitFor(WAIT);
    expect(await clearDates.count()).toBe(0);
    // A chosen range reloads the list, marks nothing and brings the clear-dates button.
    await list.getByText('Before noon').click();
    await button(list, 'Edit').waitFor(WAIT);
    await list.getByRole('button', { name: 'Date range', exact: true }).click();
    const rangePicker = page.locator('[data-testid="date-range-picker"]');
    await rangePicker.getByRole('button', { name: 'OK', exact: true }).click();
    await clearDates.waitFor(WAIT);
    await expect.poll(() => button(list, 'Edit').count(), WAIT).toBe(0);
    await shots(page, 'stock-request-list-range', () =>
      list.getByText('Before noon').waitFor(WAIT),
    );
    await clearDates.click();
    await clearDates.waitFor({ state: 'detached', ...WAIT });
    await list.getByText('Before noon').click();
    await button(list, 'Edit').waitFor(WAIT);

    // A phone's strip holds fewer buttons than a new request has: "View" is on the next page.
    await page.setViewportSize(PHONE);
    await button(list, 'Add').waitFor(WAIT);
    await expect.poll(() => button(list, 'View').count(), WAIT).toBe(0);
    await shotsAt(page, 'stock-request-actions-page-1', () => actionPage(list, 0).waitFor(WAIT));
    await actions(list).getByRole('button', { name: 'Next page', exact: true }).click();
    await shotsAt(page, 'stock-request-actions-page-2', () => actionPage(list, 1).waitFor(WAIT));
    await button(list, 'View').click();

    // Shown, not edited: no side buttons, the date opens no picker, the last row keeps its data.
    const editor = page.locator('[data-testid="advanced-stock-request-editor"]');
    await editor.getByText('Stock request details', { exact: true }).waitFor(WAIT);
    await page.setViewportSize(TERMINAL);
    expect(await actions(editor).count()).toBe(0);
    await editor.getByLabel('Request date').click();
    expect(await page.locator('[data-testid="date-picker"]').count()).toBe(0);
    expect(await editor.getByLabel('Remarks').isDisabled()).toBe(true);
    await editor.getByText('Milk', { exact: true }).waitFor(WAIT);
    await shots(page, 'stock-request-view', () => editor.getByText('Milk').waitFor(WAIT));
    await back(page);

    // Edited: the trailing empty row opens the picker on a double tap.
    await button(list, 'Edit').click();
    await editor.getByText('Edit stock request', { exact: true }).waitFor(WAIT);
    const rows = editor.getByTestId('stock-request-product-row');
    await expect.poll(() => rows.count(), WAIT).toBe(3);
    expect(await button(editor, 'Delete').count()).toBe(0);
    await rows.last().dblclick();
    const picker = page.locator('[data-testid="advanced-stock-request-products"]');
    await picker.waitFor(WAIT);
    await shots(page, 'stock-request-picker', () => picker.getByText('Bread').waitFor(WAIT));
    // The shots end by turning the window back to a terminal's size: the picker may still be
    // drawing itself anew, and a text typed into the field it replaces is gone. Type again
    // until the list answers.
    const search = picker.getByPlaceholder('Search...');
    const milk = picker.getByText('Milk', { exact: true });
    for (let attempt = 0; attempt < 5; attempt += 1) {
      await search.fill('bre');
      const filtered = await milk.waitFor({ state: 'detached', timeout: 2_000 }).then(
        () => true,
        () => false,
      );
      if (filtered) break;
    }
    await picker.getByText('Milk', { exact: true }).waitFor({ state: 'detached', ...WAIT });
    await picker.getByText('Bread', { exact: true }).waitFor(WAIT);
    // Leaving the picker by its back button adds nothing.
    await back(page);
    await picker.waitFor({ state: 'detached', ...WAIT });
    // The editor draws its rows anew once the picker has gone: wait for them.
    await expect.poll(() => rows.count(), WAIT).toBe(3);
    // The last row selected keeps "Delete" hidden; another row shows it.
    await rows.last().click();
    await button(editor, 'Save').waitFor(WAIT);
    expect(await button(editor, 'Delete').count()).toBe(0);
    await editor.getByText('Milk', { exact: true }).click();
    await button(editor, 'Delete').waitFor(WAIT);
    await shots(page, 'stock-request-edit', () => editor.getByText('Milk').waitFor(WAIT));
    await back(page);

    // The default list: a tap asks for a row's quantity; the others show 0.0.
    await list.getByRole('button', { name: 'Default product list', exact: true }).click();
    const defaults = page.locator('[data-testid="advanced-stock-request-defaults"]');
    await defaults.waitFor(WAIT);
    await defaults.getByText('Milk', { exact: true }).click();
    await numberPad(page).waitFor(WAIT);
    await typeOnPad(page, '4');
    await defaults.getByText('4.0', { exact: true }).waitFor(WAIT);
    expect(await defaults.getByText('0.0', { exact: true }).count()).toBe(1);
    await button(defaults, 'Save').waitFor(WAIT);
    await shots(page, 'stock-request-defaults', () => defaults.getByText('4.0').waitFor(WAIT));
    await back(page);
    await list.waitFor(WAIT);

    // A request the company is processing: "receive" opens what it sends; a "no" changes nothing.
    sendingRequest(stub, saved);
    await list.getByRole('button', { name: 'Refresh', exact: true }).click();
    await list.getByText('On the way').click();
    await button(list, 'Receive').waitFor(WAIT);
    expect(await actions(list).getByRole('button').allTextContents()).toEqual([
      'Add',
      'Receive',
      'Return',
      'View',
    ]);
    await button(list, 'Receive').click();
    const incoming = page.locator('[data-testid="advanced-stock-request-incoming"]');
    await incoming.getByText('Milk', { exact: true }).waitFor(WAIT);
    await incoming.getByText('3.0', { exact: true }).waitFor(WAIT);
    await incoming.getByText('0.0', { exact: true }).waitFor(WAIT);
    await shots(page, 'stock-request-incoming', () => incoming.getByText('Milk').waitFor(WAIT));
    await button(incoming, 'Receive').click();
    await page.getByTestId('alert-no').click();
    await page.getByTestId('alert-no').waitFor({ state: 'detached', ...WAIT });
    await button(incoming, 'Return').waitFor(WAIT);
    expect(stub.requestsTo('enterprise/StockRequest/ChangeStatus')).toEqual([]);
    await back(page);
    await list.waitFor(WAIT);
    await back(page);
    await page.getByTestId('side-bar').waitFor(WAIT);
    expect(saved.map((request) => request.status)).toEqual(['New', 'Processing']);
    expect(cashier.pageErrors).toEqual([]);
  });

  it('sells a package for cash from the dashboard and finds it active in the list', async () => {
    const page = await open(TERMINAL);
    await sideButton(page, /^Subscriptions$/);
    const list = page.locator('[data-testid="manage-subscriptions"]');
    await list.waitFor(WAIT);
    await list.getByRole('button', { name: 'Add new', exact: true }).click();
    const sale = page.locator('[data-testid="add-subscription"]');
    await sale.waitFor(WAIT);
    await sale.getByRole('button', { name: 'Search', exact: true }).click();
    const customers = page.locator('[data-testid="advanced-customers"]');
    await customers.getByText('Salma').click();
    await customers.getByRole('button', { name: 'Select', exact: true }).click();
    // The package box shows once the customer is chosen.
    await sale.getByRole('combobox', { name: 'Package', exact: true }).waitFor(WAIT);
    await shot(page, 'add-subscription-customer');
    await sale
      .getByRole('combobox', { name: 'Package', exact: true })
      .selectOption({ label: 'Lunch club' });
    const pay = sale.getByRole('button', { name: 'Pay', exact: true });
    await sale.getByText('Cash', { exact: true }).waitFor(WAIT);
    await expect.poll(() => pay.isDisabled(), WAIT).toBe(true);
    await sale.getByText('Cash', { exact: true }).click();
    await expect.poll(() => pay.isEnabled(), WAIT).toBe(true);
    await shots(page, 'add-subscription', () => sale.getByTestId('amount-due').waitFor(WAIT));
    await pay.click();
    await numberPad(page).waitFor(WAIT);
    await typeOnPad(page, '50');
    await list.waitFor(WAIT);
    await expect
      .poll(async () => {
        const sold = await new PackageSubscriptionRepository(
          cashier.running.terminal.device,
        ).getActiveSubscriptions();
        return sold.map((each) => [
          each.customerId,
          each.payments[0]?.amount,
          each.payments[0]?.change,
        ]);
      }, WAIT)
      .toEqual([['C-1', 30, 20]]);
    const entry = list.getByText('Salma');
    await entry.waitFor(WAIT);
    await list.getByText('Active', { exact: true }).first().waitFor(WAIT);
    await shots(page, 'manage-subscriptions', () => list.getByText('Salma').waitFor(WAIT));
    await back(page);
    await page.getByTestId('side-bar').waitFor(WAIT);
    expect(cashier.pageErrors).toEqual([]);
  });
});

/** A basic run: the cashier's language and PIN, the size the walk starts at. */
const BASIC_RUNS = [
  { language: 'en', pin: '1234', size: PHONE },
  { language: 'ar', pin: '5678', size: TERMINAL },
] as const;

describe.skipIf(chromiumPath === null)(
  'the basic stock requests and subscriptions',
  { timeout: 240_000 },
  () => {
    let stub: BackEndStub;
    let saved: Record<string, unknown>[];
    const terminals = new CashierTerminals(chromiumPath as string);

    beforeAll(async () => {
      stub = await BackEndStub.start('cloud');
      saved = stockRequestsOf(stub);
      packageOnSale(stub);
    });

    afterAll(async () => {
      await terminals.stop();
      await stub?.close();
      expect(terminals.pageErrors).toEqual([]);
    });

    /** The front till with its drawer, the cashiers of both languages, a customer. */
    async function setUpTill(running: RunningTerminal): Promise<void> {
      await storeFrontPos(running);
      await storeCashDrawer(running);
      await storeEmployeesByLanguage(running);
      await new CustomerRepository(running.terminal.device).addOrUpdateEntity(
        new Customer({ id: 'C-1', displayName: 'Salma', primaryContactNum: '91234567' }),
      );
      await storeDefaultDashboards(running, ['basic']);
    }

    /**
     * Where the open dial's action icons lie: how many inline centres they have between them
     * (one: a column), and whether that column stands over the button that opened the dial.
     */
    async function dialColumn(closeButton: Locator) {
      const fab = await closeButton.boundingBox();
      const icons = await closeButton
        .locator('xpath=..')
        .locator('ul li button > span:last-child')
        .evaluateAll((spans) =>
          spans.map((span) => {
            const box = span.getBoundingClientRect();
            return Math.round(box.left + box.width / 2);
          }),
        );
      const centre = fab === null ? null : Math.round(fab.x + fab.width / 2);
      return {
        icons: new Set(icons).size,
        besideTheButton: icons.every((x) => centre !== null && Math.abs(x - centre) <= 8),
      };
    }

    /** A fresh till, the PIN of the cashier who works in `language`, and a cash in by taps. */
    async function cashedIn(language: Language, pin: string, size: Size) {
      saved.length = 0;
      const cashier = await terminals.start({
        ui: 'basic',
        main: { backEndAddresses: { cloudApiUrl: stub.url } },
        setUp: setUpTill,
        settle: true,
      });
      const page = await cashier.openPage(size);
      await cashier.logIn(page, pin, 'employee-login');
      await cashIn(page, 'basic', { language });
      return { cashier, page };
    }

    it('[regression] the actions of a chosen stock request stand in one column over their button', async () => {
      const t = (key: string) => text('ar', key);
      const { page } = await cashedIn('ar', '5678', PHONE);
      saved.push({
        id: 'SR-1',
        sequence: 1,
        createdBy: 'E2',
        status: 'New',
        remarks: 'Before noon',
      });
      await tapOperation(page, new RegExp(t('stock_request')), 'ar');
      const list = page.locator('[data-testid="stock-request-list"]');
      await list.getByText('Before noon').click();
      await list.getByRole('button', { name: t('actions'), exact: true }).click();
      const closeDial = list.getByRole('button', { name: t('close'), exact: true });
      await expect
        .poll(() => dialColumn(closeDial), WAIT)
        .toEqual({ icons: 1, besideTheButton: true });
      await page.context().close();
    });

    it.each(BASIC_RUNS)(
      'requests stock and sells a package from the operations in $language',
      async ({ language, pin, size }) => {
        const t = (key: string) => text(language, key);
        const { cashier, page } = await cashedIn(language, pin, size);
        /** The screen at the walk's size and the other one. */
        const shots = async (name: string) => {
          await cashier.shot(page, name, language);
          await page.setViewportSize(size === PHONE ? TERMINAL : PHONE);
          await cashier.shot(page, name, language);
          await page.setViewportSize(size);
        };
        const tap = (where: Locator, key: string) =>
          where
            .getByRole('button', { name: t(key), exact: true })
            .first()
            .click();

        // The operations' stock request: the list, empty, then a new request of one product.
        await tapOperation(page, new RegExp(t('stock_request')), language);
        const list = page.locator('[data-testid="stock-request-list"]');
        await list.getByText(t('no_stock_requests')).waitFor(WAIT);
        await shots('basic-stock-request-list-empty');
        await tap(list, 'add');
        const editor = page.locator('[data-testid="stock-request-editor"]');
        await editor.waitFor(WAIT);
        await editor.getByLabel(t('request_date')).click();
        const datePicker = page.locator('[data-testid="date-picker"]');
        await datePicker.getByRole('button', { name: t('ok'), exact: true }).click();
        await expect
          .poll(() => editor.getByLabel(t('request_date')).inputValue(), WAIT)
          .toMatch(/^\d{4}-\d{2}-\d{2}$/);
        await editor.getByLabel(t('remarks')).fill('Before noon');
        await tap(editor, 'add_product');
        const products = page.locator('[data-testid="stock-request-products"]');
        await products.getByText('Bread', { exact: true }).waitFor(WAIT);
        await shots('basic-stock-request-products');
        await products.getByText('Milk', { exact: true }).click();
        await typeOnPad(page, '3', t('ok'));
        await products.waitFor({ state: 'detached', ...WAIT });
        await editor.getByText('Milk', { exact: true }).waitFor(WAIT);
        await shots('basic-stock-request-editor');
        await tap(editor, 'save');
        await expect.poll(() => saved.length, WAIT).toBe(1);
        expect(saved[0]).toMatchObject({
          status: 'New',
          remarks: 'Before noon',
          products: [{ productId: 'P-MILK', requestedQty: 3 }],
        });
        await tap(page.locator('[data-testid="stock-request-editor"]'), 'back');
        await list.getByText('Before noon').waitFor(WAIT);
        await shots('basic-stock-request-list');

        // The request chosen: the floating button's actions show it.
        await list.getByText('Before noon').click();
        await tap(list, 'actions');
        await shots('basic-stock-request-actions');
        await tap(list, 'view');
        await editor.getByText(t('view_stock_request_details'), { exact: true }).waitFor(WAIT);
        expect(await editor.getByLabel(t('remarks')).isDisabled()).toBe(true);
        await shots('basic-stock-request-view');
        await tap(editor, 'back');

        // The default product list: a tap asks for a row's quantity.
        await tap(list, 'default_stock_request_product_list');
        const defaults = page.locator('[data-testid="stock-request-defaults"]');
        await defaults.getByText('Milk', { exact: true }).click();
        await typeOnPad(page, '4', t('ok'));
        await defaults.getByText('4.0', { exact: true }).waitFor(WAIT);
        await shots('basic-stock-request-defaults');
        await tap(defaults, 'back');

        // A request the company is sending: its incoming products.
        sendingRequest(stub, saved);
        await tap(list, 'refresh');
        await list.getByText('On the way').click();
        await tap(list, 'actions');
        await tap(list, 'receive');
        const incoming = page.locator('[data-testid="stock-request-incoming"]');
        await incoming.getByText('Milk', { exact: true }).waitFor(WAIT);
        await shots('basic-stock-request-incoming');
        await tap(incoming, 'back');
        await tap(list, 'back');
        await page.locator('[data-testid="operations-list"]').waitFor(WAIT);

        // The operations' subscriptions: none yet; a package sold for cash to the customer.
        await tapOperation(page, new RegExp(t('subscriptions')), language);
        const subscriptions = page.locator('[data-testid="manage-subscriptions"]');
        await subscriptions.getByText(t('no_subscriptions')).waitFor(WAIT);
        await shots('basic-manage-subscriptions-empty');
        await tap(subscriptions, 'addSubscription');
        const sale = page.locator('[data-testid="add-subscription"]');
        await sale.getByRole('textbox').first().focus();
        await sale.getByRole('button', { name: /Salma/ }).click();
        const packageBox = sale.getByRole('combobox', { name: t('package_name'), exact: true });
        await packageBox.selectOption({ label: 'Lunch club' });
        await sale.getByRole('radio', { name: /^(Cash|نقد)/ }).click();
        await expect.poll(() => sale.getByTestId('amount-due').innerText(), WAIT).toMatch(/30/);
        await shots('basic-add-subscription');
        await tap(sale, 'pay');
        await typeOnPad(page, '50', t('ok'));
        // Paid in full (50 for 30): the sale says so and closes on the list.
        await page
          .getByTestId('toast')
          .filter({ hasText: t('tender_success') })
          .waitFor(WAIT);
        await expect
          .poll(async () => {
            const sold = await new PackageSubscriptionRepository(
              cashier.running.terminal.device,
            ).getActiveSubscriptions();
            return sold.map((each) => [each.customerId, each.payments[0]?.amount]);
          }, WAIT)
          .toEqual([['C-1', 30]]);
        await subscriptions.getByText('Salma').waitFor(WAIT);
        await shots('basic-manage-subscriptions');
        await page.context().close();
      },
    );
  },
);
