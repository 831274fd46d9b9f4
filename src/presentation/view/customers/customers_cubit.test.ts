/*
 * Runs the basic and the advanced customer list against a real store and the real wiring,
 * replacing only the dialogs, the toasts and single services where a test needs a certain answer.
 * A test stores its customers, builds a cubit on `services()`, loads it, and reads the rows back.
 * Where an action needs a context, `onScreen` puts the cubit on a navigator and answers for the
 * details screen. The terminal and the list of wrapper toasts are shared by the helpers, so
 * `services()` must run before the action whose toasts are counted. The last group checks the pure
 * prefill and sorting rules without a cubit.
 */
import { describe, expect, it, vi } from 'vitest';
import { refusingAlertServices } from '../../../../test/alert_services_fixture';
import { connectFakePage } from '../../../../test/fake_peer';
import { useTerminal } from '../../../../test/terminal_fixture';
import { CustomerGroupRepository } from '../../../business_layer/repositories/customers/customer_group_repository';
import { CustomerRepository } from '../../../business_layer/repositories/customers/customer_repository';
import { Customer } from '../../../data/entities/customers/customer';
import { CustomerGroup } from '../../../data/entities/customers/customer_group';
import { CustomerSortingPurpose } from '../../../data/enums/interface_enums';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../data/exceptions/business_exception';
import { customerScreenServices } from '../../../wiring/customer_screen_services';
import { Display } from '../../bridge/display';
import { Navigator } from '../../bridge/navigator';
import { RefusedArguments } from '../../bridge/schemas';
import type { Toasts } from '../../shared_widgets/toasts';
import { AdvancedCustomersCubit } from './advanced/advanced_customers_cubit';
import type { CustomerDetailsWidgetController } from './customer_info_dialog';
import { advancedPrefillPhone, basicPrefillPhone, sortCustomers } from './customer_list_rules';
import type { CustomerDialogs, CustomerScreenServices } from './customer_services';
import { CustomersCubit } from './customers_cubit';

/**
 * Collects what the error wrappers show, so a test can tell that a failure was reported and how
 * often. It stays one array for the whole run because the terminal's toast function below holds on
 * to it.
 */
const wrapperToasts: string[] = [];
const terminal = useTerminal({
  toasts: { showToast: (text: string) => void wrapperToasts.push(text) },
});

/**
 * The extra fields are assigned after construction, so they win over the defaults: `{
 * customerGroupCode: null }` takes the customer out of group G1. The result is a real `Customer`,
 * which `_openDetails` needs, as it turns any other answer into null.
 */
function customer(id: string, name: string, phone: string, more: Partial<Customer> = {}) {
  return Object.assign(
    new Customer({ id, displayName: name, primaryContactNum: phone, customerGroupCode: 'G1' }),
    more,
  );
}

async function store(...customers: Customer[]): Promise<void> {
  await new CustomerRepository(terminal().device).addOrUpdateEntities(customers);
}

/**
 * Reads the repository and not a cubit's list, so it shows what was really saved, even when the
 * list has dropped the customer or was never reloaded.
 */
const stored = (id: string) => new CustomerRepository(terminal().device).getEntityByIdSync(id);

/** The real wiring in a standalone terminal, with the dialogs answered as the test says. */
function services(
  dialogs: Partial<CustomerDialogs> = {},
  overrides: Partial<CustomerScreenServices> = {},
): CustomerScreenServices {
  // Emptied in place, since replacing the array would cut it off from the terminal's toast
  // function. A second call of `services()` within a test therefore also forgets the toasts
  // counted so far.
  wrapperToasts.length = 0;
  terminal().records.settings.workingMode = 'standalone';
  const real = customerScreenServices(terminal().registry, {
    alertServices: refusingAlertServices,
    toasts: { showToast: () => {} } as unknown as Toasts,
  });
  // The default answers let an action go through: the confirmation says yes, and the address, date
  // and country pickers answer null, as if closed without a choice. A test names only the dialogs
  // it cares about.
  const answered: CustomerDialogs = {
    confirm: async () => true,
    alert: async () => {},
    address: async () => null,
    orderItems: async () => {},
    dateRange: async () => null,
    country: async () => null,
    ...dialogs,
  };
  // The overrides are spread last, so they beat both the real services and the answered dialogs.
  // The same dialogs serve every context.
  return { ...real, dialogs: () => answered, ...overrides };
}

