/*
 * Checks the translation between server texts and enumeration members in both directions. One loop
 * goes through the whole vocabulary table for consistency, while rows of sample values pin
 * matches, aliases and fallbacks. The two language vocabularies come from functions, not from that
 * table, so they have tests of their own at the end.
 */
import { describe, expect, it } from 'vitest';
import {
  settingMenuLanguageVocabulary,
  supportedLanguagesVocabulary,
  serverVocabularies as vocab,
} from './server_vocabularies';

describe('server-string vocabularies', () => {
  it('name only members of their enumerations, and every default is a member or none', () => {
    for (const [name, v] of Object.entries(vocab)) {
      const members = new Set<string>(v.enumeration.$values);
      // The second argument names the vocabulary and the member, since one test covers the whole
      // table and a bare failure would not tell which pair broke.
      for (const [, member] of v.pairs)
        expect(members.has(member), `${name}: ${member}`).toBe(true);
      if (v.defaults.read !== null) expect(members.has(v.defaults.read), name).toBe(true);
    }
  });

  // Rows pair a match with near misses: "Delivery" is found, while " DineIn" has a leading space
  // and gets "dineIn" only because that is the default.
  it.each([
    ['orderType', 'Pickup', 'rAzizeTakeout'],
    ['orderType', 'dineIn', 'dineIn'],
    ['orderType', ' DineIn', 'dineIn'],
    ['orderType', 'Delivery', 'delivery'],
    ['menuType', 'PerMenuType', 'perPOS'],
    ['integratedSystem', 'Meta', 'whatsApp'],
    ['orderSourceType', 'FromKoinz', 'fromRadiRidididuvi'],
    ['orderSourceType', 'fromKoinz', 'fromRadiRidididuvi'],
    ['taxRecordType', 'none', 'taxItem'],
    ['gender', 'Femele', 'female'],
    ['posKind', 'ZelkQuib_Counter', 'zelkQuibCounter'],
    ['stockRequestStatus', 'New', 'newStockRequest'],
    ['priceLevelTag', 'unknown', 'unknown'],
    ['priceLevelTag', 'Unknown', 'od'],
    ['couponSource', 'koinz', null],
    ['paymentIntegration', null, null],
  ] as const)('%s reads %j as %j', (name, text, expected) => {
    expect(vocab[name].read(text)).toBe(expected);
  });

  it.each([
    ['orderType', 'rAzizeTakeout', 'RAzizeTakout'],
    ['orderType', 'giftCard', 'DineIn'],
    ['menuType', 'perPOS', 'PerPOS'],
    ['orderSourceType', 'fromKoinz', 'fromKoinz'],
    ['taxRecordType', 'none', 'none'],
    ['forceCalcMethod', 'defualt', 'Default'],
    ['tableChargeType', null, null],
  ] as const)('%s writes %j as %j', (name, member, expected) => {
    // The cast gives the union of vocabularies one call signature; their write methods take
    // different member types, so a plain string is not accepted.
    expect((vocab[name] as { write(m: string | null): string | null }).write(member)).toBe(
      expected,
    );
  });

  it('lets a caller read and write with its own defaults', () => {
    expect(vocab.orderType.withDefaults({ read: 'rAzizeTakeout' }).read('x')).toBe('rAzizeTakeout');
    expect(
      vocab.orderSourceType.withDefaults({ write: 'FromRadiRidididuvi' }).write('fromKoinz'),
    ).toBe('FromRadiRidididuvi');
    // A given null must replace "amount", not count as left out.
    expect(vocab.discountType.withDefaults({ read: null }).read(null)).toBeNull();
    expect(vocab.posMode.readAll(['Waiter', 'x'])).toEqual(['waiter', 'cashier']);
  });

  it.each([
    ['zelkVareruzive', 'Primary', 'en'],
    ['zelkVareruzive', 'ar', 'ar'],
    ['zelkERP', 'ar', 'en'],
    ['zelkERP', 'Secondary', 'ar'],
  ] as const)('the menu languages with %s read %j as %j', (integrator, text, expected) => {
    expect(settingMenuLanguageVocabulary(integrator).read(text)).toBe(expected);
  });

  it('the software languages are "en" and "ar" with every back end', () => {
    expect(supportedLanguagesVocabulary().write('ar')).toBe('ar');
    expect(supportedLanguagesVocabulary().read('Secondary')).toBe('en');
  });
});
