import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  BODY_TEXT_CONTRAST,
  contrastRatio,
  parseColour,
  type Rgba,
} from '../../../../test/contrast';
import { DEFAULT_SETTINGS_MAIN_COLOR } from '../../../data/models/device/riza_rod_uzudezad';
import { REPOSITORY_ROOT } from '../../bridge/display_build';
import type { ThemeView } from '../../bridge/protocol';
import { AdvancedThemes } from './advanced_themes';
import { BasicThemes } from './basic_themes';
import { argbToCss } from './theme_colors';

/** The custom properties of one rule of the token file whose selector is `selector`. */
function declarations(css: string, selector: string): Map<string, string> {
  const bare = css.replace(/\/\*[\s\S]*?\*\//g, '');
  const start = bare.indexOf(`${selector} {`);
  if (start < 0) throw new Error(`no rule ${selector}`);
  const body = bare.slice(bare.indexOf('{', start) + 1, bare.indexOf('}', start));
  const found = new Map<string, string>();
  for (const match of body.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) {
    found.set(match[1] as string, (match[2] as string).replace(/\s+/g, ' ').trim());
  }
  return found;
}

const TOKENS = readFileSync(
  join(REPOSITORY_ROOT, 'src/presentation/display/colour_tokens.css'),
  'utf8',
);
const ROOT = declarations(TOKENS, ':root');
const DARK = declarations(TOKENS, ':root[data-brightness="dark"]');

/** The text between the parentheses that open at `open`, and where it ends. */
function inside(text: string, open: number): { readonly body: string; readonly end: number } {
  let depth = 0;
  for (let index = open; index < text.length; index += 1) {
    if (text[index] === '(') depth += 1;
    if (text[index] === ')') depth -= 1;
    if (depth === 0) return { body: text.slice(open + 1, index), end: index };
  }
  throw new Error(`unclosed parenthesis in ${text}`);
}

/** Splits at the commas that stand outside parentheses. */
function topLevelParts(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let from = 0;
  for (let index = 0; index < text.length; index += 1) {
    if (text[index] === '(') depth += 1;
    if (text[index] === ')') depth -= 1;
    if (text[index] === ',' && depth === 0) {
      parts.push(text.slice(from, index).trim());
      from = index + 1;
    }
  }
  parts.push(text.slice(from).trim());
  return parts;
}

/**
 * A CSS colour value as the page computes it on the root: `var()` with fallbacks over the token
 * file and the properties the session sets (`--theme-main`, `--theme-<role>`), `color-mix()` in
 * sRGB. Null where the value is unset (a role the theme lacks, without a fallback).
 */
function resolve(value: string, page: ReadonlyMap<string, string>): Rgba | null {
  const text = value.trim();
  if (text.startsWith('var(')) {
    const [name, ...fallback] = topLevelParts(inside(text, 3).body);
    const own = page.get(name as string);
    const resolved = own === undefined ? null : resolve(own, page);
    if (resolved !== null || fallback.length === 0) return resolved;
    return resolve(fallback.join(','), page);
  }
  if (text.startsWith('color-mix(')) {
    const [, first, second] = topLevelParts(inside(text, 9).body);
    const share = (part: string) => /\s(\d+(?:\.\d+)?)%$/.exec(part);
    const firstShare = share(first as string);
    const a = resolve((first as string).replace(/\s[\d.]+%$/, ''), page);
    const b = resolve((second as string).replace(/\s[\d.]+%$/, ''), page);
    if (a === null || b === null) return null;
    const weight = firstShare === null ? 0.5 : Number(firstShare[1]) / 100;
    const mix = (index: 0 | 1 | 2 | 3) => a[index] * weight + b[index] * (1 - weight);
    return [mix(0), mix(1), mix(2), mix(3)];
  }
  return parseColour(text);
}

/** The custom properties of the page's root under a theme, as the session writes them. */
function pageUnder(theme: ThemeView, main: string): Map<string, string> {
  const page = new Map(ROOT);
  if (theme.brightness === 'dark') for (const [name, value] of DARK) page.set(name, value);
  page.set('--theme-main', main);
  for (const [role, colour] of Object.entries(theme.colors)) page.set(`--theme-${role}`, colour);
  return page;
}

const MAIN = argbToCss(DEFAULT_SETTINGS_MAIN_COLOR);
const INPUTS = { mainColor: DEFAULT_SETTINGS_MAIN_COLOR, language: 'en' };
// The basic dark theme is the light one, so three themes cover what a screen can be drawn in.
const THEMES: readonly (readonly [string, ThemeView])[] = [
  ['basic light', BasicThemes.lightTheme(INPUTS)],
  ['advanced light', AdvancedThemes.lightTheme(INPUTS)],
  ['advanced dark', AdvancedThemes.darkTheme(INPUTS)],
];

/** Text colours on the backgrounds they are drawn on, written as the views write them. */
const PAIRS: readonly (readonly [text: string, background: string])[] = [
  ['var(--colour-page-text)', 'var(--colour-page-background)'],
  [
    'var(--colour-onBackground, var(--colour-page-text))',
    'var(--colour-background, var(--colour-page-background))',
  ],
  ['var(--colour-onSurface, var(--colour-grey-21))', 'var(--colour-surface, var(--colour-white))'],
  [
    'var(--colour-onSurface, var(--colour-grey-21))',
    'var(--colour-surfaceVariant, var(--colour-white))',
  ],
  [
    'var(--colour-onSurfaceVariant, var(--colour-page-text))',
    'var(--colour-surfaceVariant, var(--colour-white))',
  ],
  ['var(--colour-onSurfaceVariant, var(--colour-page-text))', 'var(--colour-page-background)'],
  ['var(--colour-onPrimary, var(--colour-white))', 'var(--colour-primary, var(--colour-main))'],
  ['var(--colour-onSecondary, var(--colour-white))', 'var(--colour-secondary, var(--colour-sky))'],
  ['var(--colour-onError, var(--colour-white))', 'var(--colour-error, var(--colour-red-700))'],
  ['var(--colour-onAppBar, var(--colour-white))', 'var(--colour-appBar, var(--colour-main))'],
  // Labels, hints and secondary lines.
  ['var(--colour-textSecondary, var(--colour-grey-61))', 'var(--colour-page-background)'],
  [
    'var(--colour-textSecondary, var(--colour-grey-61))',
    'var(--colour-surfaceVariant, var(--colour-white))',
  ],
  // Text in an accent colour: links, text buttons, tabs, errors.
  ['var(--colour-main-text)', 'var(--colour-page-background)'],
  ['var(--colour-secondary, var(--colour-main))', 'var(--colour-page-background)'],
  [
    'var(--colour-secondary, var(--colour-main))',
    'var(--colour-surfaceVariant, var(--colour-white))',
  ],
  ['var(--colour-error, var(--colour-red-700))', 'var(--colour-page-background)'],
  // Bars and buttons in the main colour.
  ['var(--colour-white)', 'var(--colour-main)'],
  // The order lists' cards: white text and the yellow total on the order type's colour.
  ...['dineIn', 'delivery', 'driveThru', 'catering', 'online'].flatMap(
    (type) =>
      [
        ['var(--colour-white)', `var(--colour-order-${type})`],
        ['var(--colour-order-total)', `var(--colour-order-${type})`],
      ] as const,
  ),
];

describe('the themes read', () => {
  it.each(THEMES.flatMap(([name]) => PAIRS.map(([text, background]) => [name, text, background])))(
    `in the %s theme: %s on %s at ${BODY_TEXT_CONTRAST}:1 at least`,
    (name, text, background) => {
      const theme = THEMES.find(([each]) => each === name)?.[1] as ThemeView;
      const page = pageUnder(theme, MAIN);
      const ink = resolve(text as string, page);
      const paper = resolve(background as string, page);
      const pageColour = resolve('var(--colour-page-background)', page);
      expect(ink !== null && paper !== null && pageColour !== null).toBe(true);
      if (ink === null || paper === null || pageColour === null) return;
      expect(contrastRatio(ink, paper, pageColour)).toBeGreaterThanOrEqual(BODY_TEXT_CONTRAST);
    },
  );

  it('reads the token file as the page does', () => {
    const page = pageUnder(AdvancedThemes.darkTheme(INPUTS), '#000000');
    // Unset role: its fallback; a mix of black and white: mid grey.
    expect(resolve('var(--colour-appBar, var(--colour-white))', page)).toEqual([255, 255, 255, 1]);
    expect(resolve('var(--colour-main-text)', page)).toEqual([153, 153, 153, 1]);
  });
});
