/*
 * Checks the order-action menu at two levels. The first suite calls the pure `orderScreenMenu`
 * with plain facts and compares the entries it returns. The second puts an `OrderScreenActions`
 * holder on a real navigator and display and sends it intents as a page would, with recording
 * fakes behind it. Its `beforeEach` starts a take-away order first, because the holder reads its
 * entries from the order in the slot. The arrays `ran`, `after` and `toasts` and the counter
 * `placed` then show which path an intent took.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../../../test/db_fixture';
import { connectFakePage } from '../../../../../test/fake_peer';
import {
  type OrderScreenHarness,
  orderScreenHarness,
} from '../../../../../test/order_screen_fixture';
import { testEnvironment } from '../../../../../test/ordering_fixture';
import { ActionButton } from '../../../../data/entities/orders/actions_design';
import type { CartActions, OrderType } from '../../../../data/enums/order_payment_enums';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../../data/exceptions/business_exception';
import type { BuildContext } from '../../../bridge/build_context';
import { Display } from '../../../bridge/display';
import { Navigator, type Route } from '../../../bridge/navigator';
import {
  type OrderScreenMenuEntry,
  type OrderScreenMenuFacts,
  orderScreenMenu,
} from '../../../shared_widgets/order_action_menu';
import { OrderScreenActions } from './order_screen_actions';

useTestDatabase();

/**
 * Each action comes with an optional colour; one left out becomes null, so `design(['newCheck'])`
 * gives `[{ action: 'newCheck', color: null }]`.
 */
const design = (...actions: [CartActions, number?][]) =>
  actions.map(([action, color]) => ({ action, color: color ?? null }));

/**
 * The baseline is a new take-away order. `more` is spread last and replaces whole fields, so a
 * case passing `design: []` drops all three designed actions instead of adding to them.
 */
const facts = (more: Partial<OrderScreenMenuFacts> = {}): OrderScreenMenuFacts => ({
  isEditMode: false,
  orderType: 'rAzizeTakeout',
  design: design(['newCheck'], ['resetCheck'], ['changGuestsNumber']),
  menuPerPosEnabled: false,
  availableMenus: 1,
  withScan: false,
  ...more,
});

const names = (more: Partial<OrderScreenMenuFacts>) =>
  orderScreenMenu(facts(more)).map((e) => e.name);

describe('the order-action menu of the category and item screens', () => {
  // The expected lists are compared in order, so they fix the position of an entry as well as its
  // presence. `serviceProvider` and `changeOrderType` stay even with an empty design, while
  // `selectMenu` needs both the per-terminal setting and a second menu.
  it.each<[string, Partial<OrderScreenMenuFacts>, OrderScreenMenuEntry[]]>([
    [
      'a new take-away order on the categories',
      {},
      [
        'placeAndNewCheck',
        'resetCheck',
        'serviceProvider',
        'changeOrderType',
        'changeGuestsNumber',
      ],
    ],
    [
      'the same on the items: a scan after the reset',
      { withScan: true },
      [
        'placeAndNewCheck',
        'resetCheck',
        'barcodeScan',
        'serviceProvider',
        'changeOrderType',
        'changeGuestsNumber',
      ],
    ],
    [
      'an edited dine-in order: no new or reset check, a seat',
      { isEditMode: true, orderType: 'dineIn' },
      ['serviceProvider', 'changeOrderType', 'seatNumber', 'changeGuestsNumber'],
    ],
    ['a design without those actions', { design: [] }, ['serviceProvider', 'changeOrderType']],
    [
      'menus per terminal with one menu',
      { menuPerPosEnabled: true, availableMenus: 1, design: [] },
      ['serviceProvider', 'changeOrderType'],
    ],
    [
      'menus per terminal with two menus',
      { menuPerPosEnabled: true, availableMenus: 2, design: [] },
      ['selectMenu', 'serviceProvider', 'changeOrderType'],
    ],
  ])('%s', (_case, more, expected) => {
    expect(names(more)).toEqual(expected);
  });

  it('draws each entry with its icon, and a designed action in its colour', () => {
    // The design holds the colour as a number with a leading ff byte, and the entry carries it as
    // a CSS string without that byte: 0xffe53935 becomes #e53935.
    const entries = orderScreenMenu(facts({ design: design(['resetCheck', 0xffe53935]) }));
    expect(entries.find((entry) => entry.name === 'resetCheck')).toEqual({
      name: 'resetCheck',
      title: 'reset_check',
      icon: 'refresh',
      color: '#e53935',
    });
    expect(entries.find((entry) => entry.name === 'serviceProvider')).toMatchObject({
      icon: 'room_service',
      color: null,
    });
  });
});

