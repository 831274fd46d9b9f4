// Every static import here is light: the page is served before the rest of the program loads.
import { DisplayNotBuiltError } from '../presentation/bridge/display_build';
import { DisplayAddressError, DisplayPortInUseError } from '../presentation/bridge/display_server';
import { checkEnvironment, EnvironmentSettingError } from '../utils/environment_settings';
import { displayOptionsFromEnvironment } from './display_options';
import { editionFromEnvironment } from './edition_option';
import { logUnhandledRejections, main, type RunningTerminal } from './main';

performance.mark('display modules loaded');

/** The exit code that tells the service manager a verified update waits to be installed. */
const EXIT_TO_INSTALL_UPDATE = 75;
// Sales, logs and keys are the store's alone: whatever the terminal writes is for its own user.
process.umask(0o077);
logUnhandledRejections();

// A stop asked while the terminal is still being built waits for it, then stops it cleanly.
let stopAsked = false;
let started: RunningTerminal | null = null;
const stopAndExit = (running: RunningTerminal): void => {
  running.stop().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    stopAsked = true;
    if (started !== null) stopAndExit(started);
  });
}

// The one read of the environment: the edition (the store-server edition unless POS_EDITION
// names another), every setting checked by its form, the display's settings, and the rest
// while the page loads; every part gets its setting from these options. A setting that cannot
// be used stops the start before the display's address is printed.
started = await Promise.resolve()
  .then(() => {
    const edition = editionFromEnvironment(process.env);
    checkEnvironment(process.env);
    return main(edition, {
      ...displayOptionsFromEnvironment(process.env),
      laterOptions: async () => {
        const { terminalOptionsFromEnvironment } = await import('./terminal_options');
        return terminalOptionsFromEnvironment(process.env);
      },
      onListening: (pageUrl) => process.stdout.write(`Display: ${pageUrl}\n`),
      onShutdown: async (running) => {
        await running.stop();
        // A verified update waits in the storage folder: the service manager installs it.
        process.exit(running.terminal.screens.appUpdates.handedOver() ? EXIT_TO_INSTALL_UPDATE : 0);
      },
    });
  })
  .catch((error: unknown) => {
    // What the person starting the terminal can mend gets one line, not a stack trace.
    if (error instanceof DisplayPortInUseError) {
      process.stderr.write(
        `The display cannot be served: ${error.message}. Set POS_DISPLAY_PORT to a free port.\n`,
      );
    } else if (error instanceof DisplayAddressError) {
      process.stderr.write(
        `POS_DISPLAY_HOST must be an address of this machine, not "${error.host}"\n`,
      );
    } else if (error instanceof EnvironmentSettingError) {
      process.stderr.write(`${error.message}\n`);
    } else if (error instanceof DisplayNotBuiltError) {
      process.stderr.write(`${error.message}\n`);
    } else {
      throw error;
    }
    process.exit(1);
  });
if (stopAsked) stopAndExit(started);
