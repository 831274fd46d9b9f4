import type { OrderingController } from '../../../../business_layer/controllers/orders/ordering_controller';
import type { CommitResult } from '../../../../business_layer/controllers/orders/ordering_types';
import type { Customer } from '../../../../data/entities/customers/customer';
import type { Package } from '../../../../data/entities/customers/package';
import type { DateRange } from '../../../../data/entities/orders/order_charges_and_stages';
import type { OrderItem } from '../../../../data/entities/orders/order_item';
import { OrderType } from '../../../../data/enums/order_payment_enums';
import type { TimeOfDay } from '../../../../utils/date_time';
import type { CartHolder } from '../../../alerts/alert_screen_holders';
import type { BuildContext } from '../../../bridge/build_context';
import { Cubit } from '../../../bridge/cubit';
import { type IntentArgs, RefusedArguments } from '../../../bridge/schemas';
import {
  CallBackAfterNewContext,
  Initial,
  Redraw,
  type StandardState,
} from '../../../bridge/standard_state';
import { KeptEntries } from '../../../bridge/view_data';
import { Validation } from '../../../config/validation';
import {
  type setFieldTextArgs,
  setTextFieldOf,
  TextFieldModel,
} from '../../../shared_widgets/text_field_model';
import type { ServiceTypesView } from '../order_shared/order_screen_parts';
import type { OrderTypesView } from './cart_bar_choosers';
import { type CartCustomerView, type CustomerSuggestions, PhoneFocus } from './cart_customer';
import type { DiscountSheetView } from './cart_discount_sheet';
import {
  CART_ON_PAGE,
  cartIntents,
  type customerArgs,
  type discountChipArgs,
  type discountIndexArgs,
  type discountKindArgs,
  type discountTypeArgs,
  type focusArgs,
  type lineArgs,
  type orderTypeArgs,
  type padArgs,
  type placeArgs,
  type searchArgs,
  type serviceTypeArgs,
} from './cart_intent_args';
import type { PadQuestion } from './cart_line_edits';
import {
  type CartBottomBar,
  type CartSummary,
  cartBottomBar,
  cartLines,
  cartSummary,
  type LaundryGroup,
  laundryGroups,
  recalculateQuietly,
} from './cart_lines_view';
import type { CartMenuRow, menuActionArgs } from './cart_menu';
import type { CartPackageView } from './cart_package';
import { type CartParts, makeCartParts } from './cart_parts';
import type { PlacingStep } from './cart_placing';
import type { CartLineView, CartPart, CartServices } from './cart_services';

export type { CartServices } from './cart_services';

/**
 * The cart: the current order's lines with their edits, the customer, packages and coupons,
 * the void, the split and the placing. It keeps no copy of the order: every operation works on
 * the one current ordering controller. Its sections are parts (`cart_parts.ts` makes them: line
 * edits and the lines intents name, customer, package, laundry dates, menu, discount sheet, bar
 * choosers, placing); it keeps the page's fields, its intents (`cart_intent_args.ts`) and the
 * redraws.
 */
export class CartCubit extends Cubit<StandardState> implements CartHolder {
  static override readonly typeName = 'CartCubit';
  static override readonly onPage = CART_ON_PAGE;
  static override readonly intents = cartIntents;

  /** The customer's phone, checked as a phone number; a new customer's name, required. */
  readonly phoneController = new TextFieldModel({
    validator: Validation.mobileValidation,
    maxLength: 20,
  });
  readonly nameController = new TextFieldModel({ validator: Validation.nameValidation });
  /** Whether the page's phone field has the keyboard focus, as the page reports it. */
  readonly phoneFocusNode = new PhoneFocus();
  /** The laundry dates as the cart shows them. */
  readonly pickupDateController = new TextFieldModel();
  readonly collectionDateController = new TextFieldModel();
  readonly deliveryDateController = new TextFieldModel();
  /** The order's special request being typed: it waits on the controller until placing. */
  readonly specialRequestController: TextFieldModel;
  _selectedOrderItem: OrderItem | null = null;
  readonly #part: CartPart;
  readonly #parts: CartParts;

