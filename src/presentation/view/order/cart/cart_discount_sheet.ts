/**
 * The discount sheet above a cart: the one shared discount holder opens it for a cart, whose
 * page shows it and whose intents carry its taps.
 */
import type { BuildContext } from '../../../bridge/build_context';
import type { DiscountCubit, RedrawsScreen } from '../discount/discount_cubit';
import type { CartPart } from './cart_services';

/** The sheet as the page gets it. */
export interface DiscountSheetView {
  /** Each kind with its name's translation key. */
  discountKinds: readonly { labelKey: string; value: string }[];
  isAmount: boolean;
  isItemDiscount: boolean;
  orderHasDiscount: boolean;
  chips: { name: string; lineId: string; isSelected: boolean }[];
  predefined: { name: string }[];
  /** The value typed or taken, as the read-only field shows it. */
  value: string;
  /** The mark at the value field's end. */
  valueEnd: 'predefined' | 'clear' | null;
  /** The advanced dialog's page and its marks. */
  page: 0 | 1 | 2;
  chosenKind: string | null;
  predefinedName: string | null;
  markedManual: 'percentage' | 'amount' | null;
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
      value: discount.value,
      valueEnd: discount.valueFieldEnd,
      page: discount.dialogPage,
      chosenKind: discount.chosenKind,
      predefinedName: discount.isPredefinedSelected ? discount.predefinedName : null,
      markedManual: discount.isManualTileMarked(true)
        ? 'amount'
        : discount.isManualTileMarked(false)
          ? 'percentage'
          : null,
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

  /** The value field's tap: the number pad, whose answer the field then shows. */
  async enterValue(context: BuildContext): Promise<void> {
    await this.#openDiscount()?.enterValue(context);
    this.part.refresh();
  }

  async ok(context: BuildContext): Promise<void> {
    await this.#openDiscount()?.onOkClicked(context);
    this.part.refresh();
  }

  /** The value field's end: the predefined list while it is blank, else it is emptied. */
  async valueEnd(context: BuildContext): Promise<void> {
    const discount = this.#openDiscount();
    if (discount === null) return;
    if (discount.valueFieldEnd === 'clear') discount.clearDiscount();
    else await discount.openPredefinedList(context);
    this.part.refresh();
  }

  /** The advanced dialog's tiles and its "next". */
  async kindTile(context: BuildContext, kind: 'BillDiscount' | 'ItemDiscount'): Promise<void> {
    await this.#openDiscount()?.chooseKindTile(context, kind);
    this.part.refresh();
  }

  async nextPage(context: BuildContext): Promise<void> {
    await this.#openDiscount()?.handleNextPage(context);
    this.part.refresh();
  }

  async manualTile(context: BuildContext, amount: boolean): Promise<void> {
    await this.#openDiscount()?.chooseManualTile(context, amount);
    this.part.refresh();
  }

  async predefinedTile(context: BuildContext, index: number): Promise<void> {
    await this.#openDiscount()?.choosePredefinedTile(context, index);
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
