/* The generic dialogs that take typed input: text fields and the number keypad. */
import { Fragment, type ReactNode, useEffect, useState } from 'react';
import { useSession } from '../display/session_context';
import type { DialogViewProps } from '../display/view_registry';
import { DialogFrame, useAlertText } from '../shared_widgets/dialog_frames';
import { passwordToggleIcon } from '../shared_widgets/text_field_rules';
import { WidgetIcon } from '../shared_widgets/widget_icons';
import { hostedBody, useAlert } from './alert_view_kit';
import type { AlertButton, KeypadProps, TextFieldProps, TextFormProps } from './alert_view_types';
import styles from './alert_views.module.css';

/** The input type and the on-screen keyboard of each kind of field; plain text otherwise. */
const INPUT_TYPES: Partial<Record<TextFieldProps['keyboard'], 'email'>> = {
  email: 'email',
};
/**
 * `inputMode` only suggests an on-screen keyboard and filters nothing: a number field stays a text
 * input, and whatever is typed or pasted reaches `onChange` unchanged.
 */
const INPUT_MODES: Partial<Record<TextFieldProps['keyboard'], 'decimal' | 'tel'>> = {
  number: 'decimal',
  phone: 'tel',
};

/**
 * Draws a column of fields and keeps none of their text: values and errors come from the caller,
 * and each edit goes back through `onChange`. A field with a `tap` action becomes a button showing
 * its text, the others an input; the error, the suggestions and the button below follow either
 * kind. The only state held here is which passwords are visible.
 */
