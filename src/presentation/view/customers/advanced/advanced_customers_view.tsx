/*
 * Draws the advanced customer list: a toolbar with search, group, sort and hidden controls, a grid
 * of customers, and a paged column of action buttons. What is shown comes from the cubit's view,
 * and user input goes back as intents, so filtering and selection happen in the cubit. The one
 * piece of local state is the page of the action buttons. On a narrow display the button column
 * becomes a horizontal strip.
 */
import { type ReactNode, useState } from 'react';
import type {
  HeaderItem,
  RecordItem,
} from '../../../advanced_shared_widgets/advanced_unified_grid_rules';
import { AdvancedUnifiedGrid } from '../../../advanced_shared_widgets/advanced_unified_grid_view';
import { useHolder } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import type { RouteViewProps } from '../../../display/view_registry';
import { ListedPageView } from '../../../shared_widgets/paged_views_view';
import { CircularLoading, SharedToolBar } from '../../../shared_widgets/small_elements_view';
import { UnifiedSearchField } from '../../../shared_widgets/text_fields_view';
import styles from '../customers_view.module.css';
import type { AdvancedCustomerAction, AdvancedCustomersCubit } from './advanced_customers_cubit';

/** The group picker's value before any entry was picked: it shows its hint. */
const GROUP_HINT = 'hint';

/** A side button's height, at least 60 as the side buttons are; and a strip button's width. */
const ACTION_EXTENT = 64;
/**
 * Used as the item extent when the session is not wide and the buttons run horizontally.
 */
const ACTION_STRIP_EXTENT = 110;

/**
 * Typed as a Record over the action type, so an action added to the cubit without an intent here
 * fails to compile.
 */
const ACTION_INTENTS: Readonly<
  Record<
    AdvancedCustomerAction,
    'selectCustomer' | 'addNewCustomer' | 'editCustomer' | 'activateCustomer' | 'deactivateCustomer'
  >
> = {
  select: 'selectCustomer',
  new: 'addNewCustomer',
  edit: 'editCustomer',
  activate: 'activateCustomer',
  Delete: 'deactivateCustomer',
};

