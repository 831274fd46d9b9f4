// The NearPay payment SDK shows its own payment screens on the device. It is not on this
// machine, so the terminal talks to it through this interface; the unavailable form (the
// default) fails every payment, and the service registry holds whichever form the device has.

type NearpayErrorKind =
  'declined' | 'rejected' | 'authenticationFailed' | 'generalFailure' | 'invalidStatus';

export class NearpayError extends Error {
  constructor(
    readonly kind: NearpayErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'NearpayError';
  }
}

export interface NearpayInstanceOptions {
  readonly authType: 'email' | 'mobile' | 'jwt';
  readonly authValue: string;
  readonly environment: 'production' | 'sandbox';
}

/** What the SDK answers for a completed operation; only its identifiers are kept. */
interface NearpayTransaction {
  readonly transactionUuid: string | null;
}

export interface NearpayInstance {
  initialize(): Promise<void>;
  /** `amount` in hundredths. */
  purchase(request: {
    readonly amount: number;
    readonly jobId: string;
  }): Promise<NearpayTransaction>;
  refund(request: {
    readonly amount: number;
    readonly transactionUuid: string;
    readonly jobId: string;
  }): Promise<NearpayTransaction>;
  reverse(request: { readonly transactionUuid: string }): Promise<NearpayTransaction>;
  /** The terminal's reconciliations, as the SDK lists them. */
  reconciliationList(): Promise<readonly unknown[]>;
  reconcile(request: { readonly reconcileId: string }): Promise<unknown>;
  /** One reconciliation's receipt, by the id of its summary in the list. */
  reconciliation(request: { readonly reconciliationId: string }): Promise<unknown>;
}

export interface NearpaySdk {
  /** A new instance with the SDK's default locale, network configuration and UI position. */
  create(options: NearpayInstanceOptions): NearpayInstance;
}

function unavailable(): Promise<never> {
  return Promise.reject(
    new NearpayError('generalFailure', 'The NearPay SDK is not on this device'),
  );
}

export const unavailableNearpaySdk: NearpaySdk = {
  create: () => ({
    initialize: unavailable,
    purchase: unavailable,
    refund: unavailable,
    reverse: unavailable,
    reconciliationList: unavailable,
    reconcile: unavailable,
    reconciliation: unavailable,
  }),
};
