import type { AlertServices } from '../src/presentation/alerts/alert_services';
import { testFacts } from './test_ports';

/**
 * Dialog services for tests whose dialogs need nothing of the terminal (the shut-down question):
 * hiding the loading overlay does nothing, the device and the session are the running terminal's,
 * what `given` gives answers as given, anything else fails, naming what was used.
 */
export function refusingAlertServices(given: Partial<AlertServices> = {}): AlertServices {
  return new Proxy({} as AlertServices, {
    get: (_target, name) => {
      if (Object.hasOwn(given, name)) return given[name as keyof AlertServices];
      if (name === 'dismissLoadingOverlay') return () => {};
      if (name === 'then') return undefined;
      if (name === 'deviceFacts') return testFacts().deviceFacts;
      if (name === 'sessionFacts') return testFacts().sessionFacts;
      return () => {
        throw new Error(
          `The dialog services' ${String(name)} was used, which this test does not give`,
        );
      };
    },
  });
}
