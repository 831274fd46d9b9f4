import type { ReactNode } from 'react';
import { useSession } from '../display/session_context';
import styles from './widget_bodies.module.css';

/** One entry of the plain drop-down: the label it shows and the value a choice hands on. */
export interface DropDownData {
  readonly label: string;
  readonly value: string;
}

/**
 * The plain drop-down of the language dialog: entries show their labels as given, and the
 * chosen entry is always the caller's `value`, so a caller that ignores a choice keeps showing
 * its old value. A value that names no entry shows an empty box.
 */
export function AppDropDownButtonScreen(props: {
  readonly items: readonly DropDownData[];
  readonly value: string | null;
  readonly onChanged: (value: string) => void;
  /** The key of the drop-down's accessible name. */
  readonly name: string;
}): ReactNode {
  const { t } = useSession();
  const known = props.items.some((item) => item.value === props.value);
  return (
    <select
      className={styles.select}
      aria-label={t(props.name)}
      value={known ? (props.value ?? '') : ''}
      onChange={(event) => props.onChanged(event.target.value)}
    >
      {known ? null : <option value="" disabled hidden />}
      {props.items.map((item) => (
        <option key={item.value} value={item.value}>
          {item.label}
        </option>
      ))}
    </select>
  );
}
