/*
 * Draws the start screen of the menu design: a bar, one row for each entry of ROWS, and a footer.
 * The screen keeps no state of its own. It reads the view from the holder that useDesign gives for
 * the route, and each press goes back to that holder as a named call with its arguments. The
 * button for choosing a menu appears only when the view carries menu choices.
 */
import type { ReactNode } from 'react';
import { useSession } from '../../display/session_context';
import type { RouteViewProps } from '../../display/view_registry';
import { ScreenBar } from '../../shared_widgets/screen_bar/screen_bar';
import { useBackKey } from '../../shared_widgets/status_screens_view';
import { WidgetIcon } from '../../shared_widgets/widget_icons';
import { useDesign } from './design_form_view';
import { DesignIcon } from './design_icons';
import styles from './menu_design_view.module.css';

/**
 * The two flags go unchanged to the holder's 'manage' call and also pick the icon, with isActions
 * tested first: categories have both false and so get 'layers'. The title is a translation key and
 * the React key of its row, so it must stay unique.
 */
const ROWS = [
  { title: 'items', description: 'products_sub', isProduct: true, isActions: false, sort: true },
  {
    title: 'categories',
    description: 'categories_sub',
    isProduct: false,
    isActions: false,
    sort: true,
  },
  { title: 'actions', description: 'actions_sub', isProduct: false, isActions: true, sort: false },
] as const;

/** "/manageMenu": products, categories and actions, the back office and clearing the menu. */
export function ManageMenuScreen({ route, isTop }: RouteViewProps): ReactNode {
  const { t } = useSession();
  const holder = useDesign(route);
  // Shared by the bar's back button and the back key, so both leave the screen the same way.
  const navigateBack = () => holder.call('back');
  useBackKey(isTop, navigateBack);
  const view = holder.view;
  // This return has to stay below the hooks, because React needs the same hooks to run in each
  // render, with a view or without one.
  if (view === undefined || view === null) return null;
  return (
    <main className={styles.screen} data-testid="manage-menu">
      <ScreenBar title={t('manage_menu')} onBack={navigateBack}>
        {view.menuChoices === null ? null : (
          <button
            type="button"
            className={styles.barButton}
            onClick={() => holder.call('chooseMenu', false)}
          >
            {t('choose_menu')}
          </button>
        )}
      </ScreenBar>
      <ul className={styles.manageList}>
        {ROWS.map((row) => (
          <li key={row.title} className={styles.manageRow}>
            <button
              type="button"
              className={styles.manageMain}
              onClick={() => holder.call('manage', row.isProduct, row.isActions)}
            >
              <DesignIcon name={row.isActions ? 'palette' : row.isProduct ? 'sell' : 'layers'} />
              <span className={styles.manageTexts}>
                <strong>{t(row.title)}</strong>
                <span className={styles.muted}>{t(row.description)}</span>
              </span>
            </button>
            {row.sort ? (
              <button
                type="button"
                className={styles.textButton}
                aria-label={`${t('sort')} ${t(row.title)}`}
                onClick={() => holder.call('openSort')}
              >
                {t('sort')}
              </button>
            ) : null}
          </li>
        ))}
      </ul>
      <div className={styles.manageFooter}>
        <button
          type="button"
          className={styles.linkButton}
          onClick={() => holder.call('visitBackOffice')}
        >
          {t('visit_backoffice_msg')}
        </button>
        <button
          type="button"
          className={styles.outlinedDanger}
          onClick={() => holder.call('clearMenu')}
        >
          <WidgetIcon name="delete" />
          {t('delete_current_menu')}
        </button>
      </div>
    </main>
  );
}
