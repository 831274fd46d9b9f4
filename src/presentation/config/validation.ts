/**
 * The field validators of the forms. Each takes the field's text (absent while the field was
 * never filled) and answers the translation key of the message to show under it, or null when
 * the text is acceptable; the view translates the key. They run in the terminal, where form
 * validity is computed, so a text field of any screen hands its text to one of these.
 */

/** A field validator: the message key of the first failed check, or null. */
export type FieldValidator = (text: string | null | undefined) => string | null;

/** What `existingTableValidation` needs of the tables: a look-up by exact name. */
export interface TableNames {
  getTableByName(name: string): unknown;
}

const NUMBER = /^[0-9]+$/;
const DOUBLE = /^[0-9]+(\.[0-9]+)?$/;
const MOBILE = /^\(?[+]?([0-9]{1,3})?\)? ?[0-9]{3,20}$/;
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;
const IPV4_PART = '(25[0-5]|2[0-4][0-9]|[01]?[0-9][0-9]?)';
const IPV4 = new RegExp(`^(${IPV4_PART}\\.){3}${IPV4_PART}$`);

// A host name: dot-separated labels of letters, digits and hyphens, none starting or ending with
// a hyphen, at most 63 characters each and 253 in all.
const HOST_LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
const DIGITS_AND_DOTS = /^[0-9.]+$/;
const PORT = /^[0-9]{1,5}$/;

function isHostName(text: string): boolean {
  if (text.length > 253 || DIGITS_AND_DOTS.test(text)) return false;
  return text.split('.').every((label) => HOST_LABEL.test(label));
}

const isEmpty = (text: string | null | undefined): text is null | undefined | '' =>
  text === null || text === undefined || text === '';

/** A required text that must match the whole pattern. */
function requiredMatching(pattern: RegExp, message: string): FieldValidator {
  return (text) => {
    if (isEmpty(text)) return 'field_required';
    return pattern.test(text) ? null : message;
  };
}

export const Validation = {
  /** Required, and not only white space. */
  nameValidation: ((text) =>
    isEmpty(text) || text.trim() === '' ? 'field_required' : null) as FieldValidator,

  /** Required; white space alone passes. */
  notEmptyValidation: ((text) => (isEmpty(text) ? 'field_required' : null)) as FieldValidator,

  /** Digits only: no sign, no point. */
  numberValidation: requiredMatching(NUMBER, 'should_be_number'),

  /** Digits, optionally a point followed by at least one digit. */
  doubleValidation: requiredMatching(DOUBLE, 'should_be_number'),

  /** An optional bracketed or "+" country part of up to 3 digits, an optional space, 3–20 digits. */
  mobileValidation: requiredMatching(MOBILE, 'invalid_phone_num'),

  emailValidation: requiredMatching(EMAIL, 'not_type_of_email'),

  /** Four numbers of 0–255 joined by points; an empty (or absent) address has its own message. */
  ipValidation: ((text) => {
    if (isEmpty(text)) return 'ip_required';
    return IPV4.test(text) ? null : 'not_valid_ip';
  }) as FieldValidator,

  /**
   * The address of a network printer: an IP address, or a host name the network resolves. Text
   * of digits and dots alone must be an IP address (so "192.168.1.300" is refused).
   */
  hostValidation: ((text) => {
    if (isEmpty(text)) return 'ip_required';
    return IPV4.test(text) || isHostName(text) ? null : 'not_valid_host';
  }) as FieldValidator,

  /** A TCP port: a whole number from 1 to 65535. */
  portValidation: ((text) => {
    if (isEmpty(text)) return 'field_required';
    if (!PORT.test(text)) return 'not_valid_port';
    const port = Number(text);
    return port >= 1 && port <= 65535 ? null : 'not_valid_port';
  }) as FieldValidator,

  /**
   * The name of a stored table: the validator reads the tables synchronously (the reader
   * connection) each time it runs.
   */
  existingTableValidation(tables: TableNames): FieldValidator {
    return (text) => {
      if (isEmpty(text) || text.trim() === '') return 'field_required';
      return tables.getTableByName(text) === null ? 'field_required' : null;
    };
  },
} as const;
