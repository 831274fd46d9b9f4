/*
 * Draws the bodies of three dialogs, for a date, a time of day and a date range. Each keeps a
 * draft in local state, seeded from the dialog's params, and hands it over through `answer` when
 * OK is pressed; cancelling calls `dismiss` and drops the draft. The date dialogs pass their text
 * to a shared field, which splits it into parts for three selects and reports a whole new text on
 * each change. A draft that fails its dialog's check can still be shown, but it keeps OK disabled.
 */
import { type ReactNode, useId, useState } from 'react';
import { useSession } from '../../display/session_context';
import type { DialogViewProps } from '../../display/view_registry';
import {
  type DateParts,
  dateParts,
  daysInMonth,
  numbersFrom,
  partsText,
  shownDate,
} from './date_field_rules';
import type { DatePickerParams, DateRangePickerParams, TimePickerParams } from './picker_util';
import styles from './picker_views.module.css';

/** Whether a "yyyy-MM-dd" text lies in the offered range (texts of that form sort as dates). */
const inRange = (value: string, first: string, last: string) =>
  /^\d{4}-\d{2}-\d{2}$/.test(value) && value >= first && value <= last;

/**
 * The button row shared by the dialogs. Only OK can be disabled, so leaving stays possible
 * whatever the draft holds.
 */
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

/**
 * A date as day, month and year, each picked apart in the terminal's order, with the chosen date
 * beside them as the terminal writes dates. (The browser's date input would follow the browser's
 * locale, month first in the US, whatever the terminal's language.)
 */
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
  /**
   * Receives the whole date as text, not just the part that changed.
   */
  readonly onChange: (value: string) => void;
}): ReactNode {
  const { t } = useSession();
  // A value that doesn't parse falls back to the first offered date and then to a fixed one, so
  // the selects have numbers to show. The fallback is display only: the caller's `value`, and with
  // it the OK check, stays as it was until a select changes.
  const parts = dateParts(value) ?? dateParts(first) ?? { year: 2000, month: 1, day: 1 };
  const years = numbersFrom(
    dateParts(first)?.year ?? parts.year,
    dateParts(last)?.year ?? parts.year,
  );
  // The order here is the order on screen. The day list follows the shown year and month, so
  // February offers 29 days in 2024 and 28 in 2023. Days and months are not cut to the offered
  // range; the dialog's own check catches those outside it.
  const choices: readonly [keyof DateParts, string, readonly number[]][] = [
    ['day', t('date_day'), numbersFrom(1, daysInMonth(parts.year, parts.month))],
    ['month', t('date_month'), numbersFrom(1, 12)],
    ['year', t('date_year'), years],
  ];
  return (
    <fieldset className={styles.dateField}>
      <legend className={styles.legend}>{label}</legend>
      <output className={styles.chosen}>
        <bdi dir="ltr">{shownDate(value)}</bdi>
      </output>
      <div className={styles.parts}>
        {choices.map(([part, name, numbers]) => (
          <label key={part} className={styles.label}>
            <span className={styles.partName}>{name}</span>
            <select
              className={styles.input}
              value={parts[part]}
              onChange={(event) =>
                onChange(partsText({ ...parts, [part]: Number(event.target.value) }))
              }
            >
              {numbers.map((number) => (
                <option key={number} value={number}>
                  {number}
                </option>
              ))}
            </select>
          </label>
        ))}
      </div>
    </fieldset>
  );
}

/** A date of the offered range; the terminal refuses any other answer as well. */
export function DatePickerDialog({ dialog, answer, dismiss }: DialogViewProps): ReactNode {
  const { t } = useSession();
  const params = dialog.params as DatePickerParams;
  const [value, setValue] = useState(params.initial);
  // With an offered range of 2024-03-10 to 2024-04-05, picking day 5 in March gives "2024-03-05",
  // which sorts before the first date, so OK stays disabled until the day or month changes.
  const valid = inRange(value, params.first, params.last);
  return (
    <div
      className={`${styles.dialog} ${styles.light}`}
      data-own-frame="picker"
      data-testid="date-picker"
    >
      <h2 className={styles.title}>{t('select_date')}</h2>
      <DateField
        label={t('date')}
        value={value}
        first={params.first}
        last={params.last}
        onChange={setValue}
      />
      <p className={styles.bounds}>
        <bdi dir="ltr">{shownDate(params.first)}</bdi> –{' '}
        <bdi dir="ltr">{shownDate(params.last)}</bdi>
      </p>
      <Actions okEnabled={valid} onOk={() => answer(value)} onCancel={dismiss} />
    </div>
  );
}

/** A time of day, with the help text ("from", "to") of a delivery window. */
export function TimePickerDialog({ dialog, answer, dismiss }: DialogViewProps): ReactNode {
  const { t } = useSession();
  const params = dialog.params as TimePickerParams;
  // A time input reports an empty text while its entry is incomplete. The pattern on OK refuses
  // that, so only a full hour and minute can be answered.
  const [value, setValue] = useState(params.initial);
  const id = useId();
  return (
    <div
      className={`${styles.dialog} ${styles.light}`}
      data-own-frame="picker"
      data-testid="time-picker"
    >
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
  const { t, session } = useSession();
  const params = dialog.params as DateRangePickerParams;
  // The two ends are edited independently: moving the start past the end doesn't drag the end
  // along, it only disables OK.
  const [from, setFrom] = useState(params.initial);
  const [to, setTo] = useState(params.initialEnd);
  // Equal ends pass, so a single day is a valid range. A start of 2024-05-10 with an end of
  // 2024-05-08 fails on the last condition even when both dates are offered.
  const valid =
    inRange(from, params.first, params.last) &&
    inRange(to, params.first, params.last) &&
    from <= to;
  // Only this dialog follows the session's interface; the date and time dialogs use the light
  // style in both.
  return (
    <div
      className={`${styles.dialog} ${session.ui === 'advanced' ? styles.themed : styles.light}`}
      data-own-frame="picker"
      data-testid="date-range-picker"
    >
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
