import { memo, type ReactNode, useEffect, useRef, useState } from 'react';
import type { HolderCall, HolderView } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import { CustomTextFormField } from '../../../shared_widgets/custom_text_form_field_view';
import { iconButtonClass } from '../../../shared_widgets/screen_bar/screen_bar';
import {
  UnifiedAutoComplete,
  UnifiedAutoCompleteItem,
} from '../../../shared_widgets/text_fields_view';
import { WidgetIcon } from '../../../shared_widgets/widget_icons';
import shared from '../order_shared/order_screen.module.css';
import type { CartCubit } from './cart_cubit';
import styles from './cart_view.module.css';

type CartView = HolderView<typeof CartCubit>;
type CartCall = HolderCall<typeof CartCubit>;
/** What the block draws of the cart: each part keeps its identity while it does not change. */
type CustomerParts = Pick<
  CartView,
  'customerBlock' | 'phoneController' | 'nameController' | 'suggestions' | 'packageSection'
>;

/**
 * The cart's customer: the heading, then while the customer may change the phone search (its
 * country, its suggestions, its clear mark) with the add or pick button and a new customer's
 * name, and the chosen customer's name, group, number and package.
 */
export const CartCustomerBlock = memo(function CartCustomerBlock(
  props: CustomerParts & { readonly call: CartCall },
): ReactNode {
  const { t } = useSession();
  const { call } = props;
  const cart = props;
  const { entry, selected } = cart.customerBlock;
  return (
    <section className={shared.group} aria-label={t('customer')} data-testid="cart-customer">
      <h2 className={styles.ruledTitle}>{t('customer')}</h2>
      {entry === null ? null : (
        <>
          {/* A phone number reads left to right in Arabic too. */}
          <div className={styles.customerRow} dir="ltr">
            <PhoneSearch
              cart={cart}
              call={call}
              clearable={entry.clearable}
              country={entry.country}
            />
            {entry.button === 'add' ? (
              <button
                type="button"
                className={styles.addCustomer}
                aria-label={t('add_customer')}
                onClick={() => call('addCustomer')}
              >
                <WidgetIcon name="person_add" />
              </button>
            ) : (
              <button
                type="button"
                className={styles.selectCustomer}
                aria-label={t('select_customer')}
                onClick={() => call('selectCustomer')}
              >
                <WidgetIcon name="person" />
              </button>
            )}
          </div>
          {entry.isCustomerNew ? (
            <div className={styles.newCustomer}>
              <CustomTextFormField
                field={cart.nameController}
                title="customerName"
                keyboardType="name"
                onChanged={(text) => call('setFieldText', 'nameController', text)}
              />
              <p className={styles.newCustomerNote}>{t('new_customer_will_be_created')}</p>
            </div>
          ) : null}
        </>
      )}
      {selected === null ? null : (
        <div className={styles.selectedCustomer} data-testid="selected-customer">
          <div className={styles.customerLine}>
            <span className={styles.customerName}>{selected.name}</span>
            {selected.canChange ? (
              <button
                type="button"
                className={shared.chip}
                onClick={() => call('changeDeliveryCustomer')}
              >
                <WidgetIcon name="person" size={18} />
                {t('change_customer')}
              </button>
            ) : null}
          </div>
          <div className={styles.customerLine}>
            <span>{selected.group ?? t('not_a_group_member')}</span>
            <bdi dir="ltr">{selected.phone}</bdi>
          </div>
          <PackageRow cart={cart} call={call} />
        </div>
      )}
    </section>
  );
});

/**
 * The phone field with the customers whose numbers start with the typed text under it while it
 * has the focus; each keystroke asks for the suggestions of its text, the latest answer shown.
 */
