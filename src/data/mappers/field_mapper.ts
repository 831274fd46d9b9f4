/**
 * Mappers declared as field rules between two field tables. A direction names a rule for each
 * field of its target that is not copied: a function of the source (and the context), or
 * `notCarried` with the reason the target keeps its constructor value. Every other field of the
 * target is copied from the source's field of the same name and kind; a copied null leaves a
 * field that cannot be null at its constructor value. Targets are built through their
 * constructors, so the base rules of a record (a new "#" id for a blank one) hold.
 *
 * Every declared mapper is listed, so one check can tell that each accounts for every target
 * field (`unaccountedFields`).
 */
import type { DateTime } from '../../utils/date_time';
import type { RecordBase, RecordClass } from '../abstract/record';
import type { RecordSchema } from '../abstract/record_schema';
import { BaseMapper } from './base_mapper';
import type { MapperContext } from './mapper_context';

const REASON = Symbol('not carried');

/** A target field that the source does not carry: it keeps its constructor value. */
export interface NotCarried {
  readonly [REASON]: string;
}

export function notCarried(reason: string): NotCarried {
  return { [REASON]: reason };
}

/**
 * The base fields of a record whose message carries none of them: created when it arrives, the
 * other stamps left to the constructor and the repository.
 */
export const stampedOnArrival = {
  createdAt: (_m: unknown, c: MapperContext) => c.now(),
  updatedAt: notCarried('the constructor takes the creation time'),
  recordVersion: notCarried('stamped by the repository'),
  idompationKey: notCarried('none'),
} as const;

function isNotCarried(rule: unknown): rule is NotCarried {
  return typeof rule === 'object' && rule !== null && REASON in rule;
}

type Rule<S, V> = ((source: S, context: MapperContext) => V) | NotCarried;

/** A rule for any target field, by name. */
export type FieldRules<S, T> = {
  // Methods of the record are no fields.
  readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: Rule<S, T[K]>;
};

interface Direction<S, T> {
  readonly target: RecordClass<T & RecordBase>;
  readonly source: RecordClass<S & RecordBase>;
  readonly rules: FieldRules<S, T>;
}

export interface MapperDeclaration<S, T> {
  /** The mapper's name, for the checks and error texts. */
  readonly name: string;
  readonly message: RecordClass<S & RecordBase>;
  readonly record: RecordClass<T & RecordBase>;
  /** Message to record; a mapper without it only writes messages. */
  readonly convert?: FieldRules<S, T>;
  /** Record to message; a mapper without it offers one direction only. */
  readonly convertBack?: FieldRules<T, S>;
}

/** Bookkeeping of the local store that no message ever carries. */
const LOCAL_ONLY = new Set(['isarId', 'isPushed']);

/** Kinds that one value type holds alike, so a same-named field copies as it is. */
function copyGroup(kindName: string): string | null {
  if (kindName === 'record' || kindName.startsWith('list of record')) return null;
  if (kindName === 'exact integer') return 'integer';
  if (kindName === 'code') return 'text';
  if (kindName === 'text map') return 'map';
  if (kindName === 'list of code') return 'list of text';
  return kindName;
}

function canCopy(from: string, to: string): boolean {
  const a = copyGroup(from);
  const b = copyGroup(to);
  if (a === null || b === null) return false;
  return a === b || (a === 'integer' && b === 'double');
}

function schemaOf(cls: RecordClass<RecordBase>): RecordSchema {
  return (cls as unknown as { schema: RecordSchema }).schema;
}

interface Problem {
  readonly mapper: string;
  readonly direction: 'convert' | 'convertBack';
  readonly field: string;
  readonly why: string;
}

function directionProblems(
  mapper: string,
  direction: 'convert' | 'convertBack',
  d: Direction<unknown, unknown>,
): Problem[] {
  const target = schemaOf(d.target as RecordClass<RecordBase>);
  const source = schemaOf(d.source as RecordClass<RecordBase>);
  const problems: Problem[] = [];
  const rules = d.rules as Record<string, unknown>;
  for (const name of Object.keys(rules)) {
    if (!target.byName.has(name))
      problems.push({ mapper, direction, field: name, why: 'is no field of the target' });
  }
  for (const [name, f] of target.byName) {
    if (Object.hasOwn(rules, name) || LOCAL_ONLY.has(name)) continue;
    const from = source.byName.get(name);
    if (from === undefined) {
      problems.push({ mapper, direction, field: name, why: 'has no rule and no source field' });
    } else if (!canCopy(from.field.kind.name, f.field.kind.name)) {
      problems.push({
        mapper,
        direction,
        field: name,
        why: `cannot be copied from ${from.field.kind.name} to ${f.field.kind.name}`,
      });
    }
  }
  return problems;
}

const declared: MapperDeclaration<unknown, unknown>[] = [];

