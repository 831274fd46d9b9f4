/**
 * The field shapes that the store server's messages use over and over, by their reading rule:
 * most keys stay empty when missing or null, amounts take 0, flags take false. Each call gives
 * a new field, so a message may change the options of its own.
 */
import { Field, field } from '../../abstract/record_fields';
import {
  type Kind,
  kinds,
  mapKind,
  plainCheckOf,
  withPlainCheck,
  withPlainReader,
} from '../../abstract/record_kinds';
import { ListEntryError, Mismatch } from '../../abstract/record_read_error';

/** Text that stays empty when missing or null. */
export const optText = () => field.text({ optional: true });
/** A real that reads as 0 when missing or null. */
export const amount = () => field.double({ default: 0 });
/** A real that stays empty when missing or null. */
export const optAmount = () => field.double({ optional: true });
/** Reads as 0 when missing, yet a record built without it writes null. */
export const amountOrNull = () =>
  new Field<number | null>(kinds.double, { nullable: true, default: 0, init: null });
/** A truth value that reads as false when missing or null. */
export const flag = () => field.bool({ default: false });
export const optFlag = () => field.bool({ optional: true });
export const optInt = () => field.int({ optional: true });
/** A date-time written in local time with its UTC offset; stays empty when missing. */
export const optDate = () => field.dateTime({ optional: true, jsonForm: 'offset' });
export const date = () => field.dateTime({ jsonForm: 'offset' });
export const optTexts = () => field.textList({ optional: true });

/** Texts that may each be null: a null element is kept, and written back as null. */
function textsOrNull(raw: unknown): (string | null)[] {
  if (!Array.isArray(raw)) throw new Mismatch('is not a list');
  return raw.map((entry, i) => {
    if (entry === null || typeof entry === 'string') return entry;
    throw new ListEntryError(`[${i}]`, entry, 'is not a text');
  });
}

const textsOrNullKind: Kind<(string | null)[]> = withPlainReader({
  name: 'list of text or null',
  fromJson: textsOrNull,
  toJson: (v) => [...v],
  writeJson: (v, out) => {
    out.push(JSON.stringify(v));
  },
  fromDb: textsOrNull,
  toDb: (v) => [...v],
  column: (v) => JSON.stringify(v),
  zero: () => [],
});

/** A list whose elements are texts or null; the list itself stays empty when missing. */
export const optTextsOrNull = () => field.custom(textsOrNullKind, { optional: true });

const textValuesKind: Kind<Map<string, string>> = (() => {
  const map = mapKind<string>(kinds.text);
  const kind: Kind<Map<string, string>> = {
    ...map,
    fromJson: (raw) => {
      if (typeof raw === 'object' && raw !== null && !Array.isArray(raw)) {
        for (const [key, value] of Object.entries(raw as Record<string, unknown>))
          if (typeof value !== 'string') throw new Mismatch(`holds ${key} that is not a text`);
      }
      return map.fromJson(raw);
    },
  };
  const check = plainCheckOf(map as Kind<unknown>);
  return check === undefined ? kind : withPlainCheck(kind, check);
})();

/** A JSON object whose every value is text (a null value fails the message); stays empty. */
export const optTextMap = () => field.custom(textValuesKind, { optional: true });
