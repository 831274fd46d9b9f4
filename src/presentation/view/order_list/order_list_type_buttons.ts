/**
 * The advanced order-type strip: a button per order type (the laundry's fewer), then one per
 * service provider, each with its count over everything loaded.
 */
import type { Check } from '../../../data/models/orders/check';
import { isBlank } from '../../../utils/small_helpers';
import type { OrderListCubit } from './order_list_cubit';

/** What the strip reads of the holder. */
type StripHost = Pick<
  OrderListCubit,
  '_services' | 'orderListSettings' | 'checks' | 'isAllOrdersSelected'
>;

/** One button of the advanced order-type strip. */
export interface TypeButtonView {
  readonly value: string;
  /** A translation key; none for a provider, whose name is `text`. */
  readonly label: string | null;
  readonly text: string | null;
  readonly iconPath: string | null;
  /** A service provider's picture, by the URL the page loads it from; none without one. */
  readonly imageUrl: string | null;
  readonly providerId: string | null;
  readonly count: string;
  readonly isSelected: boolean;
}

const button = (value: string, label: string, iconPath: string) => ({ value, label, iconPath });
const ALL = button('all_orders', 'all_orders', 'order_list');
const MINE = button('myOrders', 'my_orders', 'order_list');
const TAKEOUT = button('rAzizeTakeout', 'takeout', 'box-solid');
const DELIVERY = button('delivery', 'delivery', 'delivery');
const VARERUZIVE_BUTTONS = [
  ALL,
  MINE,
  button('dineIn', 'dine_in', 'dinein'),
  TAKEOUT,
  button('rAzizeEatin', 'eat_in', 'dinein'),
  DELIVERY,
  button('driveThru', 'drive_thru', 'drivethru'),
  button('catering', 'catering', 'catering'),
];
const LAUNDRY_BUTTONS = [ALL, MINE, TAKEOUT, DELIVERY];

/** The strip's counts over one list of loaded checks. */
interface StripCounts {
  readonly employeeId: string | null;
  readonly mine: number;
  readonly byType: ReadonlyMap<string, number>;
  readonly byProvider: ReadonlyMap<string, number>;
}

/**
 * The counts of each list loaded, made once: there may be thousands of checks, and every view
 * sent (a tab, a scroll, a selection) shows the counts, which change only with a load.
 */
const countsByList = new WeakMap<readonly Check[], StripCounts>();

function countsOf(checks: readonly Check[], employeeId: string | null): StripCounts {
  const known = countsByList.get(checks);
  if (known !== undefined && known.employeeId === employeeId) return known;
  let mine = 0;
  const byType = new Map<string, number>();
  const byProvider = new Map<string, number>();
  const countIn = (counts: Map<string, number>, key: string) =>
    counts.set(key, (counts.get(key) ?? 0) + 1);
  for (const check of checks) {
    if (check.servingEmployeeCode === employeeId) mine += 1;
    countIn(byType, check.orderType);
    if (typeof check.serviceProviderCode === 'string')
      countIn(byProvider, check.serviceProviderCode);
  }
  const counts = { employeeId, mine, byType, byProvider };
  countsByList.set(checks, counts);
  return counts;
}

/** The strip's buttons, in order. */
export function typeButtonsOf(host: StripHost): TypeButtonView[] {
  const laundry = host._services.deviceFacts.records.settings.businessType === 'laundry';
  const rows = laundry ? LAUNDRY_BUTTONS : VARERUZIVE_BUTTONS;
  const settings = host.orderListSettings;
  const {
    mine: mineCount,
    byType,
    byProvider,
  } = countsOf(host.checks, host._services.sessionFacts.loggedEmployeeId);
  const buttons: TypeButtonView[] = rows.map((row) => {
    let count: number;
    let isSelected: boolean;
    if (row.value === 'all_orders') {
      count = host.checks.length;
      isSelected = host.isAllOrdersSelected;
    } else if (row.value === 'myOrders') {
      count = mineCount;
      isSelected = settings.showMyOrder;
    } else {
      count = byType.get(row.value) ?? 0;
      isSelected = !settings.showMyOrder && settings.selectedOrderType === row.value;
    }
    return {
      ...row,
      providerId: null,
      text: null,
      imageUrl: null,
      count: String(count),
      isSelected,
    };
  });
  for (const provider of host._services.serviceProviders()) {
    const id = idOrEmpty(provider.id);
    buttons.push({
      value: provider.name,
      label: null,
      text: provider.name,
      iconPath: null,
      // The provider's own picture, through the image cache as the other tiles load theirs.
      imageUrl: isBlank(provider.imagePath)
        ? null
        : host._services.alertServices.imageUrl(provider.imagePath),
      providerId: id,
      count: String(byProvider.get(id) ?? 0),
      isSelected: !settings.showMyOrder && settings.selectedProvider?.name === provider.name,
    });
  }
  return buttons;
}

export function idOrEmpty(id: string | null | undefined): string {
  return id === null || id === undefined || id.trim() === '' ? '' : id;
}
