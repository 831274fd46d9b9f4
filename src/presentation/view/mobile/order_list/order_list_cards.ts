/**
 * The cards of the order lists as the page draws them: every text built here, in the terminal,
 * from the list's check, so the page only lays them out.
 */
import {
  LogicalOrderType,
  OrderType,
  translationWords,
} from '../../../../data/enums/order_payment_enums';
import { StageEnum } from '../../../../data/enums/order_record_enums';
import type { Check } from '../../../../data/models/orders/check';
import { doubleToFormattedString, TimeAgo } from '../../../../utils/formats';
import { isBlank } from '../../../../utils/small_helpers';
import { PreDefinedTr } from '../../../../utils/translations/pre_defined_tr';
import { customTrOf } from '../../../../utils/translations/translation_util';

/** The colour group of an order type (the cards' background). */
export type OrderTypeTone = 'dineIn' | 'delivery' | 'driveThru' | 'catering' | 'online';

const TONES: Partial<Record<OrderType, OrderTypeTone>> = {
  dineIn: 'dineIn',
  delivery: 'delivery',
  driveThru: 'driveThru',
  catering: 'catering',
  rAzizeTakeout: 'online',
  rAzizeEatin: 'online',
  mobileAppTakeout: 'online',
  mobileAppDelivery: 'online',
  giftCard: 'online',
};

export function toneOf(orderType: OrderType): OrderTypeTone {
  return TONES[orderType] ?? 'online';
}

/** The rank of a check's stage; a check without stage information is new. */
export function stageRankOf(check: Check): number {
  const stage = check.stageInfo?.stage ?? null;
  return stage === null ? 0 : StageEnum.$info(stage).sortOrder;
}

/** One order card of either list. */
export interface OrderCardView {
  readonly orderCode: string;
  readonly checkNumber: string;
  readonly totalText: string;
  readonly ageText: string;
  /** The order type's words, with the table in parentheses for a dine-in order (basic). */
  readonly typeText: string;
  /** The table of a dine-in order, else the order type's words (advanced). */
  readonly tableOrTypeText: string;
  /** Day and month, "5/3". */
  readonly dayMonth: string;
  /** The delivery service's key, translated by the page. */
  readonly deliveryServiceKey: string | null;
  readonly serviceTypeText: string | null;
  readonly rackText: string | null;
  /** "name | phone". */
  readonly customerText: string | null;
  readonly isClosed: boolean;
  readonly tone: OrderTypeTone;
  /** The stage button's text; none when the list has no stages. */
  readonly stageButtonText: string | null;
  readonly isReadyStage: boolean;
  readonly isSelected: boolean;
}

export interface CardFacts {
  readonly hasStages: boolean;
  readonly selectedCode: string | null;
  readonly stageButtonText: (check: Check) => string;
}

export function orderCardOf(check: Check, facts: CardFacts): OrderCardView {
  const words = translationWords(check.orderType, PreDefinedTr.translate);
  const dineIn = check.orderType === OrderType.dineIn && !isBlank(check.tableName);
  const logicalDineIn = OrderType.$info(check.orderType).logicalType === LogicalOrderType.dineIn;
  const created = check.createdDateTime.toLocal();
  const customer = check.customer;
  const service = check.deliveryInfo?.deliveryService ?? null;
  const serviceType = check.serviceType;
  return {
    orderCode: check.orderCode,
    checkNumber: check.checkNumber,
    totalText: doubleToFormattedString(check.totalAmount),
    ageText: TimeAgo.calculateTime(check.createdDateTime),
    typeText: dineIn ? `${words} (${check.tableName})` : words,
    tableOrTypeText:
      logicalDineIn && !isBlank(check.tableName) ? (check.tableName as string) : words,
    dayMonth: `${created.day}/${created.month}`,
    deliveryServiceKey: service,
    serviceTypeText:
      serviceType === null
        ? null
        : `${PreDefinedTr.translate('service_type')}:  ${customTrOf(serviceType.name)}`,
    rackText: isBlank(check.rackNumber)
      ? null
      : `${PreDefinedTr.translate('rack_number')}: ${check.rackNumber}`,
    customerText:
      customer === null ? null : `${customer.name} | ${customer.phone ?? ''}`.trim(),
    isClosed: check.isClosed,
    tone: toneOf(check.orderType),
    stageButtonText: facts.hasStages ? facts.stageButtonText(check) : null,
    isReadyStage: check.stageInfo?.stage === StageEnum.ready,
    isSelected: facts.selectedCode === check.orderCode,
  };
}
