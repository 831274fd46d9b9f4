import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useBackEndStub } from '../../../../test/back_end_stub_fixture';
import { useClosedPort } from '../../../../test/closed_port';
import { useShell, waitUntil } from '../../../../test/shell_fixture';
import type { DeviceFacts } from '../../../business_layer/common/device_facts';
import { IsarRepository } from '../../../business_layer/repositories/shared/isar_repository';
import {
  loopbackCandidates,
  type ServerCandidateSource,
} from '../../../business_layer/useCases/startup/search_for_server';
import {
  BringMasterDataUseCase,
  type MasterDataServices,
} from '../../../business_layer/useCases/sync/bring_master_data_usecase';
import { Employee } from '../../../data/entities/staff/employee';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../data/exceptions/business_exception';
import type { Terminal } from '../../../wiring/terminal';
import type { Route } from '../../bridge/navigator';
import type { DialogInfo } from '../../bridge/protocol';
import { AdvancedSplashCubit } from './advanced/advanced_splash_cubit';
import { SplashCubit, type SplashCubitBase } from './splash_cubit';

/** Makes the terminal a client on the local network whose server address answers nowhere. */
async function unreachableClient(
  terminal: Terminal,
  ui: 'basic' | 'advanced' = 'basic',
): Promise<void> {
  // The records are changed in place and saved once at the end, so callers that need a variation
  // call this first and then overwrite and save again.
  const settings = terminal.records.settings;
  settings.isFirstTime = false;
  settings.workingMode = 'directConnect';
  settings.integratorType = 'zelkVareruzive';
  settings.connectionType = 'localNetwork';
  settings.myIP = '127.0.0.3';
  settings.ui = ui;
  await settings.save();
}

/**
 * Looks the cubit up by class, the basic splash first and then the advanced one, so the same
 * helper serves both interfaces. It throws when neither is there, which points at the route
 * instead of at a later undefined.
 */
function splashOf(route: Route | undefined): SplashCubitBase {
  const cubit = route?.cubitOf(SplashCubit) ?? route?.cubitOf(AdvancedSplashCubit);
  if (cubit === undefined) throw new Error('no splash on the route');
  return cubit;
}

/**
 * Start-up also opens questions and PIN dialogs, so the failed-connection ones are picked out by
 * name.
 */
function failedConnectionDialogs(dialogs: readonly DialogInfo[]): DialogInfo[] {
  return dialogs.filter((dialog) => dialog.name === 'FailToConnectServer');
}

describe('splash on the first run', () => {
  const shell = useShell();

  it('opens onboarding on top of the splash, without a status line', async () => {
    await waitUntil(() => shell().stackNames().length === 2, 'onboarding');
    // Onboarding is pushed on top, so the splash is still at index 0 and can be examined there.
    expect(shell().stackNames()).toEqual(['/', '/onBoarding']);
    const splash = splashOf(shell().app.navigator.stack[0]);
    expect(splash).toBeInstanceOf(SplashCubit);
    expect(splash.isFirstTime).toBe(true);
    expect(shell().openDialogs()).toEqual([]);
  });
});

