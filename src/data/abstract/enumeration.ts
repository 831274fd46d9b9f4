/**
 * Enumerations are member-name strings with one descriptor each. The stored form is always the
 * member name; the JSON form is the member name unless the enumeration (or a field) gives a
 * spelling of its own. Members may carry extra data (a translation key, a code).
 */
export interface EnumMemberInfo {
  /** JSON spelling when it differs from the member name. */
  readonly json?: string;
  /** Further JSON spellings accepted on reading (never written). */
  readonly alsoReads?: readonly string[];
}

/** What the record codecs need of an enumeration. */
export interface EnumLike<K extends string> {
  readonly $name: string;
  readonly $values: readonly K[];
  $toJson(member: K): string;
  $fromJson(text: string): K | undefined;
  $byName(name: string): K | undefined;
}

export type EnumDescriptor<K extends string, I extends object> = {
  readonly [M in K]: M;
} & EnumOps<K, I>;

export interface EnumOps<K extends string, I extends object> extends EnumLike<K> {
  readonly $name: string;
  readonly $values: readonly K[];
  /** The member's extra data. */
  $info(member: K): I;
  /** "OrderType.dineIn": the text form of a member. */
  $text(member: K): string;
  $isMember(value: unknown): value is K;
  /** JSON spelling of a member. */
  $toJson(member: K): string;
  /** The member with this JSON spelling, or undefined. */
  $fromJson(text: string): K | undefined;
  /** The member with this name, or undefined. */
  $byName(name: string): K | undefined;
  /** The member's position in declaration order. */
  $index(member: K): number;
}

export type EnumValue<E> = E extends EnumLike<infer K> ? K : never;

/**
 * A stored member name that this build's enumeration does not know (a newer build wrote it),
 * read by a field that keeps such names. It keeps the stored text and is written back as it was;
 * it equals no member, so it counts under none, and code that needs a member refuses it.
 */
export class UnknownMember {
  constructor(
    /** The enumeration's name. */
    readonly enumeration: string,
    /** The member name as it was stored. */
    readonly text: string,
  ) {}

  toJSON(): string {
    return this.text;
  }

  toString(): string {
    return this.text;
  }
}

export function defineEnum<const K extends string, I extends object = EnumMemberInfo>(
  name: string,
  members: { readonly [M in K]: I },
): EnumDescriptor<K, I> {
  const values = Object.keys(members) as K[];
  const byJson = new Map<string, K>();
  const toJson = new Map<K, string>();
  for (const member of values) {
    if (member.startsWith('$')) throw new Error(`${name}: member name ${member} is reserved`);
    const info = members[member] as EnumMemberInfo;
    const spelling = info.json ?? member;
    toJson.set(member, spelling);
    byJson.set(spelling, member);
  }
  for (const member of values) {
    for (const extra of (members[member] as EnumMemberInfo).alsoReads ?? []) {
      if (!byJson.has(extra)) byJson.set(extra, member);
    }
  }
  const memberSet = new Set<string>(values);
  const indexes = new Map(values.map((v, i) => [v, i]));
  const ops: EnumOps<K, I> = {
    $name: name,
    $values: values,
    $info: (member) => members[member],
    $text: (member) => `${name}.${member}`,
    $isMember: (value): value is K => typeof value === 'string' && memberSet.has(value),
    $toJson: (member) => toJson.get(member) ?? member,
    $fromJson: (text) => byJson.get(text),
    $byName: (memberName) => (memberSet.has(memberName) ? (memberName as K) : undefined),
    $index: (member) => indexes.get(member) ?? -1,
  };
  const descriptor: Record<string, unknown> = { ...ops };
  for (const member of values) descriptor[member] = member;
  return Object.freeze(descriptor) as EnumDescriptor<K, I>;
}

/** Ends a switch over an enumeration: a new member cannot be forgotten silently. */
export function assertNever(value: never, what = 'value'): never {
  throw new Error(`Unexpected ${what}: ${String(value)}`);
}
