/*
 * Draws the change-of-payment page from the holder's view and sends taps back as calls. Until a
 * view exists, or while the state is Loading, just the bar, the busy notice and an empty body are
 * shown. After that the advanced interface puts the method grid beside the details, and the basic
 * one puts the methods inside the details with a "pay" button in the footer. Both lead to the same
 * tender call, and "done" appears once nothing is left to pay.
 */
import type { ReactNode } from 'react';
import { type HolderCall, type HolderView, useHolder } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import type { RouteViewProps } from '../../../display/view_registry';
import { PaymentMethodsGrid } from '../../../shared_widgets/payment_methods/payment_methods_grid';
import { ScreenBar } from '../../../shared_widgets/screen_bar/screen_bar';
import {
  HolderPaymentMethods,
  methodFormValid,
} from '../../mobile/basic_shared/holder_payment_methods';
import shared from '../../mobile/basic_shared/payment_screen.module.css';
import { BusyNotice } from '../../mobile/basic_shared/payment_screen_parts';
import { Icon } from '../../mobile/screen_icons';
import type { ChangePaymentCubit } from './change_payment_cubit';
import styles from './change_payment_view.module.css';

type ChangePaymentView = HolderView<typeof ChangePaymentCubit>;

/**
 * The change of a closed sale's payment. On the advanced interface a tap on a method takes its
 * payment at once and the details stand beside the methods; on the basic one a method is chosen,
 * then paid with "pay".
 */
export function ChangePaymentScreen({ route }: RouteViewProps): ReactNode {
  // The holder is found by this string, which must equal the static typeName of
  // ChangePaymentCubit. The class itself is imported as a type and so is not loaded from here.
  const holder = useHolder<typeof ChangePaymentCubit>(route, 'ChangePaymentCubit');
  const { call, busy } = holder;
  const { t, session } = useSession();
  const view = holder.view;
  const advanced = session.ui === 'advanced';
  const state = holder.state;
  // A missing view counts as loading. Since view and this test are both constants, TypeScript
  // knows in the other branch that view is present, and the JSX there reads it without null
  // checks.
  const loading = view === undefined || view === null || holder.state?.kind === 'Loading';
  return (
    <div className={shared.page} data-testid="change-payment">
      <ScreenBar
        look="surface"
        className={shared.bar}
        title={t('change_payment')}
        onBack={() => call('goBack')}
      >
        <button
          type="button"
          className={shared.barAction}
          aria-label={t('select_customer')}
          onClick={() => call('chooseCustomer')}
        >
          <Icon name="person" />
        </button>
      </ScreenBar>
      <BusyNotice busy={busy} />
      {loading ? (
        <div className={shared.body} aria-busy="true" />
      ) : (
        <>
          <div className={shared.body}>
            <div className={`${styles.columns} ${advanced ? styles.wide : ''}`}>
              {advanced ? (
                <PaymentMethodsGrid
                  view={view.paymentMethodsView}
                  onChoose={(id) => call('payWithMethod', id)}
                  onPaymentDone={() => call('tender', { ignoreSendAmountToTerminal: true })}
                />
              ) : null}
              <Details
                view={view}
                call={call}
                advanced={advanced}
                error={state?.kind === 'Error' ? errorText(state.message) : null}
              />
            </div>
          </div>
          <footer className={shared.bottom}>
            <span className={shared.bottomLabel}>
              {t('amount_due')} <bdi dir="ltr">{view.page.amountDue}</bdi>
            </span>
            {view.page.nothingLeft ? (
              <button
                type="button"
                className={shared.button}
                onClick={() => call('applyChangePayment')}
              >
                {t('done')}
              </button>
            ) : null}
            {advanced ? null : (
              <button
                type="button"
                className={shared.button}
                disabled={!view.canEnablePayButton}
                onClick={() => {
                  // Checked at the moment of the tap, on top of the disabled state; an incomplete
                  // form sends no tender. The empty argument leaves ignoreSendAmountToTerminal
                  // unset, whereas the grid's onPaymentDone passes true for it.
                  if (methodFormValid(view.paymentMethodsView)) call('tender', {});
                }}
              >
                {t('pay')}
              </button>
            )}
          </footer>
        </>
      )}
    </div>
  );
}

/**
 * The sale, its customer, the payments taken so far and the totals. The basic interface also gets
 * its payment methods here; the advanced one has them in the grid next to this panel, so showing
 * them again would double them.
 */
function Details(props: {
  readonly view: ChangePaymentView;
  readonly call: HolderCall<typeof ChangePaymentCubit>;
  readonly advanced: boolean;
  /**
   * A translation key, put through t when shown, or null when the holder's state is not an error.
   */
  readonly error: string | null;
}): ReactNode {
  const { t } = useSession();
  const { view, call } = props;
  // The check number and the old method's name come from summary; the cashier, date, customer and
  // amounts come from page, whose amounts are ready texts and are not formatted again here.
  const page = view.page;
  return (
    <section className={shared.panel} aria-label={t('invoice')}>
      <h2 className={shared.panelTitle}>
        {t('invoice')} <bdi dir="ltr">{view.summary.checkNumber}</bdi>
      </h2>
      <Row label={t('cashier')} value={page.cashier} />
      <Row label={t('created_date')} value={page.createdDate} />
      <Row label={t('payment_method')} value={view.summary.paymentName} />
      {page.customer === null ? null : (
        <div className={shared.record}>
          <span>{t('customer')}</span>
          <span>
            <bdi>{page.customer}</bdi>
            <button
              type="button"
              className={styles.remove}
              aria-label={`${t('remove')} ${t('customer')}`}
              onClick={() => call('removeCustomer')}
            >
              ×
            </button>
          </span>
        </div>
      )}
      {page.partialPayments.map((payment, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: payments taken here keep their order.
        <div key={index} className={`${shared.record} ${styles.partial}`}>
          <span>
            {t('partial_payment')} ({payment.name})
          </span>
          <bdi dir="ltr">{payment.amount}</bdi>
        </div>
      ))}
      <hr className={shared.rule} />
      <Row label={t('total_amount')} value={page.totalAmount} strong />
      <Row label={t('balance')} value={page.amountDue} strong />
      {props.error === null ? null : (
        <p className={styles.partial} role="alert">
          {t(props.error)}
        </p>
      )}
      {props.advanced ? null : <HolderPaymentMethods view={view} call={call} />}
    </section>
  );
}

/**
 * One line of label and value. The bdi element with a fixed left-to-right direction keeps numbers
 * and dates in reading order when the page itself runs from right to left.
 */
function Row(props: {
  readonly label: string;
  readonly value: string;
  readonly strong?: boolean;
}): ReactNode {
  return (
    <div className={`${shared.record} ${props.strong === true ? styles.strong : ''}`}>
      <span>{props.label}</span>
      <bdi dir="ltr">{props.value}</bdi>
    </div>
  );
}

/**
 * The message of an error state has no known type, so whatever is not a non-empty string becomes
 * the general key. A message of "processing_error" or another key passes unchanged, while
 * undefined or an object gives the fallback instead of breaking t.
 */
function errorText(message: unknown): string {
  return typeof message === 'string' && message !== '' ? message : 'processing_error';
}