// Nothing but isFirstTime is changed, so the client is past onboarding without any connection
// having been set up.
describe('splash of a client that is not configured', () => {
  const shell = useShell(async (terminal) => {
    terminal.records.settings.isFirstTime = false;
    await terminal.records.settings.save();
  });

  it('shows the failed-connection dialog over the splash', async () => {
    await waitUntil(() => shell().openDialogs().length === 1, 'the dialog');
    const [dialog] = shell().openDialogs();
    expect(dialog?.name).toBe('FailToConnectServer');
    expect(dialog?.dismissible).toBe(false);
    expect(shell().stackNames()).toEqual(['/']);
    // The status never moved on to "searching_for_server": without a configuration the dialog
    // comes before any search.
    expect(splashOf(shell().app.navigator.top).statusText).toBe('syncing');
  });

  it('[regression] a splash that leaves the screen under its dialog does not run start-up again without end', async () => {
    await waitUntil(() => shell().openDialogs().length === 1, 'the dialog');
    const splashRoute = shell().app.navigator.top as Route;
    // The spy is set after the first start-up has led to its dialog, so that run is not counted
    // and what it records are repeats.
    const starts = vi.spyOn(splashOf(splashRoute), 'start');
    // What the gone splash would start again runs out on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // Not awaited, because the timers this sets off are faked by now and fire when the next line
      // advances the clock.
      void shell().app.navigator.pushAndRemoveUntil('/onBoarding', () => false);
      await vi.advanceTimersByTimeAsync(1_000);
    } finally {
      // Restored in finally, so a failed expectation or a throw does not leave later tests with a
      // clock that stands still.
      vi.useRealTimers();
    }
    expect(splashRoute.mounted).toBe(false);
    expect(shell().openDialogs()).toEqual([]);
    // One further start is tolerated; a splash that kept restarting itself would pass that count
    // within the simulated second.
    expect(starts.mock.calls.length).toBeLessThanOrEqual(1);
  });
});

/** A store server on 127.0.0.5 that a start-up reaches. */
function useStoreServerOn5(): {
  readonly vareruzivePort?: number;
  readonly serverCandidates: ServerCandidateSource;
} {
  const stub = useBackEndStub('storeServer', { host: '127.0.0.5' });
  return {
    // A getter, so the stub's port is read when the shell asks for it and not while the describe
    // block is still being set up.
    get vareruzivePort() {
      return stub().port;
    },
    serverCandidates: loopbackCandidates(['127.0.0.1', '127.0.0.5']),
  };
}

