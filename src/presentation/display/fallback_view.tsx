import type { ReactNode } from 'react';
import type { ScreenNotAvailableCubit } from '../shared_widgets/screen_not_available';
import styles from './fallback_view.module.css';
import { useHolder, usePicture } from './hooks';
import { useSession } from './session_context';
import type { DialogViewProps, RouteViewProps } from './view_registry';

/**
 * Drawn for a route whose name has no view on this page, so the screen is never blank. The card
 * of a screen not built yet covers the page below, so it offers the ways out: back, when a route
 * lies below, and shutting down.
 */
export function FallbackRouteView({ route }: RouteViewProps): ReactNode {
  const { t } = useSession();
  const { stack } = usePicture();
  const holder = useHolder<typeof ScreenNotAvailableCubit>(route, 'ScreenNotAvailableCubit');
  const cubitId = holder.id;
  const below = stack.findIndex((entry) => entry.id === route.id) > 0;
  return (
    <div data-testid="fallback-view" className={styles.card}>
      <h1>{t('screen_not_available')}</h1>
      <p dir="ltr">{route.name}</p>
      {cubitId === undefined ? null : (
        <div className={styles.buttons}>
          {below ? (
            <button
              type="button"
              data-testid="fallback-back"
              className={styles.button}
              onClick={() => holder.call('back')}
            >
              {t('back')}
            </button>
          ) : null}
          <button
            type="button"
            data-testid="fallback-shutdown"
            className={styles.button}
            onClick={() => holder.call('shutdown')}
          >
            {t('shutdown')}
          </button>
        </div>
      )}
    </div>
  );
}

/** Drawn for a dialog whose name has no view on this page; it can only be closed, if allowed. */
export function FallbackDialogView({ dialog, dismiss }: DialogViewProps): ReactNode {
  const { t } = useSession();
  return (
    <div data-testid="fallback-dialog">
      <p dir="ltr">{dialog.name}</p>
      {dialog.dismissible ? (
        <button type="button" onClick={dismiss}>
          {t('close')}
        </button>
      ) : null}
    </div>
  );
}