/** A list on a navigator, so what it closes with is the pushed route's result. */
function onScreen<C extends CustomersCubit | AdvancedCustomersCubit>(
  cubit: C,
  details: (argument: unknown) => Customer | null = () => null,
) {
  const navigator = new Navigator((name) => ({ cubits: name === '/list' ? [cubit] : [] }));
  // A root screen goes under the list, so that closing the list uncovers another route. Nothing
  // waits for this push, as its promise would settle only when the root itself closes.
  void navigator.push('/');
  const display = new Display(navigator);
  connectFakePage(display, 1280, 800);
  // This promise settles when the list closes, so a test must act on the cubit before awaiting it.
  // Both real pushes are made before `push` is replaced below.
  const result = navigator.push<Customer>('/list');
  const route = navigator.top;
  if (route === undefined) throw new Error('no route');
  const context = display.contextOf(route);
  // Keeps the argument of each push made through the context, in order. The route name is not
  // kept, so the tests check what the details screen was given but not which route was opened.
  const opened: unknown[] = [];
  // The details screen answers at once with what the test gives it.
  context.navigator.push = (async (_name: string, argument: unknown) => {
    opened.push(argument);
    return details(argument);
  }) as typeof context.navigator.push;
  // `isOpen` compares the route object itself, so it turns false when the list is closed and also
  // when another route lies on top of it.
  return { context, result, opened, isOpen: () => navigator.top === route };
}

const names = (cubit: CustomersCubit | AdvancedCustomersCubit) =>
  cubit.rows.map((row) => row.displayName);

