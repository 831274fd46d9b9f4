/**
 * The rules of the text fields, shared by the page (which keeps the text while a field has the
 * focus) and the terminal (which holds a form's `TextFieldModel`s and decides its validity).
 * Pure: the page runs them too.
 */

import { isBlank } from '../../utils/text_rules';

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

/** The rule of a plain field in a form: it is required. */
export const requiredValidation: TextFieldValidator = (text) =>
  isBlank(text) ? 'field_required' : null;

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
