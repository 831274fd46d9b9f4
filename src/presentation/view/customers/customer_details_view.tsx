import type { ReactNode } from 'react';
import { useHolder } from '../../display/hooks';
import { useSession } from '../../display/session_context';
import type { RouteViewProps } from '../../display/view_registry';
import {
  CountryCodeBox,
  CustomTextFormField,
} from '../../shared_widgets/custom_text_form_field_view';
import { UnifiedPopupMenu } from '../../shared_widgets/dropdowns_view';
import { IconButton, ScreenBar } from '../../shared_widgets/screen_bar/screen_bar';
import { CircularLoading } from '../../shared_widgets/small_elements_view';
import type { TextFieldView } from '../../shared_widgets/text_field_model';
import type { FieldInputType } from '../../shared_widgets/text_field_rules';
import { UnifiedTextFormField } from '../../shared_widgets/text_fields_view';
import { WidgetIcon, type WidgetIconName } from '../../shared_widgets/widget_icons';
import type { CustomerDetailsCubit } from './customer_details_cubit';
import styles from './customer_details_view.module.css';
import type { RecentOrderCardView, RecentOrdersSummary } from './recent_orders';

/** The text fields of the form, by their names in the holder. */
export type CustomerFieldName =
  | 'displayNameController'
  | 'primaryPhoneController'
  | 'firstNameController'
  | 'middleNameController'
  | 'secondaryPhoneController'
  | 'emailController'
  | 'houseAccountLimitController'
  | 'taxRegistrationNumberController';

type Call = (intent: string, ...args: unknown[]) => void;

/** One labelled field of the customer form. */
export function CustomerField(props: {
  readonly name: CustomerFieldName;
  readonly field: TextFieldView;
  readonly label: string;
  readonly call: Call;
  readonly required?: boolean;
  readonly icon?: WidgetIconName;
  readonly inputType?: FieldInputType;
  readonly suffix?: ReactNode;
  /** The basic form's field, with the phone's country-code box before its text. */
  readonly basic?: { readonly country?: { readonly isoCode: string } };
}): ReactNode {
  const { t } = useSession();
  const { basic } = props;
  return (
    <div className={styles.fieldRow}>
      <span className={styles.fieldIcon} aria-hidden="true">
        {props.icon === undefined ? null : <WidgetIcon name={props.icon} />}
      </span>
      <div className={styles.fieldBox}>
        {basic !== undefined ? (
          <>
            <CustomTextFormField
              field={props.field}
              title={props.label}
              keyboardType={props.inputType}
              isAddCountry={basic.country !== undefined}
              chosenCountryIsoCode={basic.country?.isoCode ?? null}
              onCountryTap={() => props.call('selectCountry')}
              onChanged={(text) => props.call('setFieldText', props.name, text)}
            />
            {/* Only a hint: the form saves without these fields checked. */}
            {props.required === true ? (
              <span className={styles.requiredHint}>{t('required')}</span>
            ) : null}
          </>
        ) : (
          <UnifiedTextFormField
            field={props.field}
            labelText={props.label}
            required={props.required}
            inputType={props.inputType}
            outLined
            suffixWidget={props.suffix}
            onChange={(text) => props.call('setFieldText', props.name, text)}
          />
        )}
      </div>
    </div>
  );
}

/** What the customer's group and contact fields show. */
export interface CustomerInfoView {
  readonly customerGroupValue: string;
  readonly groupChoices: readonly { readonly id: string; readonly name: string }[];
  readonly displayNameController: TextFieldView;
  readonly primaryPhoneController: TextFieldView;
  readonly countryIsoCode: string;
  readonly firstNameController: TextFieldView;
  readonly middleNameController: TextFieldView;
  readonly secondaryPhoneController: TextFieldView;
  readonly emailController: TextFieldView;
}

/** The names, phones and e-mail of the customer form in their order; the icons are the basic form's. */
const CONTACT_FIELDS: readonly {
  readonly name: Exclude<
    CustomerFieldName,
    'houseAccountLimitController' | 'taxRegistrationNumberController'
  >;
  readonly label: string;
  readonly icon?: WidgetIconName;
  readonly inputType?: FieldInputType;
  readonly required?: boolean;
}[] = [
  { name: 'displayNameController', label: 'display_name', icon: 'person', required: true },
  {
    name: 'primaryPhoneController',
    label: 'primary_contact_num',
    icon: 'phone_android',
    inputType: 'phone',
    required: true,
  },
  { name: 'firstNameController', label: 'first_name' },
  { name: 'middleNameController', label: 'middle_name' },
  { name: 'secondaryPhoneController', label: 'secondary_contact_num', inputType: 'phone' },
  { name: 'emailController', label: 'E-mail', icon: 'mail', inputType: 'emailAddress' },
];

