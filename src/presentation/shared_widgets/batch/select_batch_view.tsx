/*
 * Draws the batch picker from the state and batch list its holder publishes, and sends the user's
 * actions back as the `select` and `toggleSearch` intents. The typed text lives only in this
 * component, and the filtering runs here through `matchingBatches`, so typing makes no call to the
 * controller. The dropdown and the search results both hand on a batch's key, which the controller
 * looks up in its own records.
 */
import { type ReactNode, useState } from 'react';
import { useHolder } from '../../display/hooks';
import { useSession } from '../../display/session_context';
import { iconButtonClass } from '../screen_bar/screen_bar';
import styles from '../widget_bodies.module.css';
import { WidgetIcon } from '../widget_icons';
import { batchLabel, matchingBatches } from './batch_rules';
import type { BatchDialogState, SelectBatchDialogController } from './select_batch_dialog';

/**
 * The batch picker's body: a dropdown of the item's batches, or a search over their numbers and
 * expiry dates; an expired batch is marked and refused by the terminal.
 */
export function SelectBatchBody({ controllerId }: { readonly controllerId: string }): ReactNode {
  const { t } = useSession();
  const snapshot = useHolder<typeof SelectBatchDialogController>(controllerId);
  // Partial and nullable because nothing may have arrived yet, so each read below has to cope with
  // a missing state or field.
  const state = (snapshot?.state ?? null) as Partial<BatchDialogState> | null;
  const batches = snapshot?.view?.batches ?? [];
  const [typed, setTyped] = useState('');
  const searching = state?.searching === true;
  // Only the key travels: the controller decides whether the batch is still valid and whether the
  // dialog closes.
  const select = (key: number): void => {
    snapshot.call('select', key);
  };
  // Comparing with `false` keeps the loading text up while there is no state at all, and also
  // narrows `state` to non-null for the code below. The hooks stay above this return, since they
  // must run in the same order on each render.
  if (state?.loading !== false) return <p>{t('loading')}</p>;
  // Key 0 is a real choice, the first batch, so "nothing chosen" is tested with null and `??`
  // rather than by truthiness. While `selected` is null no key matches, and the dropdown falls
  // back to its disabled prompt.
  const selected = batches.find((batch) => batch.key === state.selected) ?? null;
  return (
    <div className={`${styles.body} ${styles.focusRoom}`} data-testid="batch-picker">
      <div className={styles.row}>
        {searching ? (
          <input
            className={styles.textInput}
            placeholder={t('select_batch')}
            aria-label={t('select_batch')}
            value={typed}
            onChange={(event) => setTyped(event.target.value)}
          />
        ) : (
          <select
            className={styles.select}
            aria-label={t('select_batch')}
            value={selected?.key ?? ''}
            onChange={(event) => select(Number(event.target.value))}
          >
            <option value="" disabled>
              {t('select_batch')}
            </option>
            {batches.map((batch) => (
              // A native entry takes one colour: an expired batch's is the error colour.
              <option
                key={batch.key}
                value={batch.key}
                className={batch.expired ? styles.expired : undefined}
              >
                {batchLabel(t, batch)}
                {batch.expired ? ` -- ${t('expired')}` : ''}
              </option>
            ))}
          </select>
        )}
        <button
          type="button"
          className={`${iconButtonClass} ${styles.outlinedIcon}`}
          aria-label={t(searching ? 'clear' : 'search')}
          aria-pressed={searching}
          onClick={() => {
            // Cleared in both directions, so a search that is opened again starts with no text and
            // lists every batch.
            setTyped('');
            // The picker changes over once the new state comes back with `searching` flipped; the
            // same step drops the choice.
            snapshot.call('toggleSearch');
          }}
        >
          {searching ? <WidgetIcon name="close" /> : <WidgetIcon name="search" />}
        </button>
      </div>
      {searching
        ? matchingBatches(batches, typed, state?.fromStart === true).map((batch) => (
            <button
              key={batch.key}
              type="button"
              className={styles.panel}
              onClick={() => select(batch.key)}
            >
              <span className={styles.strong}>
                {t('batch_number')}: <bdi dir="ltr">{batch.batchNo}</bdi>
              </span>
              <span>
                {t('expiry_date')}: <bdi dir="ltr">{batch.expiryDate}</bdi>
                {batch.expired ? <span className={styles.expired}> -- {t('expired')}</span> : null}
              </span>
            </button>
          ))
        : null}
      {selected === null ? null : (
        <p className={styles.row} data-testid="selected-batch-expiry">
          <span>{t('expiry_date')}:</span>
          <bdi dir="ltr">{selected.expiryDate}</bdi>
        </p>
      )}
    </div>
  );
}
