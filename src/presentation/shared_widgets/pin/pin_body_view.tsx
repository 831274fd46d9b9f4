import { type KeyboardEvent, type ReactNode, useEffect, useRef, useState } from 'react';
import { useHolder } from '../../display/hooks';
import { useSession } from '../../display/session_context';
import { KeypadKeys } from '../keypads/keypad_view';
import styles from './pin_body_view.module.css';
import type { PinBodyState, PinDialogController } from './pin_dialog';

const PIN_LENGTH = 4;
const VIBRATION_MS = 500;

export interface PinBodyParams {
  /** The `PinDialogController` of the open dialog, which takes the PIN and answers. */
  readonly controllerId: string;
  /** "generic": the basic keypad with its backspace key; "advanced": with "clear". */
  readonly variant: 'generic' | 'advanced';
}

/**
 * The PIN body of both interfaces: four cells over a keypad. The digits stay here until the
 * fourth, which sends the PIN in one intent; the terminal decides and either closes the dialog
 * or refuses, and each refusal clears the cells, shakes them and vibrates once.
 */
export function PinBody({ params }: { readonly params: PinBodyParams }): ReactNode {
  const snapshot = useHolder<typeof PinDialogController>(params.controllerId);
  const state = (snapshot.state ?? null) as Partial<PinBodyState> | null;
  return (
    <PinEntry
      variant={params.variant}
      title={snapshot.view?.title ?? 'employee_password'}
      refusals={state?.refusals ?? 0}
      errorKey={state?.errorKey ?? null}
      onPin={(pin) => snapshot.ask('submitPin', pin)}
    />
  );
}

export interface PinEntryProps {
  readonly variant: PinBodyParams['variant'];
  /** The dialog's title key, the PIN field's accessible name. */
  readonly title: string;
  /** Counts the terminal's refusals: each clears, shakes and vibrates once. */
  readonly refusals: number;
  /** Why the last PIN was refused; none to leave the message to the frame. */
  readonly errorKey: string | null;
  /** Hands over the four digits; resolves once the terminal has taken them. */
  readonly onPin: (pin: string) => Promise<unknown> | undefined;
}

/** The cells and keypad of a PIN body, whoever takes the PIN. */
export function PinEntry(props: PinEntryProps): ReactNode {
  const { t } = useSession();
  const { refusals } = props;
  const [digits, setDigits] = useState('');
  /** The refusals already dismissed by the first digit of a new try. */
  const [seen, setSeen] = useState(0);
  /** A confirmation with fewer than four digits, refused here (no PIN went out). */
  const [incomplete, setIncomplete] = useState(false);
  const [shakes, setShakes] = useState(0);
  const lastRefusals = useRef(refusals);
  const field = useRef<HTMLInputElement>(null);

  // Each shake draws the cells anew: the field takes the focus again, so a hardware keyboard
  // types the next try, as it does when the dialog opens.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once for each shake.
  useEffect(() => {
    field.current?.focus();
  }, [shakes]);

  useEffect(() => {
    if (refusals === lastRefusals.current) return;
    lastRefusals.current = refusals;
    setDigits('');
    setShakes((count) => count + 1);
    navigator.vibrate?.(VIBRATION_MS);
  }, [refusals]);

  const showsError = incomplete || refusals > seen;
  const message = incomplete ? 'password_is_incorrect' : props.errorKey;

  const type = (key: string): void => {
    if (digits.length === 0) {
      setSeen(refusals);
      setIncomplete(false);
    }
    const next = (digits + key).slice(0, PIN_LENGTH);
    if (next.length === PIN_LENGTH) {
      setDigits(next);
      void Promise.resolve(props.onPin(next)).then(() => setDigits(''));
      return;
    }
    setDigits(next);
  };
  const backspace = (): void => setDigits(digits.slice(0, -1));
  const confirm = (): void => {
    if (digits.length === PIN_LENGTH) return;
    setDigits('');
    setIncomplete(true);
    setShakes((count) => count + 1);
    navigator.vibrate?.(VIBRATION_MS);
  };
  const hardwareKey = (event: KeyboardEvent<HTMLElement>): void => {
    if (/^\d$/.test(event.key)) type(event.key);
    else if (event.key === 'Backspace') backspace();
    else if (event.key === 'Enter') confirm();
    else return;
    event.preventDefault();
  };

  return (
    <div className={styles.body} data-testid="pin-body">
      <div
        key={shakes}
        className={`${styles.cells} ${shakes > 0 ? styles.shake : ''}`}
        data-testid="pin-cells"
      >
        <input
          ref={field}
          className={styles.pinInput}
          aria-label={t(props.title)}
          aria-invalid={showsError}
          inputMode="none"
          autoComplete="off"
          value={'•'.repeat(digits.length)}
          onChange={() => {}}
          onKeyDown={hardwareKey}
          data-testid="pin-field"
        />
        {Array.from({ length: PIN_LENGTH }, (_, index) => (
          <span
            // biome-ignore lint/suspicious/noArrayIndexKey: the four cells are fixed places.
            key={index}
            aria-hidden="true"
            className={[
              styles.cell,
              index === digits.length ? styles.current : '',
              showsError ? styles.errorCell : '',
            ].join(' ')}
          >
            {index < digits.length ? '•' : ''}
          </span>
        ))}
      </div>
      <p className={styles.message} role="alert" data-testid="pin-message">
        {showsError && message !== null ? t(message) : ''}
      </p>
      <KeypadKeys
        variant={props.variant}
        confirmLabel="ok"
        showClearKey
        onDigit={(key) => {
          for (const digit of key) type(digit);
        }}
        onBackspace={backspace}
        onClear={() => setDigits('')}
        onConfirm={confirm}
      />
    </div>
  );
}
