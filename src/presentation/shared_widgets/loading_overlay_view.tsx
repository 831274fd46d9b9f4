import type { ReactNode } from 'react';
import { useSession } from '../display/session_context';
import type { DialogViewProps } from '../display/view_registry';
import type { LoadingOverlayParams } from './loading_overlay';
import styles from './loading_overlay_view.module.css';

/** The loading overlay: a barrier with a spinner and its status text; nothing on it answers. */
export function LoadingOverlayView({ dialog }: DialogViewProps): ReactNode {
  const { t } = useSession();
  const status = (dialog.params as Partial<LoadingOverlayParams> | undefined)?.status ?? null;
  return (
    <div
      className={styles.overlay}
      role="progressbar"
      aria-label={status ?? t('loading')}
      data-testid="loading-overlay"
      data-own-frame="overlay"
    >
      <span className={styles.spinner} aria-hidden="true" />
      {status === null ? null : <p className={styles.status}>{status}</p>}
    </div>
  );
}
