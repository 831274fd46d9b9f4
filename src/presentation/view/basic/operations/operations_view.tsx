/*
 * Lists the operations the holder offers, or an empty-menu message when there are none, as for a
 * device on the zelkVareruzive server. A tap sends only the entry's number; the holder looks it up
 * again among the entries of the run and does the access, shift and server checks itself, so
 * nothing here decides whether a row may run.
 */
import type { ReactNode } from 'react';
import { useHolder } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import type { RouteViewProps } from '../../../display/view_registry';
import { ScreenBar } from '../../../shared_widgets/screen_bar/screen_bar';
import { CustomEmptyMessageWidget } from '../../../shared_widgets/small_elements_view';
import { WidgetIcon } from '../../../shared_widgets/widget_icons';
import { ButtonPicture } from '../../dashboard/button_picture';
import styles from '../news/list_screens.module.css';
import type { OperationsCubit } from './operations_cubit';

/** "/operationsScreen": one row per operation of the run, or why there is none. */
export function OperationsScreen({ route }: RouteViewProps): ReactNode {
  // The class is imported as a type only, so the holder is found by the string, which must equal
  // the class's typeName.
  const holder = useHolder<typeof OperationsCubit>(route, 'OperationsCubit');
  const cubitId = holder.id;
  const view = holder.view;
  const { t } = useSession();
  // Draws nothing until the holder and its view are there; the hooks stay above this return so
  // their order never changes between renders.
  if (cubitId === undefined || view === undefined || view === null) return null;
  // Titles and descriptions arrive as translation keys and are translated here. An entry without a
  // description arrives as an empty string, which is shown as it is and not looked up as a key.
  return (
    <main className={styles.screen} data-testid="operations">
      <ScreenBar
        title={t('operations')}
        onBack={() => holder.call('back')}
        backTestId="app-bar-back"
      />
      <div className={styles.body}>
        {view.entries.length === 0 ? (
          <CustomEmptyMessageWidget
            picture="assets/SVG_icons/Drawer_icons/operations.svg"
            message="there_is_no_available_operations"
            testId="no-operations"
          />
        ) : (
          <ul className={styles.list} data-testid="operations-list">
            {view.entries.map((entry) => (
              <li key={entry.id}>
                <button
                  type="button"
                  className={styles.row}
                  data-testid={`operation-${entry.id}`}
                  onClick={() => holder.call('runEntry', entry.id)}
                >
                  <span className={styles.rowIcon}>
                    <ButtonPicture image={entry.image} className={styles.rowIcon} size={25} />
                  </span>
                  <span className={styles.rowText}>
                    <span className={styles.rowTitle}>{t(entry.title)}</span>
                    <span className={styles.rowSubtitle}>
                      {entry.description === '' ? '' : t(entry.description)}
                    </span>
                  </span>
                  {entry.arrow ? (
                    <WidgetIcon name="arrow_forward" className={styles.mirror} />
                  ) : null}
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </main>
  );
}
