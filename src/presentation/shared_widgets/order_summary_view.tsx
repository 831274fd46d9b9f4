/*
 * Turns summary rows that are already formatted and ordered into a titled list, working out just
 * the wording of each row's title.
 */
import type { ReactNode } from 'react';
import { useSession } from '../display/session_context';
import type { OrderSummaryRow } from './order_summary';
import styles from './order_summary_view.module.css';

/** The order summary: the heading, then each row's title at the start and its amount at the end. */
export function OrderSummary({ rows }: { readonly rows: readonly OrderSummaryRow[] }): ReactNode {
  const session = useSession();
  const { t } = session;
  const title = (row: OrderSummaryRow): string => {
    if (row.paymentName !== undefined) {
      // The name in the session's language is preferred; the single stored name serves when there
      // are no translations.
      const name =
        row.paymentNames === undefined ? row.paymentName : session.named(row.paymentNames);
      return `${t(row.label)} (${name})`;
    }
    // A tax row carries its own name, which must not be looked up as a key.
    return row.isKey ? t(row.label) : row.label;
  };
  // Rows are keyed by position because labels can repeat, as with two partial payments. Amounts
  // are forced left to right so that a leading minus keeps its place on a right-to-left page.
  return (
    <section className={styles.summary} aria-labelledby="order-summary-title">
      <h2 id="order-summary-title" className={styles.heading}>
        {t('order_summary')}
      </h2>
      <dl className={styles.rows} data-testid="order-summary">
        {rows.map((row, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows keep their order per state.
            key={index}
            className={`${styles.row} ${styles[row.tone] ?? ''}`}
            data-key={row.isKey ? row.label : undefined}
          >
            <dt>{title(row)}</dt>
            <dd>
              <bdi dir="ltr">{row.amount}</bdi>
            </dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
