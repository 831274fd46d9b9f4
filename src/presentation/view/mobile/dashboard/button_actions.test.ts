/*
 * Checks, case by case, what pressing a dashboard button leads to on the basic and the advanced
 * dashboard. Each case states the device settings, the built screens, the stored records and the
 * scripted dialog answers; press applies them, builds the dashboard over fake services and fires
 * the button. The test then compares the dashboard's log of events, and where the case asks for it
 * the dialog titles, with what the case expects. The settings are shared by the whole run, so
 * press writes them anew for every case before anything else.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { refusingAlertServices } from '../../../../../test/alert_services_fixture';
import { type DashboardKind, dashboardOnScreen } from '../../../../../test/dashboard_fixture';
import { useDeviceRecordsDatabase } from '../../../../../test/device_records_fixture';
import type { DialogMove } from '../../../../../test/scripted_page';
import { ItemRepository } from '../../../../business_layer/repositories/catalogue/item_repository';
import { GasolinePumpRepository } from '../../../../business_layer/repositories/floor/gasoline_pump_repository';
import { Item } from '../../../../data/entities/catalogue/item';
import { DashboardButton } from '../../../../data/entities/device/dashboard_design_model';
import { GasolinePump } from '../../../../data/entities/floor/gasoline_pump';
import { ServiceProvider } from '../../../../data/entities/orders/service_provider';
import { ServiceType } from '../../../../data/entities/orders/service_type';
import { TextTranslation } from '../../../../data/entities/shared/text_translation';
import { CashDrawer } from '../../../../data/entities/staff/cash_drawer';
import { Cashier } from '../../../../data/entities/staff/cashier';
import type { BusinessTypeEnum } from '../../../../data/enums/business_enums';
import { ButtonType } from '../../../../data/enums/interface_enums';
import type { OrderType } from '../../../../data/enums/order_payment_enums';
import { DeviceRecords } from '../../../../data/models/device/device_records';
import type { IntegratorType } from '../../../../data/models/device/device_settings_enums';
import type { AdvancedDashboardCubit } from '../../advanced_screens/dashboard/advanced_dashboard_cubit';
import { DashboardCubit } from './dashboard_cubit';

/**
 * Both languages get the same text, so a label picked by name matches whichever language the
 * dialog shows.
 */
const serviceType = (id: string, en: string) =>
  new ServiceType({ id, name: new TextTranslation({ en, ar: en }) });
/**
 * The ids tell in the log which entry was picked: choosing "Iron" must end in "service type ST2",
 * choosing "Dry" in "service type ST3".
 */
const WASH = [serviceType('ST1', 'Wash'), serviceType('ST2', 'Iron'), serviceType('ST3', 'Dry')];

/**
 * One row of the table. An absent field falls back to a default in press, so a case names just
 * what matters to it; the paired cases differ in one or two fields to show which of them changes
 * the outcome.
 */
interface Case {
  /**
   * Decides both the stored ui setting and the entry point: DashboardCubit.getButtonRoute for
   * basic, the cubit's handleButtonsPressed for advanced.
   */
  readonly kind: DashboardKind;
  /** Made once the device records are there. */
  readonly button: () => DashboardButton;
  /**
   * Routes that count as existing screens. None when absent, which is how the "Coming soon" cases
   * are made: dineIn with "/tableView" listed pushes it, without it the toast appears.
   */
  readonly built?: readonly string[];
  /**
   * The back end the device works with. Pay-in pushes its screen with "zelkERP" but answers with
   * an upgrade toast with "zelkVareruzive".
   */
  readonly integratorType?: IntegratorType;
  /**
   * Matters for "laundry", where basic quick serve asks the service type, and for "gasStation",
   * where a sale asks the pump first.
   */
  readonly businessType?: BusinessTypeEnum;
  /**
   * False when absent. When true, basic delivery starts its order without the "/delivery" screen
   * and leaves the chosen service type out of it.
   */
  readonly openDeliveryAfterOrder?: boolean;
  /** The quick-serve and the delivery service types. */
  readonly serviceTypes?: { rAzize?: ServiceType[]; delivery?: ServiceType[] };
  /**
   * The one provider the branch knows; without it, or with another id on the button, the lookup
   * finds nothing.
   */
  readonly provider?: ServiceProvider;
  /** Stored before the press: fuel pumps and catalogue items. */
  readonly pumps?: readonly string[];
  /**
   * Ids to store, each used as the item's name too, so a picker can be answered with the id
   * itself.
   */
  readonly items?: readonly string[];
  /** The free cash drawers the chooser lists. */
  readonly drawers?: readonly string[];
  /**
   * Answers keyed by dialog title, given in order. A case about a dismissed dialog simply leaves
   * its title out.
   */
  readonly dialogs?: Readonly<Record<string, DialogMove[]>>;
  /**
   * The complete log in order; an empty list states that the press must lead to nothing.
   */
  readonly expected: readonly string[];
  /** The titles of the dialogs asked, in order. */
  readonly asked?: readonly string[];
}

