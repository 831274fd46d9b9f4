/*
 * Draws the list of closed sales and turns each tap into a named call on the cubit that the route
 * holds. The view supplies what is shown: the filters, the rows, amounts already joined with their
 * currency, and the flags that decide which buttons a row gets. The only state kept here is
 * whether the menu of search kinds is open. Actions on a sale pass its saleCode, which is also the
 * list key, so two rows must not share one.
 */
import { type ReactNode, useState } from 'react';
import { useHolder } from '../../display/hooks';
import { useSession } from '../../display/session_context';
import type { RouteViewProps } from '../../display/view_registry';
import {
  BasicSearchRow,
  SearchKindsMenu,
} from '../../shared_widgets/list_screen_frame/list_screen_bars';
import { IconButton, ScreenBar } from '../../shared_widgets/screen_bar/screen_bar';
import type { RecallCubit } from './recall_cubit';
import styles from './recall_view.module.css';

/** The basic recall: each closed sale with its own actions; date, customer and search. */
export function RecallScreen({ route }: RouteViewProps): ReactNode {
  // The string has to name the same cubit as the type argument. The type shapes view and call for
  // the compiler only and selects nothing at run time.
  const holder = useHolder<typeof RecallCubit>(route, 'RecallCubit');
  const { t } = useSession();
  // Kept apart from the cubit's search state: the menu is drawn only when this and isSearchVisible
  // are both true, so hiding the search hides the menu without resetting this flag.
  const [kindsOpen, setKindsOpen] = useState(false);
  const view = holder.view;
  // Intents go out by name and nothing here waits for their result, so whatever an intent changes
  // must come back through the view to be seen.
  const call = holder.call;
  // The hooks stand above this return because React needs the same hooks in the same order on each
  // render. A hook added below it would be skipped until the view arrives and then break that
  // order.
  if (view === undefined || view === null)
    return <div className={styles.page} data-testid="recall" />;
  // The search text shown comes from the view, not from local state, so the cubit has to take over
  // each text it is sent or the field falls behind the typing.
  const title = view.isSearchVisible ? (
    <BasicSearchRow
      kindsOpen={kindsOpen}
      onToggleKinds={() => setKindsOpen(!kindsOpen)}
      placeholder={t('search')}
      searchText={view.searchText}
      onSearch={(text) => call('searchForInvoiceSummary', text)}
    />
  ) : (
    t('recall')
  );
  // The body shows the first state that applies: loading, error, no invoices, list. An empty list
  // during loading is therefore not reported as having no invoices. A null customer or amount
  // drops its whole line, so no label stands without a value. Changing the payment takes two
  // flags: canChangePayment decides whether the button exists, changePaymentEnabled whether it can
  // be tapped.
  return (
    <div className={styles.page} data-testid="recall">
      <ScreenBar title={title} onBack={() => call('goBack')}>
        {view.isSearchVisible ? (
          <IconButton label="close" icon="close" onTap={() => call('clearSearch')} />
        ) : (
          <>
            {view.isDateFiltered ? (
              <IconButton label="clear_date" icon="event_busy" onTap={() => call('clearDate')} />
            ) : null}
            <IconButton
              label="select_date"
              icon="date_range"
              onTap={() => call(view.isZelkVareruzive ? 'pickDate' : 'pickDateRange')}
            />
            <IconButton label="search" icon="search" onTap={() => call('showSearch')} />
          </>
        )}
        {view.isZelkVareruzive ? null : (
          <>
            {view.isCustomerFiltered ? (
              <IconButton
                label="clear_customer"
                icon="person_off"
                onTap={() => call('clearCustomer')}
              />
            ) : null}
            <IconButton label="customer" icon="person" onTap={() => call('selectCustomer')} />
          </>
        )}
      </ScreenBar>
      {view.isSearchVisible && kindsOpen ? (
        <SearchKindsMenu
          kinds={view.searchKinds}
          onPick={(index) => {
            // Nothing else closes the menu after a choice, so the pick has to do it along with
            // reporting the kind.
            setKindsOpen(false);
            // The kind travels as its position, not its key. In RECALL_SEARCH_KINDS, check_number
            // stands at 2 counting from zero, so reordering the kinds changes what a number means.
            call('selectSearchType', index);
          }}
        />
      ) : null}
      <div className={styles.progressStrip}>
        {view.isLoading ? <div className={styles.progress} role="progressbar" /> : null}
      </div>
      <main className={styles.body}>
        {view.isLoading ? (
          <div className={styles.centre} role="status" aria-label={t('loading')}>
            <div className={styles.spinner} />
          </div>
        ) : view.errorMessage !== null ? (
          <p className={styles.centre}>{view.errorMessage}</p>
        ) : view.rows.length === 0 ? (
          <p className={styles.centre}>{t('no_invoices')}</p>
        ) : (
          <ul className={styles.list}>
            {view.rows.map((row) => (
              <li
                key={row.saleCode}
                className={styles.entry}
                data-testid={`invoice-${row.refNumber}`}
              >
                <div className={styles.head}>
                  <bdi className={styles.ref}>{row.refNumber}</bdi>
                  <bdi className={styles.date} dir="ltr">
                    {row.salesDateText}
                  </bdi>
                </div>
                {view.isZelkVareruzive ? (
                  <span
                    className={styles.grey}
                  >{`${t('receipt_number')}: ${row.receiptNumber}`}</span>
                ) : null}
                {row.customerName === null ? null : (
                  <span className={styles.grey}>{`${t('customerName')}: ${row.customerName}`}</span>
                )}
                <span className={styles.grey}>
                  {`${t('ticket_number')}: `}
                  <bdi>{row.ticketNumber}</bdi>
                </span>
                <span className={styles.small}>
                  {`${t('total_amount')}: `}
                  <bdi>{row.totalWithCurrency}</bdi>
                </span>
                {row.refundedWithCurrency === null ? null : (
                  <span className={styles.small}>
                    {`${t('refunded_amount')}: `}
                    <bdi>{row.refundedWithCurrency}</bdi>
                  </span>
                )}
                {row.remainingWithCurrency === null ? null : (
                  <span className={styles.small}>
                    {`${t('remaining_amount')}: `}
                    <bdi>{row.remainingWithCurrency}</bdi>
                  </span>
                )}
                <div className={styles.actions}>
                  {row.canVoid ? (
                    <button
                      type="button"
                      className={styles.action}
                      onClick={() => call('voidReceipt', row.saleCode)}
                    >
                      {t('void')}
                    </button>
                  ) : null}
                  <button
                    type="button"
                    className={styles.action}
                    onClick={() => call('reprintReceipt', row.saleCode)}
                  >
                    {t('reprint')}
                  </button>
                  {row.canChangePayment ? (
                    <button
                      type="button"
                      className={styles.action}
                      disabled={!row.changePaymentEnabled}
                      onClick={() => call('changePaymentMethod', row.saleCode)}
                    >
                      {t('change_payment')}
                    </button>
                  ) : null}
                  {row.canRefund ? (
                    <button
                      type="button"
                      className={styles.action}
                      onClick={() => call('navigateToRefundScreen', row.saleCode)}
                    >
                      {t('refund')}
                    </button>
                  ) : null}
                </div>
              </li>
            ))}
          </ul>
        )}
      </main>
    </div>
  );
}
