import type { TerminalPorts } from '../src/wiring/terminal_ports';

/**
 * The fake terminal of the test that runs, which the fixture's accessors answer; none before a
 * test makes it or after it ends. A test that runs a real terminal reads that terminal itself.
 */
let held: TerminalPorts | null = null;

export function heldTestTerminal(): TerminalPorts | null {
  return held;
}

export function holdTestTerminal(ports: TerminalPorts | null): void {
  held = ports;
}
