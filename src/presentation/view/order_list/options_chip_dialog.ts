/**
 * The basic order list's filter dialog: order types, own orders, sort order and, in a laundry,
 * service types and delivery services, as chips over a copy of the list's settings. "ok" answers
 * the copy, "reset" new default settings, "cancel" nothing; the caller's settings never change.
 */
import * as v from 'valibot';
import type { ServiceType } from '../../../data/entities/orders/service_type';
import { BusinessTypeEnum } from '../../../data/enums/business_enums';
import { OrderType } from '../../../data/enums/order_payment_enums';
import { OrderListSettings } from '../../../data/models/orders/order_list_settings';
import type { DisplayLanguage } from '../../../utils/device_context';
import { defineIntents, type OnPage } from '../../bridge/cubit';
import { DialogController } from '../../bridge/dialog';
import { intentArgs, noArgs, RefusedArguments } from '../../bridge/schemas';
import {
  type FilterChipData,
  type FilterChipView,
  OptionsChips,
} from '../../shared_widgets/filter_chips/filter_chips';

/** The dialog's sections, in the order they are shown. */
export const CHIP_SECTIONS = [
  'order_type',
  'other',
  'service_type',
  'delivery_service',
  'sort',
] as const;
/**
 * Derived from the array, so a section added there reaches the argument check by itself, and both
 * switches over sections stop compiling until they handle it.
 */
export type ChipSection = (typeof CHIP_SECTIONS)[number];

export interface ChipSectionView {
  readonly section: ChipSection;
  readonly chips: readonly FilterChipView[];
}

export interface OptionsChipState {
  readonly sections: readonly ChipSectionView[];
}

export interface OptionsChipSources {
  readonly businessType: BusinessTypeEnum;
  readonly serviceTypes: readonly ServiceType[];
  /** The language the service types are named in. */
  readonly softwareLanguage: DisplayLanguage;
  /** The laundry's stage customisation, opened above the dialog. */
  readonly customizeStages: () => Promise<void>;
}

/**
 * Checks only the form of a tap: a known section, a text of at most 100 characters and a flag.
 * Whether the chip is really offered depends on the business, so tapChip checks that itself.
 */
const chipArgs = intentArgs(
  v.picklist(CHIP_SECTIONS),
  v.pipe(v.string(), v.maxLength(100)),
  v.boolean(),
);

/**
 * Holds one edited copy of the settings. A tap changes that copy and emits a state rebuilt from
 * it, while reset, cancel and confirm end the dialog through finish with their answer.
 */
export class OptionsChipDialogController extends DialogController<
  OptionsChipState,
  OrderListSettings | null
