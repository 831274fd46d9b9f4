import { type CSSProperties, type ReactNode, useId } from 'react';
import { useSession } from '../display/session_context';
import {
  CUSTOM_FIELD_MAX_LENGTH,
  countryBoxFace,
  countryBoxTakesTaps,
  customFieldBorder,
  customFieldReadOnly,
} from './custom_text_form_field_rules';
import styles from './custom_text_form_field_view.module.css';
import { iconButtonClass } from './screen_bar/screen_bar';
import type { TextFieldView } from './text_field_model';
import type { FieldInputType } from './text_field_rules';
import { useFieldText } from './text_fields_view';
import { WidgetIcon, type WidgetIconName } from './widget_icons';

const INPUT_MODES: Partial<
  Record<FieldInputType, 'email' | 'tel' | 'numeric' | 'decimal' | 'none'>
> = {
  emailAddress: 'email',
  phone: 'tel',
  number: 'numeric',
  decimal: 'decimal',
  none: 'none',
};

const LINE_CLASSES = {
  none: styles.lineNone,
  lightGrey: styles.lineLightGrey,
  red: styles.lineRed,
  grey: styles.lineGrey,
  custom: styles.lineCustom,
  customRed: styles.lineCustomRed,
} as const;

export interface CustomTextFormFieldProps {
  /** The field's model as the terminal sends it: text and validation message. */
  readonly field: TextFieldView;
  /** The label key. */
  readonly title: string;
  readonly onChanged?: (text: string) => void;
  /** A tap: runs instead of anything else (with `showSystemKeyboard` false the field is a button). */
  readonly onTap?: () => void;
  /** A tap opens the number pad (the caller's intent); the system keyboard never opens. */
  readonly showNumberpad?: boolean;
  readonly onNumberPad?: () => void;
  readonly showSystemKeyboard?: boolean;
  readonly keyboardType?: FieldInputType;
  readonly maxLines?: number;
  readonly enabled?: boolean;
  readonly isReadOnly?: boolean;
  readonly isOutlined?: boolean;
  /** A line of its own (a theme colour and a width) in place of the outline's. */
  readonly customBorderSide?: { readonly colour: string; readonly width: number };
  /** The label's colour, a theme colour; grey by default. */
  readonly customLabelColor?: string;
  /** Fills the field with a theme colour; unfilled without. */
  readonly backgroundColor?: string;
  readonly suffixIcon?: WidgetIconName;
  readonly suffixLabel?: string;
  readonly onSuffixIconTap?: () => void;
  readonly suffix?: ReactNode;
  /** The country-code box before the text (a phone number). */
  readonly isAddCountry?: boolean;
  /** A fixed code: shown, and the box then ignores taps. */
  readonly customerCountryIsoCode?: string;
  /** The code of the country chosen earlier, shown when there is no fixed code. */
  readonly chosenCountryIsoCode?: string | null;
  readonly onCountryTap?: () => void;
}

/**
 * The labelled field of the basic forms (customer, address, table, charge): an outline in each
 * state's colour, a grey label, 150 characters at most; a tap can stand for the keyboard (a
 * number pad), and a phone can carry its country-code box.
 */
