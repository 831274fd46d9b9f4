/*
 * Draws the house-account settlement in two layouts from one holder. The screen component reads
 * the holder's view and state, reduces them to four props and hands these to the basic or the
 * advanced layout, as the session's ui says. Data flows one way: texts, totals and the pay
 * button's permission arrive in the view, while taps go back as named calls such as
 * 'chooseCustomer' or 'tender'. The components keep no data of their own except whether the list
 * of unsettled sales is open.
 */
import { type ReactNode, useState } from 'react';
import account from '../../advanced_shared_widgets/customer_account_page/customer_account_page.module.css';
import { AdvancedField } from '../../advanced_shared_widgets/form_fields/adv_field_view';
import { type HolderCall, type HolderView, useHolder } from '../../display/hooks';
import { useSession } from '../../display/session_context';
import type { RouteViewProps } from '../../display/view_registry';
import { SelectCustomerWidget } from '../../shared_widgets/customer_picker/customer_picker_view';
import { CircularLoading, SharedToolBar } from '../../shared_widgets/small_elements_view';
import { WidgetIcon } from '../../shared_widgets/widget_icons';
import { HolderPaymentMethods, HolderPaymentMethodTiles } from '../payment/holder_payment_methods';
import { PayBar, PayBox, PayLoading, PayNote, PayScreenFrame } from '../payment/pay_screen_parts';
import { BusyNotice } from '../payment/payment_screen_parts';
import type { HouseAccountTenderCubit } from './house_account_tender_cubit';
import styles from './house_account_tender_view.module.css';

/**
 * Both types are derived from the holder class, which is imported as a type only, so a change to
 * what the holder sends or accepts shows up here as a type error.
 */
type HouseAccountView = HolderView<typeof HouseAccountTenderCubit>;
type HouseAccountCall = HolderCall<typeof HouseAccountTenderCubit>;

/**
 * House-account settlement: the customer, their unsettled house-account sales and last
 * settlement, the method and the one pay button. The basic screen finds the customer by phone and
 * asks for what the open sales come to; the advanced one picks the customer from the customer list
 * and asks for the customer's balance.
 */
export function HouseAccountTenderScreen({ route }: RouteViewProps): ReactNode {
  // The holder is found by the name given as a string, since the class itself is not imported at
  // run time; the string has to keep matching the class named in the type argument.
  const holder = useHolder<typeof HouseAccountTenderCubit>(route, 'HouseAccountTenderCubit');
  const { session } = useSession();
  // A missing view, undefined or null, becomes null and also counts as loading. Loading can be
  // true with a view present too, when the holder goes back to its Loading state, so the layouts
  // test the two separately.
  const props = {
    view: holder.view ?? null,
    loading: holder.view === undefined || holder.view === null || holder.state?.kind === 'Loading',
    call: holder.call,
    busy: holder.busy,
  };
  return session.ui === 'advanced' ? (
    <AdvancedHouseAccount {...props} />
  ) : (
    <BasicHouseAccount {...props} />
  );
}

interface LayoutProps {
  /**
   * Null until the holder has sent a view; everything read from it needs this check first.
   */
  readonly view: HouseAccountView | null;
  /**
   * True whenever the view is null, and also while a view is present but its state is Loading.
   */
  readonly loading: boolean;
  readonly call: HouseAccountCall;
  /**
   * The basic layout hands this to the pay bar, the advanced one to a notice above its pay button.
   * Whether paying is allowed comes from the view's canEnablePayButton instead.
   */
  readonly busy: boolean;
}

/**
 * Shows one of three things under the customer picker: a loading sign, a request to select a
 * customer, or that customer's sales and last payment. With 3 open sales the list toggle and the
 * payment methods appear; with 0 both are left out and a note says there is no balance.
 */
