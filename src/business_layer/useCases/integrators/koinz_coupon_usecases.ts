/**
 * The check and the redemption of a Koinz voucher, as use cases that the main POS serves to its
 * client terminals: each forwards the request to this device's own back end (the cloud) and
 * answers the voucher's status with the item it gives. Deciding what a status other than
 * `valid` means is the caller's business.
 */
import { defineMessage } from '../../../data/abstract/message';
import { field } from '../../../data/abstract/record_fields';
import {
  RedeemKoinzCouponResponse,
  ValidateKoinzCouponResponse,
} from '../../../data/zelk_erp_dto/messaging_and_coupons';
import type { KoinzCouponResponse } from '../../controllers/support_classes/coupons';
import { UseCase } from '../base/base_usecase';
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
    const answer = await orderingBackEnd().koinz.validate(params);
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

  protected async call_standalone(
    params: RedeemKoinzCouponParams,
  ): Promise<RedeemKoinzCouponResponse | null> {
    const answer = await orderingBackEnd().koinz.redeem(params);
    return answer === null ? null : new RedeemKoinzCouponResponse(answerFields(answer));
  }
}
