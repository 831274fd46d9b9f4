/**
 * The records embedded in the business settings: tax switches, loyalty points, the direct push
 * target, number series, payment terminals, surcharges, kitchen stages, embedded barcodes and
 * the per-order-type stage overrides. Plain values, replaced whole with the settings.
 * Secrets (keys, user names, passwords, tokens) are encrypted at rest and never reach the display.
 */
import { TimeOfDay } from '../../../utils/date_time';
import { roundToDecimalPlaces } from '../../../utils/money';
import { defineEnum, type EnumValue } from '../../abstract/enumeration';
import { defineRecord } from '../../abstract/record';
import { field } from '../../abstract/record_fields';
import { type Kind, kinds } from '../../abstract/record_kinds';
import { Mismatch } from '../../abstract/record_read_error';
import { NearpayAuthType } from '../../enums/business_enums';
import { OrderType } from '../../enums/order_payment_enums';
import { StageEnum } from '../../enums/order_record_enums';
import { storedTolerantList, TaxCode, TaxGroup, TaxItem } from './tax_definitions';

export const AppEnvironment = defineEnum('AppEnvironment', {
  development: {},
  staging: {},
  qa: {},
  production: {},
});
export type AppEnvironment = EnumValue<typeof AppEnvironment>;

export const EmbededBarcodeValue = defineEnum('EmbededBarcodeValue', {
  none: {},
  weight: {},
  price: {},
});
export type EmbededBarcodeValue = EnumValue<typeof EmbededBarcodeValue>;

/**
 * A time of day: "h:m" text in JSON (no leading zeros), minutes since midnight when stored. Read
 * as every time-of-day text is, the first two parts at ":" (a back end's seconds are ignored,
 * not a reason to lose the whole settings); a time outside 0:00 to 23:59 is refused, as the
 * minutes of a day could not give it back.
 */
export const timeOfDayKind: Kind<TimeOfDay> = {
  name: 'time of day',
  fromJson: (raw) => kinds.timeOfDay.fromJson(raw),
  toJson: (v) => `${v.hour}:${v.minute}`,
  writeJson: (v, out) => {
    out.push(`"${v.hour}:${v.minute}"`);
  },
  fromDb: (raw) => {
    if (typeof raw !== 'number' || !Number.isInteger(raw))
      throw new Mismatch('is not minutes of a day');
    // Only 0 to 1439 is ever written; anything else is taken around the clock, a time of day.
    const minutes = ((raw % 1440) + 1440) % 1440;
    return new TimeOfDay(Math.trunc(minutes / 60), minutes % 60);
  },
  toDb: (v) => v.hour * 60 + v.minute,
  column: (v) => v.hour * 60 + v.minute,
  zero: () => new TimeOfDay(0, 0),
};

const time = (hour: number, minute: number) =>
  field.custom(timeOfDayKind, { default: () => new TimeOfDay(hour, minute) });

/** A flag the JSON form requires and a stored record without it reads as false. */
const requiredFlag = () => field.bool({ json: 'required', db: { default: false } });
const requiredText = (o: { encrypted?: boolean } = {}) =>
  field.text({ json: 'required', db: { default: '' }, ...o });
const requiredDouble = () => field.double({ json: 'required', db: { default: 0 } });

/**
 * The store's tax switches with its tax definitions. A stored definition that cannot be read is
 * left out rather than making the whole settings unreadable; peers' JSON stays strict.
 */
export class TaxInfo extends defineRecord('TaxInfo', {
  taxCodes: storedTolerantList(() => TaxCode),
  taxItems: storedTolerantList(() => TaxItem),
  taxGroups: storedTolerantList(() => TaxGroup),
  surchargeTaxCode: field.record(() => TaxCode, { optional: true }),
  delChargeTaxCode: field.record(() => TaxCode, { optional: true }),
  tableChargeTaxCode: field.record(() => TaxCode, { optional: true }),
  applyTaxBeforeDiscount: requiredFlag(),
  preventTaxInDinein: requiredFlag(),
  preventTaxInQuickserve: requiredFlag(),
  preventTaxInEatin: requiredFlag(),
  preventTaxInTakeout: requiredFlag(),
  trn: field.text({ optional: true }),
  applyTaxBeforePriceChanged: requiredFlag(),
  printTaxPerItem: requiredFlag(),
  applyTipOnTotalAmount: requiredFlag(),
  preventTaxInDelivery: requiredFlag(),
  preventTaxInDriveThru: requiredFlag(),
  preventTaxInCatering: requiredFlag(),
  roundOnTotal: requiredFlag(),
}) {}

export class PointsSettings extends defineRecord('PointsSettings', {
  pointsEnabled: field.bool({ default: false }),
  /** Percent of a qualifying payment credited as points. */
  rewardPercentage: field.double({ default: 0 }),
}) {}

/** The account of the direct push to the object store and queue. */
export class CloudServiceCredentials extends defineRecord('CloudServiceCredentials', {
  accessKey: field.text({ optional: true, encrypted: true }),
  secret: field.text({ optional: true, encrypted: true }),
}) {}

