import type { ReactNode } from 'react';
import { useSession } from '../../display/session_context';
import styles from '../widget_bodies.module.css';
import type { CardsSheetParams } from './cards_bottom_sheet';

export interface CardsSheetProps {
  readonly params: CardsSheetParams;
  /** The tapped type's key; the terminal decodes it against the offered types. */
  readonly onPick: (key: string) => void;
  /** Draws a registered logo by its key (the image view); a placeholder without it. */
  readonly image?: (imageKey: string) => ReactNode;
}

/** The card-type sheet: tiles with logos when any type has one, flat buttons otherwise. */
export function CardsBottomSheet({ params, onPick, image }: CardsSheetProps): ReactNode {
  const { t, named } = useSession();
  return (
    <section className={styles.body} data-testid="payment-types" aria-label={t('select_card_type')}>
      <h2 className={styles.header}>{t('select_card_type')}</h2>
      <div className={styles.tiles}>
        {params.types.map((type) =>
          params.isCardsHasLogo ? (
            <button
              key={type.key}
              type="button"
              className={styles.tile}
              onClick={() => onPick(type.key)}
            >
              {type.imageKey !== null && image !== undefined ? (
                image(type.imageKey)
              ) : (
                <span className={styles.logo} aria-hidden="true" />
              )}
              <span>{named(type.name)}</span>
            </button>
          ) : (
            <button
              key={type.key}
              type="button"
              className={styles.flat}
              onClick={() => onPick(type.key)}
            >
              {named(type.name)}
            </button>
          ),
        )}
      </div>
    </section>
  );
}
