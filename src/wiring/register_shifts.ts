import type { DeviceFacts } from '../business_layer/common/device_facts';
import { CashierOutReportUtil } from '../business_layer/controllers/print/cashier_out_report_util';
import { PrintUtil } from '../business_layer/controllers/print/print_util';
import {
  CashierInUseCase,
  CashierOutUseCase,
  type ShiftPrinting,
  shiftPrinting,
} from '../business_layer/useCases/cashier/cashier_in_out_usecases';
import {
  AvailableDrawersUseCase,
  CheckCashierInUseCase,
  GetOpenCashiersUsecase,
} from '../business_layer/useCases/cashier/cashier_lookup_usecases';
import { BackEndVersionStore } from '../business_layer/useCases/sync/back_end_version_store';
import { BackEndVersion } from '../business_layer/useCases/sync/bring_master_data_usecase';
import { DirectConnectIntegrator } from '../data_access/integrators/integrator';
import type { Need, ServiceRegistry } from '../utils/service_registry';
import { registerUseCasesGivenGetter } from './register_given';

/** The shifts on the store server: the drawers, the cash-in and the cash-out with their slips. */
export function registerShifts(registry: ServiceRegistry, device: DeviceFacts): void {
  registerUseCasesGivenGetter(registry, device, DirectConnectIntegrator, [
    AvailableDrawersUseCase,
    CheckCashierInUseCase,
    GetOpenCashiersUsecase,
  ]);
  const shiftSlips = (need: Need) => shiftPrinting(device, () => need(PrintUtil));
  const shifts: readonly (new (
    device: DeviceFacts,
    client: () => DirectConnectIntegrator,
    printing: ShiftPrinting,
  ) => object)[] = [CashierInUseCase];
  for (const UseCaseClass of shifts) {
    registry.registerFactory(
      UseCaseClass,
      (need) => new UseCaseClass(device, () => need(DirectConnectIntegrator), shiftSlips(need)),
      [DirectConnectIntegrator, PrintUtil],
    );
  }
  // The cash-out's route follows the main POS's build, kept across a restart as the tender's.
  registry.registerFactory(
    CashierOutUseCase,
    (need) =>
      new CashierOutUseCase(
        device,
        () => need(DirectConnectIntegrator),
        shiftSlips(need),
        need(CashierOutReportUtil),
        () => BackEndVersion.number ?? need(BackEndVersionStore).number,
      ),
    [DirectConnectIntegrator, PrintUtil, CashierOutReportUtil, BackEndVersionStore],
  );
}
