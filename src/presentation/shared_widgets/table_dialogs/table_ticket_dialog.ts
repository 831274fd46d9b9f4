import * as v from 'valibot';
import { CustomerRepository } from '../../../business_layer/repositories/customers/customer_repository';
import type { TablesRepository } from '../../../business_layer/repositories/floor/tables_repository';
import { SaveCustomerUsecaseParams } from '../../../business_layer/useCases/customers/customer_usecases';
import { Customer } from '../../../data/entities/customers/customer';
import type { EntityTable } from '../../../data/entities/floor/entity_table';
import type { OrderTableCharge } from '../../../data/entities/orders/order_charges_and_stages';
import { TableChargeTypeEnum } from '../../../data/enums/order_payment_enums';
import { TableTicketTypeEnum } from '../../../data/enums/table_enums';
import type { DatabaseSource } from '../../../data_access/database/database_source';
import { formatDouble } from '../../../utils/json_writer';
import { logger } from '../../../utils/logger/logger';
import { runDetached } from '../../../utils/run_detached';
import { isBlank } from '../../../utils/small_helpers';
import { defineIntents, type OnPage } from '../../bridge/cubit';
import { DialogController } from '../../bridge/dialog';
import { intentArgs } from '../../bridge/schemas';
import type { WithFormatting } from '../../config/terminal_facts';
import { Validation } from '../../config/validation';
import { CUSTOM_FIELD_MAX_LENGTH } from '../custom_text_form_field_rules';
import { type ChargeNumberPad, chargeFieldArgs, padChargeField } from './table_charge_dialog';

/** What the dialog service copies from its parameter record. */
export interface TableTicketInput {
  readonly name?: string | null;
  readonly phone?: string | null;
  readonly partySize?: number | null;
  readonly tableCode?: string | null;
  readonly tableCharge?: Pick<OrderTableCharge, 'chargeType' | 'charge' | 'freeTime'> | null;
  readonly ticketType?: TableTicketTypeEnum | null;
  /** An existing ticket is edited: no phone or name fields, no customer saved. */
  readonly isEdit: boolean;
}

/** The dialog's answer; `TableTicketsCubit.addTicket` turns it into a stored ticket. */
export interface TableTicketCreateDialogResult {
  readonly name: string;
  readonly phone: string;
  readonly partySize: number;
  readonly tableCode: string | null;
  readonly chargeType: TableChargeTypeEnum | null;
  readonly charge: number | null;
  readonly freeTime: number | null;
  readonly type: TableTicketTypeEnum;
}

/** One suggestion of an autocomplete field: the key the page answers with and its texts. */
export interface Suggestion {
  readonly key: number;
  readonly title: string;
  readonly subtitle: string;
}

export interface TableTicketState {
  readonly loading: boolean;
  readonly ticketType: TableTicketTypeEnum;
  readonly chargeType: TableChargeTypeEnum | null;
  /** The chosen table's name; none until one is picked from the suggestions. */
  readonly chosenTable: string | null;
  /** Field messages of the last confirmation, by field. */
  readonly errors: Readonly<Record<string, string>>;
  /** The customer is being saved: the busy overlay shows. */
  readonly saving: boolean;
}

/** The texts of the form as the page sends them on "ok". */
const formSchema = v.strictObject({
  // The field takes as many characters as any labelled field; the phone rule then says more.
  phone: v.pipe(v.string(), v.maxLength(CUSTOM_FIELD_MAX_LENGTH)),
  name: v.pipe(v.string(), v.maxLength(200)),
  guests: v.pipe(v.string(), v.maxLength(12)),
  tableName: v.pipe(v.string(), v.maxLength(200)),
  charge: v.pipe(v.string(), v.maxLength(30)),
  freeTime: v.pipe(v.string(), v.maxLength(20)),
});
export type TableTicketForm = v.InferOutput<typeof formSchema>;

const keyArgs = intentArgs(v.pipe(v.number(), v.integer(), v.minValue(0)));
const typedArgs = intentArgs(v.pipe(v.string(), v.maxLength(200)));
const SUGGESTIONS = 10;

/** What the dialog needs of the terminal. */
export interface TableTicketServices extends WithFormatting {
  readonly customers: () => Promise<Customer[]>;
  readonly freeTables: () => EntityTable[];
  readonly allTables: () => EntityTable[];
  /** The customer save use case (`SaveCustomerUseCase`), answering the customer's id. */
  readonly saveCustomer: (params: SaveCustomerUsecaseParams) => Promise<string>;
  /** Shows the text of why the save failed, already in the cashier's language. */
  readonly showError: (text: string) => void;
  /** The number pad the charge and free-time fields open on tap. */
  readonly numberPad: ChargeNumberPad;
  /** The text a failure is told with, and the texts of keys, in the cashier's language. */
  readonly texts: TicketTexts;
}

/** The texts of the dialog in the cashier's language. */
export interface TicketTexts {
  readonly failureText: (error: unknown) => string;
  readonly translate: (key: string) => string;
}

/**
 * The services over the terminal's database; the dialog service gives the floor's table lists
 * (so tables listed per POS offer only this terminal's, as the floor does) and the save use case.
 */
