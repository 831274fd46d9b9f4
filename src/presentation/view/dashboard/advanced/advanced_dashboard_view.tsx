/*
 * Draws the dashboard from the holder's view and turns taps into calls on the holder; the local
 * state is the search text being typed and whether its suggestions are open. The root finds the
 * holder by its route and hands the view, the holder's id and short callbacks to the side bar, the
 * top bar and the content area. Parts that send arguments look the holder up again by that id.
 * Design mode runs through all of them: empty slots offer adding a button, the top bar tools give
 * way to saving, and the checks panel offers its removal in place of the filter.
 */
import { type ReactNode, useRef, useState } from 'react';
import { type HolderView, useHolder } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import type { RouteViewProps } from '../../../display/view_registry';
import {
  DashboardNotifications,
  SharedPlaceholder,
  TopBarIconButton,
} from '../../../shared_widgets/dashboard_views';
import { GriddedPageView } from '../../../shared_widgets/paged_views_view';
import { iconButtonClass } from '../../../shared_widgets/screen_bar/screen_bar';
import { Icon } from '../../../shared_widgets/screen_icons';
import { useFieldText } from '../../../shared_widgets/text_fields_view';
import { WidgetIcon } from '../../../shared_widgets/widget_icons';
import { ButtonPicture } from '../button_picture';
import { usePauseAndResume } from '../dashboard_view';
import type { AdvancedDashboardCubit } from './advanced_dashboard_cubit';
import styles from './advanced_dashboard_view.module.css';

/**
 * These two counts repeat those of advanced_dashboard_services and must change with them:
 * assignButton ignores a position beyond its own count, so an extra slot drawn here would show a
 * placeholder that does nothing when tapped.
 */
const SIDE_SLOTS = 8;
const MAIN_SLOTS = 5;

/** A title of three or more words on two lines: one or two words first, the rest below. */
export function splitMultiwordTitle(title: string): string {
  // "New Dine In" becomes "New" above "Dine In", and five words split as two above three. The
  // split is on single spaces, so a doubled space yields an empty word that counts too. The break
  // is a newline character, which shows as one only where the style preserves line breaks.
  const words = title.split(' ');
  if (words.length <= 2) return title;
  if (words.length === 3) return `${words[0]}\n${words[1]} ${words[2]}`;
  return `${words.slice(0, 2).join(' ')}\n${words.slice(2).join(' ')}`;
}

/**
 * The holder's methods that take no argument, so one call callback can serve them all with a
 * checked name. Those that need a position, a key, a text or an order code are sent through
 * holder.call directly, or through press.
 */
type Method =
  | 'openQueue'
  | 'onFilterPressed'
  | 'syncData'
  | 'safeMode'
  | 'checkShutdown'
  | 'openSettings'
  | 'expandMoreMainButtons'
  | 'expandLessMainButtons'
  | 'expandMoreSideButtons'
  | 'expandLessSideButton'
  | 'assignGesture'
  | 'removeGesture'
  | 'saveDesign'
  | 'leaveDesignMode';

/**
 * Derived from the cubit's type, so the fields read in this file are checked against what the
 * holder exposes.
 */
type View = HolderView<typeof AdvancedDashboardCubit>;

/**
 * What the root hands down in one spread. The id goes along beside the callbacks because some
 * parts must make calls with arguments of their own.
 */
interface PartProps {
  readonly view: View;
  readonly cubitId: string;
  readonly call: (method: Method) => void;
  readonly press: (key: string) => void;
}

/** The advanced home screen: the side bar, the top bar, the large buttons and the checks. */
export function AdvancedDashboardScreen({ route }: RouteViewProps): ReactNode {
  const holder = useHolder<typeof AdvancedDashboardCubit>(route, 'AdvancedDashboardCubit');
  const cubitId = holder.id;
  const view = holder.view;
  // Called before the early return below, since hooks must run in the same order at each render.
  // The holder may not be known yet at that point, so both callbacks check the id when they run
  // instead of the hook being skipped.
  usePauseAndResume(
    () => cubitId !== undefined && holder.call('onPause'),
    () => cubitId !== undefined && holder.call('onResume'),
  );
  // Nothing is drawn until both the holder and its first view are there; from here on the parts
  // can rely on both being set.
  if (cubitId === undefined || view === undefined || view === null) return null;
  const parts: PartProps = {
    view,
    cubitId,
    // The callbacks are made anew at each render, so they should not be used as effect
    // dependencies in the parts.
    call: (method) => holder.call(method),
    press: (key) => holder.call('pressButton', key),
  };
  return (
    <div
      className={styles.root}
      data-testid="advanced-dashboard"
      data-design={view.isDesignMode ? 'true' : 'false'}
    >
      {view.showsSideBar ? <SideBar {...parts} /> : null}
      <div className={styles.mainColumn}>
        <TopBar {...parts} />
        <ContentArea {...parts} />
      </div>
    </div>
  );
}

