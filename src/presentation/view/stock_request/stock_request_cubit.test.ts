/*
 * Exercises the stock-request cubit against scripted services, from loading and searching the list
 * through the editor, the product picker and the default list to status changes. A typical test
 * describes the answers it needs in a Script, gets a cubit from holder, calls its methods and then
 * compares the recorded calls and the cubit's own fields. Dialog, picker and pad answers are
 * queues consumed in call order, so a test must list them in the order the cubit will ask. The
 * clock is fixed, which keeps the date rules and the saved dates repeatable.
 */
import { describe, expect, it } from 'vitest';
import { useTestTerminal } from '../../../../test/ports_fixture';
import { testFacts } from '../../../../test/test_ports';
import { MeasurementUnit } from '../../../data/entities/catalogue/measurement_unit';
import { DateRange } from '../../../data/entities/orders/order_charges_and_stages';
import type { StockRequestStatusEnum } from '../../../data/enums/business_enums';
import {
  BusinessException,
  BusinessExceptionType,
} from '../../../data/exceptions/business_exception';
import { Product } from '../../../data/models/catalogue/platform_catalogue';
import {
  type ChangeStatusStockRequestParams,
  type GetStockRequestListParams,
  StockRequest,
  StockRequestProduct,
} from '../../../data/models/catalogue/stock_request';
import { DateTime } from '../../../utils/date_time';
import type { AlertsGateway } from '../../alerts/alerts_gateway';
import type { BuildContext } from '../../bridge/build_context';
import { RefusedArguments } from '../../bridge/schemas';
import type { HolderDeviceFacts, SessionFacts } from '../../config/terminal_facts';
import type { Toasts } from '../../shared_widgets/toasts';
import { StockRequestCubit, type StockRequestServices } from './stock_request_cubit';
import { qtyText } from './stock_request_rows';

/**
 * The time of day matters: the request-date rule compares a picked midnight plus one day with this
 * moment, so 09:15 makes 9 May too early and leaves 10 May allowed.
 */
const NOW = DateTime.local(2026, 5, 10, 9, 15);

/**
 * The barcode is derived from the product id, and the quantity defaults to 1, so a merge test can
 * read its sums straight from the quantities it passes.
 */
const row = (productId: string, productName: string, requestedQty = 1) =>
  new StockRequestProduct({
    productId,
    barcode: `B-${productId}`,
    productName,
    categoryName: 'Dairy',
    uom: 'Piece',
    uomCode: null,
    requestedQty,
    incomingQty: 0,
  });

/**
 * The defaults carry meaning for other tests: creator E9 is the one employee id with a known
 * display name here, and product P-1 is also in the default catalogue, so a listed request makes
 * P-1 count as already asked for.
 */
const request = (
  sequence: number,
  init: {
    status?: StockRequestStatusEnum;
    createdBy?: string;
    products?: StockRequestProduct[];
  } = {},
) =>
  new StockRequest({
    id: `SR-${sequence}`,
    sequence,
    date: '2026-05-09',
    requestDate: '2026-05-12',
    createdBy: init.createdBy ?? 'E9',
    status: init.status ?? 'newStockRequest',
    remarks: '',
    products: init.products ?? [row('P-1', 'Milk')],
  });

/**
 * An empty unit code finds no unit, which leads to the whole-number pad; pass 'KG' for the
 * three-place one.
 */
const product = (id: string, name: string, uomCode = '') =>
  new Product({ id, name, categoryName: 'Dairy', barcode: `B-${id}`, uom: 'Piece', uomCode });

/**
 * Fields left out mean an online, permitted, basic terminal whose saves succeed. Dialogs, pads and
 * pickers without a scripted answer return null, which the cubit takes as dismissed.
 */
