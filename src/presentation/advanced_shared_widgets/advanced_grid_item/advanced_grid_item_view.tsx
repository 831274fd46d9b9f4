import type { CSSProperties, ReactNode } from 'react';
import { useSession } from '../../display/session_context';
import { usePress } from '../../shared_widgets/long_press_view';
import type { ProductTileLook, ProductTileState } from './advanced_grid_item';
import styles from './advanced_grid_item_view.module.css';

/** Which colour the tile's texts take, first match: unavailable, selected, own, default. */
function tileTextTone(look: ProductTileLook, state: ProductTileState): keyof typeof TONES {
  if (!state.isAvailable) return 'unavailable';
  if (state.isSelected) return 'selected';
  return look.fontColor === null ? 'default' : 'own';
}

const TONES = {
  unavailable: styles.unavailable,
  selected: styles.selected,
  own: styles.own,
  default: '',
} as const;

/**
 * The square product button of the advanced grids: the product's name in its menu's look, its
 * stock and price; selection and unavailability by colour. It holds no state: the grid decides
 * what it shows and what a tap does.
 */
export function AdvancedGridItemWidget(props: {
  readonly look: ProductTileLook;
  readonly state: ProductTileState;
  readonly onTap?: () => void;
  readonly onLongPress?: () => void;
}): ReactNode {
  const { t } = useSession();
  const { look, state, onTap, onLongPress } = props;
  const press = usePress(
    () => onTap?.(),
    onLongPress === undefined ? undefined : () => onLongPress(),
  );
  const tone = tileTextTone(look, state);
  // The menu's own colours are data, given to the sheet as custom properties.
  const colours = {
    '--tile-background': look.background ?? undefined,
    '--tile-font': look.fontColor ?? undefined,
    '--tile-weight': look.fontWeight ?? undefined,
  } as CSSProperties;
  return (
    <button
      type="button"
      className={`${styles.tile} ${state.isSelected ? styles.tileSelected : ''} ${
        look.background === null ? '' : styles.ownBackground
      } ${look.imageUrl === null ? '' : styles.withImage} ${TONES[tone]}`}
      style={colours}
      aria-pressed={state.isSelected}
      data-available={state.isAvailable}
      // A tile that only taps leaves its pointer events to the grid, which turns pages by swipes.
      {...(onLongPress === undefined ? { onClick: onTap } : press)}
    >
      {look.imageUrl === null ? null : (
        <img className={styles.image} src={look.imageUrl} alt="" loading="lazy" draggable={false} />
      )}
      <span className={styles.band}>
        <span className={styles.name}>{look.name}</span>
        {state.stock === null ? null : (
          <span className={styles.stock}>
            {t('qty')}: <bdi dir="ltr">{state.stock}</bdi>
          </span>
        )}
        {state.showPrice ? (
          <bdi dir="ltr" className={styles.price}>
            {look.priceText}
          </bdi>
        ) : null}
      </span>
    </button>
  );
}
