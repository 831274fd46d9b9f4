/*
 * Checks which buttons the dashboard catalogue, the default layouts and the basic interface's
 * menus give for a device, and which main colour an edition gets. The button tests share one set
 * of device facts: a test sets the back end and business type on it, replaces look-ups where it
 * needs them, and then reads the lists. That order matters, because the catalogue and the
 * operations are decided on first read and then kept in the run state. Expected layouts are
 * compared as short texts, so a failure shows place, page, position and type together. The colour
 * cases need no device facts.
 */
import { describe, expect, it } from 'vitest';
import { useDeviceRecordsInMemory } from '../../../test/device_records_fixture';
import { setDeviceServices, testDeviceFacts } from '../../../test/test_ports';
import { RunState } from '../../utils/run_state';
import { DashboardButton } from '../entities/device/dashboard_design_model';
import { BasicButtonsConstants } from './basic_buttons_constants';
import { defaultMainColorOf } from './color_constants';
import { DashboardButtonsConstants } from './dashboard_buttons_constants';

/** The test terminal's device facts, whose records the parts under test are handed. */
const facts = testDeviceFacts();

/** "place page.position type" of each button, in list order. */
const layout = (buttons: readonly DashboardButton[]) =>
  buttons.map((b) => `${b.buttonPlace} ${b.page}.${b.position} ${b.buttonType}`);

/**
 * Changes the shared settings object in place, so `facts.records` sees the new values at once.
 * Leaving out the business type sets it back to 'vareruzive' rather than keeping the earlier one.
 * Lists already decided for the run stay as they were, so call this before the first read.
 */
const configure = (
  integratorType: 'zelkERP' | 'zelkVareruzive' | 'radiRidididuvi',
  businessType: 'vareruzive' | 'gasStation' | 'laundry' | 'retail' = 'vareruzive',
) => Object.assign(facts.records.settings, { integratorType, businessType });

