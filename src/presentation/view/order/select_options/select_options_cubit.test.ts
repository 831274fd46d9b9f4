/*
 * Tests the options step by driving SelectOptionsCubit as a page would and then reading both the
 * view it sends and the order line it alters. The outer beforeEach stores a burger with two choice
 * groups, builds a fresh harness and begins an order, so a cubit has to be made inside a test,
 * after that hook. A typical test makes a cubit and a line, hands the line over with onLoad,
 * selects options, and checks the line, the toasts or the order. The harness, toasts, burger and
 * unit look-up are shared variables reset before each test. The last suite nests two cubits, one
 * for a set and one for its part, which work on the same part line.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestDatabase } from '../../../../../test/db_fixture';
import { connectFakePage } from '../../../../../test/fake_peer';
import {
  type OrderScreenHarness,
  orderScreenHarness,
} from '../../../../../test/order_screen_fixture';
import {
  storeSmallCatalogue,
  testEnvironment,
  testItem,
} from '../../../../../test/ordering_fixture';
import { testContext, testDatabase, testFormatting } from '../../../../../test/test_ports';
import { ChoicesGroupRepository } from '../../../../business_layer/repositories/catalogue/catalogue_repositories';
import { Choice, ChoicesGroup } from '../../../../data/entities/catalogue/choices_group';
import type { Item } from '../../../../data/entities/catalogue/item';
import { MeasurementUnit } from '../../../../data/entities/catalogue/measurement_unit';
import { SubItem, SubItemsGroup } from '../../../../data/entities/catalogue/sub_items_group';
import { Order } from '../../../../data/entities/orders/order';
import { Note, OrderItem, OrderItemChoice } from '../../../../data/entities/orders/order_item';
import { TextTranslation } from '../../../../data/entities/shared/text_translation';
import { logger } from '../../../../utils/logger/logger';
import { viewDataOf } from '../../../bridge/cubit';
import { Display } from '../../../bridge/display';
import { Navigator, type Route } from '../../../bridge/navigator';
import type { ToastKind } from '../../../config/error_wrappers';
import { WrapperToasts } from '../../../config/error_wrappers';
import type { SelectOptionsScreeenArgs } from '../select_item/select_item_cubit';
import { OptionsGroupVM, OptionVM } from './options_view_models';
import { type OptionsCatalogue, SelectOptionsCubit } from './select_options_cubit';

useTestDatabase();

/**
 * The id doubles as the name and the English text, so expected names can be written as ids, as in
 * 'PICKLE-HOT - PICKLE'. The init values are spread last and so can override the defaults, which
 * is how the sizes get the type 'size'.
 */
const choice = (
  id: string,
  price: number,
  init: Partial<ConstructorParameters<typeof Choice>[0]> = {},
) =>
  new Choice({
    id,
    name: id,
    type: 'modifier',
    price,
    nameTranslations: new TextTranslation({ en: id }),
    ...init,
  });

// Sizes (one of), extras (up to 2, one with inner choices), sauces shared by two extras, and a
// dip group that names the sauces again from inside them: a cycle in the catalogue.
const GROUPS = [
  new ChoicesGroup({
    id: 'SIZE',
    name: 'Size',
    type: 'sizes',
    minSelection: 1,
    maxSelection: 1,
    sort: 1,
    choices: [
      choice('SMALL', 5, { type: 'size', sort: 2 }),
      choice('BIG', 7, { type: 'size', sort: 1 }),
    ],
  }),
  new ChoicesGroup({
    id: 'EXTRA',
    name: 'Extras',
    type: 'modifiers',
    minSelection: 0,
    maxSelection: 2,
    sort: 2,
    choices: [
      choice('CHEESE', 0.5, { innerChoicesGroupsCodes: ['SAUCE'] }),
      choice('ONION', 0.3, { innerChoicesGroupsCodes: ['SAUCE'] }),
      choice('PICKLE', 0.2, {
        innerChoices: [choice('PICKLE-HOT', 0.4), choice('PICKLE-SWEET', 0.25)],
      }),
      choice('OTHER-ITEM', 1, { itemCode: 'FRIES' }),
    ],
  }),
  new ChoicesGroup({
    id: 'SAUCE',
    name: 'Sauce',
    type: 'modifiers',
    minSelection: 0,
    maxSelection: 0,
    sort: 3,
    choices: [choice('MAYO', 0, { innerChoicesGroupsCodes: ['DIP'] })],
  }),
  new ChoicesGroup({
    id: 'DIP',
    name: 'Dip',
    type: 'modifiers',
    minSelection: 0,
    maxSelection: 0,
    sort: 4,
    choices: [choice('GARLIC', 0, { innerChoicesGroupsCodes: ['SAUCE'] })],
  }),
];

