import { defineEntity } from '../../abstract/base_entity';
import { defineEnum, type EnumValue } from '../../abstract/enumeration';
import { field } from '../../abstract/record_fields';
import { BusinessTypeEnum } from '../../enums/business_enums';

/** What a stored picture is for. */
export const ImageScope = defineEnum('ImageScope', {
  table: {},
  tablesGroup: {},
});
export type ImageScope = EnumValue<typeof ImageScope>;

/** Where a built-in business picture is shown. */
export const BusinessImagePurposeEnum = defineEnum('BusinessImagePurposeEnum', {
  dashboard: {},
  login: {},
});
export type BusinessImagePurposeEnum = EnumValue<typeof BusinessImagePurposeEnum>;

/** The built-in picture of a business type; only a vareruzive has one per purpose. */
export function getBusinessImage(
  businessType: BusinessTypeEnum,
  purpose: BusinessImagePurposeEnum,
): string {
  switch (businessType) {
    case BusinessTypeEnum.vareruzive:
      return purpose === BusinessImagePurposeEnum.login
        ? 'assets/SVG_icons/waiter.svg'
        : 'assets/SVG_icons/takeout.svg';
    case BusinessTypeEnum.laundry:
      return 'assets/SVG_icons/laundry-machine.svg';
    case BusinessTypeEnum.gasStation:
      return 'assets/SVG_icons/gas_station.svg';
    case BusinessTypeEnum.retail:
      return 'assets/SVG_icons/retail.svg';
    default:
      return 'assets/SVG_icons/adv_splash_icon.svg';
  }
}

/**
 * A picture kept as base64 text so that tables and table groups can refer to it by `id`. Stays on
 * the device: no peer receives it.
 */
export class SharedImage extends defineEntity(
  'SharedImage',
  {
    imageBase64: field.text({ default: '' }),
    imageName: field.text({ default: '' }),
    scope: field.enumOf(ImageScope, { optional: true, unknownStored: 'none' }),
  },
  {
    indexes: [{ name: 'imageBase64', fields: ['imageBase64'], kind: 'hash' }],
  },
) {}
