/*
 * Lays out the delivery form in boxed sections over one DeliveryCubit. The sections get the same
 * holder and view from the screen, show the texts of the view and send each edit back through the
 * holder, so no form text is kept in this code. Phone, address, city and zip code go through the
 * shared autocomplete, and the other text fields through setFieldText. The form is replaced by a
 * spinner while the cubit is loading.
 */
import { type ReactNode, useId } from 'react';
import { CustomBoxSection } from '../../../advanced_shared_widgets/form_fields/adv_delivery_box_view';
import {
  AdvancedField,
  ColumnLabel,
} from '../../../advanced_shared_widgets/form_fields/adv_field_view';
import { useHolder } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import type { RouteViewProps } from '../../../display/view_registry';
import { CircularLoading, SharedToolBar } from '../../../shared_widgets/small_elements_view';
import type { DeliveryCubit } from '../delivery_cubit';
import {
  DeliveryAutocomplete,
  DeliveryChargeField,
  type DeliveryHolder,
  DeliveryServiceChoice,
  type DeliveryView,
} from '../delivery_fields_view';
import type { SuggestionField } from '../delivery_suggestions';
import styles from './adv_delivery_view.module.css';

/** A labelled row of the address section: the label one share, the autocomplete three. */
function AddressRow(props: {
  readonly holder: DeliveryHolder;
  readonly view: DeliveryView;
  /**
   * Chooses which suggestions and which text the shared autocomplete works with, so the row itself
   * needs no code per field.
   */
  readonly field: SuggestionField;
  readonly label: string;
  /**
   * Only adds the style of a required label. This row does not check the value, so marking a field
   * here does not make the form refuse an empty one.
   */
  readonly required: boolean;
}): ReactNode {
  const { t } = useSession();
  // Joins the label to the input inside the autocomplete, so that a click on the label focuses the
  // field. Each of the three rows needs its own id, which a fixed string could not give.
  const id = useId();
  return (
    <div className={styles.labelled}>
      <label htmlFor={id} className={`${styles.label} ${props.required ? styles.required : ''}`}>
        {t(props.label)}
      </label>
      <div className={styles.field}>
        <DeliveryAutocomplete
          holder={props.holder}
          view={props.view}
          field={props.field}
          ui="advanced"
          labelBeside
          inputId={id}
        />
      </div>
    </div>
  );
}

/**
 * Holds the phone row with its customer search, then name and trn side by side. The phone row is
 * written out here instead of using AddressRow because it needs a fitted label, a clearable field
 * and the search button beside it.
 */
function CustomerInfoSection(props: {
  readonly holder: DeliveryHolder;
  readonly view: DeliveryView;
}) {
  const { t } = useSession();
  const { holder, view } = props;
  const phoneId = useId();
  // Takes the field's name first and returns the handler for its text: setText('nameController')
  // given 'Ann' calls setFieldText with 'nameController' and 'Ann'. The union type limits it to
  // the two fields of this section, so a mistyped name fails to compile.
  const setText = (name: 'nameController' | 'trnController') => (text: string) =>
    holder.call('setFieldText', name, text);
  // The phone label names 'customerName' as its partner and the name field names 'phone_num', so
  // each is aligned with the other. If one label key changes, the partner's list has to change
  // with it, or the two fields may stop starting at the same edge.
  return (
    <section className={styles.panel} aria-label={t('customer_info')}>
      <h2 className={styles.title}>{t('customer_info')}</h2>
      <hr className={styles.rule} />
      <div className={styles.labelled}>
        {/* As wide as the customer's label under it, so that both fields start at one edge. */}
        <label
          htmlFor={phoneId}
          className={`${styles.label} ${styles.labelFit} ${styles.required}`}
        >
          <ColumnLabel label="phone_num" alignedWith={['customerName']} />
        </label>
        <div className={styles.field}>
          <DeliveryAutocomplete
            holder={holder}
            view={view}
            field="phone"
            ui="advanced"
            labelBeside
            inputId={phoneId}
            clearable
          />
        </div>
        <button
          type="button"
          className={styles.search}
          onClick={() => holder.call('routeToSelectCustomer')}
        >
          {t('search')}
        </button>
      </div>
      <div className={styles.halves}>
        <AdvancedField
          field={view.nameController}
          onChange={setText('nameController')}
          label="customerName"
          isRequired={false}
          disable={false}
          maxLines={1}
          floatingLabelBehavior="never"
          expandLabel={false}
          alignedWith={['phone_num']}
        />
        <AdvancedField
          field={view.trnController}
          onChange={setText('trnController')}
          label="trn"
          isRequired={false}
          disable={false}
          maxLines={1}
          floatingLabelBehavior="never"
          expandLabel={false}
        />
      </div>
    </section>
  );
}

