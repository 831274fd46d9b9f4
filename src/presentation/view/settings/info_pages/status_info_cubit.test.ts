/*
 * Drives the basic status page's holder over fake services that log their calls and collect toast
 * texts, so a case can check both the state kept and the order of what ran. One helper builds the
 * holder, and its overrides replace single services to make them fail. The queue length is a local
 * number that the default push empties, so the count on the holder shows whether it was read
 * again.
 */
import { describe, expect, it } from 'vitest';
import { useDeviceRecordsDatabase } from '../../../../../test/device_records_fixture';
import { noSyncDialogs, setTestTerminal, testFacts } from '../../../../../test/test_ports';
import { StatusInfoCubit, type StatusInfoServices } from './status_info_cubit';

function holderWith(overrides: Partial<StatusInfoServices> = {}) {
  const toasts: string[] = [];
  const calls: string[] = [];
  setTestTerminal({
    errorWrappers: { toasts: { showToast: (text) => toasts.push(text) }, syncUi: noSyncDialogs },
  });
  let waiting = 2;
  const holder = new StatusInfoCubit({
    ...testFacts().terminalFacts,
    businessSettings: () => null,
    ipAddress: async () => '10.0.0.7',
    pushQueueLength: () => waiting,
    updateStoreStatus: async (on) => calls.push(`store ${on}`),
    sendLogs: async () => calls.push('logs'),
    pushAfterRunning: async () => {
      calls.push('push');
      waiting = 0;
    },
    loading: { show: () => calls.push('show'), hide: () => calls.push('hide') },
    ...overrides,
  });
  return { holder, toasts, calls };
}

describe('the basic status page', () => {
  useDeviceRecordsDatabase();

  it('reads the address after the first draw and counts the queue again after a push', async () => {
    const { holder, calls } = holderWith();
    // The constructor starts the address read without waiting for it, so the field is still null
    // here, while the queue count of 2 was read synchronously.
    expect([holder.ipAddress, holder.pendingPush]).toEqual([null, 2]);
    await holder.getIpAddress();
    await holder.pushPending();
    expect([holder.ipAddress, holder.pendingPush, calls]).toEqual([
      '10.0.0.7',
      0,
      ['show', 'push', 'hide'],
    ]);
  });

  it('keeps the switch as chosen when telling the back end fails, and says so', async () => {
    testFacts().deviceFacts.records.settings.receiveOrders = true;
    const { holder, toasts } = holderWith({
      updateStoreStatus: async () => {
        throw new Error('store status refused');
      },
    });
    // The choice is stored before the back end is told, so true becomes false and stays so; the
    // refusal ends as one toast and the call still resolves.
    await holder.saveReceiveOrders(false);
    expect([testFacts().deviceFacts.records.settings.receiveOrders, toasts.length]).toEqual([
      false,
      1,
    ]);
  });

  it('hides the overlay and counts again when the push fails', async () => {
    const { holder, calls, toasts } = holderWith({
      pushAfterRunning: async () => {
        throw new Error('offline');
      },
      ipAddress: async () => {
        throw new Error('no network');
      },
    });
    await holder.getIpAddress();
    await holder.pushPending();
    // Only the push raises a toast: a failed address read is swallowed and leaves null. The count
    // is read again but stays 2.
    expect([holder.ipAddress, calls, toasts.length, holder.pendingPush]).toEqual([
      null,
      ['show', 'hide'],
      1,
      2,
    ]);
  });
});
