/*
 * Draws the customer details from the view its cubit publishes and sends clicks and edits back as
 * named intents through the holder. No customer data is held in component state, so what appears
 * on screen follows from the latest view. The page field chooses between two layouts, the orders
 * list and the customer form, and the cubit changes it in animateToNexPage. Both the toolbar's
 * save button and a form submit end in AddCustomerFunction.
 */
import type { ReactNode } from 'react';
import { useHolder } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import type { RouteViewProps } from '../../../display/view_registry';
import { CircularLoading, SharedToolBar } from '../../../shared_widgets/small_elements_view';
import { WidgetIcon, type WidgetIconName } from '../../../shared_widgets/widget_icons';
import {
  AddressList,
  CustomerField,
  CustomerInfoFields,
  RecentOrdersActions,
  RecentOrdersBody,
  Switches,
} from '../customer_details_view';
import styles from '../customer_details_view.module.css';
import type { AdvancedCustomerDetailsCubit } from './advanced_customer_details_cubit';

/**
 * The loose signature handed to the shared customer widgets. Intent names and arguments sent
 * through it are not checked by the compiler, so a renamed intent has to be searched for by its
 * string.
 */
type Call = (intent: string, ...args: unknown[]) => void;

/**
 * A heading row with an icon, a translated title and an optional trailing element. When no
 * children are passed an empty span takes their place, so the row still has something after the
 * title.
 */
function SectionTitle(props: {
  /**
   * A translation key, not finished text, since it goes through t before it is shown.
   */
  readonly title: string;
  readonly icon: WidgetIconName;
  readonly children?: ReactNode;
}): ReactNode {
  const { t } = useSession();
  return (
    <div className={styles.sectionTitle}>
      <WidgetIcon name={props.icon} />
      <span>{t(props.title)}</span>
      {props.children ?? <span />}
    </div>
  );
}

/** The advanced customer details ("/customerDetails"): the customer page or its orders. */
export function AdvancedCustomerDetailsScreen({ route }: RouteViewProps): ReactNode {
  const { t } = useSession();
  const holder = useHolder<typeof AdvancedCustomerDetailsCubit>(
    route,
    'AdvancedCustomerDetailsCubit',
  );
  const view = holder.view;
  // Until the holder has a view there is nothing to draw. The hooks stand above this return so
  // that they run in the same order on the renders before and after the view arrives.
  if (view === undefined || view === null) return <CircularLoading ui="advanced" />;
  // The cast drops the typed intent names so that the call fits Call. Code below that uses
  // holder.call directly keeps the compiler's check.
  const call: Call = (intent, ...args) =>
    (holder.call as (name: string, ...rest: unknown[]) => void)(intent, ...args);
  // The cubit sets page to 1 after it has awaited the order history, and leaves it at 0 when
  // recent orders are not allowed. Going back sends 0, which skips both the check and the load.
  if (view.page === 1) {
    return (
      <div className={styles.advPage} data-testid="advanced-customer-orders">
        <SharedToolBar
          title="recent_orders"
          employeeName={view.employeeName}
          onBack={() => holder.call('animateToNexPage', 0)}
          onLock={() => holder.call('lock')}
          actions={
            <RecentOrdersActions
              currentStatus={view.history.currentStatus}
              isDateSelected={view.history.isDateSelected}
              call={call}
            />
          }
        />
        <div className={styles.scroll}>
          <RecentOrdersBody history={view.history} call={call} />
        </div>
      </div>
    );
  }
  // Here the back button leaves the screen through goBack, while on the orders page it returns to
  // this form. Several parts depend on the view: the gender buttons need select mode, the limit
  // field needs allowHouseAccount, and the recent orders button needs the same flag that the cubit
  // tests again before it loads.
  return (
    <div className={styles.advPage} data-testid="advanced-customer-details">
      <SharedToolBar
        title="customer"
        employeeName={view.employeeName}
        onBack={() => holder.call('goBack')}
        onLock={() => holder.call('lock')}
        actions={
          <button
            type="button"
            className={styles.saveButton}
            onClick={() => holder.call('AddCustomerFunction')}
          >
            <WidgetIcon name="save" />
            {t('save')}
          </button>
        }
      />
      <form
        className={styles.advForm}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, throwing
          // away the running screen.
          event.preventDefault();
          holder.call('AddCustomerFunction');
        }}
      >
        <div className={styles.advMain}>
          <SectionTitle title="customer_info" icon="info" />
          <div className={styles.panel}>
            <CustomerInfoFields view={view} call={call} />
          </div>
          <SectionTitle title="address" icon="home">
            <button
              type="button"
              className={styles.textButton}
              aria-label={t('add_address')}
              onClick={() => holder.call('addNewCustomerAddress')}
            >
              <WidgetIcon name="library_add" />
            </button>
          </SectionTitle>
          <div className={styles.panel}>
            <AddressList addresses={view.addressList} call={call} />
          </div>
        </div>
        <div className={styles.advSide}>
          {view.selectMode ? (
            <div className={styles.panel}>
              <strong>{t('gender')}</strong>
              <div className={styles.genderButtons}>
                {(['male', 'female'] as const).map((gender) => (
                  <button
                    key={gender}
                    type="button"
                    aria-pressed={view.gender === gender}
                    className={`${styles.genderButton} ${view.gender === gender ? styles.genderChosen : ''}`}
                    onClick={() => holder.call('changeGander', gender)}
                  >
                    {t(gender)}
                  </button>
                ))}
              </div>
            </div>
          ) : null}
          <div className={styles.panel}>
            <Switches view={view} call={call} />
          </div>
          <div className={styles.panel}>
            {view.allowHouseAccount ? (
              <CustomerField
                name="houseAccountLimitController"
                field={view.houseAccountLimitController}
                label="house_account_limit"
                inputType="number"
                call={call}
              />
            ) : null}
            <CustomerField
              name="taxRegistrationNumberController"
              field={view.taxRegistrationNumberController}
              label="tax_registration_number"
              call={call}
            />
          </div>
          {view.isValidToAppearRecentOrders ? (
            <button
              type="button"
              className={styles.recentButton}
              onClick={() => holder.call('animateToNexPage', 1)}
            >
              {t('recent_orders')}
            </button>
          ) : null}
        </div>
      </form>
    </div>
  );
}
