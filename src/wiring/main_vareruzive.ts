import { Flavor } from '../flavors';
import { DisplayNotBuiltError } from '../presentation/bridge/display_build';
import { DisplayPortInUseError } from '../presentation/bridge/display_server';
import { logUnhandledRejections, main } from './main';
import { EnvironmentSettingError, terminalOptionsFromEnvironment } from './terminal_options';

// Sales, logs and keys are the store's alone: whatever the terminal writes is for its own user.
process.umask(0o077);
logUnhandledRejections();
// The one read of the environment: every part gets its setting from these options.
const terminal = await Promise.resolve()
  .then(() =>
    main(Flavor.VARERUZIVE, {
      ...terminalOptionsFromEnvironment(process.env),
      onShutdown: async (running) => {
        await running.stop();
        process.exit(0);
      },
    }),
  )
  .catch((error: unknown) => {
    // What the person starting the terminal can mend gets one line, not a stack trace.
    if (error instanceof DisplayPortInUseError) {
      process.stderr.write(
        `The display cannot be served: ${error.message}. Set POS_DISPLAY_PORT to a free port.\n`,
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
process.stdout.write(`Display: ${terminal.pageUrl}\n`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    terminal.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
