/**
 * The kitchen display board in a real browser, on a kitchen display as `main` runs it: after the
 * PIN login the board shows the placed order with its lines and the grouping panel; a tap on a
 * line opens its "Ready" button, which moves the line on, and the card's button moves the whole
 * order to the ready tab. On a terminal screen and a phone, in English and Arabic. Only taps on
 * visible controls found by their text or role.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PosRepository } from '../src/business_layer/repositories/device/pos_repository';
import { OrderRepository } from '../src/business_layer/repositories/orders/order_repository';
import { IsarRepository } from '../src/business_layer/repositories/shared/isar_repository';
import { ItemCategory } from '../src/data/entities/catalogue/item_category';
import { POS } from '../src/data/entities/device/pos';
import { TableGroup } from '../src/data/entities/floor/table_group';
import { Order } from '../src/data/entities/orders/order';
import { OrderItem } from '../src/data/entities/orders/order_item';
import { TextTranslation } from '../src/data/entities/shared/text_translation';
import { DateTime, Duration } from '../src/utils/date_time';
import type { RunningTerminal } from '../src/wiring/main';
import { cashierTerminalForCases, storeCashier, WAIT } from './cashier_terminal';
import { chromiumForTests } from './harness';
import { PHONE, TERMINAL } from './test_screens';

/**
 * Null means there is no browser to drive; both describe blocks below are then skipped instead of
 * failing.
 */
const chromiumPath = chromiumForTests('e2e/kitchen_display.test.ts');

/** A kitchen display set up earlier, with an order placed on it a few minutes ago. */
async function setUpDevice(running: RunningTerminal): Promise<void> {
  // The id `KDS-1` has to match the one given to `saveSelectedPos` next: the row describes the
  // device, the setting picks it.
  await new PosRepository(running.terminal.device).addOrUpdateEntity(
    new POS({ id: 'KDS-1', name: 'Kitchen display', posKind: 'kds', modes: [] }),
  );
  await running.terminal.records.settings.saveSelectedPos('KDS-1');
  // The settings object is changed in place and then handed to `saveKdsSettings`. The filter case
  // later polls this same `kdsSettings` property to see what a tap stored.
  const settings = running.terminal.records.settings.kdsSettings;
  settings.groupItems = true;
  // A floor ticked once and removed since: only the board would still read it.
  settings.tableGroups = ['G-gone'];
  await running.terminal.records.settings.saveKdsSettings(settings);
  // The filter case relies on these ids and their order: ticking Grill must store `['C-1']`, and
  // "Select all" must store `['C-1', 'C-2']`.
  await new IsarRepository(running.terminal.device, ItemCategory).addOrUpdateEntities([
    new ItemCategory({
      id: 'C-1',
      name: 'Grill',
      nameTranslations: new TextTranslation({ en: 'Grill', ar: 'مشاوي' }),
    }),
    new ItemCategory({
      id: 'C-2',
      name: 'Drinks',
      nameTranslations: new TextTranslation({ en: 'Drinks', ar: 'مشروبات' }),
    }),
  ]);
  // The one floor that exists, under a different id from the stored `G-gone`. Its checkbox must
  // therefore show unticked although the stored filter is not empty.
  await new IsarRepository(running.terminal.device, TableGroup).addOrUpdateEntity(
    new TableGroup({ id: 'G-1', name: 'Terrace' }),
  );
  await storeCashier(running, { firstName: 'Rana', lastName: 'Aziz' });
  // Neither line is given a stage; the walk later reads the untouched one back as `newOrder`. The
  // burger's quantity of 2 is what the grouping panel must show as `[2] Chicken burger`.
  await new OrderRepository(running.terminal.device).addOrUpdateEntity(
    new Order({
      id: 'O-1',
      checkNumber: '17',
      orderType: 'rAzizeTakeout',
      orderNote: 'No onions',
      createdAt: DateTime.now().subtract(Duration.of({ minutes: 4 })),
      orderItems: [
        new OrderItem({ id: 'L-1', name: 'Chicken burger', itemCode: 'BURGER', qty: 2 }),
        new OrderItem({ id: 'L-2', name: 'Fries', itemCode: 'FRIES', qty: 1 }),
      ],
    }),
  );
}

