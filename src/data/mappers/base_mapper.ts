/**
 * Conversion between a back end's message record (S) and a stored record (T): forward and back,
 * with list and null-tolerant forms, and the two conversions of enumerations that travel as text.
 */
export abstract class BaseMapper<S, T> {
  abstract convert(source: S): T;

  abstract convertBack(target: T): S;

  /** A new list; an absent or empty list gives an empty one. */
  convertAll(sources: readonly S[] | null | undefined): T[] {
    if (sources === null || sources === undefined) return [];
    return sources.map((source) => this.convert(source));
  }

  convertAllBack(targets: readonly T[] | null | undefined): S[] {
    if (targets === null || targets === undefined) return [];
    return targets.map((target) => this.convertBack(target));
  }

  tryConvert(source: S | null | undefined): T | null {
    return source === null || source === undefined ? null : this.convert(source);
  }

  tryConvertBack(target: T | null | undefined): S | null {
    return target === null || target === undefined ? null : this.convertBack(target);
  }

  /**
   * The back end's text of a member: the first key (in table order) that maps to it, else
   * `defaultValueIfNotExists`, else the member's own name. An absent member gives null.
   */
  enumToString<E extends string>(
    table: ReadonlyMap<string, E>,
    member: E | null | undefined,
    options: { readonly defaultValueIfNotExists?: string } = {},
  ): string | null {
    if (member === null || member === undefined) return null;
    for (const [text, value] of table) {
      if (value === member) return text;
    }
    return options.defaultValueIfNotExists ?? member;
  }

  /** The member of a back-end text (exact, case-sensitive), else the default. */
  stringToEnum<E extends string>(
    table: ReadonlyMap<string, E>,
    text: string | null | undefined,
    defaultValue: E,
  ): E {
    if (text === null || text === undefined) return defaultValue;
    return table.get(text) ?? defaultValue;
  }
}