export class QueueConfig extends defineRecord('QueueConfig', {
  s3Region: field.text({ optional: true }),
  sqsRegion: field.text({ optional: true }),
  bucket: field.text({ optional: true }),
  queueURL: field.text({ optional: true }),
}) {}

/** Prefixes and starting numbers of the store's document numbers. */
export class TransactionNumberSeries extends defineRecord('TransactionNumberSeries', {
  invoicePrefix: field.text({ default: 'INV-' }),
  creditNotePrefix: field.text({ default: 'CN-' }),
  debitNotePrefix: field.text({ default: 'DN-' }),
  purchaseOrderPrefix: field.text({ default: 'PO-' }),
  invoiceStartingFrom: field.text({ default: '000001' }),
  creditNoteStartingFrom: field.text({ default: '000001' }),
  debitNoteStartingFrom: field.text({ default: '000001' }),
  purchaseOrderStartingFrom: field.text({ default: '00001' }),
}) {
  /** The invoice number of a counter value. */
  invoiceRef(counter: number): string {
    return buildDocumentRef(this.invoicePrefix, this.invoiceStartingFrom, counter);
  }

  creditNoteRef(counter: number): string {
    return buildDocumentRef(this.creditNotePrefix, this.creditNoteStartingFrom, counter);
  }
}

/**
 * Prefix, then the starting number plus the counter, padded with zeros to the starting number's
 * width (a wider sum is not cut). The counter is raised before a number is built, so with all
 * counters at 0 the first invoice is number 2.
 */
export function buildDocumentRef(prefix: string, startingFrom: string, counter: number): string {
  if (!/^\d+$/.test(startingFrom)) {
    throw new RangeError(`The starting number "${startingFrom}" is not a decimal number`);
  }
  const sum = BigInt(startingFrom) + BigInt(counter);
  return `${prefix}${sum.toString().padStart(startingFrom.length, '0')}`;
}

export class UTapDeviceData extends defineRecord('UTapDeviceData', {
  posId: requiredText(),
  uTapDeviceId: requiredText(),
}) {}

export class UTapSettings extends defineRecord('UTapSettings', {
  isEnabled: requiredFlag(),
  useSandbox: requiredFlag(),
  appName: requiredText(),
  channelId: requiredText(),
  /** The key of the cipher every request body is sent under. */
  apiKey: requiredText({ encrypted: true }),
  clientCode: requiredText(),
  deviceSettings: field.list(() => UTapDeviceData, { json: 'required', db: { default: () => [] } }),
}) {}

/** The terminal log-in of one POS. */
export class DhofarDeviceData extends defineRecord('DhofarDeviceData', {
  deviceId: requiredText(),
  username: requiredText({ encrypted: true }),
  password: requiredText({ encrypted: true }),
}) {}

export class DhofarSettings extends defineRecord('DhofarSettings', {
  isEnabled: requiredFlag(),
  devicesParams: field.list(() => DhofarDeviceData, {
    json: 'required',
    db: { default: () => [] },
  }),
}) {}

export class NearpaySettings extends defineRecord('NearpaySettings', {
  /** An e-mail address, a mobile number or a signed token, as `authType` says. */
  authValue: requiredText({ encrypted: true }),
  isLiveEnvironment: field.bool({ default: false }),
  enabled: field.bool({ default: false }),
  authType: field.enumOf(NearpayAuthType, { json: 'required', db: { default: 'email' } }),
}) {}

export class SurchargeSettingsValue extends defineRecord('SurchargeSettingsValue', {
  enable: requiredFlag(),
  isPercentage: requiredFlag(),
  surchargeRate: requiredDouble(),
  surchargeAmount: requiredDouble(),
  isIncludedInPrice: requiredFlag(),
  minimumAmountForSurchargeExempt: requiredDouble(),
}) {}

export class SurchargeSettings extends defineRecord('SurchargeSettings', {
  enabled: field.bool({ optional: true }),
  dineInSettings: field.record(() => SurchargeSettingsValue, { optional: true }),
  quickServeSettings: field.record(() => SurchargeSettingsValue, { optional: true }),
  deliverySettings: field.record(() => SurchargeSettingsValue, { optional: true }),
  driveThruSettings: field.record(() => SurchargeSettingsValue, { optional: true }),
}) {}

export class StagesSettings extends defineRecord('StagesSettings', {
  /** Hours until a pick-up order is ready; whole hours are used. */
  pickupReadyTime: field.double({ default: 24 }),
  deliveryCollectionFrom: time(0, 0),
  deliveryCollectionTo: time(23, 59),
  deliveryTo: time(23, 59),
  deliveryFrom: time(0, 0),
  availableStages: field.enumList(StageEnum, {
    json: 'required',
    db: { default: () => [] },
    unknownStored: 'newOrder',
  }),
}) {}

