/*
 * Holds the working state of the stock-request screens in plain fields and turns each user action
 * into a check, a service call, a field change and a redraw. Loading replaces the request list and
 * clears the selection; opening the editor fills its rows from a selected request or empties them;
 * the picker hands a row back through the navigator, and saving builds a request from those rows
 * and reloads the list. In the advanced interface the editable rows end with an empty one, and
 * adding, deleting and saving all rely on it staying last.
 */
import * as v from 'valibot';
import { StockRequestPurpose, StockRequestStatusEnum } from '../../../data/enums/business_enums';
import { MaskType } from '../../../data/enums/interface_enums';
import type { Product } from '../../../data/models/catalogue/platform_catalogue';
import {
  GetStockRequestListParams,
  StockRequest,
  StockRequestProduct,
} from '../../../data/models/catalogue/stock_request';
import { DateTime, Duration } from '../../../utils/date_time';
import { YMDFormattedDate } from '../../../utils/formats';
import { PAD_MAX_VALUE } from '../../../utils/number_pad_rules';
import { runDetached } from '../../../utils/run_detached';
import { isBlank, ViewList } from '../../../utils/small_helpers';
import { AlertsGateway } from '../../alerts/alerts_gateway';
import type { BuildContext } from '../../bridge/build_context';
import { Cubit, defineIntents, type OnPage } from '../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs, RefusedArguments } from '../../bridge/schemas';
import {
  Error as ErrorState,
  Initial,
  Loading,
  Redraw,
  type StandardState,
} from '../../bridge/standard_state';
import { failureText } from '../../config/error_wrappers';
import type { StartsWithScreen } from '../../config/screen_lifecycle';
import { setFieldTextArgs, TextFieldModel } from '../../shared_widgets/text_field_model';
import { ToastMessages } from '../../shared_widgets/toasts';
import { StockRequestDefaults } from './stock_request_defaults';
import { emptyProduct, productRowOf, requestKey, stockRequestRows } from './stock_request_rows';
import type { StockRequestServices } from './stock_request_services';
import { StockRequestStatusChanges } from './stock_request_status';

export type { StockRequestServices } from './stock_request_services';

/**
 * A fixed 24 hours, used for the end date offered to the range picker and for the check that a
 * request date is not before today.
 */
const ONE_DAY = Duration.of({ seconds: 86_400 });

const keyArgs = intentArgs(v.pipe(v.string(), v.maxLength(200)));
/**
 * The schema bounds the number in general; the methods that take an index still compare it with
 * the current row count.
 */
const indexArgs = intentArgs(v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(100_000)));
const textArgs = intentArgs(v.pipe(v.string(), v.maxLength(200)));
const modeArgs = intentArgs(v.picklist(['stocks', 'products']));
/**
 * View is left out, so a save cannot be asked for with the purpose of the read-only editor.
 */
const purposeArgs = intentArgs(v.picklist(['add', 'edit']));

/**
 * The one state holder of every stock-request screen of both interfaces: the request list, the
 * editor's inputs and rows, the product catalogue, the default list and the incoming products.
 * Nothing is stored on the device: every list, save and status change asks the back end. The
 * default list, the status changes and the drawn rows are parts beside it over its state.
 */
