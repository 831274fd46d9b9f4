import type { ReactNode } from 'react';
import { useSession } from '../../display/session_context';
import { WidgetIcon, type WidgetIconName } from '../widget_icons';
import styles from './screen_bar.module.css';

/** The class of an icon-only button, for screens that draw one of their own. */
export const iconButtonClass = styles.iconButton;

/** An icon-only button, named by its translated label: a bar's actions. */
export function IconButton(props: {
  readonly label: string;
  readonly icon: WidgetIconName;
  readonly onTap: () => void;
  readonly testId?: string;
  /** An arrow along the reading direction, turned round in right-to-left text. */
  readonly mirror?: boolean;
  /** The screen's own colour or size, on top of the shared look. */
  readonly className?: string;
}): ReactNode {
  const { t } = useSession();
  return (
    <button
      type="button"
      className={
        props.className === undefined
          ? styles.iconButton
          : `${styles.iconButton} ${props.className}`
      }
      aria-label={t(props.label)}
      data-testid={props.testId}
      onClick={props.onTap}
    >
      <WidgetIcon name={props.icon} mirror={props.mirror} />
    </button>
  );
}

/** How a bar is coloured: the main colour, the theme's app bar, a light surface, or none. */
export type ScreenBarLook = 'main' | 'appBar' | 'surface' | 'plain';

const LOOKS: Readonly<Record<ScreenBarLook, string>> = {
  main: `${styles.bar} ${styles.main}`,
  appBar: `${styles.bar} ${styles.appBar}`,
  surface: `${styles.bar} ${styles.surface}`,
  plain: `${styles.bar}`,
};

/**
 * The top bar of a screen: back, the title, and the screen's actions at the end. The title is
 * text already translated, or what stands in its place (a search field, a title over a name).
 * A pane beside another screen's bar has no back of its own (`onBack` left out).
 */
export function ScreenBar(props: {
  readonly title: ReactNode;
  readonly onBack?: () => void;
  readonly look?: ScreenBarLook;
  /** The screen's own spacing or colour, on top of the look. */
  readonly className?: string;
  /** A round back filled in the main colour, as the advanced screens draw it. */
  readonly filledBack?: boolean;
  readonly backTestId?: string;
  /** The actions sit in the bar itself and take the room beside the title (a strip of facts). */
  readonly wideActions?: boolean;
  readonly children?: ReactNode;
}): ReactNode {
  const { t } = useSession();
  const look = LOOKS[props.look ?? 'main'];
  const titleClass =
    props.wideActions === true ? `${styles.title} ${styles.narrowTitle}` : styles.title;
  return (
    <header className={props.className === undefined ? look : `${look} ${props.className}`}>
      {props.onBack === undefined ? null : (
        <button
          type="button"
          className={
            props.filledBack === true
              ? `${styles.iconButton} ${styles.filledBack}`
              : styles.iconButton
          }
          aria-label={t('back')}
          data-testid={props.backTestId}
          onClick={props.onBack}
        >
          <WidgetIcon name="arrow_back" mirror />
        </button>
      )}
      {typeof props.title === 'string' ? (
        <h1 className={titleClass}>{props.title}</h1>
      ) : (
        <div className={titleClass}>{props.title}</div>
      )}
      {props.children === undefined || props.wideActions === true ? (
        props.children
      ) : (
        <div className={styles.actions}>{props.children}</div>
      )}
    </header>
  );
}
