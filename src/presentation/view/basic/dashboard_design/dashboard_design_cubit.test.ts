/*
 * Runs the design cubit against a real Navigator, Display and settings records, and replaces just
 * the upload and the toast display. A helper stores a starting design, opens the screen above a
 * dashboard route and returns the cubit with lists that collect uploads and toast texts. The tests
 * then edit the cubit's two lists, and two of them save and compare the stored design, the top
 * route and the collected lists. The starting design has to be stored before the route is pushed,
 * because the cubit reads it in its constructor.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useDeviceRecordsDatabase } from '../../../../../test/device_records_fixture';
import { englishSession } from '../../../../../test/session_fixture';
import { testFacts } from '../../../../../test/test_ports';
import {
  DashboardButton,
  DashboardDesign,
} from '../../../../data/entities/device/dashboard_design_model';
import { ButtonPlace, ButtonType } from '../../../../data/enums/interface_enums';
import type { BuildContext } from '../../../bridge/build_context';
import { Display } from '../../../bridge/display';
import { Navigator, type Route } from '../../../bridge/navigator';
import { Toasts } from '../../../shared_widgets/toasts';
import { DashboardDesignCubit } from './dashboard_design_cubit';

const placed = (buttonType: ButtonType, buttonPlace: ButtonPlace) =>
  new DashboardButton({ buttonType, buttonPlace });

/** The design screen over "/dashboard", with the toasts it shows. */
async function onDesignScreen(buttons: DashboardButton[] = []) {
  const design = new DashboardDesign({ basicDashboardButtons: buttons });
  await testFacts().deviceFacts.records.settings.saveDashboardDesign(design);
  const uploads: string[] = [];
  // Both variables are filled later: the cubit when its route is built, the context once the
  // display exists. Toasts reads the context through a function, so it sees the later value.
  let cubit: DashboardDesignCubit | null = null;
  let shown: BuildContext | null = null;
  const navigator = new Navigator((name) => {
    if (name !== '/dashboardDesign') return { name };
    cubit = new DashboardDesignCubit({
      ...testFacts().terminalFacts,
      toasts: new Toasts({ currentContext: () => shown }, englishSession.translate),
      uploadSettings: async () => {
        uploads.push('upload');
      },
    });
    return { cubits: [cubit] };
  });
  // The dashboard goes in first because a successful save pops routes until it meets "/dashboard".
  void navigator.push('/dashboard');
  void navigator.push('/dashboardDesign');
  const display = new Display(navigator);
  const context = display.contextOf(navigator.top as Route);
  const toasts: string[] = [];
  vi.spyOn(display, 'showToast').mockImplementation((toast) => {
    toasts.push(toast.text);
  });
  shown = context;
  // The cubit is assigned inside the route callback, which the type checker does not follow, so it
  // still takes the variable for null and the cast goes through unknown.
  return {
    cubit: cubit as unknown as DashboardDesignCubit,
    navigator,
    display,
    context,
    toasts,
    uploads,
  };
}

describe('the dashboard design screen', () => {
  useDeviceRecordsDatabase();
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('shows a placeholder per free place, brings one back on removal, and keeps one button once per area', async () => {
    const four = [
      ButtonType.recall,
      ButtonType.orderList,
      ButtonType.cashierIn,
      ButtonType.cashierOut,
    ];
    const { cubit, display } = await onDesignScreen(
      four.map((type) => placed(type, ButtonPlace.side)),
    );
    // Four side buttons fill the row: 4 - 4 = 0 free side places, and 6 - 0 = 6 free main places.
    expect([cubit.sideTiles.length, cubit.sidePlaceholders, cubit.mainPlaceholders]).toEqual([
      4, 0, 6,
    ]);
    cubit.removeButton('side', 1);
    expect(cubit.sidePlaceholders).toBe(1);
    expect(cubit.smallList.map((button) => button.buttonType)).toEqual([
      ButtonType.recall,
      ButtonType.cashierIn,
      ButtonType.cashierOut,
    ]);
    // Menus are built from the catalogue in its order, so one catalogue index serves both menus
    // and addButton.
    const recall = cubit._catalogue.findIndex((button) => button.buttonType === ButtonType.recall);
    expect(recall).toBeGreaterThanOrEqual(0);
    expect(cubit.sideMenu[recall]?.enabled).toBe(false);
    expect(cubit.mainMenu[recall]?.enabled).toBe(true);
    // The first call finds recall still on the side and does nothing, the second adds it to main,
    // and the third finds that copy. The copy has to equal the catalogue entry although their
    // places differ.
    cubit.addButton('side', recall);
    cubit.addButton('main', recall);
    cubit.addButton('main', recall);
    expect(cubit.smallList).toHaveLength(3);
    expect(cubit.mainList.map((button) => [button.buttonType, button.buttonPlace])).toEqual([
      [ButtonType.recall, ButtonPlace.main],
    ]);
    // The catalogue's own entry keeps its place.
    expect(cubit._catalogue[recall]?.buttonPlace).toBe(ButtonPlace.side);
    display.dispose();
  });

  it('saves side buttons then main ones, uploads, returns to the dashboard and says so', async () => {
    // The main button is stored first, so the expected order can come only from save joining the
    // side list before the main list.
    const { cubit, navigator, display, context, toasts, uploads } = await onDesignScreen([
      placed(ButtonType.dineIn, ButtonPlace.main),
      placed(ButtonType.recall, ButtonPlace.side),
    ]);
    const orderList = cubit._catalogue.findIndex((b) => b.buttonType === ButtonType.orderList);
    cubit.addButton('side', orderList);
    await cubit.save(context);
    const saved = testFacts().deviceFacts.records.settings.dashboardDesign.basicDashboardButtons;
    expect(saved.map((button) => button.buttonType)).toEqual([
      ButtonType.recall,
      ButtonType.orderList,
      ButtonType.dineIn,
    ]);
    expect(navigator.top?.name).toBe('/dashboard');
    expect(uploads).toEqual(['upload']);
    expect(toasts).toHaveLength(1);
    display.dispose();
  });

  it('[regression] a save that fails leaves the settings holding the design from before and the screen open', async () => {
    const { cubit, navigator, display, context, toasts } = await onDesignScreen([
      placed(ButtonType.recall, ButtonPlace.side),
    ]);
    // Kept as a reference, since toBe below asks for the very same object and not just an equal
    // design.
    const before = testFacts().deviceFacts.records.settings.dashboardDesign;
    cubit.removeButton('side', 0);
    vi.spyOn(testFacts().deviceFacts.records.settings, 'save').mockRejectedValue(
      new Error('disk full'),
    );
    // The rejection is caught inside save, so this await resolves. The pop and the success toast
    // come after the failed step and are skipped, which leaves one toast, the failure one.
    await cubit.save(context);
    expect(testFacts().deviceFacts.records.settings.dashboardDesign).toBe(before);
    expect(before.basicSmallButtons).toHaveLength(1);
    expect(navigator.top?.name).toBe('/dashboardDesign');
    expect(toasts).toHaveLength(1);
    display.dispose();
  });
});