let h: OrderScreenHarness;
/**
 * Text and kind of each toast in the order shown, so at(-1) is the latest.
 */
let toasts: [string, ToastKind][];
let burger: Item;
/**
 * Read through a closure at each look-up, so a test may replace it without rebuilding the cubit.
 */
let units: (code: string) => MeasurementUnit | null;

/**
 * The scale of 3 is what the weight pad's three decimal places are checked against.
 */
const KILO = new MeasurementUnit({ id: 'KG', name: 'kg', scale: 3, scaleFormat: '#,##0.000' });

/**
 * Builds a cubit whose dialogs and pages answer at once. By default the sub-item page confirms
 * with true; the set tests pass a function that works a real second cubit instead.
 */
function cubit(
  catalogue: OptionsCatalogue = { choicesGroups: GROUPS, subItemsGroups: [] },
  openSubItemOptions: (args: SelectOptionsScreeenArgs) => Promise<boolean | null> = async () =>
    true,
): SelectOptionsCubit {
  // The harness's ops are taken here, once. A cubit made before a new harness would keep working
  // on the old one.
  return new SelectOptionsCubit({
    deviceFacts: testFormatting,
    ops: h.ops,
    settings: () => h.settings,
    catalogue: () => catalogue,
    keepCatalogueOrder: () => false,
    units: (code) => units(code),
    changeItemPriceDialog: async () => null,
    toast: (text, kind) => toasts.push([text, kind]),
    // Returns the key itself, so expected texts contain keys, such as 'can_not_select_more_than 2
    // items'.
    translate: (key) => key,
    openSubItemOptions: async (_context, args) => openSubItemOptions(args),
    openNotes: async () => undefined,
    imageUrl: () => null,
    imageDialog: async () => {},
    kitchenMemos: () => [],
  });
}

/**
 * The preset changes the line before onLoad, because loading is when the choices already on the
 * line become selected options. The returned line is the very object the cubit works on, so tests
 * read the results from it.
 */
function loaded(options: { preset?: (line: ReturnType<typeof newLine>) => void } = {}) {
  const made = cubit();
  const line = newLine();
  options.preset?.(line);
  made.onLoad(true, burger, line, null, false);
  return { made, line };
}

const newLine = () => h.ops.orderController.createOrderItem(burger);
/**
 * Keeps the order of the entries, so comparing with a list also catches a repeated or misplaced
 * choice.
 */
const codes = (line: { choices: OrderItemChoice[] }) => line.choices.map((c) => c.itemChoiceCode);

beforeEach(async () => {
  toasts = [];
  // Undoes the unit look-up that the quantity control test puts in place.
  units = () => null;
  burger = testItem('BURGER', { price: 5, choicesGroupsCodes: ['SIZE', 'EXTRA'] });
  await storeSmallCatalogue({ items: [burger] });
  // The same GROUPS reach the cubit through its catalogue callback, so the stored and the shown
  // groups have to stay in step.
  await new ChoicesGroupRepository(testDatabase).addOrUpdateEntities(GROUPS);
  const env = testEnvironment();
  h = orderScreenHarness(() => env);
  const controller = h.ops.createController();
  // Tests that need another order, such as a dine-in or an edited one, begin it over this one, and
  // have to do so before they create their line.
  await controller.beginAsNewOrder('/dashboard', 'rAzizeTakeout');
});

