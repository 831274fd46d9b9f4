// The Unicode bidirectional algorithm (UAX #9) for one paragraph of slip text: the character
// types, the weak and neutral rules with bracket pairs, the implicit levels and the reordering of
// a line. Explicit embeddings, overrides and isolates are not used on slips: their controls are
// ignored like other format characters, so every text is one run of the paragraph's direction.

export type BidiClass =
  'L' | 'R' | 'AL' | 'EN' | 'ES' | 'ET' | 'AN' | 'CS' | 'NSM' | 'BN' | 'B' | 'S' | 'WS' | 'ON';

/** The paragraph's level: 0 left to right, 1 right to left. */
export type ParagraphLevel = 0 | 1;

const ASCII: readonly BidiClass[] = (() => {
  const table: BidiClass[] = [];
  for (let code = 0; code < 0x80; code++) {
    const char = String.fromCharCode(code);
    let type: BidiClass = 'ON';
    if (code <= 0x08 || (code >= 0x0e && code <= 0x1b) || code === 0x7f) type = 'BN';
    else if (code === 0x09 || code === 0x0b || code === 0x1f) type = 'S';
    else if (code === 0x0a || code === 0x0d || (code >= 0x1c && code <= 0x1e)) type = 'B';
    else if (code === 0x0c || code === 0x20) type = 'WS';
    else if (/[0-9]/.test(char)) type = 'EN';
    else if (/[A-Za-z]/.test(char)) type = 'L';
    else if ('#$%'.includes(char)) type = 'ET';
    else if ('+-'.includes(char)) type = 'ES';
    else if (',./:'.includes(char)) type = 'CS';
    table.push(type);
  }
  return table;
})();

/** Single code points whose type their general category does not tell. */
const SINGLE = new Map<number, BidiClass>([
  [0x85, 'B'],
  [0xa0, 'CS'],
  [0xad, 'BN'],
  [0xb0, 'ET'],
  [0xb1, 'ET'],
  [0xb2, 'EN'],
  [0xb3, 'EN'],
  [0xb9, 'EN'],
  [0x200e, 'L'],
  [0x200f, 'R'],
  [0x061c, 'AL'],
  [0x060c, 'CS'],
  [0x0609, 'ET'],
  [0x060a, 'ET'],
  [0x066a, 'ET'],
  [0x066b, 'AN'],
  [0x066c, 'AN'],
  [0x06dd, 'AN'],
  [0x08e2, 'AN'],
  [0x0606, 'ON'],
  [0x0607, 'ON'],
  [0x060e, 'ON'],
  [0x060f, 'ON'],
  [0x06de, 'ON'],
  [0x06e9, 'ON'],
  [0x2028, 'WS'],
  [0x2029, 'B'],
  [0x202f, 'CS'],
  [0x2044, 'CS'],
  [0x2070, 'EN'],
  [0x207a, 'ES'],
  [0x207b, 'ES'],
  [0x208a, 'ES'],
  [0x208b, 'ES'],
  [0x212e, 'ET'],
  [0x2212, 'ES'],
  [0x2213, 'ET'],
  [0xfb29, 'ES'],
  [0xfe50, 'CS'],
  [0xfe52, 'CS'],
  [0xfe55, 'CS'],
  [0xfe5f, 'ET'],
  [0xfe62, 'ES'],
  [0xfe63, 'ES'],
  [0xfe69, 'ET'],
  [0xfe6a, 'ET'],
  [0xff0b, 'ES'],
  [0xff0c, 'CS'],
  [0xff0d, 'ES'],
  [0xff0e, 'CS'],
  [0xff0f, 'CS'],
  [0xff1a, 'CS'],
]);

/** Inclusive ranges, looked up after the single code points. */
const RANGES: readonly (readonly [number, number, BidiClass])[] = [
  [0x0600, 0x0605, 'AN'],
  [0x0660, 0x0669, 'AN'],
  [0x06f0, 0x06f9, 'EN'],
  [0x2074, 0x2079, 'EN'],
  [0x2080, 0x2089, 'EN'],
  [0x2488, 0x249b, 'EN'],
  [0xff10, 0xff19, 'EN'],
  [0x2030, 0x2034, 'ET'],
  [0xff03, 0xff05, 'ET'],
  [0x202a, 0x202e, 'BN'],
  [0x2066, 0x2069, 'BN'],
  [0x200b, 0x200d, 'BN'],
  [0x2060, 0x2064, 'BN'],
];

