/*
 * Draws the package subscriptions of a route in one of two layouts, picked by session.ui.
 * ManageSubscriptionsScreen takes a view and a `call` function from the holder, and either lists
 * the entries itself or passes both down through AdvancedManageSubscriptions and ListSection to
 * the cards. Components read the view and send actions on the data back through `call` by method
 * name, so no subscription is changed here. The tab index is React state of the screen and is also
 * told to the holder as a boolean, and the two have to change together. The page number and page
 * count are local to the advanced layout.
 */
import { type ReactNode, useState } from 'react';
import { type HolderCall, useHolder } from '../../display/hooks';
import { useSession } from '../../display/session_context';
import type { RouteViewProps } from '../../display/view_registry';
import { TopBarIconButton } from '../../shared_widgets/dashboard_views';
import { GriddedPageView, PageTurns } from '../../shared_widgets/paged_views_view';
import { IconButton, ScreenBar } from '../../shared_widgets/screen_bar/screen_bar';
import { SharedToolBar, UnifiedTabView } from '../../shared_widgets/small_elements_view';
import { UnifiedSearchField } from '../../shared_widgets/text_fields_view';
import { WidgetIcon } from '../../shared_widgets/widget_icons';
import type { ManageSubscriptionCubit } from './manage_subscription_cubit';
import styles from './packages_view.module.css';

type Holder = ReturnType<typeof useHolder<typeof ManageSubscriptionCubit>>;
/**
 * The holder's view can be null or undefined, so this type holds only below the null check in
 * ManageSubscriptionsScreen.
 */
type View = NonNullable<Holder['view']>;
type Call = HolderCall<typeof ManageSubscriptionCubit>;
/**
 * The fields that rows and cards read from a view entry. Two flags look alike but serve different
 * layouts: activeTab decides whether a basic row has its buttons and which status both layouts
 * print, while canCancel decides whether an advanced card offers cancellation.
 */
type Entry = {
  readonly id: string;
  readonly shown: boolean;
  readonly reference: string;
  readonly customerName: string;
  readonly phone: string;
  readonly starts: string;
  readonly ends: string;
  readonly activeTab: boolean;
  readonly canCancel: boolean;
  readonly selected: boolean;
};

/**
 * The position is the value sent to selectSearchType: 0 searches the reference, 1 the customer's
 * name and 2 the phone. Reordering the labels would make the menu pick a different search from the
 * one it names.
 */
const SEARCH_TYPES = ['ref_number', 'customerName', 'customer_phone'] as const;
/**
 * Index 0 has to stay the active tab: chooseTab sends `index === 0` to the holder, and both
 * layouts read view.tabs.active when the tab is 0.
 */
const TABS = [
  { title: 'active', badge: '', index: 0 },
  { title: 'not_active', badge: '', index: 1 },
];

/** The advanced cards' wished size; the grid stretches them to fill its pages. */
const CARD_WIDTH = 240;
const CARD_HEIGHT = 200;

/**
 * Shared by the basic rows and the advanced cards, so a change here shows in both. Each value sits
 * in a bdi element, which keeps its direction from disturbing the label beside it. The customer's
 * name is given no dir, so the browser takes the direction from the name's own letters.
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

/** The customer filter: clear it while it is on, then choose a customer. */
function FilterButtons(props: {
  readonly on: boolean;
  readonly call: Call;
  readonly advanced: boolean;
}): ReactNode {
  const { t } = useSession();
  const { call } = props;
  // Both branches offer the same two actions with the same `call` names; they differ in the button
  // widget. TopBarIconButton is given translated text, while IconButton below is given the bare
  // key as its label.
  if (props.advanced) {
    return (
      <>
        {props.on ? (
          <TopBarIconButton
            iconSize={24}
            icon={<WidgetIcon name="person_off" />}
            label={t('clear_customer')}
            onPressed={() => call('clearCustomer')}
          />
        ) : null}
        <TopBarIconButton
          iconSize={24}
          icon={<WidgetIcon name="person" />}
          label={t('select_customer')}
          onPressed={() => call('selectFilteredCustomer')}
        />
      </>
    );
  }
  return (
    <>
      {props.on ? (
        <IconButton label="clear_customer" icon="person_off" onTap={() => call('clearCustomer')} />
      ) : null}
      <IconButton
        label="select_customer"
        icon="person"
        onTap={() => call('selectFilteredCustomer')}
      />
    </>
  );
}

