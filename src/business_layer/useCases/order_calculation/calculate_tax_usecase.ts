/**
 * The tax of one amount under one tax code (a tax item, or a group whose items apply in order,
 * some compound), and the two order-level steps over the collected tax values: rounding per tax
 * on the total and the order's tax summary.
 */
import type { TaxInfo } from '../../../data/entities/device/business_settings_parts';
import {
  resolveTax,
  type TaxCode,
  TaxGroup,
  type TaxItem,
} from '../../../data/entities/device/tax_definitions';
import { TaxValue } from '../../../data/entities/orders/tax_value';
import { ForceCalcMethod } from '../../../data/enums/order_payment_enums';
import { TaxFlag, TaxRecordType, type TaxValuesFor } from '../../../data/enums/tax_enums';
import { roundToDecimalPlaces } from '../../../utils/money';
import { UseCaseSync } from '../base/base_usecase';

/** The amount without tax, the tax, and one snapshot per applied tax item in the order applied. */
export interface TaxCalcResult {
  taxableAmount: number;
  taxAmount: number;
  taxValues: TaxValue[];
}

export interface TaxCalculationParams {
  /** Id of the tax item or tax group. */
  readonly id: string;
  /** `group` selects a tax group, anything else a tax item. */
  readonly taxRecordType: TaxRecordType | null;
  readonly amount: number;
  readonly valueFor?: TaxValuesFor | null;
  readonly taxCalculationMethod: ForceCalcMethod;
  /** Units, for the minimum tax. */
  readonly qty: number;
}

/** The tax definitions of a `TaxInfo`. */
export interface TaxDefinitions {
  readonly taxItems: readonly TaxItem[];
  readonly taxGroups: readonly TaxGroup[];
  readonly taxCodes: readonly TaxCode[];
}

/** The definitions of this tax information. */
export function taxDefinitionsOf(taxInfo: TaxInfo): TaxDefinitions {
  return taxInfo;
}

/**
 * Whether the price of a line under this tax already contains it: the tax code with this id and
 * type must exist; an item answers its own flag, anything else the group's; unset is false.
 */
export function isTaxInclusive(
  definitions: TaxDefinitions,
  taxId: string,
  taxRecordType: TaxRecordType,
): boolean {
  const code = definitions.taxCodes.find(
    (c) => c.id === taxId && c.taxRecordType === taxRecordType,
  );
  if (code === undefined) return false;
  if (taxRecordType === TaxRecordType.taxItem) {
    return definitions.taxItems.find((i) => i.id === code.id)?.isIncluded === true;
  }
  return definitions.taxGroups.find((g) => g.id === code.id)?.isIncluded === true;
}

export interface ChargeTaxCode {
  readonly id: string;
  readonly taxRecordType: TaxRecordType;
}

/**
 * The tax code of one of the business settings' charges, or none without a code or an id; a
 * stored record type no member has is taken as a tax item.
 */
export function chargeTaxCode(code: TaxCode | null): ChargeTaxCode | null {
  if (code === null || code.id === null || code.id.length === 0) return null;
  return { id: code.id, taxRecordType: code.taxRecordType ?? TaxRecordType.taxItem };
}

function missing(what: string): never {
  throw new TypeError(`Null check operator used on a null value: ${what}`);
}

/** One rate on one amount; `included` means the rate is contained in the amount. */
export function Calculate(included: boolean, rate: number, amount: number): TaxCalcResult {
  if (included) {
    const tax = amount - amount / (1 + rate / 100);
    return { taxableAmount: amount - tax, taxAmount: tax, taxValues: [] };
  }
  return { taxableAmount: amount, taxAmount: (amount * rate) / 100, taxValues: [] };
}

/** The taxable amount `Calculate` gives, without the result it is carried in. */
function taxableOf(included: boolean, rate: number, amount: number): number {
  return included ? amount - (amount - amount / (1 + rate / 100)) : amount;
}

/** The item's minimum tax on `qty` units, or null when it has none. */
function minimumTaxOf(item: TaxItem, qty: number): number | null {
  return item.minTax === null || item.minTax === 0 ? null : item.minTax * qty;
}

function adjustIncluded(defined: boolean, method: ForceCalcMethod): boolean {
  if (method === ForceCalcMethod.exclusive) return false;
  if (method === ForceCalcMethod.inclusive) return true;
  return defined;
}

