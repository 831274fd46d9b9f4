/*
 * Lists package subscriptions in an active and a not active tab, in one of two layouts chosen by
 * the session's interface. The entries of both tabs come ready in the holder's view, and the only
 * state kept here is which tab is open. Searching, filtering, selecting, cancelling and moving to
 * other screens go back through the holder's call. The two layouts share the search field, the
 * filter buttons and the lines of an entry, and differ in how they place them and in how they
 * treat entries that are not shown.
 */
import { type ReactNode, useState } from 'react';
import { type HolderCall, useHolder } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import type { RouteViewProps } from '../../../display/view_registry';
import { IconButton, ScreenBar } from '../../../shared_widgets/screen_bar/screen_bar';
import { UnifiedTabView } from '../../../shared_widgets/small_elements_view';
import { UnifiedSearchField } from '../../../shared_widgets/text_fields_view';
import { WidgetIcon } from '../../../shared_widgets/widget_icons';
import type { ManageSubscriptionCubit } from './manage_subscription_cubit';
import styles from './packages_view.module.css';

/**
 * Typed from the cubit's class, so a card handed the screen's call is held to the same method
 * names and arguments as the screen itself.
 */
type Call = HolderCall<typeof ManageSubscriptionCubit>;
/**
 * What both layouts read of one subscription. The texts are drawn as they come; only the labels
 * and the status word are translated here.
 */
type Entry = {
  readonly id: string;
  /**
   * When false, the basic list leaves the entry out, while the advanced grid draws an empty card
   * in its place.
   */
  readonly shown: boolean;
  readonly reference: string;
  readonly customerName: string;
  readonly phone: string;
  readonly starts: string;
  readonly ends: string;
  /**
   * Chooses the status word and its style, and in the basic list also decides whether the
   * information and cancel buttons appear.
   */
  readonly activeTab: boolean;
  /**
   * Read only by the advanced card; the basic list offers cancellation by activeTab instead.
   */
  readonly canCancel: boolean;
  readonly selected: boolean;
};

/**
 * The position is what the cubit receives, not the key: choosing "customer_phone" sends 2.
 * Reordering the list changes what each number means, and a fourth entry would also need the cast
 * to 0, 1 or 2 widened where the menu calls back.
 */
const SEARCH_TYPES = ['ref_number', 'customerName', 'customer_phone'] as const;

/**
 * Returns bare lines without a wrapper, because the basic list puts them in a list item and the
 * card puts them in a button. Only inline elements are used, since HTML does not allow block
 * elements such as div or p inside a button.
 */
function EntryLines({ entry }: { readonly entry: Entry }): ReactNode {
  const { t } = useSession();
  // Numbers and dates keep their left-to-right order inside Arabic text.
  const line = (label: string, value: string, dir?: 'ltr') => (
    <span className={styles.row}>
      <span>{t(label)}: </span>
      <bdi dir={dir}>{value}</bdi>
    </span>
  );
  return (
    <>
      <strong>
        # <bdi dir="ltr">{entry.reference}</bdi>
      </strong>
      {line('customer', entry.customerName)}
      {line('phone_num', entry.phone, 'ltr')}
      {line('start', entry.starts, 'ltr')}
      {line('end', entry.ends, 'ltr')}
      <span className={styles.row}>
        <span>{t('status')}: </span>
        <span className={entry.activeTab ? styles.active : styles.notActive}>
          {t(entry.activeTab ? 'active' : 'not_active')}
        </span>
      </span>
    </>
  );
}

/**
 * The customers' package subscriptions, in two tabs (active, not active), with the customer
 * filter, the search, the information and cancellation of each and the way to a new sale. The
 * basic interface lists entries; the advanced one shows cards that can be selected.
 */
