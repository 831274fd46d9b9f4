import type { ReactNode } from 'react';
import { useHolder } from '../../display/hooks';
import type { DeliveryCubit } from './delivery_cubit';
import {
  DeliveryAutocomplete,
  DeliveryChargeField,
  DeliveryTextField,
} from './delivery_fields_view';
import styles from './delivery_view.module.css';

/**
 * The add-address dialog's body: the address, city and zip code with their suggestions, street
 * and state, and the charge the zone set (its pad on a tap); the frame's button confirms.
 */
export function DeliveryAddressBody({
  controllerId,
}: {
  readonly controllerId: string;
}): ReactNode {
  const holder = useHolder<typeof DeliveryCubit>(controllerId);
  const view = holder.view;
  if (view === undefined || view === null) return null;
  const ui = 'basic';
  return (
    <div className={styles.stack} data-testid="delivery-address-dialog">
      <DeliveryAutocomplete holder={holder} view={view} field="address" ui={ui} />
      <div className={styles.pair}>
        <DeliveryAutocomplete holder={holder} view={view} field="city" ui={ui} />
        <DeliveryAutocomplete holder={holder} view={view} field="zipCode" ui={ui} />
      </div>
      <div className={styles.pair}>
        <DeliveryTextField holder={holder} view={view} name="streetController" label="street" />
        <DeliveryTextField holder={holder} view={view} name="stateController" label="state" />
      </div>
      <DeliveryChargeField holder={holder} view={view} />
    </div>
  );
}
