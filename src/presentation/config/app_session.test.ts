import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDeviceRecordsInMemory } from '../../../test/device_records_fixture';
import { useTestTerminal } from '../../../test/ports_fixture';
import { setTestTerminal, testDatabase, testRecords, testSession } from '../../../test/test_ports';
import type { POS } from '../../data/entities/device/pos';
import { StoreInfo } from '../../data/entities/device/store_info';
import type { Employee } from '../../data/entities/staff/employee';
import { settingsContextValues } from '../../data/models/device/device_record_holder';
import { KdsSettings } from '../../data/models/orders/kds_settings';
import { RunState } from '../../utils/run_state';
import { kdsName, menuNames } from '../../utils/translations/translation_util';
import { Redraw } from '../bridge/standard_state';
import { AppCustomersSession } from './app_customers_session';
import {
  AppSession,
  LOGIN_ON_RESUME_DELAY_MS,
  sessionContextValues,
  sessionTranslationLanguages,
} from './app_session';
import { Country } from './countries';

function selectPos(pos: { id?: string; name?: string | null; posKind?: string; modes?: string[] }) {
  testRecords().settings.isarPOS = pos as unknown as POS;
}

describe('AppSession getters', () => {
  useDeviceRecordsInMemory();
  afterEach(() => {
    testSession().loggedEmployee = null;
  });

  it('without a selected POS: no kitchen display, no cashier, no POS to show', () => {
    expect(testSession().isKds).toBe(false);
    expect(testSession().isCashier).toBe(false);
    expect(testSession().displayPOS).toBeNull();
  });

  it.each([
    // kind, modes, isKds, isCashier
    ['kds', [], true, false],
    ['pos', ['cashier', 'waiter'], false, true],
    ['pos', ['waiter'], false, false],
  ])('a POS of kind %s with modes %j', (posKind, modes, isKds, isCashier) => {
    selectPos({ id: 'P1', posKind, modes });
    expect(testSession().isKds).toBe(isKds);
    expect(testSession().isCashier).toBe(isCashier);
  });

  it.each([
    // back end, POS id, POS name, shown
    ['zelkVareruzive', '  ', 'Front', ''],
    ['zelkVareruzive', 'P7', 'Front', 'P7'],
    ['radiRidididuvi', 'P7', 'Front', 'Front'],
    ['zelkERP', 'P7', null, null],
  ] as const)('with the %s back end a POS %j named %j is shown as %j', (type, id, name, shown) => {
    testRecords().settings.integratorType = type;
    selectPos({ id, name });
    expect(testSession().displayPOS).toBe(shown);
  });

  it('reads the interface, basic when none is stored', () => {
    expect(testSession().isAdvanced).toBe(false);
    testRecords().settings.ui = 'advanced';
    expect(testSession().isAdvanced).toBe(true);
  });

  it.each([
    [null, null],
    [' ', ''],
    ['E1', 'E1'],
  ])('a logged-in employee with id %j has the id %j', (id, expected) => {
    // A stored employee never has a blank id; one read from a peer's message may.
    if (id !== null) testSession().loggedEmployee = { id } as Employee;
    expect(testSession().loggedEmployeeId).toBe(expected);
  });
});

describe('languages the session gives the localised names', () => {
  useDeviceRecordsInMemory();
  beforeEach(() =>
    setTestTerminal({
      workingMode: () => testSession().settings.workingMode,
      deviceContext: () => ({
        ...settingsContextValues(testRecords().settings),
        ...sessionContextValues(null, testSession()),
      }),
    }),
  );
  afterEach(() => {
    setTestTerminal({ workingMode: () => null });
    setTestTerminal({ deviceContext: () => ({}) });
    testSession().menuLanguage = 'en';
  });

  const item = { nameTranslationsProperty: [{ en: 'Burger', ar: 'برجر' }, 'plain'] as const };
  const languages = () => sessionTranslationLanguages(testDatabase, testSession());

  it.each([
    // kitchen display's choice, alias, name shown
    ['primary', 'Fast one', 'Burger'],
    ['secondary', 'Fast one', 'برجر'],
    ['alias', 'Fast one', 'Fast one'],
    ['alias', '  ', 'Burger'],
  ] as const)('the kitchen display set to %s shows %j as %j', (choice, alias, shown) => {
    testRecords().settings.kdsSettings = new KdsSettings({ menuLanguage: choice });
    expect(kdsName(languages(), item, alias)).toBe(shown);
  });

  it('menu names follow the menu language', () => {
    testSession().menuLanguage = 'ar';
    expect(menuNames(languages()).name(item)).toBe('برجر');
  });
});

