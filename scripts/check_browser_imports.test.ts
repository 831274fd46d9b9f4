/*
 * Runs the import check against real files in a temporary tree, because the check reads its
 * sources and resolves their imports on disk. The import targets are written once before the
 * tests; each table row then adds one importing file and passes that file alone to
 * `findBrowserImportFaults`. Rows share the tree, so what one writes stays there until the whole
 * tree is removed at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findBrowserImportFaults, sourceFiles } from './check_browser_imports';

describe('findBrowserImportFaults', () => {
  let root: string;

  // Takes a path relative to `root` and returns the full path, the form `findBrowserImportFaults`
  // is given. An existing file is overwritten: the row for `r_rules.ts` replaces the target
  // written below.
  const write = (path: string, text: string): string => {
    const file = join(root, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
    return file;
  };

  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'browser-imports-'));
    // An import that resolves to no file is skipped without a fault, so these targets must exist:
    // without `x_cubit.ts` the row for `f_view.tsx` would give 0 faults instead of 1.
    write('src/presentation/view/x_cubit.ts', 'export class XCubit {}\n');
    write('src/presentation/view/x_widget.tsx', 'export const XWidget = 1;\n');
    write('src/presentation/display/hooks.ts', 'export const useX = 1;\n');
    write('src/presentation/shared_widgets/y_rules.ts', 'export const yRule = 1;\n');
    // The name ends in `_rules.ts` but the folder is not one of the shared rules folders, so this
    // counts as terminal code: `s_view.tsx` importing it is 1 fault, while importing `y_rules.ts`
    // or `u_rules.ts` is none.
    write('src/presentation/view/r_rules.ts', 'export const rRule = 1;\n');
    write('src/utils/u_rules.ts', 'export const uRule = 1;\n');
  });

  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it.each([
    // file, text, faults expected
    ['src/presentation/view/a_view.tsx', "import type { XCubit } from './x_cubit';", 0],
    ['src/presentation/view/b_view.tsx', "export type { XCubit } from './x_cubit';", 0],
    ['src/presentation/view/c_view.tsx', "import { XWidget } from './x_widget';", 0],
    ['src/presentation/view/d_view.tsx', "import { useX } from '../display/hooks';", 0],
    ['src/presentation/view/e_view.tsx', "import { useState } from 'react';", 0],
    ['src/presentation/view/f_view.tsx', "import { XCubit } from './x_cubit';", 1],
    // A named type import still leaves a run-time import of the module behind.
    ['src/presentation/view/g_view.tsx', "import { type XCubit } from './x_cubit';", 1],
    ['src/presentation/view/h_view.tsx', "export { XCubit } from './x_cubit';", 1],
    ['src/presentation/view/i_view.tsx', "export const l = () => import('./x_cubit');", 1],
    ['src/presentation/display/j.ts', "import { XCubit } from '../view/x_cubit';", 1],
    ['src/presentation/view/k_cubit.ts', "import { XWidget } from './x_widget';", 1],
    ['src/presentation/view/l_cubit.ts', "import type { XWidget } from './x_widget';", 1],
    ['src/presentation/view/m_cubit.ts', "import { useX } from '../display/hooks';", 0],
    ['src/presentation/view/x_widget.test.ts', "import { XWidget } from './x_widget';", 0],
    // A widget's pure rules serve both sides, and so import nothing of the terminal.
    ['src/presentation/shared_widgets/n_view.tsx', "import { yRule } from './y_rules';", 0],
    ['src/presentation/view/o_cubit.ts', "import { yRule } from '../shared_widgets/y_rules';", 0],
    ['src/presentation/shared_widgets/p_rules.ts', "import { XCubit } from '../view/x_cubit';", 1],
    [
      'src/presentation/shared_widgets/q_rules.ts',
      "import type { XCubit } from '../view/x_cubit';",
      0,
    ],
    ['src/presentation/view/r_rules.ts', "import { XCubit } from './x_cubit';", 0],
    ['src/presentation/view/s_view.tsx', "import { rRule } from './r_rules';", 1],
    ['src/presentation/view/t_view.tsx', "import { uRule } from '../../utils/u_rules';", 0],
    ['src/utils/v_rules.ts', "import { XCubit } from '../presentation/view/x_cubit';", 1],
  ])('%s: %s → %d fault(s)', (path, text, expected) => {
    const file = write(path, `${text}\n`);
    const faults = findBrowserImportFaults(root, [file]);
    expect(faults).toHaveLength(expected);
    for (const fault of faults) expect(fault).toMatch(new RegExp(`^${path}:1 `));
  });

  it('lists the sources under a folder, declaration files left out', () => {
    // This name ends in `.ts` too, so the extension alone would let it in.
    write('src/types.d.ts', 'declare const x: number;\n');
    const files = sourceFiles(join(root, 'src'));
    expect(files).toContain(join(root, 'src/presentation/view/x_widget.tsx'));
    expect(files).not.toContain(join(root, 'src/types.d.ts'));
  });
});
