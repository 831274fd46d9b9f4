import type { CSSProperties, ReactNode } from 'react';
import { useSession } from '../display/session_context';
import type { DialogViewProps } from '../display/view_registry';
import type { LoadingOverlayParams } from './loading_overlay';
import styles from './loading_overlay_view.module.css';

/**
 * The loading overlay: a black mask, and on it a white box with the spinner (in the edition's
 * main colour) and its status text; nothing on it answers.
 */
export function LoadingOverlayView({ dialog }: DialogViewProps): ReactNode {
  const { t } = useSession();
  const params = dialog.params as Partial<LoadingOverlayParams> | undefined;
  const status = params?.status ?? null;
  const indicator =
    params?.indicator === undefined
      ? undefined
      : ({ '--overlay-indicator': params.indicator } as CSSProperties);
  return (
    <div
      className={styles.overlay}
      role="progressbar"
      aria-label={status ?? t('loading')}
      data-testid="loading-overlay"
      data-own-frame="overlay"
    >
      <div className={styles.box}>
        <span className={styles.spinner} style={indicator} aria-hidden="true" />
        {status === null ? null : (
          <p className={styles.status} dir="auto">
            {status}
          </p>
        )}
      </div>
    </div>
  );
}
