import { CurrentOrderController } from '../business_layer/controllers/orders/current_order_controller';
import { CashDrawerRepository } from '../business_layer/repositories/staff/cash_drawer_repository';
import { AvailableDrawersUseCase } from '../business_layer/useCases/cashier/cashier_lookup_usecases';
import { VerifyOTPUseCase } from '../business_layer/useCases/integrators/back_end_usecases';
import { orderingBackEnd } from '../business_layer/useCases/integrators/ordering_back_end';
import {
  ChangeOrderStage,
  ChangeOrderStageParams,
} from '../business_layer/useCases/order_stages/order_stage_usecases';
import {
  CancelUTapTokenUsecase,
  CancelUTapTokenUsecaseParams,
  VerifyUTapTransactionUsecase,
  VerifyUTapTransactionUsecaseParams,
} from '../business_layer/useCases/payment_terminals/utap_usecases';
import { SendLogEmailUseCase } from '../business_layer/useCases/settings/send_log_email_usecase';
import type { StageEnum } from '../data/enums/order_record_enums';
import {
  type AlertServices,
  type PinChecks,
  realAlertTimers,
} from '../presentation/alerts/alert_services';
import type { BuildContext } from '../presentation/bridge/build_context';
import { SecurityUtil } from '../presentation/config/security_util';
import { DeviceContext } from '../utils/device_context';
import type { ServiceRegistry } from '../utils/service_registry';

/** What the terminal gives the dialog service, read from its registry at each use. */
export interface AlertServiceSources {
  readonly registry: ServiceRegistry;
  readonly pins: PinChecks;
  readonly availableStages: () => readonly StageEnum[];
  readonly toast: (text: string, kind: 'error' | 'info') => void;
  readonly closeLoadingOverlay: () => void;
  readonly resetConfiguration: (context: object) => Promise<void>;
}

export function terminalAlertServices(sources: AlertServiceSources): AlertServices {
  const { registry } = sources;
  return {
    currentOrderController: () => registry.get(CurrentOrderController).current,
    coupons: {
      check: (code) => orderingBackEnd().checkCoupon(code),
      koinz: orderingBackEnd().koinz,
    },
    verifyOtp: (code) => registry.get(VerifyOTPUseCase).call({ params: code }),
    uTap: {
      verify: (invoiceNo) =>
        registry
          .get(VerifyUTapTransactionUsecase)
          .call({ params: new VerifyUTapTransactionUsecaseParams(invoiceNo) }),
      cancel: (tokenId, invoiceNo) =>
        registry
          .get(CancelUTapTokenUsecase)
          .call({ params: new CancelUTapTokenUsecaseParams(tokenId, invoiceNo) }),
    },
    pins: sources.pins,
    checkSecurity: (code: string, context: BuildContext) =>
      SecurityUtil.checkSecurity(code, context),
    availableStages: sources.availableStages,
    availableDrawers: async () => {
      const ids = await registry.get(AvailableDrawersUseCase).call({ params: undefined });
      return new CashDrawerRepository().getAvailableDrawer(ids);
    },
    changeOrderStage: (orderCode, stage) =>
      registry
        .get(ChangeOrderStage)
        .call({ params: new ChangeOrderStageParams({ orderCode, stage, isFromKds: false }) }),
    resetConfiguration: () => sources.resetConfiguration({}),
    sendLogs: () => registry.get(SendLogEmailUseCase).call(),
    dismissLoadingOverlay: sources.closeLoadingOverlay,
    toast: (key, kind = 'info') => sources.toast(DeviceContext.read().translate(key), kind),
    timers: realAlertTimers,
  };
}
