/*
 * Drives the discount cubit against a real order controller and a small stored catalogue, while
 * its dialogs, rights and staff lookups are stubs. The stubs read shared module variables that are
 * reset before each test, so a test sets limits, refused rights or queued dialog answers and then
 * acts. A test usually adds lines, opens the sheet, makes its choices and confirms, then checks
 * the order, the toasts and whether the sheet is still open. Lines have to exist before the sheet
 * opens, because the chips are built at that moment.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useTestDatabase } from '../../../../../test/db_fixture';
import {
  type OrderScreenHarness,
  orderScreenHarness,
} from '../../../../../test/order_screen_fixture';
import {
  noException,
  storeSmallCatalogue,
  testEnvironment,
} from '../../../../../test/ordering_fixture';
import { testFormatting } from '../../../../../test/test_ports';
import { DiscountModel } from '../../../../data/entities/catalogue/discount_model';
import type { OrderItem } from '../../../../data/entities/orders/order_item';
import { Employee } from '../../../../data/entities/staff/employee';
import { EmployeeGroup } from '../../../../data/entities/staff/employee_group';
import type { ToastKind } from '../../../config/error_wrappers';
import { DiscountCubit } from './discount_cubit';

useTestDatabase();

let h: OrderScreenHarness;
let toasts: [string, ToastKind][];
let employee: Employee | null;
let group: EmployeeGroup | null;
let predefined: DiscountModel[];
let asked: string[];
/**
 * Right codes that `checkSecurity` denies; while the set is empty every right is granted.
 */
let refuse: Set<string>;
let alerts: string[];
let pads: { label: string; max: number | null }[];
/**
 * Answers for the number pad, taken from the front in order. An empty queue yields null, which
 * stands for a dismissed pad, so a test that queues nothing also tests dismissal.
 */
let padAnswers: (string | null)[];
let listsShown: (readonly string[])[];
let listAnswers: (number | null)[];

/**
 * Builds a cubit on the current harness. Staff, predefined discounts and refusals are read through
 * closures at call time, so a test may change them after this call; `h.ops` is read at once, so
 * the harness must already exist.
 */
function cubit(): DiscountCubit {
  return new DiscountCubit({
    deviceFacts: testFormatting,
    ops: h.ops,
    settings: () => h.settings,
    predefinedDiscounts: () => predefined,
    employeeById: (id) => (employee?.id === id ? employee : null),
    employeeGroupById: (id) => (group?.id === id ? group : null),
    loggedEmployeeId: () => employee?.id ?? null,
    guardsRight: () => true,
    // The code is recorded before the answer is given, so `asked` holds refused rights as well as
    // granted ones.
    checkSecurity: async (code) => {
      asked.push(code);
      return !refuse.has(code);
    },
    dialogs: () => ({
      errorDialog: async () => {},
      numberPadDialog: async (param) => {
        pads.push({ label: param.labelText ?? '', max: param.maxValue ?? null });
        return padAnswers.shift() ?? null;
      },
      alertDialog: async (param) => void alerts.push(param.message ?? ''),
      predefinedDiscountDialog: async (names) => {
        listsShown.push(names);
        return listAnswers.shift() ?? null;
      },
    }),
    toast: (text, kind) => toasts.push([text, kind]),
    translate: (key) => key,
  });
}

/**
 * Adds one catalogue item to the order and throws with its id if nothing was added, so a broken
 * setup fails here and not in a later assertion.
 */
async function line(id: string): Promise<OrderItem> {
  const added = await h.ops.orderController.addItemById(id, noException);
  if (added === null) throw new Error(id);
  return added;
}

/**
 * Opens the sheet on a fresh cubit. The opening promise is deliberately not awaited: it settles
 * only when the sheet closes, so awaiting it would hang the test. `sheetOpen` turns true only
 * after the rights check and a timer tick, hence the polling.
 */
async function opened(): Promise<DiscountCubit> {
  const made = cubit();
  void made.showDiscountBottomSheet(h.context, h.ops.orderController, null);
  await vi.waitFor(() => expect(made.sheetOpen).toBe(true));
  return made;
}

// Every shared variable gets a new value here, so no toast, queued answer or limit leaks from one
// test to the next. The employee belongs to group G1, which lets the group limit be found when the
// employee has none.
beforeEach(async () => {
  toasts = [];
  asked = [];
  refuse = new Set();
  alerts = [];
  pads = [];
  padAnswers = [];
  listsShown = [];
  listAnswers = [];
  predefined = [];
  employee = new Employee({ id: 'EMP-1', groupCode: 'G1' });
  group = new EmployeeGroup({ id: 'G1', name: 'Floor' });
  await storeSmallCatalogue();
  const env = testEnvironment();
  h = orderScreenHarness(() => env);
  await h.ops.createController().beginAsNewOrder('/dashboard', 'rAzizeTakeout');
});

