/*
 * Lays out the advanced refund screen: the refund methods on one side, and beside them the lines,
 * charges and totals of the credit note. What it shows is read from the holder's view, and taps go
 * back through `call`, so a choice appears here only once the holder gives a new view. The lines
 * and charges are drawn by imported parts that receive the same view and `call`.
 */
import type { ReactNode } from 'react';
import { type HolderCall, useHolder } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import type { RouteViewProps } from '../../../display/view_registry';
import { PaymentMethodsGrid } from '../../../shared_widgets/payment_methods/payment_methods_grid';
import { ScreenBar } from '../../../shared_widgets/screen_bar/screen_bar';
import { UnifiedAdvancedButton } from '../../../shared_widgets/small_elements_view';
import shared from '../../payment/payment_screen.module.css';
import { BusyNotice } from '../../payment/payment_screen_parts';
import type { RefundCubit } from '../refund_cubit';
import { RefundCharges, RefundLines, type RefundView } from '../refund_sections';
import styles from './advanced_refund_view.module.css';

/** The advanced refund screen: the refund methods, and what the credit note gives back. */
export function AdvancedRefundScreen({ route }: RouteViewProps): ReactNode {
  const holder = useHolder<typeof RefundCubit>(route, 'RefundCubit');
  // `busy` only adds a notice above the body and leaves the screen in place, whereas the Loading
  // state below replaces the whole screen.
  const { call, busy } = holder;
  const { t } = useSession();
  const view = holder.view;
  // Checking the view first lets the code after this block use it without null checks. In the
  // Loading state a view may still be there, and then its message is shown if it has one; with no
  // view the page stays blank. Neither case draws the bar.
  if (view === undefined || view === null || holder.state?.kind === 'Loading') {
    return (
      <div className={shared.page} data-testid="advanced-refund-loading">
        {view?.loadingMessage ? <p className={shared.message}>{t(view.loadingMessage)}</p> : null}
      </div>
    );
  }
  return (
    <div className={shared.page} data-testid="advanced-refund">
      <ScreenBar
        look="surface"
        className={shared.bar}
        title={t('refund')}
        onBack={() => call('goBack')}
      />
      <BusyNotice busy={busy} />
      <div className={styles.body}>
        <div className={styles.methods}>
          <PaymentMethodsGrid
            view={view.paymentMethodsView}
            onChoose={(id) => call('chooseRefundMethod', id)}
          />
        </div>
        <RefundSettings view={view} call={call} />
      </div>
    </div>
  );
}

/**
 * Rendered only once the screen has a view. The charges panel and the customer rows appear only
 * when the view has them, and a customer without a phone gets an empty value. Tax and total are
 * shown as the holder's texts, with no sum made here.
 */
function RefundSettings({
  view,
  call,
}: {
  view: RefundView;
  call: HolderCall<typeof RefundCubit>;
}): ReactNode {
  const { t } = useSession();
  // Decides which of the two buttons gets a handler; the other gets null. With two of three lines
  // selected this is false, so only selecting all is offered, and clearing all becomes available
  // once the third is selected too. An empty list counts as all chosen, because `every` is true
  // when there is nothing to test.
  const allChosen = view.refundedItems.every((item) => item.isSelected);
  return (
    <aside className={styles.side}>
      <section className={`${shared.panel} ${styles.linesPanel}`}>
        <h2 className={shared.panelTitle}>{t('select_items_to_refund')}</h2>
        <hr className={shared.rule} />
        <RefundLines view={view} call={call} variant="advanced" />
        <div className={styles.buttons}>
          <UnifiedAdvancedButton
            label="select_all"
            onTap={allChosen ? null : () => call('selectAllItems')}
          />
          <UnifiedAdvancedButton
            label="unselect_all"
            onTap={allChosen ? () => call('unSelectAllItems') : null}
          />
        </div>
      </section>
      {view.chargesFounded ? (
        <section className={`${shared.panel} ${styles.chargesPanel}`}>
          <h2 className={shared.panelTitle}>{t('charges_to_refund')}</h2>
          <hr className={shared.rule} />
          <RefundCharges view={view} call={call} />
        </section>
      ) : null}
      <section className={shared.panel} data-testid="refund-summary">
        {view.customer === null ? null : (
          <>
            <div className={shared.record}>
              <span>{t('customerName')}:</span>
              <span>{view.customer.name}</span>
            </div>
            <div className={shared.record}>
              <span>{t('customer_phone')}:</span>
              <bdi>{view.customer.phone ?? ''}</bdi>
            </div>
            <hr className={shared.rule} />
          </>
        )}
        <div className={shared.record}>
          <span>{t('tax')}:</span>
          <bdi dir="ltr" data-testid="refund-tax">
            {view.creditNoteTexts.tax}
          </bdi>
        </div>
        <div className={`${shared.record} ${shared.total}`}>
          <span>{t('total_amount')}:</span>
          <bdi dir="ltr" data-testid="refund-total">
            {view.creditNoteTexts.total}
          </bdi>
        </div>
      </section>
    </aside>
  );
}
