import * as v from 'valibot';
import type { RateLimitedLog } from '../../utils/logger/rate_limited_log';
import type { BoundedProblemLog } from './bridge_log';
import type { BuildContext } from './build_context';
import { CommitBusyError } from './commit_gate';
import { type AnyCubit, cubitTypeOf, intentOptionsOf } from './cubit';
import type { IntentErrorCode } from './protocol';
import { describeIssues, RefusedArguments } from './schemas';
import { toViewValue } from './view_data';

/** How an intent ended: its value, or why it did not run or failed. */
export type IntentOutcome =
  | { readonly ok: true; readonly value: unknown }
  | { readonly ok: false; readonly code: IntentErrorCode; readonly message: string };

export interface IntentCall {
  readonly routeId: string;
  readonly cubitId: string;
  readonly method: string;
  readonly args: readonly unknown[];
}

/** Where an intent's problems are logged, each log bounded against a page that repeats them. */
export interface IntentLogs {
  /** Arguments the page sent that the intent refuses. */
  readonly refused: BoundedProblemLog;
  /** Intents that failed. */
  readonly failures: RateLimitedLog;
  /** Told of each failure after it is logged, so that the user can be told of it too. */
  readonly failed?: (error: unknown) => void;
}

// Commit-type intents running now, per Cubit: a second one is answered "busy".
const cubitsRunningExclusive = new WeakSet<AnyCubit>();

/**
 * Runs an intent of a Cubit the page may touch now. Only names the Cubit's class declares run,
 * on arguments their schema accepts; an exclusive one already running answers "busy". The context
 * is made only for an intent that takes one.
 */
export async function runIntent(
  cubit: AnyCubit,
  call: IntentCall,
  contextOf: () => BuildContext,
  logs: IntentLogs,
): Promise<IntentOutcome> {
  const options = intentOptionsOf(cubit, call.method);
  if (options === undefined) {
    return refusal('unknownIntent', `${cubitTypeOf(cubit)} has no intent "${call.method}"`);
  }
  const parsed = v.safeParse(options.args, call.args);
  if (!parsed.success) {
    const problem = `${cubitTypeOf(cubit)}.${call.method}: ${describeIssues(parsed.issues, 'arguments')}`;
    logs.refused.report(`the arguments of ${problem}`);
    return refusal('badArguments', problem);
  }
  if (options.exclusive === true) {
    if (cubitsRunningExclusive.has(cubit)) {
      return refusal('busy', `${cubitTypeOf(cubit)} is busy`);
    }
    cubitsRunningExclusive.add(cubit);
  }
  try {
    const method = (cubit as unknown as Record<string, (...args: unknown[]) => unknown>)[
      call.method
    ] as (...args: unknown[]) => unknown;
    const args = options.withContext === true ? [contextOf(), ...parsed.output] : parsed.output;
    const value = await method.apply(cubit, [...args]);
    return { ok: true, value: toViewValue(value) ?? null };
  } catch (error) {
    if (error instanceof CommitBusyError) return refusal('busy', error.message);
    const name = `${cubitTypeOf(cubit)}.${call.method}`;
    if (error instanceof RefusedArguments) {
      logs.refused.report(`the arguments of ${name}: ${error.message}`);
      return refusal('badArguments', `${name}: ${error.message}`);
    }
    const kind = `display bridge: ${name} failed`;
    logs.failures.report(kind, kind, error, 'fault');
    logs.failed?.(error);
    return refusal('failed', error instanceof globalThis.Error ? error.message : String(error));
  } finally {
    if (options.exclusive === true) cubitsRunningExclusive.delete(cubit);
  }
}

export function refusal(code: IntentErrorCode, message: string): IntentOutcome {
  return { ok: false, code, message };
}