export class StockRequestCubit extends Cubit<StandardState> implements StartsWithScreen {
  static override readonly typeName = 'StockRequestCubit';
  /**
   * The satisfies clause ties these names to the class, so a renamed or removed member fails type
   * checking here. Raw lists and the selection are not named; what the screens draw of them comes
   * through rows.
   */
  static override readonly onPage = [
    'isStockSearchMode',
    'isProductSearchMode',
    'stockSearchController',
    'productSearchController',
    'requestDateController',
    'remarksController',
    'isDateRangeSelected',
    'editorPurpose',
    'employeeName',
    'rows',
  ] as const satisfies OnPage<StockRequestCubit>;
  /**
   * Entries with withContext belong to methods that take a BuildContext as their first parameter,
   * and args describes the parameters after it. Changing a method's signature therefore means
   * changing its entry too. The exclusive ones pick a product, save or change a status.
   */
  static override readonly intents = defineIntents<StockRequestCubit>()({
    setFieldText: { args: setFieldTextArgs },
    refresh: { args: noArgs, withContext: true },
    searchForStockRequest: { args: textArgs },
    pickDateRange: { args: noArgs, withContext: true },
    clearDateSelection: { args: noArgs, withContext: true },
    changeActivatingSearchMode: { args: modeArgs },
    tapRequest: { args: keyArgs },
    onAddClicked: { args: noArgs, withContext: true },
    onEditClicked: { args: noArgs, withContext: true },
    onViewClicked: { args: noArgs, withContext: true },
    pickRequestDate: { args: noArgs, withContext: true },
    onAddProductTapped: { args: noArgs, withContext: true },
    searchForProduct: { args: textArgs },
    tapProduct: { args: keyArgs, withContext: true, exclusive: true },
    tapProductRow: { args: indexArgs },
    onDeleteClicked: { args: noArgs },
    onSaveClicked: { args: purposeArgs, withContext: true, exclusive: true },
    onDefaultListClicked: { args: noArgs, withContext: true },
    tapDefaultRow: { args: indexArgs, withContext: true },
    onSaveDefaultStockRequestClicked: { args: noArgs, withContext: true, exclusive: true },
    onCancelClicked: { args: noArgs, withContext: true, exclusive: true },
    onReceiveOrReturnClicked: { args: noArgs, withContext: true },
    onReceiveClicked: { args: noArgs, withContext: true, exclusive: true },
    onReturnClicked: { args: noArgs, withContext: true, exclusive: true },
    goBack: { args: noArgs, withContext: true },
    lock: { args: noArgs, withContext: true },
  });

  isStockSearchMode = false;
  isProductSearchMode = false;
  readonly stockSearchController = new TextFieldModel();
  readonly productSearchController = new TextFieldModel();
  readonly requestDateController = new TextFieldModel();
  readonly remarksController = new TextFieldModel({ maxLength: 1_000 });
  /**
   * A ViewList has a shown part, which iteration gives, and the full list under full. Searches
   * narrow the first, so code that must see everything loaded has to read full.
   */
  stockRequests = new ViewList<StockRequest>([]);
  products = new ViewList<Product>([]);
  defaultProducts = new ViewList<StockRequestProduct>([]);
  addedProducts = new ViewList<StockRequestProduct>([]);
  incomingProducts = new ViewList<StockRequestProduct>([]);
  /**
   * One of the objects in the loaded list, so each successful reload sets it back to null.
   */
  selectedStockRequest: StockRequest | null = null;
  selectedProduct: StockRequestProduct | null = null;
  /**
   * The value behind requestDateController. Both must change together: the screen shows the text,
   * while saving checks and sends this value.
   */
  requestDate: DateTime | null = null;
  /**
   * The last chosen range, null until one is picked; it is what the picker opens with next time.
   */
  rangeStart: DateTime | null = null;
  rangeEnd: DateTime | null = null;
  isDateRangeSelected = false;
  /** The purpose of the editor last opened, which its screen draws by. */
  editorPurpose: StockRequestPurpose = StockRequestPurpose.add;
  readonly _services: StockRequestServices;
  /**
   * Field initialisers run before the constructor body, so _services is not yet set when this part
   * and the next receive the holder. Their constructors must not read it.
   */
  readonly #defaults: StockRequestDefaults = new StockRequestDefaults(this);
  readonly #status: StockRequestStatusChanges = new StockRequestStatusChanges(this);

  constructor(services: StockRequestServices) {
    super(new Initial());
    this._services = services;
  }

  /** The holder of the route a screen belongs to (the list route's, borrowed by the others). */
  static get(context: BuildContext): StockRequestCubit {
    // A missing route and a route without this holder both give undefined, and both end in the
    // error below.
    const found = context.route?.cubitOf(StockRequestCubit);
    if (found === undefined) throw new Error('No stock-request holder on this route');
    return found;
  }

  /**
   * Decides whether editable rows carry a trailing empty row. Filling the rows, checking their
   * number and cutting them for the save all ask this, and they must agree or a real product is
   * lost or an empty one sent.
   */
  get _isBasic(): boolean {
    return this._services.deviceFacts.records.settings.ui === 'basic';
  }

  _alerts(context: BuildContext): AlertsGateway {
    return AlertsGateway(context, this._services.alertServices);
  }

  /**
   * The data lives in mutable fields and not in the state object, so a field change has to be
   * followed by an emit for the screens to learn of it.
   */
  _redraw(): void {
    this.emit(new Redraw());
  }

