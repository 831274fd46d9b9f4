/**
 * A store coupon typed on the advanced order screen of a cloud terminal, in a real browser, in
 * English and Arabic: the dashboard's quick service, a tea, "Coupon". The cloud's answer without a
 * status says the coupon has expired, one naming an item without its code is refused as the
 * server's error, and the branch's coupon takes 10 % off the bill (the till keeps no decimals).
 * The bill is then paid in cash on the tender screen: the store makes e-invoices, so the loading
 * overlay covers the screen until the cloud has answered with the sale's e-invoice.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { LoadMasterDataController } from '../src/business_layer/controllers/sync/load_master_data_controller';
import { OrderRepository } from '../src/business_layer/repositories/orders/order_repository';
import { PaymentMethodRepository } from '../src/business_layer/repositories/payments/payment_method_repository';
import { IntegratorSettings } from '../src/data/entities/device/integrator_settings';
import { TextTranslation } from '../src/data/entities/shared/text_translation';
import { useBackEndStub } from '../test/back_end_stub_fixture';
import { tenderMethod } from '../test/money_fixture';
import { taxInfo } from '../test/order_calculation_fixture';
import { testRecords } from '../test/test_ports';
import { openIn, startOrder } from './advanced_order_walks';
import {
  aMenuItem,
  buttonNamed,
  cashierTerminalForCases,
  defaultDashboards,
  type Language,
  storeCashierOnShift,
  storeOneCategoryMenu,
  text as tr,
  WAIT,
} from './cashier_terminal';
import { chromiumForTests } from './harness';
import { typeOnPad } from './payment_pad';
import { PHONE, TERMINAL } from './test_screens';

const chromiumPath = chromiumForTests('e2e/cloud_coupon.test.ts');

/** The branch's coupon as the cloud describes it, with the items it applies to. */
const coupon = (items: readonly Record<string, unknown>[]) => ({
  couponCode: 'CP-10',
  couponNumber: 'SAVE10',
  percentage: 10.0,
  isPercentage: true,
  amount: null,
  couponType: 'OnBillTotalAmount',
  couponItems: items,
  discountRef: null,
});

/** The cloud's answers by the typed number. */
const ANSWERS: Readonly<Record<string, unknown>> = {
  OLD1: { responseCode: 0, responseMessage: null },
  NOITEM: { responseCode: 0, responseMessage: null, status: 'Valid', coupon: coupon([{}]) },
  SAVE10: { responseCode: 0, responseMessage: 'success', status: 'Valid', coupon: coupon([]) },
};

async function typeCoupon(page: Page, language: Language, code: string): Promise<void> {
  const dialog = page.getByRole('dialog').filter({ hasText: tr(language, 'coupon') });
  if (!(await dialog.isVisible())) await buttonNamed(page, tr(language, 'coupon')).click();
  await dialog.getByRole('textbox').fill(code);
  await buttonNamed(dialog, tr(language, 'ok')).click();
}

