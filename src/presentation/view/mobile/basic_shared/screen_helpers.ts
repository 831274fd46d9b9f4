import type { BuildContext } from '../../../bridge/build_context';

/** Runs a commit with the route held open: the cashier's back does nothing until it ends. */
export function leaveBlockedWhile<T>(context: BuildContext, work: () => Promise<T>): Promise<T> {
  const route = context.route;
  return route === null ? work() : route.holdOpenWhile(work);
}