interface Script {
  /**
   * One inner array for each load, in order; the last one goes on answering further loads.
   */
  list?: StockRequest[][];
  ping?: boolean;
  allowed?: boolean;
  yes?: (boolean | null)[];
  pads?: (string | null)[];
  dates?: (DateTime | null)[];
  ranges?: (DateRange | null)[];
  defaults?: Product[];
  catalogue?: Product[];
  saveFails?: boolean;
  ui?: 'basic' | 'advanced';
  employee?: string;
}

function holder(script: Script = {}) {
  // The queues are copies, because shift would otherwise empty the arrays of the script that the
  // test passed in.
  const listed = [...(script.list ?? [[]])];
  const yes = [...(script.yes ?? [])];
  const pads = [...(script.pads ?? [])];
  const dates = [...(script.dates ?? [])];
  const ranges = [...(script.ranges ?? [])];
  // Each array keeps its entries in call order, so comparing a whole array also proves that
  // nothing further was called.
  const calls = {
    lists: [] as (GetStockRequestListParams | null)[],
    saved: [] as StockRequest[],
    statuses: [] as ChangeStatusStockRequestParams[],
    toasts: [] as string[],
    alerts: [] as string[],
    questions: [] as string[],
    pads: [] as { maskType: string; initialValue?: number; decimalPlaces?: number }[],
    pushed: [] as string[],
    popped: [] as unknown[],
    rangeAsked: [] as [string, string][],
    catalogueLoads: 0,
    locks: [] as BuildContext[],
  };
  // The casts let the objects carry just the members these tests reach; a cubit path that reads
  // another setting or session fact needs it added here.
  const services: StockRequestServices = {
    deviceFacts: {
      records: { settings: { ui: script.ui ?? 'basic' } },
    } as unknown as HolderDeviceFacts,
    sessionFacts: {
      loggedEmployeeId: 'E1',
      loggedEmployee: script.employee === undefined ? null : { displayName: script.employee },
    } as unknown as SessionFacts,
    errorWrappers: testFacts().errorWrappers,
    alertServices: {} as never,
    toasts: {
      // Toasts are recorded by message key, which keeps the expectations independent of the
      // translated text.
      showToast: (args: { msg?: { key: string } }) => void calls.toasts.push(args.msg?.key ?? ''),
    } as unknown as Toasts,
    checkSecurity: async () => script.allowed ?? true,
    showLoading: () => {},
    ping: async () => script.ping ?? true,
    getStockRequestList: async (params) => {
      calls.lists.push(params);
      // With [[a], [b]] the first load shifts out a, and the second and later loads find one entry
      // left and return b again. Tests that save or refresh can therefore reload without scripting
      // each load.
      return listed.length > 1 ? (listed.shift() ?? []) : (listed[0] ?? []);
    },
    addOrUpdateStockRequest: async (saved) => {
      // Throwing before the push keeps a refused save out of calls.saved, so that array holds
      // accepted requests.
      if (script.saveFails === true)
        throw new BusinessException(
          BusinessExceptionType.inputValuesIsMissingOrIncorrect,
          'refused',
        );
      calls.saved.push(saved);
    },
    changeStatus: async (params) => void calls.statuses.push(params),
    companyProducts: async () => {
      calls.catalogueLoads += 1;
      return script.catalogue ?? [product('P-1', 'Milk'), product('P-2', 'Bread')];
    },
    defaultProducts: async () => script.defaults ?? [],
    incomingProducts: async () => [row('P-1', 'Milk', 4)],
    // An id other than E9 gives null, which makes the cubit show the creator exactly as it was
    // sent.
    employeeDisplayName: (id) => (id === 'E9' ? 'Salim Nasser' : null),
    // The scale of 3 is what turns the pad from integer to double; any other code yields null and
    // so a scale of 0.
    unitByCode: (code) =>
      code === 'KG'
        ? new MeasurementUnit({ id: 'KG', name: 'Kilo', scale: 3, scaleFormat: '#0.000' })
        : null,
    pickDateRange: async (_context, start, end) => {
      // The dates offered to the picker are recorded, not just its answer, since the cubit shifts
      // the end date before asking.
      calls.rangeAsked.push([start.toIso8601String(), end.toIso8601String()]);
      return ranges.shift() ?? null;
    },
    pickDate: async () => dates.shift() ?? null,
    now: () => NOW,
    lock: async (context) => void calls.locks.push(context),
  };
  const cubit = new StockRequestCubit(services);
  const pad = async (param: {
    maskType: string;
    initialValue?: number;
    decimalPlaces?: number;
  }) => {
    calls.pads.push(param);
    return pads.shift() ?? null;
  };
  // Assigning on the instance hides the class method, so the dialogs the cubit opens through
  // _alerts take their answers from the queues above.
  cubit._alerts = () =>
    ({
      alertDialog: async (param: { message: string }) => void calls.alerts.push(param.message),
      yesOrNoDialog: async (param: { message: string }) => {
        calls.questions.push(param.message);
        return yes.shift() ?? null;
      },
      numberPadDialog: pad,
    }) as unknown as AlertsGateway;
  const context = {
    mounted: true,
    route: null,
    navigator: {
      // The push resolves at once with the next pickerAnswer, so the code after the cubit's
      // awaited push runs within the same test call. An empty queue gives undefined, which the
      // cubit treats as no product picked.
      push: async (name: string) => {
        calls.pushed.push(name);
        return pickerAnswer.shift();
      },
      // A pop without a result is recorded as true, so the length of popped counts closings with
      // and without a row.
      pop: (result?: unknown) => void calls.popped.push(result ?? true),
    },
  } as unknown as BuildContext;
  // Declared after the context that reads it, which works because push runs after holder has
  // returned and the constant is set.
  const pickerAnswer: unknown[] = [];
  return { cubit, calls, context, pickerAnswer };
}

