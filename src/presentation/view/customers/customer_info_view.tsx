/*
 * Draws one customer's details as a card and sends the close tap back to the controller that owns
 * the data. The component holds no state of its own: `controllerId` finds the controller, its
 * `view` supplies the texts, and the close button calls `closeCard` on it. `info.balances` has
 * three cases: null draws a waiting row for each balance key, a filled list draws its lines, and
 * an empty list draws no balance rows.
 */
import type { ReactNode } from 'react';
import { useHolder } from '../../display/hooks';
import { useSession } from '../../display/session_context';
import { IconButton } from '../../shared_widgets/screen_bar/screen_bar';
import type { CustomerDetailsWidgetController } from './customer_info_dialog';
import styles from './customers_view.module.css';

/** The three balances of the card: "loading..." while the connection check runs. */
const BALANCE_KEYS = ['house_account', 'credit_account', 'points'] as const;

/** The read-only customer card over the basic list, scaled in as it opens. */
export function CustomerInfoCardBody({
  controllerId,
}: {
  readonly controllerId: string;
}): ReactNode {
  const { t } = useSession();
  const card = useHolder<typeof CustomerDetailsWidgetController>(controllerId);
  const info = card?.view;
  // `card` may be undefined, and its `view` undefined or null, so both are caught here before a
  // field is read. Past this line `card` is known to exist, which is why the close button can call
  // it without a check.
  if (info === undefined || info === null) return null;
  return (
    <section
      className={styles.card}
      aria-label={t('customer_info')}
      data-testid="customer-info-card"
    >
      <div className={styles.cardHead}>
        <strong>{t('customer_info')}</strong>
        <IconButton label="close" icon="close" onTap={() => card.call('closeCard')} />
      </div>
      <div className={styles.infoRow}>
        <strong>{t('customerName')}: </strong>
        <span>{info.displayName}</span>
      </div>
      <div className={styles.infoRow}>
        <strong>{t('customer_phone')}: </strong>
        <bdi dir="ltr">{info.phone}</bdi>
      </div>
      {info.email === '' ? null : (
        <div className={styles.infoRow}>
          <strong>{t('E-mail')}: </strong>
          <bdi dir="ltr">{info.email}</bdi>
        </div>
      )}
      {info.balances === null
        ? BALANCE_KEYS.map((key) => (
            <div key={key} className={styles.infoRow}>
              <strong>{t(key)}: </strong>
              {/* The card's own text while the connection check runs, as the dialogs write it. */}
              <span>loading...</span>
            </div>
          ))
        : info.balances.map((line) => (
            <div key={line.key} className={styles.infoRow}>
              <strong>{t(line.key)}: </strong>
              <bdi dir="ltr">{line.text}</bdi>
            </div>
          ))}
    </section>
  );
}