describe('limits', () => {
  // The employee's own limit decides whenever it is set, and the group's counts only when it is
  // null. So 15 per cent is refused at an own limit of 10 although the group allows 20, yet passes
  // at an own limit of 20 although the group allows only 5. With neither limit set, 90 per cent
  // passes.
  it.each([
    // own limit, group limit, percentage, refusal
    [10, 20, 15, 'exceeded_yours'],
    [null, 10, 15, 'exceeded_dep'],
    [null, null, 90, null],
    [20, 5, 15, null],
  ])(
    'own limit %s, group limit %s, %s per cent: refusal %s',
    async (own, ofGroup, percent, refusal) => {
      if (employee !== null) employee.maxAuthDiscount = own;
      if (group !== null) group.maxAuthDiscount = ofGroup;
      await line('BURGER');
      const made = await opened();
      // No kind or type is chosen first: opening resets the cubit to a percentage on the whole
      // bill.
      made.setValue(String(percent));
      await made.onOkClicked(h.context);
      const order = h.ops.orderController.order;
      if (refusal === null) {
        expect(order.invoiceLevelDiscountValue).toBe(percent);
      } else {
        expect(toasts).toContainEqual([refusal, 'error']);
        expect(order.invoiceLevelDiscountValue).toBe(0);
      }
    },
  );

  it.each([
    // the employee whose PIN granted the discount on this order, who the discount names
    [null, 'EMP-1'],
    ['SUP-1', 'SUP-1'],
  ])('a discount granted by %s names %s as its giver', async (grantor, named) => {
    const burger = await line('BURGER');
    // Records who granted the right on this order. The discount then names that person, and falls
    // back to the logged-in employee when there is no entry.
    if (grantor !== null) h.ops.orderController.grantedBy.set('discount', grantor);
    const bill = await opened();
    bill.setValue('5');
    await bill.onOkClicked(h.context);
    // The bill discount closed the first sheet, so the line discount gets a second cubit on the
    // same order. Both the order and the line must name the same giver.
    const lines = await opened();
    lines.changeDiscount('ItemDiscount');
    lines.selectChip(burger.id ?? '', true);
    lines.setValue('5');
    await lines.onOkClicked(h.context);
    const order = h.ops.orderController.order;
    expect([order.authrizedDiscountEmployeId, burger.authrizedDiscountEmployeId]).toEqual([
      named,
      named,
    ]);
  });

  it('[regression] an amount on two lines is measured as what is given in all', async () => {
    // The limit of 15 tells two ways of measuring apart: counting the 1 once would give 1 of 7,
    // about 14.3%, and pass, while counting it on both lines gives 28.6% and is refused.
    if (employee !== null) employee.maxAuthDiscount = 15;
    const first = await line('BURGER');
    const second = await line('FRIES');
    h.ops.orderController.calculateOrder();
    // 5 + 2 = 7 of base; 1 to each line is 2 of 7, about 28.6%: above 15.
    const made = await opened();
    made.changeDiscount('ItemDiscount');
    // The type has to be chosen before the value is set, since changing it blanks the value and
    // replaces the discount model.
    made.changeDiscountType(false);
    made.selectChip(first.id ?? '', true);
    made.selectChip(second.id ?? '', true);
    made.setValue('1');
    await made.onOkClicked(h.context);
    expect(toasts).toContainEqual(['exceeded_yours', 'error']);
    expect([first.discountAmount, second.discountAmount]).toEqual([0, 0]);
  });

  // Both limits are picked to expose a wrong base. Counting 3 on each line would be 6 of 7, about
  // 86%, and fail the limit of 70; measuring 3 against both lines would be 3 of 7, about 43%, and
  // pass the limit of 50. Only 3 of 5, which is 60%, gives both outcomes.
  it.each([
    // limit, outcome, ticks after: a 3 off both lines counts once, on the burger (5) that takes
    // it: 60%; the fries (2) it is too large for lose their tick
    [70, [3, 0], [true, false]],
    [50, [0, 0], [true, true]],
  ])(
    '[regression] an amount counts only on the lines that take it (limit %s)',
    async (limit, amounts, ticks) => {
      if (employee !== null) employee.maxAuthDiscount = limit;
      const first = await line('BURGER');
      const second = await line('FRIES');
      h.ops.orderController.calculateOrder();
      const made = await opened();
      made.changeDiscount('ItemDiscount');
      made.changeDiscountType(false);
      made.selectChip(first.id ?? '', true);
      made.selectChip(second.id ?? '', true);
      made.setValue('3');
      await made.onOkClicked(h.context);
      expect([first.discountAmount, second.discountAmount]).toEqual(amounts);
      if (amounts[0] === 0) expect(toasts).toContainEqual(['exceeded_yours', 'error']);
      // Ticks are dropped only once a discount has been applied, so a refusal leaves both in
      // place. Closing the sheet does not clear the chips, so they can still be read here.
      expect(made.chips.map((chip) => chip.isSelected)).toEqual(ticks);
    },
  );

  it('nobody logged in is refused with a toast', async () => {
    // The cubit looks the employee up when it needs it, so clearing the variable is enough. The
    // sheet still opens, because the stubbed rights check does not depend on who is logged in.
    employee = null;
    await line('BURGER');
    const made = await opened();
    made.setValue('10');
    await made.onOkClicked(h.context);
    expect(toasts).toContainEqual(['employee_not_allowed', 'error']);
    expect(h.ops.orderController.order.invoiceLevelDiscountValue).toBe(0);
  });

  it('a predefined discount is measured by its own kind and refused without its value', async () => {
    if (employee !== null) employee.maxAuthDiscount = 15;
    await line('BURGER');
    const made = await opened();
    // The type choice says amount, the discount says 20 per cent: it is measured as 20%.
    made.changeDiscountType(false);
    made.getPredefinedDiscount(
      new DiscountModel({ id: 'P', name: 'Twenty', isPercentage: true, percentage: 20, amount: 1 }),
    );
    // Applied directly and not through `onOkClicked`: choosing the model this way leaves the typed
    // value blank, and a blank value would make "ok" just close the sheet.
    await made.ApplyDiscountCartItem(h.context);
    expect(toasts).toContainEqual(['exceeded_yours', 'error']);
    // A percentage discount that carries no percentage has nothing to measure, so it is refused as
    // invalid and not treated as 0.
    made.getPredefinedDiscount(new DiscountModel({ id: 'Q', name: 'None', isPercentage: true }));
    await made.ApplyDiscountCartItem(h.context);
    expect(toasts).toContainEqual(['invalid_discount', 'error']);
    expect(h.ops.orderController.order.invoiceLevelDiscountValue).toBe(0);
  });

  // The bound is inclusive: one unit above the gross sales is refused, exactly the gross sales is
  // given.
  it('a predefined amount larger than the bill is refused, as the pad stops a typed one', async () => {
    await line('BURGER');
    const made = await opened();
    const gross = h.ops.orderController.order.grossSales;
    made.changeDiscountType(false);
    made.getPredefinedDiscount(
      new DiscountModel({ id: 'P', name: 'Big', isPercentage: false, amount: gross + 1 }),
    );
    await made.ApplyDiscountCartItem(h.context);
    expect(toasts).toContainEqual(['invalid_discount', 'error']);
    expect(h.ops.orderController.order.invoiceLevelDiscountValue).toBe(0);
    // A refusal keeps the sheet open, so the same cubit can try again with another discount.
    made.getPredefinedDiscount(
      new DiscountModel({ id: 'Q', name: 'All', isPercentage: false, amount: gross }),
    );
    await made.ApplyDiscountCartItem(h.context);
    expect(h.ops.orderController.order.invoiceLevelDiscountValue).toBe(gross);
  });

  // No line is added, so the order's value is 0 and an amount cannot be expressed as a share of
  // it.
  it('an amount on an order of no value is refused, never divided by 0', async () => {
    const made = await opened();
    made.changeDiscountType(false);
    made.setValue('5');
    await made.onOkClicked(h.context);
    expect(toasts).toContainEqual(['invalid_discount', 'error']);
  });
});