describe('the basic customer list', () => {
  it('lists the visible customers, searches name anywhere and phone from its start', async () => {
    await store(
      customer('C1', 'Ali Hassan', '0591'),
      customer('C2', 'Khalil', '9205'),
      customer('C3', 'Mona', '0512'),
      customer('C4', 'Hidden Ali', '0599', { isHide: true }),
    );
    const cubit = new CustomersCubit(services());
    await cubit.onLoad(false);
    expect(names(cubit)).toEqual(['Ali Hassan', 'Khalil', 'Mona']);
    // "ali" also finds Khalil, because a name matches anywhere and in any case. "05" does not find
    // him: his phone 9205 contains it but does not begin with it. A text of blanks counts as no
    // search.
    const cases: [string, string[]][] = [
      ['ali', ['Ali Hassan', 'Khalil']],
      ['05', ['Ali Hassan', 'Mona']],
      ['   ', ['Ali Hassan', 'Khalil', 'Mona']],
      ['zz', []],
    ];
    for (const [text, expected] of cases) {
      // Setting the field is enough to filter the rows; no search call follows it here.
      cubit.setFieldText('searchController', text);
      expect(names(cubit), text).toEqual(expected);
    }
    await cubit.changeShowHidden();
    expect(cubit.visibilityIcon).toBe('visibility');
    // Ali Hassan matches this text too, but a row must also have the hidden state being shown, so
    // only the hidden customer is left.
    cubit.searchForCustomer('ali');
    expect(names(cubit)).toEqual(['Hidden Ali']);
  });

  it('shows only the non-zero balances of a row and offers the actions of its mode', async () => {
    // Ali's house account is -7 + 2 = -5, and a negative balance is still shown because the test
    // is for non-zero. Bea has only points, 0 + 1.5, written with two decimals as "1.50". Cy is
    // hidden and appears only for the picker, which switches to the hidden customers.
    await store(
      customer('C1', 'Ali', '1', {
        lastHouseAccountBalance: 2,
        transactionsHouseAccountBalance: -7,
      }),
      customer('C2', 'Bea', '2', { lastPointsBalance: 1.5 }),
      customer('C3', 'Cy', '3', { isHide: true }),
    );
    const browse = new CustomersCubit(services());
    await browse.onLoad(false);
    expect(browse.rows.map((row) => [row.balances.map((b) => b.key), row.actions])).toEqual([
      [['ha_balance'], ['hide']],
      [['points'], ['hide']],
    ]);
    expect(browse.rows[1]?.balances[0]?.text).toBe('1.50');
    const picker = new CustomersCubit(services());
    await picker.onLoad(true);
    await picker.changeShowHidden();
    expect(picker.title).toBe('select_customer');
    expect(picker.rows.map((row) => row.actions)).toEqual([['restore', 'edit']]);
  });

  it('hides after a yes, not after a no, and restores without asking', async () => {
    await store(customer('C1', 'Ali', '0591'));
    // The dialog reads `answer` each time it is called, so the test can change the reply between
    // two taps on the same cubit.
    let answer = false;
    let asked = 0;
    const cubit = new CustomersCubit(
      services({
        confirm: async () => {
          asked += 1;
          return answer;
        },
      }),
    );
    await cubit.onLoad(false);
    const { context } = onScreen(cubit);
    await cubit.deactivateCustomer(context, 'C1');
    expect(stored('C1')?.isHide).toBe(false);
    answer = true;
    await cubit.deactivateCustomer(context, 'C1');
    expect(stored('C1')?.isHide).toBe(true);
    expect(names(cubit)).toEqual([]);
    await cubit.changeShowHidden();
    await cubit.activateCustomer('C1');
    // Two questions for two deactivations; restoring added none. The list is empty once more at
    // the end because it still shows hidden customers and C1 is no longer one.
    expect(asked).toBe(2);
    expect(stored('C1')?.isHide).toBe(false);
    expect(names(cubit)).toEqual([]);
  });

  it('leaves the listed customer as it was when the save is refused', async () => {
    await store(customer('C1', 'Ali', '0591', { isHide: true }));
    const cubit = new CustomersCubit(
      services(
        {},
        {
          saveCustomer: async () => {
            throw new BusinessException(BusinessExceptionType.customerPhoneIsTaken);
          },
        },
      ),
    );
    // `onLoad` is not called in this test, so the customer activated next has to come from the
    // load that switching to the hidden customers brings.
    await cubit.changeShowHidden();
    await cubit.activateCustomer('C1');
    expect(wrapperToasts.length).toBe(1);
    expect(stored('C1')?.isHide).toBe(true);
    // The listed objects are checked as well as the store. If `_saveHidden` set the flag on the
    // listed customer and not on a copy, the store would still say hidden while this line read
    // false.
    expect(cubit._visible.map((c) => [c.id, c.isHide])).toEqual([['C1', true]]);
  });

  it('keeps the list it showed when a load fails', async () => {
    await store(customer('C1', 'Ali', '1'));
    let fail = false;
    const real = services();
    const cubit = new CustomersCubit({
      ...real,
      getCustomers: async () => {
        if (fail) throw new Error('the back end went away');
        return real.getCustomers();
      },
    });
    await cubit.onLoad(false);
    // The first load must succeed so that there is a list to keep. The second one throws inside
    // the error wrapper, which shows one toast, and the state must still leave Loading, or the
    // spinner would stay.
    fail = true;
    await cubit.loadCustomers();
    expect(cubit.state.kind).toBe('Redraw');
    expect(names(cubit)).toEqual(['Ali']);
    expect(wrapperToasts.length).toBe(1);
  });

  it('still reloads after a failed pull of the back end', async () => {
    await store(customer('C1', 'Ali', '1'));
    let loads = 0;
    const real = services();
    const cubit = new CustomersCubit({
      ...real,
      bringCustomers: async () => {
        throw new Error('no server');
      },
      getCustomers: async () => {
        loads += 1;
        return real.getCustomers();
      },
    });
    await cubit.refreshCustomer();
    // No load ran before the refresh, so the single load counted is the one made after the pull
    // had failed. One toast shows that the failure was reported and not swallowed.
    expect(loads).toBe(1);
    expect(wrapperToasts.length).toBe(1);
    expect(names(cubit)).toEqual(['Ali']);
  });

  it('in select mode hands back a tapped customer, and an added one once it is saved', async () => {
    await store(customer('C1', 'Ali', '1'));
    const added = customer('C9', 'New', '555');
    const cubit = new CustomersCubit(services());
    await cubit.onLoad(true);
    const tapped = onScreen(cubit);
    await cubit.onCustomerTapped(tapped.context, 'C1');
    expect((await tapped.result)?.id).toBe('C1');

    const adding = new CustomersCubit(services());
    await adding.onLoad(true);
    const screen = onScreen(adding, () => added);
    // "555" is digits only, so it passes the basic prefill rule and travels to the details screen
    // as the new customer's phone.
    adding.setFieldText('searchController', '555');
    await adding.addNewCustomer(screen.context);
    expect(screen.opened).toEqual([
      { isNew: true, selectMode: true, customer: null, phone: '555' },
    ]);
    // C9 was never stored, so the list hands back the very object the details screen answered with
    // and does not look it up among its rows.
    expect(await screen.result).toBe(added);
  });

  it('in select mode does not hand back a deactivated customer, and says why', async () => {
    await store(customer('C1', 'Ali', '1', { isHide: true }));
    // A separate list, because this message goes through the screen's own toasts and not through
    // the error wrappers counted in `wrapperToasts`.
    const toasts: string[] = [];
    const cubit = new CustomersCubit(
      services(
        {},
        {
          toasts: {
            showToast: (t: { customMsg?: string }) => void toasts.push(t.customMsg ?? ''),
          } as unknown as Toasts,
        },
      ),
    );
    await cubit.onLoad(true);
    await cubit.changeShowHidden();
    const screen = onScreen(cubit);
    await cubit.onCustomerTapped(screen.context, 'C1');
    expect([screen.isOpen(), toasts]).toEqual([true, ['deactivated_customer_not_selectable']]);
  });

  it('in browse mode a tap edits, and the list stays open, reloaded', async () => {
    await store(customer('C1', 'Ali', '1'));
    const cubit = new CustomersCubit(services());
    await cubit.onLoad(false);
    const screen = onScreen(cubit, () => null);
    await cubit.onCustomerTapped(screen.context, 'C1');
    // An edit carries no phone, whatever the search. The customer argument is left unchecked by
    // this partial match.
    expect(screen.opened).toMatchObject([{ isNew: false, selectMode: false, phone: null }]);
    expect(screen.isOpen()).toBe(true);
    // A tap with an id that is not among the shown rows is refused, not ignored, so a page cannot
    // open a customer the list does not show.
    await expect(cubit.onCustomerTapped(screen.context, 'nobody')).rejects.toThrow(
      RefusedArguments,
    );
  });

  it('shows the balances of the info card only once the back end answered', async () => {
    await store(customer('C1', 'Ali', '1', { lastCreditAmount: 4 }));
    for (const online of [true, false]) {
      // The connection check stays pending until the test calls `answer`, which makes the waiting
      // state of the card observable. The empty function only stands in until `ping` has been
      // called and replaced it.
      let answer: (value: boolean) => void = () => {};
      const cubit = new CustomersCubit(
        services({}, { ping: () => new Promise((resolve) => (answer = resolve)) }),
      );
      await cubit.onLoad(false);
      const screen = onScreen(cubit);
      const open = vi.spyOn(screen.context, 'openDialog');
      // Not awaited, since the promise waits for the card to close. The request is read straight
      // after, so `showCustomerInfo` has to open the dialog before its first pause; an earlier
      // await there would leave `request` undefined.
      const shown = cubit.showCustomerInfo(screen.context, 'C1');
      const request = open.mock.calls[0]?.[0];
      expect(request).toMatchObject({ name: 'alerts.controlled', dismissible: true });
      expect(request?.params).toMatchObject({ body: 'CustomerDetailsWidget', style: 'basic' });
      const card = request?.controller as CustomerDetailsWidgetController;
      expect([card.displayName, card.balances]).toEqual(['Ali', null]);
      answer(online);
      await vi.waitFor(() => expect(card.isLoading).toBe(false));
      // Online, the card lists all three balances, although only the credit, 4, is not zero; the
      // rows of the list leave zeros out. Offline the answer is an empty list and not null, which
      // ends the waiting text without showing any amount.
      expect(card.balances?.map((line) => line.key)).toEqual(
        online ? ['house_account', 'credit_account', 'points'] : [],
      );
      // The card has to be closed first, or waiting for `shown` would never end.
      card.closeCard();
      await shown;
    }
  });
});

