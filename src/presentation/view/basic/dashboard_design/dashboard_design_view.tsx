/*
 * Draws the design being edited and turns taps into calls on the cubit. Tiles and placeholders
 * both open one menu, held in local state together with the tap position, the area and the index.
 * Choosing an entry closes the menu and sends addButton or removeButton, and the changed lists
 * come back through the holder's view. The screen keeps no copy of the lists itself. Saving and
 * leaving go straight to the holder from the bar.
 */
import { type MouseEvent, type ReactNode, useState } from 'react';
import { useHolder } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import type { RouteViewProps } from '../../../display/view_registry';
import { SharedPlaceholder } from '../../../shared_widgets/dashboard_views';
import { IconButton, ScreenBar } from '../../../shared_widgets/screen_bar/screen_bar';
import { WidgetIcon } from '../../../shared_widgets/widget_icons';
import { ButtonPicture } from '../../dashboard/button_picture';
import type { DashboardDesignCubit } from './dashboard_design_cubit';
import styles from './dashboard_design_view.module.css';

type Area = 'side' | 'main';

/** The menu open at the point of a tap: removing a tile, or adding to an area. */
interface OpenMenu {
  readonly kind: 'remove' | 'add';
  readonly area: Area;
  /**
   * For removing, the tile's position in its area. For adding it is a filler 0, because the chosen
   * menu entry supplies its own index.
   */
  readonly index: number;
  /**
   * Measured from the left edge of the viewport in either text direction, as clientX is; the
   * inline offset is worked out when drawing.
   */
  readonly x: number;
  readonly y: number;
}

/** "/dashboardDesign": the side row and main grid being arranged, saved from the app bar. */
export function DashboardDesignScreen({ route }: RouteViewProps): ReactNode {
  const holder = useHolder<typeof DashboardDesignCubit>(route, 'DashboardDesignCubit');
  const cubitId = holder.id;
  const view = holder.view;
  const { t, wide, dir } = useSession();
  const [menu, setMenu] = useState<OpenMenu | null>(null);
  // Nothing is drawn until the holder has an id and a view. The check stands below the hooks
  // because React needs them called in the same order on each render.
  if (cubitId === undefined || view === undefined || view === null) return null;
  const openAt = (event: MouseEvent, kind: OpenMenu['kind'], area: Area, index: number) => {
    setMenu({ kind, area, index, x: event.clientX, y: event.clientY });
  };
  // The menu closes before the call goes out, since its index refers to the tiles as they stood at
  // the tap and a removal shifts the ones after it.
  const choose = (method: 'addButton' | 'removeButton', area: Area, index: number): void => {
    setMenu(null);
    holder.call(method, area, index);
  };
  // The title arrives as a translation key and is translated here. The index is both the React key
  // and the argument for removeButton, so tiles have to be drawn in the order of the cubit's list.
  const tile = (button: { title: string; image: string }, area: Area, index: number): ReactNode => (
    <button
      key={index}
      type="button"
      className={`${styles.tile} ${area === 'side' ? styles.sideTile : styles.mainTile}`}
      data-testid={`${area}-tile`}
      aria-haspopup="menu"
      onClick={(event) => openAt(event, 'remove', area, index)}
    >
      <ButtonPicture
        image={button.image}
        className={styles.picture}
        size={area === 'side' ? 26 : 40}
      />
      <span className={styles.label}>{t(button.title)}</span>
    </button>
  );
  // With `offered` false the placeholder gets no tap handler. The side row passes true even for an
  // empty menu, which then shows the "no_buttons_to_add" text, while the main grid passes false
  // when its menu has no entries.
  const placeholders = (area: Area, count: number, offered: boolean): ReactNode[] =>
    Array.from({ length: count }, (_, index) => (
      <div
        // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have no identity but their place.
        key={`placeholder-${index}`}
        className={area === 'side' ? styles.sideTile : styles.mainTile}
      >
        <SharedPlaceholder
          radius={10}
          label={t('add')}
          testId={`${area}-placeholder`}
          onTap={offered ? (event) => openAt(event, 'add', area, 0) : undefined}
        />
      </div>
    ));
  // Without an open menu this falls to the main entries, which then go unused. The entries must
  // not be filtered or sorted here: their index is sent to addButton, which looks it up in the
  // catalogue.
  const entries = menu?.area === 'side' ? view.sideMenu : view.mainMenu;
  // The inline start edge is the right one in a right-to-left layout, so the distance is turned
  // round. In a window 1000 wide, a tap at x = 900 gives 100 there and 900 otherwise. The style
  // below then limits it to between 8 and 1000 - 248 = 752, so 900 becomes 752 and 100 stays. In a
  // very narrow window the lower limit of 8 wins.
  const inlineStart = menu === null ? 0 : dir === 'rtl' ? window.innerWidth - menu.x : menu.x;
  return (
    <main className={`${styles.screen} ${wide ? styles.wide : ''}`} data-testid="dashboard-design">
      <ScreenBar
        title={t('dashboard_design')}
        onBack={() => holder.call('back')}
        backTestId="app-bar-back"
      >
        <IconButton
          label="save"
          icon="check"
          testId="design-save"
          onTap={() => holder.call('save')}
        />
      </ScreenBar>
      <div className={styles.body}>
        <p className={styles.hint}>{t('adjust_buttons')}</p>
        <hr className={styles.divider} />
        <div className={styles.sideRow} data-testid="design-side-row">
          {view.sideTiles.map((button, index) => tile(button, 'side', index))}
          {placeholders('side', view.sidePlaceholders, true)}
        </div>
        <div className={styles.mainGrid} data-testid="design-main-grid">
          {view.mainTiles.map((button, index) => tile(button, 'main', index))}
          {placeholders('main', view.mainPlaceholders, view.mainMenu.length > 0)}
        </div>
      </div>
      {menu === null ? null : (
        <>
          <button
            type="button"
            className={styles.scrim}
            aria-label={t('close')}
            onClick={() => setMenu(null)}
          />
          <div
            className={styles.menu}
            role="menu"
            data-testid="design-menu"
            style={{
              insetInlineStart: Math.max(8, Math.min(inlineStart, window.innerWidth - 248)),
              insetBlockStart: Math.max(8, Math.min(menu.y, window.innerHeight - 320)),
            }}
          >
            {menu.kind === 'remove' ? (
              <button
                type="button"
                role="menuitem"
                className={`${styles.menuEntry} ${styles.danger}`}
                onClick={() => choose('removeButton', menu.area, menu.index)}
              >
                <WidgetIcon name="delete" />
                {t('remove')}
              </button>
            ) : entries.length === 0 ? (
              <p className={styles.menuEmpty}>{t('no_buttons_to_add')}</p>
            ) : (
              entries.map((entry, index) => (
                <button
                  // biome-ignore lint/suspicious/noArrayIndexKey: the catalogue keeps its order.
                  key={index}
                  type="button"
                  role="menuitem"
                  className={styles.menuEntry}
                  disabled={!entry.enabled}
                  onClick={() => choose('addButton', menu.area, index)}
                >
                  <ButtonPicture image={entry.image} className={styles.menuPicture} size={22} />
                  {t(entry.title)}
                </button>
              ))
            )}
          </div>
        </>
      )}
    </main>
  );
}
