import { type ReactNode, useState } from 'react';
import { useSession } from '../../display/session_context';
import { GriddedPageView } from '../../shared_widgets/paged_views_view';
import { PaymentMethodIcon } from '../../shared_widgets/payment_methods/payment_method_icon';
import { PageArrows } from '../page_arrows/page_arrows_view';
import styles from './partial_payment_section_view.module.css';

/** One payment already taken, as its tile shows it; the amount is the negated one, with the currency. */
export interface PartialPaymentTileView {
  readonly index: number;
  readonly name: string;
  readonly method: string | null;
  readonly employee: string;
  readonly amount: string;
  /** Whether a tap may act on it (cancel it); a tile that may not is drawn disabled. */
  readonly cancellable: boolean;
}

/**
 * The payments taken, as pages of tiles (at least 150 by 100) turned sideways by the arrows under
 * them; an arrow shows only where there is a page to go to. Without `onTap` every tile is drawn
 * disabled.
 */
export function PartialPaymentSection(props: {
  readonly tiles: readonly PartialPaymentTileView[];
  readonly onTap?: (index: number) => void;
}): ReactNode {
  const { t } = useSession();
  const [page, setPage] = useState(0);
  const [pages, setPages] = useState(1);
  const shown = Math.min(page, Math.max(0, pages - 1));
  const { onTap } = props;
  return (
    <section className={styles.section} aria-label={t('partial_payment')}>
      <div className={styles.grid}>
        <GriddedPageView
          itemWidth={150}
          itemHeight={100}
          showIndicator={false}
          page={shown}
          onPageChanged={setPage}
          onPageAmountChanged={setPages}
        >
          {props.tiles.map((tile) => (
            <button
              key={tile.index}
              type="button"
              className={styles.tile}
              disabled={onTap === undefined || !tile.cancellable}
              aria-label={`${onTap === undefined ? '' : `${t('cancel_payment')} `}${tile.name} ${tile.amount}`}
              data-testid={`payment-card-${tile.index}`}
              onClick={() => onTap?.(tile.index)}
            >
              <PaymentMethodIcon kind={tile.method ?? ''} size={25} />
              <span className={styles.text}>
                <strong>{tile.name}</strong>
                <span>( {tile.employee} )</span>
              </span>
              <bdi dir="ltr" className={styles.amount}>
                {tile.amount}
              </bdi>
            </button>
          ))}
        </GriddedPageView>
      </div>
      <PageArrows
        page={shown}
        pages={pages}
        move={(step) => setPage(shown + step)}
        previous="arrow_back"
        next="arrow_forward"
        mirror
      />
    </section>
  );
}
