import type { ReactNode } from 'react';
import { useSession } from './session_context';
import type { DialogViewProps, RouteViewProps } from './view_registry';

/** Drawn for a route whose name has no view on this page, so the screen is never blank. */
export function FallbackRouteView({ route }: RouteViewProps): ReactNode {
  const { t } = useSession();
  return (
    <div data-testid="fallback-view" style={{ margin: 'auto', textAlign: 'center' }}>
      <h1>{t('screen_not_available')}</h1>
      <p dir="ltr">{route.name}</p>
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