describe('the advanced customer list', () => {
  async function advanced(select = false, dialogs: Partial<CustomerDialogs> = {}) {
    // The groups are stored before the cubit loads. In key order G1 has index 0 and G2 index 1,
    // the numbers that the group filter is given.
    await new CustomerGroupRepository(terminal().device).addOrUpdateEntities([
      new CustomerGroup({ id: 'G1', name: 'Walk-in' }),
      new CustomerGroup({ id: 'G2', name: 'VIP' }),
    ]);
    const cubit = new AdvancedCustomersCubit(services(dialogs));
    await cubit.onLoad(select);
    return cubit;
  }

  it('searches name, phone and card number within the group, and "All" forgets the text', async () => {
    await store(
      customer('C1', 'bob', '0591', { cardNumber: '777' }),
      customer('C2', 'Amy', '0777', { customerGroupCode: 'G2' }),
      customer('C3', 'Carl', '0300', { customerGroupCode: null }),
    );
    const cubit = await advanced();
    // Names sort by character code, so capitals come before small letters and bob is last.
    expect(names(cubit)).toEqual(['Amy', 'Carl', 'bob']);
    // The group picker shows its hint until an entry is picked; "All" then stays shown.
    expect([cubit.groupPicked, cubit.selectedGroupIndex]).toEqual([false, null]);
    // Only bob is found, by his card number. Amy's phone 0777 contains the text but does not begin
    // with it.
    cubit.setFieldText('searchController', '777');
    expect(names(cubit)).toEqual(['bob']);
    // A search leaves the matches in the order they were stored, not sorted by name.
    cubit.setFieldText('searchController', '0');
    expect(names(cubit)).toEqual(['bob', 'Amy', 'Carl']);
    // The text "0" still applies beside the group, and Amy's phone 0777 meets both.
    cubit.applyGroupFilter(1);
    expect(names(cubit)).toEqual(['Amy']);
    // Carl's name matches, but he has no group code, so he is in no chosen group and the result is
    // empty.
    cubit.searchForCustomer('c');
    expect(names(cubit)).toEqual([]);
    cubit.applyGroupFilter(null);
    expect(names(cubit)).toEqual(['Amy', 'Carl', 'bob']);
    expect([cubit.groupPicked, cubit.selectedGroupIndex]).toEqual([true, null]);
    expect(() => cubit.applyGroupFilter(5)).toThrow(RefusedArguments);
  });

  it('offers its buttons by the selection, and asks for a row when none is chosen', async () => {
    await store(customer('C1', 'Ali', '1'), customer('C2', 'Hid', '2', { isHide: true }));
    const alerts: string[] = [];
    const cubit = await advanced(true, { alert: async (message) => void alerts.push(message) });
    const screen = onScreen(cubit);
    expect(cubit.actions).toEqual(['new']);
    await cubit.editCustomer(screen.context);
    await cubit.selectCustomer(screen.context);
    expect(alerts).toEqual(['no_customer_selected', 'no_customer_selected']);
    cubit.onCustomerTapped('C1');
    expect(cubit.actions).toEqual(['select', 'new', 'edit', 'Delete']);
    // Unlike the basic list's switch, this one takes the wanted state. It also drops the
    // selection, as the chosen customer is no longer among the rows.
    await cubit.changeShowHidden(true);
    expect(cubit.selectedCustomer).toBeNull();
    cubit.onCustomerTapped('C2');
    expect(cubit.actions).toEqual(['new', 'edit', 'activate']);
    // Although the buttons offer no "select" for a hidden customer, a double tap while picking
    // hands C2 back and closes the list.
    await cubit.onCustomerDoubleTapped(screen.context, 'C2');
    expect((await screen.result)?.id).toBe('C2');
  });

  it('hides the selected customer after a yes and clears the selection', async () => {
    await store(customer('C1', 'Ali', '1'));
    const cubit = await advanced();
    const screen = onScreen(cubit);
    cubit.onCustomerTapped('C1');
    await cubit.deactivateCustomer(screen.context);
    expect(stored('C1')?.isHide).toBe(true);
    // The hidden customer leaves the rows, so a selection kept here would let the buttons act on
    // someone no longer shown.
    expect(cubit.selectedCustomer).toBeNull();
    expect(names(cubit)).toEqual([]);
  });

  it('selects the customer the details screen saved and, picking, hands it back', async () => {
    await store(customer('C1', 'Ali', '1'));
    const cubit = await advanced(true);
    // Has the id of the stored customer but another name and is never saved, so the identity check
    // at the end proves that the details screen's own object is returned and not the reloaded one.
    const saved = customer('C1', 'Ali B', '1');
    const screen = onScreen(cubit, () => saved);
    cubit.setFieldText('searchController', '(+12) 3456789');
    await cubit.addNewCustomer(screen.context);
    expect(screen.opened).toEqual([
      { isNew: true, selectMode: true, customer: null, phone: '(+12) 3456789' },
    ]);
    expect(await screen.result).toBe(saved);
  });

  it('sorts by the chosen order, the points as text, and refuses one it does not offer', async () => {
    await store(
      customer('C1', 'alice', '1', { lastPointsBalance: 10, cardNumber: 'B' }),
      customer('C2', 'Bob', '2', { lastPointsBalance: 9.5 }),
    );
    // Set before the cubit is built. With this setting two sort orders are offered and the one by
    // card number is not among them, even though alice has a card.
    terminal().records.settings.integratorType = 'zelkERP';
    const cubit = await advanced();
    expect(names(cubit)).toEqual(['Bob', 'alice']);
    cubit.changeSortingPurpose(CustomerSortingPurpose.sortByAvailablePointsBalance);
    // As text "10.0" comes before "9.5", because "1" is less than "9"; compared as numbers, Bob
    // would be first.
    expect(names(cubit)).toEqual(['alice', 'Bob']);
    expect(cubit.sortingChoices).toHaveLength(2);
    expect(() => cubit.changeSortingPurpose(CustomerSortingPurpose.sortByCardNo)).toThrow(
      RefusedArguments,
    );
  });
});

