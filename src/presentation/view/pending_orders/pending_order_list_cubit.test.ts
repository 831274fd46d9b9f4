/*
 * Checks the pending order holder against fake services: which decisions reach the accept or
 * reject call, how the list loads, and the texts its cards show. `pending` builds a record and
 * `holder` wires a holder whose dialogs give preset answers, recording what was sent, opened for
 * editing or shown as a message. The tests load the list first, because accepting, rejecting and
 * `cards` all work on the loaded records. The last group reads the shipped Arabic translations
 * instead.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { useTestTerminal } from '../../../../test/ports_fixture';
import { testContext, testFacts } from '../../../../test/test_ports';
import type { AcceptOrRejectParams } from '../../../business_layer/useCases/order_lists/accept_or_reject_usecase';
import { Item } from '../../../data/entities/catalogue/item';
import { MeasurementUnit } from '../../../data/entities/catalogue/measurement_unit';
import { Order } from '../../../data/entities/orders/order';
import { OrderItem } from '../../../data/entities/orders/order_item';
import {
  NotFoundItemAddonValue,
  NotFoundItemExtra,
  NotFoundOrderItem,
  PendingOrder,
} from '../../../data/entities/orders/pending_order';
import { TextTranslation } from '../../../data/entities/shared/text_translation';
import { doubleToFormattedString } from '../../../utils/formats';
import { logger } from '../../../utils/logger/logger';
import { defaultTranslationLanguages } from '../../../utils/translations/translation_util';
import type { AlertsGateway } from '../../alerts/alerts_gateway';
import type { BuildContext } from '../../bridge/build_context';
import { RefusedArguments } from '../../bridge/schemas';
import {
  PendingOrderListCubit,
  type PendingOrderServices,
  pendingNumberText,
} from './pending_order_list_cubit';

/**
 * Marked as mounted because the holder opens an order for editing only while its context is.
 */
const context = { mounted: true } as BuildContext;

/**
 * Builds a record whose order shares its id, with one line and no missing items by default. `{
 * lines: 0, missing: 1 }` gives the case where nothing of the order could be matched to the
 * catalogue.
 */
function pending(id: string, init: { lines?: number; missing?: number } = {}): PendingOrder {
  const order = new Order({
    id,
    orderType: 'delivery',
    orderItems: Array.from(
      { length: init.lines ?? 1 },
      () => new OrderItem({ itemCode: 'TEA', qty: 1 }),
    ),
  } as ConstructorParameters<typeof Order>[0]);
  return new PendingOrder({
    id,
    order,
    notFoundItems: Array.from(
      { length: init.missing ?? 0 },
      () => new NotFoundOrderItem({ name: 'Kebab' }),
    ),
  });
}

/**
 * Takes the list as a function, so a test can change what a later load returns or make it throw.
 * An answer left out counts as a dismissed dialog, or as "no" to the yes-or-no question.
 */
function holder(
  list: () => PendingOrder[],
  answers: { acceptance?: string; sure?: boolean; reason?: string | null },
  catalogue: readonly Item[] = [],
) {
  const sent: AcceptOrRejectParams[] = [];
  const edited: string[] = [];
  const shown: string[] = [];
  const services: PendingOrderServices = {
    ...testFacts().terminalFacts,
    alertServices: {} as never,
    // Null sends each load to `getPendingOrders` below instead of a dashboard.
    dashboardPendingOrders: () => null,
    getPendingOrders: async () => list(),
    customers: () => [],
    acceptOrReject: async (params) => void sent.push(params),
    editOrder: async (_context, back, id) => void edited.push(`${back} ${id}`),
    showLoading: () => {},
    setListOpen: () => {},
    textCatalogue: () => ({
      translationLanguages: defaultTranslationLanguages,
      choices: [],
      kitchenMemos: [],
      // Returns null for an unknown id, which the holder relies on to leave out a line or a
      // sub-item's name.
      itemById: (id) => catalogue.find((item) => item.id === id) ?? null,
      unitByCode: () => null,
    }),
    // Knows one unit, so a weight item without the KG code takes the path with no unit name.
    unitOf: (code) =>
      code === 'KG' ? new MeasurementUnit({ id: 'KG', name: 'kg', scaleFormat: '0.000' }) : null,
  };
  const cubit = new PendingOrderListCubit(services);
  // Replaces the holder's method for reaching the dialogs, so no alert services are needed and the
  // empty `alertServices` above goes unused.
  cubit._alerts = () =>
    ({
      pendingOrderAcceptanceDialog: async () => answers.acceptance ?? null,
      alertDialog: async (param: { message: string }) => void shown.push(param.message),
      yesOrNoDialog: async () => answers.sure ?? false,
      rejectionReason: async () => answers.reason ?? null,
    }) as unknown as AlertsGateway;
  // The arrays are returned by reference and fill up as the holder works, so they are read after
  // the awaited step.
  return { cubit, sent, edited, shown };
}

