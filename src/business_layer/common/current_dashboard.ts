/**
 * The dashboard on screen, as the terminal reports it: it shows its buttons again after a pull and
 * reads its pending orders again when the store server announces one. None off the dashboards.
 */
import { runningPorts } from '../../utils/terminal_ports';

export interface CurrentDashboard {
  updateButtons(): void;
  /** Reads the pending orders again (the ringer follows) and answers them. */
  getPendingOrderList(): Promise<readonly unknown[]>;
}

declare module '../../utils/terminal_ports' {
  interface TerminalPorts {
    /** The dashboard on screen; none off it. */
    currentDashboard?(): CurrentDashboard | null;
  }
}

/** The dashboard on screen, or none (also before the terminal runs). */
export function currentDashboard(): CurrentDashboard | null {
  return runningPorts()?.currentDashboard?.() ?? null;
}
