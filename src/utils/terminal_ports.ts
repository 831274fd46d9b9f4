/**
 * What a terminal offers the parts it builds: its records, session, database, registry and the
 * services of its layers. Each layer adds what it needs by declaration merging; the terminal's
 * class implements the whole interface, so a service that nothing provides does not compile, and
 * the tests' fake terminal implements it too. The terminal hands each part what it uses, through
 * constructors and arguments.
 *
 * The terminal also fills one process-wide slot while it runs, which holds the rule of one
 * terminal a process. Nothing in `src/` reads it (the home check refuses a reader): only the
 * tests' fixture does, for the tests that run a real terminal and still reach it through the
 * fixture's accessors; it goes once they read the terminal they run.
 */

// biome-ignore lint/suspicious/noEmptyInterface: the layers add their services by merging.
export interface TerminalPorts {}

let running: TerminalPorts | null = null;

/** The terminal that runs; null when none does. For the tests' fixture alone. */
export function runningPorts(): TerminalPorts | null {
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
