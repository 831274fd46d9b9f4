import { Flavor } from '../flavors';
import { DisplayNotBuiltError } from '../presentation/bridge/display_build';
import { DisplayPortInUseError } from '../presentation/bridge/display_server';
import { DEFAULT_DISPLAY_PORT, logUnhandledRejections, main } from './main';

/** The display's address and port come from POS_DISPLAY_HOST and POS_DISPLAY_PORT. */
function displayPort(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_DISPLAY_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`POS_DISPLAY_PORT must be a port number from 0 to 65535, not "${text}"`);
  }
  return port;
}

// Sales, logs and keys are the store's alone: whatever the terminal writes is for its own user.
process.umask(0o077);
logUnhandledRejections();
const terminal = await main(Flavor.VARERUZIVE, {
  displayHost: process.env.POS_DISPLAY_HOST || '127.0.0.1',
  displayPort: displayPort(process.env.POS_DISPLAY_PORT),
  onShutdown: async (running) => {
    await running.stop();
    process.exit(0);
  },
}).catch((error: unknown) => {
  // What the person starting the terminal can mend gets one line, not a stack trace.
  if (error instanceof DisplayPortInUseError) {
    process.stderr.write(
      `The display cannot be served: ${error.message}. Set POS_DISPLAY_PORT to a free port.\n`,
    );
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
