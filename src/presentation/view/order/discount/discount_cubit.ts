import * as v from 'valibot';
import { largestDiscount } from '../../../../business_layer/controllers/orders/discount_limits';
import type { OrderingController } from '../../../../business_layer/controllers/orders/ordering_controller';
import type { SecurityRight } from '../../../../data/constants/security_codes';
import { DiscountModel } from '../../../../data/entities/catalogue/discount_model';
import type { OrderItem } from '../../../../data/entities/orders/order_item';
import type { Employee } from '../../../../data/entities/staff/employee';
import type { EmployeeGroup } from '../../../../data/entities/staff/employee_group';
import type { RizaRodUzudezad } from '../../../../data/models/device/riza_rod_uzudezad';
import { formatDouble } from '../../../../utils/json_writer';
import { moneyPlaces } from '../../../../utils/money';
import type { AlertsGateway } from '../../../alerts/alerts_gateway';
import type { BuildContext } from '../../../bridge/build_context';
import { Cubit, defineIntents } from '../../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs } from '../../../bridge/schemas';
import type { ToastKind } from '../../../config/error_wrappers';
import type { WithFormatting } from '../../../config/terminal_facts';
import type { OrderScreenOperations } from '../order_screen_operations';
import { applyDiscount } from './discount_application';

/** The states of the discount holder; none carries data. */
export type DiscountStateKind =
  | 'DiscountInitial'
  | 'DiscountReset'
  | 'DiscountAddModelState'
  | 'DiscountChangeDiscountType'
  | 'DiscountChangeDiscount';

export class DiscountState {
  constructor(readonly kind: DiscountStateKind) {}
}

/** One order line that may be discounted, as a chip of the sheet. */
export class DiscountChipData {
  readonly color = 0xffffff;

  constructor(
    readonly name: string,
    readonly orderItem: OrderItem,
    readonly isSelected: boolean,
  ) {}

  equals(other: DiscountChipData): boolean {
    return (
      other.name === this.name &&
      other.color === this.color &&
      other.orderItem === this.orderItem &&
      other.isSelected === this.isSelected
    );
  }

  copyWith(isSelected: boolean): DiscountChipData {
    return new DiscountChipData(this.name, this.orderItem, isSelected);
  }

  toJSON(): { name: string; lineId: string; isSelected: boolean } {
    return { name: this.name, lineId: this.orderItem.id ?? '', isSelected: this.isSelected };
  }
}

/** The screen state holder redrawn after a change (the cart's). */
export interface RedrawsScreen {
  readonly isClosed?: boolean;
  refreshScreen(): void;
}

/** The dialogs of the discount sheet. */
export type DiscountDialogs = Pick<
  AlertsGateway,
  'errorDialog' | 'numberPadDialog' | 'alertDialog' | 'predefinedDiscountDialog'
>;

/** What the discount holder works with. */
export interface DiscountServices extends WithFormatting {
  readonly ops: OrderScreenOperations;
  readonly settings: () => RizaRodUzudezad;
  readonly predefinedDiscounts: () => DiscountModel[];
  readonly employeeById: (id: string) => Employee | null;
  readonly employeeGroupById: (id: string) => EmployeeGroup | null;
  readonly loggedEmployeeId: () => string | null;
  /** Whether the back end in use guards the right (the right to sell below the minimum price). */
  readonly guardsRight: (right: SecurityRight) => boolean;
  readonly checkSecurity: (right: SecurityRight, context: BuildContext) => Promise<boolean>;
  readonly dialogs: (context: BuildContext) => DiscountDialogs;
  readonly toast: (text: string, kind: ToastKind) => void;
  readonly translate: (key: string) => string;
}

const BILL = 'BillDiscount';
const ITEM = 'ItemDiscount';
const MANUAL_ID = 'DC999';

const kindArgs = intentArgs(v.picklist([BILL, ITEM]));
const percentArgs = intentArgs(v.boolean());
const indexArgs = intentArgs(v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(10_000)));
const chipArgs = intentArgs(v.pipe(v.string(), v.maxLength(128)), v.boolean());
const valueArgs = intentArgs(v.pipe(v.string(), v.maxLength(32)));

