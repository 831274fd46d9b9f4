/**
 * The holder of the pay-in and pay-out screens of both interfaces: the accounts of the direction
 * grouped by class, the methods allowed for it, on the pay-out side the taxes of the business
 * settings; the chosen account, method, amount and tax, the tax and the amount due, and when
 * "pay" may be pressed. Recording the movement is `PayInOutTender`.
 */
import * as v from 'valibot';
import type { PaymentMethodRepository } from '../../../business_layer/repositories/payments/payment_method_repository';
import {
  CalculateTaxUsecase,
  type TaxCalcResult,
} from '../../../business_layer/useCases/order_calculation/calculate_tax_usecase';
import { UnknownMember } from '../../../data/abstract/enumeration';
import type { TaxInfo } from '../../../data/entities/device/business_settings_parts';
import type { AccountClass } from '../../../data/entities/payments/account_class';
import type { Accounts } from '../../../data/entities/payments/accounts';
import type { PaymentMethod } from '../../../data/entities/payments/payment_method';
import { PayInOutUseEnum } from '../../../data/enums/account_enums';
import {
  ForceCalcMethod,
  isOnlyPayOutMethods,
  PaymentMethodsEnum,
} from '../../../data/enums/order_payment_enums';
import { TaxRecordType } from '../../../data/enums/tax_enums';
import type { FormatContext } from '../../../utils/device_context';
import { addCurrencyName, doubleToFormattedString, str2double } from '../../../utils/formats';
import { isInMoneyRange, largestAmount, roundToDecimal } from '../../../utils/money';
import { parseEnUsNumber } from '../../../utils/number_pattern';
import { isBlank } from '../../../utils/small_helpers';
import type { SoftwareNames } from '../../../utils/translations/translation_util';
import type { BuildContext } from '../../bridge/build_context';
import { defineIntents, type OnPage } from '../../bridge/cubit';
import { type IntentArgs, intentArgs, noArgs, RefusedArguments } from '../../bridge/schemas';
import { Initial, Loading, Redraw } from '../../bridge/standard_state';
import {
  setFieldTextArgs,
  setTextFieldOf,
  TextFieldModel,
} from '../../shared_widgets/text_field_model';
import type { PaymentDialogs } from '../payment/payment_dialogs';
import { PaymentEntry, type PaymentEntryServices } from '../payment/payment_entry';
import {
  type CardChoiceServices,
  type MethodListFacts,
  methodListIntents,
  PaymentMethodChoice,
  payFlagsArgs,
  singleCheckFacts,
} from '../payment/payment_method_choice';
import { PaymentPartsHolder, paymentPartsHolderPage } from '../payment/payment_parts_holder';
import { leaveBlockedWhile } from '../payment/screen_helpers';
import { PayInOutTender, type PayInOutTenderServices } from './pay_in_out_tender';

/** One entry of the account list: a class heading (not clickable) or an account of the class. */
export interface AccountClassificationDropDownModel {
  readonly id: string;
  readonly name: string;
  readonly isClickable: boolean;
}

/** One tax choice of the pay-out side; "none" has no id. */
export interface TaxDropDownModel {
  readonly id: string | null;
  readonly name: string;
  readonly rate: number;
  readonly type: TaxRecordType;
}

/** The level the advanced account grid shows. */
export type CurrentPage = 'classes' | 'accounts';

/** What the pay-in and pay-out holder loads from. */
export interface PayInOutServices extends PaymentEntryServices {
  readonly paymentRepository: () => PaymentMethodRepository;
  readonly accounts: () => Accounts[];
  readonly accountClasses: () => AccountClass[];
  /** The tax information of the cached business settings; none when they are not loaded. */
  readonly taxInfo: () => TaxInfo | null;
  /** Whether the advanced interface is in use (its grid opens a class before an account). */
  readonly isAdvanced: () => boolean;
  /** Names in the software language. */
  readonly names: () => SoftwareNames;
  readonly cardChoice: CardChoiceServices;
  readonly paymentDialogs: PaymentDialogs;
  /** The logged-in employee's name, under the advanced screen's title. */
  readonly employeeName: () => string;
  /** The advanced bar's lock: nobody stays logged in until a PIN is typed again. */
  readonly lock: (context: BuildContext) => Promise<void>;
}

const NONE_TAX: TaxDropDownModel = Object.freeze({
  id: null,
  name: 'none',
  rate: 0,
  type: TaxRecordType.none,
});

