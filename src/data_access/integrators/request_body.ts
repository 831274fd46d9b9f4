/**
 * The one writer of every request body a back-end client sends. A body is a message or record,
 * a list of them, or a small wrapper object around them ({"script": …}, {"customer": …}); each
 * record is written by its own writer, so a real without a fraction keeps its decimal point (a
 * tip of 2 goes as 2.0) and an integer goes without one. A plain tree made by a record's
 * `toJson` has lost that distinction and is not a body: the type refuses it.
 */
import { RecordBase } from '../../data/abstract/record';
import type { JsonWriting } from '../../data/abstract/record_kinds';
import { stringifyJson } from '../../utils/json_writer';

/** Written as it stands: a body that is already JSON text (a stored request sent again). */
export class JsonBodyText {
  constructor(readonly text: string) {}

  /** A body that is one JSON value written whole (a text as a JSON string). */
  static of(value: string | number | boolean): JsonBodyText {
    return new JsonBodyText(stringifyJson(value));
  }
}

/** A value inside a body. */
export type BodyValue =
  | RecordBase
  | JsonBodyText
  | string
  | number
  | boolean
  | null
  | readonly BodyValue[]
  | { readonly [key: string]: BodyValue };

/**
 * What a client posts. A bare text is not one: JSON text already written is a `JsonBodyText`,
 * and a text value goes as one (`JsonBodyText.of`).
 */
export type RequestBody =
  RecordBase | JsonBodyText | null | readonly BodyValue[] | { readonly [key: string]: BodyValue };

/**
 * The body's JSON text, records written for the back end `writing` names (the store server takes
 * codes as integers); none for an absent body.
 */
export function requestBodyText(
  body: RequestBody | undefined,
  writing?: JsonWriting,
): string | undefined {
  if (body === undefined || body === null) return undefined;
  return bodyText(body, writing);
}

function bodyText(body: BodyValue, writing: JsonWriting | undefined): string {
  if (body instanceof RecordBase) return body.toJsonText(writing);
  if (body instanceof JsonBodyText) return body.text;
  if (body === null || typeof body !== 'object') return stringifyJson(body);
  if (Array.isArray(body)) {
    return `[${(body as readonly BodyValue[]).map((each) => bodyText(each, writing)).join(',')}]`;
  }
  const entries = Object.entries(body as { readonly [key: string]: BodyValue });
  return `{${entries.map(([key, value]) => `${JSON.stringify(key)}:${bodyText(value, writing)}`).join(',')}}`;
}