describe("the session's text look-up", () => {
  useTestTerminal();
  const kept = { en: testSession().enLang, ar: testSession().arLang };
  beforeEach(() => {
    testSession().enLang = new Map([['save', 'Save (maps)']]);
    testSession().arLang = new Map([['save', 'حفظ (maps)']]);
  });
  afterEach(() => {
    testSession().enLang = kept.en;
    testSession().arLang = kept.ar;
    testSession().softwareLanguage = 'en';
  });
  const layer = {
    texts: (locale: 'en' | 'ar') => new Map([['save', locale === 'en' ? 'Save' : 'حفظ']]),
  };

  it.each([
    // software language, with the layer, key, text
    ['en', true, 'save', 'Save'],
    ['ar', true, 'save', 'حفظ'],
    ['en', false, 'save', 'Save (maps)'],
    ['ar', false, 'save', 'حفظ (maps)'],
    ['ar', true, 'missing', 'missing'],
  ] as const)('in %s, with the layer %s, %j reads %j', (language, withLayer, key, text) => {
    testSession().softwareLanguage = language;
    const values = sessionContextValues(withLayer ? layer : null, testSession());
    expect(values.localize?.(key)).toBe(text);
  });
});

describe('login on resume', () => {
  useTestTerminal();
  beforeEach(() => {
    vi.useFakeTimers();
    testSession().showLoginScreenOnResume = false;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('turns on 10 seconds later, not before', () => {
    testSession().startShowingLoginScreenOnResume();
    vi.advanceTimersByTime(LOGIN_ON_RESUME_DELAY_MS - 1);
    expect(testSession().showLoginScreenOnResume).toBe(false);
    vi.advanceTimersByTime(1);
    expect(testSession().showLoginScreenOnResume).toBe(true);
  });

  it('starts no timer while it is already on', () => {
    testSession().showLoginScreenOnResume = true;
    testSession().startShowingLoginScreenOnResume();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('AppCustomersSession', () => {
  useDeviceRecordsInMemory();
  it.each([
    // the store's ISO code, the country taken
    [null, 'BH'],
    ['  ', 'BH'],
    ['XX', 'BH'],
    ['sa', 'SA'],
  ])('for a store with the code %j takes %s', (iso, expected) => {
    const session = new AppCustomersSession(() => iso);
    session.init();
    expect(session.storeCountry?.isoCode).toBe(expected);
    expect(session.selectedCountryCode).toBe(expected);
    expect(session.selectedDialCode).toBe(Country.parse(expected).dialCode);
  });

  it('the session takes the store country from the settings, Bahrain dialling +973', () => {
    testSession().settings.storeInfo = null;
    testSession().initChildSessions();
    expect(testSession().customersSession.selectedDialCode).toBe('+973');
    const store = new StoreInfo();
    store.countryIso = 'OM';
    testSession().settings.storeInfo = store;
    testSession().initChildSessions();
    expect(testSession().customersSession.selectedCountryCode).toBe('OM');
  });

  it('redraws on every choice and goes back to the store country', () => {
    const session = new AppCustomersSession(() => 'BH');
    session.init();
    const states: unknown[] = [];
    session.listen((state) => states.push(state));
    session.selectCountry(Country.parse('AE'));
    session.selectCountry(Country.parse('AE'));
    expect(session.selectedDialCode).toBe('+971');
    session.revertLastSelectedCountryToStoreCountry();
    expect(session.selectedCountryCode).toBe('BH');
    expect(states).toHaveLength(3);
    expect(states.every((state) => state instanceof Redraw)).toBe(true);
  });
});

describe('the session of a run', () => {
  useTestTerminal();

  it('reads the defaults of a new run, and keeps a change to its own run', () => {
    const deviceRecords = testRecords();
    const first = new AppSession({ records: deviceRecords, runState: new RunState() });
    const second = new AppSession({ records: deviceRecords, runState: new RunState() });
    expect([first.softwareLanguage, first.menuLanguage]).toEqual(['en', 'en']);
    expect(first.loggedEmployee).toBeNull();
    first.menuLanguage = 'ar';
    expect([first.menuLanguage, second.menuLanguage]).toEqual(['ar', 'en']);
  });
});
