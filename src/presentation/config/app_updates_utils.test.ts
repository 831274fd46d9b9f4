/*
 * Runs `AppUpdatesUtils` with hand-made dependencies that record their calls, and compares the
 * records with expected lists, so the order of calls is checked as well as their presence. The
 * monthly check gets a fixed date and a recording store; the update notice gets a ready answer and
 * notes the opened address and the shutdown in one list.
 */
import { describe, expect, it } from 'vitest';
import type { BuildContext } from '../bridge/build_context';
import { type AppUpdateService, AppUpdatesUtils, NoStoreUpdates } from './app_updates_utils';

/**
 * An empty object is enough: the code under test only hands the context on, and the fakes here
 * never read it.
 */
const context = {} as BuildContext;

/**
 * `info` overrides an answer that offers an update but allows neither kind, so a test must name
 * the kind it wants.
 */
function store(info: Partial<Awaited<ReturnType<AppUpdateService['checkForUpdate']>>>) {
  const calls: string[] = [];
  const service: AppUpdateService = {
    checkForUpdate: async () => {
      calls.push('check');
      return { updateAvailable: true, immediateAllowed: false, flexibleAllowed: false, ...info };
    },
    performImmediateUpdate: async () => {
      calls.push('immediate');
    },
    startFlexibleUpdate: async (onStatus) => {
      // Both statuses are reported before this promise resolves. The check has to ignore
      // "downloading" and ask only at "downloaded"; otherwise the dialog would be recorded twice.
      calls.push('flexible');
      onStatus('downloading');
      onStatus('downloaded');
    },
    completeFlexibleUpdate: async () => {
      calls.push('complete');
    },
  };
  return { service, calls };
}

/**
 * The check does not await the dialog's promise chain. A zero timeout fires after the pending
 * promise callbacks, so "complete" is recorded by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the monthly update check', () => {
  // Days 14 and 16 must not even reach "check". On day 15 both kinds are allowed, and the
  // immediate one wins.
  it.each<[number, string[]]>([
    [14, []],
    [15, ['check', 'immediate']],
    [16, []],
  ])('on day %d asks the store: %j', async (day, expected) => {
    const { service, calls } = store({ immediateAllowed: true, flexibleAllowed: true });
    await AppUpdatesUtils.monthlyAppUpdateCheck(context, {
      service,
      // Months count from 0, so 11 is December; the date is local, as is the `getDate()` it is
      // compared through.
      today: () => new Date(2026, 11, day, 10),
      showUpdateDownloaded: async () => true,
    });
    expect(calls).toEqual(expected);
  });

  it.each<[boolean, string[]]>([
    [true, ['check', 'flexible', 'complete']],
    // The dialog went without its button (its screen closed): the update stays downloaded.
    [false, ['check', 'flexible']],
  ])('runs a flexible update; "restart" pressed %s completes it: %j', async (pressed, expected) => {
    const { service, calls } = store({ flexibleAllowed: true });
    const shown: string[] = [];
    await AppUpdatesUtils.monthlyAppUpdateCheck(context, {
      service,
      today: () => new Date(2026, 0, 15),
      showUpdateDownloaded: async () => {
        shown.push('update_downloaded');
        return pressed;
      },
    });
    await settle();
    expect([calls, shown]).toEqual([expected, ['update_downloaded']]);
  });

  // Nothing is asserted by `expect`: a rejection from either awaited call would fail the test.
  it('ends quietly when the store fails, and finds nothing without a store', async () => {
    const failing: AppUpdateService = {
      ...NoStoreUpdates,
      checkForUpdate: async () => {
        throw new Error('no store');
      },
    };
    const dependencies = {
      today: () => new Date(2026, 0, 15),
      showUpdateDownloaded: async () => true,
    };
    await AppUpdatesUtils.monthlyAppUpdateCheck(context, { ...dependencies, service: failing });
    await AppUpdatesUtils.monthlyAppUpdateCheck(context, {
      ...dependencies,
      service: NoStoreUpdates,
    });
  });
});

describe('the update notice', () => {
  // Only `true` opens the store page, so an undefined answer counts as a refusal; a mandatory
  // update still shuts down, after the page has opened.
  it.each<[boolean, boolean | undefined, string[]]>([
    [true, true, ['open https://store.example/app', 'shutdown']],
    [true, false, ['shutdown']],
    [true, undefined, ['shutdown']],
    [false, true, ['open https://store.example/app']],
    [false, false, []],
  ])('mandatory %s, answered %s', async (mandatory, answer, expected) => {
    const done: string[] = [];
    await AppUpdatesUtils.updateApp(context, mandatory, {
      updateAppAlert: async () => answer,
      storeAddress: () => 'https://store.example/app',
      openUrl: async (_context, address) => {
        done.push(`open ${address}`);
      },
      shutdownApp: () => {
        done.push('shutdown');
      },
    });
    expect(done).toEqual(expected);
  });

  // The rejection of `openUrl` leaves `updateApp` before its shutdown line, so a mandatory update
  // keeps the application running.
  it('does not shut down when the store page cannot be opened', async () => {
    const done: string[] = [];
    await expect(
      AppUpdatesUtils.updateApp(context, true, {
        updateAppAlert: async () => true,
        storeAddress: () => 'https://store.example/app',
        openUrl: async (_context, address) => {
          throw new Error(`Could not launch ${address}`);
        },
        shutdownApp: () => {
          done.push('shutdown');
        },
      }),
    ).rejects.toThrow('Could not launch https://store.example/app');
    expect(done).toEqual([]);
  });
});
