import type { ReactNode } from 'react';
import type { ToastView } from '../bridge/protocol';
import { UnifiedToast } from '../shared_widgets/small_elements_view';
import { useSession } from './session_context';

/** The dark neutral colour of a toast that names none (black at 60%). */
const NORMAL_DARK_TOAST = 'var(--colour-shade-60)';

/** The short message at the bottom of the screen; a new one replaces the one shown. */
export function Toasts({ toasts }: { readonly toasts: readonly ToastView[] }): ReactNode {
  const { t } = useSession();
  if (toasts.length === 0) return null;
  // A toast with a key is drawn in the language of now, so it follows a language switch; the
  // terminal's text stands where the page's tables lack the key.
  const shown = (toast: ToastView): string => {
    if (toast.key === undefined) return toast.text;
    const text = t(toast.key);
    return text === toast.key ? toast.text : text;
  };
  return (
    <div className="display-toasts" role="status" aria-live="polite">
      {toasts.map((toast) => (
        <div key={toast.id} data-testid="toast">
          <UnifiedToast text={shown(toast)} background={toast.background ?? NORMAL_DARK_TOAST} />
        </div>
      ))}
    </div>
  );
}
