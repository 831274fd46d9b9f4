import { type KeyboardEvent, type ReactNode, useState } from 'react';
import { useSession } from '../../display/session_context';
import { iconButtonClass } from '../screen_bar/screen_bar';
import { WidgetIcon } from '../widget_icons';
import type { NumberPadParams } from './keypad_props';
import {
  type ConfirmOutcome,
  confirmEntry,
  type KeypadEntry,
  type KeypadRules,
  openEntry,
  pressBackspace,
  pressClear,
  pressKey,
  type RangeMessage,
  typeHardwareKey,
} from './keypad_rules';
import styles from './keypad_view.module.css';

/** A keypad's entry in the page: its text stays here until the keypad confirms. */
export interface KeypadControls {
  readonly entry: KeypadEntry;
  readonly setEntry: (entry: KeypadEntry) => void;
  digit(key: string): void;
  backspace(): void;
  clear(): void;
  /** Runs the confirmation rules; the caller acts on the outcome. */
  confirm(): ConfirmOutcome;
  /** A key-down of the field: answers true when it asks to confirm. */
  hardwareKey(event: KeyboardEvent<HTMLElement>): boolean;
}

/**
 * The entry of a keypad opened on `initialText`, which is written once, when the keypad opens;
 * `afterChange` may rewrite each new text (the payment amount's cap).
 */
export function useKeypad(
  rules: KeypadRules,
  initialText: string,
  afterChange: (text: string) => string = (text) => text,
  onText?: (text: string) => void,
): KeypadControls {
  const [entry, setEntryState] = useState(() => openEntry(initialText));
  const setEntry = (next: KeypadEntry): void => {
    const text = afterChange(next.text);
    setEntryState({ ...next, text });
    onText?.(text);
  };
  return {
    entry,
    setEntry,
    digit: (key) => setEntry(pressKey(rules, entry, key)),
    backspace: () => setEntry(pressBackspace(rules, entry)),
    clear: () => setEntry(pressClear(rules, entry)),
    confirm: () => confirmEntry(rules, entry),
    hardwareKey(event) {
      if (event.ctrlKey || event.metaKey || event.altKey || event.key === 'Tab') return false;
      const outcome = typeHardwareKey(rules, entry, { key: event.key, code: event.code });
      event.preventDefault();
      if (outcome.kind === 'confirm') return true;
      if (outcome.entry !== entry) setEntry(outcome.entry);
      return false;
    },
  };
}

/** The range message under a keypad's field, its bounds kept left to right. */
export function RangeText({ message }: { readonly message: RangeMessage }): ReactNode {
  const { t } = useSession();
  return (
    <>
      {t(message.key)} <bdi dir="ltr">{message.bounds.trim()}</bdi>
    </>
  );
}

/** The range message as the page shows it. */
export function rangeText(t: (key: string) => string, message: RangeMessage): string {
  return `${t(message.key)}${message.bounds}`;
}

export interface KeypadKeysProps {
  /** "generic": the basic keypad; "advanced": the advanced interface's, with "clear". */
  readonly variant: 'generic' | 'advanced';
  /** The confirm key's translation key: "ok" or "pay". */
  readonly confirmLabel: 'ok' | 'pay';
  /** Basic keypad: the bottom-left key is a backspace key instead of "00". */
  readonly showClearKey?: boolean;
  readonly onDigit: (key: string) => void;
  readonly onBackspace: () => void;
  readonly onClear: () => void;
  readonly onConfirm: () => void;
}

const DIGIT_ROWS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];

/** A tap on a key leaves the focus in the field, so a hardware keyboard keeps typing there. */
const keepFocus = (event: { preventDefault(): void }): void => event.preventDefault();

/** The keys of a keypad, always left to right (1 2 3 on top), in Arabic too. */
export function KeypadKeys(props: KeypadKeysProps): ReactNode {
  const { t } = useSession();
  const digit = (key: string): ReactNode => (
    <button
      key={key}
      type="button"
      className={styles.key}
      onMouseDown={keepFocus}
      onClick={() => props.onDigit(key)}
    >
      {key}
    </button>
  );
  const confirm = (
    <button
      type="button"
      className={`${styles.confirm} ${props.variant === 'advanced' ? styles.wide : ''}`}
      onMouseDown={keepFocus}
      onClick={props.onConfirm}
    >
      {t(props.confirmLabel)}
    </button>
  );
  return (
    <fieldset className={styles.keys} dir="ltr" data-testid="keypad" aria-label={t('keypad')}>
      {DIGIT_ROWS.map(digit)}
      {props.variant === 'generic' ? (
        <>
          {props.showClearKey === true ? (
            <button
              type="button"
              className={styles.key}
              aria-label={t('backspace')}
              onMouseDown={keepFocus}
              onClick={props.onBackspace}
            >
              <WidgetIcon name="backspace" />
            </button>
          ) : (
            digit('00')
          )}
          {digit('0')}
          {confirm}
        </>
      ) : (
        <>
          {digit('00')}
          {digit('0')}
          <button
            type="button"
            className={styles.key}
            onMouseDown={keepFocus}
            onClick={props.onClear}
          >
            {t('clear')}
          </button>
          {confirm}
        </>
      )}
    </fieldset>
  );
}

