import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { checkedSourceFiles } from './check_browser_imports';

/**
 * Some things have one home each, and this check refuses them anywhere else in `src/` and in the
 * test-only screens (`e2e/screens/`; tests aside): the service registry is filled and read only
 * in the wiring, which hands every other
 * part what it uses; a unit of work is opened only by the database code; and the environment is
 * read once, by the entry point, into the terminal's options. A look-up is a call
 * of `get`, `isRegistered` or a `register…` method on something named `registry` or `injector`
 * or typed `ServiceRegistry`, or an import of `injector` or of the `ServiceRegistry` class
 * itself (its type may be imported). The checker resolves types, so a registry under another
 * name is found too.
 *
 * In the screens (`src/presentation/`, and the test-only screens), and in the records, mappers and
 * helpers below them (`src/data/`, `src/utils/`), `DeviceContext` (the device values a view-data
 * pass holds) is refused as well, outside its file: a state holder takes the device and session
 * facts, and whatever else of the terminal it uses, from the services the wiring builds; a
 * record, mapper or formatter is handed what it needs by its caller. A use is found by what the
 * name resolves to, so an import under another name is found too.
 *
 * What the terminal hands on is said once, in `src/wiring/terminal_ports.ts`: no file anywhere adds
 * to `TerminalPorts` by declaration merging.
 *
 * Nothing reads the running terminal from a process-wide slot: no module-level variable or
 * static field anywhere in `src/` holds the terminal or its ports, and the names of the slot that
 * once did (`activatePorts`, `runningPorts`, `requirePorts`) stay gone. The terminal hands each
 * part what it uses.
 */

type RuleName =
  | 'registry look-up'
  | 'writeTxn'
  | 'environment read'
  | 'static front'
  | 'static front in the business layer'
  | 'terminal ports merged'
  | 'process-wide terminal slot';

interface Rule {
  readonly name: RuleName;
  /** The folders (ending in "/") and files, from the root, where it belongs. */
  readonly homes: readonly string[];
  /** The folders where the rule holds; every checked file when not given. */
  readonly scope?: readonly string[];
  /** The folders where it is refused; everywhere outside its homes when not given. */
  readonly refusedIn?: readonly string[];
  /** What to do instead, said with each fault. */
  readonly instead: string;
  /** The offending sites of one file, as a line and what was found there. */
  readonly find: (source: ts.SourceFile, checker: ts.TypeChecker) => Site[];
}

interface Site {
  readonly line: number;
  readonly found: string;
}

const REGISTRY_METHOD = /^(get|isRegistered|register\w*)$/;
const REGISTRY_NAME = /^(registry|injector)$/;

/** The name a receiver goes by: `registry`, `this.registry`, `ports().registry`, `registry()`. */
function receiverName(receiver: ts.Expression): string | null {
  if (ts.isIdentifier(receiver)) return receiver.text;
  if (ts.isPropertyAccessExpression(receiver)) return receiver.name.text;
  if (ts.isCallExpression(receiver)) return receiverName(receiver.expression);
  if (ts.isParenthesizedExpression(receiver) || ts.isNonNullExpression(receiver)) {
    return receiverName(receiver.expression);
  }
  return null;
}

function isServiceRegistryType(type: ts.Type): boolean {
  const symbol = type.getSymbol() ?? type.aliasSymbol;
  return symbol?.getName() === 'ServiceRegistry';
}

function lineOf(source: ts.SourceFile, node: ts.Node): number {
  return source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
}

function walk(source: ts.SourceFile, visit: (node: ts.Node) => void): void {
  const each = (node: ts.Node): void => {
    visit(node);
    ts.forEachChild(node, each);
  };
  each(source);
}

