/**
 * What this main POS serves its client terminals of customers and their money: saving and
 * finding customers, credit vouchers, house-account settlements and their payments, unsettled
 * house-account sales, account pay-ins and pay-outs, package subscriptions, changes of an
 * order's payments (cancel, hide, change the method), and the first tender
 * route (one payment per request), which runs the same tender as the second. Each runs its use
 * case's client form, so the work is done on this device's own records in one unit of work.
 */
import { defineMessage } from '../../../data/abstract/message';
import { readJsonRecord } from '../../../data/abstract/record';
import { field } from '../../../data/abstract/record_fields';
import { EndpointsRoutes } from '../../../data/constants/endpoints_routes';
import { Customer } from '../../../data/entities/customers/customer';
import { PackageSubscription } from '../../../data/entities/customers/package_subscription';
import {
  AccountTransaction,
  AccountTransactionTenderResult,
} from '../../../data/entities/payments/account_transaction';
import {
  TenderCheck,
  TenderCheckPayment,
  TenderCheckV2,
} from '../../../data/entities/payments/tender_check';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../data/exceptions/business_exception';
import { isBlank } from '../../../utils/small_helpers';
import {
  GetCustomerByPhoneUseCase,
  SaveCustomerUseCase,
  SaveCustomerUsecaseParams,
} from '../customers/customer_usecases';
import {
  AccountTransactionUsecase,
  BringCustomerHouseAccountPaymentsUsecase,
  GetUnstattledHouseAccountSalesUsecase,
  PlaceCustomerCreditVoucherUsecase,
  PlaceHouseAccountTenderUsercase,
} from '../orders/payments/customer_money_usecases';
import {
  CancelPackageSubscriptionUsecase,
  PlacePackageSubscriptionUsecase,
} from '../orders/payments/package_subscription_usecases';
import {
  CancelPaymentUseCase,
  ChangePaymentUsecase,
  UpdatePaymentHideUseCase,
} from '../orders/payments/payment_change_usecases';
import { PlaceTenderUseCase } from '../orders/payments/place_tender_usecase';
import {
  AddToCreditParams,
  CancelPackageSubscriptionParams,
  CancelPaymentParams,
  ChangePaymentRequest,
  PlaceHouseAccountTenderParams,
  UpdatePaymentHideParams,
} from '../params/order_commit_params';
import {
  bodyOf,
  type DispatchContext,
  type LocalServerRoute,
  queryText,
  route,
} from './local_server_dispatch';

/** The save of a customer as a client terminal sends it. */
class SaveCustomerBody extends defineMessage('SaveCustomerUsecaseParams', {
  customer: field.record(() => Customer),
  isNew: field.bool(),
  overwriteCustomerIfPhoneExists: field.bool({ default: false }),
}) {}

class GetUnsettledHouseAccountSalesParams extends defineMessage(
  'GetUnsettledHouseAccountSalesParams',
  { customerId: field.text() },
) {}

class PlacePackageSubscriptionParams extends defineMessage('PlacePackageSubscriptionParams', {
  subscription: field.record(() => PackageSubscription),
}) {}

/**
 * A sale recorded inside the request (where the check of the request's own POS id does not
 * look) must be one of the caller's POS, as its token names it.
 */
function refuseOtherPos(context: DispatchContext, posId: string | null): void {
  const caller = context.caller?.posId;
  if (caller !== undefined && !isBlank(posId) && posId !== caller) {
    throw new BusinessException(
      BusinessExceptionType.inputValuesIsMissingOrIncorrect,
      'A terminal records the sales of its own POS only',
    );
  }
}

