/*
 * Draws the package sale for the basic and the advanced interface from one state holder. The
 * screen takes the view, the call function and the busy flag from the holder, and the session's
 * interface setting decides which layout receives them. The components keep no state of their own:
 * each tap or choice is sent through call, and the result comes back as a new view. Sections
 * appear step by step, the package after a customer is known, and the details, cost and payment
 * parts after a draft subscription exists. The package dropdown and the detail rows are shared by
 * both layouts.
 */
import type { ReactNode } from 'react';
import { CustomBoxSection } from '../../advanced_shared_widgets/form_fields/adv_delivery_box_view';
import { AdvancedField } from '../../advanced_shared_widgets/form_fields/adv_field_view';
import { type HolderCall, useHolder } from '../../display/hooks';
import { useSession } from '../../display/session_context';
import type { RouteViewProps } from '../../display/view_registry';
import { SelectCustomerWidget } from '../../shared_widgets/customer_picker/customer_picker_view';
import { GriddedPageView } from '../../shared_widgets/paged_views_view';
import { PaymentMethodIcon } from '../../shared_widgets/payment_methods/payment_method_icon';
import { CircularLoading, SharedToolBar } from '../../shared_widgets/small_elements_view';
import { HolderPaymentMethods } from '../payment/holder_payment_methods';
import { PayBar, PayBox, PayLoading, PayScreenFrame } from '../payment/pay_screen_parts';
import { BusyNotice } from '../payment/payment_screen_parts';
import type { AddSubscriptionCubit } from './add_subscription_cubit';
import styles from './packages_view.module.css';

/**
 * These types are derived from the hook, so what the components may read and call follows the
 * holder's declared page members and intents without a second list to maintain.
 */
type Holder = ReturnType<typeof useHolder<typeof AddSubscriptionCubit>>;
/**
 * The holder's view can be null or undefined before its state arrives. Components typed with View
 * rely on their parent having checked that first.
 */
type View = NonNullable<Holder['view']>;
type Call = HolderCall<typeof AddSubscriptionCubit>;

/** The advanced payment tiles' wished size; the grid stretches them to fill its pages. */
const TILE_WIDTH = 120;
const TILE_HEIGHT = 100;

/** The package dropdown of both interfaces, by the packages' names. */
function PackageChoice(props: {
  readonly view: View;
  readonly call: Call;
  /**
   * Leaving this out means enabled, as the basic screen does.
   */
  readonly disabled?: boolean;
}): ReactNode {
  const { t } = useSession();
  // The dropdown shows the holder's choice, not its own: value comes from chosenPackageId, so a
  // pick stays visible once the holder has accepted it. Null is mapped to "", which matches the
  // placeholder option; that option is disabled so the user cannot go back to "nothing chosen".
  const texts = props.view.texts;
  return (
    <select
      className={styles.select}
      aria-label={t('package_name')}
      value={texts.chosenPackageId ?? ''}
      disabled={props.disabled === true}
      onChange={(event) => props.call('choosePackage', event.target.value)}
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
  );
}

/** The package's details and cost rows of both interfaces. */
function PackageRows(props: {
  readonly view: View;
  readonly call: Call;
  /**
   * Selects which half to draw, because each layout puts details and cost into separate titled
   * boxes.
   */
  readonly part: 'details' | 'cost';
}): ReactNode {
  const { t } = useSession();
  const texts = props.view.texts;
  // Price and tax arrive as formatted text or null, and Row turns null into an empty cell, so this
  // part needs no check for a chosen package.
  if (props.part === 'cost') {
    return (
      <>
        <Row label="package_price" value={texts.price} />
        <Row label="tax" value={texts.tax} />
      </>
    );
  }
  // The number of months sits in its own left-to-right bdi, apart from the translated word beside
  // it, so a right-to-left language does not reorder the digits. The items button sends no id,
  // since the holder opens the items of the package it has selected.
  return (
    <>
      <div className={styles.row}>
        <span>{t('duration')}</span>
        <span>
          <bdi dir="ltr">{texts.months ?? ''}</bdi> {t('month')}
        </span>
      </div>
      <Row label="begin" value={texts.begins} />
      <Row label="end" value={texts.ends} />
      <div className={styles.row}>
        <span>{t('package_items')}</span>
        <button
          type="button"
          className={styles.link}
          onClick={() => props.call('viewPackageItems')}
        >
          {t('items')}
        </button>
      </div>
    </>
  );
}

