import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { useSession } from '../display/session_context';
import styles from './dashboard_views.module.css';
import { WidgetIcon } from './widget_icons';

/** The grey of top-bar icons when the caller names no colour. */
const ICON_GREY = 'var(--colour-icon, var(--colour-grey-95))';

/**
 * The icon button of the advanced top bars: an SVG asset tinted in one colour (the colour
 * replaces the asset's own), or an icon, `iconSize` wide and high. Without `onPressed` it is a
 * picture only and ignores touches; with it, a button named by `label`.
 */
export function TopBarIconButton(props: {
  readonly iconSize: number;
  readonly svgAsset?: string;
  readonly icon?: ReactNode;
  readonly onPressed?: () => void;
  readonly color?: string;
  /** The accessible name; the button shows no caption. */
  readonly label: string;
  readonly testId?: string;
}): ReactNode {
  const color = props.color ?? ICON_GREY;
  const picture =
    props.svgAsset === undefined ? (
      <span className={styles.iconPicture} style={{ color, fontSize: props.iconSize }}>
        {props.icon}
      </span>
    ) : (
      <span
        className={styles.tinted}
        style={
          {
            inlineSize: props.iconSize,
            blockSize: props.iconSize,
            backgroundColor: color,
            '--asset': `url("/${props.svgAsset}")`,
          } as CSSProperties
        }
      />
    );
  if (props.onPressed === undefined) {
    return (
      <span className={styles.pictureOnly} role="img" aria-label={props.label}>
        {picture}
      </span>
    );
  }
  return (
    <button
      type="button"
      className={styles.topBarButton}
      aria-label={props.label}
      title={props.label}
      data-testid={props.testId}
      onClick={props.onPressed}
    >
      {picture}
    </button>
  );
}

/**
 * The empty slot that invites adding something: a dotted rounded outline around a flat button
 * with a plus. Without `onTap` the outline and the plus are drawn and a tap does nothing.
 */
export function SharedPlaceholder(props: {
  /** Given the tap, for menus that open where it happened. */
  readonly onTap?: (event: MouseEvent) => void;
  readonly radius: number;
  readonly padding?: number;
  readonly fillColor?: string;
  readonly lineColor?: string;
  readonly label: string;
  readonly testId?: string;
}): ReactNode {
  const line = props.lineColor ?? 'var(--colour-onBackground, currentcolor)';
  return (
    <div className={styles.placeholderOuter} style={{ padding: props.padding ?? 0 }}>
      <button
        type="button"
        className={styles.placeholder}
        style={{
          borderRadius: props.radius,
          borderColor: line,
          color: line,
          background: props.fillColor ?? 'transparent',
        }}
        aria-label={props.label}
        aria-disabled={props.onTap === undefined}
        data-testid={props.testId ?? 'placeholder'}
        onClick={props.onTap}
      >
        <WidgetIcon name="add" className={styles.plus} />
      </button>
    </div>
  );
}

/** A pulsing red glow around a button that needs attention, once every 2 seconds. */
export function DashboardNotifications(props: {
  readonly children: ReactNode;
  /** The size of the glowing place, where the child fills it. */
  readonly className?: string;
}): ReactNode {
  const { session } = useSession();
  const advanced = session?.ui === 'advanced';
  return (
    <span
      className={`${styles.glow} ${advanced ? styles.glowAdvanced : ''} ${props.className ?? ''}`}
      data-testid="attention"
    >
      {props.children}
    </span>
  );
}
