/**
 * The rules of the text fields, shared by the page (which keeps the text while a field has the
 * focus) and the terminal (which holds a form's `TextFieldModel`s and decides its validity).
 */
import * as v from 'valibot';
import { intentArgs } from '../bridge/schemas';

/** A validator: the translation key of what is wrong with the text, or null when it is valid. */
export type TextFieldValidator = (text: string) => string | null;

/** The built-in rules a field picks by its keyboard kind; the terminal supplies them. */
export interface InputValidators {
  readonly emailValidation: TextFieldValidator;
  readonly mobileValidation: TextFieldValidator;
  readonly nameValidation: TextFieldValidator;
  readonly ipValidation: TextFieldValidator;
}

/** The keyboard kinds that choose a built-in rule, and the others a field may ask for. */
export type FieldInputType =
  'emailAddress' | 'phone' | 'name' | 'text' | 'number' | 'decimal' | 'multiline' | 'none';

/** The most characters a field takes when its caller gives no input rules of its own. */
export const DEFAULT_MAX_LENGTH = 150;
/** The most characters an IPv4 address field takes. */
export const IP_MAX_LENGTH = 15;

/** A text is blank when it is empty or only white space. */
export function isBlankText(text: string): boolean {
  return text.trim() === '';
}

/** The rule of a plain field in a form: it is required. */
export const requiredValidation: TextFieldValidator = (text) =>
  isBlankText(text) ? 'field_required' : null;

/** How a `UnifiedTextFormField` is asked to validate. */
export interface FieldValidationOptions {
  readonly validator?: TextFieldValidator;
  readonly ignoreAutoValidator?: boolean;
  readonly inputType?: FieldInputType;
  readonly isIp?: boolean;
}

/**
 * The validator of a `UnifiedTextFormField`: the caller's when given; none with
 * `ignoreAutoValidator`; else the built-in rule of its keyboard kind (e-mail, phone, name, IP in
 * that order), and for any other field "field_required" on blank text.
 */
export function unifiedFieldValidator(
  options: FieldValidationOptions,
  validators: InputValidators,
): TextFieldValidator | null {
  if (options.validator !== undefined) return options.validator;
  if (options.ignoreAutoValidator === true) return null;
  switch (options.inputType) {
    case 'emailAddress':
      return validators.emailValidation;
    case 'phone':
      return validators.mobileValidation;
    case 'name':
      return validators.nameValidation;
    default:
      return options.isIp === true ? validators.ipValidation : requiredValidation;
  }
}

/**
 * The most characters the field takes: 15 for an IP field whatever `maxLength` says, else
 * `maxLength`; the input rules (by default 150 characters) apply in either case. Null: no limit.
 */
export function fieldMaxLength(options: {
  readonly isIp?: boolean;
  readonly maxLength?: number;
  /** The caller's own input rules replace the 150-character limit; their limit, if any. */
  readonly inputFormatterLimit?: number | null;
}): number | null {
  const formatterLimit =
    options.inputFormatterLimit === undefined ? DEFAULT_MAX_LENGTH : options.inputFormatterLimit;
  const fieldLimit = options.isIp === true ? IP_MAX_LENGTH : (options.maxLength ?? null);
  if (fieldLimit === null) return formatterLimit;
  if (formatterLimit === null) return fieldLimit;
  return Math.min(fieldLimit, formatterLimit);
}

/** The text as the field takes it: cut at its limit (counting characters, not UTF-16 units). */
export function limitText(text: string, limit: number | null): string {
  if (limit === null) return text;
  const characters = Array.from(text);
  return characters.length <= limit ? text : characters.slice(0, limit).join('');
}

/** What a `UnifiedTextFormField` draws at its end. */
export type FieldTrailing = 'widget' | 'passwordToggle' | 'icon' | 'none';

export function fieldTrailing(options: {
  readonly hasSuffixWidget?: boolean;
  readonly isPassword?: boolean;
  readonly hasSuffixIcon?: boolean;
}): FieldTrailing {
  if (options.hasSuffixWidget === true) return 'widget';
  if (options.isPassword === true) return 'passwordToggle';
  if (options.hasSuffixIcon === true) return 'icon';
  return 'none';
}

/** The eye of the password toggle: open while the text is hidden, struck out while shown. */
export function passwordToggleIcon(hidden: boolean): 'visibility' | 'visibility_off' {
  return hidden ? 'visibility' : 'visibility_off';
}

/**
 * The Node-side model of one text field that a state holder owns (a form's fields): the text the
 * page last sent, the field's limit and validator. The page keeps its own text while typing and
 * sends it with the holder's one generic intent (`setFieldText`); validity is decided here.
 */
export class TextFieldModel {
  #text: string;
  #touched = false;
  readonly #validator: TextFieldValidator | null;
  readonly #limit: number | null;

  constructor(
    options: {
      readonly initialValue?: string;
      readonly validator?: TextFieldValidator | null;
      readonly maxLength?: number | null;
    } = {},
  ) {
    this.#validator = options.validator ?? null;
    this.#limit = options.maxLength === undefined ? DEFAULT_MAX_LENGTH : options.maxLength;
    this.#text = limitText(options.initialValue ?? '', this.#limit);
  }

  get text(): string {
    return this.#text;
  }

  /** Writes the text (code or the page alike), cut at the field's limit. */
  set text(value: string) {
    this.#text = limitText(value, this.#limit);
  }

  /** The text the page typed: cut at the limit; from now on the field shows its error. */
  setText(text: string): void {
    this.text = text;
    this.#touched = true;
  }

  clear(): void {
    this.#text = '';
  }

  /** The translation key of what is wrong with the text, or null. */
  validate(): string | null {
    return this.#validator === null ? null : this.#validator(this.#text);
  }

  get isValid(): boolean {
    return this.validate() === null;
  }

  /** Shows the errors also of fields the page has not touched (a form's submit). */
  markTouched(): void {
    this.#touched = true;
  }

  /** What the page draws: the text, the limit and the error once the field was touched. */
  toJSON(): { text: string; maxLength: number | null; error: string | null } {
    return {
      text: this.#text,
      maxLength: this.#limit,
      error: this.#touched ? this.validate() : null,
    };
  }
}

/** What a view of a `TextFieldModel` receives as view data. */
export type TextFieldView = ReturnType<TextFieldModel['toJSON']>;

/** Every field of a form valid; marks them all touched so their errors show. */
export function validateForm(fields: readonly TextFieldModel[]): boolean {
  let valid = true;
  for (const field of fields) {
    field.markTouched();
    if (!field.isValid) valid = false;
  }
  return valid;
}

/** The arguments of the generic text intent: the field's name in the holder and its text. */
export const setFieldTextArgs = intentArgs(
  v.pipe(v.string(), v.maxLength(100)),
  v.pipe(v.string(), v.maxLength(10_000)),
);

/**
 * Sets the text of the holder's public `TextFieldModel` named `name`; refuses any other name, so
 * the page reaches nothing but a field.
 */
export function setTextFieldOf(holder: object, name: string, text: string): TextFieldModel {
  const field =
    name.startsWith('_') || !Object.hasOwn(holder, name)
      ? undefined
      : (holder as Record<string, unknown>)[name];
  if (!(field instanceof TextFieldModel)) throw new TypeError(`"${name}" is no text field`);
  field.setText(text);
  return field;
}