describe('building the options view', () => {
  // BIG has sort 1 and SMALL sort 2, so the view turns their catalogue order round. OTHER-ITEM is
  // bound to FRIES and is left out on a burger. SAUCE and DIP are in the catalogue, but the burger
  // does not name them, so they are not top groups here.
  it('sorts groups and options, offers a bound choice only on its item', () => {
    const { made } = loaded();
    const groups = made.viewModel.optionsGroups;
    expect(groups.map((g) => g.id)).toEqual(['SIZE', 'EXTRA']);
    expect(groups[0]?.options.map((o) => o.id)).toEqual(['BIG', 'SMALL']);
    expect(groups[1]?.options.map((o) => o.id)).toEqual(['CHEESE', 'ONION', 'PICKLE']);
  });

  // The path is CHEESE, SAUCE, MAYO, DIP, GARLIC and then SAUCE again, where it has to stop. A
  // cycle must be judged along one path from the top: a single set of all groups met so far would
  // also drop the SAUCE under ONION, which is no cycle.
  it('[regression] a group shared by two options stays under both; a cycle is dropped and logged', () => {
    const log = vi.spyOn(logger, 'log');
    const { made } = loaded();
    const extras = made.viewModel.groupById('EXTRA') as OptionsGroupVM;
    const cheese = extras.optionAt('CHEESE');
    const onion = extras.optionAt('ONION');
    expect(cheese?.innerOptionsGroups.map((g) => g.id)).toEqual(['SAUCE']);
    expect(onion?.innerOptionsGroups.map((g) => g.id)).toEqual(['SAUCE']);
    const dip = cheese?.innerOptionsGroups[0]?.options[0]?.innerOptionsGroups[0];
    expect(dip?.id).toBe('DIP');
    // The sauces inside the dip are the cycle.
    expect(dip?.options[0]?.innerOptionsGroups).toEqual([]);
    // Looks for the quoted group id in any logged text, so other log entries do not disturb the
    // test.
    expect(log.mock.calls.some(([text]) => String(text).includes('"SAUCE"'))).toBe(true);
  });

  // The group allows 2, yet the line's 3 are shown as they are: loading takes over what the line
  // carries and does not apply the limit.
  it('pre-selects what the line carries: three equal entries are a quantity of 3', () => {
    const { made } = loaded({
      preset: (line) => {
        for (let i = 0; i < 3; i += 1) {
          line.choices.push(
            new OrderItemChoice({ itemChoiceCode: 'ONION', price: 0.3, qty: 1, type: 'modifier' }),
          );
        }
      },
    });
    const onion = made.viewModel.groupById('EXTRA')?.optionAt('ONION');
    expect([onion?.isSelected, onion?.qty]).toEqual([true, 3]);
    // Its inner group is shown while it is selected.
    expect(made.viewModel.optionsGroups.map((g) => g.id)).toContain('SAUCE');
  });

  it('[regression] a holder with no line loaded sends an empty view and logs no failing getter', () => {
    // The advanced order screen holds two of them from its start, before any item is tapped.
    const log = vi.spyOn(logger, 'log');
    // If the logger is still spied on from an earlier test, spyOn returns that same spy with its
    // old calls, which would fail the check below.
    log.mockClear();
    // Reading viewModel before onLoad is an error, so the getters behind this view have to cope
    // with a missing line themselves.
    expect(viewDataOf(cubit())).toMatchObject({ line: null, groups: [], qtyControl: null });
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    // opened as, for a sub-item, the bar's title
    ['the options step', false, false, 'select_options'],
    ["a sub-item's options step", false, true, 'select_subitems'],
    ["[regression] a tapped item's sheet", true, false, null],
  ])('%s (sheet %s, sub-item %s) titles its bar %s', (_, noAppBar, forSubItem, title) => {
    const made = cubit();
    // The fifth argument marks a sub-item and picks the title; noAppBar leaves the title null, as
    // a sheet has no bar.
    made.onLoad(true, burger, newLine(), null, forSubItem, { noAppBar });
    expect(viewDataOf(made)).toMatchObject({ titleKey: title });
  });

  it('sends a compact view: groups by id, options by path, no catalogue objects', () => {
    const { made } = loaded();
    // The trip through JSON gives what a page would receive. Options point back to their group, so
    // sending the view models without their compact form would throw on the circular reference.
    // groups[1] is EXTRA and its options[2] is PICKLE.
    const json = JSON.parse(JSON.stringify({ groups: made.groups, line: made.line }));
    expect(json.groups[1].options[2].innerOptions[0].path).toBe('PICKLE/PICKLE-HOT');
    // This field belongs to the catalogue's choices, so finding it would mean that an entity had
    // slipped into the view.
    expect(JSON.stringify(json)).not.toContain('nameTranslations');
  });
});

