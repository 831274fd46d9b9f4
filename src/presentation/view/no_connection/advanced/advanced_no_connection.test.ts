/*
 * Drives a `NoConnectionCubit` on a two-route stack, a dashboard with the notice above it, and
 * watches both the stack and the messages a fake page receives. `notice` builds that rig afresh
 * around the shared connection holder a case passes in, and gives the notice's route a second
 * holder of its own. The cases set the two holders differently to show which one each action
 * consults. The shut-down counter lives outside the rig, so it goes back to zero before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { refusingAlertServices } from '../../../../../test/alert_services_fixture';
import { useDeviceRecordsInMemory } from '../../../../../test/device_records_fixture';
import { connectFakePage } from '../../../../../test/fake_peer';
import { englishSession } from '../../../../../test/session_fixture';
import { clearTestTerminal, testSession } from '../../../../../test/test_ports';
import { Display } from '../../../bridge/display';
import { Navigator } from '../../../bridge/navigator';
import { ConnectionCubit, EXIT_ARMED_MS } from '../../../shared_cubits/connection_cubit';
import { NoConnectionCubit } from '../../../shared_widgets/status_screens_cubit';
import { Toasts } from '../../../shared_widgets/toasts';

/** The notice over a dashboard, its route with a connection holder of its own, as the table has it. */
let shutdowns = 0;
/** Dialog services whose shut-down is counted. */
const countingShutdowns = {
  shutdownApp: () => {
    shutdowns += 1;
  },
};

function notice(shared: ConnectionCubit) {
  const own = new ConnectionCubit();
  // Only the notice's route borrows `own`; the dashboard's route is built without a connection
  // holder.
  const navigator = new Navigator((route) => ({
    name: route,
    screen: route,
    ...(route === '/advancedNoWifi' ? { borrowedCubits: [own] } : {}),
  }));
  const display = new Display(navigator);
  const peer = connectFakePage(display);
  void navigator.push('/advancedDashboard');
  void navigator.push('/advancedNoWifi');
  // The context belongs to whichever route is on top, so both pushes have to come first.
  const context = display.contextOf(navigator.top as NonNullable<typeof navigator.top>);
  const cubit = new NoConnectionCubit({
    alertServices: refusingAlertServices(countingShutdowns),
    toasts: new Toasts({ currentContext: () => context }, englishSession.translate),
    sharedConnection: () => shared,
  });
  const toasts = () => peer.ofType('toast').map((message) => message.toast.text);
  return {
    own,
    display,
    peer,
    context,
    cubit,
    toasts,
    names: () => navigator.stack.map((r) => r.name),
  };
}

describe('the advanced no-connection notice', () => {
  useDeviceRecordsInMemory();
  beforeEach(() => {
    testSession().settings.ui = 'advanced';
    shutdowns = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
    clearTestTerminal();
  });

  it.each([
    // the shared holder's flag, the notice's own holder's flag, leaves
    [true, null, true],
    [false, true, false],
    [null, true, false],
    [false, false, false],
  ] as const)(
    '"connect_again" with the shared holder saying %s (its own %s) leaves: %s',
    async (sharedFlag, ownFlag, leaves) => {
      // The second row settles which holder counts: the shared one says false, the notice's own
      // says true, and the press still stays and shows the toast. An unknown state (null) in the
      // shared holder is treated like a lost connection.
      const shared = new ConnectionCubit();
      shared.isConnected = sharedFlag;
      const { own, cubit, context, names, toasts } = notice(shared);
      own.isConnected = ownFlag;
      await cubit.connectAgain(context);
      expect(names()).toEqual(
        leaves ? ['/advancedDashboard'] : ['/advancedDashboard', '/advancedNoWifi'],
      );
      expect(toasts()).toEqual(leaves ? [] : ['Connection error']);
    },
  );

  it('stays when the connection came back but "connect_again" was not pressed', () => {
    const shared = new ConnectionCubit();
    const { names } = notice(shared);
    shared.isConnected = true;
    expect(names()).toEqual(['/advancedDashboard', '/advancedNoWifi']);
  });

  it.each([
    // milliseconds between two presses, asks to shut down
    [EXIT_ARMED_MS - 1, true],
    [EXIT_ARMED_MS + 1, false],
  ])('back pressed twice %d ms apart asks to shut down: %s', async (gap, asks) => {
    // Installed before the first press, so that the arming window runs on the clock the case moves
    // forward.
    vi.useFakeTimers();
    const shared = new ConnectionCubit();
    const { own, cubit, context, peer, names, toasts } = notice(shared);
    await cubit.back(context);
    // The window is the notice's own, not the shared holder's.
    expect([own.exitArmed, shared.exitArmed]).toEqual([true, false]);
    vi.advanceTimersByTime(gap);
    // Not awaited, because inside the window this press opens a question that nobody answers here.
    void cubit.back(context);
    expect(peer.ofType('dialog').map((m) => m.dialog.name)).toEqual(
      asks ? ['AdvancedAlerts.shutdownDialog'] : [],
    );
    // Inside the window the second press asks and adds no toast. One millisecond past it, the
    // press counts as a first one again and repeats the toast.
    expect(toasts()).toEqual(asks ? ['exit_toast'] : ['exit_toast', 'exit_toast']);
    expect(names()).toEqual(['/advancedDashboard', '/advancedNoWifi']);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('"close_app" asks first; answering %s shuts down %d times', async (answer, count) => {
    const { cubit, context, display, peer, names } = notice(new ConnectionCubit());
    const asked = cubit.closeApp(context);
    const dialog = peer.last('dialog').dialog;
    expect(dialog.name).toBe('AdvancedAlerts.shutdownDialog');
    display.receive(peer, { type: 'dialogResult', dialogId: dialog.id, answer });
    await asked;
    // Real time for anything that follows the answer: it lets a shut-down land, and in the `false`
    // row gives an unwanted one the chance to show up in the count.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(shutdowns).toBe(count);
    expect(names()).toEqual(['/advancedDashboard', '/advancedNoWifi']);
  });
});
