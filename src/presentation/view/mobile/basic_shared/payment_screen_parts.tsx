import type { ReactNode } from 'react';
import { useSession } from '../../../display/session_context';
import { Icon } from '../screen_icons';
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

/** The top bar of a payment screen: back, the title and the screen's own actions. */
export function ScreenBar(props: {
  readonly title: string;
  readonly onBack: () => void;
  readonly children?: ReactNode;
}): ReactNode {
  const { t } = useSession();
  return (
    <header className={shared.bar}>
      <button type="button" className={shared.back} aria-label={t('back')} onClick={props.onBack}>
        <span className={shared.mirror}>
          <Icon name="arrowBack" />
        </span>
      </button>
      <h1 className={shared.title}>{props.title}</h1>
      {props.children === undefined ? null : (
        <div className={shared.barActions}>{props.children}</div>
      )}
    </header>
  );
}
