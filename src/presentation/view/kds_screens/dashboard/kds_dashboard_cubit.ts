/**
 * The kitchen display board's state: the kitchen's orders of the last hours, filtered and sorted
 * by the kitchen display settings, polled every 5 s (each poll a full period after the last ended),
 * a short sound when more orders arrived, the four tabs, the lines of the tab grouped by product
 * for the grouping panel, and the stage moves of whole orders and single lines.
 *
 * A poll that cannot reach the kitchen list keeps the orders it had, marked stale, instead of
 * emptying the board: an emptied board would ring for every old order at the next poll.
 */
import * as v from 'valibot';
import { ALERT_SOUNDS } from '../../../../business_layer/common/order_notifications';
import { PausableTimer } from '../../../../business_layer/useCases/timers/control_timers_usecase';
import type { ItemCategory } from '../../../../data/entities/catalogue/item_category';
import type { EntityTable } from '../../../../data/entities/floor/entity_table';
import { OrderType, orderTypeTitle } from '../../../../data/enums/order_payment_enums';
import { StageEnum } from '../../../../data/enums/order_record_enums';
import { RequestException } from '../../../../data/exceptions/request_exception';
import type { KdsOrder, KdsOrderItem } from '../../../../data/models/orders/kds_order';
import { formattedDate, toCompactString } from '../../../../utils/formats';
import { logger } from '../../../../utils/logger/logger';
import { runDetached } from '../../../../utils/run_detached';
import { isBlank } from '../../../../utils/small_helpers';
import { AlertsGateway, type WithAlertServices } from '../../../alerts/alerts_gateway';
import type { BuildContext } from '../../../bridge/build_context';
import { Cubit, defineIntents, type OnPage } from '../../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs } from '../../../bridge/schemas';
import { Initial, Loading, Redraw, type StandardState } from '../../../bridge/standard_state';
import { DeviceActions } from '../../../config/device_actions';
import type { StartsWithScreen } from '../../../config/screen_lifecycle';
import type { SecurityCheck } from '../../../config/security_util';
import type { WithTerminalFacts } from '../../../config/terminal_facts';
import { determineToastColor, ToastType, type WithToasts } from '../../../shared_widgets/toasts';
import {
  elapsedText,
  groupedPrefix,
  groupingTitle,
  KDS_TAB_TITLES,
  KDS_TABS,
  type KdsLineView,
  type KdsShownLine,
  type KdsTabsEnum,
  showGroups,
  shownLine,
} from './kds_board_rules';

export const KDS_POLL_MS = 5_000;
export const KDS_SOUND_MS = 2_000;
const KDS_SETTINGS_ROUTE = '/kdsSettings';

/** What the board works with. */
export interface KdsServices extends WithTerminalFacts, WithToasts, WithAlertServices {
  /** The kitchen's orders created within the last `hours` (voided ones included). */
  readonly kdsOrders: (hours: number) => Promise<KdsOrder[]>;
  readonly changeItemStage: (orderCode: string, lineId: string, stage: StageEnum) => Promise<void>;
  readonly tableById: (id: string) => EntityTable | null;
  /** The line's category by its product; none without product or category. */
  readonly lineCategory: (line: KdsOrderItem) => ItemCategory | null;
  readonly categoryById: (id: string) => ItemCategory | null;
  /** The product's kitchen display name; none without a product or with a blank name. */
  readonly productName: (line: KdsOrderItem) => string | null;
  /** Options and notes by their kitchen names. */
  readonly optionText: (line: KdsOrderItem) => string;
  readonly ringer: { play(fileName: string): Promise<void>; stop(): Promise<void> };
  readonly checkSecurity: SecurityCheck;
  readonly now: () => number;
}

/** One order card as the page draws it. */
export interface KdsOrderView {
  readonly orderCode: string;
  /** "-" without one. */
  readonly checkNumber: string;
  readonly status: 'cancelled' | 'done' | 'open';
  /** The order's age as of this redraw ("hh:mm:ss", or its creation date once a day old). */
  readonly elapsed: string;
  /** The order type's title key. */
  readonly orderTypeTitle: string;
  /** "table: name" is shown when set; "-" for a table not known. */
  readonly tableName: string | null;
  readonly orderNote: string | null;
  readonly lines: readonly KdsShownLine[];
}

