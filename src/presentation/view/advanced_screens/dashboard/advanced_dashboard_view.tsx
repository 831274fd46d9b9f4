/*
 * Draws the advanced dashboard from the latest view of its cubit and sends every press back as an
 * intent, keeping no state of its own. The route gives the cubit's id, useCubit gives the view,
 * and each redraw of the cubit brings new values to render. Buttons are placed into a fixed number
 * of slots by their position, so gaps in the design stay gaps on the screen. The checks panel gets
 * the same view and cubit id, and appears only when a gesture is assigned.
 */
import type { ReactNode } from 'react';
import { intent } from '../../../display/bridge_client';
import { cubitIdOf, useCubit } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import type { RouteViewProps } from '../../../display/view_registry';
import { ButtonPicture } from '../../mobile/dashboard/button_picture';
import { usePauseAndResume } from '../../mobile/dashboard/dashboard_view';
import { Icon } from '../../mobile/screen_icons';
import type { AdvancedDashboardCubit } from './advanced_dashboard_cubit';
import styles from './advanced_dashboard_view.module.css';

/**
 * Slots run from 0 to 7; a button whose position lies outside that range is not drawn.
 */
const SIDE_SLOTS = 8;
/**
 * Slots run from 0 to 4, with the same rule for positions outside them.
 */
const MAIN_SLOTS = 5;

/** A title of three or more words on two lines: one or two words first, the rest below. */
export function splitMultiwordTitle(title: string): string {
  // Splits at single spaces, so two spaces in a row count as an extra, empty word. An empty title
  // gives one empty word and comes back unchanged.
  const words = title.split(' ');
  if (words.length <= 2) return title;
  // "Open Cash Drawer" becomes "Open" above "Cash Drawer". The break is a newline character, which
  // a browser shows as a line break only where the style preserves it.
  if (words.length === 3) return `${words[0]}\n${words[1]} ${words[2]}`;
  // From four words on, two stay on top: "Pay In And Out" becomes "Pay In" above "And Out".
  return `${words.slice(0, 2).join(' ')}\n${words.slice(2).join(' ')}`;
}

/**
 * The intents that take no argument and can therefore share one helper. pressButton and openCheck
 * carry a string and are sent separately.
 */
type Method =
  | 'syncData'
  | 'safeMode'
  | 'checkShutdown'
  | 'openSettings'
  | 'expandMoreMainButtons'
  | 'expandLessMainButtons'
  | 'expandMoreSideButtons'
  | 'expandLessSideButton';

