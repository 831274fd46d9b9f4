/*
 * Runs the cubits of the two blocking status screens against a real navigator, then checks that
 * the widget galleries' view data carries no typed secret or picture data. The screen tests call
 * an intent directly and read the outcome from the route names, the toasts of the screen and the
 * failures of the error wrappers. Toasts and failures are recorded in separate lists, which is how
 * a plain "no" is told apart from a thrown error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ScreenChoicePreferences } from '../../../e2e/screens/widget_galleries/screen_choices';
import {
  ElementsGalleryCubit,
  FieldsGalleryCubit,
  ListsGalleryCubit,
} from '../../../e2e/screens/widget_galleries/widget_galleries_cubit';
import { refusingAlertServices } from '../../../test/alert_services_fixture';
import { useTestTerminal } from '../../../test/ports_fixture';
import { englishSession } from '../../../test/session_fixture';
import { noSyncDialogs, testFacts } from '../../../test/test_ports';
import { TargetScreenAfterOrder } from '../../data/enums/interface_enums';
import { StartupScreen } from '../../data/models/device/device_settings_enums';
import { viewDataOf } from '../bridge/cubit';
import { Display } from '../bridge/display';
import { Navigator } from '../bridge/navigator';
import { AppCustomersSession } from '../config/app_customers_session';
import { ConnectionCubit } from '../shared_cubits/connection_cubit';
import { ChangeLangButton } from './change_lang_button';
import type { ImageUrls } from './image_view';
import { CashierMachineCubit, NoConnectionCubit } from './status_screens_cubit';
import { Toasts } from './toasts';

/**
 * Puts the named route over the dashboard, so a closed screen shows as the name list going from
 * two entries to one. Only the named route borrows the connection cubit; the dashboard route has
 * none.
 */
function screen(name: string, connection: ConnectionCubit = new ConnectionCubit()) {
  const navigator = new Navigator((route) => ({
    name: route,
    screen: route,
    ...(route === name ? { borrowedCubits: [connection] } : {}),
  }));
  const display = new Display(navigator);
  void navigator.push('/dashboard');
  // Kept rather than awaited: the promise settles with the value the route is removed with, so
  // awaiting it here would hang while the screen is open.
  const result = navigator.push(name);
  const context = display.contextOf(navigator.top as NonNullable<typeof navigator.top>);
  const toasts: string[] = [];
  // Replaces the context's real toast with a recorder that keeps the text only, so tests can count
  // toasts without anything being drawn.
  vi.spyOn(context, 'showToast').mockImplementation((toast) => {
    toasts.push(toast.text);
  });
  return { navigator, context, result, toasts, names: () => navigator.stack.map((r) => r.name) };
}

afterEach(() => {
  vi.restoreAllMocks();
});

/** The screens' services: no dialog service, and toasts only over the caller's screen. */
const services = {
  alertServices: refusingAlertServices(),
  toasts: new Toasts({ currentContext: () => null }, englishSession.translate),
};

/** The no-connection screen's services over the application-wide connection holder given. */
const overConnection = (shared = new ConnectionCubit()) => ({
  ...services,
  // Hands out the same object on each call, so a flag that a test sets on it later is the one the
  // cubit reads.
  sharedConnection: () => shared,
});

describe('the no-connection screen', () => {
  it('stays while offline, with the connection toast; leaves once connected', async () => {
    const connection = new ConnectionCubit();
    const { context, toasts, names } = screen('/noWifi');
    // The route borrows another ConnectionCubit, made by the helper's default. connectAgain reads
    // the shared one passed here, so the changes to isConnected below must be made on this object.
    const cubit = new NoConnectionCubit(overConnection(connection));
    connection.isConnected = false;
    await cubit.connectAgain(context);
    expect(names()).toEqual(['/dashboard', '/noWifi']);
    expect(toasts).toHaveLength(1);
    connection.isConnected = true;
    await cubit.connectAgain(context);
    expect(names()).toEqual(['/dashboard']);
  });

  it('the back key never closes it: the first press only warns', async () => {
    const { context, names, toasts } = screen('/noWifi');
    await new NoConnectionCubit(overConnection()).back(context);
    expect(names()).toEqual(['/dashboard', '/noWifi']);
    expect(toasts).toHaveLength(1);
  });
});

