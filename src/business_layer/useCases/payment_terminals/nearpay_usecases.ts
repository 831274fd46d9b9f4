/*
 * Makes the device's NearPay instance from the business settings and runs card payments on it. The
 * two use cases meet in PaymentTerminalDevices: the first stores the instance there, and the
 * second reads it at each payment, so the first must have run before a payment can succeed. A
 * payment runs with the login-on-resume held off, and a failure ends as a null job id with an
 * error toast instead of a rejection.
 */
import { randomUUID } from 'node:crypto';
import { DateTime, Duration } from '../../../utils/date_time';
import { logger } from '../../../utils/logger/logger';
import { cutToMinorUnits } from '../../../utils/money';
import type { DeviceFacts } from '../../common/device_facts';
import { UseCase } from '../base/base_usecase';
import {
  type PaymentTerminalDevices,
  reportTerminalFailure,
  whileOtherApplicationShows,
} from './payment_terminal_devices';

/** Makes the device's one NearPay instance from the business settings (after a master-data pull). */
export class InitNearbyUsecase extends UseCase<void, undefined> {
  constructor(
    device: DeviceFacts,
    private readonly devices: PaymentTerminalDevices,
  ) {
    super(device);
  }

  override call(_call?: { readonly params?: undefined }): Promise<void> {
    return this.call_standalone();
  }

  protected override async call_standalone(): Promise<void> {
    const settings = this.device.businessSettings()?.nearpaySettings;
    if (settings?.enabled !== true) return;
    // A failing create is only logged, so the caller's work goes on. If no instance was made
    // before, the next payment fails on the null check in #send and the cashier sees the toast
    // then.
    try {
      this.devices.nearpayInstance = this.devices.nearpaySdk.create({
        authType:
          settings.authType === 'email' || settings.authType === 'mobile'
            ? settings.authType
            : 'jwt',
        authValue: settings.authValue,
        environment: settings.isLiveEnvironment ? 'production' : 'sandbox',
      });
    } catch (error) {
      logger.log('Making the NearPay instance failed', error);
    }
  }
}

/**
 * The amount is in major units, such as 12.5. The reference and the creation time of the original
 * payment are read only when isRefund is true.
 */
export class SendAmountToNearpayUsecaseParams {
  constructor(
    readonly amount: number,
    readonly isRefund: boolean,
    readonly transactionRef: string | null = null,
    readonly paymentCreatedAt: DateTime | null = null,
  ) {}
}

/** A giving back within this time of the payment reverses it instead of refunding it. */
const REVERSAL_WINDOW = Duration.of({ minutes: 1 });

/** Takes, refunds or reverses a card payment on this device; the job id, or none. */
export class SendAmountToNearpayUsecase extends UseCase<
  string | null,
  SendAmountToNearpayUsecaseParams
> {
  constructor(
    device: DeviceFacts,
    private readonly devices: PaymentTerminalDevices,
  ) {
    super(device);
  }

  // The SDK is on this device, whatever its working mode.
  override call({
    params,
  }: {
    readonly params: SendAmountToNearpayUsecaseParams;
  }): Promise<string | null> {
    return this.call_standalone(params);
  }

  protected override call_standalone(
    params: SendAmountToNearpayUsecaseParams,
  ): Promise<string | null> {
    return whileOtherApplicationShows(this.device, async () => {
      try {
        // The await is needed here: returning the bare promise would let a rejection pass by this
        // catch, with no toast and no null answer.
        return await this.#send(params);
      } catch (error) {
        reportTerminalFailure(this.device, 'transaction_failed', 'The NearPay operation', error);
        return null;
      }
    });
  }

  async #send(params: SendAmountToNearpayUsecaseParams): Promise<string | null> {
    const instance = this.devices.nearpayInstance;
    if (instance === null) throw new Error('NearPay has no SDK instance before a master-data pull');
    // A failed initialisation does not stop the payment: it is logged and the operation is still
    // tried, whose own error then decides the outcome.
    try {
      await instance.initialize();
    } catch (error) {
      logger.log('Initialising NearPay failed', error);
    }
    const jobId = randomUUID();
    // Digits beyond the second decimal are cut, not rounded: 12.345 becomes 1234.
    const amount = cutToMinorUnits(params.amount, 2);
    if (!params.isRefund) {
      await instance.purchase({ amount, jobId });
    } else {
      // Without a reference there is no payment to name to the SDK. This returns instead of
      // throwing, so the caller gets null and no toast appears.
      if (params.transactionRef === null) return null;
      const createdAt = params.paymentCreatedAt;
      // A payment made 30 seconds ago is reversed; at exactly 60 seconds it is already refunded.
      // An unknown creation time also means a refund.
      if (
        createdAt === null ||
        DateTime.now().difference(createdAt).compareTo(REVERSAL_WINDOW) >= 0
      ) {
        await instance.refund({ amount, transactionUuid: params.transactionRef, jobId });
      } else {
        // A reversal names only the payment and carries no amount, so params.amount has no effect
        // on this path.
        await instance.reverse({ transactionUuid: params.transactionRef });
      }
    }
    logger.info(`NearPay job ${jobId} completed`);
    return jobId;
  }
}
