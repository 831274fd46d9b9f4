import { afterEach, beforeEach } from 'vitest';
import type { TerminalPorts } from '../src/utils/terminal_ports';
import { clearTestPorts, setTestPorts } from './test_ports';

/** A test terminal with the defaults around every test of the file (or `describe`). */
export function useTestPorts(overrides: () => Partial<TerminalPorts> = () => ({})): void {
  beforeEach(() => {
    clearTestPorts();
    setTestPorts(overrides());
  });
  afterEach(clearTestPorts);
}