/**
 * The customers' package subscriptions, in two tabs (active, not active), with the customer
 * filter, the search, the information and cancellation of each and the way to a new sale. The
 * basic interface lists entries; the advanced one pages cards that can be selected.
 */
export function ManageSubscriptionsScreen({ route }: RouteViewProps): ReactNode {
  const holder = useHolder<typeof ManageSubscriptionCubit>(route, 'ManageSubscriptionCubit');
  const { t, session } = useSession();
  const { view, call } = holder;
  // Starts at 0, the active tab. The holder hears of a tab only through chooseTab, so nothing is
  // sent to it for this first value.
  const [tab, setTab] = useState(0);
  // Without a view there is nothing to draw. This return has to stay below the hooks above it,
  // since React needs the same hooks in the same order on each render.
  if (view === undefined || view === null) return null;
  // Moves the highlighted tab and tells the holder which list is in front, because the holder's
  // search narrows the tab shown. Setting the index alone would leave the search working on the
  // other list.
  const chooseTab = (index: number) => {
    setTab(index);
    call('setActiveTab', index === 0);
  };
  const loading = holder.state?.kind === 'Loading';
  // The advanced layout receives the view unfiltered, since its cards handle entries that are not
  // shown by themselves.
  if (session.ui === 'advanced') {
    return (
      <AdvancedManageSubscriptions
        view={view}
        call={call}
        loading={loading}
        tab={tab}
        onTab={chooseTab}
      />
    );
  }
  // Hidden entries are dropped before the length is tested, so a tab with two entries that both
  // have shown false prints the "no_subscriptions" text. The advanced layout counts such entries
  // and keeps an empty place for each.
  const entries = (tab === 0 ? view.tabs.active : view.tabs.notActive).filter(
    (entry) => entry.shown,
  );
  // Built on each render but mounted only while view.isSearchShown is true, where it takes the
  // place of the title. Mounting it is what lets autoFocus put the cursor in the field. The cast
  // to 0, 1 or 2 holds as long as SEARCH_TYPES has exactly three labels.
  const search = (
    <div className={styles.search}>
      <UnifiedSearchField
        text={view.searchText}
        hintText="searchDotDotDot"
        showPrefixIcon={false}
        ui="basic"
        autoFocus
        menuItems={SEARCH_TYPES.map((label, index) => ({ label: t(label), value: String(index) }))}
        onMenuItem={(index) => call('selectSearchType', index as 0 | 1 | 2)}
        onChanged={(text) => call('searchForPackage', text)}
      />
    </div>
  );
  // While loading, the body stays blank rather than printing the empty text, so an unfinished load
  // is not mistaken for a tab without subscriptions. The bar, the tabs and the add button remain
  // usable meanwhile.
  return (
    <div className={styles.page} data-testid="manage-subscriptions">
      <ScreenBar
        title={view.isSearchShown ? search : t('subscriptions')}
        onBack={() => call('goBack')}
      >
        {view.isSearchShown ? (
          <IconButton label="close" icon="close" onTap={() => call('clearSearch')} />
        ) : (
          <IconButton label="search" icon="search" onTap={() => call('showSearch')} />
        )}
        <FilterButtons on={view.isCustomerFilterOn} call={call} advanced={false} />
      </ScreenBar>
      <UnifiedTabView tabs={TABS} selected={tab} onTap={chooseTab} />
      <main className={styles.body}>
        {loading ? null : entries.length === 0 ? (
          <p className={styles.empty}>{t('no_subscriptions')}</p>
        ) : (
          <ul className={styles.entries}>
            {entries.map((entry) => (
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
      <button
        type="button"
        className={styles.fab}
        aria-label={t('addSubscription')}
        onClick={() => call('navigateToAddSubscription')}
      >
        <WidgetIcon name="add" />
      </button>
    </div>
  );
}

/**
 * The advanced list: the tool bar with the search, the filter and "add new" (under the bar on a
 * narrow display, so the title keeps its room), the tabs in a rounded box, and the tab's cards.
 */
function AdvancedManageSubscriptions(props: {
  readonly view: View;
  readonly call: Call;
  readonly loading: boolean;
  readonly tab: number;
  /**
   * This is the screen's chooseTab, so a tap here also reaches the holder.
   */
  readonly onTab: (index: number) => void;
}): ReactNode {
  const { t, wide } = useSession();
  const { view, call } = props;
  // One page number and one page count serve both tabs, which share the page row.
  const [page, setPage] = useState(0);
  // One page is assumed until the grid reports its real count through onPageAmountChanged.
  const [pages, setPages] = useState(1);
  // One element with two possible places: inside the tool bar on a wide display, in a row under it
  // otherwise. This search field gets no type menu, unlike the basic one.
  const tools = (
    <div className={styles.toolbar}>
      <div className={styles.searchAdvanced}>
        <UnifiedSearchField
          text={view.searchText}
          hintText="searchDotDotDot"
          showPrefixIcon
          ui="advanced"
          onChanged={(text) => call('searchForPackage', text)}
        />
      </div>
      <FilterButtons on={view.isCustomerFilterOn} call={call} advanced />
      <span className={styles.grow} />
      <button
        type="button"
        className={styles.primary}
        onClick={() => call('navigateToAddSubscription')}
      >
        {t('add_new')}
      </button>
    </div>
  );
  return (
    <div className={styles.advPage} data-testid="manage-subscriptions">
      <SharedToolBar
        title="packages_subscriptions"
        employeeName={view.employeeName}
        onBack={() => call('goBack')}
        onLock={() => call('lock')}
        actions={wide ? tools : undefined}
      />
      {wide ? null : <div className={styles.toolRow}>{tools}</div>}
      <div className={styles.tabBox}>
        <UnifiedTabView tabs={TABS} selected={props.tab} onTap={props.onTab} />
      </div>
      {props.loading ? null : (
        <ListSection
          view={view}
          call={call}
          tab={props.tab}
          page={page}
          pages={pages}
          onPage={setPage}
          onPages={setPages}
        />
      )}
    </div>
  );
}

/** The shown tab's cards as pages of a vertical grid, with the page row under it. */
function ListSection(props: {
  readonly view: View;
  readonly call: Call;
  readonly tab: number;
  readonly page: number;
  readonly pages: number;
  readonly onPage: (page: number) => void;
  readonly onPages: (pages: number) => void;
}): ReactNode {
  const { t } = useSession();
  // The list is taken whole, hidden entries included, because SubscriptionCard draws a blank place
  // for those.
  const entries = props.tab === 0 ? props.view.tabs.active : props.view.tabs.notActive;
  const last = Math.max(props.pages - 1, 0);
  // The stored page may lie beyond the end, for instance after a switch to a shorter tab. With
  // page 3 and 2 pages, last is 1 and page 1 is drawn; with 0 pages, last is held at 0. The stored
  // number itself stays as it was until the user turns a page.
  const shown = Math.min(props.page, last);
  const turn = props.onPage;
  const { onPages } = props;
  // Neither the grid nor the page row is mounted for an empty tab, so the page count keeps the
  // value last reported.
  if (entries.length === 0) {
    return <p className={styles.empty}>{t('no_subscriptions')}</p>;
  }
  return (
    <section
      className={styles.listSection}
      aria-label={t(props.tab === 0 ? 'active' : 'not_active')}
    >
      <div className={styles.cardGrid}>
        <GriddedPageView
          // Each tab has a grid of its own.
          key={props.tab}
          itemWidth={CARD_WIDTH}
          itemHeight={CARD_HEIGHT}
          scrollDirection="vertical"
          showIndicator={false}
          page={shown}
          onPageChanged={turn}
          onPageAmountChanged={onPages}
          label={t('subscriptions')}
        >
          {entries.map((entry) => (
            <SubscriptionCard key={entry.id} entry={entry} call={props.call} />
          ))}
        </GriddedPageView>
      </div>
      <PageTurns
        page={shown}
        pages={props.pages}
        onPage={turn}
        className={styles.pageRow}
        buttonClassName={styles.pageButton}
      />
    </section>
  );
}

/**
 * The card's body is one button that selects the subscription. The information and cancel buttons
 * stand beside it rather than inside, since HTML does not allow a button within a button, and so a
 * tap on them does not select the card as well.
 */
function SubscriptionCard(props: { readonly entry: Entry; readonly call: Call }): ReactNode {
  const { t } = useSession();
  const { entry, call } = props;
  // A subscription whose customer is gone keeps its place in the grid, empty.
  if (!entry.shown) return <div className={styles.cardEmpty} aria-hidden="true" />;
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