/**
 * The label is a translation key, while the value is shown as it comes and must already be
 * formatted. The value is isolated as left-to-right so that dates and amounts keep their order
 * inside right-to-left text.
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
 * the payment method and the one payment of the whole price. The basic screen is one column over
 * the pay bar; the advanced one has two columns of boxes.
 */
export function AddSubscriptionsScreen({ route }: RouteViewProps): ReactNode {
  // The holder is looked up by this string, which has to equal the typeName of
  // AddSubscriptionCubit; the type parameter alone does not exist at run time.
  const holder = useHolder<typeof AddSubscriptionCubit>(route, 'AddSubscriptionCubit');
  const { session } = useSession();
  const { view, call, busy } = holder;
  // This branch comes after both hooks, so they run in the same order on every render whichever
  // interface is set. The view is passed on unchecked, because the advanced layout draws its own
  // loading state.
  if (session.ui === 'advanced')
    return <AdvancedAddSubscription view={view} call={call} busy={busy} />;
  // Builds the column in steps. Without a customer there is only the customer box; with one, the
  // package box is added; once a draft exists, details, cost and payment methods follow. When the
  // customer changes, the holder clears the draft and the later boxes disappear again.
  const body = (): ReactNode => {
    if (view === undefined || view === null) return <PayLoading />;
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
            <PackageChoice view={view} call={call} />
          </PayBox>
        )}
        {view.selectedCustomer === null || view.texts.begins === null ? null : (
          <>
            <PayBox title="package_details">
              <PackageRows view={view} call={call} part="details" />
            </PayBox>
            <PayBox title="subscriptionCost">
              <PackageRows view={view} call={call} part="cost" />
            </PayBox>
            <HolderPaymentMethods view={view} call={call} />
          </>
        )}
      </>
    );
  };
  // The frame and its back button are drawn even while the view is loading, so the user can leave
  // at that point. The pay bar waits for the view because it needs the amount due and canPay.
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

/**
 * The advanced sale: on the left the customer box and, once a package is chosen, the payment
 * tiles; on the right, once a customer is chosen, the package, its details and the paid row.
 */
