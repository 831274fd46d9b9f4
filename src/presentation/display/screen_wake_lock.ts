import { useEffect } from 'react';

/**
 * Holds the browser's screen wake lock while the terminal asks for the display to stay awake.
 * The browser drops the lock whenever the page is hidden, so it is taken again each time the page
 * is shown. A browser without the lock, or one that refuses it, lets the display sleep as usual.
 * The root element says what was asked ("on" or "off"), for whoever checks the page.
 */
export function useScreenWakeLock(wanted: boolean): void {
  useEffect(() => {
    document.documentElement.dataset.wakeLock = wanted ? 'on' : 'off';
    const wakeLock = 'wakeLock' in navigator ? navigator.wakeLock : undefined;
    if (!wanted || wakeLock === undefined) return undefined;
    let held: WakeLockSentinel | null = null;
    let stopped = false;
    const take = (): void => {
      if (stopped || document.visibilityState !== 'visible' || (held !== null && !held.released)) {
        return;
      }
      wakeLock
        .request('screen')
        .then((sentinel) => {
          if (stopped) void sentinel.release();
          else held = sentinel;
        })
        .catch(() => {
          // Refused (no user gesture yet, a power-saving mode): the display may sleep.
        });
    };
    take();
    document.addEventListener('visibilitychange', take);
    return () => {
      stopped = true;
      document.removeEventListener('visibilitychange', take);
      // A lock the browser already let go of (the page was hidden) cannot be released again.
      void held?.release().catch(() => {});
      held = null;
    };
  }, [wanted]);
}
