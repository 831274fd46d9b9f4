/*
 * Draws the advanced recall from the view that the recall holder publishes: a search bar with
 * filters, the grid of sales, the selected sale's lines and payments, and a side panel of actions.
 * Nothing is kept locally, not even the selection or the search text. A tap or a typed search goes
 * to the holder as a named intent, and the screen changes when a new view comes back. The rows
 * carry their own flags for what may be done with a sale, so this code decides no rights; it hides
 * or disables buttons by those flags.
 */
import type { ReactNode } from 'react';
import { useHolder } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import type { RouteViewProps } from '../../../display/view_registry';
import { AdvancedSearchBar } from '../../../shared_widgets/list_screen_frame/list_screen_bars';
import { IconButton } from '../../../shared_widgets/screen_bar/screen_bar';
import type { RecallCubit } from '../recall_cubit';
import styles from './advanced_recall_view.module.css';

/** The advanced recall: the sales' grid, the selected sale's lines and payments, its actions. */
export function AdvancedRecallScreen({ route }: RouteViewProps): ReactNode {
  // The holder is looked up by the name "RecallCubit"; the import is a type and is gone at run
  // time, so a renamed holder has to be changed in this string too.
  const holder = useHolder<typeof RecallCubit>(route, 'RecallCubit');
  const { t } = useSession();
  const view = holder.view;
  // Actions on a sale pass its saleCode and not the row, so the holder looks the sale up in its
  // own current list. The names given to call are the holder's intents.
  const call = holder.call;
  // Both hooks have already run above, which keeps their order the same between this early return
  // and a full render.
  if (view === undefined || view === null) {
    // The placeholder has the same test id and page class as the full screen. Finding
    // "advanced-recall" therefore shows that the screen is mounted, not that its data has arrived.
    return <div className={styles.page} data-testid="advanced-recall" />;
  }
  // The selection is read from the rows' own flags. Without a flagged row it is null and the side
  // panel stays empty. It depends on the rows alone, not on isLoading or errorMessage, which
  // decide what the grid shows.
  const selected = view.rows.find((row) => row.isSelected) ?? null;
  // Each entry is a translation key and also the React key of its header cell. The order must
  // match the cells written by hand in the rows below: a column added here needs a cell at the
  // same place there. The receipt number comes second under isZelkVareruzive, and the row tests
  // the same flag. The message row spans columns.length, so 7 cells normally and 8 with the
  // receipt number.
  const columns = [
    'check_number',
    ...(view.isZelkVareruzive ? ['receipt_number'] : []),
    'customer',
    'ticket_number',
    'ref_number',
    'order_date',
    'tender_date',
    'total_amount',
  ];
  // In the grid, loading wins over an error, and an error over the "no invoices" text. The button
  // in a row's first cell has no handler: its click bubbles to the row, which lets the keyboard
  // select a sale as well. Under isZelkVareruzive the date button picks one day instead of a range
  // and the customer filter is left out. An empty payment table shows a message when the service
  // provider paid, and otherwise stays blank. Void and change of payment have two flags each: one
  // shows the button, the other enables it.
  return (
    <div className={styles.page} data-testid="advanced-recall">
      <AdvancedSearchBar
        title={t('recall')}
        onBack={() => call('goBack')}
        toolbarClassName={styles.toolbar}
        searchClassName={styles.search}
        searchText={view.searchText}
        onSearch={(text) => call('searchForAdvancedInvoiceSummary', text)}
      >
        {view.isDateFiltered ? (
          <IconButton label="clear_date" icon="close" onTap={() => call('clearDate')} />
        ) : (
          <IconButton
            label="select_date"
            icon="history"
            onTap={() => call(view.isZelkVareruzive ? 'pickDate' : 'pickDateRange')}
          />
        )}
        {view.isZelkVareruzive ? null : view.isCustomerFiltered ? (
          <IconButton
            label="clear_customer"
            icon="visibility_off"
            onTap={() => call('clearCustomer')}
          />
        ) : (
          <IconButton label="customer" icon="person" onTap={() => call('selectCustomer')} />
        )}
      </AdvancedSearchBar>
      <div className={styles.board}>
        <div className={styles.column}>
          <section className={`${styles.panel} ${styles.list}`} aria-label={t('recall')}>
            <table className={styles.grid}>
              <thead>
                <tr>
                  {columns.map((column) => (
                    <th key={column}>{t(column)}</th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {view.isLoading || view.errorMessage !== null || view.rows.length === 0 ? (
                  <tr>
                    <td colSpan={columns.length} className={styles.message}>
                      {view.isLoading ? (
                        <span className={styles.spinner} role="status" aria-label={t('loading')} />
                      ) : (
                        (view.errorMessage ?? t('no_invoices'))
                      )}
                    </td>
                  </tr>
                ) : (
                  view.rows.map((row) => (
                    <tr
                      key={row.saleCode}
                      className={row.isSelected ? styles.selected : ''}
                      aria-selected={row.isSelected}
                      data-testid={`invoice-${row.refNumber}`}
                      onClick={() => call('onRecordTapped', row.saleCode)}
                    >
                      <td>
                        <button type="button" className={styles.rowButton}>
                          <bdi>{row.checkNumber}</bdi>
                        </button>
                      </td>
                      {view.isZelkVareruzive ? (
                        <td>
                          <bdi>{row.receiptNumber}</bdi>
                        </td>
                      ) : null}
                      <td>{row.customerName ?? ''}</td>
                      <td>
                        <bdi>{row.ticketNumber}</bdi>
                      </td>
                      <td>
                        <bdi>{row.refNumber}</bdi>
                      </td>
                      <td>
                        <bdi dir="ltr">{row.orderDateText}</bdi>
                      </td>
                      <td>
                        <bdi dir="ltr">{row.salesDateText}</bdi>
                      </td>
                      <td>
                        <bdi dir="ltr">{row.totalText}</bdi>
                      </td>
                    </tr>
                  ))
                )}
              </tbody>
            </table>
          </section>
          <div className={styles.footer}>
            <section className={`${styles.panel} ${styles.lines}`} aria-label={t('items')}>
              <table className={styles.grid}>
                <thead>
                  <tr>
                    <th>{t('name')}</th>
                    <th>{t('qty')}</th>
                    <th>{t('amount')}</th>
                  </tr>
                </thead>
                <tbody>
                  {view.lineRows.map((line, index) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: lines have no identity here.
                    <tr key={index}>
                      <td>{line.name}</td>
                      <td>
                        <bdi dir="ltr">{line.qtyText}</bdi>
                      </td>
                      <td>
                        <bdi dir="ltr">{line.amountText}</bdi>
                      </td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </section>
            <section
              className={`${styles.panel} ${styles.payments}`}
              aria-label={t('payment_method')}
            >
              <table className={styles.grid}>
                <thead>
                  <tr>
                    <th>{t('payment_method')}</th>
                    <th>{t('amount')}</th>
                  </tr>
                </thead>
                <tbody>
                  {view.paymentRows.length === 0 && view.paidByServiceProvider ? (
                    <tr>
                      <td colSpan={2} className={styles.message}>
                        {t('paid_by_service_provider')}
                      </td>
                    </tr>
                  ) : (
                    view.paymentRows.map((payment, index) => (
                      // biome-ignore lint/suspicious/noArrayIndexKey: as above.
                      <tr key={index} className={payment.cancelled ? styles.cancelled : ''}>
                        <td>{payment.name}</td>
                        <td>
                          <bdi dir="ltr">{payment.amountText}</bdi>
                        </td>
                      </tr>
                    ))
                  )}
                </tbody>
              </table>
            </section>
          </div>
        </div>
        <aside className={`${styles.panel} ${styles.side}`} aria-label={t('actions')}>
          {selected === null ? null : (
            <>
              {selected.canVoid ? (
                <button
                  type="button"
                  className={styles.sideButton}
                  disabled={!selected.voidEnabled}
                  onClick={() => call('voidReceipt', selected.saleCode)}
                >
                  {t('void')}
                </button>
              ) : null}
              <button
                type="button"
                className={styles.sideButton}
                onClick={() => call('reprintReceipt', selected.saleCode)}
              >
                {t('reprint')}
              </button>
              {selected.canRefund ? (
                <button
                  type="button"
                  className={styles.sideButton}
                  onClick={() => call('navigateToRefundScreen', selected.saleCode)}
                >
                  {t('refund')}
                </button>
              ) : null}
              {selected.canChangePayment ? (
                <button
                  type="button"
                  className={styles.sideButton}
                  disabled={!selected.changePaymentEnabled}
                  onClick={() => call('changePaymentMethod', selected.saleCode)}
                >
                  {t('change_payment')}
                </button>
              ) : null}
            </>
          )}
        </aside>
      </div>
    </div>
  );
}
