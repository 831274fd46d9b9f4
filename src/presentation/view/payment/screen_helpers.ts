import type { BuildContext } from '../../bridge/build_context';

/** Runs a commit with the route held open: the cashier's back does nothing until it ends. */
export function leaveBlockedWhile<T>(context: BuildContext, work: () => Promise<T>): Promise<T> {
  const route = context.route;
  return route === null ? work() : route.holdOpenWhile(work);
}

/** What the advanced payment screens' bar shows and does beside its title. */
export interface PaymentBarServices {
  /** The logged-in employee's display name. */
  readonly cashierName: () => string;
  /** The bar's lock: nobody stays logged in until a PIN is typed again. */
  readonly lock: (context: BuildContext) => Promise<void>;
}
