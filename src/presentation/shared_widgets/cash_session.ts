/**
 * Money is taken only into an open cash session. A sale that finds none waits on the
 * cash-session screen, from which the cashier cashes in; the cashier screen then comes back to
 * that screen, not to the dashboard, so the sale goes on where it stopped.
 */
import type { BuildContext } from '../bridge/build_context';
import type { Route } from '../bridge/navigator';

/** The cash-session screen: no cashier is in; it closes with true once one is. */
export const CASH_SESSION_ROUTE = '/cashier/machine';

/**
 * Answers true once a cash session is open on this device: with none open it shows the
 * cash-session screen first and answers whether a session was opened there. Nothing is stored
 * before it answers true.
 */
export type EnsureCashSession = (context: BuildContext) => Promise<boolean>;

/** Where a cash-in leaves to: the dashboard `home`, or the cash-session screen a sale waits on. */
export function backFromCashIn(home: string): (route: Route) => boolean {
  return (route) => route.name === home || route.name === CASH_SESSION_ROUTE;
}