/** The one payment of a first-route tender as the second route's request. */
export function tenderCheckV2Of(check: TenderCheck): TenderCheckV2 {
  return new TenderCheckV2({
    orderCode: check.orderCode,
    clearTable: check.clearTable,
    print: check.print,
    cashBox: check.cashBox,
    posId: check.posId,
    customerCode: check.customerCode,
    employeeCode: check.employeeCode,
    bringReceiptSlipAsImage: check.bringReceiptSlipAsImage,
    openCashDrawer: check.openCashDrawer,
    tenderTimestamp: check.tenderTimestamp,
    isRefund: check.isRefund,
    placeOrderParams: check.placeOrderParams,
    payments: [
      new TenderCheckPayment({
        paymentCode: check.paymentCode,
        typeCode: check.typeCode,
        paidAmount: check.paidAmount,
        cardDetails: check.cardDetails,
        change: check.change,
        amount: check.amount,
        customMethodParameters: check.customMethodParameters,
        transactionRef: check.transactionRef,
        paidByIntegration: check.paidByIntegration,
        idompationKey: check.idompationKey,
      }),
    ],
  });
}

/** The rows of the customer and customer-money members. */
export const customerAccountRoutes: readonly LocalServerRoute[] = [
  route(EndpointsRoutes.addCustomerEndpoint, SaveCustomerUseCase, (context) => {
    const body = bodyOf(SaveCustomerBody)(context);
    return new SaveCustomerUsecaseParams(
      body.customer,
      body.isNew,
      body.overwriteCustomerIfPhoneExists,
    );
  }),
  route(
    EndpointsRoutes.getCustomerByPhoneEndpoint,
    GetCustomerByPhoneUseCase,
    (context) => queryText(context, 'phone') ?? '',
  ),
  route(
    EndpointsRoutes.addToCreditEndpoint,
    PlaceCustomerCreditVoucherUsecase,
    bodyOf(AddToCreditParams),
  ),
  route(
    EndpointsRoutes.placeHouseAccountPaymentEndpoint,
    PlaceHouseAccountTenderUsercase,
    bodyOf(PlaceHouseAccountTenderParams),
  ),
  route(
    EndpointsRoutes.bringCustomerHouseAccountPaymentsEndpoint,
    BringCustomerHouseAccountPaymentsUsecase,
    (context) => queryText(context, 'customerCode'),
  ),
  route(
    EndpointsRoutes.unsettledHouseAccountSalesEndpoint,
    GetUnstattledHouseAccountSalesUsecase,
    (context) => bodyOf(GetUnsettledHouseAccountSalesParams)(context).customerId,
  ),
  route(
    EndpointsRoutes.accountTransactionEndPoint,
    AccountTransactionUsecase,
    bodyOf(AccountTransaction),
    {
      // The transaction as the request carried it, read apart from the copy the use case took.
      answer: (_result, context) =>
        new AccountTransactionTenderResult({
          payment: readJsonRecord(AccountTransaction, context.body),
          placeFailed: false,
        }),
    },
  ),
  route(
    EndpointsRoutes.placePackageSubscriptionEndpoint,
    PlacePackageSubscriptionUsecase,
    (context) => {
      const subscription = bodyOf(PlacePackageSubscriptionParams)(context).subscription;
      refuseOtherPos(context, subscription.posId);
      return subscription;
    },
  ),
  route(
    EndpointsRoutes.cancelPackageSubscriptionEndpoint,
    CancelPackageSubscriptionUsecase,
    bodyOf(CancelPackageSubscriptionParams),
  ),
  // Payments of stored orders changed by another terminal.
  route(EndpointsRoutes.cancelPaymentEndpoint, CancelPaymentUseCase, bodyOf(CancelPaymentParams)),
  route(
    EndpointsRoutes.savePaymentEndPoint,
    UpdatePaymentHideUseCase,
    bodyOf(UpdatePaymentHideParams),
  ),
  route(EndpointsRoutes.changePaymentEndPoint, ChangePaymentUsecase, bodyOf(ChangePaymentRequest)),
  // The first tender route takes one payment; it is tendered as the second route's request.
  route(EndpointsRoutes.placeTenderEndpoint, PlaceTenderUseCase, (context) =>
    tenderCheckV2Of(bodyOf(TenderCheck)(context)),
  ),
];
