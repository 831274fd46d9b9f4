/*
 * Builds the order operations of the commit use case by merging five groups of request functions
 * that share one resolver for the current target. A method resolves its target when it is called,
 * then picks the route from the target's kind. Where both store servers are served, the main POS
 * mostly takes the parameters as they are, while the vareruzive server's requests and answers pass
 * through the Zelk mappers, so callers see the same result types from either. Several operations
 * go to the main POS alone, and the e-invoice is the one request sent to the cloud. Nothing is
 * cached between calls.
 */
import { RecordReadError } from '../../../data/abstract/record_read_error';
import { CustomerHouseAccountPayment } from '../../../data/entities/customers/customer_house_account_payment';
import type { PackageSubscription } from '../../../data/entities/customers/package_subscription';
import { Order } from '../../../data/entities/orders/order';
import {
  type AccountTransaction,
  AccountTransactionTenderResult,
} from '../../../data/entities/payments/account_transaction';
import {
  PlaceTenderResponse,
  type TenderCheck,
  type TenderCheckV2,
} from '../../../data/entities/payments/tender_check';
import type { MapperContext } from '../../../data/mappers/mapper_context';
import { ZelkOrderMapper } from '../../../data/mappers/zelk_vareruzive_mappers/zelk_order_mapper';
import {
  ZelkOrderResponseMapper,
  ZelkPlaceTenderResponseMapper,
  ZelkReprintReceiptResponseMapper,
  ZelkTenderCheckMapper,
  ZelkVoidReceiptMapper,
} from '../../../data/mappers/zelk_vareruzive_mappers/zelk_order_operation_mappers';
import { Check } from '../../../data/models/orders/check';
import { PlaceOrderResult } from '../../../data/models/orders/order_operation_results';
import {
  AddToCreditTenderResult,
  PlaceHouseAccountTenderResult,
  type VoidReceiptParams,
} from '../../../data/models/payments/tender_results';
import { EInvoicingResult } from '../../../data/zelk_erp_dto/account_messages';
import {
  ZelkGetOrderResponse,
  type ZelkOrderRequest,
} from '../../../data/zelk_vareruzive_dto/orders/order_request';
import { ZelkOrderResponse } from '../../../data/zelk_vareruzive_dto/orders/order_response';
import {
  ZelkPlaceTenderResponse,
  SetTipParams as ZelkSetTipParams,
} from '../../../data/zelk_vareruzive_dto/payments/tender_check';
import { ZelkReprintReceiptsImagesResponse } from '../../../data/zelk_vareruzive_dto/print/reprint_receipts_images_response';
import { HttpTransport, requesting } from '../../../data_access/integrators/client_transport';
import { HttpClientError, pathSegment } from '../../../data_access/integrators/http_client';
import type { Integrator } from '../../../data_access/integrators/integrator';
import type { ZelkERPintegrator } from '../../../data_access/integrators/zelk_erp_integrator';
import { isJsonObject, jsonGet } from '../../../utils/json_values';
import { isBlank } from '../../../utils/small_helpers';
import type { OrderCommitBackEnd } from '../orders/commit/commit_services';
import type {
  AddToCreditParams,
  CancelPackageSubscriptionParams,
  CancelPaymentParams,
  ChangePaymentRequest,
  PlaceHouseAccountTenderParams,
  PlaceOrderUsecaseParams,
  RefundReceiptParams,
  ReprintReceiptParams,
  SetTipParams,
  UpdatePaymentHideParams,
} from '../params/order_commit_params';
import {
  ZelkOrderRequestMapper,
  ZelkReprintReceiptRequestMapper,
} from '../params/zelk_request_mappers';
import {
  dataOf,
  ignored,
  listOf,
  mainPos,
  noData,
  notOffered,
  recordOf,
  storeServer,
  type Target,
  targetOf,
  throwOnCode,
  WHERE,
} from './store_server_requests';

