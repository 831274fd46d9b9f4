import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { LoadMasterDataController } from '../src/business_layer/controllers/sync/load_master_data_controller';
import { MenuItemGroupRepository } from '../src/business_layer/repositories/catalogue/catalogue_repositories';
import { ItemRepository } from '../src/business_layer/repositories/catalogue/item_repository';
import { MenusRepository } from '../src/business_layer/repositories/catalogue/menus_repository';
import { DashboardButtonsConstants } from '../src/data/constants/dashboard_buttons_constants';
import { Item } from '../src/data/entities/catalogue/item';
import { ItemsGroup } from '../src/data/entities/catalogue/items_group';
import { Menu, MenuGroup } from '../src/data/entities/catalogue/menu';
import { DashboardDesign } from '../src/data/entities/device/dashboard_design_model';
import { TextTranslation } from '../src/data/entities/shared/text_translation';
import { UiType } from '../src/data/enums/interface_enums';
import { SupportedLanguage } from '../src/data/models/device/device_settings_enums';
import type { RunningTerminal } from '../src/wiring/main';

import {
  type CashierTerminal,
  type CashierTerminalOptions,
  cashierTerminalForCases,
  type Language,
  type Size,
  storeCashierOnShift,
  WAIT,
} from './cashier_terminal';
import { PHONE, TERMINAL } from './test_screens';

export const tr = (en: string, ar: string) => new TextTranslation({ en, ar });

/** Both languages at both sizes: the walks every advanced order screen is looked at in. */
export const ORDER_WALKS = [
  ['en', TERMINAL],
  ['ar', TERMINAL],
  ['en', PHONE],
  ['ar', PHONE],
] as const satisfies readonly (readonly [Language, Size])[];

/** The names of a paged grid's arrows, in the page's language. */
export const PAGE_ARROWS = {
  en: { next: 'Next page', previous: 'Previous page' },
  ar: { next: 'الصفحة التالية', previous: 'الصفحة السابقة' },
} as const;

type ItemFields = Partial<ConstructorParameters<typeof Item>[0]>;
type GroupFields = Partial<ConstructorParameters<typeof ItemsGroup>[0]>;

/** What a walk adds to the quick-service menu. */
export interface QuickServiceMenu {
  /** More of the burger's and the tea's records (pictures, choices). */
  readonly burger?: ItemFields;
  readonly tea?: ItemFields;
  /** More of the Food and Drinks categories' records (their pictures). */
  readonly food?: GroupFields;
  readonly drinks?: GroupFields;
  /** Products stored besides the three, and what "More" lists (the water when not given). */
  readonly moreItems?: readonly Item[];
  /** Categories after the first three, each listing the water. */
  readonly moreGroups?: readonly ItemsGroup[];
}

/**
 * A till set up earlier for the advanced order screen: its POS, an open shift, the cashier with
 * the PIN 1234, the advanced interface's default dashboard buttons and a menu of a burger under
 * Food, tea and water under Drinks, and "More", with what the walk adds.
 */
