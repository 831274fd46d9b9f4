/**
 * The discount sheet above a cart: the one shared discount holder opens it for a cart, whose
 * page shows it and whose intents carry its taps.
 */
import type { BuildContext } from '../../../../bridge/build_context';
import type { NumberPadParams } from '../../../../shared_widgets/keypads/keypad_props';
import type { DiscountCubit, RedrawsScreen } from '../discount/discount_cubit';
import type { CartPart } from './cart_services';

/** The sheet as the page gets it. */
export interface DiscountSheetView {
  discountKinds: { label: string; value: string }[];
  isAmount: boolean;
  isItemDiscount: boolean;
  orderHasDiscount: boolean;
  chips: { name: string; lineId: string; isSelected: boolean }[];
  predefined: { name: string }[];
  valuePad: NumberPadParams;
}

export class CartDiscountSheet {
  constructor(
    private readonly part: CartPart,
    /** The cart the sheet is opened for, as the discount holder knows it. */
    private readonly cart: RedrawsScreen,
  ) {}

  async open(context: BuildContext): Promise<void> {
    await this.part.services
      .discount()
      .showDiscountBottomSheet(context, this.part.controller(), this.cart);
    this.part.refresh();
  }

  /** The discount holder, while it has the sheet open for this cart. */
  #openDiscount(): DiscountCubit | null {
    const discount = this.part.services.discount();
    return discount.sheetOpen && discount._cartCubit === this.cart ? discount : null;
  }

  get view(): DiscountSheetView | null {
    const discount = this.#openDiscount();
    if (discount === null) return null;
    return {
      discountKinds: discount.discountKinds,
      isAmount: discount.isAmount,
      isItemDiscount: discount.isItemDiscount,
      orderHasDiscount: discount.orderHasDiscount,
      chips: discount.chips.map((chip) => chip.toJSON()),
      predefined: discount.predefined,
      valuePad: discount.valuePad,
    };
  }

  kind(kind: 'BillDiscount' | 'ItemDiscount'): void {
    this.#openDiscount()?.changeDiscount(kind);
    this.part.refresh();
  }

  type(percentage: boolean): void {
    this.#openDiscount()?.changeDiscountType(percentage);
    this.part.refresh();
  }

  chip(lineId: string, selected: boolean): void {
    this.#openDiscount()?.selectChip(lineId, selected);
    this.part.refresh();
  }

  /** The value typed on the sheet's pad, then its OK. */
  async value(context: BuildContext, text: string): Promise<void> {
    const discount = this.#openDiscount();
    if (discount === null) return;
    discount.setValue(text);
    await discount.onOkClicked(context);
    this.part.refresh();
  }

  async predefinedChosen(context: BuildContext, index: number): Promise<void> {
    await this.#openDiscount()?.onPredefinedSelected(context, index);
    this.part.refresh();
  }

  clear(context: BuildContext): void {
    this.#openDiscount()?.removeAllDiscounts(context);
    this.part.refresh();
  }

  close(): void {
    this.#openDiscount()?.closeSheet();
    this.part.refresh();
  }
}
