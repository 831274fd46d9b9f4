/*
 * Exercises three shared cubits through their public methods and fields. The back-key cases run
 * against a real Navigator and Display with a fake page attached, which records the messages sent
 * to it and lets a test answer a dialog. Timed behaviour runs on fake timers, so each limit is
 * checked just before and exactly at its moment. The language cases stop short of the use case and
 * look at the choices, the parameters built from them and the failure when nobody is logged in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { refusingAlertServices } from '../../../test/alert_services_fixture';
import { useDeviceRecordsInMemory } from '../../../test/device_records_fixture';
import { connectFakePage, type FakePeer } from '../../../test/fake_peer';
import {
  clearTestTerminal,
  noSyncDialogs,
  setTestTerminal,
  testFacts,
  testSession,
} from '../../../test/test_ports';
import { Display } from '../bridge/display';
import { Navigator } from '../bridge/navigator';
import { Redraw } from '../bridge/standard_state';
import { SHOW_ACTIONS_DELAY_MS } from '../shared_widgets/floating_notification_rules';
import { AppFloatingNotificationCubit } from './app_floating_notification_cubit';
import { ConnectionCubit, EXIT_ARMED_MS } from './connection_cubit';
import { LanguageCubit } from './language_cubit';

/**
 * Opens one route and returns its context with the page that hears its messages. The push is not
 * awaited: the route has to be on top by the time navigator.top is read below.
 */
function screen(): { display: Display; peer: FakePeer; context: ReturnType<Display['contextOf']> } {
  const navigator = new Navigator(() => ({}));
  void navigator.push('/noWifi');
  const display = new Display(navigator);
  const peer = connectFakePage(display);
  return { display, peer, context: display.contextOf(navigator.top as never) };
}

/**
 * Shared by the tests of this block through `countingShutdowns`, so it is set back to 0 before
 * each one.
 */
let shutdowns = 0;
/** Dialog services whose shut-down is counted. */
const countingShutdowns = {
  shutdownApp: () => {
    shutdowns += 1;
  },
};

describe('ConnectionCubit back key', () => {
  useDeviceRecordsInMemory();
  // The fake clock has to be in place before a press, because checkShutdown schedules its disarm
  // timer during the call.
  beforeEach(() => {
    vi.useFakeTimers();
    shutdowns = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
    clearTestTerminal();
  });

  it('warns on the first press and disarms 3 seconds later', async () => {
    const { peer, context } = screen();
    const cubit = new ConnectionCubit();
    await cubit.checkShutdown(context, refusingAlertServices(countingShutdowns));
    expect(peer.ofType('toast').map((message) => message.toast.text)).toEqual(['exit_toast']);
    expect(cubit.exitArmed).toBe(true);
    vi.advanceTimersByTime(EXIT_ARMED_MS);
    expect(cubit.exitArmed).toBe(false);
    // Once disarmed, the next press counts as a first one again: a second toast and no dialog.
    await cubit.checkShutdown(context, refusingAlertServices(countingShutdowns));
    expect(peer.ofType('toast')).toHaveLength(2);
    expect(peer.ofType('dialog')).toHaveLength(0);
  });

  it('asks to shut down on a second press within 3 seconds; yes shuts down', async () => {
    const { display, peer, context } = screen();
    const cubit = new ConnectionCubit();
    await cubit.checkShutdown(context, refusingAlertServices(countingShutdowns));
    // One millisecond short of the limit, so the disarm timer has not fired and this press still
    // counts as the second.
    vi.advanceTimersByTime(EXIT_ARMED_MS - 1);
    // Not awaited here, since the promise waits for the dialog's answer and awaiting it would hang
    // the test. The call runs synchronously far enough to send the dialog, which the next line
    // reads.
    const asked = cubit.checkShutdown(context, refusingAlertServices(countingShutdowns));
    const dialog = peer.last('dialog').dialog;
    expect(dialog.name).toBe('BasicAlerts.shutdownDialog');
    expect(dialog.dismissible).toBe(false);
    // The flag is cleared before the dialog opens, so a press made while it is up would warn again
    // instead of asking twice.
    expect(cubit.exitArmed).toBe(false);
    display.receive(peer, { type: 'dialogResult', dialogId: dialog.id, answer: true });
    await asked;
    // Lets pending work finish before counting, including the first press's disarm timer, which
    // still has 1 ms to go.
    await vi.runAllTimersAsync();
    expect(shutdowns).toBe(1);
  });

  it('uses the advanced dialog on the advanced interface; no leaves the application running', async () => {
    // Has to be set before the press, as the interface setting decides which family of alerts
    // draws the dialog.
    testSession().settings.ui = 'advanced';
    const { display, peer, context } = screen();
    const asked = (async () => {
      const cubit = new ConnectionCubit();
      // Arms the exit directly, which skips the first press and its toast.
      cubit.exitArmed = true;
      await cubit.checkShutdown(context, refusingAlertServices(countingShutdowns));
    })();
    const dialog = peer.last('dialog').dialog;
    expect(dialog.name).toBe('AdvancedAlerts.shutdownDialog');
    display.receive(peer, { type: 'dialogResult', dialogId: dialog.id, answer: false });
    await asked;
    // Without this, a shutdown scheduled for later would go unnoticed and the count of 0 would
    // prove little.
    await vi.runAllTimersAsync();
    expect(shutdowns).toBe(0);
  });

  it('finds the holder of its route first, else the shared one', () => {
    const shared = new ConnectionCubit();
    const own = new ConnectionCubit();
    // Only '/own' gets a cubit of its own; '/plain' has none, so the lookup there falls through to
    // the shared one.
    const navigator = new Navigator((name) => (name === '/own' ? { cubits: [own] } : {}));
    void navigator.push('/plain');
    const display = new Display(navigator);
    expect(ConnectionCubit.get(display.contextOf(navigator.top as never), () => shared)).toBe(
      shared,
    );
    void navigator.push('/own');
    expect(ConnectionCubit.get(display.contextOf(navigator.top as never), () => shared)).toBe(own);
  });
});

