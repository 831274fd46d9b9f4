/**
 * The stage tabs of the order list: which stages it offers, the shown orders of each, the label
 * of a card's stage button and the moves of an order from stage to stage.
 */
import { OrderTypeSetting } from '../../../data/entities/device/business_settings_parts';
import { StageEnum } from '../../../data/enums/order_record_enums';
import type { Check } from '../../../data/models/orders/check';
import { logger } from '../../../utils/logger/logger';
import type { BuildContext } from '../../bridge/build_context';
import { Redraw } from '../../bridge/standard_state';
import { stageRankOf } from './order_list_cards';
import type { OrderListCubit } from './order_list_cubit';

/** The shown checks of each stage tab. */
export interface StageLists {
  readonly newOrder: Check[];
  readonly inProcess: Check[];
  readonly ready: Check[];
}

/** What the stages read and write of the holder. */
type StagesHost = Pick<
  OrderListCubit,
  | '_services'
  | '_advanced'
  | '_alerts'
  | 'emit'
  | 'orderListSettings'
  | 'availableStages'
  | 'canToggleReadyMode'
  | 'filteredChecks'
  | 'getOrderList'
  | '_selection'
  | '_setTabController'
  | 'navigateToTenderOrder'
  | 'callChangeStage'
  | 'removeCheck'
  | 'checkIfCanRemoveStage'
>;

export class OrderListStages {
  #byStage: { readonly of: readonly Check[]; readonly lists: StageLists } | null = null;

  constructor(private readonly host: StagesHost) {}

  fillAvailable(): void {
    const host = this.host;
    if (host.orderListSettings.isReadyModeEnabled) {
      host.availableStages = [StageEnum.newOrder, StageEnum.ready];
      return;
    }
    host.availableStages = [];
    if (host._services.deviceFacts.records.settings.integratorType === 'zelkVareruzive') return;
    const business = host._services.businessSettings();
    const stagesSettings = business?.stagesSettings ?? null;
    if (stagesSettings !== null) {
      // A copy: sorting and adding here must not change the cached business settings.
      host.availableStages = [...stagesSettings.availableStages];
      host.canToggleReadyMode = false;
    }
    if (business?.showPaidOrdersInOrderList === true) {
      if (!host.availableStages.includes(StageEnum.newOrder)) {
        host.availableStages.push(StageEnum.newOrder);
      }
    }
    host.availableStages.sort((a, b) => rank(a) - rank(b));
  }

  /**
   * The shown checks of each tab, in one pass, once per list shown: every view sent counts each
   * tab and cuts the one in front, over thousands of orders.
   */
  lists(): StageLists {
    const host = this.host;
    const shown = host.filteredChecks;
    if (this.#byStage?.of === shown) return this.#byStage.lists;
    const lists: StageLists = { newOrder: [], inProcess: [], ready: [] };
    for (const check of shown) {
      const stage = check.stageInfo?.stage ?? null;
      if (stageRankOf(check) === 0) lists.newOrder.push(check);
      if (stage === StageEnum.inProcess) lists.inProcess.push(check);
      if (stage === StageEnum.ready) lists.ready.push(check);
    }
    this.#byStage = { of: shown, lists };
    return lists;
  }

  /** The key of the stage button's label: the page translates it in its own language. */
  buttonKey(check: Check): string {
    const host = this.host;
    const next = host.availableStages.find((stage) => rank(stage) > stageRankOf(check));
    if (next === undefined) return 'finish';
    if (
      host.orderListSettings.isReadyModeEnabled &&
      check.stageInfo !== null &&
      check.stageInfo.stage === StageEnum.newOrder
    ) {
      return 'ready';
    }
    return 'next_stage';
  }

  /** The stages an order moves through: its service type's for its order type, when set. */
  #candidates(check: Check): StageEnum[] {
    const host = this.host;
    let own: readonly StageEnum[] = [];
    for (const raw of check.serviceType?.orderTypeSettings ?? []) {
      let setting: OrderTypeSetting;
      try {
        setting = OrderTypeSetting.fromJson(raw);
      } catch (error) {
        logger.warning(`A service type's stage settings cannot be read: ${String(error)}`);
        continue;
      }
      if (setting.orderType === check.orderType) {
        own = setting.stages ?? [];
        break;
      }
    }
    return [...(own.length > 0 ? own : host.availableStages), StageEnum.picked];
  }

