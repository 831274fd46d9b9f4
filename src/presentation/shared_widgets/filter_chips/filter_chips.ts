/**
 * The filter chips of the order lists, the floor screens and the shared chip row: a chip's key,
 * its label (a translation key, or a ready text such as a name in the software language) and its
 * own initial selection.
 */
import type { ServiceType } from '../../../data/entities/orders/service_type';
import { BusinessTypeEnum } from '../../../data/enums/business_enums';
import type { DisplayLanguage } from '../../../utils/device_context';
import { customTrOf } from '../../../utils/translations/translation_util';

/** Every chip carries this colour value. */
const CHIP_COLOR = 0xffffff;

export class FilterChipData {
  readonly value: string;
  readonly color: number;
  isSelected: boolean;
  readonly label: string | null;
  /** The ready text shown when the chip has no label key. */
  readonly text: string;
  readonly iconPath: string | null;

  constructor(init: {
    readonly value: string;
    readonly color?: number;
    readonly isSelected?: boolean;
    readonly label?: string | null;
    readonly text?: string;
    readonly iconPath?: string | null;
  }) {
    this.value = init.value;
    this.color = init.color ?? CHIP_COLOR;
    this.isSelected = init.isSelected ?? false;
    this.label = init.label ?? null;
    this.text = init.text ?? '';
    this.iconPath = init.iconPath ?? null;
  }

  /** The ready text takes no part. */
  equals(other: unknown): boolean {
    return (
      other instanceof FilterChipData &&
      other.label === this.label &&
      other.color === this.color &&
      other.value === this.value &&
      other.isSelected === this.isSelected &&
      other.iconPath === this.iconPath
    );
  }

  /** The chip as the page draws it: its key, a label key to translate or a ready text. */
  toJSON(): FilterChipView {
    return {
      value: this.value,
      isSelected: this.isSelected,
      ...(this.label === null ? { text: this.text } : { label: this.label }),
      iconPath: this.iconPath,
    };
  }
}

/** A chip on the page. */
export interface FilterChipView {
  readonly value: string;
  readonly isSelected: boolean;
  /** A translation key; absent when `text` is given. */
  readonly label?: string;
  readonly text?: string;
  readonly iconPath: string | null;
}

const idOrEmpty = (id: string | null | undefined): string =>
  id === null || id === undefined || id.trim() === '' ? '' : id;

/** The chip lists the filter dialogs offer; each call builds new chips. */
export const OptionsChips = {
  orderType(businessType: BusinessTypeEnum): FilterChipData[] {
    const vareruzive = businessType === BusinessTypeEnum.vareruzive;
    const chip = (value: string, label: string) =>
      new FilterChipData({ value, label, isSelected: true });
    return [
      ...(vareruzive ? [chip('dineIn', 'dine_in')] : []),
      chip('rAzizeTakeout', 'takeout'),
      ...(vareruzive ? [chip('rAzizeEatin', 'eat_in')] : []),
      chip('delivery', 'delivery'),
      ...(vareruzive ? [chip('driveThru', 'drive_thru'), chip('catering', 'catering')] : []),
    ];
  },
  other(): FilterChipData[] {
    return [new FilterChipData({ value: 'myOrders', label: 'my_orders' })];
  },
  /** The stored service types, each named in the software language. */
  serviceTypes(
    stored: readonly ServiceType[],
    softwareLanguage: DisplayLanguage,
  ): FilterChipData[] {
    return stored.map(
      (type) =>
        new FilterChipData({
          value: idOrEmpty(type.id),
          text: customTrOf(type.name, softwareLanguage),
        }),
    );
  },
  deliveryServices(): FilterChipData[] {
    return [
      new FilterChipData({ value: 'deliverOnly', label: 'deliver_only' }),
      new FilterChipData({ value: 'collectAndDeliver', label: 'collect_and_deliver' }),
    ];
  },
  sort(): FilterChipData[] {
    return [
      new FilterChipData({
        value: 'oldestFirst',
        label: 'oldest_first',
        isSelected: true,
        iconPath: 'assets/SVG_icons/shutdown_icon.svg',
      }),
      new FilterChipData({
        value: 'newestFirst',
        label: 'newest_first',
        iconPath: 'assets/SVG_icons/Drawer_icons/assign_printer.svg',
      }),
    ];
  },
} as const;
