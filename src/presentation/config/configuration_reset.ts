/**
 * The order of a configuration reset, after the caller passed the `settingsPage` check: what
 * runs in the background stops first, so nothing writes to the database or talks to the back
 * end while it closes; the settings go up and (owning its data) the queue is pushed while the
 * back end is still known; then the database reopens, the settings record is replaced and the
 * screens start again.
 */
import { logger } from '../../utils/logger/logger';
import { ServiceToken } from '../../utils/service_registry';

/** The command queue's resend timer, stopped by a configuration reset. */
export interface CommandQueueTimer {
  stopTimer(): void;
}
export const CommandQueueTimer = new ServiceToken<CommandQueueTimer>('CommandQueueTimer');

export interface ConfigurationResetSteps {
  /** The command queue's timer; absent while the terminal has no command queue. */
  readonly stopQueueTimer: () => void;
  readonly stopConnectivityMonitor: () => void;
  readonly stopRelaySocket: () => Promise<void>;
  /** Does nothing when the back end does not take the settings or does not answer. */
  readonly uploadSettings: () => Promise<void>;
  readonly workingMode: () => string;
  /** Pushes the queued changes now; reports its own failures. */
  readonly pushNow: () => Promise<void>;
  readonly reopenDatabase: () => Promise<void>;
  readonly resetSettings: () => Promise<void>;
  readonly restart: () => Promise<void>;
}

/** A stop that fails is logged: the reset goes on, since what it stops is replaced anyway. */
async function stopping(what: string, stop: () => void | Promise<void>): Promise<void> {
  try {
    await stop();
  } catch (error) {
    logger.warning(`Stopping ${what} for the configuration reset failed`, error);
  }
}

/** Runs the reset's steps strictly one after the other. */
export async function resetConfigurationInOrder(steps: ConfigurationResetSteps): Promise<void> {
  await stopping('the command queue timer', steps.stopQueueTimer);
  await stopping('the connectivity monitor', steps.stopConnectivityMonitor);
  await stopping('the relay socket', steps.stopRelaySocket);
  await steps.uploadSettings();
  if (steps.workingMode() === 'standalone') await steps.pushNow();
  await steps.reopenDatabase();
  await steps.resetSettings();
  await steps.restart();
}