/**
 * The customer's member group, names, phones and e-mail, in both interfaces' order; the basic
 * form marks the group, the display name, the phone and the e-mail with icons.
 */
export function CustomerInfoFields(props: {
  readonly view: CustomerInfoView;
  readonly call: Call;
  readonly icons?: boolean;
}): ReactNode {
  const { view, call } = props;
  const { t } = useSession();
  return (
    <>
      <label className={styles.groupRow}>
        {props.icons === true ? <WidgetIcon name="people" /> : null}
        <span>{t('member_group')}</span>
        <select
          className={styles.select}
          value={view.customerGroupValue}
          onChange={(event) => call('changeCustomerGroupValue', event.target.value)}
        >
          {view.groupChoices.map((group) => (
            <option key={group.id} value={group.id}>
              {group.name}
            </option>
          ))}
        </select>
      </label>
      {CONTACT_FIELDS.map((each) => (
        <CustomerField
          key={each.name}
          name={each.name}
          field={view[each.name]}
          label={each.label}
          icon={props.icons === true ? each.icon : undefined}
          inputType={each.inputType}
          required={each.required}
          call={call}
          basic={
            props.icons !== true
              ? undefined
              : each.name === 'primaryPhoneController'
                ? { country: { isoCode: view.countryIsoCode } }
                : {}
          }
          suffix={
            each.name === 'primaryPhoneController' ? (
              <CountryBox isoCode={view.countryIsoCode} call={call} />
            ) : undefined
          }
        />
      ))}
    </>
  );
}

/**
 * The box beside the advanced form's phone: the chosen country's code, else a flag with an
 * arrow; a tap opens the country picker.
 */
export function CountryBox(props: { readonly isoCode: string; readonly call: Call }): ReactNode {
  return (
    <CountryCodeBox
      fixedIsoCode=""
      chosenIsoCode={props.isoCode}
      onTap={() => props.call('selectCountry')}
    />
  );
}

/** The addresses of the customer with their update and delete actions. */
export function AddressList(props: {
  readonly addresses: readonly {
    readonly address: string;
    readonly city: string;
    readonly zipCode: string;
    readonly state: string;
    readonly street: string;
  }[];
  readonly call: Call;
}): ReactNode {
  const { t } = useSession();
  if (props.addresses.length === 0) {
    return <p className={styles.empty}>{t('no_address_found')}</p>;
  }
  const pair = (key: string, value: string) => (
    <span className={styles.pair}>
      <strong>{t(key)}: </strong>
      <span>{value}</span>
    </span>
  );
  return (
    <ul className={styles.addresses}>
      {props.addresses.map((address, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: an address has no key but its place.
        <li key={index} className={styles.address} data-testid="customer-address">
          <div className={styles.addressText}>
            <strong>{address.address}</strong>
            <div className={styles.pairs}>
              {pair('city', address.city)}
              {pair('zip_code', address.zipCode)}
            </div>
            <div className={styles.pairs}>
              {pair('state', address.state)}
              {pair('street', address.street)}
            </div>
          </div>
          <div className={styles.addressActions}>
            <button
              type="button"
              className={styles.textButton}
              onClick={() => props.call('updateCustomerAddress', index)}
            >
              {t('update')}
            </button>
            <button
              type="button"
              className={styles.textButton}
              onClick={() => props.call('removeCustomerAddress', index)}
            >
              {t('Delete')}
            </button>
          </div>
        </li>
      ))}
    </ul>
  );
}

const STATUSES = ['both', 'paid', 'unPaid'] as const;
const STATUS_LABELS = { both: 'both', paid: 'paid', unPaid: 'un_paid' } as const;

/** The filter menu and the date actions of the recent orders. */
export function RecentOrdersActions(props: {
  readonly currentStatus: string;
  readonly isDateSelected: boolean;
  readonly call: Call;
}): ReactNode {
  const { t } = useSession();
  return (
    <div className={styles.historyActions}>
      <UnifiedPopupMenu
        label={t('filter')}
        icon="filter_alt"
        entries={STATUSES.map((status) => ({
          title: STATUS_LABELS[status],
          selected: status === props.currentStatus,
        }))}
        onSelected={(index) => props.call('setCurrentStatus', STATUSES[index])}
        buttonClassName={props.currentStatus === 'both' ? '' : styles.filtering}
        alignEnd
      />
      <IconButton label="date" icon="calendar_month" onTap={() => props.call('pickDateRange')} />
      {props.isDateSelected ? (
        <IconButton
          label="clear_date"
          icon="event_busy"
          className={styles.clearDate}
          onTap={() => props.call('clearDate')}
        />
      ) : null}
    </div>
  );
}

