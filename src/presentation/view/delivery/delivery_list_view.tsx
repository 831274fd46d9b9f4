/*
 * Draws the basic dispatch screen from the holder's published view and sends each user action back
 * to the holder as a named intent. The components keep no order data: a tick, a tab press or a
 * typed search goes out through `holder.call`, and the screen changes when the holder publishes a
 * new view. Row texts arrive already formatted as `DispatchRow` values, so this code just
 * translates labels and leaves out facts that are null. The one piece of local state is whether
 * the speed dial is open. Until the first view arrives, a bar with a back button and a spinner
 * stand in for the page.
 */
import { type ReactNode, useState } from 'react';
import { useHolder } from '../../display/hooks';
import { useSession } from '../../display/session_context';
import type { RouteViewProps } from '../../display/view_registry';
import { usePress } from '../../shared_widgets/long_press_view';
import { IconButton, ScreenBar } from '../../shared_widgets/screen_bar/screen_bar';
import { CircularLoading } from '../../shared_widgets/small_elements_view';
import { UnifiedSearchField } from '../../shared_widgets/text_fields_view';
import { WidgetIcon, type WidgetIconName } from '../../shared_widgets/widget_icons';
import type { DeliveryListCubit } from './delivery_list_cubit';
import type { DispatchRow } from './delivery_list_rows';
import styles from './delivery_list_view.module.css';

/**
 * Translation keys by tab index. The position is what `changeTabIndex` receives and what
 * `tabCounts` is read by, so the order has to agree with the holder's status order.
 */
const TABS = ['not_left_yet', 'on_the_way', 'delivered'] as const;
/**
 * Menu keys by search type code: the position picked is sent to `selectSearchType` as the code.
 * The order must match the holder's own list; picking 'driver', for example, sends 4, which makes
 * the field read-only and opens the driver picker. Reordering one list alone would pair a label
 * with another type's search.
 */
const SEARCH_TYPES = [
  'check_number',
  'customer_info',
  'source_type',
  'service_provider',
  'driver',
  'rack_number',
] as const;

/** "label: value" lines of a dispatch row. */
function Fact(props: { readonly label: string; readonly children: ReactNode }): ReactNode {
  const { t } = useSession();
  return (
    <span className={styles.fact}>
      {t(props.label)}: {props.children}
    </span>
  );
}

/** One delivery order of the basic dispatch: its tick, its facts, a long press for details. */
export function DispatchRowView(props: {
  readonly row: DispatchRow;
  readonly onTick: (ticked: boolean) => void;
  readonly onDetails: () => void;
}): ReactNode {
  const { t } = useSession();
  const { row } = props;
  // A plain press on the row does nothing, since ticking belongs to the checkbox; the second
  // handler, the long press, asks for the details.
  const press = usePress(
    () => undefined,
    () => props.onDetails(),
  );
  // The checkbox is controlled by `row.selected`, so a tick shows once the holder has published
  // the changed row. `collected` has three cases: true and false draw their own marks, while null,
  // used for orders past the new stage, draws the collection window with no mark. Numbers, times
  // and phones sit in `bdi` elements so that a right-to-left language doesn't reorder their
  // characters.
  return (
    <div
      className={`${styles.row} ${row.selected ? styles.ticked : ''}`}
      data-testid="dispatch-row"
      {...press}
    >
      <input
        type="checkbox"
        className={styles.check}
        checked={row.selected}
        aria-label={`${t('check_number')} ${row.checkNumber}`}
        onChange={(event) => props.onTick(event.target.checked)}
      />
      <span className={styles.main}>
        <span className={styles.head}>
          <strong>
            <bdi dir="ltr">#{row.checkNumber}</bdi>
          </strong>
          {row.timeLabel === null ? null : (
            <span className={styles.muted}>
              {t(row.timeLabel)}: <bdi dir="ltr">{row.time}</bdi>
            </span>
          )}
        </span>
        <Fact label="billed_amount">
          <bdi dir="ltr">{row.billed}</bdi>
        </Fact>
        <Fact label="address">{row.address}</Fact>
        <Fact label="customer">{row.customerName}</Fact>
        <Fact label="phone_num">
          <bdi dir="ltr">{row.phone}</bdi>
        </Fact>
        {row.driverName === null ? null : <Fact label="driver">{row.driverName}</Fact>}
        {row.serviceType === null ? null : <Fact label="service_type">{row.serviceType}</Fact>}
        {row.memo === null ? null : <Fact label="memo">{row.memo}</Fact>}
        {row.collection === null ? null : (
          <>
            <Fact label="collection_date">{row.collection.range}</Fact>
            {row.collection.collected === null ? null : row.collection.collected ? (
              <span className={styles.collected}>
                <WidgetIcon name="check" size={16} /> ({t('collected')})
              </span>
            ) : (
              <span className={styles.notCollected}>({t('not_collected')})</span>
            )}
          </>
        )}
        {row.deliveryDate === null ? null : (
          <span className={styles.fact}>
            {t('delivery_date')}:
            <br />
            {row.deliveryDate}
          </span>
        )}
        {row.rackNumber === null ? null : (
          <Fact label="rack_number">
            <bdi>{row.rackNumber}</bdi>
          </Fact>
        )}
        {row.stage === null ? null : (
          <strong className={styles[`stage_${row.stage.look}`]}>{t(row.stage.key)}</strong>
        )}
        {row.paid ? (
          <span className={styles.paid}>
            <WidgetIcon name="check" size={16} /> {t('paid')}
          </span>
        ) : null}
      </span>
    </div>
  );
}

