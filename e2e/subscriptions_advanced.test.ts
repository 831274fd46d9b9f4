/**
 * The advanced subscription screens in a real browser, on a terminal as `main` runs it: a cashier
 * logs in with the PIN, taps the dashboard's subscriptions button, pages through the active
 * subscriptions' cards, looks at the not-active tab, and sells a package: the customer from the
 * picker, the package, a card tile that asks for its card type, then cash, and the payment on the
 * number pad. On a terminal's screen and a phone's, in English and Arabic; only taps and keys on
 * visible controls found by their text or role.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PackageRepository } from '../src/business_layer/repositories/catalogue/catalogue_repositories';
import { CustomerRepository } from '../src/business_layer/repositories/customers/customer_repository';
import { PackageSubscriptionRepository } from '../src/business_layer/repositories/customers/package_subscription_repository';
import { PaymentMethodRepository } from '../src/business_layer/repositories/payments/payment_method_repository';
import { DashboardButtonsConstants } from '../src/data/constants/dashboard_buttons_constants';
import { Customer } from '../src/data/entities/customers/customer';
import { Package } from '../src/data/entities/customers/package';
import { PackageSubscription } from '../src/data/entities/customers/package_subscription';
import { DashboardDesign } from '../src/data/entities/device/dashboard_design_model';
import { PaymentMethod, PaymentMethodType } from '../src/data/entities/payments/payment_method';
import { TextTranslation } from '../src/data/entities/shared/text_translation';
import { UiType } from '../src/data/enums/interface_enums';
import { DateTime, Duration } from '../src/utils/date_time';
import type { RunningTerminal } from '../src/wiring/main';
import {
  type CashierTerminal,
  type Language,
  startCashierTerminal,
  storeCashierOnShift,
  text,
  WAIT,
} from './cashier_terminal';
import { chromiumForTests } from './harness';
import { numberPad, typeOnPad } from './payment_pad';
import { PHONE, TERMINAL } from './test_screens';

/**
 * Seeds a device with customers, a package, payment methods and dated subscriptions, then walks
 * one long browser case over them. The hooks start and stop a single terminal held in `cashier`,
 * and the helpers `sideButton` and `shots` act on the page the case opened. The steps of the case
 * depend on each other: each leaves the list, tab or sale form the next one taps. The sale at the
 * end is checked in the device's repository, where seeded rows are told from the sold one by their
 * `SUB-` ids. Where `chromiumPath` is null the whole suite is skipped.
 */
const chromiumPath = chromiumForTests('e2e/subscriptions_advanced.test.ts');

/** More active subscriptions than one page of cards holds on a terminal's screen. */
const ACTIVE = 20;

/**
 * Runs as the terminal's `setUp`, writing straight through the repositories. The names, numbers
 * and prices stored here are the ones the case later looks for, so a change here needs the same
 * change there.
 */
