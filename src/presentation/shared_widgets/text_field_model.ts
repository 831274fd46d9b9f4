/**
 * The terminal-side model of a form's text field and the one generic intent that sets its text.
 */
import * as v from 'valibot';
import { intentArgs, RefusedArguments } from '../bridge/schemas';
import { Validation } from '../config/validation';
import {
  DEFAULT_MAX_LENGTH,
  type FieldValidationOptions,
  fieldMaxLength,
  type InputValidators,
  limitText,
  type TextFieldValidator,
  unifiedFieldValidator,
} from './text_field_rules';

/**
 * The Node-side model of one text field that a state holder owns (a form's fields): the text the
 * page last sent, the field's limit and validator. The page keeps its own text while typing and
 * sends it with the holder's one generic intent (`setFieldText`); validity is decided here.
 */
export class TextFieldModel {
  #text: string;
  #touched = false;
  /** Counts the terminal's own writes, so the page takes them even into a focused field. */
  #revision = 0;
  readonly #validator: TextFieldValidator | null;
  readonly #limit: number | null;
  readonly #secret: boolean;

  constructor(
    options: {
      readonly initialValue?: string;
      readonly validator?: TextFieldValidator | null;
      readonly maxLength?: number | null;
      /** A password's text never goes back to the page; the page keeps what it typed. */
      readonly secret?: boolean;
    } = {},
  ) {
    this.#secret = options.secret === true;
    this.#validator = options.validator ?? null;
    this.#limit = options.maxLength === undefined ? DEFAULT_MAX_LENGTH : options.maxLength;
    this.#text = limitText(options.initialValue ?? '', this.#limit);
  }

  get text(): string {
    return this.#text;
  }

  /**
   * The terminal writes the text (a pick, a pad, a listener), cut at the field's limit; a change
   * is a new revision, which the page shows even while the field has the focus.
   */
  set text(value: string) {
    const next = limitText(value, this.#limit);
    if (next === this.#text) return;
    this.#text = next;
    this.#revision += 1;
  }

  /** The text the page typed: cut at the limit; from now on the field shows its error. */
  setText(text: string): void {
    this.typed(text);
    this.#touched = true;
  }

  /** The text the page typed, cut at the limit: the page has it already, so no new revision. */
  typed(text: string): void {
    this.#text = limitText(text, this.#limit);
  }

  clear(): void {
    this.text = '';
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

  /**
   * What the page draws: the text, the limit, the error once the field was touched, and the
   * revision of the terminal's last write.
   */
  toJSON(): { text: string; maxLength: number | null; error: string | null; revision?: number } {
    return {
      text: this.#secret ? '' : this.#text,
      maxLength: this.#limit,
      error: this.#touched ? this.validate() : null,
      revision: this.#revision,
    };
  }
}

/** The built-in rules a field picks by its keyboard kind: the forms' validators. */
export const fieldValidators: InputValidators = {
  emailValidation: Validation.emailValidation,
  mobileValidation: Validation.mobileValidation,
  nameValidation: Validation.nameValidation,
  ipValidation: Validation.ipValidation,
};

/**
 * The model of a `UnifiedTextFormField` in a form: validated as the field would be (the caller's
 * rule, none, or the built-in rule of its keyboard kind) and cut at the field's limit (15 for an
 * IP address, else `maxLength` under the 150-character default).
 */
export function unifiedTextField(
  options: FieldValidationOptions & {
    readonly initialValue?: string;
    readonly maxLength?: number;
    readonly secret?: boolean;
  } = {},
): TextFieldModel {
  return new TextFieldModel({
    validator: unifiedFieldValidator(options, fieldValidators),
    maxLength: fieldMaxLength(options),
    initialValue: options.initialValue,
    secret: options.secret,
  });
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
  if (!(field instanceof TextFieldModel)) throw new RefusedArguments('it names no text field');
  field.setText(text);
  return field;
}
