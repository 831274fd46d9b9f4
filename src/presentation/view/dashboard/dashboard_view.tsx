/*
 * Draws the dashboard from the view of its DashboardCubit and sends each tap back to that cubit by
 * method name through the holder's call. What is kept here is only whether the avatar menu and the
 * drawer are open; buttons, badges and texts come from the cubits. The news count is read from a
 * second holder on the same route, which the manifest lends to the screen. Nothing is drawn until
 * the holder has both an id and a view, though the hooks run before that.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useHolder } from '../../display/hooks';
import { useSession } from '../../display/session_context';
import type { RouteViewProps } from '../../display/view_registry';
import { DashboardNotifications } from '../../shared_widgets/dashboard_views';
import type { DrawerEntryName } from '../../shared_widgets/nav_drawer';
import { iconButtonClass } from '../../shared_widgets/screen_bar/screen_bar';
import { Icon, type IconName } from '../../shared_widgets/screen_icons';
import { NavDrawer } from '../../shared_widgets/shared_lists_view';
import { useBackKey } from '../../shared_widgets/status_screens_view';
import { WidgetIcon } from '../../shared_widgets/widget_icons';
import type { NewsCubit } from '../basic/news/news_cubit';
import { ButtonPicture } from './button_picture';
import type { AvatarMenuEntry, DashboardCubit } from './dashboard_cubit';
import styles from './dashboard_view.module.css';

/** Tells the terminal when the page goes to the background and comes back. */
export function usePauseAndResume(onPause: () => void, onResume: () => void): void {
  // The effect has no dependency list, so it runs after every render and the listener holds the
  // callbacks of the latest one. With an empty list it would keep those of the first render, which
  // may have been made before the holder had an id and would then do nothing.
  useEffect(() => {
    // Each change of visibility leads to exactly one of the two calls: hidden pauses, and whatever
    // else the browser reports resumes.
    const changed = (): void => {
      if (document.visibilityState === 'hidden') onPause();
      else onResume();
    };
    document.addEventListener('visibilitychange', changed);
    // Removing the old listener before the next effect adds its own keeps one listener per mounted
    // screen, so a page change is not reported twice.
    return () => document.removeEventListener('visibilitychange', changed);
  });
}

/**
 * Keyed by the role as the view gives it. A role missing from this table is drawn like a cashier,
 * so a new role needs its row here to get its own picture.
 */
const ROLE_ICONS: Readonly<Record<string, IconName>> = {
  cashier: 'cashier',
  waiter: 'waiter',
  driver: 'driver',
};

/** The logged-in employee's role, drawn by its icon (a cashier's without a role). */
function RoleIcon({ role }: { readonly role: string | null }): ReactNode {
  return <Icon name={ROLE_ICONS[role ?? ''] ?? 'cashier'} />;
}

/**
 * The employee's avatar, the icon of their role, opening the menu of every button the store may
 * use: the side buttons, a divider, the main buttons.
 */
function AvatarMenu(props: {
  /**
   * Required here, though the screen's own id may be undefined: the screen renders this menu only
   * after it has checked the id.
   */
  readonly cubitId: string;
  readonly role: string | null;
  readonly entries: readonly AvatarMenuEntry[];
  /**
   * Names both the avatar button and the opened menu for screen readers. The screen passes the
   * employee's name, or the translated word for the menu when there is none to show.
   */
  readonly label: string;
}): ReactNode {
  const { t } = useSession();
  // The menu finds the holder by its id rather than by the route, and takes only the call
  // function, since its entries arrive as props.
  const { call } = useHolder<typeof DashboardCubit>(props.cubitId);
  const [open, setOpen] = useState(false);
  // Wraps the avatar and the menu together, so that a press on either counts as inside.
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Document listeners exist only while the menu is open; the cleanup below removes them when it
    // closes or unmounts.
    if (!open) return undefined;
    const outside = (event: PointerEvent): void => {
      // A press inside the root must not close the menu. On the avatar, the pointerdown would
      // close it and the click that follows would open it again; on a row, the menu could vanish
      // before the row's click arrived.
      if (root.current !== null && !root.current.contains(event.target as Node)) setOpen(false);
    };
    const closeOnEscape = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape') return;
      // The key closes the menu only, not the dashboard's back-key handling too.
      event.stopPropagation();
      setOpen(false);
    };
    document.addEventListener('pointerdown', outside);
    document.addEventListener('keydown', closeOnEscape);
    return () => {
      document.removeEventListener('pointerdown', outside);
      document.removeEventListener('keydown', closeOnEscape);
    };
  }, [open]);
  // The entries are split by place and keep their order within each group. An entry with another
  // place would be left out of the menu.
  const side = props.entries.filter((entry) => entry.place === 'side');
  const main = props.entries.filter((entry) => entry.place === 'main');
  // Draws one entry for either group. An entry's own name is shown as it stands, and only without
  // one is the title translated.
  const row = (entry: AvatarMenuEntry): ReactNode => (
    <button
      key={entry.key}
      type="button"
      role="menuitem"
      className={styles.menuRow}
      data-testid="avatar-entry"
      data-place={entry.place}
      onClick={() => {
        // Closes the menu before the cubit hears of the tap, so it does not stay open over
        // whatever the entry leads to.
        setOpen(false);
        call('avatarMenuTap', entry.key);
      }}
    >
      <ButtonPicture image={entry.image} className={styles.menuPicture} size={24} />
      <span>{entry.name ?? t(entry.title)}</span>
    </button>
  );
  // The divider needs both groups: with three side entries and no main ones, the rows are drawn
  // without a line after them.
  return (
    <div className={styles.avatarRoot} ref={root}>
      <button
        type="button"
        className={styles.avatar}
        aria-label={props.label}
        aria-haspopup="menu"
        aria-expanded={open}
        data-testid="avatar"
        onClick={() => setOpen(!open)}
      >
        <RoleIcon role={props.role} />
      </button>
      {open ? (
        <div className={styles.menu} role="menu" aria-label={props.label} data-testid="avatar-menu">
          {side.map(row)}
          {side.length > 0 && main.length > 0 ? <hr className={styles.menuDivider} /> : null}
          {main.map(row)}
        </div>
      ) : null}
    </div>
  );
}