/** The paid and unpaid summary boxes. */
export function RecentOrdersSummaryView(props: {
  readonly summary: RecentOrdersSummary;
}): ReactNode {
  const { t } = useSession();
  const box = (title: string, count: number, amount: string) => (
    <div className={styles.summaryBox}>
      <div className={styles.summaryText}>
        <strong>{t(title)}</strong>
        <span>
          <bdi>{count}</bdi> {t('order')}
        </span>
      </div>
      <bdi dir="ltr" className={styles.summaryAmount}>
        {amount}
      </bdi>
    </div>
  );
  return (
    <div className={styles.summary}>
      {box('paid', props.summary.paidCount, props.summary.paidTotal)}
      {box('un_paid', props.summary.unPaidCount, props.summary.unPaidTotal)}
    </div>
  );
}

/** A section title of a basic order record: the key between two rules, in grey. */
function CardSection(props: { readonly title: string }): ReactNode {
  const { t } = useSession();
  return (
    <div className={styles.cardSection}>
      <hr className={styles.divider} />
      <span>{t(props.title)}</span>
      <hr className={styles.divider} />
    </div>
  );
}

/**
 * One order of the customer. The basic record heads its lines, summary and payments with
 * section titles and says nothing of an unpaid order's missing payments; the advanced card
 * numbers the order and says there are none yet.
 */
export function RecentOrderCard(props: {
  readonly card: RecentOrderCardView;
  readonly call: Call;
  readonly basic?: boolean;
}): ReactNode {
  const { t } = useSession();
  const { card } = props;
  const basic = props.basic === true;
  const noPayments =
    basic && card.noPayments !== 'paid_by_service_provider' ? null : card.noPayments;
  const content = (
    <>
      {basic ? (
        <CardSection title="items" />
      ) : (
        <div className={styles.cardHead}>
          # <bdi>{card.number}</bdi>
        </div>
      )}
      {card.lines.map((line, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the lines of one order, in their order.
        <div key={index} className={styles.cardRow}>
          <span>
            <bdi dir="ltr">{line.qty}</bdi> x {line.name}
          </span>
          <bdi dir="ltr">{line.amount}</bdi>
        </div>
      ))}
      {basic ? null : <hr className={styles.divider} />}
      {card.seeMore ? <span className={styles.seeMore}>{t('see_more')} ...</span> : null}
      {basic ? <CardSection title="order_summary" /> : null}
      {card.rows.map((row) => (
        <div
          key={row.label}
          className={`${styles.cardRow} ${row.bold === true ? styles.bold : ''}`}
        >
          <span className={styles.rowLabel}>{t(row.label)}</span>
          {row.isAmount ? (
            <bdi dir="ltr">{row.value}</bdi>
          ) : (
            <bdi
              className={
                row.tone === 'paid' ? styles.paid : row.tone === 'unpaid' ? styles.unpaid : ''
              }
            >
              {t(row.value)}
            </bdi>
          )}
        </div>
      ))}
      {basic ? (
        card.payments.length > 0 ? (
          <CardSection title="order_payments" />
        ) : null
      ) : (
        <hr className={styles.divider} />
      )}
      {card.payments.map((payment, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the payments of one order, in their order.
        <div key={index} className={styles.cardRow}>
          <span>{t(payment.name)}</span>
          <bdi dir="ltr">{payment.amount}</bdi>
        </div>
      ))}
      {noPayments === null ? null : (
        <strong
          className={`${noPayments === 'paid_by_service_provider' ? styles.paid : styles.unpaid} ${
            basic ? styles.smallNote : ''
          }`}
        >
          {t(noPayments)}
        </strong>
      )}
    </>
  );
  return card.seeMore ? (
    <button
      type="button"
      className={`${styles.orderCard} ${styles.tappable}`}
      data-testid="recent-order"
      onClick={() => props.call('showOrderItemsDialog', card.code)}
    >
      {content}
    </button>
  ) : (
    <div className={styles.orderCard} data-testid="recent-order">
      {content}
    </div>
  );
}

/** The recent orders' summary and cards, or what says that nothing was found. */
export function RecentOrdersBody(props: {
  readonly history: {
    readonly isDataNotFound: boolean;
    readonly summary: RecentOrdersSummary;
    readonly cards: readonly RecentOrderCardView[];
  };
  readonly call: Call;
  /** The basic tab's records (see `RecentOrderCard`). */
  readonly basic?: boolean;
}): ReactNode {
  const { t } = useSession();
  if (props.history.isDataNotFound) {
    return <p className={styles.empty}>{t('no_recent_orders_found')}</p>;
  }
  return (
    <>
      <RecentOrdersSummaryView summary={props.history.summary} />
      <div className={styles.cards}>
        {props.history.cards.map((card) => (
          <RecentOrderCard key={card.code} card={card} call={props.call} basic={props.basic} />
        ))}
      </div>
    </>
  );
}