describe('minimum price', () => {
  // The minimum itself is still allowed: 20 per cent off 5 leaves 4.00 and asks for nothing, while
  // 21 per cent leaves 3.95 and needs the right to sell below the minimum.
  it.each([
    // percentage, the right granted, asks for the right, the line discounted
    [20, true, false, true],
    [21, true, true, true],
    [21, false, true, false],
  ])(
    'a line of price 5 and minimum 4 at %s per cent (right granted: %s) asks for it: %s, is discounted: %s',
    async (percent, granted, asks, discounted) => {
      if (!granted) refuse.add('sellForLessThanMinPrice');
      const burger = await line('BURGER');
      const made = await opened();
      made.changeDiscount('ItemDiscount');
      made.selectChip(burger.id ?? '', true);
      made.setValue(String(percent));
      await made.onOkClicked(h.context);
      // Opening the sheet already asks for the 'discount' right, so the test looks for this one
      // code and does not compare the whole list.
      expect(asked.includes('sellForLessThanMinPrice')).toBe(asks);
      expect(burger.discountAmount > 0).toBe(discounted);
      // Refused the right, the cashier is told and the sheet closes with the line undiscounted.
      expect(toasts.some(([text]) => text === 'price_entered_less_than_allowed')).toBe(!discounted);
      expect(made.sheetOpen).toBe(false);
    },
  );
});

