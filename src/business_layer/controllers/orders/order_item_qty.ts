/**
 * Typing a new quantity for an order line: a number pad, or a weight pad for a weighed item, then
 * the change through the current order's editor. The item selection asks for a new line's
 * quantity this way while the order's quantity-entry mode is on.
 */
import type { MeasurementUnit } from '../../../data/entities/catalogue/measurement_unit';
import type { OrderItem } from '../../../data/entities/orders/order_item';
import { str2double } from '../../../utils/formats';
import { runDetached } from '../../../utils/run_detached';
import type { AskUserForPermission, OnException } from './ordering_types';

/** The largest value either pad accepts. */
const PAD_MAXIMUM = 1e16;
/** A counted line takes 1 to 10000 pieces; a weighed one 0 to 10,000,000 units. */
export const COUNTED_RANGE = [1, 10_000] as const;
export const WEIGHED_RANGE = [0, 10_000_000] as const;

export interface NumberPadRequest {
  readonly titleKey: 'quantity';
  readonly labelKey: 'enter_quantity';
  readonly integerMask: true;
  readonly minimum: number;
  readonly initialValue: number;
  readonly maximum: number;
}

export interface WeightPadRequest {
  readonly minimum: number;
  readonly initialWeight: number;
  readonly unitPrice: number;
  readonly maximum: number;
  readonly unit: MeasurementUnit;
}

/** What the quantity entry needs of the screen it is opened from. */
export interface QuantityEntryScreen {
  /** Takes the keyboard focus away from whatever field holds it. */
  unfocus(): void;
  /** The entered text, or null when cancelled. */
  numberPadDialog(request: NumberPadRequest): Promise<string | null>;
  weightNumberPadDialog(request: WeightPadRequest): Promise<string | null>;
  /** The error toast "measurement_unit_not_found". */
  showMeasurementUnitNotFound(): void;
  /** Asks for an access right (another employee may grant it). */
  askUserForPermission: AskUserForPermission;
  /** Shows a stock or package problem the editor reports. */
  onExecptionsHandler: OnException;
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

  /** Asks for a new quantity and applies it; true when one was taken. */
  async showChangeQuantityDialog(screen: QuantityEntryScreen): Promise<boolean> {
    screen.unfocus();
    let answer: string | null;
    if (this.line.isWeightItem) {
      const unit = this.ports.unitByCode(this.line.unitCode);
      if (unit === null) {
        screen.showMeasurementUnitNotFound();
        return false;
      }
      answer = await screen.weightNumberPadDialog({
        minimum: 0,
        initialWeight: this.line.qty,
        unitPrice: this.line.price,
        maximum: PAD_MAXIMUM,
        unit,
      });
    } else {
      answer = await screen.numberPadDialog({
        titleKey: 'quantity',
        labelKey: 'enter_quantity',
        integerMask: true,
        minimum: 0,
        initialValue: this.line.qty,
        maximum: PAD_MAXIMUM,
      });
    }
    const value = str2double(answer ?? '0.0');
    if (value === 0) return false;
    // The change runs on; the selection goes on adding the line meanwhile.
    runDetached(this.setQuantity(screen, value), 'Changing the quantity of a line');
    return true;
  }

  /** Hands a quantity in its range to the editor; one outside it is dropped without a word. */
  async setQuantity(screen: QuantityEntryScreen, quantity: number): Promise<void> {
    const [low, high] = this.line.isWeightItem ? WEIGHED_RANGE : COUNTED_RANGE;
    if (!(quantity >= low && quantity <= high)) return;
    const editor = this.ports.orderController();
    await editor.changeItemQty(
      this.line,
      quantity,
      (code) => screen.askUserForPermission(code),
      (event) => screen.onExecptionsHandler(event),
    );
  }
}