/**
 * Returns a function rather than a button, so the DashboardButton is constructed when press calls
 * it and not while the table is being read, before the device records exist. The extra fields are
 * spread last and carry ids such as hotItemId or serviceProviderId.
 */
const button =
  (buttonType: ButtonType, more: Partial<DashboardButton> = {}) =>
  () =>
    new DashboardButton({ buttonType, ...more });
/**
 * Both order routes together, so basic and advanced cases can share the list. With
 * "/selectCategory" alone, the advanced quick serve still answers "Coming soon".
 */
const ORDER_SCREENS = ['/selectCategory', '/advancedOrder'];
/**
 * The id is fixed to SP1, which the buttons of these cases name; the case with SP9 stands for a
 * provider the branch does not have. Null order types are a case of their own: the dialog then
 * offers quick serve and delivery.
 */
const provider = (orderTypes: OrderType[] | null) =>
  new ServiceProvider({ id: 'SP1', name: 'Courier', orderTypes });

/** Presses a button on a dashboard and answers what the script says. */
async function press(c: Case) {
  // DeviceRecords is shared between cases, so each setting is written every time, defaults
  // included; otherwise a laundry case would leave its business type to the next one.
  DeviceRecords.settings.ui = c.kind;
  DeviceRecords.settings.integratorType = c.integratorType ?? 'radiRidididuvi';
  DeviceRecords.settings.businessType = c.businessType ?? 'vareruzive';
  DeviceRecords.preferences.openDeliveryAfterOrder = c.openDeliveryAfterOrder ?? false;
  // Stored before the press because the pump chooser is answered from these records. Pump "3" is
  // stored under the id P3, and the case picks it by its number.
  await new GasolinePumpRepository().addOrUpdateEntities(
    (c.pumps ?? []).map((number) => new GasolinePump({ id: `P${number}`, number })),
  );
  await new ItemRepository().addOrUpdateEntities(
    (c.items ?? []).map(
      (id) => new Item({ id, name: id, nameTranslations: new TextTranslation({ en: id, ar: id }) }),
    ),
  );
  // The answers of three tickets in a row, made afresh for each press. The expected log "ticket
  // 0", "ticket -2", "ticket -1" shows that 0 and -2 let the marking go on and -1 ends it.
  const readiness = [0, -2, -1];
  // The fakes below write to dashboard.happened although the constant is still being assigned
  // here; that works as long as they run after this call has returned, which the press further
  // down ensures.
  const dashboard = dashboardOnScreen(
    c.kind,
    {
      // An open shift whose drawer is BOX-1, the id the advanced cash-out must pass on as
      // cashDrawerId.
      openShift: () => new Cashier({ cashBox: 'BOX-1' }),
      // Any type other than "rAzize" gets the delivery list, and a list the case leaves out is
      // empty. That is why the advanced delivery, with WASH given for delivery, still shows which
      // list the button consults.
      serviceTypes: (type) =>
        (type === 'rAzize' ? c.serviceTypes?.rAzize : c.serviceTypes?.delivery) ?? [],
      // Answers for the matching id alone, so a button naming SP9 gets null and ends in the "not
      // supported" toast.
      serviceProvider: (id) => (c.provider?.id === id ? c.provider : null),
      // Read from the same list that was stored above, so this answer and the repository cannot
      // disagree.
      hasPumps: () => (c.pumps ?? []).length > 0,
      // Knows TEA and nothing else; the hot item case sells it without having stored an item.
      item: (id) => (id === 'TEA' ? new Item({ id: 'TEA', name: 'Tea' }) : null),
      markOrderReady: async () => {
        // Once the three answers are used up, further calls get -1, so a loop that asks again is
        // told to stop instead of running on undefined.
        const answer = readiness.shift() ?? -1;
        // Logged before answering, so the log holds the ticket that ended the loop as well.
        dashboard.happened.push(`ticket ${answer}`);
        return answer;
      },
      openCashDrawer: async () => {
        dashboard.happened.push('drawer kicked');
      },
      alertServices: new Proxy(refusingAlertServices(), {
        // Replaces one member, the list of free drawers, and reads every other name from the
        // fixture's own object. Drawer D2 is labelled "Drawer D2", the label the cash-in case acts
        // on.
        get: (target, name) =>
          name === 'availableDrawers'
            ? async () =>
                (c.drawers ?? []).map((id) => new CashDrawer({ id, name: `Drawer ${id}` }))
            : Reflect.get(target, name),
      }),
    },
    c.built ?? [],
  );
  // The answers must be in place before the button is pressed, since the press may open its first
  // dialog at once.
  for (const [title, moves] of Object.entries(c.dialogs ?? {})) {
    dashboard.page.answer(title, ...moves);
  }
  // A screen that opens stays open: the press is not waited for.
  void (c.kind === 'basic'
    ? DashboardCubit.getButtonRoute(dashboard.context, c.button(), dashboard.services)
    : (dashboard.cubit as AdvancedDashboardCubit).handleButtonsPressed(
        dashboard.context,
        c.button(),
      ));
  // The press was started without awaiting it, so its log and dialogs are read only after this
  // wait.
  await dashboard.quiet();
  // Handed back still open, so that the caller can inspect its log and dialogs; closing it is the
  // caller's part.
  return dashboard;
}