/**
 * Draws a fixed column of slots for the current side page, whatever number of buttons it holds,
 * and below it the paging arrows. Leaving design mode is offered here, where otherwise a plain
 * person icon stands.
 */
function SideBar({ view, cubitId, call, press }: PartProps): ReactNode {
  const holder = useHolder<typeof AdvancedDashboardCubit>(cubitId);
  const { t } = useSession();
  // Keyed by position, so the loop over the slots can find its button directly and gaps stay gaps:
  // buttons at 0 and 3 leave 1 and 2 without an entry. If two buttons shared a position, the later
  // one in the list would be shown.
  const side = new Map(view.sideButtonViews.map((button) => [button.position, button]));
  // Side pages count from 1. On page 1 of 3 only the arrow onward shows, on page 2 both, and on
  // page 3 only the one back; with a single page neither is drawn.
  return (
    <nav className={styles.sideBar} aria-label={t('menu')} data-testid="side-bar">
      {view.isDesignMode ? (
        <button
          type="button"
          className={styles.badgeButton}
          aria-label={t('back')}
          data-testid="design-back"
          onClick={() => call('leaveDesignMode')}
        >
          <WidgetIcon name="arrow_back" className={styles.mirror} />
        </button>
      ) : (
        <span className={styles.badgeButton} aria-hidden="true">
          <Icon name="person" size={28} />
        </span>
      )}
      {Array.from({ length: SIDE_SLOTS }, (_, position) => {
        const button = side.get(position);
        let content: ReactNode = null;
        // Three outcomes: a button is drawn, an empty slot in design mode gets a placeholder, and
        // an empty slot otherwise keeps its null content.
        if (button !== undefined) {
          // A button that is not enabled is faded by its class but not disabled as an element, so
          // a tap still reaches pressButton and the holder decides what follows. In design mode
          // nothing is faded, as buttons are arranged there.
          const picture = (
            <button
              type="button"
              title={t(button.title)}
              className={`${styles.sideButton} ${
                button.enabled || view.isDesignMode ? '' : styles.faded
              }`}
              data-testid="side-button"
              data-type={button.type ?? ''}
              onClick={() => press(button.key)}
            >
              <ButtonPicture image={button.image} className={styles.picture} size={24} />
              {splitMultiwordTitle(t(button.title))}
            </button>
          );
          // The same picture is wrapped when the button glows, so the tap and the test ids work
          // alike in both forms.
          content = button.glows ? (
            <DashboardNotifications className={styles.fill}>{picture}</DashboardNotifications>
          ) : (
            picture
          );
        } else if (view.isDesignMode) {
          // The true marks the side bar. The position sent is that of the slot on the page; the
          // page itself is not sent, as the holder adds its current sidePage.
          content = (
            <SharedPlaceholder
              radius={5}
              lineColor="currentcolor"
              label={t('add')}
              testId="side-placeholder"
              onTap={() => holder.call('assignButton', position, true)}
            />
          );
        }
        // The slot element is drawn even with nothing in it, so the buttons after a gap keep their
        // places.
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: a slot is its position on the page.
          <div key={position} className={styles.sideSlot}>
            {content}
          </div>
        );
      })}
      {view.maxSidePages > 1 ? (
        <>
          {view.sidePage > 1 ? (
            <button
              type="button"
              className={`${iconButtonClass} ${styles.greyIcon}`}
              aria-label={t('previous')}
              onClick={() => call('expandLessSideButton')}
            >
              <Icon name="expandLess" />
            </button>
          ) : null}
          {view.sidePage < view.maxSidePages ? (
            <button
              type="button"
              className={`${iconButtonClass} ${styles.greyIcon}`}
              aria-label={t('next')}
              data-testid="side-more"
              onClick={() => call('expandMoreSideButtons')}
            >
              <Icon name="expandMore" />
            </button>
          ) : null}
        </>
      ) : null}
    </nav>
  );
}

/**
 * The employee's name and the lock button stay in both modes. In design mode the rest gives way to
 * a notice and the save button, so search, queue, sync, settings and shutdown cannot be started
 * from this bar while the layout is being changed. The queue button depends on queueBadge being
 * null or not, so a badge of 0 would still show.
 */