async function setUpDevice(running: RunningTerminal): Promise<void> {
  await storeCashierOnShift(running);
  await new CustomerRepository(running.terminal.device).addOrUpdateEntities([
    new Customer({ id: 'C-1', displayName: 'Salma', primaryContactNum: '91234567' }),
    new Customer({ id: 'C-2', displayName: 'Omar', primaryContactNum: '99887766' }),
  ]);
  // With no tax the total stays 30, which is the amount the sale at the end has to record.
  await new PackageRepository(running.terminal.device).addOrUpdateEntity(
    new Package({
      id: 'PK-LUNCH',
      name: 'Lunch club',
      numberOfSubscriptionMonths: 1,
      price: 30,
      tax: 0,
      totalPrice: 30,
      active: true,
    } as ConstructorParameters<typeof Package>[0]),
  );
  // Card carries one type and Cash carries none. That difference is why the Card tile asks a
  // further question in the case while the Cash tile is chosen by one tap.
  await new PaymentMethodRepository(running.terminal.device).addOrUpdateEntities([
    new PaymentMethod({
      id: 'PM-CASH',
      name: 'Cash',
      nameTranslations: new TextTranslation({ en: 'Cash', ar: 'نقدي' }),
      method: 'cash',
      purpose: 'tenderPaymentMethod',
      isHide: false,
    } as ConstructorParameters<typeof PaymentMethod>[0]),
    new PaymentMethod({
      id: 'PM-CARD',
      name: 'Card',
      nameTranslations: new TextTranslation({ en: 'Card', ar: 'بطاقة' }),
      method: 'card',
      purpose: 'tenderPaymentMethod',
      isHide: false,
      types: [
        new PaymentMethodType({
          id: 'VISA',
          name: 'Visa',
          nameTranslations: new TextTranslation({ en: 'Visa', ar: 'فيزا' }),
        }),
      ],
    } as ConstructorParameters<typeof PaymentMethod>[0]),
  ]);
  // Every subscription's dates are counted from today, so the same rows stay active or expired
  // whatever day the tests run.
  const today = DateTime.now().dateOnly;
  const days = (count: number) => Duration.of({ days: count });
  // Builds one subscription from its index: 7 gives id `SUB-7`, invoice `PKG-0007` and, being odd,
  // customer C-2. `extra` is spread last so that it can override a default such as `isCancelled`.
  const subscription = (
    index: number,
    starts: DateTime,
    ends: DateTime,
    extra: Partial<ConstructorParameters<typeof PackageSubscription>[0]> = {},
  ) =>
    new PackageSubscription({
      id: `SUB-${index}`,
      packageId: 'PK-LUNCH',
      customerId: index % 2 === 0 ? 'C-1' : 'C-2',
      invoiceRef: `PKG-${String(index).padStart(4, '0')}`,
      starts,
      ends,
      isCancelled: false,
      payments: [],
      price: 30,
      tax: 0,
      totalAmount: 30,
      ...extra,
    } as ConstructorParameters<typeof PackageSubscription>[0]);
  // The array index starts at 0, so `index + 1` gives PKG-0001 to PKG-0020, all running from three
  // days ago to twenty days ahead. The last two are inactive for different reasons: 90 ended ten
  // days ago, while 91 is still within its dates but cancelled.
  await new PackageSubscriptionRepository(running.terminal.device).addOrUpdateEntities([
    ...Array.from({ length: ACTIVE }, (_, index) =>
      subscription(index + 1, today.subtract(days(3)), today.add(days(20))),
    ),
    subscription(90, today.subtract(days(40)), today.subtract(days(10))),
    subscription(91, today.subtract(days(5)), today.add(days(20)), { isCancelled: true }),
  ]);
  // The dashboard needs its buttons stored, as the case enters the screens through the
  // Subscriptions button of this design.
  await running.terminal.records.settings.saveDashboardDesign(
    new DashboardDesign({
      dashboardButtons: DashboardButtonsConstants.defaultDashboardButtons(
        running.terminal.records,
        UiType.advanced,
      ),
    }),
  );
}