describe('selection rules', () => {
  // The size price takes the place of the item price: the burger costs 5 and BIG 7, and the line
  // ends at 7, not 12. SMALL also costs 5, so only the change to BIG shows that the price was set.
  it('a single-choice group replaces its choice and sets the line price', async () => {
    const { made, line } = loaded();
    expect(await made.selectOption(h.context, 'SIZE', 'SMALL', false)).toBe(true);
    expect(await made.selectOption(h.context, 'SIZE', 'BIG', false)).toBe(true);
    expect(codes(line)).toEqual(['BIG']);
    expect(line.price).toBe(7);
    expect(made.viewModel.groupById('SIZE')?.selectedOption?.id).toBe('BIG');
    expect(made.isOptionsSelectionValid).toBe(true);
  });

  it('refuses a third extra with the limit message and changes nothing', async () => {
    const { made, line } = loaded();
    await made.selectOption(h.context, 'EXTRA', 'CHEESE', false);
    await made.selectOption(h.context, 'EXTRA', 'ONION', false);
    // CHEESE 1 and ONION 1 already make the maximum of 2. One more ONION would still be two
    // options but a quantity of 3, so the limit has to count quantities.
    expect(await made.increaseOption(h.context, 'EXTRA', 'ONION')).toBe(false);
    expect(toasts.at(-1)?.[0]).toBe('can_not_select_more_than 2 items');
    expect(codes(line)).toEqual(['CHEESE', 'ONION']);
  });

  it('an inner choice answered on the page goes on the line at its own price', async () => {
    const { made, line } = loaded();
    // Not awaited yet: the promise settles only after the inner question is answered, so awaiting
    // it here would hang the test.
    const pending = made.selectOption(h.context, 'EXTRA', 'PICKLE', false);
    // Gives the pending selection a turn to put its question before the test reads it.
    await Promise.resolve();
    expect(made.innerOptionsQuestion).toEqual({ groupId: 'EXTRA', path: 'PICKLE' });
    made.answerInnerOption('PICKLE/PICKLE-HOT');
    expect(await pending).toBe(true);
    expect(codes(line)).toEqual(['PICKLE-HOT']);
    const pickle = made.viewModel.groupById('EXTRA')?.optionAt('PICKLE');
    // Selecting an inner option passes its price up to its parent, so PICKLE shows 0.4 instead of
    // its own 0.2, while the line carries just the inner choice.
    expect([pickle?.isSelected, pickle?.price]).toEqual([true, 0.4]);
    expect(made.getOptionName(pickle as never)).toBe('PICKLE-HOT - PICKLE');
  });

  it('a dismissed inner question leaves the option unselected', async () => {
    const { made, line } = loaded();
    const pending = made.selectOption(h.context, 'EXTRA', 'PICKLE', false);
    await Promise.resolve();
    // A null answer stands for closing the question; the pending selection then resolves to false
    // instead of waiting on.
    made.answerInnerOption(null);
    expect(await pending).toBe(false);
    expect(codes(line)).toEqual([]);
  });

  it.each([
    // quantity, weight line, accepted
    [0, false, false],
    [1, false, true],
    [10_000, false, true],
    [0, true, true],
    [10_000_000, true, true],
  ])('line quantity %d (weight %s) goes to the order: %s', async (qty, weight, accepted) => {
    const { made, line } = loaded();
    // Set after loading on purpose: the permitted range follows the line as it is when the
    // quantity is changed, not as it was when the view was built.
    line.isWeightItem = weight;
    const change = vi.spyOn(h.ops.orderController, 'changeItemQty');
    await made.setItemQuantity(h.context, qty);
    // The second argument of changeItemQty is the quantity. An empty list means that a refused
    // value did not reach the order controller at all, rather than being cut to fit.
    expect(change.mock.calls.map((call) => call[1])).toEqual(accepted ? [qty] : []);
  });
});