/** The vareruzive server's placing request: the metadata's flags and signature, the order. */
function zelkOrderRequest(
  params: PlaceOrderUsecaseParams,
  context: MapperContext,
): ZelkOrderRequest {
  // In these mappers convertBack goes from the program's own records to the server's message, and
  // convert goes the other way for answers.
  return new ZelkOrderRequestMapper(context).convertBack(params);
}

/** The cloud's e-invoice: its QR text, or none. */
async function cloudInvoice(
  client: ZelkERPintegrator,
  ids: { orderId: string | null; subscriptionId: string | null },
): Promise<string | null> {
  // The address check, the post and the parsing all sit inside the callback, so a missing address
  // or an unreadable reply fails through requesting, under the client's failure source, just as a
  // failed post does.
  const answer = await requesting(client.failureSource, async () => {
    if (client.http.baseUrl === '') {
      throw new HttpClientError('connectionError', "The cloud's address is not set");
    }
    const reply = await new HttpTransport(client.http).post('enterprise/Sales/GenerateEInvoice', {
      OrderId: ids.orderId,
      SubscriptionId: ids.subscriptionId,
    });
    return EInvoicingResult.fromJsonText(reply.text);
  });
  // A reply can arrive and parse and still carry a refusal in its code. Checking the code before
  // reading the QR text makes a refusal an error; otherwise it could pass for an invoice that
  // merely has no QR text, which is what null means to the caller.
  throwOnCode(answer.responseCode, answer.responseMessage);
  return answer.qrBase64;
}

/**
 * Both flags must be real booleans. An answer of {"isSuccess": true} without fullyPaid throws, and
 * so does the text "true" in place of the truth value. An isSuccess of false does not throw: it is
 * returned, so the caller has to test it.
 */
function readPackageAnswer(data: unknown): { isSuccess: boolean; fullyPaid: boolean } {
  const isSuccess = isJsonObject(data) ? jsonGet(data, 'isSuccess') : undefined;
  const fullyPaid = isJsonObject(data) ? jsonGet(data, 'fullyPaid') : undefined;
  if (typeof isSuccess !== 'boolean' || typeof fullyPaid !== 'boolean') {
    throw new RecordReadError(
      'PlacePackageSubscriptionResult',
      'isSuccess',
      data,
      'needs the truth values "isSuccess" and "fullyPaid"',
      'json',
    );
  }
  return { isSuccess, fullyPaid };
}

/**
 * Reads leniently, unlike readPackageAnswer: a body that is not an object, a missing id or a
 * numeric one such as 17 all give a null refundId instead of an error. Null therefore says that no
 * text id came back, not that the refund failed.
 */
function readRefundId(data: unknown): { refundId: string | null } {
  const id = isJsonObject(data) ? jsonGet(data, 'refundId') : null;
  return { refundId: typeof id === 'string' ? id : null };
}

/** The back end the terminal talks to at the moment of each call. */
type CurrentTarget = () => Target;