function registryLookups(source: ts.SourceFile, checker: ts.TypeChecker): Site[] {
  const sites: Site[] = [];
  walk(source, (node) => {
    if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression)) {
      const method = node.expression.name.text;
      if (!REGISTRY_METHOD.test(method)) return;
      const receiver = node.expression.expression;
      const name = receiverName(receiver);
      if (
        (name !== null && REGISTRY_NAME.test(name)) ||
        isServiceRegistryType(checker.getTypeAtLocation(receiver))
      ) {
        const text = receiver.getText(source).replace(/\s*\n\s*/g, '');
        sites.push({ line: lineOf(source, node), found: `${text}.${method}(` });
      }
    } else if (ts.isImportDeclaration(node) && node.importClause?.isTypeOnly !== true) {
      const bindings = node.importClause?.namedBindings;
      if (bindings === undefined || !ts.isNamedImports(bindings)) return;
      for (const element of bindings.elements) {
        if (element.isTypeOnly) continue;
        const imported = (element.propertyName ?? element.name).text;
        if (imported === 'injector' || imported === 'ServiceRegistry') {
          sites.push({ line: lineOf(source, element), found: `import of ${imported}` });
        }
      }
    }
  });
  return sites;
}

function writeTxnCalls(source: ts.SourceFile): Site[] {
  const sites: Site[] = [];
  walk(source, (node) => {
    if (!ts.isCallExpression(node)) return;
    const callee = node.expression;
    const name = ts.isPropertyAccessExpression(callee)
      ? callee.name.text
      : ts.isIdentifier(callee)
        ? callee.text
        : null;
    if (name === 'writeTxn') sites.push({ line: lineOf(source, node), found: 'writeTxn(' });
  });
  return sites;
}

function environmentReads(source: ts.SourceFile): Site[] {
  const sites: Site[] = [];
  walk(source, (node) => {
    if (
      ts.isPropertyAccessExpression(node) &&
      node.name.text === 'env' &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'process'
    ) {
      sites.push({ line: lineOf(source, node), found: 'process.env' });
    }
  });
  return sites;
}

/** The static fronts, by name, with the file (from the root) that makes each. */
const STATIC_FRONTS: Readonly<Record<string, string>> = {
  DeviceContext: 'src/utils/device_context.ts',
};

function inTypePosition(node: ts.Node): boolean {
  for (let at: ts.Node | undefined = node.parent; at !== undefined; at = at.parent) {
    if (ts.isTypeNode(at)) return true;
    if (ts.isStatement(at) || ts.isExpression(at)) return false;
  }
  return false;
}

function staticFrontUses(
  source: ts.SourceFile,
  checker: ts.TypeChecker,
  fronts: Readonly<Record<string, string>> = STATIC_FRONTS,
): Site[] {
  const sites: Site[] = [];
  walk(source, (node) => {
    // Brought in under another name: the import itself is the fault.
    if (
      ts.isImportSpecifier(node) &&
      !node.isTypeOnly &&
      !node.parent.parent.isTypeOnly &&
      node.propertyName !== undefined &&
      Object.hasOwn(fronts, node.propertyName.text)
    ) {
      const found = `import of ${node.propertyName.text} as ${node.name.text}`;
      sites.push({ line: lineOf(source, node), found });
      return;
    }
    if (!ts.isIdentifier(node) || !Object.hasOwn(fronts, node.text)) return;
    const parent = node.parent;
    // The names an import brings in are not uses; what they are called is.
    if (ts.isImportSpecifier(parent) || ts.isImportClause(parent)) return;
    if (ts.isPropertyAccessExpression(parent) && parent.name === node) return;
    if (inTypePosition(node)) return;
    let symbol = checker.getSymbolAtLocation(node);
    if (symbol === undefined) return;
    if (symbol.flags & ts.SymbolFlags.Alias) symbol = checker.getAliasedSymbol(symbol);
    const made = fronts[symbol.getName()];
    const declared = symbol.declarations?.[0]?.getSourceFile().fileName.split(sep).join('/');
    if (made === undefined || declared === undefined || !declared.endsWith(`/${made}`)) return;
    const name = symbol.getName();
    const found =
      ts.isPropertyAccessExpression(parent) && parent.expression === node
        ? `${name}.`
        : ts.isCallExpression(parent) && parent.expression === node
          ? `${name}(`
          : name;
    sites.push({ line: lineOf(source, node), found });
  });
  return sites;
}

/** The static fronts, which only the wiring reads. */
const BUSINESS_STATIC_FRONTS = new Set(Object.keys(STATIC_FRONTS));