interface DialEntry {
  /**
   * Serves as both the React key and the translation key of the label, so two entries of one dial
   * must not share it.
   */
  readonly key: string;
  readonly icon: WidgetIconName;
  readonly run: () => void;
}

/** The speed dial over the ticked orders: it opens upward, bottom right in either direction. */
function SpeedDial(props: { readonly entries: readonly DialEntry[] }): ReactNode {
  const { t } = useSession();
  // Kept here and not in the holder: the screen unmounts the dial when nothing is ticked, so it
  // starts closed at the next selection.
  const [open, setOpen] = useState(false);
  return (
    <div className={styles.dial} dir="ltr">
      {open ? (
        <ul className={styles.dialEntries}>
          {props.entries.map((entry) => (
            <li key={entry.key}>
              <button
                type="button"
                className={styles.dialEntry}
                onClick={() => {
                  // Closes the menu before the action starts, so it isn't left open over a dialog
                  // or screen the action brings up.
                  setOpen(false);
                  entry.run();
                }}
              >
                <span className={styles.dialLabel}>{t(entry.key)}</span>
                <span className={styles.dialIcon}>
                  <WidgetIcon name={entry.icon} />
                </span>
              </button>
            </li>
          ))}
        </ul>
      ) : null}
      <button
        type="button"
        className={styles.dialButton}
        aria-label={t('actions')}
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <WidgetIcon name={open ? 'close' : 'checklist'} />
      </button>
    </div>
  );
}