describe('a laundry size taken off an edited order', () => {
  it('[regression] cancels the placed lines of the item with that size, none dropped unseen', async () => {
    // Must precede onLoad, because the options and groups keep the laundry flag they were built
    // with.
    h.settings.businessType = 'laundry';
    const order = new Order({ id: 'ORDER-1', orderType: 'rAzizeTakeout' });
    // Two placed lines share the item and the size, so taking SMALL off concerns both, although
    // only the first is opened.
    for (const sort of [1, 2]) {
      const line = new OrderItem({ itemCode: 'BURGER', price: 5, qty: 1, sort });
      line.choices.push(
        new OrderItemChoice({ itemChoiceCode: 'SMALL', price: 5, qty: 1, type: 'size' }),
      );
      order.orderItems.push(line);
    }
    await h.ops.createController().beginAsEditOrder('/orders', order);
    const [first, second] = order.orderItems;
    const cancelled: OrderItem[] = [];
    // Records the line and reports success without touching the order. Both lines still being in
    // the order at the end therefore shows that the cubit removes none by itself and leaves that
    // to the cancellation.
    vi.spyOn(h.ops, 'cancelLine').mockImplementation(async (_context, line) => {
      cancelled.push(line);
      return true;
    });
    const made = cubit();
    // The first argument is false because the line is already placed; the other tests load new
    // lines with true.
    made.onLoad(false, burger, first as OrderItem, null, false);
    await made.selectOption(h.context, 'SIZE', 'SMALL', true);
    expect(cancelled).toEqual([first, second]);
    expect(order.orderItems).toEqual([first, second]);
  });
});

describe('a laundry size taken off a new line', () => {
  it('[regression] drops the line, which never was in the order, and leaves the stock it took as it was', async () => {
    h.settings.businessType = 'laundry';
    const { made, line } = loaded();
    await made.selectOption(h.context, 'SIZE', 'SMALL', false);
    const controller = h.ops.orderController;
    // Read after the size went on, so the comparison covers just the step of taking it off.
    const taken = controller.getCommitedQty('BURGER');
    await made.selectOption(h.context, 'SIZE', 'SMALL', true);
    expect(controller.order.orderItems).not.toContain(line);
    expect(controller.getCommitedQty('BURGER')).toBe(taken);
  });
});

describe('hand-over', () => {
  it('adds the new line to the order and reports true', async () => {
    const { made, line } = loaded();
    await made.selectOption(h.context, 'SIZE', 'BIG', false);
    expect(await made.addToOrder(h.context)).toBe(true);
    expect(h.ops.orderController.order.orderItems).toContain(line);
  });

  it("[regression] reports false after an error toast in the cashier's words", async () => {
    const { made } = loaded();
    // The rejection must not escape addToOrder: the caller gets false, and the cashier gets a
    // toast.
    vi.spyOn(h.ops.orderController, 'addOrderItem').mockRejectedValue(new Error('disk full'));
    expect(await made.addToOrder(h.context)).toBe(false);
    // A fault of the program is "Processing error" to the cashier; its own text goes to the log.
    expect(toasts).toContainEqual([WrapperToasts.processingError, 'error']);
    // Flattening puts texts and kinds into one list, so this covers every toast shown, not just
    // the last.
    expect(toasts.flat()).not.toContain('disk full');
  });
});

describe('selection text', () => {
  it.each([
    [1, 1, 'choose 1', true],
    [2, 2, 'choose 2', true],
    [0, 3, 'choose up_to 3', true],
    [1, 3, 'choose 1 up_to 3 ', true],
    [0, 0, '', false],
  ])('min %d max %d reads "%s"', (min, max, text, shown) => {
    // Equal limits give one number: 2 and 2 read "choose 2". A minimum of 0 drops the lower
    // number, and 1 and 3 give both, with a trailing blank that is part of the text. With 0 and 0
    // there is no limit to tell, so the text is hidden and not compared.
    const group = new OptionsGroupVM('G', 'G', 0, false, min, max, 'modifiers', false);
    expect(group.showSelectionText).toBe(shown);
    if (shown) expect(group.selectionText((key) => key)).toBe(text);
  });
});

