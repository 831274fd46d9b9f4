import type { ReactNode } from 'react';
import { intent } from '../../display/bridge_client';
import { useCubit } from '../../display/hooks';
import { useSession } from '../../display/session_context';
import type { CartButtonState, CartFloatingButtonCubit } from './cart_floating_button';
import styles from './cart_floating_button_view.module.css';

/** A receipt outline. */
function ReceiptIcon(): ReactNode {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M6 3h12v18l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5L6 21zM9 8h6M9 12h6M9 16h4"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinejoin="round"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** The floating cart button: the order's total, the count of its items, and the way to the cart. */
export function CartFloatingButton({ cubitId }: { readonly cubitId: string }): ReactNode {
  const { t } = useSession();
  const state = (useCubit<CartFloatingButtonCubit>(cubitId)?.state ??
    null) as Partial<CartButtonState> | null;
  const count = state?.count ?? 0;
  return (
    <button
      type="button"
      className={styles.button}
      aria-label={`${t('cart')}: ${count}`}
      data-testid="cart-button"
      onClick={() => {
        void intent<CartFloatingButtonCubit, 'press'>(cubitId, 'press');
      }}
    >
      <ReceiptIcon />
      <bdi dir="ltr">{state?.total ?? ''}</bdi>
      <span className={styles.badge} data-testid="cart-badge">
        {count}
      </span>
    </button>
  );
}
