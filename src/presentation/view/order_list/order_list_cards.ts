/**
 * The cards of the order lists as the page draws them: every text built here, in the terminal,
 * from the list's check, so the page only lays them out.
 */

import {
  LogicalOrderType,
  OrderType,
  translationWords,
} from '../../../data/enums/order_payment_enums';
import { StageEnum } from '../../../data/enums/order_record_enums';
import type { Check } from '../../../data/models/orders/check';
import type { FormatContext } from '../../../utils/device_context';
import { doubleToFormattedString, TimeAgo } from '../../../utils/formats';
import { isBlank } from '../../../utils/small_helpers';
import { customTrOf } from '../../../utils/translations/translation_util';
import type { SessionFacts } from '../../config/terminal_facts';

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
  /** The card's stable key (its order code): a list that changed goes as changes by it. */
  readonly id: string;
  readonly orderCode: string;
  readonly checkNumber: string;
  readonly totalText: string;
  readonly ageText: string;
  /** The translation key of the order type's words; none for a type without words. */
  readonly typeKey: string | null;
  /** The table shown after the type's words of a dine-in order (basic), none without one. */
  readonly tableName: string | null;
  /** The table of a dine-in order (advanced); none shows the type's words. */
  readonly advancedTable: string | null;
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
  /** The stage button's translation key; none when the list has no stages. */
  readonly stageButtonKey: string | null;
  readonly isReadyStage: boolean;
  readonly isSelected: boolean;
}

export interface CardFacts {
  /** How the cards write their amounts and times, read once for the page. */
  readonly formatting: FormatContext;
  readonly hasStages: boolean;
  readonly selectedCode: string | null;
  readonly stageButtonKey: (check: Check) => string;
  /** The software language the card's texts are in, and its texts' look-up. */
  readonly session: Pick<SessionFacts, 'softwareLanguage' | 'translate'>;
}

export function orderCardOf(
  formatting: FormatContext,
  check: Check,
  facts: CardFacts,
): OrderCardView {
  const dineIn = check.orderType === OrderType.dineIn && !isBlank(check.tableName);
  const logicalDineIn = OrderType.$info(check.orderType).logicalType === LogicalOrderType.dineIn;
  const created = check.createdDateTime.toLocal();
  const customer = check.customer;
  const service = check.deliveryInfo?.deliveryService ?? null;
  const serviceType = check.serviceType;
  return {
    id: check.orderCode,
    orderCode: check.orderCode,
    checkNumber: check.checkNumber,
    totalText: doubleToFormattedString(formatting, check.totalAmount),
    ageText: TimeAgo.calculateTime(formatting, check.createdDateTime),
    // The words' key itself: the page translates it in its own language.
    typeKey: translationWords(check.orderType, (key) => key) || null,
    tableName: dineIn ? check.tableName : null,
    advancedTable: logicalDineIn && !isBlank(check.tableName) ? check.tableName : null,
    dayMonth: `${created.day}/${created.month}`,
    deliveryServiceKey: service,
    serviceTypeText:
      serviceType === null
        ? null
        : `${facts.session.translate('service_type')}:  ${customTrOf(serviceType.name, facts.session.softwareLanguage)}`,
    rackText: isBlank(check.rackNumber)
      ? null
      : `${facts.session.translate('rack_number')}: ${check.rackNumber}`,
    customerText: customer === null ? null : `${customer.name} | ${customer.phone ?? ''}`.trim(),
    isClosed: check.isClosed,
    tone: toneOf(check.orderType),
    stageButtonKey: facts.hasStages ? facts.stageButtonKey(check) : null,
    isReadyStage: check.stageInfo?.stage === StageEnum.ready,
    isSelected: facts.selectedCode === check.orderCode,
  };
}
