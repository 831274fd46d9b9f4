/*
 * Runs TableTicketDialogController over customers and tables stored in the test database, with the
 * real customer-saving use case and a server factory that throws. The ticket tests store the
 * records, open a controller, wait until loading ends and then drive it as the page would. `open`
 * records the customer saves, the error texts and the closing answer for the tests to check. A
 * last block checks the guests keys, which are plain functions on text.
 */
import { describe, expect, it } from 'vitest';
import { useDeviceRecordsDatabase } from '../../../../test/device_records_fixture';
import { testDatabase, testDeviceFacts, testFormatting } from '../../../../test/test_ports';
import { CustomerRepository } from '../../../business_layer/repositories/customers/customer_repository';
import { TablesRepository } from '../../../business_layer/repositories/floor/tables_repository';
import {
  SaveCustomerUseCase,
  type SaveCustomerUsecaseParams,
} from '../../../business_layer/useCases/customers/customer_usecases';
import { Customer } from '../../../data/entities/customers/customer';
import { EntityTable } from '../../../data/entities/floor/entity_table';
import { PreDefinedTr } from '../../../utils/translations/pre_defined_tr';
import { failureText } from '../../config/error_wrappers';
import { fewerGuests, moreGuests } from './table_form_rules';
import {
  type TableTicketCreateDialogResult,
  TableTicketDialogController,
  type TableTicketForm,
  type TableTicketInput,
  tableTicketServices,
} from './table_ticket_dialog';

/**
 * Called before `open` in the ticket tests, so the controller has records to load. T1 carries a
 * full charge rule and T2 none, which lets the tests tell a charge taken from the table from one
 * given to the dialog.
 */
async function storeRecords(): Promise<void> {
  await new CustomerRepository(testDatabase).addOrUpdateEntities([
    new Customer({ id: 'C1', displayName: 'Salma', primaryContactNum: '96891111111' }),
    new Customer({ id: 'C2', displayName: 'Omar', primaryContactNum: '96892222222' }),
  ]);
  await new TablesRepository(testDatabase).addOrUpdateEntities([
    new EntityTable({
      id: 'T1',
      name: 'Terrace 1',
      state: 'free',
      chargeType: 'hourlyCharge',
      charge: 2.5,
      freeTime: 30,
    }),
    new EntityTable({ id: 'T2', name: 'Hall 2', state: 'used' }),
  ]);
}

function open(input: Partial<TableTicketInput> = {}) {
  const saved: SaveCustomerUsecaseParams[] = [];
  const errors: string[] = [];
  const useCase = new SaveCustomerUseCase(testDeviceFacts(), () => {
    // Raises an error if the use case ever asks for the server, so no test can quietly depend on
    // one.
    throw new Error('no server in these tests');
  });
  const controller = new TableTicketDialogController(
    { isEdit: false, ...input },
    tableTicketServices(
      { ...testDatabase, ...testFormatting },
      new TablesRepository(testDatabase),
      (params) => {
        // Logged before the use case runs, so `saved` counts attempts, including one that is then
        // refused. What was really stored is read through `phones`.
        saved.push(params);
        return useCase.call({ params });
      },
      (key) => errors.push(key),
      async () => null,
      {
        // `translate` is a const declared further down; using it here works because `open` runs
        // only inside tests, after the whole module has been evaluated.
        failureText: (error) => failureText(error, translate),
        translate,
      },
    ),
  );
  // Null stands for "not closed yet"; the duplicate-phone test relies on it to show that the
  // dialog stayed open.
  let answer: TableTicketCreateDialogResult | null = null;
  controller._attachToDialog(null as never, (value) => {
    answer = value;
  });
  return { controller, saved, errors, answer: () => answer };
}

const loaded = async (controller: TableTicketDialogController) => {
  // The timeout yields to the event loop so the database reads can finish between checks. If
  // loading never ended, the test would end in the runner's timeout.
  while (controller.state.loading) await new Promise((resolve) => setTimeout(resolve, 5));
};

/**
 * These defaults are also the expected opening texts of a new ticket, as the first test compares
 * `initial` with `form({})`; changing one here changes that expectation.
 */