const RIGHT_TO_LEFT: readonly (readonly [number, number, 'R' | 'AL'])[] = [
  [0x0590, 0x05ff, 'R'],
  [0x0600, 0x07bf, 'AL'],
  [0x07c0, 0x085f, 'R'],
  [0x0860, 0x08ff, 'AL'],
  [0xfb1d, 0xfb4f, 'R'],
  [0xfb50, 0xfdcf, 'AL'],
  [0xfdf0, 0xfdff, 'AL'],
  [0xfe70, 0xfefe, 'AL'],
  [0x10800, 0x10fff, 'R'],
  [0x1e800, 0x1ec6f, 'R'],
  [0x1ec70, 0x1eeff, 'AL'],
];

const mark = /^[\p{Mn}\p{Me}]$/u;
const format = /^\p{Cf}$/u;
const control = /^\p{Cc}$/u;
const space = /^\p{Zs}$/u;
const currency = /^\p{Sc}$/u;
const leftToRight = /^[\p{L}\p{Mc}\p{Nd}\p{Nl}\p{Co}\p{Cn}]$/u;

/** The bidirectional type of a code point, from the Unicode character data. */
export function bidiClassOf(codePoint: number): BidiClass {
  if (codePoint < 0x80) return ASCII[codePoint] ?? 'ON';
  const single = SINGLE.get(codePoint);
  if (single !== undefined) return single;
  for (const [from, to, type] of RANGES) {
    if (codePoint >= from && codePoint <= to) return type;
  }
  const char = String.fromCodePoint(codePoint);
  if (mark.test(char)) return 'NSM';
  for (const [from, to, type] of RIGHT_TO_LEFT) {
    if (codePoint >= from && codePoint <= to) return type;
  }
  if (format.test(char) || control.test(char)) return 'BN';
  if (space.test(char)) return 'WS';
  if (currency.test(char)) return 'ET';
  if (leftToRight.test(char)) return 'L';
  return 'ON';
}

/** Opening brackets with their closing ones, for the pairs that take one direction together. */
const BRACKETS = new Map<number, number>(
  [
    ['(', ')'],
    ['[', ']'],
    ['{', '}'],
    ['\u0f3a', '\u0f3b'],
    ['\u0f3c', '\u0f3d'],
    ['\u2045', '\u2046'],
    ['\u207d', '\u207e'],
    ['\u208d', '\u208e'],
    ['\u2329', '\u232a'],
    ['\u3008', '\u3009'],
    ['\u300a', '\u300b'],
    ['\u300c', '\u300d'],
    ['\u300e', '\u300f'],
    ['\u3010', '\u3011'],
    ['\u3014', '\u3015'],
    ['\uff08', '\uff09'],
    ['\uff3b', '\uff3d'],
    ['\uff5b', '\uff5d'],
  ].map(([open, close]) => [open?.codePointAt(0) ?? 0, close?.codePointAt(0) ?? 0]),
);
const CLOSING = new Set(BRACKETS.values());
/** Deeper nesting than this stops the search for pairs (as the algorithm sets it). */
const BRACKET_STACK = 63;

type Strong = 'L' | 'R';

/** L or R for the neutral rules, numbers counting as R; null for any other type. */
function strongOf(type: BidiClass): Strong | null {
  if (type === 'L') return 'L';
  if (type === 'R' || type === 'AL' || type === 'EN' || type === 'AN') return 'R';
  return null;
}

const isNeutral = (type: BidiClass) =>
  type === 'B' || type === 'S' || type === 'WS' || type === 'ON';

/** The pairs of brackets of a run, by their opening position. */
function bracketPairs(codePoints: readonly number[], types: readonly BidiClass[]): number[][] {
  const stack: { close: number; at: number }[] = [];
  const pairs: number[][] = [];
  for (let at = 0; at < codePoints.length; at++) {
    if (types[at] !== 'ON') continue;
    const code = codePoints[at] ?? 0;
    const close = BRACKETS.get(code);
    if (close !== undefined) {
      if (stack.length === BRACKET_STACK) break;
      stack.push({ close, at });
    } else if (CLOSING.has(code)) {
      for (let depth = stack.length - 1; depth >= 0; depth--) {
        if (stack[depth]?.close !== code) continue;
        pairs.push([stack[depth]?.at ?? 0, at]);
        stack.length = depth;
        break;
      }
    }
  }
  return pairs.sort((a, b) => (a[0] ?? 0) - (b[0] ?? 0));
}

