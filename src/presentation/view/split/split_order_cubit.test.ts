/*
 * Drives `SplitOrderCubit` the way a cashier would, over real split use cases and the test
 * database. A case places an order through `placed`, opens the screen on it through `openSplit`,
 * then ticks lines, fills fields, previews or saves. Results are read from the cubit's state, the
 * toasts, the navigator's stack or the orders stored. Pad answers are scripted before the press
 * that asks for them, and a case that needs a slow or failing use case swaps in just that one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  deviceCommitServices,
  newOrder,
  orderLine,
  orderReadOf,
  placeParams,
  useCommitDevice,
} from '../../../../test/commit_fixture';
import { taxInfo } from '../../../../test/order_calculation_fixture';
import {
  openTestScreen,
  type ScriptedDialogs,
  scriptedDialogs,
  type TestScreen,
  toastList,
} from '../../../../test/payment_screen_fixture';
import {
  testDatabase,
  testDeviceFacts,
  testFacts,
  testFormatting,
} from '../../../../test/test_ports';
import { OrderRepository } from '../../../business_layer/repositories/orders/order_repository';
import { PlaceOrderUseCase } from '../../../business_layer/useCases/orders/placing/place_order_usecase';
import {
  PreviewSplitItemUseCase,
  SplitByItemUseCase,
} from '../../../business_layer/useCases/splits/split_by_item_usecases';
import {
  PreviewSplitSeatUseCase,
  SplitBySeatUseCase,
} from '../../../business_layer/useCases/splits/split_by_seat_usecases';
import {
  PreviewSplitEvenlyUseCase,
  SplitEvenlyUseCase,
} from '../../../business_layer/useCases/splits/split_evenly_usecases';
import {
  PreviewSplitManualUseCase,
  SplitManuallyUseCase,
} from '../../../business_layer/useCases/splits/split_manually_usecases';
import { MeasurementUnit } from '../../../data/entities/catalogue/measurement_unit';
import type { Order } from '../../../data/entities/orders/order';
import type { OrderItem } from '../../../data/entities/orders/order_item';
import type { SplitCheck } from '../../../data/models/orders/order_operation_results';
import { MAX_SPLIT_CHECKS } from '../../../data/zelk_vareruzive_dto/orders/split_dto';
import { viewDataOf } from '../../bridge/cubit';
import { SplitOrderCubit } from './split_order_cubit';
import type { SplitUseCases } from './split_order_services';

/**
 * Kept so that the zone set for these cases does not leak into other tests run in the same
 * process.
 */
let savedZone: string | undefined;
beforeAll(() => {
  savedZone = process.env.TZ;
  // A fixed zone keeps local dates and times the same on whatever machine runs the tests.
  process.env.TZ = 'Asia/Muscat';
});
afterAll(() => {
  // An unset variable has to be deleted: assigning undefined to an entry of `process.env` would
  // store the text 'undefined'.
  if (savedZone === undefined) delete process.env.TZ;
  else process.env.TZ = savedZone;
});

/**
 * The use cases the cubit asks for, as factories that build a new one per call. The overrides are
 * spread last, so a case can replace one step, such as the commit, and keep the rest real. The
 * order read and the four commits share one set of services.
 */
function realSplitUseCases(overrides: Partial<SplitUseCases> = {}): SplitUseCases {
  const services = deviceCommitServices();
  return {
    getOrder: () => orderReadOf(services),
    previewEvenly: () => new PreviewSplitEvenlyUseCase(testDeviceFacts()),
    previewManual: () => new PreviewSplitManualUseCase(testDeviceFacts()),
    previewSeat: () => new PreviewSplitSeatUseCase(testDeviceFacts()),
    previewItem: () => new PreviewSplitItemUseCase(testDeviceFacts()),
    splitEvenly: () => new SplitEvenlyUseCase(testDeviceFacts(), services),
    splitManually: () => new SplitManuallyUseCase(testDeviceFacts(), services),
    splitBySeat: () => new SplitBySeatUseCase(testDeviceFacts(), services),
    splitByItem: () => new SplitByItemUseCase(testDeviceFacts(), services),
    ...overrides,
  };
}

