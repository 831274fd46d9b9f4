/*
 * Draws the failed-connection dialog from the state its controller sends, and turns taps into
 * calls of that controller's intents. The typed address and the open reset question live only in
 * the page; the stored address, the error and the running reconnect come from the terminal. Data
 * flows down through the snapshot's view, and each action goes back through one local `call`
 * function. The page closes nothing itself: the dialog goes away when the controller finishes it.
 */
import { type ReactNode, useState } from 'react';
import { useHolder } from '../display/hooks';
import { useSession } from '../display/session_context';
import type { DialogViewProps } from '../display/view_registry';
import type { FailToConnectServerController } from './fail_to_connect_server';
import styles from './fail_to_connect_server_view.module.css';
import { SeverSelectionTextField, useServerAddress } from './sever_selection_text_field_view';

const divider = <hr className={styles.divider} />;

/** A text as a sentence: with a full stop unless it ends in a mark of its own. */
function sentence(text: string): string {
  // Trimmed first, so a blank after the last mark does not hide it: "Check the cable. " keeps its
  // one full stop, while "Check the cable" gains one.
  const trimmed = text.trim();
  return /[.!?…؟]$/u.test(trimmed) ? trimmed : `${trimmed}.`;
}

/** The failed-connection dialog: reconnect, a new server address, reset or shut down. */
export function FailToConnectServer({ dialog }: DialogViewProps): ReactNode {
  const { t } = useSession();
  const controllerId = dialog.controller?.id;
  const snapshot = useHolder<typeof FailToConnectServerController>(controllerId);
  // Null as long as no state of the controller is there; the rendering below then falls back to no
  // address, no error and an enabled reconnect button.
  const view = snapshot?.view ?? null;
  // The field follows what the terminal writes into it: the stored address, a picked one.
  const [address, setAddress] = useServerAddress(
    view?.fieldAddress.text,
    view?.fieldAddress.revision,
  );
  // Comparing with true also turns the undefined of a missing view into false.
  const reconnecting = view?.reconnecting === true;
  // Reset wipes this terminal's set-up: the first tap only asks.
  const [askingReset, setAskingReset] = useState(false);
  // The one way from the page to the controller. The reconnect button and the field's submit both
  // pass through here, so a guard placed here holds for both.
  const call = (method: 'reconnect' | 'reset' | 'shutdown' | 'searchForServers'): void => {
    if (controllerId === undefined) return;
    // The disabled button stops taps only; submitting from the address field would still get
    // through without this branch.
    if (method === 'reconnect') {
      // One try at a time: the terminal would answer a second one "busy".
      if (reconnecting) return;
      // Sends the text as typed. The controller trims and checks it, and its verdict comes back as
      // `addressError` in a later state.
      snapshot.call('reconnect', address);
    } else {
      // The other three intents are declared without arguments, so nothing may be passed along
      // with them.
      snapshot.call(method);
    }
  };
  return (
    <div data-testid="fail-to-connect" style={{ width: 'min(80vw, 460px)' }}>
      <h2 style={{ margin: '0 0 4px', fontSize: 22 }}>{t('server_not_found')}</h2>
      {divider}
      <p data-testid="fail-to-connect-message" style={{ margin: '0 0 12px' }}>
        {/* "cannot be reached" says it of the address; without one, only the advice is left. */}
        {view === null || view.serverAddress === '' ? null : (
          <>
            <bdi dir="ltr">
              {view.serverPort === null
                ? view.serverAddress
                : `${view.serverAddress}:${view.serverPort}`}
            </bdi>{' '}
            {sentence(t('cannot_be'))}{' '}
          </>
        )}
        {sentence(t('please_check_network'))}
      </p>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <button
          type="button"
          data-testid="reconnect"
          disabled={reconnecting}
          aria-busy={reconnecting}
          onClick={() => call('reconnect')}
          className={`${styles.textButton} ${styles.outlined}`}
          style={{ opacity: reconnecting ? 0.5 : 1, cursor: reconnecting ? 'progress' : 'pointer' }}
        >
          {t('reconnect')}
        </button>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '12px 0' }}>
        <hr className={styles.rule} />
        <span className={styles.or}>{t('or')}</span>
        <hr className={styles.rule} />
      </div>
      <SeverSelectionTextField
        value={address}
        onChange={setAddress}
        onSearch={() => call('searchForServers')}
        onSubmit={() => call('reconnect')}
        error={view?.addressError ?? null}
        outlined
        suffixIconColor="var(--colour-main)"
      />
      {divider}
      {askingReset ? (
        <div role="alertdialog" aria-labelledby="reset-question" data-testid="reset-question">
          <p id="reset-question" style={{ margin: '0 0 8px' }}>
            {t('reset_setup_question')}
          </p>
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
            <button
              type="button"
              data-testid="reset-cancel"
              onClick={() => setAskingReset(false)}
              className={styles.textButton}
            >
              {t('cancel')}
            </button>
            <button
              type="button"
              data-testid="reset-confirm"
              onClick={() => call('reset')}
              className={`${styles.textButton} ${styles.danger}`}
            >
              {t('reset')}
            </button>
          </div>
        </div>
      ) : (
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <button
            type="button"
            data-testid="shutdown"
            onClick={() => call('shutdown')}
            className={styles.textButton}
          >
            {t('shutdown')}
          </button>
          <button
            type="button"
            data-testid="reset"
            onClick={() => setAskingReset(true)}
            className={styles.textButton}
          >
            {t('reset')}
          </button>
        </div>
      )}
    </div>
  );
}
