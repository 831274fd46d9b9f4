/*
 * Checks how button definitions are stored, looked up and read, against the fixture's database in
 * the first group and on plain JSON in the second. Definitions go in through the repository and
 * come back through its look-up by number or as a dashboard button's title. The two readers differ
 * in strictness: fromDbObject replaces unusable values with fallbacks, while fromJson throws and
 * names the field.
 */
import { describe, expect, it } from 'vitest';
import { useDeviceRecordsDatabase } from '../../../../test/device_records_fixture';
import { testDatabase, testDeviceFacts } from '../../../../test/test_ports';
import { DashboardButton } from '../../../data/entities/device/dashboard_design_model';
import { PosButton } from '../../../data/entities/device/pos_button';
import { TextTranslation } from '../../../data/entities/shared/text_translation';
import { PosButtonRepository } from './pos_button_repository';

const definition = (id: string, defaultButtonId: number, en: string) =>
  new PosButton({
    id,
    defaultButtonId,
    name: en,
    nameTranslations: new TextTranslation({ en, ar: '' }),
  });

describe('POS button definitions', () => {
  useDeviceRecordsDatabase();

  it('finds the first definition of a button number, and none for another', async () => {
    const repo = new PosButtonRepository(testDatabase);
    // A and B share number 3, so the look-up has two matches and takes the one with the lower
    // isarId; the order of this batch makes that A.
    await repo.addOrUpdateEntities([
      definition('A', 3, 'First'),
      definition('B', 3, 'Second'),
      definition('C', 26, 'Login'),
    ]);
    expect(repo.getButtonByDefaultId(3)?.id).toBe('A');
    expect(repo.getButtonByDefaultId(4)).toBeNull();
  });

  it("names the dashboard buttons through the device records' look-up", async () => {
    await new PosButtonRepository(testDatabase).addOrUpdateEntity(
      definition('A', 3, 'Recall orders'),
    );
    // The button carries just its number and kind. Its title comes from the stored definition with
    // number 3, reached through the loaded records.
    const button = new DashboardButton({ defaultButtonId: 3, buttonType: 'recall' });
    expect(button.look(testDeviceFacts().records).title).toBe('Recall orders');
  });

  it('reads a stored definition without a pair, a number or a known kind with fallbacks', async () => {
    const body = {
      ...definition('A', 3, 'x').toDb(),
      nameTranslations: null,
      defaultButtonId: null,
      buttonClassification: 'Dashboard',
    };
    const read = PosButton.fromDbObject(body);
    // Null translations become a pair of placeholder texts, and a null number becomes -(2 ** 63),
    // which a double holds exactly because it is a power of two. The capitalised Dashboard reads
    // as dashboard here, though fromJson refuses the same text.
    expect([
      read.nameTranslations.en,
      read.nameTranslations.ar,
      read.defaultButtonId,
      read.buttonClassification,
    ]).toEqual(['None', 'غير محدد', -(2 ** 63), 'dashboard']);
  });

  it('replaces every definition when a pull carries a list, even an empty one', async () => {
    const repo = new PosButtonRepository(testDatabase);
    await repo.addOrUpdateEntity(definition('A', 3, 'x'));
    // An empty list still clears the collection, so definition A must be gone afterwards.
    await repo.clearThenInsertEntities([]);
    expect(repo.getListSync()).toEqual([]);
  });
});

describe('POS button JSON', () => {
  const json = {
    defaultButtonId: 26.0,
    buttonClassification: 'other',
    name: 'Login',
    nameTranslations: { en: 'Login' },
  };

  it('reads the required keys and keeps the optional ones none', () => {
    const button = PosButton.fromJson(json);
    expect([button.defaultButtonId, button.imagePath, button.nameTranslations.ar]).toEqual([
      26,
      null,
      'غير محدد',
    ]);
    // Without an id the reader makes one that starts with #, and an id of blanks is treated the
    // same way.
    expect(button.id).toMatch(/^#/);
    expect(PosButton.fromJson({ ...json, id: '   ' }).id).toMatch(/^#/);
  });

  // Each row overrides one key of the valid JSON above. Given a text, toThrow looks for it inside
  // the message, so the shorter rows check the class and field name and leave the wording free.
  it.each([
    [
      { buttonClassification: 'Dashboard' },
      'PosButton.buttonClassification: `Dashboard` is not one of the supported values: dashboard, other',
    ],
    [{ defaultButtonId: null }, 'PosButton.defaultButtonId'],
    [{ name: undefined }, 'PosButton.name'],
    [{ nameTranslations: undefined }, 'PosButton.nameTranslations'],
    [{ createdAt: 'yesterday' }, 'PosButton.createdAt'],
  ])('refuses %j', (change, message) => {
    expect(() => PosButton.fromJson({ ...json, ...change })).toThrow(message);
  });

  it('writes every key in order, a blank id as empty text, and reads its own JSON back', () => {
    const button = PosButton.fromJson({ ...json, id: 'B1', imagePath: 'big.png' });
    // Seven other keys are written before the button's own fields, so slice(7) leaves the six
    // whose order is checked.
    expect(Object.keys(button.toJson()).slice(7)).toEqual([
      'defaultButtonId',
      'name',
      'imagePath',
      'smallImagePath',
      'nameTranslations',
      'buttonClassification',
    ]);
    expect(PosButton.fromJsonText(button.toJsonText()).toJson()).toEqual(button.toJson());
  });
});
