/*
 * Keeps the lists of active and not-active package subscriptions and handles what can be done with
 * them. A load fetches both lists, applies the customer filter, refreshes the customers and then
 * asks for a redraw; the page reads the result through tabs. Searching narrows the list of the tab
 * in view without fetching again. Cancelling and starting a sale both pass a security check first,
 * which may name another employee as the grantor, and both reload the lists afterwards.
 */
import * as v from 'valibot';
import { CancelPackageSubscriptionParams } from '../../../business_layer/useCases/params/order_commit_params';
import type { Customer } from '../../../data/entities/customers/customer';
import type { Package } from '../../../data/entities/customers/package';
import type { PackageSubscription } from '../../../data/entities/customers/package_subscription';
import { YMDFormattedDate } from '../../../utils/formats';
import { runDetached } from '../../../utils/run_detached';
import { isBlank, ViewList } from '../../../utils/small_helpers';
import type { AlertServices } from '../../alerts/alert_services';
import { AlertsGateway } from '../../alerts/alerts_gateway';
import type { BuildContext } from '../../bridge/build_context';
import { Cubit, defineIntents, type OnPage } from '../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs } from '../../bridge/schemas';
import { Loading, Redraw, type StandardState } from '../../bridge/standard_state';
import type { StartsWithScreen } from '../../config/screen_lifecycle';
import type { WithSecurityCheck } from '../../config/security_util';
import type { WithTerminalFacts } from '../../config/terminal_facts';
import { ToastMessages, type Toasts } from '../../shared_widgets/toasts';
import type { CustomerPicker } from '../payment/payment_entry';

/** What the subscription lists work with. */
export interface ManageSubscriptionServices extends WithTerminalFacts, WithSecurityCheck {
  readonly alertServices: AlertServices;
  readonly toasts: Toasts;
  readonly activeSubscriptions: () => Promise<PackageSubscription[]>;
  readonly notActiveSubscriptions: () => Promise<PackageSubscription[]>;
  readonly customers: () => Promise<Customer[]>;
  /**
   * Null when no package has this id; viewInfo then opens nothing.
   */
  readonly packageById: (id: string) => Package | null;
  readonly pickCustomer: CustomerPicker;
  readonly cancelSubscription: (params: CancelPackageSubscriptionParams) => Promise<void>;
  /** The id of the device's POS record ("" when blank); none without one. */
  readonly posId: () => string | null;
  /** The cash box of the shift open on this device; none while none is open. */
  readonly cashBox: () => string | null;
  /** Locks the terminal from the advanced tool bar: the employee logs in again. */
  readonly lock: (context: BuildContext) => Promise<void>;
}

/** The basic search's kinds: reference number, customer name, customer phone. */
export type SearchType = 0 | 1 | 2;

const idArgs = intentArgs(v.pipe(v.string(), v.maxLength(200)));
const searchArgs = intentArgs(v.pipe(v.string(), v.maxLength(200)));
/**
 * Lets through just the three numbers of SearchType, which matters because _matches uses the value
 * as an array index.
 */
const typeArgs = intentArgs(v.picklist([0, 1, 2]));
const tabArgs = intentArgs(v.boolean());

const idOf = (record: { readonly id: string | null | undefined }): string =>
  isBlank(record.id) ? '' : (record.id as string);

/**
 * Ignores case and finds the text anywhere in the value. A missing value never matches, so a
 * subscription without a known customer cannot be found by name or phone.
 */
const contains = (value: string | null | undefined, text: string): boolean =>
  value?.toLowerCase().includes(text.toLowerCase()) === true;

/**
 * The state holder of both subscription lists: the active and the not-active subscriptions,
 * narrowed to one customer or by a search, their package information, the cancellation and the
 * way to the sale.
 */