  /** The card's stage button: the order's next stage, then a reload. */
  async moveToNext(context: BuildContext, check: Check): Promise<void> {
    const host = this.host;
    host._selection.set(check);
    const next = this.#candidates(check).find((stage) => rank(stage) > stageRankOf(check));
    if (next !== undefined) {
      if (!(await this.#moveTo(context, check, next))) return;
    }
    await host.getOrderList();
  }

  async change(context: BuildContext, check: Check, stage: StageEnum): Promise<void> {
    const host = this.host;
    host._selection.set(check);
    if (!(await this.#moveTo(context, check, stage))) return;
    await host.getOrderList();
  }

  /** Moves one order; false when it may not go to picked (not reloaded then). */
  async #moveTo(context: BuildContext, check: Check, stage: StageEnum): Promise<boolean> {
    const host = this.host;
    let rackNumber: string | null = null;
    if (
      stage === StageEnum.ready &&
      host._services.deviceFacts.records.settings.businessType === 'laundry'
    ) {
      rackNumber = (await host._alerts(context).showRackNumDialog()) ?? null;
    }
    if (stage === StageEnum.picked && !(await host.navigateToTenderOrder(check, context))) {
      return false;
    }
    await host.callChangeStage(check.orderCode, stage, rackNumber);
    if (host._advanced) host._selection.reselect();
    if (stage === StageEnum.picked) host.removeCheck(check);
    return true;
  }

  /** The card's long press: the stage the cashier picks (or picked), then a reload. */
  async chooseAndMove(context: BuildContext, check: Check): Promise<void> {
    const host = this.host;
    const current = check.stageInfo?.stage ?? null;
    const stages = host.availableStages.filter(
      (stage) => check.stageInfo === null || stage !== current,
    );
    const chosen = await host._alerts(context).selectOrderStageDialog({
      stages: [...stages, StageEnum.picked],
    });
    if (chosen === null || chosen === undefined) return;
    if (!(await this.#moveTo(context, check, chosen))) return;
    await host.getOrderList();
  }

  /**
   * Stores the stages chosen: true once stored; false (nothing stored) when one unchecked still
   * holds orders; null when the back end or the store failed, its error already shown and the
   * stages left as they were.
   */
  async confirmAvailable(
    rows: readonly { readonly stage: StageEnum; readonly isSelected: boolean }[],
  ): Promise<boolean | null> {
    const host = this.host;
    const business = host._services.businessSettings();
    const stagesSettings = business?.stagesSettings ?? null;
    if (business === null || stagesSettings === null) return true;
    const removed = rows.filter((row) => !row.isSelected).map((row) => row.stage);
    const stages = stagesSettings.availableStages.filter((stage) => !removed.includes(stage));
    for (const row of rows) {
      if (row.isSelected && !stages.includes(row.stage)) stages.push(row.stage);
    }
    for (const stage of removed) {
      if (!host.checkIfCanRemoveStage(stage)) return false;
    }
    if (!stages.includes(StageEnum.newOrder)) stages.push(StageEnum.newOrder);
    let stored = false;
    const before = stagesSettings.availableStages;
    await this.host._services.errorWrappers.handleErrors(async () => {
      await host._services.changeAvailableStages(stages);
      stagesSettings.availableStages = [...stages];
      try {
        await host._services.saveBusinessSettings(business);
      } catch (error) {
        // The cached settings stay what the store holds.
        stagesSettings.availableStages = before;
        throw error;
      }
      stored = true;
    });
    if (!stored) return null;
    this.fillAvailable();
    host._setTabController();
    host.emit(new Redraw());
    return true;
  }
}

function rank(stage: StageEnum): number {
  return StageEnum.$info(stage).sortOrder;
}
