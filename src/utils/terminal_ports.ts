/**
 * The running terminal as code sees it that cannot be handed the terminal through a constructor:
 * records, shared helpers and the static fronts the rest of the code knows by name
 * (`AppSession`, `DatabasesGateway`, `DeviceRecords`, the registry's look-ups). The business layer
 * never reads it: it is handed its services through its constructors and its device facts.
 *
 * A port is added to `TerminalPorts` by declaration merging and read with `runningPorts()`. The
 * terminal's class implements the whole interface, so a service that nothing provides does not
 * compile. There is one slot, filled while a terminal runs; nothing else in the process is set up
 * by a hook.
 */

// biome-ignore lint/suspicious/noEmptyInterface: the layers add their services by merging.
export interface TerminalPorts {}

let running: TerminalPorts | null = null;

/** The services of the running terminal; null when no terminal runs (plain unit tests). */
export function runningPorts(): TerminalPorts | null {
  return running;
}

/** The services of the running terminal; fails, naming what needed them, when none runs. */
export function requirePorts(what: string): TerminalPorts {
  if (running === null) throw new Error(`${what} needs a running terminal`);
  return running;
}

/**
 * Makes these the services of the process until the returned release runs. One terminal runs
 * at a time: a second one is refused while the first still runs.
 */
export function activatePorts(ports: TerminalPorts): () => void {
  if (running !== null && running !== ports) {
    throw new Error('Another terminal is already running in this process');
  }
  running = ports;
  return () => {
    if (running === ports) running = null;
  };
}
