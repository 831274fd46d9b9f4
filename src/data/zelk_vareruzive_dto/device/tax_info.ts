/**
 * The store's taxes as the business settings bring them: the tax codes that lines and charges
 * name, the single taxes, the groups of taxes and the tax switches. Ids are codes: integers to
 * the store server, texts to the cloud.
 */
import { defineMessage } from '../../abstract/message';
import { field } from '../../abstract/record_fields';
import { optAmount, optDate, optFlag, optInt, optText } from '../shared/message_fields';

const taxId = () => field.code({ optional: true });

/** A reference to one tax item or one tax group ("TaxItem" or "Group" in `taxRecordType`). */
export class ZelkTaxCode extends defineMessage('ZelkTaxCode', {
  id: taxId(),
  name: optText(),
  code: optText(),
  taxFlag: optText(),
  taxRecordType: optText(),
  rate: optAmount(),
}) {}

export class ZelkTaxItem extends defineMessage('ZelkTaxItem', {
  id: taxId(),
  name: optText(),
  secondName: optText(),
  code: optText(),
  isIncluded: optFlag(),
  rate: optAmount(),
  active: optFlag(),
  regEmployee: optText(),
  regDate: optDate(),
  flag: optText(),
  breakdownLabel: optText(),
  breakdownLabelSecondary: optText(),
  /** The item's place within its group in the tax calculation. */
  sort: optInt(),
  isCompound: optFlag(),
  minTax: optAmount(),
}) {}

export class ZelkTaxGroup extends defineMessage('ZelkTaxGroup', {
  id: taxId(),
  name: optText(),
  code: optText(),
  rate: optAmount(),
  active: optFlag(),
  isIncluded: optFlag(),
  regDate: optDate(),
  secondName: optText(),
  regEmployee: optText(),
  taxItems: field.list(() => ZelkTaxItem, { optional: true }),
}) {}

const taxCode = () => field.record(() => ZelkTaxCode, { optional: true });

export class ZelkTaxInfo extends defineMessage('ZelkTaxInfo', {
  taxCodes: field.list(() => ZelkTaxCode, { optional: true }),
  taxItems: field.list(() => ZelkTaxItem, { optional: true }),
  taxGroups: field.list(() => ZelkTaxGroup, { optional: true }),
  surchargeTaxCode: taxCode(),
  delChargeTaxCode: taxCode(),
  tableChargeTaxCode: taxCode(),
  applyTaxBeforeDiscount: optFlag(),
  preventTaxInDinein: optFlag(),
  preventTaxInQuickserve: optFlag(),
  preventTaxInEatin: optFlag(),
  preventTaxInTakeout: optFlag(),
  trn: optText(),
  applyTaxBeforePriceChanged: optFlag(),
  printTaxPerItem: optFlag(),
  applyTipOnTotalAmount: optFlag(),
  preventTaxInDelivery: optFlag(),
  preventTaxInDriveThru: optFlag(),
  preventTaxInCatering: optFlag(),
  roundOnTotal: optFlag(),
}) {}