function staticFronts(source: ts.SourceFile): Site[] {
  const sites: Site[] = [];
  walk(source, (node) => {
    if (
      ts.isPropertyAccessExpression(node) &&
      ts.isIdentifier(node.expression) &&
      BUSINESS_STATIC_FRONTS.has(node.expression.text)
    ) {
      sites.push({
        line: lineOf(source, node),
        found: `${node.expression.text}.${node.name.text}`,
      });
    }
  });
  return sites;
}

/** Modules that add to `TerminalPorts` by merging, under whatever path they name it. */
function portDeclarations(source: ts.SourceFile): Site[] {
  const sites: Site[] = [];
  walk(source, (node) => {
    if (
      ts.isModuleDeclaration(node) &&
      ts.isStringLiteral(node.name) &&
      /(^|\/)terminal_ports$/.test(node.name.text)
    ) {
      sites.push({ line: lineOf(source, node), found: `declare module '${node.name.text}'` });
    }
  });
  return sites;
}

/** The names of the process-wide terminal slot's filler and readers. */
const SLOT_NAMES = new Set(['activatePorts', 'runningPorts', 'requirePorts']);

/** The types a process-wide slot would hold, with the file (from the root) that declares each. */
const TERMINAL_TYPES: Readonly<Record<string, string>> = {
  TerminalPorts: 'src/wiring/terminal_ports.ts',
  Terminal: 'src/wiring/terminal.ts',
};

/** Whether `type`, or a member of its union, is the terminal or its ports. */
function holdsTerminal(type: ts.Type): boolean {
  if (type.isUnion()) return type.types.some(holdsTerminal);
  const symbol = type.getSymbol() ?? type.aliasSymbol;
  if (symbol === undefined) return false;
  const home = TERMINAL_TYPES[symbol.getName()];
  const declared = symbol.declarations?.[0]?.getSourceFile().fileName.split(sep).join('/');
  return home !== undefined && declared?.endsWith(`/${home}`) === true;
}

/**
 * A process-wide slot of a terminal: a module-level variable or a static field that holds the
 * terminal or its ports; and any name of the old slot's filler and readers, where it is made,
 * brought in or used.
 */
function terminalSlots(source: ts.SourceFile, checker: ts.TypeChecker): Site[] {
  const sites: Site[] = [];
  for (const statement of source.statements) {
    if (!ts.isVariableStatement(statement)) continue;
    for (const declaration of statement.declarationList.declarations) {
      if (holdsTerminal(checker.getTypeAtLocation(declaration.name))) {
        sites.push({ line: lineOf(source, declaration), found: declaration.name.getText(source) });
      }
    }
  }
  walk(source, (node) => {
    if (
      ts.isPropertyDeclaration(node) &&
      node.modifiers?.some((modifier) => modifier.kind === ts.SyntaxKind.StaticKeyword) === true &&
      holdsTerminal(checker.getTypeAtLocation(node.name))
    ) {
      const owner = ts.isClassLike(node.parent) ? (node.parent.name?.text ?? 'a class') : 'a class';
      sites.push({ line: lineOf(source, node), found: `${owner}.${node.name.getText(source)}` });
      return;
    }
    if (!ts.isIdentifier(node) || !SLOT_NAMES.has(node.text)) return;
    const parent = node.parent;
    if (ts.isPropertyAccessExpression(parent) && parent.name === node) return;
    const found = ts.isImportSpecifier(parent)
      ? `import of ${node.text}`
      : ts.isCallExpression(parent) && parent.expression === node
        ? `${node.text}(`
        : node.text;
    // An import under another name is found once, at the import.
    if (ts.isImportSpecifier(parent) && parent.propertyName !== undefined && parent.name === node) {
      return;
    }
    sites.push({ line: lineOf(source, node), found });
  });
  return sites;
}

/** The test-only screens: held to the screens' rules, though they live beside the browser tests. */
const TEST_SCREENS = 'e2e/screens/';