  setFieldText(...[name, text]: IntentArgs<typeof setFieldTextArgs>): void {
    // Only the remarks are typed; the request date comes from its picker.
    if (name !== 'remarksController') throw new RefusedArguments('it names no typed field');
    this.remarksController.setText(text);
    this._redraw();
  }

  /** The list screen loads the default period when first shown; the others borrow the holder. */
  screenStarted(context: BuildContext): void {
    // The caller gets no promise, so the load is started detached with a label for what was
    // running.
    runDetached(this.init(context), 'Loading the stock requests');
  }

  init(context: BuildContext): Promise<void> {
    return this.getAllStockRequest(context);
  }

  async isInternetConnected(context: BuildContext, useLoader = true): Promise<boolean> {
    if (useLoader) this._services.showLoading(true);
    try {
      // Anything but a plain true counts as offline, including whatever the error wrapper returns
      // when the ping fails. Silent is set because the alert below already tells the user.
      const answer =
        (await this._services.errorWrappers.handleErrors(() => this._services.ping(), {
          silent: true,
        })) === true;
      if (!answer) {
        await this._alerts(context).alertDialog({
          message: 'connection_required',
          barrierDismissible: true,
        });
      }
      return answer;
    } finally {
      // Turns the loader off even when useLoader is false, so it also ends a loader the caller had
      // turned on.
      this._services.showLoading(false);
    }
  }

  async getAllStockRequest(
    context: BuildContext,
    params: GetStockRequestListParams | null = null,
  ): Promise<void> {
    this._services.showLoading(true);
    // This early return needs no showLoading(false) of its own, because the connection check has
    // already done it.
    if (!(await this.isInternetConnected(context, false))) return;
    try {
      await this._services.errorWrappers.throwMessageOnError(async () => {
        this.emit(new Loading());
        const list = await this._services.getStockRequestList(params);
        // Sorts a copy, so the array the service returned keeps its order. A request without a
        // sequence counts as 0 and comes before the positive ones.
        const sorted = [...list].sort((a, b) => (a.sequence ?? 0) - (b.sequence ?? 0));
        // Assigned after the answer has arrived, so a failed load leaves the former list and
        // selection in place.
        this.stockRequests = new ViewList(sorted);
        this.selectedStockRequest = null;
        const text = this.stockSearchController.text;
        // The new list starts unfiltered. Without this the search field would still show its text
        // while every request was listed.
        if (text !== '') this.searchForStockRequest(text);
      });
    } catch (error) {
      this.emit(
        new ErrorState(
          failureText(error, (key) => this._services.deviceFacts.context().translate(key)),
        ),
      );
    }
    this._services.showLoading(false);
    this._redraw();
  }

  refresh(context: BuildContext): Promise<void> {
    return this.getAllStockRequest(context);
  }

  searchForStockRequest(...[text]: IntentArgs<typeof textArgs>): void {
    this.stockSearchController.setText(text);
    // Blank covers spaces too, so a text of three spaces shows the whole list instead of searching
    // for spaces.
    if (isBlank(text)) {
      this.stockRequests.reset();
    } else {
      const wanted = text.toLowerCase();
      this.stockRequests.filter((all) =>
        all.filter(
          (request) =>
            String(request.sequence ?? '').includes(wanted) ||
            request.createdBy.toLowerCase().includes(wanted) ||
            // The list shows who made a request by name, so the name finds it too.
            this._createdByName(request.createdBy).toLowerCase().includes(wanted) ||
            request.products.some((row) => row.productName.toLowerCase().includes(wanted)),
        ),
      );
    }
    this._redraw();
  }

  async pickDateRange(context: BuildContext): Promise<void> {
    const now = this._services.now();
    // On first use both ends are now. After a choice of 1 to 5 May the picker is offered 1 to 6
    // May, the stored end plus one day.
    const picked = await this._services.pickDateRange(
      context,
      this.rangeStart ?? now,
      this.rangeEnd === null ? now : this.rangeEnd.add(ONE_DAY),
    );
    // A dismissed picker changes neither the stored range nor the list.
    if (picked === null) return;
    this.rangeStart = picked.from ?? now;
    this.rangeEnd = picked.to ?? now;
    this.isDateRangeSelected = true;
    await this.getAllStockRequest(
      context,
      new GetStockRequestListParams({
        dateFrom: YMDFormattedDate(this.rangeStart),
        dateTo: YMDFormattedDate(this.rangeEnd),
      }),
    );
    this._redraw();
  }

