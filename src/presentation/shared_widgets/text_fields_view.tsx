import { type KeyboardEvent, type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { useSession } from '../display/session_context';
import {
  autocompletePanelWidth,
  type PopUpMenuModel,
  searchFieldRefocuses,
} from './dropdowns_rules';
import { UnifiedPopupMenu } from './dropdowns_view';
import { iconButtonClass } from './screen_bar/screen_bar';
import type { TextFieldView } from './text_field_model';
import {
  type FieldInputType,
  fieldTrailing,
  limitText,
  passwordToggleIcon,
} from './text_field_rules';
import { WidgetIcon, type WidgetIconName } from './widget_icons';
import styles from './widgets.module.css';

/**
 * The field's own text while it has the focus; the terminal's text otherwise. So a state that
 * arrives while the cashier types does not overwrite what is being typed. A new `revision` is a
 * write of the terminal's own (a picked suggestion, a pad's amount): that text is taken also
 * while the field has the focus.
 */
export function useFieldText(
  terminalText: string,
  follow = true,
  revision?: number,
): [string, (text: string) => void, { onFocus(): void; onBlur(): void }] {
  const [text, setText] = useState(terminalText);
  const focused = useRef(false);
  const seenRevision = useRef(revision);
  useEffect(() => {
    const written = revision !== undefined && revision !== seenRevision.current;
    seenRevision.current = revision;
    if (follow && (!focused.current || written)) setText(terminalText);
  }, [terminalText, follow, revision]);
  return [
    text,
    setText,
    {
      onFocus: () => {
        focused.current = true;
      },
      onBlur: () => {
        focused.current = false;
      },
    },
  ];
}

const INPUT_MODES: Partial<
  Record<FieldInputType, 'email' | 'tel' | 'numeric' | 'decimal' | 'none'>
> = {
  emailAddress: 'email',
  phone: 'tel',
  number: 'numeric',
  decimal: 'decimal',
  none: 'none',
};

export interface UnifiedTextFormFieldProps {
  /** The field's model as the terminal sends it: text, limit and error. */
  readonly field: TextFieldView;
  /** Each edit; the view sends it to the terminal (the holder's `setFieldText`). */
  readonly onChange: (text: string) => void;
  readonly labelText?: string;
  /** The input's id, given where the caller's own label beside the field names it. */
  readonly id?: string;
  /** Label through the built-in table (true) or the localisation files; both are the page's `t`. */
  readonly isPredefined?: boolean;
  readonly floatingLabelBehavior?: 'auto' | 'always' | 'never';
  readonly hintText?: string;
  readonly helperText?: string;
  /** A required field: its label ends in a red mark. */
  readonly required?: boolean;
  readonly inputType?: FieldInputType;
  readonly isIp?: boolean;
  readonly isPassword?: boolean;
  readonly readOnly?: boolean;
  readonly disable?: boolean;
  /** More than one line: the text wraps over that many rows. */
  readonly maxLines?: number;
  readonly autoFocus?: boolean;
  readonly outLined?: boolean;
  readonly prefixIcon?: WidgetIconName;
  /** A control at the field's start in place of the icon (a menu of the value's kinds). */
  readonly prefixWidget?: ReactNode;
  readonly suffixIcon?: WidgetIconName;
  readonly suffixLabel?: string;
  readonly suffixPressed?: () => void;
  readonly suffixWidget?: ReactNode;
  readonly onSubmit?: (text: string) => void;
  readonly onTap?: () => void;
  /** Every key event the field sees, passed on and never consumed (a keypad listens). */
  readonly onKeyboardPressed?: (event: KeyboardEvent<HTMLInputElement>) => void;
}

/** The common form field: label, hint, validation message, password toggle, key events. */
export function UnifiedTextFormField(props: UnifiedTextFormFieldProps): ReactNode {
  const { t } = useSession();
  const ownId = useId();
  const id = props.id ?? ownId;
  // A password's text never comes back from the terminal: the field keeps what was typed.
  const [text, setText, focus] = useFieldText(
    props.field.text,
    props.isPassword !== true,
    props.field.revision,
  );
  const [hidden, setHidden] = useState(props.isPassword === true);
  const trailing = fieldTrailing({
    hasSuffixWidget: props.suffixWidget !== undefined,
    isPassword: props.isPassword,
    hasSuffixIcon: props.suffixIcon !== undefined,
  });
  const showLabel = props.labelText !== undefined && props.floatingLabelBehavior !== 'never';
  const error = props.field.error;
  const classes = [
    styles.box,
    props.outLined === true ? styles.outlined : '',
    error === null ? '' : styles.invalid,
    props.disable === true ? styles.disabled : '',
  ].join(' ');
  const edit = (value: string): void => {
    const next = limitText(value, props.field.maxLength);
    setText(next);
    props.onChange(next);
  };
  return (
    <div className={styles.field}>
      {showLabel ? (
        <label htmlFor={id} className={styles.label}>
          {t(props.labelText ?? '')}
          {props.required === true ? (
            <span className={styles.requiredMark} aria-hidden="true">
              {' *'}
            </span>
          ) : null}
        </label>
      ) : null}
      <div className={classes}>
        {props.prefixWidget ??
          (props.prefixIcon === undefined ? null : (
            <WidgetIcon name={props.prefixIcon} className={styles.muted} />
          ))}
        {(props.maxLines ?? 1) > 1 ? (
          <textarea
            id={id}
            className={`${styles.input} ${styles.lines}`}
            value={text}
            dir="auto"
            rows={props.maxLines}
            readOnly={props.readOnly === true}
            disabled={props.disable === true}
            placeholder={props.hintText === undefined ? undefined : t(props.hintText)}
            aria-label={showLabel ? undefined : t(props.labelText ?? props.hintText ?? '')}
            aria-invalid={error !== null}
            aria-describedby={error === null ? undefined : `${id}-error`}
            maxLength={props.field.maxLength ?? undefined}
            onFocus={focus.onFocus}
            onBlur={focus.onBlur}
            onClick={props.onTap}
            onChange={(event) => edit(event.target.value)}
          />
        ) : (
          <input
            id={id}
            className={styles.input}
            value={text}
            // An address or a phone reads left to right; while empty, the hint takes the page's
            // direction ("عنوان IP للخادم" would read backwards in a left-to-right field).
            dir={
              props.isIp === true || props.inputType === 'phone'
                ? text === ''
                  ? undefined
                  : 'ltr'
                : 'auto'
            }
            type={props.isPassword === true && hidden ? 'password' : 'text'}
            inputMode={props.inputType === undefined ? undefined : INPUT_MODES[props.inputType]}
            readOnly={props.readOnly === true}
            disabled={props.disable === true}
            // biome-ignore lint/a11y/noAutofocus: a dialog's first field takes the focus as it opens.
            autoFocus={props.autoFocus === true}
            placeholder={props.hintText === undefined ? undefined : t(props.hintText)}
            aria-label={showLabel ? undefined : t(props.labelText ?? props.hintText ?? '')}
            aria-invalid={error !== null}
            aria-describedby={error === null ? undefined : `${id}-error`}
            maxLength={props.field.maxLength ?? undefined}
            onFocus={focus.onFocus}
            onBlur={focus.onBlur}
            onClick={props.onTap}
            onChange={(event) => edit(event.target.value)}
            onKeyDown={(event) => {
              props.onKeyboardPressed?.(event);
              if (event.key === 'Enter' && !event.nativeEvent.isComposing) props.onSubmit?.(text);
            }}
          />
        )}
        {trailing === 'widget' ? props.suffixWidget : null}
        {trailing === 'passwordToggle' ? (
          <button
            type="button"
            className={iconButtonClass}
            aria-label={t(hidden ? 'show_password' : 'hide_password')}
            aria-pressed={!hidden}
            onClick={() => setHidden(!hidden)}
          >
            <WidgetIcon name={passwordToggleIcon(hidden)} />
          </button>
        ) : null}
        {trailing === 'icon' && props.suffixIcon !== undefined ? (
          <button
            type="button"
            className={iconButtonClass}
            aria-label={t(props.suffixLabel ?? props.suffixIcon)}
            onClick={props.suffixPressed}
          >
            <WidgetIcon name={props.suffixIcon} />
          </button>
        ) : null}
      </div>
      {props.helperText === undefined ? null : (
        <span className={styles.helper}>{props.helperText}</span>
      )}
      {error === null ? null : (
        <span id={`${id}-error`} className={styles.error} role="alert">
          {t(error)}
        </span>
      )}
    </div>
  );
}

/** The search box of the lists and pickers, with its menu of fields and a trailing control. */
export function UnifiedSearchField(props: {
  readonly text: string;
  /** The whole text after every change. */
  readonly onChanged: (text: string) => void;
  readonly onSubmitted?: (text: string) => void;
  readonly onTap?: () => void;
  readonly hintText?: string;
  readonly hintAsLabel?: boolean;
  readonly readOnly?: boolean;
  readonly autoFocus?: boolean;
  readonly showPrefixIcon?: boolean;
  readonly menuItems?: readonly PopUpMenuModel[];
  readonly onMenuItem?: (index: number) => void;
  readonly suffix?: ReactNode;
  readonly ui?: 'basic' | 'advanced';
  /** Filled with the theme's primary colour and written in its on-primary colour. */
  readonly filled?: boolean;
}): ReactNode {
  const { t } = useSession();
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  const previous = useRef(props.text);
  const [text, setText, focus] = useFieldText(props.text);
  // The text and caret last reported: a caret moved (or a selection made) with the text
  // unchanged runs the caller's search again, as an edit does; typing reports once.
  const reported = useRef({ text: props.text, start: -1, end: -1 });
  const caretOf = (element: HTMLInputElement) => ({
    text: element.value,
    start: element.selectionStart ?? -1,
    end: element.selectionEnd ?? -1,
  });
  const report = (element: HTMLInputElement): void => {
    const now = caretOf(element);
    const last = reported.current;
    if (now.text === last.text && now.start === last.start && now.end === last.end) return;
    reported.current = now;
    props.onChanged(now.text);
  };
  useEffect(() => {
    const refocus = searchFieldRefocuses({
      previousText: previous.current,
      text: props.text,
      autoFocus: props.autoFocus === true,
      ui: props.ui ?? 'basic',
    });
    previous.current = props.text;
    if (refocus) input.current?.focus();
  }, [props.text, props.autoFocus, props.ui]);
  const hint = t(props.hintText ?? 'search');
  return (
    <div className={styles.field}>
      {props.hintAsLabel === true ? (
        <label htmlFor={id} className={`${styles.label} ${styles.searchHint}`}>
          {hint}
        </label>
      ) : null}
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        {props.menuItems !== undefined && props.menuItems.length > 0 ? (
          <UnifiedPopupMenu
            label={t('search_options')}
            withDividers
            entries={props.menuItems.map((entry) => ({ title: entry.label }))}
            onSelected={(index) => props.onMenuItem?.(index)}
          />
        ) : null}
        <div
          className={`${styles.box} ${props.filled === true ? styles.filledPrimary : styles.searchBox}`}
          style={{ flex: 1 }}
        >
          {props.showPrefixIcon === false ? null : (
            <WidgetIcon
              name="search"
              className={props.filled === true ? undefined : styles.muted}
            />
          )}
          <input
            ref={input}
            id={id}
            type="search"
            className={styles.input}
            value={text}
            readOnly={props.readOnly === true}
            // biome-ignore lint/a11y/noAutofocus: the pickers open with the search box ready.
            autoFocus={props.autoFocus === true}
            placeholder={props.hintAsLabel === true ? undefined : hint}
            aria-label={hint}
            onFocus={(event) => {
              // Taking the focus is no move of the caret: only later moves count.
              reported.current = caretOf(event.currentTarget);
              focus.onFocus();
            }}
            onBlur={focus.onBlur}
            onClick={props.onTap}
            onChange={(event) => {
              setText(event.target.value);
              report(event.target);
            }}
            onSelect={(event) => report(event.currentTarget)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') props.onSubmitted?.(text);
            }}
          />
          {props.suffix}
        </div>
      </div>
    </div>
  );
}

