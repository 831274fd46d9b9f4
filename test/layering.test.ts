import path from 'node:path';
import { expect, it } from 'vitest';
import { checkedSourceFiles, findBrowserImportFaults } from '../scripts/check_browser_imports';

const root = path.resolve(import.meta.dirname, '..');

// It reads every source file: on a machine busy with the whole suite that takes longer than the
// default timeout.
it('keeps terminal code out of the browser bundle and views out of terminal code', {
  timeout: 90_000,
}, () => {
  expect(findBrowserImportFaults(root, checkedSourceFiles(root))).toEqual([]);
});
