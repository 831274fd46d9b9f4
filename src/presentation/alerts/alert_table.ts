import type { AlertBodyRow, AlertRow } from './alert_host';
import { BODY_ROWS } from './alert_rows_bodies';
import { CATALOGUE_ROWS } from './alert_rows_catalogue';
import { DASHBOARD_ROWS } from './alert_rows_dashboard';
import { ENTRY_ROWS } from './alert_rows_entry';
import { MESSAGE_ROWS } from './alert_rows_messages';
import { ORDER_TEXT_ROWS } from './alert_rows_order_texts';
import { ORDER_ROWS } from './alert_rows_orders';
import { PAYMENT_ROWS } from './alert_rows_payments';
import { PEOPLE_ROWS } from './alert_rows_people';
import { SETTING_ROWS } from './alert_rows_settings';
import { TABLE_ROWS } from './alert_rows_tables';

/**
 * The dialog service, declared once: a row per method saying who draws it in each interface,
 * its tap-outside rule, its generic view, its props built here, the answers it takes and its
 * named actions. `BasicAlerts` and `AdvancedAlerts` are made from it.
 */
export const ALERT_TABLE = {
  ...MESSAGE_ROWS,
  ...SETTING_ROWS,
  ...DASHBOARD_ROWS,
  ...ENTRY_ROWS,
  ...ORDER_TEXT_ROWS,
  ...PEOPLE_ROWS,
  ...PAYMENT_ROWS,
  ...CATALOGUE_ROWS,
  ...ORDER_ROWS,
  ...TABLE_ROWS,
} as const;

/** The methods that give a body without opening a dialog (`numberPadWidget`). */
export const ALERT_BODIES = BODY_ROWS;

type MethodOf<Row> =
  Row extends AlertRow<infer A, infer R> ? (...args: A) => Promise<R | null> : never;
type BodyMethodOf<Row> = Row extends AlertBodyRow<infer A, infer R> ? (...args: A) => R : never;

/** The methods of the table, as the gateway offers them. */
export type AlertTableMethods = {
  readonly [K in keyof typeof ALERT_TABLE]: MethodOf<(typeof ALERT_TABLE)[K]>;
} & {
  readonly [K in keyof typeof ALERT_BODIES]: BodyMethodOf<(typeof ALERT_BODIES)[K]>;
};