const keyArgs = intentArgs(v.pipe(v.string(), v.maxLength(300)));
const indexArgs = intentArgs(v.pipe(v.number(), v.integer(), v.minValue(0)));
const flagArgs = intentArgs(v.boolean());

/** The fields the page may type into; the amount and the tax are the terminal's own. */
const TYPED_FIELDS: ReadonlySet<string> = new Set([
  'searchController',
  'memoController',
  'invoiceNumController',
  'approvalController',
  'last4DigitsController',
]);

/**
 * The amount field's text: the amount at the store's decimal places, as the keypad writes it
 * ("5.000", never "5"), without grouping so that the pad reads it back when opened again.
 */
function heldAmountText(formatting: FormatContext, value: number): string {
  const places = formatting.decimal ?? 0;
  const pattern = places > 0 ? `0.${'0'.repeat(places)}` : '0';
  return doubleToFormattedString(formatting, roundToDecimal(value, formatting.decimal), pattern);
}

/** An entry's key on the page: its kind and id, so a class and an account never collide. */
export function accountKey(entry: AccountClassificationDropDownModel): string {
  return `${entry.isClickable ? 'a' : 'c'}:${entry.id}`;
}

const idOf = (record: { readonly id: string | null }): string =>
  isBlank(record.id) ? '' : record.id;

export class PayInOutCubit extends PaymentPartsHolder {
  static override readonly typeName = 'PayInOutCubit';
  static override readonly onPage = [
    ...paymentPartsHolderPage,
    'paymentMethods',
    'taxOptions',
    'accountEntries',
    'hasTax',
    'isTaxInclusive',
    'currentPage',
    'searchController',
    'invoiceNumController',
    'memoController',
    'isPayInLogic',
    'accountOptions',
    'accountTiles',
    'selectedAccountKey',
    'selectedAccountName',
    'selectedClassificationName',
    'selectedTaxIndex',
    'amountDueText',
    'taxText',
    'canEnablePayButton',
    'employeeName',
  ] as const satisfies OnPage<PayInOutCubit>;
  static override readonly intents = defineIntents<PayInOutCubit>()({
    setFieldText: { args: setFieldTextArgs },
    changeSelectedAccount: { args: keyArgs },
    onTabBack: { args: noArgs },
    onAmountClicked: { args: noArgs, withContext: true },
    changeSelectedTax: { args: indexArgs },
    onTaxInclusiveClicked: { args: flagArgs },
    ...methodListIntents,
    tender: { args: payFlagsArgs, withContext: true, exclusive: true },
    goBack: { args: noArgs, withContext: true },
    lock: { args: noArgs, withContext: true },
  });

  paymentMethods: PaymentMethod[] = [];
  taxOptions: TaxDropDownModel[] = [];
  accountEntries: AccountClassificationDropDownModel[] = [];
  selectedTax: TaxDropDownModel | null = null;
  selectedAccount: AccountClassificationDropDownModel | null = null;
  amountDue = 0;
  hasTax = false;
  isTaxInclusive = false;
  taxResult: TaxCalcResult | null = null;
  currentPage: CurrentPage = 'classes';
  visibleAccountEntries: AccountClassificationDropDownModel[] = [];
  selectedClassification: AccountClassificationDropDownModel | null = null;
  taxController = new TextFieldModel();
  paymentController = new TextFieldModel();
  searchController = new TextFieldModel({ maxLength: 100 });
  invoiceNumController = new TextFieldModel({ maxLength: 100 });
  memoController = new TextFieldModel({ maxLength: 500 });

  override readonly _entry: PaymentEntry;
  override readonly _choice: PaymentMethodChoice;
  readonly _services: PayInOutServices;
  readonly _tender: PayInOutTender;
  /** The direction, set once by `setupLogic`. */
  _isPayInLogic: boolean | null = null;
  /** The tax calculator of the pay-out side; none without tax information. */
  _taxCalculation: CalculateTaxUsecase | null = null;
  /** The stored records behind the entries, read at loading. */
  _accounts: Accounts[] = [];
  _classes: AccountClass[] = [];
  /**
   * The tax the field shows, as a number: the field is written in the store's price pattern,
   * whose currency text ("1,500.00 KD") reads back as no number and would drop the tax.
   */
  _taxValue = 0;
  /** The employee whose PIN granted the pay-in/out right as the screen opened, if one did. */
  _openedBy: string | null = null;