/**
 * The embedding level of each code point of one paragraph at the given paragraph level: rules
 * W1–W7, N0–N2 and I1–I2. Format characters take the level of the character before them.
 */
export function resolveLevels(
  codePoints: readonly number[],
  paragraphLevel: ParagraphLevel,
): number[] {
  const original = codePoints.map(bidiClassOf);
  const kept = original.flatMap((type, at) => (type === 'BN' ? [] : [at]));
  const points = kept.map((at) => codePoints[at] ?? 0);
  const given = kept.map((at) => original[at] ?? 'ON');
  const types = [...given];
  const count = types.length;
  const embedding: Strong = paragraphLevel === 1 ? 'R' : 'L';
  const type = (at: number): BidiClass => types[at] ?? 'ON';

  // W1: a mark takes the type of what it marks.
  for (let at = 0; at < count; at++) {
    if (type(at) === 'NSM') types[at] = at === 0 ? embedding : type(at - 1);
  }
  // W2, W3: numbers after Arabic letters are Arabic numbers; Arabic letters are R.
  let lastStrong: BidiClass = embedding;
  for (let at = 0; at < count; at++) {
    const t = type(at);
    if (t === 'L' || t === 'R' || t === 'AL') lastStrong = t;
    else if (t === 'EN' && lastStrong === 'AL') types[at] = 'AN';
  }
  for (let at = 0; at < count; at++) if (type(at) === 'AL') types[at] = 'R';
  // W4: one separator between two numbers of a kind joins them.
  for (let at = 1; at < count - 1; at++) {
    const before = type(at - 1);
    const after = type(at + 1);
    if (type(at) === 'ES' && before === 'EN' && after === 'EN') types[at] = 'EN';
    else if (type(at) === 'CS' && before === after && (before === 'EN' || before === 'AN')) {
      types[at] = before;
    }
  }
  // W5: terminators (currency, percent) beside a European number belong to it.
  for (let at = 0; at < count; at++) {
    if (type(at) !== 'ET') continue;
    let end = at;
    while (end < count && type(end) === 'ET') end++;
    if ((at > 0 && type(at - 1) === 'EN') || (end < count && type(end) === 'EN')) {
      for (let inner = at; inner < end; inner++) types[inner] = 'EN';
    }
    at = end - 1;
  }
  // W6: the separators and terminators left are neutrals.
  for (let at = 0; at < count; at++) {
    const t = type(at);
    if (t === 'ES' || t === 'ET' || t === 'CS') types[at] = 'ON';
  }
  // W7: European numbers in left-to-right text are left to right.
  lastStrong = embedding;
  for (let at = 0; at < count; at++) {
    const t = type(at);
    if (t === 'L' || t === 'R') lastStrong = t;
    else if (t === 'EN' && lastStrong === 'L') types[at] = 'L';
  }
  // N0: a pair of brackets takes the direction of what it encloses and of its context.
  for (const [open = 0, close = 0] of bracketPairs(points, types)) {
    let inside: Strong | null = null;
    for (let at = open + 1; at < close; at++) {
      const strong = strongOf(type(at));
      if (strong === embedding) {
        inside = strong;
        break;
      }
      if (strong !== null) inside = strong;
    }
    if (inside === null) continue;
    let direction: Strong = embedding;
    if (inside !== embedding) {
      let context: Strong = embedding;
      for (let at = open - 1; at >= 0; at--) {
        const strong = strongOf(type(at));
        if (strong !== null) {
          context = strong;
          break;
        }
      }
      if (context !== embedding) direction = context;
    }
    for (const bracket of [open, close]) {
      types[bracket] = direction;
      for (let at = bracket + 1; at < count && given[at] === 'NSM'; at++) types[at] = direction;
    }
  }
  // N1, N2: neutrals between two of one direction take it, others the paragraph's.
  for (let at = 0; at < count; at++) {
    if (!isNeutral(type(at))) continue;
    let end = at;
    while (end < count && isNeutral(type(end))) end++;
    const before = at === 0 ? embedding : (strongOf(type(at - 1)) ?? embedding);
    const after = end === count ? embedding : (strongOf(type(end)) ?? embedding);
    const direction = before === after ? before : embedding;
    for (let inner = at; inner < end; inner++) types[inner] = direction;
    at = end - 1;
  }
  // I1, I2: the implicit levels.
  const levels = new Array<number>(codePoints.length).fill(paragraphLevel);
  kept.forEach((position, at) => {
    const t = type(at);
    let level: number = paragraphLevel;
    if (paragraphLevel === 0) {
      if (t === 'R') level = 1;
      else if (t === 'AN' || t === 'EN') level = 2;
    } else if (t === 'L' || t === 'EN' || t === 'AN') {
      level = 2;
    }
    levels[position] = level;
  });
  for (let at = 1; at < codePoints.length; at++) {
    if (original[at] === 'BN') levels[at] = levels[at - 1] ?? paragraphLevel;
  }
  return levels;
}

