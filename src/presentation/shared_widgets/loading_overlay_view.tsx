import type { ReactNode } from 'react';
import { useSession } from '../display/session_context';
import type { DialogViewProps } from '../display/view_registry';
import styles from './loading_overlay_view.module.css';

/** The loading overlay: a barrier with a spinner; nothing on it answers. */
export function LoadingOverlayView(_props: DialogViewProps): ReactNode {
  const { t } = useSession();
  return (
    <div
      className={styles.overlay}
      role="progressbar"
      aria-label={t('loading')}
      data-testid="loading-overlay"
    >
      <span className={styles.spinner} aria-hidden="true" />
    </div>
  );
}