export function tableTicketServices(
  source: DatabaseSource & WithFormatting['deviceFacts'],
  tables: Pick<TablesRepository, 'getFreeTables' | 'getListSync'>,
  saveCustomer: TableTicketServices['saveCustomer'],
  showError: TableTicketServices['showError'],
  numberPad: ChargeNumberPad,
  texts: TicketTexts,
): TableTicketServices {
  return {
    deviceFacts: source,
    customers: () => new CustomerRepository(source).getList(),
    freeTables: () => tables.getFreeTables(),
    allTables: () => tables.getListSync(),
    saveCustomer,
    showError,
    numberPad,
    texts,
  };
}

function intOrNull(text: string): number | null {
  return /^[+-]?\d+$/.test(text.trim()) ? Number(text.trim()) : null;
}

function doubleOrNull(text: string): number | null {
  const trimmed = text.trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(trimmed) ? Number(trimmed) : null;
}

/**
 * The table ticket dialog of the basic interface: a waiting-list or allocation ticket, with the
 * guest (a known customer or a new one, saved on "ok"), the party size and, for an allocation,
 * the table and its charge.
 */
export class TableTicketDialogController extends DialogController<
  TableTicketState,
  TableTicketCreateDialogResult
> {
  static override readonly typeName = 'TableTicketDialogController';
  static override readonly onPage = [
    'isEdit',
    'initial',
  ] as const satisfies OnPage<TableTicketDialogController>;
  static override readonly intents = defineIntents<TableTicketDialogController>()({
    suggestCustomers: { args: typedArgs },
    pickCustomer: {
      args: intentArgs(
        v.pipe(v.number(), v.integer(), v.minValue(0)),
        v.pipe(v.string(), v.maxLength(CUSTOM_FIELD_MAX_LENGTH)),
      ),
    },
    suggestTables: { args: typedArgs },
    pickTable: { args: keyArgs },
    chooseTicketType: { args: intentArgs(v.picklist(TableTicketTypeEnum.$values)) },
    chooseChargeType: { args: intentArgs(v.picklist(TableChargeTypeEnum.$values)) },
    editNumber: { args: chargeFieldArgs, exclusive: true },
    confirm: { args: intentArgs(formSchema), exclusive: true },
  });

  readonly isEdit: boolean;
  /** The fields' opening texts. */
  readonly initial: TableTicketForm;

  #customers: Customer[] = [];
  #freeTables: EntityTable[] = [];
  #customerChoices: Customer[] = [];
  #tableChoices: EntityTable[] = [];
  #chosenCustomer: Customer | null = null;
  #chosenTable: EntityTable | null = null;
  readonly #input: TableTicketInput;

  constructor(
    input: TableTicketInput,
    private readonly _services: TableTicketServices,
  ) {
    super({
      loading: true,
      ticketType: input.ticketType ?? 'waiting',
      chargeType: input.tableCharge?.chargeType ?? null,
      chosenTable: null,
      errors: {},
      saving: false,
    });
    this.#input = input;
    this.isEdit = input.isEdit;
    const charge = input.tableCharge;
    this.initial = {
      phone: input.phone ?? '',
      name: input.name ?? '',
      guests:
        input.partySize === null || input.partySize === undefined ? '1' : String(input.partySize),
      tableName: '',
      charge: charge === null || charge === undefined ? '0' : formatDouble(charge.charge),
      freeTime:
        charge === null || charge === undefined || charge.freeTime === null
          ? '0'
          : String(charge.freeTime),
    };
    runDetached(this._load(), 'loading the customers and tables of the ticket dialog');
  }

  async _load(): Promise<void> {
    this.#customers = await this._services.customers();
    this.#freeTables = this._services.freeTables();
    const code = this.#input.tableCode;
    let chosenTable: string | null = null;
    if (code !== null && code !== undefined) {
      const table = this._services.allTables().find((candidate) => candidate.id === code) ?? null;
      this.#chosenTable = table;
      chosenTable = table?.name ?? null;
      (this.initial as { tableName: string }).tableName = table?.name ?? '';
    }
    this.emit({ ...this.state, loading: false, chosenTable });
  }

  /** The first ten customers whose first or second number starts with the typed text. */
  suggestCustomers(typed: string): Suggestion[] {
    const found = this.#customers
      .filter(
        (customer) =>
          isBlank(typed) ||
          customer.primaryContactNum.startsWith(typed) ||
          (customer.secondaryContactNum ?? '').startsWith(typed),
      )
      .slice(0, SUGGESTIONS);
    this.#customerChoices = found;
    return found.map((customer, key) => ({
      key,
      title: customer.displayName,
      subtitle: customer.contactNumbers,
    }));
  }

  /** A suggested customer chosen: answers the name and phone the fields take. */
  pickCustomer(key: number, typedPhone: string): { name: string; phone: string } | null {
    const customer = this.#customerChoices[key];
    if (customer === undefined) return null;
    // A customer without a number takes the one typed so far, in memory only.
    if (isBlank(customer.primaryContactNum)) customer.primaryContactNum = typedPhone;
    this.#chosenCustomer = customer;
    return { name: customer.displayName, phone: customer.primaryContactNum };
  }

  /** The first ten free tables whose name holds the typed text, in any letter case. */
  suggestTables(typed: string): Suggestion[] {
    const wanted = typed.toLowerCase();
    const translate = this._services.texts.translate;
    const found = this.#freeTables
      .filter((table) => isBlank(typed) || table.name.toLowerCase().includes(wanted))
      .slice(0, SUGGESTIONS);
    this.#tableChoices = found;
    return found.map((table, key) => ({
      key,
      title: table.name,
      subtitle: translate(table.state),
    }));
  }

  /** A suggested table chosen: its charge rule fills the charge fields. */
  pickTable(key: number): { tableName: string; charge: string; freeTime: string } | null {
    const table = this.#tableChoices[key];
    if (table === undefined) return null;
    this.#chosenTable = table;
    this.emit({ ...this.state, chosenTable: table.name, chargeType: table.chargeType ?? null });
    return {
      tableName: table.name,
      charge: String(table.charge),
      freeTime: table.freeTime === null ? '0' : String(table.freeTime),
    };
  }

  chooseTicketType(type: TableTicketTypeEnum): void {
    this.emit({ ...this.state, ticketType: type });
  }

  /** A charge type chosen; "no_charge" answers the charge text it resets to. */
  chooseChargeType(type: TableChargeTypeEnum): { charge: string } | null {
    this.emit({ ...this.state, chargeType: type });
    return type === 'noCharge' ? { charge: '0' } : null;
  }

  /** A tap on the charge or free-time field opens the number pad on its text. */
  editNumber(field: 'charge' | 'freeTime', text: string): Promise<string | null> {
    const formatting = this._services.deviceFacts.context();
    return padChargeField(formatting, this._services.numberPad, field, text);
  }

  #errors(form: TableTicketForm): Record<string, string> {
    const errors: Record<string, string> = {};
    const check = (field: keyof TableTicketForm, error: string | null): void => {
      if (error !== null) errors[field] = error;
    };
    if (!this.isEdit) {
      check('phone', Validation.mobileValidation(form.phone));
      check('name', Validation.nameValidation(form.name));
    }
    check('guests', Validation.numberValidation(form.guests));
    const { ticketType, chargeType } = this.state;
    if (ticketType === 'allocation') {
      const tables = this._services.allTables();
      check(
        'tableName',
        Validation.existingTableValidation({
          getTableByName: (name) => tables.find((table) => table.name === name) ?? null,
        })(form.tableName),
      );
      if (this.#chosenTable !== null && chargeType !== null && chargeType !== 'noCharge') {
        check('charge', Validation.doubleValidation(form.charge));
      }
      if (this.#chosenTable !== null && chargeType === 'hourlyCharge') {
        check('freeTime', Validation.numberValidation(form.freeTime));
      }
    }
    return errors;
  }

  /** "ok": checks the fields, saves the customer of a new ticket and closes with the ticket. */
  async confirm(form: TableTicketForm): Promise<boolean> {
    const errors = this.#errors(form);
    this.emit({ ...this.state, errors });
    if (Object.keys(errors).length > 0) return false;
    const chosen = this.#chosenCustomer;
    // A number changed after the customer was picked is somebody else's.
    if (chosen !== null && form.phone.trim() !== chosen.primaryContactNum) {
      this.#chosenCustomer = null;
    }
    if (!this.isEdit) {
      this.emit({ ...this.state, saving: true });
      try {
        await this.saveCustomer(form);
      } catch (error) {
        logger.warning('The customer of a table ticket could not be saved', error);
        this._services.showError(this._services.texts.failureText(error));
        this.emit({ ...this.state, saving: false });
        return false;
      }
      this.emit({ ...this.state, saving: false });
    }
    const table = this.#chosenTable;
    return this.finish({
      name: this.isEdit ? (this.#input.name ?? '') : form.name,
      phone: this.isEdit ? (this.#input.phone ?? '') : form.phone,
      partySize: intOrNull(form.guests) ?? 0,
      tableCode: table === null ? null : (table.id ?? ''),
      chargeType: this.state.chargeType,
      charge: doubleOrNull(form.charge),
      freeTime: intOrNull(form.freeTime),
      type: this.state.ticketType,
    });
  }

  /** Nothing to save for an unchanged picked customer; a renamed one is updated; else a new one. */
  async saveCustomer(form: TableTicketForm): Promise<void> {
    const chosen = this.#chosenCustomer;
    if (
      chosen !== null &&
      form.phone === chosen.primaryContactNum &&
      form.name === chosen.displayName
    ) {
      return;
    }
    if (chosen !== null) {
      chosen.displayName = form.name;
      chosen.primaryContactNum = form.phone;
      await this._services.saveCustomer(new SaveCustomerUsecaseParams(chosen, false, false));
      return;
    }
    const customer = new Customer({ displayName: form.name, primaryContactNum: form.phone });
    await this._services.saveCustomer(new SaveCustomerUsecaseParams(customer, true, false));
  }
}