describe('splash of a client whose server cannot be reached', () => {
  const addresses = useStoreServerOn5();
  const shell = useShell(unreachableClient, { backEndAddresses: addresses });
  // The search finds 127.0.0.5, which is not the server of the last sync: each time the user is
  // asked whether to take it, and says no.
  const asked: string[] = [];
  // Shared by the hooks below: the interval started before each test has to be cleared after it,
  // or it would go on polling the next test's shell.
  let answering: NodeJS.Timeout | null = null;
  beforeEach(() => {
    asked.length = 0;
    // The question can come up at any point of a start-up, so it is polled for in the background
    // while the tests wait for something else.
    answering = setInterval(() => {
      for (const dialog of shell().openDialogs()) {
        // An answered dialog may still be listed at the next tick 5 ms later; remembering its id
        // keeps it from being answered twice and keeps the length of asked equal to the number of
        // questions.
        if (dialog.name !== 'alerts.message' || asked.includes(dialog.id)) continue;
        asked.push(dialog.id);
        shell().answer(dialog, { button: 'no' });
      }
    }, 5);
  });
  afterEach(() => {
    if (answering !== null) clearInterval(answering);
  });

  async function failedConnection(count = 1): Promise<DialogInfo> {
    // Counts the failed-connection dialogs sent so far, closed ones included, and also requires
    // exactly one dialog to be open now. Waiting for number 2 therefore cannot end on the first
    // dialog, nor while a question or PIN still lies on top.
    await waitUntil(
      () =>
        failedConnectionDialogs(
          shell()
            .peer.ofType('dialog')
            .map((m) => m.dialog),
        ).length === count && shell().openDialogs().length === 1,
      `failed-connection dialog number ${count}`,
    );
    return shell().openDialogs()[0] as DialogInfo;
  }

  it('[regression] the search icon opens the server search at once, which lists the servers found once each; the one picked goes into the field', async () => {
    const dialog = await failedConnection();
    const controller = dialog.controller?.id as string;
    // Left pending on purpose: the intent answers when the search dialog it opens is finished, and
    // that dialog is operated further down.
    const pressed = shell().intent(dialog.id, controller, 'searchForServers');
    // Reads the newest state sent for one cubit, since the states of the splash and of both
    // dialogs arrive in the same stream.
    const lastView = (id: string | undefined) =>
      shell()
        .peer.ofType('state')
        .filter((message) => message.cubitId === id)
        .at(-1)?.view;
    await waitUntil(
      () =>
        shell()
          .openDialogs()
          .some((open) => open.name === 'SelectServer'),
      'the server-search dialog',
    );
    const search = shell()
      .openDialogs()
      .find((open) => open.name === 'SelectServer') as DialogInfo;
    const searchId = search.controller?.id as string;
    await waitUntil(
      () => lastView(searchId)?.isSearchDone === true,
      'the end of the network search',
    );
    expect(lastView(searchId)).toMatchObject({ ips: ['127.0.0.5'], isSearchDone: true });
    expect(lastView(controller)).toMatchObject({ foundServers: ['127.0.0.5'], searching: false });
    await shell().intent(search.id, searchId, 'select', '127.0.0.5');
    await shell().intent(search.id, searchId, 'ok');
    expect(await pressed).toEqual({ ok: true, value: null });
    // Revision 1 marks the first time the holder itself put text into the field.
    expect(lastView(controller)?.fieldAddress).toEqual({ text: '127.0.0.5', revision: 1 });
    // Only shown: the address is stored by the reconnect that takes it.
    expect(shell().terminal.records.settings.myIP).toBe('127.0.0.3');
  });

  it('does not take a found server that is not the one of the last sync without asking', async () => {
    await failedConnection();
    // One start-up searched once, so one question was asked. The background answer was "no", which
    // is why the stored address is still the old one.
    expect(asked).toHaveLength(1);
    expect(shell().terminal.records.settings.myIP).toBe('127.0.0.3');
  });

  it('searches, then shows the failed-connection dialog', async () => {
    await failedConnection();
    // The whole history of states is read because the search status has to have been sent to the
    // page, not just held by the cubit at the end.
    const statuses = shell()
      .peer.ofType('state')
      .map((message) => message.view?.statusText);
    expect(statuses).toContain('searching_for_server');
    expect(splashOf(shell().app.navigator.top).statusText).toBe('searching_for_server');
  });

  it('[regression] "reconnect" runs the start-up again from "syncing" with the dialog kept open, so it does not flicker', async () => {
    const dialog = await failedConnection();
    const controller = dialog.controller?.id as string;
    // Clears what the first start-up sent, so the counts and orders below describe the reconnects
    // alone.
    shell().peer.clear();
    const outcome = await shell().intent(dialog.id, controller, 'reconnect', '127.0.0.3');
    // Failed again: the dialog stays as it is, never off the stack in between.
    expect(outcome).toEqual({ ok: true, value: false });
    // Only the question about the server the search found opened meanwhile.
    expect(
      shell()
        .peer.ofType('dialog')
        .filter((message) => message.dialog.name !== 'alerts.message'),
    ).toEqual([]);
    // Each stack sent during the retry must contain the dialog; comparing just the final stack
    // would miss one that closed and opened again.
    for (const routes of shell().peer.ofType('routes')) {
      expect(routes.stack.map((entry) => entry.id)).toContain(dialog.id);
    }
    // The splash's own states: neither the dialog's nor those of the question about the server.
    const questions = new Set(
      shell()
        .peer.ofType('dialog')
        .map((message) => message.dialog.controller?.id),
    );
    // States carry no cubit type, so the splash's are found by exclusion: what belongs neither to
    // the dialog nor to a question must be its own.
    const splashViews = shell()
      .peer.ofType('state')
      .filter((message) => message.cubitId !== controller && !questions.has(message.cubitId))
      .map((message) => message.view);
    const statuses = splashViews.map((view) => view?.statusText);
    // indexOf gives -1 for a missing status, which would pass the order check on the next line, so
    // presence is checked first.
    expect(statuses.indexOf('syncing')).toBeGreaterThanOrEqual(0);
    expect(statuses.indexOf('syncing')).toBeLessThan(statuses.lastIndexOf('searching_for_server'));
    // Still the same dialog on screen: it takes the next try.
    expect(await shell().intent(dialog.id, controller, 'reconnect', '127.0.0.3')).toEqual({
      ok: true,
      value: false,
    });
    // The status line stays hidden under the dialog, which says what is wrong.
    expect(splashViews.every((view) => view?.showsStatus === false)).toBe(true);
    const reconnecting = shell()
      .peer.ofType('state')
      .filter((message) => message.cubitId === controller)
      .map((message) => message.view?.reconnecting);
    // Two reconnects were sent since the peer was cleared, and each turns the flag on once and off
    // once, which makes four states.
    expect(reconnecting).toEqual([true, false, true, false]);
  });

  it('"reconnect" with a new address stores it first; a wrong one is refused', async () => {
    const dialog = await failedConnection();
    const controller = dialog.controller?.id as string;
    // An IPv4 part ends at 255, so 256 makes the address invalid and the dialog reports it without
    // closing.
    await shell().intent(dialog.id, controller, 'reconnect', '256.1.1.1');
    expect(shell().peer.last('state').view?.addressError).toBe('not_valid_ip');
    expect(shell().openDialogs()).toHaveLength(1);
    const outcome = await shell().intent(dialog.id, controller, 'reconnect', '127.0.0.4');
    expect(outcome).toEqual({ ok: true, value: false });
    expect(shell().terminal.records.settings.myIP).toBe('127.0.0.4');
    const shown = shell()
      .peer.ofType('state')
      .filter((message) => message.cubitId === controller);
    expect(shown.at(-1)?.view).toMatchObject({ serverAddress: '127.0.0.4', addressError: null });
    expect(
      shell()
        .openDialogs()
        .map((open) => open.id),
    ).toEqual([dialog.id]);
  });

  it('"reconnect" that gets further than the failed connection closes the dialog', async () => {
    const dialog = await failedConnection();
    const outcome = await shell().intent(
      dialog.id,
      dialog.controller?.id as string,
      'reconnect',
      '127.0.0.5',
    );
    // The start-up goes on through the download to the employee login.
    expect(outcome).toEqual({ ok: true, value: false });
    // The intent answers false here just as after a failed try, so the closed dialog and the login
    // route are what show that start-up got further.
    expect(shell().openDialogs()).toEqual([]);
    await waitUntil(() => shell().stackNames().join() === '/employee/login', 'the login');
  });

  it('"reset" with the right granted resets the configuration and opens onboarding once', async () => {
    const dialog = await failedConnection();
    // Keeps the route object of the first splash, because the one that replaces it has the same
    // name.
    const before = shell().app.navigator.top;
    // The reset and what follows it run on the fake clock, which the wait for onboarding moves
    // on as it looks; a second onboarding would open within the second after it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      await shell().intent(dialog.id, dialog.controller?.id as string, 'reset');
      await vi.waitFor(() => expect(shell().stackNames()).toEqual(['/', '/onBoarding']), {
        timeout: 8_000,
      });
      await vi.advanceTimersByTimeAsync(1_000);
    } finally {
      vi.useRealTimers();
    }
    expect(shell().stackNames()).toEqual(['/', '/onBoarding']);
    // The names alone would also fit onboarding pushed over the old splash; a different object at
    // the bottom, with the old one unmounted, proves that the splash was replaced.
    expect(shell().app.navigator.stack[0]).not.toBe(before);
    expect(before?.mounted).toBe(false);
    expect(shell().terminal.records.settings.isFirstTime).toBe(true);
    // The address and the working mode survive the reset, while isFirstTime is back to true and
    // sends the user through onboarding.
    expect(shell().terminal.records.settings.myIP).toBe('127.0.0.3');
    expect(shell().terminal.records.settings.workingMode).toBe('directConnect');
  });

  it('"reset" refused on the basic interface runs the start-up again', async () => {
    // The reset in the test before went through without a PIN; with an employee who has a password
    // stored, it stops to ask for one and can be refused.
    const employee = new Employee();
    employee.loginPassword = '1234';
    await new IsarRepository(shell().terminal.device, Employee).addOrUpdateEntity(employee);
    const dialog = await failedConnection();
    await shell().intent(dialog.id, dialog.controller?.id as string, 'reset');
    // An employee with a PIN is asked for; closing the PIN dialog refuses the reset.
    await waitUntil(
      () =>
        shell()
          .openDialogs()
          .some((d) => d.name.startsWith('alerts.pin')),
      'the PIN',
    );
    const pin = shell()
      .openDialogs()
      .find((d) => d.name.startsWith('alerts.pin')) as DialogInfo;
    shell().back(pin);
    // Number 2 is the proof that start-up ran again: the first dialog had closed, and a second one
    // was sent after another failed attempt.
    await failedConnection(2);
    expect(shell().terminal.records.settings.isFirstTime).toBe(false);
  });

  it('the shut-down button asks first; yes shuts down', async () => {
    await failedConnection();
    const splash = shell().app.navigator.top as Route;
    // The failed-connection dialog covers the splash: its button takes no tap from the page.
    await expect(shell().intent(splash.id, splashOf(splash), 'shutdown')).resolves.toMatchObject({
      ok: false,
      code: 'busy',
    });
    // Called on the cubit itself, since an intent from the page is refused while the dialog lies
    // on top. It is not awaited, because it waits for the answer given below.
    void splashOf(splash).shutdown(shell().app.display.contextOf(splash));
    await waitUntil(
      () =>
        shell()
          .openDialogs()
          .some((d) => d.name === 'BasicAlerts.shutdownDialog'),
      'the question',
    );
    const question = shell()
      .openDialogs()
      .find((d) => d.name === 'BasicAlerts.shutdownDialog') as DialogInfo;
    shell().answer(question, true);
    await waitUntil(() => shell().shutdowns === 1, 'the shut-down');
  });
});

