/**
 * Delivery entry in a real browser, on a terminal as `main` runs it: from the dashboard the
 * cashier starts a delivery order by its button, finds the customer by phone, takes a city and a
 * zip code (the charge appears) and proceeds; the order being taken carries the details. The
 * basic screen on a phone, the advanced one on a terminal, in English and Arabic; only taps and
 * keys on visible controls found by their text or role.
 */

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CurrentOrderController } from '../src/business_layer/controllers/orders/current_order_controller';
import { LoadMasterDataController } from '../src/business_layer/controllers/sync/load_master_data_controller';
import {
  CityRepository,
  ZipCodeRepository,
} from '../src/business_layer/repositories/customers/city_repository';
import { CustomerGroupRepository } from '../src/business_layer/repositories/customers/customer_group_repository';
import { CustomerRepository } from '../src/business_layer/repositories/customers/customer_repository';
import { OrderRepository } from '../src/business_layer/repositories/orders/order_repository';
import { ChangeDeliveryStatusUseCase } from '../src/business_layer/useCases/order_stages/order_stage_usecases';
import { City } from '../src/data/entities/customers/city';
import { Customer } from '../src/data/entities/customers/customer';
import { CustomerAddress } from '../src/data/entities/customers/customer_address';
import { CustomerGroup } from '../src/data/entities/customers/customer_group';
import { ZipCode } from '../src/data/entities/customers/zip_code';
import { Order } from '../src/data/entities/orders/order';
import { DeliveryInfo } from '../src/data/entities/orders/order_charges_and_stages';
import { OrderItem } from '../src/data/entities/orders/order_item';
import {
  BusinessException,
  BusinessExceptionType,
} from '../src/data/exceptions/business_exception';
import { DateTime } from '../src/utils/date_time';
import { businessDateFormat } from '../src/utils/date_util';
import type { RunningTerminal } from '../src/wiring/main';
import {
  type CashierTerminal,
  escaped,
  startCashierTerminal,
  storeCashierOnShift,
  storeDefaultDashboards,
  storeDrinksMenu,
  text,
  WAIT,
} from './cashier_terminal';
import { chromiumForTests } from './harness';
import { typeOnPad } from './payment_pad';
import { PHONE, TERMINAL } from './test_screens';

const chromiumPath = chromiumForTests('e2e/delivery_screens.test.ts');

/** A customer group, a customer found by phone, and Muscat with two zip codes. */
async function storeDeliveryData(running: RunningTerminal): Promise<void> {
  // A delivery order placed earlier today, waiting to be sent out.
  await new OrderRepository(running.terminal.device).addOrUpdateEntity(
    new Order({
      id: 'ORD-17',
      checkNumber: '17',
      orderType: 'delivery',
      businessDate: businessDateFormat(
        DateTime.now(),
        running.terminal.device.context().openingHour,
      ),
      customerCode: 'C-SARA',
      totalAmount: 5,
      orderItems: [new OrderItem({ itemCode: 'TEA', qty: 5, price: 1, totalAmount: 5 })],
      deliveryInfo: new DeliveryInfo({
        deliveryStatus: 'notLeftYet',
        customerAddress: new CustomerAddress({ address: 'Way 1', city: 'Muscat', zipCode: '111' }),
      }),
    }),
  );
  await new CustomerGroupRepository(running.terminal.device).addOrUpdateEntity(
    new CustomerGroup({ id: 'G1', name: 'VIP' }),
  );
  await new CustomerRepository(running.terminal.device).addOrUpdateEntity(
    new Customer({
      id: 'C-SARA',
      displayName: 'Sara Ali',
      primaryContactNum: '91234567',
      customerGroupCode: 'G1',
    }),
  );
  const zips = [
    new ZipCode({
      id: 'Z111',
      name: '111',
      cityId: 'MCT',
      deliveryCharge: 3,
      defaultDelCharge: 0,
      defaultMinPrice: 0,
    }),
    new ZipCode({
      id: 'Z112',
      name: '112',
      cityId: 'MCT',
      deliveryCharge: 4,
      defaultDelCharge: 0,
      defaultMinPrice: 0,
    }),
  ];
  await new ZipCodeRepository(running.terminal.device).clearThenInsertEntities(zips);
  await new CityRepository(running.terminal.device).clearThenInsertEntities([
    new City({
      id: 'MCT',
      name: 'Muscat',
      deliveryCharge: 2,
      minOrderAmount: 5,
      defaultDelCharge: 0,
      defaultMinPrice: 0,
      zipCodes: zips,
    }),
  ]);
}

