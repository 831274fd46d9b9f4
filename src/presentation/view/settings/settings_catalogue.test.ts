/*
 * Holds the settings catalogue and the layouts of the basic, advanced and kitchen interfaces
 * against each other. The first case compares names only: what the catalogue places and what the
 * layouts list. The other cases build holders over the shared device records, flatten the rows
 * they draw into section/key paths and compare these with paths worked out from the layouts, in
 * the last case also from the catalogue's conditions. Facts are set on the records before the
 * holders are built, since the rows drawn depend on them.
 */
import { describe, expect, it } from 'vitest';
import { useDeviceRecordsDatabase } from '../../../../test/device_records_fixture';
import {
  fakeAdvancedSettingsServices,
  fakeSettingsServices,
} from '../../../../test/screen_services_fixture';
import { testFacts } from '../../../../test/test_ports';
import { PrintersStatus } from '../../../data/enums/printing_enums';
import type { BuildContext } from '../../bridge/build_context';
import type { Display } from '../../bridge/display';
import { AdvancedSettingsCubit } from './advanced/advanced_settings_cubit';
import { ADVANCED_LAYOUT, KITCHEN_LAYOUT } from './advanced/advanced_settings_layout';
import type { AdvancedSettingSection } from './advanced/advanced_settings_section';
import type { BasicSettingFacts, SettingFacts } from './setting_kinds';
import { SETTINGS, type SettingName } from './settings_catalogue';
import { SettingSearchCubit } from './settings_cubit';
import { BASIC_LAYOUT, SettingsItems } from './settings_items';

const CATEGORIES = ['common', 'order_screen', 'dine_in', 'tender', 'queue', 'printing_options'];

/** The paths of every row the basic categories show now, on a wide screen. */
function basicPaths(): string[] {
  // Each category gets a new holder, and the order of CATEGORIES becomes the order of the paths,
  // so it has to agree with the section order of BASIC_LAYOUT for the ordered comparison in the
  // last case.
  return CATEGORIES.flatMap((category) => {
    const holder = new SettingSearchCubit(fakeSettingsServices(), SettingsItems, category);
    holder.screenStarted({ display: { wide: true } as Display } as BuildContext);
    return holder.sections.flatMap((section) => section.rows.map((row) => row.path));
  });
}

/** The paths of every row of the advanced tree now, a kitchen display's or a point of sale's. */
async function advancedPaths(kds: boolean): Promise<string[]> {
  const holder = new AdvancedSettingsCubit(fakeAdvancedSettingsServices({ isKds: () => kds }));
  await holder.loadSettings();
  const below = (row: AdvancedSettingSection, path: string): string[] =>
    row.children.flatMap((child) => {
      // A path grows by one title per level, parent before children: section A with child B
      // holding C gives A/B, then A/B/C. The section's own title is not listed by itself.
      const childPath = `${path}/${child.title}`;
      return [childPath, ...below(child, childPath)];
    });
  return (holder.allSections ?? []).flatMap((section) => below(section, section.title));
}

type Layout = Readonly<Record<string, readonly SettingName[]>>;

/** The interfaces: the layouts each lays out, and which placement of the catalogue it reads. */
const INTERFACES = [
  { ui: 'basic', layouts: [BASIC_LAYOUT] },
  { ui: 'advanced', layouts: [ADVANCED_LAYOUT, KITCHEN_LAYOUT] },
] as const satisfies readonly { ui: 'basic' | 'advanced'; layouts: readonly Layout[] }[];

/**
 * A name listed in several sections, or in both advanced layouts, counts once.
 */
const laidOut = (layouts: readonly Layout[]) =>
  new Set(layouts.flatMap((layout) => Object.values(layout).flat()));

/**
 * The paths a layout's rows are drawn at, in the layout's order, when `shows` tells which of the
 * catalogue's rows have their condition met.
 */
const expectedPaths = (layout: Layout, shows: (name: SettingName) => boolean): string[] =>
  Object.entries(layout).flatMap(([section, names]) =>
    names.filter(shows).map((name) => `${section}/${SETTINGS[name].key}`),
  );

/** Every path a layout could draw a row at, whatever the facts. */
const possiblePaths = (layout: Layout) =>
  new Set(
    Object.entries(layout).flatMap(([section, names]) =>
      names.map((name) => `${section}/${SETTINGS[name].key}`),
    ),
  );

