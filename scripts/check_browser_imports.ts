import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/**
 * The page bundle must hold no terminal code: a browser file (every `.tsx`, everything under
 * `presentation/display/`) reaches terminal-side `.ts` files through `import type` only, and a
 * terminal-side file never imports a `.tsx`. Biome's import rules cannot tell type-only imports
 * apart, so this check resolves each import the way the compiler does.
 */

const DISPLAY_FOLDER = `${['src', 'presentation', 'display'].join(sep)}${sep}`;

const COMPILER_OPTIONS: ts.CompilerOptions = {
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  jsx: ts.JsxEmit.ReactJSX,
  resolveJsonModule: true,
};

interface ImportSite {
  readonly specifier: string;
  readonly line: number;
  /** Erased by the compiler: `import type …` or `export type … from`. */
  readonly typeOnly: boolean;
}

function isBrowserFile(pathFromRoot: string): boolean {
  return pathFromRoot.endsWith('.tsx') || pathFromRoot.startsWith(DISPLAY_FOLDER);
}

const RULES_FOLDERS = [
  ['src', 'presentation', 'shared_widgets'],
  ['src', 'presentation', 'advanced_shared_widgets'],
  ['src', 'utils'],
].map((folder) => `${folder.join(sep)}${sep}`);

/**
 * Pure rules (a widget's `x_rules.ts` beside its `x_view.tsx`, or a small rule of the utilities):
 * both the page and the terminal run them, so they are held to the page's rule and import nothing
 * but types and other such rules.
 */
function isSharedRules(pathFromRoot: string): boolean {
  return (
    pathFromRoot.endsWith('_rules.ts') &&
    RULES_FOLDERS.some((folder) => pathFromRoot.startsWith(folder))
  );
}

function isTestFile(pathFromRoot: string): boolean {
  return /\.test\.tsx?$/.test(pathFromRoot);
}

function importSites(fileName: string, text: string): ImportSite[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const sites: ImportSite[] = [];
  const add = (node: ts.Node, specifier: ts.Expression, typeOnly: boolean): void => {
    if (!ts.isStringLiteralLike(specifier)) return;
    const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
    sites.push({ specifier: specifier.text, line, typeOnly });
  };
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node)) {
      // `import { type A }` keeps a run-time import under verbatimModuleSyntax: not type-only.
      add(node, node.moduleSpecifier, node.importClause?.isTypeOnly === true);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier) {
      add(node, node.moduleSpecifier, node.isTypeOnly);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [specifier] = node.arguments;
      if (specifier) add(node, specifier, false);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return sites;
}

/** The faults of the given files, as "file:line message" lines; paths are relative to `root`. */
export function findBrowserImportFaults(root: string, files: readonly string[]): string[] {
  const faults: string[] = [];
  for (const file of files) {
    const fromRoot = relative(root, file);
    const browser = isBrowserFile(fromRoot) || isSharedRules(fromRoot);
    for (const site of importSites(file, readFileSync(file, 'utf8'))) {
      const resolved = ts.resolveModuleName(
        site.specifier,
        file,
        COMPILER_OPTIONS,
        ts.sys,
      ).resolvedModule;
      if (!resolved || resolved.isExternalLibraryImport) continue;
      const target = relative(root, resolved.resolvedFileName);
      if (target.startsWith('..')) continue;
      const where = `${fromRoot}:${site.line}`;
      if (browser && !site.typeOnly && !isBrowserFile(target) && !isSharedRules(target)) {
        faults.push(`${where} the page imports terminal code '${site.specifier}': use import type`);
      } else if (!browser && !isTestFile(fromRoot) && target.endsWith('.tsx')) {
        faults.push(`${where} terminal code imports the browser view '${site.specifier}'`);
      }
    }
  }
  return faults;
}

/**
 * The folders the checks read, from the root: the terminal and its page, and the test-only screens
 * beside the browser tests, which are written as the terminal's screens are and held to their rules.
 */
export const CHECKED_FOLDERS = ['src', join('e2e', 'screens')] as const;

/** Every `.ts` and `.tsx` file of the checked folders. */
export function checkedSourceFiles(root: string): string[] {
  return CHECKED_FOLDERS.flatMap((folder) => sourceFiles(join(root, folder)));
}

/** Every `.ts` and `.tsx` file under `folder`. */
export function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.tsx?$/.test(name) && !name.endsWith('.d.ts'))
    .map((name) => join(folder, name))
    .sort();
}

function main(): void {
  const root = join(fileURLToPath(import.meta.url), '..', '..');
  const faults = findBrowserImportFaults(root, checkedSourceFiles(root));
  for (const fault of faults) process.stderr.write(`${fault}\n`);
  if (faults.length > 0) process.exit(1);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
