import { describe, expect, it } from 'vitest';
import { refusingAlertServices } from '../../../test/alert_services_fixture';
import { useShell, waitUntil } from '../../../test/shell_fixture';
import { Display } from '../bridge/display';
import { Navigator, type Route } from '../bridge/navigator';
import type { DialogInfo } from '../bridge/protocol';
import { ScreenNotAvailableCubit } from './screen_not_available';

function cardOf(route: Route | undefined): ScreenNotAvailableCubit {
  const cubit = route?.cubitOf(ScreenNotAvailableCubit);
  if (cubit === undefined) throw new Error('no "screen not available" card on the route');
  return cubit;
}

describe('the "screen not available" card over the first run', () => {
  const shell = useShell();

  /** A screen not built yet (the about page) opened over the wizard. */
  async function notBuilt(): Promise<Route> {
    await waitUntil(() => shell().stackNames().join() === '/,/onBoarding', 'onboarding');
    void shell().app.navigator.push('/assignCategoryPrinter');
    return shell().app.navigator.top as Route;
  }

  it('[regression] goes back to the screen below it', async () => {
    const card = await notBuilt();
    expect(await shell().intent(card.id, cardOf(card), 'back')).toEqual({ ok: true, value: true });
    expect(shell().stackNames()).toEqual(['/', '/onBoarding']);
    expect(card.mounted).toBe(false);
  });

  it('[regression] shuts down after asking, as the splash it covers would', async () => {
    const card = await notBuilt();
    void shell().intent(card.id, cardOf(card), 'shutdown');
    await waitUntil(
      () =>
        shell()
          .openDialogs()
          .some((dialog) => dialog.name === 'BasicAlerts.shutdownDialog'),
      'the question',
    );
    const question = shell()
      .openDialogs()
      .find((dialog) => dialog.name === 'BasicAlerts.shutdownDialog') as DialogInfo;
    shell().answer(question, true);
    await waitUntil(() => shell().shutdowns === 1, 'the shut-down');
  });
});

describe('the "screen not available" card alone on the stack', () => {
  it('has nothing to go back to, and stays', async () => {
    const navigator = new Navigator(() => ({
      cubits: [new ScreenNotAvailableCubit({ alertServices: refusingAlertServices() })],
    }));
    void navigator.push('/employee/login');
    const display = new Display(navigator);
    const card = navigator.top as Route;
    const outcome = await display.invokeIntent({
      routeId: card.id,
      cubitId: cardOf(card).id,
      method: 'back',
      args: [],
    });
    expect(outcome).toEqual({ ok: true, value: false });
    expect(navigator.stack).toEqual([card]);
    display.dispose();
  });
});