  constructor(services: PayInOutServices, tender: PayInOutTenderServices) {
    super(new Initial());
    this._services = services;
    this._entry = new PaymentEntry(services, {
      redraw: () => this.needToRedrew(),
    });
    this._choice = new PaymentMethodChoice(this._entry, {
      session: services.sessionFacts,
      methods: () => this.paymentMethods,
      cardChoice: services.cardChoice,
      facts: () => this.#listFacts(),
      askCustomer: (context) => this.#askCustomer(context),
      formatting: () => this._services.deviceFacts.context(),
      offersCardTypesOnlyWithoutOne: true,
    });
    this._tender = new PayInOutTender(this, tender);
  }

  /** True for pay-in, false for pay-out; reading it before `setupLogic` is a fault. */
  get isPayInLogic(): boolean {
    if (this._isPayInLogic === null) throw new Error('PayInOutCubit: setupLogic has not run');
    return this._isPayInLogic;
  }

  /** Sets the direction (once) and loads the screen. */
  setupLogic(isPayIn: boolean): void {
    if (this._isPayInLogic !== null) throw new Error('PayInOutCubit: the direction is set once');
    this._isPayInLogic = isPayIn;
    this._initData();
  }

  _initData(): void {
    this.emit(new Loading());
    this._setupController();
    this._getPaymentMethods();
    this._getAccounts();
    this._getTaxInfo();
    this.emit(new Redraw());
  }

  _setupController(): void {
    this.paymentController = new TextFieldModel();
    this.searchController = new TextFieldModel({ maxLength: 100 });
    this.memoController = new TextFieldModel({ maxLength: 500 });
    this.invoiceNumController = new TextFieldModel({ maxLength: 100 });
    this.taxController = new TextFieldModel();
  }

  _getPaymentMethods(): void {
    const active = this._services.paymentRepository().getActiveTenderPaymentMethods();
    this.paymentMethods = active.filter((method) => {
      const kind = method.method;
      if (kind instanceof UnknownMember) return false;
      return this.isPayInLogic ? kind === PaymentMethodsEnum.cash : isOnlyPayOutMethods(kind);
    });
  }

  _getAccounts(): void {
    this._accounts = this._services.accounts();
    const use = this.isPayInLogic ? PayInOutUseEnum.payIn : PayInOutUseEnum.payOut;
    this._classes = this._services.accountClasses().filter((each) => each.useFor === use);
    this.accountEntries = [];
    if (this._accounts.length === 0 || this._classes.length === 0) return;
    for (const accountClass of this._classes) {
      const classId = idOf(accountClass);
      this.accountEntries.push({ id: classId, name: accountClass.name, isClickable: false });
      for (const account of this._accounts) {
        if (account.accountClassId !== classId) continue;
        this.accountEntries.push({ id: idOf(account), name: account.name, isClickable: true });
      }
    }
    this._getClassificationsList();
  }

  _getClassificationsList(): void {
    this.visibleAccountEntries = this.accountEntries.filter((entry) => !entry.isClickable);
  }

  /**
   * The taxes of the pay-out side: "none" first, then the tax items and groups by rate. Without
   * tax information (the business settings not loaded) only "none" is offered and no tax is
   * computed.
   */
  _getTaxInfo(): void {
    this.taxOptions = [];
    this.selectedTax = NONE_TAX;
    this.hasTax = false;
    if (this.isPayInLogic) return;
    const info = this._services.taxInfo();
    if (info === null) {
      this.taxOptions = [NONE_TAX];
      this._resetTax();
      return;
    }
    this._setupTaxUsecase(info);
    const choices: TaxDropDownModel[] = [
      ...info.taxItems.map((item) => ({
        id: item.id,
        name: item.name ?? '',
        rate: item.rate,
        type: TaxRecordType.taxItem,
      })),
      ...info.taxGroups.map((group) => ({
        id: group.id,
        name: group.name ?? '',
        rate: group.rate,
        type: TaxRecordType.group,
      })),
    ];
    choices.sort((a, b) => a.rate - b.rate);
    this.taxOptions = [NONE_TAX, ...choices];
    const preselect = info.taxItems.length > 0 && info.taxGroups.length > 0;
    this.selectedTax = preselect ? (this.taxOptions[1] ?? NONE_TAX) : NONE_TAX;
    this.hasTax = this.selectedTax.type !== TaxRecordType.none;
    this._resetTax();
  }

  _setupTaxUsecase(info: TaxInfo): void {
    this._taxCalculation = new CalculateTaxUsecase(
      info,
      true,
      this._services.deviceFacts.context().decimal,
    );
  }

