/*
 * Runs the same push cases against the two holders that show a status page, the basic one and the
 * advanced settings one, to prove that they share the overlay, the toast and the recount but call
 * different pushes. A helper builds the holder asked for and puts its differing member names
 * behind one push and one rows function. The call log and the queue length live in the helper's
 * closure, so every case starts with 2 waiting.
 */
import { describe, expect, it } from 'vitest';
import { useDeviceRecordsDatabase } from '../../../../../test/device_records_fixture';
import { fakeAdvancedSettingsServices } from '../../../../../test/screen_services_fixture';
import { noSyncDialogs, setTestTerminal, testFacts } from '../../../../../test/test_ports';
import { AdvancedSettingsCubit } from '../advanced/advanced_settings_cubit';
import { StatusInfoCubit } from './status_info_cubit';

/** One page's holder over services that record the push it runs, with two changes queued. */
function statusPage(page: 'basic' | 'advanced', failingPush: boolean) {
  const calls: string[] = [];
  const toasts: unknown[] = [];
  setTestTerminal({
    errorWrappers: { toasts: { showToast: (text) => toasts.push(text) }, syncUi: noSyncDialogs },
  });
  let waiting = 2;
  const push = (name: string) => async () => {
    calls.push(name);
    // The name is logged before the throw, so a failing push still shows which one ran, and the
    // queue keeps its 2.
    if (failingPush) throw new Error('offline');
    waiting = 0;
  };
  const services = fakeAdvancedSettingsServices({
    pushQueueLength: () => waiting,
    pushNow: push('push at once'),
    loading: { show: () => calls.push('show'), hide: () => calls.push('hide') },
  });
  if (page === 'basic') {
    const holder = new StatusInfoCubit({ ...services, pushAfterRunning: push('push after') });
    return {
      calls,
      toasts,
      push: () => holder.pushPending(),
      rows: () => holder.rows,
    };
  }
  const holder = new AdvancedSettingsCubit(services);
  return {
    calls,
    toasts,
    push: () => holder.pushPendingOperations(),
    rows: () => holder.statusRows,
  };
}

const pending = (rows: ReturnType<ReturnType<typeof statusPage>['rows']>) =>
  rows.find((row) => row.key === 'pending_push');

describe('the two status pages', () => {
  useDeviceRecordsDatabase();

  it.each([
    // page, its push, the push fails, changes waiting after it
    ['basic', 'push after', false, 0],
    ['basic', 'push after', true, 2],
    ['advanced', 'push at once', false, 0],
    ['advanced', 'push at once', true, 2],
  ] as const)(
    'the %s page runs "%s" (failing: %s) and counts %d waiting after it',
    async (page, name, failing, after) => {
      // The pending_push row is built only in standalone mode; in another mode the lookup below
      // would give undefined.
      testFacts().deviceFacts.records.settings.workingMode = 'standalone';
      const status = statusPage(page, failing);
      await status.push();
      expect([status.calls, status.toasts.length]).toEqual([
        ['show', name, 'hide'],
        failing ? 1 : 0,
      ]);
      // canPush follows the count: 0 left gives false, 2 left gives true.
      expect(pending(status.rows())).toMatchObject({ count: after, canPush: after !== 0 });
    },
  );
});
