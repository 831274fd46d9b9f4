/**
 * What the basic floor shares with the advanced floor plan and dashboard: the guests' number
 * pad, the toast of a failed status refresh and the refresh on its pausable timer.
 */
import { PausableTimer } from '../../../../business_layer/useCases/timers/control_timers_usecase';
import { logger } from '../../../../utils/logger/logger';
import { runDetached } from '../../../../utils/run_detached';
import { PreDefinedTr } from '../../../../utils/translations/pre_defined_tr';
import { AlertsGateway } from '../../../alerts/alerts_gateway';
import type { BuildContext } from '../../../bridge/build_context';
import { ToastMessages } from '../../../shared_widgets/toasts';
import { statusAgeSeconds } from './floor_rules';
import type { FloorServices } from './floor_services';

/** The number pad for the guests of a new order. */
export async function askGuests(
  context: BuildContext,
  services: Pick<FloorServices, 'alertServices'>,
): Promise<string | null | undefined> {
  return AlertsGateway(context, services.alertServices).numberPadDialog({
    title: 'number_of_guests',
    labelText: 'number_of_guests',
    controller: { text: '' },
    maskType: 'integer',
    minValue: 0,
    maxValue: 1e16,
  });
}

/** On a client of a store server, a failed refresh tells how old the shown status is. */
export function showStatusAgeToast(services: FloorServices): void {
  const settings = services.settings();
  if (settings.workingMode !== 'directConnect') return;
  const seconds = statusAgeSeconds(settings.tableStatusesLastUpdate, services.nowMs());
  services.toasts.showToast({
    customMsg: `${PreDefinedTr.translate('last_update')} ${seconds} ${PreDefinedTr.translate('seconds')}`,
    msg: ToastMessages.unknownError,
  });
}

/**
 * The status refresh of a floor on its pausable timer: each run pauses it, refreshes, and arms it
 * again for a full period once the refresh ended (also after a failure); a suspended timer stays
 * stopped until it is restarted.
 */
export function floorRefreshTimer(periodMs: number, refresh: () => Promise<void>): PausableTimer {
  const timer: PausableTimer = new PausableTimer(periodMs, () => {
    timer.pause();
    runDetached(
      refresh()
        .catch((error: unknown) => logger.warning(`The floor refresh failed: ${String(error)}`))
        .finally(() => timer.resume()),
      'the floor status refresh',
    );
  });
  timer.start();
  return timer;
}
