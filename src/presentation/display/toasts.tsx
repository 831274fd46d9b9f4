import type { ReactNode } from 'react';
import type { ToastView } from '../bridge/protocol';
import { UnifiedToast } from '../shared_widgets/small_elements_view';

/** The dark neutral colour of a toast that names none (black at 60%). */
const NORMAL_DARK_TOAST = 'var(--colour-shade-60)';

/** The short message at the bottom of the screen; a new one replaces the one shown. */
export function Toasts({ toasts }: { readonly toasts: readonly ToastView[] }): ReactNode {
  if (toasts.length === 0) return null;
  return (
    <div className="display-toasts" role="status" aria-live="polite">
      {toasts.map((toast) => (
        <div key={toast.id} data-testid="toast">
          <UnifiedToast text={toast.text} background={toast.background ?? NORMAL_DARK_TOAST} />
        </div>
      ))}
    </div>
  );
}
