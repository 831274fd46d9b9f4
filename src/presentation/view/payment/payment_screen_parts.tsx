import type { ReactNode } from 'react';
import { useSession } from '../../display/session_context';
import shared from './payment_screen.module.css';

/**
 * The notice of a refused second tap, read out by screen readers as it appears; `className` places
 * its holder in the screen's bar or body.
 */
export function BusyNotice(props: {
  readonly busy: boolean;
  readonly className?: string;
}): ReactNode {
  const { t } = useSession();
  return (
    <div role="status" aria-live="polite" className={props.className}>
      {props.busy ? (
        <p className={shared.busy} data-testid="busy-notice">
          {t('busy')}
        </p>
      ) : null}
    </div>
  );
}
