/*
 * Draws the basic dispatch screen from the view its route's holder publishes, and sends what the
 * user does back to that holder by intent name. The components keep no state of their own: the
 * current tab, search text, ticks and counts come from the view, so a click shows only after the
 * holder has answered with a new one. A row passes its tick up through a callback, and the screen
 * adds the order code before calling the holder. Until a view exists, only the title bar and a
 * spinner are drawn.
 */
import type { ReactNode } from 'react';
import { useHolder } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import type { RouteViewProps } from '../../../display/view_registry';
import { ScreenBar } from '../../../shared_widgets/screen_bar/screen_bar';
import { CircularLoading } from '../../../shared_widgets/small_elements_view';
import { UnifiedSearchField } from '../../../shared_widgets/text_fields_view';
import type { DeliveryListCubit, DispatchRow } from './delivery_list_cubit';
import styles from './delivery_list_view.module.css';

/**
 * Translation keys of the tabs, in tab order. The position is what the holder receives and
 * compares with its tab index, so reordering them changes what a tab means.
 */
const TABS = ['not_left_yet', 'on_the_way', 'delivered'] as const;
/**
 * Runs parallel to TABS: the entry at the same position is the key under which the view counts
 * that tab's orders. Tab 2, for example, is labelled 'delivered' and shows the count of
 * 'deliveryCompleted'.
 */
const STATUSES = ['notLeftYet', 'onTheWay', 'deliveryCompleted'] as const;

/** One delivery order with its tick box. */
export function DispatchRowView(props: {
  readonly row: DispatchRow;
  /**
   * Gets the state the box should take, not a toggle; the box itself follows row.selected.
   */
  readonly onTick: (ticked: boolean) => void;
}): ReactNode {
  const { t } = useSession();
  const { row } = props;
  // The label wraps the checkbox, so a click anywhere on the row ticks it. Numbers and phones sit
  // in bdi elements to keep their digit order in right-to-left languages, and an empty driver name
  // drops its line.
  return (
    <label
      className={`${styles.row} ${row.selected ? styles.ticked : ''}`}
      data-testid="dispatch-row"
    >
      <input
        type="checkbox"
        className={styles.check}
        checked={row.selected}
        aria-label={`${t('check_number')} ${row.checkNumber}`}
        onChange={(event) => props.onTick(event.target.checked)}
      />
      <span className={styles.main}>
        <strong>
          # <bdi>{row.checkNumber}</bdi> {row.customerName}
        </strong>
        <span className={styles.muted}>
          <bdi dir="ltr">{row.phone}</bdi> {row.address}
        </span>
        {row.driverName === '' ? null : (
          <span className={styles.muted}>
            {t('driver')}: {row.driverName}
          </span>
        )}
      </span>
      <bdi dir="ltr" className={styles.total}>
        {row.total}
      </bdi>
    </label>
  );
}

/** The basic dispatch ("/deliveryList"): a tab per status, the search, the rows, the actions. */
export function DeliveryListScreen({ route }: RouteViewProps): ReactNode {
  const { t } = useSession();
  const holder = useHolder<typeof DeliveryListCubit>(route, 'DeliveryListCubit');
  const view = holder.view;
  // Only 'Loading' matters here: it adds a spinner above the rows and holds back the "no orders"
  // text, which would otherwise show before the first answer.
  const kind = holder.state?.kind;
  // The view may offer fewer tabs: a tabsLength of 2 leaves out 'delivered'. Without a view it
  // falls back to all 3.
  const tabs = TABS.slice(0, view?.tabsLength ?? 3);
  // The action bar needs at least one ticked order. Its first button moves the orders one step on:
  // tab 0 sends 'onTheWay', tab 1 sends 'deliveryCompleted', and tab 2 has no such button.
  return (
    <div className={styles.page} data-testid="delivery-list">
      <ScreenBar title={t('delivery_list')} onBack={() => holder.call('goBack')} />
      {view === undefined || view === null ? (
        <CircularLoading ui="basic" />
      ) : (
        <>
          <div className={styles.tabs} role="tablist">
            {tabs.map((tab, index) => (
              <button
                key={tab}
                type="button"
                role="tab"
                aria-selected={view.tabIndex === index}
                className={`${styles.tab} ${view.tabIndex === index ? styles.current : ''}`}
                onClick={() => holder.call('changeTabIndex', index)}
              >
                {t(tab)} <bdi>({view.counts[STATUSES[index] ?? 'notLeftYet']})</bdi>
              </button>
            ))}
          </div>
          <div className={styles.tools}>
            <UnifiedSearchField
              text={view.searchController.text}
              onChanged={(text) => holder.call('searchForDeliveryOrder', text)}
            />
            <label className={styles.all}>
              <input
                type="checkbox"
                checked={view.allSelected}
                onChange={(event) => holder.call('changeAllOrdersValue', event.target.checked)}
              />
              {t('select_all')}
            </label>
          </div>
          <div className={styles.list}>
            {kind === 'Loading' ? <CircularLoading ui="basic" /> : null}
            {kind !== 'Loading' && view.rows.length === 0 ? (
              <p className={styles.empty}>{t('no_delivery_orders')}</p>
            ) : null}
            {view.rows.map((row) => (
              <DispatchRowView
                key={row.orderCode}
                row={row}
                onTick={(ticked) => holder.call('changeSelectedValue', row.orderCode, ticked)}
              />
            ))}
          </div>
          {view.selectedCount === 0 ? null : (
            <div className={styles.actions}>
              {view.tabIndex === 0 ? (
                <button
                  type="button"
                  className={styles.primary}
                  onClick={() => holder.call('changeDeliveryStatus', 'onTheWay')}
                >
                  {t('departure')}
                </button>
              ) : null}
              {view.tabIndex === 1 ? (
                <button
                  type="button"
                  className={styles.primary}
                  onClick={() => holder.call('changeDeliveryStatus', 'deliveryCompleted')}
                >
                  {t('arrival')}
                </button>
              ) : null}
              <button
                type="button"
                className={styles.secondary}
                onClick={() => holder.call('changeDriver')}
              >
                {t('change_driver')}
              </button>
              <button
                type="button"
                className={styles.secondary}
                onClick={() => holder.call('printSelectedChecks')}
              >
                {t('print')}
              </button>
              <button
                type="button"
                className={styles.secondary}
                onClick={() => holder.call('goToTender')}
              >
                {t('tender')}
              </button>
            </div>
          )}
        </>
      )}
    </div>
  );
}
