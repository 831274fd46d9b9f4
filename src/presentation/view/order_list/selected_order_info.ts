/**
 * The info section of the advanced order list's side panel: label and value rows of the
 * selected check, the short form or the long one, with the stage marks of a laundry order.
 */

import { BusinessTypeEnum } from '../../../data/enums/business_enums';
import {
  LogicalOrderType,
  OrderType,
  orderTypeTitle,
} from '../../../data/enums/order_payment_enums';
import { DeliveryServiceEnum, StageEnum } from '../../../data/enums/order_record_enums';
import type { Check } from '../../../data/models/orders/check';
import type { DisplayLanguage, FormatContext } from '../../../utils/device_context';
import { dateRangeLocalFormat, formatted, localFormat, TimeAgo } from '../../../utils/formats';
import { isBlank } from '../../../utils/small_helpers';
import { customTrOf } from '../../../utils/translations/translation_util';

/** One row: a label key and the value shown; a value key is translated by the page. */
export interface DetailsSectionRowData {
  readonly label: string;
  readonly value: string;
  /**
   * Present only when true; a row without it carries text to be shown as it is.
   */
  readonly valueIsKey?: boolean;
}

/** An entry of the section, in order. */
export type InfoEntry =
  | { readonly kind: 'row'; readonly row: DetailsSectionRowData }
  | { readonly kind: 'collected'; readonly collected: boolean }
  | { readonly kind: 'dateBox'; readonly label: string; readonly range: string };

export interface InfoFacts {
  readonly businessType: BusinessTypeEnum;
  /**
   * Null when no name is found for the id; the server row then stays, with an empty value.
   */
  readonly employeeName: (id: string) => string | null;
  /** The language the service type is named in. */
  readonly softwareLanguage: DisplayLanguage;
}

/** The section's entries for the check; the long form adds the extra rows and stage blocks. */
export function selectedOrderInfo(
  formatting: FormatContext,
  check: Check,
  expanded: boolean,
  facts: InfoFacts,
): InfoEntry[] {
  // Entries are shown in the order they are pushed, so moving a block below moves its row on the
  // panel.
  const entries: InfoEntry[] = [];
  const row = (label: string, value: string, valueIsKey = false): void => {
    entries.push({
      kind: 'row',
      row: valueIsKey ? { label, value, valueIsKey } : { label, value },
    });
  };
  // Null both when the check has no source data and when that data lacks the code; either way the
  // row is left out.
  const code = check.sourceData?.get('order_code') ?? null;
  if (!isBlank(code)) row('koinz_code', code as string);
  if (!isBlank(check.invoiceRefNumber)) row('ref_number', check.invoiceRefNumber as string);
  row('check_number', check.checkNumber);
  const customer = check.customer;
  // The name decides for both rows: a customer with a blank name shows no phone either, while a
  // named one without a phone gets an empty phone row.
  if (customer !== null && !isBlank(customer.name)) {
    row('customerName', customer.name);
    row('customer_phone', customer.phone ?? '');
  }
  // Both the code and the name must be filled, although only the name is shown.
  if (!isBlank(check.tableCode) && !isBlank(check.tableName)) {
    row('table', check.tableName as string);
  }
  // The elapsed time is fixed as text when the entries are built, so it moves on only when this
  // function is called again.
  row('time_elapsed', TimeAgo.calculateTime(formatting, check.createdDateTime));
  const service = check.deliveryInfo?.deliveryService ?? null;
  // The enum's own value serves as the translation key, hence the true.
  if (service !== null) row('delivery_service', service, true);
  if (check.serviceType !== null)
    row('service_type', customTrOf(check.serviceType.name, facts.softwareLanguage));
  if (check.rackNumber !== null) row('rack_number', check.rackNumber);
  row('order_type', orderTypeTitle(check.orderType, facts), true);
  if (!isBlank(check.serviceProviderRefNumber)) {
    row('service_provider_order_number', check.serviceProviderRefNumber as string);
  }
  // The short form ends here; whatever follows is added after the same leading rows.
  if (!expanded) return entries;
  if (customer !== null && !isBlank(customer.address)) row('address', customer.address as string);
  if (check.carNumber !== null) row('car_number', check.carNumber);
  row('server', facts.employeeName(check.servingEmployeeCode) ?? '');
  // Changes the label alone: the date below is the check's creation time in both cases.
  const laundryTakeout =
    facts.businessType === BusinessTypeEnum.laundry &&
    OrderType.$info(check.orderType).logicalType === LogicalOrderType.rAzize;
  row(laundryTakeout ? 'collection_date' : 'order_date', formatted(check.createdDateTime));
  const stages = check.stageInfo;
  const box = (range: Parameters<typeof dateRangeLocalFormat>[1]): void => {
    entries.push({
      kind: 'dateBox',
      label: 'collection_date',
      range: dateRangeLocalFormat(formatting, range),
    });
  };
  // Applies only until the order leaves its first stage. The collected mark is added even when it
  // is false, so an order still waiting for collection shows that too; the date box follows only
  // if a collection date is set.
  if (
    service === DeliveryServiceEnum.collectAndDeliver &&
    stages !== null &&
    stages.stage === StageEnum.newOrder
  ) {
    entries.push({ kind: 'collected', collected: stages.isCollected });
    if (stages.collectionDate !== null) box(stages.collectionDate);
  }
  // The loose comparison also catches undefined, which is what the chain gives when the check has
  // no stage info.
  if (stages?.pickupDate != null) {
    row('pickup_date', localFormat(formatting, stages.pickupDate));
    if (stages.collectionDate?.from != null) box(stages.collectionDate);
  }
  // Depends on neither the stage nor the pickup date, but a delivery range without a start adds no
  // box.
  if (stages?.deliveryDate?.from != null) {
    entries.push({
      kind: 'dateBox',
      label: 'delivery_date',
      range: dateRangeLocalFormat(formatting, stages.deliveryDate),
    });
  }
  return entries;
}