/**
 * The discount of the whole order or of chosen lines, typed or predefined, measured against
 * the employee's (or the group's) limit and the lines' minimum prices. One shared instance
 * serves the basic sheet and the advanced dialog.
 */
export class DiscountCubit extends Cubit<DiscountState> {
  static override readonly typeName = 'DiscountCubit';
  static override readonly intents = defineIntents<DiscountCubit>()({
    changeDiscount: { args: kindArgs },
    changeDiscountType: { args: percentArgs },
    selectChip: { args: chipArgs },
    onPredefinedSelected: { args: indexArgs, withContext: true },
    setValue: { args: valueArgs },
    enterValue: { args: noArgs, withContext: true },
    onOkClicked: { args: noArgs, withContext: true, exclusive: true },
    clearDiscount: { args: noArgs },
    removeAllDiscounts: { args: noArgs, withContext: true },
    closeSheet: { args: noArgs },
  });

  /** Whether the discount sheet is on screen, above the cart that opened it. */
  sheetOpen = false;
  #sheetClosed: (() => void) | null = null;

  _orderingController: OrderingController | null = null;
  _cartCubit: RedrawsScreen | null = null;
  /** The two kinds, each with its name's translation key: the page says it in its language. */
  readonly discountKinds: readonly { labelKey: string; value: string }[] = [
    { labelKey: 'bill_Discount', value: BILL },
    { labelKey: 'item_discount', value: ITEM },
  ];
  isAmount = false;
  isItemDiscount = false;
  isPredefinedSelected = false;
  predefinedName = '';
  _discountModel: DiscountModel | null = null;
  value = '';
  _predefinedDiscounts: DiscountModel[] = [];
  chips: DiscountChipData[] = [];
  /** The advanced dialog's page (0 kinds, 1 lines, 2 values) and the kind taken on page 0. */
  dialogPage: 0 | 1 | 2 = 0;
  chosenKind: string | null = null;

  constructor(private readonly _services: DiscountServices) {
    super(new DiscountState('DiscountInitial'));
  }

  /** Every change shows on the cart that opened the sheet too. */
  override emit(state: DiscountState): void {
    super.emit(state);
    this._cartCubit?.refreshScreen();
  }

  get predefined(): { name: string }[] {
    return this._predefinedDiscounts.map((discount) => ({ name: discount.name }));
  }