export function CustomTextFormField(props: CustomTextFormFieldProps): ReactNode {
  const { t } = useSession();
  const id = useId();
  const [text, setText, focus] = useFieldText(props.field.text, true, props.field.revision);
  const enabled = props.enabled !== false;
  const error = props.field.error;
  const readOnly = customFieldReadOnly({
    hasOnTap: props.onTap !== undefined,
    showSystemKeyboard: props.showSystemKeyboard,
    isReadOnly: props.isReadOnly,
    showNumberpad: props.showNumberpad,
  });
  const border = customFieldBorder({
    state: !enabled ? 'disabled' : error !== null ? 'error' : 'enabled',
    isOutlined: props.isOutlined,
    hasCustomBorderSide: props.customBorderSide !== undefined,
  });
  const look = {
    ...(props.customBorderSide === undefined
      ? {}
      : {
          '--custom-border-colour': props.customBorderSide.colour,
          '--custom-border-width': `${props.customBorderSide.width}px`,
        }),
    ...(props.backgroundColor === undefined ? {} : { '--custom-fill': props.backgroundColor }),
    ...(props.customLabelColor === undefined
      ? {}
      : { '--custom-label-colour': props.customLabelColor }),
  } as CSSProperties;
  const classes = [
    styles.box,
    LINE_CLASSES[border.line],
    border.fullRadius ? '' : styles.smallRadius,
    props.backgroundColor === undefined ? '' : styles.filled,
  ].join(' ');
  const tap = (): void => {
    if (!enabled) return;
    if (props.onTap !== undefined) props.onTap();
    else if (props.showNumberpad === true) props.onNumberPad?.();
  };
  const edit = (value: string): void => {
    const next = value.slice(0, CUSTOM_FIELD_MAX_LENGTH);
    setText(next);
    props.onChanged?.(next);
  };
  const common = {
    id,
    className: styles.input,
    value: text,
    readOnly,
    disabled: !enabled,
    maxLength: CUSTOM_FIELD_MAX_LENGTH,
    'aria-invalid': error !== null,
    'aria-describedby': error === null ? undefined : `${id}-error`,
    // A pad or a tap stands for the keyboard, and a read-only field takes no typing: none
    // comes up.
    inputMode: readOnly
      ? ('none' as const)
      : props.keyboardType === undefined
        ? undefined
        : INPUT_MODES[props.keyboardType],
    onFocus: focus.onFocus,
    onBlur: focus.onBlur,
    onClick: tap,
  };
  return (
    <div className={styles.field} style={look}>
      <label htmlFor={id} className={styles.label}>
        {t(props.title)}
      </label>
      <div className={classes}>
        {props.isAddCountry === true ? (
          <CountryCodeBox
            fixedIsoCode={props.customerCountryIsoCode ?? ''}
            chosenIsoCode={props.chosenCountryIsoCode ?? null}
            onTap={props.onCountryTap}
          />
        ) : null}
        {(props.maxLines ?? 1) > 1 ? (
          <textarea
            {...common}
            rows={props.maxLines}
            dir="auto"
            onChange={(event) => edit(event.target.value)}
          />
        ) : (
          <input
            {...common}
            type="text"
            dir={props.keyboardType === 'phone' && text !== '' ? 'ltr' : 'auto'}
            onChange={(event) => edit(event.target.value)}
            onKeyDown={(event) => {
              if (readOnly && (event.key === 'Enter' || event.key === ' ')) tap();
            }}
          />
        )}
        {props.suffixIcon === undefined ? null : (
          <button
            type="button"
            className={iconButtonClass}
            aria-label={t(props.suffixLabel ?? props.suffixIcon)}
            onClick={props.onSuffixIconTap}
          >
            <WidgetIcon name={props.suffixIcon} />
          </button>
        )}
        {props.suffix}
      </div>
      {error === null ? null : (
        <span id={`${id}-error`} className={styles.error} role="alert">
          {t(error)}
        </span>
      )}
    </div>
  );
}

/**
 * The box before a phone number: its fixed code, else the country chosen earlier, else a flag
 * with a drop-down arrow; a tap opens the country picker unless the code is fixed.
 */
export function CountryCodeBox(props: {
  readonly fixedIsoCode: string;
  readonly chosenIsoCode: string | null;
  readonly onTap?: (() => void) | undefined;
}): ReactNode {
  const { t } = useSession();
  const face = countryBoxFace(props.fixedIsoCode, props.chosenIsoCode);
  const takesTaps = countryBoxTakesTaps(props.fixedIsoCode);
  const shown =
    face.kind === 'code' ? (
      <bdi dir="ltr">{face.code}</bdi>
    ) : (
      <>
        <WidgetIcon name="flag" size={18} />
        <WidgetIcon name="arrow_drop_down" size={18} />
      </>
    );
  const name = `${t('country')}${face.kind === 'code' ? ` ${face.code}` : ''}`;
  return takesTaps ? (
    <button type="button" className={styles.country} aria-label={name} onClick={props.onTap}>
      {shown}
    </button>
  ) : (
    <span className={styles.country} role="img" aria-label={name}>
      {shown}
    </span>
  );
}
