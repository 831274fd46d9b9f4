import { describe, expect, it } from 'vitest';
import type { AcceptOrRejectParams } from '../../../../business_layer/useCases/order_lists/accept_or_reject_usecase';
import { Order } from '../../../../data/entities/orders/order';
import { OrderItem } from '../../../../data/entities/orders/order_item';
import { NotFoundOrderItem, PendingOrder } from '../../../../data/entities/orders/pending_order';
import { terminalFacts } from '../../../../wiring/terminal_facts';
import type { AlertsGateway } from '../../../alerts/alerts_gateway';
import type { BuildContext } from '../../../bridge/build_context';
import { RefusedArguments } from '../../../bridge/schemas';
import {
  PendingOrderListCubit,
  type PendingOrderServices,
  pendingNumberText,
} from './pending_order_list_cubit';

/**
 * Only mounted is filled in; the cast covers the rest of the context.
 */
const context = { mounted: true } as BuildContext;

/**
 * The record and its order share one id. By default there is one line and nothing missing, so a
 * case names only what differs.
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
 * The list is a function, not an array, so a test can change the records between two loads of the
 * same cubit. Each call builds new recording arrays, so cases do not see each other's calls.
 */
function holder(
  list: () => PendingOrder[],
  answers: { acceptance?: string; sure?: boolean; reason?: string | null },
) {
  const sent: AcceptOrRejectParams[] = [];
  const edited: string[] = [];
  const shown: string[] = [];
  const services: PendingOrderServices = {
    ...terminalFacts,
    alertServices: {} as never,
    dashboardPendingOrders: () => null,
    getPendingOrders: async () => list(),
    customers: () => [],
    // Pushing returns the new length; void drops it so the promise resolves to nothing.
    acceptOrReject: async (params) => void sent.push(params),
    // Keeps the return route and the id as one text, such as "/pendingOrderListScreen P1", so a
    // case checks both at once.
    editOrder: async (_context, back, id) => void edited.push(`${back} ${id}`),
    showLoading: () => {},
    setListOpen: () => {},
    textCatalogue: () => ({ choices: [], kitchenMemos: [], itemById: () => null }),
  };
  const cubit = new PendingOrderListCubit(services);
  // Replaces the cubit's way to its dialogs with prepared answers. An answer a case leaves out
  // becomes null or false, as if the dialog had been closed or declined.
  cubit._alerts = () =>
    ({
      pendingOrderAcceptanceDialog: async () => answers.acceptance ?? null,
      alertDialog: async (param: { message: string }) => void shown.push(param.message),
      yesOrNoDialog: async () => answers.sure ?? false,
      rejectionReason: async () => answers.reason ?? null,
    }) as unknown as AlertsGateway;
  return { cubit, sent, edited, shown };
}

describe('the pending orders', () => {
  // In the first case no acceptance answer is given, so a dialog would return null; the order is
  // sent all the same, which shows that the answer is not needed when nothing is missing.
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
    const { cubit, ...seen } = holder(() => [pending('P1', shape)], { acceptance });
    // The list has to be loaded first, because the id is looked up among the records of the latest
    // load.
    await cubit.getPendingOrderList();
    await cubit.acceptPendingOrder(context, 'P1');
    expect(seen.sent.map((params) => `${params.acceptOrRejectEnum} ${params.orderId}`)).toEqual(
      sent,
    );
    expect(seen.edited).toEqual(edited);
    expect(seen.shown).toEqual(shown);
  });

  // The first row has a reason ready but no confirmation, and the second the reverse, so each of
  // the two is shown to be required.
  it.each<[boolean, string | null, boolean]>([
    // sure, reason, sent
    [false, 'busy', false],
    [true, null, false],
    [true, 'busy', true],
  ])('reject: sure %s, reason %s, sent %s', async (sure, reason, sent) => {
    const { cubit, sent: seen } = holder(() => [pending('P1')], { sure, reason });
    await cubit.getPendingOrderList();
    // The returned boolean tells whether the rejection was sent, and the recorded reason must
    // agree with it.
    expect(await cubit.rejectPendingOrder(context, 'P1')).toBe(sent);
    expect(seen.map((params) => params.reason)).toEqual(sent ? ['busy'] : []);
  });

  it('refuses a record that a reload between the tap and its answer took away', async () => {
    let records = [pending('P1'), pending('P2')];
    const { cubit, sent } = holder(() => records, {});
    await cubit.getPendingOrderList();
    // The second load no longer holds P1, while P2 remains, so the refusal below concerns the
    // missing id and not an empty list.
    records = [pending('P2')];
    await cubit.getPendingOrderList();
    // A vanished record rejects the promise, unlike a cancelled dialog, which ends quietly with
    // nothing sent.
    await expect(cubit.acceptPendingOrder(context, 'P1')).rejects.toBeInstanceOf(RefusedArguments);
    expect(sent).toEqual([]);
  });

  // The text is "#" and at most the last eight characters: the twelve of "ABCD12345678" lose their
  // first four, eight pass whole, and null leaves the sign alone.
  it.each<[string | null, string]>([
    [null, '#'],
    ['12345678', '#12345678'],
    ['ABCD12345678', '#12345678'],
  ])('shows the source id %j as %s', (sourceId, expected) => {
    expect(pendingNumberText(sourceId)).toBe(expected);
  });
});
