/*
 * Draws the customer-credit screen in two layouts over one holder. The entry component reads the
 * holder's view and the session, reduces "not there yet" and "recording the sale" to a null view,
 * and passes the rest to the basic or the advanced layout. Neither layout keeps state of its own:
 * taps and typed text go out through `call`, the holder changes its fields and emits, and the new
 * view is drawn. Amounts and the enabled state of the pay button therefore come from the holder
 * alone.
 */
import type { ReactNode } from 'react';
import account from '../../advanced_shared_widgets/customer_account_page/customer_account_page.module.css';
import { CustomBoxSection } from '../../advanced_shared_widgets/form_fields/adv_delivery_box_view';
import { AdvancedField } from '../../advanced_shared_widgets/form_fields/adv_field_view';
import { type HolderCall, type HolderView, useHolder } from '../../display/hooks';
import { useSession } from '../../display/session_context';
import type { RouteViewProps } from '../../display/view_registry';
import { SelectCustomerWidget } from '../../shared_widgets/customer_picker/customer_picker_view';
import { CircularLoading, SharedToolBar } from '../../shared_widgets/small_elements_view';
import { HolderPaymentMethods, HolderPaymentMethodTiles } from '../payment/holder_payment_methods';
import {
  AmountField,
  PayBar,
  PayBox,
  PayLoading,
  PayScreenFrame,
} from '../payment/pay_screen_parts';
import { BusyNotice } from '../payment/payment_screen_parts';
import type { CreditCubit } from './credit_cubit';
import styles from './credit_view.module.css';

/**
 * The layouts read fields that the holder lists in `onPage`, such as `availableCredit` and
 * `canAddToCredit`; a new field shown here has to be added to that list as well.
 */
type CreditView = HolderView<typeof CreditCubit>;
/**
 * The names passed to `call` are the keys of the holder's `intents`. The phone text and the chosen
 * customer's id share one argument schema, which takes at most 32 characters.
 */
type CreditCall = HolderCall<typeof CreditCubit>;

/**
 * Customer credit. The basic screen finds the customer by phone, takes the credit bought and the
 * free extra on pads and pays with "pay"; the advanced one picks the customer from the customer
 * list, chooses the method on tiles and sells with "add_to_credit".
 */
export function CreditScreen({ route }: RouteViewProps): ReactNode {
  // The string is the holder's static `typeName`, so the two have to change together.
  const holder = useHolder<typeof CreditCubit>(route, 'CreditCubit');
  const { session } = useSession();
  const view = holder.view;
  // The commit emits `Loading` once the card step is over and the voucher is about to be recorded,
  // and `Redraw` when it has an answer or failed. Treating that state as a null view takes the
  // amounts and the pay button off the page in between.
  const shown =
    view === undefined || view === null || holder.state?.kind === 'Loading' ? null : view;
  // Any interface style other than `advanced` gets the basic layout.
  return session.ui === 'advanced' ? (
    <AdvancedCredit view={shown} call={holder.call} busy={holder.busy} />
  ) : (
    <BasicCredit view={shown} call={holder.call} busy={holder.busy} />
  );
}

interface LayoutProps {
  /**
   * Null while there is nothing to draw; both layouts then show a loading indicator but keep their
   * back button.
   */
  readonly view: CreditView | null;
  readonly call: CreditCall;
  /**
   * Goes to the pay bar in the basic layout and to the notice above the button in the advanced
   * one.
   */
  readonly busy: boolean;
}

/**
 * The bar shows only the credit bought: with 100 as the amount and 50 as the free extra it reads
 * 100 as due, while the sale credits 150. The method list appears once the credit is above 0, so a
 * customer and an amount can be entered in either order before a method is chosen.
 */