/** The advanced home screen: the side bar, the top bar, the large buttons and the checks. */
export function AdvancedDashboardScreen({ route }: RouteViewProps): ReactNode {
  // May be undefined when the route carries no such cubit, which is why the callbacks below and
  // the early return both test it.
  const cubitId = cubitIdOf<typeof AdvancedDashboardCubit>(route, 'AdvancedDashboardCubit');
  const view = useCubit<AdvancedDashboardCubit>(cubitId)?.view;
  const { t } = useSession();
  // Hooks must run in the same order on every render, so this one stands before the early return
  // and its callbacks test the id themselves. The cubit uses onPause to note the time and onResume
  // to decide whether a login is needed.
  usePauseAndResume(
    () =>
      cubitId !== undefined && void intent<AdvancedDashboardCubit, 'onPause'>(cubitId, 'onPause'),
    () =>
      cubitId !== undefined && void intent<AdvancedDashboardCubit, 'onResume'>(cubitId, 'onResume'),
  );
  // Nothing is drawn until both the id and a first view are there. Past this line both are known
  // to be present, so the helpers need no further tests.
  if (cubitId === undefined || view === undefined || view === null) return null;
  // The promise is dropped on purpose: the result of an intent shows up as a new view, not as a
  // return value.
  const call = (method: Method): void => {
    void intent<AdvancedDashboardCubit, typeof method>(cubitId, method);
  };
  // Sends the key rather than the position or type; the cubit looks it up among the buttons of the
  // pages it is showing at that moment.
  const press = (key: string): void => {
    void intent<AdvancedDashboardCubit, 'pressButton'>(cubitId, 'pressButton', key);
  };
  // Indexed by position so that each slot finds its button directly. If two buttons share a
  // position, the later one in the list wins and the other is not drawn.
  const side = new Map(view.sideButtonViews.map((button) => [button.position, button]));
  const main = new Map(view.mainButtonViews.map((button) => [button.position, button]));
  // A button that is not enabled is faded but can still be pressed, so that the cubit can answer
  // with a toast saying why.
  return (
    <div className={styles.root} data-testid="advanced-dashboard">
      {view.sideButtonViews.length === 0 ? null : (
        <nav className={styles.sideBar} aria-label={t('menu')} data-testid="side-bar">
          <Icon name="person" size={36} />
          {Array.from({ length: SIDE_SLOTS }, (_, position) => {
            // Undefined for a free position. The slot's element is rendered all the same, which
            // keeps the buttons after it in their places.
            const button = side.get(position);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: a slot is its position on the page.
              <div key={position} className={styles.sideSlot}>
                {button === undefined ? null : (
                  <button
                    type="button"
                    title={t(button.title ?? '')}
                    className={`${styles.sideButton} ${button.enabled ? '' : styles.faded} ${
                      button.glows ? styles.glow : ''
                    }`}
                    data-testid="side-button"
                    data-type={button.type ?? ''}
                    onClick={() => press(button.key ?? '')}
                  >
                    <ButtonPicture
                      image={button.image ?? ''}
                      className={styles.picture}
                      size={24}
                    />
                    {splitMultiwordTitle(t(button.title ?? ''))}
                  </button>
                )}
              </div>
            );
          })}
          {view.maxSidePages > 1 ? (
            <>
              {view.sidePage > 1 ? (
                <button
                  type="button"
                  className={styles.iconButton}
                  aria-label={t('back')}
                  onClick={() => call('expandLessSideButton')}
                >
                  <Icon name="expandLess" />
                </button>
              ) : null}
              {view.sidePage < view.maxSidePages ? (
                <button
                  type="button"
                  className={styles.iconButton}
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
      )}
      <div className={styles.mainColumn}>
        <header className={styles.topBar}>
          <span className={styles.names} data-testid="dashboard-employee">
            <span data-testid="employee-name">{view.employeeName}</span>
            <span className={styles.small}>{view.employeeRoleAndPos}</span>
          </span>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={t('logout')}
            data-testid="safe-mode"
            onClick={() => call('safeMode')}
          >
            <Icon name="lock" />
          </button>
          <span className={styles.spacer} />
          {view.pushQueueBadge === null ? null : (
            <span className={styles.iconButton} role="status" aria-label={t('status_info')}>
              <Icon name="sync" />
              <span className={styles.badge}>{view.pushQueueBadge}</span>
            </span>
          )}
          <button
            type="button"
            className={styles.iconButton}
            aria-label={t('sync')}
            data-testid="dashboard-sync"
            onClick={() => call('syncData')}
          >
            <Icon name="sync" />
          </button>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={t('settings')}
            data-testid="dashboard-settings"
            onClick={() => call('openSettings')}
          >
            <Icon name="settings" />
          </button>
          <button
            type="button"
            className={styles.iconButton}
            aria-label={t('shutdown')}
            data-testid="dashboard-shutdown"
            onClick={() => call('checkShutdown')}
          >
            <Icon name="power" />
          </button>
        </header>
        <main className={styles.content}>
          {view.mainButtonViews.length === 0 ? null : (
            <div className={styles.largeRow} data-testid="main-buttons">
              {Array.from({ length: MAIN_SLOTS }, (_, position) => {
                // Free positions keep their empty slot here too: buttons at 0 and 3 leave slots 1,
                // 2 and 4 blank.
                const button = main.get(position);
                // A null count leaves the number out, while 0 is drawn as 0.
                return (
                  // biome-ignore lint/suspicious/noArrayIndexKey: a slot is its position on the page.
                  <div key={position} className={styles.largeSlot}>
                    {button === undefined ? null : (
                      <button
                        type="button"
                        className={`${styles.largeButton} ${button.enabled ? '' : styles.faded}`}
                        data-testid="main-button"
                        data-type={button.type ?? ''}
                        onClick={() => press(button.key ?? '')}
                      >
                        <ButtonPicture
                          image={button.image ?? ''}
                          className={styles.picture}
                          size={32}
                        />
                        {t(button.title ?? '')}
                        {button.count === null ? null : (
                          <span className={styles.count}>
                            <bdi>{button.count}</bdi>
                          </span>
                        )}
                      </button>
                    )}
                  </div>
                );
              })}
              {view.maxMainPages > 1 ? (
                <div className={styles.pager}>
                  {view.mainPage < view.maxMainPages ? (
                    <button
                      type="button"
                      className={styles.iconButton}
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
                      className={styles.iconButton}
                      aria-label={t('back')}
                      onClick={() => call('expandLessMainButtons')}
                    >
                      <Icon name="arrowBack" mirror />
                    </button>
                  ) : null}
                </div>
              ) : null}
            </div>
          )}
          {view.assignedGesture === null ? null : <ChecksPanel view={view} cubitId={cubitId} />}
        </main>
      </div>
    </div>
  );
}

/**
 * The view type is taken from what useCubit returns. The inner NonNullable removes the case of no
 * cubit state, the outer one the case of a state without a view, matching the early return of the
 * screen.
 */
type View = NonNullable<NonNullable<ReturnType<typeof useCubit<AdvancedDashboardCubit>>>['view']>;

/**
 * Expects a view that is already present, and is rendered only while a gesture is assigned. It
 * shows one of three things: the request to cash in, the message that there are no orders, or the
 * list of checks.
 */
function ChecksPanel({ view, cubitId }: { readonly view: View; readonly cubitId: string }) {
  const { t } = useSession();
  // Comes before the list is looked at, so a cashier without an open shift sees no checks even
  // when the cubit has loaded some.
  if (view.needsCashIn) {
    return (
      <section className={styles.panel} aria-label={t('current_orders')}>
        <p className={styles.message} data-testid="checks-message">
          {t('cashier_in_req')}
        </p>
      </section>
    );
  }
  // The heading follows the same flag that sortChecks uses, so it names the actual order of the
  // list. Paid checks are buttons as well, but the cubit's openCheck ignores a press on them. The
  // order code serves as the React key, so it should be unique within the list.
  return (
    <section className={styles.panel} aria-label={t('current_orders')} data-testid="checks-panel">
      <div className={styles.panelHeader}>
        <strong>{t(view.ordersFilter.sortAsDesc ? 'newest_first' : 'oldest_first')}</strong>
      </div>
      {view.checkViews.length === 0 ? (
        <p className={styles.message} data-testid="checks-message">
          {t('no_order_message')}
        </p>
      ) : (
        <div className={styles.checks}>
          {view.checkViews.map((check) => (
            <button
              key={check.orderCode}
              type="button"
              className={styles.check}
              onClick={() =>
                void intent<AdvancedDashboardCubit, 'openCheck'>(
                  cubitId,
                  'openCheck',
                  check.orderCode ?? '',
                )
              }
            >
              <span>
                <bdi dir="ltr">{check.checkNumber}</bdi>
                {check.paid ? <span className={styles.paid}> {t('paid')}</span> : null}
                <br />
                <span>{check.day}</span>
              </span>
              <Icon name={check.paid ? 'check' : 'wallet'} />
            </button>
          ))}
        </div>
      )}
    </section>
  );
}