  async clearDateSelection(context: BuildContext): Promise<void> {
    // Loading without parameters returns to the default period. The flag falls once that attempt
    // has ended, so states drawn meanwhile still show a range as selected.
    await this.getAllStockRequest(context);
    this.isDateRangeSelected = false;
    this._redraw();
  }

  changeActivatingSearchMode(...[mode]: IntentArgs<typeof modeArgs>): void {
    if (mode === 'stocks') this.isStockSearchMode = !this.isStockSearchMode;
    else this.isProductSearchMode = !this.isProductSearchMode;
    // Closing a search makes this condition true, so its text is cleared and its list shows
    // everything again; no hidden filter outlives the search field.
    if (!(this.isStockSearchMode && this.isProductSearchMode)) {
      if (mode === 'stocks') {
        this.stockSearchController.clear();
        this.stockRequests.reset();
      } else {
        this.productSearchController.clear();
        this.products.reset();
      }
    }
    this._redraw();
  }

  onRequestTapped(request: StockRequest): void {
    this.selectedStockRequest = request;
    this._redraw();
  }

  /** A tap on a listed request, by its key; a key of no listed request is refused. */
  tapRequest(...[key]: IntentArgs<typeof keyArgs>): void {
    // Looks through the visible rows, so a request hidden by the current search is refused as
    // well.
    const found = [...this.stockRequests].find((request) => requestKey(request) === key);
    if (found === undefined) throw new RefusedArguments('the request is not in the list');
    this.onRequestTapped(found);
  }

  async onAddClicked(context: BuildContext): Promise<void> {
    if (!(await this._services.checkSecurity('addNewStockRequest', context))) return;
    if (!(await this.isInternetConnected(context))) return;
    // Runs after the right and the connection are confirmed, so a refused add leaves the earlier
    // editor contents alone.
    this._resetStockRequestDataForControllersAndLists();
    // Drops a row selected in an earlier editor, which is not among the new rows.
    this.selectedProduct = null;
    // The editor draws by the purpose of the state it receives first: set it before drawing.
    this.editorPurpose = StockRequestPurpose.add;
    this._redraw();
    // The holder passes itself along, so the editor works on the same fields and list as the
    // screen that opened it.
    await context.navigator.push('/addOrUpdateStockRequestScreen', {
      purpose: StockRequestPurpose.add,
      cubit: this,
    });
  }

  async onEditClicked(context: BuildContext): Promise<void> {
    if (!(await this._services.checkSecurity('editStockRequest', context))) return;
    // Without a selection there is nothing to edit, and the action ends silently.
    if (this.selectedStockRequest === null) return;
    this._setStockRequestDataForControllersAndLists(StockRequestPurpose.edit);
    this.editorPurpose = StockRequestPurpose.edit;
    this._redraw();
    await context.navigator.push('/addOrUpdateStockRequestScreen', {
      purpose: StockRequestPurpose.edit,
      cubit: this,
    });
  }

  async onViewClicked(context: BuildContext): Promise<void> {
    if (this.selectedStockRequest === null) return;
    // Copies the request afresh on each opening, so quantities changed in an earlier unsaved edit
    // disappear.
    this._setStockRequestDataForControllersAndLists(StockRequestPurpose.view);
    this.editorPurpose = StockRequestPurpose.view;
    this._redraw();
    await context.navigator.push('/addOrUpdateStockRequestScreen', {
      purpose: StockRequestPurpose.view,
      cubit: this,
    });
  }

  _resetStockRequestDataForControllersAndLists(): void {
    this.requestDateController.clear();
    this.remarksController.clear();
    this.requestDate = null;
    // Advanced starts with a single empty row, which is why its save demands at least two rows
    // where basic demands one.
    this.addedProducts = new ViewList(this._isBasic ? [] : [this._createEmptyProduct()]);
  }

  _setStockRequestDataForControllersAndLists(purpose: StockRequestPurpose): void {
    const request = this.selectedStockRequest;
    if (request === null) return;
    this.requestDateController.setText(request.requestDate);
    // The request carries its date as text; should parsing yield null, saving asks the user to
    // pick a date.
    this.requestDate = DateTime.tryParse(request.requestDate);
    this.remarksController.setText(request.remarks);
    // The editor's rows are copies: a merged quantity or a row left unsaved must not change the
    // listed request, which a later view or edit would show or send as if it were stored.
    const rows = request.products.map((each) => each.copy());
    // Viewing gets no trailing row, since that row exists to take the next product. Basic never
    // has one.
    if (purpose === StockRequestPurpose.edit && !this._isBasic)
      rows.push(this._createEmptyProduct());
    this.addedProducts = new ViewList(rows);
  }