/** Placing, voiding and refunding orders, and their tips. */
function orderRequests(
  target: CurrentTarget,
  mappers: MapperContext,
): Pick<OrderCommitBackEnd, 'placeOrder' | 'voidReceipt' | 'refundReceipt' | 'setTip'> {
  return {
    async placeOrder(params) {
      // The target is resolved once and kept in `to`, so the branch test and the request use the
      // same client even if the current client changes while the request is under way.
      const to = storeServer(target(), 'Placing an order');
      if (to.kind === 'mainPos') {
        return to.orders.postFor('enterprise/Order', params, recordOf(PlaceOrderResult));
      }
      // The answer is read in two steps: the JSON text becomes a ZelkOrderResponse, which the
      // mapper then turns into the result type that the main POS branch reads directly.
      return to.orders.post('enterprise/Order', zelkOrderRequest(params, mappers), (text) =>
        new ZelkOrderResponseMapper(mappers).convert(ZelkOrderResponse.fromJsonText(text)),
      );
    },

    async voidReceipt(params: VoidReceiptParams) {
      const to = storeServer(target(), 'Voiding a receipt');
      if (to.kind === 'mainPos') {
        // The answer's data is dropped on both branches, so the promise resolves with no value and
        // a failure shows as a rejection.
        await to.orders.post('enterprise/Sales/Void', params, ignored);
        return;
      }
      const request = new ZelkVoidReceiptMapper(mappers).convertBack(params);
      await to.orders.post('enterprise/Sales/Void', request, ignored);
    },

    async refundReceipt(params: RefundReceiptParams) {
      const data = await mainPos(target(), 'Refunding a receipt').post(
        'enterprise/Sales/Refund',
        params,
        readRefundId,
      );
      // When the post yields no data at all, the caller still gets the shape readRefundId gives,
      // so there is a single form of "no id" to handle.
      return data ?? { refundId: null };
    },

    async setTip(params: SetTipParams) {
      const to = storeServer(target(), 'Setting a tip');
      // Both servers get this same body, unlike the other operations that branch. Just these three
      // fields are sent; a field added to SetTipParams has to be copied here to reach either
      // server.
      const body = new ZelkSetTipParams({
        employeeCode: params.employeeCode,
        orderCode: params.orderCode,
        gratuity: params.gratuity,
      });
      // The main POS answers this path with an empty success; the vareruzive server sets the tip
      // and answers the tender reply, whose code may be left out and then reads as success.
      if (to.kind === 'mainPos')
        await to.orders.post('enterprise/Order/UpdateGratuity', body, ignored);
      else await to.orders.post('enterprise/Order/UpdateGratuity', body, ignored, 0);
    },
  };
}

/** Reading orders back: reprints, the order as the back end holds it, e-invoices. */
function orderReadRequests(
  target: CurrentTarget,
  mappers: MapperContext,
): Pick<
  OrderCommitBackEnd,
  'reprintReceipt' | 'getOrder' | 'getCustomerRecentOrders' | 'generateInvoice'
> {
  return {
    async reprintReceipt(params: ReprintReceiptParams) {
      const to = storeServer(target(), 'Reprinting a receipt');
      if (to.kind === 'mainPos') {
        await to.orders.post('enterprise/Sales/Reprint', params, ignored);
        // An empty list here is a success: the main POS branch hands no images back. The
        // vareruzive branch below returns the slip images for the caller to use.
        return [];
      }
      const request = new ZelkReprintReceiptRequestMapper(mappers).convertBack(params);

      const answer = await to.orders.post('enterprise/Sales/Reprint', request, (text) =>
        new ZelkReprintReceiptResponseMapper(mappers).convert(
          ZelkReprintReceiptsImagesResponse.fromJsonText(text),
        ),
      );
      // Blank images are left out, so three slips of which one is blank give two strings.
      // Positions in the result therefore need not match positions in the server's answer.
      return answer.receiptSlipImages
        .map((image) => image.imageResponseAsBase64)
        .filter((image): image is string => !isBlank(image));
    },

    async getOrder(orderId: string) {
      const to = storeServer(target(), 'Reading an order');
      if (to.kind === 'mainPos') {
        const result = await to.orders.get(
          'enterprise/Order',
          { orderCode: orderId },
          recordOf(Order),
        );
        // An unknown order is an ordinary outcome for the caller, so a 404 becomes null before
        // dataOf looks at the answer. Other codes are left to dataOf, which has to come second.
        if (result.responseCode === 404) return null;
        return dataOf(result);
      }
      // Here the order id is part of the path, so it goes through pathSegment first; the main POS
      // takes the same id as the query value orderCode.
      const answer = await to.orders.get(
        `enterprise/Order/${pathSegment(orderId, 'The order')}`,
        (text) => ZelkGetOrderResponse.fromJsonText(text),
      );
      // A reply without an order gives null, matching the main POS branch's 404, and the mapper is
      // not called for it.
      return answer.order === null ? null : new ZelkOrderMapper(mappers).convert(answer.order);
    },

    async getCustomerRecentOrders(customerCode: string) {
      const result = await mainPos(target(), "A customer's recent orders").get(
        'enterprise/Order/customerRecentOrders',
        { customerCode },
        listOf(Order, 'Order'),
      );
      // Missing data counts as a customer with no recent orders, so callers can loop over the
      // result without a null check.
      return dataOf(result) ?? [];
    },

    generateInvoice(ids) {
      const to = target();
      // The method is not async, so the refusal is returned as a rejected promise. A plain throw
      // would reach the caller before it had a promise to handle.
      if (to.kind !== 'cloud') {
        // The e-invoice is made by the cloud from pushed records; a store server's clients
        // have no such request of their own.
        return Promise.reject(notOffered('The e-invoice', WHERE[to.kind]));
      }
      return cloudInvoice(to.client, ids);
    },
  };
}