describe('the settings catalogue', () => {
  useDeviceRecordsDatabase();

  it.each(INTERFACES)(
    'the $ui layouts place every row the catalogue shows there, and only those',
    ({ ui, layouts }) => {
      const placed = laidOut(layouts);
      const names = Object.keys(SETTINGS) as SettingName[];
      expect(names.filter((name) => SETTINGS[name][ui] !== undefined && !placed.has(name))).toEqual(
        [],
      );
      // The reverse direction: a name laid out without a placement for this interface would be
      // listed here.
      expect([...placed].filter((name) => SETTINGS[name][ui] === undefined)).toEqual([]);
    },
  );

  it('draws every laid-out row under some facts its conditions allow', async () => {
    const { settings, preferences } = testFacts().deviceFacts.records;
    // These facts stay the same for both passes; the loop below varies only the working mode and
    // the side panel.
    settings.integratorType = 'zelkERP';
    settings.itemsMenuDisplayMethod = 'gridItems';
    preferences.makePeriodicRefresh = true;
    await preferences.savePrintReceipt(PrintersStatus.localPrinters);
    await preferences.savePrintCustomerOrder(PrintersStatus.localPrinters);
    // Each condition that the working mode or the side panel decides is met by one of the two.
    const shown = { basic: new Set<string>(), advanced: new Set<string>(), kitchen: new Set() };
    for (const [mode, sidePanel] of [
      ['standalone', true],
      ['directConnect', false],
    ] as const) {
      settings.workingMode = mode;
      preferences.showCategoriesChipsInItemsScreen = sidePanel;
      for (const path of basicPaths()) shown.basic.add(path);
      for (const path of await advancedPaths(false)) shown.advanced.add(path);
      for (const path of await advancedPaths(true)) shown.kitchen.add(path);
    }
    // The paths of both passes are pooled, so a row has to be drawn in just one of them to count
    // as reachable.
    const missing = (layout: Layout, drawn: Set<unknown>) =>
      [...possiblePaths(layout)].filter((path) => !drawn.has(path));
    expect(missing(BASIC_LAYOUT, shown.basic)).toEqual([]);
    expect(missing(ADVANCED_LAYOUT, shown.advanced)).toEqual([]);
    expect(missing(KITCHEN_LAYOUT, shown.kitchen)).toEqual([]);
  });

  it.each([
    ['standalone', 'radiRidididuvi'],
    ['standalone', 'zelkERP'],
    ['directConnect', 'radiRidididuvi'],
    ['directConnect', 'zelkERP'],
  ] as const)(
    'in %s mode with the back end %s each tree draws the rows whose conditions hold, in order',
    async (mode, integrator) => {
      const { settings, preferences } = testFacts().deviceFacts.records;
      settings.workingMode = mode;
      settings.integratorType = integrator;
      for (const sidePanel of [true, false]) {
        preferences.showCategoriesChipsInItemsScreen = sidePanel;
        const facts: SettingFacts = { settings, preferences, translate: (key) => key };
        // The wide flag has to agree with the display basicPaths hands its holders, or a condition
        // on the width would be judged differently on the two sides.
        const basicFacts: BasicSettingFacts = { ...facts, wide: true, builtIn: (key) => key };
        // A placement without a condition counts as shown. A name without a placement would too,
        // but the first case rules that out for laid-out names.
        const basic = (name: SettingName) => SETTINGS[name].basic?.when?.(basicFacts) ?? true;
        const advanced = (name: SettingName) => SETTINGS[name].advanced?.when?.(facts) ?? true;
        // The trees are drawn inside the loop, after the side panel is set, so the holders and the
        // conditions see the same facts.
        const cases = [
          [BASIC_LAYOUT, basic, basicPaths()],
          [ADVANCED_LAYOUT, advanced, await advancedPaths(false)],
          [KITCHEN_LAYOUT, advanced, await advancedPaths(true)],
        ] as const;
        for (const [layout, shows, drawn] of cases) {
          const possible = possiblePaths(layout);
          // Drawn paths the layout cannot produce are dropped first, for example a deeper one such
          // as A/B/C. Order and repeats still count, so a row listed once but drawn twice fails.
          expect(drawn.filter((path) => possible.has(path))).toEqual(expectedPaths(layout, shows));
        }
      }
    },
  );
});
