/** The committing use cases, as the service registry makes them: a new one for every use. */
import {
  AccountTransactionUsecase,
  BringCustomerHouseAccountPaymentsUsecase,
  GetUnstattledHouseAccountSalesUsecase,
  PlaceCustomerCreditVoucherUsecase,
  PlaceHouseAccountTenderUsercase,
} from '../business_layer/useCases/orders/customer_money_usecases';
import { GenerateEInvoiceUsecase } from '../business_layer/useCases/orders/generate_einvoice_usecase';
import {
  CancelPackageSubscriptionUsecase,
  PlacePackageSubscriptionUsecase,
} from '../business_layer/useCases/orders/package_subscription_usecases';
import {
  CancelPaymentUseCase,
  ChangePaymentUsecase,
  UpdatePaymentHideUseCase,
} from '../business_layer/useCases/orders/payment_change_usecases';
import { PlaceOrderUseCase } from '../business_layer/useCases/orders/place_order_usecase';
import {
  PlaceMultiTenderUseCase,
  PlaceTenderUseCase,
} from '../business_layer/useCases/orders/place_tender_usecase';
import {
  GetCustomerRecentOrderListUseCase,
  ReprintReceiptUseCase,
  SetTipUseCase,
} from '../business_layer/useCases/orders/receipt_services';
import {
  RefundReceiptUseCase,
  VoidReceiptUseCase,
} from '../business_layer/useCases/orders/void_refund_usecases';

export const orderCommitUseCases: readonly (new () => object)[] = [
  PlaceOrderUseCase,
  PlaceTenderUseCase,
  PlaceMultiTenderUseCase,
  VoidReceiptUseCase,
  RefundReceiptUseCase,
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
];
