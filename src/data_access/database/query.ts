/**
 * Conditions that follow the ordering rules of the stored records: a missing value sorts before
 * every present value, so a range with a missing lower bound includes records without a value,
 * and one with a missing upper bound matches only records without a value.
 */
export interface Condition {
  readonly sql: string;
  readonly params: readonly unknown[];
}

export interface RangeOptions {
  includeLower?: boolean;
  includeUpper?: boolean;
}

function column(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/** `lower <= column <= upper` (bounds included unless said otherwise), with missing bounds as the lowest value. */
export function range(
  name: string,
  lower: unknown,
  upper: unknown,
  options: RangeOptions = {},
): Condition {
  const c = column(name);
  const lowerOp = options.includeLower === false ? '>' : '>=';
  const upperOp = options.includeUpper === false ? '<' : '<=';
  const hasLower = lower !== null && lower !== undefined;
  const hasUpper = upper !== null && upper !== undefined;
  if (!hasUpper) {
    // Nothing lies below a missing value: only records without one can match, and only when
    // the lower bound is missing too and the bounds are included.
    if (hasLower || options.includeUpper === false || options.includeLower === false)
      return { sql: '0', params: [] };
    return { sql: `${c} IS NULL`, params: [] };
  }
  if (!hasLower) {
    return options.includeLower === false
      ? { sql: `${c} ${upperOp} ?`, params: [upper] }
      : { sql: `(${c} IS NULL OR ${c} ${upperOp} ?)`, params: [upper] };
  }
  return { sql: `${c} ${lowerOp} ? AND ${c} ${upperOp} ?`, params: [lower, upper] };
}

/** Exact, case-sensitive equality; a missing value matches records without one. */
export function equalTo(name: string, value: unknown): Condition {
  const c = column(name);
  if (value === null || value === undefined) return { sql: `${c} IS NULL`, params: [] };
  return { sql: `${c} = ?`, params: [value] };
}

/** Present and longer than the empty text. */
export function notEmpty(name: string): Condition {
  const c = column(name);
  return { sql: `(${c} IS NOT NULL AND length(${c}) > 0)`, params: [] };
}

export function and(...conditions: readonly Condition[]): Condition {
  if (conditions.length === 0) return { sql: '1', params: [] };
  return {
    sql: conditions.map((c) => `(${c.sql})`).join(' AND '),
    params: conditions.flatMap((c) => c.params),
  };
}

export function or(...conditions: readonly Condition[]): Condition {
  if (conditions.length === 0) return { sql: '0', params: [] };
  return {
    sql: conditions.map((c) => `(${c.sql})`).join(' OR '),
    params: conditions.flatMap((c) => c.params),
  };
}

/**
 * At least one element of an embedded list matches: `path` is the list's JSON path in the stored
 * form ('$.payments'), `element` a condition on `value` (the element) written with json_extract.
 */
export function anyElement(path: string, element: Condition): Condition {
  return {
    sql: `EXISTS (SELECT 1 FROM json_each(body, ?) WHERE ${element.sql})`,
    params: [path, ...element.params],
  };
}