describe('dashboard button catalogue', () => {
  useDeviceRecordsInMemory();

  it('gives a vareruzive on the cloud API its basic default dashboard', () => {
    configure('zelkERP');
    // Positions count from 0 and pages from 1: five large buttons fill page 1, so the sixth,
    // 'deliveryList', lands at 2.0.
    expect(
      layout(DashboardButtonsConstants.defaultDashboardButtons(facts.records, 'basic')),
    ).toEqual([
      'side 1.0 cashierIn',
      'side 1.1 cashierOut',
      'side 1.2 recall',
      'side 1.3 payIn',
      'main 1.0 dineIn',
      'main 1.1 rAzize',
      'main 1.2 delivery',
      'main 1.3 driveThru',
      'main 1.4 orderList',
      'main 2.0 deliveryList',
    ]);
  });

  it('gives the same device 8 small buttons on pages 1 and 2 of its advanced dashboard', () => {
    configure('zelkERP');
    const buttons = DashboardButtonsConstants.defaultDashboardButtons(facts.records, 'advanced');
    const small = buttons.filter((b) => b.buttonPlace === 'side');
    // Seventeen small buttons at eight to a page give 8, 8 and 1; the title speaks only of the two
    // full pages.
    expect([1, 2, 3].map((page) => small.filter((b) => b.page === page).length)).toEqual([8, 8, 1]);
    expect(
      layout(buttons.filter((b) => b.buttonPlace === 'main')).map((l) => l.split(' ')[2]),
    ).toEqual(['dineIn', 'rAzize', 'delivery', 'driveThru', 'orderList', 'deliveryList']);
    expect(buttons.some((b) => b.buttonType === 'sale')).toBe(false);
  });

  // The literal types kept by `as const` let the back-end names fit the parameter of `configure`.
  // The title prints only the types that must be present; those that must be absent are checked as
  // well.
  it.each([
    // back end, NearPay initialised, types present, types absent
    [
      'zelkVareruzive',
      false,
      [],
      ['stockRequest', 'subscriptions', 'barcodePrinting', 'productsVisibility', 'reconcile'],
    ],
    [
      'zelkERP',
      false,
      ['stockRequest', 'subscriptions', 'barcodePrinting', 'productsVisibility'],
      ['reconcile'],
    ],
    [
      'radiRidididuvi',
      true,
      ['stockRequest', 'reconcile', 'reconciliationList'],
      ['productsVisibility'],
    ],
  ] as const)(
    'against %s (NearPay %s) the catalogue holds %j',
    (integratorType, nearPay, present, absent) => {
      configure(integratorType);
      // The look-up is replaced before the catalogue is read, since a later change would not reach
      // a catalogue already decided.
      setDeviceServices({ lookups: { nearPayInitialised: () => nearPay } });
      const types = DashboardButtonsConstants.catalogueButtons(facts.records).map(
        (b) => b.buttonType,
      );
      for (const type of present) expect(types).toContain(type);
      for (const type of absent) expect(types).not.toContain(type);
    },
  );

  it('keeps the catalogue of the run after the back end changes; a new run decides it again', () => {
    configure('zelkVareruzive');
    // The result is dropped on purpose: this read fixes the catalogue while the first back end is
    // still set.
    DashboardButtonsConstants.catalogueButtons(facts.records);
    configure('zelkERP');
    expect(
      DashboardButtonsConstants.catalogueButtons(facts.records).map((b) => b.buttonType),
    ).not.toContain('stockRequest');
    const { settings, lookups } = facts.records;
    // Settings and look-ups are the same objects as before and only the run state is new, so the
    // changed catalogue can come only from the new run.
    const newRun = { settings, lookups, runState: new RunState() };
    expect(DashboardButtonsConstants.catalogueButtons(newRun).map((b) => b.buttonType)).toContain(
      'stockRequest',
    );
  });

  it('puts a gas station hot items first among its six basic large buttons', () => {
    configure('zelkERP', 'gasStation');
    const buttons = DashboardButtonsConstants.defaultDashboardButtons(facts.records, 'basic');
    expect(layout(buttons.filter((b) => b.buttonPlace === 'main'))).toEqual([
      'main 1.0 rAzize',
      'main 1.1 orderList',
      'main 1.2 sale',
    ]);
    // The hot items are appended last and given no place, so finding them first among the large
    // buttons shows that arranging did the work.
    const withHotItems = [
      ...buttons,
      ...['H1', 'H2'].map((id) => new DashboardButton({ buttonType: 'hotItem', hotItemId: id })),
    ];
    // Nothing is taken from the call's result: the array passed in is itself reordered.
    DashboardButtonsConstants.arrangeButtons(facts.records, 'basic', withHotItems);
    expect(
      layout(withHotItems.filter((b) => b.buttonPlace === 'main')).map((l) => l.split(' ')[2]),
    ).toEqual(['hotItem', 'hotItem', 'rAzize', 'orderList', 'sale']);
  });

  // The last button shows the page size: the ninth small one opens page 2 after eight, the sixth
  // large one after five.
  it.each([
    [9, 'side', '2.0'],
    [6, 'main', '2.0'],
  ] as const)(
    'arranging %i %s buttons on the advanced interface puts the last at %s',
    (count, place, last) => {
      configure('zelkERP');
      const type = place === 'side' ? 'recall' : 'dineIn';
      const template = DashboardButtonsConstants.catalogueButtons(facts.records).find(
        (b) => b.buttonType === type,
      ) as DashboardButton;
      // Each entry is its own copy because arranging writes page and position onto the buttons;
      // one shared object would show the same spot in every entry.
      const buttons = Array.from({ length: count }, () => template.copy());
      DashboardButtonsConstants.arrangeButtons(facts.records, 'advanced', buttons);
      expect(layout(buttons).at(-1)).toBe(`${place} ${last} ${type}`);
    },
  );

  it('offers two stored service providers as large buttons after the catalogue', () => {
    configure('zelkERP');
    setDeviceServices({
      lookups: {
        // The second provider has an empty name and must still be offered.
        serviceProviders: () => [
          { id: 'SP1', name: 'Talabat', imagePath: null },
          { id: 'SP2', name: '', imagePath: null },
        ],
      },
    });
    const large = DashboardButtonsConstants.respectiveAllLargeButtons(facts.records);
    expect(large.slice(-2).map((b) => [b.buttonType, b.serviceProviderId])).toEqual([
      ['serviceProvider', 'SP1'],
      ['serviceProvider', 'SP2'],
    ]);
    expect(large.slice(0, -2).every((b) => b.buttonType !== 'serviceProvider')).toBe(true);
  });

  it.each([
    ['advanced', ['side 3.4 orderDesign']],
    ['basic', []],
  ] as const)(
    'offers the %s designer the menu-design button outside the catalogue: %j',
    (ui, offered) => {
      // The designer's list takes no interface argument, so the two cases differ only in the `ui`
      // setting.
      configure('zelkERP');
      Object.assign(facts.records.settings, { ui });
      const small = DashboardButtonsConstants.respectiveAllSmallButtons(facts.records);
      expect(layout(small.filter((b) => b.buttonType === 'orderDesign'))).toEqual(offered);
    },
  );

  it('finds a catalogue button by type or by shown title', () => {
    configure('zelkERP');
    expect(
      DashboardButtonsConstants.getButtonByTypeOrTitle(facts.records, 'recall', null)
        ?.defaultButtonId,
    ).toBe(3);
    expect(
      DashboardButtonsConstants.getButtonByTypeOrTitle(facts.records, null, 'pay_out')
        ?.defaultButtonId,
    ).toBe(5);
    // With neither type nor title the answer is null, not the first button of the catalogue.
    expect(DashboardButtonsConstants.getButtonByTypeOrTitle(facts.records, null, null)).toBeNull();
  });
});

