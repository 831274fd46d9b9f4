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
import type { AdvancedSettingSection } from './advanced/advanced_settings_section';
import { sectionsOf } from './setting_kinds';
import { SETTINGS } from './settings_catalogue';
import { SettingSearchCubit } from './settings_cubit';
import { SettingsItems } from './settings_items';

const CATEGORIES = ['common', 'order_screen', 'dine_in', 'tender', 'queue', 'printing_options'];

/** The paths of every row the basic categories show now, on a wide screen. */
function basicPaths(): string[] {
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
      const childPath = `${path}/${child.title}`;
      return [childPath, ...below(child, childPath)];
    });
  return (holder.allSections ?? []).flatMap((section) => below(section, section.title));
}

describe('the settings catalogue', () => {
  useDeviceRecordsDatabase();

  it('lays out every setting, on each interface it names, in every section it names', async () => {
    const { settings, preferences } = testFacts().deviceFacts;
    settings.integratorType = 'zelkERP';
    settings.itemsMenuDisplayMethod = 'gridItems';
    preferences.makePeriodicRefresh = true;
    await preferences.savePrintReceipt(PrintersStatus.localPrinters);
    await preferences.savePrintCustomerOrder(PrintersStatus.localPrinters);
    // Each condition that the working mode or the side panel decides is met by one of the two.
    const shown = new Set<string>();
    for (const [mode, sidePanel] of [
      ['standalone', true],
      ['directConnect', false],
    ] as const) {
      settings.workingMode = mode;
      preferences.showCategoriesChipsInItemsScreen = sidePanel;
      for (const path of basicPaths()) shown.add(`basic ${path}`);
      for (const kds of [false, true]) {
        for (const path of await advancedPaths(kds)) shown.add(`advanced ${path}`);
      }
    }
    const missing = Object.values(SETTINGS).flatMap((setting) =>
      (['basic', 'advanced'] as const).flatMap((ui) => {
        const placement = setting[ui];
        if (placement === undefined) return [];
        return sectionsOf(placement)
          .map((section) => `${ui} ${section}/${setting.key}`)
          .filter((path) => !shown.has(path));
      }),
    );
    expect(missing).toEqual([]);
  });

  it.each([
    // working mode, back end, the advanced common section's rows
    ['standalone', 'radiRidididuvi', 9],
    ['standalone', 'zelkERP', 10],
    ['directConnect', 'radiRidididuvi', 11],
    ['directConnect', 'zelkERP', 12],
  ] as const)(
    'in %s mode with the back end %s the advanced common section has %d rows',
    async (mode, integrator, count) => {
      testFacts().deviceFacts.settings.workingMode = mode;
      testFacts().deviceFacts.settings.integratorType = integrator;
      const paths = await advancedPaths(false);
      expect(paths.filter((path) => path.startsWith('common/'))).toHaveLength(count);
    },
  );
});
