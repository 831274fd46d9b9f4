/**
 * The committing use cases, as the service registry makes them: a new one for every use (each
 * reads its print switches when it is made), each given the terminal's commit services. Also
 * the order reads, prints and table changes that reach those services or the commit placing.
 */

import type { DeviceFacts } from '../business_layer/common/device_facts';
import { CurrentOrderController } from '../business_layer/controllers/orders/current_order_controller';
import { PrintUtil } from '../business_layer/controllers/print/print_util';
import { AcceptOrRejectUseCase } from '../business_layer/useCases/order_lists/accept_or_reject_usecase';
import {
  GetItemsQtyUseCase,
  GetOrderUseCase,
} from '../business_layer/useCases/order_lists/order_read_usecases';
import { PrintCheckUseCase } from '../business_layer/useCases/order_lists/print_check_usecase';
import type { OrderCommitServices } from '../business_layer/useCases/orders/commit/commit_services';
import {
  AccountTransactionUsecase,
  BringCustomerHouseAccountPaymentsUsecase,
  GetUnstattledHouseAccountSalesUsecase,
  PlaceCustomerCreditVoucherUsecase,
  PlaceHouseAccountTenderUsercase,
} from '../business_layer/useCases/orders/payments/customer_money_usecases';
import {
  CancelPackageSubscriptionUsecase,
  PlacePackageSubscriptionUsecase,
} from '../business_layer/useCases/orders/payments/package_subscription_usecases';
import {
  CancelPaymentUseCase,
  ChangePaymentUsecase,
  UpdatePaymentHideUseCase,
} from '../business_layer/useCases/orders/payments/payment_change_usecases';
import {
  PlaceMultiTenderUseCase,
  PlaceTenderUseCase,
} from '../business_layer/useCases/orders/payments/place_tender_usecase';
import { GenerateEInvoiceUsecase } from '../business_layer/useCases/orders/placing/generate_einvoice_usecase';
import { PlaceOrderUseCase } from '../business_layer/useCases/orders/placing/place_order_usecase';
import {
  GetCustomerRecentOrderListUseCase,
  ReprintReceiptUseCase,
  SetTipUseCase,
} from '../business_layer/useCases/orders/placing/receipt_services';
import {
  RefundReceiptUseCase,
  VoidReceiptUseCase,
} from '../business_layer/useCases/orders/placing/void_refund_usecases';
import { SendAmountToNearpayUsecase } from '../business_layer/useCases/payment_terminals/nearpay_usecases';
import { SplitByItemUseCase } from '../business_layer/useCases/splits/split_by_item_usecases';
import { SplitBySeatUseCase } from '../business_layer/useCases/splits/split_by_seat_usecases';
import { SplitEvenlyUseCase } from '../business_layer/useCases/splits/split_evenly_usecases';
import { SplitManuallyUseCase } from '../business_layer/useCases/splits/split_manually_usecases';
import type { TableSlipPorts } from '../business_layer/useCases/tables/table_slips';
import {
  ChangeTableStatusUseCase,
  JoinTableUseCase,
  MoveTableUseCase,
} from '../business_layer/useCases/tables/table_usecases';
import { Integrator } from '../data_access/integrators/integrator';
import type { ServiceRegistry } from '../utils/service_registry';

/**
 * Classes whose constructor takes exactly the device and the commit services, so one loop can
 * register them all. A class that needs anything more, such as RefundReceiptUseCase with its third
 * argument, has its own registration in the function below and must stay out of this list.
 */