function TopBar({ view, cubitId, call }: PartProps): ReactNode {
  const { t } = useSession();
  return (
    <header className={styles.topBar}>
      <span className={styles.names} data-testid="dashboard-employee">
        <span data-testid="employee-name">{view.employeeName}</span>
        <span className={styles.small}>{view.employeeRoleAndPos}</span>
      </span>
      <TopBarIconButton
        iconSize={24}
        icon={<Icon name="lock" />}
        label={t('logout')}
        testId="safe-mode"
        onPressed={() => call('safeMode')}
      />
      {view.isDesignMode ? (
        <>
          <strong className={styles.designNotice}>{t('design_mode_active')}</strong>
          <span className={styles.spacer} />
          <button
            type="button"
            className={styles.saveButton}
            data-testid="design-save"
            onClick={() => call('saveDesign')}
          >
            <WidgetIcon name="check" />
            {t('save')}
          </button>
        </>
      ) : (
        <>
          <SearchField view={view} cubitId={cubitId} />
          <span className={styles.spacer} />
          {view.queueBadge === null ? null : (
            <button
              type="button"
              className={styles.queue}
              aria-label={`${t('queue')} ${view.queueBadge}`}
              data-testid="queue-badge"
              onClick={() => call('openQueue')}
            >
              <Icon name="queue" />
              <span className={styles.badge}>
                <bdi>{view.queueBadge}</bdi>
              </span>
            </button>
          )}
          <TopBarIconButton
            iconSize={24}
            icon={<Icon name="sync" />}
            label={t('sync')}
            testId="dashboard-sync"
            onPressed={() => call('syncData')}
          />
          <TopBarIconButton
            iconSize={24}
            icon={<Icon name="settings" />}
            label={t('settings')}
            testId="dashboard-settings"
            onPressed={() => call('openSettings')}
          />
          <TopBarIconButton
            iconSize={24}
            icon={<Icon name="power" />}
            label={t('shutdown')}
            testId="dashboard-shutdown"
            onPressed={() => call('checkShutdown')}
          />
        </>
      )}
    </header>
  );
}

/** The checks and tables search: suggestions under the field as it is typed. */
function SearchField({ view, cubitId }: { readonly view: View; readonly cubitId: string }) {
  // Looked up by id because both search and selectSearchValue carry arguments, which the shared
  // call callback does not take.
  const holder = useHolder<typeof AdvancedDashboardCubit>(cubitId);
  const { t } = useSession();
  const input = useRef<HTMLInputElement>(null);
  // The field shows a local text, so typing need not wait for an answer; the holder's text is
  // handed in as the source, and the focus handlers returned here must stay on the input for the
  // hook to know when it is being edited.
  const [text, setText, focus] = useFieldText(view.searchController.text);
  // The suggestions show while the search has the focus (the field or a suggestion reached by
  // Tab); a choice closes them, and the field then shows what the terminal made of it.
  const [open, setOpen] = useState(false);
  // What hangs under the field has three forms: nothing while closed or when the text is blank, a
  // list when there are suggestions, and a notice of no results when there are none. Text made of
  // spaces counts as blank, since it is trimmed for this check.
  return (
    <search
      className={styles.search}
      onFocus={() => setOpen(true)}
      onBlur={(event) => {
        // Blur events bubble up in React, so this also runs when focus moves from the field to a
        // suggestion; then the new target lies inside and the list stays open. When focus leaves
        // the page the target is null, contains gives false and the list closes.
        if (!event.currentTarget.contains(event.relatedTarget)) setOpen(false);
      }}
    >
      <span className={styles.searchIcon} aria-hidden="true">
        <Icon name="search" size={20} />
      </span>
      <input
        ref={input}
        className={styles.searchInput}
        type="search"
        value={text}
        placeholder={t('dashboard_search_hint_text')}
        aria-label={t('dashboard_search_hint_text')}
        data-testid="dashboard-search"
        maxLength={200}
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        onChange={(event) => {
          // The local text changes first, so the letter appears at once, and the same value is
          // then sent to be searched. Each keystroke sends one call, without a delay between them.
          setText(event.target.value);
          holder.call('search', event.target.value);
        }}
      />
      {!open || text.trim() === '' ? null : view.suggestions.length === 0 ? (
        // Said only once the terminal has answered this very text, so typing does not flicker.
        view.searchController.text === text ? (
          <div className={styles.suggestions} role="status" data-testid="search-no-hit">
            <span className={styles.noHit}>{t('no_results')}</span>
          </div>
        ) : null
      ) : (
        <div className={styles.suggestions} role="listbox" data-testid="search-suggestions">
          {view.suggestions.map((entry, index) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: two tables may share a blank id.
              key={index}
              type="button"
              role="option"
              aria-selected={false}
              className={styles.suggestion}
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => {
                // The mouse press on a suggestion is kept from moving the focus, as the blur could
                // otherwise close the list before the click arrives. The click therefore closes
                // the list itself and takes the focus off the field, and only then sends the
                // choice. It goes out as type and id, which is what select looks up among its
                // present hits.
                setOpen(false);
                input.current?.blur();
                holder.call('selectSearchValue', entry.type, entry.id);
              }}
            >
              <bdi>{entry.label}</bdi>
              <span className={styles.small}>{t(entry.kind)}</span>
            </button>
          ))}
        </div>
      )}
    </search>
  );
}

