/**
 * The view models of the options step: groups of options (sizes, modifiers, sub-items), each
 * option with its inner options and inner groups. The graph points back (option to group, inner
 * option to parent), so each gives a compact `toJSON`: the page addresses a group by its id and
 * an option by its path of ids from the group.
 */

import {
  isSingleChoiceGroup,
  type OptionGroupKind,
  optionQtyChangeable,
  partQuantity,
} from '../../../../business_layer/controllers/orders/line_choice_rules';
import type { Item } from '../../../../data/entities/catalogue/item';
import type { MeasurementUnit } from '../../../../data/entities/catalogue/measurement_unit';
import type { OrderItem } from '../../../../data/entities/orders/order_item';
import type { FormatContext } from '../../../../utils/device_context';
import { doubleToFormattedString } from '../../../../utils/formats';
import { roundToDecimal } from '../../../../utils/money';

/** The kind of a group on the options view. */
export type OptionGroupsTypes = OptionGroupKind;

/** One option of a group: a choice (with inner choices to any depth) or a sub-item. */
export class OptionVM {
  price: number;
  readonly originalPrice: number;
  qty = 0;
  _isSelected = false;
  innerOptions: OptionVM[] = [];
  innerOptionsGroups: OptionsGroupVM[] = [];
  orderItem: OrderItem | null = null;

  constructor(
    readonly id: string,
    readonly name: string,
    readonly sort: number,
    price: number,
    readonly isSubItem: boolean,
    readonly optionsGroup: OptionsGroupVM,
    readonly parentOption: OptionVM | null,
    /** Whether laundry rules apply, read once when the view was built. */
    private readonly laundry: boolean,
    /** How the option's amounts are rounded and written: the device's, at each reading. */
    private readonly _formatting: () => FormatContext,
  ) {
    this.price = price;
    this.originalPrice = price;
  }

  get isSelected(): boolean {
    return this._isSelected;
  }

  /** The ids from the group's option down to this one, joined by "/". */
  get path(): string {
    return this.parentOption === null ? this.id : `${this.parentOption.path}/${this.id}`;
  }

  selectOption(price: number, quantity: number): void {
    const qty = this._isSelected && quantity === 0 ? 1 : quantity;
    this._isSelected = true;
    this.optionsGroup.selectedOption = this;
    this.price = price;
    this.qty = qty;
    this.parentOption?.selectOption(price, quantity);
  }

  selectSubItemOption(subLine: OrderItem): void {
    this.selectOption(subLine.totalPrice, partQuantity(subLine));
    subLine.levelCode = this.optionsGroup.id;
    this.orderItem = subLine;
  }

  UnselectOption(): void {
    this._isSelected = false;
    this.qty = 0;
    this.price = this.originalPrice;
    this.orderItem = null;
  }

  get totalPrice(): number {
    return roundToDecimal(this.qty * this.price, this._formatting().decimal);
  }

  get canChangeQty(): boolean {
    return optionQtyChangeable(this.optionsGroup.type, this.laundry);
  }

  toJSON(): OptionView {
    return {
      id: this.id,
      path: this.path,
      name: this.name,
      price: this.price,
      qty: this.qty,
      totalPrice: this.totalPrice,
      priceText: doubleToFormattedString(this._formatting(), this.price),
      isSelected: this._isSelected,
      isSubItem: this.isSubItem,
      canChangeQty: this.canChangeQty,
      hasInnerOptions: this.innerOptions.length > 0,
      innerOptions: this.innerOptions.map((inner) => inner.toJSON()),
    };
  }
}

/** What the page gets of an option. */
export interface OptionView {
  readonly id: string;
  readonly path: string;
  readonly name: string;
  readonly price: number;
  readonly qty: number;
  readonly totalPrice: number;
  readonly priceText: string;
  readonly isSelected: boolean;
  readonly isSubItem: boolean;
  readonly canChangeQty: boolean;
  readonly hasInnerOptions: boolean;
  readonly innerOptions: readonly OptionView[];
}