export class CalculateTaxUsecase extends UseCaseSync<TaxCalcResult, TaxCalculationParams> {
  readonly #definitions: TaxDefinitions;
  readonly #places: number;
  /** Tax items and groups by id, as looked up once per calculator. */
  readonly #items = new Map<string, TaxItem | TaxGroup | null>();
  readonly #groups = new Map<string, TaxItem | TaxGroup | null>();
  /** Whether a line's price contains its tax, by tax item id and by group id. */
  readonly #itemsIncluded = new Map<string, boolean>();
  readonly #groupsIncluded = new Map<string, boolean>();
  /** Off while an included tax is taken out of a line before its discount. */
  roundEachTax: boolean;

  /** `decimal` are the device's money places; unset rounds to 1 place. */
  constructor(taxInfo: TaxInfo, roundEachTax: boolean, decimal: number | null) {
    super();
    this.#definitions = taxDefinitionsOf(taxInfo);
    this.roundEachTax = roundEachTax;
    this.#places = decimal ?? 1;
  }

  get definitions(): TaxDefinitions {
    return this.#definitions;
  }

  /** `isTaxInclusive` of this calculator's definitions, looked up once per tax code. */
  isInclusive(taxId: string, taxRecordType: TaxRecordType): boolean {
    const known =
      taxRecordType === TaxRecordType.taxItem
        ? this.#itemsIncluded
        : taxRecordType === TaxRecordType.group
          ? this.#groupsIncluded
          : null;
    if (known === null) return isTaxInclusive(this.#definitions, taxId, taxRecordType);
    let inclusive = known.get(taxId);
    if (inclusive === undefined) {
      inclusive = isTaxInclusive(this.#definitions, taxId, taxRecordType);
      known.set(taxId, inclusive);
    }
    return inclusive;
  }

  protected call_standalone(params: TaxCalculationParams): TaxCalcResult {
    return this._calculateTaxValueByTaxCode(
      params.id,
      params.taxRecordType,
      params.amount,
      params.valueFor ?? null,
      params.taxCalculationMethod,
      params.qty,
    );
  }

  _tryRound(value: number): number {
    return this.roundEachTax ? roundToDecimalPlaces(value, this.#places) : value;
  }

  /** Raises the tax to the minimum per unit; an included tax lowers the taxable amount as much. */
  _tryOverrideTaxResult(
    included: boolean,
    item: TaxItem,
    result: { taxableAmount: number; taxAmount: number },
    qty: number,
  ): void {
    const minimum = minimumTaxOf(item, qty);
    if (minimum === null || result.taxAmount >= minimum) return;
    const increase = minimum - result.taxAmount;
    result.taxAmount = minimum;
    if (included) result.taxableAmount -= increase;
  }

  _calculateTaxValueByTaxCode(
    id: string,
    taxRecordType: TaxRecordType | null,
    amount: number,
    valueFor: TaxValuesFor | null,
    method: ForceCalcMethod,
    qty: number,
    /**
     * Values no one holds any more (a line's own of an earlier pass): the answer's values are
     * written into them, in order, before new ones are made.
     */
    spare: readonly TaxValue[] | null = null,
  ): TaxCalcResult {
    const isGroup = taxRecordType === TaxRecordType.group;
    const resolved = isGroup ? this.#groups : this.#items;
    let definition = resolved.get(id);
    if (definition === undefined) {
      definition = resolveTax(
        this.#definitions,
        id,
        isGroup ? TaxRecordType.group : TaxRecordType.taxItem,
      );
      resolved.set(id, definition);
    }
    if (definition === null) return { taxableAmount: amount, taxAmount: 0, taxValues: [] };
    if (definition instanceof TaxGroup) {
      return this.#byGroup(definition, amount, valueFor, method, qty, spare);
    }
    const included = adjustIncluded(definition.isIncluded === true, method);
    const result = Calculate(included, definition.rate, amount);
    this._tryOverrideTaxResult(included, definition, result, qty);
    result.taxableAmount = this._tryRound(result.taxableAmount);
    result.taxAmount = this._tryRound(result.taxAmount);
    result.taxValues = [
      taxValue(
        spare?.[0],
        definition,
        definition.isIncluded,
        result.taxableAmount,
        result.taxAmount,
        valueFor,
      ),
    ];
    return result;
  }

  #byGroup(
    group: TaxGroup,
    amount: number,
    valueFor: TaxValuesFor | null,
    method: ForceCalcMethod,
    qty: number,
    spare: readonly TaxValue[] | null,
  ): TaxCalcResult {
    const included = adjustIncluded(group.isIncluded === true, method);
    let base = taxableOf(included, group.rate, amount);
    // Made at its length: a group has a few items, and a list grown by push starts at 17 places.
    const taxValues = new Array<TaxValue>(group.taxItems.length);
    let unroundedTaxes = 0;
    let roundedTaxes = 0;
    // resolveTax hands out the group's items already in their `sort` order.
    for (let n = 0; n < group.taxItems.length; n++) {
      const item = group.taxItems[n] as TaxItem;
      const itemBase = item.isCompound === true ? base + unroundedTaxes : base;
      // As _tryOverrideTaxResult, on plain numbers rather than a result made per item.
      let itemTax = (itemBase * item.rate) / 100;
      let itemTaxable = itemBase;
      const minimum = minimumTaxOf(item, qty);
      if (minimum !== null && !(itemTax >= minimum)) {
        if (included) itemTaxable -= minimum - itemTax;
        itemTax = minimum;
      }
      unroundedTaxes += itemTax;
      const tax = this._tryRound(itemTax);
      const taxable = this._tryRound(itemTaxable);
      roundedTaxes += tax;
      taxValues[n] = taxValue(spare?.[n], item, group.isIncluded, taxable, tax, valueFor);
      if (item.isCompound !== true) base = taxable;
    }
    return {
      taxAmount: this._tryRound(roundedTaxes),
      taxableAmount: this._tryRound(included ? amount - roundedTaxes : amount),
      taxValues,
    };
  }
}

/** A snapshot of the item: the spare value overwritten when there is one, else a new value. */
function taxValue(
  spare: TaxValue | undefined,
  item: TaxItem,
  isIncluded: boolean | null,
  taxableAmount: number,
  taxAmount: number,
  valueFor: TaxValuesFor | null,
): TaxValue {
  if (spare === undefined) return snapshot(item, isIncluded, taxableAmount, taxAmount, valueFor);
  spare.snapshotTaxId = item.id ?? missing(`the id of tax item ${item.name ?? ''}`);
  spare.snapshotTaxName = item.name ?? missing(`the name of tax item ${item.id}`);
  spare.snapshotTaxName2 = item.secondName;
  spare.snapshotCode = item.code;
  spare.snapshotIsIncluded = isIncluded ?? missing(`isIncluded of the tax of ${item.id}`);
  spare.snapshotRate = item.rate;
  spare.taxableAmount = taxableAmount;
  spare.taxAmount = taxAmount;
  spare.valueFor = valueFor;
  spare.snapshotFlag = item.flag;
  return spare;
}

function snapshot(
  item: TaxItem,
  isIncluded: boolean | null,
  taxableAmount: number,
  taxAmount: number,
  valueFor: TaxValuesFor | null,
): TaxValue {
  return new TaxValue({
    valueFor,
    snapshotFlag: item.flag,
    taxAmount,
    snapshotRate: item.rate,
    taxableAmount,
    snapshotCode: item.code,
    snapshotTaxId: item.id ?? missing(`the id of tax item ${item.name ?? ''}`),
    snapshotTaxName: item.name ?? missing(`the name of tax item ${item.id}`),
    snapshotTaxName2: item.secondName,
    snapshotIsIncluded: isIncluded ?? missing(`isIncluded of the tax of ${item.id}`),
  });
}

/**
 * The order's tax when taxes are rounded on the total: the values are summed per purpose and
 * tax id, each sum rounded; with included taxes the rounding difference stays in the price, so
 * the caller adds `priceAdjustment` to its net and gross sums.
 */
export function RoundPerTaxItemProcess(
  taxValues: readonly TaxValue[],
  hasIncludedTaxes: boolean,
  places: number,
): { taxAmount: number; priceAdjustment: number } {
  const sums = new Map<string, number>();
  for (const value of taxValues) {
    const key = `${value.valueFor ?? ''}|${value.snapshotTaxId}`;
    sums.set(key, (sums.get(key) ?? 0) + value.taxAmount);
  }
  let rounded = 0;
  let unrounded = 0;
  for (const sum of sums.values()) {
    rounded += roundToDecimalPlaces(sum, places);
    unrounded += sum;
  }
  const taxAmount = roundToDecimalPlaces(rounded, places);
  return { taxAmount, priceAdjustment: hasIncludedTaxes ? unrounded - taxAmount : 0 };
}

/** A tax value that makes the order's taxes included or excluded (mixing both is refused). */
export function countsForInclusion(value: TaxValue): boolean {
  return value.snapshotFlag !== TaxFlag.exempted && value.taxAmount !== 0;
}
