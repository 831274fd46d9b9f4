/*
 * Checks which colours are reported for a path and a text. Both are plain strings and no file is
 * read, so the paths need not exist; the path alone decides whether the text is looked at, and
 * whether as a style sheet or as a view. The table compares only the colours, and a separate test
 * pins the whole message.
 */
import { describe, expect, it } from 'vitest';
import { colourFaultsOf, TOKEN_FILE } from './check_colours';

describe('colourFaultsOf', () => {
  it.each([
    // file, text, colours found
    ['src/a.module.css', '.a {\n  color: #fff;\n}', ['#fff']],
    ['src/a.module.css', '.a { box-shadow: 0 1px 2px rgb(0 0 0 / 15%); }', ['rgb(0 0 0 / 15%)']],
    ['src/a.module.css', '.a { border: 1px solid hsl(0 0% 50%); }', ['hsl(0 0% 50%)']],
    ['src/a.module.css', '.a { background: var(--colour-x, #1565c0); }', ['#1565c0']],
    ['src/a.module.css', '.a { --tile: white; }', ['white']],
    ['src/a.module.css', '.a { color: Grey; }', ['Grey']],
    // Names that only look like colours, keywords and tokens pass.
    ['src/a.module.css', '.red { white-space: nowrap; color: var(--colour-red-700); }', []],
    ['src/a.module.css', '.a { background: transparent; color: currentColor; }', []],
    ['src/a.module.css', '/* #fff is the old white */ .a { font-family: "Red Hat"; }', []],
    ['src/a.module.css', '.a:hover { animation: spin 1s; }', []],
    ['src/v.tsx', "export const a = <i style={{ color: '#2e7d32' }} />;", ['#2e7d32']],
    ['src/v.tsx', "export const a = { borderTop: '1px solid #ddd' };", ['#ddd']],
    ['src/v.tsx', "export const a = { color: 'grey' };", ['grey']],
    ['src/v.tsx', 'export const a = `0 0 4px rgba(0, 0, 0, 0.2)`;', ['rgba(0, 0, 0, 0.2)']],
    ['src/v.tsx', "export const a = { color: 'var(--colour-main)', name: 'Red' === 'x' };", []],
    // The test-only screens beside the browser tests are looked at as the screens are.
    ['e2e/screens/g/g_view.module.css', '.g { color: #fff; }', ['#fff']],
    // The token file itself, tests, Node-side code and other files outside src are not looked at.
    [TOKEN_FILE, ':root { --colour-white: #ffffff; }', []],
    ['src/v.test.tsx', "export const a = '#fff';", []],
    ['src/theme.ts', "export const a = '#fff';", []],
    ['e2e/v.tsx', "export const a = '#fff';", []],
  ])('%s: %s', (path, text, colours) => {
    // Cuts the colour out of the message, up to the first semicolon: `…token file: #fff; use a
    // token…` gives `#fff`. A message worded otherwise gives undefined, which fails the row.
    const found = colourFaultsOf(path, text).map(
      (fault) => /outside the token file: (.*?);/.exec(fault)?.[1],
    );
    // Compares the count as well, so a colour reported twice fails.
    expect(found).toEqual(colours);
  });

  it('names the file, the line and the token file to use', () => {
    expect(colourFaultsOf('src/b.module.css', '.b {\n  margin: 0;\n  color: #c62828;\n}')).toEqual([
      `src/b.module.css:3 a colour outside the token file: #c62828; use a token of ${TOKEN_FILE} (var(--colour-…)), or add one there`,
    ]);
  });
});
