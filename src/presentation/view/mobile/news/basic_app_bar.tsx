/*
 * Renders a header that keeps no state of its own: the caller supplies the title, the back handler
 * and any extra controls, and the session supplies the translations.
 */
import type { ReactNode } from 'react';
import { useSession } from '../../../display/session_context';
import { WidgetIcon } from '../../../shared_widgets/widget_icons';
import styles from './list_screens.module.css';

/** The basic screens' app bar in the main colour: back, the title, and the screen's actions. */
export function BasicAppBar(props: {
  /**
   * A translation key, not finished text: it goes through `t` before display.
   */
  readonly title: string;
  readonly onBack: () => void;
  /**
   * Rendered as given after the title; when omitted, nothing takes its place.
   */
  readonly actions?: ReactNode;
}): ReactNode {
  const { t } = useSession();
  return (
    <header className={styles.appBar}>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={t('back')}
        data-testid="app-bar-back"
        onClick={props.onBack}
      >
        <WidgetIcon name="arrow_back" className={styles.mirror} />
      </button>
      <h1 className={styles.title}>{t(props.title)}</h1>
      {props.actions}
    </header>
  );
}