/** Every declared mapper (for the check that they account for their targets' fields). */
export function declaredMappers(): readonly MapperDeclaration<unknown, unknown>[] {
  return declared;
}

/** The target fields of a declared mapper that neither a rule nor a copy accounts for. */
export function unaccountedFields(declaration: MapperDeclaration<unknown, unknown>): Problem[] {
  const problems: Problem[] = [];
  if (declaration.convert !== undefined) {
    problems.push(
      ...directionProblems(declaration.name, 'convert', {
        source: declaration.message,
        target: declaration.record,
        rules: declaration.convert,
      }),
    );
  }
  if (declaration.convertBack !== undefined) {
    problems.push(
      ...directionProblems(declaration.name, 'convertBack', {
        source: declaration.record,
        target: declaration.message,
        rules: declaration.convertBack,
      }),
    );
  }
  return problems;
}

function build<S, T>(d: Direction<S, T>, source: S, context: MapperContext): T {
  const target = schemaOf(d.target as RecordClass<RecordBase>);
  const from = source as unknown as Record<string, unknown>;
  const rules = d.rules as Record<string, Rule<S, unknown> | undefined>;
  const init: Record<string, unknown> = {};
  for (const [name, f] of target.byName) {
    if (LOCAL_ONLY.has(name)) continue;
    const rule = rules[name];
    if (rule === undefined) {
      const value = from[name];
      if (value === null || value === undefined) {
        if (f.field.nullable) init[name] = null;
      } else {
        // Copies own their maps and lists: a later change to one side leaves the other alone.
        init[name] =
          value instanceof Map ? new Map(value) : Array.isArray(value) ? [...value] : value;
      }
    } else if (!isNotCarried(rule)) {
      init[name] = rule(source, context);
    }
  }
  // Entities take id, stamps and key through their constructor; null there means "make one".
  for (const key of ['id', 'createdAt', 'updatedAt']) {
    if (init[key] === null) delete init[key];
  }
  const Target = d.target as unknown as new (init: Record<string, unknown>) => T;
  const built = new Target(init);
  // The version stamp is no constructor argument of a stored record: it is set afterwards.
  if (target.isEntity && init.recordVersion !== undefined)
    (built as unknown as { recordVersion: unknown }).recordVersion = init.recordVersion;
  return built;
}

/** A declared mapper bound to one context; a new one per use, like every mapper. */
abstract class FieldRulesMapper<S, T> extends BaseMapper<S, T> {
  constructor(
    private readonly declaration: MapperDeclaration<S, T>,
    readonly context: MapperContext,
  ) {
    super();
  }

  convert(source: S): T {
    const rules = this.declaration.convert;
    if (rules === undefined)
      throw new Error(`${this.declaration.name} converts records to messages only`);
    return build(
      { source: this.declaration.message, target: this.declaration.record, rules },
      source,
      this.context,
    );
  }

  convertBack(target: T): S {
    const rules = this.declaration.convertBack;
    if (rules === undefined)
      throw new Error(`${this.declaration.name} converts messages to records only`);
    return build(
      { source: this.declaration.record, target: this.declaration.message, rules },
      target,
      this.context,
    );
  }
}

/**
 * Declares a mapper: `class XMapper extends declareMapper({...}) {}` gives a mapper class whose
 * constructor takes the context its caller was given.
 */
export function declareMapper<S, T>(declaration: MapperDeclaration<S, T>) {
  declared.push(declaration as unknown as MapperDeclaration<unknown, unknown>);
  return class DeclaredMapper extends FieldRulesMapper<S, T> {
    constructor(context: MapperContext) {
      super(declaration, context);
    }
  };
}

/** Rules for target fields that the source does not carry, all for one reason. */
export function notCarriedFields<const K extends string>(
  reason: string,
  ...names: K[]
): { readonly [N in K]: NotCarried } {
  const rules = {} as Record<K, NotCarried>;
  for (const name of names) rules[name] = notCarried(reason);
  return rules;
}

/** The given id, or a new one from the context when it is blank. */
export function idOrNew(id: string | null | undefined, context: MapperContext): string {
  return id === null || id === undefined || id.trim() === '' ? context.newId() : id;
}

/** The given time, or the conversion time. */
export function stampOrNow(time: DateTime | null | undefined, context: MapperContext): DateTime {
  return time ?? context.now();
}

/** An integer id as decimal text; null stays null. */
export function intToText(value: number | null | undefined): string | null {
  return value === null || value === undefined ? null : String(value);
}

/** A text id as an integer; null, empty or non-numeric text gives null. */
export function textToInt(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !/^\s*[-+]?\d+\s*$/.test(text)) return null;
  const value = Number.parseInt(text, 10);
  return Number.isSafeInteger(value) ? value : null;
}

/** The text of an id, or the empty text for a blank one (how ids travel back). */
export function idOrEmpty(id: string | null | undefined): string {
  return id === null || id === undefined || id.trim() === '' ? '' : id;
}
