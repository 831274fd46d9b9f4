/**
 * Legibility as a reader meets it: the contrast of a text's drawn colour against what is drawn
 * behind it, from the browser's computed colours (the text's alpha, the opacity of the element
 * and its ancestors, and the backgrounds under it down to the first opaque one).
 */
import type { Locator } from 'playwright-core';
import {
  BODY_TEXT_CONTRAST,
  colourName,
  contrastRatio,
  over,
  parseColour,
  type Rgba,
} from '../test/contrast';

export { BODY_TEXT_CONTRAST };

/** A text on the page and its contrast. */
export interface TextContrast {
  readonly text: string;
  readonly ratio: number;
  readonly colour: string;
  readonly background: string;
}

/** What the page reports of one text: its colours as computed, top layer first. */
interface DrawnText {
  readonly text: string;
  readonly ink: string;
  readonly backgrounds: readonly string[];
  /** The opacity the text is drawn with over its nearest background. */
  readonly opacity: number;
}

/**
 * Runs in the page. The visible, enabled texts inside `roots` (an element's own text, a field's
 * value, an option of a list, which the browser opens in the option's own colours).
 */
function drawnTexts(roots: Element[]): DrawnText[] {
  // Fields that show what was typed (a box's value is no text of its own).
  const TYPED = new Set(['text', 'search', 'number', 'tel', 'email', 'url']);
  const transparent = (colour: string) =>
    colour === 'transparent' || /^rgba\([^)]*,\s*0\)$/.test(colour);
  const found: DrawnText[] = [];
  for (const root of roots) {
    for (const element of [root, ...root.querySelectorAll('*')]) {
      const isOption = element instanceof HTMLOptionElement;
      const isField =
        element instanceof HTMLSelectElement ||
        (element instanceof HTMLInputElement && TYPED.has(element.type));
      const own = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      const text = isField ? (element as HTMLInputElement).value : own;
      if (text === '') continue;
      if (element.closest(':disabled, [aria-disabled="true"], [inert]') !== null) continue;
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      if (!isOption && (box.width === 0 || box.height === 0 || style.visibility === 'hidden'))
        continue;
      const backgrounds: string[] = [];
      let opacity = 1;
      for (let node: Element | null = element; node !== null; node = node.parentElement) {
        const layer = getComputedStyle(node);
        if (!transparent(layer.backgroundColor)) {
          backgrounds.push(layer.backgroundColor);
          if (!/^rgba|\/|color\(/.test(layer.backgroundColor)) break;
        }
        if (backgrounds.length === 0) opacity *= Number.parseFloat(layer.opacity);
      }
      found.push({ text: text.slice(0, 40), ink: style.color, backgrounds, opacity });
    }
  }
  return found;
}

function contrastOf(drawn: DrawnText): TextContrast | null {
  const ink = parseColour(drawn.ink);
  const layers = drawn.backgrounds.map(parseColour);
  if (ink === null || layers.some((layer) => layer === null)) return null;
  let paper: Rgba = [255, 255, 255, 1];
  for (const layer of [...layers].reverse()) paper = over(layer as Rgba, paper);
  const faded: Rgba = [ink[0], ink[1], ink[2], ink[3] * drawn.opacity];
  return {
    text: drawn.text,
    ratio: contrastRatio(faded, paper),
    colour: colourName(over(faded, paper)),
    background: colourName(paper),
  };
}

/** The contrast of every visible, enabled text inside `scope`; throws on a colour it cannot read. */
export async function textContrasts(scope: Locator): Promise<TextContrast[]> {
  return (await scope.evaluateAll(drawnTexts)).map((drawn) => {
    const measured = contrastOf(drawn);
    if (measured === null) throw new Error(`unreadable colours for "${drawn.text}"`);
    return measured;
  });
}
