/*
 * Checks the NearPay use cases against a scripted SDK that records the instances made and the
 * calls they receive. Payment tests first run InitNearbyUsecase through readyDevices, because the
 * payment use case works with the instance which that run leaves in PaymentTerminalDevices. The
 * clock is fixed so that the age of a payment, which decides between reversal and refund, is
 * exact. Error toasts are collected as keys, which separates a failed operation from one that
 * quietly sends nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { scriptedSdk } from '../../../../test/scripted_nearpay';
import { setTestClock, setTestTerminal, testDeviceFacts } from '../../../../test/test_ports';
import { NearpaySettings } from '../../../data/entities/device/business_settings_parts';
import { IntegratorSettings } from '../../../data/entities/device/integrator_settings';
import {
  NearpayError,
  type NearpaySdk,
  unavailableNearpaySdk,
} from '../../../payment_terminals/nearpay_sdk';
import { DateTime, Duration } from '../../../utils/date_time';
import {
  InitNearbyUsecase,
  SendAmountToNearpayUsecase,
  SendAmountToNearpayUsecaseParams,
} from './nearpay_usecases';
import { PaymentTerminalDevices } from './payment_terminal_devices';

/**
 * Payment ages in the tables are subtracted from this instant, so 30 and 120 seconds fall clearly
 * on either side of the one-minute reversal window.
 */
const NOW = DateTime.local(2026, 3, 1, 12, 0, 0);
let toasts: string[];

/**
 * Replaces just the business settings. The toast test depends on the shell given in beforeEach
 * still being in force after this call.
 */
function giveSettings(nearpay: NearpaySettings | null): void {
  const settings = new IntegratorSettings({ nearpaySettings: nearpay });
  setTestTerminal({ businessSettings: { current: () => settings } });
}

/**
 * The settings must be in place before InitNearbyUsecase runs, since it reads them once to make
 * the instance. The instance then sits in the returned devices, which the payment use case has to
 * share.
 */
async function readyDevices(sdk: NearpaySdk): Promise<PaymentTerminalDevices> {
  giveSettings(new NearpaySettings({ enabled: true, authValue: 'a@b.c', authType: 'email' }));
  const devices = new PaymentTerminalDevices(undefined, sdk);
  await new InitNearbyUsecase(testDeviceFacts(), devices).call();
  return devices;
}

describe('NearPay', () => {
  beforeEach(() => {
    toasts = [];
    setTestClock(() => NOW.microsecondsSinceEpoch);
    setTestTerminal({
      paymentTerminalShell: {
        stopShowingLoginScreenOnResume: () => {},
        startShowingLoginScreenOnResume: () => {},
        showErrorToast: (key) => toasts.push(key),
      },
    });
  });
  afterEach(() => setTestClock(null));

  it.each([
    // settings, instance options made (none: no instance)
    [new NearpaySettings({ enabled: false, authValue: 'x', authType: 'email' }), null],
    [
      new NearpaySettings({
        enabled: true,
        authValue: '9123',
        authType: 'mobile',
        isLiveEnvironment: true,
      }),
      { authType: 'mobile', authValue: '9123', environment: 'production' },
    ],
    [
      new NearpaySettings({ enabled: true, authValue: 'tok', authType: 'jwt' }),
      { authType: 'jwt', authValue: 'tok', environment: 'sandbox' },
    ],
  ])('makes the instance of %j', async (settings, options) => {
    giveSettings(settings);
    const { sdk, created } = scriptedSdk();
    const devices = new PaymentTerminalDevices(undefined, sdk);
    await new InitNearbyUsecase(testDeviceFacts(), devices).call();
    // Settings that are switched off must not even reach the SDK's create, hence the empty list as
    // well as the null instance.
    expect(created).toEqual(options === null ? [] : [options]);
    expect(devices.nearpayInstance === null).toBe(options === null);
  });

  it.each([
    // amount, refund, reference, payment age in seconds (none: unset), SDK call
    [12.345, false, null, null, { purchase: { amount: 1234 } }],
    [0.29, false, null, null, { purchase: { amount: 29 } }],
    [5, true, 'J-0', 30, { reverse: { transactionUuid: 'J-0' } }],
    [5, true, 'J-0', 120, { refund: { amount: 500, transactionUuid: 'J-0' } }],
    [5, true, 'J-0', null, { refund: { amount: 500, transactionUuid: 'J-0' } }],
  ])('sends %d (refund %s of %s, %s s old) as %j', async (amount, isRefund, ref, age, expected) => {
    const { sdk, calls } = scriptedSdk();
    const usecase = new SendAmountToNearpayUsecase(testDeviceFacts(), await readyDevices(sdk));
    // An unset age gives a null creation time, and the use case then refunds, as in the last row.
    const createdAt = age === null ? null : NOW.subtract(Duration.of({ seconds: age }));
    const jobId = await usecase.call({
      params: new SendAmountToNearpayUsecaseParams(amount, isRefund, ref, createdAt),
    });
    // The job id is a random version 4 UUID, so only its shape can be checked: a 4 opens the third
    // group and 8, 9, a or b the fourth.
    expect(jobId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // A partial match, because purchase and refund also carry the random job id. The one-element
    // list still proves that a single operation was sent. In the row of 0.29, plain floating-point
    // multiplication gives 28.999999999999996, which a bare cut would turn into 28 instead of 29.
    expect(calls).toMatchObject([expected]);
  });

  it('sends nothing to give back a payment without a reference', async () => {
    const { sdk, calls } = scriptedSdk();
    const usecase = new SendAmountToNearpayUsecase(testDeviceFacts(), await readyDevices(sdk));
    const params = new SendAmountToNearpayUsecaseParams(5, true, null, null);
    expect(await usecase.call({ params })).toBeNull();
    expect(calls).toEqual([]);
  });

  it.each([
    [
      'a declined payment',
      async () => readyDevices(scriptedSdk(new NearpayError('declined', 'no')).sdk),
    ],
    ['no instance before a master-data pull', async () => new PaymentTerminalDevices()],
    ['the SDK missing on this machine', async () => readyDevices(unavailableNearpaySdk)],
  ])('answers none with "transaction_failed" on %s', async (_case, devices) => {
    // The table holds functions, so each case builds its devices inside the test, after beforeEach
    // has set the shell and the clock.
    const usecase = new SendAmountToNearpayUsecase(testDeviceFacts(), await devices());
    const params = new SendAmountToNearpayUsecaseParams(5, false);
    expect(await usecase.call({ params })).toBeNull();
    expect(toasts).toEqual(['transaction_failed']);
  });
});
