import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawnChild } from './child_processes';

const root = resolve(import.meta.dirname, '..');
const biome = join(root, 'node_modules', '.bin', 'biome');

/** Biome's report on stdout; it exits non-zero when it finds a fault, which is what is asked. */
function lintReport(cwd: string, args: readonly string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawnChild(biome, args, { cwd, stdio: ['ignore', 'pipe', 'ignore'] });
    let out = '';
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      out += chunk;
    });
    child.on('error', reject);
    child.on('close', () => resolve(out));
  });
}

/** The files imported, each exporting one value. */
const TARGETS = [
  'src/presentation/view/customers/advanced/advanced_list.ts',
  'src/presentation/view/customers/customer_rules.ts',
  'src/presentation/view/order/advanced/advanced_cart_side.ts',
  'src/presentation/advanced_shared_widgets/advanced_button.ts',
  'src/wiring/terminal.ts',
];

// file, its import, whether the folder rules refuse it
const CASES: readonly (readonly [string, string, boolean])[] = [
  // A shared file of a feature folder reaching its own advanced screens.
  ['src/presentation/view/customers/customers_manifest.ts', './advanced/advanced_list', true],
  // A basic view, of a feature folder or of the basic interface's own, reaching any.
  ['src/presentation/view/customers/customers_view.tsx', './advanced/advanced_list', true],
  [
    'src/presentation/view/basic/sale/sale_cubit.ts',
    '../../order/advanced/advanced_cart_side',
    true,
  ],
  ['src/presentation/view/customers/info/info_page.ts', '../advanced/advanced_list', true],
  // The layer rule the same files keep.
  ['src/presentation/view/customers/customer_wired.ts', '../../../wiring/terminal', true],
  // The advanced screens take their feature's shared files and another feature's advanced files.
  ['src/presentation/view/customers/advanced/advanced_view.tsx', './advanced_list', false],
  ['src/presentation/view/customers/advanced/uses_shared.ts', '../customer_rules', false],
  [
    'src/presentation/view/order/advanced/uses_other.ts',
    '../../customers/advanced/advanced_list',
    false,
  ],
  [
    'src/presentation/view/hold_orders/advanced/hold_list.ts',
    '../../customers/advanced/advanced_list',
    false,
  ],
  // Shared files import each other and the advanced widgets, which are no advanced/ folder.
  ['src/presentation/view/order/uses_shared.ts', '../customers/customer_rules', false],
  [
    'src/presentation/view/customers/uses_widget.ts',
    '../../advanced_shared_widgets/advanced_button',
    false,
  ],
  // Tests beside the code import what they test; the route tables list every manifest.
  ['src/presentation/view/customers/customers.test.ts', './advanced/advanced_list', false],
  [
    'src/presentation/config/screen_manifests.ts',
    '../view/customers/advanced/advanced_list',
    false,
  ],
];

describe('the folder rules of the screens, run by Biome', () => {
  let fixture: string;
  let refused: Set<string>;

  const write = (path: string, text: string): void => {
    const file = join(fixture, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
  };

  beforeAll(async () => {
    // The project's own configuration over a folder of its own, outside any git checkout.
    fixture = mkdtempSync(join(tmpdir(), 'advanced-imports-'));
    const config = JSON.parse(readFileSync(join(root, 'biome.json'), 'utf8'));
    write('biome.json', JSON.stringify({ ...config, vcs: { enabled: false } }));
    for (const [index, target] of TARGETS.entries()) {
      write(target, `export const target${index} = ${index};\n`);
    }
    for (const [file, from] of CASES) {
      const index = TARGETS.findIndex(
        (target) => join(dirname(file), from) === target.slice(0, -3),
      );
      if (index < 0) throw new Error(`${file} imports ${from}, which no target is`);
      write(
        file,
        `import { target${index} } from '${from}';\n\nexport const used = target${index};\n`,
      );
    }
    const report = await lintReport(fixture, [
      'lint',
      '--only=style/noRestrictedImports',
      '--reporter=json',
      '.',
    ]);
    const diagnostics: { category: string; location: { path: string } }[] =
      JSON.parse(report).diagnostics;
    refused = new Set(
      diagnostics
        .filter((diagnostic) => diagnostic.category === 'lint/style/noRestrictedImports')
        .map((diagnostic) => diagnostic.location.path),
    );
  }, 60_000);

  afterAll(() => rmSync(fixture, { recursive: true, force: true }));

  it.each(CASES)('%s importing %s: refused %s', (file, _from, refuses) => {
    expect(refused.has(file)).toBe(refuses);
  });
});
