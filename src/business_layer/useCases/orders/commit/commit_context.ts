/** What the committing use cases read of the device at the moment of a commit. */
import {
  cachedBusinessSettings,
  type IntegratorSettings,
} from '../../../../data/entities/device/integrator_settings';
import type { PrintersStatus } from '../../../../data/enums/printing_enums';
import { loggedEmployeeId } from '../../../../data/zelk_vareruzive_dto/shared/session_values';
import type { DatabaseSource } from '../../../../data_access/database/database_source';
import { DeviceContext } from '../../../../utils/device_context';
import { isBlank } from '../../../../utils/small_helpers';
import { runningPorts } from '../../../../utils/terminal_ports';
import { CashierInRepository } from '../../../repositories/staff/cashier_in_repository';

type PrintSwitch = 'printReceipt' | 'printCustomerOrder' | 'printKitchenOrder';

export const CommitContext = {
  business(): IntegratorSettings | null {
    return cachedBusinessSettings();
  },
  /** "yyyyMMdd"; the empty text before the business date is known. */
  businessDate(): string {
    return DeviceContext.read().currentBusinessDate ?? '';
  },
  /** The device's POS record id; none when the device has no POS record. */
  posId(): string | null {
    return DeviceContext.read().selectedPosId;
  },
  posIdText(): string {
    const id = DeviceContext.read().selectedPosId;
    return isBlank(id) ? '' : id;
  },
  employeeId(): string {
    const id = loggedEmployeeId();
    return isBlank(id) ? '' : id;
  },
  isVareruziveServer(): boolean {
    return DeviceContext.read().integratorType === 'zelkVareruzive';
  },
  isMainPosBackEnd(): boolean {
    return DeviceContext.read().integratorType === 'radiRidididuvi';
  },
  /** One destination switch of the preferences; a missing map or entry is off. */
  printSwitch(name: PrintSwitch, destination: PrintersStatus): boolean {
    const preferences = runningPorts()?.deviceRecords.preferences;
    return preferences?.[name].get(destination) === true;
  },
  isOrderPrintFromCartScreenActive(): boolean {
    return runningPorts()?.deviceRecords.preferences.isOrderPrintFromCartScreenActive ?? true;
  },
  /** The cash box of this POS's open shift; none without an open shift. */
  async openCashBox(source: DatabaseSource): Promise<string | null> {
    const posId = DeviceContext.read().selectedPosId;
    if (isBlank(posId)) return null;
    return (await new CashierInRepository(source).findCashierIn(posId))?.cashBox ?? null;
  },
};