describe('the sheet', () => {
  it('offers chips only for lines that take a discount, and a coupon blocks the sheet', async () => {
    const burger = await line('BURGER');
    const fries = await line('FRIES');
    // Set before opening, because the chips are filled once from the lines that take a discount at
    // that time.
    fries.canApplyDiscount = false;
    const made = await opened();
    expect(made.chips.map((chip) => chip.orderItem)).toEqual([burger]);
    h.ops.orderController.order.couponNumber = 'C-1';
    // This opening can be awaited: with a coupon on the order it returns right after the toast and
    // never waits for a sheet to close.
    await cubit().showDiscountBottomSheet(h.context, h.ops.orderController, null);
    expect(toasts).toContainEqual(['cannotApplyDiscountBecauseCouponIsApplyed', 'error']);
  });

  // A value takes precedence over stored discounts: the clear mark shows whenever something is
  // typed, and the list is offered only while the field is blank.
  it.each([
    // predefined discounts stored, value, the field's end
    [true, '', 'predefined'],
    [true, '10', 'clear'],
    [false, '', null],
    [false, '10', 'clear'],
  ] as const)(
    'with predefined discounts %s and the value "%s", the field ends in %s',
    async (stored, value, end) => {
      if (stored)
        predefined = [
          new DiscountModel({ id: 'D', name: 'Staff', isPercentage: true, percentage: 5 }),
        ];
      await line('BURGER');
      const made = await opened();
      if (value !== '') made.setValue(value);
      expect(made.valueFieldEnd).toBe(end);
    },
  );

  it('[regression] an amount of a thousand or more, as the pad writes it grouped, is given', async () => {
    const burger = await line('BURGER');
    // 300 burgers at 5 make a bill of 1,500, which leaves room for an amount of 1,250.
    burger.qty = 300;
    h.ops.orderController.calculateOrder();
    const made = await opened();
    made.changeDiscountType(false);
    // `setValue` strips the grouping comma, so "1,250.00" is kept as "1250.00" and parsed as 1250.
    padAnswers.push('1,250.00');
    await made.enterValue(h.context);
    await made.onOkClicked(h.context);
    expect(toasts.filter(([, kind]) => kind === 'error')).toEqual([]);
    expect(h.ops.orderController.order.invoiceLevelDiscountValue).toBe(1250);
  });

  it('types the value on the pad, bounded by 100 for a percentage, and applies it on "ok"', async () => {
    await line('BURGER');
    h.ops.orderController.calculateOrder();
    const made = await opened();
    padAnswers.push('12.5');
    // The pad only stores the value. The sheet stays open and the order is untouched until "ok" is
    // clicked.
    await made.enterValue(h.context);
    expect([pads, made.value, made.sheetOpen]).toEqual([
      [{ label: 'discount', max: 100 }],
      '12.5',
      true,
    ]);
    await made.onOkClicked(h.context);
    expect([h.ops.orderController.order.invoiceLevelDiscountValue, made.sheetOpen]).toEqual([
      12.5,
      false,
    ]);
  });

  it('applies the discount picked from the predefined list at once; a dismissed list applies nothing', async () => {
    predefined = [
      new DiscountModel({ id: 'D5', name: 'Staff', isPercentage: true, percentage: 5, amount: 0 }),
      new DiscountModel({
        id: 'D20',
        name: 'Owner',
        isPercentage: true,
        percentage: 20,
        amount: 0,
      }),
    ];
    await line('BURGER');
    h.ops.orderController.calculateOrder();
    const made = await opened();
    listAnswers.push(null);
    await made.openPredefinedList(h.context);
    expect([h.ops.orderController.order.invoiceLevelDiscountValue, made.sheetOpen]).toEqual([
      0,
      true,
    ]);
    // The answer is an index into the names shown, so 1 picks 'Owner' and 20 per cent. No "ok"
    // follows, because picking from the list confirms by itself.
    listAnswers.push(1);
    await made.openPredefinedList(h.context);
    expect(listsShown).toEqual([
      ['Staff', 'Owner'],
      ['Staff', 'Owner'],
    ]);
    expect([h.ops.orderController.order.invoiceLevelDiscountValue, made.sheetOpen]).toEqual([
      20,
      false,
    ]);
  });
});