describe('advanced splash of a client whose server cannot be reached', () => {
  // Its server's port, and the search's, is one the test holds closed.
  const closed = useClosedPort();
  // The 'advanced' argument is what makes this terminal open the other splash; the remaining
  // settings match those of the basic tests.
  const shell = useShell((terminal) => unreachableClient(terminal, 'advanced'), {
    backEndAddresses: {
      // Read through a getter for the same reason as the stub's port: it is asked for when the
      // shell needs it, not when the block is declared.
      get vareruzivePort() {
        return closed();
      },
    },
  });

  it('is the advanced splash, which after a refused reset stays, offering to start again', async () => {
    const employee = new Employee();
    employee.loginPassword = '1234';
    await new IsarRepository(shell().terminal.device, Employee).addOrUpdateEntity(employee);
    await waitUntil(() => shell().openDialogs().length === 1, 'the dialog');
    expect(splashOf(shell().app.navigator.top)).toBeInstanceOf(AdvancedSplashCubit);
    const [dialog] = shell().openDialogs() as [DialogInfo];
    // Opening the PIN dialog does not finish the reset, so the test waits for it before sending
    // the back key.
    await shell().intent(dialog.id, dialog.controller?.id as string, 'reset');
    await waitUntil(
      () =>
        shell()
          .openDialogs()
          .some((d) => d.name.startsWith('alerts.pin')),
      'the PIN',
    );
    const pin = shell()
      .openDialogs()
      .find((d) => d.name.startsWith('alerts.pin')) as DialogInfo;
    // The advanced PIN dialog closes by its close icon, which the page sends as the back key.
    // Whatever the refusal would start runs out on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      shell().back(pin);
      await vi.advanceTimersByTimeAsync(1_000);
    } finally {
      vi.useRealTimers();
    }
    expect(shell().openDialogs()).toEqual([]);
    // Had the refusal started the splash again, as on the basic interface, the simulated second
    // would have given its effects time to show up here.
    expect(shell().stackNames()).toEqual(['/']);
    // Not "searching" with a spinner for ever: the search is over.
    expect(splashOf(shell().app.navigator.top)).toMatchObject({
      statusText: 'server_not_found',
      working: false,
      showsStatus: true,
      // The page offers to start again rather than leaving only the shut-down button.
      canStartAgain: true,
    });
  });
});

