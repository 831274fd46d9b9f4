/*
 * Shows the queue cubit's commands one page at a time and passes each action back to it: sending
 * all, sending or deleting one, turning the page, going back and locking. The view delivers the
 * whole list together with the current page and page size, and the slice is cut here. The cubit
 * owns the page number, so the buttons ask it to move and the next view redraws the list.
 */
import type { ReactNode } from 'react';
import { useHolder } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import type { RouteViewProps } from '../../../display/view_registry';
import { iconButtonClass } from '../../../shared_widgets/screen_bar/screen_bar';
import { SharedToolBar } from '../../../shared_widgets/small_elements_view';
import { CircularProgress } from '../../../shared_widgets/spinners';
import { WidgetIcon } from '../../../shared_widgets/widget_icons';
import type { QueueCubit } from '../queue_cubit';
import styles from './advanced_queue_view.module.css';

/** "/advancedQueue": the numbered commands, a page at a time, each sent again or removed. */
export function AdvancedQueueScreen({ route }: RouteViewProps): ReactNode {
  const holder = useHolder<typeof QueueCubit>(route, 'QueueCubit');
  const view = holder.view;
  const { t } = useSession();
  // Nothing is drawn before the holder exists and has a view. The hooks above must run on each
  // render, so this check can't move ahead of them.
  if (holder.id === undefined || view === undefined || view === null) return null;
  // The page number is zero-based. With 10 commands a page, page 2 starts at index 20, shows
  // indexes 20 to 29 and numbers them 21 to 30.
  const first = view.currentPage * view.pageSize;
  // A slice past the end is simply shorter, so a last page with 3 commands shows 3 without a
  // special case.
  const shown = view.commands.slice(first, first + view.pageSize);
  // Each command is keyed, sent and deleted by its isarId rather than by its place, because places
  // shift when an earlier command leaves the queue. The numbers do follow the place, counted over
  // the whole queue. The page arrows appear when there is somewhere to go: of 3 pages, page 0 has
  // no previous button and page 2 no next one. The label adds one to the zero-based page, so page
  // 0 reads as 1. While a send runs, a spinner overlay is drawn after the rest, and the list stays
  // rendered beneath it.
  return (
    <main className={styles.screen} data-testid="advanced-queue">
      <SharedToolBar
        title="queue"
        employeeName={view.employeeName}
        onBack={() => holder.call('back')}
        onLock={() => holder.call('lock')}
        withSeparator
        actions={
          <div className={styles.actions}>
            <button
              type="button"
              className={styles.sendAll}
              data-testid="queue-send-all"
              onClick={() => holder.call('sendAll')}
            >
              <WidgetIcon name="check" />
              {t('send_all')}
            </button>
          </div>
        }
      />
      <section className={styles.panel}>
        {view.commands.length === 0 ? (
          <p className={styles.empty} data-testid="queue-empty">
            {t('no_commands_in_the_queue')}
          </p>
        ) : (
          <>
            <ol className={styles.list} data-testid="queue-list">
              {shown.map((command, index) => (
                <li key={command.isarId} className={styles.entry} data-testid="queue-entry">
                  <bdi className={styles.number} dir="ltr">
                    {first + index + 1}
                  </bdi>
                  <div className={styles.texts}>
                    <strong>{t(command.title)}</strong>
                    <span className={styles.description}>{t(command.description)}</span>
                    <span className={styles.age}>
                      <bdi>{command.age}</bdi>
                      {command.isStale ? ` · ${t('command_is_stale')}` : ''}
                    </span>
                  </div>
                  <div className={styles.entryActions}>
                    <button
                      type="button"
                      className={styles.outlined}
                      onClick={() => holder.call('sendQueueItem', command.isarId)}
                    >
                      {t('send_agin')}
                    </button>
                    <button
                      type="button"
                      className={styles.outlined}
                      onClick={() => holder.call('deleteQueueItem', command.isarId)}
                    >
                      {t('Delete')}
                    </button>
                  </div>
                </li>
              ))}
            </ol>
            <div className={styles.pages}>
              {view.currentPage > 0 ? (
                <button
                  type="button"
                  className={iconButtonClass}
                  aria-label={t('previous_page')}
                  onClick={() => holder.call('previousPage')}
                >
                  <WidgetIcon name="expand_less" />
                </button>
              ) : null}
              <span>
                <bdi dir="ltr">{view.currentPage + 1}</bdi> {t('of')}{' '}
                <bdi dir="ltr">{view.pageCount}</bdi>
              </span>
              {view.currentPage < view.pageCount - 1 ? (
                <button
                  type="button"
                  className={iconButtonClass}
                  aria-label={t('next_page')}
                  onClick={() => holder.call('nextPage')}
                >
                  <WidgetIcon name="expand_more" />
                </button>
              ) : null}
            </div>
          </>
        )}
      </section>
      {view.isSending ? (
        <div className={styles.overlay}>
          <CircularProgress color="var(--colour-main)" />
        </div>
      ) : null}
    </main>
  );
}