describe('the advanced dialog, page by page', () => {
  it('a bill discount goes from the kinds straight to the values; a typed percentage applies', async () => {
    await line('BURGER');
    h.ops.orderController.calculateOrder();
    const made = await opened();
    // Without a chosen kind the first page does not move on.
    await made.handleNextPage(h.context);
    expect(made.dialogPage).toBe(0);
    await made.chooseKindTile(h.context, 'BillDiscount');
    expect([made.dialogPage, made.chosenKind]).toEqual([2, 'BillDiscount']);
    padAnswers.push('10');
    // The second argument false means the percentage tile. A value typed from a tile is applied
    // immediately, without a separate confirmation.
    await made.chooseManualTile(h.context, false);
    expect(pads).toEqual([{ label: 'percentage', max: 100 }]);
    expect(h.ops.orderController.order.invoiceLevelDiscountValue).toBe(10);
    expect(made.sheetOpen).toBe(false);
  });

  it('an item discount without a line that takes one says "no_items" and stays', async () => {
    const only = await line('BURGER');
    only.canApplyDiscount = false;
    const made = await opened();
    await made.chooseKindTile(h.context, 'ItemDiscount');
    // The kind is recorded only after the check for available lines, so it stays null and the
    // dialog remains on page 0.
    expect([alerts, made.dialogPage, made.chosenKind]).toEqual([['no_items'], 0, null]);
  });

  it('the lines page needs a selected line; an amount is bounded by their gross sales', async () => {
    const burger = await line('BURGER');
    await line('FRIES');
    h.ops.orderController.calculateOrder();
    const made = await opened();
    await made.chooseKindTile(h.context, 'ItemDiscount');
    expect(made.dialogPage).toBe(1);
    await made.handleNextPage(h.context);
    expect([alerts, made.dialogPage]).toEqual([['please_select_items_for_discount'], 1]);
    made.selectChip(burger.id ?? '', true);
    await made.handleNextPage(h.context);
    expect(made.dialogPage).toBe(2);
    padAnswers.push('2');
    await made.chooseManualTile(h.context, true);
    // Only the ticked burger counts towards the maximum; the fries are on the order but do not
    // raise it.
    expect(pads).toEqual([{ label: 'amount', max: burger.grossSales }]);
    expect(burger.discountAmount).toBe(2);
  });

  it('a marked tile is cleared instead of applied; a dismissed pad applies nothing', async () => {
    if (employee !== null) employee.maxAuthDiscount = 5;
    predefined = [
      new DiscountModel({ id: 'D20', name: 'Staff', percentage: 20, isPercentage: true }),
    ];
    await line('BURGER');
    h.ops.orderController.calculateOrder();
    const made = await opened();
    await made.chooseKindTile(h.context, 'BillDiscount');
    // Refused by the limit, the dialog stays with nothing marked.
    await made.choosePredefinedTile(h.context, 0);
    // The name is what marks a predefined tile, and a refusal blanks it.
    expect(made.predefinedName).toBe('');
    padAnswers.push('50');
    await made.chooseManualTile(h.context, false);
    expect(toasts).toContainEqual(['exceeded_yours', 'error']);
    // A refused typed value is kept, unlike a refused predefined name, so its tile remains marked.
    expect(made.isManualTileMarked(false)).toBe(true);
    // The second click on the marked tile clears the value without opening the pad, so the count
    // of pads stays at 1.
    await made.chooseManualTile(h.context, false);
    expect([pads.length, made.value]).toEqual([1, '']);
    // The answer queue is now empty, so this pad opens and counts as dismissed: nothing is applied
    // and the dialog stays.
    await made.chooseManualTile(h.context, true);
    expect(pads.length).toBe(2);
    expect(h.ops.orderController.order.totalDiscountAmount).toBe(0);
    expect(made.sheetOpen).toBe(true);
  });
});
