import { DeviceRecords } from '../../data/models/device_records';
import { DatabasesGateway } from '../../data_access/database/isar_database';
import { logger } from '../../utils/logger/logger';
import { SharedMethods as SharedHelpers } from '../../utils/shared_methods';
import { requirePorts, runningPorts } from '../../utils/terminal_ports';
import type { BuildContext } from '../bridge/build_context';

/** What the shell does for the device actions: it owns the display and the process. */
export interface DeviceActionHooks {
  /** Ends the terminal (the tablet's "close the application"). */
  shutdown(): void | Promise<void>;
  /** Runs `configure` again and starts the screens from "/". */
  restartApp(context: BuildContext): Promise<void>;
  /** Asks the display for landscape, or lifts that request. */
  setLandscapeLocked(locked: boolean): void;
  /** Whether the device should keep landscape: a wide advanced screen or a kitchen display. */
  wantsLandscape(): boolean;
}

declare module '../../utils/terminal_ports' {
  interface TerminalPorts {
    readonly deviceActions: DeviceActionHooks;
  }
}

function requireHooks(action: string): DeviceActionHooks {
  return requirePorts(action).deviceActions;
}

function hooks(): DeviceActionHooks | null {
  return runningPorts()?.deviceActions ?? null;
}

/**
 * The shared helpers, with the device actions that need the running application: shutting down,
 * the configuration reset, and the landscape request of the advanced interface.
 */
export class SharedMethods extends SharedHelpers {
  static shutdownApp(): void {
    const installed = requireHooks('Shutting down');
    Promise.resolve()
      .then(() => installed.shutdown())
      .catch((error: unknown) => logger.log('Shutting down failed', error));
  }

  /**
   * Resets this terminal's configuration after the caller passed the access check: the database
   * is closed and opened again, the settings record is replaced by a default one (keeping the
   * pairing values) and the screens start again from the splash. Nothing of the back end runs
   * yet (no timers, relay or connectivity monitor to stop; the settings upload and the push of
   * queued changes arrive with the back-end clients).
   */
  static async resetConfiguration(context: BuildContext): Promise<void> {
    const installed = requireHooks('The configuration reset');
    await DatabasesGateway.closeIsar();
    await DatabasesGateway.init();
    await DeviceRecords.settings.resetAll();
    await installed.restartApp(context);
  }

  /** Shows the system bars again and allows every orientation. */
  static async resetDisplayConfig(): Promise<void> {
    hooks()?.setLandscapeLocked(false);
  }

  /** Keeps a wide advanced screen or a kitchen display in landscape; otherwise nothing. */
  static async ensureLandscapeForAdvancedScreen(): Promise<void> {
    const installed = hooks();
    if (installed?.wantsLandscape() === true) installed.setLandscapeLocked(true);
  }
}