function BasicHouseAccount({ view, loading, call, busy }: LayoutProps): ReactNode {
  const { t } = useSession();
  // Kept in the layout itself, so an opened list stays open through a reload or a change of
  // customer; the advanced section loses this state when it is taken off the page.
  const [expanded, setExpanded] = useState(false);
  const body = (): ReactNode => {
    // Without a view there is not even a picker to draw. Once there is one, the picker stays
    // outside the loading check below, so the customer can still be typed or changed while the
    // sales are being read.
    if (view === null) return <PayLoading />;
    const texts = view.texts;
    return (
      <>
        <PayBox title="customer_info">
          <SelectCustomerWidget
            picker={view.picker}
            onText={(text) => call('pickerText', text)}
            onChoose={(id) => call('chooseCustomer', id)}
            onOpenPicker={() => call('openCustomerSelectionScreen')}
          />
        </PayBox>
        {loading ? (
          <PayLoading />
        ) : view.selectedCustomer === null ? (
          <PayNote text="select_customer_please" />
        ) : (
          <>
            {view.totalUnsetteledOrders > 0 ? (
              <PayBox title="total_order">
                <button
                  type="button"
                  className={styles.toggle}
                  aria-expanded={expanded}
                  onClick={() => setExpanded(!expanded)}
                >
                  <span>
                    {t('total_order')}: <bdi dir="ltr">{view.totalUnsetteledOrders}</bdi>
                  </span>
                  <WidgetIcon name={expanded ? 'expand_less' : 'expand_more'} />
                </button>
                {expanded ? (
                  <UnsettledList rows={texts.unsettled} className={styles.rows} named="reference" />
                ) : null}
                <span className={styles.record}>
                  <span>{t('orders_amount')}</span>
                  <bdi dir="ltr" data-testid="orders-amount">
                    {texts.ordersAmount}
                  </bdi>
                </span>
              </PayBox>
            ) : null}
            <LastPayment view={view} />
            {/* The open sales are what is settled here: the methods show while there are any. */}
            {view.totalUnsetteledOrders > 0 ? (
              <HolderPaymentMethods view={view} call={call} />
            ) : (
              <PayNote text="customer_has_no_balance" />
            )}
          </>
        )}
      </>
    );
  };
  // The frame is drawn even without a view, so going back works during the first load. The pay bar
  // waits for the view because its amount and its permission come from there; it then stays,
  // disabled if need be, also when no customer is selected.
  return (
    <PayScreenFrame
      title="house_account_tender"
      testId="house-account-screen"
      onBack={() => call('goBack')}
      bottom={
        view === null ? null : (
          <PayBar
            amount={view.texts.ordersAmount}
            enabled={view.canEnablePayButton}
            busy={busy}
            onPay={() => call('tender', {})}
          />
        )
      }
    >
      {body()}
    </PayScreenFrame>
  );
}

/**
 * A customer without an earlier settlement has a null lastPayment and gets the translated
 * "<<None>>" in its place. A null date drops the whole date row instead of leaving an empty value
 * beside its label.
 */
function LastPayment({ view }: { readonly view: HouseAccountView }): ReactNode {
  const { t } = useSession();
  const texts = view.texts;
  return (
    <PayBox title="last_payment">
      <span className={styles.record}>
        <span>{t('last_payment')}</span>
        <bdi dir="ltr">{texts.lastPayment ?? t('<<None>>')}</bdi>
      </span>
      {texts.lastPaymentDate === null ? null : (
        <span className={styles.record}>
          <span>{t('last_payment_date')}</span>
          <bdi dir="ltr">{texts.lastPaymentDate}</bdi>
        </span>
      )}
    </PayBox>
  );
}

/**
 * The advanced page: the customer (and their last settlement) beside their unsettled sales; under
 * them the method tiles and the one pay button while the customer owes something.
 */
function AdvancedHouseAccount({ view, loading, call, busy }: LayoutProps): ReactNode {
  const { t } = useSession();
  // This layout takes the customer from the picker's selection, whereas the basic one tests
  // selectedCustomer. A missing view gives null here, the same as no selection.
  const customer = view?.picker.selected ?? null;
  // The order of the checks matters: loading comes first, so that no note or amount is drawn from
  // a view still being refreshed, and the balance is judged once a customer is known. A balance of
  // 0 or -5 gives the no-balance note; a balance of 12 without any payment method gives nothing,
  // not even the pay button.
  const below = (): ReactNode => {
    if (view === null || loading) return <CircularLoading ui="advanced" />;
    if (customer === null) return <PayNote text="select_customer_please" />;
    if (view.balance <= 0) return <PayNote text="customer_has_no_balance" />;
    if (view.paymentMethodsView.items.length === 0) return null;
    return (
      <>
        <HolderPaymentMethodTiles view={view} call={call} />
        <BusyNotice busy={busy} />
        <button
          type="button"
          className={styles.pay}
          disabled={!view.canEnablePayButton}
          onClick={() => call('tender', {})}
        >
          <span className={styles.payText}>
            {t('pay')}
            {' \t | \t '}
            {t('amount_due')}:{' '}
          </span>
          <bdi dir="ltr">{view.texts.balance}</bdi>
        </button>
      </>
    );
  };
  // The toolbar is outside the view check, so back and lock work during the first load, with an
  // empty employee name. The customer field is disabled and its onChange does nothing: it shows
  // the choice, and the search button beside the heading opens the selection screen. Last payment
  // and sales are hidden while loading, but the customer's name stays.
  return (
    <div className={account.page} data-testid="house-account-screen">
      <SharedToolBar
        title="house_account_tender"
        employeeName={view?.employeeName ?? ''}
        onBack={() => call('goBack')}
        onLock={() => call('lock')}
      />
      <main className={account.body}>
        {view === null ? null : (
          <div className={styles.top}>
            <div className={styles.column}>
              <section className={styles.panel} aria-label={t('customer_info')}>
                <div className={account.head}>
                  <h3 className={account.title}>{t('customer_info')}</h3>
                  <button
                    type="button"
                    className={account.search}
                    onClick={() => call('openCustomerSelectionScreen')}
                  >
                    {t('search')}
                  </button>
                </div>
                <hr className={styles.rule} />
                <AdvancedField
                  field={view.customerSearchController}
                  onChange={() => {}}
                  label="select_customer"
                  isRequired={false}
                  disable
                  maxLines={1}
                  floatingLabelBehavior="never"
                  expandLabel
                  inputType="phone"
                />
                {customer === null ? null : (
                  <p className={styles.customerLine} data-testid="selected-customer">
                    <strong>
                      {customer.name}
                      {' \t | \t'}
                    </strong>
                    <strong className={account.accent}>
                      {customer.group ?? t('not_a_group_member')}
                    </strong>
                  </p>
                )}
              </section>
              {customer === null || loading ? null : <AdvancedLastPayment view={view} />}
            </div>
            {customer === null || loading || view.totalUnsetteledOrders === 0 ? null : (
              <UnsettledSection view={view} />
            )}
          </div>
        )}
        {below()}
      </main>
    </div>
  );
}