/** The advanced customer list ("/AdvancedCustomers"): toolbar, grid and action side. */
export function AdvancedCustomersScreen({ route }: RouteViewProps): ReactNode {
  const { t, wide } = useSession();
  const holder = useHolder<typeof AdvancedCustomersCubit>(route, 'AdvancedCustomersCubit');
  // Which page of action buttons is open. It concerns display alone, so the cubit does not know of
  // it.
  const [actionPage, setActionPage] = useState(0);
  const view = holder.view;
  // The hooks above must run on every render, so this early return comes after them.
  if (view === undefined || view === null) return <CircularLoading ui="advanced" />;
  // Distinct from a missing view: during a load the toolbar stays on screen and the grid shows its
  // loading state. The text for an empty list waits until loading is over, so it does not appear
  // before the customers do.
  const loading = holder.state?.kind === 'Loading';
  // Headers and the fields of each record are matched by position, so both lists must keep the
  // same order and the same condition for the card number. With isVareruzive there are seven
  // columns, otherwise six.
  const headers: HeaderItem[] = [
    { title: 'member_group', flex: 2 },
    { title: 'customerName', flex: 3 },
    ...(view.isVareruzive ? [{ title: 'card_no', flex: 2 }] : []),
    { title: 'phone_num', flex: 3 },
    { title: 'points', flex: 2 },
    { title: 'house_account', flex: 2 },
    { title: 'available_credit', flex: 2 },
  ];
  // The row id serves as the record key, which the grid hands back on a click and which
  // selectedKeys is compared with.
  const records: RecordItem[] = view.rows.map((row) => ({
    key: row.id,
    // A hidden customer's row is checked, which the grid draws in its alternate style.
    checked: row.isHide,
    fields: [
      row.groupName,
      row.displayName,
      ...(view.isVareruzive ? [row.cardNumber] : []),
      row.phone,
      row.points,
      row.houseAccount,
      row.credit,
    ].map((value) => ({ value })),
  }));
  // The group picker has three kinds of value: the hint before anything is picked, an empty string
  // for "All", and otherwise the group's index as text. On a change, the empty string is tested
  // before Number is applied, because Number('') is 0 and would choose the first group. Picking
  // the third group gives "2", which is sent as 2. The hint option is disabled, so it cannot be
  // picked and sent, and it disappears once groupPicked is true.
  return (
    <div className={styles.advPage} data-testid="advanced-customers">
      <SharedToolBar
        title="customers"
        employeeName={view.employeeName}
        onBack={() => holder.call('goBack')}
        onLock={() => holder.call('lock')}
      />
      <div className={styles.toolbar}>
        <div className={`${styles.search} ${styles.advSearch}`}>
          <UnifiedSearchField
            ui="advanced"
            filled
            hintText="searchDotDotDot"
            text={view.searchController.text}
            onChanged={(text) => holder.call('setFieldText', 'searchController', text)}
          />
        </div>
        <select
          className={`${styles.picker} ${styles.groupPicker}`}
          aria-label={t('customers_group')}
          value={
            !view.groupPicked
              ? GROUP_HINT
              : view.selectedGroupIndex === null
                ? ''
                : String(view.selectedGroupIndex)
          }
          onChange={(event) =>
            holder.call(
              'applyGroupFilter',
              event.target.value === '' ? null : Number(event.target.value),
            )
          }
        >
          {view.groupPicked ? null : (
            <option value={GROUP_HINT} disabled hidden>
              {t('customers_group')}
            </option>
          )}
          {/* The same word in every language. */}
          <option value="">All</option>
          {view.groupNames.map((name, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a group is offered by its place.
            <option key={index} value={String(index)}>
              {name}
            </option>
          ))}
        </select>
        {view.sortingChoices.length > 1 ? (
          <label className={styles.sortLabel}>
            {t('sort_by')}
            <select
              className={styles.picker}
              value={view.sortingPurpose}
              onChange={(event) =>
                holder.call(
                  'changeSortingPurpose',
                  event.target.value as (typeof view.sortingChoices)[number],
                )
              }
            >
              {view.sortingChoices.map((choice) => (
                <option key={choice} value={choice}>
                  {t(SORT_LABELS[choice] ?? choice)}
                </option>
              ))}
            </select>
          </label>
        ) : null}
        <label className={styles.checkRow}>
          <input
            type="checkbox"
            checked={view.showHidden}
            onChange={(event) => holder.call('changeShowHidden', event.target.checked)}
          />
          {t('show_hidden')}
        </label>
      </div>
      <div className={`${styles.sides} ${wide ? '' : styles.sidesStacked}`}>
        <div className={styles.listSide}>
          {!loading && view.rows.length === 0 ? (
            <p className={styles.empty}>{t('no_cust_registered')}</p>
          ) : (
            <AdvancedUnifiedGrid
              label="customers"
              headers={headers}
              records={records}
              selectedKeys={view.rows.filter((row) => row.selected).map((row) => row.id)}
              showLoading={loading}
              checkedRowStyle="alternate"
              rowTestId="customer-row"
              onRecordClicked={(id) => holder.call('onCustomerTapped', id)}
              onRecordDoubleClicked={(id) => holder.call('onCustomerDoubleTapped', id)}
            />
          )}
        </div>
        <nav
          className={`${styles.actionSide} ${wide ? '' : styles.actionStrip}`}
          aria-label={t('actions')}
        >
          <ListedPageView
            direction={wide ? 'vertical' : 'horizontal'}
            itemExtent={wide ? ACTION_EXTENT : ACTION_STRIP_EXTENT}
            page={actionPage}
            onPageChanged={setActionPage}
            label={t('actions')}
          >
            {view.actions.map((action) => (
              <button
                key={action}
                type="button"
                className={styles.sideButton}
                onClick={() => holder.call(ACTION_INTENTS[action])}
              >
                {t(action)}
              </button>
            ))}
          </ListedPageView>
        </nav>
      </div>
    </div>
  );
}

/**
 * Translation keys for the sort orders; a choice that is not listed falls back to its own name as
 * the key. The constant stands below the component that uses it, which works because it is read
 * during rendering, after the module has been evaluated.
 */
const SORT_LABELS: Readonly<Record<string, string>> = {
  sortByCustomerName: 'customerName',
  sortByCardNo: 'card_no',
  sortByAvailablePointsBalance: 'available_points_balance',
};
