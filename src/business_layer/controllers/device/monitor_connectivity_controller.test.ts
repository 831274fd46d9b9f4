/*
 * Calls `check` directly on scripted probe answers, so no timer is started and the 30 s interval
 * plays no part.
 */
import { describe, expect, it } from 'vitest';
import { MonitorConnectivityController } from './monitor_connectivity_controller';

describe('the connectivity monitor', () => {
  it('publishes only changes, and probes nothing while paused', async () => {
    const answers = [true, false, false, true];
    let probes = 0;
    const monitor = new MonitorConnectivityController(async () => {
      probes += 1;
      return answers.shift() ?? true;
    });
    const seen: boolean[] = [];
    monitor.changes.listen((value) => seen.push(value));
    for (let i = 0; i < 4; i++) await monitor.check();
    // The monitor starts as reachable, so of true, false, false, true the first and third answers
    // change nothing and are not published.
    expect(seen).toEqual([false, true]);
    monitor.isPaused = true;
    await monitor.check();
    // The paused check returns before the probe, so the count stays at 4.
    expect(probes).toBe(4);
  });

  it('takes a failing probe as not reachable', async () => {
    const monitor = new MonitorConnectivityController(() => Promise.reject(new Error('down')));
    await monitor.check();
    expect(monitor.isConnected).toBe(false);
  });
});
