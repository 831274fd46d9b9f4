/*
 * Draws the dispatch list of the advanced layout from the view of its AdvancedDeliveryListCubit
 * and calls the cubit by method name for every change. The cubit supplies the rows, counts and
 * permission flags; the one state kept here is the page of the action buttons. Two kinds of
 * selection run side by side: ticked orders are what the action buttons depend on, while the order
 * clicked last fills the dates and the lines grid. The bar is drawn at once, and its tools and the
 * grids follow when the view arrives.
 */
import { type ReactNode, useState } from 'react';
import { AdvancedUnifiedGrid } from '../../../advanced_shared_widgets/advanced_unified_grid_view';
import { useHolder } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import type { RouteViewProps } from '../../../display/view_registry';
import { ListedPageView } from '../../../shared_widgets/paged_views_view';
import { IconButton } from '../../../shared_widgets/screen_bar/screen_bar';
import { CircularLoading, SharedToolBar } from '../../../shared_widgets/small_elements_view';
import { UnifiedSearchField } from '../../../shared_widgets/text_fields_view';
import type { AdvancedDeliveryListCubit } from '../advanced_delivery_list_cubit';
import styles from './adv_delivery_list_view.module.css';

/**
 * Each pair holds the status the cubit knows and the translation key of its label, which can
 * differ: 'deliveryCompleted' is shown as 'delivered'. The pairs' order is the order of the
 * options, and the status also picks the number shown after the label from view.counts.
 */
const STATUSES = [
  ['notLeftYet', 'not_left_yet'],
  ['onTheWay', 'on_the_way'],
  ['deliveryCompleted', 'delivered'],
] as const;

/**
 * The records below list their fields by position, so a column moved, added or removed here needs
 * the same change there. The first column belongs to the check box: its field is blank and its
 * header receives the select-all state. The flex values add up to 22, or 25 with a laundry's state
 * column.
 */
const ORDER_COLUMNS = [
  { title: 'select_all', flex: 1 },
  { title: 'check', flex: 2 },
  { title: 'order_date', flex: 3 },
  { title: 'billed_amount', flex: 3 },
  { title: 'address', flex: 4 },
  { title: 'customerName', flex: 3 },
  { title: 'customer_phone', flex: 3 },
  { title: 'driver', flex: 3 },
] as const;

/**
 * Matches the six fields of each order line by position: date, name, memo, quantity, unit price,
 * amount.
 */
const LINE_COLUMNS = [
  { title: 'order_date', flex: 2 },
  { title: 'name', flex: 3 },
  { title: 'memo', flex: 2 },
  { title: 'qty', flex: 1 },
  { title: 'unit_price', flex: 2 },
  { title: 'amount', flex: 2 },
] as const;

/** A button of the action column and the gap under it. */
const ACTION_EXTENT = 63;

/**
 * Derived from the hook itself, so the parts below follow the cubit's type without a second
 * declaration.
 */
type Holder = ReturnType<typeof useHolder<typeof AdvancedDeliveryListCubit>>;
/**
 * The view without null and undefined. The toolbar and the actions take this type, so the screen
 * has to check the view before it renders them.
 */
type View = NonNullable<Holder['view']>;