describe.skipIf(chromiumPath === null)('the kitchen display board', { timeout: 180_000 }, () => {
  // One device serves the cases of this block, so what a case leaves behind is what the next one
  // starts from: the login, the stages of `O-1` and the lines added to it. Keep that in mind when
  // adding or moving a case.
  const cashier = cashierTerminalForCases(chromiumPath, {
    ui: 'advanced',
    // A device that owns its data, paired once: it starts without onboarding.
    integratorType: 'radiRidididuvi',
    posToken: 'paired',
    setUp: setUpDevice,
    settle: true,
  });

  const shot = (page: Page, name: string) => cashier.shot(page, name);
  // `ready` is where the caller waits for an Arabic label, the sign that the screen has changed
  // language before its picture counts.
  const inArabic = (page: Page, name: string, ready: () => Promise<unknown>) =>
    cashier.shotInArabic(page, name, ready);

  it("[regression] a card heads its order's note in the screen's language", async () => {
    const page = await cashier.openPage(TERMINAL);
    // The first case meets a device nobody has logged in to, so it types the PIN without looking.
    // The later cases look for the pad first.
    await cashier.logIn(page, '1234');
    const card = page.getByRole('article', { name: 'Order# 17' });
    await card.getByText('Memo: No onions').waitFor(WAIT);
    // The first callback waits until the board is in Arabic, the second holds the check itself.
    // The heading changes from "Memo" to its Arabic word, while the note's own text stays as it
    // was typed.
    await cashier.inArabic(
      page,
      () => page.getByRole('button', { name: /جاهز/ }).first().waitFor(WAIT),
      () => page.getByText('ملاحظة: No onions').waitFor(WAIT),
    );
    await page.context().close();
  });

  // The stored order goes through these states: both lines new, the burger ready, the whole order
  // ready, then back among the new ones once a coffee is added. Each part of the walk needs the
  // state left by the part before it.
  it('shows the placed order after the login and moves a line, then the order, to ready', async () => {
    const page = await cashier.openPage(TERMINAL);
    // The board stays logged in after the walk before; it logs in when it asks for the PIN.
    const pad = page.locator('[data-testid="pin-pad"]');
    // `or` waits for whichever screen comes up, the PIN pad or the board. Without this wait the
    // `isVisible` below, which answers at once, could say false merely because the page was still
    // loading. `first` keeps the locator to a single element should both match.
    await pad
      .or(page.getByRole('button', { name: 'Settings', exact: true }))
      .first()
      .waitFor(WAIT);
    if (await pad.isVisible()) await cashier.logIn(page, '1234');
    // A locator is looked up anew on each use, so this one finds the card on whichever tab shows
    // it, after reloads of the board and changes of size as well.
    const card = page.getByRole('article', { name: 'Order# 17' });
    await card.waitFor(WAIT);
    await card.getByText('Chicken burger').waitFor(WAIT);
    // Searched on the page rather than in the card: this is the grouping panel's text, with the
    // quantity in brackets.
    await page.getByText('[2] Chicken burger').waitFor(WAIT);
    await shot(page, 'kitchen-display');
    await inArabic(page, 'kitchen-display', () =>
      page.getByRole('button', { name: /جاهز/ }).first().waitFor(WAIT),
    );

    await card.getByRole('button', { name: /Chicken burger/ }).click();
    // With the line open the card holds two buttons named "Ready": the line's comes first and the
    // card's own last. Hence `first` here and `last` further down.
    await card.getByRole('button', { name: 'Ready', exact: true }).first().click();
    // The stored order is polled because the tap returns before the change need be written.
    // `['ready', 'newOrder']` also proves that the fries did not move along with the burger.
    await expect
      .poll(
        () =>
          new OrderRepository(cashier.running.terminal.device)
            .getEntityByIdSync('O-1')
            ?.orderItems.map((line) => line.stage),
        WAIT,
      )
      .toEqual(['ready', 'newOrder']);
    await shot(page, 'kitchen-display-line-ready');

    // The card's own button moves the remaining line too. As this is the only order on the device,
    // the tab it leaves becomes empty.
    await card.getByRole('button', { name: 'Ready', exact: true }).last().click();
    // The emptied tab says so under its picture.
    const empty = page.locator('[data-testid="kds-no-orders"]');
    await empty.getByText('There are no orders').waitFor(WAIT);
    // An image that failed to load, or has not loaded yet, has a natural width of 0, so a visible
    // `img` element alone would not prove that the picture is there.
    await expect
      .poll(
        () => empty.locator('img').evaluate((image) => (image as HTMLImageElement).naturalWidth),
        WAIT,
      )
      .toBeGreaterThan(0);
    await shot(page, 'kitchen-display-empty');
    // A pattern rather than an exact name, since the tab's button carries a count beside its
    // title. The card has left the screen, so its own buttons cannot match first.
    await page.getByRole('button', { name: /Ready/ }).first().click();
    await card.waitFor(WAIT);
    // This locator must match exactly one button, or Playwright rejects it. It passes while the
    // lines are closed and just the card's own "Done" shows.
    await card.getByRole('button', { name: 'Done', exact: true }).waitFor(WAIT);
    // A ready line's "done", opened, closes when the board next reads its orders.
    const readyLine = card.getByRole('button', { name: /Chicken burger/ }).first();
    await readyLine.click();
    await expect.poll(() => readyLine.getAttribute('aria-expanded'), WAIT).toBe('true');
    // The card's own button and the opened line's make 1 + 1 = 2.
    await expect
      .poll(() => card.getByRole('button', { name: 'Done', exact: true }).count())
      .toBe(2);
    await shot(page, 'kitchen-display-ready-line-open');
    // No second tap is made: the line has to close by itself. The picture of the open line is
    // taken before this wait, and the one of the tab after it.
    await expect.poll(() => readyLine.getAttribute('aria-expanded'), WAIT).toBe('false');
    await shot(page, 'kitchen-display-ready-tab');
    // The exact name without `first` again asks for a single match, which holds because the line
    // has closed by now.
    await inArabic(page, 'kitchen-display-ready-tab', () =>
      page.getByRole('button', { name: 'تم', exact: true }).waitFor(WAIT),
    );

    await page.setViewportSize({ ...PHONE });
    await card.waitFor(WAIT);
    await shot(page, 'kitchen-display-ready-tab');

    // [regression] A coffee the till sends after the kitchen moved the order to "Ready" is new
    // work: the order shows under "New" with it, no longer under "Ready".
    await page.setViewportSize({ ...TERMINAL });
    const orders = new OrderRepository(cashier.running.terminal.device);
    const ready = orders.getEntityByIdSync('O-1');
    // Besides giving a clear failure, the check narrows the type, so the lines below can use the
    // order without null checks.
    if (ready === null) throw new Error('the order is gone');
    // Confirms the starting point. If the order were not ready before the coffee arrives, its
    // absence from the "Ready" tab afterwards would prove nothing.
    expect(ready.stagesInfo?.stage).toBe('ready');
    // The coffee is written straight to the store, in place of a till sending it, and has no stage
    // set. The lines made earlier stay in the order beside it.
    ready.orderItems.push(new OrderItem({ id: 'L-3', name: 'Coffee', itemCode: 'COFFEE', qty: 1 }));
    await orders.addOrUpdateEntity(ready);
    // Nobody taps here: the open board must pick up the stored change and drop the card from the
    // "Ready" tab by itself.
    await card.waitFor({ state: 'detached', ...WAIT });
    await page.getByRole('button', { name: /New/ }).first().click();
    await card.getByText('Coffee').waitFor(WAIT);
    await shot(page, 'kitchen-display-added-line');
    await inArabic(page, 'kitchen-display-added-line', () =>
      page.getByRole('button', { name: /جاهز/ }).first().waitFor(WAIT),
    );
    await page.setViewportSize({ ...PHONE });
    await card.getByText('Coffee').waitFor(WAIT);
    await shot(page, 'kitchen-display-added-line');
    expect(cashier.pageErrors).toEqual([]);
  });

  it.each([
    ['a phone', PHONE],
    ['a terminal', TERMINAL],
  ])(
    '[regression] on %s in Arabic the board fills the screen with its tabs whole',
    async (_, size) => {
      const page = await cashier.openPage(size);
      const pad = page.locator('[data-testid="pin-pad"]');
      // The page opens in English, so the English label marks the loaded board; the Arabic one is
      // awaited inside `inArabic`.
      const settings = page.getByRole('button', { name: 'Settings', exact: true });
      await pad.or(settings).first().waitFor(WAIT);
      if (await pad.isVisible()) await cashier.logIn(page, '1234');
      await page.getByRole('article', { name: 'Order# 17' }).waitFor(WAIT);
      await cashier.inArabic(
        page,
        () => page.getByRole('button', { name: 'الإعدادات', exact: true }).waitFor(WAIT),
        async () => {
          const tabs = page.getByRole('navigation', { name: 'الطلبات' }).getByRole('button');
          // `all()` below does not wait and returns whatever is present, so the count has to
          // settle at four first. Otherwise the loop could pass over too few tabs.
          await expect.poll(() => tabs.count()).toBe(4);
          await shot(page, 'kitchen-display-board');
          const board = await page.locator('[data-testid="kds-board"]').boundingBox();
          // Just the left edge and the width are compared; top and height are free to differ
          // between the two screens.
          expect(board).toMatchObject({ x: 0, width: size.width });
          for (const tab of await tabs.all()) {
            const box = await tab.boundingBox();
            // In a right-to-left layout, content that is too wide runs off the left side, which
            // gives a negative `x`. A missing box fails here too, so the `?? 0` on the next line
            // cannot hide one.
            expect(box?.x).toBeGreaterThanOrEqual(0);
            expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(size.width);
            // Its title and count are not cut: nothing of it runs past its box.
            expect(
              await tab.evaluate((element) => element.scrollWidth <= element.clientWidth),
            ).toBe(true);
          }
          // A document's scroll width is never below its visible width, so equality means that
          // nothing makes the page scroll sideways.
          expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(size.width);
          // The settings and switch-off buttons, by their Arabic names. Their left edge is the one
          // tested, as that is where a right-to-left row would overflow.
          for (const name of ['الإعدادات', 'إيقاف التشغيل']) {
            const box = await page.getByRole('button', { name, exact: true }).boundingBox();
            expect(box?.x).toBeGreaterThanOrEqual(0);
          }
        },
      );
      await page.context().close();
    },
  );

  it('filters the board by a category from its settings, kept after going back', async () => {
    const page = await cashier.openPage(TERMINAL);
    // The board stays logged in after the first walk; a walk of its own logs in first.
    const pad = page.locator('[data-testid="pin-pad"]');
    const settings = page.getByRole('button', { name: 'Settings', exact: true });
    await pad.or(settings).first().waitFor(WAIT);
    if (await pad.isVisible()) await cashier.logIn(page, '1234');
    await settings.click();
    await page.getByText('Categories', { exact: true }).first().click();
    // The same pane id serves the categories, the order types and the table groups, so this
    // locator is reused for each filter opened below.
    const pane = page.locator('[data-testid="kds-filter"]');
    await pane.getByText('Grill').waitFor(WAIT);
    // Setup ticks no category, so there is nothing to clear yet.
    await expect
      .poll(() => pane.getByRole('button', { name: 'Unselect all' }).isDisabled())
      .toBe(true);
    await pane.getByText('Grill').click();
    // The tick is stored without a save button, and by id rather than by name.
    await expect
      .poll(() => cashier.running.terminal.records.settings.kdsSettings.categories, WAIT)
      .toEqual(['C-1']);
    await expect.poll(() => pane.getByRole('checkbox').first().isChecked(), WAIT).toBe(true);
    await shot(page, 'kds-settings-categories');
    await inArabic(page, 'kds-settings-categories', () =>
      pane
        .getByRole('button', { name: /تحديد الكل|الكل/ })
        .first()
        .waitFor(WAIT),
    );
    // `exact` matters: by default a name matches as a case-insensitive substring, and "Unselect
    // all" contains "select all".
    await pane.getByRole('button', { name: 'Select all', exact: true }).click();
    await expect
      .poll(() => cashier.running.terminal.records.settings.kdsSettings.categories, WAIT)
      .toEqual(['C-1', 'C-2']);
    // With both categories ticked nothing is left to select. This also waits for the pane to catch
    // up with the stored value before the next tap.
    await expect
      .poll(() => pane.getByRole('button', { name: 'Select all', exact: true }).isDisabled())
      .toBe(true);
    await pane.getByRole('button', { name: 'Unselect all' }).click();
    await expect
      .poll(() => cashier.running.terminal.records.settings.kdsSettings.categories, WAIT)
      .toEqual([]);

    // Leads back to where the filters are listed, so that the next one can be opened.
    await page.getByRole('button', { name: 'Common', exact: true }).last().click();
    await page.getByText('Order types', { exact: true }).first().click();
    await pane.getByText('Delivery', { exact: true }).waitFor(WAIT);
    await page.setViewportSize({ ...PHONE });
    await shot(page, 'kds-settings-order-types');
    await page.setViewportSize({ ...TERMINAL });

    // The removed floor is stored but not listed: nothing shows ticked, and "Unselect all"
    // clears it too, so the board no longer hides the dine-in orders of every floor.
    await page.getByRole('button', { name: 'Common', exact: true }).last().click();
    await page.getByText('Table groups', { exact: true }).first().click();
    await pane.getByText('Terrace', { exact: true }).waitFor(WAIT);
    expect(await pane.getByRole('checkbox').first().isChecked()).toBe(false);
    // A click waits until its button is enabled. That it goes through although no box is ticked
    // shows that the button follows the stored filter, which still holds `G-gone`, and not the
    // visible ticks.
    await pane.getByRole('button', { name: 'Unselect all' }).click();
    await expect
      .poll(() => cashier.running.terminal.records.settings.kdsSettings.tableGroups, WAIT)
      .toEqual([]);
    // The counterpart of the tap above: once the stored list is empty, the button must switch off.
    await expect
      .poll(() => pane.getByRole('button', { name: 'Unselect all' }).isDisabled(), WAIT)
      .toBe(true);
    for (const size of [TERMINAL, PHONE]) {
      await page.setViewportSize({ ...size });
      await cashier.shots(page, 'kds-settings-table-groups', () =>
        pane.getByRole('button', { name: 'إلغاء تحديد الكل' }).waitFor(WAIT),
      );
    }
    await page.setViewportSize({ ...TERMINAL });
    // Limits the following taps to the settings' own navigation, so that equal words elsewhere on
    // the page cannot be hit.
    const side = page.getByRole('navigation', { name: 'Settings' });
    await side.getByRole('button', { name: 'About', exact: true }).click();
    await page
      .locator('[data-testid="about"]')
      .getByText('Version', { exact: false })
      .waitFor(WAIT);
    await shot(page, 'kds-settings-about');
    await side.getByRole('button', { name: 'Contact us', exact: true }).click();
    await page
      .locator('[data-testid="contacts"]')
      .getByRole('button', { name: /Email/ })
      .waitFor(WAIT);
    await shot(page, 'kds-settings-contact');
    await side.getByRole('button', { name: 'Status', exact: true }).click();
    await page
      .locator('[data-testid="status-rows"]')
      .getByText('Log', { exact: true })
      .waitFor(WAIT);
    await shot(page, 'kds-settings-status');
    expect(cashier.pageErrors).toEqual([]);
  });
});

