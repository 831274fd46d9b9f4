import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useSession } from '../../../display/session_context';
import { usePress } from '../../../shared_widgets/long_press_view';
import { menuGridColumns } from '../../../shared_widgets/menu_grid_rules';
import styles from './order_tiles_view.module.css';

/** The placeholder picture of an empty menu. */
const NO_FOUND_PICTURE = '/assets/SVG_icons/no_found.svg';

/**
 * A tile's picture: the picture by its URL, or the tile's colour (a light grey without one)
 * where there is none or it fails to load. A long press, when given, opens it large.
 */
export function TilePicture(props: {
  readonly url: string | null;
  readonly background: string | null;
  readonly round?: boolean;
  readonly className?: string;
  readonly label?: string;
  readonly onTap?: () => void;
  readonly onLongPress?: () => void;
}): ReactNode {
  const [failed, setFailed] = useState<string | null>(null);
  const press = usePress(props.onTap ?? (() => {}), props.onLongPress);
  const url = props.url !== null && props.url !== failed ? props.url : null;
  const className = [styles.picture, props.round === true ? styles.round : '', props.className]
    .filter(Boolean)
    .join(' ');
  const fill = props.background === null ? undefined : { background: props.background };
  const picture =
    url === null ? null : (
      <img
        className={styles.pictureImage}
        src={url}
        alt=""
        loading="lazy"
        draggable={false}
        onError={() => setFailed(url)}
      />
    );
  if (props.onLongPress === undefined) {
    return (
      <span className={className} style={fill} aria-hidden="true">
        {picture}
      </span>
    );
  }
  return (
    <span
      className={className}
      style={fill}
      role="img"
      aria-label={props.label}
      data-testid="tile-picture"
      {...press}
    >
      {picture}
    </span>
  );
}

/**
 * The width of the element the returned ref is given, followed as it changes; an element put in
 * its place (the list drawn anew) is followed from then on.
 */
function useWidth(): readonly [(element: HTMLElement | null) => void, number] {
  const [width, setWidth] = useState(0);
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useCallback((element: HTMLElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (element === null) return;
    setWidth(element.clientWidth);
    const watching = new ResizeObserver(() => setWidth(element.clientWidth));
    watching.observe(element);
    observer.current = watching;
  }, []);
  useEffect(() => () => observer.current?.disconnect(), []);
  return [ref, width];
}

/** Whether the window lies on its side. */
function useLandscape(): boolean {
  const [landscape, setLandscape] = useState(() => window.innerWidth > window.innerHeight);
  useEffect(() => {
    const resized = (): void => setLandscape(window.innerWidth > window.innerHeight);
    window.addEventListener('resize', resized);
    return () => window.removeEventListener('resize', resized);
  }, []);
  return landscape;
}

/** The columns of a menu grid for tiles of `targetWidth`, by the width of the element ref'd. */
export function useGridColumns(targetWidth: number): {
  readonly ref: (element: HTMLElement | null) => void;
  readonly columns: number;
} {
  const { wide } = useSession();
  const [ref, width] = useWidth();
  const landscape = useLandscape();
  return { ref, columns: menuGridColumns(width, { wide, landscape }, targetWidth) };
}

/** An empty menu: why it is empty, and the way to the designer where it is offered. */
export function EmptyMenu(props: {
  readonly messageKey: 'no_categories' | 'no_items';
  readonly canDesign: boolean;
  readonly onDesign: () => void;
}): ReactNode {
  const { t } = useSession();
  return (
    <div className={styles.empty} data-testid="empty-menu">
      <img className={styles.emptyPicture} src={NO_FOUND_PICTURE} alt="" />
      <p>{t(props.messageKey)}</p>
      {props.canDesign ? (
        <button type="button" className={styles.textButton} onClick={props.onDesign}>
          {t('go_to_design_screen')}
        </button>
      ) : null}
    </div>
  );
}