/** One grouped line of the grouping panel, with the grouped sub-lines under it. */
export interface KdsGroupedLineView {
  /** Tells the grouped lines of a category apart. */
  readonly key: string;
  /** "[qty]", or "->" (a zero total, a single sub-line). */
  readonly prefix: string;
  readonly name: string;
  readonly optionText: string;
  readonly subLines: readonly KdsGroupedLineView[];
}

/** One category of the grouping panel. */
export interface KdsGroupView {
  /** The category's id; none for lines without a category ("unknown"). */
  readonly categoryId: string | null;
  /** The kitchen name; none for "unknown". */
  readonly categoryName: string | null;
  readonly total: string;
  readonly lines: readonly KdsGroupedLineView[];
}

const tabArgs = intentArgs(v.picklist(KDS_TABS));
const lineStageArgs = intentArgs(
  v.pipe(v.string(), v.maxLength(200)),
  v.pipe(v.string(), v.maxLength(200)),
  v.picklist(['ready', 'picked'] as const),
);
const orderStageArgs = intentArgs(
  v.pipe(v.string(), v.maxLength(200)),
  v.picklist(['ready', 'picked'] as const),
);

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const rankOf = (stage: StageEnum | null): number | null =>
  stage === null ? null : StageEnum.$info(stage).sortOrder;

export class KdsDashboardCubit extends Cubit<StandardState> implements StartsWithScreen {
  static override readonly typeName = 'KdsDashboardCubit';
  static override readonly intents = defineIntents<KdsDashboardCubit>()({
    setCurrentTab: { args: tabArgs },
    toggleGroupingPanel: { args: noArgs },
    updateItemStage: { args: lineStageArgs, exclusive: true },
    changeOrderStage: { args: orderStageArgs, exclusive: true },
    safeMode: { args: noArgs, withContext: true },
    openSettings: { args: noArgs, withContext: true },
    shutdown: { args: noArgs, withContext: true },
  });
  static override readonly onPage = [
    'currentTab',
    'refreshes',
    'showGroupingPanel',
    'isStale',
    'tabs',
    'panelFits',
    'groupingTitleKeys',
    'firstLoading',
    'employeeName',
    'employeeRoleAndPos',
    'tabOrders',
    'groupedItems',
  ] as const satisfies OnPage<KdsDashboardCubit>;

  currentTab: KdsTabsEnum = 'active';
  isLoading = false;
  isFirstTime = true;
  showGroupingPanel = true;
  /** The last poll could not reach the kitchen list: the orders shown are the last ones read. */
  isStale = false;
  orders: KdsOrder[] = [];
  /**
   * How many times the board has read its orders: each read rebuilds the line cards, which close
   * an opened button of a line no longer new (a ready line's "done" among them).
   */
  refreshes = 0;
  _timer: PausableTimer | null = null;
  readonly _services: KdsServices;

  constructor(services: KdsServices) {
    super(new Initial());
    this._services = services;
  }

  screenStarted(): void {
    runDetached(this.onLoad(), 'the kitchen display');
  }

  /** The first load (silent), then the poll. */
  async onLoad(): Promise<void> {
    try {
      await this.getOrderList({ isFirstTime: true });
    } catch (error) {
      logger.log('The first kitchen display load failed', error);
    }
    this.#startTimer();
  }

