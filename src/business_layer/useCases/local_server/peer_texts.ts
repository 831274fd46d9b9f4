/**
 * The texts another terminal sends, checked before anything runs: ids and codes are short and
 * plain (no control characters, no lone surrogates, no bidirectional controls that would show
 * one id as another), and free texts such as notes are bounded. Which text is which follows
 * from its key, at any depth of the body or query, so every route and both entries (the local
 * server and the relay) are covered by the one check; what a sound terminal sends passes.
 */
import { RecordReadError } from '../../../data/abstract/record_read_error';

/** The longest id or code a peer may send. */
export const ID_MAX_LENGTH = 128;

/** The longest note, reason or remark a peer may send. */
export const FREE_TEXT_MAX_LENGTH = 2000;

type TextRule = 'id' | 'freeText';

/** Keys of ids and codes: "id", "code", "uuid" or a name ending so ("posId", "orderCodes"). */
const ID_KEY =
  /^(?:id|ids|code|codes|uuid|guid)$|(?:Id|ID|Ids|IDs|Code|Codes|code|codes|Uuid|Guid)$/;

/** Keys of free texts: a note, memo, remark, reason, comment, request or instruction. */
const FREE_TEXT_KEY =
  /^(?:note|notes|memo|memos|remark|remarks|reason|comment|comments|instructions?|specialRequests?)$|(?:Note|Notes|NoteText|Memo|Memos|Remark|Remarks|Reason|Comment|Comments|Instructions?|SpecialRequests?)$/;

/**
 * The rules of the keys met so far: a request repeats the same few hundred field names, each
 * tested against both patterns otherwise. Bounded, as a peer chooses its keys.
 */
const rulesByKey = new Map<string, TextRule | null>();
const RULES_KEPT = 4096;

/** The rule of the texts under a key, or null for texts that are not checked here. */
export function textRuleOf(key: string): TextRule | null {
  const known = rulesByKey.get(key);
  if (known !== undefined) return known;
  const rule = ID_KEY.test(key) ? 'id' : FREE_TEXT_KEY.test(key) ? 'freeText' : null;
  if (rulesByKey.size < RULES_KEPT) rulesByKey.set(key, rule);
  return rule;
}

/** Tab, line feed and carriage return: the controls a note may hold. */
function isLineControl(unit: number): boolean {
  return unit === 0x09 || unit === 0x0a || unit === 0x0d;
}

/** Embeddings, overrides, isolates and the directional marks. */
function isBidiControl(unit: number): boolean {
  return (
    (unit >= 0x202a && unit <= 0x202e) ||
    (unit >= 0x2066 && unit <= 0x2069) ||
    unit === 0x200e ||
    unit === 0x200f ||
    unit === 0x061c
  );
}

/**
 * The first unit of `text` that breaks the rule: a control (C0, DEL, and for ids C1 and line
 * controls too), a surrogate without its partner, or for ids a bidirectional control.
 */
function unitProblem(text: string, rule: TextRule): string | null {
  const id = rule === 'id';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x20 || unit === 0x7f) {
      if (id || !isLineControl(unit)) return 'holds a control character';
    } else if (unit >= 0x80 && unit <= 0x9f) {
      if (id) return 'holds a control character';
    } else if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return 'holds a lone surrogate';
      i++;
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      return 'holds a lone surrogate';
    } else if (id && isBidiControl(unit)) {
      return 'holds a bidirectional control character';
    }
  }
  return null;
}

/** What is wrong with an id or code, or null. */
export function idTextProblem(text: string): string | null {
  if (text.length > ID_MAX_LENGTH) return `is longer than ${ID_MAX_LENGTH} characters`;
  return unitProblem(text, 'id');
}

/** What is wrong with a free text, or null. */
export function freeTextProblem(text: string): string | null {
  if (text.length > FREE_TEXT_MAX_LENGTH)
    return `is longer than ${FREE_TEXT_MAX_LENGTH} characters`;
  return unitProblem(text, 'freeText');
}

/**
 * A text of a peer's request that this device does not take: a reading failure of the request
 * (answered 400 with the field), which names the field but never shows the value.
 */
export class PeerTextError extends RecordReadError {
  /** Answered as the caller's mistake. */
  readonly statusCode = 400;

  constructor(part: string, key: string, problem: string) {
    super(part, key, undefined, problem, 'json', true);
    this.name = 'PeerTextError';
  }
}

interface Visit {
  readonly value: unknown;
  readonly parent: Visit | null;
  /** The key or index of the value in its parent. */
  readonly step: string | number;
  /** The rule of the key the value sits under (lists hand it to their entries). */
  readonly rule: TextRule | null;
}

function pathOf(visit: Visit): string {
  const steps: (string | number)[] = [];
  for (let at: Visit | null = visit; at !== null && at.parent !== null; at = at.parent) {
    steps.push(at.step);
  }
  let path = '';
  for (const step of steps.reverse()) {
    path += typeof step === 'number' ? `[${step}]` : `${path === '' ? '' : '.'}${step}`;
  }
  return path;
}

/**
 * Refuses the first id, code or free text of `value` that breaks its rule, with its path. The
 * walk keeps its own stack, so no depth of nesting can exhaust the call stack.
 */
export function checkPeerTexts(part: string, value: unknown): void {
  const pending: Visit[] = [{ value, parent: null, step: '', rule: null }];
  for (let visit = pending.pop(); visit !== undefined; visit = pending.pop()) {
    const current = visit.value;
    if (typeof current === 'string') {
      if (visit.rule === null) continue;
      const problem = visit.rule === 'id' ? idTextProblem(current) : freeTextProblem(current);
      if (problem !== null) throw new PeerTextError(part, pathOf(visit), problem);
    } else if (Array.isArray(current)) {
      for (let i = current.length - 1; i >= 0; i--) {
        pending.push({ value: current[i], parent: visit, step: i, rule: visit.rule });
      }
    } else if (typeof current === 'object' && current !== null) {
      const entries = current instanceof Map ? [...current] : Object.entries(current);
      for (let i = entries.length - 1; i >= 0; i--) {
        const [key, entry] = entries[i] as [string, unknown];
        pending.push({ value: entry, parent: visit, step: key, rule: textRuleOf(key) });
      }
    }
  }
}

/** Refuses a request whose body or query holds an id, code or free text that breaks its rule. */
export function checkPeerRequestTexts(request: {
  readonly body: unknown;
  readonly query: Readonly<Record<string, unknown>> | null;
}): void {
  checkPeerTexts('request body', request.body);
  if (request.query !== null) checkPeerTexts('request query', request.query);
}
