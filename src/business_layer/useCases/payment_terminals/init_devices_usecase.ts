import {
  BusinessException,
  BusinessExceptionType,
} from '../../../data/exceptions/business_exception';
import { DeviceRecords } from '../../../data/models/device/device_records';
import { QivA90 } from '../../../qiv/qiv_a90';
import { logger } from '../../../utils/logger/logger';
import type { PaymentTerminalDevices } from './payment_terminal_devices';

/** Starts the payment terminals the devices settings switch on: the Qiv A90. */
export class InitDevicesUsecase {
  constructor(private readonly devices: PaymentTerminalDevices) {}

  async call(): Promise<void> {
    if (DeviceRecords.settings.devicesSettings.qivA90Enabled !== true) return;
    const { channels, waitLimitMs, sleep } = this.devices;
    try {
      await new QivA90(channels, waitLimitMs, sleep).init();
    } catch (error) {
      logger.log('Starting the A90 terminal failed', error);
      throw new BusinessException(BusinessExceptionType.customError, 'error_init_a90');
    }
  }
}
