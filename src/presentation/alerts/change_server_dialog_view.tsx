/*
 * Draws what the controller last sent and keeps no choice of its own: a pick in the drop-down and
 * a press of "ok" go back as the intents `choose` and `confirm`, and a new selection shows once it
 * returns in the snapshot.
 */
import { type ReactNode, useId } from 'react';
import { useHolder } from '../display/hooks';
import { useSession } from '../display/session_context';
import type { ChangeServerDialogController, ChangeServerState } from './change_server_dialog';
import styles from './change_server_dialog_view.module.css';

/**
 * The body of both change-server dialogs: the role's label and a drop-down of the offered
 * employees, or a picture and "no … available"; "ok" as the interface has it (the basic dialog
 * always shows it, enabled once someone is chosen; the advanced one only while someone is).
 */
export function ChangeServerBody({ controllerId }: { readonly controllerId: string }): ReactNode {
  const { t } = useSession();
  const id = useId();
  const snapshot = useHolder<typeof ChangeServerDialogController>(controllerId);
  const view = snapshot?.view ?? null;
  const state = (snapshot?.state ?? null) as Partial<ChangeServerState> | null;
  // Nothing is drawn until the controller's view and state are both there.
  if (view === null || state === null) return null;
  const role = t(view.role);
  const selected = state.selected ?? null;
  // With nobody to offer, no intent can be sent from here: "ok" is disabled in the basic dialog
  // and left out of the advanced one.
  if (view.entries.length === 0) {
    return (
      <div className={styles.body} data-testid="change-server">
        <div className={styles.empty}>
          <img src="/assets/images/no_items.svg" alt="" width={100} height={100} />
          <span>{`${t('no')} ${role} ${t('available')}`}</span>
        </div>
        {view.advanced ? null : (
          <div className={styles.actions}>
            <button type="button" className={styles.ok} disabled>
              {t('ok')}
            </button>
          </div>
        )}
      </div>
    );
  }
  // While nobody is chosen the value is "", which matches the placeholder option; without that
  // option the browser would show the first employee as if chosen. The placeholder is disabled, so
  // it cannot be picked and sent to `choose`.
  return (
    <div className={styles.body} data-testid="change-server">
      <label htmlFor={id} className={styles.label}>
        {`${role}:`}
      </label>
      <select
        id={id}
        className={styles.select}
        value={selected ?? ''}
        onChange={(event) => snapshot.call('choose', event.target.value)}
      >
        {selected === null ? (
          <option value="" disabled>
            {`${t('select')} ${role}`}
          </option>
        ) : null}
        {view.entries.map((entry) => (
          <option key={entry.key} value={entry.key}>
            {entry.name}
          </option>
        ))}
      </select>
      {view.advanced && selected === null ? null : (
        <div className={styles.actions}>
          <button
            type="button"
            className={styles.ok}
            disabled={selected === null}
            onClick={() => snapshot.call('confirm')}
          >
            {t('ok')}
          </button>
        </div>
      )}
    </div>
  );
}