/** Six orders on the board, the last ones long, as a kitchen holds them at rush hour. */
async function setUpBusyKitchen(running: RunningTerminal): Promise<void> {
  await new PosRepository(running.terminal.device).addOrUpdateEntity(
    new POS({ id: 'KDS-1', name: 'Kitchen display', posKind: 'kds', modes: [] }),
  );
  await running.terminal.records.settings.saveSelectedPos('KDS-1');
  const settings = running.terminal.records.settings.kdsSettings;
  settings.groupItems = true;
  await running.terminal.records.settings.saveKdsSettings(settings);
  await storeCashier(running, { firstName: 'Rana', lastName: 'Aziz' });
  // Seven dishes are exactly what the longest order takes: the last index is 5, and 2 + 5 = 7.
  const dishes = ['Chicken burger', 'Fries', 'Garden salad', 'Tea', 'Croissant', 'Soup', 'Cola'];
  const orders = new OrderRepository(running.terminal.device);
  // Index 0 gives `O-1`, check 21, placed 10 minutes ago, with two lines and a note. Index 5 gives
  // `O-6`, check 26, placed 5 minutes ago, with seven lines and no note. The uneven lengths and
  // notes make cards of different heights, which the overlap check needs.
  for (let index = 0; index < 6; index += 1) {
    await orders.addOrUpdateEntity(
      new Order({
        id: `O-${index + 1}`,
        checkNumber: `${21 + index}`,
        orderType: 'rAzizeTakeout',
        orderNote: index % 2 === 0 ? 'No onions' : null,
        createdAt: DateTime.now().subtract(Duration.of({ minutes: 10 - index })),
        orderItems: dishes
          .slice(0, 2 + index)
          .map(
            (name, line) =>
              new OrderItem({ id: `L-${index}-${line}`, name, itemCode: `I-${line}`, qty: 1 }),
          ),
      }),
    );
  }
}