export class ManageSubscriptionCubit extends Cubit<StandardState> implements StartsWithScreen {
  static override readonly typeName = 'ManageSubscriptionCubit';
  static override readonly onPage = [
    'isSearchShown',
    'isCustomerFilterOn',
    'searchText',
    'employeeName',
    'tabs',
  ] as const satisfies OnPage<ManageSubscriptionCubit>;
  static override readonly intents = defineIntents<ManageSubscriptionCubit>()({
    onLoad: { args: noArgs },
    selectFilteredCustomer: { args: noArgs, withContext: true },
    clearCustomer: { args: noArgs },
    showSearch: { args: noArgs },
    clearSearch: { args: noArgs },
    selectSearchType: { args: typeArgs },
    searchForPackage: { args: searchArgs },
    setActiveTab: { args: tabArgs },
    selectSubscription: { args: idArgs },
    viewInfo: { args: idArgs, withContext: true },
    cancelSubscription: { args: idArgs, withContext: true, exclusive: true },
    navigateToAddSubscription: { args: noArgs, withContext: true },
    goBack: { args: noArgs, withContext: true },
    lock: { args: noArgs, withContext: true },
  });

  /**
   * Each load puts a new ViewList here and in notActiveList, so a reference taken before a reload
   * goes stale. Read the field again after an await.
   */
  activeList = new ViewList<PackageSubscription>([]);
  notActiveList = new ViewList<PackageSubscription>([]);
  customerList: Customer[] = [];
  selectedSubscription: PackageSubscription | null = null;
  isSearchShown = false;
  /**
   * Set and cleared together with filterCustomer. The page reads this flag, while onLoad goes by
   * filterCustomer, so changing one alone would make the display and the lists disagree.
   */
  isCustomerFilterOn = false;
  filterCustomer: Customer | null = null;
  searchText = '';
  /**
   * Decides which of the two lists a search narrows.
   */
  isActiveTab = true;
  searchType: SearchType = 0;
  readonly _services: ManageSubscriptionServices;

  constructor(services: ManageSubscriptionServices) {
    super(new Loading());
    this._services = services;
  }

  /**
   * The start hook is synchronous, so the load runs detached and the page stays in its Loading
   * state until onLoad emits.
   */
  screenStarted(): void {
    runDetached(this.onLoad(), 'Loading the package subscriptions');
  }

  async onLoad(): Promise<void> {
    // Both lists are fetched at the same time. If either fetch fails, the await throws and neither
    // list is replaced.
    const [active, notActive] = await Promise.all([
      this._services.activeSubscriptions(),
      this._services.notActiveSubscriptions(),
    ]);
    // Read after the fetch, so a filter set or cleared in the meantime is the one applied.
    const filter = this.filterCustomer;
    const keep = (list: PackageSubscription[]) =>
      filter === null ? list : list.filter((each) => each.customerId === idOf(filter));
    this.activeList = new ViewList(keep(active));
    this.notActiveList = new ViewList(keep(notActive));
    const customers = await this._services.errorWrappers.handleErrors(() =>
      this._services.customers(),
    );
    // A failed customer fetch yields undefined. The earlier customers are kept then, because
    // entries whose customer cannot be found are marked as not shown.
    if (customers !== undefined) this.customerList = customers;
    this.emit(new Redraw());
  }

  /**
   * Null when the customer is not in the loaded list. That marks the entry as not shown and makes
   * it unmatchable by name or phone.
   */
  customerOf(subscription: PackageSubscription): Customer | null {
    return this.customerList.find((each) => idOf(each) === subscription.customerId) ?? null;
  }

  async selectFilteredCustomer(context: BuildContext): Promise<void> {
    const customer = await this._services.pickCustomer(context);
    // Leaving the picker without a choice keeps the filter that was set before.
    if (customer === null) return;
    this.filterCustomer = customer;
    this.isCustomerFilterOn = true;
    await this.onLoad();
  }

  async clearCustomer(): Promise<void> {
    this.isCustomerFilterOn = false;
    // Has to be cleared before the reload, which filters by this field.
    this.filterCustomer = null;
    await this.onLoad();
  }

