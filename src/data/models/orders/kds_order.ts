/**
 * The orders of the kitchen display board and of the queue display. The board's four tabs
 * (active, ready, done, cancelled) are decided here from the order's and its lines' stages.
 */
import { DateTime, type Duration } from '../../../utils/date_time';
import type { RecordBase, RecordClass } from '../../abstract/record';
import { defineRecord } from '../../abstract/record';
import { field } from '../../abstract/record_fields';
import { StagesInfo } from '../../entities/orders/order_charges_and_stages';
import { Note } from '../../entities/orders/order_item';
import { QDSStage } from '../../enums/business_enums';
import { OrderType } from '../../enums/order_payment_enums';
import { ChoiceType, StageEnum } from '../../enums/order_record_enums';

/** A chosen option of a kitchen line; two are the same option when their codes are equal. */
export class KdsOrderItemChoice extends defineRecord('KdsOrderItemChoice', {
  qty: field.double({ default: 1 }),
  name: field.text({ optional: true }),
  type: field.enumOf(ChoiceType, { optional: true }),
  itemChoiceCode: field.text({ optional: true }),
}) {
  equals(other: KdsOrderItemChoice): boolean {
    return other.itemChoiceCode === this.itemChoiceCode;
  }
}

/** One line as the kitchen display sees it; sub-items of a combo have the same shape. */
export class KdsOrderItem extends defineRecord('KdsOrderItem', {
  id: field.text(),
  sort: field.int({ default: 1 }),
  qty: field.double({ default: 1 }),
  /** The catalogue item's id. */
  itemCode: field.text(),
  name: field.text({ optional: true }),
  isCancelled: field.bool({ default: false }),
  isWeightItem: field.bool({ default: false }),
  subItems: field.list((): RecordClass<RecordBase> => KdsOrderItem, { default: () => [] }),
  notes: field.list(() => Note, { default: () => [] }),
  choices: field.list(() => KdsOrderItemChoice, { default: () => [] }),
  choicesGroupsCodes: field.textList({ optional: true }),
  levelCode: field.text({ optional: true }),
  unitCode: field.text({ optional: true }),
  isSoldAsCombo: field.bool({ default: false }),
  stage: field.enumOf(StageEnum, { optional: true }),
  menuCode: field.text({ optional: true }),
  isKdsCompleted: field.bool({ default: false }),
}) {
  declare subItems: KdsOrderItem[];

  /** Completed on the display, or picked up. */
  get isDone(): boolean {
    return this.isKdsCompleted || this.stage === 'picked';
  }

  get isReady(): boolean {
    return !this.isKdsCompleted && this.stage === 'ready';
  }

  /** Not started yet: no stage, or a new order. */
  get isActive(): boolean {
    return !this.isKdsCompleted && (this.stage === null || this.stage === 'newOrder');
  }

  /** Equal lines: the same in everything the board shows but the stage. */
  equals(other: KdsOrderItem): boolean {
    const sameList = <T extends { equals(o: T): boolean }>(a: readonly T[], b: readonly T[]) =>
      a.length === b.length && a.every((x, i) => x.equals(b[i] as T));
    return (
      other.id === this.id &&
      other.name === this.name &&
      other.sort === this.sort &&
      other.qty === this.qty &&
      other.itemCode === this.itemCode &&
      other.isWeightItem === this.isWeightItem &&
      other.isCancelled === this.isCancelled &&
      sameList(other.choices, this.choices) &&
      sameList(other.subItems, this.subItems) &&
      other.notes.length === this.notes.length &&
      other.notes.every((n, i) => n.toJsonText() === this.notes[i]?.toJsonText()) &&
      other.menuCode === this.menuCode &&
      other.isKdsCompleted === this.isKdsCompleted
    );
  }
}

/** The colours of a screen's scheme that a kitchen card takes ("#rrggbb"). */
export interface KdsCardScheme {
  readonly primary: string;
  readonly onPrimary: string;
  readonly error: string;
  readonly onError: string;
  readonly errorContainer?: string;
  readonly onErrorContainer?: string;
}

