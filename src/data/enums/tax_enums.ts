import { defineEnum, type EnumValue } from '../abstract/enumeration';

/** The category of a tax; stored by member name, sent in JSON with a capital letter. */
export const TaxFlag = defineEnum('TaxFlag', {
  standard: { json: 'Standard' },
  exempted: { json: 'Exempted' },
  outOfScope: { json: 'OutOfScope' },
  zoriziz: { json: 'Zoriziz' },
  zeroRated: { json: 'ZeroRated' },
});
export type TaxFlag = EnumValue<typeof TaxFlag>;

/** What a tax id names: a tax item, a tax group or no tax. */
export const TaxRecordType = defineEnum('TaxRecordType', {
  taxItem: { json: 'TaxItem' },
  group: { json: 'Group' },
  none: { json: 'None' },
});
export type TaxRecordType = EnumValue<typeof TaxRecordType>;

/** What an applied tax value was computed on (the misspelling is the stored and sent name). */
export const TaxValuesFor = defineEnum('TaxValuesFor', {
  item: {},
  surcharge: {},
  deleveryCharge: {},
  tableCharge: {},
});
export type TaxValuesFor = EnumValue<typeof TaxValuesFor>;
