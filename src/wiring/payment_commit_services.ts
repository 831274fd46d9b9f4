/*
 * Builds the objects of callbacks through which the card charge, the tender commit and the refund
 * commit reach use cases, settings, dialogs and navigation. The callbacks look their use cases up
 * in the registry when they are called, not when the object is built. The tender services carry
 * the card services and a booking use case made of the same kind of callbacks, and send each
 * tender request through a confirmation route. Dialogs go through `alerts`, a function called
 * again for each dialog, so the service it returns at that moment draws it.
 */
import { MonitorConnectivityController } from '../business_layer/controllers/device/monitor_connectivity_controller';
import { PrintUtil } from '../business_layer/controllers/print/print_util';
import { CashierSession } from '../business_layer/useCases/cashier/open_cashier';
import { GetOrderUseCase } from '../business_layer/useCases/order_lists/order_read_usecases';
import {
  PlaceMultiTenderUseCase,
  PlaceTenderUseCase,
} from '../business_layer/useCases/orders/payments/place_tender_usecase';
import { TenderBookingUseCase } from '../business_layer/useCases/orders/payments/tender_booking';
import { GenerateEInvoiceUsecase } from '../business_layer/useCases/orders/placing/generate_einvoice_usecase';
import { RefundReceiptUseCase } from '../business_layer/useCases/orders/placing/void_refund_usecases';
import { SendAmountToNearpayUsecase } from '../business_layer/useCases/payment_terminals/nearpay_usecases';
import { SendAmountToTerminalUsecase } from '../business_layer/useCases/payment_terminals/send_amount_to_terminal_usecase';
import { SendAmountToUTapUsecase } from '../business_layer/useCases/payment_terminals/utap_usecases';
import { BackEndVersionStore } from '../business_layer/useCases/sync/back_end_version_store';
import { ControlTimersUseCase } from '../business_layer/useCases/timers/control_timers_usecase';
import { PlaceTenderResponse, type TenderCheckV2 } from '../data/entities/payments/tender_check';
import { DirectConnectQueueItem } from '../data/entities/sync/direct_connect_queue_item';
import { UiType } from '../data/enums/interface_enums';
import { TerminalPaymentModel } from '../data/models/payments/card_terminal_answers';
import type { AlertServices } from '../presentation/alerts/alert_services';
import { AlertsGateway } from '../presentation/alerts/alerts_gateway';
import type { BuildContext } from '../presentation/bridge/build_context';
import { withName } from '../presentation/bridge/navigator';
import type { CardChargeServices } from '../presentation/view/payment/card_charge';
import type { RefundCommitServices } from '../presentation/view/refund/refund_commit';
import type { TenderCommitServices } from '../presentation/view/tender/tender_commit';
import type { ServiceRegistry } from '../utils/service_registry';
import { SharedMethods } from '../utils/shared_methods';
import { isBlank } from '../utils/small_helpers';
import { WiringFactsKey } from './wiring_facts';

/** The card channels of this device as the payment commits reach them. */
export function cardChargeServices(
  registry: ServiceRegistry,
  alerts: () => AlertServices,
): CardChargeServices {
  // Read at each call: a test's registry may hold only the use cases it charges through.
  const facts = () => registry.get(WiringFactsKey);
  return {
    // This only answers whether the chosen method goes to a terminal; the charge itself is the
    // separate call below.
    terminalApplies: (chosen) =>
      registry.get(SendAmountToTerminalUsecase).canSendAmountToTerminal(chosen),
    sendToTerminal: (params) => registry.get(SendAmountToTerminalUsecase).call({ params }),
    // Comparing with true makes absent business settings, or settings without this section, count
    // as off. The settings are read at each call, so a change applies to the next payment.
    nearpayEnabled: () => facts().device.businessSettings()?.nearpaySettings?.enabled === true,
    sendToNearpay: (params) => registry.get(SendAmountToNearpayUsecase).call({ params }),
    uTapEnabled: () => facts().device.businessSettings()?.uTapSettings?.isEnabled === true,
    sendToUTap: (params) => registry.get(SendAmountToUTapUsecase).call({ params }),
    // A dialog that ends without an answer gives null here, never undefined.
    waitForUTap: async (context, token) =>
      (await AlertsGateway(context, alerts()).uTapLoadingDialog(token)) ?? null,
    terminalSlip: {
      // The slip is mapped to the printable model at print time, so the caller passes the
      // terminal's answer as it got it and chooses the copy with the flag.
      print: (slip, isCustomerCopy) =>
        registry
          .get(PrintUtil)
          .printTerminalPayment(TerminalPaymentModel.mapFromBankDhofarResponse(slip), {
            isCustomerCopy,
          }),
      ask: (context, question) => AlertsGateway(context, alerts()).yesOrNoDialog(question),
    },
  };
}

/**
 * One response or a list of them; the confirmation below accepts either shape, however many checks
 * were sent.
 */
type TenderResult = PlaceTenderResponse | PlaceTenderResponse[];

