/**
 * The notes sheet of the basic cart in a real browser, with predefined kitchen memos: a cashier
 * logs in with the PIN, taps "Quick service", adds a tea and opens its notes from the cart. The
 * memo groups that hold a memo stand under "predefined_notes" (an empty group does not); a group
 * opens its memo page, a chip picked there goes on the line at once and shows selected, the back
 * arrow returns to the main page, and text typed before opening a group is not added by "ok" on
 * the memo page. At 390x844 and 1280x800, in English and Arabic; only taps on visible controls.
 */
import { describe, expect, it } from 'vitest';
import { IsarRepository } from '../src/business_layer/repositories/shared/isar_repository';
import { KitchenMemo } from '../src/data/entities/catalogue/kitchen_memo';
import { KitchenMemoGroup } from '../src/data/entities/catalogue/kitchen_memo_group';
import { TextTranslation } from '../src/data/entities/shared/text_translation';
import { SupportedLanguage } from '../src/data/models/device/device_settings_enums';
import { OrderScreenOperations } from '../src/presentation/view/order/order_screen_operations';
import type { RunningTerminal } from '../src/wiring/main';
import { ORDER_WALKS } from './advanced_order_walks';
import {
  aMenuItem,
  cashierTerminalForCases,
  storeArabicCashier,
  storeCashierOnShift,
  storeDefaultDashboards,
  storeOneCategoryMenu,
  tapOnDashboard,
  text,
  WAIT,
} from './cashier_terminal';
import { chromiumForTests, drawnPointing } from './harness';

const chromiumPath = chromiumForTests('e2e/notes_sheet.test.ts');

const tr = (en: string, ar: string) => new TextTranslation({ en, ar });

/** The PIN of the cashier who works in each language. */
const PIN = { en: '1234', ar: '5678' } as const;

/** A till set up earlier: the cashiers, the basic dashboard, tea under Drinks, and the memos. */
async function setUpDevice(running: RunningTerminal): Promise<void> {
  await storeCashierOnShift(running);
  await storeArabicCashier(running);
  await storeDefaultDashboards(running, ['basic']);
  await storeOneCategoryMenu(
    running,
    ['DRINKS', 'Drinks', 'مشروبات'],
    [aMenuItem('TEA', 'Tea', 'شاي', 1, { description: '' })],
  );
  await new IsarRepository(running.terminal.device, KitchenMemoGroup).addOrUpdateEntities([
    new KitchenMemoGroup({ id: 'G-SUGAR', name: 'Sugar', nameTranslations: tr('Sugar', 'السكر') }),
    new KitchenMemoGroup({ id: 'G-EMPTY', name: 'Empty', nameTranslations: tr('Empty', 'فارغة') }),
    new KitchenMemoGroup({ id: 'G-TEMP', name: 'Heat', nameTranslations: tr('Heat', 'الحرارة') }),
  ]);
  await new IsarRepository(running.terminal.device, KitchenMemo).addOrUpdateEntities([
    new KitchenMemo({
      id: 'M-NONE',
      groupCode: 'G-SUGAR',
      name: 'No sugar',
      nameTranslations: tr('No sugar', 'بدون سكر'),
    }),
    new KitchenMemo({
      id: 'M-EXTRA',
      groupCode: 'G-SUGAR',
      name: 'Extra sugar',
      nameTranslations: tr('Extra sugar', 'سكر زيادة'),
    }),
    new KitchenMemo({
      id: 'M-HOT',
      groupCode: 'G-TEMP',
      name: 'Very hot',
      nameTranslations: tr('Very hot', 'ساخن جدا'),
    }),
  ]);
}

const NAMES = {
  en: { quick: /Quick service/, drinks: /Drinks/, tea: /Tea/, teaName: 'Tea' },
  ar: { quick: /خدمة سريعة/, drinks: /مشروبات/, tea: /شاي/, teaName: 'شاي' },
} as const;

const MEMO_NAMES = {
  en: { sugar: 'Sugar', empty: 'Empty', heat: 'Heat', none: 'No sugar', extra: 'Extra sugar' },
  ar: { sugar: 'السكر', empty: 'فارغة', heat: 'الحرارة', none: 'بدون سكر', extra: 'سكر زيادة' },
} as const;

