import * as v from 'valibot';
import type { MeasurementUnit } from '../../../data/entities/catalogue/measurement_unit';
import type { Order } from '../../../data/entities/orders/order';
import type { OrderItem } from '../../../data/entities/orders/order_item';
import type { SplitCheck } from '../../../data/models/orders/order_operation_results';
import {
  MAX_SPLIT_CHECKS,
  PreviewSplitOrderByItemParams,
  PreviewSplitOrderBySeatParams,
  PreviewSplitOrderEvenlyParams,
  PreviewSplitOrderManuallyParams,
  TargetOrderSplit,
} from '../../../data/zelk_vareruzive_dto/orders/split_dto';
import type { FormatContext } from '../../../utils/device_context';
import { addCurrencyName, doubleToFormattedString, str2double } from '../../../utils/formats';
import { moneyPlaces, roundToDecimalPlaces } from '../../../utils/money';
import { PAD_MAX_VALUE } from '../../../utils/number_pad_rules';
import { isBlank } from '../../../utils/small_helpers';
import type { BuildContext } from '../../bridge/build_context';
import { Cubit, defineIntents, type OnPage } from '../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs } from '../../bridge/schemas';
import { Initial, Loading, Redraw, type StandardState } from '../../bridge/standard_state';
import type { StartsWithScreen } from '../../config/screen_lifecycle';
import { TextFieldModel } from '../../shared_widgets/text_field_model';
import { leaveBlockedWhile } from '../payment/screen_helpers';
import { type CheckCard, checkCardsOf } from './split_check_cards';
import {
  movedLines,
  onlyOneUnitLeft,
  SplitItemVM,
  splitQty,
  stayingLines,
} from './split_item_lines';
import { commitSplit, SplitKind, strictWholeNumber } from './split_order_commit';
import type { SplitOrderServices } from './split_order_services';

export type { SplitOrderServices } from './split_order_services';

const indexArgs = intentArgs(v.pipe(v.number(), v.integer(), v.minValue(0)), v.boolean());
const kindArgs = intentArgs(v.picklist([0, 1, 2]));
const radioArgs = intentArgs(v.picklist([0, 1]), v.string());
const checkArgs = intentArgs(v.pipe(v.number(), v.integer(), v.minValue(1)));
const fieldArgs = intentArgs(v.pipe(v.number(), v.integer(), v.minValue(0)));

/**
 * The state holder of both split screens: it edits a copy of the order's lines in memory. It
 * keeps the page's fields, its intents, the previews and the moves of the items tab; the check
 * cards (`split_check_cards.ts`), the lines of the items tab (`split_item_lines.ts`) and the
 * commit of a split (`split_order_commit.ts`) are modules of their own.
 */
export class SplitOrderCubit extends Cubit<StandardState> implements StartsWithScreen {
  static override readonly typeName = 'SplitOrderCubit';
  static override readonly onPage = [
    'splitItems',
    'printAfterSplit',
    'checksControllers',
    'numberOfChecksController',
    'isEvenSplit',
    'splitTypeIndex',
    'orderCode',
    'orderSummary',
    'checkCards',
    'seatCount',
    'previewButtonEnabled',
    'moveDisabled',
  ] as const satisfies OnPage<SplitOrderCubit>;
  static override readonly intents = defineIntents<SplitOrderCubit>()({
    changeTabChecks: { args: kindArgs },
    updateAmountSplitRadioButton: { args: radioArgs },
    enterNumberOfChecks: { args: noArgs, withContext: true },
    enterCheckAmount: { args: fieldArgs, withContext: true },
    applyPreviewSplit: { args: noArgs },
    alterSplitItemCheckbox: { args: indexArgs, withContext: true },
    undoCheck: { args: checkArgs },
    save: { args: noArgs, withContext: true, exclusive: true },
    switchPrint: { args: noArgs },
    showCheckDetailsDialog: { args: fieldArgs, withContext: true },
    goBack: { args: noArgs, withContext: true },
  });

