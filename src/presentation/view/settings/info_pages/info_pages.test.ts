/*
 * Checks the data behind the status, about and contact pages without drawing them: the functions
 * that build rows, sections and texts are called directly and their results compared. A shared
 * builder supplies complete status inputs, and a case overrides just the fields it depends on. The
 * tables run through working modes, back ends and editions, and the order of rows and entries is
 * part of what they expect.
 */
import { describe, expect, it } from 'vitest';
import { IntegratorSettings } from '../../../../data/entities/device/integrator_settings';
import { StoreInfo } from '../../../../data/entities/device/store_info';
import {
  MetaCatalogSettings,
  MetaInfo,
  WhatsappSettings,
} from '../../../../data/entities/messaging/messaging_settings';
import { Flavor } from '../../../../flavors';
import { aboutPage, contactSections } from './info_contents';
import { type StatusFacts, statusRows } from './status_rows';

/**
 * Fills in nothing but the switch of the WhatsApp catalogue; the cast allows the other constructor
 * fields to be left out.
 */
const catalogue = (enabled: boolean) =>
  new IntegratorSettings({
    whatsappSettings: new WhatsappSettings({
      metaInfo: new MetaInfo({ catalogSettings: new MetaCatalogSettings({ isEnabled: enabled }) }),
    }),
  } as never);

/**
 * Overrides are merged on two levels: settings over the default settings, rest over the outer
 * fields. So facts({ workingMode: 'directConnect' }) keeps the other five settings, and the type
 * of rest excludes settings, which would otherwise replace the merged object.
 */
function facts(
  settings: Partial<StatusFacts['settings']>,
  rest: Partial<Omit<StatusFacts, 'settings'>> = {},
): StatusFacts {
  return {
    settings: {
      workingMode: 'standalone',
      integratorType: 'zelkERP',
      username: 'owner@shop',
      storeInfo: new StoreInfo({ storeName: 'Corner' } as never),
      isarPOS: null,
      receiveOrders: true,
      ...settings,
    } as StatusFacts['settings'],
    businessSettings: catalogue(true),
    ipAddress: '192.168.1.20',
    pendingPush: 3,
    ...rest,
  };
}

/**
 * Reduces rows to their keys, so the table checks which rows appear and in what order, not their
 * texts.
 */
const keys = (rows: ReturnType<typeof statusRows>) => rows.map((row) => row.key);

describe('the status pages', () => {
  // Two rules show in the table. With directConnect, pending_push and storeStatus are gone; with
  // zelkVareruzive, the user name, branch and POS are gone on the basic page but stay on the
  // advanced one.
  it.each([
    // working mode, back end, page, rows shown
    [
      'standalone',
      'zelkERP',
      'basic',
      ['ip_address', 'pending_push', 'user_name', 'branch', 'pos', 'log', 'storeStatus'],
    ],
    ['standalone', 'zelkVareruzive', 'basic', ['ip_address', 'pending_push', 'log', 'storeStatus']],
    [
      'standalone',
      'zelkVareruzive',
      'advanced',
      ['ip_address', 'pending_push', 'user_name', 'branch', 'pos', 'log', 'storeStatus'],
    ],
    [
      'directConnect',
      'radiRidididuvi',
      'basic',
      ['ip_address', 'user_name', 'branch', 'pos', 'log'],
    ],
    ['directConnect', 'zelkVareruzive', 'basic', ['ip_address', 'log']],
  ] as const)('%s with %s on the %s page shows %j', (workingMode, integratorType, page, shown) => {
    expect(keys(statusRows(facts({ workingMode, integratorType }), page))).toEqual(shown);
  });

  // Both cases keep the standalone mode, which shows the store status above, so the business
  // settings alone decide.
  it.each([
    ['no cached business settings', null],
    ['the catalogue switched off', catalogue(false)],
  ])('hides the store status with %s', (_case, businessSettings) => {
    expect(keys(statusRows(facts({}, { businessSettings }), 'advanced'))).not.toContain(
      'storeStatus',
    );
  });

  it('offers the push only with changes waiting, and shows a missing address and POS plainly', () => {
    // With nothing to push the row stays and only canPush turns false. A null address stays null
    // for the page to word, while the null isarPOS of the defaults becomes an empty text.
    const rows = statusRows(facts({}, { pendingPush: 0, ipAddress: null }), 'basic');
    expect(rows).toContainEqual({ key: 'pending_push', count: 0, canPush: false });
    expect(rows).toContainEqual({ key: 'ip_address', text: null });
    expect(rows).toContainEqual({ key: 'pos', text: '' });
  });
});

describe('the about and contact pages', () => {
  // Gives one inner list per section, so the grouping is checked but not the headings.
  const members = (flavor: Flavor) =>
    contactSections(flavor).map((section) => section.entries.map((entry) => entry.member));

  it.each([
    [
      Flavor.CLOUD,
      [
        ['whatsApp', 'email'],
        ['instagram', 'twitter', 'youtube'],
      ],
    ],
    [
      Flavor.VARERUZIVE,
      [
        ['whatsApp', 'email'],
        ['instagram', 'twitter', 'youtube'],
      ],
    ],
    [
      Flavor.QIV_CLOUD,
      [
        ['whatsApp', 'email'],
        ['instagram', 'twitter', 'youtube', 'facebook', 'linkedin'],
      ],
    ],
  ])('%s lists %j', (flavor, expected) => {
    expect(members(flavor)).toEqual(expected);
  });

  // Outside the partner editions the back end decides, not the edition: VARERUZIVE with zelkERP
  // still gets app_name.
  it.each([
    // edition, back end, product name, paragraph
    [Flavor.CLOUD, 'zelkVareruzive', { text: 'Zelk Zavevodido+' }, { key: 'about_content' }],
    [Flavor.CLOUD, 'radiRidididuvi', { key: 'app_name' }, { key: 'mirvan_about_content' }],
    [Flavor.VARERUZIVE, 'zelkERP', { key: 'app_name' }, { key: 'mirvan_about_content' }],
  ] as const)('%s with %s is named %j', (flavor, integratorType, name, paragraph) => {
    const page = aboutPage({
      flavor,
      integratorType,
      arabic: false,
      partnerCredit: '',
      version: '1.2.0',
      buildNumber: 7,
    });
    expect([page.productName, page.paragraph, page.line]).toEqual([
      name,
      paragraph,
      { key: 'company_name' },
    ]);
  });

  it('gives the partner editions their own name, credit and paragraph in the language', () => {
    // The back end is zelkVareruzive here too, yet the partner's name wins over that product's.
    const page = aboutPage({
      flavor: Flavor.QIV_CLOUD,
      integratorType: 'zelkVareruzive',
      arabic: true,
      partnerCredit: 'Made by Mirvan',
      version: '1.2.0',
      buildNumber: 7,
    });
    expect(page.productName).toEqual({ text: 'Qiv One' });
    expect(page.line).toEqual({ text: 'Made by Mirvan' });
    // The "in" test narrows the paragraph to ready text before it is read. The range covers the
    // Arabic block, so one such character proves the language without fixing the wording.
    expect('text' in page.paragraph && /[\u0600-\u06ff]/.test(page.paragraph.text)).toBe(true);
  });
});