describe('the list rules', () => {
  // The advanced rule allows a bracketed or plus-marked country code and one space, but wants at
  // least three digits at the end: "12" and "55 5" fall short. The basic rule takes any length,
  // but nothing except digits.
  it.each([
    ['(+12) 3456789', '(+12) 3456789', null],
    ['+1 234', '+1 234', null],
    ['12345', '12345', '12345'],
    ['12a45', null, null],
    ['12', null, '12'],
    ['55 5', null, null],
  ])('the search text %s prefills the advanced %s and the basic %s', (text, advanced, basic) => {
    expect(advancedPrefillPhone(text)).toBe(advanced);
    expect(basicPrefillPhone(text)).toBe(basic);
  });

  it.each([
    [CustomerSortingPurpose.sortByCustomerName, ['Bob', 'alice', 'carl']],
    // Points compare as text: "10.5" < "100.0" < "20.0".
    [CustomerSortingPurpose.sortByAvailablePointsBalance, ['carl', 'Bob', 'alice']],
    [CustomerSortingPurpose.sortByCardNo, ['carl', 'Bob', 'alice']],
  ])('sorts by %s', (purpose, expected) => {
    // Carl's points come from the transactions field and the others' from the last balance; the
    // sort key adds both fields. He has no card, which counts as empty text and puts him first by
    // card number, before "A" and "Z".
    const list = [
      customer('1', 'alice', '1', { lastPointsBalance: 20, cardNumber: 'Z' }),
      customer('2', 'Bob', '2', { lastPointsBalance: 100, cardNumber: 'A' }),
      customer('3', 'carl', '3', { transactionsPointsBalance: 10.5 }),
    ];
    sortCustomers(list, purpose);
    expect(list.map((c) => c.displayName)).toEqual(expected);
  });
});
