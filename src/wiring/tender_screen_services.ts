/*
 * Builds two sets of functions for the tender screens: the actions beside the payment, and the
 * card choice, which is spread into the first set and can also be built alone. Both take the
 * wiring facts once at build time, then read settings, the employee and the use cases when a
 * function is called. A change in the records therefore reaches an open screen at its next call,
 * without rebuilding the services.
 */
import { OrderUtil } from '../business_layer/controllers/orders/order_totals';
import { PrintUtil } from '../business_layer/controllers/print/print_util';
import { loadPrintCatalogue } from '../business_layer/controllers/print/slip_item_sections';
import { ServiceProviderRepository } from '../business_layer/repositories/orders/service_provider_repository';
import { GetOrderUseCase } from '../business_layer/useCases/order_lists/order_read_usecases';
import { PrintCheckUseCase } from '../business_layer/useCases/order_lists/print_check_usecase';
import { UpdateOrderPropertiesUseCase } from '../business_layer/useCases/order_stages/order_stage_usecases';
import { UpdatePaymentHideUseCase } from '../business_layer/useCases/orders/payments/payment_change_usecases';
import { SetTipUseCase } from '../business_layer/useCases/orders/placing/receipt_services';
import {
  SetTipParams,
  UpdatePaymentHideParams,
} from '../business_layer/useCases/params/order_commit_params';
import { SendAmountToTerminalUsecase } from '../business_layer/useCases/payment_terminals/send_amount_to_terminal_usecase';
import { BusinessTypeEnum } from '../data/enums/business_enums';
import { UiType } from '../data/enums/interface_enums';
import type { AlertServices } from '../presentation/alerts/alert_services';
import { AlertsGateway } from '../presentation/alerts/alerts_gateway';
import { RouteTo } from '../presentation/config/route_to';
import type { CustomerPicker } from '../presentation/view/payment/payment_entry';
import type { CardChoiceServices } from '../presentation/view/payment/payment_method_choice';
import type { TenderActionServices } from '../presentation/view/tender/tender_services';
import type { ServiceRegistry } from '../utils/service_registry';
import { reprintCheck } from './order_screen_services';
import { displayedPos, WiringFactsKey } from './wiring_facts';

/** The tender screens' actions beside the payment, in the running terminal. */
export function tenderActionServices(
  registry: ServiceRegistry,
  pickCustomer: CustomerPicker,
  alerts: () => AlertServices,
): TenderActionServices {
  const facts = registry.get(WiringFactsKey);
  // The whole facts object is kept as well, because reprinting a check and naming the POS both
  // take it entire.
  const { deviceFacts, sessionFacts, device } = facts;
  return {
    setTip: (orderCode, gratuity) =>
      registry.get(SetTipUseCase).call({ params: new SetTipParams({ orderCode, gratuity }) }),
    saveOrder: (order) => registry.get(UpdateOrderPropertiesUseCase).call({ params: order }),
    // The braces drop whatever CalcOrder returns, so the caller gets nothing back and goes on with
    // the order it passed in.
    calcOrder: (order) => {
      OrderUtil.CalcOrder(device, order);
    },
    // Each print assembles a new reprint helper from three fresh look-ups and the facts, then
    // calls it with this order.
    printCheck: (orderCode, order) =>
      reprintCheck(
        registry.get(PrintCheckUseCase),
        registry.get(PrintUtil),
        registry.get(GetOrderUseCase),
        facts,
      ).call(orderCode, order),
    // This action can only hide: hide is fixed to true and sort is sent as 0, whatever place the
    // method had in the list.
    hidePaymentMethod: (paymentMethod) =>
      registry
        .get(UpdatePaymentHideUseCase)
        .call({ params: new UpdatePaymentHideParams({ hide: true, sort: 0, paymentMethod }) }),
    pickCustomer,
    editOrder: (context, orderId, tableCode) =>
      registry.get(RouteTo).orderScreenAsEdit(context, '/tender', orderId, { tableCode }),
    // Null both when the code matches no provider and when the provider found has no name.
    serviceProviderName: (code) =>
      new ServiceProviderRepository(deviceFacts).getEntityByIdSync(code)?.name ?? null,
    // Falls back to "" when nobody is logged in or the employee has no display name, so the screen
    // can show it without a check; the POS name below does likewise.
    cashierName: () => sessionFacts.loggedEmployee?.displayName ?? '',
    posName: () => displayedPos(facts) ?? '',
    isGasStation: () => deviceFacts.records.settings.businessType === BusinessTypeEnum.gasStation,
    isLaundry: () => deviceFacts.records.settings.businessType === BusinessTypeEnum.laundry,
    // Loads the catalogue again at each call; nothing is cached here, so a caller that needs it
    // repeatedly should hold on to the result.
    textCatalogue: () => loadPrintCatalogue(deviceFacts),
    ...cardChoiceServices(registry, alerts),
  };
}

/** Whether a card type must be chosen and which card channels would take a payment now. */
export function cardChoiceServices(
  registry: ServiceRegistry,
  alerts: () => AlertServices,
): CardChoiceServices {
  const { deviceFacts, device } = registry.get(WiringFactsKey);
  return {
    mustSelectCardType: () => deviceFacts.records.preferences.mustSelectCardType,
    // The basic interface's bottom sheet of logo tiles; the advanced one's card-type dialog.
    pickCardType: async (context, types) => {
      // The gateway is made for each pick, over the context of the screen that asks and the alert
      // services current then.
      const gateway = AlertsGateway(context, alerts());
      // Only the advanced interface gets the dialog; every other value of ui falls to the bottom
      // sheet.
      const picked =
        deviceFacts.records.settings.ui === UiType.advanced
          ? await gateway.selectCardTypeDialog({ cardTypes: types })
          : await gateway.cardsBottomSheet({ cardTypes: types });
      // Turns an undefined result into null, so callers have one value to test for no choice.
      return picked ?? null;
    },
    // The three channels are judged independently, so several can be on together. The comparison
    // with true turns a missing setting into false: without business settings, both nearpayEnabled
    // and uTapEnabled are false, while terminalApplies still depends on its use case and
    // typeSelected.
    cardChannels: (typeSelected) => ({
      terminalApplies: registry
        .get(SendAmountToTerminalUsecase)
        .canSendAmountToTerminal(typeSelected),
      nearpayEnabled: device.businessSettings()?.nearpaySettings?.enabled === true,
      uTapEnabled: device.businessSettings()?.uTapSettings?.isEnabled === true,
    }),
    crediMaxX990Enabled: () => deviceFacts.records.settings.devicesSettings.crediMaxX990Enabled,
  };
}