/** The basic dispatch ("/deliveryList"): a tab per status, the search, the rows, the actions. */
export function DeliveryListScreen({ route }: RouteViewProps): ReactNode {
  const { t } = useSession();
  // The class is imported as a type only, so it is named by a string here, which must equal the
  // holder's `typeName`.
  const holder = useHolder<typeof DeliveryListCubit>(route, 'DeliveryListCubit');
  const view = holder.view;
  const kind = holder.state?.kind;
  // This early return comes after the hooks above, which React needs called in the same order on
  // each render.
  if (view === undefined || view === null) {
    return (
      <div className={styles.page} data-testid="delivery-list">
        <ScreenBar title={t('delivery_list')} onBack={() => holder.call('goBack')} />
        <CircularLoading ui="basic" />
      </div>
    );
  }
  // A laundry has `tabsLength` 2, so 'delivered' is cut off and its orders are counted and listed
  // under the second tab. Cutting here also keeps the screen from sending an index the holder
  // would refuse.
  const tabs = TABS.slice(0, view.tabsLength);
  const laundry = view.isLaundry;
  // Rebuilt on each render from the current view; the order of the pushes is the order in the
  // dial.
  const entries: DialEntry[] = [];
  if (view.isCashier) {
    entries.push({ key: 'tender', icon: 'payments', run: () => holder.call('goToTender') });
  }
  // Editing opens a single order and the intent carries no code, so it is offered for exactly one
  // ticked row.
  if (view.selectedCount === 1) {
    entries.push({ key: 'edit', icon: 'app_registration', run: () => holder.call('editOrder') });
  }
  entries.push({
    key: 'print_receipt',
    icon: 'print',
    run: () => holder.call('printSelectedChecks'),
  });
  if (view.changeDriverOffered) {
    entries.push({ key: 'change_driver', icon: 'sync', run: () => holder.call('changeDriver') });
  }
  // Hidden on the third tab, whose orders are already delivered. A laundry never reaches index 2,
  // so there the entry stays on both tabs.
  if (view.tabIndex !== 2) {
    entries.push({ key: 'arrival', icon: 'check', run: () => holder.call('arrival') });
  }
  // Departure is for orders that have not left yet, which the first tab holds.
  if (view.tabIndex === 0) {
    entries.push({ key: 'departure', icon: 'moped', run: () => holder.call('departure') });
  }
  // Needs a laundry, the first tab and the holder's own consent through `canMoveToInProcess`.
  if (laundry && view.tabIndex === 0 && view.canMoveToInProcess) {
    entries.push({
      key: 'in_process',
      icon: 'refresh',
      // The stage travels as an argument; the intent's schema accepts the in-process stage and
      // refuses others.
      run: () => holder.call('changeOrderStage', 'inProcess'),
    });
  }
  if (laundry && view.canCollect) {
    entries.push({
      key: 'collect',
      icon: 'move_to_inbox',
      run: () => holder.call('changeOrderCollection'),
    });
  }
  // While loading, a progress bar is drawn above whatever rows the view still has, and the "no
  // open orders" text is held back so an unfinished load doesn't read as an empty day. The bottom
  // button sends the opposite of `allSelected`: with everything ticked it sends false and unticks
  // the rows.
  return (
    <div className={styles.page} data-testid="delivery-list">
      <ScreenBar
        title={
          view.isSearching ? (
            <UnifiedSearchField
              text={view.searchController.text}
              hintText={view.searchTypeLabel}
              readOnly={view.searchReadOnly}
              autoFocus={view.searchType <= 1}
              menuItems={SEARCH_TYPES.map((key) => ({ value: key, label: t(key) }))}
              onMenuItem={(index) => holder.call('selectSearchType', index)}
              onTap={() => holder.call('checkOpenDialog')}
              onChanged={(text) => holder.call('searchForDeliveryOrder', text)}
            />
          ) : (
            t('delivery_list')
          )
        }
        onBack={() => holder.call('goBack')}
      >
        {view.isSearching ? (
          <IconButton label={t('clear')} icon="close" onTap={() => holder.call('clearSearch')} />
        ) : (
          <>
            {view.isDatePicked ? (
              <IconButton
                label={t('clear_date')}
                icon="close"
                onTap={() => holder.call('clearDate')}
              />
            ) : null}
            <IconButton
              label={t('pick_date')}
              icon="calendar_month"
              onTap={() => holder.call('pickDate')}
            />
            <IconButton label={t('search')} icon="search" onTap={() => holder.call('showSearch')} />
          </>
        )}
      </ScreenBar>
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
            {t(tab)} <bdi>({view.tabCounts[index] ?? 0})</bdi>
          </button>
        ))}
      </div>
      {kind === 'Loading' ? <div className={styles.progress} role="progressbar" /> : null}
      <div className={styles.list}>
        {kind !== 'Loading' && view.rows.length === 0 ? (
          <p className={styles.empty}>{t('no_open_orders')}</p>
        ) : null}
        {view.rows.map((row) => (
          <DispatchRowView
            key={row.orderCode}
            row={row}
            onTick={(ticked) => holder.call('changeSelectedValue', row.orderCode, ticked)}
            onDetails={() => holder.call('openOrderDetailsDialog', row.orderCode)}
          />
        ))}
      </div>
      <div className={styles.bottom}>
        <strong>
          {t('selected')} ( <bdi>{view.selectedCount}</bdi> )
        </strong>
        <button
          type="button"
          className={styles.selectAll}
          disabled={view.rows.length === 0}
          onClick={() => holder.call('changeAllOrdersValue', !view.allSelected)}
        >
          {t(view.allSelected ? 'unselect_all' : 'select_all')}
        </button>
      </div>
      {view.selectedCount === 0 ? null : <SpeedDial entries={entries} />}
    </div>
  );
}
