import {
  BusinessException,
  BusinessExceptionType,
} from '../../../data/exceptions/business_exception';
import { QivA90 } from '../../../payment_terminals/qiv_a90';
import { logger } from '../../../utils/logger/logger';
import type { DeviceFacts } from '../../common/device_facts';
import type { PaymentTerminalDevices } from './payment_terminal_devices';

/** Starts the payment terminals the devices settings switch on: the Qiv A90. */
export class InitDevicesUsecase {
  constructor(
    private readonly device: DeviceFacts,
    private readonly devices: PaymentTerminalDevices,
  ) {}

  async call(): Promise<void> {
    if (this.device.records.settings.devicesSettings.qivA90Enabled !== true) return;
    const { channels, waitLimitMs, sleep } = this.devices;
    try {
      await new QivA90(channels, waitLimitMs, sleep).init();
    } catch (error) {
      logger.log('Starting the A90 terminal failed', error);
      throw new BusinessException(BusinessExceptionType.customError, 'error_init_a90');
    }
  }
}