  constructor(
    private readonly _services: CartServices,
    private readonly _look: {
      /**
       * The page draws this holder's lines (the basic screens). The advanced screen draws its
       * own beside the items and shows only the cart's pad and discount sheet.
       */
      readonly drawsLines?: boolean;
    } = {},
  ) {
    super(new Initial());
    const part: CartPart = {
      services: _services,
      controller: () => this.#controller(),
      refresh: () => this.refreshScreen(),
    };
    this.#part = part;
    this.#parts = makeCartParts(part, {
      fields: {
        phone: this.phoneController,
        name: this.nameController,
        pickup: this.pickupDateController,
        collection: this.collectionDateController,
        delivery: this.deliveryDateController,
      },
      cart: this,
      shownLines: () => this.#shownLines(),
      lineChanged: (line) => {
        this.followLine = { lineId: line.id ?? '', serial: this.#followSerial() };
      },
      phoneFocusNode: this.phoneFocusNode,
      openDiscount: (context) => this.openDiscount(context),
      selectCustomer: (context) => this.selectCustomer(context),
      applyCoupon: (context) => this.applyCoupon(context),
      serviceTypeChanged: () => this.onServiceTypeChanged(),
      isClosed: () => this.isClosed,
      afterNewContext: (step) => this.emit(new CallBackAfterNewContext(step)),
    });
    this.specialRequestController = this.#parts.specialRequest.field;
  }

  #controller(): OrderingController {
    return this._services.ops.orderController;
  }

  // ---- what the page shows ----

  /** The lines last sent, each kept while it shows the same. */
  readonly #keptLines = new KeptEntries<CartLineView>((line) => line.id);

  get lines(): CartLineView[] {
    if (this._look.drawsLines === false) return [];
    return this.#keptLines.keep(this.#shownLines());
  }

  #shownLines(): CartLineView[] {
    return cartLines(this._services.deviceFacts.context(), this.#part);
  }

  /**
   * The line the cart scrolls to, with a new number each time: the line the order last added or
   * changed, or (no line) the end of the cart, where an edited order opens.
   */
  followLine: { readonly lineId: string | null; readonly serial: number } | null = null;
  #followed = 0;

  #followSerial(): number {
    this.#followed += 1;
    return this.#followed;
  }

  /** A dine-in order: its lines show their seat and offer "change_seat". */
  get isDineIn(): boolean {
    return this.#controller().order.orderType === OrderType.dineIn;
  }

  /** The place and pay buttons of the bottom bar. */
  get bottomBar(): CartBottomBar {
    return cartBottomBar(this._services, this.canShowPayButtons, this.#parts.placing.paidFirst);
  }

  /** The customer block: the phone search while the customer may change, the chosen one's rows. */
  get customerBlock(): CartCustomerView {
    return this.#parts.customer.view;
  }

  /** Whether the order has a customer. */
  get hasCustomer(): boolean {
    return this.selectedCustomer !== null;
  }

  /** The laundry cart's lines by variant; none outside laundry. */
  get laundryGroups(): LaundryGroup[] | null {
    return this._look.drawsLines === false ? null : laundryGroups(this.#part);
  }

  get summary(): CartSummary {
    return cartSummary(this._services.deviceFacts.context(), this.#part);
  }

  get customerName(): string | null {
    return this.selectedCustomer?.displayName ?? null;
  }

  get selectedLineId(): string | null {
    return this._selectedOrderItem?.id ?? null;
  }

  get canShowPayButtons(): boolean {
    return this.#controller().initialRoute !== '/tender' && this._services.isCashier();
  }

  get canDeleteCustomer(): boolean {
    return this.#parts.customer.canDeleteCustomer;
  }

  get isCustomerNew(): boolean {
    return this.#parts.customer.isCustomerNew;
  }

  get selectedCustomer(): Customer | null {
    return this.#parts.customer.selectedCustomer;
  }

  get currentPackage(): Package | null {
    return this.#parts.package.currentPackage;
  }

  /** The package section: offered while the customer holds a subscription running now. */
  get packageSection(): CartPackageView | null {
    return this.#parts.package.view;
  }

  /** Whether the order's customer holds a subscription running now. */
  get canShowApplyPackageButton(): boolean {
    return this.#parts.package.offered;
  }

  /** The customers suggested for the typed phone, with the number of the look-up they answer. */
  get suggestions(): CustomerSuggestions {
    return this.#parts.customer.suggestions;
  }

  /** The quantity pad the page is asked to show; none while no question is open. */
  get padQuestion(): PadQuestion | null {
    return this.#parts.edits.padQuestion;
  }

  /** The special request's hint: the order's stored note, else the invitation to write one. */
  get specialRequestHint(): string {
    return this.#parts.specialRequest.hint;
  }

  /** The clear mark: the order's note emptied (a right when editing), the typed text too. */
  clearSpecialRequest(context: BuildContext): Promise<void> {
    return this.#parts.specialRequest.clear(context);
  }

  /** The popup menu's entries for this order. */
  get menuEntries(): CartMenuRow[] {
    return this.#parts.menu.entries();
  }

  /** Runs a menu entry that does not commit; a refusal or a dismissed dialog changes nothing. */
  async menuAction(
    context: BuildContext,
    ...[name]: IntentArgs<typeof menuActionArgs>
  ): Promise<void> {
    await this.#parts.menu.run(context, name);
    this.#parts.placing.lookAgainAtPaidFirst();
  }

  /** "place_new_check", while the menu offers it (see `CartPlacing`). */
  async placeAndNewCheck(context: BuildContext): Promise<void> {
    if (this.#parts.menu.offers('placeAndNewCheck'))
      await this.#parts.placing.placeAndNewCheck(context);
  }

  // ---- start-up ----

  /** The screen that shows the cart is up. */
  screenStarted(context?: BuildContext): void {
    this.#parts.following.followRoute(context);
    this.init();
  }

  init(): void {
    this.#parts.choosers.load();
    this.#parts.following.followOrder();
    this.#parts.placing.lookAgainAtPaidFirst();
    this.#parts.dates.initStagesPickers();
    this.#parts.customer.fillFields();
    void this.#parts.package.lookAgain();
    // An edited order opens at its end, where its customer and its summary are.
    if (this.#controller().isEditMode) {
      this.followLine = { lineId: null, serial: this.#followSerial() };
      this.refreshScreen();
    }
  }

  // ---- the bar's choosers ----

  /** The service-type chooser: beside the title on a wide display, under the bar on a phone. */
  get serviceTypes(): ServiceTypesView | null {
    return this.#parts.choosers.serviceTypes;
  }

  /** The order-type switch of a laundry's delivery or queue-serve order. */
  get orderTypes(): OrderTypesView | null {
    return this.#parts.choosers.orderTypes;
  }

  chooseServiceType(...[key]: IntentArgs<typeof serviceTypeArgs>): void {
    this.#parts.choosers.chooseServiceType(key);
  }

  /** A new order's laundry dates follow its service type; the chooser shows the choice. */
  onServiceTypeChanged(): void {
    if (!this.#controller().isEditMode) this.#parts.dates.initStagesPickers();
    this.refreshScreen();
  }

  /** The switch asks for a table or delivery details where the new type needs them. */
  changeOrderType(
    context: BuildContext,
    ...[type]: IntentArgs<typeof orderTypeArgs>
  ): Promise<void> {
    return this.#parts.choosers.changeOrderType(context, type);
  }

  // ---- laundry dates ----

  /** The laundry dates section: a laundry store, and an order picked up or delivered. */
  get showDates(): boolean {
    return this.#parts.dates.showDates;
  }

  get canShowPickupDate(): boolean {
    return this.#parts.dates.canShowPickupDate;
  }

  get canShowDeliveryDateRangePicker(): boolean {
    return this.#parts.dates.canShowDeliveryDateRangePicker;
  }

  get canShowCollectionDateRangePicker(): boolean {
    return this.#parts.dates.canShowCollectionDateRangePicker;
  }

  /** A laundry date field tapped: its picker, and the pick written into the order. */
  async pickPickupDate(context: BuildContext): Promise<void> {
    if (await this.#parts.dates.pickPickupDate(context)) this.refreshScreen();
  }

  async pickCollectionDate(context: BuildContext): Promise<void> {
    if (await this.#parts.dates.pickCollectionDate(context)) this.refreshScreen();
  }

  async pickDeliveryDate(context: BuildContext): Promise<void> {
    if (await this.#parts.dates.pickDeliveryDate(context)) this.refreshScreen();
  }

  /** The window of a day on today or tomorrow, by the present time of day. */
  getRange(start: TimeOfDay | null, end: TimeOfDay | null): DateRange {
    return this.#parts.dates.getRange(start, end);
  }

  // ---- redraws ----

  refreshScreen(): void {
    if (!this.isClosed) this.emit(new Redraw());
  }

  /** Every redraw shows the order's totals recalculated. */
  override emit(state: StandardState): void {
    if (state instanceof Redraw && !this.isClosed) recalculateQuietly(this._services);
    super.emit(state);
  }

  // ---- text fields and customers ----

  setFieldText(...[name, text]: IntentArgs<typeof setFieldTextArgs>): void {
    const field = setTextFieldOf(this, name, text);
    if (field === this.phoneController) void this.tryCustomerByPhone(text);
    else if (field === this.specialRequestController) this.#parts.specialRequest.typed();
    else this.refreshScreen();
  }

  /** The page's phone field took or lost the keyboard focus. */
  phoneFocusChanged(...[focused]: IntentArgs<typeof focusArgs>): void {
    this.phoneFocusNode.hasFocus = focused;
  }

  tryCustomerByPhone(phone: string): Promise<void> {
    return this.#parts.customer.tryCustomerByPhone(phone);
  }

  /** The customers offered for a typed phone (the apply-customer dialog's suggestions). */
  getOptionsFilterCustomers(text: string): Customer[] {
    return this.#parts.customer.getOptionsFilterCustomers(text);
  }

  /** The phone suggestions; numbered per keystroke, only the latest answer is shown. */
  searchCustomers(...[text, serial]: IntentArgs<typeof searchArgs>): void {
    this.#parts.customer.searchCustomers(text, serial);
  }

  /** A suggestion picked, by its customer's id; only one offered for the latest text. */
  pickSuggestedCustomer(context: BuildContext, ...[id]: IntentArgs<typeof customerArgs>): void {
    this.#parts.customer.pickSuggestedCustomer(context, id);
  }

  /** The phone field's clear mark: no number, no customer. */
  clearCustomer(context: BuildContext): void {
    this.#parts.customer.clearCustomer(context);
  }

  /** The new-customer form, filled with the typed name and number. */
  addCustomer(context: BuildContext): Promise<void> {
    return this.#parts.customer.addCustomer(context);
  }

  get canChangeCustomerInDelivery(): boolean {
    return this.#parts.customer.canChangeCustomerInDelivery;
  }

  /** "change_customer" of a delivery order: the delivery screen, for another customer. */
  changeDeliveryCustomer(context: BuildContext): Promise<void> {
    return this.#parts.customer.changeDeliveryCustomer(context);
  }

  /** The country picker before the phone number. */
  chooseCustomerCountry(context: BuildContext): Promise<void> {
    return this.#parts.customer.chooseCustomerCountry(context);
  }

  setCustomer(context: BuildContext, customer: Customer | null): void {
    this.#parts.customer.setCustomer(context, customer);
  }

  selectCustomer(context: BuildContext): Promise<void> {
    return this.#parts.customer.selectCustomer(context);
  }

  applyCustomer(): Promise<boolean> {
    return this.#parts.customer.applyCustomer();
  }

  // ---- packages and coupons ----

  applyPackage(context: BuildContext): Promise<void> {
    return this.#parts.package.applyPackage(context);
  }

  cancelPackage(): void {
    this.#parts.package.cancelPackage();
  }

  viewPackageInfo(context: BuildContext): Promise<void> {
    return this.#parts.package.viewInfo(context);
  }

  applyCoupon(context: BuildContext): Promise<void> {
    return this.#parts.customer.applyCoupon(context, false);
  }

  applyKoinzCoupon(context: BuildContext): Promise<void> {
    return this.#parts.customer.applyCoupon(context, true);
  }

  // ---- line edits ----

  incQty(context: BuildContext, ...[id]: IntentArgs<typeof lineArgs>): Promise<void> {
    return this.incQtyOfOrderItem(context, this.#parts.lines.counted(id));
  }

  decQty(context: BuildContext, ...[id]: IntentArgs<typeof lineArgs>): Promise<void> {
    return this.decQtyOfOrderItem(context, this.#parts.lines.counted(id));
  }

  /** Up by one, unless at the most a line holds (or above it, after merging equal lines). */
  incQtyOfOrderItem(context: BuildContext, line: OrderItem): Promise<void> {
    return this.#parts.edits.incQtyOfOrderItem(context, line);
  }

  decQtyOfOrderItem(context: BuildContext, line: OrderItem): Promise<void> {
    return this.#parts.edits.decQtyOfOrderItem(context, line);
  }

  /** The quantity box: the pad, also for a free laundry line (the laundry cart always opens it). */
  changeQuantity(context: BuildContext, ...[id]: IntentArgs<typeof lineArgs>): Promise<void> {
    return this.showChangeQuantityDialog(context, this.#parts.lines.forQuantityBox(id));
  }

  showChangeQuantityDialog(context: BuildContext, line: OrderItem): Promise<void> {
    return this.#parts.edits.showChangeQuantityDialog(context, line);
  }

  answerPad(...[text]: IntentArgs<typeof padArgs>): void {
    this.#parts.edits.answerPad(text);
  }

  setQuantity(context: BuildContext, line: OrderItem, qty: number): Promise<void> {
    return this.#parts.edits.setQuantity(context, line, qty);
  }

  /** "change_price" of a line's menu: the price pad, then the controller's rules. */
  changePrice(context: BuildContext, ...[id]: IntentArgs<typeof lineArgs>): Promise<void> {
    return this.#parts.edits.changePrice(context, this.#parts.lines.shown(id));
  }

  removeLine(context: BuildContext, ...[id]: IntentArgs<typeof lineArgs>): Promise<void> {
    return this.removeOrderItem(context, this.#parts.lines.shown(id));
  }

  removeOrderItem(context: BuildContext, line: OrderItem): Promise<void> {
    return this.#parts.edits.removeOrderItem(context, line);
  }

  /** The clear mark of a line's discount; a Koinz coupon's discount has none. */
  removeDiscountOf(...[id]: IntentArgs<typeof lineArgs>): void {
    this.#parts.edits.removeDiscountOf(this.#parts.lines.withClearableDiscount(id));
  }

  voidOrder(context: BuildContext): Promise<void> {
    return this.#parts.placing.voidOrder(context);
  }

  gotoSplitScreen(context: BuildContext): Promise<void> {
    return this.#parts.placing.gotoSplitScreen(context);
  }

  /** The line picked on the advanced void-or-edit screen; one gone from the order picks none. */
  editLine(id: string): void {
    this._selectedOrderItem = this.#parts.lines.line(id);
    this.refreshScreen();
  }

  /** A tap on a line: its options screen, to edit the line. */
  openOptionsOf(context: BuildContext, ...[id]: IntentArgs<typeof lineArgs>): Promise<void> {
    return this.#parts.edits.goToOptionsScreen(context, this.#parts.lines.shown(id));
  }

  /** "change_seat" of a dine-in order's line. */
  changeSeatOf(context: BuildContext, ...[id]: IntentArgs<typeof lineArgs>): Promise<void> {
    if (!this.isDineIn) throw new RefusedArguments('only a dine-in line has a seat');
    return this.#parts.edits.changeSeatOf(context, this.#parts.lines.shown(id));
  }

  notesOf(context: BuildContext, ...[id]: IntentArgs<typeof lineArgs>): Promise<void> {
    return this.#parts.edits.notesOf(context, this.#parts.lines.shown(id));
  }

  /** "add_more": back to the items. */
  goToSelectItemsScreen(context: BuildContext): Promise<void> {
    return this.#parts.edits.goToSelectItemsScreen(context);
  }

  /** The back button of the screen that shows this cart. */
  leave(context: BuildContext): void {
    if (context.route !== null) context.navigator.removeRoute(context.route);
  }

  // ---- the discount sheet ----

  openDiscount(context: BuildContext): Promise<void> {
    return this.#parts.discount.open(context);
  }

  /**
   * The discount sheet above this cart, while the shared discount holder has it open for this
   * cart; its taps come through the cart, which shows it.
   */
  get discountSheet(): DiscountSheetView | null {
    return this.#parts.discount.view;
  }

  discountKind(...[kind]: IntentArgs<typeof discountKindArgs>): void {
    this.#parts.discount.kind(kind);
  }

  discountType(...[percentage]: IntentArgs<typeof discountTypeArgs>): void {
    this.#parts.discount.type(percentage);
  }

  discountChip(...[lineId, selected]: IntentArgs<typeof discountChipArgs>): void {
    this.#parts.discount.chip(lineId, selected);
  }

  /** The value typed on the sheet's pad, then its OK. */
  discountEnterValue(context: BuildContext): Promise<void> {
    return this.#parts.discount.enterValue(context);
  }

  discountOk(context: BuildContext): Promise<void> {
    return this.#parts.discount.ok(context);
  }

  discountValueEnd(context: BuildContext): Promise<void> {
    return this.#parts.discount.valueEnd(context);
  }

  discountClear(context: BuildContext): void {
    this.#parts.discount.clear(context);
  }

  /** The advanced discount dialog: a kind, "next", a manual tile (true: amount), a predefined one. */
  discountKindTile(
    context: BuildContext,
    ...[kind]: IntentArgs<typeof discountKindArgs>
  ): Promise<void> {
    return this.#parts.discount.kindTile(context, kind);
  }

  discountNextPage(context: BuildContext): Promise<void> {
    return this.#parts.discount.nextPage(context);
  }

  discountManualTile(
    context: BuildContext,
    ...[amount]: IntentArgs<typeof discountTypeArgs>
  ): Promise<void> {
    return this.#parts.discount.manualTile(context, amount);
  }

  discountPredefinedTile(
    context: BuildContext,
    ...[index]: IntentArgs<typeof discountIndexArgs>
  ): Promise<void> {
    return this.#parts.discount.predefinedTile(context, index);
  }

  discountClose(): void {
    this.#parts.discount.close();
  }

  // ---- placing ----

  /**
   * A button of the bottom bar: "place" places the order; "pay", "cash" and "card" place it and
   * go on to pay. A gas station's place button pays too; an order paid before it is placed goes
   * to the tender first whichever button placed it, "cash" and "card" naming the method.
   */
  /** A button of the bottom bar: the placing it asks for (see `CartPlacing.barStep`). */
  async place(context: BuildContext, ...[button]: IntentArgs<typeof placeArgs>): Promise<boolean> {
    const step = await this.#parts.placing.barStep(button, this.bottomBar.payButtons);
    const result = await this.placeOrder(context, step);
    return result !== undefined;
  }

  /**
   * Places the order and goes on to `step.andThen`, one placing at a time for the whole order flow
   * (see `CartPlacing`). The advanced order screen places through this too.
   */
  placeOrder(context: BuildContext, step: PlacingStep): Promise<CommitResult | undefined> {
    return this.#parts.placing.placeOrder(context, step);
  }

  override async close(): Promise<void> {
    // A cart closed before the step after its placing ran does not keep the flow busy.
    this.#parts.placing.endPlacing();
    this.answerPad(null);
    this.#parts.following.stop();
    await super.close();
  }
}