/** The basic home screen: the employee, the side buttons, the main tiles and the drawer. */
export function DashboardScreen({ route, isTop }: RouteViewProps): ReactNode {
  const holder = useHolder<typeof DashboardCubit>(route, 'DashboardCubit');
  const cubitId = holder.id;
  const view = holder.view;
  // Undefined until the news holder has a view. The badge is left out for that case and for a
  // count of 0, so it appears from 1 upwards.
  const unread = useHolder<typeof NewsCubit>(route, 'NewsCubit').view?.unReadNews;
  const { t, wide } = useSession();
  // Lives in the screen and not in the cubit, so the back key handler below can decide by it
  // without asking the holder.
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The page can change visibility before the holder is there, so both callbacks check the id
  // first and drop the event without one.
  usePauseAndResume(
    () => cubitId !== undefined && holder.call('onPause'),
    () => cubitId !== undefined && holder.call('onResume'),
  );
  // The back key never leaves the dashboard: it closes the open drawer, else the terminal asks
  // about shutting down on a second press.
  useBackKey(isTop, () => {
    if (drawerOpen) setDrawerOpen(false);
    else if (cubitId !== undefined) holder.call('checkShutdown');
  });
  // Must stay below all the hooks above. React needs the same hooks in the same order on each
  // render, and a hook placed after this return would first run when the view arrives.
  if (cubitId === undefined || view === undefined || view === null) return null;
  // Shared by the side buttons and the main tiles. A side button that is not enabled is truly
  // disabled and sends nothing, but a main tile only carries aria-disabled and a dimmed style, so
  // pressButton also receives the keys of tiles that are not enabled.
  const press = (key: string): void => {
    holder.call('pressButton', key);
  };
  // The drawer is closed first for every entry, so no single action has to remember it.
  const drawer = (entry: DrawerEntryName): void => {
    setDrawerOpen(false);
    holder.call('drawerAction', entry);
  };
  // Built once and placed in one of two spots: inside the app bar when the layout is wide, under
  // it otherwise. Only one of the two is rendered at a time.
  const sideRow = (
    <div className={styles.sideRow} data-testid="side-buttons">
      {view.sideButtonViews.map((button) => {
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
        // A glowing button is wrapped, so the wrapper is the list item and must carry the key
        // itself. When the glow starts or ends, the element type under that key changes and React
        // mounts the button anew.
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
  // The news badge hides at 0, but the queue badge and the tile counts hide only on null, so a
  // count of 0 there would still be drawn. An empty list of main buttons swaps the grid for a hint
  // with the adjust button, while the bar and drawer remain usable.
  return (
    <div className={`${styles.root} ${wide ? styles.wide : ''}`} data-testid="dashboard">
      <div className={styles.band}>
        <div className={styles.appBar}>
          <div className={styles.employee} data-testid="dashboard-employee">
            <AvatarMenu
              cubitId={cubitId}
              role={view.employeeRole}
              entries={view.avatarMenu}
              label={view.employeeName === '' ? t('menu') : view.employeeName}
            />
            <span className={styles.names}>
              <span data-testid="employee-name">{view.employeeName}</span>
              <span className={styles.small}>{view.employeeRoleAndPos}</span>
            </span>
          </div>
          {unread === undefined || unread === 0 ? null : (
            <button
              type="button"
              className={`${iconButtonClass} ${styles.badgeHolder}`}
              aria-label={t('news')}
              data-testid="news-badge"
              onClick={() => holder.call('openNews')}
            >
              <WidgetIcon name="newspaper" />
              <span className={styles.badge}>
                <bdi>{unread}</bdi>
              </span>
            </button>
          )}
          {view.queueBadge === null ? null : (
            <button
              type="button"
              className={`${iconButtonClass} ${styles.badgeHolder}`}
              aria-label={`${t('queue')} ${view.queueBadge}`}
              data-testid="queue-badge"
              onClick={() => holder.call('openQueue')}
            >
              <Icon name="queue" />
              <span className={styles.badge}>
                <bdi>{view.queueBadge}</bdi>
              </span>
            </button>
          )}
          {view.noConnection === true ? (
            <span
              className={`${iconButtonClass} ${styles.badgeHolder}`}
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
            className={`${iconButtonClass} ${styles.badgeHolder}`}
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
            onClick={() => holder.call('adjust')}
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
              rolePicture={<RoleIcon role={view.employeeRole} />}
              roleAndPos={view.employeeRoleAndPos}
              sections={view.drawerSections}
              onEntry={(entry) => drawer(entry)}
              onLogOut={() => {
                // Logging out closes the drawer as the other entries do, but goes to its own cubit
                // method instead of through drawerAction.
                setDrawerOpen(false);
                holder.call('logOut');
              }}
            />
          </div>
        </>
      ) : null}
    </div>
  );
}
