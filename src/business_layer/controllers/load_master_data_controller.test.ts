/**
 * The translation tables of the running terminal: read at start-up from the storage folder's
 * files, replaced whole by a later reading, kept when a file is gone, emptied by a malformed one.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { useShell } from '../../../test/shell_fixture';
import { AppSession } from '../../presentation/config/app_session';
import { LoadMasterDataController } from './load_master_data_controller';

describe('the translation tables', () => {
  const shell = useShell();
  const paths = () => shell().terminal.paths;
  const reload = () => shell().terminal.registry.get(LoadMasterDataController).loadLocalization();

  it('hold the files read at start-up and take a rewritten file whole', () => {
    expect(AppSession.enLang.size).toBeGreaterThan(0);
    expect(AppSession.arLang.size).toBeGreaterThan(0);
    fs.writeFileSync(paths().enTranslationFilePath, JSON.stringify({ pay: 'Pay now', n: 3 }));
    reload();
    expect([...AppSession.enLang]).toEqual([['pay', 'Pay now']]);
    // The screens' texts were read again too.
    expect(shell().terminal.localization.texts('en').get('pay')).toBe('Pay now');
  });

  it('keep a table whose file is gone and empty one whose file is malformed', () => {
    fs.writeFileSync(paths().enTranslationFilePath, JSON.stringify({ pay: 'Pay' }));
    fs.writeFileSync(paths().arTranslationFilePath, JSON.stringify({ pay: 'دفع' }));
    reload();
    fs.rmSync(paths().enTranslationFilePath);
    fs.writeFileSync(paths().arTranslationFilePath, '{"pay": ');
    reload();
    expect(AppSession.enLang.get('pay')).toBe('Pay');
    expect(AppSession.arLang.size).toBe(0);
  });
});