describe('the line panel and notes of the options screen', () => {
  /** The cubit on a route of its own, so the page's intents pass the bridge's checks. */
  function onRoute(made: SelectOptionsCubit) {
    const navigator = new Navigator(() => ({ cubits: [made] }));
    void navigator.push('/selectOptions');
    const display = new Display(navigator);
    connectFakePage(display, 390, 844);
    // Read straight after the push, without awaiting it, so the route has to be on the navigator
    // by the time push returns. Its id and the cubit's id address every intent sent below.
    const route = navigator.top as Route;
    return (method: string, ...args: unknown[]) =>
      display.invokeIntent({ routeId: route.id, cubitId: made.id, method, args });
  }

  // The refusal comes from the checks on the arguments, ahead of the cubit's own rules. For
  // example, 10_000_001 is one above the most a weighed line takes, and the text '7' is refused
  // although it reads as a number.
  it.each<[string, unknown[]]>([
    // intent, arguments the page sent
    ['changeItemPrice', [-1]],
    ['changeItemPrice', [2e12]],
    ['changeItemPrice', ['7']],
    ['changeSeatNumber', [10_001]],
    ['changeSeatNumber', [1.5]],
    ['changeSeatNumber', [-1]],
    ['setItemQuantity', [10_000_001]],
    ['setOptionQty', ['EXTRA', 'ONION', 10_001]],
    ['removeNote', [-1]],
  ])('refuses %s(%j) from the page and changes nothing', async (method, args) => {
    const { made, line } = loaded();
    line.notes = [new Note({ manualNoteText: 'no salt' })];
    const send = onRoute(made);
    // Copies the plain values, since the line is changed in place and comparing it with itself
    // would prove nothing.
    const before = { price: line.price, seat: line.seatNumber, qty: line.qty };
    expect(await send(method, ...args)).toMatchObject({ ok: false, code: 'badArguments' });
    expect({ price: line.price, seat: line.seatNumber, qty: line.qty }).toEqual(before);
    expect(line.notes).toHaveLength(1);
  });

  it('takes a price and a seat the page sends within their bounds', async () => {
    // A dine-in order with a table, so that the line shows a seat. It comes before loaded(), which
    // creates its line from the current order controller.
    await h.ops.createController().beginAsNewOrder('/dashboard', 'dineIn', { tableCode: 'T1' });
    const { made, line } = loaded();
    const send = onRoute(made);
    expect(await send('changeItemPrice', 6.5)).toMatchObject({ ok: true });
    expect(await send('changeSeatNumber', 3)).toMatchObject({ ok: true });
    expect([line.price, line.seatNumber]).toEqual([6.5, 3]);
    expect(made.line).toMatchObject({ showsSeat: true, seatNumber: 3 });
  });

  it('removes a note by its place, and names a memo in the menu language', async () => {
    const { made, line } = loaded();
    line.notes = [new Note({ manualNoteText: 'no salt' }), new Note({ kitchenMemoCode: 'M9' })];
    // The cubit is given no kitchen memos, so the code M9 finds no name and reads as empty text.
    // The note still keeps its place, because removal goes by index.
    expect(made.notes).toEqual(['no salt', '']);
    await made.removeNote(h.context, 0);
    expect(line.notes.map((note) => note.kitchenMemoCode ?? note.manualNoteText)).toEqual(['M9']);
    // Index 5 is past the end of the one note left and changes nothing.
    await made.removeNote(h.context, 5);
    expect(line.notes).toHaveLength(1);
  });

  // A weighed line gets the weight pad only if its unit is found; with an unknown unit it falls
  // back to a decimal entry of the same range. A line free by promotion cannot be changed, hence 0
  // to 0.
  it.each<[string, Partial<OrderItem>, MeasurementUnit | null, string, number, number]>([
    // case, line, unit, control, minimum, maximum
    ['an ordinary line', {}, null, 'whole', 1, 10_000],
    ['a weighed line', { isWeightItem: true, unitCode: 'KG' }, KILO, 'weight', 0, 10_000_000],
    [
      'a weighed line of no known unit',
      { isWeightItem: true, unitCode: 'X' },
      null,
      'decimal',
      0,
      10_000_000,
    ],
    ['a line free by promotion', { isFreeByPromotion: true }, null, 'none', 0, 0],
  ])('%s gets the %s quantity control', (_case, init, unit, kind, min, max) => {
    units = () => unit;
    const made = cubit();
    const line = Object.assign(newLine(), init);
    burger.unitCode = init.unitCode ?? null;
    made.onLoad(true, burger, line, null, false);
    expect(made.qtyControl).toMatchObject({ kind, minValue: min, maxValue: max });
    if (kind === 'weight') {
      expect(made.qtyControl?.weightPad?.rules).toMatchObject({
        maxValue: 10_000_000,
        decimalPlaces: 3,
      });
    }
  });

  it('guides a new line made of sub-item groups only, and no other', () => {
    const made = cubit();
    made.onLoad(true, burger, newLine(), null, false);
    expect(made.guidedMode).toBe(false);
    // The groups are swapped in directly, after loading, which works because guidedMode is worked
    // out at each reading. The burger's own groups hold sizes and modifiers, so it was false
    // before.
    made.viewModel.optionsGroups = [
      new OptionsGroupVM('A', 'A', 0, false, 1, 1, 'subItemGroups', false),
      new OptionsGroupVM('B', 'B', 1, false, 0, 2, 'subItemGroups', false),
    ];
    expect(made.guidedMode).toBe(true);
    made.isAddingNewItem = false;
    expect(made.guidedMode).toBe(false);
  });

  // A maximum of 1 asks only whether something is chosen. Any other maximum must be met exactly: 1
  // + 1 and a single 2 both complete a group of 2, while 3 overshoots and does not. With a maximum
  // of 0, the empty sum of 0 already matches. The minimum plays no part.
  it.each<[number, number[], boolean]>([
    // maximum, quantities of the chosen options, done
    [1, [], false],
    [1, [1], true],
    [2, [1], false],
    [2, [1, 1], true],
    [2, [2], true],
    [2, [3], false],
    [0, [], true],
  ])('a group of at most %d with %j chosen is done: %s', (max, quantities, done) => {
    const group = new OptionsGroupVM('G', 'G', 0, false, 0, max, 'subItemGroups', false);
    group.options = quantities.map((qty, index) => {
      const option = new OptionVM(`O${index}`, 'O', index, 1, true, group, null, false, () =>
        testContext(),
      );
      option.selectOption(1, qty);
      return option;
    });
    expect(group.isDone).toBe(done);
  });
});

