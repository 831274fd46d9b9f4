/*
 * Draws the two screens of the basic refund, first the choice of what goes back and then the
 * payment, from the view data of a refund holder. useRefund reads the holder behind the route and
 * turns an unfinished load into a null view, which both screens take as the sign to leave their
 * main content out. The screens keep no state of their own: they show what the view holds and pass
 * taps to the holder by method name through call.
 */
import type { ReactNode } from 'react';
import { useHolder } from '../../display/hooks';
import { useSession } from '../../display/session_context';
import type { RouteViewProps } from '../../display/view_registry';
import { ScreenBar } from '../../shared_widgets/screen_bar/screen_bar';
import { Icon } from '../../shared_widgets/screen_icons';
import { HolderPaymentMethods } from '../payment/holder_payment_methods';
import shared from '../payment/payment_screen.module.css';
import { BusyNotice } from '../payment/payment_screen_parts';
import type { RefundCubit } from './refund_cubit';
import { RefundCharges, RefundLines } from './refund_sections';
import styles from './refund_view.module.css';

/**
 * Both screens read the holder through here, so they agree on when its data may be drawn.
 */
function useRefund(route: RouteViewProps['route']) {
  const holder = useHolder<typeof RefundCubit>(route, 'RefundCubit');
  const calls = holder;
  const view = holder.view;
  // A view can already exist while the state is still Loading, so the state kind is tested besides
  // the missing view.
  const loading = view === undefined || view === null || holder.state?.kind === 'Loading';
  // The view key stands after the spread so that it replaces the holder's own view. The message is
  // read from the unfiltered view: during loading the caller gets a null view and can still show
  // the text.
  return { ...calls, view: loading ? null : view, loadingMessage: view?.loadingMessage ?? null };
}

/** The basic refund's first screen: which lines, quantities and charges go back. */
export function RefundScreen({ route }: RouteViewProps): ReactNode {
  const { call, busy, view, loadingMessage } = useRefund(route);
  const { t } = useSession();
  // The bar and the busy notice stand outside the null check, so the way back stays on screen
  // during loading. The charges box and its heading appear only when chargesFounded is set.
  return (
    <div className={shared.page} data-testid="refund">
      <ScreenBar title={t('refund')} onBack={() => call('goBack')} />
      <BusyNotice busy={busy} />
      {view === null ? (
        <div className={shared.body}>
          {loadingMessage === null ? null : <p className={shared.message}>{t(loadingMessage)}</p>}
        </div>
      ) : (
        <div className={`${shared.body} ${styles.bodyWithNext}`}>
          <section className={styles.box} aria-label={t('select_items_to_refund')}>
            <h2 className={shared.panelTitle}>{t('select_items_to_refund')}</h2>
            <div className={styles.lines}>
              <RefundLines view={view} call={call} variant="basic" />
            </div>
          </section>
          {view.chargesFounded ? (
            <section className={styles.box} aria-label={t('charges_to_refund')}>
              <h2 className={shared.panelTitle}>{t('charges_to_refund')}</h2>
              <RefundCharges view={view} call={call} />
            </section>
          ) : null}
          <button
            type="button"
            className={`${shared.button} ${styles.next}`}
            onClick={() => call('navigateToTender')}
          >
            {t('next')}
          </button>
        </div>
      )}
    </div>
  );
}

/** The basic refund's payment screen: the method, a customer, and "pay". */
export function RefundPaymentMethodScreen({ route }: RouteViewProps): ReactNode {
  // The loading message is not taken here; while the view is null this screen shows an empty body
  // between its bar and its footer.
  const { call, busy, view } = useRefund(route);
  const { t } = useSession();
  // Null in two cases: the holder is still loading, or its view has no payment page. The footer is
  // drawn even then, with "0" as the amount due, and the pay button stays disabled because canPay
  // must be exactly true.
  const page = view?.paymentPage ?? null;
  return (
    <div className={shared.page} data-testid="refund-payment-method">
      <ScreenBar title={t('refund')} onBack={() => call('goBack')}>
        <button
          type="button"
          className={shared.barAction}
          aria-label={t('select_customer')}
          onClick={() => call('selectCustomer')}
        >
          <Icon name="person" />
        </button>
      </ScreenBar>
      <BusyNotice busy={busy} />
      <div className={shared.body}>
        {page === null || view === null ? null : (
          <>
            <h2 className={shared.panelTitle}>
              {t('invoice')} <bdi dir="ltr">{page.invoiceNumber}</bdi>
            </h2>
            <div className={shared.record}>
              <span>{t('cashier')}</span>
              <bdi>{page.cashier}</bdi>
            </div>
            <div className={shared.record}>
              <span>{t('created_date')}</span>
              <bdi dir="ltr">{page.createdDate}</bdi>
            </div>
            {page.customer === null ? null : (
              <div className={shared.record}>
                <span>{t('customer')}</span>
                <bdi>{page.customer}</bdi>
              </div>
            )}
            <div className={`${shared.record} ${styles.strong}`}>
              <span>{t('total_amount')}</span>
              <bdi dir="ltr">{page.totalAmount}</bdi>
            </div>
            <hr className={shared.rule} />
            <HolderPaymentMethods view={view} call={call} />
          </>
        )}
      </div>
      <footer className={shared.bottom}>
        <span className={shared.bottomLabel}>
          {t('amount_due')} <bdi dir="ltr">{page?.totalAmount ?? '0'}</bdi>
        </span>
        <button
          type="button"
          className={shared.button}
          disabled={page?.canPay !== true}
          onClick={() => call('tender', {})}
        >
          {t('pay')}
        </button>
      </footer>
    </div>
  );
}
