/**
 * The rows of the order information card that the order list opens over an order: built once,
 * in the terminal, from the list's check of the order.
 */

import { BusinessTypeEnum } from '../../data/enums/business_enums';
import { LogicalOrderType, OrderType, orderTypeTitle } from '../../data/enums/order_payment_enums';
import { DeliveryServiceEnum } from '../../data/enums/order_record_enums';
import type { Check } from '../../data/models/orders/check';
import { DateTime } from '../../utils/date_time';
import type { FormatContext } from '../../utils/device_context';
import { dateRangeLocalFormat, formatted } from '../../utils/formats';
import { isBlank } from '../../utils/small_helpers';
import { countedText, listOf } from '../../utils/text_rules';
import type { PopUpMenuModel } from './dropdowns_rules';

/** What the card reads besides the check. */
export interface OrderInfoServices {
  readonly businessType: BusinessTypeEnum;
  /** The display name of a local employee, or null when the employee is unknown. */
  employeeDisplayName(code: string): string | null;
  translate(key: string): string;
  now?(): DateTime;
}

/** "2 hours, 15 minutes": the whole hours and the minutes left since `created`. */
export function timePassed(
  created: DateTime,
  now: DateTime,
  translate: (key: string) => string,
): string {
  const minutes = Math.max(0, Math.floor(now.difference(created).inMinutes));
  const hours = Math.floor(minutes / 60);
  return listOf([
    countedText(hours, 'hours', translate),
    countedText(minutes % 60, 'minutes', translate),
  ]);
}

/** The card's rows in order; the first, the check number, has no caption. */
export function orderInfoRows(
  formatting: FormatContext,
  check: Check,
  services: OrderInfoServices,
): PopUpMenuModel[] {
  const t = (key: string): string => services.translate(key);
  const rows: PopUpMenuModel[] = [{ value: `${t('check')} # ${check.checkNumber}`, label: '' }];
  const row = (label: string, value: string): void => {
    rows.push({ label: t(label), value });
  };
  row('orderType', t(orderTypeTitle(check.orderType, services)));
  const customer = check.customer;
  if (customer !== null && customer !== undefined) {
    row('customerName', customer.name);
    row('customerPhone', customer.phone ?? '');
    row('customerAddress', customer.address ?? '');
  }
  if (!isBlank(check.carNumber)) row('car_number', check.carNumber ?? '');
  const stages = check.stageInfo ?? null;
  const created = formatted(check.createdDateTime);
  if (OrderType.$info(check.orderType).logicalType === LogicalOrderType.delivery) {
    row('createdDateTime', created);
    if (stages?.collectionDate != null) {
      row('collection_date', dateRangeLocalFormat(formatting, stages.collectionDate));
    }
    if (check.deliveryInfo?.deliveryService === DeliveryServiceEnum.collectAndDeliver) {
      row('collected', t(stages?.isCollected === true ? 'yes' : 'no'));
    }
    if (stages?.deliveryDate != null)
      row('delivery_date', dateRangeLocalFormat(formatting, stages.deliveryDate));
  } else {
    row(
      services.businessType === BusinessTypeEnum.laundry ? 'collection_date' : 'createdDateTime',
      created,
    );
    if (stages?.pickupDate != null) row('pickup_date', formatted(stages.pickupDate));
  }
  if (!isBlank(check.rackNumber)) row('rack_number', check.rackNumber ?? '');
  if (!isBlank(check.servingEmployeeCode)) {
    row('servingEmployeeName', services.employeeDisplayName(check.servingEmployeeCode) ?? '');
  }
  row('timePassed', timePassed(check.createdDateTime, services.now?.() ?? DateTime.now(), t));
  return rows;
}