describe.skipIf(chromiumPath === null)(
  'the notes sheet with predefined memos',
  { timeout: 180_000 },
  () => {
    const cashier = cashierTerminalForCases(chromiumPath, {
      ui: 'basic',
      integratorType: 'radiRidididuvi',
      posToken: 'paired',
      preferences: (preferences) => {
        preferences.showTwoPaneOnLargeScreen = false;
        preferences.openItemsScreenDirectly = false;
        preferences.directlyAddItemToCart = true;
      },
      setUp: setUpDevice,
    });

    it.each(ORDER_WALKS)('picks a memo group by group (%s, %o)', async (language, size) => {
      await cashier.restart();
      const t = (key: string) => text(language, key);
      const names = NAMES[language];
      const memos = MEMO_NAMES[language];
      const session = cashier.running.terminal.session;
      session.softwareLanguage = SupportedLanguage[language];
      session.menuLanguage = SupportedLanguage[language];
      try {
        const page = await cashier.openPage(size);
        const quickService = page.getByRole('button', { name: names.quick }).first();
        await tapOnDashboard(cashier, page, quickService, PIN[language]);
        await page.locator('[data-testid="select-category"]').last().waitFor(WAIT);
        await page.getByRole('button', { name: names.drinks }).first().click();
        await page.locator('[data-testid="select-item"]').last().waitFor(WAIT);
        await page.getByRole('button', { name: names.tea }).first().click();
        await page
          .getByRole('button', { name: `${t('cart')} 1`, exact: true })
          .last()
          .click();
        await page.locator('[data-testid="cart-screen"]').last().waitFor(WAIT);
        await page
          .getByRole('button', { name: `${t('add_note')} ${names.teaName}`, exact: true })
          .click();
        const sheet = page.locator('[data-testid="notes-sheet"]');
        await sheet.waitFor(WAIT);

        // The groups that hold a memo, in stored order; the empty one is not offered.
        await sheet.getByText(t('predefined_notes'), { exact: true }).waitFor(WAIT);
        // "or" stands between two rules.
        const or = sheet.getByText(t('or'), { exact: true });
        await or.waitFor(WAIT);
        expect(await or.locator('xpath=..').locator('hr').count()).toBe(2);
        const group = (name: string) => sheet.getByRole('button', { name, exact: true });
        expect(await group(memos.empty).count()).toBe(0);
        expect(
          await sheet
            .getByRole('button')
            .evaluateAll((buttons) => buttons.map((button) => button.textContent ?? '')),
        ).toEqual(expect.arrayContaining([memos.sugar, memos.heat]));
        await cashier.shot(page, 'notes-sheet-memos');

        // Text typed, then a group opened: its memos, and a chip that goes on the line at once.
        await sheet.getByLabel(t('custom_note'), { exact: true }).fill('in a mug');
        await group(memos.sugar).click();
        const none = sheet.getByRole('button', { name: memos.none, exact: true });
        await none.waitFor(WAIT);
        await sheet.getByText(memos.sugar, { exact: true }).waitFor(WAIT);
        await none.click();
        await expect.poll(() => none.getAttribute('aria-pressed'), WAIT).toBe('true');
        const notes = () =>
          cashier.running.terminal.registry
            .get(OrderScreenOperations)
            .orderController.order.orderItems.flatMap((line) =>
              line.notes.map((note) => note.kitchenMemoCode ?? note.manualNoteText),
            );
        expect(notes()).toEqual(['M-NONE']);
        expect(
          await sheet
            .getByRole('button', { name: memos.extra, exact: true })
            .getAttribute('aria-pressed'),
        ).toBe('false');
        await cashier.shot(page, 'notes-sheet-memo-page');
        // The back arrow points back along the reading: to the right in Arabic.
        const back = sheet.getByRole('button', { name: t('back'), exact: true });
        expect(await drawnPointing(back.locator('svg'))).toBe(language === 'ar' ? 'right' : 'left');

        // Back to the main page and into the group again: the chip is still picked.
        await back.click();
        await group(memos.heat).waitFor(WAIT);
        await group(memos.sugar).click();
        await expect.poll(() => none.getAttribute('aria-pressed'), WAIT).toBe('true');
        // "ok" on the memo page closes the sheet without the typed text.
        await sheet.getByRole('button', { name: t('ok'), exact: true }).click();
        await sheet.waitFor({ state: 'detached', ...WAIT });
        expect(notes()).toEqual(['M-NONE']);
        await page.close();
      } finally {
        session.softwareLanguage = SupportedLanguage.en;
        session.menuLanguage = SupportedLanguage.en;
      }
    });
  },
);
