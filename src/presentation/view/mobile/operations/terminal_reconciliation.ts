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
