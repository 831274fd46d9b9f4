import type { ReactNode } from 'react';
import type { ToastView } from '../bridge/protocol';

/** The short messages at the bottom of the screen, newest last. */
export function Toasts({ toasts }: { readonly toasts: readonly ToastView[] }): ReactNode {
  if (toasts.length === 0) return null;
  return (
    <div className="display-toasts" role="status" aria-live="polite">
      {toasts.map((toast) => (
        <div
          key={toast.id}
          className="display-toast"
          data-testid="toast"
          style={toast.background === undefined ? undefined : { background: toast.background }}
        >
          {toast.text}
        </div>
      ))}
    </div>
  );
}