describe('AppFloatingNotificationCubit', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lets the buttons answer one second after it is shown, redrawing then', () => {
    const cubit = new AppFloatingNotificationCubit<{ title: string }>();
    const states: unknown[] = [];
    cubit.listen((state) => states.push(state));
    // Starts from true to show that the countdown itself turns the buttons off.
    cubit.showActions = true;
    cubit.countDownToShowActions();
    expect(cubit.showActions).toBe(false);
    // Turning the buttons off emits nothing; the one redraw comes when the timer turns them on.
    expect(states).toHaveLength(0);
    vi.advanceTimersByTime(SHOW_ACTIONS_DELAY_MS - 1);
    expect(cubit.showActions).toBe(false);
    vi.advanceTimersByTime(1);
    expect(cubit.showActions).toBe(true);
    expect(states).toHaveLength(1);
  });

  it('shows, freezes and closes a notification, each with a redraw', () => {
    const cubit = new AppFloatingNotificationCubit<{ title: string }>();
    const states: unknown[] = [];
    cubit.listen((state) => states.push(state));
    cubit.alertEmployee({ title: 'new order' });
    expect(cubit.notification).toEqual({ title: 'new order' });
    cubit.changeNotificationFreezed();
    cubit.changeNotificationFreezed();
    expect(cubit.isFreezed).toBe(false);
    cubit.closeAlert();
    expect(cubit.notification).toBeNull();
    // One redraw for the alert, two for the pair of freeze toggles and one for closing.
    expect(states).toHaveLength(4);
    expect(states.every((state) => state instanceof Redraw)).toBe(true);
  });

  it('a closed holder ignores the timer that fires after it closed', async () => {
    const cubit = new AppFloatingNotificationCubit();
    const states: unknown[] = [];
    cubit.listen((state) => states.push(state));
    cubit.countDownToShowActions();
    await cubit.close();
    // The timer's handle stays local to countDownToShowActions, so closing does not cancel it. Its
    // callback still runs and emits, and the listener must hear nothing.
    vi.advanceTimersByTime(SHOW_ACTIONS_DELAY_MS);
    expect(states).toEqual([]);
  });
});

describe('LanguageCubit', () => {
  useDeviceRecordsInMemory();
  const toasts: string[] = [];
  beforeEach(() => {
    // Emptied in place, because the showToast set up below pushes into this same array.
    toasts.length = 0;
    setTestTerminal({
      errorWrappers: { toasts: { showToast: (text) => toasts.push(text) }, syncUi: noSyncDialogs },
    });
  });
  afterEach(clearTestTerminal);

  // None of these cases reaches the use case: the change itself is tested with the real one.
  const changeLanguage = vi.fn((): never => {
    throw new Error('the language change was not expected to run');
  });

  it('keeps each choice and redraws', () => {
    const cubit = new LanguageCubit(
      changeLanguage,
      { loggedEmployeeId: null },
      testFacts().errorWrappers,
    );
    const states: unknown[] = [];
    cubit.listen((state) => states.push(state));
    cubit.changeSoftwareLang({ label: 'العربية', value: 'ar' });
    cubit.changeMenuLang(null);
    expect(cubit.softwareLanguageItem?.value).toBe('ar');
    // Choosing null counts as a choice too and redraws like the other.
    expect(states).toHaveLength(2);
  });

  it('asks for the chosen languages, English where none is chosen', () => {
    const cubit = new LanguageCubit(
      changeLanguage,
      { loggedEmployeeId: 'E9' },
      testFacts().errorWrappers,
    );
    // Only the menu language is chosen, so the software and receipt languages fall back to 'en'.
    cubit.changeMenuLang({ label: 'العربية', value: 'ar' });
    expect(cubit.updateLanguageParams()).toEqual({
      employeeCode: 'E9',
      softwareTargetLangauge: 'en',
      menuTargetLangauge: 'ar',
      printReceiptLanguage: 'en',
    });
  });

  it('fails inside the error wrapper without a logged-in employee, changing nothing', async () => {
    const { context } = screen();
    const session = { loggedEmployeeId: null };
    const cubit = new LanguageCubit(changeLanguage, session, testFacts().errorWrappers);
    // Resolves although building the parameters throws, because they are built inside the callback
    // given to handleErrors.
    await cubit.updateLanguage(context);
    // An error thrown by the mock would end up in the same wrapper and could look like the
    // expected failure, so the missing call is checked on its own. The parameters are built before
    // the use case is made, which is why it is never reached.
    expect(changeLanguage).not.toHaveBeenCalled();
    expect(toasts).toEqual([testFacts().sessionFacts.translate('processing_error')]);
    expect(session).toEqual({ loggedEmployeeId: null });
  });
});