  order: Order | null = null;
  splitItems: SplitItemVM[] = [];
  shownChecks: SplitCheck[] = [];
  /** One scroll position (a page number) per shown check. */
  checkPageControllers: number[] = [];
  /** Set from the preferences when the order is loaded. */
  printAfterSplit = false;
  checksControllers: TextFieldModel[] = [];
  readonly numberOfChecksController = new TextFieldModel();
  isEvenSplit = true;
  amountChecks: SplitCheck[] = [];
  seatChecks: SplitCheck[] = [];
  itemChecks: SplitCheck[] = [];
  newCheckTargets: TargetOrderSplit[] = [];
  splitTypeIndex = 0;
  readonly _services: SplitOrderServices;
  /** The order id the route was opened with. */
  readonly _orderId: string;
  /** Numbers the item previews, so that only the latest answer is taken. */
  _itemPreviewNumber = 0;

  constructor(orderId: string, services: SplitOrderServices) {
    super(new Initial());
    this._services = services;
    this._orderId = orderId;
  }

  screenStarted(context: BuildContext): void {
    void this.getOrder(this._orderId, context);
  }

  /** The order code of every request: the loaded order's id, empty when blank. */
  get orderCode(): string {
    const id = this.order?.id;
    return id === undefined || isBlank(id) ? '' : id;
  }

  /** What the top bar shows once the order is loaded. */
  get orderSummary(): { checkNumber: string; totalAmount: number; totalText: string } | null {
    const formatting = this._services.deviceFacts.context();
    if (this.order === null) return null;
    const total = this.order.totalAmount;
    return {
      checkNumber: this.order.checkNumber ?? '',
      totalAmount: total,
      totalText: addCurrencyName(formatting, doubleToFormattedString(formatting, total)),
    };
  }

  /** The shown checks as the page draws their cards. */
  get checkCards(): CheckCard[] {
    const formatting = this._services.deviceFacts.context();
    return checkCardsOf(
      formatting,
      this.shownChecks,
      {
        figures: !this._services.isVareruziveBackEnd(),
        removable: this.splitTypeIndex === SplitKind.items,
      },
      this._services.itemName,
    );
  }

  /** The seat numbers other than 0 among the order's lines, cancelled lines included. */
  get seatCount(): number {
    const seats = new Set((this.order?.orderItems ?? []).map((line) => line.seatNumber ?? 0));
    seats.delete(0);
    return seats.size;
  }

  async getOrder(orderId: string, context: BuildContext): Promise<Order | null> {
    this.shownChecks = [];
    this.checkPageControllers = [];
    this.numberOfChecksController.setText('0');
    this.checksControllers = [];
    this.isEvenSplit = true;
    this.printAfterSplit = this._services.printSplitChecksByDefault();
    this.emit(new Loading());
    try {
      this.order = await this._services.splitUseCases.getOrder().call({ params: orderId });
      if (this.order !== null) {
        this.splitItems = this.order.orderItems
          .filter((line) => !line.isCancelled)
          .map((line) => this.#lineOnMain(line));
      }
      this.emit(new Redraw());
      return this.order;
    } catch {
      this._services.toast('Cant open order', 'error');
      this.emit(new Redraw());
      context.navigator.pop();
      return null;
    }
  }

  changeTabChecks(...[kind]: IntentArgs<typeof kindArgs>): void {
    this.splitTypeIndex = kind;
    this.shownChecks = this.#checksOfKind(kind);
    this.#addPagePositions();
    this.emit(new Redraw());
  }

  /** How the lines write their quantities and amounts: the device's, at each drawing. */
  readonly #formatting = (): FormatContext => this._services.deviceFacts.context();

  #unitOf(line: OrderItem): MeasurementUnit | null {
    return line.isWeightItem ? this._services.units(line.unitCode ?? '') : null;
  }

