import * as v from 'valibot';
import type { PageMessage } from './protocol';

const MAX_NAME_LENGTH = 200;
const MAX_KEY_NAME_LENGTH = 40;

const positive = v.pipe(v.number(), v.finite(), v.gtValue(0));
const count = v.pipe(v.number(), v.safeInteger(), v.minValue(0));
const name = v.pipe(v.string(), v.minLength(1), v.maxLength(MAX_NAME_LENGTH));

/** Exactly the page messages, with fields of the right types; other fields are dropped. */
const pageMessage = v.variant('type', [
  v.object({
    type: v.literal('hello'),
    width: positive,
    height: positive,
    pixelRatio: positive,
    language: name,
  }),
  v.object({
    type: v.literal('intent'),
    requestId: count,
    routeId: name,
    cubitId: name,
    method: name,
    // Each intent's own schema reads the arguments.
    args: v.array(v.unknown()),
  }),
  v.object({
    type: v.literal('dialogResult'),
    dialogId: name,
    answer: v.optional(v.unknown()),
    dismissed: v.optional(v.boolean(), false),
    via: v.optional(v.picklist(['outside', 'back']), 'outside'),
  }),
  v.object({ type: v.literal('frame'), seq: count }),
  v.object({ type: v.literal('resend'), cubitId: name }),
  v.object({
    type: v.literal('key'),
    kind: v.picklist(['down', 'repeat', 'up']),
    key: v.pipe(v.string(), v.minLength(1), v.maxLength(MAX_KEY_NAME_LENGTH)),
    code: v.optional(v.nullable(v.pipe(v.string(), v.maxLength(MAX_KEY_NAME_LENGTH)))),
    // One typed character: a code point may take two UTF-16 units.
    character: v.optional(v.nullable(v.pipe(v.string(), v.maxLength(2)))),
  }),
]);

/**
 * Reads one message from the page, which is an outside party: anything that is not exactly one of
 * the page messages, with fields of the right types, is refused (null).
 */
export function decodePageMessage(text: string): PageMessage | null {
  return readAs(text, pageMessage);
}

/** Of an intent too large to read, only its number: the page is answered, nothing more read. */
const oversizedIntent = v.object({ type: v.literal('intent'), requestId: count });

/**
 * The request number of a message larger than the terminal reads, when it is an intent, so
 * that the page's call is answered; null for anything else. Its arguments are never looked at.
 */
export function oversizedIntentOf(text: string): number | null {
  return readAs(text, oversizedIntent)?.requestId ?? null;
}

function readAs<T>(text: string, schema: v.GenericSchema<unknown, T>): T | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const parsed = v.safeParse(schema, value);
  return parsed.success ? parsed.output : null;
}
