/*
 * Draws the kitchen board from the view that the dashboard cubit sends and turns taps into calls
 * on that cubit. The screen picks one body (progress, the empty picture or the grid) and hands
 * each order to a card, which hands its lines to line cards that nest for sub-lines. Tabs, orders
 * and the panel's visibility change only when a new view arrives; the only state kept here is the
 * measured sizes and whether a line's stage button is open. The count of reads travels down to the
 * line cards, since their open buttons depend on it.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { type HolderCall, useHolder } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import type { RouteViewProps } from '../../../display/view_registry';
import { NoOrdersFound } from '../../../shared_widgets/no_orders_found';
import { iconButtonClass } from '../../../shared_widgets/screen_bar/screen_bar';
import { CircularProgress } from '../../../shared_widgets/spinners';
import { WidgetIcon, type WidgetIconName } from '../../../shared_widgets/widget_icons';
import { gridColumns, gridRowHeight } from './kds_board_page';
import type { KdsShownLine, KdsTabsEnum } from './kds_board_rules';
import type {
  KdsDashboardCubit,
  KdsGroupedLineView,
  KdsGroupView,
  KdsOrderView,
} from './kds_dashboard_cubit';
import styles from './kds_dashboard_view.module.css';

/**
 * The cubit's intents as a typed call, created once in the screen and passed down to the cards.
 */
type Call = HolderCall<typeof KdsDashboardCubit>;

/** The gap between the grid's cards, as `.grid` in the style sheet sets it. */
const KDS_GRID_GAP = 8;

/** The element's size, followed as it changes; the element is handed in by its ref callback. */
function useSize(): [(element: HTMLElement | null) => void, number, number] {
  // The element is held in state, not in a plain ref, so that the effect runs again when it mounts
  // late. The grid exists only once there are orders to show, and an effect run just at the first
  // render would never observe it.
  const [element, setElement] = useState<HTMLElement | null>(null);
  // Zero means not measured yet, which the screen checks before it works out a row height. When
  // the element unmounts the last size stays, because the effect returns early without resetting
  // it.
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    if (element === null) return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry !== undefined) {
        setSize({ width: entry.contentRect.width, height: entry.contentRect.height });
      }
    });
    observer.observe(element);
    // Runs before another element is observed and on unmount, so at most one observer per hook
    // reports into the size.
    return () => observer.disconnect();
  }, [element]);
  // The setter keeps its identity between renders, so React does not detach and reattach the ref
  // each time, which would restart the observer.
  return [setElement, size.width, size.height];
}

/**
 * The label is a translation key and is used only as the accessible name, because the button
 * itself shows nothing but its icon.
 */
function TopButton(props: {
  readonly label: string;
  readonly icon: WidgetIconName;
  readonly onTap: () => void;
}): ReactNode {
  const { t } = useSession();
  return (
    <button
      type="button"
      className={iconButtonClass}
      aria-label={t(props.label)}
      onClick={props.onTap}
    >
      <WidgetIcon name={props.icon} />
    </button>
  );
}