const givenTheServices: readonly (new (
  device: DeviceFacts,
  services: OrderCommitServices,
) => object)[] = [
  PlaceOrderUseCase,
  PlaceTenderUseCase,
  PlaceMultiTenderUseCase,
  VoidReceiptUseCase,
  ReprintReceiptUseCase,
  GetCustomerRecentOrderListUseCase,
  SetTipUseCase,
  GenerateEInvoiceUsecase,
  ChangePaymentUsecase,
  CancelPaymentUseCase,
  UpdatePaymentHideUseCase,
  PlaceCustomerCreditVoucherUsecase,
  AccountTransactionUsecase,
  PlaceHouseAccountTenderUsercase,
  GetUnstattledHouseAccountSalesUsecase,
  BringCustomerHouseAccountPaymentsUsecase,
  PlacePackageSubscriptionUsecase,
  CancelPackageSubscriptionUsecase,
  SplitEvenlyUseCase,
  SplitManuallyUseCase,
  SplitByItemUseCase,
  SplitBySeatUseCase,
];

/** The table changes that print their slips once stored. */
const givenTheTableSlips: readonly (new (device: DeviceFacts, slips: TableSlipPorts) => object)[] =
  [ChangeTableStatusUseCase, MoveTableUseCase, JoinTableUseCase];

/**
 * Hands the registry a factory per class and makes no use case itself, so nothing is read from the
 * device or the services' members while most of these lines run. A factory that depends on other
 * registered classes gets them through `need`, and the array after it names those same classes;
 * when a factory starts or stops asking for a class, its array has to change with it.
 */
export function registerOrderCommitUseCases(
  registry: ServiceRegistry,
  device: DeviceFacts,
  services: OrderCommitServices,
): void {
  // The loop variable is a fresh constant in each round, so each factory keeps the class of its
  // own round.
  for (const UseCaseClass of givenTheServices) {
    registry.registerFactory(UseCaseClass, () => new UseCaseClass(device, services));
  }
  // The refund gets a function instead of a ready terminal use case: SendAmountToNearpayUsecase is
  // asked for when an amount is sent, so a refund that sends none never needs one.
  registry.registerFactory(
    RefundReceiptUseCase,
    (need) =>
      new RefundReceiptUseCase(device, services, (params) =>
        need(SendAmountToNearpayUsecase).call({ params }),
      ),
    [SendAmountToNearpayUsecase],
  );
  // Accepting an order goes through the same placing as the order screens. The PlaceOrderUseCase
  // is asked for while this use case is being made, so the two are made together.
  registry.registerFactory(
    AcceptOrRejectUseCase,
    (need) => new AcceptOrRejectUseCase(device, need(PlaceOrderUseCase)),
    [PlaceOrderUseCase],
  );
  // The client is passed as a function because the `Integrator` slot can be re-bound while the
  // terminal runs. Passing need(Integrator) itself would tie the use case to the client of the
  // moment it was made.
  registry.registerFactory(
    GetOrderUseCase,
    (need) =>
      new GetOrderUseCase(device, { backEnd: services.backEnd, client: () => need(Integrator) }),
    [Integrator],
  );
  // Of the commit services the check print takes just the printing part; the order it prints comes
  // through GetOrderUseCase.
  registry.registerFactory(
    PrintCheckUseCase,
    (need) => new PrintCheckUseCase(device, services.printing, need(GetOrderUseCase)),
    [GetOrderUseCase],
  );
  // The ordering data is looked up at each call, so the quantities follow the order being edited
  // at that time. With no current order, or one without ordering data, the use case receives null.
  registry.registerFactory(
    GetItemsQtyUseCase,
    (need) =>
      new GetItemsQtyUseCase(
        device,
        () => need(CurrentOrderController).current?.orderingData ?? null,
      ),
    [CurrentOrderController],
  );
  for (const UseCaseClass of givenTheTableSlips) {
    // One factory shape serves the three table changes: the check print and the order read are
    // made along with the use case.
    registry.registerFactory(
      UseCaseClass,
      (need) =>
        new UseCaseClass(device, {
          printCheck: need(PrintCheckUseCase),
          getOrder: need(GetOrderUseCase),
          // A function, unlike its two neighbours, so PrintUtil is asked for when a slip needs it
          // and not when the table change is made.
          printUtil: () => need(PrintUtil),
        }),
      [PrintCheckUseCase, GetOrderUseCase, PrintUtil],
    );
  }
}