async function placed(lines: OrderItem[]): Promise<Order> {
  // Lines are numbered from 1 in the order given. The split requests name a line by its `sort`,
  // not by its item code, so the numbers must be there before the order is placed.
  lines.forEach((line, index) => {
    line.sort = index + 1;
  });
  const order = newOrder(lines);
  await new PlaceOrderUseCase(testDeviceFacts(), deviceCommitServices()).call({
    params: placeParams(order),
  });
  // The same instance that was placed is returned; `openSplit` uses its id to read the order back.
  return order;
}

interface Split {
  cubit: SplitOrderCubit;
  screen: TestScreen;
  dialogs: ScriptedDialogs;
  toasts: string[];
}

/**
 * Shared by all the cases and never reset between them, so a case that reads it has to empty it
 * first.
 */
const shownDetails: string[][] = [];

/**
 * The scale format has three decimals, which is why half a kilogram is expected as '0.500 kg'.
 */
const UNITS = new Map([
  ['KG', new MeasurementUnit({ id: 'KG', name: 'kg', scaleFormat: '#,##0.000' })],
]);

/** The catalogue's names in the menu language, Arabic here; a code not listed left the catalogue. */
const ITEM_NAMES = new Map([['BURGER', 'برجر']]);

/**
 * Opens the screen on a placed order. `getOrder` is awaited before returning, so the lines can be
 * ticked at once; when that read fails, the screen may already be closed by the time the caller
 * gets it.
 */
async function openSplit(order: Order, overrides: Partial<SplitUseCases> = {}): Promise<Split> {
  const dialogs = scriptedDialogs();
  const { toasts, toast } = toastList();
  const cubit = new SplitOrderCubit(order.id, {
    deviceFacts: testFormatting,
    errorWrappers: testFacts().errorWrappers,
    splitUseCases: realSplitUseCases(overrides),
    paymentDialogs: dialogs,
    toast,
    printSplitChecksByDefault: () => false,
    units: (code) => UNITS.get(code) ?? null,
    itemName: (code) => ITEM_NAMES.get(code) ?? null,
    splitSlipImages: () => null,
    posId: () => 'POS-1',
    employeeId: () => 'E1',
    isVareruziveBackEnd: () => false,
    // Stands in for the details dialog and records the item codes it was given, one entry per
    // opening.
    showCheckDetails: async (_context, param) => {
      shownDetails.push(param.items.map((item) => item.itemCode));
    },
  });
  const screen = await openTestScreen([cubit]);
  await cubit.getOrder(order.id, screen.context);
  return { cubit, screen, dialogs, toasts };
}

const lineQuantities = (cubit: SplitOrderCubit) =>
  cubit.splitItems.map((item) => [item.orderItem.sort, item.orderItem.qty, item.splitQty]);
/**
 * One list per check, the main check first, with lines written like 'Bx3' for three of B.
 */
const checkLines = (checks: readonly SplitCheck[]) =>
  checks.map((check) => check.items.map((item) => `${item.itemCode}x${item.qty}`));

