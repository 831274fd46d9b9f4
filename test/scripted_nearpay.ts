/**
 * A NearPay SDK that records what it is asked and answers as the test scripts it: by default a
 * transaction for every call; `fail` makes every call fail with that error; `answers` gives the
 * calls' outcomes in turn (a transaction id, or an error), the default once they run out.
 */
import type {
  NearpayError,
  NearpayInstance,
  NearpayInstanceOptions,
  NearpaySdk,
} from '../src/payment_terminals/nearpay_sdk';

export interface ScriptedNearpay {
  readonly sdk: NearpaySdk;
  /** Every purchase, refund and reverse asked, in order. */
  readonly calls: unknown[];
  readonly created: NearpayInstanceOptions[];
  /** The next calls' outcomes: a transaction id, or an error to fail with. */
  readonly answers: (string | Error)[];
}

export function scriptedSdk(fail: NearpayError | null = null): ScriptedNearpay {
  const calls: unknown[] = [];
  const created: NearpayInstanceOptions[] = [];
  const answers: (string | Error)[] = [];
  const answer = (call: unknown) => {
    calls.push(call);
    const next = answers.shift();
    if (next instanceof Error) return Promise.reject(next);
    if (next !== undefined) return Promise.resolve({ transactionUuid: next });
    return fail === null ? Promise.resolve({ transactionUuid: 'T-1' }) : Promise.reject(fail);
  };
  const instance: NearpayInstance = {
    initialize: () => Promise.reject(new Error('already initialised')),
    purchase: (request) => answer({ purchase: request }),
    refund: (request) => answer({ refund: request }),
    reverse: (request) => answer({ reverse: request }),
    reconciliationList: () => Promise.reject(new Error('no reconciliations scripted')),
    reconcile: (request) => answer({ reconcile: request }),
    reconciliation: () => Promise.reject(new Error('no reconciliation scripted')),
  };
  const sdk: NearpaySdk = {
    create: (options) => {
      created.push(options);
      return instance;
    },
  };
  return { sdk, calls, created, answers };
}
