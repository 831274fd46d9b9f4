/*
 * Draws the dispatch screen from the view its holder supplies and sends what the user does back
 * through holder.call as a named intent. It keeps no state of its own: the current status, the
 * ticks, the search text and the order shown at the side are read from that view. A click
 * therefore changes nothing on the page by itself; the result appears once the holder has a new
 * view. Until the first view arrives only the toolbar and a spinner are drawn.
 */
import type { ReactNode } from 'react';
import { useHolder } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import type { RouteViewProps } from '../../../display/view_registry';
import { CircularLoading, SharedToolBar } from '../../../shared_widgets/small_elements_view';
import { UnifiedSearchField } from '../../../shared_widgets/text_fields_view';
import type { AdvancedDeliveryListCubit } from '../../mobile/delivery/delivery_list_cubit';
import { DispatchRowView } from '../../mobile/delivery/delivery_list_view';
import shared from '../../mobile/delivery/delivery_list_view.module.css';
import styles from './adv_delivery_list_view.module.css';

/**
 * Each pair holds a status value and its label key. The value is compared with the view's
 * deliveryStatus, sent with changeDeliveryStatus and used to index view.counts, so it must match
 * the holder's spelling; the label goes only to t(). The order of the pairs is the order of the
 * tabs.
 */
const STATUSES = [
  ['notLeftYet', 'not_left_yet'],
  ['onTheWay', 'on_the_way'],
  ['deliveryCompleted', 'delivered'],
] as const;

/**
 * The advanced dispatch ("/advancedDeliveryList"): the status chooser and search over the orders,
 * the lines of the order touched last beside them, and the actions on the ticked ones.
 */
export function AdvancedDeliveryListScreen({ route }: RouteViewProps): ReactNode {
  const { t } = useSession();
  // The cubit is imported as a type only, so at run time the string is what names the holder. The
  // type argument and the string have to be changed together.
  const holder = useHolder<typeof AdvancedDeliveryListCubit>(route, 'AdvancedDeliveryListCubit');
  // Null and undefined both count as not loaded. The toolbar is drawn in either case, with an
  // empty employee name and no tabs, so back and lock can be used while the view is missing.
  const view = holder.view;
  // Loading puts a spinner above the rows already in the view instead of replacing them. It also
  // holds back the text for an empty list, so that "no orders" is not shown while an answer is
  // still awaited.
  const kind = holder.state?.kind;
  // The status decides the main button: notLeftYet offers departure, which sends 'onTheWay';
  // onTheWay offers arrival, which sends 'deliveryCompleted'; a completed order gets neither. The
  // other four actions show in every status. All of them are disabled while selectedCount is 0 and
  // send no order codes, so the holder's own ticks decide which orders are meant. The order lines
  // follow selectedOrder, which is separate from that count.
  return (
    <div className={shared.page} data-testid="advanced-delivery-list">
      <SharedToolBar
        title="delivery_list"
        employeeName={view?.employeeName ?? ''}
        onBack={() => holder.call('goBack')}
        onLock={() => holder.call('lock')}
        withSeparator
        actions={
          view === null || view === undefined ? null : (
            <div className={styles.chooser} role="tablist">
              {STATUSES.map(([status, label]) => (
                <button
                  key={status}
                  type="button"
                  role="tab"
                  aria-selected={view.deliveryStatus === status}
                  className={`${styles.status} ${view.deliveryStatus === status ? styles.current : ''}`}
                  onClick={() => holder.call('changeDeliveryStatus', status)}
                >
                  {t(label)} <bdi>({view.counts[status]})</bdi>
                </button>
              ))}
            </div>
          )
        }
      />
      {view === undefined || view === null ? (
        <CircularLoading ui="advanced" />
      ) : (
        <div className={styles.body}>
          <section className={styles.orders} aria-label={t('delivery_list')}>
            <div className={shared.tools}>
              <UnifiedSearchField
                ui="advanced"
                text={view.searchController.text}
                onChanged={(text) => holder.call('searchForDeliveryOrder', text)}
              />
              <label className={shared.all}>
                <input
                  type="checkbox"
                  checked={view.allSelected}
                  onChange={(event) => holder.call('changeAllOrdersValue', event.target.checked)}
                />
                {t('select_all')}
              </label>
            </div>
            <div className={shared.list}>
              {kind === 'Loading' ? <CircularLoading ui="advanced" /> : null}
              {kind !== 'Loading' && view.rows.length === 0 ? (
                <p className={shared.empty}>{t('no_delivery_orders')}</p>
              ) : null}
              {view.rows.map((row) => (
                <DispatchRowView
                  key={row.orderCode}
                  row={row}
                  onTick={() => holder.call('changeSelectedValue', row.orderCode)}
                />
              ))}
            </div>
          </section>
          <aside className={styles.side}>
            <section className={styles.lines} aria-label={t('order')}>
              {view.selectedOrder === null ? null : (
                <>
                  <h2 className={styles.title}>
                    # <bdi>{view.selectedOrder.checkNumber}</bdi>
                  </h2>
                  {view.selectedOrder.lines.map((line) => (
                    <div key={line.key} className={styles.line}>
                      <bdi>{line.itemCode}</bdi>
                      <bdi dir="ltr">
                        {line.qty} × {line.total}
                      </bdi>
                    </div>
                  ))}
                </>
              )}
            </section>
            <div className={styles.actions}>
              {view.deliveryStatus === 'notLeftYet' ? (
                <button
                  type="button"
                  className={shared.primary}
                  disabled={view.selectedCount === 0}
                  onClick={() => holder.call('changeOrderDeliveryStatus', 'onTheWay')}
                >
                  {t('departure')}
                </button>
              ) : null}
              {view.deliveryStatus === 'onTheWay' ? (
                <button
                  type="button"
                  className={shared.primary}
                  disabled={view.selectedCount === 0}
                  onClick={() => holder.call('changeOrderDeliveryStatus', 'deliveryCompleted')}
                >
                  {t('arrival')}
                </button>
              ) : null}
              {(
                [
                  ['changeDriver', 'change_driver'],
                  ['printSelectedChecks', 'print'],
                  ['editOrder', 'edit'],
                  ['goToTender', 'tender'],
                ] as const
              ).map(([intent, label]) => (
                <button
                  key={intent}
                  type="button"
                  className={shared.secondary}
                  disabled={view.selectedCount === 0}
                  onClick={() => holder.call(intent)}
                >
                  {t(label)}
                </button>
              ))}
            </div>
          </aside>
        </div>
      )}
    </div>
  );
}