/** Tendering an order, and changing, cancelling or hiding its payments. */
function tenderRequests(
  target: CurrentTarget,
  mappers: MapperContext,
): Pick<
  OrderCommitBackEnd,
  'placeTenderV2' | 'placeTender' | 'changePayment' | 'cancelPayment' | 'updatePayment'
> {
  return {
    placeTenderV2(request: TenderCheckV2) {
      // Of the requests here, this one and the main POS branch of placeTender are the two that
      // pass waitForReconnection.
      return mainPos(target(), 'Tendering several payments at once').postFor(
        'enterprise/Checks/tender-v2',
        request,
        recordOf(PlaceTenderResponse),
        { waitForReconnection: true },
      );
    },

    async placeTender(request: TenderCheck) {
      const to = storeServer(target(), 'Tendering');
      if (to.kind === 'mainPos') {
        return to.orders.postFor(
          'enterprise/Checks/tender',
          request,
          recordOf(PlaceTenderResponse),
          { waitForReconnection: true },
        );
      }
      // The check is converted to the server's message on the way out, and the reply is parsed and
      // converted back on the way in, so both branches resolve to a PlaceTenderResponse.
      return to.orders.post(
        'enterprise/Checks/tender',
        new ZelkTenderCheckMapper(mappers).convertBack(request),
        (text) =>
          new ZelkPlaceTenderResponseMapper(mappers).convert(
            ZelkPlaceTenderResponse.fromJsonText(text),
          ),
        // The tender reply may leave out the code, which then reads as success.
        0,
      );
    },

    async changePayment(request: ChangePaymentRequest) {
      // The answer is awaited but not passed on, here and in the two methods below. A caller that
      // needs the payment's new state has to read it separately.
      await mainPos(target(), 'Changing a payment').post(
        'enterprise/Sales/ChangePayment',
        request,
        ignored,
      );
    },

    async cancelPayment(params: CancelPaymentParams) {
      await mainPos(target(), 'Cancelling a payment').post(
        'enterprise/Order/CancelPayment',
        params,
        ignored,
      );
    },

    async updatePayment(params: UpdatePaymentHideParams) {
      await mainPos(target(), 'Saving a payment method').post(
        'enterprise/Order/savePayment',
        params,
        ignored,
      );
    },
  };
}

/** Customer credit, pay-ins and pay-outs, and house-account settlements. */
function customerMoneyRequests(
  target: CurrentTarget,
): Pick<
  OrderCommitBackEnd,
  | 'addToCreditTender'
  | 'accountTransactionTender'
  | 'placeHouseAccountPayment'
  | 'getunsettledHouseAccountSales'
  | 'bringCustomerHouseAccountPayments'
