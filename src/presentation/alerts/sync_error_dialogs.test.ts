/*
 * Runs failing synchronisations through the real error wrapper and the real dialogs, with a
 * scripted page in place of the user. Each case queues the page's moves, lets the sync throw a
 * business exception, then compares the result, the dialogs drawn and the effects that followed.
 * Effects such as the shut-down, the reset and toasts are recorded in the shared `happened` list,
 * which is emptied before each test together with a new navigator, display and page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDeviceRecordsInMemory } from '../../../test/device_records_fixture';
import {
  connectScriptedPage,
  type DialogMove,
  type ScriptedPage,
} from '../../../test/scripted_page';
import { setTestTerminal, testFacts } from '../../../test/test_ports';
import { UiType } from '../../data/enums/interface_enums';
import { BusinessException, BusinessExceptionType } from '../../data/exceptions/business_exception';
import { logger } from '../../utils/logger/logger';
import { Display } from '../bridge/display';
import { Navigator } from '../bridge/navigator';
import { SyncResult } from '../config/error_wrappers';
import type { AlertServices } from './alert_services';
import { SyncErrorDialogs } from './sync_error_dialogs';

useDeviceRecordsInMemory();

/**
 * Given to the dialogs as the store address, and expected unchanged in the "open" line of the
 * update case.
 */
const STORE_PAGE = 'https://updates.example/pos';

/** What happened beside the dialogs: the application shut down, the data reset, toasts. */
let happened: string[];
/**
 * These three are rebuilt for each test and belong together: the display shows the navigator's
 * screens, and the page answers the dialogs of that display.
 */
let page: ScriptedPage;
let navigator: Navigator;
let display: Display;

/**
 * The screen that synced goes away when the application shuts down or starts again from its
 * root, and the dialogs over it with it.
 */
function screenGone(): void {
  navigator.removeAll();
}

/**
 * Wires the real `SyncErrorDialogs` to effects that just record themselves. A null `storeAddress`
 * plays a terminal with no update page configured. The device and session facts are read when this
 * is called.
 */
function dialogs(storeAddress: string | null): SyncErrorDialogs {
  // Holds only the services these cases are expected to touch. The double cast silences the type
  // check, so a dialog that starts using another service needs it added here.
  const services = {
    ...testFacts().deviceFacts,
    deviceFacts: testFacts().deviceFacts,
    sessionFacts: testFacts().sessionFacts,
    // Records nothing, so "overlay closed" in the list can come only from the sync dialogs' own
    // callback.
    dismissLoadingOverlay: () => {},
    // Grants whatever is asked, so a refused permission cannot be what keeps a case from its
    // reset.
    checkSecurity: async () => true,
    resetConfiguration: async () => {
      happened.push('reset');
      screenGone();
    },
  } as unknown as AlertServices;
  return new SyncErrorDialogs({
    alertServices: () => services,
    closeLoadingOverlay: () => happened.push('overlay closed'),
    storeAddress: () => storeAddress,
    shutdownApp: async () => {
      happened.push('shut down');
      screenGone();
    },
  });
}

