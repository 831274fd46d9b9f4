/**
 * The basic cart in a real browser, on a terminal as `main` runs it: a cashier logs in, opens
 * the order list from the dashboard and taps a dine-in order that was placed and partly paid.
 * The cart opens at its end, on the summary of an order whose surcharge, delivery charge, tip,
 * two taxes and partial payment are known; then, by taps and keys alone, a line's long press
 * changes its price and seat, a line discount is given and cleared, a customer is picked by a
 * phone suggestion and a new one is created. On a phone and beside the items on a terminal's
 * screen, in English and Arabic.
 */

import { createCanvas } from '@napi-rs/canvas';
import type { Locator, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { MeasurementUnitsRepo } from '../src/business_layer/repositories/catalogue/catalogue_repositories';
import { CustomerRepository } from '../src/business_layer/repositories/customers/customer_repository';
import { OrderRepository } from '../src/business_layer/repositories/orders/order_repository';
import { PaymentMethodRepository } from '../src/business_layer/repositories/payments/payment_method_repository';
import { MeasurementUnit } from '../src/data/entities/catalogue/measurement_unit';
import { Customer } from '../src/data/entities/customers/customer';
import { Order } from '../src/data/entities/orders/order';
import { OrderItem } from '../src/data/entities/orders/order_item';
import { OrderPayment } from '../src/data/entities/payments/order_payment';
import { PaymentMethod } from '../src/data/entities/payments/payment_method';
import { SupportedLanguage } from '../src/data/models/device/device_settings_enums';
import { OrderScreenOperations } from '../src/presentation/view/order/order_screen_operations';
import { DateTime, Duration } from '../src/utils/date_time';
import { addCurrencyName, doubleToFormattedString } from '../src/utils/formats';
import type { RunningTerminal } from '../src/wiring/main';
import { surcharge, taxInfo, taxItemJson } from '../test/order_calculation_fixture';
import {
  aMenuItem,
  cashierTerminalForCases,
  type Language,
  type Size,
  storeArabicCashier,
  storeCashierOnShift,
  storeDefaultDashboards,
  storeLaundryServices,
  storeOneCategoryMenu,
  tapOnDashboard,
  text,
  WAIT,
} from './cashier_terminal';
import { BODY_TEXT_CONTRAST, textContrasts } from './contrast';
import { chromiumForTests } from './harness';
import { PHONE, TERMINAL } from './test_screens';

const chromiumPath = chromiumForTests('e2e/cart_screen.test.ts');

/** The PINs of the cashiers who work in English (Sam Lee) and in Arabic (Salma Al Harthy). */
const PIN = { en: '1234', ar: '5678' } as const;

/** A picture of a cup, as a catalogue's picture comes: bytes of a PNG. */
function cupPicture(): number[] {
  const canvas = createCanvas(64, 64);
  const draw = canvas.getContext('2d');
  draw.fillStyle = '#8d6e63';
  draw.fillRect(0, 0, 64, 64);
  draw.fillStyle = '#ffffff';
  draw.fillRect(18, 20, 24, 26);
  draw.fillRect(42, 26, 8, 12);
  return [...canvas.toBuffer('image/png')];
}

/**
 * A cashier terminal (POS-1, an open shift, two cashiers who may give up to 50 % off) whose
 * business taxes tea at 10 % ("Tax VAT") and coffee at 5 % ("Tax SVC") and adds a surcharge of
 * 2 to dine-in orders; tea with a picture and coffee with a barcode; two customers; and order
 * 201, a dine-in order of a tea (10) and two coffees (5 each) with a delivery charge of 1.5, a
 * tip of 0.75 and 3 paid in cash; dates sold by the kilogram (4 a kilogram), and order 202, a
 * take-away of 0.750 kg of them.
 */
async function setUpDevice(running: RunningTerminal): Promise<void> {
  await storeCashierOnShift(running, {
    employee: { maxAuthDiscount: 50 },
    business: {
      taxInfo: taxInfo([taxItemJson('VAT', 10), taxItemJson('SVC', 5)]),
      surchargeSettings: surcharge({ surchargeAmount: 2 }),
    },
  });
  await storeArabicCashier(running, { maxAuthDiscount: 50 });
  await storeDefaultDashboards(running, ['basic']);
  await storeOneCategoryMenu(
    running,
    ['DRINKS', 'Drinks', 'مشروبات'],
    [
      aMenuItem('TEA', 'Tea', 'شاي', 10, {
        canApplyDiscount: true,
        taxId: 'VAT',
        smallImageData: cupPicture(),
      }),
      aMenuItem('COFFEE', 'Coffee', 'قهوة', 5, {
        canApplyDiscount: true,
        taxId: 'SVC',
        barcode: '6281000000017',
      }),
      aMenuItem('DATES', 'Dates', 'تمر', 4, { isWeightItem: true, unitCode: 'KG' }),
    ],
  );
  await new MeasurementUnitsRepo(running.terminal.device).addOrUpdateEntity(
    new MeasurementUnit({ id: 'KG', name: 'kg', scale: 3, scaleFormat: '#,##0.000' }),
  );
  // Sara's number has its country; Omar's has none.
  const sara = new Customer({ id: 'CUST-1', displayName: 'Sara', primaryContactNum: '36001122' });
  sara.countryIsoCode = 'BH';
  sara.countryPhoneCode = '973';
  await new CustomerRepository(running.terminal.device).addOrUpdateEntities([
    sara,
    new Customer({ id: 'CUST-2', displayName: 'Omar', primaryContactNum: '39887766' }),
  ]);
  await new PaymentMethodRepository(running.terminal.device).addOrUpdateEntity(
    new PaymentMethod({
      id: 'PM-CASH',
      name: 'Cash',
      method: 'cash',
      purpose: 'tenderPaymentMethod',
      isHide: false,
    } as ConstructorParameters<typeof PaymentMethod>[0]),
  );
  const created = DateTime.now().subtract(Duration.of({ minutes: 20 }));
  const line = (itemCode: string, name: string, qty: number, price: number, taxId: string) =>
    new OrderItem({
      itemCode,
      name,
      qty,
      price,
      originalPrice: price,
      totalPrice: qty * price,
      taxId,
      taxRecordType: 'taxItem',
      canApplyDiscount: true,
      seatNumber: 1,
      menuCode: 'M-1',
    });
  await new OrderRepository(running.terminal.device).addOrUpdateEntity(
    new Order({
      id: 'O-201',
      checkNumber: '201',
      orderType: 'dineIn',
      businessDate: '20261228',
      createdAt: created,
      updatedAt: created,
      servingEmployeeCode: 'EMP-1',
      orderItems: [line('TEA', 'Tea', 1, 10, 'VAT'), line('COFFEE', 'Coffee', 2, 5, 'SVC')],
      deliveryCharge: 1.5,
      tip: 0.75,
      payments: [
        new OrderPayment({
          id: 'PAY-1',
          paymentMethodId: 'PM-CASH',
          method: 'cash',
          amount: 3,
        } as ConstructorParameters<typeof OrderPayment>[0]),
      ],
      subTotal: 20,
      netSales: 20,
      totalAmount: 25,
    } as ConstructorParameters<typeof Order>[0]),
  );
  // Order 202: a take-away of 0.750 kg of dates at 4 a kilogram.
  await new OrderRepository(running.terminal.device).addOrUpdateEntity(
    new Order({
      id: 'O-202',
      checkNumber: '202',
      orderType: 'rAzizeTakeout',
      businessDate: '20261228',
      createdAt: created,
      updatedAt: created,
      servingEmployeeCode: 'EMP-1',
      orderItems: [
        new OrderItem({
          itemCode: 'DATES',
          name: 'Dates',
          qty: 0.75,
          price: 4,
          originalPrice: 4,
          totalPrice: 3,
          isWeightItem: true,
          unitCode: 'KG',
          menuCode: 'M-1',
        }),
      ],
      subTotal: 3,
      netSales: 3,
      totalAmount: 3,
    } as ConstructorParameters<typeof Order>[0]),
  );
}

/**
 * The same till as a laundry: washing and ironing offered for delivery orders, and order 301,
 * a placed delivery order of a tea washed for Sara.
 */
async function setUpLaundry(running: RunningTerminal): Promise<void> {
  await setUpDevice(running);
  await storeLaundryServices(running, 'delivery');
  const created = DateTime.now().subtract(Duration.of({ minutes: 10 }));
  await new OrderRepository(running.terminal.device).addOrUpdateEntity(
    new Order({
      id: 'O-301',
      checkNumber: '301',
      orderType: 'delivery',
      businessDate: '20261228',
      createdAt: created,
      updatedAt: created,
      customerCode: 'CUST-1',
      serviceTypeId: 'WASH',
      orderItems: [
        new OrderItem({
          itemCode: 'TEA',
          name: 'Tea',
          qty: 1,
          price: 10,
          originalPrice: 10,
          totalPrice: 10,
          menuCode: 'M-1',
        }),
      ],
      subTotal: 10,
      netSales: 10,
      totalAmount: 10,
    } as ConstructorParameters<typeof Order>[0]),
  );
}

const CASES = [
  ['en', PHONE],
  ['ar', PHONE],
  ['en', TERMINAL],
  ['ar', TERMINAL],
] as const satisfies readonly (readonly [Language, Size])[];

describe.skipIf(chromiumPath === null)(
  'the basic cart in a real browser',
  { timeout: 180_000 },
  () => {
    const cashier = cashierTerminalForCases(chromiumPath, {
      ui: 'basic',
      // A device that owns its data, paired once: it starts without onboarding.
      integratorType: 'radiRidididuvi',
      posToken: 'paired',
      preferences: (preferences) => {
        preferences.showTwoPaneOnLargeScreen = true;
        preferences.makePeriodicRefresh = false;
      },
      setUp: setUpDevice,
    });

    // A case leaves the order where it ended; the next starts on a till started afresh.
    beforeEach(() => cashier.restart(), 60_000);

    const controller = () =>
      cashier.running.terminal.registry.get(OrderScreenOperations).orderController;
    const money = (value: number) =>
      addCurrencyName(
        cashier.running.terminal.device.context(),
        doubleToFormattedString(cashier.running.terminal.device.context(), value),
      );

    it.each(CASES)('edits a placed order by taps (%s, %o)', async (language, size) => {
      const t = (key: string) => text(language, key);
      cashier.running.terminal.session.softwareLanguage = SupportedLanguage[language];
      cashier.running.terminal.session.menuLanguage = SupportedLanguage[language];
      const name = `cart-${size.width === PHONE.width ? 'phone' : 'pane'}`;
      // The customers saved stay on the till: each case creates one of its own.
      const newNumber = `3655${size.width === PHONE.width ? 1 : 2}${language === 'en' ? 1 : 2}00`;
      const shot = (page: Page, screen: string) => cashier.shot(page, screen, language);
      try {
        const page = await cashier.openPage(size);
        const dir = language === 'ar' ? 'rtl' : 'ltr';
        await page.waitForFunction((want) => document.documentElement.dir === want, dir, WAIT);
        const orderList = page.getByRole('button', { name: new RegExp(t('order_list')) }).first();
        await tapOnDashboard(cashier, page, orderList, PIN[language]);
        await page
          .locator('[data-testid="order-card-201"]')
          .getByRole('button', { name: /201/ })
          .click();
        const pane = page.locator('[data-testid="cart-pane"]').last();
        const summary = pane.locator('[data-testid="order-summary"]');
        // An edited order opens at its end: the summary is in sight.
        await summary.waitFor(WAIT);
        const list = pane.getByTestId('cart-list');
        await expect.poll(() => inSight(summary, list), WAIT).toBe(true);
        await expectSummary(summary, language);
        // The cart's own bar: its title, home and the order's actions; no back beside the items.
        const bar = pane.getByRole('banner');
        await bar.getByRole('heading', { name: t('cart'), exact: true }).waitFor(WAIT);
        await bar.getByRole('button', { name: t('home'), exact: true }).waitFor(WAIT);
        await bar.getByRole('button', { name: t('more'), exact: true }).waitFor(WAIT);
        await expect(
          bar.getByRole('button', { name: t('back'), exact: true }).count(),
        ).resolves.toBe(size.width === PHONE.width ? 1 : 0);
        // [regression] The bottom bar's pay button was drawn flat in grey on grey, as a disabled
        // button is: it stands raised, its label legible.
        const pay = pane
          .getByTestId('cart-bottom-bar')
          .getByRole('button', { name: t('pay'), exact: true });
        expect(await pay.isEnabled()).toBe(true);
        expect(await pay.evaluate((button) => getComputedStyle(button).boxShadow)).not.toBe('none');
        for (const label of await textContrasts(pay)) {
          expect(label.ratio).toBeGreaterThanOrEqual(BODY_TEXT_CONTRAST);
        }
        await shot(page, `${name}-summary`);
        // The special request stands behind its note mark.
        await pane
          .getByRole('region', { name: t('special_request') })
          .locator('svg')
          .first()
          .waitFor(WAIT);

        const tea = language === 'en' ? 'Tea' : 'شاي';
        const teaLine = pane.locator('[data-testid="cart-line"]').filter({ hasText: tea }).first();
        const teaOrder = () =>
          controller().order.orderItems.find((line) => line.itemCode === 'TEA') ??
          expect.fail('no tea line');

        // The long press opens the line's menu: price, seat (a dine-in order) and remove.
        const menu = await longPress(page, teaLine, tea);
        await expect(menu.getByRole('menuitem').allInnerTexts()).resolves.toEqual([
          t('change_price'),
          t('change_seat'),
          t('remove'),
        ]);
        await shot(page, `${name}-line-menu`);
        await menu.getByRole('menuitem', { name: t('change_price') }).click();
        const places = await typeOnPad(page, ['8', '0', '0', '0'], t('ok'));
        let price = 8000 / 10 ** places;
        await expect.poll(() => teaOrder().price, WAIT).toBe(price);
        await expect(teaLine.getByTestId('cart-line-amount').innerText()).resolves.toBe(
          money(price),
        );
        // [regression] A price of a thousand or more, which the pad writes grouped, is taken.
        await (await longPress(page, teaLine, tea))
          .getByRole('menuitem', { name: t('change_price') })
          .click();
        await typeOnPad(page, ['2', '5', '0', '0', ...Array<string>(places).fill('0')], t('ok'));
        price = 2500;
        await expect.poll(() => teaOrder().price, WAIT).toBe(price);
        await expect(teaLine.getByTestId('cart-line-amount').innerText()).resolves.toBe(
          money(price),
        );

        await (await longPress(page, teaLine, tea))
          .getByRole('menuitem', { name: t('change_seat') })
          .click();
        await typeOnPad(page, ['3'], t('ok'));
        await expect.poll(() => teaOrder().seatNumber, WAIT).toBe(3);

        // A line discount of 10 % on the tea, shown in its discount cell, then cleared there.
        await bar.getByRole('button', { name: t('more'), exact: true }).click();
        await page.getByRole('menuitem', { name: t('discount') }).click();
        const sheet = page.getByRole('dialog', { name: t('Choose_discount_type') });
        await sheet.getByRole('combobox').selectOption('ItemDiscount');
        await sheet.getByRole('button', { name: tea, exact: true }).click();
        await sheet.getByLabel(t('discount'), { exact: true }).click();
        await typeOnPad(page, ['1', '0', '0', '0'], t('ok'));
        await sheet.getByRole('button', { name: t('ok'), exact: true }).click();
        const discountCell = teaLine.getByTestId('cart-line-discount');
        await discountCell.waitFor(WAIT);
        await expect.poll(() => teaOrder().discountAmount, WAIT).toBeCloseTo(price / 10, 5);
        // What the line charges is its total less the discount; the total stands struck through.
        await expect(teaLine.getByTestId('cart-line-amount').innerText()).resolves.toBe(
          money(price - teaOrder().discountAmount),
        );
        await expect(discountCell.locator('s').innerText()).resolves.toBe(money(price));
        await shot(page, `${name}-line-discount`);
        await teaLine
          .getByRole('button', { name: `${t('clear')} ${t('discount')} ${tea}` })
          .click();
        await discountCell.waitFor({ state: 'detached', ...WAIT });
        expect(teaOrder().discountAmount).toBe(0);
        // [regression] An amount of a thousand or more, which the pad writes grouped, is given.
        await bar.getByRole('button', { name: t('more'), exact: true }).click();
        await page.getByRole('menuitem', { name: t('discount') }).click();
        await sheet.getByRole('combobox').selectOption('ItemDiscount');
        await sheet.getByRole('button', { name: tea, exact: true }).click();
        await sheet.getByRole('button', { name: t('percentage'), exact: true }).click();
        await page.getByRole('menuitem', { name: t('amount'), exact: true }).click();
        await sheet.getByLabel(t('discount'), { exact: true }).click();
        await typeOnPad(page, ['1', '0', '0', '0', ...Array<string>(places).fill('0')], t('ok'));
        await sheet.getByRole('button', { name: t('ok'), exact: true }).click();
        await discountCell.waitFor(WAIT);
        await expect.poll(() => teaOrder().discountAmount, WAIT).toBe(1000);
        await teaLine
          .getByRole('button', { name: `${t('clear')} ${t('discount')} ${tea}` })
          .click();
        await discountCell.waitFor({ state: 'detached', ...WAIT });

        // A customer picked from the suggestions under the phone field.
        const customerBlock = pane.getByTestId('cart-customer');
        const phone = customerBlock.getByLabel(t('customer_phone'));
        // Before a customer the country box before the number opens the country picker.
        const countryBox = customerBlock.getByRole('button', {
          name: new RegExp(`^${t('country')}`),
        });
        await countryBox.waitFor(WAIT);
        await phone.click();
        await phone.pressSequentially('3600');
        await customerBlock.getByRole('button', { name: /Sara/ }).waitFor(WAIT);
        // The suggestions stand in sight, not under the bottom bar.
        await expect
          .poll(() => inSight(customerBlock.getByRole('button', { name: /Sara/ }), list), WAIT)
          .toBe(true);
        await shot(page, `${name}-suggestions`);
        await customerBlock.getByRole('button', { name: /Sara/ }).click();
        await customerBlock
          .getByTestId('selected-customer')
          .filter({ hasText: 'Sara' })
          .waitFor(WAIT);
        await expect.poll(() => controller().order.customerCode, WAIT).toBe('CUST-1');
        // Sara's own country stands in the box, which then takes no taps.
        await customerBlock.getByRole('img', { name: `${t('country')} BH` }).waitFor(WAIT);
        expect(await countryBox.count()).toBe(0);
        await shot(page, `${name}-customer`);

        // Its clear mark, then a number nobody has: a new customer, named and saved.
        await customerBlock.getByRole('button', { name: t('clear'), exact: true }).click();
        await expect.poll(() => controller().order.customerCode ?? null, WAIT).toBeNull();
        // The page shows the field emptied before the new number is typed into it.
        await expect.poll(() => phone.inputValue(), WAIT).toBe('');
        await countryBox.waitFor(WAIT);
        await phone.pressSequentially(newNumber);
        await customerBlock.getByText(t('new_customer_will_be_created')).waitFor(WAIT);
        await customerBlock
          .getByRole('textbox', { name: t('customerName'), exact: true })
          .pressSequentially('Lina');
        await shot(page, `${name}-new-customer`);
        await customerBlock.getByRole('button', { name: t('add_customer'), exact: true }).click();
        const details = page.locator('[data-testid="customer-details"]');
        await details.waitFor(WAIT);
        await details
          .getByRole('button', { name: t('save'), exact: true })
          .first()
          .click();
        await details.waitFor({ state: 'detached', ...WAIT });
        await customerBlock
          .getByTestId('selected-customer')
          .filter({ hasText: 'Lina' })
          .waitFor(WAIT);
        const saved = await new CustomerRepository(
          cashier.running.terminal.device,
        ).getCustomerByPhone(newNumber);
        expect(saved?.displayName).toBe('Lina');
        expect(controller().order.customerCode).toBe(saved?.id);
        expect(cashier.pageErrors).toEqual([]);
        await page.close();
      } finally {
        cashier.running.terminal.session.softwareLanguage = SupportedLanguage.en;
        cashier.running.terminal.session.menuLanguage = SupportedLanguage.en;
      }

      /** The summary's rows against the order's own figures, and the ones set up by hand. */
      async function expectSummary(list: Locator, shown: Language): Promise<void> {
        const order = controller().order;
        const rowText = (key: string) => list.locator(`[data-key="${key}"] dd`).innerText();
        expect([order.surcharge, order.deliveryCharge, order.tip]).toEqual([2, 1.5, 0.75]);
        expect(order.allTaxes?.map((tax) => [tax.snapshotTaxName, tax.taxAmount])).toEqual([
          ['Tax VAT', 1],
          ['Tax SVC', 0.5],
        ]);
        await expect(rowText('subtotal')).resolves.toBe(money(order.subTotal));
        await expect(rowText('surcharge')).resolves.toBe(money(2));
        await expect(rowText('delivery_charge')).resolves.toBe(money(1.5));
        await expect(rowText('add_tips')).resolves.toBe(money(0.75));
        await expect(rowText('total_amount')).resolves.toBe(money(order.totalAmount));
        await expect(rowText('partial_payment')).resolves.toBe(money(-3));
        await expect(rowText('balance')).resolves.toBe(money(order.amountDue));
        expect(order.amountDue).not.toBe(order.totalAmount);
        const titles = await list.locator('dt').allInnerTexts();
        expect(titles).toEqual([
          text(shown, 'subtotal'),
          text(shown, 'surcharge'),
          text(shown, 'delivery_charge'),
          'Tax VAT',
          'Tax SVC',
          text(shown, 'add_tips'),
          text(shown, 'total_amount'),
          // [regression] A payment stored on the order is named in the screen's language.
          `${text(shown, 'partial_payment')} (${shown === 'ar' ? text('ar', 'cash') : 'Cash'})`,
          text(shown, 'balance'),
        ]);
      }
    });

    it.each(CASES)(
      '[regression] refuses a weight the line cannot hold with the range said, and "−" leaves 0.750 kg as it is (%s, %o)',
      async (language, size) => {
        const t = (key: string) => text(language, key);
        cashier.running.terminal.session.softwareLanguage = SupportedLanguage[language];
        cashier.running.terminal.session.menuLanguage = SupportedLanguage[language];
        const dates = language === 'en' ? 'Dates' : 'تمر';
        const datesQty = () =>
          controller().order.orderItems.find((line) => line.itemCode === 'DATES')?.qty;
        try {
          const page = await cashier.openPage(size);
          const dir = language === 'ar' ? 'rtl' : 'ltr';
          await page.waitForFunction((want) => document.documentElement.dir === want, dir, WAIT);
          const orderList = page.getByRole('button', { name: new RegExp(t('order_list')) }).first();
          await tapOnDashboard(cashier, page, orderList, PIN[language]);
          await page
            .locator('[data-testid="order-card-202"]')
            .getByRole('button', { name: /202/ })
            .click();
          const pane = page.locator('[data-testid="cart-pane"]').last();
          const line = pane.locator('[data-testid="cart-line"]').filter({ hasText: dates }).first();
          const quantity = line.getByRole('button', { name: `${t('quantity')} ${dates}` });
          await expect.poll(() => quantity.innerText(), WAIT).toBe('0.750 kg');
          // "−" takes a whole kilogram off, which 0.750 kg has not: it stands disabled.
          const minus = line.getByRole('button', { name: `${t('decrease')} ${dates}` });
          expect(await minus.isDisabled()).toBe(true);
          // Nine hundred million kilograms and more: the pad takes them, the line cannot.
          await quantity.click();
          const pad = page.locator('[data-testid="weight"]').last();
          await pad.waitFor(WAIT);
          for (const digit of '999999999999') {
            await pad.getByRole('button', { name: digit, exact: true }).click();
          }
          await pad.getByRole('button', { name: t('ok'), exact: true }).click();
          await page
            .getByRole('status')
            .getByText(`${t('the_value_must__be_in_betwen')} 0.0 & 10000000.0`)
            .waitFor(WAIT);
          await cashier.shot(
            page,
            `cart-${size.width === PHONE.width ? 'phone' : 'pane'}-weight-refused`,
            language,
          );
          expect(datesQty()).toBe(0.75);
          await expect.poll(() => quantity.innerText(), WAIT).toBe('0.750 kg');
          expect(cashier.pageErrors).toEqual([]);
          await page.close();
        } finally {
          cashier.running.terminal.session.softwareLanguage = SupportedLanguage.en;
          cashier.running.terminal.session.menuLanguage = SupportedLanguage.en;
        }
      },
    );
  },
);

describe.skipIf(chromiumPath === null)(
  "the laundry cart's bar in a real browser",
  { timeout: 180_000 },
  () => {
    const cashier = cashierTerminalForCases(chromiumPath, {
      ui: 'basic',
      integratorType: 'radiRidididuvi',
      posToken: 'paired',
      settings: (settings) => {
        settings.businessType = 'laundry';
      },
      preferences: (preferences) => {
        preferences.showTwoPaneOnLargeScreen = true;
        preferences.makePeriodicRefresh = false;
      },
      setUp: setUpLaundry,
    });

    beforeEach(() => cashier.restart(), 60_000);

    const order = () =>
      cashier.running.terminal.registry.get(OrderScreenOperations).orderController.order;

    it.each([CASES[0], CASES[3]])(
      "offers a laundry delivery's two services in the delivery entry, the chosen one shown (%s, %o)",
      async (language, size) => {
        const t = (key: string) => text(language, key);
        cashier.running.terminal.session.softwareLanguage = SupportedLanguage[language];
        try {
          const page = await cashier.openPage(size);
          const dir = language === 'ar' ? 'rtl' : 'ltr';
          await page.waitForFunction((want) => document.documentElement.dir === want, dir, WAIT);
          const delivery = page
            .getByRole('button', { name: new RegExp(`^${t('delivery')}`) })
            .first();
          await tapOnDashboard(cashier, page, delivery, PIN[language]);
          const service = page.getByRole('combobox', { name: t('delivery_service') });
          await service.waitFor(WAIT);
          // A new delivery starts as collect and deliver, so the hint stands behind the choice.
          await expect.poll(() => service.inputValue(), WAIT).toBe('collectAndDeliver');
          await expect(service.locator('option').allInnerTexts()).resolves.toEqual([
            t('collect_and_deliver'),
            t('deliver_only'),
          ]);
          await service.selectOption({ label: t('deliver_only') });
          await expect.poll(() => service.inputValue(), WAIT).toBe('deliverOnly');
          await cashier.shot(page, 'delivery-laundry', language);
          expect(cashier.pageErrors).toEqual([]);
          await page.close();
        } finally {
          cashier.running.terminal.session.softwareLanguage = SupportedLanguage.en;
        }
      },
    );

    it.each(CASES)(
      'picks a service type and switches the order type by taps (%s, %o)',
      async (language, size) => {
        const t = (key: string) => text(language, key);
        cashier.running.terminal.session.softwareLanguage = SupportedLanguage[language];
        cashier.running.terminal.session.menuLanguage = SupportedLanguage[language];
        const phone = size.width === PHONE.width;
        const name = `cart-laundry-${phone ? 'phone' : 'pane'}`;
        try {
          const page = await cashier.openPage(size);
          const dir = language === 'ar' ? 'rtl' : 'ltr';
          await page.waitForFunction((want) => document.documentElement.dir === want, dir, WAIT);
          const orderList = page.getByRole('button', { name: new RegExp(t('order_list')) }).first();
          await tapOnDashboard(cashier, page, orderList, PIN[language]);
          await page
            .locator('[data-testid="order-card-301"]')
            .getByRole('button', { name: /301/ })
            .click();
          const pane = page.locator('[data-testid="cart-pane"]').last();
          await pane.getByTestId('cart-list').waitFor(WAIT);
          // The delivery order's customer is not typed over here: "change_customer" opens the
          // delivery screen for another one, and back returns to the cart unchanged.
          expect(await pane.getByLabel(t('customer_phone'), { exact: true }).count()).toBe(0);
          await pane.getByRole('button', { name: t('change_customer'), exact: true }).click();
          const delivery = page.locator('[data-testid="delivery"]').last();
          await delivery.waitFor(WAIT);
          await delivery
            .getByRole('button', { name: t('back'), exact: true })
            .first()
            .click();
          await delivery.waitFor({ state: 'detached', ...WAIT });
          await pane.getByTestId('cart-list').waitFor(WAIT);
          expect(order().customerCode).toBe('CUST-1');
          // On a phone both choosers stand in a bar under the app bar; on a terminal, in its title.
          const bar = pane.getByRole('banner');
          const chooserBar = pane.getByTestId('service-types-bar');
          const holder = phone ? chooserBar : bar;
          await expect(chooserBar.count()).resolves.toBe(phone ? 1 : 0);
          const serviceTypes = holder.getByTestId('service-types');
          await serviceTypes.waitFor(WAIT);
          expect(await serviceTypes.inputValue()).toBe('serviceType:WASH');
          await expect(serviceTypes.locator('option').allInnerTexts()).resolves.toEqual(
            language === 'en' ? ['[None]', 'Washing', 'Ironing'] : ['[None]', 'غسيل', 'كي'],
          );
          await shot(page, `${name}-choosers`);
          await serviceTypes.selectOption({ label: language === 'en' ? 'Ironing' : 'كي' });
          await expect.poll(() => order().serviceTypeId, WAIT).toBe('IRON');
          await expect.poll(() => serviceTypes.inputValue(), WAIT).toBe('serviceType:IRON');

          // The order-type switch: a delivery order becomes a queue-serve one.
          const orderTypes = holder.getByRole('combobox', { name: t('change_order_type') });
          expect(await orderTypes.inputValue()).toBe('delivery');
          await orderTypes.selectOption({ label: t('q_serve') });
          await expect.poll(() => order().orderType, WAIT).toBe('rAzizeTakeout');
          await expect.poll(() => orderTypes.inputValue(), WAIT).toBe('rAzizeTakeout');
          await shot(page, `${name}-order-type`);
          expect(cashier.pageErrors).toEqual([]);
          await page.close();
        } finally {
          cashier.running.terminal.session.softwareLanguage = SupportedLanguage.en;
          cashier.running.terminal.session.menuLanguage = SupportedLanguage.en;
        }

        function shot(page: Page, screen: string): Promise<void> {
          return cashier.shot(page, screen, language);
        }
      },
    );
  },
);

/** Whether `item` is wholly inside what `box` shows. */
async function inSight(item: Locator, box: Locator): Promise<boolean> {
  const [inner, outer] = [await item.boundingBox(), await box.boundingBox()];
  if (inner === null || outer === null) return false;
  return inner.y >= outer.y - 1 && inner.y + inner.height <= outer.y + outer.height + 1;
}

/** A finger resting on the line until its menu opens; the menu. */
async function longPress(page: Page, line: Locator, name: string): Promise<Locator> {
  await line.scrollIntoViewIfNeeded();
  const box = (await line.boundingBox()) ?? expect.fail('the line is not shown');
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  const menu = page.getByRole('menu', { name });
  await menu.waitFor(WAIT);
  await page.mouse.up();
  return menu;
}

/**
 * Digits on the number pad the terminal opened, then its OK ("ok" in the page's language); the
 * pad's decimal places as its field shows them (amounts are typed from the right).
 */
async function typeOnPad(page: Page, digits: readonly string[], ok: string): Promise<number> {
  const pad = page.locator('[data-testid="number-pad"]').last();
  await pad.waitFor(WAIT);
  for (const digit of digits) {
    await pad.getByRole('button', { name: digit, exact: true }).click();
  }
  const shown = await pad.getByTestId('number-pad-field').inputValue();
  const places = shown.includes('.') ? (shown.split('.')[1] ?? '').length : 0;
  await pad.getByRole('button', { name: ok, exact: true }).click();
  await pad.waitFor({ state: 'detached', ...WAIT });
  return places;
}