  showSearch(): void {
    this.isSearchShown = true;
    this.emit(new Redraw());
  }

  /**
   * Resets both lists, since a search may have narrowed one tab before the user moved to the
   * other.
   */
  clearSearch(): void {
    this.isSearchShown = false;
    this.searchText = '';
    this.activeList.reset();
    this.notActiveList.reset();
    this.emit(new Redraw());
  }

  /**
   * The typed text was meant for the previous kind, a phone number for instance, so it is dropped
   * along with the narrowing it caused.
   */
  selectSearchType(...[type]: IntentArgs<typeof typeArgs>): void {
    this.searchType = type;
    this.searchText = '';
    this.activeList.reset();
    this.notActiveList.reset();
    this.emit(new Redraw());
  }

  /** Whether a subscription matches the text: by the search type, or (advanced) by any of the three. */
  _matches(subscription: PackageSubscription, text: string): boolean {
    const customer = this.customerOf(subscription);
    const byReference = contains(subscription.invoiceRef, text);
    const byName = contains(customer?.displayName, text);
    const byPhone = contains(customer?.primaryContactNum, text);
    if (this._services.deviceFacts.records.settings.ui !== 'basic')
      return byReference || byName || byPhone;
    // The array order must match SearchType: 0 takes the reference, 1 the name, 2 the phone. With
    // type 2 and the text "05", a subscription is kept when its customer's phone contains "05",
    // whatever its reference says.
    return [byReference, byName, byPhone][this.searchType] ?? false;
  }

  searchForPackage(...[text]: IntentArgs<typeof searchArgs>): void {
    this.searchText = text;
    const list = this.isActiveTab ? this.activeList : this.notActiveList;
    // Blank text means no search, so the list is reset instead of being matched against spaces.
    if (isBlank(text)) list.reset();
    else list.filter((all) => all.filter((each) => this._matches(each, text)));
    this.emit(new Redraw());
  }

  /** The screen keeps the flag in step with the tab shown. */
  setActiveTab(...[active]: IntentArgs<typeof tabArgs>): void {
    this.isActiveTab = active;
    this.emit(new Redraw());
  }

  /**
   * Turns an id from the page into a subscription by looking through both lists, the active one
   * first. The intents that take an id rely on the null it returns for an id in neither list.
   */
  _listed(id: string): PackageSubscription | null {
    for (const list of [this.activeList, this.notActiveList]) {
      for (const each of list) if (idOf(each) === id) return each;
    }
    return null;
  }

  /**
   * An id that is not listed clears the selection.
   */
  selectSubscription(...[id]: IntentArgs<typeof idArgs>): void {
    this.selectedSubscription = this._listed(id);
    this.emit(new Redraw());
  }

  _alerts(context: BuildContext): AlertsGateway {
    return AlertsGateway(context, this._services.alertServices);
  }

  async viewInfo(context: BuildContext, ...[id]: IntentArgs<typeof idArgs>): Promise<void> {
    const subscription = this._listed(id);
    if (subscription === null) return;
    const found = this._services.packageById(subscription.packageId);
    if (found === null) return;
    await this._alerts(context).viewItemsDialog({
      package: found,
      subscription,
      showInfo: true,
    });
  }

