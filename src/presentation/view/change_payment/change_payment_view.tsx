/*
 * Draws the change-of-payment screen in two layouts from the same holder view. The components keep
 * no state of their own: a tap goes to the holder through `call` with a method name, and the
 * screen changes when a new view arrives. The session's interface setting picks the layout.
 * Amounts, dates and flags such as nothingLeft come ready in the view, so no sums are done here.
 */
import type { ReactNode } from 'react';
import { PartialPaymentSection } from '../../advanced_shared_widgets/partial_payments/partial_payment_section_view';
import { type HolderCall, type HolderView, useHolder } from '../../display/hooks';
import { useSession } from '../../display/session_context';
import type { RouteViewProps } from '../../display/view_registry';
import { CustomerInfoBox } from '../../shared_widgets/customer_info/customer_info_view';
import { UnifiedPopupMenu } from '../../shared_widgets/dropdowns_view';
import { PaymentMethodsGrid } from '../../shared_widgets/payment_methods/payment_methods_grid';
import { ScreenBar } from '../../shared_widgets/screen_bar/screen_bar';
import { SharedToolBar } from '../../shared_widgets/small_elements_view';
import { HolderPaymentMethods } from '../payment/holder_payment_methods';
import shared from '../payment/payment_screen.module.css';
import { BusyNotice } from '../payment/payment_screen_parts';
import type { ChangePaymentCubit } from './change_payment_cubit';
import styles from './change_payment_view.module.css';

/**
 * The cubit is imported as a type only, so these aliases follow its class without loading it into
 * this module at run time.
 */
type ChangePaymentView = HolderView<typeof ChangePaymentCubit>;
type ChangePaymentCall = HolderCall<typeof ChangePaymentCubit>;

/**
 * The change of a closed sale's payment. The basic screen chooses a method in the list and pays
 * it with "pay"; the advanced one pays on a tap of the method grid, shows the payments taken as
 * tiles under it and the check's details beside it.
 */
export function ChangePaymentScreen({ route }: RouteViewProps): ReactNode {
  // The type argument gives the static types, while the string names the cubit at run time, so
  // both have to stand for the same class.
  const holder = useHolder<typeof ChangePaymentCubit>(route, 'ChangePaymentCubit');
  const { session } = useSession();
  const view = holder.view;
  // A view that is already there is withheld during Loading as well, so the layouts get null and
  // neither old amounts nor pay buttons stay on the screen meanwhile.
  const loading = view === undefined || view === null || holder.state?.kind === 'Loading';
  // Any interface value other than 'advanced' ends in the basic layout.
  return session.ui === 'advanced' ? (
    <AdvancedLayout view={loading ? null : view} call={holder.call} busy={holder.busy} />
  ) : (
    <BasicLayout view={loading ? null : view} call={holder.call} busy={holder.busy} />
  );
}

interface LayoutProps {
  /**
   * Null stands for loading: the layouts keep their bar and show an empty body marked aria-busy.
   */
  readonly view: ChangePaymentView | null;
  readonly call: ChangePaymentCall;
  /**
   * Goes to BusyNotice only; whether a button is disabled is decided by flags in the view.
   */
  readonly busy: boolean;
}

/** The basic screen: its bar's menu picks the customer; the details over the method list. */
function BasicLayout({ view, call, busy }: LayoutProps): ReactNode {
  const { t } = useSession();
  // The bar sits outside the loading check, so going back and choosing a customer stay possible
  // before there is a view. In the footer "done" appears only once nothing is left to pay, while
  // "pay" stays beside it and follows its own flag, canEnablePayButton. It tenders with empty
  // options, unlike the advanced layout's onPaymentDone.
  return (
    <div className={shared.page} data-testid="change-payment">
      <ScreenBar
        look="surface"
        className={shared.bar}
        title={t('change_payment')}
        onBack={() => call('goBack')}
      >
        <UnifiedPopupMenu
          label={t('more_options')}
          entries={[{ title: 'select_customer', icon: 'person' }]}
          onSelected={() => call('chooseCustomer')}
        />
      </ScreenBar>
      <BusyNotice busy={busy} />
      {view === null ? (
        <div className={shared.body} aria-busy="true" />
      ) : (
        <>
          <div className={shared.body}>
            <BasicDetails view={view} call={call} />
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
            <button
              type="button"
              className={shared.button}
              disabled={!view.canEnablePayButton}
              onClick={() => call('tender', {})}
            >
              {t('pay')}
            </button>
          </footer>
        </>
      )}
    </div>
  );
}

