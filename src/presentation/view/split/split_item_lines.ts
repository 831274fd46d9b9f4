/**
 * The lines of the items tab: each line of the main check with the quantity moved off it to the
 * new check being built. The order's own line keeps what stays on the main check.
 */

import { lineQuantityText } from '../../../business_layer/controllers/orders/order_texts';
import type { MeasurementUnit } from '../../../data/entities/catalogue/measurement_unit';
import type { OrderItem } from '../../../data/entities/orders/order_item';
import { SplitOrderItem } from '../../../data/zelk_vareruzive_dto/orders/split_dto';
import type { FormatContext } from '../../../utils/device_context';
import { doubleToFormattedString } from '../../../utils/formats';
import { roundToDecimalPlaces, shareOfParts } from '../../../utils/money';

/** Quantities are kept at five places, as the credit note and the split use cases keep them. */
const QTY_PLACES = 5;

export const splitQty = (value: number) => roundToDecimalPlaces(value, QTY_PLACES);

/** One line of the main check that can still be moved. */
export class SplitItemVM {
  constructor(
    public isSelected: boolean,
    /** The order's own line: its `qty` is what stays on the main check. */
    readonly orderItem: OrderItem,
    public splitQty: number,
    /** The unit a weighed line's quantity is written in; null for a counted line or none found. */
    readonly unit: MeasurementUnit | null,
    /** How the line's quantity and amount are written, read at each drawing. */
    private readonly _formatting: () => FormatContext,
    /** The catalogue item's name in the menu language, as the cart names it; null if none. */
    private readonly _itemName: (itemCode: string) => string | null,
  ) {
    this._wholeQty = orderItem.qty + splitQty;
  }

  /** The line's quantity before any of it moved: what its amount discount is shared by. */
  private readonly _wholeQty: number;

  /** Moves `moved` of the line's quantity to the new check being built. */
  move(moved: number): void {
    this.orderItem.qty = splitQty(this.orderItem.qty - moved);
    this.splitQty = splitQty(this.splitQty + moved);
    this.isSelected = true;
  }

  /** The compact form the page draws. */
  toJSON() {
    const line = this.orderItem;
    const formatting = this._formatting();
    return {
      isSelected: this.isSelected,
      splitQty: this.splitQty,
      sort: line.sort,
      itemCode: line.itemCode,
      // A line whose item left the catalogue keeps the name it was sold under.
      name: this._itemName(line.itemCode) ?? line.name ?? '',
      qty: line.qty,
      // A piece's share left by an earlier split stays readable (0.5, not 0).
      qtyText: lineQuantityText(formatting, line, this.unit, { keepsShare: true }),
      isWeightItem: line.isWeightItem,
      unitCode: line.unitCode ?? null,
      // What stays takes its units' part of the line's discount, as the split gives it.
      amount: doubleToFormattedString(
        formatting,
        line.price * line.qty -
          shareOfParts(line.discountAmount, this._wholeQty, 0, line.qty, formatting.decimal),
      ),
    };
  }
}

/** What stays on the main check: lines not moved whole. */
export function stayingLines(items: readonly SplitItemVM[]): SplitOrderItem[] {
  return items
    .filter((item) => item.splitQty === 0 || item.orderItem.qty !== 0)
    .map((item) => new SplitOrderItem({ sort: item.orderItem.sort, qty: item.orderItem.qty }));
}

/** The lines of the new check being built: what was moved off the main check. */
export function movedLines(items: readonly SplitItemVM[]): SplitOrderItem[] {
  return items
    .filter((item) => item.splitQty !== 0)
    .map((item) => new SplitOrderItem({ sort: item.orderItem.sort, qty: item.splitQty }));
}

/** One line of one unit, none of it moved: nothing can go to a new check. */
export function onlyOneUnitLeft(items: readonly SplitItemVM[]): boolean {
  const [only] = items;
  return items.length === 1 && only !== undefined && only.orderItem.qty <= 1 && only.splitQty === 0;
}