function BasicCredit({ view, call, busy }: LayoutProps): ReactNode {
  const { t } = useSession();
  // Shared by the loading and the loaded page, so the title and the back action stay in place when
  // the body changes.
  const frame = (body: ReactNode, bottom: ReactNode) => (
    <PayScreenFrame
      title="customer_credit"
      testId="credit-screen"
      onBack={() => call('goBack')}
      bottom={bottom}
    >
      {body}
    </PayScreenFrame>
  );
  // No bar is passed here, so payment cannot be started from the loading page.
  if (view === null) return frame(<PayLoading />, null);
  // The picker widget is told to hide its own selected customer; the block below draws the name
  // and group from this record and adds the available credit, which the holder computes
  // separately.
  const chosen = view.picker.selected;
  return frame(
    <>
      <PayBox title="customer">
        <SelectCustomerWidget
          picker={view.picker}
          label="phone_num"
          hideSelected
          onText={(text) => call('typePhone', text)}
          onChoose={(id) => call('chooseCustomer', id)}
          onOpenPicker={() => call('routeToSelectCustomer')}
        />
        {chosen === null || view.availableCredit === null ? null : (
          <div className={styles.chosen} data-testid="selected-customer">
            <p data-testid="available-credit">
              {t('available_credit')}: <bdi dir="ltr">{view.availableCredit}</bdi>
            </p>
            <p className={styles.name}>{chosen.name}</p>
            <p>{chosen.group ?? t('not_a_group_member')}</p>
          </div>
        )}
      </PayBox>
      <PayBox title="credit">
        <AmountField
          label="amount"
          text={view.creditAmountController.text}
          onTap={() => call('onClickCredit')}
        />
        <AmountField
          label="free_extra_amount"
          text={view.giftAmountController.text}
          onTap={() => call('onClickGift')}
        />
      </PayBox>
      {view.paymentMethodsView.items.length > 0 && view.creditValue > 0 ? (
        <HolderPaymentMethods view={view} call={call} />
      ) : null}
    </>,
    <PayBar
      amount={view.amountDueText}
      enabled={view.canAddToCredit}
      busy={busy}
      onPay={() => call('tender', {})}
    />,
  );
}

/**
 * The advanced screen: the customer and the credit side by side, the method tiles whenever there
 * are methods, and "add_to_credit" across the page.
 */
function AdvancedCredit({ view, call, busy }: LayoutProps): ReactNode {
  // The toolbar sits outside the null check, which is why the employee name needs an empty
  // fallback. The customer's name field is read-only and opens the same customer list as the
  // search button. Unlike the basic layout, the tiles do not wait for a credit above 0; the button
  // does, through `canAddToCredit`.
  const { t } = useSession();
  return (
    <div className={account.page} data-testid="credit-screen">
      <SharedToolBar
        title="customer_credit"
        employeeName={view?.employeeName ?? ''}
        onBack={() => call('goBack')}
        onLock={() => call('lock')}
      />
      {view === null ? (
        <CircularLoading ui="advanced" />
      ) : (
        <main className={account.body}>
          <div className={styles.sections}>
            <section className={account.box} aria-label={t('customer_info')}>
              <div className={account.head}>
                <h3 className={account.title}>{t('customer_info')}</h3>
                <button
                  type="button"
                  className={account.search}
                  onClick={() => call('routeToSelectCustomer')}
                >
                  {t('search')}
                </button>
              </div>
              <hr className={styles.rule} />
              <AdvancedField
                field={view.customerNameController}
                onChange={() => {}}
                label="customerName"
                isRequired={false}
                disable={false}
                maxLines={1}
                floatingLabelBehavior="never"
                expandLabel
                readOnly
                onTap={() => call('routeToSelectCustomer')}
              />
              {view.availableCredit === null ? null : (
                <p data-testid="available-credit">
                  {t('available_credit')}:{' '}
                  <bdi dir="ltr" className={styles.credit}>
                    {view.availableCredit}
                  </bdi>
                </p>
              )}
            </section>
            <CustomBoxSection title="credit">
              <AmountRow
                label="amount"
                view={view}
                field="creditAmountController"
                onTap={() => call('onClickCredit')}
              />
              <AmountRow
                label="free_extra_amount"
                view={view}
                field="giftAmountController"
                onTap={() => call('onClickGift')}
              />
            </CustomBoxSection>
          </div>
          {view.paymentMethodsView.items.length === 0 ? null : (
            <HolderPaymentMethodTiles view={view} call={call} />
          )}
          <BusyNotice busy={busy} />
          <button
            type="button"
            className={account.action}
            disabled={!view.canAddToCredit}
            onClick={() => call('tender', {})}
          >
            {t('add_to_credit')}
          </button>
        </main>
      )}
    </div>
  );
}

/** A read-only amount of the credit box; a tap opens the number pad. */
function AmountRow(props: {
  readonly label: string;
  readonly view: CreditView;
  /**
   * Limited to the two amount controllers, so the lookup on the view yields a text field model and
   * no other member can be passed.
   */
  readonly field: 'creditAmountController' | 'giftAmountController';
  readonly onTap: () => void;
}): ReactNode {
  // The change handler does nothing because the text comes from the holder: a tap opens the pad,
  // its answer is written to the controller and the redraw shows it. Closing the pad without an
  // answer leaves the earlier text and amount standing.
  return (
    <AdvancedField
      field={props.view[props.field]}
      onChange={() => {}}
      label={props.label}
      isRequired={false}
      disable={false}
      maxLines={1}
      floatingLabelBehavior="never"
      expandLabel
      inputType="number"
      readOnly
      onTap={props.onTap}
    />
  );
}
