/*
 * Drives `LoadingOverlay` against a fake host that logs openings and closings as text in one
 * array. Each case makes a run of calls, then compares that log and `isShown`, so both the count
 * of nested shows and the redrawing for a new text can be seen from outside.
 */
import { describe, expect, it } from 'vitest';
import type { DialogHandle, DialogRequest } from '../bridge/dialog';
import { LoadingOverlay } from './loading_overlay';

function overlay() {
  const events: string[] = [];
  const host = {
    openDialog<T>(request: DialogRequest<T>): DialogHandle<T> {
      const status = (request.params as { status?: string | null }).status ?? null;
      events.push(status === null ? `open ${request.name}` : `open ${request.name}: ${status}`);
      // The result never settles because the overlay takes no answer; closing just adds to the
      // log.
      return { id: 'd', result: new Promise(() => {}), close: () => events.push('close') };
    },
  };
  return {
    made: new LoadingOverlay(
      () => host,
      () => 'rgb(97 58 178)',
    ),
    events,
  };
}

describe('the loading overlay', () => {
  // Shows are counted: true, true, false leaves one waiting, so nothing closes. A false at zero is
  // ignored rather than counted as -1, so the true after it still opens the overlay.
  it.each([
    // calls, what the page is shown, shown at the end
    [[true, false], ['open loadingOverlay', 'close'], false],
    [[true, true, false], ['open loadingOverlay'], true],
    [[true, true, false, false], ['open loadingOverlay', 'close'], false],
    [[false, true], ['open loadingOverlay'], true],
  ])('shows %j as %j', (calls, events, shown) => {
    const { made, events: seen } = overlay();
    for (const show of calls) made.showLoading(show);
    expect(seen).toEqual(events);
    expect(made.isShown).toBe(shown);
  });

  // Dismissing sets the count from 2 to 0, so the late false returns early and no second close is
  // logged.
  it('a dialog over it takes it away, whatever still waits', () => {
    const { made, events } = overlay();
    made.showLoading(true);
    made.showLoading(true);
    made.dismiss();
    made.showLoading(false);
    expect(events).toEqual(['open loadingOverlay', 'close']);
    expect(made.isShown).toBe(false);
  });

  it.each([
    // shows (with their status texts), what the page is shown
    [[undefined], ['open loadingOverlay']],
    [['Syncing…'], ['open loadingOverlay: Syncing…']],
    [['  '], ['open loadingOverlay']],
    // A text given to an overlay already shown draws it again with that text; the same text or
    // none leaves it as it is.
    [
      [undefined, 'Syncing…'],
      ['open loadingOverlay', 'close', 'open loadingOverlay: Syncing…'],
    ],
    [['Syncing…', 'Syncing…'], ['open loadingOverlay: Syncing…']],
    [['Syncing…', undefined], ['open loadingOverlay: Syncing…']],
  ])('shows the status texts %j as %j', (statuses, events) => {
    const { made, events: seen } = overlay();
    for (const status of statuses) made.showLoading(true, status);
    expect(seen).toEqual(events);
    // Redrawing for a new text must keep the count: after a show without text and one with it, two
    // hides are needed to reach zero.
    for (const _ of statuses) made.showLoading(false);
    expect(made.isShown).toBe(false);
  });

  it('an overlay shown again after a dismissal has no text unless given one', () => {
    const { made, events } = overlay();
    made.showLoading(true, 'Syncing…');
    made.dismiss();
    made.showLoading(true);
    expect(events).toEqual(['open loadingOverlay: Syncing…', 'close', 'open loadingOverlay']);
  });
});