/** The confirmation screen over a tender request: its answer, or none when it failed. */
async function throughConfirmation(
  context: BuildContext,
  checks: TenderCheckV2[],
  request: () => Promise<TenderResult | null>,
): Promise<TenderResult | null> {
  // With an empty list this is undefined, which is why the queue item below tests it as well as
  // the length.
  const [only] = checks;
  // The request is not run here but handed to the route as a function, and the push settles with
  // whatever that route is closed with. One check travels as the object itself with a queue item
  // built from it; two checks travel as an array with a null queue item.
  const answer = await context.navigator.push('/customMessage', {
    requestData: checks.length === 1 ? only : checks,
    queueItem:
      checks.length === 1 && only !== undefined
        ? DirectConnectQueueItem.generateQueueModelForTenderCheckV2(only)
        : null,
    messages: 'fromTender',
    request,
  });
  // The route's result carries no type that can be relied on, so its class is tested at run time
  // before it is returned as an answer.
  if (answer instanceof PlaceTenderResponse) return answer;
  // One foreign element is enough to reject the whole list, so a caller never gets a partly valid
  // answer.
  if (Array.isArray(answer) && answer.every((each) => each instanceof PlaceTenderResponse)) {
    return answer as PlaceTenderResponse[];
  }
  // Everything else, including a route closed without a result, becomes null.
  return null;
}

/** What the tender commit is made with in the running terminal. */
export function tenderCommitServices(
  registry: ServiceRegistry,
  alerts: () => AlertServices,
  showLoading: (show: boolean) => void,
): TenderCommitServices {
  // These objects are taken once, when the services are built, but their records are read inside
  // the callbacks, so a changed setting or preference is seen at the next call.
  const { deviceFacts, errorWrappers, device } = registry.get(WiringFactsKey);
  // Booking and commit share this one function, so both judge the working mode by the same rule.
  const isDirectConnect = () => deviceFacts.records.settings.workingMode === 'directConnect';
  return {
    errorWrappers,
    deviceFacts,
    card: cardChargeServices(registry, alerts),
    booking: new TenderBookingUseCase({
      placeTender: (check) => registry.get(PlaceTenderUseCase).call({ params: check }),
      placeMultiTender: (checks) => registry.get(PlaceMultiTenderUseCase).call({ params: checks }),
      getOrder: (orderCode) => registry.get(GetOrderUseCase).call({ params: orderCode }),
      // Read at each call, so a version stored after the services were built is the one compared.
      mainPosVersion: () => registry.get(BackEndVersionStore).number,
      isDirectConnect,
      printOrderFromCart: () => deviceFacts.records.preferences.isOrderPrintFromCartScreenActive,
    }),
    confirm: throughConfirmation,
    // Stops two separate things, the connectivity monitor and the items quantity timer. The caller
    // has to pair it with resumeTimers on every way out, failures included, or the monitor stays
    // paused.
    suspendTimers: () => {
      registry.get(MonitorConnectivityController).isPaused = true;
      registry.get(ControlTimersUseCase).suspandItemsQtyTimer();
    },
    // The pause is a plain flag and not a counter: one resume lifts it even after two suspends.
    resumeTimers: () => {
      registry.get(MonitorConnectivityController).isPaused = false;
      registry.get(ControlTimersUseCase).resumeItemsQtyTimer();
    },
    checkCustomerBeforeTender: () => deviceFacts.records.preferences.checkCustomerBeforeTender,
    isAdvanced: () => deviceFacts.records.settings.ui === UiType.advanced,
    isDirectConnect,
    // The selected POS id is read when the key is made, not when the services are built.
    newKey: () => SharedMethods.generateIdompationKey(deviceFacts.context().selectedPosId),
    // Only a missing value turns into null; a setting of 0 decimals stays 0.
    decimal: () => deviceFacts.records.settings.decimal ?? null,
    // The commit awaits requests and dialogs, so its screen may be gone by the time it closes.
    // Without the mounted test the pop could hit a route that is not the tender's.
    closeScreen: (context, result) => {
      if (context.mounted) context.navigator.pop(result);
    },
    canEInvoicing: () => GenerateEInvoiceUsecase.canEInvoicing(device),
    showLoading,
  };
}

/** What the refund commit is made with in the running terminal. */
export function refundCommitServices(
  registry: ServiceRegistry,
  alerts: () => AlertServices,
): RefundCommitServices {
  // As with the tender, the holders are taken once and their contents read at call time.
  const { deviceFacts, sessionFacts, errorWrappers } = registry.get(WiringFactsKey);
  const isBasic = () => deviceFacts.records.settings.ui === UiType.basic;
  return {
    errorWrappers,
    deviceFacts,
    refundReceipt: (params) => registry.get(RefundReceiptUseCase).call({ params }),
    // A reason dialog closed without a choice gives null, which the commit can tell from a given
    // reason.
    askReason: async (context) =>
      (await AlertsGateway(context, alerts()).cancellationReasonDialog({ params: 'refund' })) ??
      null,
    // Collected anew at each call, since the employee and the cashier can change between refunds.
    // Null means there is no holder at all, while an empty string means there is one without an
    // id: no POS gives null, a POS with a blank id gives '', and 'POS-1' stays 'POS-1'.
    device: () => {
      const pos = deviceFacts.records.settings.isarPOS;
      return {
        posId: pos === null ? null : isBlank(pos.id) ? '' : pos.id,
        employeeId:
          sessionFacts.loggedEmployee === null ? null : (sessionFacts.loggedEmployeeId ?? ''),
        cashBox: CashierSession.openCashier?.cashBox ?? null,
      };
    },
    newKey: () => SharedMethods.generateIdompationKey(deviceFacts.context().selectedPosId),
    isBasic,
    // Pops back to the recall screen of the interface in use, '/recall' for basic and
    // '/advancedRecall' for any other. The names must match those the screens were opened under,
    // as the pop stops at the matching route.
    backToRecall: (context) => {
      if (!context.mounted) return;
      context.navigator.popUntil(withName(isBasic() ? '/recall' : '/advancedRecall'));
    },
  };
}
