import type { ReactNode } from 'react';
import { useSession } from '../../display/session_context';
import { WidgetIcon, type WidgetIconName } from '../../shared_widgets/widget_icons';
import styles from './page_arrows_view.module.css';

/**
 * The previous and next buttons of a paged strip, at its end; each shows only where there is a
 * page to go to. Arrows that point along the reading direction are `mirror`ed in right-to-left
 * text, so they point the way the page turns.
 */
export function PageArrows(props: {
  readonly page: number;
  readonly pages: number;
  readonly move: (step: number) => void;
  readonly previous: WidgetIconName;
  readonly next: WidgetIconName;
  readonly mirror?: boolean;
}): ReactNode {
  const { t } = useSession();
  return (
    <div className={styles.pager}>
      {props.page > 0 ? (
        <button
          type="button"
          className={styles.pageButton}
          aria-label={t('previous_page')}
          onClick={() => props.move(-1)}
        >
          <WidgetIcon name={props.previous} mirror={props.mirror} />
        </button>
      ) : null}
      {props.page < props.pages - 1 ? (
        <button
          type="button"
          className={styles.pageButton}
          aria-label={t('next_page')}
          onClick={() => props.move(1)}
        >
          <WidgetIcon name={props.next} mirror={props.mirror} />
        </button>
      ) : null}
    </div>
  );
}
