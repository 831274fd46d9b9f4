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

/** The order list's search: the text and the kind of field it looks in. */
export interface OrderListSearch {
  readonly searchQuery?: string | null;
  /** None or blanks look in every field; a kind not offered applies no search. */
  readonly searchType?: string | null;
}

const lower = (text: string | null | undefined): string | null => text?.toLowerCase() ?? null;
const holds = (field: string | null | undefined, query: string): boolean =>
  field?.includes(query) === true;

/** The "order_code" entry a source platform left on the order. */
function platformCode(check: Check): string | null {
  return check.sourceData?.get('order_code') ?? null;
}

/** Whether a check matches the query in the field the kind names; none: a kind not offered. */
function matcherFor(type: string, query: string): ((check: Check) => boolean) | null {
  const q = query.toLowerCase();
  switch (type) {
    case 'check_number':
      return (check) => holds(lower(check.checkNumber), q);
    case 'car_number':
      return (check) => holds(lower(check.carNumber), q);
    case 'customer_phone':
      return (check) => holds(check.customer?.phone, query);
    case 'customerName':
      return (check) => holds(lower(check.customer?.name), q);
    case 'table_name':
      return (check) => holds(lower(check.tableName), q);
    case 'rack_number':
      return (check) => holds(lower(check.rackNumber), q);
    case 'koinz_code':
      return (check) => holds(platformCode(check), query);
    default:
      return null;
  }
}

/** Every field: note the phone must start with the query here, not merely hold it. */
function matchesAnyField(check: Check, query: string): boolean {
  const q = query.toLowerCase();
  const phone = lower(check.customer?.phone);
  return (
    holds(lower(check.checkNumber), q) ||
    holds(lower(check.carNumber), q) ||
    holds(lower(check.customer?.name), q) ||
    phone?.startsWith(q) === true ||
    holds(lower(check.tableName), q) ||
    holds(lower(check.rackNumber), q) ||
    holds(lower(check.invoiceRefNumber), q) ||
    holds(check.orderBarcode, query) ||
    holds(platformCode(check), query)
  );
}

function searched(checks: Check[], search: OrderListSearch): Check[] {
  const query = search.searchQuery ?? '';
  if (query === '') return checks;
  const type = search.searchType ?? '';
  if (type.trim() === '') return checks.filter((check) => matchesAnyField(check, query));
  const matches = matcherFor(type, query);
  return matches === null ? checks : checks.filter(matches);
}

/**
 * A new list: the checks the settings let through and the search finds, oldest first (newest
 * first on request). The dashboards pass no search.
 */
export function filterOrderList(
  settings: OrderListSettings,
  checks: readonly Check[],
  context: OrderListFilterContext,
  search: OrderListSearch = {},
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
  kept = searched(kept, search);
  kept.sort(
    (a, b) => a.createdDateTime.microsecondsSinceEpoch - b.createdDateTime.microsecondsSinceEpoch,
  );
  if (settings.sortAsDesc) kept.reverse();
  return kept;
}
