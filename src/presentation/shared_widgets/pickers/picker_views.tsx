import { type ReactNode, useId, useState } from 'react';
import { useSession } from '../../display/session_context';
import type { DialogViewProps } from '../../display/view_registry';
import type { DatePickerParams, DateRangePickerParams, TimePickerParams } from './picker_util';
import styles from './picker_views.module.css';

/** Whether a "yyyy-MM-dd" text lies in the offered range (texts of that form sort as dates). */
const inRange = (value: string, first: string, last: string) =>
  /^\d{4}-\d{2}-\d{2}$/.test(value) && value >= first && value <= last;

function Actions({
  okEnabled,
  onOk,
  onCancel,
}: {
  readonly okEnabled: boolean;
  readonly onOk: () => void;
  readonly onCancel: () => void;
}): ReactNode {
  const { t } = useSession();
  return (
    <div className={styles.actions}>
      <button type="button" className={styles.button} onClick={onCancel}>
        {t('cancel')}
      </button>
      <button
        type="button"
        className={`${styles.button} ${styles.primary}`}
        disabled={!okEnabled}
        onClick={onOk}
      >
        {t('ok')}
      </button>
    </div>
  );
}

function DateField({
  label,
  value,
  first,
  last,
  onChange,
}: {
  readonly label: string;
  readonly value: string;
  readonly first: string;
  readonly last: string;
  readonly onChange: (value: string) => void;
}): ReactNode {
  const id = useId();
  return (
    <label className={styles.label} htmlFor={id}>
      {label}
      <input
        id={id}
        className={styles.input}
        type="date"
        dir="ltr"
        min={first}
        max={last}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}

/** A date of the offered range; the terminal refuses any other answer as well. */
export function DatePickerDialog({ dialog, answer, dismiss }: DialogViewProps): ReactNode {
  const { t } = useSession();
  const params = dialog.params as DatePickerParams;
  const [value, setValue] = useState(params.initial);
  const valid = inRange(value, params.first, params.last);
  return (
    <div className={styles.dialog} data-testid="date-picker">
      <h2 className={styles.title}>{t('select_date')}</h2>
      <DateField
        label={t('date')}
        value={value}
        first={params.first}
        last={params.last}
        onChange={setValue}
      />
      <p className={styles.bounds}>
        <bdi dir="ltr">{params.first}</bdi> – <bdi dir="ltr">{params.last}</bdi>
      </p>
      <Actions okEnabled={valid} onOk={() => answer(value)} onCancel={dismiss} />
    </div>
  );
}

/** A time of day, with the help text ("from", "to") of a delivery window. */
export function TimePickerDialog({ dialog, answer, dismiss }: DialogViewProps): ReactNode {
  const { t } = useSession();
  const params = dialog.params as TimePickerParams;
  const [value, setValue] = useState(params.initial);
  const id = useId();
  return (
    <div className={styles.dialog} data-testid="time-picker">
      <h2 className={styles.title}>{t('select_time')}</h2>
      {params.helpText === null ? null : <p className={styles.help}>{t(params.helpText)}</p>}
      <label className={styles.label} htmlFor={id}>
        {t('time')}
        <input
          id={id}
          className={styles.input}
          type="time"
          dir="ltr"
          value={value}
          onChange={(event) => setValue(event.target.value)}
        />
      </label>
      <Actions
        okEnabled={/^\d{2}:\d{2}$/.test(value)}
        onOk={() => answer(value)}
        onCancel={dismiss}
      />
    </div>
  );
}

/** A start and an end date of the offered range, the start not after the end. */
export function DateRangePickerDialog({ dialog, answer, dismiss }: DialogViewProps): ReactNode {
  const { t } = useSession();
  const params = dialog.params as DateRangePickerParams;
  const [from, setFrom] = useState(params.initial);
  const [to, setTo] = useState(params.initialEnd);
  const valid =
    inRange(from, params.first, params.last) &&
    inRange(to, params.first, params.last) &&
    from <= to;
  return (
    <div className={styles.dialog} data-testid="date-range-picker">
      <h2 className={styles.title}>{t('select_date_range')}</h2>
      <DateField
        label={t('start_date')}
        value={from}
        first={params.first}
        last={params.last}
        onChange={setFrom}
      />
      <DateField
        label={t('end_date')}
        value={to}
        first={params.first}
        last={params.last}
        onChange={setTo}
      />
      <Actions okEnabled={valid} onOk={() => answer({ from, to })} onCancel={dismiss} />
    </div>
  );
}