  #startTimer(): void {
    this._timer?.cancel();
    const timer: PausableTimer = new PausableTimer(KDS_POLL_MS, () => {
      timer.pause();
      runDetached(
        this.getOrderList()
          .catch((error: unknown) => logger.log(`The kitchen display poll failed: ${error}`))
          .finally(() => timer.resume()),
        'the kitchen display poll',
      );
    });
    this._timer = timer;
    timer.start();
  }

  get settings() {
    return this._services.deviceFacts.records.settings.kdsSettings;
  }

  /**
   * Loads the board. A call while a load runs does not fetch beside it: the board redraws at once
   * (a new tab shows with the orders held) and one more load follows the running one, since what
   * that one read may be older than the stage change that asked for this call. The follow-up is
   * silent when any call it stands for was.
   */
  async getOrderList({ isFirstTime = false }: { isFirstTime?: boolean } = {}): Promise<void> {
    if (this.#loading) {
      this.#again = true;
      this.#againSilent ||= isFirstTime;
      this.emit(new Redraw());
      await this.#loaded;
      return;
    }
    this.#loading = true;
    let loaded = () => {};
    this.#loaded = new Promise((resolve) => {
      loaded = resolve;
    });
    try {
      let silent = isFirstTime;
      for (;;) {
        await this.#loadOnce(silent);
        if (!this.#again || this.isClosed) return;
        silent = this.#againSilent;
        this.#again = false;
        this.#againSilent = false;
      }
    } finally {
      this.#loading = false;
      this.#again = false;
      this.#againSilent = false;
      loaded();
    }
  }

  /** A load runs; the calls made meanwhile wait for `#loaded`. */
  #loading = false;
  #loaded: Promise<void> = Promise.resolve();
  #again = false;
  #againSilent = false;

  async #loadOnce(isFirstTime: boolean): Promise<void> {
    try {
      this.emit(new Loading());
      this.isLoading = true;
      this.isFirstTime = isFirstTime;
      let received: KdsOrder[];
      try {
        received = await this._services.kdsOrders(this.settings.ordersInterval);
      } catch (error) {
        if (!(error instanceof RequestException)) throw error;
        this._services.toasts.showToast({
          customMsg: error.message,
          backgroundColor: determineToastColor(ToastType.error),
        });
        this.isStale = true;
        return;
      }
      const filtered = this.applyFilter(received);
      const ring =
        filtered.length > this.orders.length &&
        !isFirstTime &&
        this.settings.orderNotificationSound;
      this.orders = filtered;
      this.refreshes += 1;
      this.isStale = false;
      if (ring) runDetached(this.ringing(), 'the kitchen display sound');
    } finally {
      this.isLoading = false;
      this.isFirstTime = false;
      this.emit(new Redraw());
    }
  }

  applyFilter(received: KdsOrder[]): KdsOrder[] {
    const { sortLatestFirst, tableGroups, orderTypes, categories } = this.settings;
    const time = (order: KdsOrder) => order.createdAt?.microsecondsSinceEpoch ?? null;
    received.sort((a, b) => {
      const [x, y] = [time(a), time(b)];
      if (x === y) return 0;
      // An order without a date is older than every dated one.
      if (x === null) return sortLatestFirst ? 1 : -1;
      if (y === null) return sortLatestFirst ? -1 : 1;
      const older = x < y ? -1 : 1;
      return sortLatestFirst ? -older : older;
    });
    const logical = (order: KdsOrder) => OrderType.$info(order.orderType).logicalType;
    let kept = received;
    if (tableGroups.length > 0) {
      kept = kept.filter((order) => {
        if (logical(order) !== 'dineIn') return true;
        const code = order.tableCode;
        if (code === null || isBlank(code)) return false;
        const group = this._services.tableById(code)?.tableGroupCode ?? null;
        return group !== null && tableGroups.includes(group);
      });
    }
    if (orderTypes.length > 0) kept = kept.filter((order) => orderTypes.includes(logical(order)));
    if (categories.length > 0) {
      kept = kept.flatMap((order) => {
        const lines = order.orderItems.filter((line) => {
          const id = this.#categoryId(line);
          return id !== null && categories.includes(id);
        });
        if (lines.length === 0) return [];
        order.orderItems = lines;
        return [order];
      });
    }
    return kept;
  }

  /** The line's category id ("" for a blank one), none without a category. */
  #categoryId(line: KdsOrderItem): string | null {
    const category = this._services.lineCategory(line);
    return category === null ? null : (category.id ?? '');
  }

  async ringing(): Promise<void> {
    runDetached(this._services.ringer.play(ALERT_SOUNDS.kdsOrders), 'the kitchen display sound');
    await wait(KDS_SOUND_MS);
    await this._services.ringer.stop();
  }

  #tabOf(order: KdsOrder, tab: KdsTabsEnum): boolean {
    switch (tab) {
      case 'active':
        return order.isActive;
      case 'ready':
        return order.isReady;
      case 'done':
        return order.isDone;
      case 'cancelled':
        return order.isCancelled === true;
      default:
        throw new Error(`Unknown tab ${String(tab satisfies never)}`);
    }
  }

  get currentTabOrders(): KdsOrder[] {
    return this.orders.filter((order) => this.#tabOf(order, this.currentTab));
  }

  ordersCountForTab(tab: KdsTabsEnum): number {
    return this.orders.filter((order) => this.#tabOf(order, tab)).length;
  }

  /** Each tab's number of orders, in tab order. */
  get tabCounts(): Record<KdsTabsEnum, number> {
    return {
      active: this.ordersCountForTab('active'),
      ready: this.ordersCountForTab('ready'),
      done: this.ordersCountForTab('done'),
      cancelled: this.ordersCountForTab('cancelled'),
    };
  }

  /** The side bar: each tab's title key and number of orders, in tab order. */
  get tabs(): { tab: KdsTabsEnum; title: string; count: number }[] {
    return KDS_TABS.map((tab) => ({
      tab,
      title: KDS_TAB_TITLES[tab],
      count: this.ordersCountForTab(tab),
    }));
  }

  /** The grouping panel belongs beside this tab's orders (shown or hidden). */
  get panelFits(): boolean {
    return this.settings.groupItems && showGroups(this.currentTab);
  }

  /** The grouping panel's title, as translation keys. */
  get groupingTitleKeys(): readonly string[] {
    return groupingTitle(this.currentTab);
  }

  setCurrentTab(...[tab]: IntentArgs<typeof tabArgs>): void {
    this.currentTab = tab;
    runDetached(this.getOrderList(), 'the kitchen display');
  }

  toggleGroupingPanel(): void {
    this.showGroupingPanel = !this.showGroupingPanel;
    this.emit(new Redraw());
  }

  /** The first load is running: the board shows its progress instead of the orders. */
  get firstLoading(): boolean {
    return this.state instanceof Loading && this.isFirstTime;
  }

  get groupItems(): boolean {
    return this.settings.groupItems;
  }

  get employeeName(): string {
    return this._services.sessionFacts.loggedEmployee?.displayName ?? '';
  }

  get employeeRoleAndPos(): string {
    return this._services.sessionFacts.loggedEmployeeRoleAndPos;
  }

  getTableName(code: string | null): string {
    if (code === null || isBlank(code)) return '-';
    const name = this._services.tableById(code)?.name ?? '';
    return isBlank(name) ? '-' : name;
  }

  #lineView(line: KdsOrderItem): KdsLineView {
    const formatting = this._services.deviceFacts.context();
    return {
      id: line.id,
      qty: toCompactString(formatting, line.qty),
      name: this.#itemName(line),
      optionText: this._services.optionText(line),
      isCancelled: line.isCancelled,
      isKdsCompleted: line.isKdsCompleted,
      stageRank: rankOf(line.stage),
      subItems: line.subItems.map((sub) => this.#lineView(sub)),
    };
  }

  #itemName(line: KdsOrderItem): string {
    const product = this._services.productName(line);
    return (product === null || isBlank(product) ? (line.name ?? '') : product).trim();
  }

  /** The current tab's order cards. */
  get tabOrders(): KdsOrderView[] {
    const settings = this._services.deviceFacts.records.settings;
    const now = this._services.now();
    return this.currentTabOrders.map((order) => {
      const since = order.createdAt ?? order.updatedAt;
      return {
        orderCode: order.orderCode ?? '',
        checkNumber: order.checkNumber ?? '-',
        status: order.isCancelled === true ? 'cancelled' : order.isDone ? 'done' : 'open',
        elapsed: elapsedText(
          now,
          since === null ? null : since.millisecondsSinceEpoch,
          order.createdAt === null ? null : formattedDate(order.createdAt),
        ),
        orderTypeTitle: orderTypeTitle(order.orderType, settings),
        tableName: order.tableCode === null ? null : this.getTableName(order.tableCode),
        orderNote: order.orderNote,
        lines: order.orderItems.map((line) => shownLine(this.#lineView(line), this.currentTab)),
      };
    });
  }

  _isForCurrentTab(line: KdsOrderItem): boolean {
    const tab = this.currentTab;
    if (line.stage === null && tab === 'active') return true;
    if (line.isKdsCompleted && tab === 'done') return true;
    switch (line.stage) {
      case 'newOrder':
      case 'inProcess':
        return tab === 'active';
      case 'ready':
        return tab === 'ready';
      case 'picked':
        return tab === 'done';
      default:
        return false;
    }
  }

  /**
   * The grouping panel: equal lines of the tab (same category, item, options, sub-lines, notes,
   * menu and completion) summed, by category in order of first appearance. Only ids, names and
   * texts travel to the page.
   */
  get groupedItems(): KdsGroupView[] {
    const formatting = this._services.deviceFacts.context();
    if (!showGroups(this.currentTab)) return [];
    const groups = new Map<string, { line: KdsOrderItem; lines: KdsOrderItem[] }>();
    for (const order of this.currentTabOrders) {
      for (const line of order.orderItems) {
        if (line.isCancelled || !this._isForCurrentTab(line)) continue;
        const key = this.#groupKey(line);
        const group = groups.get(key);
        if (group === undefined) groups.set(key, { line, lines: [line] });
        else group.lines.push(line);
      }
    }
    const byCategory = new Map<string, { id: string | null; pairs: KdsOrderItem[][] }>();
    for (const { line, lines } of groups.values()) {
      const id = this.#categoryId(line);
      const slot = id ?? '\u0000none';
      const entry = byCategory.get(slot) ?? { id, pairs: [] };
      entry.pairs.push(lines);
      byCategory.set(slot, entry);
    }
    return [...byCategory.values()].map(({ id, pairs }) => {
      const category = id === null || isBlank(id) ? null : this._services.categoryById(id);
      const total = pairs.flat().reduce((sum, line) => sum + line.qty, 0);
      return {
        categoryId: id,
        categoryName:
          category === null
            ? null
            : category.kdsNameTr(this._services.deviceFacts.translationLanguages, null),
        total: toCompactString(formatting, total),
        lines: pairs.map((lines, index) => {
          const qty = lines.reduce((sum, line) => sum + line.qty, 0);
          return this.#groupedLine(lines[0] as KdsOrderItem, qty, false, String(index));
        }),
      };
    });
  }

  #groupedLine(
    line: KdsOrderItem,
    qty: number,
    isSubItem: boolean,
    key: string,
  ): KdsGroupedLineView {
    const formatting = this._services.deviceFacts.context();
    return {
      key,
      prefix: groupedPrefix(qty, toCompactString(formatting, qty), isSubItem),
      name: this.#itemName(line),
      optionText: this._services.optionText(line),
      subLines: line.subItems.map((sub, index) =>
        this.#groupedLine(sub, sub.qty, true, `${key}.${index}`),
      ),
    };
  }

  /** The grouping key: everything but quantity, id and the line's own cancellation. */
  #groupKey(line: KdsOrderItem): string {
    const subKey = (sub: KdsOrderItem): unknown => [
      sub.id,
      sub.name,
      sub.sort,
      sub.qty,
      sub.itemCode,
      sub.isWeightItem,
      sub.isCancelled,
      sub.choices.map((choice) => choice.itemChoiceCode),
      sub.subItems.map(subKey),
      sub.notes.map((note) => note.toJsonText()),
      sub.menuCode,
      sub.isKdsCompleted,
    ];
    return JSON.stringify([
      this.#categoryId(line),
      line.itemCode,
      line.choices.map((choice) => choice.itemChoiceCode),
      line.subItems.map(subKey),
      line.notes.map((note) => note.toJsonText()),
      line.menuCode,
      line.isKdsCompleted,
    ]);
  }

  /** Moves one line; an order or line not on the board is refused. */
  async updateItemStage(...[orderCode, lineId, stage]: IntentArgs<typeof lineStageArgs>) {
    const order = this.orders.find((each) => each.orderCode === orderCode);
    if (order?.orderItems.some((line) => line.id === lineId) !== true) {
      this.#refuse();
      return;
    }
    await this._services.changeItemStage(orderCode, lineId, stage);
    await this.getOrderList();
  }

  /** Moves every shown line of the order, one after another, then reloads. */
  async changeOrderStage(...[orderCode, stage]: IntentArgs<typeof orderStageArgs>) {
    const order = this.orders.find((each) => each.orderCode === orderCode);
    if (order === undefined || isBlank(orderCode)) {
      this.#refuse();
      return;
    }
    for (const line of order.orderItems) {
      await this._services.changeItemStage(orderCode, line.id, stage);
    }
    await this.getOrderList();
  }

  #refuse(): void {
    this._services.toasts.showToast({
      customMsg: 'kds_order_not_on_board',
      backgroundColor: determineToastColor(ToastType.error),
    });
  }

  /** The lock: the employee is logged out and the login shows over the board. */
  async safeMode(context: BuildContext): Promise<void> {
    await DeviceActions.advancedSafeMode(context, this._services.sessionFacts, null);
    this.emit(new Redraw());
  }

  /** The kitchen display settings, behind the settings right; the board reloads afterwards. */
  async openSettings(context: BuildContext): Promise<void> {
    if (!(await this._services.checkSecurity('settingsPage', context))) return;
    await context.navigator.push(KDS_SETTINGS_ROUTE);
    this.emit(new Redraw());
    runDetached(this.getOrderList({ isFirstTime: true }), 'the kitchen display');
  }

  shutdown(context: BuildContext): Promise<void> {
    return AlertsGateway(context, this._services.alertServices).shutdownDialog();
  }

  override async close(): Promise<void> {
    this._timer?.cancel();
    await super.close();
  }
}