export function FieldsView(props: {
  /**
   * Keys must be unique within the list: the same key identifies the React element, the entry in
   * `values`, the entry in `errors` and the password visibility.
   */
  readonly fields: readonly TextFieldProps[];
  /**
   * A key without an entry is drawn as an empty input. A field's `shown` text takes precedence
   * over its entry here, so such an input keeps displaying `shown` whatever is stored.
   */
  readonly values: Readonly<Record<string, string>>;
  readonly errors?: TextFormProps['errors'];
  /**
   * The caller has to store the new text and pass it back in `values`; the input is controlled and
   * would otherwise return to its old text after the keystroke.
   */
  readonly onChange: (key: string, value: string) => void;
  readonly onSubmit: () => void;
  readonly onButton?: (button: AlertButton) => void;
  readonly onTap?: (action: string) => void;
  /** A suggestion under a field taken: the field's pick action, with the suggestion's key. */
  readonly onPick?: (action: string, key: string) => void;
  /**
   * Governs the Enter key alone. The arrow button inside a field calls `onSubmit` whether this is
   * true or false.
   */
  readonly enterSubmits: boolean;
}): ReactNode {
  // `text` resolves the dialog's own labels, including `{ raw }` ones for literal values, while
  // `t` looks up the fixed keys this component names itself, such as `show_password`.
  const text = useAlertText();
  const { t } = useSession();
  // The first field that can be typed in takes the focus when the dialog opens.
  const focused = props.fields.find((field) => field.readOnly !== true)?.key;
  // The password fields whose text the user chose to see.
  const [shown, setShown] = useState<ReadonlySet<string>>(() => new Set());
  // Flips one password field between hidden and visible without touching the others, so a form
  // with two passwords can show just one of them.
  const toggleShown = (key: string) =>
    setShown((before) => {
      // React compares state by reference, so the change is made on a copy; altering `before` in
      // place would not cause a redraw.
      const after = new Set(before);
      // `delete` returns false when the key was not in the set, and only then is it added: for a
      // key `pin`, an empty set becomes {pin}, and the next press empties it again.
      if (!after.delete(key)) after.add(key);
      return after;
    });
  return (
    <>
      {props.fields.map((field) => {
        // The name read out for the control falls back from label to hint to key, so a field
        // without a visible label still has one.
        const label = text(field.label ?? field.hint ?? field.key);
        const error = props.errors?.[field.key];
        // Held in a constant so that the check against undefined still counts inside the click
        // handler below, where a property read would lose its narrowed type.
        const tap = field.tap;
        const isPassword = field.keyboard === 'password';
        // False for every field that is not a password. A revealed password has no entry in
        // `INPUT_TYPES` and therefore falls through to a plain text input.
        const hidden = isPassword && !shown.has(field.key);
        return (
          <div key={field.key} className={styles.field}>
            {tap === undefined ? (
              <label className={styles.fieldLabel}>
                {field.label === undefined ? null : <span>{text(field.label)}</span>}
                <span className={`${styles.inputRow} ${isPassword ? styles.adorned : ''}`}>
                  {isPassword ? <WidgetIcon name="lock" className={styles.fieldIcon} /> : null}
                  <input
                    className={styles.input}
                    value={
                      field.shown === undefined
                        ? (props.values[field.key] ?? '')
                        : text(field.shown)
                    }
                    placeholder={field.hint === undefined ? undefined : text(field.hint)}
                    aria-label={label}
                    data-testid={`alert-field-${field.key}`}
                    maxLength={field.maxLength}
                    readOnly={field.readOnly === true}
                    // biome-ignore lint/a11y/noAutofocus: a dialog of fields is opened to type in them.
                    autoFocus={field.key === focused}
                    type={hidden ? 'password' : (INPUT_TYPES[field.keyboard] ?? 'text')}
                    inputMode={INPUT_MODES[field.keyboard] ?? 'text'}
                    onChange={(event) => props.onChange(field.key, event.target.value)}
                    onKeyDown={(event) => {
                      if (event.key === 'Enter' && props.enterSubmits) props.onSubmit();
                    }}
                  />
                  {isPassword ? (
                    <button
                      type="button"
                      className={styles.fieldButton}
                      aria-label={t(hidden ? 'show_password' : 'hide_password')}
                      aria-pressed={!hidden}
                      onClick={() => toggleShown(field.key)}
                    >
                      <WidgetIcon name={passwordToggleIcon(hidden)} />
                    </button>
                  ) : null}
                  {field.arrow === true ? (
                    <button
                      type="button"
                      className={styles.fieldButton}
                      aria-label={t('ok')}
                      data-testid="alert-arrow"
                      onClick={props.onSubmit}
                    >
                      {/* It points along the reading direction, away from the text. */}
                      <WidgetIcon name="arrow_circle_right" size={32} mirror />
                    </button>
                  ) : null}
                </span>
              </label>
            ) : (
              <>
                {field.label === undefined ? null : <span>{text(field.label)}</span>}
                <button
                  type="button"
                  className={`${styles.input} ${styles.tapField}`}
                  aria-label={`${label} ${text(field.shown ?? { raw: field.value })}`}
                  data-testid={`alert-field-${field.key}`}
                  onClick={() => props.onTap?.(tap)}
                >
                  <bdi>{text(field.shown ?? { raw: field.value })}</bdi>
                  <WidgetIcon name="my_location" />
                </button>
              </>
            )}
            {error === undefined ? null : (
              <span className={styles.error} role="alert" data-testid={`alert-error-${field.key}`}>
                {text(error)}
              </span>
            )}
            {field.pick === undefined || (field.suggestions ?? []).length === 0 ? null : (
              <ul className={styles.suggestions} data-testid={`alert-suggestions-${field.key}`}>
                {(field.suggestions ?? []).map((suggestion) => (
                  <li key={suggestion.key}>
                    <button
                      type="button"
                      className={styles.suggestion}
                      onClick={() => props.onPick?.(field.pick as string, suggestion.key)}
                    >
                      <span className={styles.suggestionTitle}>
                        <bdi>{text(suggestion.title)}</bdi>
                      </span>
                      <bdi dir="ltr">{text(suggestion.subtitle)}</bdi>
                    </button>
                  </li>
                ))}
              </ul>
            )}
            {field.below === undefined ? null : (
              <button
                type="button"
                className={styles.textButton}
                data-testid={`alert-below-${field.key}`}
                onClick={() => props.onButton?.(field.below as AlertButton)}
              >
                <bdi>{text(field.below.label)}</bdi>
              </button>
            )}
          </div>
        );
      })}
    </>
  );
}

/**
 * Holds the typed text of a dialog, keyed by field, and returns it with a setter for one key. The
 * fields seed it on the first render only, so a later redraw with new field data does not
 * overwrite what the user has typed. An undefined list gives an empty record, which lets callers
 * run this hook before they know that a view exists.
 */
export function useFieldValues(
  fields: readonly TextFieldProps[] | undefined,
): [Record<string, string>, (key: string, value: string) => void] {
  const [values, setValues] = useState<Record<string, string>>(() =>
    Object.fromEntries((fields ?? []).map((field) => [field.key, field.value])),
  );
  // Merges into the latest state rather than the rendered one, so two changes made before a redraw
  // are both kept: {a: '1'} followed by b = '2' gives {a: '1', b: '2'}.
  return [values, (key, value) => setValues((now) => ({ ...now, [key]: value }))];
}

