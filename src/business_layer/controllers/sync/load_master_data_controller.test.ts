/**
 * The translation tables of the running terminal: read at start-up from the storage folder's
 * files, replaced whole by a later reading, kept when a file is gone, emptied by a malformed one.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { useShell } from '../../../../test/shell_fixture';
import { Menu } from '../../../data/entities/catalogue/menu';
import { TextTranslation } from '../../../data/entities/shared/text_translation';
import { startupSteps } from '../../../wiring/register_startup';
import { GeneralMigrations } from '../../migrations/general_migrations';
import { MenusRepository } from '../../repositories/catalogue/menus_repository';
import { StartupUseCase, StartupUsecaseParams } from '../../useCases/startup/startup_usecase';
import { LoadMasterDataController } from './load_master_data_controller';

describe('the translation tables', () => {
  const shell = useShell();
  /** The running terminal's device facts, whose records the parts under test are handed. */
  const facts = () => shell().terminal.device;
  const paths = () => shell().terminal.storage.paths;
  // The tests read the tables straight after this call, without awaiting anything.
  const reload = () => shell().terminal.registry.get(LoadMasterDataController).loadLocalization();

  it('hold the files read at start-up and take a rewritten file whole', () => {
    // Both tables must be filled beforehand, otherwise the check below could not tell a
    // replacement from a first filling.
    expect(shell().terminal.session.enLang.size).toBeGreaterThan(0);
    expect(shell().terminal.session.arLang.size).toBeGreaterThan(0);
    // The number under `n` is not a text and is left out of the table, while the keys read at
    // start-up disappear because the new file replaces them all.
    fs.writeFileSync(paths().enTranslationFilePath, JSON.stringify({ pay: 'Pay now', n: 3 }));
    reload();
    expect([...shell().terminal.session.enLang]).toEqual([['pay', 'Pay now']]);
    // The screens' texts were read again too.
    expect(shell().terminal.sessionPhase.localization.texts('en').get('pay')).toBe('Pay now');
  });

  it('keep a table whose file is gone and empty one whose file is malformed', () => {
    fs.writeFileSync(paths().enTranslationFilePath, JSON.stringify({ pay: 'Pay' }));
    fs.writeFileSync(paths().arTranslationFilePath, JSON.stringify({ pay: 'دفع' }));
    reload();
    // The first reading gave both tables a known entry. Now one file is missing and the other
    // breaks off in the middle of its JSON, so a single reading shows both outcomes: English still
    // says "Pay", Arabic has no entries.
    fs.rmSync(paths().enTranslationFilePath);
    fs.writeFileSync(paths().arTranslationFilePath, '{"pay": ');
    reload();
    expect(shell().terminal.session.enLang.get('pay')).toBe('Pay');
    expect(shell().terminal.session.arLang.size).toBe(0);
  });

  // The store's currency name of the settings → the local-currency label, English and Arabic.
  it.each([
    [
      'names it in each language',
      { en: 'Omani Rial', ar: 'ريال عماني' },
      'Omani Rial',
      'ريال عماني',
    ],
    ['trims the name', { en: '  Rial ', ar: 'ريال' }, 'Rial', 'ريال'],
    ['keeps the translation where a name is blank', { en: ' ', ar: 'ريال' }, 'Local', 'ريال'],
    ['keeps both translations without a name', null, 'Local', 'محلية'],
  ])('the local-currency label %s', async (_case, currency, en, ar) => {
    fs.writeFileSync(paths().enTranslationFilePath, JSON.stringify({ local_currency: 'Local' }));
    fs.writeFileSync(paths().arTranslationFilePath, JSON.stringify({ local_currency: 'محلية' }));
    // The name has to be saved before the reading, which lays it over the file's own label. A null
    // currency is passed on as null, leaving "Local" and its Arabic counterpart in place.
    await facts().records.settings.saveCurrency(currency && new TextTranslation(currency));
    reload();
    const screens = shell().terminal.sessionPhase.localization;
    expect([
      shell().terminal.session.enLang.get('local_currency'),
      shell().terminal.session.arLang.get('local_currency'),
    ]).toEqual([en, ar]);
    // The screens keep their own texts apart from the session's tables, so the label is checked in
    // both places.
    expect([
      screens.texts('en').get('local_currency'),
      screens.texts('ar').get('local_currency'),
    ]).toEqual([en, ar]);
  });

  it('drops an old currency name when the name is gone and a file is missing', async () => {
    fs.writeFileSync(paths().enTranslationFilePath, JSON.stringify({ local_currency: 'Local' }));
    await facts().records.settings.saveCurrency(new TextTranslation({ en: 'Rial', ar: 'ريال' }));
    reload();
    // Without its file the English table is kept from the reading before, when the label showed
    // "Rial". The file's own "Local" must therefore outlive the currency name laid over it, or the
    // old name would stay after the settings lose it.
    fs.rmSync(paths().enTranslationFilePath);
    await facts().records.settings.saveCurrency(null);
    reload();
    expect(shell().terminal.session.enLang.get('local_currency')).toBe('Local');
  });

  it('are read again, with the catalogue, when a standalone device starts without its cloud', async () => {
    const settings = facts().records.settings;
    Object.assign(settings, { isFirstTime: false, workingMode: 'standalone', posToken: 'c|b' });
    await settings.save();
    fs.writeFileSync(paths().enTranslationFilePath, JSON.stringify({ pay: 'Pay offline' }));
    // The menu goes into the stored records only, so it can appear in the running catalogue only
    // if the start-up reads the catalogue again.
    await new MenusRepository(facts()).addOrUpdateEntity(
      new Menu({ id: 'M-OFF', name: 'Offline', menuType: 'defult', groups: [] }),
    );
    const opened: string[] = [];
    const noop = async () => {};
    // The real start-up steps are spread first and the entries after them win, so client set-up,
    // the business date and component boot do nothing, while the remaining steps run as
    // registered.
    await new StartupUseCase(
      facts(),
      {
        ...startupSteps(
          (key) => shell().terminal.registry.get(key),
          shell().terminal.registry.get(GeneralMigrations),
        ),
        configureClients: noop,
        afterClientsConfigured: noop,
        refreshBusinessDate: noop,
        bootComponents: noop,
        // A failed ping makes the cloud unreachable, which a standalone device must survive.
        pingCloud: async () => false,
      },
      shell().terminal.registry.get(GeneralMigrations),
    ).call({
      params: new StartupUsecaseParams({
        context: null,
        setStatus: () => {},
        syncDone: () => {},
        // Each callback notes the screen it would open; `void` drops the number that `push`
        // returns.
        openOnboarding: () => void opened.push('onboarding'),
        openLogin: () => void opened.push('login'),
        showFailedConnection: () => void opened.push('failedConnection'),
      }),
    });
    // An exact match: login opens once, and neither onboarding nor the failed-connection screen
    // appears.
    expect(opened).toEqual(['login']);
    // No `reload()` was called in this test, so the new text can only come from the start-up
    // itself.
    expect(shell().terminal.session.enLang.get('pay')).toBe('Pay offline');
    expect(
      shell()
        .terminal.business.catalogue()
        ?.orderingData?.menus.map((menu) => menu.id),
    ).toContain('M-OFF');
  });
});