  /** The list of accounts the basic screen offers: all, or the accounts matching the search. */
  get accountOptions(): { key: string; name: string; isClickable: boolean }[] {
    const search = this.searchController.text.trim().toLowerCase();
    return this.accountEntries
      .map((entry) => ({ entry, name: this.getAccountName(entry) }))
      .filter(
        ({ entry, name }) =>
          search === '' || (entry.isClickable && name.toLowerCase().includes(search)),
      )
      .map(({ entry, name }) => ({ key: accountKey(entry), name, isClickable: entry.isClickable }));
  }

  /** The tiles of the advanced grid, with their names in the software language. */
  get accountTiles(): { key: string; name: string; isClickable: boolean }[] {
    return this.visibleAccountEntries.map((entry) => ({
      key: accountKey(entry),
      name: this.getAccountName(entry),
      isClickable: entry.isClickable,
    }));
  }

  get selectedAccountKey(): string | null {
    return this.selectedAccount === null ? null : accountKey(this.selectedAccount);
  }

  get selectedAccountName(): string | null {
    return this.selectedAccount === null ? null : this.getAccountName(this.selectedAccount);
  }

  get selectedClassificationName(): string | null {
    const chosen = this.selectedClassification;
    return chosen === null ? null : this.getAccountName(chosen);
  }

  get selectedTaxIndex(): number {
    return this.selectedTax === null ? -1 : this.taxOptions.indexOf(this.selectedTax);
  }

  getAccountName(entry: AccountClassificationDropDownModel): string {
    const names = this._services.names();
    if (entry.isClickable) {
      const account = this._accounts.find((each) => idOf(each) === entry.id);
      return account === undefined ? '' : names.name(account);
    }
    const accountClass = this._classes.find((each) => idOf(each) === entry.id);
    return accountClass === undefined ? '' : names.name(accountClass);
  }

  /** A tap on an entry, named by its key; an unknown key or a class heading chooses nothing. */
  changeSelectedAccount(...[key]: IntentArgs<typeof keyArgs>): void {
    const entry =
      this.visibleAccountEntries.find((each) => accountKey(each) === key) ??
      this.accountEntries.find((each) => accountKey(each) === key);
    if (entry === undefined) throw new RefusedArguments('it names no account entry shown');
    if (!this._services.isAdvanced()) {
      if (!entry.isClickable) throw new RefusedArguments('a class heading cannot be chosen');
      this.selectedAccount = entry;
    } else if (this.currentPage === 'classes') {
      if (entry.isClickable) throw new RefusedArguments('the grid shows the classes');
      this.visibleAccountEntries = [];
      this.selectedClassification =
        this.accountEntries.find((each) => !each.isClickable && each.id === entry.id) ?? null;
      this.visibleAccountEntries = this._accounts
        .filter((account) => account.accountClassId === entry.id)
        .map((account) => ({ id: idOf(account), name: account.name, isClickable: true }));
      this.currentPage = 'accounts';
    } else {
      if (!entry.isClickable) throw new RefusedArguments('the grid shows the accounts');
      this.selectedAccount = entry;
    }
    this.emit(new Redraw());
  }

  onTabBack(): void {
    this._getClassificationsList();
    this.selectedAccount = null;
    this.selectedClassification = null;
    this.currentPage = 'classes';
    this.emit(new Redraw());
  }

  /**
   * The amount on the number pad; the amount is held at the store's decimals. A closed pad keeps
   * the amount; an answer that is not an amount of the money range is refused and keeps it too.
   */
  async onAmountClicked(context: BuildContext): Promise<void> {
    const formatting = this._services.deviceFacts.context();
    const answer = await this._services.paymentDialogs.numberPad(context, {
      title: 'amount',
      label: 'amount',
      mask: 'double',
      min: 0,
      max: largestAmount(formatting.decimal),
      initial: this.amountController.text,
    });
    if (answer !== undefined) {
      // The pad writes the amount grouped by thousands ("1,250.500"): read as it writes it.
      const text = answer.trim();
      const value = parseEnUsNumber(text) ?? Number.NaN;
      if (text !== '' && !(value >= 0 && isInMoneyRange(value, formatting.decimal))) {
        this._services.toast('invalid_amount', 'error');
      } else {
        this.amountController.setText(text === '' ? '' : heldAmountText(formatting, value));
      }
    }
    this._calculateAmountDue();
    this.emit(new Redraw());
  }

  /** The amount typed, as a number (blank or bad text is 0). */
  get typedAmount(): number {
    return str2double(this.amountController.text);
  }

