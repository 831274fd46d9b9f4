import type { ReactNode } from 'react';
import { UnifiedToast } from '../shared_widgets/small_elements_view';
import { useSession } from './session_context';
import { type ShownToast, toastText } from './toast_text';

/** The dark neutral colour of a toast that names none (black at 60%). */
const NORMAL_DARK_TOAST = 'var(--colour-shade-60)';

/**
 * The short message at the bottom of the screen; a new one replaces the one shown. It is drawn
 * in the language of now, so a toast shown before a language switch follows the switch.
 */
export function Toasts({ toasts }: { readonly toasts: readonly ShownToast[] }): ReactNode {
  const { session } = useSession();
  if (toasts.length === 0) return null;
  return (
    <div className="display-toasts" role="status" aria-live="polite">
      {toasts.map((toast) => (
        <div key={toast.id} data-testid="toast">
          <UnifiedToast
            text={toastText(toast, session)}
            background={toast.background ?? NORMAL_DARK_TOAST}
          />
        </div>
      ))}
    </div>
  );
}