> {
  static override readonly typeName = 'OptionsChipDialogController';
  /**
   * The body reads this field from the snapshot's view to decide whether to draw the stage
   * customisation button.
   */
  static override readonly onPage = [
    'laundry',
  ] as const satisfies OnPage<OptionsChipDialogController>;
  static override readonly intents = defineIntents<OptionsChipDialogController>()({
    tapChip: { args: chipArgs },
    reset: { args: noArgs },
    cancel: { args: noArgs },
    confirm: { args: noArgs },
    customizeStages: { args: noArgs },
  });

  readonly laundry: boolean;
  /**
   * The reference is fixed but the fields are not: taps replace its lists and flags, and _build
   * reads them back.
   */
  readonly _settings: OrderListSettings;
  /**
   * Filled once in the constructor. It decides both what is drawn and which taps are accepted, and
   * its insertion order is the order of the sections on screen.
   */
  readonly _offered: ReadonlyMap<ChipSection, readonly FilterChipData[]>;
  readonly _sources: OptionsChipSources;

  constructor(given: OrderListSettings, sources: OptionsChipSources) {
    // Starts without sections because _build needs the fields set below; the first real state is
    // emitted at the end of the constructor.
    super({ sections: [] });
    this._settings = given.deepClone();
    this._sources = sources;
    this.laundry = sources.businessType === BusinessTypeEnum.laundry;
    const offered = new Map<ChipSection, readonly FilterChipData[]>([
      ['order_type', OptionsChips.orderType(sources.businessType)],
      ['other', OptionsChips.other()],
    ]);
    if (this.laundry) {
      offered.set(
        'service_type',
        OptionsChips.serviceTypes(sources.serviceTypes, sources.softwareLanguage),
      );
      offered.set('delivery_service', OptionsChips.deliveryServices());
    }
    // Added after the laundry's sections because a Map is walked in insertion order: setting it
    // earlier would draw the sort above them.
    offered.set('sort', OptionsChips.sort());
    this._offered = offered;
    this.emit(this._build());
  }

  /** Whether a chip is drawn selected: from the edited settings, not the chip's own flag. */
  _isSelected(section: ChipSection, value: string): boolean {
    const settings = this._settings;
    switch (section) {
      case 'order_type':
        return settings.orderTypes.includes(value as OrderType);
      case 'other':
        return settings.showMyOrder;
      case 'service_type':
        return settings.serviceTypes.includes(value);
      case 'delivery_service':
        return settings.deliveryServices.includes(value);
      case 'sort':
        // One flag drives both sort chips, so exactly one of the two is selected: with sortAsDesc
        // true it is newestFirst, with false oldestFirst.
        return settings.sortAsDesc ? value === 'newestFirst' : value === 'oldestFirst';
      default:
        throw new Error(`no such section ${String(section satisfies never)}`);
    }
  }

  /**
   * Makes new section and chip objects on each call. The selected flag is written after the
   * spread, so it replaces the one the chip's own data may carry.
   */
  _build(): OptionsChipState {
    const sections: ChipSectionView[] = [];
    for (const [section, chips] of this._offered) {
      sections.push({
        section,
        chips: chips.map((chip) => ({
          ...chip.toJSON(),
          isSelected: this._isSelected(section, chip.value),
        })),
      });
    }
    return { sections };
  }

  /** A chip offered in its section, tapped to the new state; any other is refused. */
  tapChip(section: ChipSection, value: string, selected: boolean): void {
    // A section this business does not have gives undefined from the map and so counts as not
    // offered, the same as an unknown value in a section it has.
    const offered = this._offered.get(section)?.some((chip) => chip.value === value) ?? false;
    if (!offered) throw new RefusedArguments('the chip is not offered');
    const settings = this._settings;
    switch (section) {
      case 'order_type': {
        // Finds the enum member equal to the text, which gives the list a typed value without a
        // cast.
        const type = OrderType.$values.find((member) => member === value);
        if (type === undefined) throw new RefusedArguments('the chip is not offered');
        settings.orderTypes = toggled(settings.orderTypes, type, selected);
        break;
      }
      case 'other':
        if (value === 'myOrders') settings.showMyOrder = selected;
        break;
      case 'service_type':
        settings.serviceTypes = toggled(settings.serviceTypes, value, selected);
        break;
      case 'delivery_service':
        settings.deliveryServices = toggled(settings.deliveryServices, value, selected);
        break;
      case 'sort':
        // The state is ignored: tapping the selected sort keeps it.
        settings.sortAsDesc = value !== 'oldestFirst';
        break;
      default:
        throw new Error(`no such section ${String(section satisfies never)}`);
    }
    this.emit(this._build());
  }

  /**
   * Drops the edited copy and answers at once; the dialog does not stay open showing the defaults.
   */
  reset(): boolean {
    return this.finish(new OrderListSettings({}));
  }

  cancel(): boolean {
    return this.finish(null);
  }

  /**
   * Answers a further clone, so the receiver does not hold the object this controller edits.
   */
  confirm(): boolean {
    return this.finish(this._settings.deepClone());
  }

  async customizeStages(): Promise<void> {
    // The page draws the button for a laundry only, but the intent can be called by name without
    // it, so the business is checked here too.
    if (!this.laundry) throw new RefusedArguments('stages are customised in a laundry only');
    await this._sources.customizeStages();
  }
}

/**
 * Returns a new list and leaves the given one as it was. Selecting a value already held adds
 * nothing: ['delivery'] with 'delivery' selected stays ['delivery'], and unselecting it gives [].
 * Repeated taps with the same state therefore have no further effect.
 */
function toggled<T>(list: readonly T[], value: T, selected: boolean): T[] {
  if (!selected) return list.filter((entry) => entry !== value);
  return list.includes(value) ? [...list] : [...list, value];
}
