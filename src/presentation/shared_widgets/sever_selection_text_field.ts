import * as v from 'valibot';
import { Validation } from '../config/validation';

/** The most characters the server address field takes. */
export const SERVER_ADDRESS_MAX_LENGTH = 15;

/** What the field sends: its text, at most as long as the field takes. */
export const serverAddressText = v.pipe(v.string(), v.maxLength(SERVER_ADDRESS_MAX_LENGTH));

/**
 * The translation key of what is wrong with a typed server address: "ip_required" when it is
 * empty, "not_valid_ip" when it is not four parts of 0 to 255 joined by full stops; null when
 * it is valid.
 */
export const ipValidation: (text: string) => string | null = Validation.ipValidation;