/** The bar's own row: the search, the filter, the date and the status chooser. */
function DeliveryListToolbar(props: { readonly holder: Holder; readonly view: View }): ReactNode {
  const { t } = useSession();
  const { holder, view } = props;
  // Filter and date each have two forms: a lone icon button while unset, and a chip with a
  // clearing button once set. The date chip can still be tapped to pick another date. The select
  // is keyed by the status, so a new status from the cubit mounts a fresh element. Its value is
  // cast to the status type, which holds because the options come from STATUSES only; a laundry is
  // not offered the completed one.
  return (
    <div className={styles.toolbar}>
      <div className={styles.search}>
        <UnifiedSearchField
          ui="advanced"
          hintText="searchDotDotDot"
          text={view.searchController.text}
          onChanged={(text) => holder.call('searchForDeliveryOrder', text)}
        />
      </div>
      {!view.filterApplied ? (
        <IconButton
          label={t('filter')}
          icon="tune"
          onTap={() => holder.call('OpenFilterationDialog')}
        />
      ) : (
        <>
          <span className={styles.chip}>{view.filterLabel}</span>
          <IconButton label={t('clear')} icon="close" onTap={() => holder.call('clearSearch')} />
        </>
      )}
      {view.isDatePicked ? (
        <>
          <button type="button" className={styles.chip} onClick={() => holder.call('pickDate')}>
            <bdi dir="ltr">{view.selectedDateText}</bdi>
          </button>
          <IconButton label={t('clear_date')} icon="close" onTap={() => holder.call('clearDate')} />
        </>
      ) : (
        <IconButton
          label={t('pick_date')}
          icon="calendar_month"
          onTap={() => holder.call('pickDate')}
        />
      )}
      <select
        key={view.deliveryStatus}
        className={styles.status}
        aria-label={t('status')}
        value={view.deliveryStatus}
        onChange={(event) =>
          holder.call('changeDeliveryStatus', event.target.value as View['deliveryStatus'])
        }
      >
        {STATUSES.filter(([status]) => !view.isLaundry || status !== 'deliveryCompleted').map(
          ([status, label]) => (
            <option key={status} value={status}>
              {t(label)} ({view.counts[status]})
            </option>
          ),
        )}
      </select>
    </div>
  );
}

/** The buttons on the ticked orders, paged when they do not fit. */
function ActionsSection(props: { readonly holder: Holder; readonly view: View }): ReactNode {
  const { t } = useSession();
  const { holder, view } = props;
  // With nothing ticked the buttons are still listed but all disabled, so the column does not
  // empty itself.
  const none = view.selectedCount === 0;
  // The page of the buttons stays while the list redraws.
  const [page, setPage] = useState(0);
  // The order of the pushes is the order on screen. The first part of each pair is both the
  // translation key and the React key, so it must not occur twice.
  const buttons: [string, () => void][] = [];
  // The laundry steps need the shop type and the cubit's own flag together, so other shops never
  // see them.
  if (view.isLaundry && view.canCollect) {
    buttons.push(['collect', () => holder.call('changeOrderCollection')]);
  }
  if (view.isLaundry && view.canMoveToInProcess) {
    buttons.push(['in_process', () => holder.call('changeOrderStage', 'inProcess')]);
  }
  // Departure moves orders to 'onTheWay' and is therefore offered only in the list of those that
  // have not left yet.
  if (view.deliveryStatus === 'notLeftYet') {
    buttons.push(['departure', () => holder.call('changeOrderDeliveryStatus', 'onTheWay')]);
  }
  buttons.push(['change_driver', () => holder.call('changeDriver')]);
  buttons.push(['arrival', () => holder.call('arrival')]);
  // Tendering is for cashiers, and one closed order among the ticked ones is enough to remove it.
  if (view.isCashier && !view.anySelectedClosed) {
    buttons.push(['tender', () => holder.call('goToTender')]);
  }
  // Editing works on a single order. With 0 ticked the button is listed but disabled, with 1 it
  // can be used, and with 2 it is gone. A cashier outside a laundry with one open order ticked in
  // 'notLeftYet' gets departure, change_driver, arrival, tender, edit and print_order; ticking a
  // second open order drops edit and leaves five.
  if (view.selectedCount <= 1 && !view.anySelectedClosed) {
    buttons.push(['edit', () => holder.call('editOrder')]);
  }
  buttons.push(['print_order', () => holder.call('printSelectedChecks')]);
  // One column of buttons, paged vertically by ListedPageView, which reports page changes back
  // into the state above.
  return (
    <aside className={styles.actions} aria-label={t('actions')}>
      <ListedPageView
        itemExtent={ACTION_EXTENT}
        direction="vertical"
        maxColumns={1}
        page={page}
        onPageChanged={setPage}
        label={t('actions')}
      >
        {buttons.map(([key, run]) => (
          <button key={key} type="button" className={styles.action} disabled={none} onClick={run}>
            {t(key)}
          </button>
        ))}
      </ListedPageView>
    </aside>
  );
}

