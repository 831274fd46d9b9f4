/*
 * Draws the basic home screen from the latest view of a DashboardCubit and sends what the user
 * does back to it as intents, addressed by the cubit's id. The screen decides nothing about
 * buttons itself: it passes on a key, and the cubit's next view shows the result. Only whether the
 * drawer is open is kept here. The unread news count comes from a second cubit on the same route,
 * and the page's visibility is reported as pause and resume.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { intent } from '../../../display/bridge_client';
import { cubitIdOf, useCubit } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import type { RouteViewProps } from '../../../display/view_registry';
import { DashboardNotifications } from '../../../shared_widgets/dashboard_views';
import type { DrawerEntryName } from '../../../shared_widgets/nav_drawer';
import { NavDrawer } from '../../../shared_widgets/shared_lists_view';
import { WidgetIcon } from '../../../shared_widgets/widget_icons';
import type { NewsCubit } from '../news/news_cubit';
import { Icon } from '../screen_icons';
import { ButtonPicture } from './button_picture';
import type { DashboardCubit } from './dashboard_cubit';
import styles from './dashboard_view.module.css';

/** Tells the terminal when the page goes to the background and comes back. */
export function usePauseAndResume(onPause: () => void, onResume: () => void): void {
  // There is no dependency list, so the effect runs again after each render: the old listener is
  // removed and one with the current callbacks is added. With an empty list the first callbacks
  // would stay, and with them a cubitId that may still have been undefined.
  useEffect(() => {
    const changed = (): void => {
      // On a DashboardCubitCore, onPause stores the time and onResume measures the absence from
      // it, so the two have to arrive in this order.
      if (document.visibilityState === 'hidden') onPause();
      else onResume();
    };
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  });
}

