import type { ReactNode } from 'react';
import { useSession } from '../display/session_context';
import type { DialogViewProps } from '../display/view_registry';

interface PairingCodeParams {
  readonly title: string;
  readonly message: string;
  readonly code: string;
  readonly posId: string;
}

/** The pairing code in large digits, with the terminal it is for. */
export function PairingCodeDialog({ dialog, answer }: DialogViewProps): ReactNode {
  const { t } = useSession();
  const params = dialog.params as PairingCodeParams;
  return (
    <div data-testid="pairing-code-dialog" style={{ minWidth: 280, textAlign: 'center' }}>
      <h2 style={{ margin: '0 0 12px', fontSize: 20 }}>{t(params.title)}</h2>
      <p>
        {t(params.message)} {params.posId}
      </p>
      <p data-testid="pairing-code" style={{ fontSize: 36, letterSpacing: 8, margin: '16px 0' }}>
        {params.code}
      </p>
      <button
        type="button"
        data-testid="pairing-code-close"
        style={{ background: 'none', border: 0, padding: '8px 12px', color: 'var(--colour-main)' }}
        onClick={() => answer(true)}
      >
        {t('close')}
      </button>
    </div>
  );
}