describe('splash of a client that does not search for its server, which cannot be reached', () => {
  const closed = useClosedPort();
  const shell = useShell(
    async (terminal) => {
      await unreachableClient(terminal);
      // Switches off the step that leads to the dialog in the earlier blocks, leaving the splash
      // alone to report the failure. It is saved separately because it belongs to the preferences,
      // not the settings.
      terminal.records.preferences.autoSearchForServer = false;
      await terminal.records.preferences.save();
    },
    {
      backEndAddresses: {
        get vareruzivePort() {
          return closed();
        },
      },
    },
  );

  it('[regression] says there is no connection and offers to start again, instead of "syncing" for ever', async () => {
    const splash = splashOf(shell().app.navigator.top);
    // Waits for the flag and not for a dialog or toast, since the end of this start-up shows on
    // the splash alone.
    await waitUntil(() => !splash.working, 'the spinner stopping');
    expect(splash).toMatchObject({
      statusText: 'no_connection_with_server',
      failureText: null,
      canStartAgain: true,
    });
    expect(shell().openDialogs()).toEqual([]);
    expect(shell().stackNames()).toEqual(['/']);
  });
});

/** A download whose back end this terminal was not set up with, in place of the real one. */
class DownloadNotConfigured extends BringMasterDataUseCase {
  constructor(device: DeviceFacts) {
    // It refuses before it would reach any service.
    super(device, {} as MasterDataServices);
  }

