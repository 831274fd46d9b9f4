import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { CHECKED_FOLDERS } from './check_browser_imports';

/**
 * The display's colours live in one file, so a theme change or a dark page reaches every screen:
 * this check refuses a colour written anywhere else in the style sheets and views of `src/` and
 * of the test-only screens (`e2e/screens/`; tests aside): a hex colour, a colour function (`rgb()`, `hsl()`, …) or a named colour.
 * Keywords that are no colour of their own (`transparent`, `currentColor`, `inherit`) stay free.
 */

/** The token file, from the root. */
export const TOKEN_FILE = 'src/presentation/display/colour_tokens.css';

const INSTEAD = `use a token of ${TOKEN_FILE} (var(--colour-…)), or add one there`;

const HEX = /#[0-9a-fA-F]{3,8}\b/g;
const COLOUR_FUNCTION = /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\([^)]*\)/g;

// The named colours of CSS (Color Level 4), as a browser reads them in any case.
const NAMED_COLOURS = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue ' +
    'blueviolet brown burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk ' +
    'crimson cyan darkblue darkcyan darkgoldenrod darkgray darkgreen darkgrey darkkhaki ' +
    'darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen ' +
    'darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue ' +
    'dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite ' +
    'gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki ' +
    'lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan ' +
    'lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen ' +
    'lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime limegreen linen ' +
    'magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen ' +
    'mediumslateblue mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream ' +
    'mistyrose moccasin navajowhite navy oldlace olive olivedrab orange orangered orchid ' +
    'palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum ' +
    'powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown ' +
    'seagreen seashell sienna silver skyblue slateblue slategray slategrey snow springgreen ' +
    'steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen'
  ).split(' '),
);

/** A word standing alone in a value: not part of a name such as `--red-line` or `white-space`. */
const WORD = /(?<![\w-])[a-zA-Z]+(?![\w-])/g;

/** The colours written in one CSS value or style string. */
export function coloursIn(value: string): string[] {
  const found = [...value.matchAll(HEX), ...value.matchAll(COLOUR_FUNCTION)].map(
    (match) => match[0],
  );
  const withoutCalls = value.replace(/\b(?:var|url)\([^)]*\)/g, '');
  for (const match of withoutCalls.matchAll(WORD)) {
    if (NAMED_COLOURS.has(match[0].toLowerCase())) found.push(match[0]);
  }
  return found;
}

interface Site {
  readonly line: number;
  readonly colour: string;
}

function lineAt(text: string, offset: number): number {
  return text.slice(0, offset).split('\n').length;
}

/** Blanks comments and strings out, keeping every offset where it was. */
function blank(text: string, pattern: RegExp): string {
  return text.replace(pattern, (part) => part.replace(/[^\n]/g, ' '));
}

/** The colours of a style sheet's declarations, custom properties and at-rules alike. */
export function cssColourSites(text: string): Site[] {
  const bare = blank(blank(text, /\/\*[\s\S]*?\*\//g), /"[^"\n]*"|'[^'\n]*'/g);
  const sites: Site[] = [];
  // A declaration: a property name, a colon, and its value up to ";" or "}" (selectors such as
  // `a:hover {` end in "{", so they are not taken for one).
  for (const match of bare.matchAll(/(?<=[{;\s])(--[\w-]+|[a-z-]+)\s*:([^;{}]*)(?=[;}])/g)) {
    const valueOffset = (match.index ?? 0) + match[0].length - (match[2]?.length ?? 0);
    for (const colour of coloursIn(match[2] ?? '')) {
      const at = bare.indexOf(colour, valueOffset);
      sites.push({ line: lineAt(bare, at < 0 ? valueOffset : at), colour });
    }
  }
  return sites;
}

/**
 * The colours in a view's strings: any hex or colour function in a string, and a named colour
 * where a whole string is the value of a style property (`color: 'grey'`).
 */
export function viewColourSites(fileName: string, text: string): Site[] {
  const source = ts.createSourceFile(
    fileName,
    text,
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.TSX,
  );
  const sites: Site[] = [];
  const visit = (node: ts.Node): void => {
    if (
      ts.isStringLiteralLike(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node)
    ) {
      const value = node.text;
      const named =
        ts.isPropertyAssignment(node.parent) && node.parent.initializer === node
          ? [value.trim()].filter((word) => NAMED_COLOURS.has(word.toLowerCase()))
          : [];
      const colours = [
        ...[...value.matchAll(HEX), ...value.matchAll(COLOUR_FUNCTION)].map((match) => match[0]),
        ...named,
      ];
      const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
      for (const colour of colours) sites.push({ line, colour });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return sites;
}

function isTestFile(fromRoot: string): boolean {
  return /\.test\.tsx?$/.test(fromRoot);
}

/** The checked folders, from the root, with "/" between folders and at the end. */
const CHECKED = CHECKED_FOLDERS.map((folder) => `${folder.split(sep).join('/')}/`);

/** Each colour a checked file writes outside the token file, as "file:line: …". */
export function colourFaultsOf(fromRoot: string, text: string): string[] {
  const checked = CHECKED.some((folder) => fromRoot.startsWith(folder));
  if (!checked || fromRoot === TOKEN_FILE || isTestFile(fromRoot)) return [];
  const sites = fromRoot.endsWith('.css')
    ? cssColourSites(text)
    : fromRoot.endsWith('.tsx')
      ? viewColourSites(fromRoot, text)
      : [];
  return sites.map(
    (site) =>
      `${fromRoot}:${site.line} a colour outside the token file: ${site.colour}; ${INSTEAD}`,
  );
}

/** The style sheets and views under a folder. */
function styledFiles(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.(css|tsx)$/.test(name))
    .map((name) => join(folder, name))
    .sort();
}

function main(): void {
  const root = join(fileURLToPath(import.meta.url), '..', '..');
  const files = CHECKED_FOLDERS.flatMap((folder) => styledFiles(join(root, folder)));
  const faults = files.flatMap((file) =>
    colourFaultsOf(relative(root, file).split(sep).join('/'), readFileSync(file, 'utf8')),
  );
  for (const fault of faults) process.stderr.write(`${fault}\n`);
  if (faults.length > 0) process.exit(1);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
