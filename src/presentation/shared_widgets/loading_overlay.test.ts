import { describe, expect, it } from 'vitest';
import type { DialogHandle, DialogRequest } from '../bridge/dialog';
import { LoadingOverlay } from './loading_overlay';

function overlay() {
  const events: string[] = [];
  const host = {
    openDialog<T>(request: DialogRequest<T>): DialogHandle<T> {
      events.push(`open ${request.name}`);
      return { id: 'd', result: new Promise(() => {}), close: () => events.push('close') };
    },
  };
  return { made: new LoadingOverlay(() => host), events };
}

describe('the loading overlay', () => {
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

  it('a dialog over it takes it away, whatever still waits', () => {
    const { made, events } = overlay();
    made.showLoading(true);
    made.showLoading(true);
    made.dismiss();
    made.showLoading(false);
    expect(events).toEqual(['open loadingOverlay', 'close']);
    expect(made.isShown).toBe(false);
  });
});
