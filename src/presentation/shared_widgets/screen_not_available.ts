import { AlertsGateway, type WithAlertServices } from '../alerts/alerts_gateway';
import type { BuildContext } from '../bridge/build_context';
import { Cubit, defineIntents } from '../bridge/cubit';
import { noArgs } from '../bridge/schemas';
import { Initial, type StandardState } from '../bridge/standard_state';

/**
 * The state holder of the "screen not available" card of a screen not built yet. The card covers
 * the page below it, shut-down button and all, so it offers the ways out itself: back to the
 * screen below, where there is one, and shutting down.
 */
export class ScreenNotAvailableCubit extends Cubit<StandardState> {
  static override readonly typeName = 'ScreenNotAvailableCubit';
  static override readonly intents = defineIntents<ScreenNotAvailableCubit>()({
    back: { args: noArgs, withContext: true },
    shutdown: { args: noArgs, withContext: true },
  });

  readonly #services: WithAlertServices;

  constructor(services: WithAlertServices) {
    super(new Initial());
    this.#services = services;
  }

  /** Takes the card's route away when a route lies below it; false when it is the only one. */
  back(context: BuildContext): boolean {
    const route = context.route;
    if (route === null || context.navigator.stack.indexOf(route) < 1) return false;
    return context.navigator.removeRoute(route);
  }

  /** Asks first, as the splash's shut-down button does. */
  shutdown(context: BuildContext): Promise<void> {
    return AlertsGateway(context, this.#services.alertServices).shutdownDialog();
  }
}