/**
 * Lists three suggestion rows and then two plain fields. The button in the heading asks the cubit
 * to clear the address texts; the section has nothing of its own to reset, as all its values come
 * from the view.
 */
function DeliveryAddressSection(props: {
  readonly holder: DeliveryHolder;
  readonly view: DeliveryView;
}) {
  const { t } = useSession();
  const { holder, view } = props;
  // Serves street and state only. Address, city and zip code are written by the autocomplete,
  // which receives the holder itself.
  const setText = (name: 'streetController' | 'stateController') => (text: string) =>
    holder.call('setFieldText', name, text);
  // The address is marked required in every case, whereas city and zip code share the one flag
  // isCityRequired and so are marked or unmarked together. Street and state are never marked.
  // Their labels expand, unlike those of the customer's fields, which sit two to a row.
  return (
    <section className={styles.panel} aria-label={t('delivery_address')}>
      <div className={styles.heading}>
        <h2 className={styles.title}>{t('delivery_address')}</h2>
        <button
          type="button"
          className={styles.outlined}
          onClick={() => holder.call('clearAddressTextFieldsData')}
        >
          {t('new_address')}
        </button>
      </div>
      <hr className={styles.rule} />
      <div className={styles.rows}>
        <AddressRow holder={holder} view={view} field="address" label="address" required />
        <AddressRow
          holder={holder}
          view={view}
          field="city"
          label="city"
          required={view.isCityRequired}
        />
        <AddressRow
          holder={holder}
          view={view}
          field="zipCode"
          label="zip_code"
          required={view.isCityRequired}
        />
        <AdvancedField
          field={view.streetController}
          onChange={setText('streetController')}
          label="street"
          isRequired={false}
          disable={false}
          maxLines={1}
          floatingLabelBehavior="never"
          expandLabel
        />
        <AdvancedField
          field={view.stateController}
          onChange={setText('stateController')}
          label="state"
          isRequired={false}
          disable={false}
          maxLines={1}
          floatingLabelBehavior="never"
          expandLabel
        />
      </div>
    </section>
  );
}

/**
 * The advanced delivery entry ("/advancedDelivery"): customer information, the delivery address,
 * the service of a laundry and the charge with the proceed button.
 */
export function AdvancedDeliveryScreen({ route }: RouteViewProps): ReactNode {
  const { t } = useSession();
  const holder = useHolder<typeof DeliveryCubit>(route, 'DeliveryCubit');
  const view = holder.view;
  // Covers both a view that has not arrived and a cubit that reports Loading while its view is
  // still there. In the second case the sections are unmounted too, so anything they held in their
  // own state is lost, and the fields are filled from the view again afterwards.
  const loading = view === undefined || view === null || holder.state?.kind === 'Loading';
  // The bar stays outside the loading check, so the user can go back or lock the terminal during a
  // slow load; until there is a view, its employee name is blank. The service box is drawn for a
  // laundry only, while the charge box and the proceed button always belong to the loaded form.
  // The view also supplies the translation key of the proceed label, so the cubit decides its
  // wording.
  return (
    <div className={styles.page} data-testid="advanced-delivery">
      <SharedToolBar
        title="delivery"
        employeeName={view?.employeeName ?? ''}
        onBack={() => holder.call('goBack')}
        onLock={() => holder.call('lock')}
      />
      {loading || view === null || view === undefined ? (
        <CircularLoading ui="advanced" />
      ) : (
        <div className={styles.body}>
          <CustomerInfoSection holder={holder} view={view} />
          <div className={styles.split}>
            <DeliveryAddressSection holder={holder} view={view} />
            <div className={styles.side}>
              {view.isLaundry ? (
                <CustomBoxSection title="delivery_service">
                  <DeliveryServiceChoice holder={holder} view={view} />
                </CustomBoxSection>
              ) : null}
              <CustomBoxSection title="delivery_charge">
                <div className={styles.primary}>
                  <DeliveryChargeField holder={holder} view={view} labelBeside />
                </div>
              </CustomBoxSection>
              <button
                type="button"
                className={styles.proceed}
                onClick={() => holder.call('proceedToOrder')}
              >
                {t(view.proceedLabel)}
              </button>
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
