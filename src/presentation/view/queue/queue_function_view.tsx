/*
 * Draws the basic queue screen from the view that the shared queue holder publishes, and keeps no
 * state of its own. Each button sends a named intent back to the holder, with the command's isarId
 * where one command is meant, and the list changes when the holder publishes again. The bar's
 * button sends everything, or closes the screen when the queue is empty. While a send by hand
 * runs, an overlay covers the list.
 */
import type { ReactNode } from 'react';
import { useHolder } from '../../display/hooks';
import { useSession } from '../../display/session_context';
import type { RouteViewProps } from '../../display/view_registry';
import { IconButton, ScreenBar } from '../../shared_widgets/screen_bar/screen_bar';
import { CircularProgress } from '../../shared_widgets/spinners';
import { WidgetIcon } from '../../shared_widgets/widget_icons';
import type { QueueCubit } from './queue_cubit';
import styles from './queue_view.module.css';

/** "/queueFunction": the commands kept for the store server, each sent again or removed. */
export function QueueFunctionScreen({ route }: RouteViewProps): ReactNode {
  // The string must equal the cubit's typeName: the class is imported as a type, so it exists here
  // for checking and not at run time.
  const holder = useHolder<typeof QueueCubit>(route, 'QueueCubit');
  const view = holder.view;
  const { t } = useSession();
  // Nothing is drawn until the holder has both an id and a view. The hooks stand above this return
  // because React needs the same hooks called in the same order on every render.
  if (holder.id === undefined || view === undefined || view === null) return null;
  // This is the whole queue in stored order. Paging is not applied here, so seven commands give
  // seven entries although a page holds five.
  const commands = view.commands;
  return (
    <main className={styles.screen} data-testid="queue">
      <ScreenBar title={t('queue')} onBack={() => holder.call('back')} backTestId="app-bar-back">
        <IconButton
          label="send_all"
          icon="check"
          testId="queue-confirm"
          onTap={() => holder.call('confirm')}
        />
      </ScreenBar>
      <div className={styles.body}>
        {commands.length === 0 ? (
          <p className={styles.empty} data-testid="queue-empty">
            {t('no_commands_in_the_queue')}
          </p>
        ) : (
          <ul className={styles.list} data-testid="queue-list">
            {commands.map((command) => (
              <li key={command.isarId} className={styles.entry} data-testid="queue-entry">
                <div className={styles.entryHead}>
                  <strong>{t(command.title)}</strong>
                  <bdi dir="ltr" className={styles.muted}>
                    {command.createdAtText}
                  </bdi>
                </div>
                <p className={styles.description}>{command.description}</p>
                {command.isStale ? <p className={styles.stale}>{t('command_is_stale')}</p> : null}
                <div className={styles.entryActions}>
                  <button
                    type="button"
                    className={styles.textButton}
                    onClick={() => holder.call('sendQueueItem', command.isarId)}
                  >
                    {t('send_agin')}
                  </button>
                  <button
                    type="button"
                    className={styles.deleteButton}
                    aria-label={t('Delete')}
                    onClick={() => holder.call('deleteQueueItem', command.isarId)}
                  >
                    <WidgetIcon name="delete" />
                  </button>
                </div>
              </li>
            ))}
          </ul>
        )}
      </div>
      {view.isSending ? (
        <div className={styles.overlay}>
          <CircularProgress color="var(--colour-main)" />
        </div>
      ) : null}
    </main>
  );
}
