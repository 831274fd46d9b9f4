// The checks of the table dialogs' fields, as the page shows them under a field and the terminal
// applies them on confirmation. Each gives a translation key, or null when the text passes.
// Nothing here may import anything but types.

export type FieldError = 'field_required' | 'invalid_phone_num' | 'should_be_number';

const PHONE = /^\(?[+]?([0-9]{1,3})?\)? ?[0-9]{3,20}$/;

/** A phone number: required, an optional "(+ country code)" and 3 to 20 digits. */
export function mobileValidation(text: string | null | undefined): FieldError | null {
  if (text === null || text === undefined || text === '') return 'field_required';
  return PHONE.test(text) ? null : 'invalid_phone_num';
}

/** A required text: not blank. */
export function nameValidation(text: string | null | undefined): FieldError | null {
  return text === null || text === undefined || text.trim() === '' ? 'field_required' : null;
}

/** Digits only. */
export function numberValidation(text: string | null | undefined): FieldError | null {
  if (text === null || text === undefined || text === '') return 'field_required';
  return /^[0-9]+$/.test(text) ? null : 'should_be_number';
}

/** Digits with an optional decimal part. */
export function doubleValidation(text: string | null | undefined): FieldError | null {
  if (text === null || text === undefined || text === '') return 'field_required';
  return /^[0-9]+(\.[0-9]+)?$/.test(text) ? null : 'should_be_number';
}

/** The guests' minus key: one fewer only from a whole number above 1. */
export function fewerGuests(text: string): string {
  const count = /^\d+$/.test(text.trim()) ? Number(text.trim()) : null;
  return count !== null && count > 1 ? String(count - 1) : text;
}

/** The guests' plus key: one more than the whole number held (0 when it holds none). */
export function moreGuests(text: string): string {
  const count = /^\d+$/.test(text.trim()) ? Number(text.trim()) : 0;
  return String(count + 1);
}