/** The card colour of a done order: green, ARGB 0xFF43A047. */
const DONE_COLOR = '#43a047';
const WHITE = '#ffffff';

/** One order as the kitchen display board sees it. */
export class KdsOrder extends defineRecord('KdsOrder', {
  createdAt: field.dateTime({ optional: true }),
  updatedAt: field.dateTime({ optional: true }),
  stageInfo: field.record(() => StagesInfo, { optional: true }),
  checkNumber: field.text({ optional: true }),
  orderType: field.enumOf(OrderType, { default: 'dineIn' }),
  /** The order's id. */
  orderCode: field.text({ optional: true }),
  orderNote: field.text({ optional: true }),
  tableCode: field.text({ optional: true }),
  posId: field.text({ optional: true }),
  orderItems: field.list(() => KdsOrderItem),
  /** The order is voided. */
  isCancelled: field.bool({ optional: true }),
  isKdsCompleted: field.bool({ default: false }),
}) {
  private get cancelled(): boolean {
    return this.isCancelled === true;
  }

  /** Every line cancelled or done (an order without lines too). */
  get allItemsDone(): boolean {
    return this.orderItems.every((line) => line.isCancelled || line.isDone);
  }

  get allItemsReady(): boolean {
    if (this.allItemsDone) return false;
    return this.orderItems.every((line) => line.isCancelled || line.isReady || line.isDone);
  }

  /**
   * A line the kitchen has not started, sent after the order was bumped on (a coffee added to a
   * table whose order is ready): the order is new work again, or a cook who works from the
   * "new" tab never sees that line.
   */
  get hasNewWork(): boolean {
    return this.orderItems.some((line) => !line.isCancelled && line.isActive);
  }

  get isDone(): boolean {
    if (this.cancelled) return false;
    if (this.hasNewWork) return false;
    if (this.isKdsCompleted) return true;
    if (this.stageInfo?.stage === 'picked') return true;
    return this.allItemsDone;
  }

  get isReady(): boolean {
    if (this.isDone) return false;
    if (this.cancelled) return false;
    if (this.hasNewWork) return false;
    if (this.stageInfo?.stage === 'ready') return true;
    return this.allItemsReady;
  }

  get isActive(): boolean {
    if (this.cancelled) return false;
    if (this.isDone || this.isReady) return false;
    if (this.hasNewWork && this.stageInfo?.stage !== null) return true;
    if (this.stageInfo === null) return true;
    return this.stageInfo.stage === 'newOrder' || this.stageInfo.stage === 'inProcess';
  }

  /** How long the order has waited; none without either date; read anew each time. */
  get timeElapsed(): Duration | null {
    const since = this.createdAt ?? this.updatedAt;
    return since === null ? null : DateTime.now().difference(since);
  }

  /** The card's background. */
  stageColor(scheme: KdsCardScheme): string {
    if (this.cancelled) return scheme.errorContainer ?? scheme.error;
    if (this.isDone) return DONE_COLOR;
    return scheme.primary;
  }

  /** The card's foreground. */
  onStageColor(scheme: KdsCardScheme): string {
    if (this.cancelled) return scheme.onErrorContainer ?? scheme.onError;
    if (this.isDone) return WHITE;
    return scheme.onPrimary;
  }

  /** The same order: equal order code and check number. */
  equals(other: KdsOrder): boolean {
    return other.orderCode === this.orderCode && other.checkNumber === this.checkNumber;
  }
}

/** One entry of the queue display; written only. */
export class QdsOrder extends defineRecord('QdsOrder', {
  stage: field.enumOf(QDSStage),
  checkNo: field.text(),
  placedTime: field.dateTime(),
  orderType: field.enumOf(OrderType),
  businessDate: field.text({ optional: true }),
  tableName: field.text({ optional: true }),
}) {}