  _createEmptyProduct(): StockRequestProduct {
    return emptyProduct();
  }

  async pickRequestDate(context: BuildContext): Promise<void> {
    const now = this._services.now();
    // Opens on the date already chosen, or on today when there is none.
    const picked = await this._services.pickDate(context, this.requestDate ?? now);
    if (picked === null) return;
    // With now at 10 May 09:15, a picked 9 May 00:00 becomes 10 May 00:00 and is refused, while 10
    // May becomes 11 May and passes. Comparing the picked date itself would refuse today, whose
    // midnight has gone by.
    if (picked.add(ONE_DAY).isBefore(now)) {
      this._services.toasts.showToast({ msg: ToastMessages.youCanSelectOnlyFromToday, context });
      return;
    }
    this.requestDate = picked;
    this.requestDateController.setText(YMDFormattedDate(picked));
    this._redraw();
  }

  async onAddProductTapped(context: BuildContext): Promise<void> {
    this.productSearchController.clear();
    // Asks the full list, because a search may have left no product visible although the catalogue
    // is loaded. Once filled it is reused for as long as this holder lives; an empty catalogue is
    // asked for again next time.
    if (this.products.full.length === 0) {
      if (!(await this.isInternetConnected(context))) return;
      // The connection check has just turned its own loader off, so the catalogue load turns it on
      // again.
      this._services.showLoading(true);
      let loaded: Product[] | undefined;
      try {
        loaded = await this._services.errorWrappers.handleErrors(() =>
          this._services.companyProducts(),
        );
      } finally {
        this._services.showLoading(false);
      }
      // Undefined means the load did not deliver, and the picker is not opened; an empty array
      // goes on and opens it.
      if (loaded === undefined) return;
      this.products = new ViewList(loaded);
    }
    // Undoes a filter left from an earlier visit to the picker, matching the search text cleared
    // above.
    this.products.reset();
    this._redraw();
    // Waits for the picker's result: onProductTapped pops with a finished row, and leaving by the
    // back button brings none.
    const row = await context.navigator.push<StockRequestProduct>('/productsScreen', {
      cubit: this,
    });
    if (!(row instanceof StockRequestProduct)) return;
    // Blank ids are skipped so that the trailing empty row can never be taken for the picked
    // product.
    const same = [...this.addedProducts].find(
      (each) => !isBlank(each.productId) && each.productId === row.productId,
    );
    // Adds to the existing row in place: 2 already there and 3 picked become 5. This is harmless
    // to the listed request because the editor's rows are copies.
    if (same !== undefined) same.requestedQty += row.requestedQty;
    else this.addedProducts = new ViewList([row, ...this.addedProducts]);
    this._redraw();
  }

  searchForProduct(...[text]: IntentArgs<typeof textArgs>): void {
    this.productSearchController.setText(text);
    if (isBlank(text)) {
      this.products.reset();
    } else {
      const wanted = text.toLowerCase();
      // Matches part of the name, the barcode or the category, ignoring case.
      this.products.filter((all) =>
        all.filter((product) =>
          [product.name, product.barcode, product.categoryName].some((value) =>
            value.toLowerCase().includes(wanted),
          ),
        ),
      );
    }
    this._redraw();
  }

  /** A tap on a product of the picker, by its id; an id of no listed product is refused. */
  tapProduct(context: BuildContext, ...[id]: IntentArgs<typeof keyArgs>): Promise<void> {
    // Searches the products now visible, so the id of one filtered out is refused.
    const found = [...this.products].find((product) => product.id === id);
    if (found === undefined) throw new RefusedArguments('the product is not in the list');
    return this.onProductTapped(context, found);
  }

  async onProductTapped(context: BuildContext, product: Product): Promise<void> {
    // The question about a repeated product comes before the pad, so a user who declines is not
    // asked for a quantity first.
    if (!(await this._checkIfProductWillAdded(context, product))) return;
    const qty = await this._selectQtyDialog(context, product.uomCode);
    // A negative quantity is the sign for no entry and ends silently, whereas an entered 0 gets an
    // alert. In both cases the picker stays open.
    if (qty < 0) return;
    if (qty === 0) {
      await this._alerts(context).alertDialog({ message: 'request_qty', barrierDismissible: true });
      return;
    }
    // Closes the picker and hands the row to the push that onAddProductTapped is waiting on, which
    // merges or adds it.
    context.navigator.pop(productRowOf(product, qty));
    this._redraw();
  }

