import { describe, expect, it } from 'vitest';
import {
  context,
  order,
  orderLine,
  settings,
  taxInfo,
  taxItemJson,
} from '../../../../test/order_calculation_fixture';
import { testDatabase } from '../../../../test/test_ports';
import { assertNever } from '../../../data/abstract/enumeration';
import type { Order } from '../../../data/entities/orders/order';
import { OrderPayment } from '../../../data/entities/payments/order_payment';
import {
  CART_SIDE_FIGURES,
  type FigureKey,
  type PlacedKind,
  placeFigures,
  SLIP_FIGURES,
  type SurfaceFigures,
  TENDER_PANEL_FIGURES,
} from './figure_table';
import { listFigures, orderFigures } from './order_figures';
import { OrderUtil } from './order_totals';

/**
 * What the table's types refuse. `npm run check` compiles this file: a refusal that stopped
 * being one fails there as an unused `@ts-expect-error`.
 */
function tableUses(): unknown[] {
  const { tip: _tip, ...withoutTip } = CART_SIDE_FIGURES;
  // @ts-expect-error a surface's table names every figure, the ones it leaves out as null
  const missing: SurfaceFigures = withoutTip;
  // @ts-expect-error a figure's placement says when it shows
  const unplaced: SurfaceFigures = { ...CART_SIDE_FIGURES, tip: { sign: 'asHeld' } };
  // @ts-expect-error a surface's switch has no case for a figure its table leaves out
  const notPlaced: PlacedKind<typeof CART_SIDE_FIGURES> = 'balance';
  const key: FigureKey = 'tip';
  return [missing, unplaced, notPlaced, key];
}

/** A switch over the cart's figures that forgot some: `tsc` refuses it, the terminal throws. */
function forgetfulTone(kind: PlacedKind<typeof CART_SIDE_FIGURES>): string {
  switch (kind) {
    case 'total':
      return 'total';
    case 'discount':
      return 'discount';
    default:
      // @ts-expect-error a switch over the placed figures handles each one before `never`
      return assertNever(kind, 'cart figure');
  }
}

describe('the figure table and the switches over it', () => {
  it('refuse a surface that leaves a figure unplaced, at compile time and at run time', () => {
    expect(tableUses()).toHaveLength(4);
    expect(forgetfulTone('total')).toBe('total');
    expect(() => forgetfulTone('surcharge')).toThrow('Unexpected cart figure: surcharge');
  });
});

const paid = (amount: number, init: Partial<OrderPayment> = {}) =>
  new OrderPayment({ amount, paidAmount: amount, method: 'cash', ...init } as ConstructorParameters<
    typeof OrderPayment
  >[0]);

/** An order with a discount, a surcharge, two taxes and a payment, calculated at two places. */
function check(init: (made: Order) => void = () => {}): Order {
  const made = order([
    orderLine(100, {
      taxId: 'VAT',
      taxRecordType: 'taxItem',
      discountType: 'amount',
      discountAmount: 10,
    }),
    orderLine(50, { taxId: 'TEN', taxRecordType: 'taxItem' }),
  ]);
  OrderUtil.CalcOrder(
    testDatabase,
    made,
    context(settings(taxInfo([taxItemJson('VAT', 15), taxItemJson('TEN', 10)])), 2),
  );
  made.surcharge = 1;
  made.payments = [paid(20)];
  init(made);
  made.calculateAmountDue(2);
  return made;
}

describe('the figures a surface places', () => {
  it('lists them in the order its table names them, the taxes kept in theirs, labelled', () => {
    const made = check();
    const placed = placeFigures(listFigures(orderFigures([made])), CART_SIDE_FIGURES);
    expect(placed.map(({ figure, label }) => [figure.kind, label])).toEqual([
      ['subtotal', 'subtotal'],
      ['surcharge', 'surcharge'],
      ['discount', 'discount'],
      ...(made.allTaxes ?? []).map((tax) => ['tax', tax.snapshotTaxName]),
      ['total', 'total_amount'],
      // [regression] What was paid already shows, as the void that gives it back is made.
      ['paid', 'partial_payment'],
    ]);
    expect((made.allTaxes ?? []).length).toBe(2);
  });

  it.each([false, true])('signs each figure as its table says (voided: %s)', (isVoided) => {
    const made = check((each) => {
      each.tip = 2;
    });
    const amounts = Object.fromEntries(
      placeFigures(listFigures(orderFigures([made])), SLIP_FIGURES, { isVoided }).map(
        ({ figure, amount }) => [figure.kind, amount],
      ),
    );
    const turned = (amount: number) => (isVoided ? -amount : amount);
    expect(amounts).toEqual({
      subtotal: turned(made.subTotal),
      surcharge: turned(1),
      tip: turned(2),
      discount: 10,
      total: turned(made.totalAmount),
    });
  });

  it.each<[string, number, boolean]>([
    ['at two places a tip of 0.004 shows as zero', 2, false],
    ['at three places it shows', 3, true],
  ])('leaves out what shows as zero: %s', (_case, places, tipShown) => {
    const made = check((each) => {
      each.tip = 0.004;
    });
    const placed = placeFigures(listFigures(orderFigures([made])), TENDER_PANEL_FIGURES, {
      places,
    });
    const kinds = placed.map(({ figure }) => figure.kind).filter((kind) => kind !== 'tax');
    expect(kinds).toEqual([
      'subtotal',
      'discount',
      'surcharge',
      ...(tipShown ? ['tip'] : []),
      'total',
      'paid',
      'balance',
    ]);
    expect(placed.at(-1)).toMatchObject({ label: 'amount_due', amount: made.amountDue });
    expect(placed.find(({ figure }) => figure.kind === 'paid')?.amount).toBe(-20);
  });
});

describe("the checks' amount due", () => {
  it('is rounded where the figures are made when the places are given', () => {
    const made = check((each) => {
      each.payments = [];
      each.totalAmount = 10.004;
    });
    expect(orderFigures([made]).amountDue).toBe(10.004);
    expect(orderFigures([made], 2).amountDue).toBe(10);
  });
});