/**
 * Stacks the row of large buttons and the checks panel. The two depend on separate conditions:
 * showsMainButtons for the row, an assigned gesture for the panel. Without a gesture, design mode
 * puts a placeholder there to choose one, and normal use leaves the space empty.
 */
function ContentArea({ view, cubitId, call, press }: PartProps): ReactNode {
  const holder = useHolder<typeof AdvancedDashboardCubit>(cubitId);
  const { t } = useSession();
  // Keyed by position for the same slot lookup as in the side bar, here for the buttons of the
  // current main page.
  const main = new Map(view.mainButtonViews.map((button) => [button.position, button]));
  return (
    <main className={styles.content}>
      {view.showsMainButtons ? (
        <div className={styles.largeRow} data-testid="main-buttons">
          {Array.from({ length: MAIN_SLOTS }, (_, position) => {
            // Positions run from 0 to 4 and start again on each page, so a button is identified by
            // its page and its position together.
            const button = main.get(position);
            let content: ReactNode = null;
            if (button !== undefined) {
              // The count is left out only when it is null, so a type that counts orders shows 0
              // when there are none. Design mode hides it as well, leaving just the picture and
              // the title to arrange.
              content = (
                <button
                  type="button"
                  className={`${styles.largeButton} ${
                    button.enabled || view.isDesignMode ? '' : styles.faded
                  }`}
                  data-testid="main-button"
                  data-type={button.type ?? ''}
                  onClick={() => press(button.key)}
                >
                  <ButtonPicture image={button.image} className={styles.picture} size={32} />
                  <span className={styles.oneLine}>{t(button.title)}</span>
                  {button.count === null || view.isDesignMode ? null : (
                    <span className={styles.count}>
                      <bdi>{button.count}</bdi>
                    </span>
                  )}
                </button>
              );
            } else if (view.isDesignMode) {
              // The false marks the main row, so the holder files the chosen button under the
              // large ones and on its current mainPage.
              content = (
                <SharedPlaceholder
                  radius={10}
                  label={t('add')}
                  testId="main-placeholder"
                  onTap={() => holder.call('assignButton', position, false)}
                />
              );
            }
            // The slot stays in the row when empty and takes an extra class then, so the other
            // buttons keep their places. A placeholder counts as content, so in design mode no
            // slot gets that class.
            return (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: a slot is its position on the page.
                key={position}
                className={`${styles.largeSlot} ${content === null ? styles.emptySlot : ''}`}
              >
                {content}
              </div>
            );
          })}
          {view.maxMainPages > 1 ? (
            <div className={styles.pager}>
              {view.mainPage < view.maxMainPages ? (
                <button
                  type="button"
                  className={`${iconButtonClass} ${styles.greyIcon}`}
                  aria-label={t('next')}
                  data-testid="main-more"
                  onClick={() => call('expandMoreMainButtons')}
                >
                  <Icon name="arrowForward" mirror />
                </button>
              ) : null}
              {view.mainPage > 1 ? (
                <button
                  type="button"
                  className={`${iconButtonClass} ${styles.greyIcon}`}
                  aria-label={t('previous')}
                  onClick={() => call('expandLessMainButtons')}
                >
                  <Icon name="arrowBack" mirror />
                </button>
              ) : null}
            </div>
          ) : null}
        </div>
      ) : null}
      {view.assignedGesture !== null ? (
        <ChecksPanel view={view} cubitId={cubitId} call={call} />
      ) : view.isDesignMode ? (
        <div className={styles.gesturePlaceholder}>
          <SharedPlaceholder
            radius={10}
            label={t('choose_gesture')}
            testId="gesture-placeholder"
            onTap={() => call('assignGesture')}
          />
        </div>
      ) : null}
    </main>
  );
}

/** The panel's text when it lists no check; the cash-in request comes with its icon. */
function NoChecks({ text }: { readonly text: 'cashier_in_req' | 'no_order_message' }): ReactNode {
  // The text is a translation key, limited by its type to the two messages the panel can need. The
  // icon follows from the key, so callers do not pass it separately.
  const { t } = useSession();
  return (
    <p className={styles.message} data-testid="checks-message">
      {text === 'cashier_in_req' ? <WidgetIcon name="no_food" size={48} /> : null}
      {t(text)}
    </p>
  );
}