  /**
   * Goes through two questions, the security check and the booking facts before anything is
   * stored; each early return leaves the subscription as it was. The subscription is looked up at
   * the start, so a reload while a dialog is open does not change which one is cancelled.
   */
  async cancelSubscription(context: BuildContext, ...[id]: IntentArgs<typeof idArgs>) {
    const subscription = this._listed(id);
    if (subscription === null) return;
    const alerts = this._alerts(context);
    if ((await alerts.yesOrNoDialog({ message: 'cancel_subscription_body' })) !== true) return;
    // Unlike the first question, a "no" or a closed dialog does not stop here; the subscription is
    // then cancelled without a refund.
    const refundCustomer =
      (await alerts.yesOrNoDialog({ message: 'refund_customer_body' })) === true;
    // The cancellation names who allowed it: the employee whose PIN granted it, else the cashier.
    let grantor: string | null = null;
    const allowed = await this._services.checkSecurity(
      'cancelPackageSubscription',
      context,
      (id) => {
        // This id belongs to the granting employee and hides the subscription id of the outer
        // method. If the callback is not called, grantor stays null and the logged-in employee is
        // used.
        grantor = id;
      },
    );
    if (!allowed) return;
    // Read after the dialogs and the security check, so a shift closed in the meantime stops the
    // cancellation.
    const cashBox = this._services.cashBox();
    const posId = this._services.posId();
    const employeeId = grantor ?? this._services.sessionFacts.loggedEmployeeId;
    // A cancellation is booked to the open shift, this POS and the employee: none, no cancel.
    if (cashBox === null) {
      this._services.toasts.showToast({ customMsg: 'no_cashier_in', context });
      return;
    }
    // A blank POS id is reported as "" and passes; only a missing record or a missing employee
    // stops here.
    if (posId === null || employeeId === null) {
      this._services.toasts.showToast({ msg: ToastMessages.processingError, context });
      return;
    }
    await this._services.errorWrappers.handleErrors(() =>
      this._services.cancelSubscription(
        new CancelPackageSubscriptionParams({
          subscriptionId: idOf(subscription),
          refundCustomer,
          posId,
          employeeId,
          cashDrawerId: cashBox,
        }),
      ),
    );
    // A failed cancel was told by its toast; the lists show what is stored either way.
    runDetached(this.onLoad(), 'Reloading the package subscriptions after a cancel');
  }

  /**
   * The customers and the grantor travel as route arguments, so the sale can be booked to the
   * employee who allowed it. The push is awaited to reload after the sale screen closes, which
   * also happens when the user backs out without selling.
   */
  async navigateToAddSubscription(context: BuildContext): Promise<void> {
    let grantedBy: string | null = null;
    const allowed = await this._services.checkSecurity('addPackageSubscription', context, (id) => {
      grantedBy = id;
    });
    if (!allowed) return;
    const route =
      this._services.deviceFacts.records.settings.ui === 'basic'
        ? '/addSubscriptionsScreen'
        : '/addSubscription';
    await context.navigator.push(route, { customers: this.customerList, grantedBy });
    runDetached(this.onLoad(), 'Reloading the package subscriptions after a sale');
  }

  goBack(context: BuildContext): void {
    context.navigator.pop();
  }

  get employeeName(): string {
    return this._services.sessionFacts.loggedEmployee?.displayName ?? '';
  }

  lock(context: BuildContext): Promise<void> {
    return this._services.lock(context);
  }

  /**
   * Builds plain rows for the page from what the list currently holds. A subscription with an
   * unknown customer stays in the result with shown false and empty name and phone. The cancel
   * flag follows the subscription's own isActive, not the tab it is listed under.
   */
  _entries(list: ViewList<PackageSubscription>, activeTab: boolean) {
    return [...list].map((subscription) => {
      const customer = this.customerOf(subscription);
      return {
        id: idOf(subscription),
        shown: customer !== null,
        reference: subscription.invoiceRef,
        customerName: customer?.displayName ?? '',
        phone: customer?.primaryContactNum ?? '',
        starts: YMDFormattedDate(subscription.starts),
        ends: YMDFormattedDate(subscription.ends),
        activeTab,
        canCancel: subscription.isActive,
        selected:
          this.selectedSubscription !== null &&
          idOf(this.selectedSubscription) === idOf(subscription),
      };
    });
  }

  /** Both tabs' entries as the page draws them. */
  get tabs() {
    // Both tabs are built on each read whichever one is in view, so the page can switch without
    // another fetch.
    return {
      active: this._entries(this.activeList, true),
      notActive: this._entries(this.notActiveList, false),
    };
  }
}
