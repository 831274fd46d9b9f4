import { parseJsonObjectToMap } from '../../../utils/json_reader';
import { stringifyJson } from '../../../utils/json_writer';
import { field } from '../../abstract/record_fields';
import { type Kind, kinds } from '../../abstract/record_kinds';

/** A map from text to text, a value possibly unset. */
export type TextMap = Map<string, string | null>;

const jsonTextMap = field.map<string | null>({ values: kinds.text as Kind<string | null> }).kind;

/**
 * A text map: in JSON an object of texts (or nulls); stored as the JSON text of that object.
 * Stored text that is not the JSON text of an object reads as unset rather than failing, so one
 * damaged map never makes its order unreadable.
 */
export const storedTextMapKind: Kind<TextMap> = {
  ...jsonTextMap,
  name: 'text map',
  fromDb: (raw) => {
    if (typeof raw !== 'string') return null as unknown as TextMap;
    let parsed: Map<string, unknown>;
    try {
      parsed = parseJsonObjectToMap(raw);
    } catch {
      return null as unknown as TextMap;
    }
    const map: TextMap = new Map();
    for (const [key, value] of parsed) {
      // Our writer stores texts and nulls only; anything else keeps its JSON text.
      map.set(key, value === null || typeof value === 'string' ? value : stringifyJson(value));
    }
    return map;
  },
};
