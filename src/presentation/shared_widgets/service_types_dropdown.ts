/**
 * The chooser of the current order's service type (laundries) or fuel pump (gas stations). It
 * acts by itself on the controller in the current-order slot, so it lives in the terminal; the
 * page draws its entries and sends back the key of the one chosen.
 */
import type { CurrentOrderController } from '../../business_layer/controllers/orders/current_order_controller';
import type { GasolinePump } from '../../data/entities/floor/gasoline_pump';
import type { ServiceType } from '../../data/entities/orders/service_type';
import { BusinessTypeEnum } from '../../data/enums/business_enums';
import type { CurrentOrderServices } from '../view/order/order_screen_operations_services';

/** Where the chooser stands: in the tool area of a wide screen, in a bottom bar of a phone. */
export type ServiceTypesPlacement = 'widget' | 'bottomBar' | 'none';

function offersChooser(businessType: BusinessTypeEnum): boolean {
  return businessType === BusinessTypeEnum.laundry || businessType === BusinessTypeEnum.gasStation;
}

export function serviceTypesPlacement(
  businessType: BusinessTypeEnum,
  wide: boolean,
  itemCount: number,
): ServiceTypesPlacement {
  if (!offersChooser(businessType) || itemCount === 0) return 'none';
  return wide ? 'widget' : 'bottomBar';
}

/** The "[None]" entry of a laundry: chosen, it leaves the order as it is. */
export const NONE_ENTRY_KEY = 'none';

type Entry =
  | { readonly kind: 'serviceType'; readonly item: ServiceType }
  | { readonly kind: 'pump'; readonly item: GasolinePump };

/** One entry as the page draws it (labels shown as given, not translated again). */
export interface ServiceTypeEntryView {
  readonly key: string;
  readonly label: string;
}

export class ServiceTypesDropdown {
  readonly #entries: Entry[];
  #chosen: string | null;

  constructor(
    items: readonly (ServiceType | GasolinePump)[],
    private readonly orders: Pick<CurrentOrderController, 'controller'>,
    private readonly businessType: BusinessTypeEnum,
    private readonly texts: Pick<CurrentOrderServices, 'softwareLanguage' | 'translate'>,
    private readonly onChanged: () => void = () => {},
  ) {
    this.#entries = items.map((item) =>
      'number' in item ? { kind: 'pump', item } : { kind: 'serviceType', item },
    );
    const order = orders.controller.order;
    const match = this.#entries.find((entry) =>
      entry.kind === 'pump'
        ? entry.item.id === order.pumpId
        : entry.item.id === order.serviceTypeId,
    );
    this.#chosen = match === undefined ? null : this.#keyOf(match);
  }

  #keyOf(entry: Entry): string {
    return `${entry.kind}:${entry.item.id ?? ''}`;
  }

  /** The entries in order: "[None]" first on a laundry, then each type or pump. */
  get entries(): ServiceTypeEntryView[] {
    if (this.#entries.length === 0) return [];
    const out: ServiceTypeEntryView[] = [];
    if (this.businessType === BusinessTypeEnum.laundry)
      out.push({ key: NONE_ENTRY_KEY, label: '[None]' });
    for (const entry of this.#entries) {
      out.push({
        key: this.#keyOf(entry),
        label:
          entry.kind === 'pump'
            ? `${this.texts.translate('pump')} ${entry.item.number}`
            : entry.item.name.customTr(this.texts.softwareLanguage()),
      });
    }
    return out;
  }

  get chosenKey(): string | null {
    return this.#chosen;
  }

  /** A choice by key: an offered entry only; "[None]" changes nothing but still reports. */
  choose(key: string): void {
    const offered = this.entries.some((entry) => entry.key === key);
    if (!offered) throw new RangeError(`"${key}" is no entry of the chooser`);
    const entry = this.#entries.find((each) => this.#keyOf(each) === key);
    if (entry !== undefined) {
      const controller = this.orders.controller;
      if (entry.kind === 'pump') controller.selectGasolinePump(entry.item);
      else controller.selectServiceType(entry.item);
    }
    this.#chosen = key;
    this.onChanged();
  }

  toJSON(): { entries: ServiceTypeEntryView[]; chosenKey: string | null } {
    return { entries: this.entries, chosenKey: this.#chosen };
  }
}
