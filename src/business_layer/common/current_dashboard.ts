/**
 * The dashboard on screen, as the terminal reports it: it shows its buttons again after a pull and
 * reads its pending orders again when the store server announces one. None off the dashboards.
 * The wiring hands the terminal's look-up of it to what uses it.
 */
export interface CurrentDashboard {
  updateButtons(): void;
  /** Reads the pending orders again (the ringer follows) and answers them. */
  getPendingOrderList(): Promise<readonly unknown[]>;
}