/** A piece of a line of one direction, in logical order (its glyphs run in its direction). */
export interface BidiRun {
  readonly text: string;
  readonly rightToLeft: boolean;
}

/**
 * The runs of one line in the order they are drawn, left to right (rules L1 and L2): spaces at
 * the end of the line and before tabs return to the paragraph level, then every sequence at a
 * level or above is reversed, from the highest level down to the lowest odd one.
 */
export function visualRuns(
  codePoints: readonly number[],
  levels: readonly number[],
  paragraphLevel: ParagraphLevel,
): BidiRun[] {
  const lineLevels = [...levels];
  let trailing = true;
  for (let at = codePoints.length - 1; at >= 0; at--) {
    const type = bidiClassOf(codePoints[at] ?? 0);
    if (type === 'S' || type === 'B') {
      lineLevels[at] = paragraphLevel;
      trailing = true;
    } else if (trailing && (type === 'WS' || type === 'BN')) {
      lineLevels[at] = paragraphLevel;
    } else {
      trailing = false;
    }
  }
  const runs: { start: number; end: number; level: number }[] = [];
  for (let at = 0; at < codePoints.length; at++) {
    const level = lineLevels[at] ?? paragraphLevel;
    const last = runs[runs.length - 1];
    if (last !== undefined && last.level === level) last.end = at + 1;
    else runs.push({ start: at, end: at + 1, level });
  }
  const highest = runs.reduce((most, run) => Math.max(most, run.level), 0);
  const lowestOdd = runs.reduce(
    (least, run) => (run.level % 2 === 1 ? Math.min(least, run.level) : least),
    Number.POSITIVE_INFINITY,
  );
  for (let level = highest; level >= lowestOdd; level--) {
    for (let at = 0; at < runs.length; at++) {
      if ((runs[at]?.level ?? 0) < level) continue;
      let end = at;
      while (end < runs.length && (runs[end]?.level ?? 0) >= level) end++;
      const reversed = runs.slice(at, end).reverse();
      runs.splice(at, end - at, ...reversed);
      at = end - 1;
    }
  }
  return runs.map((run) => ({
    text: String.fromCodePoint(...codePoints.slice(run.start, run.end)),
    rightToLeft: run.level % 2 === 1,
  }));
}

const codePointsOf = (text: string) => Array.from(text, (char) => char.codePointAt(0) ?? 0);

/**
 * The level of every UTF-16 unit of a text, each line of it (up to a line feed) resolved as one
 * paragraph: a line that is wrapped keeps the levels its whole paragraph gives it.
 */
export function textLevels(text: string, paragraphLevel: ParagraphLevel): number[] {
  const levels: number[] = [];
  text.split('\n').forEach((paragraph, index) => {
    if (index > 0) levels.push(paragraphLevel);
    const codePoints = codePointsOf(paragraph);
    resolveLevels(codePoints, paragraphLevel).forEach((level, at) => {
      levels.push(level);
      if ((codePoints[at] ?? 0) > 0xffff) levels.push(level);
    });
  });
  return levels;
}

/** The runs of a line as drawn, from the levels of its UTF-16 units (see `textLevels`). */
export function lineRuns(
  line: string,
  unitLevels: readonly number[],
  paragraphLevel: ParagraphLevel,
): BidiRun[] {
  const codePoints = codePointsOf(line);
  const levels: number[] = [];
  let unit = 0;
  for (const codePoint of codePoints) {
    levels.push(unitLevels[unit] ?? paragraphLevel);
    unit += codePoint > 0xffff ? 2 : 1;
  }
  return visualRuns(codePoints, levels, paragraphLevel);
}

/** The runs of one line of text laid out in a paragraph of the given direction, as drawn. */
export function bidiLine(text: string, paragraphLevel: ParagraphLevel): BidiRun[] {
  return lineRuns(text, textLevels(text, paragraphLevel), paragraphLevel);
}