/**
 * Follows the same rules for a missing payment or date as the basic layout's LastPayment, drawn in
 * this page's panel instead of a PayBox; a change to one usually belongs in both.
 */
function AdvancedLastPayment({ view }: { readonly view: HouseAccountView }): ReactNode {
  const { t } = useSession();
  const texts = view.texts;
  return (
    <section className={styles.panel} aria-label={t('last_payment')}>
      <span className={styles.record}>
        <span>{t('last_payment')}</span>
        <bdi dir="ltr">{texts.lastPayment ?? t('<<None>>')}</bdi>
      </span>
      {texts.lastPaymentDate === null ? null : (
        <span className={styles.record}>
          <span>{t('last_payment_date')}</span>
          <bdi dir="ltr">{texts.lastPaymentDate}</bdi>
        </span>
      )}
    </section>
  );
}

/** The unsettled sales: their count until a tap opens their list; what they come to, always. */
function UnsettledSection({ view }: { readonly view: HouseAccountView }): ReactNode {
  const { t } = useSession();
  // The parent removes this section while loading, without a customer or at zero sales, so the
  // list starts closed again whenever the section comes back.
  const [expanded, setExpanded] = useState(false);
  const texts = view.texts;
  // Shared by the panel and the bar's button. It sets the opposite of the value seen at the last
  // render, so two calls within one click would both set the same value.
  const toggle = () => setExpanded(!expanded);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the bar's button is the keyboard's way; a tap anywhere on the panel toggles too.
    <section
      className={`${styles.panel} ${styles.unsettled}`}
      aria-label={t('total_order')}
      onClick={toggle}
    >
      {expanded ? (
        <UnsettledList rows={texts.unsettled} className={styles.list} named="checkNumber" />
      ) : (
        <>
          <span className={styles.record}>
            <strong>{t('total_order')}</strong>
            <bdi dir="ltr" className={styles.badge} data-testid="unsettled-count">
              {view.totalUnsetteledOrders}
            </bdi>
          </span>
          <hr className={styles.rule} />
        </>
      )}
      <button
        type="button"
        className={styles.amountBar}
        aria-expanded={expanded}
        onClick={(event) => {
          // The button lies inside the panel, whose own click handler also calls toggle. Stopping
          // the event here keeps one tap to one call; if toggle were ever changed to flip the
          // latest state, a second call would undo the first.
          event.stopPropagation();
          toggle();
        }}
      >
        <span>{t('orders_amount')}</span>
        <WidgetIcon name={expanded ? 'expand_less' : 'expand_more'} />
        <bdi dir="ltr" data-testid="orders-amount">
          {texts.ordersAmount}
        </bdi>
      </button>
    </section>
  );
}

/**
 * Taken from the view's own texts, so the row's fields follow what the holder sends.
 */
type UnsettledRow = HouseAccountView['texts']['unsettled'][number];

/**
 * The unsettled sales, one a row: the sale's name and what is unpaid of it, then its date. The
 * basic screen names a sale by its invoice reference, the advanced one by its check number.
 */
function UnsettledList(props: {
  readonly rows: readonly UnsettledRow[];
  /** The list's own class of each screen; a CSS module's class may be undefined. */
  readonly className: string | undefined;
  /**
   * Used directly as the key into each row: 'reference' prints row.reference, 'checkNumber' prints
   * row.checkNumber. Amount and date are the same for both screens.
   */
  readonly named: 'reference' | 'checkNumber';
}): ReactNode {
  const { t } = useSession();
  return (
    <ul className={props.className}>
      {props.rows.map((row, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the sales keep their order.
        <li key={index} className={styles.row}>
          <span className={styles.record}>
            <bdi dir="ltr">{row[props.named]}</bdi>
            <bdi dir="ltr">{row.amount}</bdi>
          </span>
          <span className={styles.record}>
            <span>{t('order_date')}</span>
            <bdi dir="ltr">{row.date}</bdi>
          </span>
        </li>
      ))}
    </ul>
  );
}
