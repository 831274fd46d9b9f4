/**
 * Messages of the server protocol: records with a JSON form only. A message is declared once as
 * a field table with the same field kinds as the stored records (`field`), and its reader and
 * writer come from it: keys in the table's order, every key written (an empty value as null),
 * reals with a decimal point, codes as the back end expects them. Field groups that several
 * messages share (the response envelope, the payment base) are field tables of their own,
 * spread into each message's table.
 */
import { redactJsonText } from '../../utils/credential_redaction';
import { parseJsonText, plainJsonObject } from '../../utils/json_reader';
import { READING, RecordBase, type RecordClass } from './record';
import { type FieldTable, type FieldValues, field } from './record_fields';
import type { JsonWriting } from './record_kinds';
import { RecordReadError, SECRET_VALUE } from './record_read_error';
import { type RecordOptions, RecordSchema, readLosslessTree, readPlainTree } from './record_schema';

/** Common base of every declared message. */
export abstract class MessageBase extends RecordBase {
  /**
   * Reads JSON text as peers write it: integers and reals stay apart (12 and 12.0 are different
   * codes; an exact integer refuses 0.0).
   */
  static override fromJsonText<T extends RecordBase>(
    this: { new (): T; schema: RecordSchema },
    text: string,
  ): T {
    // Most messages read the same from the engine's JSON.parse; any other is read again below.
    // A message that needed the lossless reader (a code sent as a number) will likely need it
    // again: it tries the engine's parse only every so many reads after.
    const schema = this.schema;
    const skips = plainSkips.get(schema) ?? 0;
    if (skips > 0) plainSkips.set(schema, skips - 1);
    const plain = skips > 0 ? undefined : plainJsonObject(text);
    if (plain !== undefined) {
      try {
        return readPlainTree(text, plain, (tree) => RecordBase.fromJson.call(this, tree) as T);
      } catch {
        // Read again from the lossless reader's values, which give the values or the error.
        plainSkips.set(schema, PLAIN_SKIPS);
      }
    }
    return readLosslessTree(() => readLossless(this, text));
  }

  static override fromDbObject(): never {
    throw new Error('A message has no stored form');
  }

  override toDb(): never {
    throw new Error(`${this.schema.name} is a message and has no stored form`);
  }

  /**
   * The JSON text for a log line, as written for `writing`'s reader: credentials replaced, or
   * nothing of a body never logged.
   */
  toLogText(writing?: JsonWriting): string {
    if ((this.constructor as unknown as { neverLogged?: boolean }).neverLogged === true)
      return `(${this.schema.name} body not logged)`;
    return redactJsonText(this.toJsonText(writing));
  }
}

/** Reads of a message class left to the lossless reader since its engine parse last failed. */
const plainSkips = new WeakMap<RecordSchema, number>();
const PLAIN_SKIPS = 15;

/** Reads a message from the lossless reader's values (integers and reals kept apart). */
function readLossless<T extends RecordBase>(
  cls: { new (): T; schema: RecordSchema },
  text: string,
): T {
  const neverLogged = (cls as { neverLogged?: boolean }).neverLogged === true;
  let parsed: unknown;
  try {
    parsed = parseJsonText(text);
  } catch {
    const redacted = redactJsonText(text);
    const shown = redacted.length > 60 ? `${redacted.slice(0, 57)}...` : redacted;
    throw new RecordReadError(
      cls.schema.name,
      '',
      neverLogged ? SECRET_VALUE : shown,
      'is not JSON text',
      'json',
    );
  }
  if (!neverLogged) return RecordBase.fromJson.call(cls, parsed) as T;
  try {
    return RecordBase.fromJson.call(cls, parsed) as T;
  } catch (error) {
    throw withoutValue(error);
  }
}

/**
 * The failure to read a message that is never logged, without the value it failed on: the
 * error text reaches the log, and such a message holds credentials where no key name shows them.
 */
function withoutValue(error: unknown): unknown {
  if (!(error instanceof RecordReadError)) return error;
  const problem = error.problemShowsValue ? 'is not one of the supported values' : error.problem;
  return new RecordReadError(error.record, error.key, SECRET_VALUE, problem, error.form);
}

export interface MessageOptions extends Pick<RecordOptions, 'afterRead'> {
  /** Bodies that hold nothing but credentials (a login) are never logged, not even redacted. */
  neverLogged?: boolean;
}

type MessageCtor<I> = {
  new (init?: Partial<I> & Record<never, never>): MessageBase & I;
  readonly schema: RecordSchema;
};

/** Reads a message of `cls` from JSON text as peers write it (generic code's form of fromJsonText). */
export function readJsonText<T extends MessageBase>(cls: RecordClass<T>, text: string): T {
  return MessageBase.fromJsonText.call(
    cls as unknown as { new (): T; schema: RecordSchema },
    text,
  ) as T;
}

/** Declares a message: a record with a JSON form and no stored form. */
export function defineMessage<const F extends FieldTable>(
  name: string,
  table: F,
  options: MessageOptions = {},
) {
  const schema = new RecordSchema(name, table, { afterRead: options.afterRead });
  class DeclaredMessage extends MessageBase {
    static override readonly schema = schema;
    static readonly neverLogged = options.neverLogged === true;
    constructor(init?: Partial<FieldValues<F>>) {
      super();
      if ((init as unknown) !== READING)
        schema.init(this, init as Record<string, unknown> | undefined);
    }
  }
  return DeclaredMessage as unknown as MessageCtor<FieldValues<F>> &
    Omit<typeof MessageBase, 'prototype'>;
}

/**
 * The envelope of the store server's replies, written before a reply's own keys: the response
 * code (any JSON number, cut to an integer; 0 is success) and the server's message.
 */
export const zelkResponseFields = {
  responseCode: field.int(),
  responseMessage: field.text({ optional: true }),
};

/** The envelope of the replies that read a missing response code as success. */
export const zelkResponseFieldsDefaultSuccess = {
  ...zelkResponseFields,
  responseCode: field.int({ default: 0 }),
};

/** The envelope of the replies that must carry the response code as a JSON integer. */
export const zelkResponseFieldsExactCode = {
  ...zelkResponseFields,
  responseCode: field.int({ exact: true }),
};