/** One group of the options view. */
export class OptionsGroupVM {
  selectedOption: OptionVM | null = null;
  options: OptionVM[] = [];

  constructor(
    readonly id: string,
    readonly name: string,
    readonly sort: number,
    readonly isInnerGroup: boolean,
    readonly minSelection: number,
    readonly maxSelection: number,
    readonly type: OptionGroupsTypes,
    private readonly laundry: boolean,
  ) {}

  get mustBeRadioButton(): boolean {
    return isSingleChoiceGroup(this.type, this.minSelection, this.maxSelection, this.laundry);
  }

  get showSelectionText(): boolean {
    if (this.type === 'sizes' && this.laundry) return false;
    return this.minSelection >= 1 || this.maxSelection >= 1;
  }

  /** The limits as translated words and numbers, joined by single blanks. */
  selectionText(translate: (key: string) => string): string {
    const choose = translate('choose');
    if (
      this.mustBeRadioButton ||
      (this.minSelection > 1 && this.maxSelection > 1 && this.minSelection === this.maxSelection)
    ) {
      return `${choose} ${this.maxSelection}`;
    }
    if (this.minSelection === 0) return `${choose} ${translate('up_to')} ${this.maxSelection}`;
    return `${choose} ${this.minSelection} ${translate('up_to')} ${this.maxSelection} `;
  }

  /** The option at a path of ids (an inner option under its parents). */
  optionAt(path: string): OptionVM | null {
    const [first, ...rest] = path.split('/');
    let option = this.options.find((candidate) => candidate.id === first) ?? null;
    for (const id of rest) {
      option = option?.innerOptions.find((candidate) => candidate.id === id) ?? null;
    }
    return option;
  }

  /**
   * Whether the group is complete, for the guided flow: a one-choice group once anything is
   * chosen, any other once the chosen quantities make its maximum exactly.
   */
  get isDone(): boolean {
    const selected = this.options.filter((option) => option.isSelected);
    if (this.maxSelection === 1) return selected.length > 0;
    return selected.reduce((sum, option) => sum + option.qty, 0) === this.maxSelection;
  }

  /** The quantity chosen in the group: every selected option with its quantity, at least 1. */
  get selectedQuantity(): number {
    return this.options
      .filter((option) => option.isSelected)
      .reduce((sum, option) => sum + Math.max(option.qty, 1), 0);
  }

  toJSON(): GroupView {
    return {
      id: this.id,
      name: this.name,
      isInnerGroup: this.isInnerGroup,
      minSelection: this.minSelection,
      maxSelection: this.maxSelection,
      type: this.type,
      mustBeRadioButton: this.mustBeRadioButton,
      showSelectionText: this.showSelectionText,
      isDone: this.isDone,
      selectedPath: this.selectedOption?.path ?? null,
      options: this.options.map((option) => option.toJSON()),
    };
  }
}

/** What the page gets of a group. */
export interface GroupView {
  readonly id: string;
  readonly name: string;
  readonly isInnerGroup: boolean;
  readonly minSelection: number;
  readonly maxSelection: number;
  readonly type: OptionGroupsTypes;
  readonly mustBeRadioButton: boolean;
  readonly showSelectionText: boolean;
  readonly isDone: boolean;
  readonly selectedPath: string | null;
  readonly options: readonly OptionView[];
}

/** The whole options view of one line. */
export class SelectOptionsScreenViewModel {
  optionsGroups: OptionsGroupVM[] = [];

  constructor(
    readonly name: string,
    readonly item: Item,
    readonly orderItem: OrderItem,
    private readonly unitLookUp: (code: string) => MeasurementUnit | null,
  ) {}

  get subItemsGroups(): OptionsGroupVM[] {
    return this.optionsGroups.filter((group) => group.type === 'subItemGroups');
  }

  get unit(): MeasurementUnit | null {
    const code = this.orderItem.unitCode;
    if (code === null || code === undefined || code === '') return null;
    return this.unitLookUp(code);
  }

  groupById(id: string): OptionsGroupVM | null {
    return this.optionsGroups.find((group) => group.id === id) ?? null;
  }
}
