/**
 * Small builders for order-calculation tests: tax definitions from their JSON objects, settings,
 * lines and orders.
 */
import type { OrderCalculationContext } from '../src/business_layer/useCases/order_calculation/calculate_order_usecase';
import type { TableChargeSource } from '../src/business_layer/useCases/order_calculation/order_calculation_basics';
import {
  SurchargeSettings,
  SurchargeSettingsValue,
  TaxInfo,
} from '../src/data/entities/device/business_settings_parts';
import { IntegratorSettings } from '../src/data/entities/device/integrator_settings';
import { TaxCode, TaxGroup, TaxItem } from '../src/data/entities/device/tax_definitions';
import { Order } from '../src/data/entities/orders/order';
import { OrderItem, OrderItemChoice } from '../src/data/entities/orders/order_item';

type Init<T extends abstract new (...args: never) => unknown> = Partial<
  NonNullable<ConstructorParameters<T>[0]>
>;

/** A tax item's JSON object. */
export function taxItemJson(
  id: string,
  rate: number,
  init: {
    isIncluded?: boolean;
    isCompound?: boolean;
    sort?: number;
    minTax?: number;
    flag?: string;
  } = {},
): Record<string, unknown> {
  return {
    sort: init.sort ?? 0,
    id,
    rate,
    name: `Tax ${id}`,
    code: id,
    active: true,
    flag: init.flag ?? 'Standard',
    isIncluded: init.isIncluded ?? false,
    isCompound: init.isCompound ?? false,
    secondName: null,
    minTax: init.minTax ?? null,
  };
}

export function taxGroupJson(
  id: string,
  rate: number,
  isIncluded: boolean,
  items: Record<string, unknown>[],
): Record<string, unknown> {
  return { id, rate, name: `Group ${id}`, code: id, active: true, isIncluded, taxItems: items };
}

export function taxCodeJson(id: string, type: 'TaxItem' | 'Group' = 'TaxItem') {
  return { id, rate: 0, taxRecordType: type };
}

/** Tax information with these items and groups, each also listed as a tax code. */
export function taxInfo(
  items: Record<string, unknown>[],
  groups: Record<string, unknown>[] = [],
  init: Init<typeof TaxInfo> = {},
): TaxInfo {
  return new TaxInfo({
    taxItems: items.map((i) => TaxItem.fromJson(i)),
    taxGroups: groups.map((g) => TaxGroup.fromJson(g)),
    taxCodes: [
      ...items.map((i) => TaxCode.fromJson(taxCodeJson(i.id as string))),
      ...groups.map((g) => TaxCode.fromJson(taxCodeJson(g.id as string, 'Group'))),
    ],
    ...init,
  });
}

export function settings(
  tax: TaxInfo = taxInfo([]),
  init: Init<typeof IntegratorSettings> = {},
): IntegratorSettings {
  return new IntegratorSettings({ taxInfo: tax, ...init });
}

/** Surcharge settings with one order type's values (dine-in unless said). */
export function surcharge(
  value: Init<typeof SurchargeSettingsValue>,
  forType: 'dineInSettings' | 'quickServeSettings' | 'deliverySettings' = 'dineInSettings',
): SurchargeSettings {
  return new SurchargeSettings({
    enabled: true,
    [forType]: new SurchargeSettingsValue({ enable: true, ...value }),
  });
}

export function context(
  businessSettings: IntegratorSettings | null,
  decimal: number | null = 2,
  tables: Record<string, TableChargeSource> = {},
): OrderCalculationContext {
  return {
    settings: businessSettings,
    decimal,
    tableByCode: (code) => tables[code] ?? null,
  };
}

/** A line of `qty` × `price` with its total price worked out as the order record does. */
export function orderLine(
  price: number,
  init: Init<typeof OrderItem> = {},
  choices: Init<typeof OrderItemChoice>[] = [],
): OrderItem {
  const line = new OrderItem({
    itemCode: 'I',
    price,
    qty: 1,
    canApplyDiscount: true,
    ...init,
    choices: choices.map((c) => new OrderItemChoice(c)),
  });
  line._internalCalculateItemTotalPrice();
  return line;
}

export function order(lines: OrderItem[], init: Init<typeof Order> = {}): Order {
  return new Order({ orderType: 'rAzizeTakeout', ...init, orderItems: lines });
}

/** The tax code of a charge, naming a tax item. */
export function chargeCode(id: string): TaxCode {
  return TaxCode.fromJson(taxCodeJson(id));
}

/** The tax choices of a screen that offers taxes: VAT (15), City (5) and their group Both (20). */
export const VAT = new TaxItem({ id: 'VAT', name: 'VAT', rate: 15, isIncluded: false } as never);
export const CITY = new TaxItem({ id: 'CITY', name: 'City', rate: 5, isIncluded: false } as never);
export const BOTH = new TaxGroup({
  id: 'G',
  name: 'Both',
  rate: 20,
  isIncluded: false,
  taxItems: [CITY, VAT],
} as never);