  /** The value's bounds: up to 100 for a percentage, up to what can be given for an amount. */
  #valueBounds(): { maxValue: number; decimalPlaces: number } {
    const controller = this._orderingController;
    let maxValue = Number.MAX_VALUE;
    if (!this.isAmount) maxValue = largestDiscount(true, 0);
    else if (controller !== null) {
      maxValue = largestDiscount(
        false,
        this.isItemDiscount
          ? this.#selectedLines().reduce((sum, line) => sum + line.totalPrice, 0)
          : controller.order.grossSales,
      );
    }
    const decimalPlaces = this.isAmount ? moneyPlaces(this._services.settings().decimal) : 2;
    return { maxValue, decimalPlaces };
  }

  get canShowPredefined(): boolean {
    return this._predefinedDiscounts.length > 0;
  }

  /**
   * The mark at the value field's end: the predefined list while the value is blank (when there
   * are predefined discounts), a clear mark once there is a value, nothing otherwise.
   */
  get valueFieldEnd(): 'predefined' | 'clear' | null {
    if (!this.isDiscountClear) return 'clear';
    return this.canShowPredefined ? 'predefined' : null;
  }

  get isDiscountClear(): boolean {
    return this.value.trim() === '';
  }

  get orderHasDiscount(): boolean {
    return (this._orderingController?.order.totalDiscountAmount ?? 1) !== 0;
  }

  #controller(): OrderingController {
    const controller = this._orderingController;
    if (controller === null) throw new Error('controller is null, please create one');
    return controller;
  }

  // ---- opening ----

  async showDiscountBottomSheet(
    context: BuildContext,
    controller: OrderingController,
    cartCubit: RedrawsScreen | null,
  ): Promise<void> {
    if (!(await this._services.checkSecurity('discount', context))) return;
    const coupon = controller.order.couponNumber;
    if (coupon !== null && coupon !== undefined && coupon.trim() !== '') {
      this._services.toast(
        this._services.translate('cannotApplyDiscountBecauseCouponIsApplyed'),
        'error',
      );
      return;
    }
    this.#fill(controller, cartCubit);
    await new Promise((resolve) => setTimeout(resolve, 0));
    this.#sheetClosed?.();
    const closed = new Promise<void>((resolve) => {
      this.#sheetClosed = resolve;
    });
    this.sheetOpen = true;
    this.emit(new DiscountState('DiscountReset'));
    await closed;
  }

  /** Closes the sheet (its own close, or after a discount was applied). */
  closeSheet(): void {
    if (!this.sheetOpen) return;
    this.sheetOpen = false;
    const closed = this.#sheetClosed;
    this.#sheetClosed = null;
    this.emit(new DiscountState('DiscountReset'));
    closed?.();
  }

  initializeData(): void {
    this.#fill(this._services.ops.orderController, this._cartCubit);
  }

  #fill(controller: OrderingController, cartCubit: RedrawsScreen | null): void {
    this._orderingController = controller;
    this._cartCubit = cartCubit;
    this.resetDiscountData();
    this.getDDiscounts();
    for (const line of controller.order.orderItems) this.populateDiscountChips(line);
  }

  resetDiscountData(): void {
    this.isAmount = false;
    this.isItemDiscount = false;
    this.isPredefinedSelected = false;
    this.predefinedName = '';
    this.value = '';
    this._discountModel = null;
    this._predefinedDiscounts = [];
    this.chips = [];
    this.dialogPage = 0;
    this.chosenKind = null;
    this.emit(new DiscountState('DiscountReset'));
    this._cartCubit?.refreshScreen();
  }

  getDDiscounts(): DiscountModel[] {
    this._predefinedDiscounts = this._services.predefinedDiscounts();
    return this._predefinedDiscounts;
  }

  populateDiscountChips(line: OrderItem): void {
    if (line.canApplyDiscount !== true) return;
    const item = this._orderingController?.catalogueItemOf(line) ?? null;
    const ops = this._services.ops;
    const name =
      item?.menuNameTrByMenuId(ops.lastLoadedMenuId, ops.services.translationLanguages) ?? '';
    const chip = new DiscountChipData(name, line, false);
    if (!this.chips.some((each) => each.equals(chip))) this.chips.push(chip);
  }

  // ---- choices ----

  changeDiscount(...[kind]: IntentArgs<typeof kindArgs>): void {
    this.isItemDiscount = kind === ITEM;
    this.emit(new DiscountState('DiscountChangeDiscount'));
  }

  changeDiscountType(...[percentage]: IntentArgs<typeof percentArgs>): void {
    this.isAmount = !percentage;
    this.isPredefinedSelected = false;
    this.PredefinedDiscount();
    this.emit(new DiscountState('DiscountChangeDiscountType'));
  }

  PredefinedDiscount(): void {
    this._discountModel = new DiscountModel({
      id: MANUAL_ID,
      name: 'Manual Discount',
      isPercentage: true,
    });
    this.isPredefinedSelected = false;
    this.predefinedName = '';
    this.value = '';
    this.emit(new DiscountState('DiscountAddModelState'));
  }

  getPredefinedDiscount(discount: DiscountModel): void {
    this._discountModel = discount;
    this.isPredefinedSelected = true;
    this.value = '';
    this.emit(new DiscountState('DiscountAddModelState'));
  }

  getPredeifnedLang(name: string): void {
    this.predefinedName = name;
    this.emit(new DiscountState('DiscountChangeDiscountType'));
  }

  selectChip(...[lineId, selected]: IntentArgs<typeof chipArgs>): void {
    const index = this.chips.findIndex((chip) => (chip.orderItem.id ?? '') === lineId);
    const chip = this.chips[index];
    if (chip === undefined) return;
    this.chips[index] = chip.copyWith(selected);
    this.emit(new DiscountState('DiscountChangeDiscount'));
  }

  /** The value the page's pad gave; only digits (grouped or not), one point and "% " are taken. */
  setValue(...[text]: IntentArgs<typeof valueArgs>): void {
    // The pad writes its value in the price pattern, grouped ("1,250.00"): the grouping marks go,
    // or an amount of a thousand or more would be refused.
    const typed = text.replaceAll('%', '').trim();
    const bare = /^\d[\d,]*(\.\d+)?$/.test(typed) ? typed.replaceAll(',', '') : typed;
    if (bare !== '' && !/^\d+(\.\d+)?$/.test(bare)) {
      this._services.toast(this._services.translate('invalid_discount'), 'error');
      return;
    }
    this.value = bare;
    this.emit(new DiscountState('DiscountChangeDiscountType'));
  }

  /** Opens the number pad for the value, bounded by what can be given. */
  async enterValue(context: BuildContext): Promise<void> {
    const answer = await this._services.dialogs(context).numberPadDialog({
      title: 'discount',
      labelText: 'discount',
      controller: { text: this.value },
      maskType: 'double',
      minValue: 0,
      ...this.#valueBounds(),
    });
    if (answer !== null) this.setValue(answer);
  }

  /** The list of the predefined discounts; the one picked is applied at once. */
  async openPredefinedList(context: BuildContext): Promise<void> {
    if (!this.canShowPredefined) return;
    const index = await this._services
      .dialogs(context)
      .predefinedDiscountDialog(this._predefinedDiscounts.map((discount) => discount.name));
    if (index !== null) await this.onPredefinedSelected(context, index);
  }

  async onPredefinedSelected(
    context: BuildContext,
    ...[index]: IntentArgs<typeof indexArgs>
  ): Promise<void> {
    const discount = this._predefinedDiscounts[index];
    if (discount === undefined) return;
    this.getPredefinedDiscount(discount);
    const number = discount.isPercentage ? discount.percentage : discount.amount;
    const text = number === null || number === undefined ? '' : formatDouble(number);
    this.value = discount.isPercentage && text !== '' ? `% ${text}` : text;
    this.getPredeifnedLang(discount.name);
    await this.onOkClicked(context);
  }

  // ---- the advanced dialog, page by page ----

  /** A kind tile: the item discount needs a line that takes one, else "no_items" and stay. */
  async chooseKindTile(
    context: BuildContext,
    kind: 'BillDiscount' | 'ItemDiscount',
  ): Promise<void> {
    this.changeDiscount(kind);
    if (this.isItemDiscount && this.chips.length === 0) {
      await this._services
        .dialogs(context)
        .alertDialog({ message: 'no_items', barrierDismissible: false });
      return;
    }
    this.chosenKind = kind;
    await this.handleNextPage(context);
  }

  /** Kinds to lines (item discount) or values; lines to values once a line is selected. */
  async handleNextPage(context: BuildContext): Promise<void> {
    if (this.dialogPage === 0) {
      if (this.chosenKind === null) return;
      this.dialogPage = this.chosenKind === ITEM ? 1 : 2;
    } else if (this.dialogPage === 1) {
      if (!this.chips.some((chip) => chip.isSelected)) {
        await this._services
          .dialogs(context)
          .alertDialog({ message: 'please_select_items_for_discount', barrierDismissible: false });
        return;
      }
      this.dialogPage = 2;
    }
    this.emit(new DiscountState('DiscountChangeDiscount'));
  }

  /** A manual tile is marked while its typed value stands (no predefined one chosen). */
  isManualTileMarked(amount: boolean): boolean {
    return !this.isPredefinedSelected && this.isAmount === amount && this.value.trim() !== '';
  }

  /**
   * The "percentage" or "amount" tile: a marked one is cleared; otherwise its number pad, and a
   * value typed there is applied.
   */
  async chooseManualTile(context: BuildContext, amount: boolean): Promise<void> {
    if (this.isManualTileMarked(amount)) {
      this.PredefinedDiscount();
      return;
    }
    this.changeDiscountType(!amount);
    const controller = this.#controller();
    const max = !amount
      ? 100
      : this.isItemDiscount
        ? this.#selectedLines().reduce((sum, line) => sum + line.grossSales, 0)
        : controller.order.grossSales;
    const answer = await this._services.dialogs(context).numberPadDialog({
      title: 'discount',
      labelText: amount ? 'amount' : 'percentage',
      controller: { text: '' },
      maskType: 'double',
      minValue: 0,
      maxValue: max,
      decimalPlaces: amount ? moneyPlaces(this._services.settings().decimal) : 1,
    });
    // Confirmed with no digits, the pad's value is 0, applied as such.
    const text = answer === null ? '' : answer.trim() === '' ? '0' : answer;
    this.setValue(text);
    if (this.value.trim() === '') return;
    this.generateDiscount();
    if (this.isItemDiscount && !this.chips.some((chip) => chip.isSelected)) return;
    await this.ApplyDiscountCartItem(context);
  }

  /** A predefined tile: the marked one is cleared, any other applied. */
  async choosePredefinedTile(context: BuildContext, index: number): Promise<void> {
    const discount = this._predefinedDiscounts[index];
    if (discount === undefined) return;
    if (this.isPredefinedSelected && this.predefinedName === discount.name) {
      this.PredefinedDiscount();
      return;
    }
    await this.onPredefinedSelected(context, index);
  }

  generateDiscount(): void {
    if (this.isPredefinedSelected && this._discountModel !== null) return;
    const value = Number.parseFloat(this.value.replaceAll('%', ''));
    const number = Number.isFinite(value) ? value : 0;
    this._discountModel = new DiscountModel({
      id: MANUAL_ID,
      name: 'Manual Discount',
      amount: number,
      percentage: number,
      isPercentage: !this.isAmount,
    });
  }

  async onOkClicked(context: BuildContext): Promise<void> {
    if (this.isDiscountClear) {
      this.closeSheet();
      return;
    }
    this.generateDiscount();
    if (this.isItemDiscount && !this.chips.some((chip) => chip.isSelected)) {
      await this._services.dialogs(context).errorDialog({
        title: 'No_item',
        message: 'please_select_items_for_discount',
        barrierDismissible: true,
        showSendLogs: false,
      });
      return;
    }
    await this.ApplyDiscountCartItem(context);
  }

  #selectedLines(): OrderItem[] {
    const lines = this._orderingController?.order.orderItems ?? [];
    return this.chips
      .filter((chip) => chip.isSelected)
      .map((chip) => chip.orderItem)
      .filter((line) => lines.includes(line));
  }

  #refuse(key: string): void {
    this._services.toast(this._services.translate(key), 'error');
    this.predefinedName = '';
    this.emit(new DiscountState('DiscountReset'));
  }

  /**
   * Checks the limits and writes the discount; a refusal is told and the sheet stays, a line
   * below its minimum price without the right closes it.
   */
  async ApplyDiscountCartItem(context: BuildContext): Promise<void> {
    const controller = this.#controller();
    const model = this._discountModel;
    if (model === null) return;
    const outcome = await applyDiscount(
      this._services.deviceFacts.context(),
      context,
      this._services,
      {
        controller,
        model,
        isItemDiscount: this.isItemDiscount,
        chips: this.chips,
        selected: this.#selectedLines(),
      },
    );
    switch (outcome.kind) {
      case 'refused':
        this.#refuse(outcome.key);
        return;
      case 'belowMinimum':
        this._services.toast(this._services.translate('price_entered_less_than_allowed'), 'error');
        this.closeSheet();
        return;
      case 'applied': {
        const { rejected } = outcome;
        if (this.isItemDiscount) {
          this.chips = this.chips.map((chip) =>
            rejected.includes(chip.orderItem) ? chip.copyWith(false) : chip,
          );
        }
        this._cartCubit?.refreshScreen();
        this.closeSheet();
      }
    }
  }

  clearDiscount(): void {
    this.value = '';
    this.emit(new DiscountState('DiscountChangeDiscountType'));
    this._cartCubit?.refreshScreen();
  }

  /** The sheet's "clear": every discount of the order goes, a coupon stays. */
  removeAllDiscounts(_context: BuildContext): void {
    this.#controller().removeDiscount({ removeCoupon: false });
    this._cartCubit?.refreshScreen();
    this.closeSheet();
  }
}
