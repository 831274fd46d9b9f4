import {
  buildTerminal as buildRealTerminal,
  type Terminal,
  type TerminalOptions,
} from '../src/wiring/terminal';

/**
 * Builds a terminal as `main` does, for a test that runs a real one. The fixture's accessors of
 * the test terminal answer this one while it runs.
 */
export function buildTerminal(options: TerminalOptions): Promise<Terminal> {
  return buildRealTerminal(options);
}
