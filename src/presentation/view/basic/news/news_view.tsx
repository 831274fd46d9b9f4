/*
 * Draws the news screen from what the process-wide news holder puts on the page and sends taps
 * back to it by intent name. The holder's state picks one of three bodies: the rows, a progress
 * bar or a no-news line. Nothing is kept locally: whether a row is expanded is a flag in the
 * holder, found by the row's position among the news of the language on display.
 */
import type { ReactNode } from 'react';
import { useHolder } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import type { RouteViewProps } from '../../../display/view_registry';
import { IconButton, ScreenBar } from '../../../shared_widgets/screen_bar/screen_bar';
import { LinearProgress } from '../../../shared_widgets/spinners';
import { WidgetIcon } from '../../../shared_widgets/widget_icons';
import styles from './list_screens.module.css';
import type { NewsCubit } from './news_cubit';

/**
 * Turns a value that is not a string into an empty one, so a news lacking a title or body still
 * draws its row.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** "/news": the news of the language on display, each row expanding to its whole body. */
export function NewsScreen({ route }: RouteViewProps): ReactNode {
  const holder = useHolder<typeof NewsCubit>(route, 'NewsCubit');
  const cubitId = holder.id;
  const view = holder.view;
  const { t, language } = useSession();
  // Both hooks run above this return, since React needs the same hooks in the same order on each
  // render.
  if (cubitId === undefined || view === undefined || view === null) return null;
  const call = (method: 'getNewsApi' | 'deleteNews' | 'back'): void => {
    holder.call(method);
  };
  // Must keep the order and the language test of the holder's getNewsZiva, because a row's index
  // here is also its index into expandedFlags. With news in languages A, B, A and A on display,
  // the third news is row 1 and toggles flag 1.
  const shown = view.newsList.filter((news) => text(news.langISO) === language);
  let body: ReactNode;
  // Held news are tested before loading, so the rows stay up while the store is read again.
  if (view.newsList.length > 0) {
    body = (
      <ul className={styles.list} data-testid="news-list">
        {shown.map((news, index) => {
          const expanded = view.expandedFlags[index] === true;
          return (
            <li key={text(news.id) || index} data-testid="news-row">
              <button
                type="button"
                className={styles.newsHeader}
                aria-expanded={expanded}
                onClick={() => holder.call('changeExpand', !expanded, index)}
              >
                <span className={styles.rowText}>
                  <span className={styles.newsTitle}>{text(news.title)}</span>
                  {expanded ? null : (
                    <span className={`${styles.rowSubtitle} ${styles.twoLines}`}>
                      {text(news.body)}
                    </span>
                  )}
                </span>
                <WidgetIcon name={expanded ? 'expand_less' : 'expand_more'} />
              </button>
              {expanded ? <p className={styles.newsBody}>{text(news.body)}</p> : null}
            </li>
          );
        })}
      </ul>
    );
  } else if (view.loading) {
    body = (
      <div className={styles.progress}>
        <LinearProgress color="var(--colour-main)" width="100%" />
      </div>
    );
  } else {
    body = (
      <p className={styles.empty} data-testid="no-news">
        {t('no_new_news')}
      </p>
    );
  }
  return (
    <main className={styles.screen} data-testid="news">
      <ScreenBar title={t('news')} onBack={() => call('back')} backTestId="app-bar-back">
        <IconButton
          label="refresh"
          icon="refresh"
          testId="news-refresh"
          onTap={() => call('getNewsApi')}
        />
        <IconButton
          label="delete"
          icon="delete"
          testId="news-delete"
          onTap={() => call('deleteNews')}
        />
      </ScreenBar>
      <div className={styles.body}>{body}</div>
    </main>
  );
}
