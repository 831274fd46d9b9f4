/*
 * Draws the basic pay-in or pay-out form from the view that the holder hook supplies and sends
 * each cashier action back to the holder by name through call. Entered values live in the view's
 * controllers and fields, so what is on screen changes when the holder hands over a new view. The
 * one piece of state kept here is whether the accounts list is open. PayInOutScreen settles the
 * loading and no-accounts cases first, then passes the same view and call pair down to the parts,
 * and the pay-in flag decides whether the tax row and the invoice number appear.
 */
import { type ReactNode, useState } from 'react';
import { useHolder } from '../../display/hooks';
import { useSession } from '../../display/session_context';
import type { RouteViewProps } from '../../display/view_registry';
import { UnifiedDropdownButton } from '../../shared_widgets/dropdowns_view';
import { MainSectionTitle } from '../../shared_widgets/small_elements_view';
import { UnifiedTextFormField } from '../../shared_widgets/text_fields_view';
import { WidgetIcon } from '../../shared_widgets/widget_icons';
import { HolderPaymentMethods } from '../payment/holder_payment_methods';
import {
  AmountField,
  PayBar,
  PayLoading,
  PayNote,
  PayScreenFrame,
} from '../payment/pay_screen_parts';
import type { PayInOutCubit } from './pay_in_out_cubit';
import styles from './pay_in_out_view.module.css';

type Holder = ReturnType<typeof useHolder<typeof PayInOutCubit>>;
/**
 * Excludes null and undefined, so a part taking this type can read the view without checks; the
 * caller has to rule out a missing view first, as PayInOutScreen does before it builds the form.
 */
type View = NonNullable<Holder['view']>;

/** The pay-out's invoice number and the memo, last on both screens' forms. */
export function PayInOutNotes(props: {
  readonly view: View;
  readonly call: Holder['call'];
  readonly payIn: boolean;
  readonly memoLines: number;
}): ReactNode {
  const { view, call } = props;
  // The invoice number is left out of a pay-in to match PayInOutTender, which records an empty
  // invoice number for one whatever its controller holds.
  return (
    <>
      {props.payIn ? null : (
        <UnifiedTextFormField
          field={view.invoiceNumController}
          labelText="invoice_number"
          outLined
          onChange={(text) => call('setFieldText', 'invoiceNumController', text)}
        />
      )}
      <UnifiedTextFormField
        field={view.memoController}
        labelText="memo"
        outLined
        maxLines={props.memoLines}
        onChange={(text) => call('setFieldText', 'memoController', text)}
      />
    </>
  );
}

/** The accounts drop-down with its search: class headings shown while no text is searched. */
function AccountsDropDown(props: { readonly view: View; readonly call: Holder['call'] }) {
  const { t } = useSession();
  const { view, call } = props;
  // Closing the list unmounts the search field but loses no text here, because the text is held by
  // the view's searchController and not by this component.
  const [open, setOpen] = useState(false);
  const chosen = view.selectedAccountName;
  return (
    <div className={styles.accounts}>
      <button
        type="button"
        className={styles.accountsButton}
        aria-expanded={open}
        aria-label={t('accounts')}
        onClick={() => setOpen(!open)}
      >
        <span className={styles.fieldLabel}>{t('accounts')}</span>
        <span className={styles.accountsChosen}>{chosen ?? t('accounts')}</span>
        <WidgetIcon name={open ? 'expand_less' : 'expand_more'} />
      </button>
      {open ? (
        <div className={styles.menu}>
          <UnifiedTextFormField
            field={view.searchController}
            hintText="searchDotDotDot"
            labelText="searchDotDotDot"
            floatingLabelBehavior="never"
            prefixIcon="search"
            onChange={(text) => call('setFieldText', 'searchController', text)}
          />
          <ul className={styles.menuList}>
            {view.accountOptions.map((option) =>
              option.isClickable ? (
                <li key={option.key}>
                  <button
                    type="button"
                    className={`${styles.menuAccount} ${
                      option.key === view.selectedAccountKey ? styles.menuChosen : ''
                    }`}
                    aria-pressed={option.key === view.selectedAccountKey}
                    onClick={() => {
                      // The list closes at once, without waiting for the holder; the button's
                      // label follows when a view with the new selectedAccountName arrives. The
                      // key is sent, not the name, so two accounts with equal names stay distinct.
                      setOpen(false);
                      call('changeSelectedAccount', option.key);
                    }}
                  >
                    {option.name}
                  </button>
                </li>
              ) : (
                <li key={option.key} className={styles.menuHeading}>
                  {option.name}
                </li>
              ),
            )}
          </ul>
        </div>
      ) : null}
    </div>
  );
}