/**
 * The advanced dispatch ("/advancedDeliveryList"): the bar with search, filter, date and status;
 * the grid of orders; a laundry's dates and the lines of the order clicked last; the actions.
 */
export function AdvancedDeliveryListScreen({ route }: RouteViewProps): ReactNode {
  const { t } = useSession();
  const holder = useHolder<typeof AdvancedDeliveryListCubit>(route, 'AdvancedDeliveryListCubit');
  const view = holder.view;
  // False while there is no view yet, so the laundry parts appear only once the cubit has
  // confirmed them.
  const laundry = view?.isLaundry === true;
  // The extra column goes last, and each record adds its ninth field under the same flag. Both
  // must change together or headers and fields no longer line up.
  const orderColumns = laundry ? [...ORDER_COLUMNS, { title: 'state', flex: 3 }] : ORDER_COLUMNS;
  // Back and lock work even before the view exists, as they call the holder directly. In the
  // orders grid, checked comes from row.selected and the highlighted row from selectedOrderCode,
  // so one order can be ticked while another is highlighted. A laundry keeps its dates area when
  // no dates are selected and leaves it blank; an order without a stage gets an empty cell.
  return (
    <div className={styles.page} data-testid="advanced-delivery-list">
      <SharedToolBar
        title="delivery_list"
        employeeName={view?.employeeName ?? ''}
        onBack={() => holder.call('goBack')}
        onLock={() => holder.call('lock')}
        withSeparator
        actions={
          view === null || view === undefined ? null : (
            <DeliveryListToolbar holder={holder} view={view} />
          )
        }
      />
      {view === undefined || view === null ? (
        <CircularLoading ui="advanced" />
      ) : (
        <div className={styles.body}>
          <div className={`${styles.main} ${laundry ? styles.withDates : ''}`}>
            <div className={styles.box}>
              <AdvancedUnifiedGrid
                label="delivery_list"
                hasCheckBox
                headers={orderColumns.map((column, index) =>
                  index === 0 ? { ...column, selectAll: view.allSelected } : column,
                )}
                records={view.rows.map((row) => ({
                  key: row.orderCode,
                  checked: row.selected,
                  fields: [
                    { value: '' },
                    { value: row.checkNumber },
                    { value: row.orderTime },
                    { value: row.billed },
                    { value: row.address },
                    { value: row.customerName },
                    { value: row.phone },
                    { value: row.driverName ?? '' },
                    ...(laundry ? [{ value: row.stage === null ? '' : t(row.stage.key) }] : []),
                  ],
                }))}
                selectedKeys={view.selectedOrderCode === null ? [] : [view.selectedOrderCode]}
                onRecordClicked={(key) => holder.call('changeSelectedValue', key)}
                onSelectAllClicked={(value) => holder.call('changeAllOrdersValue', value)}
              />
            </div>
            {laundry ? (
              <div className={styles.dates}>
                {view.selectedDates === null ? null : (
                  <>
                    <span className={styles.chip}>{t('collection_date')}</span>
                    <span>{view.selectedDates.collection}</span>
                    <span className={styles.chip}>{t('delivery_date')}</span>
                    <span>{view.selectedDates.delivery}</span>
                  </>
                )}
              </div>
            ) : null}
            <div className={styles.box}>
              <AdvancedUnifiedGrid
                label="order"
                headers={LINE_COLUMNS}
                records={view.selectedLines.map((line) => ({
                  key: line.key,
                  fields: [
                    { value: line.orderDate },
                    { value: line.name },
                    { value: line.memo },
                    { value: line.qty },
                    { value: line.unitPrice },
                    { value: line.amount },
                  ],
                }))}
              />
            </div>
          </div>
          <ActionsSection holder={holder} view={view} />
        </div>
      )}
    </div>
  );
}
