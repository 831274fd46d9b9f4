import type { AlertServices } from '../src/presentation/alerts/alert_services';
import { deviceFacts, sessionFacts } from '../src/wiring/terminal_facts';

/**
 * Dialog services for tests whose dialogs need nothing of the terminal (the shut-down question):
 * hiding the loading overlay does nothing, the device and the session are the running terminal's,
 * anything else fails, naming what was used.
 */
export function refusingAlertServices(): AlertServices {
  return new Proxy({} as AlertServices, {
    get: (_target, name) => {
      if (name === 'dismissLoadingOverlay') return () => {};
      if (name === 'then') return undefined;
      if (name === 'deviceFacts') return deviceFacts;
      if (name === 'sessionFacts') return sessionFacts;
      return () => {
        throw new Error(
          `The dialog services' ${String(name)} was used, which this test does not give`,
        );
      };
    },
  });
}