const TAB_ICONS: Readonly<Record<string, WidgetIconName>> = {
  base_info: 'info',
  address: 'home',
  recent_orders: 'history',
};

/** The basic customer details ("/customerDetails"): one tab at a time over the tab bar. */
export function CustomerDetailsScreen({ route }: RouteViewProps): ReactNode {
  const { t } = useSession();
  const holder = useHolder<typeof CustomerDetailsCubit>(route, 'CustomerDetailsCubit');
  const view = holder.view;
  if (view === undefined || view === null) return <CircularLoading ui="basic" />;
  const call: Call = (intent, ...args) =>
    (holder.call as (name: string, ...rest: unknown[]) => void)(intent, ...args);
  let page: ReactNode;
  if (view.currentIndex === 1) {
    page = (
      <>
        <ScreenBar title={t('address')} onBack={() => holder.call('goBack')} />
        <div className={styles.scroll}>
          <AddressList addresses={view.addressList} call={call} />
        </div>
        <button
          type="button"
          className={styles.fab}
          aria-label={t('add_address')}
          onClick={() => holder.call('addNewCustomerAddress')}
        >
          <WidgetIcon name="library_add" />
        </button>
      </>
    );
  } else if (view.currentIndex === 2) {
    page = (
      <>
        <ScreenBar title={t('recent_orders')} onBack={() => holder.call('goBack')}>
          <RecentOrdersActions
            currentStatus={view.history.currentStatus}
            isDateSelected={view.history.isDateSelected}
            call={call}
          />
        </ScreenBar>
        <div className={styles.scroll}>
          <RecentOrdersBody history={view.history} call={call} basic />
        </div>
      </>
    );
  } else {
    page = (
      <>
        <ScreenBar
          title={t(view.isNew ? 'add_customer' : 'edit')}
          onBack={() => holder.call('goBack')}
        >
          <IconButton label="save" icon="check" onTap={() => holder.call('AddCustomerFunction')} />
        </ScreenBar>
        <form
          className={styles.scroll}
          onSubmit={(event) => {
            event.preventDefault();
            holder.call('AddCustomerFunction');
          }}
        >
          <CustomerInfoFields view={view} call={call} icons />
          <GenderChoice gender={view.gender} call={call} />
          <Switches view={view} call={call} />
          {view.allowHouseAccount ? (
            <CustomerField
              name="houseAccountLimitController"
              field={view.houseAccountLimitController}
              label="house_account_limit"
              inputType="number"
              call={call}
              basic={{}}
            />
          ) : null}
          <CustomerField
            name="taxRegistrationNumberController"
            field={view.taxRegistrationNumberController}
            label="tax_registration_number"
            inputType="number"
            call={call}
            basic={{}}
          />
        </form>
      </>
    );
  }
  return (
    <div className={styles.page} data-testid="customer-details">
      {page}
      <nav className={styles.tabs} aria-label={t('customer')}>
        {view.tabs.map((tab, index) => (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={view.currentIndex === index}
            className={`${styles.tab} ${view.currentIndex === index ? styles.currentTab : ''}`}
            onClick={() => holder.call('onItemTapped', index)}
          >
            <WidgetIcon name={TAB_ICONS[tab] ?? 'info'} />
            <span>{t(tab)}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}

/** The gender radio rows. */
export function GenderChoice(props: { readonly gender: string; readonly call: Call }): ReactNode {
  const { t } = useSession();
  return (
    <fieldset className={styles.gender}>
      <legend>{t('gender')}</legend>
      {(['male', 'female'] as const).map((gender) => (
        <label key={gender} className={styles.radio}>
          <input
            type="radio"
            name="gender"
            checked={props.gender === gender}
            onChange={() => props.call('changeGander', gender)}
          />
          {t(gender)}
        </label>
      ))}
    </fieldset>
  );
}

/** The three permission check boxes. */
export function Switches(props: {
  readonly view: {
    readonly canReceiveSms: boolean;
    readonly canReceiveEmails: boolean;
    readonly allowHouseAccount: boolean;
  };
  readonly call: Call;
}): ReactNode {
  const { t } = useSession();
  const rows = [
    ['can_receive_sms', 'canReceiveSms', props.view.canReceiveSms],
    ['can_receive_emails', 'canReviveEmails', props.view.canReceiveEmails],
    ['allow_house_account', 'allowHouseAccount', props.view.allowHouseAccount],
  ] as const;
  return (
    <div className={styles.switches}>
      {rows.map(([label, key, value]) => (
        <label key={key} className={styles.radio}>
          <input
            type="checkbox"
            checked={value}
            onChange={(event) => props.call('changeCheckBox', key, event.target.checked)}
          />
          {t(label)}
        </label>
      ))}
    </div>
  );
}