export interface KeypadFieldProps {
  readonly label: string;
  readonly text: string;
  readonly onKeyDown: (event: KeyboardEvent<HTMLInputElement>) => void;
  /** The field's own backspace icon; none hides it. */
  readonly onBackspace?: () => void;
  /** Extra controls at the field's end ("pay_in_full"). */
  readonly end?: ReactNode;
  readonly invalid?: boolean;
  readonly testId?: string;
  readonly onFocus?: () => void;
}

/**
 * The field above a keypad: no on-screen keyboard opens for it, but a hardware keyboard types
 * into it through the keypad's rules.
 */
export function KeypadField(props: KeypadFieldProps): ReactNode {
  const { t } = useSession();
  return (
    <label>
      <span className={styles.fieldLabel}>{props.label}</span>
      <span className={styles.field}>
        <input
          className={styles.input}
          value={props.text}
          inputMode="none"
          dir="ltr"
          aria-invalid={props.invalid === true}
          data-testid={props.testId}
          onKeyDown={props.onKeyDown}
          onFocus={props.onFocus}
          onClick={props.onFocus}
          onChange={() => {}}
        />
        {props.end}
        {props.onBackspace === undefined ? null : (
          <button
            type="button"
            className={`${iconButtonClass} ${styles.pageIcon}`}
            aria-label={t('backspace')}
            onMouseDown={keepFocus}
            onClick={props.onBackspace}
          >
            <WidgetIcon name="backspace" />
          </button>
        )}
      </span>
    </label>
  );
}

/** What every keypad body takes: its parameters and where its confirmed text goes. */
export interface KeypadBodyProps<P> {
  readonly params: P;
  /** The text the keypad closed with. */
  readonly onDone: (text: string) => void;
}

/**
 * The number-pad body of both interfaces: the field above the keypad. It closes with the field's
 * text once the value lies within the bounds, and says so when it does not.
 */
export function NumberPadBody({ params, onDone }: KeypadBodyProps<NumberPadParams>): ReactNode {
  const { t } = useSession();
  const pad = useKeypad(params.rules, params.initialText);
  // Kept untranslated, so it reads in the language of the page as it is now.
  const [problem, setProblem] = useState<RangeMessage | 'notANumber' | null>(null);
  const confirm = (): void => {
    const outcome = pad.confirm();
    if (outcome.kind === 'accept') {
      pad.setEntry({ ...pad.entry, text: outcome.text });
      setProblem(null);
      onDone(outcome.text);
      return;
    }
    if (outcome.kind === 'outOfRange') {
      pad.setEntry(outcome.entry);
      setProblem(outcome.message);
    }
    if (outcome.kind === 'notANumber') {
      pad.setEntry(outcome.entry);
      setProblem('notANumber');
    }
  };
  return (
    <div className={styles.body} data-testid="number-pad">
      <KeypadField
        label={t(params.labelText)}
        text={pad.entry.text}
        testId="number-pad-field"
        invalid={problem !== null}
        onBackspace={pad.backspace}
        onKeyDown={(event) => {
          if (pad.hardwareKey(event)) confirm();
        }}
      />
      {problem === null ? null : (
        <div className={styles.rangeToast} role="alert">
          {problem === 'notANumber' ? t('should_be_number') : <RangeText message={problem} />}
        </div>
      )}
      <KeypadKeys
        variant={params.variant}
        confirmLabel="ok"
        onDigit={(key) => {
          setProblem(null);
          pad.digit(key);
        }}
        onBackspace={() => {
          setProblem(null);
          pad.backspace();
        }}
        onClear={() => {
          setProblem(null);
          pad.clear();
        }}
        onConfirm={confirm}
      />
    </div>
  );
}
