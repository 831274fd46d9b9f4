/**
 * The payment terminal's reconciliation, as the operations menu and the advanced dashboard ask
 * for it: the payment app takes the screen meanwhile, so the login on resume is held off and
 * armed again afterwards, and a failure is logged, not shown.
 */
import { randomUUID } from 'node:crypto';
import { logger } from '../../../../utils/logger/logger';
import type { SessionFacts } from '../../../config/terminal_facts';

/** The session's login on resume, which the payment terminal's own screens would set off. */
type ResumeLogin = Pick<
  SessionFacts,
  'showLoginScreenOnResume' | 'startShowingLoginScreenOnResume'
>;

/** The payment terminal's reconciliation calls. */
export interface ReconciliationClient {
  /** Sets the client up, then answers its reconciliation list. */
  reconciliationList(): Promise<readonly unknown[]>;
  /** Sets the client up, then reconciles under `reference`. */
  reconcile(reference: string): Promise<void>;
}

/** One reconciliation's receipt, asked of the payment terminal by the id of its summary. */
export interface ReconciliationReceipts {
  /** Sets the client up, then answers the receipt. */
  reconciliation(id: string): Promise<unknown>;
}

/** How long a receipt may take before the terminal is taken for failed. */
export const RECEIPT_TIME_OUT_MS = 30_000;

/**
 * One reconciliation's receipt, or none when the payment terminal fails or does not answer in
 * time; the login on resume is armed again in every outcome.
 */
export function reconciliationReceiptOf(
  client: ReconciliationReceipts,
  session: ResumeLogin,
  id: string,
  timeOutMs = RECEIPT_TIME_OUT_MS,
): Promise<unknown> {
  return whileTerminalShows(session, () => withTimeOut(client.reconciliation(id), timeOutMs), null);
}

/** The call's answer, or a failure once `ms` have passed without one. */
async function withTimeOut<T>(call: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new Error(`The payment terminal gave no answer in ${ms} ms`)),
      ms,
    );
  });
  try {
    return await Promise.race([call, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** The terminal's reconciliation list, or none when the payment terminal fails. */
export function reconciliationListOf(
  client: ReconciliationClient,
  session: ResumeLogin,
): Promise<readonly unknown[] | null> {
  return whileTerminalShows(session, () => client.reconciliationList(), null);
}

/** Reconciles under a new reference; a failure is only logged. */
export async function reconcileOnTerminal(
  client: ReconciliationClient,
  session: ResumeLogin,
): Promise<void> {
  await whileTerminalShows(session, () => client.reconcile(randomUUID()), null);
}

/**
 * Runs a payment-terminal call with the login-on-resume off (its own screens come and go), and
 * turns it on again 10 s later. A failure is not the cashier's to read: it is logged and `fallback`
 * answered.
 */
async function whileTerminalShows<T, F>(
  session: ResumeLogin,
  call: () => Promise<T>,
  fallback: F,
): Promise<T | F> {
  if (session.showLoginScreenOnResume) session.showLoginScreenOnResume = false;
  try {
    return await call();
  } catch (error) {
    logger.log('The payment terminal reconciliation failed', error);
    return fallback;
  } finally {
    session.startShowingLoginScreenOnResume();
  }
}
