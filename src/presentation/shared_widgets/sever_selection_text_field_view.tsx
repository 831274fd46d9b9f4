import { type ReactNode, useEffect, useState } from 'react';
import { useSession } from '../display/session_context';
import { WidgetIcon } from './widget_icons';

/** The most characters the field takes (an IPv4 address). */
const MAX_LENGTH = 15;

/** The field's own text, starting from (and following) the address the terminal stores. */
export function useServerAddress(stored: string | undefined): [string, (text: string) => void] {
  const [text, setText] = useState(stored ?? '');
  useEffect(() => {
    if (stored !== undefined) setText(stored);
  }, [stored]);
  return [text, setText];
}

/** The server address field with its search button; the address is checked in the terminal. */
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
  return (
    <div style={{ width: '90%', margin: '0 auto' }}>
      <span style={{ display: 'block', fontSize: 13, color: '#666', marginBottom: 4 }}>
        {t('select_server_done')}
      </span>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          padding: '4px 8px',
          border: props.outlined ? '1px solid #999' : 0,
          borderBottom: '1px solid #999',
          borderRadius: props.outlined ? 6 : 0,
          background: props.backgroundColor ?? 'transparent',
        }}
      >
        <span style={{ color: '#777', display: 'inline-flex' }}>
          <WidgetIcon name="dns" size={20} />
        </span>
        <input
          data-testid="server-address"
          dir="ltr"
          inputMode="decimal"
          maxLength={MAX_LENGTH}
          value={props.value}
          onChange={(event) => props.onChange(event.target.value.slice(0, MAX_LENGTH))}
          onKeyDown={(event) => {
            // Not while an input method is still composing the text.
            if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
            event.preventDefault();
            props.onSubmit?.();
          }}
          enterKeyHint="go"
          style={{
            flex: 1,
            border: 0,
            outline: 'none',
            fontSize: 16,
            background: 'transparent',
            color: props.textColor ?? 'inherit',
          }}
        />
        <button
          type="button"
          data-testid="search-servers"
          aria-label={t('select_server')}
          onClick={props.onSearch}
          style={{
            background: 'none',
            border: 0,
            cursor: 'pointer',
            padding: 2,
            color: props.suffixIconColor ?? '#555',
          }}
        >
          <WidgetIcon name="search" size={22} />
        </button>
      </div>
      {props.error === null ? null : (
        <span data-testid="address-error" style={{ color: '#d32f2f', fontSize: 13 }}>
          {t(props.error)}
        </span>
      )}
    </div>
  );
}