  /** A line of the order as the split by item lists it on the main check, none of it moved. */
  #lineOnMain(line: OrderItem): SplitItemVM {
    return new SplitItemVM(
      false,
      line,
      0,
      this.#unitOf(line),
      this.#formatting,
      this._services.itemName,
    );
  }

  #checksOfKind(kind: number): SplitCheck[] {
    if (kind === SplitKind.amount) return this.amountChecks;
    if (kind === SplitKind.seat) return this.seatChecks;
    return this.itemChecks;
  }

  #addPagePositions(): void {
    for (let i = 0; i < this.shownChecks.length; i++) this.checkPageControllers.push(0);
  }

  updateAmountSplitRadioButton(...[choice, orderCode]: IntentArgs<typeof radioArgs>): void {
    this.isEvenSplit = choice === 1;
    if (this.isEvenSplit) void this.previewEvenlySplitCubit(orderCode);
    else this.generateChecksTextFields();
    this.emit(new Redraw());
  }

  /** The number-of-checks field: the pad, then the preview or the amount fields. */
  async enterNumberOfChecks(context: BuildContext): Promise<void> {
    await this.showNumberPadDialog(context);
    this.applyAmountSplitPreview(this.orderCode);
  }

  async showNumberPadDialog(context: BuildContext): Promise<void> {
    const answer = await this._services.paymentDialogs.numberPad(context, {
      title: 'number_of_persons',
      label: 'number_of_persons',
      mask: 'integer',
      min: 0,
      // A split makes at most this many checks: the pad takes no more.
      max: MAX_SPLIT_CHECKS,
      initial: this.numberOfChecksController.text,
    });
    if (answer !== undefined) this.numberOfChecksController.setText(answer);
  }

  applyAmountSplitPreview(orderCode: string): void {
    if (this.isEvenSplit) void this.previewEvenlySplitCubit(orderCode);
    else this.generateChecksTextFields();
  }

  /** The number pad of one check's amount: at most the total less the other checks' amounts. */
  async enterCheckAmount(context: BuildContext, ...[index]: IntentArgs<typeof fieldArgs>) {
    const field = this.checksControllers[index];
    if (field === undefined) return;
    const answer = await this._services.paymentDialogs.numberPad(context, {
      title: 'check_amount',
      label: 'amount',
      mask: 'double',
      min: 0,
      max: this.#atMoneyPlaces(this.availabeSplitedChecksAmount + str2double(field.text)),
      initial: field.text,
    });
    if (answer === undefined) return;
    field.setText(answer);
    this.emit(new Redraw());
  }

  generateChecksTextFields(): void {
    this.shownChecks.length = 0;
    this.checkPageControllers = [];
    const text = this.numberOfChecksController.text.trim();
    if (isBlank(text) || text === '0') return;
    const count = Math.trunc(str2double(text));
    if (count > MAX_SPLIT_CHECKS) {
      this._services.toast('too_many_checks', 'error');
      return;
    }
    this.checksControllers = Array.from({ length: Math.max(count, 0) }, () => new TextFieldModel());
    this.emit(new Redraw());
  }

  /**
   * What the checks' amounts leave of the order, at the places money is held: worked in binary
   * fractions, 6.9 less 5.98 is 0.9199999999999999, which refused the 0.920 the cashier types.
   */
  get availabeSplitedChecksAmount(): number {
    let rest = this.order?.totalAmount ?? 0;
    for (const field of this.checksControllers) {
      rest = this.#atMoneyPlaces(rest - str2double(field.text));
    }
    return this.#atMoneyPlaces(rest);
  }

  #atMoneyPlaces(amount: number): number {
    return roundToDecimalPlaces(amount, moneyPlaces(this.#formatting().decimal));
  }

  get checksControllersNotBlank(): boolean {
    return this.checksControllers.every((field) => !isBlank(field.text));
  }

  get previewButtonEnabled(): boolean {
    if (this.splitTypeIndex === SplitKind.amount) return true;
    if (this.splitTypeIndex === SplitKind.seat) {
      return (this.order?.orderItems ?? []).some((line) => (line.seatNumber ?? 0) !== 0);
    }
    return !onlyOneUnitLeft(this.splitItems);
  }

  applyPreviewSplit(): void {
    const orderCode = this.orderCode;
    if (this.splitTypeIndex === SplitKind.amount) {
      if (this.isEvenSplit) void this.previewEvenlySplitCubit(orderCode);
      else void this.previewManualSplitCubit(orderCode);
    } else if (this.splitTypeIndex === SplitKind.seat) {
      void this.previewSplitBySeat(orderCode);
    } else if (!onlyOneUnitLeft(this.splitItems)) {
      void this.previewSplitItem(orderCode);
    }
    this.emit(new Redraw());
  }

  /** Takes a preview's answer as the kind's list, unless the order is gone. */
  #takePreview(kind: number, checks: SplitCheck[]): void {
    if (kind === SplitKind.amount) this.amountChecks = checks;
    else if (kind === SplitKind.seat) this.seatChecks = checks;
    else this.itemChecks = checks;
    if (this.splitTypeIndex === kind) this.shownChecks = checks;
    this.#addPagePositions();
    this.emit(new Redraw());
  }

  async previewEvenlySplitCubit(orderCode: string): Promise<void> {
    if (this.order === null) return;
    await this._services.errorWrappers.handleErrors(async () => {
      const bills = strictWholeNumber(this.numberOfChecksController.text);
      if (bills > MAX_SPLIT_CHECKS) {
        this._services.toast('too_many_checks', 'error');
        return;
      }
      const checks = await this._services.splitUseCases.previewEvenly().call({
        params: PreviewSplitOrderEvenlyParams.of(orderCode, bills, this._services.posId()),
      });
      this.#takePreview(SplitKind.amount, checks);
    });
  }

  async previewManualSplitCubit(orderCode: string): Promise<void> {
    if (this.order === null || !this.checksControllersNotBlank) return;
    await this._services.errorWrappers.handleErrors(async () => {
      const amounts = this.checksControllers.map((field) => field.text);
      const checks = await this._services.splitUseCases.previewManual().call({
        params: PreviewSplitOrderManuallyParams.of(orderCode, amounts, this._services.posId()),
      });
      this.#takePreview(SplitKind.amount, checks);
    });
  }

  async previewSplitBySeat(orderCode: string): Promise<void> {
    if (this.order === null) return;
    await this._services.errorWrappers.handleErrors(async () => {
      const checks = await this._services.splitUseCases
        .previewSeat()
        .call({ params: PreviewSplitOrderBySeatParams.of(orderCode, this._services.posId()) });
      this.#takePreview(SplitKind.seat, checks);
    });
  }

  async alterSplitItemCheckbox(
    context: BuildContext,
    ...[index, selected]: IntentArgs<typeof indexArgs>
  ): Promise<void> {
    const item = this.splitItems[index];
    if (item === undefined) return;
    const line = item.orderItem;
    if (!selected) {
      item.isSelected = false;
      if (item.splitQty !== 0) {
        line.qty = splitQty(line.qty + item.splitQty);
        item.splitQty = 0;
      }
      this.emit(new Redraw());
      return;
    }
    let total = 0;
    for (const each of this.splitItems) total += each.orderItem.qty;
    total = splitQty(total);
    const mayMove = line.isWeightItem ? total !== line.qty : total > 1;
    if (!mayMove) {
      this._services.toast('cnt_slct_split_item', 'error');
      this.emit(new Redraw());
      return;
    }
    if (!line.isWeightItem && line.qty > 1) {
      const answer = await this._services.paymentDialogs.numberPad(context, {
        title: 'quantity',
        label: 'quantity',
        mask: 'integer',
        min: 0,
        max: PAD_MAX_VALUE,
      });
      const wanted = answer === undefined || isBlank(answer) ? 0 : str2double(answer);
      if (!Number.isFinite(wanted) || wanted <= 0) {
        this.emit(new Redraw());
        return;
      }
      let moved = wanted;
      if (wanted >= line.qty) moved = line.qty === total ? line.qty - 1 : line.qty;
      item.move(moved);
    } else {
      item.move(line.qty);
    }
    this.emit(new Redraw());
  }

  /**
   * Turns the current selection into one more new check. The target joins `newCheckTargets`
   * only with a preview that answered, and only the latest preview's answer is taken, so the
   * same moved quantities never stand twice in the list.
   */
  async previewSplitItem(orderCode: string): Promise<void> {
    if (this.order === null) return;
    if (!this.splitItems.some((item) => item.isSelected)) return;
    const selection = movedLines(this.splitItems);
    const targets =
      selection.length > 0
        ? [...this.newCheckTargets, new TargetOrderSplit({ items: selection })]
        : [...this.newCheckTargets];
    if (targets.length === 0) return;
    if (targets.length >= MAX_SPLIT_CHECKS) {
      this._services.toast('too_many_checks', 'error');
      return;
    }
    this._itemPreviewNumber += 1;
    const number = this._itemPreviewNumber;
    const oldItems = stayingLines(this.splitItems);
    await this._services.errorWrappers.handleErrors(async () => {
      const checks = await this._services.splitUseCases.previewItem().call({
        params: new PreviewSplitOrderByItemParams({ orderCode, oldItems, newOrders: targets }),
      });
      if (number !== this._itemPreviewNumber || this.isClosed) return;
      this.newCheckTargets = targets;
      for (const item of this.splitItems) {
        item.isSelected = false;
        item.splitQty = 0;
      }
      this.splitItems = this.splitItems.filter((item) => item.orderItem.qty !== 0);
      this.#takePreview(SplitKind.items, checks);
    });
  }

  /** The remove mark of new check `index` (1 is the first new check; 0, the main, has none). */
  undoCheck(...[index]: IntentArgs<typeof checkArgs>): void {
    const check = this.itemChecks[index];
    if (check === undefined || this.splitTypeIndex !== SplitKind.items) return;
    this.undoSplit(check);
  }

  /**
   * Takes a new check back. Check i of the preview is target i − 1, so its quantities go back to
   * the very lines they came from, also with two lines of one item.
   */
  undoSplit(check: SplitCheck): void {
    const index = this.itemChecks.indexOf(check);
    if (index < 1) return;
    const target = this.newCheckTargets[index - 1];
    if (target === undefined) return;
    const lines = this.order?.orderItems ?? [];
    for (const moved of target.items) {
      const item = this.splitItems.find((each) => each.orderItem.sort === moved.sort);
      if (item !== undefined) {
        item.orderItem.qty = splitQty(item.orderItem.qty + moved.qty);
        continue;
      }
      const line = lines.find((each) => each.sort === moved.sort);
      if (line === undefined) continue;
      line.qty = splitQty(line.qty + moved.qty);
      this.splitItems.push(this.#lineOnMain(line));
    }
    this.newCheckTargets.splice(index - 1, 1);
    this.itemChecks.splice(index, 1);
    if (this.itemChecks.length === 1) this.itemChecks.length = 0;
    this.splitItems.sort((a, b) => a.orderItem.sort - b.orderItem.sort);
    // Checks after the removed one keep their place; their preview figures are unchanged.
    this._itemPreviewNumber += 1;
    this.emit(new Redraw());
  }

  /** The top bar's back: refused while a commit runs. */
  goBack(context: BuildContext): void {
    context.navigator.maybePop();
  }

  /** A tap on a preview check: its items in a dialog. */
  async showCheckDetailsDialog(
    context: BuildContext,
    ...[index]: IntentArgs<typeof fieldArgs>
  ): Promise<void> {
    const check = this.shownChecks[index];
    if (check === undefined) return;
    await this._services.showCheckDetails(context, { checkIndex: index, items: check.items });
  }

  /** Whether the items page's "move to new check" is refused: one line of one unit, none moved. */
  get moveDisabled(): boolean {
    return onlyOneUnitLeft(this.splitItems);
  }

  switchPrint(): void {
    this.printAfterSplit = !this.printAfterSplit;
    this.emit(new Redraw());
  }

  /** The save button: the split of the chosen kind. */
  save(context: BuildContext): Promise<void> {
    return this.splitRequest(context, this.orderCode, this.splitTypeIndex);
  }

  /**
   * Commits the split; the route cannot be left while it runs. A commit that failed keeps the
   * screen open with what the cashier built, so it can be tried again.
   */
  async splitRequest(context: BuildContext, orderCode: string, kind: number): Promise<void> {
    if (this.order === null) return;
    let done = false;
    await leaveBlockedWhile(context, async () => {
      await this._services.errorWrappers.handleErrors(async () => {
        done = await commitSplit(this._services, {
          orderCode,
          kind,
          print: this.printAfterSplit,
          isEvenSplit: this.isEvenSplit,
          numberOfChecks: this.numberOfChecksController.text,
          checkAmounts: this.checksControllers.map((field) => field.text),
          staying: stayingLines(this.splitItems),
          moved: movedLines(this.splitItems),
          targets: this.newCheckTargets,
        });
      });
    });
    if (!done) return;
    this._services.toast('split_success', 'success');
    if (context.mounted) context.navigator.pop();
  }
}
