import { afterEach, beforeEach } from 'vitest';
import type { TerminalPorts } from '../src/wiring/terminal_ports';
import { clearTestTerminal, setTestTerminal } from './test_ports';

/** A test terminal with the defaults around every test of the file (or `describe`). */
export function useTestTerminal(overrides: () => Partial<TerminalPorts> = () => ({})): void {
  beforeEach(() => {
    clearTestTerminal();
    setTestTerminal(overrides());
  });
  afterEach(clearTestTerminal);
}