/**
 * Keeps the typing on the page and sends the whole set of values on submit. A choice, an option
 * button or a field's named action goes out at once, without the other values. Messages come in
 * through `props.errors` and are hidden field by field as the user edits.
 */
export function AlertTextFormView(dialog: DialogViewProps): ReactNode {
  const view = useAlert<TextFormProps>(dialog);
  const text = useAlertText();
  const [values, setValue] = useFieldValues(view?.props.fields);
  // A field typed in since the last submit no longer shows the message about its old text.
  const [edited, setEdited] = useState<ReadonlySet<string>>(() => new Set());
  // This return has to stay below the hooks: React needs the same hooks in the same order on every
  // render, whether or not there is a view.
  if (view === null) return null;
  const { props, act } = view;
  // Shared by Enter, the arrow button and the frame's submit button, so all three send the same
  // record.
  const submit = (): void => {
    // Forgets the edits so that a message about the newly submitted text can show, even on a field
    // whose earlier message had been hidden by typing.
    setEdited(new Set());
    act('submit', values);
  };
  // Leaves out the messages of edited fields: with errors on `name` and `phone` and an edit to
  // `name`, only the one on `phone` remains. With no edits the object is passed on as it came.
  const errors =
    props.errors === undefined || edited.size === 0
      ? props.errors
      : Object.fromEntries(Object.entries(props.errors).filter(([key]) => !edited.has(key)));
  // Stores the text first, then hides the field's outdated message, then reports the edit if the
  // field asks for that.
  const change = (key: string, value: string): void => {
    setValue(key, value);
    // Only a field that has a message and is not yet marked needs marking, which spares a new set
    // and a state update on each further keystroke.
    if (props.errors?.[key] !== undefined && !edited.has(key))
      setEdited((now) => new Set([...now, key]));
    // A field may name an action to be told of each edit, with the new text as its value. For a
    // field that names none, the typing stays on the page until submit.
    const field = props.fields.find((candidate) => candidate.key === key);
    if (field?.onChange !== undefined) view.named(field.onChange, value);
  };
  // A frame button whose action is `submit` is routed through `submit()` so that the typed values
  // go with it; every other button takes the ordinary path without them.
  return (
    <DialogFrame
      frame={props.frame}
      testId="alert"
      onButton={(button) => (button.action === 'submit' ? submit() : view.onButton(button))}
      onClose={view.onClose}
    >
      {props.busy === true ? <div className={styles.bar} data-testid="alert-progress" /> : null}
      {props.choices === undefined ? null : (
        <label className={styles.field}>
          <select
            className={styles.input}
            aria-label={text(props.choices.hint)}
            data-testid="alert-choices"
            defaultValue=""
            onChange={(event) => {
              // The empty value belongs to the hint entry at the top of the list and is no answer.
              // Picking a real entry answers the dialog immediately, with no submit step.
              if (event.target.value !== '') dialog.answer({ pick: event.target.value });
            }}
          >
            <option value="">{text(props.choices.hint)}</option>
            {props.choices.entries.map((entry) => (
              <option key={entry.key} value={entry.key}>
                {text(entry.label)}
              </option>
            ))}
          </select>
        </label>
      )}
      {props.optionsSeparator === undefined ? (
        (props.options ?? []).map((option) => (
          <button
            key={option.key}
            type="button"
            className={styles.wrapButton}
            data-testid={`alert-option-${option.key}`}
            onClick={() => view.onButton(option)}
          >
            <bdi>{text(option.label)}</bdi>
          </button>
        ))
      ) : (
        <div className={styles.stackedOptions}>
          {(props.options ?? []).map((option, index) => (
            <Fragment key={option.key}>
              {index === 0 ? null : (
                <div className={styles.separator}>
                  <span>{text(props.optionsSeparator)}</span>
                </div>
              )}
              <button
                type="button"
                className={styles.wrapButton}
                data-testid={`alert-option-${option.key}`}
                onClick={() => view.onButton(option)}
              >
                <bdi>{text(option.label)}</bdi>
              </button>
            </Fragment>
          ))}
        </div>
      )}
      {props.message === undefined ? null : <p className={styles.message}>{text(props.message)}</p>}
      <FieldsView
        fields={props.fields}
        values={values}
        errors={errors}
        onChange={change}
        onSubmit={submit}
        onButton={view.onButton}
        onTap={(action) => view.named(action)}
        onPick={(action, key) => view.named(action, key)}
        enterSubmits={props.enterSubmits}
      />
    </DialogFrame>
  );
}

