import type { EndpointsRoutes } from '../../../data/constants/endpoints_routes';
import type { EditionName } from '../../../utils/app_paths';
import type { DeviceFacts } from '../../common/device_facts';

export const CALL_DIRECT_CONNECT_NOT_OVERRIDDEN =
  'You must override this function. otherwise, override [call()] to bypass this error';

/**
 * A business operation with one parameter record. `call` runs the local body or the body that
 * asks the store server or main POS, by the working mode at the moment of the call. A use case
 * that works the same in both modes overrides `call` itself.
 */
export abstract class BaseUsecase<R, P> {
  /** The device whose working mode picks the body, and whose records the bodies read. */
  constructor(protected readonly device: DeviceFacts) {}

  call({ params }: { readonly params: P }): R {
    return this.device.workingMode() === 'directConnect'
      ? this.call_directConnect(params)
      : this.call_standalone(params);
  }

  protected abstract call_standalone(params: P): R;

  protected call_directConnect(_params: P): R {
    throw new Error(CALL_DIRECT_CONNECT_NOT_OVERRIDDEN);
  }
}

/** A use case whose body completes later; the local server calls it for other terminals. */
export abstract class UseCase<T, P> extends BaseUsecase<Promise<T>, P> {
  /** The calling terminal's edition, from its "X-POS-FLAVOR" header; absent when none matched. */
  clientFlavor: EditionName | undefined = undefined;
  /** The endpoint through which another terminal's request came. */
  endpoint: EndpointsRoutes | undefined = undefined;
  /** The calling terminal's POS id, from the token it paired with; absent for local calls. */
  clientPosId: string | undefined = undefined;

  /** Entry for a request from another terminal: this device's working mode picks the body. */
  call_fromClient(params: P): Promise<T> {
    return this.call({ params });
  }

  protected override async call_directConnect(_params: P): Promise<T> {
    throw new Error(CALL_DIRECT_CONNECT_NOT_OVERRIDDEN);
  }
}

/**
 * A use case whose body gives its result at once (order totals, taxes, the stock rule). These
 * work the same in both working modes, so `call` runs the one body; they read nothing of the
 * device and are made with what they calculate from only.
 */
export abstract class UseCaseSync<T, P> {
  call({ params }: { readonly params: P }): T {
    return this.call_standalone(params);
  }

  protected abstract call_standalone(params: P): T;
}
