/**
 * The one order calculation, as records below the business layer reach it (a credit note is
 * recalculated when it is made). The running terminal answers it with the business layer's
 * calculation; this file imports the order's type only.
 */
import type { Order } from '../entities/order';

declare module '../../utils/terminal_ports' {
  interface TerminalPorts {
    /** Recalculates every money field of the order in place; a failure is thrown, not hidden. */
    readonly calcOrder: (order: Order) => void;
  }
}