describe('the pending orders', () => {
  // The second and third cases share the same record without lines: a plain accept is refused,
  // while accept-and-edit goes through, since the cashier can then add items.
  it.each<
    [string, { lines?: number; missing?: number }, string | undefined, string[], string[], string[]]
  >([
    // case, record, acceptance answer, sent, edited, messages
    ['a record without missing items is accepted at once', {}, undefined, ['accept P1'], [], []],
    [
      'missing items and no lines, accepted: refused with a message',
      { lines: 0, missing: 1 },
      'accept',
      [],
      [],
      ['Cannot accept an order with no items.'],
    ],
    [
      'missing items, accepted and edited',
      { lines: 0, missing: 1 },
      'acceptAndEdit',
      ['accept P1'],
      ['/pendingOrderListScreen P1'],
      [],
    ],
    ['missing items, cancelled', { missing: 1 }, 'cancel', [], [], []],
  ])('%s', async (_, shape, acceptance, sent, edited, shown) => {
    // `acceptance` is undefined in the first case; with no missing items the dialog is not asked,
    // so the order is still sent.
    const { cubit, ...seen } = holder(() => [pending('P1', shape)], { acceptance });
    await cubit.getPendingOrderList();
    await cubit.acceptPendingOrder(context, 'P1');
    expect(seen.sent.map((params) => `${params.acceptOrRejectEnum} ${params.orderId}`)).toEqual(
      sent,
    );
    // Each entry joins the return route and the order id, which checks both arguments of
    // `editOrder`.
    expect(seen.edited).toEqual(edited);
    expect(seen.shown).toEqual(shown);
  });

  // Both answers are needed: a "no" stops the step even with a reason at hand, and a "yes" without
  // a reason sends nothing either.
  it.each<[boolean, string | null, boolean]>([
    // sure, reason, sent
    [false, 'busy', false],
    [true, null, false],
    [true, 'busy', true],
  ])('reject: sure %s, reason %s, sent %s', async (sure, reason, sent) => {
    const { cubit, sent: seen } = holder(() => [pending('P1')], { sure, reason });
    await cubit.getPendingOrderList();
    // The returned boolean tells whether the rejection was sent, so it has to agree with the
    // recorded calls.
    expect(await cubit.rejectPendingOrder(context, 'P1')).toBe(sent);
    expect(seen.map((params) => params.reason)).toEqual(sent ? ['busy'] : []);
  });

  it('[regression] writes a list that fails to load on opening in the log, instead of dropping it', async () => {
    const failure = new Error('the disk is full');
    // The fake `getPendingOrders` is async, so this throw reaches the holder as a rejected
    // promise.
    const { cubit } = holder(() => {
      throw failure;
    }, {});
    const log = vi.spyOn(logger, 'log').mockImplementation(() => {});
    try {
      // Returns nothing to await, as the load runs detached; the test has to wait for the log call
      // instead.
      cubit.screenStarted();
      await vi.waitFor(() => expect(log).toHaveBeenCalled());
      expect(log).toHaveBeenCalledWith('Loading the pending orders failed', failure);
    } finally {
      // Runs in `finally` so that a failed expectation doesn't leave the logger silenced for later
      // tests.
      log.mockRestore();
    }
  });

  it('refuses a record that a reload between the tap and its answer took away', async () => {
    let records = [pending('P1'), pending('P2')];
    const { cubit, sent } = holder(() => records, {});
    await cubit.getPendingOrderList();
    // The second load replaces the list, so P1 is gone by the time it is accepted below.
    records = [pending('P2')];
    await cubit.getPendingOrderList();
    await expect(cubit.acceptPendingOrder(context, 'P1')).rejects.toBeInstanceOf(RefusedArguments);
    expect(sent).toEqual([]);
  });

  // An id of exactly 8 characters stays whole, one of 12 loses its first 4, and a missing id
  // leaves the bare "#".
  it.each<[string | null, string]>([
    [null, '#'],
    ['12345678', '#12345678'],
    ['ABCD12345678', '#12345678'],
  ])('shows the source id %j as %s', (sourceId, expected) => {
    expect(pendingNumberText(sourceId)).toBe(expected);
  });
});