/** "/kdsDashboard": the kitchen's orders in four tabs, moved on by line or by order. */
export function KdsDashboardScreen({ route }: RouteViewProps): ReactNode {
  const holder = useHolder<typeof KdsDashboardCubit>(route, 'KdsDashboardCubit');
  const view = holder.view;
  const { t } = useSession();
  // The body element is there whatever it contains, so its size is known while the board is still
  // loading. The grid's own width is measured apart, since the grid comes and goes with the
  // orders.
  const [bodyRef, width, height] = useSize();
  const [gridRef, gridWidth] = useSize();
  // Nothing is drawn until the holder has an id and a view. The return must stay below the hooks
  // above, because React needs them called in the same order at each render.
  if (holder.id === undefined || view === undefined || view === null) return null;
  const call: Call = holder.call;
  const tab = view.currentTab;
  const panelFits = view.panelFits;
  // Two conditions meet here: the setting and tab allow the panel, and the user has not hidden it.
  // The choice to hide outlives a visit to a tab without a panel. The top bar offers the button to
  // bring it back only where the panel fits.
  const panelShown = panelFits && view.showGroupingPanel;
  let body: ReactNode;
  // Must be tested before the empty case, or a board whose first read is still running would claim
  // there are no orders. Ordinary polls also pass through the loading state but are not first
  // loads, so the cards stay on screen. The reload after the settings counts as a first load and
  // shows the progress again.
  if (view.firstLoading) {
    body = (
      <div className={styles.centred}>
        <CircularProgress color="var(--colour-main)" />
      </div>
    );
  } else if (view.tabOrders.length === 0) {
    body = (
      <div className={styles.centred} data-testid="kds-no-orders">
        <NoOrdersFound pictureClassName={styles.emptyPicture} />
      </div>
    );
  } else {
    // The column count comes from the size of the whole body, with the panel passed as a separate
    // fact. The row height below uses the grid's own width instead, together with the gap between
    // cards.
    const columns = gridColumns(width, height, panelShown);
    body = (
      <div className={styles.content}>
        <div
          className={styles.grid}
          ref={gridRef}
          style={{
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            // Until the grid is measured its rows size themselves.
            gridAutoRows:
              gridWidth > 0 ? `${gridRowHeight(gridWidth, columns, KDS_GRID_GAP)}px` : 'auto',
          }}
          data-testid="kds-grid"
        >
          {view.tabOrders.map((order) => (
            <OrderCard
              key={order.orderCode}
              order={order}
              tab={tab}
              refreshes={view.refreshes}
              call={call}
            />
          ))}
        </div>
        {panelShown ? (
          <GroupingPanel
            groups={view.groupedItems}
            title={view.groupingTitleKeys}
            onHide={() => call('toggleGroupingPanel')}
          />
        ) : null}
      </div>
    );
  }
  // The side bar and top bar stand outside the chosen body, so tabs, lock and settings stay usable
  // during a load and on an empty board.
  return (
    <main className={styles.screen} data-testid="kds-board">
      <nav className={styles.sideBar} aria-label={t('orders')}>
        {view.tabs.map((each) => (
          <button
            key={each.tab}
            type="button"
            className={each.tab === tab ? `${styles.tab} ${styles.currentTab}` : styles.tab}
            aria-pressed={each.tab === tab}
            onClick={() => call('setCurrentTab', each.tab)}
          >
            <span>{t(each.title)}</span>
            <span>
              (<bdi dir="ltr">{each.count}</bdi>)
            </span>
          </button>
        ))}
      </nav>
      <div className={styles.main}>
        <header className={styles.topBar}>
          <div className={styles.employee}>
            <strong>{view.employeeName}</strong>
            <span className={styles.muted}>{view.employeeRoleAndPos}</span>
          </div>
          <TopButton label="lock" icon="lock" onTap={() => call('safeMode')} />
          <div className={styles.grow}>
            {view.isStale ? (
              <span className={styles.stale} role="status">
                {t('kds_orders_not_updated')}
              </span>
            ) : null}
          </div>
          {panelFits && !view.showGroupingPanel ? (
            <TopButton
              label="group_items"
              icon="people"
              onTap={() => call('toggleGroupingPanel')}
            />
          ) : null}
          <TopButton label="settings" icon="settings" onTap={() => call('openSettings')} />
          <TopButton label="shutdown" icon="power_settings_new" onTap={() => call('shutdown')} />
        </header>
        <div className={styles.body} ref={bodyRef}>
          {body}
        </div>
      </div>
    </main>
  );
}

/**
 * The line count in the head is that of the order's top-level lines; sub-lines are not counted.
 * The same lines are listed on whichever tab the order appears.
 */
