/*
 * Draws the three dialogs of the first-run wizard: a message or yes/no question, a code entry, and
 * the list of servers a search has found. The message dialog takes its texts from the plain
 * `dialog.params` and replies through the `answer` callback. The other two decide nothing
 * themselves: they read their controller's view through `useCubit` and send the user's choices
 * back as intents, and what the controller does next shows up in that view. Without a controller
 * id and a view, those two draw nothing.
 */
import { type ReactNode, useState } from 'react';
import { intent } from '../../../display/bridge_client';
import { useCubit } from '../../../display/hooks';
import { useSession } from '../../../display/session_context';
import type { DialogViewProps } from '../../../display/view_registry';
import type { CodeDialogController } from './onboarding_dialogs';
import styles from './onboarding_dialogs.module.css';
import type { SelectServerController } from './select_server';

/**
 * The params arrive untyped, so a non-object, a missing key and a value that is not a string all
 * end as null, which lets callers chain fallbacks with `??`. The opener sends null for a text it
 * was not given, and that takes the same path.
 */
function textOf(params: unknown, key: string): string | null {
  if (params === null || typeof params !== 'object') return null;
  const value = (params as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : null;
}

/** A message of the wizard with its OK button. */
export function OnboardingMessageDialog({ dialog, answer }: DialogViewProps): ReactNode {
  const { t } = useSession();
  const title = textOf(dialog.params, 'title') ?? 'alert';
  // The cast proves nothing at run time, so only a strict true brings up the two-button form.
  // Anything else gives the single OK button, matching the opener, which accepts "ok" alone for a
  // message and "yes" or "no" for a question.
  const question = (dialog.params as { question?: unknown } | null)?.question === true;
  // A text that is already translated wins and bypasses `t`; otherwise the message is looked up as
  // a key. With message 'retry' and translatedMessage null, the dialog shows `t('retry')`.
  const message =
    textOf(dialog.params, 'translatedMessage') ?? t(textOf(dialog.params, 'message') ?? '');
  return (
    <div
      className={styles.dialog}
      data-testid="onboarding-message"
      role="alertdialog"
      aria-label={t(title)}
    >
      <h2 className={styles.title}>{t(title)}</h2>
      <p className={styles.message} data-testid="onboarding-message-text">
        {message}
      </p>
      <div className={styles.actions}>
        {question ? (
          <>
            <button
              type="button"
              className={styles.button}
              data-testid="onboarding-message-no"
              onClick={() => answer('no')}
            >
              {t('no')}
            </button>
            <button
              type="button"
              className={styles.button}
              data-testid="onboarding-message-yes"
              onClick={() => answer('yes')}
            >
              {t('yes')}
            </button>
          </>
        ) : (
          <button
            type="button"
            className={styles.button}
            data-testid="onboarding-message-ok"
            onClick={() => answer('ok')}
          >
            {t('ok')}
          </button>
        )}
      </div>
    </div>
  );
}

/** A code typed here and checked by the terminal (one-time code, pairing code). */
export function OnboardingCodeDialog({ dialog }: DialogViewProps): ReactNode {
  const { t } = useSession();
  const controllerId = dialog.controller?.id;
  // React needs the same hooks in the same order on each render, so this one and `useState` run
  // even while the id is still undefined. The early return has to stay below both.
  const view = useCubit<CodeDialogController>(controllerId)?.view;
  // The typed code lives in the page until it is submitted. Redraws from the controller do not
  // touch it, so a refused code stays in the field to be corrected.
  const [code, setCode] = useState('');
  if (controllerId === undefined || view === undefined || view === null) return null;
  // Enter and the OK button both come through here, and a submit during a running check is
  // dropped; the button itself is only marked busy and stays clickable. The text goes out
  // untrimmed because the controller trims it and reports a blank one. The input's limit of 12
  // equals the longest code the controller's argument schema takes, so the two must change
  // together.
  const submit = (): void => {
    if (!view.checking) void intent<CodeDialogController, 'submit'>(controllerId, 'submit', code);
  };
  return (
    <div
      className={styles.dialog}
      data-testid="code-dialog"
      role="dialog"
      aria-label={t(view.title)}
    >
      <h2 className={styles.title}>{t(view.title)}</h2>
      <input
        className={styles.input}
        data-testid="code-input"
        aria-label={t(view.title)}
        inputMode="numeric"
        dir="ltr"
        maxLength={12}
        autoComplete="off"
        value={code}
        onChange={(event) => setCode(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') submit();
        }}
      />
      {view.error === null ? null : (
        <p className={styles.error} data-testid="code-error" role="alert">
          {t(view.error)}
        </p>
      )}
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.button}
          data-testid="code-cancel"
          onClick={() => void intent<CodeDialogController, 'cancel'>(controllerId, 'cancel')}
        >
          {t('cancel')}
        </button>
        <button
          type="button"
          className={styles.button}
          data-testid="code-ok"
          aria-busy={view.checking}
          onClick={submit}
        >
          {t('ok')}
        </button>
      </div>
    </div>
  );
}

/** The servers the search found, as it runs; one can be chosen. */
export function SelectServerDialog({ dialog }: DialogViewProps): ReactNode {
  const { t } = useSession();
  const controllerId = dialog.controller?.id;
  const view = useCubit<SelectServerController>(controllerId)?.view;
  if (controllerId === undefined || view === undefined || view === null) return null;
  // The three intents without arguments share this helper. Choosing a row is sent separately
  // because it carries the address.
  const call = (method: 'ok' | 'cancel' | 'retry'): void => {
    void intent<SelectServerController, typeof method>(controllerId, method);
  };
  // Rows show up while the search is still running, as `view.ips` grows. The "no server" notice
  // with its retry button needs both an empty list and a finished search; testing the list alone
  // would show it at the start of a search.
  return (
    <div
      className={styles.dialog}
      data-testid="select-server"
      role="dialog"
      aria-label={t('select_server_done')}
    >
      <h2 className={styles.title}>
        {t(view.isSearchDone ? 'select_server_done' : 'select_server_loading')}
      </h2>
      {view.isSearchDone ? (
        <hr />
      ) : (
        <div className={styles.progress} data-testid="search-progress" />
      )}
      <fieldset className={styles.list} aria-label={t('select_server_done')}>
        {view.ips.map((ip) => (
          <button
            key={ip}
            type="button"
            aria-pressed={view.selectedIp === ip}
            className={`${styles.row} ${view.selectedIp === ip ? styles.rowOn : ''}`}
            data-testid="found-server"
            onClick={() =>
              void intent<SelectServerController, 'select'>(controllerId, 'select', ip)
            }
          >
            <span aria-hidden="true">{view.selectedIp === ip ? '◉' : '○'}</span>
            <bdi dir="ltr">{ip}</bdi>
          </button>
        ))}
        {view.ips.length === 0 && view.isSearchDone ? (
          <div className={styles.empty}>
            <p data-testid="no-server">{t('sorry_no_server')}</p>
            <button
              type="button"
              className={styles.button}
              data-testid="search-retry"
              onClick={() => call('retry')}
            >
              {t('retry')}
            </button>
          </div>
        ) : null}
      </fieldset>
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.button}
          data-testid="select-server-cancel"
          onClick={() => call('cancel')}
        >
          {t('cancel')}
        </button>
        <button
          type="button"
          className={styles.button}
          data-testid="select-server-ok"
          onClick={() => call('ok')}
        >
          {t('ok')}
        </button>
      </div>
    </div>
  );
}
