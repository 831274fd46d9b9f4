/*
 * Drives the card's `back` and `shutdown` intents through a real Navigator and Display, naming the
 * route and the cubit by id instead of calling the cubit's methods. Each test builds its own stack
 * and Display and disposes the Display at its end. The navigator's stack and a spy on `openDialog`
 * show the effects.
 */
import { describe, expect, it, vi } from 'vitest';
import { refusingAlertServices } from '../../../test/alert_services_fixture';
import { useDeviceRecordsInMemory } from '../../../test/device_records_fixture';
import { Display } from '../bridge/display';
import { Navigator, type Route } from '../bridge/navigator';
import { ScreenNotAvailableCubit } from './screen_not_available';

/**
 * Throws when the route or its card is missing, so a wrong route table fails with this message and
 * not later on an undefined `id`.
 */
function cardOf(route: Route | undefined): ScreenNotAvailableCubit {
  const cubit = route?.cubitOf(ScreenNotAvailableCubit);
  if (cubit === undefined) throw new Error('no "screen not available" card on the route');
  return cubit;
}

/** A test-only name that no table builds: it opens the card; every other name an empty route. */
const NOT_BUILT = '/notBuiltYet';

describe('the "screen not available" card over other screens', () => {
  useDeviceRecordsInMemory();

  // The card is pushed last and so stands at index 2, which passes the "not below 1" test in
  // `back`. The pushes are not awaited: `top` is read straight after them.
  function cardOverWizard(): { navigator: Navigator; display: Display; card: Route } {
    const navigator = new Navigator((name) => ({
      cubits:
        name === NOT_BUILT
          ? [new ScreenNotAvailableCubit({ alertServices: refusingAlertServices() })]
          : [],
    }));
    void navigator.push('/');
    void navigator.push('/onBoarding');
    void navigator.push(NOT_BUILT);
    return { navigator, display: new Display(navigator), card: navigator.top as Route };
  }

  it('[regression] goes back to the screen below it', async () => {
    const { navigator, display, card } = cardOverWizard();
    const outcome = await display.invokeIntent({
      routeId: card.id,
      cubitId: cardOf(card).id,
      method: 'back',
      args: [],
    });
    expect(outcome).toEqual({ ok: true, value: true });
    expect(navigator.stack.map((route) => route.name)).toEqual(['/', '/onBoarding']);
    expect(card.mounted).toBe(false);
    display.dispose();
  });

  it('[regression] asks before shutting down, as the splash it covers would', async () => {
    const { display, card } = cardOverWizard();
    const opened = vi.spyOn(display, 'openDialog');
    void display.invokeIntent({
      routeId: card.id,
      cubitId: cardOf(card).id,
      method: 'shutdown',
      args: [],
    });
    // Waits for the dialog request, not for the intent's result, because nothing in this test
    // answers the dialog.
    await vi.waitFor(() => {
      expect(opened.mock.calls.map(([request]) => request.name)).toContain(
        'BasicAlerts.shutdownDialog',
      );
    });
    display.dispose();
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
    // The lone card has index 0, so `back` returns false. The refusal is an ordinary result: `ok`
    // stays true.
    expect(outcome).toEqual({ ok: true, value: false });
    expect(navigator.stack).toEqual([card]);
    display.dispose();
  });
});
