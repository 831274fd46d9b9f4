/*
 * Checks how a dashboard button gets its shown title and image, how buttons and designs are read
 * from JSON and from the stored form, and how a design splits and copies its buttons. The look
 * cases run against one shared `facts` object, whose lookups read the `definitions` map at call
 * time. A test therefore changes what a button shows by adding a definition, even after the button
 * was made. Both the map and the business type are reset before each dashboard button test. The
 * reading cases come in pairs: a bad value makes the JSON read throw, while the stored read falls
 * back to a substitute.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setTestTerminal } from '../../../../test/test_ports';
import type { ButtonFacts } from '../../models/device/device_records';
import { RizaRodUzudezad } from '../../models/device/riza_rod_uzudezad';
import { TextTranslation } from '../shared/text_translation';
import { DashboardButton, DashboardDesign } from './dashboard_design_model';
import { PosButton } from './pos_button';

/**
 * Shared by the button tests and emptied before each one, so a test sees just the definitions it
 * adds itself.
 */
const definitions = new Map<number, PosButton>();
/**
 * Registers a definition under its id. The Arabic name stays empty and `name` is a filler, so the
 * title a test sees can be traced to the `en` text.
 */
const definition = (
  defaultButtonId: number,
  en: string,
  imagePath: string | null,
  smallImagePath: string | null = null,
) =>
  definitions.set(
    defaultButtonId,
    new PosButton({
      defaultButtonId,
      name: 'plain',
      nameTranslations: new TextTranslation({ en, ar: '' }),
      imagePath,
      smallImagePath,
    }),
  );

/** The device facts a button is shown with: these definitions, one provider, one hot item. */
const facts: Pick<ButtonFacts, 'settings' | 'lookups'> = {
  settings: new RizaRodUzudezad(),
  lookups: {
    softwareLanguage: () => 'en',
    // Looked up at each call, not captured, so a definition added later changes the look of an
    // existing button. An unknown id gives null, which sends `look` on to the button's own values.
    posButtonByDefaultId: (id) => definitions.get(id) ?? null,
    // SP1 is complete, SP2 has a blank name and no image, and other ids stand for a deleted
    // provider.
    serviceProviderById: (id) =>
      id === 'SP1'
        ? { id, name: 'Talabat', imagePath: 'http://127.0.0.1/sp.png' }
        : id === 'SP2'
          ? { id, name: '  ', imagePath: null }
          : null,
    serviceProviders: () => [],
    hotItems: () => [{ id: 'I1', name: 'Latte', image: 'data-latte' }],
    nearPayInitialised: () => false,
  },
};