describe.skipIf(chromiumPath === null)('a busy kitchen display board', { timeout: 180_000 }, () => {
  // A device of its own with its own setup; the orders and filters of the block above play no part
  // here.
  const cashier = cashierTerminalForCases(chromiumPath, {
    ui: 'advanced',
    integratorType: 'radiRidididuvi',
    posToken: 'paired',
    setUp: setUpBusyKitchen,
    settle: true,
  });

  it.each([
    // where, size, language, the grouping panel shown
    ['a terminal', TERMINAL, 'en', true],
    ['a terminal', TERMINAL, 'en', false],
    ['a terminal', TERMINAL, 'ar', false],
    ['a phone', PHONE, 'en', false],
    ['a phone', PHONE, 'ar', false],
  ] as const)(
    '[regression] on %s %o in %s, grouping panel %s, six cards do not overlap and each "Ready" can be tapped',
    async (_, size, language, panel) => {
      const page = await cashier.openPage(size);
      const pad = page.locator('[data-testid="pin-pad"]');
      // Matches the whole label in either language, as the locator is used again once the board is
      // in Arabic.
      const settings = page.getByRole('button', { name: /^(Settings|الإعدادات)$/ });
      await pad.or(settings).first().waitFor(WAIT);
      if (await pad.isVisible()) await cashier.logIn(page, '1234');
      const hide = page.getByRole('button', { name: 'Hide', exact: true });
      const group = page.getByRole('button', { name: 'Group items', exact: true });
      // A phone has no room for the panel beside the cards, and offers neither button.
      if (size === TERMINAL) {
        // "Hide" stands for an open panel and "Group items" for a closed one, so one of the two
        // tells the board has settled.
        await hide.or(group).first().waitFor(WAIT);
        // Taps only when the panel is not yet as the case wants it. With `panel` false and "Hide"
        // visible, `true !== false` leads to a tap on "Hide"; with the panel already closed,
        // nothing is tapped.
        if ((await hide.isVisible()) !== panel) await (panel ? group : hide).click();
        await (panel ? hide : group).waitFor(WAIT);
      }
      const check = async () => {
        const cards = page.getByRole('article');
        // Waits for the sixth card, because `all()` takes just the cards present at that moment.
        await expect.poll(() => cards.count(), WAIT).toBe(6);
        const boxes = [];
        for (const card of await cards.all()) {
          // Boxes are measured from the visible area's corner, so they are gathered before the
          // scrolling further down; a scroll between two measurements would make them
          // incomparable.
          const box = await card.boundingBox();
          if (box === null) throw new Error('a card has no box');
          boxes.push(box);
        }
        // Comparing each card with those after it takes every pair once: 5 + 4 + 3 + 2 + 1 = 15
        // for six cards.
        for (const [index, one] of boxes.entries()) {
          for (const other of boxes.slice(index + 1)) {
            // Two cards are apart when one ends at or before the other's start, across or down.
            // Touching edges pass: a card from 0 to 300 and one starting at 300 do not overlap.
            const apart =
              one.x + one.width <= other.x ||
              other.x + other.width <= one.x ||
              one.y + one.height <= other.y ||
              other.y + other.height <= one.y;
            expect(apart, `cards at ${JSON.stringify(one)} and ${JSON.stringify(other)}`).toBe(
              true,
            );
          }
        }
        // Each card's own button, scrolled to, is the element under the finger.
        const readyName = language === 'ar' ? 'جاهز' : 'Ready';
        for (const card of await cards.all()) {
          const ready = card.getByRole('button', { name: readyName, exact: true });
          await ready.scrollIntoViewIfNeeded();
          // A trial click runs the checks of a real one, including that the button receives the
          // pointer and is not covered, but does not press. The orders therefore stay new, and the
          // following cases still find six cards.
          await ready.click({ trial: true, timeout: 5_000 });
        }
        // Back to the top for the screenshot: the grid scrolls on a terminal, the body on a phone.
        await page.locator('[data-testid="kds-grid"]').evaluate((grid) => {
          grid.scrollTo(0, 0);
          grid.parentElement?.scrollTo(0, 0);
        });
      };
      if (language === 'en') {
        await check();
        // The suffix keeps the two English terminal cases from sharing a picture name.
        await cashier.shot(page, `kitchen-display-six-orders${panel ? '-grouped' : ''}`);
      } else {
        await cashier.inArabic(
          page,
          () => settings.waitFor(WAIT),
          async () => {
            await check();
            await cashier.shot(page, 'kitchen-display-six-orders', 'ar');
          },
        );
      }
      await page.context().close();
    },
  );
});