  async _checkIfProductWillAdded(context: BuildContext, product: Product): Promise<boolean> {
    // Every loaded request, not only those a search on the list screen still shows: a search
    // text left behind there must not hide that the product was asked for already.
    const requested = [...this.stockRequests.full].some(
      (request) =>
        request.status !== StockRequestStatusEnum.cancelled &&
        request.products.some((row) => row.productId === product.id),
    );
    if (!requested) return true;
    return (
      (await this._alerts(context).yesOrNoDialog({ message: 'product_already_added' })) === true
    );
  }

  /** The quantity pad for a unit; -1 when dismissed or when the entry is no quantity. */
  async _selectQtyDialog(context: BuildContext, unitCode: string | null): Promise<number> {
    const unit = this._services.unitByCode(unitCode);
    // A product whose unit is not found is counted in whole numbers: scale 0 gives the integer
    // mask, while a scale of 3 gives the double mask with three places.
    const scale = unit?.scale ?? 0;
    const controller = { text: '' };
    const answer = await this._alerts(context).numberPadDialog({
      title: 'set_qty_do_you_need',
      controller,
      labelText: 'qty',
      maskType: scale < 1 ? MaskType.integer : MaskType.double,
      minValue: 0,
      initialValue: 1,
      maxValue: PAD_MAX_VALUE,
      decimalPlaces: scale,
      priceFormat: unit?.scaleFormat ?? '#0',
    });
    if (answer === null || answer === undefined) return -1;
    // Grouping commas are removed first, so '1,250' becomes 1250; Number would make NaN of it
    // otherwise.
    const qty = Number(answer.replaceAll(',', ''));
    // An entry the pad should not have let through is no quantity: nothing is added.
    if (!Number.isFinite(qty) || qty < 0 || qty > PAD_MAX_VALUE || answer.trim() === '') return -1;
    return qty;
  }

  onStockRequestProductTapped(row: StockRequestProduct): void {
    this.selectedProduct = row;
    this._redraw();
  }

  /** A tap on a row of the advanced editor, by its place in the rows. */
  tapProductRow(...[index]: IntentArgs<typeof indexArgs>): void {
    if (index >= this.addedProducts.length) throw new RefusedArguments('no such row');
    this.onStockRequestProductTapped(this.addedProducts.get(index));
  }

  /** A product row other than the trailing one is selected, so it may be deleted. */
  get isAddProductRecord(): boolean {
    if (this.selectedProduct === null) return false;
    // Finds the row by object identity, not by product id. With Milk and the empty row, Milk is at
    // 0 and may be deleted, while the empty row is at 1, the last place, and may not.
    const index = [...this.addedProducts].indexOf(this.selectedProduct);
    return index !== this.addedProducts.length - 1;
  }

  onDeleteClicked(): void {
    // The trailing empty row is where the next product goes, and saving leaves out the last row
    // as that row: deleting it would drop the last real product from the saved request.
    if (!this.isAddProductRecord) throw new RefusedArguments('the row may not be deleted');
    const selected = this.selectedProduct;
    if (selected !== null) {
      this.addedProducts = new ViewList([...this.addedProducts].filter((row) => row !== selected));
    }
    this._redraw();
  }

  _prepareAddOrUpdateStockRequestParamStockRequestPurpose(
    purpose: StockRequestPurpose,
  ): StockRequest {
    const rows = [...this.addedProducts];
    // Advanced cuts the last row without looking at it, so any change that puts a real product
    // last would lose that product here.
    const products = this._isBasic ? rows : rows.slice(0, -1);
    // A request may still be selected in the list while a new one is added; reading it for edits
    // alone keeps its id and sequence out of the new request.
    const selected = purpose === StockRequestPurpose.edit ? this.selectedStockRequest : null;
    return new StockRequest({
      id: selected?.id ?? null,
      sequence: selected?.sequence ?? null,
      date: selected?.date ?? YMDFormattedDate(this._services.now()),
      requestDate: YMDFormattedDate(this.requestDate as DateTime),
      createdBy: this._services.sessionFacts.loggedEmployeeId ?? '',
      status: selected?.status ?? StockRequestStatusEnum.newStockRequest,
      remarks: this.remarksController.text,
      products,
    });
  }