/**
 * Spreading the list gives the rows a search leaves visible, not the full loaded list.
 */
const sequences = (cubit: StockRequestCubit) => [...cubit.stockRequests].map((r) => r.sequence);

describe('the stock-request list', () => {
  useTestTerminal();

  it('is sorted by sequence and nothing stays selected', async () => {
    const h = holder({ list: [[request(7), request(3), request(5)]] });
    await h.cubit.init(h.context);
    // A request is selected before the refresh so that the null below proves the reload cleared
    // it, rather than that nothing was ever selected.
    h.cubit.tapRequest('SR-5');
    await h.cubit.refresh(h.context);
    expect(sequences(h.cubit)).toEqual([3, 5, 7]);
    expect(h.cubit.selectedStockRequest).toBeNull();
    // Both loads pass null, which asks for the default period.
    expect(h.calls.lists).toEqual([null, null]);
  });

  it('without a connection says so and loads nothing', async () => {
    const h = holder({ ping: false, list: [[request(1)]] });
    await h.cubit.init(h.context);
    expect(h.calls.alerts).toEqual(['connection_required']);
    expect(h.calls.lists).toEqual([]);
  });

  it.each([
    // text, sequences kept
    ['12', [12, 112, 4]],
    ['   ', [4, 5, 12, 112]],
    ['BREAD', [5]],
    ['salim', [12, 112, 5]],
  ])('a search for "%s" keeps %j', async (text, expected) => {
    // For '12', requests 12 and 112 match by sequence and request 4 by its creator emp12. For
    // 'salim', the requests of E9 match by display name, while request 4 does not because emp12
    // has no known name.
    const h = holder({
      list: [
        [
          request(12),
          request(112),
          request(4, { createdBy: 'emp12' }),
          request(5, { products: [row('P-2', 'Bread')] }),
        ],
      ],
    });
    await h.cubit.init(h.context);
    h.cubit.searchForStockRequest(text);
    // Both sides are sorted, so the test checks which requests are kept and not their order.
    expect(sequences(h.cubit).sort((a, b) => (a ?? 0) - (b ?? 0))).toEqual(
      [...expected].sort((a, b) => a - b),
    );
  });

  it('a reload keeps the search text applied to the new list', async () => {
    // The first list has no match for '2'. After the refresh 2 and 21 remain and 3 is hidden,
    // without the search being typed again.
    const h = holder({ list: [[request(1)], [request(2), request(21), request(3)]] });
    await h.cubit.init(h.context);
    h.cubit.searchForStockRequest('2');
    await h.cubit.refresh(h.context);
    expect(sequences(h.cubit)).toEqual([2, 21]);
  });

  it('a chosen range loads its two days and sets the flag; a refresh loads the default period', async () => {
    // One range is scripted, so the second opening of the picker gets null and loads nothing; it
    // is there to record which dates the picker was offered.
    const h = holder({
      ranges: [new DateRange({ from: DateTime.local(2026, 5, 1), to: DateTime.local(2026, 5, 5) })],
    });
    await h.cubit.pickDateRange(h.context);
    expect(h.calls.lists.map((p) => p && [p.dateFrom, p.dateTo])).toEqual([
      ['2026-05-01', '2026-05-05'],
    ]);
    expect(h.cubit.isDateRangeSelected).toBe(true);
    await h.cubit.refresh(h.context);
    expect(h.calls.lists[1]).toBeNull();
    expect(h.cubit.isDateRangeSelected).toBe(true);
    await h.cubit.pickDateRange(h.context);
    // The end offered is one day after the stored one: 5 May becomes 6 May, while the start stays
    // 1 May.
    expect(h.calls.rangeAsked[1]?.map((text) => text.slice(0, 10))).toEqual([
      '2026-05-01',
      '2026-05-06',
    ]);
    await h.cubit.clearDateSelection(h.context);
    expect(h.cubit.isDateRangeSelected).toBe(false);
  });

  it('[regression] a request shows who made it by name, or as the back office sent it', async () => {
    const h = holder({ list: [[request(1), request(2, { createdBy: 'Back office' })]] });
    await h.cubit.init(h.context);
    expect(h.cubit.rows.requests.map((each) => each.createdBy)).toEqual([
      'Salim Nasser',
      'Back office',
    ]);
  });

  it('a tap on a request not listed is refused', () => {
    const h = holder();
    // tapRequest throws directly instead of returning a rejected promise, so the call is wrapped
    // in a function for toThrow.
    expect(() => h.cubit.tapRequest('SR-404')).toThrow(RefusedArguments);
  });

  it.each([
    // logged-in employee, name under the toolbar's title
    ['Sara K.', 'Sara K.'],
    [undefined, ''],
  ])('the toolbar names %s as "%s" and its lock locks this terminal', async (employee, name) => {
    const h = holder({ employee });
    expect(h.cubit.employeeName).toBe(name);
    await h.cubit.lock(h.context);
    expect(h.calls.locks).toEqual([h.context]);
  });
});