for (const language of ['en', 'ar'] as const) {
  describe.skipIf(chromiumPath === null)(
    `a store coupon on the order screen of a cloud terminal (${language})`,
    { timeout: 240_000 },
    () => {
      const cloud = useBackEndStub('cloud');
      let answerEInvoice: () => void = () => {};
      const eInvoiceAnswered = new Promise<void>((resolve) => {
        answerEInvoice = resolve;
      });
      const cashier = cashierTerminalForCases(
        chromiumPath,
        () => {
          // The till works on what it stored: the cloud sends no download.
          for (const path of ['enterprise/sync', 'enterprise/Menu/menuAndProducts']) {
            cloud().faults.set(path, { httpStatus: 503 });
          }
          cloud().answers.set('enterprise/Coupon/CheckCoupon', (request) => {
            const asked = (JSON.parse(request.body) as { CouponNumber?: string }).CouponNumber;
            return ANSWERS[asked ?? ''] ?? { responseCode: 0, status: 'NotExists' };
          });
          // The cloud makes the sale's e-invoice once the walk has seen the till wait for it.
          cloud().answers.set('enterprise/Sales/GenerateEInvoice', async () => {
            await eInvoiceAnswered;
            return { responseCode: 0, responseMessage: 'success', qrBase64: null };
          });
          return {
            ui: 'advanced',
            integratorType: 'zelkERP',
            posToken: '7|12',
            settings: (settings) => {
              settings.dashboardDesign = defaultDashboards(testRecords());
            },
            main: { deviceLanguage: language, backEndAddresses: { cloudApiUrl: cloud().url } },
            setUp: async (running) => {
              await storeCashierOnShift(running, {
                employee: { loginPassword: '1234', softwareLanguage: language },
              });
              // The store makes e-invoices of its sales; it takes cash.
              await running.terminal.storage.businessSettings.replace(
                new IntegratorSettings({ taxInfo: taxInfo([]), kSAEinvoice_Phase2Enabled: true }),
              );
              await new PaymentMethodRepository(running.terminal.device).addOrUpdateEntities([
                tenderMethod('PM-CASH', 'Cash', 'cash', {
                  nameTranslations: new TextTranslation({ en: 'Cash', ar: 'نقدا' }),
                }),
              ]);
              // A tea that takes discounts, as a coupon's is.
              await storeOneCategoryMenu(
                running,
                ['DRINKS', 'Drinks', 'مشروبات'],
                [aMenuItem('TEA', 'Tea', 'شاي', 10, { canApplyDiscount: true })],
              );
            },
          };
        },
        (started) => started.running.terminal.registry.get(LoadMasterDataController).loadMenu(),
      );

      it('says why a coupon is not applied, applies a valid one, and the bill paid waits on its e-invoice under the overlay', async () => {
        const page = await openIn(cashier, TERMINAL, language);
        await startOrder(cashier, page, new RegExp(tr(language, 'q_serve')));
        await page.getByRole('button', { name: /^(Drinks|مشروبات)$/ }).click();
        await page
          .getByRole('button', { name: /^(Tea|شاي)/ })
          .first()
          .click();
        const cart = page.getByRole('complementary', { name: tr(language, 'cart') });
        await cart.getByText('10', { exact: true }).first().waitFor(WAIT);

        const dialog = page.getByRole('dialog').filter({ hasText: tr(language, 'coupon') });
        await typeCoupon(page, language, 'OLD1');
        await dialog.getByText(tr(language, 'coupon_expired')).waitFor(WAIT);
        await cashier.shot(page, 'coupon-expired', language);
        await typeCoupon(page, language, 'NOITEM');
        await dialog.getByText(tr(language, 'server_error')).waitFor(WAIT);
        await typeCoupon(page, language, 'SAVE10');
        await dialog.waitFor({ state: 'detached', ...WAIT });
        await cart.getByText('9', { exact: true }).first().waitFor(WAIT);
        await cashier.shot(page, 'coupon-applied', language);
        expect(
          cloud()
            .requestsTo('enterprise/Coupon/CheckCoupon')
            .map((request) => JSON.parse(request.body).CouponNumber),
        ).toEqual(['OLD1', 'NOITEM', 'SAVE10']);

        // Paid in cash: the sale is stored, and the screen is covered while its e-invoice comes.
        await buttonNamed(cart, tr(language, 'pay')).click();
        const tender = page.locator('[data-testid="advanced-tender"]');
        await tender.getByRole('button', { name: /^(Cash|نقدا)$/ }).click();
        await typeOnPad(page, '9');
        const overlay = page.getByTestId('loading-overlay');
        await overlay.waitFor(WAIT);
        await expect
          .poll(() => cloud().requestsTo('enterprise/Sales/GenerateEInvoice').length, WAIT)
          .toBe(1);
        await cashier.shot(page, 'tender-einvoicing', language);
        await page.setViewportSize(PHONE);
        await cashier.shot(page, 'tender-einvoicing', language);
        await page.setViewportSize(TERMINAL);
        answerEInvoice();
        await overlay.waitFor({ state: 'detached', ...WAIT });
        await tender.waitFor({ state: 'detached', ...WAIT });
        const [sale] = await new OrderRepository(cashier.running.terminal.device).getList();
        expect(sale?.payments.map((payment) => [payment.method, payment.amount])).toEqual([
          ['cash', 9],
        ]);
      });
    },
  );
}
