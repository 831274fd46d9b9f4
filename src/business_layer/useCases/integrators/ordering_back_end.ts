/**
 * What the order screen asks of the back end while an order is taken: the check of a typed
 * store coupon (a vareruzive server, a main POS or the cloud), Koinz vouchers (the cloud or a main POS) and
 * the customer of a phone number (the own store, or the store server). Each asks the client
 * bound in the `Integrator` slot at the moment of the call; a non-zero response code fails with
 * its business exception, a transport failure with a `RequestException`.
 */
import type { DataResult } from '../../../data/abstract/data_result';
import { readJsonRecord } from '../../../data/abstract/record';
import { Customer } from '../../../data/entities/customers/customer';
import { CheckCouponResponse } from '../../../data/models/orders/order_operation_results';
import {
  type RedeemKoinzCouponResponse,
  ValidateKoinzCouponResponse,
} from '../../../data/zelk_erp_dto/messaging_and_coupons';
import { JsonBodyText } from '../../../data_access/integrators/request_body';
import type { DeviceFacts } from '../../common/device_facts';
import type { OrderingBackEnd } from '../../controllers/orders/ordering_types';
import type { KoinzCouponResponse } from '../../controllers/support_classes/coupons';
import { CustomerRepository } from '../../repositories/customers/customer_repository';
import { PushQueueRepository } from '../../repositories/sync/push_queue_repository';
import {
  activeStoreServer,
  dataOf,
  noData,
  notOffered,
  recordOf,
  targetOf,
  WHERE,
} from './store_server_requests';

/**
 * Asks the device's back end about a typed coupon: a main POS or a vareruzive server, or the
 * cloud, which is also told of the coupon uses still waiting in the push queue.
 */
async function checkCoupon(device: DeviceFacts, code: string): Promise<CheckCouponResponse> {
  const to = targetOf(device.activeClient());
  switch (to.kind) {
    case 'mainPos': {
      // The coupon number is the body, as JSON text. An answer without its check fails as it
      // does from the other back ends: no status means nothing was checked.
      return to.orders.postFor(
        'enterprise/Coupon/CheckCoupon',
        JsonBodyText.of(code),
        recordOf(CheckCouponResponse),
      );
    }
    case 'vareruzive':
      return checked(await to.client.applyCoupon(code), device);
    case 'cloud': {
      const pending = await new PushQueueRepository(device).pendingCouponUses();
      return checked(await to.client.applyCoupon(code, pending), device);
    }
  }
}

/** A back end's coupon answer: its code turned into its business failure, its data required. */
async function checked(
  result: DataResult<CheckCouponResponse>,
  device: DeviceFacts,
): Promise<CheckCouponResponse> {
  const answer = dataOf(result);
  return answer === null ? noData('enterprise/Coupon/CheckCoupon', device) : answer;
}

type KoinzPath = 'enterprise/Koinz/validateCoupon' | 'enterprise/Koinz/redeemCoupon';

async function koinz(
  device: DeviceFacts,
  what: string,
  path: KoinzPath,
  params: { couponCode: string; empCode: string | null },
): Promise<KoinzCouponResponse | null> {
  const to = targetOf(device.activeClient());
  if (to.kind === 'mainPos') {
    const body = { couponCode: params.couponCode, empCode: params.empCode };
    const answer = await to.orders.post(path, body, (data) =>
      readJsonRecord(ValidateKoinzCouponResponse, data),
    );
    return answer === null ? null : koinzAnswer(answer);
  }
  if (to.kind !== 'cloud') throw notOffered(what, WHERE[to.kind]);
  const reply =
    path === 'enterprise/Koinz/validateCoupon'
      ? await to.client.validateKoinzCoupon(params)
      : await to.client.redeemKoinzCoupon(params);
  const answer = dataOf(reply);
  return answer === null ? null : koinzAnswer(answer);
}

function koinzAnswer(
  answer: ValidateKoinzCouponResponse | RedeemKoinzCouponResponse,
): KoinzCouponResponse {
  return {
    status: answer.status,
    itemId: answer.itemId,
    itemName: answer.itemName,
    phone: answer.phone,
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
  // The server's answer must carry the customer: the client refuses one without it.
  return dataOf(await to.client.getCustomerByPhone(phone));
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