describe.skipIf(chromiumPath === null)(
  'the advanced subscription screens',
  { timeout: 240_000 },
  () => {
    // Stays undefined when the start in `beforeAll` fails, which is why `afterAll` reaches it with
    // `?.`.
    let cashier: CashierTerminal;

    // The cast holds because a null path skips the suite, and its hooks with it. The hook has its
    // own limit of three minutes, apart from the limit of the tests.
    beforeAll(async () => {
      cashier = await startCashierTerminal(chromiumPath as string, {
        ui: 'advanced',
        setUp: setUpDevice,
      });
    }, 180_000);

    // Errors are read after the stop, so one raised while the page closes counts too. The empty
    // fallback keeps a failed start from adding a second, misleading failure here.
    afterAll(async () => {
      await cashier?.stop();
      expect(cashier?.pageErrors ?? []).toEqual([]);
    });

    /** The screen at both sizes and in both languages, back in English on a terminal after. */
    async function shots(
      page: Page,
      name: string,
      ready: (language: Language) => Promise<unknown>,
    ): Promise<void> {
      // `ready` is awaited again after each resize and language change, since the picture must
      // show the new layout and not the one before it. It gets the language because the texts it
      // waits for differ.
      for (const size of [TERMINAL, PHONE]) {
        await page.setViewportSize(size);
        await ready('en');
        await cashier.shot(page, name);
        await cashier.inArabic(
          page,
          () => ready('ar'),
          () => cashier.shot(page, name),
        );
      }
      // The steps after a call tap controls of the terminal layout, so the phone size must not be
      // left behind.
      await page.setViewportSize(TERMINAL);
    }

    /** Logs in with the PIN, then taps a button of the dashboard's side column. */
    async function sideButton(page: Page, name: RegExp): Promise<void> {
      await cashier.logIn(page, '1234', 'employee-login');
      const sideBar = page.getByTestId('side-bar');
      // `isVisible` below answers at once without waiting, so the column has to be on the screen
      // before the polling starts.
      await sideBar.waitFor(WAIT);
      const button = page.getByRole('button', { name }).first();
      // The side column pages its buttons: its next page until the button shows.
      const next = sideBar.getByRole('button', { name: 'Next', exact: true });
      // Each round turns at most one page and then reports false, so the button is looked for
      // again on the newly drawn page before another turn is made.
      await expect
        .poll(async () => {
          if (await button.isVisible()) return true;
          if (await next.isVisible()) await next.click();
          return false;
        }, WAIT)
        .toBe(true);
      await button.click();
    }

    it('pages the active cards, shows the not-active tab and sells a package', async () => {
      const page = await cashier.openPage(TERMINAL);
      await sideButton(page, /^Subscriptions$/);
      const list = page.locator('[data-testid="manage-subscriptions"]');
      await list.getByText('PKG-0001').waitFor(WAIT);
      // Matches "1 of N" with any N, because the number of pages depends on how many cards fit at
      // the current size. The anchors keep longer texts that merely contain such words from
      // matching.
      const pageRow = (language: Language) =>
        list.getByText(new RegExp(`^\\s*1\\s*${text(language, 'of')}\\s*\\d+\\s*$`));
      await pageRow('en').waitFor(WAIT);
      // The last active card is on a later page of the grid.
      const laterPage = list.locator('[aria-hidden="true"]').getByText('PKG-0020');
      // Later pages are already in the document but under `aria-hidden`, so the card is counted
      // there instead of being waited for as visible.
      await expect.poll(() => laterPage.count(), WAIT).toBe(1);
      await shots(page, 'advanced-subscriptions', async (language) => {
        await list.getByText(text(language, 'packages_subscriptions')).first().waitFor(WAIT);
        await pageRow(language).waitFor(WAIT);
      });

      // A tapped card is the selected one, marked with its border.
      const first = list.getByRole('article').filter({ hasText: 'PKG-0001' });
      // The tap goes to the button inside the card, while the selected mark is read from the
      // card's `article` around it.
      await first.getByRole('button', { name: /PKG-0001/ }).click();
      await expect.poll(() => first.getAttribute('aria-current'), WAIT).toBe('true');

      // Three signs show the turn: the row says page 2, PKG-0020 is no longer under a hidden page,
      // and there is a way back.
      await list.getByRole('button', { name: 'Next page', exact: true }).click();
      await list.getByText(/^\s*2\s*of\s*\d+\s*$/).waitFor(WAIT);
      await expect.poll(() => laterPage.count(), WAIT).toBe(0);
      await list.getByRole('button', { name: 'Previous page', exact: true }).waitFor(WAIT);

      await list.getByRole('tab', { name: 'Not active', exact: true }).click();
      const expired = list.getByRole('article').filter({ hasText: 'PKG-0090' });
      await expired.waitFor(WAIT);
      // `count` does not wait, so the Information button is awaited first. Otherwise a card whose
      // buttons were not drawn yet would also show no Cancel.
      await expired.getByRole('button', { name: 'Information' }).waitFor(WAIT);
      expect(await expired.getByRole('button', { name: 'Cancel', exact: true }).count()).toBe(0);
      // The cancelled subscription belongs in this tab too, although its end date is still twenty
      // days away.
      await list.getByText('PKG-0091').waitFor(WAIT);
      await shots(page, 'advanced-subscriptions-not-active', async (language) => {
        await list.getByText('PKG-0091').waitFor(WAIT);
        await list.getByText(text(language, 'not_active')).first().waitFor(WAIT);
      });
      // `exact` matters here: by default a name matches as a part of the text and without regard
      // to case, so "Active" would find "Not active" as well.
      await list.getByRole('tab', { name: 'Active', exact: true }).click();
      await list
        .getByText(/PKG-00\d\d/)
        .first()
        .waitFor(WAIT);

      await list.getByRole('button', { name: 'Add new', exact: true }).click();
      const sale = page.locator('[data-testid="add-subscription"]');
      const search = sale.getByRole('button', { name: 'Search', exact: true });
      // The empty form has to be drawn before the combobox count of 0 means anything.
      await search.waitFor(WAIT);
      // Without a customer there is only the customer's box.
      expect(await sale.getByRole('combobox').count()).toBe(0);
      await shots(page, 'advanced-add-subscription-empty', (language) =>
        sale.getByRole('button', { name: text(language, 'search'), exact: true }).waitFor(WAIT),
      );

      // The picker opens over the sale. Tapping Salma marks her, Select hands her over, and the
      // wait for the picker to go keeps the next lookups on the sale form.
      await search.click();
      const customers = page.locator('[data-testid="advanced-customers"]');
      await customers.getByText('Salma').click();
      await customers.getByRole('button', { name: 'Select', exact: true }).click();
      await customers.waitFor({ state: 'detached', ...WAIT });
      const packageChoice = sale.getByRole('combobox', { name: 'Package', exact: true });
      await packageChoice.waitFor(WAIT);
      // Salma's stored number in the first text box shows that the picked customer, and not just
      // any, reached the sale.
      await expect
        .poll(() => sale.getByRole('textbox').first().inputValue(), WAIT)
        .toBe('91234567');
      await packageChoice.selectOption({ label: 'Lunch club' });
      const pay = sale.getByRole('button', { name: 'Pay', exact: true });
      // The cost shows once the package is chosen. Checking Pay after it means the button is
      // disabled for want of a payment method, not of a package.
      await sale.getByText('Subscription cost').waitFor(WAIT);
      await expect.poll(() => pay.isDisabled(), WAIT).toBe(true);

      // The card asks for its type; the chosen tile is marked.
      const cardTile = sale.getByRole('button', { name: 'Card', exact: true });
      await cardTile.click();
      await page.getByRole('button', { name: 'Visa', exact: true }).click();
      await expect.poll(() => cardTile.getAttribute('aria-pressed'), WAIT).toBe('true');
      await expect.poll(() => pay.isEnabled(), WAIT).toBe(true);
      // Choosing Cash after Card replaces the choice, so the payment below is taken in cash and
      // the card type plays no further part.
      const cashTile = sale.getByRole('button', { name: 'Cash', exact: true });
      await cashTile.click();
      await expect.poll(() => cashTile.getAttribute('aria-pressed'), WAIT).toBe('true');
      await shots(page, 'advanced-add-subscription', async (language) => {
        await sale.getByTestId('amount-due').waitFor(WAIT);
        await sale.getByText(text(language, 'subscriptionCost')).waitFor(WAIT);
      });

      await pay.click();
      await numberPad(page).waitFor(WAIT);
      // 50 handed over for a package of 30 leaves 20 in change.
      await typeOnPad(page, '50');
      await list.waitFor(WAIT);
      // The stored rows are polled because the list can show before they are written. With the
      // `SUB-` rows filtered out exactly one may remain: Salma's C-1, with 30 as the amount and 20
      // as the change. A second sale or a missing payment would fail the comparison.
      await expect
        .poll(async () => {
          const sold = await new PackageSubscriptionRepository(
            cashier.running.terminal.device,
          ).getActiveSubscriptions();
          return sold
            .filter((each) => !each.id?.startsWith('SUB-'))
            .map((each) => [each.customerId, each.payments[0]?.amount, each.payments[0]?.change]);
        }, WAIT)
        .toEqual([['C-1', 30, 20]]);
      // Checked here as well as in `afterAll`, so that a page error is reported against this case.
      expect(cashier.pageErrors).toEqual([]);
    });
  },
);