describe('dashboard buttons', () => {
  beforeEach(() => {
    definitions.clear();
    // The laundry case writes to the shared settings, so the default business type is put back
    // here. Without this the later cases would run as a laundry.
    facts.settings.businessType = new RizaRodUzudezad().businessType;
    // The definitions' names are chosen in the software language.
    setTestTerminal({ deviceContext: () => ({ softwareLanguage: 'en' }) });
  });

  it.each([
    // setup, button, title, image
    [
      'no definition',
      { defaultButtonId: 30, buttonType: 'recall' },
      'recall',
      'assets/SVG_icons/recall.svg',
    ],
    [
      'a named definition without image, on the main area',
      { defaultButtonId: 3, buttonType: 'recall', buttonPlace: 'main', imagePath: 'own.png' },
      'Recall orders',
      'own.png',
    ],
    [
      'a definition with name and images',
      { defaultButtonId: 4, buttonType: 'payIn', buttonPlace: 'main', imageBase64: 'QUJD' },
      'Money in',
      'big.png',
    ],
    [
      'a side button takes the small image',
      { defaultButtonId: 4, buttonType: 'payIn', buttonPlace: 'side' },
      'Money in',
      'small.png',
    ],
    [
      'a hot item that is no longer hot',
      { buttonType: 'hotItem', hotItemId: 'GONE', imagePath: 'own.png' },
      'unknown',
      'assets/SVG_icons/empty.svg',
    ],
    [
      'a hot item',
      { buttonType: 'hotItem', hotItemId: 'I1', imagePath: 'own.png' },
      'Latte',
      'data-latte',
    ],
    [
      'a deleted service provider',
      { buttonType: 'serviceProvider', serviceProviderId: 'SP9', imagePath: 'own.png' },
      'service_provider',
      'own.png',
    ],
    [
      'a service provider',
      { buttonType: 'serviceProvider', serviceProviderId: 'SP1' },
      'Talabat',
      'http://127.0.0.1/sp.png',
    ],
    [
      '[regression] a service provider without a name',
      { buttonType: 'serviceProvider', serviceProviderId: 'SP2', imagePath: 'own.png' },
      'service_provider',
      'own.png',
    ],
    ['no type, title or image', {}, 'other', 'assets/SVG_icons/box-solid.svg'],
    [
      'a menu entry',
      {
        defaultButtonId: 5013,
        title: 'items',
        imagePath: 'assets/SVG_icons/Drawer_icons/order_design.svg',
      },
      'items',
      'assets/SVG_icons/Drawer_icons/order_design.svg',
    ],
    [
      'quick serve on a laundry',
      { buttonType: 'rAzize', laundry: true },
      'q_serve',
      'assets/SVG_icons/laundry-machine.svg',
    ],
  ] as const)('with %s shows its title and image', (_, init, title, image) => {
    // The blank image path counts as no image: button 3 takes its title from the definition but
    // falls back to its own `own.png`.
    definition(3, 'Recall orders', '  ');
    // Both sizes are given so that the place decides: main gives `big.png`, side gives
    // `small.png`. On the main area the definition's image also wins over the button's own base64
    // text.
    definition(4, 'Money in', 'big.png', 'small.png');
    // `laundry` is a switch for the test and no button field, so it is split off before the rest
    // goes to the constructor.
    const { laundry, ...fields } = { laundry: false, ...init };
    if (laundry) facts.settings.businessType = 'laundry';
    const button = new DashboardButton(fields as ConstructorParameters<typeof DashboardButton>[0]);
    expect(button.look(facts)).toEqual({ title, image });
  });

  it('is shown with the definitions of the moment, made, read from JSON or from the stored form', () => {
    const button = new DashboardButton({ defaultButtonId: 3, buttonType: 'recall' });
    // With no definition for id 3 yet, the title comes from the built-in table for `recall`. The
    // next lines add the definition and expect the same button to change.
    expect(button.look(facts).title).toBe('recall');
    definition(3, 'Recall orders', null);
    expect(button.look(facts).title).toBe('Recall orders');
    // Neither written form has to carry the shown title: the copies keep the id 3 and look the
    // name up again.
    expect(DashboardButton.fromJson(button.toJson()).look(facts).title).toBe('Recall orders');
    expect(DashboardButton.fromDbObject(button.toDb()).look(facts).title).toBe('Recall orders');
  });

  it.each([
    // JSON, what it reads as
    [
      {},
      {
        buttonPlace: 'side',
        uiTypes: ['basic', 'advanced'],
        position: 0,
        page: 0,
        businessTypes: [],
        buttonType: null,
      },
    ],
    [
      { position: 2.7, defaultButtonId: 26.0 },
      { position: 2, defaultButtonId: 26 },
    ],
  ])('reads JSON %j with the defaults', (json, expected) => {
    // Fractions are cut, not rounded, so position 2.7 reads as 2. The empty object shows what each
    // absent key becomes.
    expect(DashboardButton.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    [{ buttonType: 'Recall' }, 'DashboardButton.buttonType'],
    [{ businessTypes: ['vareruzive', null] }, 'DashboardButton.businessTypes[1]'],
    [{ uiTypes: ['tablet'] }, 'DashboardButton.uiTypes[0]'],
    [{ title: 5 }, 'DashboardButton.title'],
  ])('refuses JSON %j', (json, message) => {
    // The text is matched as part of the message. It must name the field, and for a list also the
    // index: in `['vareruzive', null]` the second entry fails, hence `[1]`.
    expect(() => DashboardButton.fromJson(json)).toThrow(message);
  });

  it.each([
    // stored property, value, field, what it reads as
    ['buttonPlace', 'corner', 'buttonPlace', 'side'],
    ['buttonType', 'teleport', 'buttonType', null],
    ['businessTypes', ['bakery'], 'businessTypes', ['vareruzive']],
    ['uiTypes', undefined, 'uiTypes', ['basic', 'advanced']],
    ['uiTypes', ['watch'], 'uiTypes', ['basic']],
  ])('stored %s %j reads as %j', (property, value, field, expected) => {
    // Starts from a valid stored body and overwrites one property, so the result can only come
    // from that value. In a list an unknown entry is replaced by a substitute, while a missing
    // list gets the whole default.
    const body = { ...new DashboardButton({ buttonType: 'recall' }).toDb(), [property]: value };
    expect(
      (DashboardButton.fromDbObject(body) as unknown as Record<string, unknown>)[field],
    ).toEqual(expected);
  });

  it('are equal by type, shown title, provider and hot item only', () => {
    const a = new DashboardButton({ buttonType: 'dineIn', page: 1 });
    const b = new DashboardButton({ buttonType: 'dineIn', page: 3, imagePath: 'x.png' });
    const c = new DashboardButton({ buttonType: 'other', title: 'A' });
    const d = new DashboardButton({ buttonType: 'other', title: 'B' });
    // The first pair has no title of its own, so both show `dine_in` and are equal despite
    // different pages and images. The second pair shares its type and differs in title alone.
    expect([a.equals(b, facts), c.equals(d, facts)]).toEqual([true, false]);
  });
});

describe('dashboard design', () => {
  const side = (page: number) =>
    new DashboardButton({ buttonType: 'recall', buttonPlace: 'side', page });
  const main = (page: number) =>
    new DashboardButton({ buttonType: 'dineIn', buttonPlace: 'main', page });

  // Pages are counted per place: with side pages 1 and 3 and main page 1, the highest are 3 and 1.
  // A place without buttons gives 0.
  it.each([
    [[main(1), main(2)], 0, 2],
    [[side(1), side(3), main(1)], 3, 1],
    [[], 0, 0],
  ])('pages of %#: small %i, large %i', (buttons, small, large) => {
    const design = new DashboardDesign({ dashboardButtons: buttons });
    expect([design.maxSmallPage, design.maxLargePage]).toEqual([small, large]);
  });

  it('splits both lists by place', () => {
    const design = new DashboardDesign({ basicDashboardButtons: [side(1), main(1), side(2)] });
    expect(design.basicSmallButtons.map((b) => b.page)).toEqual([1, 2]);
    expect(design.basicLargeButtons).toHaveLength(1);
  });

  // For the small panel an absent key and an explicit null both read as `currentOrders`; for the
  // large one both read as none.
  it.each([
    // JSON, smallGesture, largeGesture
    [{}, 'currentOrders', null],
    [{ smallGesture: null, largeGesture: null }, 'currentOrders', null],
    [{ smallGesture: 'freeTables', largeGesture: 'trakingOrders' }, 'freeTables', 'trakingOrders'],
  ])('reads JSON %j with gestures %s and %s', (json, small, large) => {
    const design = DashboardDesign.fromJson(json);
    expect([design.smallGesture, design.largeGesture, design.dashboardButtons]).toEqual([
      small,
      large,
      [],
    ]);
  });

  it('refuses an unknown gesture in JSON, and reads one as none from the stored form', () => {
    expect(() => DashboardDesign.fromJson({ smallGesture: 'clock' })).toThrow(
      'DashboardDesign.smallGesture',
    );
    // From the store, an unknown or absent gesture becomes null instead of the `currentOrders`
    // default that JSON gets.
    expect(DashboardDesign.fromDbObject({ smallGesture: 'clock' }).smallGesture).toBeNull();
    expect(DashboardDesign.fromDbObject({}).smallGesture).toBeNull();
  });

  it('clones deeply, and a cleared small panel stays cleared in the copy', () => {
    // The null gesture is the critical value: the JSON reader turns it into `currentOrders`, so
    // `clone` has to set it again after copying.
    const design = new DashboardDesign({ dashboardButtons: [side(1)], smallGesture: null });
    const copy = design.clone();
    expect(copy.dashboardButtons[0]).not.toBe(design.dashboardButtons[0]);
    expect(copy.toJsonText()).toBe(design.toJsonText());
    expect(copy.smallGesture).toBeNull();
  });
});