/** The basic home screen: the employee, the side buttons, the main tiles and the drawer. */
export function DashboardScreen({ route }: RouteViewProps): ReactNode {
  const cubitId = cubitIdOf<typeof DashboardCubit>(route, 'DashboardCubit');
  const view = useCubit<DashboardCubit>(cubitId)?.view;
  // This is undefined while the route has no news cubit or no view of it has arrived; the badge is
  // hidden then, just as it is for 0.
  const unread = useCubit<NewsCubit>(cubitIdOf<typeof NewsCubit>(route, 'NewsCubit'))?.view
    ?.unReadNews;
  const { t, wide } = useSession();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Hooks must run in the same order on each render, so this call stays above the early return,
  // and the callbacks test cubitId themselves.
  usePauseAndResume(
    () => cubitId !== undefined && void intent<DashboardCubit, 'onPause'>(cubitId, 'onPause'),
    () => cubitId !== undefined && void intent<DashboardCubit, 'onResume'>(cubitId, 'onResume'),
  );
  // Nothing is drawn until both the id and a first view are there; the code below relies on both.
  if (cubitId === undefined || view === undefined || view === null) return null;
  // Side buttons and main tiles share this handler, but differ when not enabled. A side button is
  // truly disabled and sends nothing, while a tile is only marked with aria-disabled, so its tap
  // still reaches pressButton and the cubit has to decide what happens.
  const press = (key: string): void => {
    void intent<DashboardCubit, 'pressButton'>(cubitId, 'pressButton', key);
  };
  const drawer = (entry: DrawerEntryName): void => {
    // The drawer closes at once, without waiting for the cubit to handle the entry.
    setDrawerOpen(false);
    void intent<DashboardCubit, 'drawerAction'>(cubitId, 'drawerAction', entry);
  };
  // The row is built once and placed in one of two spots: inside the app bar on a wide display, or
  // below it on a narrow one.
  const sideRow = (
    <div className={styles.sideRow} data-testid="side-buttons">
      {view.sideButtonViews.map((button) => {
        // The key here matters when the button is returned bare as the list item.
        const picture = (
          <button
            key={button.key}
            type="button"
            className={styles.sideButton}
            disabled={!button.enabled}
            data-testid="side-button"
            data-type={button.type ?? ''}
            onClick={() => press(button.key)}
          >
            <ButtonPicture image={button.image ?? ''} className={styles.picture} size={28} />
            <span className={styles.label}>{t(button.title)}</span>
          </button>
        );
        // A glowing button is wrapped, which makes the wrapper the list item, so it needs the same
        // key. When glows changes, the element type at that key changes too, and React mounts the
        // button anew.
        return button.glows ? (
          <DashboardNotifications key={button.key} className={styles.glowSlot}>
            {picture}
          </DashboardNotifications>
        ) : (
          picture
        );
      })}
    </div>
  );
  // Null and zero are treated differently across the badges. A null push badge or tile count is
  // left out, but a tile count of 0 is still drawn, while 0 unread news hides its button. The
  // warning sign needs noConnection to be exactly true, so the null from before the first probe
  // result shows nothing. An empty main list replaces the grid with a prompt to adjust the
  // dashboard. The loading overlay and the drawer come last, each added beside the content and not
  // in place of it.
  return (
    <div className={`${styles.root} ${wide ? styles.wide : ''}`} data-testid="dashboard">
      <div className={styles.band}>
        <div className={styles.appBar}>
          <div className={styles.employee} data-testid="dashboard-employee">
            <span className={styles.avatar} aria-hidden="true">
              <Icon name="person" />
            </span>
            <span className={styles.names}>
              <span data-testid="employee-name">{view.employeeName}</span>
              <span className={styles.small}>{view.employeeRoleAndPos}</span>
            </span>
          </div>
          {unread === undefined || unread === 0 ? null : (
            <button
              type="button"
              className={styles.iconButton}
              aria-label={t('news')}
              data-testid="news-badge"
              onClick={() => void intent<DashboardCubit, 'openNews'>(cubitId, 'openNews')}
            >
              <WidgetIcon name="list" />
              <span className={styles.badge}>
                <bdi>{unread}</bdi>
              </span>
            </button>
          )}
          {view.pushQueueBadge === null ? null : (
            <span className={styles.iconButton} role="status" aria-label={t('status_info')}>
              <Icon name="sync" />
              <span className={styles.badge}>{view.pushQueueBadge}</span>
            </span>
          )}
          {view.noConnection === true ? (
            <span
              className={styles.iconButton}
              role="img"
              aria-label={t('no_connection_with_server')}
              title={t('no_connection_with_server')}
            >
              <Icon name="warning" />
            </span>
          ) : null}
          {wide ? sideRow : null}
          <button
            type="button"
            className={styles.iconButton}
            aria-label={t('open_menu')}
            aria-expanded={drawerOpen}
            data-testid="open-drawer"
            onClick={() => setDrawerOpen(true)}
          >
            <Icon name="menu" />
          </button>
        </div>
        {wide ? null : sideRow}
      </div>
      {view.mainButtonViews.length === 0 ? (
        <div className={styles.empty} data-testid="empty-dashboard">
          <p>{t('empty_dashboard')}</p>
          <button
            type="button"
            className={styles.primaryButton}
            onClick={() => void intent<DashboardCubit, 'adjust'>(cubitId, 'adjust')}
          >
            {t('adjust')}
          </button>
        </div>
      ) : (
        <div className={styles.grid} data-testid="main-buttons">
          {view.mainButtonViews.map((button) => (
            <button
              key={button.key}
              type="button"
              className={`${styles.tile} ${button.enabled ? '' : styles.tileDisabled}`}
              data-testid="main-button"
              data-type={button.type ?? ''}
              aria-disabled={!button.enabled}
              onClick={() => press(button.key)}
            >
              <ButtonPicture image={button.image ?? ''} className={styles.picture} size={40} />
              <span className={styles.label}>{t(button.title)}</span>
              {button.count === null ? null : (
                <span className={styles.count}>
                  <bdi>{button.count}</bdi>
                </span>
              )}
            </button>
          ))}
        </div>
      )}
      {view.loadingText === null ? null : (
        <div className={styles.overlay} role="alert" aria-busy="true" data-testid="loading-overlay">
          {t(view.loadingText)}
        </div>
      )}
      {drawerOpen ? (
        <>
          <button
            type="button"
            className={styles.scrim}
            aria-label={t('back')}
            onClick={() => setDrawerOpen(false)}
          />
          <div className={styles.drawer} data-testid="drawer">
            <NavDrawer
              employeeName={view.employeeName}
              roleAndPos={view.employeeRoleAndPos}
              sections={view.drawerSections}
              onEntry={(entry) => drawer(entry)}
              onLogOut={() => {
                // Closing is local state and happens whether or not the logout goes through, so
                // the drawer does not stay over whatever the cubit shows next.
                setDrawerOpen(false);
                void intent<DashboardCubit, 'logOut'>(cubitId, 'logOut');
              }}
            />
          </div>
        </>
      ) : null}
    </div>
  );
}