function OrderCard(props: {
  readonly order: KdsOrderView;
  readonly tab: KdsTabsEnum;
  readonly refreshes: number;
  readonly call: Call;
}): ReactNode {
  const { t } = useSession();
  const { order, tab, call } = props;
  const headClass =
    order.status === 'cancelled'
      ? `${styles.cardHead} ${styles.cancelledHead}`
      : order.status === 'done'
        ? `${styles.cardHead} ${styles.doneHead}`
        : styles.cardHead;
  // The button moves the whole order one step: on the active tab "ready" sends stage 'ready', on
  // the ready tab "done" sends stage 'picked'. The done and cancelled tabs give null, so their
  // cards have no button.
  const next: { label: string; stage: 'ready' | 'picked' } | null =
    tab === 'active'
      ? { label: 'ready', stage: 'ready' }
      : tab === 'ready'
        ? { label: 'done', stage: 'picked' }
        : null;
  return (
    <article className={styles.card} aria-label={`${t('order')}# ${order.checkNumber}`}>
      <div className={headClass}>
        <div className={styles.headRow}>
          <strong>
            {t('order')}# <bdi dir="ltr">{order.checkNumber}</bdi>
          </strong>
          <bdi dir="ltr">{order.elapsed}</bdi>
        </div>
        <div className={styles.headRow}>
          <span>{t(order.orderTypeTitle)}</span>
          <span>
            {t('count')}: <bdi dir="ltr">{order.lines.length}</bdi>
          </span>
        </div>
        {order.tableName === null ? null : (
          <div>
            {t('table')}: {order.tableName}
          </div>
        )}
        {order.orderNote === null ? null : (
          <div>
            {t('memo')}: {order.orderNote}
          </div>
        )}
      </div>
      <ul className={styles.lines}>
        {order.lines.map((line) => (
          <LineCard
            key={line.id}
            line={line}
            orderCode={order.orderCode}
            isSubItem={false}
            parentCancelled={null}
            refreshes={props.refreshes}
            onParentClick={null}
            call={call}
          />
        ))}
      </ul>
      {next === null ? null : (
        <button
          type="button"
          className={styles.nextStage}
          onClick={() => call('changeOrderStage', order.orderCode, next.stage)}
        >
          {t(next.label)}
        </button>
      )}
    </article>
  );
}

/**
 * Draws a line and, by calling itself, its sub-lines. Only a top-level line can open a stage
 * button, since taps on deeper lines never reach their own toggle.
 */
