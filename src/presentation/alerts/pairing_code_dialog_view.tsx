/*
 * Draws the two pairing dialogs from the parameters their openers pass in. Title and message
 * arrive as translation keys and are translated while drawing, whereas the code and the terminal
 * id are shown as given. The buttons send a boolean through `answer`, which is the result the
 * opener awaits.
 */
import type { ReactNode } from 'react';
import { useSession } from '../display/session_context';
import type { DialogViewProps } from '../display/view_registry';
import styles from './pairing_code_dialog_view.module.css';

/**
 * Must match the `params` that `showPairingCodeDialog` sends: the cast in the component checks
 * nothing at run time, so a renamed field would simply draw as empty.
 */
interface PairingCodeParams {
  readonly title: string;
  readonly message: string;
  readonly code: string;
  readonly posId: string;
}

/** The pairing code in large digits, with the terminal it is for. */
export function PairingCodeDialog({ dialog, answer }: DialogViewProps): ReactNode {
  // The close button answers true, but the opener ignores the value; it serves just to end the
  // dialog.
  const { t } = useSession();
  const params = dialog.params as PairingCodeParams;
  return (
    <div data-testid="pairing-code-dialog" className={styles.dialog}>
      <h2 className={styles.title}>{t(params.title)}</h2>
      <p>
        {t(params.message)} <bdi>{params.posId}</bdi>
      </p>
      <p data-testid="pairing-code" className={styles.code}>
        {params.code}
      </p>
      <button
        type="button"
        data-testid="pairing-code-close"
        className={styles.close}
        onClick={() => answer(true)}
      >
        {t('close')}
      </button>
    </div>
  );
}

/**
 * Mirrors the `params` of `showTerminalInUseDialog`, under the same unchecked cast.
 */
interface TerminalInUseParams {
  readonly title: string;
  readonly message: string;
  readonly posId: string;
}

/** A terminal asked for by a new device while another holds it; the manager may free it. */
export function TerminalInUseDialog({ dialog, answer }: DialogViewProps): ReactNode {
  // Here the value matters: true frees the terminal, and the opener treats any other answer as a
  // refusal. The two buttons must therefore keep their opposite values.
  const { t } = useSession();
  const params = dialog.params as TerminalInUseParams;
  return (
    <div data-testid="terminal-in-use-dialog" className={styles.dialog}>
      <h2 className={styles.title}>
        {t(params.title)}: <bdi>{params.posId}</bdi>
      </h2>
      <p className={styles.message}>{t(params.message)}</p>
      <div className={styles.actions}>
        <button type="button" className={styles.close} onClick={() => answer(false)}>
          {t('close')}
        </button>
        <button type="button" className={styles.free} onClick={() => answer(true)}>
          {t('free_terminal')}
        </button>
      </div>
    </div>
  );
}
