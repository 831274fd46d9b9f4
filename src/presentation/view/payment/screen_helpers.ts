import type { BuildContext } from '../../bridge/build_context';

/** Runs a commit with the route held open: the cashier's back does nothing until it ends. */
export function leaveBlockedWhile<T>(context: BuildContext, work: () => Promise<T>): Promise<T> {
  const route = context.route;
  return route === null ? work() : route.holdOpenWhile(work);
}

/** A holder's pay step: one payment at a time, the amount sent to the card terminal or not. */
export interface PayStep {
  tender(context: BuildContext, ignoreSendAmountToTerminal: boolean): Promise<void>;
}

/** "pay" through the holder's pay step, its route held while the step runs. */
export function payHeld(
  context: BuildContext,
  step: PayStep,
  flags: { readonly ignoreSendAmountToTerminal?: boolean | undefined } | null | undefined,
): Promise<void> {
  return leaveBlockedWhile(context, () =>
    step.tender(context, flags?.ignoreSendAmountToTerminal === true),
  );
}

/** What the advanced payment screens' bar shows and does beside its title. */
export interface PaymentBarServices {
  /** The logged-in employee's display name. */
  readonly cashierName: () => string;
  /** The bar's lock: nobody stays logged in until a PIN is typed again. */
  readonly lock: (context: BuildContext) => Promise<void>;
}