function LineCard(props: {
  readonly line: KdsShownLine;
  readonly orderCode: string;
  readonly isSubItem: boolean;
  /**
   * Null on a top-level line; below it, the top-level line's cancellation, handed down unchanged
   * through deeper levels.
   */
  readonly parentCancelled: boolean | null;
  /**
   * Null on a top-level line, which then handles its own tap.
   */
  readonly onParentClick: (() => void) | null;
  /** The board's count of reads: the card is rebuilt with its line at each. */
  readonly refreshes: number;
  readonly call: Call;
}): ReactNode {
  const { t } = useSession();
  const { line } = props;
  // Kept across reads of the board, because the card is keyed by line id and stays mounted. That
  // is why the effect below has to close it.
  const [showActions, setShowActions] = useState(false);
  // A line without a stage counts as rank 0, the same as a new one. Rank 1, a cancellation or a
  // completion each make it no longer new.
  const noLongerNew = line.isCancelled || line.isKdsCompleted || (line.stageRank ?? 0) !== 0;
  // At each read of the board a line no longer new closes its button; a new line keeps it open.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each read is the trigger.
  useEffect(() => {
    // For a ready line the flag is true at one read and still true at the next, so the flag alone
    // would trigger this only once. The count of reads makes it run again. A poll that fails to
    // reach the list does not raise the count and leaves the button open.
    if (noLongerNew) setShowActions(false);
  }, [noLongerNew, props.refreshes]);
  const clickable = line.clickable;
  // A sub-line of a cancelled line is dimmed and struck through too, but the cancel badge and
  // label below look only at the line's own flag.
  const cancelled = line.isCancelled || props.parentCancelled === true;
  const higher = line.higher;
  const onClick = () => {
    if (clickable) setShowActions((shown) => !shown);
  };
  // Trace of a tap: a top-level line toggles its own button, a sub-line receives that line's
  // handler and toggles the same button, and a line one level deeper receives an empty function,
  // so its tap does nothing.
  const tap = props.onParentClick ?? onClick;
  const action = line.action;
  // Cancellation wins over progress: a line that is both cancelled and further along is dimmed,
  // not shown as advanced.
  const tone = cancelled ? styles.dimmed : higher ? styles.advanced : '';
  // The stage button sits beside the tap button, not inside it, so pressing it does not also
  // toggle the line. It needs both the open flag and a clickable line, so it disappears as soon as
  // the line stops being clickable, even if the flag is still set.
  return (
    <li className={props.isSubItem ? styles.subLine : styles.line}>
      <div className={styles.lineRow}>
        {showActions && clickable ? (
          <button
            type="button"
            className={styles.lineAction}
            onClick={() => props.call('updateItemStage', props.orderCode, line.id, action.stage)}
          >
            {t(action.label)}
          </button>
        ) : null}
        <button
          type="button"
          className={`${styles.lineTap} ${tone}`}
          aria-expanded={clickable ? showActions : undefined}
          onClick={tap}
        >
          <bdi dir="ltr" className={styles.qty}>
            {line.qty} x{'\u00a0\u00a0\u00a0'}
          </bdi>
          <span className={styles.lineTexts}>
            <span className={styles.nameRow}>
              <span className={cancelled ? `${styles.name} ${styles.struck}` : styles.name}>
                {line.name}
              </span>
              {line.isCancelled ? (
                <span className={`${styles.badge} ${styles.cancelBadge}`}>
                  <WidgetIcon name="close" />
                </span>
              ) : higher ? (
                <span className={`${styles.badge} ${styles.checkBadge}`}>
                  <WidgetIcon name="check" />
                </span>
              ) : null}
            </span>
            {line.isCancelled ? (
              <span className={styles.cancelledLabel}>({t('cancelled')})</span>
            ) : null}
            {line.optionText === '' ? null : (
              <span className={styles.options}>{line.optionText}</span>
            )}
          </span>
        </button>
      </div>
      {line.subItems.length === 0 ? null : (
        <ul className={styles.subLines}>
          {line.subItems.map((sub) => (
            <LineCard
              key={sub.id}
              line={sub}
              orderCode={props.orderCode}
              isSubItem
              parentCancelled={props.parentCancelled ?? line.isCancelled}
              onParentClick={props.isSubItem ? () => {} : onClick}
              refreshes={props.refreshes}
              call={props.call}
            />
          ))}
        </ul>
      )}
    </li>
  );
}

/**
 * The title arrives as several translation keys, translated one by one and joined with spaces. The
 * categories start open; React leaves an unchanged `open` alone, so one folded by the user stays
 * folded while its category remains in the panel.
 */
function GroupingPanel(props: {
  readonly groups: readonly KdsGroupView[];
  readonly title: readonly string[];
  readonly onHide: () => void;
}): ReactNode {
  const { t } = useSession();
  return (
    <aside className={styles.panel} aria-label={props.title.map((key) => t(key)).join(' ')}>
      <div className={styles.panelTitle}>
        <strong>{props.title.map((key) => t(key)).join(' ')}</strong>
        <button type="button" className={styles.hide} onClick={props.onHide}>
          {t('hide')}
        </button>
      </div>
      <div className={styles.panelBox}>
        {props.groups.map((group) => (
          <details key={group.categoryId ?? ''} open className={styles.group}>
            <summary>
              [<bdi dir="ltr">{group.total}</bdi>] {group.categoryName ?? t('unknown')}
            </summary>
            {group.lines.map((line) => (
              <GroupedLine key={line.key} line={line} />
            ))}
          </details>
        ))}
      </div>
    </aside>
  );
}

/**
 * Nests itself for sub-lines, whose keys extend the parent's by position: the second sub-line of
 * the third line in a category has key "2.1". The prefix comes ready-made from the cubit, so no
 * quantity is worked out here.
 */
function GroupedLine(props: { readonly line: KdsGroupedLineView }): ReactNode {
  return (
    <div className={styles.groupedLine}>
      <strong>
        <bdi dir="ltr">{props.line.prefix}</bdi> {props.line.name}
      </strong>
      {props.line.optionText === '' ? null : <em>{props.line.optionText}</em>}
      {props.line.subLines.map((sub) => (
        <GroupedLine key={sub.key} line={sub} />
      ))}
    </div>
  );
}
