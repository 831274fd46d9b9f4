/**
 * Where each figure of `listFigures` shows: its label, and for every screen and slip whether it
 * shows, with which sign, and in which order. Every surface's table names every figure (null for
 * one it leaves out), so a new figure is placed on each surface before `tsc` accepts it; what a
 * surface adds of its own (a tone, a remove badge, a rule on the payments) it decides in an
 * exhaustive switch over the figures it places.
 */

import { assertNever } from '../../../data/abstract/enumeration';
import { roundToDecimal } from '../../../utils/money';
import type { FigureKind, FigurePayment, OrderFigure } from './order_figures';

export type FigureKey = FigureKind;

/** The translation key of each figure where a surface names it as most do; a tax shows its name. */
export const FIGURE_LABELS: { readonly [K in FigureKey]: string } = {
  subtotal: 'subtotal',
  discount: 'discount',
  billDiscount: 'discount',
  netSales: 'net_sales',
  surcharge: 'surcharge',
  deliveryCharge: 'delivery_charge',
  tableCharge: 'table_charge',
  tax: 'tax',
  tip: 'tip',
  total: 'total_amount',
  paidByServiceProvider: 'paid_by_service_provider',
  payment: 'partial_payment',
  paid: 'partial_payment',
  balance: 'balance',
};

/** How a surface shows one figure. */
export interface FigurePlacement {
  /** The translation key where the surface names the figure otherwise than `FIGURE_LABELS`. */
  readonly label?: string;
  /**
   * When the figure shows: always, unless it is zero, unless it shows as zero at the screen's
   * places, or only below zero.
   */
  readonly shows: 'always' | 'unlessZero' | 'unlessRoundsToZero' | 'belowZero';
  /**
   * The amount as the figures hold it (a discount or a payment is positive), negated (taken off
   * the total), or turned on a voided order.
   */
  readonly sign: 'asHeld' | 'negated' | 'turnedWhenVoided';
}

/**
 * One surface's figures in the order it shows them (the order the table names them): every
 * figure is named, null for one the surface leaves out.
 */
export type SurfaceFigures = { readonly [K in FigureKey]: FigurePlacement | null };

/** The figures a surface's table places. */
export type PlacedKind<T extends SurfaceFigures> = {
  [K in FigureKey]: T[K] extends FigurePlacement ? K : never;
}[FigureKey];

const always = { shows: 'always', sign: 'asHeld' } as const;
const unlessZero = { shows: 'unlessZero', sign: 'asHeld' } as const;
const takenOff = { shows: 'unlessZero', sign: 'negated' } as const;

/**
 * The order summary of the cart and the payment screens: the discount, the charges and the tip
 * only when not zero, net sales only below zero, every tax; the surface shows the payments but the
 * complimentary ones, and the balance after them.
 */
export const ORDER_SUMMARY_FIGURES = {
  subtotal: always,
  discount: takenOff,
  billDiscount: null,
  netSales: { shows: 'belowZero', sign: 'asHeld' },
  surcharge: unlessZero,
  deliveryCharge: unlessZero,
  tableCharge: unlessZero,
  tax: always,
  tip: { ...unlessZero, label: 'add_tips' },
  total: always,
  paidByServiceProvider: null,
  payment: { shows: 'always', sign: 'negated' },
  paid: null,
  balance: always,
} as const satisfies SurfaceFigures;

/**
 * The basic tender screen's summary: the discount, the charges and the tip only when not zero;
 * the surface shows the service providers' part for several checks, the payments and the balance
 * for a single one.
 */
export const TENDER_FIGURES = {
  subtotal: always,
  discount: takenOff,
  billDiscount: null,
  netSales: null,
  surcharge: unlessZero,
  deliveryCharge: unlessZero,
  tableCharge: unlessZero,
  tax: always,
  tip: unlessZero,
  total: always,
  paidByServiceProvider: unlessZero,
  payment: { shows: 'always', sign: 'negated' },
  paid: null,
  balance: always,
} as const satisfies SurfaceFigures;

