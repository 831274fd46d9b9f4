/*
 * Shows the customer list with its search, group filter, sorting and hidden switch, and a side
 * column of actions. The rows, the selection and the actions on offer come ready from the holder's
 * view. Controls send their new value to the holder and show what the next view says, so filtering
 * and sorting are not done here.
 */
import type { ReactNode } from 'react';
import { useHolder } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import type { RouteViewProps } from '../../../display/view_registry';
import { CircularLoading, SharedToolBar } from '../../../shared_widgets/small_elements_view';
import { UnifiedSearchField } from '../../../shared_widgets/text_fields_view';
import styles from '../../mobile/customers/customers_view.module.css';
import type { AdvancedCustomerAction, AdvancedCustomersCubit } from './advanced_customers_cubit';

/**
 * Links an action to the holder call its button makes. The Record type makes the compiler refuse
 * an action without an entry. The keys are also passed to t as button labels, so the capital in
 * Delete has to stay; that action runs deactivateCustomer.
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
  const { t } = useSession();
  const holder = useHolder<typeof AdvancedCustomersCubit>(route, 'AdvancedCustomersCubit');
  const view = holder.view;
  if (view === undefined || view === null) return <CircularLoading ui="advanced" />;
  // A missing view replaces the whole page, but Loading with a view present touches just the list:
  // the toolbar and filters stay usable. The list side then shows one of three things: the
  // spinner, the "no customers" note, or the table.
  const loading = holder.state?.kind === 'Loading';
  // The order here must match the order of the cells in the rows below. The card number takes
  // third place in both under the same isVareruzive test, giving seven columns with it and six
  // without; changing one side alone would shift values under wrong headings.
  const headers = [
    'member_group',
    'customerName',
    ...(view.isVareruzive ? ['card_no'] : []),
    'phone_num',
    'points',
    'house_account',
    'available_credit',
  ];
  // Groups are chosen by their place in groupNames, as option values are texts: "2" goes to the
  // holder as the number 2, and "All" goes as null. Place 0 is a real group, so the selected index
  // is compared with null and not tested for truth. The sort picker is left out when there are
  // fewer than two choices. On a double click the browser sends two clicks first, so
  // onCustomerTapped runs twice before onCustomerDoubleTapped and must bear being repeated.
  return (
    <div className={styles.advPage} data-testid="advanced-customers">
      <SharedToolBar
        title="customers"
        employeeName={view.employeeName}
        onBack={() => holder.call('goBack')}
        onLock={() => holder.call('lock')}
      />
      <div className={styles.toolbar}>
        <div className={styles.search}>
          <UnifiedSearchField
            ui="advanced"
            hintText="searchDotDotDot"
            text={view.searchController.text}
            onChanged={(text) => holder.call('setFieldText', 'searchController', text)}
          />
        </div>
        <select
          className={styles.picker}
          aria-label={t('customers_group')}
          value={view.selectedGroupIndex === null ? '' : String(view.selectedGroupIndex)}
          onChange={(event) =>
            holder.call(
              'applyGroupFilter',
              event.target.value === '' ? null : Number(event.target.value),
            )
          }
        >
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
      <div className={styles.sides}>
        <section className={styles.listSide} aria-label={t('customers')}>
          {loading ? <CircularLoading ui="advanced" /> : null}
          {!loading && view.rows.length === 0 ? (
            <p className={styles.empty}>{t('no_cust_registered')}</p>
          ) : null}
          {!loading && view.rows.length > 0 ? (
            <table className={styles.grid}>
              <thead>
                <tr>
                  {headers.map((header) => (
                    <th key={header}>{t(header)}</th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {view.rows.map((row) => (
                  <tr
                    key={row.id}
                    data-testid="customer-row"
                    aria-selected={row.selected}
                    className={`${row.selected ? styles.selectedRow : ''} ${row.isHide ? styles.hiddenRow : ''}`}
                    onClick={() => holder.call('onCustomerTapped', row.id)}
                    onDoubleClick={() => holder.call('onCustomerDoubleTapped', row.id)}
                  >
                    <td>{row.groupName}</td>
                    <td>{row.displayName}</td>
                    {view.isVareruzive ? (
                      <td>
                        <bdi dir="ltr">{row.cardNumber}</bdi>
                      </td>
                    ) : null}
                    <td>
                      <bdi dir="ltr">{row.phone}</bdi>
                    </td>
                    <td>
                      <bdi dir="ltr">{row.points}</bdi>
                    </td>
                    <td>
                      <bdi dir="ltr">{row.houseAccount}</bdi>
                    </td>
                    <td>
                      <bdi dir="ltr">{row.credit}</bdi>
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          ) : null}
        </section>
        <nav className={styles.actionSide} aria-label={t('actions')}>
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
        </nav>
      </div>
    </div>
  );
}

/**
 * Translation keys for sort choices whose own name is not the label's key; a choice not listed
 * goes to t as it is. The constant stands below the component that uses it, which works because it
 * is read when the component renders, after the module has been evaluated.
 */
const SORT_LABELS: Readonly<Record<string, string>> = {
  sortByCustomerName: 'customerName',
  sortByCardNo: 'card_no',
  sortByAvailablePointsBalance: 'available_points_balance',
};
