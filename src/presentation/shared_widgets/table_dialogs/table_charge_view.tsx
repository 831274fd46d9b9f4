import { type ReactNode, useState } from 'react';
import { useHolder } from '../../display/hooks';
import { useSession } from '../../display/session_context';
import styles from '../widget_bodies.module.css';
import type { ChangeTableChargeDialogController, TableChargeState } from './table_charge_dialog';

const LABELS: Readonly<Record<string, string>> = {
  noCharge: 'no_charge',
  hourlyCharge: 'hourly_charge',
  fixedCharge: 'fixed_charge',
};

/** The table charge dialog's body: the charge type, then the charge and free time it needs. */
export function TableChargeBody({ controllerId }: { readonly controllerId: string }): ReactNode {
  const { t } = useSession();
  const snapshot = useHolder<typeof ChangeTableChargeDialogController>(controllerId);
  const state = (snapshot?.state ?? null) as Partial<TableChargeState> | null;
  const view = snapshot?.view ?? null;
  const [charge, setCharge] = useState<string | null>(null);
  const [freeTime, setFreeTime] = useState<string | null>(null);
  if (view === null || state === null) return null;
  const type = state.chargeType ?? 'noCharge';
  const errors = state.errors ?? {};
  const chargeText = charge ?? view.initial.charge;
  const freeTimeText = freeTime ?? view.initial.freeTime;
  return (
    <form
      className={styles.body}
      data-testid="table-charge"
      onSubmit={(event) => {
        event.preventDefault();
        snapshot.call('confirm', {
          charge: chargeText,
          freeTime: freeTimeText,
        });
      }}
    >
      <label className={styles.label}>
        {t('table_charge_type')}
        <select
          className={styles.select}
          value={type}
          onChange={(event) =>
            snapshot.call('chooseChargeType', event.target.value as (typeof view.offered)[number])
          }
        >
          {view.offered.map((offered) => (
            <option key={offered} value={offered}>
              {t(LABELS[offered] ?? offered)}
            </option>
          ))}
        </select>
      </label>
      {type === 'noCharge' ? null : (
        <label className={styles.label}>
          {t('charge')}
          <input
            className={styles.textInput}
            inputMode="decimal"
            dir="ltr"
            value={chargeText}
            aria-invalid={errors.charge !== undefined}
            onChange={(event) => setCharge(event.target.value)}
          />
          {errors.charge === undefined ? null : <p className={styles.error}>{t(errors.charge)}</p>}
        </label>
      )}
      {type === 'hourlyCharge' ? (
        <label className={styles.label}>
          {t('free_time')}
          <input
            className={styles.textInput}
            inputMode="numeric"
            dir="ltr"
            value={freeTimeText}
            aria-invalid={errors.freeTime !== undefined}
            onChange={(event) => setFreeTime(event.target.value)}
          />
          {errors.freeTime === undefined ? null : (
            <p className={styles.error}>{t(errors.freeTime)}</p>
          )}
        </label>
      ) : null}
      <button type="submit" className={styles.primary}>
        {t('ok')}
      </button>
    </form>
  );
}
