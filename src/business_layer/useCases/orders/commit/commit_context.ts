/** What the committing use cases read of the device at the moment of a commit. */
import type { PrintersStatus } from '../../../../data/enums/printing_enums';
import { isBlank } from '../../../../utils/small_helpers';
import type { DeviceFacts } from '../../../common/device_facts';
import { CashierInRepository } from '../../../repositories/staff/cashier_in_repository';

type PrintSwitch = 'printReceipt' | 'printCustomerOrder' | 'printKitchenOrder';

export interface CommitContext {
  /** "yyyyMMdd"; the empty text before the business date is known. */
  businessDate(): string;
  /** The device's POS record id; none when the device has no POS record. */
  posId(): string | null;
  posIdText(): string;
  employeeId(): string;
  isVareruziveServer(): boolean;
  isMainPosBackEnd(): boolean;
  /** One destination switch of the preferences; a missing map or entry is off. */
  printSwitch(name: PrintSwitch, destination: PrintersStatus): boolean;
  isOrderPrintFromCartScreenActive(): boolean;
  /** The cash box of this POS's open shift; none without an open shift. */
  openCashBox(): Promise<string | null>;
}

/** The commit's view of a device, read through to it at each call. */
export function commitContextOf(device: DeviceFacts): CommitContext {
  if ((device as DeviceFacts | undefined) === undefined) {
    throw new Error('The commit context was made without its device facts');
  }
  return {
    businessDate: () => device.context().currentBusinessDate ?? '',
    posId: () => device.context().selectedPosId,
    posIdText: () => {
      const id = device.context().selectedPosId;
      return isBlank(id) ? '' : id;
    },
    employeeId: () => {
      const id = device.mappers.loggedEmployeeId();
      return isBlank(id) ? '' : id;
    },
    isVareruziveServer: () => device.context().integratorType === 'zelkVareruzive',
    isMainPosBackEnd: () => device.context().integratorType === 'radiRidididuvi',
    printSwitch: (name, destination) => device.records.preferences[name].get(destination) === true,
    isOrderPrintFromCartScreenActive: () =>
      device.records.preferences.isOrderPrintFromCartScreenActive ?? true,
    openCashBox: async () => {
      const posId = device.context().selectedPosId;
      if (isBlank(posId)) return null;
      return (await new CashierInRepository(device).findCashierIn(posId))?.cashBox ?? null;
    },
  };
}
