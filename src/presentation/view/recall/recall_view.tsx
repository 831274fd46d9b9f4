import { type ReactNode, useState } from 'react';
import { useHolder } from '../../display/hooks';
import { useSession } from '../../display/session_context';
import type { RouteViewProps } from '../../display/view_registry';
import { IconButton, ScreenBar } from '../../shared_widgets/screen_bar/screen_bar';
import { WidgetIcon } from '../../shared_widgets/widget_icons';
import type { RecallCubit } from './recall_cubit';
import styles from './recall_view.module.css';

/** The basic recall: each closed sale with its own actions; date, customer and search. */
export function RecallScreen({ route }: RouteViewProps): ReactNode {
  const holder = useHolder<typeof RecallCubit>(route, 'RecallCubit');
  const { t } = useSession();
  const [kindsOpen, setKindsOpen] = useState(false);
  const view = holder.view;
  const call = holder.call;
  if (view === undefined || view === null)
    return <div className={styles.page} data-testid="recall" />;
  const title = view.isSearchVisible ? (
    <div className={styles.searchRow}>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={t('search_type')}
        onClick={() => setKindsOpen(!kindsOpen)}
      >
        <WidgetIcon name="tune" />
      </button>
      <input
        className={styles.search}
        // biome-ignore lint/a11y/noAutofocus: the field opens for typing at once.
        autoFocus
        aria-label={t('search')}
        placeholder={t('search')}
        defaultValue={view.searchText}
        onChange={(event) => call('searchForInvoiceSummary', event.target.value)}
      />
    </div>
  ) : (
    t('recall')
  );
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
      {/* Under the bar, not inside its title, which clips what leaves it. */}
      {view.isSearchVisible && kindsOpen ? (
        <ul className={`${styles.menu} ${styles.underBar}`} aria-label={t('search_type')}>
          {view.searchKinds.map((kind, index) => (
            <li key={kind}>
              <button
                type="button"
                className={styles.menuEntry}
                onClick={() => {
                  setKindsOpen(false);
                  call('selectSearchType', index);
                }}
              >
                {t(kind)}
              </button>
            </li>
          ))}
        </ul>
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
