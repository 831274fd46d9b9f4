/**
 * The advanced order lists' filter: the sort order, the service provider and, in a laundry, the
 * service types and delivery services. It edits a copy of the caller's settings and answers the
 * copy when confirmed; the close icon answers nothing, and the caller's settings never change.
 */
import * as v from 'valibot';
import type { ServiceProvider } from '../../../data/entities/orders/service_provider';
import type { ServiceType } from '../../../data/entities/orders/service_type';
import { DeliveryServiceEnum } from '../../../data/enums/order_record_enums';
import type { OrderListSettings } from '../../../data/models/orders/order_list_settings';
import { defineIntents, type OnPage } from '../../bridge/cubit';
import { DialogController } from '../../bridge/dialog';
import { intentArgs, noArgs } from '../../bridge/schemas';

export interface AdvancedFilterState {
  readonly sortAsDesc: boolean;
  /** The chosen provider's id; none for "All". */
  readonly providerId: string | null;
  readonly serviceTypes: readonly string[];
  readonly deliveryServices: readonly string[];
}

/** A chip or drop-down entry as the page shows it: its value and its label. */
export interface FilterChoiceView {
  readonly value: string;
  /** A translation key, or the name itself when `translated` is false. */
  readonly label: string;
  readonly translated: boolean;
}

/** What the dialog offers besides the settings: read once, when it opens. */
export interface AdvancedFilterSources {
  readonly serviceProviders: readonly ServiceProvider[];
  readonly serviceTypes: readonly ServiceType[];
  /** Service types and delivery services are offered in a laundry only. */
  readonly laundry: boolean;
  /** A record's name in the software language. */
  readonly nameOf: (record: ServiceType) => string;
}

const idOrEmpty = (id: string | null | undefined): string =>
  id === null || id === undefined || id.trim() === '' ? '' : id;

const valueArgs = intentArgs(v.pipe(v.string(), v.maxLength(100)), v.boolean());

export class AdvancedFilterDialogController extends DialogController<
  AdvancedFilterState,
  OrderListSettings
> {
  static override readonly typeName = 'AdvancedFilterDialogController';
  static override readonly onPage = [
    'providers',
    'laundry',
    'serviceTypeChips',
    'deliveryServiceChips',
  ] as const satisfies OnPage<AdvancedFilterDialogController>;
  static override readonly intents = defineIntents<AdvancedFilterDialogController>()({
    setSortAsDesc: { args: intentArgs(v.boolean()) },
    chooseProvider: { args: intentArgs(v.nullable(v.pipe(v.string(), v.maxLength(100)))) },
    selectServiceType: { args: valueArgs },
    selectDeliveryService: { args: valueArgs },
    confirm: { args: noArgs },
  });

  readonly providers: readonly FilterChoiceView[];
  readonly laundry: boolean;
  readonly serviceTypeChips: readonly FilterChoiceView[];
  readonly deliveryServiceChips: readonly FilterChoiceView[] = [
    { value: DeliveryServiceEnum.deliverOnly, label: 'deliver_only', translated: true },
    {
      value: DeliveryServiceEnum.collectAndDeliver,
      label: 'collect_and_deliver',
      translated: true,
    },
  ];
  readonly _settings: OrderListSettings;
  readonly _providers: readonly ServiceProvider[];

  constructor(given: OrderListSettings, sources: AdvancedFilterSources) {
    const settings = given.deepClone();
    const selected = settings.selectedProvider;
    super({
      sortAsDesc: settings.sortAsDesc,
      providerId: selected === null ? null : idOrEmpty(selected.id),
      serviceTypes: [...settings.serviceTypes],
      deliveryServices: [...settings.deliveryServices],
    });
    this._settings = settings;
    this._providers = sources.serviceProviders;
    this.providers = sources.serviceProviders.map((provider) => ({
      value: idOrEmpty(provider.id),
      label: provider.name,
      translated: false,
    }));
    this.laundry = sources.laundry;
    this.serviceTypeChips = sources.serviceTypes.map((type) => ({
      value: idOrEmpty(type.id),
      label: sources.nameOf(type),
      translated: false,
    }));
  }

  setSortAsDesc(desc: boolean): void {
    this.emit({ ...this.state, sortAsDesc: desc });
  }

  /** A listed provider by its id; none, or an id not listed, is "All". */
  chooseProvider(id: string | null): void {
    const listed = id !== null && this.providers.some((provider) => provider.value === id);
    this.emit({ ...this.state, providerId: listed ? id : null });
  }

  selectServiceType(value: string, selected: boolean): void {
    if (!this.laundry || !this.serviceTypeChips.some((chip) => chip.value === value)) return;
    this.emit({ ...this.state, serviceTypes: toggled(this.state.serviceTypes, value, selected) });
  }

  selectDeliveryService(value: string, selected: boolean): void {
    if (!this.laundry || !this.deliveryServiceChips.some((chip) => chip.value === value)) return;
    this.emit({
      ...this.state,
      deliveryServices: toggled(this.state.deliveryServices, value, selected),
    });
  }

  /** The confirm button: the edited copy is the answer. */
  confirm(): boolean {
    const settings = this._settings.deepClone();
    const state = this.state;
    settings.sortAsDesc = state.sortAsDesc;
    settings.selectedProvider =
      state.providerId === null
        ? null
        : (this._providers.find((provider) => idOrEmpty(provider.id) === state.providerId) ?? null);
    settings.serviceTypes = [...state.serviceTypes];
    settings.deliveryServices = [...state.deliveryServices];
    return this.finish(settings);
  }
}

/** The list with the value added once (selected) or every copy of it removed. */
function toggled(list: readonly string[], value: string, selected: boolean): string[] {
  if (!selected) return list.filter((entry) => entry !== value);
  return list.includes(value) ? [...list] : [...list, value];
}
