/** The checks strip of the split screens: one card per check of the preview, as the page draws it. */

import {
  placeFigures,
  SPLIT_CARD_FIGURES,
} from '../../../business_layer/controllers/orders/figure_table';
import {
  listFigures,
  splitCheckFigures,
} from '../../../business_layer/controllers/orders/order_figures';
import { quantityFigure } from '../../../business_layer/controllers/orders/order_texts';
import type { SplitCheck } from '../../../data/models/orders/order_operation_results';
import type { FormatContext } from '../../../utils/device_context';
import { doubleToFormattedString } from '../../../utils/formats';
import { formatDouble } from '../../../utils/json_writer';

/** A figure row of a check card: a translation key and the formatted amount. */
export interface CheckFigure {
  readonly label: string;
  readonly value: string;
  readonly total: boolean;
}

/** One card of the checks strip as the page draws it. */
export interface CheckCard {
  /** Each line's quantity as written: whole, or the share of a line an even split gave it. */
  readonly items: readonly { qty: string; name: string; amount: string }[];
  readonly figures: readonly CheckFigure[];
  /** New checks of the items tab have a remove mark; the main check and other tabs do not. */
  readonly removable: boolean;
  /** The check's total as a plain decimal number, as the basic preview grid shows it. */
  readonly totalText: string;
}

/**
 * The cards of the checks shown. `figures`: whether the previews carry figures to show;
 * `removable`: whether the new checks (all but the first, the main one) have a remove mark;
 * `itemName`: the catalogue item's name in the menu language, null when there is none.
 */
export function checkCardsOf(
  formatting: FormatContext,
  checks: readonly SplitCheck[],
  shows: { readonly figures: boolean; readonly removable: boolean },
  itemName: (itemCode: string) => string | null,
): CheckCard[] {
  return checks.map((check, index) => ({
    items: check.items.map((item) => ({
      // A preview line does not say whether it is weighed: its quantity is written as it is.
      qty: quantityFigure(formatting, item.qty, false, null, { keepsShare: true }),
      // The catalogue item's name, as the cart beside it names it; else the name it was sold under.
      name: itemName(item.itemCode) ?? item.name,
      amount: doubleToFormattedString(formatting, item.totalAmount),
    })),
    figures: shows.figures ? checkFigures(formatting, check) : [],
    removable: shows.removable && index >= 1,
    totalText: formatDouble(check.totalAmount),
  }));
}

/** The figures `SPLIT_CARD_FIGURES` places: subtotal, each tax and the total. */
function checkFigures(formatting: FormatContext, check: SplitCheck): CheckFigure[] {
  const figures = listFigures(splitCheckFigures(check));
  return placeFigures(figures, SPLIT_CARD_FIGURES).map(({ figure, label, amount }) => ({
    label,
    value: doubleToFormattedString(formatting, amount),
    total: figure.kind === 'total',
  }));
}