/**
 * The advanced tender's check panel: a figure that shows as zero is left out, the payments are one
 * row of their sum, and the amount due always closes the list.
 */
export const TENDER_PANEL_FIGURES = {
  subtotal: { shows: 'unlessRoundsToZero', sign: 'asHeld' },
  discount: { shows: 'unlessRoundsToZero', sign: 'negated' },
  billDiscount: null,
  netSales: null,
  surcharge: { shows: 'unlessRoundsToZero', sign: 'asHeld' },
  deliveryCharge: { shows: 'unlessRoundsToZero', sign: 'asHeld' },
  tableCharge: { shows: 'unlessRoundsToZero', sign: 'asHeld' },
  tax: { shows: 'unlessRoundsToZero', sign: 'asHeld' },
  tip: { shows: 'unlessRoundsToZero', sign: 'asHeld' },
  total: { shows: 'unlessRoundsToZero', sign: 'asHeld' },
  paidByServiceProvider: null,
  payment: null,
  paid: { shows: 'unlessRoundsToZero', sign: 'negated' },
  balance: { ...always, label: 'amount_due' },
} as const satisfies SurfaceFigures;

/** The advanced cart's totals: every figure but the total left out at zero, the charges first. */
export const CART_SIDE_FIGURES = {
  subtotal: unlessZero,
  surcharge: unlessZero,
  deliveryCharge: unlessZero,
  tableCharge: unlessZero,
  discount: takenOff,
  billDiscount: null,
  netSales: null,
  tax: unlessZero,
  tip: null,
  total: always,
  paidByServiceProvider: null,
  payment: null,
  // What was paid already (a part on another till counts once the order is read again), so a
  // void or an edit is made knowing the money the order holds.
  paid: takenOff,
  balance: null,
} as const satisfies SurfaceFigures;

/**
 * The order-detail panel of the order lists: the subtotal, the taxes and the total always, the
 * other figures only when not zero. The panel adds what was tendered and the balance after it
 * itself: it counts the payments' tendered amounts, which the figures do not hold.
 */
export const ORDER_DETAIL_FIGURES = {
  subtotal: always,
  surcharge: unlessZero,
  tip: { ...unlessZero, label: 'add_tips' },
  discount: takenOff,
  deliveryCharge: unlessZero,
  tax: always,
  total: always,
  billDiscount: null,
  netSales: null,
  tableCharge: null,
  paidByServiceProvider: null,
  payment: null,
  paid: null,
  balance: null,
} as const satisfies SurfaceFigures;

/** A check card of the split screens: the subtotal and each tax unless zero, the total always. */
export const SPLIT_CARD_FIGURES = {
  subtotal: unlessZero,
  discount: null,
  billDiscount: null,
  netSales: null,
  surcharge: null,
  deliveryCharge: null,
  tableCharge: null,
  tax: unlessZero,
  tip: null,
  total: always,
  paidByServiceProvider: null,
  payment: null,
  paid: null,
  balance: null,
} as const satisfies SurfaceFigures;

/** A card of a customer's recent orders: the delivery charge only when not zero. */
export const RECENT_ORDER_FIGURES = {
  subtotal: always,
  discount: null,
  billDiscount: null,
  netSales: null,
  surcharge: null,
  deliveryCharge: unlessZero,
  tableCharge: null,
  tax: always,
  tip: null,
  total: always,
  paidByServiceProvider: null,
  payment: null,
  paid: null,
  balance: null,
} as const satisfies SurfaceFigures;

const turned = { shows: 'always', sign: 'turnedWhenVoided' } as const;
const turnedUnlessZero = { shows: 'unlessZero', sign: 'turnedWhenVoided' } as const;

