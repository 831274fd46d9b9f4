/** The committing use cases, as the service registry makes them: a new one for every use. */
import {
  AccountTransactionUsecase,
  BringCustomerHouseAccountPaymentsUsecase,
  GetUnstattledHouseAccountSalesUsecase,
  PlaceCustomerCreditVoucherUsecase,
  PlaceHouseAccountTenderUsercase,
} from './customer_money_usecases';
import { GenerateEInvoiceUsecase } from './generate_einvoice_usecase';
import {
  CancelPackageSubscriptionUsecase,
  PlacePackageSubscriptionUsecase,
} from './package_subscription_usecases';
import {
  CancelPaymentUseCase,
  ChangePaymentUsecase,
  UpdatePaymentHideUseCase,
} from './payment_change_usecases';
import { PlaceOrderUseCase } from './place_order_usecase';
import { PlaceMultiTenderUseCase, PlaceTenderUseCase } from './place_tender_usecase';
import {
  GetCustomerRecentOrderListUseCase,
  ReprintReceiptUseCase,
  SetTipUseCase,
} from './receipt_services';
import { RefundReceiptUseCase, VoidReceiptUseCase } from './void_refund_usecases';

/**
 * Holds the classes themselves, not instances, and the element type requires that each can be
 * constructed with no arguments: a required constructor parameter or an abstract class stops
 * compiling here. Typing instances as `object` lets use cases with different results and
 * parameters share one list, so a caller gets no `call` signature from it. Nothing needed by a
 * later request may live in an instance; a retried voucher, for example, is recognised by its key
 * through the repository. Queries such as `GetUnstattledHouseAccountSalesUsecase` are listed too.
 */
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