describe('basic interface menu entries', () => {
  useDeviceRecordsInMemory();

  // The ids follow the order in which operations are added. For 'radiRidididuvi' with NearPay,
  // 5023 and 5022 come between 5024 and 5025, and 5028 ends the list; the laundry on 'zelkERP'
  // gets 5027 but no 5028. Each case needs a run whose operations are still undecided, or it would
  // read the previous case's list.
  it.each([
    // back end, business type, NearPay, operations
    ['zelkVareruzive', 'vareruzive', false, []],
    ['zelkERP', 'laundry', false, [5019, 5020, 5021, 5024, 5025, 5026, 5027]],
    ['radiRidididuvi', 'retail', true, [5019, 5020, 5021, 5024, 5023, 5022, 5025, 5026, 5028]],
  ] as const)(
    'against %s for a %s (NearPay %s) the operations are %j',
    (integratorType, businessType, nearPay, ids) => {
      configure(integratorType, businessType);
      setDeviceServices({ lookups: { nearPayInitialised: () => nearPay } });
      expect(
        BasicButtonsConstants.operationsOptions(facts.records).map((b) => b.defaultButtonId),
      ).toEqual(ids);
    },
  );

  it('names the drawer entries by their keys and pictures', () => {
    expect(
      BasicButtonsConstants.drawerMain(facts.records).map((b) => b.look(facts.records).title),
    ).toEqual(['dashboard', 'queue', 'back_office', 'sync', 'operations', 'shutdown']);
    const devices = BasicButtonsConstants.drawerSettings(facts.records).at(-1);
    // An entry without a picture keeps an empty path instead of the bare icon folder.
    expect([devices?.defaultButtonId, devices?.look(facts.records).image]).toEqual([5018, '']);
    expect(BasicButtonsConstants.button('customerCredit').description).toBe(
      'add_credit_to_customer',
    );
  });
});

describe('colours', () => {
  // 'CLOUD' has no case of its own and takes the default colour. Titles show the colours in
  // decimal, so 0xff005288 appears as 4278211208.
  it.each([
    ['QIV_CLOUD', 0xff005288],
    ['QIV_VARERUZIVE', 0xff005288],
    ['VARERUZIVE', 0xff613ab2],
    ['CLOUD', 0xff2869a6],
  ] as const)('the main colour of %s is %d', (edition, color) => {
    expect(defaultMainColorOf(edition)).toBe(color);
  });
});
