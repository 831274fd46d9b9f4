import { type ReactNode, useEffect, useId, useState } from 'react';
import { useSession } from '../display/session_context';
import { iconButtonClass } from './screen_bar/screen_bar';
import { WidgetIcon } from './widget_icons';
import styles from './widgets.module.css';

/** The most characters the field takes (an IPv4 address). */
const MAX_LENGTH = 15;

/**
 * The field's own text, starting from (and following) the address the terminal writes; a new
 * `revision` writes it again, also when the address is the same as before.
 */
export function useServerAddress(
  stored: string | undefined,
  revision?: number,
): [string, (text: string) => void] {
  const [text, setText] = useState(stored ?? '');
  useEffect(() => {
    // The revision only makes the same address count as written again.
    void revision;
    if (stored !== undefined) setText(stored);
  }, [stored, revision]);
  return [text, setText];
}

/**
 * The server address field with its search button, drawn as the common fields are; the address
 * is checked in the terminal. Colours given by a caller (a dialog's own) override the theme's.
 */
export function SeverSelectionTextField(props: {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly onSearch: () => void;
  /** Enter in the field: the form's own action (the dialog reconnects). */
  readonly onSubmit?: () => void;
  /** The translation key of what is wrong with the address, or null. */
  readonly error: string | null;
  readonly outlined: boolean;
  readonly backgroundColor?: string;
  readonly textColor?: string;
  readonly suffixIconColor?: string;
}): ReactNode {
  const { t } = useSession();
  const id = useId();
  const boxClass = [
    styles.box,
    props.outlined ? styles.outlined : '',
    props.error === null ? '' : styles.invalid,
  ].join(' ');
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={styles.label}>
        {t('select_server_done')}
      </label>
      <div
        className={boxClass}
        style={
          props.backgroundColor === undefined && props.textColor === undefined
            ? undefined
            : { background: props.backgroundColor, color: props.textColor }
        }
      >
        <WidgetIcon name="dns" size={20} className={styles.muted} />
        <input
          id={id}
          className={styles.input}
          data-testid="server-address"
          dir="ltr"
          inputMode="decimal"
          maxLength={MAX_LENGTH}
          value={props.value}
          aria-invalid={props.error !== null}
          aria-describedby={props.error === null ? undefined : `${id}-error`}
          onChange={(event) => props.onChange(event.target.value.slice(0, MAX_LENGTH))}
          onKeyDown={(event) => {
            // Not while an input method is still composing the text.
            if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
            event.preventDefault();
            props.onSubmit?.();
          }}
          enterKeyHint="go"
        />
        <button
          type="button"
          className={iconButtonClass}
          data-testid="search-servers"
          aria-label={t('select_server')}
          onClick={props.onSearch}
          style={props.suffixIconColor === undefined ? undefined : { color: props.suffixIconColor }}
        >
          <WidgetIcon name="search" size={22} />
        </button>
      </div>
      {props.error === null ? null : (
        <span id={`${id}-error`} data-testid="address-error" className={styles.error} role="alert">
          {t(props.error)}
        </span>
      )}
    </div>
  );
}
