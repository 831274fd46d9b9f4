/**
 * The check of a store coupon and the check and redemption of a Koinz voucher, as use cases that
 * the main POS serves to its client terminals: each forwards the request to this device's own
 * back end and answers what it said (a back end that redeems no Koinz vouchers refuses clearly).
 * Deciding what a status other than `valid` means is the caller's business.
 */
import { defineMessage } from '../../../data/abstract/message';
import { field } from '../../../data/abstract/record_fields';
import type { CheckCouponResponse } from '../../../data/models/orders/order_operation_results';
import {
  RedeemKoinzCouponResponse,
  ValidateKoinzCouponResponse,
} from '../../../data/zelk_erp_dto/messaging_and_coupons';
import type { KoinzCouponResponse } from '../../controllers/support_classes/coupons';
import { UseCase } from '../base/base_usecase';
import { rememberKoinzRedemption } from '../local_server/koinz_redemptions';
import { orderingBackEnd } from './ordering_back_end';

const couponParamsFields = { couponCode: field.text(), empCode: field.text() };

export class ValidateKoinzCouponParams extends defineMessage(
  'ValidateKoinzCouponParams',
  couponParamsFields,
) {}

export class RedeemKoinzCouponParams extends defineMessage(
  'RedeemKoinzCouponParams',
  couponParamsFields,
) {}

function answerFields(answer: KoinzCouponResponse) {
  return {
    responseCode: 0,
    responseMessage: null,
    status: answer.status,
    itemId: answer.itemId,
    itemName: answer.itemName,
    phone: answer.phone,
  };
}

export class ValidateKoinzCouponUseCase extends UseCase<
  ValidateKoinzCouponResponse | null,
  ValidateKoinzCouponParams
> {
  // The same request on every working mode: the active back end answers it.
  override call({ params }: { readonly params: ValidateKoinzCouponParams }) {
    return this.call_standalone(params);
  }

  protected async call_standalone(
    params: ValidateKoinzCouponParams,
  ): Promise<ValidateKoinzCouponResponse | null> {
    const answer = await orderingBackEnd(this.device).koinz.validate(params);
    return answer === null ? null : new ValidateKoinzCouponResponse(answerFields(answer));
  }
}

export class RedeemKoinzCouponUseCase extends UseCase<
  RedeemKoinzCouponResponse | null,
  RedeemKoinzCouponParams
> {
  override call({ params }: { readonly params: RedeemKoinzCouponParams }) {
    return this.call_standalone(params);
  }

  /** A paired terminal's redemption: the voucher is noted for the order that will take it. */
  override async call_fromClient(
    params: RedeemKoinzCouponParams,
  ): Promise<RedeemKoinzCouponResponse | null> {
    const answer = await this.call({ params });
    if (answer?.status === 'valid') {
      rememberKoinzRedemption(this.device, params.couponCode, answer.itemId);
    }
    return answer;
  }

  protected async call_standalone(
    params: RedeemKoinzCouponParams,
  ): Promise<RedeemKoinzCouponResponse | null> {
    const answer = await orderingBackEnd(this.device).koinz.redeem(params);
    return answer === null ? null : new RedeemKoinzCouponResponse(answerFields(answer));
  }
}

/** Checks a typed store coupon with the active back end, in every working mode. */
export class CouponUseCase extends UseCase<CheckCouponResponse, string> {
  override call({ params }: { readonly params: string }) {
    return this.call_standalone(params);
  }

  protected async call_standalone(code: string): Promise<CheckCouponResponse> {
    return orderingBackEnd(this.device).checkCoupon(code);
  }
}