describe('the basic pending order details', () => {
  useTestTerminal();

  it('shows weight lines with their unit and sub-items behind the line', async () => {
    const items = [
      new Item({
        id: 'RICE',
        name: 'Rice',
        nameTranslations: new TextTranslation({ en: 'Rice', ar: 'Rice' }),
        unitCode: 'KG',
        isWeightItem: true,
      }),
      new Item({
        id: 'NUTS',
        name: 'Nuts',
        nameTranslations: new TextTranslation({ en: 'Nuts', ar: 'Nuts' }),
        isWeightItem: true,
      }),
      new Item({
        id: 'MEAL',
        name: 'Meal',
        nameTranslations: new TextTranslation({ en: 'Meal', ar: 'Meal' }),
      }),
      new Item({
        id: 'SAUCE',
        name: 'Sauce',
        nameTranslations: new TextTranslation({ en: 'Sauce', ar: 'Sauce' }),
      }),
    ];
    // Covers three quantity forms: weight with a unit, weight without one, and a counted line. The
    // sub-item GONE is deliberately absent from the catalogue.
    const order = new Order({
      id: 'W1',
      orderType: 'delivery',
      orderItems: [
        new OrderItem({ itemCode: 'RICE', qty: 1.25, isWeightItem: true }),
        new OrderItem({ itemCode: 'NUTS', qty: 0.5, isWeightItem: true }),
        new OrderItem({
          itemCode: 'MEAL',
          qty: 2,
          subItems: [
            new OrderItem({ itemCode: 'SAUCE', qty: 1 }),
            new OrderItem({ itemCode: 'SAUCE', qty: 3 }),
            new OrderItem({ itemCode: 'GONE', qty: 1 }),
          ],
        }),
      ],
    });
    const { cubit } = holder(() => [new PendingOrder({ id: 'W1', order })], {}, items);
    await cubit.getPendingOrderList();
    const lines = cubit.cards[0]?.lines ?? [];
    // With the unit's format "0.000", 1.25 becomes "1.250". The half has no unit format, so its
    // expected text comes from the same formatter and doesn't fix the number of decimals.
    expect(lines.map((line) => line.text)).toEqual([
      '1.250 kg Rice',
      `${doubleToFormattedString(testContext(), 0.5)} Nuts`,
      '2 x Meal',
    ]);
    // A single counted sub-item shows its name alone, three get a "3 x " prefix, and an unknown
    // one keeps its place as an empty text.
    expect(lines[2]?.subLines.map((sub) => sub.text)).toEqual(['Sauce', '3 x Sauce', '']);
  });

  it('[regression] gives a not-found item its notes and options on a second line', async () => {
    const missing = [
      new NotFoundOrderItem({
        name: 'Kebab',
        quantity: 2,
        note: 'no onion',
        orderItemExtras: [
          new NotFoundItemExtra({ addonValue: new NotFoundItemAddonValue({ name: 'Garlic' }) }),
          new NotFoundItemExtra({ addonValue: new NotFoundItemAddonValue({ name: 'Chili' }) }),
        ],
      }),
      new NotFoundOrderItem({ name: 'Soup', quantity: 1 }),
    ];
    const { cubit } = holder(
      () => [
        new PendingOrder({ id: 'N1', order: new Order({ id: 'N1' }), notFoundItems: missing }),
      ],
      {},
    );
    await cubit.getPendingOrderList();
    // Options come first, joined by commas, then the note. An item with neither gives null, so it
    // has no second line.
    expect(cubit.cards[0]?.notFound.map((row) => [row.text, row.details])).toEqual([
      ['2 x Kebab', ' - Garlic, Chili - no onion'],
      ['1 x Soup', null],
    ]);
  });
});

describe('the texts of its dialogs', () => {
  it('[regression] the refusal of an order with no items reads in Arabic too', () => {
    const shipped = JSON.parse(
      readFileSync(new URL('../../../../assets/translations/ar.json', import.meta.url), 'utf8'),
    ) as Record<string, string>;
    // The English sentence is itself the key. A missing entry fails here as well as one left in
    // Latin letters, since the pattern needs at least one character of the Arabic block.
    expect(shipped['Cannot accept an order with no items.']).toMatch(/[\u0600-\u06FF]/);
  });
});