describe('the stock-request editor', () => {
  useTestTerminal();

  it('[regression] the state drawn before the editor opens carries its purpose', async () => {
    const h = holder({ ui: 'advanced', list: [[request(1)]] });
    await h.cubit.init(h.context);
    h.cubit.tapRequest('SR-1');
    const drawn: string[] = [];
    // The purpose is read at the moment a state arrives, as a screen would read it while drawing.
    // Reading it after the push would miss a purpose set too late.
    h.cubit.listen(() => drawn.push(h.cubit.editorPurpose));
    const opened = [
      () => h.cubit.onAddClicked(h.context),
      () => h.cubit.onViewClicked(h.context),
      () => h.cubit.onEditClicked(h.context),
    ];
    const purposes: string[] = [];
    for (const open of opened) {
      await open();
      // The scripted push emits no state, so the last entry is the drawing made just before the
      // editor route was pushed.
      purposes.push(drawn.at(-1) ?? 'nothing drawn');
    }
    expect(purposes).toEqual(['add', 'view', 'edit']);
  });

  it.each([
    // picked, refused
    [DateTime.local(2026, 5, 9), true],
    [DateTime.local(2026, 5, 10), false],
    [DateTime.local(2026, 5, 11), false],
  ])('a request date of %s is refused: %s', async (picked, refused) => {
    // 9 May plus one day is 10 May 00:00, before 09:15 on that day, so it is refused. 10 May plus
    // one day is 11 May 00:00, which is later, so today passes.
    const h = holder({ dates: [picked] });
    await h.cubit.pickRequestDate(h.context);
    expect(h.calls.toasts).toEqual(refused ? ['you_can_select_only_from_today'] : []);
    expect(h.cubit.requestDateController.text).toBe(refused ? '' : YMD(picked));
  });

  it('merges a picked row by product id and puts a new one first', async () => {
    const h = holder();
    await h.cubit.onAddClicked(h.context);
    // Milk is picked twice, so 2 and 3 merge into one row of 5; Bread is new and goes in front of
    // it.
    for (const picked of [row('P-1', 'Milk', 2), row('P-1', 'Milk', 3), row('P-2', 'Bread', 1)]) {
      h.pickerAnswer.push(picked);
      await h.cubit.onAddProductTapped(h.context);
    }
    expect([...h.cubit.addedProducts].map((r) => [r.productId, r.requestedQty])).toEqual([
      ['P-2', 1],
      ['P-1', 5],
    ]);
  });

  it.each<[string, Script, string[], string[], number]>([
    // case, script, questions, alerts, rows handed back
    [
      'a product of a processing request asks first',
      { list: [[request(1, { status: 'processing' })]], yes: [true], pads: ['2'] },
      ['product_already_added'],
      [],
      1,
    ],
    [
      'declining the question adds nothing',
      { list: [[request(1, { status: 'processing' })]], yes: [false], pads: ['2'] },
      ['product_already_added'],
      [],
      0,
    ],
    [
      'a cancelled request does not ask',
      { list: [[request(1, { status: 'cancelled' })]], pads: ['2'] },
      [],
      [],
      1,
    ],
    ['a quantity of 0 alerts and adds nothing', { pads: ['0'] }, [], ['request_qty'], 0],
    ['a dismissed pad adds nothing', { pads: [null] }, [], [], 0],
    ['an entry that is no number adds nothing', { pads: ['1e400'] }, [], [], 0],
  ])('%s', async (_case, script, questions, alerts, handed) => {
    const h = holder(script);
    await h.cubit.init(h.context);
    // Opening the picker first loads the catalogue that tapProduct looks the id up in. With no
    // picker answer queued, this call adds no row itself.
    await h.cubit.onAddProductTapped(h.context);
    await h.cubit.tapProduct(h.context, 'P-1');
    expect(h.calls.questions).toEqual(questions);
    expect(h.calls.alerts).toEqual(alerts);
    // A closed picker means a row was handed back, so the count is 1 when the product is accepted
    // and 0 when the question, the pad or the quantity stops it. The entry '1e400' stops there
    // because Number turns it into Infinity.
    expect(h.calls.popped).toHaveLength(handed);
  });

  it('asks before adding a product of a request that a search on the list hides', async () => {
    const h = holder({ list: [[request(1, { status: 'processing' })]], yes: [true], pads: ['2'] });
    await h.cubit.init(h.context);
    // The search empties the visible list but not the loaded one, and the question must still come
    // from the loaded one.
    h.cubit.searchForStockRequest('no such request');
    expect([...h.cubit.stockRequests]).toEqual([]);
    await h.cubit.onAddProductTapped(h.context);
    await h.cubit.tapProduct(h.context, 'P-1');
    expect(h.calls.questions).toEqual(['product_already_added']);
  });

  it.each([
    ['', 'integer', 0],
    ['KG', 'double', 3],
  ])(
    'a product of unit "%s" gets the %s pad with %d places, starting at 1',
    async (unit, mask, places) => {
      // An empty code has no unit, so the scale falls back to 0 and the mask to integer; KG has
      // scale 3 and gets the double mask.
      const h = holder({ catalogue: [product('P-1', 'Milk', unit)], pads: ['1'] });
      await h.cubit.onAddProductTapped(h.context);
      await h.cubit.tapProduct(h.context, 'P-1');
      expect(h.calls.pads[0]).toMatchObject({
        maskType: mask,
        decimalPlaces: places,
        initialValue: 1,
      });
    },
  );

  it.each<[string, 'basic' | 'advanced', StockRequestProduct[], boolean, string[]]>([
    ['no date comes before the rows', 'basic', [], false, ['request_date_is_required']],
    ['basic needs one row', 'basic', [], true, ['stock_request_products_can_not_be_empty']],
    [
      'advanced: the trailing row alone cannot be saved',
      'advanced',
      [],
      true,
      ['stock_request_products_can_not_be_empty'],
    ],
    [
      'advanced: one product is saved without the trailing row',
      'advanced',
      [row('P-1', 'Milk')],
      true,
      ['stock_request_saved'],
    ],
  ])('saving: %s', async (_case, ui, rows, dated, toasts) => {
    // The date is queued even for the case that never picks it; the dated flag decides whether
    // requestDate gets set.
    const h = holder({ ui, dates: [DateTime.local(2026, 5, 12)] });
    await h.cubit.onAddClicked(h.context);
    for (const each of rows) {
      h.pickerAnswer.push(each);
      await h.cubit.onAddProductTapped(h.context);
    }
    if (dated) await h.cubit.pickRequestDate(h.context);
    await h.cubit.onSaveClicked(h.context, 'add');
    expect(h.calls.toasts).toEqual(toasts);
    // Advanced holds two rows after one pick, Milk and the trailing empty row, and the saved
    // request must contain Milk alone.
    expect(h.calls.saved.map((s) => s.products.map((p) => p.productId))).toEqual(
      toasts[0] === 'stock_request_saved' ? [['P-1']] : [],
    );
  });

  it('adding sends a new request and keeps the editor open, emptied', async () => {
    const h = holder({ dates: [DateTime.local(2026, 5, 12)] });
    await h.cubit.onAddClicked(h.context);
    h.pickerAnswer.push(row('P-1', 'Milk', 2));
    await h.cubit.onAddProductTapped(h.context);
    await h.cubit.pickRequestDate(h.context);
    h.cubit.setFieldText('remarksController', 'Before noon');
    await h.cubit.onSaveClicked(h.context, 'add');
    // The null id and sequence mark the request as new. Its date comes from the fixed clock, and
    // the creator is the logged-in employee.
    expect(h.calls.saved[0]?.toJson()).toMatchObject({
      id: null,
      sequence: null,
      date: '2026-05-10',
      requestDate: '2026-05-12',
      createdBy: 'E1',
      status: 'newStockRequest',
      remarks: 'Before noon',
    });
    expect(h.calls.popped).toEqual([]);
    expect(h.calls.toasts).toEqual(['stock_request_saved']);
    // The reset covers the date value as well as the visible texts, since saving checks the value.
    expect([
      h.cubit.requestDate,
      h.cubit.remarksController.text,
      h.cubit.addedProducts.length,
    ]).toEqual([null, '', 0]);
  });

  it('editing sends the selected request with the saving employee and closes the editor', async () => {
    const h = holder({
      ui: 'advanced',
      list: [[request(4, { status: 'newStockRequest', createdBy: 'E9' })]],
    });
    await h.cubit.init(h.context);
    h.cubit.tapRequest('SR-4');
    await h.cubit.onEditClicked(h.context);
    // One product of the request plus the trailing empty row that advanced editing adds.
    expect(h.cubit.addedProducts.length).toBe(2);
    await h.cubit.onSaveClicked(h.context, 'edit');
    expect(h.calls.saved[0]).toMatchObject({
      id: 'SR-4',
      sequence: 4,
      date: '2026-05-09',
      requestDate: '2026-05-12',
      createdBy: 'E1',
      status: 'newStockRequest',
    });
    // The trailing row counted above is cut off again before sending.
    expect(h.calls.saved[0]?.products.map((p) => p.productId)).toEqual(['P-1']);
    expect(h.calls.popped).toHaveLength(1);
    expect(h.calls.toasts).toEqual(['stock_request_saved']);
  });

  it('[regression] a quantity merged in an editor left unsaved leaves the listed request as it was', async () => {
    const h = holder({ list: [[request(4, { products: [row('P-1', 'Milk', 1)] })]] });
    await h.cubit.init(h.context);
    h.cubit.tapRequest('SR-4');
    await h.cubit.onEditClicked(h.context);
    h.pickerAnswer.push(row('P-1', 'Milk', 3));
    await h.cubit.onAddProductTapped(h.context);
    // The listed quantity 1 plus the picked 3 gives 4 in the editor's copy of the row.
    expect(h.cubit.rows.added.map((r) => r.requestedQty)).toEqual(['4.0']);
    // Back without saving, then the same request viewed: the quantity the back office holds.
    await h.cubit.onViewClicked(h.context);
    expect(h.cubit.rows.added.map((r) => r.requestedQty)).toEqual(['1.0']);
    // The listed request is checked directly as well, because the drawn row could look right while
    // the stored object had changed.
    expect(h.cubit.selectedStockRequest?.products[0]?.requestedQty).toBe(1);
  });

  it('a failed save keeps the inputs and rows', async () => {
    // The exception leaves the save before its success toast and its reset, which is why the
    // inputs survive.
    const h = holder({ saveFails: true, dates: [DateTime.local(2026, 5, 12)] });
    await h.cubit.onAddClicked(h.context);
    h.pickerAnswer.push(row('P-1', 'Milk', 2));
    await h.cubit.onAddProductTapped(h.context);
    await h.cubit.pickRequestDate(h.context);
    await h.cubit.onSaveClicked(h.context, 'add');
    expect([h.cubit.requestDateController.text, h.cubit.addedProducts.length]).toEqual([
      '2026-05-12',
      1,
    ]);
    // Just the success message is excluded, so the test does not depend on how the error handling
    // reports the refusal.
    expect(h.calls.toasts).not.toContain('stock_request_saved');
  });

  it('Delete is offered for a selected row but not for the trailing one', async () => {
    const h = holder({ ui: 'advanced' });
    await h.cubit.onAddClicked(h.context);
    h.pickerAnswer.push(row('P-1', 'Milk', 2));
    await h.cubit.onAddProductTapped(h.context);
    // No row is selected yet, so there is nothing to delete.
    expect(h.cubit.isAddProductRecord).toBe(false);
    h.cubit.tapProductRow(1);
    expect(h.cubit.isAddProductRecord).toBe(false);
    // [regression] A delete of the trailing row is refused: the save would drop Milk as that row.
    expect(() => h.cubit.onDeleteClicked()).toThrow(RefusedArguments);
    expect([...h.cubit.addedProducts].map((r) => r.productId)).toEqual(['P-1', '']);
    // With Milk at 0 and the empty row at 1, index 0 is not the last place, so Delete becomes
    // available.
    h.cubit.tapProductRow(0);
    expect(h.cubit.isAddProductRecord).toBe(true);
    h.cubit.onDeleteClicked();
    expect([...h.cubit.addedProducts].map((r) => r.productId)).toEqual(['']);
  });
});