/**
 * Shown once a gesture is assigned, or in design mode to let it be removed. It has three states:
 * the request to cash in, an empty message under the header, and the pages of checks. Filtering,
 * removing the gesture and acting on a check are sent to the holder; the list itself comes ready
 * in checkViews.
 */
function ChecksPanel({
  view,
  cubitId,
  call,
}: {
  readonly view: View;
  readonly cubitId: string;
  readonly call: (method: Method) => void;
}): ReactNode {
  // Needed for the calls that name an order, such as editOrder and goToTender; the header's
  // buttons need no argument and use call. It is taken before the early return below, so the
  // number of hooks stays the same when a shift opens or closes.
  const holder = useHolder<typeof AdvancedDashboardCubit>(cubitId);
  const { t } = useSession();
  // Without an open shift a cashier terminal shows no header; the designer keeps it, as its
  // icon is the only way to take the panel off the dashboard.
  if (view.needsCashIn && !view.isDesignMode) {
    // This form replaces the whole panel, so no filter and no checks can be reached from it. It
    // has no test id of its own; the message inside carries one.
    return (
      <section className={styles.panel} aria-label={t('current_orders')}>
        <NoChecks text="cashier_in_req" />
      </section>
    );
  }
  // A check's paid flag decides what can be done with it. An unpaid one opens for editing and has
  // a button to tender it; a paid one has its opening disabled and can be marked as picked
  // instead. In design mode the number and the date give way to their labels, so the cells show
  // the layout and not real values. Cells are keyed by order code, which keeps them matched to
  // their orders when a refresh reorders the list.
  return (
    <section className={styles.panel} aria-label={t('current_orders')} data-testid="checks-panel">
      <div className={styles.panelHeader}>
        <strong>{t(view.ordersFilter.sortAsDesc ? 'newest_first' : 'oldest_first')}</strong>
        {view.isDesignMode ? (
          <button
            type="button"
            className={`${iconButtonClass} ${styles.greyIcon}`}
            aria-label={t('remove')}
            data-testid="remove-gesture"
            onClick={() => call('removeGesture')}
          >
            <WidgetIcon name="cancel" />
          </button>
        ) : (
          <button
            type="button"
            className={`${iconButtonClass} ${styles.greyIcon}`}
            aria-label={t('filter')}
            data-testid="orders-filter"
            onClick={() => call('onFilterPressed')}
          >
            <Icon name="filter" />
          </button>
        )}
      </div>
      {view.checkViews.length === 0 ? (
        <NoChecks text={view.noChecksText} />
      ) : (
        // Pages of checks side by side, turned by a swipe, as many cells of 200 by 80 as fit.
        <GriddedPageView
          itemWidth={200}
          itemHeight={80}
          scrollDirection="horizontal"
          showIndicator={false}
          label={t('current_orders')}
        >
          {view.checkViews.map((check) => (
            <div key={check.orderCode} className={styles.check}>
              <button
                type="button"
                className={styles.checkOpen}
                disabled={check.paid}
                onClick={() => holder.call('editOrder', check.orderCode)}
              >
                <span>
                  {view.isDesignMode ? t('check_number') : <bdi dir="ltr">{check.checkNumber}</bdi>}
                  {check.paid ? (
                    <span className={styles.paid}>
                      {' '}
                      <WidgetIcon name="check_circle_outline" size={16} /> {t('paid')}
                    </span>
                  ) : null}
                </span>
                <span className={styles.small}>
                  {view.isDesignMode ? (
                    t('created_date')
                  ) : (
                    <>
                      {check.day}
                      <span className={styles.age}>
                        {'    '}(<bdi>{check.age}</bdi>)
                      </span>
                    </>
                  )}
                </span>
              </button>
              {check.paid ? (
                <button
                  type="button"
                  className={`${iconButtonClass} ${styles.greyIcon} ${styles.paid}`}
                  aria-label={t('picked')}
                  onClick={() => holder.call('markOrderAsPicked', check.orderCode)}
                >
                  <WidgetIcon name="done_all" />
                </button>
              ) : (
                <button
                  type="button"
                  className={`${iconButtonClass} ${styles.greyIcon}`}
                  aria-label={t('tender')}
                  onClick={() => holder.call('goToTender', check.orderCode)}
                >
                  <Icon name="wallet" />
                </button>
              )}
            </div>
          ))}
        </GriddedPageView>
      )}
    </section>
  );
}