> {
  return {
    async addToCreditTender(params: AddToCreditParams) {
      const result = await mainPos(target(), 'Selling customer credit').postFor(
        'enterprise/Customers/InsertCredit',
        params,
        recordOf(AddToCreditTenderResult),
      );
      // A placement that failed can arrive as a resolved result with placeFailed set, so callers
      // must test that flag as well as catch rejections. Just these two fields are handed on; the
      // same holds for the two methods that follow.
      return { payment: result.payment, placeFailed: result.placeFailed };
    },

    async accountTransactionTender(transaction: AccountTransaction) {
      // The main POS answers the transaction inside its tender result.
      const result = await mainPos(target(), 'A pay-in or pay-out').postFor(
        'enterprise/account/accountTransaction',
        transaction,
        recordOf(AccountTransactionTenderResult),
      );
      return { payment: result.payment, placeFailed: result.placeFailed };
    },

    async placeHouseAccountPayment(params: PlaceHouseAccountTenderParams) {
      const result = await mainPos(target(), 'A house-account settlement').postFor(
        'enterprise/Checks/PlaceHouseAccountPayment',
        params,
        recordOf(PlaceHouseAccountTenderResult),
      );
      return { payment: result.payment, placeFailed: result.placeFailed };
    },

    async getunsettledHouseAccountSales(customerId: string) {
      // Although this is a read, it goes out as a post with the customer in the body. A post
      // yields the data itself, so there is no dataOf step as there is after a get.
      const checks = await mainPos(target(), 'Unsettled house-account sales').post(
        'enterprise/unsettledHouseAccountSales',
        { customerId },
        listOf(Check, 'Check'),
      );
      return checks ?? [];
    },

    async bringCustomerHouseAccountPayments(customerCode: string) {
      // The client is kept in a variable because its failureSource is needed again below, when the
      // answer holds no data.
      const orders = mainPos(target(), 'House-account payments');
      const result = await orders.get(
        'enterprise/Checks/BringCustomerHouseAccountPayments',
        { customerCode },
        listOf(CustomerHouseAccountPayment, 'CustomerHouseAccountPayment'),
      );
      const payments = dataOf(result);
      // Null and empty differ here: an empty list is returned as it is, while missing data goes to
      // noData. The two other customer lists, recent orders and unsettled sales, turn missing data
      // into an empty list instead.
      if (payments === null) return noData('the house-account payments', orders.failureSource);
      return payments;
    },
  };
}

/** Selling and cancelling packages. */
function packageRequests(
  target: CurrentTarget,
): Pick<OrderCommitBackEnd, 'placePackageSubscription' | 'cancelPackageSubscription'> {
  return {
    placePackageSubscription(subscription: PackageSubscription) {
      // The subscription is wrapped under its own key in the body, whereas cancelling sends its
      // parameters at the top level. The answer must carry both flags or readPackageAnswer throws.
      return mainPos(target(), 'Selling a package').postFor(
        'enterprise/Package/Subscripe',
        { subscription },
        readPackageAnswer,
      );
    },

    async cancelPackageSubscription(params: CancelPackageSubscriptionParams) {
      await mainPos(target(), 'Cancelling a package').post(
        'enterprise/Package/CancelSubscription',
        params,
        ignored,
      );
    },
  };
}

/**
 * The order operations over the client that `client` answers at each call; the messages are
 * converted with `mappers`.
 */
export function backEndOrderCommits(
  client: () => Integrator,
  mappers: MapperContext,
): OrderCommitBackEnd {
  // Wrapping the lookup in a function defers it to the moment a method runs. Calling client() once
  // here would tie all later requests to the client that was current when the back end was built.
  const target = () => targetOf(client());
  // The return type makes the compiler check that the five groups together cover
  // OrderCommitBackEnd, so a new operation needs a place in one group's Pick and in its object. A
  // name used in two groups would be silently taken from the later spread. The methods use no
  // `this`, which lets them be copied out of their group objects.
  return {
    ...orderRequests(target, mappers),
    ...orderReadRequests(target, mappers),
    ...tenderRequests(target, mappers),
    ...customerMoneyRequests(target),
    ...packageRequests(target),
  };
}