describe('the cashier-machine screen', () => {
  const failures: string[] = [];
  useTestTerminal(() => {
    // Emptied in place, because the showToast closure and the assertions hold this same array.
    // Without it, a failure of one case would be carried into the count of the next.
    failures.length = 0;
    return {
      errorWrappers: {
        toasts: { showToast: (text) => failures.push(text) },
        syncUi: noSyncDialogs,
      },
    };
  });

  it.each([
    // the check's answer, closes, toasts of the screen, failures shown by the wrappers
    [async () => true, true, 0, 0],
    [async () => false, false, 1, 0],
    [
      async () => {
        // The wrappers report the error and give back neither true nor false, so checkAgain adds
        // no toast of its own: 0 screen toasts, 1 failure.
        throw new Error('offline');
      },
      false,
      0,
      1,
    ],
  ])('answer %#: closes with true %s', async (check, closes, toastCount, failureCount) => {
    const { context, result, names, toasts } = screen('/cashier/machine');
    const cubit = new CashierMachineCubit({
      errorWrappers: testFacts().errorWrappers,
      ...services,
      sessionFacts: { isCashier: true },
      cashierCubit: () => ({ checkCashierIn: check }),
    });
    await cubit.checkAgain(context);
    expect(names().includes('/cashier/machine')).toBe(!closes);
    // Awaited only for the closing case; when the screen stays, the promise is still pending and
    // the test would time out.
    if (closes) expect(await result).toBe(true);
    expect(toasts.filter((text) => text !== '')).toHaveLength(toastCount);
    expect(failures).toHaveLength(failureCount);
    // The flag is lowered in a finally block, so this holds for the thrown case too. Left at true,
    // it would keep the view's "check_again" button disabled.
    expect(cubit.checking).toBe(false);
  });

  it.each([
    // the till takes money, the right granted, rights asked, shifts checked, closes
    [false, true, 0, 0, false],
    [true, false, 1, 0, false],
  ])(
    '"Cashier in" on a till that takes money %s, the right granted %s: asks %i, checks %i, closes %s',
    async (isCashier, granted, asked, checked, closes) => {
      const { context, names } = screen('/cashier/machine');
      // Separate counters show how far cashierIn got, since both rows leave the screen open and
      // the route names alone could not tell them apart.
      let rights = 0;
      let checks = 0;
      const cubit = new CashierMachineCubit({
        errorWrappers: testFacts().errorWrappers,
        ...services,
        alertServices: refusingAlertServices({
          checkSecurity: async () => {
            rights += 1;
            return granted;
          },
        }),
        sessionFacts: { isCashier },
        cashierCubit: () => ({
          checkCashierIn: async () => {
            checks += 1;
            return true;
          },
        }),
      });
      expect(cubit.canCashIn).toBe(isCashier);
      await cubit.cashierIn(context);
      // On a till that takes no money cashierIn returns before asking, giving [0, 0]. With the
      // right refused it asks once and stops before the drawer dialog and the check, giving [1,
      // 0].
      expect([rights, checks]).toEqual([asked, checked]);
      expect(names().includes('/cashier/machine')).toBe(!closes);
    },
  );
});

/** Preferences that keep their values and store nothing. */
const preferences: ScreenChoicePreferences = {
  startupScreen: StartupScreen.main_screen,
  targetScreenAfterOrder: TargetScreenAfterOrder.selectItemScreen,
  saveStartUpScreen: async () => {},
  saveTargetScreenAfterOrder: async () => {},
};

/** Bundled assets by path, web addresses by a made-up cache key. */
const galleryImageUrls: ImageUrls = {
  // A path such as "assets/a.svg" becomes "/assets/a.svg". Any other source, also one that is not
  // a string, gets the one fixed address, so picture bytes cannot reach the view data through this
  // function.
  urlFor: (reference) =>
    typeof reference.source === 'string' && reference.source.startsWith('assets/')
      ? `/${reference.source}`
      : '/image-cache/0',
  sharedImageUrl: () => null,
};

describe("the widgets' view data", () => {
  it('holds no typed secret and no picture bytes', () => {
    const fields = new FieldsGalleryCubit({
      changeLangButton: new ChangeLangButton(
        () => {
          throw new Error('no language change here');
        },
        () => 'en',
      ),
      screenChoices: () => preferences,
      customersSession: () => new AppCustomersSession(() => 'OM'),
    });
    // Typed before the view data is taken, so that the search for "4321" below has a real value it
    // could find.
    fields.setFieldText('loginCode', '4321');
    const everything = JSON.stringify(
      [
        fields,
        new ListsGalleryCubit(),
        new ElementsGalleryCubit(galleryImageUrls, services.toasts),
      ].map((cubit) => viewDataOf(cubit)),
    );
    expect(everything).not.toContain('4321');
    // The last alternative catches base64 without a prefix: an unbroken run of 120 or more
    // characters of its alphabet. Ordinary ids and paths pass as long as their runs stay below
    // that.
    expect(everything).not.toMatch(/data:image|base64,|[A-Za-z0-9+/]{120,}={0,2}/);
    // The quotes are part of the pattern, so only a whole name matches, in either letter case:
    // "PIN" is caught, "pinned" is not.
    expect(everything).not.toMatch(/"(pin|password|loginPassword)"/i);
  });
});
