import fs from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
const src = path.join(root, 'src');

function files(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? files(full) : [full];
  });
}

/** Relative imports of a file: [statement, resolved file, type-only]. */
function relativeImports(file: string): { target: string; typeOnly: boolean }[] {
  const text = fs.readFileSync(file, 'utf8');
  const found: { target: string; typeOnly: boolean }[] = [];
  for (const m of text.matchAll(
    /^\s*(import|export)\s+(type\s+)?[^'"]*?from\s+['"](\.[^'"]+)['"]/gm,
  )) {
    const base = path.resolve(path.dirname(file), (m[3] as string).replace(/\.js$/, ''));
    const target = ['', '.ts', '.tsx', '/index.ts']
      .map((ext) => base + ext)
      .find((p) => fs.existsSync(p) && fs.statSync(p).isFile());
    if (target !== undefined) found.push({ target, typeOnly: m[2] !== undefined });
  }
  return found;
}

const display = path.join(src, 'presentation', 'display');

it('keeps terminal code out of the browser bundle: views import Node-side code as types only', () => {
  const offending: string[] = [];
  for (const file of files(src).filter((f) => f.endsWith('.tsx'))) {
    for (const { target, typeOnly } of relativeImports(file)) {
      const browserSide = target.endsWith('.tsx') || target.startsWith(display + path.sep);
      if (!browserSide && !typeOnly)
        offending.push(`${path.relative(root, file)} -> ${path.relative(root, target)}`);
    }
  }
  expect(offending).toEqual([]);
});

it('never lets terminal code import a view', () => {
  const offending: string[] = [];
  // A test may load a view to check it, as scripts/check_browser_imports.ts allows.
  for (const file of files(src).filter(
    (f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.startsWith(display + path.sep),
  )) {
    for (const { target } of relativeImports(file)) {
      if (target.endsWith('.tsx'))
        offending.push(`${path.relative(root, file)} -> ${path.relative(root, target)}`);
    }
  }
  expect(offending).toEqual([]);
});