/** What has one home, where it is, and how it is found. */
const RULES: readonly Rule[] = [
  {
    name: 'registry look-up',
    homes: ['src/wiring/', 'src/utils/service_registry.ts'],
    instead: 'take it through the constructor; the wiring builds it',
    find: registryLookups,
  },
  {
    name: 'writeTxn',
    homes: ['src/data_access/database/'],
    instead: 'write through the unit of work beside the database',
    find: (source) => writeTxnCalls(source),
  },
  {
    name: 'environment read',
    homes: ['src/wiring/main.ts', 'src/wiring/main_vareruzive.ts'],
    instead: 'take the setting from the options main reads (terminalOptionsFromEnvironment)',
    find: (source) => environmentReads(source),
  },
  {
    name: 'static front',
    scope: ['src/presentation/', TEST_SCREENS, 'src/data/', 'src/utils/'],
    // Each front is made in its file, over the running terminal; only the wiring reads them.
    homes: [...new Set(Object.values(STATIC_FRONTS))],
    instead:
      'take the device and session facts (HolderDeviceFacts, SessionFacts), or the value itself, from the caller, and the rest of the terminal from the services the wiring builds',
    find: staticFrontUses,
  },
  {
    name: 'static front in the business layer',
    homes: ['src/wiring/'],
    refusedIn: ['src/business_layer/'],
    instead:
      'take the device facts (or the database) through the constructor; the wiring builds it',
    find: (source) => staticFronts(source),
  },
  {
    name: 'terminal ports merged',
    // The interface is said whole in its own file; nothing adds to it from elsewhere.
    homes: [],
    instead:
      'say the port in TerminalPorts (src/wiring/terminal_ports.ts), and hand the part the service or the value through its constructor or as an argument',
    find: (source) => portDeclarations(source),
  },
  {
    name: 'process-wide terminal slot',
    // No file of the process holds the terminal: it hands itself to what it builds.
    homes: [],
    instead:
      'hand the terminal, or the part of it that is read, to what reads it: through its constructor or as an argument',
    find: terminalSlots,
  },
];

function isTestFile(fromRoot: string): boolean {
  return /\.test\.tsx?$/.test(fromRoot);
}

function isHome(fromRoot: string, homes: readonly string[]): boolean {
  return homes.some((home) => (home.endsWith('/') ? fromRoot.startsWith(home) : fromRoot === home));
}

const COMPILER_OPTIONS: ts.CompilerOptions = {
  target: ts.ScriptTarget.ES2022,
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  jsx: ts.JsxEmit.ReactJSX,
  resolveJsonModule: true,
  skipLibCheck: true,
  noEmit: true,
  types: [],
};

/**
 * The faults of the given files, as "file:line rule: found; instead" lines, paths from `root`
 * with "/" between folders.
 */
export function findHomeFaults(root: string, files: readonly string[]): string[] {
  const checked = files.filter((file) => {
    const fromRoot = relative(root, file).split(sep).join('/');
    return (
      (fromRoot.startsWith('src/') || fromRoot.startsWith(TEST_SCREENS)) && !isTestFile(fromRoot)
    );
  });
  const program = ts.createProgram(checked, COMPILER_OPTIONS);
  const checker = program.getTypeChecker();
  const faults: string[] = [];
  for (const file of checked) {
    const fromRoot = relative(root, file).split(sep).join('/');
    const source = program.getSourceFile(file);
    if (source === undefined) continue;
    for (const rule of RULES) {
      if (rule.scope !== undefined && !isHome(fromRoot, rule.scope)) continue;
      if (isHome(fromRoot, rule.homes)) continue;
      if (rule.refusedIn !== undefined && !isHome(fromRoot, rule.refusedIn)) continue;
      for (const site of rule.find(source, checker)) {
        faults.push(`${fromRoot}:${site.line} ${rule.name}: ${site.found}; ${rule.instead}`);
      }
    }
  }
  return faults;
}

function main(): void {
  const root = join(fileURLToPath(import.meta.url), '..', '..');
  const faults = findHomeFaults(root, checkedSourceFiles(root));
  for (const fault of faults) process.stderr.write(`${fault}\n`);
  if (faults.length > 0) process.exit(1);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
