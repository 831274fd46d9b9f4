/*
 * Runs the held-order cubit without a screen, on services that live in memory. Each test builds a
 * fixture with held(), awaits loadChecks, then drives the cubit and reads the ids and pops the
 * fixture recorded. The cases cover the first selection, an empty list, an unknown order and a
 * paid one.
 */
import { describe, expect, it } from 'vitest';
import { testFacts } from '../../../../../test/test_ports';
import { Order } from '../../../../data/entities/orders/order';
import { Check } from '../../../../data/models/orders/check';
import { DateTime } from '../../../../utils/date_time';
import { defaultTranslationLanguages } from '../../../../utils/translations/translation_util';
import type { BuildContext } from '../../../bridge/build_context';
import { RefusedArguments } from '../../../bridge/schemas';
import { AdvancedHoldOrderListCubit } from './hold_order_list_cubit';

/**
 * An id also listed in closed gets a closed check, so held(['H1'], ['H1']) gives one order that is
 * already paid.
 */
function held(ids: string[], closed: string[] = []) {
  const resumed: string[] = [];
  const popped: string[] = [];
  const orders = ids.map(
    (id) => new Order({ id, orderType: 'dineIn' } as ConstructorParameters<typeof Order>[0]),
  );
  const cubit = new AdvancedHoldOrderListCubit({
    ...testFacts().terminalFacts,
    heldOrders: async () => orders,
    // The check's orderCode must equal the order's id, because the cubit pairs the two by that
    // value.
    checksOf: async (given) =>
      given.map(
        (order) =>
          new Check({
            orderCode: order.id,
            checkNumber: order.id,
            orderType: 'dineIn',
            isClosed: closed.includes(order.id ?? ''),
            createdDateTime: DateTime.now(),
          } as ConstructorParameters<typeof Check>[0]),
      ),
    unHoldOrder: async (_context, order) => void resumed.push(order.id ?? ''),
    textCatalogue: () => ({
      translationLanguages: defaultTranslationLanguages,
      choices: [],
      kitchenMemos: [],
      itemById: () => null,
      unitByCode: () => null,
    }),
    employeeName: () => null,
  });
  // Holds just what editOrder touches; a test of goBack would also need canPop on the navigator.
  const context = {
    mounted: true,
    navigator: { pop: () => popped.push('pop') },
  } as unknown as BuildContext;
  return { cubit, resumed, popped, context };
}

describe('the held orders', () => {
  it('selects the first on opening and resumes the one tapped', async () => {
    const { cubit, resumed, popped, context } = held(['H1', 'H2']);
    // Awaited directly, since screenStarted drops the promise and the cards could still be missing
    // on the next line.
    await cubit.loadChecks();
    expect(cubit.cards.map((card) => [card.orderCode, card.isSelected])).toEqual([
      ['H1', true],
      ['H2', false],
    ]);
    cubit.selectCheck('H2');
    await cubit.editOrder(context);
    expect(resumed).toEqual(['H2']);
    expect(popped).toEqual(['pop']);
  });

  it('with nothing held shows no card and resumes nothing', async () => {
    const { cubit, resumed, context } = held([]);
    await cubit.loadChecks();
    expect(cubit.cards).toEqual([]);
    expect(cubit.canResume).toBe(false);
    await cubit.editOrder(context);
    expect(resumed).toEqual([]);
  });

  it('refuses an order not held, and does not resume a paid one', async () => {
    const { cubit, resumed, context } = held(['H1'], ['H1']);
    await cubit.loadChecks();
    expect(() => cubit.selectCheck('H9')).toThrow(RefusedArguments);
    // H1 is still selected here, because the refused H9 threw before the selection changed.
    // editOrder is async, so its refusal arrives as a rejection, not as a direct throw.
    await expect(cubit.editOrder(context)).rejects.toBeInstanceOf(RefusedArguments);
    expect(resumed).toEqual([]);
  });
});