function AdvancedAddSubscription(props: {
  /**
   * May still be empty here; the check below narrows it before the layout reads from it.
   */
  readonly view: View | null | undefined;
  readonly call: Call;
  readonly busy: boolean;
}): ReactNode {
  // The hook has to stay above the early return for the loading state, or the number of hooks
  // would differ between renders.
  const { t } = useSession();
  const { view, call } = props;
  // The loading page has the same test id as the finished one, so the screen can be found in
  // either state.
  if (view === undefined || view === null) {
    return (
      <div className={styles.advPage} data-testid="add-subscription">
        <CircularLoading ui="advanced" />
      </div>
    );
  }
  // Both flags steer the two columns. The right column needs a customer, and the payment tiles,
  // details and paid row also need a package.
  const hasCustomer = view.selectedCustomer !== null;
  // Tests the draft's begin date instead of the package id, because payment needs the draft. If a
  // package were chosen without a draft, begins would be null and the payment parts would stay
  // hidden.
  const hasPackage = hasCustomer && view.texts.begins !== null;
  // The customer field is display only: it is disabled, its onChange does nothing, and the holder
  // fills in its text. The transparent-to-text button placed with it and the search button both
  // send the same intent. Paying sends an empty flags object, since tender declares an argument
  // that it does not read.
  return (
    <div className={styles.advPage} data-testid="add-subscription">
      <SharedToolBar
        title="addSubscription"
        employeeName={view.employeeName}
        onBack={() => call('goBack')}
        onLock={() => call('lock')}
      />
      <main className={styles.saleColumns}>
        <div className={styles.saleColumn}>
          <div className={styles.slotCustomer}>
            <CustomBoxSection title="customer_info">
              <div className={styles.customerRow}>
                <div className={styles.customerField}>
                  <AdvancedField
                    field={view.customerSearchController}
                    onChange={() => {}}
                    label="select_customer"
                    isRequired={false}
                    disable
                    maxLines={1}
                    floatingLabelBehavior="never"
                    expandLabel={false}
                    inputType="phone"
                  />
                  {/* The field cannot be typed in: a tap on it opens the customer picker too. */}
                  <button
                    type="button"
                    className={styles.fieldTap}
                    aria-label={t('select_customer')}
                    onClick={() => call('openCustomerSelectionScreen')}
                  />
                </div>
                <button
                  type="button"
                  className={styles.primary}
                  onClick={() => call('openCustomerSelectionScreen')}
                >
                  {t('search')}
                </button>
              </div>
            </CustomBoxSection>
          </div>
          {hasPackage ? (
            <div className={styles.slotPayments}>
              <PaymentsSection view={view} call={call} />
            </div>
          ) : null}
        </div>
        {hasCustomer ? (
          <div className={styles.saleColumn}>
            <div className={styles.slotPackage}>
              <CustomBoxSection title="package_name">
                <PackageChoice view={view} call={call} disabled={!hasCustomer} />
              </CustomBoxSection>
            </div>
            {hasPackage ? (
              <>
                <div className={styles.slotDetails}>
                  <CustomBoxSection title="package_details">
                    <PackageRows view={view} call={call} part="details" />
                  </CustomBoxSection>
                  <CustomBoxSection title="subscriptionCost">
                    <PackageRows view={view} call={call} part="cost" />
                  </CustomBoxSection>
                </div>
                <div className={`${styles.paidRow} ${styles.slotPaid}`}>
                  <span>
                    {t('amount_due')} :{' '}
                    <bdi dir="ltr" className={styles.due} data-testid="amount-due">
                      {view.texts.amountDue}
                    </bdi>
                  </span>
                  <BusyNotice busy={props.busy} />
                  <button
                    type="button"
                    className={styles.pay}
                    disabled={!view.canPay}
                    onClick={() => call('tender', {})}
                  >
                    {t('pay')}
                  </button>
                </div>
              </>
            ) : null}
          </div>
        ) : null}
      </main>
    </div>
  );
}

/** The payment methods as tiles of a vertical paged grid; a hidden one keeps an empty place. */
function PaymentsSection(props: { readonly view: View; readonly call: Call }): ReactNode {
  const { t } = useSession();
  // Hidden methods are still in this list and are drawn as empty spans, so the others keep their
  // grid positions: with three methods and the second hidden, the third stays in the third place.
  // The "no payment method" text therefore appears only when the list is empty, not when its
  // methods are all hidden.
  const tiles = props.view.paymentTiles;
  return (
    <CustomBoxSection title="select_payment_method">
      {tiles.length === 0 ? (
        <p className={styles.empty}>{t('no_payment_method')}</p>
      ) : (
        <div className={styles.tileGrid}>
          <GriddedPageView
            itemWidth={TILE_WIDTH}
            itemHeight={TILE_HEIGHT}
            scrollDirection="vertical"
            label={t('select_payment_method')}
          >
            {tiles.map((tile) =>
              tile.hidden ? (
                <span key={tile.id} aria-hidden="true" />
              ) : (
                <button
                  key={tile.id}
                  type="button"
                  aria-pressed={tile.selected}
                  className={`${styles.tile} ${tile.selected ? styles.tileChosen : ''}`}
                  onClick={() => props.call('tapPaymentTile', tile.id)}
                >
                  <PaymentMethodIcon kind={tile.kind} size={28} />
                  <span>{tile.name}</span>
                </button>
              ),
            )}
          </GriddedPageView>
        </div>
      )}
    </CustomBoxSection>
  );
}
