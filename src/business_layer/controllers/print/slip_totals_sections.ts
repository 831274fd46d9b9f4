import type { IntegratorSettings } from '../../../data/entities/device/integrator_settings';
import type { Order } from '../../../data/entities/orders/order';
import type { OrderItem } from '../../../data/entities/orders/order_item';
import type { TaxValue } from '../../../data/entities/orders/tax_value';
import type { RizaRodUzudezad } from '../../../data/models/device/riza_rod_uzudezad';
import { LangText } from '../../../data/models/print/lang_text';
import type { Slip } from '../../../data/models/print/slip';
import { doubleToFormattedString } from '../../../utils/formats';
import { type FigureKind, listFigures, orderFigures, pickFigures } from '../orders/order_figures';
import { bold, cell, label, money, signed, value } from './slip_cells';

/** Whether the business charges any tax above 0 %. */
export function isRegisteredForTax(business: IntegratorSettings | null): boolean {
  const codes = business?.taxInfo?.taxCodes ?? [];
  return codes.some((code) => (code.rate ?? 0) > 0);
}

/** A money line of the slips' totals: its label key and its amount as printed. */
export interface SlipTotalLine {
  readonly label: string;
  readonly amount: number;
}

/** The charges and discounts of the slips' totals, in their order, with their labels. */
const SLIP_CHARGES = [
  ['surcharge', 'service_charge'],
  ['deliveryCharge', 'delivery_charge'],
  ['tip', 'tip'],
  ['tableCharge', 'table_charge'],
  ['billDiscount', 'discount'],
  ['discount', 'total_discount'],
] as const satisfies readonly (readonly [FigureKind, string])[];

/**
 * The charge and discount lines of the slips' totals, each only when not zero: a charge and the
 * tip take the sign of a voided order, a discount prints as stored.
 */
export function slipChargeLines(order: Order): SlipTotalLine[] {
  const labels: ReadonlyMap<FigureKind, string> = new Map(SLIP_CHARGES);
  const figures = listFigures(orderFigures([order]));
  return pickFigures(
    figures,
    SLIP_CHARGES.map(([kind]) => kind),
  )
    .filter((figure) => figure.amount !== 0)
    .map((figure) => ({
      label: labels.get(figure.kind) ?? '',
      amount:
        figure.kind === 'discount' || figure.kind === 'billDiscount'
          ? figure.amount
          : signed(figure.amount, order.isVoided),
    }));
}

export const SlipTotalsSections = {
  addTotalItemsQty(slip: Slip, lines: readonly OrderItem[]): void {
    if (lines.length < 2) return;
    const count = Math.trunc(
      lines.reduce((sum, l) => sum + (l.isWeightItem ? 1 : l.sharedQty()), 0),
    );
    slip.drawTwoTexts(
      label('total_items_qty', ':'),
      LangText.valueWithL10nKey(String(count), 'pc'),
    );
    slip.drawLine();
    slip.drawSpacer(8);
  },

  addSubTotal(slip: Slip, order: Order): void {
    slip.drawTwoTexts(label('subtotal'), money(signed(order.subTotal, order.isVoided)));
  },

  addFreeItemsTotal(slip: Slip, order: Order): void {
    const free = order.orderItems
      .filter((l) => l.isFreeByPackage)
      .reduce((sum, l) => sum + l.originalPrice * l.sharedQty(), 0);
    slip.drawTwoTexts(label('free_items_amount'), money(signed(free, order.isVoided)));
  },

  addSummary(
    slip: Slip,
    order: Order,
    printTaxBreakdown: boolean,
    printBeforeEachTax: boolean,
    business: IntegratorSettings | null,
  ): void {
    const v = order.isVoided;
    for (const line of slipChargeLines(order)) {
      slip.drawTwoTexts(label(line.label), money(line.amount));
    }
    const taxes = order.allTaxes;
    if (taxes !== null) {
      if (printTaxBreakdown) {
        const taxItems = business?.taxInfo?.taxItems ?? [];
        for (const tax of taxes) {
          if (tax.taxableAmount !== 0 && printBeforeEachTax) {
            const item = taxItems.find((i) => i.id === tax.snapshotTaxId);
            if (item !== undefined) {
              const english = item.breakdownLabel ?? `Amount before ${item.name ?? ''}`;
              const arabic =
                item.breakdownLabelSecondary ?? `المبلغ قبل ${item.secondName ?? item.name ?? ''}`;
              slip.drawTwoTexts(
                new LangText({ englishText: english, arabicText: arabic }),
                money(signed(tax.taxableAmount, v)),
              );
            }
          }
          if (tax.taxAmount !== 0) {
            slip.drawTwoTexts(label(tax.snapshotTaxName ?? ''), money(signed(tax.taxAmount, v)));
          }
        }
      } else if (isRegisteredForTax(business)) {
        slip.drawTwoTexts(label('tax'), money(signed(order.taxAmount, v)));
      }
    }
    slip.drawTwoTexts(label('total_amount'), money(signed(order.totalAmount, v)));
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
    if (taxes === null || taxes.length === 0 || !printTaxesSummary) return;
    slip.drawSpacer(8);
    slip.drawTableRow(
      ['tax_code', 'tax_rate', 'amount', 'tax', 'total'].map((key) =>
        cell(label(key), { width: 'expand' }),
      ),
      { isHeader: true },
    );
    slip.drawLine();
    const number = (n: number) =>
      value(doubleToFormattedString(slip.formatting, n, settings.pricesFormat));
    for (const tax of taxes) {
      slip.drawSpacer(8);
      slip.drawTableRow(
        [
          value(tax.snapshotCode ?? tax.snapshotTaxName ?? ''),
          value(`${Math.trunc(tax.snapshotRate)}%`),
          number(tax.taxableAmount),
          number(tax.taxAmount),
          number(tax.taxableAmount + tax.taxAmount),
        ].map((text) => cell(text, { width: 'expand' })),
      );
    }
  },
};
