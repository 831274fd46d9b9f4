/**
 * What a terminal offers the parts it builds: its records, session, database, registry and the
 * services of its layers. Each layer adds what it needs by declaration merging; the terminal's
 * class implements the whole interface, so a service that nothing provides does not compile, and
 * the tests' fake terminal implements it too. The terminal hands each part what it uses, through
 * constructors and arguments.
 */

// biome-ignore lint/suspicious/noEmptyInterface: the layers add their services by merging.
export interface TerminalPorts {}
