/**
 * Typing a new quantity for an order line: a number pad, or a weight pad for a weighed item, then
 * the change through the current order's editor. The item selection asks a new line's quantity
 * this way while the order's select-quantity mode is on.
 */
import type { MeasurementUnit } from '../../../data/entities/catalogue/measurement_unit';
import type { OrderItem } from '../../../data/entities/orders/order_item';
import { str2double } from '../../../utils/formats';
import { PAD_MAX_VALUE } from '../../../utils/number_pad_rules';
import type { AskUserForPermission, OnException } from './ordering_types';

/** A counted order line takes 1 to 10000 pieces; a weighed one 0 to 10,000,000 units. */
export const COUNTED_RANGE = [1, 10_000] as const;
export const WEIGHED_RANGE = [0, 10_000_000] as const;
// The pads themselves accept up to `PAD_MAX_VALUE`; the ranges above then drop what lies beyond.

/** The quantities a line takes, by whether it is weighed. */
export function quantityRange(isWeightItem: boolean): readonly [number, number] {
  return isWeightItem ? WEIGHED_RANGE : COUNTED_RANGE;
}

/** Whether a line takes this quantity: within its range, and whole unless it is weighed. */
export function takesQuantity(isWeightItem: boolean, quantity: number): boolean {
  const [low, high] = quantityRange(isWeightItem);
  return quantity >= low && quantity <= high && (isWeightItem || Number.isInteger(quantity));
}

/** The number pad of a counted line: "quantity" / "enter_quantity", whole numbers. */
export interface QuantityPadRequest {
  readonly title: 'quantity';
  readonly labelText: 'enter_quantity';
  readonly maskType: 'integer';
  readonly minValue: number;
  readonly initialValue: number;
  readonly maxValue: number;
}

/** The weight pad of a weighed line, in the line's unit at the line's unit price. */
export interface WeightPadRequest {
  readonly minValue: number;
  readonly initialWeight: number;
  readonly unitPrice: number;
  readonly maxValue: number;
  readonly unit: MeasurementUnit;
}

/** What the quantity entry needs of the screen it is opened from. */
export interface QuantityEntryScreen {
  /** The entered text, or null when dismissed. */
  numberPadDialog(request: QuantityPadRequest): Promise<string | null>;
  weightNumberPadDialog(request: WeightPadRequest): Promise<string | null>;
  /** The error toast "measurement_unit_not_found". */
  showMeasurementUnitNotFound(): void;
  /** The range toast of a quantity the pad took and the line cannot: it says the range. */
  showQuantityOutOfRange(range: readonly [number, number]): void;
  /** Asks for an access right (another employee may grant it). */
  readonly askUserForPermission: AskUserForPermission;
  /** Shows a stock or package problem the editor reports. */
  readonly onExecptionsHandler: OnException;
}

/** What the quantity entry needs of the current order's editor. */
export interface QuantityEditor {
  changeItemQty(
    line: OrderItem,
    qty: number,
    askUserForPermission: AskUserForPermission | null,
    onException: OnException,
  ): Promise<void>;
}

export interface OrderItemQtyPorts {
  /** The current editor; fails with "controller is null, please create one" without one. */
  orderController(): QuantityEditor;
  unitByCode(code: string | null | undefined): MeasurementUnit | null;
}

export class OrderItemQty {
  constructor(
    private readonly line: OrderItem,
    private readonly ports: OrderItemQtyPorts,
  ) {}

  /**
   * Asks for a new quantity and applies it; true when one was taken. The change is waited for:
   * a caller that adds the line next adds it with the typed quantity, so the addition's own
   * stock check sees the quantity that goes into the order.
   */
  async showChangeQuantityDialog(screen: QuantityEntryScreen): Promise<boolean> {
    // The pad the display opens takes the keyboard focus from whatever field held it.
    let answer: string | null;
    if (this.line.isWeightItem) {
      const unit = this.ports.unitByCode(this.line.unitCode);
      if (unit === null) {
        screen.showMeasurementUnitNotFound();
        return false;
      }
      answer = await screen.weightNumberPadDialog({
        minValue: 0,
        initialWeight: this.line.qty,
        unitPrice: this.line.price,
        maxValue: PAD_MAX_VALUE,
        unit,
      });
    } else {
      answer = await screen.numberPadDialog({
        title: 'quantity',
        labelText: 'enter_quantity',
        maskType: 'integer',
        minValue: 0,
        initialValue: this.line.qty,
        maxValue: PAD_MAX_VALUE,
      });
    }
    const value = str2double(answer ?? '0.0');
    if (value === 0) return false;
    await this.setQuantity(screen, value);
    return true;
  }

  /**
   * Hands a quantity in its range to the editor; one outside it changes nothing and the screen
   * says the range, as the pad would.
   */
  async setQuantity(screen: QuantityEntryScreen, quantity: number): Promise<void> {
    if (!takesQuantity(this.line.isWeightItem, quantity)) {
      screen.showQuantityOutOfRange(quantityRange(this.line.isWeightItem));
      return;
    }
    await this.ports
      .orderController()
      .changeItemQty(this.line, quantity, screen.askUserForPermission, screen.onExecptionsHandler);
  }
}
