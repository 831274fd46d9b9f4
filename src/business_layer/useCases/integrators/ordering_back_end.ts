/**
 * What the order screen asks of the back end while an order is taken: the check of a typed
 * store coupon (a vareruzive server or a main POS), Koinz vouchers (the cloud or a main POS) and
 * the customer of a phone number (the own store, or the store server). Each asks the client
 * bound in the `Integrator` slot at the moment of the call; a non-zero response code fails with
 * its business exception, a transport failure with a `RequestException`.
 */
import { readJsonRecord } from '../../../data/abstract/record';
import { Customer } from '../../../data/entities/customers/customer';

import { serverVocabularies as vocab } from '../../../data/mappers/server_vocabularies';
import { ZelkCustomerMapper } from '../../../data/mappers/zelk_vareruzive_mappers/zelk_customer_mappers';
import { CheckCouponResponse as CouponAnswer } from '../../../data/models/orders/order_operation_results';
import {
  ErpValidateKoinzCouponResponse,
  ValidateKoinzCouponResponse,
} from '../../../data/zelk_erp_dto/messaging_and_coupons';
import { ZelkCustomersByPhone } from '../../../data/zelk_vareruzive_dto/customers/customers';
import { ZelkCheckCouponResponse } from '../../../data/zelk_vareruzive_dto/orders/check_coupon_response';
import {
  HttpTransport,
  readZelkHeader,
  requesting,
} from '../../../data_access/integrators/client_transport';
import { HttpClientError } from '../../../data_access/integrators/http_client';
import { JsonBodyText } from '../../../data_access/integrators/request_body';
import type { DeviceFacts } from '../../common/device_facts';
import type { OrderingBackEnd } from '../../controllers/orders/ordering_types';
import type {
  CheckCouponResponse,
  KoinzCouponResponse,
} from '../../controllers/support_classes/coupons';
import { CustomerRepository } from '../../repositories/customers/customer_repository';
import {
  activeStoreServer,
  dataOf,
  notOffered,
  recordOf,
  targetOf,
  throwOnCode,
  WHERE,
} from './store_server_requests';

/** The check of a main POS: the coupon as the terminal's own record. */
function fromRecord(answer: CouponAnswer): CheckCouponResponse {
  const coupon = answer.coupon;
  return {
    status: answer.status,
    coupon:
      coupon === null
        ? null
        : {
            couponCode: coupon.couponCode ?? '',
            amount: coupon.amount,
            isPercentage: coupon.isPercentage,
            percentage: coupon.percentage,
            discountRef: coupon.discountRef,
            couponType: coupon.couponType,
            couponItems: coupon.couponItems.map((item) => ({ itemCode: item.itemCode })),
          },
  };
}

/** The check of a vareruzive server: its words read through the server vocabulary. */
function fromZelk(answer: ZelkCheckCouponResponse): CheckCouponResponse {
  const coupon = answer.coupon;
  return {
    status: vocab.couponStatus.read(answer.status),
    coupon:
      coupon === null
        ? null
        : {
            couponCode: coupon.couponCode ?? '',
            amount: coupon.amount,
            isPercentage: coupon.isPercentage,
            percentage: coupon.percentage,
            discountRef: coupon.discountRef,
            couponType: vocab.couponType.read(coupon.couponType),
            couponItems: (coupon.couponItems ?? []).map((item) => ({
              itemCode: item.itemCode ?? '',
            })),
          },
  };
}

async function checkCoupon(device: DeviceFacts, code: string): Promise<CheckCouponResponse> {
  const to = activeStoreServer(device, 'Checking a coupon');
  if (to.kind === 'mainPos') {
    // The coupon number is the body, as JSON text.
    const answer = await to.orders.post(
      'enterprise/Coupon/CheckCoupon',
      JsonBodyText.of(code),
      recordOf(CouponAnswer),
    );
    return answer === null ? { status: 'invalid', coupon: null } : fromRecord(answer);
  }
  const answer = await to.orders.getWith(
    'enterprise/Coupon/CheckCoupon',
    { couponNumber: code },
    (text) => ZelkCheckCouponResponse.fromJsonText(text),
  );
  return fromZelk(answer);
}

type KoinzPath = 'enterprise/Koinz/validateCoupon' | 'enterprise/Koinz/redeemCoupon';

async function koinz(
  device: DeviceFacts,
  what: string,
  path: KoinzPath,
  params: { couponCode: string; empCode: string | null },
): Promise<KoinzCouponResponse | null> {
  const to = targetOf(device.activeClient());
  const body = { couponCode: params.couponCode, empCode: params.empCode };
  if (to.kind === 'mainPos') {
    const answer = await to.orders.post(path, body, (data) =>
      readJsonRecord(ValidateKoinzCouponResponse, data),
    );
    return answer === null
      ? null
      : {
          status: answer.status,
          itemId: answer.itemId,
          itemName: answer.itemName,
          phone: answer.phone,
        };
  }
  if (to.kind !== 'cloud') throw notOffered(what, WHERE[to.kind]);
  const client = to.client;
  const reply = await requesting(device, async () => {
    if (client.http.baseUrl === '') {
      throw new HttpClientError('connectionError', "The cloud's address is not set");
    }
    const answer = await new HttpTransport(client.http).post(path, body);
    readZelkHeader(answer.body);
    return ErpValidateKoinzCouponResponse.fromJsonText(answer.text);
  });
  throwOnCode(reply.responseCode, reply.responseMessage);
  return {
    status: vocab.couponStatus.read(reply.status),
    itemId: reply.itemId,
    itemName: reply.itemName,
    phone: reply.phone,
  };
}

/** The customer with this phone: from the own store, or from the store server. */
async function customerByPhone(device: DeviceFacts, phone: string): Promise<Customer | null> {
  const what = 'Finding a customer by phone';
  if (device.workingMode() !== 'directConnect') {
    return new CustomerRepository(device).getCustomerByPhone(phone);
  }
  const to = activeStoreServer(device, what);
  if (to.kind === 'mainPos') {
    const result = await to.orders.get(
      'enterprise/Customers/GetByPhone',
      { phone },
      recordOf(Customer),
    );
    if (result.responseCode === 404) return null;
    return dataOf(result);
  }
  const answer = await to.orders.getWith('enterprise/Customers/GetByPhone', { phone }, (text) =>
    ZelkCustomersByPhone.fromJsonText(text),
  );
  return answer.customer === null
    ? null
    : new ZelkCustomerMapper(device.mappers).convert(answer.customer);
}

/** The ordering controller's back-end look-ups of the device. */
export function orderingBackEnd(device: DeviceFacts): OrderingBackEnd {
  return {
    checkCoupon: (code) => checkCoupon(device, code),
    koinz: {
      validate: (params) =>
        koinz(device, 'Validating a Koinz voucher', 'enterprise/Koinz/validateCoupon', params),
      redeem: (params) =>
        koinz(device, 'Redeeming a Koinz voucher', 'enterprise/Koinz/redeemCoupon', params),
      customerByPhone: (phone) => customerByPhone(device, phone),
    },
  };
}