describe('SplitOrderCubit', () => {
  const device = useCommitDevice();
  beforeEach(() => {
    // With no taxes set up, totals are plain price times quantity, which the sums expected below
    // rely on.
    device.settings.taxInfo = taxInfo([]);
  });

  describe('moving lines to new checks', () => {
    // The main check may not be emptied. Asking 5 or 9 of a lone line of five therefore moves 4
    // and leaves 1, and a lone single unit or weighed line is refused with a toast. A dismissed
    // pad, 0 or unreadable text moves nothing and shows no toast. A weighed line goes whole
    // without a pad, 0.75 at once, provided another line stays behind.
    it.each([
      // lines (item, qty, weight), answer of the quantity pad, toast, [sort, qty left, moved]
      ['one unit', [['A', 1, false]], [], 'cnt_slct_split_item', [[1, 1, 0]]],
      ['five, 3 asked', [['A', 5, false]], ['3'], null, [[1, 2, 3]]],
      ['five, 5 asked', [['A', 5, false]], ['5'], null, [[1, 1, 4]]],
      ['five, 9 asked', [['A', 5, false]], ['9'], null, [[1, 1, 4]]],
      ['five, pad dismissed', [['A', 5, false]], [undefined], null, [[1, 5, 0]]],
      ['five, 0 asked', [['A', 5, false]], ['0'], null, [[1, 5, 0]]],
      ['five, unreadable', [['A', 5, false]], ['x'], null, [[1, 5, 0]]],
      ['weight alone', [['W', 0.75, true]], [], 'cnt_slct_split_item', [[1, 0.75, 0]]],
      [
        'weight beside a line',
        [
          ['W', 0.75, true],
          ['A', 1, false],
        ],
        [],
        null,
        [
          [1, 0, 0.75],
          [2, 1, 0],
        ],
      ],
    ] as const)('%s', async (_name, lines, answers, toast, expected) => {
      const order = await placed(
        lines.map(([code, qty, weight]) => {
          const line = orderLine(code, qty);
          line.isWeightItem = weight;
          return line;
        }),
      );
      const { cubit, screen, dialogs, toasts } = await openSplit(order);
      // The rows are readonly through `as const`, so the dialogs get a mutable copy.
      dialogs.padAnswers = [...answers];
      // Tabs are numbered like `SplitKind`: 0 for amounts, 1 for seats, 2 for items.
      cubit.changeTabChecks(2);
      await cubit.alterSplitItemCheckbox(screen.context, 0, true);
      expect(lineQuantities(cubit)).toEqual(expected);
      expect(toasts).toEqual(toast === null ? [] : [toast]);
    });

    // A can go because B stays. B is then the last unit on the main check, so ticking it is
    // refused with the toast and its quantities do not change.
    it('moves the second of two single units only while another unit stays', async () => {
      const order = await placed([orderLine('A', 1), orderLine('B', 1)]);
      const { cubit, screen, toasts } = await openSplit(order);
      await cubit.alterSplitItemCheckbox(screen.context, 0, true);
      await cubit.alterSplitItemCheckbox(screen.context, 1, true);
      expect(lineQuantities(cubit)).toEqual([
        [1, 0, 1],
        [2, 1, 0],
      ]);
      expect(toasts).toEqual(['cnt_slct_split_item']);
      // Unticking gives the moved unit back to its own line.
      await cubit.alterSplitItemCheckbox(screen.context, 0, false);
      expect(lineQuantities(cubit)).toEqual([
        [1, 1, 0],
        [2, 1, 0],
      ]);
    });

    it('shows the items of a tapped preview check', async () => {
      const order = await placed([orderLine('A', 1), orderLine('B', 3)]);
      const { cubit, screen } = await openSplit(order);
      cubit.changeTabChecks(2);
      await cubit.alterSplitItemCheckbox(screen.context, 0, true);
      await cubit.previewSplitItem(cubit.orderCode);
      // Entries left by earlier cases would otherwise be compared too.
      shownDetails.length = 0;
      // Index 0 is the main check, so 1 is the first new check, which holds A. Index 5 is past the
      // two checks shown and must open nothing, hence the single entry expected.
      await cubit.showCheckDetailsDialog(screen.context, 1);
      await cubit.showCheckDetailsDialog(screen.context, 5);
      expect(shownDetails).toEqual([['A']]);
      expect(cubit.checkCards.map((card) => card.totalText)).toHaveLength(2);
    });

    it('[regression] names the lines and the preview checks as the catalogue names the items', async () => {
      const order = await placed([orderLine('BURGER', 2), orderLine('GONE', 1)]);
      const { cubit, screen } = await openSplit(order);
      cubit.changeTabChecks(2);
      // Read through the view data, so what is compared is the name the page receives. GONE has no
      // entry in `ITEM_NAMES` and falls back to the name on the order's line.
      const names = () =>
        (viewDataOf(cubit).splitItems as { name: string }[]).map((item) => item.name);
      expect(names()).toEqual(['برجر', order.orderItems[1]?.name]);
      // GONE goes to the new check and both burgers stay, so the main check's card shows the
      // catalogue name and the other card the sold one.
      await cubit.alterSplitItemCheckbox(screen.context, 1, true);
      await cubit.previewSplitItem(cubit.orderCode);
      expect(cubit.checkCards.map((card) => card.items.map((item) => item.name))).toEqual([
        ['برجر'],
        [order.orderItems[1]?.name],
      ]);
    });

    it('previews a check per press, then takes a check back', async () => {
      const order = await placed([orderLine('A', 1), orderLine('B', 3), orderLine('C', 2)]);
      const { cubit, screen, dialogs } = await openSplit(order);
      cubit.changeTabChecks(2);
      await cubit.alterSplitItemCheckbox(screen.context, 0, true);
      await cubit.previewSplitItem(cubit.orderCode);
      // A was moved whole, so after the preview it is on the new check and no longer among the
      // lines that can be moved. The ticks are cleared as well, ready for the next check to be
      // built.
      expect(checkLines(cubit.shownChecks)).toEqual([['Bx3', 'Cx2'], ['Ax1']]);
      expect(cubit.splitItems.map((item) => item.orderItem.itemCode)).toEqual(['B', 'C']);
      expect(cubit.splitItems.some((item) => item.isSelected)).toBe(false);

      dialogs.padAnswers = ['2'];
      // Index 0 is now B, since A has left the list. Two of its three units move, which leaves Bx1
      // on the main check and makes Bx2 the second new check.
      await cubit.alterSplitItemCheckbox(screen.context, 0, true);
      await cubit.previewSplitItem(cubit.orderCode);
      expect(checkLines(cubit.shownChecks)).toEqual([['Bx1', 'Cx2'], ['Ax1'], ['Bx2']]);
      // The page needs a controller for each check shown; spare ones do no harm.
      expect(cubit.checkPageControllers.length).toBeGreaterThanOrEqual(cubit.shownChecks.length);

      // Takes back the second new check: its two units rejoin the one left on B, giving 3, while
      // the check with A stays.
      cubit.undoCheck(2);
      expect(checkLines(cubit.shownChecks)).toEqual([['Bx1', 'Cx2'], ['Ax1']]);
      expect(lineQuantities(cubit)).toEqual([
        [2, 3, 0],
        [3, 2, 0],
      ]);
      // With the last new check gone there is no split to preview, so the main check's card goes
      // too. A returns to its place by sort, ahead of B and C.
      cubit.undoCheck(1);
      expect(cubit.shownChecks).toEqual([]);
      expect(lineQuantities(cubit)).toEqual([
        [1, 1, 0],
        [2, 3, 0],
        [3, 2, 0],
      ]);
      expect(cubit.newCheckTargets).toEqual([]);
    });

    it('[regression] undo gives quantities back to the lines they came from, with two lines of one item', async () => {
      const order = await placed([orderLine('A', 1), orderLine('B', 1), orderLine('A', 2)]);
      const { cubit, screen, dialogs } = await openSplit(order);
      cubit.changeTabChecks(2);
      dialogs.padAnswers = ['2'];
      await cubit.alterSplitItemCheckbox(screen.context, 2, true);
      await cubit.previewSplitItem(cubit.orderCode);
      expect(lineQuantities(cubit)).toEqual([
        [1, 1, 0],
        [2, 1, 0],
      ]);
      cubit.undoCheck(1);
      expect(lineQuantities(cubit)).toEqual([
        [1, 1, 0],
        [2, 1, 0],
        [3, 2, 0],
      ]);
    });

    it('[regression] a preview answer that arrives after a later one is ignored', async () => {
      const order = await placed([orderLine('A', 1), orderLine('B', 1), orderLine('C', 1)]);
      const real = new PreviewSplitItemUseCase(testDeviceFacts());
      const held: (() => void)[] = [];
      // Works out the real answer both times but holds back the first to finish until its resolver
      // is called. The second call finds `held` filled and returns straight away.
      const slowFirst = {
        call: async (args: Parameters<PreviewSplitItemUseCase['call']>[0]) => {
          const answer = await real.call(args);
          if (held.length === 0) await new Promise<void>((resolve) => held.push(resolve));
          return answer;
        },
      } as unknown as PreviewSplitItemUseCase;
      const { cubit, screen } = await openSplit(order, { previewItem: () => slowFirst });
      cubit.changeTabChecks(2);
      await cubit.alterSplitItemCheckbox(screen.context, 0, true);
      const first = cubit.previewSplitItem(cubit.orderCode);
      // Gives the first preview time to reach the hold. Started together, either call could be the
      // one held, and the order of the answers would not be certain.
      await new Promise((resolve) => setTimeout(resolve, 20));
      const second = cubit.previewSplitItem(cubit.orderCode);
      await second;
      // The older answer arrives only now, after the newer one has been applied. If it were
      // applied too, the same moved line would be added as a second target.
      held[0]?.();
      await first;
      expect(cubit.newCheckTargets).toHaveLength(1);
      expect(checkLines(cubit.itemChecks)).toEqual([['Bx1', 'Cx1'], ['Ax1']]);
    });

    it('[regression] a failed preview adds no target', async () => {
      const order = await placed([orderLine('A', 1), orderLine('B', 1)]);
      const failing = {
        call: async () => {
          throw new Error('no answer');
        },
      } as unknown as PreviewSplitItemUseCase;
      const { cubit, screen } = await openSplit(order, { previewItem: () => failing });
      cubit.changeTabChecks(2);
      await cubit.alterSplitItemCheckbox(screen.context, 0, true);
      await cubit.previewSplitItem(cubit.orderCode);
      expect(cubit.newCheckTargets).toEqual([]);
      // The tick and the moved quantity survive the failure, so the cashier can press preview
      // again without rebuilding the check.
      expect(cubit.splitItems[0]?.isSelected).toBe(true);
    });
  });

  describe('amounts and seats', () => {
    it('makes amount fields, sums them and keeps earlier fields for "0"', async () => {
      const order = await placed([orderLine('A', 10, 10)]);
      const { cubit } = await openSplit(order);
      // Choice 0 is the split by typed amounts, as opposed to the even split.
      cubit.updateAmountSplitRadioButton(0, cubit.orderCode);
      cubit.numberOfChecksController.setText('3');
      cubit.generateChecksTextFields();
      expect(cubit.checksControllers).toHaveLength(3);
      cubit.checksControllers[0]?.setText('30');
      cubit.checksControllers[2]?.setText('12.5');
      // Ten at 10 make 100; 30 and 12.5 are taken, so 57.5 is left. The second field is still
      // blank, which is why the preview below leaves the checks empty.
      expect(cubit.availabeSplitedChecksAmount).toBe(57.5);
      expect(cubit.checksControllersNotBlank).toBe(false);
      await cubit.previewManualSplitCubit(cubit.orderCode);
      expect(cubit.amountChecks).toEqual([]);
      // A count of 0 makes no new fields and leaves the three existing ones alone.
      cubit.numberOfChecksController.setText('0');
      cubit.generateChecksTextFields();
      expect(cubit.checksControllers).toHaveLength(3);
    });

    // Subtracting binary fractions, as in 6.9 less 5.98, can leave a stray last digit. `toBe`
    // compares exactly, so the rest must come out rounded: 0.92, the amount that completes the
    // order.
    it.each([
      // the order's price, the first check's amount, the most the second check's pad takes
      [6.9, '5.980', 0.92],
      [5.3, '1.100', 4.2],
      [100, '40', 60],
    ])(
      '[regression] a manual split of %d with a first check of %s leaves %d for the second',
      async (price, first, rest) => {
        const order = await placed([orderLine('A', 1, price)]);
        const { cubit, screen, dialogs } = await openSplit(order);
        cubit.updateAmountSplitRadioButton(0, cubit.orderCode);
        cubit.numberOfChecksController.setText('2');
        cubit.generateChecksTextFields();
        cubit.checksControllers[0]?.setText(first);
        await cubit.enterCheckAmount(screen.context, 1);
        // The last pad opened is the one for the second check. Its upper limit must equal the
        // amount still free, or the cashier could not type the exact rest.
        expect(dialogs.pads.at(-1)?.max).toBe(rest);
        expect(cubit.availabeSplitedChecksAmount).toBe(rest);
      },
    );

    it('[regression] refuses more than the most checks with a toast', async () => {
      const order = await placed([orderLine('A', 10, 10)]);
      const { cubit, toasts } = await openSplit(order);
      cubit.updateAmountSplitRadioButton(0, cubit.orderCode);
      cubit.numberOfChecksController.setText(String(MAX_SPLIT_CHECKS + 1));
      cubit.generateChecksTextFields();
      expect(cubit.checksControllers).toEqual([]);
      // The same count is tried again as an even split. Both ways must refuse it, which accounts
      // for the two equal toasts.
      cubit.isEvenSplit = true;
      await cubit.previewEvenlySplitCubit(cubit.orderCode);
      expect(cubit.amountChecks).toEqual([]);
      expect(toasts).toEqual(['too_many_checks', 'too_many_checks']);
    });

    it('[regression] asks the number of checks on a pad of at most the most checks, and a save of more stores nothing', async () => {
      const order = await placed([orderLine('A', 10, 10)]);
      const { cubit, screen, dialogs, toasts } = await openSplit(order);
      await cubit.enterNumberOfChecks(screen.context);
      expect(dialogs.pads[0]).toMatchObject({ mask: 'integer', max: MAX_SPLIT_CHECKS });
      // Set directly on the field, past the pad and its limit, so that the save itself has to
      // refuse the count.
      cubit.numberOfChecksController.setText(String(MAX_SPLIT_CHECKS + 1));
      await cubit.save(screen.context);
      // Only the order placed at the start is in the database; a split would have added more.
      expect(await new OrderRepository(testDatabase).getList()).toHaveLength(1);
      expect(toasts).not.toContain('split_success');
    });

    it('previews evenly and keeps each tab its own preview', async () => {
      const order = await placed([orderLine('A', 2, 10)]);
      const { cubit } = await openSplit(order);
      cubit.numberOfChecksController.setText('2');
      await cubit.previewEvenlySplitCubit(cubit.orderCode);
      // Two at 10 make 20, shared as 10 and 10.
      expect(cubit.shownChecks.map((check) => check.totalAmount)).toEqual([10, 10]);
      cubit.changeTabChecks(1);
      // The seats tab has no preview of its own yet and must not show the even one. Going back to
      // tab 0 finds its two checks still there.
      expect(cubit.shownChecks).toEqual([]);
      expect(cubit.previewButtonEnabled).toBe(false);
      cubit.changeTabChecks(0);
      expect(cubit.shownChecks).toHaveLength(2);
    });
  });

  describe('committing', () => {
    it('stores the checks of a split by items, toasts and closes', async () => {
      const order = await placed([orderLine('A', 1), orderLine('B', 2)]);
      const { cubit, screen, toasts } = await openSplit(order);
      cubit.changeTabChecks(2);
      await cubit.alterSplitItemCheckbox(screen.context, 0, true);
      await cubit.previewSplitItem(cubit.orderCode);
      await cubit.save(screen.context);
      const stored = await new OrderRepository(testDatabase).getList();
      // The order that was split keeps B and a new one holds A. The stored sequence is not what is
      // tested, so the lists are sorted before comparing.
      expect(stored.map((o) => o.orderItems.map((l) => `${l.itemCode}x${l.qty}`)).sort()).toEqual([
        ['Ax1'],
        ['Bx2'],
      ]);
      expect(toasts).toEqual(['split_success']);
      // One route left means the split screen was popped after the toast.
      expect(screen.navigator.stack).toHaveLength(1);
    });

    it('[regression] a refused commit keeps the screen and what was built', async () => {
      const order = await placed([orderLine('A', 1), orderLine('B', 2)]);
      // Only the commit fails here; order read and preview stay real, so there is a built check to
      // lose.
      const refusing = {
        call: async () => {
          throw new Error('refused');
        },
      } as unknown as SplitByItemUseCase;
      const { cubit, screen, toasts } = await openSplit(order, { splitByItem: () => refusing });
      cubit.changeTabChecks(2);
      await cubit.alterSplitItemCheckbox(screen.context, 0, true);
      await cubit.previewSplitItem(cubit.orderCode);
      await cubit.save(screen.context);
      expect(toasts).toEqual([]);
      // The split screen is still on the stack, and the target built before the failure is kept
      // for another try.
      expect(screen.navigator.stack).toHaveLength(2);
      expect(cubit.newCheckTargets).toHaveLength(1);
    });

    // The amounts of a row add up to the order's price. In the second row '1,250.000' must be read
    // with its comma as a thousands mark, giving 1250 twice for 2500; in the third, 1000.5 and 500
    // make 1500.5.
    it.each([
      // the line's price, what the pad answers for each check, the checks stored (smallest first)
      [20, ['12', '8'], [8, 12]],
      // [regression] The pad groups thousands; the commit read "1,250.000" as no number.
      [2500, ['1,250.000', '1,250.000'], [1250, 1250]],
      [1500.5, ['1,000.500', '500.000'], [500, 1000.5]],
    ])(
      'a split of a %d order by the amounts %j typed on the pad stores them',
      async (price, answers, totals) => {
        const order = await placed([orderLine('A', 1, price)]);
        const { cubit, screen, dialogs, toasts } = await openSplit(order);
        cubit.changeTabChecks(0);
        cubit.updateAmountSplitRadioButton(0, cubit.orderCode);
        cubit.numberOfChecksController.setText(String(answers.length));
        cubit.generateChecksTextFields();
        dialogs.padAnswers = [...answers];
        // The pads are opened one after another because the answers are scripted in check order,
        // and the limit of a later pad depends on the amounts typed before it.
        for (const index of answers.keys()) await cubit.enterCheckAmount(screen.context, index);
        await cubit.previewManualSplitCubit(cubit.orderCode);
        await cubit.save(screen.context);
        expect(toasts).toEqual(['split_success']);
        const stored = await new OrderRepository(testDatabase).getList();
        // Sorted by number: the default sort compares as text and would put 12 before 8.
        expect(stored.map((o) => o.totalAmount).sort((a, b) => a - b)).toEqual(totals);
      },
    );

    it('holds the route open while the commit runs', async () => {
      const order = await placed([orderLine('A', 1), orderLine('B', 2)]);
      // Replaced by the real resolver once the commit is called; until then it does nothing.
      let release: () => void = () => {};
      const slow = {
        call: () => new Promise((resolve) => (release = () => resolve(null))),
      } as unknown as SplitByItemUseCase;
      const { cubit, screen } = await openSplit(order, { splitByItem: () => slow });
      cubit.changeTabChecks(2);
      await cubit.alterSplitItemCheckbox(screen.context, 0, true);
      // Saved without a preview, so there are no targets yet. `commitSplit` then makes one from
      // the moved lines, and the commit is still reached.
      const saving = cubit.save(screen.context);
      // Lets the save get as far as the commit. Releasing earlier would call the empty function,
      // and the wait for `saving` would never end.
      await new Promise((resolve) => setTimeout(resolve, 10));
      // A back press must not close the screen while the outcome is unknown. Once the commit
      // resolves, the cubit closes the route itself.
      expect(screen.navigator.maybePop()).toBe(false);
      release();
      await saving;
      expect(screen.navigator.stack).toHaveLength(1);
    });
  });

  it('toasts and closes when the order cannot be read', async () => {
    const order = await placed([orderLine('A', 1)]);
    const failing = {
      call: async () => {
        throw new Error('disk');
      },
    } as unknown as ReturnType<SplitUseCases['getOrder']>;
    const { cubit, screen, toasts } = await openSplit(order, { getOrder: () => failing });
    // Without an order there is nothing to split, so the screen reports it and leaves only the
    // route beneath.
    expect(cubit.order).toBeNull();
    expect(toasts).toEqual(['Cant open order']);
    expect(screen.navigator.stack).toHaveLength(1);
  });

  it('sends compact view data without the order record', async () => {
    const order = await placed([orderLine('A', 1), orderLine('B', 2)]);
    const { cubit } = await openSplit(order);
    const view = viewDataOf(cubit);
    // The page gets the summary and the compact lines it draws; neither the full order nor the
    // cubit's services may cross to it.
    expect(view).not.toHaveProperty('order');
    expect(view).not.toHaveProperty('_services');
    expect(view.orderSummary).toMatchObject({ totalAmount: 15 });
    expect((view.splitItems as { itemCode: string }[]).map((item) => item.itemCode)).toEqual([
      'A',
      'B',
    ]);
  });

  it('writes a weighed line in its unit and a counted one as a count', async () => {
    // Both fields are needed: the flag makes the line a weighed one, and the code finds its unit
    // in `UNITS`. The quantity 0.5 is then written as '0.500 kg', while the counted line stays a
    // bare '2'.
    const weighed = Object.assign(orderLine('DATES', 0.5), { isWeightItem: true, unitCode: 'KG' });
    const order = await placed([orderLine('A', 2), weighed]);
    const { cubit } = await openSplit(order);
    const lines = viewDataOf(cubit).splitItems as { qtyText: string }[];
    expect(lines.map((line) => line.qtyText)).toEqual(['2', '0.500 kg']);
  });
});