/** The host's own keypad, for a number-pad body the page does not host: digits, point, delete, confirm. */
function GenericKeypad(props: {
  readonly text: string;
  /**
   * With `integer` the bottom row is delete, 0 and a blank; with `double` it is point, 0 and
   * delete.
   */
  readonly mask: 'integer' | 'double';
  /**
   * Receives the text exactly as typed, not a number. It can be empty although the display then
   * reads 0, and it can end in a point, as in `5.`.
   */
  readonly onConfirm: (text: string) => void;
  readonly label?: string;
}): ReactNode {
  const { t } = useSession();
  const [typed, setTyped] = useState(props.text);
  // `useState` reads its argument on the first render only, so a new text from outside has to be
  // copied in here. The effect runs again only when the text differs: if it stays the same, the
  // digits typed so far remain.
  useEffect(() => setTyped(props.text), [props.text]);
  // Applies one key to the text. A digit replaces a lone 0, so 0 then 5 gives `5`, while a point
  // on empty text supplies the zero: point then 5 gives `0.5`. A second point is ignored, as is
  // any point under the integer mask.
  const press = (key: string): void => {
    // Deleting from empty text leaves it empty, so no check is needed.
    if (key === '⌫') setTyped((now) => now.slice(0, -1));
    else if (key === '.')
      setTyped((now) =>
        props.mask === 'integer' || now.includes('.') ? now : `${now === '' ? '0' : now}.`,
      );
    else setTyped((now) => (now === '0' ? key : `${now}${key}`));
  };
  // Listed in reading order, three to a row with 7 8 9 on top. The empty string is drawn as a bare
  // span that keeps the last place of the row occupied.
  const keys = [
    '7',
    '8',
    '9',
    '4',
    '5',
    '6',
    '1',
    '2',
    '3',
    props.mask === 'double' ? '.' : '⌫',
    '0',
    props.mask === 'double' ? '⌫' : '',
  ];
  return (
    <div>
      {props.label === undefined ? null : <div>{props.label}</div>}
      <output className={styles.display} data-testid="alert-keypad-text">
        {typed === '' ? '0' : typed}
      </output>
      <div className={styles.keypad}>
        {keys.map((key, index) =>
          key === '' ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: a blank cell of the fixed layout.
            <span key={`blank-${index}`} />
          ) : (
            <button
              key={key}
              type="button"
              className={styles.key}
              data-testid={`alert-key-${key === '⌫' ? 'delete' : key === '.' ? 'point' : key}`}
              aria-label={key === '⌫' ? t('delete') : key}
              onClick={() => press(key)}
            >
              {key}
            </button>
          ),
        )}
      </div>
      <div className={styles.keypad}>
        <span />
        <span />
        <button
          type="button"
          className={`${styles.key} ${styles.confirmKey}`}
          data-testid="alert-key-confirm"
          aria-label={t('ok')}
          onClick={() => props.onConfirm(typed)}
        >
          ✓
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the body that `hostedBody` supplies for the dialog, or the generic keypad when it returns
 * undefined. The keypad's text goes out as the `confirm` action, and an error is drawn beneath
 * whichever body is in use.
 */
export function AlertKeypadView(dialog: DialogViewProps): ReactNode {
  const view = useAlert<KeypadProps>(dialog);
  const text = useAlertText();
  if (view === null) return null;
  const { props, act } = view;
  // The terminal's text (cleared, or kept after a refused value) opens the body afresh.
  const hosted = hostedBody(props.body, view.run, { initialText: props.text }, props.text);
  return (
    <DialogFrame frame={props.frame} testId="alert" onButton={view.onButton} onClose={view.onClose}>
      {hosted !== undefined ? (
        hosted
      ) : (
        <GenericKeypad
          text={props.text}
          mask={props.mask}
          onConfirm={(typed) => act('confirm', typed)}
          {...(props.label === undefined ? {} : { label: text(props.label) })}
        />
      )}
      {props.error === undefined ? null : (
        <p className={styles.error} role="alert" data-testid="alert-error">
          {text(props.error)}
        </p>
      )}
    </DialogFrame>
  );
}