describe("a set's part in its size", () => {
  // The breakfast set: its drink is tea at no charge or coffee for 0.300 more; the coffee sold
  // alone is 1.200 small and 1.500 large.
  const COFFEE_SIZE = new ChoicesGroup({
    id: 'COFFEE-SIZE',
    name: 'Size',
    type: 'sizes',
    minSelection: 1,
    maxSelection: 1,
    sort: 1,
    choices: [
      choice('COFFEE-S', 1.2, { type: 'size', sort: 1 }),
      choice('COFFEE-L', 1.5, { type: 'size', sort: 2 }),
    ],
  });
  const DRINK = new SubItemsGroup({
    id: 'SUB-DRINK',
    name: 'Drink',
    sort: 1,
    minSelection: 1,
    maxSelection: 1,
    subItems: [
      new SubItem({ itemCode: 'TEA', price: 0, sort: 1 }),
      new SubItem({ itemCode: 'COFFEE', price: 0.3, sort: 2 }),
    ],
  });
  const catalogue: OptionsCatalogue = {
    choicesGroups: [...GROUPS, COFFEE_SIZE],
    subItemsGroups: [DRINK],
  };
  let breakfast: Item;

  // Runs after the outer hook, so the burger and the harness exist. The set and its drinks are
  // stored first, then a new order is begun over the outer one.
  beforeEach(async () => {
    breakfast = testItem('BREAKFAST', {
      price: 3.5,
      itemType: 'combo',
      subLevelsCodes: ['SUB-DRINK'],
    });
    await storeSmallCatalogue({
      items: [
        burger,
        breakfast,
        testItem('TEA', { price: 0.5 }),
        testItem('COFFEE', { price: 1.2, choicesGroupsCodes: ['COFFEE-SIZE'] }),
      ],
    });
    await new ChoicesGroupRepository(testDatabase).addOrUpdateEntities([COFFEE_SIZE]);
    await h.ops.createController().beginAsNewOrder('/dashboard', 'rAzizeTakeout');
  });

  // Gives the price as the page shows it, or undefined if the group or option is not in the view.
  const priceOf = (made: SelectOptionsCubit, groupId: string, id: string) =>
    made.groups.find((group) => group.id === groupId)?.options.find((o) => o.id === id)?.priceText;

  it.each([
    ['COFFEE-S', 'Small', 1.2],
    ['COFFEE-L', 'Large', 1.5],
  ])('takes the price of its size, %s (%s)', async (size, _name, price) => {
    // Filled inside the part's page, so the later comparison also proves that the page was opened.
    const seen: Record<string, unknown> = {};
    // The coffee's own page, as the sub-items screen opens it for the chosen part.
    const partPage = async (args: SelectOptionsScreeenArgs) => {
      // A second cubit works on the line it is handed. The size chosen there prices that line, and
      // the result of its hand-over answers the set's pending selection.
      const part = cubit(catalogue);
      part.onLoad(true, args.item, args.orderItem, null, true);
      seen.sizes = [
        priceOf(part, 'COFFEE-SIZE', 'COFFEE-S'),
        priceOf(part, 'COFFEE-SIZE', 'COFFEE-L'),
      ];
      await part.selectOption(h.context, 'COFFEE-SIZE', size, false);
      return part.addToOrder(h.context);
    };
    const made = cubit(catalogue, partPage);
    const set = h.ops.orderController.createOrderItem(breakfast);
    set.isSoldAsCombo = true;
    made.onLoad(true, breakfast, set, null, false);
    expect(priceOf(made, 'SUB-DRINK', 'COFFEE')).toBe('0.3');
    expect(await made.selectOption(h.context, 'SUB-DRINK', 'COFFEE', false)).toBe(true);

    // The part's page shows the sizes at their prices; the chosen one prices the part.
    expect(seen).toEqual({ sizes: ['1.2', '1.5'] });
    expect(set.subItems.map((part) => [part.itemCode, part.price, codes(part)])).toEqual([
      ['COFFEE', price, [size]],
    ]);
    // The size price stands both on the choice and on the part, but counts once in the total.
    expect(set.subItems[0]?.choices.map((entry) => entry.price)).toEqual([price]);
    // With the small coffee this is 3.5 + 1.2 = 4.7, and with the large one 3.5 + 1.5 = 5. The 0.3
    // shown for coffee in the set is replaced by the size price, not added to it.
    expect(made.line?.totalPrice).toBe(3.5 + price);

    expect(await made.addToOrder(h.context)).toBe(true);
    const controller = h.ops.orderController;
    // The order's total is worked out anew before it is read, to show that the order agrees with
    // the line's own figure.
    controller.calculateOrder();
    expect(controller.order.totalAmount).toBe(3.5 + price);
  });

  it('[regression] "choose up to 1" counts the part\'s quantity: two coffees raised on their own page are refused', async () => {
    // The coffee's own page: a size, then "+" to two, then its hand-over.
    const twoCoffees = async (args: SelectOptionsScreeenArgs) => {
      const part = cubit(catalogue);
      part.onLoad(true, args.item, args.orderItem, null, true);
      await part.selectOption(h.context, 'COFFEE-SIZE', 'COFFEE-S', false);
      // Only one option is chosen in the drink group, so a limit that counted options would let
      // this pass; the part's quantity of 2 is what exceeds the maximum of 1.
      await part.setItemQuantity(h.context, 2);
      return part.addToOrder(h.context);
    };
    const made = cubit(catalogue, twoCoffees);
    const set = h.ops.orderController.createOrderItem(breakfast);
    set.isSoldAsCombo = true;
    made.onLoad(true, breakfast, set, null, false);
    expect(await made.selectOption(h.context, 'SUB-DRINK', 'COFFEE', false)).toBe(false);
    expect(toasts.at(-1)).toEqual(['can_not_select_more_than 1 items', 'warning']);
    // The refusal comes after the part's page has closed, so the part must leave no trace: the
    // total stays at 3.5 instead of 3.5 + 2 × 1.2 = 5.9.
    expect(set.subItems).toEqual([]);
    expect(made.line?.totalPrice).toBe(3.5);
  });

  it('a coffee sold alone still takes its size price', async () => {
    // expect.fail throws, so a missing coffee ends the test here and the item is not null below.
    const coffee =
      h.ops.orderController.orderingData.itemById('COFFEE') ?? expect.fail('no coffee');
    const made = cubit(catalogue);
    const line = h.ops.orderController.createOrderItem(coffee);
    made.onLoad(true, coffee, line, null, false);
    expect(priceOf(made, 'COFFEE-SIZE', 'COFFEE-L')).toBe('1.5');
    await made.selectOption(h.context, 'COFFEE-SIZE', 'COFFEE-L', false);
    // The large size replaces the coffee's own 1.2, giving 1.5 for a quantity of 1, not 2.7.
    expect([line.price, line.totalPrice]).toEqual([1.5, 1.5]);
  });
});
