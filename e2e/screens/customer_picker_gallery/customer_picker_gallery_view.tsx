/*
 * Shows the customer field once its holder has reached the page, and turns the field's three
 * callbacks into intents. Text, the chosen id and the request to open the picker all go to the
 * cubit, and what is shown comes back through `view.picker`; the component holds no state of its
 * own.
 */
import type { ReactNode } from 'react';
import { useHolder } from '../../../src/presentation/display/hooks';
import { useSession } from '../../../src/presentation/display/session_context';
import type { RouteViewProps } from '../../../src/presentation/display/view_registry';
import { SelectCustomerWidget } from '../../../src/presentation/shared_widgets/customer_picker/customer_picker_view';
import type { CustomerPickerGalleryCubit } from './customer_picker_gallery_cubit';
import styles from './customer_picker_gallery_view.module.css';

/** The customer picker gallery: the payment screens' customer field alone. */
export function CustomerPickerGalleryScreen({ route }: RouteViewProps): ReactNode {
  const holder = useHolder<typeof CustomerPickerGalleryCubit>(route, 'CustomerPickerGalleryCubit');
  const cubitId = holder.id;
  const view = holder.view;
  const { t } = useSession();
  // Placed below the hooks, since React needs the same hooks to run on each render, including
  // those with no view yet.
  if (view === undefined || view === null || cubitId === undefined) return null;
  return (
    <main className={styles.gallery} data-testid="customer-picker-gallery">
      <h1 className={styles.title}>{t('select_customer')}</h1>
      <SelectCustomerWidget
        picker={view.picker}
        onText={(text) => {
          holder.call('pickerText', text);
        }}
        onChoose={(id) => {
          holder.call('chooseCustomer', id);
        }}
        onOpenPicker={() => {
          holder.call('openPicker');
        }}
      />
    </main>
  );
}