async function setUpDevice(running: RunningTerminal): Promise<void> {
  await storeDeliveryData(running);
  await storeCashierOnShift(running);
  await storeDrinksMenu(running);
  await storeDefaultDashboards(running);
}

describe.skipIf(chromiumPath === null).each(['basic', 'advanced'] as const)(
  'delivery entry on the %s interface',
  { timeout: 180_000 },
  (ui) => {
    const size = ui === 'basic' ? PHONE : TERMINAL;
    const screen = ui === 'basic' ? 'delivery' : 'advanced-delivery';
    const listScreen = ui === 'basic' ? 'delivery-list' : 'advanced-delivery-list';
    let cashier: CashierTerminal;

    beforeAll(async () => {
      cashier = await startCashierTerminal(chromiumPath as string, {
        ui,
        integratorType: 'radiRidididuvi',
        posToken: 'paired',
        setUp: setUpDevice,
      });
      cashier.running.terminal.registry.get(LoadMasterDataController).loadMenu();
    }, 180_000);

    afterAll(async () => {
      await cashier?.stop();
      expect(cashier?.pageErrors ?? []).toEqual([]);
    });

    const shot = (page: Page, name: string) => cashier.shot(page, name);
    const inArabic = (page: Page, ready: () => Promise<unknown>, then: () => Promise<void>) =>
      cashier.inArabic(page, ready, then);

    it('starts a delivery order, finds the customer by phone, takes city and zip code and proceeds', async () => {
      const page = await cashier.openPage(size);
      await cashier.logIn(page, '1234');
      // The advanced button shows its count of open orders after its name.
      const start = page.getByRole('button', { name: /^Delivery\s*\d*$/ });
      await start.waitFor(WAIT);
      await expect.poll(() => start.isEnabled(), WAIT).toBe(true);
      await start.click();

      const form = page.locator(`[data-testid="${screen}"]`);
      const phone = form.getByRole('textbox', { name: 'Phone' });
      await phone.waitFor(WAIT);
      await shot(page, `${screen}-empty`);
      await phone.fill('9123');
      await form.getByRole('button', { name: /Sara Ali/ }).click();
      await expect.poll(() => phone.inputValue(), WAIT).toBe('91234567');

      const city = form.getByRole('textbox', { name: 'City' });
      await city.click();
      await city.fill('mus');
      await form
        .getByRole('button', { name: /Muscat/ })
        .first()
        .click();
      const charge = form.getByRole('textbox', { name: 'Delivery charge' });
      await expect.poll(() => charge.inputValue(), WAIT).toBe('2.0');
      const zipCode = form.getByRole('textbox', { name: 'Zip code' });
      await zipCode.click();
      await zipCode.fill('11');
      await form.getByRole('button', { name: /^112/ }).first().click();
      await expect.poll(() => charge.inputValue(), WAIT).toBe('4.0');
      if (ui === 'basic') {
        // The charge takes no typing: a tap opens the amount pad, whose amount it shows.
        expect(await charge.getAttribute('readonly')).not.toBeNull();
        await charge.click();
        await typeOnPad(page, '4');
        await expect.poll(async () => Number(await charge.inputValue()), WAIT).toBe(4);
      }
      await form.getByRole('textbox', { name: 'Address' }).fill('Way 5, house 12');
      await page.mouse.click(5, size.height - 5);
      // [regression] The advanced phone field began far past the customer field under it; the
      // two start at one edge (the right one in Arabic).
      const fieldsStartTogether = async () => {
        if (ui === 'basic') return;
        const rtl = (await page.getAttribute('html', 'dir')) === 'rtl';
        // Each field's drawn box is its input's holder.
        const starts = await form.locator('input').evaluateAll(
          (inputs, right) =>
            inputs.slice(0, 2).map((input) => {
              const box = (input.parentElement ?? input).getBoundingClientRect();
              return right ? box.right : box.left;
            }),
          rtl,
        );
        expect(Math.abs((starts[0] ?? 0) - (starts[1] ?? 0))).toBeLessThan(2);
      };
      await fieldsStartTogether();
      if (ui === 'advanced') {
        // [regression] The labels beside the customer's and the address's fields were tied to
        // no box: a tap on one reached nothing.
        const keys = ['phone_num', 'customerName', 'trn', 'address', 'city', 'zip_code', 'street'];
        for (const key of [...keys, 'state']) {
          const name = text('en', key);
          await form
            .locator('label')
            .filter({ hasText: new RegExp(`^${escaped(name)}`) })
            .first()
            .click();
          const box = form.getByRole('textbox', { name, exact: true });
          await expect
            .poll(() => box.evaluate((input) => input === document.activeElement), WAIT)
            .toBe(true);
          await page.mouse.click(5, size.height - 5);
        }
      }
      await shot(page, screen);
      await inArabic(
        page,
        () => form.getByRole('button', { name: 'المتابعة إلى الطلب' }).waitFor(WAIT),
        async () => {
          await fieldsStartTogether();
          await shot(page, screen);
        },
      );

      await form.getByRole('button', { name: 'Proceed to order' }).click();
      await form.waitFor({ state: 'detached', ...WAIT });
      const order = cashier.running.terminal.registry.get(CurrentOrderController).controller.order;
      await expect.poll(() => order.customerCode, WAIT).toBe('C-SARA');
      expect(order.orderType).toBe('delivery');
      expect(order.deliveryCharge).toBe(4);
      expect(order.deliveryInfo?.customerAddress).toMatchObject({
        address: 'Way 5, house 12',
        city: 'Muscat',
        cityId: 'MCT',
        zipCode: '112',
        zipCodeId: 'Z112',
        lastDeliveryCharge: 4,
      });
      const stored = new CustomerRepository(cashier.running.terminal.device).getEntityByIdSync(
        'C-SARA',
      );
      expect(stored?.addresses.map((address) => address.address)).toEqual(['Way 5, house 12']);
      await shot(page, `${screen}-order`);

      // Leaving the empty order asks for the next delivery; leaving that is the dashboard, whose
      // delivery list sends the waiting order out.
      await page.getByRole('button', { name: /Back/ }).first().click();
      await phone.waitFor(WAIT);
      await form.getByRole('button', { name: /Back/ }).first().click();
      await start.waitFor(WAIT);
      const listButton = page.getByRole('button', { name: /^Delivery list\s*\d*$/ });
      if (!(await listButton.isVisible())) {
        await page.getByRole('button', { name: 'Next' }).last().click();
      }
      await listButton.click();
      const list = page.locator(`[data-testid="${listScreen}"]`);
      // The basic rows tick with their own box; an advanced row ticks when it is clicked.
      const row =
        ui === 'basic'
          ? list.getByRole('checkbox', { name: 'Check number 17' })
          : list.getByTestId('grid-rows').getByRole('button', { name: /^\s*17\b/ });
      const ticked = () =>
        ui === 'basic' ? row.isChecked() : row.locator('[data-checked="true"]').isVisible();
      await row.waitFor(WAIT);
      // The box shows what the terminal holds: it turns once the selection has come back.
      await row.click();
      await expect.poll(ticked, WAIT).toBe(true);
      if (ui === 'basic') {
        // The actions on the ticked orders open from the speed dial.
        await list.getByRole('button', { name: 'Actions' }).click();
      }
      await list.getByRole('button', { name: 'Send out' }).waitFor(WAIT);
      await shot(page, listScreen);
      await inArabic(
        page,
        () => list.getByRole('button', { name: 'إرسال' }).waitFor(WAIT),
        () => shot(page, listScreen),
      );
      // [regression] A departure the back end refuses was passed over in silence: the refusal is
      // told in the screen's language at both sizes, and the order has not left.
      const arabicRow =
        ui === 'basic'
          ? list.getByRole('checkbox', { name: 'رقم الفاتورة 17' })
          : list.getByTestId('grid-rows').getByRole('button', { name: /^\s*17\b/ });
      const refusedSendOut = async (sendOut: string, driver: string, told: string) => {
        const shown = sendOut === 'Send out' ? row : arabicRow;
        const isTicked = () =>
          ui === 'basic' ? shown.isChecked() : shown.locator('[data-checked="true"]').isVisible();
        vi.spyOn(ChangeDeliveryStatusUseCase.prototype, 'call').mockRejectedValueOnce(
          new BusinessException(BusinessExceptionType.customError, 'not_offered_by_store_server'),
        );
        if (!(await isTicked())) await shown.click();
        await expect.poll(isTicked, WAIT).toBe(true);
        const action = list.getByRole('button', { name: sendOut });
        if (ui === 'basic' && !(await action.isVisible())) {
          await list.getByRole('button', { name: /^(Actions|الإجراءات)$/ }).click();
        }
        await action.click();
        if (ui === 'basic') await page.getByRole('button', { name: driver }).click();
        await page.getByTestId('toast').getByText(told).first().waitFor(WAIT);
        const kept = new OrderRepository(cashier.running.terminal.device).getEntityByIdSync(
          'ORD-17',
        );
        expect(kept?.deliveryInfo?.deliveryStatus ?? 'notLeftYet').toBe('notLeftYet');
      };
      const refusedEverywhere = async (sendOut: string, driver: string, told: string) => {
        for (const each of [size, size === PHONE ? TERMINAL : PHONE]) {
          await page.setViewportSize(each);
          await refusedSendOut(sendOut, driver, told);
          await shot(page, `${listScreen}-refused`);
        }
        await page.setViewportSize(size);
      };
      await refusedEverywhere('Send out', 'Sam Lee', 'The store server does not offer this');
      await inArabic(
        page,
        () => arabicRow.waitFor(WAIT),
        () => refusedEverywhere('إرسال', 'Sam Lee', 'خادم المتجر لا يوفر هذه الخدمة'),
      );
      vi.restoreAllMocks();
      if (!(await ticked())) await row.click();
      await expect.poll(ticked, WAIT).toBe(true);
      if (ui === 'basic' && !(await list.getByRole('button', { name: 'Send out' }).isVisible())) {
        await list.getByRole('button', { name: 'Actions' }).click();
      }
      await list.getByRole('button', { name: 'Send out' }).click();
      if (ui === 'basic') {
        // Any employee may drive with this back end: the cashier takes it.
        await page.getByRole('button', { name: 'Sam Lee' }).click();
        await list.getByRole('tab', { name: /On the way/ }).click();
      } else {
        await list.getByRole('combobox', { name: 'Status', exact: true }).selectOption('onTheWay');
      }
      await row.waitFor(WAIT);
      const sent = new OrderRepository(cashier.running.terminal.device).getEntityByIdSync('ORD-17');
      expect(sent?.deliveryInfo?.deliveryStatus).toBe('onTheWay');
      expect(sent?.deliveryInfo?.driverCode ?? null).toBe(ui === 'basic' ? 'EMP-1' : null);
      await shot(page, `${listScreen}-sent`);
      if (ui === 'basic') {
        // Searching by driver: the picker's driver is found on the way from the first tab.
        await list.getByRole('tab', { name: /Not left yet/ }).click();
        await list.getByRole('button', { name: 'Search', exact: true }).click();
        await list.getByRole('button', { name: 'Search in' }).click();
        await page.getByRole('menuitem', { name: 'Driver' }).click();
        await page.getByRole('button', { name: 'Sam Lee' }).click();
        await expect
          .poll(
            () => list.getByRole('tab', { name: /On the way/ }).getAttribute('aria-selected'),
            WAIT,
          )
          .toBe('true');
        await row.waitFor(WAIT);
        await shot(page, `${listScreen}-search`);
        await list.getByRole('button', { name: 'Clear', exact: true }).click();
      } else {
        // The filter dialog: the kind first, then the employees; a driver without orders
        // empties the list until the filter is taken off.
        await list.getByRole('button', { name: 'Filter' }).click();
        const dialog = page.getByTestId('filteration-dialog');
        // The kinds are tiles of 100 by 100, apart from each other in their cells of 120.
        const kinds = await Promise.all(
          ['Service provider', 'Driver'].map((name) =>
            dialog.getByRole('button', { name, exact: true }).boundingBox(),
          ),
        );
        expect(
          kinds.map((box) => [Math.round(box?.width ?? 0), Math.round(box?.height ?? 0)]),
        ).toEqual([
          [100, 100],
          [100, 100],
        ]);
        await dialog.getByRole('button', { name: 'Driver' }).click();
        await dialog.getByRole('button', { name: 'Sam Lee' }).waitFor(WAIT);
        // A kind tapped is no filter yet: the bar behind keeps its filter button, no empty chip.
        expect(await list.locator('[aria-label="Filter"]').count()).toBe(1);
        await shot(page, 'advanced-delivery-filter');
        await inArabic(
          page,
          () => dialog.getByRole('button', { name: 'Back' }).waitFor(WAIT),
          () => shot(page, 'advanced-delivery-filter'),
        );
        await dialog.getByRole('button', { name: 'Sam Lee' }).click();
        await dialog.waitFor({ state: 'detached', ...WAIT });
        await row.waitFor({ state: 'detached', ...WAIT });
        await shot(page, `${listScreen}-filtered`);
        await list.getByRole('button', { name: 'Clear', exact: true }).click();
        await row.waitFor(WAIT);
      }
      // Another business date, then back to today's.
      await list.getByRole('button', { name: 'Pick a date' }).click();
      const picker = page.getByTestId('date-picker');
      await picker.getByRole('button', { name: /^ok$/i }).click();
      await list.getByRole('button', { name: 'Clear the date' }).click();
      await row.waitFor(WAIT);
      expect(cashier.pageErrors).toEqual([]);
    });
  },
);
