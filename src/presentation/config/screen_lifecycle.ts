import type { BuildContext } from '../bridge/build_context';

/** A state holder that starts work when its screen is first shown (the screen's initState). */
export interface StartsWithScreen {
  screenStarted(context: BuildContext): void;
}

export function startsWithScreen(cubit: unknown): cubit is StartsWithScreen {
  return (
    typeof cubit === 'object' &&
    cubit !== null &&
    typeof (cubit as { screenStarted?: unknown }).screenStarted === 'function'
  );
}
