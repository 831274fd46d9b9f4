/*
 * Draws a card from the snapshot that `useHolder` gives for a controller id and keeps no state of
 * its own; both buttons send a named call back through that snapshot.
 */
import type { ReactNode } from 'react';
import { useHolder } from '../display/hooks';
import { useSession } from '../display/session_context';
import type { OrderInfoController } from './order_info_dialog';
import styles from './order_info_view.module.css';
import { IconButton } from './screen_bar/screen_bar';

/**
 * The order information card: the check number with the link to its items and a close button,
 * then each row's caption over its value.
 */
export function OrderInfoBody({ controllerId }: { readonly controllerId: string }): ReactNode {
  const { t } = useSession();
  const snapshot = useHolder<typeof OrderInfoController>(controllerId);
  // Without a snapshot or a view the list is empty, so the card still draws, with a blank number
  // and no rows.
  const rows = snapshot?.view?.rows ?? [];
  // Row order matters: the first row's value becomes the heading and its caption is not shown. The
  // others are keyed by caption, so captions must differ.
  const [first, ...rest] = rows;
  return (
    <div className={styles.card} data-testid="order-info">
      <div className={styles.first}>
        <strong className={styles.number}>
          <bdi>{first?.value ?? ''}</bdi>
        </strong>
        <button type="button" className={styles.link} onClick={() => snapshot.call('showItemInfo')}>
          {t('show_item_info')}
        </button>
        <IconButton label={t('close')} icon="close" onTap={() => snapshot.call('closeCard')} />
      </div>
      <dl className={styles.rows}>
        {rest.map((row) => (
          <div key={row.label} className={styles.row}>
            <dt className={styles.caption}>{row.label}</dt>
            <dd className={styles.value}>
              <bdi>{row.value}</bdi>
            </dd>
          </div>
        ))}
      </dl>
    </div>
  );
}