  /**
   * Throws at once instead of returning a rejected promise; a return type of never fits the
   * overridden method whatever that one returns.
   */
  override call(): never {
    throw new BusinessException(
      BusinessExceptionType.notConfigured,
      'Reading this master data is not configured',
    );
  }
}

describe('splash of a client whose start-up reaches a step not configured', () => {
  const addresses = useStoreServerOn5();
  const shell = useShell(
    async (terminal) => {
      // Registered while the terminal is being prepared, so that the start-up gets this class when
      // it asks for the download.
      terminal.registry.registerFactory(
        BringMasterDataUseCase,
        () => new DownloadNotConfigured(terminal.device),
      );
      await unreachableClient(terminal);
      terminal.records.settings.myIP = '127.0.0.5';
      await terminal.records.settings.save();
    },
    { backEndAddresses: addresses },
  );

  it('[regression] stops its spinner and says what the toast said, instead of "syncing" for ever', async () => {
    await waitUntil(() => shell().toasts.length === 1, 'the toast');
    const splash = splashOf(shell().app.navigator.top);
    await waitUntil(() => !splash.working, 'the spinner stopping');
    // Compared with the toast first and then with the literal text, so both places must show the
    // exception's own message.
    expect(splash.failureText).toBe(shell().toasts[0]);
    expect(splash.failureText).toBe('Reading this master data is not configured');
    expect(shell().peer.last('state').view).toMatchObject({
      working: false,
      showsStatus: true,
      failureText: splash.failureText,
    });
  });

  it('[regression] offers to start again once stopped; a tap runs start-up from "syncing" to the same stop', async () => {
    await waitUntil(() => shell().toasts.length === 1, 'the toast');
    const route = shell().app.navigator.top as Route;
    const splash = splashOf(route);
    await waitUntil(() => !splash.working, 'the spinner stopping');
    expect(shell().peer.last('state').view).toMatchObject({ canStartAgain: true });
    const splashStates = () =>
      shell()
        .peer.ofType('state')
        .filter((m) => m.cubitId === splash.id);
    // Used as an index below: if 5 states had been sent before the tap, position 5 holds the first
    // one sent after it.
    const sentBefore = splashStates().length;
    await shell().intent(route.id, splash, 'startAgain');
    // The tap first shows the spinner and "syncing" again, with nothing more to tap meanwhile.
    expect(splashStates()[sentBefore]?.view).toMatchObject({
      working: true,
      statusText: 'syncing',
      failureText: null,
      canStartAgain: false,
    });
    await waitUntil(() => shell().toasts.length === 2, 'the second toast');
    await waitUntil(() => !splash.working, 'the spinner stopping again');
    // The second toast's text must be the one on the splash, so the failure shown belongs to the
    // new run and is not left over from the first.
    expect(splash).toMatchObject({ failureText: shell().toasts[1], canStartAgain: true });
  });
});
