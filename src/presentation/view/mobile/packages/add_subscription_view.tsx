/*
 * Draws a package sale as a form that grows with its answers: the customer picker first, the
 * package list once a customer is selected, and the details, cost and payment methods once the
 * view also has a begin date. The form and the pay bar read the same holder view, and each action
 * returns through the holder's call, so no input is stored here. Without a view the frame and its
 * way back still stand, around a loading body and no pay bar.
 */
import type { ReactNode } from 'react';
import { useHolder } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import type { RouteViewProps } from '../../../display/view_registry';
import { SelectCustomerWidget } from '../../../shared_widgets/customer_picker/customer_picker_view';
import { HolderPaymentMethods } from '../basic_shared/holder_payment_methods';
import { PayBar, PayBox, PayLoading, PayScreenFrame } from '../basic_shared/pay_screen_parts';
import type { AddSubscriptionCubit } from './add_subscription_cubit';
import styles from './packages_view.module.css';

/**
 * The label is a translation key, but the value is drawn as given, so a caller translates any
 * words in it first, as the duration row does with "month". A null value leaves the right side
 * empty and keeps the row.
 */
function Row(props: { readonly label: string; readonly value: string | null }): ReactNode {
  const { t } = useSession();
  return (
    <div className={styles.row}>
      <span>{t(props.label)}</span>
      <bdi dir="ltr">{props.value ?? ''}</bdi>
    </div>
  );
}

/**
 * The package sale of both interfaces: the customer, then the package, its details and cost,
 * the payment method and the one payment of the whole price.
 */
export function AddSubscriptionsScreen({ route }: RouteViewProps): ReactNode {
  const holder = useHolder<typeof AddSubscriptionCubit>(route, 'AddSubscriptionCubit');
  const { t } = useSession();
  const { view, call, busy } = holder;
  // Called as a plain function and not used as a component: a component type created anew on each
  // render would be mounted again each time, and its fields would lose focus.
  const body = (): ReactNode => {
    if (view === undefined || view === null) return <PayLoading />;
    // A null chosenPackageId becomes the empty string, which selects the disabled first option, so
    // the select shows its prompt until a package is chosen.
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
        {view.selectedCustomer === null ? null : (
          <PayBox title="package_name">
            <select
              className={styles.select}
              aria-label={t('package_name')}
              value={texts.chosenPackageId ?? ''}
              onChange={(event) => call('choosePackage', event.target.value)}
            >
              <option value="" disabled>
                {t('package_name')}
              </option>
              {texts.packages.map((each) => (
                <option key={each.id} value={each.id}>
                  {each.name}
                </option>
              ))}
            </select>
          </PayBox>
        )}
        {view.selectedCustomer === null || texts.begins === null ? null : (
          <>
            <PayBox title="package_details">
              <Row label="duration" value={`${texts.months ?? ''} ${t('month')}`} />
              <Row label="begin" value={texts.begins} />
              <Row label="end" value={texts.ends} />
              <div className={styles.row}>
                <span>{t('package_items')}</span>
                <button
                  type="button"
                  className={styles.link}
                  onClick={() => call('viewPackageItems')}
                >
                  {t('items')}
                </button>
              </div>
            </PayBox>
            <PayBox title="subscriptionCost">
              <Row label="package_price" value={texts.price} />
              <Row label="tax" value={texts.tax} />
            </PayBox>
            <HolderPaymentMethods view={view} call={call} />
          </>
        )}
      </>
    );
  };
  // The bar needs the view for its amount and for canPay, so it is left out until there is one.
  // Only the pay bar is told about busy; the form's fields do not change with it.
  return (
    <PayScreenFrame
      title="addSubscription"
      testId="add-subscription"
      onBack={() => call('goBack')}
      bottom={
        view === undefined || view === null ? null : (
          <PayBar
            amount={view.texts.amountDue}
            enabled={view.canPay}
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