  /** A tax choice by its place in `taxOptions`. */
  changeSelectedTax(...[index]: IntentArgs<typeof indexArgs>): void {
    const choice = this.taxOptions[index];
    if (choice === undefined) throw new RefusedArguments('it names no offered tax');
    if (choice.type === TaxRecordType.none) this._resetTax();
    this.selectedTax = choice;
    this.hasTax = choice.type !== TaxRecordType.none;
    this._calculateAmountDue();
    this.emit(new Redraw());
  }

  onTaxInclusiveClicked(...[value]: IntentArgs<typeof flagArgs>): void {
    if (!this.hasTax) throw new RefusedArguments('no tax is chosen');
    this.isTaxInclusive = value;
    this._calculateTax();
    this._calculateAmountDue();
    this.emit(new Redraw());
  }

  _calculateTax(): void {
    const formatting = this._services.deviceFacts.context();
    const tax = this.selectedTax;
    const calculator = this._taxCalculation;
    if (tax === null || tax.id === null || calculator === null) return;
    const result = calculator.call({
      params: {
        id: tax.id,
        taxRecordType: tax.type,
        amount: this.typedAmount,
        taxCalculationMethod: this.isTaxInclusive
          ? ForceCalcMethod.inclusive
          : ForceCalcMethod.exclusive,
        qty: 1,
        valueFor: null,
      },
    });
    this.taxResult = result;
    this._taxValue = result.taxAmount;
    this.taxController.setText(doubleToFormattedString(formatting, result.taxAmount));
  }

  /** "none" (or no tax information): a tax of 0 and no tax result to record. */
  _resetTax(): void {
    const formatting = this._services.deviceFacts.context();
    this.taxController.setText(doubleToFormattedString(formatting, 0));
    this.taxResult = null;
    this._taxValue = 0;
  }

  _calculateAmountDue(): void {
    const formatting = this._services.deviceFacts.context();
    if (!this.isPayInLogic && this.hasTax && this.selectedTax?.id !== null) this._calculateTax();
    const taxPart = this.isPayInLogic || this.isTaxInclusive || !this.hasTax ? 0 : this._taxValue;
    this.amountDue = roundToDecimal(this.typedAmount + taxPart, formatting.decimal);
  }

  /** The tax part of the amount due, as recorded: 0 on a pay-in or without a tax. */
  get taxAmount(): number {
    if (this.isPayInLogic || !this.hasTax) return 0;
    return this._taxValue;
  }

  get amountDueText(): string {
    const formatting = this._services.deviceFacts.context();
    return addCurrencyName(formatting, doubleToFormattedString(formatting, this.amountDue));
  }

  get taxText(): string {
    const formatting = this._services.deviceFacts.context();
    return addCurrencyName(formatting, doubleToFormattedString(formatting, this.taxAmount));
  }

  get canEnablePayButton(): boolean {
    return (
      this._entry.selectedPaymentMethod !== null &&
      this.typedAmount > 0 &&
      this.selectedAccount !== null
    );
  }

  /** The page's text of the fields the cashier types: search, memo, invoice number, card fields. */
  override setFieldText(name: string, text: string): void {
    if (!TYPED_FIELDS.has(name)) throw new RefusedArguments(`"${name}" is not typed on the page`);
    setTextFieldOf(this, name, text);
    this.needToRedrew();
  }

  #listFacts(): MethodListFacts {
    return singleCheckFacts(this.amountDue);
  }

  async #askCustomer(_context: BuildContext): Promise<void> {
    // The direction's methods are cash and card only: none of them needs a customer.
  }

  /** "pay": one recording at a time, the route held while it runs. */
  tender(context: BuildContext, ...[flags]: IntentArgs<typeof payFlagsArgs>): Promise<void> {
    return leaveBlockedWhile(context, () =>
      this._tender.tender(context, flags?.ignoreSendAmountToTerminal === true),
    );
  }

  goBack(context: BuildContext): void {
    context.navigator.pop();
  }

  lock(context: BuildContext): Promise<void> {
    return this._services.lock(context);
  }

  get employeeName(): string {
    return this._services.employeeName();
  }

  /** The route is gone: its text fields are released with it. */
  override async close(): Promise<void> {
    this.disposeControllers();
    await super.close();
  }

  /** Releases the text fields. */
  disposeControllers(): void {
    for (const field of [
      this.amountController,
      this.paymentController,
      this.searchController,
      this.memoController,
      this.taxController,
      this.invoiceNumController,
    ]) {
      field.clear();
    }
  }
}