/** The stage settings of one order type of a service type; unset values fall back. */
export class OrderTypeSetting extends defineRecord('OrderTypeSetting', {
  orderType: field.enumOf(OrderType, { json: 'required', db: { default: 'dineIn' } }),
  pickupReadyHours: field.double({ optional: true }),
  deliveryCollectionFrom: field.custom(timeOfDayKind, { optional: true }),
  deliveryCollectionTo: field.custom(timeOfDayKind, { optional: true }),
  deliveryTo: field.custom(timeOfDayKind, { optional: true }),
  deliveryFrom: field.custom(timeOfDayKind, { optional: true }),
  stages: field.enumList(StageEnum, { optional: true, unknownStored: 'newOrder' }),
}) {
  /**
   * The effective stage settings of this order type: each value its own when set, else the
   * store's, else the fixed default (all four stages, 24 hours, windows over the whole day).
   */
  toStagesSettings(store: StagesSettings | null): StagesSettings {
    const stages =
      this.stages !== null && this.stages.length > 0
        ? [...this.stages]
        : store !== null
          ? [...store.availableStages]
          : [...StageEnum.$values];
    const fallback = store ?? new StagesSettings();
    return new StagesSettings({
      availableStages: stages,
      pickupReadyTime: this.pickupReadyHours ?? fallback.pickupReadyTime,
      deliveryCollectionFrom: this.deliveryCollectionFrom ?? fallback.deliveryCollectionFrom,
      deliveryCollectionTo: this.deliveryCollectionTo ?? fallback.deliveryCollectionTo,
      deliveryFrom: this.deliveryFrom ?? fallback.deliveryFrom,
      deliveryTo: this.deliveryTo ?? fallback.deliveryTo,
    });
  }
}

/** A map of barcode patterns; a stored text that does not decode to an object reads as none. */
function patternsField() {
  const base = field.map<string>({ optional: true, values: kinds.text });
  const kind = base.kind;
  return field.custom<Map<string, string>, { optional: true }>(
    {
      ...kind,
      fromDb: (raw, seed, secrets) => {
        try {
          return kind.fromDb(raw, seed, secrets);
        } catch {
          return null as unknown as Map<string, string>;
        }
      },
    },
    { optional: true },
  );
}

/** Which embedded barcodes (weight or price) the store's scales print, and their patterns. */
export class EmbeddedBarcodeSettings extends defineRecord('EmbeddedBarcodeSettings', {
  embeddedBarcodeType: field.enumOf(EmbededBarcodeValue, { default: 'none' }),
  weightFormats: patternsField(),
  priceFormats: patternsField(),
}) {
  /** The patterns of the store's kind of barcode; none for `none` or a missing map. */
  get patterns(): ReadonlyMap<string, string> | null {
    if (this.embeddedBarcodeType === 'weight') return this.weightFormats;
    if (this.embeddedBarcodeType === 'price') return this.priceFormats;
    return null;
  }

  /** The first pattern, in map order, as long as the code; none when no pattern fits. */
  patternFor(code: string): string | null {
    for (const pattern of this.patterns?.values() ?? []) {
      if (pattern.length === code.length) return pattern;
    }
    return null;
  }
}

/** The characters of a code under the first to the last position of a pattern letter; none without it. */
export function spanOf(code: string, pattern: string, letter: string): string | null {
  const first = pattern.indexOf(letter);
  if (first < 0) return null;
  return code.slice(first, pattern.lastIndexOf(letter) + 1);
}

/** What an embedded barcode says: the SKU to look up (never a blank one) and the quantity rule. */
export interface EmbeddedCode {
  readonly sku: string;
  /** The line's quantity, given its unit price after price levels. */
  quantity(unitPrice: number): number;
}

/**
 * Reads a scanned code by its pattern. A code whose SKU span is blank names no item and is not
 * looked up (answered none); a price code on a line whose unit price is 0 gives quantity 0,
 * which adds nothing, instead of dividing by zero.
 */
export function readEmbeddedCode(
  settings: EmbeddedBarcodeSettings,
  code: string,
  pattern: string,
  scales: { unitScale: number | null; moneyDecimals: number | null },
): EmbeddedCode | null {
  const sku = spanOf(code, pattern, 'I')?.trim() ?? '';
  if (sku === '') return null;
  const digits = (letter: string): number => {
    const text = spanOf(code, pattern, letter)?.trim() ?? '';
    const value = /^\d+$/.test(text) ? Number(text) : 0;
    return value;
  };
  const roundToUnit = (qty: number): number => {
    return scales.unitScale === null ? qty : roundToDecimalPlaces(qty, scales.unitScale);
  };
  return {
    sku,
    quantity: (unitPrice) => {
      if (settings.embeddedBarcodeType === 'weight') {
        return roundToUnit(digits('W') * 10 ** -(scales.unitScale ?? 0));
      }
      if (settings.embeddedBarcodeType === 'price') {
        if (unitPrice === 0 || !Number.isFinite(unitPrice)) return 0;
        return roundToUnit((digits('P') * 10 ** -(scales.moneyDecimals ?? 0)) / unitPrice);
      }
      return 0;
    },
  };
}
