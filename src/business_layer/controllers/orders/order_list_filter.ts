/**
 * Which checks an order list shows and in which order, without a search: the order counts of the
 * dashboard narrow with the same rule as the list opened with the device's settings, so a count
 * and the list it opens agree.
 */
import { BusinessTypeEnum } from '../../../data/enums/business_enums';
import { UiType } from '../../../data/enums/interface_enums';
import type { OrderType } from '../../../data/enums/order_payment_enums';
import type { Check } from '../../../data/models/orders/check';
import type { OrderListSettings } from '../../../data/models/orders/order_list_settings';

/** What the rule reads besides the settings and the checks. */
export interface OrderListFilterContext {
  readonly businessType: BusinessTypeEnum;
  readonly ui: UiType;
  readonly showPaidOrdersInOrderList: boolean;
  readonly loggedEmployeeId: string | null;
}

/** Order types whose paid orders still wait at the counter (placed after their tender). */
const PLACED_AFTER_TENDER: ReadonlySet<OrderType> = new Set<OrderType>([
  'rAzizeTakeout',
  'rAzizeEatin',
  'mobileAppTakeout',
  'driveThru',
]);

const idOrEmpty = (id: string | null | undefined): string =>
  id === null || id === undefined || id.trim() === '' ? '' : id;

/** A new list: the checks the settings let through, oldest first (newest first on request). */
export function filterOrderList(
  settings: OrderListSettings,
  checks: readonly Check[],
  context: OrderListFilterContext,
): Check[] {
  const readyMode = settings.isReadyModeEnabled;
  const showPaid =
    context.businessType === BusinessTypeEnum.laundry ||
    readyMode ||
    context.showPaidOrdersInOrderList;
  let kept = checks.filter(
    (check) =>
      !check.hide &&
      (showPaid || !check.isClosed) &&
      !(check.isClosed && check.stageInfo?.stage === 'picked'),
  );
  if (!readyMode && context.showPaidOrdersInOrderList) {
    kept = kept.filter((check) => !check.isClosed || PLACED_AFTER_TENDER.has(check.orderType));
  }
  const selectedType = settings.selectedOrderType;
  if (selectedType !== null) {
    kept = kept.filter((check) => check.orderType === selectedType);
  } else if (context.ui === UiType.basic && settings.orderTypes.length > 0) {
    kept = kept.filter((check) => settings.orderTypes.includes(check.orderType));
  }
  const provider = settings.selectedProvider;
  if (provider !== null) {
    const providerId = idOrEmpty(provider.id);
    kept = kept.filter((check) => check.serviceProviderCode === providerId);
  }
  if (settings.deliveryServices.length > 0) {
    kept = kept.filter((check) => {
      const service = check.deliveryInfo?.deliveryService ?? null;
      return service !== null && settings.deliveryServices.includes(service);
    });
  }
  if (settings.serviceTypes.length > 0) {
    kept = kept.filter(
      (check) =>
        check.serviceType !== null &&
        settings.serviceTypes.includes(idOrEmpty(check.serviceType.id)),
    );
  }
  if (settings.showMyOrder) {
    kept = kept.filter((check) => check.servingEmployeeCode === context.loggedEmployeeId);
  }
  kept.sort(
    (a, b) => a.createdDateTime.microsecondsSinceEpoch - b.createdDateTime.microsecondsSinceEpoch,
  );
  if (settings.sortAsDesc) kept.reverse();
  return kept;
}