/**
 * The totals of both slips, the 80 mm one and the A4 one: the charges and the tip turned on a
 * voided order, the discounts as stored, each only when not zero. The taxes are not lines of the
 * table: each slip prints them as a block of its own (a breakdown or one line) before the total.
 */
export const SLIP_FIGURES = {
  subtotal: turned,
  surcharge: { ...turnedUnlessZero, label: 'service_charge' },
  deliveryCharge: turnedUnlessZero,
  tip: turnedUnlessZero,
  tableCharge: turnedUnlessZero,
  billDiscount: unlessZero,
  discount: { ...unlessZero, label: 'total_discount' },
  netSales: null,
  tax: null,
  total: turned,
  paidByServiceProvider: null,
  payment: null,
  paid: null,
  balance: null,
} as const satisfies SurfaceFigures;

/** The charges a refund may give back, in the order the refund screens list them: the tip last. */
export const REFUND_FIGURES = {
  subtotal: null,
  discount: null,
  billDiscount: null,
  netSales: null,
  surcharge: unlessZero,
  deliveryCharge: unlessZero,
  tableCharge: unlessZero,
  tax: null,
  tip: unlessZero,
  total: null,
  paidByServiceProvider: null,
  payment: null,
  paid: null,
  balance: null,
} as const satisfies SurfaceFigures;

/** The label a surface gives a figure: its own where it names one, else the common one. */
export function figureLabel(table: SurfaceFigures, key: FigureKey): string {
  return table[key]?.label ?? FIGURE_LABELS[key];
}

/** A figure as a surface shows it: its label (a tax's own name) and its amount signed. */
interface PlacedFigure<F> {
  readonly figure: F;
  readonly label: string;
  readonly amount: number;
}

type Placed<P extends FigurePayment, T extends SurfaceFigures> = PlacedFigure<
  Extract<OrderFigure<P>, { readonly kind: PlacedKind<T> }>
>;

function isShown(placement: FigurePlacement, amount: number, places: number | null): boolean {
  switch (placement.shows) {
    case 'always':
      return true;
    case 'unlessZero':
      return amount !== 0;
    case 'unlessRoundsToZero':
      return roundToDecimal(amount, places) !== 0;
    case 'belowZero':
      return amount < 0;
    default:
      return assertNever(placement.shows);
  }
}

function signedAmount(placement: FigurePlacement, amount: number, isVoided: boolean): number {
  switch (placement.sign) {
    case 'asHeld':
      return amount;
    case 'negated':
      return -amount;
    case 'turnedWhenVoided':
      return isVoided ? -amount : amount;
    default:
      return assertNever(placement.sign);
  }
}

/** Whether the key is a figure's (the keys of a surface's table are). */
function isFigureKey(key: string): key is FigureKey {
  return Object.hasOwn(FIGURE_LABELS, key);
}

/**
 * The figures a surface shows, in its table's order, labelled and signed; the taxes and the
 * payments keep their order among themselves. `places` are the ones a figure is shown at (for
 * the figures left out when they show as zero), `isVoided` whether the order was voided.
 */
export function placeFigures<P extends FigurePayment, T extends SurfaceFigures>(
  figures: readonly OrderFigure<P>[],
  table: T,
  on: { readonly places?: number | null; readonly isVoided?: boolean } = {},
): Placed<P, T>[] {
  const isPlaced = (figure: OrderFigure<P>): figure is Placed<P, T>['figure'] =>
    table[figure.kind] !== null;
  return Object.keys(table)
    .filter(isFigureKey)
    .flatMap((key) => {
      const placement = table[key];
      if (placement === null) return [];
      return figures
        .filter(isPlaced)
        .filter((figure) => figure.kind === key)
        .filter((figure) => isShown(placement, figure.amount, on.places ?? null))
        .map((figure) => ({
          figure,
          label: 'tax' in figure ? figure.tax.snapshotTaxName : figureLabel(table, key),
          amount: signedAmount(placement, figure.amount, on.isVoided === true),
        }));
    });
}