describe('what a dashboard button opens', () => {
  // Set up for the whole block, because every press writes device settings and stores records
  // through the repositories.
  useDeviceRecordsDatabase();
  afterEach(() => vi.restoreAllMocks());

  // Each name is the test's title through %s. The expected strings spell out the whole outcome:
  // "new rAzizeTakeout back to /dashboard, service type ST2" is an order with its type, the route
  // it returns to and the chosen service type, and a part that was not chosen is missing from the
  // text. So picking "None" is told from picking "Iron" by the missing suffix, and from dismissing
  // the dialog by the order being started at all.
  it.each<[string, Case]>([
    [
      'a built screen opens',
      {
        kind: 'basic',
        button: button(ButtonType.dineIn),
        built: ['/tableView'],
        expected: ['push /tableView'],
      },
    ],
    [
      'a screen not built yet is named in the toast',
      {
        kind: 'basic',
        button: button(ButtonType.dineIn),
        expected: ['toast dine_in: Coming soon'],
      },
    ],
    [
      'a button with nothing of its own says it is coming',
      {
        kind: 'basic',
        button: button(ButtonType.catering),
        expected: ['toast catering: Coming soon'],
      },
    ],
    [
      'pay-in with the on-premises server asks for an upgrade',
      {
        kind: 'basic',
        button: button(ButtonType.payIn),
        integratorType: 'zelkVareruzive',
        built: ['/payInScreen'],
        expected: ['toast not_available_for_Zelk_Vareruzives_Please_upgrade_to_Zelk_Enterprise'],
      },
    ],
    [
      'pay-in with another back end',
      {
        kind: 'basic',
        button: button(ButtonType.payIn),
        integratorType: 'zelkERP',
        built: ['/payInScreen'],
        expected: ['push /payInScreen'],
      },
    ],
    [
      'the house account does nothing with the on-premises server',
      {
        kind: 'basic',
        button: button(ButtonType.houseAccount),
        integratorType: 'zelkVareruzive',
        built: ['/houseAccountTender'],
        expected: [],
      },
    ],
    [
      'quick serve opens the order screens, back to the dashboard',
      {
        kind: 'basic',
        button: button(ButtonType.rAzize),
        built: ORDER_SCREENS,
        serviceTypes: { rAzize: WASH },
        expected: ['new rAzizeTakeout back to /dashboard'],
      },
    ],
    [
      'quick serve of a laundry asks the service type, "None" heading the list',
      {
        kind: 'basic',
        button: button(ButtonType.rAzize),
        built: ORDER_SCREENS,
        businessType: 'laundry',
        serviceTypes: { rAzize: WASH },
        dialogs: { choose_service_type: [{ pickLabel: 'Iron' }] },
        asked: ['choose_service_type'],
        expected: ['new rAzizeTakeout back to /dashboard, service type ST2'],
      },
    ],
    [
      'choosing "None" starts the order without a service type',
      {
        kind: 'basic',
        button: button(ButtonType.rAzize),
        built: ORDER_SCREENS,
        businessType: 'laundry',
        serviceTypes: { rAzize: WASH },
        dialogs: { choose_service_type: [{ pickLabel: 'None' }] },
        expected: ['new rAzizeTakeout back to /dashboard'],
      },
    ],
    [
      'a dismissed service type starts nothing',
      {
        kind: 'basic',
        button: button(ButtonType.rAzize),
        built: ORDER_SCREENS,
        businessType: 'laundry',
        serviceTypes: { rAzize: WASH },
        expected: [],
      },
    ],
    [
      'delivery taken first does not carry the chosen service type',
      {
        kind: 'basic',
        button: button(ButtonType.delivery),
        built: ORDER_SCREENS,
        openDeliveryAfterOrder: true,
        serviceTypes: { rAzize: WASH },
        dialogs: { choose_service_type: [{ pickLabel: 'Wash' }] },
        expected: ['new delivery back to /dashboard'],
      },
    ],
    [
      'delivery waits for its delivery screen',
      {
        kind: 'basic',
        button: button(ButtonType.delivery),
        built: ORDER_SCREENS,
        expected: ['toast delivery: Coming soon'],
      },
    ],
    [
      'delivery with its screen carries the service type',
      {
        kind: 'basic',
        button: button(ButtonType.delivery),
        built: [...ORDER_SCREENS, '/delivery'],
        serviceTypes: { rAzize: WASH },
        dialogs: { choose_service_type: [{ pickLabel: 'Dry' }] },
        expected: ['new delivery, service type ST3'],
      },
    ],
    [
      'drive-through',
      {
        kind: 'basic',
        button: button(ButtonType.driveThru),
        built: ORDER_SCREENS,
        expected: ['new driveThru back to /dashboard'],
      },
    ],
    [
      'a service provider not of this branch',
      {
        kind: 'basic',
        button: button(ButtonType.serviceProvider, { serviceProviderId: 'SP9' }),
        built: ORDER_SCREENS,
        expected: ['toast service_provider_not_supported_to_your_branch'],
      },
    ],
    [
      'a basic service provider with one order type still asks for it',
      {
        kind: 'basic',
        button: button(ButtonType.serviceProvider, { serviceProviderId: 'SP1' }),
        built: ORDER_SCREENS,
        provider: provider(['rAzizeTakeout']),
        dialogs: { order_type: [{ pickLabel: 'rAzizeTakeout' }] },
        asked: ['service_provider', 'order_type'],
        expected: ['new rAzizeTakeout back to /dashboard, provider SP1'],
      },
    ],
    [
      'an advanced service provider with one order type does not ask',
      {
        kind: 'advanced',
        button: button(ButtonType.serviceProvider, { serviceProviderId: 'SP1' }),
        built: ORDER_SCREENS,
        provider: provider(['rAzizeTakeout']),
        dialogs: { service_provider: [{ button: 'cancel' }] },
        asked: ['service_provider'],
        expected: ['new rAzizeTakeout back to /advancedDashboard, provider SP1'],
      },
    ],
    [
      'a provider without order types offers quick serve and delivery',
      {
        kind: 'basic',
        button: button(ButtonType.serviceProvider, { serviceProviderId: 'SP1' }),
        built: [...ORDER_SCREENS, '/delivery'],
        provider: provider(null),
        dialogs: { order_type: [{ pickLabel: 'delivery' }] },
        expected: ['new delivery, provider SP1'],
      },
    ],
    [
      'the quick sale of a picked item',
      {
        kind: 'basic',
        button: button(ButtonType.sale),
        built: ['/sale'],
        items: ['TEA'],
        dialogs: { select_item: [{ pickLabel: 'TEA' }] },
        asked: ['select_item'],
        expected: ['sale of TEA'],
      },
    ],
    [
      'a gas station with pumps asks the pump first',
      {
        kind: 'basic',
        button: button(ButtonType.sale),
        built: ['/sale'],
        businessType: 'gasStation',
        pumps: ['3'],
        items: ['TEA'],
        dialogs: { available_pumps: [{ pickLabel: '3' }], select_item: [{ pickLabel: 'TEA' }] },
        asked: ['available_pumps', 'select_item'],
        expected: ['sale of TEA at pump 3'],
      },
    ],
    [
      'no pump chosen ends the sale',
      {
        kind: 'basic',
        button: button(ButtonType.sale),
        built: ['/sale'],
        businessType: 'gasStation',
        pumps: ['3'],
        asked: ['available_pumps'],
        expected: [],
      },
    ],
    [
      'a hot item sells its own item',
      {
        kind: 'basic',
        button: button(ButtonType.hotItem, { hotItemId: 'TEA' }),
        built: ['/sale'],
        expected: ['sale of TEA'],
      },
    ],
    [
      'a hot item without an item does nothing',
      {
        kind: 'basic',
        button: button(ButtonType.hotItem),
        built: ['/sale'],
        asked: [],
        expected: [],
      },
    ],
    [
      'set ready marks ticket after ticket until the pad is left empty',
      {
        kind: 'advanced',
        button: button(ButtonType.setReady),
        expected: ['ticket 0', 'ticket -2', 'ticket -1'],
      },
    ],
    [
      'the advanced customer credit opens its screen',
      {
        kind: 'advanced',
        button: button(ButtonType.creditAccount),
        built: ['/credit'],
        expected: ['push /credit'],
      },
    ],
    [
      'the advanced customer credit with the on-premises server is coming',
      {
        kind: 'advanced',
        button: button(ButtonType.creditAccount),
        integratorType: 'zelkVareruzive',
        built: ['/credit'],
        expected: ['toast Coming soon'],
      },
    ],
    [
      'the advanced cash-out counts the open shift’s drawer',
      {
        kind: 'advanced',
        button: button(ButtonType.cashierOut),
        built: ['/advancedCashier/in/out'],
        expected: ['push /advancedCashier/in/out {"cashDrawerId":"BOX-1"}'],
      },
    ],
    [
      'the advanced cash-in: the chosen drawer is counted',
      {
        kind: 'advanced',
        button: button(ButtonType.cashierIn),
        built: ['/advancedCashier/in/out'],
        drawers: ['D1', 'D2'],
        dialogs: { choose_cash_drawer: [{ actOnLabel: 'Drawer D2', act: 'open' }] },
        expected: ['push /advancedCashier/in/out {"cashDrawerId":"D2"}'],
      },
    ],
    [
      'the advanced quick serve needs the advanced order screen',
      {
        kind: 'advanced',
        button: button(ButtonType.rAzize),
        built: ['/selectCategory'],
        expected: ['toast q_serve: Coming soon'],
      },
    ],
    [
      'the advanced quick serve asks the service type when quick serve has some',
      {
        kind: 'advanced',
        button: button(ButtonType.rAzize),
        built: ORDER_SCREENS,
        serviceTypes: { rAzize: WASH },
        dialogs: { choose_service_type: [{ pickLabel: 'Wash' }] },
        expected: ['new rAzizeTakeout back to /advancedDashboard, service type ST1'],
      },
    ],
    [
      'the advanced delivery with only "None" to offer takes it without asking',
      {
        kind: 'advanced',
        button: button(ButtonType.delivery),
        built: ['/advancedOrder', '/advancedDelivery'],
        serviceTypes: { delivery: WASH },
        asked: [],
        expected: ['new delivery'],
      },
    ],
    [
      'the advanced customers are browsed',
      {
        kind: 'advanced',
        button: button(ButtonType.customers),
        built: ['/AdvancedCustomers'],
        expected: ['push /AdvancedCustomers {"selectCustomer":false}'],
      },
    ],
    [
      'the advanced stock request needs the back end',
      {
        kind: 'advanced',
        button: button(ButtonType.stockRequest),
        built: ['/stockRequestScreen'],
        expected: [],
        asked: ['alert'],
      },
    ],
    [
      'the advanced cash drawer is kicked',
      { kind: 'advanced', button: button(ButtonType.openCashDrawer), expected: ['drawer kicked'] },
    ],
  ])('%s', async (_name, c) => {
    const dashboard = await press(c);
    // Compares the whole list, so an extra toast or a second navigation fails the case just as a
    // missing one does.
    expect(dashboard.happened).toEqual(c.expected);
    // Leaving asked out skips the check, while an empty list demands that no dialog was opened, as
    // for the hot item without an item.
    if (c.asked !== undefined) expect(dashboard.page.titles).toEqual(c.asked);
    await dashboard.close();
  });

  // The table picks entries by label and would pass in whatever order they came, so the order of
  // the list needs a test of its own.
  it('offers "None" first, then the quick-serve service types', async () => {
    // No answer is scripted, as the dialog is examined rather than used. The expected field is
    // there because the type requires it; press does not read it.
    const dashboard = await press({
      kind: 'basic',
      button: button(ButtonType.rAzize),
      built: ORDER_SCREENS,
      businessType: 'laundry',
      serviceTypes: { rAzize: WASH },
      expected: [],
    });
    // The service type chooser is the first dialog of this press, so its entries are taken from
    // the first one opened.
    const entries = dashboard.page.opened[0]?.props.entries as { label: unknown }[];
    // Labels are turned into JSON text so that the check needs no knowledge of their shape, just
    // that the name occurs in them. Comparing whole arrays also fixes the count: four entries,
    // "None" at the head and the three of WASH in their given order.
    expect(entries.map((entry) => JSON.stringify(entry.label))).toEqual(
      ['None', 'Wash', 'Iron', 'Dry'].map((name) => expect.stringContaining(name)),
    );
    await dashboard.close();
  });
});
