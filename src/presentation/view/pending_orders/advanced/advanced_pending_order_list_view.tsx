/*
 * Draws the pending orders as a grid of cards, each pairing an order's facts and its accept and
 * reject buttons with a detail panel. The component keeps no state: it renders the `view` of the
 * route's holder and sends taps back to it through `call`. A list reloaded by the bar's refresh or
 * after a decision therefore shows up here as a new `view`.
 */
import type { ReactNode } from 'react';
import { AdvancedOrderDetail } from '../../../advanced_shared_widgets/advanced_order_detail/advanced_order_detail_view';
import { useHolder } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import type { RouteViewProps } from '../../../display/view_registry';
import { IconButton, ScreenBar } from '../../../shared_widgets/screen_bar/screen_bar';
import type { PendingOrderListCubit } from '../pending_order_list_cubit';
import { AcceptRejectButtons, PendingOrderFacts } from '../pending_order_list_view';
import styles from './advanced_pending_order_list_view.module.css';

/** The advanced pending orders: two cards a row, each with its order's lines and amounts. */
export function AdvancedPendingOrderListScreen({ route }: RouteViewProps): ReactNode {
  const holder = useHolder<typeof PendingOrderListCubit>(route, 'PendingOrderListCubit');
  const { t } = useSession();
  // May be undefined or null, and the body then stays blank; the "no pending orders" text is kept
  // for a view whose `cards` is an empty array.
  const view = holder.view;
  // Reaches the holder's intents by name. The buttons get it together with `card.id`, which also
  // serves as the React key, so ids have to differ within a list.
  const call = holder.call;
  return (
    <div className={styles.page} data-testid="advanced-pending-order-list">
      <ScreenBar
        look="surface"
        filledBack
        title={t('pending_order_list')}
        onBack={() => call('goBack')}
      >
        <IconButton label="refresh" icon="refresh" onTap={() => call('getPendingOrderList')} />
      </ScreenBar>
      <main className={styles.body}>
        {view === undefined || view === null ? null : view.cards.length === 0 ? (
          <p className={styles.empty}>{t('there_is_no_pending_orders')}</p>
        ) : (
          <div className={styles.grid}>
            {view.cards.map((card) => (
              <article
                key={card.id}
                className={styles.card}
                data-testid={`pending-${card.numberText}`}
              >
                <div className={styles.facts}>
                  <strong className={styles.number}>
                    <bdi>{card.numberText}</bdi>
                  </strong>
                  <hr className={styles.rule} />
                  <PendingOrderFacts card={card} advanced />
                  <span className={styles.gap} />
                  <AcceptRejectButtons id={card.id} call={call} stacked />
                </div>
                <div className={styles.detail}>
                  <AdvancedOrderDetail detail={card.detail} />
                </div>
              </article>
            ))}
          </div>
        )}
      </main>
    </div>
  );
}