/** One suggestion row: a bold title and a second line. */
export function UnifiedAutoCompleteItem(props: {
  readonly title: string;
  readonly subtitle?: string;
  readonly subtitleView?: ReactNode;
  readonly onTap: () => void;
}): ReactNode {
  return (
    <button type="button" className={styles.row} onClick={props.onTap}>
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <span className={styles.suggestionTitle}>{props.title}</span>
        <span className={styles.suggestionSub}>{props.subtitleView ?? props.subtitle ?? ''}</span>
      </span>
    </button>
  );
}

/**
 * A field with suggestions under it while it has the focus; the suggestions come from the
 * terminal (numbered look-ups, the latest shown) and a choice puts its text into the field.
 */
export function UnifiedAutoComplete<T>(props: {
  readonly field: ReactNode;
  readonly options: readonly T[];
  readonly open: boolean;
  readonly optionKey: (option: T) => string;
  readonly optionBuilder: (option: T, select: () => void) => ReactNode;
  readonly onSelected: (option: T) => void;
  readonly minPanelWidth?: number;
  readonly maxPanelWidth?: number;
  /** The panel's height limit in logical pixels; the default panel's otherwise. */
  readonly maxPanelHeight?: number;
  readonly ui?: 'basic' | 'advanced';
}): ReactNode {
  const width = autocompletePanelWidth(window.innerWidth, 1, {
    min: props.minPanelWidth,
    max: props.maxPanelWidth,
  });
  return (
    <div style={{ position: 'relative' }}>
      {props.field}
      {props.open && props.options.length > 0 ? (
        <ul
          className={`${styles.panel} ${props.ui === 'advanced' ? styles.panelAdvanced : ''}`}
          style={{
            minInlineSize: width.min,
            maxInlineSize: width.max,
            ...(props.maxPanelHeight === undefined ? {} : { maxBlockSize: props.maxPanelHeight }),
          }}
        >
          {props.options.map((option) => (
            <li key={props.optionKey(option)}>
              {props.optionBuilder(option, () => props.onSelected(option))}
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}