describe('the order screens\u2019 buttons holder', () => {
  let h: OrderScreenHarness;
  let ran: string[];
  let placed: number;
  let after: string[];
  /** What the entry's run fails with; nothing: it succeeds. */
  let failure: unknown;
  let toasts: [string, string][];
  /** The screens' look-up: the toast shows its text as given. */
  const WORDS: Record<string, string> = {
    no_camera_to_scan: 'This device has no camera to scan with',
    processing_error: 'Processing error',
  };

  // Builds the holder with its fakes, shows it on a phone-sized page and starts the screen. A test
  // that needs `failure` sets it before sending, since the fake menu reads it at each run.
  function onRoute(kind: 'category' | 'item' = 'category') {
    const actions = new OrderScreenActions(
      {
        orders: h.slot,
        orderScreenRouteName: () => '/selectCategory',
        orderCancellationDialog: async () => true,
        settings: () => h.settings,
        businessSettings: () => h.business,
        availableMenus: () => 1,
        // The name is recorded before the failure is thrown, so a failed entry still shows in
        // `ran`, but its `afterAction` is never called.
        actionMenu: () => ({
          run: async (name, _context: BuildContext, afterAction = () => {}) => {
            ran.push(name);
            if (failure !== undefined) throw failure;
            afterAction();
          },
        }),
        toast: (text, kind) => toasts.push([text, kind]),
        // An unknown key comes back unchanged, so a toast left untranslated would show its raw key
        // and fail the comparison.
        translate: (key) => WORDS[key] ?? key,
      },
      kind,
      {
        afterAction: (entry) => after.push(entry),
        placeAndNew: async () => {
          placed += 1;
        },
      },
    );
    const navigator = new Navigator(() => ({ cubits: [actions] }));
    // The push is not awaited; the route is read from `navigator.top` straight afterwards.
    void navigator.push('/selectCategory');
    const display = new Display(navigator);
    connectFakePage(display, 390, 844);
    const route = navigator.top as Route;
    // Starting the screen subscribes the holder to the order in the slot, so that order must
    // already exist.
    actions.screenStarted();
    // Intents go through the display, so the arguments are checked against the schema before
    // `menuAction` is reached.
    const send = (method: string, ...args: unknown[]) =>
      display.invokeIntent({ routeId: route.id, cubitId: actions.id, method, args });
    return { actions, send };
  }

  async function order(type: OrderType): Promise<void> {
    await h.ops.createController().beginAsNewOrder('/dashboard', type, { tableCode: 'T1' });
  }

  beforeEach(async () => {
    const env = testEnvironment();
    h = orderScreenHarness(() => env);
    ran = [];
    after = [];
    placed = 0;
    failure = undefined;
    toasts = [];
    // With `newCheck` designed for take-away orders the menu offers `placeAndNewCheck`, which a
    // later test sends.
    h.settings.actionsDesign.setActionsForOrderType('rAzizeTakeout', [
      new ActionButton({ action: 'newCheck', page: 1, position: 0 }),
    ]);
    await order('rAzizeTakeout');
  });

  it.each<[string, unknown[]]>([
    ['an entry of no menu', ['openDrawer']],
    ['an entry that is not an order screen\u2019s', ['printCheckMenuItem']],
    ['a number', [3]],
    ['nothing', []],
  ])('refuses %s from the page and runs nothing', async (_case, args) => {
    const { send } = onRoute();
    expect(await send('menuAction', ...args)).toMatchObject({ ok: false, code: 'badArguments' });
    expect([ran, after, placed]).toEqual([[], [], 0]);
  });

  it('does nothing for an entry the order does not offer now (a seat on a take-away order)', async () => {
    const { send } = onRoute();
    // `seatNumber` is a valid name, so the schema accepts it and the intent answers ok;
    // `menuAction` then returns early because the current entries lack it.
    expect(await send('menuAction', 'seatNumber')).toMatchObject({ ok: true });
    expect([ran, after]).toEqual([[], []]);
  });

  it('runs an offered entry and the screen\u2019s redraw; the place-and-new goes to its cart', async () => {
    const { send } = onRoute();
    await send('menuAction', 'serviceProvider');
    await send('menuAction', 'placeAndNewCheck');
    // `placeAndNewCheck` is missing from `ran` because it goes to the `placeAndNew` hook and not
    // to the action menu, yet both entries end in `afterAction`.
    expect([ran, after, placed]).toEqual([
      ['serviceProvider'],
      ['serviceProvider', 'placeAndNewCheck'],
      1,
    ]);
  });

  it.each<[string, unknown, string]>([
    [
      'a refusal carrying the key of its words',
      new BusinessException(BusinessExceptionType.customError, 'no_camera_to_scan'),
      'This device has no camera to scan with',
    ],
    ['a fault of the program', new Error('disk full'), 'Processing error'],
  ])(
    "[regression] a failed entry's toast (%s) is in the cashier's words, not a key",
    async (_case, error, words) => {
      failure = error;
      const { send } = onRoute();
      await send('menuAction', 'serviceProvider');
      // The business exception's key is looked up in `WORDS`, whereas the plain error's own text,
      // "disk full", is replaced by the general message. `after` stays empty because the run threw
      // before its callback.
      expect([toasts, after]).toEqual([[[words, 'error']], []]);
    },
  );

  it('offers a seat once the order becomes a dine-in one, as the controller reports it', async () => {
    const { actions } = onRoute();
    expect(actions.entries.map((entry) => entry.name)).not.toContain('seatNumber');
    await h.ops.orderController.changeOrderType(
      'dineIn',
      async () => null,
      async () => ({ id: 'T1' }),
    );
    expect(actions.entries.map((entry) => entry.name)).toContain('seatNumber');
  });
});