/**
 * Shows the sale being changed, the payments taken so far and the method list. The customer row is
 * drawn only when there is a customer, so its remove button always has one to act on.
 */
function BasicDetails(props: {
  readonly view: ChangePaymentView;
  readonly call: ChangePaymentCall;
}): ReactNode {
  const { t } = useSession();
  const { view, call } = props;
  const page = view.page;
  // Numbers sit in a left-to-right bdi so that digits and signs keep their order on a
  // right-to-left page. The customer's name gets a bare bdi instead, which lets the name's own
  // script decide its direction.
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
      <HolderPaymentMethods view={view} call={call} />
    </section>
  );
}

/**
 * The advanced screen: the methods (a tap pays) and, once payments are taken, their tiles on the
 * left; the check's details, its customer and "done" in a quarter of the width on the right.
 */
function AdvancedLayout({ view, call, busy }: LayoutProps): ReactNode {
  // A tap on a method sends its id with payWithMethod, so choosing and paying are one action and
  // this layout needs no separate pay button. onPaymentDone tenders with
  // ignoreSendAmountToTerminal set, for a payment whose amount is not to go to the terminal. While
  // the view is null the tool bar shows an empty employee name, and the tiles appear only once
  // there is at least one.
  return (
    <div className={styles.page} data-testid="change-payment">
      <SharedToolBar
        title="change_payment"
        employeeName={view?.page.cashier ?? ''}
        onBack={() => call('goBack')}
        onLock={() => call('lock')}
      />
      <BusyNotice busy={busy} />
      {view === null ? (
        <div className={styles.body} aria-busy="true" />
      ) : (
        <div className={styles.body}>
          <div className={styles.left}>
            <PaymentMethodsGrid
              view={view.paymentMethodsView}
              onChoose={(id) => call('payWithMethod', id)}
              onPaymentDone={() => call('tender', { ignoreSendAmountToTerminal: true })}
            />
            {view.paymentTiles.length === 0 ? null : (
              <PartialPaymentSection tiles={view.paymentTiles} />
            )}
          </div>
          <CheckDetailsPanel view={view} call={call} />
        </div>
      )}
    </div>
  );
}

/**
 * The right-hand column of the advanced screen. "Done" is always present here and merely disabled
 * until nothing is left, whereas the basic footer leaves the button out. A tap on the customer box
 * calls chooseCheckCustomer, not the chooseCustomer of the basic menu, so a change to customer
 * selection has to consider both holder methods.
 */
function CheckDetailsPanel(props: {
  readonly view: ChangePaymentView;
  readonly call: ChangePaymentCall;
}): ReactNode {
  const { t } = useSession();
  const { view, call } = props;
  const page = view.page;
  return (
    <aside className={styles.panel} aria-label={t('order_details')}>
      <section className={styles.summary} data-testid="check-details">
        <h2 className={styles.summaryTitle}>{t('order_summery')}</h2>
        <Row label={`${t('invoice')} :`} value={view.summary.checkNumber} amount />
        <Row label={`${t('cashier')} :`} value={page.cashier} />
        <Row label={`${t('payment_method')} :`} value={view.summary.paymentName} />
        <Row label={t('total_amount')} value={page.totalAmount} amount />
        <div className={`${shared.record} ${styles.balance}`}>
          <span>{t('balance')}</span>
          <bdi dir="ltr" data-testid="balance">
            {page.amountDue}
          </bdi>
        </div>
      </section>
      <CustomerInfoBox
        state={view.customerInfo}
        onTap={() => call('chooseCheckCustomer')}
        onRemove={() => call('removeCustomer')}
      />
      <button
        type="button"
        className={styles.done}
        disabled={!page.nothingLeft}
        onClick={() => call('applyChangePayment')}
      >
        {t('done')}
      </button>
    </aside>
  );
}

/**
 * One line with a label and a value. `strong` styles the whole line and `amount` the value alone,
 * both with the same class, and leaving them out adds no style. The value is always laid out left
 * to right, whatever the page's direction.
 */
function Row(props: {
  readonly label: string;
  readonly value: string;
  readonly strong?: boolean;
  /** The value bold, the label plain (an amount, the invoice's number). */
  readonly amount?: boolean;
}): ReactNode {
  return (
    <div className={`${shared.record} ${props.strong === true ? styles.strong : ''}`}>
      <span>{props.label}</span>
      <bdi dir="ltr" className={props.amount === true ? styles.strong : ''}>
        {props.value}
      </bdi>
    </div>
  );
}