export function ManageSubscriptionsScreen({ route }: RouteViewProps): ReactNode {
  const holder = useHolder<typeof ManageSubscriptionCubit>(route, 'ManageSubscriptionCubit');
  const { t, session } = useSession();
  const { view, call } = holder;
  // Chosen once here and read throughout the page: it decides the bar's look, where the search
  // sits, and cards or list.
  const advanced = session.ui === 'advanced';
  // Starts on the active tab without telling the cubit; setActiveTab is called only on a tap. The
  // hook has to stay above the early return, or the number of hooks would change when the view
  // arrives.
  const [tab, setTab] = useState(0);
  if (view === undefined || view === null) return null;
  const entries = tab === 0 ? view.tabs.active : view.tabs.notActive;
  // Two things follow a tap: the local index switches the drawn list at once, and the cubit is
  // told whether the active tab is open, so index 0 sends true and index 1 sends false.
  const chooseTab = (index: number) => {
    setTab(index);
    call('setActiveTab', index === 0);
  };
  // The button that clears the customer appears only while the filter is on; the one that selects
  // a customer stays, so a filter can be replaced without clearing it first.
  const filterButtons = (
    <>
      {view.isCustomerFilterOn ? (
        <IconButton label="clear_customer" icon="person_off" onTap={() => call('clearCustomer')} />
      ) : null}
      <IconButton
        label="select_customer"
        icon="person"
        onTap={() => call('selectFilteredCustomer')}
      />
    </>
  );
  // Built once and placed by layout: in the toolbar for the advanced interface, in the title's
  // place for the basic one. There it appears only after the search button is tapped, so it takes
  // the focus at once. The menu of search types is also basic only. Its values are positions as
  // text, "0" to "2".
  const search = (
    <div className={advanced ? styles.searchAdvanced : styles.search}>
      <UnifiedSearchField
        text={view.searchText}
        hintText="searchDotDotDot"
        showPrefixIcon={advanced}
        ui={advanced ? 'advanced' : 'basic'}
        autoFocus={!advanced}
        menuItems={
          advanced
            ? undefined
            : SEARCH_TYPES.map((label, index) => ({ label: t(label), value: String(index) }))
        }
        onMenuItem={(index) => call('selectSearchType', index as 0 | 1 | 2)}
        onChanged={(text) => call('searchForPackage', text)}
      />
    </div>
  );
  // The body tests its cases in order: loading comes before the empty message, so "no
  // subscriptions" is not shown while a load is still running.
  return (
    <div className={styles.page} data-testid="manage-subscriptions">
      <ScreenBar
        look={advanced ? 'surface' : undefined}
        filledBack={advanced}
        wideActions={advanced}
        title={
          advanced ? t('packages_subscriptions') : view.isSearchShown ? search : t('subscriptions')
        }
        onBack={() => call('goBack')}
      >
        {advanced ? (
          <div className={styles.toolbar}>
            {search}
            {filterButtons}
            <span className={styles.grow} />
            <button
              type="button"
              className={styles.primary}
              onClick={() => call('navigateToAddSubscription')}
            >
              {t('add_new')}
            </button>
          </div>
        ) : (
          <>
            {view.isSearchShown ? (
              <IconButton label="close" icon="close" onTap={() => call('clearSearch')} />
            ) : (
              <IconButton label="search" icon="search" onTap={() => call('showSearch')} />
            )}
            {filterButtons}
          </>
        )}
      </ScreenBar>
      <UnifiedTabView
        tabs={[
          { title: 'active', badge: '', index: 0 },
          { title: 'not_active', badge: '', index: 1 },
        ]}
        selected={tab}
        onTap={chooseTab}
      />
      <main className={styles.body}>
        {holder.state?.kind === 'Loading' ? null : entries.length === 0 ? (
          <p className={styles.empty}>{t('no_subscriptions')}</p>
        ) : advanced ? (
          <div className={styles.cards}>
            {entries.map((entry) => (
              <SubscriptionCard key={entry.id} entry={entry} call={call} />
            ))}
          </div>
        ) : (
          <ul className={styles.entries}>
            {entries
              .filter((entry) => entry.shown)
              .map((entry) => (
                <li key={entry.id} className={styles.entry}>
                  <EntryLines entry={entry} />
                  {entry.activeTab ? (
                    <span className={styles.actions}>
                      <button
                        type="button"
                        className={styles.link}
                        onClick={() => call('viewInfo', entry.id)}
                      >
                        {t('view_info')}
                      </button>
                      <button
                        type="button"
                        className={styles.danger}
                        onClick={() => call('cancelSubscription', entry.id)}
                      >
                        {t('cancel')}
                      </button>
                    </span>
                  ) : null}
                </li>
              ))}
          </ul>
        )}
      </main>
      {advanced ? null : (
        <button
          type="button"
          className={styles.fab}
          aria-label={t('addSubscription')}
          onClick={() => call('navigateToAddSubscription')}
        >
          <WidgetIcon name="add" />
        </button>
      )}
    </div>
  );
}

/**
 * The card's body and its actions are separate buttons side by side, because buttons cannot be
 * nested; a tap on information or cancel therefore does not also select the card.
 */
function SubscriptionCard(props: { readonly entry: Entry; readonly call: Call }): ReactNode {
  const { t } = useSession();
  const { entry, call } = props;
  // A subscription whose customer is gone keeps its place in the grid, empty.
  if (!entry.shown) return <div className={styles.card} aria-hidden="true" />;
  // The selection is marked twice, by style for the eye and by aria-current for screen readers.
  // Information is offered on each card drawn here, cancellation only where canCancel allows it.
  return (
    <article
      className={`${styles.card} ${entry.selected ? styles.cardSelected : ''}`}
      aria-current={entry.selected}
    >
      <button
        type="button"
        className={styles.cardBody}
        onClick={() => call('selectSubscription', entry.id)}
      >
        <EntryLines entry={entry} />
      </button>
      <span className={styles.actions}>
        <button type="button" className={styles.link} onClick={() => call('viewInfo', entry.id)}>
          <WidgetIcon name="info" />
          {t('info')}
        </button>
        {entry.canCancel ? (
          <button
            type="button"
            className={styles.danger}
            onClick={() => call('cancelSubscription', entry.id)}
          >
            {t('cancel')}
          </button>
        ) : null}
      </span>
    </article>
  );
}