const form = (fields: Partial<TableTicketForm>): TableTicketForm => ({
  phone: '',
  name: '',
  guests: '1',
  tableName: '',
  charge: '0',
  freeTime: '0',
  ...fields,
});

/**
 * Reads from the database rather than the controller, giving entries such as "Salma 96891111111".
 */
const phones = async () =>
  (await new CustomerRepository(testDatabase).getList()).map(
    (c) => `${c.displayName} ${c.primaryContactNum}`,
  );

/** The texts of the test terminal's software language, as the terminal looks them up. */
const translate = (key: string) => PreDefinedTr.translate(key, testFormatting.context());

describe('the table ticket dialog on the customers and tables of the database', () => {
  useDeviceRecordsDatabase();

  it('opens a new ticket with one guest, waiting, no charge', async () => {
    await storeRecords();
    const { controller } = open();
    await loaded(controller);
    expect(controller.initial).toEqual(form({}));
    expect(controller.state).toMatchObject({
      ticketType: 'waiting',
      chargeType: null,
      chosenTable: null,
    });
  });

  it('saves a new customer for a phone that matches nobody', async () => {
    await storeRecords();
    const { controller, saved, answer } = open();
    await loaded(controller);
    expect(
      await controller.confirm(form({ phone: '96893333333', name: 'Huda', guests: '3' })),
    ).toBe(true);
    expect(saved.map((params) => params.isNew)).toEqual([true]);
    expect(await phones()).toContain('Huda 96893333333');
    // The form's texts come back as numbers: guests '3' gives a party size of 3, and the charge
    // and free time '0' give 0.
    expect(answer()).toEqual({
      name: 'Huda',
      phone: '96893333333',
      partySize: 3,
      tableCode: null,
      chargeType: null,
      charge: 0,
      freeTime: 0,
      type: 'waiting',
    });
  });

  it('saves nothing for a picked customer confirmed unchanged, and renames one renamed', async () => {
    await storeRecords();
    const unchanged = open();
    await loaded(unchanged.controller);
    const suggestions = unchanged.controller.suggestCustomers('968922');
    // The key is the position among the matches, not the customer's id: '968922' matches only
    // Omar, so he is 0 although stored second. With the empty query below both customers are
    // listed and he is 1. The subtitle's trailing space is part of the expected value.
    expect(suggestions).toEqual([{ key: 0, title: 'Omar', subtitle: '96892222222 ' }]);
    expect(unchanged.controller.pickCustomer(0, '968922')).toEqual({
      name: 'Omar',
      phone: '96892222222',
    });
    await unchanged.controller.confirm(form({ phone: '96892222222', name: 'Omar' }));
    expect(unchanged.saved).toEqual([]);

    const renamed = open();
    await loaded(renamed.controller);
    renamed.controller.suggestCustomers('');
    renamed.controller.pickCustomer(1, '');
    await renamed.controller.confirm(form({ phone: '96892222222', name: 'Omar Said' }));
    expect(renamed.saved.map((params) => params.isNew)).toEqual([false]);
    // Still two customers, so the rename changed Omar's record instead of adding another.
    expect(await phones()).toEqual(['Salma 96891111111', 'Omar Said 96892222222']);
  });

  it('drops a picked customer whose number was changed, and saves a new one', async () => {
    await storeRecords();
    const { controller, saved } = open();
    await loaded(controller);
    // '9689' begins both numbers, so key 0 is Salma, the first stored.
    controller.suggestCustomers('9689');
    controller.pickCustomer(0, '9689');
    await controller.confirm(form({ phone: '96894444444', name: 'Salma' }));
    expect(saved.map((params) => params.isNew)).toEqual([true]);
    // Three records mean the new number was added beside Salma's own record and did not overwrite
    // it.
    expect(await phones()).toHaveLength(3);
  });

  it('[regression] stays open when the phone belongs to another customer, and says so in words', async () => {
    await storeRecords();
    const { controller, errors, answer } = open();
    await loaded(controller);
    // The number is Salma's, but she was not picked from the suggestions, so this counts as a new
    // customer with a taken phone. The refusal comes back as false, not as a thrown error.
    expect(await controller.confirm(form({ phone: '96891111111', name: 'Someone' }))).toBe(false);
    // The text of the refusal, not the name of its kind.
    expect(errors).toEqual([translate('duplicate_phone')]);
    expect(controller.state.saving).toBe(false);
    expect(answer()).toBeNull();
  });

  it('refuses fields that do not pass, naming each', async () => {
    await storeRecords();
    const { controller, saved } = open();
    await loaded(controller);
    // A waiting ticket is accepted without a table, so the type is switched to have the table name
    // checked too. 'Nowhere' matches no stored table and gets the same 'field_required' as the
    // blank name.
    controller.chooseTicketType('allocation');
    expect(
      await controller.confirm(form({ phone: '12', name: ' ', guests: 'x', tableName: 'Nowhere' })),
    ).toBe(false);
    expect(controller.state.errors).toEqual({
      phone: 'invalid_phone_num',
      name: 'field_required',
      guests: 'should_be_number',
      tableName: 'field_required',
    });
    expect(saved).toEqual([]);
  });

  it('takes a picked table with its charge rule, and "no_charge" resets the charge', async () => {
    await storeRecords();
    const { controller, answer } = open();
    await loaded(controller);
    controller.chooseTicketType('allocation');
    // Lower-case 'ter' finds "Terrace 1", so the search ignores case.
    expect(controller.suggestTables('ter')).toEqual([
      { key: 0, title: 'Terrace 1', subtitle: 'free' },
    ]);
    expect(controller.pickTable(0)).toEqual({
      tableName: 'Terrace 1',
      charge: '2.5',
      freeTime: '30',
    });
    expect(controller.state.chargeType).toBe('hourlyCharge');
    // Only the charge text is handed back, so the free time in the form stays; that is why 30 is
    // confirmed and answered below.
    expect(controller.chooseChargeType('noCharge')).toEqual({ charge: '0' });
    // Going back to waiting does not drop the picked table: the answer still carries T1.
    controller.chooseTicketType('waiting');
    await controller.confirm(
      form({ phone: '96895555555', name: 'Ali', tableName: 'Terrace 1', freeTime: '30' }),
    );
    expect(answer()).toMatchObject({
      tableCode: 'T1',
      chargeType: 'noCharge',
      charge: 0,
      freeTime: 30,
      type: 'waiting',
    });
  });

  it('edits a ticket: the given guest comes back and no customer is saved', async () => {
    await storeRecords();
    const { controller, saved, answer } = open({
      isEdit: true,
      name: 'Salma',
      phone: '96891111111',
      partySize: 4,
      tableCode: 'T2',
      tableCharge: { chargeType: 'fixedCharge', charge: 10, freeTime: null },
    });
    await loaded(controller);
    // The table name is looked up from the code T2. The charge 10 opens as '10.0', and a null free
    // time opens as '0'.
    expect(controller.initial).toMatchObject({
      guests: '4',
      tableName: 'Hall 2',
      charge: '10.0',
      freeTime: '0',
    });
    // Name, phone and table name are left blank here, yet the answer holds Salma and T2: when
    // editing, they come from the input given at opening, while guests and charge come from the
    // form.
    await controller.confirm(form({ guests: '5', charge: '12' }));
    expect(saved).toEqual([]);
    expect(answer()).toMatchObject({
      name: 'Salma',
      phone: '96891111111',
      partySize: 5,
      tableCode: 'T2',
      chargeType: 'fixedCharge',
      charge: 12,
    });
  });
});

describe('the guests keys', () => {
  // Columns are the text, the minus result and the plus result. Minus returns the text as it is
  // unless it is a whole number above 1, so '1' and 'x' stay; plus counts a text without a whole
  // number as 0, so '' and 'x' become '1'.
  it.each([
    ['', '', '1'],
    ['1', '1', '2'],
    ['3', '2', '4'],
    ['x', 'x', '1'],
  ])('%j: minus %j, plus %j', (text, minus, plus) => {
    expect(fewerGuests(text)).toBe(minus);
    expect(moreGuests(text)).toBe(plus);
  });
});
