/*
 * Draws the tender screen from one view object and turns taps into named calls. useTender supplies
 * both sides: the view flows down through props to the check block, the summary, the payment
 * methods and the pay bar, and their buttons hand an action name, sometimes with an argument, back
 * through the same call function. No amount is worked out here; figures arrive as ready text, and
 * the raw amount due only picks which buttons appear. The sole state kept in these components is
 * whether the menu is open.
 */
import { type ReactNode, useState } from 'react';
import { countedText, listOf } from '../../../utils/text_rules';
import { useSession } from '../../display/session_context';
import type { RouteViewProps } from '../../display/view_registry';
import { iconButtonClass, ScreenBar } from '../../shared_widgets/screen_bar/screen_bar';
import { WidgetIcon } from '../../shared_widgets/widget_icons';
import { HolderPaymentMethods } from '../payment/holder_payment_methods';
import { BusyNotice } from '../payment/payment_screen_parts';
import styles from './tender_view.module.css';
import { rowTitle, type TenderCall, type TenderView, useTender } from './tender_view_parts';

/** "/tender": who and what is paid, the summary, the methods and the pay bar. */
export function TenderScreen({ route }: RouteViewProps): ReactNode {
  const { t } = useSession();
  // The view can be absent, and then just the bar and, while loading, the overlay are drawn, so
  // going back still works. Loading is tested apart from the view, which lets the overlay lie over
  // content already on screen.
  const { view, loading, call, busy } = useTender(route);
  // An open menu also needs a view before it is drawn, because its customer entry depends on
  // isDeliveryOrder.
  const [menuOpen, setMenuOpen] = useState(false);
  return (
    <div className={styles.page} data-testid="tender-screen">
      <ScreenBar look="appBar" title={t('tender')} onBack={() => call('goBack')}>
        <div className={styles.menuHolder}>
          <button
            type="button"
            className={iconButtonClass}
            aria-label={t('more_options')}
            aria-expanded={menuOpen}
            aria-haspopup="menu"
            onClick={() => setMenuOpen(!menuOpen)}
          >
            <WidgetIcon name="more_vert" />
          </button>
          {menuOpen && view ? (
            <div role="menu" className={styles.menu}>
              {view.isDeliveryOrder ? null : (
                <button
                  type="button"
                  role="menuitem"
                  className={styles.menuItem}
                  onClick={() => {
                    // Choosing an entry does not close the menu by itself; besides the toggle
                    // button, only the entries' own handlers do. Without this line the menu would
                    // stay open behind whatever the call brings up.
                    setMenuOpen(false);
                    call('chooseCustomer');
                  }}
                >
                  <WidgetIcon name="person" size={20} />
                  {t('select_customer')}
                </button>
              )}
              <button
                type="button"
                role="menuitem"
                className={styles.menuItem}
                onClick={() => {
                  setMenuOpen(false);
                  // This menu only adds a tip. Taking one off happens in the summary, on the row
                  // whose remove.kind is 'tip'.
                  call('addTips');
                }}
              >
                <WidgetIcon name="add" size={20} />
                {t('add_tips')}
              </button>
            </div>
          ) : null}
        </div>
      </ScreenBar>
      {view ? (
        <>
          <div className={styles.scroll}>
            <CheckInfo view={view} call={call} />
            <Summary view={view} call={call} />
            <div className={styles.block}>
              <HolderPaymentMethods view={view} call={call} />
            </div>
          </div>
          <PayBar view={view} call={call} busy={busy} />
        </>
      ) : null}
      {loading ? (
        <div className={styles.overlay} role="progressbar" aria-label={t('loading')} />
      ) : null}
    </div>
  );
}

/**
 * Children may be any node, so a caller can pass a button or a number wrapped in bdi. The row
 * isolates no text direction itself; values such as phone numbers must come already wrapped.
 */
