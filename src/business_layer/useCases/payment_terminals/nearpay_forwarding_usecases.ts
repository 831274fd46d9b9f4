/**
 * NearPay proxy operations that this device runs for another terminal: each passes the request
 * to this device's own back-end client and reads the proxy's answer by its success code (200,
 * or 0 for a purchase). Any other code fails with the business exception of that code, which the
 * local server sends back to the asking terminal.
 */
import type { DataResult } from '../../../data/abstract/data_result';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../data/exceptions/business_exception';
import type { NearpayAuthResponse } from '../../../data/models/payments/nearpay_auth_response';
import {
  NEARPAY_PURCHASE_SUCCESS_CODE,
  NEARPAY_SUCCESS_CODE,
  type NearpayAuthParams,
  type NearpayPurchaseParams,
  type NearpayRefundParams,
  type NearpayReverseParams,
} from '../../../data/models/payments/nearpay_params';
import type { Integrator } from '../../../data_access/integrators/integrator';
import { isBlank } from '../../../utils/small_helpers';
import type { DeviceFacts } from '../../common/device_facts';
import { UseCase } from '../base/base_usecase';
import { throwOnCode } from '../integrators/store_server_requests';

/** The business exception of a code that is not the operation's success code. */
function refusedWith(result: DataResult<unknown>, what: string): never {
  throwOnCode(result.responseCode, result.responseMessage);
  // Code 0 where another code means success: there is no exception of its own for it. Without
  // the terminal's own message, the refusal's text is a key of the translation files.
  const message = result.responseMessage;
  throw new BusinessException(
    BusinessExceptionType.customError,
    isBlank(message) ? `${what} was not accepted` : (message ?? ''),
  );
}

/** Runs the same forwarding body in every working mode and for every caller. */
abstract class NearpayForwardingUseCase<T, P> extends UseCase<T, P> {
  constructor(
    device: DeviceFacts,
    protected readonly integrator: Integrator,
  ) {
    super(device);
  }

  override call({ params }: { readonly params: P }): Promise<T> {
    return this.call_standalone(params);
  }

  override call_fromClient(params: P): Promise<T> {
    return this.call_standalone(params);
  }

  protected override call_directConnect(params: P): Promise<T> {
    return this.call_standalone(params);
  }

  protected abstract override call_standalone(params: P): Promise<T>;
}

/** Pairs the asking terminal with NearPay: the room and the token it then works with. */
export class NearpayAuthUsecase extends NearpayForwardingUseCase<
  NearpayAuthResponse | null,
  NearpayAuthParams
> {
  protected async call_standalone(params: NearpayAuthParams): Promise<NearpayAuthResponse | null> {
    const result = await this.integrator.nearpayAuth(params);
    if (result.responseCode !== NEARPAY_SUCCESS_CODE) {
      refusedWith(result, 'The NearPay authentication');
    }
    return result.data;
  }
}

export class NearpayPurchaseUsecase extends NearpayForwardingUseCase<
  boolean,
  NearpayPurchaseParams
> {
  protected async call_standalone(params: NearpayPurchaseParams): Promise<boolean> {
    const result = await this.integrator.nearpayPurchase(params);
    if (result.responseCode !== NEARPAY_PURCHASE_SUCCESS_CODE) {
      refusedWith(result, 'The NearPay purchase');
    }
    return true;
  }
}

export class NearpayRefundUsecase extends NearpayForwardingUseCase<boolean, NearpayRefundParams> {
  protected async call_standalone(params: NearpayRefundParams): Promise<boolean> {
    const result = await this.integrator.nearpayRefund(params);
    if (result.responseCode !== NEARPAY_SUCCESS_CODE) refusedWith(result, 'The NearPay refund');
    return true;
  }
}

export class NearpayReverseUsecase extends NearpayForwardingUseCase<boolean, NearpayReverseParams> {
  protected async call_standalone(params: NearpayReverseParams): Promise<boolean> {
    const result = await this.integrator.nearpayReverse(params);
    if (result.responseCode !== NEARPAY_SUCCESS_CODE) refusedWith(result, 'The NearPay reversal');
    return true;
  }
}
