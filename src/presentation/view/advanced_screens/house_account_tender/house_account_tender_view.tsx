/*
 * Draws the settlement of a customer's house account from the view its holder supplies, and passes
 * what the user does back through call under an intent's name. Amounts arrive as ready texts,
 * while the raw counts and balance on the view decide which boxes appear. The content moves
 * through fixed stages: no view yet, loading, no customer chosen, then the customer's sales, last
 * payment and payment methods. Folding the sales list open is the one piece of state kept here.
 */
import { type ReactNode, useState } from 'react';
import { useHolder } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import type { RouteViewProps } from '../../../display/view_registry';
import { SelectCustomerWidget } from '../../../shared_widgets/customer_picker/customer_picker_view';
import { WidgetIcon } from '../../../shared_widgets/widget_icons';
import { HolderPaymentMethods } from '../../mobile/basic_shared/holder_payment_methods';
import {
  PayBar,
  PayBox,
  PayLoading,
  PayNote,
  PayScreenFrame,
} from '../../mobile/basic_shared/pay_screen_parts';
import type { HouseAccountTenderCubit } from './house_account_tender_cubit';
import styles from './house_account_tender_view.module.css';

/**
 * House-account settlement, both interfaces: the customer, their unsettled sales and last
 * settlement, the method and the one pay button.
 */
export function HouseAccountTenderScreen({ route }: RouteViewProps): ReactNode {
  // The class is imported as a type, so at run time this string is the sole link to the holder and
  // has to match its type name.
  const holder = useHolder<typeof HouseAccountTenderCubit>(route, 'HouseAccountTenderCubit');
  const { t } = useSession();
  const { busy, call } = holder;
  // Belongs to the component, not the holder. It sits above the customer's part of the tree, so a
  // list folded open stays open when another customer is chosen.
  const [expanded, setExpanded] = useState(false);
  const view = holder.view;
  // Covers two cases: no view at all, and a view whose holder is loading again. In the second the
  // customer picker stays in place and just the part beneath it gives way to the loading mark.
  const loading = view === undefined || view === null || holder.state?.kind === 'Loading';
  // The order of the checks matters, since later branches read fields of the chosen customer.
  // Payment methods need both a positive balance and an unsettled sale: a balance of 50 with 0
  // sales still ends in the "customer_has_no_balance" note.
  const body = (): ReactNode => {
    if (view === undefined || view === null) return <PayLoading />;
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
                  <ul className={styles.rows}>
                    {texts.unsettled.map((row, index) => (
                      // biome-ignore lint/suspicious/noArrayIndexKey: the sales keep their order.
                      <li key={index} className={styles.row}>
                        <span className={styles.record}>
                          <bdi dir="ltr">{row.reference}</bdi>
                          <bdi dir="ltr">{row.amount}</bdi>
                        </span>
                        <span className={styles.record}>
                          <span>{t('order_date')}</span>
                          <bdi dir="ltr">{row.date}</bdi>
                        </span>
                      </li>
                    ))}
                  </ul>
                ) : null}
                <span className={styles.record}>
                  <span>{t('orders_amount')}</span>
                  <bdi dir="ltr" data-testid="orders-amount">
                    {texts.ordersAmount}
                  </bdi>
                </span>
              </PayBox>
            ) : null}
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
            {view.balance > 0 && view.totalUnsetteledOrders > 0 ? (
              <HolderPaymentMethods view={view} call={call} />
            ) : (
              <PayNote text="customer_has_no_balance" />
            )}
          </>
        )}
      </>
    );
  };
  // The frame is drawn even without a view, so the way back works during the first load. The pay
  // bar waits for a view, because its amount and its enabled state both come from it; busy comes
  // from the holder.
  return (
    <PayScreenFrame
      title="house_account_tender"
      testId="house-account-screen"
      onBack={() => call('goBack')}
      bottom={
        view === undefined || view === null ? null : (
          <PayBar
            amount={view.texts.balance}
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