function InfoRow({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  return (
    <div className={styles.infoRow}>
      <span className={styles.infoLabel}>{label}</span>
      <span className={styles.infoValue}>{children}</span>
    </div>
  );
}

function CheckInfo({ view, call }: { readonly view: TenderView; readonly call: TenderCall }) {
  const { t } = useSession();
  const check = view.check;
  // Without a single check to describe, the block falls back to the cashier and the number of
  // checks, and offers no link to the cart, no customer and no service provider. Past this return,
  // check is known to be non-null.
  if (check === null) {
    return (
      <section className={styles.block} aria-label={t('info')}>
        <h2 className={styles.blockTitle}>{t('info')}</h2>
        <InfoRow label={t('cashier')}>{view.cashierName}</InfoRow>
        <InfoRow label={t('number_of_checks')}>
          <bdi>{view.checkCount}</bdi> {t('check')}
        </InfoRow>
      </section>
    );
  }
  // A null customer leaves the row out; otherwise canRemoveCustomer decides between a button and
  // plain text. The button's label needs the empty-string fallback for a missing name, since a
  // template string would spell out "null", whereas JSX renders nothing for it.
  const customer = view.selectedCustomer;
  // The time and the phone number are forced left to right so that a right-to-left language does
  // not reorder their parts. The explicit {' '} pieces keep the spaces inside the brackets, which
  // JSX would drop at the line breaks.
  return (
    <section className={styles.block} aria-label={`${t('check')} ${check.checkNumber}`}>
      <div className={styles.blockHead}>
        <h2 className={styles.blockTitle}>
          {t('check')} <bdi>{check.checkNumber}</bdi>
        </h2>
        <button type="button" className={styles.textButton} onClick={() => call('gotToCartScreen')}>
          {t('view')}
        </button>
      </div>
      <InfoRow label={t('check_time')}>
        <bdi dir="ltr">{check.checkTime}</bdi>
      </InfoRow>
      <InfoRow label={t('time_elapsed')}>
        ({' '}
        {listOf([
          countedText(check.elapsed.hours, 'hours', t),
          countedText(check.elapsed.minutes, 'minutes', t),
        ])}{' '}
        )
      </InfoRow>
      <InfoRow label={t('cashier')}>{view.cashierName}</InfoRow>
      {customer === null ? null : (
        <InfoRow label={t('customer')}>
          {view.canRemoveCustomer ? (
            // The badge and the name are one control: a tap on either removes the customer.
            <button
              type="button"
              className={styles.removable}
              aria-label={`${t('remove')} ${customer.displayName ?? ''}`}
              onClick={() => call('removeCustomer')}
            >
              <span className={styles.removeBadge} aria-hidden="true">
                <WidgetIcon name="close" size={14} />
              </span>
              {customer.displayName} (<bdi dir="ltr">{customer.primaryContactNum}</bdi>)
            </button>
          ) : (
            <>
              {customer.displayName} (<bdi dir="ltr">{customer.primaryContactNum}</bdi>)
            </>
          )}
        </InfoRow>
      )}
      {view.serviceProviderName === null ? null : (
        <InfoRow label={t('service_provider')}>{view.serviceProviderName}</InfoRow>
      )}
    </section>
  );
}

function Summary({ view, call }: { readonly view: TenderView; readonly call: TenderCall }) {
  // The whole session is kept, not just t, because rowTitle takes it.
  const session = useSession();
  const { t } = session;
  return (
    <section className={styles.block} aria-labelledby="tender-summary">
      <h2 id="tender-summary" className={styles.blockTitle}>
        {t('order_summery')}
      </h2>
      <dl className={styles.summary} data-testid="tender-summary">
        {view.summaryRows.map((row, index) => {
          const title = rowTitle(session, row);
          // Held in a constant so that the null check below still counts inside the onClick
          // closure; TypeScript would not carry the narrowing of row.remove into it. For a
          // payment, remove.index is what cancelPaymentAt receives, not the row's place in this
          // list: a third row carrying index 0 cancels payment 0.
          const remove = row.remove;
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the rows keep their order per state.
            <div key={index} className={`${styles.summaryRow} ${styles[row.tone] ?? ''}`}>
              <dt>{title}</dt>
              <dd>
                {remove === null ? (
                  <bdi dir="ltr">{row.amount}</bdi>
                ) : (
                  // The badge and the amount are one control: a tap on either takes it off.
                  <button
                    type="button"
                    className={styles.removable}
                    aria-label={`${t('remove')} ${title}`}
                    onClick={() =>
                      remove.kind === 'tip'
                        ? call('cancelTips')
                        : call('cancelPaymentAt', remove.index)
                    }
                  >
                    <span className={styles.removeBadge} aria-hidden="true">
                      <WidgetIcon name="close" size={14} />
                    </span>
                    <bdi dir="ltr">{row.amount}</bdi>
                  </button>
                )}
              </dd>
            </div>
          );
        })}
      </dl>
    </section>
  );
}

/**
 * The buttons depend on an exact comparison of amountDue with 0, so the view must deliver a
 * rounded figure: a leftover of 0.001 would still offer Pay. At 0 there is only Close, which runs
 * the same 'tender' action with closedButtonPressed set. At 12.5, or at a negative amount, Pay
 * appears, with Done beside it when showDone is set.
 */
function PayBar({
  view,
  call,
  busy,
}: {
  readonly view: TenderView;
  readonly call: TenderCall;
  /**
   * Drives the notice only. Whether Pay can be tapped comes from canEnablePayButton, which has no
   * effect on Done or Close.
   */
  readonly busy: boolean;
}) {
  const { t } = useSession();
  // Change is left out only when its text is null; an empty string would still draw the label.
  return (
    <footer className={styles.payBar}>
      <div className={styles.due}>
        <span>{t('amount_due')}</span>
        <bdi dir="ltr" className={styles.dueAmount} data-testid="amount-due">
          {view.amountDueText}
        </bdi>
        {view.amountToGiveBackText === null ? null : (
          <span className={styles.giveBack}>
            {t('change')}{' '}
            <bdi dir="ltr" data-testid="amount-to-give-back">
              {view.amountToGiveBackText}
            </bdi>
          </span>
        )}
      </div>
      <BusyNotice busy={busy} className={styles.busyHolder} />
      <div className={styles.payButtons}>
        {view.amountDue === 0 ? (
          <button
            type="button"
            className={styles.primaryButton}
            onClick={() => call('tender', { closedButtonPressed: true })}
          >
            {t('close')}
          </button>
        ) : (
          <>
            {view.showDone ? (
              <button
                type="button"
                className={styles.outlinedButton}
                onClick={() => call('onDone')}
              >
                {t('done')}
              </button>
            ) : null}
            <button
              type="button"
              className={styles.primaryButton}
              disabled={!view.canEnablePayButton}
              onClick={() => call('tender', {})}
            >
              {t('pay')}
            </button>
          </>
        )}
      </div>
    </footer>
  );
}
