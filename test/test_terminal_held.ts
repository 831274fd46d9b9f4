import type { TerminalPorts } from '../src/utils/terminal_ports';

/**
 * The test terminal of the test that runs, as `test_ports.ts` made it; none before a test makes
 * one or after it ends. Only the fixtures read it (the mappers' context of the tests among
 * them): the code under test is handed what it reads.
 */
export const heldTestTerminal: { current: TerminalPorts | null } = { current: null };
