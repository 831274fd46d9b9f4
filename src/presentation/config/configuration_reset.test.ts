/*
 * Runs `resetConfigurationInOrder` with steps that write their names to one list, which shows the
 * order, the steps left out and where a failure ends the run.
 */
import { describe, expect, it } from 'vitest';
import { type ConfigurationResetSteps, resetConfigurationInOrder } from './configuration_reset';

function steps(workingMode: string, failing: string | null = null) {
  const done: string[] = [];
  // The name is recorded before the throw, so a failing step still appears in `done`.
  const step = (name: string) => async () => {
    done.push(name);
    if (name === failing) throw new Error(`${name} failed`);
  };
  const all: ConfigurationResetSteps = {
    stopQueueTimer: () => {
      done.push('queue timer');
    },
    stopConnectivityMonitor: () => {
      done.push('monitor');
    },
    stopRelaySocket: step('relay'),
    uploadSettings: step('upload'),
    workingMode: () => workingMode,
    pushNow: step('push'),
    reopenDatabase: step('reopen'),
    resetSettings: step('reset'),
    restart: step('restart'),
  };
  return { all, done };
}

describe('the configuration reset', () => {
  // Only "standalone" pushes the queue; in "directConnect" the upload is followed directly by the
  // reopening.
  it.each([
    [
      'standalone',
      ['queue timer', 'monitor', 'relay', 'upload', 'push', 'reopen', 'reset', 'restart'],
    ],
    ['directConnect', ['queue timer', 'monitor', 'relay', 'upload', 'reopen', 'reset', 'restart']],
  ])('in %s runs its steps in order', async (mode, expected) => {
    const { all, done } = steps(mode);
    await resetConfigurationInOrder(all);
    expect(done).toEqual(expected);
  });

  // A failed stop is caught and logged, so the run still reaches "restart". The reopening has no
  // such catch: its error reaches the caller, and "reopen" stays the last entry because neither
  // the reset nor the restart runs.
  it('goes on past a relay that fails to stop, but not past a database that fails to reopen', async () => {
    const relay = steps('standalone', 'relay');
    await resetConfigurationInOrder(relay.all);
    expect(relay.done.at(-1)).toBe('restart');
    const reopen = steps('standalone', 'reopen');
    await expect(resetConfigurationInOrder(reopen.all)).rejects.toThrow('reopen failed');
    expect(reopen.done.at(-1)).toBe('reopen');
  });
});
