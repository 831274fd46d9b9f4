import path from 'node:path';
import { expect, it } from 'vitest';
import { findBrowserImportFaults, sourceFiles } from '../scripts/check_browser_imports';

const root = path.resolve(import.meta.dirname, '..');

it('keeps terminal code out of the browser bundle and views out of terminal code', () => {
  expect(findBrowserImportFaults(root, sourceFiles(path.join(root, 'src')))).toEqual([]);
});
