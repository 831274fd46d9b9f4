import { assertNever } from '../../../data/abstract/enumeration';
import type { IntegratorSettings } from '../../../data/entities/device/integrator_settings';
import type { Order } from '../../../data/entities/orders/order';
import type { TaxValue } from '../../../data/entities/orders/tax_value';
import type { RizaRodUzudezad } from '../../../data/models/device/riza_rod_uzudezad';
import { LangText } from '../../../data/models/print/lang_text';
import type { Slip } from '../../../data/models/print/slip';
import { doubleToFormattedString } from '../../../utils/formats';
import { placeFigures, SLIP_FIGURES } from '../orders/figure_table';
import { listFigures, orderFigures } from '../orders/order_figures';
import { bold, cell, label, money, signed, value } from './slip_cells';
import { TAX_TABLE_COLUMNS, taxLines, taxTableRows } from './tax_rows';

/** A row of both slips' totals, from the pieces count down to the total, in the slips' order. */
export type SlipTotalRow =
  | {
      readonly kind: 'pieces';
      /** The pieces of the lines: a weighed line counts one, a counted line its share. */
      readonly count: number;
      readonly lines: number;
    }
  | { readonly kind: 'subtotal'; readonly label: string; readonly amount: number }
  /** What the lines a package gave free would have cost; only with such a line. */
  | { readonly kind: 'freeItems'; readonly label: string; readonly amount: number }
  | { readonly kind: 'charge'; readonly label: string; readonly amount: number }
  /** Where each slip prints the taxes, as a breakdown or one line. */
  | {
      readonly kind: 'taxes';
      readonly taxes: readonly TaxValue[] | null;
      readonly taxAmount: number;
    }
  | { readonly kind: 'total'; readonly label: string; readonly amount: number };

/**
 * The totals of both slips, worked out once: the pieces count, then the figures `SLIP_FIGURES`
 * places, the free lines' worth after the subtotal and the taxes before the total. The amounts
 * take the sign of a voided order where the table says so; each slip decides what it prints.
 */
export function slipTotals(order: Order, isVoided = order.isVoided): SlipTotalRow[] {
  const lines = order.orderItems;
  const rows: SlipTotalRow[] = [
    {
      kind: 'pieces',
      count: Math.trunc(lines.reduce((sum, l) => sum + (l.isWeightItem ? 1 : l.sharedQty()), 0)),
      lines: lines.length,
    },
  ];
  const figures = listFigures(orderFigures([order]));
  for (const { figure, label, amount } of placeFigures(figures, SLIP_FIGURES, { isVoided })) {
    switch (figure.kind) {
      case 'subtotal':
        rows.push({ kind: 'subtotal', label, amount });
        if (lines.some((l) => l.isFreeByPackage)) {
          const free = lines
            .filter((l) => l.isFreeByPackage)
            .reduce((sum, l) => sum + l.originalPrice * l.sharedQty(), 0);
          rows.push({
            kind: 'freeItems',
            label: 'free_items_amount',
            amount: signed(free, isVoided),
          });
        }
        break;
      case 'surcharge':
      case 'deliveryCharge':
      case 'tip':
      case 'tableCharge':
      case 'billDiscount':
      case 'discount':
        rows.push({ kind: 'charge', label, amount });
        break;
      case 'total':
        rows.push(
          { kind: 'taxes', taxes: order.allTaxes, taxAmount: order.taxAmount },
          { kind: 'total', label, amount },
        );
        break;
      default:
        assertNever(figure, 'slip figure');
    }
  }
  return rows;
}

/** What the 80 mm slip prints of its totals, as the receipt's template sets it. */
export interface SlipTotalsOptions {
  readonly isLaundry: boolean;
  readonly printSubTotal: boolean;
  readonly printTaxBreakdown: boolean;
  readonly printBeforeEachTax: boolean;
  readonly business: IntegratorSettings | null;
  /**
   * Whether the amounts take a voided order's sign (the order's own flag when not given): the
   * customer-order slip prints a voided order's totals as they stand, as it does its lines.
   */
  readonly isVoided?: boolean;
}

/** The taxes of the 80 mm slip (`taxLines`): a tax item's amount before tax in both languages. */
function addTaxLines(
  slip: Slip,
  taxes: readonly TaxValue[] | null,
  taxAmount: number,
  v: boolean,
  options: SlipTotalsOptions,
): void {
  for (const line of taxLines(taxes, taxAmount, options)) {
    switch (line.kind) {
      case 'beforeTax': {
        const { item } = line;
        const english = item.breakdownLabel ?? `Amount before ${item.name ?? ''}`;
        const arabic =
          item.breakdownLabelSecondary ?? `المبلغ قبل ${item.secondName ?? item.name ?? ''}`;
        slip.drawTwoTexts(
          new LangText({ englishText: english, arabicText: arabic }),
          money(signed(line.amount, v)),
        );
        break;
      }
      case 'tax':
        slip.drawTwoTexts(label(line.name), money(signed(line.amount, v)));
        break;
      case 'total':
        slip.drawTwoTexts(label('tax'), money(signed(line.amount, v)));
        break;
      default:
        assertNever(line);
    }
  }
}

export const SlipTotalsSections = {
  /**
   * The totals of the 80 mm slip: a laundry's pieces count over two lines or more, the subtotal
   * unless the template hides it, then every row down to the total.
   */
  addTotals(slip: Slip, order: Order, options: SlipTotalsOptions): void {
    const isVoided = options.isVoided ?? order.isVoided;
    for (const row of slipTotals(order, isVoided)) {
      switch (row.kind) {
        case 'pieces':
          if (!options.isLaundry || row.lines < 2) break;
          slip.drawTwoTexts(
            label('total_items_qty', ':'),
            LangText.valueWithL10nKey(String(row.count), 'pc'),
          );
          slip.drawLine();
          slip.drawSpacer(8);
          break;
        case 'subtotal':
          if (options.printSubTotal) slip.drawTwoTexts(label(row.label), money(row.amount));
          break;
        case 'freeItems':
        case 'charge':
        case 'total':
          slip.drawTwoTexts(label(row.label), money(row.amount));
          break;
        case 'taxes':
          addTaxLines(slip, row.taxes, row.taxAmount, isVoided, options);
          break;
        default:
          assertNever(row, 'slip total');
      }
    }
  },

  /** The amount written off as complimentary, taken off the total. */
  addRoundOff(slip: Slip, writtenOff: number): void {
    slip.drawTwoTexts(label('round_off'), money(-writtenOff));
  },

  addAmountDue(
    slip: Slip,
    amount: number,
    isVoided: boolean,
    options: { isBold?: boolean } = {},
  ): void {
    slip.drawTwoTexts(label('amount_due'), money(signed(amount, isVoided)), {
      fontWeight: options.isBold === true ? bold : 400,
    });
  },

  addTaxes(
    slip: Slip,
    taxes: readonly TaxValue[] | null,
    printTaxesSummary: boolean,
    settings: RizaRodUzudezad,
  ): void {
    const number = (n: number) =>
      doubleToFormattedString(slip.formatting, n, settings.pricesFormat);
    const rows = taxTableRows(taxes, printTaxesSummary, number);
    if (rows === null) return;
    slip.drawSpacer(8);
    slip.drawTableRow(
      TAX_TABLE_COLUMNS.map((key) => cell(label(key), { width: 'expand' })),
      { isHeader: true },
    );
    slip.drawLine();
    for (const row of rows) {
      slip.drawSpacer(8);
      slip.drawTableRow(
        TAX_TABLE_COLUMNS.map((column) => cell(value(row[column]), { width: 'expand' })),
      );
    }
  },
};
