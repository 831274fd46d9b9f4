/**
 * The cashier in and out screens as the terminal makes them: the basic interface's one holder
 * for the process (the dashboard's drawer chooser and the cashier-machine screen ask it too) and
 * what each advanced visit's holder is made with.
 */

import { MonitorConnectivityController } from '../business_layer/controllers/device/monitor_connectivity_controller';
import { PrintUtil } from '../business_layer/controllers/print/print_util';
import { CashDrawerRepository } from '../business_layer/repositories/staff/cash_drawer_repository';
import { CashUnitRepository } from '../business_layer/repositories/staff/cash_unit_repository';
import { DirectConnectQueueRepository } from '../business_layer/repositories/sync/direct_connect_queue_repository';
import {
  CashierInUseCase,
  CashierOutUseCase,
} from '../business_layer/useCases/cashier/cashier_in_out_usecases';
import {
  AvailableDrawersUseCase,
  CheckCashierInUseCase,
  GetOpenCashiersUsecase,
} from '../business_layer/useCases/cashier/cashier_lookup_usecases';
import { CashierSession } from '../business_layer/useCases/cashier/open_cashier';
import { BankDhofarSettlementUseCase } from '../business_layer/useCases/payment_terminals/send_amount_to_terminal_usecase';
import { ControlTimersUseCase } from '../business_layer/useCases/timers/control_timers_usecase';
import type { AlertServices } from '../presentation/alerts/alert_services';
import { AlertsGateway } from '../presentation/alerts/alerts_gateway';
import type { SecurityCheck } from '../presentation/config/security_util';
import type { Toasts } from '../presentation/shared_widgets/toasts';
import type { AdvCashierServices } from '../presentation/view/cashier/advanced/adv_cashier_cubit';
import type { CashCountServices } from '../presentation/view/cashier/cash_count';
import { CashierCubit } from '../presentation/view/cashier/cashier_cubit';
import { DateTime } from '../utils/date_time';
import { type Need, type ServiceRegistry, ServiceToken } from '../utils/service_registry';
import { terminalFactsOf, WiringFactsKey } from './wiring_facts';

export interface CashierScreenInputs {
  readonly toasts: Toasts;
  readonly alertServices: () => AlertServices;
  /** The terminal's access-right check. */
  readonly checkSecurity: SecurityCheck;
}

/** What both cashier holders count and post with; each use case is made at its call. */
function cashCountServices(need: Need, inputs: CashierScreenInputs): CashCountServices {
  const facts = need(WiringFactsKey);
  const { deviceFacts } = facts;
  return {
    ...terminalFactsOf(facts),
    toasts: inputs.toasts,
    dialogs: (context) => AlertsGateway(context, inputs.alertServices()),
    cashUnits: () => new CashUnitRepository(deviceFacts).getListSync(),
    openCashDrawer: async () => {
      await need(PrintUtil).openCashDrawer();
    },
    quietBackground: (quiet) => {
      need(MonitorConnectivityController).isPaused = quiet;
      if (quiet) need(ControlTimersUseCase).suspandItemsQtyTimer();
      else need(ControlTimersUseCase).resumeItemsQtyTimer();
    },
    cashierIn: (params) => need(CashierInUseCase).call({ params }),
    cashierOut: (params) => need(CashierOutUseCase).call({ params }),
    openCashiers: (params) => need(GetOpenCashiersUsecase).call({ params }),
    queueLength: () => new DirectConnectQueueRepository(deviceFacts).length(),
    openShift: () => CashierSession.openCashier,
    checkSecurity: inputs.checkSecurity,
  };
}

/** The use cases and controllers the cashier holders call. */
const CASHIER_NEEDS = [
  WiringFactsKey,
  PrintUtil,
  MonitorConnectivityController,
  ControlTimersUseCase,
  CashierInUseCase,
  CashierOutUseCase,
  GetOpenCashiersUsecase,
] as const;

/** What each advanced cashier screen's holder is made with. */
export const AdvancedCashierServices = new ServiceToken<AdvCashierServices>(
  'AdvancedCashierServices',
);

/**
 * Registers the basic interface's one cashier holder, made when it is first asked for, and the
 * services every advanced visit's holder is made with.
 */
export function registerCashierServices(
  registry: ServiceRegistry,
  inputs: CashierScreenInputs,
): void {
  registry.registerLazySingleton(
    CashierCubit,
    (need) =>
      new CashierCubit({
        ...cashCountServices(need, inputs),
        availableDrawers: () => need(AvailableDrawersUseCase).call({ params: undefined }),
        drawersOf: (ids) =>
          new CashDrawerRepository(need(WiringFactsKey).deviceFacts).getAvailableDrawer(ids),
        bankDhofar: {
          isEnabled: () => need(BankDhofarSettlementUseCase).isBankDhofarEnables,
          settle: () => need(BankDhofarSettlementUseCase).call(),
        },
        checkCashierIn: () => need(CheckCashierInUseCase).call({ params: undefined }),
        now: () => DateTime.now(),
      }),
    [...CASHIER_NEEDS, AvailableDrawersUseCase, BankDhofarSettlementUseCase, CheckCashierInUseCase],
  );
  registry.registerLazySingleton(
    AdvancedCashierServices,
    (need) => {
      const { deviceFacts, sessionFacts } = need(WiringFactsKey);
      return {
        ...cashCountServices(need, inputs),
        drawerName: (id) =>
          new CashDrawerRepository(deviceFacts).getEntityByIdSync(id)?.name ?? null,
        posName: () => deviceFacts.records.settings.isarPOS?.name ?? null,
        employeeName: () => sessionFacts.loggedEmployee?.displayName ?? '',
        now: () => DateTime.now(),
      };
    },
    CASHIER_NEEDS,
  );
}