function PhoneSearch(props: {
  readonly cart: CustomerParts;
  readonly call: CartCall;
  readonly clearable: boolean;
  readonly country: { readonly fixedIsoCode: string; readonly chosenIsoCode: string | null };
}): ReactNode {
  const { cart, call } = props;
  const [open, setOpen] = useState(false);
  const serial = useRef(cart.suggestions.serial);
  const box = useRef<HTMLDivElement>(null);
  const suggested = cart.suggestions.customers;
  // The suggestions open under the field: near the cart's end they would sit under its bottom
  // bar, so the cart scrolls them into sight.
  useEffect(() => {
    if (open && suggested.length > 0) {
      box.current?.querySelector('ul')?.scrollIntoView({ block: 'nearest' });
    }
  }, [open, suggested]);
  const search = (text: string): void => {
    serial.current += 1;
    call('searchCustomers', text.slice(0, 40), serial.current);
  };
  const field = (
    <CustomTextFormField
      field={cart.phoneController}
      title="customer_phone"
      keyboardType="phone"
      isAddCountry
      customerCountryIsoCode={props.country.fixedIsoCode}
      chosenCountryIsoCode={props.country.chosenIsoCode}
      onCountryTap={() => call('chooseCustomerCountry')}
      onChanged={(text) => {
        call('setFieldText', 'phoneController', text);
        search(text);
      }}
      suffixIcon={props.clearable ? 'cancel' : undefined}
      suffixLabel="clear"
      onSuffixIconTap={() => call('clearCustomer')}
    />
  );
  return (
    // Only where the focus is: the field and its suggestions inside take the taps.
    // biome-ignore lint/a11y/noStaticElementInteractions: it listens to its children's focus.
    <div
      ref={box}
      className={styles.phoneSearch}
      onFocus={(event) => {
        if (event.target instanceof HTMLInputElement) call('phoneFocusChanged', true);
        if (!open) search(cart.phoneController.text);
        setOpen(true);
      }}
      onBlur={(event) => {
        if (event.target instanceof HTMLInputElement) call('phoneFocusChanged', false);
        // A suggestion taken with the focus stays open until it is chosen.
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setOpen(false);
      }}
    >
      <UnifiedAutoComplete
        field={field}
        open={open}
        options={suggested}
        optionKey={(customer) => customer.id}
        optionBuilder={(customer, select) => (
          <UnifiedAutoCompleteItem
            title={customer.name}
            subtitleView={<bdi dir="ltr">{customer.contactNumbers}</bdi>}
            onTap={select}
          />
        )}
        // As wide as its names and numbers, so it stays inside the cart beside the items.
        minPanelWidth={0}
        onSelected={(customer) => {
          setOpen(false);
          call('pickSuggestedCustomer', customer.id);
        }}
      />
    </div>
  );
}

/** The customer's package: offered while a subscription runs now, applied or not. */
function PackageRow(props: { readonly cart: CustomerParts; readonly call: CartCall }): ReactNode {
  const { t } = useSession();
  const { cart, call } = props;
  const section = cart.packageSection;
  if (section === null) return null;
  return (
    <div className={styles.packageRow}>
      <p className={styles.packageText}>
        {section.packageName === null ? (
          t('subscriptionAvaliable')
        ) : (
          <>
            {t('package_applied')}:{' '}
            <span className={styles.packageName}>{section.packageName}</span>
          </>
        )}
      </p>
      <div className={styles.packageButtons}>
        {section.packageName === null ? (
          <button type="button" className={shared.chip} onClick={() => call('applyPackage')}>
            <WidgetIcon name="check" />
            {t('apply')}
          </button>
        ) : (
          <>
            <button type="button" className={shared.chip} onClick={() => call('cancelPackage')}>
              <WidgetIcon name="cancel" />
              {t('cancel')}
            </button>
            <button
              type="button"
              className={`${iconButtonClass} ${shared.largeIcon}`}
              aria-label={t('package_info')}
              onClick={() => call('viewPackageInfo')}
            >
              <WidgetIcon name="info" size={16} />
            </button>
          </>
        )}
      </div>
    </div>
  );
}