  async onSaveClicked(context: BuildContext, ...[purpose]: IntentArgs<typeof purposeArgs>) {
    this._services.showLoading(true);
    try {
      // The returns inside leave this callback, and the loader is turned off in finally. If the
      // service throws, the toast, the reset and the closing below are all skipped, so the inputs
      // survive for another try.
      await this._services.errorWrappers.handleErrors(async () => {
        if (this.requestDate === null) {
          this._services.toasts.showToast({ msg: ToastMessages.requestDateIsRequired, context });
          return;
        }
        // In advanced a count of 1 is the trailing row alone, so 2 means at least one real
        // product.
        if (this.addedProducts.length < (this._isBasic ? 1 : 2)) {
          this._services.toasts.showToast({
            msg: ToastMessages.stockRequestProductsCanNotBeEmpty,
            context,
          });
          return;
        }
        const request = this._prepareAddOrUpdateStockRequestParamStockRequestPurpose(purpose);
        await this._services.addOrUpdateStockRequest(request);
        // An add leaves the editor open and emptied: without a word the cashier cannot tell a
        // saved request from inputs lost, and would send it again.
        this._services.toasts.showToast({ msg: ToastMessages.stockRequestSaved, context });
        if (purpose === StockRequestPurpose.add)
          this._resetStockRequestDataForControllersAndLists();
        else context.navigator.pop();
        // Brings the saved request into the list, where the next picked product is checked against
        // it.
        await this.getAllStockRequest(context);
        this._redraw();
      });
    } finally {
      this._services.showLoading(false);
    }
  }

  async onDefaultListClicked(context: BuildContext): Promise<void> {
    // The screen opens on a true answer alone; with an empty default list the user gets a toast
    // and stays where he is.
    if (await this.#defaults.load(context)) {
      await context.navigator.push('/defaultStockRequestProductScreen', { cubit: this });
    }
  }

  changeProductQty(context: BuildContext, row: StockRequestProduct): Promise<void> {
    return this.#defaults.changeQty(context, row);
  }

  /** A tap on a row of the default list, by its place in the rows. */
  tapDefaultRow(context: BuildContext, ...[index]: IntentArgs<typeof indexArgs>): Promise<void> {
    // The schema allows indexes far beyond the list, so the current length is checked before the
    // row is read.
    if (index >= this.defaultProducts.length) throw new RefusedArguments('no such row');
    return this.changeProductQty(context, this.defaultProducts.get(index));
  }

  onSaveDefaultStockRequestClicked(context: BuildContext): Promise<void> {
    return this.#defaults.save(context);
  }

  onCancelClicked(context: BuildContext): Promise<void> {
    return this.#status.cancel(context);
  }

  async onReceiveOrReturnClicked(context: BuildContext): Promise<void> {
    // The incoming products must be loaded before their screen opens, since that screen draws them
    // from this holder.
    if (!(await this.#status.loadIncoming())) return;
    await context.navigator.push('/incomingProductsScreen', { cubit: this });
    this._redraw();
  }

  onReceiveClicked(context: BuildContext): Promise<void> {
    return this.#status.receive(context);
  }

  onReturnClicked(context: BuildContext): Promise<void> {
    return this.#status.return(context);
  }

  goBack(context: BuildContext): void {
    context.navigator.pop();
  }

  /** The advanced toolbar's name under the title: the logged-in employee, empty when none. */
  get employeeName(): string {
    return this._services.sessionFacts.loggedEmployee?.displayName ?? '';
  }

  lock(context: BuildContext): Promise<void> {
    return this._services.lock(context);
  }

  /** Who made a request, as the cashier knows him: a stored employee's name, else what came. */
  _createdByName(createdBy: string): string {
    const name = this._services.employeeDisplayName(createdBy);
    // A blank stored name is treated like a missing one, so the list shows the sent value instead
    // of an empty cell.
    return name === null || isBlank(name) ? createdBy : name;
  }

  /** What the screens draw, formatted in the terminal. */
  get rows() {
    // Built anew from the current fields on each read, so it needs no updating of its own.
    // Quantities come out as text, for example 4 as '4.0'.
    return stockRequestRows(this);
  }
}
