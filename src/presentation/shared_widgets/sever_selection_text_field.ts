import * as v from 'valibot';

/** The most characters the server address field takes. */
export const SERVER_ADDRESS_MAX_LENGTH = 15;

/** What the field sends: its text, at most as long as the field takes. */
export const serverAddressText = v.pipe(v.string(), v.maxLength(SERVER_ADDRESS_MAX_LENGTH));

const IPV4_PART = '(25[0-5]|2[0-4][0-9]|[01]?[0-9][0-9]?)';
const IPV4 = new RegExp(`^(${IPV4_PART}\\.){3}${IPV4_PART}$`);

/**
 * The translation key of what is wrong with a typed server address: "ip_required" when it is
 * empty, "not_valid_ip" when it is not four parts of 0 to 255 joined by full stops; null when
 * it is valid.
 */
export function ipValidation(text: string): string | null {
  if (text === '') return 'ip_required';
  return IPV4.test(text) ? null : 'not_valid_ip';
}
