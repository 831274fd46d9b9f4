/*
 * Checks the dashboard button on its way from JSON text to stored record: first the message's own
 * parsing and writing, then the mapper's defaults for ids, times, names and classification. The
 * mapper cases build their message through the parser, so they also depend on its rules, such as
 * the required number. The fixed context numbers its ids in order of use and returns one constant
 * time, which makes the generated values predictable.
 */
import { describe, expect, it } from 'vitest';
import { fixedMapperContext, MAPPING_TIME } from '../../../../test/mapper_context_fixture';
import { PosButton } from '../../entities/device/pos_button';
import { PosButtonDTO } from '../../zelk_erp_dto/pos_button_dto';
import { ZelkButtonMapper } from './zelk_button_mapper';

const read = (json: object) => PosButtonDTO.fromJsonText(JSON.stringify(json));

describe('dashboard button message', () => {
  // Compares the text itself rather than parsed objects, so a changed key order or a dropped null
  // fails the test.
  it('reads and writes back every key in order, nulls included', () => {
    const text =
      '{"defaultButtonId":7,"buttonClassification":"Dashboard","eNG":"Orders","aRA":"الطلبات",' +
      '"imagePath":"img/7.png","smallImagePath":null}';
    expect(PosButtonDTO.fromJsonText(text).toJsonText()).toBe(text);
  });

  // A quoted '7' is refused, not turned into 7, and the error has to name the field.
  it.each([
    ['missing', {}],
    ['of the wrong kind', { defaultButtonId: '7' }],
  ])('refuses a button whose number is %s', (_why, json) => {
    expect(() => read(json)).toThrow(/defaultButtonId/);
  });
});

describe('dashboard button mapper', () => {
  it('makes a new stored button with the conversion time', () => {
    const context = fixedMapperContext();
    const button = new ZelkButtonMapper(context).convert(
      read({
        defaultButtonId: 7,
        buttonClassification: 'Dashboard',
        eNG: 'Orders',
        aRA: 'الطلبات',
        imagePath: 'img/7.png',
        smallImagePath: 'img/7s.png',
      }),
    );
    expect(button).toBeInstanceOf(PosButton);
    // The first id of a fresh context; a further id drawn earlier in the conversion would shift
    // it.
    expect(button.id).toBe('#id-1');
    expect(button.createdAt).toEqual(MAPPING_TIME);
    expect(button.updatedAt).toEqual(MAPPING_TIME);
    expect(button.defaultButtonId).toBe(7);
    expect(button.imagePath).toBe('img/7.png');
    expect(button.smallImagePath).toBe('img/7s.png');
    expect(button.buttonClassification).toBe('dashboard');
    // Two conversions of the same message are two records.
    expect(new ZelkButtonMapper(context).convert(read({ defaultButtonId: 7 })).id).toBe('#id-2');
  });

  // The last three columns are the expected name, English text and Arabic text. The fallback is
  // one-sided: an English name also fills the Arabic text, but an Arabic name leaves the English
  // text empty.
  it.each([
    ['both names', 'Orders', 'الطلبات', 'Orders', 'Orders', 'الطلبات'],
    ['only the Arabic name', null, 'الطلبات', 'الطلبات', '', 'الطلبات'],
    ['only the English name', 'Orders', null, 'Orders', 'Orders', 'Orders'],
    ['no name', null, null, '', '', ''],
  ])('names a button with %s', (_case, eNG, aRA, name, en, ar) => {
    const button = new ZelkButtonMapper(fixedMapperContext()).convert(
      read({ defaultButtonId: 1, eNG, aRA }),
    );
    expect([button.name, button.nameTranslations.en, button.nameTranslations.ar]).toEqual([
      name,
      en,
      ar,
    ]);
  });

  // Matching is case-sensitive: the stored member is spelt 'dashboard', yet the same lower-case
  // spelling in a message reads as 'other', as does null.
  it.each([
    ['Dashboard', 'dashboard'],
    ['Other', 'other'],
    ['dashboard', 'other'],
    [null, 'other'],
  ])('reads classification %s as %s', (text, member) => {
    const button = new ZelkButtonMapper(fixedMapperContext()).convert(
      read({ defaultButtonId: 1, buttonClassification: text }),
    );
    expect(button.buttonClassification).toBe(member);
  });
});