beforeEach(() => {
  happened = [];
  navigator = new Navigator(() => ({ cubits: [] }));
  // The root screen supplies the context the syncs run in. The promise of the push is deliberately
  // not awaited.
  void navigator.push('/');
  display = new Display(navigator);
  page = connectScriptedPage(display);
  // Keeps the failures provoked here out of the test output.
  vi.spyOn(logger, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  display.dispose();
});

/** A dialog as the page drew it: its title, its message and its buttons' labels. */
function drawn(): string[] {
  // Turns each opened dialog into one line, in opening order, so a whole sequence can be compared
  // as a list of strings.
  return page.opened.map(({ info, title, props }) => {
    // The request to open a link has no message or button frame, so it is handled before those are
    // read.
    if (info.name === 'deviceLink') return `open ${(props as { url: string }).url}`;
    const frame = props.frame as { buttons: { label: unknown }[] };
    // `JSON.stringify` puts string labels in quotes, which keeps neighbouring labels apart:
    // `["update_now" "cancel"]`.
    const labels = frame.buttons.map((button) => JSON.stringify(button.label)).join(' ');
    return `${title}: ${String(props.message)} [${labels}]`;
  });
}

/**
 * Translates as the dialogs do, so expected texts hold whatever language texts the test session
 * provides.
 */
const t = (key: string) => testFacts().sessionFacts.translate(key);
const ok: DialogMove = { button: 'ok' };
/** The set-up question of the basic dialogs: the reason, then what its "Delete" wipes. */
const setUpAgain = (key: string) => `${t(key)}\n${t('delete_wipes_setup')}`;

describe('a sync that fails for a business reason, through the real dialogs', () => {
  it.each<
    [
      string,
      'basic' | 'advanced',
      boolean,
      Record<string, readonly DialogMove[]>,
      readonly string[],
      readonly string[],
    ]
  >([
    // kind, interface, start-up, the page's moves by dialog title, dialogs drawn, what follows
    [
      'posNotFound',
      'basic',
      false,
      { alert: [ok, { act: 'tryAgain' }] },
      [
        'alert: pos_not_found ["ok"]',
        `alert: ${setUpAgain('pos_not_found')} ["Delete" "try_again"]`,
      ],
      ['shut down'],
    ],
    [
      'posIsRegisteredAlready',
      'advanced',
      false,
      { alert: [ok, { act: 'reset' }] },
      [
        'alert: pos_used_another_machine ["ok"]',
        'alert: data_deletion_confirmation ["Delete" "no"]',
      ],
      ['reset'],
    ],
    [
      'remoteMachineIsNotConnected',
      'basic',
      false,
      { alert: [ok] },
      ['alert: machine_is_not_connected ["ok"]'],
      [],
    ],
    [
      'remoteMachineIsNotConnected',
      'basic',
      true,
      { machine_is_not_connected: [{ button: 'yes' }], alert: [{ button: 'no' }] },
      [
        'machine_is_not_connected: machineIsNotConnectedYouMayReset ["delete_data_button" "reconnect"]',
        `alert: ${setUpAgain('machine_is_not_connected')} ["Delete" "try_again"]`,
      ],
      [],
    ],
    [
      'mustUpdateApp',
      'advanced',
      false,
      { alert: [{ button: 'update_now' }], '': [{ answer: true }] },
      ['alert: must_update_app_msg ["update_now" "cancel"]', `open ${STORE_PAGE}`],
      ['shut down'],
    ],
    [
      'mustUpdateApp',
      'basic',
      false,
      { alert: [{ button: 'cancel' }] },
      ['alert: must_update_app_msg ["update_now" "cancel"]'],
      ['shut down'],
    ],
    [
      'couldUpdateApp',
      'basic',
      false,
      { alert: [{ button: 'later' }] },
      ['alert: could_update_app_msg ["update_now" "later"]'],
      [],
    ],
    [
      'noCashierIn',
      'advanced',
      false,
      { alert: [ok] },
      ['alert: no_cashier_in ["ok"]'],
      ['shut down'],
    ],
    [
      'stopEnterprise',
      'basic',
      false,
      { alert: ['dismiss'] },
      ['alert: wait_for_next_update ["ok"]'],
      ['shut down'],
    ],
  ])('%s (%s, start-up %s)', async (kind, ui, isStartup, moves, shown, after) => {
    // Set before the sync runs, because the dialogs open in the interface in use at that time.
    testFacts().deviceFacts.records.settings.ui = ui === 'basic' ? UiType.basic : UiType.advanced;
    // Moves are queued by dialog title and used in order. When two dialogs are both titled
    // "alert", as for `posNotFound`, the first takes `ok` and the second `tryAgain`.
    for (const [title, given] of Object.entries(moves)) page.answer(title, ...given);
    setTestTerminal({
      errorWrappers: {
        toasts: { showToast: (text) => happened.push(`toast ${text}`) },
        syncUi: dialogs(STORE_PAGE),
      },
    });
    const context = display.contextOf(navigator.top as NonNullable<typeof navigator.top>);
    // The cast lets a plain string pick the enum member, so the compiler does not check the names
    // in the table's first column.
    const failure = new BusinessException(BusinessExceptionType[kind as 'posNotFound']);
    const result = await testFacts().errorWrappers.handleSyncErrors(
      context,
      async () => {
        throw failure;
      },
      isStartup,
    );
    // The result is the same whichever button was pressed; the choice shows only in the dialogs
    // and in what happened.
    expect(result).toBe(SyncResult.businessErrorResult);
    expect(drawn()).toEqual(shown);
    // The overlay goes once and before any other effect, so a dialog is not left waiting beneath
    // it.
    expect(happened).toEqual(['overlay closed', ...after]);
  });

  // Even a mandatory update must not close the till when there is nowhere to download it from: a
  // toast reports the problem and no shut-down follows.
  it('says so when "update now" has no store page to open, and the till stays up', async () => {
    page.answer('alert', { button: 'update_now' });
    setTestTerminal({
      errorWrappers: {
        toasts: { showToast: (text) => happened.push(`toast ${text}`) },
        syncUi: dialogs(null),
      },
    });
    const context = display.contextOf(navigator.top as NonNullable<typeof navigator.top>);
    const result = await testFacts().errorWrappers.handleSyncErrors(
      context,
      async () => {
        throw new BusinessException(BusinessExceptionType.mustUpdateApp);
      },
      false,
    );
    expect(result).toBe(SyncResult.businessErrorResult);
    // The exact list also proves the absence of "shut down", which the same exception leads to
    // when a store page exists.
    expect(happened).toEqual(['overlay closed', `toast ${t('processing_error')}`]);
  });
});
