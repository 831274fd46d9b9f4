import type { AlertServices } from '../src/presentation/alerts/alert_services';

/**
 * Dialog services for tests whose dialogs need nothing of the terminal (the shut-down question):
 * hiding the loading overlay does nothing, anything else fails, naming what was used.
 */
export function refusingAlertServices(): AlertServices {
  return new Proxy({} as AlertServices, {
    get: (_target, name) => {
      if (name === 'dismissLoadingOverlay') return () => {};
      if (name === 'then') return undefined;
      return () => {
        throw new Error(
          `The dialog services' ${String(name)} was used, which this test does not give`,
        );
      };
    },
  });
}
