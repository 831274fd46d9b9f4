import type { ReactNode } from 'react';
import { useSession } from '../../display/session_context';
import { ScreenBar } from '../screen_bar/screen_bar';
import { WidgetIcon } from '../widget_icons';
import styles from './list_screen_frame.module.css';

/**
 * The basic list screens' search field in the bar's title, behind the button that opens the
 * search kinds (`SearchKindsMenu`).
 */
export function BasicSearchRow(props: {
  readonly kindsOpen: boolean;
  readonly onToggleKinds: () => void;
  readonly placeholder: string;
  readonly searchText: string;
  readonly onSearch: (text: string) => void;
}): ReactNode {
  const { t } = useSession();
  return (
    <div className={styles.searchRow}>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={t('search_type')}
        aria-expanded={props.kindsOpen}
        onClick={props.onToggleKinds}
      >
        <WidgetIcon name="tune" />
      </button>
      <input
        className={styles.basicSearch}
        // biome-ignore lint/a11y/noAutofocus: the field opens for typing at once.
        autoFocus
        aria-label={t('search')}
        placeholder={props.placeholder}
        defaultValue={props.searchText}
        onChange={(event) => props.onSearch(event.target.value)}
      />
    </div>
  );
}

/**
 * The search kinds, under the bar rather than inside its title, which clips what leaves it;
 * `onPick` gets the index of the kind tapped.
 */
export function SearchKindsMenu(props: {
  readonly kinds: readonly string[];
  readonly onPick: (index: number) => void;
}): ReactNode {
  const { t } = useSession();
  return (
    <ul className={`${styles.menu} ${styles.underBar}`} aria-label={t('search_type')}>
      {props.kinds.map((kind, index) => (
        <li key={kind}>
          <button type="button" className={styles.kindEntry} onClick={() => props.onPick(index)}>
            {t(kind)}
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * The advanced list screens' bar: the title, then a toolbar that opens with the search field;
 * each screen colours its own field (`searchClassName`) and adds its actions as children.
 */
export function AdvancedSearchBar(props: {
  readonly title: string;
  readonly onBack: () => void;
  readonly toolbarClassName: string | undefined;
  readonly searchClassName: string | undefined;
  readonly searchText: string;
  readonly onSearch: (text: string) => void;
  readonly children?: ReactNode;
}): ReactNode {
  const { t } = useSession();
  return (
    <ScreenBar look="surface" filledBack wideActions title={props.title} onBack={props.onBack}>
      <div className={props.toolbarClassName}>
        <input
          className={props.searchClassName}
          type="search"
          aria-label={t('search')}
          placeholder={t('searchDotDotDot')}
          defaultValue={props.searchText}
          onChange={(event) => props.onSearch(event.target.value)}
        />
        {props.children}
      </div>
    </ScreenBar>
  );
}
