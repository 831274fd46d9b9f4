/*
 * Checks two dashboard helpers: the switch of the main colour during an outage, and the message
 * after a requested sync. The colour tests write a colour into the device records' settings, call
 * `showOfflineColour` with true or false, and read the same setting back, so the order of calls is
 * what they test. The sync test passes in its own `sync` function and a toast recorder, then
 * compares the recorded messages.
 */
import { describe, expect, it } from 'vitest';
import { useDeviceRecordsInMemory } from '../../../../test/device_records_fixture';
import { testFacts } from '../../../../test/test_ports';
import { ColorConstants } from '../../../data/constants/color_constants';
import { RequestErrorType, RequestException } from '../../../data/exceptions/request_exception';
import type { BuildContext } from '../../bridge/build_context';
import type { ShowToastArgs, Toasts } from '../../shared_widgets/toasts';
import { showOfflineColour, syncAndSay } from './dashboard_common';

describe('the outage colour', () => {
  useDeviceRecordsInMemory();
  const custom = 0xff336699;

  it('is shown during an outage and the colour from before comes back after it', () => {
    testFacts().deviceFacts.records.settings.mainColor = custom;
    showOfflineColour(testFacts().deviceFacts, true);
    expect(testFacts().deviceFacts.records.settings.mainColor).toBe(
      ColorConstants.noConnectionColor,
    );
    // A repeated outage report must not save the outage colour as the one to restore, or the
    // recovery below would not return to 0xff336699.
    showOfflineColour(testFacts().deviceFacts, true);
    showOfflineColour(testFacts().deviceFacts, false);
    expect(testFacts().deviceFacts.records.settings.mainColor).toBe(custom);
  });

  it('[regression] a recovery with no outage colour shown keeps the user colour', () => {
    testFacts().deviceFacts.records.settings.mainColor = custom;
    showOfflineColour(testFacts().deviceFacts, false);
    expect(testFacts().deviceFacts.records.settings.mainColor).toBe(custom);
    // Two dashboards listening: the second recovery finds nothing to put back.
    showOfflineColour(testFacts().deviceFacts, true);
    showOfflineColour(testFacts().deviceFacts, false);
    showOfflineColour(testFacts().deviceFacts, false);
    expect(testFacts().deviceFacts.records.settings.mainColor).toBe(custom);
  });
});

describe('a sync asked for on a dashboard', () => {
  useDeviceRecordsInMemory();

  it.each([
    ['done', async () => {}, ['sync_done']],
    [
      'unreachable',
      async () => {
        // The rejection must be handled inside `syncAndSay`: if it escaped, the await below would
        // fail the test before the messages are compared.
        throw new RequestException(RequestErrorType.cannotConnectToServer, 'no server');
      },
      [],
    ],
  ] as const)(
    '[regression] says so when it is %s (the failure has its own toast)',
    async (_outcome, sync, said) => {
      // A toast without `customMsg` is recorded as undefined, so the empty list expected for the
      // failure rules out that toast too.
      const shown: (string | undefined)[] = [];
      const toasts = {
        showToast: (args: ShowToastArgs) => {
          shown.push(args.customMsg);
        },
      } as unknown as Toasts;
      await syncAndSay({ mounted: true } as BuildContext, {
        errorWrappers: testFacts().errorWrappers,
        sync,
        toasts,
      });
      expect(shown).toEqual(said);
    },
  );
});