describe('the default list and status changes', () => {
  useTestTerminal();

  it('an empty default list says so and opens nothing', async () => {
    const h = holder();
    // Without a scripted default list the service returns no products; the recorded pushes prove
    // that the default-list screen stays closed.
    await h.cubit.onDefaultListClicked(h.context);
    expect(h.calls.toasts).toEqual(['you_has_not_any_default_products_in_back_office']);
    expect(h.calls.pushed).toEqual([]);
  });

  it('quantities 2, 0, 1 send two rows; all at 0 is refused', async () => {
    const h = holder({
      defaults: [product('P-1', 'Milk'), product('P-2', 'Bread'), product('P-3', 'Eggs')],
      dates: [DateTime.local(2026, 5, 12)],
      pads: ['2', '1'],
    });
    await h.cubit.onDefaultListClicked(h.context);
    // Default rows start at quantity 0, so saving right away has nothing to send.
    expect(h.cubit.rows.defaults.map((r) => r.requestedQty)).toEqual(['0.0', '0.0', '0.0']);
    await h.cubit.pickRequestDate(h.context);
    await h.cubit.onSaveDefaultStockRequestClicked(h.context);
    expect(h.calls.toasts).toEqual(['stock_request_products_can_not_be_empty']);
    // The pads are used in tap order: '2' goes to Milk at index 0 and '1' to Eggs at index 2.
    // Bread stays at 0 and is left out of the saved request.
    await h.cubit.tapDefaultRow(h.context, 0);
    await h.cubit.tapDefaultRow(h.context, 2);
    await h.cubit.onSaveDefaultStockRequestClicked(h.context);
    expect(h.calls.saved[0]?.products.map((p) => [p.productId, p.requestedQty])).toEqual([
      ['P-1', 2],
      ['P-3', 1],
    ]);
    expect(h.calls.popped).toHaveLength(1);
    expect(h.calls.toasts.at(-1)).toBe('stock_request_saved');
  });

  it.each<[string, 'onCancelClicked' | 'onReceiveClicked' | 'onReturnClicked', string, number]>([
    ['cancelling', 'onCancelClicked', 'cancelled', 0],
    ['receiving', 'onReceiveClicked', 'closed', 1],
    ['returning', 'onReturnClicked', 'returned', 1],
  ])('%s sends "%s" with the logged-in employee', async (_case, operation, status, pops) => {
    // The one scripted yes answers the confirmation; without it the dialog would return null.
    const h = holder({ list: [[request(1)]], yes: [true] });
    await h.cubit.init(h.context);
    h.cubit.tapRequest('SR-1');
    await h.cubit[operation](h.context);
    expect(h.calls.statuses.map((p) => p.toJson())).toEqual([
      { id: 'SR-1', status, processedBy: 'E1' },
    ]);
    // Receiving and returning close a screen, while cancelling stays where it is, hence the
    // differing counts.
    expect(h.calls.popped).toHaveLength(pops);
  });

  it.each<[string, Script]>([
    ['a declined confirmation', { yes: [false] }],
    ['a refused right', { yes: [true], allowed: false }],
  ])('%s receives nothing and leaves the screen open', async (_case, script) => {
    // The script is spread last, so each case adds its refusal to the same single listed request.
    const h = holder({ list: [[request(1)]], ...script });
    await h.cubit.init(h.context);
    h.cubit.tapRequest('SR-1');
    await h.cubit.onReceiveClicked(h.context);
    expect([h.calls.statuses, h.calls.popped]).toEqual([[], []]);
  });

  it('quantities show as the peers print them', () => {
    // Whole quantities keep one decimal, so 2 prints as 2.0, and 2.5 is printed unchanged.
    expect([qtyText(2), qtyText(0), qtyText(2.5)]).toEqual(['2.0', '0.0', '2.5']);
  });
});

/**
 * Formats the expected date independently of the formatter the cubit uses, padding month and day
 * so that May gives 05. As a function declaration it is hoisted, so the tests above can call it.
 */
function YMD(value: DateTime): string {
  return `${value.year}-${String(value.month).padStart(2, '0')}-${String(value.day).padStart(2, '0')}`;
}
