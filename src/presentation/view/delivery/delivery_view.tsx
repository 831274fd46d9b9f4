/*
 * Draws the basic delivery entry from a view that the route's holder supplies, and keeps no state
 * of its own. Data goes down: the screen reads the view once and hands it, with the holder, to the
 * customer and address boxes and their fields. Control goes back up as calls to the holder by
 * method name, for going back, picking a customer and proceeding. The service, charge and proceed
 * pieces are built once and then placed in one of two layouts, chosen by the shape of the screen.
 */
import type { ReactNode } from 'react';
import { useHolder } from '../../display/hooks';
import { useScreenSize } from '../../display/screen_scale';
import { useSession } from '../../display/session_context';
import type { RouteViewProps } from '../../display/view_registry';
import { ScreenBar } from '../../shared_widgets/screen_bar/screen_bar';
import {
  BorderedWidget,
  CircularLoading,
  SelectCustomerButton,
} from '../../shared_widgets/small_elements_view';
import type { DeliveryCubit } from './delivery_cubit';
import {
  DeliveryAutocomplete,
  DeliveryChargeField,
  type DeliveryHolder,
  DeliveryServiceChoice,
  DeliveryTextField,
  type DeliveryView,
} from './delivery_fields_view';
import styles from './delivery_view.module.css';

/** The selected customer: name, group and number. */
export function DeliveryCustomerCard(props: { readonly view: DeliveryView }): ReactNode {
  const { t } = useSession();
  const customer = props.view.customer;
  // Without a customer the card takes no space, so a caller may render it without testing first.
  if (customer === null) return null;
  // The group falls back to a translated text when it is null or undefined. The number is isolated
  // as left-to-right, so its digits and signs keep their order inside a right-to-left language.
  return (
    <div className={styles.card} data-testid="delivery-customer-card">
      <strong>{customer.name}</strong>
      <div className={styles.cardLine}>
        <span>{customer.group ?? t('not_a_group_member')}</span>
        <bdi dir="ltr">{customer.phone}</bdi>
      </div>
    </div>
  );
}

/**
 * The phone field stays in both cases, while the name field gives way to the card once a customer
 * is set. Proceeding reads the typed name only when it has to create a customer, so an editable
 * name beside a selected one would change nothing.
 */
function CustomerBox(props: { readonly holder: DeliveryHolder; readonly view: DeliveryView }) {
  const { holder, view } = props;
  return (
    <BorderedWidget title="customer">
      <div className={styles.phoneRow}>
        <DeliveryAutocomplete holder={holder} view={view} field="phone" ui="basic" />
        <SelectCustomerButton onTap={() => holder.call('routeToSelectCustomer')} />
      </div>
      {view.customer === null ? (
        <DeliveryTextField holder={holder} view={view} name="nameController" label="customerName" />
      ) : (
        <DeliveryCustomerCard view={view} />
      )}
    </BorderedWidget>
  );
}

/**
 * City stands before zip code because a chosen city narrows the zip codes suggested. The street
 * field is saved as the address's second line, not its first.
 */
function AddressBox(props: { readonly holder: DeliveryHolder; readonly view: DeliveryView }) {
  const { holder, view } = props;
  return (
    <BorderedWidget title="delivery_address">
      <div className={styles.stack}>
        <DeliveryAutocomplete holder={holder} view={view} field="address" ui="basic" />
        <div className={styles.pair}>
          <DeliveryAutocomplete holder={holder} view={view} field="city" ui="basic" />
          <DeliveryAutocomplete holder={holder} view={view} field="zipCode" ui="basic" />
        </div>
        <div className={styles.pair}>
          <DeliveryTextField holder={holder} view={view} name="streetController" label="street" />
          <DeliveryTextField holder={holder} view={view} name="stateController" label="state" />
        </div>
      </div>
    </BorderedWidget>
  );
}

/**
 * The basic delivery entry ("/delivery"): the customer, the address with its city and zip code,
 * the service of a laundry and the charge; proceed closes it with the details for the order.
 */
export function DeliveryScreen({ route }: RouteViewProps): ReactNode {
  const { t } = useSession();
  // The class is imported as a type only, so at run time the string alone names the holder.
  const holder = useHolder<typeof DeliveryCubit>(route, 'DeliveryCubit');
  const view = holder.view;
  // A Loading state hides the form even when a view is already there.
  const loading = view === undefined || view === null || holder.state?.kind === 'Loading';
  const { width, height } = useScreenSize();
  // A square screen counts as portrait: 1024 by 768 gives two columns, 800 by 800 gives one.
  const landscape = width > height;
  // Comparing with true also rules out a missing view, so the choice below always receives a real
  // one.
  const service =
    view?.isLaundry === true ? (
      <BorderedWidget title="delivery_service">
        <DeliveryServiceChoice holder={holder} view={view} />
      </BorderedWidget>
    ) : null;
  const charge =
    view === null || view === undefined ? null : (
      <BorderedWidget title="delivery_charge">
        <DeliveryChargeField holder={holder} view={view} />
      </BorderedWidget>
    );
  // Built before the view is known, hence the fallback label. It is placed only in the loaded
  // branch: at the end of the second column in landscape, in a bar below the body in portrait.
  const proceed = (
    <button type="button" className={styles.proceed} onClick={() => holder.call('proceedToOrder')}>
      {t(view?.proceedLabel ?? 'proceed_to_order')}
    </button>
  );
  return (
    <div className={styles.page} data-testid="delivery">
      <ScreenBar title={t('delivery')} onBack={() => holder.call('goBack')} />
      {loading || view === null || view === undefined ? (
        <CircularLoading ui="basic" />
      ) : (
        <>
          <div className={styles.body}>
            {landscape ? (
              <div className={styles.columns}>
                <div className={styles.column}>
                  <CustomerBox holder={holder} view={view} />
                  <div className={styles.grow} />
                  {charge}
                </div>
                <div className={styles.column}>
                  <AddressBox holder={holder} view={view} />
                  {service}
                  {proceed}
                </div>
              </div>
            ) : (
              <div className={styles.column}>
                <CustomerBox holder={holder} view={view} />
                {service}
                <AddressBox holder={holder} view={view} />
                {charge}
              </div>
            )}
          </div>
          {landscape ? null : <div className={styles.bottomBar}>{proceed}</div>}
        </>
      )}
    </div>
  );
}