/** The tax row of a pay-out: the choice, the tax it gives and, with a tax, tax-inclusive. */
function TaxRow(props: { readonly view: View; readonly call: Holder['call'] }) {
  const { t } = useSession();
  const { view, call } = props;
  // A tax option is identified by its position: the third one has the key "2", which onChanged
  // turns back into the number 2. The order of taxOptions must therefore agree with the order the
  // holder uses for selectedTaxIndex.
  return (
    <div className={styles.taxBlock}>
      <div className={styles.taxRow}>
        <UnifiedDropdownButton
          items={view.taxOptions.map((tax, index) => ({ key: String(index), label: tax.name }))}
          value={String(view.selectedTaxIndex)}
          hintText="tax_rate"
          name="tax_rate"
          outLined
          onChanged={(key) => call('changeSelectedTax', Number(key))}
        />
        <div className={styles.taxField}>
          <span className={styles.fieldLabel}>{t('tax')}</span>
          <bdi dir="ltr" data-testid="tax-amount">
            {view.taxText}
          </bdi>
        </div>
      </div>
      {view.hasTax ? (
        <label className={styles.check}>
          <input
            type="checkbox"
            checked={view.isTaxInclusive}
            onChange={(event) => call('onTaxInclusiveClicked', event.target.checked)}
          />
          <span>{t('tax_inclusive')}</span>
        </label>
      ) : null}
    </div>
  );
}

/**
 * The basic pay-in and pay-out: the account, the amount, on a pay-out the tax, the method, the
 * additional details, and the amount due with "pay" in the bottom bar.
 */
export function PayInOutScreen({ route }: RouteViewProps): ReactNode {
  const holder = useHolder<typeof PayInOutCubit>(route, 'PayInOutCubit');
  const { busy, call } = holder;
  const view = holder.view;
  // Until a view arrives the frame is drawn as a pay-in, title and test id included.
  const payIn = view?.isPayInLogic ?? true;
  const title = payIn ? 'pay_in' : 'pay_out';
  // The loading, empty and filled screens share this frame, so the title and the way back stay
  // available in all three.
  const frame = (body: ReactNode, bottom: ReactNode) => (
    <PayScreenFrame
      title={title}
      testId={payIn ? 'pay-in-screen' : 'pay-out-screen'}
      onBack={() => call('goBack')}
      bottom={bottom}
    >
      {body}
    </PayScreenFrame>
  );
  // PayInOutTender emits Loading after the card step and before it stores the movement, so the
  // form and the pay button are gone while it is being recorded. During the card charge itself the
  // state is not Loading, and the busy flag on the bar covers that time.
  if (view === undefined || view === null || holder.state?.kind === 'Loading') {
    return frame(<PayLoading />, null);
  }
  // Without accounts there is no bottom bar, so a movement that has no account to go to cannot be
  // started.
  if (view.accountEntries.length === 0) return frame(<PayNote text="no_accounts_found" />, null);
  // The field shows the typed amount and the bar shows the amount due. They are separate values:
  // PayInOutTender records the first as paidAmount and the second as amount, and sends the typed
  // one to the terminal.
  return frame(
    <div className={styles.column}>
      <MainSectionTitle title="fill_up_the_required_fields" />
      <AccountsDropDown view={view} call={call} />
      <AmountField
        label="amount"
        text={view.amountController.text}
        onTap={() => call('onAmountClicked')}
      />
      {payIn ? null : <TaxRow view={view} call={call} />}
      {view.paymentMethods.length > 0 ? <HolderPaymentMethods view={view} call={call} /> : null}
      <MainSectionTitle title="fill_additional_details" />
      <PayInOutNotes view={view} call={call} payIn={payIn} memoLines={4} />
    </div>,
    <PayBar
      amount={view.amountDueText}
      enabled={view.canEnablePayButton}
      busy={busy}
      onPay={() => call('tender', {})}
    />,
  );
}
