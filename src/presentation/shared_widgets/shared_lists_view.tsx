/*
 * Both views are drawn from their props and keep no state of their own; the session supplies only
 * the translator and, for the settings, the interface kind. A tap or change goes out through a
 * callback, and the screen follows only when the parent passes new props. Setting rows are
 * reported by position, drawer entries by name, so the two kinds of handler are not
 * interchangeable.
 */
import type { ReactNode } from 'react';
import { useSession } from '../display/session_context';
import type { DrawerEntryName, DrawerSectionView } from './nav_drawer';
import { iconButtonClass } from './screen_bar/screen_bar';
import type { SettingRowView } from './settings_rows';
import { ImageView } from './small_elements_view';
import { WidgetIcon } from './widget_icons';
import styles from './widgets.module.css';

/** The editable setting rows; every change goes to the terminal, which holds the values. */
export function UnifiedSettingsWidget(props: {
  /**
   * Hidden rows keep their place: the map runs over the full array and draws nothing for them, so
   * the index given to the callbacks is the position here, not on screen. With A, a hidden B and
   * C, toggling C reports 2. Titles are the React keys, so two shown rows must not share one.
   */
  readonly rows: readonly SettingRowView[];
  /**
   * `on` is the state being asked for; the switch itself is bound to `row.on` and stays as it was
   * until a changed row arrives.
   */
  readonly onToggle: (index: number, on: boolean) => void;
  /**
   * `item` is a position in the row's `items`: picking the third option yields "2", converted to
   * 2. A negative `chosenIndex` selects an extra disabled blank option, which cannot be picked, so
   * its empty value is not reported as 0.
   */
  readonly onChoose: (index: number, item: number) => void;
  /**
   * Carries no value, only which row to edit. The reset button sits beside this row's button, not
   * inside it, because HTML forbids nested buttons.
   */
  readonly onNumpad: (index: number) => void;
  /**
   * Depends on `showsReset` alone, so a row of any type can call it.
   */
  readonly onReset: (index: number) => void;
}): ReactNode {
  const { t, session } = useSession();
  // Numpad rows skip this sizing, as their value lies inside the row's own button.
  const controlClass = `${styles.settingControl} ${
    session.ui === 'basic' ? styles.basicControl : styles.advancedControl
  }`;
  // An option holds plain text only, so isolate characters do there what `bdi` does for the numpad
  // value.
  return (
    <div className={styles.card} style={{ gap: 8 }}>
      {props.rows.map((row, index) =>
        row.shown ? (
          <div key={row.title} className={styles.settingRow}>
            {row.type === 'numpad' ? (
              <button
                type="button"
                className={styles.row}
                style={{ flex: 1, paddingInline: 0 }}
                onClick={() => props.onNumpad(index)}
              >
                <span className={styles.settingTitle}>{t(row.title)}</span>
                <strong>
                  <bdi>{t(row.textValue)}</bdi>
                </strong>
              </button>
            ) : (
              <span className={styles.settingTitle}>{t(row.title)}</span>
            )}
            <div className={row.type === 'numpad' ? styles.settingControl : controlClass}>
              {row.type === 'switchButton' ? (
                <input
                  type="checkbox"
                  role="switch"
                  aria-checked={row.on}
                  className={styles.switch}
                  aria-label={t(row.title)}
                  checked={row.on}
                  onChange={(event) => props.onToggle(index, event.target.checked)}
                />
              ) : null}
              {row.type === 'dropdown' ? (
                <select
                  className={styles.select}
                  aria-label={t(row.title)}
                  value={row.chosenIndex < 0 ? '' : String(row.chosenIndex)}
                  onChange={(event) => props.onChoose(index, Number(event.target.value))}
                >
                  {row.chosenIndex < 0 ? (
                    <option value="" disabled hidden>
                      {t('select')}
                    </option>
                  ) : null}
                  {row.items.map((item, position) => (
                    <option key={item} value={position}>
                      {/* A code shown as written (ESC *) keeps its order in right-to-left text. */}
                      {row.autoTranslate ? t(item) : `\u2066${item}\u2069`}
                    </option>
                  ))}
                </select>
              ) : null}
              {row.showsReset ? (
                <button
                  type="button"
                  className={iconButtonClass}
                  aria-label={t('reset')}
                  onClick={() => props.onReset(index)}
                >
                  <WidgetIcon name="restart_alt" />
                </button>
              ) : null}
            </div>
          </div>
        ) : null,
      )}
    </div>
  );
}

/** The basic home screen's drawer: who is logged in, "safe_mode", and the four sections. */
export function NavDrawer(props: {
  readonly employeeName: string;
  /** The employee's role icon, drawn in the header's round badge. */
  readonly rolePicture: ReactNode;
  /**
   * Shown as given, so any translation must happen before it gets here.
   */
  readonly roleAndPos: string;
  /**
   * A null title means no heading and the key "main", so only one section may go untitled.
   */
  readonly sections: readonly DrawerSectionView[];
  /**
   * The current entry stays clickable too, so the handler must accept the page already open.
   */
  readonly onEntry: (entry: DrawerEntryName) => void;
  /**
   * Runs on the first tap; any confirmation is up to the caller.
   */
  readonly onLogOut: () => void;
}): ReactNode {
  const { t } = useSession();
  return (
    <nav className={styles.card} aria-label={t('menu')} data-testid="nav-drawer">
      <div className={styles.toolbar}>
        <span
          className={`${iconButtonClass} ${styles.pictureCircle} ${styles.employeePicture}`}
          data-testid="drawer-role"
        >
          {props.rolePicture}
        </span>
        <div className={`${styles.toolbarTitle} ${styles.grow}`}>
          <strong dir="ltr">{props.employeeName}</strong>
          <span className={styles.muted}>{props.roleAndPos}</span>
        </div>
        <button
          type="button"
          className={`${iconButtonClass} ${styles.logOut}`}
          data-testid="drawer-logout"
          onClick={props.onLogOut}
        >
          <WidgetIcon name="logout" />
          <small>{t('safe_mode')}</small>
        </button>
      </div>
      {props.sections.map((section) => (
        <div key={section.title ?? 'main'}>
          <hr className={styles.hr} />
          {section.title === null ? null : (
            <h3 className={`${styles.cardCaption} ${styles.drawerHeading}`}>{t(section.title)}</h3>
          )}
          {section.entries.map((entry) => (
            <button
              key={entry.name}
              type="button"
              className={`${styles.row} ${entry.current ? styles.currentEntry : styles.otherEntry}`}
              aria-current={entry.current ? 'page' : undefined}
              data-testid={`drawer-${entry.name}`}
              onClick={() => props.onEntry(entry.name)}
            >
              {entry.picture === null ? (
                <WidgetIcon name="point_of_sale" />
              ) : (
                <ImageView image={entry.picture} />
              )}
              {t(entry.title)}
            </button>
          ))}
        </div>
      ))}
    </nav>
  );
}