export async function storeQuickServiceMenu(
  running: RunningTerminal,
  menu: QuickServiceMenu = {},
): Promise<void> {
  await storeCashierOnShift(running);
  const moreItems = menu.moreItems ?? [];
  const moreGroups = menu.moreGroups ?? [];
  await new ItemRepository(running.terminal.device).addOrUpdateEntities([
    new Item({
      id: 'BURGER',
      name: 'Burger',
      nameTranslations: tr('Burger', 'برجر'),
      price: 5,
      shownInMenu: true,
      ...menu.burger,
    }),
    new Item({
      id: 'TEA',
      name: 'Tea',
      nameTranslations: tr('Tea', 'شاي'),
      price: 1,
      shownInMenu: true,
      ...menu.tea,
    }),
    new Item({
      id: 'WATER',
      name: 'Water',
      nameTranslations: tr('Water', 'ماء'),
      price: 0.5,
      shownInMenu: true,
    }),
    ...moreItems,
  ]);
  await new MenuItemGroupRepository(running.terminal.device).addOrUpdateEntities([
    new ItemsGroup({
      id: 'FOOD',
      name: 'Food',
      shownInMenu: true,
      nameTranslations: tr('Food', 'طعام'),
      ...menu.food,
    }),
    new ItemsGroup({
      id: 'DRINKS',
      name: 'Drinks',
      shownInMenu: true,
      nameTranslations: tr('Drinks', 'مشروبات'),
      ...menu.drinks,
    }),
    new ItemsGroup({
      id: 'MORE',
      name: 'More',
      shownInMenu: true,
      nameTranslations: tr('More', 'المزيد'),
    }),
    ...moreGroups,
  ]);
  await new MenusRepository(running.terminal.device).addOrUpdateEntity(
    new Menu({
      id: 'M-1',
      name: 'Main',
      menuType: 'defult',
      groups: [
        new MenuGroup({ groupCode: 'FOOD', sort: 1, itemsCodes: ['BURGER'], subGroups: [] }),
        new MenuGroup({
          groupCode: 'DRINKS',
          sort: 2,
          itemsCodes: ['TEA', 'WATER'],
          subGroups: [],
        }),
        new MenuGroup({
          groupCode: 'MORE',
          sort: 3,
          itemsCodes: menu.moreItems === undefined ? ['WATER'] : moreItems.map((item) => item.id),
          subGroups: [],
        }),
        ...moreGroups.map(
          (group, index) =>
            new MenuGroup({
              groupCode: group.id,
              sort: 4 + index,
              itemsCodes: ['WATER'],
              subGroups: [],
            }),
        ),
      ],
    }),
  );
  const records = running.terminal.records;
  await records.settings.saveDashboardDesign(
    new DashboardDesign({
      dashboardButtons: DashboardButtonsConstants.defaultDashboardButtons(records, UiType.advanced),
    }),
  );
}

/**
 * The advanced cashier terminal of a group of cases, paired with a back end of its own and set up
 * by `setUp`, its menu loaded once it has started.
 */
export function advancedOrderCashier(
  chromiumPath: string | null,
  options: Omit<CashierTerminalOptions, 'ui' | 'integratorType' | 'posToken'>,
): CashierTerminal {
  return cashierTerminalForCases(
    chromiumPath,
    { ui: 'advanced', integratorType: 'radiRidididuvi', posToken: 'paired', ...options },
    (started) => started.running.terminal.registry.get(LoadMasterDataController).loadMenu(),
  );
}

/**
 * Runs `walk` with the cashier's terminal and its menu in `language`, then turns both back to
 * English.
 */
export async function inLanguage(
  cashier: Pick<CashierTerminal, 'running'>,
  language: Language,
  walk: () => Promise<void>,
): Promise<void> {
  const session = () => cashier.running.terminal.session;
  session().softwareLanguage = SupportedLanguage[language];
  session().menuLanguage = SupportedLanguage[language];
  try {
    await walk();
  } finally {
    session().softwareLanguage = SupportedLanguage.en;
    session().menuLanguage = SupportedLanguage.en;
  }
}

/** A page at `size`, once it runs in the direction of `language`. */
export async function openIn(
  cashier: CashierTerminal,
  size: Size,
  language: Language,
): Promise<Page> {
  const page = await cashier.openPage(size);
  await page.waitForFunction(
    (dir) => document.documentElement.dir === dir,
    language === 'en' ? 'ltr' : 'rtl',
    WAIT,
  );
  return page;
}

/**
 * The PIN, then the dashboard's quick-service button, to the order screen. A fresh page draws its
 * first screen in its own time: the login, the dashboard, or the order screen where the last case
 * left the terminal. `atLogin` looks at the login before the PIN is typed.
 */
export async function startOrder(
  cashier: CashierTerminal,
  page: Page,
  quickService: RegExp,
  atLogin?: (login: Locator) => Promise<void>,
): Promise<void> {
  const login = page.locator('[data-testid="employee-login"]');
  const screen = page.locator('[data-testid="advanced-order"]');
  const button = page.getByRole('button', { name: quickService }).first();
  const shown = async () =>
    (await login.isVisible()) || (await screen.isVisible()) || (await button.isVisible());
  await expect.poll(shown, WAIT).toBe(true);
  if (await login.isVisible()) {
    await atLogin?.(login);
    await cashier.logIn(page, '1234', 'employee-login');
  }
  await expect
    .poll(async () => (await screen.isVisible()) || (await button.isVisible()), WAIT)
    .toBe(true);
  // A placed order may have gone on to the next one, on the same screen.
  if (await screen.isVisible()) return;
  await expect.poll(() => button.isEnabled(), WAIT).toBe(true);
  await button.click();
  await screen.waitFor(WAIT);
}
