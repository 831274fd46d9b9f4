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

/**
 * A charge or free-time field: it never opens the system keyboard; a tap (or Enter) opens the
 * terminal's number pad on its text, and the text the pad confirms replaces it.
 */
export function ChargePadField(props: {
  readonly label: string;
  readonly value: string;
  readonly error: string | undefined;
  readonly onTap: () => Promise<string | null | undefined>;
  readonly onTyped: (text: string) => void;
}): ReactNode {
  const { t } = useSession();
  const open = (): void => {
    void props.onTap().then((typed) => {
      if (typed !== null && typed !== undefined) props.onTyped(typed);
    });
  };
  return (
    <div className={styles.label}>
      <label className={styles.label}>
        {t(props.label)}
        <input
          className={styles.textInput}
          inputMode="none"
          readOnly
          dir="ltr"
          value={props.value}
          aria-invalid={props.error !== undefined}
          onClick={open}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            event.preventDefault();
            open();
          }}
        />
      </label>
      {props.error === undefined ? null : <span className={styles.error}>{t(props.error)}</span>}
    </div>
  );
}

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
        <ChargePadField
          label="charge"
          value={chargeText}
          error={errors.charge}
          onTap={() => snapshot.ask('editNumber', 'charge', chargeText)}
          onTyped={setCharge}
        />
      )}
      {type === 'hourlyCharge' ? (
        <ChargePadField
          label="free_time"
          value={freeTimeText}
          error={errors.freeTime}
          onTap={() => snapshot.ask('editNumber', 'freeTime', freeTimeText)}
          onTyped={setFreeTime}
        />
      ) : null}
      <button type="submit" className={styles.primary}>
        {t('ok')}
      </button>
    </form>
  );
}
