import * as v from 'valibot';

/**
 * A schema of what the page sends: the arguments of an intent or the answer of a dialog. The page
 * is an outside party, so what it sends is parsed against one of these before any code sees it,
 * and the code receives the schema's output.
 */
// biome-ignore lint/suspicious/noExplicitAny: the issue type of a schema is whatever it reports.
export type PageSchema<T> = v.GenericSchema<unknown, T, v.BaseIssue<any>>;

/** A schema of the arguments of an intent: one list, as the page sends them. */
export type ArgumentsSchema<T extends readonly unknown[] = readonly unknown[]> = PageSchema<T>;

/** The arguments an intent's method receives: what its schema makes of the page's list. */
export type IntentArgs<S extends ArgumentsSchema> = v.InferOutput<S>;

/**
 * The arguments of an intent: exactly these items, in this order, and no more. A trailing item
 * the page may leave out is `v.optional(…)`, with its default where the method has one.
 */
export function intentArgs<const T extends v.TupleItems>(
  ...items: T
): v.StrictTupleSchema<T, undefined> {
  return v.strictTuple(items);
}

/** The arguments of an intent that takes none: any argument is refused. */
export const noArgs = intentArgs();

/**
 * Arguments an intent's schema let through that its holder refuses (a field, an action or an
 * entry it does not have): the page's mistake, answered and logged as arguments the schema
 * refused, never as a failure of the terminal. The message names what was refused, not a value
 * the page typed.
 */
export class RefusedArguments extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RefusedArguments';
  }
}

/** Whether `value` is a synchronous schema of the schema library. */
export function isPageSchema(value: unknown): value is PageSchema<unknown> {
  if (value === null || typeof value !== 'object') return false;
  const schema = value as { kind?: unknown; async?: unknown; '~run'?: unknown };
  return schema.kind === 'schema' && schema.async === false && typeof schema['~run'] === 'function';
}

/**
 * What was wrong with what was sent, for the refusal and the log: where ("argument 2" of an
 * intent's `'arguments'`, "answer.key" under any other subject) and what was expected. The values
 * themselves are left out, as they may be typed secrets.
 */
export function describeIssues(issues: readonly v.BaseIssue<unknown>[], subject: string): string {
  return issues
    .map((issue) => {
      const place = placeOf(issue, subject);
      // A strict list or a never-schema reports what it refused as expecting "never".
      if (issue.expected === 'never') return `${place}: not taken`;
      return `${place}: expected ${issue.expected ?? issue.type}`;
    })
    .join('; ');
}

function placeOf(issue: v.BaseIssue<unknown>, subject: string): string {
  const keys = (issue.path ?? []).map((item) => item.key);
  if (subject !== 'arguments') return [subject, ...keys.map(String)].join('.');
  const [first, ...rest] = keys;
  if (typeof first !== 'number') return 'arguments';
  return [`argument ${first + 1}`, ...rest.map(String)].join('.');
}
